/**
 * The place of the real-time channel: the channel authorisation route and the websocket
 * upgrade. Until the channel server is added both answer that it is not available.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { HttpError } from './errors';

export function realtimeRoutes(app: FastifyInstance, _ctx: Context): void {
  app.post('/broadcasting/auth', async () => {
    throw new HttpError(501, 'The real-time channel is not available on this server.');
  });
  app.server.on('upgrade', (_request, socket) => {
    socket.end('HTTP/1.1 501 Not Implemented\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
}
