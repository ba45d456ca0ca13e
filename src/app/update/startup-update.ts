/*
 * Decides when the app asks for updates at start-up and which prompt may open. A dispatch waits a
 * limited time for login; a logged-in user gets the package check first, and the patch check
 * follows unless a package is available. StartupUpdateCoordinator holds the state between these
 * steps: whether the run's prompt is spent, whether the patch question is settled, and a package
 * result kept for a later try. Its prompts open one after another, once the external entry and the
 * overlay allow it.
 */
import { znLogError } from '../../foundation/log';
import { currentClock } from '../../platform/clock';
import { type AppUpdateResult, AppUpdateResults, AppUpdateState, PatchUpdateMode } from './app-update';
import { awaitAtMost, LOGIN_WAIT_MS } from './await-at-most';

export { LOGIN_WAIT_MS } from './await-at-most';

export {
  isInteractiveAuthFlowRouteActive,
  isInteractiveAuthRoute,
  ZNAuthStartupLoginGate,
} from './login-gate';

// ---------------------------------------------------------------------------
// Free functions of the start-up check.

export enum StartupDialogEntryPolicy {
  waitUntilEntryIdle = 'waitUntilEntryIdle',
  immediateOverProtectedDetail = 'immediateOverProtectedDetail',
}

export enum StartupPatchFollowUp {
  none = 'none',
  blockingDialog = 'blockingDialog',
  silentDownload = 'silentDownload',
  restartPrompt = 'restartPrompt',
}

export const ENTRY_PENDING_WAIT_MS = 5000;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => currentClock().setTimeout(resolve, ms));
}

/**
 * The patch mode counts only for patchAvailable: silent leads to a download, any other mode to the
 * blocking dialog. Restart and rollback states share one prompt.
 */
export function startupPatchFollowUp(result: AppUpdateResult): StartupPatchFollowUp {
  switch (result.state) {
    case AppUpdateState.patchAvailable:
      return result.patchMode === PatchUpdateMode.silent
        ? StartupPatchFollowUp.silentDownload
        : StartupPatchFollowUp.blockingDialog;
    case AppUpdateState.restartRequired:
    case AppUpdateState.rollbackRequired:
      return StartupPatchFollowUp.restartPrompt;
    // A failed check lands here too, so checkStartupPatch sorts out checkFailed beforehand;
    // otherwise a failure would count as "no patch" and end patch checking for the run.
    default:
      return StartupPatchFollowUp.none;
  }
}

export interface StartupDispatchSteps {
  checkPackage: () => Promise<AppUpdateResult>;
  checkPatch: () => Promise<void>;
  isLoggedIn: () => boolean;
  login: Promise<unknown>;
  presentPackage: (result: AppUpdateResult) => Promise<void>;
  scheduleAfterLogin: () => void;
  loginWait?: number;
}

/**
 * An available package ends the dispatch even if its prompt could not open, so no patch prompt
 * gets ahead of it. Without a login the patch is checked right away and the package check is left
 * to the after-login callback.
 */
export async function dispatchStartupUpdateCheck(steps: StartupDispatchSteps): Promise<void> {
  // The outcome of this wait is ignored; isLoggedIn decides afterwards. A loginWait of 0 is kept,
  // because ?? replaces only null and undefined.
  await awaitAtMost(steps.login, steps.loginWait ?? LOGIN_WAIT_MS);
  if (steps.isLoggedIn()) {
    const result = await steps.checkPackage();
    if (result.state === AppUpdateState.packageAvailable) {
      await steps.presentPackage(result);
      return;
    }
  } else {
    steps.scheduleAfterLogin();
  }
  await steps.checkPatch();
}

/** Runs `callback` once: on the login completer or the "logined" event, whichever comes first. */
export function scheduleOnceAfterLoginSuccess(
  loginCompleter: Promise<unknown> | null,
  callback: () => unknown,
  subscribe: (wrapper: () => void) => void,
): void {
  let ran = false;
  const wrapper = () => {
    if (ran) return;
    // Set before the callback runs, so an event raised from inside it cannot start a second run.
    ran = true;
    try {
      const out = callback();
      // The surrounding try sees only synchronous throws; a rejected promise needs its own
      // handler.
      if (out instanceof Promise) out.catch((error) => console.debug('after-login check failed: ', error));
    } catch (error) {
      console.debug('after-login check failed: ', error);
    }
  };
  // A failed login is swallowed and does not use up the single run, so the event can still trigger
  // it.
  loginCompleter?.then(wrapper, () => undefined);
  subscribe(wrapper);
}

