import type { Point } from './dial-math';

const WINDOW_MS = 100;

/** The finger's speed at release, px/s, from the moves of the last 100 ms. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, p: Point): void {
    this.samples.push({ t, x: p.x, y: p.y });
    const from = t - WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < from) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** A finger that rested before letting go has no speed. */
  velocity(now: number): Point {
    const recent = this.samples.filter((s) => s.t >= now - WINDOW_MS);
    const n = recent.length;
    if (n < 2) return { x: 0, y: 0 };
    const first = recent[0];
    const last = recent[n - 1];
    const dt = (last.t - first.t) / 1000;
    if (!(dt > 0)) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }
}
