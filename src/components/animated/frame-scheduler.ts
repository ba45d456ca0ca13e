import { registry, token } from '../../platform/registry';

/** Calls back once before the next paint; animations tick on it. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const FRAME_SCHEDULER = token<FrameScheduler>('FrameScheduler');

const browserFrames: FrameScheduler = {
  request(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return { raf: globalThis.requestAnimationFrame(() => callback()) };
    }
    return { timer: globalThis.setTimeout(callback, 16) };
  },
  cancel(handle) {
    const h = handle as { raf?: number; timer?: ReturnType<typeof setTimeout> } | null;
    if (h?.raf !== undefined) globalThis.cancelAnimationFrame?.(h.raf);
    if (h?.timer !== undefined) globalThis.clearTimeout(h.timer);
  },
};

/** The registered scheduler (tests step frames by hand), else the browser's frames. */
export function currentFrames(): FrameScheduler {
  return registry.tryFind(FRAME_SCHEDULER) ?? browserFrames;
}
