/*
 * Checks how a dial position is found in the settings list, scrolled to and stepped through. The
 * locator gets its rows, its result callback and its timer passed in, so the tests hand it a queue
 * they run themselves and no real time passes. The scroll, step and arrow functions are pure and
 * are checked on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import {
  arrowsEnabled,
  LOCATE_RETRIES,
  locateScrollOffset,
  tickStep,
  ZNRowLocator,
} from './grind-size-locate';

/** Timers the test runs by hand, with the delay each was set for. */
function manualTime() {
  const queue: { ms: number; run: () => void }[] = [];
  return {
    queue,
    later: (ms: number, run: () => void) => {
      const entry = { ms, run };
      queue.push(entry);
      return () => queue.splice(queue.indexOf(entry), 1);
    },
    // Takes the oldest entry off before running it, so a retry queued by that run waits for the
    // next tick. The delay is ignored, and an empty queue does nothing.
    tick: () => queue.shift()?.run(),
  };
}

const row = (number: number, extra: JsonMap = {}): JsonMap => ({ curNumber: number, ...extra });

describe('finding the row of the dial position', () => {
  it('finds rows that arrive late, trying every 80 ms, and gives up after the eighth try', () => {
    const time = manualTime();
    let rows: JsonMap[] = [];
    const found: number[] = [];
    const locator = new ZNRowLocator(
      () => rows,
      (i) => found.push(i),
      time.later,
    );
    locator.locate({ rotation: 0, number: 2, click: 0 });
    time.tick();
    time.tick();
    // The locator reads the rows through a closure on each try, so the new list is seen by the
    // third tick.
    rows = [row(1), row(2), row(2)];
    time.tick();
    // the lower of two rows at the same position
    expect(found).toEqual([1]);
    expect(time.queue).toEqual([]);

    // The second search starts its own count of retries. Twenty ticks are more than the eight it
    // may queue, so the later ones find nothing to run.
    locator.locate({ rotation: 0, number: 9, click: 0 });
    for (let i = 0; i < 20; i++) time.tick();
    expect(found).toEqual([1]);
  });

  it('tries at most eight times after the first look, 80 ms apart', () => {
    const time = manualTime();
    const delays: number[] = [];
    const locator = new ZNRowLocator(
      () => [],
      () => {},
      (ms, run) => {
        delays.push(ms);
        return time.later(ms, run);
      },
    );
    locator.locate({ rotation: 0, number: 1, click: 0 });
    // The loop ends only because the locator stops queueing: the first look is immediate and sets
    // no delay of its own, then eight retries follow.
    while (time.queue.length > 0) time.tick();
    expect(delays).toEqual(Array(LOCATE_RETRIES).fill(80));
  });

  it('matches rotation and click only where the grinder has them', () => {
    const time = manualTime();
    const found: number[] = [];
    const rows = [
      row(5, { hasClick: true, curClick: 1, curRotation: 7 }),
      row(5, { hasClick: true, curClick: 3, curRotation: 7 }),
    ];
    // The rows carry no rotation flag, so their 7 does not rule out the target's 0, while click 3
    // picks the second row at once.
    new ZNRowLocator(
      () => rows,
      (i) => found.push(i),
      time.later,
    ).locate({ rotation: 0, number: 5, click: 3 });
    expect(found).toEqual([1]);
  });
});

describe('scrolling a located row into view', () => {
  const at = (index: number, offset: number) =>
    locateScrollOffset({ index, rowHeight: 56, viewport: 400, offset, maxExtent: 2000 });

  // A viewport of 400 gives a margin of 80. Row 4 spans 168 to 224, inside 80 to 320, so nothing
  // moves; row 60 would centre at 3132 and is cut to 2000.
  it.each([
    { case: 'row 0 scrolls to the top', index: 0, offset: 300, to: 0 },
    { case: 'a row well inside stays put', index: 4, offset: 0, to: null },
    { case: 'a row below the view is centred', index: 20, offset: 0, to: 19 * 56 + 28 - 200 },
    { case: 'the last rows stop at the end', index: 60, offset: 0, to: 2000 },
  ])('$case', ({ index, offset, to }) => {
    expect(at(index, offset)).toBe(to);
  });
});

describe('stepping through the ticks', () => {
  const ticks = [
    { rotation: 0, number: 0, click: 0, particleSize: 200 },
    { rotation: 0, number: 1, click: 0, particleSize: 300 },
  ];

  it('reads the settings row when loaded, the tick otherwise, and clamps to the ticks', () => {
    expect(tickStep(1, ticks, [])).toMatchObject({ curNumber: 1, grindSize: 300, currentTickIndex: 1 });
    // Target 5 is cut to the last tick, 1, whose loaded row gives 333 in place of the tick's own
    // 300.
    expect(tickStep(5, ticks, [row(0, { grindSize: 210 }), row(1, { grindSize: 333 })])).toMatchObject({
      curNumber: 1,
      grindSize: 333,
      currentTickIndex: 1,
      from: 'quickNav',
    });
    expect(tickStep(-1, ticks, [])?.currentTickIndex).toBe(0);
    expect(tickStep(0, [], [])).toBeNull();
  });

  it.each([
    { case: 'one position', index: 0, count: 1, back: false, forward: false },
    { case: 'the first', index: 0, count: 5, back: false, forward: true },
    { case: 'the last', index: 4, count: 5, back: true, forward: false },
    { case: 'beyond the end', index: 7, count: 5, back: true, forward: false },
  ])('arrows on $case', ({ index, count, back, forward }) => {
    expect(arrowsEnabled(index, count)).toEqual({ back, forward });
  });
});
