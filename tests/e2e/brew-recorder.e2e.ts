import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from './account-steps';

type Group = { folderId: number; folderName: string; list: { code: string; name: string }[] };

/** A call to the services as the demo account, beside the app's own session. */
async function asDemo<T>(path: string, body?: unknown): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const stamp = () => Math.random().toString(36).slice(2, 7);

/** A recipe and the records brewed from it, made through the services. */
async function seedRecipe(name: string, extractionType: 'pourOver' | 'espresso', records: string[]) {
  const recipe = await asDemo<{ id: number; code: string }>('/kavolta/tool/recipe/save', {
    name,
    extractionType,
    dose: 15,
    water: 250,
  });
  const saved: { id: number; code: string; name: string }[] = [];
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

const allRecordNames = async () =>
  (await asDemo<Group[]>('/kavolta/tool/record/brew/folder/list?folderId=-1')).flatMap((g) =>
    g.list.map((r) => r.name),
  );

describe('the brew recorder in a real browser', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startFresh();
      await user.loginWithPassword(DEMO.email, DEMO.password);
      await user.expectShellOnTools();
    },
  });
  const front = (): Locator => session.user.front();
  const recordRow = (name: string) => front().locator('[data-record-row]').filter({ hasText: name });

  it('shows recipes on the home by brew type, and records in their folders', async () => {
    const tag = stamp();
    const pour = await seedRecipe(`Pour ${tag}`, 'pourOver', [`Pour brew ${tag}`]);
    await seedRecipe(`Shot ${tag}`, 'espresso', [`Shot brew ${tag}`]);
    const folder = await asDemo<number>('/kavolta/folder/save', {
      name: `Folder ${tag}`,
      type: 'RECORD_BREW',
    });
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
    await expect.poll(() => front().getByText(`Folder ${tag}`, { exact: true }).count()).toBeGreaterThan(0);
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
    expect(await allRecordNames()).not.toContain(`Delete me ${tag}`);

    // the management page deletes all records of a recipe after its sheet
    await session.user.clickId('tools.brew_recorder_records_build.set_list_type').click();
    await expect
      .poll(() => front().getByText(EN['BrewRecorderTool.RecipeRecords'], { exact: true }).count(), {
        timeout: 15_000,
      })
      .toBe(1);
    await front().getByRole('button', { name: EN['common.edit'], exact: true }).click();
    const recipeRow = front()
      .locator('div', { hasText: `Gone ${tag}` })
      .last();
    await recipeRow
      .locator('[data-click-id="tools.brew_recorder_record_management_build.open_cell_at"]')
      .click();
    await recipeRow
      .locator('[data-click-id="tools.brew_recorder_record_management_build.delete_recipe_record"]')
      .click();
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

  it('opens the recorder from its card on the tools tab', async () => {
    await session.page.locator('[data-tools-page] [data-tool-tile="brewRecorder"]').click();
    await expect
      .poll(() => session.page.locator('[data-page="brew-recorder-home"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
});
