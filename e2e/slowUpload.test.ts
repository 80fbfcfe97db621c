/**
 * A picture sent in the support chat over a slow line, in a real browser against the local
 * server: an upload that takes longer than 30 s but keeps moving goes through; one where nothing
 * gets through for 30 s is given up with a sentence the player understands. Chromium's own
 * network throttling slows the upload; the browser's request routing holds a send back.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/src/lib/png';
import { apiToken, listedUser, shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const STALLED =
  'Sending stopped because nothing got through for 30 seconds. Check your connection and try again.';
/** The upload line: about 36 s for the picture below, longer than any time-out of 30 s. */
const UPLOAD_BYTES_PER_SECOND = 32_000;
const PICTURE_BYTES = 1_150_000;

interface StoredMessage {
  type: string;
  message: string;
}

async function conversation(): Promise<StoredMessage[]> {
  const token = await apiToken(suite.stack, DEMO.admin);
  const { id } = await listedUser(suite.stack, DEMO.ravi.mobile);
  const response = await fetch(`${suite.stack.url}/api/admin/chat/users/${id}/messages`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: StoredMessage[] }).data;
}

/** A real PNG followed by bytes that do not compress, `bytes` long in all. */
function bigPicture(bytes: number): Buffer {
  const png = encodePng(40, 30, (x, y) => [x * 6, y * 8, 160]);
  return Buffer.concat([png, randomBytes(bytes - png.length)]);
}

async function openSupport(page: Page): Promise<void> {
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'AdminSupport' }).click();
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  await page.getByLabel('Type message').waitFor();
}

async function sendPicture(page: Page, caption: string, buffer: Buffer): Promise<void> {
  await page.getByLabel('Type message').fill(caption);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send picture' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer });
}

/** A send that went through empties the input; then only the bubble holds the text. */
async function inputEmptied(page: Page): Promise<void> {
  const until = Date.now() + 10_000;
  while ((await page.getByLabel('Type message').inputValue()) !== '') {
    assert.ok(Date.now() < until, 'the send emptied the input');
    await page.waitForTimeout(50);
  }
}

const isSend = (method: string, url: string) =>
  method === 'POST' && new URL(url).pathname === '/api/chat/messages';

/** The percentages the upload bar shows, read every 250 ms until `done` settles. */
async function percentsUntil(page: Page, done: Promise<unknown>): Promise<number[]> {
  const seen: number[] = [];
  let settled = false;
  void done.finally(() => (settled = true)).catch(() => undefined);
  const bar = page.getByText(/^Uploading \d+%$/);
  while (!settled) {
    const texts = await bar.allInnerTexts();
    for (const text of texts) {
      const percent = Number(/(\d+)%/.exec(text)?.[1]);
      if (seen[seen.length - 1] !== percent) seen.push(percent);
    }
    await page.waitForTimeout(250);
  }
  return seen;
}

test('a picture that takes about 36 s on a slow line, moving all along, is sent and shown', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'chat-slow-upload');
  await openSupport(page);
  const before = (await conversation()).length;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });
  const answered = page.waitForResponse((r) => isSend(r.request().method(), r.url()), {
    timeout: 90_000,
  });
  // The send ends with the server's answer, or with a failure dialog (then the test stops there).
  const dialog = page.getByRole('alertdialog');
  const failed = dialog.waitFor({ timeout: 90_000 }).then(() => dialog.innerText());
  const ended = Promise.race([answered, failed]);
  answered.catch(() => undefined);
  failed.catch(() => undefined);
  const startedAt = Date.now();
  await sendPicture(page, 'Receipt over a slow line', bigPicture(PICTURE_BYTES));
  await page.getByText(/^Uploading \d+%$/).waitFor();
  await shot('uploading');
  const percents = await percentsUntil(page, ended);
  const took = Date.now() - startedAt;
  const outcome = await ended;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  assert.ok(
    typeof outcome !== 'string',
    `the send failed after ${took} ms at ${percents[percents.length - 1]} %: ${String(outcome)}`,
  );
  const response = await answered;

  assert.equal(response.status(), 200, await response.text());
  assert.ok(took > 31_000, `the upload took ${took} ms, longer than a 30 s time-out`);
  assert.ok(percents.length >= 5, `the bar moved: ${percents.join(', ')}`);
  assert.deepEqual(
    percents,
    [...percents].sort((a, b) => a - b),
    `the bar only grows: ${percents.join(', ')}`,
  );
  await inputEmptied(page);
  await page.getByText('Receipt over a slow line', { exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no failure shows');
  const held = await conversation();
  assert.equal(held.length, before + 1);
  assert.equal(held[0]?.type, 'image');
  assert.equal(held[0]?.message, 'Receipt over a slow line');
  await page.getByText(/^Uploading \d+%$/).waitFor({ state: 'detached' });
  await shot('sent');
});

test('a send where nothing gets through for 30 s fails with a sentence, and the composer is free again', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'chat-stalled-upload');
  await openSupport(page);
  const before = (await conversation()).length;

  // The send is held back and never answered: nothing moves, in either direction.
  let heldAt = 0;
  await page.route('**/api/chat/messages', async (route) => {
    if (!isSend(route.request().method(), route.request().url())) return route.fallback();
    heldAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 45_000));
    await route.abort().catch(() => undefined);
  });
  await sendPicture(page, 'Receipt that never arrives', bigPicture(200_000));
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('heading', { name: 'Unable to send media' }).waitFor({ timeout: 45_000 });
  const failedAfter = Date.now() - heldAt;
  await dialog.getByText(STALLED, { exact: true }).waitFor();
  assert.ok(heldAt > 0, 'the send went out');
  assert.ok(
    failedAfter >= 29_500 && failedAfter < 36_000,
    `the send was given up ${failedAfter} ms after it went out`,
  );
  await suite.audit(page, 'AdminSupport alert');
  await shot('stalled');
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  await page.unroute('**/api/chat/messages');

  // Nothing was stored, the caption is still there to send again, and the composer works.
  assert.equal((await conversation()).length, before);
  assert.equal(await page.getByLabel('Type message').inputValue(), 'Receipt that never arrives');
  await page.getByRole('button', { name: 'Send message' }).click();
  await inputEmptied(page);
  await page.getByText('Receipt that never arrives', { exact: true }).waitFor();
  assert.equal((await conversation()).length, before + 1);
  await shot('sent-again');
});
