import type { KeyValueStore } from './kv';

/**
 * Preferences over the browser's Web Storage. Reads come from a copy loaded in
 * `open()`; writes change the copy first, so they read back at once even when
 * the platform write then fails (quota full, storage disabled).
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  private storage: Storage | undefined;
  /** Why the platform storage cannot be used; undefined while it works. */
  unavailableReason: string | undefined;

  constructor(storage?: Storage) {
    this.storage = storage;
  }

  async open(): Promise<void> {
    this.entries.clear();
    try {
      // Reading `localStorage` itself throws where the user blocked site data.
      this.storage ??= globalThis.localStorage;
      if (!this.storage) throw new Error('no Web Storage in this context');
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key === null) continue;
        const value = this.storage.getItem(key);
        if (value !== null) this.entries.set(key, value);
      }
      this.unavailableReason = undefined;
    } catch (error) {
      this.storage = undefined;
      this.unavailableReason = messageOf(error);
    }
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.write(`write "${key}"`, (storage) => storage.setItem(key, value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.write(`remove "${key}"`, (storage) => storage.removeItem(key));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private write(what: string, action: (storage: Storage) => void): void {
    if (!this.storage)
      throw new Error(`key-value store: cannot ${what}: ${this.unavailableReason ?? 'not open'}`);
    try {
      action(this.storage);
    } catch (error) {
      throw new Error(`key-value store: cannot ${what}: ${messageOf(error)}`);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
