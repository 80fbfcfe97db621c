/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The service against the mocked push and local-notification libraries. Each test loads a
 * fresh module registry: a new process as far as the launch and registration flags go.
 */
type Service = typeof import('../notificationService');
type NavigationRefModule = typeof import('../../../navigationRef');

/**
 * A press is saved under the new key. The old key is still read when the new one has nothing, and
 * is removed along with it.
 */
const NEW_KEY = '@zenthari/pending_notification_open';
const OLD_KEY = '@obrin/pending_notification_open';

/**
 * load() assigns these again for each test, so the rows of a test.each table must read them inside
 * their functions, not while the table is being built.
 */
let service: Service;
let messaging: Record<string, jest.Mock>;
let notifee: Record<string, jest.Mock>;
let EventType: { PRESS: number; DELIVERED: number; DISMISSED: number };
let storage: typeof import('@react-native-async-storage/async-storage').default;
let nav: NavigationRefModule;
let navigateSpy: jest.SpyInstance;
let RN: typeof import('react-native');
let appStateRemove: jest.Mock;
/**
 * Holds the callback the service gave to AppState, so a test can play a state change; undefined
 * until the service has registered it.
 */
let appStateListener: ((state: string) => void) | undefined;
let log: jest.SpyInstance;

/**
 * Builds a fresh set of modules and mocks. The platform is set before the service is required, and
 * null leaves the operating system and version as the react-native module reports them.
 */
function load(androidApiLevel: number | null = 34) {
  // Has to come first: what is required after it belongs to one new registry, so the test and the
  // service hold the same mock objects.
  jest.resetModules();
  RN = require('react-native');
  if (androidApiLevel !== null) {
    jest.replaceProperty(RN.Platform, 'OS', 'android');
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(androidApiLevel);
  }
  jest.spyOn(RN.PermissionsAndroid, 'request').mockResolvedValue('granted');
  appStateRemove = jest.fn();
  appStateListener = undefined;
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: appStateRemove } as unknown as ReturnType<typeof RN.AppState.addEventListener>;
  });
  messaging = require('@react-native-firebase/messaging');
  const notifeeModule = require('@notifee/react-native');
  notifee = notifeeModule.default;
  EventType = notifeeModule.EventType;
  const storageModule = require('@react-native-async-storage/async-storage');
  // Accepts the storage module with or without a default export.
  storage = storageModule.default ?? storageModule;
  nav = require('../../../navigationRef');
  // The spy still calls the real navigate, which is why a test can also look at the queued
  // request.
  navigateSpy = jest.spyOn(nav, 'navigate');
  // Loaded last, so that the platform values and spies are in place before any code of the service
  // runs.
  service = require('../notificationService');
}

/** The listener handed to a mocked library function (last argument of its nth call). */
function listenerOf<T = (...args: never[]) => unknown>(fn: jest.Mock, call = 0): T {
  // The messaging functions take the messaging instance first and the listener last, while the
  // notifee ones take the listener alone. Reading the last argument fits both.
  const args = fn.mock.calls[call];
  return args[args.length - 1] as T;
}

/** The unsubscribe mock that a mocked listener function returned. */
function removalOf(fn: jest.Mock, call = 0): jest.Mock {
  // The service must call exactly this returned function to stop listening, so a test can count
  // its calls.
  return fn.mock.results[call].value as jest.Mock;
}

async function afterDelay() {
  // 300 ms is the delay between a tap and its navigation. The async form also lets promise
  // callbacks run between timers.
  await jest.advanceTimersByTimeAsync(300);
}

function loggedText(): string {
  // The message of an Error is not enumerable, so JSON.stringify would print `{}` for it. The
  // replacer puts the message text in its place.
  return JSON.stringify(log.mock.calls, (_k, v) => (v instanceof Error ? v.message : v));
}

beforeEach(() => {
  // Microtask scheduling stays real so that awaited mocks settle by themselves, while the
  // navigation delay moves only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Loads API level 34 by default; a test that needs another level calls load again and gets new
  // bindings for all of these variables.
  load();
});

