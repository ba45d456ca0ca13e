/*
 * Checks, on real timers, when the wait for the page in front of the first screen ends. Each case
 * hands `whenFrontPageSettled` promises it controls and then reads a flag that flips once the
 * result settles, after pauses long enough for the paint waits.
 */
import { describe, expect, it } from 'vitest';
import { notePageLoading, whenFrontPageSettled } from './front-page';

const tick = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/** A promise with its resolver, and whether the settled promise has settled yet. */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function track(promise: Promise<unknown>) {
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

describe('the page in front of the first screen', () => {
  it('waits for the first screen, the start-up login and the page it opened', async () => {
    const first = gate();
    const login = gate();
    const settled = track(whenFrontPageSettled(first.promise, () => login.promise, 10_000));
    await tick();
    expect(settled.settled).toBe(false);
    first.open();
    await tick();
    expect(settled.settled).toBe(false);
    // the login opens a page whose code is still on the way
    const loaded = notePageLoading();
    login.open();
    // The page was noted before the login opened, so the paint waits end with one page still
    // loading. The cap of 10 seconds is too far off to settle this.
    await tick(60);
    expect(settled.settled).toBe(false);
    loaded();
    await tick(60);
    expect(settled.settled).toBe(true);
  });

  it('gives up waiting for a login that never runs', async () => {
    const settled = track(whenFrontPageSettled(Promise.resolve(), () => new Promise(() => {}), 50));
    await tick(20);
    expect(settled.settled).toBe(false);
    await tick(80);
    expect(settled.settled).toBe(true);
  });

  it('counts a page once, however often its placeholder ends', async () => {
    const a = notePageLoading();
    const b = notePageLoading();
    a();
    // Were the second call counted too, it would take off the page of `b` and the wait would end
    // early.
    a();
    const settled = track(whenFrontPageSettled(Promise.resolve(), () => Promise.resolve(), 10_000));
    await tick(60);
    expect(settled.settled).toBe(false);
    b();
    await tick(60);
    expect(settled.settled).toBe(true);
  });
});
