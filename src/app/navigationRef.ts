/**
 * The navigation reference of the one container, for code outside any screen (the
 * notification service). A request made while the container is not ready is queued; a later
 * request replaces an earlier one, and the queue is replayed once the container is ready.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

type Target = { name: string; params?: object };
let queued: Target | null = null;

function go({ name, params }: Target): void {
  // The reference is typed for the root lists; targets arrive by name at run time.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}

export function navigate(name: string, params?: object): void {
  if (navigationRef.isReady()) {
    go({ name, params });
  } else {
    queued = { name, params };
  }
}

/** The container's ready handler. */
export function onNavigationReady(): void {
  if (queued && navigationRef.isReady()) {
    const target = queued;
    queued = null;
    go(target);
  }
}

/** The queued target, for tests and diagnostics. */
export function queuedNavigation(): Target | null {
  return queued;
}
