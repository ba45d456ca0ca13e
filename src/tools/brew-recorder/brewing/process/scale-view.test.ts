/*
 * Follows a brew through the page with a simulated scale and faked server calls: the entry reset,
 * the start, the samples that become chart points, the stop and the saving. Some tests run the
 * whole path in simulated time; others set the process state or the points by hand to look at one
 * step alone. Recorded points live on the controller, and the results are checked there and in the
 * bodies of the faked calls. Settings such as autoStart must be in place before the page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PondrelState,
  pondrelState,
  pressPondrelButton,
  scriptPondrelBrew,
  setPondrelState,
} from '../../../../../dev/devices/models/pondrel';
import { znDepends } from '../../../../foundation/bus';
import type { JsonMap } from '../../../../foundation/json';
import { BREW_SCALE_EVENTS } from '../../../common/devices/brew-scale-link';
import { RecipeModel } from '../../data/recipe-model';
import { PREDICTION_TIMEOUT_MS } from './brew-saving';
import { ZNChartData } from './chart-data';
import { type BrewingRig, setUpBrewingRig } from './fixtures/brewing-rig';
import type { FakeBrewCalls } from './fixtures/fake-calls';
import type { ZNBrewRecorderProcessController } from './process-controller';

/**
 * The rig is replaced before each test. The names below are shortcuts into it and have to be
 * renewed together with it.
 */
let w: BrewingRig;
let rig: BrewingRig['rig'];
let scale: BrewingRig['scale'];
let calls: FakeBrewCalls;
let settings: Map<string, unknown>;
let predictions: JsonMap[];
let warnings: string[];
/**
 * These look up w when called and so reach the current rig; a method taken once at load time would
 * not.
 */
const controllerWith = (...a: Parameters<BrewingRig['controllerWith']>) => w.controllerWith(...a);
const viewOf = (c: ZNBrewRecorderProcessController) => w.viewOf(c);
const started = (c?: ZNBrewRecorderProcessController) => w.started(c);

beforeEach(async () => {
  w = await setUpBrewingRig();
  // Without this the shortcuts would still point into the previous test's rig.
  ({ rig, scale, calls, settings, predictions, warnings } = w);
});

afterEach(() => vi.restoreAllMocks());

describe('bringing the scale to rest on entry', () => {
  it('clicks a running timer back to normal weighing and sets the auto-timing from the setting', async () => {
    setPondrelState(scale.sim, PondrelState.running);
    scale.sim.values.set('M_Countdown_Mode', 1);
    settings.set('autoStart', 1);
    const { view, controller } = await started();
    // The entry sends the auto-timing options without waiting for the replies, so they need a
    // little more time to arrive.
    await rig.pass(500);
    expect([pondrelState(scale.sim), view.fsmState]).toEqual([PondrelState.normal, PondrelState.normal]);
    // The auto-timing follows the setting of 1; the countdown that was on has been switched off.
    expect([scale.sim.values.get('M_Auto_Detect_Timing'), scale.sim.values.get('M_Countdown_Mode')]).toEqual([
      1, 0,
    ]);
    expect([controller.operatingPondrixRemoteId, controller.processState]).toEqual([
      scale.device.remoteId,
      'idle',
    ]);
  });

  it('takes no Start while it brings a running timer to rest: the scale ends at rest and the page idle', async () => {
    setPondrelState(scale.sim, PondrelState.running);
    const controller = controllerWith();
    const view = viewOf(controller);
    // Not awaited, so that Start can be pressed in the middle of the reset.
    const entry = view.initState();
    // the reset's first click is out; a Start pressed now would race its clicks
    await rig.pass(100);
    view.onStartButtonPressed();
    await rig.settle(entry, 30_000);
    // Leaves time for a start that was merely put off to show itself; the press must be dropped,
    // not queued.
    await rig.pass(8_000);
    expect([controller.processState, pondrelState(scale.sim)]).toEqual(['idle', PondrelState.normal]);
    // and the next Start, once at rest, brews
    scriptPondrelBrew(scale.sim, { stretches: [{ seconds: 30, flow: 2 }] });
    view.onStartButtonPressed();
    await rig.pass(3_000);
    expect([controller.processState, pondrelState(scale.sim)]).toEqual(['brewing', PondrelState.running]);
  });

  it('leaves a scale in normal weighing alone', async () => {
    const { view } = await started();
    expect(view.fsmState).toBe(PondrelState.normal);
    // Any click would move a scale that is already at rest out of normal weighing.
    expect(w.clicks()).toEqual([]);
  });
});

