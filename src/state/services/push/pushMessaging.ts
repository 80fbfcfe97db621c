/**
 * The push messaging client (Firebase Cloud Messaging, modular API). The notification service
 * reaches the push service only through these functions, so the library can be replaced here.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { NotificationMessage } from './notificationRouting';

type PushMessage = NotificationMessage;
type Unsubscribe = () => void;

function asPushMessage(message: RemoteMessage | null | undefined): PushMessage | null {
  return message ?? null;
}

/** Asks the push service for its notification permission; the answer is not used. */
export async function requestPushPermission(): Promise<void> {
  await requestPermission(getMessaging());
}

export function fetchPushToken(): Promise<string> {
  return getToken(getMessaging());
}

export function subscribeToPushTopic(topic: string): Promise<void> {
  return subscribeToTopic(getMessaging(), topic);
}

export function onPushTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return onTokenRefresh(getMessaging(), listener);
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundPushMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(getMessaging(), (message) => listener(message));
}

/** Taps on system-shown notifications that bring the app back from the background. */
export function onPushOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(message));
}

/** The message whose system-shown notification started the app, if any. */
export async function getLaunchPushMessage(): Promise<PushMessage | null> {
  return asPushMessage(await getInitialNotification(getMessaging()));
}

/** Messages that arrive while the app is in the background or closed (also without any screen). */
export function setBackgroundPushHandler(
  handler: (message: PushMessage | null) => Promise<void>,
): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(asPushMessage(message)));
}
