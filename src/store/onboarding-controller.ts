/*
 * Decides whether the onboarding opens for the current account, then moves it from prompt through
 * tour to its end. A start takes a snapshot of the environment, passes it to decide, waits at most
 * once for the gate, and either opens the prompt or skips with a reason. The outcome is kept as a
 * judged account or as an account and reason to recheck, and the later triggers read that record
 * before starting again. A start that sees a different account raises the epoch, which voids
 * decisions still waiting. Scan holds are shared state: leaving the guiding phases must come
 * before releasing them.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNCache, ZNCacheKey, ZNCacheValue } from '../foundation/cache';
import { znLog, znLogTs } from '../foundation/log';
import {
  decide,
  isTransientSkip,
  type OnbDecision,
  type OnbInputs,
  OnbSkipReason,
  OnbStartSource,
} from './onboarding-decision';
import { type ZNIntroGuideItem, ZNWelcomePreview } from './welcome-model';

/** The overlay picks its view by number: prompt 1, tour 2, reveal 3. */
export enum IntroPhase {
  /**
   * Both the initial phase and the one a withdrawn onboarding returns to; finish is what leads to
   * done.
   */
  idle = 0,
  prompt = 1,
  tour = 2,
  reveal = 3,
  done = 4,
}

/** A phase as the log names it. */
const phaseName = (phase: IntroPhase): string => IntroPhase[phase];

/** The intro guide has no idle state: until it has loaded it is loading. */
export enum IntroGuideStatus {
  loading = 'loading',
  success = 'success',
  fail = 'fail',
}

export enum WelcomePreviewStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  fail = 'fail',
}

/**
 * Steps run from 0 to 4, so the tour has five; nextStep at 4 leaves the tour instead of counting
 * on.
 */
export const TOUR_LAST_STEP = 4;
/**
 * Longest wait, 40 seconds, for the gate's conclusion. If it is still undecided afterwards, the
 * second decision ends as gateTimeout.
 */
const GATE_WAIT_MS = 40_000;

/** The feature-flag gate as the decision reads it. */
export interface OnboardingGate {
  readonly settled: boolean;
  readonly isReady: boolean;
  readonly showMall: boolean;
  /**
   * Null or an empty string matches any account when a decision is made, but not when a closed
   * gate ends a running onboarding.
   */
  readonly baselineAccountId: string | null;
  settledFor(accountId: string): Promise<void>;
}

/** What the onboarding needs of the app around it; tests give doubles. */
export interface OnboardingEnv {
  accountId(): string | null;
  gate(): OnboardingGate;
  /** A dialog or a sheet is open over the page. */
  dialogOpen(): boolean;
  /** Of those, a bottom sheet. */
  bottomSheetOpen(): boolean;
  /** The user is on a tab's root page: nothing pushed above the tab shell that could hold typed input. */
  atTabRoot(): boolean;
  externalEntryPending(): boolean;
  /** The external-entry guard's state, for the log. */
  externalEntryState(): string;
  currentRoute(): string;
  /** Pops every route above the tab shell. */
  popToTabShell(): void;
  closeQuickMenu(): void;
  /** Switches the bottom bar to the tab a tour step shows. */
  selectTab(kind: 'tools' | 'store' | 'me'): void;
  /** Holds or releases automatic Bluetooth scanning (stopping a running scan when held). */
  holdScan(hold: boolean): void;
  /** The start-up's own scan hold: read, and handed back once a decision is over. */
  startupScanSuppressed(): boolean;
  releaseStartupScan(): void;
  /** Whether automatic scanning is held now, by any hold. */
  scanSuppressed(): boolean;
  /** Lets scanning start again where the page in front scans. */
  resumeAutoScan(): void;
  fetchIntroGuideData(): Promise<ZNIntroGuideItem[] | null>;
  fetchWelcomePreviewData(): Promise<ZNWelcomePreview | null>;
  timeout(ms: number): Promise<void>;
}

const who = (id: string | null) => id ?? '未登录';

/**
 * The store onboarding for a new account: whether it shows now (and when to
 * ask again), and its phases from the prompt through the tour to the welcome
 * reveal, with the per-account done marker.
 */
