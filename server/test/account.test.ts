/*
 * Exercises accounts and sessions over HTTP against a running test server: sign-in, registration,
 * PIN change, sign-out and the version check. Requests go out through call, while the database
 * handle on the server object is used to inspect or prepare rows that no route exposes. The
 * earlier groups share one server and its data, so a test that changes something common, such as
 * the lowest accepted version, has to put it back. The last two groups declare their own s, which
 * hides the shared one inside them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { listUsers } from '../src/services/admin';
import { versionAccepted } from '../src/lib/rules';
import { ADMIN, call, RAVI, signIn, startTestServer, SUNITA, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.stop());

describe('sign-in', () => {
  test('answers the session record and stores the push token and app version of that sign-in', async () => {
    const reply = await call(s.url, 'POST', '/api/login', {
      body: { mobile: RAVI.mobile, password: RAVI.pin, appversion: 'v1', fcmToken: 'fcm-ravi-1' },
    });
    assert.equal(reply.status, 200);
    // The token differs on each sign-in, so it is split off. The strict comparison of the rest
    // then also fails if the reply gains a field, for example a stored hash.
    const { token, ...rest } = reply.body.data;
    // Decoding gives the token's size in bytes: 16 bytes need at least 22 base64url characters.
    assert.ok(typeof token === 'string' && Buffer.from(token, 'base64url').length >= 16);
    assert.deepEqual(rest, {
      user_id: 2,
      name: 'Ravi Kumar',
      mobile: RAVI.mobile,
      refCode: 'RAVI01',
    });
    const users = listUsers(s.db) as {
      mobile: string;
      fcmToken: string | null;
      appversion: string;
    }[];
    const ravi = users.find((u) => u.mobile === RAVI.mobile);
    assert.equal(ravi?.fcmToken, 'fcm-ravi-1');
    assert.equal(ravi?.appversion, 'v1');
  });

  // A wrong PIN and an unknown mobile must give identical replies, so an answer does not tell
  // whether a number is registered.
  const refused: [string, Record<string, unknown>][] = [
    ['wrong PIN', { mobile: RAVI.mobile, password: '9999' }],
    ['unknown mobile', { mobile: '9999999999', password: RAVI.pin }],
    ['empty PIN', { mobile: RAVI.mobile, password: '' }],
    ['no fields', {}],
  ];
  for (const [name, body] of refused) {
    test(`refuses ${name} with 401 and the same message`, async () => {
      const reply = await call(s.url, 'POST', '/api/login', { body });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, { message: 'Invalid mobile number or PIN' });
    });
  }
});

describe('registration', () => {
  test('signs the new player in at once and links them to the inviter', async () => {
    // The code is sent as ravi01 although sign-in reports RAVI01, so the inviter must be found
    // regardless of letter case.
    const reply = await call(s.url, 'POST', '/api/register', {
      body: {
        name: 'Asha Rani',
        mobile: '9100000001',
        password: '4321',
        refCode: 'ravi01',
        appversion: 'v1',
        fcmToken: null,
      },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const { token, name, mobile, refCode, user_id } = reply.body.data;
    assert.equal(name, 'Asha Rani');
    assert.equal(mobile, '9100000001');
    assert.match(String(refCode), /^[A-Z]{4}\d+$/);
    // Ravi has id 2 and Sunita id 3, so a new player's id must lie above them.
    assert.ok(user_id > 3);
    const check = await call(s.url, 'POST', '/api/checkvalidlogin', { token, body: { token } });
    assert.equal(check.body.data, 'valid');
    // The link is checked from the inviter's side, with a fresh session for Ravi, because the
    // registration reply itself does not mention him.
    const referrals = await call(s.url, 'GET', '/api/my_referrals', {
      token: await signIn(s.url, RAVI),
    });
    assert.ok(referrals.body.data.data.some((r: { name: string }) => r.name === 'Asha Rani'));
    await signIn(s.url, { mobile: '9100000001', pin: '4321' });
  });

  // Each row gives a label, the expected status and a body. A number already taken is a conflict,
  // 409; the other rows are invalid input, 422.
  const refused: [string, number, Record<string, unknown>][] = [
    [
      'a mobile number already taken',
      409,
      { name: 'X', mobile: SUNITA.mobile, password: '1', refCode: '' },
    ],
    [
      'an unknown referral code',
      422,
      { name: 'X', mobile: '9100000002', password: '1', refCode: 'NOPE99' },
    ],
    ['a blank name', 422, { name: '  ', mobile: '9100000003', password: '1', refCode: '' }],
    ['a blank mobile', 422, { name: 'X', mobile: '', password: '1', refCode: '' }],
    ['a blank PIN', 422, { name: 'X', mobile: '9100000004', password: '', refCode: '' }],
    [
      'a mobile number that is not 10 digits',
      422,
      { name: 'X', mobile: '91000', password: '1', refCode: '' },
    ],
  ];
  for (const [name, status, body] of refused) {
    test(`refuses ${name}`, async () => {
      // Counting users before and after shows that a refusal leaves no row behind. This constant
      // hides the imported before hook within the test.
      const before = (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      // The row's body is spread last, so its values win over the two defaults.
      const reply = await call(s.url, 'POST', '/api/register', {
        body: { appversion: 'v1', fcmToken: null, ...body },
      });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(
        (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
        before,
      );
    });
  }
});

test('the help line needs no sign-in', async () => {
  const reply = await call(s.url, 'GET', '/api/helpline');
  assert.deepEqual(reply.body, { data: { helpline: '9000000099' } });
});

// The steps build on each other: both refused attempts must leave 1111 in force, or the third
// request, which gives it as the old PIN, would fail. A separate player is registered so that the
// PINs of the demo users stay as they are.
test('PIN change: a wrong old PIN is refused; afterwards only the new PIN signs in', async () => {
  await call(s.url, 'POST', '/api/register', {
    body: { name: 'Pin Changer', mobile: '9100000010', password: '1111', refCode: '' },
  });
  const who = { mobile: '9100000010', pin: '1111' };
  const token = await signIn(s.url, who);
  const wrong = await call(s.url, 'POST', '/api/changepassword', {
    token,
    body: { oldpin: '0000', newpin: '2222' },
  });
  assert.equal(wrong.status, 422);
  assert.equal(typeof wrong.body.message, 'string');
  const noToken = await call(s.url, 'POST', '/api/changepassword', {
    body: { oldpin: '1111', newpin: '2222' },
  });
  assert.equal(noToken.status, 401);
  const ok = await call(s.url, 'POST', '/api/changepassword', {
    token,
    body: { oldpin: '1111', newpin: '2222' },
  });
  assert.equal(ok.status, 200);
  assert.equal(typeof ok.body.message, 'string');
  assert.equal(
    (await call(s.url, 'POST', '/api/login', { body: { mobile: who.mobile, password: '1111' } }))
      .status,
    401,
  );
  await signIn(s.url, { mobile: who.mobile, pin: '2222' });
});

describe('session checks', () => {
  test('sign-out ends that session only; the check then answers 200 "invalid"', async () => {
    const first = await signIn(s.url, SUNITA);
    const second = await signIn(s.url, SUNITA);
    const out = await call(s.url, 'POST', '/api/logout', { token: first, body: {} });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body.message, 'string');
    // The check must give the same answer whether the ended token comes both ways or in the body
    // alone.
    for (const req of [{ token: first, body: { token: first } }, { body: { token: first } }]) {
      const check = await call(s.url, 'POST', '/api/checkvalidlogin', req);
      assert.equal(check.status, 200);
      assert.deepEqual(check.body, { data: 'invalid' });
    }
    // An ordinary route answers 401 for the ended token, while the check route reports the same
    // state as data with status 200.
    assert.equal((await call(s.url, 'GET', '/api/slider', { token: first })).status, 401);
    assert.equal(
      (
        await call(s.url, 'POST', '/api/checkvalidlogin', {
          token: second,
          body: { token: second },
        })
      ).body.data,
      'valid',
    );
    // Signing out twice is not an error: the token is already ended here and the reply is still
    // 200.
    assert.equal(
      (await call(s.url, 'POST', '/api/logout', { token: first, body: {} })).status,
      200,
    );
  });

  test('an unknown token is "invalid" with status 200', async () => {
    const check = await call(s.url, 'POST', '/api/checkvalidlogin', {
      token: 'made-up',
      body: { token: 'made-up' },
    });
    assert.equal(check.status, 200);
    assert.equal(check.body.data, 'invalid');
  });

  test('the version check compares the version sent at sign-in with the lowest accepted one', async () => {
    // Both sessions belong to Ravi, so the version has to be kept per session. Were it read from
    // the user alone, the later v3 would answer for both and v1 would not become invalid_app
    // below.
    const v1 = await signIn(s.url, RAVI, { appversion: 'v1' });
    const v3 = await signIn(s.url, RAVI, { appversion: 'v3' });
    const version = (token: string) =>
      call(s.url, 'POST', '/api/checkvalidappversion', { token, body: { token } });
    assert.deepEqual((await version(v1)).body, { data: 'valid' });
    const admin = await signIn(s.url, ADMIN);
    assert.equal(
      (
        await call(s.url, 'POST', '/api/admin/min_version', {
          token: admin,
          body: { version: 'v2' },
        })
      ).status,
      200,
    );
    assert.deepEqual((await version(v1)).body, { data: 'invalid_app' });
    assert.deepEqual((await version(v3)).body, { data: 'valid' });
    // Restores the minimum for the other tests on this server. It also shows that the check uses
    // the current minimum, since the old v1 session becomes valid again without a new sign-in.
    await call(s.url, 'POST', '/api/admin/min_version', { token: admin, body: { version: 'v1' } });
    assert.deepEqual((await version(v1)).body, { data: 'valid' });
    // Unlike the login check, this route refuses an unknown token with 401.
    assert.equal((await version('made-up')).status, 401);
  });

  // Columns are the version sent, the minimum and whether it is accepted. As text, v10 would sort
  // below v9 and v1.2 above v1.10; compared as numbers, 10 beats 9 and 2 loses to 10. The leading
  // v may be missing, and a version without a number is refused.
  const versions: [string, string, boolean][] = [
    ['v1', 'v1', true],
    ['v1', 'v2', false],
    ['v10', 'v9', true],
    ['v1.2', 'v1.10', false],
    ['v2', 'v1.9', true],
    ['1.0', 'v1', true],
    ['', 'v1', false],
    ['latest', 'v1', false],
  ];
  test('versions compare as numbers, part by part', () => {
    for (const [version, min, ok] of versions)
      assert.equal(versionAccepted(version, min), ok, `${version} against ${min}`);
  });
});

describe('a referral code is always found, however full its stem', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ throttle: { limit: 1000, addressLimit: 1000, windowMs: 60_000 } });
  });
  after(() => s.stop());

  // Takes the codes from stem100 to stem9999, 9,900 rows, by writing to the table directly.
  // Registering that many players over HTTP would be far slower.
  const fillStem = (stem: string) => {
    const insert = s.db.prepare(
      "INSERT INTO users (name, mobile, pin_hash, ref_code, created_at) VALUES ('x', ?, 'none', ?, '2026-01-01')",
    );
    // One transaction commits the rows together instead of one by one; the trailing parentheses
    // run the function that transaction returns.
    s.db.transaction(() => {
      // The made-up mobile contains the stem, so the two runs cannot clash with each other, nor
      // with a real 10-digit number. The longest, such as 8ASHA9999, has 9 characters, so slice
      // leaves it whole.
      for (let n = 100; n < 10_000; n++) insert.run(`8${stem}${n}`.slice(0, 20), `${stem}${n}`);
    })();
  };

  // A name with no Latin letters is expected to get the stem ZEN, while Asha Rani gets ASHA from
  // the name itself.
  for (const [name, stem] of [
    ['राम कुमार', 'ZEN'],
    ['Asha Rani', 'ASHA'],
  ] as const) {
    test(`every four-digit code of the stem ${stem} taken: "${name}" still registers`, async () => {
      fillStem(stem);
      // Both runs register on the same server, so each needs its own mobile.
      const reply = await call(s.url, 'POST', '/api/register', {
        body: { name, mobile: stem === 'ZEN' ? '9100000101' : '9100000102', password: '4321' },
      });
      assert.equal(reply.status, 200);
      const code = reply.body.data.refCode as string;
      // With the shorter codes used up, the new one must keep its stem and carry at least six
      // digits.
      assert.match(code, new RegExp(`^${stem}\\d{6,}$`));
      // Codes are looked up without regard to case, so uniqueness is counted the same way. The one
      // match is the new player's own row.
      const same = s.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE ref_code = ? COLLATE NOCASE')
        .get(code) as { n: number };
      assert.equal(same.n, 1);
    });
  }
});

describe('sessions end with a PIN change and after 30 days unused', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.stop());

  const valid = async (token: string) =>
    (await call(s.url, 'POST', '/api/checkvalidlogin', { token, body: { token } })).body.data;

  // Sunita's session is the control: ending sessions must stop at the user whose PIN changed.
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
    // Puts Ravi's usual PIN back, using the phone session that survived the first change.
    await call(s.url, 'POST', '/api/changepassword', {
      token: phone,
      body: { oldpin: '7777', newpin: RAVI.pin },
    });
  });

  test('a session unused for 30 days ends; one used 29 days ago stays and is renewed', async () => {
    const old = await signIn(s.url, SUNITA);
    const recent = await signIn(s.url, SUNITA);
    // Picks the row by position: Sunita's newest session is recent, and the id just before it is
    // old. This holds only while the two sign-ins above follow each other in that order with no
    // other session created between them.
    const setUsed = (days: number, id: 'old' | 'recent') =>
      s.db
        .prepare(
          'UPDATE sessions SET last_used_at = ? WHERE id = (SELECT MAX(id) FROM sessions WHERE user_id = 3) - ?',
        )
        .run(new Date(Date.now() - days * 86_400_000).toISOString(), id === 'old' ? 1 : 0);
    // The extra 0.01 day is about 14 minutes, enough to be clearly past the limit.
    setUsed(30.01, 'old');
    setUsed(29, 'recent');
    assert.equal((await call(s.url, 'GET', '/api/slider', { token: old })).status, 401);
    assert.equal(await valid(old), 'invalid');
    assert.equal((await call(s.url, 'GET', '/api/slider', { token: recent })).status, 200);
    // The newest session is the recent one, set to 29 days ago above. A time within the last
    // minute therefore means that the slider request renewed it.
    const used = s.db
      .prepare('SELECT last_used_at FROM sessions WHERE id = (SELECT MAX(id) FROM sessions)')
      .get() as { last_used_at: string };
    assert.ok(Date.now() - Date.parse(used.last_used_at) < 60_000);
  });
});
