/*
 * Runs `ZNTevoraDeviceManageModel` against simulated thermometers, with clock, frames and link
 * events in the tests' hands. `thermometer` connects a device and adds it to `mine`, `deps` offers
 * that list to the model, and `opened` opens the page and lets its first list finish. The tests
 * then change simulator state, fire the captured listeners or tap entries, and read the model's
 * `devices`. Those that open a model also close it, which ends its polling and its subscriptions.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../../dev/devices';
import { setTevoraBusy, tevoraState } from '../../../../dev/devices/models/tevora';
import { ZNCommand } from '../../../device/protocol/command';
import { type CommandRig, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import { currentClock } from '../../../platform/clock';
import { type ZNDeviceModel, ZNTevoraCmd } from '../../common/devices/tevora-commands';
import type { ZNTevoraDevice, ZNTevoraSyncMethod } from '../sync/sync-types';
import { deviceManageCommands } from './device-manage-commands';
import {
  BATTERY_POLL_MS,
  batteryBars,
  type DeviceManageDeps,
  type SyncTapUi,
  ZNTevoraDeviceManageModel,
} from './device-manage-model';

let rig: CommandRig;
let mine: ZNDeviceModel[];
/**
 * `disconnect` and `linked` hold the listeners the model registered through `deps`, and go back to
 * null when it unsubscribes, so a test can fire the events and see that closing let go of both.
 */
let disconnect: ((m: ZNDeviceModel) => void) | null;
let linked: ((m: ZNDeviceModel) => void) | null;
/** Callbacks waiting for the next frame; `drawFrame` runs them. */
let frames: (() => void)[];
/**
 * `splice(0)` empties the queue before the callbacks run, so one that asks for another frame waits
 * for the next `drawFrame`.
 */
const drawFrame = () => {
  for (const callback of frames.splice(0)) callback();
};

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
  // With `deep: false` the array itself is observable while its items stay the plain device
  // objects, so a push is noticed and identity checks on a device still hold.
  mine = observable.array([], { deep: false });
  disconnect = null;
  linked = null;
  frames = [];
});
afterEach(() => ZNCommand.resetForTests());

/**
 * The returned `state` belongs to the simulator, so setting `battery` or `busy` there changes what
 * the device answers, not what the model already shows. The push into `mine` counts as a change of
 * my devices if a page is open.
 */
async function thermometer(sn: string, version = 'V12') {
  const { sim, device } = await rig.connect('Tevora', { version, sn });
  device.sn = sn;
  runInAction(() => mine.push(device));
  return { sim: sim as SimulatedDevice, device, state: tevoraState(sim as SimulatedDevice) };
}

function deps(versions: Record<string, number> = {}): DeviceManageDeps {
  return {
    myDevices: () => mine,
    isConnected: (m) => m.isConnected,
    isTevora: (m) => m.config?.deviceType === 'Tevora',
    // The prefix tells a serial number read from the device apart from one a test set itself.
    readSerial: async (m) => `READ-${m.remoteId.slice(-2)}`,
    readVersion: async (m) => ({ versionType: 'V', versionNum: versions[m.sn ?? ''] ?? 12 }),
    commandsFor: deviceManageCommands,
    saveHistory: () => {},
    // Delays and timers all use `currentClock()`, so the 10 s poll can be passed through with
    // `rig.settle`.
    delay: (ms) => wait(ms),
    afterFrame: (callback) => void frames.push(callback),
    setTimeout: (cb, ms) => currentClock().setTimeout(cb, ms),
    clearTimeout: (h) => currentClock().clearTimeout(h),
    onDisconnect(listener) {
      disconnect = listener;
      return () => {
        disconnect = null;
      };
    },
    onLinked(listener) {
      linked = listener;
      return () => {
        linked = null;
      };
    },
    log: () => {},
  };
}

/**
 * `open` is not awaited; 400 ms on the clock is the time these tests allow for the first list to
 * be built.
 */
async function opened(action: 'View' | 'Sync', d = deps()) {
  const model = new ZNTevoraDeviceManageModel(action, d);
  model.open();
  await rig.settle(wait(400), 5000);
  return model;
}

const wait = (ms: number) => new Promise<void>((resolve) => currentClock().setTimeout(resolve, ms));

/**
 * Looked up afresh on each call, so no test holds on to an entry from before a rebuild. The cast
 * hides a missing serial number, which shows up as an error on the first property read.
 */
const entry = (model: ZNTevoraDeviceManageModel, sn: string) =>
  model.devices.find((d) => d.sn === sn) as ZNTevoraDevice;

/**
 * `calls` records the dialogs in the order they open and `synced` the serial numbers of each sync.
 * `over` is spread last, so a test replaces just the answers it cares about.
 */
