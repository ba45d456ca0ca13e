import type { VisionWorkerLike } from '../../../platform/vision-browser';

/** Starts the worker that runs the particle engine off the UI thread. */
export function startVisionWorker(): VisionWorkerLike {
  return new Worker(new URL('./vision-worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as VisionWorkerLike;
}
