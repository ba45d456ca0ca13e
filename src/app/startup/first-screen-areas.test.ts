import { describe, expect, it, vi } from 'vitest';
import type { FeatureArea } from '../../foundation/area';
import { holdLinkForUser, isLinkBusy, resetLinkForTests, whenLinkIdle } from '../../foundation/link-idle';
import { startAreasInTurns } from './first-screen-areas';

const area = (name: string): FeatureArea => ({ name, pages: {} });
const tick = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the areas started after the first screen', () => {
  it('start one after the other in the given order, each only once the one before has started', async () => {
    const started: string[] = [];
    const release = new Map<string, () => void>();
    const done = startAreasInTurns(
      [area('device'), area('home'), area('store')],
      (a) => {
        started.push(a.name);
        return new Promise<void>((resolve) => release.set(a.name, resolve));
      },
      60_000,
    );
    await tick();
    expect(started).toEqual(['device']);
    release.get('device')?.();
    await tick();
    expect(started).toEqual(['device', 'home']);
    release.get('home')?.();
    await tick();
    release.get('store')?.();
    await done;
    expect(started).toEqual(['device', 'home', 'store']);
  });

  it('let a task queued by one start run before the next starts', async () => {
    const seen: string[] = [];
    await startAreasInTurns([area('a'), area('b')], async (a) => {
      seen.push(a.name);
      setTimeout(() => seen.push(`${a.name}'s task`), 0);
    });
    await tick();
    expect(seen).toEqual(['a', "a's task", 'b', "b's task"]);
  });

  it('do not let a start that keeps waiting hold the others back, and settle once all have', async () => {
    const started: string[] = [];
    let releaseSlow = () => {};
    let settled = false;
    const done = startAreasInTurns(
      [area('slow'), area('a'), area('b')],
      (a) => {
        started.push(a.name);
        return a.name === 'slow'
          ? new Promise<void>((resolve) => (releaseSlow = resolve))
          : Promise.resolve();
      },
      5,
    ).then(() => {
      settled = true;
    });
    // the slow one's limit passes on a busy machine's timers: wait for the starts, not for a time
    await vi.waitFor(() => expect(started).toEqual(['slow', 'a', 'b']), { timeout: 30_000 });
    expect(settled).toBe(false);
    releaseSlow();
    await done;
    expect(settled).toBe(true);
  });

  it('once hurried, start the rest without waiting on the one before, in order and one per task', async () => {
    const seen: string[] = [];
    let hurry = () => {};
    const hurried = new Promise<void>((resolve) => (hurry = resolve));
    let firstStarted = () => {};
    const first = new Promise<void>((resolve) => (firstStarted = resolve));
    let lastStarted = () => {};
    const last = new Promise<void>((resolve) => (lastStarted = resolve));
    const names = ['device', 'home', 'beans', 'store'];
    void startAreasInTurns(
      names.map(area),
      (a) => {
        seen.push(a.name);
        setTimeout(() => seen.push(`${a.name}'s task`), 0);
        if (a.name === 'device') firstStarted();
        if (a.name === 'store') lastStarted();
        // none of them ever settles: only the hurry lets the next one go
        return new Promise<void>(() => {});
      },
      60_000,
      hurried,
    );
    await first;
    expect(seen).toEqual(['device']);
    hurry();
    await last;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(names.flatMap((name) => [name, `${name}'s task`]));
  });
});

describe('the areas started after the first screen, on a link the user waits on', () => {
  it('start none while a page the user asked for loads its code, and go on once it is in', async () => {
    resetLinkForTests();
    const started: string[] = [];
    const pageIn = holdLinkForUser();
    const done = startAreasInTurns([area('a'), area('b')], async (a) => void started.push(a.name), 10);
    await tick(30);
    expect(started).toEqual([]);
    pageIn();
    await done;
    expect(started).toEqual(['a', 'b']);
  });

  it('a second hold keeps the link busy until both end', async () => {
    resetLinkForTests();
    const first = holdLinkForUser();
    const second = holdLinkForUser();
    let idle = false;
    void whenLinkIdle().then(() => {
      idle = true;
    });
    first();
    first();
    await tick();
    expect([idle, isLinkBusy()]).toEqual([false, true]);
    second();
    await tick();
    expect([idle, isLinkBusy()]).toEqual([true, false]);
  });
});
