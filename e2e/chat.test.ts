/**
 * The player's support chat in a real browser against the local server: the player on the
 * page, the administrator answering through the REST interface as another device would.
 * Chromium gets a fake microphone for the voice note.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import { encodePng } from '../server/src/lib/png';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { apiToken, fillLogin, listedUser, shots, signIn, tab, waitForHome } from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * The fake microphone is a launch argument of the browser, so it applies to the whole file
 * although a single test records sound.
 */
const suite = browserSuite({ browserArgs: FAKE_MEDIA_ARGS });

/**
 * The parts of a stored message that matter here. The type is text, image or audio in these tests,
 * and read_at stays null until the player has seen an administrator's message.
 */
interface StoredMessage {
  id: number;
  sender_id: number;
  type: string;
  message: string;
  read_at: string | null;
  file_path: string | null;
  mime_type: string | null;
}

/**
 * Both values are fetched on first use and kept for the later tests, so the administrator does not
 * sign in again for each call.
 */
let adminToken = '';
let raviId = 0;

async function admin(): Promise<string> {
  // A failed sign-in throws before the assignment, so nothing wrong is kept and the next call
  // tries again.
  if (!adminToken) adminToken = await apiToken(suite.stack, DEMO.admin);
  return adminToken;
}

/** The conversation of a player as the administrator reads it, newest first. */
async function conversationOf(playerId: number): Promise<StoredMessage[]> {
  const response = await fetch(`${suite.stack.url}/api/admin/chat/users/${playerId}/messages`, {
    headers: { Authorization: `Bearer ${await admin()}`, Accept: 'application/json' },
  });
  assert.equal(response.status, 200);
  // The newest message comes first, which is why the tests look at index 0 right after a send.
  return ((await response.json()) as { data: StoredMessage[] }).data;
}

/** The administrator answers the player over REST. */
async function adminReply(playerId: number, text: string): Promise<StoredMessage> {
  // The form goes out as multipart data. fetch writes the Content-Type with its boundary itself,
  // so the headers below leave it out; setting it by hand would lose the boundary.
  const form = new FormData();
  form.append('type', 'text');
  form.append('message', text);
  const response = await fetch(`${suite.stack.url}/api/admin/chat/users/${playerId}/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await admin()}`, Accept: 'application/json' },
    body: form,
  });
  // The failure text is built even on success, and a fetch body can be read once. Reading a clone
  // leaves the original for the json() call below.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { data: StoredMessage }).data;
}

async function playerId(): Promise<number> {
  // The id is looked up through the operator's listing, so the tests do not depend on the order in
  // which the demo players were created.
  if (!raviId) raviId = (await listedUser(suite.stack, DEMO.ravi.mobile)).id;
  return raviId;
}

/** Frames the page's channel socket received, with the time each arrived. */
function channelFrames(page: Page): { at: number; text: string }[] {
  const frames: { at: number; text: string }[] = [];
  // The event fires when a socket opens, so this has to be called before the page connects. The
  // returned array is live: it keeps filling after the function has returned.
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framereceived', ({ payload }) => {
      // A payload can be text or a Buffer; String() turns both into text that a pattern can
      // search.
      frames.push({ at: Date.now(), text: String(payload) });
    });
  });
  return frames;
}

/**
 * Looks through everything received so far and then every 20 ms. A frame that came before the call
 * counts as well, so the pattern has to be specific enough not to match an older one.
 */
