/**
 * A board opened by its address shows the balance, in a real browser against the local server:
 * after sign-in, on a reload, and once the server can be reached again after it could not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { listedUser, recordApiRequests, shots, signIn, waitForBalance } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const CONNECTION_NOTICE = 'Cannot reach the server. Check your connection.';
const GAME = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(GAME, 'the demo data has an open game');

/** Waits for the board host of GAME, opened by its address. */
async function onBoard(page: Page): Promise<void> {
  await page.getByRole('heading', { name: GAME!.title, exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Jantary' }).waitFor();
}

test('a board opened by its address after sign-in, and reloaded there, shows the balance', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'board-by-address');
  const wallet = (await listedUser(suite.stack, DEMO.sunita.mobile)).wallet;
  await signIn(page, suite.stack, DEMO.sunita);

  const sent = recordApiRequests(page);
  for (const how of ['opened by its address', 'reloaded'] as const) {
    const before = sent.length;
    if (how === 'reloaded') await page.reload();
    else await page.goto(`${suite.stack.url}/games/${GAME!.id}`);
    await onBoard(page);
    await waitForBalance(page, wallet);
    const asked = sent.slice(before).filter((r) => r === 'GET /api/slider');
    assert.equal(asked.length, 1, `${how}: the balance asked for once (${sent.slice(before)})`);
    await suite.audit(page, `Board host (${how})`);
    await shot(how.replace(/ /g, '-'));
  }
});

test('a board opened while the server cannot be reached shows the balance once it can', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'board-back-online');
  const wallet = (await listedUser(suite.stack, DEMO.sunita.mobile)).wallet;
  await signIn(page, suite.stack, DEMO.sunita);

  // No REST request gets through: the line is down.
  const down = (url: URL) => url.pathname.startsWith('/api/');
  await page.route(down, (route) => route.abort('internetdisconnected'));
  await page.goto(`${suite.stack.url}/games/${GAME!.id}`);
  await page.getByText(CONNECTION_NOTICE, { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Jantary' }).waitFor();
  const badge = await page.getByLabel('Balance', { exact: true }).innerText();
  assert.equal(badge.trim(), '₹ …', 'the balance is not known yet');
  await shot('line-down');

  // The line is back: the connection's own retry finds the server, and the balance follows.
  await page.unroute(down);
  await page
    .getByText(CONNECTION_NOTICE, { exact: true })
    .waitFor({ state: 'hidden', timeout: 20_000 });
  await waitForBalance(page, wallet);
  await suite.audit(page, 'Board host (back online)');
  await shot('back-online');
});
