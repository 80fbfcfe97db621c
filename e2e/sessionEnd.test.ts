/**
 * An ended session ends on the screen too, in a real browser against the local server: the
 * operator ends the player's session while the player sits idle, and the app signs out within
 * a few seconds with the sentence a refused request gives. On Wallet no channel is open and the
 * periodic session check finds it; on the support chat the channel's close of the session's
 * socket does, with every REST request held back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import { shots, signIn, tab } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Frames the page's channel sockets receive, and how many sockets it opened. */
function channelOf(page: Page): { opened: number; frames: string[] } {
  const seen = { opened: 0, frames: [] as string[] };
  page.on('websocket', (socket: WebSocket) => {
    seen.opened += 1;
    socket.on('framereceived', ({ payload }) => void seen.frames.push(String(payload)));
  });
  return seen;
}

async function waitUntil(what: string, done: () => boolean, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > until) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((go) => setTimeout(go, 50));
  }
}

/** Signed out: Login shows, and says why. */
async function signedOutWithReason(page: Page, timeout: number): Promise<void> {
  await page.getByText(SESSION_ENDED, { exact: true }).waitFor({ timeout });
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  assert.equal(await tab(page, 'Wallet').count(), 0, 'the signed-in side is gone');
}

test('idle on Wallet, with no channel open, the player is signed out within a few seconds', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'session-ended-on-wallet');
  const channel = channelOf(page);
  await signIn(page, suite.stack, DEMO.sunita);
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await shot('wallet');

  const answers: unknown[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/checkvalidlogin') return;
    answers.push(((await response.json().catch(() => ({}))) as { data?: unknown }).data);
  });
  const ended = JSON.parse(await suite.stack.admin('end-session', DEMO.sunita.mobile)) as {
    ended: number;
  };
  assert.ok(ended.ended >= 1, 'the operator ended a session');
  // The check runs every 5 s: well within three of its periods on a loaded machine.
  await signedOutWithReason(page, 15_000);
  assert.ok(answers.includes('invalid'), `the login check said so: ${answers.join(', ')}`);
  assert.equal(channel.opened, 0, 'no channel was open');
  await shot('signed-out');
  await suite.audit(page, 'Login after the session ended');
});

test('idle on the support chat, the channel closing for the ended session signs the player out', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'session-ended-on-chat');
  const channel = channelOf(page);
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'AdminSupport' }).click();
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  await waitUntil(
    'the chat is subscribed to its channel',
    () => channel.frames.some((f) => f.includes('pusher_internal:subscription_succeeded')),
    15_000,
  );
  await shot('chat');

  // From now on no REST request is answered (the chat's poll, the periodic check, all): only
  // the channel can tell the app.
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    () => undefined,
  );
  await suite.stack.admin('end-session', DEMO.ravi.mobile);
  // The channel server looks at its sessions every 10 s when no event goes out.
  await waitUntil(
    'the channel closes the socket of the ended session',
    () => channel.frames.some((f) => f.includes('pusher:error') && f.includes('4009')),
    25_000,
  );
  await signedOutWithReason(page, 5_000);
  await shot('signed-out');
});