const USABLE_NETWORKS = new Set(['wifi', 'mobile', 'other', 'vpn', 'ethernet']);

/**
 * One usable entry is enough and case is ignored: ['none', 'WIFI'] gives true, an empty list gives
 * false.
 */
export function isUsableStartupNetwork(results: readonly string[]): boolean {
  return results.some((r) => USABLE_NETWORKS.has(String(r).toLowerCase()));
}

export interface EntryAllowedDeps {
  entryBusy: () => boolean;
  entryPending: () => boolean;
  canRun: () => boolean;
  waitFrame: () => Promise<void>;
  waitUntilIdle: () => Promise<void>;
}

/** Whether an update prompt may open now with respect to an external entry. */
export async function waitForStartupDialogEntryAllowed(
  deps: EntryAllowedDeps,
  policy: StartupDialogEntryPolicy,
): Promise<boolean> {
  if (!deps.canRun()) return false;
  if (policy === StartupDialogEntryPolicy.waitUntilEntryIdle) {
    // This wait has no time limit: it ends when the entry is idle or canRun turns false.
    for (;;) {
      if (!deps.canRun()) return false;
      if (deps.entryBusy()) {
        await deps.waitUntilIdle();
        if (!deps.canRun()) return false;
      }
      // Two timer turns let queued work start a new entry before the second look; if one did, the
      // loop waits again.
      await delay(0);
      await delay(0);
      if (!deps.canRun()) return false;
      if (!deps.entryBusy()) return true;
    }
  }
  const clock = currentClock();
  const started = clock.now();
  // The limit is tested between frames. With a start at 1000, no new round begins from 6000 on.
  while (deps.canRun() && clock.now() - started < ENTRY_PENDING_WAIT_MS) {
    if (!deps.entryPending()) {
      await delay(0);
      if (!deps.canRun()) return false;
      if (!deps.entryPending()) return true;
    }
    await deps.waitFrame();
  }
  // Reached when the time is up or the run has ended; an entry still pending at this moment
  // refuses the prompt.
  return deps.canRun() ? !deps.entryPending() : false;
}

// ---------------------------------------------------------------------------
// The coordinator of one run of the app.

export interface StartupUpdateHooks {
  canRun: () => boolean;
  isLoggedIn: () => boolean;
  checkPackage: () => Promise<AppUpdateResult>;
  checkPatch: () => Promise<AppUpdateResult>;
  downloadPatch: () => Promise<AppUpdateResult>;
  scheduleAfterLogin: (callback: () => Promise<void>) => void;
  waitUntilEntryAllowed: (policy: StartupDialogEntryPolicy) => Promise<boolean>;
  waitUntilOverlayReady: () => Promise<boolean>;
  holdPrompt: () => void;
  releasePrompt: () => void;
  openPackagePrompt: (result: AppUpdateResult) => Promise<unknown>;
  openPatchPrompt: (result: AppUpdateResult) => Promise<unknown>;
  openRestartPrompt: (state: AppUpdateState) => Promise<unknown>;
  loginWait?: number;
}

/**
 * Called from catch blocks, so a failing logger must not throw out of them and replace the handled
 * error.
 */
function logError(text: string, error: unknown): void {
  try {
    znLogError(`${text}${String(error)}`);
  } catch (logFailure) {
    console.debug('startup update: log failed: ', logFailure);
  }
}

/** Orders the start-up update checks and their prompts: at most one non-forced prompt per run. */
export class StartupUpdateCoordinator {
  isDispatching = false;
  isPatchChecking = false;
  /**
   * Means that no further patch check is due in this run. A package prompt sets it as well, not
   * just a finished patch check.
   */
  isPatchConcluded = false;
  promptShown = false;
  afterLoginCheckScheduled = false;
  /**
   * An available package whose prompt could not open yet; a later retry, dispatch or after-login
   * check takes it up.
   */
  pendingPackageResult: AppUpdateResult | null = null;
  /**
   * Settles when the running presentation ends, and is null when none runs; presentDialog queues
   * on it.
   */
  presentation: Promise<void> | null = null;

