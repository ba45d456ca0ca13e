// What a tap records about itself (its click's analytics, its log lines, the
// page view it leads to) is written in a task after the tap's own, so the
// tap's task is left to draw what it opened. Records keep their order; outside
// a tap they are written at once.

let waiting: (() => unknown)[] = [];
let written: Promise<void> | null = null;
let tapDepth = 0;

type PostTask = (run: () => void, options: { priority: 'background' }) => Promise<unknown>;

function laterTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  // background: behind the frame and whatever the page opened does next, yet never dropped
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
}

function writeWaiting(): void {
  const records = waiting;
  waiting = [];
  written = null;
  for (const record of records) {
    try {
      void record();
    } catch {
      // one record that fails loses none of the others
    }
  }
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
 * queued before it. Whatever `record` returns or throws is its own.
 */
export function recordAfterTap(record: () => unknown): void {
  if (tapDepth === 0 && !written) {
    void record();
    return;
  }
  waiting.push(record);
  written ??= new Promise<void>((resolve) =>
    laterTask(() => {
      writeWaiting();
      resolve();
    }),
  );
}

/** Settles once the records queued so far have been written. */
export function whenTapRecorded(): Promise<void> {
  return written ?? Promise.resolve();
}

/** Tests only: drop what waits (a fake clock may have dropped its task) and leave any tap. */
export function resetTapRecordsForTests(): void {
  waiting = [];
  written = null;
  tapDepth = 0;
}
