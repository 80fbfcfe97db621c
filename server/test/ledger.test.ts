/** The demo ledger: after `fillTo`, every player's statement explains the balance. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDataFile } from '../src/db/dataFile';
import { createUser } from '../src/services/account';
import { DEFAULT_SEED_ACCOUNTS, ensureAdministrator, seedDemo } from '../src/services/seed';
import {
  bet,
  fillTo,
  request,
  type SeededResult,
  statementBalance,
} from '../src/services/seed/ledger';
import { call, signIn, startTestServer, walletOf as walletByMobile } from './helpers';

/**
 * A fixed clock for the first suite: each bet, request and `fillTo` call there takes it, so the
 * outcome does not depend on when the tests run.
 */
const NOW = new Date('2026-12-23T10:00:00Z');

/** A data file in memory with one game, one declared result ("45") and a player. */
function ledgerFile() {
  // An in-memory database belongs to its own connection, so each call starts from empty tables and
  // no case sees another's rows. The caller closes it.
  const { db } = openDataFile(':memory:');
  db.prepare(
    "INSERT INTO games (id, title, opentime, closetime, status) VALUES (1, 'Delhi Bazar', '08:00 AM', '02:30 PM', '1')",
  ).run();
  // Exactly 24 hours before NOW, 2026-12-22T10:00Z, which agrees with the date written in the row
  // and with `day: 1` in the bets that are given this result.
  const at = new Date(NOW.getTime() - 86_400_000);
  const info = db
    .prepare(
      "INSERT INTO results (game_id, number, date, time, declared_at) VALUES (1, '45', '2026-12-22', '02:30 PM', ?)",
    )
    .run(at.toISOString());
  // better-sqlite3 types the row id as number or bigint. Number() settles it, so the strict
  // comparison with `result_id` further down can hold.
  const result: SeededResult = { id: Number(info.lastInsertRowid), number: '45', date: at };
  const userId = createUser(db, { name: 'Asha', mobile: '9300000001', pin: '1111' });
  return { db, userId, result };
}

/**
 * Reads the stored balance by user id. The tests compare it with `statementBalance`, which takes
 * its figure from the statement, so the two must agree without one being copied from the other.
 */
const walletOf = (db: ReturnType<typeof ledgerFile>['db'], id: number) =>
  (db.prepare('SELECT wallet FROM users WHERE id = ?').get(id) as { wallet: number }).wallet;

