/*
 * Drives the update check and the link messages with hand-made registrations, so no real service
 * worker is needed. The first group sets which workers exist before and after `update()` and reads
 * the resulting status. The second records what the installing worker is told while events, a link
 * hold and idle moments are triggered by hand. The link's state is shared between tests and is
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLinkForUser, resetLinkForTests } from '../../foundation/link-idle';
import { CodePatchStatus } from './code-patch';
import { serviceWorkerUpdater, tellWorkersOfTheLink } from './sw-register';

type Workers = { active: boolean; waiting: boolean; installing: boolean };

/** A registration whose update check ends with the workers `after` holds. */
function registration(before: Workers, after: Workers = before) {
  // An empty object is enough: `checkForUpdate` only asks whether a worker is present in each
  // slot.
  const worker = {} as ServiceWorker;
  const reg = {
    active: before.active ? worker : null,
    waiting: before.waiting ? worker : null,
    installing: before.installing ? worker : null,
    update: vi.fn(async () => {
      // The same object has to change in place, because the updater reads `reg.waiting` and
      // `reg.installing` again after awaiting this call.
      reg.active = after.active ? worker : null;
      reg.waiting = after.waiting ? worker : null;
      reg.installing = after.installing ? worker : null;
    }),
  };
  return reg;
}

describe('the web build asking whether a newer build is out', () => {
  const running = { active: true, waiting: false, installing: false };
  it.each([
    {
      when: 'the first worker is still installing (this build)',
      reg: registration({ active: false, waiting: false, installing: true }),
      answer: CodePatchStatus.upToDate,
      asks: false,
    },
    {
      when: 'nothing newer is deployed',
      reg: registration(running),
      answer: CodePatchStatus.upToDate,
      asks: true,
    },
    {
      when: 'a newer build starts installing',
      reg: registration(running, { ...running, installing: true }),
      answer: CodePatchStatus.outdated,
      asks: true,
    },
    {
      when: 'a newer build waits for the restart',
      reg: registration(running, { ...running, waiting: true }),
      answer: CodePatchStatus.restartRequired,
      asks: true,
    },
  ])('$when: $answer', async ({ reg, answer, asks }) => {
    const updater = serviceWorkerUpdater(reg as unknown as ServiceWorkerRegistration);
    expect(await updater.checkForUpdate()).toBe(answer);
    // With neither an active nor a waiting worker the updater must answer before it calls
    // `update()`, hence zero calls in the first case.
    expect(reg.update).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('the worker told when the user waits', () => {
  afterEach(() => resetLinkForTests());

  /** A registration whose workers keep what they are told, a page to tap on, and idle moments let in by hand. */
  function setUp() {
    const told: boolean[] = [];
    const worker = { postMessage: (m: { type: string; busy: boolean }) => told.push(m.busy) };
    const found: (() => void)[] = [];
    const reg = {
      installing: worker as typeof worker | null,
      addEventListener: (_type: string, listener: () => void) => found.push(listener),
    };
    const page = new EventTarget();
    const idles: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));
    tellWorkersOfTheLink(reg as unknown as ServiceWorkerRegistration, page, idle);
    const goIdle = async () => {
      // `splice(0)` empties the list while resolving it, so a later call settles only the idle
      // waits asked for since.
      for (const resolve of idles.splice(0)) resolve();
      // Gives the `then` behind `idle` its turn, so the closing message is sent before the
      // expectations run.
      await Promise.resolve();
    };
    return { told, reg, page, goIdle, found, worker };
  }

  it.each(['pointerdown', 'keydown'])(
    'holds the offline copy from a %s until the page goes idle',
    async (type) => {
      const { told, page, goIdle } = setUp();
      page.dispatchEvent(new Event(type));
      page.dispatchEvent(new Event(type));
      // The first `false` is sent during setup. The second press adds nothing, since the first one
      // is still waiting for its idle moment.
      expect(told).toEqual([false, true]);
      await goIdle();
      expect(told).toEqual([false, true, false]);
    },
  );

  it("stays busy past the idle moment while a page's code is still on the link", async () => {
    const { told, page, goIdle } = setUp();
    const release = holdLinkForUser();
    page.dispatchEvent(new Event('pointerdown'));
    // The tap is over now, but the link is still held, so the state stays `true` and nothing new
    // is sent.
    await goIdle();
    expect(told).toEqual([false, true]);
    release();
    expect(told).toEqual([false, true, false]);
  });

  it('tells a worker that starts installing where the link stands, and no other worker', () => {
    const { told, reg, page, found } = setUp();
    // With no installing worker the tap's `true` reaches nobody, yet it counts as told. The next
    // worker hears it only because `updatefound` sends without comparing.
    reg.installing = null;
    page.dispatchEvent(new Event('pointerdown'));
    const next: boolean[] = [];
    reg.installing = { postMessage: (m: { busy: boolean }) => next.push(m.busy) };
    for (const listener of found) listener();
    expect(told).toEqual([false]);
    expect(next).toEqual([true]);
  });
});
