/*
 * Drives the import sheet the way a user does, with simulated devices, a manual clock and real DOM
 * events. Each test may connect devices and fill the cache, then calls show() and moves time with
 * step(), which lets pending replies arrive. The results are read from data attributes in the DOM,
 * from ZNCache and from the requests the simulated device logged. The variables rig, confirmed and
 * closed are shared: beforeEach renews the first two, and show() sets closed, which the teardown
 * receives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import type { ZNDeviceModel } from '../../link/device-model';
import type { CommandRig, RigDevice } from '../../protocol/fixtures/command-rig';
import { TestRecord } from './fixtures/import-records';
import { askedIds, zeltaLog } from './fixtures/log-devices';
import { setUpSheetRig, tearDownSheet } from './fixtures/sheet-rig';
import type { ZNImportDataSheetParams } from './import-data-controller';
import { ZNImportDataSheet } from './import-data-sheet';
import { fetchRawImportRecords } from './raw-log-readers';

let rig: CommandRig;
let confirmed: TestRecord[][];
let closed: Promise<void>;

/**
 * Passed to the sheet as its key builder and used by the tests to seed and read the same entry, so
 * both sides must keep using this one function.
 */
const cacheKey = (d: ZNDeviceModel) => `colour_records_${d.remoteId}`;

/** A Zelta with `count` colour logs; `replyDelayMs` slows every answer. */
async function zelta(n: number, count: number, replyDelayMs = 0): Promise<RigDevice> {
  const remoteId = `C0:FF:EE:00:06:0${n}`;
  const connected = await rig.connect('Zelta', {
    remoteId,
    name: `Ulvanor Zelta 000${n}`,
    replyDelayMs,
    handlers: zeltaLog({ measureCount: count, maxLogNum: 500 }),
  });
  // Connecting alone is not enough here: the device is also put on the controller's connected list
  // before the sheet is shown.
  rig.controller.addDeviceToConnectedList(connected.device);
  return connected;
}

/** The roast analyser's way of using the sheet, reading colour logs through the raw readers. */
function show(params: Partial<ZNImportDataSheetParams<TestRecord>> = {}): void {
  // Mounting inside act() flushes the effects first, so the sheet's controller has been opened by
  // the time show() returns. The promise goes to closed for tests that wait for the sheet to
  // finish.
  act(() => {
    closed = ZNImportDataSheet.show<TestRecord>({
      deviceTypes: ['Zelta', 'QuarnDuo', 'Jx4', 'ZeltaVane'],
      // Tags each record with the id of the device it was read from. The device-switching test
      // relies on that tag to tell whose records ended up in a cache entry.
      deviceRecordsLoader: async (device, page) =>
        (await fetchRawImportRecords(device, page, { zeltaLogType: 0 })).map(
          (r) => new TestRecord(String(r.timestamp), device.remoteId),
        ),
      serverRecordsLoader: () => [],
      localCacheKeyBuilder: cacheKey,
      localRecordsFormatter: (maps) => maps.map(TestRecord.fromJson),
      isImported: () => false,
      canImport: (r) => r.importable,
      itemBuilder: (record, selected) => (
        <span data-row-id={record.id} data-ticked={selected || undefined}>
          {record.id}
        </span>
      ),
      onConfirm: (records) => void confirmed.push(records),
      syncButtonText: 'ZNRoastSampleView.syncDataBtn',
      ...params,
    });
  });
}

/**
 * Time moves inside act(), so state changes caused by replies and timers are rendered before the
 * next expectation.
 */
const step = (ms: number) => act(() => rig.pass(ms));
const rowIds = () =>
  [...document.querySelectorAll('[data-row-id]')].map((r) => r.getAttribute('data-row-id'));
const title = () => document.querySelector('[data-import-title]')?.textContent;
const barButton = (name: string) =>
  document.querySelector(`[data-bar-button="${name}"]`) as HTMLButtonElement;
const scroller = () => document.querySelector('[data-zn-list-scroll]') as HTMLElement;

beforeEach(async () => {
  rig = await setUpSheetRig();
  confirmed = [];
});

afterEach(() => tearDownSheet(closed));

