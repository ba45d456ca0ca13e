/*
 * Exercises the toast helpers against an in-memory platform toast that records its cancel and show
 * calls. Fake timers drive the one-second window, so a test starts a call without awaiting it,
 * lets its promises run, then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../platform/registry';
import { MemoryToast, TOAST } from '../platform/toast';
import { resetToastForTests, znErrorToast, znToast, znToastOfMobile } from './toast';

let toast: MemoryToast;

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  // The showing mark lives at module level and would otherwise carry over into the next test.
  resetToastForTests();
  toast = new MemoryToast();
  registry.put(TOAST, toast);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the worker's awaits run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('toasts', () => {
  it('the same text three times within a second shows once; later it shows again', async () => {
    // The first call sets the mark before its first await, so the other two return at once.
    for (let i = 0; i < 3; i++) void znErrorToast('offline');
    await settle();
    expect(toast.shown()).toEqual(['offline']);
    await vi.advanceTimersByTimeAsync(1000);
    void znErrorToast('offline');
    await settle();
    expect(toast.shown()).toEqual(['offline', 'offline']);
  });

  it('an empty text shows nothing', async () => {
    await znToast('');
    expect(toast.calls).toEqual([]);
  });

  it('shows at the top in the given colours and font size 14', async () => {
    void znErrorToast('e');
    void znToast('plain');
    await settle();
    // Drops the recorded cancels, since one precedes each show.
    const requests = toast.calls.flatMap((c) => (c.kind === 'show' ? [c.request] : []));
    expect(requests).toEqual([
      { message: 'e', backgroundColor: 0xffea5d59, textColor: 0xffffffff, fontSize: 14 },
      { message: 'plain', backgroundColor: 0xffffffff, textColor: 0xff000000, fontSize: 14 },
    ]);
  });

  it("a second text cancels the first toast, and the first call's clearing also frees the second text", async () => {
    void znToast('a');
    await vi.advanceTimersByTimeAsync(500);
    void znToast('b');
    await settle();
    expect(toast.calls.map((c) => (c.kind === 'show' ? c.request.message : 'cancel'))).toEqual([
      'cancel',
      'a',
      'cancel',
      'b',
    ]);
    // At 1,100 ms the first call has cleared the mark at 1,000, although the second text set it at
    // 500 and its own wait lasts until 1,500.
    await vi.advanceTimersByTimeAsync(600); // past a's second, b's is still running
    void znToast('b');
    await settle();
    expect(toast.shown()).toEqual(['a', 'b', 'b']);
  });

  it('a platform failure reaches the worker caller after the mark is cleared; the helpers swallow it', async () => {
    toast.failShow = true;
    const worker = znToastOfMobile('x', 0xff000000, 0xffffffff);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const settled = worker.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBeInstanceOf(Error);
    toast.failShow = false;
    const helper = znToast('x');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(helper).resolves.toBeUndefined();
    // The failed attempt is recorded too, hence two entries.
    expect(toast.shown()).toEqual(['x', 'x']);
  });
});
