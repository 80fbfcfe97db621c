/**
 * The menus and the history screens in the browser: the side drawer and signing out, the More
 * tab by user, bets and winnings of one game against what the server stored, the result chart
 * paging and the date search, and the terms as the server wrote them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import {
  apiGet,
  apiToken,
  listedUser,
  rareSessionChecks,
  recordApiRequests,
  shots,
  signIn,
  tab,
  waitForHome,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * Drives the app in a browser page and holds what it shows against values read from the demo data,
 * the server's API or its database. Each test takes a fresh page from one shared suite, signs in
 * and moves by the small helpers below, which wait for a text or heading before they return. The
 * server's state is shared too: bets, a declared result and the terms text are written to the
 * suite's stack and outlast the test that wrote them. Expected values are therefore read from the
 * server where they can change, such as the wallet. Checks that something is absent come after a
 * wait for something present, since an empty screen would pass them.
 */
const suite = browserSuite();

/**
 * Takes the title from the demo data, so the locators follow it when a game is renamed there. An
 * unknown id fails here with its number instead of as a timeout on a missing row.
 */
const titleOf = (id: number) => {
  const game = SEED_GAMES.find((g) => g.id === id);
  assert.ok(game, `the demo data has game ${id}`);
  return game.title;
};

/** A local calendar date `days` before today, written YYYY-MM-DD as the app sends it. */
function localDate(days: number): string {
  const d = new Date();
  // setDate carries over month and year ends: on 2 March of a year with 28 days in February, 3
  // days back sets day -1, which is 27 February.
  d.setDate(d.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts because toISOString would give the UTC day, which differs from the
  // local one for some hours around midnight. getMonth counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The version line serves as the sign that the drawer is open. It must be on screen before a
 * caller looks for entries, and its disappearance later shows that the drawer has closed.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const version = page.getByText('Version 1.0.0', { exact: true });
  await version.waitFor();
  return version;
}

/** A drawer entry (the drawer's content sits over the screens, which hold like names). */
function drawerItem(page: Page, title: string): Locator {
  // The pattern is anchored at the end only, so text before the title, such as an icon's, does not
  // matter. The title goes into it unescaped and so must hold no pattern characters.
  return page.getByRole('button', { name: new RegExp(`${title}$`) }).filter({ visible: true });
}

async function openMore(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await page.getByText('More Options', { exact: true }).waitFor();
}

/** A card's or a game row's name: its title, then the other texts it shows. */
const shownFirst = (title: string) => new RegExp(`^${title}, `);

/**
 * Needs a screen that shows the tab bar. The heading is passed separately because it can differ
 * from the card's title: the card Terms opens a screen headed Terms & Conditions.
 */
async function openMoreEntry(page: Page, title: string, heading: string): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: shownFirst(title) }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Scrolls a list to its end until no further page is loading. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // Twenty rounds of 250 ms bound the wait to a little over five seconds of pauses. A list still
  // loading after that ends in the error below rather than in an endless loop.
  for (let i = 0; i < 20; i++) {
    await list.evaluate((el) => {
      // The element with the test id need not be the one that scrolls, so this takes the first of
      // it and its descendants whose content is taller than its box. The extra pixel keeps
      // rounding from counting as overflow.
      const box =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        ) ?? el;
      box.scrollTop = box.scrollHeight;
    });
    // Reaching the bottom is what asks for the next page, and its loading label needs a moment to
    // appear. Checked at once, the label would be missing and the list would be taken for
    // finished.
    await page.waitForTimeout(250);
    if ((await page.getByLabel('Loading more').count()) === 0) return;
  }
  throw new Error('the list never reached its end');
}

const dialog = (page: Page) => page.getByRole('dialog');
const confirmation = (page: Page) => page.getByText('Are You Sure?', { exact: true });

