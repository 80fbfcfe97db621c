/**
 * Betting in the browser: sign-in, the games list, the four boards against the real server
 * (what it stores is read back with the operator's command line), the balance refusal, and the
 * operator ending a session or raising the lowest app version.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { browserSuite } from './support/suite';
import {
  captureOpenedAddresses,
  fillLogin,
  listedUser,
  openBoard,
  openedAddresses,
  openGames,
  openLogin,
  playOpenGame,
  rareSessionChecks,
  recordApiRequests,
  shots,
  signIn,
  storedBets,
  tab,
  waitForBalance,
  waitForHome,
  waitForText,
} from './support/flows';
import { DEMO, startStack } from './support/stack';

/**
 * Shown by the app itself when the stake exceeds the balance; the test that waits for it also
 * checks that no bet request left the page.
 */
const NOT_ENOUGH_COINS = 'आपके पास पर्याप्त कॉइन नहीं है।';
const UPDATE_TEXT = 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें';
/**
 * The first game in seed order that is not closed. Its boards are opened as play button 0, which
 * fits because the Games list keeps the seed order and closed games have no "Play Now" button.
 */
const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

/**
 * The tests that use this suite share one server, so bets and balances carry over from test to
 * test. Expected values are therefore worked out from what a test reads at its own start, not from
 * fixed numbers.
 */
const suite = browserSuite();
const freshPage = () => suite.freshPage();

/** Presses the board's send button and returns the message of the server's answer. */
async function sendBet(page: Page, button: 'PLAY' | 'CONTINUE'): Promise<string> {
  // The wait is set up before the click, because an answer that came back before anyone listened
  // would be missed and the test would hang until the timeout.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/mybettings') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: button, exact: true }).click();
  const response = await answer;
  // The failure message is built even when the status is 200, so the body is read here as text and
  // again below as JSON. Playwright lets a response be read more than once.
  assert.equal(response.status(), 200, `the bet was refused: ${await response.text()}`);
  const body = (await response.json()) as { message?: string };
  assert.ok(body.message, 'the server answers with a message');
  return body.message;
}

/** Signs in, opens the first open game's boards and checks the header. Returns the balance then. */
async function openFirstGame(page: Page, who: { mobile: string; pin: string }): Promise<number> {
  // The expected balance comes from the operator's listing and not from the page, so the header is
  // compared with the server's own figure. Callers subtract their stake from the returned number.
  const wallet = (await listedUser(suite.stack, who.mobile)).wallet;
  await signIn(page, suite.stack, who);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await waitForBalance(page, wallet);
  return wallet;
}

test('a wrong PIN keeps the Login screen with both fields filled; the right PIN opens Home', async () => {
  const page = await freshPage();
  const shot = shots(page, 'sign-in');
  const requests = recordApiRequests(page);
  await openLogin(page, suite.stack);
  await fillLogin(page, { mobile: DEMO.sunita.mobile, pin: '9999' });
  await shot('wrong-pin-typed');

  const refusal = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  assert.equal((await refusal).status(), 401);
  await waitForText(page, 'Invalid mobile number or PIN');
  await shot('wrong-pin-refused');
  // The refusal text is already on screen here, so these immediate reads see the form as the
  // failed attempt left it.
  assert.equal(await page.getByLabel('Mobile Number').inputValue(), DEMO.sunita.mobile);
  assert.equal(await page.getByLabel('PIN', { exact: true }).inputValue(), '9999');
  assert.ok(await page.getByRole('button', { name: 'LOGIN' }).isEnabled());
  assert.equal(await tab(page, 'Home').count(), 0, 'no signed-in navigator after a refusal');

  // The PIN alone is typed again. The second sign-in can succeed only if the mobile number kept
  // from the refused attempt is still the one sent.
  await page.getByLabel('PIN', { exact: true }).fill(DEMO.sunita.pin);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await page.getByText(DEMO.sunita.name, { exact: true }).first().waitFor();
  await shot('home');
  // One refused and one accepted attempt. A third request would mean that the app had repeated a
  // sign-in by itself.
  assert.equal(requests.filter((r) => r === 'POST /api/login').length, 2);
});

