import { autorun, compareStructural, computed, type IComputedValue, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppendedCurve, type CurvePoints } from '../../../../components/charts/appended-curve';
import { CurveCanvas, type CurveFrame } from '../../../../components/charts/curve-canvas';
import { DataPath, type DataTransform, matrix } from '../../../../components/charts/growing-path';
import { monotonePath } from '../../../../components/charts/spline';
import { u } from '../../../../foundation/window';
import { css, zncolor_gray, zncolor_white } from '../../../../ui/palette';
import { measureSingleLineWidth } from '../../../../ui/popup/text-measure';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import { ZNBrewTrackballBehavior } from './behavior-marks';
import {
  decimalText,
  stepTimeProgress,
  stepWeightProgress,
  type TimeLabel,
  timeAxisLabels,
  yAxisInterval,
} from './chart-axes';
import { CurveColumns } from './curve-columns';
import { InspectionLayer, useInspection } from './inspection-layer';
import styles from './process-chart.module.css';
import { setSpanText } from './steady-text';

const SVG_NS = 'http://www.w3.org/2000/svg';
const RECIPE_WEIGHT = 0xff9c843e;
const RECIPE_FLOW = 0xff60547a;
const argb = (hex: string) => 0xff000000 + Number.parseInt(hex.slice(1), 16);

/** Logical px of the box the element is laid out in; follows resizes. */
function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(read);
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref]);
  return size;
}

export function chartRightMargin(c: ZNBrewRecorderProcessController): number {
  return u(c.showWeightTarget ? 82 : 72);
}

/** Width of the time column left of the plot: the longest label plus 10 px either side. */
export function timeColumnWidth(c: ZNBrewRecorderProcessController): number {
  const label = c.formatTime(c.getMaxSecondOfChartData());
  return Math.ceil(measureSingleLineWidth(label, { fontSize: u(16), fontWeight: 600 })) + u(20);
}

/**
 * A stored brew's curves draw in from its first second upwards over the
 * controller's animation time; a live brew (time 0) draws each sample as it comes.
 */
function useCurveReveal(ref: RefObject<HTMLElement | null>, c: ZNBrewRecorderProcessController): void {
  useLayoutEffect(
    () =>
      reaction(
        () => c.chartDataList.length > 0,
        (shown) => {
          const el = ref.current;
          const ms = c.chartAnimationDuration;
          if (!shown || !el || ms <= 0 || typeof el.animate !== 'function') return;
          el.animate([{ clipPath: 'inset(100% 0 0 0)' }, { clipPath: 'inset(0 0 0 0)' }], {
            duration: ms,
            easing: 'ease-out',
          });
        },
        { fireImmediately: true },
      ),
    [ref, c],
  );
}

/** The time window the plot shows: the current step while a guided brew has not finished, else the whole brew. */
export function timeWindow(c: ZNBrewRecorderProcessController): { min: number; max: number } {
  if (!c.isGuided || c.processState === 'finished') return { min: 0, max: c.getMaxSecondOfChartData() };
  return { min: c.getStartTimeOfCurrentStep(), max: c.getEndTimeOfCurrentStep() };
}

/** The recipe curve's maxima, kept until the recipe's list is replaced. */
function recipeMaxima() {
  let list: readonly { weight: number; flowRate: number }[] | null = null;
  let max = { weight: 10, flow: 2 };
  return (recipe: readonly { weight: number; flowRate: number }[]) => {
    if (recipe !== list) {
      list = recipe;
      max = recipe.reduce(
        (m, p) => ({ weight: Math.max(m.weight, p.weight), flow: Math.max(m.flow, p.flowRate) }),
        { weight: 10, flow: 2 },
      );
    }
    return max;
  };
}

/** Where the plot is in a box of width × height, for the points as they stand. */
interface PlotGeometry {
  left: number;
  right: number;
  top: number;
  plotW: number;
  plotH: number;
  min: number;
  max: number;
  span: number;
  weightInterval: number;
  flowInterval: number;
  weightMax: number;
  flowMax: number;
}

/**
 * The chart's geometry, read from the controller when asked: the parts that
 * follow every sample read it in their own reactions, so a sample does not
 * render the whole chart.
 */
