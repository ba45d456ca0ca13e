/*
 * Holds the credit balance and the check-in and intro-book panels of the logged-in account and
 * keeps them current. Balance loads start on login, when the mall gate opens, on store changes,
 * before a purchase and while polling after a check-in, and all go through loadCreditsInfo. Work
 * that outlives a login is dropped by counters: creditsRequestSeq for balance loads, accountEpoch
 * for panels and check-ins, and pollGeneration for the poll. Stored futures let callers who ask at
 * the same time share one request. onInit must run before the watchers work, and onClose ends
 * them.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { ZNAccountScope, ZNCache, ZNCacheKey, ZNCacheValue } from '../foundation/cache';
import { ZNLastLoaded } from '../foundation/last-loaded';
import { znLog, znLogTs } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { displayCredits } from '../foundation/number-display';
import { tr } from '../i18n/translations';
import { authHeaderOf } from '../net/http-state';
import { WhiteListGate } from '../net/white-list-gate';
import { currentClock, type TimerHandle } from '../platform/clock';
import { ZNCheckInPanelData, ZNCheckInResult } from './credits-model';
import { watchStoreChanges } from './store-changes';
import { StoreService } from './store-service';
import { loginToken, watchUserInfo } from './store-session';
import type { ZNIntroBookPanel } from './task-model';

/**
 * One poll makes at most 5 loads, each 1500 ms after the previous one has ended, so it gives up
 * after at least 7.5 seconds.
 */
const POLL_INTERVAL_MS = 1500;
const POLL_MAX_TICKS = 5;

const delay = (ms: number) => new Promise<void>((resolve) => currentClock().setTimeout(resolve, ms));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A whole number of credits from the info reply; a decimal or another type is an error. */
function wholeCredits(value: unknown, key: string): number {
  // The safe-integer test refuses 12.5, "12" and NaN, as well as numbers too large to be held
  // exactly; 0 and negative whole numbers pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number of credits: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A stored copy of the credit info; null for one that is not whole credits and a flag. */
function readStoredCredits(data: unknown): { total: number; frozen: number; hasPayPassword: boolean } | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.setPayPasswordFlag !== 'boolean') return null;
  return {
    total: wholeCredits(m.totalIntegral, 'totalIntegral'),
    frozen: wholeCredits(m.freezeIntegral, 'freezeIntegral'),
    hasPayPassword: m.setPayPasswordFlag,
  };
}

/**
 * The account's credits: total, frozen credits and whether a pay password is
 * set, the check-in and intro-book panels, the daily check-in and the polling
 * of the total after it. Everything of one login is dropped when the login
 * token changes: a load or a poll of the previous account applies nothing.
 */
export class ZNCreditsController {
  totalIntegral = 0;
  freezeIntegral = 0;
  hasPayPassword = false;
  isLoadingCredits = false;
  checkInPanel: ZNCheckInPanelData | null = null;
  introBookPanel: ZNIntroBookPanel | null = null;
  /**
   * Set around both the entry and the manual check-in, so the view has one busy flag for the two.
   */
  isCheckingIn = false;
  /**
   * Counts successes within one visit to the credits home. It goes back to 0 when a visit starts
   * or ends and when the login changes.
   */
  checkInSuccessCount = 0;
  introBonusSettled = false;
  /** A credit-info load succeeded for the current login: the total is the account's, not a default. */
  creditsKnown = false;
  /** The values are the account's last loaded ones, kept from before (offline, or the load failed). */
  creditsStored = false;
  /** The latest credit-info load failed. */
  creditsLoadFailed = false;
  /**
   * Keeps the last loaded balance for loadFailed; each copy read back goes through
   * readStoredCredits first.
   */
  private readonly lastLoaded = new ZNLastLoaded(['store', 'credits', 'info'], readStoredCredits);

