import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { rightInset, shownLeftToRight } from './layout-steps';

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
    const figures = () => front().locator('[data-bean-figure]').allTextContents();
    await expect.poll(figures).toContain('62.0 agtron');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    await expect.poll(() => rowNamed(`Moist ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(figures).toContain(`11.5% ${EN['beanAdd.Moisture']}`);
  });

  it('swiping away the only bean shown deletes it and asks for page 1 again in the same list', async () => {
    const name = `Only ${Date.now().toString(36)}`;
    await asDemo('/kavolta/tool/bean/manager/save', { type: 2, name });
    await session.user.openRoute('/tools/bean_manager');
    const field = front().getByRole('textbox', { name: EN['beanHome.searchBeans'] });
    await field.fill(name);
    const rows = front().locator('[data-swipe-action-cell]');
    const leaving = front().locator('[data-zn-fade="out"]');
    // the one row, in the list view that faded in last
    const onlyOneShown = () =>
      expect
        .poll(async () => [await rows.count(), await rowNamed(name).count(), await leaving.count()], {
          timeout: 15_000,
        })
        .toEqual([1, 1, 0]);
    await onlyOneShown();
    // leaving the field reports its text again and the list reloads 500 ms later: let that reload
    // be the list marked below, not one that replaces it while the delete runs
    const reloaded = session.page.waitForRequest((r) => r.url().includes('/kavolta/tool/bean/manager/page'), {
      timeout: 15_000,
    });
    await field.blur();
    await reloaded;
    await onlyOneShown();
    // the list view now shown; a reload would put a new one in its place
    const shownList = front()
      .locator('[data-zn-fade="in"]')
      .filter({ has: session.page.getByRole('region', { name: EN['beanSetting.BeanManager'] }) })
      .last();
    await shownList.evaluate((el) => el.setAttribute('data-kept', ''), undefined, { timeout: 15_000 });

    const remove = rows.getByRole('button', { name: EN['common.delete'], exact: true });
    await remove.focus();
    await remove.click();
    // the sheet opens above the page's route
    await session.page
      .getByRole('button', { name: EN['beanHome.deleteRoastedBeanLot'] })
      .click({ timeout: 15_000 });

    // the empty view shows inside the list view that was marked: no new one took its place
    await front()
      .locator('[data-kept]')
      .filter({ hasText: EN['beanHome.noLots'] })
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => rowNamed(name).count(), { timeout: 10_000 }).toBe(0);
  });

  /** A green Kenyan and a green Brazilian bean, told apart from other runs' by the tag. */
  const seedTwoOrigins = async (tag: string) => {
    for (const [name, countryName, countryCode] of [
      [`Nyeri ${tag}`, 'Kenya', 'KE'],
      [`Sul de Minas ${tag}`, 'Brazil', 'BR'],
    ])
      await asDemo('/kavolta/tool/bean/manager/save', {
        type: 1,
        name,
        cropInfo: { countryName, countryCode },
      });
  };
  const shownOf = (tag: string) => async () => [
    await rowNamed(`Nyeri ${tag}`).count(),
    await rowNamed(`Sul de Minas ${tag}`).count(),
  ];
  const openGreenList = async () => {
    await session.user.openRoute('/tools/bean_manager');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
  };
  const kenya = () =>
    front().locator('[data-section="Country"]').getByRole('button', { name: 'Kenya', exact: true });
  const openFilterOptions = async () => {
    await front().getByRole('button', { name: EN['beanFilter.filterOptions'] }).click();
    await expect.poll(() => kenya().count(), { timeout: 15_000 }).toBe(1);
  };
  const filterDots = () => front().locator('[data-filter-active]').count();

  /** Both beans listed, then Kenya picked on the filter page; returns how many of each the list shows. */
  const pickKenyaOverBothOrigins = async () => {
    const tag = Date.now().toString(36);
    const shown = shownOf(tag);
    await seedTwoOrigins(tag);
    await openGreenList();
    await expect.poll(shown, { timeout: 15_000 }).toEqual([1, 1]);
    await openFilterOptions();
    await kenya().click();
    return shown;
  };

  it('finds a bean by a country filter', async () => {
    const shown = await pickKenyaOverBothOrigins();
    expect(await kenya().getAttribute('aria-pressed')).toBe('true');
    await front()
      .getByRole('button', { name: new RegExp(`^${EN['beanFilter.apply']}`) })
      .click();

    await expect.poll(shown, { timeout: 15_000 }).toEqual([1, 0]);
    // the filter button marks the filter in force
    await expect.poll(filterDots).toBe(1);
  });

  it('a filter lives as long as its list: the browser back applies it, and a list opened anew starts unfiltered', async () => {
    const shown = await pickKenyaOverBothOrigins();
    await session.page.goBack();
    await expect.poll(shown, { timeout: 15_000 }).toEqual([1, 0]);
    await expect.poll(filterDots).toBe(1);

    // leave the list, then open it again: no filter left over from the one that closed
    await session.page.goBack();
    await session.user.expectShellOnTools();
    await openGreenList();
    await expect.poll(shown, { timeout: 15_000 }).toEqual([1, 1]);
    await expect.poll(filterDots, { timeout: 10_000 }).toBe(0);
    await openFilterOptions();
    expect(await kenya().getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the bean list in Arabic', () => {
  const session = useDemoOnTools();

  it('a name that starts with a digit reads as typed, at the right edge of its row', async () => {
    const { user } = session;
    await asDemo('/kavolta/tool/bean/manager/save', { type: 2, name: '2 Gatomboya AA' });
    await user.chooseArabic();
    await user.openRoute('/tools/bean_manager');
    const name = user.front().getByText('2 Gatomboya AA', { exact: true });
    await name.waitFor({ timeout: 15_000 });
    // in the page's direction the digit stood at the far (left) end: "Gatomboya AA 2"
    await expect.poll(() => shownLeftToRight(name), { timeout: 10_000 }).toBe('2GatomboyaAA');
    expect(await rightInset(name)).toBe(0);
  });
});
