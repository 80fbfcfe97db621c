/**
 * Conventions every REST request follows: the base URL (server origin + "/api"), header
 * profiles, the bearer token per request, and the one rule that turns a failure into a text.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestTransformer,
  create,
} from 'axios';

import { getSettings } from '../config/settings';
import { watchConnection } from './connection';

// The rules that need no client, in a module of their own so that code which only reads replies
// and failures does not load the HTTP client.
export { bearer, failureMessage, followableNextPage, serverAddress } from './httpRules';

/** Headers of the general profile, sent as spelled (the server expects "Acess" with one "c"). */
const GENERAL_HEADERS = {
  'Content-Type': 'application/json',
  'Acess-Control-Allow-Origin': '*',
  Accept: 'application/json',
} as const;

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
      // The bearer header authorises and no cross-site token cookie exists: without this, a
      // browser with the Cookie Store API holds every same-origin request until the store has
      // answered, a task or more later, behind whatever the page is busy with.
      withXSRFToken: false,
    });
    // The base URL and the time-out are read per request, so a changed setting takes effect at
    // once. Synchronous, as the chat client's: the request goes out within the call that makes it.
    general.interceptors.request.use(
      (config) => {
        const settings = getSettings();
        config.baseURL = settings.apiBaseUrl;
        if (!config.timeout) config.timeout = settings.requestTimeoutMs;
        return config;
      },
      null,
      { synchronous: true },
    );
    // While the server cannot be reached, the public help line is asked for again and again.
    watchConnection(general, 'helpline');
  }
  return general;
}
