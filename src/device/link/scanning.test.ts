/*
 * Checks when the Bluetooth scan starts, restarts, stops and stays off, which notice a blocked
 * start shows, and which scan results are published. A test first sets the page path, the
 * permission, the adapter or a hold, then calls ZNBluetooth or its watcher, steps the fixture's
 * time, and reads the published events, the platform call counts and the collected notices.
 * ZNBluetooth and the watcher keep their state in static members, which some tests set or read
 * directly. Calls that wait on a timer are not awaited until time has been moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import type { BleScanResult } from '../../platform/ble';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { ZNBluetooth } from './bluetooth';
import { ZNBluetoothWatcher } from './bluetooth-watcher';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from './fixtures/link-fixture';
import { BluetoothEvent } from './link-events';
import { NO_LONGER_REMIND_KEY } from './scan-notices';

let fx: LinkFixture;

// A new fixture for each test; a test that needs other models or capabilities builds its own over
// it.
beforeEach(async () => {
  fx = await setUpLink({ models: ['Vk7', 'Zelta'] });
});

/**
 * Counts published events, not platform calls; those are counted by fx.ble.startScanCalls and
 * stopScanCalls, and the two can differ when the platform fails.
 */
const starts = () => fx.names().filter((n) => n === BluetoothEvent.startScan).length;
const stops = () => fx.names().filter((n) => n === BluetoothEvent.stopScan).length;

