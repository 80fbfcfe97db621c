/* eslint-disable @typescript-eslint/no-require-imports */
/** The browser's notification service: no push token, browser notifications routed like taps. */
type WebService = typeof import('../notificationService.web');
type NativeService = typeof import('../notificationService');

/**
 * Stands in for the browser's Notification class. Each construction is recorded in `instances`,
 * where a test finds what was shown and can fire its `onclick` by hand.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Reads `permission` at the time of the call, so a test sets the answer by changing the static
   * field first.
   */
  static requestPermission = jest.fn(
    async (): Promise<NotificationPermission> => FakeNotification.permission,
  );
  static instances: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  close = jest.fn();
  constructor(
    public title: string,
    public options: { body?: string; data?: unknown },
  ) {
    FakeNotification.instances.push(this);
  }
}

let web: WebService;
let nav: typeof import('../../../navigationRef');
let navigateSpy: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Gives each test fresh module copies, so state held inside the service does not carry over. The
  // mocks below must be registered before the requires that follow, since doMock affects only
  // later loads.
  jest.resetModules();
  // The browser build must not reach either platform library.
  jest.doMock('@react-native-firebase/messaging', () => {
    throw new Error('firebase messaging loaded on the web');
  });
  jest.doMock('@notifee/react-native', () => {
    throw new Error('notifee loaded on the web');
  });
  FakeNotification.permission = 'granted';
  FakeNotification.instances = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Required after the reset so that the spy sits on the same module copy the service loads next.
  // A copy imported at the top would be a different one and its spy would see no calls.
  nav = require('../../../navigationRef');
  navigateSpy = jest.spyOn(nav, 'navigate');
  web = require('../notificationService.web');
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type SharedOperation =
  | 'registerBackgroundNotificationHandler'
  | 'initializeNotificationService'
  | 'getFcmToken'
  | 'requestNotificationPermission'
  | 'subscribeToNotificationTopic'
  | 'displayNotificationFromMessage'
  | 'handleNotificationOpen'
  | 'createNotificationChannel';

test('offers the operations of the phone service with the same signatures', () => {
  // The type annotation fails the type check when the two files drift apart.
  const operations: Pick<NativeService, SharedOperation> = web;
  // The annotation above is checked by the compiler alone; this confirms at run time that the
  // operations exist as functions.
  expect(Object.values(operations).every((operation) => typeof operation === 'function')).toBe(
    true,
  );
});

test('there is no push token: null, logged, whatever the permission', async () => {
  await expect(web.getFcmToken()).resolves.toBeNull();
  FakeNotification.permission = 'default';
  await expect(web.requestNotificationPermission()).resolves.toBeNull();
  // One prompt over both calls above: asking belongs to requestNotificationPermission, not to
  // reading the token.
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  expect(log.mock.calls.map((call) => call[0])).toContain('FCM Token:');
  expect(() => web.registerBackgroundNotificationHandler()).not.toThrow();
});

test('a clicked browser notification opens its screen after the delay', async () => {
  const stop = await web.initializeNotificationService();
  // The message has no title or body and a numeric id. The shown notification therefore gets the
  // default title, an empty body and the id as the text '7'.
  await web.displayNotificationFromMessage({ data: { screen: 'AdminSupport', id: 7 } });

  const [shown] = FakeNotification.instances;
  expect(shown.title).toBe('Zenthari');
  expect(shown.options).toEqual({ body: '', data: { screen: 'AdminSupport', id: '7' } });

  shown.onclick?.();
  expect(shown.close).toHaveBeenCalled();
  // Matches the 300 ms that handleNotificationOpen waits between the tap and the navigation.
  await jest.advanceTimersByTimeAsync(300);
  const data = { screen: 'AdminSupport', id: '7' };
  // The params carry each data field directly and the whole data map once more as
  // `notificationData`.
  expect(navigateSpy).toHaveBeenCalledWith('HomePage', {
    screen: 'AdminSupport',
    params: { ...data, notificationData: data },
  });
  stop();
});

test('without permission nothing is shown', async () => {
  FakeNotification.permission = 'denied';
  await web.displayNotificationFromMessage({ notification: { title: 'Result' } });
  expect(FakeNotification.instances).toHaveLength(0);
});