export class OnboardingController {
  phase = IntroPhase.idle;
  /**
   * Stays within 0 to TOUR_LAST_STEP and has meaning only in the tour phase; showMe sets it back
   * to 0.
   */
  tourStep = 0;
  introGuideStatus = IntroGuideStatus.loading;
  introGuideItems: readonly ZNIntroGuideItem[] = [];
  welcomePreviewStatus = WelcomePreviewStatus.idle;
  welcomePreview: ZNWelcomePreview | null = null;

  /**
   * Number of the current account's run of decisions. The first start for 'u1' makes it 1, a later
   * start for 'u2' makes it 2, and a decision still waiting with 1 is then dropped by isStale.
   */
  private epoch = 0;
  private epochAccountId: string | null = null;
  /**
   * Decisions begun and not yet finished; scheduleStartCheck starts no further one while this is
   * above zero.
   */
  private inFlight = 0;
  /**
   * Needed beside judgedAccountId, because a null account there can also mean that a decision was
   * recorded with nobody logged in.
   */
  private hasJudged = false;
  private judgedAccountId: string | null = null;
  /**
   * Set together with recheckReason: the account whose decision was put off, and what blocked it.
   */
  private recheckAccountId: string | null = null;
  private recheckReason: OnbSkipReason | null = null;
  /**
   * True from the withdrawal for a dialog until the prompt reopens or the holds are released. It
   * keeps holdsScan true although the phase is idle.
   */
  private retractedForOverlay = false;
  /** The onboarding's own scan hold, set as the prompt opens. */
  private holdAutoScan = false;
  private readonly disposers: (() => void)[] = [];
  /**
   * Keys of skip messages already logged. Recording a final outcome or rolling one back empties
   * the set, so each message may appear again.
   */
  private readonly loggedSkipKeys = new Set<string>();
  /**
   * The status cannot serve as the guard against parallel loads, since it reads loading even
   * before the first fetch.
   */
  private introGuideLoading = false;
  private welcomePreviewLoading = false;
  private closed = false;

  constructor(private readonly env: OnboardingEnv) {
    // The second type argument names the private setPhase so that TypeScript accepts it here. The
    // getters are not annotated: they are worked out on each read, and observers follow them
    // through the observables they use.
    makeObservable<OnboardingController, 'setPhase'>(this, {
      phase: observable,
      tourStep: observable,
      introGuideStatus: observable,
      introGuideItems: observableRef,
      welcomePreviewStatus: observable,
      welcomePreview: observableRef,
      setPhase: action,
    });
  }

  /** Runs `stop` when the controller is disposed (its watchers and subscriptions). */
  onClose(stop: () => void): void {
    this.disposers.push(stop);
  }

  close(): void {
    // Set before the disposers run, so a callback they cause finds the controller closed.
    // Decisions still waiting are voided by the same flag.
    this.closed = true;
    // Taking the entries out of the array keeps a second close from running them again.
    for (const stop of this.disposers.splice(0)) stop();
  }

  selectTab(kind: 'tools' | 'store' | 'me'): void {
    this.env.selectTab(kind);
  }

  get guiding(): boolean {
    return (
      this.phase === IntroPhase.prompt || this.phase === IntroPhase.tour || this.phase === IntroPhase.reveal
    );
  }

  /** The account the feature-flag gate has settled for, as the log shows it: "无" for none. */
  private gateAccount(): string {
    return this.env.gate().baselineAccountId ?? '无';
  }

  /** While this answers true the scan hold stays. */
  holdsScan(): boolean {
    // The phase is idle during a withdrawal, so guiding alone would let the scan hold go while a
    // dialog is open.
    return this.retractedForOverlay || this.guiding;
  }

  /**
   * The account is part of the key, so finishing on one account leaves the onboarding open to
   * another.
   */
  doneKeyFor(accountId: string): string {
    return ZNCacheKey.key(['store', 'onboarding', 'done'], { scopeType: 'acct', scopeValue: accountId });
  }

  get doneKey(): string | null {
    const id = this.env.accountId();
    return id === null ? null : this.doneKeyFor(id);
  }

  /**
   * Reads the cache on each call and is false when nobody is logged in, since there is no key to
   * look up.
   */
  get isCompleted(): boolean {
    const key = this.doneKey;
    return key !== null && ZNCacheValue.flagIsSet(ZNCache.getItem(key));
  }

  // ---- deciding ----

