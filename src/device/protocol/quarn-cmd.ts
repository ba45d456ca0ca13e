import type { ZNDeviceModel } from '../link/device-model';
import type { ZNFieldMap } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import { type SendCommandOptions, type ZNCmdResult, type ZNCmdSuccess, ZNCommand } from './command';
import { ZNCommonCmd } from './common-cmd';
import { decodeQuarnLog } from './quarn-log';
import { logDecodeProblems } from './result-log';

/** A log read: the record decoded in its layout, or the failed send as it came. */
export type ZNQuarnLogResult = { code: 0; data: ZNFieldMap } | Exclude<ZNCmdResult, ZNCmdSuccess>;

function send(
  device: ZNDeviceModel,
  command: string,
  options: SendCommandOptions = {},
): Promise<ZNCmdResult> {
  return ZNCommand.sendCommand(device, getCmdModel(device, { command }), options);
}

/** Settings, measuring rounds and the measurement log of the Quarn and QuarnDuo. */
export class ZNQuarnCmd {
  private _commonCmd: ZNCommonCmd | null = null;

  constructor(readonly deviceModel: ZNDeviceModel) {}

  /** Built on first use: the device controller may be registered after the wrapper is made. */
  get commonCmd(): ZNCommonCmd {
    this._commonCmd ??= new ZNCommonCmd(this.deviceModel);
    return this._commonCmd;
  }

  /** Reads (-1) or sets the roast standard (0 COMMON, 1 SCA); the answer, or -1. */
  readAgtronStandard({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('roastStandards', val, 'GL_AGTRON_STANDARD');
  }

  /** Reads (-1) or sets the temperature unit (0 Celsius, 1 Fahrenheit); the answer, or -1. */
  readTemperatureUnit({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('temperatureUnit', val, 'GL_TEMPERATURE_UNIT');
  }

  /**
   * Starts a measuring round with a bean type code (1 to 5) or 6 to let the
   * device tell; the results follow as notifications of their own.
   */
  startMeasure(device: ZNDeviceModel, mode: number): Promise<ZNCmdResult> {
    return send(device, 'GL_COMM_DET_START_MEAS', { data: { val: mode } });
  }

  /** The first and last log id from `since` (Unix seconds) on; a negative `start_id` means none. */
  readLogIdRange(device: ZNDeviceModel, since: number | bigint): Promise<ZNCmdResult> {
    return send(device, 'GL_LOG_ID_RANGE', { data: { val: since } });
  }

  /** One log record by id, decoded in the layout its length names. */
  async readLog(device: ZNDeviceModel, id: number): Promise<ZNQuarnLogResult> {
    const result = await send(device, 'GL_LOG', { data: { val: id } });
    if (result.code !== 0) return result;
    const { data, problems } = decodeQuarnLog(result.rawData);
    logDecodeProblems(device, `GL_LOG ${id}`, problems);
    return { code: 0, data };
  }
}
