/*
 * Turns device connections into firmware update cards. A connected device has its properties read,
 * waits for the login if there is none, is queried once, and gets a notice if the answer calls for
 * an update. Route, tab, overlay and dismissal changes then all end in syncPanel, which decides
 * whether the panel shows and lets waiting cards in one at a time. The state is kept in sets keyed
 * by remoteId, and clearConnectionState empties them for one device so that its next connection
 * starts afresh.
 */
import { action, makeObservable, observable } from 'mobx';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { requirePort } from '../../platform/ports';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { checkUpgrade, type UpgradeAnswer } from './check-upgrade';
import { BUILT_IN_TOOLS_BY_DEVICE, ZNFirmwareNoticePagePolicy } from './firmware-notice-policy';
import { FIRMWARE_NOTICE_SHELL, type FirmwareNoticeShell } from './settings-ports';

export const UPDATE_ROUTE = '/device-update';
const REVEAL_STAGGER_MS = 300;

/** One queued notice: a connected device and the server's update answer for it. */
export class ZNDeviceFirmwareUpdateNotice {
  constructor(
    readonly device: ZNDeviceModel,
    readonly upgradeInfo: UpgradeAnswer,
  ) {}

  /**
   * A nickname of nothing but spaces counts as none, and the platform name is used.
   */
  get displayName(): string {
    const nick = this.device.nickName.trim();
    return nick !== '' ? nick : this.device.platformName;
  }
}

/**
 * Matches "/device-update" and pages below it such as "/device-update/x", but not a longer name
 * such as "/device-updates".
 */
const isUpdatePage = (route: string) => route === UPDATE_ROUTE || route.startsWith(`${UPDATE_ROUTE}/`);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Checks every framed device once per connection against the firmware
 * catalogue, keeps one notice per device that has newer firmware, and decides
 * which notices may slide in on the page in front.
 */
export class ZNDeviceFirmwareUpdateController {
  /** Replaceable in tests: reads the properties the version query sends. */
  static readProps = (device: ZNDeviceModel): Promise<void> => new ZNCommonCmd(device).getDeviceProps();
  static query = (device: ZNDeviceModel): Promise<UpgradeAnswer | null> =>
    checkUpgrade(device, { silent: true, useRouteParams: false });

  notices: ZNDeviceFirmwareUpdateNotice[] = [];
  panelVisible = false;
  /**
   * Put away by the user or opened for upgrade; holds until the connection state is cleared.
   */
  readonly dismissedDevices = new Set<string>();
  /**
   * Cards that have slid in on the page in front; emptied when they are consumed or the panel is
   * tapped away.
   */
  readonly revealedDevices = new Set<string>();
  currentRoute = '';
  navbarIndex: number | null = null;

  /**
   * Devices with a read or query in flight; stops a second connect event from starting the same
   * work.
   */
  private readonly checkingDevices = new Set<string>();
  private readonly checkedDevices = new Set<string>();
  /**
   * Devices waiting for a login, in order of arrival.
   */
  private readonly pendingDevices = new Map<string, ZNDeviceModel>();
  /**
   * Devices whose properties have been read on this connection, so the read is not repeated before
   * the query.
   */
  private readonly preparedDevices = new Set<string>();
  /**
   * Notices that had their turn on a page since left. They do not surface again, but still count
   * in needsUpgrade.
   */
  private readonly consumedDevices = new Set<string>();
  private readonly routeStack: string[] = [];
  private overlaySuppressed = false;
  private revealTimer: TimerHandle | null = null;
  private unbindLogin: (() => void) | null = null;
  private unbindTabs: (() => void) | null = null;

  constructor() {
    // The type arguments name the private methods, which TypeScript would otherwise refuse as
    // keys. The consumed set and the overlay flag are not observable, so a change to them reaches
    // the views only through syncPanel.
    makeObservable<ZNDeviceFirmwareUpdateController, 'syncPanel' | 'reveal' | 'consumePresented'>(this, {
      notices: observable,
      panelVisible: observable,
      dismissedDevices: observable,
      revealedDevices: observable,
      currentRoute: observable,
      navbarIndex: observable,
      showUpdateNotice: action,
      clearConnectionState: action,
      openUpgrade: action,
      dismissNotice: action,
      dismissPanelByOutsideTap: action,
      updateCurrentRoute: action,
      pushPageRoute: action,
      removePageRoute: action,
      setOverlaySuppressed: action,
      updateNavbarIndex: action,
      syncPanel: action,
      reveal: action,
      consumePresented: action,
    });
  }

