/*
 * Checks SelectGrinderDialog and the per-tag registry behind grinderDialogFor, using grinder lists
 * held in memory. Tests that build the dialog directly pass their own lists and inspect its tab,
 * rows and recorded loads. Tests that go through grinderDialogFor use the provided port and look
 * at what survives from one opening to the next. Both the registry and the navigator are shared by
 * the module, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { providePort } from '../../../platform/ports';
import { filterByName, GRINDER_LISTS, type GrinderListsPort, type PickerGrinder } from './equipment-ports';
import { findSelectedIndex } from './picker-tabs';
import { grinderDialogFor, instanceMap, SelectGrinderDialog } from './select-grinder-dialog';

/**
 * The id is taken from the digits of the code: G7 gives 7 and M5 gives 5, while a code without
 * digits gives 0.
 */
const grinder = (code: string, name: string, brand = 'Brand'): PickerGrinder => ({
  id: Number(code.replace(/\D/g, '')) || 0,
  code,
  name,
  brand,
  minVal: 200,
  maxVal: 1200,
  endTick: 30,
  tickCount: 30,
  longTickSplit: 5,
});

/** Grinder lists held in memory; loads count their calls and fill from `server`. */
class FakeLists implements GrinderListsPort {
  communityGrinders: PickerGrinder[] = [];
  usedGrinders: PickerGrinder[] = [];
  myGrinders: PickerGrinder[] = [];
  searchResults: PickerGrinder[] = [];
  /**
   * What a load would bring, kept apart from the lists above so that a test can tell held rows
   * from reloaded ones.
   */
  server = { community: [] as PickerGrinder[], used: [] as PickerGrinder[], mine: [] as PickerGrinder[] };
  loads: string[] = [];
  deletes: number[] = [];
  /**
   * The reply code of the next deletes; a value other than 200 leaves the server list unchanged.
   */
  deleteCode: number | undefined = 200;

  async getCommunityGrinders() {
    this.loads.push('community');
    this.communityGrinders = [...this.server.community];
    return this.communityGrinders;
  }
  async getUsedGrinders() {
    this.loads.push('used');
    this.usedGrinders = [...this.server.used];
    return this.usedGrinders;
  }
  async getMyGrinders() {
    this.loads.push('mine');
    this.myGrinders = [...this.server.mine];
    return this.myGrinders;
  }
  filterGrinders(query: string) {
    // Own grinders go in first, so their matches come before the community ones.
    this.searchResults = filterByName([...this.myGrinders, ...this.communityGrinders], query);
  }
  async deleteGrinder(_folder: number, id: number) {
    this.deletes.push(id);
    if (this.deleteCode === 200) this.server.mine = this.server.mine.filter((g) => g.id !== id);
    return this.deleteCode;
  }
}

let nav: MemoryRouteNavigator;
beforeEach(() => {
  nav = new MemoryRouteNavigator('/home');
  setRouteNavigator(nav);
  // Pickers are kept by tag, so without this a tag used twice would bring back the tab, search and
  // selection of an earlier test.
  instanceMap.clear();
  // grinderDialogFor passes no lists, so the constructor takes them from this port.
  providePort(GRINDER_LISTS, new FakeLists());
});
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('grinder picker: first tab and loads', () => {
  it('loads only the empty lists, community first, and opens on the community tab without a selection', () => {
    const lists = new FakeLists();
    lists.usedGrinders = [grinder('U1', 'Used One')];
    const d = new SelectGrinderDialog('t', () => {}, undefined, lists);
    d.initData();
    // The used list already has a row and is skipped; the other two are empty and load in tab
    // order.
    expect(lists.loads).toEqual(['community', 'mine']);
    expect(d.selectedTab).toBe(0);
  });

  // The first tab that holds G1 wins: found in both community and used it opens 0, and found
  // nowhere it falls back to 0.
  it.each([
    { where: 'community and used', community: ['G1'], used: ['G1'], mine: [], tab: 0 },
    { where: 'used only', community: ['G2'], used: ['G1'], mine: [], tab: 1 },
    { where: 'mine only', community: [], used: [], mine: ['G1'], tab: 2 },
    { where: 'nowhere yet', community: [], used: [], mine: [], tab: 0 },
  ])('a current grinder found in $where opens tab $tab', ({ community, used, mine, tab }) => {
    const lists = new FakeLists();
    lists.communityGrinders = community.map((c) => grinder(c, c));
    lists.usedGrinders = used.map((c) => grinder(c, c));
    lists.myGrinders = mine.map((c) => grinder(c, c));
    const d = new SelectGrinderDialog('t', () => {}, 'G1', lists);
    d.initData();
    expect(d.selectedTab).toBe(tab);
    // In the last case the community tab has no rows, so no index is found; elsewhere G1 is the
    // single row, at index 0.
    expect(findSelectedIndex(d.rowsOf(tab), 'G1')).toBe(tab === 0 && community.length === 0 ? -1 : 0);
  });

  it('an empty list is handed to its tab as none, so the list loads through its reload', () => {
    const lists = new FakeLists();
    const d = new SelectGrinderDialog('t', () => {}, undefined, lists);
    expect(d.rowsOf(1)).toBeNull();
  });
});

