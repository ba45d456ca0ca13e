/*
 * Draws line series over one shared x axis and two independent y axes, all starting at 0. The
 * label room is taken off first to get the plot box, the box's edges become the ranges of three
 * scales, and ticks, grid, lines and labels are all placed through those scales. A series picks
 * its y scale by side, so the same value can sit at different heights on the left and right.
 */
import { memo } from 'react';
import { ChartSurface, paint } from './chart-surface';
import { linearScale } from './scale';

/** One numeric axis from 0: its range, ticks and how it is drawn. */
export interface NumericAxis {
  max: number;
  /**
   * Zero or less means no regular steps: the axis then gets ticks at 0 and `max` only.
   */
  interval: number;
  format: (value: number) => string;
  /**
   * Also colours the x axis' tick marks when that axis has no `lineColor`.
   */
  labelColor: number;
  /** No line when absent. */
  lineColor?: number;
  /** Grid lines across the plot at each tick, in this colour. */
  gridColor?: number;
  /** Tick marks outside the plot, this long. */
  tickLength?: number;
}

export interface LineSeries {
  /**
   * Serves as the React key of the drawn line, so it must be unique within one chart.
   */
  name: string;
  /** (x, y) in data units. */
  points: readonly (readonly [number, number])[];
  /**
   * Chooses the y scale the points are read against; x is shared by both sides.
   */
  axis: 'left' | 'right';
  color: number;
  width: number;
  /** On and off lengths of a dashed line. */
  dash?: readonly [number, number];
}

export interface DualAxisLineChartProps {
  width: number;
  height: number;
  x: NumericAxis;
  left: NumericAxis;
  right: NumericAxis;
  /**
   * Drawn in array order, so a later series covers an earlier one where they cross.
   */
  series: readonly LineSeries[];
  fontSize: number;
  /** Room above the plot. */
  top?: number;
  /** Room reserved for each side's labels and the time labels. */
  leftLabels: number;
  rightLabels: number;
  /**
   * Must hold the x tick marks and the labels, whose centres lie `tickLength + fontSize` below the
   * plot: 14 px for a tick of 4 and a font of 10.
   */
  bottomLabels: number;
  testId?: string;
}

/** An axis' tick values from 0, the last one at its maximum. */
export function ticks(axis: NumericAxis): number[] {
  // A step of 0 or less would never carry the loop below past the maximum.
  if (axis.interval <= 0) return [0, axis.max];
  const out: number[] = [];
  // The slack of 1% of a step absorbs rounding in the repeated addition, and `Math.min` takes the
  // excess off again. For max 0.3 and interval 0.1 the third step gives 0.30000000000000004, which
  // is kept and returned as 0.3. With max 10 and interval 4 the ticks are 0, 4 and 8.
  for (let v = 0; v <= axis.max + 0.01 * axis.interval; v += axis.interval) out.push(Math.min(v, axis.max));
  return out;
}

/** Where the plot lies inside the chart, the labels' room taken off. */
export function dualAxisPlotBox(
  props: Pick<
    DualAxisLineChartProps,
    'width' | 'height' | 'top' | 'leftLabels' | 'rightLabels' | 'bottomLabels'
  >,
) {
  const top = props.top ?? 0;
  // Right and bottom stay at least 1 px past left and top, so the box never collapses or turns
  // inside out. Width 100 with label room of 60 and 50 gives left 60 and right 61.
  return {
    left: props.leftLabels,
    right: Math.max(props.leftLabels + 1, props.width - props.rightLabels),
    top,
    bottom: Math.max(top + 1, props.height - props.bottomLabels),
  };
}

/**
 * Line series on a shared numeric x axis with a y axis on each side, drawn
 * on the charts' SVG surface. No trackball, tooltip or zoom.
 */
