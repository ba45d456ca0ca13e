import { znDepends } from '../../foundation/bus';
import { HexFormatError } from '../codec/hex';
import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils, type ZNFieldValue } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import type { ZNCmdHandler } from './cmd-model';
import { type SendCommandOptions, type ZNCmdResult, ZNCommand, type ZNReplyEvent } from './command';
import { ZNCommonCmd } from './common-cmd';
import { logQuietly } from './result-log';
import { defineSchema } from './schema';
import { LikesRatingsRecord, ProfileBriefItem } from './tevora-schemas';

/** One stored profile as the brief list names it; `name` is the codec's hex text. */
export interface ZNTevoraProfileBrief {
  uuid: ZNFieldValue;
  name: ZNFieldValue;
}

export interface ZNTevoraLikesRatings {
  uuid: ZNFieldValue;
  likes_local: ZNFieldValue;
  ratings_local: ZNFieldValue;
}

export interface ZNTevoraBriefChunk {
  chunk_index: number;
  chunk_total: number;
  total_count: number;
  item_count: number;
  profiles: ZNTevoraProfileBrief[];
}

/** The assembled profile list, or why it could not be assembled (-1), or the send's own failure. */
export type ZNTevoraBriefResult =
  | { code: 0; count: number; profiles: ZNTevoraProfileBrief[] }
  | { code: -1; message: string }
  | { code: 5; message: string }
  | Exclude<ZNCmdResult, { code: 0 }>;

const BRIEF_HEADER = 6;
/** `uuid` and `name` of one item (the size of `ProfileBriefItem`). */
const BRIEF_ITEM = 84;
/** A page is tried once and then again up to this many times. */
const BRIEF_RETRIES = 3;
const UUID_LIST_ITEM = defineSchema({ uuid: ['uint64', 8] }, 'uuid');

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One page of the profiles-brief reply. Throws when the bytes are shorter than they claim. */
export function parseProfilesBriefChunkData(bytes: Uint8Array): ZNTevoraBriefChunk {
  if (bytes.length < BRIEF_HEADER) throw new Error('LIST_PROFILES_BRIEF: response too short');
  const itemCount = u16(bytes, 4);
  const profiles: ZNTevoraProfileBrief[] = [];
  for (let i = 0; i < itemCount; i++) {
    const at = BRIEF_HEADER + BRIEF_ITEM * i;
    if (bytes.length < at + BRIEF_ITEM) throw new Error('LIST_PROFILES_BRIEF: item data truncated');
    const item = byteUtils.hexDataConvert(ProfileBriefItem, bytes.subarray(at, at + BRIEF_ITEM));
    profiles.push({ uuid: item.uuid, name: item.name });
  }
  return {
    chunk_index: bytes[0],
    chunk_total: bytes[1],
    total_count: u16(bytes, 2),
    item_count: itemCount,
    profiles,
  };
}

/** The uuid list reply: a count and that many uuids, as far as the payload holds them. */
export function decodeListUuids(bytes: Uint8Array): {
  count: number;
  uuids: ZNFieldValue[];
  complete: boolean;
} {
  const count = bytes.length >= 2 ? u16(bytes, 0) : 0;
  const { records, problems } = byteUtils.decodeRepeated(UUID_LIST_ITEM, bytes, { offset: 2, count });
  return { count, uuids: records.map((r) => r.uuid), complete: bytes.length >= 2 && problems.length === 0 };
}

/** The all-likes-and-ratings reply: a count and records of 28 bytes, as far as the payload holds them. */
export function decodeLikesRatings(bytes: Uint8Array): {
  records: ZNTevoraLikesRatings[];
  complete: boolean;
} {
  const count = bytes.length >= 2 ? u16(bytes, 0) : 0;
  const { records, problems } = byteUtils.decodeRepeated(LikesRatingsRecord, bytes, { offset: 2, count });
  return {
    records: records.map((r) => ({
      uuid: r.uuid,
      likes_local: r.likes_local,
      ratings_local: r.ratings_local,
    })),
    complete: bytes.length >= 2 && problems.length === 0,
  };
}

/**
 * The text of a char field that the codec gave as hex: its bytes as UTF-8,
 * NULs removed. A trailing odd digit is ignored; malformed input throws.
 */
