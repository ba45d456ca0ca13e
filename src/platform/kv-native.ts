import type { KeyValueStore } from './kv';

/** The parts of the preferences plugin the store calls. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Preferences in the Android app's own preference file, which outlives a
 * cleared WebView cache. Reads come from a copy loaded in `open()`; writes
 * change it first, as the browser form does, so they read back at once.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  /** Why the stored entries could not be loaded; undefined once they were. */
  unavailableReason: string | undefined;

  constructor(private readonly plugin: PreferencesPlugin) {}

  async open(): Promise<void> {
    this.entries.clear();
    try {
      const { keys } = await this.plugin.keys();
      const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null) this.entries.set(key, value);
      });
      this.unavailableReason = undefined;
    } catch (error) {
      // the app starts on what it has; a write still goes to the file and reads back from the copy
      this.entries.clear();
      this.unavailableReason = error instanceof Error ? error.message : String(error);
    }
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.plugin.remove({ key });
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