  private blocked(): boolean {
    // A page above the tab shell may hold unsaved input that the prompt would pop away.
    return this.env.dialogOpen() || !this.env.atTabRoot();
  }

  /**
   * Collected without an await, so all fields describe one moment. With account 'u2' and a gate
   * baseline of 'u1', gateAccountMatches is false and decide waits; with a null or empty baseline
   * it is true.
   */
  private snapshot(waitedForGate: boolean): OnbInputs {
    const accountId = this.env.accountId();
    const gate = this.env.gate();
    const gateAccount = gate.baselineAccountId;
    return {
      accountId,
      guiding: this.guiding,
      completed: this.isCompleted,
      overlayOpen: this.blocked(),
      externalEntryPending: this.env.externalEntryPending(),
      settled: gate.settled,
      gateAccountMatches:
        accountId === null || gateAccount === null || gateAccount === '' || gateAccount === accountId,
      showMall: gate.showMall,
      gateReady: gate.isReady,
      waitedForGate,
    };
  }

  /** Begins one decision; never throws. */
  start(source: OnbStartSource): Promise<void> {
    // Read before the decision begins: only a decision that found the start-up hold in place hands
    // it back.
    const ownsStartupHold = this.env.startupScanSuppressed();
    const account = this.env.accountId();
    if (account !== this.epochAccountId) {
      this.epochAccountId = account;
      this.epoch += 1;
      // the welcome preview and guide belong to the account they were loaded for
      runInAction(() => {
        this.welcomePreview = null;
        this.welcomePreviewStatus = WelcomePreviewStatus.idle;
        this.introGuideStatus = IntroGuideStatus.loading;
      });
    }
    const epoch = this.epoch;
    znLog(
      `[ONB] start 判定入口（source=${source}，ts=${znLogTs()}，phase=${phaseName(this.phase)}，guiding=${this.guiding}，account=${who(account)}，completed=${this.isCompleted}，releasedStartupHold=${ownsStartupHold}，route=${this.env.currentRoute()}，epoch=${epoch}）`,
    );
    this.inFlight += 1;
    // Runs synchronously up to the gate wait, so when no wait is needed the prompt is already open
    // as this returns.
    return this.evaluate(source, epoch, ownsStartupHold);
  }

  private isStale(epoch: number, stage: string): boolean {
    if (!this.closed && epoch === this.epoch) return false;
    znLog(
      `[ONB] 判定作废（${stage}：控制器销毁=${this.closed}，epoch=${epoch}→${this.epoch}，ts=${znLogTs()}）`,
    );
    return true;
  }

  /**
   * Waits for the gate once at most. The finally block also runs on the stale returns and after an
   * error, so the start-up hold and the in-flight count are given back on every path.
   */
  private async evaluate(source: OnbStartSource, epoch: number, ownsStartupHold: boolean): Promise<void> {
    try {
      let inputs = this.snapshot(false);
      let decision = decide(inputs);
      if (decision.kind === 'wait') {
        znLog(
          `[ONB] 门控尚未出结论，等结论到达后再判一次（等待期保持扫描抑制）（ts=${znLogTs()}，账号=${who(inputs.accountId)}，gate.记账账号=${this.gateAccount()}，suppressed=${this.env.scanSuppressed()}，epoch=${epoch}）`,
        );
        // Whichever comes first ends the wait, and a rejection goes to the catch below. A wait
        // implies a logged-in account, because decide skips with noAccount before it can ask for
        // one.
        await Promise.race([
          this.env.gate().settledFor(inputs.accountId ?? ''),
          this.env.timeout(GATE_WAIT_MS),
        ]);
        // The account may have changed or the controller closed during the wait; going on would
        // apply one account's decision to another.
        if (this.isStale(epoch, '等结论之后')) return;
        // Facts are read afresh, as a dialog may have opened meanwhile. Passing true makes decide
        // answer gateTimeout where it would have asked for another wait.
        inputs = this.snapshot(true);
        decision = decide(inputs);
        znLog(
          `[ONB] 结论到达，重新判定（ts=${znLogTs()}，showMall=${inputs.showMall}，settled=${inputs.settled}，gate.记账账号=${this.gateAccount()}，route=${this.env.currentRoute()}）`,
        );
      }
      // Covers the path without a wait too, where the controller may already have been closed when
      // start was called.
      if (this.isStale(epoch, '施加副作用之前')) return;
      this.applyDecision(decision, inputs, source, ownsStartupHold);
    } catch (error) {
      znLog(
        `[ONB] 判定异常（已吞，不影响登录链路）：${String(error)}堆栈跟踪：${(error as Error)?.stack ?? ''}`,
      );
    } finally {
      this.releaseStartupHoldIfOwned(ownsStartupHold, '判定收尾');
      if (this.inFlight > 0) this.inFlight -= 1;
    }
  }

