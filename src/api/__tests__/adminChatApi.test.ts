/** @jest-environment node */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import {
  deleteChatMessage,
  forgetRecentSends,
  getChatMessages,
  getChatUsers,
  markChatMessageRead,
  sendChatMessage,
  sendKey,
} from '../adminChatApi';
import { chatClient } from '../chatHttp';
import { setupRecordingServer } from '../../testing/screens';

/**
 * Runs the admin chat functions and checks both the request that goes out and how the reply is
 * read. The first group goes over real HTTP to a recording server. The sending tests of the second
 * group swap the client's adapter for one settled by hand, so a post can be held open while a fake
 * clock moves. Both groups share one chat client and one memory of recent sends, so the hook after
 * each test must put back the adapter, the memory and the real timers.
 */
const server = setupRecordingServer();
/**
 * Read once at load, before a test replaces it; read later, it could already be the manual
 * adapter.
 */
const realAdapter = chatClient().defaults.adapter;
// Several tests send the same "hi" to user 5. The timer that forgets such a send sits on the fake
// clock and may never fire, so without the clearing a later test could be handed an old result and
// post nothing.
afterEach(() => {
  chatClient().defaults.adapter = realAdapter;
  forgetRecentSends();
  jest.useRealTimers();
});

describe('requests on the wire', () => {
  test('the users page asks for the page with the bearer token and Accept JSON only', async () => {
    // The route is registered without its query, while the recorded path further down includes
    // "?page=2".
    server().on('GET /api/admin/chat/users', {
      body: {
        data: [{ id: 2 }],
        current_page: 2,
        last_page: 4,
        per_page: 30,
        total: 95,
        next_page_url: 'http://x/api/admin/chat/users?page=3',
      },
    });
    const page = await getChatUsers('tok-a', 2);
    // The body has no prev_page_url, and the page must then hold null rather than undefined.
    expect(page).toEqual({
      users: [{ id: 2 }],
      currentPage: 2,
      lastPage: 4,
      perPage: 30,
      total: 95,
      nextPageUrl: 'http://x/api/admin/chat/users?page=3',
      prevPageUrl: null,
    });
    const [req] = server().requests;
    expect(req.path).toBe('/api/admin/chat/users?page=2');
    // Node gives incoming header names in lower case, hence the lower-case lookups.
    expect(req.headers.authorization).toBe('Bearer tok-a');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['acess-control-allow-origin']).toBeUndefined();
  });

  // With no counts in the body, the current page falls back to the requested one (3), the last
  // page to 1, the page size to 30 and the total to 0. A text such as '31' is turned into the
  // number 31.
  test.each<[string, unknown, object]>([
    [
      'no counts',
      { data: [] },
      { users: [], currentPage: 3, lastPage: 1, perPage: 30, total: 0, nextPageUrl: null },
    ],
    [
      'numbers as text',
      { data: [], total: '31', current_page: '3' },
      { total: 31, currentPage: 3 },
    ],
  ])('a users reply with %s reads with the defaults', async (_name, body, expected) => {
    server().on('GET /api/admin/chat/users', { body });
    expect(await getChatUsers('t', 3)).toMatchObject(expected);
  });

  // A reply that holds no user list is no page: it fails, and never reads as "no users".
  test.each<[string, { body?: unknown; raw?: string }]>([
    ['an empty body', { raw: '' }],
    ['data not a list', { body: { data: { id: 1 }, last_page: 2 } }],
    ['a body cut short', { raw: '{"data":[{"id' }],
  ])('a users reply with %s fails', async (_name, reply) => {
    server().on('GET /api/admin/chat/users', reply);
    // usersPageOf alone would turn a missing list into an empty one, so getChatUsers checks for an
    // array first and throws. In the second row a valid last_page does not save the reply.
    await expect(getChatUsers('t', 3)).rejects.toThrow(
      'The server\u2019s reply could not be read.',
    );
  });

  test('a conversation sends the cursor only when one is given, and escapes the user id', async () => {
    server().on('GET /api/admin/chat/users/7/messages', {
      body: { data: [{ id: 1 }], next_cursor: 'c2', per_page: 20 },
    });
    const first = await getChatMessages('t', 7);
    expect(first).toMatchObject({ messages: [{ id: 1 }], nextCursor: 'c2', perPage: 20 });
    await getChatMessages('t', '7', 'c2');
    // Escaping turns '../1' into '..%2F1', one single path segment. Left as it is, the path would
    // resolve to /api/admin/chat/1/messages, another route.
    server().on('GET /api/admin/chat/users/..%2F1/messages', { body: { data: [] } });
    await getChatMessages('t', '../1');
    expect(server().requests.map((r) => r.path)).toEqual([
      '/api/admin/chat/users/7/messages',
      '/api/admin/chat/users/7/messages?cursor=c2',
      '/api/admin/chat/users/..%2F1/messages',
    ]);
  });

  test('a send posts type and message as multipart, and returns the created message', async () => {
    server().on('POST /api/admin/chat/users/5/messages', {
      status: 201,
      body: { data: { id: 40, message: 'hello' } },
    });
    // The caller gets the inner data member, not the whole body.
    await expect(sendChatMessage('tok-s', 5, 'text', 'hello')).resolves.toEqual({
      id: 40,
      message: 'hello',
    });
    const [req] = server().requests;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok-s');
    const body = String(req.body);
    // The type part must come before the message part.
    expect(body.indexOf('name="type"')).toBeLessThan(body.indexOf('name="message"'));
    // In multipart a blank line ends the headers of a part, so this pattern also proves that the
    // part has no header after its name.
    expect(body).toMatch(/name="type"\r\n\r\ntext\r\n/);
    expect(body).toMatch(/name="message"\r\n\r\nhello\r\n/);
    // Without a file the part is left out altogether, not sent empty.
    expect(body).not.toContain('name="file"');
  });

  test('a send reply without data gives null', async () => {
    // A 2xx without a created message still counts as sent: the promise resolves, so callers must
    // be ready for null.
    server().on('POST /api/admin/chat/users/5/messages', { body: { message: 'ok' } });
    await expect(sendChatMessage('t', 5, 'text', 'x')).resolves.toBeNull();
  });

  test('read marking and delete hit their paths; a bodiless reply reads as an empty record', async () => {
    server().on('POST /api/admin/chat/messages/9/read', { body: { message: 'Read' } });
    server().on('DELETE /api/admin/chat/messages/9', { status: 204 });
    await expect(markChatMessageRead('t', 9)).resolves.toEqual({ message: 'Read' });
    // A 204 carries no body; the caller still gets an object it can read fields from.
    await expect(deleteChatMessage('t', '9')).resolves.toEqual({});
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/admin/chat/messages/9/read',
      'DELETE /api/admin/chat/messages/9',
    ]);
  });

  test('a refusal rejects with the server body', async () => {
    server().on('GET /api/admin/chat/users', { status: 403, body: { message: 'Forbidden' } });
    // The client's error passes through unchanged, so a caller can read both the status and the
    // server's message from it.
    await expect(getChatUsers('t')).rejects.toMatchObject({
      response: { status: 403, data: { message: 'Forbidden' } },
    });
  });
});

