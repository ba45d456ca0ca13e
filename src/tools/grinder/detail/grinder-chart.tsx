/*
 * Shows the grinder's settings as a line of size against position, next to the history of a chosen
 * period, with readouts for the active row. Everything is derived on each render from the model:
 * the two series give a layout, the layout gives the target spots, and the drawing moves its
 * points towards them. Taps go the other way, from a screen place through the same layout to the
 * model's active index. Choosing a tab blanks the PAST readout and asks the model for that period.
 * The only state kept here is that blanking and the progress of a move.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useLayoutEffect, useState } from 'react';
import { useAnimationController, useAnimationValue } from '../../../components/animated/use-animation';
import { linear } from '../../../foundation/curves';
import { isMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { css, zncolor_gray3, zncolor_primary, zncolor_white } from '../../../ui/palette';
import styles from './grinder-chart.module.css';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  type ChartLayout,
  type ChartSpot,
  chartLayout,
  pointAtTouch,
  sameSpots,
  spotsBetween,
  spotsOf,
} from './grinder-chart-layout';
import {
  FORCE_UPDATE_TRACKBALL,
  GRINDER_DETAIL_INITIALIZED,
  type ZNGrinderDetailModel,
} from './grinder-detail-model';
import type { GrindData } from './grinder-setting-utils';

/**
 * The place in this list is the period index handed to the model and compared with its selected
 * one, so reordering the keys changes which period a tab loads.
 */
export const PERIOD_TITLE_KEYS = [
  'ZNGrindManagerDetailChart.yesterday',
  'ZNGrindManagerDetailChart.week',
  'ZNGrindManagerDetailChart.month',
  'ZNGrindManagerDetailChart.halfYear',
  'ZNGrindManagerDetailChart.year',
] as const;

const GREY = 0xff8f949d;
const GRID = 0xff333747;

/** The readout of one series at a row: its size as text, "--" when it has no point there. */
export function sizeAt(series: readonly GrindData[], index: number): string {
  // An index of -1 or one past the end has no point: index 3 in a series of three reads "--".
  const point = index >= 0 ? series[index] : undefined;
  return point ? String(point.grindSize) : '--';
}

/** The caption of the position labels: "R,N" with turns, "N" without, ",C" with clicks. */
export function axisCaption(hasRotation: boolean, hasClick: boolean): string {
  return `${hasRotation ? 'R,N' : 'N'}${hasClick ? ',C' : ''}`;
}

/**
 * A setting that is not a map counts as not set by hand.
 */
const isUser = (p: GrindData) => isMap(p.setting) && ZNNumUtils.toInt(p.setting.isUser) === 1;

/**
 * Not an observer itself: it redraws because the chart around it reads the selected period for its
 * key and renders again. Without that read the marked tab could go stale.
 */
function Tabs({ model, onPeriod }: { model: ZNGrinderDetailModel; onPeriod: () => void }) {
  const periodTitles = PERIOD_TITLE_KEYS.map((key) => tr(key));
  return (
    <div role="tablist" className={styles.tabs}>
      {PERIOD_TITLE_KEYS.map((key, i) => {
        const selected = model.selectedPeriodIndex === i;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-click-id="tools.grinder_manager_detail_grind_char.set_selected_period"
            onClick={click0('tools.grinder_manager_detail_grind_char.set_selected_period', () => {
              // Blanks PAST before the request starts, so the old period's size is not read as the
              // new one's. This also happens on a tap on the tab already selected.
              onPeriod();
              // A failed load is dropped here so it does not become an unhandled rejection; PAST
              // stays "--" until a setting is chosen.
              void model.selectPeriod(i).catch(() => {});
            })}
            data-divider={(!selected && i < PERIOD_TITLE_KEYS.length - 1) || undefined}
            className={styles.periodTab}
          >
            {periodTitles[i]}
          </button>
        );
      })}
    </div>
  );
}

/** The current points drawn as dots: the marked one, and those whose size was set by hand. */
interface ChartDot {
  /**
   * Used as the place in the current series when the dot is drawn, so a point's index must equal
   * its position in the array.
   */
  index: number;
  marked: boolean;
  user: boolean;
}

const DATA_CHANGE_MS = 150;

/**
 * The spots to draw: when the data changes, both series move linearly from
 * where they are drawn to their new places; a change during a move starts
 * from where the move has got to.
 */