afterEach(() => {
  jest.clearAllMocks();
  // This also undoes the replaced Platform.OS, so the next load starts from the original value.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up', () => {
  test('creates the channel, asks for permission, gets the token and subscribes to "unpaid"', async () => {
    await service.initializeNotificationService();

    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'default-notification-channel',
      name: 'Zenthari Notifications',
      importance: 4,
      sound: 'default',
    });
    expect(RN.PermissionsAndroid.request).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
      {
        title: 'Notification Permission',
        message: 'Zenthari App needs permission to send notifications.',
        buttonPositive: 'Allow',
        buttonNegative: 'Deny',
      },
    );
    expect(messaging.requestPermission).toHaveBeenCalled();
    expect(messaging.getToken).toHaveBeenCalled();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'unpaid');
    expect(loggedText()).toContain('Subscribed to notification topic: unpaid');
    // The push token must stay out of the log, even though the successful start itself is logged.
    expect(loggedText()).not.toContain('test-fcm-token');
  });

  test('below API 33 the Android permission is not asked for', async () => {
    // Replaces the API 34 setup from beforeEach. Android has the POST_NOTIFICATIONS runtime
    // permission from API 33 on, so at 32 the service goes straight to the token.
    load(32);
    await expect(service.requestNotificationPermission()).resolves.toBe('test-fcm-token');
    expect(RN.PermissionsAndroid.request).not.toHaveBeenCalled();
  });

  test('permission refused on API 33+: no token, no topic, every listener still set', async () => {
    // Overrides the 'granted' answer that load set up.
    (RN.PermissionsAndroid.request as jest.Mock).mockResolvedValue('never_ask_again');
    await service.initializeNotificationService();

    expect(messaging.getToken).not.toHaveBeenCalled();
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(loggedText()).toContain('Notification permission was not granted.');
    // A refusal ends only the token and topic steps. The listeners are still needed, for example
    // to route taps.
    for (const listen of [
      messaging.onTokenRefresh,
      messaging.onMessage,
      messaging.onNotificationOpenedApp,
      notifee.onForegroundEvent,
    ]) {
      expect(listen).toHaveBeenCalledTimes(1);
    }
    expect(RN.AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
  });

  test('a token failure gives null and no subscription; a later refresh subscribes', async () => {
    // Fails just the first token request, the one made by the start, so the refresh below is what
    // leads to the subscription.
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await service.initializeNotificationService();
    expect(loggedText()).toContain('FCM Token Error:');
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();

    // A token text different from the usual one lets the last check prove that the refresh path
    // does not log it either.
    listenerOf<(token: string) => void>(messaging.onTokenRefresh)('fresh-secret-token');
    await Promise.resolve();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'unpaid');
    expect(loggedText()).toContain('FCM Token Refreshed:');
    expect(loggedText()).not.toContain('fresh-secret-token');
  });

  test('a failed topic subscription is logged and the start goes on', async () => {
    messaging.subscribeToTopic.mockRejectedValueOnce(new Error('TOO_MANY_TOPICS'));
    await expect(service.subscribeToNotificationTopic()).resolves.toBe(false);
    expect(loggedText()).toContain('Notification topic subscription failed:');

    // The first rejection was used up by the direct call, so another is queued for the start.
    // There the failure must not stop the stop function from being returned.
    messaging.subscribeToTopic.mockRejectedValueOnce(new Error('TOO_MANY_TOPICS'));
    await expect(service.initializeNotificationService()).resolves.toEqual(expect.any(Function));
  });

  test('getFcmToken gives the token, or null when the library has none', async () => {
    await expect(service.getFcmToken()).resolves.toBe('test-fcm-token');
    // An empty token counts as none, so callers need to test for null only.
    messaging.getToken.mockResolvedValueOnce('');
    await expect(service.getFcmToken()).resolves.toBeNull();
  });

  test('the stop operation removes the five listeners in order', async () => {
    const stop = await service.initializeNotificationService();
    // The array is in the expected order of removal, which the comparison below relies on.
    const removals = [
      removalOf(messaging.onMessage),
      removalOf(messaging.onTokenRefresh),
      removalOf(messaging.onNotificationOpenedApp),
      removalOf(notifee.onForegroundEvent),
      appStateRemove,
    ];
    // Shows that the start leaves its listeners in place, so the calls counted below come from
    // stop().
    removals.forEach((remove) => expect(remove).not.toHaveBeenCalled());

    stop();

    const order = removals.map((remove) => {
      expect(remove).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks with one counter, so the numbers of different removal
      // functions can be compared.
      return remove.mock.invocationCallOrder[0];
    });
    // The copy matters because sort works in place, and the array would otherwise be compared with
    // itself. Numbers such as 12, 15, 13 would sort to 12, 13, 15 and fail.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('a start that fails after setting its listeners takes them down again', async () => {
    // Reading the pending record is the step that fails here. It comes after the four library
    // listeners are set and before the app state listener.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    await expect(service.initializeNotificationService()).rejects.toThrow('storage broken');
    for (const listen of [
      messaging.onMessage,
      messaging.onTokenRefresh,
      messaging.onNotificationOpenedApp,
      notifee.onForegroundEvent,
    ]) {
      // The caller gets an error instead of a stop function, so nobody else could remove these
      // listeners.
      expect(removalOf(listen)).toHaveBeenCalledTimes(1);
    }
    // The start never got as far as the app state listener, so there is nothing to remove for it.
    expect(RN.AppState.addEventListener).not.toHaveBeenCalled();
  });
});

