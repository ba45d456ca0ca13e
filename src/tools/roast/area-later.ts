// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export async function loadPages() {
  const [m0, m1] = await Promise.all([import('./page/roast-pages'), import('./pages/roast-pages')]);
  return { ...m0.roastAnalyzerPages, ...m1.roastPages };
}

export async function start() {
  const { wireRoastAnalyzer } = await import('./wiring');
  wireRoastAnalyzer();
}
