/*
 * Turns the update service's answers into what the version page shows and which action its button
 * offers. The activity and the last outcome are the shared state: two pure functions derive the
 * card and button from them, and run maps the button's action back to a controller method. An
 * operation moves activity from idle to a busy value, awaits the service, then stores what came
 * back and returns to idle. Call start first, since answers are kept only while the page is open.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { formatAppVersionLabel } from '../../../foundation/app-version-label';
import { znGetAppInfo } from '../../../foundation/helpers';
import { znLogError } from '../../../foundation/log';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { APP_UPDATE, type AppUpdateOutcome, type AppUpdateService } from '../../app-update-port';

export enum VersionActivity {
  idle = 'idle',
  checking = 'checking',
  downloading = 'downloading',
  restarting = 'restarting',
}

export type StatusIcon = 'sync' | 'download' | 'restart' | 'check' | 'update' | 'info' | 'error';

export interface VersionStatus {
  titleKey: string;
  /** Follows the title after " · " (the new package's version). */
  titleSuffix: string;
  /** A catalogue key, or the server's description as it is. */
  detail: { key: string } | { text: string } | null;
  icon: StatusIcon;
  tone: 'primary' | 'error' | 'muted';
}

export type VersionAction = 'openStore' | 'download' | 'restart' | 'check' | 'retryDownload';

export interface VersionButton {
  textKey: string;
  action: VersionAction;
}

function restartHelp(restartFailed: boolean): { key: string } {
  return { key: restartFailed ? 'common.restartFail' : 'ZNAppVersionPage.patchRestartHelp' };
}

/** The status card for the page's activity and last result. */
export function versionStatus(
  activity: VersionActivity,
  result: AppUpdateOutcome | null,
  restartFailed: boolean,
): VersionStatus {
  // Base card without suffix or detail; cases that need either spread it and override those
  // fields.
  const plain = (titleKey: string, icon: StatusIcon, tone: VersionStatus['tone'] = 'primary') => ({
    titleKey,
    titleSuffix: '',
    detail: null,
    icon,
    tone,
  });
  // A missing result counts as checking even when idle, which covers the time before the first
  // answer. It also guarantees a non-null result for the switch below.
  if (activity === VersionActivity.checking || result === null)
    return plain('ZNAppVersionPage.checking', 'sync');
  if (activity === VersionActivity.downloading) return plain('ZNAppVersionPage.patchDownloading', 'download');
  if (activity === VersionActivity.restarting) return plain('ZNAppVersionPage.restarting', 'restart');
  switch (result.state) {
    case 'current':
      return plain('ZNAppVersionPage.isLast', 'check');
    case 'packageAvailable':
      // Version '3.1.0' with description 'Faster' gives that suffix and a text detail; empty
      // strings give no suffix and a null detail.
      return {
        ...plain('ZNAppVersionPage.appUpdateTitle', 'update'),
        titleSuffix: result.appVersion,
        detail: result.description !== '' ? { text: result.description } : null,
      };
    // Only 'force' adds the required notice; the mode does not change the title or the button.
    case 'patchAvailable':
      return {
        ...plain('ZNAppVersionPage.patchAvailable', 'download'),
        detail: result.patchMode === 'force' ? { key: 'ZNAppVersionPage.patchRequired' } : null,
      };
    case 'restartRequired':
      return { ...plain('ZNAppVersionPage.patchReady', 'restart'), detail: restartHelp(restartFailed) };
    case 'rollbackRequired':
      return { ...plain('ZNAppVersionPage.patchRollback', 'restart'), detail: restartHelp(restartFailed) };
    case 'unavailable':
      return plain('ZNAppVersionPage.notSupport', 'info', 'muted');
    case 'checkFailed':
      return plain('ZNAppVersionPage.checkFailed', 'error', 'error');
    case 'downloadFailed':
      return plain('ZNAppVersionPage.patchDownloadFailed', 'error', 'error');
  }
}

/** The one button of the card; none while busy, without a result, or when patching is unavailable. */
export function versionButton(
  activity: VersionActivity,
  result: AppUpdateOutcome | null,
): VersionButton | null {
  if (activity !== VersionActivity.idle || result === null) return null;
  switch (result.state) {
    case 'packageAvailable':
      return { textKey: 'project.updateRelease', action: 'openStore' };
    case 'patchAvailable':
      return { textKey: 'ZNAppVersionPage.updateNow', action: 'download' };
    case 'restartRequired':
    case 'rollbackRequired':
      return { textKey: 'ZNAppVersionPage.restartNow', action: 'restart' };
    case 'checkFailed':
      return { textKey: 'common.retry', action: 'check' };
    // Goes through a new check before downloading, unlike the plain 'download' action.
    case 'downloadFailed':
      return { textKey: 'common.retry', action: 'retryDownload' };
    case 'current':
      return { textKey: 'ZNUpgrade.checkUpdate', action: 'check' };
    case 'unavailable':
      return null;
  }
}

