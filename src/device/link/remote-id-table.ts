import { isMap } from '../../foundation/json';

/** An integer unchanged; anything else read as integer text, 0 when it is not one. */
export function storedInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Reads a stored table pair by pair; a bad pair is skipped, a failure keeps what was read. */
function readTable<T>(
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

/** Where a table is kept: its cache key, and the read and write that tests replace. */
export interface RemoteIdTableHost {
  readonly cacheKey: string;
  _read(key: string): unknown;
  _write(key: string, value: unknown): Promise<void>;
}

/**
 * A table of entries by remote id kept whole under one cache key: read
 * leniently, and a write that fails loses the change without an error.
 */
export class RemoteIdTable<T> {
  constructor(
    private readonly host: RemoteIdTableHost,
    /** The entry a stored pair stands for; null skips the pair. */
    private readonly entryOf: (remoteId: string, value: Record<string, unknown>) => T | null,
    /** The stored form of an entry, without its remote id. */
    private readonly storedOf: (entry: T) => Record<string, unknown>,
  ) {}

  load(): Map<string, T> {
    let raw: unknown;
    try {
      raw = this.host._read(this.host.cacheKey);
    } catch {
      return new Map();
    }
    return readTable(raw, this.entryOf);
  }

  async save(table: Map<string, T>): Promise<void> {
    const value: Record<string, Record<string, unknown>> = {};
    for (const [remoteId, entry] of table) value[remoteId] = this.storedOf(entry);
    try {
      await this.host._write(this.host.cacheKey, value);
    } catch {
      // the change is lost with the failed write
    }
  }

  get(remoteId: string): T | null {
    if (remoteId === '') return null;
    return this.load().get(remoteId) ?? null;
  }

  async remove(remoteId: string): Promise<void> {
    const table = this.load();
    if (!table.delete(remoteId)) return;
    await this.save(table);
  }
}
