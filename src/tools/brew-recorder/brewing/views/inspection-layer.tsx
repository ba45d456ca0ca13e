/*
 * Shows the readings of one recorded point in a panel over the chart and, in a pour-over being
 * edited, a menu that adds a stage at that point's second. Pointer events enter through the state
 * class, which stores the controller and chart geometry before passing the position to its
 * trackball. The trackball's locate callback turns the height into the nearest point, and the
 * resulting hit updates the observable state that the layer component renders.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useState } from 'react';
import { nearestIndex, Trackball, type TrackballHit } from '../../../../components/charts/trackball';
import { ZNWidgetUnifiedMenu } from '../../../../components/unified-menu/unified-menu';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click1 } from '../../../../net/click';
import { ZNBrewBehaviorType } from '../process/brew-behavior';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import { decimalText } from './chart-axes';
import { chartMenuDivider, chartMenuItem } from './chart-menu-entries';
import styles from './inspection-layer.module.css';

/** The inspection trackball's state: a tap toggles the panel, a drag moves it along the live weight curve. */
export class ZNCustomTrackballBehavior {
  inspecting = false;
  /**
   * Observed by reference, so it must be replaced as a whole; changing a field inside would not
   * redraw the panel.
   */
  details = { yPosition: 0, dataPointIndex: 0 };
  private controller: ZNBrewRecorderProcessController | null = null;
  /**
   * Neither this nor the controller is observable: only the pointer path reads them, and pointer()
   * rewrites both before each event.
   */
  private geometry = { min: 0, span: 1, plotH: 1, timeToY: (t: number) => t };
  /**
   * Arrow functions keep this bound and look the methods up at call time, after makeObservable has
   * wrapped them as actions.
   */
  readonly trackball = new Trackball(
    (hit) => this.onDown(hit),
    (hit) => this.onMove(hit),
  );

  constructor() {
    makeObservable(this, {
      inspecting: observable,
      details: observableRef,
      onDown: action,
      onMove: action,
      close: action,
    });
    this.trackball.attach({
      locate: (_x, y) => {
        const c = this.controller;
        if (!c) return null;
        const { min, span, plotH, timeToY } = this.geometry;
        // Time runs upwards while y grows downwards: with min 0, span 100 and a plot 200 high, y =
        // 50 gives 150 / 200 * 100 = 75 s.
        const second = min + ((plotH - y) / plotH) * span;
        const index = nearestIndex(c.chartDataList, (p) => p.second, second);
        // The position comes from the point's own second, not the pointer's, so the panel sits
        // exactly on a sample.
        return index < 0 ? null : { index, position: timeToY(c.chartDataList[index].second) };
      },
    });
  }

  /**
   * A press while the panel is open closes it; opening needs at least one point, and a missing
   * controller counts as none.
   */
  onDown(hit: TrackballHit | null): void {
    const has = (this.controller?.chartDataList.length ?? 0) > 0;
    this.inspecting = !this.inspecting && has;
    if (this.inspecting) this.details = toDetails(hit);
  }

  onMove(hit: TrackballHit | null): void {
    // After a press that closed the panel, the rest of that drag is ignored.
    if (this.inspecting) this.details = toDetails(hit);
  }

  close(): void {
    this.inspecting = false;
  }

  /**
   * Stores the controller and geometry before handing the event on, because locate reads them. The
   * y passed on counts from the top of the element that has the handler, so that element has to
   * begin at the plot's top for plotH - y to hold.
   */
  pointer(
    kind: 'down' | 'move',
    e: PointerEvent<HTMLElement>,
    c: ZNBrewRecorderProcessController,
    timeToY: (t: number) => number,
    min: number,
    span: number,
    plotH: number,
  ): void {
    this.controller = c;
    this.geometry = { min, span, plotH, timeToY };
    const box = e.currentTarget.getBoundingClientRect();
    this.trackball.handleEvent(kind, e.clientX - box.left, e.clientY - box.top);
  }
}

/**
 * A miss falls back to the first point at height 0, so the details always have a usable shape.
 */
