/**
 * The local server's costs on a grown data file: `npm run bench:server [-- --scale 1]`.
 *
 * Grows a data file in a temp folder (at scale 1: 10,000 players; one player with 100,000 bets
 * on one game and 50,000 statement rows; 200,000 open bets on each of two other games), starts
 * the server on it in a process of its own, and times sequential keep-alive requests of every
 * list (p50 / p95), then declares a result on each game of open bets, once with the operator
 * command line and once over HTTP, while a client sends light requests one after another, a
 * player bets on the very game being declared and another signs in and out. Prints a Markdown table; the folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDataFile } from '../server/src/db/dataFile';
import { DEFAULT_SEED_ACCOUNTS, ensureAdministrator, seedDemo } from '../server/src/services/seed';

const ROOT = path.resolve(__dirname, '..');
/**
 * Reads `--name value` from the command line, or the fallback when the flag is absent (`indexOf`
 * gives -1). A flag with nothing after it becomes NaN and is refused, as are 0 and negative
 * numbers.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a number above 0`);
  return n;
};
const SCALE = arg('scale', 1);
const REPEAT = Math.round(arg('repeat', 100));
/**
 * Scales a row count and keeps it at 1 or more, because `grow` takes remainders by PLAYERS and a
 * remainder by 0 is NaN. At scale 0.001 the 10,000 players become 10.
 */
const n = (count: number) => Math.max(1, Math.round(count * SCALE));

const PLAYERS = n(10_000);
const PLAYER_BETS = n(100_000);
const PLAYER_STATEMENTS = n(50_000);
const OPEN_BETS = n(200_000);
const REQUESTS = n(10_000);
/**
 * The accounts are picked by position, so these indexes depend on the order of
 * DEFAULT_SEED_ACCOUNTS.
 */
const RAVI = DEFAULT_SEED_ACCOUNTS[1];
const ADMIN = DEFAULT_SEED_ACCOUNTS[0];
const SUNITA = DEFAULT_SEED_ACCOUNTS[2];
/** Game of the player's own bets; two more games hold the open bets of the declarations. */
const PLAYER_GAME = 1;
/**
 * One game for each way of declaring: the second declaration needs a full set of open bets that
 * the first has not touched.
 */
const CLI_GAME = 2;
const HTTP_GAME = 3;

/**
 * The server's own code opens the file and seeds the accounts; the bulk rows then go in as plain
 * SQL over a second connection. Runs before the server starts, on a file nothing else has open.
 */
