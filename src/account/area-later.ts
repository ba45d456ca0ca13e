// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./account-deferred-pages').then((m) => m.accountDeferredPages);
}
