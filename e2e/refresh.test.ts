/**
 * Refresh in the browser, where no pull gesture exists: the visible refresh control, the reload
 * on return to the foreground with the session checks, and the address bar across sign-in and
 * sign-out (it must never name a screen the app does not show).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openGames,
  openLogin,
  rareSessionChecks,
  recordApiRequests,
  returnToForeground,
  shots,
  signIn,
  tab,
  waitForHome,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The tests below share this suite and its stack, while each takes its own page from freshPage. A
 * change made on the server through suite.stack.admin can therefore reach a later test unless it
 * is put back.
 */
const suite = browserSuite();

/** The card of a game on Games, from its title to its button. */
function gameCard(page: Page, gameId: number) {
  return page.getByTestId(`game-${gameId}`);
}

/**
 * Reads the state from the card's button: 'Open' waits for "Play Now" and 'Closed' for "Closed".
 * It rejects when that button does not show in time, so callers need no assertion of their own.
 */
async function waitForCardState(page: Page, gameId: number, state: 'Open' | 'Closed') {
  await gameCard(page, gameId)
    .getByRole('button', { name: state === 'Open' ? 'Play Now' : 'Closed', exact: true })
    .waitFor();
}

test('Games shows an operator change through its refresh button and on return to the foreground', async () => {
  const page = await suite.freshPage();
  // The checks counted are the return's own.
  await rareSessionChecks(page);
  const shot = shots(page, 'games-refresh');
  // The array keeps growing while the page runs. Noting its length before an action and slicing
  // from there leaves just the requests that followed: with 12 entries noted, slice(12) starts at
  // the 13th.
  const sent = recordApiRequests(page);
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await waitForCardState(page, 1, 'Open');

  await suite.stack.admin('close-game', '1');
  try {
    const before = sent.length;
    await page.getByRole('button', { name: 'Refresh game list', exact: true }).click();
    await waitForCardState(page, 1, 'Closed');
    const reload = sent.slice(before);
    assert.ok(reload.includes('GET /api/allgames'), `the refresh loads the games: ${reload}`);
    await shot('closed-after-refresh');

    await suite.stack.admin('open-game', '1');
    // Noted after the game is open again and before the return, so the refresh button's own load
    // of the games is not counted here.
    const beforeReturn = sent.length;
    await returnToForeground(page);
    await waitForCardState(page, 1, 'Open');
    const onReturn = sent.slice(beforeReturn);
    // Counting by equality catches a doubled request as well as a missing one. The slice is taken
    // once the card reads Open, so a check not sent by then counts as 0 and fails.
    for (const request of [
      'GET /api/allgames',
      'POST /api/checkvalidlogin',
      'POST /api/checkvalidappversion',
    ])
      assert.equal(
        onReturn.filter((r) => r === request).length,
        1,
        `${request} once on return: ${onReturn}`,
      );
    await shot('open-after-return');
  } finally {
    // Runs on failure too, so a test that stops while game 1 is closed does not leave it closed
    // for the last test, which waits for it to be open. After a full pass it repeats the earlier
    // open-game.
    await suite.stack.admin('open-game', '1');
  }
});

/** What the page shows and its address say the same thing. */
async function assertAddressAgrees(page: Page, expected: 'Login' | 'Home' | 'Games', how: string) {
  if (expected === 'Login')
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  else if (expected === 'Home') await waitForHome(page);
  else await page.getByRole('heading', { name: 'All Games' }).waitFor();
  // The address is read once, with no retry, so it gets a moment to settle after the screen
  // appears.
  await page.waitForTimeout(300);
  // The pathname leaves out the query and the hash, so "/games?x=1" would compare as "/games".
  const path = decodeURIComponent(await page.evaluate(() => location.pathname));
  const signedOutPaths = ['/', '/login'];
  if (expected === 'Login') assert.ok(signedOutPaths.includes(path), `${how}: ${path} under Login`);
  else {
    const address = { Home: '/', Games: '/games' }[expected];
    assert.equal(path, address, `${how}: ${path} under ${expected}`);
    // count() does not wait: a LOGIN button still exposed at this moment fails the check, even
    // when the address is right.
    assert.equal(await page.getByRole('button', { name: 'LOGIN', exact: true }).count(), 0);
  }
}

