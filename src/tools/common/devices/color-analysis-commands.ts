import type { ZNDeviceModel } from '../../../device/link/device-model';
import type { ZNCmdResult } from '../../../device/protocol/command';
import { ZNJx4Cmd } from '../../../device/protocol/jx4-cmd';
import { ZNQuarnCmd } from '../../../device/protocol/quarn-cmd';
import { ZNZeltaCmd } from '../../../device/protocol/zelta-cmd';
import { ZNZeltaVaneCmd } from '../../../device/protocol/zelta-vane-cmd';

export type { ZNCmdResult };
/** The colour devices' command wrappers, for the readers of their logs. */
export { ZNJx4Cmd, ZNQuarnCmd, ZNZeltaCmd, ZNZeltaVaneCmd };

/** The command that starts a colour measurement on each colour device family. */

export type ColorAnalysisCommand =
  | { name: 'MT_COLOR_MEAS'; data: { val: number } | null }
  | { name: 'GL_COMM_DET_START_MEAS'; data: { val: number } }
  | { name: 'Jx4_DET_AUTO_CHECK'; data: null }
  | { name: 'COMM_DET_COLOR_GENERAL_START'; data: { type: number } | null };

/** Sends the start command; a type without one sends nothing and answers null. */
export function sendColorAnalysisCommand(
  device: ZNDeviceModel,
  command: ColorAnalysisCommand | null,
): Promise<ZNCmdResult> | null {
  if (!command) return null;
  switch (command.name) {
    case 'MT_COLOR_MEAS':
      return new ZNZeltaCmd(device).startMeasureColor(device, command.data);
    case 'GL_COMM_DET_START_MEAS':
      return new ZNQuarnCmd(device).startMeasure(device, command.data.val);
    case 'Jx4_DET_AUTO_CHECK':
      return new ZNJx4Cmd(device).autoCheck(device);
    case 'COMM_DET_COLOR_GENERAL_START':
      return new ZNZeltaVaneCmd(device).startMeasureColorGeneral(device, command.data);
  }
}
