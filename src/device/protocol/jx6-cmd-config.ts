/*
 * Defines the Jx6's payload layouts and its four command rows. A measurement uses two of them: the
 * request on register 14 is acknowledged with one byte, and the result arrives later on register
 * 10, where a handler decodes and publishes it. The other two rows read the log, first its id
 * range and then single entries.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { ZNJx6Cmd } from './jx6-cmd';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';

/** The Jx6 set's schemas by name. */
export const JX6_MODEL_MAP = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
  LOG_ID_RANGE: defineSchema(
    { state: ['uint8', 1], end_id: ['uint16', 2], start_id: ['uint16', 2] },
    'LOG_ID_RANGE',
  ),
  LOG: defineSchema(
    {
      sampleType: ['uint8', 1],
      number: ['uint16', 2],
      timestamp: ['uint64', 8],
      moistureContent: ['float', 4],
      density: ['float', 4],
      sampleTemp: ['float', 4],
    },
    'LOG',
  ),
} satisfies Record<string, FieldSchema>);

const M = JX6_MODEL_MAP;

const row = levelOneRow;

/** The Jx6 moisture meter: detection on function 3, its log on function 8. */
export class ZNJx6CmdConfig extends ZNBaseCmdConfig {
  static readonly _modelMap = JX6_MODEL_MAP;

  /**
   * `handleBluetoothResult` compares the row's name with `JX6_RESULT_EVENT` and drops the frame if
   * they differ, so renaming the result row here alone would silently stop its events.
   */
  static readonly _cmds = lazyRows(() => [
    // The result frame is decoded by its handler: the row's reply schema stays empty.
    row('Jx6_DET_REG_DET_RESULT', 3, 10, M.uint8data, EMPTY_SCHEMA, ZNJx6Cmd.handleBluetoothResult),
    row('Jx6_DETECTION_WATER_PRECENT', 3, 14, M.uint8data, M.uint8data),
    row('Jx6_LOG_ID_RANGE', 8, 3, M.uint64data, M.LOG_ID_RANGE),
    row('Jx6_LOG', 8, 4, M.uint16data, M.LOG),
  ]);

  /**
   * The rows do not depend on the device, so null is accepted.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNJx6CmdConfig._cmds();
  }
}
