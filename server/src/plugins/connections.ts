/**
 * Limits on what one client can hold of the server: how long a request may take to arrive, how
 * many connections one address may keep open, and how long a kept-alive connection may idle.
 *
 * - Headers must arrive within `headersTimeoutMs` of a connection opening (or of the first byte
 *   of a request on a kept-alive one); otherwise 408 and the connection is closed.
 * - A body is bounded by its progress, not its total time: within every `bodyTimeoutMs` it must
 *   either end or bring at least `bodyMinBytes` more bytes. A slow line uploading a large video
 *   goes on for as long as it keeps moving; a body that stalls or trickles gets 408.
 * - One address may hold `perAddress` connections (websockets included); a connection beyond
 *   that gets 503 at once and is closed.
 * - A kept-alive connection with no request for `keepAliveMs` is closed.
 *
 * Refusals are plain HTTP answers with the usual JSON body and CORS header; everyone else goes on
 * being served.
 */
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import fp from 'fastify-plugin';

export interface ConnectionLimits {
  headersTimeoutMs: number;
  /** The window within which a body must end or bring `bodyMinBytes` more bytes. */
  bodyTimeoutMs: number;
  bodyMinBytes: number;
  keepAliveMs: number;
  /** Open connections one client address may hold. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  bodyTimeoutMs: 20_000,
  bodyMinBytes: 16 * 1024,
  keepAliveMs: 10_000,
  perAddress: 256,
};

export const TIMEOUT_MESSAGE = 'The request took too long to arrive. Please try again.';
const BUSY_MESSAGE = 'Too many connections from your address. Please try again shortly.';

/** How long a refused connection may linger (reading and dropping what it sends) before it is cut. */
const LINGER_MS = 2000;

function rawAnswer(status: string, message: string, extra: string[] = []): string {
  const body = JSON.stringify({ message });
  return [
    `HTTP/1.1 ${status}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    'Access-Control-Allow-Origin: *',
    ...extra,
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

const TIMEOUT_ANSWER = rawAnswer('408 Request Timeout', TIMEOUT_MESSAGE);
const BUSY_ANSWER = rawAnswer('503 Service Unavailable', BUSY_MESSAGE, ['Retry-After: 5']);

/**
 * Sends a last answer and closes the connection, reading and dropping whatever the client still
 * sends meanwhile, so that the answer is not lost to a reset.
 */
function answerAndClose(socket: Socket, answer: string, linger = true): void {
  if (socket.destroyed) return;
  socket.on('error', () => socket.destroy());
  if (linger) {
    socket.on('data', () => {});
    socket.once('end', () => socket.destroy());
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.end(answer);
  } else {
    socket.end(answer, () => socket.destroy());
  }
}

/** Requests cut for lack of progress: what their handlers still say about it is expected. */
const cut = new WeakSet<IncomingMessage>();

/** The usual log lines, less those of a request cut for lack of progress failing late. */
class LogAfterCut extends LogController {
  override replyAlreadySent(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (!cut.has(request.raw)) super.replyAlreadySent(error, request, reply);
  }

  override promiseRejectedAfterSent(
    error: Error,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!cut.has(request.raw)) super.promiseRejectedAfterSent(error, request, reply);
  }
}

/** The fastify options that carry these limits to node's http server. */
export function serverOptions(limits: ConnectionLimits) {
  return {
    logController: new LogAfterCut(),
    keepAliveTimeout: limits.keepAliveMs,
    // Whole requests are not bounded by time: bodies are bounded by their progress below.
    requestTimeout: 0,
    connectionTimeout: 0,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks unfinished headers at this pace (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    } satisfies ServerOptions,
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') answerAndClose(socket, TIMEOUT_ANSWER);
      else if (error.code === 'HPE_HEADER_OVERFLOW')
        answerAndClose(
          socket,
          rawAnswer('431 Request Header Fields Too Large', 'The request headers are too large.'),
        );
      else answerAndClose(socket, rawAnswer('400 Bad Request', 'The request could not be read.'));
    },
  };
}

interface Watched {
  request: IncomingMessage;
  response: ServerResponse;
  reply: FastifyReply;
  socket: Socket;
  windowStart: number;
  bytesAtStart: number;
}

/** Applies the connection and body limits to a fastify server (before it listens). */
function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server: Server = app.server;
  const perAddress = new Map<string, number>();
  /** Connections that have not sent a byte yet, with the time they opened. */
  const fresh = new Map<Socket, number>();
  const bodies = new Set<Watched>();

  // A connection over the address's limit never reaches the http machinery: it gets 503 here.
  const emit = server.emit.bind(server) as (event: string, ...args: unknown[]) => boolean;
  server.emit = ((event: string, ...args: unknown[]) => {
    if (event !== 'connection') return emit(event, ...args);
    const socket = args[0] as Socket;
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.perAddress) {
      answerAndClose(socket, BUSY_ANSWER);
      return true;
    }
    perAddress.set(address, held + 1);
    fresh.set(socket, Date.now());
    socket.once('close', () => {
      fresh.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    return emit(event, ...args);
  }) as typeof server.emit;

  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete) return;
    const socket = raw.socket;
    bodies.add({
      request: raw,
      response: reply.raw,
      reply,
      socket,
      windowStart: Date.now(),
      bytesAtStart: socket.bytesRead,
    });
  });

  const cutBody = (w: Watched) => {
    bodies.delete(w);
    cut.add(w.request);
    // Once answered, node no longer ends the request with its connection: it is ended here, so
    // that whoever still reads the body (an upload half stored) stops and cleans up.
    const end = () => {
      w.request.destroy();
      w.socket.destroy();
    };
    if (w.response.headersSent || w.socket.destroyed) {
      // The answer is out already (the body was never read): only the connection is left.
      end();
      return;
    }
    w.reply.hijack();
    const body = JSON.stringify({ message: TIMEOUT_MESSAGE });
    w.response.writeHead(408, {
      Connection: 'close',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Access-Control-Allow-Origin': '*',
    });
    w.response.end(body, end);
  };

  const sweep = () => {
    const now = Date.now();
    for (const [socket, since] of fresh) {
      if (socket.bytesRead > 0 || socket.destroyed) fresh.delete(socket);
      else if (now - since >= limits.headersTimeoutMs) {
        fresh.delete(socket);
        answerAndClose(socket, TIMEOUT_ANSWER, false);
      }
    }
    for (const w of bodies) {
      if (w.request.complete || w.socket.destroyed) {
        bodies.delete(w);
        continue;
      }
      // While the server itself holds the body back (its reader is busy), the client is not to blame.
      if (w.socket.isPaused()) {
        w.windowStart = now;
        w.bytesAtStart = w.socket.bytesRead;
        continue;
      }
      if (now - w.windowStart < limits.bodyTimeoutMs) continue;
      if (w.socket.bytesRead - w.bytesAtStart < limits.bodyMinBytes) cutBody(w);
      else {
        w.windowStart = now;
        w.bytesAtStart = w.socket.bytesRead;
      }
    }
  };
  const tick = Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4, limits.bodyTimeoutMs / 4));
  const timer = setInterval(sweep, tick);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The slow-client guard: connections per address, and headers and bodies that stop coming. */
export const slowClients = fp<{ limits: ConnectionLimits }>(
  async (app, { limits }) => guardConnections(app, limits),
  { name: 'slow-clients' },
);