  private checkInPanelFuture: Promise<void> | null = null;
  private introBookFuture: Promise<void> | null = null;
  /**
   * A request that came in while a batch was running: null for none, otherwise the evaluate value
   * for the next round.
   */
  private introBookPending: boolean | null = null;
  private introBookRunning = false;
  private entryCheckInFuture: Promise<void> | null = null;
  private manualCheckInFuture: Promise<ZNCheckInResult> | null = null;
  /**
   * Stops new polls until resumeCreditsPollingAfterCheckIn; stopPoll alone leaves it unchanged.
   */
  private pollingCancelled = false;
  private pollGeneration = 0;
  private pollTicks = 0;
  /**
   * The total when the poll began; a higher one ends the poll early.
   */
  private pollBaseline = 0;
  private pollTimer: TimerHandle | null = null;
  /**
   * Resolves the promise of the running poll, so that a stopped poll does not leave its callers
   * waiting.
   */
  private pollWaiter: (() => void) | null = null;
  private pollFuture: Promise<void> | null = null;
  private userInfoWorker: (() => void) | null = null;
  private mallFlagWorker: (() => void) | null = null;
  private gateSettledWorker: (() => void) | null = null;
  private changesWorker: (() => void) | null = null;
  /**
   * The credential whose baseline load succeeded. It is set only after success, so a failed load
   * can be tried again on the next trigger.
   */
  private lastBaselineAuth = '';
  private baselineInFlight = false;
  /**
   * The credential in use when the gate last opened; empty until then, in which case
   * fetchBaselineOnLogin skips the comparison.
   */
  private gateAuth = '';
  /**
   * Number of the newest balance load. A load holding a smaller number has been overtaken and must
   * not write its result.
   */
  private creditsRequestSeq = 0;
  /** Raised only when the login changes: a panel or a check-in of another account applies nothing. */
  private accountEpoch = 0;
  private seenToken = '';
  private closed = false;

  constructor(private readonly service: StoreService = StoreService.to) {
    makeObservable<ZNCreditsController, 'clearAccountState'>(this, {
      totalIntegral: observable,
      freezeIntegral: observable,
      hasPayPassword: observable,
      isLoadingCredits: observable,
      checkInPanel: observableRef,
      introBookPanel: observableRef,
      isCheckingIn: observable,
      checkInSuccessCount: observable,
      introBonusSettled: observable,
      creditsKnown: observable,
      creditsStored: observable,
      creditsLoadFailed: observable,
      clearAccountState: action,
    });
  }

  /**
   * closed is lowered first because the callbacks registered below test it. A MobX reaction does
   * not run for the value it starts with, so a gate that is already open needs the direct baseline
   * call at the end.
   */
  onInit(): void {
    this.closed = false;
    this.seenToken = loginToken();
    this.loadIntroSettledFlag();
    this.userInfoWorker = watchUserInfo(
      () => this.onUserInfoChanged(),
      'ZNUserController 未注册，跳过积分「换账号会话对齐」订阅',
    );
    const gate = WhiteListGate.to;
    this.mallFlagWorker = reaction(
      () => gate.showMall,
      (on) => {
        if (on && !this.closed) this.onGateOpen();
      },
    );
    // Covers a gate that settles while showMall stays true, where the reaction above would not
    // fire. If both fire, fetchBaselineOnLogin's own checks hold back a repeated load.
    this.gateSettledWorker = reaction(
      () => gate.settled,
      (settled) => {
        if (settled && !this.closed && gate.showMall) this.onGateOpen();
      },
    );
    this.changesWorker = watchStoreChanges(['credits'], () => {
      if (!this.closed && loginToken() !== '') void this.fetchCreditsInfo({ errorToast: 0 });
    });
    void this.fetchBaselineOnLogin();
  }

  /**
   * The poll is cancelled first, which also releases anyone awaiting it. closed then stops what
   * cannot be unsubscribed, such as timers already set and loops between two requests.
   */
  onClose(): void {
    this.changesWorker?.();
    this.changesWorker = null;
    this.cancelCreditsPollingAfterCheckIn();
    this.userInfoWorker?.();
    this.mallFlagWorker?.();
    this.gateSettledWorker?.();
    this.userInfoWorker = this.mallFlagWorker = this.gateSettledWorker = null;
    this.closed = true;
  }

  private onGateOpen(): void {
    this.gateAuth = authHeaderOf();
    void this.fetchBaselineOnLogin();
  }

  /**
   * User info also changes within one login, so the values are cleared only when the token
   * differs. The baseline call follows in either case and does nothing when this credential has
   * already been loaded.
   */
  private onUserInfoChanged(): void {
    const now = loginToken();
    if (now !== this.seenToken) {
      this.seenToken = now;
      this.clearAccountState(now === '' ? '已登出' : '已换账号/重新登录');
    }
    // The flag is read on a later timer turn, and closed is tested again there because the
    // controller may have been closed in the meantime.
    currentClock().setTimeout(() => {
      if (!this.closed) this.loadIntroSettledFlag();
    }, 0);
    void this.fetchBaselineOnLogin();
  }

