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

/**
 * Leaves out pin_hash, so rows from userById and userByMobile never carry it. Keep the list in
 * step with UserRow: the casts on the query results check nothing at run time.
 */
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
  // Adding ZEN before the cut pads short names: "Al" becomes ALZEN and then ALZE, "Priya" becomes
  // PRIY, and a name without Latin letters gives just ZEN.
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'ZEN').slice(0, 4);
  // NOCASE makes codes that differ only in letter case count as the same code, which the UNIQUE
  // constraint on the column would not do.
  const taken = db.prepare('SELECT 1 FROM users WHERE ref_code = ? COLLATE NOCASE');
  for (const [min, max, tries] of REF_CODE_TRIES) {
    for (let i = 0; i < tries; i++) {
      // The upper bound of randomInt is exclusive, so the first row of tries gives 100 to 9999.
      const code = `${stem}${crypto.randomInt(min, max)}`;
      if (!taken.get(code)) return code;
    }
  }
  // Reached after 60 taken codes. Six random bytes give a 48-bit number, which a JavaScript number
  // still holds exactly.
  for (let i = 0; i < 5; i++) {
    const code = `${stem}${crypto.randomBytes(6).readUIntBE(0, 6)}`;
    if (!taken.get(code)) return code;
  }
  throw new HttpError(500, 'No referral code could be made. Please try again.');
}

export interface NewUser {
  /**
   * When absent, null is bound and SQLite assigns the id.
   */
  id?: number;
  name: string;
  mobile: string;
  pin: string;
  /** The PIN's hash when the caller made it already (asynchronously); else it is made here. */
  pinHash?: string;
  /**
   * An empty string counts as absent, and createUser then makes a code.
   */
  refCode?: string;
  referredBy?: number | null;
}

/**
 * The wallet starts at 0, so coins arrive only through credit. A mobile number or referral code
 * already in use breaks a UNIQUE constraint, and the insert throws without adding a row.
 */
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

/**
 * The addition happens inside SQL, so no balance read earlier can overwrite a newer one. An
 * unknown user id matches no row and raises no error.
 */
export function credit(db: Db, userId: number, amount: number): void {
  db.prepare('UPDATE users SET wallet = wallet + ? WHERE id = ?').run(amount, userId);
}

/** Takes `amount` coins when the balance covers them; false (and nothing taken) otherwise. */
export function debit(db: Db, userId: number, amount: number): boolean {
  // Test and subtraction are one statement, so nothing can spend the coins in between. With 100 in
  // the wallet, taking 100 leaves 0 and returns true, while taking 101 matches no row and returns
  // false.
  const info = db
    .prepare('UPDATE users SET wallet = wallet - ? WHERE id = ? AND wallet >= ?')
    .run(amount, userId, amount);
  return info.changes === 1;
}

/**
 * An unknown user gives 0, the same as an empty wallet.
 */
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
  /**
   * Counts winning bets, not people: two winning bets of one player add 2.
   */
  winners: number;
  paid: number;
}

/** Bets settled in one step (one transaction) of a declaration. */
export const SETTLE_BATCH = 500;

/**
 * Records a declaration: the result, and the newest bet it settles (`open_through`). Every bet
 * of the game still open then is this result's, and bets placed afterwards wait for the next
 * result, however long the settlement takes. Nothing is paid yet: see `settleStep`.
 */
