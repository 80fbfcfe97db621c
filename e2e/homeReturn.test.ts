/**
 * Coming back to Home after a bet, in a real browser against the local server: a result the
 * operator declared while the player was on a board shows on Home without a refresh, with the
 * balance after the bet. (A minute away is shown by the screen's jest test with a moved clock.)
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_GAMES } from '../server/src/services/seed';
import {
  listedUser,
  openGames,
  playOpenGame,
  recordApiRequests,
  shots,
  signIn,
  tab,
  waitForBalance,
  waitForHome,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');
/** A closed game whose result the operator declares while the player bets on another. */
const DECLARED = SEED_GAMES.find((g) => g.status === '0');
assert.ok(DECLARED, 'the demo data has a closed game');

test('a result declared while the player was on a board shows on Home after the bet', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'home-after-bet');
  const requests = recordApiRequests(page);
  const wallet = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
  await signIn(page, suite.stack, DEMO.ravi);
  const homeList = page.getByTestId('home-list');
  await homeList.getByText(DECLARED!.title, { exact: true }).first().waitFor();
  const loadedAt = Date.now();
  const homeLoads = () => requests.filter((r) => r === 'GET /api/homepage_results').length;
  assert.equal(homeLoads(), 1);
  // A number Home does not show yet, so its showing can only come from a new load.
  const shownBefore = await homeList.innerText();
  const number = ['83', '38', '61', '16', '94'].find(
    (n) => !new RegExp(`\\b${n}\\b`).test(shownBefore),
  );
  assert.ok(number, 'a number Home does not show yet');

  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await suite.stack.admin('open-game', String(DECLARED!.id));
  await suite.stack.admin('declare-result', String(DECLARED!.id), number);
  await suite.stack.admin('close-game', String(DECLARED!.id));

  await page.getByLabel('Amount on 00', { exact: true }).fill('15');
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/mybettings') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  assert.equal((await answer).status(), 200);
  await waitForBalance(page, wallet - 15);
  await shot('bet-placed');

  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  await tab(page, 'Home').click();
  await waitForHome(page);
  await homeList.getByText(number!, { exact: true }).first().waitFor();
  const card = homeList.getByRole('button').filter({ hasText: DECLARED!.title });
  await card.filter({ hasText: number! }).first().waitFor();
  await waitForBalance(page, wallet - 15);
  // Well within a minute of the first load: the bet, not the time away, brought the reload.
  assert.ok(Date.now() - loadedAt < 60_000, 'back on Home within a minute');
  assert.equal(homeLoads(), 2, 'Home loaded its results once more');
  for (const route of ['GET /api/slider', 'GET /api/refer_message'])
    assert.equal(requests.filter((r) => r === route).length, 2, `${route} once more`);
  await suite.audit(page, 'Home after a bet');
  await shot('home-reloaded');
});
