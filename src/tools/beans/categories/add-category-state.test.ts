/*
 * Drives `ZNAddCategoryState` without a view: `setup` builds one state over fake server calls and
 * a fake UI, and the tests call the handlers a page would call. The checks read the arguments the
 * fakes received and the fields left on the state. The tests go from loading and filtering rows,
 * through ticking and naming, to Add, which may create a category before moving beans into it.
 * Tests about timing hold a reply open with `deferred` and settle it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../foundation/fixtures/deferred';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { type AddCategoryDeps, type AddCategoryUi, ZNAddCategoryState } from './add-category-state';

const ok = (data?: unknown) => new BaseResponse({ code: 200, data });
/**
 * Each code doubles as the bean's name. The state reads only `records` from the reply, so `pages`
 * has no effect here.
 */
const page = (...codes: string[]) => ok({ records: codes.map((code) => ({ code, name: code })), pages: 1 });
const EN: Record<string, string> = { 'common.all': 'All', 'beanHome.newCategory': 'New Category' };

/**
 * The constructor runs inside `setup`, so `clearFilters` has already been called when a test gets
 * its state. Overrides are spread last and replace the default fakes one by one.
 */
function setup(
  params: JsonMap = {},
  overrides: Partial<AddCategoryDeps> = {},
  uiOverrides: Partial<AddCategoryUi> = {},
) {
  const deps: AddCategoryDeps = {
    fetchPage: vi.fn(async () => page('a', 'b')),
    // The folder type is ignored, so folder 7 is found for green and roasted beans alike.
    cachedFolders: () => [{ id: 7, name: 'Washed' }],
    saveFolder: vi.fn(async () => ok({ id: 42, name: 'New Category' })),
    move: vi.fn(async () => ok()),
    clearFilters: vi.fn(),
    // A key without an entry comes back unchanged, so date labels such as `beanHome.dateReceived`
    // stay keys.
    translate: (key) => EN[key] ?? key,
    ...overrides,
  };
  // By default both prompts answer as if dismissed: null keeps the name, and undefined is no map,
  // so no filter is taken and no load starts.
  const ui: AddCategoryUi = {
    askName: vi.fn(async () => null),
    openFilter: vi.fn(async () => undefined),
    close: vi.fn(),
    ...uiOverrides,
  };
  return { deps, ui, state: new ZNAddCategoryState(params, deps, ui) };
}

