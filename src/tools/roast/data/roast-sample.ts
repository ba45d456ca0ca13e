import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, text, trimmedText } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { DistributionItemData } from './distribution-model';

/** Where the last saved sample is kept for when the server cannot be reached; one per account. */
export const ROAST_SAMPLE_LAST_SAVED_KEY = 'ROAST_SAMPLE_LAST_SAVED_KEY';
export const ROAST_ORDER_NUM_KEY = 'ROAST_ORDER_NUM';
export const ROAST_LAST_SELECTED_DEVICE_KEY = 'ROAST_LAST_SELECTED_DEVICE_REMOTE_ID';

/** The current account's key of the last saved sample. */
export function lastSavedSampleKey(accountId = ZNAccountScope.currentAccountId()): string {
  return ZNAccountScope.cacheKeyFor(accountId, [ROAST_SAMPLE_LAST_SAVED_KEY]);
}

/** A real read leniently; none, empty text and "null" give none. */
function optionalReal(value: unknown): number | null {
  const n = ZNNumUtils.toDoubleOrNull(value);
  return n === null || Number.isNaN(n) ? null : n;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function testsOf(value: unknown): DistributionItemData[] {
  if (value === undefined || value === null) return [];
  let raw: unknown = value;
  if (typeof raw === 'string') {
    raw = JSON.parse(raw) as unknown;
  }
  if (!Array.isArray(raw)) return [];
  return raw.map((entry) => {
    if (!isMap(entry)) throw new TypeError('a test of the sample is not a map');
    return DistributionItemData.fromJson(entry);
  });
}

function beanCodeOf(json: JsonMap): string | null {
  if (json.beanCode !== undefined && json.beanCode !== null) return text(json.beanCode);
  const info = json.beanInfo;
  if (!isMap(info)) return null;
  const code = trimmedText(info.code) || trimmedText(info.beanCode);
  return code === '' ? null : code;
}

/** Unix seconds from a stamp in seconds or milliseconds; 0 when it is not a number. */
function updatedAtOf(json: JsonMap): number {
  const raw = text(json.updatedAt ?? json.modifyLongTime ?? '');
  return ZNNumUtils.toInt(raw.length > 10 ? raw.slice(0, 10) : raw);
}

/** One named roast-colour measurement: its tests and the averages and differences of its two kinds. */
export class ZNRoastSample {
  id: number | null = null;
  code: string | null = null;
  beanCode: string | null = null;
  name = '';
  /** -1 = no folder. */
  folderId = -1;
  folderName: string | null = null;
  beanColor: number | null = null;
  beanDescription: string | null = null;
  beanSd: number | null = null;
  groundsColor: number | null = null;
  groundsDescription: string | null = null;
  groundsSd: number | null = null;
  color: number | null = null;
  peakShift: number | null = null;
  uniformity: number | null = null;
  sourceType: string | null = null;
  standard: string | null = null;
  /** Unix seconds of the last change; read from the server, never written back. */
  updatedAt = 0;
  roastDataList: DistributionItemData[] = [];

  static fromJson(json: JsonMap): ZNRoastSample {
    const sample = new ZNRoastSample();
    sample.roastDataList = testsOf(json.roastDataList);
    sample.updatedAt = updatedAtOf(json);
    sample.beanCode = beanCodeOf(json);
    sample.id = ZNNumUtils.toIntOrNull(json.id);
    sample.code = optionalText(json.code);
    sample.name = typeof json.name === 'string' ? json.name : getNewSampleName();
    sample.folderId = ZNNumUtils.toIntOrNull(json.folderId) ?? -1;
    sample.folderName = optionalText(json.folderName) ?? tr('BrewControllerTool.AllSessions');
    sample.beanColor = optionalReal(json.beanColor);
    sample.beanSd = optionalReal(json.beanSd);
    sample.groundsColor = optionalReal(json.groundsColor);
    sample.groundsSd = optionalReal(json.groundsSd);
    sample.color = optionalReal(json.color);
    sample.uniformity = optionalReal(json.uniformity);
    sample.peakShift = ZNNumUtils.toIntOrNull(json.peakShift);
    sample.beanDescription = optionalText(json.beanDescription);
    sample.groundsDescription = optionalText(json.groundsDescription);
    sample.sourceType = optionalText(json.sourceType);
    sample.standard = optionalText(json.standard);
    return sample;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      ...(this.beanCode !== null ? { beanCode: this.beanCode } : {}),
      name: this.name,
      folderId: this.folderId,
      folderName: this.folderName,
      beanColor: this.beanColor,
      beanDescription: this.beanDescription,
      beanSd: this.beanSd,
      groundsColor: this.groundsColor,
      groundsDescription: this.groundsDescription,
      groundsSd: this.groundsSd,
      color: this.color,
      peakShift: this.peakShift,
      uniformity: this.uniformity,
      sourceType: this.sourceType,
      standard: this.standard,
      roastDataList: this.roastDataList.map((t) => t.toJson()),
    };
  }

  /** Keeps this sample as the current account's last saved one. */
  saveToCache(accountId?: string): Promise<void> {
    return ZNCache.setItem(lastSavedSampleKey(accountId), this.toJson());
  }

  /** The current account's last saved sample; none when nothing (or nothing readable) is kept. */
  static getLastSavedSample(accountId?: string): ZNRoastSample | null {
    const stored = ZNCache.getItem(lastSavedSampleKey(accountId));
    return isMap(stored) ? ZNRoastSample.fromJson(stored) : null;
  }

  static clearCache(accountId?: string): Promise<void> {
    return ZNCache.removeItem(lastSavedSampleKey(accountId));
  }
}

/** "Session", the running number when there is one, and the local date as M/D/YY. */
export function getNewSampleName(now: Date = new Date()): string {
  const order = RoastDeviceRecordStore.getOrderNumCache();
  const date = `${now.getMonth() + 1}/${now.getDate()}/${String(now.getFullYear() % 100).padStart(2, '0')}`;
  return `${tr('BrewControllerTool.Session')}${order !== 0 ? ` ${order} ` : ' '}${date}`;
}

/** The analyser's two choices kept on the phone: the running sample number and the last chosen device. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write RoastDeviceRecordStore.getOrderNumCache()
export class RoastDeviceRecordStore {
  static getOrderNumCache(): number {
    return ZNNumUtils.toInt(ZNCache.getItem(ROAST_ORDER_NUM_KEY));
  }

  static setOrderNumCache(value: number): Promise<void> {
    return ZNCache.setItem(ROAST_ORDER_NUM_KEY, value);
  }

  static updateOrderNumCache(): Promise<void> {
    return RoastDeviceRecordStore.setOrderNumCache(RoastDeviceRecordStore.getOrderNumCache() + 1);
  }

  static getLastSelectedDeviceRemoteId(): string {
    return text(ZNCache.getItem(ROAST_LAST_SELECTED_DEVICE_KEY));
  }

  static setLastSelectedDeviceRemoteId(remoteId: string): Promise<void> {
    if (remoteId === '') return Promise.resolve();
    return ZNCache.setItem(ROAST_LAST_SELECTED_DEVICE_KEY, remoteId);
  }
}
