/*
 * Runs the particle panel's state object against a scripted phone and checks what a user would
 * notice: banners, added tests, the selected device, deleted rows and photos. A device test goes
 * from the button tap through the result and raw packet listeners, which the rig calls by hand, to
 * the real engine, and ends in the list of added tests. Result must come before packets, because
 * the panel drops packets that have no pending result. The panel's timeouts sit on a manual clock
 * that moves when a test advances it, while binning stays asynchronous and has to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import { CameraError } from '../../../platform/camera';
import { MemoryCamera } from '../../../platform/camera-memory';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { InProcessVision } from '../../../platform/vision-memory';
import type { ParticleAnalysisResult } from '../data/particle-result';
import type { ZNDeviceModel } from '../devices/zelta-particle-devices';
import { particleEngine } from '../engine/engine';
import {
  CAMERA_FIRST_TIME_CACHE_KEY,
  type CameraGuideChoice,
  LAST_DEVICE_CACHE_KEY,
  MEASURE_TIMEOUT_MS,
  PACKET_TIMEOUT_MS,
  ROW_EXIT_MS,
  ZNParticleFloatingPanelState,
} from './floating-panel-state';
import type {
  ParticleDeviceEvent,
  ParticleDeviceListener,
  ParticlePanelSample,
  ParticleTestRow,
} from './panel-ports';

/**
 * The generated sizes of 500 to 539 µm all lie between 425 and 600, so a whole sample ends up
 * under one key, '600'.
 */
const SIEVES = [100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500];

/**
 * The panel matches devices by remoteId and not by object identity, so a fresh object with the
 * same id counts as the same device.
 */
const zelta = (remoteId: string) => ({ remoteId }) as unknown as ZNDeviceModel;

