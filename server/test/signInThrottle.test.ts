/*
 * Checks, against one server with the default limits, that only wrong PINs use up the sign-in
 * allowance. Setup writes 200 players with a common PIN straight into the database, and the tests
 * then send sign-ins in parallel, choosing the local address each request comes from. The stored
 * failure counts are read back from the same database. The tests share that server and its counts,
 * so each uses addresses of its own, and those that send wrong PINs take different players. The
 * first test signs in all the players and so has to run before the third locks one of them out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashPinSync } from '../src/lib/security';
import { DEFAULT_THROTTLE } from '../src/lib/signInLimits';
import { RAVI, startTestServer, SUNITA, type TestServer } from './helpers';
import { requestFrom } from './serverProcess';

const NEW_PIN = '5151';

describe('the sign-in throttle counts failed PIN checks, not attempts', () => {
  let server: TestServer;
  const players: string[] = [];

  before(async () => {
    // The default limits: 5 failures per mobile and 20 per address.
    server = await startTestServer();
    // Hashed once and stored in all 200 rows, since the players share the PIN.
    const hash = hashPinSync(NEW_PIN);
    const insert = server.db.prepare(
      "INSERT INTO users (name, mobile, pin_hash, ref_code, created_at) VALUES (?, ?, ?, ?, '2026-01-01')",
    );
    server.db.transaction(() => {
      for (let i = 0; i < 200; i++) {
        // Padding gives ten digits: i = 7 becomes 9300000007.
        const mobile = `93${String(i).padStart(8, '0')}`;
        insert.run(`Player ${i}`, mobile, hash, `LOAD${i}`);
        players.push(mobile);
      }
    })();
  });
  after(() => server.stop());

  const login = (mobile: string, pin: string, from = '127.0.0.1') =>
    requestFrom(from, `${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile, password: pin, appversion: 'v1' }),
    });
  // A key without a row has no failures on record and reads as 0.
  const failuresOf = (key: string) =>
    (
      server.db.prepare('SELECT failures FROM sign_in_attempts WHERE key = ?').get(key) as
        { failures: number } | undefined
    )?.failures ?? 0;

  test('200 players with right PINs from one address all sign in at once', async () => {
    // The test means something only while the limit is far below 200: if successes counted, the
    // 200 sign-ins would exceed it tenfold.
    assert.equal(DEFAULT_THROTTLE.addressLimit, 20);
    const replies = await Promise.all(players.map((m) => login(m, NEW_PIN)));
    assert.deepEqual(
      replies.map((r) => r.status),
      replies.map(() => 200),
    );
    assert.equal(failuresOf('address:127.0.0.1'), 0);
  });

  test('30 right sign-ins at once, 10 for each of three players, all succeed', async () => {
    const who = [
      [RAVI.mobile, RAVI.pin],
      [SUNITA.mobile, SUNITA.pin],
      [players[0], NEW_PIN],
    ];
    // `i % 3` deals out ten sign-ins per player. Ten is above the limit of 5 per mobile and 30
    // above the limit of 20 per address, so counted attempts would be refused.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(who[i % 3][0], who[i % 3][1], '127.0.0.3')),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      replies.map(() => 200),
    );
  });

  test('60 wrong PINs at once from 60 addresses for one number get at most 5 checks; the owner is then locked out too', async () => {
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(players[1], '0000', `127.0.1.${i + 1}`)),
    );
    // A 401 means the PIN was checked and found wrong; a 429 means the request was refused by the
    // throttle.
    const checked = replies.filter((r) => r.status === 401).length;
    const refused = replies.filter((r) => r.status === 429);
    assert.ok(checked <= DEFAULT_THROTTLE.limit, `${checked} PIN checks ran`);
    assert.equal(checked + refused.length, 60);
    assert.match(refused[0].body.message, /^Too many failed sign-ins\. Please try again in/);
    assert.equal(failuresOf(`mobile:${players[1]}`), checked);
    // The right PIN from an unused address is refused too, which shows that the lock belongs to
    // the number.
    assert.equal((await login(players[1], NEW_PIN, '127.0.2.1')).status, 429);
  });

  test('right and wrong PINs for one number at once: the right ones are never refused while slots are free', async () => {
    // Two wrong PINs fail; eight right ones beside them all get in.
    const replies = await Promise.all([
      login(players[2], '0000', '127.0.3.1'),
      login(players[2], '0001', '127.0.3.2'),
      ...Array.from({ length: 8 }, (_, i) => login(players[2], NEW_PIN, `127.0.3.${i + 3}`)),
    ]);
    // Two failures stay below the limit of 5. Promise.all keeps the order of the requests, so the
    // two 401s must come first.
    assert.deepEqual(
      replies.map((r) => r.status),
      [401, 401, ...Array.from({ length: 8 }, () => 200)],
    );
  });
});
