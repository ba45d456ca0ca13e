import { currentClock, type TimerHandle } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { u8 } from '../payload';
import { perDevice } from './device-state';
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

/** One stretch of a scripted brew: its length and the flow into the cup over it (g/s). */
export interface PondrelBrewStretch {
  seconds: number;
  flow: number;
}

/**
 * A brew the scale plays: the weight follows the stretches from the moment the
 * timer starts (or the script is set, when it starts no timer); the scale may
 * start its timer by itself once water flows (its auto-timing setting on), and
 * may drop the link at a given second of the brew.
 */
export interface PondrelBrewScript {
  stretches: readonly PondrelBrewStretch[];
  /** Grams already on the scale before the water (what the last brew left); 0 unless given. */
  startWeight?: number;
  /** Seconds into the brew at which the link drops. */
  disconnectAtS?: number;
}

/** Firmware states the simulator moves through (numbers as the status carries them). */
export const PondrelState = Object.freeze({
  powerDown: 0,
  lowPower: 2,
  normal: 5,
  showInfo: 6,
  running: 10,
  stopped: 11,
  lowPower2: 13,
  paused: 14,
  armed: 15,
});

interface ScaleState {
  stream: TimerHandle | null;
  weight: number;
  tare: number;
  fsmState: number;
  script: PondrelBrewScript | null;
  /** When the scripted water starts to flow; null until then. */
  scriptOriginMs: number | null;
  /** The scale's own weighing while a script plays (auto-timing, a dropped link). */
  weighing: TimerHandle | null;
  flow: number;
  /** When the timer started; null while it has not. */
  timerStartMs: number | null;
  /** The timer's seconds, frozen when it stops. */
  timerSeconds: number;
  /** Manual mode: a press arms the timer first, the next press runs it. */
  manualArming: boolean;
}

const stateOf = perDevice<ScaleState>(() => ({
  stream: null,
  weight: 0,
  tare: 0,
  fsmState: 5,
  script: null,
  scriptOriginMs: null,
  weighing: null,
  flow: 0,
  timerStartMs: null,
  timerSeconds: 0,
  manualArming: false,
}));

function stopStream(state: ScaleState): void {
  if (state.stream !== null) currentClock().clearTimeout(state.stream);
  state.stream = null;
}

/** The scripted cup weight and flow at `seconds` into the brew. */
export function scriptedWeightAt(
  script: PondrelBrewScript,
  seconds: number,
): { weight: number; flow: number } {
  let t = 0;
  let weight = script.startWeight ?? 0;
  for (const s of script.stretches) {
    if (seconds <= t + s.seconds) return { weight: weight + s.flow * Math.max(0, seconds - t), flow: s.flow };
    weight += s.flow * s.seconds;
    t += s.seconds;
  }
  return { weight, flow: 0 };
}

/** The state as the status row carries it; every change is reported by the scale itself. */
function statusPayload(device: SimDevice, fsmState: number): Uint8Array {
  return Uint8Array.of(fsmState, 76, 0, 0, 1, 1, device.values.get('DET_REG_CONFIG_UNIT_LOCK') ?? 0, 2);
}

function moveTo(device: SimDevice, state: ScaleState, next: number, reportLater = false): void {
  const clock = currentClock();
  if (next === PondrelState.running && state.fsmState !== PondrelState.running) {
    state.timerStartMs = clock.now();
    state.timerSeconds = 0;
    if (state.script && state.scriptOriginMs === null) state.scriptOriginMs = clock.now();
  }
  if (next === PondrelState.stopped && state.timerStartMs !== null)
    state.timerSeconds = Math.floor((clock.now() - state.timerStartMs) / 1000);
  if (next === PondrelState.normal) {
    state.timerStartMs = null;
    state.timerSeconds = 0;
  }
  if (state.fsmState === next) return;
  state.fsmState = next;
  const report = () => {
    if (device.connected) device.push(10, 0, statusPayload(device, next));
  };
  if (reportLater) clock.setTimeout(report, 0);
  else report();
}

