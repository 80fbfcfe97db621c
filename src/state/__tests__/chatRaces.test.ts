/**
 * Both chat slices through their real thunks, with every chat request held until the test
 * answers it: polls that cross a send or a delete, and replies that land after a sign-out.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

import { forgetRecentSends } from '../../api/adminChatApi';
import { chatClient } from '../../api/chatHttp';
import { makeStore } from '../store';
import { resolveSettings, setSettings } from '../../config/settings';
import { logout } from '../authSlice';
import {
  deleteChatMessage,
  fetchChatMessages,
  fetchChatUsers,
  initialChatState,
  sendChatMessage,
} from '../chatSlice';
import {
  deleteUserSupportMessage,
  fetchUserChatMessages,
  initialUserChatState,
  sendUserChatMessage,
} from '../userChatSlice';

// Runs ahead of the chatClient() call below, which is made while the module loads. Chat requests
// end in the held adapter, so they do not reach this origin.
setSettings(resolveSettings({ serverOrigin: 'http://127.0.0.1:9' }, { pageOrigin: null }));

/**
 * A chat request that has been sent and is waiting. Its promise stays open until the test calls
 * `answer` or `fail`, and the first of those calls decides.
 */
interface Held {
  method: string;
  url: string;
  answer: (data: unknown) => void;
  fail: (status: number) => void;
}

let held: Held[] = [];
/**
 * Kept so that afterEach can put it back. Swapping the adapter works only because chatClient()
 * returns the same instance the thunks send through.
 */
const realAdapter = chatClient().defaults.adapter;

beforeEach(() => {
  held = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // The request is listed when axios calls the adapter, which is some promise steps after the
      // dispatch. axios passes the method in lower case, hence the upper-casing for the lookup.
      held.push({
        method: String(config.method).toUpperCase(),
        url: String(config.url),
        answer: (data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config }),
        // axios leaves the status check to the adapter, so a bad status has to be rejected here.
        // The response travels inside the error, and "Server down" is read from it.
        fail: (status) =>
          reject(
            new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
              data: { message: 'Server down' },
              status,
              statusText: 'Error',
              headers: {},
              config,
            }),
          ),
      });
    });
  chatClient().defaults.adapter = adapter;
});
afterEach(() => {
  chatClient().defaults.adapter = realAdapter;
  forgetRecentSends();
});

/**
 * Gives the thunk and axios twenty microtask turns to reach the adapter, without timers. Should
 * that path ever need more turns, `request` would throw although the request was on its way.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** The held request of that method whose address ends so, taken off the list. */
async function request(method: string, ending: string): Promise<Held> {
  // The oldest match is taken and removed, so with two identical requests waiting, the first call
  // returns the one sent earlier and the second call the later one.
  await flush();
  const index = held.findIndex((h) => h.method === method && h.url.endsWith(ending));
  if (index < 0) throw new Error(`no ${method} …${ending} held: ${held.map((h) => h.url)}`);
  return held.splice(index, 1)[0] as Held;
}

const at = (n: number) => `2026-12-23 10:${String(n).padStart(2, '0')}:00`;
/**
 * Party 1 is the support side and 5 the player: raw(4) goes from 5 to 1, raw(4, 1) from 1 to 5.
 * The id again serves as the minute of the time.
 */
const raw = (id: number, sender = 5) => ({
  id,
  sender_id: sender,
  receiver_id: sender === 1 ? 5 : 1,
  message: `m${id}`,
  created_at: at(id),
});
/**
 * A page as the server sends it, newest first; the null cursor says that no older page follows.
 */
const pageOf = (...list: number[]) => ({ data: list.map((id) => raw(id)), next_cursor: null });

/**
 * Signs in by a handmade action, with no login request. This action type also counts as a session
 * change, so it has to come before the first load of a test.
 */
const signedIn = (token: string) => ({
  type: 'auth/fetchLogin/fulfilled',
  payload: { token, name: 'N', mobile: '9', refCode: 'R', user_id: '5' },
});

