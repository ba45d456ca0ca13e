/*
 * Checks the route chosen for each kind of request, and the list of files read from the shell's
 * HTML. Both functions are pure, so plain objects and strings stand for requests and pages, with
 * no worker or network involved. Many rows pin the order of the rules, where a request would fit a
 * later rule too.
 */
import { describe, expect, it } from 'vitest';
import { type SwRequestInfo, type SwRoute, shellAssetsOf, swRouteFor } from './sw-cache-rules';

const origin = 'https://app.example';
// the dev and preview servers forward the services under a path of the app's origin
const services = `${origin}/__services`;
/**
 * Defaults to a plain same-origin style GET; over is spread last, so a row names just the fields
 * that matter to it.
 */
const req = (url: string, over: Partial<SwRequestInfo> = {}): SwRequestInfo => ({
  url,
  method: 'GET',
  mode: 'cors',
  destination: '',
  origin,
  serviceBases: [services, 'https://api.example'],
  ...over,
});

describe('service worker caching rules', () => {
  // The picture under the services path ends in .png and would be revalidated if the service rule
  // did not come first. The path /__servicesx/a.png shows that a prefix must end at a slash.
  it.each<[string, SwRequestInfo, SwRoute]>([
    ['a page load', req(`${origin}/tools`, { mode: 'navigate', destination: 'document' }), 'shell'],
    [
      'a hashed build asset',
      req(`${origin}/assets/main-abc123.js`, { destination: 'script' }),
      'cache-first',
    ],
    ['an icon', req(`${origin}/icons/icon-192.png`, { destination: 'image' }), 'revalidate'],
    ['the manifest', req(`${origin}/manifest.webmanifest`, { destination: 'manifest' }), 'revalidate'],
    ['an API read', req(`${services}/system/app/version/query?appName=kavolta`), 'network'],
    ['an API read without query', req(`${services}/user/info`), 'network'],
    ['a picture the services serve', req(`${services}/file/a.png`, { destination: 'image' }), 'network'],
    ['a document the services serve', req(`${services}/termsOfUse/t.html`, { mode: 'navigate' }), 'network'],
    ['a path that only starts like the mount', req(`${origin}/__servicesx/a.png`), 'revalidate'],
    ['a write to a static path', req(`${origin}/assets/main.js`, { method: 'POST' }), 'network'],
    ['an asset with a query', req(`${origin}/icons/icon.svg?v=2`), 'network'],
    ['the worker script', req(`${origin}/sw.js`, { destination: 'serviceworker' }), 'network'],
    ['an unknown same-origin path', req(`${origin}/healthz`), 'network'],
    ['a script from elsewhere', req('https://cdn.example/lib.js', { destination: 'script' }), 'block'],
    ['a style from elsewhere', req('https://cdn.example/a.css', { destination: 'style' }), 'block'],
    ['an image from object storage', req('https://oss.example/a.png', { destination: 'image' }), 'network'],
    ['an API call on the region host', req('https://api.example/user/info'), 'network'],
    ['a malformed address', req('not a url'), 'network'],
  ])('%s → %s', (_name, request, route) => {
    expect(swRouteFor(request)).toBe(route);
  });
});

it('the shell lists only its own static files', () => {
  // The script from the other origin fails the origin test, and /tools fails for lack of a static
  // file extension.
  const html = `<link rel="manifest" href="/manifest.webmanifest" />
    <script type="module" src="/assets/main-x1.js"></script>
    <link rel="stylesheet" href="/assets/main-x2.css">
    <script src="https://cdn.example/evil.js"></script>
    <a href="/tools">tools</a>`;
  // Sorted because the function returns files in page order, here with the manifest first.
  expect(shellAssetsOf(html, origin).sort()).toEqual([
    '/assets/main-x1.js',
    '/assets/main-x2.css',
    '/manifest.webmanifest',
  ]);
});
