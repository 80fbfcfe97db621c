/** The session record kept on the device between starts. */
export const SESSION_KEY = 'zenthari.session';

export interface StoredSession {
  token: string;
  name: string;
  mobile: string | number;
  refCode: string | number;
  user_id: string | number;
}

type Fields = Record<string, unknown>;

function scalar(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Builds a session from a sign-in or registration reply's `data`; null when it has no token. */
export function sessionFromReply(data: unknown): StoredSession | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Fields;
  if (typeof d.token !== 'string' || d.token === '') return null;
  return {
    token: d.token,
    name: typeof d.name === 'string' ? d.name : '',
    mobile: scalar(d.mobile),
    refCode: scalar(d.refCode),
    user_id: scalar(d.user_id),
  };
}

/** Reads a stored session; anything unreadable counts as none. */
export function parseSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    return sessionFromReply(JSON.parse(text));
  } catch {
    return null;
  }
}