function grow(file: string): void {
  const { db } = openDataFile(file);
  ensureAdministrator(db, ADMIN);
  seedDemo(db, DEFAULT_SEED_ACCOUNTS);
  db.close();
  const raw = new Database(file);
  // SQLite no longer waits for the disk, which speeds up the bulk insert. A system crash could
  // damage the file, but it is a throwaway.
  raw.pragma('synchronous = OFF');
  // The hash is read back so that every generated player can share it, instead of a new one being
  // computed for each.
  const ravi = (raw.prepare('SELECT id, pin_hash FROM users WHERE mobile = ?').get(RAVI.mobile) as {
    id: number;
    pin_hash: string;
  })!;
  const start = Date.parse('2026-01-01T00:00:00Z');
  // Row i is dated i seconds after the start. `stamp` cuts that to the minute, so rows 0 to 59
  // share 00:00 and row 60 gets 00:01.
  const iso = (i: number) => new Date(start + i * 1000).toISOString();
  const stamp = (i: number) => iso(i).slice(0, 16).replace('T', ' ');
  // One transaction, so there is one commit for all the rows instead of one for each insert.
  // `transaction` returns a function, which the `()` at the end calls.
  raw.transaction(() => {
    raw.prepare('UPDATE users SET wallet = 100000000 WHERE id = ?').run(ravi.id);
    const user = raw.prepare(
      `INSERT INTO users (name, mobile, pin_hash, ref_code, referred_by, wallet, created_at)
       VALUES (?, ?, ?, ?, ?, 1000, ?)`,
    );
    // Numbers count up from 8000000000, so they stay distinct and ten digits long. Every fifth
    // player is referred by the seeded one (2,000 at scale 1), which fills the my_referrals list.
    for (let i = 0; i < PLAYERS; i++)
      user.run(
        `Player ${i}`,
        String(8_000_000_000 + i),
        ravi.pin_hash,
        `BENCH${i}`,
        i % 5 === 0 ? ravi.id : null,
        iso(i),
      );
    const result = raw.prepare(
      `INSERT INTO results (game_id, number, date, time, declared_at) VALUES (?, '45', ?, '10:00 AM', ?)`,
    );
    const resultIds: number[] = [];
    // Results are 600 s apart, 144 to a day, so the 500 of them spread over four dates. Their ids
    // are kept to settle the player's bets below.
    for (let i = 0; i < 500; i++)
      resultIds.push(
        Number(result.run(PLAYER_GAME, iso(i * 600).slice(0, 10), iso(i * 600)).lastInsertRowid),
      );
    const bet = raw.prepare(
      `INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, result_id, win_amount)
       VALUES (?, ?, 'Jantry', ?, 10, ?, ?, ?, ?)`,
    );
    // Every tenth bet is on 45 and wins 900, giving game_wins 10,000 rows at scale 1: i = 20 wins,
    // while i = 21 is on 22 and wins 0. Each bet gets a result id, so none of them is open.
    for (let i = 0; i < PLAYER_BETS; i++) {
      const win = i % 10 === 0 ? 900 : 0;
      bet.run(
        ravi.id,
        PLAYER_GAME,
        `{"'${win ? 45 : (i % 99) + 1}'":10}`,
        stamp(i),
        iso(i),
        resultIds[i % resultIds.length],
        win,
      );
    }
    const statement = raw.prepare(
      `INSERT INTO statements (user_id, date, type, status, amount, description, created_at)
       VALUES (?, ?, 'Bet', 'Approved', 10, 'Bet: Delhi Bazar (Jantry)', ?)`,
    );
    for (let i = 0; i < PLAYER_STATEMENTS; i++) statement.run(ravi.id, stamp(i), iso(i));
    // Open bets and requests go round PLAYERS ids starting just after the seeded player's, so
    // those ids must run on without gaps. Accounts seeded after him fall in this range too.
    const first = ravi.id + 1;
    for (const game of [CLI_GAME, HTTP_GAME])
      for (let i = 0; i < OPEN_BETS; i++)
        bet.run(
          first + (i % PLAYERS),
          game,
          `{"'${(i % 100) + 1}'":10}`,
          stamp(i),
          iso(i),
          null,
          0,
        );
    const request = raw.prepare(
      `INSERT INTO requests (user_id, kind, amount, status, created_at) VALUES (?, 'add', 500, ?, ?)`,
    );
    // One request in a hundred is left pending, 100 at scale 1, for the administrator's list of
    // pending requests.
    for (let i = 0; i < REQUESTS; i++)
      request.run(first + (i % PLAYERS), i % 100 === 0 ? 'Pending' : 'Approved', iso(i));
  })();
  // Moves what a write-ahead log may hold into the main file, so that the size `main` reads there
  // includes the rows.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

/**
 * Four sockets are enough for the three loops of `duringDeclaration` plus the declaration sent
 * over HTTP. With fewer, requests would queue here and that wait would count as server time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/**
 * Resolves for any HTTP status and rejects on a connection error, so callers check `status`
 * themselves. The time runs from before the send to the last byte of the reply, without the JSON
 * parsing.
 */
function request(
  url: string,
  method: string,
  pathname: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: any; ms: number }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${pathname}`,
      {
        method,
        agent,
        headers: {
          Accept: 'application/json',
          ...(data ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const ms = performance.now() - began;
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(text);
          } catch {
            // A reply that is not JSON is kept as text, so an error message can still show it.
            parsed = text;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the server
 * prints.
 */
function startServer(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--db', file, '--port', '0'],
    { cwd: ROOT, env: { ...process.env, ZENTHARI_LOG_LEVEL: 'warn' } },
  );
  // Kept for the error message; reading it also stops the pipe from filling up.
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    // Matters only before the address is known: once the promise has resolved, the exit that
    // `main` causes at the end changes nothing.
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
  });
}

/**
 * Nearest rank, on a list sorted in ascending order: of 100 times, p95 is index 94, the 95th
 * smallest. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const fmt = (ms: number) => (ms < 10 ? ms.toFixed(1) : ms.toFixed(0));

async function timeIt(url: string, pathname: string, token: string) {
  const times: number[] = [];
  for (let i = 0; i < REPEAT; i++) {
    const reply = await request(url, 'GET', pathname, token);
    // A failed request ends the run, so that quick error replies cannot pass for good times.
    if (reply.status !== 200)
      throw new Error(`${pathname}: ${reply.status} ${JSON.stringify(reply.body)}`);
    times.push(reply.ms);
  }
  times.sort((a, b) => a - b);
  return `${fmt(percentile(times, 50))} / ${fmt(percentile(times, 95))}`;
}

/** The address of page `page` of a list, reached by following its next-page links from page 1. */
async function followTo(
  url: string,
  first: string,
  token: string,
  page: number,
  read = (b: any) => b.data,
) {
  // Page 50 costs 49 requests, none of them timed. The link must be a path, since `request` puts
  // the server's address in front of it.
  let next: string | null = first;
  for (let i = 1; i < page && next; i++)
    next = read((await request(url, 'GET', next, token)).body).next_page_url;
  // Reached when the list is too short, for instance when a small scale leaves fewer than 500
  // pages of statements.
  if (!next) throw new Error(`${first} has fewer than ${page} pages`);
  return next;
}

/**
 * `ms` covers the declaration alone, while the counts also include requests still under way when
 * it ended. Tried and accepted are counted apart because a refusal does not stop the run.
 */
interface DeclarationEffect {
  ms: number;
  lightMax: number;
  lightP95: number;
  lightCount: number;
  betsPlaced: number;
  betsAccepted: number;
  signInsTried: number;
  signInsAccepted: number;
}

/** Light requests one after another and a bet every 20 ms on `game`, until `run` ends. */
async function duringDeclaration(
  url: string,
  ravi: string,
  game: number,
  run: () => Promise<unknown>,
): Promise<DeclarationEffect> {
  // Shared by the three loops, which look at it before each round.
  let running = true;
  const light: number[] = [];
  let placed = 0;
  let accepted = 0;
  let signInsTried = 0;
  let signInsAccepted = 0;
  const lightLoop = (async () => {
    // There is no pause between requests, so if the server stalls, the stall shows up as one slow
    // request, and `lightMax` catches it.
    while (running) light.push((await request(url, 'GET', '/api/allgames', ravi)).ms);
  })();
  const betLoop = (async () => {
    while (running) {
      placed++;
      const reply = await request(url, 'POST', '/api/mybettings', ravi, {
        game_id: game,
        game_type: 'Jantry',
        mybet: { "'45'": 1 },
        betting_amt: 1,
      });
      if (reply.status === 200) accepted++;
      // The pause starts after the reply, so slow replies also lower the number of bets tried.
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // Sign-ins write a session: they wait for the lock like bets do, briefly on the thread.
  const signInLoop = (async () => {
    while (running) {
      signInsTried++;
      const reply = await request(url, 'POST', '/api/login', undefined, {
        mobile: SUNITA.mobile,
        password: SUNITA.pin,
        appversion: 'v1',
      });
      if (reply.status === 200) {
        signInsAccepted++;
        // Signs out again so that sessions do not pile up during the run.
        await request(url, 'POST', '/api/logout', reply.body.data.token, {});
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const began = performance.now();
  await run();
  // Taken before the loops are waited for, so their last requests do not lengthen the
  // declaration's time.
  const ms = performance.now() - began;
  running = false;
  await Promise.all([lightLoop, betLoop, signInLoop]);
  light.sort((a, b) => a - b);
  return {
    ms,
    lightMax: light[light.length - 1] ?? 0,
    lightP95: percentile(light, 95) ?? 0,
    lightCount: light.length,
    betsPlaced: placed,
    betsAccepted: accepted,
    signInsTried,
    signInsAccepted,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-bench-'));
  const file = path.join(dir, 'zenthari.sqlite');
  let child: ChildProcess | null = null;
  // Stopped with Ctrl-C: the server goes and so does the grown file.
  process.once('SIGINT', () => {
    // `process.exit` skips the `finally` below, so this handler cleans up by itself. It kills the
    // server outright because the folder goes at once; 130 is the usual exit code after Ctrl-C.
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(130);
  });
  try {
    const grown = performance.now();
    grow(file);
    const sizeMb = fs.statSync(file).size / 1024 / 1024;
    console.log(
      `Data file grown in ${((performance.now() - grown) / 1000).toFixed(1)} s: ${sizeMb.toFixed(0)} MB (${PLAYERS} players, ${PLAYER_BETS} bets and ${PLAYER_STATEMENTS} statement rows for one player, ${OPEN_BETS} open bets on each of games ${CLI_GAME} and ${HTTP_GAME})`,
    );
    const started = performance.now();
    const server = await startServer(file);
    // Kept outside the `try` block's scope so that the Ctrl-C handler and the `finally` can stop
    // the server.
    child = server.child;
    const { url } = server;
    console.log(
      `Server up in ${((performance.now() - started) / 1000).toFixed(1)} s (first start on this file)`,
    );
    const signIn = async (who: { mobile: string; pin: string }) =>
      (
        await request(url, 'POST', '/api/login', undefined, {
          mobile: who.mobile,
          password: who.pin,
          appversion: 'v1',
        })
      ).body.data.token as string;
    const ravi = await signIn(RAVI);
    const admin = await signIn(ADMIN);

    const g = `game_id=${PLAYER_GAME}`;
    // Label, path and token of each row. The deep pages are looked up while this array is built,
    // before any timing starts.
    const rows: [string, string, string][] = [
      ['statements, page 1', '/api/statements', ravi],
      [
        'statements, page 50 (next_page_url)',
        await followTo(url, '/api/statements', ravi, 50),
        ravi,
      ],
      [
        'statements, page 500 (next_page_url)',
        await followTo(url, '/api/statements', ravi, 500),
        ravi,
      ],
      ['statements, page=50 alone (counted)', '/api/statements?page=50', ravi],
      ['game_bets, page 1', `/api/game_bets?${g}`, ravi],
      [
        'game_bets, page 50 (next_page_url)',
        await followTo(url, `/api/game_bets?${g}`, ravi, 50),
        ravi,
      ],
      ['game_wins, page 1', `/api/game_wins?${g}`, ravi],
      [
        'game_wins, page 50 (next_page_url)',
        await followTo(url, `/api/game_wins?${g}`, ravi, 50),
        ravi,
      ],
      ['my_referrals, page 1', '/api/my_referrals', ravi],
      ['admin users, page 1', '/api/admin/users', admin],
      [
        'admin users, page 50 (next_page_url)',
        await followTo(url, '/api/admin/users', admin, 50),
        admin,
      ],
      ['admin requests (pending)', '/api/admin/requests', admin],
      ['game list (a light request)', '/api/allgames', ravi],
      ['slider (a light request)', '/api/slider', ravi],
    ];
    const table = ['| request | p50 / p95 ms |', '|---|---|'];
    for (const [name, pathname, token] of rows)
      table.push(`| ${name} | ${await timeIt(url, pathname, token)} |`);

    // The time includes starting the new process and loading its TypeScript, which the HTTP
    // declaration does not have.
    const cli = await duringDeclaration(url, ravi, CLI_GAME, async () => {
      const run = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'server/src/admin.ts',
          'declare-result',
          String(CLI_GAME),
          '45',
          '--db',
          file,
        ],
        { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const [code] = (await once(run, 'exit')) as [number];
      // The code is null when a signal ended the command, and that counts as a failure too.
      if (code !== 0) throw new Error(`declare-result ended with ${code}`);
    });
    const viaHttp = await duringDeclaration(url, ravi, HTTP_GAME, async () => {
      const reply = await request(url, 'POST', '/api/admin/declare_result', admin, {
        game_id: HTTP_GAME,
        number: '45',
      });
      if (reply.status !== 200) throw new Error(`declare_result: ${reply.status}`);
    });
    // Fills four cells; the label written in front of it makes the fifth column of the header.
    const effect = (e: DeclarationEffect) =>
      `${(e.ms / 1000).toFixed(1)} s | ${fmt(e.lightP95)} / ${fmt(e.lightMax)} ms (${e.lightCount}) | ${e.betsAccepted} of ${e.betsPlaced} | ${e.signInsAccepted} of ${e.signInsTried}`;
    table.push(
      '',
      `| declaring a result on ${OPEN_BETS} open bets | takes | light request p95 / slowest (count) | bets meanwhile accepted | sign-ins accepted |`,
      '|---|---|---|---|---|',
      `| operator command (another process) | ${effect(cli)} |`,
      `| over HTTP (the server's own thread) | ${effect(viaHttp)} |`,
    );
    // Every bet placed meanwhile waits, open, for the game's next result; none was settled twice.
    const check = new Database(file, { readonly: true });
    for (const game of [CLI_GAME, HTTP_GAME]) {
      // `result_id IS NULL` is 1 or 0 in SQLite, so the sum counts the open bets. The game is
      // bound twice, first for the subquery and then for the bets.
      const c = check
        .prepare(
          `SELECT SUM(result_id IS NULL) AS open, COUNT(*) AS n,
             (SELECT COUNT(*) FROM results WHERE game_id = ? AND open_through IS NOT NULL) AS unsettled
           FROM bets WHERE game_id = ?`,
        )
        .get(game, game) as { open: number; n: number; unsettled: number };
      table.push(
        `\nGame ${game}: ${c.n} bets, ${c.open} open (placed during the declaration), ${c.unsettled} unsettled declarations.`,
      );
    }
    check.close();
    console.log(table.join('\n'));
  } finally {
    // Waits for the server to exit before its folder is removed. The check skips a server that has
    // already ended, whose exit event would not come again.
    if (child && child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    agent.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
