import { action, makeObservable, observable } from 'mobx';
import { znDelay } from '../../../foundation/helpers';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { requirePort } from '../../../platform/ports';
import {
  BREWER_TYPES,
  type BrewerTypeReply,
  type BrewerTypesPort,
  type PickerBrewerType,
} from './equipment-ports';
import { loadEmptyTabs, openingTab, type PickerTabLists, reloadTab, tabRows } from './picker-tabs';

/** Tabs of the brewer-type picker, in their order. */
export const BREWER_TAB = { community: 0, used: 1, custom: 2 } as const;

/** Business code of a custom type whose name the user already has. */
export const BREWER_TYPE_EXISTS = 7200004;

/** What the picker shows besides its sheet; the view provides the real ones. */
export interface BrewerPickerFeedback {
  /** The "already exists" dialog. */
  alreadyExists(): void;
  /** Whether the sheet is still open. */
  isOpen(): boolean;
}

/**
 * The brewer-type picker of one opening: search, selection and scroll
 * offsets are its own; the lists and the tab live in the brew recorder.
 */
export class SelectBrewerTypeState {
  searchText = '';
  tabBeforeSearch = 0;
  searchCount = 0;
  selectedCode = '';
  readonly offsets = [0, 0, 0];
  private readonly tabs: PickerTabLists<PickerBrewerType>;

  constructor(
    readonly brewerType: string,
    readonly onSelect: (type: PickerBrewerType) => void,
    readonly feedback: BrewerPickerFeedback,
    readonly lists: BrewerTypesPort = requirePort(BREWER_TYPES),
  ) {
    this.tabs = {
      byTab: () => [lists.communityBrewerList, lists.usedBrewerList, lists.customerBrewerList],
      filtered: () => lists.searchBrewerList,
      loaders: [() => lists.getCommunityList(), () => lists.getUsedList(), () => lists.getCustomerList()],
    };
    if (brewerType !== '') this.selectedCode = brewerType;
    makeObservable(this, {
      searchText: observable,
      searchCount: observable,
      selectedCode: observable,
      setSearchText: action,
      setSelectedTab: action,
      checkAndSwitchTab: action,
      markSelected: action,
    });
  }

  get selectedTab(): number {
    return this.lists.brewerTypeTab;
  }

  setSelectedTab(tab: number): void {
    this.lists.brewerTypeTab = tab;
  }

  /** Loads the lists that are still empty (not awaited), then the first tab. */
  initData(): void {
    if (this.searchText === '') loadEmptyTabs(this.tabs, 'brewer type');
    this.checkAndSwitchTab();
  }

  checkAndSwitchTab(): void {
    const tab = openingTab(this.tabs, this.lists.brewerTypeTab, this.selectedCode);
    if (tab !== this.lists.brewerTypeTab) this.lists.brewerTypeTab = tab;
  }

  setSearchText(next: string): void {
    if (next !== '' && this.searchText === '') this.tabBeforeSearch = this.lists.brewerTypeTab;
    this.searchText = next;
    this.lists.brewerTypeTab = next !== '' ? BREWER_TAB.community : this.tabBeforeSearch;
    this.lists.filterBrewer(next);
    this.searchCount += 1;
    // a new query shows its first hits: the community list starts again at its top
    if (next !== '') this.offsets[BREWER_TAB.community] = 0;
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  rowsOf(tab: number): readonly PickerBrewerType[] | null {
    return tabRows(this.tabs, tab, this.searching);
  }

  reload(tab: number): Promise<readonly PickerBrewerType[]> {
    return reloadTab(this.tabs, tab, this.searching);
  }

  isSelected(type: PickerBrewerType): boolean {
    return this.selectedCode !== '' && (type.code ?? '') === this.selectedCode;
  }

  markSelected(type: PickerBrewerType): void {
    this.selectedCode = type.code ?? '';
  }

  async choose(type: PickerBrewerType): Promise<void> {
    this.markSelected(type);
    await znDelay(500);
    znBack();
    this.onSelect(type);
  }

  /** Done closes without a result. */
  done(): void {
    znBack();
  }

  /** The name input's result: trimmed, an empty one ignored. */
  async addFromInput(text: string): Promise<void> {
    const name = text.trim();
    if (name === '') return;
    await this.saveBrewerType(name);
  }

  async saveBrewerType(name: string): Promise<void> {
    let reply: BrewerTypeReply;
    try {
      reply = await this.lists.saveBrewerType({ name });
    } catch (error) {
      if (!this.feedback.isOpen()) return;
      // A dismissed loading overlay abandons the request silently.
      if (error instanceof HttpLoadingDismissed) return;
      if (error instanceof BaseResponse) {
        this.showSaveBrewerTypeFailure({ code: error.code, message: error.message });
      } else {
        znLog(`brewer type save failed: ${String(error)}`);
        ZNNotification.showWarning(tr('common.error'));
      }
      return;
    }
    if (!this.feedback.isOpen()) return;
    if (reply.code !== 200) {
      this.showSaveBrewerTypeFailure(reply);
      return;
    }
    ZNNotification.showSuccess(tr('Feedback.submitSuccess'));
    try {
      await this.lists.getCustomerList();
    } catch (error) {
      znLog(`brewer type list reload failed: ${String(error)}`);
    }
    this.setSelectedTab(BREWER_TAB.custom);
  }

  showSaveBrewerTypeFailure(reply: BrewerTypeReply): void {
    if (reply.code === BREWER_TYPE_EXISTS) this.feedback.alreadyExists();
    else ZNNotification.showWarning(reply.message || tr('common.error'));
  }

  /** Deletes a custom type; the list reloads only after a success. */
  async deleteBrewerType(type: PickerBrewerType): Promise<void> {
    try {
      const reply = await this.lists.deleteBrewerType({ id: type.id });
      if (reply.code === 200) {
        await this.lists.getCustomerList();
        ZNNotification.showSuccess(tr('common.action.success'));
      } else {
        ZNNotification.showWarning(reply.message || tr('common.error'));
      }
    } catch (error) {
      // The request layer has shown its message.
      znLog(`brewer type delete failed: ${String(error)}`);
    }
  }
}
