/*
 * Renders the three chart components and checks what reaches the page: labels, bars, markers,
 * curves and the progress of the animation. Time is driven by hand, so a test renders or rerenders
 * a chart, pumps some milliseconds and then reads the elements by test id. The curves are
 * canvases, so they are checked through the data attributes they carry and through a stubbed 2D
 * context that counts path points. The last two groups cover the wrappers that build the options
 * from a sample or from plain shares and sizes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { withEnglish } from '../../common/fixtures/english';
import { particleTest, sampleWorld } from '../data-page/fixtures/particle-sample';
import type { ChartOptions } from './chart-data';
import { ParticleChartState } from './chart-state';
import {
  ZNParticleCompactChart,
  ZNParticleDistributionChart,
  ZNParticleSizeDistributionChart,
} from './distribution-chart';
import { chartOptions, PEAKED, ZEROS } from './fixtures/chart-options';

let time: ManualTime;

beforeEach(async () => {
  await withEnglish();
  // Installed anew for each test, before anything renders, so no animation starts on the real
  // clock.
  time = installManualTime();
});

afterEach(() => {
  // Unmounts the charts while the manual clock is still in place.
  cleanup();
  time.uninstall();
});

const all = (id: string) => screen.queryAllByTestId(id);
const texts = (id: string) => all(id).map((e) => e.textContent);
/**
 * The chart writes its current t to data-progress. The lookup throws unless exactly one chart is
 * on the page.
 */
const progress = () => Number(screen.getByTestId('particle-distribution-chart').dataset.progress);

function show(options: ChartOptions) {
  const view = render(<ZNParticleSizeDistributionChart options={options} />);
  return {
    // Rerenders the same component, so its state object survives and compares the new options with
    // the old ones. A second render would open a new chart with its own first show.
    rerender: (next: ChartOptions) => view.rerender(<ZNParticleSizeDistributionChart options={next} />),
  };
}

describe('ZNParticleSizeDistributionChart', () => {
  it('with the cumulative curve draws both legends, both label columns, the markers and their tooltips', () => {
    show(
      chartOptions({
        histogramType: 4,
        statistics: { d50: { selected: true, value: 520 }, mode: { selected: true, value: 600 } },
      }),
    );
    expect(texts('particle-chart-type')).toEqual(['Gaussian Distribution']);
    expect(all('particle-chart-legend-left')[0].textContent).toBe('Cumulative Distribution (%)');
    expect(all('particle-chart-legend-right')[0].textContent).toBe('Particle Size Distribution (%)');
    // With the cumulative curve on, the left axis is its 0 to 100 scale and the distribution scale
    // moves to the right.
    expect(texts('particle-chart-y-left')).toEqual([
      '100',
      '90',
      '80',
      '70',
      '60',
      '50',
      '40',
      '30',
      '20',
      '10',
      '0',
    ]);
    // The distribution axis tops out at 30 for these shares, in ten steps of 3.
    expect(texts('particle-chart-y-right')).toEqual([
      '30',
      '27',
      '24',
      '21',
      '18',
      '15',
      '12',
      '9',
      '6',
      '3',
      '0',
    ]);
    expect(all('particle-chart-cumulative-line')).toHaveLength(1);
    expect(all('particle-chart-marker')).toHaveLength(2);
    // D50 reads as D with a subscript 50; the mode shows its name
    expect(texts('particle-chart-tooltip')).toEqual(['D50', 'MODE']);
    // Only the inner sieve sizes are labelled; the two ends of the axis have none.
    expect(texts('particle-chart-sieve-label')).toEqual([
      '100',
      '300',
      '425',
      '600',
      '850',
      '1180',
      '1400',
      '1700',
      '2360',
    ]);
  });

  // D50 is selected here as well, so the missing marker comes from the cumulative curve being off
  // and not from the selection.
  it('without the cumulative curve has one legend, distribution labels on the left and no markers', () => {
    show(
      chartOptions({
        cumulativeDistributionCurve: false,
        statistics: { d50: { selected: true, value: 520 } },
      }),
    );
    expect(all('particle-chart-legend-left')[0].textContent).toBe('Particle Size Distribution (%)');
    expect(all('particle-chart-legend-right')).toHaveLength(0);
    expect(texts('particle-chart-y-left')[0]).toBe('30');
    expect(all('particle-chart-y-right')).toHaveLength(0);
    expect(all('particle-chart-cumulative-line')).toHaveLength(0);
    expect(all('particle-chart-tooltip')).toHaveLength(0);
  });

  it('in the compact card has no legends or type name and labels every second tick', () => {
    show(chartOptions({ compact: true, histogramType: 4, size: { width: 300, height: 130 } }));
    expect(all('particle-chart-legend-left')).toHaveLength(0);
    expect(all('particle-chart-type')).toHaveLength(0);
    // The eleven ticks of the 0 to 100 axis thin out to six.
    expect(texts('particle-chart-y-left')).toEqual(['100', '80', '60', '40', '20', '0']);
  });

  it('without data shows the frame, axes and "No Data" only; one sieve has no inner labels', () => {
    // One bucket lies between two sieve sizes, which leaves no size inside the axis to label.
    show(chartOptions({ ratios: [0], sieveSizes: [0, 2500] }));
    expect(texts('particle-chart-no-data')).toEqual(['No Data']);
    expect(all('particle-chart-bar')).toHaveLength(0);
    expect(all('particle-chart-sieve-label')).toHaveLength(0);
    expect(texts('particle-chart-y-left')[0]).toBe('100');
  });

  it('grows in over 600 ms, does not replay the same data, and morphs new data in 300 ms', () => {
    const chart = show(chartOptions({ ratios: ZEROS }));
    // All-zero shares request no first animation, so t stays at its starting 0.
    expect(progress()).toBe(0);
    // The earlier shares were all 0, so this runs as a 600 ms grow.
    act(() => chart.rerender(chartOptions({ ratios: PEAKED })));
    act(() => time.pump(300));
    expect(progress()).toBeGreaterThan(0);
    expect(progress()).toBeLessThan(1);
    // half way through a grow the curve has passed only some of its knots
    const dots = Number(all('particle-chart-psd-line')[0].dataset.dots);
    // A grow shows knot i only while i is below t times the number of knots.
    expect(dots).toBeGreaterThan(0);
    expect(dots).toBeLessThan(11);
    // 620 ms in all, just past the end of the grow.
    act(() => time.pump(320));
    expect(progress()).toBe(1);
    // Equal shares in a new array. A replay would set the progress back to 0, which the next check
    // would catch.
    act(() => chart.rerender(chartOptions({ ratios: [...PEAKED] })));
    act(() => time.pump(50));
    expect(progress()).toBe(1);
    act(() => chart.rerender(chartOptions({ ratios: [0, 0, 20, 40, 20, 10, 10, 0, 0, 0] })));
    act(() => time.pump(160));
    // 160 of 300 ms on a linear curve is about 0.53, within the 0.05 that one digit of precision
    // allows.
    expect(progress()).toBeCloseTo(0.5, 1);
    act(() => time.pump(160));
    expect(progress()).toBe(1);
  });
});

