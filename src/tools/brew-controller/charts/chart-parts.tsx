/** The drawn pieces the three brewing charts share, on the app's chart surface. */
import { memo, type ReactNode } from 'react';
import { ChartLine, ChartRect, paint } from '../../../components/charts/chart-surface';
import { ChartText } from '../../../components/charts/chart-text';
import { znFormatNumber } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { withAlpha, zncolor_gray, zncolor_white } from '../../../ui/palette';
import {
  type ChartBrew,
  dashSegments,
  firstAndLast,
  pointDrawOrder,
  pointRadius,
  type RatioLine,
  rectHeight,
  rectWidth,
  type ZNChartOptions,
} from './chart-common';
import type { ChartRectangle } from './custom-axis';

export const opaque = (rgb: number) => (rgb | 0xff000000) >>> 0;

/** Translates to the rectangle's bottom-left corner: the axis frame, y negative upwards. */
export function AxisFrame({ rect, children }: { rect: ChartRectangle; children: ReactNode }) {
  return <g transform={`translate(${rect.left} ${rect.bottom})`}>{children}</g>;
}

/** The frame of the axis rectangle. */
export function drawCoordinateAxisRect(rect: ChartRectangle) {
  return (
    <ChartRect
      x={rect.left}
      y={rect.top}
      width={rectWidth(rect)}
      height={rectHeight(rect)}
      radius={u(5)}
      stroke={zncolor_gray}
      strokeWidth={u(2)}
    />
  );
}

const legendStyle = { color: zncolor_gray, fontSize: u(12), fontWeight: 400 } as const;

export function LegendText(props: { x: number; y: number; text: string; rotate?: number }) {
  return <ChartText {...legendStyle} {...props} />;
}

/** Where the fitted and streamlined charts centre their TDS legend: its top 4 from the canvas edge. */
export const edgeTdsLegendX = () => u(4) + (u(12) * 1.2) / 2;

/** The TDS legend, reading upwards, centred on (x, y). */
export function drawTDSLegend(x: number, y: number) {
  return (
    <LegendText x={x} y={y} rotate={-90} text={`${tr('BrewControllerTool.TotalDissolvedSolids')} (TDS%)`} />
  );
}

/** The brew-ratio legend, reading downwards right of the rectangle; none without ratio lines. */
export function drawBrewRatioLegend(rect: ChartRectangle, ratioUnit: 'g/L' | 'g/g' | null) {
  if (!ratioUnit) return null;
  return (
    <LegendText
      x={rect.right + u(30)}
      y={(rect.top + rect.bottom) / 2}
      rotate={90}
      text={`${tr('BrewControllerTool.BrewRatio')} (${ratioUnit})`}
    />
  );
}

/** The extraction legend, centred below the rectangle. */
export function drawPELegend(rect: ChartRectangle) {
  return (
    <LegendText
      x={(rect.left + rect.right) / 2}
      y={rect.bottom + u(36)}
      text={`${tr('BrewControllerTool.PercentExtraction')} (%)`}
    />
  );
}

/**
 * The frame, the three legends (TDS on the left reading upwards, ratio on the
 * right reading downwards, EY below) and, inside the frame, the grid with its
 * ticks and what the chart draws over it.
 */
export function drawAxes(
  rect: ChartRectangle,
  options: ZNChartOptions,
  legends: {
    /** The TDS legend's middle; the consumer chart puts it by the rectangle, the others by the canvas edge. */
    tdsLegendX: number;
    tdsLegendY: number;
    ratioUnit: 'g/L' | 'g/g' | null;
  },
  yLabelText: (v: number) => string,
  inFrame: ReactNode = null,
) {
  return (
    <>
      {drawCoordinateAxisRect(rect)}
      <g data-layer="legends">
        {drawTDSLegend(legends.tdsLegendX, legends.tdsLegendY)}
        {drawBrewRatioLegend(rect, legends.ratioUnit)}
        {drawPELegend(rect)}
      </g>
      <AxisFrame rect={rect}>
        {drawCoordinateAxis(options, yLabelText)}
        {inFrame}
      </AxisFrame>
    </>
  );
}

/** Grid lines inside the frame and, unless mini, every other tick value below and left of it. */
export function drawCoordinateAxis(
  options: ZNChartOptions,
  yLabelText: (v: number) => string,
  { miniMode = false }: { miniMode?: boolean } = {},
) {
  const labels = !miniMode;
  const { coordinateAxisRect: rect, xAxisGap, yAxisGap } = options;
  const W = rectWidth(rect);
  const H = rectHeight(rect);
  const grid = withAlpha(zncolor_white, 0.1);
  const tick = { color: zncolor_white, fontSize: u(16), fontWeight: 500 } as const;
  const xs = options.xAxisLabels;
  const ys = options.yAxisLabels;
  return (
    <g data-layer="grid">
      {xs.map((v, i) => (
        <g key={`x${v}`}>
          {labels && i % 2 === 0 && (
            <ChartText {...tick} x={i * xAxisGap} y={u(6)} baseline="top" text={String(Math.trunc(v))} />
          )}
          {i > 0 && i < xs.length - 1 && (
            <ChartLine x1={i * xAxisGap} y1={0} x2={i * xAxisGap} y2={-H} color={grid} width={u(1)} />
          )}
        </g>
      ))}
      {ys.map((v, i) => (
        <g key={`y${v}`}>
          {labels && i % 2 === 0 && (
            <ChartText {...tick} x={-u(5)} y={-i * yAxisGap} anchor="end" text={yLabelText(v)} />
          )}
          {i > 0 && i < ys.length - 1 && (
            <ChartLine x1={0} y1={-i * yAxisGap} x2={W} y2={-i * yAxisGap} color={grid} width={u(1)} />
          )}
        </g>
      ))}
    </g>
  );
}

