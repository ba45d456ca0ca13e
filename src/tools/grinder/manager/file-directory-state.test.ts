/*
 * Runs FileDirectoryState on a real ZNGrindManagerModel with only the grinder requests faked, so
 * the tests see both the calls sent and the list the model ends up holding. Most cases load the
 * folder once through initData, then act and compare. Waiting is injected, which lets the delays
 * pass at once or be held open to test what happens in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import * as api from '../grinder-api';
import { FileDirectoryState, folderListHasAnyGrinder, patchGrinderRow } from './file-directory-state';
import { ZNGrindManagerModel } from './grind-manager-model';

vi.mock('../grinder-api', () => ({
  requestFolderGrinderList: vi.fn(),
  grinderManagerDelete: vi.fn(),
  grinderManagerDetail: vi.fn(),
}));

/**
 * Serves as a successful answer and, with another code, as the value a faked request rejects with.
 */
const reply = (data: unknown, code = 200) => new BaseResponse({ code, data });
const row = (id: number, name: string, flags: Record<string, boolean> = {}) => ({
  id,
  name,
  clean: false,
  replace: false,
  edit: false,
  ...flags,
});
/**
 * Everything sits in one group with one brand, so a test can reach its rows through the first
 * entry of each level.
 */
const folder = (...rows: ReturnType<typeof row>[]) => [
  { id: -1, name: '', brandGrinderList: [{ id: 1, name: 'Marks', grinderList: rows }] },
];

/**
 * The wait resolves at once, so the 350 ms of the skeleton cost the tests no time.
 */
function world(groups = folder(row(1, 'A'), row(2, 'B'))) {
  const model = new ZNGrindManagerModel();
  vi.mocked(api.requestFolderGrinderList).mockResolvedValue(reply(groups));
  const state = new FileDirectoryState(model, { id: -1, name: 'All' }, () => Promise.resolve());
  return { model, state };
}

// Clears the recorded calls but not the faked answers, so each test sets the list reply it depends
// on.
beforeEach(() => vi.clearAllMocks());

