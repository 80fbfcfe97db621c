/**
 * First load: what the browser downloads before Login shows (compressed, within budget, none of
 * the signed-in screens), that a second visit downloads no script or font again, and that the
 * Crossing board stays a short DOM with ten thousand entries, its last row clear of the bar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/seed';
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
import { DEMO } from './support/stack';

const suite = browserSuite();
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

/** The JS and font budget before Login shows. */
const LOGIN_RAW_MAX = 1_650_000;
const LOGIN_WIRE_MAX = 450_000;

interface Loaded {
  url: string;
  type: string;
  status: number;
  /** The status as it came over the network (a revalidated 304 shows as 200 above). */
  wireStatus?: number;
  encoding: string | undefined;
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

test('Login needs one compressed script within budget; a second visit downloads no script or font', async () => {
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

  const scripts = loads.filter(isScript);
  assert.ok(scripts.length > 0, 'scripts were loaded');
  for (const s of scripts) {
    assert.equal(s.status, 200, name(s));
    assert.match(s.encoding ?? '', /^(br|gzip)$/, `${name(s)} came compressed`);
  }
  assert.ok(
    scripts.every((s) => !/AuthStack/.test(s.url)),
    'the signed-in screens are not loaded for Login',
  );
  const raw = scripts.reduce((n, s) => n + s.body, 0);
  const wire = scripts.reduce((n, s) => n + s.wire, 0);
  const fonts = loads.filter(isFont);
  console.log(
    `first visit: Login after ${loginMs} ms; JS ${raw} B decoded, ${wire} B on the wire (${scripts.map(name).join(', ')}); fonts: ${fonts.map((f) => `${name(f)} ${f.wire} B`).join(', ') || 'none'}`,
  );
  assert.ok(raw <= LOGIN_RAW_MAX, `JS before Login ${raw} B > ${LOGIN_RAW_MAX} B`);
  assert.ok(wire <= LOGIN_WIRE_MAX, `JS on the wire before Login ${wire} B > ${LOGIN_WIRE_MAX} B`);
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

test('the signed-in screens load after sign-in; a chunk that does not arrive offers a retry', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'signed-in-chunk');
  let blocked = true;
  const asked: string[] = [];
  await page.route(/\/AuthStack-[0-9a-f]+\.js$/, async (route) => {
    asked.push(route.request().url());
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openLogin(page, suite.stack);
  assert.deepEqual(asked, [], 'Login does not ask for the signed-in chunk');
  await fillLogin(page, DEMO.ravi);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForText(page, 'The app could not load. Check your connection.');
  assert.equal(asked.length, 1);
  await shot('chunk-failed');

  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForHome(page);
  assert.equal(asked.length, 2, 'the retry asked again');
  await shot('home-after-retry');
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
