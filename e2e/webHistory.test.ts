/**
 * The browser's history and addresses as a person walks them: every visit to a tab (bottom tabs
 * and board tabs) is an entry that back and forward walk, and each board tab has its own address
 * that a reload or a link opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillLogin, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * Every test here takes its own page from this suite with freshPage and signs in on it, so the
 * history entries one test makes are not walked by another.
 */
const suite = browserSuite();

/**
 * The game behind /games/1. It serves both as the exact heading of its board and bets screens and
 * as a pattern for its button in My Bettings.
 */
const GAME_ONE = 'Delhi Bazar';

/**
 * The query is part of the result, so a stray parameter makes a comparison fail, while a fragment
 * is left out. Decoding lets the tests write addresses as plain text.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** Waits until the address is `path` (the navigation writes it just after the screen shows). */
async function waitForPath(page: Page, path: string, how: string): Promise<void> {
  // The predicate runs inside the browser, where pathOf does not exist, so it repeats the same
  // expression and receives the wanted path as an argument.
  try {
    await page.waitForFunction(
      (p) => decodeURIComponent(location.pathname + location.search) === p,
      path,
      { timeout: 5000 },
    );
  } catch {
    // After a timeout the address is compared once more, so that the failure names the step and
    // shows both addresses instead of a bare timeout. If the address has become right by then, the
    // step passes.
    assert.equal(pathOf(page), path, how);
  }
}

/**
 * The name only has to end the tab's text, so whatever is drawn before the label does not matter.
 * It goes into the pattern unescaped, so a name with regular expression characters would need
 * escaping.
 */
const selectedTab = (page: Page, name: string) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: new RegExp(`${name}$`) });

/**
 * Headings of screens that are in the page but hidden are filtered out. Without that, waitFor
 * could meet two matches, which Playwright refuses for a single locator.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** What each address of the walks shows. */
const SHOWS: Record<string, (page: Page) => Promise<void>> = {
  '/': (page) => selectedTab(page, 'Home').waitFor(),
  '/wallet': (page) => heading(page, 'My Wallet').waitFor(),
  '/more': (page) => heading(page, 'More Options').waitFor(),
  '/profile': (page) => heading(page, 'Personal Information').waitFor(),
  '/bets': (page) => heading(page, 'My Bettings').waitFor(),
  '/games/1/bets': (page) => heading(page, GAME_ONE).waitFor(),
  '/wallet/add': (page) => page.getByText('Add Coins to Wallet', { exact: true }).waitFor(),
};

async function shows(page: Page, address: string, how: string): Promise<void> {
  // An address without an entry in SHOWS throws here, since the lookup gives undefined, so a new
  // stop on a walk needs its entry first.
  await SHOWS[address](page);
  await waitForPath(page, address, `${how}: the address`);
}