  private get shell(): FirmwareNoticeShell {
    return requirePort(FIRMWARE_NOTICE_SHELL);
  }

  onInit(): void {
    const shell = this.shell;
    this.updateNavbarIndex(shell.navbarIndex());
    this.unbindTabs = shell.onNavbarIndex((index) => this.updateNavbarIndex(index));
    // checkAfterConnected may bind the login before this microtask runs; the guard in
    // bindLoginSession keeps it to one listener.
    queueMicrotask(() => this.bindLoginSession());
  }

  onClose(): void {
    this.cancelReveal();
    this.unbindTabs?.();
    this.unbindTabs = null;
    this.unbindLogin?.();
    this.unbindLogin = null;
  }

  private bindLoginSession(): void {
    if (this.unbindLogin) return;
    this.unbindLogin = this.shell.onLoginSessionReady(() => void this.onLoginSessionReady());
    // The login may have been ready before the listener was added, so the waiting devices are
    // taken up here too.
    if (this.shell.loginEstablished()) void this.onLoginSessionReady();
  }

  // ---- the automatic check --------------------------------------------------

  private canAutoCheck(device: ZNDeviceModel): boolean {
    // The row is null for a device outside the table, and such a device is not checked.
    const row = device.config;
    return row !== null && row.deviceType !== ZNDeviceType.Vk5 && row.modelCode !== '';
  }

  async checkAfterConnected(device: ZNDeviceModel): Promise<void> {
    const id = device.remoteId;
    if (!this.canAutoCheck(device) || this.checkingDevices.has(id) || this.checkedDevices.has(id)) return;
    this.bindLoginSession();
    if (this.shell.loginEstablished()) {
      await this.runConnectedUpgradeCheck(device, true);
      return;
    }
    // Parked before the read starts, so a login that comes during the read still finds the device
    // waiting.
    this.pendingDevices.set(id, device);
    if (this.preparedDevices.has(id)) return;
    this.checkingDevices.add(id);
    try {
      await ZNDeviceFirmwareUpdateController.readProps(device);
      this.preparedDevices.add(id);
    } catch (error) {
      // Without its properties the device cannot go on to the query; a later connect event starts
      // over.
      this.pendingDevices.delete(id);
      znLogError(`设备固件自动检测读属性失败: ${id}, ${errorText(error)}`);
      return;
    } finally {
      // Has to be cleared before the check below, which returns at once for a device still marked
      // as checking.
      this.checkingDevices.delete(id);
    }
    // A login during the read skips this device because it is being checked, so it is picked up
    // here. If clearConnectionState removed it meanwhile, no query is sent.
    if (this.pendingDevices.has(id) && this.shell.loginEstablished()) {
      this.pendingDevices.delete(id);
      await this.runConnectedUpgradeCheck(device, false);
    }
  }

  private async runConnectedUpgradeCheck(device: ZNDeviceModel, readFirst: boolean): Promise<void> {
    const id = device.remoteId;
    if (this.checkingDevices.has(id) || this.checkedDevices.has(id)) return;
    if (!this.shell.loginEstablished()) {
      this.pendingDevices.set(id, device);
      return;
    }
    this.checkingDevices.add(id);
    try {
      if (readFirst && !this.preparedDevices.has(id)) {
        await ZNDeviceFirmwareUpdateController.readProps(device);
        this.preparedDevices.add(id);
      }
      // The login can end while the properties are being read, so it is tested again before the
      // query.
      if (!this.shell.loginEstablished()) {
        this.pendingDevices.set(id, device);
        return;
      }
      const answer = await ZNDeviceFirmwareUpdateController.query(device);
      // Set once the query has answered, even with null; a query that throws leaves the device
      // unchecked.
      this.checkedDevices.add(id);
      this.pendingDevices.delete(id);
      if (answer && answer.isNeedUpdate === 1) this.showUpdateNotice({ ...answer }, device);
    } catch (error) {
      znLogError(`设备固件自动检测失败: ${id}, ${errorText(error)}`);
      // A failure without a login waits for the next one; with a login the device is tried again
      // only on a later connect event.
      if (!this.shell.loginEstablished()) this.pendingDevices.set(id, device);
    } finally {
      this.checkingDevices.delete(id);
    }
  }

