/**
 * The installed web app offers notifications once after a sign-in (or registration) in this run:
 * a dialog whose button press lets the browser ask (it ignores a request that no press started).
 * A session restored at start is no sign-in; a browser tab never offers (More has the entry).
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { turnOnNotifications, webNotificationState } from '../state/services/push/webNotifications';
import { showToast } from '../state/services/toast';
import { type AppStore, useAppSelector } from '../state/store';
import { showDialog } from '../ui/dialog';

function installedApp(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof match === 'function' && match('(display-mode: standalone)').matches;
}

export default function NotificationsOffer() {
  const store = useStore() as AppStore;
  const token = useAppSelector((s) => s.auth.token);
  // On the web the stored session is in the state before the first render.
  const [restored] = useState(() => store.getState().auth.token);
  const offered = useRef<string | null>(null);

  useEffect(() => {
    if (!token || token === restored || offered.current === token || !installedApp())
      return undefined;
    offered.current = token;
    let current = true;
    void webNotificationState().then((state) => {
      if (!current || state !== 'off') return;
      showDialog(
        'Turn on notifications?',
        'Results, notices and support replies arrive even when the app is closed.',
        [
          { text: 'Not now', style: 'cancel' },
          {
            text: 'Turn On',
            onPress: () => void turnOnNotifications(token).then(({ text }) => showToast(text)),
          },
        ],
      );
    });
    return () => {
      current = false;
    };
  }, [token, restored]);

  return null;
}