  /** Nothing of the previous login survives: values, panels, loads in flight and the polling. */
  private clearAccountState(why: string): void {
    // Raising both counters makes the replies still on their way stale; without that, the previous
    // account's balance could be written over the zeros set below.
    this.creditsRequestSeq += 1;
    this.accountEpoch += 1;
    this.stopPoll();
    this.totalIntegral = 0;
    this.freezeIntegral = 0;
    this.hasPayPassword = false;
    this.isLoadingCredits = false;
    this.creditsKnown = false;
    this.creditsStored = false;
    this.creditsLoadFailed = false;
    this.checkInPanel = null;
    this.introBookPanel = null;
    this.checkInSuccessCount = 0;
    // The shared futures are forgotten too, so the new account starts its own loads instead of
    // joining those of the old one.
    this.checkInPanelFuture = null;
    this.introBookFuture = null;
    this.introBookPending = null;
    this.lastBaselineAuth = '';
    znLog(`积分内存态已按新会话清空（${why}，ts=${znLogTs()}）`);
  }

  // ---- credit total ----

  private async fetchBaselineOnLogin(): Promise<void> {
    const gate = WhiteListGate.to;
    if (!gate.showMall) return;
    const auth = authHeaderOf();
    // Nothing is loaded without a credential, for one already loaded, or while another baseline
    // load is running. The gate and login triggers can therefore all call this freely.
    if (auth === '' || auth === this.lastBaselineAuth || this.baselineInFlight) return;
    // A gate that opened under another credential says nothing about this one, so the load waits
    // until the gate opens again under the current login.
    if (this.gateAuth !== '' && this.gateAuth !== auth) {
      znLog(
        `积分基线：门控结论属于另一条凭证，跳过本次拉取（gateTokenLen=${this.gateAuth.length}，tokenLen=${auth.length}，showMall=${gate.showMall}，ts=${znLogTs()}）`,
      );
      return;
    }
    this.baselineInFlight = true;
    znLog(
      `登录会话就绪，拉取积分基线（showMall=${gate.showMall}，gate.记账账号=${gate.baselineAccountId ?? '无'}，tokenLen=${auth.length}，ts=${znLogTs()}）`,
    );
    try {
      if (await this.fetchCreditsInfo()) this.lastBaselineAuth = auth;
    } finally {
      this.baselineInFlight = false;
    }
  }

  /**
   * Tries up to three times and resolves to whether a balance was applied; it does not reject on a
   * failed load, so callers can leave it unawaited.
   */
  fetchCreditsInfo({ errorToast = 1 } = {}): Promise<boolean> {
    return this.loadCreditsInfo(errorToast, 3);
  }

  /**
   * A single try for the poll, whose next tick already serves as the retry.
   */
  fetchCreditsInfoOnce(): Promise<boolean> {
    return this.loadCreditsInfo(0, 1);
  }