async function waitForFrame(
  frames: { at: number; text: string }[],
  pattern: RegExp,
  timeout = 10_000,
): Promise<{ at: number; text: string }> {
  const until = Date.now() + timeout;
  for (;;) {
    const frame = frames.find((f) => pattern.test(f.text));
    if (frame) return frame;
    // The deadline is checked after the search, so a frame that is already there is found even
    // with a timeout of zero.
    if (Date.now() > until) throw new Error(`no channel frame ${pattern} in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Records, by the page's clock, every frame its sockets receive. */
async function recordFramesInPage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so this must be
  // called before the page is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __channelFrames: { at: number; data: string }[] };
    w.__channelFrames = [];
    const Native = window.WebSocket;
    class Recording extends Native {
      /**
       * The listener is added inside the constructor, ahead of any the app can add. The time is
       * therefore noted before the app handles the frame, and the measured delay includes the
       * app's own work.
       */
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event) =>
          w.__channelFrames.push({ at: Date.now(), data: String(event.data) }),
        );
      }
    }
    window.WebSocket = Recording;
  });
}

/** Notes, by the page's clock, when a text first shows on the page. */
async function watchForText(page: Page, text: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the text is handed
  // over as an argument. Call it before the text can appear, because the observer reacts to
  // changes and not to what already stands there.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __textShownAt: number };
    // NaN stands for "not seen yet". Any comparison with it is false, so a text that never
    // appeared fails the time check instead of passing it.
    w.__textShownAt = NaN;
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes(wanted)) {
        w.__textShownAt = Date.now();
        observer.disconnect();
      }
    });
    // Changes inside existing text nodes are watched as well as added elements, so text written
    // into an element that is already there is noticed.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

async function openSupport(page: Page): Promise<void> {
  // Signs in as Ravi, the player whose conversation playerId() points to. It returns once the
  // message input is there, so callers can type at once.
  await signIn(page, suite.stack, DEMO.ravi);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'AdminSupport' }).click();
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  await page.getByLabel('Type message').waitFor();
}

/** The text in a bubble of the conversation (never the composer still holding it). */
function bubble(page: Page, text: string) {
  return page.locator('[data-testid^="chat-bubble-"]').getByText(text, { exact: true });
}

/** A successful send empties the input (and then only the bubble holds the text). */
async function inputEmptied(page: Page): Promise<void> {
  const until = Date.now() + 10_000;
  // Polls every 50 ms, since the text leaves the input when the send has succeeded and not at the
  // moment of the press.
  while ((await page.getByLabel('Type message').inputValue()) !== '') {
    if (Date.now() > until) throw new Error('the input was not emptied by the send');
    await page.waitForTimeout(50);
  }
}

async function dialogShows(page: Page, title: string, message: string): Promise<void> {
  // Both texts are looked for inside the alert, so the same words elsewhere on the screen do not
  // count.
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('heading', { name: title }).waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button').first().click();
  // Waiting until the alert is gone matters when another follows: both refusals in the picture
  // test carry the same title, and the old one could be taken for the new.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

function sendsOf(page: Page): string[] {
  const sends: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The page also polls this path with GET, so the method is checked to leave those requests
    // out.
    if (request.method() === 'POST' && url.pathname === '/api/chat/messages')
      sends.push(url.pathname);
  });
  return sends;
}

test('1, 2: a text shows at once and the server holds it; a reply arrives over the channel', async () => {
  const page = await suite.freshPage();
  const snap = shots(page, 'chat-text-and-live-reply');
  const frames = channelFrames(page);
  // Both recorders are in place before openSupport loads the page; a socket opened earlier would
  // go unrecorded.
  await recordFramesInPage(page);
  await openSupport(page);
  await suite.audit(page, 'AdminSupport');
  await snap('empty-chat');

  await page.getByLabel('Type message').fill('My bet from this morning is missing');
  await page.getByRole('button', { name: 'Send message' }).click();
  await inputEmptied(page);
  await bubble(page, 'My bet from this morning is missing').waitFor();
  const id = await playerId();
  const held = await conversationOf(id);
  // Besides the bubble on the page, the server's newest message must hold the text and name Ravi
  // as its sender.
  assert.equal(held[0]?.message, 'My bet from this morning is missing');
  assert.equal(held[0]?.sender_id, id);
  await snap('text-sent');

  // The page is subscribed to the player's channel before the reply goes out.
  await waitForFrame(frames, /pusher_internal:subscription_succeeded/);
  // The watch starts before the reply is sent, so even an immediate arrival gets its time.
  await watchForText(page, 'We are checking it now');
  const reply = await adminReply(id, 'We are checking it now');
  // The frame has to name both the event and this reply's id, so a message event for another text
  // does not count. [\s\S]* also crosses line breaks.
  await waitForFrame(frames, new RegExp(`chat\\.message\\.created[\\s\\S]*${reply.id}`));
  await bubble(page, 'We are checking it now').waitFor({ timeout: 5000 });
  // Both times are taken by the page's own clock: when its socket got the frame, and when the
  // reply's text joined the screen.
  const { frameAt, shownAt } = await page.evaluate((replyId) => {
    const w = window as unknown as {
      __channelFrames: { at: number; data: string }[];
      __textShownAt: number;
    };
    // The message is JSON inside a JSON string, so its quotes may be escaped. The pattern accepts
    // id":12 and id\":12, and the closing [,}] keeps 12 from matching 123.
    const frame = w.__channelFrames.find(
      (f) =>
        f.data.includes('chat.message.created') &&
        new RegExp(`id\\\\?":${replyId}[,}]`).test(f.data),
    );
    // A missing frame gives NaN, which makes the difference NaN and fails the comparison with
    // 1000.
    return { frameAt: frame?.at ?? NaN, shownAt: w.__textShownAt };
  }, reply.id);
  const shownAfter = shownAt - frameAt;
  assert.ok(shownAfter < 1000, `the reply showed ${shownAfter} ms after its channel frame`);
  // Newest at the bottom, next to the composer, and upright.
  const sent = await bubble(page, 'My bet from this morning is missing').boundingBox();
  const replied = await bubble(page, 'We are checking it now').boundingBox();
  // Screen y grows downwards, so the larger y is the lower bubble. boundingBox gives null for an
  // element that is not visible, hence the checks before the comparison.
  assert.ok(sent && replied && replied.y > sent.y, 'the newer message stands below the older');
  await suite.audit(page, 'AdminSupport with messages');
  await snap('live-reply');
});

