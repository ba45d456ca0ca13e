// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export async function loadPages() {
  const [m0, m1, m2] = await Promise.all([
    import('./editor/editor-pages'),
    import('./home/recorder-pages'),
    import('./brewing/brewing-pages'),
  ]);
  return { ...m0.editorPages, ...m1.recorderPages, ...m2.brewingPages };
}

export async function start() {
  const { wireBrewRecorder } = await import('./wiring');
  wireBrewRecorder();
}