export function hexToUtf8(text: string): string {
  const n = Math.floor(text.length / 2);
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const pair = text.slice(2 * i, 2 * i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new HexFormatError(`not a hex pair at ${2 * i}`);
    bytes[i] = Number.parseInt(pair, 16);
  }
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HexFormatError('not UTF-8');
  }
  return decoded.replaceAll('\u0000', '');
}

/**
 * The Tevora flavour thermometer's commands. A wrapper also forwards its
 * device's status frames to `onDeviceStatus` for as long as it lives; the
 * wrapper never ends that on its own (a link dropped and made again keeps
 * forwarding), so whoever made it calls `dispose` when done with it.
 */
export class ZNTevoraCmd {
  static dep = znDepends;
  /** The last assembled profile list; emptied at the start of every read and on failure. */
  static profilesBriefList: ZNTevoraProfileBrief[] = [];
  /** Filled by the all-likes-and-ratings reply. */
  static allLikesRatingsList: ZNTevoraLikesRatings[] = [];
  /** Whose likes and ratings are being read: a reply of another device must not fill the list. */
  private static likesRatingsFor: string | null = null;

  onDeviceStatus: ((event: ZNReplyEvent) => void) | null = null;

  private _commonCmd: ZNCommonCmd | null = null;
  private cancelStatus: (() => void) | null = null;

  constructor(readonly deviceModel: ZNDeviceModel) {
    this._init();
  }

  /** Built on first use: the device controller may be registered after the wrapper is made. */
  get commonCmd(): ZNCommonCmd {
    this._commonCmd ??= new ZNCommonCmd(this.deviceModel);
    return this._commonCmd;
  }

  /** True once the status listener is gone. */
  get disposed(): boolean {
    return this.cancelStatus === null;
  }

  private _init(): void {
    const device = this.deviceModel;
    const row = getCmdModel(device, { command: 'BWN_DEVICE_STATUS' });
    if (!row) return;
    this.cancelStatus = ZNCommand.subscribeReplies(
      device,
      { func: row.func, reg: row.returnReg, addr: row.returnAddr },
      (event) => {
        try {
          this.onDeviceStatus?.(event);
        } catch (error) {
          logQuietly(`[BWN_DEVICE_STATUS@${device.remoteId}] status callback failed: ${errorText(error)}`);
        }
      },
    );
  }

  /** Stops forwarding status frames. Safe to call more than once. */
  dispose(): void {
    this.cancelStatus?.();
    this.cancelStatus = null;
    this.onDeviceStatus = null;
  }

  private send(
    device: ZNDeviceModel,
    command: string,
    options: SendCommandOptions = {},
  ): Promise<ZNCmdResult> {
    return ZNCommand.sendCommand(device, getCmdModel(device, { command }), options);
  }

  /** `data`: `battery` (percent) and `is_charging` (1 while charging). */
  readBatteryState(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_BAT_STATE');
  }

  /** `data.val` 1 while the temperature-measurement screen is open. */
  readDeviceStatus(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_DEVICE_STATUS');
  }

  readServerRegion(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_SERVER_REGION');
  }