describe('posting push messages', () => {
  const expectedAndroid = {
    channelId: 'default-notification-channel',
    importance: 4,
    sound: 'default',
    smallIcon: 'ic_launcher',
    pressAction: { id: 'default', launchActivity: 'default' },
  };

  test('a foreground message is posted, with a notification part too, data as text', async () => {
    await service.initializeNotificationService();
    listenerOf<(m: unknown) => void>(messaging.onMessage)({
      notification: { title: 'Result out', body: 'Open 12' },
      data: { screen: 'Notifications', id: 15, note: null },
    });
    // The listener is called without awaiting it, so this lets the posting finish before the
    // checks.
    await jest.runAllTimersAsync();

    expect(loggedText()).toContain('Foreground Message:');
    // One call comes from the start and one from the posting, which makes sure of the channel
    // itself.
    expect(notifee.createChannel).toHaveBeenCalledTimes(2);
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      title: 'Result out',
      body: 'Open 12',
      data: { screen: 'Notifications', id: '15' },
      android: expectedAndroid,
    });
  });

  test.each([
    [
      'a data-only message without title or body',
      { data: { screen: 'AdminSupport' } },
      { title: 'Zenthari', body: '', data: { screen: 'AdminSupport' } },
    ],
    ['an absent message', null, { title: 'Zenthari', body: '', data: {} }],
  ])('in the background %s is posted by the app', async (_, message, posted) => {
    service.registerBackgroundNotificationHandler();
    // The background handler returns a promise, and awaiting it shows that the notification is
    // posted before the handler reports that it is done.
    await listenerOf<(m: unknown) => Promise<void>>(messaging.setBackgroundMessageHandler)(message);
    expect(loggedText()).toContain('Background Message:');
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      ...posted,
      android: expectedAndroid,
    });
  });

  // Android itself shows a message with a notification part while the app is in the background, so
  // posting it here as well would show it twice.
  test('in the background a message with a notification part is left to the system', async () => {
    service.registerBackgroundNotificationHandler();
    await listenerOf<(m: unknown) => Promise<void>>(messaging.setBackgroundMessageHandler)({
      notification: { title: 'Shown by Android' },
      data: { screen: 'Chat' },
    });
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });
});

