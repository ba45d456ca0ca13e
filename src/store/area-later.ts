// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./store-pages').then((m) => m.storePages);
}

export async function start() {
  const { startStore } = await import('./wiring');
  startStore();
}

/** The store tab's page, with the area started, so its controllers are there when it draws. */
export async function storeHomePage() {
  const [page] = await Promise.all([import('./catalogue/store-home-page'), start()]);
  return page;
}
