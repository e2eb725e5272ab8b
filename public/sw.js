/* Zafiral's service worker (production web builds only; registered by src/app/service_worker.web.ts).
 *
 * It keeps what the app needs to open without a connection, and nothing personal:
 * - the app shell: the page, the JavaScript chunks, fonts, icons and the manifest of this origin;
 * - the public article listing (GET <backend>/items with nothing but limit, offset and category);
 * - public pictures (image requests of any origin).
 * A request that carries an Authorization header, any other API call, and everything but GET goes
 * to the network untouched and is never stored.
 *
 * Pages and the listing come from the network first and from here when the network fails; the
 * open pages are told when that happens (and when the network answers again), so that they can
 * show that they are offline. Hashed chunks never change and come from here first.
 *
 * The backend's address comes in this script's own address: /sw.js?api=<backend base URL>.
 */
'use strict';

const VERSION = 'v1';
const SHELL_CACHE = `zafiral-shell-${VERSION}`;
const LISTING_CACHE = `zafiral-listing-${VERSION}`;
const IMAGE_CACHE = `zafiral-images-${VERSION}`;
const CACHES = [SHELL_CACHE, LISTING_CACHE, IMAGE_CACHE];
const MAX_IMAGES = 200;
const MAX_LISTINGS = 50;

const API = (new URL(self.location.href).searchParams.get('api') || '').replace(/\/+$/, '');
const LISTING_PATH = API ? `${new URL(API).pathname.replace(/\/+$/, '')}/items` : null;
const LISTING_KEYS = new Set(['limit', 'offset', 'category']);

const SHELL_FILES = [
  '/',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
  '/icons/apple-touch-icon.png',
  '/icons/favicon-48.png',
];

/** The last thing the network did: true when it answered, false when it failed. */
let online = true;

/** What a request is to this worker: 'page', 'shell', 'listing', 'image', or null (not ours). */
function kindOf(url, { method = 'GET', mode = '', destination = '', authorized = false } = {}) {
  if (method !== 'GET' || authorized) return null;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (
    LISTING_PATH &&
    API &&
    url.href.startsWith(`${new URL(API).origin}/`) &&
    url.pathname === LISTING_PATH
  ) {
    for (const key of url.searchParams.keys()) if (!LISTING_KEYS.has(key)) return null;
    return 'listing';
  }
  if (url.origin === self.location.origin) {
    if (mode === 'navigate') return 'page';
    if (url.pathname === '/sw.js') return null;
    if (API && url.href.startsWith(`${API}/`)) return null;
    return 'shell';
  }
  if (destination === 'image') return 'image';
  return null;
}

async function tell(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage(message);
}

/** Pages hear of every failure, and of the first answer after one. */
function setOnline(value) {
  if (online === value && value) return;
  online = value;
  tell({ type: 'zafiral:network', online: value }).catch(() => undefined);
}

async function trim(cacheName, max) {
  const cache = await caches.open(cacheName);
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - max; i++) await cache.delete(keys[i]);
}

/** Stores an answer worth keeping (a whole 200, or an opaque picture). */
async function keep(cacheName, key, response) {
  if (!(response.ok && response.status === 200) && response.type !== 'opaque') return;
  const cache = await caches.open(cacheName);
  await cache.put(key, response);
}

/** The page itself: one index for every address of the single-page app. */
async function page(request) {
  try {
    const response = await fetch(request);
    setOnline(true);
    if (response.ok) await keep(SHELL_CACHE, '/', response.clone());
    return response;
  } catch (error) {
    setOnline(false);
    const cached = await caches.match('/', { cacheName: SHELL_CACHE });
    if (cached) return cached;
    throw error;
  }
}

