import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { znForward, znRedirect } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { AcquisitionTracker } from '../../net/analytics/acquisition';
import { APP_LINKS } from '../../platform/app-links';
import { currentClock } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { t } from '../../ui/text';
import { accessTokenOf, accountPort } from '../account-port';
import { type AppLinkSource, BrowserAppLinkSource } from './app-link-source';
import {
  DeepLinkConfig,
  DeepLinkShortCodeKind,
  isMalformedNfcFrom,
  parseShortCodeFromUri,
  resolveTarget,
} from './deep-link-config';
import { beanDetailHost, shareOpener } from './deep-link-ports';
import { BEAN_DETAIL_PATH, ExternalEntryGuard, SHARE_RECIPIENT_PATH } from './external-entry-guard';

/** Handed to a target's handler; carries nothing. */
export class DeepLinkPayload {}

export type DeepLinkHandler = (payload: DeepLinkPayload) => unknown;

const NAVIGATOR_POLLS = 40;
const NAVIGATOR_POLL_MS = 50;

export interface DeepLinkServiceDeps {
  linkSource: () => AppLinkSource;
  guard: ExternalEntryGuard;
  /** The app's navigator exists and can take a page. */
  navigatorReady: () => boolean;
  /** Resolves after the next frame has been drawn. */
  nextFrame: () => Promise<void>;
  forward: typeof znForward;
  redirect: typeof znRedirect;
  /** A session exists: a share can be read. */
  signedIn: () => boolean;
  /** Calls `listener` on each login; returns the unsubscribe action. */
  onSignedIn: (listener: () => void) => () => void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => currentClock().setTimeout(resolve, ms));
}

function defaultNextFrame(): Promise<void> {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') return new Promise((resolve) => raf(() => resolve()));
  return delay(16);
}

let browserSource: AppLinkSource | undefined;

function defaultDeps(): DeepLinkServiceDeps {
  return {
    // the Android app hands its links over through the platform; a tab reads its own address
    linkSource: () => {
      const native = registry.tryFind(APP_LINKS);
      if (native) return native;
      browserSource ??= new BrowserAppLinkSource();
      return browserSource;
    },
    guard: ExternalEntryGuard.instance,
    navigatorReady: () => currentRouteNavigator() !== null,
    nextFrame: defaultNextFrame,
    forward: znForward,
    redirect: znRedirect,
    signedIn: () => accountPort().isLoggedIn(),
    onSignedIn: (listener) => {
      const id = znDepends.subscribe('login-session-ready', () => listener());
      return () => znDepends.removeOfId('login-session-ready', id);
    },
  };
}

function queryOf(uri: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of uri.searchParams) query[key] = value;
  return query;
}

function linkOf(link: URL | string): URL | null {
  if (link instanceof URL) return link;
  const normalized = DeepLinkConfig.normalizeKavoltaUri(link);
  if (normalized) return normalized;
  try {
    return new URL(String(link).trim());
  } catch {
    return null;
  }
}

/** Receives the app links and the links read from tags, records their source and opens their page. */
export class DeepLinkService {
  static readonly instance = new DeepLinkService();

  initialised = false;
  routing = false;
  readonly handlers = new Map<string, DeepLinkHandler>();
  lastLink: URL | null = null;
  /**
   * A share link that came before any login. It belongs to no account yet, so
   * it lives only in memory; it opens once, after the next login, unless a
   * later link takes its place.
   */
  pending: URL | null = null;

  private subscription: (() => void) | null = null;
  private loginSubscription: (() => void) | null = null;
  private deps: DeepLinkServiceDeps = defaultDeps();

