/** How every brewing chart is stacked: still layers once, the points on their own, the target point on top. */
import { memo, type ReactNode } from 'react';
import { ChartSurface } from '../../../components/charts/chart-surface';
import type { ZNBrewParams } from '../data/brew-records';
import type { ChartBrew, Offset, ZNChartOptions } from './chart-common';
import { BrewPoints } from './chart-parts';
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
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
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
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <ChartSurface width={props.width} height={props.height}>
        <BrewPoints options={props.options} />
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