test('Games lists the seeded games with their times; a closed game cannot be played', async () => {
  const page = await freshPage();
  const shot = shots(page, 'games-list');
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await page
    .getByLabel('Number of games')
    .getByText(String(SEED_GAMES.length), { exact: true })
    .waitFor();
  await shot('games');

  // The cards in server order: each one from its title up to the next title.
  const listText = (await page.getByTestId('games-list').textContent()) ?? '';
  // What is left of the list text after the cards already cut off. Searching only this remainder
  // proves the order: a title standing too early would be gone by the time it is looked for.
  let rest = listText;
  const cards = SEED_GAMES.map((game, i) => {
    const start = rest.indexOf(game.title);
    assert.ok(start >= 0, `${game.title} is listed in order`);
    const next = SEED_GAMES[i + 1];
    // The search for the next title starts behind the current one, so nothing inside the current
    // title can match. With a title at 0 and the next at 80, the card is characters 0 to 79 and
    // the remainder begins with the next title. The last card runs to the end of the text.
    const end = next ? rest.indexOf(next.title, start + game.title.length) : rest.length;
    const card = rest.slice(start, end);
    rest = rest.slice(end);
    return { game, card };
  });
  for (const { game, card } of cards) {
    const closed = game.status === '0';
    assert.ok(
      card.includes(`${game.opentime}  -  ${game.closetime}`),
      `${game.title}: time range in ${card}`,
    );
    // textContent joins neighbouring elements without adding a space, so the label and the time
    // may touch or be separated; \s* accepts both.
    assert.match(
      card,
      new RegExp(`OPENING TIME\\s*${game.opentime}`),
      `${game.title}: opening time`,
    );
    assert.match(
      card,
      new RegExp(`CLOSING TIME\\s*${game.closetime}`),
      `${game.title}: closing time`,
    );
    // A closed card says "Closed" twice (badge and button); an open one "Open" and "Play Now".
    if (closed) {
      // Splitting on a word gives one piece more than its occurrences: two "Closed" make three
      // pieces, and 3 - 1 = 2. The title is part of the card text, so a closed game with "Closed"
      // in its title would be counted a third time.
      assert.equal(
        card.split('Closed').length - 1,
        2,
        `${game.title}: badge and button in ${card}`,
      );
      // The comparison is case-sensitive, so the "OPENING TIME" label does not count as "Open".
      assert.ok(
        !card.includes('Open') && !card.includes('Play Now'),
        `${game.title}: closed in ${card}`,
      );
    } else {
      // The button text has to end the card. That works because each card was cut exactly where
      // the next title starts.
      assert.ok(
        card.includes('Open') && /Play Now\s*$/.test(card),
        `${game.title}: badge and button in ${card}`,
      );
      assert.ok(!card.includes('Closed'), `${game.title}: open in ${card}`);
    }
  }

  const closedGames = SEED_GAMES.filter((g) => g.status === '0');
  const closedButtons = page.getByRole('button', { name: 'Closed', exact: true });
  assert.equal(await closedButtons.count(), closedGames.length);
  assert.equal(
    await page.getByRole('button', { name: 'Play Now', exact: true }).count(),
    SEED_GAMES.length - closedGames.length,
  );
  // The order of the cards was proved above, so the closed button at position i belongs to
  // closedGames[i].
  for (let i = 0; i < closedGames.length; i++) {
    assert.ok(
      await closedButtons.nth(i).isDisabled(),
      `${closedGames[i].title}: the button is disabled`,
    );
    // Even a forced press must not open that game's boards.
    await closedButtons.nth(i).click({ force: true });
  }
  // Opening a playable game serves as the control: it needs the Games list to be still in place
  // after the forced presses, and it gives the app time to show a wrongly opened board before the
  // headings are counted.
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  for (const game of closedGames) {
    assert.equal(await page.getByRole('heading', { name: game.title, exact: true }).count(), 0);
  }
  await shot('open-game-boards');
});

test('a Jantary bet shows the server message, empties the cells, lowers the balance and is stored as typed', async () => {
  const page = await freshPage();
  const shot = shots(page, 'jantary-bet');
  const betsBefore = await storedBets(suite.stack, DEMO.ravi.mobile);
  const wallet = await openFirstGame(page, DEMO.ravi);
  await shot('board-host');

  // One cell from each group of the board. The stakes differ, so a mix-up between cells would show
  // in the stored bet, and they add up to 10 + 20 + 5 = 35.
  const cells = [
    { label: 'Amount on 00', amount: '10' },
    { label: 'Amount on andar 0', amount: '20' },
    { label: 'Amount on bahar 9', amount: '5' },
  ];
  for (const cell of cells) await page.getByLabel(cell.label, { exact: true }).fill(cell.amount);
  // The step to the parent element limits the search for 35 to the box around the total, so the
  // same number elsewhere on the board cannot satisfy the wait.
  await page
    .getByText('TOTAL COINS', { exact: true })
    .locator('..')
    .getByText('35', { exact: true })
    .waitFor();
  await shot('amounts-typed');

  const message = await sendBet(page, 'PLAY');
  await waitForText(page, message);
  // The header has to fall by the whole stake: a wallet of 500 would have to read 465.
  await waitForBalance(page, wallet - 35);
  for (const cell of cells)
    assert.equal(await page.getByLabel(cell.label, { exact: true }).inputValue(), '');
  await shot('bet-accepted');

  const betsAfter = await storedBets(suite.stack, DEMO.ravi.mobile);
  assert.equal(betsAfter.length, betsBefore.length + 1);
  // Relies on the stored bets being listed oldest first, so that the new one is the last entry.
  const stored = betsAfter[betsAfter.length - 1];
  assert.equal(stored.game_id, FIRST_OPEN!.id);
  assert.equal(stored.game_type, 'Jantry');
  // Comparing entries checks the order as well as the amounts. The keys contain quote characters,
  // so JavaScript does not treat them as integer keys and sort them. Here 00 is stored under
  // '100', andar 0 under '110' and bahar 9 under '119'.
  assert.deepEqual(Object.entries(stored.mybet), [
    ["'100'", 10],
    ["'110'", 20],
    ["'119'", 5],
  ]);
  assert.equal(stored.amount, 35);
  // The server's wallet is checked besides the header, since a page could lower its own figure
  // without the stake having been taken.
  assert.equal((await listedUser(suite.stack, DEMO.ravi.mobile)).wallet, wallet - 35);
});

