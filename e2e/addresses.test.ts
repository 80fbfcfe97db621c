/**
 * The address is the screen: every screen reloads at its own address (player and
 * administrator), an address opened in a new page shows its screen (after Login when signed
 * out), an address that names nothing opens Home and says so, back and forward walk what was
 * seen (never a screen the app closed), modal layers close on back and Escape first, and the
 * page's title names the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiToken,
  fillLogin,
  listedUser,
  returnToForeground,
  shots,
  signIn,
  tab,
  waitForHome,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * One suite serves all the tests here. `suite.stack` is read only inside test bodies, never while
 * the module loads, so keep it out of the tables and constants below.
 */
const suite = browserSuite();

/**
 * Matched exactly and also counted: one test needs it once after a bad address and zero times
 * after a good one. If the app's wording changes and this does not, the zero check would pass
 * without testing anything.
 */
const NO_SUCH_SCREEN = 'That address opens no screen here, so Home is shown.';
const UPDATE_TEXT = 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें';
/**
 * The name expected for game id 1, both as the heading under `/games/1` and as the filter text for
 * `game=1`, so the name and the id have to belong to the same game in the server's data.
 */
const GAME_ONE = 'Delhi Bazar';

interface Screen {
  /**
   * Path and query without the origin, written unescaped. It is both what the test opens and what
   * `pathOf` has to return afterwards, so a screen that rewrites its own address fails its row.
   */
  address: string;
  title: string;
  /** Waits until the page shows that screen. */
  shows: (page: Page) => Promise<void>;
}

/**
 * Takes the name first and the page later, so a table row can hold the check before any page
 * exists. Hidden matches are filtered out, and `first()` keeps Playwright from rejecting the
 * locator when several visible ones match.
 */
const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first().waitFor();
const text = (value: string) => (page: Page) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first().waitFor();
/**
 * The pattern is anchored only at the end, so text may stand before the tab's name but not after
 * it. The name goes into the RegExp unescaped, which suits plain words such as `Home` but not
 * names holding pattern characters.
 */
const selectedTab = (name: string) => (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: new RegExp(`${name}$`) }).waitFor();
const both =
  (...checks: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    // The checks run one after another and all have to pass. The first that times out rejects, and
    // the rest are not tried.
    for (const check of checks) await check(page);
  };

/** Every screen both roles may open, at its address. */
const SCREENS: Screen[] = [
  { address: '/', title: 'Home', shows: both(selectedTab('Home'), text('Latest Results')) },
  { address: '/games', title: 'Games', shows: both(selectedTab('Games'), heading('All Games')) },
  { address: '/wallet', title: 'Wallet', shows: both(selectedTab('Wallet'), heading('My Wallet')) },
  {
    address: '/profile',
    title: 'Profile',
    shows: both(selectedTab('Profile'), heading('Personal Information')),
  },
  { address: '/more', title: 'More', shows: both(selectedTab('More'), heading('More Options')) },
  { address: '/terms', title: 'Terms & Conditions', shows: heading('Terms & Conditions') },
  { address: '/results/search', title: 'Search Results', shows: heading('Search Filters') },
  { address: '/bets', title: 'My Bettings', shows: heading('My Bettings') },
  { address: '/winnings', title: 'My Winnings', shows: heading('My Winnings') },
  { address: '/referrals', title: 'My Referrals', shows: heading('My Referrals') },
  { address: '/notifications', title: 'Notifications', shows: heading('All Notifications') },
  { address: '/wallet/add', title: 'Add Money', shows: text('Add Coins to Wallet') },
  {
    address: '/wallet/add/pay?amt=500',
    title: 'Pay Now',
    shows: both(heading('Pay Now'), text('₹ 500')),
  },
  { address: '/wallet/withdraw', title: 'Withdrawal', shows: heading('Withdrawal Request') },
  {
    address: '/wallet/withdraw/bank?amt=700',
    title: 'Bank Withdrawal',
    shows: heading('Bank Withdrawal'),
  },
  { address: '/statement', title: 'Statement', shows: heading('Statements') },
  { address: '/commission', title: 'Commission', shows: heading('Commission') },
  { address: '/profile/pin', title: 'Change Password', shows: heading('Password Details') },
  { address: '/old-bets', title: 'Old Biddings', shows: heading('Old Biddings') },
  {
    address: '/old-bets/history',
    title: 'Old Biddings History',
    shows: heading('Old Biddings History'),
  },
  { address: '/results', title: 'Result History', shows: heading('Result History') },
  {
    address: '/games/1',
    title: 'Jantary',
    // The game's name also heads the results, bets and winnings addresses of game 1, so the
    // heading alone would not tell them apart. Here the selected tab does; for the other three,
    // `assertScreen` tells them apart by title and address.
    shows: async (page) => {
      await heading(GAME_ONE)(page);
      await page.getByRole('tab', { name: 'Jantary', selected: true }).waitFor();
    },
  },
  { address: '/games/1/results', title: 'Result Chart', shows: heading(GAME_ONE) },
  { address: '/games/1/bets', title: 'My Bettings', shows: heading(GAME_ONE) },
  { address: '/games/1/winnings', title: 'My Winnings', shows: heading(GAME_ONE) },
  { address: '/update', title: 'Update', shows: text(UPDATE_TEXT) },
  { address: '/support', title: 'Support', shows: heading('Admin Support') },
];

