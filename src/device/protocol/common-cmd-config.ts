import type { ZNDeviceModel } from '../link/device-model';
import { cmdTypeText, ZNDeviceCmdType } from '../link/device-table';
import { lazyRows, schemaLookup, ZNBaseCmdConfig } from './cmd-config';
import { ZNCmdModel, type ZNCmdModelInit, type ZNKeyLevel } from './cmd-model';
import { defineSchema, type FieldSchema } from './schema';

const RTC_TIMESTAMP = defineSchema({ timestamp: ['uint64', 8] }, 'RTC_TIMESTAMP');
const RTC_TIMEZONE = defineSchema({ timezone: ['int8', 1] }, 'RTC_TIMEZONE');

/** The common table's schemas by name. */
export const COMMON_SCHEMAS = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  int32: defineSchema({ val: ['int32', 4] }, 'int32'),
  randomData: defineSchema({ random: ['char', 16] }, 'randomData'),
  verification: defineSchema({ val: ['char', 16] }, 'verification'),
  cipherData: defineSchema({ cipher: ['char', 16, { isArray: true }] }, 'cipherData'),
  check2LevelKey: defineSchema({ state: ['uint8', 1] }, 'check2LevelKey'),
  fileState: defineSchema({ version: ['uint8', 4], file_size: ['uint32', 4] }, 'fileState'),
  OTA_REG_SLAVE_RESPOND: defineSchema(
    { state: ['uint8', 1], offset: ['uint32', 4] },
    'OTA_REG_SLAVE_RESPOND',
  ),
  OTA_URL: defineSchema({ url: ['char', 256, { isArray: true }] }, 'OTA_URL'),
  OTA_REG_WIFI_WITH_CONNECT: defineSchema(
    {
      ssid: ['char', 32, { encode: 'utf8' }],
      password: ['char', 64, { encode: 'utf8' }],
      url: ['char', 256],
    },
    'OTA_REG_WIFI_WITH_CONNECT',
  ),
  DEVICE_PROPS: defineSchema({ mac: ['mac', 6], version: ['version', 32], sn: ['sn', 16] }, 'DEVICE_PROPS'),
  belong: defineSchema(
    {
      m_mac_addr: ['mac', 6, { isArray: true }],
      qrcode: ['char', 64, { raw: true }],
      project_num: ['char', 1, { raw: true }],
      version: ['char', 1, { raw: true }],
      product_mode: ['char', 1, { raw: true }],
      language: ['char', 1, { raw: true }],
      color: ['char', 1, { raw: true }],
    },
    'belong',
  ),
  belongSn: defineSchema({ sn: ['sn', 16] }, 'belongSn'),
  belongMac: defineSchema({ mac: ['mac', 6] }, 'belongMac'),
  belongVersion: defineSchema({ version: ['version', 32] }, 'belongVersion'),
  snAndMac: defineSchema({ sn: ['sn', 16], mac: ['mac', 6] }, 'snAndMac'),
  RTC_TIMESTAMP_WRITE: RTC_TIMESTAMP,
  RTC_TIMESTAMP_READ: RTC_TIMESTAMP,
  RTC_TIMEZONE_WRITE: RTC_TIMEZONE,
  RTC_TIMEZONE_READ: RTC_TIMEZONE,
} satisfies Record<string, FieldSchema>);

type CommonSchemaName = keyof typeof COMMON_SCHEMAS;

/** name, func, reg, key level, reply register, request schema, reply schema. */
type RowSpec = readonly [
  string,
  number,
  number,
  ZNKeyLevel,
  number,
  CommonSchemaName | null,
  CommonSchemaName | null,
];

