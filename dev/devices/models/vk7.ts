/*
 * Simulates a meter that acknowledges a start command at once and sends its result frames later,
 * from timers. The start handlers give `start` a function that works out the readings; it
 * schedules one frame per reading and logs the finished ones in per-device state. The two log
 * commands read that state back through the same frame builder, in its shorter form. The
 * measurement count also feeds the next simulated value, so results depend on how many readings
 * were logged before.
 */
import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { u8 } from '../payload';
import { perDevice } from './device-state';
import { withFaults } from './faults';
import { deviceSeconds, LeRecord, readU16 } from './record';

/** How long the simulated meter takes for one reading. */
export const VK7_MEASURE_MS = 800;

/** What one result frame reports. */
export interface Vk7Reading {
  detResult: number;
  /**
   * Fills all four floats at 20 to 32; when left out they are written as 0.
   */
  tds?: number;
  avgTds?: number;
  errorCode?: number;
  prismTemp?: number;
  timestamp?: bigint;
  avgIndex?: number;
  avgTimes?: number;
}

/** The 118-byte result frame (or the 117-byte log record: no `temp_unit`). */
export function vk7Result(reading: Vk7Reading, { logRecord = false } = {}): Uint8Array {
  const r = new LeRecord(logRecord ? 117 : 118)
    .u64(0, reading.timestamp ?? 1_760_000_000n)
    .f32(8, 31.5)
    .f32(12, reading.prismTemp ?? 24.8)
    .f32(16, 25.1)
    .f32(20, reading.tds ?? 0)
    .f32(24, reading.tds ?? 0)
    .f32(28, reading.tds ?? 0)
    .f32(32, reading.tds ?? 0)
    .f32(36, 1.3384)
    .f32(40, 1.3384)
    .u8(44, 120)
    .u8(45, 8)
    .u8(46, 87)
    .u8(71, reading.detResult)
    .u8(72, reading.errorCode ?? 0)
    .u16(74, 420)
    .u16(76, 610)
    .u16(78, 512)
    .u8(89, 6)
    .u8(90, 20)
    .u16(95, 1)
    .f32(97, reading.avgTds ?? 0)
    .u16(101, reading.avgIndex ?? 0)
    .u16(103, reading.avgTimes ?? 0);
  // Offset 117 is the last byte of the live frame and lies past the end of a log record.
  if (!logRecord) r.u8(117, 0);
  return r.bytes;
}

interface Vk7State {
  log: Vk7Reading[];
  /**
   * Rises by one with each logged reading; the starting 2 matches the two seeded entries.
   */
  measureCount: bigint;
}

const stateOf = perDevice<Vk7State>(() => ({
  log: [
    { detResult: 9, tds: 1.32, timestamp: 1_759_990_000n },
    { detResult: 6, avgTds: 1.41, avgTimes: 3, avgIndex: 3, timestamp: 1_759_995_000n },
  ],
  measureCount: 2n,
}));

const now = (device: SimDevice) => deviceSeconds(device.clock, currentClock().now());

/** Acknowledges a start command at 3/9, then sends the result frames at 3/6 one reading-time apart. */
function start(results: (device: SimDevice, request: Uint8Array) => Vk7Reading[]): SimHandler {
  return (request, device) => {
    // Worked out before any timer runs, so all readings of a series build on the same measurement
    // count.
    const readings = results(device, request.data);
    readings.forEach((reading, i) => {
      currentClock().setTimeout(
        () => {
          const state = stateOf(device);
          // The time is taken when the frame goes out, not when the command came in.
          const stamped = { ...reading, timestamp: now(device) };
          // Progress frames (5) and the answer to 3/3 (1) are pushed but leave the log and the
          // count alone.
          if (reading.detResult === 0 || reading.detResult === 6 || reading.detResult === 9) {
            state.log.push(stamped);
            state.measureCount += 1n;
          }
          device.push(3, 6, vk7Result(stamped));
        },
        VK7_MEASURE_MS * (i + 1),
      );
    });
    return { reg: 9, payload: u8(0) };
  };
}

/**
 * Stays between 1.20 and 1.49: a count of 2 gives 14 % 30, so 1.34, and a count of 3 gives 1.41.
 */
const sample = (device: SimDevice) => 1.2 + ((Number(stateOf(device).measureCount) * 7) % 30) / 100;

function setting(name: string, initial: number, width: 1 | 2): SimHandler {
  return (request, device) => {
    // Data shorter than the width counts as a read; the reply carries the value in force either
    // way.
    if (request.data.length >= width)
      device.values.set(name, width === 1 ? request.data[0] : readU16(request.data));
    const value = device.values.get(name) ?? initial;
    return { payload: width === 1 ? u8(value) : new LeRecord(2).u16(0, value).bytes };
  };
}

/** The Vk7's own commands. */
const VK7_OWN: HandlerTable = {
  [handlerKey(3, 0)]: start((device) => [{ detResult: 9, tds: sample(device) }]),
  [handlerKey(3, 3)]: start(() => [{ detResult: 1 }]),
  [handlerKey(3, 2)]: start((device, data) => {
    // No data means three readings, and a 0 is raised to 1 so that a last frame with 6 is still
    // sent.
    const times = Math.max(1, data[0] ?? 3);
    // Three readings at a count of 2 give 1.34, 1.35 and 1.36, with running averages 1.34, 1.345
    // and 1.35.
    const values = Array.from({ length: times }, (_, i) => sample(device) + i / 100);
    return values.map((v, i) => ({
      detResult: i + 1 === times ? 6 : 5,
      tds: v,
      avgTds: values.slice(0, i + 1).reduce((a, b) => a + b, 0) / (i + 1),
      avgIndex: i + 1,
      avgTimes: times,
    }));
  }),
  [handlerKey(3, 12)]: setting('DET_REG_BTN_MEAS_TIMES', 1, 2),
  [handlerKey(5, 19)]: setting('DEVINFO_REG_TEMP_UNIT', 0, 1),
  [handlerKey(5, 20)]: setting('DEVINFO_REG_AUTO_CHECK', 1, 1),
  [handlerKey(8, 1)]: (_, device) => {
    const state = stateOf(device);
    const index = Math.max(0, state.log.length - 1);
    return { payload: new LeRecord(12).u64(0, state.measureCount).u16(8, 200).u16(10, index).bytes };
  },
  [handlerKey(8, 2)]: (request, device) => {
    // An index past the end of the log finds no entry and is answered with an empty payload.
    const reading = stateOf(device).log[readU16(request.data)];
    return reading ? { payload: vk7Result(reading, { logRecord: true }) } : { payload: new Uint8Array(0) };
  },
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const VK7_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...VK7_OWN });
