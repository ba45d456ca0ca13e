/** Settles at the next idle moment of the page, or after `maxMs` at the latest. */
export function whenIdle(maxMs = 2_000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: maxMs });
    else setTimeout(resolve, 50);
  });
}

/** Settles in a task of its own, after what is queued now (and any paint due) has had its turn. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void) => Promise<unknown> } })
    .scheduler;
  return new Promise((resolve) => {
    if (scheduler?.postTask) void scheduler.postTask(resolve);
    else setTimeout(resolve, 0);
  });
}

type UrgentPostTask = (run: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

/**
 * Runs `run` in a task of its own, ahead of other queued work where the
 * browser can: the frame due next then still draws what it does.
 */
export function urgentTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: UrgentPostTask } }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'user-blocking' });
  else setTimeout(run, 0);
}

/**
 * Hands the main thread back to the browser for a turn (input, a paint)
 * before the caller goes on; the continuation keeps its place ahead of other
 * queued work where the browser can do that.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : nextTask();
}

/** Runs `steps` one after the other, each in a task of its own, so no two share one long task. */
export async function inTurns(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await yieldToBrowser();
    await step();
  }
}