test('the drawer shows the account; Cancel, the cross and back close its sign-out dialog; Logout signs out for good', async () => {
  const page = await suite.freshPage();
  // Nothing at all may be sent while the dialog is open and closed.
  await rareSessionChecks(page);
  const shot = shots(page, 'history-drawer');
  // The wallet is read from the server before signing in, not written here as a number, because
  // bets placed by other tests on this stack change it.
  const ravi = await listedUser(suite.stack, DEMO.ravi.mobile);
  await signIn(page, suite.stack, DEMO.ravi);

  await openDrawer(page);
  // The same name or amount can also stand on the screen beneath the drawer, so the last match in
  // document order is taken; a locator with several matches would make waitFor throw.
  await page.getByText(DEMO.ravi.name, { exact: true }).last().waitFor();
  await page.getByText(`+91 ${DEMO.ravi.mobile}`, { exact: true }).waitFor();
  await page.getByText(`₹ ${ravi.wallet}`, { exact: true }).last().waitFor();
  for (const item of ['Home', 'Terms & Conditions', 'Search Results'])
    assert.ok(await page.getByText(item, { exact: true }).last().isVisible(), item);
  await shot('drawer-open');
  await suite.audit(page, 'Drawer');

  // Recording starts only now, so the requests of signing in and loading Home are not counted. The
  // list keeps growing while the test runs, which lets the check for the logout request further
  // down use it as well.
  const requests = recordApiRequests(page);
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  // Both buttons must end the same way, so the loop opens the dialog anew for each. The text, the
  // screenshot and the audit are needed once and belong to the Cancel round.
  for (const close of ['Cancel', 'Close'] as const) {
    await logout.first().click();
    await confirmation(page).waitFor();
    if (close === 'Cancel') {
      await page.getByText('Want to exit from your account', { exact: true }).waitFor();
      await page.waitForTimeout(400); // the dialog fades in
      await shot('logout-dialog');
      await suite.audit(page, 'Logout dialog');
    }
    // Searched inside the dialog, so that a button of the same name elsewhere on the page cannot
    // be pressed instead.
    await dialog(page).getByRole('button', { name: close, exact: true }).click();
    await confirmation(page).waitFor({ state: 'hidden' });
  }
  await logout.first().click();
  await confirmation(page).waitFor();
  await page.goBack();
  await confirmation(page).waitFor({ state: 'hidden' });
  await shot('back-closed-dialog');
  // Covers all three ways of closing: Cancel, the cross and the browser's back. One request of any
  // kind in that time fails it, not just a logout.
  assert.equal(requests.length, 0, 'nothing was sent while the dialog was closed');
  // Back closes the dialog alone; the next back closes the drawer.
  assert.ok(await page.getByText('Version 1.0.0', { exact: true }).isVisible(), 'drawer stays');
  await page.goBack();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor({ state: 'hidden' });
  await waitForHome(page);

  await openDrawer(page);
  await logout.first().click();
  await confirmation(page).waitFor();
  // The drawer behind has its own Logout button, so the name alone would be ambiguous. This one
  // confirms; the one in the drawer only opens the dialog.
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();
  assert.ok(requests.includes('POST /api/logout'));
  await shot('signed-out');
  await page.goBack();
  // An absence cannot be waited for, so a wrongly restored screen is given time to appear before
  // the three checks that follow.
  await page.waitForTimeout(400);
  assert.ok(await page.getByLabel('Mobile Number').isVisible(), 'back stays on Login');
  assert.equal(await tab(page, 'Home').count(), 0, 'no signed-in navigator after back');
  assert.equal(await page.getByText('Version 1.0.0').count(), 0, 'no drawer after back');
  await shot('back-after-logout');
});

