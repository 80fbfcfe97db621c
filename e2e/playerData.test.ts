/**
 * The player's data under hostile timing, in the browser against the real server: nothing of
 * one player reaches the next, a late page never lands on another query's list, a session
 * ended elsewhere signs out with a word on Login, and what a money request did is listed.
 * Requests are held back and failed with the browser's request routing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import {
  apiToken,
  balanceBadge,
  listedUser,
  rareSessionChecks,
  recordApiRequests,
  shots,
  signIn,
  tab,
  waitForBalance,
  waitForHome,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The tests share this suite's stack and keep apart by the data they add: bets go on games 1, 3
 * and 4 with numbers of their own (87, 61, 62), and the declared result belongs to game 6. A new
 * test should pick a game and number not used here, because the checks look for these texts on the
 * page.
 */
const suite = browserSuite();

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * An unknown id fails here with the id in the message, instead of later as a wait for a title that
 * cannot appear.
 */
const titleOf = (id: number): string => {
  const game = SEED_GAMES.find((g) => g.id === id);
  assert.ok(game, `the demo data has game ${id}`);
  return game.title;
};
/**
 * Matches a button whose name starts with the title followed by a comma and a space, so a title
 * that merely begins another one is not confused with it. The title goes into the pattern as it is
 * and must hold no regular expression signs.
 */
const shownFirst = (title: string) => new RegExp(`^${title}, `);

/** A REST request's path as the routes below match it. */
const apiPath = (route: Route) => new URL(route.request().url()).pathname;

/** Holds the matching requests back for `ms`, then fails them with a 500 (a slow, failing line). */
async function slowAndFailing(page: Page, paths: string[], ms: number): Promise<void> {
  await page.route('**/api/**', async (route) => {
    // Paths are compared whole and without their query, so "/api/statements?page=2" is caught too.
    // Other requests, such as the sign-in, go on as usual.
    if (!paths.includes(apiPath(route))) return route.fallback();
    await new Promise((go) => setTimeout(go, ms));
    await route
      .fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' })
      .catch(() => undefined);
  });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor();
}

/**
 * The name only has to end with the title, so other text may stand before it. The visible filter
 * leaves out matching buttons that are not on screen.
 */
function drawerItem(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`${title}$`) }).filter({ visible: true });
}

async function signOutThroughDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByText('Are You Sure?', { exact: true }).waitFor();
  // The drawer's button and the dialog's confirm button are both called Logout, so the second
  // press is looked up inside the dialog. The wait for the Login form afterwards means callers can
  // sign in straight away.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();
}

/**
 * The heading is given apart from the title where the two differ, as with the entry "Statement",
 * which opens "Statements".
 */
