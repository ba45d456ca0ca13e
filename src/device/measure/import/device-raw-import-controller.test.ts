/*
 * Checks the raw-log import controller against a fake page reader and a cache held in memory. A
 * test seeds the cache first and builds the controller second, because the constructor restores
 * the stored list only once. From then on the recorded page numbers tell whether a page came from
 * the stored copy or from the device, and the cache entry tells what was written back. The second
 * group covers the Zelta keys, the chosen row and the copy handed to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { type MemoryPlatform, registerMemoryPlatform } from '../../../platform/index-memory';
import { registry } from '../../../platform/registry';
import type { ZNDeviceType } from '../../link/device-table';
import { registerAppDeviceProfiles } from '../../profiles/fixtures/use-profiles';
import { deviceOf } from '../fixtures/measure-fixture';
import { type RawPageReader, ZNDeviceRawImportController } from './device-raw-import-controller';
import type { RawLogRecord } from './raw-log-readers';

const ID = 'C0:FF:EE:00:00:07';

/** Logs numbered from 1, as many as the device holds. */
const logs = (from: number, to: number): RawLogRecord[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ id: from + i }));

/** A device holding `held` logs, read ten a page; records the pages it was asked for. */
function deviceReader(held: number, tag = 'device') {
  // Page n covers logs (n - 1) * 10 + 1 up to n * 10, cut off at `held`. With 25 held, page 3
  // gives 21 to 25, and page 4 would ask for 31 to 25, which `logs` turns into an empty list.
  const pages: number[] = [];
  const reader: RawPageReader = vi.fn(async (_device, page) => {
    pages.push(page);
    return logs((page - 1) * 10 + 1, Math.min(page * 10, held)).map((r) => ({ ...r, from: tag }));
  });
  return { reader, pages };
}

/**
 * Passing no `importType` or `logType` leaves both inputs null, so the getters of the controller
 * have to derive the Zelta list themselves.
 */
function make(
  reader: RawPageReader,
  {
    type = 'Vk7' as ZNDeviceType,
    remoteId = ID,
    importType = null as string | null,
    logType = null as number | null,
  } = {},
) {
  return new ZNDeviceRawImportController({
    device: deviceOf(type, remoteId),
    zeltaImportType: importType,
    zeltaLogType: logType,
    reader,
  });
}

const idsOf = (records: readonly RawLogRecord[]) => records.map((r) => r.id);
const stored = (key: string) => ZNCache.getItem(key) as RawLogRecord[];

let platform: MemoryPlatform;

// The profiles must be registered because `isZelta` looks up the `measureModes` of the device
// type. Both resets come before the new platform is registered and the cache is initialised, so no
// test sees entries of the one before.
beforeEach(async () => {
  registerAppDeviceProfiles();
  registry.reset();
  ZNCache.resetForTests();
  platform = registerMemoryPlatform({ clock: new ManualClock(1_760_000_000_000) });
  await ZNCache.init();
});

