/**
 * The web app under its Content-Security-Policy: a player and the administrator sign in and
 * open every screen (the support chat with a picture in it) and the browser refuses nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiToken, signIn } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/** Every screen's address and the title the page shows there. */
const SCREENS: [string, string][] = [
  ['/', 'Home'],
  ['/games', 'Games'],
  ['/wallet', 'Wallet'],
  ['/profile', 'Profile'],
  ['/more', 'More'],
  ['/terms', 'Terms & Conditions'],
  ['/results/search', 'Search Results'],
  ['/bets', 'My Bettings'],
  ['/winnings', 'My Winnings'],
  ['/referrals', 'My Referrals'],
  ['/notifications', 'Notifications'],
  ['/wallet/add', 'Add Money'],
  ['/wallet/add/pay?amt=500', 'Pay Now'],
  ['/wallet/withdraw', 'Withdrawal'],
  ['/wallet/withdraw/bank?amt=700', 'Bank Withdrawal'],
  ['/statement', 'Statement'],
  ['/commission', 'Commission'],
  ['/profile/pin', 'Change Password'],
  ['/old-bets', 'Old Biddings'],
  ['/old-bets/history', 'Old Biddings History'],
  ['/results', 'Result History'],
  ['/games/1', 'Jantary'],
  ['/games/1/results', 'Result Chart'],
  ['/games/1/bets', 'My Bettings'],
  ['/games/1/winnings', 'My Winnings'],
  ['/update', 'Update'],
  ['/support', 'Support'],
];
const ADMIN_SCREENS: [string, string][] = [
  ['/chats', 'All Users'],
  ['/chats/2', 'Chat'],
];

/** Records every policy violation the page reports, from before its first script. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|\[csp\]/.test(text)) seen.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.warn(`[csp] ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return seen;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Each role's screen that draws the picture in Ravi's conversation.
for (const [role, who, screens, withPicture] of [
  ['a player', DEMO.ravi, SCREENS, '/support'],
  ['the administrator', DEMO.admin, [...SCREENS, ...ADMIN_SCREENS], '/chats/2'],
] as const) {
  test(`every screen opens under the page's policy with no violation (${role})`, async () => {
    // A picture in Ravi's conversation, so the chat screens draw one.
    const token = await apiToken(suite.stack, DEMO.ravi);
    const form = new FormData();
    form.append('type', 'image');
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'dot.png');
    const sent = await fetch(`${suite.stack.url}/api/chat/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    });
    assert.equal(sent.status, 200);

    const page = await suite.freshPage();
    const violations = await recordViolations(page);
    const first = await page.goto(suite.stack.url);
    const policy = first?.headers()['content-security-policy'] ?? '';
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /frame-ancestors 'none'/);
    await signIn(page, suite.stack, who);
    for (const [address, title] of screens) {
      const picture =
        address === withPicture
          ? page.waitForResponse((r) => r.url().includes('/storage/chat/'))
          : null;
      await page.goto(suite.stack.url + address);
      await page.waitForFunction((t) => document.title === t, title);
      if (picture) assert.equal((await picture).status(), 200, address);
    }
    assert.deepEqual(violations, []);
  });
}
