import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { EMPTY_SCHEMA, type FieldSchema } from './schema';
import { ZNZeltaCmd } from './zelta-cmd';
import { COLOR_BAR_CHART_TYPE, ZELTA_SCHEMAS } from './zelta-schemas';

type SchemaName = keyof typeof ZELTA_SCHEMAS;

/** name, func, reg, request, reply, handler. */
type RowSpec = readonly [
  string,
  number,
  number,
  SchemaName | null,
  FieldSchema | SchemaName | null,
  ZNCmdHandler | null,
];

function schema(name: FieldSchema | SchemaName | null): FieldSchema {
  if (name === null) return EMPTY_SCHEMA;
  return typeof name === 'string' ? ZELTA_SCHEMAS[name] : name;
}

// Built on first use: the handlers live in the wrapper's module, which imports the command layer.
// "MT_LOG" has no reply schema of its own: each log read passes the schema of its log.
const rowSpecs = (): readonly RowSpec[] => [
  ['MT_PARTICLE_RAW_DATA', 3, 18, 'uint16data', 'PARTICLE_RAW_DATA', ZNZeltaCmd.publishDecoded],
  ['MT_LOG_STATE', 8, 1, 'uint16data', 'LOG_STATE', null],
  ['MT_LOG', 8, 2, 'READ_LOG', null, null],
  ['MT_PART_MEAS', 3, 1015, null, 'uint8data', null],
  ['MT_PART_MEAS_RESULT', 3, 8, null, 'PART_MEAS_RESULT', ZNZeltaCmd.publishDecoded],
  ['MT_COLOR_MEAS', 3, 1014, 'uint8data', 'uint8data', null],
  ['MT_COLOR_MEAS_RESULT', 3, 9, null, COLOR_BAR_CHART_TYPE, ZNZeltaCmd.handColorResult],
  ['DEVINFO_SHUTDOWN_TIME', 5, 29, 'uint16data', 'uint16data', null],
  ['DEVINFO_AUTO_SHUTDOWN_ENABLE', 5, 30, 'uint8data', 'uint8data', null],
  ['COMM_DET_SET_BANK_UNIT', 3, 1016, 'uint8data', 'uint8data', null],
  ['COMM_DET_SET_PART_UNIT', 3, 1017, 'uint8data', 'uint8data', null],
  ['COMM_DET_SET_MAX_PARTICLE', 3, 1018, 'int32data', 'int32data', null],
  ['COMM_DET_SET_AUTO_DIFF_SWITCH', 3, 1019, 'int32data', 'int32data', null],
  ['COMM_DET_SET_SILVER_SKIN_DET', 3, 1020, 'int32data', 'int32data', null],
  ['COMM_CALIBRATION_VALUE', 3, 14, 'CALIBRATION_VALUE', 'CALIBRATION_VALUE', null],
];

/** The Zelta analyser's table, shared by every Zelta. */
export class ZNZeltaCmdConfig extends ZNBaseCmdConfig {
  static readonly _cmds = lazyRows(() =>
    rowSpecs().map(([name, func, reg, request, response, handler]) =>
      levelOneRow(name, func, reg, schema(request), schema(response), handler),
    ),
  );

  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNZeltaCmdConfig._cmds();
  }
}
