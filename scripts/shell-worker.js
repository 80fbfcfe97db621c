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
 *
 * `SHELL` is filled in by scripts/web-shell.ts from the files of the export.
 */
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
