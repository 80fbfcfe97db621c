/**
 * Web Push (RFC 8030, payloads encrypted as RFC 8291, VAPID as RFC 8292) to the web app's
 * subscriptions: the browser's counterpart of the phone's push messages.
 *
 * - The VAPID key pair is given by settings, or made once and kept in the data folder
 *   (`web-push-vapid.json`, readable by its owner only), so the server and the operator's
 *   command line sign with the same key and subscriptions outlive restarts.
 * - A subscription is the push token a session was opened with, when that text is a Web Push
 *   subscription's JSON (`{"endpoint": "https://…", "keys": {"p256dh", "auth"}}`); a phone's
 *   registration token is not one and is left alone. Ended sessions keep no token.
 * - Sending runs after the write that caused it and never holds its request up; a subscription
 *   the push service answers 404 or 410 for is gone and is dropped from its session.
 * - Endpoints and keys are never logged: an endpoint is itself the right to push to a browser.
 */
import fs from 'node:fs';
import path from 'node:path';

import webPush from 'web-push';

import type { Db } from '../db/dataFile';

export const VAPID_FILE = 'web-push-vapid.json';
/** Who the push services may write to about this sender, when the operator names nobody. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:operator@zenthari.invalid';
/** How long one push service may take to answer. */
const SEND_TIMEOUT_MS = 10_000;
/** Pushes in flight at once. */
const SEND_CONCURRENCY = 8;
/** How long a push service keeps a message for a browser that is offline: one day. */
const TTL_SECONDS = 24 * 60 * 60;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface WebPushSettings {
  /** The VAPID key pair (URL-safe base64, as `web-push generate-vapid-keys` prints it). */
  publicKey?: string;
  privateKey?: string;
  /** A mailto: or https: address of the operator. */
  subject?: string;
  /** Also push to plain-http endpoints on this machine (a local test push service). */
  localEndpoints?: boolean;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The message a phone gets: a notification part and a data part of texts. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface Target {
  sessionId: number;
  /** The token text as stored, so that only that token is dropped. */
  token: string;
  subscription: PushSubscriptionRecord;
}

type Log = (level: 'info' | 'warn', fields: Record<string, unknown>, text: string) => void;

const KEY_TEXT = /^[A-Za-z0-9_-]+={0,2}$/;

function isKeys(value: unknown): value is VapidKeys {
  const v = value as Partial<VapidKeys> | null;
  return (
    typeof v?.publicKey === 'string' &&
    typeof v.privateKey === 'string' &&
    KEY_TEXT.test(v.publicKey) &&
    KEY_TEXT.test(v.privateKey)
  );
}

/**
 * The key pair: the one given, else the one kept in `dataDir`, else a new one written there
 * (only its owner may read the file). Two processes that make one at once keep the first.
 */
export function loadVapidKeys(dataDir: string | null, given: WebPushSettings = {}): VapidKeys {
  if (given.publicKey || given.privateKey) {
    if (!isKeys(given)) throw new Error('The Web Push key pair needs both keys (base64url).');
    return { publicKey: given.publicKey, privateKey: given.privateKey };
  }
  if (!dataDir) return webPush.generateVAPIDKeys();
  const file = path.join(dataDir, VAPID_FILE);
  const read = (): VapidKeys | null => {
    if (!fs.existsSync(file)) return null;
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (!isKeys(kept)) throw new Error(`${file} holds no Web Push key pair.`);
    return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  };
  const kept = read();
  if (kept) return kept;
  const made = webPush.generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return read() as VapidKeys;
  }
}

/** Whether the data folder already keeps a key pair (the server made one). */
export function keptVapidKeys(dataDir: string | null): boolean {
  return dataDir !== null && fs.existsSync(path.join(dataDir, VAPID_FILE));
}

