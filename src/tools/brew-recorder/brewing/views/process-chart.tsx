import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppendedCurve } from '../../../../components/charts/appended-curve';
import { CurveCanvas } from '../../../../components/charts/curve-canvas';
import { DataPath, type DataTransform } from '../../../../components/charts/growing-path';
import { monotonePath } from '../../../../components/charts/spline';
import { u } from '../../../../foundation/window';
import { css, zncolor_gray, zncolor_white } from '../../../../ui/palette';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import { ZNBrewBehaviorMarks } from './behavior-marks';
import { stepTimeProgress, stepWeightProgress, timeAxisLabels, yAxisInterval } from './chart-axes';
import { CurveColumns } from './curve-columns';
import { InspectionLayer, useInspection } from './inspection-layer';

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
  return Math.ceil(c.formatTime(c.getMaxSecondOfChartData()).length * u(16) * 0.6) + u(20);
}

/** The time window the plot shows: the current step while a guided brew has not finished, else the whole brew. */
export function timeWindow(c: ZNBrewRecorderProcessController): { min: number; max: number } {
  if (!c.isGuided || c.processState === 'finished') return { min: 0, max: c.getMaxSecondOfChartData() };
  return { min: c.getStartTimeOfCurrentStep(), max: c.getEndTimeOfCurrentStep() };
}

