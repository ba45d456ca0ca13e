/** An easing curve: maps progress 0..1 to eased progress (0 at 0, 1 at 1). */
export type ZNCurve = (t: number) => number;

/** A cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1), solved for x by bisection. */
function cubic(a: number, b: number, c: number, d: number): ZNCurve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** The general-purpose ease: a quick start that settles slowly. */
export const ease = cubic(0.25, 0.1, 0.25, 1);
export const linear: ZNCurve = (t) => Math.min(1, Math.max(0, t));
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
/** Pulls back below 0 before leaving. */
export const easeInBack = cubic(0.6, -0.28, 0.735, 0.045);
/** Overshoots 1 briefly before settling. */
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

/** The same curves as CSS timing functions, for transitions the browser runs. */
export const cssEaseOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const cssEaseInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const cssEaseOut = 'cubic-bezier(0, 0, 0.58, 1)';

/** Any curve as a CSS `linear()` easing, sampled at even steps: for curves chained on curves, which no cubic-bezier draws. */
export function cssLinear(curve: ZNCurve, steps = 32): string {
  const stops: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    stops.push(`${Number(curve(t).toFixed(4))} ${Number((t * 100).toFixed(3))}%`);
  }
  return `linear(${stops.join(', ')})`;
}

/** One segment of a tween sequence: from → to over `weight` parts of the time, eased by `curve`. */
export interface ZNTweenSegment {
  from: number;
  to: number;
  weight: number;
  curve: ZNCurve;
}

/** The value of a chain of segments at progress t (0..1). */
export function tweenSequence(segments: readonly ZNTweenSegment[], t: number): number {
  if (segments.length === 0) return 0;
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  const p = Math.min(1, Math.max(0, t)) * total;
  let start = 0;
  for (const s of segments) {
    const end = start + s.weight;
    if (p <= end || s === segments[segments.length - 1]) {
      const local = s.weight > 0 ? Math.min(1, Math.max(0, (p - start) / s.weight)) : 1;
      return s.from + (s.to - s.from) * s.curve(local);
    }
    start = end;
  }
  return segments[segments.length - 1].to;
}
