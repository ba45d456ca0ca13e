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
  private first: ZNChartData | null = null;

  sync(points: ArrayLike<ZNChartData>): void {
    const n = points.length;
    const head = n > 0 ? points[0] : null;
    if (head !== this.first || n < this.weight.length) {
      this.weight = [];
      this.flow = [];
      this.first = head;
    }
    for (let i = this.weight.length; i < n; i++) {
      const p = points[i];
      this.weight.push([p.weight, p.second]);
      this.flow.push([p.flowRate, p.second]);
    }
  }
}
