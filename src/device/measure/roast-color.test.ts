/*
 * Checks the colour and particle listeners from payload parsing up to the composite listener.
 * Parser tests call the functions directly. The round and composite tests publish ready-made
 * events on the bus, while the simulated-device tests push result frames and must flush the rig
 * before they look at what arrived. Each group that uses the bus or the source registry sets it up
 * afresh before every test, because recorded sources would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CommandRig, type RigDevice, setUpRig } from '../protocol/fixtures/command-rig';
import { deviceOf, publish, setUpMeasure, sources } from './fixtures/measure-fixture';
import {
  jx4Result,
  quarnAgtron,
  quarnBeanType,
  quarnEnv,
  quarnMoisture,
  quarnWaterActivity,
  type ResultFrame,
  zeltaColourResult,
  zeltaColourUnknownLayout,
  zeltaParticleResult,
  zeltaVaneRecord,
} from './fixtures/measure-frames';
import {
  importedZeltaMeasureSourceEvents,
  recordImportedZeltaMeasureSource,
} from './imported-measure-source';
import {
  ZNJx4MeasureListener,
  ZNQuarnMeasureListener,
  ZNRoastColorMeasureListener,
  ZNZeltaColorMeasureListener,
  ZNZeltaParticleMeasureListener,
  ZNZeltaVaneMeasureListener,
} from './roast-color-listeners';
import {
  parseZeltaParticleSizeMeasurePayload,
  parseZeltaRoastColorMeasurePayload,
} from './zelta-measure-payload';

// Only znLog is replaced; the rest of the module stays real. Vitest hoists this call above the
// imports, so the listeners already load the silent version.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/**
 * Sends a frame from the simulated device. Listeners are checked only after the rig has been
 * flushed.
 */
const push = (d: RigDevice, frame: ResultFrame) => d.sim.push(frame.func, frame.reg, frame.payload);

describe('Zelta payloads', () => {
  // The fields are tried in the order color, agtron, mcenter. A null color gives way to the next
  // field, but a color that is present and unusable, such as '65' or 0, ends in null even with a
  // good agtron beside it. Values are rounded to one decimal: 65.44 gives 65.4 and 65.45 gives
  // 65.5.
  it.each([
    [{ color: 65.44 }, 65.4],
    [{ color: 65.45 }, 65.5],
    [{ agtron: 70 }, 70],
    [{ mcenter: 58.04 }, 58],
    [{ color: '65', agtron: 70 }, null],
    [{ color: null, agtron: 70 }, 70],
    [{ color: 0, agtron: 70 }, null],
    [{ color: -4 }, null],
  ])('roast colour of %j is %s', (data, expected) => {
    expect(parseZeltaRoastColorMeasurePayload({ data })).toBe(expected);
  });

  // D50 goes before d50, and a zero D50 is not replaced by the good d50 next to it. Fractions are
  // cut, not rounded: 412.9 gives 412.
  it.each([
    [{ D50: 412.9 }, 412],
    [{ d50: 300 }, 300],
    [{ D50: 0, d50: 300 }, null],
    [{ D50: Number.NaN }, null],
  ])('particle size of %j is %s', (data, expected) => {
    expect(parseZeltaParticleSizeMeasurePayload({ data })).toBe(expected);
  });

  // A bare reading and a null payload both give null instead of throwing.
  it('needs the reading under "data"', () => {
    expect(parseZeltaRoastColorMeasurePayload({ color: 50 })).toBeNull();
    expect(parseZeltaParticleSizeMeasurePayload(null)).toBeNull();
  });
});

describe('imported Zelta records', () => {
  beforeEach(() => setUpMeasure());

  // The reading may lie flat or under "data". The model, the kind and the field must all fit: a
  // particleSize record holding only a colour supplies nothing.
  it.each([
    ['Zelta', 'roastColor', { color: 50 }, ['agtron']],
    ['Zelta', 'roastColor', { data: { color: 50 } }, ['agtron']],
    ['Zelta', 'particleSize', { D50: 380 }, ['particleSize', 'grindSize']],
    ['Zelta', 'particleSize', { color: 50 }, []],
    ['Zelta', 'other', { color: 50 }, []],
    ['Quarn', 'roastColor', { color: 50 }, []],
  ] as const)('a %s %s record %j supplies %j', (type, kind, data, expected) => {
    expect(importedZeltaMeasureSourceEvents(type, kind, data)).toEqual(expected);
  });

  it('records the Zelta as source of an imported value, and nothing for other models', () => {
    // The reading itself would be valid; the model alone keeps it from being recorded.
    recordImportedZeltaMeasureSource(deviceOf('Quarn', 'Q:01'), 'roastColor', { color: 50 });
    expect(sources()).toEqual({});
    recordImportedZeltaMeasureSource(deviceOf('Zelta', 'Z:01'), 'particleSize', { data: { D50: 380 } });
    expect(sources()).toEqual({ particleSize: 'SN-Z:01', grindSize: 'SN-Z:01' });
  });
});

