/*
 * Scan reports of strange devices start one collection timer. When it fires, the idle checks run
 * again, the scan list is filtered afresh, and the devices that pass go into a single selection
 * sheet. The exposed set keeps a device from starting another prompt in the same run, while the
 * currently-showing set follows the open sheet and becomes the ignored list if the user dismisses
 * it. That list is cached as remote id to time of dismissal, and expiry is applied on reading. A
 * scan stop cancels a running window, so collecting has to finish within one scan.
 */
import { ZNCache, ZNCacheKey, ZNCacheValue } from '../../foundation/cache';
import { feedbackHostKey } from '../../foundation/feedback-host';
import { znLog } from '../../foundation/log';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry, token } from '../../platform/registry';
import { isBottomSheetOpen } from '../../ui/modal/overlay-route';
import { ZNBluetooth } from './bluetooth';
import type { ZNDeviceController } from './device-controller';
import { tryDeviceController } from './device-controller-token';
import type { ZNDeviceModel } from './device-model';
import { showDeviceSelectDialog } from './device-select-sheet';
import {
  isDeviceSelectSheetOpen,
  isSupportedDevice,
  ZNDeviceSelectDialogOutcome,
} from './device-select-state';
import { linkHooks } from './link-hooks';

/**
 * What the tools home tells the prompt about itself; its controller registers
 * under this token. Not the unified menu's token of that controller: the menu
 * calls into it, the prompt reads its state.
 */
export interface ToolsHomeState {
  /** Open unified popup menus. */
  unifiedMenuCount: number;
  /** Installed by the tools page: whether its route is the current one. */
  isToolsRouteCurrent?: (() => boolean) | null;
  toolHomeEditMode: boolean;
  /** The key of a tool being dragged; empty or none when no drag runs. */
  activeDragKey: string | null;
  showBluetoothConnectingDialog: boolean;
  /** A device section of the tools page is expanded. */
  deviceSectionExpanded: boolean;
}
export const TOOLS_HOME_STATE = token<ToolsHomeState>('ZNToolsHomeState');

/**
 * Counted from the first candidate and not extended by later ones: devices seen at 0 ms and 1,400
 * ms are both judged at 1,500 ms.
 */
export const COLLECTION_WINDOW_MS = 1_500;
/**
 * Inclusive limit in dBm, where values nearer zero are stronger: -72 qualifies, -73 does not.
 */
export const MIN_PROMPT_RSSI = -72;
/**
 * 24 × 60 × 60 × 1,000 ms. An entry exactly this old has already lapsed.
 */
export const IGNORE_PERIOD_MS = 86_400_000;
export const IGNORED_TABLE_CAP = 50;

type SheetOpener = (options: {
  onCancel: () => void;
  onConfirm: () => void;
}) => Promise<ZNDeviceSelectDialogOutcome>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whole-string matches, so a page below '/tools' does not count. An empty name does, which lets a
 * route without a name pass.
 */
const onToolsHome = (route: string) => route === '' || route === '/' || route === '/tools';

