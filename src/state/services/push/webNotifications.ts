/**
 * Turning the web app's notifications on, from a press (browsers ignore a permission request
 * that no press started): permission, the page's push subscription, and the subscription handed
 * to the server for the session already open (sign-in sends it as `fcmToken` from then on).
 */
import authApi from '../../../api/authApi';
import { logLine } from '../../../config/log';
import {
  requestNotificationPermission,
  webNotificationState,
  type WebNotificationState,
} from './notificationService';

export type { WebNotificationState } from './notificationService';
export { webNotificationState } from './notificationService';

const NOTIFICATION_TEXTS = {
  on: 'Notifications are on: results, notices and replies arrive even when the app is closed.',
  blocked: "Notifications are blocked for this site. Allow them in the browser's site settings.",
  off: 'Notifications stay off.',
  failed: 'Notifications could not be turned on. Please try again.',
} as const;

/** Asks, subscribes and tells the server; resolves to the state after it and the line to show. */
export async function turnOnNotifications(
  sessionToken: string | null,
): Promise<{ state: WebNotificationState; text: string }> {
  const pushToken = await requestNotificationPermission();
  const state = await webNotificationState();
  if (state === 'blocked') return { state, text: NOTIFICATION_TEXTS.blocked };
  if (!pushToken) {
    const refused =
      state === 'off' &&
      (globalThis as { Notification?: typeof Notification }).Notification?.permission !== 'granted';
    return { state: 'off', text: refused ? NOTIFICATION_TEXTS.off : NOTIFICATION_TEXTS.failed };
  }
  if (sessionToken) {
    try {
      await authApi.savePushToken(sessionToken, pushToken);
    } catch (error) {
      // The message only: the request's error carries its headers, the session token among them.
      logLine('Push token not saved:', error instanceof Error ? error.message : String(error));
      return { state: 'off', text: NOTIFICATION_TEXTS.failed };
    }
  }
  return { state: 'on', text: NOTIFICATION_TEXTS.on };
}
