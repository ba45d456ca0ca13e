/*
 * Tests the version page's pure card functions, its controller and the about page's update dot
 * against a scripted update service. Checks and downloads stay pending until a test calls release,
 * so states in the middle of an operation can be asserted. The usual rhythm is to queue an
 * outcome, start an operation, release it, flush the promise continuations and then look at the
 * state. Every test gets a new service, lifecycle and platform registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../../net/domain-settings';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../../platform/app-lifecycle';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import type {
  AppUpdateOutcome,
  AppUpdateService,
  AppUpdateStateName,
  PatchModeName,
} from '../../app-update-port';
import { ZNMeAboutController } from '../me-about-controller';
import {
  VersionActivity,
  versionButton,
  versionStatus,
  ZNAppVersionController,
} from './app-version-controller';

/**
 * Builds a full outcome from a state name. Unless overridden, the patch mode is 'normal' and the
 * texts are empty, so a bare 'patchAvailable' never downloads by itself. The single platform entry
 * is what the store test later expects in the call log.
 */
const outcome = (
  state: AppUpdateStateName,
  more: Partial<{ patchMode: PatchModeName; appVersion: string; description: string }> = {},
): AppUpdateOutcome => ({
  state,
  patchMode: more.patchMode ?? 'normal',
  appVersion: more.appVersion ?? '',
  description: more.description ?? '',
  auditPassPlatforms: ['xiaomi'],
});

/**
 * Gives waiting promise continuations five microtask turns. A longer await chain in the
 * controllers would need a higher count, or assertions would run before the state settles.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Scripted answers; each check or download waits until the test lets it through. */
class FakeUpdate implements AppUpdateService {
  /**
   * Answers are taken from the front of these queues, one per released call.
   */
  checks: AppUpdateOutcome[] = [];
  downloads: AppUpdateOutcome[] = [];
  /**
   * Logs checks, downloads, store openings and restarts in call order; version reads are not
   * logged.
   */
  calls: string[] = [];
  /**
   * An Error makes restartApp reject; a boolean is returned as its answer.
   */
  restartResult: boolean | Error = false;
  private gates: (() => void)[] = [];

  /**
   * The name is logged at once, but value runs only on release, so the queue is read at that
   * moment and not when the call is made.
   */
  private gated<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    return new Promise((resolve) => this.gates.push(() => resolve(value())));
  }

  /**
   * Lets the oldest waiting call through; does nothing when none is waiting.
   */
  release(): void {
    this.gates.shift()?.();
  }

  /**
   * With an empty queue a check answers 'current' and a download answers 'downloadFailed'.
   */
  checkForUpdate = () => this.gated('check', () => this.checks.shift() ?? outcome('current'));
  downloadAndInstallUpdate = () =>
    this.gated('download', () => this.downloads.shift() ?? outcome('downloadFailed'));
  getPatchNumber = async () => '7';
  openAppStore = async (platforms: readonly string[]) => {
    this.calls.push(`store:${platforms.join(',')}`);
    return true;
  };
  restartApp = async () => {
    this.calls.push('restart');
    if (this.restartResult instanceof Error) throw this.restartResult;
    return this.restartResult;
  };
  showUpdateDialog = async () => {};
}

