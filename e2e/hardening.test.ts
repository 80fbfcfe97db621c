/**
 * Bets the server does not accept, in the browser: a refusal the device could not foresee (the
 * operator closed the game after the board opened) and a 2xx reply without the contract's
 * members. Either way the toast says why, the board keeps the entries and the balance stays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { browserSuite } from './support/suite';
import {
  listedUser,
  openBoard,
  openGames,
  playOpenGame,
  shots,
  signIn,
  storedBets,
  waitForBalance,
  waitForText,
} from './support/flows';
import { DEMO } from './support/stack';

const BET_NOT_PLACED =
  'Your bet was not placed and no coins were taken. Your entries are back: press again to send them.';
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0')!;

const suite = browserSuite();

async function openFirstGame(page: Page, who: { mobile: string; pin: string }): Promise<number> {
  const wallet = (await listedUser(suite.stack, who.mobile)).wallet;
  await signIn(page, suite.stack, who);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN.title);
  await waitForBalance(page, wallet);
  return wallet;
}

async function press(page: Page, button: string): Promise<{ status: number; text: string }> {
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/mybettings') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: button, exact: true }).click();
  const response = await answer;
  return { status: response.status(), text: await response.text() };
}

test('a bet the server refuses shows its message, and the board keeps the entries', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'refused-bet');
  const betsBefore = await storedBets(suite.stack, DEMO.ravi.mobile);
  const wallet = await openFirstGame(page, DEMO.ravi);

  const cells = [
    { label: 'Amount on 23', amount: '15' },
    { label: 'Amount on bahar 4', amount: '5' },
  ];
  for (const cell of cells) await page.getByLabel(cell.label, { exact: true }).fill(cell.amount);
  await shot('typed');

  // The operator closes the game while the board is open: only the server knows.
  await suite.stack.admin('close-game', String(FIRST_OPEN.id));
  try {
    const answer = await press(page, 'PLAY');
    assert.equal(answer.status, 409, answer.text);
    const message = (JSON.parse(answer.text) as { message: string }).message;
    assert.equal(message, `${FIRST_OPEN.title} is closed for betting.`);
    await waitForText(page, message);
    for (const cell of cells)
      assert.equal(await page.getByLabel(cell.label, { exact: true }).inputValue(), cell.amount);
    await page
      .getByText('TOTAL COINS', { exact: true })
      .locator('..')
      .getByText('20', { exact: true })
      .waitFor();
    await waitForBalance(page, wallet);
    await shot('refused');
  } finally {
    await suite.stack.admin('open-game', String(FIRST_OPEN.id));
  }

  // Once the game is open again the same entries go through with one more press.
  const accepted = await press(page, 'PLAY');
  assert.equal(accepted.status, 200, accepted.text);
  await waitForBalance(page, wallet - 20);
  const betsAfter = await storedBets(suite.stack, DEMO.ravi.mobile);
  assert.equal(betsAfter.length, betsBefore.length + 1);
  assert.deepEqual(betsAfter[betsAfter.length - 1].mybet, { "'23'": 15, "'114'": 5 });
});

test('a 2xx bet reply without its message and balance is checked, not taken: found not placed, the entries come back', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'unreadable-bet-reply');
  const wallet = await openFirstGame(page, DEMO.sunita);
  await openBoard(page, 'Crossing');
  await page.getByRole('textbox', { name: 'Number 1st', exact: true }).fill('12');
  await page.getByRole('textbox', { name: 'Number 2nd', exact: true }).fill('34');
  await page.getByRole('textbox', { name: 'Enter Coins', exact: true }).fill('10');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByText('4 Numbers', { exact: true }).waitFor();

  // A proxy in the way answers 200 with an empty object (the bet never reaches the server).
  await page.route('**/api/mybettings', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  const answer = await press(page, 'CONTINUE');
  assert.equal(answer.status, 200);
  await waitForText(page, BET_NOT_PLACED);
  await page.getByText('4 Numbers', { exact: true }).waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Number 1st', exact: true }).inputValue(),
    '12',
  );
  await waitForBalance(page, wallet);
  await shot('refused');
});
