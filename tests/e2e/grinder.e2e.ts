import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { recipeEditorSteps } from './recipe-editor-steps';

type ConverterState = { grindSize?: number; grinderName?: string; numbers?: number };

const storedState = () => asDemo<ConverterState>('/kavolta/tool/grinder/detail');
const digits = (text: string | null) => (text ?? '').replace(/\D+/g, '');

describe('the grind converter in a real browser', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();
  const page = () => session.page;
  const { typeOnKeypad } = recipeEditorSteps(page, front);

  const converter = () => front().locator('[data-grind-converter-page]');
  const grinderName = () => converter().getByTestId('grind-menu-grinderName').textContent();
  const size = async () => digits(await converter().getByTestId('grind-size-value').textContent());
  const position = async () => (await converter().getByTestId('grind-position').textContent()) ?? '';

  it('follows a typed size on the dial and keeps it when the grinder changes, then stores it on leaving', async () => {
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(() => converter().count(), { timeout: 15_000 }).toBe(1);
    // no converter state yet: the community default grinder at 606 µm
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Kestrel Arvo 58');
    await expect.poll(size, { timeout: 10_000 }).toBe('606');
    const before = await position();

    await converter().getByTestId('grind-size-value').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('1100');
    await expect.poll(size, { timeout: 10_000 }).toBe('1100');
    await expect.poll(position, { timeout: 10_000 }).not.toBe(before);
    const onFirst = await position();

    // another grinder: the same size, its own dial position
    await converter().getByTestId('grind-menu-grinderName').click();
    const row = page().getByText('Lumen Pico Hand', { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    await expect.poll(grinderName, { timeout: 15_000 }).toBe('Lumen Pico Hand');
    // the nearest of its positions grinds within a few µm of it
    await expect
      .poll(async () => Math.abs(Number(await size()) - 1100), { timeout: 10_000 })
      .toBeLessThan(30);
    await expect.poll(position, { timeout: 10_000 }).not.toBe(onFirst);

    await converter().getByRole('button', { name: EN['common.close'], exact: true }).click();
    await expect.poll(() => converter().count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(
        async () => {
          const s = await storedState();
          return [Math.abs((s.grindSize ?? 0) - 1100) < 30, s.grinderName];
        },
        { timeout: 10_000 },
      )
      .toEqual([true, 'Lumen Pico Hand']);
  });

  it('hands its grind size to a recipe through its mini page', async () => {
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await front()
      .getByRole('button', { name: new RegExp(EN['BrewRecorderTool.Control']) })
      .click();
    await front().getByRole('button', { name: EN['BrewRecorderTool.ParticleSize'], exact: true }).click();
    await page()
      .getByRole('menuitem', { name: `${EN['common.importFromTool']}...` })
      .click();
    await page()
      .getByRole('listbox', { name: EN['common.importFromTool'] })
      .getByText(EN['Tools.grinderConverterName'], { exact: true })
      .click();

    const mini = page().locator('[data-mini-grind-converter]');
    await expect.poll(() => mini.count(), { timeout: 15_000 }).toBe(1);
    const shown = () => mini.getByTestId('grind-size-value').textContent().then(digits);
    await expect.poll(shown, { timeout: 15_000 }).not.toBe('');
    const picked = await shown();
    await mini.locator('[data-click-id="tools.grinder_converter_mini_on_autofill.done"]').click();
    await expect.poll(() => mini.count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(() => front().getByTestId('control-particleSize').textContent(), { timeout: 10_000 })
      .toBe(picked);
  });

  it('creates a grinder from blank, asking for missing anchors and keeping them in order, then opens it', async () => {
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await expect.poll(() => folder.count(), { timeout: 15_000 }).toBe(1);
    await folder.getByTestId('grinder-folder-title').click();
    await page().getByRole('menuitem', { name: EN['GrindManagerFolder.blankGrinder'] }).click();

    const dialog = page().locator('[data-grinder-settings-dialog]');
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();
    const missing = `${EN['GrinderSettingsDialo.finestGrind']}, ${EN['GrinderSettingsDialo.middleGrind']}, ${EN['GrinderSettingsDialo.coarsestGrind']} ${EN['BrewRecorderTool.isRequired']}`;
    await expect.poll(() => page().getByText(missing).count(), { timeout: 10_000 }).toBeGreaterThan(0);

    const anchor = (row: string) => dialog.getByTestId(`grinder-settings-${row}`);
    await anchor('min').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('300');
    await expect.poll(() => anchor('middle').textContent().then(digits), { timeout: 10_000 }).toBe('400');
    await anchor('max').click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('150');
    // a coarsest typed below the middle is raised above it
    await expect.poll(() => anchor('max').textContent().then(digits), { timeout: 10_000 }).toBe('500');

    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();
    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => detail.count(), { timeout: 15_000 }).toBe(1);
    // no clicks nor turns, numbers 0 to 5: six settings, the list, chart and quick navigation on the first
    const rows = detail.getByTestId('grinder-setting-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(6);
    await expect
      .poll(() => rows.first().getByTestId('grinder-setting-size').textContent().then(digits))
      .toBe('300');
    await detail.getByRole('button', { name: 'next', exact: true }).click();
    await expect.poll(() => detail.getByTestId('grinder-chart').getAttribute('data-active')).toBe('1');
    await expect.poll(() => rows.nth(1).getAttribute('data-active')).toBe('true');
    await expect.poll(() => detail.getByTestId('grinder-quick-nav-current').textContent()).toBe('1');
  });

  it('marks a grinder on the folder list once a clean reminder is set on its detail', async () => {
    const name = `Reminder Mill ${Date.now().toString(36)}`;
    await asDemo('/kavolta/user/setting/save', {
      id: '',
      content: JSON.stringify({ hapticFeedback: true, reminders: true }),
      module: 'tool',
      type: 'grinder_manager_info',
    });
    await asDemo('/kavolta/tool/grinder/manager/save', {
      name,
      brandName: 'Marks',
      startNumber: 0,
      maxNumber: 5,
      click: 1,
      longTickSplit: 1,
      tickCount: 6,
      endTick: 6,
      minVal: 200,
      middleVal: 500,
      maxVal: 900,
    });
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    const row = () => folder.getByTestId('grinder-row').filter({ hasText: name });
    await expect.poll(() => row().count(), { timeout: 15_000 }).toBe(1);
    expect(await row().locator('[data-mark="clean"]').count()).toBe(0);
    await row().click();

    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => detail.getByTestId('grinder-setting-row').count(), { timeout: 15_000 }).toBe(6);
    await detail.locator('[data-click-id="tools.grinder_manager_detail.reminders"]').click();
    const sheet = page().locator('[data-grinder-reminders-sheet]');
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(1);
    await sheet.getByTestId('reminder-clean').click();
    await page().getByRole('menuitem', { name: EN['DialogRemindersDetail.everyTwoWeeks'] }).click();
    await expect.poll(() => sheet.getByTestId('reminder-clean').textContent()).toContain('14');
    await sheet.locator('[data-click-id="tools.grinder_manager_reminders_common.done"]').click();
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);

    await front().getByRole('button', { name: EN['common.back'] }).click();
    await expect.poll(() => row().locator('[data-mark="clean"]').count(), { timeout: 15_000 }).toBe(1);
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
    const anchor = (row: string) => dialog.getByTestId(`grinder-settings-${row}`).textContent().then(digits);
    expect([await anchor('min'), await anchor('middle'), await anchor('max')]).toEqual([
      '300',
      '700',
      '1200',
    ]);
    await expect.poll(() => dialog.getByTestId('grinder-settings-endTick').textContent()).toBe('90');
    await dialog.locator('[data-click-id="tools.grinder_manager_dialog_edit.done"]').click();

    const detail = front().locator('[data-grinder-detail-page]');
    await expect.poll(() => detail.getByTestId('grinder-setting-row').count(), { timeout: 15_000 }).toBe(90);
    const made = await asDemo<Array<{ managerGrinderDetailRes: { name: string; origin: number } }>>(
      '/kavolta/tool/grinder/manager/list?keywords=Pico',
    );
    expect(made.map((g) => g.managerGrinderDetailRes.origin)).toContain(2);
  });
});
