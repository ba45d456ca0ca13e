/*
 * Defines the scale's binary field layouts and its command table, in which each row ties a
 * function and register number to its schemas and an optional handler. The rows name schemas by
 * key, and the keys are resolved to schema objects when the table is first asked for. Two rows
 * carry a handler from the wrapper class, which publishes the decoded reply as an event. The
 * wrapper in turn finds its rows here by name, so a row's name is part of the contract between the
 * two.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneReversedRow, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { ZNPondrelCmd } from './pondrel-cmd';
import { defineSchema, type FieldSchema } from './schema';

/** The scale's schemas (`_modelMap`), for requests and replies alike. */
export const PONDREL_SCHEMAS = Object.freeze({
  '8count': defineSchema({ count: ['uint8', 1] }, '8count'),
  '16count': defineSchema({ count: ['uint16', 2] }, '16count'),
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  /** One weight sample of the stream: 15 bytes. */
  DET_REG_UPDATE: defineSchema(
    {
      weight: ['float', 4],
      flooding_rate: ['float', 4],
      scale_time: ['uint16', 2],
      sys_ms: ['uint32', 4],
      weight_unit: ['uint8', 1],
    },
    'DET_REG_UPDATE',
  ),
  HEART_REG_GET: defineSchema(
    {
      fsm_state: ['uint8', 1],
      bat: ['uint8', 1],
      is_charge: ['uint8', 1],
      charge_full: ['uint8', 1],
      auto_start: ['uint8', 1],
      auto_end: ['uint8', 1],
      uint_lock: ['uint8', 1],
      water_sens: ['uint8', 1],
    },
    'HEART_REG_GET',
  ),
} satisfies Record<string, FieldSchema>);

/**
 * Derived from the schema map, so a row that names a schema the map lacks fails to compile.
 */
type SchemaName = keyof typeof PONDREL_SCHEMAS;

/** name, func, reg, request, reply, other schema, handler. */
type RowSpec = readonly [
  string,
  number,
  number,
  SchemaName | null,
  SchemaName,
  SchemaName | null,
  ZNCmdHandler | null,
];

// Built on first use: the handlers live in the wrapper's module, which imports the command layer.
const rowSpecs = (): readonly RowSpec[] => [
  ['PQ550_DET_REG_WEIGHT_RANGE', 101, 10, 'uint16data', 'uint16data', null, null],
  ['PQ550_DET_REG_SHOW_FREQUENCY_HZ', 101, 11, 'uint8data', 'uint8data', null, null],
  ['PQ550_DET_REG_SET_CLOSE_RATE', 101, 12, 'uint8data', 'uint8data', null, null],
  ['PQ550_DET_REG_SET_CLOSE_POINT_G', 101, 13, 'uint8data', 'uint8data', null, null],
  ['BEEP_REG_CONFIG_OPEN', 13, 1, 'uint8data', 'uint8data', null, null],
  ['BEEP_REG_CONFIG_VOLUME', 13, 2, 'uint8data', 'uint8data', null, null],
  ['M_Auto_Detect_Timing', 101, 2, 'uint8data', 'uint8data', null, null],
  ['M_Auto_Detect_Timing_Mode', 101, 28, 'uint8data', 'uint8data', null, null],
  ['M_Auto_Stop_Timing', 101, 3, 'uint8data', 'uint8data', null, null],
  ['M_Countdown_Mode', 101, 14, 'uint8data', 'uint8data', null, null],
  ['M_Countdown_Time', 101, 15, 'uint32data', 'uint32data', null, null],
  ['M_TRIG_PRESS', 14, 1, 'uint8data', 'uint8data', null, null],
  ['M_TRIG_SINGLE_CLICK', 14, 2, 'uint8data', 'uint8data', null, null],
  ['M_TRIG_DOUBLE_CLICK', 14, 3, 'uint8data', 'uint8data', null, null],
  ['M_HEART_REG_GET', 10, 0, null, 'HEART_REG_GET', null, ZNPondrelCmd.handCheckResult],
  ['M_DET_REG_SET_VIBRATION_FILTER_PARAM', 101, 27, 'uint8data', 'uint8data', null, null],
  ['M_DET_REG_ZERO_CALIBRATE', 101, 19, 'uint8data', 'uint8data', null, null],
  ['M_DET_REG_UPDATE', 101, 1, 'uint8data', 'uint8data', 'DET_REG_UPDATE', ZNPondrelCmd.handAutoUpdateResult],
];

const schema = schemaLookup(PONDREL_SCHEMAS);

/** The table of both scale models, addressed at 0. */
export class ZNPondrelCmdConfig extends ZNBaseCmdConfig {
  /**
   * The spec lists the other schema before the handler, while the row builder takes the handler
   * first, so the last two arguments change places here. The stream row shows why a row may need a
   * third schema: 101/1 carries a one-byte switch value, decoded as uint8data, and also 15-byte
   * samples, which its handler decodes with DET_REG_UPDATE.
   */
  static readonly _cmds = lazyRows(() =>
    rowSpecs().map(([name, func, reg, request, response, other, handler]) =>
      levelOneReversedRow(
        name,
        func,
        reg,
        schema(request),
        schema(response),
        handler,
        other === null ? null : schema(other),
      ),
    ),
  );

  /**
   * The device is ignored: both models get the same list object, so a change to a row reaches
   * both.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNPondrelCmdConfig._cmds();
  }
}