  private applyDecision(d: OnbDecision, inputs: OnbInputs, source: OnbStartSource, owns: boolean): void {
    if (d.kind === 'show') {
      this.enterPrompt(source);
      // A null reason records the account as judged, so later triggers leave a shown onboarding
      // alone.
      this.recordOutcome(null, inputs);
      return;
    }
    if (d.kind !== 'skip') return;
    this.applySkip(d.reason, inputs, source, owns);
    this.recordOutcome(d.reason, inputs);
    // The overlay, external-entry and already-guiding skips return without touching the holds, so
    // the start-up's hold is handed back here for them.
    this.releaseStartupHoldIfOwned(owns, '不弹分支收尾');
  }

  private enterPrompt(source: OnbStartSource): void {
    // The onboarding's own hold is taken before the start-up's is released, so no moment is left
    // in which nothing holds the scan.
    this.holdAutoScan = true;
    this.env.holdScan(true);
    this.setPhase(IntroPhase.prompt);
    // Cleared only after the phase is prompt; when a withdrawn onboarding reopens, holdsScan thus
    // stays true throughout.
    this.retractedForOverlay = false;
    this.env.releaseStartupScan();
    this.env.popToTabShell();
    znLog(
      `[ONB] 进入 prompt（引导已弹出）（source=${source}，ts=${znLogTs()}，account=${who(this.env.accountId())}，completed=${this.isCompleted}，suppressed=${this.env.scanSuppressed()}，route=${this.env.currentRoute()}）`,
    );
    // Both loads run in the background and turn a failed fetch into a fail status, so the prompt
    // does not wait for them.
    void this.ensureIntroGuide();
    void this.ensureWelcomePreview();
  }

  private applySkip(reason: OnbSkipReason, inputs: OnbInputs, source: OnbStartSource, owns: boolean): void {
    switch (reason) {
      case OnbSkipReason.noAccount:
        if (inputs.guiding) {
          znLog(`[ONB] 账号被清空（登出/切号中），退出引导（phase=${phaseName(this.phase)} → idle）`);
          this.env.closeQuickMenu();
          // Must come before releaseScanHolds, which refuses to do anything while the phase is
          // still a guiding one.
          this.setPhase(IntroPhase.idle);
        }
        this.releaseScanHolds(false);
        return;
      case OnbSkipReason.alreadyGuiding:
        znLog(`[ONB] 已在引导中，幂等返回（phase=${phaseName(this.phase)}）`);
        return;
      case OnbSkipReason.completed:
        znLog(`[ONB] 当前账号已完成引导，不弹（phase=${phaseName(this.phase)}，doneKey=${this.doneKey}）`);
        this.releaseScanHolds(owns);
        // releaseScanHolds resumes scanning only if it found a hold. After an external entry
        // scanning has to be started again even when there was none.
        if (source === OnbStartSource.externalEntryResolved) this.env.resumeAutoScan();
        return;
      case OnbSkipReason.overlayOpen:
        znLog(
          `[ONB] 弹层或表单页在前，让路（dialog=${this.env.dialogOpen()}，bottomSheet=${this.env.bottomSheetOpen()}，tabRoot=${this.env.atTabRoot()}，ts=${znLogTs()}）`,
        );
        // The onboarding's own hold is left as it is: after a withdrawal the scan must stay held
        // until the dialog closes.
        return;
      case OnbSkipReason.externalEntry:
        znLog(
          `[ONB] 外部入口待处理/进行中，跳过本次引导判定（state=${this.env.externalEntryState()}，ts=${znLogTs()}）`,
        );
        return;
      case OnbSkipReason.mallClosed:
        znLog(
          `[ONB] 商城档未开通，整条引导不弹（settled=${inputs.settled}，gateReady=${inputs.gateReady}，gate.记账账号=${this.gateAccount()}，本次判定账号=${who(inputs.accountId)}）`,
        );
        this.releaseScanHolds(owns);
        return;
      case OnbSkipReason.gateTimeout:
        znLog(
          `[ONB] 等白名单结论超时（仍未落定），本次不弹（fail-open：下次登录 / 冷启动再判，账号=${who(inputs.accountId)}）`,
        );
        // A timeout can be rechecked later, yet the holds are let go now so that scanning does not
        // wait on the gate any longer.
        this.releaseScanHolds(owns);
        return;
    }
  }

