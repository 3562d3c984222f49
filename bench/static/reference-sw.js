// Serves the reference page from a cache, as the app's own service worker serves the app.
const FILES = ['index.html', 'reference.css', 'reference.js', '../assets/imgs/tree/Arbre-1.gif'];
const CACHE = 'bench-reference';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
  self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(
    caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request)),
  );
});
