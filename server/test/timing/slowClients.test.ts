import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../../src/config';
import { DEFAULT_CHAT_LIMITS } from '../../src/lib/chatLimits';
import { DEFAULT_CONNECTION_LIMITS } from '../../src/plugins/connections';
import { BYTES } from '../chatHelpers';
import { RAVI } from '../helpers';
import { requestFrom, type ServerProcess, startServerProcess } from '../serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Short limits, so that the test sees them act. */
const LIMIT_MS = 1000;
const PER_ADDRESS = 240;
/** What the server's sweep and a shared machine may add to a limit. */
const SLACK_MS = 1500;

/** The stalled sockets come from 127.0.0.1; the well-behaved client is another address. */
const STALLER = '127.0.0.1';
const CLIENT = '127.0.0.2';

const BOUNDARY = 'zenthari-test-boundary';

function multipartHead(type: string, fileName: string, mime: string): string {
  return (
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="message"\r\n\r\n\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
    `Content-Type: ${mime}\r\n\r\n`
  );
}
const MULTIPART_TAIL = `\r\n--${BOUNDARY}--\r\n`;

interface Stalled {
  kind: string;
  /** When the client stopped sending what the server waits for. */
  stalledAt: number;
  closedAt: number;
  text: string;
}

/**
 * A raw connection that sends `start` and then, when `trickle` is given, a few bytes of it every
 * 250 ms; it resolves when the server closes it, with what came back.
 */
function stalledSocket(
  port: number,
  kind: string,
  start: string,
  trickle?: string,
): { connected: Promise<void>; closed: Promise<Stalled> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: STALLER });
  let text = '';
  let stalledAt = 0;
  let timer: NodeJS.Timeout | undefined;
  const connected = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => {
      stalledAt = Date.now();
      if (start) socket.write(start);
      if (trickle) timer = setInterval(() => socket.write(trickle), 250);
      resolve();
    });
    socket.once('error', reject);
  });
  const closed = new Promise<Stalled>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      // The kept-alive kind stalls from the moment its answer is in.
      if (kind === 'idle') stalledAt = Date.now();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ kind, stalledAt, closedAt: Date.now(), text });
    });
  });
  return { connected, closed };
}

