import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { macBytes } from '../payload';
import { ByteReader, ByteWriter, nowSeconds } from './bytes';
import { perDevice } from './device-state';
import { withFaults } from './faults';

/** Milliseconds between the results of a measuring round. */
export const QUARN_RESULT_INTERVAL_MS = 300;

interface QuarnRound {
  id: number;
  timestamp: bigint;
  beanType: number;
  waterActivity: boolean;
  env: boolean;
}

/** What a simulated Quarn keeps besides its one-byte settings. */
export interface QuarnSimState {
  /** Answer with the older, shorter record layouts (early firmware). */
  oldLayouts: boolean;
  /** Rounds measured, oldest first; the log answers from them. */
  log: QuarnRound[];
  calibration: number;
  /** Whether rounds bring the environment result. */
  env: boolean;
}

export const quarnState = perDevice<QuarnSimState>(() => ({
  oldLayouts: false,
  log: [],
  calibration: 0,
  env: true,
}));

/** A fixed, plausible reading per bean type: moisture and density differ between raw and roasted. */
function readingOf(beanType: number) {
  const roasted = beanType >= 4;
  return {
    mesh: roasted ? 17 : 16,
    beanDiameter: roasted ? 7.1 : 6.6,
    moisture: roasted ? 2.4 : 10.8,
    estimateDensity: roasted ? 410 : 690,
    bulkDensity: roasted ? 365 : 655,
    weight: 100.5,
    waterActivity: roasted ? 0.32 : 0.56,
    mirrorTemp: 12.5,
    beanTemp: 24.25,
    mcenter: roasted ? 62.5 : 0,
    varValue: 1.25,
    airTemp: 23.5,
    humidity: 45,
    pressure: 101.25,
    altitude: 52,
  };
}

/** The newer colour record, with its histogram in 31 bins. */
const COLOR_DATA_VERSION = 2;

const OAG_DISTRIBUTION = [0.05, 0.1, 0.2, 0.3, 0.2, 0.1, 0.05];
const OAG_VALUE = [45, 50, 55, 60, 65, 70, 75];
/** The colour histogram in 31 bins of 5 Agtron, as the round's record and its log carry it. */
const PERCENTAGES = Array.from({ length: 31 }, (_, i) => (i < 7 ? Math.round(OAG_DISTRIBUTION[i] * 100) : 0));

type QuarnReading = ReturnType<typeof readingOf>;

/** The older colour record, as its result and the older log record carry it. */
function oldColour(w: ByteWriter, r: QuarnReading, standard: number): ByteWriter {
  w.f32(0)
    .f32(r.mcenter)
    .f32(r.mcenter - 1)
    .f32(r.mcenter)
    .f32(r.mcenter * 1.2);
  for (const v of OAG_DISTRIBUTION) w.f32(v);
  for (const v of OAG_VALUE) w.f32(v);
  return w.f32(r.varValue).u8(standard);
}

/** The newer colour record after its head, up to its 31-bin histogram, as its result and the log carry it. */
function colour(w: ByteWriter, r: QuarnReading, standard: number): ByteWriter {
  w.f32(r.mcenter).f32(r.varValue);
  for (const v of OAG_DISTRIBUTION) w.f32(v);
  for (const v of OAG_VALUE) w.f32(v);
  w.u8(standard);
  for (const share of PERCENTAGES) w.u8(share);
  return w;
}

/** How the newer bean-type, moisture and water-activity results open: the round, record version 1, the bean type. */
const resultHead = (round: QuarnRound) =>
  new ByteWriter().u64(round.timestamp).u32(round.id).u8(1).u8(round.beanType).zeros(2);

function beanTypeResult(round: QuarnRound, old: boolean): Uint8Array {
  const wa = round.waterActivity ? 1 : 0;
  const env = round.env ? 1 : 0;
  if (old)
    return new ByteWriter().u8(round.beanType).u32(round.id).u64(round.timestamp).u8(wa).u8(env).build();
  return resultHead(round).u8(wa).u8(env).build();
}

