/**
 * Steps the browser flows share: signing in through the Login screen, reaching the Games tab
 * and a game's boards, reading what the server stored, and watching what the page sends or opens.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { auditScreenOnce } from './audit';
import { ARTIFACTS_DIR, snap } from './browser';
import type { Stack } from './stack';

export interface Player {
  mobile: string;
  pin: string;
}

/** A bet as `admin bets <mobile>` prints it. */
export interface StoredBet {
  id: number;
  game_id: number;
  game_type: string;
  mybet: Record<string, number>;
  amount: number;
}

/** A user as `admin list-users` prints it. */
export interface ListedUser {
  id: number;
  name: string;
  mobile: string;
  ref_code: string;
  wallet: number;
  open_sessions: number;
}

const LONG = 30_000;

/** Screenshots of one flow, numbered from 01 on every run (the flow's old pictures go first). */
export function shots(page: Page, flow: string): (step: string) => Promise<void> {
  fs.rmSync(path.join(ARTIFACTS_DIR, flow), { recursive: true, force: true });
  return (step) => snap(page, flow, step);
}

export async function openLogin(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.url);
  await page.getByLabel('Mobile Number').waitFor({ timeout: LONG });
  await auditScreenOnce(page, 'Login');
}

export async function fillLogin(page: Page, who: Player): Promise<void> {
  await page.getByLabel('Mobile Number').fill(who.mobile);
  await page.getByLabel('PIN', { exact: true }).fill(who.pin);
}

/** The bottom tab of that name (its accessible name also holds the tab's icon glyph). */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name: new RegExp(`${name}$`) });
}

/** Waits until the signed-in navigator shows with the Home tab selected. */
export async function waitForHome(page: Page): Promise<void> {
  await page
    .locator('[role="tab"][aria-selected="true"]', { hasText: /Home$/ })
    .waitFor({ timeout: LONG });
  await auditScreenOnce(page, 'Home');
}

/** Signs in through the Login screen and waits for the Home tab. Returns the server's message. */
export async function signIn(page: Page, stack: Stack, who: Player): Promise<string> {
  await openLogin(page, stack);
  await fillLogin(page, who);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const body = (await (await answer).json()) as { message?: string };
  await waitForHome(page);
  return body.message ?? '';
}

export async function openGames(page: Page): Promise<void> {
  await tab(page, 'Games').click();
  await page.getByRole('heading', { name: 'All Games' }).waitFor();
  await page.getByRole('button', { name: 'Play Now' }).first().waitFor();
  await auditScreenOnce(page, 'Games');
}

/** On Games: presses Play Now on the open game at that place of the list of open games. */
export async function playOpenGame(page: Page, openIndex: number, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Play Now' }).nth(openIndex).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Jantary' }).waitFor();
  await auditScreenOnce(page, 'Jantary');
}

/**
 * Signs in, opens the first open game's boards (named `title`) and waits for the header to show
 * the player's balance as the server holds it. Returns that balance.
 */
export async function openFirstOpenGame(
  page: Page,
  stack: Stack,
  who: Player,
  title: string,
): Promise<number> {
  const wallet = (await listedUser(stack, who.mobile)).wallet;
  await signIn(page, stack, who);
  await openGames(page);
  await playOpenGame(page, 0, title);
  await waitForBalance(page, wallet);
  return wallet;
}

/** Switches the board host to that board (a toast over the tabs lets the click through). */
export async function openBoard(
  page: Page,
  board: 'Jantary' | 'Crossing' | 'No-To-No' | 'Open',
): Promise<void> {
  await page.getByRole('tab', { name: board, exact: true }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: board }).waitFor();
  await auditScreenOnce(page, board);
}

/** The balance badge on screen, e.g. "₹ 5000" (screens below the shown one keep theirs). */
export function balanceBadge(page: Page) {
  return page.getByLabel('Balance', { exact: true }).filter({ visible: true });
}

/** Waits until the balance badge shows exactly "₹ <amount>" (every text it holds). */
export async function waitForBalance(page: Page, amount: number): Promise<void> {
  const expected = `₹ ${amount}`;
  await balanceBadge(page).getByText(expected, { exact: true }).first().waitFor();
  const texts = await balanceBadge(page).getByText(/₹/).allInnerTexts();
  if (texts.some((t) => t.trim() !== expected))
    throw new Error(`the balance badge shows ${texts.join(' | ')}`);
}

export async function waitForText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

export async function storedBets(stack: Stack, mobile: string): Promise<StoredBet[]> {
  return JSON.parse(await stack.admin('bets', mobile)) as StoredBet[];
}

export async function listedUsers(stack: Stack): Promise<ListedUser[]> {
  return JSON.parse(await stack.admin('list-users')) as ListedUser[];
}

export async function listedUser(stack: Stack, mobile: string): Promise<ListedUser> {
  const user = (await listedUsers(stack)).find((u) => u.mobile === mobile);
  if (!user) throw new Error(`no user ${mobile} on the stack`);
  return user;
}

/** Signs in over the REST interface (as another device would) and returns the session token. */
export async function apiToken(stack: Stack, who: Player): Promise<string> {
  const response = await fetch(`${stack.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile: who.mobile, password: who.pin, appversion: 'v1' }),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!response.ok || !body.data?.token)
    throw new Error(`sign-in of ${who.mobile} refused: ${response.status}`);
  return body.data.token;
}

export async function apiGet(stack: Stack, token: string, route: string): Promise<unknown> {
  const response = await fetch(`${stack.url}/api/${route}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`GET ${route}: ${response.status}`);
  return response.json();
}

/** Records the REST requests the page sends, as "METHOD /api/route". */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Makes the page record every address it asks the system to open (react-native-web's Linking
 * opens addresses through window.open) instead of opening them. Read them with `openedAddresses`.
 */
export async function captureOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/**
 * Makes the page's app check its session only once an hour instead of every few seconds, for
 * flows that count the session checks a screen's own load sends, or that end a session and
 * then show what a screen's own load or the return to the foreground does: the periodic check
 * would race them. Call before the page opens the app.
 */
export async function rareSessionChecks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ZENTHARI_SETTINGS__?: Record<string, unknown> };
    w.__ZENTHARI_SETTINGS__ = { ...w.__ZENTHARI_SETTINGS__, sessionCheckMs: 3_600_000 };
  });
}

/**
 * Gives the app on this page a request time-out of `ms` (the page's run-time setting, read before
 * the app's script runs), so a flow need not wait the 30 s default. Call before the page opens
 * the app.
 */
export async function shortRequestTimeout(page: Page, ms: number): Promise<void> {
  await page.addInitScript((timeout) => {
    const w = window as unknown as { __ZENTHARI_SETTINGS__?: Record<string, unknown> };
    w.__ZENTHARI_SETTINGS__ = { ...w.__ZENTHARI_SETTINGS__, requestTimeoutMs: timeout };
  }, ms);
}

/**
 * Sends the page to the background and back (the page hidden, then visible again), as when a
 * person switches to another tab or app and returns: the screen in front reloads what its
 * first show loads, and the session checks run again.
 */
export async function returnToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}
