import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { ZNCommonCmd } from './common-cmd';
import { sendByName } from './wrapper-support';

/** Bus event of every colour record the tracker sends (function 3, register 1). */
export const ZELTA_VANE_COLOUR_EVENT = 'COMM_DET_COLOR_GENERAL_RESULT';

/** The live roasting colour tracker's operations. */
export class ZNZeltaVaneCmd {
  readonly commonCmd: ZNCommonCmd;

  constructor(
    readonly device: ZNDeviceModel,
    controller?: ZNDeviceController,
  ) {
    this.commonCmd = new ZNCommonCmd(device, controller ?? deviceController());
  }

  /** null sends no payload; {type} the sample type in one byte. The reply is itself a colour record. */
  startMeasureColorGeneral(device: ZNDeviceModel, params: { type?: number } | null): Promise<ZNCmdResult> {
    return sendByName(device, 'COMM_DET_COLOR_GENERAL_START', { data: params });
  }

  /** The battery level in percent, under "value" (older firmware: "val"). */
  getBattery(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return sendByName(device, 'COMM_DET_GET_BATTERY_VALUE');
  }

  /** How many test records there are (`device_display_num` can be read). */
  getTestLogMenu(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return sendByName(device, 'LOG_REG_GET_TEST_LOG_MENU');
  }

  /** One test record by index, from 0. */
  getTestLog(device: ZNDeviceModel, id: number): Promise<ZNCmdResult> {
    return sendByName(device, 'LOG_REG_GET_TEST_LOG', { data: { id } });
  }

  /** Handler of the colour row: every 3/1 frame is one colour record. */
  static readonly handColorRecord: ZNCmdHandler = (device, _frame, response) => {
    publishModelEvent(ZELTA_VANE_COLOUR_EVENT, device, response.data);
  };
}
