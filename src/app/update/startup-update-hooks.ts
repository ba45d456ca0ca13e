/*
 * Supplies the start-up update coordinator with its hooks: the checks, the waits before a prompt,
 * the prompts themselves and the restart. Each hook closes over one context, whose optional
 * members replace the shared guard, upgrade service, overlay test and restart. The two waits poll
 * or wait only while the loader's view is mounted and answer with a boolean instead of opening
 * anything. Prompt holds go to the process-wide login gate, where each hold needs its own release
 * before login navigation may go on.
 */
import { znDepends } from '../../foundation/bus';
import { feedbackHostKey } from '../../foundation/feedback-host';
import { znLogError } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { t } from '../../ui/text';
import { accountPort } from '../account-port';
import { ExternalEntryGuard, ExternalEntryState } from '../deeplink/external-entry-guard';
import { type AppUpdateResult, AppUpdateState, PatchUpdateMode, ZNUpgrade } from './app-update';
import { znRestartApp } from './restart-app';
import {
  type StartupDialogEntryPolicy,
  StartupUpdateCoordinator,
  type StartupUpdateHooks,
  scheduleOnceAfterLoginSuccess,
  waitForStartupDialogEntryAllowed,
  ZNAuthStartupLoginGate,
} from './startup-update';
import { ZNAppUpdateDialog, type ZNAppUpdateResult } from './update-prompt';

export const FRAME_WAIT_CAP_MS = 100;
export const OVERLAY_WAIT_MS = 5000;

/** What the update hooks need of the app loader and the platform. */
export interface UpdateHooksContext {
  /** True while the loader's view is mounted. */
  isMounted: () => boolean;
  /**
   * Falls back to the shared `ExternalEntryGuard.instance` when absent.
   */
  guard?: ExternalEntryGuard;
  /**
   * A function rather than an instance, so the service is looked up when a check or dialog needs
   * it, not when the hooks are built.
   */
  upgrade?: () => ZNUpgrade;
  /** Whether the root overlay can show a dialog now. */
  overlayReady?: () => boolean;
  /** Restarts the app; true when it did (the page is going away). */
  restartApp?: () => Promise<boolean>;
}

/** The next frame or 100 ms, whichever comes first. */
export function waitNextFrameOrBriefDelay(): Promise<void> {
  return new Promise((resolve) => {
    // Timer and frame race. When the timer wins, the frame callback is still queued and may run
    // later, so the second `finish` must do nothing.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const clock = currentClock();
    const timer = clock.setTimeout(finish, FRAME_WAIT_CAP_MS);
    // Browsers pause animation frames in a hidden page, and some environments have none; the timer
    // alone then ends the wait.
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf === 'function') {
      raf(() => {
        clock.clearTimeout(timer);
        finish();
      });
    }
  });
}

const defaultOverlayReady = () => feedbackHostKey.current !== null;

export async function waitUntilUpdateOverlayReady(ctx: UpdateHooksContext): Promise<boolean> {
  const ready = ctx.overlayReady ?? defaultOverlayReady;
  const clock = currentClock();
  const started = clock.now();
  // Tests first, then waits, so a ready overlay costs no delay. With no frames arriving, the tests
  // fall at 0, 100, ... 4900 ms and the loop ends at 5000 ms.
  while (clock.now() - started < OVERLAY_WAIT_MS && ctx.isMounted()) {
    if (ready()) return true;
    await waitNextFrameOrBriefDelay();
  }
  // The view may have gone during the last wait, and that outranks a ready overlay. Otherwise one
  // last test catches an overlay that became ready in that wait.
  if (!ctx.isMounted()) return false;
  return ready();
}

export function waitUntilUpdateEntryAllowed(
  ctx: UpdateHooksContext,
  policy: StartupDialogEntryPolicy,
): Promise<boolean> {
  const guard = ctx.guard ?? ExternalEntryGuard.instance;
  return waitForStartupDialogEntryAllowed(
    {
      // Busy is the wider condition: any state but idle, `protecting` included. Pending covers
      // just `armed` and `pendingRoute`, which lets a policy tell a protected page from an entry
      // still on its way.
      entryBusy: () => guard.state !== ExternalEntryState.idle,
      entryPending: () =>
        guard.state === ExternalEntryState.armed || guard.state === ExternalEntryState.pendingRoute,
      canRun: ctx.isMounted,
      waitFrame: waitNextFrameOrBriefDelay,
      waitUntilIdle: () => guard.waitUntilIdle(),
    },
    policy,
  );
}

/** The rollback or ready title, a line break, and the restart help. */
export function patchRestartMessage(rollback: boolean): string {
  const title = t(rollback ? 'ZNAppVersionPage.patchRollback' : 'ZNAppVersionPage.patchReady');
  return `${title}\n${t('ZNAppVersionPage.patchRestartHelp')}`;
}

/**
 * A restart that throws and one that answers false end alike, in the warning; neither rejects to
 * the dialog that called it.
 */
