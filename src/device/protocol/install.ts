import { znDepends } from '../../foundation/bus';
import { providePort } from '../../platform/ports';
import type { ZNDeviceModel } from '../link/device-model';
import { BluetoothEvent } from '../link/link-events';
import { LINK_COMMAND_LAYER } from '../link/link-hooks';
import { ZNCommand } from './command';
import { ZNCommonCmd } from './common-cmd';

let disconnectSubscription: string | null = null;

/**
 * Joins the command layer to the link: every notification goes to
 * `parseCommand`, a framed device's clock is set once it is initialised, and
 * a device that disconnects has its waits ended at once. Call once at start.
 */
export function installCommandLayer(): void {
  providePort(LINK_COMMAND_LAYER, {
    parseCommand: (event) => ZNCommand.parseCommand(event),
    syncDeviceTime: (device) => new ZNCommonCmd(device).syncDeviceTime(),
  });
  if (disconnectSubscription !== null)
    znDepends.removeOfId(BluetoothEvent.disconnect, disconnectSubscription);
  disconnectSubscription = znDepends.subscribe(BluetoothEvent.disconnect, (data) => {
    const device = data as ZNDeviceModel | undefined;
    if (device?.remoteId) ZNCommand.forgetDevice(device.remoteId);
  });
}