  /**
   * Keeps the two records apart. A transient skip notes account and reason and leaves the judged
   * fields alone; anything else marks the account judged and drops the recheck. For example,
   * mallClosed for 'u1' is put off while the gate is not ready, but final once it is.
   */
  private recordOutcome(reason: OnbSkipReason | null, inputs: OnbInputs): void {
    if (reason !== null && isTransientSkip(reason, inputs.gateReady)) {
      this.recheckAccountId = inputs.accountId;
      this.recheckReason = inputs.accountId === null ? null : reason;
      znLog(
        `[ONB] 本次让路属瞬时原因（${reason}），不记「已判过」：阻塞解除后会再判（account=${who(inputs.accountId)}，ts=${znLogTs()}）`,
      );
      return;
    }
    this.hasJudged = true;
    this.judgedAccountId = inputs.accountId;
    this.recheckAccountId = null;
    this.recheckReason = null;
    this.loggedSkipKeys.clear();
  }

  private releaseScanHolds(ownsStartupHold: boolean): void {
    // The scan hold belongs to the visible onboarding, so callers that end it must leave the
    // guiding phases first.
    if (this.guiding) {
      znLog(`[ONB] 引导展示中，忽略本次扫描抑制释放（phase=${phaseName(this.phase)}，ts=${znLogTs()}）`);
      return;
    }
    // Both holds are read before they are cleared, because together they decide whether scanning
    // is resumed below.
    const overlayHold = this.holdAutoScan;
    const startupHold = ownsStartupHold && this.env.startupScanSuppressed();
    this.holdAutoScan = false;
    this.env.holdScan(false);
    this.retractedForOverlay = false;
    if (startupHold) this.env.releaseStartupScan();
    // nothing was held: scanning is where it should be already
    const retriggered = overlayHold || startupHold;
    if (retriggered) this.env.resumeAutoScan();
    znLog(
      `[ONB] 释放扫描抑制（浮层抑制=${overlayHold}，启动期抑制=${startupHold}，补触发=${retriggered}，ts=${znLogTs()}）`,
    );
  }

  /**
   * May be called twice for one decision: after the first release the hold is no longer in place,
   * and the second call returns at once.
   */
  private releaseStartupHoldIfOwned(owns: boolean, stage: string): void {
    if (!owns || !this.env.startupScanSuppressed()) return;
    this.env.releaseStartupScan();
    znLog(
      `[ONB] 交还启动期扫描抑制（${stage}，ts=${znLogTs()}，phase=${phaseName(this.phase)}，holdAutoScan=${this.holdAutoScan}）`,
    );
  }

  /**
   * Route and user-info triggers can repeat often. Most keys include the account, so a different
   * account still gets its own line.
   */
  private logOnce(key: string, line: string): void {
    if (this.loggedSkipKeys.has(key)) return;
    this.loggedSkipKeys.add(key);
    znLog(line);
  }

