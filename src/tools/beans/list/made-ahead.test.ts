import { afterEach, describe, expect, test, vi } from 'vitest';
import { MADE_AHEAD_KEPT_MS, madeAhead } from './made-ahead';

/** A `later` whose turn comes when the test says so. */
function turns() {
  const waiting: (() => void)[] = [];
  return {
    later: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async run() {
      for (const resolve of waiting.splice(0)) resolve();
      await Promise.resolve();
    },
  };
}

describe('a page state made ahead of its build', () => {
  afterEach(() => vi.useRealTimers());

  test('is made in the later turn, not in the asking one, and handed to the build once', async () => {
    const turn = turns();
    let made = 0;
    const ahead = madeAhead(() => ({ n: ++made }), turn.later);
    ahead.prepare();
    expect(made).toBe(0);
    await turn.run();
    expect(made).toBe(1);
    expect(ahead.take()).toEqual({ n: 1 });
    // a second build makes its own
    expect(ahead.take()).toEqual({ n: 2 });
  });

  test('a build before the later turn makes its own, and the waiting one is never made', async () => {
    const turn = turns();
    let made = 0;
    const ahead = madeAhead(() => ++made, turn.later);
    ahead.prepare();
    expect(ahead.take()).toBe(1);
    await turn.run();
    expect(made).toBe(1);
    expect(ahead.take()).toBe(2);
  });

  test('of two prepares only the newest makes a value', async () => {
    const turn = turns();
    let made = 0;
    const ahead = madeAhead(() => ++made, turn.later);
    ahead.prepare();
    ahead.prepare();
    await turn.run();
    expect(made).toBe(1);
    expect(ahead.take()).toBe(1);
  });

  test('one no build came for is dropped, so a much later page does not get old choices', async () => {
    vi.useFakeTimers();
    const turn = turns();
    let made = 0;
    const ahead = madeAhead(() => ++made, turn.later);
    ahead.prepare();
    await turn.run();
    vi.advanceTimersByTime(MADE_AHEAD_KEPT_MS);
    expect(ahead.take()).toBe(2);
  });
});
