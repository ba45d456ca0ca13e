import { ZNCache, ZNCacheKey } from '../../foundation/cache';
import { isMap } from '../../foundation/json';
import { currentClock } from '../../platform/clock';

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

/** An integer unchanged; anything else read as integer text, 0 when it is not one. */
export function storedInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Reads a stored table pair by pair; a bad pair is skipped, a failure keeps what was read. */
export function readTable<T>(
  raw: unknown,
  entryOf: (remoteId: string, value: Record<string, unknown>) => T | null,
): Map<string, T> {
  const table = new Map<string, T>();
  if (!isMap(raw)) return table;
  try {
    for (const [remoteId, value] of Object.entries(raw)) {
      if (!isMap(value)) continue;
      const entry = entryOf(remoteId, value);
      if (entry !== null) table.set(remoteId, entry);
    }
  } catch {
    // what was read so far stands
  }
  return table;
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

  private static load(): Map<string, DeviceSnEntry> {
    let raw: unknown;
    try {
      raw = DeviceSnCache._read(DeviceSnCache.cacheKey);
    } catch {
      return new Map();
    }
    return readTable(raw, (remoteId, value) => {
      const sn = normalizeDeviceSn(value.sn);
      return sn === '' ? null : { remoteId, savedAt: storedInt(value.savedAt), sn };
    });
  }

  private static async store(table: Map<string, DeviceSnEntry>): Promise<void> {
    const value: Record<string, { sn: string; savedAt: number }> = {};
    for (const [remoteId, entry] of table) value[remoteId] = { sn: entry.sn, savedAt: entry.savedAt };
    try {
      await DeviceSnCache._write(DeviceSnCache.cacheKey, value);
    } catch {
      // the change is lost with the failed write
    }
  }

  static get(remoteId: string): DeviceSnEntry | null {
    if (remoteId === '') return null;
    return DeviceSnCache.load().get(remoteId) ?? null;
  }

  static async save(remoteId: string, sn: unknown): Promise<void> {
    const normalized = normalizeDeviceSn(sn);
    if (remoteId === '' || normalized === '') return;
    const table = DeviceSnCache.load();
    if (table.get(remoteId)?.sn === normalized) return;
    table.set(remoteId, { remoteId, savedAt: Math.floor(currentClock().now()), sn: normalized });
    await DeviceSnCache.store(table);
  }

  static async remove(remoteId: string): Promise<void> {
    const table = DeviceSnCache.load();
    if (!table.delete(remoteId)) return;
    await DeviceSnCache.store(table);
  }

  static async removeBySn(sn: unknown): Promise<void> {
    const normalized = normalizeDeviceSn(sn);
    if (normalized === '') return;
    const table = DeviceSnCache.load();
    let removed = false;
    for (const [remoteId, entry] of [...table]) {
      if (entry.sn === normalized) {
        table.delete(remoteId);
        removed = true;
      }
    }
    if (removed) await DeviceSnCache.store(table);
  }
}
