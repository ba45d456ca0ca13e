// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export async function loadPages() {
  const [settings, binding] = await Promise.all([
    import('./settings/settings-pages'),
    import('./binding/binding-pages'),
  ]);
  return { ...settings.settingsPages, ...binding.bindingPages };
}

export async function start() {
  const { wireDeviceArea } = await import('./wiring');
  await wireDeviceArea();
}
