import { memo } from 'react';
import { paint } from './chart-surface';
import { cardinalPath, settledSegments, type XY } from './spline';

/** Places data units on the surface: pixel = (x·sx + tx, y·sy + ty). */
export interface DataTransform {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/** The SVG transform of a data transform. */
export const matrix = (t: DataTransform) => `matrix(${t.sx},0,0,${t.sy},${t.tx},${t.ty})`;

/**
 * The settled pieces of a growing cardinal curve, as path texts of
 * `chunk` segments each. Appending points only adds pieces; a curve that
 * shrank or was replaced (its first point changed) starts over. Past
 * `detail` points the settled part keeps every 2nd, 4th… point (rebuilt only
 * when that step doubles), so a long brew draws a bounded number of
 * segments; the open tail keeps every point.
 */
export class GrowingCurve {
  private pieces: string[] = [];
  private first: XY | null = null;
  private step = 1;

  constructor(
    readonly chunk = 120,
    readonly tension = 0.5,
    readonly detail = 1500,
  ) {}

  /** The settled pieces and the open tail for the points as they stand. */
  update(points: ArrayLike<XY>): { pieces: readonly string[]; tail: string } {
    const n = points.length;
    const head = n > 0 ? points[0] : null;
    let step = 1;
    while (n / step > this.detail) step *= 2;
    const span = this.chunk * step;
    if (head !== this.first || step !== this.step || this.pieces.length * span > settledSegments(n)) {
      this.pieces = [];
      this.first = head;
      this.step = step;
    }
    const settled = settledSegments(n);
    while ((this.pieces.length + 1) * span <= settled) {
      const from = this.pieces.length * span;
      this.pieces.push(this.piece(points, from, from + span, step));
    }
    const from = this.pieces.length * span;
    return {
      pieces: this.pieces,
      tail: n - from >= 1 ? cardinalPath(points, from, n - 1, this.tension) : '',
    };
  }

  /** Segments from..to over every `step`th point, with the neighbours that shape its ends. */
  private piece(points: ArrayLike<XY>, from: number, to: number, step: number): string {
    if (step === 1) return cardinalPath(points, from, to, this.tension);
    const n = points.length;
    const local: XY[] = [points[Math.max(0, from - step)]];
    for (let i = from; i <= to; i += step) local.push(points[i]);
    local.push(points[Math.min(n - 1, to + step)]);
    return cardinalPath(local, 1, local.length - 2, this.tension);
  }
}

const Piece = memo(function Piece({ d }: { d: string }) {
  return <path d={d} vectorEffect="non-scaling-stroke" />;
});

export interface GrowingPathProps {
  curve: GrowingCurve;
  points: ArrayLike<XY>;
  /** Read by the caller so the path redraws when points are appended in place. */
  count: number;
  transform: DataTransform;
  color: number;
  width: number;
  opacity?: number;
  testId?: string;
}

/**
 * A curve drawn in data units under one transform: a rescaled axis moves the
 * group, never the path texts, and a new point redraws only the open tail.
 */
export function GrowingPath({
  curve,
  points,
  transform,
  color,
  width,
  opacity = 1,
  testId,
}: GrowingPathProps) {
  const { pieces, tail } = curve.update(points);
  return (
    <g
      data-testid={testId}
      data-points={points.length}
      transform={matrix(transform)}
      fill="none"
      stroke={paint(color)}
      strokeWidth={width}
      strokeLinejoin="round"
      strokeLinecap="round"
      opacity={opacity}
    >
      {pieces.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces only grow at the end; the index is their identity
        <Piece key={i} d={d} />
      ))}
      {tail ? <path d={tail} vectorEffect="non-scaling-stroke" /> : null}
    </g>
  );
}

/** A fixed curve (a monotone or cardinal path text) under a data transform, or placed by its owner when none is given. */
export function DataPath(props: {
  d: string;
  transform?: DataTransform;
  color: number;
  width: number;
  opacity?: number;
  data?: Record<`data-${string}`, string>;
}) {
  const { d, transform, color, width, opacity = 1, data } = props;
  return (
    <path
      {...data}
      d={d}
      transform={transform ? matrix(transform) : undefined}
      fill="none"
      stroke={paint(color)}
      strokeWidth={width}
      strokeLinejoin="round"
      strokeLinecap="round"
      opacity={opacity}
      vectorEffect="non-scaling-stroke"
    />
  );
}
