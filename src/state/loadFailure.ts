/**
 * What a screen says when a load fails. A load has three outcomes: loaded (rows, or a true empty
 * state for a reply that was read and holds none), failed, and loading. A failed load keeps what
 * was shown and says, in one sentence, that it could not load and how to try again; the sentence
 * never repeats the transport's own text, so one failure gives one message (the connection notice
 * at the top of the app already says when the server cannot be reached).
 */
import { isConnectionFailure } from '../api/connection';

/** The server answered, but with a refusal or a reply that could not be read. */
export const LOAD_FAILED = 'This could not be loaded. Press Try Again.';

/** No answer came (no connection, a reset connection, or no answer within the time-out). */
export const LOAD_FAILED_NO_ANSWER =
  'This could not be loaded without a connection. Press Try Again once you are back online.';

/** The one sentence of a failed load, by how it failed. */
export function loadFailureOf(error: unknown): string {
  return isConnectionFailure(error) ? LOAD_FAILED_NO_ANSWER : LOAD_FAILED;
}

/** The meta a failed load's rejection carries: the sentence its list shows. */
export interface LoadFailureMeta {
  failure: string;
}

/**
 * Runs a load; a failure settles as the rejection carrying the failure's text (as every thunk
 * reports it) and, in its meta, the sentence the list shows.
 */
export async function orLoadRejection<T, R, M extends object = object>(
  work: () => Promise<T>,
  rejectWithValue: (message: string, meta: LoadFailureMeta & M) => R,
  failureText: (error: unknown) => string,
  meta?: M,
): Promise<T | R> {
  try {
    return await work();
  } catch (error) {
    return rejectWithValue(failureText(error), {
      ...(meta as M),
      failure: loadFailureOf(error),
    });
  }
}
