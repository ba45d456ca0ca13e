import { observable, runInAction } from 'mobx';
import type { ZNDeviceModel } from '../../../device/link/device-model';
import { port, providePort, requirePort } from '../../../platform/ports';

export type { ZNDeviceModel };

/** The queue of firmware-update notices, as the tools home reads it. */
export interface ToolsFirmwareNotices {
  /** Remote ids of the devices with a queued notice; observable. */
  pendingRemoteIds(): ReadonlySet<string>;
}

/**
 * What the tools home needs of the device link: the user's devices and
 * their link state (observable reads), and the user's own connect and
 * disconnect.
 */
export interface ToolsDeviceLink {
  /** Devices connected before, in the order they were first connected. */
  myDevices(): readonly ZNDeviceModel[];
  connectedDevices(): readonly ZNDeviceModel[];
  isConnected(device: ZNDeviceModel): boolean;
  isConnecting(device: ZNDeviceModel): boolean;
  /** Keeps the link from connecting it again by itself. */
  markAsManuallyDisconnected(device: ZNDeviceModel): void;
  removeManuallyDisconnectedMark(device: ZNDeviceModel): void;
  /** The device the device settings pages work on. */
  setCurrentDevice(device: ZNDeviceModel): void;
  /** False without doing anything when it is connecting or connected already. */
  connectManually(device: ZNDeviceModel): Promise<boolean>;
  disconnect(device: ZNDeviceModel): Promise<void>;
  /**
   * A tool's Connect or Switch device: the device chooser, however the
   * automatic prompt was answered before; true once a device connected.
   */
  chooseDevice(): Promise<boolean>;
  /** Null while no firmware update runs in the app: then no device shows an update. */
  readonly firmwareNotices: ToolsFirmwareNotices | null;
}

export const TOOLS_DEVICE_LINK = port<ToolsDeviceLink>(
  'tools.deviceLink',
  "the tools home lists, connects and disconnects the user's devices; the app's device wiring provides it",
);

// Bumped on each provision: views that read the link follow the device area coming up after them.
const provisions = observable.box(0);

/** Provides the link; a view that read the one before renders again with this one. */
export function provideToolsDeviceLink(link: ToolsDeviceLink): void {
  providePort(TOOLS_DEVICE_LINK, link);
  runInAction(() => provisions.set(provisions.get() + 1));
}

/** The provided link (throws when none is); observed by a view, so read it while rendering. */
export function toolsDeviceLink(): ToolsDeviceLink {
  provisions.get();
  return requirePort(TOOLS_DEVICE_LINK);
}

/** Before the device area is up the phone knows no devices and connects none. */
export const NO_DEVICES_YET: ToolsDeviceLink = Object.freeze({
  myDevices: () => [],
  connectedDevices: () => [],
  isConnected: () => false,
  isConnecting: () => false,
  markAsManuallyDisconnected: () => {},
  removeManuallyDisconnectedMark: () => {},
  setCurrentDevice: () => {},
  connectManually: async () => false,
  disconnect: async () => {},
  chooseDevice: async () => false,
  firmwareNotices: null,
});
