import { ZNAnimationController } from '../../../components/animated/animation-controller';
import { DraggablePanelSize } from '../../../components/small-views/placeholder-logic';
import { easeOutCubic } from '../../../foundation/curves';

export { DraggablePanelSize };

/** A drag moves the panel only once the finger went this far (logical px, unscaled), mostly vertically. */
export const DRAG_SLOP_PX = 18;
/** A release faster than this (px/s) counts as a fling. */
export const FLING_VELOCITY = 500;

export interface FloatingPanelConfig {
  /** Logical px: the small size's height. */
  smallHeight: number;
  /** Logical px: the medium size is the parent's height minus this. */
  mediumOffset: number;
  largestSize: DraggablePanelSize;
  dragEnabled: boolean;
  initialSize: DraggablePanelSize;
  sizeAnimationMs: number;
  bottomFadeMs: number;
  /** Whether the medium and large sizes show a bottom content of their own. */
  hasExpandedBottom: boolean;
  /** Logical px a drag must move the height to count as pulling one way (10 design px). */
  switchThreshold: number;
  onSizeChanged?: ((size: DraggablePanelSize) => void) | null;
}

type BottomKind = 'small' | 'expanded';

/**
 * What the floating panel does: its three heights from the space its parent
 * gives, the size animation, drags with a slop and the snapping on release,
 * and the fade of a new bottom content. Views redraw on `subscribe`.
 */
export class ZNFloatingPanelState {
  config: FloatingPanelConfig;
  currentSize: DraggablePanelSize;
  maxHeight = 0;
  currentHeight = 0;
  dragStartHeight = 0;
  dragStartX = 0;
  dragStartY = 0;
  dragOwnsHeight = false;
  dragPending = false;
  dragActive = false;
  innerScrollActive = false;
  bottomFadeActive = false;

