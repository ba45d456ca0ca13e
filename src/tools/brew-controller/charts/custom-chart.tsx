import { observer } from 'mobx-react-lite';
import { useId, useMemo } from 'react';
import { ChartSurface, paint } from '../../../components/charts/chart-surface';
import { ChartText } from '../../../components/charts/chart-text';
import { u } from '../../../foundation/window';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { withAlpha, zncolor_white } from '../../../ui/palette';
import { roundHalfAway } from '../data/brew-maths';
import type { ZNBrewStandard } from '../data/golden-cup';
import {
  type ChartBrew,
  chartGeometry,
  MINI_CHART_CANVAS,
  perGramFactor,
  rectHeight,
  rectWidth,
  type ZNChartOptions,
} from './chart-common';
import { type BrewingChartProps, ChartStack, StillLayer, useRatioLines } from './chart-frame';
import {
  AxisFrame,
  drawAxes,
  drawCoordinateAxis,
  drawCoordinateAxisRect,
  drawObliqueLineOfBrewRatio,
  drawPoint,
  edgeTdsLegendX,
  tdsTickText,
} from './chart-parts';
import {
  type ChartRectangle,
  type ZNCustomBrewingChartAxisResult,
  znBrewStandardRangeSignature,
  znCalcCustomBrewingChartAxis,
} from './custom-axis';

export const CUSTOM_RATIOS: readonly number[] = Array.from({ length: 27 }, (_, i) => 3 + i);

/** The fitted chart's drawing inputs over its fitted axes. */
function fittedChartOptions(
  brews: readonly ChartBrew[],
  rect: ChartRectangle,
  axis: ZNCustomBrewingChartAxisResult,
): ZNChartOptions {
  return {
    brews,
    coordinateAxisRect: rect,
    xAxisLabels: axis.xAxisLabels,
    yAxisLabels: axis.yAxisLabels,
    brewRatios: CUSTOM_RATIOS,
    xAxisGap: axis.xAxisGap,
    yAxisGap: axis.yAxisGap,
  };
}

export interface SensoryRegion {
  key: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** ARGB; alpha 0 draws the label alone. */
  fill: number;
}

/**
 * The ideal box and the regions around it, in the axis frame (y negative
 * upwards); a strip is left out where the box meets the axis edge, and its
 * corner labels with it.
 */
export function sensoryRegions(
  rect: ChartRectangle,
  xAxisLabels: readonly number[],
  yAxisLabels: readonly number[],
  xAxisGap: number,
  yAxisGap: number,
  box: { startTds: number; endTds: number; startExt: number; endExt: number },
): SensoryRegion[] {
  const W = rectWidth(rect);
  const H = rectHeight(rect);
  const xAt = (v: number) => ((v - xAxisLabels[0]) / (xAxisLabels[1] - xAxisLabels[0])) * xAxisGap;
  const yAt = (v: number) => -((v - yAxisLabels[0]) / (yAxisLabels[1] - yAxisLabels[0])) * yAxisGap;
  const xS = xAt(box.startExt);
  const xE = xAt(box.endExt);
  const yT = yAt(box.endTds);
  const yB = yAt(box.startTds);
  const soft = withAlpha(zncolor_white, 0.05);
  const none = 0;
  const k = 'BrewControllerTool.Sensory.';
  const out: SensoryRegion[] = [
    {
      key: `${k}IdealOptimumBalance`,
      left: xS,
      top: yT,
      right: xE,
      bottom: yB,
      fill: withAlpha(zncolor_white, 0.1),
    },
  ];
  const strong = -H < yT && yT < 0;
  if (strong) out.push({ key: `${k}Strong`, left: xS, top: -H, right: xE, bottom: yT, fill: soft });
  if (strong && xS > 0 && xS < W)
    out.push({ key: `${k}Strong.Under-Developed`, left: 0, top: -H, right: xS, bottom: yT, fill: none });
  const bitter = xE < W;
  if (bitter) out.push({ key: `${k}Bitter`, left: xE, top: yT, right: W, bottom: yB, fill: soft });
  if (bitter && yT > -H)
    out.push({ key: `${k}Strong.Bitter`, left: xE, top: -H, right: W, bottom: yT, fill: none });
  const weak = yB < 0;
  if (weak) out.push({ key: `${k}Weak`, left: xS, top: yB, right: xE, bottom: 0, fill: soft });
  if (weak && xE < W)
    out.push({ key: `${k}Weak.Bitter`, left: xE, top: yB, right: W, bottom: 0, fill: none });
  const under = xS > 0;
  if (under) out.push({ key: `${k}Under-Developed`, left: 0, top: yT, right: xS, bottom: yB, fill: soft });
  if (under && yB < 0)
    out.push({ key: `${k}Weak.Under-Developed`, left: 0, top: yB, right: xS, bottom: 0, fill: none });
  return out;
}

