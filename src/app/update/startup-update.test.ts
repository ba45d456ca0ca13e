import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalEntryGuard, ExternalEntryState } from '../deeplink/external-entry-guard';
import { type AppUpdateResult, AppUpdateResults, AppUpdateState, PatchUpdateMode } from './app-update';
import {
  isInteractiveAuthFlowRouteActive,
  isInteractiveAuthRoute,
  isUsableStartupNetwork,
  StartupDialogEntryPolicy,
  StartupPatchFollowUp,
  StartupUpdateCoordinator,
  type StartupUpdateHooks,
  scheduleOnceAfterLoginSuccess,
  startupPatchFollowUp,
  ZNAuthStartupLoginGate,
} from './startup-update';
import { waitUntilUpdateEntryAllowed } from './startup-update-hooks';

vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: () => undefined,
  znLogError: () => undefined,
}));

const result = (state: AppUpdateState, patchMode = PatchUpdateMode.normal): AppUpdateResult => ({
  state,
  patchMode,
  appVersion: '',
  description: '',
  auditPassPlatforms: [],
});
const pkg = result(AppUpdateState.packageAvailable);

/** Hooks whose prompts stay open until `closeAll`, recording what opened. */
function fixture(over: Partial<StartupUpdateHooks> = {}) {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  let loginCallback: (() => Promise<void>) | null = null;
  const state = { loggedIn: false, mounted: true, overlay: true, patchChecks: 0, packageChecks: 0 };
  const prompt = (name: string) => () => {
    opened.push(name);
    return new Promise<void>((resolve) => closers.push(resolve));
  };
  const hooks: StartupUpdateHooks = {
    canRun: () => state.mounted,
    isLoggedIn: () => state.loggedIn,
    checkPackage: async () => {
      state.packageChecks += 1;
      return pkg;
    },
    checkPatch: async () => {
      state.patchChecks += 1;
      return AppUpdateResults.current;
    },
    downloadPatch: async () => result(AppUpdateState.restartRequired),
    scheduleAfterLogin: (callback) => {
      loginCallback = callback;
    },
    waitUntilEntryAllowed: async () => true,
    waitUntilOverlayReady: async () => state.overlay,
    holdPrompt: () => ZNAuthStartupLoginGate.holdForUpdatePrompt(),
    releasePrompt: () => ZNAuthStartupLoginGate.releaseUpdatePrompt(),
    openPackagePrompt: prompt('package'),
    openPatchPrompt: (r) => prompt(`patch:${r.patchMode}`)(),
    openRestartPrompt: (s) => prompt(`restart:${s}`)(),
    ...over,
  };
  const coordinator = new StartupUpdateCoordinator(hooks);
  return {
    coordinator,
    opened,
    state,
    login: () => loginCallback?.(),
    closeAll: () => {
      for (const close of closers.splice(0)) close();
    },
  };
}

const patchResult = (mode: PatchUpdateMode) => async () => result(AppUpdateState.patchAvailable, mode);

beforeEach(() => {
  vi.useFakeTimers();
  ZNAuthStartupLoginGate.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  ExternalEntryGuard.instance._toIdle();
});