export function recordResult(
  db: Db,
  gameId: number,
  numberText: unknown,
  when: Date = new Date(),
): number {
  const number = normaliseResult(numberText);
  if (number === null) throw new HttpError(422, 'A result is a number from 00 to 99.');
  if (!gameById(db, gameId)) throw new HttpError(404, 'No such game.');
  return db
    .transaction(() => {
      const newest = db.prepare('SELECT MAX(id) AS id FROM bets').get() as { id: number | null };
      const info = db
        .prepare(
          'INSERT INTO results (game_id, number, date, time, declared_at, open_through) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(gameId, number, dateText(when), clockText(when), when.toISOString(), newest.id ?? 0);
      return Number(info.lastInsertRowid);
    })
    .immediate();
}

interface UnsettledRow {
  id: number;
  game_id: number;
  number: string;
  open_through: number;
}

/**
 * One step of settling: up to `batch` open bets of the oldest unsettled result of the game that
 * `resultId` belongs to are marked with it, and the winners credited with their statement, in
 * one transaction. A bet is marked and paid together, so a step cut short (even by a crash)
 * pays nobody twice and the next step goes on where the last one ended. Results of one game are
 * settled in the order they were declared, whoever runs the steps (the server or the command
 * line, even both at once). True once `resultId` is settled.
 */
export function settleStep(db: Db, resultId: number, batch = SETTLE_BATCH): boolean {
  return db
    .transaction(() => {
      const own = db
        .prepare('SELECT game_id, open_through FROM results WHERE id = ?')
        .get(resultId) as { game_id: number; open_through: number | null } | undefined;
      if (!own || own.open_through === null) return true;
      const target = db
        .prepare(
          `SELECT id, game_id, number, open_through FROM results
           WHERE game_id = ? AND open_through IS NOT NULL ORDER BY id LIMIT 1`,
        )
        .get(own.game_id) as UnsettledRow;
      const game = gameById(db, target.game_id);
      const open = db
        .prepare(
          `SELECT id, user_id, mybet FROM bets
           WHERE game_id = ? AND result_id IS NULL AND id <= ? ORDER BY id LIMIT ?`,
        )
        .all(target.game_id, target.open_through, batch) as {
        id: number;
        user_id: number;
        mybet: string;
      }[];
      const settle = db.prepare('UPDATE bets SET result_id = ?, win_amount = ? WHERE id = ?');
      let winners = 0;
      let paid = 0;
      for (const bet of open) {
        const win = winAmount(JSON.parse(bet.mybet) as Record<string, number>, target.number);
        settle.run(target.id, win, bet.id);
        if (win > 0) {
          winners++;
          paid += win;
          credit(db, bet.user_id, win);
          addStatement(db, bet.user_id, {
            type: 'Add',
            status: 'Approved',
            amount: win,
            description: `Win: ${game?.title ?? ''} ${target.number}`,
          });
        }
      }
      const done = open.length < batch;
      db.prepare(
        `UPDATE results SET winners = winners + ?, paid = paid + ?,
           open_through = CASE WHEN ? THEN NULL ELSE open_through END WHERE id = ?`,
      ).run(winners, paid, done ? 1 : 0, target.id);
      return done && target.id === resultId;
    })
    .immediate();
}

export function declaredResult(db: Db, resultId: number): DeclaredResult {
  return db
    .prepare('SELECT id AS result_id, game_id, number, winners, paid FROM results WHERE id = ?')
    .get(resultId) as DeclaredResult;
}

/** Results whose settlement has not ended (a declaration cut short), oldest first. */
export function unsettledResults(db: Db): number[] {
  return (
    db.prepare('SELECT id FROM results WHERE open_through IS NOT NULL ORDER BY id').all() as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/**
 * Declares a game's result and settles its open bets to the end, step by step, on the calling
 * thread; `pause` runs between steps (the command line lets other processes write there).
 */
export function declareResult(
  db: Db,
  gameId: number,
  numberText: unknown,
  when: Date = new Date(),
  pause: () => void = () => {},
  { batch = SETTLE_BATCH } = {},
): DeclaredResult {
  const resultId = recordResult(db, gameId, numberText, when);
  while (!settleStep(db, resultId, batch)) pause();
  return declaredResult(db, resultId);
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
  // The status is read under the write lock, so two operators deciding at once cannot both find
  // the request Pending and move its coins twice.
  return db
    .transaction(() => {
      const req = db
        .prepare('SELECT id, user_id, kind, amount, status FROM requests WHERE id = ?')
        .get(requestId) as RequestRow | undefined;
      if (!req) throw new HttpError(404, 'No such request.');
      // A decision is final: a second one gets 409, even when it is the same.
      if (req.status !== 'Pending')
        throw new HttpError(409, `The request is already ${req.status}.`);
      const status = approve ? 'Approved' : 'Rejected';
      db.prepare('UPDATE requests SET status = ?, decided_at = ? WHERE id = ?').run(
        status,
        isoNow(),
        req.id,
      );
      db.prepare('UPDATE statements SET status = ? WHERE request_id = ?').run(status, req.id);
      // Approving a deposit adds the coins and may pay the inviter. A rejected deposit moves
      // nothing, since its coins were not yet in the wallet.
      if (req.kind === 'add' && approve) {
        credit(db, req.user_id, req.amount);
        payCommission(db, req.user_id, req.amount);
      }
      // A withdrawal holds its coins when requested; a rejection gives them back.
      if (req.kind === 'withdraw' && !approve) credit(db, req.user_id, req.amount);
      // Read after the credits and inside the transaction, so the returned wallet already includes
      // them.
      return { id: req.id, kind: req.kind, status, wallet: balance(db, req.user_id) };
    })
    .immediate();
}

/**
 * Runs inside the transaction of decideRequest, so the commission row, the inviter's credit and
 * the statement stand or fall with the deposit.
 */
function payCommission(db: Db, userId: number, deposit: number): void {
  const user = userById(db, userId);
  if (!user?.referred_by) return;
  // Rounds down to whole coins: a deposit of 250 gives 12.5 and pays 12, while 19 gives 0.95,
  // becomes 0 and leaves no record.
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

/**
 * A null userId, the default, stores one row tied to no single player.
 */
export function notify(
  db: Db,
  title: string,
  description: string,
  userId: number | null = null,
): number {
  if (!hasVisibleText(title)) throw new HttpError(422, 'A notification needs a title.');
  // Checked first so that an unknown id gives a clear 404 instead of a foreign key error from the
  // insert.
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
  // SQLite counts matched rows even when the value stays the same, so reopening an open game
  // succeeds and only an unknown id gives 404.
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
  // The parse is only a check; the text is stored as it was given.
  if (!parseVersion(version)) throw new HttpError(422, 'A version looks like v1 or v1.2.');
  setSetting(db, 'min_app_version', version);
  return { min_app_version: version };
}

export function listRequests(db: Db, status: string | null = 'Pending'): unknown[] {
  // Two statements, so that one status is read through its index.
  const select = `SELECT r.id, r.kind, r.amount, r.status, r.details, r.created_at, u.id AS user_id, u.name, u.mobile
       FROM requests r JOIN users u ON u.id = r.user_id`;
  const rows = (
    status === null
      ? db.prepare(`${select} ORDER BY r.id`).all()
      : db.prepare(`${select} WHERE r.status = ? ORDER BY r.id`).all(status)
  ) as ({ details: string } & Record<string, unknown>)[];
  return rows.map((r) => ({ ...r, details: JSON.parse(r.details) as unknown }));
}

/** What the administrator sees of each user: the balance and the device of the newest open session. */
const USER_SUMMARY = `SELECT u.id, u.name, u.mobile, u.ref_code, u.wallet,
   (SELECT s.fcm_token FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL
      AND s.fcm_token IS NOT NULL ORDER BY s.id DESC LIMIT 1) AS fcmToken,
   (SELECT s.appversion FROM sessions s WHERE s.user_id = u.id ORDER BY s.id DESC LIMIT 1) AS appversion,
   (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL) AS open_sessions
 FROM users u`;

/** Every user, oldest first (the operator command line). */
export function listUsers(db: Db): unknown[] {
  return db.prepare(`${USER_SUMMARY} ORDER BY u.id`).all();
}

/**
 * One page of the users, newest first, for the paged list: each row's figures are lookups in
 * the sessions' index by user, so a page costs the same however many users there are.
 */
export function usersPage(
  db: Db,
  start: { limit: number; offset: number; anchor: number; after: number | null },
): { id: number }[] {
  return db
    .prepare(
      `${USER_SUMMARY} WHERE u.id <= @anchor ${start.after === null ? '' : 'AND u.id < @after'}
       ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(
      start.after === null
        ? { anchor: start.anchor, limit: start.limit, offset: start.offset }
        : { anchor: start.anchor, after: start.after, limit: start.limit, offset: start.offset },
    ) as { id: number }[];
}

export function userBets(db: Db, mobile: string): unknown[] {
  const user = userByMobile(db, mobile);
  if (!user) throw new HttpError(404, 'No user has this mobile number.');
  const rows = db
    .prepare(
      'SELECT id, game_id, game_type, mybet, amount, date, result_id, win_amount FROM bets WHERE user_id = ? ORDER BY id',
    )
    .all(user.id) as ({ mybet: string } & Record<string, unknown>)[];
  // The bet is stored as JSON text and parsed here. A win_amount of 0 alone does not mean a loss:
  // while result_id is null the bet is still open.
  return rows.map((r) => ({ ...r, mybet: JSON.parse(r.mybet) as unknown }));
}
