/** Samples older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** The vertical speed of a finger, in logical px a second (downwards positive). */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(timeMs: number, y: number): void {
    if (!Number.isFinite(timeMs) || !Number.isFinite(y)) return;
    this.samples.push({ t: timeMs, y });
    const cutoff = timeMs - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < cutoff) this.samples.shift();
  }

  velocity(): number {
    if (this.samples.length < 2) return 0;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    return ((last.y - first.y) / dt) * 1000;
  }
}

/** A bottom sheet closes on a downward fling or when dragged past half its height. */
export const SHEET_FLING_VELOCITY = 700;
export const SHEET_CLOSE_FRACTION = 0.5;

export function clampDragOffset(offset: number, delta: number, max: number): number {
  const next = offset + (Number.isFinite(delta) ? delta : 0);
  return Math.min(Math.max(0, next), Math.max(0, max));
}

export function sheetDragShouldClose(offset: number, velocity: number, sheetHeight: number): boolean {
  if (velocity > SHEET_FLING_VELOCITY) return true;
  return sheetHeight > 0 && offset / sheetHeight > SHEET_CLOSE_FRACTION;
}
