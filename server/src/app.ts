/**
 * The Zenthari stand-in server: REST under /api, pictures and chat files under /storage/,
 * the real-time channel, and optionally the web build of the app from the same origin. This
 * module only opens the data file and registers the plugins; each area's routes are in
 * routes/<area>/ and its statements in services/<area>.ts.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { Writable } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { DEFAULT_CHANNEL_KEY } from './config';
import { type Db, openDataFile, setSetting, waitBrieflyForLocks } from './db/dataFile';
import { type ChatLimits, DEFAULT_CHAT_LIMITS } from './lib/chatLimits';
import { pageSettingsScript } from './lib/pageSettings';
import { parseVersion } from './lib/rules';
import type { ThrottleSettings } from './lib/signInLimits';
import { setTimeZone } from './lib/time';
import { auth } from './plugins/auth';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  serverOptions,
  slowClients,
} from './plugins/connections';
import { dataFile } from './plugins/dataFile';
import { AJV_OPTIONS, json, unreadableAddress } from './plugins/json';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { channelRoutes } from './routes/channel';
import {
  type ChannelServer,
  type ChannelSettings,
  createChannelServer,
} from './routes/channel/server';
import { chatRoutes } from './routes/chat';
import { playRoutes } from './routes/play';
import { pushRoutes } from './routes/push';
import { reportRoutes } from './routes/reports';
import { storageRoutes, updatePackageRoutes } from './routes/storage';
import { walletRoutes } from './routes/wallet';
import { webAppRoutes } from './routes/webApp';
import { sessionOpen } from './services/account';
import { SWEEP_MARGIN_MS, type SweepResult, sweepChatFiles } from './services/chatSweep';
import type { Context } from './services/context';
import {
  DEFAULT_SEED_ACCOUNTS,
  ensureAdministrator,
  ensureStorage,
  type SeedAccount,
  seedDemo,
} from './services/seed';
import { createSettler } from './services/settlement';
import { upiLink } from './services/wallet';
import { createWebPush, type WebPush, type WebPushSettings } from './services/webPush';

export { UPDATE_PACKAGE_PATH } from './routes/storage';

export interface ServerOptions {
  /** The SQLite data file. */
  dbFile: string;
  /** Fill a data file made now with the demo data (a file that existed is never filled). */
  seed?: boolean;
  /** The first is the administrator (user id 1), created on every new data file. */
  seedAccounts?: SeedAccount[];
  /** Written to the data file at start when given; the stored value stays otherwise. */
  minAppVersion?: string;
  /** A static web build served from the same origin, with index.html for unknown paths. */
  webDir?: string | null;
  /** Pictures and chat files; by default "storage" beside the data file. */
  storageDir?: string;
  /** The Android package served at /user_assets/avn.apk (the app's update download); 404 without. */
  apkFile?: string | null;
  /** Origin of absolute picture addresses; by default the request's own. */
  publicOrigin?: string | null;
  /** Where log lines go (one JSON object a line); none when absent. */
  logStream?: Writable | { write(line: string): void } | null;
  logLevel?: string;
  /** Failed sign-in limits (default 5 per mobile and 20 per address in 15 minutes). */
  throttle?: ThrottleSettings;
  /** A session unused this long ends (default 30 days). */
  sessionIdleMs?: number;
  /** A session ends this long after it began (default 90 days). */
  sessionMaxMs?: number;
  /** Open sessions one player may hold (default 10); a new one ends the one unused longest. */
  sessionsPerPlayer?: number;
  /** Registrations one client address may make at once and then per minute (default 5). */
  registrationsPerMinute?: number;
  /** The zone of the dates the server writes and of its "today" (default Asia/Kolkata). */
  timeZone?: string;
  /** Slow clients and connections per address (defaults in plugins/connections.ts). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Players' chat send pace and file quota (defaults in lib/chatLimits.ts). */
  chatLimits?: Partial<ChatLimits>;
  /**
   * How new a leftover chat file may be and still be left for a later sweep (by default the body
   * window and 10 s: longer than any upload still under way goes without writing).
   */
  sweepGraceMs?: number;
  /**
   * The real-time channel's app key and signing secret; `false` switches the channel off.
   * By default the app's default key and a secret made afresh at every start.
   */
  channel?: Partial<ChannelSettings> | false;
  /** Bets a declaration settles per step (default 500). */
  settleBatch?: number;
  /**
   * Web Push to the web app's subscriptions; off when absent or false. Without keys given, the
   * key pair is made once and kept beside the data file.
   */
  webPush?: WebPushSettings | false;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
  storageDir: string;
  /** Null when the channel is switched off. */
  channel: ChannelServer | null;
  /** What the start's sweep of the chat files removed. */
  sweep: SweepResult;
  /** Null when Web Push is off. */
  webPush: WebPush | null;
}

/** The URL with each run of slashes in its path (not its query) made one. */
function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

