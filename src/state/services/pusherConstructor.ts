/**
 * Finds the Pusher client class in whichever pusher-js build the bundler picked: the React
 * Native build (Android) exports it as `{ Pusher }`, so a default import there is not a
 * constructor; the browser build and node build export the class itself (or under `default`).
 */
import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';

export type PusherConstructor = new (key: string, options: Options) => Pusher;

export function resolvePusherConstructor(mod: unknown): PusherConstructor {
  const candidates = [
    (mod as { Pusher?: unknown } | null)?.Pusher,
    (mod as { default?: unknown } | null)?.default,
    (
      (mod as { default?: { Pusher?: unknown } } | null)?.default as
        { Pusher?: unknown } | undefined
    )?.Pusher,
    mod,
  ];
  for (const candidate of candidates) {
    if (typeof candidate === 'function') return candidate as PusherConstructor;
  }
  throw new Error('The Pusher client library did not load.');
}

/** Loads pusher-js only when the first channel is needed (it connects as soon as it is made). */
export function loadPusherConstructor(): PusherConstructor {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return resolvePusherConstructor(require('pusher-js'));
}
