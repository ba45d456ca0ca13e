import { makeObservable, observable, observableRef, runInAction } from 'mobx';

export const FLY_DURATION_MS = 520;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a dot stands at progress p: straight across, and down by a parabola
 * that is 0 at both ends and 0.35 of the drop at mid-flight (screen y grows
 * downwards, so the dot sags below the line and rises into the cart).
 */
export function flyDotPosition(from: Point, to: Point, p: number): Point {
  const d = to.y - from.y;
  const h = 0.35 * Math.abs(d);
  return {
    x: from.x + (to.x - from.x) * p,
    y: from.y + d * p + h * (1 - 4 * (p - 0.5) ** 2),
  };
}

export const flyDotScale = (p: number) => Math.min(1, Math.max(0, 1 - 0.6 * p));
export const flyDotOpacity = (p: number) => Math.min(1, Math.max(0, 1 - p));

export interface ActiveDot {
  readonly id: string;
  readonly from: Point;
  readonly to: Point;
  readonly color: string;
  readonly startedAt: number;
}

export const dotProgress = (dot: ActiveDot, now: number) =>
  Math.min(1, Math.max(0, Math.floor(now - dot.startedAt) / FLY_DURATION_MS));

/** The dot has landed: it is no longer drawn, and the next frame drops it. */
export const isComplete = (dot: ActiveDot, now: number) => dotProgress(dot, now) >= 1;

/** A landing point: the cart button of a store bar, when it is on screen and laid out. */
export interface FlyTarget {
  rect(): Box | null;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Dots flying from an add chip into the cart button; one frame loop serves them all and runs only while they fly. */
export class FlyToCartService {
  static readonly instance = new FlyToCartService();

  dots: ActiveDot[] = [];
  /** Frames drawn since the service was made; the overlay repaints on it. */
  frame = 0;
  private readonly targets: FlyTarget[] = [];
  private ticking = false;
  private seq = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {
    makeObservable(this, { dots: observableRef, frame: observable });
  }

  registerTarget(target: FlyTarget): void {
    if (!this.targets.includes(target)) this.targets.push(target);
  }

  unregisterTarget(target: FlyTarget): void {
    const i = this.targets.indexOf(target);
    if (i >= 0) this.targets.splice(i, 1);
  }

  /** The last registered landing point that is laid out wins: the page on top receives the dots. */
  private currentTarget(): Box | null {
    let found: Box | null = null;
    for (const t of [...this.targets]) {
      const rect = t.rect();
      if (rect && rect.width > 0 && rect.height > 0) found = rect;
    }
    return found;
  }

  fly(color: string, from: Point): void {
    const box = this.currentTarget();
    if (!box) return;
    const to = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const dot = { id: `${Date.now()}-${++this.seq}`, from, to, color, startedAt: this.now() };
    runInAction(() => (this.dots = [...this.dots, dot]));
    this.ensureTicker();
  }

  private ensureTicker(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.nextFrame(() => this.onTick());
  }

  private onTick(): void {
    const now = this.now();
    runInAction(() => {
      this.dots = this.dots.filter((d) => !isComplete(d, now));
      this.frame += 1;
    });
    if (this.dots.length === 0) {
      this.ticking = false;
      return;
    }
    this.nextFrame(() => this.onTick());
  }
}