test('back and forward walk every tab visited, as any other screen', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);

  // Home → Wallet tab → More tab → My Bettings → a game's bets.
  await tab(page, 'Wallet').click();
  await shows(page, '/wallet', 'Wallet');
  await tab(page, 'More').click();
  await shows(page, '/more', 'More');
  await page
    .getByRole('button', { name: /My Bettings/ })
    .first()
    .click();
  await shows(page, '/bets', 'My Bettings');
  await page
    .getByRole('button', { name: new RegExp(GAME_ONE) })
    .first()
    .click();
  await shows(page, '/games/1/bets', 'the game');

  // The entries so far are /, /wallet, /more, /bets and /games/1/bets, and the walk starts on the
  // last. Four steps back reach / and four forward return to the game, so the list must follow the
  // order of the presses above.
  const walk: [string, string][] = [
    ['back', '/bets'],
    ['back', '/more'],
    ['back', '/wallet'],
    ['back', '/'],
    ['forward', '/wallet'],
    ['forward', '/more'],
    ['forward', '/bets'],
    ['forward', '/games/1/bets'],
  ];
  for (const [how, address] of walk) {
    if (how === 'back') await page.goBack();
    else await page.goForward();
    // Each stop is awaited before the next step, so a missing or doubled entry fails at the stop
    // where it happens.
    await shows(page, address, `${how} to ${address}`);
  }

  // Back to Home: the drawer opened there closes on back, and Home stays.
  for (let i = 0; i < 4; i++) await page.goBack();
  // The walk ended on the fifth entry, so four steps back land on the first one, /.
  await shows(page, '/', 'Home again');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawerLine = page.getByText('Version 1.0.0', { exact: true });
  await drawerLine.waitFor();
  // This back must use up only the drawer. If it also left Home, the address check or the selected
  // tab below would fail.
  await page.goBack();
  await drawerLine.waitFor({ state: 'hidden' });
  await shows(page, '/', 'back closed the drawer');
  await selectedTab(page, 'Home').waitFor();

  // Wallet → Add Money → back → Profile → back: the Wallet again, not Home.
  await page.goto(`${suite.stack.url}/wallet`);
  // The goto loads the app afresh at /wallet, so Wallet is the screen this part starts from, not
  // one reached by pressing a tab on Home.
  await shows(page, '/wallet', 'Wallet opened');
  await page.getByRole('button', { name: 'Add Money' }).click();
  await shows(page, '/wallet/add', 'Add Money');
  await page.goBack();
  await shows(page, '/wallet', 'back from Add Money');
  // Pressing Profile while Add Money is still ahead in the history replaces that forward entry, so
  // the next back must lead to Wallet.
  await tab(page, 'Profile').click();
  await shows(page, '/profile', 'Profile');
  await page.goBack();
  await shows(page, '/wallet', 'back from Profile');
  await selectedTab(page, 'Wallet').waitFor();
});

test("a bottom tab pressed is selected in the press's own frame; two quick presses end on the second, with an entry each", async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  // Home's address has to be settled before the presses, because the last back of this test
  // expects / as the entry under Wallet.
  await waitForPath(page, '/', 'Home');

  // The frame after a press on Wallet: which tab is selected there.
  const inFirstFrame = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // The click and the frame request are made in one script inside the page, so the callback
        // runs in the very next frame. A click sent by Playwright would come back too late to
        // observe that frame.
        const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
        tabs.find((t) => t.textContent?.endsWith('Wallet'))?.click();
        requestAnimationFrame(() =>
          resolve(
            [...document.querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')].map(
              (t) => t.textContent ?? '',
            ),
          ),
        );
      }),
  );
  // Exactly one selected tab rules out both a frame where the old and the new tab are selected
  // together and a frame where none is.
  assert.equal(inFirstFrame.length, 1, `tabs selected in the first frame: ${inFirstFrame}`);
  assert.match(inFirstFrame[0], /Wallet$/);
  await shows(page, '/wallet', 'Wallet');

  // More, then Profile, pressed in one go: the second press comes before the first has landed.
  await page.evaluate(() => {
    // Both tabs are looked up before the first click and pressed in the same synchronous script,
    // so the page cannot draw a frame between the presses.
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    tabs.find((t) => t.textContent?.endsWith('More'))?.click();
    tabs.find((t) => t.textContent?.endsWith('Profile'))?.click();
  });
  await shows(page, '/profile', 'the second of two quick presses');
  await selectedTab(page, 'Profile').waitFor();
  assert.equal(await page.locator('[role="tab"][aria-selected="true"]').count(), 1);
  // The entries are now /, /wallet, /more and /profile. If the first quick press had left no
  // entry, the first back would show /wallet instead of /more.
  for (const address of ['/more', '/wallet', '/']) {
    await page.goBack();
    await shows(page, address, `back to ${address}`);
  }
});

/**
 * The order matters, because the test below picks boards by index. Jantary comes first as the
 * board that the bare game address opens.
 */