describe('add to category: listing', () => {
  it('opens unfiltered on the type, sorted by its date, and asks for the page with what is chosen', async () => {
    const { deps, state } = setup({ type: 2 });
    expect(deps.clearFilters).toHaveBeenCalledWith(2);
    // Constructing clears the filters but loads nothing; the first request waits for `open`, which
    // also passes true for the loading overlay.
    expect(deps.fetchPage).not.toHaveBeenCalled();
    await state.open();
    expect(deps.fetchPage).toHaveBeenCalledWith({ page: 1, size: 100, type: 2, sort: 3 }, true);

    // Setting keywords sends no request by itself. The text travels with the next load, here the
    // one the tag starts.
    state.setKeywords('kenya');
    await state.handleTagSelected({ id: 7, name: 'Washed', count: 2 });
    expect(deps.fetchPage).toHaveBeenLastCalledWith(
      { page: 1, size: 100, type: 2, sort: 3, keywords: 'kenya', folderId: 7 },
      false,
    );
    // Only the option's `sort` reaches the request, changing 3 to 4, while the keywords and folder
    // chosen earlier stay in it.
    await state.handleDateOptionSelected({ id: 4, sort: 4, label: 'Date Added' });
    expect(deps.fetchPage).toHaveBeenLastCalledWith(
      { page: 1, size: 100, type: 2, sort: 4, keywords: 'kenya', folderId: 7 },
      false,
    );
  });

  it('takes filter options only when the filter page returns a map, leaving out empty values', async () => {
    // The first press gets undefined and must not load. The second gets a map: `countryName` is
    // copied into the request, and the null `process` is dropped by `requestParams`.
    const answers: unknown[] = [undefined, { countryName: ['KE'], process: null }];
    const { deps, state } = setup({ type: 1 }, {}, { openFilter: vi.fn(async () => answers.shift()) });
    await state.handleFilterPressed();
    expect(deps.fetchPage).not.toHaveBeenCalled();
    await state.handleFilterPressed();
    expect(deps.fetchPage).toHaveBeenLastCalledWith(
      { page: 1, size: 100, type: 1, sort: 1, countryName: ['KE'] },
      false,
    );
  });

  it('shows its own rows, and a superseded reply never replaces a newer one', async () => {
    const slow = deferred<BaseResponse>();
    const replies = [slow.promise, Promise.resolve(page('new'))];
    const { state } = setup({}, { fetchPage: () => replies.shift() as Promise<BaseResponse> });
    // Not awaited, yet `fetchPage` is called before the first suspension, so this load takes the
    // slow reply and the next one takes 'new'.
    const first = state.loadFilteredBeans();
    await state.loadFilteredBeans();
    slow.resolve(page('old'));
    // Waiting for the first load lets the late 'old' rows reach the `isCurrent` check before the
    // rows are compared.
    await first;
    expect(state.records.map((b) => b.code)).toEqual(['new']);
  });

  it('a failed load keeps the rows it had', async () => {
    const { state } = setup(
      {},
      {
        fetchPage: vi
          .fn<AddCategoryDeps['fetchPage']>()
          .mockResolvedValueOnce(page('a'))
          .mockRejectedValueOnce(new BaseResponse({ code: 500 })),
      },
    );
    // The second call resolves although its fetch rejects, because `loadFilteredBeans` catches and
    // logs the error. Rows are replaced only on a 200 reply, so 'a' remains.
    await state.loadFilteredBeans();
    await state.loadFilteredBeans();
    expect(state.records.map((b) => b.code)).toEqual(['a']);
  });
});

describe('add to category: ticking and naming', () => {
  it('ticks by code, unticks a second tap, and cannot tick a bean without a code', () => {
    const { state } = setup();
    state.handleBeanTap({ code: 'a' });
    state.handleBeanTap({ code: 'b' });
    // A different object with the same code counts as the same bean: the ticks go from a, b to
    // just b.
    state.handleBeanTap({ code: 'a', name: 'same bean, new map' });
    state.handleBeanTap({ code: '' });
    state.handleBeanTap({ name: 'no code' });
    expect(state.selectedBeans.map((b) => b.code)).toEqual(['b']);
    expect(state.isSelected({ code: 'b' })).toBe(true);
  });

  it('an existing category is titled by its cached name, hidden from the chips and not renamed', () => {
    const existing = setup({ type: 1, folderId: 7 }).state;
    expect([existing.name, existing.fillsExisting, existing.hiddenFolderIds]).toEqual(['Washed', true, [7]]);
    // Folder 9 is not among the cached folders, so the name falls back to the translated default.
    expect(setup({ type: 1, folderId: 9 }).state.name).toBe('New Category');
  });

  it('keeps the name for an empty or unchanged answer', async () => {
    // In order: null keeps the default name, the first 'Natural' sets it, and the second equals
    // the current name, so the rename assigns nothing.
    const answers = [null, 'Natural', 'Natural'];
    const { ui, state } = setup({}, {}, { askName: vi.fn(async () => answers.shift() ?? null) });
    await state.showCreateFolderDialog();
    expect(state.name).toBe('New Category');
    // The create dialog starts empty and offers the current name only as a hint, unlike the rename
    // dialog, which is prefilled with it.
    expect(ui.askName).toHaveBeenCalledWith({ value: '', hint: 'New Category', maxLength: 20 });
    await state.showCreateFolderDialog();
    await state.showRenameDialog();
    expect(state.name).toBe('Natural');
  });
});

