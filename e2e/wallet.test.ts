/**
 * Money and the lists that show it, in the browser against the real server: Home, the Wallet
 * tab's paged statement, adding coins and the operator's approval, withdrawals to a UPI number
 * and to a bank, the Statement, Commission and My Referrals tables, and lists that the server
 * fails to give. Rows are seeded over the server's own REST interface (requests, approvals).
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { auditScreenOnce } from './support/audit';
import {
  apiGet,
  apiToken,
  listedUser,
  recordApiRequests,
  shots,
  signIn,
  tab,
  waitForBalance,
  waitForText,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The whole file works on this one suite, so what a test adds or withdraws is still there for the
 * tests after it. For that reason the tests read balances and list lengths from the server as they
 * go instead of expecting fixed totals.
 */
const suite = browserSuite();

/**
 * The page must show this sentence word for word, since the tests look for the full text.
 */
const UPI_ON_PHONE_NOTE =
  'UPI apps open on a phone: scan the QR code above with a UPI app on your phone to pay.';
/**
 * Shown for an add-coins amount outside 100 to 50000; test 3 triggers it with 99, one below the
 * lower limit.
 */
const ADD_RANGE = 'कृपया 100 और 50000 के बीच की कॉइन दर्ज करें';
/**
 * The withdrawal counterpart, with limits of 500 and 25000; test 4 triggers it with 25001, one
 * above the upper limit.
 */
const WID_RANGE = 'कृपया 500 और 25000 के बीच की कॉइन दर्ज करें';
/**
 * In test 4 this is the answer to an amount left empty, not to a sum larger than the balance.
 */
const NOT_ENOUGH = 'आपके पास पर्याप्त कॉइन नहीं है।';
/**
 * The answer to 499. Too small a withdrawal gets this message and not the range message, which
 * test 4 expects for too large a one.
 */
const MINIMUM = 'कम से कम 500 रुपये की कॉइन दर्ज करें।';
/**
 * The answer when the amount is acceptable but the phone number is empty.
 */
const UPI_EMPTY = 'कृपया राशि और यूपीआई से जुड़ा फोन नंबर दर्ज करें।';

/**
 * The records sit two levels down, in `data.data`, because the outer `data` is the page itself. A
 * null `next_page_url` marks the last page and is what ends the walk in `allRecords`.
 */
interface Page20<T> {
  data: { data: T[]; next_page_url: string | null };
}

/**
 * Sends JSON with the user's token and throws on any error status, so a seeding step that the
 * server refuses stops the test at once instead of leaving it with too few rows.
 */