test('3: a picture with a caption goes up and opens in the viewer; an .exe and a 6 MB picture are refused', async () => {
  const page = await suite.freshPage();
  const snap = shots(page, 'chat-picture');
  const sends = sendsOf(page);
  await openSupport(page);

  // The caption is typed first because choosing the file sends the message; no separate press of
  // the send button follows.
  await page.getByLabel('Type message').fill('Payment receipt');
  // A small gradient whose values stay within a byte: x ends at 39, giving 234, and y at 29,
  // giving 232.
  const picture = encodePng(40, 30, (x, y) => [x * 6, y * 8, 160]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send picture' }).click();
  // Set up before the file is chosen, since the picture may be fetched as soon as the send
  // succeeds. The stored name is made of hexadecimal digits, so the pattern does not look for
  // receipt.png.
  const thumbnail = page.waitForResponse(
    (r) =>
      /\/storage\/chat\/\d+\/[0-9a-f]+\.png$/.test(new URL(r.url()).pathname) && r.status() === 200,
  );
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
  await inputEmptied(page);
  await bubble(page, 'Payment receipt').waitFor();
  const served = await thumbnail;
  assert.equal(served.headers()['content-type'], 'image/png');
  const stored = (await conversationOf(await playerId()))[0];
  assert.equal(stored?.type, 'image');
  assert.equal(stored?.message, 'Payment receipt');
  // One request carried both the picture and its caption. The same count is checked again at the
  // end, after the two refused files.
  assert.equal(sends.length, 1);
  await snap('picture-sent');

  await page.getByRole('button', { name: 'Open picture' }).first().click();
  await page.getByRole('heading', { name: 'Image' }).waitFor();
  await suite.audit(page, 'ChatMediaViewer');
  await snap('viewer-open');
  await page.getByRole('button', { name: 'Close image' }).click();
  await page.getByRole('heading', { name: 'Image' }).waitFor({ state: 'detached' });

  const exe = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach file' }).click();
  await (
    await exe
  ).setFiles({
    name: 'setup.exe',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('MZ fake program'),
  });
  await dialogShows(page, 'Unable to send media', 'This file type is not allowed.');
  await suite.audit(page, 'AdminSupport alert');
  await snap('exe-refused');
  await closeDialog(page);

  const big = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send picture' }).click();
  // The real picture comes first, so the file still begins as a valid PNG and its size is the
  // reason for the refusal: 6 x 1048576 = 6291456 bytes, above 5 MB.
  await (
    await big
  ).setFiles({
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([picture, Buffer.alloc(6 * 1048576)]),
  });
  await dialogShows(page, 'Unable to send media', 'Image must be under 5 MB.');
  await snap('big-picture-refused');
  await closeDialog(page);
  assert.equal(sends.length, 1, 'the refused files sent nothing');
});

test('4: with channel authorisation refused, a reply still arrives by polling and no error shows', async () => {
  // A narrow phone: the whole composer stays on screen.
  const page = await suite.freshPage({ viewport: { width: 360, height: 740 } });
  const snap = shots(page, 'chat-polling-fallback');
  let refused = 0;
  // The test answers the authorisation request itself with 403, so the server never sees it. The
  // route must be in place before the chat opens, or the page could join the channel first.
  await page.route(/\/broadcasting\/auth$/, (route) => {
    refused += 1;
    return route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'You may join only your own chat channel.' }),
    });
  });
  await openSupport(page);
  const until = Date.now() + 10_000;
  while (refused === 0 && Date.now() < until) await page.waitForTimeout(50);
  // Without this check the test could pass although the channel had never been refused.
  assert.ok(refused > 0, 'the page asked for channel authorisation');

  // The clock starts before the reply is posted. The wait below allows 6 seconds from its own
  // start, while the later check also counts the time the post took: 0.5 s for the post and 5.8 s
  // for the bubble would fail.
  const sentAt = Date.now();
  await adminReply(await playerId(), 'Reply through polling');
  await bubble(page, 'Reply through polling').waitFor({ timeout: 6000 });
  assert.ok(Date.now() - sentAt <= 6000);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no error shows');
  const send = await page.getByRole('button', { name: 'Send message' }).boundingBox();
  // The right and bottom edges must lie within 360 by 740. A button at x 300 that is 48 wide ends
  // at 348 and fits.
  assert.ok(send && send.x + send.width <= 360 && send.y + send.height <= 740, 'send is on screen');
  await snap('reply-by-polling');
});

