import type { FeatureArea } from '../../foundation/area';
import { yieldToBrowser } from '../../foundation/idle';

/**
 * Starts the areas that come up once the first screen is in, one after the
 * other in the app's order, the browser getting a turn before each: started
 * together, their code's evaluation and their starts would run back to back
 * in long tasks while the user may already tap. One area's failure is its
 * own; the next still starts.
 */
export async function startAreasInTurns(
  areas: readonly FeatureArea[],
  start: (area: FeatureArea) => Promise<void>,
): Promise<void> {
  for (const area of areas) {
    await yieldToBrowser();
    await start(area);
  }
}