describe('slow and greedy clients', () => {
  let server: ServerProcess;
  let token: string;

  before(async () => {
    server = await startServerProcess({
      ZENTHARI_HEADERS_TIMEOUT_SECONDS: String(LIMIT_MS / 1000),
      ZENTHARI_BODY_TIMEOUT_SECONDS: String(LIMIT_MS / 1000),
      ZENTHARI_BODY_MIN_BYTES: '1024',
      ZENTHARI_KEEP_ALIVE_SECONDS: String(LIMIT_MS / 1000),
      ZENTHARI_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
      // Every trickling upload is Ravi's: the send pace must not answer them first.
      ZENTHARI_CHAT_BURST: '1000',
    });
    const reply = await requestFrom(CLIENT, `${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: RAVI.mobile, password: RAVI.pin, appversion: 'v1' }),
    });
    assert.equal(reply.status, 200);
    token = reply.body.data.token;
  });
  after(() => server.stop());

  const timedGames = async () => {
    const t = performance.now();
    const reply = await requestFrom(CLIENT, `${server.url}/api/allgames`, { token });
    assert.equal(reply.status, 200);
    return performance.now() - t;
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  test(
    'hundreds of stalled connections get 408 or are closed within the limits, the one too many gets 503, and another client is served as usual meanwhile',
    { timeout: 30_000 },
    async () => {
      const idle: number[] = [];
      for (let i = 0; i < 5; i++) idle.push(await timedGames());

      const kinds: [kind: string, start: string, trickle?: string][] = [
        // Connects and sends nothing.
        ['silent', ''],
        // Headers begun, never finished.
        ['headers', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'],
        // A JSON body announced and never sent.
        [
          'body',
          'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        ],
        // A picture upload trickling 400 bytes a second, below the 1 KB a second it owes.
        [
          'trickle',
          `POST /api/chat/messages HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 200000\r\n\r\n` +
            multipartHead('image', 'a.png', 'image/png'),
          'x'.repeat(100),
        ],
        // A finished request on a kept-alive connection, then nothing.
        ['idle', 'GET /api/helpline HTTP/1.1\r\nHost: x\r\n\r\n'],
      ];
      const sockets = Array.from({ length: PER_ADDRESS }, (_, i) => {
        const [kind, start, trickle] = kinds[i % kinds.length];
        return stalledSocket(server.port, kind, start, trickle);
      });
      await Promise.all(sockets.map((s) => s.connected));

      // The address holds its limit: more connections are refused at once with 503.
      const refusedAt = Date.now();
      const extra = Array.from({ length: 20 }, () => stalledSocket(server.port, 'extra', ''));
      const refused = await Promise.all(extra.map((s) => s.closed));
      for (const r of refused) {
        assert.match(r.text, /^HTTP\/1\.1 503 /, r.text);
        assert.match(r.text, /Access-Control-Allow-Origin: \*/);
        assert.match(r.text, /"message":"Too many connections from your address/);
        assert.ok(r.closedAt - refusedAt < 1000, `refused after ${r.closedAt - refusedAt} ms`);
      }

      // Meanwhile another client is answered as fast as before.
      const loaded: number[] = [];
      for (let i = 0; i < 5; i++) loaded.push(await timedGames());
      assert.ok(
        median(loaded) < median(idle) * 10 + 100,
        `with stalled sockets ${median(loaded).toFixed(1)} ms, idle ${median(idle).toFixed(1)} ms`,
      );

      const results = await Promise.all(sockets.map((s) => s.closed));
      for (const r of results) {
        const held = r.closedAt - r.stalledAt;
        // Node closes a kept-alive connection one second after the time it announces.
        const limit = r.kind === 'idle' ? LIMIT_MS + 1000 : LIMIT_MS;
        assert.ok(held <= limit + SLACK_MS, `${r.kind} held ${held} ms`);
        assert.ok(held >= LIMIT_MS - 200, `${r.kind} closed early, after ${held} ms`);
        if (r.kind === 'idle') {
          assert.match(r.text, /^HTTP\/1\.1 200 /);
          continue;
        }
        // The plain answer, when it reaches the client before the connection closes.
        if (r.text !== '') {
          assert.match(r.text, /^HTTP\/1\.1 408 /, `${r.kind}: ${r.text}`);
          assert.match(r.text, /Connection: close/i);
          assert.match(r.text, /"message":"The request took too long to arrive/);
        }
      }
      const answered = results.filter((r) => r.kind !== 'idle' && r.text !== '').length;
      assert.ok(answered >= results.length * 0.75, `${answered} stalled clients heard 408`);

      // Its connections gone, the address is served again.
      const again = await requestFrom(STALLER, `${server.url}/api/helpline`);
      assert.equal(again.status, 200);
      assert.doesNotMatch(server.stderr(), /"level":50/);
      // The cut uploads left no part behind.
      const incoming = path.join(path.dirname(server.dbFile), 'storage', 'chat', '.incoming');
      for (let i = 0; i < 20 && fs.readdirSync(incoming).length > 0; i++) await sleep(50);
      assert.deepEqual(fs.readdirSync(incoming), []);
    },
  );

  test('a slow but steady upload goes on past every limit and is stored', async () => {
    // 1.2 MB at about 300 KB a second: four times the body window, each window well filled.
    const file = BYTES.mp4(1_200_000);
    const body = Buffer.concat([
      Buffer.from(multipartHead('video', 'clip.mp4', 'video/mp4')),
      file,
      Buffer.from(MULTIPART_TAIL),
    ]);
    const started = Date.now();
    const reply = await new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = http.request(`${server.url}/api/chat/messages`, {
        method: 'POST',
        localAddress: CLIENT,
        agent: false,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': String(body.length),
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      void (async () => {
        for (let at = 0; at < body.length; at += 30_000) {
          req.write(body.subarray(at, at + 30_000));
          await sleep(100);
        }
        req.end();
      })();
    });
    const took = Date.now() - started;
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.data.file_size, file.length);
    assert.ok(took > 3 * LIMIT_MS, `the upload took ${took} ms`);
  });
});

describe('the limits are settings', () => {
  const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

  test('flags win over variables; unset ones keep their defaults', () => {
    const s = readSettings(
      ['--headers-timeout', '2', '--chat-media-mb=0.5', '--connections-per-address', '9'],
      env({
        ZENTHARI_HEADERS_TIMEOUT_SECONDS: '7',
        ZENTHARI_BODY_MIN_BYTES: '100',
        ZENTHARI_CHAT_BURST: '3',
        ZENTHARI_KEEP_ALIVE_SECONDS: '2.5',
      }),
    );
    assert.deepEqual(s.connectionLimits, {
      ...DEFAULT_CONNECTION_LIMITS,
      headersTimeoutMs: 2000,
      bodyMinBytes: 100,
      keepAliveMs: 2500,
      perAddress: 9,
    });
    assert.deepEqual(s.chatLimits, {
      ...DEFAULT_CHAT_LIMITS,
      burst: 3,
      mediaQuotaBytes: 512 * 1024,
    });
    assert.deepEqual(readSettings([], env({})).connectionLimits, DEFAULT_CONNECTION_LIMITS);
  });

  const wrong: [string, string[], Record<string, string>, RegExp][] = [
    ['not a number', [], { ZENTHARI_BODY_TIMEOUT_SECONDS: 'soon' }, /must be a number above 0/],
    ['zero', ['--chat-per-minute', '0'], {}, /must be a number above 0/],
    ['a part of a connection', ['--connections-per-address', '1.5'], {}, /whole number/],
  ];
  for (const [name, argv, vars, message] of wrong) {
    test(`a limit that is ${name} stops the start with a message`, () => {
      assert.throws(() => readSettings(argv, env(vars)), message);
    });
  }
});
