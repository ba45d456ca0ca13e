/*
 * Decides whether the store routes and the support chat are visible for the current account. Login
 * events pick the baseline account, show its cached flags and start a load, whose requests live in
 * a module imported on demand. A load ends in a conclusion that sets settled and frees the callers
 * waiting in settledFor. Since accounts and sessions can change during a request, each load
 * carries its account id, a generation number and a timeout marker, and a late result is checked
 * against them before it counts. Call onInit first, because it makes the subscriptions, and
 * onClose to undo them.
 */
import { action, makeObservable, observable } from 'mobx';
import { znDepends } from '../foundation/bus';
import { ZNAccountScope, ZNCache, ZNCacheValue } from '../foundation/cache';
import { codeLoader } from '../foundation/code-loader';
import { afterFirstScreen } from '../foundation/first-screen';
import { znLog } from '../foundation/log';
import { currentClock, type TimerHandle } from '../platform/clock';
import { port, requirePort } from '../platform/ports';
import { registry, token } from '../platform/registry';
import {
  AI_KEY_PARTS,
  currentAccountId,
  errorStack,
  MALL_KEY_PARTS,
  WHITE_LIST_AI_SUPPORT,
  WHITE_LIST_MALL,
} from './white-list-names';

export { WHITE_LIST_AI_SUPPORT, WHITE_LIST_MALL, WHITE_LIST_PATH } from './white-list-names';

/** Routes of the store family, open only with the mall flag. */
export const MALL_GATED_ROUTES: readonly string[] = [
  '/store',
  '/credits',
  '/task-center',
  '/address',
  '/orders',
  '/device_bind',
  '/registered_devices',
  '/device_appeal_form',
  '/device_appeal_submitted',
  '/device_appeal_status',
  '/device_appeal_detail',
];
export const AI_SUPPORT_GATED_ROUTE = '/support/chat';

/**
 * In seconds, unlike the constant below. It is the limit of every load, whatever its name
 * suggests.
 */
const fetchTimeoutForTest = 15;
/**
 * Longer than a load's 15 s, so a waiter that joins a running load normally sees that load
 * conclude first.
 */
const WAITER_TIMEOUT_MS = 40_000;

// The load pass (its requests, their conclusion and storage) comes with the
// first load: a start shows the stored flags and loads once a session is ready.
type LoadPass = typeof import('./white-list-load');
/**
 * Kept beside the loader so that withPass can tell without awaiting whether the code is in.
 */
let pass: LoadPass | null = null;
const loadPass = codeLoader(() =>
  import('./white-list-load').then((code) => {
    pass = code;
    return code;
  }),
);

/** The load pass's code, ahead of the first load: once it is in, a load asks at once. */
export function preloadWhiteListLoad(): Promise<unknown> {
  return loadPass();
}

// Runs when this module is evaluated, whether or not a gate exists yet.
void afterFirstScreen()
  .then(preloadWhiteListLoad)
  .catch(() => {
    // the first load asks again
  });

/**
 * With the code in, run is called in the same turn and the requests start at once. Otherwise it
 * waits for the import, and a failed import rejects the result.
 */
function withPass<T>(run: (code: LoadPass) => Promise<T>): Promise<T> {
  return pass ? run(pass) : loadPass().then(run);
}

/** What the gate needs of the account controller (subsystem 7), injected by the bindings. */
export interface WhiteListAccountSource {
  /** The controller's user info holds a non-empty "accessToken". */
  hasAccessToken(): boolean;
  /** Calls `onChange` after every change of the observable user info; gives the disposer. */
  watchUserInfo(onChange: () => void): () => void;
}

export const WHITE_LIST_ACCOUNT = port<WhiteListAccountSource>(
  'WhiteListAccount',
  'net: the login the white-list gate follows (the accounts provide it)',
);

/**
 * A port that is not provided becomes null, so the gate can skip binding instead of failing.
 */
function accountSource(): WhiteListAccountSource | null {
  try {
    return requirePort(WHITE_LIST_ACCOUNT);
  } catch {
    return null;
  }
}

/**
 * Null means that the server gave no usable answer, which is different from false.
 */
export type WhiteListProbe = (name: string) => Promise<boolean | null>;

interface Waiter {
  resolve: () => void;
  timer: TimerHandle;
}

/**
 * Created for each load and shared by its timer and its pass. Once the timer sets it, the pass can
 * no longer apply its answer.
 */
