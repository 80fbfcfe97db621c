/**
 * Server settings from the command line and the environment (the command line wins):
 *   --host / ZENTHARI_HOST            default 127.0.0.1
 *   --port / ZENTHARI_PORT            default 8080; 0 picks a free port
 *   --db / ZENTHARI_DB                default .data/zenthari.sqlite under the project
 *   --demo / ZENTHARI_SEED=1          fill an empty data file with the demo data
 *   --web DIR / ZENTHARI_WEB          serve a web build from the same origin
 *   --min-version / ZENTHARI_MIN_APP_VERSION   lowest accepted app version
 *   --apk FILE / ZENTHARI_APK         the Android package served at /user_assets/avn.apk
 *                                     (the app's update download); 404 when unset
 *   ZENTHARI_SEED_ACCOUNTS            JSON list of {name, mobile, pin, balance, refCode};
 *                                     the first is the administrator
 *   ZENTHARI_PUBLIC_ORIGIN            origin of file addresses in replies (paths when unset)
 *   --time-zone / ZENTHARI_TIME_ZONE  the zone of the dates the server writes and of its "today",
 *                                     default Asia/Kolkata (whatever the host's zone)
 *   ZENTHARI_LOG_LEVEL                default warn
 *   ZENTHARI_SIGNIN_LIMIT             failed sign-ins per mobile within the window, default 5
 *   ZENTHARI_SIGNIN_ADDRESS_LIMIT     failed sign-ins per client address, default 20
 *   ZENTHARI_SIGNIN_WINDOW_SECONDS    the window, default 900
 *   ZENTHARI_SESSION_IDLE_DAYS        a session unused this long ends, default 30
 *   ZENTHARI_SESSION_MAX_DAYS         a session ends this long after it began, default 90
 *   ZENTHARI_SESSIONS_PER_PLAYER      open sessions per player, default 10 (the one unused
 *                                     longest ends first)
 *   --registrations-per-minute / ZENTHARI_REGISTRATIONS_PER_MINUTE
 *                                     registrations per client address at once and then per
 *                                     minute, default 5
 *   ZENTHARI_PUSHER_KEY               real-time channel app key; default the app's own default
 *   ZENTHARI_PUSHER_SECRET            key that signs channel authorisations; by default a new
 *                                     random one at every start (nothing else needs to know it)
 *   ZENTHARI_SETTLE_BATCH             bets a declaration settles per step, default 500
 *   --web-push / ZENTHARI_WEB_PUSH=1  Web Push to the web app (off by default); its key pair is
 *                                     made once and kept beside the data file, unless given:
 *   ZENTHARI_VAPID_PUBLIC_KEY, ZENTHARI_VAPID_PRIVATE_KEY   the key pair (either pair given
 *                                     switches Web Push on)
 *   ZENTHARI_VAPID_SUBJECT            the operator's mailto: or https: address for push services
 *   ZENTHARI_WEB_PUSH_LOCAL=1         also push to plain-http endpoints on this machine (a local
 *                                     test push service only)
 * Limits on slow clients and floods (flag or variable; CONNECTION_SETTINGS and CHAT_SETTINGS):
 *   --headers-timeout / ZENTHARI_HEADERS_TIMEOUT_SECONDS   headers must arrive within, default 15
 *   --body-timeout / ZENTHARI_BODY_TIMEOUT_SECONDS         a body's progress window, default 20
 *   --body-min-bytes / ZENTHARI_BODY_MIN_BYTES             bytes due in each window, default 16384
 *   --keep-alive / ZENTHARI_KEEP_ALIVE_SECONDS             idle kept-alive connection, default 10
 *   --connections-per-address / ZENTHARI_CONNECTIONS_PER_ADDRESS   default 256
 *   --chat-burst / ZENTHARI_CHAT_BURST                     a player's sends at once, default 10
 *   --chat-per-minute / ZENTHARI_CHAT_PER_MINUTE           then per minute, default 30
 *   --chat-media-mb / ZENTHARI_CHAT_MEDIA_MB               a player's chat files, default 100
 *   --chat-media-total-mb / ZENTHARI_CHAT_MEDIA_TOTAL_MB   all players' chat files, default 5120
 */
