/*
 * Exercises the records list model with requests that the tests answer by hand. A load is started
 * without awaiting it, its pending entry is resolved or rejected, and only then is the load
 * awaited, so the state in between can be checked. Changing what is shown takes two steps:
 * applyChoice sets the folder or recipe, then loadingRecords fetches its records. The later tests
 * start from a loaded list and cover selecting, removing rows and the order of groups.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import {
  assignGroups,
  type FolderGroup,
  type RecordsListCalls,
  ZNBaseBrewRecords,
} from './records-list-model';

beforeAll(async () => {
  await withEnglish();
});

/** Calls whose replies the test settles by hand, in any order. */
function manualCalls() {
  // Entries stand in request order, so pending[0] belongs to the first load whatever order the
  // replies come in.
  const pending: { what: string; resolve: (data: unknown) => void; reject: (e: unknown) => void }[] = [];
  const ask = (what: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ what, resolve, reject });
    });
  const calls: RecordsListCalls = {
    folderRecordList: (id) => ask(`folder:${id}`),
    recipeRecordList: (code) => ask(`recipe:${code}`),
  };
  return { calls, pending };
}

const instant = () => Promise.resolve();
/**
 * group(3, [1]) gives folder F3 with one row: id 1, code c1, name R1.
 */
const group = (folderId: number, ids: number[]): JsonMap => ({
  folderId,
  folderName: `F${folderId}`,
  list: ids.map((id) => ({ id, code: `c${id}`, name: `R${id}` })),
});

describe('loading the records', () => {
  it('shows the placeholder group while loading and puts the all-records group first', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const load = list.loadingRecords();
    expect(list.loading).toBe(true);
    expect(list.folderGroups[0]?.folderName).toBe('Folder Skeleton Name');
    // The request has to be queued by the time loadingRecords hands back its promise: on a missing
    // entry the optional call does nothing, and the await below would never end.
    pending[0]?.resolve([group(3, [1]), group(-1, [2]), group(4, [])]);
    await load;
    expect(list.loading).toBe(false);
    expect(list.folderGroups.map((g) => g.folderId)).toEqual([-1, 3, 4]);
    expect(pending[0]?.what).toBe('folder:-1');
  });

  it('empties the shown list on a failure', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const load = list.loadingRecords();
    pending[0]?.reject(new Error('500'));
    await load;
    expect(list.folderGroups).toEqual([]);
    expect(list.loading).toBe(false);
    expect(list.isEmpty).toBe(true);
  });

  it('a refresh keeps the rows and shows no skeleton', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const first = list.loadingRecords();
    pending[0]?.resolve([group(-1, [1])]);
    await first;
    const again = list.loadingRecords({ refresh: true, hasLoading: true });
    // The refresh leaves loading false and the single old row in place until its reply brings two.
    expect(list.loading).toBe(false);
    expect(list.folderGroups[0]?.list).toHaveLength(1);
    pending[1]?.resolve([group(-1, [1, 2])]);
    await again;
    expect(list.folderGroups[0]?.list).toHaveLength(2);
  });

  it('a slow reply for the previous folder never shows under the new title', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const slow = list.loadingRecords();
    expect(list.applyChoice({ listType: 'FOLDER_RECORD_LIST', folder: { id: 8, name: 'Eight' } })).toBe(true);
    const fresh = list.loadingRecords();
    // The second request is answered first; the three rows of the older reply then arrive too late
    // and must be discarded, leaving only id 80.
    pending[1]?.resolve([group(8, [80])]);
    await fresh;
    pending[0]?.resolve([group(-1, [1, 2, 3])]);
    await slow;
    expect(list.title).toBe('Eight');
    expect(list.folderGroups.flatMap((g) => g.list.map((r) => r.id))).toEqual([80]);
  });

  it('an empty recipe shows an empty section, not the empty view; back to the folder loads it anew', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const first = list.loadingRecords();
    pending[0]?.resolve([group(-1, [1])]);
    await first;
    list.applyChoice({ listType: 'RECIPE_RECORD_LIST', recipe: { id: 5, code: 'RC5', name: 'V60' } });
    const load = list.loadingRecords();
    // The recipe is asked for by its code, RC5, not by its id 5.
    expect(pending[1]?.what).toBe('recipe:RC5');
    pending[1]?.resolve([]);
    await load;
    expect(list.recipeRecords).toEqual([]);
    expect(list.isEmpty).toBe(false);
    // the same folder as before: its groups are the placeholders now, so it is asked again
    expect(list.applyChoice({ listType: 'FOLDER_RECORD_LIST', folder: { id: -1, name: 'All' } })).toBe(true);
  });

  it('groups without rows are sections, not the empty view', async () => {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const load = list.loadingRecords();
    // Two groups with no rows still count as content; after a failed load the list is empty
    // because there are no groups at all.
    pending[0]?.resolve([group(-1, []), group(5, [])]);
    await load;
    expect(list.isEmpty).toBe(false);
    expect(list.folderGroups).toHaveLength(2);
  });
});

describe('selection and deleting', () => {
  // Returns a list that has finished loading the given groups, since selecting and deleting work
  // on loaded rows.
  async function loaded(groups: JsonMap[]) {
    const { calls, pending } = manualCalls();
    const list = new ZNBaseBrewRecords({ calls, delay: instant });
    const load = list.loadingRecords();
    pending[0]?.resolve(groups);
    await load;
    return list;
  }

  it('"select" with nothing listed stays out of selection mode', async () => {
    const list = await loaded([group(-1, [])]);
    list.setSelecting(true);
    expect(list.selecting).toBe(false);
  });

  it('toggles rows in selection order and Done empties the selection', async () => {
    const list = await loaded([group(-1, [1, 2, 3])]);
    list.setSelecting(true);
    const rows = list.folderGroups[0]?.list ?? [];
    // By id: 3 goes in, 1 goes in, 3 comes out, 2 goes in, which leaves 1 and 2.
    list.toggleSelected(rows[2] as JsonMap);
    list.toggleSelected(rows[0] as JsonMap);
    list.toggleSelected(rows[2] as JsonMap);
    list.toggleSelected(rows[1] as JsonMap);
    expect(list.selectedIds()).toEqual([1, 2]);
    list.setSelecting(false);
    expect(list.selection).toEqual([]);
  });

  it('removes deleted rows from their groups and skips ids in none', async () => {
    const list = await loaded([group(-1, [1, 2]), group(4, [3])]);
    // Ids 2 and 3 sit in different groups, so one call covers several; group 4 stays as an empty
    // section and 99 matches nothing.
    list.removeDeleted([2, 3, 99]);
    expect(list.folderGroups.map((g: FolderGroup) => g.list.map((r) => r.id))).toEqual([[1], []]);
  });
});

// These are the two cases without a move. The move itself is checked in the first loading test,
// where -1 goes from second place to the front while 3 and 4 keep their order.
it('keeps the order of groups when the all-records group already leads or is absent', () => {
  const g = (folderId: number): FolderGroup => ({ folderId, folderName: '', list: [] });
  expect(assignGroups([g(-1), g(2)]).map((x) => x.folderId)).toEqual([-1, 2]);
  expect(assignGroups([g(2), g(3)]).map((x) => x.folderId)).toEqual([2, 3]);
});
