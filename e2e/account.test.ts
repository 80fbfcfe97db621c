/**
 * The account in the browser: registration with an inviter's referral code, the PIN change
 * followed by the operator ending the session, and PIN recovery through the help line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './support/suite';
import {
  apiGet,
  apiToken,
  captureOpenedAddresses,
  fillLogin,
  listedUser,
  openedAddresses,
  openLogin,
  rareSessionChecks,
  shots,
  signIn,
  tab,
  waitForHome,
  waitForText,
} from './support/flows';
import { DEMO } from './support/stack';

/**
 * Matched against the page after the old PIN is refused, so it has to follow the wording the app
 * shows.
 */
const WRONG_SIGN_IN = 'Invalid mobile number or PIN';

const suite = browserSuite();
const freshPage = () => suite.freshPage();

/** The field of that label on the screen shown (screens below keep theirs, hidden). */
function field(page: Page, label: string) {
  // The exact match matters on the PIN change form: a loose "NEW PASSWORD" would also find
  // "CONFIRM NEW PASSWORD", and Playwright refuses to fill when two fields match. Role queries
  // also skip hidden elements, which keeps the fields of covered screens out.
  return page.getByRole('textbox', { name: label, exact: true });
}

test('a player registered with a referral code is signed in and linked to the inviter', async () => {
  const page = await freshPage();
  const shot = shots(page, 'register');
  const inviter = await listedUser(suite.stack, DEMO.ravi.mobile);
  assert.ok(inviter.ref_code, 'the inviter has a referral code');
  const player = { name: 'Meena Sharma', mobile: '9000000123', pin: '5678' };

  await openLogin(page, suite.stack);
  // An exact name is case-sensitive, which tells this button on Login from the form's own "CREATE
  // ACCOUNT" pressed further down.
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();
  await field(page, 'Full Name').waitFor();
  await field(page, 'Full Name').fill(player.name);
  await field(page, 'Phone Number').fill(player.mobile);
  await field(page, 'PIN').fill(player.pin);
  await field(page, 'Referral Code').fill(inviter.ref_code);
  await shot('form-filled');

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer and hang until its timeout.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/register');
  await page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true }).click();
  const response = await answer;
  assert.equal(response.status(), 200, await response.text());
  await waitForHome(page);
  await page.getByText(player.name, { exact: true }).first().waitFor();
  // The expected text comes from the answer itself, so rewording the server's message does not
  // break the test.
  await waitForText(page, ((await response.json()) as { message: string }).message);
  await shot('home');

  const created = await listedUser(suite.stack, player.mobile);
  assert.equal(created.name, player.name);
  // Registering is the only sign-in this player has made, so one open session shows that it signed
  // the player in by itself.
  assert.equal(created.open_sessions, 1);
  const referrals = (await apiGet(
    suite.stack,
    await apiToken(suite.stack, DEMO.ravi),
    'my_referrals',
  )) as {
    data: { data: { id: number; name: string }[] };
  };
  // Other referrals may be in the list; one entry must carry both the new player's id and name.
  assert.ok(
    referrals.data.data.some((r) => r.id === created.id && r.name === player.name),
    `the inviter's referrals: ${JSON.stringify(referrals.data.data)}`,
  );
});

