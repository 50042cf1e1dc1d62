// The app-shell cache: a copy of the app's own files so that it opens without a
// connection. Backend replies (/v1/) never enter it: money data comes only from
// the backend. A plain script, no build step; after `vite build`,
// scripts/sw-manifest.mjs writes the list of built files into BUILT below.
'use strict';

// A new name for every change of these rules; activation drops the old caches.
const CACHE = 'teravo-shell-v1';
const SHELL = ['/', '/favicon.png', '/logo.png'];
const BUILT = [];

/** GETs of the site's own files; never the backend, whatever its host. */
function handles(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return !(url.pathname.startsWith('/v1/') || url.pathname === '/v1');
}

/**
 * Only a complete good reply replaces the cached copy: a passing server error
 * must not overwrite the page that every address falls back to offline.
 */
function keepable(response) {
  return response.ok && response.status !== 206;
}

/** Network first; offline, the cached copy, else the cached page, else the failure. */
async function respond(request, keep) {
  let response;
  try {
    response = await fetch(request);
  } catch (failure) {
    const cache = await caches.open(CACHE);
    // The server marks its files "Vary: Origin"; a module script asks with an
    // Origin header that the pre-cache request lacked. These are our own
    // static files, the same for every asker.
    const hit = (await cache.match(request, { ignoreVary: true })) || (await cache.match('/', { ignoreVary: true }));
    if (hit) return hit;
    throw failure;
  }
  if (keepable(response)) {
    const copy = response.clone();
    keep(
      caches
        .open(CACHE)
        .then((cache) => cache.put(request, copy))
        .catch(() => undefined),
    );
  }
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...SHELL, ...BUILT]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)));
      // Hashed files of earlier builds are never asked for again; drop them so the cache stays small.
      const current = new Set(BUILT.map((path) => new URL(path, self.location.href).href));
      const cache = await caches.open(CACHE);
      const stale = (await cache.keys()).filter((req) => new URL(req.url).pathname.startsWith('/assets/') && !current.has(req.url));
      await Promise.all(stale.map((req) => cache.delete(req)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  if (!handles(event.request)) return;
  // The copy into the cache is not awaited by the reply; waitUntil only keeps the worker alive for it.
  event.respondWith(respond(event.request, (write) => event.waitUntil(write)));
});