  /** Decides again on a later turn, unless nothing has changed since the last decision. */
  scheduleStartCheck(): void {
    // Deferring to a microtask lets the caller's synchronous changes finish first, so the checks
    // below see the state after them.
    queueMicrotask(() => {
      if (this.closed) return;
      const account = this.env.accountId();
      if (this.env.startupScanSuppressed()) {
        this.logOnce(
          'startup',
          `[ONB] 启动期未结束，本次补判跳过（account=${who(account)}，ts=${znLogTs()}）`,
        );
        return;
      }
      // A final outcome for this account stands. After 'u1' was judged, a login as 'u2' gets past
      // this check, as does 'u1' once its judgement is rolled back.
      if (this.hasJudged && account === this.judgedAccountId) {
        this.logOnce(
          `judged:${who(account)}`,
          `[ONB] 账号未变，本次补判跳过（account=${who(account)}，ts=${znLogTs()}，同账号后续 tick 不再逐条打印）`,
        );
        return;
      }
      if (this.inFlight >= 1) {
        this.logOnce(
          `inflight:${who(account)}`,
          `[ONB] 上一次判定仍在进行（施加副作用），本次不重复起判定（account=${who(account)}，ts=${znLogTs()}）`,
        );
        return;
      }
      // Answering true also erases the recheck record, so this is asked last, when a start follows
      // directly.
      if (this.recheckUnblocked(account)) {
        znLog(
          `[ONB] userInfo 变化触发补判（account=${who(account)}，上次终局=${who(this.judgedAccountId)}，ts=${znLogTs()}）`,
        );
        // This source is also logged for checks that a route or gate change scheduled.
        void this.start(OnbStartSource.loginAccountChanged);
      } else {
        this.logOnce(
          `pending:${who(account)}`,
          `[ONB] 上次让路的阻塞条件还在（dialog=${this.env.dialogOpen()}，bottomSheet=${this.env.bottomSheetOpen()}），解除后再补判（account=${who(account)}，ts=${znLogTs()}）`,
        );
      }
    });
  }

  /**
   * Tells whether the recorded block is gone, and forgets it if so. Without a record there is
   * nothing to wait for and the answer is true.
   */
  private recheckUnblocked(account: string | null): boolean {
    const reason = this.recheckReason;
    if (reason === null || this.recheckAccountId === null) return true;
    // The block was noted for another account and says nothing about this one.
    if (account === null || account !== this.recheckAccountId) {
      this.recheckAccountId = null;
      this.recheckReason = null;
      return true;
    }
    const gate = this.env.gate();
    let lifted = true;
    if (reason === OnbSkipReason.overlayOpen) lifted = !this.blocked();
    else if (reason === OnbSkipReason.externalEntry) lifted = !this.env.externalEntryPending();
    else if (reason === OnbSkipReason.gateTimeout || reason === OnbSkipReason.mallClosed) {
      const g = gate.baselineAccountId;
      // Asks only for a conclusion, not for an open mall. If mallClosed was noted for 'u1' while
      // the gate was not ready, a ready gate for 'u1' lifts it; the new decision then shows the
      // onboarding or records mallClosed as final.
      lifted = gate.settled && gate.isReady && (g === null || g === '' || g === account);
    }
    if (lifted) {
      this.recheckAccountId = null;
      this.recheckReason = null;
    }
    return lifted;
  }

  /** An external entry has been handled. */
  onExternalEntryResolved(): void {
    if (this.closed || this.env.startupScanSuppressed()) return;
    if (this.hasJudged && this.env.accountId() === this.judgedAccountId) return;
    znLog(`[ONB] 外部入口已收敛，补判（account=${who(this.env.accountId())}，ts=${znLogTs()}）`);
    // Starts in the same turn, without the in-flight and recheck tests of scheduleStartCheck; a
    // block that remains is met again by decide.
    void this.start(OnbStartSource.externalEntryResolved);
  }

  /** Every route change: a dialog over the onboarding withdraws it; back at a tab root, decide again. */
  onRouteChanged(): void {
    if (this.closed) return;
    // Tested first, because an open dialog would only make a new decision skip again.
    if (this.env.dialogOpen()) {
      this.retractGuidingForOverlay();
      return;
    }
    // Either a running onboarding was withdrawn, or a decision was put off by an overlay. Other
    // route changes have nothing to catch up on.
    if (this.retractedForOverlay || this.recheckReason === OnbSkipReason.overlayOpen) {
      znLog(`[ONB] 弹层已关闭，补判一次（B1 让路回收，ts=${znLogTs()}）`);
      this.scheduleStartCheck();
    }
  }

  /** A dialog must be answered: the onboarding steps aside, keeps the scan held, and shows again once it closes. */
  private retractGuidingForOverlay(): void {
    if (this.closed || this.retractedForOverlay || !this.guiding) return;
    const account = this.env.accountId();
    znLog(
      `[ONB] 引导展示中弹出必须回答的弹层，收回引导让路（B1）（phase=${phaseName(this.phase)}，账号=${who(account)}，dialog=${this.env.dialogOpen()}，bottomSheet=${this.env.bottomSheetOpen()}，ts=${znLogTs()}）`,
    );
    // Set before the phase turns idle, so holdsScan does not drop to false in between. The scan
    // hold itself is not released here.
    this.retractedForOverlay = true;
    this.env.closeQuickMenu();
    this.setPhase(IntroPhase.idle);
    // Opening the prompt had recorded the account as judged; left in place, that record would make
    // scheduleStartCheck refuse to show it again.
    this.rollbackTerminalJudgement();
    if (account !== null) {
      this.recheckAccountId = account;
      // With 'u1' in the tour, a dialog leaves phase idle and the pair 'u1' and overlayOpen. Once
      // the dialog closes, onRouteChanged schedules a check, and a show decision begins again at
      // the prompt, not at the former step.
      this.recheckReason = OnbSkipReason.overlayOpen;
    }
  }

