/** How every brewing chart is stacked: still layers once, the points on their own, the target point on top. */
import { memo, type ReactNode, useId, useMemo } from 'react';
import { ChartSurface } from '../../../components/charts/chart-surface';
import type { ZNBrewParams } from '../data/brew-records';
import {
  brewRatioLines,
  type ChartBrew,
  chartGeometry,
  type Offset,
  type RatioLine,
  type ZNChartOptions,
} from './chart-common';
import styles from './chart-frame.module.css';
import { drawPoint } from './chart-parts';
import type { ChartRectangle } from './custom-axis';
import { ZNDraggablePoint } from './draggable-point';
import type { TargetCoordinate } from './draggable-point-model';

/** What the chart section gives every chart. */
export interface BrewingChartProps {
  brews: readonly ChartBrew[];
  currentChartIndex: number;
  showDraggablePoint: boolean;
  disableDraggablePoint?: boolean;
  showRatioLines: boolean;
  brewMethod?: string | null;
  brewParams?: ZNBrewParams | null;
  retentionRate?: number;
  onDraggablePointCoordinateChange?: ((coordinate: TargetCoordinate) => void) | null;
  onBrewDataPointTap?: ((index: number) => void) | null;
}

/** A layer that redraws only when its own inputs change. */
export const StillLayer = memo(
  function StillLayer(props: {
    width: number;
    height: number;
    label?: string;
    children: ReactNode;
    deps: string;
  }) {
    return (
      <div className={styles.stillLayer}>
        <ChartSurface width={props.width} height={props.height} label={props.label}>
          {props.children}
        </ChartSurface>
      </div>
    );
  },
  (a, b) => a.deps === b.deps && a.width === b.width && a.height === b.height,
);

/** The brew points; a new list draws only the brews that changed. */
export const PointsLayer = memo(function PointsLayer(props: {
  width: number;
  height: number;
  options: ZNChartOptions;
}) {
  const id = useId().replace(/:/g, '');
  return (
    <div className={styles.pointsLayer}>
      <ChartSurface width={props.width} height={props.height}>
        {drawPoint(props.options, id)}
      </ChartSurface>
    </div>
  );
});

/** The target point with the inputs every chart hands it alike. */
export function TargetPointLayer(props: {
  chart: BrewingChartProps;
  chartIndex: number;
  xAxisTicks: readonly number[];
  yAxisTicks: readonly number[];
  rect: ChartRectangle;
  onPointMove?: (center: Offset) => void;
}) {
  const { chart, chartIndex } = props;
  const shows = chart.currentChartIndex === chartIndex && chart.brewParams;
  return (
    <ZNDraggablePoint
      brews={chart.brews}
      disabled={chart.disableDraggablePoint ?? false}
      tds={shows ? (chart.brewParams?.tds ?? null) : null}
      ext={shows ? (chart.brewParams?.pe ?? null) : null}
      currentChartIndex={chart.currentChartIndex}
      chartIndex={chartIndex}
      xAxisTicks={props.xAxisTicks}
      yAxisTicks={props.yAxisTicks}
      coordinateAxisRect={props.rect}
      onCoordinateChange={(c) => chart.onDraggablePointCoordinateChange?.(c)}
      onPointMove={props.onPointMove}
      onBrewDataPointTap={chart.onBrewDataPointTap}
    />
  );
}

/** The labelled ratio lines while the chart shows them; `factorOf` should be one function for the chart's life. */
export function useRatioLines(
  options: ZNChartOptions,
  show: boolean,
  factorOf: (ratio: number) => number,
): RatioLine[] {
  return useMemo(() => (show ? brewRatioLines(options, factorOf, true) : []), [show, options, factorOf]);
}

/**
 * One chart on the chart page: its still layers as children, then the brew
 * points, then the target point while the chart offers it.
 */
export function ChartStack(props: {
  name: string;
  /** What the axes were fitted to, where they are not fixed. */
  axis?: string;
  chart: BrewingChartProps;
  chartIndex: number;
  options: ZNChartOptions;
  onPointMove?: (center: Offset) => void;
  children: ReactNode;
}) {
  const { width, height } = chartGeometry();
  const { options } = props;
  return (
    <div data-chart={props.name} data-axis={props.axis} style={{ width, height }} className={styles.stack}>
      {props.children}
      <PointsLayer width={width} height={height} options={options} />
      {props.chart.showDraggablePoint && (
        <TargetPointLayer
          chart={props.chart}
          chartIndex={props.chartIndex}
          xAxisTicks={options.xAxisLabels}
          yAxisTicks={options.yAxisLabels}
          rect={options.coordinateAxisRect}
          onPointMove={props.onPointMove}
        />
      )}
    </div>
  );
}