function moistureResult(round: QuarnRound, old: boolean): Uint8Array {
  const r = readingOf(round.beanType);
  if (old) {
    return new ByteWriter()
      .u32(r.mesh)
      .f32(r.beanDiameter)
      .f32(r.moisture)
      .f32(r.estimateDensity)
      .f32(0.95)
      .f32(r.bulkDensity)
      .f32(r.weight)
      .build();
  }
  return resultHead(round)
    .i32(r.mesh)
    .f32(r.beanDiameter)
    .f32(r.moisture)
    .f32(r.estimateDensity)
    .f32(0)
    .f32(r.bulkDensity)
    .f32(r.weight)
    .build();
}

function waterActivityResult(round: QuarnRound, old: boolean): Uint8Array {
  const r = readingOf(round.beanType);
  if (old) return new ByteWriter().f32(r.waterActivity).f32(r.beanTemp).build();
  return resultHead(round).u32(1).f32(r.waterActivity).f32(r.mirrorTemp).f32(r.beanTemp).build();
}

function agtronResult(round: QuarnRound, old: boolean, standard: number, autoDetected: boolean): Uint8Array {
  const r = readingOf(round.beanType);
  const w = new ByteWriter();
  if (old) return oldColour(w, r, standard).build();
  // A round the device classified itself leaves the colour record's bean type open.
  // The record with the 31-bin histogram is the colour data's version 2.
  w.u64(round.timestamp)
    .u32(round.id)
    .u8(COLOR_DATA_VERSION)
    .u8(0)
    .u8(0)
    .u8(autoDetected ? 0 : round.beanType);
  return colour(w, r, standard).bytes([5, 10, 20, 30, 20, 10, 5, 0]).build();
}

function envResult(round: QuarnRound, old: boolean): Uint8Array {
  const r = readingOf(round.beanType);
  const w = new ByteWriter();
  if (old) return w.f32(0).f32(r.airTemp).i32(r.humidity).f32(r.pressure).i32(r.altitude).build();
  return w
    .u64(round.timestamp)
    .u32(round.id)
    .f32(r.airTemp)
    .i32(r.humidity)
    .f32(r.pressure)
    .i32(r.altitude)
    .build();
}

/** A log record in the newer (212-byte) or older (189-byte) layout. */
export function quarnLogRecord(round: QuarnRound, old: boolean, standard: number): Uint8Array {
  const r = readingOf(round.beanType);
  const wa = round.waterActivity ? 1 : 0;
  const env = round.env ? 1 : 0;
  const w = new ByteWriter();
  if (!old) {
    w.u64(round.timestamp).u32(round.id).u32(round.beanType).u32(1);
    w.u8(1).u8(round.beanType).zeros(2);
    w.f32(r.moisture).f32(r.estimateDensity).f32(0.95).f32(r.bulkDensity).f32(r.weight);
    w.u32(r.mesh).f32(r.beanDiameter).f32(0.9);
    w.u32(1).u8(COLOR_DATA_VERSION).zeros(2).u8(round.beanType);
    colour(w, r, standard).zeros(8);
    w.u32(env).f32(r.airTemp).u32(r.humidity).f32(r.pressure).u32(r.altitude);
    w.u32(wa).u8(1).u8(round.beanType).zeros(2);
    return w.u32(1).f32(r.waterActivity).f32(r.mirrorTemp).f32(r.beanTemp).build();
  }
  w.u32(round.id).u32(round.beanType).u32(1).f32(0);
  w.f32(r.moisture).f32(r.estimateDensity).f32(0.95).f32(r.bulkDensity).f32(r.weight);
  w.u32(r.mesh).f32(r.beanDiameter).f32(0.9);
  oldColour(w.u32(1), r, standard);
  w.u32(env).f32(0).f32(r.airTemp).u32(r.humidity).f32(r.pressure).u32(r.altitude);
  w.u32(wa).f32(0).u32(1).f32(r.waterActivity).f32(r.mirrorTemp).f32(r.beanTemp);
  return w.u64(round.timestamp).build();
}

/** A one-byte setting: an empty request reads it, one byte sets it; the answer echoes it. */
function byteSetting(name: string, initial: number): SimHandler {
  return (request, device) => {
    if (request.data.length > 0) device.values.set(name, request.data[0]);
    return { payload: Uint8Array.of(device.values.get(name) ?? initial) };
  };
}

