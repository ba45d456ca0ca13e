import type { ZNGrinderDataModel, ZNTickModel } from './grinder-data-model';

/** Integer division toward zero. */
export function intDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** a mod b in 0 .. b − 1 for a positive divisor. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Angle of one tick, radians. */
export function tickStep(model: ZNGrinderDataModel): number {
  return (2 * Math.PI) / model.tickCount;
}

/** The angle that puts the last tick of the scale at the top. */
export function maxNegativeAngle(model: ZNGrinderDataModel): number {
  return -(model.endTick - 1) * tickStep(model);
}

export function getTickIndex(model: ZNGrinderDataModel, theta: number): number {
  if (model.tickCount === 0 || theta > 0) return 0;
  if (theta === maxNegativeAngle(model)) return model.endTick - 1;
  // -0 would print as "-0"
  return -roundHalfAwayFromZero(theta / tickStep(model)) || 0;
}

/** The tick at the top, kept on the scale. */
export function getCurrentTickIndex(model: ZNGrinderDataModel, theta: number): number {
  if (model.endTick < 1) return 0;
  return clamp(getTickIndex(model, theta), 0, model.endTick - 1);
}

export function numberAtTick(model: ZNGrinderDataModel, t: number): number {
  return model.startNumber + mod(intDiv(t, model.longTickSplit), model.maxNumber - model.startNumber + 1);
}

export function clickAtTick(model: ZNGrinderDataModel, t: number): number {
  return mod(t, model.longTickSplit);
}

export function rotationAtTick(model: ZNGrinderDataModel, t: number): number {
  if (t === 0) return 0;
  return Math.min(model.rotation, intDiv(t, model.tickCount));
}

export function grindSizeAtTick(model: ZNGrinderDataModel, sizePerTick: number, t: number): number {
  const list = model.tickList;
  const size =
    list.length > 0
      ? list[Math.min(t, list.length - 1)].particleSize
      : roundHalfAwayFromZero(t * sizePerTick + model.minVal);
  return clamp(size, model.minVal, model.maxVal);
}

/** The tick whose size is nearest (the lowest index on ties); for no ticks the size itself at 0. */
export function findNearestTickByGrindSize(
  tickList: readonly ZNTickModel[],
  size: number,
): { index: number; particleSize: number } {
  if (tickList.length === 0) return { index: 0, particleSize: size };
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < tickList.length; i++) {
    const distance = Math.abs(tickList[i].particleSize - size);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
      if (distance === 0) break;
    }
  }
  return { index: best, particleSize: tickList[best].particleSize };
}

/** Why a grinder's data cannot drive the dial; none when it can. */
export type DialConfigProblem =
  | 'noTicks'
  | 'noScale'
  | 'noSizeRange'
  | 'splitAboveTurn'
  | 'noSplit'
  | 'numbersReversed'
  | 'noNumbers'
  | 'singleTick';

/** What the dial derives from a grinder model. */
export interface DialConfig {
  sizePerTick: number;
  shortTickStroke: number;
  longTickStroke: number;
  problem: DialConfigProblem | null;
  /**
   * The model looks like a grinder but its numbers would divide by zero: shown
   * as a configuration error even before a host hands it over on purpose.
   */
  degenerate: boolean;
}

function basicProblem(m: ZNGrinderDataModel): DialConfigProblem | null {
  if (!(m.tickCount > 0)) return 'noTicks';
  if (!(m.endTick > 0)) return 'noScale';
  if (!(m.minVal < m.maxVal) || !(m.maxVal > 0)) return 'noSizeRange';
  if (m.longTickSplit > m.tickCount) return 'splitAboveTurn';
  return null;
}

/** The conversions divide by each of these. */
function degenerateProblem(m: ZNGrinderDataModel): DialConfigProblem | null {
  if (!(m.longTickSplit >= 1)) return 'noSplit';
  if (m.maxNumber < m.startNumber) return 'numbersReversed';
  if (!(m.maxNumber >= 1)) return 'noNumbers';
  if (!(m.endTick - m.startTick - 1 > 0)) return 'singleTick';
  return null;
}

export function dialConfigOf(model: ZNGrinderDataModel, previousSizePerTick = 1): DialConfig {
  const e = model.endTick;
  const span = e - model.startTick;
  const basic = basicProblem(model);
  const degenerate = basic === null ? degenerateProblem(model) : null;
  let sizePerTick = previousSizePerTick;
  if (e > 0 && span - 1 > 0) sizePerTick = (model.maxVal - model.minVal) / (span - 1);
  const perTurn = model.tickCount > 0 ? span / model.tickCount : 0;
  return {
    sizePerTick,
    shortTickStroke: clamp(perTurn, 1, 3),
    longTickStroke: clamp(3 * perTurn, 2, 10),
    problem: basic ?? degenerate,
    degenerate: degenerate !== null,
  };
}

