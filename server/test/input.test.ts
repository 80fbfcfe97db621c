/** Strict input at the edges: ids are decimal digits, names can be seen, chat fields are texts. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ADMIN,
  call,
  rawRequest,
  RAVI,
  signIn,
  signInDemoUsers,
  startTestServer,
  type TestServer,
  walletOf,
} from './helpers';

// Each is player 3 / request 3 / game 3 to Number(), and none is decimal digits.
const NOT_DIGITS = ['0x3', '3e0', '%203', '3%20', '+3', '03', '3.0', '%EF%BC%93' /* fullwidth 3 */];

/**
 * Every entry holds at least one character that trim() leaves in place, such as U+200B, U+2060 or
 * U+3164, so trimming and testing for an empty text would accept them all. The pairs are a label
 * for the failure report and the name to send.
 */
const INVISIBLE_NAMES: [string, string][] = [
  ['zero-width space', '\u200B'],
  ['zero-width joiners and a byte-order mark', '\u200C\u200D\uFEFF'],
  ['word joiner between no-break spaces', '\u00A0\u2060\u00A0'],
  ['Hangul filler', '\u3164\u3164'],
  ['blank braille pattern', '\u2800'],
  ['ideographic space and a soft hyphen', '\u3000\u00AD'],
  ['direction marks', '\u200E\u200F\u202E'],
  ['a control character', '\u0007'],
];

