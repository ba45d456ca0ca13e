/** Pure brewing maths of the brew controller: extraction yield, brew ratio, taste colour. */

/** Half away from zero at the given decimals, through a 15-digit product so 0.05 steps round as written. */
export function roundHalfAway(v: number, decimals: number): number {
  const times = 10 ** decimals;
  const scaled = Number((Math.abs(v) * times).toPrecision(15));
  return (Math.sign(v) * Math.round(scaled)) / times;
}

export interface CalcPEArgs {
  brewMethod?: string | null;
  doseWeight?: number | null;
  waterWeight?: number | null;
  yieldWeight?: number | null;
  retentionRate?: number | null;
}

/**
 * Extraction yield in percent, one decimal; none when the inputs do not give
 * one. Espresso reads the yield only; other methods the yield when there is
 * one, else the water less what the grounds retain.
 */
export function calcPE(tds: number, args: CalcPEArgs = {}): number | null {
  const x = tds / 100;
  const r = args.retentionRate ?? 1.8;
  const method = args.brewMethod ?? 'v60';
  const dose = args.doseWeight;
  const water = args.waterWeight;
  const yieldW = args.yieldWeight;
  let pe: number | null = null;
  if (method === 'espresso') {
    if (yieldW != null && dose != null && yieldW > 0 && dose > 0) pe = ((yieldW * x) / dose) * 100;
  } else if (yieldW != null && yieldW !== 0) {
    if (dose != null && dose > 0) pe = ((yieldW * x) / dose) * 100;
  } else if (water != null && dose != null && water > 0 && dose > 0) {
    pe = (x / (1 - x)) * (water / dose - r) * 100;
  }
  return pe === null || !Number.isFinite(pe) ? null : roundHalfAway(pe, 1);
}

/** Liquid per gram of dose, one decimal; 0 without a dose. */
export function brewRatioOf(doseGrams: number | null, liquidGrams: number | null): number {
  if (doseGrams == null || !(doseGrams > 0)) return 0;
  return roundHalfAway((liquidGrams ?? 0) / doseGrams, 1);
}

/** The taste map's colour of a point; brews carry it as their item colour. */
export { getTasteColor } from '../charts/taste-config';

/** "#rrggbb" of an ARGB colour, for styles. */
export function cssColorOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
