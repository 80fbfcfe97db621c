import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, snap } from './support/browser';
import { type Stack, startStack } from './support/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stack?.close();
});

test('the web build opens on the signed-out stack', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(stack.url);
  await page.getByText('👉 Welcome 👈').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile Number').waitFor();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await snap(page, 'smoke', 'signed-out');
  assert.deepEqual(errors, []);
});
