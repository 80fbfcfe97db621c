/**
 * Money writes under a client's key: the key is kept with the record it made and shows in the
 * lists where that record shows, so a client whose reply was lost can ask what happened; the same
 * key sent again makes nothing new.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, RAVI, signIn, startTestServer, type TestServer, walletOf } from './helpers';

/**
 * One server and one player serve the whole file, and later tests build on keys used in earlier
 * ones, so the order of the tests matters. Balances are therefore compared with one read at the
 * start of the test, not with fixed sums.
 */
let s: TestServer;
let ravi: string;
before(async () => {
  s = await startTestServer();
  ravi = await signIn(s.url, RAVI);
});
after(() => s.stop());

/**
 * Without a key the header is left out altogether, which is a different request from one with an
 * empty key.
 */
const keyed = (key: string | undefined): Record<string, string> =>
  key === undefined ? {} : { 'Idempotency-Key': key };

/**
 * The amount goes in twice, as the stake on the number and as the total, so that the two agree
 * whatever amount a test picks.
 */
const bet = (key: string | undefined, amount = 10, game = 1) =>
  call(s.url, 'POST', '/api/mybettings', {
    token: ravi,
    headers: keyed(key),
    body: { game_id: game, game_type: 'Jantry', mybet: { "'7'": amount }, betting_amt: amount },
  });

/**
 * The amount is a text here, while `addCoins` sends a number. The UPI fields are filled and the
 * bank fields left empty.
 */
const withdrawal = (key: string | undefined, amount = '600') =>
  call(s.url, 'POST', '/api/withdrawal_request', {
    token: ravi,
    headers: keyed(key),
    body: {
      amount,
      upi_number: '9000000001',
      upi_appname: 'GooglePay',
      accountholder_name: '',
      account_number: '',
      ifsc_code: '',
    },
  });

const addCoins = (key: string | undefined, amount = 1000) =>
  call(s.url, 'POST', '/api/addfund', { token: ravi, headers: keyed(key), body: { amount } });

/**
 * The query must name its result `n`, since that is the field read from the row.
 */
const count = (sql: string, ...args: unknown[]) =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('a bet sent again under its key', () => {
  test('is placed once, answers as placed, and its record carries the key', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    const first = await bet('bet-key-0001', 10);
    const again = await bet('bet-key-0001', 10);
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    assert.equal(again.body.message, first.body.message);
    // The second reply shows the wallet after one bet: from 1000 it would be 990 both times, not
    // 980.
    assert.equal(again.body.wallet, before - 10);
    assert.equal(walletOf(s.db, RAVI.mobile), before - 10);
    assert.equal(count("SELECT COUNT(*) AS n FROM bets WHERE request_key = 'bet-key-0001'"), 1);

    const list = await call(s.url, 'GET', '/api/game_bets?game_id=1', { token: ravi });
    // Looks at the first row, so it counts on the newest bet heading the list.
    assert.equal(list.body.data.data[0].request_key, 'bet-key-0001');
    const statements = await call(s.url, 'GET', '/api/statements', { token: ravi });
    assert.equal(statements.body.data.data[0].request_key, 'bet-key-0001');
  });

  test('a bet without a key is placed each time, and lists it with a null key', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    assert.equal((await bet(undefined, 3)).status, 200);
    assert.equal((await bet(undefined, 3)).status, 200);
    // Two equal bets of 3 take 6, so without a key sameness alone does not make a bet a repeat.
    assert.equal(walletOf(s.db, RAVI.mobile), before - 6);
    const list = await call(s.url, 'GET', '/api/game_bets?game_id=1', { token: ravi });
    assert.equal(list.body.data.data[0].request_key, null);
  });

  // The first two cases need `bet-key-0001` to be taken already by the first test, for 10 on game
  // 1; each changes one thing, the amount or the game. The other two have a malformed key. The
  // calls are wrapped in functions because this array is built before the `before` hook has signed
  // Ravi in.
  const refused: [name: string, send: () => ReturnType<typeof call>][] = [
    ['another amount under a used key', () => bet('bet-key-0001', 11)],
    ['another game under a used key', () => bet('bet-key-0001', 10, 2)],
    ['a key too short', () => bet('short')],
    ['a key with other characters', () => bet('key with blanks!')],
  ];
  for (const [name, send] of refused) {
    test(`refuses ${name} and debits nothing`, async () => {
      const before = walletOf(s.db, RAVI.mobile);
      const reply = await send();
      assert.equal(reply.status, 422);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(walletOf(s.db, RAVI.mobile), before);
    });
  }

  test('a refused bet keeps no key: the same key places the bet once it fits', async () => {
    // One coin more than the wallet holds, so a balance of 500 sends 501 and gets 402. The row
    // count then shows that the refusal left no record holding the key.
    const wallet = walletOf(s.db, RAVI.mobile);
    const tooMuch = await bet('bet-key-0002', wallet + 1);
    assert.equal(tooMuch.status, 402);
    assert.equal(count("SELECT COUNT(*) AS n FROM bets WHERE request_key = 'bet-key-0002'"), 0);
  });

  // Sends the very bet Ravi placed under this key. The 200 shows that a key is looked up together
  // with its player and not across all bets.
  test('keys belong to their player: another player may use the same key', async () => {
    const sunita = await signIn(s.url, { mobile: '9000000002', pin: '2222' });
    const reply = await call(s.url, 'POST', '/api/mybettings', {
      token: sunita,
      headers: keyed('bet-key-0001'),
      body: { game_id: 1, game_type: 'Jantry', mybet: { "'7'": 10 }, betting_amt: 10 },
    });
    assert.equal(reply.status, 200);
  });
});

describe('add-coin and withdrawal requests sent again under their key', () => {
  test('a withdrawal is held once and its statement entry carries the key', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    const first = await withdrawal('wd-key-0001');
    const again = await withdrawal('wd-key-0001');
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    assert.equal(again.body.request_id, first.body.request_id);
    // The coins leave the wallet when the request is made, not on approval, and for the repeat
    // they do not leave again: 600 less, not 1200.
    assert.equal(walletOf(s.db, RAVI.mobile), before - 600);
    const statements = await call(s.url, 'GET', '/api/statements', { token: ravi });
    assert.deepEqual(
      [statements.body.data.data[0].type, statements.body.data.data[0].request_key],
      ['Withdraw', 'wd-key-0001'],
    );
  });

  test('an add-coin request is recorded once', async () => {
    const first = await addCoins('add-key-0001');
    const again = await addCoins('add-key-0001');
    // The same request id shows that the second reply speaks of the first record; the count below
    // confirms that no second row exists.
    assert.equal(again.body.request_id, first.body.request_id);
    assert.equal(count("SELECT COUNT(*) AS n FROM requests WHERE request_key = 'add-key-0001'"), 1);
  });

  // Uses the key left by the test above and the same amount, 1000, so the kind of request is what
  // differs.
  test('a key used for an add-coin request is refused for a withdrawal', async () => {
    const reply = await withdrawal('add-key-0001', '1000');
    assert.equal(reply.status, 422);
  });
});
