/**
 * The push token of a session after sign-in: the web app subscribes once the player has allowed
 * notifications, which may be after the sign-in that carried no token.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, type Context, requireUser } from '../context';
import { unprocessable } from '../errors';

/** As at sign-in: a token longer than this is cut there, and refused here. */
const MAX_TOKEN = 4096;

export function pushRoutes(api: FastifyInstance, ctx: Context): void {
  api.post('/push_token', async (request) => {
    const { session } = requireUser(ctx, request);
    const value = bodyOf(request).fcmToken;
    if (value !== null && value !== undefined && typeof value !== 'string')
      throw unprocessable('fcmToken must be a text or null.');
    if (typeof value === 'string' && value.length > MAX_TOKEN)
      throw unprocessable(`fcmToken must be at most ${MAX_TOKEN} characters.`);
    const token = typeof value === 'string' && value !== '' ? value : null;
    ctx.db
      .prepare('UPDATE sessions SET fcm_token = ? WHERE id = ? AND ended_at IS NULL')
      .run(token, session.id);
    return { message: token ? 'Push token saved' : 'Push token removed' };
  });
}
