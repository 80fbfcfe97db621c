/*
 * Checks the chat reducer and its thunks in two ways. Most groups fold hand-built thunk actions
 * through the reducer with `run`, so no store or network is involved, and a state returned by one
 * `run` is often the starting point of the next. Conversations are read through `conv`, which
 * turns the user id into text, so 5 and '5' lead to the same entry. The last group dispatches the
 * real thunks through a store, after replacing the axios adapter on the shared chat client, which
 * has to be put back after each test.
 */
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { UnknownAction } from '@reduxjs/toolkit';

import { forgetRecentSends } from '../../api/adminChatApi';
import { chatClient } from '../../api/chatHttp';
import { makeStore } from '../store';
import { normalizeMessage, type ChatMessage } from '../../model/chatMessage';
import { resolveSettings, setSettings } from '../../config/settings';
import reducer, {
  type ChatState,
  type ChatUser,
  clearChatMessagesError,
  clearChatUsers,
  clearChatUsersError,
  deleteChatMessage,
  fetchChatMessages,
  fetchChatUsers,
  initialChatState,
  markChatMessageRead,
  normalizeChatUser,
  sendChatMessage,
  setChatUploadProgress,
} from '../chatSlice';
import { emptyConversation } from '../chatConversation';

// This runs at module level because a describe body further down calls chatClient() while tests
// are still being collected, which is earlier than any beforeAll hook.
setSettings(resolveSettings({ serverOrigin: 'http://127.0.0.1:9' }, { pageOrigin: null }));

/**
 * `extra` is spread last, so a test can override any default; without it a user has no unread
 * messages and no last message time.
 */
const user = (id: number, extra: Partial<ChatUser> = {}): ChatUser => ({
  id,
  name: `User ${id}`,
  mobile: `900000000${id}`,
  image: null,
  last_message_at: null,
  unread_count: 0,
  ...extra,
});

/**
 * The minute sets created_at, so msg(4, 4) is later than msg(3, 3), and padStart turns 1 into
 * 10:01:00. Sender and receiver stay 5 and 1 even for messages filed under user 6, because the
 * action's user id decides which conversation they go to.
 */
const msg = (id: number, minute: number, extra: Record<string, unknown> = {}): ChatMessage =>
  normalizeMessage({
    id,
    sender_id: 5,
    receiver_id: 1,
    message: `m${id}`,
    created_at: `2026-12-23 10:${String(minute).padStart(2, '0')}:00`,
    ...extra,
  }) as ChatMessage;

/**
 * Applies the actions from left to right. Passing an earlier result as `from` continues that
 * history, and the earlier state stays usable because the reducer returns a new one.
 */
const run = (actions: UnknownAction[], from: ChatState = initialChatState) =>
  actions.reduce(reducer, from);

// Action creators as the thunks dispatch them.
const usersArg = (page = 1, refresh = false) => ({ token: 't', page, refresh });
/**
 * A successful users reply, with the same page and refresh flag in the payload and in the thunk
 * argument. The paging numbers agree with each other: 75 users at 30 a page make 3 pages. `extra`
 * comes last, so it can replace any of them.
 */
const usersOk = (users: ChatUser[], page = 1, refresh = false, extra = {}) =>
  fetchChatUsers.fulfilled(
    {
      users,
      currentPage: page,
      lastPage: 3,
      perPage: 30,
      total: 75,
      nextPageUrl: null,
      prevPageUrl: null,
      requestedPage: page,
      refresh,
      ...extra,
    },
    'r',
    usersArg(page, refresh),
  );

/**
 * The three kinds of load differ only here: a null cursor is a first load, a cursor asks for an
 * older page, and `refresh` asks for the newest page again.
 */
const messagesArg = (userId: string | number, cursor: string | null = null, refresh = false) => ({
  token: 't',
  userId,
  cursor,
  refresh,
});
/**
 * Takes two cursors that are easy to swap: `nextCursor` is what the reply hands out for the next
 * older page, while `cursor` is the one the request was made with.
 */
