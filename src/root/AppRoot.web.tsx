/**
 * The root component in the browser. index.html shows a start-up screen over the page; the stored
 * session is read, and the app's first screen (Login or Home, never the session gate's spinner)
 * is then built in a transition, so React yields to the browser while it works (no long frozen
 * frame on a slow phone), and the start-up screen goes once that screen is up.
 * The signed-in part's script (with the HTTP client) starts downloading as soon as this script
 * runs, while Login is built, and runs when the browser is idle once Login is up (its modules a
 * group a task, src/root/signedInPart.web.ts), so that neither the first request nor the screens
 * after sign-in wait for it, even when LOGIN is pressed at once on a slow line.
 */
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { unstable_forceFrameRate as setYieldRate } from 'scheduler';

import App from './App';
import { chkLogin } from '../state/authSlice';
import { store } from '../state/store';
import { registerShellWorker } from '../ui/shellWorker.web';
import { loadSignedInPart } from './signedInPart';

/**
 * Starts the download of the signed-in part's script, named by the page (the build writes its
 * hashed name there), without running it: the bundler's loader later finds it already fetched.
 */
function preloadSignedInPart(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector('meta[name="signed-in-part"]')?.getAttribute('content');
  // Only a script of this site's own build.
  if (!src || !/^\/_expo\/static\/js\/web\/[\w-]+\.js$/.test(src)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

preloadSignedInPart();

function prefetchSignedInPart(): () => void {
  const load = () => {
    // A failure here is met again, with a retry, where the part is needed.
    loadSignedInPart().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}

function RemoveStartupScreen() {
  // Gone in the commit that puts the first screen in the page, so the frame the browser paints
  // next shows that screen, not the start-up screen once more.
  useLayoutEffect(() => {
    document.getElementById('boot')?.remove();
    setYieldRate(0);
  }, []);
  useEffect(() => prefetchSignedInPart(), []);
  return null;
}

/**
 * The first screen's build yields every 10 ms: on a phone four times slower than this machine a
 * slice is still under the 50 ms that makes a task long (input waits, the page looks frozen).
 */
const FIRST_RENDER_RATE = 100;

export default function AppRoot() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let unmounted = false;
    const start = () => {
      if (unmounted) return;
      setYieldRate(FIRST_RENDER_RATE);
      startTransition(() => setStarted(true));
    };
    store.dispatch(chkLogin()).then(start, start);
    registerShellWorker();
    return () => {
      unmounted = true;
    };
  }, []);
  if (!started) return null;
  return (
    <>
      <App />
      <RemoveStartupScreen />
    </>
  );
}