/** The panel over a sample, with the phone's side scripted: devices, listeners, banners, cache. */
function rig(options: { devices?: string[]; cached?: Record<string, string>; canAddTests?: boolean } = {}) {
  const clock = new ManualClock(0);
  const bus = new ZNDepends();
  const cache = new Map<string, string>(Object.entries(options.cached ?? {}));
  // Replaced by setConnected without telling the panel. The panel's own list stays as it was until
  // a bus event refreshes it, while a tap asks the port again.
  let connected = (options.devices ?? ['A']).map(zelta);
  const resultListeners: ParticleDeviceListener[] = [];
  const rawListeners: ParticleDeviceListener[] = [];
  const acknowledged: [string, number][] = [];
  const started: string[] = [];
  // Ids whose firmware check answers true; the panel skips the start command for them.
  const outdated = new Set<string>();
  /** A start's result code; "hang" never answers. */
  const startCodes = new Map<string, number | 'hang'>();
  const banners: string[] = [];
  let deviceCentre = 0;
  const added: ParticleAnalysisResult[] = [];
  let guide: CameraGuideChoice = 'okay';
  let purchases = 0;
  const analysed: Blob[] = [];
  const removed: number[] = [];
  let updates = 0;
  let serverDeletes = true;
  let confirmAnswer: 'delete' | 'cancel' = 'delete';
  const sample: ParticlePanelSample & {
    mediaPageIndex: number;
    isSamplesPageOpen: boolean;
    testResults: ParticleTestRow[];
  } = {
    toolController: {
      addParticleAnalysisResultListener: (l) => resultListeners.push(l),
      // The listener is found by reference. This works because the panel keeps its handlers as
      // arrow-function fields, so start and dispose pass the same function.
      removeParticleAnalysisResultListener: (l) => resultListeners.splice(resultListeners.indexOf(l), 1),
      addParticleAnalysisRawDataListener: (l) => rawListeners.push(l),
      removeParticleAnalysisRawDataListener: (l) => rawListeners.splice(rawListeners.indexOf(l), 1),
    },
    beanInfo: null,
    assignBeanToSample: () => {},
    detachBeanFromSample: async () => {},
    // Records the index and also shortens the list, so a test can check both which position the
    // panel asked for and which rows remain.
    removeTestResult: (index) => {
      removed.push(index);
      sample.testResults.splice(index, 1);
    },
    updateSample: async () => {
      updates++;
    },
    unsavedTests: new Set(),
    resultScroll: null,
    retryUnsaved: async () => true,
    testResults: [],
    selectedResultIndex: -1,
    selectResult: () => {},
    isReadOnly: false,
    isPreview: false,
    isSamplesPageOpen: false,
    mediaPageIndex: 0,
    cameraController: null,
    onAnalyseImage: async (photo) => {
      analysed.push(photo);
    },
  };
  const panel = new ZNParticleFloatingPanelState(
    sample,
    {
      onAddTestResult: async (result) => {
        added.push(result);
        return result;
      },
      onRemoveTestResult: async () => serverDeletes,
    },
    {
      devices: {
        connected: () => connected,
        displayName: (d) => d.remoteId,
        needsUpdate: async (d) => outdated.has(d.remoteId),
        startMeasure: (d) => {
          started.push(d.remoteId);
          // A device without a scripted code answers 0, the one value the panel counts as started.
          // With "hang" the promise stays pending, so the panel remains suspended inside its start
          // loop.
          const code = startCodes.get(d.remoteId) ?? 0;
          return code === 'hang' ? new Promise<number>(() => {}) : Promise.resolve(code);
        },
        acknowledgePacket: async (d, index) => {
          acknowledged.push([d.remoteId, index]);
        },
      },
      bus,
      // Binning runs in the real engine, so the particle counts expected below are computed and
      // not scripted.
      vision: () => new InProcessVision(particleEngine),
      // each analysis takes a list of its own, as the app's port gives
      sieveSizes: () => [...SIEVES],
      cacheGet: (key) => cache.get(key),
      cacheSet: async (key, value) => {
        cache.set(key, value);
      },
      clock,
      showWarning: (message, o) => {
        banners.push(`warning:${message}`);
        // Counts warnings that carry a close handler, which is how the panel offers the device
        // centre. The handler itself is not run here.
        if (o?.onClose) deviceCentre++;
      },
      showError: (message) => banners.push(`error:${message}`),
      openDeviceCenter: () => {},
      showCameraGuide: async () => guide,
      openMatPurchasePage: () => purchases++,
      // Cancelling answers false without calling remove, so the server callback is not reached at
      // all.
      confirmDeleteTest: async (remove) => (confirmAnswer === 'delete' ? remove() : false),
      // Texts come back as their keys, which is why the expected banners are made of translation
      // keys.
      tr: (key) => key,
    },
    options.canAddTests ?? true,
  );
  // Registers the listeners and selects a device before the rig is handed out. With canAddTests
  // false it returns early and both listener arrays stay empty.
  panel.start();
  // Calls the listener registered last, or nothing when there is none. The default variance of
  // 12.345 becomes an sd of 12.3 after formatting to one decimal.
  const result = (remoteId: string, D50: number, varValue = 12.345) =>
    resultListeners.at(-1)?.({ model: zelta(remoteId), data: { D50, var_value: varValue } });
  // The size can be set apart from the values, so a packet can carry padding after its valid part.
  const packet = (remoteId: string, index: number, total: number, values: number[], size = values.length) =>
    rawListeners.at(-1)?.({
      model: zelta(remoteId),
      data: { packet_index: index, total_packets: total, raw_data: values, raw_data_size: size },
    } satisfies ParticleDeviceEvent);
  // The last packet starts the binning without anyone awaiting it, so the end is seen by polling.
  // The panel clears testing after the add callback has finished or the error banner is shown, so
  // both can be checked once this resolves.
  const settle = () => vi.waitFor(() => expect(panel.testing).toBe(false));
  return {
    panel,
    sample,
    clock,
    bus,
    cache,
    acknowledged,
    started,
    outdated,
    startCodes,
    banners,
    added,
    analysed,
    result,
    packet,
    settle,
    resultListeners,
    rawListeners,
    // A getter, because the counter is a number in the closure: a plain property would keep the 0
    // it had when the rig was returned.
    get deviceCentre() {
      return deviceCentre;
    },
    get purchases() {
      return purchases;
    },
    setGuide: (choice: CameraGuideChoice) => {
      guide = choice;
    },
    removed,
    get updates() {
      return updates;
    },
    failServerDeletes: () => {
      serverDeletes = false;
    },
    cancelConfirm: () => {
      confirmAnswer = 'cancel';
    },
    setConnected: (ids: string[]) => {
      connected = ids.map(zelta);
    },
  };
}