const messagesOk = (
  userId: string | number,
  messages: ChatMessage[],
  nextCursor: string | null,
  cursor: string | null = null,
  refresh = false,
) =>
  fetchChatMessages.fulfilled(
    {
      messages,
      perPage: 30,
      nextCursor,
      nextPageUrl: null,
      prevCursor: null,
      prevPageUrl: null,
      requestedUserId: userId,
      cursor,
      refresh,
    },
    'r',
    messagesArg(userId, cursor, refresh),
  );

const ids = (messages: ChatMessage[] | undefined) => (messages ?? []).map((m) => m.id);
/** A player's conversation (the empty one when none is held). */
const conv = (state: ChatState, userId: string | number) =>
  state.conversations[String(userId)] ?? emptyConversation();

describe('chat user records', () => {
  // A null expectation means the raw value is refused altogether; otherwise a row names just the
  // fields it cares about.
  test.each<[string, unknown, Partial<ChatUser> | null]>([
    [
      'a full record',
      {
        id: 3,
        name: 'Ravi',
        mobile: '9000000003',
        image: 'a.png',
        last_message_at: 'x',
        unread_count: 2,
      },
      { id: 3, name: 'Ravi', mobile: '9000000003', image: 'a.png', unread_count: 2 },
    ],
    [
      'an id and count as text, a numeric mobile',
      { id: '12', mobile: 9000000012, unread_count: '4' },
      {
        id: 12,
        name: '',
        mobile: '9000000012',
        image: null,
        last_message_at: null,
        unread_count: 4,
      },
    ],
    ['a bad count', { id: 4, unread_count: 'lots' }, { unread_count: 0 }],
    ['a negative count', { id: 4, unread_count: -3 }, { unread_count: 0 }],
    ['no id', { name: 'Ghost' }, null],
    ['an id that spells no number', { id: 'abc' }, null],
    ['not a record', 'Ravi', null],
  ])('%s', (_name, raw, expected) => {
    const record = normalizeChatUser(raw);
    // toMatchObject ignores fields that are not named, so the bad count rows check nothing but
    // unread_count. Null needs its own branch because toMatchObject takes an object.
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
  });
});

