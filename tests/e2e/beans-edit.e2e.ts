/*
 * Exercises the page that adds and edits a bean: reading label photos, units, conflicts with a
 * source lot, unsaved edits, field limits and device readings. In the first group a test opens the
 * page by route, either with a type for a new bean or with a stored record as editData, and after
 * Save waits for the page to close before reading the service. That wait matters because the
 * stored bean is compared at once in several places. The second group runs the same form on a
 * harness page with a simulated device, and shares only the service helpers with the first.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, openDemoHarness, useDemoOnTools, usePhoneSession } from './account-steps';

/**
 * Resolved against this module, so the fixtures are found whatever directory the tests are started
 * from.
 */
const LABELS = new URL('../../dev/services/fixtures/bean-labels/', import.meta.url);
/**
 * Builds an in-memory upload for the file chooser. The name picks the fixture and is also the file
 * name the page sees; a missing fixture throws here.
 */
const label = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(name, LABELS)),
});

type Bean = Record<string, unknown> & { code: string; cropInfo?: Record<string, unknown> };

/**
 * Reads up to 50 beans of a type. Callers take the first record as the one they just saved, so
 * they depend on it standing at the head of the list.
 */
const beansOfType = async (type: number) =>
  (await asDemo<{ records: Bean[] }>(`/kavolta/tool/bean/manager/page?page=1&size=50&type=${type}`)).records;

