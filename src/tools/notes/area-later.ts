// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export function loadPages() {
  return import('./notes-pages').then((m) => m.notesPages);
}

export async function start() {
  const { wireNotes } = await import('./wiring');
  wireNotes();
}
