import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { toolsDeviceLink, type ZNDeviceModel } from '../../common/devices/device-link-port';

export interface ConnectColourDeviceDeps {
  /** Opens the device chooser; completes when it closes. */
  chooseDevice(): Promise<unknown>;
  connectedDevices(): readonly ZNDeviceModel[];
  wait(ms: number): Promise<void>;
  warn(message: string): void;
}

const appDeps = (): ConnectColourDeviceDeps => ({
  chooseDevice: () => toolsDeviceLink().chooseDevice(),
  connectedDevices: () => toolsDeviceLink().connectedDevices(),
  wait: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
  warn: (message) => ZNNotification.showWarning(message),
});

// the link reports a connection made in the chooser a moment after it closes
const SETTLE_MS = 300;

const typeOf = (device: ZNDeviceModel) => device.config?.deviceType ?? '';

/**
 * The device chooser for a test that needs a colour device: true once one of
 * `types` is connected. A device connected there that the analyser cannot
 * test with is said so, as the chooser itself takes any of the maker's devices.
 */
export async function connectColourDevice(
  types: ReadonlySet<string>,
  deps: ConnectColourDeviceDeps = appDeps(),
): Promise<boolean> {
  const before = new Set(deps.connectedDevices().map((d) => d.remoteId));
  await deps.chooseDevice();
  await deps.wait(SETTLE_MS);
  const connected = deps.connectedDevices();
  if (connected.some((d) => types.has(typeOf(d)))) return true;
  if (connected.some((d) => !before.has(d.remoteId))) deps.warn(tr('RoastV2.deviceCannotTest'));
  return false;
}