describe('add to category: adding', () => {
  it('creates the category once: after a failed move, Add again only moves into it', async () => {
    const move = vi
      .fn<AddCategoryDeps['move']>()
      .mockResolvedValueOnce(new BaseResponse({ code: 500 }))
      .mockResolvedValueOnce(ok());
    const { deps, ui, state } = setup({ type: 1 }, { move });
    state.handleBeanTap({ code: 'a' });
    state.handleBeanTap({ code: 'b' });
    // The create succeeds and stores id 42 before the move fails with 500. The page stays open
    // with both ticks, ready for another Add.
    await state.handleAdd();
    expect(ui.close).not.toHaveBeenCalled();
    expect(state.selectedBeans).toHaveLength(2);

    // `folderId` is now 42 rather than null, so `createFolder` is skipped and the same two codes
    // are moved.
    await state.handleAdd();
    expect(deps.saveFolder).toHaveBeenCalledTimes(1);
    expect(deps.saveFolder).toHaveBeenCalledWith('New Category', 'BEAN_GREEN');
    expect(move).toHaveBeenLastCalledWith(42, 'BEAN_GREEN', ['a', 'b']);
    expect(ui.close).toHaveBeenCalledWith({ refresh: true, folderId: 42, name: 'New Category', type: 1 });
  });

  // In both cases `createFolder` returns with `folderId` still null, the first after catching the
  // rejection, and `handleAdd` stops before the move.
  it.each([
    ['a failed create', { saveFolder: async () => Promise.reject(new BaseResponse({ code: 500 })) }],
    ['a create reply without an id', { saveFolder: async () => ok({ name: 'x' }) }],
  ] as [string, Partial<AddCategoryDeps>][])('%s moves nothing and stays open', async (_name, overrides) => {
    const { deps, ui, state } = setup({ type: 2 }, overrides);
    state.handleBeanTap({ code: 'a' });
    await state.handleAdd();
    expect(deps.move).not.toHaveBeenCalled();
    expect(ui.close).not.toHaveBeenCalled();
    expect(state.folderId).toBeNull();
  });

  it('moves into the given category without creating one; Cancel still asks the opener to reload', async () => {
    const { deps, ui, state } = setup({ type: 2, folderId: 7 });
    // Cancelling with nothing ticked or moved still reports `refresh: true`. The fake `close` ends
    // nothing, so the same state can go on to Add.
    state.handleCancel();
    expect(ui.close).toHaveBeenLastCalledWith({ refresh: true, folderId: 7, name: 'Washed', type: 2 });
    state.handleBeanTap({ code: 'a' });
    await state.handleAdd();
    expect(deps.saveFolder).not.toHaveBeenCalled();
    expect(deps.move).toHaveBeenCalledWith(7, 'BEAN_ROAST', ['a']);
  });

  it('a second Add while the first runs sends nothing more', async () => {
    const create = deferred<BaseResponse>();
    const { deps, state } = setup({}, { saveFolder: vi.fn(() => create.promise) });
    state.handleBeanTap({ code: 'a' });
    const first = state.handleAdd();
    // The first Add is still waiting for its create, so the `adding` flag makes this one return at
    // once. Without that flag this await would hang, since the create is resolved only afterwards.
    await state.handleAdd();
    create.resolve(ok({ id: 3 }));
    await first;
    expect(deps.saveFolder).toHaveBeenCalledTimes(1);
    expect(deps.move).toHaveBeenCalledTimes(1);
  });
});

describe('add to category: the create reply', () => {
  // A bare 42 is read directly as the id; for an object that reading gives null and its `id` field
  // is used instead.
  it.each([
    ['the id itself', 42],
    ['a folder with its id', { id: 42, name: 'New Category' }],
  ])('takes %s as the new category', async (_name, data) => {
    const { deps, state } = setup({ type: 1 }, { saveFolder: vi.fn(async () => ok(data)) });
    state.handleBeanTap({ code: 'a' });
    await state.handleAdd();
    expect(deps.move).toHaveBeenCalledWith(42, 'BEAN_GREEN', ['a']);
  });
});
