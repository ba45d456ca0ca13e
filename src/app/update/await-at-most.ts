import { znLog } from '../../foundation/log';
import { currentClock } from '../../platform/clock';

/** How long the start-up update check waits for the silent login. */
export const LOGIN_WAIT_MS = 6000;

/**
 * Resolves with the future or after `ms`, whichever comes first; errors count
 * as done. A wait that runs out logs `late` when one is given.
 */
export async function awaitAtMost(future: Promise<unknown>, ms: number, late?: string): Promise<void> {
  let handle: unknown;
  const timeout = new Promise<void>((resolve) => {
    handle = currentClock().setTimeout(() => {
      if (late !== undefined) znLog(late);
      resolve();
    }, ms);
  });
  try {
    await Promise.race([
      future.then(
        () => undefined,
        () => undefined,
      ),
      timeout,
    ]);
  } finally {
    currentClock().clearTimeout(handle);
  }
}
