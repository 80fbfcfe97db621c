/**
 * What a browser user sees at phone and desktop widths: toasts leave titles and balances
 * readable, Statement and the support chat keep the lists' column on a wide window with each
 * heading over its column, a Jantary cell never takes more digits than it shows, and the mobile
 * fields keep digits only, as a phone's number pad types them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openGames, openLogin, shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The tests choose their window through freshPage's viewport. The first passes none and so gets
 * the suite's own default size.
 */
const suite = browserSuite();

/**
 * Positions and sizes in CSS pixels, with x and y the top left corner measured from the viewport,
 * as Playwright's boundingBox gives them.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The assertion turns that into a
  // named failure and narrows the type to Box.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is on screen`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from y 0 with height 40
 * and one starting at y 40 give 40 > 40, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.y < b.y + b.height && a.y + a.height > b.y && a.x < b.x + b.width && a.x + a.width > b.x;
}

/** The toast showing that text (the toast host's status region holding it). */
const toastOf = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).filter({ visible: true });

async function assertUncovered(page: Page, toastText: string, shown: [string, Locator][]) {
  // The box measured is that of the message's own element inside the toast. The toast must be
  // showing already, so callers wait for it first.
  const toast = await boxOf(toastOf(page, toastText).getByText(toastText), 'the toast');
  for (const [what, locator] of shown) {
    const box = await boxOf(locator, what);
    assert.ok(!overlaps(toast, box), `the toast ${JSON.stringify(toast)} covers ${what}`);
  }
}

const MINIMUM = 'कम से कम 500 रुपये की कॉइन दर्ज करें।';

test('at 412 px a toast leaves the header, the balance and the figures it talks about readable', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'toast-place');
  // signIn returns the text of its sign-in message, which is how the toast is found below.
  const message = await signIn(page, suite.stack, DEMO.ravi);
  const balance = page.getByLabel('Balance', { exact: true }).filter({ visible: true });
  // Home: the player's name and balance under the sign-in message.
  await toastOf(page, message).waitFor();
  await assertUncovered(page, message, [
    ['the name', page.getByText(DEMO.ravi.name, { exact: true }).filter({ visible: true })],
    ['the balance', balance],
  ]);
  await shot('home');

  // A refused withdrawal: the title and the "Available Balance" it is about.
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const title = page.getByRole('heading', { name: 'Withdrawal Request' });
  await title.waitFor();
  // One below the 500 that the refusal names, the nearest whole amount that must be turned down.
  await page.getByLabel('Enter Coins').fill('499');
  await page.getByLabel('Enter Mobile Number').fill('9000000001');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  await toastOf(page, MINIMUM).waitFor();
  const available = page.getByText('Available Balance', { exact: true }).filter({ visible: true });
  await assertUncovered(page, MINIMUM, [
    ['the title', title],
    ['"Available Balance"', available],
  ]);
  await shot('withdrawal-refused');
});