const standardOf = (device: SimDevice) => device.values.get('GL_AGTRON_STANDARD') ?? 0;

/** Starts a round: acknowledges the mode, then sends the round's results one after another. */
const startMeasure: SimHandler = (request, device) => {
  const mode = request.data[0] ?? 6;
  const state = quarnState(device);
  const autoDetected = mode === 6;
  const round: QuarnRound = {
    id: (state.log.at(-1)?.id ?? 0) + 1,
    timestamp: nowSeconds(),
    beanType: autoDetected ? 4 : mode,
    waterActivity: (device.values.get('GL_WATER_ACTIVITY_AUTO_DETECT') ?? 1) !== 0,
    env: state.env,
  };
  const old = state.oldLayouts;
  const results: [number, Uint8Array][] = [
    [2, beanTypeResult(round, old)],
    [3, moistureResult(round, old)],
  ];
  if (round.waterActivity) results.push([4, waterActivityResult(round, old)]);
  results.push([5, agtronResult(round, old, standardOf(device), autoDetected)]);
  if (round.env) results.push([6, envResult(round, old)]);
  device.script(
    results.map(([reg, payload], i) => ({
      afterMs: (i + 1) * QUARN_RESULT_INTERVAL_MS,
      func: 3,
      reg,
      payload,
    })),
  );
  // The round is logged once its last result is out.
  currentClock().setTimeout(() => state.log.push(round), results.length * QUARN_RESULT_INTERVAL_MS);
  return { payload: Uint8Array.of(mode) };
};

const QUARN_OWN: HandlerTable = {
  // GL_DEVICE_PROPS: MAC, serial, the two boards' versions, product mode
  [handlerKey(5, 31)]: (_, d) => ({
    payload: new ByteWriter()
      .bytes(macBytes(d.mac))
      .text(d.sn, 16)
      .text(d.version, 32)
      .text('V0203', 32)
      .u8(1)
      .build(),
  }),
  // GL_LOG: one record by id; an unknown id answers with no record
  [handlerKey(8, 2)]: (request, d) => {
    const id = new ByteReader(request.data).u32(0);
    const state = quarnState(d);
    const round = state.log.find((r) => r.id === id);
    return { payload: round ? quarnLogRecord(round, state.oldLayouts, standardOf(d)) : new Uint8Array(0) };
  },
  // GL_LOG_ID_RANGE: ids measured at or after the time asked; start -1 when there are none
  [handlerKey(8, 3)]: (request, d) => {
    const since = BigInt.asIntN(64, new ByteReader(request.data).u64(0));
    const log = quarnState(d).log;
    const first = log.find((r) => r.timestamp >= since);
    return {
      payload: new ByteWriter()
        .i32(first?.id ?? -1)
        .i32(log.at(-1)?.id ?? -1)
        .build(),
    };
  },
  [handlerKey(3, 1)]: startMeasure,
  // The result registers are the device's own; asked for, they answer with no result.
  [handlerKey(3, 2)]: () => ({ payload: new Uint8Array(0) }),
  [handlerKey(3, 3)]: () => ({ payload: new Uint8Array(0) }),
  [handlerKey(3, 4)]: () => ({ payload: new Uint8Array(0) }),
  [handlerKey(3, 5)]: () => ({ payload: new Uint8Array(0) }),
  [handlerKey(3, 6)]: () => ({ payload: new Uint8Array(0) }),
  [handlerKey(3, 102)]: byteSetting('GL_WATER_ACTIVITY_AUTO_DETECT', 1),
  [handlerKey(3, 103)]: byteSetting('GL_AGTRON_STANDARD', 0),
  [handlerKey(3, 105)]: byteSetting('GL_TEMPERATURE_UNIT', 0),
  // COMM_CALIBRATION_VALUE: a float, echoed as stored
  [handlerKey(103, 8)]: (request, d) => {
    const state = quarnState(d);
    if (request.data.length >= 4) state.calibration = new ByteReader(request.data).f32(0);
    return { payload: new ByteWriter().f32(state.calibration).build() };
  },
};

/** The Quarn's and QuarnDuo's commands, every one able to take a scripted fault. */
export const QUARN_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...QUARN_OWN });
