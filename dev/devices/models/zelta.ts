import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { u8 } from '../payload';
import { perDevice } from './device-state';
import { withFaults } from './faults';
import { colourShares, deviceSeconds, LeRecord, readF32, readI32, readU16 } from './record';

/** How long the simulated analyser takes for one measurement. */
export const ZELTA_MEASURE_MS = 1500;
/** Values of the particle raw data per packet, and packets per measurement. */
const RAW_PER_PACKET = 300;
const RAW_TOTAL = 700;

export interface ZeltaColour {
  color: number;
  beanPowder?: number;
  resType?: number;
}

/** A colour result in layout 0 (96 bytes), 1 or 2 (106 bytes; the layout byte at 97). */
export function zeltaColourResult(colour: ZeltaColour, layout: 0 | 1 | 2): Uint8Array {
  const r = new LeRecord(layout === 0 ? 96 : 106)
    .f32(0, 812.5)
    .f32(4, 640.25)
    .f32(8, colour.color * 1.1)
    .u32(12, colour.beanPowder ?? 0)
    .f32(16, colour.color)
    .f32s(20, [24.5, 24.75, 25, 25.25])
    .f32(92, 1.5);
  if (layout === 2) {
    r.u8s(36, colourShares(colour.color, 31)).u8(67, 5).f32s(68, [0, 0, 0, 0, 0, 0]);
  } else {
    r.f32s(36, [0.05, 0.1, 0.2, 0.3, 0.2, 0.1, 0.05]).f32s(64, [40, 50, 60, 70, 80, 90, 100]);
  }
  if (layout !== 0)
    r.u8(96, colour.resType ?? 1)
      .u8(97, layout)
      .u8s(98, [10, 20, 30, 20, 10, 5, 3, 2]);
  return r.bytes;
}

/** A particle result (116 bytes); `sd` is its var_value. */
export function zeltaParticleResult(d50: number, sd = 120.5): Uint8Array {
  return new LeRecord(116)
    .f32(0, 700.5)
    .f32(4, 600.25)
    .f32(8, 88)
    .f32(12, d50)
    .f32s(16, [24.5, 24.75, 25, 25.25])
    .f32s(32, [0.02, 0.08, 0.15, 0.25, 0.25, 0.15, 0.06, 0.03, 0.01])
    .f32s(68, [200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100])
    .f32(108, sd)
    .u32(112, 5321).bytes;
}

/** The 40-byte header of a log record: time, result type, unit, name. */
function logHeader(timestamp: bigint, resType: number, name: string): LeRecord {
  return new LeRecord(40).u64(0, timestamp).u8(8, resType).u8s(9, [1, 0]).text(11, name, 29);
}

interface LogEntry {
  timestamp: bigint;
  name: string;
  value: number;
}

interface ZeltaState {
  colourLayout: 0 | 1 | 2;
  colourLog: LogEntry[];
  particleLog: LogEntry[];
  /** The raw sizes of the last particle measurement. */
  rawSizes: number[];
}

const stateOf = perDevice<ZeltaState>(() => ({
  colourLayout: 2,
  colourLog: [{ timestamp: 1_759_990_000n, name: 'Kenya AA', value: 62.5 }],
  particleLog: [{ timestamp: 1_759_991_000n, name: 'V60', value: 640 }],
  rawSizes: zeltaRawSizes(640, 1),
}));

/** Which colour layout the simulated firmware sends (2 by default). */
export function setZeltaColourLayout(device: SimDevice, layout: 0 | 1 | 2): void {
  stateOf(device).colourLayout = layout;
}

/** Puts past colour measurements in the simulated log, newest first after those it holds; times in Unix seconds. */
export function addZeltaColourLogs(
  device: SimDevice,
  entries: readonly { timestamp: number; name?: string; value: number }[],
): void {
  const log = stateOf(device).colourLog;
  // the device's log id 0 is its newest entry
  log.unshift(
    ...entries.map((e) => ({ timestamp: BigInt(e.timestamp), name: e.name ?? '', value: e.value })),
  );
}