describe('strict input at the edges', () => {
  let s: TestServer;
  let ravi: string;
  let admin: string;
  before(async () => {
    s = await startTestServer();
    // The middle token, Sunita's, is skipped: her messages are touched here through the
    // administrator's paths.
    [ravi, , admin] = await signInDemoUsers(s.url);
  });
  after(() => s.stop());

  const chatRows = () =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;

  test('ids in paths and queries are decimal digits; anything else names nothing', async () => {
    // A seeded message in Sunita's conversation that is still unread; the test later checks that
    // none of the malformed ids marked it as read.
    const sunitaMessage = (
      s.db.prepare('SELECT id FROM chat_messages WHERE user_id = 3').get() as { id: number }
    ).id;
    // [path with ID in place of the id, who asks, method, status, message]
    const routes: [string, string, string, number, RegExp][] = [
      ['/api/admin/chat/users/ID/messages', admin, 'GET', 404, /^User not found\.$/],
      ['/api/admin/chat/users/ID/messages', admin, 'POST', 404, /^User not found\.$/],
      ['/api/admin/requests/ID/approve', admin, 'POST', 422, /must be a game or record id/],
      ['/api/admin/games/ID/close', admin, 'POST', 422, /must be a game or record id/],
      ['/api/game_bets?game_id=ID', ravi, 'GET', 422, /must be a game or record id/],
      ['/api/game_results?game_id=ID', ravi, 'GET', 422, /must be a game or record id/],
      [
        '/api/results_by_date?game_id=ID&from_date=2026-01-01&to_date=2026-12-31',
        ravi,
        'GET',
        422,
        /must be a game or record id/,
      ],
    ];
    // Failures are gathered as texts and compared with an empty list at the end, so one run
    // reports every route and id that misbehaves instead of stopping at the first.
    const faults: string[] = [];
    for (const [template, token, method, status, message] of routes) {
      for (const bad of NOT_DIGITS) {
        // POST requests carry a body that would be valid for a chat message, so there the id is
        // the one thing left to refuse.
        const body = method === 'POST' ? { type: 'text', message: 'hello' } : undefined;
        const reply = await call(s.url, method, template.replace('ID', bad), { token, body });
        // The message is checked along with the status, because a 404 or 422 for some other reason
        // would prove nothing about the id.
        if (reply.status !== status || !message.test(String(reply.body?.message)))
          faults.push(`${method} ${template} ${bad}: ${reply.status} ${reply.body?.message}`);
      }
    }
    // A message id as the player's own paths take it.
    for (const bad of NOT_DIGITS) {
      // Puts the real message id into each malformed form. For message 7, 0x3 becomes 0x7 and 3%20
      // becomes 7%20, so a lenient conversion would find an existing message and not fail merely
      // because the number is unknown.
      const id = String(sunitaMessage).replace(/^\d+$/, (d) => bad.replace('3', d));
      const reply = await call(s.url, 'POST', `/api/admin/chat/messages/${id}/read`, {
        token: admin,
      });
      if (reply.status !== 404) faults.push(`read ${id}: ${reply.status}`);
    }
    assert.deepEqual(faults, []);

    // Nothing was done in the name of player, request or game 3.
    const game3 = s.db.prepare('SELECT status FROM games WHERE id = 3').get() as { status: string };
    // Still '1', so none of the close requests above reached game 3.
    assert.equal(game3.status, '1');
    const read = s.db.prepare('SELECT read_at FROM chat_messages WHERE id = ?').get(sunitaMessage);
    assert.deepEqual(read, { read_at: null });
    // A message from sender 1 in this conversation would mean that one of the administrator's
    // sends with a malformed id got through.
    const toSunita = s.db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = 3 AND sender_id = 1')
      .get() as { n: number };
    assert.equal(toSunita.n, 0);

    // The digits themselves still work.
    const ok = await call(s.url, 'GET', '/api/admin/chat/users/3/messages', { token: admin });
    // Shows that the refusals come from how the id is written, since plain 3 reaches the same
    // player and game.
    assert.equal(ok.status, 200);
    assert.equal(
      (await call(s.url, 'GET', '/api/game_bets?game_id=3', { token: ravi })).status,
      200,
    );
  });

  test('a name of invisible characters only is refused wherever a name is set', async () => {
    const users = () => (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    const faults: string[] = [];
    for (const [what, name] of INVISIBLE_NAMES) {
      // The mobile number can be the same for every name because a refused registration must not
      // take it; the user count at the end confirms that.
      const register = await call(s.url, 'POST', '/api/register', {
        body: { name, mobile: '9111111111', password: '4321', refCode: '' },
      });
      if (register.status !== 422) faults.push(`register, ${what}: ${register.status}`);

      for (const field of ['accountholder_name', 'bank_name']) {
        // A complete bank withdrawal in which the computed key, written last, replaces one good
        // value with the invisible name. The other fields stay valid, so a 422 points at that
        // name.
        const bank = {
          amount: 600,
          upi_number: '',
          upi_appname: '',
          accountholder_name: 'Ravi Kumar',
          account_number: '12345678',
          ifsc_code: 'HDFC0001234',
          bank_name: 'HDFC Bank',
          [field]: name,
        };
        const reply = await call(s.url, 'POST', '/api/withdrawal_request', {
          token: ravi,
          body: bank,
        });
        if (reply.status !== 422) faults.push(`withdrawal ${field}, ${what}: ${reply.status}`);
      }

      const notice = await call(s.url, 'POST', '/api/admin/notify', {
        token: admin,
        body: { title: name, description: 'x' },
      });
      if (notice.status !== 422) faults.push(`notification title, ${what}: ${notice.status}`);
    }
    assert.deepEqual(faults, []);
    assert.equal(users(), before);

    // Names that carry such characters among letters stay names.
    const reply = await call(s.url, 'POST', '/api/register', {
      body: { name: '\u200BAsha\u00A0Rani', mobile: '9111111112', password: '4321', refCode: '' },
    });
    // The rule is about names with nothing to see, so a zero-width space or a no-break space among
    // letters must not cause a refusal.
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
  });

  test('a chat type or message that is not a text is refused, and nothing is stored', async () => {
    const before = chatRows();
    // Written as raw JSON and not built from objects, because 1e999 parses to Infinity and
    // JSON.stringify would have sent null in its place.
    const bodies: [string, string, RegExp][] = [
      ['type an object', '{"type": {"text": 1}, "message": "hi"}', /image, video or audio/],
      ['type a list', '{"type": ["text"], "message": "hi"}', /image, video or audio/],
      ['type a number', '{"type": 1, "message": "hi"}', /image, video or audio/],
      ['type true', '{"type": true, "message": "hi"}', /image, video or audio/],
      ['message 1e999', '{"type": "text", "message": 1e999}', /^message must be a text\.$/],
      ['message a number', '{"type": "text", "message": 42}', /^message must be a text\.$/],
      ['message a list', '{"type": "text", "message": ["hi"]}', /^message must be a text\.$/],
      ['message true', '{"type": "text", "message": true}', /^message must be a text\.$/],
    ];
    const faults: string[] = [];
    for (const [what, raw, message] of bodies) {
      // The player's and the administrator's routes get the same bodies, so both must apply the
      // same checks. Inside this loop path is the route and hides the imported module.
      for (const [path, token] of [
        ['/api/chat/messages', ravi],
        ['/api/admin/chat/users/2/messages', admin],
      ]) {
        const reply = await call(s.url, 'POST', path, { token, raw });
        if (reply.status !== 422 || !message.test(String(reply.body?.message)))
          faults.push(`${path}, ${what}: ${reply.status} ${reply.body?.message}`);
      }
    }
    assert.deepEqual(faults, []);
    assert.equal(chatRows(), before);
    // Looks for the text that 1e999 would become if the number were converted to a string and
    // stored.
    const infinity = s.db
      .prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE message = 'Infinity'")
      .get() as { n: number };
    assert.equal(infinity.n, 0);

    // A text without a type is still a text message.
    const plain = await call(s.url, 'POST', '/api/chat/messages', {
      token: ravi,
      body: { message: 'hello' },
    });
    // A missing type is accepted and read as text, unlike a type of the wrong kind, so the check
    // must tell absent from invalid.
    assert.equal(plain.status, 200);
    assert.equal(plain.body.data.type, 'text');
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

  // 5000 opening and 5000 closing brackets make 10,000 characters. Code that walks such a value by
  // recursion can run out of stack, which would surface as a 500.
  const deepArray = '['.repeat(5000) + ']'.repeat(5000);
  // Each level opens with 5 characters and closes with 1, so 1700 levels take 10,201 characters,
  // about the same size with fewer levels.
  const deepObject = '{"a":'.repeat(1700) + '1' + '}'.repeat(1700);
  // Each row gives the route, the fields to replace one at a time, and whose token goes with the
  // request.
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
  // Good values for the fields that stay unchanged, so that a request is less likely to be refused
  // for a missing field before the deep one is looked at. Fields without an entry here are left
  // out.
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
          // Keeps the route's other fields that have a good value; for addfund nothing remains and
          // the result is an empty object.
          const others = Object.fromEntries(
            fields.filter((f) => f !== field && f in valid).map((f) => [f, valid[f]]),
          );
          // The deep value is spliced in as text, ahead of the other fields, so the test never has
          // to serialize it. For addfund, {} becomes {"amount":[[...]],} and the replace on the
          // next line removes the trailing comma to keep it valid JSON.
          const raw = JSON.stringify(others).replace(/^\{/, `{"${field}":${deep},`);
          const reply = await call(s.url, 'POST', route, { token, raw: raw.replace(/,}$/, '}') });
          // Statuses below 400 are let through. What counts is that there is no 500 and that each
          // refusal carries a message the app can show.
          if (
            reply.status >= 500 ||
            (reply.status >= 400 && typeof reply.body?.message !== 'string')
          )
            faults.push(`${route} ${field} (${shape}): ${reply.status}`);
        }
      }
    }
    assert.deepEqual(faults, []);
    // The betting, fund and withdrawal routes are among those tried, so an unchanged wallet shows
    // that no malformed body moved money.
    assert.equal(walletOf(s.db, RAVI.mobile), before);
  });

  test('whole 10 KB bodies of other shapes get a JSON refusal', async () => {
    // Besides the deep values these are an object with 800 bets, an overlong mobile, a bare
    // string, braces that are never closed and so are not JSON, and null, which is valid JSON but
    // has no fields to read.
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
        // Shows the first 20 characters, enough to tell the bodies apart without printing 10 KB.
        assert.ok(reply.status < 500, `${route}: ${reply.status} for ${raw.slice(0, 20)}`);
        // A reply that is not JSON would arrive as text without a message property, so this also
        // checks the format of the refusal.
        if (reply.status >= 400) assert.equal(typeof reply.body.message, 'string');
      }
    }
  });
});

