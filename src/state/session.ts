/** The session record kept on the device between starts. */
import { sessionFromReply, type StoredSession } from '../model/replies';

export type { StoredSession };

export const SESSION_KEY = 'zenthari.session';

/** Reads a stored session; anything unreadable counts as none. */
export function parseSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    return sessionFromReply(JSON.parse(text));
  } catch {
    return null;
  }
}
