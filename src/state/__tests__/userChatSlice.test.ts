/** @jest-environment node */
import type { UnknownAction } from '@reduxjs/toolkit';

import { makeStore } from '../store';
import { normalizeMessage, type ChatMessage } from '../../model/chatMessage';
import { startRecordingServer, type RecordingServer } from '../../testing/recordingServer';
import reducer, {
  deleteUserSupportMessage,
  fetchUserChatMessages,
  initialUserChatState,
  markAdminSupportMessageRead,
  sendUserChatMessage,
  type UserChatState,
} from '../userChatSlice';

/**
 * The number becomes the minute, so a higher id is also a later message: at(7) is 10:07. The zero
 * in front keeps the text a valid time.
 */
const at = (n: number) => `2026-01-01T10:${String(n).padStart(2, '0')}:00Z`;
const raw = (id: number, extra: object = {}) => ({
  id,
  sender_id: 5,
  created_at: at(id),
  message: `m${id}`,
  ...extra,
});
/**
 * Records go through the real normalizer, so they have the same shape as those the thunks put in
 * the store. The cast says that this input is known to be valid.
 */
const rec = (id: number, extra: object = {}) => normalizeMessage(raw(id, extra)) as ChatMessage;
const ids = (s: UserChatState) => s.messages.map((m) => m.id);

const page = (list: number[], nextCursor: string | null = null) => ({
  messages: list.map((id) => rec(id)),
  perPage: 30,
  nextCursor,
  nextPageUrl: null,
  prevCursor: null,
  prevPageUrl: null,
});

/**
 * Builds the action a finished load would dispatch, without any request. The cursor and refresh
 * flag are in the payload as well as in the argument, since together they tell a first load, an
 * older page and a poll apart.
 */
const fetched = (
  list: number[],
  nextCursor: string | null,
  arg: { cursor?: string | null; refresh?: boolean },
) =>
  fetchUserChatMessages.fulfilled(
    { ...page(list, nextCursor), cursor: arg.cursor ?? null, refresh: arg.refresh ?? false },
    'r',
    { token: 't', ...arg },
  );

/**
 * Feeds the actions to the reducer in order, from the empty state or from a given one, and returns
 * the final state.
 */
const run = (actions: UnknownAction[], from: UserChatState = initialUserChatState) =>
  actions.reduce(reducer, from);

test('the slice is in the store under userChat with its action types', () => {
  expect(makeStore().getState().userChat).toEqual(initialUserChatState);
  expect(fetchUserChatMessages.pending.type).toBe('userChat/fetchUserChatMessages/pending');
  expect(markAdminSupportMessageRead.fulfilled.type).toBe(
    'userChat/markAdminSupportMessageRead/fulfilled',
  );
  expect(deleteUserSupportMessage.rejected.type).toBe('userChat/deleteUserSupportMessage/rejected');
  expect(sendUserChatMessage.pending.type).toBe('userChat/sendUserChatMessage/pending');
});

// The refresh row also has a cursor, which settles the priority: with both present only refreshing
// goes up, not loadingMore.
test.each<[string, { cursor?: string | null; refresh?: boolean }, keyof UserChatState]>([
  ['first load', {}, 'loading'],
  ['refresh', { refresh: true, cursor: 'c' }, 'refreshing'],
  ['older page', { cursor: 'c' }, 'loadingMore'],
])('pending of a %s raises only %s', (_n, arg, flag) => {
  // An error left from an earlier load is put in first, to show that starting a new one clears it.
  const state = reducer(
    { ...initialUserChatState, error: 'old' },
    fetchUserChatMessages.pending('r', { token: 't', ...arg }),
  );
  expect(state.error).toBeNull();
  for (const f of ['loading', 'refreshing', 'loadingMore'] as const)
    expect(state[f]).toBe(f === flag);
});

