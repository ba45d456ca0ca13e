import type { FeatureArea } from '../../foundation/area';
import { yieldToBrowser } from '../../foundation/idle';
import { whenLinkIdle } from '../../foundation/link-idle';

/**
 * Starts the areas that come up once the first screen is in, one after the
 * other in the app's order, the browser getting a turn before each: started
 * together, their code's evaluation and their starts would run back to back
 * in long tasks while the user may already tap. One area's failure is its
 * own; the next still starts. A start still waiting after `waitMs` (its code
 * on a slow network, a reply) no longer holds the next one back: waits in a
 * row would add up to seconds before the pages may open. Once `hurry` has
 * settled (a page waits for the areas) no start waits for another: each next
 * one comes a turn after the one before, still one per task.
 */
export async function startAreasInTurns(
  areas: readonly FeatureArea[],
  start: (area: FeatureArea) => Promise<void>,
  waitMs = AREA_START_WAIT_MS,
  hurry: Promise<unknown> = new Promise(() => {}),
): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const area of areas) {
    await yieldToBrowser();
    // a page the user waits for starts its own areas itself: the others' code waits for the link
    await whenLinkIdle();
    const started = start(area);
    pending.push(started);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    });
    await Promise.race([started, waited, hurry]);
    clearTimeout(timer);
  }
  await Promise.all(pending);
}

/** How long one area's start may hold the next back. */
export const AREA_START_WAIT_MS = 50;
