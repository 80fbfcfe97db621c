/*
 * Checks over real HTTP how the server delivers a built web app: which paths get a file,
 * index.html or a JSON 404, and how codings, cache headers and ETags are chosen. A temporary
 * directory is filled and handed to the test server before the tests run; they share the two
 * through `web` and `s`. The path table uses fetch, while the compression and caching tests use
 * raw, which leaves the bytes as sent. The last two tests call the routing helpers directly,
 * without a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { fallsBackToIndex, isContentHashed, matchesTag } from '../src/routes/webApp';
import { startTestServer, type TestServer } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * Long and repetitive on purpose: 29 characters 200 times plus the call around them make 5816, so
 * a compressed body is easily told from the plain one.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly long line of script '.repeat(200))});`;

let s: TestServer;
let web: string;
before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
  const put = (url: string, body: string | Buffer) => {
    // The leading slash gives an empty first part, which path.join skips, so '/index.html' lands
    // directly in `web`.
    const file = path.join(web, ...url.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  put('/index.html', `<!doctype html><div id="root"></div><script src="${BUNDLE}"></script>`);
  put('/_expo/static/js/app.js', 'console.log(1)');
  put(BUNDLE, SCRIPT);
  put(FONT, Buffer.alloc(4096, 7));
  put('/.hidden/secret.txt', 'secret');
  // This file lies beside `web`, not in it, so '/..%2fzenthari-outside.txt' points at something
  // that exists and a climb out of the directory would show in the body.
  fs.writeFileSync(path.join(os.tmpdir(), 'zenthari-outside.txt'), 'outside');
  s = await startTestServer({ webDir: web });
});
after(async () => {
  await s.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request without any client-side decoding, so the coding on the wire is what is checked. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${s.url}${url}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A HEAD or 304 response brings no chunks, and Buffer.concat of an empty list is an empty
      // buffer, so the tests can check for length 0.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each row is path, status, content type and body. The body pattern matters for the last two rows:
 * they also answer 200, and only the page's root element shows that index.html came instead of the
 * file named. The encoded slash keeps fetch from resolving the '..' before sending.
 */
const cases: [string, number, RegExp, RegExp][] = [
  ['/', 200, /text\/html/, /id="root"/],
  ['/_expo/static/js/app.js', 200, /javascript/, /console\.log/],
  ['/Home/Wallet', 200, /text\/html/, /id="root"/],
  ['/Home/Wallet?tab=2', 200, /text\/html/, /id="root"/],
  ['/api/unknown', 404, /application\/json/, /"message"/],
  ['/api', 404, /application\/json/, /"message"/],
  ['/storage/none.png', 404, /application\/json/, /"message"/],
  ['/..%2fzenthari-outside.txt', 200, /text\/html/, /id="root"/],
  ['/.hidden/secret.txt', 200, /text\/html/, /id="root"/],
];
for (const [url, status, type, body] of cases) {
  test(`GET ${url} from the same origin`, async () => {
    const res = await fetch(`${s.url}${url}`);
    assert.equal(res.status, status);
    assert.match(res.headers.get('content-type') ?? '', type);
    assert.match(await res.text(), body);
  });
}

describe('compression is negotiated', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  // With equal weights br wins over gzip; a higher q turns that round, as in the third row, where
  // gzip's 1 beats br's 0.5.
  for (const [accept, coding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`Accept-Encoding ${JSON.stringify(accept)} gets ${coding ?? 'the plain file'}`, async () => {
      // An empty string here means that no Accept-Encoding header is sent at all, since
      // http.request adds none itself.
      const res = await raw(BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], coding);
      // Vary is required on the plain answer too: without it a shared cache could hand one
      // client's coding to another.
      assert.match(res.headers.vary ?? '', /accept-encoding/i);
      const body = coding ? decode[coding](res.body) : res.body;
      assert.equal(body.toString(), SCRIPT);
      // For the 5816 characters of SCRIPT the limit is 1454 bytes.
      if (coding) assert.ok(res.body.length < SCRIPT.length / 4, 'the body is much smaller');
    });
  }

  test('the API is never compressed', async () => {
    const res = await raw('/api/unknown', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(res.status, 404);
    assert.equal(res.headers['content-encoding'], undefined);
  });
});

