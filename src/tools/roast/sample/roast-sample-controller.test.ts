/*
 * Drives a real sample controller and a real device service against a scripted server, fake
 * devices and a hand-moved clock. Device results enter as bus events, or as imports through
 * saveTestResults; the controller numbers them, lists them and saves them, and the tests then read
 * the recorded calls and the controller's state. The clock, bus and account are shared variables
 * renewed before each test, so a world must be built inside a test, after that set-up. Saves run
 * on promises and the controller's delays on the manual clock, so a test has to let the first
 * settle and advance the second by itself.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import * as toast from '../../../foundation/toast';
import { BaseResponse } from '../../../net/base-response';
import type { ManualClock } from '../../../platform/fixtures/manual-clock';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { DistributionItemData } from '../data/distribution-model';
import type { RoastApi } from '../data/roast-api';
import { RoastDeviceRecordStore } from '../data/roast-sample';
import { ZNRoastAnalyzerDeviceService } from '../devices/roast-device-service';
import { fakeRoastDevices, roastSampleController, startRoastWorld } from './fixtures/sample-world';
import type { RoastSampleControllerOptions } from './roast-sample-controller';

const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });
/**
 * A refusal is a normal reply with code 500, not a rejected promise, so tests using it cover the
 * path where the call returns but the server did not take the data.
 */
const failed = () => new BaseResponse({ code: 500, message: 'down', data: null });

let clock: ManualClock;
let bus: ZNDepends;
/**
 * The controller gets this through a function, so assigning another name in the middle of a test
 * switches the account under a controller that already exists.
 */
let account = 'alice';

/** A device as the link keeps it: only its id, name and model type matter here. */
const device = (remoteId: string, deviceType: string) =>
  ({
    remoteId,
    platformName: `${deviceType} ${remoteId}`,
    config: { deviceType },
  }) as unknown as ZNDeviceModel;

/** The services as a script: each call answers what the test says, and is recorded. */
function fakeApi() {
  // Samples count from 1 and tests from 100, so the two kinds of id do not get mixed up in an
  // expectation.
  let nextSample = 1;
  let nextTest = 100;
  const calls: Array<[string, unknown]> = [];
  // With no gate set, awaiting it passes straight on; a test that puts a promise here holds the
  // sample's creation open until it resolves that promise.
  const gates: { save?: Promise<void> } = {};
  // The calls look their answer up here each time they run, so a test can replace testSave or
  // batch after the world is built, even between a save and its retry.
  const answers = {
    testSave: (_body: JsonMap) => ok(nextTest++),
    batch: (bodies: JsonMap[]) => ok(bodies.map(() => nextTest++)),
  };
  const api = {
    saveSample: vi.fn(async (body: JsonMap) => {
      // Recorded before the gate is awaited, so a creation still being held already counts as
      // sent.
      calls.push(['saveSample', body]);
      await gates.save;
      // The id is read before the increment in the code: the first sample is id 1 with code R1,
      // the second id 2 with code R2.
      return ok({ id: nextSample, code: `R${nextSample++}` });
    }),
    updateSample: vi.fn(async (body: JsonMap) => {
      calls.push(['updateSample', body]);
      return ok(true);
    }),
    saveRoastData: vi.fn(async (body: JsonMap) => {
      calls.push(['saveRoastData', body]);
      return answers.testSave(body);
    }),
    saveRoastDatas: vi.fn(async (bodies: JsonMap[]) => {
      calls.push(['saveRoastDatas', bodies]);
      return answers.batch(bodies);
    }),
    deleteRoastData: vi.fn(async (query: JsonMap) => {
      calls.push(['deleteRoastData', query]);
      return ok(true);
    }),
    getToolIndexRoastData: vi.fn(async () => ok(null)),
    getSampleDetail: vi.fn(async () => ok({})),
    getRoastDataList: vi.fn(async () => ok([])),
  } as unknown as RoastApi;
  return { api, calls, gates, answers };
}

