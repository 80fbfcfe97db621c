/** The operator's actions over HTTP, for the administrator (user id 1) only. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyOf, type Context, idField, paged, queryOf, requireAdmin, textField } from '../context';
import { unprocessable } from '../errors';
import { noticeMessage } from '../push/webPush';
import {
  declareResult,
  decideRequest,
  endSessions,
  listRequests,
  usersPage,
  notify,
  setGameStatus,
  setMinVersion,
} from '../ops';

/**
 * Each handler calls requireAdmin before it reads the body, query or id. Its return value is
 * ignored, so a refusal has to arrive as a throw, and a handler added without that call gets no
 * administrator check from this function. What the operation returns goes out under data.
 */
export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // The cast only satisfies the type checker: id may be undefined here and is passed to idField as
  // it stands.
  const param = (request: FastifyRequest) => idField((request.params as { id?: string }).id, 'id');

  app.post('/admin/declare_result', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request);
    // The id is converted once, before the choice of settling path, so both get the same value.
    // The number is handed on exactly as the body gave it.
    const gameId = idField(body.game_id, 'game_id');
    // Settled in steps on this thread, which answers other requests between them.
    const data = ctx.settler
      ? await ctx.settler.declare(gameId, body.number)
      : declareResult(db, gameId, body.number);
    return { message: 'Result declared', data };
  });

  app.get('/admin/requests', async (request) => {
    requireAdmin(ctx, request);
    // "all" becomes null and "Approved" is passed on as it is; a missing, empty or non-text status
    // falls back to "Pending".
    const status = queryOf(request).status;
    return {
      data: listRequests(
        db,
        status === 'all' ? null : typeof status === 'string' && status ? status : 'Pending',
      ),
    };
  });

  app.post('/admin/requests/:id/approve', async (request) => {
    requireAdmin(ctx, request);
    return { message: 'Request approved', data: decideRequest(db, param(request), true) };
  });

  app.post('/admin/requests/:id/reject', async (request) => {
    requireAdmin(ctx, request);
    return { message: 'Request rejected', data: decideRequest(db, param(request), false) };
  });

  app.post('/admin/notify', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request);
    // Only undefined, null and an empty text mean no single user. A 0 is not in that list, so it
    // goes to idField and cannot turn into a notice for everyone.
    const userId =
      body.user_id === undefined || body.user_id === null || body.user_id === ''
        ? null
        : idField(body.user_id, 'user_id');
    const title = textField(body, 'title', 200);
    const description = textField(body, 'description', 2000);
    // The notice is posted before the push goes out, so a failure here pushes nothing. Without
    // webPush the notice is still posted.
    const id = notify(db, title, description, userId);
    ctx.webPush?.toUser(userId, noticeMessage(title, description));
    return { message: 'Notification posted', data: { id } };
  });

  app.post('/admin/games/:id/open', async (request) => {
    requireAdmin(ctx, request);
    return { message: 'Game opened', data: setGameStatus(db, param(request), true) };
  });

  app.post('/admin/games/:id/close', async (request) => {
    requireAdmin(ctx, request);
    return { message: 'Game closed', data: setGameStatus(db, param(request), false) };
  });

  app.post('/admin/end_session', async (request) => {
    requireAdmin(ctx, request);
    const mobile = textField(bodyOf(request), 'mobile', 20);
    // Stops an empty mobile before endSessions is called.
    if (!mobile) throw unprocessable('mobile is required.');
    const ended = endSessions(db, mobile);
    // Runs after endSessions, because a hook that looks sessions up would otherwise still find
    // them open.
    ctx.sessionsEnded?.();
    return { message: 'Sessions ended', data: ended };
  });

  app.post('/admin/min_version', async (request) => {
    requireAdmin(ctx, request);
    return {
      message: 'Lowest accepted version set',
      data: setMinVersion(db, textField(bodyOf(request), 'version', 32)),
    };
  });

  app.get('/admin/users', async (request) => {
    requireAdmin(ctx, request);
    // MAX(id) on an empty table still gives one row, holding null, so reading .id works there too
    // and hands null to paged.
    return {
      data: paged(
        request,
        'admin/users',
        {},
        (start) => usersPage(db, start),
        () => (db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number | null }).id,
      ),
    };
  });
}
