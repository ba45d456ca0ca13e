/*
 * Checks ZNNewCategoryState without a page: setup gives it a fake folder store, a move that
 * succeeds and UI spies, each replaceable by a test. The store is live, so a saved folder is there
 * at the next folders call, as the reload after a create needs. The cases run from the title lines
 * through loading and creating to what Done moves and closes with. Failures come as rejected
 * promises, and the banner text and closing result show how the state took them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { type NewCategoryDeps, type NewCategoryUi, ZNNewCategoryState } from './new-category-state';

/**
 * Carries 200, the one code moveBeans counts as a move.
 */
const ok = (data?: unknown) => new BaseResponse({ code: 200, data });
/**
 * Wording for a few keys only; translate below hands any other key back as it is.
 */
const EN: Record<string, string> = {
  'beanHome.newCategory': 'New Category',
  'beanHome.greenBeans': 'Green Beans',
  'beanHome.roastedBeans': 'Roasted Beans',
  'common.action.success': 'Operation successful',
  'common.action.failed': 'Operation failed',
  'common.all': 'All',
};

function setup(
  params: JsonMap = {},
  overrides: Partial<NewCategoryDeps> = {},
  uiOverrides: Partial<NewCategoryUi> = {},
) {
  // The entry with id -1 stands for all beans and must not turn up among the categories.
  let folders: JsonMap[] = [
    { id: -1, name: '', count: 5 },
    { id: 3, name: 'Washed', count: 2 },
  ];
  const deps: NewCategoryDeps = {
    folders: vi.fn(async () => folders),
    saveFolder: vi.fn(async (name: string) => {
      // Builds a new array, so a list handed out earlier does not grow after the fact.
      folders = [...folders, { id: 9, name, count: 0 }];
      return ok({ id: 9 });
    }),
    move: vi.fn(async () => ok()),
    translate: (key) => EN[key] ?? key,
    ...overrides,
  };
  const ui: NewCategoryUi = {
    askName: vi.fn(async () => null),
    banner: vi.fn(),
    close: vi.fn(),
    ...uiOverrides,
  };
  return { deps, ui, state: new ZNNewCategoryState(params, deps, ui) };
}

