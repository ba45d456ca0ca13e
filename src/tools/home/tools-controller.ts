import {
  action,
  compareShallow,
  computed,
  makeObservable,
  type ObservableMap,
  observable,
  runInAction,
} from 'mobx';
import { currentHaptics } from '../../components/value-input/haptics';
import { isMap, list } from '../../foundation/json';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { znLog } from '../../foundation/log';
import { token } from '../../platform/registry';
import { toolSession, type ZNToolSession } from '../common/session/tool-session';
import { accountLayoutCache, type ToolsLayoutCache } from './layout-cache';
import {
  initialToolsByGroup,
  isToolKey,
  isToolViewMode,
  TOOL_HOME_ITEMS,
  type ZNToolHomeItem,
  type ZNToolKey,
  type ZNToolsEntrySwitchMenuItem,
  type ZNToolsEntrySwitchMenuItemName,
  ZNToolsEntrySwitchMenuItems,
  type ZNToolViewMode,
} from './tool-items';
import { type ToolsApi, toolsApi } from './tools-api';

/** A card's size and place, as the layout holds them. */
export interface ZNToolSetting {
  /** As the layout gave it, a size this app does not know included: readers take that as small. */
  readonly viewMode: string;
  /** Unreadable sorts count as `UNSORTED`. */
  readonly sort: number | null;
}

/** The sort of a tool whose layout has none. */
export const UNSORTED = 9999;

export interface ZNToolsControllerDeps {
  api: ToolsApi;
  session: ZNToolSession;
  /** The short vibration when a card starts to be dragged. */
  mediumImpact(): void;
  layoutCache: ToolsLayoutCache;
}

function defaultDeps(): ZNToolsControllerDeps {
  return {
    api: toolsApi,
    session: toolSession,
    mediumImpact: () => currentHaptics().mediumImpact(),
    layoutCache: accountLayoutCache,
  };
}

/** A sort from the server: an int as it is, else its text read as an int; null when it is not one. */
function serverSort(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const textValue = String(value).trim();
  return /^[+-]?\d+$/.test(textValue) ? Number.parseInt(textValue, 10) : null;
}

/**
 * The tools tab's state: the cards it lists (by category, device and gate
 * flags), their sizes and order (the account's layout on the server), the
 * edit mode in which the user reorders them, and the flags that tell the
 * device link whether the tools home is idle.
 *
 * The layout is replaced by each load and reset by each account change; a
 * load begun for an earlier account is dropped when it lands. Every size or
 * order change is saved at once without waiting; a failed save shows the
 * request's error toast and the card keeps what the user chose.
 */
export class ZNToolsController {
  showBluetoothConnectingDialog = false;
  /** Installed by the tools page: whether its route is the current one. */
  isToolsPageCurrent: (() => boolean) | null = null;
  unifiedMenuCount = 0;
  isDeviceDropdownExpanded = false;
  tevoraToolWhiteListStatus = true;
  quarnAccessWhiteListStatus = true;
  coffeeMachineAssistantWhiteListStatus = false;
  /** The sorts of the listed tools when edit mode began. */
  readonly toolHomeSortSnapshot = new Map<ZNToolKey, number>();
  /** The tools whose sort now differs from the snapshot, in the order they changed. */
  readonly toolHomeChangedKeys = new Set<ZNToolKey>();
  isToolHomeEditMode = false;
  toolHomeMenuHandoffKey: ZNToolKey | null = null;
  /** Raised after each successful layout load; cards load their data on it. */
  toolsIndexDataReadyTick = 0;
  toolHomeActiveDragKey: ZNToolKey | null = null;
  private selectedCategory: ZNToolsEntrySwitchMenuItemName = 'AllTools';
  /** The device-type key chosen in the device filter bar; "" for none. */
  selectedDeviceType = '';
  /** The device-type key whose related tools are listed; "" lets the category decide. */
  showRelatedTools = '';
  /** Raised when the bean manager's categories changed, so its card reloads them. */
  beanManagerFoldersChanged = 0;
  readonly toolsByGroup: ObservableMap<string, readonly ZNToolKey[]>;
  /** Every tool of the tools home, in card order. */
  readonly toolItems: ReadonlyMap<ZNToolKey, ZNToolHomeItem> = new Map(
    TOOL_HOME_ITEMS.map((item) => [item.key, item]),
  );
  readonly toolSettings: ObservableMap<ZNToolKey, ZNToolSetting>;

