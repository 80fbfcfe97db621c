/**
 * The push notification service. Its start, stop and background registration are not built
 * yet: each does nothing, and the push token is null.
 */

/** Registers the handlers for messages and presses that arrive while no screen runs. */
export function registerBackgroundNotificationHandler(): void {
  // Nothing registered yet.
}

/** Starts the service; resolves to the operation that stops it. */
export async function initializeNotificationService(): Promise<() => void> {
  return () => {};
}

/** The push registration token, or null when none can be had. */
export async function getFcmToken(): Promise<string | null> {
  return null;
}
