/*
 * Checks the grinder lists from raw reply to controller state: first the row formatting alone,
 * then the controller on top of it with the api module mocked. Each controller test gives the api
 * functions it needs an answer, calls the controller's loader and reads the fields that loader
 * writes. The formatter throws on bad rows and the controller turns that throw into an empty list,
 * so the two halves of the suite cover one rule from both sides. No test makes a network call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import * as api from './grinder-api';
import { ZNGrinderController } from './grinder-controller';
import { formatGrinders } from './grinder-model';

// Vitest hoists this call above the imports, so the controller binds to these mocks when it loads.
// The factory has to name each api function the controller imports, because it replaces the whole
// module.
vi.mock('./grinder-api', () => ({
  getGrinderMyList: vi.fn(),
  getGrinderUsedList: vi.fn(),
  getGrinderCommunityPage: vi.fn(),
  grinderManagerDelete: vi.fn(),
  requestConverterState: vi.fn(),
  requestIndexInfo: vi.fn(),
  requestFolderGrinderList: vi.fn(),
}));

/**
 * The api functions resolve with a BaseResponse and may reject with one too, so this builds both
 * kinds; only the code differs.
 */
const reply = (data: unknown, code = 200) => new BaseResponse({ code, data });

// Clears the recorded calls, so the call assertions below see only what their own test did.
beforeEach(() => vi.clearAllMocks());

describe('formatGrinders', () => {
  it.each([
    {
      case: 'a manager row takes its grinder from managerGrinderDetailRes',
      item: {
        id: 9,
        dataType: 2,
        managerGrinderDetailRes: { id: 3, code: 'MG3', name: 'Mill', maxVal: 900 },
      },
      mine: false,
      want: { id: 3, code: 'MG3', name: 'Mill', maxVal: 900, isMyGrinder: true, dataType: 2 },
    },
    {
      case: 'grinderName stands in for a missing name',
      item: { id: 4, code: 'C4', grinderName: 'Old Name' },
      mine: false,
      want: { code: 'C4', name: 'Old Name', isMyGrinder: false, dataType: 1 },
    },
    {
      case: "the nested grinder's dataType 2 makes the row own",
      item: { id: 6, dataType: 1, managerGrinderDetailRes: { code: 'M6', name: 'n', dataType: 2 } },
      mine: false,
      want: { isMyGrinder: true, dataType: 2 },
    },
    {
      case: 'the caller flag makes a row own',
      item: { id: 5, code: 'X', name: 'N' },
      mine: true,
      want: { isMyGrinder: true, dataType: 2 },
    },
  ])('$case', ({ item, mine, want }) => {
    // toMatchObject compares just the keys in `want`. In the first case the detail is spread over
    // the row, so id 3 replaces 9, while dataType 2 survives from the row because the detail has
    // none. In the third case the detail's 2 replaces the row's 1.
    expect(formatGrinders([item], mine)[0]).toMatchObject(want);
  });

  it('leaves out absent and empty elements, keeping the order of the rest', () => {
    const items = [{}, null, { code: 'A', name: 'a' }, undefined, { code: 'C' }];
    // The last element has no name and still becomes a row: only absent or empty elements are
    // skipped, not incomplete ones.
    expect(formatGrinders(items, false).map((g) => g.code)).toEqual(['A', 'C']);
    expect(formatGrinders(undefined, false)).toEqual([]);
  });

  it.each([
    {
      case: 'a malformed grinder',
      items: [
        { code: 'A', name: 'a' },
        { code: 77, name: 'bad' },
      ],
    },
    { case: 'an element that is not a map', items: [{ code: 'A', name: 'a' }, 3] },
    { case: 'data that is not a list', items: { records: [] } },
  ])('$case fails the whole list', ({ items }) => {
    // The three cases fail at different steps: code 77 in the model's fromJson, the element 3 at
    // the map check, and the bare map at the array check before any row is read.
    expect(() => formatGrinders(items, false)).toThrow();
  });
});