export interface PassMarker {
  timedOut: boolean;
}

export const WHITE_LIST_GATE = token<WhiteListGate>('WhiteListGate');

/**
 * Null means no stored answer, false a stored "no". An envelope {v: 1, at: 5, data: 'yes'} gives
 * null, because only a boolean counts.
 */
function readCached(accountId: string, parts: readonly string[]): boolean | null {
  if (accountId === '') return null;
  const value = ZNCache.getItem(ZNAccountScope.cacheKeyFor(accountId, parts));
  return ZNCacheValue.isEnvelope(value) && typeof value.data === 'boolean' ? value.data : null;
}

/**
 * The per-account feature flags (store family, AI support chat): shown from the
 * cache at once, then answered by the server at each ready login session.
 */
export class WhiteListGate {
  showMall = false;
  showAiSupport = false;
  /** The last load answered both flags from the server. */
  isReady = false;
  /** A conclusion exists for the baseline account. */
  settled = false;

  /**
   * Whether the cache held an answer for each flag. A load that ends unanswered hides the flags
   * for which this is false.
   */
  mallKnown = false;
  aiKnown = false;
  /**
   * The account the shown flags belong to: null before the first event, an empty string when a
   * session event found nobody logged in.
   */
  baselineAccountId: string | null = null;
  /**
   * Raised at each ready login session, so a load from an earlier session of the same account is
   * told apart.
   */
  generation = 0;
  inFlightLoad: Promise<void> | null = null;
  inFlightAccountId: string | null = null;
  private settledWaiters: Waiter[] = [];
  bound = false;
  closed = false;
  private subscriptions: { name: string; id: string }[] = [];
  private disposeUserInfoWatch: (() => void) | null = null;
  private readonly probe: WhiteListProbe;

  static get to(): WhiteListGate {
    return registry.tryFind(WHITE_LIST_GATE) ?? registry.put(WHITE_LIST_GATE, new WhiteListGate());
  }

  constructor(opts: { probe?: WhiteListProbe } = {}) {
    this.probe =
      opts.probe ??
      ((name) => withPass((code) => code.WhiteListHelper._instance.probeWhiteListStatusByName(name)));
    // Only what views read is observable. The bookkeeping fields can change without waking an
    // observer.
    makeObservable<WhiteListGate, 'applyBaselineValues'>(this, {
      showMall: observable,
      showAiSupport: observable,
      isReady: observable,
      settled: observable,
      applyBaselineValues: action,
    });
  }

  // ---- lifecycle ----

  onInit(): void {
    this.closed = false;
    this._bind();
  }

  onClose(): void {
    // Set first, so that handlers, a running pass and a pending load timer all find the gate
    // closed and change nothing.
    this.closed = true;
    this.disposeUserInfoWatch?.();
    this.disposeUserInfoWatch = null;
    for (const { name, id } of this.subscriptions) znDepends.removeOfId(name, id);
    this.subscriptions = [];
    this.releaseWaiters('onClose');
    this.bound = false;
    this.inFlightLoad = null;
    this.inFlightAccountId = null;
  }

  private _bind(): void {
    if (this.bound) return;
    const source = accountSource();
    // bound stays false here, so a later onInit can try again.
    if (!source) {
      znLog('白名单门控：ZNUserController 未注册，跳过登录态绑定');
      return;
    }
    this.bound = true;
    // An event still delivered after onClose is dropped here.
    const guard = (handler: () => void) => () => {
      if (!this.closed) handler();
    };
    this.subscriptions = [
      {
        name: 'login-session-ready',
        id: znDepends.subscribe(
          'login-session-ready',
          guard(() => this.handleLoginSessionReady()),
        ),
      },
      {
        name: 'login-account-changed',
        id: znDepends.subscribe(
          'login-account-changed',
          guard(() => this.handleAccountSwitched()),
        ),
      },
    ];
    this.disposeUserInfoWatch = source.watchUserInfo(guard(() => this.handleUserInfoChanged()));
  }

  // ---- public reads ----