const BOARDS = [
  ['Jantary', '/games/1'],
  ['Crossing', '/games/1/crossing'],
  ['No-To-No', '/games/1/no-to-no'],
  ['Open', '/games/1/open'],
] as const;

const boardShown = (page: Page, board: string) =>
  page.getByRole('tab', { name: board, exact: true, selected: true });

test('each board tab has its own address: a reload or a link opens that board, and back walks the boards seen', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  await page.goto(`${suite.stack.url}/games/1`);
  await heading(page, GAME_ONE).waitFor();
  await boardShown(page, 'Jantary').waitFor();

  // By the tabs: each board writes its address.
  for (const [board, address] of [...BOARDS.slice(1), BOARDS[0]]) {
    // The presses go Crossing, No-To-No, Open and then Jantary. Jantary is last because it is
    // already selected after loading, so pressing it first would not show a change.
    await page.getByRole('tab', { name: board, exact: true }).click();
    await boardShown(page, board).waitFor();
    await waitForPath(page, address, `${board} by its tab`);
  }
  // Back walks the boards in the order they were seen, forward again.
  for (const [board, address] of [BOARDS[3], BOARDS[2], BOARDS[1]]) {
    // From Jantary, three steps back meet Open, No-To-No and Crossing, so the single step forward
    // after the loop must land on No-To-No.
    await page.goBack();
    await boardShown(page, board).waitFor();
    await waitForPath(page, address, `back to ${board}`);
  }
  await page.goForward();
  await boardShown(page, 'No-To-No').waitFor();
  await waitForPath(page, '/games/1/no-to-no', 'forward to No-To-No');
  // A reload keeps the board shown.
  await page.reload();
  await heading(page, GAME_ONE).waitFor();
  await boardShown(page, 'No-To-No').waitFor();
  await waitForPath(page, '/games/1/no-to-no', 'reloaded');

  // A link opened in a new page shows that board, its title naming it.
  for (const [board, address] of BOARDS) {
    // A page of the same context shares its cookies and local storage, so no second sign-in is
    // made here, yet it starts with a history of its own.
    const other = await page.context().newPage();
    await other.goto(suite.stack.url + address);
    await heading(other, GAME_ONE).waitFor();
    await boardShown(other, board).waitFor();
    await waitForPath(other, address, `${board} in a new page`);
    // The title equals the tab's label except for No-To-No, whose title has spaces in place of the
    // hyphens.
    assert.equal(await other.title(), board === 'No-To-No' ? 'No To No' : board);
    await other.close();
  }
});

const NO_SUCH_SCREEN = 'That address opens no screen here, so Home is shown.';

test("an unknown game's board, history or result chart says so and opens Home; nothing is sent for it", async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  const asked: string[] = [];
  // The listener is attached before the first unknown address is opened, so it hears the requests
  // of all five loads.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Opening /games/999 is itself a request with 999 in its path, so only calls under /api/ are
    // considered.
    if (!url.pathname.startsWith('/api/')) return;
    // The game counts as named by the query game_id=999 or by a whole path segment:
    // /api/games/999/bets matches, /api/games/9990 does not.
    if (url.searchParams.get('game_id') === '999' || /\/999(\/|$)/.test(url.pathname))
      asked.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  for (const address of [
    '/games/999',
    '/games/999/crossing',
    '/games/999/bets',
    '/games/999/winnings',
    '/games/999/results',
  ]) {
    await page.goto(suite.stack.url + address);
    await page.getByText(NO_SUCH_SCREEN, { exact: true }).waitFor();
    await selectedTab(page, 'Home').waitFor();
    await waitForPath(page, '/', address);
    assert.equal(await page.title(), 'Home', address);
    // count() does not wait, so it means something only after the waits above have seen Home and
    // its address settle.
    assert.equal(
      await page.getByRole('tab', { name: 'Jantary', exact: true }).count(),
      0,
      `${address}: no board`,
    );
  }
  // Comparing the whole list with an empty one prints the offending requests when it fails.
  assert.deepEqual(asked, [], 'no request names the unknown game');

  // A known game at its address still opens its board and its history.
  await page.goto(`${suite.stack.url}/games/1/open`);
  await boardShown(page, 'Open').waitFor();
  await heading(page, GAME_ONE).waitFor();
  await page.goto(`${suite.stack.url}/games/1/bets`);
  await heading(page, GAME_ONE).waitFor();
  await page.getByTestId('bet-history-list').waitFor();
});