let update: FakeUpdate;
let lifecycle: MemoryAppLifecycle;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registerMemoryPlatform();
  lifecycle = new MemoryAppLifecycle();
  // The test keeps this instance so that it can drive pause and resume itself and count the
  // observers.
  registry.put(APP_LIFECYCLE, lifecycle);
  update = new FakeUpdate();
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('version status card', () => {
  // Columns are the state, extra outcome fields, title with suffix, detail and button text; null
  // means that part is absent. The third row shows that an empty version adds no separator to the
  // title.
  it.each([
    ['current', {}, 'ZNAppVersionPage.isLast', null, 'ZNUpgrade.checkUpdate'],
    [
      'packageAvailable',
      { appVersion: '3.1.0', description: 'Faster' },
      'ZNAppVersionPage.appUpdateTitle · 3.1.0',
      'Faster',
      'project.updateRelease',
    ],
    ['packageAvailable', {}, 'ZNAppVersionPage.appUpdateTitle', null, 'project.updateRelease'],
    [
      'patchAvailable',
      { patchMode: 'normal' },
      'ZNAppVersionPage.patchAvailable',
      null,
      'ZNAppVersionPage.updateNow',
    ],
    [
      'patchAvailable',
      { patchMode: 'force' },
      'ZNAppVersionPage.patchAvailable',
      'ZNAppVersionPage.patchRequired',
      'ZNAppVersionPage.updateNow',
    ],
    [
      'restartRequired',
      {},
      'ZNAppVersionPage.patchReady',
      'ZNAppVersionPage.patchRestartHelp',
      'ZNAppVersionPage.restartNow',
    ],
    [
      'rollbackRequired',
      {},
      'ZNAppVersionPage.patchRollback',
      'ZNAppVersionPage.patchRestartHelp',
      'ZNAppVersionPage.restartNow',
    ],
    ['unavailable', {}, 'ZNAppVersionPage.notSupport', null, null],
    ['checkFailed', {}, 'ZNAppVersionPage.checkFailed', null, 'common.retry'],
    ['downloadFailed', {}, 'ZNAppVersionPage.patchDownloadFailed', null, 'common.retry'],
  ] as const)('%s %j: %s / %s / %s', (state, more, title, detail, button) => {
    const result = outcome(state, more);
    const status = versionStatus(VersionActivity.idle, result, false);
    // Reduces both detail forms, catalogue key and literal server text, to one string for
    // comparison with the table.
    const shownDetail = status.detail
      ? 'key' in status.detail
        ? status.detail.key
        : status.detail.text
      : null;
    expect([
      status.titleSuffix === '' ? status.titleKey : `${status.titleKey} · ${status.titleSuffix}`,
      shownDetail,
      versionButton(VersionActivity.idle, result)?.textKey ?? null,
    ]).toEqual([title, detail, button]);
  });

  it('busy or without a result it shows the activity and no button', () => {
    // A finished result is passed with each busy activity, which proves that the activity alone
    // hides the button.
    const done = outcome('current');
    expect(versionStatus(VersionActivity.idle, null, false).titleKey).toBe('ZNAppVersionPage.checking');
    for (const activity of [
      VersionActivity.checking,
      VersionActivity.downloading,
      VersionActivity.restarting,
    ])
      expect(versionButton(activity, done)).toBeNull();
    expect(versionStatus(VersionActivity.downloading, done, false).titleKey).toBe(
      'ZNAppVersionPage.patchDownloading',
    );
  });
});

