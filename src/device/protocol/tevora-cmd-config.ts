import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';
import { ZNTevoraCmd } from './tevora-cmd';

/** The general one-value schemas of the Tevora set. */
export const TEVORA_MODEL_MAP = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
} satisfies Record<string, FieldSchema>);

export const BatteryState = defineSchema(
  { is_charging: ['uint8', 1], battery: ['uint8', 1] },
  'BatteryState',
);
// `pass` is a name the log masks: keep it so.
export const WifiConfig = defineSchema(
  { ssid: ['char', 32, { encode: 'utf8' }], pass: ['char', 64, { encode: 'utf8' }] },
  'WifiConfig',
);
export const ProfileUuidChunkRequest = defineSchema(
  { chunk_index: ['uint8', 1], chunk_total: ['uint8', 1], data: ['uint64', 8, { isArray: true }] },
  'ProfileUuidChunkRequest',
);
export const ProfilesBriefChunkRequest = defineSchema(
  { chunk_index: ['uint8', 1] },
  'ProfilesBriefChunkRequest',
);
export const ReadLikesRequest = defineSchema({ uuid: ['uint16', 10, { isArray: true }] }, 'ReadLikesRequest');
export const ReadLikesResponse = defineSchema(
  { uuid: ['uint16', 2], local_likes: ['uint16', 10, { isArray: true }] },
  'ReadLikesResponse',
);
export const SetShopAddressRequest = defineSchema(
  { address: ['char', 300, { encode: 'utf8' }] },
  'SetShopAddressRequest',
);
export const SetShopNameRequest = defineSchema(
  { name: ['char', 100, { encode: 'utf8' }] },
  'SetShopNameRequest',
);

/** One item of a profiles-brief page. */
export const ProfileBriefItem = defineSchema(
  { uuid: ['uint64', 8], name: ['char', 76, { encode: 'utf8' }] },
  'ProfileBriefItem',
);
/** One record of the all-likes-and-ratings reply. */
export const LikesRatingsRecord = defineSchema(
  {
    uuid: ['uint64', 8],
    likes_local: ['uint16', 10, { isArray: true }],
    ratings_local: ['uint16', 10, { isArray: true }],
  },
  'LikesRatingsRecord',
);

const U8 = TEVORA_MODEL_MAP.uint8data;
const E = EMPTY_SCHEMA;

const row = levelOneRow;

/** The Tevora flavour thermometer's commands: device services on function 5, its stores on 103. */
export class ZNTevoraCmdConfig extends ZNBaseCmdConfig {
  static readonly _modelMap = TEVORA_MODEL_MAP;

  static readonly _cmds = lazyRows(() => [
    row('BWN_BAT_STATE', 5, 28, E, BatteryState),
    row('BWN_WIFI_CONFIG', 5, 25, WifiConfig, WifiConfig),
    row('BWN_WIFI_CONNECT_RESULT', 5, 34, E, U8),
    row('BWN_SERVER_REGION', 5, 35, U8, U8),
    row('BWN_SYNC_PROFILE', 103, 1, E, U8),
    row('BWN_DELETE_PROFILE', 103, 3, ProfileUuidChunkRequest, U8),
    row('BWN_LIST_UUIDS', 103, 4, E, E, ZNTevoraCmd.handleListUuidsResult),
    row('BWN_ERASE_ALL_PROFILES', 103, 6, E, U8),
    row('BWN_SYNC_PROFILE_CHUNK', 103, 7, E, U8),
    row('BWN_LIST_PROFILES_BRIEF', 103, 8, ProfilesBriefChunkRequest, E),
    row('BWN_READ_LIKES', 103, 16, ReadLikesRequest, ReadLikesResponse),
    row('BWN_UPDATE_LIKES', 103, 17, E, U8),
    row('BWN_UPDATE_RATINGS', 103, 21, E, U8),
    row('BWN_READ_ALL_LIKES_RATINGS', 103, 24, E, E, ZNTevoraCmd.handleReadAllLikesRatingsResult),
    row('BWN_UPDATE_ALL_LIKES_RATINGS', 103, 25, E, U8),
    row('BWN_BEGIN_SYNC', 103, 32, E, U8),
    row('BWN_END_SYNC', 103, 33, E, U8),
    row('BWN_DEVICE_STATUS', 103, 64, E, U8),
    row('BWN_LOGO_UPLOAD_CHUNK', 103, 80, E, U8),
    row('BWN_LOGO_CHECK', 103, 82, E, U8),
    row('BWN_SET_SHOP_ADDRESS', 103, 98, SetShopAddressRequest, U8),
    row('BWN_SET_SHOP_NAME', 103, 100, SetShopNameRequest, U8),
  ]);

  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNTevoraCmdConfig._cmds();
  }
}
