/**
 * A declaration settles its bets in steps: the server process is killed (SIGKILL) half way, bets
 * are placed meanwhile, and after the next start every bet of the result is settled once, every
 * winner paid once with one statement, and the bets placed meanwhile wait for the next result.
 */
import assert from 'node:assert/strict';
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDataFile } from '../src/db/dataFile';
import { DEFAULT_SEED_ACCOUNTS, ensureAdministrator, seedDemo } from '../src/services/seed';
import { ADMIN, call, RAVI, signIn, SUNITA } from './helpers';

/**
 * Child processes run from this folder, since their script path `server/src/main.ts` is relative
 * and Node resolves `--import tsx` from the working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Both tests keep their data files in this one folder under different names, so neither sees the
 * other's bets.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-settle-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const GAME = 2;
const BETS = 20_000;
/** Small steps, so the settlement is still running when the process is killed. */
const BATCH = 10;

/**
 * Resolves only once the server prints its address: `--port 0` lets the system pick a free port,
 * so the URL can be learnt from the output alone. `--demo` is left out because the tests seed the
 * file themselves. The caller owns the child and has to end it.
 */
function start(file: string): Promise<{ url: string; child: ChildProcessWithoutNullStreams }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--db', file, '--port', '0'],
    { cwd: ROOT, env: { ...process.env, ZENTHARI_SETTLE_BATCH: String(BATCH) } },
  );
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered before matching because a pipe may deliver the start line in pieces.
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    // After the promise has resolved this rejection has no effect, so killing the server later in
    // a test raises no error here.
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
  });
}

/**
 * Polls every 2 ms until the probe gives something other than null; 0 or false would count as an
 * answer. The deadline is looked at only after a probe has failed, so the probe runs at least
 * once.
 */
