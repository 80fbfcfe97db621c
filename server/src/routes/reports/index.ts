/** The paged reports: statements, commission, referrals, bets, winnings, results, notifications; and terms. */
import type { FastifyPluginAsync } from 'fastify';

import { getSetting } from '../../db/dataFile';
import { HttpError, unprocessable } from '../../lib/errors';
import type { PageQuery } from '../../lib/paging';
import { parseDate } from '../../lib/time';
import type { Context } from '../../services/context';
import { gameById } from '../../services/play';
import {
  betsPage,
  commissionPage,
  commissionTotal,
  notificationsPage,
  referralsPage,
  resultsPage,
  statementsPage,
} from '../../services/reports';
import { limits } from '../../services/wallet';
import { idOf } from '../fields';
import * as schemas from './schemas';

/**
 * Put on each route below. The handlers read `request.user` without a check of their own, so a new
 * route that needs the player must carry this config too.
 */
const user = { auth: 'user' } as const;

/**
 * `game_id` is text here, and `gameOf` turns it into an id. The casts to this type rely on the
 * route's schema, which requires the field.
 */
type GameQuery = PageQuery & { game_id: string };

export const reportRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;

  /** The game a list is of: one that exists. */
  const gameOf = (query: GameQuery) => {
    // Handlers use the id returned here rather than the query's text, so a list is read only after
    // its game was found.
    const gameId = idOf(query.game_id);
    if (!gameById(db, gameId)) throw new HttpError(404, 'No such game.');
    return gameId;
  };

  // The page fills `data`, while the limits and the wallet are spread beside it; the wallet is the
  // one on the request's user, not read again after the list.
  app.get('/statements', { schema: schemas.statements, config: user }, async (request) => {
    const { user: me } = request;
    const page = statementsPage(db, me.id, request.query as PageQuery);
    return { data: page, ...limits(db), wallet: me.wallet };
  });

  app.get('/commission', { schema: schemas.paged, config: user }, async (request) => ({
    data: commissionPage(db, request.user.id, request.query as PageQuery),
  }));

  // The total is worked out apart from the page, so it does not depend on which page the query
  // asks for.
  app.get('/my_referrals', { schema: schemas.referrals, config: user }, async (request) => ({
    data: referralsPage(db, request.user.id, request.query as PageQuery),
    total_comm: commissionTotal(db, request.user.id),
  }));

  // Both bet lists share one handler and one schema and differ only in `winsOnly`. `as const`
  // keeps each pair typed as a path and a boolean; a plain array would mix the two types.
  for (const [path, winsOnly] of [
    ['/game_bets', false],
    ['/game_wins', true],
  ] as const) {
    app.get(path, { schema: schemas.gamePaged, config: user }, async (request) => {
      const query = request.query as GameQuery;
      return { data: betsPage(db, request.user.id, gameOf(query), winsOnly, query) };
    });
  }

  app.get('/game_results', { schema: schemas.gamePaged, config: user }, async (request) => {
    const query = request.query as GameQuery;
    return { data: resultsPage(db, gameOf(query), query) };
  });

  app.get('/results_by_date', { schema: schemas.resultsByDate, config: user }, async (request) => {
    const query = request.query as GameQuery & { from_date?: string; to_date?: string };
    // Runs before the dates are parsed, so an unknown game is answered with 404 even if the dates
    // are wrong as well.
    const gameId = gameOf(query);
    const from = parseDate(query.from_date);
    const to = parseDate(query.to_date);
    // The schema does not require the two dates, so a missing one gets as far as this check and is
    // refused with the same message as a malformed one.
    if (!from || !to)
      throw unprocessable('from_date and to_date must be dates written YYYY-MM-DD.');
    if (from > to) throw unprocessable('from_date must not be later than to_date.');
    // The same service call as `/game_results`, narrowed by the range. The page goes under
    // `results`, one level deeper than in the other lists.
    return { data: { results: resultsPage(db, gameId, query, { from, to }) } };
  });

  app.get('/notifications', { schema: schemas.paged, config: user }, async (request) => ({
    data: notificationsPage(db, request.user.id, request.query as PageQuery),
  }));

  app.get('/terms', { schema: schemas.terms, config: user }, async () => ({
    data: { terms: getSetting(db, 'terms') },
  }));
};
