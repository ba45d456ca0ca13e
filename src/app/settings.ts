/**
 * Build-time settings of the app, read from Vite env (`VITE_*`), with the
 * documented defaults where there are any.
 */
import { trimmedText } from '../foundation/json';

const env = import.meta.env;

export const settings = {
  appName: trimmedText(env.VITE_APP_NAME, 'Kavolta'),
  packageName: trimmedText(env.VITE_PACKAGE_NAME, 'com.ulvanor.kavolta'),
  appVersion: trimmedText(env.VITE_APP_VERSION, '0.1.0'),
  buildNumber: trimmedText(env.VITE_BUILD_NUMBER, '1'),
  /** The app's identifier at the log service. */
  logAppId: trimmedText(env.VITE_LOG_APP_ID, 'kavolta'),
  /** API base address until region detection lands; empty means "not known yet". */
  apiBase: trimmedText(env.VITE_API_BASE, ''),
  /** OAuth client id of Google sign-in; without one the app offers no Google sign-in. */
  googleClientId: trimmedText(env.VITE_GOOGLE_CLIENT_ID, ''),
  /** The particle mat's product page; without one the camera guide's Purchase opens nothing. */
  particleMatUrl: trimmedText(env.VITE_PRODUCT_URL_PARTICLE_MAT, ''),
  /** Where the particle analyser's introduction video is served from, without the language folder. */
  particleVideoBaseUrl: trimmedText(env.VITE_PARTICLE_VIDEO_BASE_URL, 'https://media.kavolta.app/videos'),
  /** The coffee-machine service's socket endpoint (ws or wss, path "/websocket"); empty: beside the API. */
  coffeeMachineSocketUrl: trimmedText(env.VITE_COFFEE_MACHINE_WS, ''),
  /** The maker's web site with the dealer form of the thermometer's map tab; empty: the app's own origin. */
  tevoraMapBaseUrl: trimmedText(env.VITE_TEVORA_MAP_BASE_URL, ''),
} as const;