describe('Quarn measuring rounds', () => {
  beforeEach(() => setUpMeasure());
  // A QuarnDuo, not a Quarn: the listener picks its device by remote id, so the model makes no
  // difference to the round.
  const q = deviceOf('QuarnDuo', 'Q:01');
  // Written out instead of taken from MeasureEventName, so a changed constant there shows up as
  // events that are not heard.
  const ev = {
    bean: 'GL_COMM_DET_RES_BEAN_TYPE',
    moisture: 'GL_COMM_DET_RES_MOISTURE_DENSITY_MESH',
    wa: 'GL_COMM_DET_RES_WATER_ACTIVITY',
    agtron: 'GL_COMM_DET_RES_AGTRON',
    env: 'GL_COMM_DET_RES_ENV',
  };

  // A running listener bound to Q:01, with arrays that fill as its callbacks fire.
  function quarn() {
    const rounds: Record<string, unknown>[] = [];
    const colours: number[] = [];
    const listener = new ZNQuarnMeasureListener('Q:01', {
      onResult: (r) => rounds.push(r),
      onAgtron: (c) => colours.push(c),
    });
    listener.start();
    return { listener, rounds, colours };
  }

  it('completes when the four parts are in, in any order, with the colour taken along', () => {
    const l = quarn();
    publish(ev.env, q, { airtemperature: 22 });
    // agtron is 0, so the colour comes from mcenter, while the round keeps the data as it came.
    publish(ev.agtron, q, { agtron: 0, mcenter: 61.2 });
    publish(ev.moisture, q, { moistureContent: 11 });
    publish(ev.wa, q, { waterActivity: 0.52 });
    // Moisture, water activity and environment are in, but without the bean type the round stays
    // open.
    expect(l.rounds).toEqual([]);
    publish(ev.bean, q, { bean_type: 4, is_detect_water_activity: 1, is_detect_env: 1 });
    // One colour, delivered when its own event came and not repeated when the round closed.
    expect(l.colours).toEqual([61.2]);
    expect(l.rounds).toEqual([
      {
        env: { airtemperature: 22 },
        color_distribution: { agtron: 0, mcenter: 61.2 },
        moisture_density_mesh: { moistureContent: 11 },
        water_activity: { waterActivity: 0.52 },
        bean_type: { bean_type: 4, is_detect_water_activity: 1, is_detect_env: 1 },
      },
    ]);
    // The environment event leaves no entry, as it stands for no source quantity.
    expect(sources()).toEqual({ agtron: 'SN-Q:01', moisture: 'SN-Q:01', waterActivity: 'SN-Q:01' });
  });

  it('keeps the later of two events of a kind, and a colour after completion opens the next round', () => {
    const l = quarn();
    publish(ev.bean, q, { bean_type: 3, is_detect_water_activity: 1, is_detect_env: 0 });
    // Replaces the first bean-type data and now skips water activity as well, so the moisture
    // event that follows closes the first round.
    publish(ev.bean, q, { bean_type: 4, is_detect_water_activity: 0, is_detect_env: 0 });
    publish(ev.moisture, q, { moistureContent: 10 });
    // The first round is closed by now, so this colour is kept for the second one.
    publish(ev.agtron, q, { mcenter: 60 });
    publish(ev.moisture, q, { moistureContent: 12 });
    publish(ev.bean, q, { bean_type: 4, is_detect_water_activity: 0, is_detect_env: 0 });
    expect(l.rounds).toEqual([
      {
        bean_type: { bean_type: 4, is_detect_water_activity: 0, is_detect_env: 0 },
        moisture_density_mesh: { moistureContent: 10 },
      },
      {
        color_distribution: { mcenter: 60 },
        moisture_density_mesh: { moistureContent: 12 },
        bean_type: { bean_type: 4, is_detect_water_activity: 0, is_detect_env: 0 },
      },
    ]);
  });

  it('starts again with an empty round after a stop', () => {
    const l = quarn();
    // With both optional parts skipped, moisture is the only one missing. Had the stop not cleared
    // the round, the moisture event below would complete it.
    publish(ev.bean, q, { is_detect_water_activity: 0, is_detect_env: 0 });
    l.listener.stop();
    l.listener.start();
    publish(ev.moisture, q, { moistureContent: 10 });
    expect(l.rounds).toEqual([]);
  });
});

