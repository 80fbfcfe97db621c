/*
 * Drives the support chat's REST API end to end against a test server with demo users: a player's
 * own conversation, the administrator's view of all conversations, uploads, size limits and
 * paging. Requests go through `call` and `sendForm`, and the results are checked in the replies,
 * in the database and in the files on disk. All tests share one server, one database and the
 * tokens from `before`, and run in order, so later ones meet messages left by earlier ones. That
 * is why some compare against a baseline count, while others rely on a conversation nobody has
 * added to yet.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { insertMessage } from '../src/services/chat';
import { createUser } from '../src/services/account';
import { call, RAVI, signIn, signInDemoUsers, startTestServer, type TestServer } from './helpers';
import { BYTES, sendForm } from './chatHelpers';

const MB = 1024 * 1024;
/**
 * Ids of the demo users as the server creates them; the administrator is id 1 in the checks below.
 */
const RAVI_ID = 2;
const SUNITA_ID = 3;

/**
 * Full paths of the regular files at any depth, dot folders such as `.incoming` included;
 * directories themselves are left out.
 */
function listFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.join(d.parentPath, d.name));
}

describe('support chat over REST', () => {
  let server: TestServer;
  // Session tokens, not user records; `signInDemoUsers` returns them in the order Ravi, Sunita,
  // administrator.
  let ravi: string;
  let sunita: string;
  let admin: string;

  before(async () => {
    // This suite sends far more than a person would; the pace and the quota are tested apart.
    server = await startTestServer({ chatLimits: { burst: 1000, mediaQuotaBytes: 1024 * MB } });
    [ravi, sunita, admin] = await signInDemoUsers(server.url);
  });
  after(() => server.stop());

  // The oldest message in Sunita's conversation, looked up at call time so that no message id is
  // written into the tests.
  const sunitasMessageId = () =>
    (
      server.db
        .prepare('SELECT id FROM chat_messages WHERE user_id = ? ORDER BY id LIMIT 1')
        .get(SUNITA_ID) as { id: number }
    ).id;
  // A message Ravi received from the administrator: one he may mark as read but may not delete.
  const adminToRaviId = () =>
    (
      server.db
        .prepare('SELECT id FROM chat_messages WHERE user_id = ? AND sender_id = 1 LIMIT 1')
        .get(RAVI_ID) as { id: number }
    ).id;

  test('a player reads only their own conversation, newest first, in the record form', async () => {
    const mine = await call(server.url, 'GET', '/api/chat/messages', { token: ravi });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.per_page, 30);
    assert.equal(mine.body.next_cursor, null);
    // Newest first, so the administrator's reply comes before the question it answers.
    const [reply, question] = mine.body.data;
    assert.equal(mine.body.data.length, 2);
    // Values that differ from run to run are overwritten with fixed ones, and the rest is compared
    // strictly, so a field added to the record makes this fail too.
    assert.deepEqual(
      { ...reply, id: 0, created_at: '', updated_at: '', read_at: '' },
      {
        id: 0,
        sender_id: 1,
        receiver_id: RAVI_ID,
        type: 'text',
        message: 'Hi Ravi, it will be approved once the payment is confirmed.',
        file_path: null,
        file_url: null,
        mime_type: null,
        file_size: null,
        read_at: '',
        created_at: '',
        updated_at: '',
        sender: { id: 1, name: 'Admin' },
      },
    );
    assert.equal(question.sender_id, RAVI_ID);
    // Compared as strings, which gives time order as long as both stamps have the same ISO form.
    assert.ok(reply.created_at > question.created_at);
    assert.ok(!Number.isNaN(Date.parse(reply.created_at)));

    const hers = await call(server.url, 'GET', '/api/chat/messages', { token: sunita });
    assert.deepEqual(
      hers.body.data.map((m: { sender_id: number }) => m.sender_id),
      [SUNITA_ID],
    );
  });

  test("a player cannot read, mark, delete in or send to another player's conversation", async () => {
    const other = sunitasMessageId();
    // On the player routes a foreign message answers 404, as if it did not exist; on the
    // administrator routes the role is refused with 403. The last case sends a malformed cursor
    // and still expects 403, so the role has to be checked before the query is read.
    const attempts: [string, string, number][] = [
      ['POST', `/api/chat/messages/${other}/read`, 404],
      ['DELETE', `/api/chat/messages/${other}`, 404],
      ['GET', '/api/admin/chat/users', 403],
      ['GET', `/api/admin/chat/users/${SUNITA_ID}/messages`, 403],
      ['POST', `/api/admin/chat/messages/${other}/read`, 403],
      ['DELETE', `/api/admin/chat/messages/${other}`, 403],
      ['GET', '/api/admin/chat/users/3/messages?cursor=x', 403],
    ];
    for (const [method, pathname, status] of attempts) {
      const reply = await call(server.url, method, pathname, { token: ravi });
      assert.equal(reply.status, status, `${method} ${pathname}`);
      assert.equal(typeof reply.body.message, 'string');
    }
    const post = await sendForm(server.url, `/api/admin/chat/users/${SUNITA_ID}/messages`, ravi, {
      type: 'text',
      message: 'sneaky',
    });
    assert.equal(post.status, 403);

    // A receiver named in the body changes nothing: the message stays in the sender's own chat.
    const sent = await call(server.url, 'POST', '/api/chat/messages', {
      token: ravi,
      body: { type: 'text', message: 'for admin only', receiver_id: SUNITA_ID, user_id: SUNITA_ID },
    });
    assert.equal(sent.status, 200);
    // The receiver is the administrator, whatever ids the body named.
    assert.equal(sent.body.data.receiver_id, 1);

    // Read straight from the table, to prove that the refused read requests changed nothing and
    // did not merely answer with an error.
    const row = server.db.prepare('SELECT read_at FROM chat_messages WHERE id = ?').get(other) as {
      read_at: string | null;
    };
    assert.equal(row.read_at, null);
    const hers = await call(server.url, 'GET', '/api/chat/messages', { token: sunita });
    assert.ok(!hers.body.data.some((m: { message: string }) => /sneaky|for admin/.test(m.message)));
    // Without a token the answer is 401, on player and administrator routes alike, as distinct
    // from the 403 for a wrong role.
    for (const [method, pathname] of [
      ['GET', '/api/chat/messages'],
      ['GET', '/api/admin/chat/users'],
    ]) {
      assert.equal((await call(server.url, method, pathname)).status, 401);
    }
  });

  test('a player deletes only their own messages and marks only what they received', async () => {
    // Ravi's own message and the administrator's reply are opposite cases: he may delete the first
    // but not mark it, and may not delete the second. Both lie in his own conversation, so the
    // refusal is 403 and not the 404 a foreign message gets.
    const own = await sendForm(server.url, '/api/chat/messages', ravi, {
      type: 'text',
      message: 'oops',
    });
    const mark = await call(server.url, 'POST', `/api/chat/messages/${own.body.data.id}/read`, {
      token: ravi,
    });
    assert.equal(mark.status, 403);
    const theirs = await call(server.url, 'DELETE', `/api/chat/messages/${adminToRaviId()}`, {
      token: ravi,
    });
    assert.equal(theirs.status, 403);
    assert.equal(theirs.body.message, 'You can delete only your own messages.');
    const gone = await call(server.url, 'DELETE', `/api/chat/messages/${own.body.data.id}`, {
      token: ravi,
    });
    assert.deepEqual(gone.body, { message: 'Message deleted', data: { id: own.body.data.id } });
    // The row is gone after the first delete, so repeating it finds nothing.
    const again = await call(server.url, 'DELETE', `/api/chat/messages/${own.body.data.id}`, {
      token: ravi,
    });
    assert.equal(again.status, 404);
  });

  test('text sends: JSON or multipart; empty, unknown kinds and overlong texts are refused', async () => {
    // A null third entry means the send is accepted, and the stored text must then equal the
    // trimmed input: "  hello  " comes back as "hello". Three spaces trim to nothing and are
    // refused. The long text has 5001 characters, one over the limit.
    const cases: [Record<string, string>, number, string | null][] = [
      [{ type: 'text', message: '  hello  ' }, 200, null],
      [{ message: 'no type means text' }, 200, null],
      [{ type: 'text', message: '   ' }, 422, 'Type a message to send.'],
      [{ type: 'file', message: 'x' }, 422, 'Please select image, video or audio file only.'],
      [{ type: 'sticker', message: 'x' }, 422, 'Please select image, video or audio file only.'],
      [{ type: 'image', message: 'caption only' }, 422, 'Choose a file to send.'],
      [
        { type: 'text', message: 'x'.repeat(5001) },
        422,
        'The message is too long (at most 5000 characters).',
      ],
    ];
    for (const [fields, status, message] of cases) {
      const reply = await sendForm(server.url, '/api/chat/messages', ravi, fields);
      assert.equal(reply.status, status, JSON.stringify(fields).slice(0, 60));
      if (message) assert.equal(reply.body.message, message);
      else assert.equal(reply.body.data.message, fields.message.trim());
    }
    // The cases above were sent as forms; this one takes the JSON path to the same route.
    const json = await call(server.url, 'POST', '/api/chat/messages', {
      token: ravi,
      body: { type: 'text', message: 'as JSON' },
    });
    assert.equal(json.status, 200);
    assert.equal(json.body.data.type, 'text');
  });

  test('a broken multipart body gets 400 with a message, and leaves no file behind', async () => {
    // The body stops inside the file part, with no closing `--xyz--`, so the upload breaks off
    // after the file has begun.
    const cut = [
      '--xyz',
      'Content-Disposition: form-data; name="type"',
      '',
      'image',
      '--xyz',
      'Content-Disposition: form-data; name="file"; filename="a.png"',
      'Content-Type: image/png',
      '',
      '\x89PNG',
    ].join('\r\n');
    // Two ways to fail: a header that names no boundary, and a body that ends too early. Both must
    // give the same message.
    for (const [contentType, raw] of [
      ['multipart/form-data', 'no boundary at all'],
      ['multipart/form-data; boundary=xyz', cut],
    ]) {
      const reply = await call(server.url, 'POST', '/api/chat/messages', {
        token: ravi,
        raw,
        headers: { 'Content-Type': contentType },
      });
      assert.equal(reply.status, 400, contentType);
      assert.deepEqual(reply.body, { message: 'The request body could not be read.' });
    }
    // Uploads pass through `.incoming`; a broken one must not leave its partial file there.
    assert.deepEqual(fs.readdirSync(path.join(server.dir, 'storage', 'chat', '.incoming')), []);
  });

  test('a picture is stored under a server-made name and served with its real type', async () => {
    const bytes = BYTES.png(2048);
    const reply = await sendForm(
      server.url,
      '/api/chat/messages',
      ravi,
      { type: 'image', message: 'my receipt' },
      { bytes, name: 'receipt.png', type: 'image/png' },
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const m = reply.body.data;
    assert.equal(m.type, 'image');
    assert.equal(m.message, 'my receipt');
    assert.equal(m.mime_type, 'image/png');
    assert.equal(m.file_size, 2048);
    // The folder is the player's id and the name is 32 hex digits; of "receipt.png" only the
    // extension could have survived.
    assert.match(m.file_path, /^chat\/2\/[0-9a-f]{32}\.png$/);
    // A path on this server (no public origin is set), never an address from the Host header.
    assert.equal(m.file_url, `/storage/${m.file_path}`);
    const file = await fetch(`${server.url}/storage/${m.file_path}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    // The picture must come back byte for byte, not re-encoded or cut.
    assert.ok(Buffer.from(await file.arrayBuffer()).equals(bytes));
  });

  test('a path in the sent file name never leaves the upload folder', async () => {
    // Parent steps with slashes and with backslashes, an absolute path, a mixed path and a
    // percent-encoded one. Each contains "escaped", which is what the search below looks for.
    const names = [
      '../../../escaped.png',
      '..\\..\\escaped2.png',
      '/tmp/escaped3.png',
      'chat/3/../../escaped4.png',
      '%2e%2e%2fescaped5.png',
    ];
    for (const name of names) {
      const reply = await sendForm(
        server.url,
        '/api/chat/messages',
        ravi,
        { type: 'image' },
        { bytes: BYTES.png(), name },
      );
      // Such a name is no reason to refuse the upload; it is accepted and stored under a generated
      // name.
      assert.equal(reply.status, 200, name);
      assert.match(reply.body.data.file_path, /^chat\/2\/[0-9a-f]{32}\.png$/, name);
    }
    // Every place where a name would land if it were simply joined to a likely base folder: 5
    // names times 3 bases. For example, "../../../escaped.png" from `storage/chat/2` ends up in
    // the server's own directory. An absolute name ignores the base, so "/tmp/escaped3.png" stays
    // as it is.
    const naive = names.flatMap((name) =>
      [
        path.join(server.dir, 'storage', 'chat', '2'),
        path.join(server.dir, 'storage', 'chat', '.incoming'),
        process.cwd(),
      ].map((base) => path.resolve(base, name)),
    );
    // Listing the server's directory finds strays inside it; the existence check covers the
    // computed paths outside it.
    const stray = [...listFiles(server.dir), ...naive.filter((f) => fs.existsSync(f))];
    assert.ok(!stray.some((f) => /escaped/.test(f)), stray.join('\n'));
    const incoming = await fetch(`${server.url}/storage/chat/.incoming/`);
    assert.equal(incoming.status, 404);
    // Each stored file has to match `chat/<digits>/<32 hex>.<extension>`, so a leftover in
    // `.incoming` would fail here as well.
    const chatFiles = listFiles(path.join(server.dir, 'storage', 'chat'));
    assert.ok(
      chatFiles.every((f) => /[/\\]chat[/\\]\d+[/\\][0-9a-f]{32}\.\w+$/.test(f)),
      chatFiles.join('\n'),
    );
  });

  test("the file's kind is read from its own bytes", async () => {
    // The last entry is the MIME type when the status is 200 and the error text otherwise. Bytes
    // decide the type: PNG content named "photo.jpg" is stored as image/png. The name can still
    // veto, as "tool.EXE" is refused despite holding a PNG. The requested kind matters too: the
    // same MP4 bytes become video/mp4 when sent as video and audio/mp4 when sent as audio.
    const cases: [string, string, Buffer, number, string][] = [
      ['image', 'photo.png', BYTES.exe(), 422, 'This file type is not allowed.'],
      ['image', 'photo.png', BYTES.gif(), 422, 'Only JPG and PNG images are allowed.'],
      ['image', 'photo.png', BYTES.text(), 422, 'This file type is not allowed.'],
      ['image', 'photo.jpg', BYTES.png(), 200, 'image/png'],
      ['image', 'photo', BYTES.jpg(), 200, 'image/jpeg'],
      ['image', 'tool.EXE', BYTES.png(), 422, 'This file type is not allowed.'],
      ['image', 'run.sh?x=1', BYTES.png(), 422, 'This file type is not allowed.'],
      ['image', 'clip.png', BYTES.mp4(), 422, 'This file type is not allowed.'],
      ['video', 'clip.mp4', BYTES.mp4(), 200, 'video/mp4'],
      ['video', 'clip.webm', BYTES.webm(), 200, 'video/webm'],
      ['video', 'clip.mp4', BYTES.png(), 422, 'This file type is not allowed.'],
      ['audio', 'voice-1.mp4', BYTES.mp4(), 200, 'audio/mp4'],
      ['audio', 'voice-2.webm', BYTES.webm(), 200, 'audio/webm'],
      ['audio', 'song.m4a', BYTES.m4a(), 200, 'audio/mp4'],
      ['voice', 'note.m4a', BYTES.m4a(), 200, 'audio/mp4'],
      ['audio', 'notes.txt', BYTES.text(), 422, 'This file type is not allowed.'],
      [
        'text',
        'photo.png',
        BYTES.png(),
        422,
        'A text message carries no file; send it with the type image, video or audio.',
      ],
    ];
    for (const [type, name, bytes, status, expected] of cases) {
      const reply = await sendForm(
        server.url,
        '/api/chat/messages',
        ravi,
        { type },
        { bytes, name },
      );
      const label = `${type} ${name}`;
      assert.equal(reply.status, status, `${label}: ${JSON.stringify(reply.body)}`);
      if (status === 200) {
        assert.equal(reply.body.data.mime_type, expected, label);
        // The type recorded with the message and the type the file is served with must agree.
        const served = await fetch(`${server.url}/storage/${reply.body.data.file_path}`);
        assert.equal(served.headers.get('content-type'), expected, label);
      } else assert.equal(reply.body.message, expected, label);
    }
    // Covers the refused files as well as the accepted ones: none may remain in the intake folder.
    assert.deepEqual(fs.readdirSync(path.join(server.dir, 'storage', 'chat', '.incoming')), []);
  });

  test('size limits per kind: at the limit passes, one byte over gets 413 with JSON', async () => {
    // An image of exactly 5 MB (5,242,880 bytes) passes and one byte more is refused. The 25 MB
    // video goes far past its limit, so the refusal must also reach a client that still has much
    // to send.
    const cases: [string, Buffer, number, string | null][] = [
      ['image', BYTES.png(5 * MB), 200, null],
      ['image', BYTES.png(5 * MB + 1), 413, 'Image must be under 5 MB.'],
      ['audio', BYTES.m4a(10 * MB + 1), 413, 'Audio must be under 10 MB.'],
      ['video', BYTES.mp4(20 * MB + 1), 413, 'Video must be under 20 MB.'],
      ['video', BYTES.mp4(25 * MB), 413, 'Video must be under 20 MB.'],
    ];
    for (const [type, bytes, status, message] of cases) {
      const reply = await sendForm(
        server.url,
        '/api/chat/messages',
        ravi,
        { type },
        { bytes, name: `big.${type === 'image' ? 'png' : 'mp4'}` },
      );
      assert.equal(reply.status, status, `${type} ${bytes.length}`);
      // Checked for accepted and refused uploads alike; the pattern leaves room for a charset
      // after the type.
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
      if (message) assert.deepEqual(reply.body, { message });
      else assert.equal(reply.body.data.file_size, bytes.length);
    }
    assert.deepEqual(fs.readdirSync(path.join(server.dir, 'storage', 'chat', '.incoming')), []);
    // An oversized upload is an expected refusal, so the log must hold no stack trace, recognised
    // by the word "stack" or by a `.ts:` position.
    assert.ok(!server.logs.some((l) => /stack|at .*\.ts:\d+/.test(l)));
  });

  test('pages by cursor, newest first, each message once', async () => {
    // The rows are dated from an hour ago, one second apart, and written straight to the database.
    // Every third one is from the administrator, so a page mixes both senders.
    const start = Date.now() - 3600_000;
    for (let i = 0; i < 64; i++)
      insertMessage(server.db, {
        userId: SUNITA_ID,
        senderId: i % 3 === 0 ? 1 : SUNITA_ID,
        type: 'text',
        message: `m${i}`,
        createdAt: new Date(start + i * 1000).toISOString(),
      });
    // The same walk runs over the player's list and the administrator's view of that conversation;
    // both must page identically.
    for (const [token, list] of [
      [sunita, '/api/chat/messages'],
      [admin, `/api/admin/chat/users/${SUNITA_ID}/messages`],
    ]) {
      const seen: number[] = [];
      const sizes: number[] = [];
      let cursor: string | null = null;
      // The first request carries no cursor; each later one passes on the `next_cursor` it was
      // given, until that is null.
      do {
        const q: string = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
        const page = await call(server.url, 'GET', `${list}${q}`, { token });
        assert.equal(page.status, 200);
        sizes.push(page.body.data.length);
        seen.push(...page.body.data.map((m: { id: number }) => m.id));
        cursor = page.body.next_cursor;
        if (cursor) assert.equal(page.body.next_page_url, `${list}?cursor=${cursor}`);
        else assert.equal(page.body.next_page_url, null);
      } while (cursor);
      // 64 inserted messages plus the one Sunita already had make 65, which gives pages of 30, 30
      // and 5.
      assert.deepEqual(sizes, [30, 30, 5]);
      // 65 distinct ids mean that no message was repeated or skipped where one page meets the
      // next.
      assert.equal(new Set(seen).size, 65);
      // Order is judged by id, highest first, across page borders too.
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => b - a),
      );
    }
    // A cursor the server cannot accept is an error, not a silent return to the first page.
    for (const bad of ['nope', 'eyJiZWZvcmUiOi0xfQ', '12']) {
      const reply = await call(server.url, 'GET', `/api/chat/messages?cursor=${bad}`, {
        token: sunita,
      });
      assert.equal(reply.status, 422, bad);
    }
  });

  test('the users list: latest first, unread counts of the player\u2019s own messages, paged', async () => {
    const users = async (page = 1) =>
      (await call(server.url, 'GET', `/api/admin/chat/users?page=${page}`, { token: admin })).body;
    const fresh = await signIn(server.url, RAVI);
    // Earlier tests left unread messages from Ravi, so the count is compared with this baseline
    // and not with a fixed number.
    const before = (await users()).data.find((u: { id: number }) => u.id === RAVI_ID).unread_count;
    const a = await sendForm(server.url, '/api/chat/messages', fresh, {
      type: 'text',
      message: 'one',
    });
    const b = await sendForm(server.url, '/api/chat/messages', fresh, {
      type: 'text',
      message: 'two',
    });
    // The administrator's own messages never count as unread for the administrator.
    await sendForm(server.url, `/api/admin/chat/users/${RAVI_ID}/messages`, admin, {
      type: 'text',
      message: 'reply',
    });
    // Ravi has the latest activity now, so he must lead the list.
    const page = await users();
    const first = page.data[0];
    assert.equal(first.id, RAVI_ID);
    // The exact set of fields, sorted for comparison; anything extra in the user record would fail
    // here.
    assert.deepEqual(Object.keys(first).sort(), [
      'id',
      'image',
      'last_message_at',
      'mobile',
      'name',
      'unread_count',
    ]);
    assert.equal(first.mobile, RAVI.mobile);
    assert.equal(first.unread_count, before + 2);
    // The administrator's reply came after `b` and counts as activity too; equality is allowed
    // because both may fall in the same millisecond.
    assert.ok(first.last_message_at >= b.body.data.created_at);

    const read = await call(server.url, 'POST', `/api/admin/chat/messages/${a.body.data.id}/read`, {
      token: admin,
    });
    assert.equal(read.status, 200);
    assert.ok(read.body.data.read_at);
    // Marking twice is harmless: the second call succeeds and keeps the time of the first reading.
    const again = await call(
      server.url,
      'POST',
      `/api/admin/chat/messages/${a.body.data.id}/read`,
      { token: admin },
    );
    assert.equal(again.body.data.read_at, read.body.data.read_at);
    // Two new messages less the one just marked leaves one above the baseline; the repeated
    // marking must not lower it again.
    assert.equal((await users()).data[0].unread_count, before + 1);
    // The rule for players holds here as well: a sender cannot mark their own message as read.
    const own = await call(server.url, 'POST', `/api/admin/chat/messages/${adminToRaviId()}/read`, {
      token: admin,
    });
    assert.equal(own.status, 403);

    // A player's read marking of the administrator's reply.
    const reply = (await call(server.url, 'GET', '/api/chat/messages', { token: fresh })).body
      .data[0];
    assert.equal(reply.message, 'reply');
    const marked = await call(server.url, 'POST', `/api/chat/messages/${reply.id}/read`, {
      token: fresh,
    });
    assert.equal(marked.status, 200);
    assert.ok(marked.body.data.read_at);

    // More than a page of chatting players.
    for (let i = 0; i < 31; i++) {
      // Padding keeps the numbers ten digits long and distinct: for i = 7 the mobile is
      // 7000000007.
      const id = createUser(server.db, {
        name: `Player ${i}`,
        mobile: `70000000${String(i).padStart(2, '0')}`,
        pin: '1111',
      });
      // Dated 30 days back, each a second older than the last, so by message time these players
      // come after Ravi and Sunita. A player needs a message to count as chatting.
      insertMessage(server.db, {
        userId: id,
        senderId: id,
        type: 'text',
        message: 'hi',
        createdAt: new Date(Date.now() - 86400_000 * 30 - i * 1000).toISOString(),
      });
    }
    const one = await users(1);
    const two = await users(2);
    // 31 new players plus Ravi and Sunita make 33, without the administrator; at 30 per page that
    // is two pages of 30 and 3.
    assert.equal(one.total, 33);
    assert.equal(one.last_page, 2);
    assert.equal(one.per_page, 30);
    assert.equal(one.data.length, 30);
    // The link carries an anchor besides the page number; `users(2)` leaves it out, so a plain
    // page number has to work too.
    assert.match(one.next_page_url, /^\/api\/admin\/chat\/users\?page=2&anchor=\d+$/);
    assert.equal(two.data.length, 3);
    assert.equal(two.next_page_url, null);
    // 33 distinct ids over both pages: nobody is listed twice or lost between them.
    assert.equal(new Set([...one.data, ...two.data].map((u: { id: number }) => u.id)).size, 33);
    assert.equal(
      (await call(server.url, 'GET', '/api/admin/chat/users?page=0', { token: admin })).status,
      422,
    );
  });

  test('the administrator sends, deletes any message, and a deleted file is gone', async () => {
    const sent = await sendForm(
      server.url,
      `/api/admin/chat/users/${RAVI_ID}/messages`,
      admin,
      { type: 'image', message: 'see this' },
      { bytes: BYTES.jpg(), name: 'answer.jpg' },
    );
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.sender_id, 1);
    assert.equal(sent.body.data.receiver_id, RAVI_ID);
    // The file goes into the folder of the player whose conversation it is, not that of the
    // sender.
    assert.match(sent.body.data.file_path, /^chat\/2\//);
    const playerMsg = await sendForm(server.url, '/api/chat/messages', ravi, {
      type: 'text',
      message: 'bye',
    });
    // One message of the administrator's own and one of the player's: unlike a player, the
    // administrator may delete both.
    for (const id of [sent.body.data.id, playerMsg.body.data.id]) {
      const del = await call(server.url, 'DELETE', `/api/admin/chat/messages/${id}`, {
        token: admin,
      });
      assert.equal(del.status, 200);
    }
    // Deleting the message has to remove its file as well, so the former address no longer
    // answers.
    assert.equal((await fetch(`${server.url}/storage/${sent.body.data.file_path}`)).status, 404);
    // No user has id 999, id 1 is the administrator and not a player, and "abc" is no id at all:
    // all three are 404. Posting to the player route as administrator is refused by role, hence
    // 403.
    const cases: [string, string, number][] = [
      ['POST', '/api/admin/chat/users/999/messages', 404],
      ['POST', '/api/admin/chat/users/1/messages', 404],
      ['GET', '/api/admin/chat/users/abc/messages', 404],
      ['DELETE', '/api/admin/chat/messages/99999', 404],
      ['POST', '/api/chat/messages', 403],
    ];
    for (const [method, pathname, status] of cases) {
      // `fetch` rejects a GET request that has a body, so none is passed for it.
      const reply = await call(server.url, method, pathname, {
        token: admin,
        body: method === 'GET' ? undefined : { type: 'text', message: 'x' },
      });
      assert.equal(reply.status, status, `${method} ${pathname}`);
    }
    // Reading the player route is allowed for the administrator, unlike posting to it, but there
    // is no conversation of their own to show.
    const own = await call(server.url, 'GET', '/api/chat/messages', { token: admin });
    assert.deepEqual(own.body.data, []);
  });
});
