import { znLog } from '../../foundation/log';

/** What the device area's start is made of; each a load of its own. */
export interface DeviceStartParts {
  /** The app's device wiring around the area. */
  wiring(): Promise<{ wireDevices(): Promise<void> }>;
  /** The area's own start code, fetched ahead: the wiring runs it. */
  areaCode(): Promise<unknown>;
  /** The start-up's scan hold, on once the link's code is in. */
  scanHold(): Promise<void>;
  /** Registers the platform's Bluetooth central; unused when devices are simulated. */
  radio(): Promise<void>;
  /** Dev mode's simulated devices in the radio's place; null for real devices. */
  devMode: {
    load(): Promise<{ installDevMode(wireDevices: () => Promise<void>): Promise<void> }>;
    /** Its own later code, fetched ahead. */
    loadCode(): Promise<unknown>;
  } | null;
}

/**
 * Starts the device area. Every piece's code is asked for at once: one after
 * the other, each load waited for the one before, and under the dev server a
 * load is hundreds of module files, so the area started seconds after the
 * others and every page opened meanwhile waited for it. The wiring still runs
 * only once the scan hold is on and the central is in.
 */
export async function startDeviceArea(parts: DeviceStartParts): Promise<void> {
  const ahead = (load: () => Promise<unknown>, what: string) =>
    void load().catch((error: unknown) => znLog(`${what} not fetched ahead: ${String(error)}`));
  ahead(parts.areaCode, 'device start code');
  const devMode = parts.devMode;
  if (devMode) ahead(devMode.loadCode, 'simulated devices');
  const central = devMode ? null : parts.radio();
  const [{ wireDevices }, simulated] = await Promise.all([
    parts.wiring(),
    devMode?.load() ?? null,
    parts.scanHold(),
    central,
  ]);
  return simulated ? simulated.installDevMode(wireDevices) : wireDevices();
}
