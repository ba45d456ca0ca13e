/*
 * Wraps one `ZNTevoraCmd` as the command set the manage page works with. Reads, status events and
 * disposal all go through that one instance.
 */
import { type ZNDeviceModel, ZNTevoraCmd } from '../../common/devices/tevora-commands';
import type { TevoraCmdResult } from '../sync/sync-types';
import type { DeviceManageCommands } from './device-manage-model';

/** The manage page's commands for one online thermometer, over its own command channel. */
export function deviceManageCommands(model: ZNDeviceModel): DeviceManageCommands {
  const cmd = new ZNTevoraCmd(model);
  return {
    readBatteryState: () => cmd.readBatteryState(model) as Promise<TevoraCmdResult>,
    readDeviceStatus: () => cmd.readDeviceStatus(model) as Promise<TevoraCmdResult>,
    // There is a single callback slot: a new listener replaces the one before, and null clears it.
    onStatus(listener) {
      cmd.onDeviceStatus = listener ? (event) => listener(event.data) : null;
    },
    dispose: () => cmd.dispose(),
  };
}
