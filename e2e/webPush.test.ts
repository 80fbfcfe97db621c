/**
 * Notifications reach the web app through Web Push: the page subscribes (after a press on More,
 * or at sign-in once notifications are allowed) and sends the subscription where a phone sends
 * its registration token; the server pushes the phone's message to it; the service worker shows
 * it and routes its click.
 *
 * Chromium here has no push service, so a subscription of a local mock push service
 * (web-push-testing) stands in for the browser's own (the page's PushManager answers with it).
 * The server really encrypts and sends to that service, which decrypts; the test hands the
 * decrypted text to the page's worker over the DevTools protocol
 * (`ServiceWorker.deliverPushMessage`), the way a push service's delivery reaches it, and reads
 * what the worker showed with `registration.getNotifications()`. Chromium offers no way to click
 * a notification from outside, so the click is the worker's own `notificationclick` listener run
 * on that shown notification (a NotificationEvent dispatched inside the worker); a dispatched
 * event may not open windows, so with no window open the address the worker asks for is
 * recorded there and opened in a new page of the same browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';

import {
  type MockPushService,
  type MockSubscription,
  startMockPushService,
  subscriptionJson,
} from '../server/test/mockPushService';
import { apiToken, listedUser, shots, signIn, tab, waitForText } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

// The operator's command line pushes to the mock service too (plain http on this machine).
process.env.ZENTHARI_WEB_PUSH_LOCAL = '1';

const suite = browserSuite({ server: { webPush: { localEndpoints: true } } });
let push: MockPushService;

before(async () => {
  push = await startMockPushService();
});
after(async () => {
  await push.close();
});

interface Shown {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A page whose PushManager answers with a new mock subscription (made for the server's key). */
async function pageWithStandIn(): Promise<{ page: Page; sub: MockSubscription }> {
  const key = suite.stack.pushKey;
  assert.ok(key, 'the stack has Web Push on');
  const sub = await push.subscribe(key);
  const page = await suite.freshPage({ serviceWorkers: 'allow' });
  await page.addInitScript((json: string) => {
    const given = JSON.parse(json) as { endpoint: string; keys: unknown };
    let held: object | null = null;
    const make = (key: ArrayBuffer) => ({
      endpoint: given.endpoint,
      expirationTime: null,
      options: { applicationServerKey: key, userVisibleOnly: true },
      toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
      unsubscribe: async () => {
        held = null;
        (window as unknown as { __unsubscribed: number }).__unsubscribed =
          ((window as unknown as { __unsubscribed?: number }).__unsubscribed ?? 0) + 1;
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey as Uint8Array;
      held = make(key.slice().buffer);
      return held as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => held as PushSubscription | null;
  }, subscriptionJson(sub));
  return { page, sub };
}

async function allowNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: suite.stack.url });
}

/** The app's worker, once active (the page registers it when idle after loading). */
async function appWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const context = page.context();
  const found = context.serviceWorkers().find((w) => w.url().endsWith('/sw.js'));
  return found ?? context.waitForEvent('serviceworker', (w) => w.url().endsWith('/sw.js'));
}

/** Delivers a push message's text to the app's worker, as a push service's delivery would. */
async function deliver(page: Page, text: string): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(suite.stack.url).origin;
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) =>
          r.scopeURL === `${origin}/` && !r.isDeleted,
      );
      if (ours) resolve(ours.registrationId as string);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: text });
  await cdp.detach();
}

/** What the worker shows (its registration's `getNotifications()`), once it shows `count`. */
async function shownNotifications(worker: Worker, count: number, ms = 10_000): Promise<Shown[]> {
  return (await worker.evaluate(
    async ([n, wait]: [number, number]) => {
      const registration = (self as unknown as { registration: ServiceWorkerRegistration })
        .registration;
      const end = Date.now() + wait;
      for (;;) {
        const list = await registration.getNotifications();
        if (list.length >= n || Date.now() > end)
          return list.map((x) => ({ title: x.title, body: x.body, data: x.data as object }));
        await new Promise((r) => setTimeout(r, 25));
      }
    },
    [count, ms] as [number, number],
  )) as Shown[];
}

/**
 * Delivers a push and resolves to what the worker then shows. A delivery over the DevTools
 * protocol can be lost on a loaded machine (the worker stopping as it comes); a push service
 * delivers again what a browser did not take, and so does this, twice at most.
 */
async function deliverAndShow(page: Page, worker: Worker, text: string): Promise<Shown[]> {
  for (let attempt = 1; ; attempt++) {
    await deliver(page, text);
    const shown = await shownNotifications(worker, 1, attempt < 3 ? 10_000 : 20_000);
    if (shown.length > 0 || attempt === 3) return shown;
  }
}

/**
 * Runs the worker's `notificationclick` listener on the shown notification with this title.
 * Resolves to the address the worker asked to open, or null when it handed the click to a window.
 */
async function clickInWorker(worker: Worker, title: string): Promise<string | null> {
  // The test's compiler names the functions it writes with a helper the worker lacks.
  await worker.evaluate('self.__name = self.__name || ((f) => f)');
  return worker.evaluate(async (wanted: string) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
    };
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((n) => n.title === wanted);
    if (!notification) throw new Error(`no notification "${wanted}"`);
    let opened: string | null = null;
    // A dispatched event may not open windows: the address asked for is recorded instead.
    scope.clients.openWindow = async (url: string) => {
      opened = new URL(url, location.origin).pathname;
      return null;
    };
    const Ctor = (
      globalThis as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    const event = new Ctor('notificationclick', { notification });
    const work: Promise<unknown>[] = [];
    // waitUntil is for the browser's own events; here the test waits for the same work.
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) });
    scope.dispatchEvent(event);
    await Promise.all(work);
    return opened;
  }, title);
}