function world(options: RoastSampleControllerOptions = {}, connected: ZNDeviceModel[] = []) {
  const api = fakeApi();
  const service = new ZNRoastAnalyzerDeviceService(bus);
  service.onInit();
  const { devices, setConnected } = fakeRoastDevices(connected, '1.2.3');
  const infos: string[] = [];
  // Loading the latest sample is off unless a test asks for it; the options are spread last so
  // that they win over this default.
  const controller = roastSampleController(
    api.api,
    bus,
    { deviceService: service, devices, accountId: () => account, showInfo: (m) => infos.push(m) },
    { initDefaultData: false, ...options },
  );
  return { controller, service, infos, setConnected, ...api };
}

const zelta = device('Z1', 'Zelta');
const duo = device('Q2', 'QuarnDuo');
const quarn = device('Q3', 'Quarn');

/** A Zelta reading on the bus, as the command layer publishes it. */
function zeltaResult(from: ZNDeviceModel, color: number, powder = 0) {
  // Puts the whole distribution into one of 30 bins, each five colour points wide: a colour of 62
  // gives floor(62 / 5) = bin 12.
  const oagValue = Array.from({ length: 30 }, (_, i) => (i === Math.floor(color / 5) ? 100 : 0));
  bus.notify('MT_COLOR_MEAS_RESULT', {
    data: {
      model: from,
      data: {
        bar_chart_type: 2,
        color,
        var_value: 1.5,
        oagValue,
        bean_powder: powder,
        timestamp: 1_765_000_000,
      },
    },
  });
}

function quarnResult(from: ZNDeviceModel, mcenter: number) {
  bus.notify('GL_COMM_DET_RES_AGTRON', {
    data: {
      model: from,
      data: {
        data_version: 2,
        mcenter,
        var_value: 1,
        bean_type: 5,
        percentages: [0, 100],
        timestamp: 1_765_000_000,
      },
    },
  });
}

