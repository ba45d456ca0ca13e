/**
 * Build-time settings of the app, read from Vite env (`VITE_*`), with the
 * documented defaults where there are any.
 */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  appName: text(env.VITE_APP_NAME, 'Kavolta'),
  packageName: text(env.VITE_PACKAGE_NAME, 'com.ulvanor.kavolta'),
  appVersion: text(env.VITE_APP_VERSION, '0.1.0'),
  buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
  /** The app's identifier at the log service. */
  logAppId: text(env.VITE_LOG_APP_ID, 'kavolta'),
  /** API base address until region detection lands; empty means "not known yet". */
  apiBase: text(env.VITE_API_BASE, ''),
} as const;
