import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { asDemo } from './account-steps';

/** A grinder's dial of numbers 0 to 5, no clicks nor turns, with anchors of 200, 500 and 900 µm. */
export const SIX_POSITIONS = {
  brandName: 'Marks',
  startNumber: 0,
  maxNumber: 5,
  click: 1,
  longTickSplit: 1,
  tickCount: 6,
  endTick: 6,
  minVal: 200,
  middleVal: 500,
  maxVal: 900,
};

/** Saves such a grinder for the demo account under the brand given. */
export function saveDemoGrinder(name: string, brandName: string): Promise<unknown> {
  return asDemo('/kavolta/tool/grinder/manager/save', { name, ...SIX_POSITIONS, brandName });
}

/** Opens a brand's panel of the folder list; its rows show only while it is open. */
export async function openBrand(folder: Locator, brand: string): Promise<void> {
  const panel = folder.getByTestId('grinder-brand').filter({ hasText: brand });
  await expect.poll(() => panel.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  if ((await panel.first().getAttribute('data-open')) !== 'true')
    await panel.first().getByRole('button', { name: brand }).first().click();
}
