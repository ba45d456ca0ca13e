import { action, makeObservable, observable } from 'mobx';
import { ZNCache } from '../../../foundation/cache';
import { isMap } from '../../../foundation/json';
import type { ZNDeviceModel } from '../../link/device-model';
import { deviceProfileOf } from '../device-profile';
import {
  fetchRawImportRecords,
  RAW_IMPORT_PAGE_SIZE,
  type RawLogReadOptions,
  type RawLogRecord,
} from './raw-log-readers';
import type { RawLogRowKind } from './raw-log-rows';

export type ZeltaImportType = 'roastColor' | 'particleSize';

/** Reads one page of the device's logs; the sheet uses the device readers. */
export type RawPageReader = (
  device: ZNDeviceModel,
  page: number,
  options: RawLogReadOptions,
) => Promise<RawLogRecord[]>;

export interface ZNDeviceRawImportInputs {
  device: ZNDeviceModel;
  /** Zelta only: "roastColor" or "particleSize". */
  zeltaImportType?: string | null;
  /** Zelta only: 0 colour logs, 1 particle logs. */
  zeltaLogType?: number | null;
  reader?: RawPageReader;
}

const CACHE_PREFIX = 'device_raw_import_records_';

const copy = (record: RawLogRecord): RawLogRecord => ({ ...record });

/**
 * State of the raw-log import sheet: the logs on show, the local copy of
 * every page read (mirrored in the key-value cache, so the next opening shows
 * them without asking the device) and the chosen row.
 */
export class ZNDeviceRawImportController {
  readonly device: ZNDeviceModel;
  private readonly importTypeInput: string | null;
  private readonly logTypeInput: number | null;
  private readonly reader: RawPageReader;

  selectedIndex = -1;
  /** Bumped whenever the records change, so the rows redraw. */
  revision = 0;
  private takeFirstPageFromCache = true;
  private cachedRecords: RawLogRecord[] = [];
  private currentRecords: RawLogRecord[] = [];
  /** Device reads run one after another, never side by side. */
  private readQueue: Promise<unknown> = Promise.resolve();
  private disposed = false;
  private epoch = 0;

  constructor(inputs: ZNDeviceRawImportInputs) {
    this.device = inputs.device;
    this.importTypeInput = inputs.zeltaImportType ?? null;
    this.logTypeInput = inputs.zeltaLogType ?? null;
    this.reader = inputs.reader ?? fetchRawImportRecords;
    makeObservable<ZNDeviceRawImportController, 'updateCurrentRecords'>(this, {
      selectedIndex: observable,
      revision: observable,
      select: action,
      updateCurrentRecords: action,
    });
    this.restoreRecordsFromCache();
  }

  get isZelta(): boolean {
    return deviceProfileOf(this.device.config?.deviceType)?.measureModes === true;
  }

  get zeltaLogType(): number {
    return this.logTypeInput ?? 0;
  }

  get zeltaImportType(): string {
    if (this.importTypeInput !== null) return this.importTypeInput;
    return this.logTypeInput !== null && this.logTypeInput !== 0 ? 'particleSize' : 'roastColor';
  }

  get rowKind(): RawLogRowKind {
    return {
      deviceType: this.device.config?.deviceType ?? null,
      zeltaParticle: this.logTypeInput !== null && this.logTypeInput !== 0,
    };
  }

  /** The list's identity. */
  get listKey(): string {
    return `raw_import_${this.device.remoteId}_${this.zeltaImportType}_${this.zeltaLogType}`;
  }

  /** Where the logs of this device (and Zelta list) are kept; empty: not kept at all. */
  get cacheKey(): string {
    const type = this.device.config?.deviceType;
    if (!type || this.device.remoteId === '') return '';
    // One list per measure mode; the stored key names the type as it always has.
    if (this.isZelta) {
      return `${CACHE_PREFIX}${type}_${this.device.remoteId}${this.zeltaImportType}${this.zeltaLogType}`;
    }
    return `${CACHE_PREFIX}${type}_${this.device.remoteId}`;
  }

  get records(): readonly RawLogRecord[] {
    return this.currentRecords;
  }

