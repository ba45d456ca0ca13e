/*
 * Holds the Vk7's commands as a table and turns it into the `ZNCmdModel` objects that the command
 * layer works with. A row names its request and reply layouts by key; building the table replaces
 * those names with schemas from the two frozen maps and adds the common address 0. The reply map
 * reuses two request schemas, so the request map must be defined first. The log record is derived
 * from the measurement result, so a field added to or resized in that result changes the log
 * layout too; without the one-byte `temp_unit` it takes 117 bytes.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import { type ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { defineSchema, type FieldSchema, schemaOf } from './schema';
import { Vk7Cmd } from './vk7-cmd';

/** Request schemas of the Vk7 (`_requestModelMap`). */
export const VK7_REQUEST_SCHEMAS = Object.freeze({
  '8count': defineSchema({ count: ['uint8', 1] }, '8count'),
  '16count': defineSchema({ count: ['uint16', 2] }, '16count'),
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  randomData: defineSchema({ random: ['char', 16] }, 'randomData'),
  verification: defineSchema({ val: ['char', 16] }, 'verification'),
  fileState: defineSchema({ version: ['uint8', 4], file_size: ['uint32', 4] }, 'fileState'),
} satisfies Record<string, FieldSchema>);

/** The measurement result the meter sends by itself: 45 fields, 118 bytes. */
const DET_REG_DET_RESULT = defineSchema(
  {
    timestamp: ['uint64', 8],
    temperature_chip: ['float', 4],
    temperature_prism: ['float', 4],
    temperature_tank: ['float', 4],
    concentration_display: ['float', 4],
    concentration_real_liquid: ['float', 4],
    concentration_model_display0: ['float', 4],
    concentration_model_display1: ['float', 4],
    refra_display: ['float', 4],
    refra_real_liquid: ['float', 4],
    led_pwm: ['uint8', 1],
    exp_times: ['uint8', 1],
    bat_power: ['uint8', 1],
    xvar_0: ['float', 4],
    xvar_1: ['float', 4],
    x_pos_0: ['float', 4],
    y_pos_0: ['float', 4],
    x_pos_1: ['float', 4],
    y_pos_1: ['float', 4],
    det_result: ['uint8', 1],
    det_error_code: ['uint8', 1],
    det_model_type: ['uint8', 1],
    time_adjust_light: ['uint16', 2],
    time_detect: ['uint16', 2],
    light_posx: ['uint16', 2],
    status_flag: ['uint8', 1],
    interge_count: ['uint8', 1],
    pic_fail_count: ['uint8', 1],
    init_led_pwm: ['uint8', 1],
    init_exp_time: ['uint8', 1],
    concentraction_correct: ['float', 4],
    framesize: ['uint8', 1],
    frame_xclk_freq: ['uint8', 1],
    light_glue_left: ['uint8', 1],
    light_glue_right: ['uint8', 1],
    light_liquid_left: ['uint8', 1],
    light_liquid_right: ['uint8', 1],
    result_pack_id: ['uint16', 2],
    avg_result: ['float', 4],
    avg_index: ['uint16', 2],
    avg_times: ['uint16', 2],
    avg_refra: ['float', 4],
    avg_prism_temp: ['float', 4],
    avg_tank_temp: ['float', 4],
    temp_unit: ['uint8', 1],
  },
  'DET_REG_DET_RESULT',
);

/** A log record: the result's first 44 fields, "exp_times" stored as "exp_time", no `temp_unit`. */
const ORDER_RESULT_CONFIG = schemaOf(
  DET_REG_DET_RESULT.fields
    .filter((f) => f.name !== 'temp_unit')
    .map((f) => (f.name === 'exp_times' ? (['exp_time', f] as const) : f)),
  'orderResultConfig',
);

/** Reply schemas of the Vk7 (`_responseModelMap`). */
export const VK7_RESPONSE_SCHEMAS = Object.freeze({
  slaverRes: defineSchema({ responeState: ['uint8', 1] }, 'slaverRes'),
  '16count': VK7_REQUEST_SCHEMAS['16count'],
  uint8data: VK7_REQUEST_SCHEMAS.uint8data,
  snAndMac: defineSchema({ sn: ['sn', 16], mac: ['mac', 6] }, 'snAndMac'),
  cipherData: defineSchema({ cipher: ['char', 16, { isArray: true }] }, 'cipherData'),
  check2LevelKey: defineSchema({ state: ['uint8', 1] }, 'check2LevelKey'),
  OTA_REG_SLAVE_RESPOND: defineSchema(
    { state: ['uint8', 1], offset: ['uint32', 4] },
    'OTA_REG_SLAVE_RESPOND',
  ),
  LOG_STATE: defineSchema(
    { measure_count: ['uint64', 8], max_log_num: ['uint16', 2], log_index: ['uint16', 2] },
    'LOG_STATE',
  ),
  DET_REG_DET_RESULT,
  orderResultConfig: ORDER_RESULT_CONFIG,
} satisfies Record<string, FieldSchema>);

