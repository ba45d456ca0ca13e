/*
 * Checks JSON storage under text keys and the helpers around it: key building, the account part of
 * a key, and the envelope that stamps a value with a version and a time. Values go through ZNCache
 * into an in-memory store taken from the registry, so tests can inspect or damage the stored text
 * directly. Cache and registry are shared state, and setup must register the store before init.
 * Account tests drive the login by writing cache entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK, type Clock, systemClock } from '../platform/clock';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import {
  ArgumentError,
  brewStandardSelectedCacheKey,
  ZNAccountScope,
  ZNCache,
  ZNCacheKey,
  ZNCacheValue,
} from './cache';

/**
 * vitest moves vi.mock above the imports, so its factory can use this array only if vi.hoisted
 * creates it just as early.
 */
const logLines = vi.hoisted(() => [] as unknown[]);
vi.mock('./log', () => ({ znLog: (message: unknown) => logLines.push(message) }));

let store: MemoryKeyValueStore;

beforeEach(async () => {
  logLines.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  store = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, store);
  await ZNCache.init();
});

afterEach(() => {
  registry.reset();
  ZNCache.resetForTests();
});

describe('ZNCache', () => {
  it('round-trips JSON values and tells absent from stored null and empty text', async () => {
    // A missing key reads as '', so a stored null comes back distinct from it, while a stored ''
    // looks the same.
    expect(ZNCache.getItem('never')).toBe('');
    const values: unknown[] = [null, '', 0, false, 'text', [1, 'a', null], { a: { b: [true] } }];
    for (const value of values) {
      await ZNCache.setItem('k', value);
      expect(ZNCache.getItem('k')).toEqual(value);
    }
    expect(store.entries.get('k')).toBe('{"a":{"b":[true]}}');
  });

  // Nothing is awaited here: a read straight after a write must already see it, so the last call
  // decides.
  it('reads un-awaited writes and removals at once, in call order', () => {
    void ZNCache.setItem('k', 1);
    void ZNCache.setItem('k', 2);
    expect(ZNCache.getItem('k')).toBe(2);
    void ZNCache.removeItem('k');
    expect(ZNCache.getItem('k')).toBe('');
  });

  // JSON.stringify alone would turn the Date into text, NaN into null and the Map into {}. The
  // cache must refuse such values whole instead of storing a changed copy.
  it.each([
    ['a Date inside a map', { when: new Date(0) }],
    ['a Map', new Map([['a', 1]])],
    ['a function', { f: () => 1 }],
    ['a BigInt', { n: 1n }],
    ['NaN', [Number.NaN]],
    ['undefined', undefined],
  ])('keeps the old value when given %s', async (_label, value) => {
    await ZNCache.setItem('k', { old: true });
    await ZNCache.setItem('k', value);
    expect(ZNCache.getItem('k')).toEqual({ old: true });
    expect(logLines.join('\n')).toContain('not JSON-encodable');
  });

  it('keeps the old value when given a cyclic map', async () => {
    await ZNCache.setItem('k', 'old');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await ZNCache.setItem('k', cyclic);
    expect(ZNCache.getItem('k')).toBe('old');
  });

  // A toJSON of the model's own is accepted, although a Date, which has one too, is refused.
  it('encodes model objects through their own toJSON', async () => {
    class Model {
      toJSON() {
        return { id: 3 };
      }
    }
    await ZNCache.setItem('k', { m: new Model() });
    expect(ZNCache.getItem('k')).toEqual({ m: { id: 3 } });
  });

  it('reads text that is not JSON, or a non-text entry, as empty without touching other entries', () => {
    store.entries.set('bad', '{not json');
    // Put straight into the store, past setItem, which would have written JSON text; the cast gets
    // a number by the type check.
    store.entries.set('odd', 42 as unknown as string);
    store.entries.set('good', '"ok"');
    expect(ZNCache.getItem('bad')).toBe('');
    expect(ZNCache.getItem('odd')).toBe('');
    expect(ZNCache.getItem('good')).toBe('ok');
  });

  it('swallows a failed platform write with a log line; removeItem passes its failure on', async () => {
    store.failWrites = true;
    await expect(ZNCache.setItem('k', 1)).resolves.toBeUndefined();
    expect(logLines.join('\n')).toContain('writing "k" failed');
    await expect(ZNCache.removeItem('k')).rejects.toThrow('storage unavailable');
  });

  it('reads empty and writes nothing before init or without a store', async () => {
    ZNCache.resetForTests();
    expect(ZNCache.getItem('k')).toBe('');
    await ZNCache.setItem('k', 1);
    await ZNCache.removeItem('k');
    expect(store.entries.size).toBe(0);

    registry.reset();
    await ZNCache.init();
    expect(ZNCache.getItem('k')).toBe('');
    expect(logLines.join('\n')).toContain('no key-value store registered');
  });

  it('stays empty and leaves stored data alone when the store fails to open', async () => {
    ZNCache.resetForTests();
    const broken = new MemoryKeyValueStore();
    broken.entries.set('keep', '1');
    // Overriding open on this one instance makes init meet a rejection; it must still resolve and
    // leave the stored '1' as it was.
    broken.open = () => Promise.reject(new Error('disk gone'));
    registry.put(KEY_VALUE_STORE, broken);
    await ZNCache.init();
    await ZNCache.setItem('keep', 2);
    expect(ZNCache.getItem('keep')).toBe('');
    expect(broken.entries.get('keep')).toBe('1');
  });
});

