/*
 * Runs the brew recorder's pages in a real browser: home, records, record management, import mode,
 * and the recorder's card on the tools tab. Tests put their data on the server through seedRecipe
 * or direct asDemo calls, then open a route and work the page as a user would. Results are checked
 * on the page, on the server, or both. The tests share one demo account, so names carry a random
 * tag from stamp and rows are looked up by that tag. Data has to be saved before the route is
 * opened, since the page reads it on the way in.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, received, useDemoOnTools } from './account-steps';
import { restingBox } from './layout-steps';
import { partPlacesSteady, watchPartPlaces } from './part-places';
import { recipeEditorSteps } from './recipe-editor-steps';

/**
 * One folder with its records, as the folder list answers. Just the fields the checks read are
 * named.
 */
type Group = { folderId: number; folderName: string; list: { code: string; name: string }[] };

/**
 * Written in base 36, a random number starts with "0."; the slice drops those two characters and
 * keeps up to five of the rest, such as "k3x9a".
 */
const stamp = () => Math.random().toString(36).slice(2, 7);

/** A recipe and the records brewed from it, made through the services. */
async function seedRecipe(name: string, extractionType: 'pourOver' | 'espresso', records: string[]) {
  // The recipe is saved first because each record refers to it by the code the server gives back.
  // The dose of 15 is also what the share test expects to read on the card.
  const recipe = await asDemo<{ id: number; code: string }>('/kavolta/tool/recipe/save', {
    name,
    extractionType,
    dose: 15,
    water: 250,
  });
  const saved: { id: number; code: string; name: string }[] = [];
  // Records are saved one after another, so they come into being in the order given and the
  // returned list keeps that order: records[0] belongs to the first name.
  for (const recordName of records) {
    const r = await asDemo<{ id: number; code: string }>('/kavolta/tool/record/brew/save', {
      name: recordName,
      sourceType: 1,
      extractionType,
      recipeCode: recipe.code,
      tds: 1.3,
      ext: 20,
    });
    saved.push({ ...r, name: recordName });
  }
  return { recipe, records: saved };
}

/**
 * Folder id -1 is asked for to get the groups of the whole account; their lists are joined into
 * one. The deletion checks use this to see that a record is gone from the server and not just from
 * the page.
 */
const allRecordNames = async () =>
  (await asDemo<Group[]>('/kavolta/tool/record/brew/folder/list?folderId=-1')).flatMap((g) =>
    g.list.map((r) => r.name),
  );