describe('loading pages', () => {
  // Newest page 10..6 with a cursor, then the older page 5..1 loaded by scrolling.
  const scrolled = run([
    fetched([10, 9, 8, 7, 6], 'c1', {}),
    fetched([5, 4, 3, 2, 1, 6], null, { cursor: 'c1' }),
  ]);

  // The older page repeats id 6, as pages may overlap when messages arrive in between. It is held
  // once, and ids 5..1 go behind it.
  test('an older page adds only new ids, in conversation order', () => {
    expect(ids(scrolled)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(scrolled.nextCursor).toBeNull();
  });

  test('a poll keeps older pages loaded by scrolling and their cursor', () => {
    // The poll's oldest id is 7, so it says nothing about 6..1 and those stay. Its cursor 'c-new'
    // is not taken: scrolling has already reached the end, and the new cursor would lead back
    // through pages already held.
    const polled = reducer(scrolled, fetched([11, 10, 9, 8, 7], 'c-new', { refresh: true }));
    expect(ids(polled)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(polled.nextCursor).toBeNull();
    expect(polled.refreshing).toBe(false);
  });

  test('a poll with nothing new keeps the very same list', () => {
    const polled = reducer(scrolled, fetched([10, 9, 8, 7, 6], 'c1', { refresh: true }));
    // Identity is checked, so a poll that brings nothing new does not hand a new array to whatever
    // depends on the list.
    expect(polled.messages).toBe(scrolled.messages);
  });

  test('a message deleted on the server disappears at the next poll', () => {
    // The page covers 10 down to 5 and lacks 9, so 9 must have been deleted. Ids 4..1 are older
    // than anything in the page and are left alone.
    const polled = reducer(scrolled, fetched([10, 8, 7, 6, 5], 'c1', { refresh: true }));
    expect(ids(polled)).toEqual([10, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  test('a reply without a data list empties a first load', () => {
    // This is a first load, not a poll, so the reply replaces the whole list. No older pages are
    // kept as they would be with refresh set.
    const state = reducer(scrolled, fetched([], null, {}));
    expect(state.messages).toEqual([]);
    expect(state.nextCursor).toBeNull();
  });

  test('a failed load keeps the list and sets the error', () => {
    // The last argument is the reject value that the thunk gives as its payload; the error text
    // shown comes from there.
    const state = reducer(
      scrolled,
      fetchUserChatMessages.rejected(null, 'r', { token: 't' }, 'Server down'),
    );
    expect(state.messages).toBe(scrolled.messages);
    expect(state.error).toBe('Server down');
  });
});

describe('a reload that crosses a send', () => {
  const held = run([fetched([3, 2, 1], null, {})]);
  const sendArg = { token: 't', message: 'hi' };
  const refreshArg = { token: 't', refresh: true };
  // Takes the request id because the reducer matches a reply to the moment its pending action was
  // seen.
  const refreshed = (list: number[], requestId: string) =>
    fetchUserChatMessages.fulfilled(
      { ...page(list, null), cursor: null, refresh: true },
      requestId,
      refreshArg,
    );

  // The page was requested before message 4 existed on the server, so its absence proves nothing.
  // Dropping it would make a message vanish just after it was sent.
  test('a page asked for before the send finished keeps the sent message', () => {
    const state = run(
      [
        fetchUserChatMessages.pending('poll-1', refreshArg),
        sendUserChatMessage.fulfilled(rec(4), 's', sendArg),
        refreshed([3, 2, 1], 'poll-1'),
      ],
      held,
    );
    expect(ids(state)).toEqual([4, 3, 2, 1]);
  });

  // The second poll starts after the send has finished, so its page would include message 4 if it
  // still existed. It is removed, and the record of sent messages is emptied with it.
  test('a page asked for after the send decides: a message it lacks was deleted', () => {
    const state = run(
      [
        fetchUserChatMessages.pending('poll-1', refreshArg),
        sendUserChatMessage.fulfilled(rec(4), 's', sendArg),
        refreshed([3, 2, 1], 'poll-1'),
        fetchUserChatMessages.pending('poll-2', refreshArg),
        refreshed([3, 2, 1], 'poll-2'),
      ],
      held,
    );
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(state.sent).toEqual({});
  });
});

describe('send, read, delete', () => {
  const held = run([fetched([3, 2, 1], null, {})]);
  const sendArg = { token: 't', message: 'hi' };

  // A refresh can bring the new message before the send's own reply arrives. The id is then
  // already held, so the entry is replaced in place, taking the text 'new', and not added a second
  // time.
  test('a created message already brought by a refresh is held once', () => {
    const state = run(
      [
        sendUserChatMessage.pending('s', sendArg),
        sendUserChatMessage.fulfilled(rec(3, { message: 'new' }), 's', sendArg),
      ],
      held,
    );
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(state.messages[0]?.message).toBe('new');
    expect(state.sending).toBe(false);
  });

  test('a failed send keeps the list and sets sendError', () => {
    const state = run(
      [
        sendUserChatMessage.pending('s', sendArg),
        sendUserChatMessage.rejected(null, 's', sendArg, 'Too big'),
      ],
      held,
    );
    // Send failures have their own field, separate from the error of a failed load.
    expect(state).toMatchObject({ sending: false, sendError: 'Too big', messages: held.messages });
  });

  // The payload has the id as the text '2' while the message holds the number 2, so the two must
  // be compared as text. A message already read keeps its first time.
  test.each<[string, ChatMessage[], string | null]>([
    ['gets read_at', [rec(2)], 'now'],
    ['keeps an earlier read_at', [rec(2, { read_at: 'before' })], 'before'],
  ])('read marking %s', (_n, messages, readAt) => {
    const state = reducer(
      { ...held, messages },
      markAdminSupportMessageRead.fulfilled({ messageId: '2', readAt: 'now' }, 'm', {
        token: 't',
        messageId: 2,
      }),
    );
    expect(state.messages[0]?.read_at).toBe(readAt);
  });

  test('read marking of a message no longer held changes nothing; delete removes by id text', () => {
    const marked = reducer(
      held,
      markAdminSupportMessageRead.fulfilled({ messageId: 99, readAt: 'now' }, 'm', {
        token: 't',
        messageId: 99,
      }),
    );
    // With no match the reducer returns the same state object, so nothing that reads the slice
    // sees a change.
    expect(marked).toBe(held);
    const deleted = reducer(
      held,
      deleteUserSupportMessage.fulfilled({ messageId: '2' }, 'd', { token: 't', messageId: '2' }),
    );
    expect(ids(deleted)).toEqual([3, 1]);
  });
});

describe('against a server', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  // Only the recorded requests are cleared, in place. Routes set by an earlier test are not
  // removed here, so each test registers the reply it needs.
  beforeEach(() => {
    server.requests.length = 0;
  });

  test('a first load reads the page with Accept and the bearer token; cursor only when given', async () => {
    server.on('GET /api/chat/messages', {
      body: { data: [raw(2), raw(1)], next_cursor: 'abc', per_page: 2 },
    });
    const store = makeStore();
    await store.dispatch(fetchUserChatMessages({ token: 'tok' }));
    // The cursor goes into the query only when one is given; the first request has no query at
    // all.
    await store.dispatch(fetchUserChatMessages({ token: 'tok', cursor: 'abc' }));
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/chat/messages',
      '/api/chat/messages?cursor=abc',
    ]);
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok',
    });
    // A header under this exact spelling must not be sent with the request.
    expect(server.requests[0]?.headers['acess-control-allow-origin']).toBeUndefined();
    expect(store.getState().userChat.messages.map((m) => m.id)).toEqual([2, 1]);
  });

  test('a request without a token goes with Accept alone', async () => {
    server.on('GET /api/chat/messages', { body: { data: [] } });
    await makeStore().dispatch(fetchUserChatMessages({ token: null }));
    // A null token must leave the header out altogether, not send a "Bearer null".
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test('a text send posts type then message as multipart and holds the created message', async () => {
    server.on('POST /api/chat/messages', {
      body: { message: 'Message sent', data: raw(7, { message: 'hello' }) },
    });
    // The message is held as soon as the send is fulfilled, taken from the data in the reply; no
    // reload is dispatched here.
    const store = makeStore();
    const result = await store.dispatch(sendUserChatMessage({ token: 'tok', message: 'hello' }));
    expect(result.type).toBe('userChat/sendUserChatMessage/fulfilled');
    const req = server.requests[0];
    // The boundary has to be in the header, or the server could not split the body into its parts.
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = String(req?.body);
    // The position of each part in the raw body shows their order: type has to be written before
    // message. With no attachment there must be no file part either.
    expect(body.indexOf('name="type"')).toBeLessThan(body.indexOf('name="message"'));
    expect(body).not.toContain('name="file"');
    expect(store.getState().userChat.messages[0]?.message).toBe('hello');
  });

  // Both actions are tied to one message, so their failures must name it. The id lets the caller
  // tell which message the error belongs to.
  test.each<[string, string, () => unknown, string]>([
    [
      'POST /api/chat/messages/4/read',
      'mark',
      () => markAdminSupportMessageRead({ token: 't', messageId: 4 }),
      'Unable to mark message as read.',
    ],
    [
      'DELETE /api/chat/messages/4',
      'delete',
      () => deleteUserSupportMessage({ token: 't', messageId: 4 }),
      'Unable to delete message.',
    ],
  ])('%s: a failure gives the server message with the id', async (route, _n, action) => {
    server.on(route, { status: 403, body: { message: 'You can delete only your own messages.' } });
    // A rejected thunk still resolves its dispatch with an action, so the payload can be read
    // without a try block. The casts are there because the table hides the action's type.
    const result = (await makeStore().dispatch(action() as never)) as { payload: unknown };
    expect(result.payload).toEqual({
      messageId: 4,
      message: 'You can delete only your own messages.',
    });
  });

  // A poll whose reply is no page (cut short, or no list in it) is a failed load: the messages
  // held stay, and the error says so; never "No support messages yet".
  test.each<[string, { raw?: string; body?: unknown }]>([
    ['a body cut short', { raw: '{"data":[{"id' }],
    ['data that is no list', { body: { data: 'x' } }],
    ['no data at all', { body: { message: 'ok' } }],
    ['an HTML page', { raw: '<!doctype html><p>gateway</p>' }],
  ])('%s keeps the conversation and sets the error', async (_name, reply) => {
    server.on('GET /api/chat/messages', { body: { data: [raw(2), raw(1)] } });
    const store = makeStore();
    await store.dispatch(fetchUserChatMessages({ token: 't' }));
    const before = store.getState().userChat.messages;
    // The first load has succeeded by now; the route is replaced so that only the poll gets the
    // unreadable reply.
    server.on('GET /api/chat/messages', reply);
    const result = await store.dispatch(
      fetchUserChatMessages({ token: 't', refresh: true, quiet: true }),
    );
    expect(result.meta.requestStatus).toBe('rejected');
    // The same array, not an equal one: the failed poll must not touch the conversation at all.
    expect(store.getState().userChat.messages).toBe(before);
    expect(store.getState().userChat.error).toBe('The server\u2019s reply could not be read.');
    // The next poll that is read clears it.
    server.on('GET /api/chat/messages', { body: { data: [raw(3), raw(2), raw(1)] } });
    await store.dispatch(fetchUserChatMessages({ token: 't', refresh: true, quiet: true }));
    expect(store.getState().userChat.error).toBeNull();
    expect(ids(store.getState().userChat)).toEqual([3, 2, 1]);
  });

  // The body is plain text, so there is no message to take from it and the text of the failed
  // request itself is used, with its status code.
  test('a failure without a body message gives the transport message', async () => {
    server.on('GET /api/chat/messages', { status: 500, raw: 'oops' });
    const result = await makeStore().dispatch(fetchUserChatMessages({ token: 't' }));
    expect(result.payload).toBe('Request failed with status code 500');
  });
});
