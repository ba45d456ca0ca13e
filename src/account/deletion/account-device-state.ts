import { port, requirePort } from '../../platform/ports';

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

export const ACCOUNT_DEVICE_STATE = port<AccountDeviceState>(
  'AccountDeviceState',
  'account deletion disconnects and forgets the phone’s devices',
);

export function accountDeviceState(): AccountDeviceState {
  return requirePort(ACCOUNT_DEVICE_STATE);
}
