/*
 * Runs the brewing page against a simulated scale and checks what is sent to it: the presses that
 * start and stop its timer, the resets on entry and exit, and what happens when it disconnects.
 * Each test gets a fresh rig, puts the simulated scale into a state or scripts its replies, drives
 * the view, and lets time pass with rig.pass or rig.settle. The results are read from the scale's
 * request log and stored values, and from the controller's process state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptFaults } from '../../../../../dev/devices/models/faults';
import {
  PondrelState,
  pondrelState,
  pressPondrelButton,
  scriptPondrelBrew,
  setPondrelManualArming,
  setPondrelState,
} from '../../../../../dev/devices/models/pondrel';
import { u8 } from '../../../../../dev/devices/payload';
import { znDepends } from '../../../../foundation/bus';
import { BREW_SCALE_EVENTS } from '../../../common/devices/brew-scale-link';
import { type BrewingRig, setUpBrewingRig } from './fixtures/brewing-rig';
import { sendTimingResetClicks, timingResetClicksFor } from './scale-fsm';
import { waitForPendingExitReset } from './scale-timing-reset';

let w: BrewingRig;
/**
 * 52 s in all; the middle stretch brings 20 × 5 = 100 g.
 */
const pour = {
  stretches: [
    { seconds: 2, flow: 0 },
    { seconds: 20, flow: 5 },
    { seconds: 30, flow: 0 },
  ],
};

beforeEach(async () => {
  w = await setUpBrewingRig();
});

describe('starting through the scale', () => {
  // The presses depend on where the timer stands: one from rest, two from paused, three from
  // running. A powered-down scale is sent 0 first and then 1.
  it.each([
    ['normal weighing', PondrelState.normal, [1]],
    ['its timer running', PondrelState.running, [1, 1, 1]],
    ['its timer paused', PondrelState.paused, [1, 1]],
    ['powered down', PondrelState.powerDown, [0, 1]],
  ])('from %s presses %j and brews', async (_name, state, clicks) => {
    const { view, controller } = await w.started();
    // No report goes out, so the page is not told of the change and has to find the state for
    // itself when Start is pressed.
    setPondrelState(w.scale.sim, state, { report: false });
    // Cuts off clicks from the entry, so that only those of the start are compared.
    const before = w.clicks().length;
    view.onStartButtonPressed();
    await w.rig.pass(3_000);
    expect(w.clicks().slice(before)).toEqual(clicks);
    expect([controller.processState, w.warnings]).toEqual(['brewing', []]);
  });

  it('presses again 300 ms after the scale arms its timer in manual mode', async () => {
    const { view, controller } = await w.started();
    // In this mode the first press only arms the timer, so it takes a second one to get it
    // running.
    setPondrelManualArming(w.scale.sim, true);
    view.onStartButtonPressed();
    await w.rig.pass(3_000);
    expect(w.clicks()).toEqual([1, 1]);
    expect(controller.processState).toBe('brewing');
  });

  it('presses once more, then warns, when the scale never answers', async () => {
    const { view, controller } = await w.started();
    // Function 14, register 2 carries the clicks. Both the press and its repeat go unanswered.
    scriptFaults(w.scale.sim, 14, 2, { kind: 'silent' }, { kind: 'silent' });
    view.onStartButtonPressed();
    await w.rig.pass(6_000);
    // The count of two shows that there is no third press. The busy flag must be down again, or
    // the user could not try another start.
    expect(w.scale.sim.requests.filter((r) => r.func === 14 && r.reg === 2)).toHaveLength(2);
    expect([controller.processState, w.warnings, view.deviceBusy.get()]).toEqual([
      'idle',
      ['BrewRecorderTool.StartTimingFailed'],
      false,
    ]);
  });

  it('opens the no-device page without a scale, and does not brew', async () => {
    // Taken off the list before the page opens, so the page starts with no scale at all.
    w.rig.controller.removeDeviceOfConnectedList(w.scale.device);
    const { view, controller } = await w.started();
    view.onStartButtonPressed();
    await w.rig.pass(500);
    expect([w.page.noDeviceOpened, controller.processState]).toEqual([1, 'idle']);
  });
});

