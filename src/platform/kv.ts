import { token } from './registry';

/**
 * The platform key-value preference store: one text per text key. Reads are
 * synchronous; implementations keep an in-memory copy that writes change
 * before they wait for the platform, so un-awaited writes read back at once.
 */
export interface KeyValueStore {
  /** Loads the stored entries; called once before the first read. */
  open(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export const KEY_VALUE_STORE = token<KeyValueStore>('KeyValueStore');

/** In-memory store: the test double, and the fallback when no storage exists. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Set to make the next writes fail, as a full or broken store would. */
  failWrites = false;

  async open(): Promise<void> {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
