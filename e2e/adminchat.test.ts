/**
 * The administrator's chat, end to end: a player's page and the administrator's page against
 * one local server. The administrator lists the players who chat, answers one of them with text
 * and a picture, and both sides see each other's messages live on that player's channel.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import { encodePng } from '../server/src/lib/png';
import { apiToken, shots, signIn, tab } from './support/flows';
import { DEMO, type Stack } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The players are seeded once for the whole file, so messages sent in one test are still there in
 * the next. Tests that look at the list or at unread counts depend on what ran before them.
 */
const suite = browserSuite();

/** Players seeded before the flows, so that the users list has more than one page. */
const SEEDED = 32;
/**
 * Pads the number to three digits, so each mobile has ten: 1 gives `9700155555` and 32 gives
 * `9703255555`.
 */
const seededMobile = (i: number) => `97${String(i).padStart(3, '0')}55555`;
/** One seeded player whose mobile holds "0001" (besides Ravi's 9000000001). */
const ZERO_ONE = { mobile: '9800010001', name: 'Zero One' };

interface ChatRecord {
  id: number;
  sender_id: number;
  message: string;
  type: string;
  /**
   * Null until the message has been read; the first test polls it to learn when opening the chat
   * has taken effect on the server.
   */
  read_at: string | null;
  file_path: string | null;
}

interface UserRecord {
  id: number;
  name: string;
  mobile: string;
  unread_count: number;
  /**
   * Can be null, so the first test asserts that it is set before turning it into a clock time.
   */
  last_message_at: string | null;
}

/**
 * Returns the status instead of throwing on a refusal, so that a test can assert a 403. Callers
 * that need success have to check it themselves. `T` is only a cast; the shape of the answer is
 * not verified.
 */
