import { distance, hitTestTool, nearestTool, type ZNPoint, type ZNTileRect } from './tools-list-model';

/** What the card list reads of the tools controller and asks of it. */
export interface ToolsListController {
  getOrderedToolKeyList(): readonly string[];
  readonly isToolHomeEditMode: boolean;
  readonly toolHomeActiveDragKey: string | null;
  readonly toolHomeMenuHandoffKey: string | null;
  readonly canReorderToolsHome: boolean;
  startToolHomeDrag(key: string): void;
  clearToolHomeActiveDrag(): void;
  moveToolHomeOrderItem(dragged: string, target: string, insertAfter: boolean): void;
  beginToolHomeReorder(key: string): void;
  setToolHomeMenuHandoffOpen(key: string | null): void;
  exitToolHomeEditMode(): void;
}

/** What the gestures need of the view that draws the grid. Points are in grid coordinates. */
export interface ToolsListSurface<S> {
  /** A tool's laid-out tile, as the current order places it; none before layout. */
  tileRect(key: string): ZNTileRect | null;
  /** Tiles grown by this much still count as near the finger. */
  readonly reach: number;
  afterFrame(run: () => void): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** A picture of the card for the floating copy; none when it cannot be taken. */
  capture(key: string): S | null;
  release(snapshot: S): void;
  /** The floating card appeared or went. */
  redraw(): void;
  /** The floating card's top-left corner moved. */
  moveFloating(corner: ZNPoint): void;
  /** Closes the menu in front. */
  closeMenu(): void;
  /** Starts or stops hearing every pointer of the app (see `onGlobalEvent`). */
  attachGlobal(): void;
  detachGlobal(): void;
}

/** A held card starts to move after this long in edit mode. */
export const EDIT_HOLD_MS = 350;
/** A finger that moves this far cancels the hold. */
const HOLD_SLOP = 10;
/** A finger this far from where a card's menu opened turns the gesture into a drag. */
const HANDOFF_SLOP = 18;
/** Finger travel between two reorders, so a resting finger does not flip cards back and forth. */
const REORDER_TRAVEL = 20;
/** Moves of the floating card this small are not drawn. */
const REDRAW_MIN = 0.5;

interface PendingHold {
  key: string;
  at: ZNPoint;
  timer: unknown;
}

/**
 * The card list's pointer handling: the hold that starts a drag in edit mode,
 * the drag itself with its floating card, and the hand-off from a card's
 * long-press menu to a drag. It only tracks pointers and positions; the order
 * changes through the controller.
 */
export class ToolsListGestures<S> {
  mounted = true;
  /** The finger, while a card is dragged. */
  pointer: ZNPoint | null = null;
  /** Finger minus the dragged tile's top-left corner. */
  grab: ZNPoint | null = null;
  dragSize: { width: number; height: number } | null = null;
  lastHover: string | null = null;
  drawnCorner: ZNPoint | null = null;
  snapshot: S | null = null;
  lastMoveAt: ZNPoint | null = null;
  lastDown: ZNPoint | null = null;
  handoffOrigin: ZNPoint | null = null;
  globalAttached = false;
  /** A finger went down on the list and is not up yet. */
  pressing = false;
  private hold: PendingHold | null = null;
  private captureFor: string | null = null;
  private draggedThisPress = false;

  constructor(
    private readonly c: ToolsListController,
    private readonly s: ToolsListSurface<S>,
  ) {}

  /** The floating card's corner and size, when all it needs is known. */
  floating(): { corner: ZNPoint; width: number; height: number; snapshot: S } | null {
    if (!this.pointer || !this.grab || !this.dragSize || this.snapshot === null) return null;
    return {
      corner: { x: this.pointer.x - this.grab.x, y: this.pointer.y - this.grab.y },
      width: this.dragSize.width,
      height: this.dragSize.height,
      snapshot: this.snapshot,
    };
  }

  /** After each build of the grid. */
  afterBuild(): void {
    this.s.afterFrame(() => {
      if (!this.mounted) return;
      this.ensureActiveDragVisualReady();
      if (this.wantsGlobal()) this.attachGlobalIfNeeded();
      else this.detachGlobal();
    });
  }