function toDetails(hit: TrackballHit | null) {
  return hit ? { yPosition: hit.position, dataPointIndex: hit.index } : { yPosition: 0, dataPointIndex: 0 };
}

/**
 * The initialiser runs for the first render only, so the same state object lives as long as the
 * component.
 */
export function useInspection(): ZNCustomTrackballBehavior {
  const [inspection] = useState(() => new ZNCustomTrackballBehavior());
  return inspection;
}

/**
 * The id is the menu value, looked up again when an entry is chosen.
 */
const ADD_ITEMS = [
  { id: 'pour', type: ZNBrewBehaviorType.pour, key: 'BrewRecorderTool.Pour' },
  { id: 'swirl', type: ZNBrewBehaviorType.swirl, key: 'BrewRecorderTool.Swirl' },
  { id: 'stir', type: ZNBrewBehaviorType.stir, key: 'BrewRecorderTool.Stir' },
];

/** The panel of the inspected point, and in an edited pour-over the button that adds a stage there. */
export const InspectionLayer = observer(function InspectionLayer({
  controller: c,
  inspection,
  rightMargin,
}: {
  controller: ZNBrewRecorderProcessController;
  inspection: ZNCustomTrackballBehavior;
  rightMargin: number;
}) {
  const { yPosition: y, dataPointIndex: index } = inspection.details;
  // The details can outlive the list they were taken from, so an index past the end of a shorter
  // one draws nothing.
  if (!inspection.inspecting || c.chartDataList.length === 0 || index >= c.chartDataList.length) return null;
  const p = c.chartDataList[index];
  const canAdd = c.extractionType === 'pourOver' && c.isEditing;
  // a reading in white, or in the colour its curve is drawn with
  const pair = (key: string, value: string, curveColor?: string) => (
    <div className={styles.pair}>
      <span className={styles.pairLabel}>{tr(key).toUpperCase()}</span>
      <span style={curveColor ? { color: curveColor } : undefined} className={styles.pairValue}>
        {value}
      </span>
    </div>
  );
  const add = click1('tools.brew_recorder_process_chart.set_show_trackball', (id: string | undefined) => {
    const chosen = ADD_ITEMS.find((a) => a.id === id);
    // No choice, or an unknown id, leaves the panel open and the brew unchanged.
    if (!chosen) return;
    // The point was read during render, so closing first does not lose the second at which the
    // stage is added.
    inspection.close();
    c.addBrewBehavior(chosen.type, p.second);
  });
  // A divider goes before each entry but the first: three stages make five rows.
  const entries = ADD_ITEMS.flatMap((a, i) => [
    ...(i > 0 ? [chartMenuDivider] : []),
    chartMenuItem(a.id, a.type.icon, 24, tr(a.key)),
  ]);
  // The add button's wrapper stops pointer presses from bubbling: a "down" that reached pointer()
  // would close the panel under the menu.
  return (
    <div data-testid="inspection-layer" style={{ right: rightMargin }} className={styles.layer}>
      <div style={{ top: y - u(98) }} className={styles.readoutBox}>
        <div data-testid="inspection-panel" className={styles.panel}>
          {pair('common.time', c.formatTime(p.second))}
          {pair('BrewRecorderTool.Weight', `${decimalText(p.weight)}g`, c.weightColor)}
          {pair('BrewRecorderTool.FlowRate', `${decimalText(p.flowRate)}g/s`, c.flowColor)}
        </div>
        <div className={styles.pointer} />
      </div>
      {canAdd ? (
        <div style={{ top: y - u(11) }} onPointerDown={(e) => e.stopPropagation()} className={styles.handle}>
          <ZNWidgetUnifiedMenu
            items={entries}
            triggerMode="pressed"
            width={u(130)}
            backgroundColor={0xff444444}
            onItemSelected={add}
          >
            <button
              type="button"
              aria-label="+"
              data-testid="add-behavior"
              className={styles.inspectionLayerButton}
            >
              +
            </button>
          </ZNWidgetUnifiedMenu>
        </div>
      ) : null}
    </div>
  );
});
