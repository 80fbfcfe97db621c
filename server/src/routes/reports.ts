/** The paged reports: statements, commission, referrals, bets, winnings, results, notifications; and terms. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Context, idField, paged, queryOf, requireUser } from '../context';
import { getSetting } from '../db';
import { HttpError, unprocessable } from '../errors';
import { gameById } from '../ops';
import { parseDate } from '../time';
import { limits } from './wallet';

type Row = Record<string, unknown>;

function withBetMap(rows: Row[]): Row[] {
  return rows.map((r) => ({ ...r, mybet: JSON.parse(String(r.mybet)) as unknown }));
}

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** The newest id of a table: rows above it arrived after a list's first page. */
  const newestOf =
    (table: 'statements' | 'commissions' | 'users' | 'bets' | 'results' | 'notifications') => () =>
      (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id;

  const gameParam = (request: FastifyRequest) => {
    const gameId = idField(queryOf(request).game_id, 'game_id');
    if (!gameById(db, gameId)) throw new HttpError(404, 'No such game.');
    return gameId;
  };

  app.get('/statements', async (request) => {
    const { user } = requireUser(ctx, request);
    const page = paged(
      request,
      'statements',
      {},
      (limit, offset, anchor) =>
        db
          .prepare(
            'SELECT id, date, type, status, amount, description, request_key FROM statements WHERE user_id = ? AND id <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(user.id, anchor, limit, offset),
      newestOf('statements'),
    );
    return { data: page, ...limits(ctx), wallet: user.wallet };
  });

  app.get('/commission', async (request) => {
    const { user } = requireUser(ctx, request);
    return {
      data: paged(
        request,
        'commission',
        {},
        (limit, offset, anchor) =>
          db
            .prepare(
              `SELECT c.id, c.date, c.amount AS commision, c.status, u.name AS "from"
               FROM commissions c JOIN users u ON u.id = c.from_user_id
               WHERE c.user_id = ? AND c.id <= ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, anchor, limit, offset),
        newestOf('commissions'),
      ),
    };
  });

  app.get('/my_referrals', async (request) => {
    const { user } = requireUser(ctx, request);
    const total = db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS t FROM commissions WHERE user_id = ? AND status = 'Approved'",
      )
      .get(user.id) as { t: number };
    return {
      data: paged(
        request,
        'my_referrals',
        {},
        (limit, offset, anchor) =>
          db
            .prepare(
              `SELECT u.id, u.name,
                 COALESCE((SELECT SUM(c.amount) FROM commissions c
                   WHERE c.user_id = ? AND c.from_user_id = u.id AND c.status = 'Approved'), 0) AS amount
               FROM users u WHERE u.referred_by = ? AND u.id <= ? ORDER BY u.id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, user.id, anchor, limit, offset),
        newestOf('users'),
      ),
      total_comm: total.t,
    };
  });

  // Bets are anchored on the newest bet; winnings on the newest result, so a bet that wins
  // between two pages (a result declared meanwhile) waits for the next first page as well.
  const betList = (path: string, winsOnly: boolean) => {
    const anchorOn = winsOnly ? 'b.result_id' : 'b.id';
    return app.get(`/${path}`, async (request) => {
      const { user } = requireUser(ctx, request);
      const gameId = gameParam(request);
      return {
        data: paged(
          request,
          path,
          { game_id: gameId },
          (limit, offset, anchor) =>
            withBetMap(
              db
                .prepare(
                  `SELECT b.id, b.date, b.game_type, b.mybet, b.amount, r.number AS result, b.win_amount, b.request_key
                   FROM bets b LEFT JOIN results r ON r.id = b.result_id
                   WHERE b.user_id = ? AND b.game_id = ? AND ${anchorOn} <= ?
                     AND (? = 0 OR b.win_amount > 0)
                   ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
                )
                .all(user.id, gameId, anchor, winsOnly ? 1 : 0, limit, offset) as Row[],
            ),
          newestOf(winsOnly ? 'results' : 'bets'),
        ),
      };
    });
  };
  betList('game_bets', false);
  betList('game_wins', true);

  const RESULT_ROW = `SELECT r.id, r.date, r.time, g.title, r.number FROM results r JOIN games g ON g.id = r.game_id`;

  app.get('/game_results', async (request) => {
    requireUser(ctx, request);
    const gameId = gameParam(request);
    return {
      data: paged(
        request,
        'game_results',
        { game_id: gameId },
        (limit, offset, anchor) =>
          db
            .prepare(
              `${RESULT_ROW} WHERE r.game_id = ? AND r.id <= ? ORDER BY r.declared_at DESC, r.id DESC LIMIT ? OFFSET ?`,
            )
            .all(gameId, anchor, limit, offset),
        newestOf('results'),
      ),
    };
  });

  app.get('/results_by_date', async (request) => {
    requireUser(ctx, request);
    const gameId = gameParam(request);
    const q = queryOf(request);
    const from = parseDate(q.from_date);
    const to = parseDate(q.to_date);
    if (!from || !to)
      throw unprocessable('from_date and to_date must be dates written YYYY-MM-DD.');
    if (from > to) throw unprocessable('from_date must not be later than to_date.');
    const results = paged(
      request,
      'results_by_date',
      { game_id: gameId, from_date: from, to_date: to },
      (limit, offset, anchor) =>
        db
          .prepare(
            `${RESULT_ROW} WHERE r.game_id = ? AND r.date BETWEEN ? AND ? AND r.id <= ? ORDER BY r.declared_at DESC, r.id DESC LIMIT ? OFFSET ?`,
          )
          .all(gameId, from, to, anchor, limit, offset),
      newestOf('results'),
    );
    return { data: { results } };
  });

  app.get('/notifications', async (request) => {
    const { user } = requireUser(ctx, request);
    return {
      data: paged(
        request,
        'notifications',
        {},
        (limit, offset, anchor) =>
          db
            .prepare(
              `SELECT id, title, description, created_at AS date FROM notifications
               WHERE (user_id IS NULL OR user_id = ?) AND id <= ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, anchor, limit, offset),
        newestOf('notifications'),
      ),
    };
  });

  app.get('/terms', async (request) => {
    requireUser(ctx, request);
    return { data: { terms: getSetting(db, 'terms') } };
  });
}
