/*
 * Checks the canvas plot by recording what is drawn, since a canvas leaves no elements to query. A
 * fake 2D context notes texts and stroked paths as strings with two decimals, and these are
 * compared with the SVG chart of the same plot or with worked coordinates. The remaining cases
 * cover timing, namely when a new plot or size is drawn, and the font weight of two curve looks.
 * Each test gets a fresh recorder through the mocked getContext, and fake timers hold back
 * deferred drawing until the test releases it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DualAxisLineChart } from '../../components/charts/dual-axis-chart';
import { BrewAdvice } from './brew-advice';
import { BeanEspressoCurveChart, ZNIdealBrewingCurve } from './curve-charts';
import { drawPlot, PlotCanvas, type PlotSpec } from './plot-canvas';

/** A 2D context that records what is drawn: texts with where and how they stand, and each stroked path. */
function recordingContext() {
  const texts: string[] = [];
  const paths: string[] = [];
  // every text ever drawn, across clears
  const ever: string[] = [];
  // The path under construction; beginPath swaps in a new array and stroke files the finished one
  // as a single string.
  let path: string[] = [];
  const g = {
    textAlign: 'start',
    setTransform: () => undefined,
    clearRect: () => {
      // The arrays are emptied in place because the caller holds references to them; new arrays
      // would leave it reading stale ones.
      texts.length = 0;
      paths.length = 0;
    },
    beginPath: () => {
      path = [];
    },
    moveTo: (x: number, y: number) => path.push(`${x.toFixed(2)},${y.toFixed(2)}`),
    lineTo: (x: number, y: number) => path.push(`${x.toFixed(2)},${y.toFixed(2)}`),
    stroke: () => paths.push(path.join(' ')),
    setLineDash: () => undefined,
    // the curve looks measure their axis labels on a canvas too
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillText(text: string, x: number, y: number) {
      // The alignment is read from this at the moment of drawing, as the renderer sets it on the
      // context between texts. That is why this is a method and not an arrow function.
      texts.push(`${text}@${x.toFixed(2)},${y.toFixed(2)}:${this.textAlign}`);
      ever.push(text);
    },
  };
  return { g, texts, paths, ever };
}

/**
 * Builds a new object on every call, so two calls count as two plots. yMax is both the top of the
 * left axis and the last weight value, so that curve ends at the upper edge.
 */
const spec = (yMax: number, tag = ''): PlotSpec => ({
  fontSize: 10,
  top: 16,
  leftLabels: 30,
  rightLabels: 26,
  bottomLabels: 24,
  x: { max: 90, interval: 20, format: String, labelColor: 0xff999999, lineColor: 0xff777777, tickLength: 4 },
  left: {
    max: yMax,
    interval: 80,
    // The tag marks the left labels, so a test can tell which plot a text came from.
    format: (v) => `${tag}${v}`,
    labelColor: 0xfffed766,
    gridColor: 0xff333333,
  },
  right: { max: 10, interval: 5, format: String, labelColor: 0xffb4a0e5, lineColor: 0xff777777 },
  series: [
    {
      name: 'flowRate',
      axis: 'right',
      color: 0xffb4a0e5,
      width: 2,
      points: [
        [0, 0],
        [10, 4],
        [45, 6.5],
      ],
    },
    {
      name: 'weight',
      axis: 'left',
      color: 0xfffed766,
      width: 2,
      dash: [6, 4],
      points: [
        [0, 0],
        [45, yMax],
      ],
    },
  ],
});

