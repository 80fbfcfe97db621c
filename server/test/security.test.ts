/*
 * Checks over real HTTP that players are kept apart, that hostile text stays text, that PINs and
 * tokens do not leak, and that stored files, CORS and addresses in replies behave. Most tests
 * share one server and compare its replies with rows read straight from its database. Tokens
 * gathered along the way go into one array, which the later tests search for in the data file, the
 * logs and the replies. Those searches cover more the later they run, so the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  call,
  rawRequest,
  RAVI,
  signIn,
  startTestServer,
  SUNITA,
  type TestServer,
  walletOf,
} from './helpers';

let s: TestServer;
let ravi: string;
let sunita: string;
/**
 * Tokens from the shared sign-ins and registrations are added here, so that the tests on hashes
 * and logs can look for each of them. A new test that signs in should add its token too.
 */
const tokens: string[] = [];
before(async () => {
  s = await startTestServer();
  ravi = await signIn(s.url, RAVI);
  sunita = await signIn(s.url, SUNITA);
  tokens.push(ravi, sunita);
});
after(() => s.stop());

describe('one player\u2019s token reaches only that player\u2019s data', () => {
  test('lists and balances are the token\u2019s own', async () => {
    const raviSlider = await call(s.url, 'GET', '/api/slider', { token: ravi });
    const sunitaSlider = await call(s.url, 'GET', '/api/slider', { token: sunita });
    assert.equal(raviSlider.body.wallet, walletOf(s.db, RAVI.mobile));
    assert.equal(sunitaSlider.body.wallet, walletOf(s.db, SUNITA.mobile));
    // Reads the expected ids from the database. `sort()` without a comparer orders numbers as text
    // (10 before 9), which does no harm because both sides are sorted the same way. The lists are
    // paged, so the comparison holds while the player's rows fit on the first page.
    const ids = (sql: string) =>
      (s.db.prepare(sql).all() as { id: number }[]).map((r) => r.id).sort();
    const st = await call(s.url, 'GET', '/api/statements', { token: sunita });
    assert.deepEqual(
      st.body.data.data.map((r: { id: number }) => r.id).sort(),
      ids('SELECT id FROM statements WHERE user_id = 3'),
    );
    const bets = await call(s.url, 'GET', '/api/game_bets?game_id=2', { token: sunita });
    assert.deepEqual(
      bets.body.data.data.map((r: { id: number }) => r.id).sort(),
      ids('SELECT id FROM bets WHERE user_id = 3 AND game_id = 2'),
    );
    // A user id in the query or body is not a way into another account.
    const other = await call(s.url, 'GET', '/api/statements?user_id=2', { token: sunita });
    // With `user_id=2` in the query, the answer must still be the rows of user 3, whose token was
    // sent.
    assert.deepEqual(
      other.body.data.data.map((r: { id: number }) => r.id).sort(),
      ids('SELECT id FROM statements WHERE user_id = 3'),
    );
    // The body names user 2 but the token is Sunita's; Ravi's wallet must stay as it was whatever
    // the request itself is answered.
    const before = walletOf(s.db, RAVI.mobile);
    await call(s.url, 'POST', '/api/withdrawal_request', {
      token: sunita,
      body: { user_id: 2, amount: '500', upi_number: '9000000002', upi_appname: 'Paytm' },
    });
    assert.equal(walletOf(s.db, RAVI.mobile), before);
  });

  // What the test name says, the path, and a body. The body is sent both with a player's token and
  // with none, so the two refusals concern the same request.
  const adminOps: [string, string, unknown][] = [
    ['declare a result', '/api/admin/declare_result', { game_id: 1, number: '12' }],
    ['approve a request', '/api/admin/requests/1/approve', {}],
    ['reject a request', '/api/admin/requests/1/reject', {}],
    ['post a notification', '/api/admin/notify', { title: 'x', description: 'y' }],
    ['open a game', '/api/admin/games/5/open', {}],
    ['close a game', '/api/admin/games/1/close', {}],
    ['end a session', '/api/admin/end_session', { mobile: SUNITA.mobile }],
    ['set the lowest version', '/api/admin/min_version', { version: 'v9' }],
  ];
  for (const [name, path, body] of adminOps) {
    test(`a player cannot ${name} (403), nor can anyone without a token (401)`, async () => {
      // Puts the statuses of games and requests, the numbers of results and notifications, and the
      // lowest version into one string, so a single comparison shows whether a refused call
      // changed any of them.
      const snapshot = () =>
        JSON.stringify(
          s.db
            .prepare(
              'SELECT (SELECT group_concat(status) FROM games) g, (SELECT group_concat(status) FROM requests) r, (SELECT COUNT(*) FROM results) n, (SELECT COUNT(*) FROM notifications) m, (SELECT value FROM settings WHERE key = ?) v',
            )
            .get('min_app_version'),
        );
      const before = snapshot();
      // 403 means the caller is known but not allowed, 401 that no caller is known.
      assert.equal((await call(s.url, 'POST', path, { token: ravi, body })).status, 403);
      assert.equal((await call(s.url, 'POST', path, { body })).status, 401);
      assert.equal(snapshot(), before);
    });
  }
  // The counterpart of the refusals above: the same address answers the administrator and refuses
  // Ravi, so the 403 depends on who asks and not on a route that fails for all.
  test('the administrator can', async () => {
    const admin = await signIn(s.url, ADMIN);
    tokens.push(admin);
    assert.equal((await call(s.url, 'GET', '/api/admin/requests', { token: admin })).status, 200);
    assert.equal((await call(s.url, 'GET', '/api/admin/requests', { token: ravi })).status, 403);
  });
});

