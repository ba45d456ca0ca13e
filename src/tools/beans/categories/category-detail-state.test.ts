/*
 * Drives ZNCategoryDetailState against a small in-memory server, with no page rendered. setup
 * builds the state from params, dependencies and UI spies, and returns them all, so a test can act
 * on the state and then look at either side. The real pager sits in between, so the count and
 * arguments of fetchPage calls tell a reload from a local change. Building the state asks for no
 * page, which is why tests that need rows await onRefresh first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import {
  type CategoryDetailDeps,
  type CategoryDetailUi,
  ZNCategoryDetailState,
} from './category-detail-state';

/** A category of `count` beans on the server, paged as the server pages. */
function server(count: number) {
  // Codes follow the position on the server: index 0 is c1 and index 41 is c42.
  let beans: JsonMap[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: `c${i + 1}`,
    type: 1,
    name: `B${i + 1}`,
  }));
  const fetchPage = vi.fn(async (params: JsonMap) => {
    const page = params.page as number;
    const size = params.size as number;
    // Pages count from 1. With 45 beans and a size of 20, page 3 is slice(40, 60), which holds the
    // last 5, and pages is ceil(45 / 20) = 3.
    return new BaseResponse({
      code: 200,
      data: { records: beans.slice((page - 1) * size, page * size), pages: Math.ceil(beans.length / size) },
    });
  });
  return {
    fetchPage,
    // fetchPage reads the variable at each call, so later pages are cut from the shorter list and
    // the beans behind a removed one move up.
    remove: (codes: string[]) => (beans = beans.filter((b) => !codes.includes(b.code as string))),
  };
}

/**
 * Overrides are spread last and replace only the functions they name. By default a delete
 * succeeds, no page above has changed beans, and the move page closes with nothing.
 */
function setup(
  params: JsonMap,
  count = 45,
  overrides: Partial<CategoryDetailDeps> = {},
  uiOverrides: Partial<CategoryDetailUi> = {},
) {
  const srv = server(count);
  const deps: CategoryDetailDeps = {
    fetchPage: srv.fetchPage,
    confirmAndDelete: vi.fn(async () => true),
    consumeRefreshFlag: vi.fn(() => false),
    ...overrides,
  };
  const ui: CategoryDetailUi = {
    openDetail: vi.fn(async () => undefined),
    openMove: vi.fn(async () => undefined),
    info: vi.fn(),
    // Echoes the key, so expectations name keys and do not depend on a language.
    translate: (key) => key,
    close: vi.fn(),
    ...uiOverrides,
  };
  return { srv, deps, ui, state: new ZNCategoryDetailState(params, deps, ui) };
}

const codes = (state: ZNCategoryDetailState) => state.pager.records.map((b) => b.code);

