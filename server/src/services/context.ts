/** What the services of one running server share: the data file and the server's own settings. */
import type { Db } from '../db/dataFile';
import type { ChatLimits } from '../lib/chatLimits';
import { DEFAULT_THROTTLE, type ThrottleSettings } from '../lib/signInLimits';
import type { Settler } from './settlement';
import type { WebPush } from './webPush';

export interface Context {
  db: Db;
  storageDir: string;
  /** Origin of absolute file addresses in replies; null means paths on this server. */
  publicOrigin: string | null;
  /** Failed sign-in limits; the defaults when absent. */
  throttle?: ThrottleSettings;
  /** A session unused this long ends; 30 days when absent. */
  sessionIdleMs?: number;
  /** A session ends this long after it began, however often it is used; 90 days when absent. */
  sessionMaxMs?: number;
  /** Open sessions a player may hold; a new one ends the one unused longest. 10 when absent. */
  sessionsPerPlayer?: number;
  /** Registrations one client address may make at once and then per minute; 5 when absent. */
  registrationsPerMinute?: number;
  /** Players' chat send pace and file quota; the defaults when absent. */
  chatLimits?: ChatLimits;
  /**
   * Told when sessions may have ended (sign-out, PIN change, the administrator's end-session),
   * so that the real-time channel drops their subscriptions at once.
   */
  sessionsEnded?: () => void;
  /** Declarations settled in steps on the server's thread; made by the server. */
  settler?: Settler;
  /** Web Push to the web app's subscriptions, when switched on. */
  webPush?: WebPush;
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;
export const DEFAULT_SESSION_MAX_MS = 90 * 24 * 60 * 60_000;
export const DEFAULT_SESSIONS_PER_PLAYER = 10;

export const throttleOf = (ctx: Context): ThrottleSettings => ctx.throttle ?? DEFAULT_THROTTLE;

/**
 * What file addresses in replies start with: the configured public origin, or '' so that they
 * are paths ("/storage/…") the app resolves against its own server origin. Never the request's
 * Host header, which a client can set to anything.
 */
export function originOf(ctx: Context): string {
  return ctx.publicOrigin ?? '';
}