/** A Web Push subscription read from a push token's text, or null when it is not one. */
export function subscriptionOf(
  text: unknown,
  localEndpoints = false,
): PushSubscriptionRecord | null {
  if (typeof text !== 'string' || !text.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  const { endpoint } = v ?? {};
  const p256dh = v?.keys?.p256dh;
  const auth = v?.keys?.auth;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
    return null;
  if (!KEY_TEXT.test(p256dh) || !KEY_TEXT.test(auth)) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const allowed =
    (url.protocol === 'https:' || (localEndpoints && url.protocol === 'http:')) &&
    (url.protocol === 'https:' || LOOPBACK.has(url.hostname)) &&
    !url.username &&
    !url.password;
  return allowed ? { endpoint: url.href, keys: { p256dh, auth } } : null;
}

/** The subscriptions of the open sessions of one user, or of everyone (`null`). */
function targetsOf(db: Db, userId: number | null, localEndpoints: boolean): Target[] {
  const rows = (
    userId === null
      ? db
          .prepare(
            'SELECT id, fcm_token FROM sessions WHERE ended_at IS NULL AND fcm_token IS NOT NULL',
          )
          .all()
      : db
          .prepare(
            'SELECT id, fcm_token FROM sessions WHERE user_id = ? AND ended_at IS NULL AND fcm_token IS NOT NULL',
          )
          .all(userId)
  ) as { id: number; fcm_token: string }[];
  const targets: Target[] = [];
  for (const row of rows) {
    const subscription = subscriptionOf(row.fcm_token, localEndpoints);
    if (subscription) targets.push({ sessionId: row.id, token: row.fcm_token, subscription });
  }
  return targets;
}

export interface WebPush {
  /** The public key the browser subscribes with. */
  publicKey: string;
  /** Pushes `message` to every web subscription of `userId` (everyone for null), after this turn. */
  toUser(userId: number | null, message: PushMessage): void;
  /** Resolves once every push started so far has been answered (or failed). */
  settled(): Promise<void>;
}

export interface WebPushOptions extends WebPushSettings {
  db: Db;
  /** Where the key pair is kept; null keeps none (a new pair each run). */
  dataDir: string | null;
  log?: Log;
}

export function createWebPush(options: WebPushOptions): WebPush {
  const { db } = options;
  const keys = loadVapidKeys(options.dataDir, options);
  const subject = options.subject?.trim() || DEFAULT_VAPID_SUBJECT;
  const localEndpoints = options.localEndpoints === true;
  const log: Log = options.log ?? (() => {});
  const running = new Set<Promise<void>>();
  const queue: (() => Promise<void>)[] = [];
  let active = 0;

  const next = () => {
    while (active < SEND_CONCURRENCY && queue.length > 0) {
      const job = queue.shift() as () => Promise<void>;
      active++;
      void job().finally(() => {
        active--;
        next();
      });
    }
  };

  const drop = (target: Target) => {
    if (!db.open) return;
    // Only the token that was pushed to: the session may have been given a newer one since.
    const info = db
      .prepare('UPDATE sessions SET fcm_token = NULL WHERE id = ? AND fcm_token = ?')
      .run(target.sessionId, target.token);
    if (info.changes > 0) log('info', { session: target.sessionId }, 'web push subscription gone');
  };

  const sendOne = async (target: Target, payload: string) => {
    const details = webPush.generateRequestDetails(target.subscription, payload, {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TTL_SECONDS,
      contentEncoding: 'aes128gcm',
    });
    try {
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body),
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) drop(target);
      else if (response.status < 200 || response.status > 299)
        log(
          'warn',
          { session: target.sessionId, status: response.status },
          'web push not accepted',
        );
    } catch (error) {
      log(
        'warn',
        { session: target.sessionId, error: (error as Error).name },
        'web push not delivered',
      );
    }
  };

  return {
    publicKey: keys.publicKey,
    toUser(userId, message) {
      if (!db.open) return;
      let targets: Target[];
      try {
        targets = targetsOf(db, userId, localEndpoints);
      } catch (error) {
        log('warn', { error: String(error) }, 'web push subscriptions could not be read');
        return;
      }
      const payload = JSON.stringify(message);
      for (const target of targets) {
        const done = new Promise<void>((resolve) => {
          queue.push(() => sendOne(target, payload).finally(resolve));
        });
        running.add(done);
        void done.finally(() => running.delete(done));
      }
      // After this turn: the request that caused the push answers first.
      setImmediate(next);
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}

/** The message of a notice the operator posts: it opens the notification list. */
export function noticeMessage(title: string, description: string): PushMessage {
  return {
    notification: { title, body: description },
    data: { screen: 'Notifications', title, body: description },
  };
}

/** What a chat message says in a notification: its text, or what kind of file it brings. */
function chatBody(type: string, text: string | null | undefined): string {
  if (text && text.trim()) return text.length > 200 ? `${text.slice(0, 199)}…` : text;
  const kinds: Record<string, string> = {
    image: 'Sent a picture',
    video: 'Sent a video',
    audio: 'Sent an audio message',
  };
  return kinds[type] ?? 'Sent a file';
}

/** The administrator's message to a player: it opens the player's support chat. */
export function supportReplyMessage(type: string, text: string | null | undefined): PushMessage {
  const body = chatBody(type, text);
  return {
    notification: { title: 'Support', body },
    data: { screen: 'AdminSupport', title: 'Support', body },
  };
}

/** A player's message to support: it opens the administrator's chat with that player. */
export function playerMessage(
  player: { id: number; name: string; mobile: string },
  type: string,
  text: string | null | undefined,
): PushMessage {
  const body = chatBody(type, text);
  return {
    notification: { title: player.name, body },
    data: {
      screen: 'Chat',
      chat_user_id: String(player.id),
      chat_user_name: player.name,
      chat_user_mobile: player.mobile,
      title: player.name,
      body,
    },
  };
}
