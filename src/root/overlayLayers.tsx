import Toast from 'react-native-toast-message';

import { DialogHost } from '../ui/dialog';
import { toastConfig } from './toastConfig';

/** The layers above every screen: the toast host, and the web build's dialog layer above all. */
export default function OverlayLayers() {
  return (
    <>
      <Toast config={toastConfig} />
      <DialogHost />
    </>
  );
}
