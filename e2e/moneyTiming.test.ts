/**
 * Money on a poor line, in the browser against the real server: a bet whose answer comes after
 * the request time-out (the server has placed it) or never reaches the server is checked and told,
 * never placed twice; and a balance figure never goes back in time nor crosses players, whatever
 * order the replies come in. Replies are held back with the browser's request routing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import {
  apiToken,
  listedUser,
  openFirstOpenGame,
  openGames,
  playOpenGame,
  shortRequestTimeout,
  shots,
  signIn,
  storedBets,
  tab,
  waitForBalance,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The tests share this suite's stack, and several of them bet or move money for the same two demo
 * players. Each test therefore reads its own starting wallet, and its starting bet count where it
 * needs one, and asserts differences from those. A fixed figure would tie a test to what ran
 * before it.
 */
const suite = browserSuite();

/**
 * The first test's hold and waits are built from this value, so they move with it. The reply is
 * held 2500 + 3000 = 5500 ms, well past the point where the app gives up.
 */
const TIMEOUT_MS = 2500;
/**
 * These texts are matched exactly, so the curly apostrophe and the single ellipsis character must
 * be the same as in the app's own messages.
 */
const CHECKING = 'No answer from the server about your bet. Checking whether it was placed\u2026';
const PLACED =
  'Your bet has been placed: the server\u2019s answer was late, but your bet is in My Bets.';
const NOT_PLACED =
  'Your bet was not placed and no coins were taken. Your entries are back: press again to send them.';
/**
 * The status is a string, so it is compared with '0' and not with the number 0. The check below it
 * runs while the file loads, and the later uses of FIRST_OPEN! rely on it.
 */
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));

/** A page whose app ends every general request after TIMEOUT_MS. */
async function pageWithShortTimeout(): Promise<Page> {
  const page = await suite.freshPage();
  await shortRequestTimeout(page, TIMEOUT_MS);
  return page;
}

/** A gate that holds routed requests until it is opened. */
function gate(): { wait: () => Promise<void>; open: () => void } {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before the gate is returned. Once opened the gate stays open: a later wait passes straight
  // through, and a second open does nothing.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait: () => opened, open };
}

const openFirstBoard = (page: Page, who: typeof DEMO.ravi) =>
  openFirstOpenGame(page, suite.stack, who, FIRST_OPEN!.title);

const play = (page: Page) => page.getByRole('button', { name: 'PLAY', exact: true });
/**
 * The exact match matters: without it "Amount on 1" would also find the cells for 10, 12 and so
 * on.
 */
const cell = (page: Page, n: number) => page.getByLabel(`Amount on ${n}`, { exact: true });

