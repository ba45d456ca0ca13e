import { configureDeviceLinkSettings } from '../device/device-link-settings';
import { znLog } from '../foundation/log';

/** The simulated devices' code, fetched ahead beside the device area's own; nothing outside dev mode. */
export function loadDevModeCode(): Promise<unknown> {
  if (!import.meta.env.DEV) return Promise.resolve();
  return import('../../dev/devices');
}

/**
 * Dev mode only (`npm start`): simulated devices of every model stand in for
 * hardware, so the app can be tried without any. Load this file with
 * `import()` behind `import.meta.env.DEV`: builds then leave it and dev/ out.
 *
 * `wireDevices` is the app's device wiring. The simulated central must be
 * registered before it, since its first scan takes the central it finds; the
 * simulated keys go in after it, since it applies the build's device
 * settings, which carry no keys in dev.
 */
export async function installDevMode(wireDevices: () => Promise<void>): Promise<void> {
  if (!import.meta.env.DEV) {
    await wireDevices();
    return;
  }
  const {
    addDevWorldDevices,
    installSimulatedDevices,
    installSimulatedPermissions,
    pondrelBrewControl,
    SIMULATED_DEVICE_SETTINGS,
    SIMULATED_MODELS,
    simulatedOtaControl,
    tevoraConsoleControl,
  } = await import('../../dev/devices');
  const central = installSimulatedDevices();
  const extras = addDevWorldDevices(central);
  // a console handle to play scripted brews on the simulated scale
  (globalThis as { __pondrel?: unknown }).__pondrel = pondrelBrewControl(() => central.allPeripherals());
  // and one to cut a simulated device's link part way through a firmware update
  (globalThis as { __ota?: unknown }).__ota = simulatedOtaControl(() => central.allPeripherals());
  // and one to open or close a simulated thermometer's measuring screen
  (globalThis as { __tevora?: unknown }).__tevora = tevoraConsoleControl(() => central.allPeripherals());
  installSimulatedPermissions();
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  znLog(`dev mode: ${SIMULATED_MODELS.length + extras.length} simulated devices stand in for hardware`);
}
