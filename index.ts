import { registerRootComponent } from 'expo';

import { registerBackgroundNotificationHandler } from './src/notifications/notificationService';
import App from './src/app/AppRoot';

registerBackgroundNotificationHandler();

registerRootComponent(App);
