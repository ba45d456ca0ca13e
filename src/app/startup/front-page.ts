// When the page in front of the first screen is up: the work nothing on it
// needs (the device area, the offline database, …) waits for this, so a
// signed-out start shows its login page before that code arrives.

import { afterPaint, whenNoPageLoading } from '../../foundation/page-loading';

export { notePageLoading, whenNoPageLoading } from '../../foundation/page-loading';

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