describe('the brew recorder in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  // hasText matches any part of the row's text, so a name passed here must not be contained in
  // another row's. The tag sees to that between tests.
  const recordRow = (name: string) => front().locator('[data-record-row]').filter({ hasText: name });

  it('draws the head whole with the search first, the other parts a frame apart, and none moves what is already drawn', async () => {
    const parts = {
      title: '[data-head-part="title"]',
      headEnd: { room: '[data-head-part="trailing"]' },
      history: '[data-zn-history-button]',
      search: 'input',
      actions: '[data-recorder-actions]',
      segmentMenu: '[data-segment-menu]',
      list: '[data-home-list]',
    };
    // The watch is set up before the route opens; started later, it would miss the first frames in
    // which the parts appear.
    await watchPartPlaces(session.page, 'brew-recorder-home', parts, 'list');
    await session.user.openRoute('/tools/brew_recorder');
    // The keys of parts are the names under which the results come back, so a renamed key has to
    // be renamed in the checks below as well.
    const seen = await partPlacesSteady(session.page, Object.keys(parts));
    // the head comes whole and with the search; the controls before the list
    expect(seen.history.length).toBe(seen.title.length);
    // A longer list means the part was there earlier. Equal lengths put search and title in the
    // same frame; the order of the rest is search, then actions, then list.
    expect(seen.search.length).toBe(seen.title.length);
    expect(seen.search.length).toBeGreaterThan(seen.actions.length);
    expect(seen.actions.length).toBeGreaterThan(seen.list.length);
  });

  it('shows recipes on the home by brew type, and records in their folders', async () => {
    const tag = stamp();
    const pour = await seedRecipe(`Pour ${tag}`, 'pourOver', [`Pour brew ${tag}`]);
    await seedRecipe(`Shot ${tag}`, 'espresso', [`Shot brew ${tag}`]);
    const folder = await asDemo<number>('/kavolta/folder/save', {
      name: `Folder ${tag}`,
      type: 'RECORD_BREW',
    });
    // The answer to a folder save is accepted either as the bare id or as an object holding it,
    // and both end up as a number for the move.
    const folderId = typeof folder === 'number' ? folder : Number((folder as { id?: number }).id);
    await asDemo('/kavolta/folder/move', { folderId, type: 'RECORD_BREW', codes: [pour.records[0]?.code] });

    await session.user.openRoute('/tools/brew_recorder');
    await expect
      .poll(
        () =>
          front()
            .locator('[data-recipe-card]')
            .filter({ hasText: `Pour ${tag}` })
            .count(),
        { timeout: 15_000 },
      )
      .toBe(1);
    // Asked once, without a poll: the pour-over card is already shown, so the list has loaded and
    // a missing espresso card means it was left out. Checked before that, a zero would prove
    // nothing.
    expect(
      await front()
        .locator('[data-recipe-card]')
        .filter({ hasText: `Shot ${tag}` })
        .count(),
    ).toBe(0);

    // espresso shows the records segment with the espresso brew only
    await front().getByText(EN['BrewRecorderTool.espresso'], { exact: true }).click();
    await expect.poll(() => recordRow(`Shot brew ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    expect(await recordRow(`Pour brew ${tag}`).count()).toBe(0);

    // the records page groups all records under their folders
    await session.user.openRoute('/tools/brew_recorder/records');
    await expect.poll(() => recordRow(`Pour brew ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    // The folder's name may stand in more than one place on the page, so the check asks for at
    // least one.
    await expect.poll(() => front().getByText(`Folder ${tag}`, { exact: true }).count()).toBeGreaterThan(0);
  });

  it("the large tools card's recipes are pulled down by a finger to load again", async () => {
    // Stores the card's size on the server for the account, not in the page. It therefore outlives
    // a reload, which is why the test puts it back at the end.
    const size = (viewMode: string) =>
      asDemo('/kavolta/tool/index/save', { toolCode: 'brewRecorder', size: viewMode, sort: 0 });
    await size('large');
    // an empty list shows its reload button instead, which is not pulled
    await seedRecipe(`Pulled ${stamp()}`, 'pourOver', []);
    try {
      // the layout is read at start: open the app again to see the large card
      await session.page.reload();
      await session.user.expectShellOnTools();
      const box = session.page.locator('[data-tool-tile="brewRecorder"] [data-recorder-card-list="recipes"]');
      await box.scrollIntoViewIfNeeded();
      await expect
        .poll(() => box.locator('[data-card-recipe]').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // Counts the list requests the server has received. The count before the pull is taken after
      // the card has filled, so the first load is not mistaken for the reload.
      const asked = async () => (await received('/kavolta/tool/recipe/list')).length;
      const before = await asked();
      // the finger goes down once the page has stopped scrolling the card into view, and moves at once
      const at = await restingBox(box);
      // Touches are sent through the browser's own debugging protocol, because the gesture needs a
      // finger that goes down, moves with set times and lifts.
      const cdp = await session.page.context().newCDPSession(session.page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const x = at.x + at.width / 2;
      const fromY = at.y + 8;
      const start = Date.now() / 1000;
      const steps = 10;
      // The finger travels 170 px in 0.3 s over ten steps, so step 5 is 85 px down at 0.15 s. The
      // timestamps are in seconds and set by hand, which keeps the speed the same however slowly
      // the calls run. An end event has to come with no touch points.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: fromY + (170 * step) / steps }],
          timestamp: start + (0.3 * step) / steps,
        });
      await touch('touchStart', 0);
      for (let step = 1; step <= steps; step++) await touch('touchMove', step);
      await touch('touchEnd', steps);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      // the recipes are asked for again, and the list shows them
      await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(before);
      await expect
        .poll(() => box.locator('[data-card-recipe]').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
    } finally {
      // Runs even when a check above fails, so the tests after this one find the small card again.
      await size('small');
    }
  });

  it('shows every record of a folder of more than a hundred, the oldest too', async () => {
    const tag = stamp();
    const folderId = await asDemo<number>('/kavolta/folder/save', {
      name: `Many ${tag}`,
      type: 'RECORD_BREW',
    });
    // The saves are awaited one by one, so 001 is the oldest and 150 the newest. The three digits
    // matter for recordRow: an unpadded "-1" would also match "-10" and "-150".
    for (let i = 1; i <= 150; i++)
      await asDemo('/kavolta/tool/record/brew/save', {
        name: `${tag}-${String(i).padStart(3, '0')}`,
        sourceType: 2,
        folderId,
      });
    await session.user.openRoute('/tools/brew_recorder/records');
    await expect.poll(() => recordRow(`${tag}-150`).count(), { timeout: 15_000 }).toBe(1);
    // The oldest record is the one a list cut off at a hundred would lose. The full count after it
    // would also show a gap in the middle or a row drawn twice.
    expect(await recordRow(`${tag}-001`).count()).toBe(1);
    expect(
      await front()
        .locator('[data-record-row]')
        .filter({ hasText: `${tag}-` })
        .count(),
    ).toBe(150);
  });

  it('moves records between folders and deletes one record and a recipe with its records', async () => {
    const tag = stamp();
    const seeded = await seedRecipe(`Kept ${tag}`, 'pourOver', [`Move me ${tag}`, `Delete me ${tag}`]);
    const gone = await seedRecipe(`Gone ${tag}`, 'pourOver', [`Gone a ${tag}`, `Gone b ${tag}`]);
    await asDemo('/kavolta/folder/save', { name: `Target ${tag}`, type: 'RECORD_BREW' });

    await session.user.openRoute('/tools/brew_recorder/records');
    await expect.poll(() => recordRow(`Move me ${tag}`).count(), { timeout: 15_000 }).toBe(1);

    // select one record and move it to the new folder
    await front().getByText(EN['BrewRecorderTool.AllRecords'], { exact: true }).first().click();
    await session.page.getByRole('menuitem', { name: EN['common.select'] }).click();
    await recordRow(`Move me ${tag}`).click();
    await session.user.clickId('tools.actions_toolbar.move').click();
    await front()
      .getByRole('button', { name: `Target ${tag}`, exact: true })
      .click();
    await session.user.clickId('tools.common_change_folder.select_folder_id_done').click();
    // The server is asked, not the page. While the folder does not show up in the answer the
    // result is an empty list, so the poll goes on; the exact comparison also fails if the second
    // record was moved along.
    await expect
      .poll(
        async () =>
          (await asDemo<Group[]>('/kavolta/tool/record/brew/folder/list?folderId=-1'))
            .find((g) => g.folderName === `Target ${tag}`)
            ?.list.map((r) => r.name) ?? [],
        { timeout: 15_000 },
      )
      .toEqual([`Move me ${tag}`]);

    // swipe-delete one record, confirmed in the sheet
    const row = recordRow(`Delete me ${tag}`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    const swipeAction = '[data-click-id="tools.brew_recorder_records_build.delete_record"]';
    // the innermost box holding both the row and its action is the row's swipe cell
    const cell = front()
      .locator('div', {
        has: session.page.locator('[data-record-row]').filter({ hasText: `Delete me ${tag}` }),
      })
      .filter({ has: session.page.locator(swipeAction) })
      .last();
    // focusing the hidden action slides the cell open, as a keyboard user reaches it
    await cell.locator(swipeAction).focus();
    await cell.locator(swipeAction).click();
    await session.page
      .getByRole('button', { name: EN['BrewRecorderTool.DeleteRecord.Button'], exact: true })
      .click();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
    // One look is enough here: the row has already left the page, and this confirms that the
    // record has left the server as well.
    expect(await allRecordNames()).not.toContain(`Delete me ${tag}`);

    // the management page deletes all records of a recipe after its sheet
    await session.user.clickId('tools.brew_recorder_records_build.set_list_type').click();
    await expect
      .poll(() => front().getByText(EN['BrewRecorderTool.RecipeRecords'], { exact: true }).count(), {
        timeout: 15_000,
      })
      .toBe(1);
    await front().getByRole('button', { name: EN['common.edit'], exact: true }).click();
    // the badge slides the row open on its trash action
    const recipeRow = front().locator('[data-swipe-action-cell]', { hasText: `Gone ${tag}` });
    await recipeRow
      .locator('[data-click-id="tools.brew_recorder_record_management_build.open_cell_at"]')
      .click();
    await recipeRow
      .locator('[data-click-id="tools.brew_recorder_record_management_build.delete_recipe_record"]')
      .click();
    // The button's text holds a placeholder for the number of records. Replacing it with 2, the
    // records seeded for this recipe, also checks that the sheet counts them correctly.
    await session.page
      .getByRole('button', {
        name: EN['BrewRecorderTool.DeleteRecords.Button'].replace('{{count}}', '2'),
        exact: true,
      })
      .click();
    await expect
      .poll(async () => (await allRecordNames()).filter((n) => n.startsWith('Gone')).length, {
        timeout: 15_000,
      })
      .toBe(0);
    expect(seeded.records).toHaveLength(2);
    expect(gone.records).toHaveLength(2);
  });

  // The steps are given a function for the page, so session.page is read when a step runs and not
  // while the tests are being collected.
  const { enterBox, enterWeight, pickTime } = recipeEditorSteps(() => session.page, front);
  const recipeCodes = async (type: 'pourOver' | 'espresso') =>
    (await asDemo<{ code: string }[]>(`/kavolta/tool/recipe/list?extractionType=${type}`)).map((r) => r.code);
  // Finds a card by the recipe's code, which tells two recipes apart even if they have the same
  // name.
  const card = (code: string) => front().locator(`[data-recipe-card="${code}"]`);

  it('files a recipe built for the espresso machine under espresso, and a pour-over one under recipes', async () => {
    const tag = stamp();
    // The editor does not hand back the code of what it saves, so the new recipe is found later as
    // the code missing from this list. It must be read before saving.
    const before = await recipeCodes('espresso');
    // an espresso recipe made in the editor: the brewer type says what it is
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
    await enterWeight(EN['brewRatioPage.dose'], '18');
    await enterWeight(EN['brewRatioPage.water'], '36');
    await front().getByText(EN['BrewRecorderTool.AddPour'], { exact: true }).click();
    await enterBox(`${EN['brewRatioPage.water']} 1`, '36');
    await pickTime(`${EN['common.time']} 1`, 28);
    await pickTime(`${EN['BrewRecorderTool.Wait']} 1`, 0);
    await front()
      .getByRole('button', { name: new RegExp(EN['BrewRecorderTool.Control']) })
      .click();
    await enterWeight(EN['BrewRecorderTool.ParticleSize'], '250');
    await pickTime(EN['BrewRecorderTool.BrewTime'], 28);
    // the equipment section starts open
    await session.user.clickId('tools.brew_recorder_section_equipment.select_brewer_type_element').click();
    await session.page.getByText('Espresso Machine', { exact: true }).click();
    await expect
      .poll(() => front().getByText('Espresso Machine', { exact: true }).count(), { timeout: 10_000 })
      .toBe(1);
    await front().getByTestId('build-recipe-dock').getByRole('button', { name: EN['common.save'] }).click();
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(0);
    let shot = '';
    await expect
      .poll(
        async () => {
          // Set from inside the poll so the code found is still at hand afterwards. It stays empty
          // until a code turns up that was not there before.
          shot = (await recipeCodes('espresso')).find((c) => !before.includes(c)) ?? '';
          return shot !== '';
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await recipeCodes('pourOver')).not.toContain(shot);

    // brews from each recipe name no method of their own: they follow their recipe
    const pour = await seedRecipe(`Pour ${tag}`, 'pourOver', []);
    for (const [name, recipeCode] of [
      [`Shot brew ${tag}`, shot],
      [`Pour brew ${tag}`, pour.recipe.code],
    ])
      await asDemo('/kavolta/tool/record/brew/save', { name, sourceType: 1, recipeCode });

    await session.user.openRoute('/tools/brew_recorder');
    await expect.poll(() => card(pour.recipe.code).count(), { timeout: 15_000 }).toBe(1);
    // The pour-over card has been awaited above, so the list is loaded and a count of zero means
    // the espresso recipe was really kept out.
    expect(await card(shot).count()).toBe(0);
    await front().getByText(EN['BrewRecorderTool.espresso'], { exact: true }).click();
    await expect.poll(() => recordRow(`Shot brew ${tag}`).count(), { timeout: 15_000 }).toBe(1);
    expect(await recordRow(`Pour brew ${tag}`).count()).toBe(0);
    // back on hand brew the recipes come back, still without the espresso one
    await front().getByText(EN['BrewRecorderTool.handBrew'], { exact: true }).click();
    await expect.poll(() => card(pour.recipe.code).count(), { timeout: 15_000 }).toBe(1);
    expect(await card(shot).count()).toBe(0);
  });

  it("deletes a recipe from its card's menu after asking", async () => {
    const tag = stamp();
    const { recipe } = await seedRecipe(`Menu ${tag}`, 'pourOver', []);
    await session.user.openRoute('/tools/brew_recorder');
    await expect.poll(() => card(recipe.code).count(), { timeout: 15_000 }).toBe(1);
    await front().locator(`[data-recipe-menu="${recipe.code}"]`).click();
    await session.page.getByRole('menuitem', { name: EN['common.delete'] }).click();
    const dialog = session.page.getByRole('dialog');
    // The dialog has to name the recipe before the deletion is confirmed, which guards against a
    // menu that acts on another card.
    await expect.poll(() => dialog.getByText(`Menu ${tag}`, { exact: false }).count()).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: EN['common.delete'], exact: true }).click();
    await expect.poll(() => card(recipe.code).count(), { timeout: 15_000 }).toBe(0);
    // The card leaving could be a change on the page alone; the server's list shows that the
    // recipe is really deleted.
    expect(await recipeCodes('pourOver')).not.toContain(recipe.code);
  });

  it("shares a recipe from its card's menu", async () => {
    const tag = stamp();
    const { recipe } = await seedRecipe(`Shared ${tag}`, 'pourOver', []);
    await session.user.openRoute('/tools/brew_recorder');
    await expect.poll(() => card(recipe.code).count(), { timeout: 15_000 }).toBe(1);
    await front().locator(`[data-recipe-menu="${recipe.code}"]`).click();
    await session.page.getByRole('menuitem', { name: EN['common.share'] }).click();
    // the share names the recipe, and its card reads the recipe as the server keeps it
    const shared = async () =>
      (await asDemo<{ type: number; code: string }[]>('/kavolta/sharing/list'))
        .filter((s) => s.code === recipe.code)
        .map((s) => s.type);
    await expect.poll(shared, { timeout: 15_000 }).toEqual([6]);
    const summary = session.page.locator('[data-page="ZNShareCardPage"] [data-share-summary]');
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).toContain(`15g ${EN['Tools.dose']}`);
  });

  // no built tool opens the import mode yet: the route is driven with the parameters an opener sends
  it('opens a recipe for import from the import mode, and leaves with Done', async () => {
    const tag = stamp();
    const { recipe } = await seedRecipe(`Import ${tag}`, 'pourOver', []);
    // The same route as the home; the action parameter makes it open as the import page instead.
    await session.user.openRoute('/tools/brew_recorder', { action: 'import' });
    const row = front().locator(`[data-import-recipe="${recipe.code}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    expect(
      await session.page.getByText(EN['BrewRecorderTool.HandBrewRecipes'], { exact: true }).count(),
    ).toBe(1);
    await row.click();
    // the editor opens read-only on the recipe, offering Import and Cancel
    await expect
      .poll(() => session.page.getByTestId('build-recipe-page').count(), { timeout: 15_000 })
      .toBe(1);
    const editor = session.page.getByTestId('build-recipe-page');
    await expect.poll(() => editor.getByTestId('recipe-name').textContent()).toBe(`Import ${tag}`);
    expect(await editor.getByRole('button', { name: EN['common.import'], exact: true }).count()).toBe(1);
    // The dock holds the save button in the other tests, so its absence is part of being
    // read-only. The name has been awaited above, so the editor is drawn by now.
    expect(await session.page.getByTestId('build-recipe-dock').count()).toBe(0);
    await editor.getByRole('button', { name: EN['common.cancel'], exact: true }).click();
    await expect
      .poll(() => session.page.getByTestId('build-recipe-page').count(), { timeout: 15_000 })
      .toBe(0);
    // Cancel closes the editor but not the import page beneath it, which still has to be there for
    // its Done button to be pressed.
    await session.page.getByRole('button', { name: EN['common.done'], exact: true }).click();
    await expect
      .poll(() => session.page.locator('[data-page="brew-recorder-import"]').count(), { timeout: 15_000 })
      .toBe(0);
  });

  it('picks a record to import through the import management, which stays open beneath', async () => {
    const tag = stamp();
    await seedRecipe(`Hist ${tag}`, 'pourOver', [`Hist brew ${tag}`]);
    await session.user.openRoute('/tools/brew_recorder', { action: 'import' });
    await expect
      .poll(() => session.page.locator('[data-page="brew-recorder-import"]').count(), { timeout: 15_000 })
      .toBe(1);
    await session.user.clickId('tools.brew_recorder_app_bars.open_import_management').click();
    await expect
      .poll(() => session.page.locator('[data-page="brew-recorder-record-management"]').count(), {
        timeout: 15_000,
      })
      .toBe(1);
    // the import kind only picks: it offers no folder editing
    expect(
      await session.page
        .locator('[data-page="brew-recorder-record-management"]')
        .getByRole('button', { name: EN['common.edit'], exact: true })
        .count(),
    ).toBe(0);
    await session.user.clickId('tools.brew_recorder_management_build_base_record.all_items').click();
    const imports = session.page.locator('[data-page="brew-recorder-records-import"]');
    await expect.poll(() => imports.count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(
        () =>
          imports
            .locator('[data-record-row]')
            .filter({ hasText: `Hist brew ${tag}` })
            .count(),
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
    // The records were opened on top of the management page, so both are present now. After going
    // back, the records page must be gone and the management page must still be there.
    expect(await session.page.locator('[data-page="brew-recorder-record-management"]').count()).toBe(1);
    await session.user.clickId('tools.brew_recorder_records_build_on_import.back').click();
    await expect.poll(() => imports.count(), { timeout: 15_000 }).toBe(0);
    expect(await session.page.locator('[data-page="brew-recorder-record-management"]').count()).toBe(1);
  });

  it('opens the recorder from its card on the tools tab', async () => {
    // No route is opened first: the test relies on the session starting on the tools tab, where
    // the recorder's tile is shown.
    await session.page.locator('[data-tools-page] [data-tool-tile="brewRecorder"]').click();
    await expect
      .poll(() => session.page.locator('[data-page="brew-recorder-home"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
});