  constructor(private readonly hooks: StartupUpdateHooks) {}

  /**
   * A hook that throws counts as "may not run", so callers need no handling of their own.
   */
  private canRun(): boolean {
    try {
      return this.hooks.canRun();
    } catch {
      return false;
    }
  }

  async dispatchStartup(login: Promise<unknown> = Promise.resolve()): Promise<void> {
    if (this.isDispatching || this.promptShown) return;
    // A settled patch question still allows a new dispatch while a package result waits for its
    // prompt.
    if (this.isPatchConcluded && !this.pendingPackageResult) return;
    this.isDispatching = true;
    try {
      await dispatchStartupUpdateCheck({
        checkPackage: async () => {
          try {
            return await this.hooks.checkPackage();
          } catch (error) {
            // Turned into a result instead of rethrown, because an exception would skip the patch
            // check that follows.
            logError('启动整包检查异常: ', error);
            return AppUpdateResults.checkFailed;
          }
        },
        checkPatch: () => this.checkStartupPatch(),
        isLoggedIn: () => this.hooks.isLoggedIn(),
        login,
        presentPackage: (result) => this.presentPackageForDispatch(result),
        scheduleAfterLogin: () => this.scheduleAfterLogin(),
        loginWait: this.hooks.loginWait,
      });
    } catch (error) {
      logError('启动更新分流异常: ', error);
    } finally {
      this.isDispatching = false;
    }
  }

  /**
   * A waiting package goes before the patch check. It is dropped once any prompt has been shown,
   * and kept if its own could not open.
   */
  async retryPendingIfNeeded(): Promise<void> {
    if (this.isDispatching || this.isPatchChecking || !this.canRun()) return;
    const pending = this.pendingPackageResult;
    if (pending) {
      if (!this.promptShown) {
        const shown = await this.presentPackageDialog(pending);
        if (!shown && !this.promptShown) return;
      }
      this.pendingPackageResult = null;
      this.isPatchConcluded = true;
      return;
    }
    if (!this.isPatchConcluded) await this.checkStartupPatch();
  }

  /**
   * Can overlap with a dispatch, as it does not test isDispatching; the queue in presentDialog
   * keeps their prompts apart.
   */
  async checkPackageAfterManualLogin(): Promise<void> {
    if (this.promptShown || !this.canRun()) return;
    try {
      const pending = this.pendingPackageResult;
      if (pending) {
        const shown = await this.presentPackageDialog(pending);
        if (shown || this.promptShown) {
          this.pendingPackageResult = null;
          this.isPatchConcluded = true;
        }
        return;
      }
      const result = await this.hooks.checkPackage();
      // State is read again after the await, since another prompt may have opened while the check
      // ran.
      if (!this.canRun() || this.promptShown || result.state !== AppUpdateState.packageAvailable) return;
      const shown = await this.presentPackageDialog(result);
      if (shown || this.promptShown) this.isPatchConcluded = true;
      else this.pendingPackageResult = result;
    } catch (error) {
      logError('登录后整包补查异常: ', error);
    }
  }

  private scheduleAfterLogin(): void {
    // The flag is not reset, so repeated dispatches without a login register one callback per
    // coordinator.
    if (this.afterLoginCheckScheduled) return;
    this.afterLoginCheckScheduled = true;
    this.hooks.scheduleAfterLogin(() => this.checkPackageAfterManualLogin());
  }

  private async presentPackageForDispatch(result: AppUpdateResult): Promise<void> {
    const shown = this.canRun() && (await this.presentPackageDialog(result));
    if (!shown && !this.promptShown) {
      this.pendingPackageResult = result;
    } else {
      this.pendingPackageResult = null;
      this.isPatchConcluded = true;
    }
  }

  private presentPackageDialog(result: AppUpdateResult): Promise<boolean> {
    return this.presentDialog(
      false,
      () => this.hooks.openPackagePrompt(result),
      StartupDialogEntryPolicy.waitUntilEntryIdle,
    );
  }