async function api<T>(
  stack: Stack,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${stack.url}/api/${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `response.json()` would throw on an empty body, which here becomes
  // `{}`. A body that is not JSON still throws.
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
}

/** Registers a player over REST and has them write one message; returns their token. */
async function seedPlayer(stack: Stack, name: string, mobile: string): Promise<string> {
  // Uses `fetch` directly because `api` needs a token, and this call is what produces one.
  const registered = await fetch(`${stack.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name,
      mobile,
      password: '5555',
      refCode: '',
      appversion: 'v1',
      fcmToken: null,
    }),
  });
  const reply = (await registered.json()) as { data?: { token?: string } };
  if (!registered.ok || !reply.data?.token)
    throw new Error(`register ${mobile}: ${registered.status}`);
  // The administrator lists players who chat, so a registered player needs at least one message to
  // count there.
  const sent = await api(stack, reply.data.token, 'POST', 'chat/messages', {
    type: 'text',
    message: `Hello from ${name}`,
  });
  if (sent.status !== 200) throw new Error(`send of ${mobile}: ${sent.status}`);
  return reply.data.token;
}

/**
 * These three hold placeholders until `seed` has run. A test has to await `seeded()`, directly or
 * through a helper, before it uses them.
 */
let adminToken = '';
let raviToken = '';
let raviId = 0;

/** Seeds the players and signs in over REST, once for the file (the stack starts first). */
let seeding: Promise<void> | null = null;
/**
 * Keeps the promise rather than a flag, so callers that arrive while seeding is under way wait for
 * the same run. A failed run is kept too: later tests fail with the same error instead of
 * registering the same players again.
 */
const seeded = () => (seeding ??= seed());

async function seed(): Promise<void> {
  const { stack } = suite;
  // Awaited one by one, so the messages get their order from the loop: player 1 wrote first and
  // player 32 last. The paging test relies on player 1 ending the list.
  for (let i = 1; i <= SEEDED; i += 1)
    await seedPlayer(stack, `Seeded Player ${i}`, seededMobile(i));
  await seedPlayer(stack, ZERO_ONE.name, ZERO_ONE.mobile);
  adminToken = await apiToken(stack, DEMO.admin);
  raviToken = await apiToken(stack, DEMO.ravi);
  const me = await api<{ data: ChatRecord[] }>(stack, raviToken, 'GET', 'chat/messages');
  // The id comes from the first message in the player's own chat that was not sent by id 1, the
  // administrator. If there is none, 2 is used.
  raviId = me.body.data.find((m) => m.sender_id !== 1)?.sender_id ?? 2;
}

async function chatUsers(page = 1): Promise<{ data: UserRecord[]; total: number }> {
  const reply = await api<{ data: UserRecord[]; total: number }>(
    suite.stack,
    adminToken,
    'GET',
    `admin/chat/users?page=${page}`,
  );
  return reply.body;
}

async function raviOnServer(): Promise<UserRecord> {
  const { data } = await chatUsers();
  // Only the first page is searched. With at least 34 chatting players and 30 to a page, the
  // player is found there only after writing recently; otherwise this throws.
  const ravi = data.find((u) => u.mobile === DEMO.ravi.mobile);
  if (!ravi) throw new Error('Ravi is not among the chatting users');
  return ravi;
}

async function conversation(userId: number): Promise<ChatRecord[]> {
  const reply = await api<{ data: ChatRecord[] }>(
    suite.stack,
    adminToken,
    'GET',
    `admin/chat/users/${userId}/messages`,
  );
  return reply.body.data;
}

/**
 * Checks at once and then about every 150 ms until the time is up. A check that throws ends the
 * wait immediately and is not retried, so it should return false for "not yet".
 */
async function waitUntil(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Channel frames a page receives: each event with the time it arrived. */
interface ChannelLog {
  frames: { at: number; event: string; channel: string; data: string }[];
  /** Resolves with the arrival time of the first frame (from now on) that matches. */
  next(
    match: (frame: { event: string; channel: string; data: string }) => boolean,
  ): Promise<number>;
}

/**
 * Has to be called before the page signs in. Playwright reports a socket only when it opens, so a
 * connection made earlier would never be logged.
 */
function watchChannel(page: Page): ChannelLog {
  const frames: ChannelLog['frames'] = [];
  const waiting: {
    match: (f: ChannelLog['frames'][number]) => boolean;
    resolve: (at: number) => void;
  }[] = [];
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framereceived', ({ payload }) => {
      let parsed: { event?: string; channel?: string; data?: string };
      try {
        parsed = JSON.parse(String(payload)) as typeof parsed;
      } catch {
        return;
      }
      // `data` may arrive as a string or as an object. Both are stored as text, so a test can look
      // for a message with `includes`. `at` is the test process's clock, the same one the tests
      // later measure with.
      const frame = {
        at: Date.now(),
        event: parsed.event ?? '',
        channel: parsed.channel ?? '',
        data: typeof parsed.data === 'string' ? parsed.data : JSON.stringify(parsed.data ?? ''),
      };
      frames.push(frame);
      // Loops over a copy, because removing a waiter from the list being walked would skip the one
      // after it. Each waiter is removed as it resolves, so it answers for one frame only.
      for (const w of [...waiting]) {
        if (w.match(frame)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(frame.at);
        }
      }
    });
  });
  return {
    frames,
    // Looks only at frames still to come and has no timeout of its own. Call it before the action
    // that causes the event; called afterwards, it may stay pending.
    next: (match) => new Promise((resolve) => waiting.push({ match, resolve })),
  };
}

/**
 * Searches the frames already logged, so it holds even when the subscription came before the
 * question. It does not notice a later disconnect.
 */
const subscribed = (log: ChannelLog, channel: string) =>
  log.frames.some(
    (f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === channel,
  );

async function openMoreEntry(page: Page, title: string): Promise<void> {
  await tab(page, 'More').click();
  // A card's name is its title, then its subtitle.
  await page.getByRole('button', { name: new RegExp(`^${title}, `) }).click();
}

/** A player's row: named by its texts, the avatar's initials and the player's name first. */
const userRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(\\S+ )?${name}, `) });

async function openAllUsers(page: Page): Promise<void> {
  await openMoreEntry(page, 'All Users');
  await page.getByRole('heading', { name: 'All Users' }).waitFor();
  // The row has to be on the first page, so the player must have written lately. The first test
  // does this through the composer, the others through `raviWritesFirst`.
  await userRow(page, DEMO.ravi.name).waitFor();
}

