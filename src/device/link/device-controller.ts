import {
  action,
  type IObservableArray,
  makeObservable,
  type ObservableMap,
  observable,
  observableRef,
} from 'mobx';
import { znLogError } from '../../foundation/log';
import { ZNDeviceHistory } from './device-history';
import type { ZNDeviceModel } from './device-model';
import { DeviceSnCache, normalizeDeviceSn } from './device-sn-cache';
import { ZNDeviceType } from './device-table';

/** The information map of one device: text keys, JSON-like values. */
export type DeviceInfo = Record<string, unknown>;

/** What a device without an entry reads as; a new copy each time. */
export function defaultDeviceInfo(): DeviceInfo {
  return {
    sn: '',
    mac: '',
    version: '',
    versionNum: '',
    belong: {},
    unitLock: 0,
    bluetoothBroadcastLock: 1,
    autoOffSwitch: 1,
    standbyTime: 6,
    brightness: 30,
  };
}

export interface SetDeviceInfoOptions {
  key?: string;
  value?: unknown;
  info?: DeviceInfo;
  getBuilderId?: string;
  dependProps?: readonly string[];
}

/**
 * The app's one store of device state: the scan, connecting, connected, own
 * and other-device lists, the hand-disconnected marks and the per-device
 * information. Views observe the lists, or a builder id through
 * `builderVersion`, which `update` bumps.
 */
export class ZNDeviceController {
  readonly deviceInfo: ObservableMap<string, DeviceInfo> = observable.map({}, { deep: false });
  /** Devices already offered by the automatic connect prompt this run; not observed. */
  readonly deviceDialogHistoryList: ZNDeviceModel[] = [];
  readonly scanResultList: IObservableArray<ZNDeviceModel> = observable.array([], { deep: false });
  readonly connectingList: IObservableArray<ZNDeviceModel> = observable.array([], { deep: false });
  readonly connectedList: IObservableArray<ZNDeviceModel> = observable.array([], { deep: false });
  readonly myDeviceList: IObservableArray<ZNDeviceModel>;
  readonly otherDeviceList: IObservableArray<ZNDeviceModel> = observable.array([], { deep: false });
  isCheckingUpgrade = false;
  currentDevice: ZNDeviceModel | null = null;
  readonly manuallyDisconnectedIds = observable.set<string>();

  private allVersion = 0;
  private readonly versions: ObservableMap<string, number> = observable.map();

  constructor() {
    this.myDeviceList = observable.array([...ZNDeviceHistory.getHistoryDevices()], { deep: false });
    makeObservable<ZNDeviceController, 'allVersion'>(this, {
      isCheckingUpgrade: observable,
      currentDevice: observableRef,
      allVersion: observable,
      update: action,
      removeOfList: action,
      addDeviceToConnectingList: action,
      addDeviceToConnectedList: action,
      updateDeviceOfConnectedList: action,
      removeDeviceOfConnectedList: action,
      addDeviceToMyDeviceList: action,
      removeDeviceOfMyDeviceList: action,
      addDeviceToOtherDeviceList: action,
      addDeviceToScanResultList: action,
      clearScanResultList: action,
      markAsManuallyDisconnected: action,
      removeManuallyDisconnectedMark: action,
      setCheckingUpgrade: action,
      setCurrentDevice: action,
      setDeviceInfo: action,
      removeDeviceInfo: action,
    });
  }

  // ---- builder views -------------------------------------------------------

  /** Rebuilds the builder views of the ids, or all of them when none are given. */
  update(ids?: readonly string[]): void {
    if (!ids || ids.length === 0) {
      this.allVersion += 1;
      return;
    }
    for (const id of ids) this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
  }

  /** Read by a builder view registered under the id: it changes whenever the view must rebuild. */
  builderVersion(id: string): number {
    return this.allVersion * 1_000_003 + (this.versions.get(id) ?? 0);
  }

  /** Lifecycle hook of the registry. */
  onReady(): void {
    this.update();
  }

  // ---- lists -------------------------------------------------------------

  isInList(list: readonly ZNDeviceModel[], device: ZNDeviceModel): boolean {
    return list.some((d) => d.remoteId === device.remoteId);
  }

  removeOfList(list: IObservableArray<ZNDeviceModel>, device: ZNDeviceModel): void {
    list.replace(list.filter((d) => d.remoteId !== device.remoteId));
    this.update();
  }

  isConnecting(device: ZNDeviceModel): boolean {
    return this.isInList(this.connectingList, device);
  }

  isConnected(device: ZNDeviceModel): boolean {
    return device.isConnected || this.isInList(this.connectedList, device);
  }

  addDeviceToConnectingList(device: ZNDeviceModel): void {
    if (this.isConnecting(device) || this.isConnected(device)) return;
    this.connectingList.push(device);
    this.update();
  }

  removeDeviceOfConnectingList(device: ZNDeviceModel): void {
    this.removeOfList(this.connectingList, device);
  }

  addDeviceToConnectedList(device: ZNDeviceModel): void {
    if (this.isInList(this.connectedList, device)) {
      this.updateDeviceOfConnectedList(device);
      return;
    }
    this.connectedList.push(device);
    this.addDeviceToMyDeviceList(device);
    this.removeManuallyDisconnectedMark(device);
  }

