/** A data file that is not this server's is refused at start and keeps every byte. */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { startServer } from '../src/app';
import { tempFile } from './helpers';

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries the
 * code and both outputs.
 */
const run = promisify(execFile);
/**
 * The repository root, two levels up; the child processes run there because their script paths are
 * relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

const digest = (file: string) =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * Runs the real command in a process of its own and turns a failed exit into a plain result, so a
 * test can check code and output together. Port 0 lets the system pick a free port. A server that
 * did start would be stopped after 20 seconds.
 */
async function startMain(dbFile: string): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--db', dbFile, '--port', '0', '--demo'],
      { cwd: ROOT, timeout: 20_000 },
    );
    return { code: 0, out: stdout, err: stderr };
  } catch (e) {
    const failure = e as { code: number; stdout: string; stderr: string };
    return { code: failure.code, out: failure.stdout, err: failure.stderr };
  }
}

describe('a data file that is not this server’s', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-datafile-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Each file in a folder of its own, so the pictures written beside a file can be told. */
  const place = (name: string) => {
    // Throws if the folder exists, so each case needs a name of its own.
    fs.mkdirSync(path.join(dir, name));
    return path.join(dir, name, `${name}.sqlite`);
  };

  /** Writes a file with `make`, through SQLite itself. */
  const sqliteFile = (name: string, make: (db: Database.Database) => void) => {
    const file = place(name);
    const db = new Database(file);
    make(db);
    // Closed before the path is returned, so the digest is taken of a finished file that no
    // connection holds.
    db.close();
    return file;
  };

  // Lets the server create and fill its own file, then alters it through plain SQLite while no
  // server has it open.
  const ownFileWith = async (name: string, change: (db: Database.Database) => void) => {
    const file = place(name);
    const s = await startServer({ dbFile: file, seed: true });
    await s.close();
    const db = new Database(file);
    change(db);
    // The server leaves its file in WAL mode. Going back to a rollback journal folds everything
    // into the one file and sets header bytes 18 and 19 to 1, so a later switch to WAL by a
    // refused start would show.
    db.pragma('journal_mode = DELETE');
    db.close();
    return file;
  };

  // The files are built by functions called inside each test, because the folder they go into does
  // not exist until the before hook has run.
  const cases: [string, () => Promise<string> | string, RegExp][] = [
    [
      'another program’s notes',
      () =>
        sqliteFile('notes', (db) => {
          db.exec(
            "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('milk')",
          );
        }),
      /holds the table "notes"/,
    ],
    [
      'another program’s users table (same name, other columns)',
      () =>
        sqliteFile('accounts', (db) => {
          // The table name matches one of the server's own, so a check of names alone would accept
          // this file; the column has to give it away.
          db.exec(
            "CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT); INSERT INTO users (email) VALUES ('a@b.c')",
          );
        }),
      /table "users" has the column "email"/,
    ],
    [
      'an empty database marked by another program',
      () => sqliteFile('marked', (db) => db.pragma('application_id = 1234')),
      /belongs to another program \(application id 1234\)/,
    ],
    [
      'this server’s file with a table of its own added',
      () => ownFileWith('own-plus', (db) => db.exec('CREATE TABLE extras (x TEXT)')),
      /holds the table "extras"/,
    ],
    [
      'this server’s file with a view of its own added',
      () =>
        ownFileWith('own-view', (db) =>
          db.exec('CREATE VIEW rich AS SELECT * FROM users WHERE wallet > 1000'),
        ),
      /holds the view "rich"/,
    ],
  ];

  for (const [what, make, reason] of cases) {
    test(`${what}: refused in one line, byte for byte as it was`, async () => {
      const file = await make();
      const before = digest(file);
      const header = fs.readFileSync(file).subarray(18, 20); // 1,1: rollback journal, not WAL

      // Files made by ownFileWith already have pictures beside them from their first start; this
      // time tells those from pictures written by the refused starts.
      const started = Date.now();
      // The same file is refused twice, first in this process and then through the command, and
      // the digest below covers both attempts.
      await assert.rejects(startServer({ dbFile: file, seed: true }), reason);
      const { code, out, err } = await startMain(file);
      assert.notEqual(code, 0);
      assert.equal(out, '');
      const lines = err.trim().split('\n');
      // One line means no stack trace; the whole output is the assertion message, so a failure
      // shows what else was printed.
      assert.equal(lines.length, 1, err);
      assert.match(
        lines[0],
        /^Zenthari server could not start: The data file .* is not a Zenthari data file: .*it was not changed\.$/,
      );
      assert.match(lines[0], reason);

      assert.equal(digest(file), before);
      assert.deepEqual(fs.readFileSync(file).subarray(18, 20), header);
      assert.deepEqual([...header], [1, 1]);
      // These side files would appear if a refused start had opened the file in WAL mode.
      assert.ok(!fs.existsSync(`${file}-wal`) && !fs.existsSync(`${file}-shm`));
      const qr = path.join(path.dirname(file), 'storage', 'upi', 'qr.png');
      const made = fs.existsSync(qr) ? fs.statSync(qr).mtimeMs : null;
      assert.ok(made === null || made < started, 'no pictures written beside it');
    });
  }

  test('the operator commands refuse it too, and leave it as it was', async () => {
    const file = sqliteFile('tool', (db) => db.exec('CREATE TABLE jobs (id INTEGER)'));
    const before = digest(file);
    // The error message of a failed execFile includes what the command wrote to stderr, which is
    // what the pattern matches.
    await assert.rejects(
      run(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin.ts', 'list-users', '--db', file],
        {
          cwd: ROOT,
          timeout: 20_000,
        },
      ),
      /not a Zenthari data file: it holds the table "jobs"/,
    );
    assert.equal(digest(file), before);
  });

  test('an empty database, and this server’s own file of an older shape, are taken', async () => {
    const blank = sqliteFile('blank', (db) => db.pragma('user_version = 0'));
    const older = await ownFileWith('older', (db) => {
      // A file written before the sign-in throttle and the session idle time existed.
      db.exec('DROP TABLE sign_in_attempts');
      db.exec('ALTER TABLE sessions DROP COLUMN last_used_at');
    });
    for (const file of [blank, older]) {
      const s = await startServer({ dbFile: file, seed: true });
      try {
        const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
        assert.ok(users.n >= 1);
        // A file that is accepted does get switched to WAL, the change the refused files must not
        // show.
        assert.equal(s.db.pragma('journal_mode', { simple: true }), 'wal');
      } finally {
        // Closes the server even when an assertion fails, so it does not keep the file open or the
        // test process alive.
        await s.close();
      }
    }
  });
});

