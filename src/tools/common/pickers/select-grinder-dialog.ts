import { action, makeObservable, observable, observableRef } from 'mobx';
import { znDelay } from '../../../foundation/helpers';
import { znBack } from '../../../foundation/navigator';
import { requirePort } from '../../../platform/ports';
import { GRINDER_LISTS, type GrinderListsPort, type PickerGrinder } from './equipment-ports';
import { loadEmptyTabs, openingTab, type PickerTabLists, reloadTab, tabRows } from './picker-tabs';

/** Tabs of the grinder picker, in their order. */
export const GRINDER_TAB = { community: 0, used: 1, mine: 2 } as const;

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
  private readonly tabs: PickerTabLists<PickerGrinder>;

  constructor(
    readonly tag: string,
    onSelect: (grinder: PickerGrinder) => void,
    currentGrinderId: string | undefined,
    readonly lists: GrinderListsPort = requirePort(GRINDER_LISTS),
  ) {
    this.tabs = {
      byTab: () => [lists.communityGrinders, lists.usedGrinders, lists.myGrinders],
      filtered: () => lists.searchResults,
      loaders: [
        () => lists.getCommunityGrinders(),
        () => lists.getUsedGrinders(),
        () => lists.getMyGrinders(),
      ],
    };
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
    if (this.searchText === '') loadEmptyTabs(this.tabs, 'grinder');
    this.checkAndSwitchTab();
  }

  /** Opens on the tab holding the current grinder, searched in the lists held now. */
  checkAndSwitchTab(): void {
    this.selectedTab = openingTab(this.tabs, this.selectedTab, this.selectedGrinderId);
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
    return tabRows(this.tabs, tab, this.searching);
  }

  reload(tab: number): Promise<readonly PickerGrinder[]> {
    return reloadTab(this.tabs, tab, this.searching);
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