  private readonly deps: ZNToolsControllerDeps;
  private readonly layoutLoads = new ZNLatestRequest();
  /** The layout the phone kept for the account is applied: the cards draw in it before any reply. */
  private keptLayoutApplied = false;
  private endFirstLayoutLoad = () => {};
  /** Settles once the first layout load has ended, applied or failed. */
  readonly firstLayoutLoadEnded = new Promise<void>((resolve) => {
    this.endFirstLayoutLoad = resolve;
  });
  private keptCardsPainted = () => {};
  /** Settles once the tools page has painted its cards in the layout the phone kept. */
  readonly keptLayoutPainted = new Promise<void>((resolve) => {
    this.keptCardsPainted = resolve;
  });

  constructor(deps: Partial<ZNToolsControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    // Entries are replaced, never changed in place: kept as they are, not made observable one by one
    // (the start-up builds this controller before the tools tab draws).
    this.toolsByGroup = observable.map<string, readonly ZNToolKey[]>(initialToolsByGroup(), { deep: false });
    this.toolSettings = observable.map<ZNToolKey, ZNToolSetting>(
      TOOL_HOME_ITEMS.map((item) => [item.key, { viewMode: item.defaultViewMode, sort: item.defaultSort }]),
      { deep: false },
    );
    makeObservable<
      ZNToolsController,
      'applyLayoutItem' | 'finishLayoutLoad' | 'leaveEditMode' | 'selectedCategory'
    >(this, {
      showBluetoothConnectingDialog: observable,
      unifiedMenuCount: observable,
      isDeviceDropdownExpanded: observable,
      tevoraToolWhiteListStatus: observable,
      quarnAccessWhiteListStatus: observable,
      coffeeMachineAssistantWhiteListStatus: observable,
      isToolHomeEditMode: observable,
      toolHomeMenuHandoffKey: observable,
      toolsIndexDataReadyTick: observable,
      toolHomeActiveDragKey: observable,
      selectedCategory: observable,
      selectedToolsEntrySwitchMenuItems: computed,
      selectedDeviceType: observable,
      showRelatedTools: observable,
      beanManagerFoldersChanged: observable,
      canReorderToolsHome: computed,
      // a layout reply that changes no place leaves the grid alone
      orderedToolKeys: computed({ equals: compareShallow }),
      isSelectedAll: computed,
      setShowBluetoothConnectingDialog: action,
      setToolsPageProbe: action,
      setDeviceDropdownExpanded: action,
      setToolsViewMode: action,
      refreshBeanManagerFolders: action,
      setSelectedToolsEntrySwitchMenuItems: action,
      setSelectedDeviceType: action,
      setShowRelatedTools: action,
      enterToolHomeEditMode: action,
      beginToolHomeReorder: action,
      startToolHomeDrag: action,
      clearToolHomeActiveDrag: action,
      moveToolHomeOrderItem: action,
      exitToolHomeEditMode: action,
      setToolHomeMenuHandoffOpen: action,
      incrementUnifiedMenuCount: action,
      decrementUnifiedMenuCount: action,
      reloadForCurrentUser: action,
      applyLayoutItem: action,
      finishLayoutLoad: action,
      leaveEditMode: action,
    });
    this.applyKeptLayout();
  }

  /** The cards draw in the layout the phone kept, before any reply. */
  get hasKeptLayout(): boolean {
    return this.keptLayoutApplied;
  }

  /** The tools page has painted its cards: in the kept layout, those are the account's. */
  noteCardsPainted(): void {
    if (this.keptLayoutApplied) this.keptCardsPainted();
  }

  /** Registry init: the white-list flags load once the start-up login is done. */
  onInit(): void {
    void this.loadCoffeeMachineAssistantWhiteListStatus();
  }

  // ---- reading -------------------------------------------------------------

  /** The signed-in session the layout belongs to. */
  get session(): ZNToolSession {
    return this.deps.session;
  }

  get selectedToolsEntrySwitchMenuItems(): ZNToolsEntrySwitchMenuItem {
    return ZNToolsEntrySwitchMenuItems[this.selectedCategory];
  }

