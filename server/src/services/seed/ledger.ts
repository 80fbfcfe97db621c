/**
 * The demo ledger: bets, requests and the entries that make each player's statement explain
 * the balance. Plain functions on the data file; `now` is the moment the demo data is made.
 */
import type { Db } from '../../db/dataFile';
import { winningKeys } from '../../lib/rules';
import { atZoneClock, daysAgo, stampText } from '../../lib/time';
import { addStatement } from '../wallet';
import { gameTitle, RESULT_DAYS, type RequestFixture } from './fixtures';

/** A declared result a seeded bet is settled against. */
export interface SeededResult {
  id: number;
  number: string;
  date: Date;
}

/** That day at hh:mm in the operator's zone, or a minute before `now` when that is still to come. */
function notAfter(day: Date, hours: number, minutes: number, now: Date): Date {
  const d = atZoneClock(day, hours, minutes);
  return d > now ? new Date(now.getTime() - 60_000) : d;
}

/**
 * What the statement says the balance is: approved credits less approved and pending debits (a
 * pending withdrawal holds its coins; a rejected entry never changed the balance), and the lowest
 * running balance on the way, entries taken in the order they were made.
 */
export function statementBalance(db: Db, userId: number): { balance: number; lowest: number } {
  const entries = db
    .prepare(
      `SELECT CASE WHEN type = 'Add' AND status = 'Approved' THEN amount
                   WHEN type <> 'Add' AND status IN ('Approved', 'Pending') THEN -amount
                   ELSE 0 END AS change
       FROM statements WHERE user_id = ? ORDER BY created_at, id`,
    )
    .all(userId) as { change: number }[];
  let balance = 0;
  let lowest = 0;
  for (const { change } of entries) {
    balance += change;
    lowest = Math.min(lowest, balance);
  }
  return { balance, lowest };
}

/**
 * A bet placed at 09:15 `day` days before `now` (a minute before `now` when that is to come),
 * with its statement entry; settled against `result` when given, and its winnings credited.
 */
export function bet(
  db: Db,
  now: Date,
  b: {
    userId: number;
    gameId: number;
    day: number;
    type: string;
    mybet: Record<string, number>;
    result?: SeededResult;
  },
): void {
  const placed = notAfter(daysAgo(b.day, now), 9, 15, now);
  const amount = Object.values(b.mybet).reduce((sum, stake) => sum + stake, 0);
  let win = 0;
  if (b.result)
    for (const [key, rate] of winningKeys(b.result.number)) win += (b.mybet[key] ?? 0) * rate;
  db.prepare(
    'INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, result_id, win_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    b.userId,
    b.gameId,
    b.type,
    JSON.stringify(b.mybet),
    amount,
    stampText(placed),
    placed.toISOString(),
    b.result?.id ?? null,
    win,
  );
  addStatement(db, b.userId, {
    type: 'Bet',
    status: 'Approved',
    amount,
    description: `Bet: ${gameTitle(b.gameId)} (${b.type})`,
    at: placed,
  });
  if (win > 0 && b.result) {
    addStatement(db, b.userId, {
      type: 'Add',
      status: 'Approved',
      amount: win,
      description: `Win: ${gameTitle(b.gameId)} ${b.result.number}`,
      at: b.result.date,
    });
  }
}

function insertRequest(
  db: Db,
  userId: number,
  r: { kind: 'add' | 'withdraw'; amount: number; status: string; details: object },
  at: Date,
): number {
  const info = db
    .prepare(
      'INSERT INTO requests (user_id, kind, amount, status, details, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      userId,
      r.kind,
      r.amount,
      r.status,
      JSON.stringify(r.details),
      at.toISOString(),
      r.status === 'Pending' ? null : at.toISOString(),
    );
  return Number(info.lastInsertRowid);
}

/** An add-fund or withdrawal request made at 11:00 `day` days before `now`, with its entry. */
export function request(db: Db, now: Date, userId: number, r: RequestFixture): void {
  const at = notAfter(daysAgo(r.day, now), 11, 0, now);
  const requestId = insertRequest(db, userId, { ...r, details: r.details ?? {} }, at);
  addStatement(db, userId, {
    type: r.kind === 'add' ? 'Add' : 'Withdraw',
    status: r.status,
    amount: r.amount,
    description: r.kind === 'add' ? 'Add coins' : 'Withdrawal',
    requestId,
    at,
  });
}

/**
 * Makes the player's statement explain the balance `target` (0 when below): an opening credit
 * before all entries covers what the entries take (the running balance never drops below 0),
 * and an approved withdrawal after them takes what is left over. The balance is then set to it.
 */
export function fillTo(db: Db, now: Date, userId: number, target: number): void {
  const { balance: net, lowest } = statementBalance(db, userId);
  const balanceTarget = Math.max(0, target);
  const opening = Math.max(0, -lowest, balanceTarget - net);
  if (opening > 0) {
    addStatement(db, userId, {
      type: 'Add',
      status: 'Approved',
      amount: opening,
      description: 'Opening balance',
      at: daysAgo(RESULT_DAYS + 1, now),
    });
  }
  const leftOver = opening + net - balanceTarget;
  if (leftOver > 0) {
    const at = new Date(now.getTime() - 30_000);
    const requestId = insertRequest(
      db,
      userId,
      {
        kind: 'withdraw',
        amount: leftOver,
        status: 'Approved',
        details: { upi_number: '9000000000', upi_appname: 'GooglePay' },
      },
      at,
    );
    addStatement(db, userId, {
      type: 'Withdraw',
      status: 'Approved',
      amount: leftOver,
      description: 'Withdrawal',
      requestId,
      at,
    });
  }
  db.prepare('UPDATE users SET wallet = ? WHERE id = ?').run(balanceTarget, userId);
}