describe('the other boards send the bet maps of their worked examples', () => {
  // Each total is the count of numbers times the coins. Crossing pairs every digit of 12 with
  // every digit of 34, giving 13, 14, 23 and 24, so 4 x 10 = 40. No-To-No counts both ends: 98, 99
  // and 100 at 5 make 15. Open cuts 1234 into 12 and 34, so 2 x 10 = 20. The board names are
  // literal types because openBoard receives them.
  const cases = [
    {
      board: 'Crossing' as const,
      type: 'Crossing',
      fields: [
        ['Number 1st', '12'],
        ['Number 2nd', '34'],
        ['Enter Coins', '10'],
      ],
      add: 'ADD',
      listed: '4 Numbers',
      mybet: [
        ["'13'", 10],
        ["'14'", 10],
        ["'23'", 10],
        ["'24'", 10],
      ],
      total: 40,
    },
    {
      board: 'No-To-No' as const,
      type: 'No-To-No',
      fields: [
        ['From', '98'],
        ['To', '100'],
        ['Enter Coins', '5'],
      ],
      add: 'ADD',
      listed: '3 Numbers',
      mybet: [
        ["'98'", 5],
        ["'99'", 5],
        ["'100'", 5],
      ],
      total: 15,
    },
    {
      board: 'Open' as const,
      type: 'Open',
      fields: [
        ['Enter number', '1234'],
        ['Enter coins', '10'],
      ],
      add: 'ADD NUMBERS',
      listed: '2 numbers × ₹10',
      mybet: [
        ["'12'", 10],
        ["'34'", 10],
      ],
      total: 20,
    },
  ];

  for (const c of cases) {
    // The title joins the field values, for example "Crossing: 12 / 34 / 10", so a failure names
    // its input. These cases bet from the same wallet and must run one after another, or the
    // balance and the bet count would shift under each other.
    test(`${c.board}: ${c.fields.map(([, v]) => v).join(' / ')}`, async () => {
      const page = await freshPage();
      const shot = shots(page, `${c.board.toLowerCase()}-bet`);
      const betsBefore = await storedBets(suite.stack, DEMO.ravi.mobile);
      const wallet = await openFirstGame(page, DEMO.ravi);
      await openBoard(page, c.board);
      for (const [name, value] of c.fields)
        await page.getByRole('textbox', { name, exact: true }).fill(value);
      await page.getByRole('button', { name: c.add, exact: true }).click();
      // The summary of the added numbers must be on screen before the bet is sent; otherwise the
      // press could come before the list holds them.
      await waitForText(page, c.listed);
      await shot('numbers-added');

      const message = await sendBet(page, 'CONTINUE');
      await waitForText(page, message);
      await waitForBalance(page, wallet - c.total);
      // After an accepted bet the fields must be blank, so that a second press cannot repeat the
      // same stake.
      for (const [name] of c.fields)
        assert.equal(await page.getByRole('textbox', { name, exact: true }).inputValue(), '');
      await shot('bet-accepted');

      const betsAfter = await storedBets(suite.stack, DEMO.ravi.mobile);
      assert.equal(betsAfter.length, betsBefore.length + 1);
      const stored = betsAfter[betsAfter.length - 1];
      assert.equal(stored.game_id, FIRST_OPEN!.id);
      assert.equal(stored.game_type, c.type);
      assert.deepEqual(Object.entries(stored.mybet), c.mybet);
      assert.equal(stored.amount, c.total);
    });
  }
});