describe('pages from the stored copy and from the device', () => {
  it('serves 25 stored logs from the cache without asking the device, and stops at the short third page', async () => {
    await ZNCache.setItem(`device_raw_import_records_Vk7_${ID}`, logs(1, 25));
    const { reader, pages } = deviceReader(40);
    const sheet = make(reader);
    expect(idsOf(await sheet.handleGetData(1))).toEqual(idsOf(logs(1, 10)));
    expect(idsOf(await sheet.handleLoadMore(2))).toEqual(idsOf(logs(11, 20)));
    // Page 3 starts at index 20, still inside the 25 stored logs, and its end is cut from 30 to
    // 25, so five logs come back.
    expect(idsOf(await sheet.handleLoadMore(3))).toEqual(idsOf(logs(21, 25)));
    expect(pages).toEqual([]);
    expect(sheet.records).toHaveLength(25);
  });

  it('asks the device for page 3 after 20 stored logs and adds it to the stored entry', async () => {
    const key = `device_raw_import_records_Vk7_${ID}`;
    await ZNCache.setItem(key, logs(1, 20));
    const { reader, pages } = deviceReader(25);
    const sheet = make(reader);
    await sheet.handleGetData(1);
    await sheet.handleLoadMore(2);
    // Index 20 is already past the end of 20 stored logs, so the cache gives nothing and the
    // reader is asked. Its five logs are appended, making 25 in the entry.
    expect(idsOf(await sheet.handleLoadMore(3))).toEqual(idsOf(logs(21, 25)));
    expect(pages).toEqual([3]);
    expect(idsOf(stored(key))).toEqual(idsOf(logs(1, 25)));
  });

  it('reads page 1 from the device on every refresh after the first, replacing the stored entry', async () => {
    const key = `device_raw_import_records_Vk7_${ID}`;
    await ZNCache.setItem(
      key,
      logs(1, 20).map((r) => ({ ...r, from: 'old' })),
    );
    const { reader, pages } = deviceReader(12);
    const sheet = make(reader);
    await sheet.handleGetData(1);
    await sheet.handleLoadMore(2);
    // The first call used up the one page-1 load that may come from the cache, so this one goes to
    // the device.
    const fresh = await sheet.handleGetData(1);
    expect(pages).toEqual([1]);
    expect(fresh.every((r) => r.from === 'device')).toBe(true);
    // Ten and not 20: merging page 1 empties the copy in memory before it adds the new logs, so
    // the whole old entry is overwritten.
    expect(stored(key).map((r) => r.from)).toEqual(new Array(10).fill('device'));
    expect(sheet.records).toHaveLength(10);
  });

  it('empties the list but keeps the stored entry when a refresh reads nothing', async () => {
    const key = `device_raw_import_records_Vk7_${ID}`;
    await ZNCache.setItem(key, logs(1, 5));
    const sheet = make(deviceReader(0).reader);
    await sheet.handleGetData(1);
    sheet.select(2);
    // The refresh clears the list, the copy in memory and the choice before it reads. An empty
    // answer skips the merge, and the merge is the only step that writes the cache, so the entry
    // survives.
    expect(await sheet.handleGetData(1)).toEqual([]);
    expect(sheet.records).toEqual([]);
    expect(sheet.canConfirm).toBe(false);
    expect(idsOf(stored(key))).toEqual(idsOf(logs(1, 5)));
    // nothing in memory any more: a further page is the device's, not the stored one
    expect(sheet.getPagedDataFromCache(1)).toEqual([]);
  });

  it.each([
    ['not a list', { id: 1 }],
    ['a text', 'broken'],
  ])('restores nothing from an entry that is %s, and reads the device', async (_what, value) => {
    // Only an array is restored. With any other value the copy in memory stays empty, and the
    // first load falls through to the reader.
    await ZNCache.setItem(`device_raw_import_records_Vk7_${ID}`, value);
    const { reader, pages } = deviceReader(3);
    expect(idsOf(await make(reader).handleGetData(1))).toEqual([1, 2, 3]);
    expect(pages).toEqual([1]);
  });

  it('drops the stored elements that are not logs', async () => {
    // The reader holds no logs, so the ids 1 and 3 can only come from the entry, after its number,
    // null, text and nested list were filtered out.
    await ZNCache.setItem(`device_raw_import_records_Vk7_${ID}`, [{ id: 1 }, 7, null, 'x', [2], { id: 3 }]);
    expect(idsOf(await make(deviceReader(0).reader).handleGetData(1))).toEqual([1, 3]);
  });

  it('keeps nothing for a device without remote id, and still reads it', async () => {
    const { reader } = deviceReader(3);
    const sheet = make(reader, { remoteId: '' });
    // An empty key switches off both the restore and the write, while the page still reaches the
    // list on show.
    expect(sheet.cacheKey).toBe('');
    expect(await sheet.handleGetData(1)).toHaveLength(3);
    expect(platform.kv.keys()).toEqual([]);
  });

  it('reads pages one after another even when the list asks for two at once', async () => {
    let running = 0;
    let most = 0;
    const reader: RawPageReader = async (_d, page) => {
      running += 1;
      // Two overlapping reads would raise this to 2. It stays at 1 because each read is chained to
      // the end of the one before.
      most = Math.max(most, running);
      // a read that takes a turn of the event loop, so a second one could overlap it
      await new Promise((resolve) => setTimeout(resolve, 0));
      running -= 1;
      return logs(page * 10 - 9, page * 10);
    };
    const sheet = make(reader);
    await Promise.all([sheet.handleGetData(1), sheet.handleLoadMore(2)]);
    expect(most).toBe(1);
  });

  it('sends no queued read once the sheet is gone', async () => {
    const { reader, pages } = deviceReader(30);
    const sheet = make(reader);
    // The read is queued but starts only in a later microtask, so the dispose on the next line
    // still cancels it before the reader is called.
    const first = sheet.handleGetData(1);
    sheet.dispose();
    await first;
    expect(await sheet.handleLoadMore(2)).toEqual([]);
    expect(pages).toEqual([]);
  });

  it('reads again once the sheet is attached after a dispose (a view mounted twice)', async () => {
    const { reader, pages } = deviceReader(30);
    const sheet = make(reader);
    const first = sheet.handleGetData(1);
    sheet.dispose();
    // Attaching clears the disposed flag but not the raised epoch. The first read remembers the
    // old epoch and stays cancelled, while the second takes the new one and runs, hence a single
    // page 1.
    sheet.attach();
    const again = sheet.handleGetData(1);
    expect(await first).toEqual([]);
    expect((await again).length).toBeGreaterThan(0);
    expect(pages).toEqual([1]);
  });
});

