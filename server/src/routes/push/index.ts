/**
 * The push token of a session after sign-in: the web app subscribes once the player has allowed
 * notifications, which may be after the sign-in that carried no token.
 */
import type { FastifyPluginAsync } from 'fastify';

import { setSessionPushToken } from '../../services/account';
import type { Context } from '../../services/context';
import { bodyOf } from '../fields';
import * as schemas from './schemas';

export const pushRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.post(
    '/push_token',
    { schema: schemas.pushToken, config: { auth: 'user' } },
    async (request) => {
      const value = bodyOf(request.body).fcmToken;
      const token = typeof value === 'string' && value !== '' ? value : null;
      setSessionPushToken(ctx.db, request.session.id, token);
      return { message: token ? 'Push token saved' : 'Push token removed' };
    },
  );
};