describe('start-up dispatch', () => {
  it('waits 6 s for a login that never completes, then goes on with the login state of then', async () => {
    const f = fixture();
    const done = f.coordinator.dispatchStartup(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(5999);
    expect(f.state.packageChecks + f.state.patchChecks).toBe(0);
    f.state.loggedIn = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(f.state.packageChecks).toBe(1);
    expect(f.opened).toEqual(['package']);
    f.closeAll();
    await done;
    expect(f.coordinator.isPatchConcluded).toBe(true);
  });

  it('logged in with a package shown: no patch check, not even on retries', async () => {
    const f = fixture();
    f.state.loggedIn = true;
    const done = f.coordinator.dispatchStartup();
    await vi.advanceTimersByTimeAsync(0);
    f.closeAll();
    await done;
    await f.coordinator.retryPendingIfNeeded();
    await f.coordinator.dispatchStartup();
    expect(f.state.patchChecks).toBe(0);
    expect(f.opened).toEqual(['package']);
  });

  it('not logged in: the patch check runs at once, the package check once after the login', async () => {
    const f = fixture();
    await f.coordinator.dispatchStartup();
    expect(f.state).toMatchObject({ packageChecks: 0, patchChecks: 1 });
    const after = f.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual(['package']);
    f.closeAll();
    await after;
    await f.coordinator.dispatchStartup();
    expect(f.state.packageChecks).toBe(1);
  });

  it('a package prompt whose overlay is not ready stays pending and opens on the retry', async () => {
    const f = fixture();
    f.state.loggedIn = true;
    f.state.overlay = false;
    await f.coordinator.dispatchStartup();
    expect(f.coordinator.pendingPackageResult).toBe(pkg);
    expect(f.opened).toEqual([]);
    expect(ZNAuthStartupLoginGate.promptHolds).toBe(0);
    f.state.overlay = true;
    const retry = f.coordinator.retryPendingIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual(['package']);
    f.closeAll();
    await retry;
    expect(f.coordinator.pendingPackageResult).toBeNull();
    expect(f.coordinator.isPatchConcluded).toBe(true);
  });

  it('a failed patch check concludes nothing: the retry checks again', async () => {
    const f = fixture({ checkPatch: async () => AppUpdateResults.checkFailed });
    await f.coordinator.dispatchStartup();
    expect(f.coordinator.isPatchConcluded).toBe(false);
    await f.coordinator.retryPendingIfNeeded();
    expect(f.coordinator.isPatchChecking).toBe(false);
  });

  it('an opener that throws restores promptShown and releases the gate', async () => {
    const f = fixture({
      checkPatch: patchResult(PatchUpdateMode.normal),
      openPatchPrompt: async () => {
        throw new Error('no overlay');
      },
    });
    await f.coordinator.dispatchStartup();
    expect(f.coordinator.promptShown).toBe(false);
    expect(f.coordinator.isPatchConcluded).toBe(false);
    expect(ZNAuthStartupLoginGate.promptHolds).toBe(0);
  });
});

describe('one prompt at a time', () => {
  it('a normal patch prompt after another prompt of the run is not opened, and the flow concludes', async () => {
    const f = fixture({ checkPatch: patchResult(PatchUpdateMode.normal) });
    f.state.loggedIn = true;
    f.state.overlay = false;
    await f.coordinator.dispatchStartup();
    f.state.overlay = true;
    // the package prompt opens through the retry; the patch check waits behind it
    const retry = f.coordinator.retryPendingIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    f.closeAll();
    await retry;
    f.coordinator.isPatchConcluded = false;
    await f.coordinator.retryPendingIfNeeded();
    expect(f.opened).toEqual(['package']);
    expect(f.coordinator.isPatchConcluded).toBe(true);
  });

  it('a forced patch still opens after another prompt', async () => {
    const f = fixture({ checkPatch: patchResult(PatchUpdateMode.force) });
    f.coordinator.promptShown = true;
    const retry = f.coordinator.retryPendingIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual(['patch:force']);
    f.closeAll();
    await retry;
  });

  it('a second presentation waits until the first prompt closed', async () => {
    const f = fixture({ checkPatch: patchResult(PatchUpdateMode.force) });
    f.coordinator.pendingPackageResult = pkg;
    const first = f.coordinator.retryPendingIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    f.coordinator.pendingPackageResult = null;
    f.coordinator.isPatchConcluded = false;
    const second = f.coordinator.retryPendingIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual(['package']);
    f.closeAll();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual(['package', 'patch:force']);
    f.closeAll();
    await second;
  });

  it('a silent patch downloads without asking and then offers the restart', async () => {
    const f = fixture({ checkPatch: patchResult(PatchUpdateMode.silent) });
    await f.coordinator.dispatchStartup();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual([`restart:${AppUpdateState.restartRequired}`]);
    f.closeAll();
  });

  it('a silent patch offers no restart once another prompt was shown', async () => {
    let finish!: (r: AppUpdateResult) => void;
    const f = fixture({
      checkPatch: patchResult(PatchUpdateMode.silent),
      downloadPatch: () => new Promise((resolve) => (finish = resolve)),
    });
    await f.coordinator.dispatchStartup();
    f.coordinator.promptShown = true;
    finish(result(AppUpdateState.restartRequired));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.opened).toEqual([]);
  });
});