  get canConfirm(): boolean {
    return this.selectedIndex >= 0 && this.selectedIndex < this.currentRecords.length;
  }

  private restoreRecordsFromCache(): void {
    const key = this.cacheKey;
    if (key === '') return;
    const stored = ZNCache.getItem(key);
    if (!Array.isArray(stored)) return;
    this.cachedRecords = stored.filter(isMap).map((r) => copy(r as RawLogRecord));
  }

  /** The list's refresh: the first one of the sheet's life may come from the cache. */
  async handleGetData(page: number): Promise<RawLogRecord[]> {
    if (this.takeFirstPageFromCache) {
      this.takeFirstPageFromCache = false;
      const cached = this.getPagedDataFromCache(page);
      if (cached.length > 0) {
        this.select(-1);
        this.updateCurrentRecords(cached, page === 1);
        return cached;
      }
    }
    return this.handleRefresh(page);
  }

  /** A page from the device; page 1 starts the lists over. */
  async handleRefresh(page: number): Promise<RawLogRecord[]> {
    if (page === 1) {
      this.updateCurrentRecords([], true);
      this.cachedRecords = [];
      this.select(-1);
    }
    const read = await this.readPage(page);
    if (read.length > 0) {
      this.updateCurrentRecords(read, page === 1);
      this.mergeRecordCache(read, page);
    }
    return read;
  }

  /** Further pages: from the cache while it holds them, else from the device. */
  async handleLoadMore(page: number): Promise<RawLogRecord[]> {
    const cached = this.getPagedDataFromCache(page);
    if (cached.length > 0) {
      this.updateCurrentRecords(cached, false);
      return cached;
    }
    const read = await this.readPage(page);
    if (read.length > 0) {
      this.updateCurrentRecords(read, false);
      this.mergeRecordCache(read, page);
    }
    return read;
  }

  getPagedDataFromCache(page: number): RawLogRecord[] {
    const start = (page - 1) * RAW_IMPORT_PAGE_SIZE;
    if (this.cachedRecords.length === 0 || start < 0 || start >= this.cachedRecords.length) return [];
    const end = Math.min(this.cachedRecords.length, page * RAW_IMPORT_PAGE_SIZE);
    return this.cachedRecords.slice(start, end).map(copy);
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** A copy of the chosen log for the caller; a Zelta log says which list it came from. */
  chosenRecord(): RawLogRecord | null {
    if (!this.canConfirm) return null;
    const record = copy(this.currentRecords[this.selectedIndex]);
    if (this.isZelta) {
      record.importType = this.zeltaImportType;
      record.logType = this.zeltaLogType;
    }
    return record;
  }

  /** The sheet is on screen (again, when a view is mounted twice in a row). */
  attach(): void {
    this.disposed = false;
  }

  /** The sheet is gone: reads still queued or running send no further commands. */
  dispose(): void {
    this.disposed = true;
    // a view mounted again queries its list anew (before it attaches): its first page may come from the cache again
    this.takeFirstPageFromCache = true;
    this.epoch += 1;
  }

  private readPage(page: number): Promise<RawLogRecord[]> {
    // A read asked for before a dispose stays cancelled after the sheet is attached again.
    const epoch = this.epoch;
    const cancelled = () => this.disposed || this.epoch !== epoch;
    const options: RawLogReadOptions = {
      zeltaLogType: this.zeltaLogType,
      isCancelled: cancelled,
    };
    const run = this.readQueue.then(() =>
      cancelled() ? [] : this.reader(this.device, page, options).catch(() => []),
    );
    this.readQueue = run;
    return run;
  }

  private updateCurrentRecords(records: readonly RawLogRecord[], clear: boolean): void {
    if (clear) this.currentRecords = [];
    this.currentRecords = [...this.currentRecords, ...records.map(copy)];
    this.revision += 1;
  }

  private mergeRecordCache(records: readonly RawLogRecord[], page: number): void {
    if (page === 1) this.cachedRecords = [];
    this.cachedRecords.push(...records.map(copy));
    const key = this.cacheKey;
    if (key !== '') void ZNCache.setItem(key, this.cachedRecords.map(copy));
  }
}
