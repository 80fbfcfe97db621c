/** The paged reports: statements, commission, referrals, bets, winnings, results, notifications; and terms. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  afterCondition,
  bind,
  type Context,
  idField,
  type PageStart,
  paged,
  queryOf,
  requireUser,
} from '../context';
import { getSetting } from '../db';
import { HttpError, unprocessable } from '../errors';
import { gameById } from '../ops';
import { parseDate } from '../time';
import { limits } from './wallet';

/**
 * Only `id` is fixed; the other columns are whatever each query selects. Renaming a column or
 * alias in the SQL therefore changes the reply without a type error.
 */
type Row = { id: unknown } & Record<string, unknown>;

/**
 * Bets keep their number map as JSON text, so it is parsed here and the reply carries an object
 * instead of a quoted string: the text {"5":10} becomes a map with 10 coins on 5. One row whose
 * text is not valid JSON makes the whole page fail.
 */
function withBetMap(rows: Row[]): Row[] {
  return rows.map((r) => ({ ...r, mybet: JSON.parse(String(r.mybet)) as unknown }));
}

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** The newest id of a table: rows above it arrived after a list's first page. */
  const newestOf =
    (table: 'statements' | 'commissions' | 'users' | 'bets' | 'results' | 'notifications') => () =>
      (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id;

  // Turns the query's `game_id` into an id and answers 404 when no game has it, so a wrong id is
  // not mistaken for a game with an empty list. Callers run `requireUser` first, so sign-in is
  // settled before the game is looked up.
  const gameParam = (request: FastifyRequest) => {
    const gameId = idField(queryOf(request).game_id, 'game_id');
    if (!gameById(db, gameId)) throw new HttpError(404, 'No such game.');
    return gameId;
  };

  // Rows written at the same instant are ordered by id, which keeps their order the same from page
  // to page. The anchor keeps out later rows: with anchor 120, a statement with id 121 added
  // between two pages does not push older ones down the list. The extra condition repeats the user
  // test, because the row `k` must belong to the same list.
  app.get('/statements', async (request) => {
    const { user } = requireUser(ctx, request);
    const page = paged(
      request,
      'statements',
      {},
      (start) =>
        db
          .prepare(
            `SELECT s.id, s.date, s.type, s.status, s.amount, s.description, s.request_key FROM statements s
             WHERE s.user_id = @user AND s.id <= @anchor
               ${afterCondition(start, 's', 'statements', 'created_at', 'AND k.user_id = @user')}
             ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all(bind(start, { user: user.id })) as Row[],
      newestOf('statements'),
    );
    // The limits and the wallet stand beside `data`, not inside it. The wallet is the one on the
    // user row that `requireUser` returned, read before the list.
    return { data: page, ...limits(ctx), wallet: user.wallet };
  });

  // The inner join drops a commission whose `from_user_id` matches no user. The alias "from" needs
  // its quotes because FROM is an SQL keyword.
  app.get('/commission', async (request) => {
    const { user } = requireUser(ctx, request);
    return {
      data: paged(
        request,
        'commission',
        {},
        (start) =>
          db
            .prepare(
              `SELECT c.id, c.date, c.amount AS commision, c.status, u.name AS "from"
               FROM commissions c JOIN users u ON u.id = c.from_user_id
               WHERE c.user_id = @user AND c.id <= @anchor
                 ${afterCondition(start, 'c', 'commissions', 'created_at', 'AND k.user_id = @user')}
               ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
            )
            .all(bind(start, { user: user.id })) as Row[],
        newestOf('commissions'),
      ),
    };
  });

  app.get('/my_referrals', async (request) => {
    const { user } = requireUser(ctx, request);
    // Sums all the player's approved commissions, whatever page is asked for, so it can be more
    // than the amounts on that page add up to. Approved 30 and 20 with a pending 10 give 50; with
    // no approved rows COALESCE turns SQL's NULL into 0.
    const total = db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS t FROM commissions WHERE user_id = ? AND status = 'Approved'",
      )
      .get(user.id) as { t: number };
    // One row for each user this player referred, with the approved commission that user brought,
    // or 0 if none. The order is by id alone, so `afterCondition` gets null where the other lists
    // name a time column. The anchor is the newest user of the whole table, not the newest
    // referral.
    return {
      data: paged(
        request,
        'my_referrals',
        {},
        (start) =>
          db
            .prepare(
              `SELECT u.id, u.name,
                 COALESCE((SELECT SUM(c.amount) FROM commissions c
                   WHERE c.user_id = @user AND c.from_user_id = u.id AND c.status = 'Approved'), 0) AS amount
               FROM users u WHERE u.referred_by = @user AND u.id <= @anchor
                 ${afterCondition(start, 'u', 'users', null)}
               ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
            )
            .all(bind(start, { user: user.id })) as Row[],
        newestOf('users'),
      ),
      total_comm: total.t,
    };
  });

  // Bets are anchored on the newest bet; winnings on the newest result, so a bet that wins
  // between two pages (a result declared meanwhile) waits for the next first page as well.
  const betList = (path: string, winsOnly: boolean) => {
    // The winnings have an index of their own (winning bets only), which `win_amount > 0`
    // written out in the query lets SQLite use; `+` keeps the anchor's test off the index of
    // open bets, which would read every settled bet of the game and sort them.
    const filter = winsOnly ? '+b.result_id <= @anchor AND b.win_amount > 0' : '+b.id <= @anchor';
    // The path serves as both the route and the list's name for `paged`. `filter` is one of two
    // fixed texts, so no request text enters the SQL through it; the game and user are bound as
    // values. The LEFT JOIN keeps bets that have no result yet, with `result` null; an inner join
    // would hide them from the bet list.
    return app.get(`/${path}`, async (request) => {
      const { user } = requireUser(ctx, request);
      const gameId = gameParam(request);
      return {
        data: paged(
          request,
          path,
          { game_id: gameId },
          (start) =>
            withBetMap(
              db
                .prepare(
                  `SELECT b.id, b.date, b.game_type, b.mybet, b.amount, r.number AS result, b.win_amount, b.request_key
                   FROM bets b LEFT JOIN results r ON r.id = b.result_id
                   WHERE b.user_id = @user AND b.game_id = @game AND ${filter}
                     ${afterCondition(start, 'b', 'bets', 'created_at', 'AND k.user_id = @user AND k.game_id = @game')}
                   ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
                )
                .all(bind(start, { user: user.id, game: gameId })) as Row[],
            ),
          newestOf(winsOnly ? 'results' : 'bets'),
        ),
      };
    });
  };
  betList('game_bets', false);
  betList('game_wins', true);

  // Shared by both result lists, so their rows have the same columns. It ends after the join: each
  // user of it must add its own WHERE, starting with the game.
  const RESULT_ROW = `SELECT r.id, r.date, r.time, g.title, r.number FROM results r JOIN games g ON g.id = r.game_id`;
  const resultsAfter = (start: PageStart) =>
    afterCondition(start, 'r', 'results', 'declared_at', 'AND k.game_id = @game');

  app.get('/game_results', async (request) => {
    requireUser(ctx, request);
    const gameId = gameParam(request);
    return {
      data: paged(
        request,
        'game_results',
        { game_id: gameId },
        (start) =>
          db
            .prepare(
              `${RESULT_ROW} WHERE r.game_id = @game AND r.id <= @anchor ${resultsAfter(start)}
               ORDER BY r.declared_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
            )
            .all(bind(start, { game: gameId })) as Row[],
        newestOf('results'),
      ),
    };
  });

  // The game is checked before the dates, so an unknown game gives 404 even when the dates are
  // wrong too. The page sits under `data.results` here, while the other lists put it directly in
  // `data`.
  app.get('/results_by_date', async (request) => {
    requireUser(ctx, request);
    const gameId = gameParam(request);
    const q = queryOf(request);
    const from = parseDate(q.from_date);
    const to = parseDate(q.to_date);
    if (!from || !to)
      throw unprocessable('from_date and to_date must be dates written YYYY-MM-DD.');
    // Equal dates pass: BETWEEN includes both ends, so 2026-03-01 to 2026-03-01 asks for that
    // single day.
    if (from > to) throw unprocessable('from_date must not be later than to_date.');
    // The game and both dates go to `paged` as well as to the query. The lists here pass it each
    // filter they bind, apart from the signed-in user.
    const results = paged(
      request,
      'results_by_date',
      { game_id: gameId, from_date: from, to_date: to },
      (start) =>
        db
          .prepare(
            `${RESULT_ROW} WHERE r.game_id = @game AND r.date BETWEEN @from AND @to
               AND r.id <= @anchor ${resultsAfter(start)}
             ORDER BY r.declared_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all(bind(start, { game: gameId, from, to })) as Row[],
      newestOf('results'),
    );
    return { data: { results } };
  });

  // A notification with no `user_id` is for all players, so the list mixes those with the player's
  // own. The brackets around the OR matter: AND binds tighter, and without them the shared
  // notifications would skip the anchor test. The condition on `k` needs the same pair of tests to
  // describe the same list.
  app.get('/notifications', async (request) => {
    const { user } = requireUser(ctx, request);
    return {
      data: paged(
        request,
        'notifications',
        {},
        (start) =>
          db
            .prepare(
              `SELECT n.id, n.title, n.description, n.created_at AS date FROM notifications n
               WHERE (n.user_id IS NULL OR n.user_id = @user) AND n.id <= @anchor
                 ${afterCondition(start, 'n', 'notifications', 'created_at', 'AND (k.user_id IS NULL OR k.user_id = @user)')}
               ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
            )
            .all(bind(start, { user: user.id })) as Row[],
        newestOf('notifications'),
      ),
    };
  });

  app.get('/terms', async (request) => {
    requireUser(ctx, request);
    return { data: { terms: getSetting(db, 'terms') } };
  });
}
