/*
 * Exercises the selection tree on its own, then through the selection page's model. The tree tests
 * put a top row over a counting loader and compare chosen leaves, total and derived state before
 * and after the load. The model tests feed in an associated list, toggle rows and read the result
 * as param JSON. Timing matters in both: an unloaded row answers from its preload count or stored
 * codes, a loaded one from its children.
 */
import { describe, expect, it } from 'vitest';
import { withEnglishTexts } from './fixtures/english';
import { ShareApiDouble } from './fixtures/share-api-double';
import { ZNShareAssociatedItemType, ZNShareType } from './share-model';
import {
  computeShareSelectionState,
  ShareSelectItem,
  ShareSelectionState,
  wireShareSelectParents,
} from './share-select-tree';
import { type ShareRowIcons, ShareSelectionModel } from './share-selection';

withEnglishTexts();

const kind = ZNShareAssociatedItemType.brewRecords;
const leaf = (code: string) => new ShareSelectItem(null, code, kind, code, code);
const noIcons: ShareRowIcons = { typeIcon: () => null, leafIcon: () => null, groupIcon: () => null };

/** A top row standing for `count` records that its loader delivers as `delivered` leaves. */
function lazyRow(count: number, delivered: string[]) {
  // Handed out through a function, because returning the number itself would freeze it at 0.
  let loads = 0;
  const row = new ShareSelectItem(null, 'type_5', kind, 'Brew Records', 5, {
    preloadCount: count,
    dynamicLoader: async () => {
      loads++;
      return delivered.map(leaf);
    },
  });
  wireShareSelectParents([row]);
  return { row, loads: () => loads };
}

/**
 * Chosen leaves, all leaves and the state derived from them, read together so that a count and its
 * state cannot drift apart unnoticed.
 */
const counts = (row: ShareSelectItem) => [
  row.selectedCount,
  row.totalLeafCount,
  computeShareSelectionState(row),
];

describe('the selection tree', () => {
  it('counts a row not yet loaded by its preload count, and a toggle clears and chooses it whole', () => {
    const { row } = lazyRow(3, []);
    expect(counts(row)).toEqual([3, 3, ShareSelectionState.all]);
    row.toggleSelect();
    expect(counts(row)).toEqual([0, 3, ShareSelectionState.none]);
    row.toggleSelect();
    expect(counts(row)).toEqual([3, 3, ShareSelectionState.all]);
  });

  it('counts a row without loader or children as one leaf', () => {
    const row = leaf('r1');
    row.toggleSelect();
    expect(counts(row)).toEqual([0, 1, ShareSelectionState.none]);
  });

  it('follows the loaded leaves: a partial parent stays chosen, a cleared one is not, a partial toggle chooses all', async () => {
    // The loader delivers 3 leaves against a preload count of 5, so the total drops from 5 to 3
    // once the children exist.
    const { row } = lazyRow(5, ['a', 'b', 'c']);
    await row.loadChildrenIfNeeded();
    expect(counts(row)).toEqual([3, 3, ShareSelectionState.all]);
    row.children[0].toggleSelect();
    expect(counts(row)).toEqual([2, 3, ShareSelectionState.partial]);
    expect(row.selected).toBe(true);
    row.children[1].toggleSelect();
    row.children[2].toggleSelect();
    expect(row.selected).toBe(false);
    expect(computeShareSelectionState(row)).toBe(ShareSelectionState.none);
    row.children[0].toggleSelect();
    // One leaf of three is chosen at this point, and since 1 differs from 3 the toggle chooses all
    // instead of clearing.
    row.toggleSelect();
    expect(counts(row)).toEqual([3, 3, ShareSelectionState.all]);
  });

  it('hands the children of a cleared row over cleared', async () => {
    const { row } = lazyRow(2, ['a', 'b']);
    row.toggleSelect();
    row.toggleExpand();
    await row.loadChildrenIfNeeded();
    // toggleExpand has already started the load, so the awaited call above returns at once on the
    // loading flag. The timer gives the running load time to finish before the children are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(row.children.map((c) => c.selected)).toEqual([false, false]);
    expect(computeShareSelectionState(row)).toBe(ShareSelectionState.none);
  });

  it('loads once: not while a load runs, not again after it; an empty load asks again next time', async () => {
    const { row, loads } = lazyRow(2, ['a']);
    await Promise.all([row.loadChildrenIfNeeded(), row.loadChildrenIfNeeded()]);
    // Opening asks for the children again, but childrenLoaded stops the request; the second tap
    // only closes the row.
    row.toggleExpand();
    row.toggleExpand();
    await row.loadChildrenIfNeeded();
    expect(loads()).toBe(1);
    const empty = lazyRow(2, []);
    await empty.row.loadChildrenIfNeeded();
    await empty.row.loadChildrenIfNeeded();
    // An empty delivery leaves childrenLoaded false, so the loader runs twice and the row keeps
    // its preload count of 2.
    expect([empty.loads(), empty.row.hasChildren, empty.row.totalLeafCount]).toEqual([2, true, 2]);
  });
});