/** Opens (or makes) the data file with its administrator, demo data and pictures. */
function prepareData(options: ServerOptions) {
  setTimeZone(options.timeZone);
  const { db, created } = openDataFile(options.dbFile);
  // Another process's write lock is waited for briefly on this thread, then off it (retryBusy).
  waitBrieflyForLocks(db);
  const storageDir = path.resolve(
    options.storageDir ??
      path.join(
        options.dbFile === ':memory:' ? process.cwd() : path.dirname(path.resolve(options.dbFile)),
        'storage',
      ),
  );
  const accounts = options.seedAccounts ?? DEFAULT_SEED_ACCOUNTS;
  ensureAdministrator(db, accounts[0]);
  if (options.seed && created) seedDemo(db, accounts);
  if (options.minAppVersion) {
    if (!parseVersion(options.minAppVersion))
      throw new Error(`Not an app version: ${options.minAppVersion}`);
    setSetting(db, 'min_app_version', options.minAppVersion);
  }
  ensureStorage(storageDir, upiLink(db));
  return { db, storageDir };
}

export function build(options: ServerOptions): BuiltServer {
  const { db, storageDir } = prepareData(options);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const graceMs = options.sweepGraceMs ?? limits.bodyTimeoutMs + SWEEP_MARGIN_MS;
  const sweep = sweepChatFiles(db, storageDir, graceMs);
  const app = Fastify({
    ...serverOptions(limits),
    logger: options.logStream
      ? {
          level: options.logLevel ?? 'info',
          stream: options.logStream,
          // Paths only: query texts are never logged, and neither are headers or bodies.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: AJV_OPTIONS,
    // Repeated slashes name the same path: "//api/x" is the API's "/api/x", never the web page.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    // A URL the router cannot read: the same JSON failure as any other, never the address.
    frameworkErrors: (error, _request, reply) =>
      unreadableAddress(error, reply as unknown as FastifyReply),
  });
  const ctx: Context = {
    db,
    storageDir,
    publicOrigin: options.publicOrigin ?? null,
    throttle: options.throttle,
    sessionIdleMs: options.sessionIdleMs,
    sessionMaxMs: options.sessionMaxMs,
    sessionsPerPlayer: options.sessionsPerPlayer,
    registrationsPerMinute: options.registrationsPerMinute,
    chatLimits: { ...DEFAULT_CHAT_LIMITS, ...options.chatLimits },
    settler: createSettler(db, options.settleBatch),
  };
  const channel =
    options.channel === false
      ? null
      : createChannelServer(
          app,
          {
            key: options.channel?.key || DEFAULT_CHANNEL_KEY,
            secret: options.channel?.secret || crypto.randomBytes(32).toString('hex'),
          },
          (sessionId) => sessionOpen(ctx, sessionId),
        );
  ctx.sessionsEnded = () => channel?.dropEnded();
  const webPush = options.webPush
    ? createWebPush({
        ...options.webPush,
        db,
        dataDir: options.dbFile === ':memory:' ? null : path.dirname(path.resolve(options.dbFile)),
        log: (level, fields, text) => app.log[level](fields, text),
      })
    : null;
  ctx.webPush = webPush ?? undefined;
  const publish = (name: string, event: string, data: unknown) =>
    channel?.publish(name, event, data);

  // Infrastructure first: every route below is guarded, parsed and answered by these.
  void app.register(slowClients, { limits });
  void app.register(dataFile, { ctx, sweep, graceMs });
  void app.register(json);
  void app.register(auth, { ctx });

  const prefix = '/api';
  void app.register(accountRoutes, { ctx, prefix });
  void app.register(playRoutes, { ctx, prefix });
  void app.register(walletRoutes, { ctx, prefix });
  void app.register(reportRoutes, { ctx, prefix });
  void app.register(adminRoutes, { ctx, prefix });
  void app.register(chatRoutes, { ctx, publish, prefix });
  void app.register(pushRoutes, { ctx, prefix });
  void app.register(channelRoutes, { channel });
  void app.register(storageRoutes, { ctx });
  void app.register(updatePackageRoutes, { apkFile: options.apkFile });
  if (options.webDir)
    void app.register(webAppRoutes, {
      webDir: options.webDir,
      publicOrigin: options.publicOrigin ?? null,
      pageScript: webPush ? pageSettingsScript({ webPushKey: webPush.publicKey }) : null,
    });

  // Open websockets would hold the http server's close up.
  app.addHook('preClose', async () => {
    channel?.close();
  });
  return { app, db, storageDir, channel, sweep, webPush };
}

export interface RunningServer {
  url: string;
  db: Db;
  app: FastifyInstance;
  channel: ChannelServer | null;
  sweep: SweepResult;
  webPush: WebPush | null;
  close(): Promise<void>;
}

export async function startServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<RunningServer> {
  const { app, db, channel, sweep, webPush } = build(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    db,
    app,
    channel,
    sweep,
    webPush,
    close: () => app.close(),
  };
}
