/** A linear map from a value domain onto a pixel range, with its inverse for trackballs. */
export interface LinearScale {
  (value: number): number;
  /** The fraction 0..1 of the domain the value stands at; 0.5 on a zero-width domain. */
  fraction(value: number): number;
  invert(pixel: number): number;
  readonly domain: readonly [number, number];
  readonly range: readonly [number, number];
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * `clampToDomain` keeps out-of-range values on the border. A range may run
 * backwards (e.g. [height, 0] so larger values sit higher, or a time axis
 * that runs downwards as [0, height]).
 */
export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
  { clampToDomain = false } = {},
): LinearScale {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const width = d1 - d0;
  const fraction = (value: number) => {
    if (width === 0) return 0.5;
    const v = clampToDomain ? clamp(value, Math.min(d0, d1), Math.max(d0, d1)) : value;
    return (v - d0) / width;
  };
  const scale = ((value: number) => r0 + fraction(value) * (r1 - r0)) as LinearScale;
  scale.fraction = fraction;
  scale.invert = (pixel: number) => (r1 === r0 ? d0 : d0 + ((pixel - r0) / (r1 - r0)) * width);
  Object.defineProperties(scale, { domain: { value: domain }, range: { value: range } });
  return scale;
}
