import type { Locator, Page } from 'playwright-core';
import { openDemoHarness } from './account-steps';

/** The particle harness signed in as the demo account, the Zelta connected and the analyser open on a new sample. */
export async function openParticleOnZelta(page: Page): Promise<void> {
  await openDemoHarness(page, 'particle.html', (p) => p.evaluate(() => window.particle.ready));
  await page.evaluate(() => window.particle.connect());
  await page.evaluate(() => window.particle.openPage());
  await page.getByTestId('particle-analyzer-page').waitFor({ timeout: 15_000 });
}

/**
 * A finger's swipe to the left across `target`, near its top edge where no button sits: a pager
 * there turns to its next page. The page dots only mark the page. It waits, as a tap would, for
 * the target to stand still in front.
 */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await target.hover({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
  await page.mouse.up();
}
