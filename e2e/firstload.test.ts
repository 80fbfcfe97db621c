/**
 * First load: what the browser downloads for Login (the build's precompressed files, within
 * budget, none of the signed-in screens), the signed-in part fetched while Login is up, that a
 * second visit downloads no script or font again, and that the Crossing board stays a short DOM
 * with ten thousand entries, its last row clear of the bar.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { browserSuite } from './support/suite';
import {
  fillLogin,
  openBoard,
  openGames,
  openLogin,
  playOpenGame,
  shots,
  signIn,
  waitForHome,
  waitForText,
} from './support/flows';
import { DEMO, WEB_DIR } from './support/stack';

const suite = browserSuite();
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

/** The budget of Login's scripts (decoded, on the wire) and of everything its first visit downloads. */
const LOGIN_RAW_MAX = 700_000;
const LOGIN_WIRE_MAX = 170 * 1024;
const FIRST_VISIT_WIRE_MAX = 200 * 1024;

interface Loaded {
  url: string;
  type: string;
  status: number;
  /** The status as it came over the network (a revalidated 304 shows as 200 above). */
  wireStatus?: number;
  encoding: string | undefined;
  /** The body length the server announced (the compressed length for a coded body). */
  contentLength: number | undefined;
  fromCache: boolean;
  /** Bytes on the wire: headers and (compressed) body. */
  wire: number;
  /** Body bytes after decoding. */
  body: number;
}

/** Records every response of the page through the DevTools protocol, with its real wire size. */
async function recordLoads(page: Page): Promise<{ loads: Loaded[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pending = new Map<string, Loaded>();
  const loads: Loaded[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    pending.set(e.requestId, {
      url: e.response.url,
      type: e.type,
      status: e.response.status,
      encoding: headers['content-encoding'],
      contentLength: headers['content-length'] ? Number(headers['content-length']) : undefined,
      fromCache: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache),
      wire: 0,
      body: 0,
    });
  });
  const wireStatus = new Map<string, number>();
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    wireStatus.set(e.requestId, e.statusCode);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const load = pending.get(e.requestId);
    if (load) load.fromCache = true;
  });
  cdp.on('Network.dataReceived', (e) => {
    const load = pending.get(e.requestId);
    if (load) load.body += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const load = pending.get(e.requestId);
    if (!load) return;
    load.wire = e.encodedDataLength;
    load.wireStatus = wireStatus.get(e.requestId);
    loads.push(load);
    pending.delete(e.requestId);
  });
  return { loads, cdp };
}

const isScript = (l: Loaded) => l.type === 'Script' || /\.js(\?|$)/.test(l.url);
const isFont = (l: Loaded) => l.type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(l.url);
const name = (l: Loaded) => new URL(l.url).pathname.split('/').pop();
const isSignedInPart = (l: Loaded) => /\/AuthStack-[0-9a-f]+\.js$/.test(new URL(l.url).pathname);

/** The build's file for a URL of the page. */
const builtFile = (url: string) =>
  path.join(WEB_DIR, ...decodeURIComponent(new URL(url).pathname).split('/'));