function tapUi(over: Partial<SyncTapUi> = {}) {
  const calls: string[] = [];
  const synced: string[][] = [];
  const ui: SyncTapUi = {
    showSelectTip: async () => {
      calls.push('tip');
    },
    isInFront: () => true,
    openDeviceCenter: async () => {
      calls.push('device centre');
    },
    needsFirmwareUpdate: async () => false,
    showFirmwareUpdate: async (m) => {
      calls.push(`update ${m.sn}`);
    },
    resolveSyncMethod: async (): Promise<ZNTevoraSyncMethod | null> => 'syncChangesOnly',
    sync: async (devices) => {
      synced.push(devices.map((d) => d.sn));
    },
    ...over,
  };
  return { ui, calls, synced };
}

describe('the device list', () => {
  it('lists online devices with battery and activity, offline ones only with a serial number', async () => {
    const idle = await thermometer('SN-IDLE');
    idle.state.battery = 96;
    idle.state.charging = true;
    const busy = await thermometer('SN-BUSY');
    busy.state.busy = true;
    const gone = await thermometer('SN-GONE');
    gone.device.isConnected = false;
    // Offline and without a serial number, this one must be missing from the list, while SN-GONE
    // stays with the battery level its device object last held.
    const nameless = await thermometer('SN-X');
    nameless.device.isConnected = false;
    nameless.device.sn = null as unknown as string;
    const model = await opened('Sync');
    expect(model.isLoading).toBe(false);
    expect(model.devices.map((d) => [d.sn, d.status, d.actionState, d.battery, d.isCharging])).toEqual([
      ['SN-IDLE', 'Online', 'Idle', 96, true],
      ['SN-BUSY', 'Online', 'InProgress', 80, false],
      ['SN-GONE', 'Offline', 'Idle', gone.device.battery ?? 0, false],
    ]);
    model.close();
  });

  it('a rebuild draws the listed devices plus three stand-ins, then only what it built', async () => {
    await thermometer('SN-A');
    const model = await opened('View');
    // Not awaited, so the next check sees what the call draws before any device has answered.
    const rebuilt = model.initDeviceList();
    expect([model.isLoading, model.devices.map((d) => [d.sn, d.status])]).toEqual([
      true,
      [
        ['SN-A', 'Online'],
        ['00000000', 'Online'],
        ['00000001', 'Offline'],
        ['00000002', 'Online'],
      ],
    ]);
    await rig.settle(rebuilt, 5000);
    expect([model.isLoading, model.devices.map((d) => d.sn)]).toEqual([false, ['SN-A']]);
    model.close();
  });

  it('two rebuilds that overlap draw the stand-ins once, then only what the last one built', async () => {
    await thermometer('SN-A');
    const model = await opened('View');
    const first = model.initDeviceList();
    const second = model.initDeviceList();
    // the same serials twice would be two rows under one key, whose stale copies outlive the list
    expect(model.devices.map((d) => d.sn)).toEqual(['SN-A', '00000000', '00000001', '00000002']);
    await rig.settle(Promise.all([first, second]), 5000);
    expect([model.isLoading, model.devices.map((d) => d.sn)]).toEqual([false, ['SN-A']]);
    model.close();
  });

  it('a change of my devices rebuilds the list after the next frame, and not once the page has closed', async () => {
    await thermometer('SN-A');
    const model = await opened('View');
    // The push only queues a callback in `frames`; the rebuild starts when `drawFrame` runs it.
    await thermometer('SN-B');
    // the frame has not been drawn: the list is as it was, no stand-ins yet
    expect([model.isLoading, model.devices.map((d) => d.sn)]).toEqual([false, ['SN-A']]);
    drawFrame();
    expect(model.isLoading).toBe(true);
    await rig.settle(wait(400), 5000);
    expect([model.isLoading, model.devices.map((d) => d.sn)]).toEqual([false, ['SN-A', 'SN-B']]);

    // This change is queued before the page closes and its frame drawn afterwards, so the callback
    // itself has to notice the close and leave the list without SN-C.
    await thermometer('SN-C');
    model.close();
    drawFrame();
    expect([model.isLoading, model.devices.map((d) => d.sn)]).toEqual([false, ['SN-A', 'SN-B']]);
  });

  it('reads the serial number of an online device that has none, so its uploads name it', async () => {
    const a = await thermometer('SN-A');
    // Cleared after connecting, so the model finds an online device without a serial number and
    // has to ask for it.
    a.device.sn = null;
    const model = await opened('Sync');
    const read = `READ-${a.device.remoteId.slice(-2)}`;
    // The number read must reach both the list entry and the device object.
    expect([model.devices[0].sn, a.device.sn]).toEqual([read, read]);
    model.close();
  });

  it.each(['Sync', 'View'] as const)(
    'in %s mode a tap on a measuring device ticks and opens nothing',
    async (action) => {
      const b = await thermometer('SN-B');
      b.state.busy = true;
      const model = await opened(action);
      expect(model.tap(entry(model, 'SN-B'))).toBeNull();
      expect(entry(model, 'SN-B').isSelected).toBe(false);
      model.close();
    },
  );

  it('a ticked device that is measuring is left out of the sync', async () => {
    await thermometer('SN-A');
    await thermometer('SN-B');
    const model = await opened('Sync');
    model.tap(entry(model, 'SN-A'));
    model.tap(entry(model, 'SN-B'));
    // the tick stays when the state changes behind the tap guard
    runInAction(() => {
      entry(model, 'SN-B').actionState = 'InProgress';
    });
    const { ui, synced } = tapUi();
    // SN-B was ticked while idle and still is, so the sync has to look at the activity again at
    // this point and not rely on the tick.
    await model.onSyncButtonTap(ui, false);
    expect(synced).toEqual([['SN-A']]);
    model.close();
  });

  it('one that starts measuring drops out of the pick, and sorts after the idle ones', async () => {
    const a = await thermometer('SN-A');
    const b = await thermometer('SN-B');
    b.state.busy = true;
    const model = await opened('Sync');
    model.tap(entry(model, 'SN-A'));
    expect(model.picked.map((d) => d.sn)).toEqual(['SN-A']);
    // Changes the activity while the page is open; after the flush the entry follows without the
    // test asking for a rebuild.
    setTevoraBusy(a.sim, true);
    await rig.flush();
    expect([entry(model, 'SN-A').actionState, model.picked]).toEqual(['InProgress', []]);
    setTevoraBusy(b.sim, false);
    await rig.flush();
    expect(entry(model, 'SN-B').actionState).toBe('Idle');
    // `mine` holds SN-A first, so SN-B can lead only because idle devices sort before measuring
    // ones.
    expect(model.section('Online').map((d) => d.sn)).toEqual(['SN-B', 'SN-A']);
    model.close();
  });

  it('a dropped device moves to the offline section and back when it links again; View mode hands the tapped model to open', async () => {
    const a = await thermometer('SN-A');
    const model = await opened('View');
    // In View mode a tap returns the device object itself for the caller to open; once the device
    // is offline the same tap gives null.
    expect(model.tap(entry(model, 'SN-A'))).toBe(a.device);
    disconnect?.(a.device);
    expect(entry(model, 'SN-A').status).toBe('Offline');
    expect(model.tap(entry(model, 'SN-A'))).toBeNull();
    // linked again: the list is read anew and the device is back online
    linked?.(a.device);
    await rig.settle(wait(400), 5000);
    expect(entry(model, 'SN-A').status).toBe('Online');
    model.close();
    expect([disconnect, linked]).toEqual([null, null]);
  });

  it('polls the battery every 10 s while open, and not after close; open again restarts it', async () => {
    const a = await thermometer('SN-A');
    const model = await opened('View');
    a.state.battery = 40;
    // The extra 100 ms lets the read that starts at the 10 s mark come back before the check.
    await rig.settle(wait(BATTERY_POLL_MS + 100), 20_000);
    expect(entry(model, 'SN-A').battery).toBe(40);
    model.close();
    a.state.battery = 30;
    // Two full intervals pass after the close. The entry staying at 40 while the device has 30
    // shows that no poll ran, and that closing keeps the last list.
    await rig.settle(wait(BATTERY_POLL_MS * 2), 30_000);
    expect(model.devices[0].battery).toBe(40);
    model.open();
    // Well short of a poll interval, so the 30 comes from the read made on opening; the 20 further
    // down proves that the poll runs again too.
    await rig.settle(wait(400), 5000);
    expect(entry(model, 'SN-A').battery).toBe(30);
    a.state.battery = 20;
    await rig.settle(wait(BATTERY_POLL_MS + 100), 20_000);
    expect(entry(model, 'SN-A').battery).toBe(20);
    model.close();
  });

  it('keeps its 10 s beat while a tick is still waiting for a slow battery read', async () => {
    // Timers are collected here and fired by hand, so the order of ticks and reads is exact and no
    // clock is involved.
    const timers: (() => void)[] = [];
    let reads = 0;
    const model = new ZNTevoraDeviceManageModel('View', {
      ...deps(),
      myDevices: () => [{ remoteId: 'r1', sn: 'SN-S', isConnected: true } as unknown as ZNDeviceModel],
      isTevora: () => true,
      commandsFor: () => ({
        // the first read answers; the poll's read never does
        readBatteryState: () =>
          ++reads === 1 ? Promise.resolve({ code: 0, data: { battery: 50 } }) : new Promise(() => {}),
        readDeviceStatus: async () => ({ code: 0, data: { val: 0 } }),
        onStatus: () => {},
        dispose: () => {},
      }),
      delay: async () => {},
      setTimeout: (cb, ms) => {
        expect(ms).toBe(BATTERY_POLL_MS);
        timers.push(cb);
        return timers.length;
      },
      // Does nothing on purpose: `timers[1]` can still be fired after the close, as if cancelling
      // had come too late.
      clearTimeout: () => {},
    });
    model.open();
    // The first timer is set some promise steps after `open`, so the test waits for it to appear.
    await expect.poll(() => timers.length).toBe(1);
    timers[0]();
    expect(reads).toBe(2);
    // the next tick is due 10 s after this one fired, not after its read ends
    expect(timers.length).toBe(2);
    model.close();
    // A tick that fires after the close must neither read the battery nor set another timer, hence
    // both counts stay at 2.
    timers[1]();
    expect([reads, timers.length]).toEqual([2, 2]);
  });

  // The pairs 96/95, 76/75, 46/45 and 36/35 sit on either side of a step, the upper level showing
  // one bar more. An empty battery still shows one bar.
  it.each([
    [100, 6],
    [96, 6],
    [95, 5],
    [76, 5],
    [75, 4],
    [65, 3],
    [46, 3],
    [45, 2],
    [36, 2],
    [35, 1],
    [0, 1],
  ])('battery %i shows %i bars', (level, bars) => {
    expect(batteryBars(level)).toBe(bars);
  });
});

