/*
 * Turns a brew's weight and flow curve into named behaviours such as blooms, pours, swirls or the
 * peak of an espresso shot. Whole curves go through one scan per pour-over kind, while espresso
 * shots combine a scan for drips with separate searches for the pre-infusion end, the peak and the
 * final plateau. A single behaviour can also be placed at a chosen second, and its end is then
 * searched forward from there. Both paths work on a copy sorted by time and share one table of
 * thresholds. Times are in seconds, weights in grams and flow in grams per second.
 */
import { isMap } from '../../../../foundation/json';
import { ZNNumUtils } from '../../../../foundation/numbers';
import { roundTo, type ZNBrewExtractionType, type ZNChartData } from './chart-data';

export type ZNBrewBehaviorTypeName =
  'bloom' | 'pour' | 'swirl' | 'stir' | 'preInfusion' | 'firstDrips' | 'peakFlow' | 'shotEnd';

/** A behaviour kind; its index is its position, its icon is drawn on the chart. */
export interface ZNBrewBehaviorType {
  readonly name: ZNBrewBehaviorTypeName;
  readonly index: number;
  readonly icon: string;
}

/**
 * The key order matters: each kind's index is its position here, so moving an entry changes the
 * indexes.
 */
const ICONS: Record<ZNBrewBehaviorTypeName, string> = {
  bloom: 'bloom',
  pour: 'pour',
  swirl: 'swirl',
  stir: 'stir',
  preInfusion: 'pre_infusion',
  firstDrips: 'first_drips',
  peakFlow: 'peak_flow',
  shotEnd: 'shot_end',
};

const members = (Object.keys(ICONS) as ZNBrewBehaviorTypeName[]).map(
  (name, index): ZNBrewBehaviorType =>
    Object.freeze({ name, index, icon: `assets/images/brew/${ICONS[name]}.svg` }),
);

/**
 * Shares its name with the interface, so one import gives both the type and the lookup by kind
 * name. There is one frozen object per kind, and behaviours refer to it instead of copying it.
 */
export const ZNBrewBehaviorType = Object.freeze({
  ...(Object.fromEntries(members.map((m) => [m.name, m])) as Record<
    ZNBrewBehaviorTypeName,
    ZNBrewBehaviorType
  >),
  values: Object.freeze(members),
});

/** Detection thresholds of one kind; a null is a value no rule reads for it. */
interface BehaviorConfig {
  /**
   * Flow limit in g/s. Pours and drips must exceed it, pre-infusion must reach it, and a placed
   * bloom, pour or shot end is quiet at or below it.
   */
  flow: number;
  /**
   * Loss in grams against the last resting weight that counts as a lift; only the swirl rule reads
   * it.
   */
  weightDrop: number;
  /**
   * Shortest period a scan keeps, in seconds; one of exactly this length stays.
   */
  minDuration: number;
  /**
   * How long a condition must hold, in seconds, before an end is accepted.
   */
  stableDuration: number;
  /**
   * Length given to a behaviour placed after the last point of the curve.
   */
  defaultDuration: number;
}

const CONFIG: Record<ZNBrewBehaviorTypeName, BehaviorConfig> = {
  bloom: { flow: 0.1, weightDrop: 0, minDuration: 1, stableDuration: 2, defaultDuration: 10 },
  pour: { flow: 0.1, weightDrop: 0, minDuration: 1, stableDuration: 2, defaultDuration: 10 },
  swirl: { flow: 0, weightDrop: 5, minDuration: 2, stableDuration: 3, defaultDuration: 3 },
  stir: { flow: 0, weightDrop: 0, minDuration: 2, stableDuration: 5, defaultDuration: 3 },
  preInfusion: { flow: 1, weightDrop: 0, minDuration: 0, stableDuration: 1, defaultDuration: 5 },
  firstDrips: { flow: 1, weightDrop: 0, minDuration: 0, stableDuration: 0, defaultDuration: 1 },
  peakFlow: { flow: 2, weightDrop: 0, minDuration: 0, stableDuration: 0, defaultDuration: 1 },
  shotEnd: { flow: 0.1, weightDrop: 0, minDuration: 0, stableDuration: 2, defaultDuration: 3 },
};

