/**
 * What the web app's service worker does with a push message, by the same rules as the phone:
 * the notification's title, body and data (notificationRouting), and for a click the address of
 * the screen a tap opens. The worker is plain script built from this module at build time, so
 * this module imports nothing that needs a page or React Native.
 */
import { addressOfRoute } from '../../../model/addresses';
import {
  asNotificationData,
  getNotificationBody,
  getNotificationData,
  getNotificationOpen,
  getNotificationTitle,
  type NotificationMessage,
} from './notificationRouting';

/** What the worker posts to an open window of the app when one of its notifications is clicked. */
export const NOTIFICATION_OPEN_MESSAGE = 'notification-open';

const NOTIFICATION_ICON = '/icons/icon-192.png';

interface WorkerNotification {
  title: string;
  options: { body: string; data: Record<string, string>; icon: string };
}

/** The push message in a push's text (the JSON a phone gets); anything else is a message of nothing. */
function pushMessageOf(text: string | null | undefined): NotificationMessage {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const record = asNotificationData(value);
  const part = asNotificationData(record.notification);
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    notification: { title: textOrNull(part.title), body: textOrNull(part.body) },
    data: asNotificationData(record.data),
  };
}

/** The notification the worker shows for a push's text. */
export function notificationOfPush(text: string | null | undefined): WorkerNotification {
  const message = pushMessageOf(text);
  return {
    title: getNotificationTitle(message),
    options: {
      body: getNotificationBody(message),
      data: getNotificationData(message),
      icon: NOTIFICATION_ICON,
    },
  };
}

/** The address a click opens when no window of the app is open: the screen a tap routes to. */
export function addressOfNotification(data: unknown): string {
  const { screen, params } = getNotificationOpen({ data: asNotificationData(data) });
  return addressOfRoute(screen, params);
}