  /** Whether a route (possibly with a query) may open under the current flags. */
  isRouteAllowed(route: string): boolean {
    // Query and fragment are cut off first: '/orders?id=3' is judged as '/orders'.
    const path = route.split(/[?#]/, 1)[0];
    if (path === '') return true;
    // The slash keeps whole segments apart: '/store/detail' is under '/store', '/storefront' is
    // not.
    const under = (gate: string) => path === gate || path.startsWith(`${gate}/`);
    if (MALL_GATED_ROUTES.some(under)) return this.showMall;
    if (under(AI_SUPPORT_GATED_ROUTE)) return this.showAiSupport;
    return true;
  }

  /** Completes at the next conclusion for any account, or at once when this account has settled; at most 40 s. */
  settledFor(accountId: string): Promise<void> {
    if (this.settled && this.baselineAccountId === accountId) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const waiter: Waiter = {
        resolve,
        timer: currentClock().setTimeout(() => {
          const at = this.settledWaiters.indexOf(waiter);
          if (at >= 0) this.settledWaiters.splice(at, 1);
          znLog(`白名单门控：等待结论超时（${WAITER_TIMEOUT_MS / 1000}s，账号=${accountId}），放行`);
          resolve();
        }, WAITER_TIMEOUT_MS),
      };
      this.settledWaiters.push(waiter);
      znLog(`白名单门控：登记等待方（账号=${accountId}，共${this.settledWaiters.length}个）`);
    });
  }

  // ---- events ----

  hydrateFromDisk(): void {
    // Without a stored login nothing changes. With one, only the cache is read and no request goes
    // out.
    const accountId = currentAccountId();
    if (accountId === '') return;
    this.baselineAccountId = accountId;
    this._applyAccountBaseline(accountId);
  }

  /**
   * Starts over even for the same account. Raising the generation outdates the running load, and
   * clearing inFlightLoad keeps load() from joining it.
   */
  handleLoginSessionReady(): void {
    const accountId = currentAccountId();
    this.generation += 1;
    this.inFlightLoad = null;
    this.inFlightAccountId = null;
    this.releaseWaiters('reset：login-session-ready');
    this.baselineAccountId = accountId;
    this._applyAccountBaseline(accountId);
    if (accountId !== '') void this.load();
  }

  /**
   * Shows the new account's cached flags without asking the server. A load still running for the
   * old account fails the account check in isCurrent.
   */
  handleAccountSwitched(): void {
    const accountId = currentAccountId();
    if (accountId === '' || accountId === this.baselineAccountId) return;
    this.baselineAccountId = accountId;
    this._applyAccountBaseline(accountId);
  }

  handleUserInfoChanged(): void {
    const accountId = currentAccountId();
    const changed = accountId !== this.baselineAccountId;
    // The same account is asked again only while its answer is incomplete, no load for it is
    // running and a token is there. A full answer sets isReady and ends the retries.
    const retry =
      !changed &&
      !this.isReady &&
      !(this.inFlightLoad !== null && this.inFlightAccountId === accountId) &&
      accountId !== '' &&
      this.hasAccessToken();
    if (!changed && !retry) return;
    this.baselineAccountId = accountId;
    this._applyAccountBaseline(accountId);
    if (accountId !== '') void this.load();
  }

  /** The signed-in user holds an access token (what account-scoped loads need). */
  hasAccessToken(): boolean {
    try {
      return accountSource()?.hasAccessToken() ?? false;
    } catch {
      return false;
    }
  }

  // ---- loading ----

  /** Loads both flags for the current account; one load per account at a time. */
  load(): Promise<void> {
    const accountId = currentAccountId();
    // A second caller for the same account shares the running load. Another account gets a load of
    // its own.
    if (this.inFlightLoad && this.inFlightAccountId === accountId) return this.inFlightLoad;
    this._prepareForLoad(accountId);
    const g = this.generation;
    const marker: PassMarker = { timedOut: false };
    // The timeout and both outcomes of the pass resolve this promise, so callers that discard it
    // get no unhandled rejection from a failed pass.
    const run = new Promise<void>((resolve) => {
      // The clock starts before the load code is fetched, so the 15 s cover a slow import too.
      const timer = currentClock().setTimeout(() => {
        marker.timedOut = true;
        this.concludeOnTimeout(accountId, g);
        resolve();
      }, fetchTimeoutForTest * 1000);
      withPass((code) => code.loadOnce(this, accountId, g, marker)).then(
        () => {
          currentClock().clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          currentClock().clearTimeout(timer);
          znLog(`白名单门控：加载异常：${String(error)} ${errorStack(error)}`);
          resolve();
        },
      );
    });
    this.inFlightLoad = run;
    this.inFlightAccountId = accountId;
    return run.finally(() => {
      // A newer load may have taken the slot by now, and an old one must not clear it.
      if (this.inFlightLoad === run) {
        this.inFlightLoad = null;
        this.inFlightAccountId = null;
      }
    });
  }

