/**
 * `npm run lighthouse`: Lighthouse's mobile audit (simulated slow 4G and a 4× slower CPU) of the
 * web app on the local server with the demo data, and of a blank Expo app's web export served by
 * the same server the same way (compressed, cached), in alternating runs so both see the same
 * machine load. Prints performance, accessibility, FCP, LCP and TBT of every run and the medians.
 * Then, in fresh tabs with phone emulation (412 × 915, ratio 2.625, touch), alternating: the time
 * until Login's "Mobile Number" field is painted against the blank app's text (plain, and on slow
 * 4G with a 4× slower CPU), timed by the page itself (from navigation start to just after the
 * first frame that shows the element with the start-up screen gone); and on slow 4G + 4× CPU,
 * LOGIN → Home, pressed after a 3 s pause and as soon as the field shows: the time from the press
 * and from the sign-in reply until Home is drawn, and whether any script was fetched after that
 * reply.
 * Exits non-zero when a target is missed.
 *
 * Options: `--runs N` (each, default 5), `--no-build` (audit the existing dist/), `--times-only`
 * (the Login field times alone, no audits or sign-in).
 * Chromium: CHROME_PATH, or /usr/bin/chromium.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';
import { exportBlankWeb, exportPlatform, ROOT } from './blankApp';

const TARGETS = {
  performance: 97,
  tbtMs: 100,
  /** Total blocking time against the blank app's in the same run (medians). */
  tbtTimesBlank: 1.5,
  /** Login's field against the blank app's text, both plain and throttled. */
  visibleTimesBlank: 1.8,
};
/** A demo player of the seeded server. */
const PLAYER = { mobile: '9000000001', pin: '1111' };

interface Run {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One audit. Asynchronous: the servers answering it live in this process. */
async function audit(url: string, chrome: string): Promise<Run> {
  const { stdout: out } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(out) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const ms = (id: string) => Math.round(report.audits[id]?.numericValue ?? NaN);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
  };
}

/** Slow 4G as Lighthouse's mobile profile simulates it, and its 4× slower CPU. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Target = { label: string } | { text: string };

/**
 * Set in the page before any of its scripts: `window.__visibleAt`, the moment (ms from navigation
 * start) at which the first frame showing the target has been painted: the target is in the page
 * and laid out, and the start-up screen is gone, when a frame starts (checked at every frame);
 * the moment is taken in the task that follows that frame's rendering. Plain page JavaScript (a
 * text, so that nothing of this script's compilation leaks into it).
 */
const VISIBLE_TIMER = `(target) => {
  const present = () => {
    if (!document.body || document.getElementById('boot')) return false;
    if (target.label) {
      const el = document.querySelector('[aria-label="' + target.label + '"]');
      return el instanceof HTMLElement && el.offsetWidth > 0 && el.offsetHeight > 0;
    }
    return document.body.innerText.includes(target.text);
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => { window.__visibleAt = performance.now(); };
  const frame = () => {
    if (present()) painted.port2.postMessage(0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

/** A phone as the app is used on (412 × 915 CSS px at a device pixel ratio of 2.625, touch). */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

async function newPhonePage(chrome: string, slow: boolean) {
  const browser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  const page = await browser.newPage(PHONE);
  if (slow) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { browser, page };
}

/** Milliseconds from navigation until that text or field is visible, timed in the page. */
async function timeToVisible(
  chrome: string,
  url: string,
  target: Target,
  slow: boolean,
): Promise<number> {
  const { browser, page } = await newPhonePage(chrome, slow);
  try {
    await page.addInitScript({ content: `(${VISIBLE_TIMER})(${JSON.stringify(target)});` });
    await page.goto(url, { waitUntil: 'commit' });
    // Read from outside the page: the page's content security policy refuses a string predicate.
    const until = Date.now() + 60_000;
    for (;;) {
      const at = await page.evaluate(
        () => (window as unknown as { __visibleAt?: number }).__visibleAt,
      );
      if (typeof at === 'number') return Math.round(at);
      if (Date.now() > until) throw new Error(`${url}: not shown within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await browser.close();
  }
}

/**
 * On slow 4G + 4× CPU: Login, a pause of `pauseMs` (as a player's typing would give; 0: LOGIN
 * pressed as soon as the field shows), then LOGIN. Returns the milliseconds from the press and
 * from the sign-in reply to Home's tab being shown, and the scripts fetched after the reply.
 */
