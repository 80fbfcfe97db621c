/*
 * Checks the protective headers sent with the web app's files and with uploaded chat files, and
 * the clearing of unfinished uploads. Two servers run on small web builds written to temporary
 * folders: one build has no `csp.json`, the other lists script hashes and origins in it. Each
 * policy header is split into a map so that directives can be compared one by one. The last group
 * starts its own server with a short grace period and waits for a leftover file to go.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BYTES, sendForm } from './chatHelpers';
import { call, signIn, RAVI, startTestServer, type TestServer } from './helpers';

/**
 * The blanks and line breaks count: a browser hashes the exact text between the script tags, so
 * the same constant goes into the page and into the expected hash.
 */
const START_SCRIPT = "\n      document.title = 'started';\n    ";
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script>${START_SCRIPT}</script><script src="/app.js" defer></script></body></html>`;
/**
 * The single quotes belong to the form a policy expects; a hash without them would not be read as
 * one.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    // `script-src 'self' 'sha256-…'` gives the name `script-src` and two values. The empty piece
    // after a closing semicolon has no name and is skipped, a missing header gives an empty map,
    // and a directive without values gets an empty list.
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

/**
 * Entries in `extra` become further files of the build, named by their keys. The caller owns the
 * folder and has to remove it, which the suite does through `dirs`.
 */
function webBuild(extra: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
  for (const [name, text] of Object.entries(extra)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('security headers of the web app and of stored files', () => {
  let plain: TestServer;
  let listed: TestServer;
  const dirs: string[] = [];
  before(async () => {
    dirs.push(webBuild());
    plain = await startTestServer({ webDir: dirs[0] });
    dirs.push(
      webBuild({
        'csp.json': JSON.stringify({
          scripts: [hashOf('built')],
          origins: ['https://api.example:8443/api', 'wss://ws.example', 'javascript:alert(1)'],
        }),
      }),
    );
    listed = await startTestServer({ webDir: dirs[1], publicOrigin: 'https://files.example' });
  });
  // Both servers stop before their web folders are deleted, so no request can meet a folder that
  // is half gone.
  after(async () => {
    await plain.stop();
    await listed.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every page file carries the policy, frame protection, no referrer and nosniff', async () => {
    // The build has no file for `/wallet`; the 200 shows that a path inside the app is answered
    // too, and under the same policy as the files.
    for (const route of ['/', '/wallet', '/app.js', '/index.html']) {
      const res = await fetch(`${plain.url}${route}`);
      assert.equal(res.status, 200, route);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'self'"], route);
      assert.deepEqual(csp.get('object-src'), ["'none'"], route);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], route);
      // The inline start script by its hash, read from index.html when the build lists none.
      assert.deepEqual(csp.get('script-src'), ["'self'", hashOf(START_SCRIPT)], route);
      assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:'], route);
      // The test server speaks plain http. This directive would make a browser ask for `/app.js`
      // over https, where nothing answers; the missing strict transport header below fits the same
      // setting.
      assert.equal(csp.has('upgrade-insecure-requests'), false, 'the page works over plain http');
      assert.equal(res.headers.get('x-frame-options'), 'DENY', route);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', route);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(res.headers.get('strict-transport-security'), null, route);
    }
    // The API keeps its own replies.
    const api = await call(plain.url, 'GET', '/api/helpline');
    // The page policy belongs to the web files, and replies of the API go without it.
    assert.equal(api.headers.get('content-security-policy'), null);
  });

  test('a build\u2019s listed hashes and origins, and the public file origin, join the policy; anything else does not', async () => {
    const res = await fetch(`${listed.url}/`);
    const csp = directives(res.headers.get('content-security-policy'));
    // The page still contains the inline start script, yet its hash is absent: once the build
    // lists hashes, those are used instead of ones read from `index.html`.
    assert.deepEqual(csp.get('script-src'), ["'self'", hashOf('built')]);
    assert.deepEqual(csp.get('connect-src'), [
      "'self'",
      'https://api.example:8443',
      'wss://ws.example',
      'https://files.example',
    ]);
    assert.ok(csp.get('img-src')?.includes('https://files.example'));
    assert.ok(!res.headers.get('content-security-policy')?.includes('javascript'));
  });

  test('stored files: the same protections, no scripts, and non-pictures sent as downloads', async () => {
    const token = await signIn(plain.url, RAVI);
    // One picture and one video, because the two are served differently: the picture may be shown
    // in place, the video must be sent as a download.
    const picture = await sendForm(
      plain.url,
      '/api/chat/messages',
      token,
      { type: 'image' },
      {
        bytes: BYTES.png(),
        name: 'p.png',
      },
    );
    const video = await sendForm(
      plain.url,
      '/api/chat/messages',
      token,
      { type: 'video' },
      {
        bytes: BYTES.mp4(),
        name: 'v.mp4',
      },
    );
    assert.equal(picture.status, 200);
    assert.equal(video.status, 200);
    // The file and its expected disposition, where null means no such header. The name offered for
    // the video is that of the stored file, so `chat/ab.mp4` would be offered as `ab.mp4` and not
    // under the uploaded name `v.mp4`.
    const cases: [string, string | null][] = [
      [picture.body.data.file_path, null],
      [
        video.body.data.file_path,
        `attachment; filename="${path.basename(video.body.data.file_path)}"`,
      ],
    ];
    for (const [file, disposition] of cases) {
      const res = await fetch(`${plain.url}/storage/${file}`);
      assert.equal(res.status, 200, file);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'none'"], file);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], file);
      // `sandbox` may stand without values, so its presence is tested and not its list.
      assert.ok(csp.has('sandbox'), file);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', file);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', file);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', file);
      // The app may come from another origin than its files.
      assert.equal(res.headers.get('cross-origin-resource-policy'), 'cross-origin', file);
      assert.equal(res.headers.get('content-disposition'), disposition, file);
      // Reads the body to its end so that the connection is not left waiting on it.
      await res.arrayBuffer();
    }
  });
});

describe('leftover chat files written within the grace period', () => {
  test('are left at start and removed once they are past it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-sweep-'));
    const incoming = path.join(dir, 'storage', 'chat', '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    // Builds a name of 32 hex digits with the ending `.part`. The file is written just before the
    // server starts and so counts as fresh at the first sweep.
    const part = path.join(incoming, `${'0f'.repeat(16)}.part`);
    fs.writeFileSync(part, 'half an upload');
    const server = await startTestServer({
      dbFile: path.join(dir, 'zenthari.sqlite'),
      storageDir: path.join(dir, 'storage'),
      // Long enough that a slow start on a loaded machine still finds the file within it.
      sweepGraceMs: 8000,
    });
    try {
      assert.ok(fs.existsSync(part), 'a file that may be in flight stays at start');
      // Leaves 30 seconds for a grace period of 8, so a slow machine has room. The check inside
      // the loop turns a file that stays into a failure instead of an endless wait.
      const deadline = Date.now() + 30_000;
      while (fs.existsSync(part)) {
        assert.ok(Date.now() < deadline, 'the later sweep did not remove it');
        await new Promise((r) => setTimeout(r, 50));
      }
      // The count of 1 ties the log line to the one file planted here and shows that the server
      // removed it and reported so.
      assert.ok(server.logs.some((l) => /removed 1 staging files/.test(l)));
    } finally {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
