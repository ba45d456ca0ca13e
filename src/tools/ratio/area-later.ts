// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./ratio-pages').then((m) => m.ratioPages);
}

export async function start() {
  const { wireRatio } = await import('./wiring');
  wireRatio();
}
