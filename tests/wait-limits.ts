import { vi } from 'vitest';

// `vi.waitFor` and `vi.waitUntil` give up after one second unless a test says
// otherwise: an idle machine is done in a moment, a loaded CI machine runs
// several times slower. A wait that names no limit gets one that holds there.
const LIMIT_MS = 15_000;

for (const name of ['waitFor', 'waitUntil'] as const) {
  const wait = vi[name] as (
    callback: unknown,
    options?: number | { timeout?: number; interval?: number },
  ) => unknown;
  Object.assign(vi, {
    [name]: (callback: unknown, options: number | { timeout?: number; interval?: number } = {}) =>
      wait(callback, typeof options === 'number' ? options : { timeout: LIMIT_MS, ...options }),
  });
}
