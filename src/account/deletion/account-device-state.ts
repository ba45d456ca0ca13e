import { runInAction } from 'mobx';
import { ZNBluetooth } from '../../device/link/bluetooth';
import { tryDeviceController } from '../../device/link/device-controller-token';
import type { ZNDeviceModel } from '../../device/link/device-model';
import { registry, token } from '../../platform/registry';

/** What account deletion needs of the Bluetooth link and the device controller. */
export interface AccountDeviceState {
  /** The devices connected now. */
  connectedDevices(): readonly unknown[];
  /** Starts a disconnect; it completes later. */
  disconnect(device: unknown): void | Promise<void>;
  /** Empties the known-device history and stores it empty. */
  clearHistoryDevices(): void | Promise<void>;
  /** Empties the controller's list of the user's own devices. */
  clearOwnDevices(): void;
  /** Lets device lists rebuild. */
  notifyListeners(): void;
}

/** Tests put a double here; otherwise the app's device link answers. */
export const ACCOUNT_DEVICE_STATE = token<AccountDeviceState>('AccountDeviceState');

/** The device link and controller of the app; null while no device controller is registered. */
export function linkDeviceState(): AccountDeviceState | null {
  const controller = tryDeviceController();
  if (!controller) return null;
  return {
    connectedDevices: () => [...controller.connectedList],
    disconnect: (device) => ZNBluetooth.disconnect(device as ZNDeviceModel),
    clearHistoryDevices: () => ZNBluetooth.clearHistoryDevices(),
    clearOwnDevices: () => runInAction(() => controller.myDeviceList.clear()),
    notifyListeners: () => controller.update(),
  };
}

export function accountDeviceState(): AccountDeviceState | null {
  return registry.tryFind(ACCOUNT_DEVICE_STATE) ?? linkDeviceState();
}