/** One sensory region: its fill, where it has one, and its name. */
function drawTaste(r: SensoryRegion) {
  return (
    <g key={r.key} data-region={r.key}>
      {r.fill >>> 24 !== 0 && (
        <rect x={r.left} y={r.top} width={r.right - r.left} height={r.bottom - r.top} fill={paint(r.fill)} />
      )}
      <ChartText
        x={(r.left + r.right) / 2}
        y={(r.top + r.bottom) / 2}
        text={tr(r.key)}
        color={withAlpha(zncolor_white, 0.5)}
        fontSize={u(13)}
        fontWeight={600}
        maxWidth={r.right - r.left - u(4)}
        maxLines={3}
      />
    </g>
  );
}

/** The sensory regions around the standard's box, clipped to the axis rectangle. */
function drawTasteRange(rect: ChartRectangle, regions: readonly SensoryRegion[]) {
  const clip = `sensory-${Math.round(rect.left)}-${Math.round(rect.top)}`;
  return (
    <g data-layer="sensory">
      <defs>
        <clipPath id={clip}>
          <rect x={rect.left} y={rect.top} width={rectWidth(rect)} height={rectHeight(rect)} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <AxisFrame rect={rect}>{regions.map(drawTaste)}</AxisFrame>
      </g>
    </g>
  );
}

const customTdsText = (v: number) => tdsTickText(roundHalfAway(v, 2));

/** The chart fitted to the session's standard (or its method's box), with the sensory regions around it. */
export const ZNCustomBrewingChart = observer(function ZNCustomBrewingChart(
  props: BrewingChartProps & { standard: ZNBrewStandard | null; chartIndex: number },
) {
  const { width, height, rect } = chartGeometry();
  const signature = znBrewStandardRangeSignature(props.standard);
  // the axis follows the method and the box only, not every new standard object
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the box's signature
  const axis = useMemo(
    () => znCalcCustomBrewingChartAxis(props.brewMethod, rect, props.standard),
    [props.brewMethod, signature, rect.left, rect.right, rect.top, rect.bottom],
  );
  const options = useMemo(() => fittedChartOptions(props.brews, rect, axis), [props.brews, axis, rect]);
  const ratioLines = useRatioLines(options, props.showRatioLines, perGramFactor);
  const regions = useMemo(
    () => sensoryRegions(rect, axis.xAxisLabels, axis.yAxisLabels, axis.xAxisGap, axis.yAxisGap, axis),
    [axis, rect],
  );
  return (
    <ChartStack
      name="custom"
      axis={signature ?? props.brewMethod ?? ''}
      chart={props}
      chartIndex={props.chartIndex}
      options={options}
    >
      <StillLayer
        width={width}
        height={height}
        label={tr('BrewControllerTool.BrewingControlChart')}
        deps={`${props.showRatioLines}|${ZNTranslations.instance.revision}|${axis.xAxisLabels.join(',')}|${axis.yAxisLabels.join(',')}|${axis.startTds},${axis.endTds},${axis.startExt},${axis.endExt}`}
      >
        {drawAxes(
          rect,
          options,
          {
            tdsLegendX: edgeTdsLegendX(),
            tdsLegendY: height / 2,
            ratioUnit: props.showRatioLines ? 'g/g' : null,
          },
          customTdsText,
          drawObliqueLineOfBrewRatio(ratioLines),
        )}
        {drawTasteRange(rect, regions)}
      </StillLayer>
    </ChartStack>
  );
});

/**
 * The fitted chart in its small form, as the tools-home card shows a
 * session: the frame, the unlabelled grid, the standard's box with the
 * regions around it and the brews; no legends, tick labels or ratio lines.
 * Drawn on the card's canvas and scaled to its box. The axes fit the espresso
 * box (or the standard's).
 */
export function ZNCustomMiniChart({
  brews,
  standard,
  size,
  label,
}: {
  brews: readonly ChartBrew[];
  standard: ZNBrewStandard | null;
  size: number;
  label: string;
}) {
  const canvas = u(MINI_CHART_CANVAS);
  const rect = useMemo(() => ({ left: 0, top: 0, right: canvas, bottom: canvas }), [canvas]);
  const signature = znBrewStandardRangeSignature(standard);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the box's signature
  const axis = useMemo(() => znCalcCustomBrewingChartAxis('espresso', rect, standard), [signature, rect]);
  const options = fittedChartOptions(brews, rect, axis);
  const regions = useMemo(
    () => sensoryRegions(rect, axis.xAxisLabels, axis.yAxisLabels, axis.xAxisGap, axis.yAxisGap, axis),
    [axis, rect],
  );
  const id = useId().replace(/:/g, '');
  return (
    <ChartSurface width={size} height={size} label={label}>
      <g transform={`scale(${size / canvas})`} data-chart="custom-mini">
        {drawCoordinateAxisRect(rect)}
        <AxisFrame rect={rect}>{drawCoordinateAxis(options, customTdsText, { miniMode: true })}</AxisFrame>
        {drawTasteRange(rect, regions)}
        {drawPoint(options, id)}
      </g>
    </ChartSurface>
  );
}
