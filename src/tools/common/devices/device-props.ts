import { runInAction } from 'mobx';
import { ZNBottomSheetDevice } from '../../../device/connect/connect-sheet';
import { tryDeviceController } from '../../../device/link/device-controller-token';
import type { ZNDeviceModel } from '../../../device/link/device-model';
import { linkHooks } from '../../../device/link/link-hooks';
import { ZNCommonCmd } from '../../../device/protocol/common-cmd';
import { znLog } from '../../../foundation/log';

/** The firmware version the device reported, as its text ("V25"); null before it has told. Observable. */
export function deviceFirmwareVersion(device: ZNDeviceModel): string | null {
  const version = tryDeviceController()?.getDeviceInfo(device).version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}

/** Asks the device for its properties (version, serial number) without waiting for them. */
export function askDeviceProps(device: ZNDeviceModel): void {
  const controller = tryDeviceController();
  if (!controller) return;
  new ZNCommonCmd(device, controller).getDeviceProps().catch((error: unknown) => {
    znLog(`device properties not read: ${device.remoteId}, ${String(error)}`);
  });
}

/** Runs one read of the device's information; a failure is logged and leaves what was known. */
async function readQuietly(
  device: ZNDeviceModel,
  what: string,
  read: (cmd: ZNCommonCmd) => Promise<void>,
): Promise<void> {
  const controller = tryDeviceController();
  if (!controller) return;
  try {
    await read(new ZNCommonCmd(device, controller));
  } catch (error) {
    znLog(`device ${what} not read: ${device.remoteId}, ${String(error)}`);
  }
}

/** Reads the device's properties, waiting for them; a failure leaves what was known. */
export const readDeviceProps = (device: ZNDeviceModel): Promise<void> =>
  readQuietly(device, 'properties', (cmd) => cmd.getDeviceProps());

/** Reads the firmware version afresh into the device information; a failed read keeps the last one. */
export const readDeviceVersion = (device: ZNDeviceModel): Promise<void> =>
  readQuietly(device, 'version', (cmd) => cmd.getVersion());

/** Reads the device's identity record ("belong") before an update check; a failed read rejects. */
export async function readDeviceIdentity(device: ZNDeviceModel): Promise<void> {
  const controller = tryDeviceController();
  if (controller) await new ZNCommonCmd(device, controller).getInfo();
}

/** Tells the user the device's firmware is too old for what they asked, and leads to the update. */
export async function showFirmwareUpdateSheet(device: ZNDeviceModel, minVersion: number): Promise<void> {
  const sheet = new ZNBottomSheetDevice(minVersion, device);
  runInAction(() => sheet.needsUpdate.set(true));
  await sheet.show();
}

/** The server's description of newer firmware for the device, or null (having said the firmware is current). */
export function checkDeviceUpgrade(device: ZNDeviceModel): Promise<Record<string, unknown> | null> {
  return linkHooks().checkUpgrade(device);
}
