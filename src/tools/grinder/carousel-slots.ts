import { animateScrollLeft } from '../../components/animated/animate-scroll';
import { currentClock, type TimerHandle } from '../../platform/clock';

/** Calls `tick` every `periodMs` until cancelled. */
export class ZNPeriodicTimer {
  private handle: TimerHandle | undefined;
  private active = true;

  constructor(
    private readonly periodMs: number,
    private readonly tick: () => void,
  ) {
    this.schedule();
  }

  get isActive(): boolean {
    return this.active;
  }

  private schedule(): void {
    this.handle = currentClock().setTimeout(() => {
      if (!this.active) return;
      this.schedule();
      this.tick();
    }, this.periodMs);
  }

  cancel(): void {
    this.active = false;
    currentClock().clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * The pages of a sideways carousel, one full width each, on the scrolling
 * track it is attached to. Without a track it turns nothing.
 */
export class ZNCarouselPageController {
  private track: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly initialPage = 0) {}

  get hasClients(): boolean {
    return this.track !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(track: HTMLElement): void {
    if (!this.disposed) this.track = track;
  }

  detach(track: HTMLElement): void {
    if (this.track === track) this.track = null;
  }

  /** Turns to the page along a curve; snapping waits until the turn is over, or it would fight each step. */
  async animateToPage(page: number, durationMs: number): Promise<void> {
    const track = this.track;
    if (!track || track.clientWidth === 0) return;
    const snap = track.style.scrollSnapType;
    track.style.scrollSnapType = 'none';
    try {
      await animateScrollLeft(track, page * track.clientWidth, durationMs);
    } finally {
      track.style.scrollSnapType = snap;
    }
  }

  jumpToPage(page: number): void {
    const track = this.track;
    if (track && track.clientWidth > 0) track.scrollLeft = page * track.clientWidth;
  }

  dispose(): void {
    this.disposed = true;
    this.track = null;
  }
}
