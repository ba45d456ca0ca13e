/*
 * Checks the logic behind the roast page without rendering a component: the route reader, device
 * test runs, sample edits, title menu actions, drawer moves and the texts of the add-test control.
 * Tests that need a sample take a controller from the shared fixture, over a faked API, and
 * changes that would come from a server or a device are made by hand. Effects are often recorded
 * in arrays, so that whole sequences can be compared and an unexpected extra call fails the test.
 * The bus and the manual clock belong to the module and are replaced before each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { BaseResponse } from '../../../net/base-response';
import type { ManualClock } from '../../../platform/fixtures/manual-clock';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { DraggablePanelSize, ZNFloatingPanelController } from '../../common/panels/floating-panel';
import { DistributionItemData } from '../data/distribution-model';
import type { RoastApi } from '../data/roast-api';
import { ZNRoastSample } from '../data/roast-sample';
import { fakeRoastDevices, roastSampleController, startRoastWorld } from '../sample/fixtures/sample-world';
import { sampleKindIcon, shortDeviceName } from './action-bar-text';
import { DrawerMoves } from './bottom-drawer';
import { type DeviceTestPorts, DeviceTestRun, RUNNING_TIMEOUT_MS } from './device-test';
import { roastPageRoute } from './roast-page-state';
import { assignBeanToSample, detachBeanFromSample, renameSample } from './sample-operations';
import { ROAST_SAMPLE_SHARING } from './sample-sharing';
import { NOTE_LIST_ROUTE, runSessionAction, sessionMenu } from './session-header';
import { RoastAnalyzerV2ViewController } from './view-controller';

/**
 * Code 200 matters here: `detachBeanFromSample` throws the reply when it carries any other code.
 */
const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });

/**
 * The type goes into both `platformName` and `config.deviceType`, so code that reads either one
 * sees the same kind of device. The cast hides that the other model fields are absent; code that
 * begins to read one of them gets undefined here.
 */
const device = (remoteId: string, deviceType: string) =>
  ({ remoteId, platformName: deviceType, nickName: '', config: { deviceType } }) as unknown as ZNDeviceModel;

/**
 * Both are undefined until `beforeEach` has run, so the helpers that pass on `bus` have to be
 * called inside a test and not while a describe block is being collected.
 */
let clock: ManualClock;
let bus: ZNDepends;

/**
 * Builds a controller whose `updateSample` records each body in `updates` and answers 200. The
 * fake has no other API method, so a test that saves or shares needs another setup. `setConnected`
 * changes the connected devices in the middle of a test.
 */
function world(connected: ZNDeviceModel[] = []) {
  const updates: JsonMap[] = [];
  const api = {
    updateSample: vi.fn(async (body: JsonMap) => {
      updates.push(body);
      return ok(true);
    }),
  } as unknown as RoastApi;
  const { devices, setConnected } = fakeRoastDevices(connected);
  const controller = roastSampleController(api, bus, { devices });
  return { controller, updates, setConnected };
}

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ clock, bus } = await startRoastWorld());
});
afterEach(() => vi.restoreAllMocks());

describe('what the page opens from its route', () => {
  it.each([
    [
      'a code, ignoring a new sample',
      { code: 'R7', createNewSample: true, defaultSelectedListItemId: 4 },
      'code',
    ],
    ['an empty code: the latest sample', { code: '' }, 'latest'],
    ['a new sample in a folder', { createNewSample: true, folder: { id: 3, name: 'Lab' } }, 'new'],
  ])('%s', (_, params, kind) => {
    const route = roastPageRoute(params as JsonMap);
    // `kind` picks the expectations for the row. The first row also asks for a new sample, yet
    // expects none, because `roastPageRoute` returns from its code branch before it looks at
    // `createNewSample`.
    if (kind === 'code') {
      expect(route.options).toMatchObject({
        params: { code: 'R7' },
        initDefaultData: false,
        defaultSelectedListItemId: 4,
      });
      expect(route.newSampleIn).toBeNull();
    } else if (kind === 'latest') {
      // Neither flag is in the params, so both values are the fallbacks after `??`: true for the
      // default data and false for the cache.
      expect(route.options).toMatchObject({ initDefaultData: true, isCacheData: false });
      expect(route.newSampleIn).toBeNull();
    } else {
      expect(route.newSampleIn).toEqual({ id: 3, name: 'Lab' });
      expect(route.options.initDefaultData).toBe(false);
    }
  });
});