/** Sizes in tenths of a µm around 500 µm. */
const sizesAround = (n: number, tenths = 5000) => Array.from({ length: n }, (_, i) => tenths + (i % 40) * 10);

describe('a Zelta test on the floating panel', () => {
  it('acknowledges each packet but the last, bins every valid value in order, and adds one test', async () => {
    const r = rig();
    await r.panel.onAddTestTap();
    expect(r.started).toEqual(['A']);
    // The tap resolves once the start command is answered, not when the measurement is over, so
    // the test is still running here.
    expect(r.panel.testing).toBe(true);
    r.result('A', 231.9);
    r.packet('A', 0, 3, sizesAround(300));
    r.packet('A', 1, 3, sizesAround(300));
    // a short last packet: only its valid values count
    r.packet('A', 2, 3, [...sizesAround(100), ...new Array(200).fill(60000)], 100);
    await r.settle();
    // Packets 0 and 1 satisfy index + 1 < 3 and are acknowledged. Packet 2 gives 3 < 3, which is
    // false, so it goes to the finishing path instead.
    expect(r.acknowledged).toEqual([
      ['A', 0],
      ['A', 1],
    ]);
    expect(r.added).toHaveLength(1);
    // D50 is truncated, not rounded: 231.9 gives 231. The count is 300 + 300 + 100 = 700; counting
    // the padding too would give 900.
    expect(r.added[0]).toMatchObject({ d50: 231, sd: 12.3, particleCount: 700 });
    expect(r.added[0].particleData['600'].count).toBe(700);
  });

  it('keeps only the latest result: a second Zelta replaces the first, whose further packets are ignored', async () => {
    const r = rig({ devices: ['A', 'B'] });
    await r.panel.onAddTestTap();
    r.result('A', 400);
    r.packet('A', 0, 2, sizesAround(300));
    r.result('B', 500);
    // As packet 1 of 2 this would have completed A's test. It is dropped because the pending
    // result now belongs to B.
    r.packet('A', 1, 2, sizesAround(300));
    expect(r.added).toHaveLength(0);
    r.packet('B', 0, 1, sizesAround(50));
    await r.settle();
    expect(r.added.map((t) => [t.d50, t.particleCount])).toEqual([[500, 50]]);
  });

  it.each([
    {
      what: 'a result with D50 0 ends at once with the warning',
      d50: 0,
      banner: 'warning:ParticleMediaPage.hint',
    },
    {
      what: 'a D50 of 0.4 truncates to 0 after the raw data: the error',
      d50: 0.4,
      banner: 'error:ParticleAnalyzerTool.NoParticle',
    },
  ])('$what', async ({ d50, banner }) => {
    const r = rig();
    await r.panel.onAddTestTap();
    r.result('A', d50);
    // Sent in both cases. After a D50 of 0 there is no pending result, so it is ignored; 0.4
    // passes the first check (above 0) and is caught after binning, when truncation makes it 0.
    r.packet('A', 0, 1, sizesAround(10));
    await r.settle();
    expect(r.banners).toEqual([banner]);
    expect(r.added).toEqual([]);
  });

  it('raw data that bins to nothing is "no particle", never an empty test', async () => {
    const r = rig();
    await r.panel.onAddTestTap();
    r.result('A', 300);
    // A single packet of size 0 is also the last one, so binning runs on an empty list. The D50 of
    // 300 is valid, so the error comes from the binning outcome.
    r.packet('A', 0, 1, [], 0);
    await r.settle();
    expect(r.banners).toEqual(['error:ParticleAnalyzerTool.NoParticle']);
    expect(r.added).toEqual([]);
  });

  it.each([
    { what: 'no result after the start', before: () => {}, wait: MEASURE_TIMEOUT_MS },
    {
      what: 'a packet that never follows',
      before: (r: ReturnType<typeof rig>) => {
        r.result('A', 300);
        r.packet('A', 0, 3, sizesAround(300));
      },
      wait: PACKET_TIMEOUT_MS,
    },
  ])('ends the wait with a message after a bounded time: $what', async ({ before, wait }) => {
    const r = rig();
    await r.panel.onAddTestTap();
    before(r);
    // Each result or further packet arms the wait afresh, so it is measured from the latest event.
    // In the second case the test is still running at 14,999 ms and ends at 15,000 ms, well before
    // the 60,000 ms of the first wait.
    r.clock.advance(wait - 1);
    expect(r.panel.testing).toBe(true);
    r.clock.advance(1);
    expect(r.panel.testing).toBe(false);
    expect(r.banners).toEqual(['warning:ParticleAnalyzerTool.TestTimedOut']);
    // the late packets of the abandoned test add nothing
    r.packet('A', 1, 3, sizesAround(300));
    r.packet('A', 2, 3, sizesAround(300));
    await Promise.resolve();
    expect(r.added).toEqual([]);
  });

  it('a start command that never answers still ends after the bounded wait', async () => {
    const r = rig();
    r.startCodes.set('A', 'hang');
    // Not awaited, since this promise does not settle while the start command hangs.
    void r.panel.onAddTestTap();
    // The firmware check is awaited before the start command, so the start shows up a little after
    // the tap. The wait is armed before both, which is why it can end a hanging start.
    await vi.waitFor(() => expect(r.started).toEqual(['A']));
    expect(r.panel.testing).toBe(true);
    r.clock.advance(MEASURE_TIMEOUT_MS);
    expect(r.panel.testing).toBe(false);
    expect(r.banners).toEqual(['warning:ParticleAnalyzerTool.TestTimedOut']);
  });

  it('a finished test leaves no timer behind', async () => {
    const r = rig();
    await r.panel.onAddTestTap();
    r.result('A', 300);
    r.packet('A', 0, 1, sizesAround(30));
    await r.settle();
    r.clock.advance(MEASURE_TIMEOUT_MS * 2);
    expect(r.banners).toEqual([]);
  });

  it.each([
    {
      what: 'no Zelta connected: the warning, then the device centre',
      devices: [] as string[],
      started: [] as string[],
      banners: ['warning:common.deviceNotConnected'],
      deviceCentre: 1,
    },
    {
      what: 'a firmware below 30: not started, the test ends at once',
      devices: ['A'],
      outdated: ['A'],
      started: [],
      banners: [],
      deviceCentre: 0,
    },
    {
      what: 'a start that does not answer 0: the test ends at once',
      devices: ['A'],
      code: 3,
      started: ['A'],
      banners: [],
      deviceCentre: 0,
    },
  ])('$what', async ({ devices, outdated, code, started, banners, deviceCentre }) => {
    const r = rig({ devices });
    for (const id of outdated ?? []) r.outdated.add(id);
    if (code !== undefined) r.startCodes.set('A', code);
    // With no device the tap returns before testing is set. In the other two cases testing is set
    // first, then cleared because no device counted as started, and no banner is shown.
    await r.panel.onAddTestTap();
    expect(r.started).toEqual(started);
    expect(r.panel.testing).toBe(false);
    expect(r.banners).toEqual(banners);
    expect(r.deviceCentre).toBe(deviceCentre);
  });

  it('the chosen device gone: the warning without the device centre', async () => {
    const r = rig({ devices: ['A', 'B'] });
    r.panel.selectDeviceId('B');
    // No bus event is sent, so B stays selected. The tap asks for the connected devices again,
    // gets A alone and finds no match for B.
    r.setConnected(['A']);
    await r.panel.onAddTestTap();
    expect(r.banners).toEqual(['warning:common.deviceNotConnected']);
    expect(r.deviceCentre).toBe(0);
    expect(r.started).toEqual([]);
  });

  it('a disconnect of the selected device ends the test and refreshes the list 300 ms later', async () => {
    const r = rig({ devices: ['A', 'B'] });
    await r.panel.onAddTestTap();
    r.setConnected(['B']);
    r.bus.notify('BLUETOOTHDISCONNECT', { data: zelta('A') });
    expect(r.panel.testing).toBe(false);
    // The test ends at once, but the selection changes only when the delayed refresh finds A
    // missing and falls back to the first connected device.
    expect(r.panel.selectedDeviceId).toBe('A');
    r.clock.advance(300);
    expect(r.panel.selectedDeviceId).toBe('B');
  });

  it('ignores device results while the samples page is open', async () => {
    const r = rig();
    await r.panel.onAddTestTap();
    r.sample.isSamplesPageOpen = true;
    r.result('A', 300);
    // The page is closed again before the packet, so the packet itself is let through. It adds
    // nothing because the result was dropped and no pending one exists.
    r.sample.isSamplesPageOpen = false;
    r.packet('A', 0, 1, sizesAround(30));
    await Promise.resolve();
    expect(r.added).toEqual([]);
  });
});

