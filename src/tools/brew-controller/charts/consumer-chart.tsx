import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { paint } from '../../../components/charts/chart-surface';
import { ChartText } from '../../../components/charts/chart-text';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { withAlpha, zncolor_primary } from '../../../ui/palette';
import {
  brewRatioLines,
  type ChartBrew,
  calcOffsetByTdsAndExt,
  chartGeometry,
  firstAndLast,
  type Offset,
  rectHeight,
  rectWidth,
  type ZNChartOptions,
} from './chart-common';
import { type BrewingChartProps, PointsLayer, StillLayer, TargetPointLayer } from './chart-frame';
import { AxisFrame, AxisGrid, AxisLegends, AxisRect, RatioLines, tdsTickText } from './chart-parts';
import { getTasteConfig } from './taste-config';

export const CONSUMER_EXT_TICKS: readonly number[] = Array.from({ length: 13 }, (_, i) => 14 + i);
export const CONSUMER_TDS_TICKS: readonly number[] = Array.from({ length: 17 }, (_, i) =>
  Number((0.8 + i * 0.05).toFixed(2)),
);
export const CONSUMER_RATIOS: readonly number[] = Array.from({ length: 13 }, (_, i) => 90 - 5 * i);

export function consumerChartOptions(brews: readonly ChartBrew[]): ZNChartOptions {
  const { rect } = chartGeometry();
  return {
    brews,
    coordinateAxisRect: rect,
    xAxisLabels: CONSUMER_EXT_TICKS,
    yAxisLabels: CONSUMER_TDS_TICKS,
    brewRatios: CONSUMER_RATIOS,
    xAxisGap: rectWidth(rect) / 12,
    yAxisGap: rectHeight(rect) / 16,
  };
}

/** The focus the labels fade from: the selected brew, else the target point on the visible page, else none. */
export function focusedPoint(options: ZNChartOptions, targetOffset: Offset | null): Offset | null {
  const selected = options.brews.find((b) => b.selected);
  if (selected)
    return calcOffsetByTdsAndExt(
      selected.tds,
      selected.pe,
      firstAndLast(options.xAxisLabels),
      firstAndLast(options.yAxisLabels),
      options.coordinateAxisRect,
    );
  return targetOffset;
}

export interface TasteLabel {
  name: string;
  text: string;
  x: number;
  /** Upwards from the bottom edge. */
  y: number;
  color: number;
  fontSize: number;
  alpha: number;
}

/** The labelled flavours at their box centres, fading with distance from the focus (never under 50). */
export function tasteLabels(
  options: ZNChartOptions,
  focus: Offset | null,
  fixedAlpha?: number,
): TasteLabel[] {
  const [ext0, ext1] = firstAndLast(options.xAxisLabels);
  const [tds0, tds1] = firstAndLast(options.yAxisLabels);
  const W = rectWidth(options.coordinateAxisRect);
  const H = rectHeight(options.coordinateAxisRect);
  const diagonal = Math.hypot(W, H);
  const labels: TasteLabel[] = [];
  for (const [name, entry] of getTasteConfig()) {
    if (entry.show !== true) continue;
    const extC = entry.ext[0] + (entry.ext[1] - entry.ext[0]) / 2;
    const tdsC = entry.tds[0] + (entry.tds[1] - entry.tds[0]) / 2;
    const x = ((extC - ext0) / (ext1 - ext0)) * W;
    const y = ((tdsC - tds0) / (tds1 - tds0)) * H;
    let alpha = 255;
    if (fixedAlpha !== undefined) alpha = fixedAlpha;
    else if (focus)
      alpha = Math.max(50, 255 - Math.round((Math.hypot(x - focus.x, y - focus.y) / diagonal) * 255));
    labels.push({
      name,
      text: entry.alias,
      x,
      y,
      color: entry.color,
      fontSize: u(entry.fontSize ?? 14),
      alpha,
    });
  }
  return labels;
}

