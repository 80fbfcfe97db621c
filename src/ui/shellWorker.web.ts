/**
 * The browser build's service worker (sw.js, written at build time) keeps the app shell so the
 * app opens without a connection. It is registered once the page has loaded and gone idle, so
 * it never competes with the first screen for the line. A new build's worker waits for the
 * app's next start; `loadNewBuild` makes it take over at once and loads the page again.
 */
import { logLine } from '../config/log';
import { within } from '../state/services/within';
const WORKER = '/sw.js';
const STEP_MS = 10_000;

function supported(): boolean {
  return (
    !__DEV__ &&
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

export function registerShellWorker(): void {
  if (!supported()) return;
  const register = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    idle(() => {
      navigator.serviceWorker
        .register(WORKER)
        .catch((error: unknown) => logLine('Service worker not registered:', error));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The worker of a newer build once it has installed, or null. */
function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const installing = registration.installing;
  if (!installing) return Promise.resolve(null);
  return new Promise((resolve) => {
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') resolve(installing);
      else if (installing.state === 'redundant') resolve(null);
    });
  });
}

/**
 * Loads the newest build now: asks the server for a newer worker, lets it take over, then
 * loads the page again (from the new build's shell). Without a worker, just loads the page.
 */
export async function loadNewBuild(): Promise<void> {
  if (supported()) {
    const registration = await within(
      navigator.serviceWorker.getRegistration(),
      STEP_MS,
      undefined,
    );
    if (registration) {
      await within(registration.update(), STEP_MS, undefined);
      const next = await within(installedWorker(registration), STEP_MS, null);
      if (next && navigator.serviceWorker.controller) {
        const changed = new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        );
        next.postMessage({ type: 'take-over' });
        await within(changed, STEP_MS, undefined);
      } else next?.postMessage({ type: 'take-over' });
    }
  }
  window.location.reload();
}
