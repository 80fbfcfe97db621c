/**
 * Who is asking: a route says in its config who may call it (`auth: 'user'` any signed-in user,
 * `auth: 'admin'` the administrator alone), and this plugin checks the bearer token before the
 * route's input is checked, putting the user and their session on the request. A token without
 * an open session answers 401; a player on an administrator's route 403.
 */
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ADMIN_ID } from '../../../src/model/records';
import { HttpError } from '../lib/errors';
import { type Session, sessionFor, type UserRow, userById } from '../services/account';
import type { Context } from '../services/context';

type Guard = 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; anyone when absent. */
    auth?: Guard;
  }
  interface FastifyRequest {
    /** The signed-in user of a guarded route (set before its handler runs). */
    user: UserRow;
    session: Session;
  }
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export const auth = fp<{ ctx: Context }>(
  async (app, { ctx }) => {
    app.decorateRequest('user', null as unknown as UserRow);
    app.decorateRequest('session', null as unknown as Session);
    // After the body is read (a body that is no JSON is told first) and before it is checked.
    app.addHook('preValidation', async (request) => {
      const guard = request.routeOptions.config.auth;
      if (!guard) return;
      const session = sessionFor(ctx, bearerToken(request));
      const user = session ? userById(ctx.db, session.user_id) : undefined;
      if (!session || !user) throw new HttpError(401, SESSION_ENDED);
      if (guard === 'admin' && user.id !== ADMIN_ID)
        throw new HttpError(403, 'Only the administrator may do this.');
      request.user = user;
      request.session = session;
    });
  },
  { name: 'auth' },
);
