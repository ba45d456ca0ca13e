/*
 * Defines the ZeltaVane's payload layouts and its command rows, and joins the two into one list. A
 * row spec holds schema names, which the lookup resolves when the list is first asked for; later
 * calls return the same list. Colour records use one layout in three places: the live measurement
 * and the two kinds of stored log. Only the live row has a handler, because its records keep
 * arriving after the first reply.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { defineSchema, type FieldSchema } from './schema';
import { ZNZeltaVaneCmd } from './zelta-vane-cmd';

/**
 * The ssid takes bytes 0 to 63 and the pass bytes 64 to 191. Both directions use this one object,
 * so a change of width alters what is written as well as how replies are read.
 */
const WIFI_CONFIG = defineSchema(
  { ssid: ['char', 64, { encode: 'utf8' }], pass: ['char', 128, { encode: 'utf8' }] },
  'WIFI_CONFIG',
);
/**
 * One 8-byte value for write and read; the write row's reply is decoded with it too.
 */
const TIMESTAMP = defineSchema({ timestamp: ['uint64', 8] }, 'TIMESTAMP');
/**
 * Two bytes wide but typed uint8 without the array flag, so only the first byte counts: 01 00
 * decodes to flag 1.
 */
const UPLOAD_FLAG = defineSchema({ flag: ['uint8', 2] }, 'UPLOAD_FLAG');

/** One colour record of the tracker (54 bytes). */
const COLOR_GENERAL_MODE = defineSchema(
  {
    effectiveness: ['int32', 4],
    mode: ['int32', 4],
    timestamp: ['uint64', 8],
    agtron: ['float', 4],
    type: ['uint8', 1],
    standard: ['uint8', 1],
    autotype: ['uint8', 1],
    step: ['uint8', 1],
    ratio: ['uint8', 30, { isArray: true }],
  },
  'COLOR_GENERAL_MODE',
);

/** The ZeltaVane's schema set. */
export const ZELTA_VANE_SCHEMAS = Object.freeze({
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  BATTERY_VALUE: defineSchema({ value: ['uint8', 1] }, 'BATTERY_VALUE'),
  COLOR_GENERAL_START: defineSchema({ type: ['uint8', 1] }, 'COLOR_GENERAL_START'),
  ZF_DEVICE_PROPS: defineSchema(
    { m_mac_addr: ['mac', 6], version: ['version', 32], sn: ['sn', 16] },
    'ZF_DEVICE_PROPS',
  ),
  WIFI_CONFIG_WRITE: WIFI_CONFIG,
  WIFI_CONFIG_READ: WIFI_CONFIG,
  TIMESTAMP_WRITE: TIMESTAMP,
  TIMESTAMP_READ: TIMESTAMP,
  // Writes send two bytes, reads take one.
  TIMEZONE_WRITE: defineSchema({ timezone: ['int16', 2] }, 'TIMEZONE_WRITE'),
  TIMEZONE_READ: defineSchema({ timezone: ['int8', 1] }, 'TIMEZONE_READ'),
  SET_LOG_UPLOAD_SERVER_WRITE: defineSchema(
    {
      ssid: ['char', 64, { encode: 'utf8' }],
      pass: ['char', 128, { encode: 'utf8' }],
      server: ['uint8', 2],
    },
    'SET_LOG_UPLOAD_SERVER_WRITE',
  ),
  SET_LOG_UPLOAD_SERVER_READ: UPLOAD_FLAG,
  LOG_UPLOAD_WRITE: defineSchema({ choice: ['uint8', 2] }, 'LOG_UPLOAD_WRITE'),
  LOG_UPLOAD_READ: UPLOAD_FLAG,
  LOG_UPLOAD_STATUS_READ: UPLOAD_FLAG,
  INDEX_MENU: defineSchema({ all_data_num: ['uint16', 2], device_display_num: ['uint16', 2] }, 'INDEX_MENU'),
  LOG_READ_BY_ID: defineSchema({ id: ['uint16', 2] }, 'LOG_READ_BY_ID'),
  COLOR_GENERAL_MODE,
  COMM_DET_COLOR_GENERAL_MODE: COLOR_GENERAL_MODE,
} satisfies Record<string, FieldSchema>);

