import { ZNCache } from '../../foundation/cache';
import { inTurns } from '../../foundation/idle';
import { text, trimmedText } from '../../foundation/json';
import { whenLinkIdle } from '../../foundation/link-idle';
import { znLog } from '../../foundation/log';
import { DeviceTimeZone } from '../../foundation/platform-data';
import { ZNServerTime } from '../../foundation/server-time';
import { tr, ZNTranslations } from '../../i18n/translations';
import { reconcileAnalyticsSession, startAnalyticsTracker } from '../../net/analytics/lazy-tracker';
import { preloadCountries } from '../../net/country-preload';
import { LOCATION_CACHE_KEY, ZNDomain } from '../../net/domain';
import { authHeaderOf, currentBaseAddress } from '../../net/http-state';
import { isUsableConnection, ZNNetworkStatus } from '../../net/network-status';
import { initHttp } from '../../net/requests';
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';
import { CONNECTIVITY, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import { registry } from '../../platform/registry';
import { loadToolIndex } from '../../tools/home/area';
import { type AccountPort, accessTokenOf, accountPort } from '../account-port';

/** The start-up update coordinator as this stage drives it. */
export interface StartupUpdatePort {
  dispatchStartup(login: Promise<void>): unknown;
  retryPendingIfNeeded(): unknown;
  readonly isDispatching: boolean;
  readonly isPatchChecking: boolean;
  readonly isPatchConcluded: boolean;
  /** A package-check result waiting for its prompt; null or undefined when none. */
  readonly pendingPackageResult: unknown;
}

/** The start-up login gate: its check flag and the update prompts' hold on the login page. */
export interface LoginGatePort {
  readonly checking: boolean;
  readonly holdCount: number;
}

export interface AppActivePort {
  reportForegroundResume(userId: string): unknown;
  flushPending(userId: string): unknown;
}

export type OnboardingSource = 'startup' | 'loginAccountChanged';

/** Everything the stage reads or starts outside itself; tests replace parts of it. */
export interface NetworkStartupDeps {
  clock(): Clock;
  connectivity(): Connectivity | undefined;
  /** Region lookup, then the API client for the region's base address. */
  prepareRegion(): Promise<void>;
  isRegionLocated(): boolean;
  currentBaseAddress(): string;
  authorizationHeader(): string;
  isOnline(): boolean;
  /** Ms until the region lookup may run again; null without a back-off. */
  regionRetryRemaining(): number | null;
  bindServerClockGate(): void;
  syncServerClock(): unknown;
  reconcileAnalytics(): void;
  startAnalytics(): Promise<void>;
  initTimeZone(): Promise<void>;
  account(): AccountPort;
  isInteractiveAuthFlowActive(): boolean;
  /** Built on first use; `isMounted` tells it whether the start-up is still on screen. */
  coordinator(isMounted: () => boolean): StartupUpdatePort;
  loginGate(): LoginGatePort;
  appActive(): AppActivePort | null;
  /** The tools home's layout load once the start-up login is done. */
  loadToolIndex: () => unknown;
  preloadCountries(): void;
  updateTranslationPack(): unknown;
  /** The store's onboarding evaluation; it hands the start-up's scan hold back. */
  startOnboarding?: (source: OnboardingSource) => unknown;
  /** Holds Bluetooth scanning until onboarding ends, and stops a running scan. */
  holdStartupScan?: () => void;
  /** Gives the hold back while no network lets the stage run; its first run takes it again. */
  releaseStartupScan?: () => void;
  afterNextFrame(callback: () => void): void;
  translate(key: string): string;
}

/** What the app itself must hand the stage: the update coordinator, the login gate and its reporters. */
export type NetworkStartupAppParts = Pick<
  NetworkStartupDeps,
  'coordinator' | 'loginGate' | 'appActive' | 'isInteractiveAuthFlowActive'
>;

/** True when the cached region code is a non-empty text. */
export function isRegionLocated(): boolean {
  try {
    return text(ZNCache.getItem(LOCATION_CACHE_KEY)) !== '';
  } catch {
    return false;
  }
}

export function defaultNetworkStartupDeps(): Omit<NetworkStartupDeps, keyof NetworkStartupAppParts> {
  return {
    clock: currentClock,
    connectivity: () => registry.tryFind(CONNECTIVITY),
    // The tracker loads after the first screen; the session calls made before it wait for it in order.
    prepareRegion: () => initHttp(),
    isRegionLocated,
    currentBaseAddress,
    authorizationHeader: () => authHeaderOf(),
    isOnline: () => ZNNetworkStatus.isOnline === true,
    regionRetryRemaining: () => ZNDomain.instance.locationRetryRemaining,
    bindServerClockGate: () => ZNServerTime.bindGate(),
    syncServerClock: () => ZNServerTime.ensureSynced(),
    reconcileAnalytics: () => reconcileAnalyticsSession(),
    startAnalytics: startAnalyticsTracker,
    initTimeZone: () => DeviceTimeZone.init(),
    account: accountPort,
    loadToolIndex,
    preloadCountries: () => void preloadCountries(),
    updateTranslationPack: () => ZNTranslations.instance.updatei18nDataToCache(),
    afterNextFrame: (callback) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
      else currentClock().setTimeout(callback, 0);
    },
    translate: tr,
  };
}

