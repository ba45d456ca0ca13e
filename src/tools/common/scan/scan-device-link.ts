import { ZNBluetooth } from '../../../device/link/bluetooth';
import { deviceController } from '../../../device/link/device-controller-token';
import type { ZNDeviceModel } from '../../../device/link/device-model';
import { extractMacAddress, getDeviceCodeByMac, packageSearch } from '../../../device/link/qr-connect';

export type { ZNDeviceModel };
export { extractMacAddress, packageSearch };

/** What code scanning needs of the device link to find, check and connect the device a code names. */
export interface ScanDeviceLink {
  connectedDevices(): readonly ZNDeviceModel[];
  scanResults(): readonly ZNDeviceModel[];
  isConnected(device: ZNDeviceModel): boolean;
  isConnecting(device: ZNDeviceModel): boolean;
  /** The device the device settings pages work on. */
  setCurrentDevice(device: ZNDeviceModel): void;
  connectManually(device: ZNDeviceModel): Promise<boolean>;
  disconnect(device: ZNDeviceModel): Promise<void>;
  /** The MAC the device reported of itself once connected; "" until it has. */
  reportedMac(device: ZNDeviceModel): string;
  /** The code a device derives from its MAC, with the MAC lowered by `offset` first. */
  deviceCodeByMac(mac: string, offset: number): string;
  /** Resolves once the start-up no longer holds scanning (nor the permissions' first explanation). */
  startupHoldReleased(): Promise<void>;
}

/** Past this the scan goes on: a hold still on then lets the request fail as it would have. */
export const STARTUP_HOLD_WAIT_MS = 10_000;

/** The link of the running app: its device controller and connect service. */
export const scanDeviceLink: ScanDeviceLink = {
  connectedDevices: () => deviceController().connectedList,
  scanResults: () => deviceController().scanResultList,
  isConnected: (device) => deviceController().isConnected(device),
  isConnecting: (device) => deviceController().isConnecting(device),
  setCurrentDevice: (device) => deviceController().setCurrentDevice(device),
  connectManually: (device) => ZNBluetooth.connectManually(device),
  disconnect: (device) => ZNBluetooth.disconnect(device),
  reportedMac: (device) => {
    const mac = deviceController().getDeviceInfo(device).mac;
    return typeof mac === 'string' ? mac : '';
  },
  deviceCodeByMac: (mac, offset) => getDeviceCodeByMac(mac, { offset }),
  startupHoldReleased: () => ZNBluetooth.whenStartupScanReleased(STARTUP_HOLD_WAIT_MS),
};
