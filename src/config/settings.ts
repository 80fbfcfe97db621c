/**
 * The app's settings, read once at start-up from EXPO_PUBLIC_* variables (inlined into the
 * bundle at build time) or, failing those, from `expo.extra` of the Expo config.
 *
 * - server origin: scheme and host of the backend (REST under "/api", chat files under
 *   "/storage/"). On the web an unset origin means the page's own origin.
 * - update download origin: the host that serves "/user_assets/avn.apk".
 * - real-time app key, and for a self-hosted channel server its host and port. On the web an
 *   unset channel host means the server origin's own host and port (the local server serves the
 *   channel on its REST port).
 * - request time-out: how long a request of the general client may take, in milliseconds.
 * - session check period: how often, while signed in and in front, the app asks whether its
 *   session is still open (the operator or another device may end it), in milliseconds.
 *
 * - Web Push public key (the server's VAPID key, base64url): with it the web app can subscribe
 *   to push messages; without it the browser has no push token.
 *
 * On the web the page may also give the request time-out, the session check period and the Web
 * Push key at run time, before the app's script runs
 * (`window.__ZENTHARI_SETTINGS__ = { requestTimeoutMs: 10000 }` in a deployment's page, a test's
 * init script, or the local server's page); they win over the build's values and are checked the
 * same way.
 */
import { Platform } from 'react-native';

import { expoExtra } from './expoExtra';

interface Settings {
  serverOrigin: string;
  apiBaseUrl: string;
  updateDownloadUrl: string;
  pusherKey: string;
  pusherCluster: string;
  /** Set only for a self-hosted channel server. */
  pusherHost: string | null;
  pusherPort: number | null;
  /** Whether the channel server is reached over TLS. */
  pusherTls: boolean;
  /** The longest a request of the general client may take before it fails, in ms. */
  requestTimeoutMs: number;
  /** How often the session is checked while signed in and in front, in ms. */
  sessionCheckMs: number;
  /** The server's Web Push (VAPID) public key, base64url; null: no push in the browser. */
  webPushKey: string | null;
}

interface SettingSources {
  serverOrigin?: string;
  updateOrigin?: string;
  pusherKey?: string;
  pusherHost?: string;
  pusherPort?: string;
  requestTimeoutMs?: string;
  sessionCheckMs?: string;
  webPushKey?: string;
}

interface SettingContext {
  /** The page's own origin on the web; null on a device. */
  pageOrigin: string | null;
}

const PUSHER_CLUSTER = 'ap2';
const UPDATE_PATH = '/user_assets/avn.apk';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);
const DEFAULT_PUSHER_KEY = 'zenthari-local';
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** A time-out shorter than a second fails every request on a phone line; ten minutes is plenty. */
const TIMEOUT_RANGE = { min: 1000, max: 600000 } as const;
/** An ended session shows within a few seconds. */
const DEFAULT_SESSION_CHECK_MS = 5000;
/** More often than every second is load without use; an hour apart is no check at all. */
const SESSION_CHECK_RANGE = { min: 1000, max: 3600000 } as const;

export class SettingsError extends Error {}

