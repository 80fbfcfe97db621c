/**
 * Conventions every REST request follows: the base URL (server origin + "/api"), header
 * profiles, the bearer token per request, and the one rule that turns a failure into a text.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestTransformer,
  create,
  isAxiosError,
} from 'axios';

import { getSettings } from '../config/settings';
import { watchConnection } from './connection';

/** Headers of the general profile, sent as spelled (the server expects "Acess" with one "c"). */
export const GENERAL_HEADERS = {
  'Content-Type': 'application/json',
  'Acess-Control-Allow-Origin': '*',
  Accept: 'application/json',
} as const;

export function bearer(token: string | null | undefined): { Authorization: string } {
  return { Authorization: `Bearer ${token ?? ''}` };
}

let general: AxiosInstance | null = null;

function transformsOf(
  transform: AxiosRequestTransformer | AxiosRequestTransformer[] | undefined,
): AxiosRequestTransformer[] {
  if (!transform) return [];
  return Array.isArray(transform) ? transform : [transform];
}

/**
 * The browser's and React Native's transport (XHR) drops "Content-Type" from a request whose
 * body is undefined, so a GET would go out without the profile. An empty (null) body keeps the
 * header and still sends no body.
 */
const keepBodylessProfile: AxiosRequestTransformer = (data: unknown) =>
  data === undefined ? null : data;

/** What a request that got no answer within the time-out fails with (the failure toast). */
export const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';

/**
 * The client of the general profile: no retries, and every request ends within the request
 * time-out (a setting), failing with TIMEOUT_MESSAGE, so no busy flag waits on it for ever.
 */
export function generalClient(): AxiosInstance {
  if (!general) {
    general = create({
      headers: new AxiosHeaders({ ...GENERAL_HEADERS }),
      transformRequest: [...transformsOf(axios.defaults.transformRequest), keepBodylessProfile],
      timeoutErrorMessage: TIMEOUT_MESSAGE,
    });
    // The base URL and the time-out are read per request, so a changed setting takes effect at once.
    general.interceptors.request.use((config) => {
      const settings = getSettings();
      config.baseURL = settings.apiBaseUrl;
      if (!config.timeout) config.timeout = settings.requestTimeoutMs;
      return config;
    });
    // While the server cannot be reached, the public help line is asked for again and again.
    watchConnection(general, 'helpline');
  }
  return general;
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