function plotGeometry(c: ZNBrewRecorderProcessController, columns: CurveColumns) {
  const recipeMax = recipeMaxima();
  return (width: number, height: number): PlotGeometry => {
    // The controller's maxima walk every point; the columns keep their own as points arrive.
    columns.sync(c.chartDataList);
    const left = timeColumnWidth(c);
    const right = chartRightMargin(c);
    const top = 0;
    const bottom = u(10);
    const { min, max } = timeWindow(c);
    const recipe = recipeMax(c.recipeChartDataList);
    const weightInterval = yAxisInterval(Math.max(recipe.weight, columns.maxWeight));
    const flowInterval = yAxisInterval(Math.max(recipe.flow, columns.maxFlow));
    return {
      left,
      right,
      top,
      plotW: Math.max(1, width - left - right),
      plotH: Math.max(1, height - top - bottom),
      min,
      max,
      span: max - min || 1,
      weightInterval,
      flowInterval,
      weightMax: 5 * weightInterval,
      flowMax: 5 * flowInterval,
    };
  };
}

const PLOT_BOX = ['left', 'right', 'top', 'plotW', 'plotH'] as const;
const BAR_STEPS = ['weightInterval', 'flowInterval'] as const;

/** Some fields of the geometry, as a value that changes only when one of them does, not with every sample. */
function partOf<K extends keyof PlotGeometry>(
  geometry: IComputedValue<PlotGeometry>,
  keys: readonly K[],
): IComputedValue<Pick<PlotGeometry, K>> {
  return computed(
    () => {
      const g = geometry.get();
      const part = {} as Pick<PlotGeometry, K>;
      for (const k of keys) part[k] = g[k];
      return part;
    },
    { equals: compareStructural },
  );
}

const timeToYOf =
  (g: PlotGeometry) =>
  (t: number): number =>
    g.top + g.plotH - ((t - g.min) / g.span) * g.plotH;

/** Data (value, second) to pixels: offset by `left` for the chart's own box, 0 for the plot box's. */
const along = (g: PlotGeometry, valueMax: number, left: number): DataTransform => ({
  sx: g.plotW / valueMax,
  sy: -g.plotH / g.span,
  tx: left,
  ty: g.top + g.plotH + (g.min * g.plotH) / g.span,
});