const TasteLabels = observer(function TasteLabels(props: {
  options: ZNChartOptions;
  offset: IObservableValue<Offset> | null;
  width: number;
  height: number;
}) {
  const focus = focusedPoint(props.options, props.offset?.get() ?? null);
  const { rect } = chartGeometry();
  return (
    <svg
      width={props.width}
      height={props.height}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden
    >
      <AxisFrame rect={rect}>
        {tasteLabels(props.options, focus).map((l) => (
          <ChartText
            key={l.name}
            x={l.x}
            y={-l.y}
            text={l.text}
            color={((l.alpha << 24) | l.color) >>> 0}
            fontSize={l.fontSize}
            fontWeight={800}
          />
        ))}
      </AxisFrame>
    </svg>
  );
});

/** The consumer regions drawn over the fixed axes: where most drinkers find a cup balanced. */
function ConsumerRegions({ options }: { options: ZNChartOptions }) {
  const rect = options.coordinateAxisRect;
  const at = (ext: number, tds: number) => calcOffsetByTdsAndExt(tds, ext, [14, 26], [0.8, 1.6], rect);
  const c = at(20, 1.25);
  const e = at(23, 1.4);
  return (
    <g data-layer="consumer-regions">
      <ellipse
        cx={rect.left + c.x}
        cy={rect.bottom - c.y}
        rx={e.x - c.x}
        ry={e.y - c.y}
        fill={paint(withAlpha(zncolor_primary, 0.18))}
      />
    </g>
  );
}

/** The first chart page: fixed axes, flavour labels, coffee-per-litre ratio lines and the brews. */
export const ZNConsumerBrewingChart = observer(function ZNConsumerBrewingChart(
  props: BrewingChartProps & {
    showBrewConsumerRegionsImage?: boolean;
    brewConsumerRegionsImage?: string | null;
  },
) {
  const { width, height, rect } = chartGeometry();
  const [offset] = useState(() => observable.box<Offset>({ x: 0, y: 0 }, { deep: false }));
  const options = useMemo(() => consumerChartOptions(props.brews), [props.brews]);
  const showRegions = (props.showBrewConsumerRegionsImage ?? false) && !!props.brewConsumerRegionsImage;
  const ratioLines = useMemo(
    () => (props.showRatioLines ? brewRatioLines(options, (v) => 1000 / v, true) : []),
    [props.showRatioLines, options],
  );
  const onCurrentPage = props.currentChartIndex === 0;
  return (
    <div data-chart="consumer" style={{ position: 'relative', width, height }}>
      <StillLayer
        width={width}
        height={height}
        label={tr('BrewControllerTool.BrewingControlChart')}
        deps={`${props.showRatioLines}|${showRegions}`}
      >
        {showRegions && <ConsumerRegions options={options} />}
        <AxisRect rect={rect} />
        <AxisLegends
          rect={rect}
          tdsLegendX={rect.left - u(48)}
          tdsLegendY={(rect.top + rect.bottom) / 2}
          ratioUnit={props.showRatioLines ? 'g/L' : null}
        />
        <AxisFrame rect={rect}>
          <AxisGrid options={options} labels yLabelText={tdsTickText} />
        </AxisFrame>
      </StillLayer>
      <TasteLabels options={options} offset={onCurrentPage ? offset : null} width={width} height={height} />
      <StillLayer width={width} height={height} deps={ratioLines.map((l) => l.ratio).join(',')}>
        <AxisFrame rect={rect}>
          <RatioLines lines={ratioLines} />
        </AxisFrame>
      </StillLayer>
      <PointsLayer width={width} height={height} options={options} />
      {props.showDraggablePoint && (
        <TargetPointLayer
          chart={props}
          chartIndex={0}
          xAxisTicks={CONSUMER_EXT_TICKS}
          yAxisTicks={CONSUMER_TDS_TICKS}
          rect={rect}
          onPointMove={(center) => runInAction(() => offset.set(center))}
        />
      )}
    </div>
  );
});