describe('ZNCacheKey.key', () => {
  // Empty parts vanish without leaving a doubled colon, but a blank is kept as a part. The scope
  // goes last, and null, undefined or '' for both halves means no scope.
  it.each([
    [['a', '', 'b'], {}, 'a:b'],
    [['a', 'b'], { scopeType: 'acct', scopeValue: '7' }, 'a:b:acct:7'],
    [[], { scopeType: 'acct', scopeValue: '7' }, 'acct:7'],
    [[' ', 'x'], {}, ' :x'],
    [['a'], { scopeType: '', scopeValue: '' }, 'a'],
    [['a'], { scopeType: null, scopeValue: undefined }, 'a'],
  ])('key(%j, %j) is %s', (parts, scope, expected) => {
    expect(ZNCacheKey.key(parts, scope)).toBe(expected);
  });

  // One half of a scope without the other is an error, and the message shows an absent half as
  // null and an empty one as nothing. Parts that are all empty count as none.
  it.each([
    [
      ['a'],
      { scopeType: 'acct', scopeValue: '' },
      'ZNCacheKey：scopeType 与 scopeValue 必须同时提供（acct / ）',
    ],
    [['a'], { scopeValue: '7' }, 'ZNCacheKey：scopeType 与 scopeValue 必须同时提供（null / 7）'],
    [[], {}, 'ZNCacheKey：命名段与作用域不能同时为空'],
    [['', ''], {}, 'ZNCacheKey：命名段与作用域不能同时为空'],
  ])('key(%j, %j) fails with an argument error', (parts, scope, message) => {
    expect(() => ZNCacheKey.key(parts, scope)).toThrow(ArgumentError);
    expect(() => ZNCacheKey.key(parts, scope)).toThrow(message);
  });

  it('gives the brew standard key', () => {
    expect(brewStandardSelectedCacheKey(12)).toBe('brew_standard_selected_12');
  });
});

