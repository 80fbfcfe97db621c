import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { type RunningServer, type ServerOptions, startServer } from '../../src/app';
import { startServerProcess } from '../serverProcess';
import {
  ADMIN,
  call,
  RAVI,
  signIn,
  startTestServer,
  SUNITA,
  type TestServer,
  walletOf,
} from '../helpers';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tempFile(): { dir: string; dbFile: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-hard-'));
  return { dir, dbFile: path.join(dir, 'zenthari.sqlite') };
}

const login = (url: string, mobile: string, pin: string) =>
  call(url, 'POST', '/api/login', {
    body: { mobile, password: pin, appversion: 'v1', fcmToken: null },
  });

/** A request sent as written, Host header and address included (fetch would tidy them). */
function rawRequest(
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

describe('failed sign-ins are throttled per mobile and per address, across restarts', () => {
  const throttle = { limit: 3, addressLimit: 6, windowMs: 2000 };
  let file: { dir: string; dbFile: string };
  let server: RunningServer;
  const start = (options: Partial<ServerOptions> = {}) =>
    startServer({ dbFile: file.dbFile, seed: true, throttle, ...options });
  before(async () => {
    file = tempFile();
    server = await start();
  });
  after(async () => {
    await server.close();
    fs.rmSync(file.dir, { recursive: true, force: true });
  });

  test('after the limit even the right PIN waits; the wait outlives a restart; then it works', async () => {
    for (let i = 0; i < throttle.limit; i++)
      assert.equal((await login(server.url, RAVI.mobile, '0000')).status, 401);
    const locked = await login(server.url, RAVI.mobile, RAVI.pin);
    assert.equal(locked.status, 429);
    assert.match(
      locked.body.message,
      /^Too many failed sign-ins\. Please try again in \d seconds?\.$/,
    );
    assert.ok(locked.body.retry_after >= 1 && locked.body.retry_after <= 2);
    assert.equal(locked.headers.get('retry-after'), String(locked.body.retry_after));
    assert.equal(locked.headers.get('access-control-allow-origin'), '*');

    await server.close();
    server = await start();
    assert.equal((await login(server.url, RAVI.mobile, RAVI.pin)).status, 429);
    // Another player from the same address is not locked out by Ravi's mobile.
    assert.equal((await login(server.url, SUNITA.mobile, SUNITA.pin)).status, 200);

    await sleep(locked.body.retry_after * 1000 + 100);
    assert.equal((await login(server.url, RAVI.mobile, RAVI.pin)).status, 200);
    // A right PIN clears the mobile's count: the full allowance is there again.
    for (let i = 0; i < throttle.limit; i++)
      assert.equal((await login(server.url, RAVI.mobile, '0000')).status, 401);
    await sleep(throttle.windowMs + 100);
  });

  test('attempts sent all at once cannot slip past the limit', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => login(server.url, SUNITA.mobile, '0000')),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.equal(statuses.filter((s) => s === 401).length, throttle.limit);
    assert.equal(statuses.filter((s) => s === 429).length, 12 - throttle.limit);
    await sleep(throttle.windowMs + 100);
  });

  test('one address trying many mobiles is stopped by the address limit', async () => {
    for (let i = 0; i < throttle.addressLimit; i++)
      assert.equal((await login(server.url, `91000000${10 + i}`, '0000')).status, 401);
    const next = await login(server.url, '9100000099', '0000');
    assert.equal(next.status, 429);
    assert.match(next.body.message, /try again in/);
    await sleep(throttle.windowMs + 100);
  });

  test('a wrong old PIN on a PIN change counts as a failed sign-in', async () => {
    const token = await signIn(server.url, SUNITA);
    for (let i = 0; i < throttle.limit; i++) {
      const r = await call(server.url, 'POST', '/api/changepassword', {
        token,
        body: { oldpin: '9999', newpin: '1234' },
      });
      assert.equal(r.status, 422);
    }
    const r = await call(server.url, 'POST', '/api/changepassword', {
      token,
      body: { oldpin: SUNITA.pin, newpin: '1234' },
    });
    assert.equal(r.status, 429);
    assert.equal((await login(server.url, SUNITA.mobile, SUNITA.pin)).status, 429);
  });
});