describe('adding a bean in a real browser', () => {
  const session = useDemoOnTools();

  const front = (): Locator => session.user.front();
  const addPage = () => front().locator('[data-add-bean-page]');
  // Sheets are drawn outside the add page, so their buttons are searched for on the whole page.
  const sheetButton = (key: string) => session.page.getByRole('button', { name: EN[key], exact: true });

  /** Types into the top input bar that drops in, and closes it with Enter. */
  const typeInTopBar = async (value: string) => {
    const field = session.page.locator('input.zn-input:focus');
    // Waiting for one focused input keeps the text from going to a bar that is still on its way
    // in.
    await expect.poll(() => field.count(), { timeout: 10_000 }).toBe(1);
    await field.fill(value);
    await field.press('Enter');
  };

  /** The section's Import menu, its photo entry, then the gallery with that label. */
  const readLabel = async (section: 'crop' | 'roast' | 'qualities', file: string) => {
    await addPage().locator(`[data-import-menu="${section}"]`).click();
    await session.page.getByText(EN['beanAdd.photoRecognition'], { exact: true }).last().click();
    // The wait starts before the click and is not awaited yet; begun afterwards, it could miss a
    // chooser that opens at once.
    const chooser = session.page.waitForEvent('filechooser');
    // the gallery asks for no camera permission: this browser has no camera to grant
    await session.page.getByRole('button', { name: EN['User.choosePhoto'] }).click();
    await (await chooser).setFiles([label(file)]);
  };

  it('saves a new green bean and lists it', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    const page = front().locator('[data-add-bean-page]');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(1);
    // Nothing is typed, so the bean is saved under its default name, which the list is searched
    // for below.
    await front().getByText(EN['common.save'], { exact: true }).first().click();
    await expect.poll(() => page.count(), { timeout: 10_000 }).toBe(0);

    await session.user.openRoute('/tools/bean_manager');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    await expect
      .poll(() => front().getByText(EN['beanAdd.newBeans'], { exact: false }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });

  it('fills a green bean from its label photo, renames it and saves origin, process, lot and qualities', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);

    await readLabel('crop', 'green-label.png');
    // Recognition takes a moment, so the values are polled one by one. The lot must read 0012 with
    // its zeros.
    for (const shown of ['Ethiopia', 'Konga', 'Washed', '0012'])
      await expect
        .poll(() => addPage().getByText(shown, { exact: true }).count(), { timeout: 15_000 })
        .toBe(1);

    // The same photo is read a second time through the menu of the qualities section, which has
    // its own import; the values asked for there are not expected from the crop reading.
    await readLabel('qualities', 'green-label.png');
    const qualities = addPage()
      .locator('[data-collapsible-panel]')
      .filter({ hasText: EN['beanAdd.beanQualities'] });
    // The panel is unfolded so that the moisture read from the label can be found as text.
    await qualities.locator('[data-click-id="shared.collapsible_panel.toggle"]').first().click();
    await expect
      .poll(() => addPage().getByText('10.8', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);

    await addPage().locator('[data-add-bean-title]').click();
    await session.page.getByText(EN['common.rename'], { exact: true }).last().click();
    await typeInTopBar('Konga washed');
    await expect
      .poll(() => addPage().locator('[data-add-bean-title]').textContent(), { timeout: 10_000 })
      .toContain('Konga washed');

    await addPage().getByText(EN['common.save'], { exact: true }).first().click();
    await expect.poll(() => addPage().count(), { timeout: 10_000 }).toBe(0);
    const [saved] = await beansOfType(1);
    // Only the named fields are compared, so others may be present. The lot ID must be the string
    // 0012, as a number would lose its zeros and become 12, whereas moisture and screen sizes must
    // be numbers.
    expect(saved).toMatchObject({
      name: 'Konga washed',
      cropInfo: { countryName: 'Ethiopia', process: 'Washed', lotId: '0012', cropYear: 2023 },
      qualitiesInfo: { moisture: 10.8, screenSizeMin: 15, screenSizeMax: 17 },
    });
  });

  it('keeps the unit a label gives its roast temperatures, for a user who counts in °F', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 2 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    // the temperature rows are hidden until the user shows them
    await addPage().locator('[data-bean-section="roast"]').getByText(EN['beanAdd.editFields']).click();
    // The same label may also occur on the page behind, so the last match is taken, the one in the
    // sheet opened on top.
    for (const key of ['beanAdd.ChargeTemperature', 'beanAdd.DropTemperature'])
      await session.page.getByText(EN[key], { exact: true }).last().click();
    await session.page.getByText(EN['common.done'], { exact: true }).last().click();
    const shown = (field: string) => addPage().locator(`[data-value-of="${field}"]`).first().textContent();
    // a new temperature is named in the user's unit
    await expect.poll(() => shown('chargeTemperatureUnit'), { timeout: 10_000 }).toMatch(/F|℉/);

    await readLabel('roast', 'roast-label.png');
    // This poll waits for the recognition to finish; the other three values are then read once,
    // because they come from the same reading.
    await expect.poll(() => shown('chargeTemperature'), { timeout: 15_000 }).toBe('200');
    expect(await shown('chargeTemperatureUnit')).toMatch(/C|℃/);
    // the label's bare "-3" is in the unit it gives the charge
    expect(await shown('dropTemperature')).toBe('-3');
    expect(await shown('dropTemperatureUnit')).toMatch(/C|℃/);

    await addPage().getByText(EN['common.save'], { exact: true }).first().click();
    await expect.poll(() => addPage().count(), { timeout: 10_000 }).toBe(0);
    const [saved] = await beansOfType(2);
    // The number and its unit are stored as the label gives them, 200 with unit 1, which the page
    // shows as ℃. Had the user's own unit won, the charge would be stored with the wrong meaning.
    expect(saved.roastInfo).toMatchObject({
      chargeTemperature: 200,
      chargeTemperatureUnit: 1,
      dropTemperature: -3,
      dropTemperatureUnit: 1,
    });
  });

  it('a roasted bean tied to a green lot takes the lot’s crop info back when its own was changed', async () => {
    // Both beans start from this same object, so the lot ID typed later is the only difference
    // between them.
    const crop = {
      countryName: 'Kenya',
      regionName: 'Nyeri',
      lotId: 'G-1',
      altitudeMin: 1700,
      altitudeMax: 1800,
    };
    const green = await asDemo<Bean>('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: 'Gatomboya green',
      cropInfo: { ...crop, altitudeUnit: 1 },
    });
    const roasted = await asDemo<Bean>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Gatomboya roast',
      sourceCode: green.code,
      cropInfo: { ...crop, altitudeUnit: 1 },
    });
    // the detail carries its source lot's name and crop info, as the edit page needs them
    const record = await asDemo<Bean>(`/kavolta/tool/bean/manager/detail?code=${roasted.code}`);
    expect(record).toMatchObject({ sourceName: 'Gatomboya green', sourceCropInfo: { countryName: 'Kenya' } });
    // The record travels with the route as editData, so the page edits the bean as it was fetched
    // a moment ago.
    await session.user.openRoute('/tools/bean_manager/add_bean', { editData: record });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => addPage().getByText('Kenya', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);

    // a lot ID typed as text stays text; here it makes the crop differ from the lot's
    await addPage().locator('[data-click-id$="open_lot_id_input"]').first().click();
    await typeInTopBar('0099');
    await expect
      .poll(() => addPage().getByText('0099', { exact: true }).count(), { timeout: 10_000 })
      .toBe(1);

    await addPage().getByText(EN['common.save'], { exact: true }).first().click();
    // The save stops at a question about the differing crop info; this choice takes the lot's
    // values in place of the roast's own.
    await sheetButton('BeanManagerTool.BeanInfoConflict2.Button1').click();
    await expect.poll(() => addPage().count(), { timeout: 10_000 }).toBe(0);
    const saved = await asDemo<Bean>(`/kavolta/tool/bean/manager/detail?code=${roasted.code}`);
    // The lot ID is G-1 again and the typed 0099 is gone, while the tie to the green lot remains.
    expect(saved).toMatchObject({ sourceCode: green.code, cropInfo: { lotId: 'G-1', countryName: 'Kenya' } });
  });

  it('a reload in the middle of an edit asks first; reloaded anyway, the bean opens as stored', async () => {
    const bean = await asDemo<Bean>('/kavolta/tool/bean/manager/save', { type: 2, name: 'Reload roast' });
    // A function, not a value: each call fetches the bean afresh, so the second opening and the
    // last check see what is stored at that time.
    const record = () => asDemo<Bean>(`/kavolta/tool/bean/manager/detail?code=${bean.code}`);
    await session.user.openRoute('/tools/bean_manager/add_bean', { editData: await record() });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await addPage().locator('[data-click-id$="open_lot_id_input"]').first().click();
    await typeInTopBar('0777');
    await expect
      .poll(() => addPage().getByText('0777', { exact: true }).count(), { timeout: 10_000 })
      .toBe(1);

    // the browser asks before the unsaved edit's page goes
    const asked: string[] = [];
    // The handler must be in place before the reload. Once a page has a dialog listener,
    // Playwright leaves the answer to it, and the reload would hang until the dialog is accepted
    // or dismissed.
    session.page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await session.page.reload();
    // The type tells the browser's own leave question from any other dialog, and the list of one
    // shows it was asked.
    expect(asked).toEqual(['beforeunload']);
    // The reload starts the app again, so the route can only be opened once the shell is back.
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/bean_manager/add_bean', { editData: await record() });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    // The form must be drawn before the absence of 0777 means anything; an empty page would pass
    // that check too.
    await expect
      .poll(() => addPage().locator('[data-click-id$="open_lot_id_input"]').count())
      .toBeGreaterThan(0);
    expect(await addPage().getByText('0777', { exact: true }).count()).toBe(0);
    expect(JSON.stringify(await record())).not.toContain('0777');
  });

  it('asks before leaving a changed bean, by its own Cancel and by the browser’s back, and a tap beside the question keeps the page', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await addPage().locator('[data-add-bean-title]').click();
    await session.page.getByText(EN['common.rename'], { exact: true }).last().click();
    await typeInTopBar('Unsaved lot');
    // A locator is looked up again at each use, so this one still works after the page has closed
    // and a new add page has opened.
    const title = addPage().locator('[data-add-bean-title]');
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toContain('Unsaved lot');

    const question = session.page.getByRole('dialog').filter({ hasText: EN['Feedback.retainData'] });
    // The same question is reached in two ways in this test, first through Cancel and then through
    // the browser's back. Dismissing it the first time leaves the edit in place for the second.
    await addPage().getByRole('button', { name: EN['common.cancel'], exact: true }).first().click();
    await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(1);
    await session.page
      .locator('[data-zn-barrier]')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(0);
    expect(await title.textContent()).toContain('Unsaved lot');

    await session.page.goBack();
    await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(1);
    // Going back must not have closed the page yet: it still stands behind the question until an
    // answer is given.
    expect(await addPage().count()).toBe(1);
    // This Save belongs to the question and keeps the draft; the search is limited to the dialog
    // because the form has a Save of its own.
    await question.getByRole('button', { name: EN['common.save'], exact: true }).click();
    await expect.poll(() => addPage().count(), { timeout: 10_000 }).toBe(0);

    // the kept draft opens with the next new green bean
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toContain('Unsaved lot');
  });

  it('shows a roast temperature stored in ℃ as ℃ to a user who reads ℉, and toggles it from there', async () => {
    // Temperature rows are hidden by default, so the field list is stored with this one shown
    // before the page is opened. The service takes the list as a JSON string.
    await asDemo('/kavolta/tool/bean/field/save', {
      type: 2,
      fields: JSON.stringify([{ field: 'chargeTemperature', name: 'Charge Temperature', show: true }]),
    });
    const bean = await asDemo<Bean>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Celsius roast',
      roastInfo: { chargeTemperature: 200, chargeTemperatureUnit: 1 },
    });
    const record = await asDemo<Bean>(`/kavolta/tool/bean/manager/detail?code=${bean.code}`);
    await session.user.openRoute('/tools/bean_manager/add_bean', { editData: record });
    const value = addPage().locator('[data-value-of="chargeTemperature"]');
    const unit = addPage().locator('[data-value-of="chargeTemperatureUnit"]');
    await expect.poll(() => value.count(), { timeout: 15_000 }).toBe(1);
    // the user's unit is ℉ unless they chose otherwise
    expect([await value.textContent(), await unit.textContent()]).toEqual(['200', '℃']);
    // The tap converts the number along with the unit: 200 × 9 / 5 + 32 = 392.
    await unit.click();
    await expect.poll(() => unit.textContent(), { timeout: 10_000 }).toBe('℉');
    expect(await value.textContent()).toBe('392');
  });

  it('refuses what a field cannot store: a long lot ID says why, a roast colour past what the services keep stays put', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 2 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    const alert = () => session.page.getByRole('alert');

    await addPage().locator('[data-click-id$="open_lot_id_input"]').first().click();
    const field = session.page.locator('input.zn-input:focus');
    await expect.poll(() => field.count(), { timeout: 10_000 }).toBe(1);
    // Keys are sent one at a time so that the twenty-first meets the limit as a user's key would;
    // the field keeps twenty and drops the last.
    await field.pressSequentially('L'.repeat(21));
    await expect.poll(() => field.inputValue()).toBe('L'.repeat(20));
    await expect.poll(() => alert().textContent()).toBe(EN['common.inputLimitReached'].replace('@max', '20'));
    await field.press('Enter');

    // Taken by position, counting from zero, so this is the third folding panel on the page;
    // adding or moving a panel above it would make the test open another one.
    const qualities = addPage().locator('[data-click-id="shared.collapsible_panel.toggle"]').nth(2);
    await qualities.click();
    await addPage().locator('[data-click-id$="open_numeric_field_enter_keypad"]').first().click();
    // Five nines are pressed and four are kept. The alert from the lot ID may still be fading,
    // which is why its absence is polled for afterwards and not read once.
    for (const digit of '99999') await session.page.locator(`[data-key="${digit}"]`).click();
    await expect.poll(() => session.page.locator('[data-zn-keypad]').getAttribute('data-value')).toBe('9999');
    // the keypad refuses the key without a word, as a keypad does
    await expect.poll(() => alert().count()).toBe(0);
  });

  it('stands each altitude wheel under its own column title', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await addPage().locator('[data-click-id$="crop_info_section.open_altitude_range_picker"]').click();
    const sheet = session.page.locator('[data-range-picker]');
    await expect.poll(() => sheet.locator('[data-zn-picker]').count(), { timeout: 10_000 }).toBe(2);
    // Gives the horizontal middle of a box: x 40 with width 60 gives 70. A missing box gives NaN,
    // which fails the comparison below.
    const centre = async (box: Locator) => {
      const b = await box.boundingBox();
      return b ? b.x + b.width / 2 : Number.NaN;
    };
    // Starts from the Min title, goes up to its parent and takes the spans there, so both titles
    // must stay siblings in the same order as their wheels.
    const heads = sheet.getByText(EN['beanFilter.Min'], { exact: true }).locator('..').locator('span');
    for (const i of [0, 1]) {
      const head = await centre(heads.nth(i));
      const wheel = await centre(sheet.locator('[data-zn-picker]').nth(i));
      // Less than 2 px apart leaves room for rounding: middles at 100 and 101.4 pass, while a
      // title over the wrong wheel does not.
      expect(Math.abs(head - wheel)).toBeLessThan(2);
    }
  });

  it('opens the bean manager settings from the add page’s capsule', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await expect.poll(() => addPage().count(), { timeout: 15_000 }).toBe(1);
    await addPage().getByRole('button', { name: EN['common.howToUse'] }).click();
    // The sheet is looked up by role and title, so it must open as a dialog that carries the bean
    // manager's name.
    const sheet = session.page.getByRole('dialog', { name: EN['beanSetting.BeanManager'] });
    await expect.poll(() => sheet.count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => sheet.getByText(EN['beanSetting.Units'], { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);
  });
});