test('5: a voice note recorded with the fake microphone is sent as an audio card and plays', async () => {
  const page = await suite.freshPage();
  const snap = shots(page, 'chat-voice-note');
  // Granted before the chat opens, so that no permission prompt stands between the press and the
  // recording.
  await page.context().grantPermissions(['microphone'], { origin: suite.stack.url });
  await openSupport(page);
  const before = (await conversationOf(await playerId())).length;

  const mic = page.getByRole('button', { name: /^Microphone/ });
  const box = await mic.boundingBox();
  assert.ok(box);
  // The method check matters, because polls fetch the same path with GET and would otherwise end
  // the wait too early.
  const upload = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/chat/messages' && r.request().method() === 'POST',
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down while recording, so the press and the release are separate steps
  // instead of one click. The release further down sends the note.
  await page.mouse.down();
  // Recording starts some time after the press. Waiting for its clock first means that the 1.8
  // seconds below are recorded time.
  await page.getByText(/^Recording \d\d:\d\d$/).waitFor();
  await page.waitForTimeout(1800);
  await snap('recording');
  await page.mouse.up();
  assert.equal((await upload).status(), 200);

  const held = await conversationOf(await playerId());
  assert.equal(held.length, before + 1);
  assert.equal(held[0]?.type, 'audio');
  // The container depends on the browser's recorder, so several are accepted, with or without a
  // codec suffix. A missing type becomes an empty text and fails the match.
  assert.match(held[0]?.mime_type ?? '', /^audio\/(webm|mp4|ogg)/);
  const card = page.getByRole('button', { name: /^Audio message, / }).first();
  await card.waitFor();
  await suite.audit(page, 'AdminSupport with a voice note');
  await snap('voice-note-sent');

  // Any status below 300 is accepted, because browsers often ask for audio in ranges and then get
  // 206 instead of 200.
  const file = page.waitForResponse((r) => /\/storage\/chat\//.test(r.url()) && r.status() < 300);
  await card.click();
  await page.getByText('Playing audio').first().waitFor();
  await file;
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'playback raised no alert');
  await snap('voice-note-playing');
  // While it plays, the card's name starts with "Playing audio", so it needs a new query. Pressing
  // it stops the sound, and the label then disappears.
  await page
    .getByRole('button', { name: /^Playing audio, / })
    .first()
    .click();
  await page.getByText('Playing audio').waitFor({ state: 'detached' });
});