  /** Reordering is offered only on the whole, unfiltered list. */
  get canReorderToolsHome(): boolean {
    return (
      this.showRelatedTools === '' &&
      this.selectedToolsEntrySwitchMenuItems === ZNToolsEntrySwitchMenuItems.AllTools
    );
  }

  get isSelectedAll(): boolean {
    return this.selectedDeviceType === '';
  }

  getSelectedDeviceType(): string {
    return this.selectedDeviceType;
  }

  viewModeOf(key: ZNToolKey): ZNToolViewMode {
    let viewMode = this.toolSettings.get(key)?.viewMode;
    // the roast analyser's card has always read its size loosely: " Large " is large
    if (key === 'roastAnalyzer' && viewMode !== undefined) viewMode = viewMode.trim().toLowerCase();
    return isToolViewMode(viewMode) ? viewMode : 'small';
  }

  sortOf(key: ZNToolKey): number {
    return this.toolSettings.get(key)?.sort ?? UNSORTED;
  }

  /** The tools the home shows now, in display order; one list a change, shared by every reader. */
  getOrderedToolKeyList(): readonly ZNToolKey[] {
    return this.orderedToolKeys;
  }

  /** The list and the grid read the order several times a build: it is sorted once a change. */
  get orderedToolKeys(): readonly ZNToolKey[] {
    const visible = this.collectVisibleToolKeys();
    if (!this.canReorderToolsHome) return visible;
    // each place read once, not at every comparison
    const sorts = new Map(visible.map((key) => [key, this.sortOf(key)]));
    const sortOf = (key: ZNToolKey) => sorts.get(key) ?? UNSORTED;
    return [...visible].sort((a, b) => sortOf(a) - sortOf(b) || (a < b ? -1 : a > b ? 1 : 0));
  }

  private collectVisibleToolKeys(): ZNToolKey[] {
    let keys: readonly ZNToolKey[];
    if (this.showRelatedTools !== '') keys = this.toolsByGroup.get(this.showRelatedTools) ?? [];
    else if (this.selectedToolsEntrySwitchMenuItems === ZNToolsEntrySwitchMenuItems.AllTools)
      keys = [...this.toolItems.keys()];
    else keys = this.toolsByGroup.get(this.selectedToolsEntrySwitchMenuItems.name) ?? [];
    return keys.filter((key) => {
      const gate = this.toolItems.get(key)?.gate;
      return !gate || this[gate];
    });
  }

  // ---- layout on the server ------------------------------------------------

  /** Loads the account's layout; never fails towards its caller. */
  async getToolIndexData(): Promise<void> {
    const isCurrent = this.layoutLoads.begin();
    try {
      const reply = await this.deps.api.list();
      if (!isCurrent()) return;
      for (const item of list(reply.data)) {
        if (!isMap(item)) throw new Error(`layout item is not an object: ${String(item)}`);
        this.applyLayoutItem(item);
      }
      this.finishLayoutLoad();
    } catch (error) {
      // a failed request has shown its error toast; what was applied stays
      znLog(`工具布局加载失败：${String(error)}`);
    } finally {
      this.endFirstLayoutLoad();
    }
  }

  private applyLayoutItem(item: Record<string, unknown>): void {
    const key = item.toolCode;
    if (!isToolKey(key)) return;
    const setting = this.toolSettings.get(key);
    if (!setting) return;
    // kept as it came: a size a newer app knows is drawn small here and saved back unchanged
    const viewMode = typeof item.size === 'string' ? item.size : '';
    let sort = setting.sort;
    if ('sort' in item) sort = serverSort(item.sort) ?? sort;
    // the same setting again (the server's reply to the layout the phone kept) wakes no reader
    if (viewMode === setting.viewMode && sort === setting.sort) return;
    this.toolSettings.set(key, { viewMode, sort });
  }

  private finishLayoutLoad(): void {
    this.toolsIndexDataReadyTick += 1;
    this.keepLayout();
  }

  /** The layout the phone kept for the signed-in account, until the server's arrives. */
  private applyKeptLayout(): void {
    try {
      const rows = this.deps.layoutCache.read();
      for (const row of rows) this.applyLayoutItem(row);
      this.keptLayoutApplied = rows.length > 0;
    } catch (error) {
      znLog(`kept tools layout not read: ${String(error)}`);
    }
  }

