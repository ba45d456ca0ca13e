import { action, makeObservable, observable, runInAction } from 'mobx';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { DeviceSnCache } from '../link/device-sn-cache';
import { type BindOutcome, DeviceBindService } from './device-bind-api';
import { isDeviceRegistered, normalizeDeviceSn, type ZNDeviceBindRecord } from './device-bind-model';

/**
 * The account's registered devices, held app-wide: the serials and names the
 * device views mark as registered. A failed load keeps the last good list.
 */
export class ZNDeviceBindController {
  static service = (): DeviceBindService => DeviceBindService.to;

  records: ZNDeviceBindRecord[] = [];
  boundDeviceSns: ReadonlySet<string> = new Set();
  boundDeviceNames: ReadonlySet<string> = new Set();
  isBinding = false;
  /** The services have answered with the list for this account: an empty list is their word. */
  listKnown = false;
  /** The latest load failed: `records` is the list loaded before, if any. */
  loadFailed = false;
  private readonly latest = new ZNLatestRequest();

  constructor() {
    makeObservable<ZNDeviceBindController, 'apply'>(this, {
      records: observable,
      boundDeviceSns: observable,
      boundDeviceNames: observable,
      isBinding: observable,
      listKnown: observable,
      loadFailed: observable,
      apply: action,
      clear: action,
    });
  }

  async fetchList(): Promise<boolean> {
    const isLatest = this.latest.begin();
    const list = await ZNDeviceBindController.service().page();
    if (!isLatest()) return false;
    if (!list.ok) {
      runInAction(() => (this.loadFailed = true));
      return false;
    }
    this.apply(list.records);
    return true;
  }

  async bind(device: {
    binVersion: string;
    deviceMac: string;
    deviceName: string;
    deviceSn: string;
  }): Promise<BindOutcome> {
    runInAction(() => {
      this.isBinding = true;
    });
    try {
      return await ZNDeviceBindController.service().bind(
        device.binVersion,
        device.deviceMac,
        device.deviceName,
        device.deviceSn,
      );
    } finally {
      runInAction(() => {
        this.isBinding = false;
      });
    }
  }

  /** Releases a registration; on success its serial leaves the link's cache and the list reloads. */
  async unbind(code: string): Promise<boolean> {
    const released = await ZNDeviceBindController.service().unbind(code);
    if (!released) return false;
    const sn = this.records.find((r) => r.code === code)?.deviceSn ?? '';
    await DeviceSnCache.removeBySn(sn);
    await this.fetchList();
    return true;
  }

  private apply(records: ZNDeviceBindRecord[], known = true): void {
    this.records = records;
    this.listKnown = known;
    this.loadFailed = false;
    this.boundDeviceSns = new Set(records.map((r) => normalizeDeviceSn(r.deviceSn)).filter((s) => s !== ''));
    // names as stored: a device's name is trimmed when it is compared, never the bound one
    this.boundDeviceNames = new Set(records.map((r) => r.deviceName));
  }

  /** At sign-out: another account must not see this one's devices. */
  clear(): void {
    this.latest.begin();
    this.apply([], false);
  }

  isBoundToCurrentAccount(sn: string): boolean {
    const normalized = normalizeDeviceSn(sn);
    return normalized !== '' && this.boundDeviceSns.has(normalized);
  }

  isRegistered(deviceName: string, deviceSn: unknown): boolean {
    return isDeviceRegistered(this.boundDeviceNames, this.boundDeviceSns, deviceName, deviceSn);
  }
}