/**
 * Opened only in the administrator's run; a later test expects a player who opens `/chats` to land
 * on Home. The `/chats/2` row relies on the demo player having id 2.
 */
const ADMIN_SCREENS: Screen[] = [
  { address: '/chats', title: 'All Users', shows: heading('All Users') },
  { address: '/chats/2', title: 'Chat', shows: heading(DEMO.ravi.name) },
];

function pathOf(page: Page): string {
  const url = new URL(page.url());
  // Decoding lets the tests compare readable text whether or not the app escaped it:
  // `/login?next=%2Fstatement` and `/login?next=/statement` both come out as the second form. The
  // origin and any hash are dropped.
  return decodeURIComponent(url.pathname + url.search);
}

/** The page shows the screen, its address and its title. */
async function assertScreen(page: Page, screen: Screen, how: string): Promise<void> {
  // A Playwright timeout names only the locator it waited for. The wrapper adds which step failed,
  // which screen was expected and where the page really stood.
  try {
    await screen.shows(page);
  } catch (error) {
    throw new Error(`${how}: ${screen.address} does not show (at ${pathOf(page)}): ${error}`);
  }
  // The title may be set a little after the content shows, so it gets up to three seconds. A
  // timeout is swallowed on purpose: the equality check that follows then fails with the actual
  // and the expected title side by side.
  await page
    .waitForFunction((t) => document.title === t, screen.title, { timeout: 3000 })
    .catch(() => undefined);
  assert.equal(await page.title(), screen.title, `${how}: the title of ${screen.address}`);
  assert.equal(pathOf(page), screen.address, `${how}: the address of ${screen.address}`);
  // `count()` does not wait, so this looks at the page as it stands once the screen has shown. It
  // catches a Login form rendered together with the screen.
  assert.equal(await page.getByRole('button', { name: 'LOGIN', exact: true }).count(), 0);
}

/**
 * Since `assertScreen` has already compared the title with the table, this guards the table
 * itself: a row that expected one of these texts would still fail. The last alternative is
 * anchored, so it rejects only a title made of that name and nothing else.
 */
const FORBIDDEN_TITLES = /undefined|MyWinings|ResultindGame|My_Referrals|No-To-No|^Zenthari$/;

// Registers one test per role. The administrator opens every player screen as well as the chat
// screens. `as const` keeps each row a tuple, so its three parts keep their own types when
// destructured.
for (const [role, who, screens] of [
  ['a player', DEMO.ravi, SCREENS],
  ['the administrator', DEMO.admin, [...SCREENS, ...ADMIN_SCREENS]],
] as const) {
  test(`reloading each screen at its address shows that screen again, signed in (${role})`, async () => {
    const page = await suite.freshPage();
    await signIn(page, suite.stack, who);
    for (const screen of screens) {
      // `goto` loads the whole page anew, so the session has to survive a load as well as the
      // address. The reload below then starts from whatever address the app left behind, which
      // catches a screen that opens correctly but spoils its address.
      await page.goto(suite.stack.url + screen.address);
      await assertScreen(page, screen, 'opened');
      assert.doesNotMatch(await page.title(), FORBIDDEN_TITLES);
      await page.reload();
      await assertScreen(page, screen, 'reloaded');
    }
  });
}

