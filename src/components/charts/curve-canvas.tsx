import { autorun } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { type AppendedCurve, asColumns, type CurvePoints, type StrokeContext } from './appended-curve';
import { paint } from './chart-surface';
import styles from './curve-canvas.module.css';
import type { DataTransform } from './growing-path';
import { cardinalPath, type XY } from './spline';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The points as they stand and where they go: data to pixels of the plot box (its top left is 0, 0). */
export interface CurveFrame {
  points: CurvePoints;
  transform: DataTransform;
}

export interface CurveCanvasProps {
  curve: AppendedCurve;
  /**
   * Read in a MobX autorun: the curve follows what it observes without the
   * component rendering again, so a live sample costs no React render.
   */
  frame: () => CurveFrame;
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
  frame,
  width,
  height,
  color,
  lineWidth,
  opacity = 1,
  testId,
}: CurveCanvasProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const svg = useRef<SVGSVGElement | null>(null);
  const context = useRef<StrokeContext | null>(null);
  const pad = Math.ceil(height * HEADROOM);
  const stroke = paint(color);
  useLayoutEffect(() => {
    const box = host.current;
    const el = canvas.current;
    const layer = svg.current;
    if (!box || !el || !layer) return;
    let tail: SVGPathElement | null = null;
    let shown = -1;
    let carried = '';
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const dispose = autorun(() => {
      const { points: series, transform: t } = frame();
      const points = asColumns(series);
      const n = points.length;
      if (n !== shown) {
        shown = n;
        box.setAttribute('data-points', String(n));
      }
      if (width > 0 && height > 0) {
        const w = Math.round(width * ratio);
        const h = Math.round((height + pad) * ratio);
        if (el.width !== w) el.width = w;
        if (el.height !== h) el.height = h;
        context.current ??= el.getContext('2d') as StrokeContext | null;
        const ctx = context.current;
        if (ctx) {
          const local: DataTransform = { sx: t.sx, sy: t.sy, tx: t.tx, ty: t.ty + pad };
          const carry = curve.update(
            ctx,
            points,
            local,
            { width, height: height + pad, ratio, shownTop: pad, shownBottom: pad + height },
            stroke,
            lineWidth,
          );
          const next = `matrix(${carry.kx},0,0,${carry.ky},${carry.dx},${carry.dy})`;
          if (next !== carried) {
            carried = next;
            el.style.transform = next;
          }
        }
      }
      // The open segment leans on the two points before its end. It is drawn
      // in pixels (the spline keeps its shape under the transform): a path
      // with a transform would take two attribute writes a sample, not one.
      const near: XY[] = [];
      for (let i = Math.max(0, n - 3); i < n; i++)
        near.push([points.x(i) * t.sx + t.tx, points.y(i) * t.sy + t.ty]);
      const d = n > 0 ? cardinalPath(near, Math.max(0, near.length - 2), near.length - 1, curve.tension) : '';
      if (!d) {
        tail?.remove();
        tail = null;
        return;
      }
      if (!tail) {
        tail = document.createElementNS(SVG_NS, 'path');
        tail.setAttribute('fill', 'none');
        tail.setAttribute('stroke', stroke);
        tail.setAttribute('stroke-width', String(lineWidth));
        tail.setAttribute('stroke-linejoin', 'round');
        tail.setAttribute('stroke-linecap', 'round');
        layer.append(tail);
      }
      tail.setAttribute('d', d);
    });
    return () => {
      dispose();
      tail?.remove();
    };
  }, [curve, frame, width, height, pad, stroke, lineWidth]);
  return (
    <div ref={host} data-testid={testId} style={{ opacity }} className={styles.host}>
      <canvas ref={canvas} style={{ top: -pad, width, height: height + pad }} className={styles.canvas} />
      <svg ref={svg} width={width} height={height} aria-hidden className={styles.overlay} />
    </div>
  );
}
