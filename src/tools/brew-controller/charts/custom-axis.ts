/** The custom chart's axes, fitted around a golden-cup box. */
import {
  goldenCupGroupOfMethodId,
  goldenCupStandardConfig,
  type ZNBrewStandard,
  ZNGoldenCupStandardGroup,
} from '../data/golden-cup';

export interface ChartRectangle {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * There are 13 extraction and 17 TDS labels, hence 12 and 16 gaps. Labels must stay evenly spaced,
 * because the sensory regions derive their scale from the first two alone.
 */
export interface ZNCustomBrewingChartAxisResult {
  readonly xAxisLabels: readonly number[];
  readonly yAxisLabels: readonly number[];
  readonly xAxisGap: number;
  readonly yAxisGap: number;
  readonly startTds: number;
  readonly endTds: number;
  readonly startExt: number;
  readonly endExt: number;
}

const NICE_TDS_GAPS = [0.05, 0.1, 0.15, 0.2, 0.25, 0.5, 0.75, 1.0, 1.5, 2.0, 2.5, 5.0] as const;

/** Half away from zero. */
const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
// products of 0.05 pick up float noise; 12 digits keep every tick exact
const tidy = (v: number) => Number(v.toPrecision(12));
/**
 * Snaps to the nearest multiple of 0.05, the grid on which the TDS ticks lie.
 */
const toTwentieth = (v: number) => tidy(round(v / 0.05) * 0.05);

export function niceBrewingYGap(x: number): number {
  if (x <= 0.05) return 0.05;
  let best: number = NICE_TDS_GAPS[0];
  for (const g of NICE_TDS_GAPS) if (g <= x) best = g;
  return best;
}

export function niceBrewingYGapAtLeast(x: number): number {
  if (x <= 0.05) return 0.05;
  for (const g of NICE_TDS_GAPS) if (g >= x) return g;
  // Beyond the largest listed gap, any multiple of 0.05 will do.
  return tidy(Math.ceil(x / 0.05) * 0.05);
}

/** "1.15|1.45|18|22": equal signatures mean the same box. */
export function znBrewStandardRangeSignature(s: ZNBrewStandard | null | undefined): string | null {
  if (!s) return null;
  return [s.startTds, s.endTds, s.startExt, s.endExt].map(String).join('|');
}

function boxOf(brewMethod: string | null | undefined, standard: ZNBrewStandard | null | undefined) {
  if (standard)
    return {
      startTds: standard.startTds,
      endTds: standard.endTds,
      startExt: standard.startExt,
      endExt: standard.endExt,
    };
  // An unknown or absent method falls back to the filter group.
  const group = goldenCupGroupOfMethodId(brewMethod) ?? ZNGoldenCupStandardGroup.filter;
  const box = goldenCupStandardConfig.get(group)?.goldenCupRange ?? {};
  return {
    startTds: box.startTds ?? 1.15,
    endTds: box.endTds ?? 1.45,
    startExt: box.startExt ?? 18,
    endExt: box.endExt ?? 22,
  };
}

function extTicks(startExt: number, endExt: number): number[] {
  const span = endExt - startExt;
  let step = Math.max(1, round(span / 4));
  if (step > span / 5) step = Math.max(1, Math.floor(span / 5));
  if (span / step < 4.5) step = 1;
  // Any span of 13.5 or more gets step 3, whatever was chosen above: for 14 to 30 the step goes 4,
  // 3, 3.
  if (span / 3 >= 4.5) step = 3;
  const full = 12 * step;
  // The lowest start from which twelve steps still reach the end of the box.
  const g = Math.max(0, endExt - full);
  let x0: number;
  if (startExt >= g) {
    x0 = Math.max(g, Math.min(startExt, (startExt + endExt) / 2 - full / 2));
  } else {
    x0 = 0;
    // Twelve steps from zero fall short, so the step grows with a tenth to spare: an end of 40
    // gives ceil(3.67) = 4, and the axis ends at 48.
    if (endExt > full) step = Math.max(1, Math.ceil((endExt / 12) * 1.1));
  }
  return Array.from({ length: 13 }, (_, i) => round(x0 + i * step));
}

function tdsTicks(startTds: number, endTds: number): number[] {
  const span = endTds - startTds;
  const mid = (startTds + endTds) / 2;
  const least = span / 16;
  // Aims for a box about 4.5 gaps tall, but caps the gap so that eight of them below the middle
  // stay above zero. For 1.15 to 1.45 that is min(0.067, 0.1625), rounded down to 0.05, and the
  // ticks start at 0.9.
  const other = Math.min(span / 4.5, mid / 8);
  let gap = niceBrewingYGap(Math.max(least, other));
  // Rounding down can leave sixteen gaps shorter than the box: 0 to 1 needs 0.0625, gets 0.05, and
  // is raised to 0.1.
  if (least > gap) gap = niceBrewingYGapAtLeast(least);
  let y0 = 0;
  for (let attempt = 0; attempt < 12; attempt++) {
    y0 = toTwentieth(Math.max(0, mid - 8 * gap));
    // Snapping may lift the start above the box, so it drops to the multiple of 0.05 below. For
    // 0.03 to 0.83, 0.05 becomes 0; the axis then ends at 0.8, and the next pass widens the gap to
    // 0.1.
    if (y0 > startTds) y0 = Math.max(0, tidy(Math.floor(tidy(startTds / 0.05)) * 0.05));
    if (y0 + 16 * gap + 1e-9 >= endTds) break;
    gap = niceBrewingYGapAtLeast(gap + 0.05);
  }
  return Array.from({ length: 17 }, (_, i) => toTwentieth(y0 + i * gap));
}

/** Ticks of both axes around the standard's box, or the method's group box without one. */
export function znCalcCustomBrewingChartAxis(
  brewMethod: string | null | undefined,
  rect: ChartRectangle,
  standard: ZNBrewStandard | null | undefined,
): ZNCustomBrewingChartAxisResult {
  const box = boxOf(brewMethod, standard);
  return {
    xAxisLabels: extTicks(box.startExt, box.endExt),
    yAxisLabels: tdsTicks(box.startTds, box.endTds),
    xAxisGap: (rect.right - rect.left) / 12,
    yAxisGap: (rect.bottom - rect.top) / 16,
    ...box,
  };
}
