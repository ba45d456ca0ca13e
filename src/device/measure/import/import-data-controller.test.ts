/*
 * Checks the controller of the import data sheet with fake device and server loaders, a clock
 * moved by hand and frames run by hand. The harness logs each loader call, and tests compare those
 * logs with the displayed records and the cache entry to tell where a page came from and where it
 * was kept. Later groups change the selected device, the tab or the list of connected devices
 * while a request is open. The devices are constants shared by all tests, while the device list,
 * the cache and the clock are new for each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../../components/animated/frame-scheduler';
import { ZNCache } from '../../../foundation/cache';
import { deferred } from '../../../foundation/fixtures/deferred';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { registry } from '../../../platform/registry';
import { ZNDeviceController } from '../../link/device-controller';
import { transformDeviceNameToKey, type ZNDeviceModel } from '../../link/device-model';
import { deviceOf } from '../fixtures/measure-fixture';
import { idsOf, records, TestRecord } from './fixtures/import-records';
import {
  MANUAL_SYNC_GUARD_MS,
  PanelMode,
  ZNImportDataController,
  type ZNImportDataSheetParams,
} from './import-data-controller';
import { switchDeviceButtonWidth } from './import-data-layout';

let clock: ManualClock;
let frames: ManualFrames;
let devices: ZNDeviceController;

/**
 * Shared objects, because tests compare devices by identity, as in `d === ZELTA`. A test that
 * changes one must put it back.
 */
const ZELTA = deviceOf('Zelta', 'ZELTA-1');
const JX4 = deviceOf('Jx4', 'JX4-1');
const VK7 = deviceOf('Vk7', 'VK7-1'); // not a colour device
/**
 * Must build the same key as the harness gives the sheet, since tests seed and read the cache
 * through it. The tab is part of the key, so each tab of a device has its own entry.
 */
const keyOf = (d: ZNDeviceModel, tab = 0) => `import_${d.remoteId}_${tab}`;
const tabKeyOf = (d: ZNDeviceModel) => `${transformDeviceNameToKey(d)}_bottom_tab_index`;

/**
 * A loader may answer at once, later, or with null, and the sheet has to cope with all three.
 */
type Loader = (
  device: ZNDeviceModel,
  page: number,
  tab: number,
) => Promise<TestRecord[] | null> | TestRecord[] | null;

interface Harness {
  sheet: ZNImportDataController<TestRecord>;
  /**
   * Entries read "remoteId:page:tab" here and "remoteId:page" for the server, whose loader gets no
   * tab.
   */
  deviceCalls: string[];
  serverCalls: string[];
  /**
   * One inner list per confirm, so a confirm with nothing ticked shows as an empty list and a
   * missing call as no entry.
   */
  confirmed: TestRecord[][];
  /**
   * Null stands for a change to no device at all.
   */
  changed: (string | null)[];
}

function open(
  options: Partial<ZNImportDataSheetParams<TestRecord>> & { device?: Loader; server?: Loader } = {},
): Harness {
  const deviceCalls: string[] = [];
  const serverCalls: string[] = [];
  const confirmed: TestRecord[][] = [];
  const changed: (string | null)[] = [];
  // Unless a test gives its own, both loaders answer with an empty page, so any record on display
  // was put there by the test.
  const device: Loader = options.device ?? (() => []);
  const server: Loader = options.server ?? (() => []);
  const sheet = new ZNImportDataController<TestRecord>(
    {
      deviceTypes: ['Zelta', 'QuarnDuo', 'Jx4', 'ZeltaVane'],
      deviceRecordsLoader: (d, page, tab) => {
        deviceCalls.push(`${d.remoteId}:${page}:${tab}`);
        return device(d, page, tab);
      },
      serverRecordsLoader: (d, page) => {
        serverCalls.push(`${d.remoteId}:${page}`);
        return server(d, page, 0);
      },
      localCacheKeyBuilder: (d, tab) => keyOf(d, tab),
      localRecordsFormatter: (maps) => maps.map(TestRecord.fromJson),
      isImported: (r) => r.id.endsWith('-imported'),
      canImport: (r) => r.importable,
      itemBuilder: () => null,
      onDeviceChanged: (d) => void changed.push(d?.remoteId ?? null),
      onConfirm: (list) => void confirmed.push(list),
      syncButtonText: 'ZNRoastSampleView.syncDataBtn',
      ...options,
    },
    devices,
  );
  // Opening starts following the list of connected devices. The harness does it for every test, so
  // each sheet starts out as if on screen.
  sheet.open();
  return { sheet, deviceCalls, serverCalls, confirmed, changed };
}