export const DualAxisLineChart = memo(function DualAxisLineChart(props: DualAxisLineChartProps) {
  // `memo` compares props shallowly, so a caller that builds new axis objects or a new series
  // array on each render makes the chart draw again.
  const { width, height, x, left, right, series, fontSize } = props;
  const plot = dualAxisPlotBox(props);
  // A maximum of 0 becomes 1, which keeps the scale's domain from being empty.
  const sx = linearScale([0, x.max || 1], [plot.left, plot.right]);
  // The range runs from bottom to top because SVG's y grows downwards: 0 lies on the bottom edge
  // and `max` on the top one.
  const sl = linearScale([0, left.max || 1], [plot.bottom, plot.top]);
  const sr = linearScale([0, right.max || 1], [plot.bottom, plot.top]);
  const xt = ticks(x);
  const lt = ticks(left);
  const rt = ticks(right);
  // The key is built from the position, so labels within one list need distinct places.
  const label = (text: string, px: number, py: number, color: number, anchor: 'start' | 'middle' | 'end') => (
    <text
      key={`${anchor}-${px}-${py}`}
      x={px}
      y={py}
      fill={paint(color)}
      fontSize={fontSize}
      fontWeight={500}
      textAnchor={anchor}
      dominantBaseline="central"
    >
      {text}
    </text>
  );
  // Labels stand 4 px plus the tick length outside the plot; left ones end there and right ones
  // start there, so longer texts grow away from the plot.
  const yLabels = (axis: NumericAxis, scale: typeof sl, values: number[], side: 'left' | 'right') => {
    return values.map((v) =>
      side === 'left'
        ? label(axis.format(v), plot.left - 4 - (axis.tickLength ?? 0), scale(v), axis.labelColor, 'end')
        : label(axis.format(v), plot.right + 4 + (axis.tickLength ?? 0), scale(v), axis.labelColor, 'start'),
    );
  };
  // SVG paints in document order: grid first, then axis lines and ticks, then the series, with the
  // labels on top.
  return (
    <div data-testid={props.testId} style={{ width, height }}>
      <ChartSurface width={width} height={height}>
        {left.gridColor !== undefined
          ? lt.map((v) => (
              <line
                key={`gl${v}`}
                x1={plot.left}
                x2={plot.right}
                y1={sl(v)}
                y2={sl(v)}
                stroke={paint(left.gridColor as number)}
                strokeWidth={0.5}
              />
            ))
          : null}
        {x.gridColor !== undefined
          ? xt.map((v) => (
              <line
                key={`gx${v}`}
                x1={sx(v)}
                x2={sx(v)}
                y1={plot.top}
                y2={plot.bottom}
                stroke={paint(x.gridColor as number)}
                strokeWidth={0.5}
              />
            ))
          : null}
        {x.lineColor !== undefined ? (
          <line
            x1={plot.left}
            x2={plot.right}
            y1={plot.bottom}
            y2={plot.bottom}
            stroke={paint(x.lineColor)}
            strokeWidth={1}
          />
        ) : null}
        {left.lineColor !== undefined ? (
          <line
            x1={plot.left}
            x2={plot.left}
            y1={plot.top}
            y2={plot.bottom}
            stroke={paint(left.lineColor)}
            strokeWidth={1}
          />
        ) : null}
        {right.lineColor !== undefined ? (
          <line
            x1={plot.right}
            x2={plot.right}
            y1={plot.top}
            y2={plot.bottom}
            stroke={paint(right.lineColor)}
            strokeWidth={1}
          />
        ) : null}
        {x.tickLength
          ? xt.map((v) => (
              <line
                key={`tx${v}`}
                x1={sx(v)}
                x2={sx(v)}
                y1={plot.bottom}
                y2={plot.bottom + (x.tickLength ?? 0)}
                stroke={paint(x.lineColor ?? x.labelColor)}
                strokeWidth={1}
              />
            ))
          : null}
        {series.map((s) => {
          const scale = s.axis === 'left' ? sl : sr;
          return (
            <polyline
              key={s.name}
              data-series={s.name}
              points={s.points.map(([px, py]) => `${sx(px).toFixed(2)},${scale(py).toFixed(2)}`).join(' ')}
              fill="none"
              stroke={paint(s.color)}
              strokeWidth={s.width}
              strokeDasharray={s.dash ? `${s.dash[0]} ${s.dash[1]}` : undefined}
              strokeLinejoin="round"
            />
          );
        })}
        {xt.map((v) =>
          label(x.format(v), sx(v), plot.bottom + (x.tickLength ?? 0) + fontSize, x.labelColor, 'middle'),
        )}
        {yLabels(left, sl, lt, 'left')}
        {yLabels(right, sr, rt, 'right')}
      </ChartSurface>
    </div>
  );
});
