/*
 * Follows notifications from the HTTP API and the command line to a mock push service, and checks
 * which sessions receive them and with what content. The first suite shares one push service, one
 * server and the server's public key; its tests sign in with new subscriptions, trigger a notice
 * or chat message, then read what arrived. Pushes go out apart from the request that causes them,
 * so results are waited for, not read at once. The second suite checks subscription parsing,
 * settings and the key in the served page, with servers of its own where it needs them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startServer } from '../src/app';
import { readSettings } from '../src/config';
import { subscriptionOf, VAPID_FILE } from '../src/services/webPush';
import { sendForm } from './chatHelpers';
import { ADMIN, call, RAVI, signIn, startTestServer, SUNITA, type TestServer } from './helpers';
import {
  type MockPushService,
  type MockSubscription,
  startMockPushService,
  subscriptionJson,
} from './mockPushService';

/**
 * The promise rejects when the process exits with an error, so a failing command fails its test
 * without a separate check.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

/** Waits until `check` holds, or fails after `ms`. */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting; otherwise it is tried about every 25 ms.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('Web Push to the web app', () => {
  let s: TestServer;
  let push: MockPushService;
  let key: string;

  before(async () => {
    // The order counts: subscriptions are made for the server's public key, which is known only
    // once the server has started.
    push = await startMockPushService();
    // localEndpoints lets plain http addresses on this machine count as push endpoints; the tests
    // below use such addresses.
    s = await startTestServer({ webPush: { localEndpoints: true } });
    key = s.pushKey as string;
  });
  after(async () => {
    await s.stop();
    await push.close();
  });

  /** Signs in with a new mock subscription as the push token. */
  async function subscribed(who: { mobile: string; pin: string }) {
    // Each call makes a new subscription and a new session, so a test counts its messages from
    // zero whatever earlier tests sent to the same player.
    const sub = await push.subscribe(key);
    const token = await signIn(s.url, who, { fcmToken: subscriptionJson(sub) });
    return { sub, token };
  }

  const read = async (sub: MockSubscription, count = 1) =>
    (await push.waitForMessages(sub.clientHash, count)).map((m) => JSON.parse(m) as unknown);

  /** How many sessions hold this subscription as their push token. */
  const tokenOfSession = (sub: { endpoint: string }) =>
    (
      s.db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE fcm_token LIKE ?')
        .get(`%${sub.endpoint}%`) as { n: number }
    ).n;

  test('the key pair is made once, kept for its owner only, and used again after a restart', async () => {
    const file = path.join(s.dir, VAPID_FILE);
    // The mask removes the file type bits and leaves the permissions: 0o100600 becomes 0o600, read
    // and write for the owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // An uncompressed P-256 public key has 65 bytes, which is 87 characters in base64url without
    // padding.
    assert.match(key, /^[A-Za-z0-9_-]{87}$/);
    // Opens the same data file with web push on but no key given, so an equal public key can only
    // come from the pair kept on disk.
    const again = await startServer({
      dbFile: path.join(s.dir, 'zenthari.sqlite'),
      webPush: {},
      channel: false,
    });
    try {
      assert.equal(again.webPush?.publicKey, key);
    } finally {
      await again.close();
    }
  });

  test('a notice, a support reply and a player\u2019s message reach the addressees\u2019 subscriptions as the phone\u2019s message', async () => {
    const ravi = await subscribed(RAVI);
    const sunita = await subscribed(SUNITA);
    const admin = await subscribed(ADMIN);

    // The operator's notice to one player, over HTTP.
    const posted = await call(s.url, 'POST', '/api/admin/notify', {
      token: admin.token,
      body: { title: 'Holiday', description: 'Gali closes early', user_id: 2 },
    });
    assert.equal(posted.status, 200);
    // Comparing the whole list also proves that the notice came once. Title and body stand both in
    // `notification` and in `data`.
    assert.deepEqual(await read(ravi.sub), [
      {
        notification: { title: 'Holiday', body: 'Gali closes early' },
        data: { screen: 'Notifications', title: 'Holiday', body: 'Gali closes early' },
      },
    ]);

    // The administrator writes to Ravi: his support chat opens.
    const reply = await sendForm(s.url, '/api/admin/chat/users/2/messages', admin.token, {
      type: 'text',
      message: 'Your coins are added',
    });
    assert.equal(reply.status, 200);
    // The notice above was Ravi's first message, so the reply is the second: wait for two and skip
    // the first.
    const [, answer] = await read(ravi.sub, 2);
    assert.deepEqual(answer, {
      notification: { title: 'Support', body: 'Your coins are added' },
      data: { screen: 'AdminSupport', title: 'Support', body: 'Your coins are added' },
    });

    // Sunita writes to support: the administrator's chat with her opens.
    const sent = await sendForm(s.url, '/api/chat/messages', sunita.token, {
      type: 'text',
      message: 'मेरा पैसा कब आएगा?',
    });
    assert.equal(sent.status, 200);
    // The `data` values are texts, the user id too: '3', not 3. The name and mobile number let the
    // chat be opened from the message alone.
    assert.deepEqual(await read(admin.sub), [
      {
        notification: { title: 'Sunita Devi', body: 'मेरा पैसा कब आएगा?' },
        data: {
          screen: 'Chat',
          chat_user_id: '3',
          chat_user_name: 'Sunita Devi',
          chat_user_mobile: '9000000002',
          title: 'Sunita Devi',
          body: 'मेरा पैसा कब आएगा?',
        },
      },
    ]);
    // Nobody else got anything.
    assert.deepEqual(await push.messages(sunita.sub.clientHash), []);
    // The notice and the reply make two; Sunita's message to support must not have added a third.
    assert.equal((await push.messages(ravi.sub.clientHash)).length, 2);
  });

  test('a notice to everyone reaches every open web session; a signed-out one gets nothing', async () => {
    const a = await subscribed(RAVI);
    const b = await subscribed(SUNITA);
    // Sunita now has two sessions with different subscriptions. Ending one must silence that one
    // only, so `b` still has to receive the notice.
    const gone = await subscribed(SUNITA);
    await call(s.url, 'POST', '/api/logout', { token: gone.token });
    const admin = await signIn(s.url, ADMIN);
    // Without a user_id the notice goes to everyone.
    await call(s.url, 'POST', '/api/admin/notify', {
      token: admin,
      body: { title: 'Results at 6', description: '' },
    });
    for (const sub of [a.sub, b.sub]) {
      const [message] = await read(sub);
      assert.deepEqual((message as { notification: unknown }).notification, {
        title: 'Results at 6',
        body: '',
      });
    }
    // The other two were answered; the ended session had no subscription left to push to.
    assert.deepEqual(await push.messages(gone.sub.clientHash), []);
  });

  test('a subscription the push service answers 410 or 404 is dropped; one it refuses otherwise is kept', async () => {
    const expired = await subscribed(RAVI);
    // This subscription is never stored itself. It lends its valid keys to the two made from it,
    // so that they fail by their endpoint and not while the message is encrypted.
    const unknown = await push.subscribe(key);
    // A subscription the service does not know (it answers 400).
    const stranger = { ...unknown, endpoint: unknown.endpoint.replace(/[0-9a-f]{8}$/, '00000000') };
    await signIn(s.url, RAVI, { fcmToken: subscriptionJson(stranger) });
    // A push service that no longer knows its endpoint (404).
    const missing = http.createServer((_request, response) => response.writeHead(404).end());
    // Port 0 lets the system choose a free port, which the endpoint below reads back.
    await new Promise<void>((r) => missing.listen(0, '127.0.0.1', r));
    after(() => missing.close());
    const gone = {
      ...unknown,
      endpoint: `http://127.0.0.1:${(missing.address() as AddressInfo).port}/push/gone`,
    };
    await signIn(s.url, RAVI, { fcmToken: subscriptionJson(gone) });
    // Expiry comes after sign-in and before the notice, so the session still holds the
    // subscription when the push is answered 410.
    await push.expire(expired.sub.clientHash);
    const admin = await signIn(s.url, ADMIN);
    await call(s.url, 'POST', '/api/admin/notify', {
      token: admin,
      body: { title: 'Gone?', description: '', user_id: 2 },
    });
    // The pushes are answered after the request has returned, so the database is polled until the
    // session no longer holds the endpoint.
    await until(() => tokenOfSession(expired.sub) === 0);
    await until(() => tokenOfSession(gone) === 0);
    // Waiting for this log line first makes the next check meaningful: by then the refusal has
    // been handled, and the subscription is still there.
    await until(() => s.logs.some((l) => l.includes('web push not accepted')));
    assert.equal(tokenOfSession(stranger), 1);
    // No endpoint (the right to push to that browser) is written to the log.
    assert.ok(!s.logs.some((l) => l.includes(expired.sub.clientHash)));
  });

  test('a push service that does not answer never holds up the request that caused it', async () => {
    let held = 0;
    // The handler counts the request and leaves it open, so whoever waits for this push waits
    // until the connection is cut.
    const stalled = http.createServer(() => {
      held++; // never answered
    });
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    try {
      const real = await push.subscribe(key);
      const port = (stalled.address() as AddressInfo).port;
      const sub = { ...real, endpoint: `http://127.0.0.1:${port}/push/1` };
      await signIn(s.url, RAVI, { fcmToken: subscriptionJson(sub) });
      const admin = await signIn(s.url, ADMIN);
      const reply = await call(s.url, 'POST', '/api/admin/notify', {
        token: admin,
        body: { title: 'Quick', description: 'answered at once', user_id: 2 },
      });
      // Had the request waited for the push, this line would not be reached, because the endpoint
      // gives no answer.
      assert.equal(reply.status, 200);
      // The push went out, and is still waiting for its answer.
      await until(() => held === 1);
    } finally {
      // The unanswered connection would otherwise stay open and keep close() from finishing.
      stalled.closeAllConnections();
      stalled.close();
    }
  });

  test('POST /api/push_token gives the session a subscription after sign-in, or takes it away', async () => {
    const token = await signIn(s.url, SUNITA);
    const sub = await push.subscribe(key);
    // Each row is the value sent, the status expected and how many sessions hold the subscription
    // afterwards. The rows build on each other: the third stores it again after the null, so the
    // last two show that a refused value leaves the stored one in place.
    const cases: [unknown, number, number][] = [
      [subscriptionJson(sub), 200, 1],
      [null, 200, 0],
      [subscriptionJson(sub), 200, 1],
      [42, 422, 1],
      ['x'.repeat(5000), 422, 1],
    ];
    for (const [fcmToken, status, stored] of cases) {
      const reply = await call(s.url, 'POST', '/api/push_token', { token, body: { fcmToken } });
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(tokenOfSession(sub), stored);
    }
    const admin = await signIn(s.url, ADMIN);
    await call(s.url, 'POST', '/api/admin/notify', {
      token: admin,
      body: { title: 'Later', description: 'subscribed after sign-in', user_id: 3 },
    });
    // The subscription is new and had no earlier messages, so the first to arrive must be this
    // notice.
    assert.equal(
      ((await read(sub))[0] as { data: { body: string } }).data.body,
      'subscribed after sign-in',
    );
    // Without a session token even a removal is refused, as there is no session to change.
    const none = await call(s.url, 'POST', '/api/push_token', { body: { fcmToken: null } });
    assert.equal(none.status, 401);
  });

  test('the operator\u2019s notify command pushes with the key kept beside the data file', async () => {
    const ravi = await subscribed(RAVI);
    // Runs in a process of its own that gets the data file's path but no key, so it has to find
    // the pair beside that file. The relative script path works because the working directory is
    // ROOT, and the variable in `env` allows the mock's local endpoint.
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/admin.ts',
        'notify',
        'From the desk',
        'Bonus today',
        '--mobile',
        RAVI.mobile,
        '--db',
        path.join(s.dir, 'zenthari.sqlite'),
      ],
      { cwd: ROOT, env: { ...process.env, ZENTHARI_WEB_PUSH_LOCAL: '1' } },
    );
    assert.match(stdout, /"id": \d+/);
    const [message] = await read(ravi.sub);
    assert.deepEqual((message as { notification: unknown }).notification, {
      title: 'From the desk',
      body: 'Bonus today',
    });
  });
});

