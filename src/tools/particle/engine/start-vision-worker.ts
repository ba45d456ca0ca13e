import type { VisionPluginBindings } from '../../../platform/vision';
import { type VisionWorkerLike, WorkerVision } from '../../../platform/vision-browser';

/** Starts the worker that runs the particle engine off the UI thread. */
export function startVisionWorker(): VisionWorkerLike {
  return new Worker(new URL('./vision-worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as VisionWorkerLike;
}

/** The browser's vision adapter: the engine in a worker, started on the first analysis. */
export function createBrowserVision(): VisionPluginBindings {
  return new WorkerVision(startVisionWorker);
}
