/**
 * Pieces the slices' request thunks share: the one failure→rejection rule and the count of
 * requests under way behind a slice's `pending`.
 */
import { failureMessage } from '../api/http';

/**
 * Runs a thunk's request; a failure settles as the rejection carrying its text
 * (`failureMessage`), so every thunk reports a failure the same way.
 */
export async function orRejection<T, R>(
  work: () => Promise<T>,
  rejectWithValue: (message: string) => R,
): Promise<T | R> {
  try {
    return await work();
  } catch (error) {
    return rejectWithValue(failureMessage(error));
  }
}

/** A slice state that counts its requests under way; `pending` is true while it is above 0. */
interface RunningCount {
  pending: boolean;
  running: number;
}

/** One request more under way. */
export function started(state: RunningCount): void {
  state.running += 1;
  state.pending = true;
}

/** One request fewer under way (never below none). */
export function ended(state: RunningCount): void {
  state.running = Math.max(0, state.running - 1);
  state.pending = state.running > 0;
}
