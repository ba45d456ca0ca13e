/*
 * Follows a bean's detail page in a browser, from opening it in the list to editing, deleting,
 * restoring and binding a recipe. Most tests seed their beans through the service, act on the page
 * as a user would, and then check what is shown, what is stored, or both. The helpers openDetail
 * and qualities bring the page to a known state, while section and toggleFaces narrow down what is
 * measured. Layout is checked by measuring boxes and computed styles in the page itself, as text
 * alone would not show it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, control, DEMO, EN, useDemoOnTools } from './account-steps';

describe('the bean detail page in a real browser', () => {
  const session = useDemoOnTools();

  const front = (): Locator => session.user.front();
  // Sections are found by their translated title as an accessible region, so a section without
  // that label is not found at all.
  const section = (key: string) => front().getByRole('region', { name: EN[key], exact: true });
  /** The folding buttons in a scope: whether the browser's own face shows through, and whether an arrow is drawn. */
  const toggleFaces = (scope: Locator) =>
    scope.locator('button[aria-expanded]').evaluateAll((buttons) => {
      // An unstyled button is put into the document because computed styles need an attached
      // element; its background is what a button looks like here when nobody has styled it.
      const plain = document.body.appendChild(document.createElement('button'));
      const face = getComputedStyle(plain).backgroundColor;
      // The colour was already read into a string, so the probe can go before the real buttons are
      // compared.
      plain.remove();
      return buttons.map((b) => {
        const s = getComputedStyle(b);
        // A face counts as its own only when both signs of the default button are gone: the
        // background differs from the probe's and there is no top border.
        return {
          ownFace: s.backgroundColor !== face && s.borderTopStyle === 'none',
          drawn: !!b.querySelector('svg'),
        };
      });
    });

  it('opens a bean from the list with its description and sections', async () => {
    // The date is local midnight on 7 March 2025 (month 2 counts from zero). The test looks only
    // for the year, so the time zone of the browser cannot upset it.
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Yirga Hills',
      description: 'Jasmine and lemon',
      cropInfo: { countryName: 'Ethiopia' },
      // the roast date on the bean itself, where the list reads it
      roastedLongTime: new Date(2025, 2, 7).getTime(),
    });
    await session.user.openRoute('/tools/bean_manager');
    const row = front().getByText('Yirga Hills', { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();

    const description = front().getByText('Jasmine and lemon', { exact: true });
    await expect.poll(() => description.count(), { timeout: 15_000 }).toBe(1);
    const roast = front().getByRole('button', { name: EN['beanDetail.ROAST_INFO'] });
    // The section is expected open on arrival, so the body measured below needs no click first.
    expect(await roast.getAttribute('aria-expanded')).toBe('true');
    // a section folds with a drawn arrow on a face of its own, never the browser's button
    expect(await toggleFaces(section('beanDetail.ROAST_INFO'))).toEqual([{ ownFace: true, drawn: true }]);
    // the detail shows the roast date the list shows, not "--"
    await expect.poll(() => section('beanDetail.ROAST_INFO').textContent()).toContain('2025');
    // the open grid stands beside a thin line along its start edge, its labels clear of it
    const edge = await section('beanDetail.ROAST_INFO')
      .locator('[data-section-body]')
      .evaluate((el) => {
        const s = getComputedStyle(el);
        // Without a nested div the label position is NaN, and the comparison further down then
        // fails instead of passing by accident.
        const label = el.querySelector('div div')?.getBoundingClientRect().left ?? Number.NaN;
        return {
          line: Number.parseFloat(s.borderLeftWidth),
          style: s.borderLeftStyle,
          clear: label - el.getBoundingClientRect().left,
        };
      });
    expect(edge.style).toBe('solid');
    expect(edge.line).toBeGreaterThan(0);
    // The distance is taken from the body's outer edge, which includes the border, so it must
    // exceed the line's width for the label not to touch the line.
    expect(edge.clear).toBeGreaterThan(edge.line);
    expect(await front().locator('[data-bean-tags]').textContent()).toContain(EN['beanDetail.roastedBeans']);
  });
  /** The detail page of a bean, opened by its route as the list does. */
  const openDetail = async (code: string, beanType: number) => {
    // Waits for exactly one detail page in front, so callers can look inside it straight away.
    await session.user.openRoute('/tools/bean_manager/detail', { code, beanType });
    const page = front().locator('[data-bean-detail-page]');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(1);
    return page;
  };
  const qualities = async () => {
    const toggle = front().getByRole('button', { name: EN['beanDetail.QUALITY_METRICS'], exact: true });
    await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
    // Clicks only when the section is folded, since a click on an open one would fold it. That
    // makes the helper repeatable, and it can be called from inside a poll.
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    return section('beanDetail.QUALITY_METRICS');
  };

  it('a bean that does not load shows the failure text in the middle of the page body', async () => {
    await session.user.openRoute('/tools/bean_manager/detail', { code: 'NO_SUCH_BEAN', beanType: 2 });
    const failed = front().getByText(EN['beanDetail.failedLoadBeanDetails'], { exact: true });
    await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1);
    const offset = await failed.evaluate((el) => {
      const body = (el.parentElement as HTMLElement).getBoundingClientRect();
      // The element's box may be wider or taller than its words, so a range around its contents
      // measures the text itself. Without a child node the element's own box is used instead.
      const line = el.firstChild ? document.createRange() : null;
      line?.selectNodeContents(el);
      const text = (line ?? el).getBoundingClientRect();
      const middle = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2];
      const [bx, by] = middle(body);
      const [tx, ty] = middle(text);
      // The larger of the two offsets decides: 0.4 px across and 1.5 px down gives 1.5, which
      // passes the limit of 2, while a text centred in one direction only fails.
      return Math.max(Math.abs(bx - tx), Math.abs(by - ty));
    });
    expect(offset).toBeLessThan(2);
  });

  it('edits a bean from its detail, and a new density unit relabels the value saved in the old one', async () => {
    // The density is saved as a bare number, with no unit beside it; the g/L seen next is added
    // when it is shown.
    const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: 'Dense Lot',
      description: 'Before',
      cropInfo: { countryName: 'Kenya' },
      qualitiesInfo: { bulkDensity: 690 },
    });
    await openDetail(bean.code, 1);
    // The section is fetched anew on every try, because the page may still be loading the bean
    // when the poll starts.
    await expect.poll(async () => (await qualities()).textContent(), { timeout: 15_000 }).toContain('690g/L');

    await front().getByRole('button', { name: EN['common.edit'], exact: true }).click();
    const edit = session.page.locator('[data-add-bean-page]');
    await expect.poll(() => edit.count(), { timeout: 15_000 }).toBe(1);
    await edit.locator('[data-description]').click();
    // The text area is looked up on the whole page, since it opens outside the edit page.
    const field = session.page.locator('textarea');
    await expect.poll(() => field.count(), { timeout: 10_000 }).toBe(1);
    await field.fill('After the edit');
    await field.press('Enter');
    await expect
      .poll(() => edit.locator('[data-description]').textContent(), { timeout: 10_000 })
      .toBe('After the edit');
    // the browser back asks before the edits go; a tap beside the question keeps the form
    const question = session.page.getByRole('dialog').filter({ hasText: EN['Feedback.retainData'] });
    await session.page.goBack();
    await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(1);
    // Playwright clicks the middle of an element by default, where the question itself may stand;
    // the corner at 5, 5 hits the barrier beside it.
    await session.page
      .locator('[data-zn-barrier]')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(0);
    expect(await edit.locator('[data-description]').textContent()).toBe('After the edit');
    await edit.getByText(EN['common.save'], { exact: true }).first().click();
    await expect.poll(() => edit.count(), { timeout: 15_000 }).toBe(0);
    // The detail page that comes back to the front must show the new description without being
    // opened again.
    await expect
      .poll(() => front().getByText('After the edit', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);

    // the user picks another density unit on the bean manager's units page, reached from its settings
    await session.user.openRoute('/tools/bean_manager');
    await front().getByRole('button', { name: EN['common.howToUse'], exact: true }).first().click();
    const sheet = session.page.locator('[data-page="bean-manager-settings"]');
    await expect.poll(() => sheet.count(), { timeout: 15_000 }).toBe(1);
    await sheet.getByText(EN['beanSetting.Units'], { exact: true }).first().click();
    const unitsPage = session.page.locator('[data-page="bean-units-settings"]');
    await expect.poll(() => unitsPage.count(), { timeout: 15_000 }).toBe(1);
    const density = unitsPage.getByRole('group', { name: EN['beanSetting.Density'], exact: true });
    await density.getByRole('button', { name: 'lb/ft³', exact: true }).click();
    await expect
      .poll(() => density.getByRole('button', { name: 'lb/ft³', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    // The pressed button only shows the page's own state. The stored setting is polled before the
    // detail is reopened, and comparing with a one-item list also proves that a single settings
    // record exists for the user.
    await expect
      .poll(
        async () =>
          (
            await control<{ content: string }[]>(
              `settings?userId=${DEMO.userId}&module=tool&type=units_settings`,
            )
          ).map((s) => JSON.parse(s.content).densityUnit),
        { timeout: 10_000 },
      )
      .toEqual(['lb/ft³']);

    await openDetail(bean.code, 1);
    // A conversion would turn 690 g/L into about 43 lb/ft³, so finding 690 with the new label
    // proves that only the label changed.
    const shown = await qualities();
    // saved by this app as typed: the number stays, its label follows the unit
    await expect.poll(() => shown.textContent(), { timeout: 15_000 }).toContain('690lb/ft³');
  });

  it('a roasted bean shows its source lot, whose deletion warns of the roast and which can be restored', async () => {
    const lot = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: 'Source Lot',
      cropInfo: { countryName: 'Kenya', farmName: 'Hill Farm' },
      qualitiesInfo: { moisture: 10.5 },
    });
    // The source code is the only link between the two beans; the deletion warning and the source
    // card both depend on it.
    const roast = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Lot Roast',
      sourceCode: lot.code,
    });

    // the green lot is deleted from the list, with the warning of its linked roast
    await session.user.openRoute('/tools/bean_manager');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    const row = front().getByText('Source Lot', { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    // The event is dispatched directly, which skips Playwright's checks that the button is visible
    // and uncovered. It goes to the first Delete button in the list, and the row count of zero
    // below confirms that Source Lot was the one removed.
    await front()
      .getByRole('button', { name: EN['common.delete'], exact: true })
      .first()
      .dispatchEvent('click');
    // One roast was made from this lot, so the count in the text must be filled with 1 for an
    // exact match.
    const warning = EN['beanHome.deleteContent'].replace('{{count}}', '1');
    await expect
      .poll(() => session.page.getByText(warning, { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);
    await session.page.getByRole('button', { name: EN['beanHome.deleteGreenBeanLot'], exact: true }).click();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);

    // the roast still names it, and its card opens the deleted lot
    await openDetail(roast.code, 2);
    const card = section('beanDetail.sourceGreenCoffee').locator('[data-source-green-card]');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    expect(await card.textContent()).toContain('Source Lot');
    // The lot has a country and a farm; the last part has no value and is shown as two dashes.
    expect(await card.textContent()).toContain('Kenya · Hill Farm · --');
    // From here the front page is the lot's detail, no longer the roast's, and the tags below
    // belong to the lot.
    await card.click();
    const tags = front().locator('[data-bean-tags]');
    await expect.poll(() => tags.textContent(), { timeout: 15_000 }).toContain(EN['beanDetail.DELETED']);

    await front().locator('[aria-haspopup="menu"]').first().click();
    await session.page.getByRole('menuitem', { name: EN['beanDetail.restoreBeans'] }).click();
    await session.user.expectBanner(EN['beanDetail.restoreSuccess']);
    await expect.poll(() => tags.textContent(), { timeout: 15_000 }).not.toContain(EN['beanDetail.DELETED']);
    // The tag could vanish from the page alone, so the stored record is read to confirm that the
    // lot exists again.
    const restored = await asDemo<{ exist: number }>(`/kavolta/tool/bean/manager/detail?code=${lot.code}`);
    expect(restored.exist).toBe(1);
  });

  it('binds a recipe to a roasted bean through the recipe selector and lists it', async () => {
    // long enough to need more than two lines on the card
    const NAME =
      'WAVE MOUNTAIN V60 WITH A LONG SLOW BLOOM, THREE GENTLE POURS AND A SWIRL AFTER EACH OF THEM';
    const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Recipe Roast',
    });
    // The figures agree with each other: a dose of 15 at a scale of 16 needs 240 of water, and the
    // card must later show 1:16.
    await asDemo('/kavolta/tool/recipe/save', {
      name: NAME,
      dose: 15,
      doseScale: 16,
      water: 240,
      brewerName: 'V60',
      extractionType: 'pourOver',
    });
    await openDetail(bean.code, 2);
    const recipes = section('beanDetail.selectedRecipes');
    // Seeing the empty state first proves that the card found later comes from the selection and
    // was not there before.
    await expect
      .poll(() => recipes.getByText(EN['beanDetail.noRecipesSelected'], { exact: true }).count(), {
        timeout: 15_000,
      })
      .toBe(1);
    await recipes.getByRole('button', { name: EN['beanDetail.addRecipe'], exact: true }).click();

    const tile = session.page.getByText(NAME, { exact: true });
    // The selector may show the name more than once, so any positive count will do and the first
    // match is clicked.
    await expect.poll(() => tile.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await tile.first().click();
    await session.page.locator('[data-click-id="tools.brew_recorder_recipe_selector.selected_ids"]').click();

    const card = recipes.getByRole('article', { name: NAME });
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    expect(await card.textContent()).toContain('1:16');
    // the name stops at two lines
    const nameLines = await card.getByText(NAME, { exact: true }).evaluate((el) => {
      // The shallow clone keeps the element's classes and inline style but none of its text, so a
      // single letter in it gives the height of one line.
      const one = el.cloneNode() as HTMLElement;
      one.textContent = 'V';
      // The clone must sit beside the original to inherit the same font and width rules.
      el.after(one);
      const line = one.getBoundingClientRect().height;
      one.remove();
      // Total height over line height gives the number of lines: 40 px over 20 px is 2. Rounding
      // absorbs fractions of a pixel.
      return Math.round(el.getBoundingClientRect().height / line);
    });
    expect(nameLines).toBe(2);
    // its details and each of their sections fold on faces of their own
    const details = card.getByRole('button', { name: EN['beanDetail.showDetails'], exact: true });
    await details.click();
    // Reading the faces does not wait for elements, so all four folding buttons must be there
    // before they are compared.
    await expect.poll(() => card.locator('button[aria-expanded]').count(), { timeout: 15_000 }).toBe(4);
    expect(await toggleFaces(card)).toEqual(Array(4).fill({ ownFace: true, drawn: true }));
    const stored = await asDemo<{ recipeList: { name: string }[] }>(
      `/kavolta/tool/bean/manager/detail?code=${bean.code}`,
    );
    // Comparing the whole list also shows that the recipe was bound once and not twice.
    expect(stored.recipeList.map((r) => r.name)).toEqual([NAME]);
  });
});
