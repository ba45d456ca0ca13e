/*
 * Checks the two device caches, one for serial numbers and one for frozen devices, each kept as a
 * single table in ZNCache under its own key. Before each test their `_write` functions are
 * replaced by ones that count and still store, so a test can tell a real write from a skipped one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { DeviceFreezeCache } from './device-freeze-cache';
import { DeviceSnCache, normalizeDeviceSn } from './device-sn-cache';
import { type LinkFixture, setUpLink } from './fixtures/link-fixture';

let fx: LinkFixture;
let writes: number;

beforeEach(async () => {
  fx = await setUpLink();
  writes = 0;
  // Set afresh for every test, which also undoes the throwing writer that one test installs. Both
  // caches share the counter.
  DeviceSnCache._write = (key, value) => {
    writes += 1;
    return ZNCache.setItem(key, value);
  };
  DeviceFreezeCache._write = (key, value) => {
    writes += 1;
    return ZNCache.setItem(key, value);
  };
});

const stored = (key: string) => ZNCache.getItem(key);

describe('serial numbers', () => {
  it('are kept under device:sn:table, decoded, and written only when they change', async () => {
    await DeviceSnCache.save('R1', 'AB%20C1');
    expect(stored('device:sn:table')).toEqual({ R1: { sn: 'AB C1', savedAt: fx.clock.now() } });
    await DeviceSnCache.save('R1', 'AB C1');
    await DeviceSnCache.save('R1', ' AB%20C1 ');
    // All three spellings normalise to "AB C1", so only the first save reaches the store.
    expect(writes).toBe(1);
    expect(DeviceSnCache.get('R1')?.sn).toBe('AB C1');
  });

  it.each([
    ['', 'SN'],
    ['R1', ''],
    ['R1', '   '],
    ['R1', null],
  ])('saving (%j, %j) changes nothing', async (id, sn) => {
    await DeviceSnCache.save(id, sn);
    expect(writes).toBe(0);
    expect(DeviceSnCache.get(id)).toBeNull();
  });

  it('read stored tables leniently', async () => {
    // Written past the cache, straight into the store. The lookups see it, and later see the array
    // that replaces it, so they do not depend on an older copy in memory.
    await ZNCache.setItem('device:sn:table', {
      A: { sn: 'S1', savedAt: '1700' },
      B: { sn: 'S2', savedAt: 'soon' },
      C: { sn: ' ' },
      D: 'not an entry',
    });
    expect(DeviceSnCache.get('A')).toEqual({ remoteId: 'A', sn: 'S1', savedAt: 1700 });
    expect(DeviceSnCache.get('B')?.savedAt).toBe(0);
    expect(DeviceSnCache.get('C')).toBeNull();
    expect(DeviceSnCache.get('D')).toBeNull();
    await ZNCache.setItem('device:sn:table', ['not', 'a', 'map']);
    expect(DeviceSnCache.get('A')).toBeNull();
  });

  it('removeBySn drops every device with that number', async () => {
    await DeviceSnCache.save('A', 'S1');
    await DeviceSnCache.save('B', 'S1');
    await DeviceSnCache.save('C', 'S2');
    // Drops the three saves from the count, leaving only the removals.
    writes = 0;
    // "%31" decodes to "1", so this matches S1 on both A and B, and the two entries go in one
    // write. The calls that match nothing add none.
    await DeviceSnCache.removeBySn('S%31');
    expect(Object.keys(stored('device:sn:table') as object)).toEqual(['C']);
    await DeviceSnCache.removeBySn('S9');
    await DeviceSnCache.remove('nobody');
    expect(writes).toBe(1);
  });

  it('a failing store loses the change without an error', async () => {
    DeviceSnCache._write = async () => {
      throw new Error('disk full');
    };
    await expect(DeviceSnCache.save('A', 'S1')).resolves.toBeUndefined();
    // The failed save must not be visible either, so a lookup never reports a number that was not
    // stored.
    expect(DeviceSnCache.get('A')).toBeNull();
  });

  // The second row is a broken escape sequence: it cannot be decoded and is kept as it stands
  // instead of raising an error.
  it.each([
    ['  a%2Fb ', 'a/b'],
    ['%E0%A4%A', '%E0%A4%A'],
    [12345, '12345'],
    [undefined, ''],
  ])('normalises %j to %j', (value, text) => {
    expect(normalizeDeviceSn(value)).toBe(text);
  });
});

describe('frozen devices', () => {
  it('keeps entries, an empty serial number included, and replaces older ones', async () => {
    await DeviceFreezeCache.save({ remoteId: 'R1', sn: '', deviceName: 'Zelta 1', frozenAt: 5 });
    await DeviceFreezeCache.save({ remoteId: 'R1', sn: 'S1', deviceName: 'Zelta 1', frozenAt: 9 });
    await DeviceFreezeCache.save({ remoteId: 'R2', sn: '', deviceName: 'Zelta 2', frozenAt: 7 });
    expect(stored('device:freeze:table')).toEqual({
      R1: { sn: 'S1', deviceName: 'Zelta 1', frozenAt: 9 },
      R2: { sn: '', deviceName: 'Zelta 2', frozenAt: 7 },
    });
    expect(DeviceFreezeCache.get('R2')).toEqual({
      remoteId: 'R2',
      sn: '',
      deviceName: 'Zelta 2',
      frozenAt: 7,
    });
    await DeviceFreezeCache.remove('R1');
    expect(DeviceFreezeCache.get('R1')).toBeNull();
    await DeviceFreezeCache.save({ remoteId: '', sn: 'S', deviceName: '', frozenAt: 1 });
    // Three saves and one removal; the save with an empty remoteId is refused before writing.
    expect(writes).toBe(4);
  });
});
