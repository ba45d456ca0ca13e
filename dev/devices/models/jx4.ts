import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey } from '../handler-table';
import { ByteReader, ByteWriter, nowSeconds } from './bytes';
import { perDevice } from './device-state';
import { withFaults } from './faults';

interface Jx4Entry {
  type: number;
  number: number;
  timestamp: bigint;
  score: number;
  roast: number;
  standard: number;
}

/** What a simulated Jx4 keeps. */
export interface Jx4SimState {
  log: Jx4Entry[];
  measureCount: number;
  calibration: number;
  power: number;
  otaPercent: number;
  parameters: [number, number];
  /** 0 whole roasted beans, anything else ground coffee: the sample on the device's tray. */
  sampleType: number;
}

const MAX_LOG = 200;
export const jx4State = perDevice<Jx4SimState>(() => ({
  log: [],
  measureCount: 0,
  calibration: 0,
  power: 76,
  otaPercent: 0,
  parameters: [1, 0],
  sampleType: 0,
}));

/** Type, number, time, score, roast degree; `standard` closes the live result and the log entry. */
function entryBytes(entry: Jx4Entry, tail: 'effective' | 'effective+standard' | 'standard'): Uint8Array {
  const w = new ByteWriter()
    .u8(entry.type)
    .u16(entry.number)
    .u64(entry.timestamp)
    .f32(entry.score)
    .u8(entry.roast);
  if (tail !== 'standard') w.u8(1);
  if (tail !== 'effective') w.u8(entry.standard);
  return w.build();
}

function measure(device: SimDevice): Jx4Entry {
  const state = jx4State(device);
  state.measureCount += 1;
  const score = 58.5 + (state.measureCount % 5) + state.calibration;
  const entry: Jx4Entry = {
    type: state.sampleType,
    number: state.measureCount,
    timestamp: nowSeconds(),
    score,
    roast: score < 50 ? 3 : score < 65 ? 2 : 1,
    standard: 0,
  };
  state.log.push(entry);
  if (state.log.length > MAX_LOG) state.log.shift();
  return entry;
}

const JX4_OWN: HandlerTable = {
  // Jx4_LOG_STATE
  [handlerKey(8, 1)]: (_, d) => {
    const s = jx4State(d);
    return { payload: new ByteWriter().u64(s.measureCount).u16(MAX_LOG).u16(s.log.length).build() };
  },
  // Jx4_LOG_READ: entry by log index
  [handlerKey(8, 2)]: (request, d) => {
    const entry = jx4State(d).log[new ByteReader(request.data).u32(0)];
    return { payload: entry ? entryBytes(entry, 'effective') : new Uint8Array(0) };
  },
  // Jx4_LOG_ID_RANGE: state 1 when there is a log, newest id first
  [handlerKey(8, 3)]: (_, d) => {
    const log = jx4State(d).log;
    const w = new ByteWriter().u8(log.length > 0 ? 1 : 0);
    return {
      payload: w
        .u16(log.at(-1)?.number ?? 0)
        .u16(log[0]?.number ?? 0)
        .build(),
    };
  },
  // Jx4_LOG: entry by id
  [handlerKey(8, 4)]: (request, d) => {
    const id = new ByteReader(request.data).u16(0);
    const entry = jx4State(d).log.find((e) => e.number === id);
    return { payload: entry ? entryBytes(entry, 'standard') : new Uint8Array(0) };
  },
  [handlerKey(3, 1)]: () => ({ payload: new ByteWriter().f32(3.7).f32(60).i32(2048).f32(25.5).build() }),
  // COMM_DET_SET_VALUE: echoes the value kept
  [handlerKey(3, 5)]: (request, d) => {
    const s = jx4State(d);
    if (request.data.length >= 4) s.calibration = new ByteReader(request.data).f32(0);
    return { payload: new ByteWriter().f32(s.calibration).build() };
  },
  [handlerKey(3, 2)]: (request, d) => {
    const r = new ByteReader(request.data);
    jx4State(d).parameters = [r.f32(0), r.f32(4)];
    return { payload: Uint8Array.of(0) };
  },
  [handlerKey(3, 3)]: (_, d) => {
    const [p1, p2] = jx4State(d).parameters;
    return { payload: new ByteWriter().f32(p1).f32(p2).build() };
  },
  // Jx4_DET_AUTO_CHECK: measures and answers with the result
  [handlerKey(3, 4)]: (_, d) => ({ payload: entryBytes(measure(d), 'effective+standard') }),
  [handlerKey(3, 6)]: (_, d) => ({ payload: Uint8Array.of(jx4State(d).power) }),
  [handlerKey(3, 7)]: (_, d) => ({ payload: Uint8Array.of(jx4State(d).otaPercent) }),
  [handlerKey(3, 8)]: () => ({ payload: Uint8Array.of(0) }),
  [handlerKey(3, 9)]: () => ({ payload: new ByteWriter().i32(2048).f32(25.5).build() }),
};

/** A measurement started on the device itself: the result frame arrives unasked. */
export function pushJx4Measurement(device: SimDevice): void {
  device.push(3, 4, entryBytes(measure(device), 'effective+standard'));
}

/** The Jx4's commands, every one able to take a scripted fault. */
export const JX4_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...JX4_OWN });
