import { useLayoutEffect, useRef } from 'react';
import { paint } from '../../../components/charts/chart-surface';
import { u } from '../../../foundation/window';
import type { Point } from './chart-data';
import styles from './curve-layer.module.css';
import { type CurveFrame, type CurveSamples, curveDots, paintCurve } from './curve-paint';
import type { CurveWorkerMessage } from './curve-worker';

export type { CurveSamples } from './curve-paint';

const pixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

// One worker paints every chart's curves; a browser without offscreen canvases paints here.
let worker: Worker | null = null;
const post = (message: CurveWorkerMessage, transfer: Transferable[] = []) => {
  worker ??= new Worker(new URL('./curve-worker.ts', import.meta.url), { type: 'module' });
  worker.postMessage(message, transfer);
};
let nextId = 1;
// A canvas hands its drawing to the worker once; a remount of the same element keeps it there.
const handedOver = new WeakMap<HTMLCanvasElement, number>();

function handOver(el: HTMLCanvasElement): number | null {
  const known = handedOver.get(el);
  if (known !== undefined) return known;
  if (typeof el.transferControlToOffscreen !== 'function' || typeof Worker === 'undefined') return null;
  const id = nextId++;
  const canvas = el.transferControlToOffscreen();
  post({ type: 'attach', id, canvas }, [canvas]);
  handedOver.set(el, id);
  return id;
}

// The chart builds its samples object anew each render; the arrays in it change only with the data.
const sameSamples = (a: CurveSamples | null, b: CurveSamples) =>
  a !== null &&
  a.curve === b.curve &&
  a.previous === b.previous &&
  a.knots === b.knots &&
  a.previousKnots === b.previousKnots;

/**
 * One curve with its knot dots on a canvas of its own, laid over the chart,
 * painted through every sample on every frame. `origin` is the plot's
 * bottom-left corner in the chart's pixels.
 */
export function PaintedCurve({
  samples,
  grow,
  t,
  color,
  origin,
  width,
  height,
  testId,
}: {
  samples: CurveSamples;
  grow: boolean;
  t: number;
  color: number;
  origin: Point;
  width: number;
  height: number;
  testId: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<{ id: number | null; sent: CurveSamples | null }>({ id: null, sent: null });
  // room beyond the chart for a knot dot on its edge
  const pad = Math.ceil(u(4)) + 2;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    painter.current = { id: handOver(el), sent: null };
    return () => {
      const id = painter.current.id;
      // a remount of the same canvas (strict mode) keeps its painter; a canvas gone frees it
      if (id !== null)
        queueMicrotask(() => {
          if (!el.isConnected) post({ type: 'drop', id });
        });
    };
  }, []);

  // every render is a frame: t moves on each one
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const frame: CurveFrame = {
      grow,
      t,
      color: paint(color),
      origin: { x: origin.x + pad, y: origin.y + pad },
      width: width + 2 * pad,
      height: height + 2 * pad,
      ratio: pixelRatio(),
      lineWidth: u(2),
      dotRadius: u(4),
      innerRadius: u(2),
    };
    const dots = curveDots(samples, grow, t);
    el.dataset.samples = String(samples.curve.xs.length);
    el.dataset.dots = String(dots.length);
    // the knots' heights above the baseline as drawn, for the browser tests
    el.dataset.knotHeights = dots.map((d) => Math.round(-d.y * 100) / 100).join(' ');
    const { id, sent } = painter.current;
    if (id !== null) {
      if (!sameSamples(sent, samples)) {
        post({ type: 'samples', id, samples });
        painter.current.sent = samples;
      }
      post({ type: 'frame', id, frame });
      return;
    }
    const w = Math.ceil(frame.width * frame.ratio);
    const h = Math.ceil(frame.height * frame.ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    const ctx = el.getContext('2d');
    if (ctx) paintCurve(ctx, samples, frame);
  });

  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      aria-hidden
      className={styles.layer}
      style={{ left: -pad, top: -pad, width: width + 2 * pad, height: height + 2 * pad }}
    />
  );
}
