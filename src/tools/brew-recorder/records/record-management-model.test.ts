/*
 * Checks the recipe list of the management page against in-memory calls: what loading keeps, when
 * a deletion removes a row, and which folder a close hands back. The deletion tests load first,
 * because the rows they delete come from the loaded list, and then pass their own ask function to
 * answer for the user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import type { DeleteSheetTexts } from './delete-records';
import {
  folderForClose,
  type RecordManagementCalls,
  ZNBaseRecordManagement,
} from './record-management-model';

beforeAll(async () => {
  await withEnglish();
});

/**
 * The recorded bodies let a test tell a cancelled deletion, which sends nothing, from a refused
 * one.
 */
function calls(recipes: unknown, deleteCode = 200) {
  const bodies: unknown[] = [];
  const c: RecordManagementCalls = {
    recipeList: async () => recipes,
    batchDeleteRecord: async (body) => {
      bodies.push(body);
      return { code: deleteCode };
    },
  };
  return { c, bodies };
}

describe('record management', () => {
  it('lists only recipes with records, skeletons until then, nothing on a bad reply', async () => {
    const { c } = calls([
      { id: 1, code: 'a', name: 'A', count: 0 },
      { id: 2, code: 'b', name: 'B', count: 3 },
    ]);
    const m = new ZNBaseRecordManagement(c);
    expect(m.loading).toBe(true);
    expect(m.recipes).toHaveLength(5);
    await m.init();
    // Recipe 1 has count 0 and is filtered out, which leaves only id 2.
    expect(m.recipes.map((r) => r.id)).toEqual([2]);
    const bad = new ZNBaseRecordManagement(calls({ not: 'a list' }).c);
    await bad.init();
    expect(bad.recipes).toEqual([]);
    expect(bad.loading).toBe(false);
  });

  it.each([
    [1, 'Delete Record', '1 will be deleted.'],
    [4, 'Delete 4 Records', '4 Records will be deleted.'],
  ])('deletes the records of a recipe with %i records after asking', async (count, button, paragraph2) => {
    const { c, bodies } = calls([{ id: 7, code: 'RC7', name: 'V60', count }]);
    const m = new ZNBaseRecordManagement(c);
    await m.init();
    let shown: DeleteSheetTexts | undefined;
    const ok = await m.deleteRecipeRecords(m.recipes[0] ?? {}, async (t) => {
      shown = t;
      return true;
    });
    // The count picks the texts: 1 gives the singular button, 4 the plural with the number put in.
    // The request carries the recipe code alone, not record ids.
    expect(ok).toBe(true);
    expect(shown).toMatchObject({ button, paragraph2 });
    expect(bodies).toEqual([{ recipeCode: 'RC7' }]);
    expect(m.recipes).toEqual([]);
  });

  it('keeps the row on a cancel or a refusal', async () => {
    const { c, bodies } = calls([{ id: 7, code: 'RC7', count: 2 }], 500);
    const m = new ZNBaseRecordManagement(c);
    await m.init();
    const recipe = m.recipes[0] ?? {};
    expect(await m.deleteRecipeRecords(recipe, async () => false)).toBe(false);
    expect(bodies).toEqual([]);
    // Accepted this time, but code 500 returns before the row is dropped.
    expect(await m.deleteRecipeRecords(recipe, async () => true)).toBe(false);
    expect(m.recipes).toHaveLength(1);
  });

  it('closing keeps the shown folder unless it was deleted meanwhile', () => {
    const folders = [{ id: 3, name: 'Three' }];
    expect(folderForClose({ id: 3, name: 'Three' }, folders)).toEqual({ id: 3, name: 'Three' });
    // Id 4 is not among the folders, so the all-records folder with id -1 comes back.
    expect(folderForClose({ id: 4, name: 'Gone' }, folders)).toEqual({ id: -1, name: 'All records' });
    expect(folderForClose(undefined, folders).id).toBe(-1);
  });
});
