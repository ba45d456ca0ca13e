/*
 * Drives the auto-fill panel's state object against simulated devices and checks what it chooses,
 * sends, hands to the form and shows as banners. A test builds `fx` with the devices it needs,
 * prepares stored choices or device faults, opens a panel with `fx.panel`, calls the state's
 * methods directly and lets time run with `fx.pass`. Outcomes are then read from `fx.results`,
 * from the requests the simulator recorded, and from the `warnings`, `errors` and log lines
 * collected here. `fx` and those lists are shared by the helpers, so a helper that reads `fx`
 * works only once the test has set it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import { vk7Result } from '../../../../dev/devices/models/vk7';
import type { SimulatedDevice } from '../../../../dev/devices/simulated-device';
import { ZNCache } from '../../../foundation/cache';
import { znLog } from '../../../foundation/log';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { publish } from '../fixtures/measure-fixture';
import { vk9Result } from '../fixtures/measure-frames';
import { ZNDeviceAutoFillListenSession } from '../listen-session';
import { ZNZeltaColorMeasureListener, ZNZeltaParticleMeasureListener } from '../roast-color-listeners';
import { resolveTdsMeasureErrorMessage, ZNVk7MeasureException } from '../tds-measure-payload';
import { ZNDeviceAutoFillV2State, type ZNRawImportSheetOpener } from './device-auto-fill-controller';
import { type PanelFixture, setUpPanel } from './fixtures/panel-fixture';

// Vitest lifts this call above the imports, so the panel code loads with `znLog` already replaced.
// The other exports of the log module stay real, since the factory spreads the original first and
// overrides one name.
vi.mock(import('../../../foundation/log'), async (original) => ({ ...(await original()), znLog: vi.fn() }));

/**
 * The tests compare with this message key, because that is the string `showWarning` receives when
 * a test or a zero runs out of time.
 */
const TIMEOUT = 'beanAdd.analysisTimeout';
let fx: PanelFixture;
let warnings: string[];
let errors: string[];
/**
 * Taken once at load, before a test assigns its own opener. `afterEach` needs it because the
 * opener is replaced by plain assignment, which `vi.restoreAllMocks` does not undo.
 */
const openSheet = ZNDeviceAutoFillV2State.openRawImportSheet;

/**
 * Keeps the first argument of each call only, so a check on a log line sees the text without
 * further arguments.
 */
const logs = () => vi.mocked(znLog).mock.calls.map(([line]) => String(line));
/**
 * Register numbers mean different things on different models: function 3, register 3 is the zero
 * command on a Vk7 and the stop command on a Hy3. Read a count together with the model under test.
 */
const requests = (id: string, func: number, reg: number) =>
  fx.sim(id).requests.filter((r) => r.func === func && r.reg === reg);
/**
 * Gives one string per reading, such as `test <remote id>`, in the order of arrival, so a single
 * comparison checks source, device and count.
 */
const sources = () => fx.results.map((r) => `${r.result.source} ${r.remoteId}`);

/** The device keeps acknowledging but the frames of this register never leave it. */
function swallowPushes(sim: SimulatedDevice, func: number, reg: number): void {
  // Bound to the simulator because it is called below as a bare function, which would otherwise
  // lose `this`. The wrapper replaces `push` on this one instance, so other devices in the fixture
  // keep sending.
  const push = sim.push.bind(sim);
  sim.push = (f, r, payload, level) => {
    // Both numbers must match for a frame to be held back. With 3 and 6, a frame on function 3,
    // register 9 still goes out.
    if (f !== func || r !== reg) push(f, r, payload, level);
  };
}

/** The register each model's test result arrives on (function 3). */
const RESULT_REG = { Vk7: 6, Zelta: 9 } as const;

/**
 * A panel on `count` devices of one model with a test started on the first,
 * whose result never arrives; `rememberFirst` stores the first as the chosen device.
 */
async function startSilentTest(
  model: keyof typeof RESULT_REG,
  { count = 1, rememberFirst = false } = {},
): Promise<ZNDeviceAutoFillV2State> {
  // Each device gets the same model, so with `count` 2 the choice between them cannot come from
  // the type order.
  fx = await setUpPanel(Array.from({ length: count }, () => model));
  // Written before the panel opens, so the entry is there when the panel first picks a device. The
  // key is the prefix plus the page's list of types, here a single one.
  if (rememberFirst) await ZNCache.setItem(`DEVICE_AUTO_FILL_LAST_REMOTE_ID:${model}`, fx.ids[0]);
  swallowPushes(fx.sim(fx.ids[0]), 3, RESULT_REG[model]);
  const state = await fx.panel({ allowedDeviceTypes: [model] });
  // Returns right after the start call, without letting time run. Callers pass 100 ms or more
  // before they disturb the device, so that the test is under way by then.
  state._runTest(state._connectedSelectedDevice());
  return state;
}

