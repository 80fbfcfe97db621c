/**
 * The browser build as an installed app: the manifest and icons make it installable, and the
 * service worker keeps the app shell, so with no connection the app still opens to its own
 * screen and says the server cannot be reached; a repeat visit downloads no script.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startServer } from '../server/src/app';
import { setMinVersion } from '../server/src/services/admin';
import { compressFolder } from '../scripts/compressWeb';
import { shellFiles, writeShellWorker } from '../scripts/web-shell';
import { tempDir } from './support/browser';
import { openLogin, shots, signIn, tab, waitForHome, waitForText } from './support/flows';
import { DEMO, WEB_DIR } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();
const NOTICE = 'Cannot reach the server. Check your connection.';

/** Waits until the page's service worker is active and the page is under its control. */
async function waitForShellWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) {
    await page.reload();
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
  }
}

test('the manifest names the app, its icons and a standalone start; Chromium finds it installable', async () => {
  const page = await suite.freshPage({ serviceWorkers: 'allow' });
  await openLogin(page, suite.stack);
  await waitForShellWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's context is off the record, where Chromium never installs; every other
  // check (manifest, icons, start address, worker) is reported beside that one.
  assert.deepEqual(
    installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    [],
    'no installability error of the app',
  );

  const head = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  }));
  assert.equal(head.theme, '#111418');
  assert.ok(head.manifest && head.touch, JSON.stringify(head));
  const reply = await page.request.get(new URL(head.manifest, suite.stack.url).href);
  const manifest = (await reply.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'Zenthari');
  assert.equal(manifest.short_name, 'Zenthari');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color, head.theme);
  assert.ok(manifest.background_color);
  const icons = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
  assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
  for (const src of [...manifest.icons.map((i) => i.src), head.touch]) {
    const icon = await page.request.get(new URL(src, suite.stack.url).href);
    assert.equal(icon.status(), 200, src);
    assert.equal(icon.headers()['content-type'], 'image/png', src);
    const bytes = await icon.body();
    const side = bytes.readUInt32BE(16);
    const expected = /-(\d+)\.png$/.exec(src)?.[1] ?? '180';
    assert.equal(String(side), expected, `${src} is ${side} px wide`);
  }

  const worker = await page.request.get(`${suite.stack.url}/sw.js`);
  assert.equal(worker.status(), 200);
  assert.equal(
    worker.headers()['cache-control'],
    'no-cache',
    'the worker is checked at every start',
  );
});

test('offline the app opens from its shell to Home with the connection notice; no data from the cache', async () => {
  const page = await suite.freshPage({ serviceWorkers: 'allow' });
  const shot = shots(page, 'offline-shell');
  await signIn(page, suite.stack, DEMO.ravi);
  await waitForShellWorker(page);
  await waitForHome(page);

  const fromNetwork: string[] = [];
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    const path =
      response.request().resourceType() === 'document' ? 'page' : new URL(response.url()).pathname;
    (response.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
  });
  // A repeat visit: the shell comes from the worker, the data from the server.
  await page.reload();
  await waitForHome(page);
  await page.waitForLoadState('networkidle');
  assert.ok(fromWorker.includes('page'), `the page came from the shell: ${fromWorker}`);
  assert.ok(
    fromWorker.some((p) => /AuthStack-[0-9a-f]+\.js$/.test(p)),
    `the signed-in chunk came from the shell: ${fromWorker}`,
  );
  assert.deepEqual(
    fromNetwork.filter((p) => /\.(js|ttf|woff2?)$/.test(p)),
    [],
    'no script or font downloaded again',
  );
  assert.ok(
    fromNetwork.some((p) => p.startsWith('/api/')),
    'data came from the server',
  );
  assert.ok(
    fromWorker.every((p) => !p.startsWith('/api/') && !p.startsWith('/storage/')),
    `no data from the shell: ${fromWorker}`,
  );

  await page.context().setOffline(true);
  try {
    await page.reload();
    await waitForHome(page);
    await page.getByText(NOTICE, { exact: true }).waitFor();
    await shot('offline-home');
    await assertNoticeHidesNothing(page);
  } finally {
    await page.context().setOffline(false);
  }
  // Back online, the app asks again by itself: the first answer clears the notice.
  await page.getByText(NOTICE, { exact: true }).waitFor({ state: 'detached', timeout: 7_000 });
  await shot('online-again');
});