describe('users, page by page', () => {
  // The refresh row asks for page 2 on purpose: the refresh flag outranks the page number, so
  // usersLoadingMore stays down.
  test.each<[string, ReturnType<typeof fetchChatUsers.pending>, Partial<ChatState>]>([
    ['page 1', fetchChatUsers.pending('r', usersArg(1)), { usersLoading: true }],
    ['a further page', fetchChatUsers.pending('r', usersArg(2)), { usersLoadingMore: true }],
    [
      'a refresh',
      fetchChatUsers.pending('r', usersArg(2, true)),
      { usersRefreshing: true, usersLoadingMore: false },
    ],
  ])('%s raises one flag and clears the error', (_name, action, expected) => {
    const state = reducer({ ...initialChatState, usersError: 'old' }, action);
    expect(state).toMatchObject({ usersError: null, ...expected });
    const raised = [state.usersLoading, state.usersRefreshing, state.usersLoadingMore];
    // toMatchObject would not notice a second flag raised by mistake, so the raised ones are
    // counted as well.
    expect(raised.filter(Boolean)).toHaveLength(1);
  });

  test('a second page that repeats a listed user appends only the new ones, after the others', () => {
    // Page 2 brings 4, 2, 9, 7 to a list of 9, 4. The held 4 and 9 keep their places, and 2 and 7
    // follow in the order the page gave them.
    const state = run([
      usersOk([user(9), user(4)]),
      usersOk([user(4), user(2), user(9), user(7)], 2),
    ]);
    expect(state.users.map((u) => u.id)).toEqual([9, 4, 2, 7]);
    expect(state).toMatchObject({
      usersCurrentPage: 2,
      usersLastPage: 3,
      usersTotal: 75,
      usersLoadingMore: false,
    });
  });

  test('page 1 and a refresh replace the list, each id once', () => {
    const listed = run([usersOk([user(1), user(2)]), usersOk([user(3)], 2)]);
    // User 5 comes twice within one reply, so duplicates must also be dropped inside a page, not
    // just against the held list.
    expect(run([usersOk([user(5), user(5), user(6)])], listed).users.map((u) => u.id)).toEqual([
      5, 6,
    ]);
    // With the refresh flag even page 2 replaces the list: 1, 2 and 3 go and 8 remains.
    expect(run([usersOk([user(8)], 2, true)], listed).users.map((u) => u.id)).toEqual([8]);
  });

  test('ids are compared as text when pages are merged', () => {
    const first = run([usersOk([user(7)])]);
    // normalizeChatUser turns the id '7' into the number 7, so this record meets the held 7 as a
    // duplicate and 8 is the one addition.
    const merged = run([usersOk([normalizeChatUser({ id: '7' })!, user(8)], 2)], first);
    expect(merged.users.map((u) => u.id)).toEqual([7, 8]);
  });

  test('a reply without total or pages gives total 0 and falls back to the requested page', () => {
    // Zeros count as not given. The current page becomes the requested 2, but the last page
    // becomes 1, so the current page can end up above the last one.
    const state = run([usersOk([user(1)], 2, false, { total: 0, currentPage: 0, lastPage: 0 })]);
    expect(state).toMatchObject({ usersTotal: 0, usersCurrentPage: 2, usersLastPage: 1 });
  });

  test('a failed load keeps the list and sets the error; the reducers clear', () => {
    // The pending action is included so that usersLoadingMore is up before the failure, which then
    // has to lower it.
    const listed = run([usersOk([user(1)]), fetchChatUsers.pending('r', usersArg(2))]);
    // The error argument is null, so the text in usersError has to come from the fourth argument,
    // the rejectWithValue payload.
    const failed = reducer(
      listed,
      fetchChatUsers.rejected(null, 'r', usersArg(2), 'Unable to load chat users.'),
    );
    expect(failed).toMatchObject({
      usersLoadingMore: false,
      usersError: 'Unable to load chat users.',
    });
    expect(failed.users).toHaveLength(1);
    expect(reducer(failed, clearChatUsersError()).usersError).toBeNull();
    // Conversations live beside the user list in the same state; one is put in here to show that
    // clearing the users leaves it alone.
    const held = { ...emptyConversation(), messages: [msg(1, 1)] };
    const cleared = reducer({ ...failed, conversations: { '1': held } }, clearChatUsers());
    expect(cleared).toMatchObject({
      users: [],
      usersError: null,
      usersTotal: 0,
      usersCurrentPage: 1,
    });
    expect(conv(cleared, 1).messages).toHaveLength(1);
  });
});

