/**
 * The records the server's replies carry and their readers, shared by the API modules and the
 * store. A field of the wrong kind reads as absent; an entry that is not an object is dropped
 * (undefined).
 */
export type Amount = string | number;

/** A game's identity as the server sends it; its text form keys the lists. */
export type GameId = string | number;

/** Number keys ("'5'", "'100'", "A3") to whole coins: what a board sends and a stored bet holds. */
export type BetMap = Record<string, number>;

export type Body = Record<string, unknown>;

/** A reply body or a member of one as a record: anything that is not an object reads as `{}`. */
export const bodyOf = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/** A balance as the server sends it: a finite number from 0, or a text of digits; else absent. */
export function balanceOf(value: unknown): Amount | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? value : undefined;
}

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A number or a text, as the server sends coins and limits; anything else is absent. */
export const amountOf = (value: unknown): Amount | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined;

const idOf = (value: unknown): string | number | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '')
    ? value
    : undefined;

/** A record, or undefined when the value is no object (an entry to drop). */
export function record(value: unknown): Body | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined;
}

/** Drops the keys whose value is undefined, so an absent field is really absent. */
function defined<T extends object>(fields: T): T {
  const out = {} as T;
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) (out as Body)[k] = v;
  return out;
}

/** The administrator's user id: the first account of every data file. */
export const ADMIN_ID = 1;

/** The administrator is the user whose id, as text, is exactly "1"; a missing id is a player. */
export function isAdministrator(userId: unknown): boolean {
  return String(userId ?? '') === String(ADMIN_ID);
}

export interface StatementRecord {
  id?: string | number;
  date?: string;
  type?: string;
  status?: string;
  amount?: Amount;
}

export interface CommissionRecord {
  id?: string | number;
  date?: string;
  commision?: Amount;
  status?: string;
  from?: string;
}

export interface ReferralRecord {
  id?: string | number;
  name?: string;
  amount?: Amount;
}

export interface BetRecord {
  id?: string | number;
  date?: string;
  game_type?: string;
  mybet: BetMap;
  /** The number declared for the bet's game, once there is one. */
  result?: string;
  /** The coins the bet won. */
  win_amount?: Amount;
}

export interface ResultRow {
  id?: string | number;
  date?: string;
  time?: string;
  title?: string;
  number?: string;
}

export interface NotificationRecord {
  id?: string | number;
  title?: string;
  description?: string;
}

export function toStatement(value: unknown): StatementRecord | undefined {
  const r = record(value);
  if (!r) return undefined;
  return defined({
    id: idOf(r.id),
    date: textOf(r.date),
    type: textOf(r.type),
    status: textOf(r.status),
    amount: amountOf(r.amount),
  });
}

export function toCommission(value: unknown): CommissionRecord | undefined {
  const r = record(value);
  if (!r) return undefined;
  return defined({
    id: idOf(r.id),
    date: textOf(r.date),
    commision: amountOf(r.commision),
    status: textOf(r.status),
    from: textOf(r.from),
  });
}

export function toReferral(value: unknown): ReferralRecord | undefined {
  const r = record(value);
  if (!r) return undefined;
  return defined({ id: idOf(r.id), name: textOf(r.name), amount: amountOf(r.amount) });
}

/**
 * The bet map as accepted: coins are a number, or a text of digits read as one; entries whose
 * coins are anything else are dropped.
 */
function toBetMap(value: unknown): BetMap {
  const map: BetMap = {};
  const r = record(value);
  if (!r) return map;
  for (const [key, coins] of Object.entries(r)) {
    if (typeof coins === 'number' && Number.isFinite(coins)) map[key] = coins;
    else if (typeof coins === 'string' && /^\d+(\.\d+)?$/.test(coins.trim()))
      map[key] = Number(coins);
  }
  return map;
}

export function toBet(value: unknown): BetRecord | undefined {
  const r = record(value);
  if (!r) return undefined;
  return defined({
    id: idOf(r.id),
    date: textOf(r.date),
    game_type: textOf(r.game_type),
    mybet: toBetMap(r.mybet),
    result: typeof r.result === 'number' ? String(r.result) : textOf(r.result),
    win_amount: amountOf(r.win_amount),
  });
}

export function toResultRow(value: unknown): ResultRow | undefined {
  const r = record(value);
  if (!r) return undefined;
  const number = typeof r.number === 'number' ? String(r.number) : textOf(r.number);
  return defined({
    id: idOf(r.id),
    date: textOf(r.date),
    time: textOf(r.time),
    title: textOf(r.title),
    number,
  });
}

export function toNotification(value: unknown): NotificationRecord | undefined {
  const r = record(value);
  if (!r) return undefined;
  return defined({ id: idOf(r.id), title: textOf(r.title), description: textOf(r.description) });
}
