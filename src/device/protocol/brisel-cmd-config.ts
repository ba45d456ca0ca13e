/*
 * Defines the Brisel's command rows and the schemas they encode and decode with. Each row joins a
 * name and two numbers to a request schema and a reply schema, and getCmds hands the finished list
 * to the base class's users.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { DEVICE_SERVICE_SCHEMAS } from './device-service-schemas';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';

/** The Brisel set's schemas: its properties and the device-service schemas it shares with the Hy3. */
export const BRISEL_MODEL_MAP = Object.freeze({
  BS_DEVICE_PROPS: defineSchema(
    { m_mac_addr: ['mac', 6], version: ['version', 32], sn: ['sn', 16] },
    'BS_DEVICE_PROPS',
  ),
  ...DEVICE_SERVICE_SCHEMAS,
} satisfies Record<string, FieldSchema>);

/**
 * Short names that keep each command row on one line.
 */
const M = BRISEL_MODEL_MAP;
const E = EMPTY_SCHEMA;

const row = levelOneRow;

/** The Brisel's device services; its other commands come from the common table. */
export class ZNBriselCmdConfig extends ZNBaseCmdConfig {
  static readonly modelMap = BRISEL_MODEL_MAP;

  /**
   * A write and its read share both numbers and the reply schema, and differ in the request: the
   * timestamp rows are both 4, 1, but the read sends the empty schema. The numbers alone therefore
   * do not identify a row; the name does.
   */
  static readonly _cmds = lazyRows(() => [
    row('BS_DEVICE_PROPS', 5, 2, E, M.BS_DEVICE_PROPS),
    row('BS_WIFI_CONFIG', 5, 25, M.WIFI_CONFIG_WRITE, M.WIFI_CONFIG_READ),
    row('BS_WIFI_CONFIG_READ', 5, 25, E, M.WIFI_CONFIG_READ),
    row('BS_DEVICE_TIME_TIMESTAMP_WRITE', 4, 1, M.TIMESTAMP_WRITE, M.TIMESTAMP_READ),
    row('BS_DEVICE_TIME_TIMESTAMP_READ', 4, 1, E, M.TIMESTAMP_READ),
    row('BS_DEVICE_TIME_TIMEZONE_WRITE', 4, 2, M.TIMEZONE_WRITE, M.TIMEZONE_READ),
    row('BS_DEVICE_TIME_TIMEZONE_READ', 4, 2, E, M.TIMEZONE_READ),
    row('BS_LOG_SET_UPLOAD_SERVER', 8, 1, M.SET_LOG_UPLOAD_SERVER_WRITE, M.SET_LOG_UPLOAD_SERVER_READ),
    row('BS_LOG_UPLOAD', 8, 2, M.LOG_UPLOAD_WRITE, M.LOG_UPLOAD_READ),
    row('BS_LOG_UPLOAD_STATUS', 8, 3, E, M.LOG_UPLOAD_STATUS_READ),
  ]);

  /**
   * The device is ignored: one static table serves all instances.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNBriselCmdConfig._cmds();
  }
}
