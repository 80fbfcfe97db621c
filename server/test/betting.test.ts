/*
 * Places bets over HTTP and checks that the wallet, the stored bets and the statement move
 * together, or not at all when a bet is refused. The tests share one server and mostly one player,
 * whose balance changes as they run, so each reads the wallet first and compares differences
 * instead of fixed amounts. The concurrent test uses the second player's wallet. The last test
 * follows a bet through to its payout, with the administrator declaring the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  call,
  count,
  RAVI,
  signIn,
  startTestServer,
  SUNITA,
  type TestServer,
  walletOf,
} from './helpers';

let s: TestServer;
let ravi: string;
before(async () => {
  s = await startTestServer();
  ravi = await signIn(s.url, RAVI);
});
after(() => s.stop());

/**
 * The body is left untyped so that malformed bets can be sent as they are.
 */
const bet = (token: string, body: unknown) =>
  call(s.url, 'POST', '/api/mybettings', { token, body });

describe('an accepted bet', () => {
  test('debits the total, records the bet map and a statement entry, and returns the new wallet', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    // The single quotes are part of each key; an unquoted key is refused further down. The stakes
    // add up to 10 + 20 + 5 = 35, the total sent with them.
    const mybet = { "'100'": 10, "'110'": 20, "'119'": 5 };
    const reply = await bet(ravi, { game_id: 1, game_type: 'Jantry', mybet, betting_amt: 35 });
    assert.equal(reply.status, 200);
    assert.equal(typeof reply.body.message, 'string');
    assert.equal(reply.body.wallet, before - 35);
    assert.equal(walletOf(s.db, RAVI.mobile), before - 35);

    const bets = await call(s.url, 'GET', '/api/game_bets?game_id=1', { token: ravi });
    // The first entry must be the bet just placed, with its map returned key for key.
    assert.deepEqual(bets.body.data.data[0].mybet, mybet);
    assert.equal(bets.body.data.data[0].game_type, 'Jantry');
    const st = await call(s.url, 'GET', '/api/statements', { token: ravi });
    // The amount is stored as a positive 35 although the wallet went down; the type tells the
    // direction.
    assert.deepEqual(
      {
        type: st.body.data.data[0].type,
        status: st.body.data.data[0].status,
        amount: st.body.data.data[0].amount,
      },
      { type: 'Bet', status: 'Approved', amount: 35 },
    );
  });

  // Key 0 is allowed on No-To-No, while Open and Jantry refuse it below. The run from 98 to 00
  // ends in key 100, and 05 is sent as 5, without its zero.
  const accepted: [string, string, Record<string, number>][] = [
    ['No-To-No from 0', 'No-To-No', { "'0'": 1, "'1'": 1, "'2'": 1, "'3'": 1 }],
    ['No-To-No 98 to 00', 'No-To-No', { "'98'": 5, "'99'": 5, "'100'": 5 }],
    ['Crossing 15 and 05', 'Crossing', { "'15'": 10, "'5'": 10 }],
    ['Open 1000', 'Open', { "'10'": 2, "'100'": 2 }],
    ['game id as a text', 'Crossing', { "'13'": 1 }],
  ];
  for (const [name, type, mybet] of accepted) {
    test(`accepts ${name}`, async () => {
      // The total is worked out from the map, so these rows satisfy the sum rule by construction.
      const total = Object.values(mybet).reduce((a, b) => a + b, 0);
      // The row name decides the game id: a name containing "text" sends the string '2', the
      // others the number 1. Renaming that row would quietly drop the case.
      const reply = await bet(ravi, {
        game_id: name.includes('text') ? '2' : 1,
        game_type: type,
        mybet,
        betting_amt: total,
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    });
  }
});

describe('a refused bet debits nothing and says why', () => {
  // Only the first two rows send a total that differs from the map's sum, so the others must be
  // refused by another rule. With -10 and 20 the sum is a correct 10, and only a check on each
  // stake can catch it. Statuses: 422 for bad input, 404 for an unknown game, 409 for a closed
  // one, 402 for too little money.
  const cases: [string, number, Record<string, unknown>][] = [
    ['wrong sum', 422, { game_type: 'Jantry', mybet: { "'5'": 10, "'6'": 10 }, betting_amt: 30 }],
    [
      'sum of duplicates counted twice',
      422,
      { game_type: 'Crossing', mybet: { "'12'": 10 }, betting_amt: 20 },
    ],
    ['Jantry key above 120', 422, { game_type: 'Jantry', mybet: { "'121'": 10 }, betting_amt: 10 }],
    [
      'andar digit on Crossing',
      422,
      { game_type: 'Crossing', mybet: { "'101'": 10 }, betting_amt: 10 },
    ],
    ['key 0 on Open', 422, { game_type: 'Open', mybet: { "'0'": 10 }, betting_amt: 10 }],
    ['key 0 on Jantry', 422, { game_type: 'Jantry', mybet: { "'0'": 10 }, betting_amt: 10 }],
    ['unquoted key', 422, { game_type: 'Jantry', mybet: { '5': 10 }, betting_amt: 10 }],
    [
      'key with a leading zero',
      422,
      { game_type: 'Crossing', mybet: { "'05'": 10 }, betting_amt: 10 },
    ],
    [
      'key that is not a number',
      422,
      { game_type: 'Jantry', mybet: { "'1 OR 1=1'": 10 }, betting_amt: 10 },
    ],
    ['zero coins', 422, { game_type: 'Jantry', mybet: { "'5'": 0 }, betting_amt: 0 }],
    [
      'negative coins',
      422,
      { game_type: 'Jantry', mybet: { "'5'": -10, "'6'": 20 }, betting_amt: 10 },
    ],
    ['fractional coins', 422, { game_type: 'Jantry', mybet: { "'5'": 2.5 }, betting_amt: 2.5 }],
    ['coins as a text', 422, { game_type: 'Jantry', mybet: { "'5'": '10' }, betting_amt: 10 }],
    ['empty map', 422, { game_type: 'Jantry', mybet: {}, betting_amt: 0 }],
    ['map as a list', 422, { game_type: 'Jantry', mybet: [10], betting_amt: 10 }],
    ['unknown board type', 422, { game_type: 'Jodi', mybet: { "'5'": 10 }, betting_amt: 10 }],
    [
      'closed game',
      409,
      { game_id: 5, game_type: 'Jantry', mybet: { "'5'": 10 }, betting_amt: 10 },
    ],
    [
      'unknown game',
      404,
      { game_id: 999, game_type: 'Jantry', mybet: { "'5'": 10 }, betting_amt: 10 },
    ],
    [
      'missing game',
      422,
      { game_id: null, game_type: 'Jantry', mybet: { "'5'": 10 }, betting_amt: 10 },
    ],
    [
      'balance too low',
      402,
      { game_type: 'Jantry', mybet: { "'5'": 9_000_000 }, betting_amt: 9_000_000 },
    ],
  ];
  for (const [name, status, fields] of cases) {
    test(name, async () => {
      // Wallet and row counts are taken per test, because the accepted bets above have already
      // changed them.
      const walletBefore = walletOf(s.db, RAVI.mobile);
      const betsBefore = count(s.db, 'bets', RAVI.mobile);
      const stBefore = count(s.db, 'statements', RAVI.mobile);
      // The row is spread last, so its own game_id (5, 999 or null) replaces the default of 1.
      const reply = await bet(ravi, { game_id: 1, ...fields });
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(typeof reply.body.message, 'string');
      assert.ok(reply.body.message.length > 0);
      assert.equal(walletOf(s.db, RAVI.mobile), walletBefore);
      assert.equal(count(s.db, 'bets', RAVI.mobile), betsBefore);
      assert.equal(count(s.db, 'statements', RAVI.mobile), stBefore);
    });
  }

  test('without a token', async () => {
    // The bet itself is well formed, so the refusal has to come from the credentials.
    const reply = await bet('', {
      game_id: 1,
      game_type: 'Jantry',
      mybet: { "'5'": 1 },
      betting_amt: 1,
    });
    assert.equal(reply.status, 401);
  });
});

test('concurrent bets that together exceed the balance: exactly those that fit are accepted', async () => {
  const token = await signIn(s.url, SUNITA);
  const start = walletOf(s.db, SUNITA.mobile);
  const stake = 400;
  const tries = 10;
  // All ten requests are started before any reply is awaited. They are spread over games 1 to 4,
  // so guarding each game separately would not protect the shared wallet.
  const replies = await Promise.all(
    Array.from({ length: tries }, (_, i) =>
      bet(token, {
        game_id: 1 + (i % 4),
        game_type: 'Open',
        mybet: { "'12'": stake },
        betting_amt: stake,
      }),
    ),
  );
  // With 1000 coins, for example, two bets of 400 fit, eight are refused and 200 coins remain. The
  // starting balance must be below 4000 for any refusal to occur, and below 4400 for the expected
  // count not to exceed the ten tries.
  const fit = Math.floor(start / stake);
  assert.equal(replies.filter((r) => r.status === 200).length, fit);
  assert.equal(replies.filter((r) => r.status === 402).length, tries - fit);
  assert.equal(walletOf(s.db, SUNITA.mobile), start - fit * stake);
  const wallets = replies.filter((r) => r.status === 200).map((r) => r.body.wallet as number);
  // Replies come in no fixed order, so the wallets are sorted from high to low. They must step
  // down by exactly one stake; a repeated value would mean two bets were charged against the same
  // balance.
  assert.deepEqual(
    [...wallets].sort((a, b) => b - a),
    Array.from({ length: fit }, (_, i) => start - (i + 1) * stake),
  );
});

test('a declared result pays the jodi 90 times and the andar and bahar digits 9 times', async () => {
  const before = walletOf(s.db, RAVI.mobile);
  // For result 45 the first key wins as the jodi, 104 as andar digit 4 and 115 as bahar digit 5;
  // 46 loses. The stakes are 10 + 2 + 3 + 7 = 22.
  const mybet = { "'45'": 10, "'104'": 2, "'115'": 3, "'46'": 7 };
  const placed = await bet(ravi, { game_id: 3, game_type: 'Jantry', mybet, betting_amt: 22 });
  assert.equal(placed.status, 200);
  const admin = await signIn(s.url, { mobile: '9000000000', pin: '1234' });
  const declared = await call(s.url, 'POST', '/api/admin/declare_result', {
    token: admin,
    body: { game_id: 3, number: '45' },
  });
  assert.equal(declared.status, 200);
  // This gives 900 + 18 + 27 = 945, so the wallet ends 923 above where it started.
  const win = 10 * 90 + 2 * 9 + 3 * 9;
  assert.equal(walletOf(s.db, RAVI.mobile), before - 22 + win);
  const wins = await call(s.url, 'GET', '/api/game_wins?game_id=3', { token: ravi });
  // The win record keeps the whole bet map, including the losing key, next to the total won.
  assert.deepEqual(wins.body.data.data[0].mybet, mybet);
  assert.equal(wins.body.data.data[0].win_amount, win);
  // A second declaration does not pay the same bet again.
  await call(s.url, 'POST', '/api/admin/declare_result', {
    token: admin,
    body: { game_id: 3, number: '45' },
  });
  assert.equal(walletOf(s.db, RAVI.mobile), before - 22 + win);
  const home = await call(s.url, 'GET', '/api/homepage_results', { token: ravi });
  // The time cannot be known in advance, so it is copied from the reply and always matches. The
  // comparison really checks the result, the title and that no other field is present.
  assert.deepEqual(home.body.data.latest[0], {
    result: '45',
    title: 'Faridabad',
    time: home.body.data.latest[0].time,
  });
});
