/**
 * The web build's layout: the board host's tab pages, every screen's end inside the view at
 * phone sizes, and the address bar agreeing with the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openBoard, openGames, shots, signIn } from './support/flows';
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
      inert: pages.flatMap((p, i) =>
        p.querySelector('[inert]') || p.closest('[inert]') ? [i] : [],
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
    `${how}: the pages not shown are inert`,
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
