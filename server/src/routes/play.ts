/** Home page data, the game list and bets. */
import type { FastifyInstance } from 'fastify';

import { bodyOf, type Context, idField, originOf, requestKeyOf, requireUser } from '../context';
import { getSetting, retryBusy } from '../db';
import { HttpError, unprocessable } from '../errors';
import { addStatement, balance, debit, gameById } from '../ops';
import { checkBet } from '../rules';
import { dateText, isoNow, stampText } from '../time';

/**
 * Each handler calls requireUser before it reads the database or the body, so a new route here
 * needs that call too. The handlers share one database connection from ctx; only the bet route
 * writes.
 */
export function playRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/slider', async (request) => {
    const { user } = requireUser(ctx, request);
    const origin = originOf(ctx, request);
    const slides = db.prepare('SELECT id, file FROM slider ORDER BY id').all() as {
      id: number;
      file: string;
    }[];
    return {
      data: { slider: slides.map((s) => ({ id: s.id, image: `${origin}/storage/${s.file}` })) },
      helpline: getSetting(db, 'helpline'),
      homepage_msg: getSetting(db, 'homepage_msg'),
      wallet: user.wallet,
    };
  });

  app.get('/homepage_results', async (request) => {
    requireUser(ctx, request);
    // The inner query picks one result per game, the last declared, with the higher id winning
    // when two share a declared_at. A game with no result yet finds no row to join and is left
    // out.
    const results = db
      .prepare(
        `SELECT r.id, r.game_id, r.number AS result, g.title, r.time, r.date
         FROM games g JOIN results r ON r.id = (
           SELECT r2.id FROM results r2 WHERE r2.game_id = g.id ORDER BY r2.declared_at DESC, r2.id DESC LIMIT 1)
         ORDER BY g.position, g.id`,
      )
      .all();
    // Unlike the list above, this one can hold a game several times. The date is matched as text,
    // so r.date must be stored in the form dateText() gives.
    const latest = db
      .prepare(
        `SELECT r.number AS result, g.title, r.time FROM results r JOIN games g ON g.id = r.game_id
         WHERE r.date = ? ORDER BY r.declared_at DESC, r.id DESC`,
      )
      .all(dateText());
    return { data: { results, latest } };
  });

  app.get('/refer_message', async (request) => {
    const { user } = requireUser(ctx, request);
    const text = `${getSetting(db, 'refer_message')} Referral code: ${user.ref_code}`;
    return { data: { refer_message: text, refCode: user.ref_code } };
  });

  app.get('/allgames', async (request) => {
    requireUser(ctx, request);
    const results = db
      .prepare('SELECT id, title, opentime, closetime, status FROM games ORDER BY position, id')
      .all();
    return { data: { results } };
  });

  app.post('/mybettings', async (request) => {
    const { user } = requireUser(ctx, request);
    const body = bodyOf(request);
    // The id and the bet are checked before the transaction starts, so a malformed request never
    // takes the write lock.
    const gameId = idField(body.game_id, 'game_id');
    const check = checkBet(body.game_type, body.mybet, body.betting_amt);
    if (!check.ok) throw unprocessable(check.message);
    const type = body.game_type as string;
    const key = requestKeyOf(request);
    // The checks on the game and the balance run inside the same transaction as the debit.
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () =>
      db
        .transaction(() => {
          // A write the client sends again under the same key was done once: it is not done again.
          if (key !== null) {
            // The transaction is started as immediate, so it holds the write lock before this read
            // and two sends of one key cannot both find nothing. The lookup comes before the game
            // and balance checks: a repeat still succeeds after the game has closed or the wallet
            // has run down.
            const done = db
              .prepare(
                'SELECT game_id, game_type, amount FROM bets WHERE user_id = ? AND request_key = ?',
              )
              .get(user.id, key) as
              { game_id: number; game_type: string; amount: number } | undefined;
            if (done) {
              // A key first used for a total of 50 and sent again with 60 is refused instead of
              // being answered as done.
              if (done.game_id !== gameId || done.game_type !== type || done.amount !== check.total)
                throw unprocessable('This Idempotency-Key was used for another bet.');
              // This is the wallet as it stands now, which may differ from what the first answer
              // showed.
              return {
                message: 'Your bet has been placed successfully',
                wallet: balance(db, user.id),
              };
            }
          }
          const game = gameById(db, gameId);
          if (!game) throw new HttpError(404, 'No such game.');
          if (game.status !== '1') throw new HttpError(409, `${game.title} is closed for betting.`);
          // The debit comes after the game checks and before the inserts. A throw at any point in
          // the transaction rolls all of it back, so no coins are taken without a bet row and its
          // statement.
          if (!debit(db, user.id, check.total)) {
            throw new HttpError(402, 'आपके पास पर्याप्त कॉइन नहीं है।');
          }
          const now = new Date();
          // The entries are stored as one JSON object, so a number given twice would keep only its
          // last amount. Without a key, request_key is stored as NULL.
          db.prepare(
            'INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, request_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(
            user.id,
            gameId,
            type,
            JSON.stringify(Object.fromEntries(check.entries)),
            check.total,
            stampText(now),
            isoNow(),
            key,
          );
          addStatement(db, user.id, {
            type: 'Bet',
            status: 'Approved',
            amount: check.total,
            description: `Bet: ${game.title} (${type})`,
            requestKey: key,
          });
          // Read after the debit and in the same transaction, so the wallet shown already has this
          // bet taken off.
          return { message: 'Your bet has been placed successfully', wallet: balance(db, user.id) };
        })
        .immediate(),
    );
  });
}
