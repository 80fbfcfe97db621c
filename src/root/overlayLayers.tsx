import Toast from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogHost } from '../ui/dialog';
import { toastConfig } from './toastConfig';

/** The bottom tab bar's height above the bottom inset, and the gap a toast keeps above it. */
const TAB_BAR = 60;
const GAP = 12;

/**
 * The layers above every screen: the toast host, and the web build's dialog layer above all.
 * Toasts show at the bottom, just above the tab bar: every screen keeps its title, balance and
 * figures at the top, where a toast would hide what it talks about (a refused withdrawal names
 * the balance shown under the header).
 */
export default function OverlayLayers() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <Toast config={toastConfig} position="bottom" bottomOffset={TAB_BAR + insets.bottom + GAP} />
      <DialogHost />
    </>
  );
}