async function pushedTo(sub: MockSubscription, count: number): Promise<string> {
  const messages = await push.waitForMessages(sub.clientHash, count, 20_000);
  assert.equal(messages.length, count, 'the server pushed to the subscription');
  return messages[count - 1];
}

async function postChat(path: string, token: string, message: string): Promise<void> {
  const form = new FormData();
  form.append('type', 'text');
  form.append('message', message);
  const reply = await fetch(`${suite.stack.url}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  assert.equal(reply.status, 200, await reply.text());
}

test('1: More turns notifications on; the operator\u2019s notice shows and its click opens Notifications', async () => {
  const { page, sub } = await pageWithStandIn();
  const shot = shots(page, 'webpush-1');
  // Not allowed yet: the sign-in carries no token.
  const login = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login');
  await signIn(page, suite.stack, DEMO.ravi);
  assert.equal((await login).postDataJSON().fcmToken, null);

  await allowNotifications(page.context());
  await tab(page, 'More').click();
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/push_token');
  await page.getByRole('button', { name: 'Turn on notifications' }).click();
  assert.deepEqual(JSON.parse((await saved).postDataJSON().fcmToken as string), {
    endpoint: sub.endpoint,
    expirationTime: null,
    keys: sub.keys,
  });
  await waitForText(
    page,
    'Notifications are on: results, notices and replies arrive even when the app is closed.',
  );
  await page.getByText('On for this browser').waitFor();
  await suite.audit(page, 'More, notifications on');
  await shot('more-on');

  const title = `Holiday ${Date.now()}`;
  await suite.stack.admin('notify', title, 'Gali closes early', '--mobile', DEMO.ravi.mobile);
  const worker = await appWorker(page);
  const [shown] = await deliverAndShow(page, worker, await pushedTo(sub, 1));
  assert.deepEqual(shown, {
    title,
    body: 'Gali closes early',
    data: { screen: 'Notifications', title, body: 'Gali closes early' },
  });
  assert.equal(await clickInWorker(worker, title), null, 'handed to the open window');
  await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
  await page.getByText(title).waitFor();
  assert.equal(new URL(page.url()).pathname, '/notifications');
  await shot('notifications');
});

test('2: allowed before sign-in, the subscription goes as fcmToken; a support reply\u2019s click with no window open opens the support chat', async () => {
  const { page, sub } = await pageWithStandIn();
  const context = page.context();
  await allowNotifications(context);
  const login = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login');
  await signIn(page, suite.stack, DEMO.sunita);
  const sent = JSON.parse((await login).postDataJSON().fcmToken as string) as { endpoint: string };
  assert.equal(sent.endpoint, sub.endpoint);
  const worker = await appWorker(page);

  const admin = await apiToken(suite.stack, DEMO.admin);
  const sunita = await listedUser(suite.stack, DEMO.sunita.mobile);
  const text = `Your coins are added ${Date.now()}`;
  await postChat(`admin/chat/users/${sunita.id}/messages`, admin, text);
  const pushed = await pushedTo(sub, 1);

  // No window of the app is open: a blank page keeps the browser's context.
  const blank = await context.newPage();
  await page.close();
  const [shown] = await deliverAndShow(blank, worker, pushed);
  assert.deepEqual(shown, {
    title: 'Support',
    body: text,
    data: { screen: 'AdminSupport', title: 'Support', body: text },
  });
  const address = await clickInWorker(worker, 'Support');
  assert.equal(address, '/support');
  const opened = await context.newPage();
  await opened.goto(`${suite.stack.url}${address}`);
  await opened.getByRole('heading', { name: 'Admin Support' }).waitFor();
  await opened.getByText(text).waitFor();
  await suite.audit(opened, 'Admin Support');
});

test('3: a player\u2019s message to support shows on the administrator\u2019s page and its click opens the chat with that player; sign-out unsubscribes', async () => {
  const { page, sub } = await pageWithStandIn();
  const shot = shots(page, 'webpush-3');
  await allowNotifications(page.context());
  await signIn(page, suite.stack, DEMO.admin);
  const worker = await appWorker(page);

  const ravi = await apiToken(suite.stack, DEMO.ravi);
  const text = `When is the next result? ${Date.now()}`;
  await postChat('chat/messages', ravi, text);
  const [shown] = await deliverAndShow(page, worker, await pushedTo(sub, 1));
  assert.equal(shown.title, DEMO.ravi.name);
  assert.equal(shown.body, text);
  assert.equal(shown.data.screen, 'Chat');
  assert.equal(shown.data.chat_user_name, DEMO.ravi.name);
  assert.equal(shown.data.chat_user_mobile, DEMO.ravi.mobile);

  assert.equal(await clickInWorker(worker, DEMO.ravi.name), null);
  await page.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
  assert.equal(new URL(page.url()).pathname, `/chats/${shown.data.chat_user_id}`);
  await page.getByText(text).filter({ visible: true }).waitFor();
  await shot('chat');

  // Signing out ends the page's subscription.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();
  await page.waitForFunction(
    () => (window as unknown as { __unsubscribed?: number }).__unsubscribed === 1,
  );
});
