/**
 * Loads that fail, in the browser against the real server: the page's own requests to one list
 * are answered by the browser's request routing with a 500, a reset connection, no answer past
 * the app's (short) time-out, or a 200 whose body is cut short. Wallet, a game's result chart
 * and the support chat each keep what they showed, say in one line that it could not load with
 * Try Again, never show their empty state for it, and show one message per failure; Try Again
 * loads them once the server answers again. Offline, a refresh says so instead of nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { SEED_GAMES } from '../server/src/services/seed';
import { apiGet, apiToken, shortRequestTimeout, shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const TIMEOUT_MS = 2000;
const TIMEOUT_TEXT = 'The server did not answer in time. Please try again.';
const NOTICE = 'Cannot reach the server. Check your connection.';
const FAILED = 'This could not be loaded. Press Try Again.';
const NO_ANSWER = 'This could not be loaded: no answer came from the server. Press Try Again.';

type Kind = '500' | 'reset' | 'hang' | 'cut';

/** Each failure kind: how the route answers, and the sentence the list then shows. */
const KINDS: { kind: Kind; sentence: string }[] = [
  { kind: '500', sentence: FAILED },
  { kind: 'reset', sentence: NO_ANSWER },
  { kind: 'hang', sentence: NO_ANSWER },
  { kind: 'cut', sentence: FAILED },
];

/** A page whose app ends every general request after TIMEOUT_MS. */
async function pageWithShortTimeout(): Promise<Page> {
  const page = await suite.freshPage();
  await shortRequestTimeout(page, TIMEOUT_MS);
  return page;
}

/**
 * Answers the page's GET requests to that REST path with the failure; returns how many came and
 * a way to stop (held requests are then let through to the server).
 */
async function fail(
  page: Page,
  path: string,
  kind: Kind,
  cutBody: string,
): Promise<{ count: () => number; stop: () => Promise<void> }> {
  let count = 0;
  const held: Route[] = [];
  const handler = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    count += 1;
    if (kind === '500')
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":""}',
      });
    if (kind === 'reset') return route.abort('connectionreset');
    if (kind === 'cut')
      return route.fulfill({ status: 200, contentType: 'application/json', body: cutBody });
    held.push(route);
  };
  const matcher = (url: URL) => url.pathname === path;
  await page.route(matcher, handler);
  return {
    count: () => count,
    stop: async () => {
      await page.unroute(matcher, handler);
      for (const route of held.splice(0)) await route.abort('aborted').catch(() => {});
    },
  };
}

/** The one failure line (or block) on the screen shown, with its sentence. */
async function failureShown(page: Page, sentence: string, withinMs: number): Promise<void> {
  const line = page.getByRole('alert').filter({ hasText: sentence }).filter({ visible: true });
  await line.waitFor({ timeout: withinMs });
  assert.equal(await line.count(), 1, 'one line says the load failed');
  // One failure, one message: never the transport's own time-out text beside it.
  assert.equal(await page.getByText(TIMEOUT_TEXT, { exact: true }).count(), 0);
}

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** How long the failure takes to show: a hang ends at the time-out. */
const waitFor = (kind: Kind, timeoutMs: number) => (kind === 'hang' ? timeoutMs + 10_000 : 10_000);