test('Login downloads its precompressed files within budget; a second visit downloads no script or font', async () => {
  const page = await suite.freshPage();
  const { loads } = await recordLoads(page);
  const shot = shots(page, 'firstload');

  const started = Date.now();
  await openLogin(page, suite.stack);
  const loginMs = Date.now() - started;
  await page.waitForLoadState('networkidle');
  await shot('login-first-visit');
  assert.equal(
    await page.locator('#boot').count(),
    0,
    'the start-up screen is gone once Login is up',
  );

  // The signed-in part is fetched while Login is up (once), outside Login's own budget.
  const signedIn = loads.filter(isSignedInPart);
  assert.equal(signedIn.length, 1, 'the signed-in part was fetched once, with Login up');
  const forLogin = loads.filter((l) => !isSignedInPart(l) && !/\/api\//.test(l.url));
  const scripts = forLogin.filter(isScript);
  assert.ok(scripts.length > 0, 'scripts were loaded');
  for (const s of [...scripts, ...signedIn, ...forLogin.filter(isFont)]) {
    assert.equal(s.status, 200, name(s));
    assert.equal(s.encoding, 'br', `${name(s)} came brotli-compressed`);
    assert.equal(
      s.contentLength,
      fs.statSync(`${builtFile(s.url)}.br`).size,
      `${name(s)}: the build's brotli file, sent as it is`,
    );
  }
  const raw = scripts.reduce((n, s) => n + s.body, 0);
  const wire = scripts.reduce((n, s) => n + s.wire, 0);
  const all = forLogin.reduce((n, l) => n + l.wire, 0);
  const fonts = loads.filter(isFont);
  console.log(
    `first visit: Login after ${loginMs} ms; JS ${raw} B decoded, ${wire} B on the wire (${scripts.map(name).join(', ')}); fonts: ${fonts.map((f) => `${name(f)} ${f.wire} B`).join(', ') || 'none'}; all of Login ${all} B (${forLogin.map(name).join(', ')}); signed-in part ${signedIn[0].wire} B`,
  );
  assert.ok(raw <= LOGIN_RAW_MAX, `JS before Login ${raw} B > ${LOGIN_RAW_MAX} B`);
  assert.ok(wire <= LOGIN_WIRE_MAX, `JS on the wire before Login ${wire} B > ${LOGIN_WIRE_MAX} B`);
  assert.ok(all <= FIRST_VISIT_WIRE_MAX, `first visit ${all} B > ${FIRST_VISIT_WIRE_MAX} B`);
  assert.ok(fonts.length <= 1, `one icon font at most: ${fonts.map(name).join(', ')}`);

  // The second visit: the same browser opens the app again in a new tab.
  const again = await page.context().newPage();
  const second = await recordLoads(again);
  await openLogin(again, suite.stack);
  await again.waitForLoadState('networkidle');
  const html = second.loads.find((l) => l.type === 'Document');
  assert.ok(html, 'the page itself was asked for');
  assert.equal(html.wireStatus, 304, `index.html is revalidated: ${JSON.stringify(html)}`);
  const refetched = second.loads.filter(
    (l) => (isScript(l) || isFont(l)) && !l.fromCache && l.wireStatus !== 304,
  );
  assert.deepEqual(
    refetched.map((l) => `${name(l)} ${l.wireStatus} ${l.wire} B`),
    [],
    'no script or font body downloaded again',
  );
  const reused = second.loads.filter((l) => isScript(l) || isFont(l));
  assert.ok(reused.length >= scripts.length, 'the same scripts were used again');
  console.log(
    `second visit: ${reused.map((l) => `${name(l)} ${l.fromCache ? 'from cache' : l.wireStatus}`).join(', ')}`,
  );
  await again.close();
});

test('Login works without the signed-in part, which is fetched while it is up; a part that does not arrive is asked again', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'signed-in-chunk');
  let blocked = true;
  const asked: string[] = [];
  await page.route(/\/AuthStack-[0-9a-f]+\.js$/, async (route) => {
    asked.push(route.request().url());
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  const signIns: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/login') signIns.push(Date.now());
  });

  // Login is drawn and usable without the part; it is asked for before any press.
  await openLogin(page, suite.stack);
  await fillLogin(page, DEMO.ravi);
  for (let i = 0; i < 50 && asked.length === 0; i++) await page.waitForTimeout(100);
  assert.ok(asked.length >= 1, 'the signed-in part is fetched while Login is up');

  // A sign-in with no client yet: the player is told, no request goes out half-made.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForText(page, 'The app could not load. Check your connection.');
  assert.deepEqual(signIns, [], 'no sign-in request without the client');
  await shot('part-failed');

  // The line is back: the next press asks again and signs in; after the reply no chunk is awaited.
  blocked = false;
  const before = asked.length;
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await reply;
  const askedByReply = asked.length;
  assert.ok(askedByReply > before, 'the press asked for the part again');
  await waitForHome(page);
  assert.equal(asked.length, askedByReply, 'nothing fetched for Home after the sign-in reply');
  await shot('home');

  // A stored session opens the signed-in side at once; a part that does not arrive offers a retry.
  blocked = true;
  await page.reload();
  await waitForText(page, 'The app could not load. Check your connection.');
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await shot('chunk-failed');
  blocked = false;
  const beforeRetry = asked.length;
  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForHome(page);
  assert.ok(asked.length > beforeRetry, 'the retry asked again');
  await shot('home-after-retry');
});

/**
 * Set in the page before its scripts: every module the signed-in part's script defines is
 * counted when it runs, with the task it runs in (a task ends where the microtasks queued in it
 * run). Plain page JavaScript, as a text.
 */
const COUNT_SIGNED_IN_RUNS = `(() => {
  let define;
  let task = 0;
  let inTask = false;
  const runs = [];
  window.__signedInRuns = runs;
  const wrapped = (factory, id, deps) => {
    const src = (document.currentScript && document.currentScript.src) || '';
    if (!/\\/AuthStack-[0-9a-f]+\\.js$/.test(src)) return define(factory, id, deps);
    return define(function () {
      if (!inTask) {
        inTask = true;
        task += 1;
        queueMicrotask(() => { inTask = false; });
      }
      runs.push(task);
      return factory.apply(this, arguments);
    }, id, deps);
  };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define && wrapped,
    set: (value) => { define = value; },
  });
})();`;

