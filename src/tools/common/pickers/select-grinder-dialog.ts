import { action, makeObservable, observable, observableRef } from 'mobx';
import { znDelay } from '../../../foundation/helpers';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { requirePort } from '../../../platform/ports';
import { GRINDER_LISTS, type GrinderListsPort, type PickerGrinder } from './equipment-ports';

/** Tabs of the grinder picker, in their order. */
export const GRINDER_TAB = { community: 0, used: 1, mine: 2 } as const;

/** The first row whose code is `selected`; -1 for an empty selection or no such row. */
export function findSelectedIndex(rows: readonly { code: string | null }[] | null, selected: string): number {
  if (!rows || selected === '') return -1;
  return rows.findIndex((row) => (row.code ?? '') === selected);
}

/** Asks to delete a grinder; 1 confirms. */
export type ConfirmGrinderDelete = (grinder: PickerGrinder) => Promise<number | undefined>;

/**
 * The grinder picker of one opening place: made at its first opening and kept,
 * so a later opening finds the tab, search, scroll offsets and selection as left.
 */
export class SelectGrinderDialog {
  onSelect: (grinder: PickerGrinder) => void;
  currentGrinderId: string | undefined;
  selectedGrinderId = '';
  picked: PickerGrinder | null = null;
  searchText = '';
  /** -1 until chosen; see `GRINDER_TAB`. */
  selectedTab = -1;
  tabBeforeSearch = 0;
  searchCount = 0;
  readonly offsets = [0, 0, 0];

  constructor(
    readonly tag: string,
    onSelect: (grinder: PickerGrinder) => void,
    currentGrinderId: string | undefined,
    readonly lists: GrinderListsPort = requirePort(GRINDER_LISTS),
  ) {
    this.onSelect = onSelect;
    this.currentGrinderId = currentGrinderId;
    if (currentGrinderId) this.selectedGrinderId = currentGrinderId;
    makeObservable(this, {
      selectedGrinderId: observable,
      picked: observableRef,
      searchText: observable,
      searchCount: observable,
      selectedTab: observable,
      setSearchText: action,
      setSelectedTab: action,
      setCurrentGrinderId: action,
      checkAndSwitchTab: action,
      markPicked: action,
    });
  }

  /** First loads of the empty lists (not awaited), then the first tab. */
  initData(): void {
    try {
      if (this.searchText === '') {
        if (this.lists.communityList.length === 0) void this.lists.getCommunityGrinders();
        if (this.lists.myList.length === 0) void this.lists.getMyGrinders();
        if (this.lists.usedList.length === 0) void this.lists.getUsedGrinders();
      }
    } catch (error) {
      znLog(`grinder picker: first loads failed: ${String(error)}`);
    }
    this.checkAndSwitchTab();
  }

  /** Opens on the tab holding the current grinder, searched in the lists held now. */
  checkAndSwitchTab(): void {
    if (this.selectedTab === -1 && this.selectedGrinderId !== '') {
      const order = [this.lists.communityList, this.lists.usedList, this.lists.myList];
      const hit = order.findIndex((list) => findSelectedIndex(list, this.selectedGrinderId) >= 0);
      if (hit >= 0) this.selectedTab = hit;
    }
    if (this.selectedTab === -1) this.selectedTab = GRINDER_TAB.community;
  }

  setCurrentGrinderId(id: string): void {
    this.currentGrinderId = id;
    this.selectedGrinderId = id;
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
  }

  setSearchText(next: string): void {
    if (next !== '' && this.searchText === '') this.tabBeforeSearch = this.selectedTab;
    this.searchText = next;
    this.selectedTab = next !== '' ? GRINDER_TAB.community : this.tabBeforeSearch;
    this.searchCount += 1;
    this.lists.filterGrinders(next);
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  /** The rows a tab shows; none for an empty list, so the list loads through its reload. */
  rowsOf(tab: number): readonly PickerGrinder[] | null {
    if (tab === GRINDER_TAB.community && this.searching) return this.lists.filteredList;
    const list = [this.lists.communityList, this.lists.usedList, this.lists.myList][tab] ?? [];
    return list.length > 0 ? list : null;
  }

  reload(tab: number): Promise<readonly PickerGrinder[]> {
    if (tab === GRINDER_TAB.community)
      return this.searching ? Promise.resolve(this.lists.filteredList) : this.lists.getCommunityGrinders();
    return tab === GRINDER_TAB.used ? this.lists.getUsedGrinders() : this.lists.getMyGrinders();
  }

  markPicked(grinder: PickerGrinder): void {
    this.picked = grinder;
    this.selectedGrinderId = grinder.code;
  }

  /** A row tap: shown selected at once, handed back as the sheet closes. */
  async choose(grinder: PickerGrinder): Promise<void> {
    this.markPicked(grinder);
    await znDelay(500);
    znBack();
    this.onSelect(grinder);
  }

  /** Done hands back the grinder last tapped in this picker, if any. */
  done(): void {
    znBack();
    if (this.picked) this.onSelect(this.picked);
  }

  /** The swipe action: asks, closes the swiped row whatever the answer, deletes on 1. */
  async showDeleteDialog(
    grinder: PickerGrinder,
    closeRow: () => void,
    confirm: ConfirmGrinderDelete,
  ): Promise<void> {
    const answer = await confirm(grinder);
    closeRow();
    if (answer === 1) await this.deleteGrinder(grinder);
  }

  /** Folder 0 reloads no grinder folder; the own list reloads only after a success. */
  async deleteGrinder(grinder: PickerGrinder): Promise<void> {
    const code = await this.lists.deleteGrinder(0, grinder.id);
    if (code === 200) await this.lists.getMyGrinders();
  }
}

/** One picker per opening place, kept for the app run. */
export const instanceMap = new Map<string, SelectGrinderDialog>();

/**
 * The picker of `tag`: made (and its first loads started) at the first call;
 * every call replaces the callback, and a given current grinder (even empty) replaces the selection.
 */
export function grinderDialogFor(
  tag: string,
  onSelect: (grinder: PickerGrinder) => void,
  currentGrinderId?: string,
): SelectGrinderDialog {
  let dialog = instanceMap.get(tag);
  if (!dialog) {
    dialog = new SelectGrinderDialog(tag, onSelect, currentGrinderId);
    instanceMap.set(tag, dialog);
    dialog.initData();
  }
  dialog.onSelect = onSelect;
  if (currentGrinderId !== undefined) dialog.setCurrentGrinderId(currentGrinderId);
  return dialog;
}
