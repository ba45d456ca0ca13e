import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ZNCache } from '../../foundation/cache';
import type { ZnDatabase } from '../../foundation/database';
import { feedbackHostKey } from '../../foundation/feedback-host';
import { getAppLanguageCode, setBottomSafeColor } from '../../foundation/helpers';
import { nextTask } from '../../foundation/idle';
import { setLoadingHost } from '../../foundation/loading-host';
import { initLog, type LogInitOptions, znLog } from '../../foundation/log';
import { znInitNavigator } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { ensureLoginPhoneModel, ZNPlatform } from '../../foundation/platform-data';
import { installTranslationsProvider, ZNTranslations } from '../../i18n/translations';
import { initAnalyticsTracker } from '../../net/analytics/lazy-tracker';
import { removeLegacyClipboardText } from '../../net/analytics/legacy-clipboard';
import { hydrateCountriesFromDisk } from '../../net/country-start';
import { setLanguageHeader } from '../../net/http-state';
import { ZNNetworkStatus } from '../../net/network-status';
import { WhiteListGate } from '../../net/white-list-gate';
import { APP_LIFECYCLE, type AppLifecycle } from '../../platform/app-lifecycle';
import { CONNECTIVITY } from '../../platform/connectivity';
import { BrowserConnectivity } from '../../platform/connectivity-browser';
import { registry } from '../../platform/registry';
import { AppBindings } from '../bindings';
import { znAppPages } from '../routes/route-table';
import { settings } from '../settings';
import { loadFirstScreenTexts } from '../shell/first-screen-texts';
import {
  NetworkStartup,
  type NetworkStartupAppParts,
  type NetworkStartupDeps,
} from '../startup/network-startup';
import { whenBuildInstalled } from '../update/sw-start';

/** #0C1224, the bottom bar's background, as ARGB. */
export const BOTTOM_NAV_BAR_COLOR = 0xff0c1224;

/** The consent check the local stage waits for. */
export interface ConsentCheck {
  hasAgreedToPrivacyPolicy(): boolean;
  /** Resolves with the user's answer; may throw when the agreement cannot be read or recorded. */
  showPrivacyPolicyDialog(): Promise<boolean>;
}

/** The steps of the local stage and the root-app hooks; tests replace them to observe the order. */
export interface AppLoaderDeps {
  initNavigator(): void;
  initCache(): Promise<void>;
  removeLegacyClipboardText(): Promise<void>;
  registerNavigatorKey(): void;
  consent: ConsentCheck;
  takeConnectivity(): void;
  initOfflineDb(): Promise<void>;
  setBottomBarColor(): Promise<void>;
  initPlatform(): Promise<void>;
  ensureLoginPhoneModel(): Promise<void>;
  lockPortrait(): Promise<void>;
  loadCachedTranslations(): Promise<void>;
  chooseLocale(): Promise<void>;
  restoreFromCache(): void;
  /** The root app's controllers and navigator, set up ahead of its first draw. */
  prepareRoot?(): void;
  /** Binds the stall notice and the watch on the app's return to the front; gives what stops the watch. */
  bindStallNotice(lifecycle: AppLifecycle | undefined): (() => void) | undefined;
  lifecycle(): AppLifecycle | undefined;
  // Root-app hooks.
  bindings(): void;
  initLog(): void;
  initAnalytics(): Promise<void>;
  initNetworkStatus(): void;
  /** Ready hook: external-entry guard, deep links, NFC, in that order. */
  ready(): void;
  /** Dispose hook counterpart of `ready`. */
  disposeReady(): void;
  network: Partial<NetworkStartupDeps> & NetworkStartupAppParts;
}

let offlineDatabase: Promise<ZnDatabase> | null = null;

let firstScreenShown = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** Settles after the root app's first frame: start-up work that nothing on it needs waits for this. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/** The offline database; opened at start, used by nothing else yet. Its code comes with it. */
export function znDatabase(): Promise<ZnDatabase> {
  offlineDatabase ??= import('../../foundation/database').then(
    (m) => new m.ZnDatabase(`${settings.logAppId}.db`),
  );
  return offlineDatabase;
}

export async function initOfflineDb(): Promise<void> {
  await (await znDatabase()).openDb();
}

/**
 * Opens the offline database as soon as the build is installed (the SQL engine's files are on the
 * phone then, at once on an installed start) or the page in front is up: on a first visit the
 * engine would otherwise cross the link ahead of the first screen.
 */
export function startOfflineDb(
  installed: Promise<unknown>,
  frontPage: Promise<unknown>,
  open: () => Promise<void> = initOfflineDb,
): Promise<void> {
  return Promise.race([installed, frontPage]).then(open);
}

