import { animateScrollLeft } from '../../components/animated/animate-scroll';
import { easeInOut } from '../../foundation/curves';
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
 * tracks attached to it (a card drawn twice, one copy hidden, shares it).
 * Without a track it turns nothing.
 */
export class ZNCarouselPageController {
  private readonly tracks = new Set<HTMLElement>();
  private disposed = false;

  constructor(readonly initialPage = 0) {}

  get hasClients(): boolean {
    return this.tracks.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(track: HTMLElement): void {
    if (!this.disposed) this.tracks.add(track);
  }

  detach(track: HTMLElement): void {
    this.tracks.delete(track);
  }

  /** The tracks laid out now; a hidden copy has no width to turn by. */
  private shown(): HTMLElement[] {
    return [...this.tracks].filter((t) => t.clientWidth > 0);
  }

  /** Turns to the page along a curve; snapping waits until the turn is over, or it would fight each step. */
  async animateToPage(page: number, durationMs: number): Promise<void> {
    await Promise.all(
      this.shown().map(async (track) => {
        const snap = track.style.scrollSnapType;
        track.style.scrollSnapType = 'none';
        try {
          await new Promise<void>((done) =>
            animateScrollLeft(track, page * track.clientWidth, durationMs, easeInOut, done),
          );
        } finally {
          track.style.scrollSnapType = snap;
          // snapping again lands it on the page exactly, not a fraction of a pixel short
          track.scrollTo({ left: page * track.clientWidth });
        }
      }),
    );
  }

  jumpToPage(page: number): void {
    for (const track of this.shown()) track.scrollLeft = page * track.clientWidth;
  }

  dispose(): void {
    this.disposed = true;
    this.tracks.clear();
  }
}