  /**
   * A full reset to what the cache knows: a flag without a stored answer is hidden, and isReady
   * and settled are false until a load concludes.
   */
  _applyAccountBaseline(accountId: string): void {
    const mall = readCached(accountId, MALL_KEY_PARTS);
    const ai = readCached(accountId, AI_KEY_PARTS);
    this.mallKnown = mall !== null;
    this.aiKnown = ai !== null;
    this._notifySafely(() => {
      this.isReady = false;
      this.showMall = mall ?? false;
      this.showAiSupport = ai ?? false;
      this.settled = false;
    });
  }

  private _prepareForLoad(accountId: string): void {
    const mall = readCached(accountId, MALL_KEY_PARTS);
    const ai = readCached(accountId, AI_KEY_PARTS);
    this.mallKnown = mall !== null;
    this.aiKnown = ai !== null;
    if (this.baselineAccountId === accountId && this.isReady) {
      // the server's answers on screen stay until the new ones arrive
      this._notifySafely(() => {
        this.settled = false;
      });
      return;
    }
    // A flag without a stored answer is hidden only when the screen still shows another account.
    // For the same account the present value stays.
    const other = this.baselineAccountId !== null && this.baselineAccountId !== accountId;
    this._notifySafely(() => {
      if (mall !== null) this.showMall = mall;
      else if (other) this.showMall = false;
      if (ai !== null) this.showAiSupport = ai;
      else if (other) this.showAiSupport = false;
      this.settled = false;
    });
  }

  /**
   * Example: a load starts with generation 1, then the same account's session becomes ready again
   * and the generation is 2. The account still matches, but the first load's answer is out of
   * date.
   */
  isCurrent(accountId: string, g: number, marker: PassMarker): boolean {
    return !this.closed && !marker.timedOut && g === this.generation && currentAccountId() === accountId;
  }

  /**
   * Both questions go out together. If one probe rejects, the pair rejects, even when the other
   * had an answer.
   */
  _fetch(): Promise<[boolean | null, boolean | null]> {
    return Promise.all([this.probe(WHITE_LIST_MALL), this.probe(WHITE_LIST_AI_SUPPORT)]);
  }

  private concludeOnTimeout(accountId: string, g: number): void {
    // isCurrent cannot be used here, because the marker was set just before this call and would
    // make it false.
    if (this.closed || g !== this.generation || currentAccountId() !== accountId) {
      znLog(`白名单门控：过期的超时已丢弃（账号=${accountId}，generation=${g}）`);
      return;
    }
    znLog(
      `白名单门控：拉取超时（${fetchTimeoutForTest}s），保留已水合的结果，没有缓存则保持隐藏（账号=${accountId}，generation=${g}，ts=${currentClock().now()}）`,
    );
    this.concludeUnanswered(accountId);
  }

  /** A stored answer stays visible; a flag never answered stays hidden. */
  concludeUnanswered(accountId: string): void {
    this.baselineAccountId = accountId;
    this._notifySafely(() => {
      this.isReady = false;
      // With a stored mall answer of true and none for the support chat, a timeout leaves the
      // store visible and the chat hidden.
      if (!this.mallKnown) this.showMall = false;
      if (!this.aiKnown) this.showAiSupport = false;
      this.settled = true;
    });
    // Comes after the state change, so a released waiter reads the concluded flags.
    this.releaseWaiters('conclusion');
  }

  releaseWaiters(reason: string): void {
    const waiters = this.settledWaiters;
    if (waiters.length === 0) return;
    // The list is swapped before anyone is released, so a later waiter joins the new list and
    // waits for its own conclusion.
    this.settledWaiters = [];
    znLog(`白名单门控：放行${waiters.length}个等待方（${reason}）`);
    for (const waiter of waiters) {
      currentClock().clearTimeout(waiter.timer);
      waiter.resolve();
    }
  }

  /** State changes stay applied even when an observer throws. */
  _notifySafely(change: () => void): void {
    try {
      this.applyBaselineValues(change);
    } catch (error) {
      znLog(`白名单门控：通知监听方时抛错（状态已写入，不回滚）：${String(error)} ${errorStack(error)}`);
    }
  }

  /**
   * As a MobX action it groups the writes of one change, so observers react once all of them are
   * in place.
   */
  private applyBaselineValues(change: () => void): void {
    change();
  }
}
