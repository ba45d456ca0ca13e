import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type Press = (target: Locator) => Promise<void>;

const click: Press = (target) => target.click();

/**
 * Until `target` shows, agreeing to the app's Bluetooth explanation if it is asked. A scan asks
 * for it when it starts, which may be after the device centre has drawn: its rows wait for it.
 * Returns how many explanations were agreed to (0 or 1).
 */
export async function shownPastAgreement(
  page: Page,
  target: Locator,
  { timeout, press = click }: { timeout: number; press?: Press },
): Promise<number> {
  const agree = page.getByRole('button', { name: 'Agree and Authorize' });
  await expect
    .poll(async () => (await target.count()) + (await agree.count()), { timeout })
    .toBeGreaterThan(0);
  let agreed = 0;
  if ((await agree.count()) > 0) {
    await press(agree);
    agreed = 1;
  }
  await target.first().waitFor({ timeout });
  return agreed;
}
