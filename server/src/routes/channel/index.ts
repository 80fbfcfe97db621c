/**
 * The real-time channel's private-channel authorisation at /api/broadcasting/auth and
 * /broadcasting/auth: a player is signed only for "private-chat-user-<own id>", the
 * administrator for any player's channel. With no channel server (switched off) they answer
 * 501, so the app goes on with polling.
 */
import type { Duplex } from 'node:stream';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ADMIN_ID, bodyOf } from '../../../../src/model/records';
import { HttpError, unprocessable } from '../../lib/errors';
import { said } from '../../plugins/json';
import { open, reply200, text } from '../fields';
import {
  CHANNEL_PATTERN,
  type ChannelServer,
  refuseUpgrade,
  signChannel,
  SOCKET_ID_PATTERN,
} from './server';

const SOCKET_ID_INVALID = 'socket_id is not valid.';

const schema = {
  body: {
    // No body, or one that is no object, names no socket either.
    type: 'object',
    ...said(SOCKET_ID_INVALID),
    required: ['socket_id'],
    properties: {
      socket_id: { type: 'string', ...said(SOCKET_ID_INVALID) },
      channel_name: { type: 'string', ...said('This channel cannot be joined.', 403) },
    },
  },
  response: reply200(open({ auth: text })),
};

/** The channel the caller may join, and the session asking, or 403/422. */
function authorise(request: FastifyRequest): { socketId: string; channel: string } {
  const { user } = request;
  const body = bodyOf(request.body);
  const socketId = String(body.socket_id).trim();
  const channel = typeof body.channel_name === 'string' ? body.channel_name.trim() : '';
  if (!SOCKET_ID_PATTERN.test(socketId)) throw unprocessable(SOCKET_ID_INVALID);
  const match = CHANNEL_PATTERN.exec(channel);
  if (!match) throw new HttpError(403, 'This channel cannot be joined.');
  if (user.id !== ADMIN_ID && Number(match[1]) !== user.id)
    throw new HttpError(403, 'You may join only your own chat channel.');
  return { socketId, channel };
}

export const channelRoutes: FastifyPluginAsync<{ channel: ChannelServer | null }> = async (
  app,
  { channel },
) => {
  // pusher-js's own authoriser posts a form; the app posts JSON. Both are read here only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  const paths = ['/api/broadcasting/auth', '/broadcasting/auth'];
  if (!channel) {
    // Nothing to authorise: told before anything the request carries is looked at.
    const off = async () => {
      throw new HttpError(501, 'The real-time channel is not available on this server.');
    };
    for (const path of paths) app.post(path, { schema: { response: schema.response } }, off);
    app.server.on('upgrade', (_request, socket: Duplex) =>
      refuseUpgrade(socket, '501 Not Implemented'),
    );
    return;
  }
  const handler = async (request: FastifyRequest) => {
    const { socketId, channel: name } = authorise(request);
    channel.grant(socketId, name, request.session.id);
    return { auth: signChannel(channel.settings, socketId, name) };
  };
  for (const path of paths) app.post(path, { schema, config: { auth: 'user' } }, handler);
};
