/**
 * Requests that never answer, in the browser against the real server: the request is held by
 * the browser's request routing (never fulfilled), and the app's request time-out ends it and
 * frees every button it held, also on screens left and opened again. A money request ended so
 * has an unknown outcome: the app checks the list where it would show and, finding it not there
 * (the browser never let it reach the server), says it was not done.
 *
 * The page gives the app a 4 s time-out at run time (the web's page setting, read before the
 * app's script runs), so the suite does not wait the 30 s default four times over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import {
  openGames,
  playOpenGame,
  recordApiRequests,
  shortRequestTimeout,
  shots,
  signIn,
  tab,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const TIMEOUT_MS = 4000;
const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';
const REQUEST_NOT_RECEIVED =
  'Your request was not received and nothing was changed. You can send it again.';
const BET_NOT_PLACED =
  'Your bet was not placed and no coins were taken. Your entries are back: press again to send them.';
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

/** A page whose app ends every general request after TIMEOUT_MS. */
async function pageWithShortTimeout(): Promise<Page> {
  const page = await suite.freshPage();
  await shortRequestTimeout(page, TIMEOUT_MS);
  return page;
}

/** Holds every request to that REST path: the browser keeps it open and never answers it. */
async function holdForever(page: Page, path: string): Promise<{ count: number }> {
  const held = { count: 0 };
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      if (route.request().method() === 'POST') held.count += 1;
      else void route.continue();
    },
  );
  return held;
}

async function isDisabled(button: Locator): Promise<boolean> {
  return (await button.getAttribute('aria-disabled')) === 'true';
}

async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  withinMs = 5000,
): Promise<void> {
  for (let i = 0; i < withinMs / 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`still not so: ${what}`);
}

/** Waits for the toast told at the time-out (or after it); returns how long after `since` it showed. */
async function timeoutToast(page: Page, since: number, text = TIMEOUT_MESSAGE): Promise<number> {
  await page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ timeout: TIMEOUT_MS + 10_000 });
  return Date.now() - since;
}

function visibleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function back(page: Page): Promise<void> {
  await visibleButton(page, 'Back').click();
}

test('a held add-coin request ends at the time-out: Add Money and Withdraw to Bank are free again, also after leaving', async () => {
  const page = await pageWithShortTimeout();
  const shot = shots(page, 'timeout-add-money');
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await visibleButton(page, 'Add Money').click();
  await page.getByText('Add Coins to Wallet').waitFor();
  await page.getByLabel('Enter Coins').fill('500');
  const held = await holdForever(page, '/api/addfund');

  const pressed = Date.now();
  await visibleButton(page, 'Add Coins').click();
  const processing = visibleButton(page, 'Processing...');
  await processing.waitFor();
  assert.ok(await isDisabled(processing), '"Processing..." is disabled while the request runs');
  await shot('processing');

  // Leave while it runs: the bank form's button waits on the same wallet request.
  await back(page);
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await visibleButton(page, 'Withdraw').click();
  await visibleButton(page, 'Withdraw to Bank Account').click();
  await page.getByRole('heading', { name: 'Bank Withdrawal' }).waitFor();
  const toBank = visibleButton(page, 'Withdraw to Bank');
  assert.ok(await isDisabled(toBank), '"Withdraw to Bank" waits while the wallet request runs');
  await shot('bank-waits');

  const after = await timeoutToast(page, pressed, REQUEST_NOT_RECEIVED);
  assert.ok(after >= TIMEOUT_MS - 500, `the request ended at the time-out, not after ${after} ms`);
  await waitUntil('"Withdraw to Bank" is free', async () => !(await isDisabled(toBank)));
  await shot('bank-free');

  // Back on Add Money: the button is "Add Coins" again and can send.
  await back(page);
  await back(page);
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await visibleButton(page, 'Add Money').click();
  const addCoins = visibleButton(page, 'Add Coins');
  await addCoins.waitFor();
  assert.ok(!(await isDisabled(addCoins)));
  assert.equal(await visibleButton(page, 'Processing...').count(), 0);
  assert.equal(held.count, 1, 'one request was held');
  await shot('add-money-free');
});

test('a held withdrawal and a held bet end at the time-out and free "Submit Withdrawal" and "PLAY"', async () => {
  const page = await pageWithShortTimeout();
  const shot = shots(page, 'timeout-withdrawal-bet');
  await signIn(page, suite.stack, DEMO.ravi);
  const sent = recordApiRequests(page);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await visibleButton(page, 'Withdraw').click();
  await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();

  // A number pasted with blanks keeps all ten digits.
  const mobile = page.getByLabel('Enter Mobile Number');
  await mobile.focus();
  await page.keyboard.insertText('98 765 43210');
  assert.equal(await mobile.inputValue(), '9876543210');

  await page.getByLabel('Enter Coins').fill('500');
  const heldWithdrawal = await holdForever(page, '/api/withdrawal_request');
  const submit = visibleButton(page, 'Submit Withdrawal');
  const pressed = Date.now();
  await submit.click();
  await waitUntil('the withdrawal is sent', async () => heldWithdrawal.count === 1);
  assert.ok(await isDisabled(submit), '"Submit Withdrawal" waits while the request runs');
  await shot('withdrawal-waits');
  const after = await timeoutToast(page, pressed, REQUEST_NOT_RECEIVED);
  assert.ok(after >= TIMEOUT_MS - 500, `the request ended at the time-out, not after ${after} ms`);
  await waitUntil('"Submit Withdrawal" is free', async () => !(await isDisabled(submit)));
  await shot('withdrawal-free');

  // A bet held the same way: PLAY waits, also on the board opened again, and is then free.
  await back(page);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await page.getByLabel('Amount on 7', { exact: true }).fill('10');
  const heldBet = await holdForever(page, '/api/mybettings');
  const betAt = Date.now();
  await visibleButton(page, 'PLAY').click();
  await waitUntil('the bet is sent', async () => heldBet.count === 1);
  await back(page);
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  await page.getByRole('button', { name: 'Play Now' }).first().click();
  await page.getByRole('tab', { name: 'Jantary' }).waitFor();
  const play = visibleButton(page, 'PLAY');
  assert.ok(await isDisabled(play), 'PLAY waits while the bet runs');
  await shot('bet-waits');
  // The withdrawal's toast may still be showing: the bet's end is read from PLAY.
  await waitUntil('PLAY is free', async () => !(await isDisabled(play)), TIMEOUT_MS + 10_000);
  const betAfter = Date.now() - betAt;
  assert.ok(
    betAfter >= TIMEOUT_MS - 500,
    `the bet ended at the time-out, not after ${betAfter} ms`,
  );
  await page.getByText(BET_NOT_PLACED, { exact: true }).first().waitFor();
  await shot('bet-free');
  assert.equal(sent.filter((r) => r === 'POST /api/withdrawal_request').length, 1);
  assert.equal(sent.filter((r) => r === 'POST /api/mybettings').length, 1);
});