describe('ZNGrinderController', () => {
  it('keeps own grinders before community ones for the search, and searches names only, ignoring case', async () => {
    // The name holds the query in capitals, and the grinder sits in the nested detail, so this row
    // is found only if both formatting and case folding work.
    vi.mocked(api.getGrinderMyList).mockResolvedValue(
      reply([{ id: 1, managerGrinderDetailRes: { code: 'M1', name: 'Kitchen ARVO', brand: 'x' } }]),
    );
    vi.mocked(api.getGrinderCommunityPage).mockResolvedValue(
      reply({
        records: [
          { id: 2, code: 'C2', name: 'Arvo 58', brand: 'Pico' },
          { id: 3, code: 'C3', name: 'Pico', brand: 'Arvo' },
        ],
      }),
    );
    const c = new ZNGrinderController();
    // The community list is loaded first on purpose: own grinders must still lead, since setLists
    // rebuilds allGrinders from both lists and does not append in order of arrival.
    await c.getCommunityGrinders();
    await c.getMyGrinders();
    c.filterGrinders('arvo');
    // C3 has the query only in its brand, so it must be absent.
    expect(c.searchResults.map((g) => g.code)).toEqual(['M1', 'C2']);
    expect(api.getGrinderMyList).toHaveBeenCalledWith('');
  });

  it.each([
    { case: 'a refused reply', answer: () => Promise.reject(reply(null, 500)) },
    {
      case: 'a reply with one malformed grinder',
      // One good row and one bad one: the good U2 must not be shown alone, as the formatter throws
      // for the whole reply.
      answer: () => Promise.resolve(reply([{ code: 'U2', name: 'u2' }, { code: 77 }])),
    },
  ])('$case leaves that list empty', async ({ answer }) => {
    // `answer` is a function, so the rejected promise is created when the controller asks for it
    // and is handled there. Built in the table, it would reject before anyone listened.
    vi.mocked(api.getGrinderUsedList).mockImplementation(answer);
    const c = new ZNGrinderController();
    // Seeds an older list, so the empty result proves that a failure replaces the rows instead of
    // keeping them.
    c.setLists({ usedGrinders: formatGrinders([{ code: 'U', name: 'u' }], false) });
    expect(await c.getUsedGrinders()).toEqual([]);
  });

  it('a delete answers with the reply code, also of a refused reply, and reloads a folder only when it is not 0', async () => {
    const c = new ZNGrinderController();
    const reload = vi.fn(async () => {});
    c.reloadFolder = reload;
    vi.mocked(api.grinderManagerDelete).mockResolvedValueOnce(reply(true));
    // Folder 0 with a reload callback set: the code comes back, and the callback must stay
    // untouched.
    expect(await c.deleteGrinder(0, 5)).toBe(200);
    expect(reload).not.toHaveBeenCalled();
    // The rejection value is itself a BaseResponse, which is how deleteGrinder can still read a
    // code from it; another kind of error would give undefined. The reload for folder 8 runs even
    // though the delete was refused.
    vi.mocked(api.grinderManagerDelete).mockRejectedValueOnce(reply(null, 7200010));
    expect(await c.deleteGrinder(8, 5)).toBe(7200010);
    expect(reload).toHaveBeenCalledWith(8);
  });

  it('reads the stored converter state into the converter keys, the grinder own by the text dataType "2"', async () => {
    vi.mocked(api.requestConverterState).mockResolvedValue(
      reply({
        grindSize: 606,
        dataType: '2',
        grinderKey: 4,
        grinderName: 'old',
        numbers: 3,
        clicks: 1,
        rotations: 0,
        brewMethod: 'v60',
        taste: 'simple',
        managerGrinderDetailRes: { id: 4, code: 'MG4', name: 'Mill' },
      }),
    );
    const c = new ZNGrinderController();
    const stored = await c.getGrinderConverterData();
    // The row's dataType is the text "2", which has to be turned into a number before the
    // comparison with 2 that decides isMyGrinder.
    expect(stored?.grinder).toMatchObject({ id: 4, isMyGrinder: true, dataType: 2 });
    // The detail's name 'Mill' wins over the stored grinderName 'old', and numbers, clicks and
    // rotations arrive under the cur... keys.
    expect(c.converterData).toMatchObject({
      grinderName: 'Mill',
      curNumber: 3,
      curClick: 1,
      curRotation: 0,
      grindSize: 606,
    });

    // An empty map means nothing is stored. The method returns null before it writes, so the state
    // from the first call must still be there.
    vi.mocked(api.requestConverterState).mockResolvedValue(reply({}));
    expect(await c.getGrinderConverterData()).toBeNull();
    expect(c.converterData).toMatchObject({ grinderName: 'Mill' });
  });

  it('the reminder digest is emptied at once and stays empty for a reply that is not a map', async () => {
    const c = new ZNGrinderController();
    c.setIndexInfo({ infoList: [1] });
    // An array is no map, so the digest seeded above must end up empty and not hold the array.
    vi.mocked(api.requestIndexInfo).mockResolvedValue(reply([1, 2]));
    await c.getGrinderIndexInfo();
    expect(c.indexInfo).toEqual({});
    vi.mocked(api.requestIndexInfo).mockResolvedValue(reply({ infoList: [{ id: 1 }] }));
    await c.getGrinderIndexInfo();
    expect(c.indexInfo).toEqual({ infoList: [{ id: 1 }] });
  });

  it('keeps nothing of an account once reset', async () => {
    const c = new ZNGrinderController();
    c.setLists({ myGrinders: formatGrinders([{ code: 'M', name: 'm' }], true) });
    c.setConverterData({ grindSize: 600 });
    c.setIndexInfo({ infoList: [] });
    c.reset();
    // allGrinders was filled only through setLists, so reset has to empty this derived list as
    // well as its sources.
    expect([c.myGrinders, c.allGrinders, c.converterData, c.indexInfo]).toEqual([[], [], {}, {}]);
  });
});
