/*
 * Describes the Vk8 and Vk9 commands as a table: field layouts for requests and replies, and rows
 * that tie a function and register to their layouts and, for the two measurement results, to the
 * handler that publishes them. Fields follow one another without padding, so the order and byte
 * widths in a layout are the wire format, and changing one width shifts the fields behind it. Rows
 * name their layouts by key, and the keys are resolved when the table is first asked for.
 * Power-off time, language and device number use one layout in both directions.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneReversedRow, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { defineSchema, type FieldSchema } from './schema';
import { Vk8Cmd } from './vk8-cmd';

/** Request schemas of the Vk8/Vk9 (`_requestModelMap`); the setting rows take theirs from the replies. */
export const VK8_REQUEST_SCHEMAS = Object.freeze({
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
} satisfies Record<string, FieldSchema>);

/** Reply schemas of the Vk8/Vk9 (`_responseModelMap`). */
export const VK8_RESPONSE_SCHEMAS = Object.freeze({
  Vk8_DEVICE_PROPS: defineSchema(
    { sn: ['sn', 16], m_mac_addr: ['mac', 6], product_model: ['char', 12], version: ['version', 32] },
    'Vk8_DEVICE_PROPS',
  ),
  DET_REG_TEMPERATURE: defineSchema(
    {
      pt100_temperature: ['int32', 4],
      pt100_is_valid: ['uint8', 1],
      prism_temperature: ['int32', 4],
      prism_is_valid: ['uint8', 1],
      liquid_temperature: ['int32', 4],
      liquid_is_valid: ['uint8', 1],
    },
    'DET_REG_TEMPERATURE',
  ),
  DET_REG_BATTERY_STATUS: defineSchema(
    { soc_percent: ['uint8', 1], voltage_mv: ['int32', 4], is_charging: ['uint8', 1] },
    'DET_REG_BATTERY_STATUS',
  ),
  DET_REG_HISTORY_COUNT: defineSchema({ total_count: ['uint16', 2] }, 'DET_REG_HISTORY_COUNT'),
  DET_REG_HISTORY_READ: defineSchema(
    {
      total_count: ['uint16', 2],
      index: ['uint16', 2],
      timestamp: ['uint64', 8],
      NAR_value: ['float', 4],
      TEMP_value: ['float', 4],
      N_value: ['float', 4],
      TDS_value: ['float', 4],
      is_valid: ['uint8', 1],
      TDS_AVG_value: ['float', 4],
      times_measured: ['int32', 4],
      // 10 bytes: three floats, the last from two bytes.
      chart_data_array: ['float', 10, { isArray: true }],
      chart_min: ['float', 4],
      chart_max: ['float', 4],
      is_add_test_mode: ['uint8', 1],
      DOSE_value: ['float', 4],
      BEV_value: ['float', 4],
      EXT_value: ['float', 4],
      is_set_mode: ['int32', 4],
    },
    'DET_REG_HISTORY_READ',
  ),
  DET_REG_MEAS_RESULT: defineSchema(
    {
      error_code: ['uint8', 1],
      brix: ['float', 4],
      brix_avg: ['float', 4],
      count: ['uint8', 1],
      temperature: ['float', 4],
      error_flags: ['uint32', 4],
      refraction: ['float', 4],
      x_pos_glue: ['float', 4],
      x_pos_liquid: ['float', 4],
    },
    'DET_REG_MEAS_RESULT',
  ),
  DET_REG_SETTING_POWEROFF_TIME: defineSchema(
    { timeout_seconds: ['uint8', 1] },
    'DET_REG_SETTING_POWEROFF_TIME',
  ),
  DET_REG_SETTING_LANGUAGE: defineSchema({ lang: ['uint8', 1] }, 'DET_REG_SETTING_LANGUAGE'),
  DET_REG_SETTING_FACTORY_RESET: defineSchema({ success: ['uint8', 1] }, 'DET_REG_SETTING_FACTORY_RESET'),
  DET_REG_SETTING_DEVICE_NUMBER: defineSchema(
    { device_number: ['uint8', 1] },
    'DET_REG_SETTING_DEVICE_NUMBER',
  ),
} satisfies Record<string, FieldSchema>);

