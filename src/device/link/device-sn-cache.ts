import { ZNCache, ZNCacheKey } from '../../foundation/cache';
import { currentClock } from '../../platform/clock';
import { RemoteIdTable, storedInt } from './remote-id-table';

/** A serial number as text, trimmed and URI-decoded where it decodes. */
export function normalizeDeviceSn(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return '';
  try {
    return decodeURIComponent(text).trim();
  } catch {
    return text;
  }
}

export interface DeviceSnEntry {
  remoteId: string;
  savedAt: number;
  sn: string;
}

/** The serial number last read from each device, by remote id; shared by every account of the phone. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write DeviceSnCache.get(...) like the other link services
export class DeviceSnCache {
  static readonly cacheKey = ZNCacheKey.key(['device', 'sn', 'table']);
  static _read: (key: string) => unknown = (key) => ZNCache.getItem(key);
  static _write: (key: string, value: unknown) => Promise<void> = (key, value) => ZNCache.setItem(key, value);

  private static readonly table = new RemoteIdTable<DeviceSnEntry>(
    DeviceSnCache,
    (remoteId, value) => {
      const sn = normalizeDeviceSn(value.sn);
      return sn === '' ? null : { remoteId, savedAt: storedInt(value.savedAt), sn };
    },
    (entry) => ({ sn: entry.sn, savedAt: entry.savedAt }),
  );

  static get(remoteId: string): DeviceSnEntry | null {
    return DeviceSnCache.table.get(remoteId);
  }

  static async save(remoteId: string, sn: unknown): Promise<void> {
    const normalized = normalizeDeviceSn(sn);
    if (remoteId === '' || normalized === '') return;
    const table = DeviceSnCache.table.load();
    if (table.get(remoteId)?.sn === normalized) return;
    table.set(remoteId, { remoteId, savedAt: Math.floor(currentClock().now()), sn: normalized });
    await DeviceSnCache.table.save(table);
  }

  static remove(remoteId: string): Promise<void> {
    return DeviceSnCache.table.remove(remoteId);
  }

  static async removeBySn(sn: unknown): Promise<void> {
    const normalized = normalizeDeviceSn(sn);
    if (normalized === '') return;
    const table = DeviceSnCache.table.load();
    let removed = false;
    for (const [remoteId, entry] of [...table]) {
      if (entry.sn === normalized) {
        table.delete(remoteId);
        removed = true;
      }
    }
    if (removed) await DeviceSnCache.table.save(table);
  }
}
