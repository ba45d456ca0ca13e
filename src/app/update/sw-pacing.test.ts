/*
 * Checks that downloads wait while the gate is busy, resume when it is freed or its pause runs
 * out, and stay within the number of lanes. Most timing is driven by hand: a manual clock fires
 * pause timers, and settle lets promise chains advance between assertions.
 */
import { describe, expect, it } from 'vitest';
import { LinkGate, paced } from './sw-pacing';

/** A gate on manual time: `fire` runs the pause timers that are due. */
function gateOnManualTime(pauseMs: number) {
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const gate = new LinkGate(pauseMs, (run, ms) => timers.push({ at: now + ms, run }));
  const advance = (ms: number) => {
    now += ms;
    // filter returns a new array, so removing timers inside the loop skips none.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  return { gate, advance };
}

/**
 * Several microtask turns, since a woken lane passes through a chain of awaits before it calls its
 * next fetch.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the offline copy standing back while the page waits on the link', () => {
  it('fetches nothing while the page is busy and everything once it is free, a few at a time', async () => {
    const { gate } = gateOnManualTime(10_000);
    const fetched: string[] = [];
    let inFlight = 0;
    let most = 0;
    const release: (() => void)[] = [];
    gate.setBusy(true);
    const done = paced(gate, 2, ['a', 'b', 'c'], async (path) => {
      fetched.push(path);
      most = Math.max(most, ++inFlight);
      await new Promise<void>((r) => release.push(r));
      inFlight -= 1;
    });
    await settle();
    expect(fetched).toEqual([]);

    gate.setBusy(false);
    await settle();
    expect(fetched).toEqual(['a', 'b']);
    // busy again between files: the third waits
    gate.setBusy(true);
    // One freed lane takes 'c' and stops at the gate; the other finds no path left and ends.
    for (const r of release.splice(0)) r();
    await settle();
    expect(fetched).toEqual(['a', 'b']);
    gate.setBusy(false);
    await settle();
    for (const r of release.splice(0)) r();
    await done;
    expect(fetched).toEqual(['a', 'b', 'c']);
    expect(most).toBe(2);
  });

  it('waits out the pause on the real timers by default', async () => {
    // a browser's setTimeout refuses to be called as another object's method
    const unbound = globalThis.setTimeout;
    // Imitates the browser's check on the receiver, so a timer called as a method of the gate
    // fails here too.
    globalThis.setTimeout = function (this: unknown, run: () => void, ms?: number) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return unbound(run, ms);
    } as typeof setTimeout;
    try {
      const gate = new LinkGate(1);
      gate.setBusy(true);
      // The gate is never freed, so only the 1 ms timer can end this wait.
      await gate.whenFree();
    } finally {
      globalThis.setTimeout = unbound;
    }
  });

  it('a page that went away while busy holds the copy back for the pause only', async () => {
    const { gate, advance } = gateOnManualTime(10_000);
    const fetched: string[] = [];
    gate.setBusy(true);
    const done = paced(gate, 1, ['a'], async (path) => void fetched.push(path));
    // One millisecond short of the pause; the next advance reaches 10,000 and fires the timer.
    advance(9_999);
    await settle();
    expect(fetched).toEqual([]);
    advance(1);
    await done;
    expect(fetched).toEqual(['a']);
  });
});