export async function restartAfterPatch(ctx: UpdateHooksContext): Promise<void> {
  const restart = ctx.restartApp ?? (() => znRestartApp());
  let restarted = false;
  try {
    restarted = await restart();
  } catch (error) {
    // Logging has its own `try`, since an error thrown here would leave the function before the
    // warning is shown.
    try {
      znLogError(`重启应用失败: ${String(error)}`);
    } catch {
      // the banner still tells the user
    }
  }
  if (!restarted) ZNNotification.showWarning(t('common.restartFail'));
}

export function openPackageUpdateDialog(ctx: UpdateHooksContext, result: AppUpdateResult): Promise<void> {
  const upgrade = (ctx.upgrade ?? (() => ZNUpgrade.instance))();
  return ZNAppUpdateDialog.show({
    onConfirm: click0('app.startup.open_app_store', () => upgrade.openAppStore(result.auditPassPlatforms)),
  });
}

export function openPatchDownloadDialog(ctx: UpdateHooksContext, result: AppUpdateResult): Promise<void> {
  const upgrade = (ctx.upgrade ?? (() => ZNUpgrade.instance))();
  // A forced patch is the one mode whose dialog may not be closed.
  return ZNAppUpdateDialog.show({
    allowClose: result.patchMode !== PatchUpdateMode.force,
    onUpdate: async (): Promise<ZNAppUpdateResult> => {
      const after = await upgrade.downloadAndInstallUpdate();
      // A rollback counts as success too, because it also needs a restart to take effect; just the
      // message title differs. Any other state is reported as a failed download.
      if (after.state === AppUpdateState.restartRequired || after.state === AppUpdateState.rollbackRequired) {
        return {
          success: true,
          message: patchRestartMessage(after.state === AppUpdateState.rollbackRequired),
        };
      }
      return { success: false, message: t('ZNAppVersionPage.patchDownloadFailed') };
    },
    onRestart: () => restartAfterPatch(ctx),
  });
}

export function openPatchRestartDialog(ctx: UpdateHooksContext, state: AppUpdateState): Promise<void> {
  // Any state other than `rollbackRequired` gets the ready title, so callers should pass only
  // states that call for a restart.
  const rollback = state === AppUpdateState.rollbackRequired;
  return ZNAppUpdateDialog.showCompleted(
    t('ZNAppVersionPage.patchRestartHelp'),
    () => restartAfterPatch(ctx),
    t(rollback ? 'ZNAppVersionPage.patchRollback' : 'ZNAppVersionPage.patchReady'),
  );
}

/** Runs the check once after the first successful login: completer or "logined", whichever is first. */
export function schedulePackageCheckAfterLogin(callback: () => Promise<void>): void {
  let completer: Promise<void> | null = null;
  try {
    completer = accountPort().loginCompleter();
  } catch {
    // Without a completer the "logined" subscription below is still made, so the check keeps a
    // trigger.
    completer = null;
  }
  scheduleOnceAfterLoginSuccess(completer, callback, (wrapper) => {
    // The extra arrow keeps whatever the bus passes to its subscribers away from `wrapper`.
    znDepends.subscribe('logined', () => wrapper(), { isOnce: true });
  });
}

/**
 * `registered` is tested before `isLoggedIn()` is called, and a port that throws counts as logged
 * out.
 */
function loggedIn(): boolean {
  try {
    const port = accountPort();
    return port.registered && port.isLoggedIn();
  } catch {
    return false;
  }
}

/** The hooks the loader gives the start-up update coordinator. */
export function startupUpdateHooks(ctx: UpdateHooksContext): StartupUpdateHooks {
  // Stays a getter: each hook below calls it anew, so building the hooks does not touch
  // `ZNUpgrade.instance`.
  const upgrade = ctx.upgrade ?? (() => ZNUpgrade.instance);
  return {
    canRun: ctx.isMounted,
    isLoggedIn: loggedIn,
    checkPackage: () => upgrade().checkForPackageUpdate(),
    checkPatch: () => upgrade().checkForPatchUpdate(),
    downloadPatch: () => upgrade().downloadAndInstallUpdate(),
    scheduleAfterLogin: schedulePackageCheckAfterLogin,
    waitUntilEntryAllowed: (policy) => waitUntilUpdateEntryAllowed(ctx, policy),
    waitUntilOverlayReady: () => waitUntilUpdateOverlayReady(ctx),
    holdPrompt: () => ZNAuthStartupLoginGate.holdForUpdatePrompt(),
    releasePrompt: () => ZNAuthStartupLoginGate.releaseUpdatePrompt(),
    openPackagePrompt: (result) => openPackageUpdateDialog(ctx, result),
    openPatchPrompt: (result) => openPatchDownloadDialog(ctx, result),
    openRestartPrompt: (state) => openPatchRestartDialog(ctx, state),
    loginWait: 6000,
  };
}

/** The loader's coordinator, built on first use with its hooks. */
export function createStartupUpdateCoordinator(ctx: UpdateHooksContext): StartupUpdateCoordinator {
  return new StartupUpdateCoordinator(startupUpdateHooks(ctx));
}