import path from 'node:path';

import { type ChatLimits, DEFAULT_CHAT_LIMITS } from './lib/chatLimits';
import {
  DEFAULT_REGISTRATIONS_PER_MINUTE,
  DEFAULT_THROTTLE,
  type ThrottleSettings,
} from './lib/signInLimits';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './lib/time';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './plugins/connections';
import {
  DEFAULT_SESSION_IDLE_MS,
  DEFAULT_SESSION_MAX_MS,
  DEFAULT_SESSIONS_PER_PLAYER,
} from './services/context';
import { SETTLE_BATCH } from './services/play';
import { DEFAULT_SEED_ACCOUNTS, type SeedAccount } from './services/seed';
import type { WebPushSettings } from './services/webPush';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
/** The app's default channel key (its setting EXPO_PUBLIC_PUSHER_KEY), so a fresh clone needs none. */
export const DEFAULT_CHANNEL_KEY = 'zenthari-local';
const DEFAULT_DB = path.join(PROJECT_ROOT, '.data', 'zenthari.sqlite');

export interface StartSettings {
  host: string;
  port: number;
  dbFile: string;
  seed: boolean;
  webDir: string | null;
  apkFile: string | null;
  minAppVersion: string | undefined;
  seedAccounts: SeedAccount[];
  publicOrigin: string | null;
  logLevel: string;
  /** The operator's time zone (IANA name). */
  timeZone: string;
  throttle: ThrottleSettings;
  sessionIdleMs: number;
  sessionMaxMs: number;
  sessionsPerPlayer: number;
  registrationsPerMinute: number;
  connectionLimits: ConnectionLimits;
  chatLimits: ChatLimits;
  channelKey: string;
  /** Null: a random secret is made at start. */
  channelSecret: string | null;
  /** Bets a declaration settles in one step (one transaction). */
  settleBatch: number;
  /** Null: Web Push is off. */
  webPush: WebPushSettings | null;
}

/** A positive number setting; the default when unset, an error when it is not a number above 0. */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number above 0: ${text}`);
  return n;
}

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  const n = positive(name, text, fallback);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number: ${text}`);
  return n;
}

const MB = 1024 * 1024;

interface LimitSetting {
  flag: string;
  env: string;
  /** The setting's unit in the stored value (1000 for seconds kept as milliseconds). */
  scale: number;
  whole?: boolean;
}

/** Each limit: its flag, its variable and how its value is kept. */
const CONNECTION_SETTINGS: Record<keyof ConnectionLimits, LimitSetting> = {
  headersTimeoutMs: {
    flag: 'headers-timeout',
    env: 'ZENTHARI_HEADERS_TIMEOUT_SECONDS',
    scale: 1000,
  },
  bodyTimeoutMs: { flag: 'body-timeout', env: 'ZENTHARI_BODY_TIMEOUT_SECONDS', scale: 1000 },
  bodyMinBytes: { flag: 'body-min-bytes', env: 'ZENTHARI_BODY_MIN_BYTES', scale: 1, whole: true },
  keepAliveMs: { flag: 'keep-alive', env: 'ZENTHARI_KEEP_ALIVE_SECONDS', scale: 1000 },
  perAddress: {
    flag: 'connections-per-address',
    env: 'ZENTHARI_CONNECTIONS_PER_ADDRESS',
    scale: 1,
    whole: true,
  },
};

