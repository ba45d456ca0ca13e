import { VelocityTracker } from '../../ui/modal/drag-logic';
import { shouldDismissMediaPreview } from './media-dismiss';
import { type ZNSize, ZoomPanController } from './zoom-pan-controller';

/** The item a raw page shows: pages run on past the last item to the first again. */
export function normalizeMediaIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** Header measures, design px. */
export const MEDIA_HEADER_TOP_GAP = 4;
/** 4 + the store spacing token s8 (32) + 10. */
export const MEDIA_HEADER_CONTENT_HEIGHT = 4 + 32 + 10;
export const MEDIA_BOTTOM_GAP = 20;

export interface MediaPageInsets {
  top: number;
  bottom: number;
}

/** Room the image and video pages leave for the header and the bottom edge, px. */
export function mediaPageInsets(
  statusBar: number,
  bottomSafe: number,
  unit: (designPx: number) => number,
): MediaPageInsets {
  return {
    top: statusBar + unit(MEDIA_HEADER_CONTENT_HEIGHT) + unit(MEDIA_HEADER_TOP_GAP),
    bottom: bottomSafe + unit(MEDIA_BOTTOM_GAP),
  };
}

/** How far a scaled image can pan up or down from the centre, px. */
export function verticalPanRoom(natural: ZNSize, viewport: ZNSize, scale: number): number {
  const h = natural.height * scale;
  return h > viewport.height ? (h - viewport.height) / 2 : 0;
}

/**
 * Whether the image has panned as far as it goes in the direction of a drag.
 * Without a scale or sizes it never is; an image no taller than its page is
 * at both edges.
 */
export function isAtVerticalEdge(
  scale: number | null,
  natural: ZNSize | null,
  viewport: ZNSize | null,
  positionDy: number,
  downward: boolean,
): boolean {
  if (scale === null || !natural || !viewport) return false;
  const room = verticalPanRoom(natural, viewport, scale);
  const p = Math.min(Math.max(positionDy, -room), room);
  if (room <= 0) return true;
  return downward ? p >= room - 0.5 : p <= 0.5 - room;
}

/** What the viewer asks of the image page on the current page. */
export interface MediaImagePageState {
  readonly isZoomed: boolean;
  readonly positionDy: number;
  isAtVerticalEdge(downward: boolean): boolean;
  isAtHorizontalEdge(fingerMovesRight: boolean): boolean;
}

/** The state of one image page: its zoom and the sizes the edge tests need. */
export class ViewerImagePageState implements MediaImagePageState {
  readonly zoom = new ZoomPanController({ initial: 'contained', minFactor: 1, maxFactor: 3 });

  get isZoomed(): boolean {
    return this.zoom.isZoomed;
  }

  get positionDy(): number {
    return this.zoom.y;
  }

  isAtVerticalEdge(downward: boolean): boolean {
    return isAtVerticalEdge(
      this.zoom.scale,
      this.zoom.naturalSize,
      this.zoom.viewportSize,
      this.zoom.y,
      downward,
    );
  }

  isAtHorizontalEdge(fingerMovesRight: boolean): boolean {
    return !this.zoom.isZoomed || this.zoom.isAtHorizontalEdge(fingerMovesRight);
  }
}

/**
 * Page states by raw page. A page unregisters only itself: a rebuilt page of
 * the same index may have registered in between.
 */
export class MediaPageRegistry<T> {
  private readonly pages = new Map<number, T>();

  register(page: number, state: T): void {
    this.pages.set(page, state);
  }

  unregister(page: number, state: T): void {
    if (this.pages.get(page) === state) this.pages.delete(page);
  }

  get(page: number): T | undefined {
    return this.pages.get(page);
  }

  clear(): void {
    this.pages.clear();
  }
}

/** Travel before a press counts as a drag to dismiss. */
export const DISMISS_SLOP = 24;

export interface DismissView {
  offset: number;
  opacity: number;
  dragging: boolean;
}

/** What the drag needs to know of the image on the current page. */
export interface DismissQueries {
  currentImageZoomed(): boolean;
  currentImageDy(): number;
  currentImageAtEdge(downward: boolean): boolean;
  viewportHeight(): number;
}

const RESTING: DismissView = Object.freeze({ offset: 0, opacity: 1, dragging: false });

/**
 * Drag to dismiss, fed with the raw pointer events of the media layer (the
 * pager and the image get the same events). A drag on a zoomed image first
 * pans the image; only the part of the move the image did not follow moves
 * the media, and once the image reaches its edge the whole move does.
 */
export class MediaDismissDrag {
  private tracked = -1;
  private downX = 0;
  private downY = 0;
  private started = false;
  private lastImageDy = 0;
  private zoomedAtDown = false;
  private edgeReached = false;
  private tracker = new VelocityTracker();
  private _view: DismissView = RESTING;

