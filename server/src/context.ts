/** What every route module gets: the data file and the server's own settings. */
import type { FastifyRequest } from 'fastify';

import type { ChatLimits } from './chat/limits';
import { type Db, END_SESSION, isBusy } from './db';
import { HttpError, unprocessable } from './errors';
import { type UserRow, userById } from './ops';
import { tokenHash } from './security';
import type { WebPush } from './push/webPush';
import type { Settler } from './settlement';
import { isNameText } from './text';
import { DEFAULT_THROTTLE, type ThrottleSettings } from './throttle';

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

/** How stale a session's last use may get before it is written again (saves a write a request). */
const LAST_USED_STEP_MS = 60_000;

export const throttleOf = (ctx: Context): ThrottleSettings => ctx.throttle ?? DEFAULT_THROTTLE;

export const ADMIN_ID = 1;
export const PAGE_SIZE = 20;

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const q = request.query;
  return q && typeof q === 'object' ? (q as Record<string, unknown>) : {};
}

/**
 * The key a client gives a money write (`Idempotency-Key`), so that it can ask later whether the
 * write was done: 8 to 64 letters, digits, '-' or '_'; null when none is given.
 */
export function requestKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(header))
    throw unprocessable('Idempotency-Key must be 8 to 64 letters, digits, - or _.');
  return header;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export interface Session {
  id: number;
  user_id: number;
  appversion: string;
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
export function capSessions(ctx: Context, userId: number, now: number = Date.now()): number {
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

/** The signed-in user of the request's bearer token; 401 otherwise. */
export function requireUser(
  ctx: Context,
  request: FastifyRequest,
): { user: UserRow; session: Session } {
  const session = sessionFor(ctx, bearerToken(request));
  const user = session ? userById(ctx.db, session.user_id) : undefined;
  if (!session || !user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  return { user, session };
}

export function requireAdmin(ctx: Context, request: FastifyRequest): UserRow {
  const { user } = requireUser(ctx, request);
  if (user.id !== ADMIN_ID) throw new HttpError(403, 'Only the administrator may do this.');
  return user;
}

/**
 * What file addresses in replies start with: the configured public origin, or '' so that they
 * are paths ("/storage/…") the app resolves against its own server origin. Never the request's
 * Host header, which a client can set to anything.
 */
export function originOf(ctx: Context, _request?: FastifyRequest): string {
  return ctx.publicOrigin ?? '';
}

/** A text field: trimmed, at most `max` characters; '' when absent. */
export function textField(body: Body, name: string, max = 100): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number')
    throw unprocessable(`${name} must be a text.`);
  const s = String(v).trim();
  if (s.length > max) throw unprocessable(`${name} is too long (at most ${max} characters).`);
  return s;
}

/**
 * A name (of a person or a bank): like `textField`, and '' when it is no name (nothing in it can
 * be seen, no letter or digit, or a control character in it).
 */
export function nameField(body: Body, name: string, max = 100): string {
  const s = textField(body, name, max);
  return isNameText(s) ? s : '';
}

/** Decimal digits of a positive id, as ids are written in paths, queries and texts. */
export const ID_TEXT = /^[1-9]\d{0,9}$/;

/**
 * A positive whole id: a JSON whole number, or a text of decimal digits only (no blanks, signs,
 * exponents or hexadecimal).
 */
export function idField(value: unknown, name: string): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!ID_TEXT.test(s)) throw unprocessable(`${name} must be a game or record id.`);
  return Number(s);
}

export interface Page<T> {
  data: T[];
  next_page_url: string | null;
}

/** The `page` query parameter: a whole number from 1, 1 when absent. */
export function pageNumber(request: FastifyRequest): number {
  const raw = queryOf(request).page;
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,5}$/.test(raw))
    throw unprocessable('page must be a whole number from 1.');
  return Number(raw);
}

/**
 * The `anchor` query parameter: the newest id the list had when its first page was read; null
 * when absent (the list as it is now).
 */
export function anchorOf(request: FastifyRequest): number | null {
  const raw = queryOf(request).anchor;
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !ID_TEXT.test(raw))
    throw unprocessable('anchor must be a record id.');
  return Number(raw);
}

/**
 * The `after` query parameter: the id of the last row of the page before, which the next-page
 * link carries so that the page goes on from that row instead of counting past the rows before
 * it; null when absent.
 */
export function afterOf(request: FastifyRequest): number | null {
  const raw = queryOf(request).after;
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !ID_TEXT.test(raw))
    throw unprocessable('after must be a record id.');
  return Number(raw);
}

/** Where a page starts: past `after` (a row of the list), else OFFSET rows in. */
export interface PageStart {
  limit: number;
  offset: number;
  /** The newest id the list had when its first page was read. */
  anchor: number;
  /** The last row of the page before (its id), or null to count `offset` rows. */
  after: number | null;
}

/**
 * One page of a list, newest first. Pages are counted from an anchor, so rows that arrive while
 * a person reads page 1 neither repeat nor push rows past the later pages: the first page reads
 * the newest id (`newest`), its next-page link carries it as `anchor`, and `select` leaves out
 * every row above it. The link also carries `after`, the id of the page's last row, and `select`
 * goes on from that row in the list's own order (by the index that serves it), so every page
 * costs the same however deep. A request with `page` alone counts from the list as it is now.
 *
 * `select` returns up to PAGE_SIZE + 1 rows; the extra row only tells that a next page exists.
 * The link is a path on this server that repeats the list's own query parameters, the next page
 * number, the anchor and the last row.
 */
export function paged<T extends { id: unknown }>(
  request: FastifyRequest,
  path: string,
  params: Record<string, string | number>,
  select: (start: PageStart) => T[],
  newest: () => number | null,
): Page<T> {
  const page = pageNumber(request);
  const after = afterOf(request);
  const anchor = anchorOf(request) ?? newest() ?? 0;
  const rows = select({
    limit: PAGE_SIZE + 1,
    offset: after === null ? (page - 1) * PAGE_SIZE : 0,
    anchor,
    after,
  });
  const more = rows.length > PAGE_SIZE;
  const data = rows.slice(0, PAGE_SIZE);
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  query.set('page', String(page + 1));
  query.set('anchor', String(anchor));
  if (more) query.set('after', String(data[data.length - 1].id));
  return {
    data,
    next_page_url: more ? `/api/${path}?${query.toString()}` : null,
  };
}

/**
 * The SQL condition that keeps the rows after row `after` in the order (`orderBy` DESC, id DESC)
 * of `table` (aliased `alias`), with `after` bound as the parameter @after; empty without one.
 * A row of another list (or none) leaves nothing after it.
 */
export function afterCondition(
  start: PageStart,
  alias: string,
  table: string,
  orderBy: string | null,
  sameList = '',
): string {
  if (start.after === null) return '';
  if (orderBy === null) return `AND ${alias}.id < @after`;
  return `AND (${alias}.${orderBy}, ${alias}.id) < (SELECT k.${orderBy}, k.id FROM ${table} k WHERE k.id = @after ${sameList})`;
}

/** The named parameters of a page's query: its start and the list's own. */
export function bind(
  start: PageStart,
  params: Record<string, string | number>,
): Record<string, string | number> {
  const bound: Record<string, string | number> = {
    ...params,
    limit: start.limit,
    offset: start.offset,
    anchor: start.anchor,
  };
  if (start.after !== null) bound.after = start.after;
  return bound;
}
