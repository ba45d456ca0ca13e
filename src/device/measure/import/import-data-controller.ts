import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { ZNCache } from '../../../foundation/cache';
import { isMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import type { ZNDeviceController } from '../../link/device-controller';
import { deviceController } from '../../link/device-controller-token';
import { transformDeviceNameToKey, type ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';

/** A record the sheet can offer: the sheet ticks it through `selected`; the cache stores its JSON form. */
export interface ZNImportRecord {
  selected: boolean;
}

type Page<T> = Promise<readonly T[] | null | undefined> | readonly T[] | null | undefined;

/** What the opening tool gives the record import sheet. */
export interface ZNImportDataSheetParams<T extends ZNImportRecord> {
  /** Models whose connected devices may be chosen. */
  deviceTypes: Iterable<ZNDeviceType>;
  initialDevice?: ZNDeviceModel | null;
  /** One page (from 1) of the device's stored records. */
  deviceRecordsLoader: (device: ZNDeviceModel, page: number, tabIndex: number) => Page<T>;
  /** One page of the same records from the server. */
  serverRecordsLoader: (device: ZNDeviceModel, page: number) => Page<T>;
  /** Where fetched pages are kept on the phone; the empty text keeps nothing. */
  localCacheKeyBuilder: (device: ZNDeviceModel, tabIndex: number) => string;
  /** Rebuilds records from their stored JSON maps. */
  localRecordsFormatter: (maps: Record<string, unknown>[]) => T[];
  isImported: (record: T) => boolean;
  canImport: (record: T) => boolean;
  itemBuilder: (record: T, selected: boolean, imported: boolean, importable: boolean) => ReactNode;
  onDeviceChanged?: (device: ZNDeviceModel | null) => void;
  onConfirm: (records: T[]) => void;
  /** Catalogue key of the manual-sync button's label. */
  syncButtonText: string;
  /** Catalogue keys of the bottom tabs; none by default. */
  bottomTabs?: readonly string[];
  initialTabIndex?: number;
  showBottomTabs?: (device: ZNDeviceModel | null) => boolean;
  pageSize?: number;
  onRecordTap?: (device: ZNDeviceModel, record: T) => unknown;
  /** Told of every non-empty page the device gave (to push it to the server). */
  onDeviceRecordsLoaded?: (device: ZNDeviceModel, records: T[]) => unknown;
}

/** 0 the record list, 1 the device list open, 2 select-all on. */
export const PanelMode = { records: 0, devices: 1, allSelected: 2 } as const;
export type PanelMode = (typeof PanelMode)[keyof typeof PanelMode];

/** A manual sync gives up waiting for the device after this long. */
export const MANUAL_SYNC_GUARD_MS = 10_000;
export const IMPORT_PAGE_SIZE = 10;
const TAB_INDEX_SUFFIX = '_bottom_tab_index';

/** Which device, tab and selection a request was made for. */
interface RequestTag {
  remoteId: string | null;
  tab: number;
  generation: number;
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? [...value] : [];
}

const clampIndex = (index: number, count: number) => Math.min(Math.max(index, 0), Math.max(count - 1, 0));

/**
 * State of the record import sheet: the chosen device among the connected
 * ones, the pages of its records (local cache first, then the server, then a
 * manual sync from the device), selection and the hand-over. Every page
 * request is tagged with the device, tab and selection it was made for; an
 * answer that comes back after the user moved on is dropped, so it never
 * lands in another device's list or cache.
 */
export class ZNImportDataController<T extends ZNImportRecord> {
  readonly params: ZNImportDataSheetParams<T>;
  readonly pageSize: number;
  private readonly types: ReadonlySet<ZNDeviceType>;
  private readonly devices: ZNDeviceController;

  selectedDevice: ZNDeviceModel | null = null;
  panelMode: PanelMode = PanelMode.records;
  allSelected = false;
  isSyncingFromDevice = false;
  showSyncPlaceholder = false;
  displayedRecords: T[] = [];
  bottomTabIndex = 0;
  refreshCounter = 0;
  /** Bumped when records change in place (ticks), so the rows redraw. */
  revision = 0;

  private recordCache: T[] = [];
  private useCacheFirst = true;
  private syncGuardTimer: TimerHandle | null = null;
  private generation = 0;
  private mounted = false;
  private stopWatcher: (() => void) | null = null;

  constructor(params: ZNImportDataSheetParams<T>, devices?: ZNDeviceController) {
    this.params = params;
    this.pageSize = params.pageSize ?? IMPORT_PAGE_SIZE;
    this.types = new Set(params.deviceTypes);
    this.devices = devices ?? deviceController();
    makeObservable<ZNImportDataController<T>, 'updateRecords'>(this, {
      selectedDevice: observableRef,
      panelMode: observable,
      allSelected: observable,
      isSyncingFromDevice: observable,
      showSyncPlaceholder: observable,
      displayedRecords: observableRef,
      bottomTabIndex: observable,
      refreshCounter: observable,
      revision: observable,
      availableDevices: computed,
      headerTitle: computed,
      setSelectedDevice: action,
      setSelectedDeviceWithoutLoadingCache: action,
      handleConnectedDevicesChanged: action,
      handleRecordItemTap: action,
      switchSelectAll: action,
      switchDeviceButtonState: action,
      selectTab: action,
      updateRecords: action,
    });
    const tabs = this.tabs.length;
    this.bottomTabIndex = tabs > 0 ? clampIndex(params.initialTabIndex ?? 0, tabs) : 0;
    const initial = params.initialDevice ?? null;
    this.setSelectedDeviceWithoutLoadingCache(initial);
    if (initial) {
      if (this.loadBottomTabIndex()) runInAction(() => (this.refreshCounter += 1));
      this.handleGetDataFromCache();
    }
  }

  private get tabs(): readonly string[] {
    return this.params.bottomTabs ?? [];
  }

  // ---- derived --------------------------------------------------------------

  get availableDevices(): ZNDeviceModel[] {
    return this.devices.connectedList.filter((d) => d.config !== null && this.types.has(d.config.deviceType));
  }

  get hasDevice(): boolean {
    return this.availableDevices.length > 0;
  }

  get importableRecords(): T[] {
    return this.displayedRecords.filter((r) => this.importable(r));
  }

  get enableSelectAll(): boolean {
    return (
      this.panelMode !== PanelMode.devices &&
      this.displayedRecords.length > 0 &&
      this.importableRecords.length > 0
    );
  }

  get selectedCount(): number {
    return this.displayedRecords.filter((r) => r.selected).length;
  }

  get headerTitle(): string {
    if (this.availableDevices.length === 0) return tr('ZNRoastSampleView.importData');
    const device = this.selectedDevice;
    if (!device) return tr('ZNRoastSampleView.switchDevice');
    return device.nickName !== '' ? device.nickName : device.platformName;
  }

  get shouldShowBottomTabs(): boolean {
    if (this.panelMode === PanelMode.devices) return false;
    return this.tabs.length > 0 && (this.params.showBottomTabs?.(this.selectedDevice) ?? false);
  }

  /** The record list's identity: a new device or tab is a new list, from page 1. */
  get listIdentity(): string {
    return `data_list_${this.selectedDevice?.remoteId ?? 'null'}_${this.bottomTabIndex}`;
  }

  get localCacheKey(): string {
    const device = this.selectedDevice;
    if (!device) return '';
    try {
      return this.params.localCacheKeyBuilder(device, this.bottomTabIndex) ?? '';
    } catch {
      return '';
    }
  }

  get tabIndexCacheKey(): string {
    const device = this.selectedDevice;
    return device ? `${transformDeviceNameToKey(device)}${TAB_INDEX_SUFFIX}` : '';
  }

  isImported(record: T): boolean {
    try {
      return this.params.isImported(record);
    } catch {
      return false;
    }
  }

  canImport(record: T): boolean {
    try {
      return this.params.canImport(record);
    } catch {
      return false;
    }
  }

  private importable(record: T): boolean {
    return this.canImport(record) && !this.isImported(record);
  }

  // ---- life ------------------------------------------------------------------

  /** The sheet is on screen: from now on the connected list moves the selection. */
  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopWatcher = reaction(
      () => this.devices.connectedList.map((d) => d.remoteId).join('|'),
      () => this.handleConnectedDevicesChanged(),
    );
  }

  /** The record list left the screen: mounted again, it queries anew, and its first page may come from the cache. */
  listUnmounted(): void {
    this.useCacheFirst = true;
  }

  /** Closed: the watcher stops; running requests still store what they bring. */
  dispose(): void {
    this.mounted = false;
    this.stopWatcher?.();
    this.stopWatcher = null;
  }

  // ---- device choice ---------------------------------------------------------

  private resetForDevice(device: ZNDeviceModel | null): void {
    this.selectedDevice = device;
    this.generation += 1;
    this.useCacheFirst = true;
    this.showSyncPlaceholder = false;
    this.allSelected = false;
    this.refreshCounter += 1;
    this.displayedRecords = [];
    this.recordCache = [];
  }

  private sameDevice(device: ZNDeviceModel | null): boolean {
    return device !== null && device.remoteId === this.selectedDevice?.remoteId;
  }

  setSelectedDeviceWithoutLoadingCache(device: ZNDeviceModel | null): void {
    if (this.sameDevice(device)) return;
    this.resetForDevice(device);
  }

  setSelectedDevice(device: ZNDeviceModel | null): void {
    if (this.sameDevice(device)) return;
    this.resetForDevice(device);
    try {
      this.params.onDeviceChanged?.(device);
    } catch (error) {
      znLog(`导入数据：设备切换回调失败：${String(error)}`);
    }
    if (this.loadBottomTabIndex()) this.refreshCounter += 1;
    this.handleGetDataFromCache();
  }

  handleConnectedDevicesChanged(): void {
    if (!this.mounted) return;
    const available = this.availableDevices;
    const selected = this.selectedDevice;
    if (selected && !available.some((d) => d.remoteId === selected.remoteId)) {
      this.panelMode = PanelMode.devices;
      this.setSelectedDevice(null);
    } else if (!selected && available.length > 0) {
      this.panelMode = PanelMode.devices;
      this.setSelectedDevice(available[0]);
    }
    this.revision += 1;
  }

  /** Moves to another bottom tab and remembers it for the device. */
  selectTab(index: number): void {
    const tabs = this.tabs.length;
    if (tabs === 0) return;
    const next = clampIndex(index, tabs);
    if (next === this.bottomTabIndex) return;
    this.bottomTabIndex = next;
    this.generation += 1;
    this.useCacheFirst = true;
    this.showSyncPlaceholder = false;
    this.allSelected = false;
    this.displayedRecords = [];
    this.refreshCounter += 1;
    const key = this.tabIndexCacheKey;
    if (key !== '') void ZNCache.setItem(key, next);
    this.handleGetDataFromCache();
  }

  /** Takes the tab remembered for the device; true when that changed the tab. */
  private loadBottomTabIndex(): boolean {
    const tabs = this.tabs.length;
    if (tabs === 0) {
      this.bottomTabIndex = 0;
      return false;
    }
    const key = this.tabIndexCacheKey;
    if (key === '') return false;
    let index: number;
    try {
      const stored = ZNCache.getItem(key);
      if (stored === null || stored === undefined || stored === '') return false;
      index =
        typeof stored === 'number' && Number.isInteger(stored)
          ? stored
          : (ZNNumUtils.toIntOrNull(String(stored).trim()) ?? 0);
    } catch {
      index = 0;
    }
    index = clampIndex(index, tabs);
    if (index === this.bottomTabIndex) return false;
    this.bottomTabIndex = index;
    this.generation += 1;
    return true;
  }

  // ---- requests --------------------------------------------------------------

  private tag(): RequestTag {
    return {
      remoteId: this.selectedDevice?.remoteId ?? null,
      tab: this.bottomTabIndex,
      generation: this.generation,
    };
  }

  private isCurrent(tag: RequestTag): boolean {
    const current =
      tag.generation === this.generation &&
      tag.tab === this.bottomTabIndex &&
      tag.remoteId === (this.selectedDevice?.remoteId ?? null);
    if (!current) znLog(`导入数据：丢弃过期的页面结果（${tag.remoteId ?? 'null'}，标签 ${tag.tab}）`);
    return current;
  }

  /** A loader's page; a loader that fails or answers with nothing gives an empty page. */
  private async load(what: string, run: () => Page<T>): Promise<T[]> {
    try {
      return asList<T>(await run());
    } catch (error) {
      znLog(`导入数据：${what}读取失败：${String(error)}`);
      return [];
    }
  }

  private fetchRecordsOfDevice(page: number): Promise<T[]> {
    const device = this.selectedDevice;
    if (!device) return Promise.resolve([]);
    const tab = this.bottomTabIndex;
    return this.load('设备', () => this.params.deviceRecordsLoader(device, page, tab));
  }

  private fetchRecordsOfServer(device: ZNDeviceModel, page: number): Promise<T[]> {
    return this.load('服务器', () => this.params.serverRecordsLoader(device, page));
  }

  private tellDeviceRecordsLoaded(device: ZNDeviceModel, records: T[]): void {
    const told = this.params.onDeviceRecordsLoaded;
    if (!told) return;
    Promise.resolve()
      .then(() => told(device, records))
      .catch((error: unknown) => znLog(`导入数据：设备记录回调失败：${String(error)}`));
  }

  /** A page read from the device: shown, stored, and handed to the caller's hook. */
  private takeDevicePage(device: ZNDeviceModel, records: T[], page: number): void {
    this.updateRecords(records);
    this.updateCacheData(records, page);
    this.tellDeviceRecordsLoaded(device, records);
  }

  /** The list's refresh: the first page after a device was chosen comes from the cache or the server. */
  async handleGetData(page: number): Promise<T[]> {
    try {
      const device = this.selectedDevice;
      if (!device) return [];
      if (!this.useCacheFirst) return await this.handleRefresh(page);
      this.useCacheFirst = false;
      const slice = this.getPagedDataFromCache(page);
      if (slice.length > 0) {
        this.updateRecords(slice, page === 1);
        return slice;
      }
      const tag = this.tag();
      const records = await this.fetchRecordsOfServer(device, page);
      if (!this.isCurrent(tag)) return [];
      if (records.length > 0) {
        this.updateRecords(records, page === 1);
        this.updateCacheData(records, page);
        return records;
      }
      // Nothing kept and nothing on the server: offer to read the device, once the empty list is drawn.
      currentFrames().request(() => {
        if (this.isCurrent(tag)) runInAction(() => (this.showSyncPlaceholder = true));
      });
      return [];
    } finally {
      runInAction(() => (this.allSelected = false));
    }
  }

  /** Page 1 from the device (pull-down, reload after a sync). */
  async handleRefresh(page: number): Promise<T[]> {
    const device = this.selectedDevice;
    if (!device) return [];
    if (page === 1) {
      runInAction(() => (this.displayedRecords = []));
      this.recordCache = [];
    }
    const tag = this.tag();
    const records = await this.fetchRecordsOfDevice(page);
    if (!this.isCurrent(tag)) return [];
    if (records.length > 0) {
      this.takeDevicePage(device, records, page);
      return records;
    }
    return [...this.displayedRecords];
  }

  /** Further pages: the cache, else the device, else the server. */
  async handleLoadMore(page: number): Promise<T[]> {
    const device = this.selectedDevice;
    if (!device) return [];
    const records = await this.loadMorePage(device, page);
    if (records.some((r) => this.canImport(r))) runInAction(() => (this.allSelected = false));
    return records;
  }

  private async loadMorePage(device: ZNDeviceModel, page: number): Promise<T[]> {
    const slice = this.getPagedDataFromCache(page);
    if (slice.length > 0) {
      this.updateRecords(slice);
      return slice;
    }
    const tag = this.tag();
    const fromDevice = await this.fetchRecordsOfDevice(page);
    if (!this.isCurrent(tag)) return [];
    if (fromDevice.length > 0) {
      this.takeDevicePage(device, fromDevice, page);
      return fromDevice;
    }
    const fromServer = await this.fetchRecordsOfServer(device, page);
    if (!this.isCurrent(tag)) return [];
    if (fromServer.length > 0) {
      this.updateRecords(fromServer);
      this.updateCacheData(fromServer, page);
      return fromServer;
    }
    return [];
  }

  getPagedDataFromCache(page: number): T[] {
    const start = (page - 1) * this.pageSize;
    if (this.recordCache.length === 0 || start < 0 || start >= this.recordCache.length) return [];
    return this.recordCache.slice(start, Math.min(this.recordCache.length, page * this.pageSize));
  }

  /** Adds a fetched page to the device's (and tab's) stored records. */
  private updateCacheData(records: T[], page: number): void {
    const key = this.localCacheKey;
    if (!this.selectedDevice || key === '') return;
    if (page === 1) this.recordCache = [];
    for (const record of records) record.selected = false;
    this.recordCache.push(...records);
    let json: unknown;
    try {
      // Each record's JSON form: its toJSON where it has one, else its own fields.
      json = JSON.parse(JSON.stringify(this.recordCache));
    } catch (error) {
      znLog(`导入数据：记录无法写入缓存：${String(error)}`);
      return;
    }
    void ZNCache.setItem(key, json);
  }

  /** Refills the in-memory copy from the stored records of the device and tab. */
  private handleGetDataFromCache(): void {
    this.recordCache = [];
    const key = this.localCacheKey;
    if (!this.selectedDevice || key === '') return;
    const stored = ZNCache.getItem(key);
    if (!Array.isArray(stored)) return;
    try {
      this.recordCache = asList<T>(this.params.localRecordsFormatter(stored.filter(isMap)));
    } catch (error) {
      znLog(`导入数据：缓存记录解析失败：${String(error)}`);
    }
  }

  private updateRecords(records: readonly T[], clear = false): void {
    this.displayedRecords = clear ? [...records] : [...this.displayedRecords, ...records];
    this.allSelected = this.importableRecords.every((r) => r.selected);
    this.revision += 1;
  }

  // ---- manual sync -----------------------------------------------------------

  async handleStartManualSync(): Promise<void> {
    if (!this.selectedDevice) {
      ZNNotification.showWarning(tr('ZNRoastSampleView.pleaseSelectDevice'));
      return;
    }
    if (this.isSyncingFromDevice) return;
    const tag = this.tag();
    runInAction(() => (this.isSyncingFromDevice = true));
    const clock = currentClock();
    this.syncGuardTimer = clock.setTimeout(() => {
      this.syncGuardTimer = null;
      runInAction(() => {
        this.isSyncingFromDevice = false;
        this.showSyncPlaceholder = false;
        this.refreshCounter += 1;
      });
    }, MANUAL_SYNC_GUARD_MS);
    const records = await this.fetchRecordsOfDevice(1);
    if (this.syncGuardTimer !== null) clock.clearTimeout(this.syncGuardTimer);
    this.syncGuardTimer = null;
    if (!this.isCurrent(tag)) {
      // Another device or tab meanwhile: its own list is loading; only the mask comes down.
      runInAction(() => (this.isSyncingFromDevice = false));
      return;
    }
    runInAction(() => {
      if (records.length > 0) {
        this.updateRecords(records, true);
        this.updateCacheData(records, 1);
      }
      this.isSyncingFromDevice = false;
      this.showSyncPlaceholder = false;
      this.refreshCounter += 1;
    });
  }

  // ---- selection ---------------------------------------------------------------

  handleRecordItemTap(record: T): void {
    record.selected = !record.selected;
    this.allSelected = this.displayedRecords.every((r) => r.selected);
    this.revision += 1;
    const device = this.selectedDevice;
    const told = this.params.onRecordTap;
    if (device && told) {
      Promise.resolve()
        .then(() => told(device, record))
        .catch((error: unknown) => znLog(`导入数据：记录点击回调失败：${String(error)}`));
    }
  }

  switchSelectAll(): void {
    this.allSelected = !this.allSelected;
    this.panelMode = this.allSelected ? PanelMode.allSelected : PanelMode.records;
    for (const record of this.displayedRecords) {
      record.selected = this.importable(record) ? this.allSelected : false;
    }
    this.revision += 1;
  }

  switchDeviceButtonState(): void {
    this.panelMode = this.panelMode === PanelMode.devices ? PanelMode.records : PanelMode.devices;
  }

  /** Redraw after the user came back from another page. */
  touch(): void {
    runInAction(() => (this.revision += 1));
  }

  /** Hands the ticked records over (when there is a device to import from); the caller closes. */
  handleConfirm(): void {
    if (this.availableDevices.length === 0) return;
    const chosen = this.displayedRecords.filter((r) => r.selected);
    for (const record of chosen) record.selected = false;
    this.params.onConfirm(chosen);
  }
}
