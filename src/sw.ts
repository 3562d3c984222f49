/// <reference lib="webworker" />
// Caches the app shell so a second visit starts offline. Catalogue requests always go
// to the network, so a fresh catalogue wins over anything cached.
import { notificationClicked, notificationClosed } from './sw-notifications';
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const manifest = self.__WB_MANIFEST;
const version = manifest.map((e) => `${e.url}@${e.revision ?? ''}`).join('|');
let hash = 0;
for (let i = 0; i < version.length; i++) hash = (hash * 31 + version.charCodeAt(i)) | 0;
const CACHE = `vantrel-shell-${(hash >>> 0).toString(36)}`;
const scope = new URL(self.registration.scope);
// The plugin lists the manifest and its icons a second time; addAll refuses duplicates.
const shellUrls = [...new Set(manifest.map((e) => new URL(e.url, scope).href))];
const indexUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(shellUrls))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('vantrel-shell-') && k !== CACHE)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || url.pathname.includes('/catalogue/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(async () => (await caches.match(indexUrl)) ?? Response.error()),
    );
    return;
  }
  event.respondWith(
    caches.match(request, { ignoreSearch: true }).then((hit) => hit ?? fetch(request)),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClicked(self, event.notification));
});

self.addEventListener('notificationclose', (event) => {
  event.waitUntil(notificationClosed(self, event.notification));
});
