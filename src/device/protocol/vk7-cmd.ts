import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { intField, resultText, sendByName } from './wrapper-support';

/** The bus event of a finished (or progressing) Vk7 reading. */
export const VK7_RESULT_EVENT = 'Vk7_DET_REG_DET_RESULT';

/**
 * The Vk7 refractometer's own operations. Readings are not replies: the
 * meter sends them as frames of their own, which the result row's handler
 * publishes.
 */
export class Vk7Cmd {
  private _deviceController: ZNDeviceController | null = null;

  private get deviceController(): ZNDeviceController {
    this._deviceController ??= deviceController();
    return this._deviceController;
  }

  /** Starts a single measurement; the reading follows as the result event. Never fails. */
  async check(device: ZNDeviceModel): Promise<void> {
    const result = await sendByName(device, 'DET_REG_START_TYPE_MEAS');
    console.debug(`指令操作结果：${resultText(result)}`);
  }

  /** Starts a zero calibration; it ends with a result frame whose `det_result` is 1, 2 or 3. */
  async vk7Zero(device: ZNDeviceModel): Promise<void> {
    const result = await sendByName(device, 'DET_REG_START_TYPE_CAL');
    console.debug(`指令操作结果：${resultText(result)}`);
  }

  readLogState(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return sendByName(device, 'Vk7_LOG_STATE');
  }

  /** One log record by index (newest = min(log_index, max_log_num), down to 0). */
  readLog(device: ZNDeviceModel, index: number): Promise<ZNCmdResult> {
    return sendByName(device, 'Vk7_LOG', { data: { val: index } });
  }

  /** Reads (-1) or sets the automatic self-test; the meter's answer is kept under "autoTest". */
  async autoTest(device: ZNDeviceModel, { val = -1 }: { val?: number } = {}): Promise<void> {
    const result = await sendByName(device, 'DEVINFO_REG_AUTO_CHECK', { data: val === -1 ? {} : { val } });
    if (result.code !== 0) return;
    // A reply without its byte says nothing about the setting: keep what is known.
    const answer = intField(result.data.val);
    if (answer === null) return;
    this.deviceController.setDeviceInfo(device, { key: 'autoTest', value: answer });
  }

  /** Handler of the result row: publishes every decoded result frame. */
  static readonly handCheckResult: ZNCmdHandler = (device, _frame, response) => {
    publishModelEvent(response.cmdModel?.name ?? VK7_RESULT_EVENT, device, response.data);
  };
}
