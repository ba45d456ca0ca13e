/** Settles at the next idle moment of the page, or after `maxMs` at the latest. */
export function whenIdle(maxMs = 2_000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: maxMs });
    else setTimeout(resolve, 50);
  });
}
