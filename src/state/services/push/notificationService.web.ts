/**
 * The notification service in the browser. There is no push service here: no registration
 * token (null, never a made-up one), no topic and no background handlers. A notification shown
 * through the browser's notification API, when the page has permission, routes its click the
 * same way as a tap on the phone. Firebase and notifee stay out of the web bundle.
 */
import { handleNotificationOpen } from './notificationOpen';
import {
  getNotificationBody,
  getNotificationData,
  getNotificationTitle,
  type NotificationData,
  type NotificationMessage,
} from './notificationRouting';
import { logLine } from '../../../config/log';

export { handleNotificationOpen } from './notificationOpen';

type BrowserNotifications = typeof Notification;

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return typeof api === 'function' ? api : null;
}

// Notifications shown by this page whose clicks are routed while the service runs.
const shown = new Set<Notification>();

/** No channels in the browser. */
export async function createNotificationChannel(): Promise<void> {}

export async function getFcmToken(): Promise<string | null> {
  logLine('FCM Token:', 'none on the web (no push service)');
  return null;
}

/** Asks the browser for permission when it has not been asked yet; resolves to the token, always null. */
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

export async function subscribeToNotificationTopic(): Promise<boolean> {
  logLine('Notification topic subscription failed:', 'no push service on the web');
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

/** Starts the service; resolves to the operation that stops routing the clicks of shown notifications. */
export async function initializeNotificationService(): Promise<() => void> {
  await getFcmToken();
  return () => {
    for (const notification of shown) {
      notification.onclick = null;
      notification.onclose = null;
    }
    shown.clear();
  };
}

/** Nothing runs without a page in the browser. */
export function registerBackgroundNotificationHandler(): void {}