/**
 * Derived from the schema set, so a row that names a missing schema is a compile error, not a
 * failed lookup at run time.
 */
type SchemaName = keyof typeof ZELTA_VANE_SCHEMAS;

/** name, func, reg, request, reply, handler. */
type RowSpec = readonly [string, number, number, SchemaName | null, SchemaName | null, ZNCmdHandler | null];

// Built on first use: the handler lives in the wrapper's module, which imports the command layer.
// Rows sharing a function and register share their reply schema: a reply matches the first.
const rowSpecs = (): readonly RowSpec[] => [
  ['ZF_DEVICE_PROPS', 5, 2, null, 'ZF_DEVICE_PROPS', null],
  ['MT_PARTICLE_RAW_DATA', 3, 18, 'uint16data', null, null],
  ['COMM_DET_GET_BATTERY_VALUE', 3, 0, null, 'BATTERY_VALUE', null],
  [
    'COMM_DET_COLOR_GENERAL_START',
    3,
    1,
    'COLOR_GENERAL_START',
    'COLOR_GENERAL_MODE',
    ZNZeltaVaneCmd.handColorRecord,
  ],
  ['ZF_WIFI_CONFIG', 5, 25, 'WIFI_CONFIG_WRITE', 'WIFI_CONFIG_READ', null],
  ['ZF_WIFI_CONFIG_READ', 5, 25, null, 'WIFI_CONFIG_READ', null],
  ['ZF_DEVICE_TIME_TIMESTAMP_WRITE', 4, 1, 'TIMESTAMP_WRITE', 'TIMESTAMP_READ', null],
  ['ZF_DEVICE_TIME_TIMESTAMP_READ', 4, 1, null, 'TIMESTAMP_READ', null],
  ['ZF_DEVICE_TIME_TIMEZONE_WRITE', 4, 2, 'TIMEZONE_WRITE', 'TIMEZONE_READ', null],
  ['ZF_DEVICE_TIME_TIMEZONE_READ', 4, 2, null, 'TIMEZONE_READ', null],
  ['ZF_LOG_SET_UPLOAD_SERVER', 8, 1, 'SET_LOG_UPLOAD_SERVER_WRITE', 'SET_LOG_UPLOAD_SERVER_READ', null],
  ['ZF_LOG_UPLOAD', 8, 2, 'LOG_UPLOAD_WRITE', 'LOG_UPLOAD_READ', null],
  ['ZF_LOG_UPLOAD_STATUS', 8, 3, null, 'LOG_UPLOAD_STATUS_READ', null],
  ['LOG_REG_GET_TEST_LOG_MENU', 8, 4, null, 'INDEX_MENU', null],
  ['LOG_REG_GET_TEST_LOG', 8, 5, 'LOG_READ_BY_ID', 'COLOR_GENERAL_MODE', null],
  ['LOG_REG_GET_SCAN_LOG_MENU', 8, 6, null, 'INDEX_MENU', null],
  ['LOG_REG_GET_SCAN_LOG', 8, 7, 'LOG_READ_BY_ID', 'COLOR_GENERAL_MODE', null],
];

/**
 * Maps a row's schema name to its schema. Null goes in for a command without a payload, and for
 * the raw data row, which has no reply layout.
 */
const schema = schemaLookup(ZELTA_VANE_SCHEMAS);

/** The live roasting colour tracker's table, shared by every ZeltaVane. */
export class ZNZeltaVaneCmdConfig extends ZNBaseCmdConfig {
  /**
   * The callback matters: static fields are set while the module loads, and calling rowSpecs()
   * directly there would read ZNZeltaVaneCmd.handColorRecord at once, which can fail if the import
   * cycle has not yet initialised that class. Deferred to the first getCmds(), both modules have
   * finished loading.
   */
  static readonly _cmds = lazyRows(() =>
    rowSpecs().map(([name, func, reg, request, response, handler]) =>
      levelOneRow(name, func, reg, schema(request), schema(response), handler),
    ),
  );

  /**
   * Ignores the device, since the table is the same for all of them. The returned array is shared,
   * so changing a row would affect every connected ZeltaVane.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNZeltaVaneCmdConfig._cmds();
  }
}
