/**
 * The root component in the browser. index.html shows a start-up screen over the page; the app's
 * first screen is then built in a transition, so React yields to the browser while it works
 * (no long frozen frame on a slow phone), and the start-up screen goes once that screen is up.
 */
import { startTransition, useEffect, useState } from 'react';

import App from './App';
import { registerShellWorker } from './shellWorker.web';

function RemoveStartupScreen() {
  useEffect(() => {
    document.getElementById('boot')?.remove();
  }, []);
  return null;
}

export default function AppRoot() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    startTransition(() => setStarted(true));
    registerShellWorker();
  }, []);
  if (!started) return null;
  return (
    <>
      <App />
      <RemoveStartupScreen />
    </>
  );
}
