/**
 * The real-time channel on the server's own port: a Pusher-protocol-7 websocket server at
 * /app/<key>, and the private-channel authorisation at /api/broadcasting/auth and
 * /broadcasting/auth. A player is signed only for "private-chat-user-<own id>"; the
 * administrator for any player's channel. The server alone publishes; clients only listen.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

import { ADMIN_ID, bodyOf, type Context, requireUser } from './context';
import { HttpError, unprocessable } from './errors';

export interface ChannelSettings {
  /** The app key the clients connect with. */
  key: string;
  /** Signs channel authorisations; never sent to a client. */
  secret: string;
}

export interface ChannelServer {
  /**
   * Exposed so that realtimeRoutes signs with the same key and secret that the sockets'
   * subscriptions are checked against.
   */
  readonly settings: ChannelSettings;
  /** Sends an event to every socket subscribed to the channel. */
  publish(channel: string, event: string, data: unknown): void;
  /** The socket count, for tests and diagnostics. */
  connections(): number;
  /** Closes every socket and stops taking new ones. */
  close(): void;
}

/**
 * The id has 1 to 10 digits and no leading zero, so each player's channel has one spelling:
 * "private-chat-user-7" matches, "private-chat-user-07" does not. Both the authorisation route and
 * the subscribe message are held to it.
 */
const CHANNEL_PATTERN = /^private-chat-user-([1-9]\d{0,9})$/;
/**
 * Two decimal numbers joined by a dot, wide enough for what newSocketId makes. A colon cannot
 * pass, so the text signChannel joins with ":" can be split in one way only.
 */
const SOCKET_ID_PATTERN = /^\d{1,20}\.\d{1,20}$/;
/** Seconds of silence after which the client pings; the server drops sockets silent for twice that. */
const ACTIVITY_TIMEOUT = 30;

/**
 * Used at both ends: the route hands out this text, and the subscribe step computes it again and
 * compares, so no issued signature has to be stored. As the socket id is part of the signed text,
 * a signature made for one socket fails on another.
 */
