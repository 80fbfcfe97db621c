/**
 * Whether the server can be reached, as the REST requests find it: a request that fails without
 * any answer (refused, no network, timed out) marks the server unreachable; any answer from the
 * server, success or refusal, marks it reachable again. The root shows a notice while it is
 * unreachable (ConnectionNotice).
 */
import type { AxiosInstance } from 'axios';

import { isAxiosError, isCancel } from './axiosMarks';

let unreachable = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === unreachable) return;
  unreachable = next;
  for (const listener of listeners) listener();
}

export function isServerUnreachable(): boolean {
  return unreachable;
}

export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A failure for lack of a connection: no answer came back, and nobody cancelled the request. */
export function isConnectionFailure(error: unknown): boolean {
  return isAxiosError(error) && !isCancel(error) && !error.response;
}

export function noteAnswer(): void {
  set(false);
}

export function noteFailure(error: unknown): void {
  if (isConnectionFailure(error)) set(true);
  else if (isAxiosError(error) && error.response) set(false);
}

/** Makes a client's requests report whether the server answered. */
export function watchConnection(client: AxiosInstance): void {
  client.interceptors.response.use(
    (response) => {
      noteAnswer();
      return response;
    },
    (error: unknown) => {
      noteFailure(error);
      return Promise.reject(error);
    },
  );
}

/** Back to "reachable" (tests only: module state outlives a test). */
export function resetConnectionForTests(): void {
  set(false);
}
