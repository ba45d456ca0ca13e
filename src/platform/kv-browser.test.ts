/*
 * Runs the browser store against a Web Storage kept in a Map, so each test can compare what the
 * store answers from its own copy with what reached the storage. The cases cover a healthy
 * storage, a full one and one that throws on reading. `open()` comes first in each, since it fills
 * the copy that `get` and `keys` read.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './kv-browser';

/** Web Storage over a Map; `quota` caps the summed length of keys and values. */
class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The entry being replaced is left out of the sum, so overwriting a key counts its new size
    // only. With a quota of 10, `a` and `1` use 2; adding `big` with 50 characters makes 55 and
    // throws.
    let used = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

describe('BrowserKeyValueStore', () => {
  it('loads what the storage already holds and writes through', async () => {
    const storage = new FakeStorage();
    storage.setItem('lang', 'en');
    const store = new BrowserKeyValueStore(storage);
    await store.open();
    expect(store.get('lang')).toBe('en');

    await store.set('unit', 'g');
    await store.remove('lang');
    expect(store.keys()).toEqual(['unit']);
    expect([...storage.map]).toEqual([['unit', 'g']]);
  });

  it('keeps a write readable when the storage is full, but rejects it', async () => {
    const storage = new FakeStorage(10);
    const store = new BrowserKeyValueStore(storage);
    await store.open();
    await store.set('a', '1');

    await expect(store.set('big', 'x'.repeat(50))).rejects.toThrow(/cannot write "big": quota exceeded/);
    expect(store.get('big')).toBe('x'.repeat(50));
    // The earlier entry survives the failed write.
    expect(storage.getItem('a')).toBe('1');
  });

  it('works from memory when the storage cannot be read at all', async () => {
    const broken = new FakeStorage();
    // An own property hides the class getter on this one instance. `open()` reads `length` first,
    // catches the error, drops the storage and keeps the message, which the later `set` repeats.
    Object.defineProperty(broken, 'length', {
      get: () => {
        throw new DOMException('access denied', 'SecurityError');
      },
    });
    const store = new BrowserKeyValueStore(broken);
    await store.open();
    expect(store.unavailableReason).toBe('access denied');

    await expect(store.set('k', 'v')).rejects.toThrow(/access denied/);
    expect(store.get('k')).toBe('v');
  });
});
