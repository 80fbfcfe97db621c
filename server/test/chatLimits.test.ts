/*
 * Sends chat messages over HTTP to real servers started with small limits, then checks the
 * replies, the rows in the database and the files on disk against each other. The pace is also
 * tested directly on SendPace with made-up times, so its arithmetic needs no waiting. Tests within
 * a group share one server and its state: in the quota group the second test starts from the two
 * pictures the first one left, so their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, signInDemoUsers, startTestServer, type TestServer } from './helpers';
import { BYTES, sendForm } from './chatHelpers';
import { DEFAULT_CHAT_LIMITS, SendPace } from '../src/lib/chatLimits';

const KB = 1024;
const MB = 1024 * KB;
/**
 * Ids the demo data gives the two players; they serve as SQL parameters, in administrator paths
 * and as folder names under storage/chat.
 */
const RAVI_ID = 2;
const SUNITA_ID = 3;

/** A multipart body written by hand: any parts, in order. */
async function sendParts(
  url: string,
  token: string,
  parts: ({ name: string; value: string } | { name: string; file: Buffer; fileName: string })[],
) {
  // FormData keeps the order of the appends, which lets a case put a dozen fields before the file
  // or send two parts under one name.
  const form = new FormData();
  for (const p of parts) {
    if ('value' in p) form.append(p.name, p.value);
    else form.append(p.name, new Blob([new Uint8Array(p.file)], { type: 'image/png' }), p.fileName);
  }
  // No Content-Type is set here: fetch derives it from the form together with the boundary, and a
  // hand-written one would lack that boundary.
  const res = await fetch(`${url}/api/chat/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * A player's folder may not exist before a first file is stored, so a missing folder counts as no
 * files instead of throwing.
 */
function chatFiles(server: TestServer, userId: number): string[] {
  const dir = path.join(server.dir, 'storage', 'chat', String(userId));
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('a player\u2019s chat sends are paced', () => {
  let server: TestServer;
  let ravi: string;
  let sunita: string;
  let admin: string;
  before(async () => {
    // At 30 a minute one send comes back every two seconds, so the twelve parallel sends below
    // must be handled within that time for exactly three to pass.
    server = await startTestServer({ chatLimits: { burst: 3, perMinute: 30 } });
    [ravi, sunita, admin] = await signInDemoUsers(server.url);
  });
  after(() => server.stop());

  // Counts by sender, not by conversation, so the administrator's answers to Ravi do not enter the
  // number.
  const ravisMessages = () =>
    (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE sender_id = ?')
        .get(RAVI_ID) as { n: number }
    ).n;
  const text = (token: string, message: string) =>
    sendForm(server.url, '/api/chat/messages', token, { type: 'text', message });

  test('a burst passes, then 429 with a message the app shows; another player and the administrator are not held', async () => {
    const before = ravisMessages();
    // Sent in parallel, so which three pass is not fixed; the replies are therefore sorted by
    // status and not by position.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => text(ravi, `m${i}`)));
    const sent = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 429);
    assert.equal(sent.length, 3);
    assert.equal(refused.length, 9);
    for (const r of refused) {
      assert.match(
        r.body.message,
        /^You are sending messages too quickly\. Please wait \d seconds? and try again\.$/,
      );
      // A full send takes 2000 ms to come back, so a wait in whole seconds is 1 or 2; a 0 would
      // tell the app to retry at once and be refused again.
      assert.ok(r.body.retry_after >= 1 && r.body.retry_after <= 2);
      assert.equal(r.headers.get('retry-after'), String(r.body.retry_after));
      // Without this header on the refusal too, a browser would hide the reply from the app, and
      // the message could not be shown.
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
    }
    assert.equal(ravisMessages() - before, 3);

    assert.equal((await text(sunita, 'mine')).status, 200);
    // Twenty answers are far beyond the burst of 3, so they would fail if the administrator were
    // held to the same pace.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sendForm(server.url, `/api/admin/chat/users/${RAVI_ID}/messages`, admin, {
          type: 'text',
          message: `answer ${i}`,
        }),
      ),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      answers.map(() => 200),
    );
  });
});

describe('the send pace', () => {
  // A burst of 3, then 30 a minute: one send every two seconds. Times in ms, given, not waited.
  const pace = () => new SendPace({ ...DEFAULT_CHAT_LIMITS, burst: 3, perMinute: 30 });

  test('refills one send every two seconds after the burst, up to the burst', () => {
    const p = pace();
    // Three sends at 0 empty the bucket and the fourth must wait 2000 ms. At 1500 three quarters
    // of a send are back, leaving 500. The send at 2000 passes, which shows that refused tries
    // cost nothing. At 3000 half a send is back, leaving 1000.
    const steps: [at: number, wait: number][] = [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 2000],
      [1500, 500],
      [2000, 0],
      [2000, 2000],
      [3000, 1000],
      // Long idle fills the bucket to the burst, no further.
      [60_000, 0],
      [60_000, 0],
      [60_000, 0],
      [60_000, 2000],
    ];
    // The rows run in order against one pace, so each result depends on the rows before it; times
    // must not go backwards.
    assert.deepEqual(
      steps.map(([at]) => [at, p.take(2, at)]),
      steps,
    );
  });

  test('each player has a pace of their own', () => {
    const p = pace();
    for (let i = 0; i < 3; i++) p.take(2, 0);
    assert.equal(p.take(2, 0), 2000);
    assert.equal(p.take(3, 0), 0);
  });
});

describe('a player\u2019s chat files have a quota', () => {
  let server: TestServer;
  let ravi: string;
  let sunita: string;
  let admin: string;
  before(async () => {
    // The burst of 100 keeps the pace out of the way, so a refusal here comes from the quota.
    server = await startTestServer({ chatLimits: { burst: 100, mediaQuotaBytes: 1 * MB } });
    [ravi, sunita, admin] = await signInDemoUsers(server.url);
  });
  after(() => server.stop());

  // At the default 400 KB two pictures make 800 KB and fit in 1024 KB, while a third would make
  // 1200 KB.
  const picture = (token: string, size = 400 * KB) =>
    sendForm(
      server.url,
      '/api/chat/messages',
      token,
      { type: 'image' },
      { bytes: BYTES.png(size), name: 'p.png' },
    );

  test('files sent at once never add up past it; the refusal says why and keeps nothing', async () => {
    // Sent together so that several uploads are under way before any is counted; a check against
    // stored files alone could let more than two through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => picture(ravi)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 200, 413, 413, 413, 413]);
    const refusal = replies.find((r) => r.status === 413)!;
    assert.deepEqual(refusal.body, {
      message:
        'Your chat files have reached the limit of 1 MB. Delete some of the pictures, videos or audio you sent to send more.',
      quota_bytes: 1 * MB,
    });
    assert.equal(chatFiles(server, RAVI_ID).length, 2);
    // Refused uploads must leave no partial file in the receiving folder either.
    assert.deepEqual(fs.readdirSync(path.join(server.dir, 'storage', 'chat', '.incoming')), []);
    // Texts take no room.
    const words = await sendForm(server.url, '/api/chat/messages', ravi, {
      type: 'text',
      message: 'still here',
    });
    assert.equal(words.status, 200);
  });

  test('a deleted file gives its room back; the administrator\u2019s files and other players are apart', async () => {
    const theirs = await sendForm(
      server.url,
      `/api/admin/chat/users/${RAVI_ID}/messages`,
      admin,
      { type: 'image' },
      { bytes: BYTES.png(900 * KB), name: 'a.png' },
    );
    assert.equal(theirs.status, 200);
    assert.equal((await picture(sunita, 900 * KB)).status, 200);
    // Ravi still holds 800 KB from the test before, so another 400 KB is refused until one picture
    // is deleted; after that 400 + 400 KB fits.
    assert.equal((await picture(ravi)).status, 413);

    const own = server.db
      .prepare('SELECT id FROM chat_messages WHERE sender_id = ? AND file_path IS NOT NULL LIMIT 1')
      .get(RAVI_ID) as { id: number };
    const gone = await call(server.url, 'DELETE', `/api/chat/messages/${own.id}`, { token: ravi });
    assert.equal(gone.status, 200);
    assert.equal((await picture(ravi)).status, 200);
    assert.equal(chatFiles(server, SUNITA_ID).length, 1);
  });
});

describe('a send of the wrong shape is told what is wrong', () => {
  let server: TestServer;
  let ravi: string;
  before(async () => {
    server = await startTestServer();
    [ravi] = await signInDemoUsers(server.url);
  });
  after(() => server.stop());

  // Each case is a name, the parts to send and the exact message expected. Both field cases carry
  // twelve text fields, 2 + 10 and 1 + 11; the last puts them ahead of the file.
  const cases: [string, Parameters<typeof sendParts>[2], string][] = [
    [
      'two file parts',
      [
        { name: 'type', value: 'image' },
        { name: 'file', file: BYTES.png(200 * KB), fileName: 'a.png' },
        { name: 'file', file: BYTES.png(200 * KB), fileName: 'b.png' },
      ],
      'Send one file at a time.',
    ],
    [
      'a file under another name beside the file',
      [
        { name: 'type', value: 'image' },
        { name: 'picture', file: BYTES.png(1 * KB), fileName: 'a.png' },
        { name: 'file', file: BYTES.png(1 * KB), fileName: 'b.png' },
      ],
      'Send one file at a time.',
    ],
    [
      'a dozen fields',
      [
        { name: 'type', value: 'text' },
        { name: 'message', value: 'hello' },
        ...Array.from({ length: 10 }, (_, i) => ({ name: `extra${i}`, value: 'x' })),
      ],
      'A chat message has only the fields type, message and one file.',
    ],
    [
      'a dozen fields before a file',
      [
        { name: 'type', value: 'image' },
        ...Array.from({ length: 11 }, (_, i) => ({ name: `extra${i}`, value: 'x' })),
        { name: 'file', file: BYTES.png(300 * KB), fileName: 'a.png' },
      ],
      'A chat message has only the fields type, message and one file.',
    ],
  ];
  for (const [name, parts, message] of cases) {
    test(`${name}: 422 with that message, nothing kept`, async () => {
      const reply = await sendParts(server.url, ravi, parts);
      assert.equal(reply.status, 422);
      assert.deepEqual(reply.body, { message });
      // The cases share one server, and this holds for each because no case gets a file accepted.
      assert.deepEqual(chatFiles(server, RAVI_ID), []);
      assert.deepEqual(fs.readdirSync(path.join(server.dir, 'storage', 'chat', '.incoming')), []);
      // The connection is fit for the next request.
      const next = await sendForm(server.url, '/api/chat/messages', ravi, {
        type: 'text',
        message: 'next',
      });
      assert.equal(next.status, 200);
    });
  }
});