describe('grinder picker: search', () => {
  it('typing hides the tabs on community with name matches of own and community grinders; clearing restores the tab', () => {
    const lists = new FakeLists();
    lists.communityGrinders = [grinder('C1', 'Arvo 58', 'Kestrel'), grinder('C2', 'Pico')];
    lists.myGrinders = [grinder('M1', 'my ARVO')];
    const d = new SelectGrinderDialog('t', () => {}, undefined, lists);
    d.setSelectedTab(2);
    // Starting the search from tab 2 stores 2 as the tab to return to and moves to community.
    d.setSearchText('ar');
    expect(d.searching).toBe(true);
    expect(d.selectedTab).toBe(0);
    expect(d.rowsOf(0)?.map((g) => g.code)).toEqual(['M1', 'C1']);
    d.setSearchText('kestrel');
    // Kestrel is a brand, not a name, so nothing matches. While searching, an empty result stays
    // an empty array instead of the null that stands for a list still to load.
    expect(d.rowsOf(0)).toEqual([]);
    d.setSearchText('');
    // Going from one query to another did not overwrite the stored tab, so clearing returns to 2
    // and not to 0.
    expect(d.selectedTab).toBe(2);
    // Clearing counts as a change as well: two queries and one clear make 3.
    expect(d.searchCount).toBe(3);
  });
});

describe('grinder picker: choosing and Done', () => {
  it('a tap selects at once and hands the grinder back as the sheet closes, after 500 ms', async () => {
    const chosen: string[] = [];
    const d = new SelectGrinderDialog('t', (g) => chosen.push(g.code), undefined, new FakeLists());
    // Gives znBack a route to remove, so that the navigator ends at /home again.
    void nav.push('/sheet');
    vi.useFakeTimers();
    const done = d.choose(grinder('G7', 'Seven'));
    // Holds before any time passes, because choose marks the grinder ahead of its first await.
    expect(d.selectedGrinderId).toBe('G7');
    expect(chosen).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(chosen).toEqual(['G7']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('Done hands back nothing before any tap, and the earlier tapped grinder at a later opening', async () => {
    const chosen: string[] = [];
    const first = grinderDialogFor('place', (g) => chosen.push(`first:${g.code}`), 'G1');
    first.done();
    // G1 is selected but was not tapped. Done looks at picked, which is still null.
    expect(chosen).toEqual([]);
    first.markPicked(grinder('G3', 'Three'));
    // Without a third argument the selection stays G3, while the callback is replaced; that is why
    // Done reports to again and not to first.
    const again = grinderDialogFor('place', (g) => chosen.push(`again:${g.code}`));
    expect(again).toBe(first);
    expect(again.selectedGrinderId).toBe('G3');
    again.done();
    expect(chosen).toEqual(['again:G3']);
  });

  it('a later opening keeps tab and search text, and a given current grinder (even empty) replaces the selection', () => {
    const first = grinderDialogFor('keep', () => {}, 'G1');
    first.setSelectedTab(1);
    first.setSearchText('pi');
    // An empty string is not undefined, so it counts as given and clears the selection.
    const again = grinderDialogFor('keep', () => {}, '');
    expect(again.searchText).toBe('pi');
    // The search moved the selected tab to 0; the tab chosen earlier survives as the one to
    // restore.
    expect(again.tabBeforeSearch).toBe(1);
    expect(again.selectedGrinderId).toBe('');
    expect(grinderDialogFor('other', () => {})).not.toBe(first);
  });
});

describe('grinder picker: deleting an own grinder', () => {
  // The answer undefined stands for a dialog left without confirming: nothing is sent. With code
  // 500 the delete is sent, but the own list is not reloaded.
  it.each([
    { answer: undefined, code: 200, deleted: [], reloaded: false },
    { answer: 1, code: 200, deleted: [5], reloaded: true },
    { answer: 1, code: 500, deleted: [5], reloaded: false },
  ])(
    'answer $answer with reply $code: deletes $deleted, reloads $reloaded',
    async ({ answer, code, deleted, reloaded }) => {
      const lists = new FakeLists();
      lists.server.mine = [grinder('M5', 'Five')];
      lists.myGrinders = [...lists.server.mine];
      lists.deleteCode = code;
      const d = new SelectGrinderDialog('t', () => {}, undefined, lists);
      const closeRow = vi.fn();
      // The confirmation is passed in as a function, so the answer can be set here without showing
      // a dialog.
      await d.showDeleteDialog(lists.myGrinders[0], closeRow, async () => answer);
      expect(closeRow).toHaveBeenCalledOnce();
      expect(lists.deletes).toEqual(deleted);
      // initData was not called, so a load of the own list can come only from a successful delete.
      expect(lists.loads.includes('mine')).toBe(reloaded);
      // After a reload the server no longer has id 5 and the list is empty; otherwise the held row
      // stays.
      expect(lists.myGrinders.length).toBe(reloaded ? 0 : 1);
    },
  );
});