  private keepLayout(): void {
    try {
      this.deps.layoutCache.write(
        [...this.toolSettings].map(([toolCode, { viewMode, sort }]) => ({ toolCode, size: viewMode, sort })),
      );
    } catch (error) {
      znLog(`tools layout not kept: ${String(error)}`);
    }
  }

  /** Saves one tool's size and sort (its current one when none is given); never fails towards its caller. */
  async setToolIndexData(toolCode: ZNToolKey, size: string, sort?: number): Promise<void> {
    try {
      await this.deps.api.save({ toolCode, size, sort: sort ?? this.sortOf(toolCode) });
      this.keepLayout();
    } catch (error) {
      znLog(`工具布局保存失败(${toolCode})：${String(error)}`);
    }
  }

  /** The card frame's size menu: shown at once, saved behind it. */
  setToolsViewMode(key: ZNToolKey, viewMode: ZNToolViewMode): void {
    const setting = this.toolSettings.get(key);
    if (!setting) return;
    this.toolSettings.set(key, { ...setting, viewMode });
    void this.setToolIndexData(key, viewMode);
  }

  refreshBeanManagerFolders(): void {
    this.beanManagerFoldersChanged += 1;
  }

  // ---- filters -------------------------------------------------------------

  setSelectedToolsEntrySwitchMenuItems(item: ZNToolsEntrySwitchMenuItem): void {
    if (item !== ZNToolsEntrySwitchMenuItems.AllTools) this.leaveEditModeForFilter();
    this.selectedCategory = item.name;
    this.showRelatedTools = '';
  }

  setSelectedDeviceType(deviceType: string): void {
    this.selectedDeviceType = deviceType;
  }

  setShowRelatedTools(deviceType: string): void {
    if (deviceType !== '') this.leaveEditModeForFilter();
    this.showRelatedTools = deviceType;
  }

  /**
   * A filter that hides the reorder ends edit mode. The order the user made
   * so far is saved, as leaving edit mode does, rather than kept in memory
   * only and lost at the next load.
   */
  private leaveEditModeForFilter(): void {
    this.exitToolHomeEditMode();
  }

  // ---- edit mode -----------------------------------------------------------

  enterToolHomeEditMode(): void {
    if (!this.canReorderToolsHome || this.isToolHomeEditMode) return;
    this.toolHomeSortSnapshot.clear();
    this.toolHomeChangedKeys.clear();
    for (const key of this.getOrderedToolKeyList()) this.toolHomeSortSnapshot.set(key, this.sortOf(key));
    this.isToolHomeEditMode = true;
    this.toolHomeActiveDragKey = null;
  }

  beginToolHomeReorder(key: ZNToolKey): void {
    if (!this.canReorderToolsHome) return;
    this.enterToolHomeEditMode();
    this.toolHomeActiveDragKey = key;
    try {
      this.deps.mediumImpact();
    } catch {
      // no vibration is no reason to stop the drag
    }
  }

  startToolHomeDrag(key: ZNToolKey): void {
    if (!this.canReorderToolsHome || !this.isToolHomeEditMode) return;
    this.toolHomeActiveDragKey = key;
  }

  clearToolHomeActiveDrag(): void {
    this.toolHomeActiveDragKey = null;
  }

  /** Puts the dragged card before the target, or after it with `insertAfter`; every listed card is renumbered. */
  moveToolHomeOrderItem(dragged: ZNToolKey, target: ZNToolKey, insertAfter: boolean): void {
    if (!this.canReorderToolsHome || dragged === target) return;
    const ordered = this.getOrderedToolKeyList();
    if (!ordered.includes(dragged) || !ordered.includes(target)) return;
    const next = ordered.filter((key) => key !== dragged);
    const at = next.indexOf(target);
    next.splice(insertAfter ? Math.min(at + 1, next.length) : at, 0, dragged);
    next.forEach((key, sort) => {
      const setting = this.toolSettings.get(key);
      if (setting && setting.sort !== sort) this.toolSettings.set(key, { ...setting, sort });
    });
    for (const key of next) {
      const before = this.toolHomeSortSnapshot.get(key);
      if (before === undefined) continue;
      if (this.sortOf(key) === before) this.toolHomeChangedKeys.delete(key);
      else this.toolHomeChangedKeys.add(key);
    }
  }