/**
 * Because the maps are checked with satisfies instead of being annotated as Record<string,
 * FieldSchema>, keyof yields their literal names. A row that names a layout found in neither map
 * therefore fails to compile; with the annotation this type would widen to string and the mistake
 * would pass.
 */
type SchemaName = keyof typeof VK8_REQUEST_SCHEMAS | keyof typeof VK8_RESPONSE_SCHEMAS;

// One lookup over both maps: no name stands in both.
const schema = schemaLookup({ ...VK8_REQUEST_SCHEMAS, ...VK8_RESPONSE_SCHEMAS });

/** name, func, reg, request, reply, handler. */
type RowSpec = readonly [string, number, number, SchemaName | null, SchemaName, ZNCmdHandler | null];

// Built on first use: the handler lives in the wrapper's module, which imports the command layer.
const rowSpecs = (): readonly RowSpec[] => [
  ['Vk8_DEVICE_PROPS', 5, 2, null, 'Vk8_DEVICE_PROPS', null],
  ['Vk8_DET_REG_TEMPERATURE', 3, 14, null, 'DET_REG_TEMPERATURE', null],
  ['Vk8_DET_REG_BATTERY_STATUS', 3, 15, null, 'DET_REG_BATTERY_STATUS', null],
  ['Vk8_DET_REG_HISTORY_COUNT', 3, 16, null, 'DET_REG_HISTORY_COUNT', null],
  ['Vk8_DET_REG_HISTORY_READ', 3, 17, 'uint16data', 'DET_REG_HISTORY_READ', null],
  ['Vk8_DET_REG_MEAS_SINGLE', 3, 18, null, 'DET_REG_MEAS_RESULT', Vk8Cmd.handleMeasResult],
  ['Vk8_DET_REG_MEAS_AVG', 3, 19, null, 'DET_REG_MEAS_RESULT', Vk8Cmd.handleMeasResult],
  [
    'Vk8_DET_REG_SETTING_POWEROFF_TIME',
    3,
    24,
    'DET_REG_SETTING_POWEROFF_TIME',
    'DET_REG_SETTING_POWEROFF_TIME',
    null,
  ],
  ['Vk8_DET_REG_SETTING_LANGUAGE', 3, 25, 'DET_REG_SETTING_LANGUAGE', 'DET_REG_SETTING_LANGUAGE', null],
  ['Vk8_DET_REG_SETTING_FACTORY_RESET', 3, 26, null, 'DET_REG_SETTING_FACTORY_RESET', null],
  [
    'Vk8_DET_REG_SETTING_DEVICE_NUMBER',
    3,
    27,
    'DET_REG_SETTING_DEVICE_NUMBER',
    'DET_REG_SETTING_DEVICE_NUMBER',
    null,
  ],
];

/** The table of the third-generation refractometer (Vk8 and Vk9 names), addressed at 0. */
export class Vk8Config extends ZNBaseCmdConfig {
  /**
   * Holds a function, not an array: mapping rowSpecs() right here would read
   * Vk8Cmd.handleMeasResult while the class is being initialised, when an import cycle may not
   * have defined it yet. A spec is taken apart by position, and func and reg are both plain
   * numbers, so swapping them would still compile. For example, the history read becomes function
   * 3, register 17, with a 2-byte request and a 72-byte reply.
   */
  static readonly _cmds = lazyRows(() =>
    rowSpecs().map(([name, func, reg, request, response, handler]) =>
      levelOneReversedRow(name, func, reg, schema(request), schema(response), handler),
    ),
  );

  /**
   * The device is not looked at, so null gives the same answer as a connected meter. Callers
   * receive the shared list itself, not a copy: changing a row for one meter would change it for
   * the others using this table.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return Vk8Config._cmds();
  }
}
