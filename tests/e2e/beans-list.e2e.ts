import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';

describe('the bean list in a real browser', () => {
  const session = useDemoOnTools();

  const front = (): Locator => session.user.front();
  const rowNamed = (name: string): Locator => front().getByText(name, { exact: true });

  it('finds a bean by search', async () => {
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Gatomboya AA',
      cropInfo: { countryName: 'Kenya' },
    });
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Cerrado Mineiro',
      cropInfo: { countryName: 'Brazil' },
    });
    await session.user.openRoute('/tools/bean_manager');
    await expect.poll(() => rowNamed('Gatomboya AA').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => rowNamed('Cerrado Mineiro').count()).toBe(1);

    const search = front().getByRole('textbox', { name: EN['beanHome.searchBeans'] });
    await search.fill('gatomboya');
    // the list shows its loading rows until the search's reply is in
    await expect
      .poll(async () => [await rowNamed('Gatomboya AA').count(), await rowNamed('Cerrado Mineiro').count()], {
        timeout: 10_000,
      })
      .toEqual([1, 0]);
  });

  it('shows a saved roast colour and moisture on the rows', async () => {
    const tag = Date.now().toString(36);
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: `Colour ${tag}`,
      roastInfo: { roastLevel: '' },
      qualitiesInfo: { roastColor: 62 },
    });
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: `Moist ${tag}`,
      qualitiesInfo: { moisture: 11.5 },
    });
    await session.user.openRoute('/tools/bean_manager');
    await expect.poll(() => rowNamed(`Colour ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    const figures = () => front().locator('.zn-bean-figure').allTextContents();
    await expect.poll(figures).toContain('62.0 agtron');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    await expect.poll(() => rowNamed(`Moist ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(figures).toContain(`11.5% ${EN['beanAdd.Moisture']}`);
  });

  it('finds a bean by a country filter', async () => {
    const tag = Date.now().toString(36);
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: `Nyeri ${tag}`,
      cropInfo: { countryName: 'Kenya', countryCode: 'KE' },
    });
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: `Sul de Minas ${tag}`,
      cropInfo: { countryName: 'Brazil', countryCode: 'BR' },
    });
    await session.user.openRoute('/tools/bean_manager');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    await expect.poll(() => rowNamed(`Nyeri ${tag}`).count(), { timeout: 15_000 }).toBe(1);

    await front().getByRole('button', { name: EN['beanFilter.filterOptions'] }).click();
    const country = front()
      .locator('[data-section="Country"]')
      .getByRole('button', { name: 'Kenya', exact: true });
    await expect.poll(() => country.count(), { timeout: 15_000 }).toBe(1);
    await country.click();
    expect(await country.getAttribute('aria-pressed')).toBe('true');
    await front()
      .getByRole('button', { name: new RegExp(`^${EN['beanFilter.apply']}`) })
      .click();

    await expect
      .poll(
        async () => [await rowNamed(`Nyeri ${tag}`).count(), await rowNamed(`Sul de Minas ${tag}`).count()],
        {
          timeout: 15_000,
        },
      )
      .toEqual([1, 0]);
    // the filter button marks the filter in force
    await expect.poll(() => front().locator('[data-filter-active]').count()).toBe(1);
  });
});
