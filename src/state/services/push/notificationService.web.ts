/**
 * The notification service in the browser.
 *
 * With a Web Push key configured (the server's VAPID public key, a setting), the page subscribes
 * to push messages through the app's service worker once the player has allowed notifications,
 * and the subscription's JSON text is its push token: sent as `fcmToken` at sign-in and
 * registration, like a phone's registration token. The worker shows a pushed message and routes
 * its click to an open window of the app (a 'notification-open' message, routed here as a tap) or
 * opens the target screen's address. Sign-out unsubscribes.
 *
 * Without a key there is no push service here: no token (null, never a made-up one). A
 * notification shown through the browser's notification API while the page is open routes its
 * click the same way as a tap on the phone. There is no topic and no background handler.
 * Firebase and notifee stay out of the web bundle.
 */
import { getSettings } from '../../../config/settings';
import { handleNotificationOpen } from './notificationOpen';
import {
  asNotificationData,
  getNotificationBody,
  getNotificationData,
  getNotificationTitle,
  type NotificationData,
  type NotificationMessage,
} from './notificationRouting';
import { logLine } from '../../../config/log';
import { NOTIFICATION_OPEN_MESSAGE } from './workerNotifications';
import { within } from '../within';

export { handleNotificationOpen } from './notificationOpen';

/** How long the page waits for its service worker before it goes on without a subscription. */
const WORKER_WAIT_MS = 5000;

type BrowserNotifications = typeof Notification;

/** Whether the web app can receive push messages here: 'unavailable', or the permission's state. */
export type WebNotificationState = 'unavailable' | 'off' | 'blocked' | 'on';

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return typeof api === 'function' ? api : null;
}

function pushKey(): string | null {
  try {
    return getSettings().webPushKey;
  } catch {
    return null;
  }
}

/** A configured key, a secure page, a service worker and the Push API. */
function pushSupported(): boolean {
  return (
    pushKey() !== null &&
    browserNotifications() !== null &&
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** The app's worker registration; the page registers it once idle, so a sign-in may wait a little. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const found = await navigator.serviceWorker.getRegistration();
  if (found?.active) return found;
  return within(navigator.serviceWorker.ready, WORKER_WAIT_MS, null);
}

/** The page's push subscription for the configured key; made when asked for and none is held. */
async function pushSubscription(create: boolean): Promise<PushSubscription | null> {
  const key = pushKey();
  if (!key) return null;
  const registration = await workerRegistration();
  if (!registration) return null;
  const applicationServerKey = keyBytes(key);
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made for another key (the server's key changed) cannot be pushed to.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, applicationServerKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  if (!subscription && create)
    subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey,
    });
  return subscription;
}

// Notifications shown by this page whose clicks are routed while the service runs.
const shown = new Set<Notification>();

/** No channels in the browser. */
export async function createNotificationChannel(): Promise<void> {}

/**
 * The push token: the JSON text of the page's push subscription, once notifications are allowed
 * and a key is configured; null otherwise. The token itself is never logged.
 */
export async function getFcmToken(): Promise<string | null> {
  if (!pushSupported()) {
    logLine('FCM Token:', 'none on the web (no push key)');
    return null;
  }
  if (browserNotifications()?.permission !== 'granted') {
    logLine('FCM Token:', 'none (notifications not allowed)');
    return null;
  }
  try {
    const subscription = await pushSubscription(true);
    logLine('FCM Token:', subscription ? 'received' : 'none');
    return subscription ? JSON.stringify(subscription.toJSON()) : null;
  } catch (error) {
    logLine('FCM Token Error:', error);
    return null;
  }
}

/**
 * Asks the browser for permission when it has not been asked yet, then resolves to the token.
 * Browsers ignore a request that no press started: call it from a press.
 */
export async function requestNotificationPermission(): Promise<string | null> {
  const api = browserNotifications();
  let permission: NotificationPermission = api?.permission ?? 'denied';
  if (api && permission === 'default') {
    try {
      permission = await api.requestPermission();
    } catch (error) {
      logLine('Notification permission request failed:', error);
    }
  }
  if (permission !== 'granted') logLine('Notification permission was not granted.');
  return getFcmToken();
}

/** Whether push messages can reach this page, and whether the player has allowed them. */
export async function webNotificationState(): Promise<WebNotificationState> {
  if (!pushSupported()) return 'unavailable';
  const permission = browserNotifications()?.permission;
  if (permission === 'denied') return 'blocked';
  if (permission !== 'granted') return 'off';
  try {
    return (await within(pushSubscription(false), WORKER_WAIT_MS, null)) ? 'on' : 'off';
  } catch {
    return 'off';
  }
}

/** Sign-out: the page's subscription ends, so nothing more is pushed to this browser. */
export async function stopPushSubscription(): Promise<void> {
  if (!pushSupported()) return;
  try {
    const registration = await within(navigator.serviceWorker.getRegistration(), 2000, undefined);
    const subscription = await registration?.pushManager.getSubscription();
    if (subscription) await within(subscription.unsubscribe(), 2000, false);
  } catch (error) {
    logLine('Push subscription not ended:', error);
  }
}

export async function subscribeToNotificationTopic(): Promise<boolean> {
  logLine('Notification topic subscription failed:', 'no topics on the web');
  return false;
}

/** Shows the message through the browser when the page has permission; otherwise nothing is shown. */
export async function displayNotificationFromMessage(
  message: NotificationMessage | null | undefined,
): Promise<void> {
  const api = browserNotifications();
  if (!api || api.permission !== 'granted') return;
  const data: NotificationData = getNotificationData(message);
  const notification = new api(getNotificationTitle(message), {
    body: getNotificationBody(message),
    data,
  });
  notification.onclick = () => {
    shown.delete(notification);
    notification.close();
    try {
      globalThis.focus?.();
    } catch {
      // A browser may refuse to focus the page; the route opens all the same.
    }
    handleNotificationOpen({ data });
  };
  notification.onclose = () => shown.delete(notification);
  shown.add(notification);
}

/**
 * Starts the service: the clicks of the worker's notifications, which it hands to this window,
 * are routed as taps. Resolves to the operation that stops routing them.
 */
export async function initializeNotificationService(): Promise<() => void> {
  await getFcmToken();
  const worker =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null;
  const onMessage = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== NOTIFICATION_OPEN_MESSAGE) return;
    handleNotificationOpen({ data: asNotificationData(message.data) });
  };
  worker?.addEventListener('message', onMessage);
  return () => {
    worker?.removeEventListener('message', onMessage);
    for (const notification of shown) {
      notification.onclick = null;
      notification.onclose = null;
    }
    shown.clear();
  };
}

/** Nothing runs without a page in the browser (the service worker shows pushed messages). */
export function registerBackgroundNotificationHandler(): void {}