describe("the administrator's conversation with a player", () => {
  // Conversations are stored under the player's id as text, '5', while the thunks take the number
  // 5. A conversation that does not exist reads as an empty list.
  const userIds = (store: ReturnType<typeof makeStore>) =>
    (store.getState().chat.conversations['5']?.messages ?? []).map((m) => m.id);

  async function opened() {
    const store = makeStore();
    store.dispatch(signedIn('admin'));
    // The pattern of this file: dispatch, answer the held request, then await. Awaiting the
    // dispatch first would never end, because nothing else settles the request.
    const first = store.dispatch(fetchChatMessages({ token: 'admin', userId: 5 }));
    (await request('GET', '/admin/chat/users/5/messages')).answer(pageOf(3, 2, 1));
    await first;
    return store;
  }

  test('a poll asked before a send that answers after it leaves the sent message on screen', async () => {
    const store = await opened();
    const poll = store.dispatch(
      fetchChatMessages({ token: 'admin', userId: 5, refresh: true, quiet: true }),
    );
    const send = store.dispatch(sendChatMessage({ token: 'admin', userId: 5, message: 'Hello' }));
    // The poll's request is taken off the list but left unanswered while the send completes. That
    // makes its page older than message 4.
    const pollRequest = await request('GET', '/admin/chat/users/5/messages');
    (await request('POST', '/admin/chat/users/5/messages')).answer({
      data: { ...raw(4, 1), message: 'Hello' },
    });
    await send;
    expect(userIds(store)).toEqual([4, 3, 2, 1]);
    // The page 3 2 1 lacks message 4 because it was asked earlier, not because 4 was deleted, so
    // the list must stay 4 3 2 1.
    pollRequest.answer(pageOf(3, 2, 1));
    await poll;
    expect(userIds(store)).toEqual([4, 3, 2, 1]);
    // The next poll, asked after the send, knows the message.
    const next = store.dispatch(fetchChatMessages({ token: 'admin', userId: 5, refresh: true }));
    (await request('GET', '/admin/chat/users/5/messages')).answer(pageOf(4, 3, 2, 1));
    await next;
    expect(userIds(store)).toEqual([4, 3, 2, 1]);
    // No load asked before the send is left, so the mark for message 4 is gone and later pages
    // decide alone.
    expect(store.getState().chat.conversations['5']?.sent).toEqual({});
  });

  test('a poll asked before a delete that answers after it does not bring the message back', async () => {
    const store = await opened();
    const poll = store.dispatch(
      fetchChatMessages({ token: 'admin', userId: 5, refresh: true, quiet: true }),
    );
    const removal = store.dispatch(deleteChatMessage({ token: 'admin', userId: 5, messageId: 2 }));
    const pollRequest = await request('GET', '/admin/chat/users/5/messages');
    (await request('DELETE', '/admin/chat/messages/2')).answer({ message: 'Deleted' });
    await removal;
    // This page was asked before the delete and still lists 2. The delete has already succeeded,
    // so 2 must be filtered out, leaving 3 1.
    pollRequest.answer(pageOf(3, 2, 1));
    await poll;
    expect(userIds(store)).toEqual([3, 1]);
  });

  test('a quiet poll shows no spinner; the refresh the administrator asked for does', async () => {
    const store = await opened();
    const refreshing = () => store.getState().chat.conversations['5']?.refreshing;
    const poll = store.dispatch(
      fetchChatMessages({ token: 'admin', userId: 5, refresh: true, quiet: true }),
    );
    // Read directly after the dispatch, with no await, so it tests the flag as set when the load
    // starts.
    expect(refreshing()).toBe(false);
    const asked = store.dispatch(fetchChatMessages({ token: 'admin', userId: 5, refresh: true }));
    expect(refreshing()).toBe(true);
    // Two identical GETs are waiting, and the earlier one belongs to the quiet poll. Its answer
    // must leave `refreshing` up for the load still running; if the order were swapped, `await
    // poll` would hang.
    (await request('GET', '/admin/chat/users/5/messages')).answer(pageOf(3, 2, 1));
    await poll;
    expect(refreshing()).toBe(true);
    (await request('GET', '/admin/chat/users/5/messages')).answer(pageOf(3, 2, 1));
    await asked;
    expect(refreshing()).toBe(false);
  });

  test('after sign-out the slice is initial, and the replies of the ended session change nothing', async () => {
    const store = await opened();
    const users = store.dispatch(fetchChatUsers({ token: 'admin' }));
    const poll = store.dispatch(fetchChatMessages({ token: 'admin', userId: 5, refresh: true }));
    const send = store.dispatch(sendChatMessage({ token: 'admin', userId: 5, message: 'Late' }));
    // All three are collected before sign-out, which makes sure they were really sent in the first
    // session. Their order here is the one used for pending[0] to pending[2] below.
    const pending = [
      await request('GET', '/admin/chat/users'),
      await request('GET', '/admin/chat/users/5/messages'),
      await request('POST', '/admin/chat/users/5/messages'),
    ];
    await store.dispatch(logout());
    expect(store.getState().chat).toEqual(initialChatState);
    // A new session is open when the old replies land, so a check that somebody is signed in would
    // not be enough: a reply has to be matched with the session that asked for it.
    store.dispatch(signedIn('next'));
    pending[0]?.answer({ data: [{ id: 5, name: 'Ravi' }], total: 1 });
    pending[1]?.answer(pageOf(9, 8));
    pending[2]?.answer({ data: raw(10, 1) });
    await Promise.all([users, poll, send]);
    // Compared after all three thunks have ended, and with the whole initial state: no user list,
    // no messages 9, 8 or 10, and no flag or error may remain from them.
    expect(store.getState().chat).toEqual(initialChatState);
  });
});

