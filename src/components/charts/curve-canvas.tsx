import { useLayoutEffect, useRef } from 'react';
import type { AppendedCurve, StrokeContext } from './appended-curve';
import { paint } from './chart-surface';
import type { DataTransform } from './growing-path';
import { cardinalPath, type XY } from './spline';

const matrix = (t: DataTransform) => `matrix(${t.sx},0,0,${t.sy},${t.tx},${t.ty})`;

export interface CurveCanvasProps {
  curve: AppendedCurve;
  points: ArrayLike<XY>;
  /** Read by the caller so the curve draws when points are appended in place. */
  count: number;
  /** Data to pixels of the plot box (its top left is 0, 0). */
  transform: DataTransform;
  width: number;
  height: number;
  color: number;
  lineWidth: number;
  opacity?: number;
  testId?: string;
}

/** Part of the plot's height the canvas reaches above it, more than the scale may drift before a redraw. */
const HEADROOM = 0.06;

/**
 * A growing curve clipped to a plot box: the settled part on a canvas that is
 * appended to (see `AppendedCurve`), the one open segment at the end as a
 * small SVG path under the current transform.
 */
export function CurveCanvas({
  curve,
  points,
  count,
  transform: t,
  width,
  height,
  color,
  lineWidth,
  opacity = 1,
  testId,
}: CurveCanvasProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const context = useRef<StrokeContext | null>(null);
  const pad = Math.ceil(height * HEADROOM);
  const stroke = paint(color);
  // biome-ignore lint/correctness/useExhaustiveDependencies: count stands for the points appended in place
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0 || height <= 0) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const w = Math.round(width * ratio);
    const h = Math.round((height + pad) * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    context.current ??= el.getContext('2d') as StrokeContext | null;
    const ctx = context.current;
    if (!ctx) return;
    const local: DataTransform = { sx: t.sx, sy: t.sy, tx: t.tx, ty: t.ty + pad };
    const carry = curve.update(
      ctx,
      points,
      local,
      { width, height: height + pad, ratio, shownTop: pad, shownBottom: pad + height },
      stroke,
      lineWidth,
    );
    el.style.transform = `matrix(${carry.kx},0,0,${carry.ky},${carry.dx},${carry.dy})`;
  }, [curve, points, count, t.sx, t.sy, t.tx, t.ty, width, height, pad, stroke, lineWidth]);
  const n = points.length;
  const tail = n > 0 ? cardinalPath(points, Math.max(0, n - 2), n - 1, curve.tension) : '';
  return (
    <div
      data-testid={testId}
      data-points={n}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', opacity, pointerEvents: 'none' }}
    >
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: 0,
          top: -pad,
          width,
          height: height + pad,
          transformOrigin: '0 0',
          // its own layer: carrying it to a new scale recomposites, never repaints
          willChange: 'transform',
        }}
      />
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'hidden' }}
        aria-hidden
      >
        {tail ? (
          <path
            d={tail}
            transform={matrix(t)}
            fill="none"
            stroke={stroke}
            strokeWidth={lineWidth}
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
        ) : null}
      </svg>
    </div>
  );
}
