/*
 * Drives the grind converter and the grinder manager in a real browser as the demo account and
 * checks both what the page shows and what the server then holds. A test prepares grinders or
 * settings through direct server requests, opens a route, acts on the page as a user would, and
 * polls until the outcome appears, because dials turn, pages slide and saves finish after the
 * click that started them. The first three groups run on the app's tools page; the last one opens
 * a harness page, where a simulated device can be connected. Tests write to the demo account, so
 * grinders they create carry a time-based suffix, and a changed tile size is put back at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
import { asDemo, EN, openDemoHarness, useDemoOnTools, usePhoneSession } from './account-steps';
import { openBrand, SIX_POSITIONS, saveDemoGrinder } from './grinder-steps';
import { restingBox } from './layout-steps';
import { recipeEditorSteps } from './recipe-editor-steps';

/**
 * The part of the server's converter state that the first test reads. Every field is optional, so
 * a reader has to cope with an answer that lacks them; the numeric checks fall back to 0.
 */
type ConverterState = {
  grindSize?: number;
  grinderName?: string;
  numbers?: number;
  clicks?: number;
  rotations?: number;
};

/** The particle-size field's menu: a sample's size, a typed one, a device's. */
const SIZE_MENU = [`${EN['common.importFromTool']}...`, EN['common.enterValue'], EN['common.deviceAutoFill']];

/**
 * Asks the server directly instead of the page, so a value found here has really been saved and is
 * not just held in the page's memory.
 */
const storedState = () => asDemo<ConverterState>('/kavolta/tool/grinder/detail');
/**
 * Drops everything but digits, so a size shown with its unit compares as a plain number: "603 µm"
 * becomes "603". Null becomes an empty string, which lets a poll try again instead of throwing. A
 * decimal point would vanish too ("1.5" gives "15"), so use it for whole numbers only.
 */
const digits = (text: string | null) => (text ?? '').replace(/\D+/g, '');

/** The number of settings the quick navigation counts. */
const settingCount = (detail: Locator) => detail.getByTestId('grinder-quick-nav-count').textContent();

/** Opens the quick navigation's list of settings (its medium size). */
async function openSettings(detail: Locator): Promise<Locator> {
  // This click opens the list, so call this once while the list is closed. The wait for exactly
  // one list keeps callers from counting rows too early.
  await detail.getByTestId('grinder-quick-nav').click();
  const list = detail.getByTestId('grinder-settings');
  await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(1);
  // The rows come back as a locator, which is looked up again at each use, so callers can keep it
  // while the list redraws.
  return list.getByTestId('grinder-setting-row');
}

/**
 * Reads the position from an attribute, zero-based and as text: "0" is the first setting and "5"
 * the last of six.
 */
const quickNavPosition = (detail: Locator) =>
  detail.getByTestId('grinder-quick-nav-current').getAttribute('data-position');

/**
 * The item is looked up on the whole page and not inside the detail, so it is found wherever the
 * menu is mounted. The exact name keeps an item whose label merely contains the wanted one from
 * matching.
 */
async function chooseInTitleMenu(detail: Locator, item: string): Promise<void> {
  await detail.getByTestId('grinder-detail-title').click();
  await detail.page().getByRole('menuitem', { name: item, exact: true }).click();
}