let drawn: ReturnType<typeof recordingContext>;
beforeEach(() => {
  vi.useFakeTimers();
  drawn = recordingContext();
  // The recorder is looked up when getContext is called, so a canvas draws into the one made for
  // the running test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => drawn.g as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const series = (container: HTMLElement) =>
  container.querySelector('canvas')?.getAttribute('data-series') ?? null;

describe('the curve plot on a canvas', () => {
  it('draws what the SVG chart of the same plot draws, where it draws it', () => {
    const plot = spec(290);
    render(<PlotCanvas spec={plot} width={302} height={190} />);
    const svg = render(<DualAxisLineChart {...plot} width={302} height={190} />).container;
    // SVG anchors and canvas alignments name the same three positions differently.
    const anchor: Record<string, string> = { start: 'left', middle: 'center', end: 'right' };
    const texts = [...svg.querySelectorAll('text')].map(
      (t) =>
        `${t.textContent}@${Number(t.getAttribute('x')).toFixed(2)},${Number(t.getAttribute('y')).toFixed(2)}:${anchor[t.getAttribute('text-anchor') ?? '']}`,
    );
    // The comparison is ordered, so the canvas must write its texts in the order of the SVG
    // elements.
    expect(drawn.texts).toEqual(texts);
    // Joins the four numbers in the recorder's form: a comma within a point, a space between
    // points, as in "30.00,16.00 276.00,16.00".
    const lines = [...svg.querySelectorAll('line')].map((l) =>
      ['x1', 'y1', 'x2', 'y2']
        .map((a) => Number(l.getAttribute(a)).toFixed(2))
        .reduce((p, v, i) => p + (i === 2 ? ' ' : i === 0 ? '' : ',') + v, ''),
    );
    const curves = [...svg.querySelectorAll('polyline')].map((p) => p.getAttribute('points'));
    // Straight lines come before curves, so the curves are painted over the grid.
    expect(drawn.paths).toEqual([...lines, ...curves]);
  });

  it('draws the first plot at once; another empties the canvas at once and is drawn after the next frame', () => {
    const { container, rerender } = render(<PlotCanvas spec={spec(290)} width={302} height={190} />);
    expect(series(container)).toBe('flowRate,weight');
    rerender(<PlotCanvas spec={spec(160)} width={302} height={190} />);
    // never the old curve beside the new figures: nothing until the plot's own task
    expect(series(container)).toBeNull();
    expect(drawn.paths).toEqual([]);
    // Timers set while others run are run too, so a frame followed by a timeout is finished in
    // this one call.
    act(() => vi.runAllTimers());
    expect(series(container)).toBe('flowRate,weight');
    // The top left-axis label stands at the plot's upper edge, y 16, and ends 4 short of the
    // plot's left edge at 30.
    expect(drawn.texts).toContain('160@26.00,16.00:right');
  });

  it('of quick changes draws only the last; a new size of the same plot is drawn at once', () => {
    const { container, rerender } = render(<PlotCanvas spec={spec(290)} width={302} height={190} />);
    rerender(<PlotCanvas spec={spec(160, 'b')} width={302} height={190} />);
    // Kept in a variable so that the later rerender passes the very same plot and changes only the
    // width.
    const last = spec(240, 'c');
    rerender(<PlotCanvas spec={last} width={302} height={190} />);
    act(() => vi.runAllTimers());
    expect(drawn.texts).toContain('c240@26.00,16.00:right');
    // The list that survives clears is needed here: a plot drawn and then wiped would be missing
    // from texts.
    expect(drawn.ever.some((t) => t.startsWith('b'))).toBe(false);
    // No timers are run after this, so the new size must be drawn within the rerender itself.
    rerender(<PlotCanvas spec={last} width={280} height={190} />);
    expect(series(container)).toBe('flowRate,weight');
    // the plot spans 30 to 280 - 26
    expect(drawn.texts).toContain(`80@${(30 + (80 * 224) / 90).toFixed(2)},180.00:center`);
  });

  it('writes the shot’s labels in the regular weight and the pour-over’s in medium', () => {
    const weightOf = (plot: PlotSpec | undefined) => {
      const fonts = new Set<string>();
      // A copy of the recorder whose fillText notes the font instead of the text.
      const g = {
        ...drawn.g,
        font: '',
        fillText() {
          // The weight is the first word of the font string; the set folds repeats, so a single
          // entry means that all labels share one weight.
          fonts.add(String(this.font).split(' ')[0]);
        },
      };
      drawPlot(g as unknown as CanvasRenderingContext2D, plot as PlotSpec, 302, 190);
      return [...fonts];
    };
    const shot = BrewAdvice.fromJson({ brewMethod: 'espresso', brewTime: 28, yieldWeight: 36 });
    const pours = [{ time: 30, water: 60, waitTime: 15 }];
    expect([
      weightOf(BeanEspressoCurveChart.look(shot)?.plot),
      weightOf(ZNIdealBrewingCurve.look(pours)?.plot),
    ]).toEqual([['400'], ['500']]);
  });
});
