/**
 * What a screen says when a load fails. A load has three outcomes: loaded (rows, or a true empty
 * state for a reply that was read and holds none), failed, and loading. A failed load keeps what
 * was shown and says, in one sentence, that it could not load and how to try again; the sentence
 * never repeats the transport's own text, so one failure gives one message (the connection notice
 * at the top of the app already says when the server cannot be reached).
 */
import { isAxiosError } from '../api/axiosMarks';
import { isConnectionFailure } from '../api/connection';
import { failureMessage } from '../api/httpRules';

/** The server answered, but with a refusal or a reply that could not be read. */
export const LOAD_FAILED = 'This could not be loaded. Press Try Again.';

/** No answer came (no connection, a reset connection, or no answer within the time-out). */
export const LOAD_FAILED_NO_ANSWER =
  'This could not be loaded: no answer came from the server. Press Try Again.';

/** The server's own message in a refusal's body ('' when none). */
function serverMessage(error: unknown): string {
  if (!isAxiosError(error)) return '';
  const body = error.response?.data as { message?: unknown } | null | undefined;
  const message = body && typeof body === 'object' ? body.message : undefined;
  return typeof message === 'string' ? message.trim().replace(/[.!]+$/, '') : '';
}

/**
 * The one sentence of a failed load, by how it failed: no answer, a refusal that says why (the
 * server's words in it), or anything else the server answered that could not be used.
 */
export function loadFailureOf(error: unknown): string {
  if (isConnectionFailure(error)) return LOAD_FAILED_NO_ANSWER;
  const said = serverMessage(error);
  return said ? `This could not be loaded (${said}). Press Try Again.` : LOAD_FAILED;
}

/**
 * The text of a failed chat load: without an answer the no-answer sentence (never the
 * transport's own text beside the connection notice), else the server's message or `fallback`.
 */
export function chatLoadFailureOf(error: unknown, fallback: string): string {
  return isConnectionFailure(error) ? LOAD_FAILED_NO_ANSWER : failureMessage(error, fallback);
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