describe('caching', () => {
  test('hashed names are immutable for a year; index.html and app routes are revalidated', async () => {
    for (const url of [BUNDLE, FONT]) {
      const res = await raw(url);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    // app.js sits beside hashed bundles but has no hash in its name, so its content can change
    // under the same URL and it must be revalidated like the page.
    for (const url of ['/', '/index.html', '/Home', '/_expo/static/js/app.js']) {
      const res = await raw(url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('a strong ETag per coding; a repeat with it gets 304 and no body', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await raw(BUNDLE, { 'Accept-Encoding': accept });
      const etag = first.headers.etag ?? '';
      assert.match(etag, /^"[^"]+"$/, 'strong: no W/ prefix');
      // The coding is the tag's last part, inside the quotes: a br answer ends in `-br"`.
      if (accept !== 'identity') assert.ok(etag.endsWith(`-${accept}"`), etag);
      const again = await raw(BUNDLE, { 'Accept-Encoding': accept, 'If-None-Match': etag });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    const br = (await raw(BUNDLE, { 'Accept-Encoding': 'br' })).headers.etag;
    const plain = (await raw(BUNDLE)).headers.etag;
    assert.notEqual(br, plain, 'different bytes, different tags');
  });

  test('index.html revalidates to 304 until it changes, then is sent again', async () => {
    const first = await raw('/', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    // The tag came from '/' and is sent for '/Home': both deliver the same index.html, so it
    // matches there as well.
    const again = await raw('/Home', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    assert.equal(again.status, 304);

    const file = path.join(web, 'index.html');
    fs.writeFileSync(file, '<!doctype html><div id="root"></div><!-- a new build -->');
    // Moves the modification time five seconds ahead, so it differs from the first file's even
    // where the clock or file system is coarse.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await raw('/', { 'If-None-Match': etag });
    assert.equal(changed.status, 200);
    assert.match(changed.body.toString(), /a new build/);
    assert.notEqual(changed.headers.etag, etag);
  });

  test('HEAD gives the headers and no body', async () => {
    const res = await raw(BUNDLE, {}, 'HEAD');
    assert.equal(res.status, 200);
    assert.match(res.headers.etag ?? '', /^"/);
    assert.equal(res.body.length, 0);
  });
});

test('which paths fall back to index.html', () => {
  // '/apis' and '/storagex' show that the prefixes count as whole path segments, not as mere
  // beginnings of a text.
  for (const p of ['/', '/Home', '/Home/Wallet', '/apis', '/storagex']) {
    assert.equal(fallsBackToIndex(p), true, p);
  }
  for (const p of ['/api', '/api/', '/api/login', '/storage/', '/storage/a.png']) {
    assert.equal(fallsBackToIndex(p), false, p);
  }
});

test('content-hashed names and If-None-Match matching', () => {
  assert.equal(isContentHashed('index-0123456789abcdef0123456789abcdef.js'), true);
  assert.equal(isContentHashed('close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), true);
  assert.equal(isContentHashed('index.html'), false);
  assert.equal(isContentHashed('app.js'), false);
  assert.equal(matchesTag('"abc"', 'abc'), '"abc"');
  // The header may list several tags. The one that matches is returned without its W/ but with its
  // coding suffix, so the caller learns which variant the client holds.
  assert.equal(matchesTag('"x", W/"abc-br"', 'abc'), '"abc-br"');
  assert.equal(matchesTag('*', 'abc'), '"abc"');
  // Sharing a beginning is not enough: after 'abc' a coding suffix may follow, but not a further
  // 'd'.
  assert.equal(matchesTag('"abcd"', 'abc'), null);
  assert.equal(matchesTag(undefined, 'abc'), null);
});
