import {
  type ChartCurves,
  type ChartOptions,
  calcDistributionLineMarkerPoints,
  chartContainerRect,
  computeCurves,
  EMPTY_CURVES,
  getPSDYAxisProps,
  NO_MARKERS,
  type PlotRect,
  type StatisticMarkers,
  validationData,
} from './chart-data';

/** How the next animation runs: a grow reveals from the left, a morph moves from the old data. */
export interface ChartAnimationRequest {
  durationMs: number;
  curve: 'easeIn' | 'linear';
}

const GROW: ChartAnimationRequest = { durationMs: 600, curve: 'easeIn' };
const MORPH: ChartAnimationRequest = { durationMs: 300, curve: 'linear' };

/**
 * Everything the painter needs between data sets. Points are computed here
 * only when the data is handed in, never per frame. Invalid data (empty or
 * all zero) keeps the last valid curves; the painter then shows no data.
 */
export class ParticleChartState {
  /** Fixed at the first show: a later size or compact change does not move the plot. */
  readonly rect: PlotRect;
  options: ChartOptions;
  gap = 0;
  yMax = 10;
  yGap = 1;
  previousYMax = 10;
  previousData: number[];
  growAnimation = true;
  current: ChartCurves = EMPTY_CURVES;
  previous: ChartCurves = EMPTY_CURVES;
  markers: StatisticMarkers = { ...NO_MARKERS };
  private curvesKey = '';

  constructor(options: ChartOptions) {
    this.options = options;
    this.rect = chartContainerRect(options.size, options.compact);
    this.previousData = options.ratios.map(() => 0);
    this.init();
  }

  /** The animation of the first show, if there is data to show. */
  get initialAnimation(): ChartAnimationRequest | null {
    return validationData(this.options.ratios) ? GROW : null;
  }

  /** Takes new options; says how to animate, or null when nothing changed or there is no data. */
  update(next: ChartOptions): ChartAnimationRequest | null {
    const old = this.options;
    const previousData = next.ratios.map((_, i) => old.ratios[i] ?? 0);
    const changed =
      next.ratios.length > old.ratios.length || previousData.some((v, i) => v !== next.ratios[i]);
    const valid = validationData(next.ratios);
    this.previousData = previousData;
    this.growAnimation = previousData.length > 0 && previousData.every((v) => v === 0) && valid;
    this.options = next;
    this.init();
    if (!changed) return null;
    this.previous = computeCurves(old.ratios, this.gap, this.rect.height, this.previousYMax);
    if (!valid) return null;
    return this.growAnimation ? GROW : MORPH;
  }

  private init(): void {
    const { ratios, sieveSizes, compact, statistics } = this.options;
    const h = this.rect.height;
    this.gap = this.rect.width / Math.max(1, sieveSizes.length - 1);
    const axis = getPSDYAxisProps(ratios);
    this.yMax = axis.max;
    this.yGap = axis.gap;
    this.previousYMax = getPSDYAxisProps(this.previousData).max;
    if (!validationData(ratios)) return;
    // a card or highlight change hands the same shares again: keep their curves
    const key = `${this.gap}|${this.yMax}|${ratios.join(',')}`;
    if (key !== this.curvesKey) {
      this.current = computeCurves(ratios, this.gap, h, this.yMax);
      this.curvesKey = key;
    }
    if (!compact) {
      this.markers = calcDistributionLineMarkerPoints(
        statistics,
        sieveSizes,
        this.gap,
        h,
        this.current.cumulativeSpline,
      );
    }
  }
}
