/**
 * Usable by everyone in the browser: at 200 % zoom (a 412 px phone shows 206 CSS px, at a
 * device pixel ratio of 5.25) the screens fit their width and every field keeps room to type;
 * the focus follows navigation; the system's reduced motion stops the drawer's slide and the
 * slider's turning, which also has a pause button; every screen has one main region, one top
 * heading and no axe finding of moderate impact or worse, the bottom bar is a navigation
 * landmark whose tabs own their panels and move by Arrow keys; the board's cells move by Arrow
 * keys and Enter goes on to PLAY; chat messages say who wrote them and when, with their actions
 * as a button; Hindi texts are marked as Hindi.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './support/audit';
import {
  fillLogin,
  openGames,
  openLogin,
  playOpenGame,
  signIn,
  tab,
  waitForHome,
  waitForText,
} from './support/flows';
import { SEED_GAMES } from '../server/src/services/seed';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const FIRST_OPEN = SEED_GAMES.find((g) => g.status !== '0');
assert.ok(FIRST_OPEN, 'the demo data has an open game');

/** A 412 px phone with the browser zoomed to 200 %. */
const ZOOMED = { width: 206, height: 457 };
const ZOOMED_RATIO = 5.25;

/** A page of its own at 200 % zoom: 206 CSS px wide, 5.25 device pixels to the CSS pixel. */
function zoomedPage(): Promise<Page> {
  return suite.freshPage({ viewport: ZOOMED, deviceScaleFactor: ZOOMED_RATIO });
}

interface Fit {
  /** The page's own width and how wide its content is. */
  pageWidth: number;
  contentWidth: number;
  /** Fields (visible, of the screen in front) narrower than `minField` or reaching past the edge. */
  cramped: string[];
}

