/** The operator's actions over HTTP, for the administrator (user id 1) only. */
import type { FastifyPluginAsync } from 'fastify';

import { unprocessable } from '../../lib/errors';
import { type PageQuery, paged } from '../../lib/paging';
import { endSessions } from '../../services/account';
import { newestUserId, notify, setMinVersion, usersPage } from '../../services/admin';
import type { Context } from '../../services/context';
import { declareResult, setGameStatus } from '../../services/play';
import { decideRequest, listRequests } from '../../services/wallet';
import { noticeMessage } from '../../services/webPush';
import { bodyOf, idOf, textOf } from '../fields';
import * as schemas from './schemas';

/**
 * The handlers below do not check the caller themselves. This mark on the route is what asks for
 * the administrator, so a route registered without it would carry no such demand.
 */
const admin = { auth: 'admin' } as const;
/**
 * Takes params as unknown because the handlers' requests are untyped; the routes that use it
 * declare their path id through idParams in the schemas.
 */
const idIn = (params: unknown) => idOf((params as { id: string }).id);

/**
 * Each route pairs a schema, which declares input and reply, with the admin mark. The handlers
 * convert the fields and pass them to a service, and what it returns goes out under data.
 */
export const adminRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.post(
    '/admin/declare_result',
    { schema: schemas.declareResult, config: admin },
    async (request) => {
      const body = bodyOf(request.body);
      // Converted before the settling path is chosen, so both paths get the same id. The number
      // goes on unconverted, as a text or a number.
      const gameId = idOf(body.game_id);
      // Settled in steps on this thread, which answers other requests between them.
      const data = ctx.settler
        ? await ctx.settler.declare(gameId, body.number)
        : declareResult(db, gameId, body.number);
      return { message: 'Result declared', data };
    },
  );

  app.get('/admin/requests', { schema: schemas.requests, config: admin }, async (request) => {
    // Typed unknown because the schema sets no type for it. "all" becomes null, "Rejected" is
    // passed on, and a missing or empty value means "Pending".
    const { status } = request.query as { status?: unknown };
    return {
      data: listRequests(
        db,
        status === 'all' ? null : typeof status === 'string' && status ? status : 'Pending',
      ),
    };
  });

  // One registration serves both decisions. The second entry gives /admin/requests/:id/reject,
  // which calls decideRequest with false and answers "Request rejected". The loop constants are
  // new on each pass, so each handler keeps its own values.
  for (const [action, approve, message] of [
    ['approve', true, 'Request approved'],
    ['reject', false, 'Request rejected'],
  ] as const) {
    app.post(
      `/admin/requests/:id/${action}`,
      { schema: schemas.decide, config: admin },
      async (request) => ({ message, data: decideRequest(db, idIn(request.params), approve) }),
    );
  }

  app.post('/admin/notify', { schema: schemas.notify, config: admin }, async (request) => {
    const body = bodyOf(request.body);
    // The explicit comparisons matter: a plain falsy test would also turn 0 into null and address
    // the notice to everyone.
    const userId =
      body.user_id === undefined || body.user_id === null || body.user_id === ''
        ? null
        : idOf(body.user_id);
    const title = textOf(body, 'title', 200);
    const description = textOf(body, 'description', 2000);
    // Posted first, so a failure here sends no push; the reply's id comes from this call and not
    // from the push.
    const id = notify(db, title, description, userId);
    ctx.webPush?.toUser(userId, noticeMessage(title, description));
    return { message: 'Notification posted', data: { id } };
  });

  // Same pattern as the request decisions: "open" passes true to setGameStatus and "close" passes
  // false, each with its own message.
  for (const [action, open, message] of [
    ['open', true, 'Game opened'],
    ['close', false, 'Game closed'],
  ] as const) {
    app.post(
      `/admin/games/:id/${action}`,
      { schema: schemas.gameStatus, config: admin },
      async (request) => ({ message, data: setGameStatus(db, idIn(request.params), open) }),
    );
  }

  app.post('/admin/end_session', { schema: schemas.endSession, config: admin }, async (request) => {
    const mobile = textOf(bodyOf(request.body), 'mobile', 20);
    // An empty mobile names no account, so it is refused before endSessions runs.
    if (!mobile) throw unprocessable('mobile is required.');
    const ended = endSessions(db, mobile);
    // Has to follow endSessions: a listener that checks sessions must find them already ended. The
    // hook is optional.
    ctx.sessionsEnded?.();
    return { message: 'Sessions ended', data: ended };
  });

  app.post(
    '/admin/min_version',
    { schema: schemas.minVersion, config: admin },
    async (request) => ({
      message: 'Lowest accepted version set',
      data: setMinVersion(db, textOf(bodyOf(request.body), 'version', 32)),
    }),
  );

  // The newest id is passed as a function, so paged decides if and when that query runs.
  app.get('/admin/users', { schema: schemas.users, config: admin }, async (request) => ({
    data: paged(
      request.query as PageQuery,
      'admin/users',
      {},
      (start) => usersPage(db, start),
      () => newestUserId(db),
    ),
  }));
};
