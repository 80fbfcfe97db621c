/**
 * Whether the server can be reached, as the REST requests find it: a request that fails without
 * any answer (refused, no network, timed out) marks the server unreachable; any answer from the
 * server, success or refusal, marks it reachable again. The root shows a notice while it is
 * unreachable (ConnectionNotice).
 *
 * While it is unreachable the server is asked again every few seconds (a small public request,
 * each within its own time-out) and at once when the browser says it is back online, so the
 * notice goes soon after the server is back even when the screen in front asks nothing. The
 * browser's offline event marks it unreachable at once.
 */
import type { AxiosInstance } from 'axios';

import { isAxiosError, isCancel } from './axiosMarks';

let unreachable = false;
const listeners = new Set<() => void>();

export const RETRY_MS = 5000;

/** The client and the path of the retry request (set by the general client). */
let probe: { client: AxiosInstance; path: string } | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retrying = false;

const onlineEvents =
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;

function retryNow(): void {
  if (!unreachable || !probe || retrying) return;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retrying = true;
  // The answer (or its absence) is noted by the client's own interceptors.
  probe.client
    .get(probe.path, { timeout: RETRY_MS })
    .catch(() => {})
    .finally(() => {
      retrying = false;
      scheduleRetry();
    });
}

function scheduleRetry(): void {
  if (!unreachable || !probe || retryTimer || retrying) return;
  retryTimer = setTimeout(retryNow, RETRY_MS);
  (retryTimer as { unref?: () => void }).unref?.();
}

function stopRetrying(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  onlineEvents?.removeEventListener('online', retryNow);
}

function set(next: boolean): void {
  if (next === unreachable) return;
  unreachable = next;
  if (next) {
    onlineEvents?.addEventListener('online', retryNow);
    scheduleRetry();
  } else stopRetrying();
  for (const listener of listeners) listener();
}

/**
 * The browser's word that the device went offline: the server cannot be reached, said at once
 * rather than at the next request that fails (the notice then goes with the first answer after
 * the device is back online).
 */
function wentOffline(): void {
  set(true);
}
onlineEvents?.addEventListener('offline', wentOffline);

/** The device itself says it is offline (the browser's `navigator.onLine`). */
export function isDeviceOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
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

/**
 * Makes a client's requests report whether the server answered. With `retryPath` (a GET any
 * caller may make) the client also asks again while the server is unreachable.
 */
export function watchConnection(client: AxiosInstance, retryPath?: string): void {
  if (retryPath) probe = { client, path: retryPath };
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
