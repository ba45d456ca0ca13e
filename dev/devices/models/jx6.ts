import { COMMON_HANDLERS } from '../common-handlers';
import { type HandlerTable, handlerKey } from '../handler-table';
import { ByteReader, ByteWriter, nowSeconds } from './bytes';
import { perDevice } from './device-state';
import { withFaults } from './faults';

/** How long a Jx6 measurement takes before its result frame. */
export const JX6_MEASURE_MS = 1500;

interface Jx6Entry {
  number: number;
  sampleType: number;
  timestamp: bigint;
  moisture: number;
  density: number;
  temp: number;
}

/** What a simulated Jx6 keeps. */
export interface Jx6SimState {
  log: Jx6Entry[];
}

export const jx6State = perDevice<Jx6SimState>(() => ({ log: [] }));

/** Plausible moisture and density by sample type: 0 green, 1 roasted, 2 dried cherries, 3 parchment. */
const READINGS: Record<number, [number, number]> = {
  0: [10.5, 690],
  1: [2.5, 420],
  2: [11.5, 610],
  3: [11, 640],
};

function result(entry: Jx6Entry): Uint8Array {
  return new ByteWriter()
    .u64(entry.timestamp)
    .f32(entry.moisture)
    .f32(entry.density)
    .f32(entry.temp)
    .u8(entry.sampleType)
    .u8(1)
    .build();
}

function logEntry(entry: Jx6Entry): Uint8Array {
  return new ByteWriter()
    .u8(entry.sampleType)
    .u16(entry.number)
    .u64(entry.timestamp)
    .f32(entry.moisture)
    .f32(entry.density)
    .f32(entry.temp)
    .build();
}

const JX6_OWN: HandlerTable = {
  // Jx6_DET_REG_DET_RESULT, asked for: the last result, none before the first measurement
  [handlerKey(3, 10)]: (_, d) => {
    const last = jx6State(d).log.at(-1);
    return { payload: last ? result(last) : new Uint8Array(0) };
  },
  // Jx6_DETECTION_WATER_PRECENT: acknowledges, measures, then pushes the result
  [handlerKey(3, 14)]: (request, d) => {
    const sampleType = request.data[0] ?? 0;
    const log = jx6State(d).log;
    const [moisture, density] = READINGS[sampleType] ?? READINGS[0];
    const entry: Jx6Entry = {
      number: (log.at(-1)?.number ?? 0) + 1,
      sampleType,
      timestamp: nowSeconds(),
      moisture,
      density,
      temp: 24.5,
    };
    d.script([{ afterMs: JX6_MEASURE_MS, func: 3, reg: 10, payload: result(entry) }]);
    log.push(entry);
    return { payload: Uint8Array.of(sampleType) };
  },
  // Jx6_LOG_ID_RANGE: entries at or after the time asked (0: all); state 0 when none
  [handlerKey(8, 3)]: (request, d) => {
    const since = new ByteReader(request.data).u64(0);
    const covered = jx6State(d).log.filter((e) => e.timestamp >= since);
    const w = new ByteWriter().u8(covered.length > 0 ? 1 : 0);
    return {
      payload: w
        .u16(covered.at(-1)?.number ?? 0)
        .u16(covered[0]?.number ?? 0)
        .build(),
    };
  },
  [handlerKey(8, 4)]: (request, d) => {
    const id = new ByteReader(request.data).u16(0);
    const entry = jx6State(d).log.find((e) => e.number === id);
    return { payload: entry ? logEntry(entry) : new Uint8Array(0) };
  },
};

/** The Jx6's commands, every one able to take a scripted fault. */
export const JX6_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...JX6_OWN });
