/// <reference lib="webworker" />
// Paints the distribution chart's curves off the UI thread: stroking tens of
// thousands of samples each frame is most of a frame's work.
import { type CurveFrame, type CurveSamples, paintCurve } from './curve-paint';

/**
 * For each id, attach has to come first: samples or frames for an unknown id are ignored. Samples
 * are kept until replaced, so a frame message carries only what changes from frame to frame.
 */
export type CurveWorkerMessage =
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'samples'; id: number; samples: CurveSamples }
  | { type: 'frame'; id: number; frame: CurveFrame }
  | { type: 'drop'; id: number };

interface Painted {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D | null;
  samples?: CurveSamples;
}

const painted = new Map<number, Painted>();

self.onmessage = (event: MessageEvent<CurveWorkerMessage>) => {
  const message = event.data;
  switch (message.type) {
    case 'attach':
      painted.set(message.id, { canvas: message.canvas, ctx: message.canvas.getContext('2d') });
      return;
    case 'samples': {
      const entry = painted.get(message.id);
      if (entry) entry.samples = message.samples;
      return;
    }
    case 'frame': {
      const entry = painted.get(message.id);
      // A frame that arrives before its samples, or without a 2D context, is skipped and not
      // queued.
      if (!entry?.ctx || !entry.samples) return;
      const { frame } = message;
      const w = Math.ceil(frame.width * frame.ratio);
      const h = Math.ceil(frame.height * frame.ratio);
      // Setting a canvas size clears it and resets its context even when the value is the same, so
      // it is set only on a real change.
      if (entry.canvas.width !== w) entry.canvas.width = w;
      if (entry.canvas.height !== h) entry.canvas.height = h;
      paintCurve(entry.ctx, entry.samples, frame);
      return;
    }
    case 'drop':
      // Later messages for this id then find no entry and do nothing.
      painted.delete(message.id);
      return;
  }
};
