import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { DEVICE_SERVICE_SCHEMAS } from './device-service-schemas';
import { detResultResponseModel, ZNHy3Cmd } from './hy3-cmd';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';

/** The Hy3 set's schemas by name, with general ones no row uses. */
export const HY3_MODEL_MAP = Object.freeze({
  Hy3_DEVICE_PROPS: defineSchema(
    { m_mac_addr: ['mac', 6], version: ['version', 32], sn: ['sn', 16] },
    'Hy3_DEVICE_PROPS',
  ),
  ...DEVICE_SERVICE_SCHEMAS,
  uint8data: defineSchema({ val: ['uint8', 2] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
  int16data: defineSchema({ val: ['int16', 2] }, 'int16data'),
  READ_LOG: defineSchema({ log_type: ['uint16', 2], log_id: ['uint16', 2] }, 'READ_LOG'),
} satisfies Record<string, FieldSchema>);

const M = HY3_MODEL_MAP;
const E = EMPTY_SCHEMA;

const row = levelOneRow;

/**
 * The Hy3 water-activity meter: detection on function 3, clock on 4,
 * properties and Wi-Fi on 5, log upload on 8. The write and read form of a
 * setting share a register; a reply there is matched to the write row.
 */
export class ZNHy3CmdConfig extends ZNBaseCmdConfig {
  static readonly modelMap = HY3_MODEL_MAP;

  static readonly _cmds = lazyRows(() => [
    row('Hy3_DEVICE_PROPS', 5, 2, E, M.Hy3_DEVICE_PROPS),
    row('Hy3_COMM_DET_START_CHEAK', 3, 2, E, detResultResponseModel, ZNHy3Cmd.handleDetectionResult),
    row('Hy3_COMM_DET_STOP_CHEAK', 3, 3, E, E),
    row('Hy3_WIFI_CONFIG', 5, 25, M.WIFI_CONFIG_WRITE, M.WIFI_CONFIG_READ),
    row('Hy3_WIFI_CONFIG_READ', 5, 25, E, M.WIFI_CONFIG_READ),
    row('Hy3_DEVICE_TIME_TIMESTAMP_WRITE', 4, 1, M.TIMESTAMP_WRITE, M.TIMESTAMP_READ),
    row('Hy3_DEVICE_TIME_TIMESTAMP_READ', 4, 1, E, M.TIMESTAMP_READ),
    row('Hy3_DEVICE_TIME_TIMEZONE_WRITE', 4, 2, M.TIMEZONE_WRITE, M.TIMEZONE_READ),
    row('Hy3_DEVICE_TIME_TIMEZONE_READ', 4, 2, E, M.TIMEZONE_READ),
    row('Hy3_LOG_SET_UPLOAD_SERVER', 8, 1, M.SET_LOG_UPLOAD_SERVER_WRITE, M.SET_LOG_UPLOAD_SERVER_READ),
    row('Hy3_LOG_UPLOAD', 8, 2, M.LOG_UPLOAD_WRITE, M.LOG_UPLOAD_READ),
    row('Hy3_LOG_UPLOAD_STATUS', 8, 3, E, M.LOG_UPLOAD_STATUS_READ),
  ]);

  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNHy3CmdConfig._cmds();
  }
}