describe('the grind converter in a real browser', () => {
  const session = useDemoOnTools();
  // Both are functions, so each use reads the session as it is at that moment rather than a page
  // captured while the tests were being declared.
  const front = () => session.user.front();
  const page = () => session.page;
  const { typeOnKeypad } = recipeEditorSteps(page, front);

  const converter = () => front().locator('[data-grind-converter-page]');
  const grinderName = () => converter().getByTestId('grind-menu-grinderName').textContent();
  // These readers return the current text without waiting for a value to settle. Poll them
  // wherever the dial may still be turning.
  const size = async () => digits(await converter().getByTestId('grind-size-value').textContent());
  const position = async () => (await converter().getByTestId('grind-position').textContent()) ?? '';
  // The slider's tick as an attribute string, which is why the expected tick further down is built
  // as a string too.
  const dialTick = () => converter().getByRole('slider').getAttribute('aria-valuenow');
  /**
   * No converter state yet: the community default grinder is given 606 µm, then its dial turns to the
   * nearest listed position and the size becomes that position's (603 µm at 4,1). 606 shows only
   * while the dial turns.
   */
  const onDefaultSize = () =>
    expect.poll(async () => [await size(), await position()], { timeout: 10_000 }).toEqual(['603', '4,1']);

  it('follows a typed size on the dial and keeps it when the grinder changes, then stores it on leaving', async () => {
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(() => converter().count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Kestrel Arvo 58');
    // The dial must have settled before its position is noted. Noted in mid-turn, the later check
    // that the position changed could pass without the typed size having had any effect.
    await onDefaultSize();
    const before = await position();

    await converter().getByTestId('grind-size-value').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('1100');
    await expect.poll(size, { timeout: 10_000 }).toBe('1100');
    await expect.poll(position, { timeout: 10_000 }).not.toBe(before);
    // Kept to compare with the second grinder: a similar size should fall on a different dial
    // position there, since the two dials are laid out differently.
    const onFirst = await position();

    // another grinder: the same size, its own dial position
    await converter().getByTestId('grind-menu-grinderName').click();
    const row = page().getByText('Lumen Pico Hand', { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    // A click before the list has loaded would have nothing to hit; the count of one above also
    // proves that the name is not ambiguous.
    await row.click();
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Lumen Pico Hand');
    // the nearest of its positions grinds within a few µm of it
    await expect
      .poll(async () => Math.abs(Number(await size()) - 1100), { timeout: 10_000 })
      .toBeLessThan(30);
    await expect.poll(position, { timeout: 10_000 }).not.toBe(onFirst);

    // Closing is what triggers the save under test, so the server is asked only after the page has
    // gone.
    await converter().getByRole('button', { name: EN['common.close'], exact: true }).click();
    await expect.poll(() => converter().count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(
        async () => {
          // The save finishes some time after the page closes, hence the poll. Size and name are
          // taken from one answer, so both must hold at once. A missing size counts as 0, which is
          // 1100 away from the target and fails the limit of 30.
          const s = await storedState();
          return [Math.abs((s.grindSize ?? 0) - 1100) < 30, s.grinderName];
        },
        { timeout: 10_000 },
      )
      .toEqual([true, 'Lumen Pico Hand']);

    // opened afresh, the stored state comes in after the dial is drawn: the dial turns to it
    // (the Pico Hand: 3 clicks a number, 30 a turn)
    const s = await storedState();
    // The position in the form the page prints it for this grinder: rotations, numbers, clicks.
    // With 2, 4 and 1 that is "2,4,1".
    const stored = [`${s.grindSize}`, `${s.rotations},${s.numbers},${s.clicks}`];
    // The same position counted in clicks from the dial's start. With 2 rotations, 4 numbers and 1
    // click it is 1 + 2 * 30 + 4 * 3 = 73.
    const tick = `${(s.clicks ?? 0) + (s.rotations ?? 0) * 30 + (s.numbers ?? 0) * 3}`;
    // The reload throws away what the page holds in memory, so the values seen next can only come
    // from storage. The shell must be back before a route is opened in it.
    await session.page.reload();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Lumen Pico Hand');
    // Size, position and tick are compared as one set: a dial that stayed at its start while the
    // texts were right would still fail.
    await expect
      .poll(async () => [await size(), await position(), await dialTick()], { timeout: 10_000 })
      .toEqual([...stored, tick]);
  });

  it('takes a visual size picked from the particle-size list, and the dial follows', async () => {
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Kestrel Arvo 58');
    // Waits out the opening turn, so the list below is opened on the settled 603 µm.
    await onDefaultSize();
    const before = await position();
    await converter().getByTestId('grind-input-visual').click();
    const sizes = page().locator('[data-testid="particle-size-item"]');
    // the list runs over the grinder's range in 100 µm steps, the current size marked
    await expect.poll(() => sizes.count(), { timeout: 10_000 }).toBeGreaterThan(2);
    // The settled size is 603 µm, and in a list of 100 µm steps the item marked for it is the 600
    // one.
    expect(await sizes.locator('button[aria-pressed="true"]').getAttribute('aria-label')).toBe('600 µm');
    // The exact name matters, because a loose match on this text would also accept a longer label
    // that contains it. Picking an item also closes the list, which the next line waits for.
    await sizes.getByRole('button', { name: '900 µm', exact: true }).click();
    await expect.poll(() => sizes.count(), { timeout: 10_000 }).toBe(0);
    // the dial turns to the position nearest 900 µm and the size becomes that position's (913 µm at 6,2)
    await expect
      .poll(async () => [await size(), await position()], { timeout: 10_000 })
      .toEqual(['913', '6,2']);
    // The start was 4,1, so arriving at 6,2 took a real turn of the dial.
    expect(before).not.toBe('6,2');
  });

  it("draws the dial's numbers and the visual box scaled to a narrow window once", async () => {
    // the window's unit is measured at start: start again on a 320 px phone
    await page().setViewportSize({ width: 320, height: 568 });
    // Resizing alone would leave the unit measured for the earlier width in use; the reload makes
    // the app measure it again at 320 px.
    await page().reload();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Kestrel Arvo 58');
    await onDefaultSize();
    // Returns the font size and the height in pixels. The computed font size ignores CSS
    // transforms while the bounding box includes them, so the pair shows scaling applied by either
    // means.
    const drawn = (testId: string) =>
      converter()
        .getByTestId(testId)
        .evaluate((el) => [
          Number.parseFloat(getComputedStyle(el).fontSize),
          el.getBoundingClientRect().height,
        ]);
    // Pixels per design unit at this width. With a unit u, a 30 unit font must measure 30 * u; a
    // size scaled twice would come out as 30 * u * u and miss the check.
    const unit = designUnit(320);
    // design sizes: font, height
    const boxes: [string, number, number][] = [
      ['grind-input-curNumber', 13, 30],
      ['grind-input-curClick', 13, 30],
      ['grind-input-visual', 18, 35],
      ['grind-menu-brewMethod', 30, 40],
      ['grind-menu-taste', 30, 40],
    ];
    for (const [testId, font, height] of boxes) {
      // A precision of 1 allows a difference of less than 0.05 px, enough for rounding but not for
      // a second scaling. The test id is passed as the message so that a failure names its box.
      const [shownFont, shownHeight] = await drawn(testId);
      expect(shownFont, testId).toBeCloseTo(font * unit, 1);
      expect(shownHeight, testId).toBeCloseTo(height * unit, 1);
    }
  });

  it('hands its grind size to a recipe through its mini page', async () => {
    // Opens the recipe builder, not the converter: here the converter appears as a smaller page on
    // top of the recipe's import list.
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await front()
      .getByRole('button', { name: new RegExp(EN['BrewRecorderTool.Control']) })
      .click();
    await front().getByRole('button', { name: EN['BrewRecorderTool.ParticleSize'], exact: true }).click();
    await page()
      .getByRole('menuitem', { name: `${EN['common.importFromTool']}...` })
      .click();
    // The list is hidden from the accessibility tree while something covers it, and a role query
    // skips hidden elements by default. With includeHidden it can still be counted under the
    // converter.
    const list = page().getByRole('listbox', { name: EN['common.importFromTool'], includeHidden: true });
    await list.getByText(EN['Tools.grinderConverterName'], { exact: true }).click();

    const mini = page().locator('[data-mini-grind-converter]');
    await expect.poll(() => mini.count(), { timeout: 15_000 }).toBe(1);
    // the import list waits under the converter until the import has ended
    expect(await list.count()).toBe(1);
    const shown = () => mini.getByTestId('grind-size-value').textContent().then(digits);
    // no converter state yet: the default 606 µm shows only while the dial turns to its listed 603
    const picked = '603';
    // Done must not be pressed before 603 shows, or the recipe could be handed the passing 606.
    await expect.poll(shown, { timeout: 15_000 }).toBe(picked);
    await mini.locator('[data-click-id="tools.grinder_converter_mini_on_autofill.done"]').click();
    await expect.poll(() => mini.count(), { timeout: 10_000 }).toBe(0);
    // Compared without stripping, so the recipe's field must hold the bare number and no unit.
    await expect
      .poll(() => front().getByTestId('control-particleSize').textContent(), { timeout: 10_000 })
      .toBe(picked);
    // Finishing the import closes the list as well, which returns the user straight to the recipe.
    await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(0);
  });

  it('creates a grinder from blank, asking for missing anchors and keeping them in order, then opens it', async () => {
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await expect.poll(() => folder.count(), { timeout: 15_000 }).toBe(1);
    await folder.getByTestId('grinder-folder-title').click();
    // the add items are the page title's own drop-down, its arrow turned up while open
    await expect
      .poll(() => folder.locator('[aria-expanded="true"]:has([data-testid="grinder-folder-title"])').count())
      .toBe(1);
    await page().getByRole('menuitem', { name: EN['GrindManagerFolder.blankGrinder'] }).click();

    const dialog = page().locator('[data-grinder-settings-dialog]');
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
    // the dialog's own title menu names the new grinder
    const benchName = `Bench Mill ${Date.now().toString(36)}`;
    // The name in the title acts as a button that opens a menu; renaming goes through that menu
    // and a separate text field.
    await dialog.getByTestId('grinder-settings-name').getByRole('button').click();
    await page().getByRole('menuitem', { name: EN['GrinderSettingsDialo.rename'], exact: true }).click();
    // The last text box in document order is the one just opened; pages underneath may have text
    // boxes of their own.
    const nameField = page().getByRole('textbox').last();
    await nameField.fill(benchName);
    await nameField.press('Enter');
    await expect.poll(() => dialog.getByTestId('grinder-settings-name').textContent()).toBe(benchName);
    // Pressed on purpose with no anchor filled in: the dialog has to stay open and say what is
    // missing.
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();
    // All three anchors must be named in one message and in this order, finest to coarsest, since
    // the text is matched as a single string.
    const missing = `${EN['GrinderSettingsDialo.finestGrind']}, ${EN['GrinderSettingsDialo.middleGrind']}, ${EN['GrinderSettingsDialo.coarsestGrind']} ${EN['BrewRecorderTool.isRequired']}`;
    await expect.poll(() => page().getByText(missing).count(), { timeout: 10_000 }).toBeGreaterThan(0);

    // Finds an anchor's row by its short name: min, middle or max. It returns a locator, so the
    // same row can be clicked and read.
    const anchor = (row: string) => dialog.getByTestId(`grinder-settings-${row}`);
    await anchor('min').click();
    // each anchor takes a particle sample's size, a typed one or a device's
    await expect.poll(() => page().getByRole('menuitem').allTextContents()).toEqual(SIZE_MENU);
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('300');
    // The middle was never touched. Typing 300 as the finest sets it to 400, one step of 100
    // above, so the anchors stay in ascending order.
    await expect.poll(() => anchor('middle').textContent().then(digits), { timeout: 10_000 }).toBe('400');
    await anchor('max').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    // a keypad closed without a change hands the choice back to the menu
    await typeOnKeypad('');
    // The menu has to be back before it is used again, so the poll also serves as the wait for the
    // click that follows.
    await expect
      .poll(() => page().getByRole('menuitem').allTextContents(), { timeout: 10_000 })
      .toEqual(SIZE_MENU);
    // The second try types 150, which lies below the middle of 400. The result expected is 500,
    // again 100 above its neighbour, not the number typed.
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('150');
    // a coarsest typed below the middle is raised above it
    await expect.poll(() => anchor('max').textContent().then(digits), { timeout: 10_000 }).toBe('500');

    // The same button that was refused earlier now saves, because all three anchors have a value,
    // and the new grinder's page opens by itself.
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();
    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => detail.count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => detail.getByTestId('grinder-detail-title').textContent(), { timeout: 15_000 })
      .toBe(benchName);
    // no clicks nor turns, numbers 0 to 5: six settings, the chart and quick navigation on the first
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('6');
    // The viewport size can be null, so a width of 390 stands in for it. The width is needed to
    // turn design units into pixels.
    const width = page().viewportSize()?.width ?? 390;
    // the dial and the chart take the same fixed band, each inside it, so the dial card does not jump
    const panel = detail.locator('[data-testid="grinder-detail-panel"]:not([hidden])');
    // Measures the panel that is not hidden, so the same helper serves the dial and the curve
    // after a switch of tabs. It also asserts that the content fits, which makes each call a check
    // in itself.
    const panelHeight = async () => {
      const [height, content] = await panel.evaluate((el) => [
        el.getBoundingClientRect().height,
        el.scrollHeight,
      ]);
      // scrollHeight is a whole number while the box height may be fractional, so the height is
      // rounded up and one more pixel is allowed before it counts as overflow.
      expect(content).toBeLessThanOrEqual(Math.ceil(height) + 1);
      return height;
    };
    // The precision of 0 accepts a difference below half a pixel.
    expect(await panelHeight()).toBeCloseTo(354 * designUnit(width), 0);
    // the dial or curve switch is the grinder tools' shared one, 154 by 32
    const switchBox = await detail.getByRole('tablist').boundingBox();
    // Pixels are divided back into design units and rounded. A switch that is not drawn has no
    // box; its sizes then become 0 and the comparison fails.
    expect(
      [switchBox?.width, switchBox?.height].map((v) => Math.round((v ?? 0) / designUnit(width))),
    ).toEqual([154, 32]);
    expect(await detail.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(9, 21, 42)');
    const back = detail.getByTestId('grinder-quick-nav-back');
    const forward = detail.getByTestId('grinder-quick-nav-forward');
    // The first setting has nothing before it, so Back is disabled there. One step forward must
    // enable it again.
    await expect.poll(() => back.isDisabled()).toBe(true);
    await forward.click();
    // Positions count from 0, so "1" is the second setting. Chart and quick navigation are checked
    // separately because they have to move together.
    await expect.poll(() => detail.getByTestId('grinder-chart').getAttribute('data-active')).toBe('1');
    await expect.poll(() => quickNavPosition(detail)).toBe('1');
    expect(await back.isDisabled()).toBe(false);
    // on the curve, a touch near the last setting's point (the plot's right end) makes it active
    await detail.getByRole('tab', { name: EN['ZNGrindManagerDetailChart.curve'] }).click();
    const chart = detail.getByTestId('grinder-chart');
    // Asked again on the curve: the same height as for the dial means the card below does not
    // shift when the tabs are switched.
    expect(await panelHeight()).toBeCloseTo(354 * designUnit(width), 0);
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    // The point is given as a share of the chart's width, about 96 percent, so it works at any
    // phone size. On a chart 345 px wide the click lands 330 px from its left edge.
    await page().mouse.click(box.x + box.width * (330 / 345), box.y + box.height / 2);
    await expect.poll(() => chart.getAttribute('data-active')).toBe('5');
    await expect.poll(() => quickNavPosition(detail)).toBe('5');
    // Back to the dial before the list opens; the sixth setting chosen on the curve must survive
    // the switch, as the last check of this test shows.
    await detail.getByRole('tab', { name: EN['ZNGrindManagerDetailChart.grinder'] }).click();
    const rows = await openSettings(detail);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(6);
    // The first row is the finest setting, so it must carry the 300 typed as the finest anchor.
    await expect
      .poll(() => rows.first().getByTestId('grinder-setting-size').textContent().then(digits))
      .toBe('300');
    // the list opens on the setting the dial shows
    await expect.poll(() => rows.nth(5).getAttribute('data-active')).toBe('true');
  });

  it('marks a grinder on the folder list once a clean reminder is set on its detail', async () => {
    // The current time in base 36 makes the name differ from run to run, so a row filtered by it
    // belongs to this test.
    const name = `Reminder Mill ${Date.now().toString(36)}`;
    // Stored before the folder page opens, so that the page starts with reminders switched on. The
    // content travels as a JSON string inside the request.
    await asDemo('/kavolta/user/setting/save', {
      id: '',
      content: JSON.stringify({ hapticFeedback: true, reminders: true }),
      module: 'tool',
      type: 'grinder_manager_info',
    });
    await saveDemoGrinder(name, 'Marks');
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Marks');
    const row = () => folder.getByTestId('grinder-row').filter({ hasText: name });
    await expect.poll(() => row().count(), { timeout: 15_000 }).toBe(1);
    // Proves that the mark is absent at first; otherwise the final check could pass on a mark that
    // had been there all along. No poll is needed, as the row is already drawn.
    expect(await row().locator('[data-mark="clean"]').count()).toBe(0);
    await row().click();

    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('6');
    await chooseInTitleMenu(detail, EN['GrinderManagerDetail.reminders']);
    const sheet = page().locator('[data-grinder-reminders-sheet]');
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(1);
    await sheet.getByTestId('reminder-clean').click();
    // a custom value: the slider is there once Custom is ticked, and Done keeps what it shows
    const options = page().locator('[data-grinder-reminder-options="clean"]');
    await expect.poll(() => options.count(), { timeout: 10_000 }).toBe(1);
    await options.getByRole('button', { name: EN['DialogRemindersDetail.custom'] }).click();
    // Filling a range slider sets its value directly, with no drag to simulate. The label must
    // follow at once, before anything is saved.
    await options.getByRole('slider').fill('21');
    await expect
      .poll(() => options.getByTestId('reminder-custom-value').textContent())
      .toBe(`21${EN['DialogRemindersDetail.days']}`);
    // The options and the sheet have Done buttons with the same click id, so each is looked up
    // inside its own container.
    await options.locator('[data-click-id="tools.grinder_manager_reminders_common.done"]').click();
    await expect.poll(() => options.count(), { timeout: 10_000 }).toBe(0);
    // The chosen 21 first appears in the sheet; the sheet's own Done then closes it.
    await expect.poll(() => sheet.getByTestId('reminder-clean').textContent()).toContain('21');
    await sheet.locator('[data-click-id="tools.grinder_manager_reminders_common.done"]').click();
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);

    // The folder page has to pick up the change on return, without a reload.
    await front().getByRole('button', { name: EN['common.back'] }).click();
    await expect.poll(() => row().locator('[data-mark="clean"]').count(), { timeout: 15_000 }).toBe(1);
  });

  it("shows the dial card under a grinder's dial, whose size imports a particle sample's", async () => {
    const name = `Card Mill ${Date.now().toString(36)}`;
    await saveDemoGrinder(name, 'Cards');
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Cards');
    const row = folder.getByTestId('grinder-row').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('6');
    // the particle size of the setting the dial shows (the finest), and the visual setting
    const card = detail.getByTestId('grinder-dial-card');
    // The finest setting has the size of the lower anchor, 200 in the shared sample grinder.
    await expect.poll(() => card.getByTestId('grind-size-value').textContent().then(digits)).toBe('200');
    expect(await card.textContent()).toContain(EN['GrindConverterPage.visual']);
    await card.getByTestId('grind-size-value').click();
    await expect.poll(() => page().getByRole('menuitem').allTextContents()).toEqual(SIZE_MENU);
    // The first menu item is the import from a tool; it has to lead to a page of particle samples.
    await page().getByRole('menuitem', { name: SIZE_MENU[0] }).click();
    await expect.poll(() => page().getByTestId('particle-mini-sample').count(), { timeout: 15_000 }).toBe(1);
  });

  it("turns the medium card's reminders by a finger's swipe, and the page mark follows", async () => {
    const name = `Swipe Mill ${Date.now().toString(36)}`;
    // The cast only serves to read the code from the answer; the reminders are saved under that
    // code and not under the name.
    const { code } = (await saveDemoGrinder(name, 'Swipes')) as { code: string };
    // two reminders of one grinder: two pages
    await asDemo('/kavolta/tool/grinder/setting/save', { code, burrCondition: 7, clean: 7, replaceBurr: -1 });
    // Stores the tile's view size for the account. The page reads it on loading, which is why a
    // reload follows.
    const size = (viewMode: string) =>
      asDemo('/kavolta/tool/index/save', { toolCode: 'grindManagerInde', size: viewMode, sort: 4 });
    await size('medium');
    // From here on the account has a changed tile size, so the rest runs inside try and the
    // finally block sets it to small even when a check fails.
    try {
      await page().reload();
      await session.user.expectShellOnTools();
      const carousel = page().locator(
        '[data-tool-tile="grindManagerInde"] [data-testid="grinder-card-carousel"]',
      );
      // There must be at least two pages, or the swipe would have nowhere to go.
      await expect
        .poll(() => carousel.locator('[data-testid="grinder-card-reminder"]').count(), { timeout: 20_000 })
        .toBeGreaterThan(1);
      // the page the carousel stands on, and the page its indicator marks
      const current = () =>
        carousel.evaluate((el) => {
          // The indicator is not inside the carousel, so the search climbs to the card body they
          // share and goes down from there.
          const body = el.closest('[data-testid="grinder-card-body"]');
          // Without a body the list is empty and the mark becomes -1, which matches no page, so
          // the polls below keep waiting instead of failing with an error.
          const marks = [...(body?.querySelectorAll('[data-testid="grinder-card-indicator"] > span') ?? [])];
          return {
            page: Math.round(el.scrollLeft / el.clientWidth),
            mark: marks.findIndex((m) => m.hasAttribute('data-current')),
          };
        });
      await carousel.scrollIntoViewIfNeeded();
      // the finger goes down once the page has stopped scrolling the card into view
      const box = await restingBox(carousel);
      // Raw touch input goes through a DevTools protocol session, which allows separate down, move
      // and up events with timestamps of the test's choosing.
      const cdp = await page().context().newCDPSession(page());
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const y = box.y + box.height / 2;
      const fromX = box.x + box.width / 2;
      // Event timestamps are in seconds while Date.now() gives milliseconds. The value is set
      // again just before the finger goes down.
      let start = Date.now() / 1000;
      // The time argument is an offset in seconds from the start. A lifted finger has no touch
      // point left, so for touchEnd the list is empty and the x passed is not used.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, at: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
          timestamp: start + at,
        });
      // the page it rests on is the one to swipe away from; the finger goes down and moves at once,
      // as a swipe does (held still, a card opens its long-press menu)
      let before = -1;
      await expect
        .poll(
          async () => {
            // Two readings in a row must agree, which rules out a carousel passing by on its way
            // to another page, and the mark must already match.
            const a = await current();
            const b = await current();
            // Noted on each try, so when the poll ends it holds the page of the try that passed.
            before = a.page;
            return a.page === b.page && a.mark === a.page;
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      // The wait above may have taken seconds; a fresh start keeps the event times close to the
      // present.
      start = Date.now() / 1000;
      await touch('touchStart', fromX, 0);
      // towards the other page: leftwards from the first, rightwards from a later one
      const toX = fromX + (before === 0 ? -0.45 : 0.45) * box.width;
      // The finger covers 45 percent of the width in eight equal moves over a quarter of a second.
      // On a card 320 px wide that is 144 px, or 18 px a move.
      const steps = 8;
      for (let step = 1; step <= steps; step++)
        await touch('touchMove', fromX + ((toX - fromX) * step) / steps, (0.25 * step) / steps);
      // still held, so no turn of its own: the finger has moved the pages
      await expect
        .poll(() =>
          carousel.evaluate(
            (el, from) => Math.abs(el.scrollLeft - from * el.clientWidth) / el.clientWidth,
            before,
          ),
        )
        .toBeGreaterThan(0.3);
      // Lifted 0.05 s after the last move at 0.25 s, so the whole gesture lasts 0.3 s.
      await touch('touchEnd', toX, 0.3);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      // it comes to rest on another page, and the mark follows it
      await expect
        .poll(
          async () => {
            // Page and mark are taken from one reading, so the poll passes only when both have
            // arrived at the same new page.
            const now = await current();
            return now.page !== before && now.mark === now.page;
          },
          { timeout: 10_000 },
        )
        .toBe(true);
    } finally {
      await size('small');
    }
  });

  it('creates a grinder from a community template with its dial and anchors', async () => {
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await expect.poll(() => folder.count(), { timeout: 15_000 }).toBe(1);
    await folder.getByTestId('grinder-folder-title').click();
    await page().getByRole('menuitem', { name: EN['GrindManagerFolder.template'] }).click();
    const template = page().getByText('Lumen Pico Hand', { exact: true });
    await expect.poll(() => template.count(), { timeout: 15_000 }).toBe(1);
    await template.click();

    const dialog = page().locator('[data-grinder-settings-dialog]');
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(1);
    // Unlike the helper of the same name in the blank grinder test, this one reads the digits of
    // the row at once instead of returning the row.
    const anchor = (row: string) => dialog.getByTestId(`grinder-settings-${row}`).textContent().then(digits);
    expect([await anchor('min'), await anchor('middle'), await anchor('max')]).toEqual([
      '300',
      '700',
      '1200',
    ]);
    // Ninety ticks at 30 clicks a turn make three full turns of this grinder's dial. The finished
    // grinder must therefore offer 90 settings, as checked below.
    await expect.poll(() => dialog.getByTestId('grinder-settings-endTick').textContent()).toBe('90');
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();

    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('90');
    // Asks the server for the stored grinders, since the page does not show where a grinder came
    // from.
    const made = await asDemo<Array<{ managerGrinderDetailRes: { name: string; origin: number } }>>(
      '/kavolta/tool/grinder/manager/list?keywords=Pico',
    );
    // The search may also return other grinders with this word in their name, so it is enough that
    // one of them has the expected origin.
    expect(made.map((g) => g.managerGrinderDetailRes.origin)).toContain(2);
  });
});

describe('a grinder renamed, duplicated and deleted', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();
  const page = () => session.page;

  it('renames it from its page, duplicates it as "#1", and deletes the copy after asking', async () => {
    const name = `Dup Mill ${Date.now().toString(36)}`;
    await asDemo('/kavolta/tool/grinder/manager/save', { name, ...SIX_POSITIONS });
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Marks');
    // The filter matches part of a row's text, so looking for the renamed grinder also finds its
    // copy, whose name merely adds "#1". Only once the copy is gone does that lookup give one row.
    const row = (n: string) => folder.getByTestId('grinder-row').filter({ hasText: n });
    await expect.poll(() => row(name).count(), { timeout: 15_000 }).toBe(1);
    await row(name).click();

    const detail = front().locator('[data-grinder-detail-page]');
    const title = () => detail.getByTestId('grinder-detail-title').textContent();
    await expect.poll(title, { timeout: 15_000 }).toBe(name);
    // The new name still contains the old one, so a search for the old name finds the grinder
    // before and after renaming, and its copy as well.
    const renamed = `${name} R`;
    await chooseInTitleMenu(detail, EN['GrinderSettingsDialo.rename']);
    const field = page().getByRole('textbox').last();
    await field.fill(renamed);
    await field.press('Enter');
    await expect.poll(title, { timeout: 10_000 }).toBe(renamed);
    // Sorted so that the comparison does not depend on the server's order: the renamed grinder
    // comes before its copy, because its name is the start of the copy's.
    const mine = () =>
      asDemo<Array<{ managerGrinderDetailRes: { name: string } }>>(
        `/kavolta/tool/grinder/manager/list?keywords=${encodeURIComponent(name)}`,
      ).then((l) => l.map((g) => g.managerGrinderDetailRes.name).sort());
    await expect.poll(mine, { timeout: 10_000 }).toEqual([renamed]);

    await chooseInTitleMenu(detail, EN['GrinderManagerDetail.duplicateGrinder']);
    const dialog = page().locator('[data-grinder-settings-dialog]');
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
    // The suggested values are accepted unchanged, so the name ending in "#1" comes from the app
    // and not from the test.
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0);
    // the page now shows the copy, with a name of its own and its own six settings
    await expect.poll(mine, { timeout: 10_000 }).toEqual([renamed, `${renamed}#1`]);
    await expect.poll(title, { timeout: 15_000 }).toBe(`${renamed}#1`);
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('6');

    await front().getByRole('button', { name: EN['common.back'] }).click();
    // a copy is a brand of its own, named as it is
    await openBrand(folder, `${renamed}#1`);
    await expect.poll(() => row(`${renamed}#1`).count(), { timeout: 15_000 }).toBe(1);
    // Narrowed to the copy's own cell: each delete button has the same label, and the full name
    // with "#1" does not match the original's row.
    const cell = folder.locator('[data-swipe-action-cell]').filter({ hasText: `${renamed}#1` });
    const remove = cell.getByRole('button', { name: EN['ZNGrindManagerDelete.deleteGrinder'] });
    // the keyboard's way to the swipe action: focusing it slides the row open
    await remove.focus();
    await remove.click();
    // asked first: Cancel keeps it
    await page().getByText(EN['ZNGrindManagerDelete.deleteTip']).waitFor({ timeout: 10_000 });
    // The first round stops here, and the server must still list both grinders.
    await page().getByRole('button', { name: EN['common.cancel'], exact: true }).click();
    await expect.poll(mine).toEqual([renamed, `${renamed}#1`]);
    // The row is focused again before the second click, so that the action is in reach whether or
    // not cancelling closed it.
    await remove.focus();
    await remove.click();
    // The button in the row and the one that confirms have the same label; the last in document
    // order is the confirming one.
    await page()
      .getByRole('button', { name: EN['ZNGrindManagerDelete.deleteGrinder'], exact: true })
      .last()
      .click();
    await expect.poll(() => row(`${renamed}#1`).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(mine, { timeout: 10_000 }).toEqual([renamed]);
    // Counting the original at the end guards against a deletion that takes both grinders, or the
    // wrong one.
    expect(await row(renamed).count()).toBe(1);
  });
});

describe('the grinder folders and the info page', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();
  const page = () => session.page;

  it('switches to a folder and back to all grinders; the info page turns the reminder marks on', async () => {
    const tag = Date.now().toString(36);
    // The folder is created first because its id has to go into the first grinder's request. The
    // second grinder is saved without one, so only the view of all grinders shows both.
    const folderId = await asDemo<number>('/kavolta/folder/save', { name: `Cafe ${tag}`, type: 'GRINDER' });
    await asDemo('/kavolta/tool/grinder/manager/save', {
      name: `In Cafe ${tag}`,
      ...SIX_POSITIONS,
      folderId,
    });
    await asDemo('/kavolta/tool/grinder/manager/save', { name: `At Home ${tag}`, ...SIX_POSITIONS });
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Marks');
    // Gives the whole text of each row, not just the name, which is why the expectations look for
    // contained text.
    const names = () => folder.getByTestId('grinder-row').allTextContents();
    // Other tests may have left grinders under this brand, so the two new ones only have to be
    // among the rows.
    await expect
      .poll(names, { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining(`In Cafe ${tag}`),
          expect.stringContaining(`At Home ${tag}`),
        ]),
      );

    // Opens the list of folders, picks one by its exact name and waits until the list has closed,
    // so the caller can go straight on with the grinder page.
    const chooseFolder = async (name: string) => {
      await folder.getByTestId('grinder-folder-switch').getByRole('button').click();
      const folders = front().locator('[data-grinder-folders-page]');
      await expect.poll(() => folders.count(), { timeout: 10_000 }).toBe(1);
      // the all-grinders card, or a folder's row: the bar's title reads "All Grinders" too
      const all = folders.getByTestId('grinder-all-folders');
      // The search for all grinders is confined to its card; other folders are searched for on the
      // whole page, where the last match is taken.
      await (name === EN['GrinderManagerPage.allGrinders'] ? all : folders)
        .getByText(name, { exact: true })
        .last()
        .click();
      await expect.poll(() => folders.count(), { timeout: 10_000 }).toBe(0);
    };
    await chooseFolder(`Cafe ${tag}`);
    await expect.poll(() => folder.getByTestId('grinder-folder-title').textContent()).toBe(`Cafe ${tag}`);
    // The brand may be folded up after the change of folder, and its rows show only while it is
    // open.
    await openBrand(folder, 'Marks');
    // Here the list must match completely: one row more would mean that a grinder from outside the
    // folder had slipped in.
    await expect.poll(names, { timeout: 15_000 }).toEqual([expect.stringContaining(`In Cafe ${tag}`)]);

    // a search without hits: "No Grinders" and the round add button, the search box still above them
    const search = folder.getByPlaceholder(EN['ZNGrindConverterSelect.search']);
    // The tag is part of both grinder names, but the added prefix makes a term that neither
    // contains, so the search comes back empty.
    await search.fill(`none-${tag}`);
    const empty = folder.getByTestId('grinder-folder-empty');
    await expect.poll(() => empty.count(), { timeout: 15_000 }).toBe(1);
    expect(await empty.getByText(EN['GrindManagerFolder.noGrind']).count()).toBe(1);
    const add = empty.getByRole('button', { name: EN['GrindManagerFolder.addGrind'] });
    const circle = await add.getByTestId('grinder-folder-add-circle').boundingBox();
    // Equal width and height, after rounding, show that the button is round and not stretched. A
    // missing box gives null, which is not true and fails.
    expect(circle && Math.round(circle.width) === Math.round(circle.height)).toBe(true);
    expect(await search.isVisible()).toBe(true);
    // Clearing the search must bring back the folder's one grinder, so the chosen folder has
    // survived the search.
    await search.fill('');
    await expect.poll(names, { timeout: 15_000 }).toEqual([expect.stringContaining(`In Cafe ${tag}`)]);

    await chooseFolder(EN['GrinderManagerPage.allGrinders']);
    await expect
      .poll(() => folder.getByTestId('grinder-folder-title').textContent())
      .toBe(EN['GrinderManagerPage.allGrinders']);
    await openBrand(folder, 'Marks');
    // More than one row again, which shows that the folder no longer limits the list.
    await expect.poll(() => names().then((n) => n.length), { timeout: 15_000 }).toBeGreaterThan(1);

    // the info page saves its switches at once
    await front().getByRole('button', { name: EN['common.howToUse'] }).click();
    const info = page().locator('[data-page="grinder-manager-info"]');
    await expect.poll(() => info.count(), { timeout: 10_000 }).toBe(1);
    await info.getByRole('switch', { name: EN['GrinderManagerInfo.reminders'] }).click();
    await expect
      .poll(
        async () => {
          // No button for saving is pressed on the info page, so the stored setting is polled on
          // the server until the switch has reached it.
          const stored = await asDemo<{ records: { content: string }[] }>(
            '/kavolta/user/setting/page?module=tool&type=grinder_manager_info&current=1&size=10',
          );
          // With no record yet, an empty object is parsed instead; its reminders field is
          // undefined, and the poll goes on.
          return JSON.parse(stored.records[0]?.content ?? '{}').reminders;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});

// The production build reaches simulated devices only through a harness page:
// the grinder's page over the app's own device wiring.
describe("a grinder's settings, one measured on a simulated Zelta", () => {
  // Filled in by the start callback before a test uses it. The tests here need the page itself,
  // because they open a harness page and not a route of the app.
  let page: Page;
  usePhoneSession({
    start: async (session) => {
      ({ page } = session);
    },
  });

  it('a list of settings longer than its box keeps its scroll thumb in sight, at the bottom at the end', async () => {
    const name = `Long Mill ${Date.now().toString(36)}`;
    // Numbers 0 to 29 give 30 settings, enough to make the list longer than its box. The tick
    // fields are raised along with maxNumber so that the dial stays consistent.
    const { id } = await asDemo<{ id: number }>('/kavolta/tool/grinder/manager/save', {
      name,
      ...SIX_POSITIONS,
      maxNumber: 29,
      tickCount: 30,
      endTick: 30,
    });
    await openDemoHarness(page, 'grinder.html', (p) => p.evaluate(() => window.grinder.ready));
    // The callback runs in the browser and cannot see variables of the test, so id and name are
    // handed over as arguments.
    await page.evaluate(([gid, n]) => window.grinder.openDetail(gid, n), [id, name] as [number, string]);
    const detail = page.locator('[data-grinder-detail-page]');
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('30');
    const rows = await openSettings(detail);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(30);
    // Scrolls the list to one end and reports how the thumb is drawn there. A missing thumb or
    // scroll box gives null, which the poll treats as not ready yet.
    const thumb = (at: 'top' | 'end') =>
      detail.getByTestId('grinder-settings').evaluate(async (box, where) => {
        const bar = box.querySelector<HTMLElement>('[data-testid="scroll-thumb"]');
        // The scroll box is found as the element just before the thumb, so the two must stay
        // neighbours in the markup.
        const scroller = bar?.previousElementSibling as HTMLElement | null;
        if (!bar || !scroller) return null;
        // scrollHeight is more than the list can scroll, but the browser stops at the furthest
        // position, so this always lands at the end.
        scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
        // Waits two animation frames, which gives the page time to react to the scrolling and
        // redraw the thumb before it is measured.
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        const b = bar.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        return {
          shown: getComputedStyle(bar).display !== 'none',
          thin: b.width >= 4 && b.width <= 7,
          atRight: Math.abs(b.right - s.right) < 1,
          atTop: Math.abs(b.top - s.top) < 1.5,
          atBottom: Math.abs(b.bottom - s.bottom) < 1.5,
          longEnough: b.height >= 17.5 && b.height < s.height,
        };
      }, at);
    const common = { shown: true, thin: true, atRight: true, longEnough: true };
    await expect.poll(() => thumb('end')).toEqual({ ...common, atTop: false, atBottom: true });
    // The list is moved back to the top, so the thumb has to follow in both directions and not
    // just stick to one end.
    await expect.poll(() => thumb('top')).toEqual({ ...common, atTop: true, atBottom: false });
  });

  it('types two sizes and measures one; the list, the chart and the quick navigation agree', async () => {
    const name = `Zelta Mill ${Date.now().toString(36)}`;
    const { id } = await asDemo<{ id: number }>('/kavolta/tool/grinder/manager/save', {
      name,
      ...SIX_POSITIONS,
    });
    await openDemoHarness(page, 'grinder.html', (p) => p.evaluate(() => window.grinder.ready));
    // The device is connected before the grinder's page opens, so it is there when the import asks
    // for a measurement.
    await page.evaluate(() => window.grinder.connect());
    await page.evaluate(([gid, n]) => window.grinder.openDetail(gid, n), [id, name] as [number, string]);
    const detail = page.locator('[data-grinder-detail-page]');
    await expect.poll(() => settingCount(detail), { timeout: 15_000 }).toBe('6');
    const rows = await openSettings(detail);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(6);
    // Clicks the row's own selector and not its size, because a click on the size of the chosen
    // row opens a menu.
    const choose = (i: number) =>
      rows
        .nth(i)
        .locator('[data-click-id="tools.grinder_manager_detail_grind_size_list.active_index"]')
        .click();
    // The keypad steps are borrowed from the recipe tests. With no app shell around the harness
    // page, the whole body takes the place of the front page.
    const { typeOnKeypad } = recipeEditorSteps(
      () => page,
      () => page.locator('body'),
    );
    const sizeOf = (i: number) => rows.nth(i).getByTestId('grinder-setting-size').textContent().then(digits);

    for (const [i, typed] of [
      [0, '250'],
      [4, '800'],
    ] as const) {
      // a size opens its menu only on the setting chosen
      await choose(i);
      await expect.poll(() => rows.nth(i).getAttribute('data-active')).toBe('true');
      await rows.nth(i).getByTestId('grinder-setting-size').click();
      await page.getByRole('menuitem', { name: EN['common.enterValue'] }).click();
      await typeOnKeypad(typed);
      await expect.poll(() => sizeOf(i), { timeout: 10_000 }).toBe(typed);
      // A typed size is also marked as the user's own, so that it can be told apart from the sizes
      // the app works out.
      await expect.poll(() => rows.nth(i).getAttribute('data-user-size')).toBe('true');
    }

    await choose(2);
    await rows.nth(2).getByTestId('grinder-setting-size').click();
    await page.getByRole('menuitem', { name: `${EN['common.importFromTool']}...` }).click();
    const add = page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) });
    // The button names the connected device once it is ready; pressed earlier, it might start no
    // measurement.
    await expect.poll(() => add.textContent(), { timeout: 15_000 }).toContain('Zelta');
    await add.click();
    // Done makes sense only after one test has been counted, as there would be no size to hand
    // over before that.
    await expect
      .poll(() => page.getByTestId('particle-test-count').textContent(), { timeout: 20_000 })
      .toBe('1');
    await page.getByRole('button', { name: EN['common.done'], exact: true }).last().click();

    // the simulated Zelta's measurement reads a D50 of 610 µm
    const measured = '610';
    await expect.poll(() => sizeOf(2), { timeout: 15_000 }).toBe(measured);
    // the size the Zelta measured is the one the server now holds for the setting
    const { code } = await asDemo<{ code: string }>(`/kavolta/tool/grinder/manager/detail?id=${id}`);
    const items = await asDemo<Array<{ number: number; particleSize: number }>>(
      `/kavolta/tool/grinder/manager/item/list?code=${encodeURIComponent(code)}`,
    );
    // Numbers start at 0, so the row at index 2 is the setting with number 2. If the item is
    // absent the value is undefined and the check fails.
    expect(items.find((i) => i.number === 2)?.particleSize).toBe(Number(measured));

    // choosing the measured row: the chart, its readout and the quick navigation follow
    await choose(1);
    // Setting 2 was already chosen, so the step to 1 and back makes a real change that the chart
    // and the quick navigation have to follow.
    await choose(2);
    await expect.poll(() => rows.nth(2).getAttribute('data-active')).toBe('true');
    await expect.poll(() => detail.getByTestId('grinder-chart').getAttribute('data-active')).toBe('2');
    await expect.poll(() => quickNavPosition(detail)).toBe('2');
    await detail.getByRole('tab', { name: EN['ZNGrindManagerDetailChart.curve'] }).click();
    await expect
      .poll(() => detail.getByTestId('grinder-chart-current').textContent().then(digits))
      .toBe(measured);
    // One more change while the curve is showing, to see that the chart follows the list in that
    // view as well.
    await choose(1);
    await expect.poll(() => detail.getByTestId('grinder-chart').getAttribute('data-active')).toBe('1');
  });
});
