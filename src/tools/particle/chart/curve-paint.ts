import type { Point, SampledCurve } from './chart-data';
import { lengthenLine, type PathSink, translationLine } from './chart-frame';

export interface CurveSamples {
  curve: SampledCurve;
  previous: SampledCurve;
  knots: readonly Point[];
  previousKnots: readonly Point[];
}

/** One frame of one curve, in the canvas's own terms: sizes in logical px, colours as CSS. */
export interface CurveFrame {
  grow: boolean;
  t: number;
  color: string;
  /** The plot's bottom-left corner on the canvas. */
  origin: Point;
  width: number;
  height: number;
  ratio: number;
  lineWidth: number;
  dotRadius: number;
  innerRadius: number;
}

type Context2D = PathSink &
  Pick<
    CanvasRenderingContext2D,
    | 'setTransform'
    | 'clearRect'
    | 'beginPath'
    | 'stroke'
    | 'fill'
    | 'arc'
    | 'strokeStyle'
    | 'fillStyle'
    | 'lineWidth'
    | 'lineCap'
    | 'lineJoin'
  >;

const NO_PATH: PathSink = { moveTo() {}, lineTo() {} };

/** The knot dots of a frame; the path is the painter's. */
export function curveDots(samples: CurveSamples, grow: boolean, t: number): Point[] {
  const none = { xs: new Float64Array(0), ys: new Float64Array(0) };
  return grow
    ? lengthenLine(NO_PATH, none, samples.knots, t)
    : translationLine(NO_PATH, none, none, samples.knots, samples.previousKnots, t);
}

/** Clears the canvas and paints the curve through every sample, then its knot dots. */
export function paintCurve(ctx: Context2D, samples: CurveSamples, frame: CurveFrame): void {
  const { ratio, origin } = frame;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.ceil(frame.width * ratio), Math.ceil(frame.height * ratio));
  ctx.setTransform(ratio, 0, 0, ratio, origin.x * ratio, origin.y * ratio);
  ctx.beginPath();
  const { curve, previous, knots, previousKnots } = samples;
  const dots = frame.grow
    ? lengthenLine(ctx, curve, knots, frame.t)
    : translationLine(ctx, curve, previous, knots, previousKnots, frame.t);
  ctx.strokeStyle = frame.color;
  ctx.lineWidth = frame.lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  for (const d of dots) {
    disc(ctx, d, frame.dotRadius, frame.color);
    disc(ctx, d, frame.innerRadius, '#000000');
  }
}

function disc(ctx: Context2D, at: Point, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}