describe('the curves on their canvases', () => {
  /** A 2D context that counts the points of the path each canvas last stroked. */
  function countingCanvases() {
    const points = new Map<string, number>();
    // Kept apart from the running count because each knot dot begins a path of its own after the
    // curve is stroked, which sets that count back to 0.
    const stroked = new Map<string, number>();
    // Reached only when the curves are painted on the page, as they are where a canvas cannot be
    // handed to a worker. It is a function expression because it needs the canvas as its this.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const id = this.dataset.testid ?? '';
      const noop = () => {};
      return {
        setTransform: noop,
        clearRect: noop,
        fill: noop,
        arc: noop,
        stroke: () => stroked.set(id, points.get(id) ?? 0),
        beginPath: () => points.set(id, 0),
        moveTo: () => points.set(id, (points.get(id) ?? 0) + 1),
        lineTo: () => points.set(id, (points.get(id) ?? 0) + 1),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    return stroked;
  }

  // Puts the real getContext back for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('get every sample of both curves, no stride', () => {
    const stroked = countingCanvases();
    const options = chartOptions({ ratios: PEAKED });
    // A separate state built from the same options gives the sample counts to expect.
    const expected = new ParticleChartState(options).current;
    show(options);
    // Past the 600 ms grow: at a t of 1 the path runs through the whole curve, while an earlier
    // frame would stroke only part of it.
    act(() => time.pump(700));
    expect(progress()).toBe(1);
    const path = (id: string) => stroked.get(id);
    expect(path('particle-chart-psd-line')).toBe(expected.psdSpline.xs.length);
    expect(path('particle-chart-cumulative-line')).toBe(expected.cumulativeSpline.xs.length);
    // Guards against the two counts agreeing merely because the curve has few samples.
    expect(expected.psdSpline.xs.length).toBeGreaterThan(10_000);
  });
});

describe('ZNParticleDistributionChart', () => {
  it('redraws when the sample gets a test, a card is selected or the cumulative setting changes', () => {
    const { sample, tool } = sampleWorld();
    render(<ZNParticleDistributionChart controller={sample} />);
    expect(all('particle-chart-no-data')).toHaveLength(1);
    act(() => sample.addTestResult(particleTest(1)));
    expect(all('particle-chart-bar')).toHaveLength(10);
    // The cumulative setting is on, but no card is selected yet.
    expect(all('particle-chart-marker')).toHaveLength(0);
    act(() => sample.toggleParticleCardSelectedState('d50'));
    expect(texts('particle-chart-tooltip')).toEqual(['D50']);
    act(() => tool.settings.set('cumulativeDistributionCurve', false));
    // The d50 card is still selected; its marker goes away together with the cumulative curve.
    expect(all('particle-chart-marker')).toHaveLength(0);
    expect(all('particle-chart-legend-left')[0].textContent).toBe('Particle Size Distribution (%)');
  });
});

describe('ZNParticleCompactChart', () => {
  it('draws the shares on the small card without legends, type or markers', () => {
    render(
      <ZNParticleCompactChart
        ratios={PEAKED}
        sizes={[100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]}
      />,
    );
    // The component puts a 0 before the ten sizes, which gives eleven edges and so ten buckets.
    expect(all('particle-chart-bar')).toHaveLength(10);
    expect(all('particle-chart-cumulative-line')).toHaveLength(1);
    expect([
      all('particle-chart-legend-left'),
      all('particle-chart-type'),
      all('particle-chart-marker'),
    ]).toEqual([[], [], []]);
    // a plot 240 wide keeps every other sieve label
    expect(texts('particle-chart-sieve-label').length).toBeLessThan(9);
  });
});