/** The brew curve: time runs up the plot, weight and flow across it, with the step progress and the behaviour marks over it. */
export const ZNProcessChart = observer(function ZNProcessChart({
  controller: c,
  tutorialTargetRef,
}: {
  controller: ZNBrewRecorderProcessController;
  tutorialTargetRef?: RefObject<HTMLDivElement | null>;
}) {
  const plotBox = useRef<HTMLDivElement | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const { width, height } = useBoxSize(plotBox);
  const [columns] = useState(() => new CurveColumns());
  const [curves] = useState(() => ({ weight: new AppendedCurve(), flow: new AppendedCurve() }));
  const inspection = useInspection();

  useEffect(() => {
    c.overlayHeight = () => overlayRef.current?.clientHeight ?? null;
    return () => {
      c.overlayHeight = null;
    };
  }, [c]);

  const count = c.chartDataList.length;
  columns.sync(c.chartDataList);
  const weightColor = argb(c.weightColor);
  const flowColor = argb(c.flowColor);
  const left = timeColumnWidth(c);
  const right = chartRightMargin(c);
  const top = 0;
  const bottom = u(10);
  const plotW = Math.max(1, width - left - right);
  const plotH = Math.max(1, height - top - bottom);
  const { min, max } = timeWindow(c);
  const span = max - min || 1;
  // The controller's maxima walk every point; the chart keeps its own as points arrive.
  const recipeMax = useMemo(
    () =>
      c.recipeChartDataList.reduce(
        (m, p) => ({ weight: Math.max(m.weight, p.weight), flow: Math.max(m.flow, p.flowRate) }),
        { weight: 10, flow: 2 },
      ),
    [c.recipeChartDataList],
  );
  const largestWeight = Math.max(recipeMax.weight, columns.maxWeight);
  const largestFlow = Math.max(recipeMax.flow, columns.maxFlow);
  const weightMax = 5 * yAxisInterval(largestWeight);
  const flowMax = 5 * yAxisInterval(largestFlow);
  const timeToY = (t: number) => top + plotH - ((t - min) / span) * plotH;
  const along = (valueMax: number): DataTransform => ({
    sx: plotW / valueMax,
    sy: -plotH / span,
    tx: left,
    ty: top + plotH + (min * plotH) / span,
  });
  // The same, in the plot box's own pixels.
  const inPlot = (valueMax: number): DataTransform => ({
    sx: plotW / valueMax,
    sy: -plotH / span,
    tx: 0,
    ty: plotH + (min * plotH) / span,
  });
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
  const brewing = c.processState === 'brewing';
  const labels = timeAxisLabels(min, max, { brewing, guided: c.isGuided });
  const showRecipe = c.isGuided && recipe.length > 0;
  const clipId = useMemo(() => `brew-plot-${Math.random().toString(36).slice(2)}`, []);

  return (
    <div
      data-testid="process-chart"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* A sample changes only what is inside: its layout and paint stay in here. */}
      <div ref={plotBox} style={{ position: 'relative', flex: 1, minHeight: 0, contain: 'strict' }}>
        <svg
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0, display: 'block' }}
          aria-hidden
        >
          <defs>
            <clipPath id={clipId}>
              <rect x={left} y={top} width={plotW} height={plotH} />
            </clipPath>
          </defs>
          {labels.map((l) => (
            <text
              key={l.value}
              x={left - u(10)}
              y={timeToY(l.value)}
              textAnchor="end"
              dominantBaseline="middle"
              fill={css(l.bright ? zncolor_white : zncolor_gray)}
              fontSize={u(16)}
              fontWeight={600}
              data-time-label
            >
              {l.text}
            </text>
          ))}
          <g clipPath={`url(#${clipId})`}>
            {showRecipe ? (
              <>
                <DataPath
                  d={recipePaths.weight}
                  transform={along(weightMax)}
                  color={RECIPE_WEIGHT}
                  width={u(4)}
                  opacity={c.showWeightCurve ? 1 : 0}
                />
                <DataPath
                  d={recipePaths.flow}
                  transform={along(flowMax)}
                  color={RECIPE_FLOW}
                  width={u(4)}
                  opacity={c.showFlowCurve ? 1 : 0}
                />
              </>
            ) : null}
          </g>
        </svg>
        <div style={{ position: 'absolute', left, top, width: plotW, height: plotH, pointerEvents: 'none' }}>
          <CurveCanvas
            testId="curve-weight"
            curve={curves.weight}
            points={columns.weight}
            count={count}
            transform={inPlot(weightMax)}
            width={plotW}
            height={plotH}
            color={weightColor}
            lineWidth={u(4)}
            opacity={c.showWeightCurve ? 1 : 0}
          />
          <CurveCanvas
            testId="curve-flow"
            curve={curves.flow}
            points={columns.flow}
            count={count}
            transform={inPlot(flowMax)}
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
          style={{ position: 'absolute', left: left, top: 0, right: 0, bottom: u(13), touchAction: 'none' }}
          onPointerDown={(e) => inspection.pointer('down', e, c, timeToY, min, span, plotH)}
          onPointerMove={(e) => e.buttons && inspection.pointer('move', e, c, timeToY, min, span, plotH)}
        >
          {c.isTutorialShowing ? (
            <TutorialTarget controller={c} targetRef={tutorialTargetRef} right={right} />
          ) : null}
          <ZNBrewBehaviorMarks controller={c} rightMargin={right} />
          <InspectionLayer controller={c} inspection={inspection} rightMargin={right} />
          {c.isGuided ? <TimeTrack controller={c} height={plotH} right={right} /> : null}
          {brewing && c.showWeightTarget ? <WeightBar controller={c} color={weightColor} /> : null}
        </div>
      </div>
      <ScaleBars
        controller={c}
        left={left}
        right={right}
        weightColor={weightColor}
        flowColor={flowColor}
        weightInterval={yAxisInterval(largestWeight)}
        flowInterval={yAxisInterval(largestFlow)}
      />
    </div>
  );
});

const TimeTrack = observer(function TimeTrack({
  controller: c,
  height,
  right,
}: {
  controller: ZNBrewRecorderProcessController;
  height: number;
  right: number;
}) {
  const t = c.latestChartData?.second ?? 0;
  const h = stepTimeProgress(c.guidedStepList, c.currentStepIndex, t) * (c.overlayHeight?.() ?? height);
  return (
    <div
      data-testid="step-time-track"
      style={{
        position: 'absolute',
        left: 0,
        right,
        bottom: 0,
        height: h,
        background: 'rgba(143,148,157,0.1)',
        borderTop: `${u(2)}px solid ${css(zncolor_gray)}`,
        pointerEvents: 'none',
      }}
    />
  );
});