describe('tapping Sync', () => {
  it('syncs only the picked idle devices', async () => {
    await thermometer('SN-A');
    await thermometer('SN-B');
    const model = await opened('Sync');
    model.tap(entry(model, 'SN-B'));
    const { ui, synced } = tapUi();
    await model.onSyncButtonTap(ui, false);
    expect(synced).toEqual([['SN-B']]);
    model.close();
  });

  it('with none picked shows the tip on each tap; with none online leads to the device centre once', async () => {
    await thermometer('SN-A');
    const model = await opened('Sync');
    const first = tapUi();
    // This tip resolves at once, so the second tap finds none open and shows it again.
    await model.onSyncButtonTap(first.ui, false);
    await model.onSyncButtonTap(first.ui, false);
    expect([first.calls, first.synced]).toEqual([['tip', 'tip'], []]);

    // Set directly on the entries, so the list has devices but none online, without a disconnect
    // event.
    runInAction(() => {
      for (const d of model.devices) d.status = 'Offline';
    });
    let close: () => void = () => {};
    const second = tapUi({
      showSelectTip: () =>
        new Promise<void>((resolve) => {
          second.calls.push('tip');
          // Keeps the tip open until the test calls `close`, leaving room for a second tap
          // meanwhile.
          close = resolve;
        }),
    });
    // The first tap is left waiting on its tip; the second returns while `selectTipActive` is set
    // and adds no tip of its own. The device centre opens only after the tip has closed.
    const pending = model.onSyncButtonTap(second.ui, false);
    await model.onSyncButtonTap(second.ui, false);
    expect(second.calls).toEqual(['tip']);
    close();
    await rig.settle(pending, 5000);
    expect([second.calls, model.selectTipActive]).toEqual([['tip', 'device centre'], false]);
    model.close();
  });

  it('a one-stage profile and an old firmware opens the update sheet and syncs nothing', async () => {
    await thermometer('SN-OLD');
    const model = await opened('Sync');
    model.tap(entry(model, 'SN-OLD'));
    // Calls the firmware too old only when asked about minimum 10. With true as second argument
    // the tap ends at the update sheet; with false the same device and the same answer let the
    // sync through.
    const old = tapUi({ needsFirmwareUpdate: async (_, min) => min === 10 });
    await model.onSyncButtonTap(old.ui, true);
    expect([old.calls, old.synced]).toEqual([['update SN-OLD'], []]);
    await model.onSyncButtonTap(old.ui, false);
    expect(old.synced).toEqual([['SN-OLD']]);
    model.close();
  });

  it('a dismissed method picker starts nothing', async () => {
    await thermometer('SN-A');
    const model = await opened('Sync');
    model.tap(entry(model, 'SN-A'));
    // Null stands for a picker closed without a choice, and the tap must end there although a
    // device is picked.
    const t = tapUi({ resolveSyncMethod: async () => null });
    await model.onSyncButtonTap(t.ui, false);
    expect(t.synced).toEqual([]);
    model.close();
  });
});