describe('the floating panel around its tests', () => {
  it.each([
    { what: 'the cached device when it is connected', cached: 'B', selected: 'B' },
    { what: 'the first connected one when the cached one is not', cached: 'Z', selected: 'A' },
  ])('selects $what', ({ cached, selected }) => {
    const r = rig({ devices: ['A', 'B'], cached: { [LAST_DEVICE_CACHE_KEY]: cached } });
    // Starting first selects the first connected device, then switches to the cached id if that
    // device is in the list. Z is not, so A stays.
    expect(r.panel.selectedDeviceId).toBe(selected);
  });

  it('a chosen device is remembered for the next panel', () => {
    const r = rig({ devices: ['A', 'B'] });
    r.panel.onSelectDevice(zelta('B'));
    expect(r.cache.get(LAST_DEVICE_CACHE_KEY)).toBe('B');
  });

  it('in the preview it registers nothing and the button does nothing', async () => {
    const r = rig({ canAddTests: false });
    expect(r.resultListeners).toHaveLength(0);
    await r.panel.onAddTestTap();
    expect(r.started).toEqual([]);
  });

  it('unregisters both listeners and both bus subscriptions when it goes', () => {
    const r = rig();
    r.panel.dispose();
    expect([r.resultListeners.length, r.rawListeners.length]).toEqual([0, 0]);
    expect(() => r.bus.notify('BLUETOOTHDISCONNECT', { data: zelta('A') })).not.toThrow();
    // Goes past the 300 ms refresh delay, so a refresh scheduled by the disconnect would have run
    // by now.
    r.clock.advance(1000);
  });
});

