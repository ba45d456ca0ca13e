/*
 * Drives the brew-ratio calculator as a user would and holds the amounts on the page against the
 * records and requests that reach the services. `field` finds a box by its name, and `values`
 * gathers dose, water and ratio into one object that can be polled until the page settles. Typing
 * goes through `typeOnKeypad`, which waits for an open keypad, so the menu entry for entering a
 * value is chosen first. Further tests follow the ways out of the calculator: closing, going back,
 * the introduction video and the import into a recipe.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { asDemo, EN, received, useDemoOnTools } from './account-steps';
import { partPlacesSteady, watchPartPlaces } from './part-places';
import { recipeEditorSteps } from './recipe-editor-steps';

describe('the brew-ratio calculator in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  // A function rather than a value, so `session.page` is read when a step runs and not while the
  // suite is still being set up.
  const page = () => session.page;
  const { typeOnKeypad } = recipeEditorSteps(page, front);
  const field = (name: string) => front().locator(`[data-ratio-field="${name}"]`);
  // The boxes are read one after another, so a single call can mix amounts from before and after a
  // redraw. Compare the result inside a poll, which reads the whole set again until it matches.
  const values = async () => ({
    dose: await field('dose').textContent(),
    water: await field('water').textContent(),
    ratio: `${await field('doseRatio').textContent()}:${await field('waterRatio').textContent()}`,
  });

  it('draws its parts a frame apart, and none moves what is already drawn', async () => {
    const parts = {
      title: '[data-ratio-section="overview"] h2',
      beverage: '[data-ratio-field="brewNum"]',
      dose: '[data-ratio-field="dose"]',
      ratio: '[data-ratio-field="waterRatio"]',
    };
    // Watching has to start before the route opens: the order in which the parts appear shows only
    // in the page's first frames.
    await watchPartPlaces(page(), 'brew-ratio-calc', parts, 'ratio');
    await session.user.openRoute('/tools/brew_ratio_calc');
    await session.user.expectOnPage('brew-ratio-calc');
    // The lists are compared by length: a part drawn earlier has been seen in more places by the
    // time all is steady, so the longer list belongs to the earlier part.
    const seen = await partPlacesSteady(page(), Object.keys(parts));
    // the title is drawn before the sentence, and the sentence before the amounts
    expect(seen.title.length).toBeGreaterThan(seen.beverage.length);
    expect(seen.beverage.length).toBeGreaterThan(seen.dose.length);
  });

  it('switches to espresso, keeps the ratio under the lock, and shows the same values when reopened', async () => {
    await session.user.openRoute('/tools/brew_ratio_calc');
    await session.user.expectOnPage('brew-ratio-calc');
    await front().locator('[data-ratio-menu="brewMethod"]').click();
    await page().getByRole('menuitem', { name: EN['ZNGrindMethodComp.espresso'] }).click();
    // At 1:1.5 a dose of 132 needs 132 × 1.5 = 198 of water. The cup checked next reads 198 as
    // well, so for espresso nothing is taken off for the grounds.
    await expect.poll(values, { timeout: 10_000 }).toEqual({ dose: '132', water: '198', ratio: '1:1.5' });
    await expect.poll(() => field('brewNum').textContent(), { timeout: 10_000 }).toBe('198');

    // The lock goes on before the dose changes. Without it a new dose leaves the water alone and
    // moves the ratio instead, as the next test shows with 20 and 225.
    await session.user.clickId('tools.brew_ratio_calc_value_section.lock').click();
    await field('dose').click();
    // a weight field offers typing it in or reading it from a scale
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    // With the ratio held at 1.5, a dose of 18 gives 18 × 1.5 = 27 of water.
    await typeOnKeypad('18');
    // the lock keeps the ratio: the yield follows the dose
    await expect.poll(values, { timeout: 10_000 }).toEqual({ dose: '18', water: '27', ratio: '1:1.5' });
    // the keypad gone, the focus is back on the box that opened it
    await expect
      .poll(() => field('dose').evaluate((box) => box.closest('button') === document.activeElement))
      .toBe(true);

    // the close button saves the calculation a moment after the page has gone
    await page().getByRole('button', { name: EN['common.close'] }).click();
    // The record can still be null while the save is on its way, hence the `?.` and the polling.
    // The weights are stored as text, so the match is with '18' and not a number.
    await expect
      .poll(
        async () => (await asDemo<Record<string, unknown> | null>('/kavolta/tool/brew/ratio/detail'))?.dose,
        {
          timeout: 15_000,
        },
      )
      .toBe('18');
    // The dose has arrived by now, so the rest of the record is read once. `waterScale` and
    // `scaleLock` matter for the restart below, which must bring back both the ratio and the
    // pressed lock.
    const saved = await asDemo<Record<string, unknown>>('/kavolta/tool/brew/ratio/detail');
    expect(saved).toMatchObject({ method: 'espresso', water: '27', waterScale: '1.5', scaleLock: true });

    // a new start of the app restores it from the services into the calculator
    await session.user.open('/');
    await session.user.expectShellOnTools();
    await expect
      .poll(
        async () => {
          // Opening the route is part of each try, so a calculator opened before the saved values
          // are back is opened again rather than polled in its old state.
          await session.user.openRoute('/tools/brew_ratio_calc');
          await session.user.expectOnPage('brew-ratio-calc');
          return values();
        },
        { timeout: 20_000 },
      )
      .toEqual({ dose: '18', water: '27', ratio: '1:1.5' });
    // The amounts alone would not prove the lock came back, as 18 and 27 give 1:1.5 either way.
    expect(
      await session.user.clickId('tools.brew_ratio_calc_value_section.lock').getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('opened from the tools home: a new dose changes the cup, no Back is offered, the system back leaves without saving', async () => {
    await front().getByText(EN['Tools.brewRatioName'], { exact: true }).first().click();
    await session.user.expectOnPage('brew-ratio-calc');
    // The cup is the water less what the grounds keep: 225 − 198 = 27, which at 1.8 for each gram
    // fits a starting dose of 15.
    await expect.poll(() => field('brewNum').textContent(), { timeout: 10_000 }).toBe('198');
    await field('dose').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    // a keypad closed on the same value changes nothing and brings the field's menu back
    await typeOnKeypad('');
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('20');
    // the water stays 225 and the grounds keep 20 × 1.8 of it
    await expect.poll(values, { timeout: 10_000 }).toEqual({ dose: '20', water: '225', ratio: '1:11.25' });
    // The ratio above is 225 / 20 = 11.25, and the cup is 225 − 20 × 1.8 = 225 − 36 = 189.
    await expect.poll(() => field('brewNum').textContent(), { timeout: 10_000 }).toBe('189');

    // a Back only for a caller that asks for one
    expect(await front().getByRole('button', { name: EN['common.back'] }).count()).toBe(0);
    await page().goBack();
    await session.user.expectShellOnTools();
    await expect
      .poll(() => page().locator('[data-page="brew-ratio-calc"]').count(), { timeout: 10_000 })
      .toBe(0);
    // only the close button saves: after a Back and a close, the close's save is the one the services got
    await session.user.openRoute('/tools/brew_ratio_calc', { showBackButtonLeading: true });
    await session.user.expectOnPage('brew-ratio-calc');
    await front().getByRole('button', { name: EN['common.back'] }).click();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/brew_ratio_calc');
    await session.user.expectOnPage('brew-ratio-calc');
    await page().getByRole('button', { name: EN['common.close'] }).click();
    await expect
      .poll(async () => (await received('/kavolta/tool/brew/ratio/save')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const saves = await received('/kavolta/tool/brew/ratio/save');
    // The one-element list checks two things: a single save was received although the page was
    // left twice by a Back, and the 189 of the unsaved calculation was still there when the
    // calculator was opened again.
    expect(saves.map((r) => (r.body as { quantity?: unknown }).quantity)).toEqual(['189']);
  });

  it("plays the calculator's introduction video from its info page", async () => {
    await session.user.openRoute('/tools/brew_ratio_calc');
    await session.user.expectOnPage('brew-ratio-calc');
    await page().getByRole('button', { name: EN['common.howToUse'] }).click();
    await expect
      .poll(() => page().locator('[data-page="brew-ratio-info"]').count(), { timeout: 15_000 })
      .toBe(1);
    await session.user.clickId('tools.brew_ratio_calc_info.set_path').click();
    const video = page().locator('video');
    // `currentSrc` stays empty until the browser has chosen a source, so `src` stands in for it
    // until then.
    await expect
      .poll(() => video.first().evaluate((v: HTMLVideoElement) => v.currentSrc || v.src), { timeout: 15_000 })
      .toBe(`${inject('servicesUrl')}/videos/en/brewRatio.mp4`);
    // the speed is one of the overflow menu's choices, which closes it
    await page().getByRole('button', { name: EN['mediaViewer.moreOptions'] }).click();
    await page().getByRole('menuitemradio', { name: '1.5x' }).click();
    // Read from the media element itself, so the check is on the speed in force and not on the
    // menu's label.
    await expect.poll(() => video.first().evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    await expect.poll(() => page().getByRole('menu').count()).toBe(0);
  });

  it("imports the calculator's grams into a recipe", async () => {
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    const ratioCard = front().getByRole('button', { name: EN['common.import'], exact: true }).first();
    await ratioCard.click();
    await session.user.expectOnPage('brew-ratio-calc');
    // the fields the recipe asks for are marked
    await field('dose').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('20');
    // Both amounts are read before Done is clicked, since that leaves the calculator. Comparing
    // with what was shown keeps the test free of a fixed amount of water.
    const dose = await field('dose').textContent();
    const water = await field('water').textContent();
    await page().getByRole('button', { name: EN['common.done'], exact: true }).click();
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(
        () => front().getByRole('button', { name: EN['brewRatioPage.dose'], exact: true }).textContent(),
        {
          timeout: 10_000,
        },
      )
      .toContain(String(dose));
    // Read once, without polling, because the dose has already reached the recipe by this point.
    expect(
      await front().getByRole('button', { name: EN['brewRatioPage.water'], exact: true }).textContent(),
    ).toContain(String(water));
  });
});