async function until<T>(what: string, probe: () => T | null, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

test('a declaration cut short by SIGKILL is finished at the next start: each bet settled and paid once', async () => {
  const file = path.join(dir, 'zenthari.sqlite');
  const { db } = openDataFile(file);
  ensureAdministrator(db, DEFAULT_SEED_ACCOUNTS[0]);
  seedDemo(db, DEFAULT_SEED_ACCOUNTS);
  // The order matters: index 0 is Ravi, and the wallet check at the end relies on that.
  const players = [RAVI, SUNITA].map(
    (p) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(p.mobile) as { id: number }).id,
  );
  // Every seventh bet wins (45 pays 90 times its stake), the others lose.
  const stakeOf = (i: number) => (i % 7 === 0 ? { "'45'": 2 } : { "'12'": 3, 'A-4': 1 });
  const insert = db.prepare(
    `INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at)
     VALUES (?, ?, 'Jantry', ?, 4, '2026-12-01 10:00 AM', ?)`,
  );
  // One transaction makes 20,000 inserts a single commit. Winners are i = 0, 7, 14 up to 19,999,
  // which is 2,858 bets; the even ones are Ravi's and the odd ones Sunita's, 1,429 each. At 2 × 90
  // = 180 a win, this loop alone brings each player 257,220.
  db.transaction(() => {
    for (let i = 0; i < BETS; i++)
      insert.run(players[i % 2], GAME, JSON.stringify(stakeOf(i)), new Date().toISOString());
  })();
  // Read before a server runs, so this is the exact set the declaration must settle. It includes
  // open bets that the demo seed may have put on the game.
  const open = db
    .prepare('SELECT id, user_id, mybet FROM bets WHERE game_id = ? AND result_id IS NULL')
    .all(GAME) as { id: number; user_id: number; mybet: string }[];
  // Bets of the game that were settled before the test; they are taken out later so that they do
  // not pass for new ones.
  const earlier = db
    .prepare('SELECT id FROM bets WHERE game_id = ? AND result_id IS NOT NULL')
    .all(GAME) as { id: number }[];
  // The keys in the stored JSON carry their own single quotes. `{"'45'":2}` gives 180, and a bet
  // without that key gives 0.
  const expectedWin = (mybet: string) => (JSON.parse(mybet)["'45'"] ?? 0) * 90;
  // The inserts above write bets without touching a wallet, so a final balance must be this amount
  // plus the wins, minus the stakes placed through the server.
  const walletBefore = new Map(
    players.map((id) => [
      id,
      (db.prepare('SELECT wallet FROM users WHERE id = ?').get(id) as { wallet: number }).wallet,
    ]),
  );
  db.close();

  // A read-only connection sees only what the server process has committed, so the counts taken
  // through it are finished steps. It stays open across both server runs.
  const watch = new Database(file, { readonly: true });
  const settled = watch.prepare(
    'SELECT COUNT(*) AS n FROM bets WHERE game_id = ? AND result_id IS NOT NULL',
  );
  const settledCount = () => (settled.get(GAME) as { n: number }).n;
  // The seed may already hold settled bets of this game, so progress is measured as the difference
  // from this count.
  const before = settledCount();

  const first = await start(file);
  const admin = await signIn(first.url, ADMIN);
  const ravi = await signIn(first.url, RAVI);
  // Not awaited, because the kill has to come while this request is running. The catch is attached
  // at once: the kill breaks the connection, and the rejection would otherwise go unhandled.
  const declaring = call(first.url, 'POST', '/api/admin/declare_result', {
    token: admin,
    body: { game_id: GAME, number: '45' },
  }).catch(() => null);
  // A count above `before` proves that at least one step is committed, so the kill cannot come
  // before the settlement has begun.
  await until('the first steps', () => (settledCount() > before ? true : null));
  // Bets placed while the result settles are taken, and wait for the game's next result.
  const meanwhile: number[] = [];
  // Each bet backs 45, the number being declared. If the running result took one of them in, it
  // would show up as an extra winner and as a bet missing from the open ones.
  for (let i = 0; i < 3; i++) {
    const reply = await call(first.url, 'POST', '/api/mybettings', {
      token: ravi,
      body: { game_id: GAME, game_type: 'Jantry', mybet: { "'45'": 1 }, betting_amt: 1 },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    meanwhile.push(reply.body.wallet);
  }
  // SIGKILL cannot be caught, so no shutdown code gets to finish the work. Waiting for the exit
  // makes the count below final and keeps two servers from running on the file together.
  first.child.kill('SIGKILL');
  await once(first.child, 'exit');
  await declaring;
  const cut = settledCount() - before;
  // Guards the premise of the test: had all the bets been settled before the kill, the restart
  // would have nothing to finish and the checks below would prove little.
  assert.ok(cut > 0 && cut < BETS, `the settlement was cut short (${cut} of ${BETS})`);

  // No new declaration is sent to this server, so whatever finishes the settlement is set off by
  // the start itself.
  const second = await start(file);
  try {
    // The newest result of the game is the interrupted one. A null `open_through` is taken as the
    // sign that its settlement has ended.
    const result = await until('the settlement to end', () => {
      const row = watch
        .prepare(
          'SELECT id, open_through, winners, paid FROM results WHERE game_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(GAME) as { id: number; open_through: number | null; winners: number; paid: number };
      return row.open_through === null ? row : null;
    });

    // Keyed by id so that checked bets can be deleted; the remainder then shows whether a bet was
    // left over or lost.
    const bets = new Map(
      (
        watch
          .prepare('SELECT id, user_id, mybet, result_id, win_amount FROM bets WHERE game_id = ?')
          .all(GAME) as {
          id: number;
          user_id: number;
          mybet: string;
          result_id: number | null;
          win_amount: number;
        }[]
      ).map((b) => [b.id, b]),
    );
    let winners = 0;
    let paid = 0;
    const wonBy = new Map<number, number>();
    // Goes through the list taken before the first start, so steps from before and after the kill
    // are held to the same expectation. Losing bets are checked too: their win must be exactly 0.
    for (const bet of open) {
      const row = bets.get(bet.id)!;
      assert.equal(row.result_id, result.id, `bet ${bet.id} is settled by the result`);
      assert.equal(row.win_amount, expectedWin(bet.mybet), `bet ${bet.id}'s win`);
      if (row.win_amount > 0) {
        winners++;
        paid += row.win_amount;
        wonBy.set(bet.user_id, (wonBy.get(bet.user_id) ?? 0) + row.win_amount);
      }
      bets.delete(bet.id);
    }
    for (const { id } of earlier) bets.delete(id);
    // What is left are the bets placed meanwhile: open, for the next result.
    assert.equal(bets.size, meanwhile.length);
    for (const b of bets.values()) assert.equal(b.result_id, null);
    // The totals on the result row span both server runs. A step counted twice, or lost at the
    // kill, would make them differ from the sums over the bets.
    assert.deepEqual([result.winners, result.paid], [winners, paid]);

    // One win statement per winning bet; each balance moved by its wins and the stakes placed.
    const raviId = players[0];
    // A win paid twice would show here as an extra statement or a larger total, even if the bet
    // row itself looked right. COALESCE turns the null that SUM gives over no rows into 0.
    for (const id of players) {
      const statements = watch
        .prepare(
          "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM statements WHERE user_id = ? AND description = 'Win: Shri Ganesh 45'",
        )
        .get(id) as { n: number; total: number };
      const wins = open.filter((b) => b.user_id === id && expectedWin(b.mybet) > 0).length;
      assert.deepEqual([statements.n, statements.total], [wins, wonBy.get(id) ?? 0]);
      const wallet = (
        watch.prepare('SELECT wallet FROM users WHERE id = ?').get(id) as {
          wallet: number;
        }
      ).wallet;
      // Only Ravi placed bets through the server, at a stake of 1 each, so his balance is 3 lower
      // than his wins alone would make it.
      const stakes = id === raviId ? meanwhile.length : 0;
      assert.equal(wallet, walletBefore.get(id)! + (wonBy.get(id) ?? 0) - stakes);
    }

    // The next result settles the bets placed meanwhile, and no other.
    const again = await call(second.url, 'POST', '/api/admin/declare_result', {
      token: await signIn(second.url, ADMIN),
      body: { game_id: GAME, number: '45' },
    });
    assert.equal(again.status, 200);
    // Three bets with a stake of 1 on 45 pay 3 × 90 = 270. A higher figure would mean that bets of
    // the first result were settled again.
    assert.deepEqual([again.body.data.winners, again.body.data.paid], [3, 270]);
    const open2 = watch
      .prepare('SELECT COUNT(*) AS n FROM bets WHERE game_id = ? AND result_id IS NULL')
      .get(GAME) as { n: number };
    assert.equal(open2.n, 0);
  } finally {
    // Runs after a failed assertion as well, so no server process outlives the test. Its exit is
    // awaited before the shared folder is removed.
    watch.close();
    second.child.kill('SIGTERM');
    await once(second.child, 'exit');
  }
});

test('bets placed on the game while the operator command declares it are all taken and wait for the next result', async () => {
  const file = path.join(dir, 'operator.sqlite');
  const { db } = openDataFile(file);
  ensureAdministrator(db, DEFAULT_SEED_ACCOUNTS[0]);
  seedDemo(db, DEFAULT_SEED_ACCOUNTS);
  // Doubled single quotes are SQL's escape, so the stored text is `{"'45'":1}`, the same form as
  // the bets sent through the server.
  const insert = db.prepare(
    `INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at)
     VALUES (1, ?, 'Jantry', '{"''45''":1}', 1, '2026-12-01 10:00 AM', ?)`,
  );
  const firstId =
    (db.prepare('SELECT MAX(id) AS id FROM bets').get() as { id: number | null }).id ?? 0;
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) insert.run(GAME, new Date().toISOString());
    // The loop below places as many bets as the command's running time allows, so the balance is
    // made large enough not to run out.
    db.prepare('UPDATE users SET wallet = 1000000 WHERE mobile = ?').run(RAVI.mobile);
  })();
  db.close();
  const server = await start(file);
  const watch = new Database(file, { readonly: true });
  // Counts results of the game whose settlement is still under way; the loop below asks this
  // before and after each bet.
  const unsettled = watch.prepare(
    'SELECT COUNT(*) AS n FROM results WHERE game_id = ? AND open_through IS NOT NULL',
  );
  try {
    const ravi = await signIn(server.url, RAVI);
    // Steps of 100 bets with the command's pauses between them: about a second of settling.
    const command = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/admin.ts',
        'declare-result',
        String(GAME),
        '45',
        '--db',
        file,
      ],
      { cwd: ROOT, env: { ...process.env, ZENTHARI_SETTLE_BATCH: '100' } },
    );
    let out = '';
    command.stdout.on('data', (c: Buffer) => (out += c.toString()));
    // The listener is attached before the loop, so an exit that happens during a request is not
    // missed. The flag below flips in a callback, and the loop sees it at its next turn.
    const ended = once(command, 'exit');
    let running = true;
    void ended.then(() => (running = false));
    let placed = 0;
    let duringSettlement = 0;
    while (running) {
      const settling = (unsettled.get(GAME) as { n: number }).n > 0;
      const reply = await call(server.url, 'POST', '/api/mybettings', {
        token: ravi,
        body: { game_id: GAME, game_type: 'Jantry', mybet: { "'45'": 1 }, betting_amt: 1 },
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      placed++;
      // A bet counts only if a settlement was under way both before and after its request. Bets
      // that straddle the beginning or the end are left out, which makes this a lower bound for
      // the open bets checked below.
      if (settling && (unsettled.get(GAME) as { n: number }).n > 0) duringSettlement++;
      await new Promise((r) => setTimeout(r, 5));
    }
    const [code] = (await ended) as [number];
    assert.equal(code, 0);
    assert.ok(duringSettlement > 0, 'bets were placed while the result settled');
    const declared = JSON.parse(out) as { result_id: number; winners: number; paid: number };
    const rows = watch
      .prepare(
        `SELECT COUNT(*) AS n, SUM(result_id = @result) AS settled, SUM(result_id IS NULL) AS open
         FROM bets WHERE game_id = @game AND id > @first`,
      )
      .get({ result: declared.result_id, game: GAME, first: firstId }) as {
      n: number;
      settled: number;
      open: number;
    };
    // Every bet is this result's (those placed before it was declared) or open for the next.
    assert.equal(rows.n, 3000 + placed);
    // A bet attached to some other result would be in neither sum, and the two would fall short of
    // `n`.
    assert.equal(rows.settled + rows.open, rows.n);
    // Not an equality, because bets the loop placed before the command declared its result belong
    // to that result as well.
    assert.ok(rows.settled >= 3000);
    assert.ok(rows.open >= duringSettlement);
    // Not limited to ids above `firstId`: open bets from the demo seed are settled by the same
    // result and are part of the command's totals.
    const paid = watch
      .prepare(
        'SELECT COUNT(*) AS winners, SUM(win_amount) AS paid FROM bets WHERE result_id = ? AND win_amount > 0',
      )
      .get(declared.result_id) as { winners: number; paid: number };
    assert.deepEqual([declared.winners, declared.paid], [paid.winners, paid.paid]);
  } finally {
    watch.close();
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
  }
});