describe('colour frames from simulated devices', () => {
  let rig: CommandRig;
  beforeEach(async () => {
    rig = await setUpRig({ tables: 'real' });
  });

  // The result from b comes first, so a listener that ignored the remote id would show 80. The
  // unreadable frame from a must reach neither callback, which is why onResult is counted too.
  it('a Zelta colour listener takes its own analyser only and skips a result it cannot read', async () => {
    const a = await rig.connect('Zelta');
    const b = await rig.connect('Zelta');
    const colours: number[] = [];
    const onResult = vi.fn();
    new ZNZeltaColorMeasureListener({
      remoteId: a.device.remoteId,
      onResult,
      onRoastColorMeasured: (c) => colours.push(c),
    }).start();
    push(b, zeltaColourResult(80));
    push(a, zeltaColourUnknownLayout(70));
    push(a, zeltaColourResult(65.44));
    await rig.flush();
    expect(colours).toEqual([65.4]);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('a Zelta particle listener rounds the D50 down', async () => {
    const a = await rig.connect('Zelta');
    const sizes: number[] = [];
    new ZNZeltaParticleMeasureListener({
      remoteId: a.device.remoteId,
      onParticleSizeMeasured: (s) => sizes.push(s),
    }).start();
    push(a, zeltaParticleResult(412.9));
    // A colour result from the same analyser, which the particle listener must not take for a
    // size.
    push(a, zeltaColourResult(60));
    await rig.flush();
    expect(sizes).toEqual([412]);
  });

  // Neither listener is given a remote id, so each hears its meter by event alone. 72.25 would
  // lose its second decimal under the Zelta rounding.
  it('ZeltaVane and Jx4 readings arrive unrounded', async () => {
    const vane = await rig.connect('ZeltaVane');
    const jx4 = await rig.connect('Jx4');
    const seen: [string, number][] = [];
    new ZNZeltaVaneMeasureListener({ onRoastColorMeasured: (c) => seen.push(['vane', c]) }).start();
    new ZNJx4MeasureListener({ onRoastColorMeasured: (c) => seen.push(['jx4', c]) }).start();
    push(vane, zeltaVaneRecord(72.25));
    push(jx4, jx4Result(88.5));
    await rig.flush();
    expect(seen).toEqual([
      ['vane', 72.25],
      ['jx4', 88.5],
    ]);
  });

  it('a Quarn round from its result frames: skipped parts complete it early', async () => {
    const a = await rig.connect('Quarn');
    const b = await rig.connect('Quarn');
    const rounds: Record<string, unknown>[] = [];
    new ZNQuarnMeasureListener(a.device.remoteId, { onResult: (r) => rounds.push(r) }).start();
    // A full round from the other device goes first: it must not be reported, nor leave flags
    // behind in the listener for a.
    push(b, quarnBeanType({ waterActivity: 0, env: 0 }));
    push(b, quarnMoisture(9));
    push(a, quarnBeanType({ waterActivity: 0, env: 0 }));
    push(a, quarnMoisture(11.5));
    await rig.flush();
    expect(rounds).toHaveLength(1);
    // The skipped parts have no key at all, not an empty one.
    expect(Object.keys(rounds[0]).sort()).toEqual(['bean_type', 'moisture_density_mesh']);
    expect((rounds[0].moisture_density_mesh as { moistureContent: number }).moistureContent).toBeCloseTo(
      11.5,
      5,
    );

    push(a, quarnAgtron(61.2));
    // Without arguments nothing is skipped; otherwise the moisture frame would close the round
    // before water activity and environment came.
    push(a, quarnBeanType());
    push(a, quarnMoisture(12));
    push(a, quarnWaterActivity(0.55));
    // The last required part, which closes the second round with the earlier colour in it.
    push(a, quarnEnv());
    await rig.flush();
    expect(rounds).toHaveLength(2);
    expect(Object.keys(rounds[1]).sort()).toEqual([
      'bean_type',
      'color_distribution',
      'env',
      'moisture_density_mesh',
      'water_activity',
    ]);
  });
});

describe('roast colour from any colour device', () => {
  beforeEach(() => setUpMeasure());

  // After a double start four events must give four colours, not eight. Each device has its own
  // field rule: Zelta rounds 50.04 to 50, and ZeltaVane passes over agtron 0 to color 70.
  it('hears every colour device once however often it is started, and nothing after the stop', () => {
    const colours: number[] = [];
    const composite = new ZNRoastColorMeasureListener((c) => colours.push(c));
    composite.start();
    composite.start();
    publish('MT_COLOR_MEAS_RESULT', deviceOf('Zelta', 'Z:01'), { color: 50.04 });
    publish('GL_COMM_DET_RES_AGTRON', deviceOf('Quarn', 'Q:01'), { agtron: 61 });
    publish('COMM_DET_COLOR_GENERAL_RESULT', deviceOf('ZeltaVane', 'V:01'), { agtron: 0, color: 70 });
    publish('Jx4_DET_AUTO_CHECK', deviceOf('Jx4', 'J:01'), { score: 90 });
    expect(colours).toEqual([50, 61, 70, 90]);
    expect(composite.running).toBe(true);

    composite.stop();
    // The same event was heard before the stop, so silence now comes from the stop alone.
    publish('MT_COLOR_MEAS_RESULT', deviceOf('Zelta', 'Z:01'), { color: 50 });
    expect(colours).toHaveLength(4);
  });
});
