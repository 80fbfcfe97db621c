/**
 * The Zenthari stand-in server: REST under /api, pictures and chat files under /storage/,
 * and optionally the web build of the app from the same origin.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { type ChatLimits, DEFAULT_CHAT_LIMITS } from './chat/limits';
import { SWEEP_MARGIN_MS, type SweepResult, sweepChatFiles, sweepLine } from './chat/sweep';
import { DEFAULT_CHANNEL_KEY } from './config';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  serverOptions,
} from './connections';
import { type Context, endExpiredSessions, sessionOpen } from './context';
import { type Db, isBusy, openDataFile, SERVER_BUSY_TIMEOUT_MS, setSetting } from './db';
import { HttpError } from './errors';
import {
  type ChannelServer,
  type ChannelSettings,
  createChannelServer,
  realtimeRoutes,
} from './realtime';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { chatRoutes } from './routes/chat';
import { playRoutes } from './routes/play';
import { reportRoutes } from './routes/reports';
import { storageRoutes } from './routes/storage';
import { upiLink, walletRoutes } from './routes/wallet';
import {
  DEFAULT_SEED_ACCOUNTS,
  ensureAdministrator,
  ensureStorage,
  type SeedAccount,
  seedDemo,
} from './seed';
import { createSettler } from './settlement';
import { sendFile } from './staticFiles';
import { webAppRoutes } from './webApp';
import { pageSettingsScript } from './push/pageSettings';
import { pushRoutes } from './push/routes';
import { createWebPush, type WebPush, type WebPushSettings } from './push/webPush';
import { parseVersion } from './rules';
import { setTimeZone } from './time';
import type { ThrottleSettings } from './throttle';

/** How often sessions past their idle time or lifetime are ended. */
const SESSION_EXPIRY_STEP_MS = 60 * 60_000;

/** Where the app's update download lives on this server. */
export const UPDATE_PACKAGE_PATH = '/user_assets/avn.apk';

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
  /** Slow clients and connections per address (defaults in connections.ts). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Players' chat send pace and file quota (defaults in chat/limits.ts). */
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

const PREFLIGHT_METHODS = 'GET, POST, DELETE, OPTIONS';
const PREFLIGHT_HEADERS =
  'Content-Type, Authorization, Accept, Acess-Control-Allow-Origin, Idempotency-Key';

/** The URL with each run of slashes in its path (not its query) made one. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

export function buildServer(options: ServerOptions): FastifyInstance {
  return build(options).app;
}

export function build(options: ServerOptions): BuiltServer {
  setTimeZone(options.timeZone);
  const { db, created } = openDataFile(options.dbFile);
  // Another process's write lock is waited for briefly on this thread, then off it (retryBusy).
  db.pragma(`busy_timeout = ${SERVER_BUSY_TIMEOUT_MS}`);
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
    // Repeated slashes name the same path: "//api/x" is the API's "/api/x", never the web page.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    // A URL the router cannot read: the same JSON failure and CORS header as any other reply,
    // and the address is not repeated back.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const plain = reply as unknown as FastifyReply;
      void plain
        .code(status >= 400 && status < 500 ? status : 400)
        .header('Access-Control-Allow-Origin', '*')
        .send({ message: 'The request address could not be read.' });
    },
  });
  guardConnections(app, limits);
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
  // A settlement that an earlier run left unfinished goes on once the server is up.
  app.addHook('onReady', async () => {
    void ctx.settler?.resume().catch((error: unknown) => {
      if (db.open) app.log.error({ err: { message: String(error) } }, 'settlement could not go on');
    });
  });

  // Bodies are JSON only: any other media type (text/plain included) is refused with 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('*', async (_request, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', PREFLIGHT_METHODS)
      .header('Access-Control-Allow-Headers', PREFLIGHT_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError && status < 500) {
      return reply
        .code(status)
        .headers(error.headers)
        .send({ ...error.extra, message: error.message });
    }
    if (status >= 400 && status < 500) {
      // Failures found by the framework itself (media type, body size and the like).
      const text: Record<number, string> = {
        413: 'The request body is too large.',
        415: 'Send the request body as JSON.',
      };
      return reply.code(status).send({ message: text[status] ?? 'The request could not be read.' });
    }
    if (isBusy(error)) {
      // The data file stayed locked by another process longer than a request may wait.
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ message: 'The server is busy. Please try again.' });
    }
    request.log.error({ err: { type: error.name, message: error.message } }, 'request failed');
    const message =
      error instanceof HttpError
        ? error.message
        : 'Something went wrong on the server. Please try again.';
    return reply.code(status >= 500 && status < 600 ? status : 500).send({ message });
  });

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

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      playRoutes(api, ctx);
      walletRoutes(api, ctx);
      reportRoutes(api, ctx);
      adminRoutes(api, ctx);
      chatRoutes(api, ctx, publish);
      pushRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  realtimeRoutes(app, ctx, channel);

  storageRoutes(app, ctx);

  // The update download: the configured package, never the web page in its place.
  app.get(UPDATE_PACKAGE_PATH, async (_request, reply) => {
    const file = options.apkFile ? path.resolve(options.apkFile) : null;
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile())
      return reply.code(404).send({ message: 'No app package is available.' });
    reply.header('Content-Disposition', 'attachment; filename="avn.apk"');
    return sendFile(reply, file);
  });

  if (options.webDir)
    webAppRoutes(
      app,
      options.webDir,
      options.publicOrigin ?? null,
      webPush ? pageSettingsScript({ webPushKey: webPush.publicKey }) : null,
    );
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found' }));

  // Sessions past their time end at start and every hour, so they hold no push token.
  endExpiredSessions(ctx);
  const expiry = setInterval(() => {
    if (endExpiredSessions(ctx) > 0) ctx.sessionsEnded?.();
  }, SESSION_EXPIRY_STEP_MS);
  expiry.unref();

  // Files too new to remove at start are looked at again once they are past the grace period.
  const later =
    sweep.recent > 0
      ? setTimeout(() => {
          const again = sweepChatFiles(db, storageDir, graceMs);
          app.log.info({ sweep: again }, sweepLine(again));
        }, graceMs + 1000)
      : null;
  later?.unref();

  // Open websockets would hold the http server's close up.
  app.addHook('preClose', async () => {
    channel?.close();
  });
  app.addHook('onClose', async () => {
    if (later) clearTimeout(later);
    clearInterval(expiry);
    db.close();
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
