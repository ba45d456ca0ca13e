/** A damped spring: mass, stiffness and damping coefficient. */
export interface ZNSpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Position and velocity over time of a value pulled by a spring toward `end`. */
export interface ZNSimulation {
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

/**
 * One bound serves both the distance from the end and the speed in units per second.
 */
const TOLERANCE = 1e-3;

/** Solves m·x'' + c·x' + k·(x − end) = 0 from `start` with `velocity` (units per second). */
export function springSimulation(
  spring: ZNSpringDescription,
  start: number,
  end: number,
  velocity: number,
): ZNSimulation {
  const { mass: m, stiffness: k, damping: c } = spring;
  // The equation is solved for the offset from `end`, which decays to 0; `end` is added back on
  // return.
  const x0 = start - end;
  const v0 = velocity;
  // The sign picks the form of the solution. With m = 1 and k = 100, c = 20 gives 0 (critical), c
  // = 25 gives 225 (rates -20 and -5, no swing), and c = 10 gives -300 (swings at about 8.66
  // rad/s).
  const disc = c * c - 4 * m * k;
  let x: (t: number) => number;
  let dx: (t: number) => number;
  if (!(m > 0) || !(k > 0)) {
    // Without a positive mass and stiffness the value sits at `end` and is done at once.
    x = () => 0;
    dx = () => 0;
  } else if (Math.abs(disc) < 1e-9) {
    const r = -c / (2 * m);
    // Chosen so that the speed at t = 0 is `v0`.
    const c2 = v0 - r * x0;
    x = (t) => (x0 + c2 * t) * Math.exp(r * t);
    dx = (t) => (c2 + r * (x0 + c2 * t)) * Math.exp(r * t);
  } else if (disc > 0) {
    const r1 = (-c - Math.sqrt(disc)) / (2 * m);
    const r2 = (-c + Math.sqrt(disc)) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
    dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
  } else {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = (v0 - r * x0) / w;
    x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
    dx = (t) => {
      const p = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
    };
  }
  return {
    x: (t) => end + x(t),
    dx: (t) => dx(t),
    // Both must be small: a swinging spring crosses `end` at speed and stands still at its far
    // points.
    isDone: (t) => Math.abs(x(t)) < TOLERANCE && Math.abs(dx(t)) < TOLERANCE,
  };
}