// Runs the same steps for two users at two widths. Each row names the entry the user must have and
// the one that must be missing, so a menu showing both fails as well.
test('More shows nine entries; the administrator gets "All Users", a player "AdminSupport"', async () => {
  for (const [who, shown, absent, width] of [
    ['admin', 'All Users', 'AdminSupport', 412],
    ['ravi', 'AdminSupport', 'All Users', 360],
  ] as const) {
    const page = await suite.freshPage({ viewport: { width, height: 800 } });
    const shot = shots(page, `history-more-${who}`);
    await signIn(page, suite.stack, DEMO[who]);
    await openMore(page);
    await page.getByText('9 options', { exact: true }).waitFor();
    // Eight shared titles and the one that depends on the user make the nine that the header line
    // counts.
    const titles = [
      'My Bettings',
      'My Winnings',
      'My Referrals',
      'Result History',
      'Statement',
      'Commission',
      'Invite & Earn',
      'Terms',
      shown,
    ];
    for (const title of titles) {
      const card = page.getByRole('button', { name: shownFirst(title) });
      await card.scrollIntoViewIfNeeded();
      assert.ok(await card.isVisible(), `${who} sees ${title}`);
    }
    // Scrolled to the end, the last card stands clear of the floating tab bar.
    const lastCard = page.getByRole('button', { name: shownFirst(shown) });
    // Climbs from the card to the nearest ancestor that really scrolls and moves it to its end.
    // Scrolling the card into view would not do, since it may stop with the card under the
    // floating bar.
    await lastCard.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
      if (box) box.scrollTop = box.scrollHeight;
    });
    await page.waitForTimeout(200);
    const last = await lastCard.boundingBox();
    const bar = await tab(page, 'More').boundingBox();
    // Both boxes are measured from the top of the window, so the card is clear when its lower edge
    // is at or above the upper edge of the More tab. A missing box fails too.
    assert.ok(last && bar && last.y + last.height <= bar.y, 'the last card is above the tab bar');
    assert.equal(await page.getByRole('button', { name: shownFirst(absent) }).count(), 0);
    await shot('more');
    await suite.audit(page, `More (${who})`);
  }
});