describe('a brew with the scale', () => {
  // The middle stretch brings 10 × 5 = 50 g, the final weight and the water expected below.
  const pour = {
    stretches: [
      { seconds: 2, flow: 0 },
      { seconds: 10, flow: 5 },
      { seconds: 30, flow: 0 },
    ],
  };

  it('starts when the scale times, draws the stream, stops from the app and saves once', async () => {
    const controller = controllerWith();
    controller.targetParams.dose = 15;
    // Chosen to show that the temperature is passed on in its own unit and not converted.
    Object.assign(controller.brewParams, { temp: 200, temperatureUnit: 'fahrenheit' });
    const { view } = await started(controller);
    scriptPondrelBrew(scale.sim, pour);
    view.onStartButtonPressed();
    await rig.pass(2_000);
    expect(controller.processState).toBe('brewing');
    // With the 2 s before, this is past the end of the pour at 12 s, so the weight no longer
    // changes.
    await rig.pass(20_000);
    const points = controller.chartDataList.length;
    expect(points).toBeGreaterThan(150);
    expect(controller.latestChartData?.weight).toBe(50);
    const seconds = controller.chartDataList.map((p) => p.second);
    // Two points may share a second, but time must not run backwards.
    expect(seconds.every((s, i) => i === 0 || s >= seconds[i - 1])).toBe(true);

    view.onStopButtonPressed();
    await rig.pass(3_000);
    expect(pondrelState(scale.sim)).toBe(PondrelState.stopped);
    expect([controller.processState, view.deviceBusy.get()]).toEqual(['finished', false]);
    expect(calls.bodiesOf('saveRecord')).toHaveLength(1);
    // What is sent has to match what was recorded, point for point.
    expect((calls.bodiesOf('saveChartData')[0] as unknown[]).length).toBe(controller.chartDataList.length);
    const [stored] = calls.bodiesOf('saveBrewRecordParam') as JsonMap[];
    // The yield is the water less what the grounds keep: with a dose of 15 g these tests take off
    // 27 g, so 50 becomes 23.
    expect([
      stored.water,
      stored.dose,
      stored.yield,
      stored.yieldType,
      stored.tds,
      stored.sourceCode,
    ]).toEqual([50, 15, 23, 2, 1.35, 'BR1']);
    // the temperature goes in the unit the brew holds it in: 200 °F stays 200
    expect(predictions[0].Ftemperature_value).toBe(200_000);
    expect(controller.brewBehaviorList.length).toBeGreaterThan(0);
  });

  // the app takes the scale's reading as it stands: what lies on an untared scale is in the water
  it.each([
    ['an untared scale holding the last brew', PondrelState.normal, 239.6],
    ['a scale woken from standby', PondrelState.powerDown, 239.6],
    ['an empty scale', PondrelState.normal, 0],
  ])('records the water as the scale reads it on %s', async (_case, fsm, left) => {
    // Set without a report, so the page has to find the state by asking.
    setPondrelState(scale.sim, fsm, { report: false });
    const controller = controllerWith();
    const { view } = await started(controller);
    // 120 g poured over what lies on the scale
    scriptPondrelBrew(scale.sim, {
      startWeight: left,
      stretches: [
        { seconds: 2, flow: 0 },
        { seconds: 24, flow: 5 },
        { seconds: 10, flow: 0 },
      ],
    });
    view.onStartButtonPressed();
    await rig.pass(2_000);
    expect(controller.processState).toBe('brewing');
    // The first point already carries the weight that lay on the scale; no tare is taken at the
    // start.
    expect(controller.chartDataList[0]?.weight).toBe(left);
    // Covers the script's full 36 s, of which 24 s at 5 g/s bring the 120 g.
    await rig.pass(36_000);
    expect(controller.latestChartData?.weight).toBe(left + 120);
    view.onStopButtonPressed();
    await rig.pass(3_000);
    const [stored] = calls.bodiesOf('saveBrewRecordParam') as JsonMap[];
    // For 239.6 g left on the scale, the stored water is 359.6 g and not 120 g.
    expect(stored.water).toBe(left + 120);
  });

  it("keeps a start made after the page was mounted again at once: the first mount's exit reset stands down", async () => {
    const controller = controllerWith();
    const { view } = await started(controller);
    // a development double mount: gone, then back before the exit reset ran
    view.dispose();
    // No time passes between dispose and this entry, so the first mount's exit reset finds the
    // scale taken again when its turn comes.
    await rig.settle(view.initState(), 30_000);
    scriptPondrelBrew(scale.sim, pour);
    view.onStartButtonPressed();
    await rig.pass(8_000);
    expect(controller.processState).toBe('brewing');
    // An exit reset that still ran would have clicked the timer back to rest during these 8 s.
    expect(pondrelState(scale.sim)).toBe(PondrelState.running);
  });

  it('moves along the recipe steps as the points reach their ends', async () => {
    // The wait of the first step counts as a step of its own: the steps end at 5, 10 and 20 s.
    const recipe = RecipeModel.fromJson({
      name: 'R',
      processList: [
        { sortType: 1, time: 5, water: 20, waitTime: 5 },
        { sortType: 2, time: 10, water: 40 },
      ],
    });
    const controller = controllerWith({ recipeModel: recipe });
    const { view } = await started(controller);
    scriptPondrelBrew(scale.sim, pour);
    view.onStartButtonPressed();
    await rig.pass(7_000);
    // At about 7 s the 20 g pour is over and the wait, index 1, runs until 10 s.
    expect([controller.currentStepIndex, controller.endTimeOfCurrentStep]).toEqual([1, 10]);
    await rig.pass(6_000);
    // At about 13 s the second pour is under way; it ends at 10 + 10 = 20 s.
    expect([controller.currentStepIndex, controller.endTimeOfCurrentStep]).toEqual([2, 20]);
    // Entering the pour marks it; as the first mark it is the bloom.
    expect(controller.brewBehaviorList.map((b) => [b.type.name, b.startTime])).toEqual([['bloom', 10]]);
  });

  it('asks before keeping a brew the scale stopped within 15 s, and starts over on request', async () => {
    const { view, controller } = await started();
    scriptPondrelBrew(scale.sim, pour);
    view.onStartButtonPressed();
    // Twelve seconds lie under the 15 s limit, so the stop is questioned instead of being saved at
    // once.
    await rig.pass(12_000);
    pressPondrelButton(scale.sim);
    await rig.pass(500);
    expect(view.sheet?.kind).toBe('scaleStop');
    // Answer 1 starts over: the points go, the scale returns to rest and nothing is saved.
    view.answerSheet(1);
    await rig.pass(5_000);
    expect([controller.processState, controller.chartDataList.length]).toEqual(['idle', 0]);
    expect(pondrelState(scale.sim)).toBe(PondrelState.normal);
    expect(calls.bodiesOf('saveRecord')).toEqual([]);
  });

  it('keeps the points when the scale disconnects mid-brew and the sheet is dismissed, and still saves them', async () => {
    const { view, controller } = await started();
    // The pour is over at 12 s, so the points up to the disconnect hold the whole brew.
    scriptPondrelBrew(scale.sim, { ...pour, disconnectAtS: 20 });
    view.onStartButtonPressed();
    await rig.pass(21_000);
    rig.controller.removeDeviceOfConnectedList(scale.device);
    znDepends.notify(BREW_SCALE_EVENTS.disconnect, { data: scale.device });
    // In the middle of a brew there are two actions, where an idle page has only one.
    expect(view.sheet?.actions.map((a) => a.value)).toEqual([0, 1]);
    const recorded = controller.chartDataList.length;
    // Dismissing the first sheet does not decide the matter; a second one asks about keeping the
    // recording.
    view.answerSheet(null);
    await rig.flush();
    expect(view.sheet?.kind).toBe('keepRecording');
    view.answerSheet(null);
    await rig.flush();
    // Dismissing that one as well keeps the points, and the process stays in brewing so that Stop
    // can still save them.
    expect([view.recordingKeptAfterDisconnect, controller.processState]).toEqual([true, 'brewing']);
    expect(controller.chartDataList.length).toBe(recorded);
    view.onStopButtonPressed();
    await rig.pass(2_000);
    expect(controller.processState).toBe('finished');
    // The stop works without a scale and saves just the points from before the disconnect.
    expect((calls.bodiesOf('saveChartData')[0] as unknown[]).length).toBe(recorded);
  });

  it('starts by itself with auto-start on, the points before the first sample filled in from 0', async () => {
    // Must be set before the page starts, since the entry passes the setting on to the scale.
    settings.set('autoStart', 1);
    const { controller } = await started();
    scriptPondrelBrew(scale.sim, pour);
    await rig.pass(8_000);
    expect(controller.processState).toBe('brewing');
    // The first live sample comes later than 0, so this point can only come from the filling in.
    expect(controller.chartDataList[0].second).toBe(0);
  });
});

