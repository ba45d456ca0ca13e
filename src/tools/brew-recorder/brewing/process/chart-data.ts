import { isMap } from '../../../../foundation/json';
import { znDoubleParse } from '../../../../foundation/numbers';

/** The kind of brew a detection assumes. */
export type ZNBrewExtractionType = 'pourOver' | 'espresso';
export const ZNBrewExtractionType = Object.freeze({
  pourOver: 'pourOver' as ZNBrewExtractionType,
  espresso: 'espresso' as ZNBrewExtractionType,
});

/** One point of a brew curve: seconds from the start, g/s and grams. */
export class ZNChartData {
  constructor(
    public second: number,
    public flowRate: number,
    public weight: number,
  ) {}

  /** A stored point ("time" in ms, "flowVelocity", "yield"); anything unreadable or negative reads as 0. */
  static fromJson(value: unknown): ZNChartData {
    if (!isMap(value)) return new ZNChartData(0, 0, 0);
    return new ZNChartData(
      znDoubleParse(value.time) / 1000,
      znDoubleParse(value.flowVelocity),
      znDoubleParse(value.yield),
    );
  }

  toString(): string {
    return `ZNChartData(second:${this.second}, flowRate:${this.flowRate}, weight:${this.weight})`;
  }
}

/** Half away from zero, as the stored figures are rounded. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const scaled = Math.abs(value) * f;
  // The epsilon keeps 0.15 * 10 (1.4999…) rounding up like its decimal text.
  const r = Math.round(scaled + 1e-9) / f;
  return value < 0 ? -r : r;
}
