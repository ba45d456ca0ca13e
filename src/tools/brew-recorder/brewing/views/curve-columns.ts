import type { XYColumns } from '../../../../components/charts/appended-curve';
import type { ZNChartData } from '../process/chart-data';

/** One curve over the columns: (value, second) of each point. */
class Column implements XYColumns {
  constructor(
    private readonly of: CurveColumns,
    private readonly values: 'weights' | 'flows',
  ) {}
  get length(): number {
    return this.of.length;
  }
  get origin(): unknown {
    return this.of.origin;
  }
  x(i: number): number {
    return this.of[this.values][i];
  }
  y(i: number): number {
    return this.of.seconds[i];
  }
}

/**
 * The live points as (value, second) columns for the weight and flow curves,
 * kept in step with the growing list: new points are appended, a list that
 * shrank or was replaced is read again. The numbers sit in typed arrays, out
 * of the collector's way: a pair of arrays a point was most of a long brew's heap.
 */
export class CurveColumns {
  seconds = new Float64Array(256);
  weights = new Float64Array(256);
  flows = new Float64Array(256);
  length = 0;
  /** The list's first point: a new one is a new brew. */
  origin: ZNChartData | null = null;
  readonly weight: XYColumns = new Column(this, 'weights');
  readonly flow: XYColumns = new Column(this, 'flows');
  /** Largest weight and flow so far, kept as points arrive (the axes read them every sample). */
  maxWeight = 0;
  maxFlow = 0;

  sync(points: ArrayLike<ZNChartData>): void {
    const n = points.length;
    const head = n > 0 ? points[0] : null;
    if (head !== this.origin || n < this.length) {
      this.length = 0;
      this.maxWeight = 0;
      this.maxFlow = 0;
      this.origin = head;
    }
    if (n > this.seconds.length) this.grow(n);
    for (let i = this.length; i < n; i++) {
      const p = points[i];
      this.seconds[i] = p.second;
      this.weights[i] = p.weight;
      this.flows[i] = p.flowRate;
      if (p.weight > this.maxWeight) this.maxWeight = p.weight;
      if (p.flowRate > this.maxFlow) this.maxFlow = p.flowRate;
    }
    this.length = n;
  }

  private grow(n: number): void {
    let size = this.seconds.length;
    while (size < n) size *= 2;
    const keep = (a: Float64Array) => {
      const b = new Float64Array(size);
      b.set(a.subarray(0, this.length));
      return b;
    };
    this.seconds = keep(this.seconds);
    this.weights = keep(this.weights);
    this.flows = keep(this.flows);
  }
}
