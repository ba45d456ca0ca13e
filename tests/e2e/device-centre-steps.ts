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
  try {
    await expect
      .poll(async () => (await target.count()) + (await agree.count()), { timeout })
      .toBeGreaterThan(0);
  } catch (error) {
    // what stood instead, for a run that cannot be watched
    throw new Error(`neither ${target} nor the Bluetooth explanation came; the page: ${await shown(page)}`, {
      cause: error,
    });
  }
  let agreed = 0;
  if ((await agree.count()) > 0) {
    await press(agree);
    agreed = 1;
  }
  await target.first().waitFor({ timeout });
  return agreed;
}

/** The routes on the stack and the text on screen. */
function shown(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const routes = [...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route'));
      // biome-ignore lint/performance/useDomNodeTextContent: what is on screen, not every node's text
      const text = document.body.innerText.slice(0, 600);
      return `routes ${JSON.stringify(routes)}, text ${JSON.stringify(text)}`;
    })
    .catch((error: unknown) => `not readable (${String(error)})`);
}