/** The local "HH:MM" of a server time, as the page's clock shows it. */
const localTime = (page: Page, iso: string) =>
  page.evaluate((value) => {
    // Runs inside the page so that the browser's time zone applies, which may differ from that of
    // the test process. Five past nine becomes `09:05`.
    const d = new Date(value);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }, iso);

/** A message's text in a bubble of the conversation on screen (not the composer's). */
const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat-bubble-"]').getByText(text, { exact: true });

/**
 * Returns after the click, not after delivery, so callers wait for the bubble themselves. The
 * visible filter skips composers of screens that are in the document but not shown.
 */
async function sendFromComposer(page: Page, text: string): Promise<void> {
  const input = page.getByLabel('Type message').filter({ visible: true });
  await input.fill(text);
  await page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
}

/**
 * A function and not a constant, because the id is still 0 while the module loads.
 */
const raviChannel = () => `private-chat-user-${raviId}`;

/** A page of its own for each side, its channel frames watched from the start. */
interface Side {
  page: Page;
  channel: ChannelLog;
}

/** Ravi signed in on a page of his own, on Admin Support. */
async function playerOnSupport(): Promise<Side> {
  await seeded();
  const page = await suite.freshPage();
  // The order matters: the log is attached to a page that has not signed in yet, so no frame of
  // its channel is missed.
  const channel = watchChannel(page);
  await signIn(page, suite.stack, DEMO.ravi);
  await openMoreEntry(page, 'AdminSupport');
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  return { page, channel };
}

/** The administrator signed in on a page of their own, on All Users. */
async function adminOnAllUsers(): Promise<Side> {
  await seeded();
  const page = await suite.freshPage();
  const channel = watchChannel(page);
  await signIn(page, suite.stack, DEMO.admin);
  await openAllUsers(page);
  return { page, channel };
}

/**
 * Ravi writes a line over REST, so that he heads the administrator's list of players (the
 * players seeded for the file wrote after his demo messages, which puts him on the second page).
 */
async function raviWritesFirst(): Promise<void> {
  await seeded();
  const sent = await api(suite.stack, raviToken, 'POST', 'chat/messages', {
    type: 'text',
    message: 'Hello again.',
  });
  if (sent.status !== 200) throw new Error(`Ravi's send: ${sent.status}`);
}

/** The administrator on the chat with Ravi, opened from All Users. */
async function adminInRavisChat(): Promise<Side> {
  // The message has to be stored before the list opens, since `adminOnAllUsers` waits for this
  // player's row on the first page.
  await raviWritesFirst();
  const side = await adminOnAllUsers();
  await userRow(side.page, DEMO.ravi.name).click();
  await side.page.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
  return side;
}