test('6: the administrator message is marked read once seen; delete asks first and removes', async () => {
  const id = await playerId();
  // Written before the player opens the chat, so it starts unread and opening the chat is what has
  // to mark it.
  const note = await adminReply(id, 'Please send your UTR number');
  assert.equal(note.read_at, null);
  const page = await suite.freshPage();
  const snap = shots(page, 'chat-read-and-delete');
  await openSupport(page);
  await bubble(page, 'Please send your UTR number').waitFor();
  const until = Date.now() + 5000;
  let readAt: string | null = null;
  while (!readAt && Date.now() < until) {
    // The message is found by its id, not by position, so another message arriving meanwhile
    // cannot be mistaken for it.
    readAt = (await conversationOf(id)).find((m) => m.id === note.id)?.read_at ?? null;
    if (!readAt) await page.waitForTimeout(100);
  }
  assert.ok(readAt, 'the server holds read_at for the administrator message');

  await page.getByLabel('Type message').fill('Sent by mistake');
  await page.getByRole('button', { name: 'Send message' }).click();
  await inputEmptied(page);
  const mine = bubble(page, 'Sent by mistake');
  await mine.waitFor();
  const box = await mine.boundingBox();
  assert.ok(box);
  // Holding the pointer on the bubble for 700 ms makes a long press, which opens the delete
  // question. A plain click would be too short.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await dialogShows(page, 'Delete message', 'Do you want to delete this message?');
  await suite.audit(page, 'Delete confirmation');
  await snap('delete-confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await mine.waitFor({ state: 'detached' });
  const held = await conversationOf(id);
  // The bubble disappearing is not enough; the administrator's view of the conversation must have
  // lost the message too.
  assert.ok(!held.some((m) => m.message === 'Sent by mistake'), 'the server no longer holds it');
  await snap('deleted');
});

/** Notes in the page whether one of the texts, or the chat's refresh spinner, ever shows. */
async function watchForLeaks(page: Page, texts: string[]): Promise<void> {
  // Call this after Ravi has left his chat, or his own screen would count as a leak. The list
  // lives in the current document, so a full page load would drop both it and the observer.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __leaks: string[] };
    w.__leaks = [];
    // Runs on each change of the page, so even a text that shows briefly is noted. One text may be
    // entered many times; the tests care whether the list is empty.
    const look = () => {
      const shown = document.body.textContent ?? '';
      for (const text of wanted) if (shown.includes(text)) w.__leaks.push(text);
      const spinner = '[aria-label="Refresh messages"] [aria-label="Refreshing"]';
      if (document.querySelector(spinner)) w.__leaks.push('the refresh button spinning');
    };
    // Attributes are watched too, because the spinner is recognised by an aria-label that can
    // change without any element being added.
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }, texts);
}

const leaks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leaks: string[] }).__leaks);

