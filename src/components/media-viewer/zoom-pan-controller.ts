import { ZNStore } from '../../ui/store';

export interface ZNSize {
  width: number;
  height: number;
}

export type ZNScaleState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

/** The placement of the image at one moment. */
export interface ZoomView {
  scale: number | null;
  x: number;
  y: number;
  scaleState: ZNScaleState;
  naturalSize: ZNSize | null;
}

/** How a zoomable image sizes itself against its page. */
export interface ZoomLimits {
  /** Scale at start and after a double tap back, relative to the natural size. */
  initial: 'contained' | 'covered';
  /** Least and largest scale, as multiples of the initial one. */
  minFactor: number;
  maxFactor: number;
}

const EPSILON = 1e-6;

function validSize(size: ZNSize | null | undefined): size is ZNSize {
  return (
    !!size && size.width > 0 && size.height > 0 && Number.isFinite(size.width) && Number.isFinite(size.height)
  );
}

/**
 * Scale and pan of one image inside its page. Scales are of the natural
 * (pixel) size; the position is the offset of the image centre from the
 * page centre, px, always kept within the pan room of the current scale.
 * Until both sizes are known there is no scale and nothing zooms.
 */
export class ZoomPanController extends ZNStore {
  private natural: ZNSize | null = null;
  private viewport: ZNSize | null = null;
  private _scale: number | null = null;
  private _x = 0;
  private _y = 0;
  private _state: ZNScaleState = 'initial';
  private pinchStart: { scale: number; x: number; y: number } | null = null;
  private _view: ZoomView = { scale: null, x: 0, y: 0, scaleState: 'initial', naturalSize: null };

  constructor(private readonly limits: ZoomLimits) {
    super();
  }

  /** What the image shows now, a new object after every change: the snapshot views subscribe to. */
  get view(): ZoomView {
    return this._view;
  }

  get scale(): number | null {
    return this._scale;
  }

  get x(): number {
    return this._x;
  }

  get y(): number {
    return this._y;
  }

  get scaleState(): ZNScaleState {
    return this._state;
  }

  get naturalSize(): ZNSize | null {
    return this.natural;
  }

  get viewportSize(): ZNSize | null {
    return this.viewport;
  }

  /** Zoomed in or covering: the page's own drags belong to the image first. */
  get isZoomed(): boolean {
    return this._state === 'zoomedIn' || this._state === 'covering';
  }

  /** The scale that shows the whole image, and the one that fills the page. */
  containedScale(): number | null {
    if (!validSize(this.natural) || !validSize(this.viewport)) return null;
    return Math.min(this.viewport.width / this.natural.width, this.viewport.height / this.natural.height);
  }

  coveredScale(): number | null {
    if (!validSize(this.natural) || !validSize(this.viewport)) return null;
    return Math.max(this.viewport.width / this.natural.width, this.viewport.height / this.natural.height);
  }

  initialScale(): number | null {
    return this.limits.initial === 'contained' ? this.containedScale() : this.coveredScale();
  }

  minScale(): number | null {
    const initial = this.initialScale();
    return initial === null ? null : initial * this.limits.minFactor;
  }

  maxScale(): number | null {
    const initial = this.initialScale();
    return initial === null ? null : initial * this.limits.maxFactor;
  }

  setNaturalSize(size: ZNSize | null): void {
    const next = validSize(size) ? { width: size.width, height: size.height } : null;
    if (sameSize(next, this.natural)) return;
    this.natural = next;
    this.reset();
  }

  /** A page resize keeps the zoom state only when the page stays the same. */
  setViewportSize(size: ZNSize | null): void {
    const next = validSize(size) ? { width: size.width, height: size.height } : null;
    if (sameSize(next, this.viewport)) return;
    this.viewport = next;
    this.reset();
  }

  /** Pan room on each side at a scale: half of what the scaled image exceeds the page by. */
  panRoom(scale = this._scale): { x: number; y: number } {
    if (scale === null || !validSize(this.natural) || !validSize(this.viewport)) return { x: 0, y: 0 };
    return {
      x: Math.max(0, (this.natural.width * scale - this.viewport.width) / 2),
      y: Math.max(0, (this.natural.height * scale - this.viewport.height) / 2),
    };
  }

  /** Pans by a finger move; answers the part of the move the image followed. */
  panBy(dx: number, dy: number): { dx: number; dy: number } {
    if (this._scale === null) return { dx: 0, dy: 0 };
    const room = this.panRoom();
    const x = clamp(this._x + dx, -room.x, room.x);
    const y = clamp(this._y + dy, -room.y, room.y);
    const moved = { dx: x - this._x, dy: y - this._y };
    if (moved.dx === 0 && moved.dy === 0) return moved;
    this._x = x;
    this._y = y;
    this.changed();
    return moved;
  }

  /** Whether the image can pan no further with the finger moving this way across. */
  isAtHorizontalEdge(fingerMovesRight: boolean): boolean {
    const room = this.panRoom().x;
    if (room <= 0) return true;
    return fingerMovesRight ? this._x >= room - 0.5 : this._x <= 0.5 - room;
  }

  beginPinch(): void {
    if (this._scale === null) return;
    this.pinchStart = { scale: this._scale, x: this._x, y: this._y };
  }

  /**
   * `ratio` is the finger distance over the distance at the pinch start; the
   * focal point (relative to the page centre) stays under the fingers.
   */
  updatePinch(ratio: number, focalX: number, focalY: number): void {
    const start = this.pinchStart;
    const min = this.minScale();
    const max = this.maxScale();
    if (!start || min === null || max === null || !Number.isFinite(ratio) || ratio <= 0) return;
    const scale = clamp(start.scale * ratio, min, max);
    const k = scale / start.scale;
    this._scale = scale;
    const room = this.panRoom(scale);
    this._x = clamp(focalX - (focalX - start.x) * k, -room.x, room.x);
    this._y = clamp(focalY - (focalY - start.y) * k, -room.y, room.y);
    this._state = this.stateForScale(scale);
    this.changed();
  }

  endPinch(): void {
    this.pinchStart = null;
  }

  /** Initial to covering; any other state back to initial. */
  doubleTap(): void {
    const initial = this.initialScale();
    if (initial === null) return;
    if (this._state === 'initial') {
      const max = this.maxScale() ?? initial;
      this._scale = Math.min(this.coveredScale() ?? initial, max);
      this._state = 'covering';
    } else {
      this._scale = initial;
      this._state = 'initial';
    }
    this._x = 0;
    this._y = 0;
    this.changed();
  }

  /** Back to the initial scale, centred. */
  reset(): void {
    this._scale = this.initialScale();
    this._x = 0;
    this._y = 0;
    this._state = 'initial';
    this.pinchStart = null;
    this.changed();
  }

  private stateForScale(scale: number): ZNScaleState {
    const initial = this.initialScale() ?? scale;
    if (Math.abs(scale - initial) < EPSILON * Math.max(1, initial)) return 'initial';
    return scale > initial ? 'zoomedIn' : 'zoomedOut';
  }

  private changed(): void {
    this._view = {
      scale: this._scale,
      x: this._x,
      y: this._y,
      scaleState: this._state,
      naturalSize: this.natural,
    };
    this.notify();
  }
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

function sameSize(a: ZNSize | null, b: ZNSize | null): boolean {
  return a === b || (!!a && !!b && a.width === b.width && a.height === b.height);
}
