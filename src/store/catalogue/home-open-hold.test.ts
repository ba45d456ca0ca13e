/*
 * Checks how long HomeOpenHold keeps the link busy during the store home's first open. Each case
 * drives the hold by hand through begin, refreshDone and feedsBuilt, with a fake page whose
 * pictures arrive on demand, and reads the outcome from isLinkBusy. That busy state is shared by
 * the whole module, so it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLinkBusy, resetLinkForTests } from '../../foundation/link-idle';
import { afterPaint } from '../../foundation/page-loading';
import { HomeOpenHold, OPEN_HOLD_MS, type PicturesOfPage } from './store-home-refresh';

/** Pictures the case lets in by hand; each one in tells the hold, as a load event would. */
function pictures(pending: number) {
  // With 0 pending, the pictures count as loaded from the start and never delay the release.
  let left = pending;
  const listeners = new Set<() => void>();
  const page: PicturesOfPage = {
    allIn: () => left === 0,
    watch: (changed) => {
      listeners.add(changed);
      // The returned function unsubscribes, which watching() makes visible to a case.
      return () => listeners.delete(changed);
    },
  };
  return {
    page,
    arrive: () => {
      // Lowered before the listeners run, so a listener that asks allIn already gets the new
      // answer.
      left -= 1;
      for (const changed of [...listeners]) changed();
    },
    watching: () => listeners.size,
  };
}

afterEach(() => {
  resetLinkForTests();
  // The last case fakes the clock; the others wait for real frames.
  vi.useRealTimers();
});

describe("the store home's first open and the link", () => {
  it.each([
    { name: 'a refresh with nothing to show (a failure, an empty home)', content: false, builtFirst: false },
    { name: 'feeds built once every reply is in', content: true, builtFirst: false },
    // the home's own replies come before the cart count and the balance: the feeds build first
    { name: 'feeds built before the last reply', content: true, builtFirst: true },
  ])('frees the link once the open is over: $name', async ({ content, builtFirst }) => {
    const shown = pictures(0);
    const hold = new HomeOpenHold(shown.page);
    hold.begin();
    expect(isLinkBusy()).toBe(true);
    // A build that comes before refreshDone must still count, as no second one follows in this
    // row.
    if (builtFirst) hold.feedsBuilt(true);
    hold.refreshDone(content);
    // Without content no feeds will be built, so refreshDone alone has to end the hold; with
    // content it must not.
    if (content && !builtFirst) {
      expect(isLinkBusy()).toBe(true);
      hold.feedsBuilt(true);
    }
    await vi.waitFor(() => expect(isLinkBusy()).toBe(false));
  });

  it('keeps the link while the feeds build and their pictures load, and lets go a frame after the last', async () => {
    const shown = pictures(2);
    const hold = new HomeOpenHold(shown.page);
    hold.begin();
    hold.refreshDone(true);
    // built before the replies is not the open's: the feeds they bring still build
    hold.feedsBuilt(false);
    // Letting a paint pass shows that the link is really held, not just about to be freed.
    await afterPaint();
    expect(isLinkBusy()).toBe(true);
    hold.feedsBuilt(true);
    shown.arrive();
    await afterPaint();
    expect(isLinkBusy()).toBe(true);
    shown.arrive();
    await vi.waitFor(() => expect(isLinkBusy()).toBe(false));
    // Once over, the hold must have dropped its picture listener.
    expect(shown.watching()).toBe(0);
  });

  it('holds only for the first refresh, and never past its limit or the page leaving', () => {
    // Faked before begin, so that the hold's time limit runs on the fake clock.
    vi.useFakeTimers();
    const stuck = new HomeOpenHold(pictures(1).page);
    stuck.begin();
    stuck.refreshDone(true);
    stuck.feedsBuilt(true);
    // Tests both sides of the limit: still busy one millisecond before it, free exactly on it.
    vi.advanceTimersByTime(OPEN_HOLD_MS - 1);
    expect(isLinkBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isLinkBusy()).toBe(false);
    // a later refresh holds nothing
    stuck.begin();
    expect(isLinkBusy()).toBe(false);

    // Released with no refreshDone, as when the page goes away in the middle of an open.
    const left = new HomeOpenHold(pictures(0).page);
    left.begin();
    left.release();
    expect(isLinkBusy()).toBe(false);
  });
});