/**
 * Opens the selection sheet by itself when supported devices that are not the
 * user's lie close to the phone on an idle tools home; remembers for a day
 * the devices the user turned down. It never connects anything itself.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide coordinator, reached as ZNAutoConnectDialogCoordinator.*
export class ZNAutoConnectDialogCoordinator {
  static readonly ignoredCacheKey = ZNCacheKey.key(['device', 'auto_popup', 'ignored']);
  /**
   * Kept after the sheet closes, whatever the outcome, so a device offered once does not open a
   * second prompt in this process.
   */
  static readonly _exposedRemoteIds = new Set<string>();
  static readonly _currentShowingExposedIds = new Set<string>();
  static readonly _pendingCandidateIds = new Set<string>();
  /**
   * Non-null exactly while a collection window runs; this is what limits collection to one timer
   * at a time.
   */
  private static aggregationTimer: TimerHandle | null = null;
  /**
   * Set by a dismissed outcome alone; from then on no window starts and no prompt opens until the
   * process restarts.
   */
  static dismissed = false;

  /**
   * Rounded down because readIgnored skips times that are not integers; a fractional time would be
   * stored and then lost on the next read.
   */
  static _nowMs: () => number = () => Math.floor(currentClock().now());
  static _readCache: (key: string) => unknown = (key) => ZNCache.getItem(key);
  static _writeCache: (key: string, value: unknown) => Promise<void> = (key, value) =>
    ZNCache.setItem(key, value);
  static _openSheet: SheetOpener = (options) => showDeviceSelectDialog(options);
  static _toolsHome: () => ToolsHomeState | undefined = () => registry.tryFind(TOOLS_HOME_STATE);
  /**
   * A navigator or feedback host that does not exist yet counts as having no dialog open.
   */
  static _overlayOpen: () => boolean = () =>
    (currentRouteNavigator()?.hasOpenDialog() ?? false) ||
    (feedbackHostKey.current?.hasOpenDialog() ?? false) ||
    isBottomSheetOpen();

  // ---- rules -------------------------------------------------------------------

  static isNearFieldCandidate(device: ZNDeviceModel): boolean {
    return (
      device.connectable &&
      isSupportedDevice(device) &&
      device.rssi !== null &&
      device.rssi >= MIN_PROMPT_RSSI
    );
  }

  static isToolsHomeCleanForAutoPopup(): boolean {
    const hooks = linkHooks();
    if (ZNBluetooth.isScanSuppressed() || hooks.sessionEndHandling()) return false;
    if (!tryDeviceController()) return false;
    if (hooks.currentPagePath() !== '/tools') return false;
    const route = hooks.currentRouteName();
    if (!onToolsHome(route)) return false;
    let navRoute = '';
    // A navigator that throws is treated like one without a route name, so the hook-based checks
    // around it decide.
    try {
      navRoute = currentRouteNavigator()?.current()?.name ?? '';
    } catch {
      navRoute = '';
    }
    if (!onToolsHome(navRoute)) return false;
    const stack = hooks.routesStack();
    // The top entry alone matters: ['/', '/settings'] refuses, while an empty stack passes.
    if (stack.length > 0 && !onToolsHome(stack[stack.length - 1])) return false;
    if (isDeviceSelectSheetOpen() || ZNAutoConnectDialogCoordinator._overlayOpen()) return false;
    const tools = ZNAutoConnectDialogCoordinator._toolsHome();
    // With no tools state registered these checks are skipped and the home counts as idle.
    if (tools) {
      if (tools.unifiedMenuCount >= 1) return false;
      if (tools.isToolsRouteCurrent && !tools.isToolsRouteCurrent()) return false;
      if (tools.toolHomeEditMode) return false;
      if (tools.activeDragKey !== null && tools.activeDragKey !== '') return false;
      if (tools.showBluetoothConnectingDialog || tools.deviceSectionExpanded) return false;
    }
    return true;
  }

  static isDeviceIgnored(remoteId: string): boolean {
    if (remoteId === '') return false;
    return ZNAutoConnectDialogCoordinator.readIgnored(ZNAutoConnectDialogCoordinator._nowMs()).has(remoteId);
  }

  private static isStranger(c: ZNDeviceController, device: ZNDeviceModel): boolean {
    return !c.isInList(c.myDeviceList, device);
  }

  /**
   * Records the device twice: the id set is what the prompt consults, the controller's history
   * list holds the model and is guarded against duplicates.
   */
  private static markExposed(c: ZNDeviceController, device: ZNDeviceModel): void {
    ZNAutoConnectDialogCoordinator._exposedRemoteIds.add(device.remoteId);
    if (!c.isInList(c.deviceDialogHistoryList, device)) c.deviceDialogHistoryList.push(device);
  }

  private static linkBusy(c: ZNDeviceController): boolean {
    return c.connectedList.length > 0 || c.connectingList.length > 0;
  }

  // ---- entry points --------------------------------------------------------------

  static onStrangeDeviceScanned(device: ZNDeviceModel): void {
    const c = tryDeviceController();
    if (!c) return;
    const self = ZNAutoConnectDialogCoordinator;
    // With the sheet open, a nearby stranger joins the current offer at once, without a timer. The
    // ignored table is not consulted here, so a dismissal gives such a device a fresh 24 hours.
    if (isDeviceSelectSheetOpen()) {
      if (
        self.isNearFieldCandidate(device) &&
        !c.isConnecting(device) &&
        !c.isConnected(device) &&
        self.isStranger(c, device)
      ) {
        self.markExposed(c, device);
        self._currentShowingExposedIds.add(device.remoteId);
      }
      return;
    }
    // The ignored check stands last because it reads the cached table; the cheaper conditions
    // spare that read for most reports.
    if (
      self.dismissed ||
      !self.isToolsHomeCleanForAutoPopup() ||
      self.linkBusy(c) ||
      !self.isNearFieldCandidate(device) ||
      !self.isStranger(c, device) ||
      self._exposedRemoteIds.has(device.remoteId) ||
      self.isDeviceIgnored(device.remoteId)
    ) {
      return;
    }
    self._pendingCandidateIds.add(device.remoteId);
    if (self.aggregationTimer === null) {
      self.aggregationTimer = currentClock().setTimeout(() => self.onWindowEnd(), COLLECTION_WINDOW_MS);
    }
  }

  static onScanStopped(): void {
    const self = ZNAutoConnectDialogCoordinator;
    // The handle must be reset as well as cleared, or no later candidate could start a window.
    if (self.aggregationTimer !== null) {
      currentClock().clearTimeout(self.aggregationTimer);
      self.aggregationTimer = null;
    }
    self._pendingCandidateIds.clear();
  }

  /** A device that connects is no longer turned down. */
  static onDeviceConnected(remoteId: string): void {
    if (remoteId === '') return;
    const self = ZNAutoConnectDialogCoordinator;
    const now = self._nowMs();
    const table = self.readIgnored(now);
    // Writes only if an entry was removed. The promise can be left unawaited because writeIgnored
    // catches its own failures.
    if (table.delete(remoteId)) void self.writeIgnored(table, now);
  }

  private static onWindowEnd(): void {
    const self = ZNAutoConnectDialogCoordinator;
    // Reset before the early returns below, so a window that ends without a prompt still lets the
    // next candidate start one.
    self.aggregationTimer = null;
    self._pendingCandidateIds.clear();
    const c = tryDeviceController();
    // Checked again because the user may have opened a menu or begun connecting since the timer
    // started.
    if (self.dismissed || !self.isToolsHomeCleanForAutoPopup() || !c || self.linkBusy(c)) return;
    // One read serves the whole filter, where isDeviceIgnored would read the table again for each
    // device.
    const ignored = self.readIgnored(self._nowMs());
    const candidates = c.scanResultList.filter(
      (d) =>
        self.isNearFieldCandidate(d) &&
        self.isStranger(c, d) &&
        !c.isConnected(d) &&
        !c.isConnecting(d) &&
        !self._exposedRemoteIds.has(d.remoteId) &&
        !ignored.has(d.remoteId),
    );
    if (candidates.length === 0) return;
    // Ids left from an earlier sheet must not end up in this prompt's ignored list.
    self._currentShowingExposedIds.clear();
    // Marking comes before opening, so these devices count as offered in this run even if the
    // sheet fails to open.
    for (const d of candidates) {
      self.markExposed(c, d);
      self._currentShowingExposedIds.add(d.remoteId);
    }
    void self.openPrompt();
  }

  private static async openPrompt(): Promise<void> {
    const self = ZNAutoConnectDialogCoordinator;
    let outcome: ZNDeviceSelectDialogOutcome = ZNDeviceSelectDialogOutcome.suppressed;
    try {
      // The button callbacks do nothing of their own; the user's answer arrives through the
      // promise.
      outcome = await self._openSheet({
        onCancel: click0('device.bluetooth.connection_prompt.cancel', () => {}),
        onConfirm: click0('device.bluetooth.connection_prompt.confirm', () => {}),
      });
    } catch (error) {
      znLog(`自动拉起选择设备弹窗异常: ${errorText(error)}`);
      // A failed opening is no refusal: nothing is ignored and later prompts stay possible.
      outcome = ZNDeviceSelectDialogOutcome.suppressed;
    }
    // Copied after the wait so that devices which joined meanwhile are included: three offered at
    // opening plus one seen later gives four ignored.
    const offered = [...self._currentShowingExposedIds];
    self._currentShowingExposedIds.clear();
    if (outcome === ZNDeviceSelectDialogOutcome.dismissed) {
      // Set before the write is awaited, so a scan report arriving during the write cannot start a
      // new window.
      self.dismissed = true;
      self.onScanStopped();
      await self.recordIgnored(offered);
    }
  }

  // ---- the ignored table -----------------------------------------------------------

  /** The entries still valid at `now`; anything unreadable reads as an empty table. */
  static readIgnored(now: number): Map<string, number> {
    const table = new Map<string, number>();
    try {
      const stored = ZNAutoConnectDialogCoordinator._readCache(
        ZNAutoConnectDialogCoordinator.ignoredCacheKey,
      );
      if (!ZNCacheValue.isEnvelope(stored)) return table;
      const data = stored.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return table;
      for (const [remoteId, at] of Object.entries(data as Record<string, unknown>)) {
        if (remoteId === '' || typeof at !== 'number' || !Number.isInteger(at)) continue;
        // An entry made at 1,000 holds up to 86,400,999 and lapses at 86,401,000. A time later
        // than now, as after the clock is set back, is dropped too.
        if (now >= at && now - at < IGNORE_PERIOD_MS) table.set(remoteId, at);
      }
    } catch (error) {
      znLog(`读取自动弹窗忽略缓存异常，按空表降级: ${errorText(error)}`);
      // A new map, so entries read before the failure are not returned as a partial table.
      return new Map();
    }
    return table;
  }

  private static async recordIgnored(remoteIds: readonly string[]): Promise<void> {
    const self = ZNAutoConnectDialogCoordinator;
    const now = self._nowMs();
    const table = self.readIgnored(now);
    for (const id of remoteIds) {
      if (id === '') continue;
      // Setting an existing key would keep its old place in the map; deleting first moves the
      // renewed id to the end, behind entries with an equal time.
      table.delete(id);
      table.set(id, now);
    }
    let entries = [...table];
    if (entries.length > IGNORED_TABLE_CAP) {
      // Sorted oldest first, then the tail is kept: 50 stored plus 2 new ids makes 52, and the two
      // oldest go.
      entries = entries.sort((a, b) => a[1] - b[1]).slice(-IGNORED_TABLE_CAP);
    }
    await self.writeIgnored(new Map(entries), now);
  }

  /**
   * Replaces the whole table. A failure is logged and not passed on, so the dismissal still holds
   * for this run through the dismissed flag.
   */
  private static async writeIgnored(table: Map<string, number>, now: number): Promise<void> {
    try {
      await ZNAutoConnectDialogCoordinator._writeCache(
        ZNAutoConnectDialogCoordinator.ignoredCacheKey,
        ZNCacheValue.payload(Object.fromEntries(table), { at: now }),
      );
    } catch (error) {
      znLog(`写入自动弹窗忽略缓存异常: ${errorText(error)}`);
    }
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    const self = ZNAutoConnectDialogCoordinator;
    // Cancels a pending timer first, so a window from one test cannot fire in the next.
    self.onScanStopped();
    self._exposedRemoteIds.clear();
    self._currentShowingExposedIds.clear();
    self.dismissed = false;
    // These repeat the field initialisers above; a changed default has to be changed in both
    // places.
    self._nowMs = () => Math.floor(currentClock().now());
    self._readCache = (key) => ZNCache.getItem(key);
    self._writeCache = (key, value) => ZNCache.setItem(key, value);
    self._openSheet = (options) => showDeviceSelectDialog(options);
    self._toolsHome = () => registry.tryFind(TOOLS_HOME_STATE);
    self._overlayOpen = () =>
      (currentRouteNavigator()?.hasOpenDialog() ?? false) ||
      (feedbackHostKey.current?.hasOpenDialog() ?? false) ||
      isBottomSheetOpen();
  }
}
