import { tr } from '../../i18n/translations';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult, ZNCommand } from './command';
import { ZNCommonCmd } from './common-cmd';
import { EMPTY_SCHEMA } from './schema';
import { intField, resultText } from './wrapper-support';

/** Bus events of the scale: one weight sample, and the scale's state. */
export const PONDREL_WEIGHT_EVENT = 'M_DET_REG_UPDATE';
export const PONDREL_STATE_EVENT = 'M_HEART_REG_GET';

const TIMING_TIP = 'Device.Timing.SetError';
const CALIBRATION_TIMEOUT_S = 5;

/** The stream switch is acknowledged with one byte; a 15-byte sample on the same register is not the answer. */
const isSwitchAck = (payload: Uint8Array): boolean => payload.length === 1;

type ValArg = { val?: number };
type TimedValArg = { val?: number; timeout?: number | null };

/** The scale's operations (both models): weight stream, state, tare, calibration and settings. */
export class ZNPondrelCmd {
  readonly commonCmd: ZNCommonCmd;

  constructor(
    readonly deviceModel: ZNDeviceModel,
    controller?: ZNDeviceController,
  ) {
    this.commonCmd = new ZNCommonCmd(deviceModel, controller ?? deviceController());
  }

  updateWeightRange({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('weightRange', val, 'PQ550_DET_REG_WEIGHT_RANGE');
  }

  updateScreenRefreshRate({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('screenRefreshRate', val, 'PQ550_DET_REG_SHOW_FREQUENCY_HZ');
  }

  updateFlowRateSwitch({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('flowRateSwitch', val, 'PQ550_DET_REG_SET_CLOSE_RATE');
  }

  updateDecimalPointSwitch({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('decimalPointSwitch', val, 'PQ550_DET_REG_SET_CLOSE_POINT_G');
  }

  updateBeeper({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('beeper', val, 'BEEP_REG_CONFIG_OPEN', {
      dependProps: ['beeperVolume'],
    });
  }

  updateBeeperVolume({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('beeperVolume', val, 'BEEP_REG_CONFIG_VOLUME', {
      dependProps: ['beeper'],
    });
  }

  updateVibrationFiltration({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('vibrationFiltration', val, 'M_DET_REG_SET_VIBRATION_FILTER_PARAM');
  }

  countdownTime({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('countdownTime', val, 'M_Countdown_Time', { tip: tr(TIMING_TIP) });
  }

  countdownMode({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('countdownMode', val, 'M_Countdown_Mode', { tip: tr(TIMING_TIP) });
  }

  autoStopTiming({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('autoStopTiming', val, 'M_Auto_Stop_Timing', {
      tip: tr(TIMING_TIP),
    });
  }

  autoDetectTiming({ val = -1, timeout = null }: TimedValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('autoDetectTiming', val, 'M_Auto_Detect_Timing', {
      tip: tr(TIMING_TIP),
      timeout,
    });
  }

  autoDetectTimingMode({ val = -1, timeout = null }: TimedValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('autoDetectTimingMode', val, 'M_Auto_Detect_Timing_Mode', {
      timeout,
    });
  }

  /**
   * Starts (1) or stops (0) the weight stream, kept under "autoUpdateInfo".
   * Only the one-byte acknowledgement completes the switch: samples keep
   * arriving on the same register while it is pending. On a confirmed stop
   * the device's update callbacks run once more.
   */
  async setAutoUpdateInfo(value: number): Promise<number> {
    const device = this.deviceModel;
    const reading = value === -1;
    const result = await ZNCommand.sendCommand(device, getCmdModel(device, { command: 'M_DET_REG_UPDATE' }), {
      data: reading ? {} : { val: value },
      accept: isSwitchAck,
    });
    const answer = result.code === 0 ? intField(result.data.val) : null;
    if (answer === null || (!reading && answer !== value)) return -1;
    this.commonCmd.controller.setDeviceInfo(device, { key: 'autoUpdateInfo', value: answer });
    if (answer === 0) runUpdates(device);
    return answer;
  }

  /** The scale's state; the reply is also published as "M_HEART_REG_GET". */
  getDeviceStatus(): Promise<ZNCmdResult> {
    const device = this.deviceModel;
    return ZNCommand.sendCommand(device, getCmdModel(device, { command: 'M_HEART_REG_GET' }));
  }

  /** Zero calibration with a reference value; the value the scale reports, 0 on any failure. */
  async weightCalibration(value: number): Promise<number> {
    const device = this.deviceModel;
    try {
      const result = await ZNCommand.sendCommand(
        device,
        getCmdModel(device, { command: 'M_DET_REG_ZERO_CALIBRATE' }),
        { data: { val: value }, timeout: CALIBRATION_TIMEOUT_S },
      );
      console.debug(`val:${value} res:${resultText(result)}`);
      return result.code === 0 ? (intField(result.data.val) ?? 0) : 0;
    } catch {
      return 0;
    }
  }

  /** One press of the scale's button; nothing is stored. */
  triggerSingleClick({ val = 0, timeout = 2 }: TimedValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('', val, 'M_TRIG_SINGLE_CLICK', { timeout });
  }

  /** Tares the scale: a single press. */
  removeTare(): Promise<number> {
    return this.triggerSingleClick();
  }

  /** Handler of the state row. */
  static readonly handCheckResult: ZNCmdHandler = (device, _frame, response) => {
    publishModelEvent(PONDREL_STATE_EVENT, device, response.data);
  };

  /** Handler of every 101/1 frame: a weight sample is decoded and published; the one-byte switch ack is not. */
  static readonly handAutoUpdateResult: ZNCmdHandler = (device, frame, response) => {
    if (isSwitchAck(frame.data)) return;
    const schema = response.cmdModel?.otherModel ?? EMPTY_SCHEMA;
    const { data } = byteUtils.decodeFields(schema, frame.data);
    runUpdates(device, data);
    publishModelEvent(PONDREL_WEIGHT_EVENT, device, data);
  };
}

/** The device's update callbacks; a failing callback never stops the stream. */
function runUpdates(device: ZNDeviceModel, value: Record<string, unknown> = {}): void {
  try {
    device.updateValue(value);
  } catch (error) {
    console.debug(`update callbacks failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