/** The app version with its patch number as a label; "" when the version cannot be read. */
export async function readVersionLabel(update: AppUpdateService): Promise<string> {
  try {
    // Both reads run side by side, and a failure of either one ends in the empty label.
    const [info, patch] = await Promise.all([znGetAppInfo(), update.getPatchNumber()]);
    // Thrown inside the try so that an empty version is logged and handled like a failed read.
    if (info.version === '') throw new Error('no app version');
    return formatAppVersionLabel(info.version, patch);
  } catch (error) {
    znLogError(`读取版本号失败: ${String(error)}`);
    return '';
  }
}

/**
 * The version page's state: one operation at a time, each started only while
 * idle; results that arrive after the page has closed are dropped.
 */
export class ZNAppVersionController {
  activity = VersionActivity.idle;
  result: AppUpdateOutcome | null = null;
  versionLabel = '';
  /**
   * Set when the store is opened and cleared by the next 'resumed', so other returns to the app
   * cause no check.
   */
  returnedFromStore = false;
  restartFailed = false;
  /**
   * Tells late continuations whether the page still wants their result. It is kept out of MobX
   * because nothing rendered depends on it.
   */
  private open = false;
  private stopObserving: (() => void) | null = null;

  constructor(private readonly update: AppUpdateService = requirePort(APP_UPDATE)) {
    makeAutoObservable<ZNAppVersionController, 'update' | 'open' | 'stopObserving'>(this, {
      update: false,
      open: false,
      stopObserving: false,
    });
  }

  start(): void {
    // A repeated start while open would register a second observer and lose the first one's stop
    // function.
    if (this.open) return;
    this.open = true;
    // The lifecycle port is optional here; without it the page still loads, but does not refresh
    // on return from the store.
    const lifecycle = registry.tryFind(APP_LIFECYCLE);
    this.stopObserving =
      lifecycle?.addObserver((state) => {
        if (state !== 'resumed' || !this.returnedFromStore) return;
        runInAction(() => (this.returnedFromStore = false));
        void this.loadCurrentVersion();
        void this.checkForUpdate();
      }) ?? null;
    void this.loadCurrentVersion();
    void this.checkForUpdate();
  }

  /**
   * Closing the page does not cancel a running call; its continuation sees open as false and
   * leaves the state alone.
   */
  dispose(): void {
    this.open = false;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async loadCurrentVersion(): Promise<void> {
    const label = await readVersionLabel(this.update);
    if (this.open) runInAction(() => (this.versionLabel = label));
  }

  /**
   * Checks for an update and, for a patch, may go straight on to the download. With mode 'normal'
   * it stops at the button, unless retryDownload is true; 'silent' downloads either way.
   */
  async checkForUpdate(retryDownload = false): Promise<void> {
    if (this.activity !== VersionActivity.idle) return;
    // Set before the first await, so a second tap in the same moment already meets the guard
    // above.
    this.activity = VersionActivity.checking;
    this.restartFailed = false;
    const result = await this.update.checkForUpdate();
    if (!this.open) return;
    // Both fields change in one action, so observers never see the new result paired with the old
    // activity.
    runInAction(() => {
      this.result = result;
      this.activity = VersionActivity.idle;
    });
    // Must follow the return to idle, because downloadUpdate refuses to run in any other activity.
    if (result.state === 'patchAvailable' && (retryDownload || result.patchMode === 'silent'))
      await this.downloadUpdate();
  }

  async downloadUpdate(): Promise<void> {
    if (this.activity !== VersionActivity.idle) return;
    this.activity = VersionActivity.downloading;
    // The outcome replaces the check's result, so the card moves on to 'restartRequired' or
    // 'downloadFailed', for example.
    const result = await this.update.downloadAndInstallUpdate();
    if (!this.open) return;
    runInAction(() => {
      this.result = result;
      this.activity = VersionActivity.idle;
    });
  }

  /**
   * A rejection is logged and then treated like a false answer: back to idle with the failure
   * help. A true answer leaves activity at restarting, so no button comes back.
   */
  async restartApp(): Promise<void> {
    if (this.activity !== VersionActivity.idle) return;
    this.activity = VersionActivity.restarting;
    this.restartFailed = false;
    let restarted = false;
    try {
      restarted = await this.update.restartApp();
    } catch (error) {
      znLogError(`重启应用失败: ${String(error)}`);
    }
    if (restarted || !this.open) return;
    runInAction(() => {
      this.activity = VersionActivity.idle;
      this.restartFailed = true;
    });
  }

  openStore(): void {
    // Set before the store call, so the flag is already there when the app resumes.
    this.returnedFromStore = true;
    void this.update.openAppStore(this.result?.auditPassPlatforms ?? []);
  }

  /**
   * The last branch serves both 'check' and 'retryDownload', which differ only in the argument
   * passed on.
   */
  run(action: VersionAction): void {
    if (action === 'openStore') this.openStore();
    else if (action === 'download') void this.downloadUpdate();
    else if (action === 'restart') void this.restartApp();
    else void this.checkForUpdate(action === 'retryDownload');
  }
}