describe('the grinder folder list', () => {
  // The result tells whether the user confirmed, not whether the server deleted: a refused delete
  // still returns true, yet the row stays.
  it.each([
    { case: 'not confirmed', confirmed: false, code: 200, calls: 0, left: ['A', 'B'] },
    { case: 'confirmed and taken', confirmed: true, code: 200, calls: 1, left: ['B'] },
    { case: 'confirmed but refused', confirmed: true, code: 404, calls: 1, left: ['A', 'B'] },
  ])('a delete $case leaves $left', async ({ confirmed, code, calls, left }) => {
    const { model, state } = world();
    await state.initData();
    vi.mocked(api.grinderManagerDelete).mockImplementation(async () => {
      if (code !== 200) throw reply(null, code);
      return reply(true);
    });
    expect(await state.deleteRow({ id: 1 }, async () => confirmed)).toBe(confirmed);
    expect(api.grinderManagerDelete).toHaveBeenCalledTimes(calls);
    const names = model.folderGrinders.flatMap((g) =>
      (g as { brandGrinderList: { grinderList: { name: string }[] }[] }).brandGrinderList.flatMap((b) =>
        b.grinderList.map((r) => r.name),
      ),
    );
    expect(names).toEqual(left);
  });

  it('deleting the last grinder leaves an empty folder without a reload', async () => {
    const { model, state } = world(folder(row(1, 'A')));
    await state.initData();
    vi.mocked(api.grinderManagerDelete).mockResolvedValue(reply(true));
    await state.deleteRow({ id: 1 }, async () => true);
    expect(folderListHasAnyGrinder(model.folderGrinders)).toBe(false);
    // The single call is the first load; the row was taken out of the model's cached list, so
    // deleteRow had no need to refresh.
    expect(api.requestFolderGrinderList).toHaveBeenCalledTimes(1);
  });

  it.each([
    // typing the field empty is one more search; the clear button's change is followed by a folder load
    { case: 'typed empty', clear: false, calls: 1 },
    { case: 'cleared by its button', clear: true, calls: 2 },
  ])('a search field $case asks $calls time(s) and leaves no keyword', async ({ clear, calls }) => {
    const { state } = world();
    await state.initData();
    state.handSearch('mill');
    // Forgets the calls of the first load and of the search for "mill", so the count covers only
    // what emptying the field sends.
    vi.mocked(api.requestFolderGrinderList).mockClear();
    state.handSearch('');
    if (clear) state.handClear();
    // Neither handler returns a promise to await, so the test polls until the expected number of
    // requests has gone out.
    await vi.waitFor(() => expect(api.requestFolderGrinderList).toHaveBeenCalledTimes(calls));
    expect(vi.mocked(api.requestFolderGrinderList).mock.calls.every((c) => c[1] === '')).toBe(true);
    expect(state.keyword).toBe('');
  });

  it('switching folder clears the search and shows the new folder; the skeleton ends on a failed load', async () => {
    const { model, state } = world();
    await state.initData();
    state.handSearch('mill');
    // load catches the rejection and only sets the failed flag, so initData still reaches the step
    // that ends the skeleton.
    vi.mocked(api.requestFolderGrinderList).mockRejectedValueOnce(reply(null, 500));
    await state.applyFolder({ id: 7, name: 'Cafe' });
    expect([state.keyword, state.loading, model.currentFolderId]).toEqual(['', false, 7]);
    expect(vi.mocked(api.requestFolderGrinderList).mock.calls.at(-1)).toEqual([7, '', false]);
  });

  // The view combines the failed flag with whether the model has a list for this folder. After a
  // good load and then a bad one the old grinders remain and show as stale; without any good load
  // there is nothing to keep, so it is failed. A later success clears the flag.
  it.each([
    // what the services did on the first load and on the next; what the page shows after the next
    { case: 'never answered', first: 'fail', next: 'fail', view: 'failed' },
    { case: 'answered, then not', first: 'ok', next: 'fail', view: 'stale' },
    { case: 'not, then answered', first: 'fail', next: 'ok', view: 'list' },
  ] as const)('a folder the services $case shows $view, never an empty list of its own', async (c) => {
    const { model, state } = world();
    const load = async (outcome: 'ok' | 'fail') => {
      // Rejects just the next request; an "ok" load gets the list that world() set up.
      if (outcome === 'fail') vi.mocked(api.requestFolderGrinderList).mockRejectedValueOnce(reply(null, -1));
      await state.initData();
    };
    await load(c.first);
    await load(c.next);
    expect(state.view).toBe(c.view);
    expect(folderListHasAnyGrinder(model.folderGrinders)).toBe(c.view !== 'failed');
  });

  it('a list mounted, closed and mounted again, as strict mode does, ends its skeleton after one load', async () => {
    const { model, state } = world();
    // Mounts and closes at once, while the first load is still in its wait. The second mount sets
    // the page alive again, so it is the newer first load, not the alive flag, that stops the
    // earlier one from sending a request.
    state.mount()();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(api.requestFolderGrinderList).toHaveBeenCalledTimes(1);
    expect(folderListHasAnyGrinder(model.folderGrinders)).toBe(true);
  });

  // A reload needs both that the folder page is now current and that the previous route was a
  // different one.
  it.each([
    {
      case: 'back from another page',
      routing: { current: '/tools/grind_manager/folder', previous: '/tools/grinder_manager/detail' },
      loads: 1,
    },
    {
      case: 'from the folder page itself',
      routing: { current: '/tools/grind_manager/folder', previous: '/tools/grind_manager/folder' },
      loads: 0,
    },
    {
      case: 'onto another page',
      routing: { current: '/tools/grinder_manager/detail', previous: '/tools/grind_manager/folder' },
      loads: 0,
    },
  ])('a route change $case reloads the list $loads time(s), 200 ms later', async ({ routing, loads }) => {
    const waits: number[] = [];
    const model = new ZNGrindManagerModel();
    vi.mocked(api.requestFolderGrinderList).mockResolvedValue(reply(folder(row(1, 'A'))));
    const state = new FileDirectoryState(model, { id: -1, name: 'All' }, async (ms) => {
      waits.push(ms);
    });
    await state.initData();
    vi.mocked(api.requestFolderGrinderList).mockClear();
    await state.onRouteChanged(routing);
    expect(api.requestFolderGrinderList).toHaveBeenCalledTimes(loads);
    // The first recorded wait is the 350 ms of initData, so it is dropped before comparing.
    expect(waits.slice(1)).toEqual(loads ? [200] : []);
  });

  it('a page left before the 200 ms are up does not reload', async () => {
    let release = () => {};
    const { state } = world();
    await state.initData();
    // A second state on the same model, whose 350 ms wait passes at once while its 200 ms wait
    // stays open until release is called.
    const gate = new FileDirectoryState(state.model, { id: -1 }, (ms) =>
      ms === 200
        ? new Promise<void>((r) => {
            release = r;
          })
        : Promise.resolve(),
    );
    const end = gate.mount();
    await vi.waitFor(() => expect(gate.loading).toBe(false));
    vi.mocked(api.requestFolderGrinderList).mockClear();
    // Not awaited yet: the call runs up to its 200 ms wait, which sets release. The page must then
    // end before the wait does, because the alive flag is read again right after it.
    const back = gate.onRouteChanged({ current: '/tools/grind_manager/folder', previous: '/x' });
    end();
    release();
    await back;
    expect(api.requestFolderGrinderList).not.toHaveBeenCalled();
  });

  it("a grinder's row takes the name and marks of its detail after its page closed", async () => {
    const { model, state } = world(folder(row(1, 'A'), row(2, 'B', { clean: true })));
    await state.initData();
    // The detail carries numbers where the row has booleans, and 1 means true: replaceBurr sets
    // replace, cleanState sets clean and burrCondition sets edit.
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(
      reply({ name: 'A2', replaceBurr: 1, cleanState: 0, burrCondition: 1 }),
    );
    await state.refreshRow({ id: 1 });
    const brand = (model.folderGrinders[0] as { brandGrinderList: Record<string, unknown>[] })
      .brandGrinderList[0];
    expect(brand.grinderList).toEqual([
      row(1, 'A2', { replace: true, edit: true }),
      row(2, 'B', { clean: true }),
    ]);
    // The brand's marks are worked out again over all its rows. Replace and edit come from the
    // patched grinder, clean from the untouched row B.
    expect([brand.replace, brand.clean, brand.edit]).toEqual([true, true, true]);
    // An id found in no brand gives null rather than an unchanged copy, and refreshRow then leaves
    // the model's list alone.
    expect(patchGrinderRow(model.folderGrinders, 99, {})).toBeNull();
  });
});