describe('category detail', () => {
  it('all beans: no folder, no type, no select mode', async () => {
    const { srv, state } = setup({ folderId: -1, name: 'All Beans' });
    await state.pager.onRefresh();
    // A folderId of -1 stands for every bean, so requestParams leaves the key out; the absent type
    // is sent as null.
    expect(srv.fetchPage).toHaveBeenCalledWith({ page: 1, size: 20, type: null });
    expect(state.menuItems).toEqual([]);
    state.enterSelectMode();
    expect(state.selectMode).toBe(false);
  });

  it('one category: asks by folder and type, and pages on', async () => {
    const { srv, state } = setup({ folderId: 4, name: 'Washed', type: 1 });
    await state.pager.onRefresh();
    await state.pager.onLoadMore();
    expect(srv.fetchPage).toHaveBeenLastCalledWith({ page: 2, size: 20, type: 1, folderId: 4 });
    // Two full pages of 20 out of 45: the second is added to the first and does not replace it.
    expect(state.pager.records).toHaveLength(40);
  });

  it('select mode ticks and unticks; Close leaves it first, then closes', async () => {
    const { ui, state } = setup({ folderId: 4, type: 1 });
    await state.pager.onRefresh();
    state.enterSelectMode();
    await state.handleBeanTap(state.pager.records[0]);
    await state.handleBeanTap(state.pager.records[1]);
    await state.handleBeanTap(state.pager.records[0]);
    // The third tap finds c1 among the ticks by id and code and takes it out, which leaves c2.
    expect(state.selectedBeans.map((b) => b.code)).toEqual(['c2']);
    expect(ui.openDetail).not.toHaveBeenCalled();
    state.handleClose();
    // Leaving select mode empties the ticks as well, so entering it again starts with none.
    expect([state.selectMode, state.selectedBeans]).toEqual([false, []]);
    expect(ui.close).not.toHaveBeenCalled();
    state.handleClose();
    expect(ui.close).toHaveBeenCalled();
  });

  it('a bean detail reloads the list only when it changed beans', async () => {
    // One answer for each tap: false keeps the count at the 1 of the opening refresh, true raises
    // it to 2.
    const flags = [false, true];
    const { srv, state } = setup({ folderId: 4, type: 1 }, 5, {
      consumeRefreshFlag: () => flags.shift() ?? false,
    });
    await state.pager.onRefresh();
    await state.handleBeanTap(state.pager.records[0]);
    expect(srv.fetchPage).toHaveBeenCalledTimes(1);
    await state.handleBeanTap(state.pager.records[0]);
    expect(srv.fetchPage).toHaveBeenCalledTimes(2);
  });

  it('moving after paging to page 3 shows page 1 again without the moved beans or duplicates', async () => {
    const { srv, ui, state } = setup({ folderId: 4, type: 1 }, 45);
    await state.pager.onRefresh();
    await state.pager.onLoadMore();
    await state.pager.onLoadMore();
    state.enterSelectMode();
    await state.handleBeanTap(state.pager.records[0]);
    // c42 sits on page 3, so the ticks reach beyond the page that the reload will show.
    await state.handleBeanTap(state.pager.records[41]);
    // The beans leave the server before the move page resolves, so the reload that follows already
    // sees 43.
    vi.mocked(ui.openMove).mockImplementation(async () => {
      srv.remove(['c1', 'c42']);
      return { refresh: true };
    });
    await state.handleMove();
    expect(ui.openMove).toHaveBeenCalledWith({ type: 1, codes: ['c1', 'c42'], firstBeanName: 'B1' });
    expect(state.selectMode).toBe(false);
    // Page 1 takes the place of the 45 loaded rows: c2 to c21, 20 different codes.
    expect(codes(state)).toHaveLength(20);
    expect(codes(state)).not.toContain('c1');
    expect(new Set(codes(state)).size).toBe(20);
  });

  it('a move page that returns without a refresh leaves select mode on', async () => {
    const { ui, state } = setup({ folderId: 4, type: 1 }, 5);
    await state.pager.onRefresh();
    state.enterSelectMode();
    // Nothing is ticked yet, so tickedCodes shows its notice and returns null, and openMove is not
    // reached.
    await state.handleMove();
    expect(ui.info).toHaveBeenCalledWith('common.pleaseSelect...');
    await state.handleBeanTap(state.pager.records[0]);
    // openMove resolves to undefined here, which is no map, so handleMove returns before it would
    // clear the ticks.
    await state.handleMove();
    expect(state.selectMode).toBe(true);
    expect(state.selectedBeans).toHaveLength(1);
  });

  it('bulk delete removes the rows without asking for the list; a declined one keeps everything', async () => {
    const answers = [false, true];
    const { srv, deps, state } = setup({ folderId: 4, type: 1 }, 5, {
      confirmAndDelete: vi.fn(async () => answers.shift() ?? false),
    });
    await state.pager.onRefresh();
    state.enterSelectMode();
    await state.handleBeanTap(state.pager.records[1]);
    await state.handleDelete();
    expect([state.selectMode, codes(state).length]).toEqual([true, 5]);
    // The declined delete kept the tick on c2 too, so this second attempt needs no new tap.
    await state.handleDelete();
    expect(deps.confirmAndDelete).toHaveBeenLastCalledWith(1, ['c2']);
    expect(codes(state)).toEqual(['c1', 'c3', 'c4', 'c5']);
    expect(state.selectMode).toBe(false);
    // Still only the call from onRefresh: removeCodes took the row out locally.
    expect(srv.fetchPage).toHaveBeenCalledTimes(1);
  });

  it('a swiped bean is deleted with its own type; a bean without a code is not', async () => {
    const { deps, state } = setup({ folderId: -1 });
    // The state has no type of its own in the list of all beans, so the 2 can only come from the
    // bean.
    expect(await state.handleBeanDelete({ code: 'r1', type: 2 })).toBe(true);
    expect(deps.confirmAndDelete).toHaveBeenCalledWith(2, ['r1']);
    expect(await state.handleBeanDelete({ type: 2 })).toBe(false);
  });
});
