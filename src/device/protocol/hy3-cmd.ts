import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils, type ZNFieldMap } from './byte-utils';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { logDecodeProblems } from './result-log';
import { defineSchema, schemaOf } from './schema';
import { ZNTallimoCmdBase } from './tallimo-cmd-base';

/** The bus event of every Hy3 detection result. */
export const HY3_RESULT_EVENT = 'Hy3_COMM_DET_START_CHEAK';

/** One detection result (22 bytes). */
export const detResultResponseModel = defineSchema(
  {
    temperature: ['float', 4],
    humidity: ['float', 4],
    waterActivity: ['float', 4],
    time: ['uint16', 2],
    raw_humidity: ['float', 4],
    raw_temperature: ['float', 4],
  },
  'detResultResponseModel',
);

/** The handler's own copy of the result layout. */
export const Hy3_DET_RESULT_MODEL = schemaOf(detResultResponseModel.fields, 'Hy3_DET_RESULT_MODEL');

/** A stop is acknowledged at once or not at all: the caller never waits longer than this. */
const STOP_TIMEOUT_S = 1;

const MEASURED = ['waterActivity', 'temperature', 'humidity'] as const;

/** The Hy3 water-activity meter: continuous detection, started and stopped by the app. */
export class ZNHy3Cmd extends ZNTallimoCmdBase {
  /** Starts a detection; the first result completes it, every result is published. */
  startDetection(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Hy3_COMM_DET_START_CHEAK');
  }

  stopDetection(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'Hy3_COMM_DET_STOP_CHEAK', { timeout: STOP_TIMEOUT_S });
  }

  stopContinuousDetection(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.stopDetection(device);
  }

  /** A result worth keeping holds at least one measured value as a real number. */
  static isValidDetectionResult(result: ZNFieldMap | null | undefined): boolean {
    if (!result) return false;
    // A NaN reading is a sensor fault, not a value to fill a form with.
    return MEASURED.some((name) => typeof result[name] === 'number' && Number.isFinite(result[name]));
  }

  static readonly handleDetectionResult: ZNCmdHandler = (device, frame, response) => {
    if (response.cmdModel?.name !== HY3_RESULT_EVENT) return;
    const { data, problems } = byteUtils.decodeFields(Hy3_DET_RESULT_MODEL, frame.data);
    logDecodeProblems(device, HY3_RESULT_EVENT, problems);
    publishModelEvent(HY3_RESULT_EVENT, device, data);
  };
}
