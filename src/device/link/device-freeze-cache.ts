import { ZNCache, ZNCacheKey } from '../../foundation/cache';
import { RemoteIdTable, storedInt } from './remote-id-table';

export interface DeviceFreezeEntry {
  deviceName: string;
  frozenAt: number;
  remoteId: string;
  sn: string;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Devices the server declared frozen, by remote id; shared by every account of the phone. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write DeviceFreezeCache.get(...) like the other link services
export class DeviceFreezeCache {
  static readonly cacheKey = ZNCacheKey.key(['device', 'freeze', 'table']);
  static _read: (key: string) => unknown = (key) => ZNCache.getItem(key);
  static _write: (key: string, value: unknown) => Promise<void> = (key, value) => ZNCache.setItem(key, value);

  // An entry without a serial number still blocks its device.
  private static readonly table = new RemoteIdTable<DeviceFreezeEntry>(
    DeviceFreezeCache,
    (remoteId, value) => ({
      deviceName: textOf(value.deviceName),
      frozenAt: storedInt(value.frozenAt),
      remoteId,
      sn: textOf(value.sn),
    }),
    (entry) => ({ sn: entry.sn, deviceName: entry.deviceName, frozenAt: entry.frozenAt }),
  );

  static get(remoteId: string): DeviceFreezeEntry | null {
    return DeviceFreezeCache.table.get(remoteId);
  }

  static async save(entry: DeviceFreezeEntry): Promise<void> {
    if (entry.remoteId === '') return;
    const table = DeviceFreezeCache.table.load();
    table.set(entry.remoteId, { ...entry });
    await DeviceFreezeCache.table.save(table);
  }

  static remove(remoteId: string): Promise<void> {
    return DeviceFreezeCache.table.remove(remoteId);
  }
}