/** The brew curve: time runs up the plot, weight and flow across it, with the step progress and the behaviour marks over it. */
export const ZNProcessChart = observer(function ZNProcessChart({
  controller: c,
  tutorialTargetRef,
}: {
  controller: ZNBrewRecorderProcessController;
  tutorialTargetRef?: RefObject<HTMLDivElement | null>;
}) {
  const plotBox = useRef<HTMLDivElement | null>(null);
  const plotArea = useRef<HTMLDivElement | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const { width, height } = useBoxSize(plotBox);
  const [columns] = useState(() => new CurveColumns());
  const [curves] = useState(() => ({ weight: new AppendedCurve(), flow: new AppendedCurve() }));
  const inspection = useInspection();
  useCurveReveal(plotArea, c);
  const geometryOf = useMemo(() => plotGeometry(c, columns), [c, columns]);
  // Worked out once a sample and read by the layout, both curves and the axes.
  const geometry = useMemo(() => computed(() => geometryOf(width, height)), [geometryOf, width, height]);
  // What this render lays out changes only now and then (a wider time column).
  const layout = useMemo(() => partOf(geometry, PLOT_BOX), [geometry]);
  const frames = useMemo(() => {
    const of =
      (valueMax: (g: PlotGeometry) => number, points: () => CurvePoints) =>
      // the curve's box is the plot; the geometry is of the whole chart's box
      (): CurveFrame => {
        const g = geometry.get();
        return { points: points(), transform: along(g, valueMax(g), 0) };
      };
    return {
      weight: of(
        (g) => g.weightMax,
        () => columns.weight,
      ),
      flow: of(
        (g) => g.flowMax,
        () => columns.flow,
      ),
    };
  }, [geometry, columns]);

  useEffect(() => {
    const height = () => overlayRef.current?.clientHeight ?? null;
    c.overlayHeight = height;
    return () => {
      // the full page opened from a preview takes the controller over before the preview goes
      if (c.overlayHeight === height) c.overlayHeight = null;
    };
  }, [c]);

  const { left, right, top, plotW, plotH } = layout.get();
  // the overlay's own height: the plot box less the strip under it
  const overlayH = Math.max(0, height - u(13));
  const weightColor = argb(c.weightColor);
  const flowColor = argb(c.flowColor);
  const brewing = c.processState === 'brewing';
  const pointer = (kind: 'down' | 'move', e: PointerEvent<HTMLDivElement>) => {
    const now = geometry.get();
    inspection.pointer(kind, e, c, timeToYOf(now), now.min, now.span, now.plotH);
  };

  return (
    <div data-testid="process-chart" className={styles.chart}>
      {/* A sample changes only what is inside: its layout and paint stay in here. */}
      <div ref={plotBox} className={styles.plotBox}>
        <PlotAxes controller={c} geometry={geometry} box={layout} width={width} height={height} />
        <div ref={plotArea} style={{ left, top, width: plotW, height: plotH }} className={styles.plotArea}>
          <CurveCanvas
            testId="curve-weight"
            curve={curves.weight}
            frame={frames.weight}
            width={plotW}
            height={plotH}
            color={weightColor}
            lineWidth={u(4)}
            opacity={c.showWeightCurve ? 1 : 0}
          />
          <CurveCanvas
            testId="curve-flow"
            curve={curves.flow}
            frame={frames.flow}
            width={plotW}
            height={plotH}
            color={flowColor}
            lineWidth={u(4)}
            opacity={c.showFlowCurve ? 1 : 0}
          />
        </div>
        <div
          ref={overlayRef}
          data-testid="chart-overlay"
          style={{ left }}
          onPointerDown={(e) => pointer('down', e)}
          onPointerMove={(e) => e.buttons && pointer('move', e)}
          className={styles.touchLayer}
        >
          {c.isTutorialShowing ? (
            <TutorialTarget controller={c} targetRef={tutorialTargetRef} right={right} />
          ) : null}
          <ZNBrewTrackballBehavior controller={c} rightMargin={right} />
          <InspectionLayer controller={c} inspection={inspection} rightMargin={right} />
          {c.isGuided ? <TimeTrack controller={c} height={overlayH} /> : null}
          {brewing && c.showWeightTarget ? (
            <WeightBar controller={c} color={weightColor} height={overlayH} />
          ) : null}
        </div>
      </div>
      <ScaleBars
        controller={c}
        left={left}
        right={right}
        weightColor={weightColor}
        flowColor={flowColor}
        geometry={geometry}
      />
    </div>
  );
});

/** The recipe's curves a render put in. */
function recipeParts(svg: SVGSVGElement) {
  return {
    weight: svg.querySelector<SVGPathElement>('path[data-recipe="weight"]'),
    flow: svg.querySelector<SVGPathElement>('path[data-recipe="flow"]'),
  };
}

/** Moves the recipe's curves to where the time axis has them now. */
function placeRecipe({ weight, flow }: ReturnType<typeof recipeParts>, g: PlotGeometry): void {
  if (weight) setIfChanged(weight, 'transform', matrix(along(g, g.weightMax, g.left)));
  if (flow) setIfChanged(flow, 'transform', matrix(along(g, g.flowMax, g.left)));
}

/** An attribute written even with its own value still invalidates the element's style. */
function setIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** The time axis's labels for a window, worked out again only when its labelled seconds change. */
function timeLabelsOf(c: ZNBrewRecorderProcessController) {
  // the labels are the window's start, its whole quarters and its whole end
  let key: readonly unknown[] = [];
  let labels: TimeLabel[] = [];
  return (min: number, max: number): TimeLabel[] => {
    const brewing = c.processState === 'brewing';
    const guided = c.isGuided;
    const quarter = Math.trunc((max - min) / 4);
    const end = Math.trunc(max);
    if (key[0] !== min || key[1] !== quarter || key[2] !== end || key[3] !== brewing || key[4] !== guided) {
      key = [min, quarter, end, brewing, guided];
      labels = timeAxisLabels(min, max, { brewing, guided });
    }
    return labels;
  };
}

/**
 * Writes the time labels into a group in place, one text element a label
 * kept from sample to sample: the labels change about once a second and move
 * with every sample, and neither renders the chart.
 */
