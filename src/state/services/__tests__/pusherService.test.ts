/** @jest-environment node */
import type { Options } from 'pusher-js';

import { resolveSettings, setSettings } from '../../../config/settings';
import { startRecordingServer, type RecordingServer } from '../../../testing/recordingServer';
import { resolvePusherConstructor, type PusherConstructor } from '../pusherConstructor';
import pusherService, { internals, parseEventData, PUSHER_CONFIG } from '../pusherService';
import { onSessionEnded } from '../sessionEnd';

type Handler = (payload: unknown) => void;

/**
 * Delivery is synchronous: `emit` has run every handler by the time it returns, so a test can
 * check the outcome on the next line without waiting. A name nobody bound is ignored.
 */
class Emitter {
  handlers = new Map<string, Handler[]>();
  bind(name: string, handler: Handler) {
    // Each bind stores a new array instead of pushing onto the old one. A list that `emit` is
    // walking, or that a test took out of `handlers`, therefore stays as it was when handlers are
    // added or cleared later.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  unbind_all() {
    this.handlers.clear();
  }
  emit(name: string, payload: unknown) {
    for (const handler of this.handlers.get(name) ?? []) handler(payload);
  }
}

/** Stands in for the pusher-js client: records what the module asks of it. */
class FakePusher {
  /**
   * Every client constructed, oldest first. The list is replaced before each test, so `made[0]` is
   * the first client of the running test and the length shows how often the service built one.
   */
  static made: FakePusher[] = [];
  /**
   * `state` is put on the emitter itself, so one object serves both for binding handlers and for
   * reading the connection state.
   */
  connection = Object.assign(new Emitter(), { state: 'initialized' });
  channels = new Map<string, { name: string }>();
  /**
   * Method calls in the order they came, with the channel name after a space where there is one.
   * Tests filter by prefix: 'unsubscribe x' does not start with 'subscribe', so the two kinds stay
   * apart.
   */
  calls: string[] = [];
  constructor(
    public key: string,
    public options: Options,
  ) {
    FakePusher.made.push(this);
  }
  /**
   * Goes no further than 'connecting' and emits nothing; a test that needs a state change emits
   * `state_change` itself.
   */
  connect() {
    this.calls.push('connect');
    this.connection.state = 'connecting';
  }
  disconnect() {
    this.calls.push('disconnect');
  }
  unbind_all() {
    this.calls.push('unbind_all');
  }
  channel(name: string) {
    return this.channels.get(name);
  }
  allChannels() {
    return [...this.channels.values()];
  }
  /**
   * Holds the channel at once but reports no success; a test sends the subscription event through
   * `message` when it wants one.
   */
  subscribe(name: string) {
    this.calls.push(`subscribe ${name}`);
    this.channels.set(name, { name });
  }
  unsubscribe(name: string) {
    this.calls.push(`unsubscribe ${name}`);
    this.channels.delete(name);
  }
  /**
   * Every channel event arrives as one 'message' event of the connection, with the event name and
   * channel inside. `data` goes through untouched, so any parsing seen by a listener was done by
   * the service.
   */
  message(event: string, channel: string, data: unknown) {
    this.connection.emit('message', { event, channel, data });
  }
  /**
   * Runs the authorisation handler the service put in the options, as the client would for a
   * private channel, and turns its callback into a promise: an error rejects, anything else
   * resolves. Without a handler the promise never settles, and the test would time out.
   */
  authorize(channelName: string, socketId = '1.2') {
    const handler = (
      this.options.channelAuthorization as {
        customHandler?: (
          params: { channelName: string; socketId: string },
          callback: (error: Error | null, auth: unknown) => void,
        ) => void;
      }
    ).customHandler;
    return new Promise<unknown>((resolve, reject) =>
      handler?.({ channelName, socketId }, (error, auth) =>
        error ? reject(error) : resolve(auth),
      ),
    );
  }
}