describe('the data file is checked at start', () => {
  let file: { dir: string; dbFile: string };
  before(() => {
    file = tempFile();
  });
  after(() => fs.rmSync(file.dir, { recursive: true, force: true }));

  const startMain = async (dbFile: string) => {
    try {
      await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/main.ts', '--db', dbFile, '--port', '0', '--demo'],
        { cwd: ROOT, timeout: 20_000 },
      );
      return { code: 0, err: '' };
    } catch (e) {
      const err = e as { code: number; stderr: string };
      return { code: err.code, err: err.stderr };
    }
  };

  test('a file damaged in its middle is refused with one line, and left as it was', async () => {
    const s = await startServer({ dbFile: file.dbFile, seed: true });
    await s.close();
    const bytes = fs.readFileSync(file.dbFile);
    const page = 4096;
    // Rounds down to a page boundary near the middle: a file of 41 pages gives floor(20.5) * 4096
    // = 81920. The header in the first page stays whole, so the file still looks like a database
    // and the damage has to be found by checking its content.
    const middle = Math.floor(bytes.length / page / 2) * page;
    bytes.fill(0x5a, middle, middle + page * 4);
    fs.writeFileSync(file.dbFile, bytes);

    await assert.rejects(
      startServer({ dbFile: file.dbFile, seed: true }),
      /^Error: The data file .* is damaged: .*Restore it from a backup/,
    );
    const { code, err } = await startMain(file.dbFile);
    assert.equal(code, 1);
    const lines = err.trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], /^Zenthari server could not start: The data file .* is damaged/);
    // Compared with the damaged bytes, not the original ones: the refusal must not attempt a
    // repair.
    assert.deepEqual(fs.readFileSync(file.dbFile), bytes);
  });

  test('an empty or foreign file that existed is refused, never filled with demo data', async () => {
    const empty = path.join(file.dir, 'empty.sqlite');
    // SQLite itself opens a file of zero bytes as a new database, so the server has to look at the
    // size to refuse it.
    fs.writeFileSync(empty, '');
    await assert.rejects(startServer({ dbFile: empty, seed: true }), /is empty \(0 bytes\)/);
    assert.equal(fs.statSync(empty).size, 0);

    const foreign = path.join(file.dir, 'notes.sqlite');
    // 22 bytes repeated 300 times give 6600, well over the length of an SQLite header, so the file
    // is judged by its content and not for being short.
    fs.writeFileSync(foreign, 'not a database at all\n'.repeat(300));
    await assert.rejects(
      startServer({ dbFile: foreign, seed: true }),
      /is damaged: file is not a database/,
    );
    assert.equal(fs.readFileSync(foreign, 'utf8'), 'not a database at all\n'.repeat(300));
  });

  test('a sound file made without demo data is not filled later', async () => {
    const plain = path.join(file.dir, 'plain.sqlite');
    const first = await startServer({ dbFile: plain, seed: false });
    await first.close();
    const again = await startServer({ dbFile: plain, seed: true });
    try {
      const users = again.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      const games = again.db.prepare('SELECT COUNT(*) AS n FROM games').get() as { n: number };
      // A start without demo data still creates one user but no games. The same numbers after a
      // start with seed on show that demo data goes into new files, not into existing ones.
      assert.deepEqual([users.n, games.n], [1, 0]);
    } finally {
      await again.close();
    }
  });
});