function colourRecord(entry: LogEntry, layout: 0 | 1 | 2): Uint8Array {
  const header = logHeader(entry.timestamp, 1, entry.name).bytes;
  const result = zeltaColourResult({ color: entry.value }, layout);
  const out = new Uint8Array(40 + Math.max(result.length, 98));
  out.set(header);
  out.set(result, 40);
  // Layout 0 firmware still stores the layout byte at 137.
  out[137] = layout;
  return out;
}

function particleRecord(entry: LogEntry): Uint8Array {
  const out = new Uint8Array(156);
  out.set(logHeader(entry.timestamp, 2, entry.name).bytes);
  out.set(zeltaParticleResult(entry.value), 40);
  return out;
}

/**
 * The raw sizes of one measurement, in tenths of a µm: a log-normal spread
 * (geometric SD 1.4), fixed by its seed and scaled so that half their volume
 * lies below `d50`, as the analyser weighs a D50.
 */
export function zeltaRawSizes(d50: number, seed: number, count = RAW_TOTAL): number[] {
  let state = (seed * 2_654_435_761) >>> 0 || 1;
  const next = () => {
    // xorshift32: the same measurement sends the same sizes
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return (state + 0.5) / 4_294_967_296;
  };
  const spread: number[] = [];
  for (let i = 0; i < count; i++) {
    const normal = Math.sqrt(-2 * Math.log(next())) * Math.cos(2 * Math.PI * next());
    spread.push(Math.exp(Math.log(1.4) * normal));
  }
  const scale = d50 / volumeStats(spread).d50;
  return spread.map((x) => Math.max(1, Math.min(65_535, Math.round(x * scale * 10))));
}

/** One measurement: the raw sizes it streams and the result it reports for them. */
export function zeltaMeasurement(d50: number, seed: number): { rawSizes: number[]; result: Uint8Array } {
  const rawSizes = zeltaRawSizes(d50, seed);
  // the figures are those of the sizes as sent, to the tenth of a µm they are sent in
  const sent = volumeStats(rawSizes.map((v) => v / 10));
  const tenth = (v: number) => Math.round(v * 10) / 10;
  return { rawSizes, result: zeltaParticleResult(tenth(sent.d50), tenth(sent.sd)) };
}

/**
 * The D50 and SD a measurement reports for its sizes: both weighed by volume
 * (d³), the D50 taken between neighbouring sorted sizes at the cumulative
 * midpoints, so it agrees with the cumulative curve the app draws from them.
 */
export function volumeStats(sizes: readonly number[]): { d50: number; sd: number } {
  const sorted = [...sizes].sort((a, b) => a - b);
  const weights = sorted.map((x) => x * x * x);
  const total = weights.reduce((a, b) => a + b, 0);
  let below = 0;
  const mid = weights.map((w) => {
    const m = (below + w / 2) / total;
    below += w;
    return m;
  });
  let d50 = sorted[sorted.length - 1];
  if (mid[0] >= 0.5) d50 = sorted[0];
  else {
    for (let i = 1; i < sorted.length; i++) {
      if (mid[i] >= 0.5) {
        const t = (0.5 - mid[i - 1]) / (mid[i] - mid[i - 1] || 1);
        d50 = sorted[i - 1] + t * (sorted[i] - sorted[i - 1]);
        break;
      }
    }
  }
  const mean = sorted.reduce((a, x, i) => a + x * weights[i], 0) / total;
  const variance = sorted.reduce((a, x, i) => a + weights[i] * (x - mean) ** 2, 0) / total;
  return { d50, sd: Math.sqrt(variance) };
}

/** Packet `index` of the sizes: 300 values, of which the last packet fills only part. */
function rawPacket(sizes: readonly number[], index: number): Uint8Array {
  const total = Math.ceil(sizes.length / RAW_PER_PACKET);
  const size = Math.max(0, Math.min(RAW_PER_PACKET, sizes.length - index * RAW_PER_PACKET));
  const r = new LeRecord(608).u16(0, index).u16(2, total).u32(604, size);
  for (let i = 0; i < size; i++) r.u16(4 + 2 * i, sizes[index * RAW_PER_PACKET + i]);
  return r.bytes;
}

const now = (device: SimDevice) => deviceSeconds(device.clock, currentClock().now());