async function signInToHome(
  chrome: string,
  url: string,
  pauseMs: number,
): Promise<{ afterPressMs: number; afterReplyMs: number; lateScripts: string[] }> {
  const { browser, page } = await newPhonePage(chrome, true);
  try {
    const scripts: { url: string; at: number }[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByLabel('Mobile Number').waitFor({ timeout: 60_000 });
    await page.getByLabel('Mobile Number').fill(PLAYER.mobile);
    await page.getByLabel('PIN', { exact: true }).fill(PLAYER.pin);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login', {
      timeout: 60_000,
    });
    const pressedAt = Date.now();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await reply;
    const repliedAt = Date.now();
    await page
      .locator('[role="tab"][aria-selected="true"]', { hasText: /Home$/ })
      .waitFor({ timeout: 60_000 });
    const homeAt = Date.now();
    return {
      afterPressMs: homeAt - pressedAt,
      afterReplyMs: homeAt - repliedAt,
      lateScripts: scripts
        .filter((s) => s.at >= repliedAt)
        .map((s) => new URL(s.url).pathname.split('/').pop() ?? s.url),
    };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function line(label: string, r: Run): string {
  return `${label.padEnd(14)} performance ${String(r.performance).padStart(3)}  accessibility ${String(r.accessibility).padStart(3)}  FCP ${String(r.fcp).padStart(5)} ms  LCP ${String(r.lcp).padStart(5)} ms  TBT ${String(r.tbt).padStart(5)} ms`;
}

async function main(): Promise<void> {
  const runs = option('--runs', 5);
  const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-lighthouse-'));
  const servers: RunningServer[] = [];
  try {
    const appDir = path.join(ROOT, 'dist');
    if (!process.argv.includes('--no-build')) {
      console.log('Exporting the web app…');
      exportPlatform(ROOT, 'web', appDir);
    }
    console.log('Exporting a blank Expo app from the same node_modules…');
    const blankDir = exportBlankWeb(work);

    const app = await startServer({
      dbFile: path.join(work, 'app.db'),
      seed: true,
      webDir: appDir,
    });
    servers.push(app);
    const blank = await startServer({ dbFile: path.join(work, 'blank.db'), webDir: blankDir });
    servers.push(blank);
    console.log(`app: ${app.url}/  blank: ${blank.url}/  (${runs} runs each, alternating)\n`);

    const results: { app: Run[]; blank: Run[] } = { app: [], blank: [] };
    const timesOnly = process.argv.includes('--times-only');
    for (let i = 0; i < (timesOnly ? 0 : runs); i++) {
      for (const [name, url] of [
        ['app', app.url],
        ['blank', blank.url],
      ] as const) {
        const r = await audit(`${url}/`, chrome);
        results[name].push(r);
        console.log(line(`${name} #${i + 1}`, r));
      }
    }
    const med = (list: Run[]): Run => ({
      performance: median(list.map((r) => r.performance)),
      accessibility: median(list.map((r) => r.accessibility)),
      fcp: median(list.map((r) => r.fcp)),
      lcp: median(list.map((r) => r.lcp)),
      tbt: median(list.map((r) => r.tbt)),
    });
    const misses: string[] = [];
    // The Login field against the blank app's text, plain and on slow 4G with a 4× slower CPU.
    console.log(
      '\ntime until the first screen shows (timed in the page; median of the runs, alternating)',
    );
    for (const slow of [false, true]) {
      const times: { app: number[]; blank: number[] } = { app: [], blank: [] };
      for (let i = 0; i < runs; i++) {
        times.app.push(
          await timeToVisible(chrome, `${app.url}/`, { label: 'Mobile Number' }, slow),
        );
        times.blank.push(
          await timeToVisible(chrome, `${blank.url}/`, { text: 'Open up App.tsx' }, slow),
        );
      }
      const a = median(times.app);
      const b = median(times.blank);
      const ratio = a / b;
      const kind = slow ? 'slow 4G, 4× CPU' : 'no throttling  ';
      console.log(
        `  ${kind}  app "Mobile Number" ${String(a).padStart(6)} ms   blank text ${String(b).padStart(6)} ms   ${ratio.toFixed(2)}×   (app ${times.app.join(', ')}; blank ${times.blank.join(', ')})`,
      );
      if (ratio > TARGETS.visibleTimesBlank)
        misses.push(
          `${kind.trim()}: Login field ${ratio.toFixed(2)}× blank > ${TARGETS.visibleTimesBlank}×`,
        );
    }

    if (timesOnly) {
      if (misses.length > 0) process.exitCode = 1;
      return;
    }
    for (const [pause, label] of [
      [3000, 'after a 3 s pause'],
      [0, 'as soon as the field shows'],
    ] as const) {
      console.log(`\nLOGIN → Home on slow 4G, 4× CPU, pressed ${label} (median of the runs)`);
      const flows = [];
      for (let i = 0; i < runs; i++) flows.push(await signInToHome(chrome, `${app.url}/`, pause));
      const late = flows.flatMap((f) => f.lateScripts);
      console.log(
        `  press → Home drawn ${median(flows.map((f) => f.afterPressMs))} ms (runs ${flows.map((f) => f.afterPressMs).join(', ')}); sign-in reply → Home drawn ${median(flows.map((f) => f.afterReplyMs))} ms (runs ${flows.map((f) => f.afterReplyMs).join(', ')}); scripts fetched after the reply: ${late.length === 0 ? 'none' : late.join(', ')}`,
      );
      if (late.length > 0)
        misses.push(`scripts fetched after the sign-in reply (${label}): ${late.join(', ')}`);
    }

    const appMedian = med(results.app);
    const blankMedian = med(results.blank);
    console.log('\nmedians');
    console.log(line('app', appMedian));
    console.log(line('blank', blankMedian));
    const tbtRatio = appMedian.tbt / Math.max(1, blankMedian.tbt);
    console.log(`TBT ${tbtRatio.toFixed(2)}× the blank app's`);
    if (tbtRatio > TARGETS.tbtTimesBlank)
      misses.push(
        `app total blocking time ${tbtRatio.toFixed(2)}× blank > ${TARGETS.tbtTimesBlank}×`,
      );
    if (appMedian.performance < TARGETS.performance)
      misses.push(`app performance ${appMedian.performance} < ${TARGETS.performance}`);
    if (appMedian.tbt > TARGETS.tbtMs)
      misses.push(`app total blocking time ${appMedian.tbt} ms > ${TARGETS.tbtMs} ms`);
    if (misses.length > 0) {
      console.error(`\nTargets missed:\n  ${misses.join('\n  ')}`);
      process.exitCode = 1;
    } else
      console.log(
        `\nTargets met: performance ≥ ${TARGETS.performance}, TBT ≤ ${TARGETS.tbtMs} ms and ≤ ${TARGETS.tbtTimesBlank}× blank, Login field ≤ ${TARGETS.visibleTimesBlank}× blank, no script after the sign-in reply`,
      );
  } finally {
    for (const server of servers) {
      server.app.server.closeAllConnections();
      await server.close();
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
