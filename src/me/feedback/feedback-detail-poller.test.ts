/*
 * Drives the poller with a real controller over a stub service and fake timers. `world` returns
 * the mutable service state, the recorded scroll delays and a factory for pollers; a case changes
 * the state between ticks and reads the effect from the recorded loads, reads and scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import { type FeedbackService, ZNFeedbackController } from './feedback-controller';
import { FeedbackDetailPoller } from './feedback-detail-poller';

/** A ticket on the services whose messages the test adds. */
function world(messageCount = 1) {
  // The service looks at this object on every call, so a new `messages` or `fail` value applies
  // from the next load on.
  const state = { messages: messageCount, loads: [] as boolean[], reads: 0, fail: false };
  const service: FeedbackService = {
    list: async () => new BaseResponse({ code: 200, data: { records: [] } }),
    detail: async (id, silent) => {
      // Recorded before the possible failure, so failed loads count too.
      state.loads.push(silent);
      if (state.fail) throw new BaseResponse({ code: 500 });
      return new BaseResponse({
        code: 200,
        data: { id, conversationList: Array.from({ length: state.messages }, (_, i) => ({ id: i })) },
      });
    },
    reply: async () => new BaseResponse({ code: 200 }),
    read: async () => {
      state.reads += 1;
      return new BaseResponse({ code: 200 });
    },
    save: async () => new BaseResponse({ code: 200 }),
  };
  const scrolls: number[] = [];
  const controller = new ZNFeedbackController(service);
  // The interval is passed explicitly, which keeps the time steps below independent of the
  // default.
  const make = (hasUnread: boolean, id = '7') =>
    new FeedbackDetailPoller(id, hasUnread, controller, (delay) => scrolls.push(delay), 15_000);
  return { state, scrolls, controller, make };
}

// Has to come before a poller starts its interval, or that interval would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FeedbackDetailPoller', () => {
  it.each([
    ['with the unread mark scrolls to the newest message', true, 1, [500]],
    ['without it stays at the top', false, 1, []],
    ['without messages never scrolls', true, 0, []],
  ])('the first load %s, and marks the ticket read once', async (_case, hasUnread, messages, scrolls) => {
    // The second `ensureLoad` finds the first one done and returns, hence one load, not silent,
    // and one read mark even for a ticket without messages.
    const w = world(messages);
    const poller = w.make(hasUnread);
    await poller.ensureLoad();
    await poller.ensureLoad();
    expect(w.state.loads).toEqual([false]);
    expect(w.state.reads).toBe(1);
    expect(w.scrolls).toEqual(scrolls);
  });

  it('loads nothing without a ticket id', async () => {
    const w = world();
    await w.make(false, '').ensureLoad();
    expect(w.state.loads).toEqual([]);
  });

  it('polls only after the page comes back into view, silently, scrolling once for new messages', async () => {
    const w = world(1);
    const poller = w.make(false);
    await poller.ensureLoad();
    // A poller starts out as visible, so this report changes nothing and starts no timer.
    poller.onVisibilityChanged(1);
    expect(poller.isPolling).toBe(false);

    // Leaving and returning is the change that starts polling; 0.4 is enough, as any fraction
    // above 0 counts as visible.
    poller.onVisibilityChanged(0);
    poller.onVisibilityChanged(0.4);
    expect(poller.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.state.loads).toEqual([false, true]);
    expect(w.scrolls).toEqual([]);

    // Three messages exceed the remembered one, so a scroll with delay 100 follows. The next tick
    // finds three against three and stays still.
    w.state.messages = 3;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.scrolls).toEqual([100]);
    expect(poller.lastMessageCount).toBe(3);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.scrolls).toEqual([100]);

    // a failed silent reload keeps the ticket on screen
    w.state.fail = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.controller.currentDetail?.messages).toHaveLength(3);

    // One first load and four ticks make five; the 60 seconds out of view would have held four
    // more ticks.
    poller.onVisibilityChanged(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.state.loads).toHaveLength(5);
  });

  it('never outlives its page', async () => {
    const w = world();
    const poller = w.make(false);
    // Starting while hidden is refused. Coming into view then does start the timer, so `dispose`
    // has a live one to clear.
    poller.onVisibilityChanged(0);
    poller.startPolling();
    expect(poller.isPolling).toBe(false);
    poller.onVisibilityChanged(1);
    poller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.state.loads).toEqual([]);
  });
});
