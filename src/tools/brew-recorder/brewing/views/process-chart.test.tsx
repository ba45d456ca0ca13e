/*
 * Drives the chart and its neighbours through a controller and reads the result from the DOM,
 * covering the curves, time labels, guided step overlay, scale bars, inspection panel, step card
 * and stored-brew view. jsdom neither lays out, draws nor animates, so helpers fake the element
 * sizes and record the canvas and animation calls. A typical case sets the process state, renders,
 * appends samples inside act and then compares text, styles or recorded calls. The faked sizes and
 * canvas contexts sit on shared prototypes, so they apply to whatever is rendered after them until
 * the mocks are restored.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { u } from '../../../../foundation/window';
import en from '../../../../i18n/tables/en.json';
import { RecipeModel } from '../../data/recipe-model';
import { ZNBrewBehavior, ZNBrewBehaviorType } from '../process/brew-behavior';
import { ZNChartData } from '../process/chart-data';
import { FakeBrewCalls } from '../process/fixtures/fake-calls';
import { instantController } from '../process/fixtures/instant-controller';
import { InspectionLayer, ZNCustomTrackballBehavior } from './inspection-layer';
import { ZNProcessChart } from './process-chart';
import { ZNBrewStepCard } from './step-card';

// The rows lay out the English sentences around their live figures.
vi.mock('../../../../i18n/translations', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

/**
 * The index counts tenths of a second and the weight is a quarter of it: point(300) lies at 30 s
 * with 75 g.
 */
const point = (i: number) => new ZNChartData(i / 10, 2 + Math.sin(i / 7), i / 4);

afterEach(cleanup);

/** Bloom 40 g in 30 s, wait 15 s, then two pours. */
const recipe = RecipeModel.fromJson({
  code: 'P',
  time: 150,
  processList: [
    { sortType: 1, time: 30, water: 40, waitTime: 15, items: [] },
    { sortType: 2, time: 30, water: 160, waitTime: 20, items: [] },
    { sortType: 2, time: 10, water: 52.5, waitTime: 0, items: [] },
  ],
});

/** The chart's box as laid out: jsdom lays out nothing. */
function boxOf(height: number) {
  // The getters are replaced on the prototype, so every element reports this height and a width of
  // 360, whatever its style says.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
}

