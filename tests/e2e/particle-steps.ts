import type { Page } from 'playwright-core';
import { openDemoHarness } from './account-steps';

/** The particle harness signed in as the demo account, the Zelta connected and the analyser open on a new sample. */
export async function openParticleOnZelta(page: Page): Promise<void> {
  await openDemoHarness(page, 'particle.html', (p) => p.evaluate(() => window.particle.ready));
  await page.evaluate(() => window.particle.connect());
  await page.evaluate(() => window.particle.openPage());
  await page.getByTestId('particle-analyzer-page').waitFor({ timeout: 15_000 });
}