  /**
   * Common path of all balance loads. A reply without data is tried again after 500 ms and then
   * 1000 ms, with no wait after the last try; a thrown error or a malformed value ends the load at
   * once. It resolves to false on failure and also when a newer load has started meanwhile.
   */
  private async loadCreditsInfo(errorToast: number, attempts: number): Promise<boolean> {
    const seq = ++this.creditsRequestSeq;
    runInAction(() => {
      this.isLoadingCredits = true;
    });
    const endLoading = () => {
      // Only the newest load may lower the flag, as a newer one may still be running when an older
      // one ends.
      if (seq === this.creditsRequestSeq) runInAction(() => (this.isLoadingCredits = false));
    };
    try {
      for (let i = 0; i < attempts; i++) {
        const data = await this.service.fetchCreditInfo(errorToast);
        if (data) {
          // An overtaken load leaves without touching anything, since the values and the loading
          // flag now belong to the newer one.
          if (seq !== this.creditsRequestSeq) return false;
          // A missing or null field keeps the value already held, while a present one must be a
          // whole number. All fields are checked before the first is written, so a malformed reply
          // changes none of them.
          const total =
            'totalIntegral' in data && data.totalIntegral !== null
              ? wholeCredits(data.totalIntegral, 'totalIntegral')
              : null;
          const frozen =
            'freezeIntegral' in data && data.freezeIntegral !== null
              ? wholeCredits(data.freezeIntegral, 'freezeIntegral')
              : null;
          const flag = data.setPayPasswordFlag;
          if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
            throw new TypeError('"setPayPasswordFlag" is not a boolean');
          }
          runInAction(() => {
            if (total !== null) this.totalIntegral = total;
            if (frozen !== null) this.freezeIntegral = frozen;
            if (typeof flag === 'boolean') this.hasPayPassword = flag;
            this.creditsKnown = true;
            this.creditsStored = false;
            this.creditsLoadFailed = false;
            this.isLoadingCredits = false;
          });
          // Saves the merged values rather than the raw reply, so the stored copy is complete even
          // when the reply left a field out.
          void this.lastLoaded.save({
            totalIntegral: this.totalIntegral,
            freezeIntegral: this.freezeIntegral,
            setPayPasswordFlag: this.hasPayPassword,
          });
          return true;
        }
        if (i < attempts - 1) await delay((i + 1) * 500);
      }
      znLog(`获取积分信息 ${attempts} 次尝试均失败，保留旧值`);
      this.loadFailed(seq);
      endLoading();
      return false;
    } catch (error) {
      znLog(`获取积分信息异常: ${errorText(error)}`);
      this.loadFailed(seq);
      endLoading();
      return false;
    }
  }

  /** Values this run has not loaded yet come from the account's last load, marked as such; never a default. */
  private loadFailed(seq: number): void {
    // The failure of an overtaken load is ignored; otherwise it could mark a newer, successful one
    // as failed.
    if (seq !== this.creditsRequestSeq) return;
    runInAction(() => {
      this.creditsLoadFailed = true;
      // Values already loaded or restored are kept. Only a controller with neither turns to the
      // stored copy: a stored total of 320 is then shown with creditsStored true and creditsKnown
      // still false.
      if (this.creditsKnown || this.creditsStored) return;
      const stored = this.lastLoaded.get();
      if (!stored) return;
      this.totalIntegral = stored.total;
      this.freezeIntegral = stored.frozen;
      this.hasPayPassword = stored.hasPayPassword;
      this.creditsStored = true;
    });
  }

  /** Closed with the store's registry; a page that comes back to a closed one asks it nothing. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** The total, frozen credits and pay-password flag are the account's (loaded now or before), not defaults. */
  get creditsShown(): boolean {
    return this.creditsKnown || this.creditsStored;
  }

  canAfford(amount: number): boolean {
    return this.totalIntegral >= amount;
  }

  /**
   * Reloads first and then compares. The result of the load is not used, so after a failure the
   * comparison runs on the total already held.
   */
  async ensureAffordable(amount: number): Promise<boolean> {
    await this.fetchCreditsInfo();
    return this.canAfford(amount);
  }

  formattedBalance(): string {
    return displayCredits(this.totalIntegral);
  }

  /** The balance as a page shows it: a dash until the services have told it (offline, never a made-up 0). */
  shownBalance(): string {
    return this.creditsShown ? this.formattedBalance() : '—';
  }

  // ---- intro bonus ----

  introBonusSettledKeyFor(accountId: string): string {
    // The account is part of the key, so each account has its own flag; an empty account id shares
    // the "guest" one.
    return ZNCacheKey.key(['store', 'credits', 'intro_bonus_settled'], {
      scopeType: 'acct',
      scopeValue: accountId === '' ? 'guest' : accountId,
    });
  }

  introBonusSettledKey(): string {
    return this.introBonusSettledKeyFor(ZNAccountScope.currentAccountId());
  }

  private loadIntroSettledFlag(): void {
    const value = ZNCache.getItem(this.introBonusSettledKey());
    runInAction(() => {
      this.introBonusSettled = ZNCacheValue.flagIsSet(value);
    });
  }

  /**
   * The field is set before the write is awaited, so fetchIntroBook stops loading the panel at
   * once rather than after the storage has answered.
   */
  async settleIntroBonus(): Promise<void> {
    runInAction(() => {
      this.introBonusSettled = true;
    });
    await ZNCache.setItem(this.introBonusSettledKey(), ZNCacheValue.flag());
  }

  // ---- panels ----

  fetchCheckInPanel(): Promise<void> {
    if (this.checkInPanelFuture) return this.checkInPanelFuture;
    const future = this.doFetchCheckInPanel().finally(() => {
      if (this.checkInPanelFuture === future) this.checkInPanelFuture = null;
    });
    this.checkInPanelFuture = future;
    return future;
  }

  /**
   * A panel already held is enough, whatever its age; call fetchCheckInPanel for a fresh one.
   */
  ensureCheckInPanel(): Promise<void> {
    return this.checkInPanel ? Promise.resolve() : this.fetchCheckInPanel();
  }

  /** Three tries of a reply without data (waits 500 ms, then 1000 ms); a failed call is not retried. */
  private async retried<T>(load: () => Promise<T | null>, what: string): Promise<T | null> {
    // The login is noted before the first try. A value that arrives after a change of login
    // becomes null, so the callers leave the new account's panel alone.
    const epoch = this.accountEpoch;
    for (let i = 0; i < 3; i++) {
      const value = await load();
      if (value) return epoch === this.accountEpoch ? value : null;
      if (i < 2) await delay((i + 1) * 500);
    }
    znLog(`${what} 3 次重试均失败，保留旧值`);
    return null;
  }

  private async doFetchCheckInPanel(): Promise<void> {
    try {
      const panel = await this.retried(() => this.service.fetchCheckInPanel(), '签到面板');
      if (panel) runInAction(() => (this.checkInPanel = panel));
    } catch (error) {
      znLog(`签到面板加载异常: ${errorText(error)}`);
    }
  }

  fetchIntroBookPanel(): Promise<void> {
    return this.fetchIntroBook(true);
  }

  refreshIntroBookWithoutSettle(): Promise<void> {
    return this.fetchIntroBook(false);
  }

  ensureIntroBookPanel(): Promise<void> {
    return this.introBookPanel ? Promise.resolve() : this.fetchIntroBookPanel();
  }

  /**
   * Starts a batch, or leaves a request with the one that is running. Once a queued request has
   * asked for false it stays false, so a later true does not override it. Nothing is loaded after
   * the bonus is settled or the controller is closed.
   */
  private fetchIntroBook(evaluate: boolean): Promise<void> {
    if (this.introBonusSettled || this.closed) return Promise.resolve();
    if (this.introBookRunning && this.introBookFuture) {
      this.introBookPending = this.introBookPending === false ? false : evaluate;
      return this.introBookFuture;
    }
    const future = this.runIntroBookBatch(evaluate).finally(() => {
      if (this.introBookFuture === future) this.introBookFuture = null;
    });
    this.introBookFuture = future;
    return future;
  }

  private async runIntroBookBatch(first: boolean): Promise<void> {
    this.introBookRunning = true;
    let evaluate = first;
    try {
      // Each round fetches once and then takes the queued request, so any number of calls made
      // during a fetch lead to one more fetch. The queue is emptied before the next round, which
      // lets calls made during that round count again.
      for (;;) {
        await this.doFetchIntroBookPanel(evaluate);
        if (this.closed || this.introBonusSettled) break;
        const next = this.introBookPending;
        this.introBookPending = null;
        if (next === null) break;
        evaluate = next;
      }
    } catch (error) {
      znLog(`新手任务书批处理异常: ${errorText(error)}`);
    } finally {
      this.introBookRunning = false;
      this.introBookPending = null;
    }
  }

  private async doFetchIntroBookPanel(evaluate: boolean): Promise<void> {
    try {
      const panel = await this.retried(() => this.service.fetchIntroBookPanel(), '新手任务书');
      if (!panel) return;
      if (!evaluate) znLog('新手任务书补充刷新，不评估了结');
      if (!this.closed) runInAction(() => (this.introBookPanel = panel));
    } catch (error) {
      znLog(`新手任务书加载异常: ${errorText(error)}`);
    }
  }

  // ---- daily check-in ----

  ensureCheckInOnEntry(): Promise<void> {
    // Repeated entries share one run, so one visit cannot send two automatic check-ins.
    if (this.entryCheckInFuture) return this.entryCheckInFuture;
    const future = this.doEnsureCheckInOnEntry().finally(() => {
      if (this.entryCheckInFuture === future) this.entryCheckInFuture = null;
    });
    this.entryCheckInFuture = future;
    return future;
  }

  /** The credits home has closed: a check-in of that visit is not the next visit's to fade in. */
  endCheckInVisit(): void {
    runInAction(() => (this.checkInSuccessCount = 0));
  }

  /**
   * Repeated taps share one request and get the same result.
   */
  manualCheckIn(): Promise<ZNCheckInResult> {
    if (this.manualCheckInFuture) return this.manualCheckInFuture;
    const future = this.doManualCheckIn().finally(() => {
      if (this.manualCheckInFuture === future) this.manualCheckInFuture = null;
    });
    this.manualCheckInFuture = future;
    return future;
  }

  async performCheckIn(): Promise<ZNCheckInResult> {
    return (await this.service.checkInDaily({ errorToast: 0 })).result;
  }

  async performManualCheckIn(): Promise<ZNCheckInResult> {
    return (await this.service.checkInDaily()).result;
  }

  fetchTodaySignedStatus(): Promise<boolean> {
    return this.service.fetchTodaySignedStatus();
  }

  private async fetchSignedFlag(): Promise<boolean | null> {
    try {
      return await this.fetchTodaySignedStatus();
    } catch {
      return null;
    }
  }

  /**
   * Checks in without a tap if today is not signed yet. A manual check-in already under way is
   * awaited first, and its success makes this one needless; any other result lets it go on.
   */
  private async doEnsureCheckInOnEntry(): Promise<void> {
    runInAction(() => (this.checkInSuccessCount = 0));
    if (this.manualCheckInFuture) {
      const manual = await this.manualCheckInFuture;
      if (manual === ZNCheckInResult.success) return;
    }
    const epoch = this.accountEpoch;
    // The status request starts before the panel load and is awaited after it, so the two overlap.
    // fetchSignedFlag turns errors into null, so leaving early without a panel causes no unhandled
    // rejection.
    const flagFuture = this.fetchSignedFlag();
    await this.fetchCheckInPanel();
    const panel = this.checkInPanel;
    if (!panel) return;
    const flag = await flagFuture;
    // The service's own answer wins, and the dates in the panel decide only when it is null. A
    // flag of true therefore stops here even if the panel shows today as unsigned.
    const unsigned = flag !== null ? !flag : !ZNCheckInPanelData.isSignedToday(panel);
    if (!unsigned || epoch !== this.accountEpoch) return;
    runInAction(() => (this.isCheckingIn = true));
    try {
      const result = await this.performCheckIn();
      // The login is compared again after the request, so a success for the previous account does
      // not mark the panel of the next one.
      if (result === ZNCheckInResult.success && epoch === this.accountEpoch) this.applyCheckInSuccess(panel);
    } finally {
      runInAction(() => (this.isCheckingIn = false));
    }
  }

  private async doManualCheckIn(): Promise<ZNCheckInResult> {
    // Waits for an automatic check-in to end, whatever its outcome, and reads the panel only
    // afterwards. If that run signed today, the panel lists the current date and the method
    // returns success without a second request.
    if (this.entryCheckInFuture) await this.entryCheckInFuture.catch(() => {});
    const panel = this.checkInPanel;
    if (panel?.signedInDates.includes(panel.currentDate)) return ZNCheckInResult.success;
    const previous = this.isCheckingIn;
    runInAction(() => (this.isCheckingIn = true));
    let result: ZNCheckInResult;
    try {
      result = await this.performManualCheckIn();
    } catch (error) {
      znLog(`手动签到写接口异常: ${errorText(error)}`);
      result = ZNCheckInResult.networkError;
    }
    // Puts back the value found at the start, instead of a plain false, so a busy state set by
    // another run is not ended here.
    runInAction(() => (this.isCheckingIn = previous));
    if (result === ZNCheckInResult.success) this.applyCheckInSuccess();
    else if (result === ZNCheckInResult.rejected) void this.fetchCheckInPanel();
    return result;
  }

  /**
   * Marks today as signed straight away so the view need not wait, then reloads the panel to
   * replace that local mark with the service's data. The entry run passes the panel it decided on;
   * the manual one uses the panel currently held.
   */
  private applyCheckInSuccess(panel?: ZNCheckInPanelData): void {
    runInAction(() => {
      this.checkInSuccessCount += 1;
      const target = panel ?? this.checkInPanel;
      if (target) this.checkInPanel = ZNCheckInPanelData.markTodaySigned(target);
    });
    ZNNotification.showSuccess(tr('Credits.checkInSuccess'));
    void this.fetchCheckInPanel();
    void this.refreshIntroBookWithoutSettle();
    void this.refreshCreditsAfterCheckIn();
  }

  // ---- polling after a check-in ----

  refreshCreditsAfterCheckIn(): Promise<void> {
    if (this.pollingCancelled) return Promise.resolve();
    if (this.pollFuture) return this.pollFuture;
    const future = this.runCreditsPoll().finally(() => {
      if (this.pollFuture === future) this.pollFuture = null;
    });
    this.pollFuture = future;
    return future;
  }

  /**
   * The returned promise resolves when the poll ends for whatever reason: the total rose, the
   * tries ran out, or it was stopped. The done flag makes repeated calls of the waiter harmless.
   */
  private runCreditsPoll(): Promise<void> {
    const generation = ++this.pollGeneration;
    this.pollTicks = 0;
    this.pollBaseline = this.totalIntegral;
    return new Promise<void>((resolve) => {
      let done = false;
      const waiter = () => {
        if (done) return;
        done = true;
        resolve();
      };
      this.pollWaiter = waiter;
      this.schedulePollTick(generation, waiter, () => done);
    });
  }

  /**
   * Sets one timer at a time. The next is set only after the previous load has finished, so slow
   * replies cannot pile up.
   */
  private schedulePollTick(generation: number, waiter: () => void, isDone: () => boolean): void {
    if (generation !== this.pollGeneration || isDone() || this.closed) {
      this.finishCreditsPoll(waiter, generation);
      return;
    }
    this.pollTimer = currentClock().setTimeout(() => {
      void this.onPollTick(generation, waiter, isDone);
    }, POLL_INTERVAL_MS);
  }

  private async onPollTick(generation: number, waiter: () => void, isDone: () => boolean): Promise<void> {
    if (generation !== this.pollGeneration || isDone()) return;
    if (this.closed) {
      this.finishCreditsPoll(waiter, generation);
      return;
    }
    try {
      this.pollTicks += 1;
      await this.fetchCreditsInfoOnce();
      // The poll may have been stopped or replaced during the load, so the generation is tested
      // again before the shared tick count and baseline are read.
      if (generation !== this.pollGeneration || isDone()) {
        this.finishCreditsPoll(waiter, generation);
        return;
      }
      // With a baseline of 100, a total of 110 after the second load ends the poll there; a total
      // that stays at 100 ends it after the fifth.
      if (this.totalIntegral > this.pollBaseline || this.pollTicks >= POLL_MAX_TICKS) {
        this.finishCreditsPoll(waiter, generation);
        return;
      }
      this.schedulePollTick(generation, waiter, isDone);
    } catch (error) {
      znLog(`签到后积分轮询异常: ${errorText(error)}`);
      this.finishCreditsPoll(waiter, generation);
    }
  }

  private finishCreditsPoll(waiter: () => void, generation: number): void {
    // Only the current generation may clear the timer, and the waiter field is cleared only by its
    // owner. A late tick of an old poll thus cannot disturb a newer one.
    if (generation === this.pollGeneration && this.pollTimer !== null) {
      currentClock().clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
    if (this.pollWaiter === waiter) this.pollWaiter = null;
    waiter();
  }

  /** Ends a running poll without changing whether polling is allowed. */
  private stopPoll(): void {
    // Raising the generation first makes a tick that is waiting for its reply stop when it
    // resumes. The waiter is then called to release callers, and pollFuture is emptied so that a
    // new poll can start at once.
    this.pollGeneration += 1;
    if (this.pollTimer !== null) currentClock().clearTimeout(this.pollTimer);
    this.pollTimer = null;
    const waiter = this.pollWaiter;
    this.pollWaiter = null;
    waiter?.();
    this.pollFuture = null;
  }

  cancelCreditsPollingAfterCheckIn(): void {
    this.pollingCancelled = true;
    this.stopPoll();
  }

  /**
   * Only permits polling again; it does not restart the poll that was cancelled.
   */
  resumeCreditsPollingAfterCheckIn(): void {
    this.pollingCancelled = false;
  }
}
