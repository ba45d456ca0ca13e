import { shellAssetsOf, swRouteFor } from './sw-cache-rules';
import { LinkGate, paced } from './sw-pacing';

// The build's patch number, fixed at build time; null in a build without one.
declare const __KAVOLTA_BUILD__: number | undefined;
const BUILD: number | null = typeof __KAVOLTA_BUILD__ === 'number' ? __KAVOLTA_BUILD__ : null;
// Every file of the build, written in by the build (scripts/vite-plugins.ts).
declare const __KAVOLTA_BUILD_FILES__: readonly string[] | undefined;
const BUILD_FILES: readonly string[] =
  typeof __KAVOLTA_BUILD_FILES__ === 'undefined' ? [] : __KAVOLTA_BUILD_FILES__;
// Without its code a page cannot open offline: the build installs with all of it, or not yet.
// The build's fonts, which it does not keep ahead (see `carryFontsOver`).
declare const __KAVOLTA_BUILD_FONTS__: readonly string[] | undefined;
const BUILD_FONTS: readonly string[] =
  typeof __KAVOLTA_BUILD_FONTS__ === 'undefined' ? [] : __KAVOLTA_BUILD_FONTS__;
const CODE_FILE = /\.(?:js|mjs|css|wasm)$/i;
const CACHE = `kavolta-shell-${BUILD ?? 'dev'}`;
const SHELL = '/index.html';
const FIXED_ASSETS = [
  '/manifest.webmanifest',
  '/icons/icon.svg',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
];

// Only what the worker uses of its global scope (the DOM library lacks the worker types).
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const origin = scope.location.origin;
// The services this build calls on its own origin (the dev and preview
// servers forward a path). Read here, not through the app's settings module:
// a classic worker cannot import the chunk the app shares it from.
function ownServiceBases(): string[] {
  const base = String(import.meta.env.VITE_API_BASE ?? '').trim();
  try {
    return base === '' ? [] : [new URL(base, origin).href];
  } catch {
    return [];
  }
}
const serviceBases = ownServiceBases();
// The build's files are the same whoever asks: a module script's request
// carries an Origin the precache request did not, and a server that answers
// "Vary: Origin" would otherwise make every cached script a miss offline.
const MATCH: CacheQueryOptions = { ignoreVary: true };

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const response = await fetch(SHELL, { cache: 'no-store' });
  if (!response.ok) throw new Error(`shell answered ${response.status}`);
  const html = await response.clone().text();
  await cache.put(SHELL, response);
  const assets = [...new Set([...shellAssetsOf(html, origin), ...FIXED_ASSETS, ...BUILD_FILES])];
  const code = assets.filter((path) => CODE_FILE.test(path));
  await paced(link, PRECACHE_LANES, code, (path) => keepFile(cache, path));
  // one missing picture must not keep the new build from installing
  await paced(
    link,
    PRECACHE_LANES,
    assets.filter((path) => !CODE_FILE.test(path)),
    (path) => keepFile(cache, path).catch(() => undefined),
  );
}

const LINK_PAUSE_MS = 10_000;
const PRECACHE_LANES = 4;
const link = new LinkGate(LINK_PAUSE_MS);

async function keepFile(cache: Cache, path: string): Promise<void> {
  // `priority` is a hint the DOM library does not list yet
  const response = await fetch(path, { priority: 'low' } as RequestInit);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  await cache.put(path, response);
}

/**
 * The build's fonts an older build's cache holds: a face is kept once its
 * language loaded it, and the new build, which did not precache it, would
 * not have it offline.
 */
async function carryFontsOver(oldNames: readonly string[]): Promise<void> {
  if (BUILD_FONTS.length === 0 || oldNames.length === 0) return;
  const cache = await caches.open(CACHE);
  await Promise.all(
    BUILD_FONTS.map(async (path) => {
      if (await cache.match(path, MATCH)) return;
      for (const name of oldNames) {
        const old = await (await caches.open(name)).match(path, MATCH);
        if (old) {
          await cache.put(path, old);
          return;
        }
      }
    }),
  );
}

async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  const old = names.filter((n) => n.startsWith('kavolta-shell-') && n !== CACHE);
  // a font that did not come over loads again online; the old caches go all the same
  await carryFontsOver(old).catch(() => undefined);
  await Promise.all(old.map((n) => caches.delete(n)));
}

/**
 * A page load gets this worker's own build, online or not: a shell from the
 * network would run a newer build under this worker, and offline the older
 * one again. A newer build takes over when its waiting worker is activated
 * (the update prompt's restart). Without a kept shell the network answers.
 */
async function shell(request: Request): Promise<Response> {
  const cached = await caches.match(SHELL, { ...MATCH, cacheName: CACHE });
  if (cached) return cached;
  return fetch(request);
}

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

/** Files the page loaded before this worker ran: only the build's own hashed files are kept. */
async function keep(urls: unknown): Promise<void> {
  if (!Array.isArray(urls)) return;
  const cache = await caches.open(CACHE);
  const files = urls.filter(
    (url): url is string =>
      typeof url === 'string' &&
      swRouteFor({ url, method: 'GET', mode: 'cors', destination: '', origin, serviceBases }) ===
        'cache-first',
  );
  await Promise.all(
    files.map(async (url) => {
      if (await cache.match(url, MATCH)) return;
      // the browser's own cache has them from the page's load
      await cache.add(url).catch(() => undefined);
    }),
  );
}

async function revalidate(request: Request, event: ExtendableEventLike): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, MATCH);
  const refresh = fetch(request).then(async (response) => {
    if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

scope.addEventListener('install', (event) => event.waitUntil(precache()));

scope.addEventListener('activate', (event) =>
  event.waitUntil(dropOldCaches().then(() => scope.clients.claim())),
);

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = swRouteFor({
    url: request.url,
    method: request.method,
    mode: request.mode,
    destination: request.destination,
    origin,
    serviceBases,
  });
  switch (route) {
    case 'block':
      event.respondWith(new Response('', { status: 403, statusText: 'Forbidden' }));
      return;
    case 'shell':
      event.respondWith(shell(request));
      return;
    case 'cache-first':
      event.respondWith(cacheFirst(request));
      return;
    case 'revalidate':
      event.respondWith(revalidate(request, event));
      return;
    default:
      // left to the browser: never cached here
      return;
  }
});

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'skipWaiting') {
    event.waitUntil(scope.skipWaiting());
  } else if (data?.type === 'keep') {
    event.waitUntil(keep((data as { urls?: unknown }).urls));
  } else if (data?.type === 'link') {
    link.setBusy((data as { busy?: unknown }).busy === true);
  } else if (data?.type === 'build') {
    event.ports[0]?.postMessage({ build: BUILD });
  }
});