test('1. two messages from a player put them first with badge 2; opening the chat reads both', async () => {
  const { stack } = suite;
  const { page: player } = await playerOnSupport();
  const playerShot = shots(player, 'adminchat-1-player');
  await sendFromComposer(player, 'Is my deposit credited?');
  // Each message is awaited before the next is sent, which fixes their order and makes sure both
  // are in the chat before the administrator opens the list.
  await bubble(player, 'Is my deposit credited?').waitFor();
  await sendFromComposer(player, 'It was 500 coins.');
  await bubble(player, 'It was 500 coins.').waitFor();
  await playerShot('two-messages');

  const { page: admin } = await adminOnAllUsers();
  const shot = shots(admin, 'adminchat-1-admin');
  await suite.audit(admin, 'All Users');
  await shot('all-users');

  const first = admin.getByTestId('users-list').getByRole('button').first();
  // The newest message puts its writer in the first row. The count of 2 holds because this test
  // comes first: had `raviWritesFirst` already run, its message could be unread as well and make
  // it 3.
  await first.getByLabel('2 unread', { exact: true }).waitFor();
  const ravi = await raviOnServer();
  assert.equal(ravi.unread_count, 2);
  assert.ok(ravi.last_message_at);
  const time = await localTime(admin, ravi.last_message_at);
  await first.getByText(time, { exact: true }).waitFor();
  // The row's name is what it shows, in the page's order.
  assert.equal(
    await first.getAttribute('aria-label'),
    `RK ${DEMO.ravi.name}, ${time}, ${DEMO.ravi.mobile}, 2 unread`,
  );

  await first.click();
  await admin.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
  await admin.getByText(DEMO.ravi.mobile, { exact: true }).filter({ visible: true }).waitFor();
  // The address names the chat by the player's id alone.
  const address = new URL(admin.url());
  assert.equal(address.pathname, `/chats/${raviId}`, address.href);
  assert.equal(address.search, '', address.href);
  // Loading that address again (also with a record spoilt into a text beside it) opens the chat
  // with Ravi, his name read from the list of players.
  const again = await suite.freshPage();
  await signIn(again, stack, DEMO.admin);
  for (const spoilt of [false, true]) {
    // This changes `address` itself, so the second round opens the same path with a spoilt `user`
    // beside it. The chat has to open by the id in the path, and the page's final address may not
    // carry the text on.
    if (spoilt) address.searchParams.set('user', '[object Object]');
    await again.goto(address.href);
    await again.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
    assert.doesNotMatch(decodeURIComponent(new URL(again.url()).search), /object/i);
  }
  await again.close();
  await bubble(admin, 'It was 500 coins.').waitFor();
  // Polls because the page reports the reading after it has shown the chat. Both sides of it have
  // to agree: each of the player's messages has a read time, and the unread count in the list is
  // 0.
  await waitUntil("Ravi's messages read on the server", async () => {
    const mine = (await conversation(raviId)).filter((m) => m.sender_id === raviId);
    return mine.every((m) => m.read_at !== null) && (await raviOnServer()).unread_count === 0;
  });
  await suite.audit(admin, 'Chat');
  await shot('chat-open');

  await admin.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await userRow(admin, DEMO.ravi.name).waitFor();
  assert.equal(
    await userRow(admin, DEMO.ravi.name)
      .getByLabel(/unread$/)
      .count(),
    0,
  );
  await shot('badge-gone');
});

test("2. the administrator's text and picture reach the player's chat within 1 s of the channel event", async (t) => {
  const { page: player, channel: playerChannel } = await playerOnSupport();
  await raviWritesFirst();
  const { page: admin } = await adminOnAllUsers();
  const shot = shots(admin, 'adminchat-2-admin');
  const playerShot = shots(player, 'adminchat-2-player');
  await userRow(admin, DEMO.ravi.name).click();
  await admin.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
  // The event can reach the player's page only once it has subscribed. If the reply were sent
  // earlier, no frame might be logged and `textEvent` would never resolve.
  await waitUntil('the player on their channel', async () =>
    subscribed(playerChannel, raviChannel()),
  );

  const reply = 'Yes, 500 coins were added.';
  // Set up before sending so that a fast event is not missed, and tied to the reply's text so that
  // another message's event does not resolve it.
  const textEvent = playerChannel.next(
    (f) => f.event === 'chat.message.created' && f.data.includes(reply),
  );
  await sendFromComposer(admin, reply);
  const textAt = await textEvent;
  await bubble(player, reply).waitFor({ timeout: 1000 });
  const textShownAfter = Date.now() - textAt;
  t.diagnostic(`the reply showed ${textShownAfter} ms after its event`);
  // The wait above allows 1000 ms from when it starts, not from the event. If it started 40 ms
  // after the event and ended at 1010 ms, it would pass, and only this comparison would catch the
  // delay.
  assert.ok(textShownAfter <= 1000, `the reply showed ${textShownAfter} ms after its event`);

  const pictureEvent = playerChannel.next(
    (f) => f.event === 'chat.message.created' && f.data.includes('"image"'),
  );
  // Listening starts before the click, because the chooser's event fires during it. The picture is
  // then handed over from memory, so no file on disk is needed.
  const chooser = admin.waitForEvent('filechooser');
  await admin.getByRole('button', { name: 'Send picture' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: encodePng(24, 24, () => [20, 120, 200]),
  });
  const pictureAt = await pictureEvent;
  // The conversation may hold several pictures. `last()` takes the lowest one and keeps the
  // locator from being rejected for matching more than one.
  await player.getByRole('button', { name: 'Open picture' }).last().waitFor({ timeout: 1000 });
  const pictureShownAfter = Date.now() - pictureAt;
  t.diagnostic(`the picture showed ${pictureShownAfter} ms after its event`);
  assert.ok(
    pictureShownAfter <= 1000,
    `the picture showed ${pictureShownAfter} ms after its event`,
  );
  await admin.getByRole('button', { name: 'Open picture' }).last().waitFor();
  await shot('reply-sent');
  await playerShot('reply-received');

  // The checks above saw only the live path. This one reads the conversation back from the server
  // to show that both messages were stored, with the administrator's id 1 as sender and a file
  // path on the picture.
  const stored = await conversation(raviId);
  assert.ok(stored.some((m) => m.message === reply && m.sender_id === 1));
  assert.ok(stored.some((m) => m.type === 'image' && m.file_path && m.sender_id === 1));
});