describe('when the scan runs', () => {
  it('scans on the auto-scan pages only, and restarts when already scanning', async () => {
    await startScanning(fx);
    expect(fx.ble.isScanning).toBe(true);
    expect(starts()).toBe(1);

    // A page outside the auto-scan pages: the same check that starts a scan elsewhere stops it
    // here.
    fx.page.path = '/tools/bean_manager';
    await fx.settle(ZNBluetooth.checkAutoStartScan());
    expect(fx.ble.isScanning).toBe(false);
    expect(stops()).toBe(1);

    fx.page.path = '/me';
    await startScanning(fx);
    expect(starts()).toBe(2);
    // On a scanning page with a scan already running, the check stops it at once and starts the
    // next one only after a pause. That is why stops is 2 while starts is still 2, and starts
    // becomes 3 once 250 ms have passed.
    await fx.settle(ZNBluetooth.checkAutoStartScan());
    expect(stops()).toBe(2);
    expect(fx.ble.isScanning).toBe(false);
    await fx.pass(250);
    expect(starts()).toBe(3);
    expect(fx.ble.isScanning).toBe(true);
  });

  it('where the platform cannot scan by itself, no page starts a scan or asks for Bluetooth', async () => {
    // The capability is given at set-up, so this test replaces the shared fixture.
    fx = await setUpLink({ models: ['Vk7'], capabilities: { backgroundScan: false } });
    let asked = 0;
    configureLinkHooks({
      requestBluetoothPermission: async () => {
        asked += 1;
        return PermissionRequestResult.granted;
      },
    });
    await fx.settle(ZNBluetooth.checkAutoStartScan());
    expect(fx.ble.isScanning).toBe(false);
    expect(starts()).toBe(0);
    // The permission must not even be requested: a page change alone would otherwise bring up a
    // question for a scan that cannot follow.
    expect(asked).toBe(0);
  });

  it('restarts every 20 s and rebuilds the scan lists from the new scan', async () => {
    await startScanning(fx);
    expect(fx.controller.scanResultList).toHaveLength(2);
    // The removed device stays in the list of the running scan; only the restart makes it
    // disappear.
    fx.ble.remove('C0:FF:EE:00:06:01');
    await fx.pass(19_900);
    expect(stops()).toBe(0);
    // 19,900 + 100 reaches the 20 s of the restart timer exactly.
    await fx.pass(100);
    expect(stops()).toBe(1);
    // The stop empties the list, and the new scan after the pause fills it with the one device
    // that is left.
    expect(fx.controller.scanResultList).toHaveLength(0);
    await fx.pass(250);
    expect(starts()).toBe(2);
    expect(fx.controller.scanResultList.map((d) => d.platformName)).toEqual(['Ulvanor Vk7 0001']);
  });

  it('a second start while scanning changes nothing, the timer keeps its time', async () => {
    await startScanning(fx);
    await fx.pass(10_000);
    await fx.settle(ZNBluetooth.startScan());
    expect(starts()).toBe(1);
    // 20 s after the first start but only 10 s after the second: a stop here shows that the second
    // call did not set the timer anew.
    await fx.pass(10_000);
    expect(stops()).toBe(1);
  });

  it('two overlapping starts start the platform scan once', async () => {
    // Both calls are made before either has finished its checks, so the second has to notice the
    // start under way and not only a running scan.
    await Promise.all([fx.settle(ZNBluetooth.startScan()), fx.settle(ZNBluetooth.startScan())]);
    expect(fx.ble.startScanCalls).toBe(1);
    expect(starts()).toBe(1);
  });

  it('a stop without a scan clears the dispatch state and tells the prompt, but publishes nothing', async () => {
    let stopped = 0;
    configureLinkHooks({ onScanStopped: () => stopped++ });
    // A leftover entry, so that the empty map below is the work of the stop.
    ZNBluetoothWatcher._lastDispatchedScanTimestamps.set('x', 1);
    await ZNBluetooth.stopScan();
    expect(stopped).toBe(1);
    expect(ZNBluetoothWatcher._lastDispatchedScanTimestamps.size).toBe(0);
    expect(stops()).toBe(0);
  });

  it.each([
    [1, false],
    [2, true],
  ])(
    'a failing platform stop (%i failures) is retried once after 500 ms, then counts as stopped',
    async (failures, stillScanning) => {
      await startScanning(fx);
      const before = fx.ble.stopScanCalls;
      // With 1 failure the retry succeeds and the platform stops. With 2 the retry fails as well:
      // the platform goes on scanning, yet the stop event is published and the subscription
      // dropped, so the link does not hang on a stubborn platform.
      fx.ble.stopScanFailures = failures;
      const stopping = ZNBluetooth.stopScan();
      // Just short of the 500 ms pause, so only the first attempt has been made.
      await fx.pass(450);
      expect(fx.ble.stopScanCalls - before).toBe(1);
      await fx.settle(stopping);
      expect(fx.ble.stopScanCalls - before).toBe(2);
      expect(fx.ble.isScanning).toBe(stillScanning);
      expect(stops()).toBe(1);
      expect(ZNBluetoothWatcher.scanSubscription).toBeNull();
    },
  );

  it.each([
    [
      'in the pause of a restart',
      async () => {
        await startScanning(fx);
        // Returns with the old scan stopped and the pause timer running, which is the moment the
        // page change has to catch.
        await fx.settle(ZNBluetooth.restartScan());
        expect(ZNBluetooth.restartPauseTimer).not.toBeNull();
      },
      false,
    ],
    ['while the page’s own start runs its checks', async () => void ZNBluetooth.checkAutoStartScan(), false],
    // a scan the user asked for (a QR code's device) is not the page's to call off
    ['while a start the user asked for runs its checks', async () => void ZNBluetooth.startScan(), true],
  ])('leaving the scanning pages %s', async (_when, begin, scanning) => {
    // The two rows that begin a start do not wait for it, so its checks are still running when the
    // path changes on the next line.
    await begin();
    fx.page.path = '/tools/brew_recorder/process';
    await fx.settle(ZNBluetooth.checkAutoStartScan());
    // past the 20 s restart too
    await fx.pass(25_000);
    expect(fx.ble.isScanning).toBe(scanning);
    // The restart timer has to share the scan's fate: left over after a called-off start, it would
    // bring the scan back 20 s later.
    expect(ZNBluetooth.restartTimer !== null).toBe(scanning);
  });

  it('a refused platform start leaves the link idle: no event, no restart timer', async () => {
    // The platform refuses after the checks have passed, so the start event must not be published
    // before the platform has accepted.
    fx.ble.startScanError = new Error('busy');
    await startScanning(fx);
    expect(starts()).toBe(0);
    expect(ZNBluetooth.restartTimer).toBeNull();
  });
});