/** A loaded scale, a still reading, look-back and plateau search windows. */
const LOADED_G = 5;
const STILL_FLOW = 0.1;
const LOOK_BACK_S = 5;
const STABLE_SEARCH_S = 10;
/**
 * Share of the weight before the lift that must be back on the scale for a swirl to end.
 */
const SWIRL_RECOVERY = 0.95;
/**
 * Counted in points on each side, not in seconds, so the time it covers depends on how densely the
 * curve is sampled.
 */
const STIR_SPAN = 3;
const STIR_RANGE_G = 3;
const PLATEAU_G = 0.1;

type Points = readonly ZNChartData[];

interface Period {
  kind: ZNBrewBehaviorTypeName;
  start: number;
  end: number;
  targetWeight: number;
}

/**
 * Sorts a copy, because callers pass read-only lists whose order must not change.
 */
const sorted = (points: Points): ZNChartData[] => [...points].sort((a, b) => a.second - b.second);
const toDouble = (v: unknown) => ZNNumUtils.toDouble(v);

/** One behaviour of a brew; compared by identity (the chart keys its marks by the object). */
export class ZNBrewBehavior {
  constructor(
    public type: ZNBrewBehaviorType,
    public startTime: number,
    public endTime: number,
    public targetWeight = 0,
  ) {}

  get duration(): number {
    // Whole seconds, and positive even if the end lies before the start.
    return Math.round(Math.abs(this.endTime - this.startTime));
  }

  /** Unknown kinds load as blooms; unreadable or negative numbers as 0. */
  static fromJson(value: unknown): ZNBrewBehavior {
    const m = isMap(value) ? value : {};
    const name = typeof m.type === 'string' ? m.type : '';
    // The own-key check keeps inherited names such as "constructor" from passing as kinds, which a
    // plain lookup would let through.
    const type =
      name !== 'bloom' && Object.hasOwn(ICONS, name)
        ? ZNBrewBehaviorType[name as ZNBrewBehaviorTypeName]
        : ZNBrewBehaviorType.bloom;
    return new ZNBrewBehavior(type, toDouble(m.startTime), toDouble(m.endTime), toDouble(m.targetWeight));
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type.name,
      startTime: this.startTime,
      endTime: this.endTime,
      targetWeight: this.targetWeight,
    };
  }

  toString(): string {
    return `ZNBrewBehavior(type:${this.type.name}, startTime:${this.startTime}, endTime:${this.endTime}, duration:${this.duration}, targetWeight:${this.targetWeight})`;
  }

  /** Detects the behaviours of a curve, sorted by start. */
  static analyzeBehaviors(points: Points, extractionType: ZNBrewExtractionType): ZNBrewBehavior[] {
    const p = sorted(points);
    if (p.length === 0) return [];
    const result: ZNBrewBehavior[] = [];
    const add = (periods: Period[], first?: ZNBrewBehaviorTypeName) =>
      periods.forEach((period, i) => {
        // Bloom and pour have equal thresholds, so a single pour scan finds both and the first
        // period is renamed.
        const kind = i === 0 && first ? first : period.kind;
        result.push(
          new ZNBrewBehavior(ZNBrewBehaviorType[kind], period.start, period.end, period.targetWeight),
        );
      });
    if (extractionType === 'espresso') {
      // Reported for every non-empty espresso curve, from the first point on; if the flow never
      // holds, it spans the whole curve.
      result.push(new ZNBrewBehavior(ZNBrewBehaviorType.preInfusion, p[0].second, preInfusionEnd(p), 0));
      add(scan(p, 'firstDrips'));
      const peak = peakFlowSecond(p);
      if (peak >= 0) result.push(new ZNBrewBehavior(ZNBrewBehaviorType.peakFlow, peak, peak, 0));
      // A peak of -1 makes this return null, so a shot without a peak gets no shot end either.
      const end = endOfFlowPeriod(p, peak);
      if (end) result.push(new ZNBrewBehavior(ZNBrewBehaviorType.shotEnd, end.start, end.end, 0));
    } else {
      add(scan(p, 'pour'), 'bloom');
      add(scan(p, 'swirl'));
      add(scan(p, 'stir'));
    }
    // Stable: kinds that start together keep their detection order.
    return result.sort((a, b) => a.startTime - b.startTime);
  }

  /** Places a behaviour at second x: sets its start, its end and (bloom, pour) the water it added. */
  static analyzeBehaviorFromStartTime(behavior: ZNBrewBehavior, points: Points, x: number): void {
    // Changes the given object in place, so marks keyed by its identity stay valid.
    behavior.startTime = x;
    const p = sorted(points);
    const kind = behavior.type.name;
    const i = p.findIndex((pt) => pt.second >= x);
    if (i < 0) {
      // Only the times are set here; the target weight keeps its earlier value.
      behavior.endTime = x + CONFIG[kind].defaultDuration;
      return;
    }
    behavior.endTime = endTimeFrom(p, i, kind);
    if (kind === 'bloom' || kind === 'pour') {
      const start = realStartWeight(p, i);
      let j = p.findIndex((pt) => pt.second >= behavior.endTime);
      if (j < 0) j = p.length - 1;
      // The weight is read from the first plateau at or after the end, so water that registers
      // after the flow stops is included.
      behavior.targetWeight = roundTo(finalStableWeight(p, j, p[j].weight) - start, 1);
    }
  }
}

