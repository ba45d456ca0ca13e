import { ZNCache, ZNCacheKey } from '../../foundation/cache';
import { readTable, storedInt } from './device-sn-cache';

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

  private static load(): Map<string, DeviceFreezeEntry> {
    let raw: unknown;
    try {
      raw = DeviceFreezeCache._read(DeviceFreezeCache.cacheKey);
    } catch {
      return new Map();
    }
    // An entry without a serial number still blocks its device.
    return readTable(raw, (remoteId, value) => ({
      deviceName: textOf(value.deviceName),
      frozenAt: storedInt(value.frozenAt),
      remoteId,
      sn: textOf(value.sn),
    }));
  }

  private static async store(table: Map<string, DeviceFreezeEntry>): Promise<void> {
    const value: Record<string, { sn: string; deviceName: string; frozenAt: number }> = {};
    for (const [remoteId, e] of table)
      value[remoteId] = { sn: e.sn, deviceName: e.deviceName, frozenAt: e.frozenAt };
    try {
      await DeviceFreezeCache._write(DeviceFreezeCache.cacheKey, value);
    } catch {
      // the change is lost with the failed write
    }
  }

  static get(remoteId: string): DeviceFreezeEntry | null {
    if (remoteId === '') return null;
    return DeviceFreezeCache.load().get(remoteId) ?? null;
  }

  static async save(entry: DeviceFreezeEntry): Promise<void> {
    if (entry.remoteId === '') return;
    const table = DeviceFreezeCache.load();
    table.set(entry.remoteId, { ...entry });
    await DeviceFreezeCache.store(table);
  }

  static async remove(remoteId: string): Promise<void> {
    const table = DeviceFreezeCache.load();
    if (!table.delete(remoteId)) return;
    await DeviceFreezeCache.store(table);
  }
}
