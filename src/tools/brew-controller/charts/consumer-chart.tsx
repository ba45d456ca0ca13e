import { autorun, type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChartSurface } from '../../../components/charts/chart-surface';
import { u } from '../../../foundation/window';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { cssColorOf } from '../data/brew-maths';
import {
  type ChartBrew,
  calcOffsetByTdsAndExt,
  chartGeometry,
  firstAndLast,
  fixedAxisOptions,
  MINI_CHART_CANVAS,
  type Offset,
  perLitreFactor,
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
  tdsTickText,
} from './chart-parts';
import styles from './consumer-chart.module.css';
import type { ChartRectangle } from './custom-axis';
import { getTasteConfig } from './taste-config';

export const CONSUMER_EXT_TICKS: readonly number[] = Array.from({ length: 13 }, (_, i) => 14 + i);
export const CONSUMER_TDS_TICKS: readonly number[] = Array.from({ length: 17 }, (_, i) =>
  Number((0.8 + i * 0.05).toFixed(2)),
);
export const CONSUMER_RATIOS: readonly number[] = Array.from({ length: 13 }, (_, i) => 90 - 5 * i);

/** The consumer chart's axes over a rectangle: the page's chart area unless one is given. */
export function consumerChartOptions(
  brews: readonly ChartBrew[],
  rect: ChartRectangle = chartGeometry().rect,
): ZNChartOptions {
  return fixedAxisOptions(brews, rect, {
    xAxisLabels: CONSUMER_EXT_TICKS,
    yAxisLabels: CONSUMER_TDS_TICKS,
    brewRatios: CONSUMER_RATIOS,
  });
}