describe('deleting a test from the panel', () => {
  const threeTests = (r: ReturnType<typeof rig>) => {
    // Ids differ from positions on purpose: index 1 holds id 2, so a mix-up of the two shows in
    // the assertions.
    r.sample.testResults.push({ id: 3, testNumber: 3 }, { id: 2, testNumber: 2 }, { id: 1, testNumber: 1 });
  };

  it('drops the row only after the server deleted it, and finds it again if the list moved meanwhile', async () => {
    const r = rig();
    threeTests(r);
    // Resolves true once the server has deleted the test, while the row is still in the list; its
    // removal waits on the manual clock.
    expect(await r.panel.deleteTest(1)).toBe(true);
    expect(r.panel.leaving.map((t) => t.id)).toEqual([2]);
    expect(r.removed).toEqual([]);
    // a new test arrives in front while the row slides out
    r.sample.testResults.unshift({ id: 4, testNumber: 4 });
    r.clock.advance(ROW_EXIT_MS);
    // With id 4 in front, id 2 has moved from index 1 to index 2. Removing at the original index
    // would have dropped id 3.
    expect(r.removed).toEqual([2]);
    expect(r.sample.testResults.map((t) => t.id)).toEqual([4, 3, 1]);
    expect(r.panel.leaving).toEqual([]);
    await Promise.resolve();
    expect(r.updates).toBe(1);
  });

  it.each([
    { what: 'the server refuses', arrange: (r: ReturnType<typeof rig>) => r.failServerDeletes() },
    { what: 'the user cancels', arrange: (r: ReturnType<typeof rig>) => r.cancelConfirm() },
  ])('keeps the row when $what', async ({ arrange }) => {
    const r = rig();
    threeTests(r);
    arrange(r);
    expect(await r.panel.deleteTest(0)).toBe(false);
    // Either refusal returns before the exit timer is set, so letting the exit time pass must
    // change nothing.
    r.clock.advance(ROW_EXIT_MS);
    expect(r.removed).toEqual([]);
    expect(r.updates).toBe(0);
    expect(r.sample.testResults).toHaveLength(3);
  });
});