describe('the login gate', () => {
  it('holds the login page while any prompt is open', async () => {
    const navigated: string[] = [];
    ZNAuthStartupLoginGate.authFlowActive = () => false;
    ZNAuthStartupLoginGate.holdForUpdatePrompt();
    ZNAuthStartupLoginGate.holdForUpdatePrompt();
    const run = ZNAuthStartupLoginGate.runLoginNavigationWhenUpdatePromptIdle(
      false,
      () => false,
      () => navigated.push('login'),
    );
    ZNAuthStartupLoginGate.releaseUpdatePrompt();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigated).toEqual([]);
    ZNAuthStartupLoginGate.releaseUpdatePrompt();
    ZNAuthStartupLoginGate.releaseUpdatePrompt();
    await run;
    expect(navigated).toEqual(['login']);
    expect(ZNAuthStartupLoginGate.promptHolds).toBe(0);
  });

  it('the coordinator holds the gate exactly while its prompt is on screen', async () => {
    const f = fixture({ checkPatch: patchResult(PatchUpdateMode.normal) });
    const navigated: string[] = [];
    ZNAuthStartupLoginGate.authFlowActive = () => false;
    const dispatch = f.coordinator.dispatchStartup();
    await vi.advanceTimersByTimeAsync(0);
    expect(ZNAuthStartupLoginGate.promptHolds).toBe(1);
    const nav = ZNAuthStartupLoginGate.runLoginNavigationWhenUpdatePromptIdle(
      false,
      () => false,
      () => navigated.push('login'),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toEqual([]);
    f.closeAll();
    await dispatch;
    await nav;
    expect(navigated).toEqual(['login']);
  });

  it.each([
    ['skipped when already logged in', false, true, false, []],
    ['not over an open auth page', false, false, true, []],
    ['forced over an open auth page', true, false, true, ['login']],
  ])('%s', async (_name, force, skip, authOpen, expected) => {
    const navigated: string[] = [];
    ZNAuthStartupLoginGate.authFlowActive = () => authOpen;
    await ZNAuthStartupLoginGate.runLoginNavigationWhenUpdatePromptIdle(
      force,
      () => skip,
      () => navigated.push('login'),
    );
    expect(navigated).toEqual(expected);
  });

  it('flow-done: renewed only after a finished check', async () => {
    expect(ZNAuthStartupLoginGate.hasFinished).toBe(false);
    ZNAuthStartupLoginGate.markChecking();
    const first = ZNAuthStartupLoginGate.whenFlowDone;
    ZNAuthStartupLoginGate.markChecking();
    expect(ZNAuthStartupLoginGate.whenFlowDone).toBe(first);
    ZNAuthStartupLoginGate.markFinished();
    await first;
    expect(ZNAuthStartupLoginGate.hasFinished).toBe(true);
    ZNAuthStartupLoginGate.markChecking();
    expect(ZNAuthStartupLoginGate.checking).toBe(true);
    expect(ZNAuthStartupLoginGate.whenFlowDone).not.toBe(first);
  });

  it('release without a hold changes nothing', () => {
    ZNAuthStartupLoginGate.releaseUpdatePrompt();
    expect(ZNAuthStartupLoginGate.promptHolds).toBe(0);
  });

  it.each([
    ['/user/login?from=banner', true],
    ['/user/setpass#top', true],
    ['  /user/register  ', true],
    ['/user/logoff', false],
    ['user/login', false],
    ['', false],
  ])('auth route %j: %s', (route, expected) => {
    expect(isInteractiveAuthRoute(route)).toBe(expected);
  });

  it('an auth route anywhere in the stack counts', () => {
    expect(isInteractiveAuthFlowRouteActive('/tools', '/', ['/', '/user/email'])).toBe(true);
    expect(isInteractiveAuthFlowRouteActive('/tools', '/', ['/'])).toBe(false);
  });
});