  configure(next: Partial<DeepLinkServiceDeps>): void {
    this.deps = { ...this.deps, ...next };
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const { guard } = this.deps;
    try {
      this.loginSubscription = this.deps.onSignedIn(() => this.openPending());
    } catch (error) {
      znLog(`DeepLinkService: 订阅登录失败: ${String(error)}`);
    }
    guard.arm();
    let source: AppLinkSource | null = null;
    try {
      source = this.deps.linkSource();
      const initial = await source.getInitialLink();
      if (initial) void this._handleUri(initial);
      else guard._toIdle();
    } catch (error) {
      znLog(`DeepLinkService: 读取启动链接失败: ${String(error)}`);
      guard._toIdle();
    }
    if (!source || !this.initialised) return;
    try {
      this.subscription = source.onLink(
        (link) => void this._handleUri(link),
        () => {},
      );
    } catch (error) {
      znLog(`DeepLinkService: 订阅链接失败: ${String(error)}`);
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.loginSubscription?.();
    this.loginSubscription = null;
    this.initialised = false;
  }

  /**
   * Records the link's source and routes it once the navigator is ready.
   * Returns at once; the returned promise ends with the routing (tests wait on it).
   */
  _handleUri(link: URL | string): Promise<void> {
    const received = linkOf(link);
    if (!received) {
      znLog(`DeepLinkService: 无法解析的链接，已忽略: ${String(link)}`);
      return Promise.resolve();
    }
    const uri = DeepLinkConfig.normalizeKavoltaUri(received) ?? received;
    try {
      AcquisitionTracker.instance.captureUri(uri);
    } catch (error) {
      znLog(`DeepLinkService: 记录来源失败: ${String(error)}`);
    }
    this.reportAcquisitionWhenReady();
    this.lastLink = uri;
    this.pending = null;
    return this._waitUntilNavigatorReady().then(() => this._route(uri, queryOf(uri)));
  }

  async _waitUntilNavigatorReady(): Promise<void> {
    for (let poll = 0; poll < NAVIGATOR_POLLS; poll++) {
      if (this.safeNavigatorReady()) {
        await this.deps.nextFrame();
        return;
      }
      if (poll < NAVIGATOR_POLLS - 1) await delay(NAVIGATOR_POLL_MS);
    }
  }

  async _route(uri: URL, query: Record<string, string>): Promise<void> {
    if (this.routing) {
      znLog(`DeepLinkService: 正在处理其他链接，丢弃: ${uri.href}`);
      return;
    }
    this.routing = true;
    try {
      const target = resolveTarget(uri);
      const short = parseShortCodeFromUri(uri);
      if (short && short.code !== '') {
        if (short.kind === DeepLinkShortCodeKind.bean) {
          await this._openCoffeeBeanDetailByShortCode(short.code, uri.searchParams.get('from'));
        } else if (!this.safeSignedIn()) {
          // read only with a session: the start-up login page comes first
          this.pending = uri;
          znLog(`DeepLinkService: 未登录，分享链接待登录后打开: ${uri.href}`);
        } else {
          await this.openShareHeld(short.code);
        }
        return;
      }
      if (target === 'open' || target === '') await this._dispatch('open', query);
      else if (target === 'r') this._openInviteRegistration();
      else await this._dispatch(target, query);
    } catch (error) {
      znLog(`DeepLinkService: 链接处理失败: ${String(error)}`);
    } finally {
      this.routing = false;
    }
  }

  async _dispatch(target: string, _query: Record<string, string>): Promise<void> {
    const handler = this.handlers.get(target);
    if (handler) await handler(new DeepLinkPayload());
  }

  async _openCoffeeBeanDetailByShortCode(code: string, from: string | null): Promise<void> {
    if (isMalformedNfcFrom(from)) {
      ZNNotification.showWarning(t('nfc.invalidContent'));
      return;
    }
    const channel = DeepLinkConfig.resolveChannel({ from });
    if (beanDetailHost()?.tryReload(channel, code)) return;
    const { guard } = this.deps;
    if (!this.safeNavigatorReady()) {
      guard._toIdle();
      return;
    }
    guard.markPendingRoute();
    // Not awaited: the push completes only when the page is popped, and routing must not wait that long.
    this.open(BEAN_DETAIL_PATH, DeepLinkConfig.beanDetailRouteParams(code, { channel }));
  }

  _openInviteRegistration(): void {
    const account = accountPort();
    if (
      account.registered &&
      account.isLoggedIn() &&
      accessTokenOf(account).trim() !== '' &&
      account.acquisitionStage() === 'FORMAL'
    ) {
      return;
    }
    this.open('/user/register');
  }

  private open(path: string, params?: Record<string, string>): void {
    this.deps
      .forward(path, params ? { params } : {})
      .catch((error: unknown) => znLog(`DeepLinkService: 打开页面失败 ${path}: ${String(error)}`));
  }

  /** For the not-found page: reopens the share of the last link from the root. */
  async tryRecoverShareLink(): Promise<boolean> {
    const short = parseShortCodeFromUri(this.lastLink);
    if (!short || short.kind !== DeepLinkShortCodeKind.share || short.code === '') return false;
    this.deps.redirect('/');
    if (!this.safeSignedIn()) {
      this.pending = this.lastLink;
      return true;
    }
    void this.deps.nextFrame().then(() => this.openShareHeld(short.code));
    return true;
  }

  /** Opens the share link held from before the login, once. */
  private openPending(): void {
    const uri = this.pending;
    if (!uri) return;
    this.pending = null;
    void this._waitUntilNavigatorReady().then(() => this._route(uri, queryOf(uri)));
  }

  /** Tests only. */
  resetForTests(): void {
    this.dispose();
    this.routing = false;
    this.lastLink = null;
    this.pending = null;
    this.handlers.clear();
    this.deps = defaultDeps();
  }

  /** A share, with the onboarding and prompts held off its page until the user leaves it. */
  private openShareHeld(code: string): Promise<void> {
    const opening = this.openShare(code);
    this.deps.guard.markPendingRoute(SHARE_RECIPIENT_PATH, opening);
    return opening;
  }

  private async openShare(code: string): Promise<void> {
    const opener = shareOpener();
    if (!opener) {
      znLog(`DeepLinkService: 分享模块未就绪，忽略短链: ${code}`);
      return;
    }
    await opener.openShareByShortCode(code);
  }

  private reportAcquisitionWhenReady(): void {
    try {
      const account = accountPort();
      if (!account.registered || !account.isLoggedIn() || accessTokenOf(account).trim() === '') return;
      const stage = account.acquisitionStage();
      if (stage !== 'FORMAL' && stage !== 'GUEST') return;
      void account.reportPendingAcquisition(stage).catch(() => {});
    } catch (error) {
      znLog(`DeepLinkService: 上报来源失败: ${String(error)}`);
    }
  }

  private safeSignedIn(): boolean {
    try {
      return this.deps.signedIn();
    } catch {
      return false;
    }
  }

  private safeNavigatorReady(): boolean {
    try {
      return this.deps.navigatorReady();
    } catch {
      return false;
    }
  }
}

/** The scheme normaliser the acquisition tracker reads app links with. */
export function deepLinkAcquisitionHooks(): { normalizeUri: (link: string) => URL | null } {
  return { normalizeUri: (link) => DeepLinkConfig.normalizeKavoltaUri(link) };
}
