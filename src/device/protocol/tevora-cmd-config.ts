/*
 * Describes each Tevora command as one row: name, function number, register, request layout, reply
 * layout and, for two of them, a handler in ZNTevoraCmd. Those two replies are a count followed by
 * repeated records, so the handler decodes the frame itself.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdModel } from './cmd-model';
import { EMPTY_SCHEMA } from './schema';
import { ZNTevoraCmd } from './tevora-cmd';
import {
  BatteryState,
  ProfilesBriefChunkRequest,
  ProfileUuidChunkRequest,
  ReadLikesRequest,
  ReadLikesResponse,
  SetShopAddressRequest,
  SetShopNameRequest,
  TEVORA_MODEL_MAP,
  WifiConfig,
} from './tevora-schemas';

/**
 * One byte, decoded as `val`; it serves both status replies and the region request.
 */
const U8 = TEVORA_MODEL_MAP.uint8data;
/**
 * No fields: used for requests that are empty or handed over as ready bytes, and for replies
 * decoded elsewhere.
 */
const E = EMPTY_SCHEMA;

const row = levelOneRow;

/** The Tevora flavour thermometer's commands: device services on function 5, its stores on 103. */
export class ZNTevoraCmdConfig extends ZNBaseCmdConfig {
  static readonly _modelMap = TEVORA_MODEL_MAP;

  /**
   * BWN_LIST_PROFILES_BRIEF has an empty reply layout and no handler because readProfilesBrief
   * parses the raw bytes page by page. The handlers are referenced inside the function, not while
   * this class is defined.
   */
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

  /**
   * The device is ignored: the rows are the same whichever one asks.
   */
  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    return ZNTevoraCmdConfig._cmds();
  }
}