describe('new category page', () => {
  // Each row holds the codes, the type, the title and the count line. The title counts the beans
  // beyond the first, so three codes give "& 2 more" and one gives the bare name, while the count
  // line takes the full number.
  it.each([
    [['a'], 1, 'Kenya AA', '1 Green Beans'],
    [['a', 'b'], 2, 'Kenya AA & 1 more', '2 Roasted Beans'],
    [['a', 'b', 'c'], 1, 'Kenya AA & 2 more', '3 Green Beans'],
  ])('%j of type %i is titled %j, %j', (codes, type, title, count) => {
    const { state } = setup({ codes, type, firstBeanName: 'Kenya AA' });
    expect([state.titleLine, state.countLine]).toEqual([title, count]);
  });

  it('lists the categories without the all-beans entry; a failed load keeps the list', async () => {
    const fail = vi.fn<NewCategoryDeps['folders']>();
    const { state } = setup({}, { folders: fail });
    // Neither entry has a count, so the 0 expected below also fixes the default for a missing one.
    fail.mockResolvedValueOnce([{ id: -1 }, { id: 3, name: 'Washed' }]);
    await state.loadCategories();
    // The rejection has to end inside loadCategories; if it escaped, the await after it would fail
    // the test.
    fail.mockRejectedValueOnce(new BaseResponse({ code: 500 }));
    await state.loadCategories();
    expect(state.categories).toEqual([{ id: 3, name: 'Washed', count: 0 }]);
  });

  it('the default name unchanged creates nothing; a new name is created, listed unchosen', async () => {
    // The first answer equals the translated default name, as if the user had confirmed without
    // typing.
    const answers = ['New Category', 'Natural'];
    const { deps, ui, state } = setup(
      { type: 2 },
      {},
      { askName: vi.fn(async () => answers.shift() ?? null) },
    );
    await state.handleNewCategory();
    expect(deps.saveFolder).not.toHaveBeenCalled();
    await state.handleNewCategory();
    // The beans' type 2 becomes the folder type BEAN_ROAST.
    expect(deps.saveFolder).toHaveBeenCalledWith('Natural', 'BEAN_ROAST');
    expect(state.categories.map((c) => c.name)).toEqual(['Washed', 'Natural']);
    // The reply names the new folder's id, 9, yet the choice stays null until a row is tapped.
    expect(state.selectedId).toBeNull();
    expect(ui.banner).toHaveBeenLastCalledWith('success', 'Operation successful');
  });

  it.each([
    ['a refused create says why', new BaseResponse({ code: 400, message: 'name taken' }), 'name taken'],
    // the transport's fixed text is the request layer's toast, not the reply's message
    ['a lost connection adds no message', new BaseResponse({ code: -1, errorMsg: '连接超时' }), ''],
  ])('%s', async (_name, refused, said) => {
    const { ui, state } = setup(
      {},
      { saveFolder: async () => Promise.reject(refused) },
      { askName: async () => 'Natural' },
    );
    await state.handleNewCategory();
    // The text after the colon comes from the reply's message. The lost connection fills only
    // errorMsg, so nothing follows the colon and space.
    expect(ui.banner).toHaveBeenCalledWith('error', `Failed to create category: ${said}`);
  });

  it.each([
    ['the user closed the loading overlay', new HttpLoadingDismissed(), null],
    // a message that merely mentions a dismissal is still a failure to report
    [
      'the server dismissed the request',
      new Error('request dismissed'),
      'Operation failed: Error: request dismissed',
    ],
  ])('a create that failed because %s', async (_name, error, banner) => {
    const { ui, state } = setup(
      {},
      { saveFolder: async () => Promise.reject(error) },
      { askName: async () => 'Natural' },
    );
    await state.handleNewCategory();
    // A null in the table means no banner of either kind.
    if (banner === null) expect(ui.banner).not.toHaveBeenCalled();
    else expect(ui.banner).toHaveBeenCalledWith('error', banner);
  });

  it('Done without a choice closes without a result and moves nothing', async () => {
    const { deps, ui, state } = setup({ codes: ['a'] });
    await state.handleDone();
    // An empty toHaveBeenCalledWith demands a call without arguments, so closing with a result
    // object would fail here.
    expect(ui.close).toHaveBeenCalledWith();
    expect(deps.move).not.toHaveBeenCalled();
  });

  it('Done moves into the chosen category and closes for a reload', async () => {
    const { deps, ui, state } = setup({ codes: ['a', 'b'], type: 1 });
    state.handleCategoryTap(3);
    await state.handleDone();
    expect(deps.move).toHaveBeenCalledWith(3, 'BEAN_GREEN', ['a', 'b']);
    expect(ui.banner).toHaveBeenCalledWith('success', 'Operation successful');
    // The result carries the beans' own type 1, although the move was sent with BEAN_GREEN.
    expect(ui.close).toHaveBeenCalledWith({ refresh: true, folderId: 3, type: 1 });
  });

  it('a failed move is reported and still closes for a reload, so the opener shows what moved', async () => {
    const { ui, state } = setup(
      { codes: ['a'], type: 2 },
      { move: async () => Promise.reject(new BaseResponse({ code: 500 })) },
    );
    state.handleCategoryTap(3);
    await state.handleDone();
    expect(ui.banner).toHaveBeenCalledWith('error', 'Operation failed');
    expect(ui.banner).not.toHaveBeenCalledWith('success', expect.anything());
    // refresh is true even after the failure, so handleMove in the opener leaves select mode and
    // loads page 1 again.
    expect(ui.close).toHaveBeenCalledWith({ refresh: true, folderId: 3, type: 2 });
  });

  it('Done with a choice and no codes sends nothing and still closes for a reload', async () => {
    const { deps, ui, state } = setup({ type: 2 });
    state.handleCategoryTap(3);
    await state.handleDone();
    // In line with moveBeans, which answers 'nothing' to an empty list before making the call.
    expect(deps.move).not.toHaveBeenCalled();
    expect(ui.close).toHaveBeenCalledWith({ refresh: true, folderId: 3, type: 2 });
  });
});