/** Lets delivered results and their awaited saves run. */
async function settle() {
  // Saves chain several awaits, so one turn of the promise queue is not enough. The real timer in
  // between lets queued tasks run too. None of this moves the manual clock, so the controller's
  // own delays stay pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The body of the last sample update sent. */
function lastUpdate(calls: Array<[string, unknown]>): JsonMap {
  const update = calls.filter(([n]) => n === 'updateSample').at(-1);
  // A missing update fails here with its own message instead of as an undefined body further on.
  if (!update) throw new Error('no update was sent');
  return update[1] as JsonMap;
}

function test(fields: Partial<DistributionItemData>): DistributionItemData {
  // Whole bean is the default kind. The given fields go over the fresh test, and the same object
  // is returned, so expectations can compare by identity.
  return Object.assign(DistributionItemData.fromRoastType(fields.roastType ?? 1), fields);
}

beforeEach(async () => {
  ({ clock, bus } = await startRoastWorld());
  account = 'alice';
  vi.spyOn(toast, 'znToast').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('results from the colour devices', () => {
  it('creates a new sample once for two quick results, numbers them 1 and 2 and saves both', async () => {
    const w = world({}, [zelta]);
    // The promise executor runs at once, so open is set before anything can call it.
    let open!: () => void;
    w.gates.save = new Promise<void>((r) => {
      open = r;
    });
    // No device was selected, so this takes the first connected supported one and opens the
    // session that results need to reach the controller.
    w.controller.ensureColorAnalysisListen();
    zeltaResult(zelta, 62);
    // Arrives while the first creation is still held at the gate. It must wait for that same
    // creation and take number 2, though the first test is not saved yet.
    zeltaResult(zelta, 64);
    await settle();
    open();
    await settle();
    expect(w.calls.filter(([name]) => name === 'saveSample')).toHaveLength(1);
    const posted = w.calls.filter(([name]) => name === 'saveRoastData').map(([, b]) => (b as JsonMap).num);
    expect(posted.sort()).toEqual([1, 2]);
    expect(w.controller.testList.map((t) => t.index)).toEqual([2, 1]);
    expect(w.controller.unsavedTests.size).toBe(0);
    expect(RoastDeviceRecordStore.getOrderNumCache()).toBe(1);
  });

  it('takes a result from a connected device it did not select, skips a plain Quarn, counts every event', async () => {
    const w = world({}, [zelta, duo, quarn]);
    w.controller.selectDevice(zelta);
    quarnResult(duo, 70);
    quarnResult(quarn, 71);
    zeltaResult(zelta, 0);
    await settle();
    // Only the duo's reading becomes a test. The plain Quarn's 71 is skipped and the Zelta's
    // colour of 0 gives none, yet all three count as events below.
    expect(w.controller.testList.map((t) => t.agtronAvg)).toEqual([70]);
    expect(w.controller.colorAnalysisEventCount).toBe(3);
    // The accepted reading was a grounds test, and tests all of one kind switch the view to that
    // kind.
    expect(w.controller.selectedDistributionIndex).toBe(1);
  });

  it('keeps a test the server refused, marked unsaved, and saves it on a retry', async () => {
    const w = world({}, [zelta]);
    w.answers.testSave = () => failed();
    w.controller.ensureColorAnalysisListen();
    zeltaResult(zelta, 62);
    await settle();
    const [kept] = w.controller.testList;
    expect(w.controller.unsavedTests.has(kept)).toBe(true);
    const update = lastUpdate(w.calls);
    // The refused test is in the list but not in the averages sent: with no saved whole-bean test,
    // the colour goes out as -1.
    expect(update.beanColor).toBe(-1);
    // A retry sends its tests through the batch call even when there is just one, so this is the
    // answer to script; the first id it gives is 500.
    w.answers.batch = (bodies) => ok(bodies.map((_, i) => 500 + i));
    await w.controller.retryUnsaved();
    await settle();
    expect(kept.id).toBe(500);
    expect(w.controller.unsavedTests.size).toBe(0);
    expect(lastUpdate(w.calls).beanColor).toBe(62);
  });

  it('never posts a result against a sample opened for another account', async () => {
    const w = world({}, [zelta]);
    w.controller.ensureColorAnalysisListen();
    zeltaResult(zelta, 62);
    await settle();
    // Nothing tells the controller about the switch; it can only find out by asking for the
    // account again. The one post expected below is the first result's.
    account = 'bob';
    zeltaResult(zelta, 66);
    await settle();
    expect(w.calls.filter(([n]) => n === 'saveRoastData')).toHaveLength(1);
  });

  it('picks another connected device 300 ms after the selected one drops, and says so', () => {
    const other = device('Z9', 'Zelta');
    const w = world({}, [zelta, other]);
    w.controller.selectDevice(zelta);
    // A drop of a device other than the selected one must leave the selection alone.
    bus.notify('BLUETOOTHDISCONNECT', { data: device('Q7', 'Quarn') });
    expect(w.controller.selectedDevice).toBe(zelta);
    // The connected list changes before the drop is announced, so the pick 300 ms later finds Z9
    // and not the device that just went.
    w.setConnected([other]);
    // Not awaited, as its loads wait for the clock; the part that starts following devices runs
    // before its first await.
    w.controller.init();
    bus.notify('BLUETOOTHDISCONNECT', { data: zelta });
    expect(w.controller.selectedDevice).toBeNull();
    clock.advance(300);
    expect(w.controller.selectedDevice).toBe(other);
    expect(w.infos).toEqual([`Device has been automatically selected. ${other.platformName}`]);
  });
});

describe('imports and deletions', () => {
  it('numbers an import and a result arriving meanwhile in one sequence', async () => {
    const w = world({}, [zelta]);
    w.controller.ensureColorAnalysisListen();
    const imported = [test({ agtronAvg: 60 }), test({ agtronAvg: 61 })];
    // Runs up to the creation of the sample before returning its promise, so the import has
    // already reserved 1 and 2 when the device's result asks for a number and gets 3.
    const importing = w.controller.saveTestResults(imported);
    zeltaResult(zelta, 64);
    await importing;
    await settle();
    const numbers = w.controller.testList.map((t) => t.index).sort();
    expect(numbers).toEqual([1, 2, 3]);
  });

  it('marks the tests a partly failed batch left without an id, and sends averages of saved tests only', async () => {
    const w = world();
    // One id for two tests: ids are matched by position, so the test without one stays unsaved and
    // the colour sent is 70, not the average of 65.
    w.answers.batch = () => ok([101]);
    await w.controller.saveTestResults([test({ agtronAvg: 60 }), test({ agtronAvg: 70 })]);
    await settle();
    // the batch goes last given first: the one id is the second test's
    const [first, second] = w.controller.testList;
    expect(second.id).toBe(101);
    expect(w.controller.unsavedTests.has(first)).toBe(true);
    expect(lastUpdate(w.calls).beanColor).toBe(70);
  });

  it('numbers an import from its last test up and lists it in the order given', async () => {
    const w = world();
    w.answers.batch = () => ok([501, 502]);
    // The newest number is 4, so three imported tests take 5 to 7, beginning with the last given.
    // With only two ids answered, the first given, sent last, is left without one.
    const older = test({ agtronAvg: 50, index: 4, id: 9 });
    runInAction(() => {
      w.controller.testList = [older];
    });
    const [a, b, c] = [60, 61, 62].map((agtronAvg) => test({ agtronAvg }));
    await w.controller.saveTestResults([a, b, c]);
    await settle();
    expect(w.controller.testList).toEqual([a, b, c, older]);
    expect([a, b, c].map((t) => t.index)).toEqual([7, 6, 5]);
    expect([c, b, a].map((t) => t.id)).toEqual([501, 502, null]);
    const sent = w.calls.find(([n]) => n === 'saveRoastDatas')?.[1] as JsonMap[];
    expect(sent.map((body) => body.num)).toEqual([5, 6, 7]);
  });

  // Each row holds the kinds imported (1 whole bean, 2 grounds), the tab shown before and the tab
  // expected after. The mixed rows start from different tabs to show that a mix leaves the tab as
  // it was.
  it.each([
    ['whole bean', [1, 1], 1, 0],
    ['grounds', [2, 2], 0, 1],
    ['a mix, from grounds', [2, 1], 1, 1],
    ['a mix, from whole bean', [1, 2], 0, 0],
  ] as const)('an import of %s shows the kind it holds', async (_, types, before, after) => {
    const w = world();
    runInAction(() => {
      w.controller.selectedDistributionIndex = before;
    });
    await w.controller.saveTestResults(types.map((roastType) => test({ roastType, agtronAvg: 60 })));
    await settle();
    expect(w.controller.selectedDistributionIndex).toBe(after);
  });

  it('sends a large import in batches the service takes, each test keeping its own id', async () => {
    const w = world();
    let batch = 0;
    // Ids carry their batch: the third batch starts at 3000. The failed second call still raises
    // the counter, so the third keeps its own thousand.
    w.answers.batch = (bodies) => (++batch === 2 ? failed() : ok(bodies.map((_, i) => 1_000 * batch + i)));
    const imported = Array.from({ length: 450 }, (_, i) => test({ agtronAvg: 40 + (i % 40) }));
    await w.controller.saveTestResults(imported);
    await settle();
    const sizes = w.calls.filter(([n]) => n === 'saveRoastDatas').map(([, b]) => (b as unknown[]).length);
    expect(sizes).toEqual([200, 200, 50]);
    // the second batch failed: only its tests stay unsaved
    // batches go last given first: the failed second one held tests 249 down to 50
    expect(imported.filter((t) => w.controller.unsavedTests.has(t))).toEqual(imported.slice(50, 250));
    // The last test given goes out first and gets 1000. The first given is the last of the 50 in
    // batch three, at position 49, hence 3049.
    expect(imported[449].id).toBe(1_000);
    expect(imported[0].id).toBe(3_049);
  });

  it.each([
    ['the latest sample', { initDefaultData: true }, 'getToolIndexRoastData'],
    ['a sample named by its code', { params: { code: 'R7' } }, 'getRoastDataList'],
  ] as const)('keeps tests imported while %s still loads', async (_, options, slowCall) => {
    const w = world(options);
    let answer: (reply: BaseResponse) => void = () => {};
    const older = { id: 7, code: 'R7', name: 'Older', items: [{ num: 1, agtron: 40, type: 'wholeBean' }] };
    // Holds the slow call open; answer becomes its resolver as soon as the promise is built, and
    // the test replies after the import.
    vi.mocked(w.api[slowCall]).mockReturnValue(new Promise((r) => (answer = r)));
    vi.mocked(w.api.getSampleDetail).mockResolvedValue(ok(older));
    const started = w.controller.init();
    clock.advance(300);
    await settle();
    await w.controller.saveTestResults([test({ agtronAvg: 60 }), test({ agtronAvg: 61 })]);
    await settle();
    const mine = w.controller.sample;
    clock.advance(1000);
    // The list call answers with the bare items, the latest-sample call with the whole sample.
    // Either way the late reply must replace neither the imported tests nor the sample object they
    // were saved under.
    answer(ok(slowCall === 'getRoastDataList' ? older.items : older));
    await settle();
    await started;
    expect(w.controller.testList.map((t) => t.agtronAvg)).toEqual([60, 61]);
    expect(w.controller.sample).toBe(mine);
  });

  it('an account without samples shows its empty sample 300 ms + 1 s after the page opens', async () => {
    const w = world({ initDefaultData: true });
    const started = w.controller.init();
    clock.advance(300);
    await settle();
    expect(w.controller.isLoading).toBe(true);
    // Time stands at 1299 ms after this step, one short of the end, so the check catches a load
    // that finishes early; the next single millisecond completes it.
    clock.advance(999);
    await settle();
    expect(w.controller.isLoading).toBe(true);
    clock.advance(1);
    await settle();
    await started;
    expect(w.controller.isLoading).toBe(false);
  });

  it("a sample opened from a test's note selects that test and brings its row to the table's top", async () => {
    const w = world({ params: { code: 'R9' }, defaultSelectedListItemId: 102 });
    // the server lists the oldest test first; the table shows the newest first
    const items = [100, 101, 102, 103, 104].map((id, i) => ({
      id,
      num: i + 1,
      agtron: 60,
      type: 'wholeBean',
      tableJson: '[0,100]',
    }));
    vi.mocked(w.api.getRoastDataList).mockResolvedValue(ok(items));
    const jumps: number[] = [];
    // Set before the load, because a missing scroller is skipped without an error and the jump
    // would be lost.
    w.controller.testListScroller = (top) => jumps.push(top);
    const started = w.controller.init();
    clock.advance(300);
    await settle();
    clock.advance(350);
    await settle();
    await started;
    const at = w.controller.testList.findIndex((t) => t.id === 102);
    expect(at).toBe(2);
    expect(w.controller.testList[at].selected).toBe(true);
    // Newest first the ids run 104, 103, 102, so the wanted row is at position 2, and with rows of
    // 57 the offset is 114.
    expect(jumps).toEqual([2 * 57]);
  });

  it('deletes an unsaved test here only, and only that one', async () => {
    const w = world();
    w.answers.batch = () => failed();
    await w.controller.saveTestResults([test({ agtronAvg: 60 }), test({ agtronAvg: 70 })]);
    await settle();
    const [a, b] = w.controller.testList;
    expect(await w.controller.removeRoastData(a)).toBe(true);
    // the table drops it once its confirmation has closed
    expect(w.controller.testList).toEqual([a, b]);
    // Both tests have a null id. Dropping by id alone would take both out, so a test without an id
    // is matched by object only and b stays.
    w.controller.dropRoastData(a);
    expect(w.controller.testList).toEqual([b]);
    expect(w.calls.filter(([n]) => n === 'deleteRoastData')).toEqual([]);
  });
});

describe('shown distributions and differences', () => {
  function withTests(tests: DistributionItemData[]) {
    const w = world();
    runInAction(() => {
      // Sets the list directly, past numbering and saving, so the distributions have to be
      // recomputed by hand afterwards.
      w.controller.testList = tests;
    });
    w.controller.updateDistributionData();
    return w.controller;
  }
  const bins = (at: number) => Array.from({ length: 30 }, (_, i) => (i === at ? 100 : 0));

  it('compares whole bean with grounds', () => {
    const c = withTests([
      test({ roastType: 1, agtronAvg: 61.3, sdSvg: 2.1, rawData: bins(12) }),
      test({ roastType: 2, agtronAvg: 68, sdSvg: 1.5, rawData: bins(16) }),
    ]);
    // Differences are whole bean minus grounds: 61.3 - 68 and 2.1 - 1.5. Neither is exact in
    // floating point, so the values match only because they are rounded.
    expect([c.color, c.uniformity, c.peakShift]).toEqual([-6.7, 0.6, 2]);
  });

  it('has no differences without grounds tests', () => {
    const c = withTests([test({ roastType: 1, agtronAvg: 61.3, sdSvg: 2.1, rawData: bins(12) })]);
    // With one kind missing the differences are 0, not the whole-bean values measured against
    // nothing.
    expect([c.color, c.uniformity, c.peakShift]).toEqual([0, 0, 0]);
  });

  it('shows a selected test as its kind and the other kind’s average, and both averages again on a second tap', () => {
    const c = withTests([
      test({ roastType: 2, agtronAvg: 70, rawData: bins(14) }),
      test({ roastType: 1, agtronAvg: 60, rawData: bins(12) }),
      test({ roastType: 1, agtronAvg: 64, rawData: bins(12) }),
    ]);
    c.selectRoastData(0);
    expect(c.selectedDistributionIndex).toBe(1);
    // The shown grounds distribution is the selected test itself, not a copy, while whole bean
    // keeps its average of 60 and 64.
    expect(c.distributionDataList[1]).toBe(c.testList[0]);
    expect(c.distributionDataList[0].agtronAvg).toBe(62);
    c.selectRoastData(0);
    expect(c.testList.some((t) => t.selected)).toBe(false);
    expect(c.distributionDataList[1].agtronAvg).toBe(70);
  });

  it('recomputes on a settings change while a colour standard is set, until the view stops listening', () => {
    const c = withTests([
      test({ roastType: 2, agtronAvg: 70, rawData: bins(14) }),
      test({ roastType: 1, agtronAvg: 60, rawData: bins(12) }),
    ]);
    const settings = c.tool.settings;
    // The settings are copied first and put back in the finally block, so a failed expectation
    // does not leave its changes behind.
    const before = new Map(settings);
    // Recomputing clears the selection, so a selected test serves as the marker: gone means the
    // distributions were recomputed, still there means they were not.
    const recomputed = () =>
      !c.testList.some((t) => t.selected) && c.distributionDataList[1].agtronAvg === 70;
    try {
      const stop = c.listenSettingsChange();
      c.selectRoastData(1);
      runInAction(() => settings.set('colorStandard', 'Common'));
      expect(recomputed()).toBe(true);

      c.selectRoastData(0);
      // Both changes go in one action, so the listener runs once and finds the standard already
      // gone. The range change alone then recomputes nothing and the selection stays.
      runInAction(() => {
        settings.delete('colorStandard');
        settings.set('agtronRange', 'home');
      });
      expect(c.testList[0].selected).toBe(true);

      stop();
      runInAction(() => settings.set('colorStandard', 'SCA'));
      expect(c.testList[0].selected).toBe(true);

      c.listenSettingsChange();
      // The function that stops this second listener was not kept, so ending the controller has to
      // remove it.
      c.disposeController();
      runInAction(() => settings.set('colorStandard', 'Common'));
      expect(c.testList[0].selected).toBe(true);
    } finally {
      runInAction(() => settings.replace(before));
    }
  });
});