/** What one press of the button does in each state; a remote press reports after its echo. */
function pressed(device: SimDevice, state: ScaleState, reportLater = false): void {
  const s = state.fsmState;
  const next =
    s === PondrelState.normal && state.manualArming
      ? PondrelState.armed
      : s === PondrelState.normal || s === PondrelState.armed
        ? PondrelState.running
        : s === PondrelState.running
          ? PondrelState.stopped
          : s === PondrelState.stopped ||
              s === PondrelState.paused ||
              s === PondrelState.lowPower ||
              s === PondrelState.lowPower2
            ? PondrelState.normal
            : s;
  moveTo(device, state, next, reportLater);
}

/** Pushes a sample every PONDREL_SAMPLE_MS while the link lasts; unscripted, the weight climbs like a pour. */
function runStream(device: SimDevice, state: ScaleState): void {
  const clock = currentClock();
  const tick = () => {
    if (!device.connected) {
      state.stream = null;
      return;
    }
    const now = clock.now();
    let flowRate = state.flow;
    if (!state.script) {
      const before = state.weight;
      state.weight = Math.min(state.weight + 0.4, 500);
      flowRate = ((state.weight - before) * 1000) / PONDREL_SAMPLE_MS;
    }
    // the firmware's time field is its timer in whole seconds, scripted or not
    const scaleTime =
      state.fsmState === PondrelState.running && state.timerStartMs !== null
        ? Math.floor((now - state.timerStartMs) / 1000)
        : state.timerSeconds;
    device.push(
      101,
      1,
      pondrelSample({
        weight: state.weight - state.tare,
        flowRate,
        scaleTime,
        sysMs: now % 0x1_0000_0000,
      }),
    );
    state.stream = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
  };
  state.stream = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
}

/** The scripted cup weight, the scale's own start on flowing water, and the dropped link. */
function runWeighing(device: SimDevice, state: ScaleState): void {
  const clock = currentClock();
  const tick = () => {
    const script = state.script;
    if (!device.connected || !script) {
      state.weighing = null;
      return;
    }
    const now = clock.now();
    const seconds = state.scriptOriginMs === null ? 0 : (now - state.scriptOriginMs) / 1000;
    if (
      script.disconnectAtS !== undefined &&
      state.scriptOriginMs !== null &&
      seconds >= script.disconnectAtS
    ) {
      state.weighing = null;
      stopStream(state);
      device.dropLink();
      return;
    }
    const at = state.scriptOriginMs === null ? { weight: 0, flow: 0 } : scriptedWeightAt(script, seconds);
    state.weight = at.weight;
    state.flow = at.flow;
    if (
      state.fsmState === PondrelState.normal &&
      device.values.get('M_Auto_Detect_Timing') === 1 &&
      state.weight - state.tare > 0.5
    )
      moveTo(device, state, PondrelState.running);
    state.weighing = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
  };
  state.weighing = clock.setTimeout(tick, PONDREL_SAMPLE_MS);
}

/** Plays a brew on the scale (tests and the dev page's control); its timer and weight follow it. */
export function scriptPondrelBrew(device: SimDevice, script: PondrelBrewScript): void {
  const state = stateOf(device);
  state.script = script;
  state.weight = script.startWeight ?? 0;
  state.flow = 0;
  state.tare = 0;
  // With its auto-timing on the scale sees the water itself; else water flows once its timer runs
  // (a stopped timer keeps its start, but runs no more).
  const auto = device.values.get('M_Auto_Detect_Timing') === 1;
  state.scriptOriginMs = auto || state.fsmState === PondrelState.running ? currentClock().now() : null;
  if (state.weighing === null) runWeighing(device, state);
}

/** The user pressing the scale's own button. */
export function pressPondrelButton(device: SimDevice): void {
  pressed(device, stateOf(device));
}

/** Puts the scale in a firmware state, reporting it as the scale does (or quietly, as if it had been so). */
export function setPondrelState(device: SimDevice, fsmState: number, { report = true } = {}): void {
  const state = stateOf(device);
  if (report) moveTo(device, state, fsmState);
  else state.fsmState = fsmState;
}

/** Manual mode: the timer arms on a press and runs on the next. */
export function setPondrelManualArming(device: SimDevice, on: boolean): void {
  stateOf(device).manualArming = on;
}