describe('background registration', () => {
  // The flag behind this lives in the service module, so the fresh load before each test clears
  // it.
  test('registers both handlers once per process; a second call registers nothing', () => {
    service.registerBackgroundNotificationHandler();
    service.registerBackgroundNotificationHandler();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  test('a push service that cannot start leaves the press handler registered and does not throw', () => {
    // Throws on the first getMessaging call only. The press handler belongs to the other library
    // and must be registered whatever happens here.
    messaging.getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => service.registerBackgroundNotificationHandler()).not.toThrow();
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  test('a background press saves its data under the new key; other events save nothing', async () => {
    service.registerBackgroundNotificationHandler();
    const onEvent = listenerOf<(e: unknown) => Promise<void>>(notifee.onBackgroundEvent);

    // The dismissed event carries data as well, which shows that the event type decides and not
    // the presence of data.
    await onEvent({
      type: EventType.DISMISSED,
      detail: { notification: { data: { screen: 'Chat' } } },
    });
    expect(await storage.getItem(NEW_KEY)).toBeNull();

    await onEvent({
      type: EventType.PRESS,
      detail: { notification: { data: { screen: 'AdminSupport' } } },
    });
    expect(JSON.parse((await storage.getItem(NEW_KEY)) as string)).toEqual({
      screen: 'AdminSupport',
    });
    expect(loggedText()).toContain('Notification Pressed (Background):');

    // A press without data still has to open something, so an empty map is saved. It replaces the
    // AdminSupport record, because only the latest press is kept.
    await onEvent({ type: EventType.PRESS, detail: { notification: { title: 'no data' } } });
    expect(await storage.getItem(NEW_KEY)).toBe('{}');
    expect(await storage.getItem(OLD_KEY)).toBeNull();
  });
});

describe('which path handles a tap', () => {
  const data = {
    screen: 'ChatScreen',
    chat_user_id: '42',
    chat_user_name: 'Asha',
    chat_user_mobile: '98765',
  };
  // The opened chat holds the raw fields, the derived userId, userName and mobile, and the whole
  // data map, whichever path the tap took.
  const chatOpen = {
    screen: 'Chat',
    params: { ...data, userId: '42', userName: 'Asha', mobile: '98765', notificationData: data },
  };

  // Each row plays one way a tap can reach the service, and all of them must end in the same
  // single navigation.
  test.each([
    [
      'foreground, shown by the app: the local press event',
      async () => {
        await service.initializeNotificationService();
        listenerOf<(e: unknown) => void>(notifee.onForegroundEvent)({
          type: EventType.PRESS,
          detail: { notification: { data } },
        });
      },
    ],
    [
      'background, shown by the system: the opened-app listener',
      async () => {
        await service.initializeNotificationService();
        listenerOf<(m: unknown) => void>(messaging.onNotificationOpenedApp)({
          notification: { title: 't' },
          data,
        });
      },
    ],
    [
      'background, shown by the app: the saved record, consumed on return to the foreground',
      async () => {
        service.registerBackgroundNotificationHandler();
        await service.initializeNotificationService();
        await listenerOf<(e: unknown) => Promise<void>>(notifee.onBackgroundEvent)({
          type: EventType.PRESS,
          detail: { notification: { data } },
        });
        // The record was saved after the start had already looked for one, so it is the change to
        // 'active' that picks it up.
        appStateListener?.('background');
        appStateListener?.('active');
      },
    ],
    [
      'closed, shown by the system: the launch message',
      async () => {
        // Set before the start, because the launch message is read while the service is starting.
        messaging.getInitialNotification.mockResolvedValueOnce({
          notification: { title: 't' },
          data,
        });
        await service.initializeNotificationService();
      },
    ],
    [
      'closed, shown by the app: the launch notification',
      async () => {
        notifee.getInitialNotification.mockResolvedValueOnce({
          notification: { data },
          pressAction: { id: 'default' },
        });
        await service.initializeNotificationService();
      },
    ],
    [
      'closed, shown by the app: the record saved by the background press',
      async () => {
        // The press is handled before the start, as in a process woken in the background, so the
        // start itself finds the record and routes it.
        service.registerBackgroundNotificationHandler();
        await listenerOf<(e: unknown) => Promise<void>>(notifee.onBackgroundEvent)({
          type: EventType.PRESS,
          detail: { notification: { data } },
        });
        await service.initializeNotificationService();
      },
    ],
  ])('%s', async (_, tap) => {
    await tap();
    // At 299 ms nothing has been opened, and one more millisecond completes the 300 ms delay.
    await jest.advanceTimersByTimeAsync(299);
    expect(navigateSpy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // One call exactly: a second one would mean that two paths had handled the same tap.
    expect(navigateSpy).toHaveBeenCalledTimes(1);
    expect(navigateSpy).toHaveBeenCalledWith('HomePage', chatOpen);
    // No container is mounted in these tests, so the request waits in the queue.
    expect(nav.queuedNavigation()).toEqual({ name: 'HomePage', params: chatOpen });
  });

  test('a launch notification without data opens the notification list', async () => {
    // A launch notification without data is still a tap, unlike having no launch notification at
    // all, so the service routes it with an empty map.
    notifee.getInitialNotification.mockResolvedValueOnce({
      notification: { title: 'x' },
      pressAction: { id: 'default' },
    });
    await service.initializeNotificationService();
    await afterDelay();
    expect(navigateSpy).toHaveBeenCalledWith('HomePage', {
      screen: 'Notifications',
      params: { notificationData: {} },
    });
  });

  test('the launch notification is routed at most once per process; a second start routes the record instead', async () => {
    const launch = { data: { screen: 'AdminSupport' } };
    // The mock gives the launch message on every call, not just once, so only the flag in the
    // service can make the second call return false.
    messaging.getInitialNotification.mockResolvedValue(launch);

    await expect(service.handleInitialNotification()).resolves.toBe(true);
    await expect(service.handleInitialNotification()).resolves.toBe(false);
    await afterDelay();
    expect(navigateSpy).toHaveBeenCalledTimes(1);

    // The record names another screen than the launch message, so the last navigation shows which
    // of the two the second start used.
    await storage.setItem(NEW_KEY, JSON.stringify({ screen: 'Notifications', id: '3' }));
    await service.initializeNotificationService();
    await afterDelay();
    expect(navigateSpy).toHaveBeenCalledTimes(2);
    expect(navigateSpy).toHaveBeenLastCalledWith('HomePage', {
      screen: 'Notifications',
      params: {
        screen: 'Notifications',
        id: '3',
        notificationData: { screen: 'Notifications', id: '3' },
      },
    });
    // A consumed record is removed, or the same tap would open again at the next start or return
    // to the foreground.
    expect(await storage.getItem(NEW_KEY)).toBeNull();
  });
});

describe('the pending-open record', () => {
  // An empty text under the new key counts as no record, so the old key is read. The JSON text
  // '"Chat"' parses to a string, not a map, so it is routed like empty data and opens
  // Notifications.
  test.each([
    ['under the new key', { [NEW_KEY]: '{"screen":"AdminSupport"}' }, 'AdminSupport'],
    ['under the old key only', { [OLD_KEY]: '{"route":"Chat"}' }, 'Chat'],
    [
      'under both keys (the new one wins)',
      { [NEW_KEY]: '{"screen":"AdminSupport"}', [OLD_KEY]: '{"screen":"Chat"}' },
      'AdminSupport',
    ],
    [
      'an empty new key and a record under the old one',
      { [NEW_KEY]: '', [OLD_KEY]: '{"screen":"Chat"}' },
      'Chat',
    ],
    ['a JSON value that is not a record', { [NEW_KEY]: '"Chat"' }, 'Notifications'],
  ])('%s is routed and both keys are removed', async (_, records, target) => {
    await storage.multiSet(Object.entries(records));
    await expect(service.consumePendingNotificationOpen()).resolves.toBe(true);
    // Both keys go even when only one was used; a leftover old record would otherwise be routed
    // later as if it were a new tap.
    expect(await storage.getItem(NEW_KEY)).toBeNull();
    expect(await storage.getItem(OLD_KEY)).toBeNull();
    await afterDelay();
    expect(navigateSpy).toHaveBeenCalledWith(
      'HomePage',
      expect.objectContaining({ screen: target }),
    );
  });

  test('no record: nothing opens', async () => {
    await expect(service.consumePendingNotificationOpen()).resolves.toBe(false);
    await afterDelay();
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  test('a record that is not JSON is removed all the same, logged, and nothing opens', async () => {
    // The old key holds a valid record on purpose: a broken new record does not fall back to it,
    // and both are dropped, so the broken text is not read again on each return.
    await storage.multiSet([
      [NEW_KEY, '{screen: Chat'],
      [OLD_KEY, '{"screen":"Chat"}'],
    ]);
    await expect(service.consumePendingNotificationOpen()).resolves.toBe(false);
    expect(await storage.getItem(NEW_KEY)).toBeNull();
    expect(await storage.getItem(OLD_KEY)).toBeNull();
    expect(loggedText()).toContain('Pending notification data is invalid:');
    // Waiting out the delay matters here, as a navigation already scheduled would not show before
    // it.
    await afterDelay();
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  test('a failure while consuming on return to the foreground is logged, not thrown', async () => {
    await service.initializeNotificationService();
    // Set after the start, which reads the storage too and would otherwise use up the single
    // rejection.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    // Nothing awaits the promise behind this callback, so the service has to catch the failure
    // itself or it becomes an unhandled rejection.
    appStateListener?.('active');
    await jest.runAllTimersAsync();
    expect(loggedText()).toContain('storage broken');
  });
});
