/// <reference lib="webworker" />
// Caches the app shell so a second visit starts offline. Catalogue requests always go
// to the network, so a fresh catalogue wins over anything cached.
// A new build installs beside the one in use and waits: the open page still loads its
// screens from the old cache, until the user accepts the update and the page reloads.
import { isApplyUpdate } from './platform/updates/protocol';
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

/** Chromium's static routes: the browser answers a request from them, the worker not started. */
interface RouterRule {
  condition: { urlPattern: { pathname: string; search: string; baseURL: string } };
  source: 'cache' | { cacheName: string };
}
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

/**
 * The app's page and the build's files come straight from the cache: a warm start then
 * waits for no worker to start. The page is kept under the scope's address too, the one the
 * installed app opens; anything else (a search, the catalogues) still goes through `fetch`.
 */
function staticRoutes(): RouterRule[] {
  const route = (path: string, source: RouterRule['source']): RouterRule => ({
    condition: { urlPattern: { pathname: scope.pathname + path, search: '', baseURL: scope.href } },
    source,
  });
  const page = { cacheName: CACHE };
  // Any build's cache for the files, as below: a waiting build's files are found too.
  return [
    route('', page),
    route('index.html', page),
    route('assets/*', 'cache'),
    route('icons/*', 'cache'),
  ];
}

self.addEventListener('install', (event) => {
  const install = event as RoutingInstallEvent;
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await cache.addAll(shellUrls);
      const page = await cache.match(indexUrl);
      if (page) await cache.put(scope.href, page);
    }),
  );
  // A browser without static routes, or one refusing a rule, has the fetch handler do it all.
  const routed = install.addRoutes?.(staticRoutes());
  if (routed) event.waitUntil(routed.catch(() => {}));
});

self.addEventListener('message', (event) => {
  if (isApplyUpdate(event.data)) event.waitUntil(self.skipWaiting());
});

// Reached once no page of the old build is left, or once the user accepted the update:
// then every open page reloads on the change of worker (platform/updates), so the old
// build's files can go.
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
    event.respondWith(navigate(request));
    return;
  }
  // Any cache, the waiting build's too: a page the network gave while an update waits
  // finds that build's files even when the network goes.
  event.respondWith(
    caches.match(request, { ignoreSearch: true }).then((hit) => hit ?? fetch(request)),
  );
});

/**
 * The app's own page comes from this build's cache, so a start never waits for the network
 * (on a phone that can be seconds of a weak signal); a new build reaches the user through
 * the update this worker's successor offers. Any other page is the network's when it gives
 * one, else the cached shell: a refused connection and a server error (4xx, 5xx) alike leave
 * the user with the app.
 */
async function navigate(request: Request): Promise<Response> {
  const shell = () => caches.open(CACHE).then((cache) => cache.match(indexUrl));
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (url.href === scope.href || url.href === indexUrl) {
    const cached = await shell();
    if (cached) return cached;
  }
  try {
    const response = await fetch(request);
    // A redirect comes back opaque (status 0) and is the browser's to follow.
    if (response.status < 400) return response;
    return (await shell()) ?? response;
  } catch {
    return (await shell()) ?? Response.error();
  }
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClicked(self, event.notification, event.action));
});

self.addEventListener('notificationclose', (event) => {
  event.waitUntil(notificationClosed(self, event.notification));
});