/** The connection notice covers no title, control or text of the screen. */
async function assertNoticeHidesNothing(page: Page): Promise<void> {
  const covered = await page.evaluate((notice) => {
    const strip = [...document.querySelectorAll('[role="status"]')].find((el) =>
      el.textContent?.includes(notice),
    );
    if (!strip) return ['no notice'];
    const box = strip.getBoundingClientRect();
    const overlaps = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.left < box.right &&
      r.right > box.left &&
      r.top < box.bottom &&
      r.bottom > box.top;
    return [
      ...document.querySelectorAll(
        '[role="heading"], [role="button"], button, input, [role="tab"]',
      ),
    ]
      .filter((el) => !strip.contains(el) && !el.closest('[inert]'))
      .filter((el) => overlaps(el.getBoundingClientRect()))
      .map((el) => el.getAttribute('aria-label') || el.textContent || el.tagName);
  }, NOTICE);
  assert.deepEqual(covered, [], 'the notice lies over these');
}

/** The build a page runs: the marker a test build carries in its page, or "first". */
const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="test-build"]')?.getAttribute('content') ?? 'first',
  );

test('a new build takes over at the next start, and Update Now loads it at once', async () => {
  // A build of its own, changed under the open app as a deployment would.
  const dir = tempDir('zenthari-build-');
  const web = path.join(dir, 'web');
  fs.cpSync(WEB_DIR, web, { recursive: true });
  const deploy = (name: string) => {
    const index = path.join(web, 'index.html');
    const html = fs.readFileSync(index, 'utf8').replace(/<meta name="test-build"[^>]*>/, '');
    fs.writeFileSync(
      index,
      html.replace('<head>', `<head><meta name="test-build" content="${name}" />`),
    );
    writeShellWorker(web);
    // As the build does last: the compressed copies the server sends in place of the files.
    compressFolder(web);
  };
  const server = await startServer({
    dbFile: path.join(dir, 'db.sqlite'),
    seed: true,
    webDir: web,
    port: 0,
  });
  const stack = { ...suite.stack, url: server.url };
  try {
    const page = await suite.freshPage({ serviceWorkers: 'allow' });
    const context = page.context();
    await openLogin(page, stack);
    await waitForShellWorker(page);
    assert.equal(await buildOf(page), 'first');

    deploy('second');
    // The open app keeps its build; the start after the new worker has installed opens the
    // new one (the worker is looked for at each start, and installs while the app runs).
    await page.close();
    const next = await context.newPage();
    await openLogin(next, stack);
    assert.equal(
      await buildOf(next),
      'first',
      'the start that finds the new build still runs the kept one',
    );
    await next.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      for (let i = 0; i < 100 && !registration?.waiting; i++)
        await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await next.close();
    const third = await context.newPage();
    await openLogin(third, stack);
    assert.equal(await buildOf(third), 'second', 'the next start runs the new build');

    // Update Now: a newer build takes over at once, without waiting for the next start.
    deploy('third');
    await signIn(third, stack, DEMO.ravi);
    setMinVersion(server.db, 'v2');
    // The Games tab asks for the version check (unless a check has already shown the screen).
    await tab(third, 'Games')
      .click({ timeout: 3_000 })
      .catch(() => {});
    await third.getByRole('button', { name: 'Update Now', exact: true }).click();
    await third.waitForFunction(
      () => document.querySelector('meta[name="test-build"]')?.getAttribute('content') === 'third',
      undefined,
      { timeout: 20_000 },
    );
    await waitForText(third, 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें');
  } finally {
    server.app.server.closeAllConnections();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the shell is what the export produced: every chunk, font and picture, no map or compressed copy', () => {
  const dir = tempDir('zenthari-shell-');
  try {
    const web = path.join(dir, 'web');
    fs.cpSync(WEB_DIR, web, { recursive: true });
    // What a later build step may add beside the files: precompressed copies and source maps.
    const chunk = shellFiles(web).find((f) =>
      /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(f),
    );
    assert.ok(chunk, 'the export has its entry chunk');
    for (const extra of ['.br', '.gz', '.map'])
      fs.writeFileSync(path.join(web, chunk + extra), 'x');
    const { version, files } = writeShellWorker(web);
    assert.ok(files.includes('/index.html') && files.includes(chunk));
    assert.ok(
      files.some((f) => /\/AuthStack-[0-9a-f]+\.js$/.test(f)),
      'the signed-in chunk',
    );
    assert.ok(
      files.some((f) => /\.(ttf|woff2?)$/.test(f)),
      'the icon font',
    );
    assert.ok(files.includes('/manifest.webmanifest') && files.includes('/icons/icon-192.png'));
    assert.deepEqual(
      files.filter((f) => /\.(br|gz|map)$|\/sw\.js$|metadata\.json$/.test(f)),
      [],
      'no map, compressed copy, metadata or the worker itself',
    );
    const worker = fs.readFileSync(path.join(web, 'sw.js'), 'utf8');
    assert.ok(worker.includes(`"version": "${version}"`) && !worker.includes('__SHELL__'));

    // Another build (any file changed) is another shell.
    fs.appendFileSync(path.join(web, 'index.html'), '<!-- another build -->');
    assert.notEqual(writeShellWorker(web).version, version);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