describe('live samples to chart points', () => {
  // Puts a sample on the bus as if it came from the scale in use; the handler runs at once, so no
  // time has to pass.
  const sample = (data: JsonMap) =>
    znDepends.notify(BREW_SCALE_EVENTS.data, { data: { model: scale.device, data } });

  // Sets the state directly and leaves the simulated timer at rest, so the chart holds only the
  // samples a test sends.
  async function brewing() {
    const { controller, view } = await started();
    controller.setProcessState('brewing');
    return { controller, view };
  }

  // Negative weights become 0, and values are cut to one decimal, not rounded: 2.99 gives 2.9 and
  // 18.37 gives 18.3. A reading of 1 with weight_unit 1 becomes 28.3 g, and without a
  // flooding_rate the flow is 0.
  it.each([
    [{ weight: -0.4, flooding_rate: 2.99 }, 0, 2.9],
    [{ weight: 18.37, flooding_rate: 1 }, 18.3, 1],
    [{ weight: 1, weight_unit: 1 }, 28.3, 0],
  ])('records %j as %s g at %s g/s', async (data, weight, flow) => {
    const { controller } = await brewing();
    sample({ scale_time: 4, sys_ms: 5000, ...data });
    expect([controller.latestChartData?.weight, controller.latestChartData?.flowRate]).toEqual([
      weight,
      flow,
    ]);
  });

  // scale_time has whole seconds only, so the time within a second comes from sys_ms. The second 5
  // began at 6000: 7000 lies 1,000 ms later and gives 6, while 7001 lies 1,001 ms later and is
  // dropped.
  it('times a sample from the last whole second and drops one more than 1 s after it', async () => {
    const { controller } = await brewing();
    sample({ scale_time: 4, sys_ms: 5000 });
    sample({ scale_time: 5, sys_ms: 6000 });
    sample({ scale_time: 5, sys_ms: 7000 });
    sample({ scale_time: 5, sys_ms: 7001 });
    expect(controller.chartDataList.map((p) => p.second)).toEqual([4, 5, 6]);
  });

  // The first sample comes while idle, the second while brewing but from another scale. Neither
  // may leave a point.
  it('ignores samples while idle and from a scale not in use', async () => {
    const { controller } = await started();
    sample({ scale_time: 1, sys_ms: 10 });
    controller.setProcessState('brewing');
    znDepends.notify(BREW_SCALE_EVENTS.data, {
      data: { model: { remoteId: 'other' }, data: { scale_time: 1, sys_ms: 10 } },
    });
    expect(controller.chartDataList.length).toBe(0);
  });

  it('fills 0 to the first sample with zero points when the scale started by itself', async () => {
    settings.set('autoStart', 1);
    const { controller } = await brewing();
    // The first sample already stands at 3 s, so the time from 0 is filled in steps of 0.25 s up
    // to 2.75.
    sample({ scale_time: 3, sys_ms: 9000, weight: 4 });
    const seconds = controller.chartDataList.map((p) => p.second);
    expect(seconds.slice(0, 3)).toEqual([0, 0.25, 0.5]);
    expect(seconds.slice(-2)).toEqual([2.75, 3]);
    // Only the last point is a real sample; its 4 g must not spread back over the filled ones.
    expect(controller.chartDataList.slice(0, -1).every((p) => p.weight === 0)).toBe(true);
  });
});

