/*
 * Checks how the start-up scan hold behaves on either side of its code loading. The cases pass a
 * `load` function to `startupScanHold`; the fake one resolves only after `arrive`, so a case
 * decides whether a hold or release comes before or after the link. The fake's flag and call list
 * then show what reached it.
 */
import { describe, expect, it } from 'vitest';
import { type StartupScanLink, startupScanHold } from './startup-scan-hold';

/** A link that records what it was asked; its code "loads" when `arrive` is called. */
function fakeLink() {
  const calls: string[] = [];
  const link: StartupScanLink = {
    startupScanSuppressed: false,
    async holdStartupScan() {
      link.startupScanSuppressed = true;
      calls.push('hold');
    },
    async checkAutoStartScan() {
      // The flag is read when the check runs, so `check:free` proves the release cleared it before
      // asking for a scan.
      calls.push(`check:${link.startupScanSuppressed ? 'held' : 'free'}`);
    },
  };
  let loads = 0;
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const load = async () => {
    loads += 1;
    await arrived;
    return link;
  };
  return { link, calls, load, arrive, loads: () => loads };
}

describe('the start-up scan hold', () => {
  it('asked before the first screen, loads nothing then and holds the link once its code may load', async () => {
    const fx = fakeLink();
    const hold = startupScanHold(fx.load);
    hold.hold();
    expect(fx.loads()).toBe(0);
    const applied = hold.applyOnLoad();
    fx.arrive();
    await applied;
    expect(fx.link.startupScanSuppressed).toBe(true);
    expect(fx.calls).toEqual(['hold']);
  });

  it('given back before the link loaded, the link is never held', async () => {
    const fx = fakeLink();
    const hold = startupScanHold(fx.load);
    hold.hold();
    // With nothing loaded, release only withdraws the wish and resolves without calling `load`, so
    // awaiting it before `arrive` doesn't hang.
    await hold.release();
    fx.arrive();
    await hold.applyOnLoad();
    expect(fx.link.startupScanSuppressed).toBe(false);
    expect(fx.calls).toEqual([]);
  });

  it('once the link is in, a hold applies at once and giving it back runs the scan check unheld', async () => {
    const fx = fakeLink();
    const hold = startupScanHold(fx.load);
    fx.arrive();
    await hold.applyOnLoad();
    expect(fx.calls).toEqual([]);
    hold.hold();
    // `hold` returns nothing to await and the flag rises a few promise steps later, hence the
    // poll.
    await expect.poll(() => fx.link.startupScanSuppressed).toBe(true);
    await hold.release();
    expect(fx.calls).toEqual(['hold', 'check:free']);
  });

  it('a link that fails to load leaves the start-up going', async () => {
    const hold = startupScanHold(() => Promise.reject(new Error('chunk lost')));
    hold.hold();
    // `applyOnLoad` catches and logs the rejection itself, so it resolves.
    await expect(hold.applyOnLoad()).resolves.toBeUndefined();
  });
});