  private rollbackTerminalJudgement(): void {
    if (!this.hasJudged && this.judgedAccountId === null) return;
    znLog(
      `[ONB] 回滚终局记账（原记账账号=${who(this.judgedAccountId)}，hasJudged=${this.hasJudged}，ts=${znLogTs()}）`,
    );
    this.hasJudged = false;
    this.judgedAccountId = null;
    this.loggedSkipKeys.clear();
  }

  /** The gate has changed: a mall flag confirmed off for this account ends a running onboarding. */
  onGateSettledChanged(settled: boolean): void {
    if (this.closed) return;
    // Runs whatever the value of settled is, since the method reads the gate itself.
    this.exitGuidingIfGateClosed();
    if (settled) this.scheduleStartCheck();
  }

  private exitGuidingIfGateClosed(): void {
    const gate = this.env.gate();
    const account = this.env.accountId();
    // only a conclusion reached for this very account closes its onboarding
    if (!gate.settled || !gate.isReady || gate.showMall) return;
    // Stricter than the snapshot: a gate without a baseline account does not end an onboarding.
    if (account === null || gate.baselineAccountId !== account) return;
    if (!this.guiding && this.retractedForOverlay) {
      // withdrawn for a dialog, the scan hold is still ours: nothing will show again to hand it back
      znLog(`[ONB] 让路期间商城档确认未开通，解除让路态并释放抑制（账号=${who(account)}，ts=${znLogTs()}）`);
      // Cleared ahead of the release, because holdsScan answers true for as long as it is set.
      this.retractedForOverlay = false;
      this.recheckAccountId = null;
      this.recheckReason = null;
      this.releaseScanHolds(false);
    } else if (this.guiding) {
      znLog(
        `[ONB] 引导展示中但商城档确认未开通，收回引导（自愈）（phase=${phaseName(this.phase)}，账号=${who(account)}，ts=${znLogTs()}）`,
      );
      this.env.closeQuickMenu();
      // The judged record stays, so the check scheduled next does not reopen the onboarding for
      // this account.
      this.setPhase(IntroPhase.idle);
      this.releaseScanHolds(false);
    }
  }

  // ---- phases ----

  private setPhase(phase: IntroPhase): void {
    this.phase = phase;
  }

  get showWelcomeReveal(): boolean {
    const p = this.welcomePreview;
    return (
      this.welcomePreviewStatus === WelcomePreviewStatus.success &&
      p !== null &&
      ZNWelcomePreview.shouldShow(p)
    );
  }

  private goTour(step: number): void {
    this.env.closeQuickMenu();
    // Step and phase change in one action, so observers do not see the new step together with the
    // old phase.
    runInAction(() => {
      this.tourStep = step;
      this.phase = IntroPhase.tour;
    });
  }

  showMe(): void {
    this.goTour(0);
  }

  skipPrompt(): Promise<void> {
    return this.finish();
  }

  skipTour(): Promise<void> {
    return this.finish();
  }

  /**
   * From step 3 it moves to 4. From step 4 it goes to the reveal if the preview is ready to show,
   * and otherwise finishes; outside the tour it does nothing.
   */
  async nextStep(): Promise<void> {
    if (this.phase !== IntroPhase.tour) return;
    if (this.tourStep < TOUR_LAST_STEP) {
      this.goTour(this.tourStep + 1);
      return;
    }
    // A preview that is still loading or has failed counts as nothing to reveal; the user is not
    // kept waiting for it.
    if (this.showWelcomeReveal) {
      this.goReveal();
      return;
    }
    this.logRevealDecision(false);
    await this.finish();
  }

  swipePrev(): void {
    if (this.phase === IntroPhase.tour && this.tourStep > 0) this.goTour(this.tourStep - 1);
  }

