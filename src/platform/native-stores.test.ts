/*
 * Tests the two Android stores against fake plugins that keep their entries in Maps and can be
 * switched to fail. The preference tests follow the in-memory copy and the file separately, since
 * a failed write changes only the copy. The keystore tests turn on telling an absent secret from a
 * failing keystore, which the plugin reports in the same way.
 */
import { describe, expect, it } from 'vitest';
import { NativeKeyValueStore, type PreferencesPlugin } from './kv-native';
import { NativeSecureStore, type SecureStoragePlugin } from './secure-store-native';

/** The preference file: its entries, and switches that make it fail. */
function preferences(entries: Record<string, string> = {}) {
  const file = new Map(Object.entries(entries));
  // Read at each plugin call, so a test can open the store on a working file and make it fail
  // afterwards.
  const state = { failKeys: false, failWrites: false };
  const plugin: PreferencesPlugin = {
    keys: async () => {
      if (state.failKeys) throw new Error('preferences unreadable');
      return { keys: [...file.keys()] };
    },
    get: async ({ key }) => ({ value: file.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (state.failWrites) throw new Error('disk full');
      file.set(key, value);
    },
    // `void` drops the boolean of `Map.delete`, as the plugin answers with nothing. Removing a
    // missing key succeeds here, unlike in the keystore below.
    remove: async ({ key }) => void file.delete(key),
  };
  return { plugin, file, state };
}

describe('the preferences of the Android app', () => {
  it('reads what the file held at start synchronously, and keeps each write in the file', async () => {
    const { plugin, file } = preferences({ lang: 'ko', region: 'overseas' });
    const kv = new NativeKeyValueStore(plugin);
    await kv.open();
    expect([kv.get('lang'), kv.get('region'), kv.get('none')]).toEqual(['ko', 'overseas', undefined]);
    // An async method runs up to its first `await` before it returns, so the copy has changed
    // although the file write is still pending.
    const write = kv.set('lang', 'th');
    // an un-awaited write reads back at once, as start-up code expects
    expect(kv.get('lang')).toBe('th');
    await write;
    await kv.remove('region');
    expect(Object.fromEntries(file)).toEqual({ lang: 'th' });
    expect(kv.keys()).toEqual(['lang']);
  });

  it('reports a failed write while keeping the value for this run', async () => {
    const { plugin, state } = preferences();
    const kv = new NativeKeyValueStore(plugin);
    await kv.open();
    state.failWrites = true;
    await expect(kv.set('draft', 'typed text')).rejects.toThrow('disk full');
    expect(kv.get('draft')).toBe('typed text');
  });

  it('starts empty with the reason when the file cannot be read', async () => {
    const { plugin, state } = preferences({ lang: 'ko' });
    // The plugin's `keys()` now rejects, but `open()` still resolves: the failure shows only as an
    // empty store with a reason.
    state.failKeys = true;
    const kv = new NativeKeyValueStore(plugin);
    await kv.open();
    expect(kv.keys()).toEqual([]);
    expect(kv.unavailableReason).toBe('preferences unreadable');
  });
});

/** The keystore plugin as it behaves: a missing entry rejects like a broken keystore does. */
function keystore() {
  const entries = new Map<string, string>();
  // Logs `get` and `remove` only; `keys` and `set` leave no entry, so the expected lists need not
  // name them.
  const calls: string[] = [];
  const state = { broken: false };
  const fail = () => {
    throw new Error(state.broken ? 'keystore unavailable' : 'Item with given key does not exist');
  };
  const plugin: SecureStoragePlugin = {
    keys: async () => ({ value: [...entries.keys()] }),
    get: async ({ key }) => {
      calls.push(`get ${key}`);
      // Both causes reject with a plain `Error` that differs in its message alone.
      if (state.broken || !entries.has(key)) fail();
      return { value: entries.get(key)! };
    },
    set: async ({ key, value }) => {
      if (state.broken) fail();
      entries.set(key, value);
      return { value: true };
    },
    remove: async ({ key }) => {
      // Logged before the check, so even a removal that fails would show up in the list.
      calls.push(`remove ${key}`);
      if (!entries.has(key)) fail();
      entries.delete(key);
      return { value: true };
    },
  };
  return { plugin, entries, calls, state };
}

describe('the secure store of the Android app', () => {
  it('reads a missing secret as absent, and removes one only where it is', async () => {
    const { plugin, calls } = keystore();
    const store = new NativeSecureStore(plugin);
    expect(await store.get('token')).toBeNull();
    await store.remove('token');
    await store.set('token', 's3cret');
    expect(await store.get('token')).toBe('s3cret');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    // Five reads and removals went to the store but only two reached the plugin: those made while
    // the secret existed. The first read, the first removal and the last read had to find it
    // absent without calling `get` or `remove`.
    expect(calls).toEqual(['get token', 'remove token']);
  });

  it('rejects when the keystore fails, instead of reading the secret as gone', async () => {
    const { plugin, entries, state } = keystore();
    // Put in directly, so the secret exists before the keystore breaks. `keys` goes on listing it,
    // and the failure comes from `get`.
    entries.set('token', 's3cret');
    state.broken = true;
    const store = new NativeSecureStore(plugin);
    await expect(store.get('token')).rejects.toThrow('keystore unavailable');
    await expect(store.set('token', 'new')).rejects.toThrow('keystore unavailable');
  });
});
