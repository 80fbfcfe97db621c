/** @jest-environment node */
/** Whether the server can be reached, as the general and the chat clients' requests find it. */
import { chatClient } from '../chatHttp';
import API from '../generalApi';
import { getUserChatMessages } from '../userChatApi';
import {
  isServerUnreachable,
  resetConnectionForTests,
  RETRY_MS,
  subscribeConnection,
} from '../connection';
import { refusedOrigin } from '../../testing/recordingServer';
import { setupRecordingServer } from '../../testing/screens';
import { resolveSettings, setSettings } from '../../config/settings';

/**
 * A function rather than the server itself: each test calls it to reach the recording server and
 * its current origin.
 */
const server = setupRecordingServer();

// The connection state is read without arguments and shared by both clients, so an unreachable
// mark left by one test would reach the next unless it is reset here.
beforeEach(() => {
  resetConnectionForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the configured address changes; the recording server keeps its routes and its list of
 * requests. The chat client reads the base address afresh for each request, so a client created
 * earlier follows the switch too.
 */
async function serverDown() {
  setSettings(resolveSettings({ serverOrigin: await refusedOrigin() }, { pageOrigin: null }));
}
function serverUp() {
  setSettings(resolveSettings({ serverOrigin: server().origin }, { pageOrigin: null }));
}

test('a refused connection marks the server unreachable until a request is answered', async () => {
  // Stores the state as seen at each notice, so the final comparison checks how many notices came
  // as well as their order.
  const changes: boolean[] = [];
  const stop = subscribeConnection(() => changes.push(isServerUnreachable()));
  server().on('GET /api/slider', { status: 200, body: { data: { slider: [] } } });

  await serverDown();
  await expect(API.getSlider({ token: 't' })).rejects.toThrow();
  // A second failure while already unreachable: it must not add another true to the list.
  await expect(API.getResults({ token: 't' })).rejects.toThrow();
  expect(isServerUnreachable()).toBe(true);

  serverUp();
  await API.getSlider({ token: 't' });
  expect(isServerUnreachable()).toBe(false);
  // One notice while it lasted: told once on, once off.
  expect(changes).toEqual([true, false]);
  stop();
});

test('a refusal from the server (4xx, 5xx) is an answer: the server is reachable', async () => {
  await serverDown();
  await expect(API.getUpi({ token: 't' })).rejects.toThrow();
  expect(isServerUnreachable()).toBe(true);
  serverUp();
  // Both requests in this test reject, so a rejection alone says nothing about the connection.
  // What differs is that this one comes back with a status, 500, and that clears the mark.
  server().on('GET /api/upi', { status: 500, body: { message: 'Server Error' } });
  await expect(API.getUpi({ token: 't' })).rejects.toThrow();
  expect(isServerUnreachable()).toBe(false);
});

/**
 * The smallest page the chat client can read: the empty data list becomes messages: [] in the page
 * result.
 */
const chatPage = { status: 200, body: { data: [], next_cursor: null } };

test('the chat client tells the same notice: a chat failure shows it, a chat answer clears it', async () => {
  const changes: boolean[] = [];
  const stop = subscribeConnection(() => changes.push(isServerUnreachable()));
  server().on('GET /api/chat/messages', chatPage);

  await serverDown();
  await expect(getUserChatMessages('t')).rejects.toThrow();
  expect(isServerUnreachable()).toBe(true);
  // A general failure while the chat's is showing adds no second notice.
  await expect(API.getSlider({ token: 't' })).rejects.toThrow();

  serverUp();
  await expect(getUserChatMessages('t')).resolves.toMatchObject({ messages: [] });
  expect(isServerUnreachable()).toBe(false);
  expect(changes).toEqual([true, false]);
  stop();
});

// The failure comes from the general client and the answer through the chat client, so this passes
// only if both feed the same state. The request still rejects for its caller, although it clears
// the notice.
test.each([401, 500])(
  'a chat answer with status %i is an answer: it clears a general failure',
  async (status) => {
    await serverDown();
    await expect(API.getUpi({ token: 't' })).rejects.toThrow();
    expect(isServerUnreachable()).toBe(true);
    serverUp();
    server().on('GET /api/chat/messages', { status, body: { message: 'No' } });
    await expect(getUserChatMessages('t')).rejects.toThrow();
    expect(isServerUnreachable()).toBe(false);
  },
);

test('a chat request the app cancels says nothing about the connection', async () => {
  await serverDown();
  const controller = new AbortController();
  // Aborted before the request is made, so it ends as a cancellation even though the configured
  // address would refuse it. Only a real connection failure may set the mark.
  controller.abort();
  await expect(chatClient().get('/chat/messages', { signal: controller.signal })).rejects.toThrow();
  expect(isServerUnreachable()).toBe(false);
});

// Runs on real timers: up to twice RETRY_MS for the notice to clear, then RETRY_MS plus 500 ms of
// silence. That is why the test carries its own 20 second limit.
test('while unreachable the server is asked again, and the first answer clears the notice', async () => {
  server().on('GET /api/helpline', { status: 200, body: { data: { helpline: '9' } } });
  await serverDown();
  await expect(API.getSlider({ token: 't' })).rejects.toThrow();
  expect(isServerUnreachable()).toBe(true);

  serverUp();
  const started = Date.now();
  // Looks every 100 ms and gives up after two retry intervals. The loop ends quietly either way,
  // so the expectation after it decides the outcome.
  while (isServerUnreachable() && Date.now() - started < RETRY_MS * 2) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(isServerUnreachable()).toBe(false);
  // The slider request went to the refusing address, so the recording server sees only what was
  // sent after the switch back. One help line request means the first answer was enough.
  const retries = server().requests.filter((r) => r.path === '/api/helpline');
  expect(retries).toHaveLength(1);
  expect(retries[0].headers.accept).toBe('application/json');

  // Reachable again: no more asking.
  await new Promise((resolve) => setTimeout(resolve, RETRY_MS + 500));
  // Waits longer than one full retry interval, so a timer left running would have shown up as a
  // second request.
  expect(server().requests.filter((r) => r.path === '/api/helpline')).toHaveLength(1);
}, 20_000);