  constructor(
    private readonly queries: DismissQueries,
    private readonly onChange: (view: DismissView) => void,
    private readonly onDismiss: () => void,
  ) {}

  get view(): DismissView {
    return this._view;
  }

  /** A pointer is being followed and has not been handed to the pager. */
  get tracking(): boolean {
    return this.tracked !== -1;
  }

  get dragStarted(): boolean {
    return this.started;
  }

  pointerDown(id: number, x: number, y: number, timeMs: number): void {
    if (this.tracked !== -1) {
      // a second finger: the pinch is the image's, the drag is over
      this.cancelTracking();
      return;
    }
    this.tracked = id;
    this.downX = x;
    this.downY = y;
    this.started = false;
    this.zoomedAtDown = this.queries.currentImageZoomed();
    this.edgeReached = false;
    this.lastImageDy = this.queries.currentImageDy();
    this.tracker = new VelocityTracker();
    this.tracker.add(timeMs, y);
  }

  /** `deltaY` is the vertical move since the previous event of this pointer. */
  pointerMove(id: number, x: number, y: number, deltaY: number, timeMs: number): void {
    if (id !== this.tracked) return;
    if (!this.started) {
      const dx = x - this.downX;
      const dy = y - this.downY;
      if (Math.hypot(dx, dy) <= DISMISS_SLOP) return;
      if (!(Math.abs(dy) > 0.6 * Math.abs(dx))) {
        // sideways: the pager's and the image's
        this.stopTracking();
        return;
      }
      this.started = true;
      this.lastImageDy = this.queries.currentImageDy();
      this.set({ ...this._view, dragging: true });
    }
    this.tracker.add(timeMs, y);
    const c = this.queries.currentImageDy();
    const e = this.lastImageDy;
    this.lastImageDy = c;
    if (this.zoomedAtDown && !this.edgeReached) {
      if (!this.queries.currentImageAtEdge(deltaY > 0)) return;
      this.edgeReached = true;
    }
    const step = this.edgeReached ? deltaY : deltaY - (c - e);
    const offset = this._view.offset + step;
    const height = this.queries.viewportHeight();
    const opacity = height > 0 ? Math.min(1, Math.max(0, 1 - (Math.abs(offset) / height) * 2)) : 1;
    this.set({ offset, opacity, dragging: true });
  }

  pointerUp(id: number, y: number, timeMs: number): void {
    if (id !== this.tracked) return;
    this.tracked = -1;
    if (!this.started) return;
    this.started = false;
    this.tracker.add(timeMs, y);
    const dismiss = shouldDismissMediaPreview(
      this._view.offset,
      this.queries.viewportHeight(),
      this.tracker.velocity(),
    );
    this.tracker = new VelocityTracker();
    if (dismiss) {
      // the media stays where the finger left it while the viewer closes
      this.set({ ...this._view, dragging: false });
      this.onDismiss();
      return;
    }
    this.set(RESTING);
  }

  pointerCancel(id: number): void {
    if (id !== this.tracked) return;
    this.cancelTracking();
  }

  /** The pager took the gesture: let go of the pointer without moving anything. */
  stopTracking(): void {
    this.tracked = -1;
    this.started = false;
  }

  /** A new page is in front: nothing of the old page's drag carries over. */
  pageChanged(): void {
    this.lastImageDy = this.queries.currentImageDy();
    this.edgeReached = false;
    this.zoomedAtDown = this.queries.currentImageZoomed();
    this.set(RESTING);
  }

  private cancelTracking(): void {
    this.tracked = -1;
    this.started = false;
    this.tracker = new VelocityTracker();
    this.edgeReached = false;
    this.set(RESTING);
  }

  private set(view: DismissView): void {
    this._view = view;
    this.onChange(view);
  }
}

/** Travel before a sideways press turns pages. */
export const PAGER_SLOP = 18;
/** A release faster than this (px/s) turns the page even when dragged less than half. */
export const PAGER_FLING_VELOCITY = 300;

/** The page a released sideways drag settles on. */
export function pagerReleaseTarget(options: {
  page: number;
  dragDx: number;
  width: number;
  velocityX: number;
  maxPage: number;
}): number {
  const { page, dragDx, width, velocityX, maxPage } = options;
  let step = 0;
  if (width > 0 && Math.abs(dragDx) > width / 2) step = dragDx < 0 ? 1 : -1;
  else if (Math.abs(velocityX) > PAGER_FLING_VELOCITY && Math.sign(velocityX) === Math.sign(dragDx))
    step = velocityX < 0 ? 1 : -1;
  return Math.min(Math.max(page + step, 0), Math.max(0, maxPage));
}
