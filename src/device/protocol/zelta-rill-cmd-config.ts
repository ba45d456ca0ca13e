/*
 * Describes the ZeltaRill's commands as data and turns them into the row list the command layer
 * works with. Each row spec names its request and reply layouts by key; the lookup replaces the
 * keys with schemas, and levelOneRow builds the finished row. The list is built on first use and
 * then shared by all devices.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { defineSchema, type FieldSchema } from './schema';

/**
 * 64 + 128 bytes make a 192-byte payload, used unchanged for the write and for both replies.
 * Decoded, each field comes back as hex of its full width, padding included.
 */
const WIFI_CONFIG = defineSchema(
  { ssid: ['char', 64, { encode: 'utf8' }], pass: ['char', 128, { encode: 'utf8' }] },
  'WIFI_CONFIG',
);
const TIMESTAMP = defineSchema({ timestamp: ['uint64', 8] }, 'TIMESTAMP');

/** The ZeltaRill's schema set. */
export const ZELTA_RILL_SCHEMAS = Object.freeze({
  ZF_DEVICE_PROPS: defineSchema(
    { m_mac_addr: ['mac', 6], version: ['version', 32], sn: ['sn', 16] },
    'ZF_DEVICE_PROPS',
  ),
  ZF_DEVICEINFO_REG_BELONG_SN: defineSchema({ sn: ['sn', 16] }, 'ZF_DEVICEINFO_REG_BELONG_SN'),
  // Twelve bytes of charge state without the array flag: only the first 16-bit value is read.
  ZF_DEVINFO_GET_BAT_STATE: defineSchema(
    { is_change: ['uint16', 2], bat_soc: ['uint16', 12] },
    'ZF_DEVINFO_GET_BAT_STATE',
  ),
  BATTERY_VALUE: defineSchema({ battery: ['uint16', 2] }, 'BATTERY_VALUE'),
  WIFI_CONFIG_WRITE: WIFI_CONFIG,
  WIFI_CONFIG_READ: WIFI_CONFIG,
  TIMESTAMP_WRITE: TIMESTAMP,
  TIMESTAMP_READ: TIMESTAMP,
  TIMEZONE_WRITE: defineSchema({ timezone: ['int16', 2] }, 'TIMEZONE_WRITE'),
  TIMEZONE_READ: defineSchema({ timezone: ['int8', 1] }, 'TIMEZONE_READ'),
} satisfies Record<string, FieldSchema>);

/**
 * Limits the rows to keys that exist in the schema set, so a misspelt schema name fails to
 * compile.
 */
type SchemaName = keyof typeof ZELTA_RILL_SCHEMAS;

/** name, func, reg, request, reply. */
type RowSpec = readonly [string, number, number, SchemaName | null, SchemaName];

// Rows sharing a function and register share their reply schema: a reply matches the first.
const ROWS: readonly RowSpec[] = [
  ['ZF_DEVICE_PROPS', 5, 2, null, 'ZF_DEVICE_PROPS'],
  ['ZF_DEVICEINFO_REG_BELONG_SN', 5, 9, null, 'ZF_DEVICEINFO_REG_BELONG_SN'],
  ['ZF_DEVINFO_GET_BAT_STATE', 5, 28, null, 'ZF_DEVINFO_GET_BAT_STATE'],
  ['COMM_DET_GET_BATTERY_VALUE', 3, 0, null, 'BATTERY_VALUE'],
  ['ZF_WIFI_CONFIG', 5, 25, 'WIFI_CONFIG_WRITE', 'WIFI_CONFIG_READ'],
  ['ZF_WIFI_CONFIG_READ', 5, 25, null, 'WIFI_CONFIG_READ'],
  ['ZF_DEVICE_TIME_TIMESTAMP_WRITE', 4, 1, 'TIMESTAMP_WRITE', 'TIMESTAMP_READ'],
  ['ZF_DEVICE_TIME_TIMESTAMP_READ', 4, 1, null, 'TIMESTAMP_READ'],
  ['ZF_DEVICE_TIME_TIMEZONE_WRITE', 4, 2, 'TIMEZONE_WRITE', 'TIMEZONE_READ'],
  ['ZF_DEVICE_TIME_TIMEZONE_READ', 4, 2, null, 'TIMEZONE_READ'],
];

/**
 * Also takes null, which is what rows without a request payload pass.
 */
const schema = schemaLookup(ZELTA_RILL_SCHEMAS);

/** The ZeltaRill particle analyser's table; no row has a handler. */
export class ZNZeltaRillCmdConfig extends ZNBaseCmdConfig {
  /**
   * Static, so instances share one list. Leaving out levelOneRow's last argument gives these rows
   * a null handler.
   */
  static readonly _cmds = lazyRows(() =>
    ROWS.map(([name, func, reg, request, response]) =>
      levelOneRow(name, func, reg, schema(request), schema(response)),
    ),
  );

  /**
   * The device plays no part in the choice; callers get the shared array itself, hence the
   * readonly type.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNZeltaRillCmdConfig._cmds();
  }
}
