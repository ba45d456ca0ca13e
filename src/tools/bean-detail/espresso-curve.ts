/*
 * Turns the espresso numbers of an advice into a curve of pressure and yield over time. The inputs
 * are first settled into a summary of key times and levels, the summary becomes two lists of
 * corner points, and both lists are then read by straight-line interpolation on one shared time
 * grid. Inputs without a usable brew time or yield give no summary, and so an empty curve.
 */
import { roundHalfAway } from './map-readers';

/** The key times and levels of an idealised espresso shot. */
export interface EspressoCurveSummary {
  totalTime: number;
  pressure: number;
  preInfusionPressure: number;
  yieldWeight: number;
  preInfusionEnabled: boolean;
  preInfusionRampEnd: number;
  preInfusionEnd: number;
  rampEnd: number;
  declineStart: number;
  firstDripFraction: number;
}

export interface EspressoCurvePoint {
  time: number;
  pressure: number;
  yieldWeight: number;
}

/** The six espresso numbers of an advice, in the order the model takes them. */
export interface EspressoInputs {
  brewTime: number | null;
  preInfusionEnabled: number | null;
  preInfusionPressure: number | null;
  preInfusionTime: number | null;
  pressure: number | null;
  yieldWeight: number | null;
}

interface CurveBreak {
  time: number;
  value: number;
}

const EPS = 0.000001;
const toFinite = (v: number | null | undefined): number | null =>
  v === null || v === undefined || !Number.isFinite(v) ? null : v;
const round2 = (x: number) => roundHalfAway(x * 100) / 100;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Brew time and yield must be finite and above zero, else there is no curve. A missing pressure
 * counts as 9, and pressure is held within 0.5 to 20.
 */
export function resolveEspressoCurveSummary(i: EspressoInputs): EspressoCurveSummary | null {
  const B = toFinite(i.brewTime) ?? 0;
  const Y = toFinite(i.yieldWeight) ?? 0;
  if (B <= 0 || Y <= 0) return null;
  const P = clamp(toFinite(i.pressure) ?? 9, 0.5, 20);
  let h = i.preInfusionEnabled === 1 ? Math.max(0, toFinite(i.preInfusionTime) ?? 0) : 0;
  // Pre-infusion needs the flag at exactly 1, a positive time and a positive pressure. If one
  // fails, its time and pressure both drop to 0, so the total is not lengthened.
  const on = h > 0 && (toFinite(i.preInfusionPressure) ?? 0) > 0;
  if (!on) h = 0;
  const Pp = on ? clamp(toFinite(i.preInfusionPressure) ?? 0, 0, P) : 0;
  // With 25 s of brewing and 5 s of pre-infusion, T is 30, the ramp ends at 5.8 and the decline
  // starts at 29.5.
  const T = Math.max(0.25, round2(B + h));
  const R = on ? h + 0.8 : 0.8;
  const D = round2(T - round2(Math.min(0.5, 0.4 * T)));
  // Shrinks the early times when the ramp would outlast the decline start. For T = 0.5 without
  // pre-infusion, D is 0.3 and R is 0.8, so k is 0.375 and the ramp ends at 0.3, just as the
  // decline begins.
  const k = R > D && R > 0 ? D / R : 1;
  return {
    totalTime: T,
    pressure: round2(P),
    preInfusionPressure: round2(Pp),
    yieldWeight: Y,
    preInfusionEnabled: on,
    preInfusionRampEnd: on ? round2(Math.min(0.3, h) * k) : round2(0.8 * k),
    preInfusionEnd: round2(h * k),
    rampEnd: round2(R * k),
    declineStart: D,
    firstDripFraction: on ? 0.03 : 0.01,
  };
}

/**
 * Keeps break times strictly ascending, as the interpolation needs. A break not later than the
 * last one is dropped if its value is the same, else moved to 0.001 s after it.
 */
function pushBreak(list: CurveBreak[], time: number, value: number): void {
  let t = Number.isFinite(time) ? Math.max(0, time) : 0;
  const last = list[list.length - 1];
  if (last && t <= last.time + EPS) {
    if (Math.abs(value - last.value) <= EPS) return;
    t = last.time + 0.001;
  }
  list.push({ time: t, value });
}

export function pressureBreaks(s: EspressoCurveSummary): CurveBreak[] {
  const list: CurveBreak[] = [];
  pushBreak(list, 0, 0);
  if (s.preInfusionEnabled) {
    pushBreak(list, s.preInfusionRampEnd, s.preInfusionPressure);
    pushBreak(list, s.preInfusionEnd, s.preInfusionPressure);
  }
  pushBreak(list, s.rampEnd, s.pressure);
  pushBreak(list, s.declineStart, s.pressure);
  pushBreak(list, s.totalTime, 0);
  return list;
}

export function yieldBreaks(s: EspressoCurveSummary): CurveBreak[] {
  const list: CurveBreak[] = [];
  pushBreak(list, 0, 0);
  // A 36 g yield has reached 1.08 g at the ramp's end with pre-infusion, 0.36 g without.
  pushBreak(list, s.rampEnd, round2(s.yieldWeight * s.firstDripFraction));
  pushBreak(list, s.totalTime, s.yieldWeight);
  return list;
}

/**
 * Holds the end values outside the list's range, and between two breaks follows the straight line
 * joining them.
 */
function interpolate(list: readonly CurveBreak[], x: number): number {
  if (list.length === 0) return 0;
  if (x <= list[0].time) return list[0].value;
  const last = list[list.length - 1];
  if (x >= last.time) return last.value;
  for (let i = 1; i < list.length; i++) {
    const b = list[i];
    if (x > b.time) continue;
    const a = list[i - 1];
    if (b.time <= a.time) return b.value;
    return a.value + ((b.value - a.value) * (x - a.time)) / (b.time - a.time);
  }
  return last.value;
}

/** The shot sampled every max(0.25 s, T / 2400) plus its corners, in ascending time. */
export function buildEspressoCurve(i: EspressoInputs): EspressoCurvePoint[] {
  const s = resolveEspressoCurveSummary(i);
  if (!s) return [];
  const T = s.totalTime;
  // The step grows past 0.25 s only for shots over 600 s, which keeps long ones near 2400 samples.
  const step = Math.max(0.25, T / 2400);
  const times: number[] = [];
  for (let sum = 0; sum < T - EPS; sum += step) times.push(round2(sum));
  times.push(T);
  const pressure = pressureBreaks(s);
  const yields = yieldBreaks(s);
  // Corners rarely fall on the grid; without them the bends would be cut off.
  for (const b of [...pressure, ...yields]) if (b.time > 0 && b.time < T) times.push(round2(b.time));
  const sorted = [...new Set(times)].sort((a, b) => a - b);
  const kept: number[] = [];
  for (const t of sorted) if (kept.length === 0 || t - kept[kept.length - 1] > EPS) kept.push(t);
  return kept.map((t) => ({
    time: t,
    pressure: round2(interpolate(pressure, t)),
    yieldWeight: round2(interpolate(yields, t)),
  }));
}