function isActive(
  p: ZNChartData[],
  i: number,
  kind: ZNBrewBehaviorTypeName,
  w: number | null,
  seen: boolean,
) {
  const pt = p[i];
  const c = CONFIG[kind];
  switch (kind) {
    case 'bloom':
    case 'pour':
      return pt.flowRate > c.flow;
    case 'swirl':
      // An empty scale counts only after a loaded reading, so the time before the brewer is put on
      // is not a swirl.
      return seen && (pt.weight < LOADED_G || (w !== null && w - pt.weight > c.weightDrop));
    case 'stir':
      return significantFluctuation(p, i);
    case 'firstDrips':
      // True just at the point where the flow crosses the limit, so a drip period lasts one
      // sampling step. The first point has no predecessor and cannot qualify.
      return i > 0 && pt.flowRate > c.flow && p[i - 1].flowRate <= c.flow;
    default:
      return false;
  }
}

/** The periods in which a kind is active, as one pass over the sorted points finds them. */
function scan(p: ZNChartData[], kind: ZNBrewBehaviorTypeName): Period[] {
  const c = CONFIG[kind];
  const withWater = kind === 'bloom' || kind === 'pour';
  const out: Period[] = [];
  let w: number | null = null;
  let seen = false;
  let t0: number | null = null;
  let s: number | null = null;
  for (let i = 0; i < p.length; i++) {
    const pt = p[i];
    // Points before the start can supply the reference weight but can't open a swirl. They need
    // only be loaded here; their flow is not checked.
    if (kind === 'swirl' && pt.second < 0) {
      if (pt.weight > LOADED_G) {
        w = pt.weight;
        seen = true;
      }
      continue;
    }
    // Runs before the activity check, so a still reading above 5 g becomes the reference itself
    // and is not measured as a drop against the older one.
    if (pt.weight > LOADED_G && pt.flowRate < STILL_FLOW) {
      w = pt.weight;
      seen = true;
    }
    const active = isActive(p, i, kind, w, seen);
    if (active && t0 === null) {
      t0 = pt.second;
      // Taken when the period opens, since the look-back needs the rest just before this point.
      if (withWater) s = realStartWeight(p, i);
    } else if (!active && t0 !== null) {
      // Length runs from the first active point to the first inactive one, which also serves as
      // the end: flow at 18.5 that is gone at 19 counts as 0.5 s and is dropped.
      if (pt.second - t0 >= c.minDuration) {
        const target = withWater && s !== null ? roundTo(finalStableWeight(p, i, pt.weight) - s, 1) : 0;
        out.push({ kind, start: t0, end: pt.second, targetWeight: target });
      }
      t0 = null;
      s = null;
    }
  }
  const last = p[p.length - 1];
  // Closes a period still open when the curve stops. No later plateau exists, so the last weight
  // is taken as it is.
  if (t0 !== null && last.second - t0 >= c.minDuration) {
    const target = withWater && s !== null ? roundTo(last.weight - s, 1) : 0;
    out.push({ kind, start: t0, end: last.second, targetWeight: target });
  }
  return out;
}

