/** How the service worker answers one request. */
export type SwRoute =
  /** A page load: the network, falling back to the cached shell offline. */
  | 'shell'
  /** A hashed build asset: the cache, else the network (then cached). */
  | 'cache-first'
  /** Another static file of the app: the cache at once, refreshed from the network. */
  | 'revalidate'
  /** Not intercepted and never cached: API calls, writes, anything dynamic. */
  | 'network'
  /** Code from another origin: refused, the app only runs its own. */
  | 'block';

export interface SwRequestInfo {
  url: string;
  method: string;
  /** `Request.mode`: "navigate" for page loads. */
  mode: string;
  /** `Request.destination`: "script", "style", "image", … */
  destination: string;
  /** The service worker's own origin. */
  origin: string;
  /** Base addresses of the services the app calls (on this origin in dev and preview builds). */
  serviceBases: readonly string[];
}

const CODE_DESTINATIONS = new Set([
  'script',
  'worker',
  'sharedworker',
  'serviceworker',
  'style',
  'audioworklet',
  'paintworklet',
]);
const STATIC_EXTENSIONS = /\.(?:js|mjs|css|wasm|woff2?|ttf|otf|png|jpe?g|webp|gif|svg|ico|webmanifest)$/i;

export function swRouteFor(request: SwRequestInfo): SwRoute {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== request.origin) return CODE_DESTINATIONS.has(request.destination) ? 'block' : 'network';
  if (request.method.toUpperCase() !== 'GET') return 'network';
  if (request.serviceBases.some((base) => isUnder(url, base))) return 'network';
  const path = url.pathname;
  // the worker script must always come fresh, or no new build could ever arrive
  if (path === '/sw.js') return 'network';
  if (request.mode === 'navigate') return 'shell';
  if (url.search !== '') return 'network';
  if (path.startsWith('/assets/')) return 'cache-first';
  if (STATIC_EXTENSIONS.test(path)) return 'revalidate';
  return 'network';
}

function isUnder(url: URL, base: string): boolean {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return false;
  }
  if (root.origin !== url.origin) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  // a service at the origin's root leaves the app's own files to the rules below
  return prefix !== '' && (url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
}

/** Same-origin files an HTML shell refers to (scripts, styles, icons, the manifest). */
export function shellAssetsOf(html: string, origin: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    try {
      const url = new URL(match[1], origin);
      if (url.origin === origin && url.search === '' && STATIC_EXTENSIONS.test(url.pathname))
        found.add(url.pathname);
    } catch {
      // not an address
    }
  }
  return [...found];
}
