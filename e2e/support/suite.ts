/**
 * One stack and one browser for a test file: started before its first flow, closed after its
 * last, with every page the flows opened.
 */
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './browser';
import { type Stack, startStack } from './stack';

export interface BrowserSuite {
  readonly stack: Stack;
  /** A phone-sized page with fresh storage and a 10 s default wait. */
  freshPage(): Promise<Page>;
}

export function browserSuite(): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const pages: Page[] = [];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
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
    async freshPage() {
      if (!browser) throw new Error('the browser starts before the first flow');
      const page = await newPhonePage(browser);
      page.setDefaultTimeout(10_000);
      pages.push(page);
      return page;
    },
  };
}