describe('stopping early', () => {
  // Eight seconds in, the pour has begun after its 2 s without flow and has well over 10 s left,
  // so the tests below stop a brew in full flow.
  async function brewing() {
    const { view, controller } = await w.started();
    scriptPondrelBrew(w.scale.sim, pour);
    view.onStartButtonPressed();
    await w.rig.pass(8_000);
    return { view, controller };
  }

  it('opens one sheet when the scale and the app stop at once', async () => {
    const { view } = await brewing();
    // The scale's own stop comes first and opens its sheet; the app's stop 200 ms later must
    // neither replace that sheet nor add another.
    pressPondrelButton(w.scale.sim);
    await w.rig.pass(200);
    view.onStopButtonPressed();
    expect(view.sheet?.kind).toBe('scaleStop');
  });

  it('goes on brewing when the app-stop sheet is dismissed', async () => {
    const { view, controller } = await brewing();
    view.onStopButtonPressed();
    expect(view.sheet?.kind).toBe('appStop');
    // Null stands for dismissing the sheet without choosing an action.
    view.answerSheet(null);
    const points = controller.chartDataList.length;
    await w.rig.pass(2_000);
    // The state alone would not show that recording goes on, so the points must grow as well.
    expect(controller.processState).toBe('brewing');
    expect(controller.chartDataList.length).toBeGreaterThan(points);
  });

  it('finishes from the app-stop sheet: the timer stops and the brew is saved once', async () => {
    const { view, controller } = await brewing();
    view.onStopButtonPressed();
    // Answer 0 finishes the brew, while -1 in the next test cancels it.
    view.answerSheet(0);
    await w.rig.pass(3_000);
    expect([pondrelState(w.scale.sim), controller.processState]).toEqual([PondrelState.stopped, 'finished']);
    expect(w.calls.bodiesOf('saveRecord')).toHaveLength(1);
  });

  it('leaves the page on Cancel Brew without saving', async () => {
    const { view } = await brewing();
    view.onStopButtonPressed();
    view.answerSheet(-1);
    await w.rig.flush();
    // One step back without data, and no record sent.
    expect([w.backs, w.calls.bodiesOf('saveRecord')]).toEqual([[null], []]);
  });
});

describe('the scale in use disconnects', () => {
  // The scale leaves the list before the event goes out, so the page finds only the remaining
  // scales when it looks for another. The default parameter is evaluated on each call and so takes
  // the current test's scale.
  const disconnect = (device = w.scale) => {
    w.rig.controller.removeDeviceOfConnectedList(device.device);
    znDepends.notify(BREW_SCALE_EVENTS.disconnect, { data: device.device });
  };

  it('offers only Cancel Brew while idle, and leaves the page when no other scale is there', async () => {
    const { view } = await w.started();
    disconnect();
    // With nothing recorded yet, there is no brew to keep and so no other action on offer.
    expect(view.sheet?.actions.map((a) => a.labelKey)).toEqual(['BrewRecorderTool.CancelBrew']);
    view.answerSheet(1);
    await w.rig.flush();
    expect(w.backs).toEqual([null]);
  });

  it('takes the next connected scale on Cancel Brew and clears the brew', async () => {
    // Connected before the page opens, but the page still works with the first scale until that
    // one goes.
    const other = await w.rig.connect('PondrelVe');
    w.rig.controller.addDeviceToConnectedList(other.device);
    const { view, controller } = await w.started();
    scriptPondrelBrew(w.scale.sim, pour);
    view.onStartButtonPressed();
    await w.rig.pass(5_000);
    disconnect();
    view.answerSheet(1);
    await w.rig.pass(100);
    // The five seconds of points belong to the lost scale and must not carry over to the new one.
    expect([
      controller.operatingPondrixRemoteId,
      controller.processState,
      controller.chartDataList.length,
    ]).toEqual([other.device.remoteId, 'idle', 0]);
  });

  it('shows no sheet while another page is on top, and ignores a scale not in use', async () => {
    const { view } = await w.started();
    // An id that the page does not use is ignored.
    znDepends.notify(BREW_SCALE_EVENTS.disconnect, { data: { remoteId: 'elsewhere' } });
    expect(view.sheet).toBeNull();
    // The same event for the scale in use stays silent too while another route is on top.
    w.page.top = '/tools/note/list';
    disconnect();
    expect(view.sheet).toBeNull();
  });
});

