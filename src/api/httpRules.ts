/**
 * The REST rules that need no HTTP client: the bearer header, the failure text, and the server
 * addresses read from replies. http.ts re-exports them; modules of the first screen import them
 * from here, so the client itself can come later.
 */
import { getSettings } from '../config/settings';
import { isAxiosError } from './axiosMarks';

export function bearer(token: string | null | undefined): { Authorization: string } {
  return { Authorization: `Bearer ${token ?? ''}` };
}

/**
 * The failure message rule: the server body's non-empty `message`, else the transport error's
 * own message, else the error's text form (or `fallback` when one is given).
 */
export function failureMessage(error: unknown, fallback?: string): string {
  if (isAxiosError(error)) {
    const body = error.response?.data as unknown;
    if (body && typeof body === 'object' && 'message' in body) {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  }
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (fallback !== undefined) return fallback;
  return String(error);
}

/**
 * The address of a file the server names in a reply: a path ("/storage/…") is resolved against
 * the server origin; an absolute http(s) address is kept. Anything else (not a text, another
 * scheme, unreadable) is absent: ''.
 */
export function serverAddress(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  const text = address.trim();
  let url: URL;
  try {
    url = /^[a-z][a-z0-9+.-]*:/i.test(text)
      ? new URL(text)
      : new URL(text, getSettings().serverOrigin);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : '';
}

/**
 * Resolves a next-page link from the server. Links are followed only on the server's own
 * origin, since the request carries the session token; anything else ends the list.
 */
export function followableNextPage(link: unknown): string {
  if (typeof link !== 'string' || link.trim() === '') return '';
  const { serverOrigin } = getSettings();
  let url: URL;
  try {
    url = new URL(link, serverOrigin);
  } catch {
    return '';
  }
  if (`${url.protocol}//${url.host}` !== serverOrigin) return '';
  return url.toString();
}