/** Where the finger moves the dial, with resistance past either end of the scale. */
export function rubberBandAngle(theta: number, delta: number, maxNegative: number): number {
  const proposed = theta + delta;
  if (proposed > 0) {
    return Math.min(theta + delta * Math.max(0.05, 0.2 - 0.15 * Math.min(1, proposed)), 0.5);
  }
  if (proposed < maxNegative) {
    const over = maxNegative - proposed;
    return Math.max(theta + delta * Math.max(0.05, 0.2 - 0.15 * Math.min(1, over)), maxNegative - 0.5);
  }
  return proposed;
}

export interface Point {
  x: number;
  y: number;
}

/** Signed angle from a to b, −π..π. */
export function angleBetweenVectors(a: Point, b: Point): number {
  let angle = Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y);
  if (angle > Math.PI) angle -= 2 * Math.PI;
  if (angle < -Math.PI) angle += 2 * Math.PI;
  return angle;
}

export type PanEndAction =
  { kind: 'snapUpper' } | { kind: 'snapLower' } | { kind: 'inertia'; delta: number } | { kind: 'snap' };

/** What a release does: spring back past an end, run on after a flick, or settle on a tick. */
export function panEndAction(
  theta: number,
  maxNegative: number,
  velocity: Point,
  panStart: Point,
  panEnd: Point,
): PanEndAction {
  if (theta > 0) return { kind: 'snapUpper' };
  if (theta < maxNegative) return { kind: 'snapLower' };
  const dx = panEnd.x - panStart.x;
  const dy = panEnd.y - panStart.y;
  const speed = Math.abs(dy) > Math.abs(dx) ? velocity.y : velocity.x;
  if (Math.abs(velocity.x) > 100) {
    const sign = panStart.y >= panStart.x ? -1 : 1;
    return { kind: 'inertia', delta: sign * speed * 0.0005 };
  }
  return { kind: 'snap' };
}

export type ResetResult =
  { error: true } | { error: false; number: number; click: number; rotation: number; tickIndex: number };

/** The setting a host asks for, carried over into numbers and turns and kept within the scale's end. */
export function resolveResetValues(
  model: ZNGrinderDataModel,
  number: number,
  click: number,
  rotation: number,
): ResetResult {
  const s = Math.max(1, model.longTickSplit);
  const n = Math.max(0, model.tickCount);
  if (n === 0 || s > n) return { error: true };
  let num = number;
  let clk = click;
  let rot = rotation;
  if (clk >= s) {
    num += intDiv(clk, s);
    clk = mod(clk, s);
  }
  if (num > model.maxNumber) {
    if (!(model.maxNumber >= 1)) return { error: true };
    rot += intDiv(num * s, n);
    num = model.startNumber + mod(num, model.maxNumber);
  }
  if (rot > model.lastRotation) {
    rot = model.lastRotation;
    clk = model.lastClick;
    num = model.lastNumber;
  }
  const tickIndex = clk + rot * n + (num - model.startNumber) * model.longTickSplit;
  // a setting off the scale (below its first number, past its last tick) lands on the nearest end
  const last = Math.max(0, model.endTick - 1);
  if (tickIndex < 0 || tickIndex > last) {
    const t = Math.min(Math.max(tickIndex, 0), last);
    return {
      error: false,
      number: numberAtTick(model, t),
      click: clickAtTick(model, t),
      rotation: rotationAtTick(model, t),
      tickIndex: t,
    };
  }
  return { error: false, number: num, click: clk, rotation: rot, tickIndex };
}

/** The tick of a grind size and the size the dial reports for it. */
export function resolveGrindSizeTick(
  model: ZNGrinderDataModel,
  sizePerTick: number,
  size: number,
): { tickIndex: number; grindSize: number } {
  let t: number;
  if (model.tickList.length > 0) {
    t = findNearestTickByGrindSize(model.tickList, size).index;
  } else {
    const c = size < 1 ? 0 : Math.max(0, size - model.minVal);
    t = sizePerTick !== 0 && Number.isFinite(sizePerTick) ? roundHalfAwayFromZero(c / sizePerTick) : 0;
  }
  t = Math.max(0, t);
  if (model.endTick > 0) t = Math.min(t, model.endTick - 1);
  const list = model.tickList;
  const grindSize =
    list.length > 0
      ? list[Math.min(t, list.length - 1)].particleSize
      : clamp(roundHalfAwayFromZero(t * sizePerTick + model.minVal), model.minVal, model.maxVal);
  return { tickIndex: t, grindSize };
}

/** Long ticks per turn, and how many of them share one label. */
export function labelStep(model: ZNGrinderDataModel): number {
  const long = intDiv(model.tickCount, model.longTickSplit);
  return long <= 20 ? 1 : intDiv(long, 20);
}
