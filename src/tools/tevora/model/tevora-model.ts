import { isMap, type JsonMap } from '../../../foundation/json';
import { profileRecord, tenths, writeCounters, writeString } from './tevora-bytes';

/** A field of the wrong JSON type: the record is treated as not loaded. */
export class TevoraFormatError extends Error {}

function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TevoraFormatError(`"${key}" is not text`);
  return v;
}

function textOr(json: JsonMap, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TevoraFormatError(`"${key}" is not an integer`);
  return v;
}

function intOr(json: JsonMap, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

function decodeFlavour(raw: string): string {
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}

/** Where the primary flavour's colour mark-up starts and ends on the device. */
export const MAIN_FLAVOR_MARK = '#EA5D59 ';

/** One temperature stage of a profile; temperatures in whole °C. */
export class ZNTemperatureStage {
  code: string | null = null;
  id: number | null = null;
  stageName = '';
  stageOrder = 0;
  sensoryFocus = '';
  minTemperature: number | null = null;
  maxTemperature: number | null = null;
  mainFlavorTag: string | null = null;
  secondaryFlavorTags: string[] = [];
  approveNum = 0;
  /** 1: the cup cools through the range (max → min); 2: it warms (min → max). */
  hotColdState = 1;

  constructor(init: Partial<ZNTemperatureStage> = {}) {
    Object.assign(this, init);
    this.secondaryFlavorTags = [...(init.secondaryFlavorTags ?? [])];
  }

  static fromJson(json: JsonMap): ZNTemperatureStage {
    const mainRaw = optText(json, 'flavorMian');
    const main = mainRaw === null || mainRaw === '' ? '' : decodeFlavour(mainRaw);
    const flavor = textOr(json, 'flavor', '');
    const secondary =
      flavor === ''
        ? []
        : flavor
            .split(',')
            .map(decodeFlavour)
            .filter((t) => t !== '');
    return new ZNTemperatureStage({
      code: textOr(json, 'code', ''),
      id: optInt(json, 'id'),
      stageName: optText(json, 'stageName') ?? optText(json, 'name') ?? '',
      stageOrder: intOr(json, 'palatableState', 0),
      sensoryFocus: textOr(json, 'sensoryFocus', ''),
      minTemperature: optInt(json, 'tempMin'),
      maxTemperature: optInt(json, 'tempMax'),
      mainFlavorTag: main === '' ? null : main,
      secondaryFlavorTags: secondary,
      approveNum: intOr(json, 'approveNum', 0),
      hotColdState: intOr(json, 'hotCold', 1),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      id: this.id,
      stageName: this.stageName,
      palatableState: this.stageOrder,
      sensoryFocus: this.sensoryFocus,
      tempMin: this.minTemperature,
      tempMax: this.maxTemperature,
      flavorMian: this.mainFlavorTag === null ? null : encodeURIComponent(this.mainFlavorTag),
      flavor: this.secondaryFlavorTags.map((t) => encodeURIComponent(t)).join(','),
      approveNum: this.approveNum,
      hotCold: this.hotColdState,
    };
  }

  /** The flavour text the device shows: the marked primary flavour, then the secondary ones. */
  getFlavorTagsForDevice(): string {
    const secondary = this.secondaryFlavorTags.join(', ');
    const primary = this.mainFlavorTag === null ? '' : `${MAIN_FLAVOR_MARK}${this.mainFlavorTag}#`;
    if (primary !== '' && secondary !== '') return `${primary}, ${secondary}`;
    return primary || secondary;
  }

  /** The temperature the stage starts at, in its direction. */
  get startTemperature(): number | null {
    return this.hotColdState === 1 ? this.maxTemperature : this.minTemperature;
  }

  get endTemperature(): number | null {
    return this.hotColdState === 1 ? this.minTemperature : this.maxTemperature;
  }

  get hasRange(): boolean {
    return this.minTemperature !== null && this.maxTemperature !== null;
  }

  /** The stage's record for firmware below 10 (166 bytes). */
  toBytes(): Uint8Array {
    const record = new Uint8Array(166);
    const view = new DataView(record.buffer);
    writeString(record, 0, this.stageName, 26);
    writeString(record, 26, this.sensoryFocus, 34);
    view.setInt16(60, tenths(this.startTemperature), true);
    writeString(record, 64, this.getFlavorTagsForDevice(), 102);
    return record;
  }

  /** The stage's record for firmware 10 and later (116 bytes, no sensory focus). */
  toBytesV4(): Uint8Array {
    const record = new Uint8Array(116);
    const view = new DataView(record.buffer);
    writeString(record, 0, this.stageName, 28);
    view.setInt16(28, tenths(this.startTemperature), true);
    writeString(record, 32, this.getFlavorTagsForDevice(), 84);
    return record;
  }
}

function stagesOf(json: JsonMap): ZNTemperatureStage[] {
  const raw = json.stageList ?? json.itemList;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TevoraFormatError('the stage list is not a list');
  return raw.map((s) => {
    if (!isMap(s)) throw new TevoraFormatError('a stage is not an object');
    return ZNTemperatureStage.fromJson(s);
  });
}

function beanCodeOf(json: JsonMap, beanInfo: JsonMap | null): string | null {
  const own = json.beanCode;
  if (own !== undefined && own !== null) return String(own);
  const fromBean = beanInfo?.code;
  return fromBean === undefined || fromBean === null ? null : String(fromBean);
}

function stageMaps(stages: readonly ZNTemperatureStage[]): JsonMap[] {
  return stages.map((s, i) => ({ ...s.toJson(), palatableState: i }));
}

/** Fields the profile forms share. */
abstract class TevoraProfileBase {
  code: string | null = null;
  id: number | null = null;
  type = 1;
  name = '';
  description = '';
  sortNum = '001';
  selected = false;
  beanCode: string | null = null;
  beanInfo: JsonMap | null = null;
  stageList: ZNTemperatureStage[] = [];

  protected readBase(json: JsonMap): void {
    this.code = optText(json, 'code');
    this.id = optInt(json, 'id');
    this.type = intOr(json, 'type', 1);
    this.name = textOr(json, 'name', '');
    this.description = optText(json, 'description') ?? optText(json, 'desc') ?? '';
    this.sortNum = textOr(json, 'sortNum', '001');
    this.beanInfo = isMap(json.beanInfo) ? { ...json.beanInfo } : null;
    this.beanCode = beanCodeOf(json, this.beanInfo);
    this.stageList = stagesOf(json);
  }

  protected baseJson(): JsonMap {
    return {
      code: this.code,
      id: this.id,
      type: this.type,
      name: this.name,
      description: this.description,
      sortNum: this.sortNum,
      beanCode: this.beanCode,
      beanInfo: this.beanInfo,
    };
  }
}

/** A profile as the detail page and the device sync read it. */
export class ZNTevoraDetail extends TevoraProfileBase {
  one = 0;
  two = 0;
  three = 0;
  four = 0;
  five = 0;

  static fromJson(json: JsonMap): ZNTevoraDetail {
    const d = new ZNTevoraDetail();
    d.readBase(json);
    d.one = intOr(json, 'one', 0);
    d.two = intOr(json, 'two', 0);
    d.three = intOr(json, 'three', 0);
    d.four = intOr(json, 'four', 0);
    d.five = intOr(json, 'five', 0);
    return d;
  }

  toJson(): JsonMap {
    return { ...this.baseJson(), itemList: stageMaps(this.stageList) };
  }

  get ratingCounts(): [number, number, number, number, number] {
    return [this.one, this.two, this.three, this.four, this.five];
  }

  /** The profile record firmware below 10 reads (layout 3, 1214 bytes). */
  toBytes(): Uint8Array {
    return profileRecord(this, 3);
  }

  /** The profile record firmware 10 and later reads (layout 4, 1676 bytes). */
  toBytesV10(): Uint8Array {
    return profileRecord(this, 4);
  }
}

/** A profile as the lists and the editor hold it. */
export class ZNTevoraConfig extends TevoraProfileBase {
  storeId: number | null = null;

  /** A profile made in the app: sort number "000" until its list gives it one. */
  static create(init: Partial<ZNTevoraConfig> = {}): ZNTevoraConfig {
    const c = new ZNTevoraConfig();
    c.sortNum = '000';
    Object.assign(c, init);
    return c;
  }

  static fromJson(json: JsonMap): ZNTevoraConfig {
    const c = new ZNTevoraConfig();
    c.readBase(json);
    c.storeId = optInt(json, 'storeId');
    return c;
  }

  toJson(): JsonMap {
    return { storeId: this.storeId, ...this.baseJson(), stageList: stageMaps(this.stageList) };
  }

  toDetail(): ZNTevoraDetail {
    return ZNTevoraDetail.fromJson(this.toJson());
  }
}

/** A shop of the shop mode; `logo` is a storage path. */
export class ZNTevoraShop {
  code: string | null = null;
  id: number | null = null;
  name = '';
  address = '';
  logo = '';
  selected = false;

  constructor(init: Partial<ZNTevoraShop> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ZNTevoraShop {
    const need = (key: string): string => {
      const v = optText(json, key);
      if (v === null) throw new TevoraFormatError(`"${key}" of a shop is required`);
      return v;
    };
    return new ZNTevoraShop({
      code: optText(json, 'code'),
      id: optInt(json, 'id'),
      logo: need('logo'),
      name: need('name'),
      address: need('address'),
    });
  }

  toJson(): JsonMap {
    return { code: this.code, id: this.id, logo: this.logo, name: this.name, address: this.address };
  }
}

/**
 * Reads every element it can and skips the rest, so one malformed record
 * never empties a whole list.
 */
export function readEach<T>(data: unknown, read: (json: JsonMap) => T): { items: T[]; skipped: number } {
  const items: T[] = [];
  let skipped = 0;
  for (const element of Array.isArray(data) ? data : []) {
    try {
      if (!isMap(element)) throw new TevoraFormatError('not an object');
      items.push(read(element));
    } catch {
      skipped += 1;
    }
  }
  return { items, skipped };
}

const five = (values?: readonly number[]): number[] =>
  [0, 1, 2, 3, 4].map((i) => Math.trunc(Number(values?.[i] ?? 0)) || 0);

/** Likes of one profile on one device: per stage, counted here and already known from elsewhere. */
export class ZNTevoraCoffeeLikes {
  readonly likesLocal: number[];
  readonly syncedLikes: number[];

  constructor(
    readonly uuid: bigint,
    likesLocal?: readonly number[],
    named: { syncedLikes?: readonly number[] } = {},
  ) {
    this.likesLocal = five(likesLocal);
    this.syncedLikes = five(named.syncedLikes);
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid.toString(),
      likes_local: [...this.likesLocal],
      likes_synced: [...this.syncedLikes],
    };
  }

  /** uuid, then the local and the synced counters (28 bytes). */
  toBytes(): Uint8Array {
    const record = new Uint8Array(28);
    const view = new DataView(record.buffer);
    view.setBigInt64(0, this.uuid, true);
    writeCounters(view, 8, this.likesLocal);
    writeCounters(view, 18, this.syncedLikes);
    return record;
  }
}

/** Ratings of one profile on one device: how often each of 1 to 5 stars was given. */
export class ZNTevoraCoffeeRatings {
  readonly ratingsLocal: number[];

  constructor(
    readonly uuid: bigint,
    ratingsLocal?: readonly number[],
  ) {
    this.ratingsLocal = five(ratingsLocal);
  }

  toJson(): JsonMap {
    return { uuid: this.uuid.toString(), ratings_local: [...this.ratingsLocal] };
  }

  /** uuid, then the local counters (18 bytes). */
  toBytes(): Uint8Array {
    const record = new Uint8Array(18);
    const view = new DataView(record.buffer);
    view.setBigInt64(0, this.uuid, true);
    writeCounters(view, 8, this.ratingsLocal);
    return record;
  }
}

/** A profile as a device lists it. */
export interface ZNTevoraProfileBrief {
  uuid: bigint;
  name: string;
  selected: boolean;
}