test('after a PIN change and the operator ending the session, only the new PIN signs in', async () => {
  const page = await freshPage();
  // The sign-out shown is the Games load's.
  await rareSessionChecks(page);
  const shot = shots(page, 'change-pin');
  const newPin = '4321';
  await signIn(page, suite.stack, DEMO.sunita);
  await tab(page, 'Profile').click();
  await page.getByRole('textbox', { name: 'MOBILE NUMBER', exact: true }).waitFor();
  assert.equal(await field(page, 'USER NAME').inputValue(), DEMO.sunita.name);
  assert.equal(await field(page, 'MOBILE NUMBER').inputValue(), DEMO.sunita.mobile);
  await shot('profile');
  await suite.audit(page, 'Profile');

  await page.getByRole('button', { name: /Change Password/ }).click();
  await field(page, 'OLD PASSWORD').fill(DEMO.sunita.pin);
  await field(page, 'NEW PASSWORD').fill(newPin);
  await field(page, 'CONFIRM NEW PASSWORD').fill(newPin);
  await waitForText(page, 'Passwords match');
  await shot('form-filled');

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/changepassword');
  await page.getByRole('button', { name: 'Update Password', exact: true }).click();
  const response = await answer;
  assert.equal(response.status(), 200, await response.text());
  await waitForText(page, ((await response.json()) as { message: string }).message);
  // `inputValue` reads the field once and does not retry until it is empty, so this loop relies on
  // the wait for the success message above.
  for (const label of ['OLD PASSWORD', 'NEW PASSWORD', 'CONFIRM NEW PASSWORD']) {
    assert.equal(await field(page, label).inputValue(), '', `${label} emptied`);
  }
  await shot('pin-changed');

  // The session ends on the server while the page stays open; the page shows the sign-out only
  // after the check that opening Games makes.
  await suite.stack.admin('end-session', DEMO.sunita.mobile);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Registered after Back, so an answer that arrived earlier is not mistaken for the one belonging
  // to the Games press.
  const check = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/checkvalidlogin');
  await tab(page, 'Games').click();
  assert.equal(((await (await check).json()) as { data: unknown }).data, 'invalid');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  await shot('signed-out');

  // `DEMO.sunita` still holds the PIN from before the change, so this types the old one and the
  // server must answer 401.
  await fillLogin(page, DEMO.sunita);
  const refusal = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  assert.equal((await refusal).status(), 401);
  await waitForText(page, WRONG_SIGN_IN);
  await shot('old-pin-refused');

  // Only the PIN is replaced; the mobile number typed for the refused attempt has to be still in
  // the form.
  await field(page, 'PIN').fill(newPin);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // Signed in again, the player is back on the screen the ended session left: Games.
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: /Games$/ }).waitFor();
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  // The player lands on Games, so Home is opened before waiting for it.
  await tab(page, 'Home').click();
  await waitForHome(page);
  await page.getByText(DEMO.sunita.name, { exact: true }).first().waitFor();
  await shot('new-pin-home');
});

test("ForgotPin's WhatsApp button opens the help line loaded on Login on WhatsApp's web address", async () => {
  const page = await freshPage();
  const shot = shots(page, 'forgot-pin');
  // Set up before Login loads and well before the press, so that the opened address is recorded
  // for the checks below.
  await captureOpenedAddresses(page);
  // Login requests the help line while it loads, so the wait has to start before the screen is
  // opened.
  const helpLineAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/helpline');
  await openLogin(page, suite.stack);
  const helpLine = ((await (await helpLineAnswer).json()) as { data: { helpline: string } }).data
    .helpline;
  assert.equal(helpLine, '9000000099', 'the demo help line');

  await page.getByRole('button', { name: 'Forgot PIN?', exact: true }).click();
  const button = page.getByRole('button', { name: 'CONTACT ON WHATSAPP', exact: true });
  await button.waitFor();
  await shot('forgot-pin');
  await button.click();
  // The list may not exist yet, which counts as empty; polling ends at the first recorded address.
  await page.waitForFunction(
    () => ((window as unknown as { __opened?: string[] }).__opened ?? []).length > 0,
  );

  const opened = await openedAddresses(page);
  // The wait above accepts one or more addresses; this rejects a press that opened a second one by
  // then.
  assert.equal(opened.length, 1);
  // A desktop has no app for "whatsapp:": the browser opens WhatsApp's web address instead.
  const address = new URL(opened[0]);
  assert.equal(address.origin, 'https://wa.me');
  // The 10-digit help line in international form: India's 91 in front.
  assert.equal(address.pathname, `/91${helpLine}`);
  // `searchParams` decodes the query, so the text compares equal whether its spaces were sent as
  // "+" or "%20".
  assert.equal(address.searchParams.get('text'), 'Please send me My Password');
  // The app's own page must stay on this screen after the press.
  await page.getByRole('heading', { name: 'Forgot PIN?' }).waitFor();
});