const CHAT_SETTINGS: Record<keyof ChatLimits, LimitSetting> = {
  burst: { flag: 'chat-burst', env: 'ZENTHARI_CHAT_BURST', scale: 1, whole: true },
  perMinute: { flag: 'chat-per-minute', env: 'ZENTHARI_CHAT_PER_MINUTE', scale: 1 },
  mediaQuotaBytes: { flag: 'chat-media-mb', env: 'ZENTHARI_CHAT_MEDIA_MB', scale: MB },
  totalMediaBytes: { flag: 'chat-media-total-mb', env: 'ZENTHARI_CHAT_MEDIA_TOTAL_MB', scale: MB },
};

function readLimits<T extends object>(
  table: Record<keyof T, LimitSetting>,
  defaults: T,
  flags: Map<string, string>,
  env: NodeJS.ProcessEnv,
): T {
  const out = { ...defaults };
  for (const [name, s] of Object.entries(table) as [keyof T, LimitSetting][]) {
    const text = flags.get(s.flag) ?? env[s.env];
    const fallback = (defaults[name] as number) / s.scale;
    const value = positive(`--${s.flag} / ${s.env}`, text, fallback);
    if (s.whole && !Number.isInteger(value))
      throw new Error(`--${s.flag} / ${s.env} must be a whole number: ${text}`);
    (out[name] as number) = Math.round(value * s.scale);
  }
  return out;
}

/** `--name value`, `--name=value` and bare `--flag` options. */
export function parseArgs(
  argv: string[],
  booleans: ReadonlySet<string> = new Set(),
): { flags: Map<string, string>; positional: string[] } {
  const flags = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      positional.push(a);
      continue;
    }
    const eq = a.indexOf('=');
    if (eq > 0) flags.set(a.slice(2, eq), a.slice(eq + 1));
    else if (!booleans.has(a.slice(2)) && i + 1 < argv.length && !argv[i + 1].startsWith('--'))
      flags.set(a.slice(2), argv[++i]);
    else flags.set(a.slice(2), 'true');
  }
  return { flags, positional };
}

const BOOLEAN_FLAGS = new Set(['demo', 'web-push']);

export function truthy(v: string | undefined): boolean {
  return v !== undefined && /^(1|true|yes|on)$/i.test(v);
}

export function parseSeedAccounts(text: string | undefined): SeedAccount[] {
  if (!text) return DEFAULT_SEED_ACCOUNTS;
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list) || list.length === 0)
    throw new Error('ZENTHARI_SEED_ACCOUNTS must be a non-empty JSON list.');
  return list.map((a: Record<string, unknown>, i) => {
    if (typeof a.name !== 'string' || typeof a.mobile !== 'string' || typeof a.pin !== 'string') {
      throw new Error(`Seed account ${i + 1} needs name, mobile and pin texts.`);
    }
    return {
      name: a.name,
      mobile: a.mobile,
      pin: a.pin,
      balance: typeof a.balance === 'number' ? a.balance : 0,
      refCode: typeof a.refCode === 'string' ? a.refCode : undefined,
    };
  });
}

