/** The state of the target point over a chart: where it is, its colour, and how it follows, animates and reports. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { easeOut, linear, type ZNCurve } from '../../../foundation/curves';
import { u } from '../../../foundation/window';
import { roundHalfAway } from '../data/brew-maths';
import {
  calcOffsetByTdsAndExt,
  firstAndLast,
  type Offset,
  pointRadius,
  rectHeight,
  rectWidth,
} from './chart-common';
import type { ChartRectangle } from './custom-axis';
import { getTasteColor } from './taste-config';

/**
 * Here y is TDS and x is extraction, in the order of the chart's axes. calcCoordinate rounds them
 * to two decimals and one.
 */
export interface TargetCoordinate {
  y: number;
  x: number;
}

/**
 * update() swaps this object as a whole and later callbacks read the current one. If either tds or
 * ext is null the pair counts as absent and the point belongs in the middle.
 */
export interface DraggablePointInputs {
  brews: readonly { tds: number; pe: number }[];
  disabled: boolean;
  tds: number | null;
  ext: number | null;
  currentChartIndex: number;
  chartIndex: number;
  xAxisTicks: readonly number[];
  yAxisTicks: readonly number[];
  coordinateAxisRect: ChartRectangle;
  onCoordinateChange: (coordinate: TargetCoordinate) => void;
  onPointMove?: ((center: Offset) => void) | null;
  onBrewDataPointTap?: ((index: number) => void) | null;
}

