// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload list of its wiring's import.

export async function start() {
  const { wireToolsHome } = await import('./wiring');
  wireToolsHome();
}
