/*
 * Checks SelectBrewerTypeState without a view, over an in-memory lists port and a feedback object
 * whose open flag a test can switch off. The first group follows adding a type through trimming,
 * the save reply, the list reload and the tab change. The second covers the opening tab, search,
 * scroll offsets and selection. Because the tab lives in the port, a second state built over the
 * same lists sees what the first one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { tr } from '../../../i18n/translations';
import { BaseResponse } from '../../../net/base-response';
import {
  type BrewerTypeReply,
  type BrewerTypesPort,
  filterByName,
  type PickerBrewerType,
} from './equipment-ports';
import { BREWER_TYPE_EXISTS, SelectBrewerTypeState } from './select-brewer-type-state';

/**
 * The code follows the id unless given: type(2, 'Used') has code B2. Passing null makes a type
 * without code.
 */
const type = (id: number, name: string, code: string | null = `B${id}`): PickerBrewerType => ({
  id,
  name,
  state: 0,
  code,
  uid: null,
});

/** Brewer-type lists in memory: saves add to the custom list on the "server". */
class FakeTypes implements BrewerTypesPort {
  customerBrewerList: PickerBrewerType[] = [];
  usedBrewerList: PickerBrewerType[] = [];
  communityBrewerList: PickerBrewerType[] = [];
  searchBrewerList: PickerBrewerType[] = [];
  /**
   * -1 means the tab was never chosen, which leaves initData free to pick one.
   */
  brewerTypeTab = -1;
  serverCustom: PickerBrewerType[] = [];
  loads: string[] = [];
  saved: string[] = [];
  /**
   * The kind of value decides the path: a BaseResponse is thrown, a plain reply is returned, so
   * both failure routes of saveBrewerType can be reached.
   */
  saveReply: BrewerTypeReply | BaseResponse = { code: 200, message: undefined };

  async getCommunityList() {
    this.loads.push('community');
    return this.communityBrewerList;
  }
  async getCustomerList() {
    this.loads.push('custom');
    // Copies the server list, so a saved type shows up here after a reload and not before.
    this.customerBrewerList = [...this.serverCustom];
    return this.customerBrewerList;
  }
  async getUsedList() {
    this.loads.push('used');
    return this.usedBrewerList;
  }
  filterBrewer(query: string) {
    this.searchBrewerList = filterByName([...this.customerBrewerList, ...this.communityBrewerList], query);
  }
  async saveBrewerType(body: { name: string }) {
    this.saved.push(body.name);
    if (this.saveReply instanceof BaseResponse) throw this.saveReply;
    // A refused save leaves the server list as it was.
    if (this.saveReply.code === 200) this.serverCustom.push(type(90, body.name));
    return this.saveReply;
  }
  async deleteBrewerType(body: { id: number | null }) {
    this.serverCustom = this.serverCustom.filter((t) => t.id !== body.id);
    return { code: 200, message: undefined };
  }
}

let feedback: { alreadyExists: ReturnType<typeof vi.fn<() => void>>; isOpen: () => boolean; open: boolean };
let warnings: string[];
beforeEach(() => {
  // choose ends in znBack, which needs a navigator to act on.
  setRouteNavigator(new MemoryRouteNavigator('/home'));
  // isOpen reads the flag at call time, so a test can close the picker after the object is built.
  feedback = { alreadyExists: vi.fn<() => void>(), open: true, isOpen: () => feedback.open };
  warnings = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void warnings.push(m));
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
});

const stateOver = (lists: FakeTypes, current = '') =>
  new SelectBrewerTypeState(current, () => {}, feedback, lists);