  updateDeviceOfConnectedList(device: ZNDeviceModel, options: { updateVersion?: boolean } = {}): void {
    const at = this.connectedList.findIndex((d) => d.remoteId === device.remoteId);
    if (at < 0) return;
    this.connectedList[at] = device;
    ZNDeviceHistory.addDeviceToHistoryCache(device);
    this.update();
    if (options.updateVersion) this.update([`${device.remoteId}-version`]);
  }

  removeDeviceOfConnectedList(device: ZNDeviceModel): void {
    this.connectedList.replace(this.connectedList.filter((d) => d.remoteId !== device.remoteId));
    this.deviceInfo.delete(device.remoteId);
    this.update();
  }

  addDeviceToMyDeviceList(device: ZNDeviceModel): void {
    const at = this.myDeviceList.findIndex((d) => d.remoteId === device.remoteId);
    if (at >= 0) {
      const stored = this.myDeviceList[at];
      this.myDeviceList[at] = device;
      if (stored.platformName !== device.platformName) ZNDeviceHistory.addDeviceToHistoryCache(device);
    } else {
      this.myDeviceList.push(device);
      ZNDeviceHistory.addDeviceToHistoryCache(device);
      this.otherDeviceList.replace(this.otherDeviceList.filter((d) => d.remoteId !== device.remoteId));
    }
    this.update();
  }

  removeDeviceOfMyDeviceList(device: ZNDeviceModel): void {
    this.myDeviceList.replace(this.myDeviceList.filter((d) => d.remoteId !== device.remoteId));
    ZNDeviceHistory.removeDeviceOfHistoryCache(device);
    void DeviceSnCache.remove(device.remoteId);
    if (
      this.getDeviceInfo(device).bluetoothBroadcastLock !== 0 &&
      !this.isInList(this.otherDeviceList, device)
    ) {
      this.otherDeviceList.push(device);
    }
    this.update();
  }

  addDeviceToOtherDeviceList(device: ZNDeviceModel): void {
    if (this.isInList(this.otherDeviceList, device)) return;
    this.otherDeviceList.push(device);
    this.update();
  }

  /** Merges a scan result: new devices are listed, a known one only takes the new signal strength. */
  addDeviceToScanResultList(device: ZNDeviceModel): void {
    const stored = this.scanResultList.find((d) => d.remoteId === device.remoteId);
    if (!stored) {
      this.scanResultList.push(device);
      if (!this.isInList(this.myDeviceList, device) && !this.isInList(this.otherDeviceList, device)) {
        this.otherDeviceList.push(device);
      }
      this.update();
      return;
    }
    // A strength change alone rebuilds nothing.
    if (device.rssi === null) return;
    stored.rssi = device.rssi;
    const other = this.otherDeviceList.find((d) => d.remoteId === device.remoteId);
    if (other) other.rssi = device.rssi;
  }

  clearScanResultList(): void {
    this.otherDeviceList.clear();
    this.scanResultList.clear();
    this.update();
  }

  isInDeviceDialogHistoryList(device: ZNDeviceModel): boolean {
    return this.isInList(this.deviceDialogHistoryList, device);
  }

  markAsManuallyDisconnected(device: ZNDeviceModel): void {
    this.manuallyDisconnectedIds.add(device.remoteId);
  }

  removeManuallyDisconnectedMark(device: ZNDeviceModel): void {
    this.manuallyDisconnectedIds.delete(device.remoteId);
  }

  isManuallyDisconnected(device: ZNDeviceModel): boolean {
    return this.manuallyDisconnectedIds.has(device.remoteId);
  }

  /** The connected Zelta devices, as a new list. */
  getDeviceList(): ZNDeviceModel[] {
    return this.connectedList.filter((d) => d.config?.deviceType === ZNDeviceType.Zelta);
  }

  setCheckingUpgrade(id: string, flag: boolean): void {
    this.isCheckingUpgrade = flag;
    this.update([id]);
  }

  setCurrentDevice(device: ZNDeviceModel | null): void {
    this.currentDevice = device;
  }

  // ---- device information ------------------------------------------------

  /** The device's information, or a new map of defaults that is not kept. */
  getDeviceInfo(device: ZNDeviceModel): DeviceInfo {
    return this.deviceInfo.get(device.remoteId) ?? defaultDeviceInfo();
  }

  setDeviceInfo(device: ZNDeviceModel, options: SetDeviceInfoOptions = {}): void {
    const { key = '', value = null, info = {}, getBuilderId = '', dependProps = [] } = options;
    const entry: DeviceInfo = { ...(this.deviceInfo.get(device.remoteId) ?? {}) };
    if (key !== '') {
      entry[key] = value;
    } else if (Object.keys(info).length > 0) {
      if (getBuilderId === '') {
        znLogError('使用info方式时，必须传入getBuilderId');
        return;
      }
      Object.assign(entry, info);
    }
    this.deviceInfo.set(device.remoteId, entry);
    const id = key !== '' ? key : getBuilderId;
    this.update([`${device.remoteId}-${id}`, ...dependProps.map((p) => `${device.remoteId}-${p}`)]);
  }

  removeDeviceInfo(device: ZNDeviceModel): void {
    this.deviceInfo.delete(device.remoteId);
    this.update();
  }

  /** The best known serial number: the device's information, else the SN cache, else the model. */
  knownSnOf(device: ZNDeviceModel): string {
    let sn = normalizeDeviceSn(this.getDeviceInfo(device).sn);
    if (sn === '') sn = DeviceSnCache.get(device.remoteId)?.sn ?? '';
    if (sn === '') sn = device.sn ?? '';
    return normalizeDeviceSn(sn);
  }
}
