/*
 * Runs the operator's command line and the server's main program as processes of their own and
 * checks their output, exit codes and effects. In the first group a server runs inside the test
 * process while each command opens the same data file from outside, so a change made by a command
 * has to show in the server's next reply or in its database. The last test starts the main program
 * itself, waits for its printed address and signs in there.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { call, RAVI, signIn, startTestServer, SUNITA, type TestServer, walletOf } from './helpers';

const run = promisify(execFile);
/**
 * Two folders up from this one. The commands are given as paths relative to it, so it has to be
 * their working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Puts `--db` after the given arguments and never rejects for a command that fails: execFile
 * rejects on an exit code other than 0, and the catch turns that error, which carries the code and
 * both outputs, into an ordinary result.
 */
async function admin(
  dbFile: string,
  ...args: string[]
): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', ...args, '--db', dbFile],
      { cwd: ROOT },
    );
    return { code: 0, out: stdout, err: stderr };
  } catch (e) {
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, out: err.stdout, err: err.stderr };
  }
}

describe('the operator command line, on the data file of a running server', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.stop());

  test('list-users shows the push token of each user\u2019s latest sign-in; bets prints the stored bet map', async () => {
    // Two sign-ins of one user with different push tokens: the list must show that of the second,
    // "fcm-new".
    await signIn(s.url, RAVI, { fcmToken: 'fcm-old' });
    const token = await signIn(s.url, RAVI, { fcmToken: 'fcm-new' });
    // The single quotes are part of the keys and must survive storing and printing. The stakes 10
    // + 20 + 5 give the 35 sent as the amount.
    const mybet = { "'100'": 10, "'110'": 20, "'119'": 5 };
    await call(s.url, 'POST', '/api/mybettings', {
      token,
      body: { game_id: 1, game_type: 'Jantry', mybet, betting_amt: 35 },
    });
    const users = JSON.parse((await admin(s.dbFile, 'list-users')).out) as {
      mobile: string;
      fcmToken: string;
    }[];
    assert.equal(users.find((u) => u.mobile === RAVI.mobile)?.fcmToken, 'fcm-new');
    // The printed users must not carry a PIN hash, which would show by its scheme name.
    assert.ok(!JSON.stringify(users).includes('scrypt'));
    const bets = JSON.parse((await admin(s.dbFile, 'bets', RAVI.mobile)).out) as {
      game_id: number;
      game_type: string;
      mybet: unknown;
      amount: number;
    }[];
    // Bets are expected oldest first, so the one just placed is the last.
    const last = bets[bets.length - 1];
    assert.deepEqual(
      { game_id: last.game_id, game_type: last.game_type, mybet: last.mybet, amount: last.amount },
      { game_id: 1, game_type: 'Jantry', mybet, amount: 35 },
    );
  });

  test('declare-result pays the winners, approve and reject move the balance, end-session and min-version act at once', async () => {
    const token = await signIn(s.url, SUNITA);
    await call(s.url, 'POST', '/api/mybettings', {
      token,
      body: { game_id: 2, game_type: 'Open', mybet: { "'7'": 10 }, betting_amt: 10 },
    });
    // Read after the bet is placed, so the rise is the payout alone: 900 for a stake of 10 on 7,
    // with 07 declared.
    const before = walletOf(s.db, SUNITA.mobile);
    const declared = JSON.parse((await admin(s.dbFile, 'declare-result', '2', '07')).out);
    assert.equal(declared.number, '07');
    assert.equal(walletOf(s.db, SUNITA.mobile), before + 900);

    const pending = JSON.parse((await admin(s.dbFile, 'list-requests')).out) as {
      id: number;
      kind: string;
      mobile: string;
      amount: number;
    }[];
    // The requests come from the demo data: the test needs a pending "add" of Ravi's and a pending
    // "withdraw" of Sunita's.
    const add = pending.find((r) => r.kind === 'add' && r.mobile === RAVI.mobile);
    assert.ok(add);
    const raviBefore = walletOf(s.db, RAVI.mobile);
    assert.equal(
      JSON.parse((await admin(s.dbFile, 'approve', String(add.id))).out).status,
      'Approved',
    );
    assert.equal(walletOf(s.db, RAVI.mobile), raviBefore + add.amount);
    const wid = pending.find((r) => r.kind === 'withdraw' && r.mobile === SUNITA.mobile);
    assert.ok(wid);
    const sunitaBefore = walletOf(s.db, SUNITA.mobile);
    await admin(s.dbFile, 'reject', String(wid.id));
    // Rejecting a withdrawal gives its amount back, so the balance rises here just as it does for
    // an approved deposit.
    assert.equal(walletOf(s.db, SUNITA.mobile), sunitaBefore + wid.amount);
    // A request can be decided once: approving the one just rejected exits with 1.
    assert.equal((await admin(s.dbFile, 'approve', String(wid.id))).code, 1);

    // The running server must see the change without a restart: the bet gets 409. The game is
    // opened again afterwards.
    await admin(s.dbFile, 'close-game', '1');
    const closed = await call(s.url, 'POST', '/api/mybettings', {
      token,
      body: { game_id: 1, game_type: 'Open', mybet: { "'7'": 1 }, betting_amt: 1 },
    });
    assert.equal(closed.status, 409);
    await admin(s.dbFile, 'open-game', '1');

    // execFile uses no shell, so both kinds of quotes reach the command exactly as written.
    await admin(s.dbFile, 'notify', 'Hello "all"', "it's a test");
    const notes = await call(s.url, 'GET', '/api/notifications', { token });
    assert.equal(notes.body.data.data[0].title, 'Hello "all"');

    await admin(s.dbFile, 'min-version', 'v2');
    assert.equal(
      (await call(s.url, 'POST', '/api/checkvalidappversion', { token, body: { token } })).body
        .data,
      'invalid_app',
    );
    // Comes last because it ends the session whose token the calls above use.
    await admin(s.dbFile, 'end-session', SUNITA.mobile);
    assert.equal(
      (await call(s.url, 'POST', '/api/checkvalidlogin', { token, body: { token } })).body.data,
      'invalid',
    );
  });

  test('a wrong command or argument exits 1 with a message', async () => {
    // Covers an unknown command, a number of three digits, an id that is not a number, a mobile
    // without a user, and no command at all.
    for (const args of [
      ['bogus'],
      ['declare-result', '1', '123'],
      ['approve', 'x'],
      ['end-session', '0000000000'],
      [],
    ]) {
      const r = await admin(s.dbFile, ...args);
      assert.equal(r.code, 1, args.join(' '));
      assert.ok(r.err.trim().length > 0);
    }
  });
});