describe('suppression', () => {
  // Sets the two fields directly, without holdAutoScan, so a row tests the decision alone and no
  // stop is set off by taking the hold.
  const hold = (predicate: (() => boolean) | null) => {
    ZNBluetooth.scanHoldActive = true;
    ZNBluetooth.scanHoldPredicate = predicate;
  };

  it('during start-up nothing starts or restarts, and a page change stops the scan', async () => {
    await startScanning(fx);
    ZNBluetooth.startupScanSuppressed = true;
    // A restart under suppression does nothing at all: it does not stop the running scan either,
    // since no new one could follow.
    await fx.settle(ZNBluetooth.restartScan());
    expect(stops()).toBe(0);
    await fx.settle(ZNBluetooth.checkAutoStartScan());
    expect(stops()).toBe(1);
    // Even a start asked for directly is refused; the count stays at the one start from before the
    // hold.
    await fx.settle(ZNBluetooth.startScan());
    expect(starts()).toBe(1);
  });

  // A hold without a predicate lasts until it is released. With a predicate, the answer decides. A
  // check that answers null has no opinion and does not suppress.
  it.each([
    ['a hold without a predicate', () => hold(null), true],
    ['a hold whose predicate still holds', () => hold(() => true), true],
    ['a hold whose predicate answers false', () => hold(() => false), false],
    ['an onboarding check that answers true', () => (ZNBluetooth.scanSuppressionCheck = () => true), true],
    ['an onboarding check without an answer', () => (ZNBluetooth.scanSuppressionCheck = () => null), false],
  ])('%s', async (_name, arrange, suppressed) => {
    arrange();
    expect(ZNBluetooth.isScanSuppressed()).toBe(suppressed);
    await startScanning(fx);
    expect(fx.ble.isScanning).toBe(!suppressed);
  });

  // Each hold as its owner takes it and gives it back; giving back starts nothing by itself.
  it.each([
    {
      name: "the start-up's hold",
      take: () => ZNBluetooth.holdStartupScan(),
      // The start-up's hold is given back by the flag alone, the onboarding's by a second call of
      // holdAutoScan.
      giveBack: () => {
        ZNBluetooth.startupScanSuppressed = false;
      },
    },
    {
      name: "the onboarding's hold",
      take: () => ZNBluetooth.holdAutoScan(true, () => true),
      giveBack: () => ZNBluetooth.holdAutoScan(false, null),
    },
  ])(
    '$name stops a running scan, keeps it off, and scanning resumes once it is given back',
    async ({ take, giveBack }) => {
      await startScanning(fx);
      expect(fx.ble.isScanning).toBe(true);
      await fx.settle(take());
      expect(fx.ble.isScanning).toBe(false);
      expect(stops()).toBe(1);
      // neither the 20 s restart nor a page change brings it back while held
      await fx.pass(25_000);
      // /me is one of the auto-scan pages, so only the hold can be what keeps this start from
      // happening.
      fx.page.path = '/me';
      await startScanning(fx);
      expect([fx.ble.isScanning, starts()]).toEqual([false, 1]);
      // The start-up's giveBack returns nothing, so Promise.resolve gives settle a promise in both
      // cases.
      await fx.settle(Promise.resolve(giveBack()));
      expect(fx.ble.isScanning).toBe(false);
      await startScanning(fx);
      expect([fx.ble.isScanning, starts()]).toEqual([true, 2]);
    },
  );

  it("the onboarding's hold drops once its predicate answers false, and a released hold stops nothing", async () => {
    // Read by the predicate on each call, so the hold can end without its owner releasing it.
    let guiding = true;
    await startScanning(fx);
    await fx.settle(ZNBluetooth.holdAutoScan(true, () => guiding));
    expect(fx.ble.isScanning).toBe(false);
    guiding = false;
    // Nothing announces the changed answer; the next start asks the predicate and goes through.
    await startScanning(fx);
    expect(fx.ble.isScanning).toBe(true);
    // A late release finds the hold already dropped and must leave the new scan running.
    await fx.settle(ZNBluetooth.holdAutoScan(false, null));
    expect(fx.ble.isScanning).toBe(true);
  });

  it('while suppressed, the permission flow holds its explanation back', async () => {
    await startScanning(fx);
    // toBe(false) also fails when no deferral is installed, because the optional call then gives
    // undefined.
    expect(ZNPermission.permissionDeferral?.()).toBe(false);
    ZNBluetooth.startupScanSuppressed = true;
    expect(ZNPermission.permissionDeferral?.()).toBe(true);
  });

  it('a wait for the start-up hold ends when it is given back, or after its limit', async () => {
    // Turns a promise into a question that can be asked at any time, so a wait that is still
    // pending can be checked without awaiting it.
    const ended = (wait: Promise<void>) => {
      let done = false;
      void wait.then(() => {
        done = true;
      });
      return () => done;
    };
    // Without a hold the wait is over at once, with no time passed.
    ZNBluetooth.startupScanSuppressed = false;
    const free = ended(ZNBluetooth.whenStartupScanReleased(1_000));
    await fx.flush();
    expect(free()).toBe(true);
    ZNBluetooth.startupScanSuppressed = true;
    const released = ended(ZNBluetooth.whenStartupScanReleased(1_000));
    // 900 of 1,000 ms: still waiting, so the end seen below comes from the release and not from
    // the limit.
    await fx.pass(900);
    expect(released()).toBe(false);
    ZNBluetooth.startupScanSuppressed = false;
    await fx.flush();
    expect(released()).toBe(true);
    ZNBluetooth.startupScanSuppressed = true;
    const timedOut = ended(ZNBluetooth.whenStartupScanReleased(1_000));
    // The flag stays set the whole time, so only the limit can end this wait.
    await fx.pass(1_000);
    expect(timedOut()).toBe(true);
    ZNBluetooth.startupScanSuppressed = false;
  });

  it('a released hold stays released', () => {
    ZNBluetooth.scanHoldActive = true;
    ZNBluetooth.scanHoldPredicate = () => false;
    // The question has a side effect: a predicate that answers false clears scanHoldActive. The
    // hold therefore does not come back if the predicate later answers true; its owner has to take
    // it again.
    expect(ZNBluetooth.isScanSuppressed()).toBe(false);
    expect(ZNBluetooth.scanHoldActive).toBe(false);
  });
});