let server: RecordingServer;
let logs: unknown[][];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The service is one object shared by all tests here, and several of them use the token 't'. A
// client left connected would be reused by the next test, leaving `made` empty, so the disconnect
// is awaited before each test starts.
beforeEach(async () => {
  setSettings(resolveSettings({ serverOrigin: server.origin }, { pageOrigin: null }));
  internals.setPusherConstructor(FakePusher as unknown as PusherConstructor);
  FakePusher.made = [];
  // Emptied in place because the array belongs to the server, which lives for the whole run;
  // request counts then cover one test only.
  server.requests.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  await pusherService.disconnectPusher();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts the log calls whose first argument is exactly this text behind the prefix; further
 * arguments are ignored. 'Initializing' is thus not confused with 'Initialization failed'.
 */
const logged = (text: string) => logs.filter((args) => args[0] === `[Pusher] ${text}`).length;

// The server's origin is known only after `beforeAll`, long after the service was imported, so the
// addresses cannot be fixed at import. Their order matters too: it is the order in which they are
// tried.
test('the authorisation addresses follow the server origin', () => {
  expect(PUSHER_CONFIG.authEndpoints).toEqual([
    `${server.origin}/api/broadcasting/auth`,
    `${server.origin}/broadcasting/auth`,
  ]);
  expect(PUSHER_CONFIG.cluster).toBe('ap2');
});

describe('initialisation and subscription', () => {
  test('nothing is made before the first subscription', () => {
    expect(pusherService.getInstance()).toBeNull();
    expect(FakePusher.made).toHaveLength(0);
  });

  test('two screens with the same token share one client; the second subscription only logs', async () => {
    // Both calls start before either has finished, so the second has to join the initialisation
    // under way instead of beginning its own. The ids 5 and '5' must also give the same channel
    // name, or two channels would be subscribed.
    const [a, b] = await Promise.all([
      pusherService.subscribeToUserChat({ token: 'tok', userId: 5 }),
      pusherService.subscribeToUserChat({ token: 'tok', userId: '5' }),
    ]);
    expect([a, b]).toEqual(['private-chat-user-5', 'private-chat-user-5']);
    expect(FakePusher.made).toHaveLength(1);
    expect(FakePusher.made[0]?.calls.filter((c) => c.startsWith('subscribe'))).toEqual([
      'subscribe private-chat-user-5',
    ]);
    expect(logged('Channel already subscribed')).toBe(1);
    expect(logged('Initializing')).toBe(1);
  });

  test('another token disconnects and resets the client before the next subscription', async () => {
    await pusherService.subscribeToUserChat({ token: 'first', userId: 5 });
    const first = FakePusher.made[0] as FakePusher;
    await pusherService.subscribeToUserChat({ token: 'second', userId: 7 });
    // Checks that the three calls were made, in whatever order and among others.
    expect(first.calls).toEqual(
      expect.arrayContaining(['disconnect', 'unbind_all', 'unsubscribe private-chat-user-5']),
    );
    expect(FakePusher.made).toHaveLength(2);
    expect(pusherService.getInstance()).toBe(FakePusher.made[1]);
  });

  // Each row holds a function, not a promise, so the call runs inside its test after `beforeEach`.
  // A promise written here would start while the tests are still being collected.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'no token',
      () => pusherService.initializePusher({ token: '' }),
      'Pusher authentication token is missing.',
    ],
    [
      'no user id',
      () => pusherService.subscribeToUserChat({ token: 't', userId: '' }),
      'Chat user id is missing.',
    ],
    [
      'null user id',
      () => pusherService.subscribeToUserChat({ token: 't', userId: null }),
      'Chat user id is missing.',
    ],
  ])('%s fails', async (_n, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  test('a failed initialisation is started again by the next call', async () => {
    let fail = true;
    internals.setPusherConstructor(
      class extends FakePusher {
        constructor(key: string, options: Options) {
          // Throws ahead of `super`, so the failed attempt never enters `made`; that is why the
          // length is 1 after the second, successful call. `fail` is read at each construction,
          // which lets the test switch it off.
          if (fail) throw new Error('boom');
          super(key, options);
        }
      } as unknown as PusherConstructor,
    );
    await expect(pusherService.initializePusher({ token: 't' })).rejects.toThrow('boom');
    expect(logged('Initialization failed')).toBe(1);
    fail = false;
    // The token is the same as in the failed call, so a remembered rejection would give 'boom'
    // again here.
    await expect(pusherService.initializePusher({ token: 't' })).resolves.toBeUndefined();
    expect(FakePusher.made).toHaveLength(1);
  });

  test('unsubscribing an empty name or a channel not held does nothing', async () => {
    await pusherService.subscribeToUserChat({ token: 't', userId: 5 });
    const fake = FakePusher.made[0] as FakePusher;
    await pusherService.unsubscribeFromChannel('');
    await pusherService.unsubscribeFromChannel('private-chat-user-9');
    expect(fake.calls.filter((c) => c.startsWith('unsubscribe'))).toEqual([]);
    // The counterpart of the two calls above: a channel that is held does get unsubscribed, which
    // shows the empty list was no accident of the recording.
    await pusherService.unsubscribeFromChannel('private-chat-user-5');
    expect(fake.calls).toContain('unsubscribe private-chat-user-5');
  });
});

describe('events and listeners', () => {
  // Only text that parses as JSON changes; everything else comes back as given. Listeners must
  // therefore be ready for plain text, numbers and null as `data`.
  test.each<[unknown, unknown]>([
    ['{"id":3,"type":"text"}', { id: 3, type: 'text' }],
    ['not json', 'not json'],
    ['', ''],
    [{ id: 3 }, { id: 3 }],
    [null, null],
    [7, 7],
  ])('parseEventData(%p)', (data, parsed) => {
    expect(parseEventData(data)).toEqual(parsed);
  });

  test('events reach listeners in order, parsed; internal events reach none', async () => {
    await pusherService.subscribeToUserChat({ token: 't', userId: 5 });
    const fake = FakePusher.made[0] as FakePusher;
    const seen: string[] = [];
    const first = jest.fn(() => seen.push('first'));
    const second = jest.fn(() => seen.push('second'));
    const removers = [
      pusherService.addEventListener(first),
      pusherService.addEventListener(second),
    ];
    // Were it held twice, one message would give 'first', 'second', 'first'. The remover returned
    // here is not kept, so the one from the first call has to be enough to drop the listener.
    pusherService.addEventListener(first); // held once
    // This internal event is still noticed by the service, which logs it once (counted at the end
    // of the test), though no listener hears of it.
    fake.message('pusher_internal:subscription_succeeded', 'private-chat-user-5', '{}');
    fake.message('pusher_internal:anything', 'private-chat-user-5', '{}');
    expect(first).not.toHaveBeenCalled();
    fake.message('chat.message', 'private-chat-user-5', '{"id":9}');
    expect(seen).toEqual(['first', 'second']);
    expect(first).toHaveBeenCalledWith({
      channelName: 'private-chat-user-5',
      eventName: 'chat.message',
      data: { id: 9 },
    });
    removers.forEach((remove) => remove());
    fake.message('chat.message', 'private-chat-user-5', '{}');
    expect(first).toHaveBeenCalledTimes(1);
    expect(logged('Subscription successful')).toBe(1);
  });

  test('something that is not callable gets a remover that does nothing', () => {
    // The cast gets a wrong value past the type check. Callers can run the returned remover in
    // their cleanup without testing it first.
    const remove = pusherService.addEventListener('nope' as never);
    expect(remove).toEqual(expect.any(Function));
    expect(() => remove()).not.toThrow();
  });

  test('connection changes reach connection listeners in upper case', async () => {
    await pusherService.initializePusher({ token: 't' });
    const listener = jest.fn();
    const remove = pusherService.addConnectionListener(listener);
    FakePusher.made[0]?.connection.emit('state_change', {
      previous: 'connecting',
      current: 'connected',
    });
    expect(listener).toHaveBeenCalledWith({
      currentState: 'CONNECTED',
      previousState: 'CONNECTING',
    });
    remove();
  });
});

describe('a socket closed for an ended session', () => {
  // The two objects share a code but not a sentence, so matching either text alone would miss the
  // other.
  const ended = { code: 4009, message: 'Your session has ended. Please sign in again.' };
  const closed = { code: 4009, message: 'Session ended' };
  // The shapes pusher-js reports: the server's pusher:error, the close itself, and the refusal
  // that follows it; other codes are other troubles (a wrong key, a busy server, a lost line).
  test.each<[string, boolean, unknown]>([
    ['the pusher:error frame', true, { type: 'PusherError', data: ended }],
    ['the close', true, { type: 'PusherError', data: closed }],
    ['the refusal after it', true, { type: 'WebSocketError', error: { data: closed } }],
    ['an unknown app key', false, { type: 'PusherError', data: { code: 4001, message: 'k' } }],
    ['a busy server', false, { type: 'PusherError', data: { code: 4200, message: 'later' } }],
    ['a lost line', false, { type: 'WebSocketError', error: { data: { code: 1006 } } }],
    ['no code at all', false, { type: 'WebSocketError', error: {} }],
  ])('%s: the session is reported ended: %p', async (_what, reported, error) => {
    await pusherService.subscribeToUserChat({ token: 'tok-ended', userId: 5 });
    const seen: string[] = [];
    const stop = onSessionEnded((token) => seen.push(token));
    FakePusher.made[0]?.connection.emit('error', error);
    // The listener is removed before the check, so a failing expectation cannot leave it behind
    // for later tests.
    stop();
    expect(seen).toEqual(reported ? ['tok-ended'] : []);
  });

  test('a close names the session of the client it came from, never a later one', async () => {
    await pusherService.subscribeToUserChat({ token: 'tok-first', userId: 5 });
    // Taken before the second subscription, since the change of token resets the first client and
    // may unbind them. If none had been bound, 'tok-first' would be missing from `seen` below.
    const firstHandlers = FakePusher.made[0]?.connection.handlers.get('error') ?? [];
    await pusherService.subscribeToUserChat({ token: 'tok-second', userId: 6 });
    const seen: string[] = [];
    const stop = onSessionEnded((token) => seen.push(token));
    // A late callback of the old client (reset since) names its own session.
    for (const handler of firstHandlers) handler({ type: 'PusherError', data: ended });
    FakePusher.made[1]?.connection.emit('error', { type: 'PusherError', data: ended });
    stop();
    expect(seen).toEqual(['tok-first', 'tok-second']);
  });
});

describe('authorisation order', () => {
  const request = { token: 'secret-token-42', channelName: 'private-chat-user-5', socketId: '1.2' };

  // The columns are the first address's status, the second's (null where it should not be
  // reached), the number of requests expected and whether authorisation succeeds. In the 401 and
  // 500 rows the second address would answer 200, so wrongly moving on would show up as a success
  // and a second request.
  test.each<[string, number, number | null, number, boolean]>([
    ['404 moves on to the second address', 404, 200, 2, true],
    ['405 moves on to the second address', 405, 200, 2, true],
    ['401 stops at the first', 401, 200, 1, false],
    ['500 stops at the first', 500, 200, 1, false],
    ['200 on the first is used', 200, null, 1, true],
    ['404 on both fails', 404, 404, 2, false],
  ])('%s', async (_n, first, second, tried, ok) => {
    server.on('POST /api/broadcasting/auth', {
      status: first,
      body: first === 200 ? { auth: 'key:one' } : { message: 'no' },
    });
    server.on('POST /broadcasting/auth', {
      status: second ?? 500,
      body: second === 200 ? { auth: 'key:two' } : { message: 'no' },
    });
    const result = internals.authorizeChannel(request);
    // A failure keeps the HTTP response on the error, so its status can still be read by whoever
    // catches it.
    if (ok) await expect(result).resolves.toEqual({ auth: first === 200 ? 'key:one' : 'key:two' });
    else await expect(result).rejects.toMatchObject({ response: { status: expect.any(Number) } });
    expect(server.requests).toHaveLength(tried);
    expect(server.requests[0]?.body).toEqual({
      channel_name: 'private-chat-user-5',
      socket_id: '1.2',
    });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer secret-token-42');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  test('a refused authorisation gives the client an empty signature, tells error listeners, never logs the token', async () => {
    server.on('POST /api/broadcasting/auth', {
      status: 403,
      body: { message: 'Forbidden channel' },
    });
    await pusherService.subscribeToUserChat({ token: 'secret-token-42', userId: 5 });
    const errors = jest.fn();
    const remove = pusherService.addErrorListener(errors);
    // `authorize` rejects when the callback is given an error, so resolving shows that the refusal
    // reaches the client as an ordinary result. The status is 403, not 404 or 405, so the second
    // address is not tried.
    await expect(FakePusher.made[0]?.authorize('private-chat-user-5')).resolves.toEqual({
      auth: '',
    });
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ code: 403, error: { message: 'Forbidden channel' } }),
    );
    expect(logged('Authorization unavailable; polling fallback active')).toBe(1);
    // Searches every argument of every recorded log call, nested values included, and not just the
    // message texts.
    expect(JSON.stringify(logs)).not.toContain('secret-token-42');
    remove();
  });

  test('a signed subscription hands the body to the client unchanged', async () => {
    // `extra` is there to show that the reply is passed on whole, not rebuilt from its `auth`
    // field.
    server.on('POST /api/broadcasting/auth', { body: { auth: 'key:abc', extra: 1 } });
    await pusherService.subscribeToUserChat({ token: 't', userId: 5 });
    await expect(FakePusher.made[0]?.authorize('private-chat-user-5')).resolves.toEqual({
      auth: 'key:abc',
      extra: 1,
    });
  });
});

// `toBe` compares identity: each module shape has to yield the class itself, not a wrapper around
// it.
test.each<[string, unknown]>([
  ['the React Native build ({ Pusher })', { Pusher: FakePusher }],
  ['the browser build (the class)', FakePusher],
  ['an ES module default', { default: FakePusher }],
])('the client class is found in %s', (_n, mod) => {
  expect(resolvePusherConstructor(mod)).toBe(FakePusher);
});

test('a build without a class fails plainly', () => {
  // The `Pusher` key is present but holds a plain object, so finding the name is not enough. The
  // failure comes here with a readable message, not later when the client is constructed.
  expect(() => resolvePusherConstructor({ Pusher: {} })).toThrow(
    'The Pusher client library did not load.',
  );
});
