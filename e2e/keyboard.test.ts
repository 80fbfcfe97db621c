/**
 * Keyboard and desktop habits in the browser: only the screen in front takes the focus, Enter
 * submits the form it is in, the content keeps a readable column on a wide window, and white
 * text on the gradient buttons keeps its contrast.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  fillLogin,
  openGames,
  openLogin,
  playOpenGame,
  recordApiRequests,
  shots,
  signIn,
  tab,
  waitForHome,
} from './support/flows';
import { SEED_GAMES } from '../server/src/services/seed';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * Works the app by keyboard and mouse and then asks the browser itself what holds the focus, where
 * boxes lie and which colours were computed. The helpers carry out the measuring inside the page
 * and return plain values, and the tests judge those. Two of the groups are generated in loops,
 * one test for each window size or amount. All tests share one suite and its server, so a changed
 * PIN or a sent message remains after the test that made it.
 */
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
        // When the focus is on no control, as after the last one, the stop counts as seen, since
        // nothing hidden was reached.
        if (!el || el === document.body) return { name: '(page)', seen: true };
        // The first of these that is not empty names the stop in a failure message; it is cut to
        // 40 characters because a control's text can be long.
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
        // The centre of the control, held inside the window because elementsFromPoint finds
        // nothing outside it. With a window of 412 px, a box from 400 to 440 has its centre at 420
        // and is probed at 411.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const inside =
          box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0;
        // The floating tab bar may lie over a control of the screen in front: look under it.
        const bar = document.querySelector('[role="tablist"]');
        // The elements come topmost first. Those of the tab bar are passed over unless the control
        // is itself in the bar, so what remains first is what really covers the point.
        const hit = document
          .elementsFromPoint(x, y)
          .find((h) => !(bar && bar.contains(h) && !bar.contains(el)));
        // The point may hit a child of the control, such as its label, or an element around it;
        // both count as the control being in front. An element of another screen is neither.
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
    // Wallet and Profile come up twice, the second time after More and Games have been in front,
    // so the order in which screens were left is tested too.
    for (const name of ['Wallet', 'Profile', 'More', 'Games', 'Wallet', 'Profile', 'Home']) {
      await tab(page, name).click();
      // The press alone does not prove the switch. This waits until the tab is marked as selected,
      // and the pause after it lets the screens settle before positions are measured.
      await page
        .locator('[role="tab"][aria-selected="true"]', { hasText: new RegExp(`${name}$`) })
        .waitFor();
      await page.waitForTimeout(300);
      const stops = await tabStops(page, 45);
      const hidden = stops.filter((s) => !s.seen);
      // Comparing with an empty list, rather than a count with zero, prints the names of the
      // controls that were reached.
      assert.deepEqual(hidden, [], `on ${name}, Tab reached controls not in front`);
      await shot(name.toLowerCase());
    }
  });
}

test('Enter on the Wallet tab never presses a hidden Play Now', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  // Games is opened first so that its Play Now buttons exist; otherwise the test would pass
  // without anything hidden to reach.
  await openGames(page);
  await tab(page, 'Wallet').click();
  await page.waitForTimeout(300);
  // Checks the focus after each of 80 presses, so passing over a hidden button on the way fails
  // even if the focus ends elsewhere.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
    assert.notEqual(name.trim(), 'Play Now', 'a hidden Play Now took the focus');
  }
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('tab', { name: 'Jantary' }).count(), 0, 'no board opened');
});

test('Enter submits the form it is in: Login, Add Money, Change PIN; once per press', async () => {
  const page = await suite.freshPage();
  // Recording begins before the login and runs through all three forms, so each count below takes
  // in every request of its kind since the start.
  const sent = recordApiRequests(page);
  await openLogin(page, suite.stack);
  await fillLogin(page, DEMO.sunita);
  await page.getByLabel('PIN', { exact: true }).press('Enter');
  await waitForHome(page);
  assert.equal(sent.filter((r) => r === 'POST /api/login').length, 1, 'one sign-in');

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: /Change Password/ }).click();
  await page.getByRole('textbox', { name: 'OLD PASSWORD', exact: true }).fill(DEMO.sunita.pin);
  // This really changes Sunita's PIN on the server, so DEMO.sunita.pin no longer holds for her
  // afterwards. The other tests here sign in as Ravi.
  await page.getByRole('textbox', { name: 'NEW PASSWORD', exact: true }).fill('4321');
  const confirm = page.getByRole('textbox', { name: 'CONFIRM NEW PASSWORD', exact: true });
  await confirm.fill('4321');
  // Listening begins before Enter is pressed, so a quick answer cannot be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/changepassword');
  await confirm.press('Enter');
  assert.equal((await answer).status(), 200);
  assert.equal(sent.filter((r) => r === 'POST /api/changepassword').length, 1);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  await tab(page, 'Wallet').click();
  await page.getByRole('button', { name: 'Add Money' }).click();
  const coins = page.getByLabel('Enter Coins');
  await coins.fill('1234');
  await coins.press('Enter');
  await page.getByRole('heading', { name: 'Pay Now' }).waitFor();
  // Counted only once the Pay Now heading is there, when the request has been made; a second one
  // from the same key press would make it two.
  assert.equal(sent.filter((r) => r === 'POST /api/addfund').length, 1, 'one request');
});

