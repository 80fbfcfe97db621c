/*
 * Registers the background notification handler at module load, before the root component.
 */
import { registerRootComponent } from 'expo';

import { registerBackgroundNotificationHandler } from './src/state/services/push/notificationService';
import App from './src/root/AppRoot';

registerBackgroundNotificationHandler();

registerRootComponent(App);
