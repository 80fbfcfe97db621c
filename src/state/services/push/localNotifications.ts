/**
 * The local notification display service (notifee). The notification service posts and hears
 * presses only through these functions, so the library can be replaced here.
 */
import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';

import type { NotificationData } from './notificationRouting';

type LocalChannel = { id: string; name: string };

type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
};

/** What a press tells: the pressed notification's data (an empty map when it has none). */
type LocalPress = { data: NotificationData; notification: unknown };

type Unsubscribe = () => void;

const DEFAULT_SOUND = 'default';
const SMALL_ICON = 'ic_launcher';
const PRESS_ACTION = { id: 'default', launchActivity: 'default' };

/** Creates (or keeps) a high-importance channel with the default sound. */
export async function createLocalChannel(channel: LocalChannel): Promise<void> {
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    importance: AndroidImportance.HIGH,
    sound: DEFAULT_SOUND,
  });
}

export async function postLocalNotification(notification: LocalNotification): Promise<void> {
  await notifee.displayNotification({
    title: notification.title,
    body: notification.body,
    data: notification.data,
    android: {
      channelId: notification.channelId,
      importance: AndroidImportance.HIGH,
      sound: DEFAULT_SOUND,
      smallIcon: SMALL_ICON,
      pressAction: PRESS_ACTION,
    },
  });
}

function pressOf(event: Event): LocalPress | null {
  if (event.type !== EventType.PRESS) return null;
  const notification = event.detail?.notification;
  return { data: (notification?.data as NotificationData | undefined) ?? {}, notification };
}

/** Presses on the app's notifications while the app is in the foreground. */
export function onLocalForegroundPress(listener: (press: LocalPress) => void): Unsubscribe {
  return notifee.onForegroundEvent((event) => {
    const press = pressOf(event);
    if (press) listener(press);
  });
}

/** Presses on the app's notifications while no screen runs. */
export function setLocalBackgroundPressHandler(
  handler: (press: LocalPress) => Promise<void>,
): void {
  notifee.onBackgroundEvent(async (event) => {
    const press = pressOf(event);
    if (press) await handler(press);
  });
}

/** The data of the notification whose press started the app, or null when none did. */
export async function getLaunchLocalNotificationData(): Promise<NotificationData | null> {
  const initial = await notifee.getInitialNotification();
  if (!initial) return null;
  return (initial.notification?.data as NotificationData | undefined) ?? {};
}