test("3. the player's answer arrives live in the open chat, on the player's channel", async (t) => {
  const { page: player } = await playerOnSupport();
  const { page: admin, channel: adminChannel } = await adminInRavisChat();
  const shot = shots(admin, 'adminchat-3-admin');
  await waitUntil('the administrator on the player channel', async () =>
    subscribed(adminChannel, raviChannel()),
  );
  const answer = 'Thank you, I see it now.';
  const event = adminChannel.next(
    (f) => f.event === 'chat.message.created' && f.data.includes(answer),
  );
  await sendFromComposer(player, answer);
  const at = await event;
  // `next` gives only the arrival time, so the frame is looked up again by that time to check
  // which channel it came on.
  const frame = adminChannel.frames.find((f) => f.at === at);
  assert.equal(frame?.channel, raviChannel());
  await bubble(admin, answer).waitFor({ timeout: 1000 });
  const shownAfter = Date.now() - at;
  t.diagnostic(`the answer showed ${shownAfter} ms after its event`);
  assert.ok(shownAfter <= 1000, `the answer showed ${shownAfter} ms after its event`);
  await shot('answer-live');
});

test('4. a double click on send posts one message', async () => {
  const { page: admin } = await adminInRavisChat();
  const text = 'Double clicked once.';
  const posts: string[] = [];
  // Counts what the page sends, while the stored messages below count what the server kept.
  // Together they tell a single post from two posts that the server merged into one.
  admin.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname === `/api/admin/chat/users/${raviId}/messages`)
      posts.push(url.pathname);
  });
  await admin.getByLabel('Type message').fill(text);
  await admin.getByRole('button', { name: 'Send message' }).dblclick();
  await bubble(admin, text).waitFor();
  // A second request could leave after the first bubble has shown, so the count waits a little
  // before it is trusted.
  await admin.waitForTimeout(600);
  assert.equal(posts.length, 1);
  const stored = (await conversation(raviId)).filter((m) => m.message === text);
  assert.equal(stored.length, 1);
});