function parseOrigin(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) address: "${value}"`);
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new SettingsError(
      `${name} must use https; plain http is accepted only for localhost, 127.0.0.1 and 10.0.2.2`,
    );
  }
  return url;
}

function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** Validates the raw settings and derives the ones the app uses. Throws SettingsError. */
export function resolveSettings(src: SettingSources, ctx: SettingContext): Settings {
  const rawOrigin = src.serverOrigin?.trim() || ctx.pageOrigin || '';
  if (!rawOrigin) {
    throw new SettingsError('The server origin is not set (EXPO_PUBLIC_SERVER_ORIGIN).');
  }
  const server = parseOrigin('The server origin', rawOrigin);
  const serverOrigin = originOf(server);
  const update = src.updateOrigin?.trim()
    ? parseOrigin('The update download origin', src.updateOrigin.trim())
    : server;

  const onPage = !src.pusherHost?.trim() && ctx.pageOrigin !== null;
  const pusherHost = src.pusherHost?.trim() || (onPage ? server.hostname : null);
  let pusherPort: number | null = onPage
    ? Number(server.port) || (server.protocol === 'https:' ? 443 : 80)
    : null;
  if (src.pusherPort?.trim()) {
    pusherPort = Number(src.pusherPort);
    if (!Number.isInteger(pusherPort) || pusherPort < 1 || pusherPort > 65535) {
      throw new SettingsError(`The channel server port is not a port: "${src.pusherPort}"`);
    }
  }
  // A self-hosted channel server on this machine or the emulator's host speaks plain ws.
  const pusherTls = onPage
    ? server.protocol === 'https:'
    : !pusherHost || !LOCAL_HOSTS.has(pusherHost);

  const requestTimeoutMs = milliseconds(
    'The request time-out',
    src.requestTimeoutMs,
    DEFAULT_REQUEST_TIMEOUT_MS,
    TIMEOUT_RANGE,
  );
  const sessionCheckMs = milliseconds(
    'The session check period',
    src.sessionCheckMs,
    DEFAULT_SESSION_CHECK_MS,
    SESSION_CHECK_RANGE,
  );

  const webPushKey = src.webPushKey?.trim() || null;
  // An uncompressed P-256 point: 65 bytes, 87 characters of base64url.
  if (webPushKey !== null && !/^[A-Za-z0-9_-]{86,88}={0,2}$/.test(webPushKey)) {
    throw new SettingsError(
      `The Web Push key is not a base64url P-256 public key: "${webPushKey}"`,
    );
  }

  return {
    serverOrigin,
    apiBaseUrl: `${serverOrigin}/api`,
    updateDownloadUrl: `${originOf(update)}${UPDATE_PATH}`,
    pusherKey: src.pusherKey?.trim() || DEFAULT_PUSHER_KEY,
    pusherCluster: PUSHER_CLUSTER,
    pusherHost,
    pusherPort,
    pusherTls,
    requestTimeoutMs,
    sessionCheckMs,
    webPushKey,
  };
}

/** A whole number of milliseconds within `range`, or `fallback` when unset. Throws SettingsError. */
function milliseconds(
  name: string,
  given: string | undefined,
  fallback: number,
  range: { min: number; max: number },
): number {
  const text = given?.trim();
  if (!text) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < range.min || value > range.max) {
    throw new SettingsError(
      `${name} must be a whole number of milliseconds from ${range.min} to ${range.max}: "${given}"`,
    );
  }
  return value;
}

function extra(name: string): string | undefined {
  const value = expoExtra()?.[name];
  return typeof value === 'string' ? value : undefined;
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : null;
}

type PageSettings = Pick<SettingSources, 'requestTimeoutMs' | 'sessionCheckMs' | 'webPushKey'>;

/**
 * The settings the page gives at run time on the web (the request time-out, the session check
 * period and the Web Push key), as text; nothing on a device or when the page gives none.
 */
export function pageSettings(): PageSettings {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return {};
  const given = (window as unknown as { __ZENTHARI_SETTINGS__?: unknown }).__ZENTHARI_SETTINGS__;
  if (!given || typeof given !== 'object') return {};
  const read: PageSettings = {};
  for (const name of ['requestTimeoutMs', 'sessionCheckMs', 'webPushKey'] as const) {
    const value = (given as Record<string, unknown>)[name];
    if (typeof value === 'number' || typeof value === 'string') read[name] = String(value);
  }
  return read;
}

let cached: Settings | null = null;

/** The settings of this run; the first call validates them and throws on a bad value. */
export function getSettings(): Settings {
  if (!cached) {
    cached = resolveSettings(
      {
        serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? extra('serverOrigin'),
        updateOrigin: process.env.EXPO_PUBLIC_UPDATE_ORIGIN ?? extra('updateOrigin'),
        pusherKey: process.env.EXPO_PUBLIC_PUSHER_KEY ?? extra('pusherKey'),
        pusherHost: process.env.EXPO_PUBLIC_PUSHER_HOST ?? extra('pusherHost'),
        pusherPort: process.env.EXPO_PUBLIC_PUSHER_PORT ?? extra('pusherPort'),
        requestTimeoutMs:
          pageSettings().requestTimeoutMs ??
          process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ??
          extra('requestTimeoutMs'),
        sessionCheckMs:
          pageSettings().sessionCheckMs ??
          process.env.EXPO_PUBLIC_SESSION_CHECK_MS ??
          extra('sessionCheckMs'),
        webPushKey:
          pageSettings().webPushKey ?? process.env.EXPO_PUBLIC_WEB_PUSH_KEY ?? extra('webPushKey'),
      },
      { pageOrigin: pageOrigin() },
    );
  }
  return cached;
}

/** Replaces the settings of this run (tests and tools that point the app at a test server). */
export function setSettings(settings: Settings | null): void {
  cached = settings;
}