  private async checkStartupPatch(): Promise<void> {
    if (this.isPatchConcluded || this.isPatchChecking || !this.canRun()) return;
    this.isPatchChecking = true;
    try {
      const result = await this.hooks.checkPatch();
      // Leaving without concluding lets retryPendingIfNeeded ask again later.
      if (!this.canRun() || result.state === AppUpdateState.checkFailed) return;
      switch (startupPatchFollowUp(result)) {
        case StartupPatchFollowUp.none:
          this.isPatchConcluded = true;
          break;
        case StartupPatchFollowUp.blockingDialog: {
          const force = result.patchMode === PatchUpdateMode.force;
          const shown = await this.presentDialog(
            force,
            () => this.hooks.openPatchPrompt(result),
            force
              ? StartupDialogEntryPolicy.immediateOverProtectedDetail
              : StartupDialogEntryPolicy.waitUntilEntryIdle,
          );
          // For a forced patch promptShown proves nothing, as it may stem from an earlier prompt,
          // so only its own opening concludes. An optional patch also concludes when another
          // prompt has used up the run's turn.
          if (shown || (!force && this.promptShown)) this.isPatchConcluded = true;
          break;
        }
        case StartupPatchFollowUp.silentDownload:
          // Not awaited, so the dispatch ends while the download runs; downloadSilentPatch handles
          // its own errors.
          void this.downloadSilentPatch();
          this.isPatchConcluded = true;
          break;
        case StartupPatchFollowUp.restartPrompt: {
          const shown = await this.presentRestart(result.state);
          if (shown || this.promptShown) this.isPatchConcluded = true;
          break;
        }
      }
    } catch (error) {
      logError('启动补丁检查异常: ', error);
    } finally {
      this.isPatchChecking = false;
    }
  }

  private presentRestart(state: AppUpdateState): Promise<boolean> {
    return this.presentDialog(
      false,
      () => this.hooks.openRestartPrompt(state),
      StartupDialogEntryPolicy.waitUntilEntryIdle,
    );
  }

  private async downloadSilentPatch(): Promise<void> {
    try {
      const result = await this.hooks.downloadPatch();
      if (!this.canRun() || this.promptShown) return;
      if (startupPatchFollowUp(result) === StartupPatchFollowUp.restartPrompt)
        await this.presentRestart(result.state);
    } catch (error) {
      logError('静默补丁后台下载异常: ', error);
    }
  }

  /** Opens one prompt after any running presentation; true when it was opened. */
  private async presentDialog(
    force: boolean,
    open: () => Promise<unknown>,
    policy: StartupDialogEntryPolicy,
  ): Promise<boolean> {
    // A loop, because several callers may wake from the same promise. The first to resume sets
    // presentation again without an await in between, and the others go back to waiting.
    while (this.presentation) await this.presentation;
    if (!this.canRun() || (!force && this.promptShown)) return false;
    let finish!: () => void;
    const mark = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.presentation = mark;
    let held = false;
    const release = () => {
      if (!held) return;
      held = false;
      this.hooks.releasePrompt();
    };
    try {
      if (!(await this.hooks.waitUntilEntryAllowed(policy)) || !this.canRun()) return false;
      // Tested again after each wait, as a prompt shown meanwhile takes the turn from a non-forced
      // one.
      if (!force && this.promptShown) return false;
      this.hooks.holdPrompt();
      held = true;
      if (!(await this.hooks.waitUntilOverlayReady()) || !this.canRun()) return false;
      if (!force && this.promptShown) return false;
      const before = this.promptShown;
      // Set before opening, so other checks see the turn as taken while the prompt is open. A
      // failed opening restores the earlier value, which may already be true under a forced
      // prompt.
      this.promptShown = true;
      try {
        await open();
      } catch (error) {
        this.promptShown = before;
        logError('启动更新弹窗打开异常: ', error);
        return false;
      }
      return true;
    } finally {
      // Runs on every way out, but calls releasePrompt only if holdPrompt went through.
      release();
      if (this.presentation === mark) this.presentation = null;
      finish();
    }
  }
}
