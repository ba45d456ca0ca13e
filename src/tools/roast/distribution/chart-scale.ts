import { znDoubleParse } from '../../../foundation/numbers';
import { AGTRON_RANGE } from '../data/distribution-math';
import type { DistributionBlockData } from '../data/distribution-model';

/** The boundaries of an Agtron range; an index out of 0…2 is clamped. */
export function agtronRangeTickValues(rangeIndex: number): number[] {
  const row = AGTRON_RANGE[Math.min(Math.max(Math.trunc(rangeIndex) || 0, 0), 2)];
  const out: number[] = [];
  for (let v = row.lowest; v <= row.highest; v += row.step) out.push(v);
  return out;
}

/** The middle scale's cells: the open band below, every boundary, the open band above. */
export function agtronDistributionScaleLabels(rangeIndex: number): string[] {
  return ['-', ...agtronRangeTickValues(rangeIndex).map(String), '+'];
}

// Light to dark: the colour a roast of that Agtron value has.
const AGTRON_STOPS: readonly (readonly [number, number])[] = [
  [150, 0xff8c895e],
  [142, 0xff898358],
  [133, 0xff867c51],
  [125, 0xff83764b],
  [117, 0xff817045],
  [108, 0xff7e6a3f],
  [100, 0xff7b6338],
  [92, 0xff785d32],
  [83, 0xff6a532d],
  [75, 0xff5d4928],
  [67, 0xff503e22],
  [58, 0xff43341d],
  [50, 0xff352a18],
  [42, 0xff282013],
  [33, 0xff1a160e],
  [25, 0xff0a0b08],
];
export const DARKEST_ROAST_COLOR = 0xff0a0b08;

function blend(from: number, to: number, t: number): number {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out |= Math.round(a + (b - a) * t) << shift;
  }
  return out >>> 0;
}

export function rav2ColorFromAgtron(value: number): number {
  if (!(value < 150)) return Number.isNaN(value) ? DARKEST_ROAST_COLOR : AGTRON_STOPS[0][1];
  if (value <= 25) return DARKEST_ROAST_COLOR;
  for (let i = 0; i < AGTRON_STOPS.length - 1; i++) {
    const [hi, hiColor] = AGTRON_STOPS[i];
    const [lo, loColor] = AGTRON_STOPS[i + 1];
    if (value <= hi && value >= lo) return blend(hiColor, loColor, (hi - value) / (hi - lo));
  }
  return DARKEST_ROAST_COLOR;
}

/** A band's colour from its label: "<70" and ">130" by their bound, "70-80" by the middle. */
export function rav2ColorOfDistributionBlock(block: Pick<DistributionBlockData, 'roastRange'>): number {
  const range = block.roastRange;
  if (range === '') return DARKEST_ROAST_COLOR;
  if (range.startsWith('<') || range.startsWith('>'))
    return rav2ColorFromAgtron(znDoubleParse(range.slice(1)));
  const parts = range.split('-');
  if (parts.length !== 2) return DARKEST_ROAST_COLOR;
  return rav2ColorFromAgtron((znDoubleParse(parts[0]) + znDoubleParse(parts[1])) / 2);
}

/** A share as shown over its bar: 12.5 stays, 3.0 is 3. */
export function shareText(ratio: number): string {
  return String(ratio).replace(/\.0+$/, '');
}

/** Bars sit between the scale's cells when there is one bar per gap between the labels. */
export function isAlignedLayout(rangeIndex: number, count: number): boolean {
  return count >= 1 && agtronDistributionScaleLabels(rangeIndex).length === count + 1;
}

/** Centre and width of each bar across a chart `width` wide. */
export function barSlots(rangeIndex: number, count: number, width: number): { cx: number; width: number }[] {
  if (count < 1) return [];
  if (isAlignedLayout(rangeIndex, count)) {
    const cell = width / (count + 1);
    return Array.from({ length: count }, (_, i) => ({ cx: (i + 1) * cell, width: Math.max(0, cell - 4) }));
  }
  const unit = width / (22 * count + 4 * (count - 1));
  return Array.from({ length: count }, (_, i) => ({ cx: i * 26 * unit + 11 * unit, width: 22 * unit }));
}

/** The bar a tap at `x` lands on; taps on empty space go to the nearest slot. */
export function pickBinIndexAligned(rangeIndex: number, count: number, x: number, width: number): number {
  if (count < 1 || !(width > 0)) return 0;
  const labels = agtronDistributionScaleLabels(rangeIndex).length;
  const raw = labels === count + 1 ? Math.floor(x / (width / labels) - 0.5) : Math.floor(x / (width / count));
  return Math.min(Math.max(raw, 0), count - 1);
}