/** The region lookup and API client; answers whether a region is located. */
export async function prepareStartupRegion(
  deps: Pick<NetworkStartupDeps, 'prepareRegion' | 'isRegionLocated'>,
) {
  await deps.prepareRegion();
  return deps.isRegionLocated();
}

/** Waits for the run in flight, then runs the retry only when the test still asks for it. */
export async function retryStartupAddressAfterReconnect(
  shouldRetry: () => boolean,
  inFlight: Promise<void> | null,
  retry: () => Promise<void>,
): Promise<void> {
  if (inFlight) {
    try {
      await inFlight;
    } catch {
      // the run in flight reported its own failure
    }
  }
  if (shouldRetry()) await retry();
}

const KIND_LABELS: Partial<Record<ConnectionKind, string>> = {
  wifi: 'Network.WiFi',
  mobile: 'Network.Mobile',
  other: 'Network.Other',
  vpn: 'Network.Vpn',
  ethernet: 'Network.Ethernet',
  none: 'Network.None',
};

export const NETWORK_DEBOUNCE_MS = 500;
export const UPDATE_RETRY_MS = 500;
export const LOGIN_PAUSE_MS = 100;

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * The network-driven start-up: first run at the first usable connection,
 * re-runs after reconnects, region back-off and returns to the foreground
 * until it has succeeded.
 */
export class NetworkStartup {
  networkInitStarted = false;
  serviceInitDone = false;
  serviceInitEverRan = false;
  initFuture: Promise<void> | null = null;
  networkUsable = false;
  mounted = true;
  private networkChangeTimer: TimerHandle | undefined;
  private regionRetryTimer: TimerHandle | undefined;
  private updateRetryTimer: TimerHandle | undefined;
  private unsubscribe: (() => void) | undefined;
  private listenerStarted = false;
  private coordinatorInstance: StartupUpdatePort | null = null;
  readonly deps: NetworkStartupDeps;

  constructor(deps: Partial<NetworkStartupDeps> & NetworkStartupAppParts) {
    this.deps = { ...defaultNetworkStartupDeps(), ...deps };
  }

  private get clock(): Clock {
    return this.deps.clock();
  }

  private coordinator(): StartupUpdatePort {
    this.coordinatorInstance ??= this.deps.coordinator(() => this.mounted);
    return this.coordinatorInstance;
  }

  get hasRegionRetry(): boolean {
    return this.regionRetryTimer !== undefined;
  }

  // ---- connectivity watch ----

