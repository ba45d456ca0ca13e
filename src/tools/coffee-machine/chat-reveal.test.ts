/*
 * Drives a ChatReveal by hand, checking when its loading view ends, when it jumps and when it
 * turns revealed. Two clocks are kept apart: fake timers move the waits, while requested frames
 * stay queued until a test runs them. The usual order is runInitialLoad, listDrawn, the queued
 * frame, then the two waits of the warm-up. Tests vary that order or dispose in between, and read
 * the result from the jump count and the two flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatReveal, INITIAL_LOAD_MS, WARM_UP_JUMP_MS, WARM_UP_REVEAL_MS } from './chat-reveal';

// ChatReveal stores Date.now() when it is created, and the fake timers replace that clock too, so
// they must be in place before a test builds one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A reveal whose frames run when the test says, with the jumps counted. */
function reveal() {
  // Frames are pushed and never taken out, so the length counts how often a warm-up was requested,
  // even after one has run.
  const frames: (() => void)[] = [];
  let jumps = 0;
  const r = new ChatReveal(
    () => {
      jumps += 1;
    },
    (run) => frames.push(run),
  );
  return { r, frames, jumps: () => jumps };
}

describe('revealing the chat list', () => {
  it('shows an empty chat at once when the loading view ends, with no warm-up and no jump', async () => {
    const { r, frames, jumps } = reveal();
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // hang the test.
    void r.runInitialLoad(() => true);
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS - 1);
    expect(r.initialLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect({ loading: r.initialLoading, revealed: r.revealed }).toEqual({ loading: false, revealed: true });
    r.warmUpFor(true);
    expect(frames).toHaveLength(0);
    expect(jumps()).toBe(0);
  });

  it.each([
    ['drawn under the loading view', true],
    ['drawn after the loading view ended (its messages came late)', false],
  ])(
    'keeps a stored chat hidden until its list is %s and has jumped to the newest message, then reveals it once',
    async (_, drawnFirst) => {
      const { r, frames, jumps } = reveal();
      void r.runInitialLoad(() => false);
      // Too early to start anything, as the loading view still covers the list. The call is
      // remembered, and the end of the loading view starts the warm-up itself.
      if (drawnFirst) r.listDrawn();
      await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS);
      expect({ loading: r.initialLoading, revealed: r.revealed }).toEqual({
        loading: false,
        revealed: false,
      });
      if (!drawnFirst) {
        // a jump before the list has drawn its messages would reach nothing
        expect(frames).toHaveLength(0);
        // The end of the loading view already recorded that there are messages, so this call is
        // enough to request the frame.
        r.listDrawn();
      }
      // the warm-up starts once, however often the list asks again
      expect(frames).toHaveLength(1);
      r.warmUpFor(true);
      r.listDrawn();
      expect(frames).toHaveLength(1);
      // drawn under the cover: half a second after the frame it jumps to the newest message,
      // and shows 400 ms after that
      expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: 0, revealed: false });
      // The 500 ms count from this frame, so the jump comes at 500 and the reveal at 900.
      frames[0]();
      await vi.advanceTimersByTimeAsync(WARM_UP_JUMP_MS - 1);
      expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: 0, revealed: false });
      await vi.advanceTimersByTimeAsync(1);
      expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: 1, revealed: false });
      await vi.advanceTimersByTimeAsync(WARM_UP_REVEAL_MS - 1);
      expect(r.revealed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: 1, revealed: true });
      r.warmUpFor(true);
      expect(frames).toHaveLength(1);
    },
  );

  it("counts the loading view from the chat's creation: a first frame that came late shortens it", async () => {
    const { r } = reveal();
    await vi.advanceTimersByTimeAsync(60);
    void r.runInitialLoad(() => false);
    // Created at 0 and started at 60, the loading view waits only 40 ms more. This step stops at
    // 99, one short of the 100.
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS - 61);
    expect(r.initialLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.initialLoading).toBe(false);
  });

  it.each([
    ['before the warm-up starts', 0, 0],
    ['during the wait before the jump', WARM_UP_JUMP_MS - 1, 0],
    ['between the jump and the reveal', WARM_UP_JUMP_MS + 1, 1],
  ])('changes nothing once the chat has closed %s', async (_, closeAfter, jumpsBefore) => {
    const { r, frames, jumps } = reveal();
    void r.runInitialLoad(() => false);
    r.listDrawn();
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS);
    // Closing before the frame runs leaves its callback queued; it must see the closed state and
    // start no warm-up.
    if (closeAfter === 0) r.dispose();
    frames[0]();
    if (closeAfter > 0) {
      await vi.advanceTimersByTimeAsync(closeAfter);
      // Closed at 499, the jump timer is cleared and nothing moves. Closed at 501, the jump has
      // happened but the reveal due at 900 is dropped.
      r.dispose();
    }
    await vi.advanceTimersByTimeAsync(5_000);
    expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: jumpsBefore, revealed: false });
  });
});