describe('texts full of quotes and SQL are kept as text', () => {
  // Quotes of both kinds, a statement end, backticks, a backslash, LIKE wildcards, and characters
  // beyond ASCII, including an emoji that takes two UTF-16 units.
  const texts = [
    "Robert'); DROP TABLE users;--",
    '" OR 1=1 --',
    'O\'Brien "the" `tick` \\ back',
    '%_ LIKE wildcard',
    'हिंदी नाम 😀',
  ];
  test('as names, and in notifications', async () => {
    const admin = await signIn(s.url, ADMIN);
    tokens.push(admin);
    for (const [i, name] of texts.entries()) {
      // Gives ten digits with the index at the end: index 3 becomes `03` and the mobile
      // 9200000003.
      const mobile = `92000000${String(i).padStart(2, '0')}`;
      const reg = await call(s.url, 'POST', '/api/register', {
        body: { name, mobile, password: "1'--", refCode: '' },
      });
      assert.equal(reg.status, 200, JSON.stringify(reg.body));
      tokens.push(reg.body.data.token);
      // Signing in again checks two things: the PIN with a quote in it still matches, and the name
      // comes back unchanged in a later reply, not just in the one to the registration.
      const again = await call(s.url, 'POST', '/api/login', {
        body: { mobile, password: "1'--", appversion: 'v1' },
      });
      assert.equal(again.body.data.name, name);
      tokens.push(again.body.data.token);
      await call(s.url, 'POST', '/api/admin/notify', {
        token: admin,
        body: { title: name, description: name },
      });
    }
    const list = await call(s.url, 'GET', '/api/notifications', { token: ravi });
    const titles = list.body.data.data.map((n: { title: string }) => n.title);
    for (const t of texts) assert.ok(titles.includes(t), t);
    // Three demo users and the five registered here make at least 8. Had the `DROP TABLE` text
    // been run, this query would throw.
    assert.ok(
      (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n >=
        3 + texts.length,
    );
    // Were these texts pasted into the SQL, the condition would hold for every row and sign
    // someone in; kept as values they match no player, hence 401.
    const injected = await call(s.url, 'POST', '/api/login', {
      body: { mobile: "' OR '1'='1", password: "' OR '1'='1" },
    });
    assert.equal(injected.status, 401);
    // The encoding carries the blanks and the equals sign to the server as part of the date, which
    // is then refused for not being one.
    const search = await call(
      s.url,
      'GET',
      `/api/results_by_date?game_id=1&from_date=${encodeURIComponent("2026-01-01' OR 1=1 --")}&to_date=2026-12-31`,
      { token: ravi },
    );
    assert.equal(search.status, 422);
  });
});

test('PINs and tokens are stored only as hashes', () => {
  const rows = s.db.prepare('SELECT mobile, pin_hash FROM users').all() as {
    mobile: string;
    pin_hash: string;
  }[];
  // Wants the word scrypt and two non-empty parts after it, parted by dollar signs. The log test
  // below splits hashes by the same layout.
  for (const r of rows) assert.match(r.pin_hash, /^scrypt\$[^$]+\$[^$]+$/);
  const hashes = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
  // No stored value may equal a token itself, which would make the column a list of usable tokens.
  for (const t of tokens) assert.ok(!hashes.some((h) => h.token_hash === t));
  // In WAL mode recent writes can still lie in a separate file. The checkpoint moves them into the
  // main data file, so that the search below covers them.
  s.db.pragma('wal_checkpoint(TRUNCATE)');
  // Latin-1 turns every byte into one character, so a binary file can be searched as a string
  // without any byte being lost.
  const file = fs.readFileSync(s.dbFile).toString('latin1');
  for (const t of tokens) assert.ok(!file.includes(t), 'a token in the data file');
  assert.ok(!file.includes('Ravi Kumar\u00001111'));
});

test('no reply or log line holds a PIN, a token or a hash', async () => {
  // PINs with letters, so that they cannot turn up inside a time stamp or a port number.
  const pin = 'k8642';
  const reg = await call(s.url, 'POST', '/api/register', {
    body: { name: 'Log Check', mobile: '9300000001', password: pin, refCode: '' },
  });
  const token = reg.body.data.token as string;
  // A wrong PIN, so the path of a failed sign-in is covered too; a mistyped PIN is often close to
  // the real one and belongs in no log.
  await call(s.url, 'POST', '/api/login', { body: { mobile: '9300000001', password: 'k1357' } });
  await call(s.url, 'POST', '/api/changepassword', {
    token,
    body: { oldpin: pin, newpin: 'k9753' },
  });
  // The token travels in the header and in the body here, and in the address on the next call,
  // where a logged address would show it unless it is cut out.
  await call(s.url, 'POST', '/api/checkvalidlogin', { token, body: { token } });
  await call(s.url, 'GET', `/api/statements?token=${token}`, { token });
  await call(s.url, 'POST', '/api/logout', { token, body: {} });
  const replies = [
    await call(s.url, 'GET', '/api/admin/users', { token: tokens[tokens.length - 1] }),
    await call(s.url, 'GET', '/api/slider', { token: ravi }),
  ];
  // Read after the calls above, so the hashes they created or replaced are among those searched
  // for.
  const hashes = (
    s.db
      .prepare('SELECT pin_hash AS h FROM users UNION ALL SELECT token_hash FROM sessions')
      .all() as { h: string }[]
  ).map((r) => r.h);
  // The demo PINs are searched for with quotes around them, because bare digits could turn up by
  // chance in a time or a port. The last entry adds the third part of each PIN hash. A value
  // without dollar signs has no such part and gives undefined, which the filter drops; otherwise
  // `includes` would search for the word "undefined".
  const secrets = [
    pin,
    'k9753',
    'k1357',
    `"${RAVI.pin}"`,
    `"${SUNITA.pin}"`,
    `"${ADMIN.pin}"`,
    token,
    ...tokens,
    ...hashes,
    ...hashes.map((h) => h.split('$')[2]).filter(Boolean),
  ];
  // Without this, a server that logged nothing would pass every search below.
  assert.ok(s.logs.length > 10, 'request lines were logged');
  const logText = s.logs.join('');
  const replyText = replies.map((r) => JSON.stringify(r.body)).join('');
  for (const secret of secrets) {
    // The message shows six characters at most, so a failing run does not itself print the whole
    // secret.
    assert.ok(!logText.includes(secret), `a log line holds ${secret.slice(0, 6)}…`);
    assert.ok(!replyText.includes(secret), `a reply holds ${secret.slice(0, 6)}…`);
  }
  assert.ok(!/pin_hash|token_hash/.test(replyText));
});

describe('files under /storage/', () => {
  test('slider pictures are PNGs the server serves itself', async () => {
    const slider = await call(s.url, 'GET', '/api/slider', { token: ravi });
    // Resolving against the server's address works for a picture given as a bare path as well as
    // for a full address.
    const res = await fetch(new URL(slider.body.data.slider[0].image, s.url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Looks at the first bytes as well as the declared type, so other content under a PNG label
    // would fail.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  // `fetch` resolves `..` and `%2e%2e` itself, so those two reach the server as
  // `/zenthari.sqlite`. With `%2f` the slash stays encoded and the server has to deal with it.
  for (const path of [
    '/storage/../zenthari.sqlite',
    '/storage/%2e%2e/zenthari.sqlite',
    '/storage/..%2fzenthari.sqlite',
    '/storage/slider/%00.png',
    '/storage/.hidden',
  ]) {
    test(`refuses ${path}`, async () => {
      // The file is really there, so for `.hidden` the 404 is a refusal and not just a missing
      // file.
      fs.writeFileSync(`${s.dir}/storage/.hidden`, 'x');
      const res = await fetch(`${s.url}${path}`);
      assert.equal(res.status, 404);
      // An SQLite 3 database file begins with these words, so their absence shows that the body is
      // not the database, whatever the status.
      assert.ok(!(await res.text()).includes('SQLite format'));
    });
  }
});

test('CORS: the preflight allows the app\u2019s headers, and replies allow any origin', async () => {
  const res = await fetch(`${s.url}/api/mybettings`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers':
        'content-type,authorization,accept,acess-control-allow-origin',
    },
  });
  assert.equal(res.status, 204);
  // Header names do not depend on case, so the list is lowered before comparing. A missing header
  // becomes an empty text and fails on the first name. `acess-control-allow-origin` is spelled
  // here just as in the request, and the server must allow that spelling.
  const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
  for (const h of ['content-type', 'authorization', 'accept', 'acess-control-allow-origin'])
    assert.ok(allowed.includes(h), h);
  assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  const reply = await call(s.url, 'GET', '/api/helpline', {
    headers: { Origin: 'http://localhost:8081' },
  });
  assert.equal(reply.headers.get('access-control-allow-origin'), '*');
});

describe('addresses in replies never come from the request', () => {
  test('a forged Host header is not echoed; the configured origin is used when set', async () => {
    // One server without a public origin and one with it. Each round starts its own, which hides
    // the shared `s` inside the loop.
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
        // At least one slider picture and the QR code, so the loop below cannot pass over an empty
        // list.
        assert.ok(addresses.length >= 2);
        for (const a of addresses) {
          assert.ok(!a.includes('evil.example'), a);
          assert.ok(a.startsWith(`${publicOrigin ?? ''}/storage/`), a);
          // Bare paths can be fetched from this server; the configured origin is another host and
          // is not contacted.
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
