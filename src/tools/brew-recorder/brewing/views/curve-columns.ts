import type { XY } from '../../../../components/charts/spline';
import type { ZNChartData } from '../process/chart-data';

/**
 * The live points as (value, second) pairs for the weight and flow curves,
 * kept in step with the growing list: new points are appended, a list that
 * shrank or was replaced is read again.
 */
export class CurveColumns {
  weight: XY[] = [];
  flow: XY[] = [];
  /** Largest weight and flow so far, kept as points arrive (the axes read them every sample). */
  maxWeight = 0;
  maxFlow = 0;
  private first: ZNChartData | null = null;

  sync(points: ArrayLike<ZNChartData>): void {
    const n = points.length;
    const head = n > 0 ? points[0] : null;
    if (head !== this.first || n < this.weight.length) {
      this.weight = [];
      this.flow = [];
      this.maxWeight = 0;
      this.maxFlow = 0;
      this.first = head;
    }
    for (let i = this.weight.length; i < n; i++) {
      const p = points[i];
      this.weight.push([p.weight, p.second]);
      this.flow.push([p.flowRate, p.second]);
      if (p.weight > this.maxWeight) this.maxWeight = p.weight;
      if (p.flowRate > this.maxFlow) this.maxFlow = p.flowRate;
    }
  }
}
