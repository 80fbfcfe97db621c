/* eslint-disable @typescript-eslint/no-require-imports */
/** The browser's notification service: no push token, browser notifications routed like taps. */
type WebService = typeof import('../notificationService.web');
type NativeService = typeof import('../notificationService');

/**
 * Stands in for the browser's Notification class. The service reads only the static permission and
 * requestPermission, constructs instances, sets their onclick and onclose, and calls close.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Answers with the permission set at call time, so a test that sets 'default' also gets
   * 'default' back, which counts as not granted.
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
  // A fresh registry gives each test its own copy of the service, with an empty set of shown
  // notifications. The doMock calls are not hoisted, so they must come before the requires below.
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
  // Loaded from the same registry as the service, so the spy sits on the navigate that a routed
  // click reaches. A static import at the top would be another instance after the reset.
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
  expect(Object.values(operations).every((operation) => typeof operation === 'function')).toBe(
    true,
  );
});

test('there is no push token: null, logged, whatever the permission', async () => {
  await expect(web.getFcmToken()).resolves.toBeNull();
  FakeNotification.permission = 'default';
  await expect(web.requestNotificationPermission()).resolves.toBeNull();
  // getFcmToken never asks, and requestNotificationPermission asks only while the permission is
  // 'default', hence exactly one request.
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  expect(log.mock.calls.map((call) => call[0])).toContain('FCM Token:');
  expect(() => web.registerBackgroundNotificationHandler()).not.toThrow();
});

test('a clicked browser notification opens its screen after the delay', async () => {
  const stop = await web.initializeNotificationService();
  await web.displayNotificationFromMessage({ data: { screen: 'AdminSupport', id: 7 } });

  const [shown] = FakeNotification.instances;
  expect(shown.title).toBe('Zenthari');
  // Posted data is text only, so the number 7 becomes '7'. With no body, message or description
  // the body is the empty text, and the missing title falls back to the default.
  expect(shown.options).toEqual({ body: '', data: { screen: 'AdminSupport', id: '7' } });

  shown.onclick?.();
  expect(shown.close).toHaveBeenCalled();
  // The click only starts a 300 ms timer; navigate runs when the fake clock reaches it.
  await jest.advanceTimersByTimeAsync(300);
  const data = { screen: 'AdminSupport', id: '7' };
  // The target is nested under the drawer entry, and the data appears twice: spread into the
  // params and whole as notificationData.
  expect(navigateSpy).toHaveBeenCalledWith('HomePage', {
    screen: 'AdminSupport',
    params: { ...data, notificationData: data },
  });
  stop();
});

test('without permission nothing is shown', async () => {
  FakeNotification.permission = 'denied';
  // A title alone would be enough to show something, so the empty list comes from the permission
  // check before the constructor.
  await web.displayNotificationFromMessage({ notification: { title: 'Result' } });
  expect(FakeNotification.instances).toHaveLength(0);
});

test('after the stop a shown notification no longer routes its click', async () => {
  const stop = await web.initializeNotificationService();
  await web.displayNotificationFromMessage({ data: { screen: 'Chat' } });
  stop();
  // Stopping clears the handlers of notifications still on display, so a late click has nothing to
  // call.
  expect(FakeNotification.instances[0].onclick).toBeNull();
});