/** The weight before a pour: the latest flat, still triple within the look-back, else the point's own. */
function realStartWeight(p: ZNChartData[], i: number): number {
  // A start within the first 5 s uses the curve's first weight, as there may be too little rest to
  // look back on.
  if (i === 0 || p[i].second <= LOOK_BACK_S) return p[0].weight;
  // Stops at 2 because the triple reaches back to j - 2.
  for (let j = i - 1; j > 1; j--) {
    const [a, b, c] = [p[j - 2], p[j - 1], p[j]];
    if (
      a.weight === b.weight &&
      b.weight === c.weight &&
      a.flowRate === 0 &&
      b.flowRate === 0 &&
      c.flowRate === 0
    )
      return c.weight;
    // Tested after the triple, so one ending exactly 5 s back is still accepted.
    if (p[i].second - p[j].second >= LOOK_BACK_S) break;
  }
  // With no rest found, water already on the scale at this point is not counted as added.
  return p[i].weight;
}

/** The first plateau of three equal weights within the search window, else the fallback. */
function finalStableWeight(p: ZNChartData[], i: number, fallback: number): number {
  for (let j = i; j < p.length - 2; j++) {
    // Weights must match exactly; readings that keep wavering by a fraction of a gram lead to the
    // fallback.
    if (p[j].weight === p[j + 1].weight && p[j + 1].weight === p[j + 2].weight) return p[j].weight;
    if (p[j].second - p[i].second >= STABLE_SEARCH_S) break;
  }
  return fallback;
}

function significantFluctuation(p: ZNChartData[], i: number): boolean {
  // The window needs three points on both sides, so the outermost points of a curve never count as
  // stirring.
  if (i < STIR_SPAN || i >= p.length - STIR_SPAN) return false;
  if (p[i].flowRate >= STILL_FLOW || p[i].weight <= LOADED_G) return false;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let k = i - STIR_SPAN; k <= i + STIR_SPAN; k++) {
    lo = Math.min(lo, p[k].weight);
    hi = Math.max(hi, p[k].weight);
  }
  // Seven readings at 50 g with one at 54 differ by 4 and count; one at 53 gives exactly 3 and
  // does not.
  return hi - lo > STIR_RANGE_G;
}

/** Start of the first run of a quiet condition lasting `stable` seconds; else the latest broken point. */
function endOfQuietRun(p: ZNChartData[], i: number, stable: number, quiet: (k: number) => boolean): number {
  let runStart: number | null = null;
  let latest = p[i].second;
  for (let k = i; k < p.length; k++) {
    if (quiet(k)) {
      runStart ??= p[k].second;
      // Gives back the start of the run, not the moment it proved long enough: quiet from 14 on,
      // with 2 s required, is confirmed at 16 and returns 14.
      if (p[k].second - runStart >= stable) return runStart;
    } else {
      runStart = null;
      latest = p[k].second;
    }
  }
  // A flow that lasts to the final point at 9 s returns 9. If all points are quiet but too few to
  // fill the time, this is still the starting point's second.
  return latest;
}