describe('saving a stopped brew', () => {
  // Builds a finished 60 s recording without a scale and runs the saving on it. The weight climbs
  // evenly to finalWeight at 30 s and then stays: with 300 g it is 150 g at 15 s.
  async function stopped(
    type: 'pourOver' | 'espresso',
    finalWeight: number,
    params: JsonMap,
    recipe?: RecipeModel,
  ) {
    const controller = controllerWith({ extractionType: type, recipeModel: recipe ?? null });
    controller.setProcessState('brewing');
    for (let s = 0; s <= 60; s++)
      controller.appendChartData(new ZNChartData(s, s < 30 ? 2 : 0, (Math.min(s, 30) * finalWeight) / 30));
    // Set on both, so that the dose is found wherever the saving looks for it.
    Object.assign(controller.targetParams, params);
    Object.assign(controller.brewParams, params);
    const view = viewOf(controller);
    // Allows more than the prediction timeout, so that the case without an answer also gets to its
    // end.
    await rig.settle(view.saveDataWhenStopBrew(), PREDICTION_TIMEOUT_MS + 5_000);
    return controller;
  }

  // With a dose of 15 g, 300 g of water gives 300 − 27 = 273. For 20 g the result would be below
  // zero and is held at 0; with no water the stored yield is null, although the prediction still
  // gets 0. Espresso takes the weight on the scale as the yield and sends 0 as water. The F fields
  // hold a thousand times the grams.
  it.each([
    [
      'pourOver',
      300,
      { dose: 15 },
      { water: 300, yield: 273, yieldType: 2, time: 60 },
      { Fdose_weight: 15000, Fwater_weight: 300000, Fyield_weight: 273000 },
    ],
    ['pourOver', 20, { dose: 15 }, { water: 20, yield: 0 }, { Fyield_weight: 0 }],
    ['pourOver', 0, { dose: 15 }, { water: 0, yield: null, yieldType: 2 }, { Fyield_weight: 0 }],
    [
      'espresso',
      36,
      { dose: 18 },
      { yield: 36, shotTime: 60, yieldType: 1 },
      { Fyield_weight: 36000, Fwater_weight: 0 },
    ],
  ] as const)('%s ending at %s g with %j', async (type, weight, params, expected, body) => {
    const c = await stopped(type, weight, params);
    expect(c.brewParams).toMatchObject({ ...expected, tds: 1.35, tdsType: 2 });
    expect(predictions[0]).toMatchObject(body);
    expect(c.processState).toBe('finished');
  });

  // The yield needs the dose as well, so it stays null, but the brew is still finished.
  it('predicts nothing without a dose', async () => {
    const c = await stopped('pourOver', 300, {});
    expect([predictions.length, c.brewParams.yield, c.processState]).toEqual([0, null, 'finished']);
  });

  // A yield of 273 belongs to 15 g; the recipe's 20 g would keep back more water and give less.
  it('estimates with the dose the user set, not the recipe dose', async () => {
    const c = await stopped('pourOver', 300, { dose: 15 }, RecipeModel.fromJson({ name: 'R', dose: 20 }));
    expect([c.brewParams.dose, c.brewParams.yield]).toEqual([15, 273]);
    expect(predictions[0].Fdose_weight).toBe(15000);
  });

  it('saves without a prediction that never answers', async () => {
    // Set on w itself, since there is no shortcut for it, and before the view is built.
    w.predict = () => new Promise(() => undefined);
    const c = await stopped('pourOver', 300, { dose: 15 });
    // The timeout ends the wait; the record goes out once, with tds left null.
    expect([c.processState, c.brewParams.tds, calls.bodiesOf('saveRecord').length]).toEqual([
      'finished',
      null,
      1,
    ]);
  });

  it('sends only the missing part again after a failed parameter save', async () => {
    calls.failing.add('saveBrewRecordParam');
    const c = await stopped('pourOver', 300, { dose: 15 });
    // The process stays in brewing, so the save can be tried again; the two flags remember which
    // part got through.
    expect([c.processState, c.isChartSaved, c.isParamsSaved, warnings]).toEqual(['brewing', true, false, []]);
    calls.failing.delete('saveBrewRecordParam');
    // A new view on the same controller is enough, because the flags are kept on the controller.
    // The record and the chart are not sent a second time.
    await rig.settle(viewOf(c).saveDataWhenStopBrew(), PREDICTION_TIMEOUT_MS + 5_000);
    expect([
      c.processState,
      calls.bodiesOf('saveRecord').length,
      calls.bodiesOf('saveChartData').length,
    ]).toEqual(['finished', 1, 1]);
  });
});