describe('timing resets', () => {
  // Only 10, 11 and 14 have clicks. The others, a failed read (null) included, give null, which
  // the resets take as nothing to click.
  it.each([
    [10, [1, 1]],
    [11, [1]],
    [14, [1]],
    [5, null],
    [-1, null],
    [null, null],
  ])('state %s is reset with %j', (state, clicks) => {
    expect(timingResetClicksFor(state)).toEqual(clicks);
  });

  it('counts clicks without reply and stops when told', async () => {
    // The second click gets -1, so one of three counts as unanswered.
    const answers = [1, -1, 1];
    const lines: string[] = [];
    const click = async () => answers.shift() ?? -1;
    const now = async () => undefined;
    expect(await sendTimingResetClicks([1, 1, 1], (l) => lines.push(l), click, now)).toBe(1);
    // The check turns true the third time it is asked; the result is then null and not a count,
    // which lets the caller tell a stop from a finished sequence.
    let n = 0;
    expect(
      await sendTimingResetClicks(
        [1, 1, 1],
        () => undefined,
        async () => 1,
        now,
        () => ++n > 2,
      ),
    ).toBeNull();
  });

  // One click is sent and gets no reply, and the read-back still says stopped. One unanswered out
  // of one ends the reset in its first round.
  it('gives up after one round on a stopped scale that answers nothing', async () => {
    setPondrelState(w.scale.sim, PondrelState.stopped, { report: false });
    scriptFaults(w.scale.sim, 14, 2, { kind: 'silent' });
    const { view } = await w.started();
    expect(w.scale.sim.requests.filter((r) => r.func === 14 && r.reg === 2)).toHaveLength(1);
    expect(view.fsmState).toBe(PondrelState.stopped);
  });

  it('gives up when the clicks are answered but a paused scale stays paused', async () => {
    // The handler answers the click with its own value but leaves the state as it is. The click
    // thus counts as answered, and the reset takes its re-check path before giving up.
    const stuck = await w.rig.connect('PondrelVe', {
      handlers: { '14/2': (request) => ({ payload: u8(request.data[0] ?? 0) }) },
    });
    // The stuck scale must be the only one connected, or the page would take the rig's own.
    w.rig.controller.removeDeviceOfConnectedList(w.scale.device);
    w.rig.controller.addDeviceToConnectedList(stuck.device);
    setPondrelState(stuck.sim, PondrelState.paused, { report: false });
    const { view } = await w.started();
    expect(w.clicks(stuck)).toEqual([1]);
    expect(view.fsmState).toBe(PondrelState.paused);
  });

  it('wakes a low-power scale on exit after switching the stream off twice', async () => {
    const { view } = await w.started();
    setPondrelState(w.scale.sim, PondrelState.lowPower, { report: false });
    // Requests up to here belong to the entry.
    const from = w.scale.sim.requests.length;
    view.dispose();
    await w.rig.settle(waitForPendingExitReset(), 20_000);
    const sent = w.scale.sim.requests.slice(from);
    // Two writes of 0 switch the stream off; the single click after them wakes the scale.
    expect(sent.filter((r) => r.func === 101 && r.reg === 1 && r.data[0] === 0)).toHaveLength(2);
    expect(sent.filter((r) => r.func === 14 && r.reg === 2).map((r) => r.data[0])).toEqual([1]);
    expect(pondrelState(w.scale.sim)).toBe(PondrelState.normal);
  });

  it('lets a new page leave the scale alone until the exit reset of the one before has ended', async () => {
    const first = await w.started();
    // The exit reset's first command takes 3 s to be answered.
    scriptFaults(w.scale.sim, 101, 1, { kind: 'late', delayMs: 3_000 });
    first.view.dispose();
    const from = w.scale.sim.requests.length;
    // A second page with its own controller, as when the user opens brewing again straight away.
    const second = w.viewOf(w.controllerWith());
    // Not awaited yet: the test first has to look at the time while the exit is still stuck on its
    // late reply.
    const entered = second.initState();
    await w.rig.pass(1_000);
    // One second in, the 3 s reply is still outstanding, so the new page must not have sent its
    // first function 10 request.
    expect(w.scale.sim.requests.slice(from).filter((r) => r.func === 10)).toEqual([]);
    await w.rig.settle(entered, 30_000);
    expect(second.fsmState).toBe(PondrelState.normal);
    // the entry overlay, the exit's, then the new page's own once the exit has ended
    expect(w.overlays.shown).toEqual([60_000, 17_400, 60_000]);
  });

  it('puts back the timing options the scale had', async () => {
    // Both options start at 1, so the entry has to change them and the exit has something to put
    // back.
    w.scale.sim.values.set('M_Auto_Detect_Timing', 1);
    w.scale.sim.values.set('M_Countdown_Mode', 1);
    const { view } = await w.started();
    expect(w.scale.sim.values.get('M_Auto_Detect_Timing')).toBe(0);
    view.dispose();
    await w.rig.settle(waitForPendingExitReset(), 20_000);
    expect([
      w.scale.sim.values.get('M_Auto_Detect_Timing'),
      w.scale.sim.values.get('M_Countdown_Mode'),
    ]).toEqual([1, 1]);
  });
});

describe('the scale’s clock', () => {
  it.each([
    ['pouring by itself', false],
    ['playing a scripted brew', true],
  ])('a minute on the scale’s timer reads as a minute on the chart, %s', async (_name, scripted) => {
    const { view, controller } = await w.started();
    // The 90 s script outlasts the 63 s that are measured.
    if (scripted) scriptPondrelBrew(w.scale.sim, { stretches: [{ seconds: 90, flow: 2 }] });
    view.onStartButtonPressed();
    await w.rig.pass(3_000);
    // Measured from a point 3 s in, so the delay of the start itself does not count.
    const first = controller.chartDataList.at(-1)?.second ?? 0;
    await w.rig.pass(60_000);
    const last = controller.chartDataList.at(-1)?.second ?? 0;
    // Allows one second either way, enough for the spacing of samples but not for a clock that
    // runs at another rate.
    expect(last - first).toBeGreaterThan(59);
    expect(last - first).toBeLessThan(61);
  });
});