  onPointerDown(p: ZNPoint): void {
    const c = this.c;
    this.lastDown = p;
    this.pressing = true;
    this.draggedThisPress = false;
    this.attachGlobalIfNeeded();
    if (!c.isToolHomeEditMode) return;
    this.cancelHold();
    const hit = hitTestTool(c.getOrderedToolKeyList(), (k) => this.s.tileRect(k), p);
    if (c.toolHomeActiveDragKey !== null) return;
    if (hit === null) {
      // a touch between the cards ends editing (and saves)
      c.exitToolHomeEditMode();
      return;
    }
    const timer = this.s.setTimer(() => {
      this.hold = null;
      if (this.mounted && c.toolHomeActiveDragKey === null && c.isToolHomeEditMode) this.startDragFor(hit, p);
    }, EDIT_HOLD_MS);
    this.hold = { key: hit, at: p, timer };
  }

  onPointerMove(p: ZNPoint): void {
    const c = this.c;
    this.handleMenuHandoffMove(p);
    if (c.toolHomeMenuHandoffKey !== null && !c.isToolHomeEditMode && c.canReorderToolsHome) return;
    if (this.hold) {
      if (distance(p, this.hold.at) > HOLD_SLOP) this.cancelHold();
      return;
    }
    if (c.isToolHomeEditMode && c.toolHomeActiveDragKey === null) {
      const keys = c.getOrderedToolKeyList();
      const rect = (k: string) => this.s.tileRect(k);
      const key = hitTestTool(keys, rect, p) ?? nearestTool(keys, rect, p, this.s.reach);
      if (key !== null) this.startDragFor(key, p);
      if (c.toolHomeActiveDragKey === null) return;
    }
    if (!c.isToolHomeEditMode || c.toolHomeActiveDragKey === null) return;
    this.handleDragMove(p);
  }

  /**
   * The finger is up or the pointer was cancelled. Edit mode stays on. True
   * when the press moved a card, so the click that ends it is not a tap.
   */
  onPointerEnd(): boolean {
    const c = this.c;
    const dragged = this.draggedThisPress;
    this.pressing = false;
    this.draggedThisPress = false;
    this.cancelHold();
    this.detachGlobal();
    if (c.toolHomeActiveDragKey !== null && c.isToolHomeEditMode) {
      c.clearToolHomeActiveDrag();
      this.forgetDrag();
    }
    return dragged;
  }

  /** A pointer of the app that did not go down on the list, heard while the global route is on. */
  onGlobalEvent(kind: 'move' | 'end', p: ZNPoint): void {
    if (!this.mounted) return;
    const c = this.c;
    if (kind === 'end') {
      this.detachGlobal();
      return;
    }
    if (c.toolHomeMenuHandoffKey !== null && !c.isToolHomeEditMode) this.handleMenuHandoffMove(p);
    else if (c.isToolHomeEditMode && c.toolHomeActiveDragKey !== null) this.handleDragMove(p);
  }

  dispose(): void {
    this.mounted = false;
    this.cancelHold();
    this.detachGlobal();
    this.forgetDrag();
  }

  private wantsGlobal(): boolean {
    const c = this.c;
    if (!c.canReorderToolsHome) return false;
    if (c.isToolHomeEditMode) return c.toolHomeActiveDragKey !== null;
    return c.toolHomeMenuHandoffKey !== null;
  }

  private attachGlobalIfNeeded(): void {
    if (this.globalAttached || !this.wantsGlobal()) return;
    this.globalAttached = true;
    this.s.attachGlobal();
  }

  private detachGlobal(): void {
    if (!this.globalAttached) return;
    this.globalAttached = false;
    this.s.detachGlobal();
  }

  private cancelHold(): void {
    if (!this.hold) return;
    this.s.clearTimer(this.hold.timer);
    this.hold = null;
  }

  private startDragFor(key: string, at: ZNPoint): void {
    this.c.startToolHomeDrag(key);
    this.forgetDrag();
    this.pointer = at;
    this.draggedThisPress = true;
    this.captureFor = key;
    this.s.afterFrame(() => {
      if (!this.mounted || this.c.toolHomeActiveDragKey !== key) return;
      const rect = this.s.tileRect(key);
      if (rect && this.pointer) {
        this.grab = { x: this.pointer.x - rect.left, y: this.pointer.y - rect.top };
        this.dragSize = { width: rect.width, height: rect.height };
        this.drawnCorner = { x: rect.left, y: rect.top };
      }
      this.capture(key);
    });
  }

