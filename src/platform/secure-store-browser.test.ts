// idb checks requests with `instanceof IDBRequest`, so the IDB classes must be global.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore, type SealedValue } from './secure-store-browser';

/** The raw object stores, as anyone with the database file would see them. */
async function rawDb(factory: IDBFactory) {
  // Opened without a version, so it takes the database as it stands. A store must have used this
  // factory first: otherwise this call would create an empty version 1, and the store's own
  // upgrade step would never add its object stores.
  const db = await wrap(factory.open('kavolta-secure'));
  if (!db) throw new Error('no database');
  return db;
}

describe('BrowserSecureStore', () => {
  // Puts the real `console.warn` back, so a silenced spy and its call count do not carry over into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('round-trips values, survives a new instance and removes', async () => {
    const indexedDB = new IDBFactory();
    const store = new BrowserSecureStore({ indexedDB });
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'sk-ä€😀');
    await store.set('token', 'second');
    await store.set('refresh', 'r1');

    // Shares nothing with the first instance but the factory, so both the value and the key have
    // to come back out of IndexedDB.
    const again = new BrowserSecureStore({ indexedDB });
    expect(await again.get('token')).toBe('second');
    await again.remove('token');
    // The first instance sees the removal because a store caches only its connection and key,
    // never values.
    expect(await store.get('token')).toBeNull();
    expect(await store.get('refresh')).toBe('r1');
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const indexedDB = new IDBFactory();
    await new BrowserSecureStore({ indexedDB }).set('token', 'very-secret-value');

    const db = await rawDb(indexedDB);
    const record = (await db.get('values', 'token')) as SealedValue;
    const stored = new TextDecoder().decode(record.ciphertext);
    expect(stored).not.toContain('very-secret-value');
    expect(JSON.stringify(record)).not.toContain('very-secret');
    const key = (await db.get('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    {
      damage: 'a flipped ciphertext byte',
      // Changes a copy by a single bit, for example 200 to 201. AES-GCM authenticates the whole
      // ciphertext, so even this makes decryption fail instead of giving slightly wrong text.
      corrupt: (r: SealedValue) => {
        const bytes = new Uint8Array(r.ciphertext.slice(0));
        bytes[0] ^= 1;
        return { ...r, ciphertext: bytes.buffer };
      },
    },
    { damage: 'a record of another shape', corrupt: () => ({ hello: 'world' }) },
    { damage: 'a record moved from another name', corrupt: null },
  ])('reads $damage as null without logging the value', async ({ corrupt }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const indexedDB = new IDBFactory();
    const store = new BrowserSecureStore({ indexedDB });
    await store.set('token', 'secret-1');
    await store.set('other', 'secret-2');

    const db = await rawDb(indexedDB);
    const record = (await db.get('values', 'token')) as SealedValue;
    // With no `corrupt` function, the intact record of "other" is put under "token". It was sealed
    // with the same key, but its name was bound in as additional data, so it does not open under a
    // different name.
    const replacement = corrupt ? corrupt(record) : await db.get('values', 'other');
    await db.put('values', replacement, 'token');

    expect(await store.get('token')).toBeNull();
    expect(await store.get('other')).toBe('secret-2');
    // Exactly one warning: reading the undamaged "other" must not add a second.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toContain('secret');
  });

  it('reads old values as null once the key is lost, and keeps working', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const indexedDB = new IDBFactory();
    await new BrowserSecureStore({ indexedDB }).set('token', 'old');
    // Removes the key but leaves the sealed value, as if only the key had been lost.
    await (await rawDb(indexedDB)).delete('keys', 'master');

    // A new instance finds no key and makes a fresh one, which cannot open the old value. The
    // third instance below then shows that the fresh key was stored and not just held in memory.
    const store = new BrowserSecureStore({ indexedDB });
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'new');
    expect(await new BrowserSecureStore({ indexedDB }).get('token')).toBe('new');
  });

  it('gives one key to concurrent first writes', async () => {
    const indexedDB = new IDBFactory();
    const a = new BrowserSecureStore({ indexedDB });
    const b = new BrowserSecureStore({ indexedDB });
    // Each instance keeps its own key promise, so both may find no key and generate one. The
    // second `add` fails on the existing entry and that instance adopts the stored key; with two
    // keys in use, one of the reads below would give null.
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    expect(await new BrowserSecureStore({ indexedDB }).get('x')).toBe('1');
    expect(await a.get('y')).toBe('2');
  });

  it('rejects clearly where the platform lacks IndexedDB or Web Crypto', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const noIdb = new BrowserSecureStore();
    // The constructor takes the global when it is built, so the stub can go before `get` is
    // called.
    vi.unstubAllGlobals();
    await expect(noIdb.get('x')).rejects.toThrow('IndexedDB is unavailable');
    // An empty object is not nullish, so it is used in place of the global `crypto`, and the check
    // for `subtle` is what rejects.
    const noCrypto = new BrowserSecureStore({ indexedDB: new IDBFactory(), crypto: {} as Crypto });
    await expect(noCrypto.set('x', '1')).rejects.toThrow(/Web Crypto is unavailable/);
  });
});