for (const { kind, sentence } of KINDS) {
  test(`Wallet: a statements load that fails (${kind}) keeps the rows and says so, never "No Transactions Yet"`, async () => {
    const token = await apiToken(suite.stack, DEMO.ravi);
    // A statement of this test's own: an add-coin request the server lists at once.
    const res = await fetch(`${suite.stack.url}/api/addfund`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ amount: 321 }),
    });
    assert.ok(res.ok, `add-coin request: ${res.status}`);
    const page = await pageWithShortTimeout();
    const shot = shots(page, `loads-wallet-${kind}`);
    await signIn(page, suite.stack, DEMO.ravi);

    // The first load fails: the failure stands where the empty state would.
    const failing = await fail(page, '/api/statements', kind, '{"data": {"sli');
    await tab(page, 'Wallet').click();
    await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
    await failureShown(page, sentence, waitFor(kind, TIMEOUT_MS));
    assert.equal(await page.getByText('No Transactions Yet', { exact: true }).count(), 0);
    await shot('first-load-failed');
    await suite.audit(page, 'Wallet, load failed');

    // Try Again once the server answers: the rows come and the line goes.
    await failing.stop();
    await visibleButton(page, 'Try Again').click();
    const row = page.getByText('₹ 321', { exact: true }).first();
    await row.waitFor();
    await page.getByRole('alert').filter({ hasText: sentence }).waitFor({ state: 'detached' });

    // A refresh that fails keeps the rows shown, with the line over them.
    const again = await fail(page, '/api/statements', kind, '{"data": {"sli');
    await visibleButton(page, 'Refresh Wallet').click();
    await failureShown(page, sentence, waitFor(kind, TIMEOUT_MS));
    assert.ok(await row.isVisible(), 'the rows stay shown');
    assert.equal(await page.getByText('No Transactions Yet', { exact: true }).count(), 0);
    assert.ok(again.count() >= 1);
    await shot('refresh-failed');
    await again.stop();
  });

  test(`Result History: a result chart load that fails (${kind}) says so, never "No Results Found"`, async () => {
    const game = SEED_GAMES[0];
    const token = await apiToken(suite.stack, DEMO.ravi);
    const chart = (await apiGet(suite.stack, token, `game_results?game_id=${game.id}`)) as {
      data: { data: { date: string }[] };
    };
    const firstDate = chart.data.data[0]?.date;
    assert.ok(firstDate, 'the game has declared results');
    const page = await pageWithShortTimeout();
    const shot = shots(page, `loads-results-${kind}`);
    await signIn(page, suite.stack, DEMO.ravi);
    await tab(page, 'More').click();
    await page.getByRole('button', { name: /^Result History, / }).click();
    await page.getByRole('heading', { name: 'Result History', exact: true }).waitFor();

    const failing = await fail(page, '/api/game_results', kind, '{"data": {"sli');
    await page.getByRole('button', { name: new RegExp(`^${game.title}, `) }).click();
    await page.getByRole('heading', { name: game.title, exact: true }).waitFor();
    await failureShown(page, sentence, waitFor(kind, TIMEOUT_MS));
    assert.equal(await page.getByText('No Results Found', { exact: true }).count(), 0);
    await shot('chart-failed');
    await suite.audit(page, 'Result chart, load failed');

    await failing.stop();
    await visibleButton(page, 'Try Again').click();
    const rows = page.getByTestId('result-chart-list');
    await rows.getByText(firstDate, { exact: true }).first().waitFor();
    assert.equal(await page.getByRole('alert').filter({ hasText: sentence }).count(), 0);

    // A refresh that fails keeps the chart's rows.
    const again = await fail(page, '/api/game_results', kind, '{"data": {"sli');
    await visibleButton(page, 'Refresh Results').click();
    await failureShown(page, sentence, waitFor(kind, TIMEOUT_MS));
    assert.ok(await rows.getByText(firstDate, { exact: true }).first().isVisible());
    await shot('refresh-failed');
    await again.stop();
  });
}

/** Chat failures: the chat's own client waits 30 s for an answer, so a hang ends then. */
const CHAT_TIMEOUT_MS = 30_000;
const CHAT_CUTS: { kind: Kind; body: string; sentence: RegExp | string }[] = [
  {
    kind: '500',
    body: '',
    sentence: /New messages could not be loaded \(.+\)\. Press Try Again\./,
  },
  { kind: 'reset', body: '', sentence: NO_ANSWER },
  { kind: 'hang', body: '', sentence: NO_ANSWER },
  {
    kind: 'cut',
    body: '{"data":[{"id',
    sentence:
      'New messages could not be loaded (The server\u2019s reply could not be read). Press Try Again.',
  },
  {
    kind: 'cut',
    body: '{"data":"x"}',
    sentence:
      'New messages could not be loaded (The server\u2019s reply could not be read). Press Try Again.',
  },
];