/**
 * Lets promise callbacks that are already due run, five rounds deep. Neither the clock nor the
 * frames move, so timers and frame callbacks still wait.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  // The reset comes before the registrations below, which would otherwise be lost with it. The
  // scheduler is registered before any sheet is built.
  registry.reset();
  ZNCache.resetForTests();
  clock = new ManualClock(1_760_000_000_000);
  registerMemoryPlatform({ clock });
  frames = new ManualFrames();
  registry.put(FRAME_SCHEDULER, frames);
  await ZNCache.init();
  devices = new ZNDeviceController();
  for (const d of [ZELTA, JX4, VK7]) devices.addDeviceToConnectedList(d);
});

describe('where pages come from', () => {
  it('serves 25 stored records from the cache, ten a page, without the device or the server', async () => {
    // Records are stored as plain maps, which `localRecordsFormatter` turns back into `TestRecord`
    // objects when the sheet reads them.
    await ZNCache.setItem(
      keyOf(ZELTA),
      records('stored', 25).map((r) => r.toJSON()),
    );
    const h = open({ initialDevice: ZELTA });
    expect(idsOf(await h.sheet.handleGetData(1))).toHaveLength(10);
    expect(idsOf(await h.sheet.handleLoadMore(2))[0]).toBe('stored-11');
    // The 25 stored records split into pages of 10, 10 and 5, and the short last page is served
    // without asking anyone for the rest.
    expect(await h.sheet.handleLoadMore(3)).toHaveLength(5);
    expect([h.deviceCalls, h.serverCalls]).toEqual([[], []]);
    expect(h.sheet.displayedRecords).toHaveLength(25);
  });

  it('asks the device, then the server, for a page beyond the 20 stored, and stores what comes', async () => {
    await ZNCache.setItem(
      keyOf(ZELTA),
      records('stored', 20).map((r) => r.toJSON()),
    );
    const h = open({ initialDevice: ZELTA, server: () => records('server', 3) });
    await h.sheet.handleGetData(1);
    await h.sheet.handleLoadMore(2);
    expect(idsOf(await h.sheet.handleLoadMore(3))).toEqual(['server-1', 'server-2', 'server-3']);
    // Page 3 starts after the 20 stored records, so the cache has nothing for it. The device is
    // asked first and answers with an empty page, and only then the server, whose three records
    // bring the entry to 23.
    expect([h.deviceCalls, h.serverCalls]).toEqual([['ZELTA-1:3:0'], ['ZELTA-1:3']]);
    expect((ZNCache.getItem(keyOf(ZELTA)) as unknown[]).length).toBe(23);
  });

  it('takes the first page from the server when nothing is stored, and offers a sync when it has none', async () => {
    const h = open({ initialDevice: ZELTA, server: (_d, page) => (page === 1 ? records('server', 2) : []) });
    expect(idsOf(await h.sheet.handleGetData(1))).toEqual(['server-1', 'server-2']);
    expect(h.sheet.showSyncPlaceholder).toBe(false);
    const empty = open({ initialDevice: JX4 });
    expect(await empty.sheet.handleGetData(1)).toEqual([]);
    // The waiting callbacks run here, yet the placeholder stays hidden until the frame is flushed
    // as well.
    await flush();
    // the placeholder comes after the frame that draws the empty list
    expect(empty.sheet.showSyncPlaceholder).toBe(false);
    frames.flush();
    expect(empty.sheet.showSyncPlaceholder).toBe(true);
    // The first load goes from the cache to the server and leaves the device alone; reading the
    // device is what the sync offers.
    expect(empty.deviceCalls).toEqual([]);
  });

  it('does not offer the sync to a device chosen before that frame', async () => {
    const h = open({ initialDevice: JX4 });
    expect(await h.sheet.handleGetData(1)).toEqual([]);
    // The selection changes between the empty answer for the Jx4 and the frame that would show the
    // placeholder, so that frame must not act on the Zelta.
    h.sheet.setSelectedDevice(ZELTA);
    frames.flush();
    expect(h.sheet.showSyncPlaceholder).toBe(false);
  });

  it('reads page 1 from the device on a pull-down and keeps only that page stored, then adds later pages', async () => {
    await ZNCache.setItem(
      keyOf(ZELTA),
      records('stored', 20).map((r) => r.toJSON()),
    );
    const h = open({ initialDevice: ZELTA, device: (_d, page) => records(`dev${page}`, 10) });
    await h.sheet.handleGetData(1);
    // The second request for page 1 counts as a pull-down: it goes past the 20 stored records
    // straight to the device.
    expect(idsOf(await h.sheet.handleGetData(1))[0]).toBe('dev1-1');
    expect((ZNCache.getItem(keyOf(ZELTA)) as { id: string }[]).map((r) => r.id)).toEqual(
      idsOf(records('dev1', 10)),
    );
    // The pull-down cut the entry to its own ten records, so page 2 is no longer there and comes
    // from the device. Had the old records stayed, this would have served `stored-11` onwards.
    await h.sheet.handleLoadMore(2);
    expect((ZNCache.getItem(keyOf(ZELTA)) as unknown[]).length).toBe(20);
    expect(h.deviceCalls).toEqual(['ZELTA-1:1:0', 'ZELTA-1:2:0']);
  });

  it('leaves the stored records alone when a pull-down gets nothing from the device', async () => {
    await ZNCache.setItem(
      keyOf(ZELTA),
      records('stored', 4).map((r) => r.toJSON()),
    );
    const h = open({ initialDevice: ZELTA });
    await h.sheet.handleGetData(1);
    // The list on display is emptied, but an empty answer is not written, so the four stored
    // records are there for the next opening.
    expect(await h.sheet.handleGetData(1)).toEqual([]);
    expect(h.sheet.displayedRecords).toEqual([]);
    expect((ZNCache.getItem(keyOf(ZELTA)) as unknown[]).length).toBe(4);
  });

  it('treats a loader that fails or answers with nothing as an empty page', async () => {
    const h = open({
      initialDevice: ZELTA,
      server: () => Promise.reject(new Error('offline')),
      device: () => null,
    });
    // Each call takes another path: the first load meets the failing server, the further page
    // meets the null of the device and then the server, and the pull-down meets the null again.
    expect(await h.sheet.handleGetData(1)).toEqual([]);
    expect(await h.sheet.handleLoadMore(2)).toEqual([]);
    expect(await h.sheet.handleGetData(1)).toEqual([]);
  });
});

describe('answers that come back after the user moved on', () => {
  it('drops a device page that answers after another device was chosen', async () => {
    // Held open by the test, so the other device can be chosen while the request is still running.
    const slow = deferred<TestRecord[]>();
    const h = open({
      initialDevice: ZELTA,
      device: (d) => (d === ZELTA ? slow.promise : records('jx4', 2)),
    });
    await h.sheet.handleGetData(1); // the first page: cache and server, both empty
    const pending = h.sheet.handleGetData(1); // pull-down: asks the Zelta
    h.sheet.setSelectedDevice(JX4);
    expect(idsOf(await h.sheet.handleGetData(1))).toEqual([]); // the Jx4's first page: cache and server
    slow.resolve(records('zelta', 10));
    expect(await pending).toEqual([]);
    expect(h.sheet.displayedRecords).toEqual([]);
    // The late page is stored under neither key: not for the Jx4, which it does not belong to, and
    // not for the Zelta, which is no longer selected.
    expect(ZNCache.getItem(keyOf(JX4))).toBe('');
    expect(ZNCache.getItem(keyOf(ZELTA))).toBe('');
  });

  it('drops a server page of the previous device and a load-more of the previous tab', async () => {
    const server = deferred<TestRecord[]>();
    const more = deferred<TestRecord[]>();
    const h = open({
      initialDevice: ZELTA,
      bottomTabs: ['a', 'b'],
      showBottomTabs: () => true,
      server: (d) => (d === ZELTA ? server.promise : []),
      // Only page 2 of tab 0 is held back. Everything else answers at once with ten records named
      // after their tab, so a late page would be easy to spot.
      device: (_d, page, tab) => (page === 2 && tab === 0 ? more.promise : records(`tab${tab}`, 10)),
    });
    const first = h.sheet.handleGetData(1);
    h.sheet.setSelectedDevice(JX4);
    server.resolve(records('zelta-server', 3));
    expect(await first).toEqual([]);
    expect(ZNCache.getItem(keyOf(JX4))).toBe('');

    await h.sheet.handleGetData(1);
    await h.sheet.handleGetData(1); // device page 1 of tab 0
    const next = h.sheet.handleLoadMore(2);
    // Leaves the tab while its page 2 is still open, which makes that answer stale although the
    // device is the same.
    h.sheet.selectTab(1);
    more.resolve(records('tab0-late', 10));
    expect(await next).toEqual([]);
    expect(h.sheet.displayedRecords).toEqual([]);
    expect(ZNCache.getItem(keyOf(JX4, 1))).toBe('');
    // Tab 0 keeps the ten records of its page 1, and the late page is not added to them.
    expect((ZNCache.getItem(keyOf(JX4, 0)) as unknown[]).length).toBe(10);
    // Choosing a tab also remembers it for the device, under a key of its own beside the records.
    expect(ZNCache.getItem(tabKeyOf(JX4))).toBe(1);
  });

  it('still stores the answer of a request that finishes after the sheet closed', async () => {
    const slow = deferred<TestRecord[]>();
    const h = open({ initialDevice: ZELTA, device: () => slow.promise });
    await h.sheet.handleGetData(1);
    const pending = h.sheet.handleGetData(1);
    // Closing does not make the answer stale as a change of device or tab does: it still belongs
    // to the same list, so it is kept for the next opening.
    h.sheet.dispose();
    slow.resolve(records('late', 2));
    await pending;
    expect((ZNCache.getItem(keyOf(ZELTA)) as unknown[]).length).toBe(2);
  });
});

describe('manual sync', () => {
  it('reads page 1 from the device, then reloads the list', async () => {
    const h = open({ initialDevice: ZELTA, device: () => records('dev', 3) });
    await h.sheet.handleGetData(1);
    await flush();
    // Taken after the first load has settled, so the one step counted below can only come from the
    // sync.
    const counter = h.sheet.refreshCounter;
    await h.sheet.handleStartManualSync();
    expect(idsOf(h.sheet.displayedRecords)).toEqual(['dev-1', 'dev-2', 'dev-3']);
    expect([h.sheet.isSyncingFromDevice, h.sheet.showSyncPlaceholder]).toEqual([false, false]);
    expect(h.sheet.refreshCounter).toBe(counter + 1);
    expect((ZNCache.getItem(keyOf(ZELTA)) as unknown[]).length).toBe(3);
  });

  it('gives up waiting after ten seconds and reloads; a late answer is still taken', async () => {
    const slow = deferred<TestRecord[]>();
    const h = open({ initialDevice: ZELTA, device: () => slow.promise });
    const counter = h.sheet.refreshCounter;
    // Not awaited here, because the promise cannot settle before the test resolves the device
    // answer further down.
    const sync = h.sheet.handleStartManualSync();
    expect(h.sheet.isSyncingFromDevice).toBe(true);
    await h.sheet.handleStartManualSync(); // a second tap while syncing does nothing
    // Stops one millisecond short of the guard, so the next step shows that the wait ends exactly
    // on time and not before.
    clock.advance(MANUAL_SYNC_GUARD_MS - 1);
    expect(h.sheet.isSyncingFromDevice).toBe(true);
    clock.advance(1);
    expect(h.sheet.isSyncingFromDevice).toBe(false);
    expect(h.sheet.refreshCounter).toBe(counter + 1);
    slow.resolve(records('late', 1));
    await sync;
    // The guard ends only the waiting, not the request. The device is still selected, so its late
    // record is displayed.
    expect(idsOf(h.sheet.displayedRecords)).toEqual(['late-1']);
    // A single call proves that the second tap started no read of its own.
    expect(h.deviceCalls).toEqual(['ZELTA-1:1:0']);
  });

  it('warns without a device', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    // Without an initial device nothing is selected, even though supported devices are connected,
    // so the sync has no target.
    const h = open();
    await h.sheet.handleStartManualSync();
    expect(warn).toHaveBeenCalledWith('ZNRoastSampleView.pleaseSelectDevice');
    expect(h.deviceCalls).toEqual([]);
  });
});

describe('following the connected devices', () => {
  it('opens the device list and selects nothing when the chosen device leaves, then shows no devices', () => {
    const h = open({ initialDevice: ZELTA });
    devices.removeDeviceOfConnectedList(ZELTA);
    expect([h.sheet.panelMode, h.sheet.selectedDevice]).toEqual([PanelMode.devices, null]);
    // The callback is told null once; the Jx4, though still connected, is not selected in place of
    // the device that left.
    expect(h.changed).toEqual([null]);
    expect(h.sheet.headerTitle).toBe('ZNRoastSampleView.switchDevice');
    devices.removeDeviceOfConnectedList(JX4);
    // The Vk7 is still connected, but its type is not among the accepted ones, so it does not
    // count as a device here.
    expect(h.sheet.hasDevice).toBe(false);
    expect(h.sheet.headerTitle).toBe('ZNRoastSampleView.importData');
  });

  it('keeps an initial device that is not connected until the list changes, then selects one that connects', () => {
    devices.removeDeviceOfConnectedList(ZELTA);
    devices.removeDeviceOfConnectedList(JX4);
    const stale = deviceOf('Zelta', 'ZELTA-GONE');
    const h = open({ initialDevice: stale });
    // Opening does not compare the initial device with the connected list; only a change of that
    // list does.
    expect(h.sheet.selectedDevice).toBe(stale);
    devices.addDeviceToConnectedList(JX4);
    expect([h.sheet.selectedDevice, h.sheet.panelMode]).toEqual([null, PanelMode.devices]);
    // Leaves the device list, so the check of the panel mode below shows that the next change
    // opens it again.
    h.sheet.switchDeviceButtonState();
    devices.addDeviceToConnectedList(ZELTA);
    // With nothing selected, the change picks the Jx4, which was connected already, and not the
    // Zelta whose arrival caused the change.
    expect(h.sheet.selectedDevice).toBe(JX4);
    expect(h.sheet.panelMode).toBe(PanelMode.devices);
    expect(h.changed).toEqual([null, 'JX4-1']);
  });

  it('lists only connected devices of the accepted models, and titles by nickname', () => {
    const h = open();
    expect(h.sheet.availableDevices.map((d) => d.remoteId)).toEqual(['ZELTA-1', 'JX4-1']);
    expect(h.sheet.headerTitle).toBe('ZNRoastSampleView.switchDevice');
    h.sheet.setSelectedDevice(JX4);
    expect(h.sheet.headerTitle).toBe(JX4.platformName);
    JX4.nickName = 'bench';
    // The new nickname is checked after the selection has gone to another device and back.
    h.sheet.setSelectedDevice(ZELTA);
    h.sheet.setSelectedDevice(JX4);
    expect(h.sheet.headerTitle).toBe('bench');
    // The device object is shared between tests, so the nickname is cleared again.
    JX4.nickName = '';
  });

  it('does not follow the list before it is on screen or after it closed', () => {
    const h = open();
    h.sheet.dispose();
    // A ZeltaVane is of an accepted type, so a sheet that still followed the list would have
    // reacted to it.
    devices.addDeviceToConnectedList(deviceOf('ZeltaVane', 'VANE-1'));
    expect(h.sheet.selectedDevice).toBeNull();
  });

  it('follows the list again when opened after a dispose (a view mounted twice)', () => {
    const h = open({ initialDevice: ZELTA });
    h.sheet.dispose();
    // Disposing ended the following of the list, and opening must start it again, or the removal
    // below would go unnoticed.
    h.sheet.open();
    devices.removeDeviceOfConnectedList(ZELTA);
    expect([h.sheet.panelMode, h.sheet.selectedDevice]).toEqual([PanelMode.devices, null]);
  });
});

describe('choosing records', () => {
  // Only b and d can be chosen: the id of the first marks it as imported, and the third is built
  // as not importable.
  const mixed = () => [
    new TestRecord('a-imported', 'dev'),
    new TestRecord('b', 'dev'),
    new TestRecord('c', 'dev', false),
    new TestRecord('d', 'dev'),
  ];

  it('selects all importable records, leaving imported and unsupported ones out', async () => {
    const h = open({ initialDevice: ZELTA, server: () => mixed() });
    await h.sheet.handleGetData(1);
    expect(h.sheet.enableSelectAll).toBe(true);
    h.sheet.switchSelectAll();
    expect(h.sheet.displayedRecords.map((r) => r.selected)).toEqual([false, true, false, true]);
    // All counts as selected although two rows stay unticked, since those two can never be chosen.
    expect([h.sheet.allSelected, h.sheet.panelMode]).toEqual([true, PanelMode.allSelected]);
    h.sheet.switchSelectAll();
    expect(h.sheet.selectedCount).toBe(0);
    expect(h.sheet.panelMode).toBe(PanelMode.records);
  });

  it('counts a tap on every importable record as not all selected while an imported one shows', async () => {
    const h = open({ initialDevice: ZELTA, server: () => mixed() });
    await h.sheet.handleGetData(1);
    for (const r of h.sheet.importableRecords) h.sheet.handleRecordItemTap(r);
    // Ticking b and d by hand gives the same ticks as select-all but not the same state, because
    // the imported record on show counts here.
    expect(h.sheet.allSelected).toBe(false);
    // As not everything counts as selected, the switch selects instead of clearing, and b and d
    // stay ticked.
    h.sheet.switchSelectAll();
    expect(h.sheet.displayedRecords.map((r) => r.selected)).toEqual([false, true, false, true]);
  });

  it('offers no select-all when nothing on display can be imported, nor while the device list is open', async () => {
    const h = open({
      initialDevice: ZELTA,
      server: () => [new TestRecord('x-imported', 'dev'), new TestRecord('y', 'dev', false)],
    });
    await h.sheet.handleGetData(1);
    expect(h.sheet.enableSelectAll).toBe(false);
    const other = open({ initialDevice: JX4, server: () => mixed() });
    await other.sheet.handleGetData(1);
    // These records could be selected; it is the open device list alone that withdraws the offer.
    other.sheet.switchDeviceButtonState();
    expect(other.sheet.enableSelectAll).toBe(false);
  });

  it('hands over the ticked records in display order, unticked, and an empty list when none is ticked', async () => {
    const h = open({ initialDevice: ZELTA, server: () => mixed() });
    await h.sheet.handleGetData(1);
    // Nothing is ticked yet, and the callback still runs, with an empty list.
    h.sheet.handleConfirm();
    const [, b, , d] = h.sheet.displayedRecords;
    // Ticked in reverse, d before b, to show that the order of display decides and not the order
    // of the taps.
    h.sheet.handleRecordItemTap(d);
    h.sheet.handleRecordItemTap(b);
    h.sheet.handleConfirm();
    expect(h.confirmed.map(idsOf)).toEqual([[], ['b', 'd']]);
    expect(h.confirmed[1].every((r) => !r.selected)).toBe(true);
  });

  it('hands nothing over when no supported device is connected', () => {
    devices.removeDeviceOfConnectedList(ZELTA);
    devices.removeDeviceOfConnectedList(JX4);
    const h = open();
    h.sheet.handleConfirm();
    // No call at all, unlike a confirm with nothing ticked, which passes an empty list. The Vk7 is
    // connected but not supported.
    expect(h.confirmed).toEqual([]);
  });
});

describe('the remembered tab', () => {
  it.each([
    ['2', 2],
    [7, 2],
    ['two', 0],
    [1, 1],
  ])('reads a stored tab %j as tab %i of three', async (stored, tab) => {
    // Stored before the sheet opens, because that is when it is read. The text "2" counts as a
    // number, 7 is held to the last of three tabs, index 2, and a text that is no number gives tab
    // 0.
    await ZNCache.setItem(tabKeyOf(ZELTA), stored);
    const h = open({ initialDevice: ZELTA, bottomTabs: ['a', 'b', 'c'], showBottomTabs: () => true });
    expect(h.sheet.bottomTabIndex).toBe(tab);
    // The tab is part of the list's identity, so each tab of a device is a list of its own.
    expect(h.sheet.listIdentity).toBe(`data_list_ZELTA-1_${tab}`);
  });
});

describe('the selection bar', () => {
  it.each([
    [300, PanelMode.records, false, 144],
    [300, PanelMode.devices, false, 174],
    [300, PanelMode.allSelected, true, 114],
    [200, PanelMode.devices, false, 108],
    [150, PanelMode.records, false, 80],
    [150, PanelMode.allSelected, true, 80],
  ])('gives the switch-device button of a %i-wide bar in mode %i (all %s) %i', (w, mode, all, width) => {
    // On a bar 300 wide, the device list gives the button 30 more than the 144 of the records
    // mode, and all selected gives 30 less. At 150, records and all selected both come to 80.
    expect(switchDeviceButtonWidth(w, mode, all)).toBe(width);
  });
});