test('at 1280 px forms and lists keep a readable column, centred; the drawer is a side panel', async () => {
  const page = await suite.freshPage({ viewport: { width: 1280, height: 800 } });
  const shot = shots(page, 'desktop-column');
  await openLogin(page, suite.stack);
  // Fails when there is no box, when it is wider than max, or when its middle is over 2 px from
  // 640, half the window. A box at 360 with a width of 560 has its middle at 360 + 280 = 640.
  const centred = async (name: string, box: { x: number; width: number } | null, max: number) => {
    assert.ok(box, `${name} is on screen`);
    assert.ok(box.width <= max, `${name} is ${box.width} px wide`);
    const middle = box.x + box.width / 2;
    assert.ok(Math.abs(middle - 640) <= 2, `${name} is centred (middle at ${middle})`);
  };
  await centred(
    'the LOGIN button',
    await page.getByRole('button', { name: 'LOGIN' }).boundingBox(),
    560,
  );
  const button = await page.getByRole('button', { name: 'LOGIN' }).boundingBox();
  const field = await page.getByLabel('Mobile Number').boundingBox();
  // The field must lie within the left and right edges of the button, which shows that both keep
  // to the same column and not merely that the button is narrow.
  assert.ok(
    button && field && field.x >= button.x && field.x + field.width <= button.x + button.width,
  );
  await shot('login');
  await fillLogin(page, DEMO.ravi);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await openGames(page);
  await centred(
    'a Play Now button',
    await page.getByRole('button', { name: 'Play Now' }).first().boundingBox(),
    720,
  );
  await shot('games');
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: /menu/i }).first().click();
  const panel = await page.getByRole('region', { name: 'Menu' }).boundingBox();
  // Measured while it may still slide in: a transform leaves a width like 360.0000009.
  assert.ok(panel && panel.width <= 360.01, `the drawer is ${panel?.width} px wide`);
  await shot('drawer');
});

/** The WCAG contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  // Turns each channel from 0–255 into 0–1, undoes the sRGB curve and weighs the three parts.
  // White gives 1 and black 0.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted so that the lighter comes first; the order of the arguments does not matter. Black and
  // white give (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour of a gradient button and its gradient's colours, as the browser computes
 * them. A linear gradient is lightest at one of its stops, so the stops are what to measure.
 */
