// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

const wiringCode = () => import('./wiring');

export async function loadPages() {
  const [settings, binding] = await Promise.all([
    import('./settings/settings-pages'),
    import('./binding/binding-pages'),
  ]);
  return { ...settings.settingsPages, ...binding.bindingPages };
}

/** The start's code, asked for beside the app's device wiring rather than after it. */
export function loadStartCode(): Promise<unknown> {
  return wiringCode();
}

export async function start() {
  const { wireDeviceArea } = await wiringCode();
  await wireDeviceArea();
}