test("an unknown player's chat says so and opens Home for the administrator", async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.admin);
  await page.goto(`${suite.stack.url}/chats/999`);
  await page.getByText(NO_SUCH_SCREEN, { exact: true }).waitFor();
  await selectedTab(page, 'Home').waitFor();
  await waitForPath(page, '/', 'the unknown chat');
  // As count() reads the page at once, it has to follow the waits for Home.
  assert.equal(await page.getByLabel('Type message').count(), 0, 'no composer');
  // A known player's chat opens.
  await page.goto(`${suite.stack.url}/chats/2`);
  await heading(page, DEMO.ravi.name).waitFor();
  await page.getByLabel('Type message').waitFor();
});

test('after Logout Login has its address, and the next sign-in opens Home', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.sunita);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The menu's button and the dialog's confirming button are both named Logout, so the second
  // press is looked up inside the dialog.
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByText('Are You Sure?', { exact: true }).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();
  await waitForPath(page, '/login', 'after Logout');
  assert.equal(await page.title(), 'Login');
  // Reloaded, it is still Login; signed in again, Home (Logout kept no screen).
  await page.reload();
  await page.getByLabel('Mobile Number').waitFor();
  await waitForPath(page, '/login', 'Login reloaded');
  await fillLogin(page, DEMO.sunita);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await selectedTab(page, 'Home').waitFor();
  await waitForPath(page, '/', 'signed in after Logout');
});

test('a screen closed by Back or by the browser leaves the page, and opens anew', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'More').click();
  await shows(page, '/more', 'More');
  /** Statement screens in the page, shown or not. */
  const statementsInPage = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('[role="heading"]')].filter(
          (h) => h.textContent === 'Statements',
        ).length,
    );
  // The wait for the Statement heading to go may time out without failing, so that the assertion
  // after it reports the count and the way the screen was closed.
  const closedAndGone = async (how: string) => {
    await heading(page, 'More Options').waitFor();
    await page
      .waitForFunction(
        () =>
          ![...document.querySelectorAll('[role="heading"]')].some(
            (h) => h.textContent === 'Statements',
          ),
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    assert.equal(await statementsInPage(), 0, `${how}: the closed Statement left the page`);
  };

  for (const [how, close] of [
    [
      'its Back button',
      () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click(),
    ],
    ["the browser's back", () => page.goBack()],
  ] as const) {
    await page
      .getByRole('button', { name: /^Statement, / })
      .first()
      .click();
    await heading(page, 'Statements').waitFor();
    // In the second round this also shows that the screen closed in the first left no copy behind.
    assert.equal(await statementsInPage(), 1, `${how}: one Statement open`);
    await close();
    await closedAndGone(how);
  }
  // Opened at once after a Back, it is one screen, shown.
  await page
    .getByRole('button', { name: /^Statement, / })
    .first()
    .click();
  await heading(page, 'Statements').waitFor();
  // Nothing waits for the closed screen to leave here, unlike in closedAndGone, so the next press
  // can come while it is still in the page.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page
    .getByRole('button', { name: /^Statement, / })
    .first()
    .click();
  await heading(page, 'Statements').waitFor();
  // The heading seen above could still belong to the closing screen. The address and the count of
  // one together settle that a single Statement is open.
  await waitForPath(page, '/statement', 'Statement opened again: the address');
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="heading"]')].filter(
        (h) => h.textContent === 'Statements',
      ).length === 1,
    undefined,
    { timeout: 5000 },
  );
});