test('an ended session signs out on return to the foreground, and back and forward never show the other side', async () => {
  const page = await suite.freshPage();
  await rareSessionChecks(page);
  const shot = shots(page, 'forced-sign-out');
  await signIn(page, suite.stack, DEMO.sunita);
  await tab(page, 'Profile').click();
  await page.getByRole('textbox', { name: 'MOBILE NUMBER', exact: true }).waitFor();
  await openGames(page);
  await assertAddressAgrees(page, 'Games', 'on Games');

  await suite.stack.admin('end-session', DEMO.sunita.mobile);
  await returnToForeground(page);
  await assertAddressAgrees(page, 'Login', 'signed out');
  await shot('signed-out');
  // The entry behind is the signed-in side's first one (the one before it is not the app's).
  for (const [step, how] of [
    [() => page.goBack(), 'back'],
    [() => page.goForward(), 'forward'],
    [() => page.goBack(), 'back again'],
  ] as const) {
    await step();
    await assertAddressAgrees(page, 'Login', how);
  }
});

test('in front of another screen the foreground return still runs the session checks', async () => {
  const page = await suite.freshPage();
  await rareSessionChecks(page);
  await signIn(page, suite.stack, DEMO.sunita);
  await tab(page, 'Profile').click();
  await page.getByRole('textbox', { name: 'MOBILE NUMBER', exact: true }).waitFor();
  // Recording starts once Profile shows, after sign-in, so the login check found at the end was
  // sent later than that.
  const sent = recordApiRequests(page);
  await suite.stack.admin('end-session', DEMO.sunita.mobile);
  await returnToForeground(page);
  await assertAddressAgrees(page, 'Login', 'signed out from Profile');
  assert.ok(sent.includes('POST /api/checkvalidlogin'), `checks on return: ${sent}`);
});

test('after registering, back and forward stay on the signed-in side with its address', async () => {
  const page = await suite.freshPage();
  await openLogin(page, suite.stack);
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();
  // The exact match keeps a short label such as "PIN" from also matching a longer one that
  // contains it.
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await field('Full Name').fill('Asha Rao');
  await field('Phone Number').fill('9000000456');
  await field('PIN').fill('4321');
  // Exact names are case-sensitive, which tells this button from the "Create Account" one pressed
  // to get here.
  await page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true }).click();
  await assertAddressAgrees(page, 'Home', 'registered');
  await openGames(page);
  // From Games the first back reaches Home. The second must still show Home at "/", and so must
  // the forward after it.
  for (const [step, expected, how] of [
    [() => page.goBack(), 'Home', 'back to Home'],
    [() => page.goBack(), 'Home', 'back past the first signed-in screen'],
    [() => page.goForward(), 'Home', 'forward'],
  ] as const) {
    await step();
    await assertAddressAgrees(page, expected, how);
  }
});

test('while the server cannot be reached one notice says so, and it goes after the next answer', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'connection-notice');
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  const notice = page.getByText('Cannot reach the server. Check your connection.', { exact: true });
  assert.equal(await notice.count(), 0);

  // Just the page's own requests under /api/ fail; what it has already loaded stays usable.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  const refresh = page.getByRole('button', { name: 'Refresh game list', exact: true });
  await refresh.click();
  await notice.waitFor();
  await page.waitForTimeout(900); // the refresh indicator's time
  await refresh.click();
  // Time for a second notice to appear, since the count that follows reads the page at once.
  await page.waitForTimeout(300);
  assert.equal(await notice.count(), 1, 'one notice for many failed requests');
  // The notice takes no press: the refresh control under the top strip still works.
  await shot('server-unreachable');
  await suite.audit(page, 'Games with the connection notice');

  await page.unroute('**/api/**');
  await page.waitForTimeout(900);
  await refresh.click();
  // Detached means gone from the page, not merely hidden.
  await notice.waitFor({ state: 'detached' });
  await waitForCardState(page, 1, 'Open');
});