function timeLabelWriter(group: SVGGElement) {
  let written: readonly TimeLabel[] | null = null;
  let left = Number.NaN;
  return (labels: readonly TimeLabel[], g: PlotGeometry): void => {
    const els = group.children as HTMLCollectionOf<SVGTextElement>;
    // what a label is and where its column is change now and then; where it sits, every sample
    if (labels !== written || g.left !== left) {
      written = labels;
      left = g.left;
      while (els.length > labels.length) group.lastElementChild?.remove();
      const x = String(g.left - u(10));
      labels.forEach((label, i) => {
        let el = els[i];
        if (!el) {
          el = document.createElementNS(SVG_NS, 'text');
          el.setAttribute('text-anchor', 'end');
          el.setAttribute('dominant-baseline', 'middle');
          el.setAttribute('font-size', String(u(16)));
          el.setAttribute('font-weight', '600');
          group.append(el);
        }
        setIfChanged(el, 'data-time-label', String(label.value));
        setIfChanged(el, 'fill', css(label.bright ? zncolor_white : zncolor_gray));
        setIfChanged(el, 'x', x);
        if (el.textContent !== label.text) el.textContent = label.text;
      });
    }
    // On whole pixels: late in a brew a sample moves a label a fraction of a pixel, so most samples write nothing.
    // The plot reaches the chart's top edge: a label there sits just inside it, not half cut off.
    const timeToY = timeToYOf(g);
    const highest = u(8);
    for (let i = 0; i < labels.length; i++)
      setIfChanged(els[i], 'y', String(Math.max(highest, Math.round(timeToY(labels[i].value)))));
  };
}

/**
 * The time labels and the recipe's curves. The labels, and where they and the
 * curves sit, follow every sample, written in place by a reaction; the chart
 * renders them again only when the plot's box changes.
 */
const PlotAxes = observer(function PlotAxes({
  controller: c,
  geometry,
  box,
  width,
  height,
}: {
  controller: ZNBrewRecorderProcessController;
  geometry: IComputedValue<PlotGeometry>;
  /** The plot's box, the chart's own: it changes now and then, not with every sample. */
  box: IComputedValue<Pick<PlotGeometry, (typeof PLOT_BOX)[number]>>;
  width: number;
  height: number;
}) {
  const svg = useRef<SVGSVGElement | null>(null);
  const labelGroup = useRef<SVGGElement | null>(null);
  const { left, top, plotW, plotH } = box.get();
  const recipe = c.recipeChartDataList;
  const recipePaths = useMemo(
    () => ({
      weight: monotonePath(
        recipe.map((p) => [p.weight, p.second] as const),
        1,
      ),
      flow: monotonePath(
        recipe.map((p) => [p.flowRate, p.second] as const),
        1,
      ),
    }),
    [recipe],
  );
  const showRecipe = c.isGuided && recipe.length > 0;
  const labelsFor = useMemo(() => timeLabelsOf(c), [c]);
  // every sample, and after every render for the recipe's paths it put in
  useLayoutEffect(() => {
    const [root, group] = [svg.current, labelGroup.current];
    if (!root || !group) return;
    const parts = recipeParts(root);
    const placeTimeLabels = timeLabelWriter(group);
    return autorun(() => {
      const g = geometry.get();
      placeTimeLabels(labelsFor(g.min, g.max), g);
      placeRecipe(parts, g);
    });
  });
  const clipId = useMemo(() => `brew-plot-${Math.random().toString(36).slice(2)}`, []);
  return (
    <svg ref={svg} width={width} height={height} aria-hidden className={styles.axes}>
      <defs>
        <clipPath id={clipId}>
          <rect x={left} y={top} width={plotW} height={plotH} />
        </clipPath>
      </defs>
      <g ref={labelGroup} />
      <g clipPath={`url(#${clipId})`}>
        {showRecipe ? (
          <>
            <DataPath
              d={recipePaths.weight}
              data={{ 'data-recipe': 'weight' }}
              color={RECIPE_WEIGHT}
              width={u(4)}
              opacity={c.showWeightCurve ? 1 : 0}
            />
            <DataPath
              d={recipePaths.flow}
              data={{ 'data-recipe': 'flow' }}
              color={RECIPE_FLOW}
              width={u(4)}
              opacity={c.showFlowCurve ? 1 : 0}
            />
          </>
        ) : null}
      </g>
    </svg>
  );
});

