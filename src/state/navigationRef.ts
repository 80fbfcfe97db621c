/**
 * The navigation reference of the one container, for code outside any screen (the
 * notification service). A request made while the container is not ready is queued; a later
 * request replaces an earlier one, and the queue is replayed once the container is ready.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { NO_SUCH_SCREEN, signedInStateFromAddress } from '../model/addresses';
import { showToast } from './services/toast';

export const navigationRef = createNavigationContainerRef();

type Target = { name: string; params?: object };
let queued: Target | null = null;
// The reference keeps answering "ready" after its container has unmounted, so the mounted
// container is tracked here too.
let mounted = false;

const ready = () => mounted && navigationRef.isReady();

function go({ name, params }: Target): void {
  // The reference is typed for the root lists; targets arrive by name at run time.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}

export function navigate(name: string, params?: object): void {
  if (ready()) {
    go({ name, params });
  } else {
    queued = { name, params };
  }
}

/** The container's ready handler. */
export function onNavigationReady(): void {
  mounted = true;
  if (queued && ready()) {
    const target = queued;
    queued = null;
    go(target);
  }
}

/** Called when the container unmounts: requests queue again until the next one is ready. */
export function onNavigationGone(): void {
  mounted = false;
}

/** The queued target, for tests and diagnostics. */
export function queuedNavigation(): Target | null {
  return queued;
}

/**
 * A screen opened by its address on a record that does not exist: Home is shown in its place,
 * and the player is told, as for an address that names nothing.
 */
export function leaveUnknownScreen(): void {
  if (!ready()) return;
  const home = signedInStateFromAddress('/', { isAdmin: false }).state;
  navigationRef.resetRoot(home as Parameters<typeof navigationRef.resetRoot>[0]);
  showToast(NO_SUCH_SCREEN);
}