describe('waits for an external entry', () => {
  const guard = ExternalEntryGuard.instance;
  const ctx = (mounted = () => true) => ({ isMounted: mounted, guard });

  it('a forced prompt waits at most 5 s while an entry is pending', async () => {
    guard.state = ExternalEntryState.pendingRoute;
    let answer: boolean | null = null;
    void waitUntilUpdateEntryAllowed(ctx(), StartupDialogEntryPolicy.immediateOverProtectedDetail).then(
      (a) => (answer = a),
    );
    await vi.advanceTimersByTimeAsync(4900);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(false);
  });

  it('a forced prompt opens over a protected detail page at once', async () => {
    guard.state = ExternalEntryState.protecting;
    const answer = waitUntilUpdateEntryAllowed(ctx(), StartupDialogEntryPolicy.immediateOverProtectedDetail);
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe(true);
  });

  it('a forced prompt opens as soon as the pending entry clears', async () => {
    guard.state = ExternalEntryState.armed;
    let answer: boolean | null = null;
    void waitUntilUpdateEntryAllowed(ctx(), StartupDialogEntryPolicy.immediateOverProtectedDetail).then(
      (a) => (answer = a),
    );
    await vi.advanceTimersByTimeAsync(1000);
    guard._toIdle();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(true);
  });

  it('an ordinary prompt waits for idle without a limit, and stops when the loader is gone', async () => {
    guard.state = ExternalEntryState.protecting;
    let mounted = true;
    let answer: boolean | null = null;
    void waitUntilUpdateEntryAllowed(
      ctx(() => mounted),
      StartupDialogEntryPolicy.waitUntilEntryIdle,
    ).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toBeNull();
    mounted = false;
    guard._toIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
  });
});

describe('small rules', () => {
  it.each([
    [result(AppUpdateState.patchAvailable, PatchUpdateMode.silent), StartupPatchFollowUp.silentDownload],
    [result(AppUpdateState.patchAvailable, PatchUpdateMode.force), StartupPatchFollowUp.blockingDialog],
    [result(AppUpdateState.patchAvailable), StartupPatchFollowUp.blockingDialog],
    [result(AppUpdateState.rollbackRequired), StartupPatchFollowUp.restartPrompt],
    [result(AppUpdateState.packageAvailable), StartupPatchFollowUp.none],
    [result(AppUpdateState.downloadFailed), StartupPatchFollowUp.none],
  ])('follow-up of %o is %s', (r, follow) => {
    expect(startupPatchFollowUp(r)).toBe(follow);
  });

  it('the after-login check runs once, whichever trigger comes first', async () => {
    let runs = 0;
    let fire!: () => void;
    let complete!: () => void;
    const completer = new Promise<void>((resolve) => (complete = resolve));
    scheduleOnceAfterLoginSuccess(
      completer,
      () => (runs += 1),
      (w) => (fire = w),
    );
    fire();
    complete();
    await vi.advanceTimersByTimeAsync(0);
    fire();
    expect(runs).toBe(1);
  });

  it.each([
    [['wifi'], true],
    [['none', 'ethernet'], true],
    [['none'], false],
    [['bluetooth'], false],
    [[], false],
  ])('network %j usable: %s', (list, usable) => {
    expect(isUsableStartupNetwork(list)).toBe(usable);
  });
});

describe('a run whose start-up check found nothing', () => {
  it('stays concluded: a build waiting later is not looked for or offered again in this run', async () => {
    const waiting = { now: false };
    const f = fixture({
      checkPatch: async () => {
        f.state.patchChecks += 1;
        return waiting.now ? result(AppUpdateState.restartRequired) : AppUpdateResults.current;
      },
    });
    await f.coordinator.dispatchStartup();
    expect([f.state.patchChecks, f.coordinator.isPatchConcluded]).toEqual([1, true]);
    waiting.now = true;
    // the returns to the front and of the network, and a later start-up run
    await f.coordinator.retryPendingIfNeeded();
    await f.coordinator.dispatchStartup();
    await f.coordinator.retryPendingIfNeeded();
    expect([f.state.patchChecks, f.opened, f.coordinator.isPatchConcluded]).toEqual([1, [], true]);
  });
});