/**
 * The maps are checked with `satisfies`, which keeps their literal keys. Annotating them as
 * `Record<string, FieldSchema>` instead would widen this type to any string, and a misspelled name
 * in a row would then compile.
 */
type RequestName = keyof typeof VK7_REQUEST_SCHEMAS;
/**
 * Kept apart from the request names because the two sets differ: `snAndMac` is valid only as a
 * reply and `randomData` only as a request. `16count` and `uint8data` are in both and refer to the
 * same schema objects. A new reply layout has to enter the map before a row can name it.
 */
type ResponseName = keyof typeof VK7_RESPONSE_SCHEMAS;

/** name, func, reg, key level, reply register, reply address, request, reply, handler. */
type RowSpec = readonly [
  string,
  number,
  number,
  1 | 2,
  number,
  number,
  RequestName | null,
  ResponseName,
  ZNCmdHandler | null,
];

/**
 * Requests go through a lookup because their column may be null, as in the `GET_SN_AND_MAC` row.
 * The reply column cannot be null, so the builder indexes the reply map directly.
 */
const requestSchema = schemaLookup(VK7_REQUEST_SCHEMAS);

// Every row is sent to address 0; replies come from 1, except the firmware chunk's.
// Built on first use: the handler lives in the wrapper's module, which imports the command layer.
const rowSpecs = (): readonly RowSpec[] => [
  ['DET_REG_START_TYPE_MEAS', 3, 0, 1, 9, 1, null, 'slaverRes', null],
  ['DET_REG_START_TYPE_CAL', 3, 3, 1, 9, 1, null, 'slaverRes', null],
  ['DET_REG_START_TYPE_AVG', 3, 2, 1, 9, 1, '8count', 'slaverRes', null],
  ['Vk7_DET_REG_DET_RESULT', 3, 6, 1, 6, 1, null, 'DET_REG_DET_RESULT', Vk7Cmd.handCheckResult],
  ['DET_REG_BTN_MEAS_TIMES', 3, 12, 1, 12, 1, '16count', '16count', null],
  ['DEVINFO_REG_TEMP_UNIT', 5, 19, 1, 19, 1, 'uint8data', 'uint8data', null],
  ['DEVINFO_REG_AUTO_CHECK', 5, 20, 1, 20, 1, 'uint8data', 'uint8data', null],
  ['GET_SN_AND_MAC', 6, 0, 1, 1, 1, null, 'snAndMac', null],
  ['VERIFICATION_RANDOM', 6, 2, 1, 3, 1, 'randomData', 'cipherData', null],
  ['CHECK_2_LEVEL_KEY', 6, 4, 1, 6, 1, 'verification', 'check2LevelKey', null],
  ['OTA_REG_FILE_STATE', 0, 0, 2, 0, 1, 'fileState', 'OTA_REG_SLAVE_RESPOND', null],
  ['OTA_REG_FILE_IN_PROGRESS', 0, 1, 2, 1, 0, null, 'OTA_REG_SLAVE_RESPOND', null],
  ['Vk7_LOG_STATE', 8, 1, 1, 1, 1, null, 'LOG_STATE', null],
  ['Vk7_LOG', 8, 2, 1, 2, 1, 'uint16data', 'orderResultConfig', null],
];

/** The Vk7's command table, shared by every Vk7. */
export class Vk7Config extends ZNBaseCmdConfig {
  /**
   * Columns are matched by position alone, and five of them are plain numbers or number literals,
   * so swapping two such values in a row can still compile. For example, the `CHECK_2_LEVEL_KEY`
   * row becomes func 6, reg 4, key level 1, with its reply expected at register 6 from address 1.
   * The callback also delays reading `Vk7Cmd.handCheckResult`: evaluated while the modules still
   * import each other, `Vk7Cmd` might not be initialized yet.
   */
  static readonly _cmds = lazyRows(() =>
    rowSpecs().map(
      ([name, func, reg, keyLevel, returnReg, returnAddr, request, response, handler]) =>
        new ZNCmdModel({
          name,
          addr: 0,
          func,
          reg,
          keyLevel,
          returnReg,
          returnAddr,
          requestModel: requestSchema(request),
          responseModel: VK7_RESPONSE_SCHEMAS[response],
          handler,
        }),
    ),
  );

  /**
   * The device is ignored, so null gives the same rows as a connected meter. `_cmds` is a
   * function, not an array, and has to be called to get them.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return Vk7Config._cmds();
  }
}
