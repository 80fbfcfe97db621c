/**
 * Accounts and sessions: users, the sessions their tokens open, and the failed sign-in counts.
 * Every statement on the users, sessions and sign-in tables is here.
 */
import crypto from 'node:crypto';

import { type Db, isBusy } from '../db/dataFile';
import { END_SESSION } from '../db/tables';
import { HttpError } from '../lib/errors';
import { hashPinSync, newToken, tokenHash } from '../lib/security';
import type { AttemptRow, AttemptStore } from '../lib/signInLimits';
import { isoNow } from '../lib/time';
import {
  type Context,
  DEFAULT_SESSION_IDLE_MS,
  DEFAULT_SESSION_MAX_MS,
  DEFAULT_SESSIONS_PER_PLAYER,
} from './context';

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  ref_code: string;
  referred_by: number | null;
  wallet: number;
  accountholder_name: string;
  bank_name: string;
  account_number: string;
  ifsc_code: string;
}

const USER_COLUMNS =
  'id, name, mobile, ref_code, referred_by, wallet, accountholder_name, bank_name, account_number, ifsc_code';

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as
    UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as
    UserRow | undefined;
}

/** The id of the user whose referral code this is (in any case), if any. */
export function inviterOf(db: Db, refCode: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE ref_code = ? COLLATE NOCASE').get(refCode) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export function pinHashOf(db: Db, userId: number): string {
  return (db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId) as { pin_hash: string })
    .pin_hash;
}

/** Random suffixes tried for a referral code: short ones first, longer once a stem fills up. */
const REF_CODE_TRIES: [min: number, max: number, tries: number][] = [
  [100, 10_000, 20],
  [100_000, 1_000_000, 20],
  [10_000_000, 100_000_000, 20],
];

/**
 * A referral code not yet taken: the name's first Latin letters (or "ZEN") and a random number.
 * Every stem shares at most 9,900 four-digit codes, so after a bounded number of tries the
 * number grows; the search never runs without end.
 */
function newRefCode(db: Db, name: string): string {
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'ZEN').slice(0, 4);
  const taken = db.prepare('SELECT 1 FROM users WHERE ref_code = ? COLLATE NOCASE');
  for (const [min, max, tries] of REF_CODE_TRIES) {
    for (let i = 0; i < tries; i++) {
      const code = `${stem}${crypto.randomInt(min, max)}`;
      if (!taken.get(code)) return code;
    }
  }
  for (let i = 0; i < 5; i++) {
    const code = `${stem}${crypto.randomBytes(6).readUIntBE(0, 6)}`;
    if (!taken.get(code)) return code;
  }
  throw new HttpError(500, 'No referral code could be made. Please try again.');
}

export interface NewUser {
  id?: number;
  name: string;
  mobile: string;
  pin: string;
  /** The PIN's hash when the caller made it already (asynchronously); else it is made here. */
  pinHash?: string;
  refCode?: string;
  referredBy?: number | null;
}

export function createUser(db: Db, u: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO users (id, name, mobile, pin_hash, ref_code, referred_by, wallet, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      u.id ?? null,
      u.name,
      u.mobile,
      u.pinHash ?? hashPinSync(u.pin),
      u.refCode || newRefCode(db, u.name),
      u.referredBy ?? null,
      isoNow(),
    );
  return Number(info.lastInsertRowid);
}

/** A new PIN; every other session of the player ends, the one that changed it stays. */
export function changePin(db: Db, userId: number, sessionId: number, pinHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(pinHash, userId);
    db.prepare(
      `UPDATE sessions SET ${END_SESSION} WHERE user_id = ? AND id <> ? AND ended_at IS NULL`,
    ).run(isoNow(), userId, sessionId);
  })();
}

export interface Session {
  id: number;
  user_id: number;
  appversion: string;
}

/** How stale a session's last use may get before it is written again (saves a write a request). */
const LAST_USED_STEP_MS = 60_000;

