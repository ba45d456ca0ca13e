/*
 * Tests `useCardRows` with promises the test resolves by hand, so it decides the order in which
 * overlapping loads answer. One test runs with and without `keepWhileLoading`; the other covers
 * unchanged keys and null answers.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCardRows } from './use-card-rows';

/**
 * Loads whose answers the test gives, in any order, counted from the mount's
 * own load (a remount at mount starts one more that it drops).
 */
function loads() {
  const pending: ((rows: string[] | null) => void)[] = [];
  let base = 0;
  const load = () => new Promise<string[] | null>((resolve) => pending.push(resolve));
  const answer = (i: number, rows: string[] | null) => act(async () => pending[base + i](rows));
  // Call it right after the first render, before any answer, so that index 0 means the load still
  // live. If the mount started two loads, `pending` holds 2, `base` becomes 1 and `answer(0)`
  // resolves the second.
  const mounted = () => (base = pending.length - 1);
  return { load, answer, mounted, count: () => pending.length - base };
}

describe('a card list’s rows', () => {
  it.each([
    { name: 'empties while it reloads', keepWhileLoading: false, during: null },
    { name: 'keeps the old rows while it reloads', keepWhileLoading: true, during: ['a'] },
  ])('$name, and drops an answer a newer load overtook', async ({ keepWhileLoading, during }) => {
    const { load, answer, mounted, count } = loads();
    const { result, rerender } = renderHook(({ tick }) => useCardRows(load, [tick], { keepWhileLoading }), {
      initialProps: { tick: 1 },
    });
    mounted();
    expect(result.current[0]).toBeNull();
    await answer(0, ['a']);
    expect(result.current[0]).toEqual(['a']);

    rerender({ tick: 2 });
    rerender({ tick: 3 });
    expect(count()).toBe(3);
    expect(result.current[0]).toEqual(during);
    // The third load answers before the second. The rerender to tick 3 already ended the second
    // load's effect, so its late 'b' must not replace 'c'.
    await answer(2, ['c']);
    await answer(1, ['b']);
    expect(result.current[0]).toEqual(['c']);
  });

  it('loads only when a key changes, and a null answer leaves the rows as they are', async () => {
    const { load, answer, mounted, count } = loads();
    const { result, rerender } = renderHook(
      ({ tick }) => useCardRows(load, [tick], { keepWhileLoading: true }),
      {
        initialProps: { tick: 1 },
      },
    );
    mounted();
    await answer(0, ['a']);
    rerender({ tick: 1 });
    expect(count()).toBe(1);
    rerender({ tick: 2 });
    await answer(1, null);
    expect(result.current[0]).toEqual(['a']);
  });
});