// Every reply function equals its function; the reply register is given where it differs.
const ROWS: readonly RowSpec[] = [
  ['DEVICE_PROPS', 5, 2, 1, 2, null, 'DEVICE_PROPS'],
  ['REG_BELONG', 5, 24, 1, 24, null, 'belong'],
  ['DEVINFO_REG_BELONG_SN', 5, 9, 1, 9, null, 'belongSn'],
  ['DEVINFO_REG_BELONG_MAC', 5, 10, 1, 10, null, 'belongMac'],
  ['DEVINFO_REG_BELONG_VERSION', 5, 11, 1, 11, null, 'belongVersion'],
  ['DET_REG_BLE_ADVERTISING', 101, 20, 1, 20, 'uint8data', 'uint8data'],
  ['DET_REG_CONFIG_UNIT_LOCK', 101, 5, 1, 5, 'uint8data', 'uint8data'],
  ['DEVINFO_REG_SLEEP_TIME', 5, 16, 1, 16, 'uint8data', 'uint8data'],
  ['DEVINFO_REG_SLEEP_LIGHT_LEVEL', 5, 17, 1, 17, 'uint8data', 'uint8data'],
  ['GET_SN_AND_MAC', 6, 0, 1, 1, null, 'snAndMac'],
  ['VERIFICATION_RANDOM', 6, 2, 1, 3, 'randomData', 'cipherData'],
  ['CHECK_2_LEVEL_KEY', 6, 4, 1, 6, 'verification', 'check2LevelKey'],
  ['OTA_REG_FILE_STATE', 0, 0, 2, 3, 'fileState', 'OTA_REG_SLAVE_RESPOND'],
  ['OTA_REG_FILE_IN_PROGRESS', 0, 1, 2, 3, null, 'OTA_REG_SLAVE_RESPOND'],
  ['OTA_REG_FILE_FINSH', 0, 2, 2, 3, null, 'OTA_REG_SLAVE_RESPOND'],
  ['OTA_REG_WIFI', 0, 5, 2, 6, 'OTA_URL', 'uint8data'],
  ['OTA_REG_WIFI_ASK_STATE', 0, 6, 2, 6, null, 'uint8data'],
  ['OTA_REG_WIFI_WITH_CONNECT', 0, 7, 2, 7, 'OTA_REG_WIFI_WITH_CONNECT', 'OTA_REG_WIFI_WITH_CONNECT'],
  ['DEVINFO_SET_LANGUAGE', 5, 31, 1, 31, 'int32', 'int32'],
  ['RTC_TIMESTAMP_WRITE', 4, 1, 1, 1, 'RTC_TIMESTAMP_WRITE', 'RTC_TIMESTAMP_READ'],
  ['RTC_TIMESTAMP_READ', 4, 1, 1, 1, null, 'RTC_TIMESTAMP_READ'],
  ['RTC_TIMEZONE_WRITE', 4, 2, 1, 2, 'RTC_TIMEZONE_WRITE', 'uint8data'],
  ['RTC_TIMEZONE_READ', 4, 2, 1, 2, null, 'RTC_TIMEZONE_READ'],
];

const schema = schemaLookup(COMMON_SCHEMAS);

function rows(addr: number, returnAddr: number): ZNCmdModel[] {
  return ROWS.map(([name, func, reg, keyLevel, returnReg, request, response]) => {
    const init: ZNCmdModelInit = {
      name,
      addr,
      func,
      reg,
      keyLevel,
      returnReg,
      returnAddr,
      requestModel: schema(request),
      responseModel: schema(response),
    };
    return new ZNCmdModel(init);
  });
}

/** Command sets that are addressed at 0 and answer from 1. */
const REVERSED_ADDR: ReadonlySet<ZNDeviceCmdType> = new Set([
  ZNDeviceCmdType.Vk7,
  ZNDeviceCmdType.Vk9,
  ZNDeviceCmdType.Pondrel,
]);

/** The commands every framed model shares, in two address forms. */
export class ZNCommonCmdConfig extends ZNBaseCmdConfig {
  static readonly _cmds = lazyRows(() => rows(1, 0));
  static readonly _cmdsReverseAddr = lazyRows(() => rows(0, 1));

  getCmds(device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    const cmdType = device?.config?.cmdType;
    const reversed = cmdType !== undefined && REVERSED_ADDR.has(cmdType);
    // the line tells Vk7 and Pondrel apart; Vk9 is addressed the same way but not flagged
    const vk7OrPondrel = cmdType === ZNDeviceCmdType.Vk7 || cmdType === ZNDeviceCmdType.Pondrel;
    console.debug(`common.getCmds = ${cmdType ? cmdTypeText(cmdType) : ''}, ${vk7OrPondrel}`);
    return reversed ? ZNCommonCmdConfig._cmdsReverseAddr() : ZNCommonCmdConfig._cmds();
  }
}
