/*
 * Lays the brew's stage marks over the chart and, while editing, lets them be dragged to another
 * second or deleted through a menu. A mark's pixel offset and its start time describe the same
 * position, so each effective pointer move derives both with dragMark and writes them to the
 * controller together. The list keeps its order during the drag; only when the drag ends is it
 * sorted by start time and handed to the controller's own adjustment.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ZNWidgetUnifiedMenu } from '../../../../components/unified-menu/unified-menu';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click1 } from '../../../../net/click';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import type { ZNBrewBehavior } from '../process/brew-behavior';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import type { GlyphKind } from './behavior-glyph';
import styles from './behavior-marks.module.css';
import { behaviorPourSerial } from './chart-axes';
import { chartMenuItem } from './chart-menu-entries';

/**
 * Where a dragged mark lands: snapped to whole seconds of the brew (0 at the
 * bottom, n at the top) and held inside the layer.
 */
export function dragMark(startOffset: number, moved: number, layerHeight: number, maxSecond: number) {
  const n = Math.trunc(maxSecond);
  const perSecond = layerHeight / n;
  // Truncating drops the part second: at 200 px for 100 s a second is 2 px, so 100 + 7 gives 53.5,
  // then 53, an offset of 106 and second 47. The clamp comes after the snap, so a far drag still
  // ends exactly on an edge.
  const k = Math.trunc((startOffset + moved) / perSecond);
  const offset = Math.min(layerHeight, Math.max(0, perSecond * k));
  return { offset, second: ((layerHeight - offset) / layerHeight) * n };
}

/** The behaviours in the time window that have a place, in list order. */
export function visibleBehaviors(c: ZNBrewRecorderProcessController): ZNBrewBehavior[] {
  // A guided brew shows only the marks of its current step, a free one those from 0 to the chart's
  // largest second. Both bounds are inclusive.
  const [lo, hi] = c.isGuided
    ? [c.getStartTimeOfCurrentStep(), c.getEndTimeOfCurrentStep()]
    : [0, c.getMaxSecondOfChartData()];
  return c.brewBehaviorList.filter(
    (b) => b.startTime >= lo && b.startTime <= hi && c.brewBehaviorOffsets.has(b),
  );
}

/** The behaviour marks: a line across the plot at each stage's start, its icon in the right margin. */
export const ZNBrewTrackballBehavior = observer(function ZNBrewTrackballBehavior({
  controller: c,
  rightMargin,
}: {
  controller: ZNBrewRecorderProcessController;
  rightMargin: number;
}) {
  const layer = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because a change here needs no render. The marks share this one record, so it
  // holds a single drag at a time.
  const drag = useRef({ offset: 0, pointer: 0, active: false });
  // Must stay below the hooks: React needs them called in the same order on every render, also
  // when the list is empty.
  if (c.brewBehaviorList.length === 0) return null;
  const remove = click1(
    'tools.brew_recorder_process_chart_behaviors_trackball.remove_brew_behavior',
    (b: ZNBrewBehavior) => c.removeBrewBehavior(b),
  );
  return (
    <div ref={layer} data-testid="behavior-marks" className={styles.layer}>
      {visibleBehaviors(c).map((b, i) => {
        const y = c.brewBehaviorOffsets.get(b)?.dy ?? 0;
        // The name is only compared and put into the test id; the picture comes from b.type.icon.
        const kind = b.type.name as GlyphKind;
        const isPeak = kind === 'peakFlow';
        // A false flag is passed on as undefined, so React leaves the data attribute out instead
        // of writing "false".
        const targetMode = c.isGuided && c.showWeightTarget;
        const framed = !isPeak && c.isEditing;
        const mark = (
          <div
            data-testid={`behavior-${kind}`}
            data-second={Math.round(b.startTime)}
            data-target-mode={targetMode || undefined}
            data-framed={framed || undefined}
            className={styles.mark}
          >
            {kind === 'pour' ? (
              <span className={styles.pourIcon}>
                {znLoadImage(b.type.icon, { width: u(20), height: u(20) })}
              </span>
            ) : (
              znLoadImage(b.type.icon, { width: u(24), height: u(24) })
            )}
            {kind === 'pour' ? (
              <span className={styles.pourSerial}>{behaviorPourSerial(c.brewBehaviorList, b)}</span>
            ) : null}
          </div>
        );
        const editable = c.isEditing && !isPeak;
        // Clearing active first makes a drag settle once, even if both an up and a cancel arrive.
        // Sorting waits until here because rows are keyed by index: a re-order in mid-drag would
        // hand the element under the pointer to another behaviour.
        const endDrag = () => {
          if (!editable || !drag.current.active) return;
          drag.current.active = false;
          runInAction(() => {
            c.brewBehaviorList.replace([...c.brewBehaviorList].sort((a, z) => a.startTime - z.startTime));
            // Runs after the sort so that it works on the new order: a pour dragged from 50 s to 5
            // s now stands before a bloom at 10 s.
            c.adjustBrewBehaviorList();
          });
        };
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: marks keep their list order; the behaviour object is their identity
            key={i}
            data-guided={c.isGuided || undefined}
            style={{ top: y - u(20) }}
            className={styles.markRow}
          >
            <div className={styles.markLine} />
            <div
              data-handle={isPeak ? 'peak' : 'drag'}
              className={styles.handle}
              onPointerDown={(e) => {
                e.stopPropagation();
                if (!editable) return;
                // Moves are measured from this starting point, not from the previous move, so the
                // fractions cut by the snapping never add up.
                drag.current = { offset: y, pointer: e.clientY, active: true };
                // With capture the moves keep coming to this handle after the pointer leaves it;
                // the optional call covers a DOM without the method.
                e.currentTarget.setPointerCapture?.(e.pointerId);
              }}
              onPointerMove={(e) => {
                e.stopPropagation();
                if (!editable || !drag.current.active) return;
                const h = layer.current?.clientHeight ?? 0;
                // A layer without height has no scale, and dragMark divides by it.
                if (h <= 0) return;
                const to = dragMark(
                  drag.current.offset,
                  e.clientY - drag.current.pointer,
                  h,
                  c.getMaxSecondOfChartData(),
                );
                // One action for both writes, so no observer sees the new place with the old
                // second.
                runInAction(() => {
                  c.brewBehaviorOffsets.set(b, { dx: 0, dy: to.offset });
                  b.startTime = to.second;
                });
              }}
              onPointerUp={(e) => {
                e.stopPropagation();
                endDrag();
              }}
              // a finger the browser takes over ends the drag where the mark stands
              onPointerCancel={endDrag}
            >
              {editable ? (
                <ZNWidgetUnifiedMenu
                  items={
                    c.extractionType === 'pourOver'
                      ? [chartMenuItem(0, 'assets/images/icon/trash_outlined.svg', 20, tr('common.delete'))]
                      : []
                  }
                  triggerMode="pressed"
                  width={u(130)}
                  backgroundColor={0xff444444}
                  onItemSelected={(value) => {
                    // The delete entry's value is 0, so the test is against undefined; a plain
                    // truth test would ignore the choice.
                    if (value !== undefined) remove(b);
                  }}
                >
                  {mark}
                </ZNWidgetUnifiedMenu>
              ) : (
                mark
              )}
            </div>
          </div>
        );
      })}
      <div style={{ width: rightMargin }} className={styles.endMargin} />
    </div>
  );
});