/** The focus the labels fade from: the selected brew, else the target point on the visible page, else none. */
export function getOffsetOfFocusedPoint(
  options: ZNChartOptions,
  draggablePointOffset: Offset | null,
): Offset | null {
  const selected = options.brews.find((b) => b.selected);
  if (selected)
    return calcOffsetByTdsAndExt(
      selected.tds,
      selected.pe,
      firstAndLast(options.xAxisLabels),
      firstAndLast(options.yAxisLabels),
      options.coordinateAxisRect,
    );
  return draggablePointOffset;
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
  tasteLabelAlpha?: number,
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
    if (tasteLabelAlpha !== undefined) alpha = tasteLabelAlpha;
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

/** One label; its opacity is written by the labels' layer as the focus moves. */
const TasteLabelText = memo(function TasteLabelText({
  label: l,
  left,
  bottom,
  attach,
}: {
  label: TasteLabel;
  left: number;
  bottom: number;
  attach: (name: string, el: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={(el) => attach(l.name, el)}
      data-taste={l.name}
      style={{ left: left + l.x, top: bottom - l.y, color: cssColorOf(l.color), fontSize: l.fontSize }}
      className={styles.tasteLabel}
    >
      {l.text}
    </div>
  );
});

/**
 * The flavour labels, laid out once per set of brews. A moving target point
 * only rewrites their opacities, without a render.
 */
function TasteLabels(props: {
  options: ZNChartOptions;
  offset: IObservableValue<Offset> | null;
  textsRevision: number;
  width: number;
  height: number;
}) {
  const { options, offset } = props;
  const { rect } = chartGeometry();
  const elements = useRef(new Map<string, HTMLDivElement>());
  const [attach] = useState(() => (name: string, el: HTMLDivElement | null) => {
    if (el) elements.current.set(name, el);
    else elements.current.delete(name);
  });
  // a new language lays the flavours out again in its words
  // biome-ignore lint/correctness/useExhaustiveDependencies: getTasteConfig reads the texts of the moment
  const labels = useMemo(() => tasteLabels(options, null), [options, props.textsRevision]);
  useLayoutEffect(
    () =>
      autorun(() => {
        const focus = getOffsetOfFocusedPoint(options, offset?.get() ?? null);
        for (const l of tasteLabels(options, focus)) {
          const el = elements.current.get(l.name);
          if (el) el.style.opacity = String(l.alpha / 255);
        }
      }),
    [options, offset],
  );
  return (
    <div aria-hidden style={{ width: props.width, height: props.height }} className={styles.tasteLabels}>
      {drawTasteLabel(labels, rect, attach)}
    </div>
  );
}

/** The flavour labels at their places in the axis frame; `attach` keeps each for its opacity. */
function drawTasteLabel(
  labels: readonly TasteLabel[],
  rect: ChartRectangle,
  attach: (name: string, el: HTMLDivElement | null) => void,
) {
  return labels.map((l) => (
    <TasteLabelText key={l.name} label={l} left={rect.left} bottom={rect.bottom} attach={attach} />
  ));
}

/** The consumer-regions picture stretched over the axis rectangle; nothing while it is not bundled. */
function drawBrewConsumerRegions(options: ZNChartOptions, image: string) {
  const url = assetImageUrl(image);
  if (!url) return null;
  const rect = options.coordinateAxisRect;
  return (
    <g data-layer="consumer-regions">
      <image
        href={url}
        x={rect.left}
        y={rect.top}
        width={rectWidth(rect)}
        height={rectHeight(rect)}
        preserveAspectRatio="none"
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
  const ratioLines = useRatioLines(options, props.showRatioLines, perLitreFactor);
  const textsRevision = ZNTranslations.instance.revision;
  const onCurrentPage = props.currentChartIndex === 0;
  return (
    <ChartStack
      name="consumer"
      chart={props}
      chartIndex={0}
      options={options}
      onPointMove={(center) => runInAction(() => offset.set(center))}
    >
      <StillLayer
        width={width}
        height={height}
        label={tr('BrewControllerTool.BrewingControlChart')}
        deps={`${props.showRatioLines}|${showRegions}|${textsRevision}`}
      >
        {showRegions && props.brewConsumerRegionsImage
          ? drawBrewConsumerRegions(options, props.brewConsumerRegionsImage)
          : null}
        {drawAxes(
          rect,
          options,
          {
            tdsLegendX: rect.left - u(48),
            tdsLegendY: (rect.top + rect.bottom) / 2,
            ratioUnit: props.showRatioLines ? 'g/L' : null,
          },
          tdsTickText,
        )}
      </StillLayer>
      <TasteLabels
        options={options}
        offset={onCurrentPage ? offset : null}
        textsRevision={textsRevision}
        width={width}
        height={height}
      />
      <StillLayer width={width} height={height} deps={ratioLines.map((l) => l.ratio).join(',')}>
        <AxisFrame rect={rect}>{drawObliqueLineOfBrewRatio(ratioLines)}</AxisFrame>
      </StillLayer>
    </ChartStack>
  );
});

/**
 * The consumer chart in its small form, as the tools-home card shows a
 * session: the frame, the unlabelled grid, the flavour labels at a fixed
 * strength (fainter behind brews) and the brews; no legends, tick labels,
 * ratio lines or picture. Drawn on the card's canvas and scaled to its box.
 */
export function ZNConsumerMiniChart({
  brews,
  size,
  label,
}: {
  brews: readonly ChartBrew[];
  size: number;
  label: string;
}) {
  const canvas = u(MINI_CHART_CANVAS);
  const options = consumerChartOptions(brews, { left: 0, top: 0, right: canvas, bottom: canvas });
  const alpha = brews.length > 0 ? 150 : 255;
  const id = useId().replace(/:/g, '');
  return (
    <ChartSurface width={size} height={size} label={label}>
      <g transform={`scale(${size / canvas})`} data-chart="consumer-mini">
        {drawCoordinateAxisRect(options.coordinateAxisRect)}
        <AxisFrame rect={options.coordinateAxisRect}>
          {drawCoordinateAxis(options, tdsTickText, { miniMode: true })}
          <g data-layer="taste-labels">
            {tasteLabels(options, null, alpha).map((l) => (
              <text
                key={l.name}
                x={l.x}
                y={-l.y}
                fill={cssColorOf(l.color)}
                fillOpacity={l.alpha / 255}
                fontSize={l.fontSize}
                fontWeight={800}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {l.text}
              </text>
            ))}
          </g>
        </AxisFrame>
        {drawPoint(options, id)}
      </g>
    </ChartSurface>
  );
}
