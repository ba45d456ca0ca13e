import { currentClock, type TimerHandle } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { u8 } from '../payload';
import type { SimulatedDevice } from '../simulated-device';
import { withFaults } from './faults';
import { LeRecord, readU16, readU32 } from './record';

/** Time between two weight samples of the stream. */
export const PONDREL_SAMPLE_MS = 100;

/** One 15-byte weight sample. */
export interface PondrelSample {
  weight: number;
  flowRate?: number;
  scaleTime?: number;
  sysMs?: number;
  unit?: number;
}

export function pondrelSample(sample: PondrelSample): Uint8Array {
  return new LeRecord(15)
    .f32(0, sample.weight)
    .f32(4, sample.flowRate ?? 0)
    .u16(8, sample.scaleTime ?? 0)
    .u32(10, sample.sysMs ?? 0)
    .u8(14, sample.unit ?? 0).bytes;
}

interface ScaleState {
  stream: TimerHandle | null;
  weight: number;
  tare: number;
  startedMs: number;
  fsmState: number;
}

const states = new WeakMap<SimulatedDevice, ScaleState>();

function stateOf(device: SimulatedDevice): ScaleState {
  let state = states.get(device);
  if (!state) {
    state = { stream: null, weight: 0, tare: 0, startedMs: 0, fsmState: 5 };
    states.set(device, state);
  }
  return state;
}

function stopStream(state: ScaleState): void {
  if (state.stream !== null) currentClock().clearTimeout(state.stream);
  state.stream = null;
}

/** Pushes a sample every PONDREL_SAMPLE_MS while the link lasts; the weight climbs like a pour. */
function runStream(device: SimulatedDevice, state: ScaleState): void {
  const clock = currentClock();
  const tick = () => {
    if (!device.connected) {
      state.stream = null;
      return;
    }
    const elapsed = clock.now() - state.startedMs;
    const before = state.weight;
    state.weight = Math.min(state.weight + 0.4, 500);
    device.push(
      101,
      1,
      pondrelSample({
        weight: state.weight - state.tare,
        flowRate: ((state.weight - before) * 1000) / PONDREL_SAMPLE_MS,
        scaleTime: Math.floor(elapsed / 100),
        sysMs: clock.now() % 0x1_0000_0000,
      }),
    );
    state.stream = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
  };
  state.stream = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
}

/** A setting of `width` bytes: an empty request reads it, a value sets it, the reply echoes it. */
function setting(name: string, initial: number, width: 1 | 2 | 4): SimHandler {
  return (request, device) => {
    if (request.data.length >= width) {
      const value =
        width === 1 ? request.data[0] : width === 2 ? readU16(request.data) : readU32(request.data);
      device.values.set(name, value);
    }
    const value = device.values.get(name) ?? initial;
    const r = new LeRecord(width);
    if (width === 1) r.u8(0, value);
    else if (width === 2) r.u16(0, value);
    else r.u32(0, value);
    return { payload: r.bytes };
  };
}

/** A button trigger: echoes the value; a single press tares. */
function trigger(tares: boolean): SimHandler {
  return (request, device) => {
    if (tares) {
      const state = stateOf(device);
      state.tare = state.weight;
    }
    return { payload: u8(request.data[0] ?? 0) };
  };
}

/** The scale's own commands (both models). */
const PONDREL_OWN: HandlerTable = {
  [handlerKey(101, 10)]: setting('PQ550_DET_REG_WEIGHT_RANGE', 2000, 2),
  [handlerKey(101, 11)]: setting('PQ550_DET_REG_SHOW_FREQUENCY_HZ', 10, 1),
  [handlerKey(101, 12)]: setting('PQ550_DET_REG_SET_CLOSE_RATE', 0, 1),
  [handlerKey(101, 13)]: setting('PQ550_DET_REG_SET_CLOSE_POINT_G', 0, 1),
  [handlerKey(13, 1)]: setting('BEEP_REG_CONFIG_OPEN', 1, 1),
  [handlerKey(13, 2)]: setting('BEEP_REG_CONFIG_VOLUME', 3, 1),
  [handlerKey(101, 2)]: setting('M_Auto_Detect_Timing', 0, 1),
  [handlerKey(101, 28)]: setting('M_Auto_Detect_Timing_Mode', 0, 1),
  [handlerKey(101, 3)]: setting('M_Auto_Stop_Timing', 0, 1),
  [handlerKey(101, 14)]: setting('M_Countdown_Mode', 0, 1),
  [handlerKey(101, 15)]: setting('M_Countdown_Time', 0, 4),
  [handlerKey(14, 1)]: trigger(false),
  [handlerKey(14, 2)]: trigger(true),
  [handlerKey(14, 3)]: trigger(false),
  [handlerKey(10, 0)]: (_, device) => ({
    payload: Uint8Array.of(
      stateOf(device).fsmState,
      76,
      0,
      0,
      1,
      1,
      device.values.get('DET_REG_CONFIG_UNIT_LOCK') ?? 0,
      2,
    ),
  }),
  [handlerKey(101, 27)]: setting('M_DET_REG_SET_VIBRATION_FILTER_PARAM', 2, 1),
  [handlerKey(101, 19)]: (request, device) => {
    stateOf(device).tare = stateOf(device).weight;
    return { payload: u8(request.data[0] ?? 0) };
  },
  // The weight stream: 1 starts, 0 stops, an empty request reads; the switch is acknowledged in one byte.
  [handlerKey(101, 1)]: (request, device) => {
    const state = stateOf(device);
    if (request.data.length >= 1) {
      const on = request.data[0] !== 0;
      if (on && state.stream === null) {
        state.startedMs = currentClock().now();
        runStream(device, state);
      } else if (!on) {
        stopStream(state);
      }
    }
    return { payload: u8(state.stream === null ? 0 : 1) };
  },
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const PONDREL_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...PONDREL_OWN });
