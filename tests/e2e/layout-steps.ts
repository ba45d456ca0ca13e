import type { Locator } from 'playwright-core';

/**
 * The area's box once it has stopped moving (two frames agree): a touch aimed at a page still
 * sliding or scrolling in lands where the area is about to leave.
 */
export async function restingBox(
  area: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const frame = () =>
    area.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let last = '';
  for (let tries = 0; tries < 300; tries++) {
    const box = await area.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await frame();
  }
  throw new Error('the area never came to rest');
}