describe('environment check', () => {
  // A check that fails or does not answer counts like a negative one, so each row ends in a notice
  // and not in an error.
  it.each([
    ['no Bluetooth LE', () => (fx.ble.supported = false), 'notSupported'],
    [
      'a support check that fails',
      () => (fx.ble.isSupported = () => Promise.reject(new Error('no radio'))),
      'notSupported',
    ],
    ['a denied permission', () => (fx.permission = PermissionRequestResult.denied), 'permissionDenied'],
    [
      'a permanently denied permission',
      () => (fx.permission = PermissionRequestResult.permanentlyDenied),
      'permissionDenied',
    ],
    ['a failed permission flow', () => (fx.permission = PermissionRequestResult.error), 'permissionDenied'],
    ['an adapter that is off', () => fx.ble.setAdapterState('off'), 'bluetoothOff'],
    [
      'an adapter that never answers',
      () => (fx.ble.adapterStateReply = () => new Promise(() => {})),
      'bluetoothOff',
    ],
    ['a location service that is off', () => (fx.ble.locationEnabled = false), 'locationOff'],
    [
      'a location check that fails',
      () => (fx.ble.isLocationEnabled = () => Promise.reject(new Error('no service'))),
      'locationOff',
    ],
  ])('%s stops the start with its notice', async (_name, arrange, notice) => {
    arrange();
    // 3,000 ms, because the adapter that never answers is waited for about 2 s before the check
    // gives up.
    await fx.settle(ZNBluetooth.checkAutoStartScan(), 3000);
    expect(fx.ble.isScanning).toBe(false);
    // Compares the whole list, so a second notice for the same start would fail the row.
    expect(fx.notices.map((n) => n.kind)).toEqual([notice]);
  });

  it('waits at most 2 s for a silent adapter', async () => {
    fx.ble.adapterStateReply = () => new Promise(() => {});
    // Not awaited here: the check can only end once the time below has passed.
    const checking = ZNBluetooth.validateBluetoothEnvironment();
    await fx.pass(2000);
    expect(fx.notices).toHaveLength(0);
    // No notice is out at 2,000 ms; within the next 150 ms the check has given up, answered false
    // and shown exactly one.
    await fx.pass(150);
    expect(await checking).toBe(false);
    expect(fx.notices).toHaveLength(1);
  });

  it('explains Bluetooth only on a device page or for a scan the user starts, and after "not now" only for the latter', async () => {
    // One entry per permission request: whether it was allowed to show the explanation.
    const asked: (boolean | undefined)[] = [];
    let answer: PermissionRequestResult = PermissionRequestResult.userCancelled;
    configureLinkHooks({
      requestBluetoothPermission: async (explain) => {
        asked.push(explain);
        // A request without explanation ends as cancelled, as for a user who has not granted
        // Bluetooth yet; only an explained one gets the prepared answer.
        return explain ? answer : PermissionRequestResult.userCancelled;
      },
    });
    const check = async (path: string) => {
      fx.page.path = path;
      await fx.settle(ZNBluetooth.checkAutoStartScan());
    };
    // the tabs scan only where Bluetooth is granted already: no explanation after consent
    await check('/tools');
    await check('/me');
    expect(asked).toEqual([false, false]);
    // the device page explains; "not now" there
    await check('/device_center');
    expect(asked.at(-1)).toBe(true);
    // not asked again by tab or page changes in this run
    await check('/tools');
    await check('/device_center');
    // The fourth and fifth requests. The device page, which explained the first time, now asks
    // without explaining, because the "not now" is remembered.
    expect(asked.slice(3)).toEqual([false, false]);
    expect(fx.ble.isScanning).toBe(false);
    // a scan the user starts explains again, and a yes lets the pages scan
    answer = PermissionRequestResult.granted;
    await fx.settle(ZNBluetooth.startScan());
    // A start the user asks for explains in spite of the earlier "not now", and the granted answer
    // clears bluetoothDeclined.
    expect(asked.at(-1)).toBe(true);
    expect(fx.ble.isScanning).toBe(true);
    expect(ZNBluetooth.bluetoothDeclined).toBe(false);
    expect(fx.notices).toHaveLength(0);
  });

  it('a cancelled explanation ends the start without a notice', async () => {
    // Differs from denied, which shows the permission notice: somebody who has just said "not now"
    // is not told so again.
    fx.permission = PermissionRequestResult.userCancelled;
    await startScanning(fx);
    expect(fx.ble.isScanning).toBe(false);
    expect(fx.notices).toHaveLength(0);
  });

  it('skips the location check where the platform does not tie scanning to it', async () => {
    const web = await setUpLink();
    // Changed after the set-up, so the capability has to be read when the check runs.
    Object.assign(web.ble.capabilities, { locationCheck: false });
    // With the capability on, this would stop the start with the locationOff notice.
    web.ble.locationEnabled = false;
    await startScanning(web);
    expect(web.ble.isScanning).toBe(true);
  });
});

