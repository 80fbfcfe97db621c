/**
 * Headless Chromium for the browser suite: Debian's chromium found on PATH, or the one the
 * ZENTHARI_CHROMIUM setting names. Playwright drives it; it never downloads a browser.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.ZENTHARI_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`ZENTHARI_CHROMIUM names no file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set ZENTHARI_CHROMIUM.',
  );
}

/** Flags for flows that record sound: a fake microphone that needs no prompt. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * A phone-sized page of its own (fresh storage); 412 × 915 unless another viewport is given.
 * The app's service worker is blocked unless `serviceWorkers` allows it: flows then see every
 * request on the network, as a browser before the worker's first install does (the worker's own
 * flows allow it).
 */
export async function newPhonePage(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 412, height: 915 },
  userAgent?: string,
  serviceWorkers: 'allow' | 'block' = 'block',
  deviceScaleFactor = 1,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    reducedMotion,
    ...(userAgent ? { userAgent } : {}),
    serviceWorkers,
  });
  return context.newPage();
}

export const ARTIFACTS_DIR = path.resolve(process.env.ZENTHARI_E2E_ARTIFACTS ?? 'e2e-artifacts');

/** Keeps a screenshot of a step under e2e-artifacts/<flow>/<nn-step>.png. */
export async function snap(page: Page, flow: string, step: string): Promise<void> {
  const dir = path.join(ARTIFACTS_DIR, flow);
  fs.mkdirSync(dir, { recursive: true });
  const count = fs.readdirSync(dir).length + 1;
  await page.screenshot({ path: path.join(dir, `${String(count).padStart(2, '0')}-${step}.png`) });
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