describe('the selection page model', () => {
  // Only the entries of type 2 and 5 turn into rows in these tests; the other three must be passed
  // over without an error.
  const associated = {
    list: [
      { type: 2, codeList: ['b1', 'b2'] },
      { type: 5, codeList: ['r1', 'r2', 'r3', 'r4'] },
      { type: 0, codeList: ['x'] },
      { type: 3.0, codeList: [7] },
      'no entry',
    ],
  };
  const model = (api = new ShareApiDouble()) =>
    new ShareSelectionModel(ZNShareType.brewControlSession, 'C', associated, api, noIcons);

  it('builds a details row for beans and a category row for records; the count starts at everything', () => {
    const m = model();
    expect(m.rows.map((r) => [r.code, r.name, r.subLabel, r.hasChildren])).toEqual([
      ['type_2', 'Bean Details', null, false],
      ['type_5', 'Brew Records', '4 Sessions included', true],
    ]);
    // The shared record, the bean row as one leaf despite its two codes, and four records not yet
    // loaded.
    expect(m.totalSelectedCount).toBe(1 + 1 + 4);
  });

  it('sends every code of an unopened or direct row, and only the chosen codes of an opened one', async () => {
    const api = new ShareApiDouble();
    api.replies = {
      getSharingAssociatedList: {
        list: [{ code: 'r1', name: 'Mon' }, { code: 'r2', name: 'Tue' }, { code: 'r3' }, { code: 'r4' }],
      },
    };
    const m = model(api);
    expect(JSON.parse(m.buildParam())).toEqual({
      code: 'C',
      '2': ['b1', 'b2'],
      '5': ['r1', 'r2', 'r3', 'r4'],
    });
    const records = m.rows[1];
    await records.loadChildrenIfNeeded();
    records.children[2].toggleSelect();
    records.children[3].toggleSelect();
    expect(JSON.parse(m.buildParam())).toEqual({ code: 'C', '2': ['b1', 'b2'], '5': ['r1', 'r2'] });
    expect(m.totalSelectedCount).toBe(1 + 1 + 2);
    expect(m.buildSelectedTags()).toEqual(['Bean Details', 'Brew Record · 2']);
    m.rows[0].toggleSelect();
    // Records stand at 2 of 4, so this toggle chooses all four and only the next one clears them.
    records.toggleSelect();
    records.toggleSelect();
    expect(JSON.parse(m.buildParam())).toEqual({ code: 'C' });
    expect(m.totalSelectedCount).toBe(1);
    expect(m.buildSelectedTags()).toEqual([]);
  });

  it('sends the stored codes when the loaded records carry none, and keys such a record by kind, place and name', async () => {
    const api = new ShareApiDouble();
    api.replies = { getSharingAssociatedList: [{ name: 'No code' }] };
    const m = model(api);
    await m.rows[1].loadChildrenIfNeeded();
    // Kind 5, index 0 and the name form this code. It serves as a key within the tree and must not
    // reach the param, which falls back to the stored codes.
    expect(m.rows[1].children.map((c) => c.code)).toEqual(['5_0_No code']);
    expect(JSON.parse(m.buildParam())['5']).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it('has no group without a usable list and shares the record alone', () => {
    const m = new ShareSelectionModel(
      ZNShareType.brewRecord,
      'R',
      { list: 'x' },
      new ShareApiDouble(),
      noIcons,
    );
    expect([m.group, m.totalSelectedCount, m.buildParam()]).toEqual([null, 1, '{"code":"R"}']);
  });
});
