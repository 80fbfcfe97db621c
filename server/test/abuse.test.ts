/**
 * The limits on what one client can do to others, against the server in a process of its own.
 * Local addresses 127.0.0.2 and up stand for different clients (each reaches the loopback).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BYTES } from './chatHelpers';
import { ADMIN, RAVI, SUNITA } from './helpers';
import {
  type PlainReply,
  requestFrom,
  type ServerProcess,
  startServerProcess,
} from './serverProcess';

const KB = 1024;

/**
 * A part with `file` set becomes a file part and its `value` is ignored; without `file` it is a
 * plain field, empty when `value` is missing. A file part needs `fileName` too, because it goes
 * straight into the header text.
 */
interface Part {
  name: string;
  value?: string;
  file?: Buffer;
  /** Written into the part's header as it is (a NUL included). */
  fileName?: string;
}

/** A multipart body written by hand, so a file name reaches the server byte for byte. */
function multipart(parts: Part[]): { body: Buffer; type: string } {
  // The boundary is fixed, so no field or file given to this helper may contain it, or the body
  // would be split at that spot.
  const boundary = '----zenthari-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      p.file === undefined
        ? `Content-Disposition: form-data; name="${p.name}"`
        : `Content-Disposition: form-data; name="${p.name}"; filename="${p.fileName}"\r\nContent-Type: application/octet-stream`;
    // Written as latin1, each character up to U+00FF becomes exactly one byte, so a NUL in a file
    // name stays a single zero byte. Characters above that range would lose their high byte; field
    // values are written separately as UTF-8.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`, 'latin1'));
    chunks.push(p.file ?? Buffer.from(p.value ?? '', 'utf8'));
    // This line break belongs to the next delimiter, not to the content, so a file arrives with
    // exactly the bytes given.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Takes a function rather than the process itself: the suite below builds its client before its
 * `before` hook has assigned `server`, so the URL has to be looked up at each request.
 */
function client(server: () => ServerProcess) {
  // Without a body, neither the JSON header nor any content is sent. An empty object still counts
  // as a body, which is how the logout calls below post `{}`.
  const json = (from: string, method: string, route: string, body?: unknown, token?: string) =>
    requestFrom(from, `${server().url}${route}`, {
      method,
      token,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    json,
    login: (from: string, mobile: string, pin: string, fcmToken: string | null = null) =>
      json(from, 'POST', '/api/login', { mobile, password: pin, appversion: 'v1', fcmToken }),
    // Each player registered here gets the PIN 4321, which later tests use to sign in as them.
    register: (from: string, name: string, mobile: string) =>
      json(from, 'POST', '/api/register', { name, mobile, password: '4321', refCode: '' }),
    upload: (from: string, token: string, kind: string, file: Buffer, fileName: string) => {
      const form = multipart([
        { name: 'type', value: kind },
        { name: 'message', value: '' },
        { name: 'file', file, fileName },
      ]);
      return requestFrom(from, `${server().url}/api/chat/messages`, {
        method: 'POST',
        token,
        headers: { 'Content-Type': form.type },
        body: form.body,
      });
    },
  };
}

/**
 * Doubles as an assertion: calls that drop the result still check that the sign-in was accepted,
 * and a failure shows the reply's text.
 */
const tokenOf = (reply: PlainReply): string => {
  assert.equal(reply.status, 200, reply.text);
  return reply.body.data.token as string;
};

// The tests share one server and one data file and run in order, and later ones build on earlier
// ones: players registered in the first two tests sign in further down, and addresses where
// somebody has signed in stay known. Moving or removing a test can therefore break those after it.
describe('registrations, sign-ins and chat files against a server process', () => {
  let server: ServerProcess;
  const api = client(() => server);
  before(async () => {
    // Limits are set low so that a handful of requests reaches them: the fourth registration from
    // one address, the fourth session of one player, or little more than 1 MB of chat files.
    server = await startServerProcess({
      ZENTHARI_REGISTRATIONS_PER_MINUTE: '3',
      ZENTHARI_CHAT_MEDIA_TOTAL_MB: '1',
      ZENTHARI_SESSIONS_PER_PLAYER: '3',
    });
  });
  after(() => server.stop());

  // Counts rows through a second, read-only connection to the running server's file, so the test
  // sees what was stored and not just what was replied.
  const users = () => {
    const db = new Database(server.dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  test('registrations are paced per address: 429 with the wait, probes of taken numbers too; another address keeps the contract reply', async () => {
    const before = users();
    const from = '127.0.0.2';
    for (let i = 0; i < 3; i++)
      assert.equal((await api.register(from, `Player ${i}`, `950000000${i}`)).status, 200);
    const refused = [
      await api.register(from, 'Player 3', '9500000003'),
      await api.register(from, 'Prober', RAVI.mobile),
    ];
    for (const reply of refused) {
      assert.equal(reply.status, 429, reply.text);
      assert.match(
        reply.body.message,
        /^Too many registrations from this network\. Please try again in \d+ seconds?\.$/,
      );
      // With 3 registrations per minute, one place comes free every 60 / 3 = 20 seconds, so the
      // wait may not be longer than that.
      assert.ok(reply.body.retry_after >= 1 && reply.body.retry_after <= 20, reply.text);
    }
    assert.equal(users(), before + 3);
    const elsewhere = await api.register('127.0.0.3', 'Prober', RAVI.mobile);
    assert.equal(elsewhere.status, 409);
    assert.deepEqual(elsewhere.body, { message: 'This mobile number is already registered.' });
  });

  test('names: control characters anywhere and names without a letter or digit are refused', async () => {
    const refused: [string, string][] = [
      ['an escape first', '\u001B[31mAsha'],
      ['a line break inside', 'Asha\nRani'],
      ['a lone combining mark', '\u0301'],
      ['punctuation only', '-- ..'],
    ];
    // Faults are gathered and compared once, so a failing run lists every name that got through
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const [what, name] of refused) {
      const reply = await api.register('127.0.0.4', name, '9500000100');
      if (reply.status !== 422) faults.push(`${what}: ${reply.status}`);
    }
    assert.deepEqual(faults, []);
    // These three use up the address's whole allowance of 3 per minute, so the four refused names
    // before them must not have counted against it. The numbers end in 110, 111 and 112; the first
    // two players are signed in again by the push target and session tests.
    for (const [i, name] of ['Zoë 2', 'राम कुमार', "O'Brien"].entries())
      assert.equal((await api.register('127.0.0.4', name, `950000011${i}`)).status, 200, name);
  });

  test('wrong PINs from other addresses never hold back a right PIN where the player signed in before; new addresses stay bounded', async () => {
    // Sunita has signed in from .5 before; five strangers then guess her PIN.
    tokenOf(await api.login('127.0.0.5', SUNITA.mobile, SUNITA.pin));
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => api.login(`127.0.1.${i + 1}`, SUNITA.mobile, '0000')),
    );
    const checked = guesses.filter((r) => r.status === 401).length;
    assert.equal(checked, 5, 'PIN checks from new addresses');
    assert.equal(guesses.filter((r) => r.status === 429).length, 7);
    // Not locked out where she signs in; a new address must wait like the guessers.
    tokenOf(await api.login('127.0.0.5', SUNITA.mobile, SUNITA.pin));
    // Her PIN is right here, so the 429 shows that the refusal does not depend on the PIN.
    assert.equal((await api.login('127.0.0.6', SUNITA.mobile, SUNITA.pin)).status, 429);

    // A shared address full of failures (other numbers) still lets in those who use it.
    tokenOf(await api.login('127.0.0.7', RAVI.mobile, RAVI.pin));
    // Twenty different numbers, 9300000010 to 9300000029, get one failure each: none of them fills
    // up, but the address does. The next unknown number from there is then refused.
    for (let i = 0; i < 20; i++)
      assert.equal((await api.login('127.0.0.7', `93000000${10 + i}`, '0000')).status, 401);
    assert.equal((await api.login('127.0.0.7', '9300000099', '0000')).status, 429);
    tokenOf(await api.login('127.0.0.7', RAVI.mobile, RAVI.pin));
    // A right PIN is refused too, since the administrator has not signed in from this address
    // before, unlike Ravi.
    assert.equal((await api.login('127.0.0.7', ADMIN.mobile, ADMIN.pin)).status, 429);

    // Guesses from a known address are bounded by that address's own count.
    const own = [];
    for (let i = 0; i < 6; i++)
      own.push((await api.login('127.0.0.5', SUNITA.mobile, '9999')).status);
    // Five wrong PINs are checked and the sixth is refused. If the strangers' guesses counted
    // here, the first would already be a 429.
    assert.deepEqual(own, [401, 401, 401, 401, 401, 429]);
  });

  test('all players\u2019 chat files share a ceiling: 413 with a sentence, texts still go through, nothing kept', async () => {
    // Each player signs in where they did before (earlier flows left failures elsewhere).
    const ravi = tokenOf(await api.login('127.0.0.7', RAVI.mobile, RAVI.pin));
    const other = tokenOf(await api.login('127.0.0.2', '9500000000', '4321'));
    const admin = tokenOf(await api.login('127.0.0.8', ADMIN.mobile, ADMIN.pin));
    // The ceiling is 1 MB, or 1024 KB. Two files of 450 KB make 900 KB and fit; a further 200 KB
    // would make 1100 KB. The two come from different players, so the refusal below has to come
    // from the shared total.
    assert.equal(
      (await api.upload('127.0.0.8', ravi, 'image', BYTES.png(450 * KB), 'a.png')).status,
      200,
    );
    assert.equal(
      (await api.upload('127.0.0.8', other, 'image', BYTES.png(450 * KB), 'b.png')).status,
      200,
    );
    // Folder 2 is where Ravi's files are kept. Its file count is compared before and after the
    // refused upload, so a leftover of that upload would show.
    const dir = path.join(path.dirname(server.dbFile), 'storage', 'chat', '2');
    const kept = fs.readdirSync(dir).length;
    const full = await api.upload('127.0.0.8', ravi, 'image', BYTES.png(200 * KB), 'c.png');
    assert.equal(full.status, 413, full.text);
    assert.match(full.body.message, /^The support chat cannot take more files just now\./);
    assert.equal(fs.readdirSync(dir).length, kept);
    const text = await api.json(
      '127.0.0.8',
      'POST',
      '/api/chat/messages',
      { type: 'text', message: 'still here' },
      ravi,
    );
    assert.equal(text.status, 200, text.text);
    const answer = await api.upload('127.0.0.8', admin, 'image', BYTES.png(200 * KB), 'd.png');
    // Any status but 413 passes, because the ceiling is the one thing tested here.
    assert.notEqual(answer.status, 413, 'the administrator is not held by the ceiling');
  });

  test('file names are checked as a file system keeps them: trailing dots, blanks and a NUL do not hide a blocked extension', async () => {
    const ravi = tokenOf(await api.login('127.0.0.7', RAVI.mobile, RAVI.pin));
    const names = ['a.exe.', 'a.exe. . ', 'a.exe\u0000.jpg', 'a.bat..'];
    const statuses = [];
    // The content is a picture and matches the declared type, so the name is what gets the upload
    // refused.
    for (const name of names)
      statuses.push((await api.upload('127.0.0.8', ravi, 'image', BYTES.png(), name)).body.message);
    assert.deepEqual(
      statuses,
      names.map(() => 'This file type is not allowed.'),
    );
  });

  test('an ended session is no push target; the latest token is an open session\u2019s', async () => {
    const admin = tokenOf(await api.login('127.0.0.9', ADMIN.mobile, ADMIN.pin));
    const pushTarget = async () => {
      const reply = await api.json('127.0.0.9', 'GET', '/api/admin/users', undefined, admin);
      // Accepts the rows either directly under `data` or one level deeper, as a paged reply would
      // nest them.
      const rows: { mobile: string; fcmToken: string | null }[] =
        reply.body.data?.data ?? reply.body.data;
      return rows.find((u) => u.mobile === '9500000110')?.fcmToken ?? null;
    };
    const mobile = '9500000110';
    const phone = tokenOf(await api.login('127.0.0.9', mobile, '4321', 'phone-token'));
    const tablet = tokenOf(await api.login('127.0.0.9', mobile, '4321', 'tablet-token'));
    // The later sign-in wins while both sessions are open. Once the tablet logs out, the target
    // falls back to the phone, and with both ended there is none.
    assert.equal(await pushTarget(), 'tablet-token');
    await api.json('127.0.0.9', 'POST', '/api/logout', {}, tablet);
    assert.equal(await pushTarget(), 'phone-token');
    await api.json('127.0.0.9', 'POST', '/api/logout', {}, phone);
    assert.equal(await pushTarget(), null);
    // The list could merely hide a token, so the session rows themselves are checked as well.
    const db = new Database(server.dbFile, { readonly: true });
    try {
      const kept = db
        .prepare(
          "SELECT COUNT(*) AS n FROM sessions WHERE fcm_token IN ('phone-token', 'tablet-token')",
        )
        .get() as { n: number };
      assert.equal(kept.n, 0, 'ended sessions keep no token');
    } finally {
      db.close();
    }
  });

  test('sessions: a cap per player (the one unused longest ends) and an absolute lifetime', async () => {
    const mobile = '9500000111';
    const valid = async (token: string) =>
      (await api.json('127.0.0.9', 'POST', '/api/checkvalidlogin', { token }, token)).body.data;
    const tokens = [];
    // Signing in one after another fixes the order of use. The cap is 3, so the fourth sign-in
    // ends the first session, and `tokens[0]` is the invalid one.
    for (let i = 0; i < 4; i++) tokens.push(tokenOf(await api.login('127.0.0.9', mobile, '4321')));
    assert.deepEqual(await Promise.all(tokens.map(valid)), ['invalid', 'valid', 'valid', 'valid']);
    // A session begun 91 days ago ends however recently it was used.
    const db = new Database(server.dbFile);
    try {
      const old = new Date(Date.now() - 91 * 86_400_000).toISOString();
      // The highest id among the player's open sessions is the one behind `tokens[3]`. Its last
      // use is set to now, so nothing but its age can end it, and `tokens[2]` must stay valid.
      db.prepare(
        `UPDATE sessions SET created_at = ?, last_used_at = ? WHERE id =
          (SELECT MAX(id) FROM sessions WHERE ended_at IS NULL AND user_id =
            (SELECT id FROM users WHERE mobile = ?))`,
      ).run(old, new Date().toISOString(), mobile);
    } finally {
      db.close();
    }
    assert.equal(await valid(tokens[3]), 'invalid');
    assert.equal(await valid(tokens[2]), 'valid');
  });
});

describe('a crash leaves nothing behind', () => {
  // Both server processes of this suite run on this folder, so the second finds what the first
  // left on the disk.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-crash-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('staging files of an upload cut by kill -9 and files no message names are removed at the next start, and counted', async () => {
    const first = await startServerProcess({}, [], dir);
    const api = client(() => first);
    const storage = path.join(dir, 'storage', 'chat');
    let named = '';
    try {
      const ravi = tokenOf(await api.login('127.0.0.2', RAVI.mobile, RAVI.pin));
      const sent = await api.upload('127.0.0.2', ravi, 'image', BYTES.png(2 * KB), 'kept.png');
      assert.equal(sent.status, 200, sent.text);
      named = sent.body.data.file_path as string;
      // An upload whose body stops halfway: its staging file is on the disk when the crash comes.
      const form = multipart([
        { name: 'type', value: 'image' },
        { name: 'file', file: BYTES.png(256 * KB), fileName: 'cut.png' },
      ]);
      // The request announces the full length but sends just the first 128 KB of a body of over
      // 256 KB, so the server keeps waiting for the rest with the upload unfinished.
      const half = form.body.subarray(0, 128 * KB);
      const net = await import('node:net');
      const socket = net.connect({
        host: '127.0.0.1',
        port: first.port,
        localAddress: '127.0.0.3',
      });
      // Killing the server can reset this connection, and a socket error without a listener would
      // bring down the test process.
      socket.on('error', () => {});
      socket.resume();
      socket.write(
        `POST /api/chat/messages HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${ravi}\r\nContent-Type: ${form.type}\r\nContent-Length: ${form.body.length}\r\n\r\n`,
      );
      socket.write(half);
      const incoming = path.join(storage, '.incoming');
      const deadline = Date.now() + 10_000;
      // Killing the server before the staging file exists would leave nothing to clean up, so the
      // test waits up to 10 seconds for it.
      while (!(fs.existsSync(incoming) && fs.readdirSync(incoming).length > 0)) {
        assert.ok(Date.now() < deadline, 'no staging file appeared');
        await new Promise((r) => setTimeout(r, 50));
      }
      await first.kill();
      socket.destroy();
    } finally {
      // Covers a failure before the kill above. On the normal path this is a second call on a
      // process that has already ended.
      await first.kill();
    }
    // A file a crash left in a player's folder, and one written just now (maybe in flight).
    fs.mkdirSync(path.join(storage, '3'), { recursive: true });
    fs.writeFileSync(path.join(storage, '2', `${'ab'.repeat(16)}.png`), BYTES.png(4 * KB));
    fs.writeFileSync(path.join(storage, '3', `${'cd'.repeat(16)}.png`), BYTES.png(4 * KB));
    const recent = path.join(storage, '3', `${'ef'.repeat(16)}.png`);
    // `utimesSync` takes seconds, hence the division. Ten minutes back makes the files old enough
    // to be swept.
    const old = (Date.now() - 10 * 60_000) / 1000;
    for (const file of [
      ...fs
        .readdirSync(path.join(storage, '.incoming'))
        .map((f) => path.join(storage, '.incoming', f)),
      path.join(storage, '2', `${'ab'.repeat(16)}.png`),
      path.join(storage, '3', `${'cd'.repeat(16)}.png`),
    ])
      fs.utimesSync(file, old, old);
    // Written after the others were aged, so it keeps its current time and is the 1 file the sweep
    // leaves for now. The picture sent through the chat is recent too but is not in that count,
    // because a message names it.
    fs.writeFileSync(recent, BYTES.png(KB));

    const second = await startServerProcess({}, [], dir);
    try {
      const deadline = Date.now() + 10_000;
      // The sweep may report after the server has started to answer, so its output is polled
      // rather than read once.
      while (!/Chat files:/.test(second.stdout())) {
        assert.ok(Date.now() < deadline, `no sweep line: ${second.stdout()}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.match(
        second.stdout(),
        /Chat files: removed 1 staging files of unfinished uploads and 2 files no message names \(0\.\d MB\); 1 written in the last minutes left for now/,
      );
      assert.deepEqual(fs.readdirSync(path.join(storage, '.incoming')), []);
      assert.deepEqual(fs.readdirSync(path.join(storage, '2')), [path.basename(named)]);
      assert.deepEqual(fs.readdirSync(path.join(storage, '3')), [path.basename(recent)]);
      // The file a message names has to survive the sweep and still be served by the new process.
      const served = await requestFrom('127.0.0.2', `${second.url}/storage/${named}`);
      assert.equal(served.status, 200);
    } finally {
      await second.stop();
    }
  });
});

test('a session past its lifetime that never comes back ends at the next start and is no push target', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-expiry-'));
  try {
    const first = await startServerProcess({}, [], dir);
    try {
      const api = client(() => first);
      tokenOf(await api.login('127.0.0.2', RAVI.mobile, RAVI.pin, 'forgotten-phone'));
    } finally {
      await first.stop();
    }
    const db = new Database(path.join(dir, 'zenthari.sqlite'));
    try {
      const old = new Date(Date.now() - 91 * 86_400_000).toISOString();
      // Only the start of the session is moved back, while no server is running. Its last use
      // stays recent, so the absolute lifetime is what has to end it.
      db.prepare("UPDATE sessions SET created_at = ? WHERE fcm_token = 'forgotten-phone'").run(old);
    } finally {
      db.close();
    }
    const second = await startServerProcess({}, [], dir);
    try {
      const api = client(() => second);
      const admin = tokenOf(await api.login('127.0.0.2', ADMIN.mobile, ADMIN.pin));
      const reply = await api.json('127.0.0.2', 'GET', '/api/admin/users', undefined, admin);
      const rows: { mobile: string; fcmToken: string | null; open_sessions: number }[] =
        reply.body.data?.data ?? reply.body.data;
      const ravi = rows.find((u) => u.mobile === RAVI.mobile);
      // Ravi's token is not presented to the second server, so his session cannot have ended by
      // being used; it must be closed and its push token gone without him.
      assert.deepEqual([ravi?.fcmToken, ravi?.open_sessions], [null, 0]);
    } finally {
      await second.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
