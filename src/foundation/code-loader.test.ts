import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLoader } from './code-loader';

// the browser's window, as far as the loader listens to it
const browser = new EventTarget();

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('codeLoader', () => {
  it('asks once for code every caller shares', async () => {
    const load = vi.fn(async () => 'page');
    const code = codeLoader(load);
    await expect(Promise.all([code(), code()])).resolves.toEqual(['page', 'page']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser goes online', () => browser.dispatchEvent(new Event('online')), 0],
    ['a few seconds pass without a sign', () => {}, 5_000],
  ])('asks again after a failed load when %s', async (_, signal, wait) => {
    vi.useFakeTimers();
    vi.stubGlobal('addEventListener', browser.addEventListener.bind(browser));
    vi.stubGlobal('removeEventListener', browser.removeEventListener.bind(browser));
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('page');
    const code = codeLoader(load)();
    // Lets the rejection settle so nextChance is already listening; an event sent sooner would be
    // missed. The online row then waits 0 ms, so the 5-second timer cannot be what triggers its
    // retry.
    await vi.advanceTimersByTimeAsync(0);
    signal();
    await vi.advanceTimersByTimeAsync(wait);
    await expect(code).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
