/**
 * One stack and one browser for a test file: started before its first flow, closed after its
 * last, with every page the flows opened.
 *
 * Every page from `freshPage()` is watched (support/watch.ts). After each flow the suite fails
 * that flow when one of its pages threw an error or had an unhandled rejection, when a REST
 * request went out without its header profile, or when the screen a page shows at the end has
 * a serious or critical axe violation (support/audit.ts). Flows audit the screens they pass
 * through with `suite.audit(page, 'Screen')` (the shared steps of flows.ts do it already).
 */
import { after, afterEach, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ServerOptions } from '../../server/src/app';
import { auditScreen, auditScreenOnce } from './audit';
import { launchBrowser, newPhonePage } from './browser';
import { type Stack, startStack } from './stack';
import { headerProfileFaults, pageErrors, sentRequests, watchPage } from './watch';

export interface PageOptions {
  /** The viewport; a phone of 412 × 915 unless given. */
  viewport?: { width: number; height: number };
  /** The browser's user agent (a phone's, for what only a phone opens); Chromium's own unless given. */
  userAgent?: string;
  /** Whether the app's service worker may install (blocked unless asked for). */
  serviceWorkers?: 'allow' | 'block';
  /** Device pixels to the CSS pixel (1 unless given; a browser zoomed to 200 % on a phone: 5.25). */
  deviceScaleFactor?: number;
  /** The system's reduced-motion setting the page sees (no preference unless given). */
  reducedMotion?: 'reduce' | 'no-preference';
}

export interface BrowserSuite {
  readonly stack: Stack;
  /** A phone-sized page with fresh storage and a 10 s default wait, watched for faults. */
  freshPage(options?: PageOptions): Promise<Page>;
  /** Audits the screen shown with axe now; throws on a serious or critical violation. */
  audit(page: Page, screen: string): Promise<void>;
}

export interface SuiteOptions {
  /** Extra Chromium flags for every page of the file (e.g. FAKE_MEDIA_ARGS). */
  browserArgs?: string[];
  /** Server options of the file's stack beyond the defaults (e.g. Web Push on). */
  server?: Partial<ServerOptions>;
}

export function browserSuite(options: SuiteOptions = {}): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const pages: Page[] = [];
  let pagesOfFlow: Page[] = [];

  before(async () => {
    stack = await startStack(options.server);
    browser = await launchBrowser(options.browserArgs);
  });
  afterEach(async () => {
    const flowPages = pagesOfFlow;
    pagesOfFlow = [];
    const faults: string[] = [];
    for (const page of flowPages) {
      // Let requests and errors already under way arrive before reading the records.
      if (!page.isClosed()) await page.waitForTimeout(100);
      for (const error of pageErrors(page)) faults.push(`page error: ${error}`);
      faults.push(...headerProfileFaults(await sentRequests(page)));
    }
    if (faults.length > 0) throw new Error(`the flow's pages:\n${faults.join('\n')}`);
    for (const page of flowPages) {
      if (!page.isClosed()) await auditScreenOnce(page, `the last screen (${page.url()})`);
    }
  });
  after(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
    await browser?.close();
    await stack?.close();
  });

  return {
    get stack() {
      if (!stack) throw new Error('the stack starts before the first flow');
      return stack;
    },
    async freshPage(options = {}) {
      if (!browser) throw new Error('the browser starts before the first flow');
      const page = await newPhonePage(
        browser,
        options.viewport,
        options.userAgent,
        options.serviceWorkers,
        options.deviceScaleFactor,
        options.reducedMotion,
      );
      page.setDefaultTimeout(10_000);
      await watchPage(page);
      pages.push(page);
      pagesOfFlow.push(page);
      return page;
    },
    async audit(page, screen) {
      await auditScreen(page, screen);
    },
  };
}