function useMovingSpots(past: readonly ChartSpot[], current: readonly ChartSpot[]) {
  const animation = useAnimationController({ durationMs: DATA_CHANGE_MS });
  const t = useAnimationValue(animation);
  // One object is kept for the life of the drawing and changed in place, which triggers no render
  // by itself; the animation value does that. At first both ends are the same spots, so a new
  // chart stands still.
  const [move] = useState(() => ({ from: { past, current }, to: { past, current }, changes: 0, started: 0 }));
  // a change not yet under way is drawn where it starts, so the new places never flash first
  const at = () => (move.started === move.changes ? t : 0);
  // The spots are new arrays on each render, so they are compared by value. Comparing identity
  // would start a new move with every frame.
  if (!sameSpots(move.to.past, past) || !sameSpots(move.to.current, current)) {
    // The start must be worked out before the target is replaced and the change counted, since
    // both feed into it. A point going from 100 to 200 and halfway there starts at 150; counting
    // first would throw it back to 100.
    move.from = {
      past: spotsBetween(move.from.past, move.to.past, at()),
      current: spotsBetween(move.from.current, move.to.current, at()),
    };
    move.to = { past, current };
    move.changes++;
  }
  // Has no dependency list and runs after every render; the two counters let it start just one
  // animation per change. As a layout effect it does so before the browser paints.
  useLayoutEffect(() => {
    if (move.started === move.changes) return;
    move.started = move.changes;
    // The last move left the value at 1, which would show the new places as already reached, so it
    // goes back to 0 first.
    animation.value = 0;
    animation.animateTo(1, { curve: linear });
  });
  return {
    past: spotsBetween(move.from.past, move.to.past, at()),
    current: spotsBetween(move.from.current, move.to.current, at()),
  };
}

/**
 * A component of its own, so that a new key drops the state of a running move and animation frames
 * redraw just the drawing, not the whole panel.
 */
function ChartDrawing({
  layout,
  dots,
  activeIndex,
  pastCount,
  onTouch,
  ...target
}: {
  layout: ChartLayout;
  past: readonly ChartSpot[];
  current: readonly ChartSpot[];
  dots: readonly ChartDot[];
  activeIndex: number;
  pastCount: number;
  onTouch: (event: PointerEvent<SVGSVGElement>) => void;
}) {
  // Only the lines and dots follow the move. Grid, titles and axis use the layout directly and
  // stand at their new places at once.
  const { past, current } = useMovingSpots(target.past, target.current);
  const { y } = layout;
  const line = (spots: readonly ChartSpot[]) => spots.map((s) => `${s.x},${s.y}`).join(' ');
  return (
    <svg
      role="img"
      aria-label={tr('ZNGrindManagerDetailChart.current')}
      data-testid="grinder-chart"
      data-active={activeIndex}
      data-past-count={pastCount}
      data-click-id="tools.grinder_manager_detail_grind_char.select_point"
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      onPointerDown={click1('tools.grinder_manager_detail_grind_char.select_point', onTouch)}
      className={styles.chart}
    >
      {layout.positionTicks.map((t) => (
        <g key={`p${t.at}`}>
          <line
            x1={layout.left}
            x2={CHART_WIDTH}
            y1={y(t.at)}
            y2={y(t.at)}
            stroke={css(GRID)}
            strokeWidth={1}
          />
          <text x={layout.left - 4} y={y(t.at) + 3} textAnchor="end" fontSize={9} fill={css(GREY)}>
            {t.label}
          </text>
        </g>
      ))}
      <line
        x1={layout.left}
        x2={CHART_WIDTH}
        y1={layout.bottom}
        y2={layout.bottom}
        stroke={css(GRID)}
        strokeWidth={1}
      />
      {layout.sizeTicks.map((t) => (
        <text
          key={`s${t.at}`}
          x={layout.x(t.at)}
          y={CHART_HEIGHT - 4}
          textAnchor="middle"
          fontSize={9}
          fill={css(GREY)}
        >
          {t.label}
        </text>
      ))}
      {past.length > 0 ? (
        <polyline fill="none" stroke={css(GREY)} strokeWidth={5} points={line(past)} />
      ) : null}
      <polyline
        data-testid="grinder-chart-current-line"
        fill="none"
        stroke={css(zncolor_white)}
        strokeWidth={5}
        points={line(current)}
      />
      {dots.map((d) =>
        current[d.index] ? (
          <circle
            key={d.index}
            data-chart-point={d.index}
            cx={current[d.index].x}
            cy={current[d.index].y}
            r={d.marked ? 13.5 : 4}
            fill={css(d.user ? zncolor_primary : zncolor_gray3)}
            stroke={d.marked ? css(zncolor_white) : 'none'}
            strokeWidth={2}
          />
        ) : null,
      )}
    </svg>
  );
}

