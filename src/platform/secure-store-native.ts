import type { SecureStore } from './secure-store';

/** The parts of the secure-storage plugin the store calls (values sealed by the Android keystore). */
export interface SecureStoragePlugin {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

/**
 * Secrets sealed by a key the Android keystore holds. The plugin rejects a
 * read or removal of a missing entry with the same kind of error as a broken
 * keystore, so presence is asked first: only a real failure rejects.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin) {}

  async get(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    const { value } = await this.plugin.keys();
    return value.includes(key);
  }
}
