/*
 * Builds the tools home's device link by forwarding each call to one of two owners. Lists, link
 * states, the manual-disconnect mark and the current device come from the controller, while
 * connecting, disconnecting and the chooser go to the link service. The adapter holds no state of
 * its own.
 */
import type { ZNDeviceController } from '../../../device/link/device-controller';
import type { ZNDeviceModel } from '../../../device/link/device-model';
import type { ToolsDeviceLink, ToolsFirmwareNotices } from './device-link-port';

/** The link's own connect and disconnect (the static link service). */
export interface LinkConnections {
  connectManually(device: ZNDeviceModel): Promise<boolean>;
  disconnect(device: ZNDeviceModel): Promise<void>;
  chooseDevice(): Promise<boolean>;
}

/** The tools home's device link over the app's device controller. */
export function controllerDeviceLink(
  controller: ZNDeviceController,
  link: LinkConnections,
  firmwareNotices: ToolsFirmwareNotices | null,
): ToolsDeviceLink {
  // The lists are read from the controller inside each call, not captured here, so a caller gets
  // the present list and a view that calls while rendering can track it.
  return {
    myDevices: () => controller.myDeviceList,
    connectedDevices: () => controller.connectedList,
    isConnected: (device) => controller.isConnected(device),
    isConnecting: (device) => controller.isConnecting(device),
    markAsManuallyDisconnected: (device) => controller.markAsManuallyDisconnected(device),
    removeManuallyDisconnectedMark: (device) => controller.removeManuallyDisconnectedMark(device),
    setCurrentDevice: (device) => controller.setCurrentDevice(device),
    connectManually: (device) => link.connectManually(device),
    disconnect: (device) => link.disconnect(device),
    chooseDevice: () => link.chooseDevice(),
    firmwareNotices,
  };
}