async function listing(request) {
  try {
    const response = await fetch(request);
    setOnline(true);
    if (response.ok) {
      await keep(LISTING_CACHE, request.url, response.clone());
      trim(LISTING_CACHE, MAX_LISTINGS).catch(() => undefined);
    }
    return response;
  } catch (error) {
    setOnline(false);
    const cached = await caches.match(request.url, { cacheName: LISTING_CACHE });
    if (cached) return cached;
    throw error;
  }
}

/** Hashed chunks never change: from here first. Other shell files: from here, refreshed behind. */
async function shell(request, event) {
  const url = new URL(request.url);
  const cached = await caches.match(url.href, { cacheName: SHELL_CACHE });
  const hashed = url.pathname.startsWith('/_expo/static/');
  if (cached && hashed) return cached;
  const refresh = fetch(request).then(
    async (response) => {
      setOnline(true);
      await keep(SHELL_CACHE, url.href, response.clone());
      return response;
    },
    (error) => {
      setOnline(false);
      throw error;
    },
  );
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

async function image(request) {
  const cached = await caches.match(request.url, { cacheName: IMAGE_CACHE });
  if (cached) return cached;
  const response = await fetch(request);
  await keep(IMAGE_CACHE, request.url, response.clone());
  trim(IMAGE_CACHE, MAX_IMAGES).catch(() => undefined);
  return response;
}

/** Files the page loaded before this worker controlled it: fetched again and kept. */
async function cacheLoaded(urls) {
  for (const raw of urls) {
    let url;
    try {
      url = new URL(raw);
    } catch {
      continue;
    }
    const pictureLike = /\.(png|jpe?g|webp|gif|svg)$/i.test(url.pathname);
    // Addresses of this origin without a file name are pages of the single-page app.
    let kind = kindOf(url, { destination: pictureLike ? 'image' : '' });
    if (kind === 'shell' && !url.pathname.split('/').pop().includes('.')) kind = 'page';
    try {
      if (kind === 'page') {
        if (!(await caches.match('/', { cacheName: SHELL_CACHE }))) {
          await keep(SHELL_CACHE, '/', await fetch('/', { credentials: 'same-origin' }));
        }
      } else if (kind === 'shell') {
        if (!(await caches.match(url.href, { cacheName: SHELL_CACHE }))) {
          await keep(SHELL_CACHE, url.href, await fetch(url.href, { credentials: 'same-origin' }));
        }
      } else if (kind === 'listing') {
        await keep(LISTING_CACHE, url.href, await fetch(url.href, { credentials: 'omit' }));
      } else if (kind === 'image') {
        if (!(await caches.match(url.href, { cacheName: IMAGE_CACHE }))) {
          await keep(IMAGE_CACHE, url.href, await fetch(url.href, { mode: 'no-cors', credentials: 'omit' }));
        }
      }
    } catch {
      // Not reachable now: it will be kept the next time the page loads it.
    }
  }
  await trim(IMAGE_CACHE, MAX_IMAGES);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      await cache.addAll(SHELL_FILES);
      // The chunks and styles the page starts with, read from the page itself.
      const html = await (await cache.match('/')).text();
      const linked = [...html.matchAll(/(?:src|href)="(\/_expo\/[^"]+)"/g)].map((match) => match[1]);
      await cache.addAll([...new Set(linked)]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('zafiral-') && !CACHES.includes(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const kind = kindOf(new URL(request.url), {
    method: request.method,
    mode: request.mode,
    destination: request.destination,
    authorized: request.headers.has('Authorization'),
  });
  if (kind === 'page') event.respondWith(page(request));
  else if (kind === 'listing') event.respondWith(listing(request));
  else if (kind === 'shell') event.respondWith(shell(request, event));
  else if (kind === 'image') event.respondWith(image(request));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type === 'zafiral:cache-loaded' && Array.isArray(data.urls)) {
    event.waitUntil(cacheLoaded(data.urls.filter((url) => typeof url === 'string').slice(0, 500)));
  } else if (data.type === 'zafiral:network-status' && event.source) {
    event.source.postMessage({ type: 'zafiral:network', online });
  }
});
