/**
 * Games, bets and results: the home page's lists, a bet and its debit, and a declaration with
 * its settlement in steps (shared by the server and the operator command line).
 */
import type { Db } from '../db/dataFile';
import { HttpError, unprocessable } from '../lib/errors';
import { normaliseResult, winAmount } from '../lib/rules';
import { clockText, dateText, isoNow, stampText } from '../lib/time';
import { userByMobile } from './account';
import { addStatement, balance, credit, debit, NOT_ENOUGH_COINS } from './wallet';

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

export function setGameStatus(
  db: Db,
  gameId: number,
  open: boolean,
): { id: number; status: string } {
  const info = db.prepare('UPDATE games SET status = ? WHERE id = ?').run(open ? '1' : '0', gameId);
  if (info.changes !== 1) throw new HttpError(404, 'No such game.');
  return { id: gameId, status: open ? '1' : '0' };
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

/** The home page's pictures (paths under /storage/) and texts. */
export function sliderFiles(db: Db): { id: number; file: string }[] {
  return db.prepare('SELECT id, file FROM slider ORDER BY id').all() as {
    id: number;
    file: string;
  }[];
}

/** Each game's latest result, and today's results newest first. */
export function homeResults(db: Db): { results: unknown[]; latest: unknown[] } {
  const results = db
    .prepare(
      `SELECT r.id, r.game_id, r.number AS result, g.title, r.time, r.date
       FROM games g JOIN results r ON r.id = (
         SELECT r2.id FROM results r2 WHERE r2.game_id = g.id ORDER BY r2.declared_at DESC, r2.id DESC LIMIT 1)
       ORDER BY g.position, g.id`,
    )
    .all();
  const latest = db
    .prepare(
      `SELECT r.number AS result, g.title, r.time FROM results r JOIN games g ON g.id = r.game_id
       WHERE r.date = ? ORDER BY r.declared_at DESC, r.id DESC`,
    )
    .all(dateText());
  return { results, latest };
}

export function allGames(db: Db): unknown[] {
  return db
    .prepare('SELECT id, title, opentime, closetime, status FROM games ORDER BY position, id')
    .all();
}

const BET_PLACED = 'Your bet has been placed successfully';

export interface NewBet {
  gameId: number;
  type: string;
  /** Number keys to coins, as checked. */
  entries: [string, number][];
  total: number;
  /** The client's key of the write, so that it is done once however often it is sent. */
  key: string | null;
}

/**
 * Places a bet: the game's state and the balance are checked inside the same transaction as the
 * debit. A bet sent again under the same key was placed once and is not placed again.
 */
export function placeBet(db: Db, userId: number, bet: NewBet): { message: string; wallet: number } {
  return db
    .transaction(() => {
      if (bet.key !== null) {
        const done = db
          .prepare(
            'SELECT game_id, game_type, amount FROM bets WHERE user_id = ? AND request_key = ?',
          )
          .get(userId, bet.key) as
          { game_id: number; game_type: string; amount: number } | undefined;
        if (done) {
          if (
            done.game_id !== bet.gameId ||
            done.game_type !== bet.type ||
            done.amount !== bet.total
          )
            throw unprocessable('This Idempotency-Key was used for another bet.');
          return { message: BET_PLACED, wallet: balance(db, userId) };
        }
      }
      const game = gameById(db, bet.gameId);
      if (!game) throw new HttpError(404, 'No such game.');
      if (game.status !== '1') throw new HttpError(409, `${game.title} is closed for betting.`);
      if (!debit(db, userId, bet.total)) throw new HttpError(402, NOT_ENOUGH_COINS);
      const now = new Date();
      db.prepare(
        'INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, request_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        userId,
        bet.gameId,
        bet.type,
        JSON.stringify(Object.fromEntries(bet.entries)),
        bet.total,
        stampText(now),
        isoNow(),
        bet.key,
      );
      addStatement(db, userId, {
        type: 'Bet',
        status: 'Approved',
        amount: bet.total,
        description: `Bet: ${game.title} (${bet.type})`,
        requestKey: bet.key,
      });
      return { message: BET_PLACED, wallet: balance(db, userId) };
    })
    .immediate();
}
