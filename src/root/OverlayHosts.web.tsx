/**
 * The toast host and the dialog layer in the browser: they join the page right after the first
 * screen is drawn, and their code (the toast package, its config, the dialog layer) runs only
 * then, so Login's first frame waits for neither. Nothing asks for a toast or a dialog before a
 * screen is up; one asked for in that moment is shown once the host is in (showToast keeps it).
 */
import { type ComponentType, useEffect, useState } from 'react';

import { toastHostReady } from '../state/services/toast';

export default function OverlayHosts() {
  const [Layers, setLayers] = useState<ComponentType | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
      const layers = (require('./overlayLayers') as { default: ComponentType }).default;
      setLayers(() => layers);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // After the commit that put the host in: its ref is set, a toast can show.
    if (Layers) toastHostReady();
  }, [Layers]);
  return Layers ? <Layers /> : null;
}
