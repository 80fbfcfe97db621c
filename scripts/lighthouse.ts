/**
 * `npm run lighthouse`: Lighthouse's mobile audit (simulated slow 4G and a 4× slower CPU) of the
 * web app on the local server with the demo data, and of a blank Expo app's web export served by
 * the same server the same way (compressed, cached), in alternating runs so both see the same
 * machine load. Prints performance, accessibility, FCP, LCP and TBT of every run and the medians;
 * exits non-zero when the app's median performance is under the target.
 *
 * Options: `--runs N` (each, default 3), `--no-build` (audit the existing dist/).
 * Chromium: CHROME_PATH, or /usr/bin/chromium.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';
import { exportPlatform, ROOT, writeBlankApp } from './blankApp';

const TARGET_PERFORMANCE = 90;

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

/** Milliseconds from navigation until that text or field is visible, in a fresh phone-sized tab. */
async function timeToVisible(
  chrome: string,
  url: string,
  target: { label?: string; text?: string },
  slow: boolean,
): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    if (slow) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const locator = target.label ? page.getByLabel(target.label) : page.getByText(target.text!);
    await locator.first().waitFor({ state: 'visible', timeout: 60_000 });
    return Date.now() - started;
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
  const runs = option('--runs', 3);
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
    const blankRoot = path.join(work, 'blank');
    writeBlankApp(blankRoot);
    const blankDir = path.join(work, 'blank-web');
    exportPlatform(blankRoot, 'web', blankDir);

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
    for (let i = 0; i < runs; i++) {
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
    // The Login field against the blank app's text, plain and on slow 4G with a 4× slower CPU.
    console.log('\ntime until the first screen shows (median of the runs, alternating)');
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
      console.log(
        `  ${slow ? 'slow 4G, 4× CPU' : 'no throttling  '}  app "Mobile Number" ${String(a).padStart(6)} ms   blank text ${String(b).padStart(6)} ms   ${(a / b).toFixed(2)}×`,
      );
    }

    const appMedian = med(results.app);
    console.log('\nmedians');
    console.log(line('app', appMedian));
    console.log(line('blank', med(results.blank)));
    if (appMedian.performance < TARGET_PERFORMANCE) {
      console.error(
        `\nTarget missed: app performance ${appMedian.performance} < ${TARGET_PERFORMANCE}`,
      );
      process.exitCode = 1;
    } else console.log(`\nTarget met: app performance ≥ ${TARGET_PERFORMANCE}`);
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
