/**
 * Operations on the data that both the HTTP routes and the operator command line use. Money
 * moves only inside immediate transactions, so a balance and its statement never part.
 */
import crypto from 'node:crypto';

import { type Db, END_SESSION, setSetting } from './db';
import { HttpError } from './errors';
import { normaliseResult, parseVersion, winAmount } from './rules';
import { hashPinSync } from './security';
import { hasVisibleText } from './text';
import { clockText, dateText, isoNow, stampText } from './time';

/** Share of an invited player's approved deposit credited to the inviter. */
export const COMMISSION_PERCENT = 5;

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

export const USER_COLUMNS =
  'id, name, mobile, ref_code, referred_by, wallet, accountholder_name, bank_name, account_number, ifsc_code';

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as
    UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as
    UserRow | undefined;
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
export function newRefCode(db: Db, name: string): string {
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

export function addStatement(
  db: Db,
  userId: number,
  entry: {
    type: string;
    status: string;
    amount: number;
    description: string;
    requestId?: number;
    /** The client's key of the write that made the entry. */
    requestKey?: string | null;
    at?: Date;
  },
): number {
  const at = entry.at ?? new Date();
  const info = db
    .prepare(
      'INSERT INTO statements (user_id, date, type, status, amount, description, request_id, created_at, request_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      userId,
      stampText(at),
      entry.type,
      entry.status,
      entry.amount,
      entry.description,
      entry.requestId ?? null,
      at.toISOString(),
      entry.requestKey ?? null,
    );
  return Number(info.lastInsertRowid);
}

export function credit(db: Db, userId: number, amount: number): void {
  db.prepare('UPDATE users SET wallet = wallet + ? WHERE id = ?').run(amount, userId);
}

/** Takes `amount` coins when the balance covers them; false (and nothing taken) otherwise. */
export function debit(db: Db, userId: number, amount: number): boolean {
  const info = db
    .prepare('UPDATE users SET wallet = wallet - ? WHERE id = ? AND wallet >= ?')
    .run(amount, userId, amount);
  return info.changes === 1;
}

export function balance(db: Db, userId: number): number {
  const row = db.prepare('SELECT wallet FROM users WHERE id = ?').get(userId) as
    { wallet: number } | undefined;
  return row?.wallet ?? 0;
}

interface GameRow {
  id: number;
  title: string;
  status: string;
}

export function gameById(db: Db, id: number): GameRow | undefined {
  return db.prepare('SELECT id, title, status FROM games WHERE id = ?').get(id) as
    GameRow | undefined;
}

export interface DeclaredResult {
  result_id: number;
  game_id: number;
  number: string;
  winners: number;
  paid: number;
}

/** Declares a game's result and settles its open bets: winners are credited in the same step. */
export function declareResult(
  db: Db,
  gameId: number,
  numberText: unknown,
  when: Date = new Date(),
): DeclaredResult {
  const number = normaliseResult(numberText);
  if (number === null) throw new HttpError(422, 'A result is a number from 00 to 99.');
  const game = gameById(db, gameId);
  if (!game) throw new HttpError(404, 'No such game.');
  return db
    .transaction(() => {
      const info = db
        .prepare(
          'INSERT INTO results (game_id, number, date, time, declared_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(gameId, number, dateText(when), clockText(when), when.toISOString());
      const resultId = Number(info.lastInsertRowid);
      const open = db
        .prepare('SELECT id, user_id, mybet FROM bets WHERE game_id = ? AND result_id IS NULL')
        .all(gameId) as { id: number; user_id: number; mybet: string }[];
      const settle = db.prepare('UPDATE bets SET result_id = ?, win_amount = ? WHERE id = ?');
      let winners = 0;
      let paid = 0;
      for (const bet of open) {
        const win = winAmount(JSON.parse(bet.mybet) as Record<string, number>, number);
        settle.run(resultId, win, bet.id);
        if (win > 0) {
          winners++;
          paid += win;
          credit(db, bet.user_id, win);
          addStatement(db, bet.user_id, {
            type: 'Add',
            status: 'Approved',
            amount: win,
            description: `Win: ${game.title} ${number}`,
          });
        }
      }
      return { result_id: resultId, game_id: gameId, number, winners, paid };
    })
    .immediate();
}

interface RequestRow {
  id: number;
  user_id: number;
  kind: 'add' | 'withdraw';
  amount: number;
  status: string;
}

/** Approves or rejects a pending add-fund or withdrawal request; the balance and statement follow. */
export function decideRequest(
  db: Db,
  requestId: number,
  approve: boolean,
): { id: number; kind: string; status: string; wallet: number } {
  return db
    .transaction(() => {
      const req = db
        .prepare('SELECT id, user_id, kind, amount, status FROM requests WHERE id = ?')
        .get(requestId) as RequestRow | undefined;
      if (!req) throw new HttpError(404, 'No such request.');
      if (req.status !== 'Pending')
        throw new HttpError(409, `The request is already ${req.status}.`);
      const status = approve ? 'Approved' : 'Rejected';
      db.prepare('UPDATE requests SET status = ?, decided_at = ? WHERE id = ?').run(
        status,
        isoNow(),
        req.id,
      );
      db.prepare('UPDATE statements SET status = ? WHERE request_id = ?').run(status, req.id);
      if (req.kind === 'add' && approve) {
        credit(db, req.user_id, req.amount);
        payCommission(db, req.user_id, req.amount);
      }
      // A withdrawal holds its coins when requested; a rejection gives them back.
      if (req.kind === 'withdraw' && !approve) credit(db, req.user_id, req.amount);
      return { id: req.id, kind: req.kind, status, wallet: balance(db, req.user_id) };
    })
    .immediate();
}

function payCommission(db: Db, userId: number, deposit: number): void {
  const user = userById(db, userId);
  if (!user?.referred_by) return;
  const amount = Math.floor((deposit * COMMISSION_PERCENT) / 100);
  if (amount < 1) return;
  db.prepare(
    'INSERT INTO commissions (user_id, from_user_id, date, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(user.referred_by, userId, stampText(), amount, 'Approved', isoNow());
  credit(db, user.referred_by, amount);
  addStatement(db, user.referred_by, {
    type: 'Add',
    status: 'Approved',
    amount,
    description: `Commission from ${user.name}`,
  });
}

export function notify(
  db: Db,
  title: string,
  description: string,
  userId: number | null = null,
): number {
  if (!hasVisibleText(title)) throw new HttpError(422, 'A notification needs a title.');
  if (userId !== null && !userById(db, userId)) throw new HttpError(404, 'No such user.');
  const info = db
    .prepare(
      'INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, title, description, isoNow());
  return Number(info.lastInsertRowid);
}

export function setGameStatus(
  db: Db,
  gameId: number,
  open: boolean,
): { id: number; status: string } {
  const info = db.prepare('UPDATE games SET status = ? WHERE id = ?').run(open ? '1' : '0', gameId);
  if (info.changes !== 1) throw new HttpError(404, 'No such game.');
  return { id: gameId, status: open ? '1' : '0' };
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

export function setMinVersion(db: Db, version: string): { min_app_version: string } {
  if (!parseVersion(version)) throw new HttpError(422, 'A version looks like v1 or v1.2.');
  setSetting(db, 'min_app_version', version);
  return { min_app_version: version };
}

export function listRequests(db: Db, status: string | null = 'Pending'): unknown[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.kind, r.amount, r.status, r.details, r.created_at, u.id AS user_id, u.name, u.mobile
       FROM requests r JOIN users u ON u.id = r.user_id
       WHERE (? IS NULL OR r.status = ?) ORDER BY r.id`,
    )
    .all(status, status) as ({ details: string } & Record<string, unknown>)[];
  return rows.map((r) => ({ ...r, details: JSON.parse(r.details) as unknown }));
}

export function listUsers(db: Db): unknown[] {
  return db
    .prepare(
      `SELECT u.id, u.name, u.mobile, u.ref_code, u.wallet,
         (SELECT s.fcm_token FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL
            AND s.fcm_token IS NOT NULL ORDER BY s.id DESC LIMIT 1) AS fcmToken,
         (SELECT s.appversion FROM sessions s WHERE s.user_id = u.id ORDER BY s.id DESC LIMIT 1) AS appversion,
         (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL) AS open_sessions
       FROM users u ORDER BY u.id`,
    )
    .all();
}

export function userBets(db: Db, mobile: string): unknown[] {
  const user = userByMobile(db, mobile);
  if (!user) throw new HttpError(404, 'No user has this mobile number.');
  const rows = db
    .prepare(
      'SELECT id, game_id, game_type, mybet, amount, date, result_id, win_amount FROM bets WHERE user_id = ? ORDER BY id',
    )
    .all(user.id) as ({ mybet: string } & Record<string, unknown>)[];
  return rows.map((r) => ({ ...r, mybet: JSON.parse(r.mybet) as unknown }));
}