  /** Leaves edit mode and saves, one tool after another, the sorts that changed. */
  exitToolHomeEditMode(): void {
    if (!this.isToolHomeEditMode) return;
    const changed = this.canReorderToolsHome ? [...this.toolHomeChangedKeys] : [];
    this.leaveEditMode();
    if (changed.length > 0) void this.syncToolsHomeOrderToServer(changed);
  }

  private leaveEditMode(): void {
    this.toolHomeMenuHandoffKey = null;
    this.isToolHomeEditMode = false;
    this.toolHomeActiveDragKey = null;
    this.toolHomeSortSnapshot.clear();
    this.toolHomeChangedKeys.clear();
  }

  private async syncToolsHomeOrderToServer(keys: readonly ZNToolKey[]): Promise<void> {
    for (const key of keys) {
      if (!this.toolSettings.has(key)) continue;
      // the size as stored: one this app does not know goes back as it came
      await this.setToolIndexData(key, this.toolSettings.get(key)?.viewMode || 'small', this.sortOf(key));
    }
  }

  setToolHomeMenuHandoffOpen(key: string | null): void {
    const next = isToolKey(key) ? key : null;
    if (next !== this.toolHomeMenuHandoffKey) this.toolHomeMenuHandoffKey = next;
  }

  incrementUnifiedMenuCount(): void {
    this.unifiedMenuCount += 1;
  }

  decrementUnifiedMenuCount(): void {
    this.unifiedMenuCount = Math.max(0, this.unifiedMenuCount - 1);
  }

  // ---- page flags ----------------------------------------------------------

  setShowBluetoothConnectingDialog(show: boolean): void {
    this.showBluetoothConnectingDialog = show;
  }

  /** The tools page's probe of whether its route is current; null when the page is gone. */
  setToolsPageProbe(probe: (() => boolean) | null): void {
    this.isToolsPageCurrent = probe;
  }

  setDeviceDropdownExpanded(expanded: boolean): void {
    this.isDeviceDropdownExpanded = expanded;
  }

  // ---- account ---------------------------------------------------------------

  /** False while the start-up login is being checked: the start-up loads its account's layout itself. */
  get shouldReloadToolIndexForUserChange(): boolean {
    return !this.deps.session.isStartupLoginChecking();
  }

  /**
   * After the signed-in account changed: the default layout at once, then
   * the new account's own. The start-up login loads its layout itself, so
   * nothing happens while it is being checked.
   */
  reloadForCurrentUser(userId: string, before = ''): void {
    if (!this.shouldReloadToolIndexForUserChange) return;
    // the stored account drawn before its login has begun: its kept layout is on screen already, and
    // the login that confirms it loads the server's
    if (before === '' && userId !== '' && this.deps.session.isSessionUnconfirmed()) return;
    // the old account's order is not saved into the new one
    this.restoreSnapshotSorts();
    this.leaveEditMode();
    // a load still on its way belongs to the account before
    this.layoutLoads.begin();
    // the new account's cards stay small in card order until its own layout arrives
    for (const item of TOOL_HOME_ITEMS)
      this.toolSettings.set(item.key, { viewMode: 'small', sort: item.defaultSort });
    this.selectedDeviceType = '';
    if (userId !== '') {
      void this.getToolIndexData();
      void this.refreshWhiteListStatus();
    }
  }

  private restoreSnapshotSorts(): void {
    for (const [key, sort] of this.toolHomeSortSnapshot) {
      const setting = this.toolSettings.get(key);
      if (setting) this.toolSettings.set(key, { ...setting, sort });
    }
  }

  async refreshWhiteListStatus(): Promise<void> {
    runInAction(() => {
      this.coffeeMachineAssistantWhiteListStatus = false;
    });
    await this.loadCoffeeMachineAssistantWhiteListStatus();
  }

  /** The coffee-machine assistant is not offered on the tools home: its flag stays off once the login is done. */
  private async loadCoffeeMachineAssistantWhiteListStatus(): Promise<void> {
    try {
      await this.deps.session.loginSettled();
      znLog('咖啡机助手白名单状态：false');
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      znLog(`加载咖啡机助手白名单状态失败：${String(error)} 堆栈跟踪：${trace}`);
    }
    runInAction(() => {
      this.coffeeMachineAssistantWhiteListStatus = false;
    });
  }
}

export const TOOLS_CONTROLLER = token<ZNToolsController>('ZNToolsHome');
