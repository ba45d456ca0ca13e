/*
 * Drives the curve worker inside the test process, with a plain object in place of the worker's
 * global scope. The module sets its message handler on that object when imported, and send then
 * calls the handler directly, so each message is finished before the next line runs. A fake canvas
 * records how many points each stroked path had, which shows whether samples were skipped.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CurveFrame, CurveSamples } from './curve-paint';
import type { CurveWorkerMessage } from './curve-worker';

// The worker's scope: what it sets on `self` is what the page's messages reach.
const scope = vi.hoisted(() => {
  // Hoisted above the imports because the worker module assigns self.onmessage as soon as it
  // loads.
  const self = {} as { onmessage?: (event: { data: CurveWorkerMessage }) => void };
  (globalThis as { self?: unknown }).self = self;
  return self;
});

/** An offscreen canvas whose context counts the points of each stroked path. */
function countingCanvas() {
  const strokes: number[] = [];
  let points = 0;
  const noop = () => {};
  const ctx = {
    setTransform: noop,
    clearRect: noop,
    fill: noop,
    arc: noop,
    beginPath: () => {
      // A new path starts from zero, so each stroke records its own points only.
      points = 0;
    },
    moveTo: () => points++,
    lineTo: () => points++,
    stroke: () => strokes.push(points),
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas;
  return { canvas, strokes };
}

const line = (n: number) => ({
  xs: Float64Array.from({ length: n }, (_, i) => i / 100),
  ys: Float64Array.from({ length: n }, (_, i) => -i / 100),
});
/**
 * The old curve has only 100 samples, so the later ones morph from a height of 0. Without knots no
 * dots are drawn.
 */
const samples: CurveSamples = { curve: line(30_000), previous: line(100), knots: [], previousKnots: [] };
const frame = (t: number, grow: boolean): CurveFrame => ({
  grow,
  t,
  color: '#fff',
  origin: { x: 10, y: 200 },
  width: 400,
  height: 260,
  ratio: 3,
  lineWidth: 2,
  dotRadius: 4,
  innerRadius: 2,
});
const send = (data: CurveWorkerMessage) => scope.onmessage?.({ data });

beforeAll(async () => {
  await import('./curve-worker');
});

describe('the curve worker', () => {
  it('paints each frame through every sample, on a canvas sized to the pixel ratio', () => {
    const { canvas, strokes } = countingCanvas();
    send({ type: 'attach', id: 1, canvas });
    // a frame before its samples has nothing to paint
    send({ type: 'frame', id: 1, frame: frame(0.5, false) });
    expect(strokes).toEqual([]);
    send({ type: 'samples', id: 1, samples });
    send({ type: 'frame', id: 1, frame: frame(0.5, false) });
    send({ type: 'frame', id: 1, frame: frame(0.5, true) });
    send({ type: 'frame', id: 1, frame: frame(1, true) });
    // The morph strokes all 30,000 points at any t, while a grow at 0.5 stops at 0.5 * 30,000 =
    // 15,000.
    expect(strokes).toEqual([30_000, 15_000, 30_000]);
    // 400 * 3 and 260 * 3.
    expect([canvas.width, canvas.height]).toEqual([1200, 780]);
    send({ type: 'drop', id: 1 });
    send({ type: 'frame', id: 1, frame: frame(1, true) });
    expect(strokes).toHaveLength(3);
  });
});
