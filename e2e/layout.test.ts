/**
 * The web build's layout: the board host's tab pages, every screen's end inside the view at
 * phone sizes, and the address bar agreeing with the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { snap } from './support/browser';
import { openBoard, openGames, openLogin, shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();
const BOARDS = ['Jantary', 'Crossing', 'No-To-No', 'Open'] as const;

interface PagerState {
  /** Pages whose box is exactly the view's width, from its left edge. */
  shown: number[];
  /** Pages that take no focus or press. */
  inert: number[];
  /** Boxes the browser has scrolled sideways. */
  scrolled: string[];
  /** The board tabs' extent. */
  tabBar: { left: number; right: number };
  /** The page holding the focus, or -1 outside the pages. */
  focusIn: number;
  viewWidth: number;
}

async function pagerState(page: Page): Promise<PagerState> {
  return page.evaluate(() => {
    const viewWidth = document.documentElement.clientWidth;
    const near = (a: number, b: number) => Math.abs(a - b) < 1;
    // The pager's sheet: four pages side by side, each as wide as the view.
    const sheet = [...document.querySelectorAll('div')].find(
      (d) => d.children.length === 4 && near(d.getBoundingClientRect().width, 4 * viewWidth),
    );
    if (!sheet) throw new Error('no pager sheet on the page');
    const pages = [...sheet.children];
    // The board tabs: the tabs in the top part of the screen (the bottom tab bar lies below).
    const tabs = [...document.querySelectorAll('[role="tab"]')]
      .map((t) => t.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top < 200);
    return {
      shown: pages.flatMap((p, i) => {
        const r = p.getBoundingClientRect();
        return near(r.left, 0) && near(r.width, viewWidth) ? [i] : [];
      }),
      // Out of reach: inert, or not built yet (a board is built when first opened).
      inert: pages.flatMap((p, i) =>
        p.querySelector('[inert]') ||
        p.closest('[inert]') ||
        !p.querySelector('input, button, [tabindex]')
          ? [i]
          : [],
      ),
      scrolled: [...document.querySelectorAll('*')]
        .filter((e) => e.scrollLeft !== 0)
        .map((e) => `${e.tagName}.${e.className} scrollLeft ${e.scrollLeft}`),
      tabBar: {
        left: Math.min(...tabs.map((r) => r.left)),
        right: Math.max(...tabs.map((r) => r.right)),
      },
      focusIn: pages.findIndex((p) => p.contains(document.activeElement)),
      viewWidth,
    };
  });
}

function assertShows(state: PagerState, index: number, how: string) {
  assert.deepEqual(state.shown, [index], `${how}: the page shown`);
  assert.deepEqual(state.scrolled, [], `${how}: nothing scrolled sideways`);
  assert.deepEqual(
    state.inert,
    BOARDS.map((_, i) => i).filter((i) => i !== index),
    `${how}: the pages not shown are inert or not built yet`,
  );
  assert.ok(
    Math.abs(state.tabBar.left) < 1 && Math.abs(state.tabBar.right - state.viewWidth) < 1,
    `${how}: tab bar across the view (${state.tabBar.left} to ${state.tabBar.right})`,
  );
  assert.ok(
    state.focusIn === -1 || state.focusIn === index,
    `${how}: focus in page ${state.focusIn}`,
  );
}

async function openHost(page: Page) {
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await page.getByRole('button', { name: 'Play Now' }).first().click();
  await page.getByRole('tab', { name: 'Jantary' }).waitFor();
}

