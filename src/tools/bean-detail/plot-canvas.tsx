import { useLayoutEffect, useRef } from 'react';
import { type DualAxisLineChartProps, dualAxisPlotBox, ticks } from '../../components/charts/dual-axis-chart';
import { linearScale } from '../../components/charts/scale';
import { css } from '../../ui/palette';
import { afterNextFrame } from './next-task';
import styles from './plot-canvas.module.css';

/** A dual-axis plot without its size, which the box it is drawn in gives. */
export type PlotSpec = Omit<DualAxisLineChartProps, 'width' | 'height' | 'testId'> & {
  /** The labels' weight; medium unless the chart asks for another. */
  fontWeight?: number;
};

const fontOf = (spec: PlotSpec) =>
  `${spec.fontWeight ?? 500} ${spec.fontSize}px 'Gothic A1', system-ui, sans-serif`;

/** Draws the plot as the charts' SVG dual-axis chart lays it out, on a context whose origin is the box's top left. */
export function drawPlot(g: CanvasRenderingContext2D, spec: PlotSpec, width: number, height: number): void {
  const { x, left, right, fontSize } = spec;
  const plot = dualAxisPlotBox({ ...spec, width, height });
  const sx = linearScale([0, x.max || 1], [plot.left, plot.right]);
  const sl = linearScale([0, left.max || 1], [plot.bottom, plot.top]);
  const sr = linearScale([0, right.max || 1], [plot.bottom, plot.top]);
  const line = (x1: number, y1: number, x2: number, y2: number, color: number, lineWidth: number) => {
    g.beginPath();
    g.moveTo(x1, y1);
    g.lineTo(x2, y2);
    g.strokeStyle = css(color);
    g.lineWidth = lineWidth;
    g.stroke();
  };
  if (left.gridColor !== undefined)
    for (const v of ticks(left)) line(plot.left, sl(v), plot.right, sl(v), left.gridColor, 0.5);
  if (x.gridColor !== undefined)
    for (const v of ticks(x)) line(sx(v), plot.top, sx(v), plot.bottom, x.gridColor, 0.5);
  if (x.lineColor !== undefined) line(plot.left, plot.bottom, plot.right, plot.bottom, x.lineColor, 1);
  if (left.lineColor !== undefined) line(plot.left, plot.top, plot.left, plot.bottom, left.lineColor, 1);
  if (right.lineColor !== undefined) line(plot.right, plot.top, plot.right, plot.bottom, right.lineColor, 1);
  const tick = x.tickLength ?? 0;
  if (tick)
    for (const v of ticks(x))
      line(sx(v), plot.bottom, sx(v), plot.bottom + tick, x.lineColor ?? x.labelColor, 1);
  // the vertical axes' ticks point outwards, towards their labels
  if (left.tickLength)
    for (const v of ticks(left))
      line(plot.left - left.tickLength, sl(v), plot.left, sl(v), left.lineColor ?? left.labelColor, 1);
  if (right.tickLength)
    for (const v of ticks(right))
      line(plot.right, sr(v), plot.right + right.tickLength, sr(v), right.lineColor ?? right.labelColor, 1);
  g.lineJoin = 'round';
  for (const s of spec.series) {
    const sy = s.axis === 'left' ? sl : sr;
    g.beginPath();
    s.points.forEach(([px, py], i) => {
      if (i === 0) g.moveTo(sx(px), sy(py));
      else g.lineTo(sx(px), sy(py));
    });
    g.setLineDash(s.dash ? [...s.dash] : []);
    g.strokeStyle = css(s.color);
    g.lineWidth = s.width;
    g.stroke();
  }
  g.setLineDash([]);
  g.font = fontOf(spec);
  g.textBaseline = 'middle';
  const label = (text: string, px: number, py: number, color: number, align: CanvasTextAlign) => {
    g.fillStyle = css(color);
    g.textAlign = align;
    g.fillText(text, px, py);
  };
  for (const v of ticks(x)) label(x.format(v), sx(v), plot.bottom + tick + fontSize, x.labelColor, 'center');
  for (const v of ticks(left))
    label(left.format(v), plot.left - 4 - (left.tickLength ?? 0), sl(v), left.labelColor, 'right');
  for (const v of ticks(right))
    label(right.format(v), plot.right + 4 + (right.tickLength ?? 0), sr(v), right.labelColor, 'left');
}

/** Room the canvas has round the box: labels on the plot's edges reach past it, as they do on the SVG. */
const bleedOf = (spec: PlotSpec) => Math.ceil(spec.fontSize) + 2;

/**
 * The plot on a canvas in its own layer over the box: drawing it costs no
 * layout or paint of the page. A first plot is drawn at once; another one
 * empties the canvas at once and is drawn in a task after the next frame, so
 * the change's own task and frame stay short and the old curve never stands
 * beside new figures.
 * The series drawn are named in `data-series`.
 */
export function PlotCanvas({ spec, width, height }: { spec: PlotSpec; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // what the canvas shows (null: emptied for the next plot), and whether it showed any plot yet
  const drawn = useRef<PlotSpec | null>(null);
  const shownOnce = useRef(false);
  const bleed = bleedOf(spec);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width <= 0 || height <= 0) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const w = Math.round((width + 2 * bleed) * ratio);
    const h = Math.round((height + 2 * bleed) * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    const g = el.getContext('2d');
    if (!g) return;
    const draw = (fontWait = true) => {
      g.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
      g.clearRect(-bleed, -bleed, width + 2 * bleed, height + 2 * bleed);
      drawPlot(g, spec, width, height);
      drawn.current = spec;
      shownOnce.current = true;
      el.setAttribute('data-series', spec.series.map((s) => s.name).join(','));
      // labels drawn before the app font's face came are drawn again with it
      const fonts = typeof document === 'undefined' ? undefined : document.fonts;
      if (fontWait && fonts && !fonts.check(fontOf(spec)))
        void fonts.load(fontOf(spec)).then(() => {
          if (drawn.current === spec && el.width === w && el.height === h) draw(false);
        });
    };
    // a box that changed size redraws what it shows at once
    if (!shownOnce.current || drawn.current === spec) return draw();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, el.width, el.height);
    el.removeAttribute('data-series');
    drawn.current = null;
    return afterNextFrame(() => draw());
  }, [spec, width, height, bleed]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{
        left: -bleed,
        top: -bleed,
        width: width > 0 ? width + 2 * bleed : 0,
        height: height + 2 * bleed,
      }}
      className={styles.plotCanvasCanvas}
    />
  );
}