describe('repeated sends', () => {
  /** An adapter that records posts and answers each one when told to. */
  function manualAdapter() {
    // Filled when the adapter is called, not when sendChatMessage is: the form is built first, so
    // a post shows up some promise turns later.
    const posts: { config: InternalAxiosRequestConfig; settle: (ok: boolean) => void }[] = [];
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        posts.push({
          config,
          // The outer data is the HTTP body and the inner one the created message. The id is the
          // number of posts at the moment of settling, so it is 1 for the first post if no other
          // has gone out by then.
          settle: (ok) =>
            ok
              ? resolve({
                  data: { data: { id: posts.length, message: 'sent' } },
                  status: 201,
                  statusText: 'Created',
                  headers: {},
                  config,
                })
              : reject(Object.assign(new Error('Network Error'), { config })),
        });
      });
    chatClient().defaults.adapter = adapter;
    return posts;
  }

  /** Answers post number `index` once it has gone out (after the client's promise chain). */
  const answer = async (posts: ReturnType<typeof manualAdapter>, index: number, ok = true) => {
    // Waits by promise turns, at most 50, because the fake clock stands still and a timer would
    // not fire by itself.
    for (let i = 0; i < 50 && posts.length <= index; i += 1) await Promise.resolve();
    // Also catches a send wrongly taken for a repeat: answer(posts, 1) fails here if no second
    // post was made.
    if (!posts[index]) throw new Error(`post ${index + 1} never went out`);
    posts[index].settle(ok);
  };

  // Must run before the send, so that the 2500 ms timer is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  test('the same send within 2500 ms of the first one yields the same result, pending or settled', async () => {
    const posts = manualAdapter();
    const first = sendChatMessage('t', 5, 'text', 'hi');
    const whilePending = sendChatMessage('t', 5, 'text', 'hi');
    // The very same promise, not an equal one. This holds because sendChatMessage is not an async
    // function, which would wrap its result in a new promise on each call.
    expect(whilePending).toBe(first);
    await answer(posts, 0);
    const created = await first;
    // The clock has not moved since the first send, so this lands 1 ms before the key is
    // forgotten. The next send names the user as '5' instead of 5, which gives the same key.
    jest.advanceTimersByTime(2499);
    await expect(sendChatMessage('t', '5', 'text', 'hi')).resolves.toBe(created);
    expect(posts).toHaveLength(1);
  });

  test('the key is forgotten 2500 ms after the start, so a send 3 s later posts again', async () => {
    const posts = manualAdapter();
    const first = sendChatMessage('t', 5, 'text', 'hi');
    await answer(posts, 0);
    await first;
    // The time counts from the start of the send, not from its answer; at exactly 2500 ms the key
    // is gone.
    jest.advanceTimersByTime(2500);
    const again = sendChatMessage('t', 5, 'text', 'hi');
    await answer(posts, 1);
    await again;
    expect(posts).toHaveLength(2);
  });

  test('a failed send is forgotten at once and can be repeated', async () => {
    const posts = manualAdapter();
    const failed = sendChatMessage('t', 5, 'text', 'hi');
    await answer(posts, 0, false);
    await expect(failed).rejects.toThrow('Network Error');
    // The clock has not moved, so only the failure can have freed the key. The catch inside
    // sendChatMessage is attached before the one here, so the key is already gone when the
    // rejection is seen.
    const retry = sendChatMessage('t', 5, 'text', 'hi');
    expect(retry).not.toBe(failed);
    await answer(posts, 1);
    await expect(retry).resolves.toMatchObject({ message: 'sent' });
    expect(posts).toHaveLength(2);
  });

  // In the last row, joining the parts with ":" would give "5:text:a:b::" for both sends; as JSON
  // lists they stay apart. In the row before it, name and size agree and only the address differs.
  test.each<[string, Parameters<typeof sendChatMessage>, Parameters<typeof sendChatMessage>]>([
    ['another user', ['t', 5, 'text', 'hi'], ['t', 6, 'text', 'hi']],
    ['another text', ['t', 5, 'text', 'hi'], ['t', 5, 'text', 'hi!']],
    ['another type', ['t', 5, 'image', ''], ['t', 5, 'video', '']],
    [
      'another file of the same name',
      ['t', 5, 'image', '', { uri: 'file:///a.png', name: 'a.png', fileSize: 10 }],
      ['t', 5, 'image', '', { uri: 'file:///b/a.png', name: 'a.png', fileSize: 10 }],
    ],
    [
      'a ":" that would join two sends into one key',
      ['t', 5, 'text', 'a', { uri: 'b' }],
      ['t', 5, 'text', 'a:b::'],
    ],
  ])('%s is a different send', (_name, one, two) => {
    // Index 0, the token, is left out: it is no part of the key.
    expect(sendKey(one[1], one[2]!, one[3]!, one[4] ?? null)).not.toBe(
      sendKey(two[1], two[2]!, two[3]!, two[4] ?? null),
    );
  });

  test('a file is the same send by uri, name (or fileName) and size (or fileSize)', () => {
    // Both calls give ["5","image","","u","a.png","3"].
    expect(sendKey(5, 'image', '', { uri: 'u', name: 'a.png', size: 3 })).toBe(
      sendKey('5', 'image', '', { uri: 'u', fileName: 'a.png', fileSize: 3 }),
    );
  });
});
