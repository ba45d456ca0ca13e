// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./store-pages').then((m) => m.storePages);
}

export async function start() {
  const { startStoreInTurns } = await import('./wiring');
  await startStoreInTurns();
}

/** The store tab's page; it starts the store's controllers as it first builds. */
export async function storeHomePage() {
  return (await import('./catalogue/store-home-page')).ZNStorePage;
}