describe('one conversation per user', () => {
  test('each user has its own list, flags and cursor, keyed by the id as text', () => {
    // User 5 is given as a number and user '6' as text, and both are read back in either form. The
    // pending load for '6' carries a cursor, so it raises loadingMore and not loading.
    const state = run([
      fetchChatMessages.pending('r', messagesArg(5)),
      fetchChatMessages.pending('r', messagesArg('6', 'c', false)),
      messagesOk(5, [msg(1, 1), msg(2, 2)], 'c5'),
    ]);
    expect(ids(conv(state, 5).messages)).toEqual([2, 1]);
    expect(conv(state, 5)).toMatchObject({ loading: false, loadingMore: false, nextCursor: 'c5' });
    expect(conv(state, '6')).toMatchObject({ loading: false, loadingMore: true, nextCursor: null });
    expect(conv(state, 6).messages).toEqual([]);
  });

  test('an older page adds only new ids and keeps conversation order', () => {
    // Message 3 is in both pages and is kept once. The second reply has no next cursor, and that
    // null replaces 'c1', which marks the end of the history.
    const state = run([
      messagesOk(5, [msg(4, 4), msg(3, 3)], 'c1'),
      messagesOk('5', [msg(3, 3), msg(2, 2), msg(1, 1)], null, 'c1'),
    ]);
    expect(ids(conv(state, 5).messages)).toEqual([4, 3, 2, 1]);
    expect(conv(state, 5).nextCursor).toBeNull();
  });

  test('a refresh keeps older pages already loaded; a deleted message in its span goes', () => {
    // Two pages are held before the refresh: 6, 5, 4 and then 3, 2, with 'c2' as the way further
    // back.
    const scrolled = run([
      messagesOk(5, [msg(6, 6), msg(5, 5), msg(4, 4)], 'c1'),
      messagesOk(5, [msg(3, 3), msg(2, 2)], 'c2', 'c1'),
    ]);
    // 7 is new; 5 was deleted on the server; the page reaches down to 4.
    const polled = run(
      [messagesOk(5, [msg(7, 7), msg(6, 6), msg(4, 4)], 'c1', null, true)],
      scrolled,
    );
    // Message 5 lies between 7 and 4, the span the refreshed page covers, so its absence there
    // means it is gone. Messages 3 and 2 are older than that span, so their absence says nothing
    // and they stay.
    expect(ids(conv(polled, 5).messages)).toEqual([7, 6, 4, 3, 2]);
    // The refresh reply offers 'c1', but that page is already held. Taking it would make the next
    // scroll load 3 and 2 again instead of what comes after them.
    expect(conv(polled, 5).nextCursor).toBe('c2');
  });

  test('a refresh that brings nothing new keeps the held list and its records', () => {
    const held = run([messagesOk(5, [msg(2, 2), msg(1, 1)], null)]);
    const polled = run([messagesOk(5, [msg(2, 2), msg(1, 1)], null, null, true)], held);
    // toBe compares references. `msg` builds new objects on each call, so the held array can
    // survive only if the reducer sees that nothing changed and returns it; views that compare by
    // reference then have no reason to render again.
    expect(conv(polled, 5).messages).toBe(conv(held, 5).messages);
  });

  test('a first load replaces the conversation', () => {
    const held = run([messagesOk(5, [msg(2, 2), msg(1, 1)], 'c')]);
    // With no cursor and no refresh flag the reply is taken as the whole conversation, so an empty
    // one empties the list and also drops the old cursor.
    const reloaded = run([messagesOk(5, [], null)], held);
    expect(conv(reloaded, 5).messages).toEqual([]);
    expect(conv(reloaded, 5).nextCursor).toBeNull();
  });

  test("a failed load keeps that user's list and sets its error only", () => {
    const held = run([messagesOk(5, [msg(1, 1)], null), messagesOk(6, [msg(9, 9)], null)]);
    const failed = run(
      [
        fetchChatMessages.rejected(null, 'r', messagesArg('5', null, true), {
          userId: '5',
          message: 'Forbidden',
        }),
      ],
      held,
    );
    expect(conv(failed, 5).error).toBe('Forbidden');
    expect(conv(failed, 6).error).toBeNull();
    expect(ids(conv(failed, 5).messages)).toEqual([1]);
    // Both users now hold a send error and user 5 a load error too. Clearing user 5 must remove
    // both kinds there and leave 'y' with user 6.
    const withSendErrors = run(
      [
        sendChatMessage.rejected(null, 's', { token: 't', userId: 5 }, { userId: 5, message: 'x' }),
        sendChatMessage.rejected(null, 's', { token: 't', userId: 6 }, { userId: 6, message: 'y' }),
      ],
      failed,
    );
    const cleared = reducer(withSendErrors, clearChatMessagesError(5));
    expect(conv(cleared, 5)).toMatchObject({ error: null, sendError: null });
    expect(conv(cleared, 6)).toMatchObject({ error: null, sendError: 'y' });
  });
});

