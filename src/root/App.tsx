import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { initializeNotificationService } from '../state/services/push/notificationService';
import ConnectionNotice from '../ui/components/ConnectionNotice';
import ForegroundSessionChecks from './ForegroundSessionChecks';
import { initialMetrics } from './initialMetrics';
import NotificationsOffer from './NotificationsOffer';
import OverlayHosts from './OverlayHosts';
import Routes from './Routes';
import SessionWatch from './SessionWatch';
import { store } from '../state/store';
import { logLine } from '../config/log';

/** The root: safe-area provider, the connection strip above the screens, the store around the session gate, and
 * the toast host above every screen and the web build's dialog layer above all. */
export default function App() {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let unmounted = false;
    initializeNotificationService()
      .then((stopService) => {
        if (unmounted) stopService();
        else stop = stopService;
      })
      .catch((error: unknown) => logLine('Notification initialization failed:', error));
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ConnectionNotice>
        <Provider store={store}>
          <Routes />
          <ForegroundSessionChecks />
          <SessionWatch />
          <NotificationsOffer />
        </Provider>
      </ConnectionNotice>
      <OverlayHosts />
    </SafeAreaProvider>
  );
}