describe('version page', () => {
  // Returns with the first check still pending, so callers see the checking state until they
  // release it.
  async function opened(first: AppUpdateOutcome): Promise<ZNAppVersionController> {
    update.checks.push(first);
    const state = new ZNAppVersionController(update);
    state.start();
    await flush();
    return state;
  }

  it('reads the version with its patch number and checks once on opening', async () => {
    const state = await opened(outcome('current'));
    expect(state.activity).toBe(VersionActivity.checking);
    update.release();
    await flush();
    // The number after # is the '7' that the fake returns as its patch number; the version itself
    // is matched loosely.
    expect(state.versionLabel).toMatch(/^v.* #7$/);
    expect(state.result?.state).toBe('current');
    expect(update.calls).toEqual(['check']);
  });

  // The first release ends the check and the second ends the download that the silent mode started
  // without a tap.
  it('a silent patch downloads right after the check; a force patch waits for the tap', async () => {
    update.downloads.push(outcome('restartRequired'));
    const silent = await opened(outcome('patchAvailable', { patchMode: 'silent' }));
    update.release();
    await flush();
    expect(silent.activity).toBe(VersionActivity.downloading);
    update.release();
    await flush();
    expect(silent.result?.state).toBe('restartRequired');
    silent.dispose();

    // Both controllers share one fake, so the log is emptied to count only the calls of the
    // second.
    update.calls = [];
    const force = await opened(outcome('patchAvailable', { patchMode: 'force' }));
    update.release();
    await flush();
    expect(force.activity).toBe(VersionActivity.idle);
    expect(update.calls).toEqual(['check']);
  });

  // The opening check is never released, so activity stays at checking and all three taps return
  // before reaching the service.
  it('ignores taps while busy', async () => {
    const state = await opened(outcome('current'));
    state.run('check');
    state.run('download');
    state.run('restart');
    expect(update.calls).toEqual(['check']);
  });

  // The patch mode is 'normal' both times, so the second download can only come from the retry.
  // The log therefore reads check, download, check, download.
  it('a retry after a failed download checks again and downloads whatever the mode', async () => {
    update.downloads.push(outcome('downloadFailed'), outcome('restartRequired'));
    const state = await opened(outcome('patchAvailable'));
    update.release();
    await flush();
    state.run('download');
    update.release();
    await flush();
    expect(state.result?.state).toBe('downloadFailed');
    // Queued before the retry, since an empty queue would answer 'current' and no download would
    // follow.
    update.checks.push(outcome('patchAvailable'));
    state.run('retryDownload');
    update.release();
    await flush();
    update.release();
    await flush();
    expect(update.calls).toEqual(['check', 'download', 'check', 'download']);
    expect(state.result?.state).toBe('restartRequired');
  });

  // A false answer and a rejection must end alike: idle again, with restartFailed set. The restart
  // is not gated, so a flush without a release is enough.
  it.each([
    ['reports failure', false],
    ['throws', new Error('no restart')],
  ])('a restart that %s comes back with the restart-failed help and the button', async (_, answer) => {
    update.restartResult = answer;
    const state = await opened(outcome('restartRequired'));
    update.release();
    await flush();
    state.run('restart');
    await flush();
    expect(state.activity).toBe(VersionActivity.idle);
    const status = versionStatus(state.activity, state.result, state.restartFailed);
    expect(status.detail).toEqual({ key: 'common.restartFail' });
    expect(versionButton(state.activity, state.result)?.action).toBe('restart');
  });

  // Disposing comes before the release, so the answer finds the page closed and result keeps its
  // initial null.
  it('drops a result that arrives after the page closed', async () => {
    const state = await opened(outcome('patchAvailable'));
    state.dispose();
    update.release();
    await flush();
    expect(state.result).toBeNull();
  });

  it('coming back from the store reads and checks again; coming back from elsewhere does not', async () => {
    const state = await opened(outcome('packageAvailable'));
    update.release();
    await flush();
    // This first round trip happens without a store visit, so the log must still hold a single
    // check.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(update.calls).toEqual(['check']);
    state.run('openStore');
    // The call is logged synchronously, with the platform list taken from the last outcome.
    expect(update.calls).toEqual(['check', 'store:xiaomi']);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect(update.calls).toEqual(['check', 'store:xiaomi', 'check']);
    // The flag is used up by one resume, so a later return would not check again.
    expect(state.returnedFromStore).toBe(false);
    state.dispose();
    expect(lifecycle.observerCount).toBe(0);
  });
});

describe('about page', () => {
  // Runs after the outer beforeEach, on the platform registered there. The controller asks for its
  // assets while it is being constructed, so the settings have to be in place earlier.
  beforeEach(() => providePort(DOMAIN_SETTINGS, readDomainSettings()));

  it.each([
    ['packageAvailable', true],
    ['patchAvailable', true],
    ['restartRequired', false],
    ['current', false],
    ['checkFailed', false],
  ] as const)('after a %s check the update dot is %s', async (state, dot) => {
    update.checks.push(outcome(state));
    const about = new ZNMeAboutController(update);
    about.start();
    // No flush is needed first: start reaches the service synchronously, so the gate already
    // exists.
    update.release();
    await flush();
    expect(about.updateWaiting).toBe(dot);
    expect(about.versionLabel).toMatch(/^v.* #7$/);
  });
});