test('at 1280 px Statement and the support chat keep the lists’ column; Amount heads its column', async () => {
  const page = await suite.freshPage({ viewport: { width: 1280, height: 800 } });
  const shot = shots(page, 'wide-lists');
  await signIn(page, suite.stack, DEMO.ravi);
  // The window is 1280 px wide, so its middle is 640. A list 720 px wide at x 280 has its centre
  // at 280 + 360 = 640 and passes; the spare pixel of width and the 2 px of centring allow for
  // rounding.
  const columnOf = async (locator: Locator, what: string) => {
    const box = await boxOf(locator, what);
    assert.ok(box.width <= 721, `${what} is ${box.width} px wide`);
    assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 2, `${what} is centred: ${box.x}`);
  };

  await page.goto(`${suite.stack.url}/statement`);
  await page.getByRole('heading', { name: 'Statements' }).waitFor();
  const list = page.getByTestId('statement-list');
  // An amount is recognised by its sign, an optional space and the rupee symbol, so the check does
  // not depend on which entry comes first.
  const firstAmount = list.getByText(/^[+-]\s?₹/).first();
  await firstAmount.waitFor();
  await columnOf(list, 'the statement list');
  const heading = await boxOf(page.getByText('Amount', { exact: true }), 'the Amount heading');
  // A range around the contents measures the text itself. The element's box can be wider than its
  // words and would hide a heading drawn at the wrong end.
  const headingText = await page.getByText('Amount', { exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  const amountText = await firstAmount.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  assert.ok(heading.width > 0);
  // Right edges are compared because amounts differ in length, so their left edges vary. Ends at
  // 982 and 981 pass, a gap of 3 px fails.
  assert.ok(
    Math.abs(headingText.right - amountText.right) <= 2,
    `the heading ends at ${headingText.right}, its amounts at ${amountText.right}`,
  );
  await shot('statement');

  await page.goto(`${suite.stack.url}/support`);
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  const composer = page.getByLabel('Type message');
  await composer.waitFor();
  // Either the messages or the loading text may be there at this moment, and whichever it is must
  // keep the column.
  await columnOf(
    page.getByTestId('chat-messages').or(page.getByText('Loading messages...')).first(),
    'the conversation',
  );
  const field = await boxOf(composer, 'the composer');
  // The limits are 640 - 360 and 640 + 360, the edges of a centred 720 px column. The field only
  // has to lie inside them, not be centred itself.
  assert.ok(
    field.x >= 280 && field.x + field.width <= 1000,
    `the composer ${JSON.stringify(field)}`,
  );
  await shot('support');
});

const NOTICE_5 = 'An amount on one number has at most 5 digits here (up to 99999).';

test('at 360 px a Jantary cell takes no more digits than it shows, and says so', async () => {
  const page = await suite.freshPage({ viewport: { width: 360, height: 800 } });
  await signIn(page, suite.stack, DEMO.ravi);
  await openGames(page);
  const first = page.getByRole('button', { name: 'Play Now' }).first();
  await first.waitFor();
  await first.click();
  await page.getByRole('tab', { name: 'Jantary', exact: true, selected: true }).waitFor();
  const cell = page.getByRole('textbox', { name: 'Amount on 7', exact: true });
  // Keys are sent one at a time, as a person types, so the limit is met at the sixth key and not
  // by one value set whole.
  await cell.pressSequentially('99999');
  await cell.press('9');
  // Waiting for the notice first makes sure the sixth key has been handled before the value is
  // read.
  await toastOf(page, NOTICE_5).waitFor();
  assert.equal(await cell.inputValue(), '99999', 'the sixth digit is not taken');
  // What it shows fits while typing, too.
  const fit = await cell.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);
  // An input's scrollWidth exceeds its clientWidth when its text is too long for it, so this fails
  // if part of 99999 is cut off.
  assert.ok(fit, 'the whole amount shows while typing');
});

test('in a browser the mobile fields of Login and Register keep digits only, at most ten', async () => {
  const page = await suite.freshPage({ viewport: { width: 1280, height: 800 } });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/login') sent.push(request.postData() ?? '');
  });
  await openLogin(page, suite.stack);
  const mobile = page.getByLabel('Mobile Number');
  // The first case drops letters, the hyphen and the space and leaves exactly ten digits. The
  // second has eleven, so its final 9 is lost. The third has none and leaves the field empty.
  for (const [typed, kept] of [
    ['90ab00-00 0001', '9000000001'],
    ['98765432109', '9876543210'],
    ['abc', ''],
  ] as const) {
    // pressSequentially adds to what is there, so each case has to start from an empty field.
    await mobile.fill('');
    await mobile.pressSequentially(typed);
    assert.equal(await mobile.inputValue(), kept, typed);
  }
  // A pasted number keeps its digits; a short one stays as typed and is sent so.
  await mobile.fill('');
  // fill sets the whole value in one input event, as a paste does, so the filtering must also work
  // on more than single keys.
  await mobile.fill('900 00');
  assert.equal(await mobile.inputValue(), '90000');
  await page.getByLabel('PIN', { exact: true }).fill('1111');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  // The comparison is strict, so the number must travel as the string '90000', without the space.
  assert.equal(JSON.parse(sent[0]).mobile, '90000');

  await page.getByRole('button', { name: 'Create Account' }).click();
  const phone = page.getByLabel('Phone Number');
  // The digits are 919000000002, twelve of them, and the first ten stay. The 91 after the plus
  // counts like any other digits.
  await phone.pressSequentially('+91 90000x00002');
  assert.equal(await phone.inputValue(), '9190000000');
});
