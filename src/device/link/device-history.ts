import { ZNCache } from '../../foundation/cache';
import { isMap } from '../../foundation/json';
import { ZNDeviceModel } from './device-model';

export const HISTORY_DEVICES_KEY = 'HISTORYDEVICES';

/**
 * The devices known on this phone, oldest first, kept under "HISTORYDEVICES".
 * `ZNBluetooth` exposes these operations as its own.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the link's services are static classes throughout
export class ZNDeviceHistory {
  static historyDevices: ZNDeviceModel[] = [];

  static getHistoryDevices(): ZNDeviceModel[] {
    if (ZNDeviceHistory.historyDevices.length > 0) return ZNDeviceHistory.historyDevices;
    const stored = ZNCache.getItem(HISTORY_DEVICES_KEY);
    if (stored === '' || stored === null || stored === undefined) return [];
    // Entries without a remote id cannot be connected again; they are dropped.
    const list = Array.isArray(stored)
      ? stored.filter((e) => isMap(e) && typeof e.remoteId === 'string' && e.remoteId !== '')
      : [];
    ZNDeviceHistory.historyDevices = list.map((e) => ZNDeviceModel.fromJson(e as Record<string, unknown>));
    return ZNDeviceHistory.historyDevices;
  }

  static addDeviceToHistoryCache(device: ZNDeviceModel): void {
    const list = [...ZNDeviceHistory.getHistoryDevices()];
    const at = list.findIndex((d) => d.remoteId === device.remoteId);
    if (at >= 0) list.splice(at, 1);
    list.push(device);
    ZNDeviceHistory.historyDevices = list;
    ZNDeviceHistory.toJsonData(list);
  }

  static removeDeviceOfHistoryCache(device: ZNDeviceModel): void {
    const list = ZNDeviceHistory.getHistoryDevices().filter((d) => d.remoteId !== device.remoteId);
    ZNDeviceHistory.historyDevices = list;
    ZNDeviceHistory.toJsonData(list);
  }

  static clearHistoryDevices(): void {
    ZNDeviceHistory.historyDevices = [];
    ZNDeviceHistory.toJsonData([]);
  }

  static toJsonData(list: readonly ZNDeviceModel[]): void {
    void ZNCache.setItem(
      HISTORY_DEVICES_KEY,
      list.map((d) => d.toJson()),
    );
  }

  static getDeviceModelOfHistory(remoteId: string): ZNDeviceModel | null {
    const list = ZNDeviceHistory.getHistoryDevices();
    if (list.length === 0) return null;
    return list.find((d) => d.remoteId === remoteId) ?? null;
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNDeviceHistory.historyDevices = [];
  }
}
