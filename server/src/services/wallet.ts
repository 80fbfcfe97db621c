/**
 * Coins: balances, statements, add-fund and withdrawal requests and their decisions, the
 * commission on an invited player's deposit. Money moves only inside immediate transactions, so
 * a balance and its statement never part.
 */
import { type Db, getSetting, numberSetting } from '../db/dataFile';
import { HttpError, unprocessable } from '../lib/errors';
import { isoNow, stampText } from '../lib/time';
import { userById } from './account';

/** Share of an invited player's approved deposit credited to the inviter. */
const COMMISSION_PERCENT = 5;

export const UPI_APPS = ['GooglePay', 'PhonePay', 'Paytm'] as const;

export const NOT_ENOUGH_COINS = 'आपके पास पर्याप्त कॉइन नहीं है।';

export function limits(db: Db) {
  return {
    add_min: numberSetting(db, 'add_min'),
    add_max: numberSetting(db, 'add_max'),
    wid_min: numberSetting(db, 'wid_min'),
    wid_max: numberSetting(db, 'wid_max'),
  };
}

/** The UPI payment link of the server's UPI id; the QR picture encodes exactly this. */
export function upiLink(db: Db): string {
  const upiId = getSetting(db, 'upi_id');
  return `upi://pay?pa=${encodeURIComponent(upiId).replace('%40', '@')}&pn=Zenthari&cu=INR`;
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

const pendingMessage = (kind: 'add' | 'withdraw', amount: number) =>
  kind === 'add'
    ? `Your request to add ${amount} coins has been received and is pending approval.`
    : `Your withdrawal request for ${amount} coins has been received and is pending approval.`;

export interface RequestReply {
  message: string;
  request_id: number;
  wallet: number;
}

/**
 * The reply to a request sent again under a key that already made one: the same request, not a
 * second. Null when the key made none.
 */
function requestDoneBefore(
  db: Db,
  userId: number,
  key: string | null,
  kind: 'add' | 'withdraw',
  amount: number,
): RequestReply | null {
  if (key === null) return null;
  const done = db
    .prepare('SELECT id, kind, amount FROM requests WHERE user_id = ? AND request_key = ?')
    .get(userId, key) as { id: number; kind: string; amount: number } | undefined;
  if (!done) return null;
  if (done.kind !== kind || done.amount !== amount)
    throw unprocessable('This Idempotency-Key was used for another request.');
  return {
    message: pendingMessage(kind, amount),
    request_id: done.id,
    wallet: balance(db, userId),
  };
}

/** An add-fund request (one transaction); the same key again gives the same request. */
export function requestAddFund(
  db: Db,
  userId: number,
  amount: number,
  key: string | null,
): RequestReply {
  return db
    .transaction(() => {
      const before = requestDoneBefore(db, userId, key, 'add', amount);
      if (before) return before;
      const info = db
        .prepare(
          "INSERT INTO requests (user_id, kind, amount, status, details, created_at, request_key) VALUES (?, 'add', ?, 'Pending', '{}', ?, ?)",
        )
        .run(userId, amount, isoNow(), key);
      const requestId = Number(info.lastInsertRowid);
      addStatement(db, userId, {
        type: 'Add',
        status: 'Pending',
        amount,
        description: 'Add coins',
        requestId,
        requestKey: key,
      });
      return {
        message: pendingMessage('add', amount),
        request_id: requestId,
        wallet: balance(db, userId),
      };
    })
    .immediate();
}

export type WithdrawalDetails =
  | { upi_number: string; upi_appname: string }
  | { accountholder_name: string; account_number: string; ifsc_code: string; bank_name: string };

/**
 * A withdrawal request: its coins are held at once (402 when the balance does not cover them),
 * and bank details given with it are kept as the player's.
 */
export function requestWithdrawal(
  db: Db,
  userId: number,
  amount: number,
  details: WithdrawalDetails,
  key: string | null,
): RequestReply {
  return db
    .transaction(() => {
      const before = requestDoneBefore(db, userId, key, 'withdraw', amount);
      if (before) return before;
      if (!debit(db, userId, amount)) throw new HttpError(402, NOT_ENOUGH_COINS);
      const info = db
        .prepare(
          "INSERT INTO requests (user_id, kind, amount, status, details, created_at, request_key) VALUES (?, 'withdraw', ?, 'Pending', ?, ?, ?)",
        )
        .run(userId, amount, JSON.stringify(details), isoNow(), key);
      const requestId = Number(info.lastInsertRowid);
      addStatement(db, userId, {
        type: 'Withdraw',
        status: 'Pending',
        amount,
        description: 'Withdrawal',
        requestId,
        requestKey: key,
      });
      if ('account_number' in details) {
        db.prepare(
          'UPDATE users SET accountholder_name = ?, bank_name = ?, account_number = ?, ifsc_code = ? WHERE id = ?',
        ).run(
          details.accountholder_name,
          details.bank_name,
          details.account_number,
          details.ifsc_code,
          userId,
        );
      }
      return {
        message: pendingMessage('withdraw', amount),
        request_id: requestId,
        wallet: balance(db, userId),
      };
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
