import { APP_LIFECYCLE, pageMayNotRunAgain } from '../platform/app-lifecycle';
import { currentClock } from '../platform/clock';
import { registry } from '../platform/registry';

// What a tap records about itself (its click's analytics, its log lines, the
// page view it leads to) is written in a task after the tap's own, so the
// tap's task is left to draw what it opened. Records keep their order; outside
// a tap they are written at once.

/** The most a task spends on waiting records before it hands the rest to another task. */
export const RECORD_SLICE_MS = 8;

let waiting: (() => unknown)[] = [];
let written: { promise: Promise<void>; resolve: () => void } | null = null;
let tapDepth = 0;
let watchingLifecycle: (() => void) | null = null;
let writing = false;
// records a record makes while it is written: they go right after it, not behind the others
let nested: (() => unknown)[] | null = null;
// set when the page hides while a slice runs: that slice writes everything
let rushing = false;

type PostTask = (run: () => void, options: { priority: 'background' }) => Promise<unknown>;

function laterTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  // background: behind the frame and whatever the page opened does next, yet never dropped
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
}

function writeOne(record: () => unknown): void {
  try {
    void record();
  } catch {
    // one record that fails loses none of the others
  }
}

/**
 * Writes waiting records in order until the slice's time is spent (`all`: every
 * one), then leaves the rest to a later task. Records queued meanwhile go behind.
 */
function writeWaiting(all: boolean): void {
  // a record that makes the page hide is inside this loop already: the loop writes the rest
  if (writing) {
    rushing ||= all;
    return;
  }
  writing = true;
  rushing = all;
  const clock = currentClock();
  const until = clock.now() + RECORD_SLICE_MS;
  let next = 0;
  try {
    while (next < waiting.length) {
      nested = [];
      writeOne(waiting[next++]);
      if (nested.length > 0) waiting.splice(next, 0, ...nested);
      nested = null;
      if (!rushing && next < waiting.length && clock.now() >= until) break;
    }
  } finally {
    nested = null;
    waiting = waiting.slice(next);
    writing = false;
    rushing = false;
  }
  if (waiting.length > 0) {
    laterTask(() => writeWaiting(false));
    return;
  }
  const done = written;
  written = null;
  done?.resolve();
}

/** A page that hides may never run another task: what waits is written then, in one go. */
function watchLifecycle(): void {
  if (watchingLifecycle) return;
  const lifecycle = registry.tryFind(APP_LIFECYCLE);
  if (!lifecycle) return;
  watchingLifecycle = lifecycle.addObserver((state) => {
    if (pageMayNotRunAgain(state) && written) writeWaiting(true);
  });
}

/** Runs a tap's handler; what it records through `recordAfterTap` waits for a later task. */
export function asTap<R>(handler: () => R): R {
  tapDepth += 1;
  try {
    return handler();
  } finally {
    tapDepth -= 1;
  }
}

/** True while a tap's handler runs. */
export function tapUnderWay(): boolean {
  return tapDepth > 0;
}

/**
 * Runs `record` now, or, inside a tap (or while a tap's records still wait,
 * so none overtakes them), in a task after the current one behind the records
 * queued before it; what a record puts off while it is written comes right
 * after it. Whatever `record` returns or throws is its own.
 */
export function recordAfterTap(record: () => unknown): void {
  if (tapDepth === 0 && !written) {
    void record();
    return;
  }
  recordLater(record);
}

/** Runs `record` in a task after the current one, behind the records waiting: for what no one reads at once. */
export function recordLater(record: () => unknown): void {
  if (nested) {
    nested.push(record);
    return;
  }
  waiting.push(record);
  if (written) return;
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  written = { promise, resolve };
  watchLifecycle();
  laterTask(() => writeWaiting(false));
}

/** Settles once the records queued so far have been written. */
export function whenTapRecorded(): Promise<void> {
  return written?.promise ?? Promise.resolve();
}

/** Tests only: drop what waits (a fake clock may have dropped its task) and leave any tap. */
export function resetTapRecordsForTests(): void {
  waiting = [];
  written = null;
  tapDepth = 0;
  writing = false;
  rushing = false;
  nested = null;
  watchingLifecycle?.();
  watchingLifecycle = null;
}
