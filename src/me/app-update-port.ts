import { port } from '../platform/ports';

/** The states of the app's update check, by the names the update coordination gives them. */
export type AppUpdateStateName =
  | 'current'
  | 'packageAvailable'
  | 'patchAvailable'
  | 'restartRequired'
  | 'rollbackRequired'
  | 'unavailable'
  | 'checkFailed'
  | 'downloadFailed';

export type PatchModeName = 'normal' | 'silent' | 'force';

/** One outcome of a check or a download. */
export interface AppUpdateOutcome {
  readonly state: AppUpdateStateName;
  readonly patchMode: PatchModeName;
  /** The new package's version; "" when none is given. */
  readonly appVersion: string;
  readonly description: string;
  /** Platforms whose store review the new package has passed. */
  readonly auditPassPlatforms: readonly string[];
}

/** The update prompt of the app: ready, updating, then success (with restart) or failure (with retry). */
export interface UpdateDialogOptions {
  title?: string;
  message?: string;
  onUpdate?: () => Promise<{ success: boolean; message: string }>;
  onRestart?: () => unknown;
  onClose?: () => unknown;
}

/**
 * The app's update coordination. Checks and downloads are single-flight
 * app-wide: a call while one runs joins it. None of these fail.
 */
export interface AppUpdateService {
  checkForUpdate(): Promise<AppUpdateOutcome>;
  downloadAndInstallUpdate(): Promise<AppUpdateOutcome>;
  /** The running patch number; "" when there is none. */
  getPatchNumber(): Promise<string>;
  /** The phone maker's store when among the platforms, else the release page. */
  openAppStore(platforms: readonly string[]): Promise<boolean>;
  /** True when the restart has started. */
  restartApp(): Promise<boolean>;
  showUpdateDialog(options: UpdateDialogOptions): Promise<void>;
}

export const APP_UPDATE = port<AppUpdateService>(
  'MeAppUpdate',
  'the settings, about and version pages check, install and apply updates',
);