test('the date search keeps its filters in its address and searches again on reload', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  const address = '/results/search?from=2026-12-01&to=2026-12-20&game=1';
  // The wait is set up before the navigation because the search request may go out while the page
  // is still loading. Started after `goto`, it could miss the answer and hang until its timeout.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/results_by_date');
  await page.goto(suite.stack.url + address);
  await heading('Search Filters')(page);
  const sent = new URL((await answer).url());
  // The request may leave `game_id` out; if it is sent, it has to be the id from the address.
  assert.equal(sent.searchParams.get('game_id') ?? '1', '1');
  // The ISO dates of the address come back in the buttons' own format: `2026-12-01` has to read
  // `01 Dec 2026`.
  await page.getByRole('button', { name: 'From Date: 01 Dec 2026' }).waitFor();
  await page.getByRole('button', { name: 'To Date: 20 Dec 2026' }).waitFor();
  await page.getByText(GAME_ONE).filter({ visible: true }).first().waitFor();
  assert.equal(pathOf(page), address);
  // A new search writes its filters into the address, without a new history entry.
  const length = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Search Results', exact: true }).click();
  // Nothing on the page marks that no history entry was added, so a fixed pause gives a wrong one
  // time to appear. Replacing the current entry keeps `history.length` as it was, while pushing
  // one would raise it by one.
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => history.length), length);
  assert.equal(pathOf(page), address);
});

test('an address opened signed out shows Login, then that screen once signed in', async () => {
  for (const [address, screen] of [
    ['/statement', SCREENS.find((s) => s.address === '/statement')],
    ['/games/1/bets', SCREENS.find((s) => s.address === '/games/1/bets')],
  ] as const) {
    // `find` may return undefined. This narrows the type and fails plainly if the row's address in
    // the table is ever changed.
    assert.ok(screen);
    const page = await suite.freshPage();
    // Slashes cannot stand in a file name, so `/games/1/bets` gives the label
    // `address-signed-out_games_1_bets`.
    const shot = shots(page, `address-signed-out${address.replace(/\//g, '_')}`);
    await page.goto(suite.stack.url + address);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
    assert.equal(pathOf(page), `/login?next=${address}`);
    assert.equal(await page.title(), 'Login');
    await shot('login');
    // Reloading Login keeps the address asked for.
    await page.reload();
    await fillLogin(page, DEMO.ravi);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await assertScreen(page, screen, 'after sign-in');
    // Back from the screen reaches the screens under it, never Login.
    await page.goBack();
    // Which screen lies beneath depends on the address, so none is named here. The pause gives
    // Login time to appear, because the count on the next line looks once and does not wait.
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('button', { name: 'LOGIN', exact: true }).count(), 0);
  }
  // A signed-in page's address opened in another page of the same browser opens the screen.
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  // Pages of one context share cookies and local storage but not session storage. The new page
  // therefore has to find the sign-in in something the two share.
  const other = await page.context().newPage();
  await other.goto(`${suite.stack.url}/wallet/withdraw`);
  await assertScreen(
    other,
    SCREENS.find((s) => s.address === '/wallet/withdraw')!,
    'in a new page',
  );
  await other.close();
});

test('an address that names nothing, or a screen the player may not see, opens Home and says so once', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  // One address for each way to fail: an unknown path, the list and a chat that only the
  // administrator may open, an id that is not a number, and an unknown part under a game that
  // exists.
  for (const address of ['/nothing/here', '/chats', '/chats/1', '/games/abc', '/games/1/bogus']) {
    await page.goto(suite.stack.url + address);
    await waitForHome(page);
    await page.getByText(NO_SUCH_SCREEN, { exact: true }).waitFor();
    // The notice is already visible here. The pause lets a repeated one show up before the count,
    // which would then be 2.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(NO_SUCH_SCREEN, { exact: true }).count(), 1, address);
    assert.equal(pathOf(page), '/', address);
    assert.equal(await page.title(), 'Home');
  }
  // A known address says nothing.
  await page.goto(`${suite.stack.url}/games`);
  await heading('All Games')(page);
  // A check for absence needs time in which the notice could have appeared; without the pause it
  // could pass before the app had reacted to the address.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(NO_SUCH_SCREEN, { exact: true }).count(), 0);
});

/** The drawer's sign-out confirmation. */
const confirmation = (page: Page) => page.getByText('Are You Sure?', { exact: true });