describe('the record import sheet', () => {
  it('asks to connect a device when none of its models is connected, and Done only closes', async () => {
    show();
    await step(10);
    expect(title()).toBe('ZNRoastSampleView.importData');
    expect(document.querySelector('[data-no-device]')).not.toBeNull();
    // BarButton leaves the attribute out when it is enabled, so 'true' here means that the button
    // also has no click handler.
    expect(barButton('switch-device').getAttribute('aria-disabled')).toBe('true');
    expect(barButton('select-all').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'common.done' }));
    await closed;
    expect(confirmed).toEqual([]);
  });

  it('lets the user pick a device from the list and shows its stored first page', async () => {
    const a = await zelta(1, 3);
    await ZNCache.setItem(cacheKey(a.device), [{ id: 'kept-1', from: 'cache' }]);
    show();
    await step(10);
    expect(title()).toBe('ZNRoastSampleView.switchDevice');
    // With no initialDevice the connected device is offered but not chosen, so its stored record
    // stays out of the list until the row is tapped.
    expect(rowIds()).toEqual([]);
    fireEvent.click(barButton('switch-device'));
    fireEvent.click(document.querySelector(`[data-device-row="${a.device.remoteId}"]`) as HTMLElement);
    await step(10);
    expect(document.querySelector('[data-device-list-panel]')).toBeNull();
    expect(title()).toBe('Ulvanor Zelta 0001');
    expect(rowIds()).toEqual(['kept-1']);
    // No log request reached the device, which proves that the row came from the cache and not
    // from a read.
    expect(askedIds(a.sim, 8, 2)).toEqual([]);
  });

  it('synchronises by hand when nothing is stored, taking no taps while the device is read', async () => {
    const a = await zelta(1, 3, 100);
    show({ initialDevice: a.device });
    await step(10);
    fireEvent.click(screen.getByRole('button', { name: 'ZNRoastSampleView.syncDataBtn' }));
    // 50 ms is shorter than the 100 ms reply delay, so the read is still waiting for an answer and
    // the mask must be up.
    await step(50);
    expect(document.querySelector('[data-loading-mask]')).not.toBeNull();
    expect(screen.getByText('ZNRoastSampleView.syncing')).toBeTruthy();
    // The button is still enabled, as a device is connected; the tap is dropped by the guard in
    // SelectionBar.
    fireEvent.click(barButton('switch-device'));
    expect(document.querySelector('[data-device-list-panel]')).toBeNull();
    await step(2_000);
    expect(document.querySelector('[data-loading-mask]')).toBeNull();
    expect(rowIds()).toHaveLength(3);
    expect((ZNCache.getItem(cacheKey(a.device)) as unknown[]).length).toBe(3);
  });

  it('ticks rows, counts them, and hands them over from the header', async () => {
    const a = await zelta(1, 3);
    await ZNCache.setItem(
      cacheKey(a.device),
      ['r1', 'r2', 'r3'].map((id) => ({ id, from: 'cache' })),
    );
    show({ initialDevice: a.device });
    await step(10);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-record-row]')];
    // Ticked in the order r3, r1 but expected back as r1, r3: the hand-over follows the list, not
    // the order of the taps.
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    expect(barButton('select-all').textContent).toBe('project.selected (2)');
    fireEvent.click(screen.getByRole('button', { name: 'common.done' }));
    await closed;
    expect(confirmed.map((list) => list.map((r) => r.id))).toEqual([['r1', 'r3']]);
  });

  it('drops the page of the previous device when the user switches devices mid-read', async () => {
    const a = await zelta(1, 30, 100); // slow: a page takes over a second
    const b = await zelta(2, 2);
    const kept = Array.from({ length: 10 }, (_, i) => ({ id: `a-${i + 1}`, from: 'cache' }));
    await ZNCache.setItem(cacheKey(a.device), kept);
    show({ initialDevice: a.device });
    await step(10);
    expect(rowIds()).toHaveLength(10);
    fireEvent.scroll(scroller()); // the end of page 1: page 2 is read from device A
    await step(300);
    expect(askedIds(a.sim, 8, 2).length).toBeGreaterThan(0);
    fireEvent.click(barButton('switch-device'));
    fireEvent.click(document.querySelector(`[data-device-row="${b.device.remoteId}"]`) as HTMLElement);
    await step(10);
    fireEvent.click(screen.getByRole('button', { name: 'ZNRoastSampleView.syncDataBtn' }));
    await step(3_000); // A's page 2 comes in meanwhile
    // Page 2 of A was read to its end, all ten logs, so the checks below cover a late result that
    // is dropped, not a read that was cut short.
    expect(askedIds(a.sim, 8, 2)).toHaveLength(10);
    // Only the two logs of B, stamped 60 apart, are listed; records from A would show up here as
    // extra rows.
    expect(rowIds()).toEqual(['1760000000', '1760000060']);
    expect((ZNCache.getItem(cacheKey(b.device)) as { from: string }[]).map((r) => r.from)).toEqual([
      b.device.remoteId,
      b.device.remoteId,
    ]);
    // The entry of A still holds the ten seeded records, so the late page was not added to it
    // either.
    expect((ZNCache.getItem(cacheKey(a.device)) as unknown[]).length).toBe(10);
  });
});
