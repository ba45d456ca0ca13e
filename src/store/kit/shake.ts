/** The shake's sideways offset at t (0..1 over 400 ms): three swings shrinking from 6 px to rest. */
export function shakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  return Math.sin(t * 2 * Math.PI * 3) * 6 * (1 - t);
}

export const SHAKE_DURATION_MS = 400;
