// The service worker the browser build registers: Angular's, which keeps the app shell, behind a
// gate that leaves the API alone. Its URLs carry the access token, and its answers and media
// must neither be kept nor wait on the worker: the browser fetches them as if it were not there.
const api = '/api/';

self.addEventListener('install', (event) => {
  // Where the browser routes by itself, API requests do not even wake the worker; elsewhere the
  // fetch listener below steps aside for them.
  event
    .addRoutes?.({ condition: { urlPattern: { pathname: `${api}*` } }, source: 'network' })
    .catch(() => undefined);
});

// Added before Angular's own listener, so it runs first and can keep that one from answering.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname.startsWith(api)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
