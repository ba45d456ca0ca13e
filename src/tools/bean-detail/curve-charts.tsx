import { memo, type ReactNode } from 'react';
import type { LineSeries } from '../../components/charts/dual-axis-chart';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { css, withAlpha, zncolor_gray } from '../../ui/palette';
import type { BrewAdvice } from './brew-advice';
import {
  formatAxisTick,
  formatEspressoAxisLabel,
  formatHandBrewAxisLabel,
  resolveEspressoChartAxes,
  resolveHandBrewChartAxes,
} from './chart-axes';
import styles from './curve-charts.module.css';
import { buildEspressoCurve, type EspressoInputs, resolveEspressoCurveSummary } from './espresso-curve';
import { PlotCanvas, type PlotSpec } from './plot-canvas';
import { buildIdealBrewingChartData } from './pour-over-curve';
import { useBoxWidth } from './use-box-width';

const WEIGHT = 0xfffed766;
const FLOW = 0xffb4a0e5;
const PRESSURE = 0xffc0392b;
const YIELD = 0xffe67e22;
const ESPRESSO_GRID = 0xff333a41;
const ESPRESSO_TEXT = 0xffb3b6ba;

let measuring: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** Width of a one-line label; an estimate where no canvas measures text. */
export function measureTextWidth(text: string, fontSize: number, weight = 500): number {
  const key = `${weight}|${fontSize}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (measuring === undefined)
    measuring =
      typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  let width = text.length * fontSize * 0.58;
  if (measuring) {
    measuring.font = `${weight} ${fontSize}px 'Gothic A1', system-ui, sans-serif`;
    const w = measuring.measureText(text).width;
    if (w > 0) width = w;
  }
  widths.set(key, width);
  return width;
}

function maxAxisLabelWidth(fontSize: number, max: number, interval: number): number {
  let widest = measureTextWidth(formatAxisTick(max), fontSize);
  if (interval > 0)
    for (let v = 0; v <= max + 0.01 * interval; v += interval)
      widest = Math.max(widest, measureTextWidth(formatAxisTick(v), fontSize));
  return widest;
}

/**
 * How a dashed swatch is cut: the pour-over chart repeats 4 px round-capped
 * dashes every 7 px across its swatch; the espresso chart draws two equal
 * pieces, each followed by a 2 px gap.
 */
type DashCut = 'repeat' | 'pair';

function LegendItem({
  color,
  text,
  dashed = false,
  cut,
}: {
  color: number;
  text: string;
  dashed?: boolean;
  cut: DashCut;
}) {
  const bar = { background: css(color) };
  let line: ReactNode;
  if (cut === 'repeat')
    // the pour-over swatch is a stroke as high as the swatch with round caps, which reach one cap
    // past the ends of the line and of each 4-long dash
    line = (
      <svg viewBox="0 0 24 2" preserveAspectRatio="none" aria-hidden className={styles.legendStroke}>
        <line
          x1={0}
          y1={1}
          x2={24}
          y2={1}
          stroke={css(color)}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={dashed ? '4 3' : undefined}
        />
      </svg>
    );
  else if (!dashed) line = <span style={bar} className={styles.legendBar} />;
  else
    line = (
      <>
        <span style={bar} className={styles.legendDash} />
        <span style={bar} className={styles.legendDash} />
      </>
    );
  return (
    <span className={styles.legendItem}>
      <span data-dash={dashed ? cut : undefined} className={styles.legendLine}>
        {line}
      </span>
      <span className={styles.legendText}>{text}</span>
    </span>
  );
}

type Curve = Pick<LineSeries, 'name' | 'axis' | 'color' | 'points'>;

/** Both charts draw two curves 2 px wide, the second one dashed. */
const solidAndDashed = (solid: Curve, dashed: Curve): LineSeries[] => [
  { ...solid, width: 2 },
  { ...dashed, width: 2, dash: [6, 4] },
];

/** What a curve chart shows: its legend, its plot and what is written over the plot's box. */
export interface CurveChartLook {
  testId: string;
  legend: readonly { color: number; text: string; dashed?: boolean }[];
  /** The legend's look: the ideal curve's repeats its dashes, the espresso's draws two. */
  legendKind: 'ideal' | 'espresso';
  height: number;
  plot: PlotSpec;
  overlay?: ReactNode;
}

/** The pour-over chart's box, legend aside. */
const fullChartHeight = 190;

/**
 * The ideal pour-over curve: flow on the right axis, cumulative water dashed
 * on the left; null without points.
 */
function idealBrewingCurveLook(steps: unknown): CurveChartLook | null {
  const points = buildIdealBrewingChartData(steps);
  if (points.length === 0) return null;
  const axes = resolveHandBrewChartAxes(
    Math.max(...points.map((p) => p.flowRate)),
    Math.max(...points.map((p) => p.second)),
    Math.max(...points.map((p) => p.weight)),
  );
  const font = u(10);
  const ww = maxAxisLabelWidth(font, axes.weight.maximum, axes.weight.interval);
  const wf = maxAxisLabelWidth(font, axes.flow.maximum, axes.flow.interval);
  const leftBox = Math.max(ww + u(6), measureTextWidth('g', font));
  const rightBox = Math.max(wf + u(6), measureTextWidth('g/s', font));
  const grey = (a: number) => withAlpha(zncolor_gray, a);
  return {
    testId: 'beanIdealBrewingCurve',
    legend: [
      { color: FLOW, text: tr('BrewRecorderTool.FlowRate') },
      { color: WEIGHT, text: tr('BrewRecorderTool.Water'), dashed: true },
    ],
    legendKind: 'ideal',
    height: u(fullChartHeight),
    plot: {
      top: u(16),
      fontSize: font,
      leftLabels: leftBox + 4,
      rightLabels: rightBox + 4,
      bottomLabels: font * 2 + 4,
      x: {
        max: axes.time.maximum,
        interval: axes.time.interval,
        format: formatHandBrewAxisLabel,
        labelColor: grey(0.9),
        lineColor: grey(0.45),
        gridColor: grey(0.18),
        tickLength: 4,
      },
      left: {
        max: axes.weight.maximum,
        interval: axes.weight.interval,
        format: formatAxisTick,
        labelColor: WEIGHT,
        lineColor: grey(0.45),
        gridColor: grey(0.18),
        tickLength: 4,
      },
      right: {
        max: axes.flow.maximum,
        interval: axes.flow.interval,
        format: formatAxisTick,
        labelColor: FLOW,
        lineColor: grey(0.45),
        tickLength: 4,
      },
      series: solidAndDashed(
        { name: 'flowRate', axis: 'right', color: FLOW, points: points.map((p) => [p.second, p.flowRate]) },
        { name: 'weight', axis: 'left', color: WEIGHT, points: points.map((p) => [p.second, p.weight]) },
      ),
    },
    overlay: (
      <>
        <span style={{ width: leftBox }} className={styles.weightAxisUnit}>
          g
        </span>
        <span style={{ width: rightBox }} className={styles.flowAxisUnit}>
          g/s
        </span>
        {axes.weight.maxOnTick ? null : (
          <span data-testid="beanCurveWeightMax" style={{ width: ww }} className={styles.weightAxisTitle}>
            {formatAxisTick(axes.weight.maximum)}
          </span>
        )}
        {axes.flow.maxOnTick ? null : (
          <span data-testid="beanCurveFlowMax" style={{ width: wf }} className={styles.flowAxisTitle}>
            {formatAxisTick(axes.flow.maximum)}
          </span>
        )}
      </>
    ),
  };
}

export function espressoInputsOf(a: BrewAdvice): EspressoInputs {
  return {
    brewTime: a.brewTime,
    preInfusionEnabled: a.preInfusionEnabled,
    preInfusionPressure: a.preInfusionPressure,
    preInfusionTime: a.preInfusionTime,
    pressure: a.pressure,
    yieldWeight: a.yieldWeight,
  };
}

const espressoChartHeight = 104;

/** The idealised shot: pressure solid on the left axis, yield dashed on the right; null without a shot. */
function espressoCurveLook(advice: BrewAdvice): CurveChartLook | null {
  const inputs = espressoInputsOf(advice);
  const summary = resolveEspressoCurveSummary(inputs);
  const points = buildEspressoCurve(inputs);
  if (!summary || points.length === 0) return null;
  const axes = resolveEspressoChartAxes(summary.pressure, summary.totalTime, summary.yieldWeight);
  const font = u(10);
  return {
    testId: 'beanEspressoCurve',
    legend: [
      { color: PRESSURE, text: tr('CoffeeBeanDetail.CurvePressure') },
      { color: YIELD, text: tr('CoffeeBeanDetail.CurveYield'), dashed: true },
    ],
    legendKind: 'espresso',
    height: u(espressoChartHeight),
    plot: {
      fontSize: font,
      // the shot's labels are in the regular weight, unlike the pour-over chart's
      fontWeight: 400,
      leftLabels: font * 2.2,
      rightLabels: font * 2.2,
      bottomLabels: font * 2,
      x: {
        max: axes.time.maximum,
        interval: axes.time.interval,
        format: formatEspressoAxisLabel,
        labelColor: ESPRESSO_TEXT,
        lineColor: ESPRESSO_GRID,
        gridColor: ESPRESSO_GRID,
      },
      left: {
        max: axes.pressure.maximum,
        interval: axes.pressure.interval,
        format: formatAxisTick,
        labelColor: PRESSURE,
        lineColor: PRESSURE,
        gridColor: ESPRESSO_GRID,
      },
      right: {
        max: axes.yieldWeight.maximum,
        interval: axes.yieldWeight.interval,
        format: formatAxisTick,
        labelColor: YIELD,
        lineColor: YIELD,
      },
      series: solidAndDashed(
        { name: 'pressure', axis: 'left', color: PRESSURE, points: points.map((p) => [p.time, p.pressure]) },
        { name: 'yield', axis: 'right', color: YIELD, points: points.map((p) => [p.time, p.yieldWeight]) },
      ),
    },
  };
}

/** The pour-over chart of a step list; `BeanCurveChart` draws its look. */
export const ZNIdealBrewingCurve = { fullChartHeight, look: idealBrewingCurveLook } as const;

/** The espresso chart of an advice; `BeanCurveChart` draws its look. */
export const BeanEspressoCurveChart = { chartHeight: espressoChartHeight, look: espressoCurveLook } as const;

/**
 * A curve chart: legend, then the plot in its box. Both kinds of curve are
 * this one component, so a switch between them keeps the canvas and only
 * draws on it again.
 */
export const BeanCurveChart = memo(function BeanCurveChart({ look }: { look: CurveChartLook }) {
  const [ref, width] = useBoxWidth('curveChart', u(300));
  const cut: DashCut = look.legendKind === 'ideal' ? 'repeat' : 'pair';
  return (
    <div data-testid={look.testId}>
      <div data-legend={look.legendKind} className={styles.legend}>
        {look.legend.map((item, i) => (
          <LegendItem
            // by place: a switch of curve kind rewrites the two items instead of replacing them
            // biome-ignore lint/suspicious/noArrayIndexKey: the legend's items are positional
            key={i}
            color={item.color}
            text={item.text}
            dashed={item.dashed}
            cut={cut}
          />
        ))}
      </div>
      <div className={styles.legendGap} />
      <div ref={ref} style={{ height: look.height }} className={styles.plot}>
        <PlotCanvas spec={look.plot} width={width} height={look.height} />
        {look.overlay}
      </div>
    </div>
  );
});