describe('a camera test on the floating panel', () => {
  const withCamera = async (r: ReturnType<typeof rig>) => {
    const camera = new MemoryCamera();
    const session = camera.open(camera.cameras[0]);
    await session.initialize();
    // Page index 1 sends the tap to the camera instead of the device path. The assignment changes
    // the sample object the panel already holds, so it takes effect without a new panel.
    Object.assign(r.sample, { cameraController: session, mediaPageIndex: 1 });
    return camera;
  };

  it('takes a photo even with a Zelta connected, after the first-time guide is accepted once', async () => {
    const r = rig();
    await withCamera(r);
    await r.panel.onAddTestTap();
    // Zelta A is connected by default, but the page is checked before the devices, so no start
    // command is sent.
    expect(r.started).toEqual([]);
    expect(r.analysed).toHaveLength(1);
    expect(r.cache.get(CAMERA_FIRST_TIME_CACHE_KEY)).toBe('true');
    // the guide is not shown again
    r.setGuide(null);
    await r.panel.onAddTestTap();
    expect(r.analysed).toHaveLength(2);
  });

  it.each([
    { choice: 'purchase' as const, purchases: 1 },
    { choice: null, purchases: 0 },
  ])(
    'the guide closed with $choice takes no picture and asks again next time',
    async ({ choice, purchases }) => {
      const r = rig();
      await withCamera(r);
      r.setGuide(choice);
      await r.panel.onAddTestTap();
      expect(r.analysed).toEqual([]);
      expect(r.purchases).toBe(purchases);
      // The flag is stored only after 'okay', so closing the guide or going to the purchase page
      // leaves the next tap a first time again.
      expect(r.panel.isFirstTimeCameraAnalysis()).toBe(true);
    },
  );

  it('swallows a camera failure but lets other faults through', async () => {
    // The stored flag skips the guide, so each tap goes straight to taking the picture.
    const r = rig({ cached: { [CAMERA_FIRST_TIME_CACHE_KEY]: 'true' } });
    const camera = await withCamera(r);
    // An error queued as the next picture makes taking it fail. The panel logs a camera error and
    // returns, so the tap resolves normally.
    camera.pictures.push(new CameraError('CameraNotReadable'));
    await expect(r.panel.onAddTestTap()).resolves.toBeUndefined();
    camera.pictures.push(new TypeError('bug'));
    // Any other error is rethrown and reaches the caller, because each step from the tap to the
    // camera is awaited.
    await expect(r.panel.onAddTestTap()).rejects.toThrow('bug');
    expect(r.analysed).toEqual([]);
  });
});