/** Each canvas's drawing calls, in order: jsdom draws nothing itself. */
function recordCanvases() {
  // Logs are kept per canvas element, since the chart can hold several. Each getContext call
  // starts a fresh log for its canvas.
  const calls = new Map<HTMLCanvasElement, string[]>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const log: string[] = [];
    calls.set(this, log);
    const record = (name: string) => () => void log.push(name);
    return {
      setTransform: record('setTransform'),
      clearRect: record('clear'),
      beginPath: record('begin'),
      moveTo: record('move'),
      bezierCurveTo: record('curve'),
      stroke: record('stroke'),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  // Returns the live log rather than a copy, so a test notes its length first and slices from
  // there to see just the later calls.
  return (testId: string) => {
    const canvas = screen.getByTestId(testId).querySelector('canvas') as HTMLCanvasElement;
    return calls.get(canvas) ?? [];
  };
}

describe('the brew curve', () => {
  afterEach(() => vi.restoreAllMocks());

  it('appends new points to what it drew, without drawing the history again', () => {
    const drawn = recordCanvases();
    const c = instantController();
    c.setProcessState('brewing');
    render(<ZNProcessChart controller={c} />);
    // the history in one go, so the drawing's scale is the one of its last point
    act(() =>
      runInAction(() => {
        // The batch holds back the observers until all 300 points are in.
        for (let i = 0; i < 300; i++) c.appendChartData(point(i));
      }),
    );
    const before = drawn('curve-weight').length;
    expect(drawn('curve-weight')).toContain('curve');
    // 3 % more time on the axis: the drawing is carried, not redrawn
    act(() => {
      for (let i = 300; i < 310; i++) c.appendChartData(point(i));
    });
    // The calls made for the ten late points alone. No clear among them means the old drawing was
    // kept, and ten curve calls mean one segment for each new point.
    const added = drawn('curve-weight').slice(before);
    expect(added).not.toContain('clear');
    expect(added.filter((k) => k === 'curve')).toHaveLength(10);
    expect(screen.getByTestId('curve-weight').getAttribute('data-points')).toBe('310');
  });

  it('starts over when the brew is reset', () => {
    const drawn = recordCanvases();
    const c = instantController();
    render(<ZNProcessChart controller={c} />);
    act(() => {
      for (let i = 0; i < 300; i++) c.appendChartData(point(i));
    });
    // Marks the end of the drawing calls made before the reset, whose own calls must clear the
    // canvas and add no curve.
    const before = drawn('curve-weight').length;
    act(() => c.resetBrew());
    const after = drawn('curve-weight').slice(before);
    expect(after).toContain('clear');
    expect(after).not.toContain('curve');
    expect(screen.getByTestId('curve-weight').querySelectorAll('path')).toHaveLength(0);
  });

  it('moves the time labels and widens the time column as the brew grows', () => {
    recordCanvases();
    boxOf(410); // a plot 400 px high
    const places = () =>
      [...document.querySelectorAll('[data-time-label]')].map((l) => Number(l.getAttribute('y')));
    // the top label is kept clear of the chart's top edge, the rest sit at their seconds
    const at = (span: number) => [0, 7, 14, 21, 30].map((v) => Math.max(8, Math.round(400 * (1 - v / span))));
    const c = instantController();
    c.setProcessState('brewing');
    render(<ZNProcessChart controller={c} />);
    const labels = () => [...document.querySelectorAll('[data-time-label]')].map((l) => l.textContent);
    const curveBox = () => (screen.getByTestId('curve-weight').parentElement as HTMLElement).style.left;
    act(() => c.appendChartData(point(300)));
    expect(labels()).toEqual(['0:00', '0:07', '0:14', '0:21', '0:30']);
    // With a span of 30 s over 400 px the labels stand at 400, 307, 213, 120 and 8; the last would
    // be 0 without the 8 px minimum.
    expect(places()).toEqual(at(30));
    const narrow = curveBox();
    // one sample at a time, as the scale sends them
    act(() => c.appendChartData(point(301)));
    expect(labels().at(-1)).toBe('0:30');
    // the labels move with the samples, on whole pixels, though none was added
    expect(places()).toEqual(at(30.1));
    // At 30.1 s the 0:14 label goes from 213 to 214 and the 0:21 label from 120 to 121, while the
    // others round to the same pixel. Comparing both lists shows that a single sample is enough to
    // move them.
    expect(places()).not.toEqual(at(30));
    // Index 6000 is 600 s, so the top label gains a digit and the curves must start further right
    // to make room.
    act(() => c.appendChartData(point(6000)));
    expect(labels().at(-1)).toBe('10:00');
    expect(Number.parseFloat(curveBox())).toBeGreaterThan(Number.parseFloat(narrow));
    // Three samples were appended in all: 300, 301 and 6000.
    expect(screen.getByTestId('curve-weight').getAttribute('data-points')).toBe('3');
  });

  it('raises the time track and fills the weight bar with each sample of a guided brew', () => {
    recordCanvases();
    boxOf(413); // an overlay 400 px high
    const c = instantController({ recipeModel: recipe });
    c.setProcessState('brewing');
    render(<ZNProcessChart controller={c} />);
    // Read afresh after each sample. The fill is found as the element right after the target's
    // text, so the order of the two in the markup matters here.
    const seen = () => ({
      track: screen.getByTestId('step-time-track').style.height,
      target: screen.getByTestId('step-weight-target').textContent,
      now: screen.getByTestId('step-weight-now').textContent,
      fill: (screen.getByTestId('step-weight-target').nextElementSibling as HTMLElement).style.height,
    });
    // the weight reads as a decimal number, a whole one with its ".0"; no weight yet reads 0g
    expect(seen().now).toBe('0g');
    // The bloom lasts 30 s and takes 40 g, over 400 px. At 15 s the track is 15 / 30 of that, 200
    // px, and 30 g fill 30 / 40, 300 px. The last row drops to 2.5 g, so the fill must also
    // shrink, to 25 px, while the track keeps rising.
    for (const k of [
      { second: 15, weight: 20, track: '200px', now: '20.0g', fill: '200px' },
      { second: 24, weight: 30, track: '320px', now: '30.0g', fill: '300px' },
      { second: 27, weight: 2.5, track: '360px', now: '2.5g', fill: '25px' },
    ]) {
      act(() => c.appendChartData(new ZNChartData(k.second, 1, k.weight)));
      expect(seen()).toEqual({ track: k.track, target: '40.0g', now: k.now, fill: k.fill });
    }
  });

  it('steps the scale bars up with the weight and drops those of hidden curves', () => {
    const c = instantController();
    render(<ZNProcessChart controller={c} />);
    // The labels run together in the text: 0, 4, 8, 12, 16 and 20 before any sample.
    expect(screen.getByTestId('scale-bar-g').textContent).toBe('048121620');
    act(() => c.appendChartData(new ZNChartData(30, 2, 150)));
    // 150 g lifts the bar to steps of 40: 0, 40, 80, 120, 160 and 200.
    expect(screen.getByTestId('scale-bar-g').textContent).toBe('04080120160200');
    act(() => c.setCurveToggles({ weight: false, flow: false }));
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('scale-bar-g')).toBeNull();
    expect(screen.queryByTestId('scale-bar-g/s')).toBeNull();
  });
});