test("7: after Ravi signs out, Sunita's support chat shows none of his messages while hers are slow and failing", async () => {
  const page = await suite.freshPage();
  const snap = shots(page, 'chat-next-player');
  const secret = 'For Ravi only: withdrawal 4711 approved';
  // Ravi gets both an administrator's message and one of his own, so the later check covers
  // received as well as sent texts.
  await adminReply(await playerId(), secret);
  await openSupport(page);
  await bubble(page, secret).waitFor();
  await page.getByLabel('Type message').fill('Ravi asks about 4711');
  await page.getByRole('button', { name: 'Send message' }).click();
  await inputEmptied(page);
  await snap('ravi-chat');

  // Out through the drawer, as a player on a shared phone would.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Home').click();
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByText('Are You Sure?', { exact: true }).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByLabel('Mobile Number').waitFor();

  // Sunita's chat requests take 6 s and then fail.
  let held = 0;
  // Installed after the sign-out, so Ravi's chat worked normally and Sunita's requests alone are
  // slowed. The ending (\?|$) takes the path with or without a query.
  await page.route(/\/api\/chat\/messages(\?|$)/, async (route) => {
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // After six seconds the page may have given the request up, and answering it would then throw.
    // The empty catch keeps that from failing the test.
    await route
      .fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Support chat is unavailable' }),
      })
      .catch(() => {});
  });
  // Placed while the Login screen shows, so the watch covers Sunita's whole way from sign-in to
  // her chat.
  await watchForLeaks(page, [secret, 'Ravi asks about 4711']);
  await fillLogin(page, DEMO.sunita);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForHome(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'AdminSupport' }).click();
  await page.getByRole('heading', { name: 'Admin Support' }).waitFor();
  // Checked while her first request is still held back. Messages left in memory from Ravi would
  // show at this moment, before any answer could replace them.
  assert.deepEqual(await leaks(page), [], "Sunita's chat opens without Ravi's messages");
  await page.getByText('Loading messages...', { exact: true }).waitFor();
  await snap('sunita-waiting');
  // Ten seconds leave room for the six-second delay before the error can appear.
  await page.getByText('Could not load messages', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('Support chat is unavailable', { exact: true }).waitFor();
  // The polls that follow are as slow and failing; none shows a spinner or Ravi's messages.
  await page.waitForTimeout(6000);
  // Requests are counted as they start, so two means the first load and at least one further
  // request went out during the watch.
  assert.ok(held >= 2, `Sunita's chat asked ${held} times`);
  assert.deepEqual(await leaks(page), [], 'nothing of Ravi, and no poll spinner, ever showed');
  await snap('sunita-failed');
});

test('with a browser cookie store that never answers, sign-in, the chat page, a send and the channel authorisation still go out', async () => {
  const page = await suite.freshPage();
  const frames = channelFrames(page);
  // The app authorises with its bearer header alone: no request may wait for a cookie read.
  await page.addInitScript(() => {
    const store = (window as unknown as { cookieStore?: { get: unknown } }).cookieStore;
    // A promise that never settles imitates the silent store: code that awaited it would stop
    // there for good. The check for the store avoids an error where the browser has none.
    if (store) store.get = () => new Promise(() => {});
  });
  const id = await playerId();
  const note = await adminReply(id, 'Your deposit of 500 coins is confirmed');
  await openSupport(page);
  const cookieStoreKept = await page.evaluate(
    () => typeof (window as unknown as { cookieStore?: { get?: unknown } }).cookieStore?.get,
  );
  // Without a cookie store in the page nothing would have been replaced, and the test would pass
  // without proving anything.
  assert.equal(cookieStoreKept, 'function', 'the browser has a cookie store to wait for');
  await bubble(page, note.message).waitFor();
  await page.getByLabel('Type message').fill('Thank you, received');
  await page.getByRole('button', { name: 'Send message' }).click();
  await inputEmptied(page);
  await bubble(page, 'Thank you, received').waitFor();
  assert.equal((await conversationOf(id))[0]?.message, 'Thank you, received');
  // The subscription is confirmed only after the channel authorisation has been answered, so this
  // frame shows that this request was not held up either.
  await waitForFrame(frames, /pusher_internal:subscription_succeeded/);
});
