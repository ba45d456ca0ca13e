import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
import { asDemo, DEMO, EN, useDemoOnTools } from './account-steps';
import { brewingState, pressStart, recordedPast, stopWhenPast } from './brewing-steps';
import { openScanningHarness } from './browser';
import { recipeEditorSteps } from './recipe-editor-steps';

type Group = { folderId: number; folderName: string; list: { code: string; name: string }[] };
type Recipe = { code: string; name: string; dose: number; processList?: unknown[] };

// A brew is made on the brewing harness page with the simulated scale, signed
// in to the emulated services as the demo account (the production build has
// simulated devices only there); the app itself, signed in as the same
// account, then finds it in its records and turns it into a recipe.
describe('brewing at the emulated services: the records, a recipe, and no scale', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  /** Starts a brew of about 18 s on the harness with the simulated scale, signed in as the demo account. */
  async function startBrewOnTheHarness(errors: string[]) {
    const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
    const { context, page } = await openScanningHarness(
      session.browser,
      `brewing.html?${query}`,
      errors,
      (p) => p.evaluate(() => window.brewing.ready),
    );
    await page.evaluate(() => window.brewing.connectScale());
    await page.evaluate(() => window.brewing.open({ services: true }));
    await page.evaluate(() =>
      window.brewing.script({
        stretches: [
          { seconds: 5, flow: 8 },
          { seconds: 3, flow: 0 },
          { seconds: 9, flow: 20 },
          { seconds: 30, flow: 0 },
        ],
      }),
    );
    await pressStart(page);
    return { context, page };
  }

  /** Brews about 18 s on the harness with the simulated scale; resolves with the stored record. */
  async function brewOnTheHarness(errors: string[]): Promise<{ code: string; name: string; page: Page }> {
    const { page } = await startBrewOnTheHarness(errors);
    const state = () => brewingState(page);
    await stopWhenPast(page, 17);
    // saved with the prediction of the emulated service
    await expect.poll(async () => (await state()).processState, { timeout: 30_000 }).toBe('finished');
    const { record } = await state();
    if (!record.code || !record.name) throw new Error('the brew has no code after saving');
    return { code: record.code, name: record.name, page };
  }

  it('the brew is stored with its points, listed in the records, and converted to a recipe', async () => {
    const harnessErrors: string[] = [];
    const brew = await brewOnTheHarness(harnessErrors);
    await brew.page.context().close();
    expect(harnessErrors).toEqual([]);

    // stored at the services: the record and its curve
    const groups = await asDemo<Group[]>('/kavolta/tool/record/brew/folder/list?folderId=-1');
    expect(groups.flatMap((g) => g.list.map((r) => r.code))).toContain(brew.code);
    const points = await asDemo<unknown[]>(
      `/kavolta/tool/table/content/list?sourceCode=${encodeURIComponent(brew.code)}&sourceType=2`,
    );
    expect(points.length).toBeGreaterThan(100);

    // the app's records list shows it; a tap previews it and Open shows the whole brew
    await session.user.openRoute('/tools/brew_recorder/records');
    const row = front().locator(`[data-record-row="${brew.code}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    const preview = session.page.getByTestId('brew-stored-view');
    await preview.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => preview.getByTestId('curve-weight').getAttribute('data-points'), { timeout: 15_000 })
      .toBe(String(points.length));
    // the mini page gives the chart its height, so the curve is drawn
    const chartBox = await preview.getByTestId('curve-weight').boundingBox();
    expect(chartBox?.height ?? 0).toBeGreaterThan(200);
    await preview.getByTestId('preview-open').click();
    const brewPage = session.page.locator('[data-testid="brew-process-page"][data-state="finished"]');
    await brewPage.waitFor({ timeout: 15_000 });
    // the preview plays its exit while the page takes its place
    await expect.poll(() => preview.count(), { timeout: 5_000 }).toBe(0);

    // its brew-controller entry shows the brew on the controller's chart, in the compact brew view
    await brewPage.getByTestId('brew-controller-entry').click();
    const brewSession = session.page.locator('[data-page="brew-session"][data-variant="mini"]');
    await brewSession.waitFor({ timeout: 15_000 });
    // on a mini page over the brew, not as a page of its own
    expect(await session.page.locator('[data-zn-mini-page] [data-page="brew-session"]').count()).toBe(1);
    const plotted = brewSession.locator('[data-section="brew-charts"] [data-page="0"] [data-point]');
    await expect.poll(() => plotted.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // the first brew opened so on this phone explains the brew's data once
    await session.user.button('common.okay').click();
    await brewSession.locator('[data-action="done"]').click();
    await brewSession.waitFor({ state: 'detached', timeout: 15_000 });

    // Convert to Recipe opens the editor on a recipe built from the brew; its Done stores it
    await brewPage.getByTestId('process-title').click();
    await session.page.getByText(EN['BrewRecorderTool.ConvertToRecipe'], { exact: true }).click();
    const editor = session.page.getByTestId('build-recipe-page');
    await editor.waitFor({ timeout: 15_000 });
    // over the brew, in a mini page, not as a page of its own
    expect(await session.page.locator('[data-zn-mini-page] [data-testid="build-recipe-page"]').count()).toBe(
      1,
    );
    // the mini page rounds its top corners by the card's radius; its foot sits on the screen's edge
    const corners = await session.page
      .locator('[data-zn-mini-page] > *')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        const r = [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomLeftRadius,
          s.borderBottomRightRadius,
        ];
        return { corners: r.map((v) => Number.parseFloat(v)), width: window.innerWidth };
      });
    const card = 15 * designUnit(corners.width);
    expect(corners.corners.slice(0, 2).map((r) => Math.abs(r - card) < 0.01)).toEqual([true, true]);
    expect(corners.corners.slice(2)).toEqual([0, 0]);
    const recipeName = (await editor.getByTestId('recipe-name').textContent())?.trim() ?? '';
    expect(recipeName).not.toBe('');
    // the brew took its water and time from the scale; a recipe also needs a dose and a grind
    const { enterWeight } = recipeEditorSteps(() => session.page, front);
    await enterWeight(EN['brewRatioPage.dose'], '15');
    // the brew control section opens folded here
    await front().getByText(EN['BrewRecorderTool.Control'], { exact: true }).click();
    await enterWeight(EN['BrewRecorderTool.ParticleSize'], '600');
    await front().getByTestId('build-recipe-dock').getByRole('button', { name: EN['common.done'] }).click();
    // the steps were read off the scale to the gram; let the steps take up the rest of the water
    const mismatch = session.page.getByRole('button', {
      name: EN['BrewRecorderTool.MismatchDialog.AdjustProcess.Button'],
    });
    // either the question comes, or the editor saves and closes
    await expect
      .poll(async () => (await mismatch.isVisible()) || (await editor.count()) === 0, { timeout: 15_000 })
      .toBe(true);
    if (await mismatch.isVisible()) await mismatch.click();
    await expect
      .poll(
        async () =>
          (await asDemo<Recipe[]>('/kavolta/tool/recipe/list?extractionType=pourOver')).map((r) => r.name),
        { timeout: 15_000 },
      )
      .toContain(recipeName);
    const recipe = (await asDemo<Recipe[]>('/kavolta/tool/recipe/list?extractionType=pourOver')).find(
      (r) => r.name === recipeName,
    );
    // the brew's pours became the recipe's steps, with the dose typed in
    expect(recipe?.processList?.length ?? 0).toBeGreaterThan(0);
    expect(recipe?.dose).toBe(15);
  }, 180_000);

  it('a Stop that cannot reach the services keeps the brew open and says so; the next Stop saves it once', async () => {
    const harnessErrors: string[] = [];
    const countRecords = async () =>
      (await asDemo<Group[]>('/kavolta/tool/record/brew/folder/list?folderId=-1')).flatMap((g) => g.list)
        .length;
    const before = await countRecords();
    const { context, page } = await startBrewOnTheHarness(harnessErrors);
    const state = () => brewingState(page);
    await recordedPast(page, 17);
    await context.setOffline(true);
    try {
      await page.getByTestId('stop-button').click();
      await page.getByText(EN['common.networkError'], { exact: true }).waitFor({ timeout: 20_000 });
      await expect.poll(async () => (await state()).busy, { timeout: 20_000 }).toBe(false);
      expect((await state()).processState).toBe('brewing');
      expect((await state()).record.code).toBe(null);
    } finally {
      await context.setOffline(false);
    }
    await page.getByTestId('stop-button').click();
    await expect.poll(async () => (await state()).processState, { timeout: 30_000 }).toBe('finished');
    expect((await state()).record.code).toBeTruthy();
    expect(await countRecords()).toBe(before + 1);
    await context.close();
    expect(harnessErrors).toEqual([]);
  }, 120_000);

  it('a brew started without a scale shows the no-scale page, which stays after the chooser closes without one', async () => {
    await session.user.openRoute('/tools/brew_recorder/process', {
      sourceType: 2,
      extractionType: 'pourOver',
      enableBrewProcessTutorial: false,
    });
    const start = front().getByTestId('start-button');
    await start.waitFor({ timeout: 15_000 });
    await start.click();
    const noScale = front().locator('[data-page="brew-no-device"]');
    await noScale.waitFor({ timeout: 15_000 });
    expect(await noScale.getByText(EN['Tools.ConnectCoffeeScale'], { exact: true }).count()).toBe(1);
    expect(await noScale.getByText(EN['Tools.Purchase'], { exact: true }).count()).toBe(1);

    // a tool's Connect opens the device centre; back from it is the no-device page again
    await noScale.getByText(EN['Tools.Connect'], { exact: true }).click();
    const centre = front().locator('[data-page="device-center"]');
    await centre.waitFor({ timeout: 15_000 });
    await centre.getByRole('button', { name: EN['common.back'] }).first().click();
    await front().locator('[data-page="brew-no-device"]').waitFor({ timeout: 15_000 });
  });
});