describe('the tutorial target over the marks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('spans the marks from the latest to the earliest, 20 to spare, 15 into the margin', () => {
    recordCanvases();
    boxOf(400); // jsdom gives the overlay the same 400 px
    const c = instantController();
    c.setProcessState('finished');
    render(<ZNProcessChart controller={c} />);
    act(() => {
      // The last sample at 20 s sets the time span, which the positions of both marks are measured
      // against.
      for (let s = 0; s <= 20; s++) c.appendChartData(new ZNChartData(s, 1, s * 10));
      c.replaceBehaviors([
        new ZNBrewBehavior(ZNBrewBehaviorType.bloom, 5, 10),
        new ZNBrewBehavior(ZNBrewBehaviorType.pour, 15, 20),
      ]);
      c.setTutorialShowing(true);
    });
    // seconds 5 and 15 of 20 stand 300 and 100 px down the overlay
    const box = screen.getByTestId('tutorial-target').style;
    // The mark at 15 s stands at 400 * (1 - 15 / 20), 100 px from the top, and the one at 5 s at
    // 300 px. The bottom is counted from the lower edge, hence 400 - 300, and both sides then give
    // way by u(20).
    expect([box.top, box.bottom, box.width]).toEqual([
      `${100 - u(20)}px`,
      `${400 - 300 - u(20)}px`,
      `${u(72) - u(15) - u(20)}px`,
    ]);
  });
});

describe('the curves drawing in', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** The plot area's animations, as the chart asked for them: jsdom runs none. */
  function recordAnimations() {
    const runs: { el: Element; keyframes: Keyframe[]; duration: unknown }[] = [];
    // Being configurable is what lets the cleanup delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        runs.push({ el: this, keyframes, duration: options.duration });
        return {} as Animation;
      },
    });
    return runs;
  }

  it('draws a stored brew in from its start over 1.5 s once its points arrive', async () => {
    boxOf(400);
    const runs = recordAnimations();
    const calls = new FakeBrewCalls();
    calls.replies.getRecordDetail = { code: 'BR1', name: 'Morning', sourceType: 2 };
    calls.replies.getBrewRecordParamDetail = { dose: 15 };
    // Forty stored points, the number the controller must hold once loading ends.
    calls.replies.getChartData = Array.from({ length: 40 }, (_, i) => ({
      time: i * 500,
      flowRate: 2,
      weight: i,
    }));
    const c = instantController({ calls, params: { code: 'BR1' } });
    render(<ZNProcessChart controller={c} />);
    // Waiting for the load inside act lets React apply the updates it causes before the checks
    // below.
    await act(async () => {
      await c.loaded;
    });
    expect(c.chartDataList.length).toBe(40);
    // A single run shows that the reveal plays once for the whole load rather than for each point.
    expect(runs).toHaveLength(1);
    expect(runs[0].duration).toBe(1500);
    // time runs up the plot: the reveal starts with everything above the first second cut off
    expect(runs[0].keyframes.map((k) => k.clipPath)).toEqual(['inset(100% 0 0 0)', 'inset(0 0 0 0)']);
    // The animated element must hold the curve, or the clipping would leave it in full view.
    expect(runs[0].el.contains(screen.getByTestId('curve-weight'))).toBe(true);
  });

  it('draws a live brew as its samples come, without a reveal', () => {
    boxOf(400);
    const runs = recordAnimations();
    const c = instantController();
    // The brewing state is set before the render, so the chart sees a live brew from its first
    // sample on.
    c.setProcessState('brewing');
    render(<ZNProcessChart controller={c} />);
    act(() => {
      for (let i = 0; i < 20; i++) c.appendChartData(point(i));
    });
    expect(runs).toEqual([]);
  });
});

describe('the chart handing its overlay to the controller', () => {
  it('keeps the marks placed by the page that took the controller over from a preview', () => {
    recordCanvases();
    boxOf(410);
    const c = instantController();
    // Both charts share one controller, and the order matters: the preview's cleanup runs after
    // the second chart has mounted, and must not take away the overlay that chart handed over. A
    // positive offset shows that the controller can still place marks.
    const preview = render(<ZNProcessChart controller={c} />);
    // the full page mounts on the same controller, then the preview it replaces goes
    render(<ZNProcessChart controller={c} />);
    preview.unmount();
    expect(c.calcOffsetOfBrewBehavior(10).dy).toBeGreaterThan(0);
  });
});

