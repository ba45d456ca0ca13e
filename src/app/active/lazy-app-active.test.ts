/*
 * Replaces the reporter module with one that records its calls, then makes four calls in one go
 * through the lazy front. The test fixes their order and that none is lost or doubled.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the other statements, and its factory needs the array to
 * exist.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock(import('./app-active-reporter'), async (original) => {
  const real = await original();
  const record = (name: string) => async (key: string) => {
    calls.push(`${name} ${key}`);
  };
  return {
    ...real,
    AppActiveReporter: {
      instance: {
        reportForegroundStart: record('start'),
        reportForegroundResume: record('resume'),
        flushPending: record('flush'),
      },
    } as unknown as typeof real.AppActiveReporter,
  };
});

describe('the app-active reports before the reporter’s code is in', () => {
  it('each reaches the reporter once, in the order they were made', async () => {
    const { lazyAppActive } = await import('./lazy-app-active');
    await Promise.all([
      lazyAppActive.reportForegroundStart('u1'),
      lazyAppActive.flushPending('u1'),
      lazyAppActive.reportForegroundResume('u1'),
      lazyAppActive.reportForegroundStart('u2'),
    ]);
    expect(calls).toEqual(['start u1', 'flush u1', 'resume u1', 'start u2']);
  });
});