function endTimeFrom(p: ZNChartData[], i: number, kind: ZNBrewBehaviorTypeName): number {
  const c = CONFIG[kind];
  switch (kind) {
    case 'bloom':
    case 'pour':
    case 'shotEnd':
      return endOfQuietRun(p, i, c.stableDuration, (k) => p[k].flowRate <= c.flow);
    case 'stir':
      return endOfQuietRun(p, i, c.stableDuration, (k) => !significantFluctuation(p, k));
    case 'swirl':
      return swirlEnd(p, i, c.stableDuration);
    default:
      // The remaining kinds are moments, so they end at the first point at or after the chosen
      // second.
      return p[i].second;
  }
}

function swirlEnd(p: ZNChartData[], i: number, stable: number): number {
  // The nearest loaded, still reading up to 5 s before the start, which is the weight the brewer
  // should return to.
  let before: number | null = null;
  for (let j = i - 1; j >= 0 && p[i].second - p[j].second <= LOOK_BACK_S; j--) {
    if (p[j].weight > LOADED_G && p[j].flowRate < STILL_FLOW) {
      before = p[j].weight;
      break;
    }
  }
  // Without a reference there is no recovery to measure, so the swirl ends where the scale begins
  // to stay above 5 g for the stable time.
  if (before === null) return endOfQuietRun(p, i, stable, (k) => p[k].weight > LOADED_G);
  let lifted = false;
  let pending: number | null = null;
  for (let k = i; k < p.length; k++) {
    const pt = p[k];
    if (pt.weight < LOADED_G) {
      lifted = true;
      // Lifting the brewer again discards a recovery that was being timed.
      pending = null;
      continue;
    }
    // Readings before the lift are skipped, or the untouched weight would pass as a recovery at
    // once.
    if (!lifted) continue;
    const settled = pt.weight >= SWIRL_RECOVERY * before && pt.flowRate < STILL_FLOW;
    if (!settled) continue;
    if (pending === null) pending = pt.second;
    else if (pt.second - pending >= stable) return pending;
  }
  return p[p.length - 1].second;
}

/** Start of the first flowing run (≥ 1 g/s) that lasts 1 s; the last second when there is none. */
function preInfusionEnd(p: ZNChartData[]): number {
  const c = CONFIG.preInfusion;
  let runStart: number | null = null;
  for (const pt of p) {
    if (pt.flowRate >= c.flow) {
      runStart ??= pt.second;
      // A single point over the limit is not enough, because its run has lasted 0 s; a dip below
      // the limit starts the timing afresh.
      if (pt.second - runStart >= c.stableDuration) return runStart;
    } else runStart = null;
  }
  return p[p.length - 1].second;
}

function peakFlowSecond(p: ZNChartData[]): number {
  let best: ZNChartData | null = null;
  // The strict comparison keeps the earliest of several equal peaks.
  for (const pt of p)
    if (pt.flowRate > CONFIG.peakFlow.flow && (!best || pt.flowRate > best.flowRate)) best = pt;
  return best ? best.second : -1;
}

/** The final plateau after the peak, found walking back from the last point. */
function endOfFlowPeriod(p: ZNChartData[], peak: number): { start: number; end: number } | null {
  if (p.length === 0 || peak < 0) return null;
  let from = p.findIndex((pt) => pt.second >= peak);
  if (from < 0) from = 0;
  let group: number[] = [];
  for (let k = p.length - 1; k >= from; k--) {
    // Each weight is compared with its neighbour in the group, not with the final weight, so steps
    // under 0.1 g can add up along a plateau.
    if (group.length === 0 || Math.abs(p[k].weight - p[group[group.length - 1]].weight) < PLATEAU_G) {
      group.push(k);
      continue;
    }
    // The group was filled backwards, so its last entry is the earliest point and its first entry
    // the latest.
    if (group.length >= 3) return { start: p[group[group.length - 1]].second, end: p[group[0]].second };
    // A run of fewer than three points is given up and the search continues from this point, so
    // the plateau need not reach the end of the curve.
    group = [k];
  }
  // The walk reached the peak with the group still open, so the plateau starts at the peak itself.
  if (group.length >= 3) return { start: p[from].second, end: p[group[0]].second };
  return null;
}