/** The event loop's clock and frames; tests drive them by hand. */
export interface PointScheduler {
  /**
   * Must count milliseconds, because animate() divides the elapsed time by a duration in
   * milliseconds.
   */
  now(): number;
  frame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const browserScheduler: PointScheduler = {
  now: () => performance.now(),
  // The arrow matters: a browser's requestAnimationFrame throws when called as a method of another
  // object.
  frame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h as number),
  setTimer: (cb, ms) => setTimeout(cb, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Index of the first brew whose tap square (side 2R around its point) holds the position; -1 for none. */
export function isPointInStroke(
  brews: readonly { tds: number; pe: number }[],
  rect: ChartRectangle,
  position: Offset,
  xAxisTicks: readonly number[],
  yAxisTicks: readonly number[],
): number {
  const [x0, x1] = firstAndLast(xAxisTicks);
  const [y0, y1] = firstAndLast(yAxisTicks);
  const w = rectWidth(rect);
  const h = rectHeight(rect);
  const r = pointRadius();
  for (let i = 0; i < brews.length; i++) {
    // Linear between the first and last tick, which must differ or this divides by zero. With
    // ticks 14 to 26 on a width of 260, pe 20 gives 130.
    const px = ((brews[i].pe - x0) / (x1 - x0)) * w;
    if (Math.abs(position.x - px) > r) continue;
    // Subtracted from the height because position counts downwards while TDS grows upwards.
    const py = h - ((brews[i].tds - y0) / (y1 - y0)) * h;
    if (Math.abs(position.y - py) <= r) return i;
  }
  return -1;
}

export class ZNDraggablePointState {
  readonly touchSize = u(48);
  readonly pointSize = u(28);
  readonly half = this.touchSize / 2;
  /**
   * Gap between the touch square and the smaller visible point on each side. With u(1) equal to 1
   * it is (48 - 28) / 2 = 10.
   */
  readonly inset = (this.touchSize - this.pointSize) / 2;
  /** Top-left of the touch square, local to the plot, y downwards. */
  pointOffset: Offset = { x: 0, y: 0 };
  /** Centre from the plot's bottom-left corner, y upwards. */
  pointCenter: Offset = { x: 0, y: 0 };
  pointColor = 0xffffff;
  tapDownPosition: Offset = { x: 0, y: 0 };
  /**
   * Decided in tapDown() and read by tap(), so a tap relies on the pointer down before it.
   */
  tapOnEmptyArea = false;
  /** Set after the point reported; the next change of the given values is that report coming back. */
  reportedByPoint = false;
  private moveDebounceTimer: unknown = null;
  private animationStart: Offset = { x: 0, y: 0 };
  private animationEnd: Offset = { x: 0, y: 0 };
  private animationFrame: unknown = null;
  private disposed = false;

  constructor(
    public inputs: DraggablePointInputs,
    private readonly scheduler: PointScheduler = browserScheduler,
  ) {
    // Offsets are tracked by reference, so they must be replaced as whole objects; writing x or y
    // in place would notify nobody. The type argument is needed to name a private method here.
    makeObservable<ZNDraggablePointState, 'setPointOffsetValue'>(this, {
      pointOffset: observableRef,
      pointCenter: observableRef,
      pointColor: observable,
      setPointOffsetValue: action,
    });
    const { w, h } = this.size();
    // The middle has to be set before any move, since a move starts from the current offset.
    this.setPointOffsetValue({ x: w / 2 - this.half, y: h / 2 - this.half });
    if (inputs.tds !== null && inputs.ext !== null) this.move(inputs.tds, inputs.ext);
    // Waits for a frame, so the owner hears the first position after construction is over, through
    // whichever callback is current by then.
    if (inputs.onPointMove)
      scheduler.frame(() => !this.disposed && this.inputs.onPointMove?.(this.pointCenter));
  }

  private size() {
    const rect = this.inputs.coordinateAxisRect;
    return { w: rectWidth(rect), h: rectHeight(rect) };
  }

  private get diagonal(): number {
    const { w, h } = this.size();
    return Math.hypot(w, h);
  }

  /**
   * Inverse of offsetFor(), up to the rounding. With a 260 by 160 plot and ticks 14 to 26 and 0.8
   * to 1.6, a centre of (65, 120) reads as x 17 and y 1.4.
   */
  calcCoordinate(): TargetCoordinate {
    const [x0, x1] = firstAndLast(this.inputs.xAxisTicks);
    const [y0, y1] = firstAndLast(this.inputs.yAxisTicks);
    const { w, h } = this.size();
    return {
      y: roundHalfAway(y0 + (this.pointCenter.y / h) * (y1 - y0), 2),
      x: roundHalfAway(x0 + (this.pointCenter.x / w) * (x1 - x0), 1),
    };
  }

  offsetFor(tds: number, ext: number): Offset {
    const c = calcOffsetByTdsAndExt(
      tds,
      ext,
      firstAndLast(this.inputs.xAxisTicks),
      firstAndLast(this.inputs.yAxisTicks),
      this.inputs.coordinateAxisRect,
    );
    // Turns a centre measured up from the bottom into the top-left of the touch square, measured
    // down from the top.
    return { x: c.x - this.half, y: this.size().h - c.y - this.half };
  }

  /**
   * The one place that writes offset, centre and colour, so they agree. The centre must be set
   * before calcCoordinate(), which reads it. Being an action, it lets observers run once after all
   * three writes.
   */
  private setPointOffsetValue(offset: Offset) {
    this.pointOffset = offset;
    this.pointCenter = { x: offset.x + this.half, y: this.size().h - (offset.y + this.half) };
    const { y, x } = this.calcCoordinate();
    this.pointColor = getTasteColor(y, x);
  }

  private stopAnimation() {
    if (this.animationFrame !== null) this.scheduler.cancelFrame(this.animationFrame);
    this.animationFrame = null;
  }

  private animate(to: Offset, durationMs: number, curve: ZNCurve) {
    this.stopAnimation();
    // Starting from the current offset lets a new target take over halfway without a jump.
    this.animationStart = this.pointOffset;
    this.animationEnd = to;
    const began = this.scheduler.now();
    const tick = () => {
      if (this.disposed) return;
      // Progress comes from the clock, not from counting frames, so slow frames do not lengthen
      // the move. For 100 ms linear from x 106 to 41, 50 ms gives 73.5.
      const p = Math.min(1, (this.scheduler.now() - began) / durationMs);
      const t = curve(p);
      if (t > 0) {
        const s = this.animationStart;
        const e = this.animationEnd;
        this.setPointOffsetValue({ x: s.x + (e.x - s.x) * t, y: s.y + (e.y - s.y) * t });
        this.inputs.onPointMove?.(this.pointCenter);
      }
      if (p < 1) {
        this.animationFrame = this.scheduler.frame(tick);
        return;
      }
      this.animationFrame = null;
      // The flag is set here when a tap began the animation, so the report carries the arrival
      // point. A move that follows the form runs with the flag cleared and stays silent, which
      // keeps the form from being told its own value.
      if (this.reportedByPoint) this.inputs.onCoordinateChange(this.calcCoordinate());
    };
    this.animationFrame = this.scheduler.frame(tick);
  }

  /** Goes to a pair: a jump from far away, else a short ease-out. */
  move(tds: number, ext: number) {
    const end = this.offsetFor(tds, ext);
    const start = this.pointOffset;
    const distance = Math.hypot(end.x - start.x, end.y - start.y);
    // Two centres inside the plot are at most a diagonal apart, so a jump needs a start or an end
    // outside it.
    if (distance > this.diagonal) {
      this.stopAnimation();
      this.setPointOffsetValue(end);
    } else if (distance > 0) this.animate(end, 200, easeOut);
  }

  /** The chart built again with new inputs: follow the shown values on the visible page only. */
  update(next: DraggablePointInputs) {
    const old = this.inputs;
    // Stored before the early returns, so a change ignored on a hidden page is also the baseline
    // for the next comparison and is not replayed later.
    this.inputs = next;
    if (old.currentChartIndex !== next.currentChartIndex || next.currentChartIndex !== next.chartIndex)
      return;
    // The component calls this after each render, so unchanged values must neither restart the
    // debounce nor use up the echo flag.
    if (old.tds === next.tds && old.ext === next.ext) return;
    // Swallows exactly one change. Without it the rounded report would come back as a new target
    // and pull the point off the place the user left it.
    if (this.reportedByPoint) {
      this.reportedByPoint = false;
      return;
    }
    this.clearDebounce();
    if (next.tds !== null && next.ext !== null) {
      this.moveDebounceTimer = this.scheduler.setTimer(() => {
        this.moveDebounceTimer = null;
        // Read again when the timer fires, since inputs may have been replaced during the 300 ms.
        const { tds, ext } = this.inputs;
        if (tds !== null && ext !== null) this.move(tds, ext);
      }, 300);
    } else {
      const [x0, x1] = firstAndLast(next.xAxisTicks);
      const [y0, y1] = firstAndLast(next.yAxisTicks);
      this.move((y0 + y1) / 2, (x0 + x1) / 2);
    }
  }

  private clearDebounce() {
    if (this.moveDebounceTimer !== null) this.scheduler.clearTimer(this.moveDebounceTimer);
    this.moveDebounceTimer = null;
  }

  private onPoint(position: Offset): boolean {
    const left = this.pointOffset.x + this.inset;
    const top = this.pointOffset.y + this.inset;
    return (
      position.x >= left &&
      position.x <= left + this.pointSize &&
      position.y >= top &&
      position.y <= top + this.pointSize
    );
  }

  tapDown(position: Offset) {
    this.tapDownPosition = position;
    // The point is tested before the brews, so a brew underneath it cannot be tapped. Only the
    // visible square counts, not the wider touch square.
    if (this.onPoint(position)) {
      this.tapOnEmptyArea = false;
      return;
    }
    const i = isPointInStroke(
      this.inputs.brews,
      this.inputs.coordinateAxisRect,
      position,
      this.inputs.xAxisTicks,
      this.inputs.yAxisTicks,
    );
    this.tapOnEmptyArea = i === -1;
    // There is no check for disabled, so brews can still be picked on a locked chart.
    if (i >= 0) this.inputs.onBrewDataPointTap?.(i);
  }

  /** A tap on an empty spot brings the point there and reports it. */
  tap() {
    if (!this.tapOnEmptyArea || this.inputs.disabled) return;
    // Set before the animation starts, because its last frame looks at this flag to decide whether
    // to report.
    this.reportedByPoint = true;
    const end = { x: this.tapDownPosition.x - this.half, y: this.tapDownPosition.y - this.half };
    const start = this.pointOffset;
    if (Math.hypot(end.x - start.x, end.y - start.y) > this.diagonal) {
      this.stopAnimation();
      this.setPointOffsetValue(end);
    } else this.animate(end, 100, linear);
  }

  drag(delta: Offset) {
    if (this.inputs.disabled) return;
    const { w, h } = this.size();
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    // Otherwise the next animation frame would overwrite the dragged place.
    this.stopAnimation();
    // Limits apply to the centre, which is why half is subtracted. Each delta adds to the clamped
    // place, so movement past an edge is not saved up and turning back takes effect at once.
    this.setPointOffsetValue({
      x: clamp(this.pointOffset.x + delta.x, -this.half - u(1), w - this.half),
      y: clamp(this.pointOffset.y + delta.y, -this.half - u(1), h - this.half),
    });
    this.inputs.onPointMove?.(this.pointCenter);
  }

  dragEnd() {
    if (this.inputs.disabled) return;
    this.reportedByPoint = true;
    this.inputs.onCoordinateChange(this.calcCoordinate());
  }

  /** Shown (again: a remount opens the state its unmount closed). */
  open() {
    // Work cancelled by close() is not resumed; the point stays where it was until the next change
    // or gesture.
    this.disposed = false;
  }

  close() {
    // A frame that still fires afterwards sees this and neither moves nor reports.
    this.disposed = true;
    this.clearDebounce();
    this.stopAnimation();
  }
}
