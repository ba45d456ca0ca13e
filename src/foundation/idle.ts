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
