// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export async function loadPages() {
  const [m0, m1] = await Promise.all([
    import('./page/particle-pages'),
    import('./pages/particle-side-pages'),
  ]);
  return { ...m0.particleAnalyzerPages, ...m1.particleSidePages };
}

export async function start() {
  const { wireParticleAnalyzer } = await import('./wiring');
  wireParticleAnalyzer();
}