describe('Web Push settings and subscriptions', () => {
  test('a push token counts as a subscription only when it is one', () => {
    const keys = { p256dh: 'BNc' + 'a'.repeat(84), auth: 'abcdefghijklmnopqrstuv' };
    // A default applies only to undefined, so passing null really produces `"keys":null` for the
    // 'no keys' row.
    const json = (endpoint: unknown, k: unknown = keys) => JSON.stringify({ endpoint, keys: k });
    const cases: [string, unknown, boolean, boolean][] = [
      ['https endpoint', json('https://push.example/send/abc'), false, true],
      ['a phone registration token', 'dGVzdC1mY20tdG9rZW4:APA91b', false, false],
      ['not JSON', '{endpoint', false, false],
      ['no keys', json('https://push.example/a', null), false, false],
      [
        'keys not base64url',
        json('https://push.example/a', { p256dh: 'a b', auth: 'c' }),
        false,
        false,
      ],
      ['plain http', json('http://push.example/a'), false, false],
      ['plain http on this machine, not allowed', json('http://127.0.0.1:9/a'), false, false],
      ['plain http on this machine, allowed', json('http://127.0.0.1:9/a'), true, true],
      ['plain http elsewhere, even when allowed', json('http://10.0.0.2/a'), true, false],
      ['credentials in the address', json('https://u:p@push.example/a'), false, false],
      ['not an address', json('push.example/a'), false, false],
      ['not a text', 12, false, false],
    ];
    for (const [name, text, local, ok] of cases)
      assert.equal(subscriptionOf(text, local) !== null, ok, name);
  });

  test('settings: off by default; a flag, a variable or a key pair switches it on', () => {
    // Settings are read from this object and not from process.env, so variables set on the machine
    // running the tests have no effect.
    const env = (extra: Record<string, string>) => ({ ...extra }) as NodeJS.ProcessEnv;
    assert.equal(readSettings([], env({})).webPush, null);
    // The flag alone leaves both keys undefined; a server started like that uses the pair kept
    // beside its data file.
    assert.deepEqual(readSettings(['--web-push'], env({})).webPush, {
      publicKey: undefined,
      privateKey: undefined,
      subject: undefined,
      localEndpoints: false,
    });
    assert.equal(readSettings([], env({ ZENTHARI_WEB_PUSH: '1' })).webPush?.localEndpoints, false);
    // Neither the flag nor ZENTHARI_WEB_PUSH is given here: the key pair by itself switches web
    // push on.
    const given = readSettings(
      [],
      env({
        ZENTHARI_VAPID_PUBLIC_KEY: 'pub',
        ZENTHARI_VAPID_PRIVATE_KEY: 'priv',
        ZENTHARI_VAPID_SUBJECT: 'mailto:ops@example.com',
      }),
    ).webPush;
    assert.equal(given?.publicKey, 'pub');
    assert.equal(given?.subject, 'mailto:ops@example.com');
    // Half a pair is an error at startup, not a silent return to the stored keys.
    assert.throws(() => readSettings([], env({ ZENTHARI_VAPID_PUBLIC_KEY: 'pub' })), /go together/);
    assert.throws(
      () => readSettings([], env({ ZENTHARI_WEB_PUSH: '1', ZENTHARI_VAPID_SUBJECT: 'ops' })),
      /mailto: or https:/,
    );
  });

  test('the page the server gives carries the public key in a script its policy allows', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html><head><title>Z</title></head><body></body></html>',
    );
    // Both servers deliver the same directory and differ only in webPush, so a difference between
    // their pages comes from that setting.
    const on = await startTestServer({ webDir: web, webPush: {} });
    const off = await startTestServer({ webDir: web });
    try {
      const html = await fetch(`${on.url}/`).then((r) => r.text());
      // Captures exactly the text between the script tags, directly after the opening head tag.
      // The group is both hashed and run below, so it must not gain or lose a character.
      const m = /<head><script>(window\.__ZENTHARI_SETTINGS__=[^<]+)<\/script>/.exec(html);
      assert.ok(m, html);
      // An app route, not '/', is asked for its policy: the hash of the script from one has to be
      // allowed on the other.
      const page = await fetch(`${on.url}/wallet`);
      const policy = page.headers.get('content-security-policy') ?? '';
      // A policy hash is the base64 SHA-256 of the script's exact text; a single changed space
      // would make the browser block it.
      const hash = (await import('node:crypto')).createHash('sha256').update(m[1]).digest('base64');
      assert.ok(policy.includes(`'sha256-${hash}'`), policy);
      // The page's own settings (a deployment's or a test's) win over the server's.
      const given = { __ZENTHARI_SETTINGS__: { sessionCheckMs: 4000, webPushKey: 'mine' } };
      // Runs the script with a plain object as `window`, so its effect can be checked without a
      // browser.
      new Function('window', m[1])(given);
      assert.deepEqual(given.__ZENTHARI_SETTINGS__, { sessionCheckMs: 4000, webPushKey: 'mine' });
      const bare: { __ZENTHARI_SETTINGS__?: { webPushKey?: string } } = {};
      // With no settings on the page the script has to create the object itself before it can put
      // the key in.
      new Function('window', m[1])(bare);
      assert.equal(bare.__ZENTHARI_SETTINGS__?.webPushKey, on.pushKey);
      const plain = await fetch(`${off.url}/`).then((r) => r.text());
      assert.ok(!plain.includes('__ZENTHARI_SETTINGS__'));
    } finally {
      // Both servers stop before the directory they deliver from is removed.
      await on.stop();
      await off.stop();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
