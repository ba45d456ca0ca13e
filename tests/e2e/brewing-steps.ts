import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Steps of a brew on the brewing harness page with the simulated scale.

/** What the harness's brewing page holds now. */
export const brewingState = (page: Page) => page.evaluate(() => window.brewing.state());

/** The page brings the scale's timer back to rest first (Start waits for it); Start counts once the scale's timer runs. */
export async function pressStart(page: Page): Promise<void> {
  await page.getByTestId('start-button').waitFor();
  await expect
    .poll(
      async () => {
        const now = await brewingState(page);
        return !now.busy && !now.settling && now.scaleState === 5;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.getByTestId('start-button').click();
  await expect.poll(async () => (await brewingState(page)).processState, { timeout: 15_000 }).toBe('brewing');
}

/** Until the brew's recorded points are past `second`. */
export async function recordedPast(page: Page, second: number): Promise<void> {
  await expect
    .poll(async () => (await brewingState(page)).lastSecond ?? 0, { timeout: 40_000, interval: 250 })
    .toBeGreaterThan(second);
}

/** Stops the brew once its points are past `second`. */
export async function stopWhenPast(page: Page, second: number): Promise<void> {
  await recordedPast(page, second);
  await page.getByTestId('stop-button').click();
}