export function pondrelState(device: SimDevice): number {
  return stateOf(device).fsmState;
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

/** A button trigger: echoes the value. */
function trigger(): SimHandler {
  return (request) => ({ payload: u8(request.data[0] ?? 0) });
}

/**
 * The remote single press: 0 tares (and wakes a scale showing its info or
 * powered down), 1 is the timer button. The state changes at once; its report
 * follows the echo.
 */
const singleClick: SimHandler = (request, device) => {
  const state = stateOf(device);
  const value = request.data[0] ?? 0;
  if (value === 0) {
    if (state.fsmState === PondrelState.powerDown || state.fsmState === PondrelState.showInfo)
      moveTo(device, state, PondrelState.normal, true);
    else state.tare = state.weight;
  } else {
    pressed(device, state, true);
  }
  return { payload: u8(value) };
};

/** The calibration command's codes: 0 zeroes, 1-5 name a reference weight. */
const CALIBRATION_CODES = 5;
const CALIBRATION_DONE = 1;
const CALIBRATION_TIMING = 7;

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
  [handlerKey(14, 1)]: trigger(),
  [handlerKey(14, 2)]: singleClick,
  [handlerKey(14, 3)]: trigger(),
  [handlerKey(10, 0)]: (_, device) => ({ payload: statusPayload(device, stateOf(device).fsmState) }),
  [handlerKey(101, 27)]: setting('M_DET_REG_SET_VIBRATION_FILTER_PARAM', 2, 1),
  [handlerKey(101, 19)]: (request, device) => {
    const state = stateOf(device);
    const value = request.data[0] ?? 0;
    // zeroing (0) and the five reference weights (1-5) answer 1, or 7 while the timer runs
    if (value <= CALIBRATION_CODES) {
      if (state.timerStartMs !== null) return { payload: u8(CALIBRATION_TIMING) };
      if (value === 0) state.tare = state.weight;
      return { payload: u8(CALIBRATION_DONE) };
    }
    state.tare = state.weight;
    return { payload: u8(value) };
  },
  // The weight stream: 1 starts, 0 stops, an empty request reads; the switch is acknowledged in one byte.
  [handlerKey(101, 1)]: (request, device) => {
    const state = stateOf(device);
    if (request.data.length >= 1) {
      const on = request.data[0] !== 0;
      if (on && state.stream === null) {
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

/** What a dev page or a browser test drives on the simulated scales. */
export interface PondrelBrewControl {
  /** Plays a brew on the scale (the first simulated one unless a remote id is given). */
  brew(script: PondrelBrewScript, remoteId?: string): void;
  /** A press of the scale's own button. */
  press(remoteId?: string): void;
  setState(fsmState: number, remoteId?: string): void;
  state(remoteId?: string): number;
  /** Drops the link now. */
  disconnect(remoteId?: string): void;
}

/**
 * The control over the scales of a set of simulated devices; a dev page puts it
 * on `window` (`window.__pondrel = pondrelBrewControl(() => central.allPeripherals())`).
 */
export function pondrelBrewControl(devices: () => readonly unknown[]): PondrelBrewControl {
  const scale = (remoteId?: string): SimDevice => {
    const found = devices().find(
      (d): d is SimDevice =>
        typeof d === 'object' &&
        d !== null &&
        'model' in d &&
        ((d as SimDevice).model === 'Pondrel' || (d as SimDevice).model === 'PondrelVe') &&
        (remoteId === undefined || (d as SimDevice).remoteId === remoteId),
    );
    if (!found) throw new Error(`no simulated scale${remoteId ? ` ${remoteId}` : ''}`);
    return found;
  };
  return {
    brew: (script, remoteId) => scriptPondrelBrew(scale(remoteId), script),
    press: (remoteId) => pressPondrelButton(scale(remoteId)),
    setState: (fsmState, remoteId) => setPondrelState(scale(remoteId), fsmState),
    state: (remoteId) => pondrelState(scale(remoteId)),
    disconnect: (remoteId) => scale(remoteId).dropLink(),
  };
}