async function openMoreEntry(page: Page, title: string, heading = title): Promise<void> {
  await tab(page, 'More').click();
  await page.getByText('More Options', { exact: true }).waitFor();
  await page.getByRole('button', { name: shownFirst(title) }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/**
 * Bets straight through the API, without a page, so a test can have rows in place before the
 * browser opens. The total is added up from the entries: { "'61'": 11 } sends 11. The keys carry
 * their own single quotes, and the game must be open first.
 */
async function placeBet(token: string, game: number, mybet: Record<string, number>) {
  const amount = Object.values(mybet).reduce((a, b) => a + b, 0);
  const response = await fetch(`${suite.stack.url}/api/mybettings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ game_id: game, game_type: 'Jantry', mybet, betting_amt: amount }),
  });
  assert.equal(response.status, 200, await response.text());
}

/** Every text the page shows now, for "nothing of that player" checks. */
const shownText = (page: Page) => page.locator('body').innerText();

test('Ravi signs out, Sunita signs in on a slow failing line: nothing of Ravi shows anywhere', async () => {
  const game = 1;
  await suite.stack.admin('open-game', String(game));
  await placeBet(await apiToken(suite.stack, DEMO.ravi), game, { "'87'": 13 });
  // Read after the bet, so the wallet is already 13 coins lower and is the figure the page will
  // show.
  const ravi = await listedUser(suite.stack, DEMO.ravi.mobile);
  const sunita = await listedUser(suite.stack, DEMO.sunita.mobile);
  // The checks below search the whole page for Ravi's balance as text. If Sunita had the same
  // balance, her own figure would be reported as his.
  assert.notEqual(ravi.wallet, sunita.wallet);
  const raviMoney = String(ravi.wallet);

  const page = await suite.freshPage();
  const shot = shots(page, 'player-data-signout');
  await signIn(page, suite.stack, DEMO.ravi);
  // Ravi's data fills every slice: Home, the drawer, Wallet, Statement and a bet history.
  await waitForBalance(page, ravi.wallet);
  await tab(page, 'Wallet').click();
  await page.getByText(`${raviMoney} `, { exact: true }).waitFor();
  await openMoreEntry(page, 'Statement', 'Statements');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openMoreEntry(page, 'My Bettings');
  await page.getByRole('button', { name: shownFirst(titleOf(game)) }).click();
  await page.getByRole('heading', { name: titleOf(game), exact: true }).waitFor();
  // Seeing the 87 here proves that Ravi's bet was loaded in this page. Without it, its absence
  // under Sunita later would mean little.
  await page.getByTestId('bet-history-list').getByText('87', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tab(page, 'Home').click();
  await shot('ravi');
  await signOutThroughDrawer(page);

  // Installed only after Ravi has signed out, so his data loaded normally and could be left
  // behind. Sunita then gets nothing new for 4 seconds, followed by errors, which is when old data
  // would stay on screen.
  await slowAndFailing(
    page,
    ['/api/slider', '/api/homepage_results', '/api/statements', '/api/upi', '/api/refer_message'],
    4000,
  );
  await signIn(page, suite.stack, DEMO.sunita);
  // Looks for Ravi's balance and his name in all the text now rendered. The place is passed in so
  // that a failure tells which screen and which moment it was.
  const noRavi = async (where: string) => {
    const text = await shownText(page);
    assert.ok(!text.includes(raviMoney), `${where} shows Ravi's balance ${raviMoney}: ${text}`);
    assert.ok(!text.includes(DEMO.ravi.name), `${where} shows Ravi's name`);
  };
  // While her own replies are on their way, and after they failed.
  for (const moment of ['on the way', 'failed']) {
    // The replies are held for 4000 ms, so after 4500 ms the failures have arrived and the second
    // round sees the page as it stands after them.
    if (moment === 'failed') await page.waitForTimeout(4500);
    const badge = await balanceBadge(page).allInnerTexts();
    // A balance that is not known yet must not be shown as zero either, so a badge ending in "₹ 0"
    // fails too. With no badge at all the check passes.
    assert.ok(
      badge.every((t) => !t.includes(raviMoney) && !/₹ 0$/.test(t.trim())),
      `Home's badge ${moment}: ${badge}`,
    );
    await noRavi(`Home (${moment})`);
    await openDrawer(page);
    await noRavi(`the drawer (${moment})`);
    await page.goBack();
    await shot(`sunita-home-${moment.replace(' ', '-')}`);
  }
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await noRavi('Wallet (on the way)');
  // Opening the Wallet can start requests of its own, each held for 4 seconds, so the wait is
  // repeated here.
  await page.waitForTimeout(4500);
  await noRavi('Wallet (failed)');
  await shot('sunita-wallet');
  await openMoreEntry(page, 'Statement', 'Statements');
  await noRavi('Statement');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openMoreEntry(page, 'My Bettings');
  await page.getByRole('button', { name: shownFirst(titleOf(game)) }).click();
  await page.getByRole('heading', { name: titleOf(game), exact: true }).waitFor();
  // The count below does not wait for anything. Without this pause it could read 0 simply because
  // the history had not loaded yet. The bet history is not among the failing paths, so a real
  // reply can arrive.
  await page.waitForTimeout(1000);
  assert.equal(
    await page.getByTestId('bet-history-list').getByText('87', { exact: true }).count(),
    0,
    "Ravi's bet is not in Sunita's history",
  );
  await noRavi('My Bettings');
  await shot('sunita-bets');
});

test('signed out in one tab: the next request of the other signs out and Login says why, once', async () => {
  const first = await suite.freshPage();
  await rareSessionChecks(first);
  const shot = shots(first, 'player-data-two-tabs');
  await signIn(first, suite.stack, DEMO.sunita);
  // A page of the same context shares cookies and storage with the first, so this tab reaches Home
  // without signing in and both tabs hold one session.
  const second = await first.context().newPage();
  await second.goto(suite.stack.url);
  await waitForHome(second);
  await signOutThroughDrawer(second);
  await second.close();

  // Recording starts after the other tab has signed out, so the statements request asserted below
  // was sent with the session already ended.
  const sent = recordApiRequests(first);
  await tab(first, 'Wallet').click();
  await first.getByText(SESSION_ENDED, { exact: true }).waitFor();
  await first.getByRole('button', { name: 'LOGIN' }).waitFor();
  assert.ok(sent.includes('GET /api/statements'), `the Wallet asked: ${sent}`);
  // A refused request must not be shown as an empty list of transactions.
  assert.equal(await first.getByText('No Transactions Yet').count(), 0);
  await shot('told');

  // Told once: after a sign-in and an ordinary sign-out, Login says nothing of it.
  await signIn(first, suite.stack, DEMO.sunita);
  await signOutThroughDrawer(first);
  // The sign-out helper has already waited for the Login form, so this count is taken on the
  // screen where the message would stand.
  assert.equal(await first.getByText(SESSION_ENDED, { exact: true }).count(), 0);
  await shot('ordinary-signout');
});

test("a game's late first page of bets never replaces the next game's rows", async () => {
  const token = await apiToken(suite.stack, DEMO.sunita);
  for (const game of [3, 4]) await suite.stack.admin('open-game', String(game));
  // Each game gets a different number, so a row shows by itself which game it came from.
  await placeBet(token, 3, { "'61'": 11 });
  await placeBet(token, 4, { "'62'": 12 });

  const page = await suite.freshPage();
  const shot = shots(page, 'player-data-late-page');
  await signIn(page, suite.stack, DEMO.sunita);
  await page.route('**/api/game_bets**', async (route) => {
    // Only game 3 is delayed, by 3 seconds, so game 4 is opened and answered first and the older
    // reply lands last.
    if (new URL(route.request().url()).searchParams.get('game_id') === '3')
      await new Promise((go) => setTimeout(go, 3000));
    await route.continue().catch(() => undefined);
  });
  await openMoreEntry(page, 'My Bettings');
  await page.getByRole('button', { name: shownFirst(titleOf(3)) }).click();
  await page.getByRole('heading', { name: titleOf(3), exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'My Bettings', exact: true }).waitFor();
  // Listening starts before game 4 is opened, while the game 3 request should still be held.
  // Started after the rows had shown, it could miss the response.
  const late = page.waitForResponse((r) => r.url().includes('game_id=3'));
  await page.getByRole('button', { name: shownFirst(titleOf(4)) }).click();
  await page.getByRole('heading', { name: titleOf(4), exact: true }).waitFor();
  const rows = page.getByTestId('bet-history-list');
  // Game 4's row must be on screen before the late reply is awaited, otherwise there would be
  // nothing for that reply to replace.
  await rows.getByText('62', { exact: true }).waitFor();
  await late;
  await page.waitForTimeout(500);
  // The three checks cover three ways to fail: the row lost or doubled, game 3's row put in its
  // place, and the list emptied.
  assert.equal(await rows.getByText('62', { exact: true }).count(), 1, 'the rows stay');
  assert.equal(await rows.getByText('61', { exact: true }).count(), 0);
  assert.equal(await page.getByText('No Betting History').count(), 0);
  await shot('second-game-kept');
});

test('a search keeps its rows after a result chart was opened in between', async () => {
  const game = 1;
  const page = await suite.freshPage();
  const shot = shots(page, 'player-data-search-chart');
  await signIn(page, suite.stack, DEMO.ravi);
  await openDrawer(page);
  await drawerItem(page, 'Search Results').click();
  await page.getByRole('heading', { name: 'Search Results', exact: true }).waitFor();
  await page.getByRole('button', { name: /^Game: / }).click();
  await page.getByRole('button', { name: titleOf(game), exact: true }).click();
  const day = new Date();
  // Days below 1 roll back into the month before: 5 March less 20 days is 13 February in a year
  // that is not a leap year.
  day.setDate(day.getDate() - 20);
  const two = (n: number) => String(n).padStart(2, '0');
  await page.getByRole('button', { name: /^From Date: / }).click();
  // The field takes year-month-day. It is built from the local date parts, with 1 added because
  // months count from 0, as toISOString would give the UTC day, which can differ from the local
  // one.
  await page
    .locator('input[type="date"]')
    .fill(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Search Results', exact: true }).click();
  const list = page.getByTestId('search-results-list');
  await list.getByText(titleOf(game), { exact: true }).first().waitFor();
  await shot('searched');

  // The chart of another game fills the shared result list meanwhile.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForHome(page);
  await openMoreEntry(page, 'Result History');
  await page.getByRole('button', { name: shownFirst(titleOf(2)) }).click();
  await page.getByRole('heading', { name: titleOf(2), exact: true }).waitFor();
  // The chart must really have loaded game 2's rows before going back. Leaving earlier would not
  // put the search's rows to the test.
  await page.getByTestId('result-chart-list').getByText(titleOf(2)).first().waitFor();

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Result History', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tab(page, 'Home').click();
  await waitForHome(page);
  await openDrawer(page);
  await drawerItem(page, 'Search Results').click();
  await page.getByRole('heading', { name: 'Search Results', exact: true }).waitFor();
  // The search button is not pressed again, so these rows must be there on the screen's return.
  // The locator is looked up afresh at each use, so it also works if the list was built anew.
  await list.getByText(titleOf(game), { exact: true }).first().waitFor();
  assert.equal(await page.getByText('No Results Found').count(), 0);
  await shot('search-kept');
});

test('a withdrawal is listed on Wallet and Statement at once; Home shows a result declared meanwhile', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'player-data-money');
  await signIn(page, suite.stack, DEMO.ravi);
  let balance = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await page.getByText(`${balance} `, { exact: true }).waitFor();
  // Other rows may already show ₹ 500, so the test counts them before and after instead of looking
  // for one. The locator is evaluated again at each count.
  const amountRows = page.getByTestId('wallet-list').getByText('₹ 500', { exact: true });
  const rowsBefore = await amountRows.count();

  // An operator declares game 6's result while the player is away from Home.
  await suite.stack.admin('open-game', '6');
  await suite.stack.admin('declare-result', '6', '39');

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();
  await page.getByLabel('Enter Coins').fill('500');
  await page.getByLabel('Enter Mobile Number').fill('9000000001');
  // Set up before the press so a fast answer is not missed. Once it has come, the expected balance
  // is lowered by the 500 coins.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/withdrawal_request'));
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  await answer;
  balance -= 500;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(`${balance} `, { exact: true }).waitFor();
  // The Wallet lists the new request without a refresh.
  for (let i = 0; i < 50 && (await amountRows.count()) <= rowsBefore; i++)
    await page.waitForTimeout(100);
  // The loop above polls for up to about 5 seconds and stops at the first new row. Asking for
  // exactly one more also catches a withdrawal listed twice.
  assert.equal(await amountRows.count(), rowsBefore + 1, 'the withdrawal is listed');
  await shot('wallet-lists-it');
  await openMoreEntry(page, 'Statement', 'Statements');
  await page.getByText('-₹500', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await tab(page, 'Home').click();
  await waitForBalance(page, balance);
  // Home was first shown before the result was declared and Refresh Home is not pressed, so the 39
  // can appear only if the app fetches the results again by itself.
  await page.getByTestId('home-list').getByText('39', { exact: true }).first().waitFor();
  await shot('home-reloaded');
});