describe('notices', () => {
  // Brings the environment into the failing state, tries to start, and returns the latest notice,
  // or undefined when none was shown.
  async function noticeFor(kind: 'bluetoothOff' | 'permissionDenied') {
    if (kind === 'bluetoothOff') fx.ble.setAdapterState('off');
    else fx.permission = PermissionRequestResult.denied;
    await startScanning(fx);
    return fx.notices.at(-1);
  }

  it('"no longer remind" silences a notice, except on the device centre, where it has no such button', async () => {
    const first = await noticeFor('bluetoothOff');
    expect(first?.buttons.map((b) => b.labelKey)).toEqual([
      'common.noLongerRemind',
      'bluetooth.disabled.button.enable',
    ]);
    first?.buttons[0].action();
    expect(fx.dismissed).toBe(1);
    // Stored under the notice's key, not its kind, and only for this notice.
    expect(ZNCache.getItem(NO_LONGER_REMIND_KEY)).toEqual({ bluetooth_disabled: true });

    await startScanning(fx);
    // Still the one notice from before: the second start was blocked as well, but silently.
    expect(fx.notices).toHaveLength(1);

    fx.page.path = '/device_center';
    // The stored choice is still there, yet the device centre shows the notice, without the button
    // that would silence it.
    await startScanning(fx);
    expect(fx.notices).toHaveLength(2);
    expect(fx.notices[1].buttons.map((b) => b.labelKey)).toEqual(['bluetooth.disabled.button.enable']);
  });

  it('the enable button switches the adapter on, or shows the error toast when it cannot', async () => {
    const notice = await noticeFor('bluetoothOff');
    fx.ble.turnOnError = new Error('refused');
    // Button 1, because "no longer remind" comes first outside the device centre.
    notice?.buttons[1].action();
    await fx.flush();
    expect(fx.errors).toEqual([{ text: 'bluetooth.disabled.error', key: 'bluetooth_error' }]);
    fx.ble.turnOnError = null;
    // The same notice object is used again: a failed attempt does not use up its action.
    notice?.buttons[1].action();
    await fx.flush();
    expect(await fx.ble.adapterState()).toBe('on');
  });

  it('the permission notice offers the system settings', async () => {
    let opened = 0;
    configureLinkHooks({ openAppSettings: async () => void opened++ });
    const notice = await noticeFor('permissionDenied');
    expect(notice?.key).toBe('bluetooth_permission_denied');
    notice?.buttons[1].action();
    expect(opened).toBe(1);
    // The button closes the banner itself, besides opening the settings.
    expect(fx.dismissed).toBe(1);
  });
});

