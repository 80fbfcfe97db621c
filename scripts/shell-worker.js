/**
 * The web app's service worker: keeps the app shell (the page, its scripts, the icon font and
 * pictures of this build) so the app opens without a connection and shows its own screens,
 * which then say that the server cannot be reached.
 *
 * - The shell of one build lives in one cache named after that build; it is filled at install.
 *   The page's own addresses (every app route) get the kept index.html; a kept file is answered
 *   from the cache. Nothing else is touched: REST requests, chat files and the real-time
 *   channel always go to the network and are never stored.
 * - A new build's worker waits until no page of the old build is open (the app's next start),
 *   unless a page asks it to take over at once ('take-over': the update screen does this).
 * - A push message (Web Push, the same JSON a phone gets) is shown with the title, body and data
 *   the phone's rules give. A click focuses an open window of the app and hands it the data, which
 *   the page routes as a tap; with no window open it opens the target screen's address.
 *
 * scripts/web-shell.ts bundles this file with the shared rules it imports and fills `SHELL` in
 * from the files of the export.
 */
import {
  addressOfNotification,
  NOTIFICATION_OPEN_MESSAGE,
  notificationOfPush,
} from '../src/state/services/push/workerNotifications';

const SHELL = self.__SHELL__;
const CACHE = `zenthari-shell-${SHELL.version}`;
const INDEX = '/index.html';

/** Paths of the data the server answers: never served by this worker. */
const isData = (path) =>
  path === '/api' ||
  path.startsWith('/api/') ||
  path.startsWith('/storage/') ||
  path.startsWith('/broadcasting/') ||
  path.startsWith('/app/') ||
  path.startsWith('/user_assets/');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        SHELL.files.map(async (path) => {
          // Hashed files may come from the browser's cache (never changed under their name);
          // the page is asked of the server again.
          const response = await fetch(path, {
            cache: path === INDEX ? 'no-cache' : 'default',
            credentials: 'same-origin',
          });
          if (!response.ok) throw new Error(`${path}: ${response.status}`);
          await cache.put(path, response);
        }),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zenthari-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
});

const KEPT = new Set(SHELL.files);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isData(url.pathname)) return;
  let key = null;
  if (request.mode === 'navigate') key = INDEX;
  else if (KEPT.has(url.pathname)) key = url.pathname;
  if (!key) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((kept) => kept || fetch(request))
      .catch(() => fetch(request)),
  );
});

self.addEventListener('push', (event) => {
  let text = null;
  try {
    text = event.data ? event.data.text() : null;
  } catch {
    text = null;
  }
  const { title, options } = notificationOfPush(text);
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const ours = windows.filter((client) => new URL(client.url).origin === self.location.origin);
      // The window in front, else one that can be seen, else any.
      const open =
        ours.find((client) => client.focused) ||
        ours.find((client) => client.visibilityState === 'visible') ||
        ours[0];
      if (!open) {
        await self.clients.openWindow(addressOfNotification(data));
        return;
      }
      try {
        await open.focus();
      } catch {
        // A browser may refuse the focus; the window routes the click all the same.
      }
      open.postMessage({ type: NOTIFICATION_OPEN_MESSAGE, data });
    })(),
  );
});
