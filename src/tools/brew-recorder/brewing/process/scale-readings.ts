/**
 * The scale's live samples as points of the brew curve: weight in grams
 * counted from the brew's own start, time from the scale's timer smoothed by
 * its millisecond clock.
 */
import { isMap } from '../../../../foundation/json';
import { weightConvert } from '../../../common/units/units';
import { roundTo, ZNChartData } from './chart-data';

const SCALE_WEIGHT_UNITS = ['grams', 'ounces'];

export interface ZNScaleSample {
  scaleTime: number;
  sysMs: number;
  flow: number;
  grams: number;
}

const cut = (v: number) => roundTo(Math.trunc(v * 10) / 10, 1);

export class ZNScaleReadings {
  private lastScaleTime = 0;
  private baseSysMs = 0;
  /**
   * A brew's water counts from its own start. A scale the start did not tare
   * still holds what the last brew left on it: the brew's first reading is
   * then its zero. Null while it counts from the scale's own tare.
   */
  private startReading: number | null = null;
  private countsFromStartReading = false;

  reset(): void {
    this.lastScaleTime = 0;
    this.baseSysMs = 0;
    this.startReading = null;
    this.countsFromStartReading = false;
  }

  /** The brew about to start counts its water from its first reading. */
  countFromFirstReading(): void {
    this.startReading = null;
    this.countsFromStartReading = true;
  }

  /** One sample of the scale's stream; null for a unit the scale does not define, which would bend the curve. */
  sampleOf(event: unknown): ZNScaleSample | null {
    const data = isMap(event) ? event : {};
    const scaleTime = typeof data.scale_time === 'number' ? data.scale_time : 0;
    const sysMs = typeof data.sys_ms === 'number' ? data.sys_ms : 0;
    const flow = typeof data.flooding_rate === 'number' ? data.flooding_rate : 0;
    const raw = typeof data.weight === 'number' ? data.weight : 0;
    const unit = SCALE_WEIGHT_UNITS[typeof data.weight_unit === 'number' ? data.weight_unit : 0];
    if (unit === undefined) return null;
    let grams = weightConvert(unit, 'grams', Math.max(raw, 0));
    if (this.countsFromStartReading) {
      if (this.startReading === null) this.startReading = grams;
      grams = Math.max(grams - this.startReading, 0);
    }
    return { scaleTime, sysMs, flow, grams };
  }

  /** The curve point of a sample; null for one that came more than a second after its timer tick. */
  pointOf(sample: ZNScaleSample): ZNChartData | null {
    const { scaleTime, sysMs } = sample;
    if (this.baseSysMs === 0) this.baseSysMs = sysMs;
    else if (scaleTime > this.lastScaleTime) {
      this.lastScaleTime = scaleTime;
      this.baseSysMs = sysMs;
    }
    const offset = sysMs - this.baseSysMs;
    if (offset > 1000) return null;
    return new ZNChartData(scaleTime + roundTo(offset / 1000, 2), cut(sample.flow), cut(sample.grams));
  }
}