test('the signed-in part’s modules run a group a task, none running a third of them, and Home follows the sign-in', async () => {
  const page = await suite.freshPage();
  await page.addInitScript({ content: COUNT_SIGNED_IN_RUNS });
  await openLogin(page, suite.stack);
  await fillLogin(page, DEMO.ravi);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  const runs = await page.evaluate(
    () => (window as unknown as { __signedInRuns: number[] }).__signedInRuns,
  );
  const perTask = new Map<number, number>();
  for (const task of runs) perTask.set(task, (perTask.get(task) ?? 0) + 1);
  const largest = Math.max(...perTask.values());
  console.log(
    `signed-in part: ${runs.length} modules run in ${perTask.size} tasks, at most ${largest} in one`,
  );
  assert.ok(runs.length > 200, `the part's modules were counted (${runs.length})`);
  assert.ok(perTask.size >= 8, `run over several tasks: ${[...perTask.values()].join(', ')}`);
  assert.ok(
    largest <= runs.length / 3,
    `no task runs a third of them: ${[...perTask.values()].join(', ')}`,
  );
});

/** The field of the board in front (the board host keeps the others mounted). */
function field(page: Page, placeholder: string) {
  return page.getByRole('textbox', { name: placeholder, exact: true });
}

/** Scrolls the list holding that text to its current end, as a long swipe would. */
async function scrollToEnd(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const holder = [...document.querySelectorAll('div')].find((d) => d.textContent === t);
    for (let el = holder?.parentElement ?? null; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
        el.scrollTop = el.scrollHeight;
        return;
      }
    }
    throw new Error(`no scrolling list holds ${t}`);
  }, text);
}

test('Crossing with 10,000 entries mounts a few screenfuls and its last row clears the bar at 360 px', async () => {
  const page = await suite.freshPage();
  await page.setViewportSize({ width: 360, height: 780 });
  const shot = shots(page, 'crossing-10000');
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await openBoard(page, 'Crossing');

  const digits = '1234567890'.repeat(10);
  await field(page, 'Number 1st').fill(digits);
  await field(page, 'Number 2nd').fill(digits);
  await field(page, 'Enter Coins').fill('1');
  const started = Date.now();
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await waitForText(page, '10000 Numbers');
  await waitForText(page, 'Number 1');
  const shownMs = Date.now() - started;
  await page.waitForTimeout(500);

  const rows = await page.getByText(/^Number \d+$/).count();
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const perScreen = Math.ceil(780 / 58);
  console.log(
    `Crossing, 10,000 entries: shown after ${shownMs} ms; ${rows} rows mounted (${perScreen} fit a screen); ${elements} DOM elements`,
  );
  assert.ok(rows > 0 && rows <= 4 * perScreen, `${rows} rows mounted`);
  await shot('listed');

  // Scrolled well down the list: rows are mounted around the new place, not all on the way.
  for (let i = 0; i < 10; i++) {
    await scrollToEnd(page, 'Crossing Results');
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  const scrolled = await page.getByText(/^Number \d+$/).allInnerTexts();
  console.log(
    `Crossing, 10,000 entries scrolled to ${scrolled[scrolled.length - 1]}: ${scrolled.length} rows mounted`,
  );
  assert.ok(scrolled.length <= 5 * perScreen, `${scrolled.length} rows mounted after scrolling`);

  const cleared = Date.now();
  await field(page, 'Number 1st').fill('12');
  await waitForText(page, '0 Numbers');
  console.log(`Crossing, 10,000 entries cleared after ${Date.now() - cleared} ms`);

  // The end of a longer-than-a-screen list: reachable, and above the bar rather than under it.
  await field(page, 'Number 1st').fill('1234567890');
  await field(page, 'Number 2nd').fill('1234567890');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await waitForText(page, '100 Numbers');
  const lastRow = page.getByText('Number 100', { exact: true });
  for (let i = 0; i < 20 && !(await lastRow.isVisible()); i++) {
    await scrollToEnd(page, 'Crossing Results');
    await page.waitForTimeout(150);
  }
  await scrollToEnd(page, 'Crossing Results');
  await page.waitForTimeout(300);
  const last = await lastRow.boundingBox();
  const total = await page.getByText('Total Crossings', { exact: true }).boundingBox();
  assert.ok(last && total, 'the last row and the bar are on screen');
  assert.ok(
    last.y + last.height <= total.y,
    `the last row ends at ${last.y + last.height}, the bar starts at ${total.y}`,
  );
  await shot('end-of-list');
});