export const tdsTickText = (v: number) => znFormatNumber(v);

/** The brew-ratio lines with their labels. */
export function drawObliqueLineOfBrewRatio(lines: readonly RatioLine[]) {
  const stroke = withAlpha(zncolor_gray, 0.2);
  return (
    <g data-layer="ratio-lines">
      {lines.map((l) => (
        <g key={l.ratio} data-ratio={l.ratio}>
          <ChartLine x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} color={stroke} width={u(1)} />
          {l.label && (
            <ChartText
              x={l.label.x}
              y={l.label.y}
              baseline="top"
              anchor="start"
              text={l.label.text}
              color={zncolor_gray}
              fontSize={u(13)}
            />
          )}
        </g>
      ))}
    </g>
  );
}

/** Dashes of the guide lines as one path, white unless given a colour; a move changes one attribute. */
export function drawDashedLine(
  from: { x: number; y: number },
  to: { x: number; y: number },
  direction: 0 | 1 = 0,
  color: number = zncolor_white,
) {
  const d = dashSegments(from, to, direction)
    .map(([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`)
    .join('');
  return <path d={d} stroke={paint(color)} strokeWidth={2} fill="none" />;
}

interface PointMarkProps {
  x: number;
  y: number;
  color: number;
  selected: boolean;
  glow: string;
}

/** One brew; memoised so a new brew in a long session draws only itself. */
const PointMark = memo(function PointMark({ x, y, color, selected, glow }: PointMarkProps) {
  const r = pointRadius();
  return (
    <g data-point={selected ? 'selected' : 'brew'}>
      {selected && (
        <>
          {drawDashedLine({ x: 0, y }, { x, y })}
          {drawDashedLine({ x, y: 0 }, { x, y }, 1)}
          <circle cx={x} cy={y} r={r} fill={paint(withAlpha(zncolor_white, 0.8))} filter={`url(#${glow})`} />
        </>
      )}
      <circle cx={x} cy={y} r={r} fill={paint(opaque(color))} />
    </g>
  );
});

/** Where a brew sits inside the inner box, from its bottom-left corner. */
export function brewPointPosition(
  brew: { tds: number; pe: number },
  options: Pick<ZNChartOptions, 'xAxisLabels' | 'yAxisLabels'>,
  innerWidth: number,
  innerHeight: number,
): { x: number; y: number } {
  const [ext0, ext1] = firstAndLast(options.xAxisLabels);
  const [tds0, tds1] = firstAndLast(options.yAxisLabels);
  return {
    x: ((brew.pe - ext0) / (ext1 - ext0)) * innerWidth,
    y: -((brew.tds - tds0) / (tds1 - tds0)) * innerHeight,
  };
}

/**
 * The session's brews, clipped to the frame; the selected one again on top
 * with its guides and glow. `id` names the clip and glow, one per chart.
 */
export function drawPoint(options: ZNChartOptions, id: string) {
  const rect = options.coordinateAxisRect;
  const inset = u(1);
  const inner = {
    left: rect.left + inset,
    top: rect.top + inset,
    width: rectWidth(rect) - 2 * inset,
    height: rectHeight(rect) - 2 * inset,
  };
  const order = pointDrawOrder<ChartBrew>(options.brews);
  const lastIndex = order.length - 1;
  const doubled = order.length > options.brews.length;
  return (
    <g data-layer="brews">
      <defs>
        <clipPath id={`${id}-clip`}>
          <rect x={inner.left} y={inner.top} width={inner.width} height={inner.height} rx={u(5)} />
        </clipPath>
        <filter id={`${id}-glow`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={u(3)} />
        </filter>
      </defs>
      <g clipPath={`url(#${id}-clip)`}>
        <g transform={`translate(${inner.left} ${inner.top + inner.height})`}>
          {order.map((b, i) => {
            const { x, y } = brewPointPosition(b, options, inner.width, inner.height);
            const onTop = doubled && i === lastIndex;
            return (
              <PointMark
                key={onTop ? 'selected-on-top' : (b.localKey ?? i)}
                x={x}
                y={y}
                color={b.itemColor}
                selected={b.selected}
                glow={`${id}-glow`}
              />
            );
          })}
        </g>
      </g>
    </g>
  );
}