/** Waits until the pager's slide ends (its sheet stops moving). */
async function settled(page: Page): Promise<PagerState> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    const state = await pagerState(page);
    const now = JSON.stringify(state.shown) + state.scrolled.length;
    if (now === last && state.shown.length === 1) return state;
    last = now;
    await page.waitForTimeout(100);
  }
  return pagerState(page);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px the board tabs show exactly the chosen page, by click and by keyboard`, async () => {
    const page = await suite.freshPage({ viewport });
    const shot = shots(page, `board-tabs-${viewport.width}`);
    await openHost(page);
    assertShows(await settled(page), 0, 'at first');

    const order = [1, 2, 3, 2, 1, 0];
    for (const index of order) {
      await openBoard(page, BOARDS[index]);
      assertShows(await settled(page), index, `click on ${BOARDS[index]}`);
    }
    await shot('after-clicks');

    // By keyboard: Tab from the selected tab to the next one, Enter; back with Shift+Tab.
    await page.getByRole('tab', { name: 'Jantary', exact: true }).focus();
    for (const [index, key] of [
      [1, 'Tab'],
      [2, 'Tab'],
      [3, 'Tab'],
      [2, 'Shift+Tab'],
      [1, 'Shift+Tab'],
      [0, 'Shift+Tab'],
    ] as const) {
      await page.keyboard.press(key);
      await page.keyboard.press('Enter');
      await page
        .locator('[role="tab"][aria-selected="true"]', { hasText: BOARDS[index] })
        .waitFor();
      assertShows(await settled(page), index, `${key} and Enter to ${BOARDS[index]}`);
    }
    // Tab onwards from the tab bar walks through the shown page only, past its last field too.
    for (const index of [1, 2]) {
      await openBoard(page, BOARDS[index]);
      await settled(page);
      await page.getByRole('tab', { name: BOARDS[index], exact: true }).focus();
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        assertShows(await pagerState(page), index, `Tab ${i + 1} on ${BOARDS[index]}`);
      }
    }
    await shot('after-keyboard');
  });
}

/**
 * Drags across the board page, from the middle of the view, by `dx` and `dy` px in `steps`
 * moves, ending `back` px short of that (a drag that returns): with the mouse, or with a finger
 * (DevTools touch events on a page that takes touch).
 */
async function drag(
  page: Page,
  by: 'mouse' | 'finger',
  move: { dx: number; dy?: number; back?: number },
) {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const y = height / 2;
  const { dx, dy = 0, back = 0 } = move;
  const points = [...Array.from({ length: 8 }, (_, i) => [(dx * (i + 1)) / 8, (dy * (i + 1)) / 8])];
  if (back) points.push([dx + (dx < 0 ? back : -back), dy]);
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const [px, py] of points) await page.mouse.move(x + px, y + py);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const [px, py] of points)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + px, y: y + py }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedBoard = (page: Page, board: string) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: board }).waitFor();

for (const by of ['mouse', 'finger'] as const) {
  test(`a sideways swipe on the board page by ${by} changes the board; a drag let go where it started, or an upward one, does not`, async () => {
    const page = await suite.freshPage();
    await openHost(page);
    assertShows(await settled(page), 0, 'at first');
    // Past the first board there is none: the sheet springs back.
    await drag(page, by, { dx: 200 });
    assertShows(await settled(page), 0, 'a swipe right on the first board');

    await drag(page, by, { dx: -200 });
    await selectedBoard(page, 'Crossing');
    assertShows(await settled(page), 1, 'a swipe left');
    await drag(page, by, { dx: -200 });
    await selectedBoard(page, 'No-To-No');
    assertShows(await settled(page), 2, 'another swipe left');

    await drag(page, by, { dx: -150, back: 147 });
    assertShows(await settled(page), 2, 'a drag let go where it started');
    await drag(page, by, { dx: -20, dy: -200 });
    assertShows(await settled(page), 2, 'an upward drag');

    await drag(page, by, { dx: 200 });
    await selectedBoard(page, 'Crossing');
    assertShows(await settled(page), 1, 'a swipe right');
  });
}

interface EndCheck {
  faults: string[];
  last: string;
}

/**
 * Scrolls every scrollable box of the screen shown to its end, then checks the screen's content:
 * each visible control and text lies inside the view's width, and the lowest one (the end of the
 * screen) is inside the view and not covered by anything (a tab bar, a bottom bar).
 */
async function checkScreenEnd(page: Page): Promise<EndCheck> {
  // Content still arriving (a list whose rows come after the scroll) moves the end: scroll and
  // look again while the end found is not the same as the last look's, a few times at most.
  let check = await scrollAndCheckEnd(page);
  for (let look = 0; look < 5 && check.faults.length > 0; look++) {
    const again = await scrollAndCheckEnd(page);
    if (again.last === check.last && again.faults.join() === check.faults.join()) break;
    check = again;
  }
  return check;
}

async function scrollAndCheckEnd(page: Page): Promise<EndCheck> {
  await page.evaluate(() => {
    for (const box of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(box);
      if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight + 1)
        box.scrollTop = box.scrollHeight;
    }
  });
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const view = { width: document.documentElement.clientWidth, height: window.innerHeight };
    const faults: string[] = [];
    const name = (e: Element) =>
      (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 40);
    // Leaves a person reads or uses: texts, fields, buttons (the tab bars and the toast that
    // lies over the screen for a moment are not content).
    const items = [
      ...document.querySelectorAll<HTMLElement>('[dir="auto"], input, [role="button"], button'),
    ]
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter(
        (e) =>
          !e.closest(
            '[role="tab"], [role="tablist"], [inert], [aria-hidden="true"], [data-testid="toast"]',
          ),
      )
      .filter((e) => {
        // Boxes wholly beside the view (the closed drawer, pages of a pager) are not shown.
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.right > 0 && r.left < view.width;
      });
    for (const e of items) {
      const r = e.getBoundingClientRect();
      if (r.left < -1 || r.right > view.width + 1)
        faults.push(
          `"${name(e)}" spills sideways (${Math.round(r.left)} to ${Math.round(r.right)})`,
        );
    }
    // The end of each scrolled box (or of the screen when nothing scrolls): its lowest item.
    const boxes = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (b) =>
        /(auto|scroll)/.test(getComputedStyle(b).overflowY) &&
        b.scrollHeight > b.clientHeight + 1 &&
        b.checkVisibility() &&
        !b.closest('[inert], [aria-hidden="true"]'),
    );
    const groups =
      boxes.length > 0 ? boxes.map((b) => items.filter((e) => b.contains(e))) : [items];
    const ends: string[] = [];
    for (const group of groups) {
      const last = group.reduce<HTMLElement | null>(
        (low, e) =>
          !low || e.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? e : low,
        null,
      );
      if (!last) continue;
      ends.push(name(last));
      const r = last.getBoundingClientRect();
      if (r.bottom > view.height + 1)
        faults.push(`"${name(last)}" ends below the view (${Math.round(r.bottom)})`);
      const x = Math.min(Math.max(r.left + r.width / 2, 0), view.width - 1);
      const y = Math.min(Math.max(r.bottom - 2, 0), view.height - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== last && !last.contains(hit) && !hit.contains(last))
        faults.push(`"${name(last)}" is covered by "${name(hit)}"`);
    }
    if (ends.length === 0) faults.push('nothing on the screen');
    return { faults, last: ends.join(' | ') };
  });
}

type Visit = { screen: string; open: (page: Page) => Promise<void> };

const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The signed-out screens, each opened from Login. */
const SIGNED_OUT: Visit[] = [
  { screen: 'Login', open: async () => {} },
  {
    screen: 'Register',
    open: async (page) => {
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();
      await field(page, 'Full Name').waitFor();
    },
  },
  {
    screen: 'ForgotPin',
    open: async (page) => {
      await page.getByRole('button', { name: 'Forgot PIN?', exact: true }).click();
      await page.getByRole('button', { name: 'CONTACT ON WHATSAPP', exact: true }).waitFor();
    },
  },
];

/** The signed-in screens, each opened from Home. */
const SIGNED_IN: Visit[] = [
  { screen: 'Home', open: async () => {} },
  { screen: 'Games', open: (page) => openGames(page) },
  {
    screen: 'Profile',
    open: async (page) => {
      await tab(page, 'Profile').click();
      await field(page, 'MOBILE NUMBER').waitFor();
    },
  },
  {
    screen: 'More',
    open: async (page) => {
      await tab(page, 'More').click();
      await page.getByText('More Options', { exact: true }).waitFor();
    },
  },
  {
    screen: 'ChangePassword',
    open: async (page) => {
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: /Change Password/ }).click();
      await field(page, 'OLD PASSWORD').waitFor();
    },
  },
  ...BOARDS.map((board) => ({
    screen: board,
    open: async (page: Page) => {
      await openGames(page);
      await page.getByRole('button', { name: 'Play Now' }).first().click();
      await page.getByRole('tab', { name: 'Jantary' }).waitFor();
      await openBoard(page, board);
    },
  })),
];

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}×${viewport.height} every screen shows its end and all its controls inside the view`, async () => {
    const faults: string[] = [];
    for (const visit of SIGNED_OUT) {
      const page = await suite.freshPage({ viewport });
      await openLogin(page, suite.stack);
      await visit.open(page);
      const { faults: found } = await checkScreenEnd(page);
      faults.push(...found.map((f) => `${visit.screen}: ${f}`));
      await snap(page, `screen-ends-${viewport.width}`, visit.screen);
      await page.context().close();
    }
    for (const visit of SIGNED_IN) {
      const page = await suite.freshPage({ viewport });
      await signIn(page, suite.stack, DEMO.ravi);
      await visit.open(page);
      const { faults: found } = await checkScreenEnd(page);
      faults.push(...found.map((f) => `${visit.screen}: ${f}`));
      await snap(page, `screen-ends-${viewport.width}`, visit.screen);
      await page.context().close();
    }
    assert.deepEqual(faults, []);
  });
}

