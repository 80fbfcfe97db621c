/**
 * The stored session on the web. Browsers offer no secure store to a page, so the session
 * lives in the page's own local storage, readable only by this origin.
 */
import { parseSession, type StoredSession, SESSION_KEY } from './session';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function readSession(): Promise<StoredSession | null> {
  return parseSession(storage()?.getItem(SESSION_KEY) ?? null);
}

export async function writeSession(session: StoredSession): Promise<void> {
  storage()?.setItem(SESSION_KEY, JSON.stringify(session));
}

export async function clearSession(): Promise<void> {
  storage()?.removeItem(SESSION_KEY);
}