describe('send, read marking and delete', () => {
  const sendArg = { token: 't', userId: '5', message: 'hi' };
  // Shared by the tests of this group as their starting state; each one builds a new state from it
  // and leaves this one unchanged.
  const listed = run([usersOk([user(5), user(6)]), messagesOk(5, [msg(2, 2), msg(1, 1)], null)]);

  test('a created message goes to the front once, and the user gets its time', () => {
    const created = msg(3, 30);
    // A refresh lands while the send is still running and already brings message 3. When the send
    // then completes, the same message must not be added a second time.
    const state = run(
      [
        sendChatMessage.pending('r', sendArg),
        messagesOk(5, [created, msg(2, 2), msg(1, 1)], null, null, true),
        sendChatMessage.fulfilled({ userId: '5', message: created }, 'r', sendArg),
      ],
      listed,
    );
    expect(ids(conv(state, 5).messages)).toEqual([3, 2, 1]);
    expect(conv(state, 5).sending).toBe(false);
    // The time is the created_at of the message, minute 30, and not the moment of the test run.
    expect(state.users[0].last_message_at).toBe('2026-12-23 10:30:00');
    expect(state.users[1].last_message_at).toBeNull();
  });

  test("an upload's progress is kept for its user and cleared when the send ends", () => {
    const uploading = run(
      [sendChatMessage.pending('r', sendArg), setChatUploadProgress({ userId: 5, progress: 0.4 })],
      listed,
    );
    expect(conv(uploading, 5).uploadProgress).toBe(0.4);
    expect(conv(uploading, 6).uploadProgress).toBeNull();
    // A send can succeed without a usable message in the reply. The progress is still cleared, and
    // the list stays as it was.
    const done = run(
      [sendChatMessage.fulfilled({ userId: '5', message: null }, 'r', sendArg)],
      uploading,
    );
    expect(conv(done, 5).uploadProgress).toBeNull();
    expect(ids(conv(done, 5).messages)).toEqual([2, 1]);
  });

  test("a failed send sets that user's send error", () => {
    const state = run(
      [
        sendChatMessage.pending('r', sendArg),
        sendChatMessage.rejected(null, 'r', sendArg, { userId: '5', message: 'Too large' }),
      ],
      listed,
    );
    expect(conv(state, 5)).toMatchObject({ sending: false, sendError: 'Too large' });
    // The send names the user as '5' while the list was loaded for 5; a second key here would mean
    // the conversation had been split.
    expect(Object.keys(state.conversations)).toEqual(['5']);
  });

  test('read marking sets read_at once and lowers the unread count, never below 0', () => {
    // Loading page 1 of the users again sets the unread count to 1 and leaves the messages in
    // `listed` as they were.
    const unread = run([usersOk([user(5, { unread_count: 1 }), user(6)])], listed);
    const mark = (userId: string | number, messageId: unknown, readAt = 'R1') =>
      markChatMessageRead.fulfilled({ userId, messageId, readAt }, 'r', {
        token: 't',
        userId,
        messageId,
      });
    const once = run([mark('5', 2)], unread);
    expect(conv(once, 5).messages[0]?.read_at).toBe('R1');
    expect(once.users[0].unread_count).toBe(0);
    // The same message again keeps its first time and does not lower the count twice.
    const twice = run([usersOk([user(5, { unread_count: 3 })]), mark(5, '2', 'R2')], once);
    expect(conv(twice, 5).messages[0]?.read_at).toBe('R1');
    expect(twice.users[0].unread_count).toBe(3);
    // A message not held (an older one) still lowers it; at 0 it stays 0.
    expect(run([mark(6, 99)], unread).users[1].unread_count).toBe(0);
    // Two marks against a count of 1 go 1, 0, 0.
    expect(run([mark(5, 99), mark(5, 98)], unread).users[0].unread_count).toBe(0);
  });

  test('delete removes that message from that user only', () => {
    // Message id 2 now exists in both conversations, so a delete that looked at the message id
    // alone would remove it from user 6 as well.
    const both = run([messagesOk(6, [msg(2, 2)], null)], listed);
    const state = run(
      [
        deleteChatMessage.fulfilled({ userId: 5, messageId: '2' }, 'r', {
          token: 't',
          userId: 5,
          messageId: '2',
        }),
      ],
      both,
    );
    expect(ids(conv(state, 5).messages)).toEqual([1]);
    expect(ids(conv(state, 6).messages)).toEqual([2]);
  });
});