test('back and forward walk the pushed screens and modal layers that were seen', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'back-forward');
  await signIn(page, suite.stack, DEMO.ravi);
  const screen = (address: string) => SCREENS.find((s) => s.address === address)!;

  // Home → More → My Bettings → a game's bets.
  await tab(page, 'More').click();
  await assertScreen(page, screen('/more'), 'More');
  await page
    .getByRole('button', { name: /My Bettings/ })
    .first()
    .click();
  await assertScreen(page, screen('/bets'), 'My Bettings');
  await page
    .getByRole('button', { name: new RegExp(GAME_ONE) })
    .first()
    .click();
  await assertScreen(page, screen('/games/1/bets'), 'the game bets');

  // The clicks above left `/`, `/more`, `/bets` and `/games/1/bets` in the history, so three steps
  // back reach Home and three forward return to the game. The steps are functions so that each
  // navigation starts only when the loop reaches it.
  const walk: [string, () => Promise<unknown>, string][] = [
    ['back', () => page.goBack(), '/bets'],
    ['back', () => page.goBack(), '/more'],
    ['back', () => page.goBack(), '/'],
    ['forward', () => page.goForward(), '/more'],
    ['forward', () => page.goForward(), '/bets'],
    ['forward', () => page.goForward(), '/games/1/bets'],
  ];
  for (const [how, step, address] of walk) {
    await step();
    await assertScreen(page, screen(address), how);
  }

  // The drawer and its sign-out dialog: back closes the dialog, then the drawer.
  await page.goto(`${suite.stack.url}/`);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await confirmation(page).waitFor();
  await shot('logout-dialog');
  await page.goBack();
  await confirmation(page).waitFor({ state: 'hidden' });
  // The version text stands for the open drawer. `isVisible` does not wait, so it shows whether
  // the drawer outlived the step that closed the dialog.
  assert.ok(await page.getByText('Version 1.0.0', { exact: true }).isVisible(), 'drawer stays');
  await page.goBack();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor({ state: 'hidden' });
  // Two steps back have closed two layers and the address is still `/`. Had either step really
  // left the page, it would have returned to the game's bets, the screen open before Home was
  // loaded again.
  await assertScreen(page, screen('/'), 'back from the drawer');
  // Escape closes the dialog alone; a second Escape the drawer.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await confirmation(page).waitFor();
  await page.keyboard.press('Escape');
  await confirmation(page).waitFor({ state: 'hidden' });
  // If one Escape closed both layers, the drawer might vanish slightly after the dialog. The pause
  // gives that time to show before the check below.
  await page.waitForTimeout(300);
  assert.ok(await page.getByText('Version 1.0.0', { exact: true }).isVisible(), 'drawer stays');
  await page.keyboard.press('Escape');
  await page.getByText('Version 1.0.0', { exact: true }).waitFor({ state: 'hidden' });

  // The date picker: back closes it and the search stays; then back leaves the search.
  await page.goto(`${suite.stack.url}/results/search`);
  await heading('Search Filters')(page);
  for (const close of ['back', 'Escape'] as const) {
    await page.getByRole('button', { name: /^From Date: / }).click();
    await page.locator('input[type="date"]').waitFor();
    if (close === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    // Waits for `detached` rather than `hidden`, so the picker has to leave the document and not
    // merely become invisible.
    await page.locator('input[type="date"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await assertScreen(page, screen('/results/search'), `${close} closed the picker`);
  }
  // Forward onto the closed picker's entry shows the search still.
  await page.goForward();
  await page.waitForTimeout(300);
  assert.equal(await page.locator('input[type="date"]').count(), 0, 'the picker stays closed');
  await assertScreen(page, screen('/results/search'), 'forward');
  // A single step back has to reach Home. Going forward onto the picker's old entry may therefore
  // not leave a second search entry to walk through.
  await page.goBack();
  await assertScreen(page, screen('/'), 'back from the search');
});

test('back never shows Add Money once Pay Now has gone back to the Wallet', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  const screen = (address: string) => SCREENS.find((s) => s.address === address)!;
  await tab(page, 'Wallet').click();
  await assertScreen(page, screen('/wallet'), 'Wallet');
  await page.getByRole('button', { name: 'Add Money' }).click();
  await assertScreen(page, screen('/wallet/add'), 'Add Money');
  await page.getByLabel('Enter Coins').fill('500');
  await page.getByRole('button', { name: 'Add Coins' }).click();
  await assertScreen(page, screen('/wallet/add/pay?amt=500'), 'Pay Now');
  // Pay Now's own back closes Add Money too.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await assertScreen(page, screen('/wallet'), 'Pay Now closed');
  // Once Pay Now has closed, only Home and Wallet may be reachable. A second step forward has to
  // stay on `/wallet`, and one step back from there has to reach `/` without extra presses.
  for (const [how, step, address] of [
    ['back', () => page.goBack(), '/'],
    ['forward', () => page.goForward(), '/wallet'],
    ['forward past the closed screens', () => page.goForward(), '/wallet'],
    ['back', () => page.goBack(), '/'],
  ] as const) {
    await step();
    // The step from `/wallet` to `/wallet` changes nothing that could be awaited, so the pause
    // gives a wrongly reopened screen time to appear.
    await page.waitForTimeout(300);
    await assertScreen(page, screen(address), how);
  }
});