test('a bet answered after the time-out is found placed: one bet however often PLAY is pressed, the board clears, the balance follows', async () => {
  const page = await pageWithShortTimeout();
  const shot = shots(page, 'money-late-bet');
  const wallet = await openFirstBoard(page, DEMO.ravi);
  const before = (await storedBets(suite.stack, DEMO.ravi.mobile)).length;

  // The server takes the bet at once; its answer reaches the page only after the time-out.
  await page.route('**/api/mybettings', async (route) => {
    // The fetch passes the bet to the server before the pause, so the bet is stored while the page
    // still waits. Pausing first would test a late request instead of a late answer.
    const answer = await route.fetch();
    await pause(TIMEOUT_MS + 3000);
    // The page may have given the request up by now, and answering it can then fail. That failure
    // is expected and must not end the test.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  // The check itself is slow too, so the presses below fall while the bet is being checked.
  await page.route('**/api/game_bets**', async (route) => {
    // The delay is shorter than the 2500 ms time-out, so the check is slow but can still get its
    // answer.
    await pause(1500);
    await route.fallback();
  });
  await cell(page, 7).fill('25');
  await play(page).click();
  await page
    .getByText(CHECKING, { exact: true })
    .first()
    .waitFor({ timeout: TIMEOUT_MS + 5000 });
  await shot('checking');
  // The forced click skips the wait for a button that is enabled and uncovered, so the presses are
  // made even if the app blocks PLAY during the check. Any press that got through would show up in
  // the bet count below.
  for (let i = 0; i < 5; i++) await play(page).click({ force: true, timeout: 1000 });
  await page.getByText(PLACED, { exact: true }).first().waitFor({ timeout: 15_000 });
  await shot('placed');

  assert.equal(await cell(page, 7).inputValue(), '', 'the board is cleared as for an accepted bet');
  await waitForBalance(page, wallet - 25);
  // Presses after the outcome are new bets only with new entries: the empty board sends nothing.
  await pause(TIMEOUT_MS + 3500);
  // The 6000 ms pause outlasts the 5500 ms hold, so the late answer and any extra bet have had
  // time to arrive before the count.
  assert.equal((await storedBets(suite.stack, DEMO.ravi.mobile)).length, before + 1);
  // The balance waited for above is what the page shows. This one is the server's figure, so a
  // second charge the page missed would be found here.
  assert.equal((await listedUser(suite.stack, DEMO.ravi.mobile)).wallet, wallet - 25);
});

test('a bet whose connection drops before it reaches the server is found not placed: the entries come back and one press places it once', async () => {
  const page = await pageWithShortTimeout();
  const shot = shots(page, 'money-dropped-bet');
  const wallet = await openFirstBoard(page, DEMO.sunita);
  const before = (await storedBets(suite.stack, DEMO.sunita.mobile)).length;

  let dropped = 0;
  await page.route('**/api/mybettings', async (route) => {
    // The counter is read before it is raised: the first request sees 0 and is cut off before the
    // server gets it, and later ones pass. Unlike the previous test, no fetch is made here, so no
    // bet can exist.
    if (dropped++ === 0) return route.abort('connectionreset');
    return route.fallback();
  });
  await cell(page, 12).fill('30');
  await play(page).click();
  await page.getByText(NOT_PLACED, { exact: true }).first().waitFor({ timeout: 15_000 });
  await shot('not-placed');
  assert.equal(await cell(page, 12).inputValue(), '30', 'the entries are back on the board');
  assert.equal((await storedBets(suite.stack, DEMO.sunita.mobile)).length, before);

  // The cell is not filled again, so the 30 coins charged below can come only from the entries the
  // app put back.
  await play(page).click();
  await page.getByText('Your bet has been placed successfully', { exact: true }).first().waitFor();
  await waitForBalance(page, wallet - 30);
  assert.equal((await storedBets(suite.stack, DEMO.sunita.mobile)).length, before + 1);
});

test('a slider reply asked for Ravi that lands after Sunita signed in never shows on her header', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'money-balance-players');
  const sunita = (await listedUser(suite.stack, DEMO.sunita.mobile)).wallet;
  const ravi = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
  // With equal balances the wrong player's figure could not be told from the right one, and the
  // test would pass without proving anything.
  assert.notEqual(ravi, sunita);
  await signIn(page, suite.stack, DEMO.ravi);
  await waitForBalance(page, ravi);

  // Ravi's refresh: his slider reply is held until Sunita is signed in and shown.
  const held = gate();
  let holding = true;
  await page.route('**/api/slider', async (route) => {
    // The flag is read when a request arrives. Ravi's request, caught while it is true, stays held
    // after the flag is cleared, while Sunita's own slider requests go straight through.
    if (!holding) return route.fallback();
    // Fetching before the wait fixes the reply as Ravi's, because the server answers while he is
    // still signed in.
    const answer = await route.fetch();
    await held.wait();
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Refresh Home' }).first().click();
  // This gives the refresh time to send its request before the flag is cleared. Cleared too early,
  // nothing would be held and the late reply would never exist.
  await page.waitForTimeout(300);
  holding = false;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();
  await signIn(page, suite.stack, DEMO.sunita);
  await waitForBalance(page, sunita);

  // The listener is set before the gate opens, as the reply could otherwise land unseen. If the
  // app has dropped the request no response comes, and the catch lets the balance check decide.
  const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/slider');
  held.open();
  await landed.catch(() => undefined);
  // The balance is already right before the reply lands, so the check below would pass at once.
  // The pause gives a wrong figure time to appear.
  await page.waitForTimeout(500);
  await shot('sunita-after-late-reply');
  await waitForBalance(page, sunita);
});

/** Holds the next GET of the statements (the Wallet's refresh) until the gate opens. */
async function holdNextStatements(page: Page): Promise<{ open: () => Promise<void> }> {
  // The reply is fetched at once and only its delivery waits, so it carries the balance from
  // before whatever the caller does next. Callers must have the Wallet open, since its refresh
  // button sends the request.
  const held = gate();
  let holding = true;
  await page.route('**/api/statements**', async (route) => {
    if (!holding || route.request().method() !== 'GET') return route.fallback();
    // Cleared before the first await, so a second GET arriving meanwhile is not held as well.
    // Later statement requests bring fresh figures.
    holding = false;
    const answer = await route.fetch();
    await held.wait();
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Refresh Wallet' }).first().click();
  return {
    async open() {
      const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/statements');
      held.open();
      await landed.catch(() => undefined);
      await page.waitForTimeout(500);
    },
  };
}

test('a statement reply asked before a bet and answered after the bet does not take the balance back', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'money-balance-bet');
  const wallet = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  // This must come before the bet: the held reply then still says wallet, while the bet makes the
  // true figure wallet - 40.
  const statements = await holdNextStatements(page);

  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await cell(page, 9).fill('40');
  await play(page).click();
  await page.getByText('Your bet has been placed successfully', { exact: true }).first().waitFor();
  await waitForBalance(page, wallet - 40);

  await statements.open();
  await shot('after-old-statements');
  await waitForBalance(page, wallet - 40);
});

test('an approval shown by Refresh Home is not undone by a statement reply asked before it', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'money-balance-approval');
  const token = await apiToken(suite.stack, DEMO.sunita);
  const asked = await fetch(`${suite.stack.url}/api/addfund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ amount: 700 }),
  });
  const requestId = ((await asked.json()) as { request_id: number }).request_id;
  // Read after the fund request is made but before it is approved, so the approval alone accounts
  // for the 700 coins expected below.
  const wallet = (await listedUser(suite.stack, DEMO.sunita.mobile)).wallet;
  await signIn(page, suite.stack, DEMO.sunita);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  const statements = await holdNextStatements(page);

  await suite.stack.admin('approve', String(requestId));
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Refresh Home' }).first().click();
  await waitForBalance(page, wallet + 700);

  await statements.open();
  await shot('after-old-statements');
  // The same balance was reached before the gate opened. Seeing it again shows that the older
  // statement reply did not bring back the figure without the 700.
  await waitForBalance(page, wallet + 700);
});