async function post(token: string, route: string, body: object): Promise<any> {
  const response = await fetch(`${suite.stack.url}/api/${route}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked so that the error can quote it. A reply that is
  // not JSON therefore fails here, with a parse error in place of the message below.
  const json = await response.json();
  if (!response.ok) throw new Error(`POST ${route}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** A withdrawal of 500 coins to a UPI number, asked for over the REST interface. */
function askUpiWithdrawal(token: string): Promise<any> {
  // The amount goes as a string and the three bank fields are sent empty, which makes this a UPI
  // request. 500 is the smallest sum that the withdrawal messages above allow.
  return post(token, 'withdrawal_request', {
    amount: '500',
    upi_number: '9000000001',
    upi_appname: 'Paytm',
    accountholder_name: '',
    account_number: '',
    ifsc_code: '',
  });
}

/** Every record of a paged list, walking its pages as the server gives them. */
async function allRecords<T>(token: string, route: string): Promise<T[]> {
  const out: T[] = [];
  // Starts in the same form as the links the server gives, so the loop treats the first page like
  // the others.
  let next: string | null = `/api/${route}`;
  while (next) {
    // `apiGet` takes routes without the leading `/api/`, so it is cut off first:
    // `/api/statements?page=2` is asked for as `statements?page=2`.
    const body = (await apiGet(suite.stack, token, next.replace(/^\/api\//, ''))) as Page20<T>;
    out.push(...body.data.data);
    // The next page is known only from this reply, so the pages are fetched strictly one after
    // another and the records keep the server's order.
    next = body.data.next_page_url;
  }
  return out;
}

/** Asks to add coins as `who` and has the operator approve it; returns the request id. */
async function addApproved(who: string, admin: string, amount: number): Promise<number> {
  // The approval needs the id from this reply, so the two calls cannot run side by side. `who` and
  // `admin` are tokens, not user names.
  const { request_id: id } = await post(who, 'addfund', { amount });
  await post(admin, `admin/requests/${id}/approve`, {});
  return id as number;
}

/**
 * These tokens are filled in by the `before` hook. Code that runs while the tests are being
 * declared would still see them empty, so they are read only inside hooks and tests.
 */
let ravi = '';
let sunita = '';
let admin = '';

/** Scrolls the list with this test id down until its footer spinner has gone. */
async function scrollToTheEnd(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId);
  const more = page.getByTestId(`${testId}-more`);
  // Wheel events go to whatever is under the pointer, so without this hover the scrolling could
  // move something other than the list.
  await list.hover();
  // Sixty rounds with a pause of 150 ms put a limit on the wait, at least 9 seconds in all, so a
  // list that never ends fails with the error below instead of hanging.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
    // The spinner can be missing for a moment between two pages. One sighting of its absence is
    // not enough, so the count is taken again after a pause, and if the spinner is back the
    // scrolling goes on.
    if ((await more.count()) === 0) {
      // Let a page on its way land before deciding.
      await page.waitForTimeout(400);
      if ((await more.count()) === 0) return;
    }
  }
  throw new Error(`${testId} still shows its footer spinner`);
}

/** Counts the records of the replies to GET /api/<route> the page received. */
function recordsReceived(page: Page, route: string): { count: number; pages: string[] } {
  // This object is returned at once and goes on changing as replies arrive, so callers must read
  // it after the page has settled.
  const seen = { count: 0, pages: [] as string[] };
  // Only replies that arrive after this call are counted, so it has to be called before the screen
  // that loads the list is opened.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // The path is compared without its query, so every page of the list matches, while POST
    // requests to the same path are left out.
    if (url.pathname !== `/api/${route}` || response.request().method() !== 'GET') return;
    // The query is noted before the body is read: a first page asked for without a query is
    // recorded as an empty string, a later one as, for example, `?page=2`. A reply that is no page
    // still appears here but adds nothing to `count`.
    seen.pages.push(url.search);
    try {
      const body = (await response.json()) as Page20<unknown>;
      seen.count += body.data.data.length;
    } catch {
      // not a page
    }
  });
  return seen;
}

async function openWallet(page: Page): Promise<void> {
  // Works from any screen where the tab bar can be pressed, and returns once the heading shows.
  // The rows may still be loading then, so callers wait for those themselves.
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
}

/**
 * `entry` is the title on the card and `heading` the title of the screen it opens. They can
 * differ, as with Statement and Statements. `entry` goes into a regular expression unescaped, so
 * it must be plain words.
 */
async function openMore(page: Page, entry: string, heading: string): Promise<void> {
  await tab(page, 'More').click();
  // A card's name is its title, then its subtitle.
  await page.getByRole('button', { name: new RegExp(`^${entry}, `) }).click();
  // The exact match keeps a longer heading that merely contains these words from passing for the
  // screen.
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/**
 * Waits only until the text is there, not until it goes. Two refusals in a row with the same
 * message could not be told apart, which is why the cases in test 4 each have their own.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** The text colour of the first element showing `text`. */
async function colourOf(page: Page, text: string): Promise<string> {
  // The computed style is read, so the result has the browser's `rgb(r, g, b)` form whatever way
  // the style was written. The colour constants below use that form and can be compared as
  // strings.
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

/**
 * Expected for the Approved status and for credits such as `+₹100`.
 */
const GREEN = 'rgb(20, 108, 46)';
/**
 * Expected for the Pending status.
 */
const AMBER = 'rgb(122, 74, 0)';
/**
 * Expected for debits such as `-₹500`.
 */
const RED = 'rgb(180, 35, 24)';

describe('money in the browser', () => {
  before(async () => {
    // The tokens come first because all the seeding below is done with them.
    ravi = await apiToken(suite.stack, DEMO.ravi);
    sunita = await apiToken(suite.stack, DEMO.sunita);
    admin = await apiToken(suite.stack, DEMO.admin);
    // At least 45 statement entries for Ravi (add-coin requests left pending), and 25 commission
    // entries: approved deposits of Sunita, whom Ravi invited.
    for (let i = 0; i < 30; i++) await post(ravi, 'addfund', { amount: 100 + i });
    // Each approval adds 200 coins to Sunita, 5000 in all, which also gives her a balance to
    // withdraw from in test 5.
    for (let i = 0; i < 25; i++) await addApproved(sunita, admin, 200);
    const statements = await allRecords(ravi, 'statements');
    const commission = await allRecords(ravi, 'commission');
    // The 30 requests above are not enough alone: at least 15 entries must come from elsewhere.
    // Checking here makes a shortage fail as a seeding problem and not later as a puzzling paging
    // failure.
    assert.ok(statements.length >= 45, `Ravi has ${statements.length} statement entries`);
    assert.ok(commission.length >= 25, `Ravi has ${commission.length} commission entries`);
  });

  test('1: Home shows slides, notice, latest result and every game; the bell lists a new notice first', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-1-home');
    await signIn(page, suite.stack, DEMO.ravi);
    // The expected notice text is taken from the server, so the test follows whatever text is set
    // there.
    const slider = (await apiGet(suite.stack, ravi, 'slider')) as { homepage_msg: string };
    await page
      .getByRole('img', { name: /^Promotion 1 of 3$/ })
      .first()
      .waitFor({ state: 'attached' });
    await waitForText(page, 'Important Notice');
    await waitForText(page, slider.homepage_msg);
    await waitForText(page, "TODAY'S RESULT");
    const home = (await apiGet(suite.stack, ravi, 'homepage_results')) as {
      data: { results: { title: string }[]; latest: { result: string }[] };
    };
    // There may be no latest result to show. In that case the check is skipped, since the page has
    // no value to be compared with.
    if (home.data.latest[0]) await waitForText(page, home.data.latest[0].result);
    for (const game of SEED_GAMES) {
      // Being in the page is enough here: a game further down the list need not be scrolled into
      // view.
      await page.getByText(game.title, { exact: true }).first().waitFor({ state: 'attached' });
    }
    assert.equal(home.data.results.length, SEED_GAMES.length);
    await auditScreenOnce(page, 'Home');
    await snap('home');

    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
    await waitForText(page, 'All Notifications');
    await auditScreenOnce(page, 'Notifications');
    await snap('notifications');

    // The notice is sent while the page is already open, so it is the Refresh press that has to
    // bring it in.
    await suite.stack.admin('notify', 'Diwali timings', 'Games close at 6 PM today.');
    await page.getByRole('button', { name: 'Refresh Notifications' }).click();
    await waitForText(page, 'Diwali timings');
    // `allInnerTexts` does not wait, so it may run only after the new title has been seen. It
    // returns the texts in page order, which makes index 0 the topmost notice.
    const titles = await page.getByText(/^(Diwali timings|Holiday timings)$/).allInnerTexts();
    assert.equal(titles[0], 'Diwali timings', 'the new notice comes first');
    await snap('new-notice-first');
  });

  test('2: Wallet pages through every statement to the end', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-2-statements');
    await signIn(page, suite.stack, DEMO.ravi);
    // Attached before Wallet is opened, as the first page would otherwise be missing from the
    // count.
    const received = recordsReceived(page, 'statements');
    await openWallet(page);
    await waitForText(page, 'Recent Transactions');
    await page.getByText('Amount', { exact: true }).first().waitFor();
    // The footer spinner must be present after the first page. Without this check,
    // `scrollToTheEnd` could return at once on a list that offers no further pages.
    await page.getByTestId('wallet-list-more').waitFor();
    await auditScreenOnce(page, 'Wallet');
    await snap('first-page');
    await scrollToTheEnd(page, 'wallet-list');
    // Read after the scrolling, with nothing adding entries for Ravi in between, so both sides
    // count the same list.
    const server = await allRecords<{ date: string; amount: number }>(ravi, 'statements');
    assert.equal(received.count, server.length, 'the rows loaded equal the server count');
    // The equal totals could also come from one large reply, so this asks for real paging. If a
    // page holds 20 rows, 45 entries arrive as 20, 20 and 5.
    assert.ok(received.pages.length >= 3, `pages fetched: ${received.pages.join(' ')}`);
    // The oldest entry is on screen at the end of the list.
    const last = server[server.length - 1];
    // Several entries can have the same amount, so the last match in the page is the one that
    // belongs to the oldest entry.
    await page.getByText(`₹ ${last.amount}`, { exact: true }).last().waitFor();
    await snap('end-of-list');
  });

  test('3: Add Money refuses below the minimum, opens Pay Now, and the approval shows on Wallet', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-3-add-money');
    await signIn(page, suite.stack, DEMO.ravi);
    // Records requests from here on, so that the test can show both that 99 sends nothing and that
    // 1234 sends exactly one.
    const sent = recordApiRequests(page);
    // The starting balance is read before anything is added, since the final check is this figure
    // plus 1234.
    const before = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
    await openWallet(page);
    await page.getByRole('button', { name: 'Add Money' }).click();
    await page.getByText('Add Coins to Wallet').waitFor();
    await waitForText(page, 'Min ₹ 100');
    const field = page.getByLabel('Enter Coins');
    await field.fill('99');
    await page.getByRole('button', { name: 'Add Coins' }).click();
    await toast(page, ADD_RANGE);
    // Checked after the message has appeared, when the page has already decided to refuse the
    // amount.
    assert.ok(!sent.includes('POST /api/addfund'), 'nothing is sent below the minimum');
    await auditScreenOnce(page, 'Add Money');
    await snap('below-minimum');

    // The seeding uses 100 to 129 and 200, so 1234 stands out and finds this request both in the
    // operator's list and among the rows on Wallet.
    await field.fill('1234');
    await page.getByRole('button', { name: 'Add Coins' }).click();
    await page.getByRole('heading', { name: 'Pay Now' }).waitFor();
    await page.getByRole('img', { name: 'UPI QR code' }).first().waitFor();
    // A desktop browser has no UPI app: the QR code is the way to pay (see addresses.test.ts).
    await waitForText(page, UPI_ON_PHONE_NOTE);
    // The recorder has run since before the refused attempt, so a count of one covers both presses
    // of Add Coins.
    assert.equal(sent.filter((r) => r === 'POST /api/addfund').length, 1);
    await auditScreenOnce(page, 'Pay Now');
    await snap('pay-now');

    const requests = JSON.parse(await suite.stack.admin('list-requests')) as {
      id: number;
      kind: string;
      amount: number;
      mobile: string;
    }[];
    // Kind, amount and mobile number narrow the list to this request, and sorting by falling id
    // takes the newest should an equal one exist.
    const mine = requests
      .filter((r) => r.kind === 'add' && r.amount === 1234 && r.mobile === DEMO.ravi.mobile)
      .sort((a, b) => b.id - a.id)[0];
    assert.ok(mine, 'the operator sees the request');
    await suite.stack.admin('approve', String(mine.id));

    // The approval took place outside the page, so the test goes back to Wallet and refreshes it
    // before looking for the new balance.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
    await page.getByRole('button', { name: 'Refresh Wallet' }).click();
    // A balance of 1000 before the test would have to read 2234 now. Waiting for it also makes
    // sure the refreshed data is on screen before the status labels are read.
    await page.getByText(`${before + 1234} `, { exact: true }).waitFor();
    // The newest entry is this request, now approved.
    await page.getByText('₹ 1234', { exact: true }).first().waitFor();
    // The labels come in page order, so the first belongs to the top row. They are read once
    // without waiting, hence the two waits before this line.
    const chips = await page.getByText(/^(Approved|Pending|Rejected)$/).allInnerTexts();
    assert.equal(chips[0], 'Approved');
    await snap('approved');
  });

  test('4: Withdrawal to a UPI number: refusals in order, balance follows, a double click sends one', async () => {
    // A balance above the withdrawal maximum, so the range refusal can show.
    await addApproved(ravi, admin, 20000);
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-4-withdrawal');
    await signIn(page, suite.stack, DEMO.ravi);
    // Read after the 20000 coins were approved. From here the test keeps its own tally and lowers
    // it with each withdrawal.
    let balance = (await listedUser(suite.stack, DEMO.ravi.mobile)).wallet;
    assert.ok(balance >= 25000);
    await openWallet(page);
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();
    await waitForText(page, `🪙 ${balance}`);
    const coins = page.getByLabel('Enter Coins');
    const mobile = page.getByLabel('Enter Mobile Number');
    const submit = page.getByRole('button', { name: 'Submit Withdrawal' });
    // Each case is amount, phone number and expected message. The first three have a valid number,
    // so only the amount can be refused; the last has a valid amount of 600 and lacks the number.
    const refusals: [string, string, string][] = [
      ['25001', '9000000001', WID_RANGE],
      ['', '9000000001', NOT_ENOUGH],
      ['499', '9000000001', MINIMUM],
      ['600', '', UPI_EMPTY],
    ];
    for (const [amount, number, message] of refusals) {
      await coins.fill(amount);
      await mobile.fill(number);
      await submit.click();
      await toast(page, message);
      // A refusal empties the coins field, so each round has to fill in both fields again.
      assert.equal(await coins.inputValue(), '', 'the coins are cleared');
    }
    await auditScreenOnce(page, 'Withdrawal');
    await snap('refused');

    // Counted after the refusals and before the first accepted withdrawal, to be compared with the
    // count at the end of the test.
    const requestsBefore = JSON.parse(await suite.stack.admin('list-requests')).length as number;
    for (let round = 0; round < 2; round++) {
      await coins.fill('600');
      await mobile.fill('9000000001');
      await page.getByRole('radio', { name: 'PhonePe' }).click();
      // The wait is set up before the click, because a quick reply could otherwise arrive before
      // anyone listens for it.
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/withdrawal_request'));
      await submit.click();
      await answer;
      // The coins leave the balance when the request is made, with no approval needed. Two rounds
      // take off 1200, so 26000 would go to 25400 and then 24800.
      balance -= 600;
      await waitForText(page, `🪙 ${balance}`);
    }
    await snap('two-withdrawals');

    // Wallet, Home and the drawer show the lowered balance without a refresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(`${balance} `, { exact: true }).waitFor();
    // Home and the drawer are checked after Wallet with the same figure, so a screen that kept its
    // old balance would fail here.
    await tab(page, 'Home').click();
    await waitForBalance(page, balance);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByLabel('Wallet Balance card').getByText(`₹ ${balance}`).waitFor();
    await snap('drawer');
    // The browser's back closes the drawer.
    await page.goBack();

    // A double click sends exactly one request.
    await tab(page, 'Wallet').click();
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();
    // A new recorder, started after the two single withdrawals, so the count below covers the
    // double click alone.
    const sent = recordApiRequests(page);
    await page.getByLabel('Enter Coins').fill('700');
    await page.getByLabel('Enter Mobile Number').fill('9000000001');
    await page.getByRole('button', { name: 'Submit Withdrawal' }).dblclick();
    // A second request that should not come gives no event to wait for, so the test allows it 1.5
    // seconds to show up before counting.
    await page.waitForTimeout(1500);
    assert.equal(sent.filter((r) => r === 'POST /api/withdrawal_request').length, 1);
    const requestsAfter = JSON.parse(await suite.stack.admin('list-requests')).length as number;
    // The server's own list confirms what the page sent: two rounds of 600 and one request of 700
    // make 3 more than before.
    assert.equal(requestsAfter - requestsBefore, 3, 'two single presses and one double click');
  });

  test('5: Bank Withdrawal starts with the saved details, refuses a mismatch, sends once and resets', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-5-bank');
    await signIn(page, suite.stack, DEMO.sunita);
    // The form is compared with what the server holds for Sunita, not with values written into the
    // test.
    const saved = (await apiGet(suite.stack, sunita, 'bank_details')) as {
      data: { accountholder_name: string; account_number: string; ifsc_code: string };
    };
    await openWallet(page);
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();
    await page.getByRole('button', { name: 'Withdraw to Bank Account' }).click();
    await page.getByRole('heading', { name: 'Bank Withdrawal' }).waitFor();
    // The exact match matters because "Re-enter Account Number" contains "Enter Account Number".
    // The visible filter matters because the withdrawal screen opened before this one has an Enter
    // Coins field too.
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    // The saved details may arrive after the heading shows. The value of an input is not page
    // text, so the test looks through the inputs until one holds the account holder's name.
    await page.waitForFunction(
      (holder) =>
        [...document.querySelectorAll('input')].some(
          (i) => (i as HTMLInputElement).value === holder,
        ),
      saved.data.accountholder_name,
    );
    assert.equal(await field('Enter Account Number').inputValue(), saved.data.account_number);
    assert.equal(await field('Enter IFSC Code').inputValue(), saved.data.ifsc_code);
    // The second account number is left for the user to type, as filling it in would defeat the
    // comparison.
    assert.equal(await field('Re-enter Account Number').inputValue(), '');
    await auditScreenOnce(page, 'Bank Withdrawal');
    await snap('saved-details');

    await field('Enter Coins').fill('500');
    // Any value other than the saved number will do. The amount is a valid 500, so the account
    // number is the only thing to refuse.
    await field('Re-enter Account Number').fill('000');
    await page.getByRole('button', { name: 'Withdraw to Bank', exact: true }).click();
    await toast(page, 'Account No does not match');
    await snap('mismatch');

    // Started after the mismatch, so it counts only what the double click sends.
    const sent = recordApiRequests(page);
    await field('Re-enter Account Number').fill(saved.data.account_number);
    await page.getByRole('button', { name: 'Withdraw to Bank', exact: true }).dblclick();
    await page.waitForTimeout(1500);
    assert.equal(sent.filter((r) => r === 'POST /api/withdrawal_request').length, 1);
    // After sending, the amount and the repeated number are cleared while the saved account number
    // stays, leaving the form as it was when first opened.
    assert.equal(await field('Enter Coins').inputValue(), '');
    assert.equal(await field('Re-enter Account Number').inputValue(), '');
    assert.equal(await field('Enter Account Number').inputValue(), saved.data.account_number);
    await snap('sent-and-reset');
  });

  test('6: Statement, Commission and My Referrals show the rows, their colours and the total', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-6-reports');
    // The newest entry a debit: a withdrawal asked for over the REST interface.
    await askUpiWithdrawal(ravi);
    // Signing in follows the withdrawal request, so the lists the page loads already contain it.
    await signIn(page, suite.stack, DEMO.ravi);

    await openMore(page, 'Statement', 'Statements');
    await page.getByText('Date', { exact: true }).waitFor();
    // The colour is read from the first match, so a pending row must be on screen before that.
    await page.getByText('Pending', { exact: true }).first().waitFor();
    assert.equal(await colourOf(page, 'Pending'), AMBER);
    assert.equal(await colourOf(page, 'Approved'), GREEN);
    // A plus sign marks a credit and a minus sign a debit, and the colour has to agree with the
    // sign.
    const credit = page.getByText(/^\+₹\d+$/).first();
    assert.equal(await credit.evaluate((el) => getComputedStyle(el).color), GREEN);
    const debit = page.getByText(/^-₹\d+$/).first();
    await debit.waitFor();
    assert.equal(await debit.evaluate((el) => getComputedStyle(el).color), RED);
    await auditScreenOnce(page, 'Statement');
    await snap('statement');
    await page.getByRole('button', { name: 'Back' }).click();

    // Attached before Commission is opened so that the first page is counted.
    const commission = recordsReceived(page, 'commission');
    await openMore(page, 'Commission', 'Commission');
    await page.getByText(DEMO.sunita.name, { exact: true }).first().waitFor();
    assert.equal(await colourOf(page, 'Approved'), GREEN);
    await auditScreenOnce(page, 'Commission');
    await snap('commission');
    await scrollToTheEnd(page, 'commission-list');
    const all = await allRecords(ravi, 'commission');
    assert.equal(commission.count, all.length);
    // Shows that the rows came in more than one page; the seeding made sure of at least 25
    // entries.
    assert.ok(commission.pages.some((p) => p.includes('page=2')));
    // A refresh starts again from page 1.
    const firstPages = commission.pages.filter((p) => p === '').length;
    await page.getByRole('button', { name: 'Refresh Commission' }).click();
    await page.getByText(DEMO.sunita.name, { exact: true }).first().waitFor();
    // The name may still be on screen from before the refresh, so seeing it proves little. This
    // pause gives the reply time to reach the recorder.
    await page.waitForTimeout(300);
    // Exactly one more request without a query: the refresh asked for the first page again, and
    // did so once.
    assert.equal(commission.pages.filter((p) => p === '').length, firstPages + 1);
    await page.getByRole('button', { name: 'Back' }).click();

    const referrals = (await apiGet(suite.stack, ravi, 'my_referrals')) as { total_comm: number };
    await openMore(page, 'My Referrals', 'My Referrals');
    await waitForText(page, `🪙 ${referrals.total_comm}`);
    await page.getByText(DEMO.sunita.name, { exact: true }).first().waitFor();
    await auditScreenOnce(page, 'My Referrals');
    await snap('referrals');
  });

  test('at 360 px every money screen fits, its last control can be pressed, and axe passes', async () => {
    const page = await suite.freshPage();
    // Set before signing in, so each screen is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    const snap = shots(page, 'wallet-360');
    await signIn(page, suite.stack, DEMO.sunita);
    await page.getByRole('button', { name: 'WhatsApp' }).waitFor();
    await auditScreenOnce(page, 'Home');
    await snap('home');
    // Checks the screen in front and must be called once it is open. Its name also becomes the
    // screenshot's name: "Bank Withdrawal" is saved as `bank-withdrawal`.
    const fits = async (screen: string) => {
      // The scroll width of the whole document grows when something sticks out sideways, so any
      // value over 360 means that the page can be scrolled to the side.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(wide <= 360, `${screen} is ${wide} px wide`);
      await auditScreenOnce(page, screen);
      await snap(screen.toLowerCase().replace(/ /g, '-'));
    };
    await openWallet(page);
    await fits('Wallet');
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await page.getByRole('heading', { name: 'Withdrawal Request' }).waitFor();
    await fits('Withdrawal');
    // The last control is reachable and not covered: a real click lands on it.
    await page.getByRole('button', { name: 'Withdraw to Bank Account' }).click();
    await page.getByRole('heading', { name: 'Bank Withdrawal' }).waitFor();
    await page
      .getByRole('button', { name: 'Withdraw to Bank', exact: true })
      .scrollIntoViewIfNeeded();
    await fits('Bank Withdrawal');
    // Two steps back, from Bank Withdrawal to Withdrawal and on to Wallet, where Add Money is.
    // Only the visible Back button is pressed, since a screen further back can have one as well.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Add Money' }).click();
    await page.getByText('Payment Instructions').waitFor();
    await fits('Add Money');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    for (const [entry, heading] of [
      ['Statement', 'Statements'],
      ['Commission', 'Commission'],
      ['My Referrals', 'My Referrals'],
    ]) {
      // Each report is opened from More and left with Back before the next, so every round starts
      // from the same place.
      await openMore(page, entry, heading);
      await fits(heading);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    }
  });

  test('at 360 px the report tables show their words and a short name whole', async () => {
    const page = await suite.freshPage();
    await page.setViewportSize({ width: 360, height: 740 });
    const snap = shots(page, 'wallet-360-words');
    // A withdrawal, so the statement has a Withdraw badge near its top.
    await askUpiWithdrawal(ravi);
    await signIn(page, suite.stack, DEMO.ravi);
    /** Every shown element with this text holds it whole: nothing cut off with an ellipsis. */
    const whole = async (text: string) => {
      // Takes in every visible match, headers and badges alike, so one cut copy of a word is
      // enough to fail.
      const shown = page.getByText(text, { exact: true }).filter({ visible: true });
      await shown.first().waitFor();
      // An element whose content is wider than its box has `scrollWidth` above `clientWidth`. A
      // word needing 74 px in a 60 px box is reported as `74 > 60`.
      const cut = await shown.evaluateAll((els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth)
          .map((el) => `${el.scrollWidth} > ${el.clientWidth}`),
      );
      // Comparing with an empty list makes a failure print the widths of the cut elements.
      assert.deepEqual(cut, [], `"${text}" is cut`);
    };
    await openMore(page, 'Statement', 'Statements');
    // The first four are column headers, the others come from rows: the new withdrawal gives
    // Withdraw, the seeded requests give Add and Pending.
    for (const text of ['Date', 'Type', 'Status', 'Amount', 'Withdraw', 'Add', 'Pending']) {
      await whole(text);
    }
    await snap('statement');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openMore(page, 'Commission', 'Commission');
    for (const text of ['Commission', 'Status', 'From', 'Approved', DEMO.sunita.name]) {
      await whole(text);
    }
    await snap('commission');
  });

  test('7: lists the server fails to give say they could not load, never their empty state, and the app keeps working', async () => {
    const page = await suite.freshPage();
    const snap = shots(page, 'wallet-7-failures');
    await signIn(page, suite.stack, DEMO.ravi);
    // Switched at each caught request, so the two kinds of failure take turns: a page of HTML with
    // status 200, then a JSON error with status 500.
    let html = false;
    // Set up after signing in and limited to the four lists, so the rest of the app still gets
    // real answers. The end of the pattern lets a path with a query match too, which covers later
    // pages.
    await page.route(/\/api\/(statements|commission|my_referrals|notifications)(\?|$)/, (route) => {
      // Switched before it is used, so the first caught request gets the HTML.
      html = !html;
      return html
        ? route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><p>oops</p>',
          })
        : route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"down"}',
          });
    });
    /** The one failure line of the screen in front, and no empty state beside it. */
    const saysFailed = async (emptyTitle: string) => {
      // The "(down)" part is optional because only the JSON error carries a message to show; the
      // HTML reply has none.
      const line = page
        .getByRole('alert')
        .filter({ hasText: /This could not be loaded( \(down\))?\. Press Try Again\./ })
        .filter({ visible: true });
      await line.waitFor();
      // `waitFor` is satisfied by the line being there; the count states that it appears once and
      // not once per failed request.
      assert.equal(await line.count(), 1);
      assert.equal(
        await page.getByText(emptyTitle, { exact: true }).filter({ visible: true }).count(),
        0,
      );
    };
    await openWallet(page);
    await saysFailed('No Transactions Yet');
    // A second failure on the same screen must leave the failure line in place and not fall back
    // to the empty state.
    await page.getByRole('button', { name: 'Refresh Wallet' }).click();
    await saysFailed('No Transactions Yet');
    await snap('wallet-failed');
    await openMore(page, 'Statement', 'Statements');
    await saysFailed('No Statements Found');
    await page.getByRole('button', { name: 'Back' }).click();
    await openMore(page, 'Commission', 'Commission');
    await saysFailed('No Commission Found');
    await page.getByRole('button', { name: 'Back' }).click();
    await openMore(page, 'My Referrals', 'My Referrals');
    await saysFailed('No Referrals Found');
    await snap('referrals-failed');
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await saysFailed('No Notifications Yet');
    await snap('notifications-failed');
    // The app keeps working: the lists come back once the server answers again.
    await page.unroute(/\/api\/(statements|commission|my_referrals|notifications)(\?|$)/);
    // Try Again is pressed on the Notifications screen, the one in front, so the title waited for
    // below is that of its list.
    await page
      .getByRole('button', { name: 'Try Again', exact: true })
      .filter({ visible: true })
      .click();
    await waitForText(page, 'All Notifications');
    await snap('recovered');
  });
});
