// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./brew-controller-pages').then((m) => m.brewControllerPages);
}

export async function start() {
  const { wireBrewController } = await import('./wiring');
  wireBrewController();
}
