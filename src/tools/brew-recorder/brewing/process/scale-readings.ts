/**
 * The scale's live samples as points of the brew curve: weight in grams as
 * the scale reads it, time from the scale's timer smoothed by its
 * millisecond clock.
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

  reset(): void {
    this.lastScaleTime = 0;
    this.baseSysMs = 0;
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
    const grams = weightConvert(unit, 'grams', Math.max(raw, 0));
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