describe('Zelta lists, selection and the chosen log', () => {
  it('keeps the colour and particle logs of one Zelta apart, and tags only the chosen copy', async () => {
    const colour = make(deviceReader(3, 'colour').reader, {
      type: 'Zelta',
      importType: 'roastColor',
      logType: 0,
    });
    // No import type is given here: a log type other than 0 makes it `particleSize`, which then
    // goes into both keys.
    const particle = make(deviceReader(3, 'particle').reader, { type: 'Zelta', logType: 1 });
    expect(colour.cacheKey).toBe(`device_raw_import_records_Zelta_${ID}roastColor0`);
    expect(particle.cacheKey).toBe(`device_raw_import_records_Zelta_${ID}particleSize1`);
    expect(particle.listKey).toBe(`raw_import_${ID}_particleSize_1`);
    await colour.handleGetData(1);
    await particle.handleGetData(1);
    particle.select(1);
    expect(particle.chosenRecord()).toEqual({
      id: 2,
      from: 'particle',
      importType: 'particleSize',
      logType: 1,
    });
    // The tags are set on the copy made for the caller, so the stored log keeps just the fields it
    // was read with.
    expect(stored(particle.cacheKey)[1]).toEqual({ id: 2, from: 'particle' });
    expect(stored(colour.cacheKey)[1]).toEqual({ id: 2, from: 'colour' });
  });

  it('reads a Zelta without inputs as its colour list', () => {
    const sheet = make(deviceReader(0).reader, { type: 'Zelta' });
    expect([sheet.zeltaImportType, sheet.zeltaLogType]).toEqual(['roastColor', 0]);
  });

  it('hands back a copy of a non-Zelta log as it was read, without tags', async () => {
    const sheet = make(deviceReader(3).reader);
    await sheet.handleGetData(1);
    expect(sheet.chosenRecord()).toBeNull();
    sheet.select(0);
    const chosen = sheet.chosenRecord();
    expect(chosen).toEqual({ id: 1, from: 'device' });
    // Changing the returned log must not reach the row on show.
    (chosen as RawLogRecord).id = 99;
    expect(sheet.records[0].id).toBe(1);
  });

  it('keeps the choice while further pages load and drops it on a refresh', async () => {
    const sheet = make(deviceReader(25).reader);
    await sheet.handleGetData(1);
    sheet.select(4);
    // A further page is appended behind the rows on show, so index 4 still points at the same log.
    // A refresh replaces the rows, so it resets the index to -1.
    await sheet.handleLoadMore(2);
    expect(sheet.canConfirm).toBe(true);
    await sheet.handleGetData(1);
    expect(sheet.selectedIndex).toBe(-1);
    expect(sheet.canConfirm).toBe(false);
  });
});
