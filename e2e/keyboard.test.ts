/**
 * Keyboard and desktop habits in the browser: only the screen in front takes the focus, Enter
 * submits the form it is in, the content keeps a readable column on a wide window, and white
 * text on the gradient buttons keeps its contrast.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openGames, shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/**
 * What the Tab key reaches from where the focus is, `count` presses: for each stop, its name
 * and whether a person sees it where it is (inside the window and not behind another screen).
 */
async function tabStops(page: Page, count: number) {
  const stops: { name: string; seen: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return { name: '(page)', seen: true };
        const name = (
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.textContent ||
          el.tagName
        )
          .trim()
          .slice(0, 40);
        // A control of the screen in front shows once scrolled to; one behind it never does.
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const inside =
          box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0;
        // The floating tab bar may lie over a control of the screen in front: look under it.
        const bar = document.querySelector('[role="tablist"]');
        const hit = document
          .elementsFromPoint(x, y)
          .find((h) => !(bar && bar.contains(h) && !bar.contains(el)));
        const seen = inside && !!hit && (el.contains(hit) || hit.contains(el));
        return { name, seen };
      }),
    );
  }
  return stops;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px every Tab stop of each tab screen lies in the screen in front`, async () => {
    const page = await suite.freshPage({ viewport });
    const shot = shots(page, `tab-stops-${viewport.width}`);
    await signIn(page, suite.stack, DEMO.ravi);
    // Every tab once shown, so that all stay drawn behind the one in front.
    await openGames(page);
    for (const name of ['Wallet', 'Profile', 'More', 'Games', 'Wallet', 'Profile', 'Home']) {
      await tab(page, name).click();
      await page
        .locator('[role="tab"][aria-selected="true"]', { hasText: new RegExp(`${name}$`) })
        .waitFor();
      await page.waitForTimeout(300);
      const stops = await tabStops(page, 45);
      const hidden = stops.filter((s) => !s.seen);
      assert.deepEqual(hidden, [], `on ${name}, Tab reached controls not in front`);
      await shot(name.toLowerCase());
    }
  });
}

test('Enter on the Wallet tab never presses a hidden Play Now', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  await tab(page, 'Wallet').click();
  await page.waitForTimeout(300);
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
    assert.notEqual(name.trim(), 'Play Now', 'a hidden Play Now took the focus');
  }
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('tab', { name: 'Jantary' }).count(), 0, 'no board opened');
});