describe('ZNAccountScope', () => {
  // A userId of 42 is not turned into text: it counts as no account, and the visitor id does not
  // stand in for it.
  it.each([
    ['no login', undefined, null],
    ['a text userId', { userInfo: { userId: 'u1', visitorUuid: 'v1' } }, 'u1'],
    ['a numeric userId', { userInfo: { userId: 42, visitorUuid: 'v1' } }, null],
    ['an empty userId and no visitor', { userInfo: { userId: '' } }, null],
    ['userInfo not a map', { userInfo: 'x' }, null],
    ['login data not a map', ['x'], null],
  ])('loginAccountIdOrNull with %s', async (_label, login, expected) => {
    if (login !== undefined) await ZNCache.setItem('user_login_data', login);
    expect(ZNAccountScope.loginAccountIdOrNull()).toBe(expected);
    expect(ZNAccountScope.hasLoginAccount()).toBe(expected !== null);
  });

  it('falls back from the login to "guest", never to a visitor identity a key name would show', async () => {
    expect(ZNAccountScope.currentAccountId()).toBe('guest');
    expect(ZNAccountScope.cacheKey(['store', 'search', 'recent'])).toBe('store:search:recent:acct:guest');
    await ZNCache.setItem('visitor_uuid', 'v9');
    expect(ZNAccountScope.currentAccountId()).toBe('guest');
    await ZNCache.setItem('user_login_data', { type: 'normal', userInfo: { userId: '42' }, time: 1 });
    expect(ZNAccountScope.cacheKey(['store', 'search', 'recent'])).toBe('store:search:recent:acct:42');
  });

  it('scopes an empty account id to guest', () => {
    expect(ZNAccountScope.cacheKeyFor('', ['store', 'address', 'draft'])).toBe(
      'store:address:draft:acct:guest',
    );
  });
});

describe('ZNCacheValue', () => {
  it('stamps envelopes with the clock in whole milliseconds, or the given time', () => {
    // The fraction .9 shows that the time is cut, not rounded: rounding would end in 124 instead
    // of 123.
    const clock: Clock = { ...systemClock, now: () => 1700000000123.9 };
    registry.put(CLOCK, clock);
    expect(ZNCacheValue.payload(['x'])).toEqual({ v: 1, at: 1700000000123, data: ['x'] });
    expect(ZNCacheValue.payload(null, { at: 5 })).toEqual({ v: 1, at: 5, data: null });
    expect(Object.keys(ZNCacheValue.payload(1))).toEqual(['v', 'at', 'data']);
    const flag = ZNCacheValue.flag();
    expect(flag).toEqual({ v: 1, at: 1700000000123 });
    // toEqual treats data: undefined as absent, so the missing key needs a check of its own.
    expect('data' in flag).toBe(false);
  });

  // The version must be a whole number of at least 1 and the time a number; a version of 2 passes.
  // Accepted rows share at: 5, which lets one line check writtenAt too.
  it.each([
    [{ v: 1, at: 5 }, true],
    [{ v: 2, at: 5, data: 'x' }, true],
    [{ v: 0, at: 5 }, false],
    [{ v: 1, at: '5' }, false],
    [{ v: 1.5, at: 5 }, false],
    [{ v: 1 }, false],
    [[1, 5], false],
    [true, false],
    [null, false],
  ])('isEnvelope(%j) is %s', (value, expected) => {
    expect(ZNCacheValue.isEnvelope(value)).toBe(expected);
    expect(ZNCacheValue.writtenAt(value)).toBe(expected ? 5 : null);
  });

  // An envelope with time 0 and no data still counts as set; the text 'true' does not.
  it.each([
    [true, true],
    [{ v: 1, at: 0 }, true],
    [false, false],
    ['true', false],
    ['', false],
  ])('flagIsSet(%j) is %s', (value, expected) => {
    expect(ZNCacheValue.flagIsSet(value)).toBe(expected);
  });

  // Items become text one by one, so null turns into 'null'; data that is not a list gives an
  // empty list.
  it.each([
    [{ v: 1, at: 5, data: [1, null, 'x'] }, ['1', 'null', 'x']],
    [
      ['a', true],
      ['a', 'true'],
    ],
    [{ v: 1, at: 5, data: 'x' }, []],
    [{ v: 1, at: 5 }, []],
    ['', []],
  ])('stringList(%j) is %j', (value, expected) => {
    expect(ZNCacheValue.stringList(value)).toEqual(expected);
  });

  it('survives a store round trip', async () => {
    await ZNCache.setItem('f', ZNCacheValue.payload(true, { at: 9 }));
    const read = ZNCache.getItem('f');
    expect(ZNCacheValue.flagIsSet(read)).toBe(true);
    expect(ZNCacheValue.writtenAt(read)).toBe(9);
  });
});
