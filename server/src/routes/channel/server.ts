/**
 * The real-time channel on the server's own port: a Pusher-protocol-7 websocket server at
 * /app/<key> (its authorisation routes are in index.ts). A player is signed only for "private-chat-user-<own id>"; the
 * administrator for any player's channel. The server alone publishes; clients only listen.
 *
 * Every subscription belongs to the session that authorised it. An event reaches a socket only
 * while that session is open: before each delivery the session is looked up (an ended or idle
 * one is dropped there, whichever process ended it), sessions ended by this server are dropped
 * at once, and a periodic sweep catches the rest. A socket left with no subscription is closed.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

export interface ChannelSettings {
  /** The app key the clients connect with. */
  key: string;
  /** Signs channel authorisations; never sent to a client. */
  secret: string;
}

export interface ChannelServer {
  readonly settings: ChannelSettings;
  /** Sends an event to every socket subscribed to the channel with a session still open. */
  publish(channel: string, event: string, data: unknown): void;
  /** Records that a session signed a subscription of that socket to that channel. */
  grant(socketId: string, channel: string, sessionId: number): void;
  /** Drops the subscriptions of sessions that have ended, and sockets left with none. */
  dropEnded(): void;
  /** The socket count, for tests and diagnostics. */
  connections(): number;
  /** Closes every socket and stops taking new ones. */
  close(): void;
}

export const CHANNEL_PATTERN = /^private-chat-user-([1-9]\d{0,9})$/;
export const SOCKET_ID_PATTERN = /^\d{1,20}\.\d{1,20}$/;
/** Seconds of silence after which the client pings; the server drops sockets silent for twice that. */
const ACTIVITY_TIMEOUT = 30;
/** How often subscriptions are checked against their sessions when no event goes out. */
const SESSION_SWEEP_MS = 10_000;
/** Pusher's "unauthorised" close: the client does not reconnect with the same credentials. */
const SESSION_ENDED_CODE = 4009;

export function signChannel(settings: ChannelSettings, socketId: string, channel: string): string {
  const digest = crypto
    .createHmac('sha256', settings.secret)
    .update(`${socketId}:${channel}`)
    .digest('hex');
  return `${settings.key}:${digest}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function newSocketId(): string {
  const part = () => String(crypto.randomInt(1, 2 ** 47));
  return `${part()}.${part()}`;
}

interface Client {
  socketId: string;
  /** Subscribed channels and the session that authorised each. */
  channels: Map<string, number>;
  /** Channels signed for this socket and the session that asked; a subscription needs one. */
  grants: Map<string, number>;
  alive: boolean;
}

const MAX_GRANTS = 1000;

function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify({
    event,
    ...(channel ? { channel } : {}),
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts the websocket side on the fastify server's http server. */
export function createChannelServer(
  app: FastifyInstance,
  settings: ChannelSettings,
  sessionOpen: (sessionId: number) => boolean = () => true,
): ChannelServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const clients = new Map<WebSocket, Client>();
  const bySocketId = new Map<string, Client>();
  const subscribers = new Map<string, Set<WebSocket>>();
  let closed = false;

  /** Session look-ups of one pass, so that many sockets of one session cost one query. */
  const checker = () => {
    const seen = new Map<number, boolean>();
    return (id: number) => {
      let open = seen.get(id);
      if (open === undefined) seen.set(id, (open = sessionOpen(id)));
      return open;
    };
  };

  const endSocket = (ws: WebSocket) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(
      frame('pusher:error', {
        code: SESSION_ENDED_CODE,
        message: 'Your session has ended. Please sign in again.',
      }),
    );
    ws.close(SESSION_ENDED_CODE, 'Session ended');
  };

  /** Drops the socket's subscriptions whose session is closed; closes it when none is left. */
  const dropClosed = (ws: WebSocket, client: Client, open: (id: number) => boolean) => {
    let dropped = false;
    for (const [channel, sessionId] of client.channels) {
      if (open(sessionId)) continue;
      leave(ws, channel);
      dropped = true;
    }
    if (dropped && client.channels.size === 0) endSocket(ws);
  };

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
        const refuse = (error: string, status: number) =>
          ws.send(
            frame(
              'pusher:subscription_error',
              { type: 'AuthError', error, status },
              channel || undefined,
            ),
          );
        const auth = typeof data.auth === 'string' ? data.auth : '';
        if (!CHANNEL_PATTERN.test(channel)) {
          refuse('Only private chat channels can be joined.', 403);
          return;
        }
        if (!sameText(auth, signChannel(settings, client.socketId, channel))) {
          refuse('Invalid signature.', 401);
          return;
        }
        const sessionId = client.grants.get(channel);
        if (sessionId === undefined) {
          refuse('This subscription was not authorised by this server.', 401);
          return;
        }
        if (!sessionOpen(sessionId)) {
          client.grants.delete(channel);
          refuse('Your session has ended. Please sign in again.', 401);
          return;
        }
        client.channels.set(channel, sessionId);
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
    const client: Client = {
      socketId: newSocketId(),
      channels: new Map(),
      grants: new Map(),
      alive: true,
    };
    clients.set(ws, client);
    bySocketId.set(client.socketId, client);
    ws.on('message', (raw, isBinary) => {
      client.alive = true;
      if (isBinary) return;
      onMessage(ws, client, raw.toString('utf8'));
    });
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('close', () => {
      for (const channel of [...client.channels.keys()]) leave(ws, channel);
      clients.delete(ws);
      bySocketId.delete(client.socketId);
    });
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
    for (const [ws, client] of clients) {
      if (!client.alive) {
        ws.terminate();
        continue;
      }
      client.alive = false;
      ws.ping();
    }
  }, ACTIVITY_TIMEOUT * 2000);
  heartbeat.unref();

  const dropEnded = () => {
    const open = checker();
    for (const [ws, client] of clients) dropClosed(ws, client, open);
  };
  const sweep = setInterval(dropEnded, SESSION_SWEEP_MS);
  sweep.unref();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (closed || !match) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      if (decodeURIComponent(match[1]) !== settings.key) {
        ws.send(frame('pusher:error', { code: 4001, message: 'Unknown app key.' }));
        ws.close(4001, 'Unknown app key');
        return;
      }
      wss.emit('connection', ws, request);
    });
  };
  app.server.on('upgrade', onUpgrade);

  return {
    settings,
    publish(channel, event, data) {
      const set = subscribers.get(channel);
      if (!set) return;
      const text = frame(event, data, channel);
      const open = checker();
      for (const ws of [...set]) {
        const client = clients.get(ws);
        const sessionId = client?.channels.get(channel);
        if (!client || sessionId === undefined) continue;
        if (!open(sessionId)) {
          dropClosed(ws, client, open);
          continue;
        }
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      }
    },
    grant(socketId, channel, sessionId) {
      const client = bySocketId.get(socketId);
      if (!client) return;
      if (!client.grants.has(channel) && client.grants.size >= MAX_GRANTS) client.grants.clear();
      client.grants.set(channel, sessionId);
    },
    dropEnded,
    connections: () => clients.size,
    close() {
      closed = true;
      clearInterval(heartbeat);
      clearInterval(sweep);
      app.server.off('upgrade', onUpgrade);
      for (const ws of clients.keys()) ws.terminate();
      clients.clear();
      bySocketId.clear();
      subscribers.clear();
      wss.close();
    },
  };
}
