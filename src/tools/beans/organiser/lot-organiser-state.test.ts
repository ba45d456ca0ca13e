/*
 * Tests the organiser's state without a page, on a `world()` that records requests in `calls` and
 * counts card refreshes. Names given to `world`, such as 'update', make those requests fail. Each
 * test loads first, then changes something and checks three things together: the local list, the
 * last request and the notices sent to the card and the folder counter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZNLotOrganiserState } from './lot-organiser-state';
import { world } from './organiser-fixture';

const names = (s: ZNLotOrganiserState, t: 'BEAN_GREEN' | 'BEAN_ROAST' = 'BEAN_GREEN') =>
  s.listOf(t).map((e) => e.name);

describe('ZNLotOrganiserState', () => {
  it('loads both types, sums the all-beans counts and drops nameless folders', async () => {
    const { state } = world();
    await state.loadFolderData();
    expect(state.loading).toBe(false);
    // The sum of the two fixed entries' counts, one for each type.
    expect(state.totalCount).toBe(7);
    expect(names(state)).toEqual(['All Green', 'Kenya', 'Peru', 'Java']);
    expect(state.green[0]?.isFixed).toBe(true);
    expect(state.canEdit).toBe(true);
  });

  it('keeps its lists and clears loading when a load fails', async () => {
    const { state } = world(['list']);
    await state.loadFolderData();
    expect(state.loading).toBe(false);
    expect(state.green).toEqual([]);
    expect(state.canEdit).toBe(false);
  });

  it('renames in place and rebuilds the card; a refusal or an unchanged name keeps the old one', async () => {
    const ok = world();
    await ok.state.loadFolderData();
    const kenya = ok.state.green[1]!;
    // An unchanged name answers false before anything is sent; the single card refresh expected
    // below confirms it.
    expect(await ok.state.handleCategoryEdit(kenya, 'Kenya')).toBe(false);
    // The surrounding spaces are trimmed off before the name is sent and stored.
    expect(await ok.state.handleCategoryEdit(kenya, '  Kenya AA ')).toBe(true);
    expect(ok.calls.at(-1)).toEqual(['update', [1, 'Kenya AA', 'BEAN_GREEN']]);
    expect(names(ok.state)).toContain('Kenya AA');
    expect(ok.refreshCard).toHaveBeenCalledTimes(1);
    // the controller's change and the organiser's own notice
    expect(ok.folders.folderChangeCounter).toBe(2);

    const bad = world(['update']);
    await bad.state.loadFolderData();
    expect(await bad.state.handleCategoryEdit(bad.state.green[1]!, 'X')).toBe(false);
    expect(names(bad.state)).toContain('Kenya');
    expect(bad.refreshCard).not.toHaveBeenCalled();
    expect(bad.folders.folderChangeCounter).toBe(0);
  });

  it('deletes from its own type only, with or without the beans, and keeps the list on refusal', async () => {
    const ok = world();
    await ok.state.loadFolderData();
    expect(await ok.state.handleCategoryDelete(ok.state.green[1]!, true)).toBe(true);
    expect(ok.calls.at(-1)).toEqual(['delete', [true, 1]]);
    expect(names(ok.state)).toEqual(['All Green', 'Peru', 'Java']);
    expect(names(ok.state, 'BEAN_ROAST')).toEqual(['All Roasted', 'House']);
    // The total stays at 7 although Kenya's beans went too: a delete does not recount locally, and
    // the number changes with the next load.
    expect(ok.state.totalCount).toBe(7);

    const bad = world(['delete']);
    await bad.state.loadFolderData();
    expect(await bad.state.handleCategoryDelete(bad.state.green[1]!, false)).toBe(false);
    expect(names(bad.state)).toHaveLength(4);
  });

  // Columns are the case, the category id, the sheet's answer and the last request expected.
  // Answer 0 sends false and 1 sends true. For a dismissed sheet the last request is still the
  // second list load, which proves that no delete was sent.
  it.each([
    ['an empty category goes without asking', 3, undefined, ['delete', [false, 3]]],
    ['keeping the beans', 1, 0, ['delete', [false, 1]]],
    ['with its beans', 1, 1, ['delete', [true, 1]]],
    ['a dismissed sheet keeps it', 1, undefined, ['list', ['BEAN_ROAST']]],
  ] as const)('deleting asks first unless empty: %s', async (_c, id, answer, last) => {
    const { state, calls } = world();
    await state.loadFolderData();
    const ask = vi.fn(async () => answer);
    await state.handleCategoryDeleteConfirmation(state.green.find((e) => e.id === id)!, ask);
    expect(ask).toHaveBeenCalledTimes(id === 3 ? 0 : 1);
    expect(calls.at(-1)).toEqual(last);
  });

  // Positions leave out the fixed entry, and `to` is a gap counted before the row is taken out.
  // Moving 0 to 2 puts Kenya in front of Java, at index 1, and 3 is the gap after the last of
  // three rows.
  it.each([
    ['down past the next', 0, 2, ['Peru', 'Kenya', 'Java']],
    ['to the end', 0, 3, ['Peru', 'Java', 'Kenya']],
    ['up to the top', 2, 0, ['Java', 'Kenya', 'Peru']],
  ])('moves a category %s and sends only that type, fixed entry left out', async (_c, from, to, order) => {
    const { state, calls, refreshCard, folders } = world();
    await state.loadFolderData();
    state.startSort(1);
    state.move(from, to);
    // Checked without waiting: the list changes at once, ahead of the save. `slice(1)` skips the
    // fixed entry.
    expect(names(state).slice(1)).toEqual(order);
    // `move` gives no promise to await, so the test polls until the card refresh shows that the
    // save went through.
    await vi.waitFor(() => expect(refreshCard).toHaveBeenCalled());
    expect(folders.folderChangeCounter).toBe(2);
    const ids = { Kenya: 1, Peru: 3, Java: 4 } as Record<string, number>;
    expect(calls.at(-1)).toEqual(['adjust', [order.map((n, index) => ({ id: ids[n], index }))]]);
  });

  it('reloads the server order when saving an order is refused', async () => {
    const { state, calls } = world(['adjust']);
    await state.loadFolderData();
    state.startSort(1);
    state.move(0, 3);
    // Two list requests come from the first load, one per type, and two more from the reload after
    // the refusal.
    await vi.waitFor(() => expect(calls.filter((c) => c[0] === 'list')).toHaveLength(4));
    // Needs its own wait, since a request is recorded before its reply has been stored.
    await vi.waitFor(() => expect(names(state).slice(1)).toEqual(['Kenya', 'Peru', 'Java']));
  });
});
