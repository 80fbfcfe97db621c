/** Chat files: kept by no shared cache, and gone the moment their message is deleted. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BYTES, sendForm } from './chatHelpers';
import { call, signInDemoUsers, startTestServer, type TestServer } from './helpers';

// The tests share one server, but each sends its own pictures and relies on no message from
// another test.
describe('chat files under /storage/chat/', () => {
  let s: TestServer;
  let ravi: string;
  let admin: string;
  before(async () => {
    s = await startTestServer();
    [ravi, , admin] = await signInDemoUsers(s.url);
  });
  after(() => s.stop());

  // Sends a PNG of 2048 bytes and returns the stored message. The status is checked here, so a
  // refused upload shows the server's answer at once and not as a puzzling failure later.
  const sendPicture = async (token: string, pathname: string) => {
    const reply = await sendForm(
      s.url,
      pathname,
      token,
      { type: 'image', message: '' },
      {
        bytes: BYTES.png(2048),
        name: 'receipt.png',
        type: 'image/png',
      },
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data as { id: number; file_path: string };
  };

  test('are private to the browser, revalidated, while pictures of the app stay public', async () => {
    const sent = await sendPicture(ravi, '/api/chat/messages');
    const first = await fetch(`${s.url}/storage/${sent.file_path}`);
    assert.equal(first.status, 200);
    // The browser may keep a copy but must ask again before each use, and shared caches may keep
    // none. That question is what lets a deletion take effect at once.
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    assert.equal(first.headers.get('content-type'), 'image/png');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    assert.equal((await first.arrayBuffer()).byteLength, 2048);

    const again = await fetch(`${s.url}/storage/${sent.file_path}`, {
      headers: { 'If-None-Match': etag },
    });
    assert.equal(again.status, 304);
    // The 304 must repeat the header, because a cache updates its stored copy from the headers of
    // that answer.
    assert.equal(again.headers.get('cache-control'), 'private, no-cache');

    // A picture of the app serves as the contrast: the strict rule must not spread to the rest of
    // /storage/, which may be cached for an hour.
    const slide = await fetch(`${s.url}/storage/slider/1.png`);
    assert.equal(slide.status, 200);
    assert.equal(slide.headers.get('cache-control'), 'public, max-age=3600');
  });

  test('a deleted message’s file answers 404 at once, on every way of asking', async () => {
    const cases: [string, string, string, string][] = [
      ['the player deletes their own', ravi, '/api/chat/messages', '/api/chat/messages/ID'],
      [
        'the administrator deletes theirs',
        admin,
        '/api/admin/chat/users/2/messages',
        '/api/admin/chat/messages/ID',
      ],
    ];
    for (const [what, token, sendPath, deletePath] of cases) {
      const sent = await sendPicture(token, sendPath);
      const address = `${s.url}/storage/${sent.file_path}`;
      const shown = await fetch(address);
      assert.equal(shown.status, 200, what);
      const etag = shown.headers.get('etag') ?? '';
      // Reads the body to its end so that the first download is finished before the message is
      // deleted.
      await shown.arrayBuffer();

      const removed = await call(s.url, 'DELETE', deletePath.replace('ID', String(sent.id)), {
        token,
      });
      assert.equal(removed.status, 200, what);
      // A plain request, one that already holds a copy, and one for a part of the file. After the
      // deletion neither a 304 nor a partial answer may come back.
      const askings: Record<string, string>[] = [
        {},
        { 'If-None-Match': etag },
        { Range: 'bytes=0-10' },
      ];
      for (const headers of askings) {
        const gone = await fetch(address, { headers });
        assert.equal(gone.status, 404, `${what} ${JSON.stringify(headers)}`);
        assert.deepEqual(await gone.json(), { message: 'Not found' });
      }
    }
  });

  test('a file whose message is gone is not served even when it is still on the disk', async () => {
    const sent = await sendPicture(ravi, '/api/chat/messages');
    const onDisk = path.join(s.dir, 'storage', ...sent.file_path.split('/'));
    const kept = fs.readFileSync(onDisk);
    // Removes just the row, going round the endpoint that would delete the file as well. The next
    // check proves the file is still there, so the 404 can come only from the missing message.
    s.db.prepare('DELETE FROM chat_messages WHERE id = ?').run(sent.id);
    assert.ok(fs.existsSync(onDisk));
    assert.equal((await fetch(`${s.url}/storage/${sent.file_path}`)).status, 404);

    // A file dropped into a player's folder by hand is no message's file either.
    const stray = path.join(s.dir, 'storage', 'chat', '2', `${'a'.repeat(32)}.png`);
    // The stray file has real PNG bytes and a name of the usual form, 32 hex digits, so nothing
    // but the lack of a message sets it apart from a proper upload.
    fs.writeFileSync(stray, kept);
    assert.equal((await fetch(`${s.url}/storage/chat/2/${'a'.repeat(32)}.png`)).status, 404);
  });
});
