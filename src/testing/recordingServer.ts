/**
 * A small HTTP server on 127.0.0.1 for API tests: it records every request (method, path,
 * headers, parsed JSON body) and answers from a route table. Use it from test files marked
 * `@jest-environment node`, so that axios uses its real node adapter.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resolveSettings, setSettings } from '../config/settings';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  raw?: string;
}

export type Responder = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** Sets the reply for "METHOD /path" (path without the query). */
  on(route: string, reply: Reply | Responder): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const routes = new Map<string, Reply | Responder>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // keep the raw text
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname + url.search,
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const route = routes.get(`${recorded.method} ${url.pathname}`);
      const reply: Reply = route
        ? typeof route === 'function'
          ? await route(recorded)
          : route
        : { status: 404, body: { message: 'Not found' } };
      res.statusCode = reply.status ?? 200;
      if (reply.raw !== undefined) {
        res.end(reply.raw);
      } else if (reply.body === undefined) {
        res.end();
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.body));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  setSettings(resolveSettings({ serverOrigin: origin }, { pageOrigin: null }));
  return {
    origin,
    requests,
    on(route, reply) {
      routes.set(route, reply);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: requests to it are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The one request the server received, checked for method, path and the general header
 * profile as spelled ("Acess-Control-Allow-Origin" with one "c"); `authorization` is the
 * expected Authorization header, or undefined for none.
 */
export function expectOneGeneralRequest(
  server: RecordingServer,
  method: string,
  path: string,
  authorization: string | undefined,
): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  expect(req.method).toBe(method);
  expect(req.path).toBe(path);
  expect(req.headers['content-type']).toMatch(/^application\/json/);
  expect(req.headers['acess-control-allow-origin']).toBe('*');
  expect(req.headers.accept).toBe('application/json');
  expect(req.headers.authorization).toBe(authorization);
  return req;
}