function later(device: SimDevice, work: () => void): void {
  currentClock().setTimeout(() => {
    if (device.connected) work();
  }, ZELTA_MEASURE_MS);
}

function intSetting(name: string, initial: number, width: 1 | 2 | 4): SimHandler {
  return (request, device) => {
    if (request.data.length >= width) {
      device.values.set(
        name,
        width === 1 ? request.data[0] : width === 2 ? readU16(request.data) : readI32(request.data),
      );
    }
    const value = device.values.get(name) ?? initial;
    const r = new LeRecord(width);
    if (width === 1) r.u8(0, value);
    else if (width === 2) r.u16(0, value);
    else r.i32(0, value);
    return { payload: r.bytes };
  };
}

const zeltaCalibration = new WeakMap<SimDevice, number>();

/** The Zelta's own commands. */
const ZELTA_OWN: HandlerTable = {
  // the app names the packet it has just received; the device answers with the next one
  [handlerKey(3, 18)]: (request, device) => ({
    payload: rawPacket(stateOf(device).rawSizes, readU16(request.data) + 1),
  }),
  [handlerKey(8, 1)]: (request, device) => {
    const log = readU16(request.data) === 0 ? stateOf(device).colourLog : stateOf(device).particleLog;
    return {
      payload: new LeRecord(12)
        .u64(0, log.length)
        .u16(8, 500)
        .u16(10, Math.max(0, log.length - 1)).bytes,
    };
  },
  [handlerKey(8, 2)]: (request, device) => {
    const state = stateOf(device);
    const type = readU16(request.data, 0);
    const id = readU16(request.data, 2);
    const entry = (type === 0 ? state.colourLog : state.particleLog)[id];
    if (!entry) return { payload: new Uint8Array(0) };
    return { payload: type === 0 ? colourRecord(entry, state.colourLayout) : particleRecord(entry) };
  },
  [handlerKey(3, 1015)]: (_, device) => {
    later(device, () => {
      const state = stateOf(device);
      const d50 = 600 + state.particleLog.length * 10;
      state.particleLog.push({ timestamp: now(device), name: '', value: d50 });
      const measured = zeltaMeasurement(d50, state.particleLog.length);
      state.rawSizes = measured.rawSizes;
      device.push(3, 8, measured.result);
      // the first packet of the raw sizes follows the result by itself
      device.push(3, 18, rawPacket(state.rawSizes, 0));
    });
    return { payload: u8(1) };
  },
  [handlerKey(3, 1014)]: (request, device) => {
    const beanPowder = request.data.length > 0 ? request.data[0] : 0;
    later(device, () => {
      const state = stateOf(device);
      const color = 60 + state.colourLog.length;
      state.colourLog.push({ timestamp: now(device), name: '', value: color });
      device.push(3, 9, zeltaColourResult({ color, beanPowder }, state.colourLayout));
    });
    return { payload: u8(beanPowder) };
  },
  [handlerKey(5, 29)]: intSetting('DEVINFO_SHUTDOWN_TIME', 600, 2),
  [handlerKey(5, 30)]: intSetting('DEVINFO_AUTO_SHUTDOWN_ENABLE', 1, 1),
  [handlerKey(3, 1016)]: intSetting('COMM_DET_SET_BANK_UNIT', 0, 1),
  [handlerKey(3, 1017)]: intSetting('COMM_DET_SET_PART_UNIT', 0, 1),
  [handlerKey(3, 1018)]: intSetting('COMM_DET_SET_MAX_PARTICLE', 0, 4),
  [handlerKey(3, 1019)]: intSetting('COMM_DET_SET_AUTO_DIFF_SWITCH', 1, 4),
  [handlerKey(3, 1020)]: intSetting('COMM_DET_SET_SILVER_SKIN_DET', 0, 4),
  [handlerKey(3, 14)]: (request, device) => {
    const calibration = zeltaCalibration.get(device) ?? 1;
    const next = request.data.length >= 4 ? readF32(request.data) : calibration;
    zeltaCalibration.set(device, next);
    return { payload: new LeRecord(4).f32(0, next).bytes };
  },
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const ZELTA_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...ZELTA_OWN });