/**
 * The grinder's settings against their sizes, now (white) and in the chosen
 * period (grey); the row shown is marked, and tapping a point shows its row.
 */
export const ZNGrinderChart = observer(function ZNGrinderChart({ model }: { model: ZNGrinderDetailModel }) {
  useEffect(() => {
    // each newly loaded grinder shows the history of the tab that is chosen
    const id = model.bus.subscribe(GRINDER_DETAIL_INITIALIZED, () => {
      void model.selectPeriod(model.selectedPeriodIndex).catch(() => {});
    });
    // Removed by the id it was given, so a remount or another model does not leave a second
    // listener loading the history again.
    return () => model.bus.removeOfId(GRINDER_DETAIL_INITIALIZED, id);
  }, [model]);
  // a new period's PAST shows "--" until a setting is chosen again (or the same one forced)
  const [pastCleared, setPastCleared] = useState(false);
  useEffect(() => {
    // The reaction runs on a changed index only, not when it is set up. Choosing the same row
    // again is therefore covered by the bus event below.
    const stop = reaction(
      () => model.activeIndex,
      () => setPastCleared(false),
    );
    const id = model.bus.subscribe(FORCE_UPDATE_TRACKBALL, () => setPastCleared(false));
    return () => {
      stop();
      model.bus.removeOfId(FORCE_UPDATE_TRACKBALL, id);
    };
  }, [model]);
  const current = model.chartData;
  const past = model.pastChartData;
  const hasRotation = model.grinder.hasRotation;
  const hasClick = model.grinder.hasClick;
  // Drawing and touch share this layout, so during a move a tap is matched to where the points are
  // going, not to where they are drawn.
  const layout = chartLayout(current, past, hasRotation, hasClick);
  const { axis } = layout;
  const active = current[model.activeIndex];
  // A point that is both active and set by hand gives one dot with both flags: large, outlined and
  // in the primary colour. With no active point, the hand-set ones are still drawn.
  const dots: ChartDot[] = current.flatMap((p) =>
    p === active || isUser(p) ? [{ index: p.index, marked: p === active, user: isUser(p) }] : [],
  );
  // a chart of other counts, another period or another first size starts afresh, without moving there
  const chartKey = `grind-chart-${current.length}-${past.length}-${model.selectedPeriodIndex}-${current[0]?.grindSize ?? -1}`;
  const currentSize = sizeAt(current, model.activeIndex);
  const pastSize = pastCleared ? '--' : sizeAt(past, model.activeIndex);
  // a touch anywhere near a current point picks it; the marked one again does nothing
  const touch = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A box without width, as before layout, would lead to a division by zero below.
    if (box.width <= 0) return;
    // Turns screen px into chart px: in a box 690 wide, a touch 200 from its left edge is at 200 *
    // 345 / 690 = 100. The height is not looked at. This holds as long as the drawing fills the
    // width of its box.
    const p = pointAtTouch(current, layout, ((event.clientX - box.left) * CHART_WIDTH) / box.width);
    if (p && p.index !== model.activeIndex) model.setActiveIndex(p.index, { isScroll: true });
  };
  // The axis is the longer series, so "no data" appears only when both are empty; a history
  // without current settings is still drawn.
  return (
    <div data-testid="grinder-chart-panel" className={styles.panel}>
      <Tabs model={model} onPeriod={() => setPastCleared(true)} />
      <div className={styles.figures}>
        <div className={styles.figure}>
          <div className={styles.currentCaption}>{tr('ZNGrindManagerDetailChart.current')}</div>
          <div data-testid="grinder-chart-current" className={styles.currentValue}>
            {currentSize}μm
          </div>
        </div>
        <div className={styles.figure}>
          <div className={styles.pastCaption}>{tr('ZNGrindManagerDetailChart.past')}</div>
          <div data-testid="grinder-chart-past" className={styles.pastValue}>
            {pastSize}μm
          </div>
        </div>
      </div>
      {axis.length === 0 ? (
        <div className={styles.noData}>{tr('common.noData')}</div>
      ) : (
        <>
          <span className={styles.axisCaption}>
            {axisCaption(model.grinder.hasRotation, model.grinder.hasClick)}
          </span>
          <ChartDrawing
            key={chartKey}
            layout={layout}
            past={spotsOf(past, layout)}
            current={spotsOf(current, layout)}
            dots={dots}
            activeIndex={model.activeIndex}
            pastCount={past.length}
            onTouch={touch}
          />
        </>
      )}
    </div>
  );
});
