/**
 * Index of the element whose key is nearest to `target` in a list sorted by
 * that key, or -1 for an empty list. Ties go to the earlier element.
 */
export function nearestIndex<T>(items: ArrayLike<T>, key: (item: T) => number, target: number): number {
  const n = items.length;
  if (n === 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (key(items[mid]) < target) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && Math.abs(key(items[lo - 1]) - target) <= Math.abs(key(items[lo]) - target)) return lo - 1;
  return lo;
}

/** What a trackball found: the point's index in its series and its position along the searched axis. */
export interface TrackballHit {
  index: number;
  position: number;
}

/** A chart area the trackball searches: from a local pointer position to the nearest point, if any. */
export interface TrackballArea {
  locate(localX: number, localY: number): TrackballHit | null;
}

export type TrackballPointerKind = 'down' | 'move' | 'up' | 'cancel' | 'hover';

/**
 * A trackball that draws nothing: it finds the nearest point for a pointer
 * and reports it, so the chart's owner draws its own panel. Up, cancel and
 * hover are ignored, so the point stays where the finger left it.
 */
export class Trackball {
  private area: TrackballArea | null = null;
  hit: TrackballHit | null = null;

  constructor(
    readonly onPointerDown: (hit: TrackballHit | null) => void,
    readonly onPointerMove: (hit: TrackballHit | null) => void,
  ) {}

  attach(area: TrackballArea | null): void {
    this.area = area;
  }

  handleEvent(kind: TrackballPointerKind, localX: number, localY: number): void {
    if (!this.area) return;
    if (kind !== 'down' && kind !== 'move') return;
    this.hit = this.area.locate(localX, localY);
    (kind === 'down' ? this.onPointerDown : this.onPointerMove)(this.hit);
  }
}