/** The current step's elapsed time, rising over the plot; its height follows every sample in place. */
function TimeTrack({
  controller: c,
  height,
}: {
  controller: ZNBrewRecorderProcessController;
  height: number;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const t = c.latestChartData?.second ?? 0;
        const h = stepTimeProgress(c.guidedStepList, c.currentStepIndex, t) * height;
        el.current?.style.setProperty('height', `${h}px`);
      }),
    [c, height],
  );
  return <div ref={el} data-testid="step-time-track" className={styles.timeTrack} />;
}

/** The step's weight target as a bar filling with the weight; the fill and the figures follow every sample in place. */
function WeightBar({
  controller: c,
  color,
  height: H,
}: {
  controller: ZNBrewRecorderProcessController;
  color: number;
  height: number;
}) {
  const targetEl = useRef<HTMLDivElement | null>(null);
  const fillEl = useRef<HTMLDivElement | null>(null);
  const nowEl = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const w = c.latestChartData?.weight ?? 0;
        const { target, fraction } = stepWeightProgress(c.guidedStepList, c.currentStepIndex, w);
        const fill = fraction * H;
        const [targetBox, fillBox, now] = [targetEl.current, fillEl.current, nowEl.current];
        if (!targetBox || !fillBox || !now) return;
        setSpanText(targetBox, `${(Math.round(target * 10) / 10).toFixed(1)}g`);
        setSpanText(now, `${w === 0 ? '0' : decimalText(w)}g`);
        fillBox.style.setProperty('height', `${fill}px`);
        now.style.setProperty('bottom', `${fill + u(fill > 0 ? 40 : 30) - u(30)}px`);
      }),
    [c, H],
  );
  return (
    <div data-testid="step-weight-bar" style={{ height: H }} className={styles.weightBar}>
      <div className={styles.weightTrack} />
      <div ref={targetEl} data-testid="step-weight-target" className={styles.weightTarget} />
      <div ref={fillEl} style={{ background: css(color) }} className={styles.weightFill} />
      <div ref={nowEl} data-testid="step-weight-now" className={styles.weightNow} />
    </div>
  );
}

const TutorialTarget = observer(function TutorialTarget({
  controller: c,
  targetRef,
  right,
}: {
  controller: ZNBrewRecorderProcessController;
  targetRef?: RefObject<HTMLDivElement | null>;
  right: number;
}) {
  const list = c.brewBehaviorList;
  if (list.length === 0) return null;
  const y = (i: number) => c.brewBehaviorOffsets.get(list[i])?.dy ?? 0;
  const H = c.overlayHeight?.() ?? 0;
  return (
    <div
      ref={targetRef}
      data-testid="tutorial-target"
      style={{
        width: right - u(15) - u(20),
        top: y(list.length - 1) - u(20),
        bottom: H - y(0) - u(20),
      }}
      className={styles.tutorialTarget}
    />
  );
});

const ScaleBars = observer(function ScaleBars({
  controller: c,
  left,
  right,
  weightColor,
  flowColor,
  geometry,
}: {
  controller: ZNBrewRecorderProcessController;
  left: number;
  right: number;
  weightColor: number;
  flowColor: number;
  geometry: IComputedValue<PlotGeometry>;
}) {
  // The bars' steps, not the maxima: the bars render when a step changes, not the chart, not per sample.
  const steps = useMemo(() => partOf(geometry, BAR_STEPS), [geometry]);
  const { weightInterval, flowInterval } = steps.get();
  const bars: { color: number; unit: string; i: number }[] = [];
  if (c.showWeightCurve) bars.push({ color: weightColor, unit: 'g', i: weightInterval });
  if (c.showFlowCurve) bars.push({ color: flowColor, unit: 'g/s', i: flowInterval });
  return (
    <div data-testid="scale-bars" className={styles.scaleBars}>
      <div style={{ width: bars.length ? left : 0 }} className={styles.scaleBarsLead} />
      <div className={styles.scaleBarList}>
        {bars.map((b) => {
          const i = b.i;
          return (
            <div key={b.unit} className={styles.scaleBar}>
              <div
                data-testid={`scale-bar-${b.unit}`}
                style={{ color: css(b.color) }}
                className={styles.scaleBarValue}
              >
                {[0, 1, 2, 3, 4, 5].map((k) => (
                  <span key={k}>{k * i}</span>
                ))}
              </div>
              <div style={{ width: right }} className={styles.scaleBarUnit}>
                {b.unit}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
