/**
 * The push notification service: permission and registration token, the topic "unpaid", the
 * local channel, posting of the messages the system does not show by itself, and routing of
 * taps in the foreground, from the background and at launch.
 *
 * The entry calls `registerBackgroundNotificationHandler()` before the root component is
 * registered; the root calls `initializeNotificationService()` on mount and the returned stop
 * operation on unmount. The platform libraries stay behind `pushMessaging` and
 * `localNotifications`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import {
  createLocalChannel,
  getLaunchLocalNotificationData,
  onLocalForegroundPress,
  postLocalNotification,
  setLocalBackgroundPressHandler,
} from './localNotifications';
import { handleNotificationOpen } from './notificationOpen';
import {
  asNotificationData,
  getNotificationBody,
  getNotificationData,
  getNotificationTitle,
  type NotificationData,
  type NotificationMessage,
} from './notificationRouting';
import {
  fetchPushToken,
  getLaunchPushMessage,
  onForegroundPushMessage,
  onPushOpenedApp,
  onPushTokenRefresh,
  requestPushPermission,
  setBackgroundPushHandler,
  subscribeToPushTopic,
} from './pushMessaging';
import { logLine } from '../../../config/log';

export { handleNotificationOpen } from './notificationOpen';

const NOTIFICATION_CHANNEL = {
  id: 'default-notification-channel',
  name: 'Zenthari Notifications',
};
const NOTIFICATION_TOPIC = 'unpaid';
const PENDING_OPEN_KEY = '@zenthari/pending_notification_open';
/** Where older versions of the app kept the pending open; read and removed, never written. */
const OLD_PENDING_OPEN_KEY = '@obrin/pending_notification_open';

const PERMISSION_RATIONALE = {
  title: 'Notification Permission',
  message: 'Zenthari App needs permission to send notifications.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

// Process-wide: set once and never reset.
let launchNotificationRouted = false;
let backgroundHandlersRegistered = false;

export async function createNotificationChannel(): Promise<void> {
  await createLocalChannel(NOTIFICATION_CHANNEL);
}

/** The push registration token, or null when none can be had. The token itself is never logged. */
export async function getFcmToken(): Promise<string | null> {
  try {
    const token = await fetchPushToken();
    logLine('FCM Token:', token ? 'received' : 'none');
    return token || null;
  } catch (error) {
    logLine('FCM Token Error:', error);
    return null;
  }
}

/** Asks for permission to post notifications, then resolves to the registration token (or null). */
export async function requestNotificationPermission(): Promise<string | null> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      PERMISSION_RATIONALE,
    );
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
      logLine('Notification permission was not granted.');
      return null;
    }
  }
  // The push service's own answer does not change what follows (it asks nothing on Android).
  await requestPushPermission();
  return getFcmToken();
}

export async function subscribeToNotificationTopic(): Promise<boolean> {
  try {
    await subscribeToPushTopic(NOTIFICATION_TOPIC);
    logLine(`Subscribed to notification topic: ${NOTIFICATION_TOPIC}`);
    return true;
  } catch (error) {
    logLine('Notification topic subscription failed:', error);
    return false;
  }
}

/** Posts the local notification for a push message; every message handed here is posted. */
export async function displayNotificationFromMessage(
  message: NotificationMessage | null | undefined,
): Promise<void> {
  const title = getNotificationTitle(message);
  const body = getNotificationBody(message);
  await createNotificationChannel();
  await postLocalNotification({
    title,
    body,
    data: getNotificationData(message),
    channelId: NOTIFICATION_CHANNEL.id,
  });
}

/** Keeps the data of a notification pressed while no screen runs, for the next start or return. */
async function savePendingNotificationOpen(
  data: NotificationData | null | undefined,
): Promise<void> {
  await AsyncStorage.setItem(PENDING_OPEN_KEY, JSON.stringify(data ?? {}));
}

/** Whether the web app's push messages apply: never on a device (the phone has its own). */
export type WebNotificationState = 'unavailable' | 'off' | 'blocked' | 'on';

