/** One axis scale from 0: its maximum and tick interval. */
export class BrewChartAxis {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
    readonly interval: number,
  ) {}

  /**
   * Whether the maximum falls on a tick: 290 by 80 gives 3.625 and false, 2 by 0.5 gives 4 and
   * true. The tolerance absorbs division error. When false, the pour-over chart writes the maximum
   * as an extra label.
   */
  get maxOnTick(): boolean {
    if (this.interval <= 0) return true;
    const q = this.maximum / this.interval;
    return Math.abs(q - Math.round(q)) <= 0.000001;
  }
}

export interface EspressoChartAxes {
  time: BrewChartAxis;
  pressure: BrewChartAxis;
  yieldWeight: BrewChartAxis;
}

export interface HandBrewChartAxes {
  time: BrewChartAxis;
  weight: BrewChartAxis;
  flow: BrewChartAxis;
}

export function resolveEspressoChartAxes(
  pressure: number,
  totalTime: number,
  yieldWeight: number,
): EspressoChartAxes {
  const T = totalTime;
  // Up to 20 s ticks fall every 5; beyond that a quarter of the time is rounded up, so 45 gives
  // 12.
  const timeInterval = T <= 0 ? 1 : T <= 20 ? 5 : Math.max(1, Math.ceil(T / 4));
  const pMax = Math.ceil(Math.max(12, pressure + 1));
  const yMax = Math.ceil(Math.max(75, yieldWeight + 10));
  return {
    time: new BrewChartAxis(0, T, timeInterval),
    pressure: new BrewChartAxis(0, pMax, Math.max(1, Math.ceil(pMax / 3))),
    yieldWeight: new BrewChartAxis(0, yMax, Math.max(1, Math.ceil(yMax / 3))),
  };
}

/**
 * Adds headroom by factor, then rounds up to a step that grows with size: 250 by 1.15 is 287.5 and
 * gives 290.
 */
export function niceMax(v: number, factor: number): number {
  const x = v * factor;
  if (x <= 1) return 1;
  if (x <= 5) return Math.ceil(x);
  if (x <= 50) return Math.ceil(x / 5) * 5;
  return Math.ceil(x / 10) * 10;
}

/**
 * Picks the smallest listed step that covers the maximum in at most four intervals: 35 needs 8.75
 * and gets 10.
 */
function valueInterval(max: number): number {
  if (max <= 0) return 1;
  const q = max / 4;
  for (const step of [0.5, 1, 2, 5, 10, 20, 50]) if (step >= q) return step;
  return Math.ceil(q / 10) * 10;
}

export function resolveHandBrewChartAxes(
  maxFlow: number,
  maxTime: number,
  maxWeight: number,
): HandBrewChartAxes {
  const weightMax = niceMax(Math.max(maxWeight, 1), 1.15);
  const flowMax = niceMax(Math.max(maxFlow, 0.1), 1.25);
  let timeInterval = 20;
  if (maxTime > 0) {
    // Aims at no more than seven intervals: 150 / 7 is about 21.4 and gives 30.
    const q = maxTime / 7;
    timeInterval = q <= 10 ? 10 : q <= 20 ? 20 : q <= 30 ? 30 : Math.ceil(q / 10) * 10;
  }
  return {
    time: new BrewChartAxis(0, Math.max(maxTime, 1), timeInterval),
    weight: new BrewChartAxis(0, weightMax, valueInterval(weightMax)),
    flow: new BrewChartAxis(0, flowMax, valueInterval(flowMax)),
  };
}

export function formatEspressoAxisLabel(value: number): string {
  // Rounding comes before the split, so 59.6 reads 1:00 and not 0:60.
  const s = Math.round(value);
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function formatHandBrewAxisLabel(value: number): string {
  return String(Math.round(value));
}

/** A tick as digits when whole, else with one decimal. */
export function formatAxisTick(x: number): string {
  const whole = Math.round(x);
  return Math.abs(x - whole) <= 0.000001 ? String(whole) : x.toFixed(1);
}
