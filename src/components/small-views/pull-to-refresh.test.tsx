/*
 * Drives PullToRefresh with touch events through a fixture that supplies the reload callback, a
 * pull helper and a way to end the running reload. The cases cover the distance needed, the
 * starting scroll position, a lift that beats the redraw, and overlapping reloads.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pullFixture } from './fixtures/pull-fixture';
import { PULL_THRESHOLD, PullToRefresh } from './pull-to-refresh';

afterEach(cleanup);

const setUp = () =>
  pullFixture((onRefresh, rows) => <PullToRefresh onRefresh={onRefresh}>{rows}</PullToRefresh>);

/**
 * Builds a bare event to dispatch by hand; without a clientY its touch list is empty, as when the
 * last finger lifts.
 */
const touch = (type: string, clientY?: number) => {
  const e = new Event(type, { bubbles: true });
  Object.assign(e, { touches: clientY === undefined ? [] : [{ clientY }] });
  return e;
};

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold from the top', PULL_THRESHOLD + 1, 0, 1],
    ['a short pull', PULL_THRESHOLD - 1, 0, 0],
    ['a pull that starts below the top of the list', PULL_THRESHOLD * 2, 40, 0],
  ])('%s', (_, distance, scrollTop, calls) => {
    const { onRefresh, pull } = setUp();
    pull(distance, scrollTop);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('reloads when the finger lifts before its last move has been drawn', () => {
    const { onRefresh } = setUp();
    const area = screen.getByText('rows').closest('[data-pull-to-refresh]') as HTMLElement;
    area.scrollTop = 0;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // on a busy phone the lift comes in the same task as the move, before any drawing
    act(() => {
      // Both events share one act, so no render comes between them and the lift must read the
      // distance from a ref, not from state. The 128 px move is capped at 96, still past the
      // threshold of 64.
      area.dispatchEvent(touch('touchmove', 100 + PULL_THRESHOLD * 2));
      area.dispatchEvent(touch('touchend'));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('starts no second reload while one runs, and takes a pull again once it ends', async () => {
    const { onRefresh, pull, finish } = setUp();
    pull(PULL_THRESHOLD * 2);
    pull(PULL_THRESHOLD * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    pull(PULL_THRESHOLD * 2);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