/** Every write to the device fails at the radio, as a GATT error does. */
function failWrites(sim: SimulatedDevice): void {
  // The throw happens inside the simulator's write hook, so it hits each command sent to this
  // device, unlike `scriptFaults`, which is given one function and register.
  sim.onWrite = () => {
    throw new Error('GATT write failed');
  };
}

// The banners are replaced by pushes into fresh arrays, so a test can compare whole lists and
// thereby also prove that nothing else was shown. `znLog` is one mock for the whole module, so its
// calls must be cleared or lines from an earlier test would still be found.
beforeEach(() => {
  warnings = [];
  errors = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(ZNNotification, 'showError').mockImplementation((message) => void errors.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.mocked(znLog).mockClear();
});

// The sheet opener and the route navigator are module-wide, so a replacement left in place would
// reach the next test.
afterEach(() => {
  ZNDeviceAutoFillV2State.openRawImportSheet = openSheet;
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('which device the panel works with', () => {
  it('takes the remembered device when it is connected, else a connected one, keeping the entry', async () => {
    fx = await setUpPanel([{ model: 'Vk7', away: true }, 'Vk7']);
    const [remembered, other] = fx.ids;
    await ZNCache.setItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk7', remembered);

    const first = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    // The list is ordered connected first, giving [other, remembered]. `computeSelectedRemoteId`
    // finds the remembered one at place 1, offline, and steps to (1 + 1) % 2 = 0, which is the
    // other device.
    expect(first._connectedSelectedDevice()?.remoteId).toBe(other);
    expect(first._listenSession.key).toBe(`${other}|Vk7|0`);
    // Falling back must not overwrite the stored choice. If it did, the second panel below would
    // have no reason to return to the remembered device.
    expect(ZNCache.getItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk7')).toBe(remembered);
    first.dispose();

    // The cast reaches a field that the simulator's type does not offer to tests. Range has to be
    // restored before the advertisement, and the 500 ms give the device time to connect before the
    // second panel chooses.
    (fx.sim(remembered) as unknown as { inRange: boolean }).inRange = true;
    fx.ble.advertise(remembered);
    await fx.pass(500);
    const again = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    expect(again._connectedSelectedDevice()?.remoteId).toBe(remembered);
  });

  it('shows the remembered device offline, without listening, when no listed device is connected', async () => {
    fx = await setUpPanel([
      { model: 'Jx4', away: true },
      { model: 'Jx6', away: true },
    ]);
    // The key joins the types in the page's order, so `Jx6,Jx4` and `Jx4,Jx6` are separate
    // entries. The Jx4 is stored on purpose: with both offline the order is [Jx6, Jx4], and
    // without a preference the Jx6 would be shown.
    await ZNCache.setItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Jx6,Jx4', fx.ids[0]);
    const state = await fx.panel({ allowedDeviceTypes: ['Jx6', 'Jx4'] });
    expect(state._resolveSelectedDevice()?.remoteId).toBe(fx.ids[0]);
    expect([state._connectedSelectedDevice(), state._listenSession.listener]).toEqual([null, null]);
  });

  it('moves off a device that drops, leaving its test alone, and stays on the new one when the first is back', async () => {
    const state = await startSilentTest('Vk7', { count: 2 });
    const [a, b] = fx.ids;
    await fx.pass(100);
    expect(state._testing).toBe(true);

    // Losing the link changes which device is selected and listened to, but not `_testing`,
    // because no choice was stored for this page. The stored case, where the test does end, is
    // checked further down.
    fx.sim(a).dropLink();
    await fx.pass(40);
    // nothing was chosen: the test ends by itself or at its time-out
    expect(state._testing).toBe(true);
    expect(state._connectedSelectedDevice()?.remoteId).toBe(b);
    expect(state._listenSession.key).toBe(`${b}|Vk7|0`);

    // Once the first device is back, both are connected, and a choice without any preference would
    // give the first again. The check therefore proves that the panel holds on to the second one
    // instead of jumping back.
    fx.ble.advertise(a);
    await fx.pass(3000);
    expect(fx.device(a).isConnected).toBe(true);
    expect(state._connectedSelectedDevice()?.remoteId).toBe(b);
    expect(warnings).toEqual([]);
  });

  it('fills the form only from the chosen device: a second connected Vk9 measuring meanwhile is not heard', async () => {
    fx = await setUpPanel(['Vk9', 'Vk9']);
    const [a, b] = fx.ids;
    const state = await fx.panel({ allowedDeviceTypes: ['Vk9'] });
    const push = (id: string) => {
      const frame = vk9Result(1.5);
      fx.sim(id).push(frame.func, frame.reg, frame.payload);
    };
    // The device that is not chosen reports first, so an empty result list shows that it was
    // ignored and not merely overtaken by the chosen one.
    push(b);
    await fx.pass(50);
    expect(fx.results).toEqual([]);
    push(a);
    await fx.pass(50);
    // The source is `test` although no test was started: a reading that arrives live from the
    // chosen device carries that mark as well.
    expect(sources()).toEqual([`test ${a}`]);

    // The function passed in stands for the user's pick and returns the remote id. The pick is
    // stored and the listening moves with it, so of the next two frames only the second device's
    // is added.
    await state._toggleDeviceTypePicker(async () => b);
    expect(ZNCache.getItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk9')).toBe(b);
    push(a);
    push(b);
    await fx.pass(50);
    expect(sources()).toEqual([`test ${a}`, `test ${b}`]);
    expect(state._devicePickerOpen).toBe(false);
  });
});

describe('a test', () => {
  it('Vk7: sends one measurement for two quick taps; the reading fills the form and ends the test', async () => {
    fx = await setUpPanel(['Vk7']);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    const device = state._connectedSelectedDevice();
    // The two calls follow each other with no time between them, so the second has to be refused
    // by state that the first sets at once, before any answer from the meter.
    state._runRefractometerTest(device);
    state._runRefractometerTest(device);
    await fx.pass(100);
    expect(requests(fx.ids[0], 3, 0)).toHaveLength(1);
    expect(state._testing).toBe(true);

    await fx.pass(1000);
    expect(state._testing).toBe(false);
    expect(fx.results).toHaveLength(1);
    expect(fx.results[0].result).toMatchObject({ source: 'test', payload: { det_result: 9 } });
    // Runs past the 45 s limit after the test has ended. A timer left over from the finished test
    // would show its banner here.
    await fx.pass(45_000);
    expect(warnings).toEqual([]);
  });

  it('Vk5: sends nothing, takes a reading made on the meter, else times out after 45 s', async () => {
    fx = await setUpPanel(['Vk5']);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk5'] });
    const device = state._connectedSelectedDevice();
    // Counted before the first test. The same number at the end proves that neither of the two
    // tests wrote anything to the meter.
    const writes = fx.ble.writesTo(fx.ids[0]).length;
    state._runTest(device);
    // The reading is published directly and checked without letting time pass, so the panel must
    // handle it within the same call.
    publish('Vk5_1E01', device, { tds: 1.234 });
    expect([state._testing, fx.results[0]?.result]).toEqual([
      false,
      { source: 'test', payload: { tds: 1.234 } },
    ]);

    state._runTest(device);
    // 44,900 ms is still inside the 45 s limit and another 200 ms makes 45,100, just beyond it.
    // The pair pins the limit from both sides.
    await fx.pass(44_900);
    expect(state._testing).toBe(true);
    await fx.pass(200);
    expect(state._testing).toBe(false);
    expect(warnings).toEqual([TIMEOUT]);
    expect(logs()).toContain('Auto Fill Test 超时');
    expect(fx.ble.writesTo(fx.ids[0]).length).toBe(writes);
  });

  it('Zelta: times out after 20 s when the analyser takes the command but never reports', async () => {
    const state = await startSilentTest('Zelta');
    // The analyser's limit is 20 s, not the meters' 45 s: at 19,900 ms the test still runs, at
    // 20,100 ms it has ended with the banner.
    await fx.pass(19_900);
    expect([state._testing, warnings]).toEqual([true, []]);
    await fx.pass(200);
    expect([state._testing, warnings]).toEqual([false, [TIMEOUT]]);
  });

  it('refuses a test, a zero and an import of a device that is not connected', async () => {
    fx = await setUpPanel([{ model: 'Vk7', away: true }]);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    // `_resolveSelectedDevice` returns the device even while it is offline, whereas
    // `_connectedSelectedDevice` would give null here. The refusals are thus checked with a real
    // device in hand.
    const device = state._resolveSelectedDevice();
    const opened: string[] = [];
    ZNDeviceAutoFillV2State.openRawImportSheet = async (d) => void opened.push(d.remoteId);
    state._runTest(device);
    await state._runVk7Zero(device);
    await state._openRawImportSheet(device);
    // One warning for each of the three calls. The flags and the empty `opened` list show that
    // each call stopped before it changed state or opened the sheet.
    expect(warnings).toEqual(Array(3).fill('common.deviceNotConnected'));
    expect([state._testing, state._zeroing, state._rawImportOpen, opened]).toEqual([false, false, false, []]);
  });
});

describe('a test whose start command fails', () => {
  // These meters' start answers are not read: neither a failed write nor silence ends the test;
  // the reading does, or the 45 s time-out.
  it.each<{ model: 'Vk7' | 'Vk9' | 'Jx4'; reg: number; fault: 'write' | 'silent' }>([
    { model: 'Vk7', reg: 0, fault: 'write' },
    { model: 'Vk9', reg: 18, fault: 'write' },
    { model: 'Jx4', reg: 4, fault: 'write' },
    { model: 'Vk7', reg: 0, fault: 'silent' },
    { model: 'Vk9', reg: 18, fault: 'silent' },
    { model: 'Jx4', reg: 4, fault: 'silent' },
  ])(
    '$model with a $fault start command waits up to 45 s, then shows the time-out',
    async ({ model, reg, fault }) => {
      fx = await setUpPanel([model]);
      const sim = fx.sim(fx.ids[0]);
      // The fault is in place before the panel opens and the test starts. `write` makes the
      // sending itself fail, while `silent` lets the command out and gives no answer.
      if (fault === 'write') failWrites(sim);
      else scriptFaults(sim, 3, reg, { kind: 'silent' });
      const state = await fx.panel({ allowedDeviceTypes: [model] });
      state._runTest(state._connectedSelectedDevice());
      // 10,100 ms lies just beyond the command time-out, which must pass unnoticed here. The
      // 35,000 ms that follow bring the total to 45,100, beyond the test's own limit.
      await fx.pass(10_100);
      expect([state._testing, warnings, errors]).toEqual([true, [], []]);
      await fx.pass(35_000);
      expect([state._testing, warnings, errors]).toEqual([false, [TIMEOUT], []]);
    },
  );

  it.each<['Vk9' | 'Jx4', number]>([
    ['Vk9', 18],
    ['Jx4', 4],
  ])(
    '%s whose reply (the reading) comes after the command time-out still fills the form',
    async (model, reg) => {
      fx = await setUpPanel([model]);
      // The answer comes at 15 s, after the command has been given up at about 10 s but well
      // before 45 s. It counts because the reply of these two models carries the reading; a Vk7
      // reports on a register of its own, so it is not in this table.
      scriptFaults(fx.sim(fx.ids[0]), 3, reg, { kind: 'late', delayMs: 15_000 });
      const state = await fx.panel({ allowedDeviceTypes: [model] });
      state._runTest(state._connectedSelectedDevice());
      await fx.pass(10_100);
      expect(state._testing).toBe(true);
      await fx.pass(5_000);
      expect(fx.results.map((r) => r.result.source)).toEqual(['test']);
      expect([state._testing, warnings, errors]).toEqual([false, [], []]);
    },
  );

  it.each<['Zelta' | 'ZeltaVane', number, string[]]>([
    ['Zelta', 1014, []],
    ['ZeltaVane', 1, ['ZeltaVane Test 启动失败：2']],
  ])('%s still ends at the command time-out, without a banner', async (model, reg, lines) => {
    fx = await setUpPanel([model]);
    scriptFaults(fx.sim(fx.ids[0]), 3, reg, { kind: 'silent' });
    const state = await fx.panel({ allowedDeviceTypes: [model] });
    state._runTest(state._connectedSelectedDevice());
    // Here the start answer does matter: the test is over at 10,100 ms, about half of the 20 s a
    // Zelta would get after accepting the command.
    await fx.pass(10_100);
    expect([state._testing, warnings]).toEqual([false, []]);
    // only the ZeltaVane explains a refused start in the log
    expect(logs().filter((l) => l.includes('Test') && l.includes('：'))).toEqual(lines);
  });
});

describe('a device that goes away during a test', () => {
  it.each([
    ['with no stored choice the test is left to run to its time-out', false, true],
    ['the chosen device going away ends its test', true, false],
  ])('%s', async (_name, stored, testingAfter) => {
    // With two devices, one stays connected after the drop, so the rows differ only in whether the
    // choice was stored.
    const state = await startSilentTest('Vk7', { count: 2, rememberFirst: stored });
    const [a] = fx.ids;
    await fx.pass(100);
    expect(state._testing).toBe(true);
    fx.sim(a).dropLink();
    await fx.pass(100);
    expect(state._testing).toBe(testingAfter);
    // The total is now 45,200 ms since the start. A test left running has timed out with its
    // banner, and one that ended with the device must stay quiet.
    await fx.pass(45_000);
    expect([state._testing, warnings]).toEqual([false, testingAfter ? [TIMEOUT] : []]);
  });
});

describe('refractometer errors', () => {
  it('show the error during a test and end it; with no test running they are dropped', async () => {
    fx = await setUpPanel(['Vk7']);
    const sim = fx.sim(fx.ids[0]);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    state._runTest(state._connectedSelectedDevice());
    await fx.pass(100);
    sim.push(3, 6, vk7Result({ detResult: 3, errorCode: 3 }));
    await fx.pass(50);
    expect(state._testing).toBe(false);
    // The expected text comes from the same function that the module exports for these messages,
    // so a change of wording does not break the check.
    expect(warnings).toEqual([resolveTdsMeasureErrorMessage(new ZNVk7MeasureException(3, 3))]);
    expect(logs().some((l) => l.startsWith(`Auto Fill Test 检测失败：${fx.ids[0]} `))).toBe(true);

    // The simulated meter also answers the test started above. The pause lets that reading go by,
    // so the next error frame arrives on its own with no test running.
    await fx.pass(2000);
    sim.push(3, 6, vk7Result({ detResult: 3, errorCode: 3 }));
    await fx.pass(50);
    expect(warnings).toHaveLength(1);
  });
});

describe('what each model sends for a test', () => {
  // The places hold the row's name, the device to set up, a step that prepares the panel, then the
  // function, register and data bytes expected in the start command.
  type Case = [
    string,
    Parameters<typeof setUpPanel>[0][number],
    (s: ZNDeviceAutoFillV2State) => void,
    number,
    number,
    number[],
  ];
  // Returns a function because the table is built before any panel exists; the choice is applied
  // later, when the row's test has its state.
  const choose =
    (type: 'Quarn' | 'QuarnDuo' | 'Jx6' | 'Zelta' | 'ZeltaVane', id: string) =>
    (s: ZNDeviceAutoFillV2State) =>
      s._setBeanMenuIdFor(type, id);
  const nothing = () => {};
  // The codes belong to a model, not to the kind of bean: dried cherries are 1 on a Quarn but 2 on
  // a Jx6. A row must therefore take its bytes from its own model. The particle size command
  // carries no data at all.
  it.each<Case>([
    ['Quarn with nothing chosen: dried cherries', 'Quarn', nothing, 3, 1, [1]],
    ['Quarn with parchment', 'Quarn', choose('Quarn', 'Parchment'), 3, 1, [2]],
    ['QuarnDuo with grounds', 'QuarnDuo', choose('QuarnDuo', 'CoffeeGrounds'), 3, 1, [5]],
    ['Jx6 with nothing chosen: dried cherries', 'Jx6', nothing, 3, 14, [2]],
    ['Jx6 with roasted beans', 'Jx6', choose('Jx6', 'RoastedBeans'), 3, 14, [1]],
    ['Zelta roast colour of beans', 'Zelta', nothing, 3, 1014, [0]],
    ['Zelta roast colour of grounds', 'Zelta', choose('Zelta', 'CoffeeGrounds'), 3, 1014, [1]],
    ['ZeltaVane of grounds', 'ZeltaVane', choose('ZeltaVane', 'CoffeeGrounds'), 3, 1, [1]],
    ['Zelta particle size', 'Zelta', (s) => s._selectZeltaMode('1'), 3, 1015, []],
  ])('%s', async (_, model, prepare, func, reg, data) => {
    fx = await setUpPanel([model]);
    // A device can be given as a plain model name or as an object with options, so the type has to
    // be taken from whichever form the row uses.
    const state = await fx.panel({ allowedDeviceTypes: [typeof model === 'string' ? model : model.model] });
    prepare(state);
    state._runTest(state._connectedSelectedDevice());
    await fx.pass(3000);
    // The bytes are spread into a plain array to compare with the literal. Comparing the whole
    // list also proves that the command went out exactly once.
    expect(requests(fx.ids[0], func, reg).map((r) => [...r.data])).toEqual([data]);
    expect(fx.results.length).toBeGreaterThan(0);
    expect(state._testing).toBe(false);
  });

  it('marks every live Zelta reading with the mode it was taken in', async () => {
    fx = await setUpPanel(['Zelta']);
    const state = await fx.panel({ allowedDeviceTypes: ['Zelta'], mode: 1 });
    state._runTest(state._connectedSelectedDevice());
    await fx.pass(2000);
    // The 2 s before this let the particle size test finish. Changing the mode during a test would
    // end it, and the first pair expected below would not arrive.
    state._selectZeltaMode('0');
    state._runTest(state._connectedSelectedDevice());
    await fx.pass(2000);
    expect(fx.results.map((r) => [r.result.payload.importType, r.result.payload.logType])).toEqual([
      ['particleSize', 1],
      ['roastColor', 0],
    ]);
  });
});

describe('Vk7 zero', () => {
  it('ends when this meter reports the zero done, not when another Vk7 finishes its own', async () => {
    fx = await setUpPanel(['Vk7', 'Vk7']);
    const [a, b] = fx.ids;
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    // The promise is kept and not awaited, since it settles only when the zero ends, and that
    // needs the time passed below.
    const zero = state._runVk7Zero(state._connectedSelectedDevice());
    await fx.pass(100);
    expect(requests(a, 3, 3)).toHaveLength(1);
    // Another meter of the same model sends the same kind of frame. The zero must be tied to the
    // device and not just to the model, or it would end here too early.
    fx.sim(b).push(3, 6, vk7Result({ detResult: 1 }));
    await fx.pass(100);
    expect(state._zeroing).toBe(true);
    await fx.pass(800);
    await zero;
    // The subscription must be gone along with the flag, or a later frame could still reach this
    // finished zero. The empty results show that the end of a zero is not handed to the form as a
    // reading.
    expect([state._zeroing, state._vk7ZeroSubscriptionId, warnings, fx.results]).toEqual([
      false,
      null,
      [],
      [],
    ]);
  });

  it('does not start beside a test, and a test does not start beside it', async () => {
    fx = await setUpPanel(['Vk7']);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    const device = state._connectedSelectedDevice();
    state._runTest(device);
    // This can be awaited with no time passed, because a zero asked for during a test is refused
    // and returns. One that had started would be waiting for the meter.
    await state._runVk7Zero(device);
    await fx.pass(1000);
    const zero = state._runVk7Zero(device);
    state._runTest(device);
    await fx.pass(1000);
    await zero;
    // Register 0 takes the test command and register 3 the zero, so one of each means that both
    // calls made at the wrong moment sent nothing.
    expect([requests(fx.ids[0], 3, 0).length, requests(fx.ids[0], 3, 3).length]).toEqual([1, 1]);
  });

  it('times out after 45 s with the banner when the meter never reports the end', async () => {
    fx = await setUpPanel(['Vk7']);
    // The end of a zero is reported on the same register as a test result, so holding back that
    // one register is enough to keep the zero waiting.
    swallowPushes(fx.sim(fx.ids[0]), 3, 6);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    void state._runVk7Zero(state._connectedSelectedDevice());
    await fx.pass(44_900);
    expect(state._zeroing).toBe(true);
    await fx.pass(200);
    expect([state._zeroing, warnings]).toEqual([false, [TIMEOUT]]);
    expect(logs()).toContain('Vk7 Zero 超时');
  });

  it.each<'silent' | 'write'>(['silent', 'write'])(
    'a %s zero command still waits, and ends with the time-out banner at 45 s',
    async (fault) => {
      fx = await setUpPanel(['Vk7']);
      const sim = fx.sim(fx.ids[0]);
      if (fault === 'write') failWrites(sim);
      else scriptFaults(sim, 3, 3, { kind: 'silent' });
      // Keeps the end report away in both rows, so that only the time-out can finish the zero,
      // whatever the simulator does with the faulty command.
      swallowPushes(sim, 3, 6);
      const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
      void state._runVk7Zero(state._connectedSelectedDevice());
      await fx.pass(10_100);
      expect([state._zeroing, warnings, errors]).toEqual([true, [], []]);
      await fx.pass(35_000);
      expect([state._zeroing, warnings, errors]).toEqual([false, [TIMEOUT], []]);
    },
  );
});

describe('Hy3 continuous detection', () => {
  it('hands on every reading and ends 2 s after the meter stops sending, without a stop command', async () => {
    fx = await setUpPanel(['Hy3']);
    const state = await fx.panel({ allowedDeviceTypes: ['Hy3'] });
    void state._startHy3Detection(state._connectedSelectedDevice());
    await fx.pass(5_000);
    expect(state._hy3Detecting).toBe(true);
    // Unlike a test, which ends with its first reading, the detection passes on one reading after
    // another while it runs.
    expect(fx.results.length).toBeGreaterThanOrEqual(4);
    // the simulated meter stops by itself after 30 results
    await fx.pass(23_000);
    // 28 s have passed and the meter is still sending. After 4 s more its 30 results are out and
    // the quiet time has run down, so the detection has ended by itself.
    expect(state._hy3Detecting).toBe(true);
    await fx.pass(4_000);
    expect(state._hy3Detecting).toBe(false);
    expect(requests(fx.ids[0], 3, 3)).toEqual([]);
  });

  it('the stop button stops the meter while it is connected, and only then', async () => {
    fx = await setUpPanel(['Hy3']);
    const state = await fx.panel({ allowedDeviceTypes: ['Hy3'] });
    const device = state._connectedSelectedDevice();
    void state._startHy3Detection(device);
    await fx.pass(1500);
    // The stop sends a command to the connected meter, so its promise is handed to `fx.settle`.
    // After the dropped link below a plain await is enough, because nothing is sent.
    await fx.settle(state._stopHy3DetectionAndEmitResult(device));
    expect([state._hy3Detecting, requests(fx.ids[0], 3, 3).length]).toEqual([false, 1]);

    void state._startHy3Detection(device);
    await fx.pass(1500);
    fx.sim(fx.ids[0]).dropLink();
    await state._stopHy3DetectionAndEmitResult(device);
    // The count is still 1, the command from the first stop: without a link the detection ends in
    // the panel alone.
    expect([state._hy3Detecting, requests(fx.ids[0], 3, 3).length]).toEqual([false, 1]);
  });

  it('a start the meter does not take ends the detection silently', async () => {
    fx = await setUpPanel(['Hy3']);
    // Register 2 takes the start command. Left unanswered, it ends the detection after the command
    // time-out of about 10 s, with no banner, unlike a meter test, which goes on waiting.
    scriptFaults(fx.sim(fx.ids[0]), 3, 2, { kind: 'silent' });
    const state = await fx.panel({ allowedDeviceTypes: ['Hy3'] });
    void state._startHy3Detection(state._connectedSelectedDevice());
    await fx.pass(10_100);
    expect([state._hy3Detecting, warnings, fx.results]).toEqual([false, [], []]);
  });
});

describe('scale', () => {
  it('Tare presses the scale button; weights keep arriving as readings', async () => {
    fx = await setUpPanel(['Pondrel']);
    const state = await fx.panel({ allowedDeviceTypes: ['Pondrel', 'PondrelVe'] });
    await fx.settle(state._removeTare(state._connectedSelectedDevice()), 3000);
    await fx.pass(300);
    // Function 14 here, where the meter commands in these tests use function 3.
    expect(requests(fx.ids[0], 14, 2)).toHaveLength(1);
    expect(fx.results.length).toBeGreaterThan(0);
    expect(typeof fx.results.at(-1)?.result.payload.weight).toBe('number');
  });
});

describe('import of the device log', () => {
  // Replaces the sheet opener with one that notes its arguments and, given a record, imports it at
  // once; null plays a sheet closed without a choice. Call `bind` before opening: without a bound
  // state `listening()` would be null whatever the panel does.
  function sheet(record: Record<string, unknown> | null) {
    const calls: unknown[][] = [];
    let listening: string | null = 'not opened';
    ZNDeviceAutoFillV2State.openRawImportSheet = (async (device, importType, logType, onImport) => {
      calls.push([device.remoteId, importType, logType]);
      // Read while the sheet is open, which is the only moment that shows whether the panel paused
      // its listening. The starting text `not opened` keeps a null from being mistaken for an
      // opener that never ran.
      listening = state?._listenSession.key ?? null;
      if (record) onImport(record);
    }) satisfies ZNRawImportSheetOpener;
    let state: ZNDeviceAutoFillV2State | null = null;
    return {
      calls,
      // A function and not a plain value, because the variable changes after this object has been
      // returned.
      listening: () => listening,
      bind: (s: ZNDeviceAutoFillV2State) => {
        state = s;
      },
    };
  }

  // Each row gives the record picked and the payload expected. `{ D50: 710 }` gains both
  // `importType` and `logType` from mode 1, while a record with its own `importType` passes
  // unchanged and gets no `logType` either.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a record without a kind gets the mode at opening',
      { D50: 710 },
      { D50: 710, importType: 'particleSize', logType: 1 },
    ],
    [
      'a record that names its kind keeps it',
      { color: 61, importType: 'roastColor' },
      { color: 61, importType: 'roastColor' },
    ],
  ])('Zelta in particle mode: %s; the panel closes', async (_, record, payload) => {
    fx = await setUpPanel(['Zelta']);
    const s = sheet(record);
    const state = await fx.panel({ allowedDeviceTypes: ['Zelta'], mode: 1 });
    s.bind(state);
    let closed = 0;
    state.closePanel = () => {
      closed += 1;
    };
    await state._openRawImportSheet(state._connectedSelectedDevice());
    expect(s.calls).toEqual([[fx.ids[0], 'particleSize', 1]]);
    expect(s.listening()).toBeNull();
    expect(fx.results.map((r) => r.result)).toEqual([{ source: 'import', payload }]);
    expect(closed).toBe(1);
  });

  it('a record picked after the panel went away still reaches the form', async () => {
    fx = await setUpPanel(['Vk7']);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    // The panel is disposed while its sheet is still open, then the record is picked. An import is
    // the user's own choice and must survive this, whereas live readings are dropped after
    // `dispose`.
    ZNDeviceAutoFillV2State.openRawImportSheet = async (_device, _type, _log, onImport) => {
      state.dispose();
      onImport({ tds: 1.31 });
    };
    await state._openRawImportSheet(state._connectedSelectedDevice());
    expect(fx.results.map((r) => r.result)).toEqual([{ source: 'import', payload: { tds: 1.31 } }]);
  });

  it('closing the sheet without a choice listens again to the same device', async () => {
    fx = await setUpPanel(['Quarn']);
    const s = sheet(null);
    const state = await fx.panel({ allowedDeviceTypes: ['Quarn'] });
    s.bind(state);
    let closed = 0;
    state.closePanel = () => {
      closed += 1;
    };
    // Saved to compare after the sheet closes: the key must be the same again, although it is null
    // while the sheet is open.
    const before = state._listenSession.key;
    await state._openRawImportSheet(state._connectedSelectedDevice());
    // A Quarn has no modes, so the sheet is opened with null for both the import type and the log
    // type.
    expect(s.calls).toEqual([[fx.ids[0], null, null]]);
    expect([s.listening(), state._listenSession.key, closed, state._rawImportOpen]).toEqual([
      null,
      before,
      0,
      false,
    ]);
  });
});

describe('Zelta mode', () => {
  it('a new mode ends the running test and switches the listener; the current mode changes nothing', async () => {
    const state = await startSilentTest('Zelta');
    await fx.pass(100);
    const colour = state._listenSession.listener;
    expect(colour).toBeInstanceOf(ZNZeltaColorMeasureListener);
    // `0` is the mode already in use and `x` is no mode at all. Neither may end the test or
    // rebuild the listener, which is why the same listener object is expected afterwards.
    state._selectZeltaMode('0');
    state._selectZeltaMode('x');
    expect([state._testing, state._listenSession.listener]).toEqual([true, colour]);
    state._selectZeltaMode('1');
    expect(state._testing).toBe(false);
    expect(state._listenSession.listener).toBeInstanceOf(ZNZeltaParticleMeasureListener);
  });

  // The columns are the mode asked for, the modes the page allows, the mode used and whether the
  // menu shows. `[1, 0, 1, 5]` comes down to the two known modes, so the menu shows. `[5, 9]`
  // leaves none and counts as no limit, so mode 1 is kept. With one allowed mode, that mode wins
  // over the one asked for and there is no menu.
  it.each<[string, number | undefined, number[] | undefined, number, boolean]>([
    ['mode 7, only roast colour allowed', 7, [0], 0, false],
    ['mode 1, only roast colour allowed', 1, [0], 0, false],
    ['only particle size allowed', 0, [1], 1, false],
    ['repeats and other values', 0, [1, 0, 1, 5], 0, true],
    ['nothing usable', 1, [5, 9], 1, true],
  ])('%s', async (_, mode, zeltaModeIndexes, index, menu) => {
    fx = await setUpPanel(['Zelta']);
    const state = await fx.panel({ allowedDeviceTypes: ['Zelta'], mode, zeltaModeIndexes });
    expect([state._zeltaModeIndex, state._showZeltaModeMenu()]).toEqual([index, menu]);
  });
});

describe('the device picker', () => {
  it('does not open while a test runs', async () => {
    const state = await startSilentTest('Vk7', { count: 2 });
    let shown = 0;
    // The function would switch to the second device if it ran, so both the counter and the
    // unchanged selection show that the picker was refused.
    await state._toggleDeviceTypePicker(async () => {
      shown += 1;
      return fx.ids[1];
    });
    expect([shown, state._connectedSelectedDevice()?.remoteId]).toEqual([0, fx.ids[0]]);
  });
});

describe('sub-pages', () => {
  it('open above the panel once per 600 ms; settings of a connected device, else the device centre', async () => {
    fx = await setUpPanel(['Vk7']);
    const nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    znInitNavigator([{ pageId: 'dc', name: 'device centre', path: '/device_center', page: () => null }]);
    const state = await fx.panel({ allowedDeviceTypes: ['Vk7'] });
    // the panel stays open under the page it opens
    let closed = 0;
    state.closePanel = () => {
      closed += 1;
    };
    state._openSelectedDeviceSettings();
    expect(nav.names()).toEqual(['/tools', '/settings']);
    expect(nav.routes[1].arguments).toEqual({ model: fx.device(fx.ids[0]) });
    // Opening the settings also makes the device the controller's current one, besides passing it
    // along as the route's argument.
    expect(fx.controller.currentDevice?.remoteId).toBe(fx.ids[0]);
    nav.pop();

    // At 599 ms the first call is still refused, and 1 ms later the second goes through. Only one
    // device centre page on the stack proves both.
    await fx.pass(599);
    state._openDeviceCenter();
    await fx.pass(1);
    state._openDeviceCenter();
    expect(nav.names()).toEqual(['/tools', '/device_center']);
    nav.pop();

    // The 600 ms also clear the pause since the last opening. Without them the call would be
    // refused for that reason and say nothing about the lost connection.
    fx.sim(fx.ids[0]).dropLink();
    await fx.pass(600);
    state._openSelectedDeviceSettings();
    expect([nav.names(), closed]).toEqual([['/tools', '/device_center'], 0]);
  });
});

describe('closing the panel', () => {
  it('drops later readings, stops listening and stops a Hy3 detection on the meter', async () => {
    fx = await setUpPanel(['Hy3']);
    const state = await fx.panel({ allowedDeviceTypes: ['Hy3'] });
    void state._startHy3Detection(state._connectedSelectedDevice());
    await fx.pass(1500);
    // Taken just before closing. The simulated meter would go on sending, so an equal count 3 s
    // later shows that nothing more reached the form.
    const heard = fx.results.length;
    state.dispose();
    await fx.pass(3000);
    expect(fx.results).toHaveLength(heard);
    expect([state._listenSession.listener, state._hy3Detecting]).toEqual([null, false]);
    expect(requests(fx.ids[0], 3, 3)).toHaveLength(1);
    // A newly built session has a null listener, which confirms that the null checked above is the
    // state of not listening.
    expect(new ZNDeviceAutoFillListenSession({ onResult() {}, onError() {} }).listener).toBeNull();
  });
});
