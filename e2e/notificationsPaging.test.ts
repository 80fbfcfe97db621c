/**
 * Notifications in a real browser against the local server, which pages them by 20: with 24
 * notices the list reaches the last ones, down to the oldest demo notice, by scrolling to its
 * end, and the count beside "All Notifications" follows what is listed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { NOTIFICATIONS } from '../server/src/services/seed/fixtures';
import { shots, signIn } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/** The demo notices Ravi sees: the ones for everyone and his own. */
const DEMO_NOTICES = NOTIFICATIONS.map((n) => n.title);
const ADDED = 24 - DEMO_NOTICES.length;
const addedTitle = (n: number) => `Draw notice ${String(n).padStart(2, '0')}`;

/** Pages of notifications the page asked for, as their query ("" for the first). */
function noticePages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/notifications') asked.push(url.search);
  });
  return asked;
}

/** Scrolls the list with the mouse wheel, as a person would, until `last` is on screen. */
async function scrollUntilShown(page: Page, list: Locator, last: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const until = Date.now() + 15_000;
  while (!(await last.isVisible())) {
    if (Date.now() > until) throw new Error('the end of the list never showed what it should');
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await last.scrollIntoViewIfNeeded();
}

test('24 notices: scrolling to the end loads the next page, down to "Welcome to Zenthari", each once', async () => {
  // Added in order, so the newest is the last; all are newer than every demo notice.
  const added = Array.from({ length: ADDED }, (_, i) => addedTitle(i + 1));
  for (let i = 0; i < added.length; i += 5)
    await Promise.all(
      added
        .slice(i, i + 5)
        .map((title) =>
          suite.stack.admin(
            'notify',
            title,
            `Body of ${title.toLowerCase()}`,
            '--mobile',
            DEMO.ravi.mobile,
          ),
        ),
    );

  const page = await suite.freshPage();
  const shot = shots(page, 'notifications-paging');
  const asked = noticePages(page);
  await signIn(page, suite.stack, DEMO.ravi);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'All Notifications' }).waitFor();
  const list = page.getByTestId('notification-list');
  await list.getByText(addedTitle(ADDED), { exact: true }).waitFor();
  await page.getByLabel('20 notifications', { exact: true }).waitFor();
  assert.deepEqual(asked, [''], 'the first show asks for the first page only');
  await suite.audit(page, 'Notifications');
  await shot('first-page');

  const oldest = list.getByText('Welcome to Zenthari', { exact: true });
  await scrollUntilShown(page, list, oldest);
  const count = list.getByLabel('24 notifications', { exact: true });
  await count.waitFor();
  assert.equal((await count.innerText()).trim(), '24', 'the count reads 24');
  assert.equal(asked.length, 2, `pages asked: ${asked.join(' | ')}`);
  assert.match(asked[1] ?? '', /page=2/);
  // Every notice shows exactly once: the 21st to the 24th joined the first twenty.
  for (const title of [...added, ...DEMO_NOTICES])
    assert.equal(
      await list.getByText(title, { exact: true }).count(),
      1,
      `"${title}" is listed once`,
    );
  // No page is left to load: the footer spinner is gone and scrolling asks for nothing more.
  await page.getByLabel('Loading more notifications').waitFor({ state: 'detached' });
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(500);
  assert.equal(asked.length, 2, 'the end of the last page asks for nothing more');
  await suite.audit(page, 'Notifications at the end');
  await shot('last-page');
});