test('5. search by mobile filters the loaded users; a blank search pages to the end', async () => {
  const { page: admin } = await adminInRavisChat();
  const shot = shots(admin, 'adminchat-5-admin');
  await admin.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await admin.getByRole('heading', { name: 'All Users' }).waitFor();
  const { total } = await chatUsers();
  // Paging can be tested only with more than one page of 30. The 32 seeded players, the extra one
  // and the demo player give at least 34.
  assert.ok(total > 30, `only ${total} chatting players`);
  await admin.getByText(`${total} users`, { exact: true }).waitFor();
  await admin.getByText('30 shown', { exact: true }).waitFor();

  const usersAsked: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/api/admin/chat/users') usersAsked.push(request.url());
  };
  // Attached after the first page has loaded, so only requests made while searching are recorded.
  admin.on('request', onRequest);
  // Finds exactly two mobiles, `9000000001` and `9800010001`. The seeded ones never hold this run
  // of digits: the closest, `9700155555`, has only two zeros before its 1.
  await admin.getByLabel('Search name or mobile number').fill('0001');
  await admin.getByText('2 shown', { exact: true }).waitFor();
  const rows = admin.getByTestId('users-list').getByRole('button');
  // A row's label starts with the initials and the name, then a comma. Cutting at the first comma
  // and dropping the first word leaves the name, and sorting makes the comparison independent of
  // the order of the rows.
  const names = (
    await rows.evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')?.split(', ')[0].replace(/^\S+ /, '')),
    )
  ).sort();
  assert.deepEqual(names, [DEMO.ravi.name, ZERO_ONE.name]);
  // A wider search in between changes the result twice more, giving the page further chances to
  // ask the server. How many rows match is left open, so any number is accepted.
  await admin.getByLabel('Search name or mobile number').fill('00');
  await admin.getByText(/^\d+ shown$/).waitFor();
  await admin.getByLabel('Search name or mobile number').fill('0001');
  await admin.getByText('2 shown', { exact: true }).waitFor();
  assert.deepEqual(usersAsked, [], 'the search asked the server');
  // Recording stops here because scrolling to the end, below, does have to ask the server for the
  // next page.
  admin.off('request', onRequest);
  await shot('search-0001');

  await admin.getByRole('button', { name: 'Clear search' }).click();
  await admin.getByText('30 shown', { exact: true }).waitFor();
  // Scrolling to the end loads the last page, and the list ends with the oldest player.
  const oldest = `Seeded Player 1`;
  // Ten rounds at most. `isVisible` does not wait, so the pause in each round gives the next page
  // time to load. `rows` is looked up anew each time, so `last()` follows the growing list.
  for (let i = 0; i < 10 && !(await userRow(admin, oldest).isVisible()); i += 1) {
    await rows.last().scrollIntoViewIfNeeded();
    await admin.mouse.wheel(0, 4000);
    await admin.waitForTimeout(300);
  }
  // Fails the test if the loop ran out of rounds. The comma that `userRow` puts after the name
  // keeps `Seeded Player 1` from matching players 10 to 19.
  await userRow(admin, oldest).waitFor();
  await admin.getByText(`${total} shown`, { exact: true }).waitFor();
  await shot('paged-to-end');

  // On a narrow phone the search, its clear button and the rows all stay within reach.
  await admin.setViewportSize({ width: 360, height: 740 });
  await admin.getByLabel('Search name or mobile number').fill('nobody');
  await admin.getByText('No users found', { exact: true }).waitFor();
  const clear = admin.getByRole('button', { name: 'Clear search' });
  const box = await clear.boundingBox();
  // `boundingBox` gives null for an element that is not visible, hence the first test. The right
  // edge is `x + width`: a button 44 wide starting at 316 ends at 360 and just passes.
  assert.ok(box && box.x + box.width <= 360, 'the clear button is off the screen');
  await suite.audit(admin, 'All Users, nothing found, 360 px');
  await shot('narrow-nothing-found');
  await clear.click();
  await userRow(admin, DEMO.ravi.name).waitFor();
  await userRow(admin, DEMO.ravi.name).click();
  await admin.getByRole('heading', { name: DEMO.ravi.name }).waitFor();
  const send = await admin.getByRole('button', { name: 'Send message' }).boundingBox();
  assert.ok(send && send.x + send.width <= 360 && send.y + send.height <= 740);
  await suite.audit(admin, 'Chat, 360 px');
  await shot('narrow-chat');
});

test("6. a player is refused the administrator's endpoints and other players' channels", async () => {
  await seeded();
  const { stack } = suite;
  for (const [method, route] of [
    ['GET', 'admin/chat/users'],
    ['GET', `admin/chat/users/${raviId}/messages`],
    ['POST', `admin/chat/users/${raviId}/messages`],
  ] as const) {
    // Only the POST carries a body; for the GETs it stays undefined, so `api` sends neither a body
    // nor a `Content-Type`.
    const reply = await api(
      stack,
      raviToken,
      method,
      route,
      method === 'POST' ? { type: 'text', message: 'x' } : undefined,
    );
    assert.equal(reply.status, 403, `${method} ${route}`);
  }
  // The channel name ends in a player id, and 3 is not the id of the player whose token is used,
  // so the server has to refuse the subscription.
  const sunitaChannel = await api(stack, raviToken, 'POST', 'broadcasting/auth', {
    socket_id: '123.456',
    channel_name: 'private-chat-user-3',
  });
  assert.equal(sunitaChannel.status, 403);
  // The same request with the same socket id, but for the player's own channel. Its success shows
  // that the refusal above came from the channel and not from a malformed request.
  const own = await api<{ auth?: string }>(stack, raviToken, 'POST', 'broadcasting/auth', {
    socket_id: '123.456',
    channel_name: raviChannel(),
  });
  assert.equal(own.status, 200);
  assert.ok(own.body.auth);
});
