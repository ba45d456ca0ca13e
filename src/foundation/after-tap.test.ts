import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../platform/app-lifecycle';
import { CLOCK } from '../platform/clock';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registry } from '../platform/registry';
import {
  asTap,
  RECORD_SLICE_MS,
  recordAfterTap,
  recordLater,
  resetTapRecordsForTests,
  whenTapRecorded,
} from './after-tap';

// A tap that leaves many records behind: they are written over several tasks,
// each kept short, without losing one or changing their order, and all at once
// when the page hides before the last task runs.

const clock = new ManualClock(1_000);
const lifecycle = new MemoryAppLifecycle();
let written: { index: number; freshTask: boolean }[] = [];
let inTask = false;

/** A record costing `ms` of the slice; notes whether it opened a task of its own. */
function costly(index: number, ms: number): () => void {
  return () => {
    const freshTask = !inTask;
    inTask = true;
    // microtasks run only once the task that writes records is over
    queueMicrotask(() => {
      inTask = false;
    });
    clock.t += ms;
    written.push({ index, freshTask });
  };
}

/** A tap that records `count` records of `ms` each. */
function tapRecording(count: number, ms: number): void {
  asTap(() => {
    for (let i = 0; i < count; i++) recordAfterTap(costly(i, ms));
  });
}

const indices = () => written.map((w) => w.index);
const tasks = () => written.filter((w) => w.freshTask).length;

beforeEach(() => {
  resetTapRecordsForTests();
  written = [];
  registry.put(CLOCK, clock);
  registry.put(APP_LIFECYCLE, lifecycle);
  lifecycle.state = 'resumed';
});

afterEach(() => {
  resetTapRecordsForTests();
  registry.remove(CLOCK);
  registry.remove(APP_LIFECYCLE);
});

describe("a tap's records over several tasks", () => {
  it.each([
    { case: 'cheap records share one task', count: 5, ms: 1, tasks: 1 },
    { case: 'a slice ends once its time is spent', count: 6, ms: RECORD_SLICE_MS / 2, tasks: 3 },
    {
      case: 'a record longer than a slice has a task of its own',
      count: 3,
      ms: RECORD_SLICE_MS * 3,
      tasks: 3,
    },
  ])('$case, in the order they came', async ({ count, ms, tasks: expected }) => {
    tapRecording(count, ms);
    expect(written).toEqual([]);
    await whenTapRecorded();
    expect(indices()).toEqual([...Array(count).keys()]);
    expect(tasks()).toBe(expected);
  });

  it('records made while the slices run go behind the waiting ones', async () => {
    tapRecording(4, RECORD_SLICE_MS);
    recordAfterTap(() => written.push({ index: 99, freshTask: false }));
    await whenTapRecorded();
    expect(indices()).toEqual([0, 1, 2, 3, 99]);
  });

  it("a record's own records come right after it, before the ones queued behind it", async () => {
    asTap(() => {
      recordAfterTap(() => {
        costly(0, 1)();
        recordAfterTap(costly(1, 1));
        recordAfterTap(costly(2, 1));
      });
      recordAfterTap(costly(3, 1));
    });
    await whenTapRecorded();
    expect(indices()).toEqual([0, 1, 2, 3]);
  });

  it.each(['hidden', 'paused', 'detached'] as const)(
    'the page going %s mid-run writes the rest at once, in order',
    async (state) => {
      let firstSlice: () => void = () => {};
      const sliceDone = new Promise<void>((resolve) => {
        firstSlice = resolve;
      });
      asTap(() => {
        for (let i = 0; i < 6; i++)
          recordAfterTap(() => {
            costly(i, RECORD_SLICE_MS)();
            if (i === 0) firstSlice();
          });
      });
      await sliceDone;
      expect(indices()).toEqual([0]);
      lifecycle.set(state);
      // nothing waits for a task the hidden page may never run
      expect(indices()).toEqual([0, 1, 2, 3, 4, 5]);
      await whenTapRecorded();
      expect(indices()).toEqual([0, 1, 2, 3, 4, 5]);
    },
  );

  it("a page hidden right after the tap has every record written at once, a record's own included", () => {
    asTap(() => {
      recordAfterTap(() => {
        costly(0, RECORD_SLICE_MS)();
        recordAfterTap(costly(1, RECORD_SLICE_MS));
      });
      recordAfterTap(costly(2, RECORD_SLICE_MS));
    });
    lifecycle.set('hidden');
    expect(indices()).toEqual([0, 1, 2]);
  });

  it('a record that hides the page has the rest written in its own slice', async () => {
    asTap(() => {
      recordAfterTap(() => {
        costly(0, 0)();
        lifecycle.set('hidden');
      });
      for (let i = 1; i < 4; i++) recordAfterTap(costly(i, RECORD_SLICE_MS * 2));
    });
    await whenTapRecorded();
    expect(indices()).toEqual([0, 1, 2, 3]);
    expect(tasks()).toBe(1);
  });

  it('a record that throws loses none of the others', async () => {
    asTap(() => {
      recordAfterTap(costly(0, 1));
      recordAfterTap(() => {
        throw new Error('broken record');
      });
      recordAfterTap(costly(2, 1));
    });
    await whenTapRecorded();
    expect(indices()).toEqual([0, 2]);
  });

  it('a record put off outside a tap waits for a later task and holds back the ones after it', async () => {
    recordLater(costly(0, 1));
    recordAfterTap(costly(1, 1));
    expect(written).toEqual([]);
    await whenTapRecorded();
    expect(indices()).toEqual([0, 1]);
  });
});