async function gradientOf(page: Page, name: string) {
  return page
    .getByRole('button', { name, exact: true })
    .first()
    .evaluate((button) => {
      // Reads every rgb or rgba colour in a computed style and drops the alpha: rgba(10, 20, 30,
      // 0.5) becomes 10, 20, 30.
      const rgb = (text: string) =>
        [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').slice(0, 3).map(Number));
      // The gradient may be painted by the button or by a layer inside it, so the first of them
      // that has one is taken.
      const layer = [button, ...button.querySelectorAll('*')].find((el) =>
        getComputedStyle(el).backgroundImage.includes('gradient'),
      );
      // The label is the first element inside the button with text and no child elements. Without
      // one the text colour is null, and the caller fails instead of measuring nothing.
      const label = [...button.querySelectorAll('*')].find(
        (el) => el.childElementCount === 0 && el.textContent?.trim(),
      );
      return {
        stops: layer ? rgb(getComputedStyle(layer).backgroundImage) : [],
        text: label ? rgb(getComputedStyle(label).color)[0] : null,
      };
    });
}

test('white text on the gradient buttons keeps 4.5:1 at the lightest point', async () => {
  const page = await suite.freshPage();
  const open = SEED_GAMES.find((g) => g.status !== '0');
  assert.ok(open);
  const measured: string[] = [];
  const check = async (name: string) => {
    const { stops, text } = await gradientOf(page, name);
    assert.ok(text && stops.length >= 2, `${name}: a gradient and its text`);
    // The worst stop decides. For white text, 4.5:1 means that the lightest stop may have a
    // luminance of at most 1.05 / 4.5 - 0.05, about 0.183.
    const lowest = Math.min(...stops.map((stop) => contrast(text, stop)));
    measured.push(`${name} ${lowest.toFixed(2)}:1`);
    assert.ok(lowest >= 4.5, `${name}: ${lowest.toFixed(2)}:1 at its lightest point`);
  };
  await openLogin(page, suite.stack);
  await check('LOGIN');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await check('CREATE ACCOUNT');
  // Back to the login form, which the sign-in below needs; Play Now and PLAY can be measured only
  // once signed in.
  await page.goBack();
  await fillLogin(page, DEMO.ravi);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await openGames(page);
  await check('Play Now');
  await playOpenGame(page, 0, open.title);
  await check('PLAY');
  console.log(`gradient contrast: ${measured.join(', ')}`);
});

// The longest amounts a cell takes at each width (5 digits at 360 px, 6 at 412 px), on one line.
for (const [width, amount] of [
  [360, '1000'],
  [360, '10000'],
  [360, '99999'],
  [412, '12500'],
  [412, '999999'],
] as const) {
  test(`at ${width} px a Jantary cell shows ${amount} whole once it loses the focus`, async () => {
    const page = await suite.freshPage({ viewport: { width, height: 800 } });
    const shot = shots(page, `jantary-amount-${width}-${amount}`);
    const open = SEED_GAMES.find((g) => g.status !== '0');
    assert.ok(open);
    await signIn(page, suite.stack, DEMO.ravi);
    await openGames(page);
    await playOpenGame(page, 0, open.title);
    const cell = page.getByRole('textbox', { name: 'Amount on 7', exact: true });
    await cell.fill(amount);
    assert.equal(
      await cell.evaluate((el) => el.tagName),
      'INPUT',
      'a one-line field, never a wrapping one',
    );
    // Moves the focus to another cell, because the amount is to be measured as it looks when its
    // own cell is no longer being edited.
    await page.getByRole('textbox', { name: 'Amount on 8', exact: true }).focus();
    const shown = page.getByRole('textbox', { name: 'Amount on 7', exact: true });
    const fit = await shown.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
      value: el.value,
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Checked before the sizes, since an amount that was shortened or refused would fit its cell
    // easily.
    assert.equal(fit.value, amount);
    // scrollWidth grows past clientWidth when the text is wider than the field, so this finds
    // digits cut off at the side that the value alone would not reveal.
    assert.ok(
      fit.scrollWidth <= fit.clientWidth,
      `no part cut at the side: ${JSON.stringify(fit)}`,
    );
    assert.ok(fit.scrollHeight <= fit.clientHeight + 1, `no line cut: ${JSON.stringify(fit)}`);
    await shot('amount');
  });
}

test('the chat composer sends on Enter, starts a line on Shift+Enter; a right-click offers delete', async () => {
  const page = await suite.freshPage({ viewport: { width: 1280, height: 800 } });
  const shot = shots(page, 'chat-keys');
  const sends: string[] = [];
  // Attached before signing in and kept to the end, so a message sent too early, by Shift+Enter,
  // is caught as well as one sent twice.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/chat/messages')
      sends.push(request.postData() ?? '');
  });
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'AdminSupport' }).click();
  const input = page.getByLabel('Type message');
  await input.waitFor();

  await input.fill('First line');
  await input.press('Shift+Enter');
  // Typed key by key after the line break; fill would replace the first line.
  await input.pressSequentially('second line');
  assert.equal(await input.inputValue(), 'First line\nsecond line', 'Shift+Enter adds a line');
  assert.equal(sends.length, 0, 'nothing sent yet');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/chat/messages',
  );
  await input.press('Enter');
  await posted;
  // The bubble in the conversation, not the composer that may still hold the text a moment.
  const bubble = page
    .getByTestId('chat-messages')
    .locator('[data-testid^="chat-bubble-"]')
    .filter({ has: page.getByText('First line\nsecond line', { exact: true }) });
  await bubble.waitFor();
  // An emptied composer shows that sending is finished on the page. If the field is missing, the
  // comparison is false and the wait goes on.
  await page.waitForFunction(() => {
    const field = document.querySelector('[aria-label="Type message"]') as HTMLTextAreaElement;
    return field?.value === '';
  });
  assert.equal(sends.length, 1, 'Enter sent it once');
  await shot('sent');

  await bubble.click({ button: 'right' });
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('heading', { name: 'Delete message' }).waitFor();
  await shot('delete-offered');
  // Cancelled, so the test covers only the offer to delete, and the message is not removed.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
});
