import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils } from './byte-utils';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { logDecodeProblems } from './result-log';
import { defineSchema } from './schema';
import { ZNTallimoCmdBase } from './tallimo-cmd-base';

/** The bus event of a Jx6 measurement. */
export const JX6_RESULT_EVENT = 'Jx6_DET_REG_DET_RESULT';

/** The measurement result the Jx6 pushes when it is done (22 bytes). */
export const Jx6_DET_REG_DET_RESULT = defineSchema(
  {
    timestamp: ['uint64', 8],
    moisture_content: ['float', 4],
    density: ['float', 4],
    sample_temp: ['float', 4],
    sample_type: ['uint8', 1],
    det_result: ['uint8', 1],
  },
  'Jx6_DET_REG_DET_RESULT',
);

/** Sample types of a Jx6 measurement. */
export const Jx6SampleType = { greenBeans: 0, roastedBeans: 1, driedCherries: 2, parchment: 3 } as const;

/** The Jx6 moisture meter: measurement and log. */
export class ZNJx6Cmd extends ZNTallimoCmdBase {
  /** Starts a measurement; the device acknowledges and pushes the result later. */
  detectionWaterPrecent(device: ZNDeviceModel, sampleType: number): Promise<ZNCmdResult> {
    return this.send(device, 'Jx6_DETECTION_WATER_PRECENT', { data: { val: sampleType } });
  }

  /** The log ids from `value` on (0 for the whole log, else Unix seconds). */
  readLogIdRange(device: ZNDeviceModel, value: number): Promise<ZNCmdResult> {
    return this.send(device, 'Jx6_LOG_ID_RANGE', { data: { val: value } });
  }

  readLog(device: ZNDeviceModel, id: number): Promise<ZNCmdResult> {
    return this.send(device, 'Jx6_LOG', { data: { val: id } });
  }

  static readonly handleBluetoothResult: ZNCmdHandler = (device, frame, response) => {
    if (response.cmdModel?.name !== JX6_RESULT_EVENT) return;
    ZNJx6Cmd.handleDetectionWaterPrecentResult(device, frame, response);
  };

  static readonly handleDetectionWaterPrecentResult: ZNCmdHandler = (device, frame) => {
    const { data, problems } = byteUtils.decodeFields(Jx6_DET_REG_DET_RESULT, frame.data);
    logDecodeProblems(device, JX6_RESULT_EVENT, problems);
    publishModelEvent(JX6_RESULT_EVENT, device, data);
  };
}