async function lockPortrait(): Promise<void> {
  // A browser tab locks only in fullscreen: the lock is asked for and a refusal is fine.
  const orientation = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
  )?.orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch (error) {
    znLog(`portrait lock unavailable: ${String(error)}`);
  }
}

/**
 * The stall notice and its watch, whose code comes once `after` settles (the first screen) rather
 * than in the entry: no request goes out before the request layer, which comes after it too.
 */
export function watchStalls(lifecycle: AppLifecycle | undefined, after: Promise<unknown>): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const code = after.then(() =>
    Promise.all([import('../../net/network-stall'), import('../../net/network-stall-notice')]),
  );
  void code.then(
    ([stall, notice]) => {
      if (stopped) return;
      notice.bindNetworkGuardNotice(stall.NetworkStallCoordinator.instance);
      if (!lifecycle) return;
      const watch = new stall.NetworkGuardLifecycle();
      watch.start(lifecycle);
      stop = () => watch.stop();
    },
    (error: unknown) => znLog(`the stall notice did not load: ${String(error)}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function defaultAppLoaderDeps(options: {
  consent: ConsentCheck;
  log?: LogInitOptions;
  ready?: () => void;
  disposeReady?: () => void;
  /** Settles once the page in front is up; on a first visit the offline database waits for it. */
  frontPage?: Promise<unknown>;
  /** Settles when the analytics engine may load; defaults to the first screen. */
  analyticsAfter?: Promise<unknown>;
  network: Partial<NetworkStartupDeps> & NetworkStartupAppParts;
}): AppLoaderDeps {
  const frontPage = options.frontPage ?? firstScreen;
  const analyticsAfter = options.analyticsAfter ?? firstScreen;
  return {
    initNavigator: () => znInitNavigator(znAppPages()),
    initCache: () => ZNCache.init(),
    removeLegacyClipboardText,
    registerNavigatorKey: () => {
      ZNNotification.setNavigatorKey(feedbackHostKey);
      setLoadingHost(feedbackHostKey);
    },
    consent: options.consent,
    takeConnectivity: () => {
      if (!registry.has(CONNECTIVITY)) registry.put(CONNECTIVITY, new BrowserConnectivity());
    },
    initOfflineDb: () => startOfflineDb(whenBuildInstalled(), frontPage),
    setBottomBarColor: () => setBottomSafeColor(BOTTOM_NAV_BAR_COLOR),
    initPlatform: () => ZNPlatform.init(),
    ensureLoginPhoneModel,
    lockPortrait,
    loadCachedTranslations: async () => {
      installTranslationsProvider();
      await ZNTranslations.instance.getLocali18nConfigFromCache();
    },
    chooseLocale: async () => {
      const translations = ZNTranslations.instance;
      const loaded = translations.updateLocaleFromSystem();
      // With its first-screen texts the shell need not wait for the tables; its pages wait for them.
      await loadFirstScreenTexts(translations);
      if (translations.hasFullTexts) await loaded;
      setLanguageHeader(getAppLanguageCode());
    },
    restoreFromCache: () => {
      hydrateCountriesFromDisk();
      WhiteListGate.to.hydrateFromDisk();
    },
    bindStallNotice: (lifecycle) => watchStalls(lifecycle, frontPage),
    lifecycle: () => registry.tryFind(APP_LIFECYCLE),
    bindings: () => AppBindings.dependencies(),
    initLog: () => void initLog(options.log),
    // Not awaited either way; the engine (and the request layer under it) loads once the first screen is up.
    initAnalytics: () => analyticsAfter.then(initAnalyticsTracker),
    initNetworkStatus: () => ZNNetworkStatus.init(),
    ready: options.ready ?? (() => undefined),
    disposeReady: options.disposeReady ?? (() => undefined),
    network: options.network,
  };
}

/** The whole start-up and its recovery later on; the view only shows its `initialized` flag. */
export class AppLoaderState {
  initialized = false;
  mounted = false;
  readonly network: NetworkStartup;
  private stopStallWatch: (() => void) | undefined;
  private rootStarted = false;
  private started = false;
  private removeLifecycle: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly deps: AppLoaderDeps) {
    this.network = new NetworkStartup(deps.network);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getInitialized = (): boolean => this.initialized;

  /** Once, when the loader is first inserted. */
  initState(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.mounted = true;
    const lifecycle = this.deps.lifecycle();
    this.step('bind stall notice', () => {
      this.stopStallWatch = this.deps.bindStallNotice(lifecycle) ?? undefined;
    });
    if (lifecycle) {
      this.removeLifecycle = lifecycle.addObserver((state) => this.network.didChangeAppLifecycleState(state));
    }
    return this.initializeApp();
  }

  /** The local stage; without consent it stops for good. */
  async initializeApp(): Promise<void> {
    const d = this.deps;
    d.initNavigator();
    await d.initCache();
    await this.awaitStep('legacy clipboard', () => d.removeLegacyClipboardText());
    d.registerNavigatorKey();
    if (!(await this.checkPrivacyPolicy())) return;
    d.takeConnectivity();
    void this.awaitStep('offline database', () => d.initOfflineDb());
    await this.awaitStep('bottom bar colour', () => d.setBottomBarColor());
    await d.initPlatform();
    await d.ensureLoginPhoneModel();
    await this.awaitStep('portrait lock', () => d.lockPortrait());
    // answers that are already in would run the whole stage in one task: the language gets its own
    await nextTask();
    await this.awaitStep('cached translations', () => d.loadCachedTranslations());
    await this.awaitStep('locale', () => d.chooseLocale());
    this.step('restore from cache', () => d.restoreFromCache());
    if (d.prepareRoot) {
      // a task of its own each: setting up the controllers, opening the login page and drawing are long enough apart
      await nextTask();
      this.step('root app', () => d.prepareRoot?.());
      await nextTask();
      // with nothing to sign in with, the first screen is the login page: it waits for no reply
      await this.awaitStep('login page ahead', () => this.network.openLoginPageAhead());
      await nextTask();
    }
    if (!this.mounted) return;
    this.initialized = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** True with stored consent or the user's yes. A failing consent operation is never consent. */
  async checkPrivacyPolicy(): Promise<boolean> {
    try {
      if (this.deps.consent.hasAgreedToPrivacyPolicy()) return true;
    } catch (error) {
      znLog(`consent check failed: ${String(error)}`);
    }
    try {
      return (await this.deps.consent.showPrivacyPolicyDialog()) === true;
    } catch (error) {
      znLog(`隐私协议流程异常，未取得同意: ${String(error)}`);
      return false;
    }
  }

  /**
   * The root app's first build: bindings, then the init hook, then the ready
   * hook after the first frame. Runs once.
   */
  startRootApp(afterFrame: (callback: () => void) => void = defaultAfterFrame): void {
    if (this.rootStarted || !this.initialized) return;
    this.rootStarted = true;
    znLog('AppLoader build');
    afterFrame(() => {
      firstScreenShown();
      if (!this.mounted) return;
      znLog('应用准备就绪');
      this.step('ready hook', () => this.deps.ready());
    });
    this.step('bindings', () => this.deps.bindings());
    void this.awaitStep('login page ahead', () => this.network.openLoginPageAhead());
    this.step('log store', () => this.deps.initLog());
    void this.deps
      .initAnalytics()
      .catch((error: unknown) => znLog(`analytics init failed: ${String(error)}`));
    void this.network.setupNetworkListener();
    this.step('network status', () => this.deps.initNetworkStatus());
    znLog('应用初始化');
  }

  private views = 0;

  attach(): void {
    this.views += 1;
  }

  /** Strict mode unmounts and mounts again at once: dispose only when no view is left a tick later. */
  detach(): void {
    this.views -= 1;
    setTimeout(() => {
      if (this.views <= 0) this.dispose();
    }, 0);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.stopStallWatch?.();
    this.stopStallWatch = undefined;
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    this.network.dispose();
    this.step('dispose hook', () => this.deps.disposeReady());
    znLog('应用退出');
  }

  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      znLog(`start-up step "${name}" failed: ${String(error)}`);
    }
  }

  private async awaitStep(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      znLog(`start-up step "${name}" failed: ${String(error)}`);
    }
  }
}

function defaultAfterFrame(callback: () => void): void {
  // A frame callback runs before that frame paints; the task after it runs once it has.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

export interface AppLoaderProps {
  deps: AppLoaderDeps;
  /** The root app, shown once the local stage is done. */
  root: () => ReactNode;
  /** The bare app before that (consent dialog only). */
  bare?: () => ReactNode;
}

/** The root view: the bare app until the local stage ends, then the root app. */
export function AppLoader({ deps, root, bare }: AppLoaderProps) {
  const [state] = useState(() => new AppLoaderState(deps));
  const initialized = useSyncExternalStore(state.subscribe, state.getInitialized);

  useEffect(() => {
    state.attach();
    void state.initState().catch((error: unknown) => znLog(`应用本地初始化失败: ${String(error)}`));
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    if (initialized) state.startRootApp();
  }, [state, initialized]);

  if (initialized) return root();
  return bare ? bare() : <div className="app-bare" />;
}
