/** The update download at /user_assets/avn.apk: the configured package, or 404 JSON. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { readSettings } from '../src/config';
import { startTestServer, type TestServer } from './helpers';

let dir: string;
let web: string;
// The web folder holds nothing but an index page, so a download address that fell through to the
// web client would answer with HTML and be noticed.
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-apk-'));
  web = path.join(dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The package path is given when the server starts, so each case needs its own server. It is
 * stopped even when an assertion throws; left open, it could keep the test process alive.
 */
async function withServer(apkFile: string | null, run: (s: TestServer) => Promise<void>) {
  const s = await startTestServer({ webDir: web, apkFile });
  try {
    await run(s);
  } finally {
    await s.stop();
  }
}

test('a configured package is sent as a download, byte for byte', async () => {
  const apk = path.join(dir, 'zenthari-release.apk');
  // The 5004 bytes include runs that are not valid UTF-8, so passing them through text would alter
  // them. The pattern repeats every 251 bytes, so a lost or swapped block of 1024 would not line
  // up.
  const bytes = Buffer.from([
    0x50,
    0x4b,
    0x03,
    0x04,
    ...Array.from({ length: 5000 }, (_, i) => i % 251),
  ]);
  fs.writeFileSync(apk, bytes);
  await withServer(apk, async (s) => {
    const response = await fetch(`${s.url}/user_assets/avn.apk`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /attachment; filename="avn.apk"/,
    );
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
  });
});

test('without a package (none set, or the file gone) the address answers 404 JSON, not the web page', async () => {
  // Three ways to have no package: no path, a path to nothing, and a path that exists but is a
  // directory.
  for (const apkFile of [null, path.join(dir, 'missing.apk'), dir]) {
    await withServer(apkFile, async (s) => {
      const response = await fetch(`${s.url}/user_assets/avn.apk`);
      assert.equal(response.status, 404, String(apkFile));
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      assert.deepEqual(await response.json(), { message: 'No app package is available.' });
      // The web page still answers its own addresses.
      assert.equal((await fetch(`${s.url}/Login`)).status, 200);
    });
  }
});

/**
 * Lets readSettings see just the variables a test names, not those of the machine.
 */
const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

test('the package is a setting of the command line or the environment', () => {
  assert.equal(readSettings([], env({})).apkFile, null);
  // A relative path is resolved against the working directory.
  assert.equal(
    readSettings([], env({ ZENTHARI_APK: 'build/app.apk' })).apkFile,
    path.resolve('build/app.apk'),
  );
  // With both given, the flag wins over the variable.
  assert.equal(
    readSettings(['--apk', 'other.apk'], env({ ZENTHARI_APK: 'build/app.apk' })).apkFile,
    path.resolve('other.apk'),
  );
});
