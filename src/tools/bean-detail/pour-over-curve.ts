/*
 * Turns an untyped list of pour steps into the points of a weight and flow curve. The steps are
 * copied and, where their orders allow it, sorted; one pass then walks them with a running time
 * and weight, each step adding its pour and then its wait from where the previous step ended.
 * Every point goes through one helper, which rounds it, drops an exact repeat of the last point
 * and separates two that fall on the same second.
 */
import {
  type LooseMap,
  parseDecimalLiteral,
  parseIntegerLiteral,
  roundHalfAway,
  textForm,
} from './map-readers';

/** One point of a brew chart: seconds, grams per second, cumulative grams. */
export interface ChartPoint {
  second: number;
  flowRate: number;
  weight: number;
}

const isMapValue = (v: unknown): v is LooseMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A step's order: a number's integer part, a text by the integer literal; 0 otherwise. */
function asInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseIntegerLiteral(textForm(value)) ?? 0;
}

/** Grams or seconds of a step: a number, else a text by the decimal literal; 0 otherwise, never below 0. */
function amount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'number' ? value : parseDecimalLiteral(textForm(value));
  return n !== null && Number.isFinite(n) ? Math.max(0, n) : 0;
}

export function normalizeIdealBrewingProcessList(value: unknown): LooseMap[] {
  if (!Array.isArray(value)) return [];
  const steps = value.filter(isMapValue).map((m) => ({ ...m }));
  const sorts = steps.map((s) => asInt(s.sort));
  // Sorting needs distinct orders; otherwise the steps stay as given. A step without a usable
  // `sort` counts as 0, so two such steps already keep the given order.
  if (new Set(sorts).size !== sorts.length) return steps;
  return steps
    .map((s, i) => ({ s, k: sorts[i] }))
    .sort((a, b) => a.k - b.k)
    .map(({ s }) => s);
}

const roundTime = (t: number) => roundHalfAway(t * 1000) / 1000;
const round1 = (x: number) => roundHalfAway(x * 10) / 10;

/** The ideal weight and flow over time of a pour list: stepped for the chart, smoothed for the recorder. */
export function buildIdealBrewingChartData(steps: unknown, { smoothFlow = false } = {}): ChartPoint[] {
  const list = normalizeIdealBrewingProcessList(steps);
  if (list.length === 0) return [];
  const points: ChartPoint[] = [];
  const pushPoint = (time: number, weight: number, flow: number) => {
    let t = roundTime(time);
    const w = round1(weight);
    const f = round1(flow);
    const last = points[points.length - 1];
    if (last && last.second === t && last.weight === w && last.flowRate === f) return;
    // A jump in flow needs two points at one instant, so the later one moves on a millisecond: a
    // pour of 5 g/s ending at 10 s is followed by 0 g/s at 10.001 s.
    if (last && last.second === t) t = roundTime(t + 0.001);
    points.push({ second: t, flowRate: f, weight: w });
  };
  const sampleSegment = (
    startT: number,
    endT: number,
    startWeight: number,
    endWeight: number,
    flow: number,
  ) => {
    if (endT - startT > 0) pushPoint(startT, startWeight, flow);
    pushPoint(endT, endWeight, flow);
  };
  const samplePourSmooth = (
    startT: number,
    endT: number,
    startWeight: number,
    endWeight: number,
    peak: number,
  ) => {
    const D = endT - startT;
    if (D <= 0) {
      pushPoint(endT, endWeight, 0);
      return;
    }
    // The ramp takes a fifth of the pour, but at least 0.8 s and at most a third: 2 s of 10 s, 0.8
    // s of 3 s, 0.5 s of 1.5 s. The cap keeps the two ramps from crossing.
    const r = Math.min(D / 3, Math.max(Math.min(0.8, D / 3), 0.2 * D));
    const weightAt = (t: number) =>
      startWeight + (endWeight - startWeight) * Math.min(1, Math.max(0, (t - startT) / D));
    pushPoint(startT, startWeight, 0);
    pushPoint(startT + r, weightAt(startT + r), peak);
    if (endT - r > startT + r + 0.001) pushPoint(endT - r, weightAt(endT - r), peak);
    pushPoint(endT, endWeight, 0);
  };
  pushPoint(0, 0, 0);
  let T = 0;
  let W = 0;
  for (const step of list) {
    const d = amount(step.time);
    const a = amount(step.waitTime);
    const h = amount(step.water);
    const f = d > 0 ? round1(h / d) : 0;
    let E = T + d;
    let W2 = W;
    if (d > 0 && h > 0) {
      W2 = round1(W + h);
      if (smoothFlow) samplePourSmooth(T, E, W, W2, f);
      else sampleSegment(T, E, W, W2, f);
    } else if (d > 0) {
      sampleSegment(T, E, W, W, 0);
    } else {
      // Without a pour time the step's water is not added; its wait still counts.
      E = T;
    }
    if (a > 0) {
      sampleSegment(E, E + a, W2, W2, 0);
      E += a;
    }
    T = E;
    W = W2;
  }
  return points;
}
