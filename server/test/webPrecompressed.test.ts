/**
 * The web build's precompressed files: the build step writes brotli and gzip siblings, and the
 * server sends those very bytes (not a fresh, weaker compression), with the same validators and
 * caching as any other coding; files without a sibling are still compressed on the fly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { compressFolder } from '../../scripts/compressWeb';
import { startTestServer, type TestServer } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LATE = '/late.js';
const TINY = '/metadata.json';
/**
 * Each line differs, for example "export const v1 = 919 + 'v';" for i = 1, so the text is less
 * uniform than one repeated phrase and a stronger brotli setting has room to give a smaller
 * result.
 */
const SCRIPT = Array.from(
  { length: 2000 },
  (_, i) => `export const v${i} = ${(i * 7919) % 1000} + '${(i * 31).toString(36)}';`,
).join('\n');
/**
 * The repeated paragraphs bring the page to over 3000 characters, enough for the build step to
 * write siblings for it.
 */
const HTML = `<!doctype html><div id="root"></div>${'<p>start-up</p>'.repeat(200)}`;

let s: TestServer;
let web: string;
/**
 * Reads the shared folder path when called, so it can be used only after the before hook has
 * created the folder.
 */
const put = (url: string, body: string) => {
  const file = path.join(web, ...url.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
};
/**
 * The extension is added to the full file name, giving "index.html.br" and not "index.br".
 */
const sibling = (url: string, ext: string) =>
  fs.readFileSync(path.join(web, ...url.split('/')) + ext);

before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-precompressed-'));
  put('/index.html', HTML);
  put(BUNDLE, SCRIPT);
  put(TINY, '{"version":0}');
  // The result counts source files, not siblings: two files are compressed although each gets a
  // .br and a .gz. The small JSON file is not counted. This call has to stay before LATE is
  // written, or that file would get siblings too.
  assert.equal(compressFolder(web), 2, 'index.html and the bundle get siblings');
  // Written after the build step: no sibling.
  put(LATE, SCRIPT);
  s = await startTestServer({ webDir: web });
});
after(async () => {
  await s.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

function raw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const req = http.request(`${s.url}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

test('the build step leaves small files alone and its brotli is quality 11', () => {
  assert.ok(!fs.existsSync(path.join(web, `${TINY}.br`)), 'no sibling under the threshold');
  // Quality 4 serves as the yardstick: the sibling must be smaller than this result for the same
  // text.
  const q4 = zlib.brotliCompressSync(SCRIPT, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
  });
  assert.ok(sibling(BUNDLE, '.br').length < q4.length, 'smaller than the on-the-fly brotli');
  assert.equal(zlib.brotliDecompressSync(sibling(BUNDLE, '.br')).toString(), SCRIPT);
  assert.equal(zlib.gunzipSync(sibling(BUNDLE, '.gz')).toString(), SCRIPT);
});

const cases: [string, string, string, string][] = [
  // url, Accept-Encoding, coding sent, sibling whose bytes are sent
  [BUNDLE, 'gzip, deflate, br', 'br', '.br'],
  [BUNDLE, 'gzip', 'gzip', '.gz'],
  ['/', 'br', 'br', '.br'],
  ['/Home/Wallet', 'gzip, br', 'br', '.br'],
];
for (const [url, accept, coding, ext] of cases) {
  test(`${url} with Accept-Encoding "${accept}" sends the build's ${ext} file`, async () => {
    const res = await raw(url, { 'Accept-Encoding': accept });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], coding);
    // "/Home/Wallet" has no file of its own and is answered with index.html, so the siblings of
    // that page are the ones to compare with.
    const source = url === BUNDLE ? BUNDLE : '/index.html';
    // Comparing decoded text would not be enough, as a fresh compression decodes to the same text;
    // only equal bytes show that the sibling itself was sent.
    assert.deepEqual(res.body, sibling(source, ext), 'the precompressed bytes, as they are');
    assert.match(res.headers['content-type'] ?? '', url === BUNDLE ? /javascript/ : /text\/html/);
    // An exact comparison, so a header that names accept-encoding twice fails here.
    assert.equal(res.headers.vary, 'accept-encoding', 'one Vary entry');
    const etag = res.headers.etag ?? '';
    assert.ok(etag.endsWith(`-${coding}"`), etag);
    // The repeat uses the same Accept-Encoding, because the tag belongs to one coding of the file.
    const again = await raw(url, { 'Accept-Encoding': accept, 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
}

test('a file without a sibling is compressed on the fly; identity gets the plain file', async () => {
  // LATE has the same content as the bundle, so the missing siblings are what sets this case
  // apart.
  const late = await raw(LATE, { 'Accept-Encoding': 'br' });
  assert.equal(late.headers['content-encoding'], 'br');
  assert.equal(zlib.brotliDecompressSync(late.body).toString(), SCRIPT);
  assert.equal(late.headers.vary, 'accept-encoding');
  // The bundle does have siblings, but a client that accepts only identity must still get the
  // original text, with the same long caching as the compressed replies.
  const plain = await raw(BUNDLE, { 'Accept-Encoding': 'identity' });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), SCRIPT);
  assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
});