describe('the thunks against a client', () => {
  const realAdapter = chatClient().defaults.adapter;
  afterEach(() => {
    // The adapter sits on a client that all these tests share, so one left in place would answer
    // the next test's requests.
    chatClient().defaults.adapter = realAdapter;
    forgetRecentSends();
  });

  /** Holds every request until `release` answers it with the created message. */
  function holdingAdapter() {
    const held: { url: string; release: () => void }[] = [];
    const adapter: AxiosAdapter = (config) =>
      new Promise<AxiosResponse>((resolve) => {
        held.push({
          url: String(config.url),
          // The id is worked out when `release` is called, not when the request arrives: with two
          // requests held, both answers get 52. They go to different users, so the ids do not
          // collide.
          release: () =>
            resolve({
              data: {
                data: { id: 50 + held.length, message: 'ok', created_at: '2026-12-23 11:00:00' },
              },
              status: 201,
              statusText: 'Created',
              headers: {},
              config,
            }),
        });
      });
    chatClient().defaults.adapter = adapter;
    return held;
  }

  // Lets pending promise callbacks run, up to 100 turns, without real time passing. It gives up
  // silently, so a condition that is never met shows as a failure in the assertions that follow.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i += 1) await Promise.resolve();
  };

  test('a second send to a user while one runs is not started; another user sends side by side', async () => {
    const held = holdingAdapter();
    const store = makeStore();
    const first = store.dispatch(sendChatMessage({ token: 't', userId: 5, message: 'a' }));
    // The id is text here and a number in the first send, yet both must count as the same user for
    // the second to be held back.
    const second = store.dispatch(sendChatMessage({ token: 't', userId: '5', message: 'b' }));
    const other = store.dispatch(sendChatMessage({ token: 't', userId: 6, message: 'a' }));
    const sending = () => [5, 6].map((id) => conv(store.getState().chat, id).sending);
    // Nothing has been awaited yet: the flags must go up during dispatch itself, or a quick second
    // tap could pass the check.
    expect(sending()).toEqual([true, true]);
    await until(() => held.length === 2);
    held.forEach((h) => h.release());
    await Promise.all([first, second, other]);
    expect(held.map((h) => h.url)).toEqual([
      '/admin/chat/users/5/messages',
      '/admin/chat/users/6/messages',
    ]);
    // Redux Toolkit sets meta.condition on the rejected action it returns when the thunk's
    // condition refused to start it, which tells this case from a failed request.
    expect((await second).meta).toMatchObject({ condition: true });
    expect(conv(store.getState().chat, 5).messages).toHaveLength(1);
    expect(sending()).toEqual([false, false]);
  });

  test.each<[string, unknown, string]>([
    [
      'the server body message',
      { message: 'Only the administrator may do this.' },
      'Only the administrator may do this.',
    ],
    ['no message at all', {}, 'Unable to load chat messages.'],
  ])('a failed conversation load rejects with %s', async (_name, data, expected) => {
    // The error's own message is empty, so with an empty body nothing is left but the thunk's
    // default text.
    chatClient().defaults.adapter = (config: InternalAxiosRequestConfig) =>
      Promise.reject(
        new AxiosError('', 'ERR_BAD_REQUEST', config, null, {
          data,
          status: 403,
          statusText: 'Forbidden',
          headers: {},
          config,
        }),
      );
    const store = makeStore();
    const result = await store.dispatch(fetchChatMessages({ token: 't', userId: 7 }));
    expect(result.payload).toEqual({ userId: 7, message: expected });
    expect(conv(store.getState().chat, 7).error).toBe(expected);
  });

  test('the users load turns raw users into records and drops the unusable ones', async () => {
    // One of the three entries becomes a record. The total stays at the 2 the server gave, since
    // it is not recounted from the list, and the reply names no page, so the current page is 1.
    chatClient().defaults.adapter = (config: InternalAxiosRequestConfig) =>
      Promise.resolve({
        data: {
          data: [{ id: '3', name: 'Ravi', unread_count: 2 }, { name: 'no id' }, 'x'],
          total: 2,
        },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      });
    const store = makeStore();
    await store.dispatch(fetchChatUsers({ token: 't' }));
    expect(store.getState().chat).toMatchObject({
      users: [{ id: 3, name: 'Ravi', mobile: '', unread_count: 2 }],
      usersTotal: 2,
      usersCurrentPage: 1,
      usersLoading: false,
    });
  });
});