for (const { kind, body, sentence } of CHAT_CUTS) {
  test(`support chat: a poll that fails (${kind}${body ? ` ${body}` : ''}) keeps the conversation, never "No support messages yet"`, async () => {
    const page = await suite.freshPage();
    const shot = shots(page, `loads-chat-${kind}${body.length}`);
    await signIn(page, suite.stack, DEMO.ravi);
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'AdminSupport' }).click();
    await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
    const text = `Where is my payout? (${kind} ${body.length} ${Date.now()})`;
    await page.getByLabel('Type message').fill(text);
    await page.getByRole('button', { name: 'Send message' }).click();
    const bubble = page.getByTestId('chat-messages').getByText(text, { exact: true });
    await bubble.waitFor();

    // The 5-second poll (or the reload after the channel's event) meets the failure.
    const failing = await fail(page, '/api/chat/messages', kind, body);
    const line = page.getByRole('alert').filter({ hasText: sentence }).filter({ visible: true });
    await line.waitFor({ timeout: (kind === 'hang' ? CHAT_TIMEOUT_MS : 0) + 15_000 });
    assert.equal(await line.count(), 1);
    assert.ok(await bubble.isVisible(), 'the conversation stays shown');
    assert.equal(
      await page.getByText('No support messages yet - UserChat to AdminSupport').count(),
      0,
    );
    assert.equal(await page.getByText(TIMEOUT_TEXT, { exact: true }).count(), 0);
    await shot('poll-failed');
    await suite.audit(page, 'AdminSupport, load failed');

    // Once the server answers again, the next poll that is read takes the line away.
    await failing.stop();
    await line.waitFor({ state: 'detached', timeout: 15_000 });
    assert.ok(await bubble.isVisible());
  });
}

test('offline: Wallet keeps its rows, the notice says so once, and a refresh tells why nothing new comes', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'loads-offline');
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  const firstRow = page
    .getByTestId('wallet-list')
    .getByText(/^₹ \d+$/)
    .first();
  await firstRow.waitFor();

  await page.context().setOffline(true);
  try {
    // The browser's offline event alone raises the notice.
    const notice = page.getByText(NOTICE, { exact: true });
    await notice.waitFor();
    await visibleButton(page, 'Refresh Wallet').click();
    await page
      .getByText(
        'You are offline: nothing new could be loaded. What is shown stays until you are back online.',
        { exact: true },
      )
      .waitFor();
    await failureShown(page, NO_ANSWER, 10_000);
    assert.ok(await firstRow.isVisible(), 'the rows stay shown');
    assert.equal(await notice.count(), 1, 'the notice says it once');
    assert.equal(await page.getByText('No Transactions Yet', { exact: true }).count(), 0);
    await shot('offline-refresh');
  } finally {
    await page.context().setOffline(false);
  }
  await visibleButton(page, 'Try Again').click();
  await page.getByRole('alert').filter({ hasText: NO_ANSWER }).waitFor({ state: 'detached' });
  await page.getByText(NOTICE, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
});

test('offline: Home keeps its results and slides, says once that it could not load, and never "No Result"', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'loads-offline-home');
  await signIn(page, suite.stack, DEMO.ravi);
  const latestShown = page.getByText('🎉 Congratulations to all winners!', { exact: true });
  await latestShown.waitFor();
  const shownBefore = await page.getByTestId('home-list').innerText();

  await page.context().setOffline(true);
  try {
    await page.getByText(NOTICE, { exact: true }).waitFor();
    await visibleButton(page, 'Refresh Home').click();
    await page
      .getByText(
        'You are offline: nothing new could be loaded. What is shown stays until you are back online.',
        { exact: true },
      )
      .waitFor();
    // The results and the slider both fail: one line says so.
    await failureShown(page, NO_ANSWER, 10_000);
    assert.equal(await page.getByText('No Result', { exact: true }).count(), 0);
    assert.ok(await latestShown.isVisible(), 'the latest result stays shown');
    const shownAfter = await page.getByTestId('home-list').innerText();
    // Every result, title and time shown before is still shown.
    for (const line of shownBefore.split('\n').filter((l) => l.trim() !== ''))
      assert.ok(shownAfter.includes(line), `still shown: ${line}`);
    await shot('offline-refresh');
  } finally {
    await page.context().setOffline(false);
  }
  await visibleButton(page, 'Try Again').click();
  await page.getByRole('alert').filter({ hasText: NO_ANSWER }).waitFor({ state: 'detached' });
});