/** A new session of the user; its token is returned once and only its hash is kept. */
export function openSession(
  ctx: Context,
  userId: number,
  appversion: string,
  fcmToken: string | null,
): string {
  const token = newToken();
  ctx.db
    .prepare(
      'INSERT INTO sessions (user_id, token_hash, appversion, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, tokenHash(token), appversion, fcmToken, isoNow());
  if (capSessions(ctx, userId) > 0) ctx.sessionsEnded?.();
  return token;
}

/**
 * The push token of an open session, given after its sign-in (the web app subscribes once the
 * player allows notifications); null takes it away. An ended session keeps none.
 */
export function setSessionPushToken(db: Db, sessionId: number, token: string | null): void {
  db.prepare('UPDATE sessions SET fcm_token = ? WHERE id = ? AND ended_at IS NULL').run(
    token,
    sessionId,
  );
}

export function endSession(db: Db, sessionId: number): void {
  db.prepare(`UPDATE sessions SET ${END_SESSION} WHERE id = ?`).run(isoNow(), sessionId);
}

/** The open session of a token; one unused for longer than the idle time is ended here. */
export function sessionFor(ctx: Context, token: string | null): Session | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT id, user_id, appversion, created_at, COALESCE(last_used_at, created_at) AS used
       FROM sessions WHERE token_hash = ? AND ended_at IS NULL`,
    )
    .get(tokenHash(token)) as (Session & { used: string; created_at: string }) | undefined;
  if (!row) return null;
  const now = Date.now();
  const used = Date.parse(row.used);
  const idle = ctx.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
  if (!Number.isFinite(used) || now - used > idle || !withinLifetime(ctx, row.created_at, now)) {
    ctx.db
      .prepare(`UPDATE sessions SET ${END_SESSION} WHERE id = ? AND ended_at IS NULL`)
      .run(new Date(now).toISOString(), row.id);
    return null;
  }
  if (now - used > Math.min(LAST_USED_STEP_MS, idle / 10)) {
    try {
      ctx.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?')
        .run(new Date(now).toISOString(), row.id);
    } catch (error) {
      // Another process holds the write lock: the time is written at a later request.
      if (!isBusy(error)) throw error;
    }
  }
  return { id: row.id, user_id: row.user_id, appversion: row.appversion };
}

/** Whether a session that began at `createdAt` is still within its absolute lifetime. */
function withinLifetime(ctx: Context, createdAt: string, now: number): boolean {
  const created = Date.parse(createdAt);
  return Number.isFinite(created) && now - created <= (ctx.sessionMaxMs ?? DEFAULT_SESSION_MAX_MS);
}

/**
 * Whether a session is still open: not ended, used within the idle time and within its
 * lifetime. Only reads (the real-time channel asks before each event it delivers).
 */
export function sessionOpen(ctx: Context, sessionId: number, now: number = Date.now()): boolean {
  const row = ctx.db
    .prepare(
      `SELECT created_at, COALESCE(last_used_at, created_at) AS used FROM sessions
       WHERE id = ? AND ended_at IS NULL`,
    )
    .get(sessionId) as { used: string; created_at: string } | undefined;
  if (!row) return false;
  const used = Date.parse(row.used);
  return (
    Number.isFinite(used) &&
    now - used <= (ctx.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS) &&
    withinLifetime(ctx, row.created_at, now)
  );
}

/**
 * Ends every session past its idle time or its lifetime that no request has ended yet (a session
 * is ended when it is next used, but a device that never comes back would keep its push token).
 * Returns how many ended.
 */
export function endExpiredSessions(ctx: Context, now: number = Date.now()): number {
  const idle = ctx.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
  const max = ctx.sessionMaxMs ?? DEFAULT_SESSION_MAX_MS;
  return ctx.db
    .prepare(
      `UPDATE sessions SET ${END_SESSION} WHERE ended_at IS NULL
         AND (COALESCE(last_used_at, created_at) < ? OR created_at < ?)`,
    )
    .run(
      new Date(now).toISOString(),
      new Date(now - idle).toISOString(),
      new Date(now - max).toISOString(),
    ).changes;
}

/**
 * Ends the player's open sessions beyond the cap, those unused longest first (the newest,
 * just opened, always stays). Returns how many ended.
 */
function capSessions(ctx: Context, userId: number, now: number = Date.now()): number {
  const cap = ctx.sessionsPerPlayer ?? DEFAULT_SESSIONS_PER_PLAYER;
  const info = ctx.db
    .prepare(
      `UPDATE sessions SET ${END_SESSION} WHERE id IN (
         SELECT id FROM sessions WHERE user_id = ? AND ended_at IS NULL
         ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC LIMIT -1 OFFSET ?)`,
    )
    .run(new Date(now).toISOString(), userId, cap);
  return info.changes;
}

/** Ends every open session of the player with this mobile number. */
export function endSessions(db: Db, mobile: string): { mobile: string; ended: number } {
  const user = userByMobile(db, mobile);
  if (!user) throw new HttpError(404, 'No user has this mobile number.');
  const info = db
    .prepare(`UPDATE sessions SET ${END_SESSION} WHERE user_id = ? AND ended_at IS NULL`)
    .run(isoNow(), user.id);
  return { mobile, ended: info.changes };
}

/** The failed sign-in counts and the players' known addresses, kept in the data file. */
export function attemptStore(db: Db): AttemptStore {
  const failures = (key: string, since: number) => {
    const row = db
      .prepare('SELECT failures, window_start FROM sign_in_attempts WHERE key = ?')
      .get(key) as AttemptRow | undefined;
    return row && row.window_start > since ? row : undefined;
  };
  return {
    failures,
    knows: (userId, address) =>
      !!db
        .prepare('SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ?')
        .get(userId, address),
    addFailures(keys, now, since) {
      const put = db.prepare(
        `INSERT INTO sign_in_attempts (key, failures, window_start) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
      );
      db.transaction(() => {
        db.prepare('DELETE FROM sign_in_attempts WHERE window_start <= ?').run(since);
        for (const key of keys) {
          const row = failures(key, since);
          if (row) put.run(key, row.failures + 1, row.window_start);
          else put.run(key, 1, now);
        }
      }).immediate();
    },
    clear: (key) => void db.prepare('DELETE FROM sign_in_attempts WHERE key = ?').run(key),
    remember(userId, address, now, keep) {
      db.transaction(() => {
        db.prepare(
          `INSERT INTO sign_in_addresses (user_id, address, last_at) VALUES (?, ?, ?)
           ON CONFLICT(user_id, address) DO UPDATE SET last_at = excluded.last_at`,
        ).run(userId, address, now);
        db.prepare(
          `DELETE FROM sign_in_addresses WHERE user_id = ? AND address NOT IN
             (SELECT address FROM sign_in_addresses WHERE user_id = ?
              ORDER BY last_at DESC LIMIT ?)`,
        ).run(userId, userId, keep);
      }).immediate();
    },
  };
}