test('after the stop a shown notification no longer routes its click', async () => {
  const stop = await web.initializeNotificationService();
  await web.displayNotificationFromMessage({ data: { screen: 'Chat' } });
  // The notification was shown while the service ran, so the stop has to clear the handler on one
  // already on display.
  stop();
  expect(FakeNotification.instances[0].onclick).toBeNull();
});

describe('with a Web Push key: the page subscribes through its service worker', () => {
  // A P-256 point's length of base64url (the key's bytes are only compared, never used).
  const KEY = `B${'A'.repeat(86)}`;
  // As long as KEY but with different bytes, so telling the two apart takes a comparison of
  // content, not of size.
  const OTHER = `B${'Q'.repeat(86)}`;
  const bytesOf = (key: string) => Uint8Array.from(Buffer.from(key, 'base64url'));

  // A push subscription that ends itself: `unsubscribe` empties `registration.held`, so the next
  // getSubscription resolves to null as it would in a browser.
  class FakeSubscription {
    unsubscribe = jest.fn(async () => {
      registration.held = null;
      return true;
    });
    constructor(
      public options: { applicationServerKey: ArrayBuffer | null },
      public endpoint: string,
    ) {}
    toJSON() {
      return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };
    }
  }

  interface FakeRegistration {
    active: object;
    held: FakeSubscription | null;
    failSubscribe: boolean;
    pushManager: {
      getSubscription: jest.Mock<Promise<FakeSubscription | null>, []>;
      subscribe: jest.Mock<
        Promise<FakeSubscription>,
        [{ applicationServerKey: Uint8Array; userVisibleOnly?: boolean }]
      >;
    };
  }
  // One object shared by the tests of this block. `held` is the single current subscription, which
  // `subscribe` sets and `unsubscribe` clears; the beforeEach below puts it back to none.
  const registration: FakeRegistration = {
    active: {},
    held: null as FakeSubscription | null,
    failSubscribe: false,
    pushManager: {
      getSubscription: jest.fn(async () => registration.held),
      subscribe: jest.fn(async (options: { applicationServerKey: Uint8Array }) => {
        if (registration.failSubscribe) throw new Error('push service not available');
        // The running call is already in `mock.calls`, so the first subscription after a clear
        // gets an endpoint ending in 1. The key is copied, so the stored buffer holds exactly its
        // bytes.
        registration.held = new FakeSubscription(
          { applicationServerKey: options.applicationServerKey.slice().buffer },
          `https://push.example/${registration.pushManager.subscribe.mock.calls.length}`,
        );
        return registration.held;
      }),
    },
  };
  const workerListeners = new Set<(event: { data: unknown }) => void>();
  const page = globalThis as unknown as Record<string, unknown>;
  // Kept so that the afterEach can put both globals back for the tests outside this block.
  const saved = { navigator: page.navigator, window: page.window };

  beforeEach(() => {
    registration.held = null;
    registration.failSubscribe = false;
    // Drops the recorded calls but keeps the implementation. The endpoint numbers come from this
    // count, so without it they would run on from the previous test.
    registration.pushManager.subscribe.mockClear();
    workerListeners.clear();
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          // Both this and `ready` give the same registration, so the service finds the same
          // subscription by either way.
          getRegistration: async () => registration,
          ready: Promise.resolve(registration),
          addEventListener: (_: string, l: (event: { data: unknown }) => void) =>
            workerListeners.add(l),
          removeEventListener: (_: string, l: (event: { data: unknown }) => void) =>
            workerListeners.delete(l),
        },
      },
    });
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { isSecureContext: true, PushManager: class {} },
    });
    // Required here, after the outer beforeEach has reset the modules, so the key is set on the
    // settings copy that the service uses. An import at the top of the file would configure
    // another copy.
    const settings =
      require('../../../../config/settings') as typeof import('../../../../config/settings');
    settings.setSettings(
      settings.resolveSettings(
        { serverOrigin: 'http://127.0.0.1:9', webPushKey: KEY },
        { pageOrigin: null },
      ),
    );
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
    Object.defineProperty(globalThis, 'window', { configurable: true, value: saved.window });
  });

  test('allowed: the token is the subscription\u2019s JSON text, made for the configured key', async () => {
    const token = await web.getFcmToken();
    expect(JSON.parse(token as string)).toEqual({
      endpoint: 'https://push.example/1',
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    });
    // Takes the first argument of the first subscribe call.
    const [[options]] = registration.pushManager.subscribe.mock.calls;
    expect(options.userVisibleOnly).toBe(true);
    expect(Array.from(options.applicationServerKey)).toEqual(Array.from(bytesOf(KEY)));
    // The same subscription again, not a new one.
    await expect(web.getFcmToken()).resolves.toBe(token);
    // Still one call after two token reads: a held subscription made for the configured key is
    // reused.
    expect(registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
    // The token's text is never logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('push.example');
  });

  test('a subscription made for another key is ended and made again', async () => {
    // Placed in the registration as if left from an earlier key. Its unsubscribe clears `held`,
    // and the new subscription is the first one counted, hence the endpoint ending in 1.
    const old = new FakeSubscription(
      { applicationServerKey: bytesOf(OTHER).buffer },
      'https://push.example/old',
    );
    registration.held = old;
    const token = await web.getFcmToken();
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(token).toContain('https://push.example/1');
  });

  // Without permission there are two different states: 'default' reads as off, because the person
  // can still be asked, and 'denied' as blocked.
  test.each([
    ['not yet asked', 'default', 'off'],
    ['refused', 'denied', 'blocked'],
  ] as const)('%s: no token, and the state says %s', async (_name, permission, state) => {
    FakeNotification.permission = permission;
    await expect(web.getFcmToken()).resolves.toBeNull();
    await expect(web.webNotificationState()).resolves.toBe(state);
    // Reading the token or the state must not try to subscribe while permission is missing.
    expect(registration.pushManager.subscribe).not.toHaveBeenCalled();
  });

  test('asked on a press: allowed, it subscribes; the state is on; sign-out unsubscribes', async () => {
    FakeNotification.permission = 'default';
    // Acts as the person pressing Allow: the permission itself changes along with the answer, for
    // this one call.
    FakeNotification.requestPermission.mockImplementationOnce(async () => {
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    await expect(web.webNotificationState()).resolves.toBe('off');
    const token = await web.requestNotificationPermission();
    expect(token).toContain('https://push.example/1');
    await expect(web.webNotificationState()).resolves.toBe('on');
    // Taken before the stop, because unsubscribing sets `registration.held` to null.
    const held = registration.held as FakeSubscription;
    await web.stopPushSubscription();
    expect(held.unsubscribe).toHaveBeenCalled();
    // Permission is still granted here, so 'off' comes from the missing subscription alone.
    await expect(web.webNotificationState()).resolves.toBe('off');
  });

  test('a push service that refuses the subscription gives null, logged', async () => {
    // Makes subscribe reject; the service must turn that into null instead of passing the error to
    // its caller.
    registration.failSubscribe = true;
    await expect(web.getFcmToken()).resolves.toBeNull();
    expect(log.mock.calls.map((call) => call[0])).toContain('FCM Token Error:');
  });

  test('the worker\u2019s click message is routed as a tap while the service runs', async () => {
    const stop = await web.initializeNotificationService();
    // Delivers a message to each listener the service registered, as the service worker would.
    const click = (data: unknown) => workerListeners.forEach((l) => l({ data }));
    // A message of another type must be ignored; the single navigation counted below proves it.
    click({ type: 'something else', data: { screen: 'Chat' } });
    click({ type: 'notification-open', data: { screen: 'Chat', chat_user_id: '3' } });
    await jest.advanceTimersByTimeAsync(300);
    expect(navigateSpy).toHaveBeenCalledTimes(1);
    // `userId` comes from chat_user_id, while the name and mobile are empty texts because the data
    // has neither. The other params are left open by objectContaining.
    expect(navigateSpy).toHaveBeenCalledWith('HomePage', {
      screen: 'Chat',
      params: expect.objectContaining({ userId: '3', userName: '', mobile: '' }),
    });
    stop();
    // An empty set shows that the stop passed the same function it had registered; a different one
    // would leave the listener in place.
    expect(workerListeners.size).toBe(0);
  });
});
