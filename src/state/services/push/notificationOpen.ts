/**
 * Routing of a tapped notification, shared by every platform: 300 ms after the tap the drawer
 * entry "HomePage" is asked to show the target screen, through the navigation reference that
 * queues the request until the container is ready.
 *
 * The delay is one-shot and belongs to the tap, not to a mounted component: when the root
 * stops the service in between, the request still reaches the queue and opens with the next
 * container (the launch notification is routed only once per process, so dropping it would
 * lose it).
 */
import { navigate } from '../../navigationRef';
import { HOME_PAGE } from '../../../model/routes';
import { getNotificationOpen, type NotificationMessage } from './notificationRouting';

const NOTIFICATION_OPEN_DELAY_MS = 300;

/** Routes a tapped notification; `message` needs only its data part. */
export function handleNotificationOpen(message: NotificationMessage | null | undefined): void {
  const { screen, params } = getNotificationOpen(message);
  setTimeout(() => navigate(HOME_PAGE, { screen, params }), NOTIFICATION_OPEN_DELAY_MS);
}
