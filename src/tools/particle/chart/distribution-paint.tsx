/*
 * Turns the chart's computed state and an animation progress into one frame: border, grid, axis
 * labels and bars on a base surface, then the curves, then a surface for marker guides and
 * tooltips. Curve and marker positions come from the state; the code here measures text, thins the
 * sieve labels and places the parts. The grid is laid out from the plot's top-left corner, while
 * bars and markers sit in groups moved to its bottom-left, where upward is negative y. Compact
 * mode drops the legends, the title and the odd y labels; the cumulative option adds a second
 * curve, a second y scale and the markers.
 */
import { Fragment } from 'react';
import { ChartSurface, paint } from '../../../components/charts/chart-surface';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { zncolor_error2, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { measureSingleLineWidth } from '../../../ui/popup/text-measure';
import { znRadius } from '../../../ui/radius';
import { calculateOptimalDisplayIndexes } from './axis-labels';
import { type Point, STATISTIC_KEYS, validationData } from './chart-data';
import { barShapes, dashes } from './chart-frame';
import type { ParticleChartState } from './chart-state';
import { type CurveSamples, PaintedCurve } from './curve-layer';
import layers from './curve-layer.module.css';
import styles from './distribution-paint.module.css';
import { histogramLocalName } from './histogram-name';

const GRID = 0xff3a4353;
const TOOLTIP = 0xff242e41;

/**
 * A function rather than a constant, so u is applied afresh on each render instead of once when
 * the module loads.
 */
const labelSize = () => u(10);
// the 700 face draws 600 too; asking for 700 spares the first layout a system font lookup
const bold = 700;

/**
 * Without anchor and baseline the text is centred on (x, y) in both directions. A caller that
 * wants an edge of the text on the point has to pass both, as Tooltip does with "start" and
 * "hanging".
 */
function Text(props: {
  x: number;
  y: number;
  text: string;
  color: number;
  size: number;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  baseline?: 'central' | 'hanging' | 'text-after-edge';
  transform?: string;
  testId?: string;
}) {
  return (
    <text
      data-testid={props.testId}
      x={props.x}
      y={props.y}
      fill={paint(props.color)}
      fontSize={props.size}
      fontWeight={props.weight ?? bold}
      textAnchor={props.anchor ?? 'middle'}
      dominantBaseline={props.baseline ?? 'central'}
      transform={props.transform}
      className={styles.textText}
    >
      {props.text}
    </text>
  );
}

/**
 * The result fits the drawn text only when size and weight match those given to Text. Both default
 * to bold, so Legend, which draws at 400, has to pass 400 here too.
 */
const width = (text: string, size: number, weight = bold) =>
  measureSingleLineWidth(text, { fontSize: size, fontWeight: weight });

/** A legend written along a side edge, followed by a short stroke in the curve's colour. */
function Legend({
  side,
  text,
  color,
  canvasHeight,
  canvasWidth,
}: {
  side: 'left' | 'right';
  text: string;
  color: number;
  canvasHeight: number;
  canvasWidth: number;
}) {
  const size = labelSize();
  const tw = width(text, size, 400);
  const stroke = u(15);
  // With u(n) equal to n and a text 60 wide, total is 60 + 5 + 15 = 80: the text spans -40 to 20
  // and the stroke 25 to 40. The round caps add half the stroke width at both ends, so the visible
  // gap is 3, not 5.
  const total = tw + u(5) + stroke;
  // The two sides are shifted in opposite directions: for a height of 200 and u(10) equal to 10,
  // the left legend centres on 105 and the right one on 95.
  const centre = side === 'left' ? (canvasHeight + u(10)) / 2 : (canvasHeight - u(10)) / 2;
  // Along the text's own line the pair runs from -total/2 to +total/2. The text
  // is anchored at its end, so a font that lays out wider than measured (one
  // still loading) shifts the pair a little but never runs under the stroke.
  const start = -total / 2;
  // The text is centred across its own line, so half the font size from the edge keeps the turned
  // line inside the canvas.
  const x = side === 'left' ? size / 2 : canvasWidth - size / 2;
  // Turned by -90 the text reads upward and the stroke ends up above it; turned by 90 it reads
  // downward with the stroke below.
  const rotate = side === 'left' ? -90 : 90;
  return (
    <g
      transform={`translate(${x} ${centre}) rotate(${rotate})`}
      data-testid={`particle-chart-legend-${side}`}
    >
      <Text x={start + tw} y={0} text={text} color={zncolor_gray} size={size} weight={400} anchor="end" />
      <line
        x1={start + tw + u(5)}
        y1={0}
        x2={start + total}
        y2={0}
        stroke={paint(color)}
        strokeWidth={u(4)}
        strokeLinecap="round"
      />
    </g>
  );
}

/**
 * Cuts the span between from and to into pieces and draws each as its own line. The fixed
 * coordinate "at" is x for a vertical guide and y for a horizontal one. A piece's start is its
 * React key, so starts must differ within one guide.
 */
function DashedGuide({
  vertical,
  color,
  from,
  to,
  at,
}: {
  vertical: boolean;
  color: number;
  from: number;
  to: number;
  at: number;
}) {
  return (
    <>
      {dashes(from, to, u(4)).map(([a, b]) =>
        vertical ? (
          <line key={a} x1={at} y1={a} x2={at} y2={b} stroke={paint(color)} strokeWidth={u(4)} />
        ) : (
          <line key={a} x1={a} y1={at} x2={b} y2={at} stroke={paint(color)} strokeWidth={u(4)} />
        ),
      )}
    </>
  );
}

/** A dark box whose bottom-left corner stands 4 px above the point. */
function Tooltip({
  point,
  text,
  boxWidth,
  boxHeight,
  children,
  testId,
}: {
  point: Point;
  text?: string;
  boxWidth?: number;
  boxHeight?: number;
  children?: React.ReactNode;
  testId?: string;
}) {
  const size = labelSize();
  // A width of 0 counts as not given. The added u(10) is u(5) of padding on both sides of the
  // text, matching the offset at which the text is drawn.
  const w = boxWidth || (text ? width(text, size) : 0) + u(10);
  // With u(n) equal to n this gives 10 * 1.2 + 4 = 16, the same height the percent tooltips pass
  // in, so both kinds of box line up.
  const h = boxHeight || size * 1.2 + u(4);
  // For a point at y = -50 and a height of 16 the top is -70. The percent tooltips place their own
  // text from the point with the same sum, u(20) up and u(2) back down, so a change to the gap or
  // the box height must be made there as well.
  const top = point.y - u(4) - h;
  return (
    <g data-testid={testId}>
      <rect x={point.x} y={top} width={w} height={h} rx={znRadius.radius_small} fill={paint(TOOLTIP)} />
      {text ? (
        <Text
          x={point.x + u(5)}
          y={top + u(2)}
          text={text}
          color={zncolor_white}
          size={size}
          anchor="start"
          baseline="hanging"
        />
      ) : null}
      {children}
    </g>
  );
}

/**
 * One frame of the distribution chart from the state's computed points and
 * the animation progress t. Keeps nothing between frames.
 */
export function ZNParticleSizeDistributionChartPaint({ state, t }: { state: ParticleChartState; t: number }) {
  const { options, rect, gap } = state;
  const { size, ratios, sieveSizes, compact, cumulativeDistributionCurve: cumulative } = options;
  const W = rect.width;
  const H = rect.height;
  const small = labelSize();
  // Decides between bars with curves and the "no data" text. The border, grid and axis labels are
  // drawn either way.
  const hasData = validationData(ratios);
  // Counts the intervals between neighbouring sizes: ten sizes give 9, and an empty list gives 0
  // instead of -1. The vertical grid lines stand at the 8 inner boundaries, gap * 1 to gap * 8.
  const sieves = Math.max(0, sieveSizes.length - 1);

  // Tick 0 is the top edge and tick 10 the bottom. Grid lines use ticks 1 to 9, since the border
  // already draws both ends; compact mode labels just the even ticks, six in all.
  const yTicks = Array.from({ length: 11 }, (_, i) => i);
  // The first and last sizes get no label, as they fall on the plot's edges. Label j is therefore
  // size j + 1 and stands at gap * (j + 1), under its grid line.
  const sieveLabels = sieveSizes.slice(1, sieves).map((s) => String(Math.round(s)));
  // The result holds indexes into sieveLabels, not into sieveSizes. Widths are measured at the
  // size and default weight the labels are drawn with.
  const shownLabels = calculateOptimalDisplayIndexes(
    sieveLabels.map((l) => width(l, small)),
    gap,
    W,
  );

  // Gives PaintedCurve the current and the previous set side by side, which together with t
  // describe the frame between them. The bars take the same two sets of psd markers.
  const samples = (which: 'psd' | 'cumulative'): CurveSamples => {
    // Choosing curve and knots in one place keeps a spline from being paired with the other
    // curve's markers.
    const of = (set: typeof state.current) =>
      which === 'psd'
        ? { curve: set.psdSpline, knots: set.psdMarkers }
        : { curve: set.cumulativeSpline, knots: set.cumulativeMarkers };
    const now = of(state.current);
    const before = of(state.previous);
    return { curve: now.curve, previous: before.curve, knots: now.knots, previousKnots: before.knots };
  };
  // the curves' own layers, each over what is painted before it
  const curve = (which: 'psd' | 'cumulative', color: number) => (
    <PaintedCurve
      samples={samples(which)}
      grow={state.growAnimation}
      t={t}
      color={color}
      origin={{ x: rect.left, y: rect.top + H }}
      width={size.width}
      height={size.height}
      testId={`particle-chart-${which}-line`}
    />
  );

  // Drops the statistics that have no marker and keeps the key order. The markers are later drawn
  // in two passes, guides first and tooltips second, so that no guide crosses a box. Labels serve
  // as React keys and must differ.
  const markers = STATISTIC_KEYS.flatMap((k) => (state.markers[k] ? [state.markers[k]] : []));
  // An index of -1 means no shape was determined; an unknown index also yields the empty text, and
  // either way the title is left out.
  const typeName = options.histogramType === -1 ? '' : histogramLocalName(options.histogramType);

  // Sibling order matters: the markers have a surface of their own after the curves, because in
  // the first surface the curves would be painted over them.
  return (
    <div className={layers.layers} style={{ width: size.width, height: size.height }}>
      <ChartSurface
        width={size.width}
        height={size.height}
        label={tr('ParticleAnalyzerTool.ParticleSizeDistribution')}
      >
        <rect
          x={rect.left}
          y={rect.top}
          width={W}
          height={H}
          rx={znRadius.radius_small}
          fill="none"
          stroke={paint(zncolor_white)}
          strokeWidth={1}
        />
        {!compact && cumulative ? (
          <>
            <Legend
              side="right"
              text={tr('ParticleAnalyzerTool.ParticleSizeDistribution')}
              color={zncolor_primary}
              canvasHeight={size.height}
              canvasWidth={size.width}
            />
            <Legend
              side="left"
              text={tr('ParticleAnalyzerTool.CumulativeDistribution')}
              color={zncolor_error2}
              canvasHeight={size.height}
              canvasWidth={size.width}
            />
          </>
        ) : null}
        {!compact && !cumulative ? (
          <Legend
            side="left"
            text={tr('ParticleAnalyzerTool.ParticleSizeDistribution')}
            color={zncolor_primary}
            canvasHeight={size.height}
            canvasWidth={size.width}
          />
        ) : null}
        {!compact && typeName ? (
          <Text
            x={rect.left + W / 2}
            y={u(2)}
            text={typeName}
            color={zncolor_white}
            size={u(12)}
            baseline="hanging"
            testId="particle-chart-type"
          />
        ) : null}
        <g transform={`translate(${rect.left} ${rect.top})`}>
          <g data-testid="particle-chart-x-axis">
            {Array.from({ length: Math.max(0, sieves - 1) }, (_, k) => k + 1).map((i) => (
              <line
                key={i}
                x1={gap * i}
                y1={1}
                x2={gap * i}
                y2={H - 1}
                stroke={paint(GRID)}
                strokeWidth={1}
              />
            ))}
            {shownLabels.map((j) => (
              <Text
                key={j}
                x={gap * (j + 1)}
                y={size.height - rect.top}
                text={sieveLabels[j]}
                color={zncolor_gray}
                size={small}
                baseline="text-after-edge"
                testId="particle-chart-sieve-label"
              />
            ))}
          </g>
          <g data-testid="particle-chart-y-axis">
            {yTicks.slice(1, 10).map((i) => (
              <line
                key={i}
                x1={1}
                y1={(H / 10) * i}
                x2={W - 1}
                y2={(H / 10) * i}
                stroke={paint(GRID)}
                strokeWidth={1}
              />
            ))}
            {yTicks
              .filter((i) => !compact || i % 2 === 0)
              .map((i) => {
                // Ticks count downward, so the values are mirrored: with H = 200 and yGap = 5,
                // tick 3 lies at y = 60 and reads 35 for the distribution and 70 for the
                // cumulative share.
                const y = (H / 10) * i;
                // The top label is ten times yGap, while the bars are scaled with state.yMax, so
                // the state has to keep the two in step.
                const distribution = String(state.yGap * (10 - i));
                const cumulativeLabel = String(100 - 10 * i);
                // The cumulative scale takes the left side when shown and moves the distribution
                // scale to the right. The legends swap sides by the same rule, and the two must
                // change together.
                const left = cumulative ? cumulativeLabel : distribution;
                return (
                  <Fragment key={i}>
                    <Text
                      x={-u(8)}
                      y={y}
                      text={left}
                      color={zncolor_gray}
                      size={small}
                      anchor="end"
                      testId="particle-chart-y-left"
                    />
                    {cumulative ? (
                      <Text
                        x={W + u(8)}
                        y={y}
                        text={distribution}
                        color={zncolor_gray}
                        size={small}
                        anchor="start"
                        testId="particle-chart-y-right"
                      />
                    ) : null}
                  </Fragment>
                );
              })}
          </g>
          {hasData ? (
            <g transform={`translate(0 ${H})`} data-testid="particle-chart-data">
              {barShapes(options, state.current.psdMarkers, state.previous.psdMarkers, {
                gap,
                height: H,
                axisMax: state.yMax,
                t,
                inset: u(2),
              }).map((b) => (
                <rect
                  key={b.index}
                  data-testid="particle-chart-bar"
                  data-opacity={b.opacity}
                  x={b.x}
                  y={-b.height}
                  width={b.width}
                  height={Math.max(0, b.height)}
                  fill={paint(zncolor_primary)}
                  fillOpacity={b.opacity}
                />
              ))}
            </g>
          ) : (
            <Text
              x={W / 2}
              y={H / 2}
              text={tr('common.noData')}
              color={zncolor_white}
              size={u(12)}
              testId="particle-chart-no-data"
            />
          )}
        </g>
      </ChartSurface>
      {hasData ? curve('psd', zncolor_primary) : null}
      {hasData && cumulative ? curve('cumulative', zncolor_error2) : null}
      {hasData && cumulative && markers.length > 0 ? (
        <div className={layers.layer} style={{ left: 0, top: 0 }}>
          <ChartSurface width={size.width} height={size.height}>
            <g transform={`translate(${rect.left} ${rect.top + H})`}>
              {markers.map((m) => (
                <g key={`guide-${m.label}`} data-testid="particle-chart-marker">
                  <DashedGuide vertical={false} color={m.color} from={0} to={m.x} at={m.y} />
                  <DashedGuide vertical color={m.color} from={m.y} to={0} at={m.x} />
                  <circle cx={m.x} cy={m.y} r={u(4)} fill={paint(m.color)} />
                </g>
              ))}
              {markers.map((m) =>
                m.percent !== undefined ? (
                  <Tooltip
                    key={`tip-${m.label}`}
                    point={m}
                    boxWidth={u(24)}
                    boxHeight={u(16)}
                    testId="particle-chart-tooltip"
                  >
                    <Text
                      x={m.x + u(5)}
                      y={m.y - u(20) + u(2)}
                      text="D"
                      color={zncolor_white}
                      size={small}
                      anchor="start"
                      baseline="hanging"
                    />
                    <Text
                      x={m.x + u(5) + width('D', small)}
                      y={m.y - u(20) + u(2) + u(4)}
                      text={String(Math.round(m.percent))}
                      color={zncolor_white}
                      size={small * 0.6}
                      anchor="start"
                      baseline="hanging"
                    />
                  </Tooltip>
                ) : (
                  <Tooltip key={`tip-${m.label}`} point={m} text={m.label} testId="particle-chart-tooltip" />
                ),
              )}
            </g>
          </ChartSurface>
        </div>
      ) : null}
    </div>
  );
}