export function signChannel(settings: ChannelSettings, socketId: string, channel: string): string {
  const digest = crypto
    .createHmac('sha256', settings.secret)
    .update(`${socketId}:${channel}`)
    .digest('hex');
  return `${settings.key}:${digest}`;
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 * Its running time does not tell how much of the signature matched.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function newSocketId(): string {
  // randomInt accepts a range below 2 ** 48, and its upper bound is excluded, so a part has at
  // most 15 digits and fits SOCKET_ID_PATTERN.
  const part = () => String(crypto.randomInt(1, 2 ** 47));
  return `${part()}.${part()}`;
}

/**
 * What the server keeps per socket. `channels` mirrors `subscribers` so that a closing socket can
 * be taken out without searching each channel; `alive` is set by incoming traffic and cleared by
 * the heartbeat.
 */
interface Client {
  socketId: string;
  channels: Set<string>;
  alive: boolean;
}

/**
 * The protocol carries `data` as a text holding JSON, so it is encoded twice: frame('pusher:pong',
 * {}) gives {"event":"pusher:pong","data":"{}"}. A string is taken as already encoded and passes
 * unchanged.
 */
function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify({
    event,
    ...(channel ? { channel } : {}),
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

/**
 * An upgrade request comes with a bare socket and no reply object, so the HTTP answer is written
 * by hand.
 */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts the websocket side on the fastify server's http server. */
export function createChannelServer(
  app: FastifyInstance,
  settings: ChannelSettings,
): ChannelServer {
  // With noServer the library attaches no listener of its own; onUpgrade decides which requests
  // reach it. Incoming messages are limited to 16 KiB.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const clients = new Map<WebSocket, Client>();
  const subscribers = new Map<string, Set<WebSocket>>();
  let closed = false;

  // Updates both indexes together. A channel's empty set is removed so the map does not grow with
  // channels nobody hears, and leaving a channel that was never joined changes nothing.
  const leave = (ws: WebSocket, channel: string) => {
    clients.get(ws)?.channels.delete(channel);
    const set = subscribers.get(channel);
    set?.delete(ws);
    if (set && set.size === 0) subscribers.delete(channel);
  };

  const onMessage = (ws: WebSocket, client: Client, raw: string) => {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      ws.send(frame('pusher:error', { code: 4200, message: 'Messages must be JSON.' }));
      return;
    }
    const data =
      message.data && typeof message.data === 'object'
        ? (message.data as Record<string, unknown>)
        : {};
    const channel = typeof data.channel === 'string' ? data.channel : '';
    switch (message.event) {
      case 'pusher:ping':
        ws.send(frame('pusher:pong', {}));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe': {
        const auth = typeof data.auth === 'string' ? data.auth : '';
        if (!CHANNEL_PATTERN.test(channel)) {
          ws.send(
            frame(
              'pusher:subscription_error',
              {
                type: 'AuthError',
                error: 'Only private chat channels can be joined.',
                status: 403,
              },
              channel || undefined,
            ),
          );
          return;
        }
        // The signature is checked against this socket's own id, never one sent in the message.
        if (!sameText(auth, signChannel(settings, client.socketId, channel))) {
          ws.send(
            frame(
              'pusher:subscription_error',
              { type: 'AuthError', error: 'Invalid signature.', status: 401 },
              channel,
            ),
          );
          return;
        }
        // Both indexes are sets, so a repeated subscribe leaves one entry, delivers each event
        // once and is simply confirmed again.
        client.channels.add(channel);
        let set = subscribers.get(channel);
        if (!set) subscribers.set(channel, (set = new Set()));
        set.add(ws);
        ws.send(frame('pusher_internal:subscription_succeeded', {}, channel));
        return;
      }
      case 'pusher:unsubscribe':
        leave(ws, channel);
        return;
      default:
        if (typeof message.event === 'string' && message.event.startsWith('client-')) {
          ws.send(
            frame('pusher:error', { code: 4301, message: 'Client events are not accepted.' }),
          );
        }
    }
  };

  wss.on('connection', (ws: WebSocket) => {
    const client: Client = { socketId: newSocketId(), channels: new Set(), alive: true };
    clients.set(ws, client);
    ws.on('message', (raw, isBinary) => {
      // Set before the binary check, so even a frame that is then ignored counts as a sign of
      // life.
      client.alive = true;
      if (isBinary) return;
      onMessage(ws, client, raw.toString('utf8'));
    });
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('close', () => {
      // leave() deletes from client.channels, so the loop walks a copy.
      for (const channel of [...client.channels]) leave(ws, channel);
      clients.delete(ws);
    });
    // An error event without a listener would be thrown. Terminating leads to the close event,
    // which does the clean-up.
    ws.on('error', () => ws.terminate());
    ws.send(
      frame('pusher:connection_established', {
        socket_id: client.socketId,
        activity_timeout: ACTIVITY_TIMEOUT,
      }),
    );
  });

  // Sockets that answer neither a protocol ping nor a websocket ping are dropped.
  const heartbeat = setInterval(() => {
    // Runs every 60 seconds. A socket that falls silent after connecting at second 1 is marked and
    // pinged at 60, then terminated at 120; a pong or message in between sets the flag again.
    for (const [ws, client] of clients) {
      if (!client.alive) {
        ws.terminate();
        continue;
      }
      client.alive = false;
      ws.ping();
    }
  }, ACTIVITY_TIMEOUT * 2000);
  // The timer alone does not keep the process running.
  heartbeat.unref();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // Matched on the path alone, so query parameters sent along do not matter.
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (closed || !match) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    // The handshake is completed before the key is compared, because the protocol's 4001 error can
    // reach the client only over an open websocket.
    wss.handleUpgrade(request, socket, head, (ws) => {
      if (decodeURIComponent(match[1]) !== settings.key) {
        ws.send(frame('pusher:error', { code: 4001, message: 'Unknown app key.' }));
        ws.close(4001, 'Unknown app key');
        return;
      }
      // In this mode the library does not emit the event itself. Emitting it after the key check
      // keeps refused sockets out of `clients`.
      wss.emit('connection', ws, request);
    });
  };
  app.server.on('upgrade', onUpgrade);

  return {
    settings,
    // The text is built once for all receivers. An event for a channel without subscribers is
    // dropped, not kept for later.
    publish(channel, event, data) {
      const set = subscribers.get(channel);
      if (!set) return;
      const text = frame(event, data, channel);
      for (const ws of set) if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    connections: () => clients.size,
    close() {
      closed = true;
      clearInterval(heartbeat);
      app.server.off('upgrade', onUpgrade);
      // The close events arrive after the maps are cleared; leave() and the deletes then find
      // nothing to remove.
      for (const ws of clients.keys()) ws.terminate();
      clients.clear();
      subscribers.clear();
      wss.close();
    },
  };
}

/** The channel the caller may join, or 401/403/422. */
function authorise(ctx: Context, request: FastifyRequest): { socketId: string; channel: string } {
  const { user } = requireUser(ctx, request);
  const body = bodyOf(request);
  const socketId = typeof body.socket_id === 'string' ? body.socket_id.trim() : '';
  const channel = typeof body.channel_name === 'string' ? body.channel_name.trim() : '';
  if (!SOCKET_ID_PATTERN.test(socketId)) throw unprocessable('socket_id is not valid.');
  const match = CHANNEL_PATTERN.exec(channel);
  if (!match) throw new HttpError(403, 'This channel cannot be joined.');
  // At most ten digits were matched, so Number() is exact.
  if (user.id !== ADMIN_ID && Number(match[1]) !== user.id)
    throw new HttpError(403, 'You may join only your own chat channel.');
  return { socketId, channel };
}

/**
 * The authorisation routes. With no channel server (switched off) they answer 501, so the app
 * goes on with polling.
 */
export function realtimeRoutes(
  app: FastifyInstance,
  ctx: Context,
  channel: ChannelServer | null,
): void {
  app.register(async (scope) => {
    // pusher-js's own authoriser posts a form; the app posts JSON. Both are read here only.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => {
        // When a form repeats a field, the last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    const handler = async (request: FastifyRequest) => {
      // Checked before the caller is, so a switched-off channel answers 501 even without a
      // session.
      if (!channel)
        throw new HttpError(501, 'The real-time channel is not available on this server.');
      const { socketId, channel: name } = authorise(ctx, request);
      return { auth: signChannel(channel.settings, socketId, name) };
    };
    scope.post('/api/broadcasting/auth', handler);
    scope.post('/broadcasting/auth', handler);
  });
  if (!channel) {
    app.server.on('upgrade', (_request, socket: Duplex) =>
      refuseUpgrade(socket, '501 Not Implemented'),
    );
  }
}