  /**
   * Stops at step 4, unlike nextStep, so a swipe cannot end the tour.
   */
  swipeNext(): void {
    if (this.phase === IntroPhase.tour && this.tourStep < TOUR_LAST_STEP) this.goTour(this.tourStep + 1);
  }

  private goReveal(): void {
    this.env.closeQuickMenu();
    this.logRevealDecision(true);
    this.setPhase(IntroPhase.reveal);
    // Written on entering the reveal, so the onboarding counts as completed even if the user never
    // dismisses this last screen.
    void this.persistDoneMarker();
  }

  /** Ends the onboarding: scanning resumes and it is not offered again to this account. */
  async finish(): Promise<void> {
    znLog(
      `[ONB] 结束引导（phase=${phaseName(this.phase)} → done）（account=${who(this.env.accountId())}，ts=${znLogTs()}）`,
    );
    // Leaving the guiding phases first makes holdsScan false by the time the scan hold is released
    // below.
    this.setPhase(IntroPhase.done);
    this.env.closeQuickMenu();
    this.retractedForOverlay = false;
    if (this.env.startupScanSuppressed()) this.env.releaseStartupScan();
    this.holdAutoScan = false;
    this.env.holdScan(false);
    this.env.resumeAutoScan();
    // Comes last, so scanning has resumed before the cache write is awaited.
    await this.persistDoneMarker();
  }

  private async persistDoneMarker(): Promise<void> {
    // The marker goes to the account logged in at this moment; with none, nothing is written.
    const key = this.doneKey;
    if (key === null) {
      znLog(`[ONB] 账号未确定，跳过完成标记写入（ts=${znLogTs()}）`);
      return;
    }
    znLog(`[ONB] 写入完成标记（key=${key}，ts=${znLogTs()}）`);
    await ZNCache.setItem(key, ZNCacheValue.flag());
  }

  private logRevealDecision(show: boolean): void {
    const p = this.welcomePreview;
    znLog({
      pointName: '新手积分揭晓页判定',
      params: {
        show,
        status: this.welcomePreviewStatus,
        claimed: p?.claimed ?? null,
        itemCount: p?.items.length ?? null,
        totalIntegral: p?.totalIntegral ?? null,
      },
    });
  }

  // ---- loaders ----

  async ensureIntroGuide(): Promise<void> {
    // A loaded guide is kept until start sees another account and resets the status. A failed one
    // is fetched again on the next call.
    if (this.introGuideLoading || this.introGuideStatus === IntroGuideStatus.success) return;
    this.introGuideLoading = true;
    runInAction(() => (this.introGuideStatus = IntroGuideStatus.loading));
    try {
      const list = await this.env.fetchIntroGuideData();
      runInAction(() => {
        // Null is a failure, while an empty list counts as a successful load.
        if (list === null) this.introGuideStatus = IntroGuideStatus.fail;
        else {
          this.introGuideItems = list;
          this.introGuideStatus = IntroGuideStatus.success;
        }
      });
    } catch (error) {
      znLog(`新手引导列表加载异常：${String(error)}`);
      runInAction(() => (this.introGuideStatus = IntroGuideStatus.fail));
    } finally {
      this.introGuideLoading = false;
    }
  }

  async ensureWelcomePreview(): Promise<void> {
    const s = this.welcomePreviewStatus;
    // Here a failure is final as well: only the reset to idle on an account change allows another
    // fetch.
    if (this.welcomePreviewLoading || s === WelcomePreviewStatus.success || s === WelcomePreviewStatus.fail)
      return;
    this.welcomePreviewLoading = true;
    runInAction(() => (this.welcomePreviewStatus = WelcomePreviewStatus.loading));
    try {
      const preview = await this.env.fetchWelcomePreviewData();
      runInAction(() => {
        if (preview === null) this.welcomePreviewStatus = WelcomePreviewStatus.fail;
        else {
          this.welcomePreview = preview;
          this.welcomePreviewStatus = WelcomePreviewStatus.success;
        }
      });
    } catch (error) {
      znLog(`欢迎积分加载异常：${String(error)}`);
      runInAction(() => (this.welcomePreviewStatus = WelcomePreviewStatus.fail));
    } finally {
      this.welcomePreviewLoading = false;
    }
  }
}