export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): StartSettings {
  const { flags } = parseArgs(argv, BOOLEAN_FLAGS);
  const demo = flags.has('demo') || truthy(env.ZENTHARI_SEED);
  const portText = flags.get('port') ?? env.ZENTHARI_PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${portText}`);
  const web = flags.get('web') ?? env.ZENTHARI_WEB;
  const apk = flags.get('apk') ?? env.ZENTHARI_APK;
  return {
    host: flags.get('host') ?? env.ZENTHARI_HOST ?? '127.0.0.1',
    port,
    dbFile: path.resolve(flags.get('db') ?? env.ZENTHARI_DB ?? DEFAULT_DB),
    seed: demo,
    webDir: web ? path.resolve(web) : null,
    apkFile: apk ? path.resolve(apk) : null,
    minAppVersion: flags.get('min-version') ?? env.ZENTHARI_MIN_APP_VERSION,
    seedAccounts: parseSeedAccounts(env.ZENTHARI_SEED_ACCOUNTS),
    publicOrigin: env.ZENTHARI_PUBLIC_ORIGIN?.replace(/\/+$/, '') || null,
    logLevel: env.ZENTHARI_LOG_LEVEL ?? 'warn',
    timeZone: checkTimeZone(
      flags.get('time-zone') ?? (env.ZENTHARI_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE),
    ),
    throttle: {
      limit: positive('ZENTHARI_SIGNIN_LIMIT', env.ZENTHARI_SIGNIN_LIMIT, DEFAULT_THROTTLE.limit),
      addressLimit: positive(
        'ZENTHARI_SIGNIN_ADDRESS_LIMIT',
        env.ZENTHARI_SIGNIN_ADDRESS_LIMIT,
        DEFAULT_THROTTLE.addressLimit,
      ),
      windowMs:
        positive(
          'ZENTHARI_SIGNIN_WINDOW_SECONDS',
          env.ZENTHARI_SIGNIN_WINDOW_SECONDS,
          DEFAULT_THROTTLE.windowMs / 1000,
        ) * 1000,
    },
    sessionIdleMs:
      positive(
        'ZENTHARI_SESSION_IDLE_DAYS',
        env.ZENTHARI_SESSION_IDLE_DAYS,
        DEFAULT_SESSION_IDLE_MS / 86_400_000,
      ) * 86_400_000,
    sessionMaxMs:
      positive(
        'ZENTHARI_SESSION_MAX_DAYS',
        env.ZENTHARI_SESSION_MAX_DAYS,
        DEFAULT_SESSION_MAX_MS / 86_400_000,
      ) * 86_400_000,
    sessionsPerPlayer: wholeNumber(
      'ZENTHARI_SESSIONS_PER_PLAYER',
      env.ZENTHARI_SESSIONS_PER_PLAYER,
      DEFAULT_SESSIONS_PER_PLAYER,
    ),
    registrationsPerMinute: positive(
      '--registrations-per-minute / ZENTHARI_REGISTRATIONS_PER_MINUTE',
      flags.get('registrations-per-minute') ?? env.ZENTHARI_REGISTRATIONS_PER_MINUTE,
      DEFAULT_REGISTRATIONS_PER_MINUTE,
    ),
    connectionLimits: readLimits(CONNECTION_SETTINGS, DEFAULT_CONNECTION_LIMITS, flags, env),
    chatLimits: readLimits(CHAT_SETTINGS, DEFAULT_CHAT_LIMITS, flags, env),
    channelKey: env.ZENTHARI_PUSHER_KEY?.trim() || DEFAULT_CHANNEL_KEY,
    channelSecret: env.ZENTHARI_PUSHER_SECRET || null,
    settleBatch: wholeNumber('ZENTHARI_SETTLE_BATCH', env.ZENTHARI_SETTLE_BATCH, SETTLE_BATCH),
    webPush: webPushSettings(flags, env),
  };
}

function webPushSettings(
  flags: Map<string, string>,
  env: NodeJS.ProcessEnv,
): WebPushSettings | null {
  const publicKey = env.ZENTHARI_VAPID_PUBLIC_KEY?.trim() || undefined;
  const privateKey = env.ZENTHARI_VAPID_PRIVATE_KEY?.trim() || undefined;
  if (Boolean(publicKey) !== Boolean(privateKey))
    throw new Error('ZENTHARI_VAPID_PUBLIC_KEY and ZENTHARI_VAPID_PRIVATE_KEY go together.');
  const on = flags.has('web-push') || truthy(env.ZENTHARI_WEB_PUSH) || Boolean(publicKey);
  if (!on) return null;
  const subject = env.ZENTHARI_VAPID_SUBJECT?.trim() || undefined;
  if (subject && !/^(mailto:|https:\/\/)\S+$/.test(subject))
    throw new Error(`ZENTHARI_VAPID_SUBJECT must be a mailto: or https: address: ${subject}`);
  return { publicKey, privateKey, subject, localEndpoints: truthy(env.ZENTHARI_WEB_PUSH_LOCAL) };
}