describe('the demo ledger', () => {
  // [history, target balance]
  type File = ReturnType<typeof ledgerFile>;
  // Each history runs on a fresh file before `fillTo`, which then has to reach the target whatever
  // entries it finds.
  const cases: [string, (f: File) => void, number][] = [
    ['no entries at all', () => undefined, 700],
    ['no entries, balance 0', () => undefined, 0],
    ['a negative target reads as 0', () => undefined, -50],
    [
      'bets that take more than the target (an opening credit covers them)',
      ({ db, userId }) => {
        // Days 9 to 2 make eight bets of 200, so 1600 is staked with nothing credited before.
        // Ending at 100 takes 1700 of credit, dated before the first bet or the running balance
        // would dip.
        for (let day = 9; day >= 2; day--)
          bet(db, NOW, { userId, gameId: 1, day, type: 'Jantry', mybet: { "'7'": 200 } });
      },
      100,
    ],
    [
      'a win and approved credits above the target (a withdrawal takes the rest)',
      ({ db, userId, result }) => {
        // The history ends far above the target: 5000 in, 15 staked, and 900 won by the 10 on '45'
        // make 5885, so 5585 has to leave to end at 300.
        request(db, NOW, userId, { kind: 'add', amount: 5000, status: 'Approved', day: 5 });
        bet(db, NOW, {
          userId,
          gameId: 1,
          day: 1,
          type: 'Jantry',
          mybet: { "'45'": 10, "'3'": 5 },
          result,
        });
      },
      300,
    ],
    [
      'pending and rejected requests (a pending withdrawal holds its coins)',
      ({ db, userId }) => {
        // Only the last of these three moves the balance: a pending credit and a rejected
        // withdrawal count for nothing, while the pending withdrawal takes 400. Reaching 1500
        // therefore needs 1900 of credit.
        request(db, NOW, userId, { kind: 'add', amount: 2000, status: 'Pending', day: 3 });
        request(db, NOW, userId, { kind: 'withdraw', amount: 900, status: 'Rejected', day: 2 });
        request(db, NOW, userId, { kind: 'withdraw', amount: 400, status: 'Pending', day: 0 });
      },
      1500,
    ],
    [
      'a withdrawal before any credit (the running balance would go below 0)',
      ({ db, userId }) => {
        // The two entries cancel out, but the withdrawal is a day older, so alone they would run
        // 0, -800, 0. With 800 credited before both, the balance runs 800, 0, 800 and meets the
        // target.
        request(db, NOW, userId, { kind: 'withdraw', amount: 800, status: 'Approved', day: 12 });
        request(db, NOW, userId, { kind: 'add', amount: 800, status: 'Approved', day: 11 });
      },
      800,
    ],
  ];

  for (const [history, make, target] of cases) {
    test(`${history}: the statement explains the balance`, () => {
      const file = ledgerFile();
      make(file);
      fillTo(file.db, NOW, file.userId, target);
      // A right final sum is not enough: `lowest` shows whether the balance was negative at some
      // point on the way, which the order of the entries decides.
      const { balance, lowest } = statementBalance(file.db, file.userId);
      const expected = Math.max(0, target);
      assert.equal(walletOf(file.db, file.userId), expected);
      assert.equal(balance, expected);
      assert.ok(lowest >= 0, `the running balance dipped to ${lowest}`);
      file.db.close();
    });
  }

  test('a bet on the winning number is settled and its win credited', () => {
    const { db, userId, result } = ledgerFile();
    // Passing `result` settles the bet in the same call. `fillTo` is not used here, so the rows
    // read below come from `bet` alone.
    bet(db, NOW, { userId, gameId: 1, day: 1, type: 'Jantry', mybet: { "'45'": 10 }, result });
    const row = db.prepare('SELECT amount, win_amount, result_id FROM bets').get();
    assert.deepEqual(row, { amount: 10, win_amount: 900, result_id: result.id });
    const entries = db.prepare('SELECT type, amount FROM statements ORDER BY id').all();
    // Ordered by id, the stake must come before its win: first 10 out, then 900 in.
    assert.deepEqual(entries, [
      { type: 'Bet', amount: 10 },
      { type: 'Add', amount: 900 },
    ]);
    db.close();
  });

  test('every demo player’s statement explains the balance, at any hour of the day', () => {
    // Hours in India time, on both sides of the UTC date change: 00:10 at +05:30 is 18:40Z on the
    // day before, while 09:00 is 03:30Z on the same day.
    for (const hour of ['00:10', '03:00', '09:00', '18:40', '23:50']) {
      const { db } = openDataFile(':memory:');
      ensureAdministrator(db, DEFAULT_SEED_ACCOUNTS[0]);
      seedDemo(db, DEFAULT_SEED_ACCOUNTS, new Date(`2026-12-23T${hour}:00+05:30`));
      DEFAULT_SEED_ACCOUNTS.forEach((account, i) => {
        // The first account is the administrator, whose balance is not checked.
        if (i === 0) return;
        const { id, wallet } = db
          .prepare('SELECT id, wallet FROM users WHERE mobile = ?')
          .get(account.mobile) as { id: number; wallet: number };
        const { balance, lowest } = statementBalance(db, id);
        // Ties three figures together: the configured balance, the stored wallet and the sum of
        // the statement. The comparison is strict, so a default player without a `balance` would
        // fail here.
        assert.equal(wallet, account.balance, `${account.name} at ${hour}`);
        assert.equal(balance, wallet, `${account.name} at ${hour}`);
        assert.ok(lowest >= 0, `${account.name} at ${hour}`);
      });
      db.close();
    }
  });
});

describe('the demo data adds up', () => {
  // The values have the form of environment variables. With the empty record `parseSeedAccounts`
  // receives undefined, which stands for the default accounts.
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
      const { parseSeedAccounts } = await import('../src/config');
      const accounts = parseSeedAccounts(env.ZENTHARI_SEED_ACCOUNTS);
      const s = await startTestServer({ seedAccounts: accounts });
      try {
        for (const account of accounts.slice(1)) {
          const token = await signIn(s.url, account);
          const entries: { date: string; type: string; status: string; amount: number }[] = [];
          let next: string | null = '/api/statements';
          while (next) {
            // The type is written out because `next` is passed to this call and then assigned from
            // its reply, a loop in which TypeScript may fail to infer the type.
            const page: { body: { data: { data: typeof entries; next_page_url: string | null } } } =
              await call(s.url, 'GET', next, { token });
            entries.push(...page.body.data.data);
            next = page.body.data.next_page_url;
          }
          let running = 0;
          let lowest = 0;
          // The list comes newest first, so it is replayed from its end. The copy keeps `entries`
          // as it is, since reverse() works in place.
          for (const e of [...entries].reverse()) {
            // A credit counts once approved, anything else counts unless rejected. An approved Add
            // of 500, a bet of 20 and a pending withdrawal of 100 leave 380.
            if (e.type === 'Add' && e.status === 'Approved') running += e.amount;
            else if (e.type !== 'Add' && e.status !== 'Rejected') running -= e.amount;
            lowest = Math.min(lowest, running);
          }
          const wallet = walletByMobile(s.db, account.mobile);
          assert.equal(wallet, account.balance ?? 0, account.name);
          assert.equal(running, wallet, `${account.name}: statement ${running}, balance ${wallet}`);
          // `lowest` starts at 0 and can only fall, so equality with 0 means that the balance was
          // at no point negative.
          assert.equal(lowest, 0, `${account.name}: the running balance went below 0`);
        }
      } finally {
        await s.stop();
      }
    });
  }
});
