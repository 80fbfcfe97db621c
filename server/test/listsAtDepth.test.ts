/**
 * Pages reached through `next_page_url` go on from the last row of the page before: they hold
 * the same rows, in the same order, as pages counted with `page=N`, rows with equal times
 * included; the administrator's user list is paged too; and a data file of the previous shape
 * is copied beside itself and brought up to date at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startServer } from '../src/app';
import { openDataFile } from '../src/db/dataFile';
import { declareResult } from '../src/services/play';
import { DEFAULT_SEED_ACCOUNTS, ensureAdministrator, seedDemo } from '../src/services/seed';
import { call, signInDemoUsers, startTestServer, type TestServer } from './helpers';

// The rows are inserted once and shared by the tests below, which only read them. The tokens and
// `raviId` get their values in `before`, after the table of lists is built, so that table holds
// functions instead of values.
describe('pages at any depth', () => {
  let s: TestServer;
  let ravi: string;
  let sunita: string;
  let admin: string;
  let raviId: number;

  before(async () => {
    s = await startTestServer();
    [ravi, sunita, admin] = await signInDemoUsers(s.url);
    raviId = (
      s.db.prepare("SELECT id FROM users WHERE mobile = '9000000001'").get() as {
        id: number;
      }
    ).id;
    // Rows in runs of equal times, so the order falls back on the id within each run.
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, Math.floor(i / 7))).toISOString();
    // `date` is the same in each row. Only `created_at` and the id can tell the rows apart in the
    // list's order.
    const statement = s.db.prepare(
      `INSERT INTO statements (user_id, date, type, status, amount, description, created_at)
       VALUES (?, '2026-01-01 05:30 AM', 'Bet', 'Approved', 1, ?, ?)`,
    );
    // Inside an SQL string a doubled quote stands for one, so the stored bet is {"'5'":1}, with
    // the number in single quotes within the key.
    const bet = s.db.prepare(
      `INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, result_id, win_amount)
       VALUES (?, 1, 'Jantry', '{"''5''":1}', 1, '2026-01-01 05:30 AM', ?, ?, ?)`,
    );
    // These users never sign in, so 'x' can stand where a PIN hash would be.
    const user = s.db.prepare(
      `INSERT INTO users (name, mobile, pin_hash, ref_code, wallet, created_at)
       VALUES (?, ?, 'x', ?, 0, ?)`,
    );
    // One declared result shared by all the inserted bets, so those with a `win_amount` have a
    // result to point to.
    const result = Number(
      s.db
        .prepare(
          `INSERT INTO results (game_id, number, date, time, declared_at)
           VALUES (1, '05', '2026-01-01', '11:00 AM', '2026-01-01T05:30:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    // One transaction commits the 285 inserts together instead of one by one, which is much
    // faster. `transaction` returns a function, hence the call at the end.
    s.db.transaction(() => {
      // Seven neighbouring values of `i` share a minute: 0 to 6 fall on 00:00, 94 on 00:13. The
      // count has to stay large enough for each list to fill more than one page, the winnings
      // included, which get only the 48 even rows.
      for (let i = 0; i < 95; i++) {
        // Out of id order too: later ids with earlier times.
        statement.run(raviId, `row ${i}`, at(i % 2 ? i : 94 - i));
        // Every third bet takes its time from the other end: `i` = 3 gets the time of 91, minute
        // 13, while 4 stays in minute 0. Even rows win 9 and odd rows 0, so the winnings list has
        // rows to leave out.
        bet.run(raviId, at(i % 3 ? i : 94 - i), result, i % 2 === 0 ? 9 : 0);
        user.run(`Many ${i}`, String(9_400_000_000 + i), `MANY${i}`, at(i));
      }
    })();
  });
  after(() => s.stop());

  // Checks the status before the body is used, so a refused request fails with its path and reply
  // instead of an undefined field later.
  const get = async (pathname: string, token: string) => {
    const reply = await call(s.url, 'GET', pathname, { token });
    assert.equal(reply.status, 200, `${pathname}: ${JSON.stringify(reply.body)}`);
    return reply.body.data as { data: { id: number }[]; next_page_url: string | null };
  };
  // Collects the ids page by page, not in one flat list, so that the page borders can be compared
  // as well.
  const follow = async (first: string, token: string) => {
    const pages: number[][] = [];
    // The loop has no step of its own: the body moves `next` on, and the null link of the last
    // page ends it.
    for (let next: string | null = first; next;) {
      const page = await get(next, token);
      pages.push(page.data.map((r) => r.id));
      next = page.next_page_url;
      // Without this check, links that merely counted pages would pass too, and the comparison
      // with `counted` would prove nothing about `after`.
      if (next) assert.match(next, /&after=\d+$/);
    }
    return pages;
  };
  // Fetches the same pages by number alone. Some lists already carry a query, so the separator
  // varies: /api/game_bets?game_id=1 goes on with &page=2, /api/statements with ?page=2.
  const counted = async (first: string, token: string, pages: number) => {
    const out: number[][] = [];
    const join = first.includes('?') ? '&' : '?';
    for (let p = 1; p <= pages; p++)
      out.push((await get(`${first}${join}page=${p}`, token)).data.map((r) => r.id));
    return out;
  };

  // [list, first page, token, the order it must have, read straight from the data file]
  const lists: [string, string, () => string, () => number[]][] = [
    [
      'statements',
      '/api/statements',
      () => ravi,
      () => idsOf('SELECT id FROM statements WHERE user_id = ? ORDER BY created_at DESC, id DESC'),
    ],
    [
      'bets of a game',
      '/api/game_bets?game_id=1',
      () => ravi,
      () =>
        idsOf(
          'SELECT id FROM bets WHERE user_id = ? AND game_id = 1 ORDER BY created_at DESC, id DESC',
        ),
    ],
    [
      'winnings of a game',
      '/api/game_wins?game_id=1',
      () => ravi,
      () =>
        idsOf(
          'SELECT id FROM bets WHERE user_id = ? AND game_id = 1 AND win_amount > 0 ORDER BY created_at DESC, id DESC',
        ),
    ],
    [
      'the administrator’s users',
      '/api/admin/users',
      () => admin,
      () => idsOf('SELECT id FROM users WHERE ? > 0 ORDER BY id DESC'),
    ],
  ];
  // Binds `raviId` to the single placeholder of each query. The users query has no player to
  // filter by, so its `? > 0` is there to take the value and is true for each row. Being called
  // only when a test runs, this may be defined below the table.
  const idsOf = (sql: string) =>
    (s.db.prepare(sql).all(raviId) as { id: number }[]).map((r) => r.id);

  for (const [name, first, token, order] of lists) {
    test(`${name}: the pages followed hold what page=N holds, in the list's order`, async () => {
      const followed = await follow(first, token());
      // A list that fits on one page would never use an `after` link.
      assert.ok(followed.length >= 2, `${name} has more than one page`);
      // The flat comparison catches a row skipped, repeated or out of order where two pages meet,
      // even within a run of equal times. The next one checks that the pages also break at the
      // same rows.
      assert.deepEqual(followed.flat(), order());
      assert.deepEqual(followed, await counted(first, token(), followed.length));
    });
  }

  test('the administrator’s user list: each row with its open sessions; players are refused', async () => {
    const rows = [];
    for (let next: string | null = '/api/admin/users'; next;) {
      const page = await get(next, admin);
      rows.push(...(page.data as unknown as { id: number; open_sessions: number }[]));
      next = page.next_page_url;
    }
    // Keyed by id because the list runs from the newest user down. The counts of 1 below hold only
    // while no test of this suite signs in a second time.
    const sessions = new Map(rows.map((r) => [r.id, r.open_sessions]));
    // The three demo accounts are signed in once each; the users made above never were.
    assert.deepEqual(
      [1, 2, 3].map((id) => sessions.get(id)),
      [1, 1, 1],
    );
    assert.ok(rows.filter((r) => r.id > 3).every((r) => r.open_sessions === 0));
    // Both tokens are valid, so the refusal is 403: the player is known but is not an
    // administrator.
    for (const token of [ravi, sunita]) {
      const reply = await call(s.url, 'GET', '/api/admin/users', { token });
      assert.equal(reply.status, 403);
    }
  });

  test('a page after another player’s row is empty; a bad `after` is refused', async () => {
    // Needs at least one seeded entry for Sunita. Her row exists, but for Ravi it is no place to
    // go on from, so his page stays empty instead of starting at her row's time.
    const sunitaRow = (await get('/api/statements', sunita)).data[0].id;
    assert.deepEqual((await get(`/api/statements?page=2&after=${sunitaRow}`, ravi)).data, []);
    // '1e2' is the telling case: Number() would read it as 100, yet only a plain positive whole
    // number is accepted.
    for (const bad of ['0', '-3', '1e2', 'x']) {
      const reply = await call(s.url, 'GET', `/api/statements?page=2&after=${bad}`, {
        token: ravi,
      });
      assert.equal(reply.status, 422, bad);
      assert.equal(reply.body.message, 'after must be a record id.');
    }
  });
});

// The old file is made by going backwards: today's code creates and fills it, then its indexes,
// columns and version are taken back. Starting the server on it must upgrade it and leave one
// untouched copy.
describe('a data file of the previous shape', () => {
  // The text after CREATE INDEX. The upgrade must remove both, as the check by name further down
  // requires.
  const RETIRED = [
    'statements_user ON statements(user_id)',
    'bets_user_game ON bets(user_id, game_id)',
  ];

  test('is copied beside itself, then brought up to date in place; its data stays', async () => {
    // A directory of its own, so the count of copies sees only what this test caused.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-shape-'));
    try {
      const file = path.join(dir, 'zenthari.sqlite');
      const { db } = openDataFile(file);
      ensureAdministrator(db, DEFAULT_SEED_ACCOUNTS[0]);
      seedDemo(db, DEFAULT_SEED_ACCOUNTS);
      // Gives the old file a result that was declared before the upgrade, which the check for
      // unsettled results relies on.
      declareResult(db, 1, '45');
      // Back to the shape this server wrote before: its indexes, no settlement columns.
      const ownIndexes = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name <> 'chat_messages'",
        )
        .all() as { name: string }[];
      // The indexes go before the columns, because SQLite refuses to drop a column that an index
      // uses. Those with no `sql` were left out above: SQLite made them for its own constraints
      // and does not let them be dropped.
      for (const { name } of ownIndexes) db.exec(`DROP INDEX ${name}`);
      for (const index of RETIRED) db.exec(`CREATE INDEX ${index}`);
      db.exec('CREATE INDEX results_game_date ON results(game_id, date)');
      db.exec('CREATE INDEX sessions_user ON sessions(user_id)');
      for (const column of ['open_through', 'winners', 'paid'])
        db.exec(`ALTER TABLE results DROP COLUMN ${column}`);
      // Version 0 marks the file as the older shape. The copy's name carries it as v0, and the
      // upgraded file must report 1.
      db.pragma('user_version = 0');
      const counts = () =>
        db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM bets) AS bets, (SELECT COUNT(*) FROM results) AS results, (SELECT COUNT(*) FROM statements) AS statements',
          )
          .get();
      const before = counts();
      // Closed before the server opens the same file, so that no second connection is in the way
      // of the upgrade.
      db.close();

      const server = await startServer({ dbFile: file });
      try {
        // Signing in also shows that the accounts and their PINs came through the upgrade.
        const [tokenOfRavi] = await signInDemoUsers(server.url);
        const page = await call(server.url, 'GET', '/api/game_wins?game_id=1', {
          token: tokenOfRavi,
        });
        assert.equal(page.status, 200);
        const indexes = (
          server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as {
            name: string;
          }[]
        ).map((r) => r.name);
        for (const name of [
          'statements_user_order',
          'bets_game_open',
          'requests_status',
          'users_referred_by',
        ])
          assert.ok(indexes.includes(name), name);
        for (const name of ['statements_user', 'bets_user_game'])
          assert.ok(!indexes.includes(name), name);
        // `simple` returns the bare value instead of a list of rows.
        assert.equal(server.db.pragma('user_version', { simple: true }), 1);
        // Results declared before count as settled: nothing is paid again.
        const unsettled = server.db
          .prepare('SELECT COUNT(*) AS n FROM results WHERE open_through IS NOT NULL')
          .get() as { n: number };
        assert.equal(unsettled.n, 0);
      } finally {
        await server.close();
      }

      const copies = fs.readdirSync(dir).filter((f) => /^zenthari\.sqlite\.v0-.+\.bak$/.test(f));
      assert.equal(copies.length, 1);
      // Opened read-only, so looking at the copy cannot change it. Version 0, the old row counts
      // and the absent `open_through` together show that it was taken before the upgrade touched
      // anything.
      const copy = new Database(path.join(dir, copies[0]), { readonly: true });
      try {
        assert.equal(copy.pragma('user_version', { simple: true }), 0);
        assert.deepEqual(
          copy
            .prepare(
              'SELECT (SELECT COUNT(*) FROM bets) AS bets, (SELECT COUNT(*) FROM results) AS results, (SELECT COUNT(*) FROM statements) AS statements',
            )
            .get(),
          before,
        );
        const columns = (
          copy.prepare('SELECT name FROM pragma_table_info(?)').all('results') as { name: string }[]
        ).map((c) => c.name);
        assert.ok(!columns.includes('open_through'));
      } finally {
        copy.close();
      }

      // A file of today's shape is not copied again.
      const again = await startServer({ dbFile: file });
      // The file is now at version 1, so this start finds nothing to upgrade and the one copy
      // stays the only one.
      await again.close();
      assert.equal(fs.readdirSync(dir).filter((f) => f.endsWith('.bak')).length, 1);
    } finally {
      // Runs after the inner blocks have closed the server and the copy, since some systems do not
      // delete files that are still open.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