export async function webNotificationState(): Promise<WebNotificationState> {
  return 'unavailable';
}

/** Sign-out ends the web app's push subscription; a device keeps its registration token. */
export async function stopPushSubscription(): Promise<void> {}

/** Routes the pending open, if one is stored; true when one was found and routed. */
export async function consumePendingNotificationOpen(): Promise<boolean> {
  const text =
    (await AsyncStorage.getItem(PENDING_OPEN_KEY)) ||
    (await AsyncStorage.getItem(OLD_PENDING_OPEN_KEY));
  if (!text) return false;
  // Removed before parsing, so that a broken record cannot come back at every start.
  await AsyncStorage.multiRemove([PENDING_OPEN_KEY, OLD_PENDING_OPEN_KEY]);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    logLine('Pending notification data is invalid:', error);
    return false;
  }
  handleNotificationOpen({ data: asNotificationData(data) });
  return true;
}

/** Routes the notification that started the app, at most once per process. */
export async function handleInitialNotification(): Promise<boolean> {
  if (launchNotificationRouted) return false;
  const pushMessage = await getLaunchPushMessage();
  if (pushMessage) {
    launchNotificationRouted = true;
    handleNotificationOpen(pushMessage);
    return true;
  }
  const localData = await getLaunchLocalNotificationData();
  if (!localData) return false;
  launchNotificationRouted = true;
  handleNotificationOpen({ data: localData });
  return true;
}

function consumePendingInBackground(): void {
  consumePendingNotificationOpen().catch((error: unknown) =>
    logLine('Pending notification open failed:', error),
  );
}

/** Starts the service; resolves to the operation that removes its listeners. */
export async function initializeNotificationService(): Promise<() => void> {
  await createNotificationChannel();

  const token = await requestNotificationPermission();
  if (token) await subscribeToNotificationTopic();

  const removeTokenRefresh = onPushTokenRefresh(() => {
    logLine('FCM Token Refreshed:', 'new token received');
    void subscribeToNotificationTopic();
  });

  const removeForegroundMessage = onForegroundPushMessage((message) => {
    logLine('Foreground Message:', message);
    displayNotificationFromMessage(message).catch((error: unknown) =>
      logLine('Foreground notification display failed:', error),
    );
  });

  const removeBackgroundOpen = onPushOpenedApp((message) => {
    logLine('Notification Opened (Background):', message);
    handleNotificationOpen(message);
  });

  const removeLocalForegroundPress = onLocalForegroundPress(({ data }) => {
    handleNotificationOpen({ data });
  });

  try {
    const launched = await handleInitialNotification();
    if (!launched) await consumePendingNotificationOpen();
  } catch (error) {
    // No stop operation reaches the root when the start fails: take the listeners down here.
    removeForegroundMessage();
    removeTokenRefresh();
    removeBackgroundOpen();
    removeLocalForegroundPress();
    throw error;
  }

  const appStateSubscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') consumePendingInBackground();
  });

  return () => {
    removeForegroundMessage();
    removeTokenRefresh();
    removeBackgroundOpen();
    removeLocalForegroundPress();
    appStateSubscription.remove();
  };
}

/** Registers, once per process, the handlers for messages and presses that arrive while no screen runs. */
export function registerBackgroundNotificationHandler(): void {
  if (backgroundHandlersRegistered) return;
  backgroundHandlersRegistered = true;

  // Each registration stands alone: a push service that cannot start (no Firebase app in this
  // build) must neither stop the entry from registering the root nor take the press handler down.
  try {
    setBackgroundPushHandler(async (message) => {
      logLine('Background Message:', message);
      // A message with a notification part is shown by the system; posting it too would double it.
      if (!message?.notification) await displayNotificationFromMessage(message);
    });
  } catch (error) {
    logLine('Background message handler registration failed:', error);
  }

  try {
    setLocalBackgroundPressHandler(async ({ data, notification }) => {
      logLine('Notification Pressed (Background):', notification);
      await savePendingNotificationOpen(data);
    });
  } catch (error) {
    logLine('Background press handler registration failed:', error);
  }
}
