// When the page in front of the first screen is up: the work nothing on it
// needs (the device area, the offline database, …) waits for this, so a
// signed-out start shows its login page before that code arrives.

let loadingPages = 0;
const idleWaiters = new Set<() => void>();

/** Called by a page's loading placeholder while its code is on the way; the returned function ends it. */
export function notePageLoading(): () => void {
  loadingPages += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    loadingPages -= 1;
    if (loadingPages > 0) return;
    for (const wake of [...idleWaiters]) wake();
    idleWaiters.clear();
  };
}

/** Settles once no page's code is loading. */
export function whenNoPageLoading(): Promise<void> {
  if (loadingPages === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.add(resolve));
}

/** After the next frame has painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Longest wait after the first screen, for starts whose silent login never runs (offline, no region). */
export const FRONT_PAGE_WAIT_MS = 3_000;

/**
 * Settles after the first screen once the start-up login has decided what
 * comes in front (the tab shell, or the login page over it) and that page has
 * painted; at the latest `capMs` after the first screen.
 */
export async function whenFrontPageSettled(
  firstScreen: Promise<unknown>,
  loginSettled: () => Promise<unknown>,
  capMs: number = FRONT_PAGE_WAIT_MS,
): Promise<void> {
  await firstScreen;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, capMs);
  });
  const front = (async () => {
    await loginSettled();
    // The page the login opened mounts its loading placeholder within a frame or two.
    await afterPaint();
    await afterPaint();
    await whenNoPageLoading();
    await afterPaint();
  })().catch(() => undefined);
  try {
    await Promise.race([front, cap]);
  } finally {
    clearTimeout(timer);
  }
}