  private readonly heightController = ZNAnimationController.unbounded(0);
  readonly fadeController: ZNAnimationController;
  private shown = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void)[] = [];

  constructor(config: FloatingPanelConfig) {
    this.config = config;
    this.currentSize = this.clampSize(config.initialSize);
    this.fadeController = new ZNAnimationController({ durationMs: config.bottomFadeMs, value: 1 });
    this.attach();
  }

  /** On screen (again): a panel mounted twice in a row animates after its `dispose`. */
  attach(): void {
    this.shown = true;
    if (this.unlisten.length > 0) return;
    this.unlisten = [
      this.heightController.addListener(() => {
        if (!this.shown) return;
        this.currentHeight = this.heightController.value;
        this.changed();
      }),
      this.fadeController.addListener(() => this.changed()),
    ];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** New inputs from the page; a new fade time applies to the next fade. */
  updateConfig(config: FloatingPanelConfig): void {
    if (config.bottomFadeMs !== this.config.bottomFadeMs)
      this.fadeController.durationMs = config.bottomFadeMs;
    this.config = config;
  }

  dispose(): void {
    this.shown = false;
    this.heightController.stop();
    this.fadeController.stop();
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.listeners.clear();
  }

  // ---- heights ---------------------------------------------------------------

  get smallHeight(): number {
    return this.config.smallHeight;
  }

  get mediumHeight(): number {
    return this.maxHeight - this.config.mediumOffset;
  }

  heightForSize(size: DraggablePanelSize): number {
    if (size === DraggablePanelSize.small) return this.smallHeight;
    if (size === DraggablePanelSize.medium) return this.mediumHeight;
    return this.maxHeight;
  }

  get maxAllowedHeight(): number {
    return this.heightForSize(this.config.largestSize);
  }

  get smallMediumMid(): number {
    return (this.smallHeight + this.mediumHeight) / 2;
  }

  get mediumLargeMid(): number {
    return (this.mediumHeight + this.maxHeight) / 2;
  }

  /**
   * Between the small height and the largest allowed one. Where the parent
   * leaves less than the small height, the panel keeps the small height.
   */
  clampHeight(height: number): number {
    const upper = Math.max(this.maxAllowedHeight, this.smallHeight);
    return Math.min(Math.max(height, this.smallHeight), upper);
  }

  isSizeAllowed(size: DraggablePanelSize): boolean {
    if (size === DraggablePanelSize.small) return true;
    if (size === DraggablePanelSize.medium) return this.config.largestSize !== DraggablePanelSize.small;
    return this.config.largestSize === DraggablePanelSize.large;
  }

  clampSize(size: DraggablePanelSize): DraggablePanelSize {
    if (this.isSizeAllowed(size)) return size;
    if (size === DraggablePanelSize.large && this.isSizeAllowed(DraggablePanelSize.medium))
      return DraggablePanelSize.medium;
    return DraggablePanelSize.small;
  }

  get isAnimating(): boolean {
    return this.heightController.isAnimating;
  }

  /** The bottom content shown at a size. */
  resolveBottom(size: DraggablePanelSize): BottomKind {
    if (size === DraggablePanelSize.small) return 'small';
    return this.config.hasExpandedBottom ? 'expanded' : 'small';
  }

  /** The fade of the bottom area, 0 to 1; fully opaque unless a new content is fading in. */
  get bottomOpacity(): number {
    return this.bottomFadeActive ? easeOutCubic(this.fadeController.value) : 1;
  }

  // ---- layout ----------------------------------------------------------------

  /** The parent allows `height`: the first layout takes the size's height, later ones follow it at once. */
  syncHeightWithViewport(height: number): void {
    this.maxHeight = height;
    if (!(height > 0)) return;
    const before = this.currentHeight;
    if (this.currentHeight === 0) {
      this.currentHeight = this.clampHeight(this.heightForSize(this.currentSize));
    } else if (!this.dragOwnsHeight && !this.isAnimating) {
      const target = this.clampHeight(this.heightForSize(this.currentSize));
      this.currentHeight = this.clampHeight(this.currentHeight);
      if (Math.abs(this.currentHeight - target) >= 0.5) this.currentHeight = target;
    } else {
      this.currentHeight = this.clampHeight(this.currentHeight);
    }
    if (this.currentHeight !== before) this.changed();
  }

  // ---- sizes -----------------------------------------------------------------

  private resetDragState(): void {
    this.dragPending = false;
    this.dragActive = false;
    this.dragOwnsHeight = false;
  }

  animateToSize(requested: DraggablePanelSize): void {
    this.resetDragState();
    if (this.maxHeight <= 0) return;
    const size = this.clampSize(requested);
    const target = this.clampHeight(this.heightForSize(size));
    if (size === this.currentSize && Math.abs(this.currentHeight - target) < 0.5) return;
    this.heightController.value = this.currentHeight;
    this.applySizeChange(size);
    this.heightController.animateTo(target, {
      durationMs: this.config.sizeAnimationMs,
      curve: easeOutCubic,
      onDone: () => {
        if (!this.shown) return;
        this.dragOwnsHeight = false;
        this.changed();
      },
    });
    this.changed();
  }

  private applySizeChange(requested: DraggablePanelSize): void {
    const size = this.clampSize(requested);
    if (size === this.currentSize) return;
    const swapped = this.resolveBottom(this.currentSize) !== this.resolveBottom(size);
    this.currentSize = size;
    this.bottomFadeActive = swapped;
    this.config.onSizeChanged?.(size);
    if (swapped) {
      this.fadeController.durationMs = this.config.bottomFadeMs;
      this.fadeController.value = 0;
      this.fadeController.forward();
    } else {
      this.fadeController.value = 1;
    }
  }

  /** A tap on the handle grows the panel one size; it never shrinks it. */
  onTapHeader(): void {
    if (!this.config.dragEnabled) return;
    const next =
      this.currentSize === DraggablePanelSize.small ? DraggablePanelSize.medium : DraggablePanelSize.large;
    const target = this.clampSize(next);
    if (target !== this.currentSize) this.animateToSize(target);
  }

  // ---- drags -----------------------------------------------------------------

  onDragStart(x: number, y: number): void {
    if (!this.config.dragEnabled || this.innerScrollActive) return;
    this.resetDragState();
    this.dragPending = true;
    this.dragStartHeight = this.currentHeight;
    this.dragStartX = x;
    this.dragStartY = y;
  }

  private hasExceededDragSlop(x: number, y: number): boolean {
    const dy = Math.abs(y - this.dragStartY);
    const dx = Math.abs(x - this.dragStartX);
    return dy > DRAG_SLOP_PX && dy > dx;
  }

  /** `deltaY`: the pointer's vertical movement since the last update, positive downwards. */
  onDragUpdate(x: number, y: number, deltaY: number): void {
    if (!this.config.dragEnabled || this.innerScrollActive || this.maxHeight <= 0) return;
    if (!this.dragActive) {
      if (!this.dragPending || !this.hasExceededDragSlop(x, y)) return;
      this.dragPending = false;
      this.dragActive = true;
      this.dragOwnsHeight = true;
      this.heightController.stop();
    }
    this.currentHeight = this.clampHeight(this.currentHeight - deltaY);
    if (deltaY < 0) this.applySizeChangeWhilePullingUp();
    else if (deltaY > 0) this.applySizeChangeWhilePullingDown();
    this.changed();
  }

  private applySizeChangeWhilePullingUp(): void {
    for (;;) {
      const before = this.currentSize;
      if (
        before === DraggablePanelSize.small &&
        this.currentHeight > this.smallHeight &&
        this.isSizeAllowed(DraggablePanelSize.medium)
      ) {
        this.applySizeChange(DraggablePanelSize.medium);
      } else if (
        before === DraggablePanelSize.medium &&
        this.currentHeight > this.mediumHeight &&
        this.isSizeAllowed(DraggablePanelSize.large)
      ) {
        this.applySizeChange(DraggablePanelSize.large);
      }
      if (this.currentSize === before) return;
    }
  }

  private applySizeChangeWhilePullingDown(): void {
    for (;;) {
      const before = this.currentSize;
      if (before === DraggablePanelSize.large && this.currentHeight <= this.mediumHeight) {
        this.applySizeChange(DraggablePanelSize.medium);
      } else if (before === DraggablePanelSize.medium && this.currentHeight <= this.smallHeight) {
        this.applySizeChange(DraggablePanelSize.small);
      }
      if (this.currentSize === before) return;
    }
  }

  /** `velocityY`: release speed in px/s, positive downwards. */
  onDragEnd(velocityY: number): void {
    if (this.dragActive) this.animateToSize(this.resolveSnapOnDragEnd(velocityY));
    else this.resetDragState();
  }

  onDragCancel(): void {
    this.resetDragState();
  }

  resolveSnapOnDragEnd(velocityY: number): DraggablePanelSize {
    const moved = this.currentHeight - this.dragStartHeight;
    const t = this.config.switchThreshold;
    const fast = Math.abs(velocityY) > FLING_VELOCITY;
    const up = moved > t || (fast && velocityY < 0 && moved >= -t);
    const down = moved < -t || (fast && velocityY > 0 && moved <= t);
    if (up && !down) return this.resolveSizeWhenPullingUpByHeight();
    if (down && !up) return this.resolveSizeWhenPullingDownByHeight();
    return this.nearestSizeByHeight();
  }

  private resolveSizeWhenPullingUpByHeight(): DraggablePanelSize {
    const h = this.currentHeight;
    if (h >= this.mediumLargeMid && this.isSizeAllowed(DraggablePanelSize.large))
      return DraggablePanelSize.large;
    if (h >= this.smallMediumMid && this.isSizeAllowed(DraggablePanelSize.medium))
      return DraggablePanelSize.medium;
    return DraggablePanelSize.small;
  }

  private resolveSizeWhenPullingDownByHeight(): DraggablePanelSize {
    const h = this.currentHeight;
    if (h <= this.smallMediumMid) return DraggablePanelSize.small;
    if (h <= this.mediumLargeMid && this.isSizeAllowed(DraggablePanelSize.medium))
      return DraggablePanelSize.medium;
    return this.clampSize(DraggablePanelSize.large);
  }

  private nearestSizeByHeight(): DraggablePanelSize {
    let best: DraggablePanelSize = DraggablePanelSize.small;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const size of [DraggablePanelSize.small, DraggablePanelSize.medium, DraggablePanelSize.large]) {
      if (!this.isSizeAllowed(size)) continue;
      const distance = Math.abs(this.heightForSize(size) - this.currentHeight);
      if (distance < bestDistance) {
        best = size;
        bestDistance = distance;
      }
    }
    return best;
  }

  // ---- scrolling inside the panel -----------------------------------------------

  /** The user started scrolling content inside the panel: the panel leaves the gesture to it. */
  onInnerScrollStart(userDriven: boolean): void {
    if (!userDriven) return;
    this.innerScrollActive = true;
    this.resetDragState();
  }

  onInnerScrollEnd(): void {
    this.innerScrollActive = false;
  }
}

/** The page's handle on its floating panel. */
export class ZNFloatingPanelController {
  panel: ZNFloatingPanelState | null = null;

  /** @internal linked by the panel while it is shown. */
  attach(panel: ZNFloatingPanelState): void {
    this.panel = panel;
  }

  /** @internal unlinked only when it still points at that panel. */
  detach(panel: ZNFloatingPanelState): void {
    if (this.panel === panel) this.panel = null;
  }

  get size(): DraggablePanelSize | null {
    return this.panel?.currentSize ?? null;
  }

  toSmall(): void {
    this.panel?.animateToSize(DraggablePanelSize.small);
  }

  toMedium(): void {
    this.panel?.animateToSize(DraggablePanelSize.medium);
  }

  toLarge(): void {
    this.panel?.animateToSize(DraggablePanelSize.large);
  }
}