  /** One check, the first run when usable, then the change handler. Once per loader. */
  async setupNetworkListener(): Promise<void> {
    if (this.listenerStarted) return;
    this.listenerStarted = true;
    try {
      this.deps.holdStartupScan?.();
    } catch (error) {
      znLog(`start-up scan hold failed: ${String(error)}`);
    }
    const connectivity = this.deps.connectivity();
    if (!connectivity) {
      znLog('no connectivity source; the network start-up waits');
      this.releaseStartupScan();
      return;
    }
    let kinds: ConnectionKind[] = [];
    try {
      kinds = await connectivity.check();
    } catch (error) {
      znLog(`网络状态查询失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.networkUsable = isUsableConnection(kinds);
    if (this.networkUsable) {
      znLog(`当前网络状态: ${JSON.stringify(kinds)}`);
      this.networkInitStarted = true;
      void this.init();
    } else {
      // no onboarding can be decided offline: devices must not wait for a network to scan
      this.releaseStartupScan();
    }
    let last: ConnectionKind[] | null = null;
    this.unsubscribe = connectivity.onChange(
      (next) => {
        if (sameKinds(last, next)) return;
        last = [...next];
        this.onConnectivityChange(next);
      },
      (error) => znLog(`网络状态监听异常: ${String(error)}`),
    );
  }

  private releaseStartupScan(): void {
    try {
      this.deps.releaseStartupScan?.();
    } catch (error) {
      znLog(`start-up scan hold not given back: ${String(error)}`);
    }
  }

  onConnectivityChange(kinds: readonly ConnectionKind[]): void {
    try {
      this.cancel('networkChangeTimer');
      const usableNow = isUsableConnection(kinds);
      const coordinator =
        this.serviceInitDone && !this.networkUsable && usableNow ? this.coordinator() : null;
      const retryUpdate =
        coordinator !== null &&
        !coordinator.isDispatching &&
        !coordinator.isPatchChecking &&
        !(coordinator.isPatchConcluded && (coordinator.pendingPackageResult ?? null) === null);
      this.networkUsable = usableNow;
      if (!usableNow) {
        this.cancel('updateRetryTimer');
        return;
      }
      if (retryUpdate) {
        this.cancel('updateRetryTimer');
        this.updateRetryTimer = this.clock.setTimeout(() => {
          this.updateRetryTimer = undefined;
          if (this.mounted && this.networkUsable)
            void this.safely(() => this.coordinator().retryPendingIfNeeded());
        }, UPDATE_RETRY_MS);
      }
      const label = KIND_LABELS[kinds[0]];
      if (label !== undefined) {
        znLog(`网络状态发生变化: ${this.deps.translate(label)}`);
        this.networkChangeTimer = this.clock.setTimeout(() => {
          this.networkChangeTimer = undefined;
          if (this.mounted) void this.refreshNetwork();
        }, NETWORK_DEBOUNCE_MS);
      }
      if (!this.networkInitStarted) void this.init();
      this.networkInitStarted = true;
      this.flushAppActivePending();
    } catch (error) {
      znLog(`网络状态变化处理异常: ${String(error)}`);
    }
  }

  // ---- the stage ----

  /** Single flight: a second trigger joins the run in flight. */
  init({ recovering = false }: { recovering?: boolean } = {}): Promise<void> {
    if (this.initFuture) return this.initFuture;
    const run = this.initWithServiceAddress(recovering).finally(() => {
      if (this.initFuture === run) this.initFuture = null;
    });
    this.initFuture = run;
    return run;
  }

  private async initWithServiceAddress(recovering: boolean): Promise<void> {
    let firstRun = false;
    let reachedMain = false;
    let located = false;
    if (!this.serviceInitEverRan) {
      this.serviceInitEverRan = true;
      firstRun = true;
      try {
        this.deps.holdStartupScan?.();
      } catch (error) {
        znLog(`start-up scan hold failed: ${String(error)}`);
      }
    }
    const addressBefore = this.deps.currentBaseAddress();
    try {
      // a start that came online only now: the login page need not wait for the lookup either
      if (firstRun) this.deps.account().openLoginPageAhead();
      located = await prepareStartupRegion(this.deps);
      if (this.mounted) {
        this.deps.bindServerClockGate();
        const skip =
          recovering &&
          (!located || (this.serviceInitDone && this.deps.currentBaseAddress() === addressBefore));
        if (!skip) {
          if (recovering) this.serviceInitDone = false;
          this.deps.reconcileAnalytics();
          this.serviceInitDone = true;
          reachedMain = true;
          await this.mainPart(recovering);
        }
      }
    } catch (error) {
      znLog(`应用初始化异常，继续执行引导与收尾：${String(error)}`);
    }
    // Closing steps, in every case.
    located = this.deps.isRegionLocated();
    if (reachedMain && located) void this.safely(() => this.deps.startAnalytics());
    if (!located) this.scheduleRegionRetry();
    if (firstRun || reachedMain) {
      this.deps.afterNextFrame(() => {
        if (this.mounted) void this.safely(() => this.deps.startOnboarding?.('startup'));
      });
    }
  }

  private async mainPart(recovering: boolean): Promise<void> {
    await this.deps.initTimeZone();
    await this.delay(LOGIN_PAUSE_MS);
    const account = this.deps.account();
    const skipLogin = recovering && (this.deps.isInteractiveAuthFlowActive() || account.isLoggedIn());
    const login = skipLogin ? Promise.resolve() : this.runInitLoginSafely();
    void this.safely(() => this.coordinator().dispatchStartup(login));
    await login;
    // each in a task of its own: run straight off the login's reply, they held the page in one long task with it
    await inTurns([
      () => void this.safely(() => this.deps.syncServerClock()),
      () => this.initToolIndexData(),
      () => {
        if (this.deps.account().isLoggedIn()) this.deps.preloadCountries();
      },
      () => void this.safely(() => this.deps.updateTranslationPack()),
    ]);
  }

  /**
   * The login page before the region lookup and the silent login, when nothing
   * stored could sign in. Offline the silent login does not run and neither
   * does this: the shell stays in front until a connection comes.
   */
  async openLoginPageAhead(): Promise<void> {
    const connectivity = this.deps.connectivity();
    if (!this.mounted || !connectivity) return;
    let kinds: ConnectionKind[] = [];
    try {
      kinds = await connectivity.check();
    } catch {
      return;
    }
    if (this.mounted && isUsableConnection(kinds)) this.deps.account().openLoginPageAhead();
  }

  async initLogin(): Promise<void> {
    znLog('开始执行静默登录流程');
    await this.deps.account().autoLogin();
  }

  async runInitLoginSafely(): Promise<void> {
    try {
      await this.initLogin();
    } catch (error) {
      znLog(`静默登录异常，继续后续初始化与更新检查：${String(error)}`);
    }
  }

  initToolIndexData(): void {
    const load = this.deps.loadToolIndex;
    const completer = this.deps.account().loginCompleter();
    if (!completer) return;
    completer.then(
      () => {
        // the tools tab's list is no tapped page's: one the user waits for goes first
        void this.safely(() => whenLinkIdle().then(load));
        znLog('执行initToolIndexData');
      },
      () => {
        // a failed login leaves the index unloaded
      },
    );
  }

  // ---- refresh and region retry ----

  async refreshNetwork(): Promise<void> {
    try {
      await retryStartupAddressAfterReconnect(
        () => this.mounted && this.deps.isOnline() && (!this.serviceInitDone || !this.deps.isRegionLocated()),
        this.initFuture,
        () => this.init({ recovering: true }),
      );
      if (!this.mounted) return;
      if (this.serviceInitDone && this.deps.isRegionLocated()) {
        this.cancel('regionRetryTimer');
        this.deps.reconcileAnalytics();
        await this.deps.startAnalytics();
        return;
      }
      this.scheduleRegionRetry();
    } catch (error) {
      znLog(`网络恢复初始化失败，等待下次重试：${String(error)}`);
    }
  }

  scheduleRegionRetry(): void {
    this.cancel('regionRetryTimer');
    if (!this.mounted || !this.deps.isOnline() || this.deps.isRegionLocated()) return;
    const remaining = this.deps.regionRetryRemaining();
    if (remaining === null) return;
    this.regionRetryTimer = this.clock.setTimeout(() => {
      this.regionRetryTimer = undefined;
      if (this.mounted && this.deps.isOnline()) void this.refreshNetwork();
    }, remaining);
  }

  // ---- foreground ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.reportAppActiveResume();
    void this.recoverStartupOnForeground();
  }

  async recoverStartupOnForeground(): Promise<void> {
    try {
      if (!this.serviceInitDone || !this.deps.isRegionLocated()) {
        await this.refreshNetwork();
        return;
      }
      const account = this.deps.account();
      if (!account.registered) return;
      const gate = this.deps.loginGate();
      const relogin =
        !account.isLoggedIn() &&
        !gate.checking &&
        !account.silentLoginSettled() &&
        !this.deps.isInteractiveAuthFlowActive() &&
        !account.sessionEndedRemotely() &&
        gate.holdCount < 1;
      if (relogin) {
        await this.initLogin();
        await this.deps.startOnboarding?.('loginAccountChanged');
      }
      if (this.serviceInitDone && this.networkUsable) await this.coordinator().retryPendingIfNeeded();
    } catch (error) {
      znLog(`回前台补跑启动初始化失败，等待下次回前台：${String(error)}`);
    }
  }

  // ---- app-active reports ----

  /** The user id when a logged-in session with a token and an authorised client exists; else null. */
  activeUserId(): string | null {
    try {
      const account = this.deps.account();
      if (!account.registered || !account.isLoggedIn()) return null;
      if (accessTokenOf(account) === '' || this.deps.authorizationHeader().trim() === '') return null;
      const info = account.userInfo() ?? {};
      const id = trimmedText(info.userId) || trimmedText(info.uid);
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }

  reportAppActiveResume(): void {
    this.reportActive((reporter, id) => reporter.reportForegroundResume(id));
  }

  flushAppActivePending(): void {
    this.reportActive((reporter, id) => reporter.flushPending(id));
  }

  private reportActive(send: (reporter: AppActivePort, userId: string) => unknown): void {
    const id = this.activeUserId();
    if (id === null) return;
    const reporter = this.deps.appActive();
    if (reporter) void this.safely(() => send(reporter, id));
    const account = this.deps.account();
    const stage = this.safeValue(() => account.acquisitionStage());
    if (stage) void this.safely(() => account.reportPendingAcquisition(stage));
  }

  // ---- lifetime ----

  /** The loader is gone: timers and the watch end, deferred actions stay silent. */
  dispose(): void {
    this.mounted = false;
    this.cancel('networkChangeTimer');
    this.cancel('regionRetryTimer');
    this.cancel('updateRetryTimer');
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private cancel(name: 'networkChangeTimer' | 'regionRetryTimer' | 'updateRetryTimer'): void {
    const handle = this[name];
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this[name] = undefined;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Started work reports its own failures; this only keeps them from escaping. */
  private async safely(run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      znLog(`start-up step failed: ${String(error)}`);
    }
  }

  private safeValue<T>(read: () => T): T | null {
    try {
      return read();
    } catch {
      return null;
    }
  }
}