/** How the screen in front fits the window. */
async function fitOf(page: Page, minField: number): Promise<Fit> {
  return page.evaluate((min) => {
    const root = document.scrollingElement ?? document.documentElement;
    const cramped: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
      if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName;
      if (box.width < min || box.left < -1 || box.right > window.innerWidth + 1)
        cramped.push(`${name}: ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return {
      pageWidth: root.clientWidth,
      contentWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
      cramped,
    };
  }, minField);
}

async function assertFits(page: Page, screen: string, minField: number): Promise<void> {
  // The screen's layout settles after its data arrives; wait until nothing reaches past the edge.
  await page
    .waitForFunction(
      () =>
        Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) <=
        document.documentElement.clientWidth,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const fit = await fitOf(page, minField);
  assert.ok(
    fit.contentWidth <= fit.pageWidth,
    `${screen}: ${fit.contentWidth} px of content in ${fit.pageWidth} px scrolls sideways`,
  );
  assert.deepEqual(fit.cramped, [], `${screen}: fields without room to type`);
}

/** The box of the one visible element a locator finds, in CSS pixels. */
async function boxOf(page: Page, locator: ReturnType<Page['getByText']>) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('at 200 % zoom Login, Wallet, a board and the support chat fit their width and keep room to type', async () => {
  const page = await zoomedPage();
  await openLogin(page, suite.stack);
  await assertFits(page, 'Login', 60);
  // Both fields take typing at this width, the PIN field beside its buttons too.
  await fillLogin(page, DEMO.ravi);
  assert.equal(await page.getByLabel('PIN', { exact: true }).inputValue(), DEMO.ravi.pin);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await assertFits(page, 'Home', 60);

  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await assertFits(page, 'Wallet', 60);
  // The bottom tabs' labels are whole.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .flatMap((t) => Array.from(t.querySelectorAll<HTMLElement>('*')))
      .filter((el) => el.children.length === 0 && el.textContent?.trim())
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  assert.deepEqual(cut, [], 'tab labels cut');

  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await assertFits(page, 'Jantary', 30);
  // PLAY lies clear of the total it sends.
  const board = page.getByRole('tabpanel', { name: 'Jantary' });
  const play = await boxOf(page, board.getByRole('button', { name: 'PLAY', exact: true }));
  const total = await boxOf(page, board.getByText('TOTAL COINS', { exact: true }));
  assert.ok(!overlaps(play, total), `PLAY ${JSON.stringify(play)} covers ${JSON.stringify(total)}`);
  assert.ok(play.x >= 0 && play.x + play.width <= ZOOMED.width, 'PLAY lies inside the window');

  await page.goto(`${suite.stack.url}/support`);
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  await assertFits(page, 'Support', 100);
  const field = page.getByLabel('Type message', { exact: true });
  await field.fill('Hello from a zoomed-in page');
  const send = await boxOf(page, page.getByRole('button', { name: 'Send message' }));
  assert.ok(send.x >= 0 && send.x + send.width <= ZOOMED.width, 'Send lies inside the window');
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname.startsWith('/api/') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Send message' }).click();
  assert.equal((await answer).status(), 200);
  await waitForText(page, 'Hello from a zoomed-in page');
});

/** What has the keyboard focus: its role and name, and whether it lies in the main region. */
async function focusedElement(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: '(page)', name: '', inMain: false };
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      inMain: !!el.closest('main') && !el.closest('[inert]'),
    };
  });
}

/** Waits until the focus is on that element (an element a locator found before). */
async function waitForFocusOn(page: Page, locator: ReturnType<Page['getByRole']>, what: string) {
  const handle = await locator.elementHandle();
  try {
    await page.waitForFunction((el) => document.activeElement === el, handle, { timeout: 5000 });
  } catch {
    throw new Error(
      `the focus is not on ${what} but on ${JSON.stringify(await focusedElement(page))}`,
    );
  }
}

/** Waits until the focus is on the screen's title of that name. */
async function waitForFocusOnTitle(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
  await waitForFocusOn(page, heading.first(), `the title "${title}"`);
}

test('the focus follows navigation: sign-in, Play Now, Back, Withdraw and a placed bet', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  // Home's first heading, in its main region.
  await waitForFocusOnTitle(page, 'Latest Results');

  // A press on a tab keeps the focus on that tab.
  await tab(page, 'Games').click();
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  await waitForFocusOn(page, tab(page, 'Games'), 'the Games tab');

  // Play Now by keyboard: the board host's title, then Back returns to that Play Now.
  const playNow = page.getByRole('button', { name: 'Play Now' }).first();
  await playNow.focus();
  await page.keyboard.press('Enter');
  await waitForFocusOnTitle(page, FIRST_OPEN!.title);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  await waitForFocusOn(page, playNow, 'the Play Now that opened the board');

  // Withdraw and back.
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
  await withdraw.click();
  await waitForFocusOnTitle(page, 'Withdrawal Request');
  await page.keyboard.press('Tab');
  assert.equal((await focusedElement(page)).inMain, true, 'Tab goes on inside the screen');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await waitForFocusOn(page, withdraw, 'the Withdraw button');

  // A bet placed by keyboard: the focus stays on the board, where the next bet is made.
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  await page.getByLabel('Amount on 7', { exact: true }).fill('10');
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  await play.focus();
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/mybettings') && r.request().method() === 'POST',
  );
  await page.keyboard.press('Enter');
  assert.equal((await answer).status(), 200);
  await page.waitForFunction(
    () => document.querySelector('[aria-label="PLAY"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await waitForFocusOn(page, play, 'PLAY');
});

/** The slide shown now (the others are hidden from assistive technology). */
async function shownSlide(page: Page): Promise<string> {
  await page
    .getByRole('img', { name: /^Promotion \d+ of \d+$/ })
    .first()
    .waitFor();
  // A picture's name is on its box (and on the image drawn inside it).
  const names = await page
    .getByRole('img', { name: /^Promotion \d+ of \d+$/ })
    .evaluateAll((els) => [
      ...new Set(els.map((el) => el.getAttribute('aria-label') || el.getAttribute('alt') || '')),
    ]);
  assert.equal(names.length, 1, `one slide is shown: ${names.join(', ')}`);
  return names[0];
}

/** The panel's sideways offsets, frame by frame, from now until it rests at the left edge. */
async function drawerOffsets(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const step = () => {
          const panel = document.querySelector('[role="region"][aria-label="Menu"]');
          const matrix = panel ? new DOMMatrix(getComputedStyle(panel).transform) : null;
          if (matrix) seen.push(Math.round(matrix.e));
          if (matrix && matrix.e === 0) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

for (const reduced of [true, false]) {
  test(`${reduced ? 'with' : 'without'} reduced motion the slider ${reduced ? 'stays' : 'turns'} and pauses on request; the drawer ${reduced ? 'opens at once' : 'opens'}`, async () => {
    const page = await suite.freshPage({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    await page.clock.install();
    await signIn(page, suite.stack, DEMO.sunita);
    const first = await shownSlide(page);
    assert.equal(first, 'Promotion 1 of 3');
    await page.clock.fastForward(4500);
    if (reduced) {
      assert.equal(await shownSlide(page), first, 'no slide turns by itself');
      await page.getByRole('button', { name: 'Play slides' }).click();
      await page.clock.fastForward(4500);
    }
    await page.getByRole('img', { name: 'Promotion 2 of 3' }).first().waitFor();
    // Paused, it stays on its slide however long.
    const before = await shownSlide(page);
    await page.getByRole('button', { name: 'Pause slides' }).click();
    await page.clock.fastForward(13_000);
    assert.equal(await shownSlide(page), before, 'a paused slider stays');
    await page.getByRole('button', { name: 'Play slides' }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    const offsets = await drawerOffsets(page);
    // With reduced motion no frame shows the panel on its way (without, the frames between
    // show it sliding, as many as the machine draws: not counted, a loaded machine draws few).
    const between = offsets.filter((x) => x !== 0 && x !== offsets[0]);
    if (reduced) assert.deepEqual(between, [], `the panel slid: ${offsets.join(', ')}`);
    await page.getByRole('region', { name: 'Menu' }).waitFor();
  });
}

interface Screen {
  address: string;
  /** The screen's one top heading. */
  title: string;
}

const SCREENS: Screen[] = [
  { address: '/', title: 'Latest Results' },
  { address: '/games', title: 'All Games' },
  { address: '/wallet', title: 'My Wallet' },
  { address: '/profile', title: 'Profile' },
  { address: '/more', title: 'More Options' },
  { address: '/terms', title: 'Terms & Conditions' },
  { address: '/results/search', title: 'Search Results' },
  { address: '/bets', title: 'My Bettings' },
  { address: '/winnings', title: 'My Winnings' },
  { address: '/referrals', title: 'My Referrals' },
  { address: '/notifications', title: 'Notifications' },
  { address: '/wallet/add', title: 'Add Money' },
  { address: '/wallet/add/pay?amt=500', title: 'Pay Now' },
  { address: '/wallet/withdraw', title: 'Withdrawal Request' },
  { address: '/wallet/withdraw/bank?amt=700', title: 'Bank Withdrawal' },
  { address: '/statement', title: 'Statements' },
  { address: '/commission', title: 'Commission' },
  { address: '/profile/pin', title: 'Change Password' },
  { address: '/old-bets', title: 'Old Biddings' },
  { address: '/old-bets/history', title: 'Old Biddings History' },
  { address: '/results', title: 'Result History' },
  { address: '/games/1', title: 'Delhi Bazar' },
  { address: '/games/1/results', title: 'Delhi Bazar' },
  { address: '/games/1/bets', title: 'Delhi Bazar' },
  { address: '/games/1/winnings', title: 'Delhi Bazar' },
  { address: '/update', title: 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें' },
  { address: '/support', title: 'Admin Support' },
];

const ADMIN_SCREENS: Screen[] = [
  { address: '/chats', title: 'All Users' },
  { address: '/chats/2', title: DEMO.ravi.name },
];

/** The landmarks and top headings a screen reader finds on the page now. */
async function structureOf(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      !el.closest('[inert]') &&
      !el.closest('[aria-hidden="true"]') &&
      el.getClientRects().length > 0;
    const texts = (selector: string) =>
      Array.from(document.querySelectorAll(selector))
        .filter(shown)
        .map((el) => (el.textContent ?? '').trim());
    return {
      mains: texts('main, [role="main"]').length,
      topHeadings: texts('h1').map((t) => t.trim()),
      navigations: Array.from(document.querySelectorAll('nav, [role="navigation"]'))
        .filter(shown)
        .map((el) => el.getAttribute('aria-label') ?? ''),
    };
  });
}

for (const [role, who, screens] of [
  ['a player', DEMO.ravi, SCREENS],
  ['the administrator', DEMO.admin, ADMIN_SCREENS],
] as const) {
  test(`every screen of ${role} has one main region and one top heading, and axe finds nothing moderate or worse`, async () => {
    const page = await suite.freshPage();
    if (role === 'a player') {
      for (const [address, screen] of [
        ['/', 'Login'],
        ['/register', 'Register'],
        ['/forgot-pin', 'Forgot PIN'],
      ] as const) {
        await page.goto(suite.stack.url + address);
        await page.getByRole('heading').first().waitFor();
        await auditScreen(page, screen, { moderate: true });
        const structure = await structureOf(page);
        assert.equal(structure.mains, 1, `${screen}: main regions`);
        assert.equal(
          structure.topHeadings.length,
          1,
          `${screen}: ${structure.topHeadings.join(' | ')}`,
        );
      }
    }
    await signIn(page, suite.stack, who);
    for (const screen of screens) {
      await page.goto(suite.stack.url + screen.address);
      await page
        .getByRole('heading', { name: screen.title, exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await auditScreen(page, screen.address, { moderate: true });
      const structure = await structureOf(page);
      assert.equal(structure.mains, 1, `${screen.address}: main regions`);
      assert.deepEqual(structure.topHeadings, [screen.title], `${screen.address}: top headings`);
    }
  });
}

test('the bottom bar is the navigation landmark: its tabs own their panels and move by Arrow keys, as the board tabs do', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.sunita);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tablist').waitFor();
  assert.equal(await nav.getByRole('tab').count(), 5);
  // The selected tab's panel is the one its tab names, and holds the screen.
  const home = tab(page, 'Home');
  const panelId = await home.getAttribute('aria-controls');
  assert.ok(panelId, 'the tab names its panel');
  const panel = page.locator(`[id="${panelId}"]`);
  assert.equal(await panel.getAttribute('role'), 'tabpanel');
  assert.equal(await panel.getAttribute('aria-labelledby'), await home.getAttribute('id'));
  await panel.getByText('Latest Results', { exact: true }).waitFor();

  await home.focus();
  for (const [key, name] of [
    ['ArrowRight', 'Games'],
    ['ArrowRight', 'Wallet'],
    ['ArrowLeft', 'Games'],
    ['End', 'More'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'More'],
    ['Home', 'Home'],
  ] as const) {
    await page.keyboard.press(key);
    await waitForFocusOn(page, tab(page, name), `the ${name} tab after ${key}`);
  }
  // Enter opens the focused tab.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'All Games' }).waitFor();

  await playOpenGame(page, 0, FIRST_OPEN!.title);
  const jantary = page.getByRole('tab', { name: 'Jantary', exact: true });
  await jantary.focus();
  await page.keyboard.press('ArrowRight');
  await waitForFocusOn(page, page.getByRole('tab', { name: 'Crossing', exact: true }), 'Crossing');
  await page.keyboard.press('ArrowLeft');
  await waitForFocusOn(page, jantary, 'Jantary');
  await page
    .getByRole('tabpanel', { name: 'Jantary' })
    .getByLabel('Amount on 1', { exact: true })
    .waitFor();
});

test('on the Jantary board Arrow keys move between the cells and Enter goes on to PLAY', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.sunita);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  const cell = (n: number) => page.getByLabel(`Amount on ${n}`, { exact: true });
  await cell(1).focus();
  await page.keyboard.press('ArrowRight');
  await waitForFocusOn(page, cell(2), 'the cell of 2');
  // Down: the cell right under it, in the next row.
  await page.keyboard.press('ArrowDown');
  const from = await boxOf(page, cell(2));
  const below = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    return { name: el.getAttribute('aria-label'), x: box.x, y: box.y, width: box.width };
  });
  assert.ok(below.y > from.y + from.height / 2, `${below.name} lies below the cell of 2`);
  assert.ok(Math.abs(below.x - from.x) < from.width / 2, `${below.name} lies under the cell of 2`);
  await page.keyboard.press('ArrowUp');
  await waitForFocusOn(page, cell(2), 'the cell of 2 again');
  // Typed digits stay in the cell; Left within its text moves the caret, not the focus.
  await page.keyboard.type('25');
  await page.keyboard.press('ArrowLeft');
  await waitForFocusOn(page, cell(2), 'the cell of 2 while its caret moves');
  assert.equal(await cell(2).inputValue(), '25');
  await page.keyboard.press('Enter');
  await waitForFocusOn(
    page,
    page.getByRole('button', { name: 'PLAY', exact: true }),
    'PLAY, past the rest of the chart',
  );
});

test('chat messages read as who wrote them and when, their actions are a button, and a Hindi one is marked as Hindi', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  await page.goto(`${suite.stack.url}/support`);
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  const time = /\d{2}:\d{2}$/;
  await page
    .getByRole('group', { name: /^You, \d{2}:\d{2}$/ })
    .first()
    .waitFor();
  const theirs = page.getByRole('group', { name: /^Admin Support, \d{2}:\d{2}$/ }).first();
  await theirs.waitFor();
  assert.match((await theirs.getAttribute('aria-label')) ?? '', time);

  const hindi = 'मेरा अनुरोध कब स्वीकार होगा?';
  await page.getByLabel('Type message', { exact: true }).fill(hindi);
  await page.getByRole('button', { name: 'Send message' }).click();
  const sent = page.locator('[lang="hi"]', { hasText: hindi });
  await sent.waitFor();

  // The actions of the message just sent, by keyboard: the delete question, then Cancel.
  const group = page.getByRole('group', { name: /^You, / }).filter({ hasText: hindi });
  const actions = group.getByRole('button', { name: /^Message actions, You, \d{2}:\d{2}$/ });
  await actions.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Delete message' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await sent.waitFor();
});

test('Hindi texts are marked as Hindi in the English page: the Login subtitle and a Hindi toast', async () => {
  const index = await (await fetch(`${suite.stack.url}/`)).text();
  assert.match(index, /<meta http-equiv="X-UA-Compatible"/);
  assert.doesNotMatch(index, /httpEquiv/);

  const page = await suite.freshPage();
  await openLogin(page, suite.stack);
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  await page
    .locator('[lang="hi"]', { hasText: 'अपना रजिस्टर्ड मोबाइल नंबर और पिन दर्ज करें।' })
    .waitFor();
  await fillLogin(page, DEMO.sunita);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await openGames(page);
  await playOpenGame(page, 0, FIRST_OPEN!.title);
  // More coins than she has, in as many digits as a cell takes at this width.
  await page.getByLabel('Amount on 7', { exact: true }).fill('99999');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.locator('[lang="hi"]', { hasText: 'आपके पास पर्याप्त कॉइन नहीं है।' }).waitFor();
  // An English toast stays English.
  await page.getByLabel('Amount on 7', { exact: true }).fill('');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  const english = page.getByText('Nothing is Selected.', { exact: true });
  await english.waitFor();
  assert.equal(await english.getAttribute('lang'), null);
});