describe("the player's support chat", () => {
  // Here the slice itself is the one conversation, so messages and flags are read from it directly
  // and not by user id.
  const messageIds = (store: ReturnType<typeof makeStore>) =>
    store.getState().userChat.messages.map((m) => m.id);

  async function opened() {
    const store = makeStore();
    store.dispatch(signedIn('ravi'));
    const first = store.dispatch(fetchUserChatMessages({ token: 'ravi' }));
    (await request('GET', '/chat/messages')).answer(pageOf(3, 2, 1));
    await first;
    return store;
  }

  test('a poll asked before a send or a delete that answers after both undoes neither', async () => {
    const store = await opened();
    const poll = store.dispatch(
      fetchUserChatMessages({ token: 'ravi', refresh: true, quiet: true }),
    );
    const pollRequest = await request('GET', '/chat/messages');
    const send = store.dispatch(sendUserChatMessage({ token: 'ravi', message: 'Hello' }));
    (await request('POST', '/chat/messages')).answer({ data: raw(4) });
    await send;
    const removal = store.dispatch(deleteUserSupportMessage({ token: 'ravi', messageId: 2 }));
    (await request('DELETE', '/chat/messages/2')).answer({ message: 'Deleted' });
    await removal;
    expect(messageIds(store)).toEqual([4, 3, 1]);
    // The list went from 3 2 1 to 4 3 2 1 by the send and to 4 3 1 by the delete. This page
    // predates both: it lacks 4 and still holds 2, and may change neither.
    pollRequest.answer(pageOf(3, 2, 1));
    await poll;
    expect(messageIds(store)).toEqual([4, 3, 1]);
    expect(store.getState().userChat.refreshing).toBe(false);
  });

  test("Ravi's late replies never reach Sunita's conversation, whatever hers do", async () => {
    const store = await opened();
    const poll = store.dispatch(fetchUserChatMessages({ token: 'ravi', refresh: true }));
    const send = store.dispatch(sendUserChatMessage({ token: 'ravi', message: 'Mine' }));
    // Load and send share the same path and are told apart by method. Taking both off the list now
    // also means the later GET lookup can find only the second player's request.
    const ravis = [await request('GET', '/chat/messages'), await request('POST', '/chat/messages')];
    await store.dispatch(logout());
    expect(store.getState().userChat).toEqual(initialUserChatState);

    store.dispatch(signedIn('sunita'));
    const hers = store.dispatch(fetchUserChatMessages({ token: 'sunita' }));
    const herRequest = await request('GET', '/chat/messages');
    // The first player's replies arrive while the second player's own load is still open, the
    // moment at which they could be mistaken for its answer.
    ravis[0]?.answer(pageOf(9, 8, 7));
    ravis[1]?.answer({ data: raw(10) });
    await Promise.all([poll, send]);
    expect(store.getState().userChat.messages).toEqual([]);
    // The end of the first player's load must not lower the flag of the second player's load,
    // which is still waiting.
    expect(store.getState().userChat.loading).toBe(true);
    // Failing this load shows that the empty list is not merely covered by a fresh page: the
    // messages stay empty, and the error shown is that of the second player's own request.
    herRequest.fail(500);
    await hers;
    expect(store.getState().userChat).toMatchObject({
      messages: [],
      loading: false,
      error: 'Server down',
    });
  });
});
