/*
 * Checks how the choice of a bound module is read, encoded and stored. The first tests feed text
 * straight to the helpers and compare the results, with a plain map standing in for the store
 * where keys matter. The last one goes through the real cache over an in-memory store, proving
 * that what `storeBind` writes can be read by `loadBind`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { registry } from '../../platform/registry';
import { bindJson, bindKey, earlierBindKey, loadBind, storeBind, storedBind } from './bind-page';

/**
 * The empty id means the route preselects nothing; the name is what a choice falls back to.
 */
const args = { deviceId: '', deviceName: '烘焙机' };

describe('the module bind choice', () => {
  // `selected` is a zero-based position among the samples: RO-102 gives 1 and RO-103 gives 2. The
  // stored texts are encoded once in one row and twice in another, and both forms must be
  // readable.
  it.each([
    { name: 'nothing stored', stored: undefined, a: args, want: { customName: '烘焙机', selected: null } },
    {
      name: 'a stored device',
      stored: JSON.stringify(JSON.stringify({ customName: '', deviceId: 'RO-102' })),
      a: args,
      want: { customName: '烘焙机 B', selected: 1 },
    },
    {
      name: 'a stored id that is no sample',
      stored: JSON.stringify({ customName: 'Mine', deviceId: 'XX' }),
      a: args,
      want: { customName: 'Mine', selected: null },
    },
    { name: 'an unreadable entry', stored: '{oops', a: args, want: { customName: '烘焙机', selected: null } },
    {
      name: 'a preselection from the route',
      stored: undefined,
      a: { deviceId: 'RO-103', deviceName: '烘焙机' },
      want: { customName: '烘焙机 C', selected: 2 },
    },
  ])('reads $name', ({ stored, a, want }) => {
    expect(loadBind(stored, a)).toEqual(want);
  });

  it('stores the choice per module type and an empty id when nothing is chosen', () => {
    // Compared as text, so the order of the keys counts as well as their values.
    expect(bindJson({ customName: '烘焙机 B', selected: 1 })).toBe(
      '{"customName":"烘焙机 B","deviceId":"RO-102"}',
    );
    expect(bindJson({ customName: '烘焙机', selected: null })).toBe('{"customName":"烘焙机","deviceId":""}');
    expect(bindKey('roaster')).toBe('coffee_machine_bind_roaster');
  });

  it("reads a choice made before under the account's key until one is stored under the type's", () => {
    const earlier = '{"customName":"Old","deviceId":"RO-101"}';
    const store = new Map([[earlierBindKey('roaster', 'a1'), earlier]]);
    expect(storedBind((k) => store.get(k), 'roaster', 'a1')).toBe(earlier);
    store.set(bindKey('roaster'), '{"customName":"New","deviceId":""}');
    // The newer entry wins even with an empty `deviceId`: what decides is that an entry exists
    // under the type's key, not that a device was chosen.
    expect(storedBind((k) => store.get(k), 'roaster', 'a1')).toBe('{"customName":"New","deviceId":""}');
  });

  afterEach(() => {
    // The registry and the cache are shared by the whole module, so a store put in by one test
    // would otherwise still be there for the next.
    registry.reset();
    ZNCache.resetForTests();
  });

  it('keeps the JSON text through the cache, encoded once more, and reads it back', async () => {
    const kv = new MemoryKeyValueStore();
    // The store has to be registered before the cache is initialised, so that the write below
    // lands in `kv`.
    registry.put(KEY_VALUE_STORE, kv);
    await ZNCache.init();
    await storeBind('grinder', { customName: '烘焙机 B', selected: 1 });
    const raw = kv.get(bindKey('grinder'));
    // The JSON text is itself stored as a JSON string, giving two layers that `loadBind` then has
    // to undo.
    expect(raw).toBe(JSON.stringify('{"customName":"烘焙机 B","deviceId":"RO-102"}'));
    expect(loadBind(raw, args)).toEqual({ customName: '烘焙机 B', selected: 1 });
  });
});
