import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { logDecodeProblems } from './result-log';
import { ZNTallimoCmdBase } from './tallimo-cmd-base';

/** The bus event of a Jx4 measurement. */
export const JX4_RESULT_EVENT = 'Jx4_DET_AUTO_CHECK';

/** The Jx4 roast-colour meter: measurement, log, battery, update progress and calibration. */
export class ZNJx4Cmd extends ZNTallimoCmdBase {
  /** Starts a measurement; the result answers it and is published as `JX4_RESULT_EVENT`. */
  autoCheck(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_DET_AUTO_CHECK');
  }

  readLogState(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_LOG_STATE');
  }

  /** One log entry by its index in the log, from 0. */
  readLog(device: ZNDeviceModel, index: number): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_LOG_READ', { data: { val: index } });
  }

  /** The oldest and newest stored log ids. */
  readLogIdRange(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_LOG_ID_RANGE', { data: { val: 0 } });
  }

  readHistory(device: ZNDeviceModel, id: number): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_LOG', { data: { val: id } });
  }

  /** Battery level in percent. */
  getPower(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_DET_GET_POWER');
  }

  getOtaPercent(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Jx4_DET_GET_OTA_PRECENT');
  }

  /** Writes the calibration value; the reply echoes what the device stored. */
  setCalibrationValue(device: ZNDeviceModel, value: number): Promise<ZNCmdResult> {
    return this.send(device, 'COMM_DET_SET_VALUE', { data: { val: value }, loading: true });
  }

  /** Handler of the result row: every result frame, asked for or not, is published. */
  static readonly handCheckResult: ZNCmdHandler = (device, _frame, response) => {
    const name = response.cmdModel?.name ?? JX4_RESULT_EVENT;
    logDecodeProblems(device, name, response.problems);
    publishModelEvent(name, device, response.data);
  };
}
