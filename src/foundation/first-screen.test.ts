import { afterEach, describe, expect, it, vi } from 'vitest';

const turns: (() => void)[] = [];

afterEach(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

describe('afterFirstScreen', () => {
  it('settles for each waiter in a turn of its own, not in the task that marks the screen drawn', async () => {
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () => new Promise<void>((resolve) => turns.push(resolve)),
    };
    // a module of its own: code loaded before this test waits for the screen too
    vi.resetModules();
    const { afterFirstScreen, markFirstScreenDrawn } = await import('./first-screen');
    const ran: string[] = [];
    void afterFirstScreen().then(() => ran.push('tracker'));
    void afterFirstScreen().then(() => ran.push('log store'));
    markFirstScreenDrawn();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(ran).toEqual([]);
    expect(turns).toHaveLength(2);
    turns.shift()?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(ran).toEqual(['tracker']);
    turns.shift()?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(ran).toEqual(['tracker', 'log store']);
  });
});