test('a toast leaves the header and the board tabs clear, and lets a press through to what it covers', async () => {
  const page = await suite.freshPage();
  const message = await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await page.getByRole('button', { name: 'Play Now' }).first().click();
  const crossing = page.getByRole('tab', { name: 'Crossing', exact: true });
  await crossing.waitFor();
  const toast = page.getByText(message, { exact: true }).first();
  const toastBox = await toast.boundingBox();
  assert.ok(toastBox, 'the toast still shows');
  const tabStrip = await page.getByRole('tab', { name: 'Jantary', exact: true }).boundingBox();
  assert.ok(tabStrip, 'the tab strip shows');
  assert.ok(
    toastBox.y >= tabStrip.y + tabStrip.height,
    `the toast (${toastBox.y}-${toastBox.y + toastBox.height}) lies below the tabs (${tabStrip.y}-${tabStrip.y + tabStrip.height})`,
  );
  // The press lands at once on what lies under the toast.
  await crossing.click({ timeout: 1500 });
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Crossing' }).waitFor();
  const under = await page.evaluate(
    ({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      return el ? { tag: el.tagName, inToast: Boolean(el.closest('[data-testid="toast"]')) } : null;
    },
    { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 },
  );
  assert.ok(
    under && !under.inToast,
    `a press at the toast reaches the screen: ${JSON.stringify(under)}`,
  );
  assert.ok(await toast.isVisible(), 'the toast keeps its time');
});