describe('scan results', () => {
  // Every result advertises the same service, so differences in the filter rows can come from the
  // name alone.
  function result(name: string, remoteId: string, timeStamp: number): BleScanResult {
    return {
      device: { remoteId, platformName: name },
      advertisementData: {
        advName: name,
        txPowerLevel: null,
        connectable: true,
        serviceUuids: ['000000ff-0000-1000-8000-00805f9b34fb'],
      },
      rssi: -50,
      timeStamp,
    };
  }
  // The remote ids in the order of publication, repeats included, so a duplicate shows up in the
  // list.
  const published = () =>
    fx.events
      .filter((e) => e.name === BluetoothEvent.scanResult)
      .map((e) => (e.data as BleScanResult).device.remoteId);

  // The name is compared with its letter case, and the first word alone is not enough: "Ulvanor"
  // is refused while "Ulvanor Vk7 0815" passes.
  it.each([
    ['Ulvanor Vk7 0815', true],
    ['Pondrix', true],
    ['Quarn Duo 3', true],
    ['ulvanor vk7 0815', false],
    ['Ulvanor', false],
    ['', false],
    ['Generic sensor', false],
  ])('the filter admits "%s": %s, whatever services it advertises', (name, admitted) => {
    expect(ZNBluetoothWatcher.checkIsAllowDevice(result(name, 'id', 1))).toBe(admitted);
  });

  it('publishes a device once per time stamp, and again after a stop', () => {
    const a = result('Ulvanor Vk7 1', 'A', 100);
    // A at 100 is published and B is refused by the filter. The same A again adds nothing, A at
    // 101 does, and once the state is cleared even the already seen 101 is published again.
    ZNBluetoothWatcher.handleScanResults([a, result('Other 1', 'B', 100)]);
    ZNBluetoothWatcher.handleScanResults([a]);
    expect(published()).toEqual(['A']);
    ZNBluetoothWatcher.handleScanResults([{ ...a, timeStamp: 101 }]);
    expect(published()).toEqual(['A', 'A']);
    ZNBluetoothWatcher.clearScanDispatchState();
    ZNBluetoothWatcher.handleScanResults([{ ...a, timeStamp: 101 }]);
    expect(published()).toEqual(['A', 'A', 'A']);
  });

  it('a running scan publishes the simulated devices and new advertisements of them', async () => {
    // A nearby device the filter must refuse; it has to be missing from the published ids below.
    fx.ble.add({
      remoteId: 'EE:EE',
      services: [],
      advertisement: () => ({ name: 'Someone else', serviceUuids: ['00ff'] }),
    });
    await startScanning(fx);
    // Sorted, because the order in which the devices are found does not matter here.
    expect(published().sort()).toEqual(['C0:FF:EE:00:02:01', 'C0:FF:EE:00:06:01']);
    // Moves the clock so that the next advertisement carries a newer time stamp; with the old one
    // it would be dropped as a repeat.
    fx.clock.advance(5);
    fx.ble.advertise('C0:FF:EE:00:02:01');
    expect(published()).toHaveLength(3);
  });
});