describe('registration and sign-in never hold the server up', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ throttle: { limit: 1000, addressLimit: 1000, windowMs: 60_000 } });
  });
  after(() => s.stop());

  const fillStem = (stem: string) => {
    const insert = s.db.prepare(
      "INSERT INTO users (name, mobile, pin_hash, ref_code, created_at) VALUES ('x', ?, 'none', ?, '2026-01-01')",
    );
    s.db.transaction(() => {
      for (let n = 100; n < 10_000; n++) insert.run(`8${stem}${n}`.slice(0, 20), `${stem}${n}`);
    })();
  };

  for (const [name, stem] of [
    ['राम कुमार', 'ZEN'],
    ['Asha Rani', 'ASHA'],
  ] as const) {
    test(`every four-digit code of the stem ${stem} taken: "${name}" still registers`, async () => {
      fillStem(stem);
      const reply = await call(s.url, 'POST', '/api/register', {
        body: { name, mobile: stem === 'ZEN' ? '9100000101' : '9100000102', password: '4321' },
      });
      assert.equal(reply.status, 200);
      const code = reply.body.data.refCode as string;
      assert.match(code, new RegExp(`^${stem}\\d{6,}$`));
      const same = s.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE ref_code = ? COLLATE NOCASE')
        .get(code) as { n: number };
      assert.equal(same.n, 1);
    });
  }

  test('a light request answers promptly while 200 sign-ins are being checked', async () => {
    // The server runs in a process of its own, as in use, so this process's clients are not
    // held up by it: all 200 sign-ins are on the wire before the light request is sent.
    const server = await startServerProcess({
      ZENTHARI_SIGNIN_LIMIT: '1000',
      ZENTHARI_SIGNIN_ADDRESS_LIMIT: '1000',
    });
    const { url } = server;
    try {
      const token = await signIn(url, RAVI);
      const timed = async () => {
        const t = performance.now();
        const reply = await call(url, 'GET', '/api/allgames', { token });
        assert.equal(reply.status, 200);
        return performance.now() - t;
      };
      const idleTimes: number[] = [];
      for (let i = 0; i < 5; i++) idleTimes.push(await timed());
      const idle = idleTimes.sort((a, b) => a - b)[2];

      let answered = 0;
      const sent: Promise<void>[] = [];
      const statuses: Promise<number>[] = [];
      for (let i = 0; i < 200; i++) {
        const body = JSON.stringify({ mobile: `92${String(i).padStart(8, '0')}`, password: '0' });
        const req = http.request(`${url}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        });
        sent.push(new Promise((resolve) => req.on('finish', resolve)));
        statuses.push(
          new Promise((resolve, reject) => {
            req.on('error', reject);
            req.on('response', (res) => {
              res.resume();
              res.on('end', () => {
                answered++;
                resolve(res.statusCode ?? 0);
              });
            });
          }),
        );
        req.end(body);
      }
      await Promise.all(sent);
      await sleep(20);
      const loaded = await timed();
      const answeredBefore = answered;
      assert.ok((await Promise.all(statuses)).every((st) => st === 401));
      assert.ok(answeredBefore < 200, 'the light request answered while sign-ins were running');
      // An idle floor of 5 ms keeps a very quick idle request from making the ratio meaningless.
      const ratio = loaded / Math.max(idle, 5);
      assert.ok(
        ratio < 40,
        `light request took ${loaded.toFixed(0)} ms (idle ${idle.toFixed(1)} ms)`,
      );
    } finally {
      await server.stop();
    }
  });
});

describe('sessions end with a PIN change and after being idle', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.stop());

  const valid = async (token: string) =>
    (await call(s.url, 'POST', '/api/checkvalidlogin', { token, body: { token } })).body.data;

  test('a PIN change ends the other sessions and keeps the one that changed it', async () => {
    const phone = await signIn(s.url, RAVI);
    const tablet = await signIn(s.url, RAVI);
    const sunita = await signIn(s.url, SUNITA);
    const r = await call(s.url, 'POST', '/api/changepassword', {
      token: phone,
      body: { oldpin: RAVI.pin, newpin: '7777' },
    });
    assert.equal(r.status, 200);
    assert.equal(await valid(phone), 'valid');
    assert.equal(await valid(tablet), 'invalid');
    assert.equal((await call(s.url, 'GET', '/api/allgames', { token: tablet })).status, 401);
    assert.equal(await valid(sunita), 'valid');
    await call(s.url, 'POST', '/api/changepassword', {
      token: phone,
      body: { oldpin: '7777', newpin: RAVI.pin },
    });
  });

  test('a session unused for 30 days ends; one used 29 days ago stays and is renewed', async () => {
    const old = await signIn(s.url, SUNITA);
    const recent = await signIn(s.url, SUNITA);
    const setUsed = (days: number, id: 'old' | 'recent') =>
      s.db
        .prepare(
          'UPDATE sessions SET last_used_at = ? WHERE id = (SELECT MAX(id) FROM sessions WHERE user_id = 3) - ?',
        )
        .run(new Date(Date.now() - days * 86_400_000).toISOString(), id === 'old' ? 1 : 0);
    setUsed(30.01, 'old');
    setUsed(29, 'recent');
    assert.equal((await call(s.url, 'GET', '/api/slider', { token: old })).status, 401);
    assert.equal(await valid(old), 'invalid');
    assert.equal((await call(s.url, 'GET', '/api/slider', { token: recent })).status, 200);
    const used = s.db
      .prepare('SELECT last_used_at FROM sessions WHERE id = (SELECT MAX(id) FROM sessions)')
      .get() as { last_used_at: string };
    assert.ok(Date.now() - Date.parse(used.last_used_at) < 60_000);
  });

  test('the idle time is a setting', async () => {
    const short = await startTestServer({ sessionIdleMs: 400 });
    try {
      const token = await signIn(short.url, RAVI);
      for (let i = 0; i < 4; i++) {
        await sleep(150);
        assert.equal((await call(short.url, 'GET', '/api/allgames', { token })).status, 200);
      }
      await sleep(600);
      assert.equal((await call(short.url, 'GET', '/api/allgames', { token })).status, 401);
    } finally {
      await short.stop();
    }
  });
});

describe('bodies of any shape never give 500', () => {
  let s: TestServer;
  let ravi: string;
  let admin: string;
  before(async () => {
    s = await startTestServer();
    ravi = await signIn(s.url, RAVI);
    admin = await signIn(s.url, ADMIN);
  });
  after(() => s.stop());

  const deepArray = '['.repeat(5000) + ']'.repeat(5000);
  const deepObject = '{"a":'.repeat(1700) + '1' + '}'.repeat(1700);
  const routes: [string, string[], 'none' | 'user' | 'admin'][] = [
    ['/api/login', ['mobile', 'password', 'appversion', 'fcmToken'], 'none'],
    ['/api/register', ['name', 'mobile', 'password', 'refCode', 'appversion', 'fcmToken'], 'none'],
    ['/api/changepassword', ['oldpin', 'newpin'], 'user'],
    ['/api/checkvalidlogin', ['token'], 'none'],
    ['/api/checkvalidappversion', ['token'], 'user'],
    ['/api/mybettings', ['game_id', 'game_type', 'mybet', 'betting_amt'], 'user'],
    ['/api/addfund', ['amount'], 'user'],
    [
      '/api/withdrawal_request',
      ['amount', 'upi_number', 'upi_appname', 'accountholder_name', 'account_number', 'ifsc_code'],
      'user',
    ],
    ['/api/admin/declare_result', ['game_id', 'number'], 'admin'],
    ['/api/admin/notify', ['title', 'description', 'user_id'], 'admin'],
    ['/api/admin/end_session', ['mobile'], 'admin'],
    ['/api/admin/min_version', ['version'], 'admin'],
  ];
  const valid: Record<string, unknown> = {
    mobile: RAVI.mobile,
    password: RAVI.pin,
    game_id: 1,
    game_type: 'Jantry',
    mybet: { "'5'": 10 },
    betting_amt: 10,
    amount: 600,
  };

  test('a field nested 5,000 deep (a 10 KB body) in any field of any request is refused, not a fault', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    const faults: string[] = [];
    for (const [route, fields, auth] of routes) {
      const token = auth === 'admin' ? admin : auth === 'user' ? ravi : undefined;
      for (const field of fields) {
        for (const [shape, deep] of [
          ['array', deepArray],
          ['object', deepObject],
        ]) {
          const others = Object.fromEntries(
            fields.filter((f) => f !== field && f in valid).map((f) => [f, valid[f]]),
          );
          const raw = JSON.stringify(others).replace(/^\{/, `{"${field}":${deep},`);
          const reply = await call(s.url, 'POST', route, { token, raw: raw.replace(/,}$/, '}') });
          if (
            reply.status >= 500 ||
            (reply.status >= 400 && typeof reply.body?.message !== 'string')
          )
            faults.push(`${route} ${field} (${shape}): ${reply.status}`);
        }
      }
    }
    assert.deepEqual(faults, []);
    assert.equal(walletOf(s.db, RAVI.mobile), before);
  });

  test('whole 10 KB bodies of other shapes get a JSON refusal', async () => {
    const bodies = [
      deepArray,
      deepObject,
      JSON.stringify({ mybet: Object.fromEntries(Array.from({ length: 800 }, (_, i) => [i, i])) }),
      JSON.stringify({ mobile: 'x'.repeat(10_000) }),
      '"' + 'a'.repeat(10_000) + '"',
      '{'.repeat(10_000),
      'null',
    ];
    for (const [route, , auth] of routes) {
      const token = auth === 'admin' ? admin : auth === 'user' ? ravi : undefined;
      for (const raw of bodies) {
        const reply = await call(s.url, 'POST', route, { token, raw });
        assert.ok(reply.status < 500, `${route}: ${reply.status} for ${raw.slice(0, 20)}`);
        if (reply.status >= 400) assert.equal(typeof reply.body.message, 'string');
      }
    }
  });
});

describe('addresses in replies never come from the request', () => {
  test('a forged Host header is not echoed; the configured origin is used when set', async () => {
    for (const publicOrigin of [null, 'https://cdn.zenthari.example']) {
      const s = await startTestServer({ publicOrigin });
      try {
        const token = await signIn(s.url, RAVI);
        const headers = { Host: 'evil.example', Authorization: `Bearer ${token}` };
        const slider = JSON.parse((await rawRequest(s.url, 'GET', '/api/slider', headers)).text);
        const upi = JSON.parse((await rawRequest(s.url, 'GET', '/api/upi', headers)).text);
        const addresses = [
          ...slider.data.slider.map((x: { image: string }) => x.image),
          upi.data.qr_code,
        ];
        assert.ok(addresses.length >= 2);
        for (const a of addresses) {
          assert.ok(!a.includes('evil.example'), a);
          assert.ok(a.startsWith(`${publicOrigin ?? ''}/storage/`), a);
          if (!publicOrigin) {
            const picture = await fetch(new URL(a, s.url));
            assert.equal(picture.headers.get('content-type'), 'image/png');
          }
        }
      } finally {
        await s.stop();
      }
    }
  });
});

describe('the data file is checked at start', () => {
  let file: { dir: string; dbFile: string };
  before(() => {
    file = tempFile();
  });
  after(() => fs.rmSync(file.dir, { recursive: true, force: true }));

  const startMain = async (dbFile: string) => {
    try {
      await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/main.ts', '--db', dbFile, '--port', '0', '--demo'],
        { cwd: ROOT, timeout: 20_000 },
      );
      return { code: 0, err: '' };
    } catch (e) {
      const err = e as { code: number; stderr: string };
      return { code: err.code, err: err.stderr };
    }
  };

  test('a file damaged in its middle is refused with one line, and left as it was', async () => {
    const s = await startServer({ dbFile: file.dbFile, seed: true });
    await s.close();
    const bytes = fs.readFileSync(file.dbFile);
    const page = 4096;
    const middle = Math.floor(bytes.length / page / 2) * page;
    bytes.fill(0x5a, middle, middle + page * 4);
    fs.writeFileSync(file.dbFile, bytes);

    await assert.rejects(
      startServer({ dbFile: file.dbFile, seed: true }),
      /^Error: The data file .* is damaged: .*Restore it from a backup/,
    );
    const { code, err } = await startMain(file.dbFile);
    assert.equal(code, 1);
    const lines = err.trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], /^Zenthari server could not start: The data file .* is damaged/);
    assert.deepEqual(fs.readFileSync(file.dbFile), bytes);
  });

  test('an empty or foreign file that existed is refused, never filled with demo data', async () => {
    const empty = path.join(file.dir, 'empty.sqlite');
    fs.writeFileSync(empty, '');
    await assert.rejects(startServer({ dbFile: empty, seed: true }), /is empty \(0 bytes\)/);
    assert.equal(fs.statSync(empty).size, 0);

    const foreign = path.join(file.dir, 'notes.sqlite');
    fs.writeFileSync(foreign, 'not a database at all\n'.repeat(300));
    await assert.rejects(
      startServer({ dbFile: foreign, seed: true }),
      /is damaged: file is not a database/,
    );
    assert.equal(fs.readFileSync(foreign, 'utf8'), 'not a database at all\n'.repeat(300));
  });

  test('a sound file made without demo data is not filled later', async () => {
    const plain = path.join(file.dir, 'plain.sqlite');
    const first = await startServer({ dbFile: plain, seed: false });
    await first.close();
    const again = await startServer({ dbFile: plain, seed: true });
    try {
      const users = again.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      const games = again.db.prepare('SELECT COUNT(*) AS n FROM games').get() as { n: number };
      assert.deepEqual([users.n, games.n], [1, 0]);
    } finally {
      await again.close();
    }
  });
});

describe('small contract gaps', () => {
  let s: TestServer;
  let ravi: string;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenthari</title>');
    s = await startTestServer({ webDir });
    ravi = await signIn(s.url, RAVI);
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('a malformed address gets a JSON 400 with the CORS header, without repeating it', async () => {
    for (const bad of ['/api/%zz<script>', '/api/game_bets?game_id=%E0%A4%A']) {
      const reply = await rawRequest(s.url, 'GET', bad);
      if (reply.status === 401) continue; // a query the router reads is the route's to refuse
      assert.equal(reply.status, 400, bad);
      assert.equal(reply.headers['access-control-allow-origin'], '*');
      assert.equal(JSON.parse(reply.text).message, 'The request address could not be read.');
      assert.ok(!reply.text.includes('script') && !reply.text.includes('%'));
    }
  });

  test('a body that is not JSON is refused with 415', async () => {
    for (const type of [
      'text/plain',
      'text/plain; charset=utf-8',
      'application/x-www-form-urlencoded',
    ]) {
      const reply = await rawRequest(
        s.url,
        'POST',
        '/api/login',
        { 'Content-Type': type },
        JSON.stringify({ mobile: RAVI.mobile, password: RAVI.pin }),
      );
      assert.equal(reply.status, 415, type);
      assert.equal(JSON.parse(reply.text).message, 'Send the request body as JSON.');
    }
  });

  test('paths that start with repeated slashes are API paths, not the web page', async () => {
    for (const p of ['//api/allgames', '///api/nothing', '//storage/none.png', '/api//x']) {
      const reply = await rawRequest(s.url, 'GET', p);
      assert.equal(reply.headers['content-type']?.startsWith('application/json'), true, p);
      assert.ok(!reply.text.includes('<!doctype'), p);
    }
    const page = await rawRequest(s.url, 'GET', '/wallet');
    assert.match(page.text, /<!doctype html>/);
  });

  test('amounts with blanks between the digits are refused', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    for (const amount of ['6 0 0', '1\t000', '5 00']) {
      const w = await call(s.url, 'POST', '/api/withdrawal_request', {
        token: ravi,
        body: { amount, upi_number: RAVI.mobile, upi_appname: 'GooglePay' },
      });
      assert.equal(w.status, 422, amount);
      const a = await call(s.url, 'POST', '/api/addfund', { token: ravi, body: { amount } });
      assert.equal(a.status, 422, amount);
    }
    assert.equal(walletOf(s.db, RAVI.mobile), before);
    const trimmed = await call(s.url, 'POST', '/api/withdrawal_request', {
      token: ravi,
      body: { amount: ' 600 ', upi_number: RAVI.mobile, upi_appname: 'GooglePay' },
    });
    assert.equal(trimmed.status, 200);
  });
});

describe('the demo data adds up', () => {
  const accountsCases: [string, Record<string, string>][] = [
    ['the default accounts', {}],
    [
      'balances below and far above the seeded activity',
      {
        ZENTHARI_SEED_ACCOUNTS: JSON.stringify([
          { name: 'Admin', mobile: '9000000000', pin: '1234' },
          { name: 'Ravi Kumar', mobile: '9000000001', pin: '1111', balance: 0 },
          { name: 'Sunita Devi', mobile: '9000000002', pin: '2222', balance: 100000 },
          { name: 'Mohan Lal', mobile: '9000000003', pin: '3333', balance: 250 },
        ]),
      },
    ],
  ];
  for (const [name, env] of accountsCases) {
    test(`every seeded player's statement explains the balance: ${name}`, async () => {
      const { parseSeedAccounts } = await import('../../src/config');
      const accounts = parseSeedAccounts(env.ZENTHARI_SEED_ACCOUNTS);
      const s = await startTestServer({ seedAccounts: accounts });
      try {
        for (const account of accounts.slice(1)) {
          const token = await signIn(s.url, account);
          const entries: { date: string; type: string; status: string; amount: number }[] = [];
          let next: string | null = '/api/statements';
          while (next) {
            const page: { body: { data: { data: typeof entries; next_page_url: string | null } } } =
              await call(s.url, 'GET', next, { token });
            entries.push(...page.body.data.data);
            next = page.body.data.next_page_url;
          }
          let running = 0;
          let lowest = 0;
          for (const e of [...entries].reverse()) {
            if (e.type === 'Add' && e.status === 'Approved') running += e.amount;
            else if (e.type !== 'Add' && e.status !== 'Rejected') running -= e.amount;
            lowest = Math.min(lowest, running);
          }
          const wallet = walletOf(s.db, account.mobile);
          assert.equal(wallet, account.balance ?? 0, account.name);
          assert.equal(running, wallet, `${account.name}: statement ${running}, balance ${wallet}`);
          assert.equal(lowest, 0, `${account.name}: the running balance went below 0`);
        }
      } finally {
        await s.stop();
      }
    });
  }
});