test('npm run server prints its address and the demo sign-ins, and nothing secret', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-main-'));
  // Port 0 lets the system choose a free port, so the real one has to be read from the output.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--demo',
      '--port',
      '0',
      '--db',
      path.join(dir, 'z.sqlite'),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, ZENTHARI_LOG_LEVEL: 'info' },
    },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // Without this timer a server that prints no address would leave the promise waiting for
      // good; the output so far goes into the error.
      const timer = setTimeout(
        () => reject(new Error(`no address printed: ${out} ${err}`)),
        15_000,
      );
      // Registered after the listener that collects the output, so `out` already holds the new
      // chunk. The whole text is searched because a line can arrive split over two chunks.
      child.stdout.on('data', () => {
        const m = /Zenthari server listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
        if (m && out.includes('Sunita Devi')) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    for (const line of ['9000000000 / 1234', '9000000001 / 1111', '9000000002 / 2222'])
      assert.ok(out.includes(line), line);
    const token = await signIn(url, RAVI);
    assert.ok(!out.includes(token) && !err.includes(token));
    // The demo PINs are printed on stdout on purpose, so this looks in stderr only, for the quoted
    // form a logged JSON body would have.
    assert.ok(!err.includes('"1111"'));
  } finally {
    child.kill('SIGTERM');
    // The exit is awaited before the folder is deleted, so the server no longer has its data file
    // open.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
