/** A real server on 127.0.0.1 with a fresh SQLite file in a temp folder, and a small client. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type ServerOptions, startServer } from '../src/app';
import type { Db } from '../src/db/dataFile';

export interface TestServer {
  url: string;
  db: Db;
  dir: string;
  dbFile: string;
  logs: string[];
  /** The Web Push public key, when Web Push is on. */
  pushKey: string | null;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-test-'));
  const dbFile = path.join(dir, 'zenthari.sqlite');
  const logs: string[] = [];
  const server = await startServer({
    dbFile,
    seed: true,
    logStream: { write: (line: string) => void logs.push(line) },
    logLevel: 'info',
    // Tests register players as they need them; the tests of the registration pace set it.
    registrationsPerMinute: 10_000,
    ...options,
  });
  return {
    url: server.url,
    db: server.db,
    dir,
    dbFile,
    logs,
    pushKey: server.webPush?.publicKey ?? null,
    async stop() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * An error status such as 404 or 422 does not throw: it comes back in the Reply for the test to
 * check. Only a failed connection rejects.
 */
export async function call(
  url: string,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // raw wins over body and is sent untouched, even when it is an empty string, which allows text
  // that JSON.stringify could not produce. A body of null is sent as the JSON null, while
  // undefined sends no body.
  const res = await fetch(`${url}${pathname}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'Acess-Control-Allow-Origin': '*',
      Accept: 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  return readReply(res);
}

/** A response as a test reads it: the body parsed as JSON, or its text when it is not JSON. */
export async function readReply(res: Response): Promise<Reply> {
  // A response body can be read only once, so it is taken as text first and parsed afterwards.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text so a test can see what came back
  }
  return { status: res.status, body, headers: res.headers };
}

export const RAVI = { mobile: '9000000001', pin: '1111' };
export const SUNITA = { mobile: '9000000002', pin: '2222' };
export const ADMIN = { mobile: '9000000000', pin: '1234' };

/**
 * extra is spread last in the login body and can replace any standard field. A refused login
 * throws with the reply in its message, so a broken setup shows up here and not as a missing token
 * later.
 */
export async function signIn(
  url: string,
  who: { mobile: string; pin: string },
  extra: Record<string, unknown> = {},
): Promise<string> {
  const reply = await call(url, 'POST', '/api/login', {
    body: { mobile: who.mobile, password: who.pin, appversion: 'v1', fcmToken: null, ...extra },
  });
  if (reply.status !== 200)
    throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data.token as string;
}

/** Signs in the two demo players and the administrator at once: `[ravi, sunita, admin]`. */
export function signInDemoUsers(url: string): Promise<[string, string, string]> {
  return Promise.all([signIn(url, RAVI), signIn(url, SUNITA), signIn(url, ADMIN)]);
}

/**
 * The mobile must belong to an existing user: with no row, reading wallet throws.
 */
export function walletOf(db: Db, mobile: string): number {
  return (db.prepare('SELECT wallet FROM users WHERE mobile = ?').get(mobile) as { wallet: number })
    .wallet;
}

/**
 * A table name cannot be bound as an SQL parameter, so each table has its whole statement here and
 * only the mobile is bound. An unknown mobile makes the inner query NULL, which matches nothing,
 * so the count is 0.
 */
const COUNTS = {
  bets: 'SELECT COUNT(*) AS n FROM bets WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
  statements:
    'SELECT COUNT(*) AS n FROM statements WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
  requests:
    'SELECT COUNT(*) AS n FROM requests WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
} as const;

export function count(db: Db, table: keyof typeof COUNTS, mobile: string): number {
  return (db.prepare(COUNTS[table]).get(mobile) as { n: number }).n;
}

/** A data file in a temp folder of its own (remove `dir` when done). */
export function tempFile(): { dir: string; dbFile: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-hard-'));
  return { dir, dbFile: path.join(dir, 'zenthari.sqlite') };
}

/** A request sent as written, Host header and address included (fetch would tidy them). */
export function rawRequest(
  url: string,
  method: string,
  pathText: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: pathText, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