const WeightBar = observer(function WeightBar({
  controller: c,
  color,
}: {
  controller: ZNBrewRecorderProcessController;
  color: number;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const H = c.overlayHeight?.() ?? 0;
  const w = c.latestChartData?.weight ?? 0;
  const { target, fraction } = stepWeightProgress(c.guidedStepList, c.currentStepIndex, w);
  const fill = fraction * H;
  return (
    <div
      ref={el}
      data-testid="step-weight-bar"
      style={{
        position: 'absolute',
        right: u(50),
        bottom: 0,
        width: u(16),
        height: H,
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#5c5e61', borderRadius: '3px 3px 0 0' }} />
      <div
        style={{
          position: 'absolute',
          top: -u(40),
          left: '50%',
          transform: 'translateX(-50%)',
          height: u(30),
          color: css(zncolor_white),
          fontSize: u(16),
          fontWeight: 500,
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
        }}
      >
        {`${(Math.round(target * 10) / 10).toFixed(1)}g`}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: fill,
          background: css(color),
          transition: 'height 300ms',
        }}
      />
      <div
        data-testid="step-weight-now"
        style={{
          position: 'absolute',
          bottom: fill + u(fill > 0 ? 40 : 30) - u(30),
          left: '50%',
          transform: 'translate(-50%, -100%)',
          height: u(30),
          padding: `0 ${u(6)}px`,
          borderRadius: 4,
          background: '#2d394d',
          color: css(zncolor_white),
          fontSize: u(14),
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {`${w === 0 ? 0 : w}g`}
      </div>
    </div>
  );
});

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
        position: 'absolute',
        right: u(20),
        width: right - u(15) - u(20) + u(15),
        top: y(list.length - 1) - u(20),
        bottom: H - y(0) - u(20),
      }}
    />
  );
});

const ScaleBars = observer(function ScaleBars({
  controller: c,
  left,
  right,
  weightColor,
  flowColor,
  weightInterval,
  flowInterval,
}: {
  controller: ZNBrewRecorderProcessController;
  left: number;
  right: number;
  weightColor: number;
  flowColor: number;
  /** Steps of the bars, not the maxima: the bars render only when a step changes, not per sample. */
  weightInterval: number;
  flowInterval: number;
}) {
  const bars: { color: number; unit: string; i: number }[] = [];
  if (c.showWeightCurve) bars.push({ color: weightColor, unit: 'g', i: weightInterval });
  if (c.showFlowCurve) bars.push({ color: flowColor, unit: 'g/s', i: flowInterval });
  return (
    <div data-testid="scale-bars" style={{ display: 'flex' }}>
      <div style={{ width: bars.length ? left : 0, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: u(3) }}>
        {bars.map((b) => {
          const i = b.i;
          return (
            <div key={b.unit} style={{ display: 'flex', alignItems: 'center' }}>
              <div
                data-testid={`scale-bar-${b.unit}`}
                style={{
                  flex: 1,
                  height: u(22),
                  background: '#3a3d42',
                  borderRadius: 4,
                  padding: `0 ${u(5)}px`,
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  color: css(b.color),
                  fontSize: u(14),
                  fontWeight: 500,
                  lineHeight: 1.5,
                }}
              >
                {[0, 1, 2, 3, 4, 5].map((k) => (
                  <span key={k}>{k * i}</span>
                ))}
              </div>
              <div
                style={{
                  width: right,
                  textAlign: 'center',
                  color: css(zncolor_gray),
                  fontSize: u(16),
                  fontWeight: 500,
                }}
              >
                {b.unit}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
