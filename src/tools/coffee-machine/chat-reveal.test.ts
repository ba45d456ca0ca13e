import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatReveal,
  INITIAL_LOAD_MS,
  SCROLL_TO_BOTTOM_DELAY_MS,
  WARM_UP_AFTER_JUMP_MS,
  WARM_UP_BEFORE_JUMP_MS,
} from './chat-reveal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A reveal whose frames run when the test says, with the jumps counted. */
function reveal() {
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
    void r.runInitialLoad(() => true);
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS - 1);
    expect(r.initialLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect({ loading: r.initialLoading, revealed: r.revealed }).toEqual({ loading: false, revealed: true });
    r.warmUpFor(true);
    expect(frames).toHaveLength(0);
    expect(jumps()).toBe(0);
  });

  it('keeps a stored chat hidden until it has jumped to the newest message, then reveals it once', async () => {
    const { r, frames, jumps } = reveal();
    void r.runInitialLoad(() => false);
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS);
    expect({ loading: r.initialLoading, revealed: r.revealed }).toEqual({ loading: false, revealed: false });
    r.warmUpFor(true);
    r.warmUpFor(true);
    expect(frames).toHaveLength(1);
    frames[0]();
    await vi.advanceTimersByTimeAsync(WARM_UP_BEFORE_JUMP_MS + SCROLL_TO_BOTTOM_DELAY_MS - 1);
    expect(jumps()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps()).toBe(1);
    expect(r.revealed).toBe(false);
    await vi.advanceTimersByTimeAsync(WARM_UP_AFTER_JUMP_MS - SCROLL_TO_BOTTOM_DELAY_MS);
    // the jump came first, so the newest message is in view as the list fades in
    expect(r.revealed).toBe(true);
    r.warmUpFor(true);
    expect(frames).toHaveLength(1);
  });

  it('changes nothing after the chat has closed', async () => {
    const { r, frames, jumps } = reveal();
    void r.runInitialLoad(() => false);
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS);
    r.warmUpFor(true);
    frames[0]();
    await vi.advanceTimersByTimeAsync(WARM_UP_BEFORE_JUMP_MS);
    r.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect({ jumps: jumps(), revealed: r.revealed }).toEqual({ jumps: 0, revealed: false });
  });
});