test('a bet above the balance is refused on the device and never reaches the server', async () => {
  const page = await freshPage();
  const shot = shots(page, 'not-enough-coins');
  // Recording starts before sign-in, so the list covers every request up to the final check.
  const requests = recordApiRequests(page);
  const betsBefore = await storedBets(suite.stack, DEMO.sunita.mobile);
  const wallet = await openFirstGame(page, DEMO.sunita);
  // The smallest stake that must be refused: with 500 coins it is 501. A larger one would not
  // notice a limit that is off by one.
  const amount = String(wallet + 1);
  await page.getByLabel('Amount on 7', { exact: true }).fill(amount);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await waitForText(page, NOT_ENOUGH_COINS);
  await shot('refused');

  // The amount stays for the player to correct.
  assert.equal(await page.getByLabel('Amount on 7', { exact: true }).inputValue(), amount);
  await waitForBalance(page, wallet);
  assert.ok(!requests.includes('POST /api/mybettings'), `requests sent: ${requests.join(', ')}`);
  // The whole list is compared, not just its length, so a changed earlier bet would fail too.
  assert.deepEqual(await storedBets(suite.stack, DEMO.sunita.mobile), betsBefore);
  assert.equal((await listedUser(suite.stack, DEMO.sunita.mobile)).wallet, wallet);
});

test('after the operator ends the session, the next Games load signs the player out', async () => {
  const page = await freshPage();
  await rareSessionChecks(page);
  const shot = shots(page, 'session-ended');
  await signIn(page, suite.stack, DEMO.sunita);
  await shot('home');
  const ended = JSON.parse(await suite.stack.admin('end-session', DEMO.sunita.mobile)) as {
    ended: number;
  };
  // Other tests sign in as the same player and may have left sessions behind, so more than one can
  // end here.
  assert.ok(ended.ended >= 1);

  const check = page.waitForResponse((r) => r.url().endsWith('/api/checkvalidlogin'));
  await tab(page, 'Games').click();
  // The body's data field reports the ended session. The Login screen that follows is the app's
  // reaction to that answer.
  assert.equal(((await (await check).json()) as { data: unknown }).data, 'invalid');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await page.getByLabel('Mobile Number').waitFor();
  await shot('signed-out');
  assert.equal(await tab(page, 'Games').count(), 0);
});

test('after the operator raises the lowest app version, the game list and Play lead to UpdateNow', async () => {
  // The lowest version is a setting of the whole server: this flow has a suite.stack of its own.
  const own = await startStack();
  // Everything after the start runs inside try, so the private server is closed even when a check
  // fails.
  try {
    const page = await freshPage();
    const shot = shots(page, 'update-now');
    await captureOpenedAddresses(page);
    // The player signs in while the current version is still accepted; the limit is raised
    // afterwards, so the Games load is what meets it.
    await signIn(page, own, DEMO.ravi);
    assert.deepEqual(JSON.parse(await own.admin('min-version', 'v2')), { min_app_version: 'v2' });

    const versionCheck = page.waitForResponse((r) => r.url().endsWith('/api/checkvalidappversion'));
    await tab(page, 'Games').click();
    assert.equal(((await (await versionCheck).json()) as { data: unknown }).data, 'invalid_app');
    await waitForText(page, UPDATE_TEXT);
    const button = page.getByRole('button', { name: 'Update Now', exact: true });
    await button.waitFor();
    // The role query matches the accessible name "Update Now", while innerText gives the text as
    // rendered, in capitals. The two spellings are therefore both expected.
    assert.equal((await button.innerText()).trim(), 'UPDATE NOW');
    await shot('update-now');
    assert.equal(await page.getByRole('tab', { name: 'Jantary' }).count(), 0, 'no board host');

    // Back returns to Games; while the answer stands, Play opens UpdateNow instead of the boards.
    await page.goBack();
    await page.getByRole('heading', { name: 'All Games' }).waitFor();
    // The list is still there from before the refusal, so this press tests the Play button and not
    // another load of the list.
    await page.getByRole('button', { name: 'Play Now' }).first().click();
    await waitForText(page, UPDATE_TEXT);
    await shot('play-opens-update');
    assert.equal(
      await page.getByRole('tab', { name: 'Jantary' }).count(),
      0,
      'no board host after Play',
    );

    // In the browser the new build is the page: Update Now loads it again (the package
    // address is for Android). The server still refuses this version, so the screen returns.
    const reloaded = page.waitForEvent('load');
    // The wait for the load event is already running, so a quick reload cannot slip past it.
    await page.getByRole('button', { name: 'Update Now', exact: true }).click();
    await reloaded;
    await waitForText(page, UPDATE_TEXT);
    assert.deepEqual(await openedAddresses(page), [], 'no address opened on the web');
  } finally {
    await own.close();
  }
});
