/*
 * Follows one bean through the recipe editor's bean bar, from an empty bar to an assigned bean and
 * back again. The bean is saved through the API, picked in the list the bar opens, and handed back
 * by the Assign button of its detail page. The same bar then leads to the detail page again, where
 * the bean is detached. The bar's text is the evidence at both ends, so it is read before the
 * pick, after it and after the detach.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';

describe('the bean picker of another tool in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const page = () => session.page;

  it('picks a bean from the recipe editor’s bean bar, then detaches it', async () => {
    const name = `Kiambu ${Date.now().toString(36)}`;
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name,
      cropInfo: { countryName: 'Kenya', countryCode: 'KE' },
    });
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);

    // A function, so that the bar is looked up afresh on whichever route is in front after each
    // trip to another page.
    const bar = () =>
      front()
        .getByTestId('build-recipe-dock')
        .locator('[data-click-id="tools.bean_info_bar.open_bean_detail_page"]');
    // The bar must be empty to begin with: a tap on it leads to the picker only while no bean is
    // assigned.
    await expect.poll(() => bar().textContent()).toContain(EN['ParticleAnalyzerTool.AssignBeans']);
    await bar().click();

    // the picker lists roasted beans; a tap opens the bean's preview, whose Assign hands it back
    const row = front().getByText(name, { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    await expect.poll(() => front().locator('[data-bean-detail-page]').count(), { timeout: 15_000 }).toBe(1);
    const assign = front().getByRole('button', { name: EN['beanAdd.assign'], exact: true });
    await expect.poll(() => assign.count(), { timeout: 15_000 }).toBe(1);
    await assign.click();

    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(name);
    // the icon and the summary sit centred together, not pushed to the start
    const sides = await bar().evaluate((el) => {
      const box = el.getBoundingClientRect();
      const first = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      // what the summary draws, not its box
      const range = document.createRange();
      // The last child's box may be wider than its text, so a range over its contents measures
      // what is drawn.
      range.selectNodeContents(el.lastElementChild as HTMLElement);
      const last = range.getBoundingClientRect();
      return { start: first.left - box.left, end: box.right - last.right };
    });
    // With 60 px free before the icon and 61 px after the summary the difference is 1 and passes;
    // content pushed to the start would leave nearly all the free room on one side.
    expect(Math.abs(sides.start - sides.end)).toBeLessThan(2);

    // with a bean shown the bar opens its detail, which detaches it from the recipe
    await bar().click();
    const detach = front().getByRole('button', { name: EN['beanDetail.detatch'], exact: true });
    await expect.poll(() => detach.count(), { timeout: 15_000 }).toBe(1);
    await detach.click();
    // The confirmation is looked up on the whole page, not within the front route.
    await page().getByRole('button', { name: EN['DetatchBeans.Confirm'], exact: true }).click();
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => bar().textContent(), { timeout: 15_000 })
      .toContain(EN['ParticleAnalyzerTool.AssignBeans']);
  });
});
