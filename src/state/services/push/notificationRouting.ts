/**
 * Rules of the push notification service that need no platform: which screen a tapped
 * notification opens and with what parameters, and the fields of a posted notification.
 */
import NavigationStrings from '../../../model/routes';

/** The data part of a message: text keys to values (texts from the push service, anything from a stored record). */
export type NotificationData = Record<string, unknown>;

/** A push message as far as these rules read it; a tap needs only its data part. */
export type NotificationMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: NotificationData | null;
};

type NotificationTarget =
  | typeof NavigationStrings.CHAT
  | typeof NavigationStrings.AdminSupport
  | typeof NavigationStrings.NOTIFICATIONS;

const DEFAULT_NOTIFICATION_TITLE = 'Zenthari';

const SCREEN_TARGETS: Record<string, NotificationTarget> = {
  ChatScreen: NavigationStrings.CHAT,
  Chat: NavigationStrings.CHAT,
  AdminSupport: NavigationStrings.AdminSupport,
  Notifications: NavigationStrings.NOTIFICATIONS,
  Notification: NavigationStrings.NOTIFICATIONS,
  notification: NavigationStrings.NOTIFICATIONS,
  notifications: NavigationStrings.NOTIFICATIONS,
};

/** A data map, or an empty one when the value is not a plain record (absent, null, a list, a text...). */
export function asNotificationData(value: unknown): NotificationData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as NotificationData;
}

/** The text form of a value: texts as they are, numbers and booleans written out, records as JSON; null when absent. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The first of the values whose text form is not empty, or the empty text. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text) return text;
  }
  return '';
}

function dataOf(message: NotificationMessage | null | undefined): NotificationData {
  return asNotificationData(message?.data);
}

/** The route that a tapped notification opens; anything unknown opens the notification list. */
export function getTargetScreen(
  message: NotificationMessage | null | undefined,
): NotificationTarget {
  const data = dataOf(message);
  const name = firstText(data.screen, data.route);
  return Object.prototype.hasOwnProperty.call(SCREEN_TARGETS, name)
    ? SCREEN_TARGETS[name]
    : NavigationStrings.NOTIFICATIONS;
}

export function getNotificationTitle(message: NotificationMessage | null | undefined): string {
  const data = dataOf(message);
  return (
    firstText(message?.notification?.title, data.title, data.notification_title) ||
    DEFAULT_NOTIFICATION_TITLE
  );
}

export function getNotificationBody(message: NotificationMessage | null | undefined): string {
  const data = dataOf(message);
  return firstText(message?.notification?.body, data.body, data.message, data.description);
}

/** The data of a posted notification: every value as text, null and absent values left out. */
export function getNotificationData(
  message: NotificationMessage | null | undefined,
): Record<string, string> {
  const posted: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataOf(message))) {
    const text = textOf(value);
    if (text !== null) posted[key] = text;
  }
  return posted;
}

type NotificationOpen = {
  screen: NotificationTarget;
  params: NotificationData & { notificationData: NotificationData };
};

/**
 * The screen and parameters for a tapped notification: every data field, the data map itself
 * as `notificationData`, and for the administrator's chat the user fields that screen reads.
 */
export function getNotificationOpen(
  message: NotificationMessage | null | undefined,
): NotificationOpen {
  const screen = getTargetScreen(message);
  const data = dataOf(message);
  const params: NotificationOpen['params'] = { ...data, notificationData: data };
  const chatUserId = firstText(data.chat_user_id);
  if (screen === NavigationStrings.CHAT && chatUserId) {
    params.userId = chatUserId;
    params.userName = firstText(data.chat_user_name, data.user_name);
    params.mobile = firstText(data.chat_user_mobile, data.user_mobile);
  }
  return { screen, params };
}