  async onLoginSessionReady(): Promise<void> {
    if (!this.shell.loginEstablished()) return;
    // Walks a copy, since the checks change the map. Each device is looked up again because
    // earlier awaits leave time for it to be cleared.
    for (const [id, device] of [...this.pendingDevices]) {
      if (!this.pendingDevices.has(id) || this.checkingDevices.has(id)) continue;
      this.pendingDevices.delete(id);
      if (!this.checkedDevices.has(id)) await this.runConnectedUpgradeCheck(device, false);
    }
  }

  clearConnectionState(remoteId: string): void {
    for (const set of [
      this.checkingDevices,
      this.checkedDevices,
      this.preparedDevices,
      this.dismissedDevices,
      this.revealedDevices,
      this.consumedDevices,
    ])
      set.delete(remoteId);
    this.pendingDevices.delete(remoteId);
    this.notices = this.notices.filter((n) => n.device.remoteId !== remoteId);
    this.syncPanel();
  }

  // ---- notices ----------------------------------------------------------------

  showUpdateNotice(upgradeInfo: UpgradeAnswer, device: ZNDeviceModel): void {
    const notice = new ZNDeviceFirmwareUpdateNotice(device, upgradeInfo);
    const at = this.notices.findIndex((n) => n.device.remoteId === device.remoteId);
    // A newer answer takes the old notice's place, so the device keeps its turn in the reveal
    // order.
    this.notices = at < 0 ? [...this.notices, notice] : this.notices.map((n, i) => (i === at ? notice : n));
    this.syncPanel();
  }

  needsUpgrade(remoteId: string): boolean {
    return this.notices.some((n) => n.device.remoteId === remoteId);
  }

  /** The devices with a queued notice, for the tools home's device link. */
  pendingRemoteIds(): ReadonlySet<string> {
    return new Set(this.notices.map((n) => n.device.remoteId));
  }

  isNoticeDismissed(remoteId: string): boolean {
    return this.dismissedDevices.has(remoteId);
  }

  isNoticeRevealed(remoteId: string): boolean {
    return this.revealedDevices.has(remoteId);
  }

  /** A notice slid in on this page that is still shown. */
  isNoticeVisible(notice: ZNDeviceFirmwareUpdateNotice): boolean {
    const id = notice.device.remoteId;
    return (
      this.revealedDevices.has(id) && !this.dismissedDevices.has(id) && this.noticeMatchesCurrentPage(notice)
    );
  }

  /**
   * Unlike isNoticeVisible this does not ask for a revealed card, and it turns down consumed ones.
   */
  private canSurface(notice: ZNDeviceFirmwareUpdateNotice): boolean {
    const id = notice.device.remoteId;
    return (
      !this.dismissedDevices.has(id) && !this.consumedDevices.has(id) && this.noticeMatchesCurrentPage(notice)
    );
  }

  noticeMatchesCurrentPage(notice: ZNDeviceFirmwareUpdateNotice): boolean {
    const shell = this.shell;
    const decision = ZNFirmwareNoticePagePolicy.decide(
      this.navbarIndex,
      this.currentRoute,
      shell.toolsByDevice() ?? BUILT_IN_TOOLS_BY_DEVICE,
      shell.tabs(),
    );
    if (decision.scope === 'all') return true;
    if (decision.scope === 'none') return false;
    // A device without a table row has no type, so it passes where every notice is admitted but
    // not on a tool's page.
    const type = notice.device.config?.deviceType;
    return type !== undefined && decision.types.has(type);
  }

  /** The notice's update page; the notice is gone once it opens. */
  openUpgrade(remoteId: string): void {
    const notice = this.notices.find((n) => n.device.remoteId === remoteId);
    if (!notice) return;
    // The notice goes before the page opens, so the device loses its mark at once. The dismissal
    // also keeps a notice added later on this connection from showing.
    this.notices = this.notices.filter((n) => n.device.remoteId !== remoteId);
    this.dismissedDevices.add(remoteId);
    this.revealedDevices.delete(remoteId);
    this.syncPanel();
    void znForward(UPDATE_ROUTE, {
      params: { action: 'upgrade', model: notice.device, checkUpgradeRes: notice.upgradeInfo },
    });
  }

  dismissNotice(remoteId: string): void {
    if (this.dismissedDevices.has(remoteId)) return;
    this.dismissedDevices.add(remoteId);
    this.consumedDevices.add(remoteId);
    this.syncPanel();
  }