/** A few seconds of video recorded in the page from a changing canvas (webm). */
async function recordVideo(page: Page): Promise<Buffer> {
  // The callback runs in the browser, and what it returns has to be serialisable to reach the test
  // process. The bytes therefore travel as base64 text and become a Buffer again at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    // Repaints for as long as the recording lasts, so the stream keeps getting new frames. Over
    // 4000 ms at one paint per 60 ms that is about 66 frames, each turning the hue by 25 degrees.
    const paint = setInterval(() => {
      if (!context) return;
      context.fillStyle = `hsl(${(frame += 1) * 25}, 80%, 50%)`;
      context.fillRect(0, 0, 64, 48);
    }, 60);
    // The handler has to be in place before `stop()` is called. The recorder delivers its last
    // data before it fires `stop`, so `chunks` is complete once this promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 4000));
    recorder.stop();
    await stopped;
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // `btoa` takes only characters from 0 to 255, which one character per byte guarantees. Adding
    // them singly avoids passing the whole recording as arguments to one call, which has a length
    // limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the media viewer plays its video at once, and Escape and back close it before the screen', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'media-viewer');
  await signIn(page, suite.stack, DEMO.ravi);
  const video = await recordVideo(page);
  // Stops here with the size if the recording came out nearly empty, instead of failing later in
  // the viewer with no hint of the cause.
  assert.ok(video.length > 1000, `a recorded video (${video.length} bytes)`);
  const ravi = (await listedUser(suite.stack, DEMO.ravi.mobile)).id;
  const form = new FormData();
  form.append('type', 'video');
  form.append('file', new Blob([new Uint8Array(video)], { type: 'video/webm' }), 'clip.webm');
  // No `Content-Type` is set, because `fetch` writes the multipart header itself, including the
  // boundary that it chose for the form.
  const sent = await fetch(`${suite.stack.url}/api/admin/chat/users/${ravi}/messages`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await apiToken(suite.stack, DEMO.admin)}`,
      Accept: 'application/json',
    },
    body: form,
  });
  assert.equal(sent.status, 200, await sent.text());

  await page.goto(`${suite.stack.url}/support`);
  await heading('Admin Support')(page);
  // A locator is looked up again at each use, so the same one serves both rounds, even after the
  // viewer has opened and closed over the chat.
  const card = page.getByRole('button', { name: /^Video message/ }).first();
  for (const close of ['Escape', 'back'] as const) {
    await card.click();
    await page.getByRole('heading', { name: 'Video', exact: true }).waitFor();
    // It plays without a press on the video's own controls.
    await page.waitForFunction(
      () => {
        const element = document.querySelector('video');
        // `paused` can already be false before the first frame has moved. A current time above
        // zero shows that playback really advanced.
        return element !== null && !element.paused && element.currentTime > 0;
      },
      undefined,
      { timeout: 5000 },
    );
    await shot(`playing-before-${close}`);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await page.getByRole('heading', { name: 'Video', exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await assertScreen(
      page,
      SCREENS.find((s) => s.address === '/support')!,
      `${close} closed it`,
    );
    assert.equal(await page.locator('video').count(), 0, 'the video element is gone');
  }
  // One step back has to leave the chat, so opening and closing the viewer twice may not leave
  // entries in between. `SCREENS[0]` is Home only while that row stays first in the table.
  await page.goBack();
  await assertScreen(page, SCREENS[0], 'back from the support chat');
});

test('after the server ends the session on a screen, Login keeps it and the next sign-in opens it', async () => {
  const page = await suite.freshPage();
  // No other test of this file signs in as this player, so ending the session cannot sign out a
  // page that another test relies on.
  await signIn(page, suite.stack, DEMO.sunita);
  await page.goto(`${suite.stack.url}/statement`);
  await heading('Statements')(page);
  await suite.stack.admin('end-session', DEMO.sunita.mobile);
  // The session ended outside the page, which was showing Statements at the time. Bringing the
  // page back to the foreground is the step after which Login is expected.
  await returnToForeground(page);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(pathOf(page), '/login?next=/statement');
  // A reload keeps the screen asked for.
  await page.reload();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  assert.equal(pathOf(page), '/login?next=/statement');
  await fillLogin(page, DEMO.sunita);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await assertScreen(
    page,
    SCREENS.find((s) => s.address === '/statement')!,
    'signed in again',
  );
});