describe('brewer-type picker: adding', () => {
  it.each([
    { input: '   ', saved: [] },
    { input: '  Clay Pot ', saved: ['Clay Pot'] },
  ])('input "$input" saves $saved', async ({ input, saved }) => {
    const lists = new FakeTypes();
    await stateOver(lists).addFromInput(input);
    expect(lists.saved).toEqual(saved);
  });

  it('a successful add reloads the custom list and leaves the tab on custom for the next opening', async () => {
    const lists = new FakeTypes();
    const s = stateOver(lists);
    s.initData();
    // With empty lists and no current type, the tab goes from -1 to community.
    expect(lists.brewerTypeTab).toBe(0);
    await s.addFromInput('Clay Pot');
    expect(lists.customerBrewerList.map((t) => t.name)).toEqual(['Clay Pot']);
    expect(lists.brewerTypeTab).toBe(2);
    expect(stateOver(lists).selectedTab).toBe(2);
  });

  // The first two replies are thrown and the third is returned with an empty message, which falls
  // back to the common error text.
  it.each([
    {
      case: 'an existing name',
      reply: new BaseResponse({ code: BREWER_TYPE_EXISTS, message: 'dup' }),
      dialog: 1,
      warning: [],
    },
    {
      case: 'another refusal',
      reply: new BaseResponse({ code: 500, message: 'Broken' }),
      dialog: 0,
      warning: ['Broken'],
    },
    {
      case: 'a refusal without message',
      reply: { code: 500, message: '' },
      dialog: 0,
      warning: ['common.error'],
    },
  ])('$case: shows its failure and keeps the lists', async ({ reply, dialog, warning }) => {
    const lists = new FakeTypes();
    lists.saveReply = reply;
    await stateOver(lists).addFromInput('Cone');
    expect(feedback.alreadyExists).toHaveBeenCalledTimes(dialog);
    expect(warnings).toEqual(warning.map((w) => (w === 'common.error' ? tr('common.error') : w)));
    // initData is not called here, so a custom load could come only from the reload after a
    // successful save.
    expect(lists.loads).not.toContain('custom');
  });

  // The save itself still succeeds with code 200; the closed flag stops everything after it, so
  // the tab stays at -1.
  it('a reply after the picker closed changes nothing', async () => {
    const lists = new FakeTypes();
    feedback.open = false;
    await stateOver(lists).addFromInput('Cone');
    expect(lists.loads).toEqual([]);
    expect(lists.brewerTypeTab).toBe(-1);
  });
});

describe('brewer-type picker: tabs, search and selection', () => {
  it('opens on the tab holding the current type while the tab was never chosen', () => {
    const lists = new FakeTypes();
    lists.usedBrewerList = [type(2, 'Used')];
    lists.communityBrewerList = [type(1, 'System')];
    // B2 is the code of the used type with id 2, so tab 1 opens. Used and community already hold
    // rows, which leaves custom as the one list to load.
    stateOver(lists, 'B2').initData();
    expect(lists.brewerTypeTab).toBe(1);
    expect(lists.loads).toEqual(['custom']);
  });

  it('search sets the tab to community, filters custom then community by name, and clearing restores the tab', () => {
    const lists = new FakeTypes();
    lists.brewerTypeTab = 2;
    lists.customerBrewerList = [type(5, 'my cone')];
    lists.communityBrewerList = [type(1, 'Cone Dripper'), type(2, 'Press')];
    const s = stateOver(lists);
    s.setSearchText('CONE');
    expect(lists.brewerTypeTab).toBe(0);
    // Custom matches come first, hence 5 before 1; Press does not contain the query.
    expect(s.rowsOf(0)?.map((t) => t.id)).toEqual([5, 1]);
    s.setSearchText('');
    // The tab noted when the search began, 2, comes back.
    expect(lists.brewerTypeTab).toBe(2);
  });

  it('a new query starts the community list at its top; the other tabs keep where they were', () => {
    const lists = new FakeTypes();
    lists.communityBrewerList = [type(1, 'Cone Dripper')];
    const s = stateOver(lists);
    // offsets is a readonly property, so the array is changed in place.
    s.offsets.splice(0, 3, 480, 120, 60);
    s.setSearchText('co');
    expect(s.offsets).toEqual([0, 120, 60]);
  });

  it('a type without code is handed back but never shown selected', async () => {
    vi.useFakeTimers();
    const chosen: PickerBrewerType[] = [];
    const lists = new FakeTypes();
    const s = new SelectBrewerTypeState('', (t) => chosen.push(t), feedback, lists);
    // Not awaited yet: choose waits 500 ms on the faked clock, which has to be advanced first.
    const done = s.choose(type(7, 'No Code', null));
    await vi.advanceTimersByTimeAsync(500);
    await done;
    vi.useRealTimers();
    expect(chosen.map((t) => t.id)).toEqual([7]);
    // The stored code is now the empty string and so is this type's fallback code. Without the
    // non-empty check in isSelected the two would match.
    expect(s.isSelected(type(7, 'No Code', null))).toBe(false);
  });
});