describe('small contract gaps', () => {
  let s: TestServer;
  let ravi: string;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
    // A page of its own gives the server something to serve for web addresses; its doctype is the
    // mark by which the slash test recognises it.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenthari</title>');
    s = await startTestServer({ webDir });
    ravi = await signIn(s.url, RAVI);
  });
  after(async () => {
    // The server stops first, so it is not still serving from the folder when that is removed.
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('a malformed address gets a JSON 400 with the CORS header, without repeating it', async () => {
    // %zz is not hexadecimal and %E0%A4%A ends in the middle of an escape, so neither can be
    // decoded. They go through rawRequest because fetch would rewrite characters such as the angle
    // brackets.
    for (const bad of ['/api/%zz<script>', '/api/game_bets?game_id=%E0%A4%A']) {
      const reply = await rawRequest(s.url, 'GET', bad);
      if (reply.status === 401) continue; // a query the router reads is the route's to refuse
      assert.equal(reply.status, 400, bad);
      assert.equal(reply.headers['access-control-allow-origin'], '*');
      assert.equal(JSON.parse(reply.text).message, 'The request address could not be read.');
      // The reply must hold neither the word nor a percent sign from the address, since text sent
      // by the caller could otherwise end up on a page.
      assert.ok(!reply.text.includes('script') && !reply.text.includes('%'));
    }
  });

  test('a body that is not JSON is refused with 415', async () => {
    for (const type of [
      'text/plain',
      'text/plain; charset=utf-8',
      'application/x-www-form-urlencoded',
    ]) {
      // The body is valid JSON with a correct mobile and PIN, so the declared content type is the
      // one reason left to refuse it.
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
      // A missing header gives undefined, which is not true, so the check fails then as well.
      assert.equal(reply.headers['content-type']?.startsWith('application/json'), true, p);
      assert.ok(!reply.text.includes('<!doctype'), p);
    }
    // An ordinary address does get the page. Without this check, the ones above would also pass on
    // a server that serves no page at all.
    const page = await rawRequest(s.url, 'GET', '/wallet');
    assert.match(page.text, /<!doctype html>/);
  });

  test('amounts with blanks between the digits are refused', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    // With the blanks removed, '6 0 0' would read as 600, an amount the last request of this test
    // gets accepted; refusing it shows that the digits are not joined.
    for (const amount of ['6 0 0', '1\t000', '5 00']) {
      const w = await call(s.url, 'POST', '/api/withdrawal_request', {
        token: ravi,
        body: { amount, upi_number: RAVI.mobile, upi_appname: 'GooglePay' },
      });
      assert.equal(w.status, 422, amount);
      const a = await call(s.url, 'POST', '/api/addfund', { token: ravi, body: { amount } });
      assert.equal(a.status, 422, amount);
    }
    // Compared before the request below, which is accepted and so may change the wallet.
    assert.equal(walletOf(s.db, RAVI.mobile), before);
    // Blanks around the number are allowed: ' 600 ' is taken, so the rule concerns blanks between
    // digits.
    const trimmed = await call(s.url, 'POST', '/api/withdrawal_request', {
      token: ravi,
      body: { amount: ' 600 ', upi_number: RAVI.mobile, upi_appname: 'GooglePay' },
    });
    assert.equal(trimmed.status, 200);
  });
});