// The production build reaches simulated devices only through a harness page:
// the real add page over the app's own device wiring, with a simulated Quarn.
describe('a bean quality read from a simulated device, in the production build', () => {
  // Filled by the start hook below, so it can be used inside the test but not while the group is
  // being set up.
  let page: Page;
  usePhoneSession({
    start: async (session) => {
      // The parentheses are needed: without them the opening brace would start a block instead of
      // assigning to the outer variable.
      ({ page } = session);
      await openDemoHarness(page, 'bean-add.html', (p) => p.evaluate(() => window.beanAdd.ready));
    },
  });

  it('fills the roast colour of a new green bean from the Quarn through the auto-fill panel, and saves it', async () => {
    const form = page.locator('[data-add-bean-page]');
    await expect.poll(() => form.count(), { timeout: 15_000 }).toBe(1);
    // The device is connected only when the form is up, so the panel opened later finds it already
    // there.
    await page.evaluate(() => window.beanAdd.connect());

    const qualities = form
      .locator('[data-collapsible-panel]')
      .filter({ hasText: EN['beanAdd.beanQualities'] });
    await qualities.locator('[data-click-id="shared.collapsible_panel.toggle"]').first().click();
    await form.locator('[data-import-menu="qualities"]').click();
    await page.getByText(EN['common.deviceAutoFill'], { exact: true }).last().click();
    // the panel lists the connected Quarn once it listens
    await expect
      .poll(() => page.getByText('Ulvanor Quarn 0001').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // the name shows a moment before the panel hears results: a reading lost in between is read again
    await expect
      .poll(
        async () => {
          // The count is taken before a new reading is sent, so success shows on the next round,
          // 500 ms later. Once the value is in the form no further reading is sent.
          const filled = await qualities.getByText('58.7', { exact: true }).count();
          if (filled === 0) await page.evaluate(() => window.beanAdd.measure(58.7));
          return filled;
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(1);

    // Escape puts the auto-fill panel away so that Save can be clicked on the form.
    await page.keyboard.press('Escape');
    await form.getByText(EN['common.save'], { exact: true }).first().click();
    // The list may still be empty just after the click; the optional access then gives undefined,
    // which fails the match and lets the poll try again.
    await expect
      .poll(async () => (await beansOfType(1))[0]?.qualitiesInfo, { timeout: 10_000 })
      .toMatchObject({ roastColor: 58.7 });
  });
});