describe('a device test from the add-test control', () => {
  const zelta = device('Z1', 'Zelta');

  // The defaults describe a connected device with firmware V25. `over` is spread last, so a test
  // replaces just the ports it names, and `calls` keeps the order in which the ports were used.
  function ports(over: Partial<DeviceTestPorts> = {}) {
    const calls: string[] = [];
    const p: DeviceTestPorts = {
      bus,
      // This stays true even in the tests that start with no device, so the no-device page there
      // follows from the controller's empty device list and not from this answer.
      isConnected: () => true,
      openNoDevicePage: () => {
        calls.push('no-device');
      },
      readProps: async () => {
        calls.push('props');
      },
      firmwareVersion: () => 'V25',
      showUpdateSheet: (_d, min) => calls.push(`update ${min}`),
      sendDeviceColorAnalysisCommand: async (controller) => {
        // The text carries the distribution index, so 'start 0' also proves which kind of sample
        // was on screen when the command went out.
        calls.push(`start ${controller.selectedDistributionIndex}`);
      },
      ...over,
    };
    return { p, calls };
  }

  it('opens the no-device page and sends nothing without a connected device', async () => {
    const w = world();
    const { p, calls } = ports();
    const run = new DeviceTestRun(w.controller, p);
    await run.start();
    expect(calls).toEqual(['no-device']);
    expect(run.isRunning).toBe(false);
    expect(w.controller.isExpecting).toBe(false);
  });

  it('ends at the no-device page even when a device gets connected there; the next tap tests on it', async () => {
    const w = world();
    const { p, calls } = ports({
      openNoDevicePage: () => {
        calls.push('no-device');
        // The device connects while `openNoDevicePage` is still being called, the earliest moment
        // at which the first start could have picked it up.
        w.setConnected([zelta]);
      },
    });
    const run = new DeviceTestRun(w.controller, p);
    await run.start();
    expect(calls).toEqual(['no-device']);
    expect(run.isRunning).toBe(false);
    expect(w.controller.isExpecting).toBe(false);
    // No `selectDevice` call comes before this start, so the run itself has to find the newly
    // connected device. 'no-device' stays in the list once, from the first tap.
    await run.start();
    expect(calls).toEqual(['no-device', 'props', 'start 0']);
    run.dispose();
  });

  it.each([
    ['stops on a firmware known to be too old', 'V24', ['props', 'update 25'], false],
    ['goes on with a new enough firmware', 'V25', ['props', 'start 0'], true],
    ['goes on when the version cannot be read', null, ['props', 'start 0'], true],
  ])('%s', async (_, version, expected, running) => {
    // The minimum is 25: V24 stops after the update sheet and V25 passes. A null version counts as
    // unknown, not as too old. In all three rows the properties are read before the version
    // decides.
    const w = world([zelta]);
    w.controller.selectDevice(zelta);
    const { p, calls } = ports({ firmwareVersion: () => version });
    const run = new DeviceTestRun(w.controller, p);
    await run.start();
    expect(calls).toEqual(expected);
    expect(run.isRunning).toBe(running);
  });

  it('runs until a result arrives, the selected device drops, or ten seconds pass; taps while running do nothing', async () => {
    const w = world([zelta]);
    w.controller.selectDevice(zelta);
    const { p, calls } = ports();
    const run = new DeviceTestRun(w.controller, p);
    await run.start();
    // The first run has not ended yet, so this second start must send no command; the count below
    // stays at 1.
    await run.start();
    expect(calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    // Raising the counter is all it takes to signal a result to the run; it needs no measured
    // values. `runInAction` makes the change a MobX action, as observable state is meant to be
    // changed.
    runInAction(() => w.controller.colorAnalysisEventCount++);
    expect(run.isRunning).toBe(false);

    await run.start();
    // Z1 is the selected device, so a disconnect of Q9 leaves the run going and the same notice
    // for Z1 ends it.
    bus.notify('BLUETOOTHDISCONNECT', { data: device('Q9', 'QuarnDuo') });
    expect(run.isRunning).toBe(true);
    bus.notify('BLUETOOTHDISCONNECT', { data: zelta });
    expect(run.isRunning).toBe(false);

    await run.start();
    // Advancing by exactly the limit is enough, so the run ends at the timeout and not one tick
    // after it.
    clock.advance(RUNNING_TIMEOUT_MS);
    expect(run.isRunning).toBe(false);
    run.dispose();
  });

  it('a result still ends the run after the view was mounted again, so the next test can start at once', async () => {
    const w = world([zelta]);
    w.controller.selectDevice(zelta);
    const { p } = ports();
    const run = new DeviceTestRun(w.controller, p);
    // the development build runs a view's effect, its cleanup, then the effect again
    run.attach()();
    // The second attach has to bring back whatever the first cleanup removed. Otherwise the raised
    // counter would go unnoticed and the run would stay on until its timeout, blocking the next
    // test.
    const detach = run.attach();
    await run.start();
    runInAction(() => w.controller.colorAnalysisEventCount++);
    expect(run.isRunning).toBe(false);
    detach();
  });
});

describe('the sample from the page', () => {
  it('renames a saved sample at the server too, sending the whole sample; an empty name changes nothing', async () => {
    const w = world();
    runInAction(() => {
      // Both the id and the code are needed here: `updateSampleProperty` returns without a request
      // when either is missing.
      w.controller.sample = ZNRoastSample.fromJson({
        id: 5,
        code: 'R5',
        name: 'Session 1',
        roastDataList: [{ id: 31, num: 1, agtron: 61.5, type: 'wholeBean' }],
      });
    });
    // `renameSample` returns before it makes a copy, so the sample in the controller is untouched
    // as well as the server.
    await renameSample(w.controller, '');
    expect(w.updates).toEqual([]);
    expect(w.controller.sample.name).toBe('Session 1');
    await renameSample(w.controller, 'Batch 12');
    expect(w.controller.sample.name).toBe('Batch 12');
    expect(w.updates).toHaveLength(1);
    expect(w.updates[0]).toMatchObject({ id: 5, code: 'R5', name: 'Batch 12' });
    // The stored test has to travel with the new name, because a rename sends the full JSON of the
    // sample and not just the changed field.
    expect(w.updates[0].roastDataList).toEqual([expect.objectContaining({ id: 31 })]);
  });

  it('keeps the new name when its update fails, and the rename ends without an error', async () => {
    const w = world();
    runInAction(() => {
      w.controller.sample = ZNRoastSample.fromJson({ id: 5, code: 'R5', name: 'Session 1' });
    });
    // Only the next call is rejected; later ones would answer 200 again. `vi.mocked` changes
    // nothing at run time, it just gives the function its mock type.
    vi.mocked(w.controller.tool.api.updateSample).mockRejectedValueOnce(new Error('down'));
    // The promise resolves because `updateSampleProperty` catches the failure and logs it. The
    // name was set before the request went out, and nothing rolls it back.
    await expect(renameSample(w.controller, ' Batch 12 ')).resolves.toBeUndefined();
    // as typed, spaces too
    expect(w.controller.sample.name).toBe(' Batch 12 ');
  });

  it('renames an unsaved sample only here', async () => {
    const w = world();
    // This sample was never stored, so the rename ends after the local edit, before a body is
    // built.
    await renameSample(w.controller, 'Batch 12');
    expect(w.controller.sample.name).toBe('Batch 12');
    expect(w.updates).toEqual([]);
  });

  it('links a bean by its code and unlinks it with an explicit null', async () => {
    const w = world();
    runInAction(() => {
      w.controller.sample = ZNRoastSample.fromJson({ id: 5, code: 'R5', name: 'S' });
    });
    // Not awaited, and it need not be: the local code is set and the fake has recorded the body
    // before this call returns. The spaces around B1 are gone once the code is resolved.
    assignBeanToSample(w.controller, { name: 'Kenya', beanCode: ' B1 ' });
    expect(w.controller.sample.beanCode).toBe('B1');
    await detachBeanFromSample(w.controller);
    expect(w.controller.beanInfo).toBeNull();
    // `toEqual` treats a missing key like undefined but not like null, so the second body must
    // really contain `beanCode: null`. Unlike a rename, these updates carry just the id, the code
    // and the bean code.
    expect(w.updates).toEqual([
      { id: 5, code: 'R5', beanCode: 'B1' },
      { id: 5, code: 'R5', beanCode: null },
    ]);
  });

  it('sends nothing for a bean without a code', () => {
    const w = world();
    runInAction(() => {
      w.controller.sample = ZNRoastSample.fromJson({ id: 5, code: 'R5', name: 'S' });
    });
    // Without a bean code the resolved code is null, and `assignBeanToSample` then skips the
    // request, although the sample is a saved one.
    assignBeanToSample(w.controller, { name: 'No code' });
    expect(w.controller.sample.beanCode).toBeNull();
    expect(w.updates).toEqual([]);
  });

  it.each([
    ['a page that allows a new session', { canCreateNew: true }, ['rename', 'change_folder', 'new_sample']],
    ['a page that does not', { canCreateNew: false }, ['rename', 'change_folder']],
    [
      'a new sample after its first test',
      { canCreateNew: true, testCount: 1 },
      ['rename', 'change_folder', 'new_sample', 'share'],
    ],
    [
      'a stored sample without tests',
      { canCreateNew: false, saved: true },
      ['rename', 'change_folder', 'notes'],
    ],
    [
      'a stored sample with tests',
      { canCreateNew: false, saved: true, testCount: 2 },
      ['rename', 'change_folder', 'notes', 'share'],
    ],
  ])('offers on %s only what applies', (_, named, ids) => {
    // The order of the entries is compared too. Across the rows `canCreateNew` brings new_sample,
    // `saved` brings notes, and a `testCount` of 1 or more brings share.
    expect(sessionMenu(named).map((i) => i.id)).toEqual(ids);
  });
});

describe('notes and sharing from the title menu', () => {
  let nav: MemoryRouteNavigator;
  beforeEach(() => {
    znInitNavigator([{ path: NOTE_LIST_ROUTE, pageName: 'notes', page: () => null } as never]);
    // The navigator starts with the page's own route on it, which is why a run that opens nothing
    // still leaves one name in the list.
    nav = new MemoryRouteNavigator('/tools/roast_analyzer_v2');
    setRouteNavigator(nav);
  });
  // The navigator and the sharing port are set outside the test's own scope, so they are taken
  // away again to keep them from reaching later tests.
  afterEach(() => {
    setRouteNavigator(null);
    registry.remove(ROAST_SAMPLE_SHARING);
  });

  // Gives a controller with an unsaved sample named Batch 3; the caller decides how the server
  // answers its first save.
  function sampleWorld(saveSample: () => Promise<BaseResponse>) {
    const api = { saveSample: vi.fn(saveSample), updateSample: vi.fn(async () => ok(true)) };
    const controller = roastSampleController(api as unknown as RoastApi, bus);
    controller.createNewSample(null, null, { name: 'Batch 3' });
    return { controller, api };
  }

  it('stores a new sample before opening its notes, once', async () => {
    const { controller, api } = sampleWorld(async () => ok({ id: 41, code: 'R41' }));
    const opened = () => nav.routes.filter((r) => r.name === NOTE_LIST_ROUTE);
    for (const _ of [1, 2]) {
      // The action settles after the notes page is closed, so awaiting it here would hang. The
      // promise is kept and awaited once the page has been popped.
      const closed = runSessionAction(controller, 'notes', null);
      await vi.waitFor(() => expect(opened()).toHaveLength(1));
      // Id 41 comes from the save reply, so it can be in the arguments only if the sample was
      // stored before the page opened.
      expect(opened()[0].arguments).toEqual({
        type: 'ROAST_COLOR',
        from: 'toolDetail',
        toolData: { id: 41, name: 'Batch 3' },
      });
      nav.pop();
      await closed;
    }
    // The second round finds the sample already stored and goes straight to its notes.
    expect(api.saveSample).toHaveBeenCalledTimes(1);
  });

  it('opens no notes for a sample the server did not store', async () => {
    const { controller } = sampleWorld(async () => new BaseResponse({ code: 500, message: 'down' }));
    await runSessionAction(controller, 'notes', null);
    expect(nav.names()).toEqual(['/tools/roast_analyzer_v2']);
  });

  it('shares the sample by its code with its number of tests', async () => {
    const shared: unknown[] = [];
    providePort(ROAST_SAMPLE_SHARING, { create: async (request) => shared.push(request) });
    const { controller } = sampleWorld(async () => ok({ id: 41, code: 'R41' }));
    // The sample gets its code directly, so sharing needs no save first. The two entries in
    // `testList` are what becomes `testCount: 2`.
    runInAction(() => {
      controller.sample = ZNRoastSample.fromJson({ id: 41, code: 'R41', name: 'Batch 3' });
      controller.testList = [DistributionItemData.fromRoastType(1), DistributionItemData.fromRoastType(2)];
    });
    await runSessionAction(controller, 'share', null);
    expect(shared).toEqual([
      {
        toolType: 'roastColorAnalyzer',
        sharingType: 'roastAnalysisSession',
        sharingData: { testCount: 2 },
        code: 'R41',
        name: 'Batch 3',
      },
    ]);
  });
});

describe('the drawer', () => {
  function drawer() {
    const panel = new ZNFloatingPanelController();
    let size: DraggablePanelSize = DraggablePanelSize.small;
    const moved: DraggablePanelSize[] = [];
    const move = (to: DraggablePanelSize) => {
      size = to;
      moved.push(to);
    };
    // An own property on the instance hides the class's `size`. Its getter reads the local
    // variable, so each `openPanel` sees where the previous move left the drawer.
    Object.defineProperty(panel, 'size', { get: () => size });
    panel.toSmall = () => move(DraggablePanelSize.small);
    panel.toMedium = () => move(DraggablePanelSize.medium);
    panel.toLarge = () => move(DraggablePanelSize.large);
    const view = new RoastAnalyzerV2ViewController();
    return { moves: new DrawerMoves(panel, view), view, moved };
  }

  it('opens to medium, then large, then back to medium on taps of its top', () => {
    const d = drawer();
    d.moves.openPanel();
    d.moves.openPanel();
    d.moves.openPanel();
    // Starting from small, taps go up to large and then alternate back to medium; they do not
    // return the drawer to small.
    expect(d.moved).toEqual([DraggablePanelSize.medium, DraggablePanelSize.large, DraggablePanelSize.medium]);
  });

  it('shows the devices from the device button, and the tests again once back at small', () => {
    const d = drawer();
    d.moves.openDeviceList();
    expect(d.view.mediumPanelContent).toBe('devices');
    // The replaced moves tell the view nothing, so the test reports the new size itself, and that
    // report is what resets the content.
    d.moves.sizeChanged(DraggablePanelSize.small);
    expect(d.view.mediumPanelContent).toBe('tests');
    expect(d.view.panelSize).toBe(DraggablePanelSize.small);
  });
});

describe('the add-test control’s texts', () => {
  it.each([
    ['a name of 25 characters is cut to 20', 'A'.repeat(25), `${'A'.repeat(20)}...`],
    ['a name of 20 characters stays whole', 'B'.repeat(20), 'B'.repeat(20)],
  ])('%s', (_, name, shown) => {
    // The limit of 20 is inclusive. A cut name ends up 23 characters long, since the three dots
    // come on top of the 20 kept.
    expect(shortDeviceName(name)).toBe(shown);
  });

  it.each([
    ['auto on a Zelta', true, device('Z', 'Zelta'), 0, 'auto'],
    ['no device: the kind on screen even with auto on', true, null, 1, 'grounds'],
    ['a Jx4 offers no auto', true, device('J', 'Jx4'), 0, 'wholeBean'],
    ['auto off', false, device('Z', 'Zelta'), 1, 'grounds'],
  ])('%s', (_, auto, d, tab, icon) => {
    // Auto needs both the setting and a device that offers it. In the other rows the tab decides:
    // 0 gives wholeBean and 1 gives grounds.
    expect(sampleKindIcon(auto, d, tab)).toBe(icon);
  });
});
