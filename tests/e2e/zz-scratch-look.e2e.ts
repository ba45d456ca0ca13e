/*
 * Switches the app to German on the language page, takes pictures of the tools tab at two widths,
 * and logs how the tile label with `Brühverhältnis` is set to wrap. It asserts nothing about the
 * looks: its results are the two pictures and the logged line.
 */
import { describe, it } from 'vitest';
import { allowRouteOpening, usePhoneSession } from './account-steps';

describe('look', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startAsDemoWithStore();
    },
  });

  it('screens', async () => {
    const { user, page } = session;
    await user.openRoute('/me/language');
    await page.getByRole('radio', { name: /Deutsch/ }).click();
    await page.locator('[role="dialog"] [data-click-id="common.dialog.confirm"]').click();
    await page.waitForTimeout(1500);
    await page.locator('[data-route]:not([aria-hidden="true"]) [data-head-part="back"]').click();
    await page.waitForTimeout(1500);
    for (const w of [390, 320]) {
      await page.setViewportSize({ width: w, height: 1400 });
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `/tmp/wt-text-de-tools-${w}.png` });
    }
    // Runs after the loop, so the styles are those at 320 px, the last width set. Tiles without
    // the word give an empty string, which the filter drops.
    const info = await page.evaluate(() => [...document.querySelectorAll('[data-tool-tile]')].map((t) => {
      // An ancestor's `textContent` includes the word too; asking for no children finds the
      // element that holds the text itself.
      const n = [...t.querySelectorAll('*')].find((e) => e.textContent?.includes('Brühverhältnis') && e.children.length === 0);
      return n ? `${(t as HTMLElement).dataset.toolTile}: ${getComputedStyle(n).hyphens} ${getComputedStyle(n).overflowWrap} ${getComputedStyle(n).wordBreak} lang=${n.closest('[lang]')?.getAttribute('lang')} ${getComputedStyle(n).fontSize}` : '';
    }).filter(Boolean));
    console.log('INFO', info);
  });
});