  /** 1 mainland, 2 overseas. */
  selectServerRegion(device: ZNDeviceModel, region: number): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_SERVER_REGION', { data: { val: region } });
  }

  /** `data` holds `ssid` and `pass` as hex text (see `hexToUtf8`). */
  readWifiConfig(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_WIFI_CONFIG');
  }

  writeWifiConfig(device: ZNDeviceModel, ssid: string, pass: string): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_WIFI_CONFIG', { data: { ssid, pass } });
  }

  beginSync(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_BEGIN_SYNC');
  }

  endSync(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_END_SYNC');
  }

  clearProfiles(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_ERASE_ALL_PROFILES');
  }

  deleteProfileChunk(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_DELETE_PROFILE', { data: bytes });
  }

  syncProfileChunk(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_SYNC_PROFILE_CHUNK', { data: bytes });
  }

  uploadLogoChunk(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_LOGO_UPLOAD_CHUNK', { data: bytes });
  }

  /** `bytes`: the logo's CRC-32, little-endian; reply `val` 1 means the device holds it already. */
  checkLogo(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_LOGO_CHECK', { data: bytes });
  }

  updateLikes(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_UPDATE_LIKES', { data: bytes });
  }

  updateRatings(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_UPDATE_RATINGS', { data: bytes });
  }

  updateAllLikesRatings(device: ZNDeviceModel, bytes: Uint8Array): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_UPDATE_ALL_LIKES_RATINGS', { data: bytes });
  }

  setShopName(device: ZNDeviceModel, name: string): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_SET_SHOP_NAME', { data: { name } });
  }

  setShopAddress(device: ZNDeviceModel, address: string): Promise<ZNCmdResult> {
    return this.send(device, 'BWN_SET_SHOP_ADDRESS', { data: { address } });
  }

  /** When it resolves, `allLikesRatingsList` holds the device's records (the handler ran first). */
  async readAllLikesRatings(device: ZNDeviceModel): Promise<ZNCmdResult> {
    ZNTevoraCmd.allLikesRatingsList = [];
    ZNTevoraCmd.likesRatingsFor = device.remoteId;
    try {
      return await this.send(device, 'BWN_READ_ALL_LIKES_RATINGS');
    } finally {
      if (ZNTevoraCmd.likesRatingsFor === device.remoteId) ZNTevoraCmd.likesRatingsFor = null;
    }
  }

  /** Pages through the profiles stored on the device; the list also stays in `profilesBriefList`. */
  async readProfilesBrief(device: ZNDeviceModel): Promise<ZNTevoraBriefResult> {
    const list: ZNTevoraProfileBrief[] = [];
    ZNTevoraCmd.profilesBriefList = list;
    const row = getCmdModel(device, { command: 'BWN_LIST_PROFILES_BRIEF' });
    if (!row) return { code: 5, message: '未获取到指令模型' };
    const fail = (message: string): ZNTevoraBriefResult => {
      list.length = 0;
      return { code: -1, message };
    };
    try {
      let page = 0;
      let expected = 1;
      let total = 0;
      let failures = 0;
      while (page < expected) {
        const result = await ZNCommand.sendCommand(device, row, { data: Uint8Array.of(page) });
        if (result.code !== 0) {
          if (failures >= BRIEF_RETRIES) {
            list.length = 0;
            return result;
          }
          failures += 1;
          continue;
        }
        if (!(result.rawData instanceof Uint8Array)) return fail('LIST_PROFILES_BRIEF: missing raw data');
        const chunk = parseProfilesBriefChunkData(result.rawData);
        if (chunk.chunk_index !== page) return fail('LIST_PROFILES_BRIEF: chunk index mismatch');
        if (page === 0) total = chunk.total_count;
        list.push(...chunk.profiles);
        expected = chunk.chunk_total;
        failures = 0;
        page += 1;
      }
      if (list.length !== total) return fail(`LIST_PROFILES_BRIEF: assembled ${list.length} != ${total}`);
      return { code: 0, count: list.length, profiles: list };
    } catch (error) {
      return fail(errorText(error));
    }
  }

  /** Handler of "BWN_LIST_UUIDS": decodes what the payload holds; nothing is kept. */
  static readonly handleListUuidsResult: ZNCmdHandler = (device, frame) => {
    const { count, uuids, complete } = decodeListUuids(frame.data);
    logQuietly(
      `[BWN_LIST_UUIDS@${device.remoteId}] count=${count} uuids=${uuids.length}${complete ? '' : ' (payload short)'}`,
    );
  };

  /** Handler of "BWN_READ_ALL_LIKES_RATINGS": each reply replaces the list. */
  static readonly handleReadAllLikesRatingsResult: ZNCmdHandler = (device, frame) => {
    const owner = ZNTevoraCmd.likesRatingsFor;
    if (owner !== null && owner !== device.remoteId) {
      logQuietly(`[BWN_READ_ALL_LIKES_RATINGS@${device.remoteId}] ignored: reading ${owner}`);
      return;
    }
    const { records, complete } = decodeLikesRatings(frame.data);
    if (!complete)
      logQuietly(
        `[BWN_READ_ALL_LIKES_RATINGS@${device.remoteId}] payload short: ${records.length} record(s) kept`,
      );
    ZNTevoraCmd.allLikesRatingsList = records;
  };

  /** Tests only. */
  static resetForTests(): void {
    ZNTevoraCmd.profilesBriefList = [];
    ZNTevoraCmd.allLikesRatingsList = [];
    ZNTevoraCmd.likesRatingsFor = null;
    ZNTevoraCmd.dep = znDepends;
  }
}
