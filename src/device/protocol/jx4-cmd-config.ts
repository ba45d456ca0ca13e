/*
 * Defines the Jx4's payload layouts and the table that ties each command name to a function, a
 * register, a request schema, a reply schema and, for the measurement, a handler. The wrapper
 * `ZNJx4Cmd` sends by these names, and an incoming frame is matched to a row by function and
 * register. Schemas list fields in wire order without offsets, so moving or resizing a field
 * shifts every one after it.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { ZNJx4Cmd } from './jx4-cmd';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';

/** The Jx4 set's schemas by name. */
export const JX4_MODEL_MAP = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
  int8data: defineSchema({ val: ['int8', 1] }, 'int8data'),
  floatdata: defineSchema({ val: ['float', 4] }, 'floatdata'),
  LOG_STATE: defineSchema(
    { measure_count: ['uint64', 8], max_log_num: ['uint16', 2], log_index: ['uint16', 2] },
    'LOG_STATE',
  ),
  LOG_READ: defineSchema(
    {
      Jx4_type: ['uint8', 1],
      Jx4_number: ['uint16', 2],
      Jx4_timestamp: ['uint64', 8],
      Jx4_score: ['float', 4],
      Jx4_roast: ['uint8', 1],
      Jx4_effective: ['bool', 1],
    },
    'LOG_READ',
  ),
  // The newest id comes first on this device.
  LOG_ID_RANGE: defineSchema(
    { state: ['uint8', 1], end_id: ['uint16', 2], start_id: ['uint16', 2] },
    'LOG_ID_RANGE',
  ),
  LOG: defineSchema(
    {
      sampleType: ['uint8', 1],
      number: ['uint16', 2],
      timestamp: ['uint64', 8],
      score: ['float', 4],
      roast: ['uint8', 1],
      standard: ['uint8', 1],
    },
    'LOG',
  ),
  DET_VOLTAGE_VALU: defineSchema(
    { voltage: ['float', 4], score: ['float', 4], adc_Value: ['int32', 4], temperature_value: ['float', 4] },
    'DET_VOLTAGE_VALU',
  ),
  COLOR_PARAMETER: defineSchema({ parameter1: ['float', 4], parameter2: ['float', 4] }, 'COLOR_PARAMETER'),
  DET_MEASURE_RES: defineSchema(
    {
      Jx4_type: ['uint8', 1],
      Jx4_number: ['uint16', 2],
      Jx4_timestamp: ['uint64', 8],
      Jx4_score: ['float', 4],
      Jx4_roast: ['uint8', 1],
      Jx4_effective: ['bool', 1],
      Jx4_standard: ['uint8', 1],
    },
    'DET_MEASURE_RES',
  ),
  ORIGINAL_VALUE: defineSchema({ adcValue: ['int32', 4], temperature: ['float', 4] }, 'ORIGINAL_VALUE'),
} satisfies Record<string, FieldSchema>);

/**
 * These schemas are not interchangeable with same-named ones of other sets: `uint8data` is one
 * byte here and two in the Hy3 set.
 */
const M = JX4_MODEL_MAP;
/**
 * As a request schema it marks a command that carries no data.
 */
const E = EMPTY_SCHEMA;

const row = levelOneRow;

/** The Jx4 roast-colour meter: its log on function 8, the detection unit on function 3. */
export class ZNJx4CmdConfig extends ZNBaseCmdConfig {
  static readonly _modelMap = JX4_MODEL_MAP;

  /**
   * The request schema fixes the width of the value sent: a log index takes four bytes in
   * `Jx4_LOG_READ`, an id two in `Jx4_LOG`, and the range request eight. The names must match the
   * strings `ZNJx4Cmd` sends. `handCheckResult` publishes the data already decoded through the
   * row, so `Jx4_DET_AUTO_CHECK` needs its full reply schema of 18 bytes; an empty one would leave
   * the event without fields.
   */
  static readonly _cmds = lazyRows(() => [
    row('Jx4_LOG_STATE', 8, 1, E, M.LOG_STATE),
    row('Jx4_LOG_READ', 8, 2, M.uint32data, M.LOG_READ),
    row('Jx4_LOG_ID_RANGE', 8, 3, M.uint64data, M.LOG_ID_RANGE),
    row('Jx4_LOG', 8, 4, M.uint16data, M.LOG),
    row('Jx4_DET_GET_VOLTAGE_VALU', 3, 1, E, M.DET_VOLTAGE_VALU),
    row('COMM_DET_SET_VALUE', 3, 5, M.floatdata, M.floatdata),
    row('Jx4_DET_WRITE_PARAMETER', 3, 2, M.COLOR_PARAMETER, M.uint8data),
    row('Jx4_DET_READ_PARAMETER', 3, 3, E, M.COLOR_PARAMETER),
    row('Jx4_DET_AUTO_CHECK', 3, 4, E, M.DET_MEASURE_RES, ZNJx4Cmd.handCheckResult),
    row('Jx4_DET_GET_POWER', 3, 6, E, M.uint8data),
    row('Jx4_DET_GET_OTA_PRECENT', 3, 7, E, M.int8data),
    row('Jx4_DET_INTERRUPT_OTA', 3, 8, E, M.int8data),
    row('Jx4_DET_GET_VOLTAGE', 3, 9, E, M.ORIGINAL_VALUE),
  ]);

  /**
   * The device is ignored: every Jx4 gets the same rows, and null is accepted.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNJx4CmdConfig._cmds();
  }
}