describe('the inspected point', () => {
  // 125 s reads 2:05. A whole figure gains ".0", while 2.37 keeps both decimals; zero reads 0.0
  // rather than as missing.
  it.each([
    { weight: 120, flow: 2, reads: ['2:05', '120.0g', '2.0g/s'] },
    { weight: 52.5, flow: 2.37, reads: ['2:05', '52.5g', '2.37g/s'] },
    { weight: 0, flow: 0, reads: ['2:05', '0.0g', '0.0g/s'] },
  ])('reads its weight $weight g and flow $flow g/s as decimal numbers', ({ weight, flow, reads }) => {
    const c = instantController();
    c.appendChartData(new ZNChartData(125, flow, weight));
    const inspection = new ZNCustomTrackballBehavior();
    // Switches the inspection on directly, so no pointer events are needed to open the panel.
    runInAction(() => {
      inspection.inspecting = true;
    });
    render(<InspectionLayer controller={c} inspection={inspection} rightMargin={72} />);
    // Each child of the panel is a label followed by its value, so the last node holds the figure.
    const values = [...screen.getByTestId('inspection-panel').children].map(
      (pair) => pair.lastChild?.textContent,
    );
    expect(values).toEqual(reads);
  });
});

describe('the step card', () => {
  it('numbers the pours, shows each step end, and dims the next row', () => {
    const c = instantController({ recipeModel: recipe });
    c.setProcessState('brewing');
    render(<ZNBrewStepCard controller={c} />);
    const bloom = screen.getByTestId('step_bloom_0');
    expect(bloom.textContent).toContain('40g');
    expect(bloom.textContent).toContain('0:30');
    // the dimming of the rows that are not current is the sheet's: the browser test sees it
    expect(bloom.dataset.current).toBe('true');
    // The end time is counted from the start of the brew: 30 s of bloom and 15 s of waiting give
    // 0:45. The words run together because textContent puts nothing between elements.
    expect(screen.getByTestId('step_wait_1').textContent).toBe('Waituntil0:45');
    expect(screen.getByTestId('step_wait_1').dataset.current).toBe('false');
    // Just the current step and the next have rows, so the pour after the wait is not in the card
    // yet.
    expect(screen.queryByTestId('step_pour_2')).toBeNull();
  });

  it('a pour of 160 g ending at 75 s reads as the first pour', async () => {
    const c = instantController({ recipeModel: recipe });
    c.setProcessState('brewing');
    render(<ZNBrewStepCard controller={c} />);
    // Steps through the wait to the pour at index 2, in the order a brew would take them.
    await act(async () => {
      c.stepController.jumpToStep(1);
      c.stepController.jumpToStep(2);
    });
    // The row may appear some time after the jump, so the lookup retries for up to 2 s.
    const pour = await screen.findByTestId('step_pour_2', {}, { timeout: 2000 });
    // The number counts pours alone, so the third step is Pour 1. It ends at 30 + 15 + 30 = 75 s,
    // shown as 1:15.
    expect(pour.textContent).toContain('Pour 1');
    expect(pour.textContent).toContain('160g');
    expect(pour.textContent).toContain('1:15');
  });
});

describe('a stored brew in its mini page', () => {
  it.each(['preview', 'historyImport'] as const)(
    'draws the %s view without a list-key warning',
    async (kind) => {
      // React reports a missing list key through console.error, so the spy must be in place before
      // the render. The check accepts no message at all, so other errors fail the test too.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { ZNMiniBrewProcessView } = await import('./process-page');
      render(<ZNMiniBrewProcessView kind={kind} controller={instantController()} />);
      await screen.findByTestId('brew-stored-view');
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
      errors.mockRestore();
    },
  );
});

describe('a stored brew while its record loads', () => {
  it('lies under a diagonal shimmer of 2 s, and keeps its chart when the load ends', async () => {
    const { ZNMiniBrewProcessView } = await import('./process-page');
    const c = instantController();
    // Set before the render, so the shimmer is there from the start and the test controls when
    // loading ends.
    runInAction(() => {
      c.isLoading = true;
    });
    // StrictMode runs effects a second time on mount in development, so the view must also cope
    // with its setup being undone and repeated.
    render(
      <StrictMode>
        <ZNMiniBrewProcessView kind="preview" controller={c} />
      </StrictMode>,
    );
    const sweep = (await screen.findByTestId('process-skeleton')).querySelector('.zn-shimmer') as HTMLElement;
    expect(sweep.classList).toContain('zn-shimmer-diagonal');
    expect(sweep.style.getPropertyValue('--zn-shimmer-period')).toBe('2000ms');
    // This very element is held for the last check: a chart mounted anew after loading would bring
    // another canvas and fail the identity test, even if it looked the same.
    const chart = screen.getByTestId('brew-stored-view').querySelector('canvas');
    expect(chart).not.toBeNull();
    act(() => {
      runInAction(() => {
        c.isLoading = false;
      });
    });
    expect(screen.queryByTestId('process-skeleton')).toBeNull();
    expect(screen.getByTestId('brew-stored-view').querySelector('canvas')).toBe(chart);
  });
});
