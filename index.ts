import 'react-native-gesture-handler';
import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import { registerBackgroundNotificationHandler } from './src/notifications/notificationService';
import App from './src/app/App';

LogBox.ignoreLogs(['[Reanimated] Reading from `value` during component render']);

registerBackgroundNotificationHandler();

registerRootComponent(App);