test('bets and winnings of one game show one row per number, the Jantary keys as on the board', async () => {
  const game = 5; // closed in the demo data, and without bets of Ravi's
  const title = titleOf(game);
  // The game has to be open before the bets below are placed, and it must have none of Ravi's, as
  // the row count further down expects these two bets alone.
  await suite.stack.admin('open-game', String(game));
  const token = await apiToken(suite.stack, DEMO.ravi);
  const place = async (mybet: Record<string, number>) => {
    // The stake sent with a bet is the sum of its numbers: 11 + 12 + 13 + 14 + 15 = 65 for the
    // first bet and 16 + 17 = 33 for the second.
    const amount = Object.values(mybet).reduce((a, b) => a + b, 0);
    const response = await fetch(`${suite.stack.url}/api/mybettings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ game_id: game, game_type: 'Jantry', mybet, betting_amt: amount }),
    });
    assert.equal(response.status, 200, await response.text());
  };
  // The quotes are part of the keys. Each amount is used once, so a coin value found in the table
  // points to a single row.
  await place({ "'100'": 11, "'101'": 12, "'110'": 13, "'111'": 14, "'120'": 15 });
  // A separate bet on purpose: neither number wins with result 01, so the whole bet must be
  // missing from the winnings, while the first bet stays with all its rows.
  await place({ "'7'": 16, "'45'": 17 });

  const page = await suite.freshPage({ viewport: { width: 360, height: 780 } });
  const shot = shots(page, 'history-bets');
  await signIn(page, suite.stack, DEMO.ravi);
  await openMoreEntry(page, 'My Bettings', 'My Bettings');
  await page.getByRole('button', { name: shownFirst(title) }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  const table = page.getByTestId('bet-history-list');
  // Pairs what the table must show with the amounts sent above: key 100 reads 00, 101 reads 1A,
  // 110 reads 0A, 111 reads 1B and 120 reads 0B, while 7 and 45 stay as they are.
  const rows = [
    ['00', '11'],
    ['1A', '12'],
    ['0A', '13'],
    ['1B', '14'],
    ['0B', '15'],
    ['7', '16'],
    ['45', '17'],
  ];
  for (const [number, coins] of rows) {
    await table.getByText(number, { exact: true }).waitFor();
    await table.getByText(coins, { exact: true }).waitFor();
  }
  // Five numbers of the first bet and two of the second give seven rows, each with its game type.
  // A bet summed up in one row would give fewer.
  assert.equal(await table.getByText('Jantry', { exact: true }).count(), 7);
  await shot('bets-of-game');
  await suite.audit(page, 'Bets of one game');

  // Result 01: the andar 0 (0A) and the bahar 1 (1B) of the first bet win.
  await suite.stack.admin('declare-result', String(game), '01');
  // Two steps back, from the game to the list of games and from there to More, because
  // openMoreEntry needs the tab bar. The heading wait between them keeps the second press off the
  // old screen.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'My Bettings', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openMoreEntry(page, 'My Winnings', 'My Winnings');
  await page.getByRole('button', { name: shownFirst(title) }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  const wins = page.getByTestId('bet-history-list');
  // The winnings list shows a winning bet whole, its losing numbers included, so all five must
  // appear. Waiting for them also makes sure the list is filled before the absences are checked.
  for (const number of ['00', '1A', '0A', '1B', '0B'])
    await wins.getByText(number, { exact: true }).waitFor();
  assert.equal(await wins.getByText('7', { exact: true }).count(), 0, 'the losing bet is absent');
  assert.equal(await wins.getByText('45', { exact: true }).count(), 0);
  // What won is marked, and the bet says the result and what it won: 9 × (13 + 14).
  for (const number of ['0A', '1B'])
    await wins.getByLabel(`${number}, the winning number`, { exact: true }).waitFor();
  for (const number of ['00', '1A', '0B'])
    assert.equal(await wins.getByLabel(`${number}, the winning number`).count(), 0);
  // The two winning stakes are 13 on 0A and 14 on 1B, together 27, and 9 × 27 = 243. The stakes on
  // 00, 1A and 0B add nothing.
  await wins.getByText('Result 01 · Won ₹ 243', { exact: true }).waitFor();
  await shot('winnings-of-game');
  await suite.audit(page, 'Winnings of one game');
});

test('a result chart pages to its end; a second game’s chart never shows the first game’s rows', async () => {
  const token = await apiToken(suite.stack, DEMO.ravi);
  const first = 1;
  const second = 2;
  const firstPage = (await apiGet(suite.stack, token, `game_results?game_id=${first}`)) as {
    data: { data: { date: string }[]; next_page_url: string | null };
  };
  // A precondition of the test: with a single page of results, the scrolling below would prove
  // nothing about paging.
  assert.ok(firstPage.data.next_page_url, 'the first game has more than 20 results');

  const page = await suite.freshPage();
  const shot = shots(page, 'history-results');
  const requests = recordApiRequests(page);
  await signIn(page, suite.stack, DEMO.ravi);
  await openMoreEntry(page, 'Result History', 'Result History');
  await page.getByRole('button', { name: shownFirst(titleOf(first)) }).click();
  await page.getByRole('heading', { name: titleOf(first), exact: true }).waitFor();
  const chart = page.getByTestId('result-chart-list');
  await chart.getByText(firstPage.data.data[0].date, { exact: true }).first().waitFor();
  await shot('chart-first-page');
  await suite.audit(page, 'Result chart');
  await scrollToEnd(page, chart);

  // The oldest declared result is the last row.
  const all: { date: string }[] = [];
  // Follows the server's own links until one is null. The first path is written without /api/, as
  // apiGet takes it, so that prefix is cut from each following link.
  let next: string | null = `game_results?game_id=${first}`;
  while (next) {
    const body = (await apiGet(suite.stack, token, next.replace(/^\/api\//, ''))) as {
      data: { data: { date: string }[]; next_page_url: string | null };
    };
    all.push(...body.data.data);
    next = body.data.next_page_url;
  }
  assert.ok(all.length > 20);
  // Compares with the last date of the full list from the API, so a chart that stops a page early
  // fails although it did scroll to its own end.
  await chart
    .getByText(all[all.length - 1].date, { exact: true })
    .last()
    .waitFor();
  // Entries hold the method and path without the query, so each page counts under the same name.
  // The loads made through apiGet do not come from the browser page and are not in this list.
  assert.ok(
    requests.filter((r) => r === 'GET /api/game_results').length >= 2,
    'a further page was loaded',
  );
  await shot('chart-end');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Result History', exact: true }).waitFor();
  await page.getByRole('button', { name: shownFirst(titleOf(second)) }).click();
  await page.getByRole('heading', { name: titleOf(second), exact: true }).waitFor();
  const secondChart = page.getByTestId('result-chart-list');
  // Both charts have the same test id, so the second game's title must be there first. Only then
  // does the missing first title say anything about leftover rows.
  await secondChart.getByText(titleOf(second), { exact: true }).first().waitFor();
  assert.equal(await secondChart.getByText(titleOf(first), { exact: true }).count(), 0);
  await shot('second-chart');
});

async function pickDate(page: Page, which: 'From Date' | 'To Date', date: string) {
  // The button's name goes on with the date chosen so far, so only its beginning is matched.
  await page.getByRole('button', { name: new RegExp(`^${which}: `) }).click();
  const input = page.locator('input[type="date"]');
  await input.fill(date);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The picker must be gone before the caller continues, or its next press could land on the
  // picker instead of the form.
  await input.waitFor({ state: 'hidden' });
}

/**
 * Hands back the alert so that the caller can press the OK inside it and wait for that same alert
 * to go.
 */
async function expectDialog(page: Page, title: string, message: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(message, { exact: true }).waitFor();
  return alert;
}

test('Search Results: the filter alerts, a search between dates, and a refresh of the old search', async () => {
  const game = 1;
  const title = titleOf(game);
  const page = await suite.freshPage({ viewport: { width: 360, height: 780 } });
  const shot = shots(page, 'history-search');
  await signIn(page, suite.stack, DEMO.ravi);
  await openDrawer(page);
  await drawerItem(page, 'Search Results').click();
  await page.getByRole('heading', { name: 'Search Results', exact: true }).waitFor();
  await page
    .getByText('Select dates and a game, then tap Search to view results.', { exact: true })
    .waitFor();
  await shot('search-start');
  await suite.audit(page, 'Search Results');

  // The browser's back while a picker is open closes the picker and the search stays; the
  // next back leaves the screen.
  await page.getByRole('button', { name: /^From Date: / }).click();
  await page.locator('input[type="date"]').waitFor();
  await suite.audit(page, 'Date picker');
  await page.goBack();
  await page.locator('input[type="date"]').waitFor({ state: 'hidden' });
  await page.getByRole('heading', { name: 'Search Results', exact: true }).waitFor();
  await page.goBack();
  await waitForHome(page);
  await openDrawer(page);
  await drawerItem(page, 'Search Results').click();
  await page.getByRole('heading', { name: 'Search Results', exact: true }).waitFor();
  assert.equal(await page.locator('input[type="date"]').count(), 0, 'the picker stays closed');

  const searchButton = page.getByRole('button', { name: 'Search Results', exact: true });
  // Started after the screen has loaded, and kept through both refused searches, to show that
  // neither of them reached the server.
  const requests = recordApiRequests(page);
  await searchButton.click();
  const noGame = await expectDialog(page, 'Select Game', 'Please select a game.');
  await shot('select-game-alert');
  await suite.audit(page, 'Select Game alert');
  await noGame.getByRole('button', { name: 'OK' }).click();
  await noGame.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: /^Game: / }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('button', { name: `Game: ${title}` }).waitFor();
  // From is two days ago and To three days ago, so the range is reversed by a single day, the
  // smallest step that must be refused.
  await pickDate(page, 'From Date', localDate(2));
  await pickDate(page, 'To Date', localDate(3));
  await searchButton.click();
  const badDates = await expectDialog(
    page,
    'Invalid Date',
    'From Date cannot be greater than To Date.',
  );
  await shot('invalid-date-alert');
  await badDates.getByRole('button', { name: 'OK' }).click();
  await badDates.waitFor({ state: 'hidden' });
  assert.deepEqual(
    requests.filter((r) => r.includes('results_by_date')),
    [],
    'nothing was searched',
  );

  // Both ends count: 9, 8, 7, 6, 5, 4 and 3 days ago make the seven results expected below. To
  // Date still holds three days ago from the refused search, so only From Date is picked again.
  const [from, to] = [localDate(9), localDate(3)];
  await pickDate(page, 'From Date', from);
  const token = await apiToken(suite.stack, DEMO.ravi);
  const expected = (
    (await apiGet(
      suite.stack,
      token,
      `results_by_date?game_id=${game}&from_date=${from}&to_date=${to}`,
    )) as { data: { results: { data: { date: string; number: string }[] } } }
  ).data.results.data;
  assert.equal(expected.length, 7, 'one result a day from nine to three days ago');
  // The wait is set up before the press, because a request sent before anyone listens would be
  // missed. The refresh further down does the same.
  const searched = page.waitForRequest((r) => r.url().includes('/api/results_by_date'));
  await searchButton.click();
  assert.ok(
    (await searched).url().endsWith(`game_id=${game}&from_date=${from}&to_date=${to}`),
    'the query holds the local dates',
  );
  const list = page.getByTestId('search-results-list');
  for (const row of expected) await list.getByText(row.date, { exact: true }).first().waitFor();
  // Two days ago lies just past the end of the range, so a search that ran a day too far would
  // show here.
  assert.equal(await list.getByText(localDate(2), { exact: true }).count(), 0);
  await shot('search-results');
  await suite.audit(page, 'Search Results listed');

  // New dates are not searched until Search is pressed: the refresh repeats the old search.
  await pickDate(page, 'From Date', localDate(1));
  await pickDate(page, 'To Date', localDate(1));
  const refreshed = page.waitForRequest((r) => r.url().includes('/api/results_by_date'));
  await page.getByRole('button', { name: 'Refresh Results' }).click();
  // The address must still end with the old range although both fields now say yesterday. A
  // refresh that read the fields would send yesterday twice.
  assert.ok((await refreshed).url().endsWith(`from_date=${from}&to_date=${to}`));
  for (const row of expected) await list.getByText(row.date, { exact: true }).first().waitFor();
  assert.equal(await list.getByText(localDate(1), { exact: true }).count(), 0);
  await shot('refreshed-old-search');
});

test('Terms shows the server’s text with its line breaks, its markup as plain characters', async () => {
  // Holds a single and a double line break, tags and a bare ampersand, so collapsed lines,
  // rendered markup and escaping that shows through would each change the text compared below.
  const text =
    'House rules\n1. <b>Bold</b> is not bold & <i>this</i> not italic\n\n2. A second rule';
  // Written straight into the server's database, before the page asks for the terms. The
  // connection is closed even when the update throws, so that the test does not keep the file
  // open.
  const db = new Database(suite.stack.dbFile);
  try {
    db.prepare("UPDATE settings SET value = ? WHERE key = 'terms'").run(text);
  } finally {
    db.close();
  }
  const page = await suite.freshPage();
  const shot = shots(page, 'history-terms');
  await signIn(page, suite.stack, DEMO.ravi);
  await openMoreEntry(page, 'Terms', 'Terms & Conditions');
  const shown = page.getByTestId('terms-text');
  await shown.waitFor();
  // innerText gives the text as laid out, so line breaks that the styles collapse would be lost
  // and the comparison would fail; textContent would still hold them.
  assert.equal(await shown.innerText(), text);
  assert.equal(await shown.locator('b, i').count(), 0, 'no markup became elements');
  await page.getByText('General Terms', { exact: true }).waitFor();
  await shot('terms');
  await suite.audit(page, 'Terms');
});