  /**
   * A drag that began elsewhere (a card's menu) has no finger position yet:
   * the floating card starts over its tile. Either way the card's picture is
   * taken once per drag.
   */
  private ensureActiveDragVisualReady(): void {
    const key = this.c.toolHomeActiveDragKey;
    if (key === null) return;
    if (!this.pointer) {
      const rect = this.s.tileRect(key);
      if (!rect) return;
      this.pointer = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      this.grab = { x: rect.width / 2, y: rect.height / 2 };
      this.dragSize = { width: rect.width, height: rect.height };
      this.drawnCorner = { x: rect.left, y: rect.top };
    }
    if (this.snapshot !== null || this.captureFor === key) return;
    this.captureFor = key;
    this.s.afterFrame(() => {
      if (this.mounted && this.c.toolHomeActiveDragKey === key) this.capture(key);
    });
  }

  private capture(key: string): void {
    let taken: S | null = null;
    try {
      taken = this.s.capture(key);
    } catch {
      // no picture: the card stays in its tile and nothing floats
      taken = null;
    }
    if (taken === null) return;
    if (!this.mounted) {
      this.s.release(taken);
      return;
    }
    if (this.snapshot !== null) this.s.release(this.snapshot);
    this.snapshot = taken;
    this.s.redraw();
  }

  private forgetDrag(): void {
    const had = this.snapshot !== null;
    if (this.snapshot !== null) this.s.release(this.snapshot);
    this.snapshot = null;
    this.pointer = null;
    this.grab = null;
    this.dragSize = null;
    this.lastHover = null;
    this.drawnCorner = null;
    this.lastMoveAt = null;
    this.captureFor = null;
    if (had && this.mounted) this.s.redraw();
  }

  private handleDragMove(p: ZNPoint): void {
    const c = this.c;
    const key = c.toolHomeActiveDragKey;
    if (key === null) return;
    // also a drag the card's menu began: the click that ends this press is not a tap
    if (this.pressing) this.draggedThisPress = true;
    const rect = (k: string) => this.s.tileRect(k);
    if (!this.grab) {
      const own = rect(key);
      if (own) {
        this.grab = { x: p.x - own.left, y: p.y - own.top };
        this.dragSize = { width: own.width, height: own.height };
      }
    }
    const keys = c.getOrderedToolKeyList();
    const target = hitTestTool(keys, rect, p) ?? nearestTool(keys, rect, p, this.s.reach, key);
    if (target === null) this.lastHover = null;
    else if (target !== key && target !== this.lastHover) {
      if (this.lastMoveAt === null || distance(p, this.lastMoveAt) >= REORDER_TRAVEL) {
        this.lastHover = target;
        this.lastMoveAt = p;
        c.moveToolHomeOrderItem(key, target, keys.indexOf(key) < keys.indexOf(target));
      }
    }
    this.moveFloating(p);
  }

  private moveFloating(p: ZNPoint): void {
    this.pointer = p;
    if (!this.grab) return;
    const corner = { x: p.x - this.grab.x, y: p.y - this.grab.y };
    if (this.dragSize && this.drawnCorner && distance(corner, this.drawnCorner) <= REDRAW_MIN) return;
    this.drawnCorner = corner;
    this.s.moveFloating(corner);
  }

  private handleMenuHandoffMove(p: ZNPoint): void {
    const c = this.c;
    const key = c.toolHomeMenuHandoffKey;
    if (key === null) {
      this.handoffOrigin = null;
      // a press on the list still hears its own finger; only the app-wide route goes
      this.detachGlobal();
      return;
    }
    if (c.isToolHomeEditMode || !c.canReorderToolsHome) return;
    const origin = this.handoffOrigin ?? this.lastDown ?? p;
    this.handoffOrigin = origin;
    if (distance(p, origin) <= HANDOFF_SLOP) return;
    this.s.closeMenu();
    c.setToolHomeMenuHandoffOpen(null);
    this.handoffOrigin = null;
    c.beginToolHomeReorder(key);
    this.startDragFor(key, p);
  }
}