  dismissPanelByOutsideTap(): void {
    for (const notice of this.notices) {
      const id = notice.device.remoteId;
      // Covers cards on screen and those still waiting for this page; notices that only another
      // page admits are left alone.
      if (this.revealedDevices.has(id) || this.canSurface(notice)) {
        this.dismissedDevices.add(id);
        this.consumedDevices.add(id);
      }
    }
    this.revealedDevices.clear();
    this.cancelReveal();
    this.syncPanel();
  }

  // ---- the page in front --------------------------------------------------------

  pushPageRoute(name: string): void {
    if (name === '') return;
    this.routeStack.push(name);
    this.updateCurrentRoute(name);
  }

  updateCurrentRoute(name: string): void {
    if (name === '' || name === this.currentRoute) return;
    // Going to or from the update page consumes nothing, so cards revealed on "/" are there again
    // on return.
    if (!isUpdatePage(name) && !isUpdatePage(this.currentRoute)) this.consumePresented();
    this.currentRoute = name;
    this.syncPanel();
  }

  removePageRoute(name: string, previous: string): void {
    // The same route can be open more than once, so the topmost entry goes; for a name not in the
    // stack the top is dropped.
    const at = this.routeStack.lastIndexOf(name);
    if (at >= 0) this.routeStack.splice(at, 1);
    else this.routeStack.pop();
    if (!isUpdatePage(name)) this.consumePresented();
    if (previous !== '') {
      if (this.routeStack.length === 0) this.routeStack.push(previous);
      else if (this.routeStack[this.routeStack.length - 1] !== previous)
        this.routeStack[this.routeStack.length - 1] = previous;
      this.updateCurrentRoute(previous);
    }
    // updateCurrentRoute returns early when the route is unchanged, and is not called for an empty
    // one, yet cards may have been consumed above.
    this.syncPanel();
  }

  setOverlaySuppressed(suppressed: boolean): void {
    if (suppressed === this.overlaySuppressed) return;
    this.overlaySuppressed = suppressed;
    this.syncPanel();
  }

  updateNavbarIndex(index: number | null): void {
    if (index === this.navbarIndex) return;
    // The tab matters only on "/"; a change beneath another page leaves its cards as they are.
    if (this.currentRoute === '/') this.consumePresented();
    this.navbarIndex = index;
    this.syncPanel();
  }

  // ---- overlay ------------------------------------------------------------------

  private consumePresented(): void {
    if (this.revealedDevices.size === 0) return;
    // Only cards that slid in are used up; those still waiting keep their chance on the next page.
    for (const id of this.revealedDevices) this.consumedDevices.add(id);
    this.revealedDevices.clear();
    this.cancelReveal();
  }

  private cancelReveal(): void {
    if (this.revealTimer !== null) currentClock().clearTimeout(this.revealTimer);
    // Null means that no reveal is due, and syncPanel relies on this to start a new one.
    this.revealTimer = null;
  }

  private waiting(): ZNDeviceFirmwareUpdateNotice[] {
    return this.notices.filter((n) => !this.revealedDevices.has(n.device.remoteId) && this.canSurface(n));
  }

  /**
   * Runs after each change to notices, page, tab or suppression. Hiding the panel stops the timer
   * but keeps the revealed set, so a closed dialog brings the same cards back.
   */
  private syncPanel(): void {
    const visible = !this.overlaySuppressed && this.notices.some((n) => this.canSurface(n));
    if (visible !== this.panelVisible) this.panelVisible = visible;
    if (!visible) {
      this.cancelReveal();
      return;
    }
    // A running timer will reach the waiting notices itself; a second one would break the spacing.
    if (this.revealTimer !== null || this.waiting().length === 0) return;
    // With a card on screen the next one waits 300 ms; on an empty panel it comes at once.
    if (this.notices.some((n) => this.isNoticeVisible(n))) this.scheduleReveal();
    else this.reveal();
  }

  private scheduleReveal(): void {
    this.revealTimer = currentClock().setTimeout(() => {
      // Cleared first, because reveal may set the timer for the next card.
      this.revealTimer = null;
      this.reveal();
    }, REVEAL_STAGGER_MS);
  }

  private reveal(): void {
    if (!this.panelVisible) return;
    // Takes one notice per pass in queue order: A at 0 ms, B at 300 and C at 600, after which no
    // timer is left.
    const next = this.waiting()[0];
    if (next) this.revealedDevices.add(next.device.remoteId);
    if (this.waiting().length > 0) this.scheduleReveal();
    else this.revealTimer = null;
  }
}
