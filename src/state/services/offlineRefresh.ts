/**
 * What a refresh the person asks for says while nothing can be loaded: pressed while the device
 * is offline (or the server cannot be reached) it still asks, so the first answer after the
 * connection is back is taken, and it tells why nothing new comes instead of doing nothing
 * visible. Automatic loads (polls, the return to the foreground) say nothing.
 */
import { isDeviceOffline, isServerUnreachable } from '../../api/connection';
import { showToast } from './toast';

export const OFFLINE_REFRESH =
  'You are offline: nothing new could be loaded. What is shown stays until you are back online.';

export const UNREACHABLE_REFRESH =
  'The server cannot be reached: nothing new could be loaded. What is shown stays.';

/** The line a refresh pressed now would show, or null when loads can be tried. */
function offlineRefreshText(): string | null {
  if (isDeviceOffline()) return OFFLINE_REFRESH;
  if (isServerUnreachable()) return UNREACHABLE_REFRESH;
  return null;
}

/** Tells, when nothing can be loaded now, why a refresh brings nothing new. */
export function tellIfOffline(): void {
  const text = offlineRefreshText();
  if (text) showToast(text);
}

/** A refresh control's action: it tells when it cannot load, then refreshes all the same. */
export function refreshTold(refresh: () => void): () => void {
  return () => {
    tellIfOffline();
    refresh();
  };
}
