import { afterEach, describe, expect, it } from 'vitest';
import { afterFirstScreen, markFirstScreenDrawn } from './first-screen';

const turns: (() => void)[] = [];

afterEach(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

describe('afterFirstScreen', () => {
  it('settles for each waiter in a turn of its own, not in the task that marks the screen drawn', async () => {
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () => new Promise<void>((resolve) => turns.push(resolve)),
    };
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
