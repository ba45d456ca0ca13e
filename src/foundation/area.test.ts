/*
 * Checks the wrappers that put an area's page list and start behind a deferred load. A
 * hand-released fake module lets the first test look before and after the load arrives; the later
 * tests use loads that settle at once. Together they pin that a wrapper is lazy, awaits the start
 * and hides no load error.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AreaLaterCode, laterCode, laterPages } from './area';

/** A deferred module that answers when the test lets it, counting its loads. */
function laterModule(code: AreaLaterCode) {
  // The promise executor runs synchronously, so release is set before laterModule returns.
  let release: (() => void) | undefined;
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(async () => {
    await arrived;
    return code;
  });
  return { load, release: () => release?.() };
}

describe('an area whose pages and start come from a module of its own', () => {
  it('loads nothing until asked, then hands over the pages and waits for the start to finish', async () => {
    const order: string[] = [];
    const page = () => null;
    const later = laterModule({
      loadPages: async () => ({ ZNSomePage: page }),
      start: async () => {
        // The extra await makes start finish later than it returns, so the order shows whether the
        // wrapper waits for it.
        await Promise.resolve();
        order.push('started');
      },
    });
    const parts = laterCode(later.load);
    expect(later.load).not.toHaveBeenCalled();

    // Both calls are made while the load is still pending, so both wait for the one release.
    const pages = parts.loadPages?.();
    const started = Promise.resolve(parts.start?.()).then(() => order.push('start settled'));
    later.release();

    await expect(pages).resolves.toEqual({ ZNSomePage: page });
    await started;
    expect(order).toEqual(['started', 'start settled']);
  });

  it('lists no pages for a module without any, and passes a failed load on so it is reported and tried again', async () => {
    expect(await laterCode(async () => ({}))?.loadPages?.()).toEqual({});

    const lost = new Error('chunk lost offline');
    const parts = laterCode(() => Promise.reject(lost));
    await expect(parts.loadPages?.()).rejects.toBe(lost);
    await expect(parts.start?.()).rejects.toBe(lost);
  });

  it('brings no start where the area only defers its pages', () => {
    expect(Object.keys(laterPages(async () => ({})))).toEqual(['loadPages']);
  });
});
