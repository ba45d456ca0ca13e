import { znFormatNumber } from '../../../../foundation/numbers';
import { type ZNBrewBehavior, ZNBrewBehaviorType } from '../process/brew-behavior';
import { formatTime, type GuidedStep } from '../process/guided-steps';

/** Interval of a value axis whose largest value is m: five intervals always cover m. */
export function yAxisInterval(m: number): number {
  const s =
    m < 10
      ? 2
      : m < 20
        ? 4
        : m < 50
          ? 10
          : m < 100
            ? 20
            : m < 200
              ? 40
              : m < 250
                ? 50
                : m < 300
                  ? 60
                  : m < 350
                    ? 70
                    : m < 400
                      ? 80
                      : m < 450
                        ? 90
                        : 100;
  return s * Math.ceil(m / 5 / s);
}

export interface TimeLabel {
  value: number;
  text: string;
  /** The step's end stays bright while the rest greys during a brew. */
  bright: boolean;
}

/**
 * The labelled seconds of a time axis: its start, three steps of a quarter of
 * the span (whole seconds), and its end; a span under 4 s labels both ends only.
 */
export function timeAxisLabels(
  min: number,
  max: number,
  opts: { brewing: boolean; guided: boolean },
): TimeLabel[] {
  const c = Math.trunc((max - min) / 4);
  const end = Math.trunc(max);
  const values = new Set<number>([min]);
  if (c > 0) for (const k of [1, 2, 3]) values.add(min + k * c);
  values.add(end);
  return [...values]
    .filter((v) => v <= Math.max(end, min))
    .sort((a, b) => a - b)
    .map((v) => ({
      value: v,
      text: formatTime(v),
      bright: !opts.brewing || (opts.guided && v === end),
    }));
}

/**
 * The current step's weight target T and the total S before its last pour
 * (waits keep the pour before them), with the fill fraction of weight w.
 */
export function stepWeightProgress(
  steps: readonly GuidedStep[],
  index: number,
  w: number,
): { target: number; start: number; fraction: number } {
  let total = 0;
  let start = 0;
  for (let i = 0; i <= index && i < steps.length; i++) {
    if (steps[i].type !== 'wait') start = total;
    total += steps[i].water ?? 0;
  }
  // A step without water has no span to fill: it counts as reached.
  const fraction =
    total <= 0 ? 0 : total === start ? (w >= total ? 1 : 0) : clamp01((w - start) / (total - start));
  return { target: total, start, fraction };
}

/** How far second t has come through the current step; a 0 s step counts as done once reached. */
export function stepTimeProgress(steps: readonly GuidedStep[], index: number, t: number): number {
  let start = 0;
  let end = 0;
  for (let i = 0; i <= index && i < steps.length; i++) {
    if (i < index) start += steps[i].time ?? 0;
    end += steps[i].time ?? 0;
  }
  if (end <= 0) return 0;
  if (end === start) return t >= end ? 1 : 0;
  return clamp01((t - start) / (end - start));
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** 1 + the pours before b; a behaviour not in the list counts after all pours. */
export function behaviorPourSerial(list: readonly ZNBrewBehavior[], b: ZNBrewBehavior): string {
  const at = list.indexOf(b);
  const before = at < 0 ? list : list.slice(0, at);
  return String(1 + before.filter((x) => x.type === ZNBrewBehaviorType.pour).length);
}

/** A reading as a decimal number: a whole one keeps its ".0" (120 → "120.0"), others as they are (52.5 → "52.5"). */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** One decimal, cut: 2.37 → "2.3"; none → "--". */
export function flowRateText(v: number | null | undefined): string {
  return v === null || v === undefined ? '--' : znFormatNumber(v, { decimalDigits: 1 });
}
