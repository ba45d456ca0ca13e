/**
 * Build-time settings of the app, read from Vite env (`VITE_*`), with the
 * documented defaults where there are any.
 */
import { type DeviceLinkSettingsInput, KEY_PAIR_NAMES } from '../device/device-link-settings';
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

/** The firmware's secrets and product pages, from `VITE_DEVICE_*`; none has a built-in value. */
export function deviceLinkSettingsInput(): DeviceLinkSettingsInput {
  const level1Keys: DeviceLinkSettingsInput['level1Keys'] = {};
  for (const name of KEY_PAIR_NAMES) {
    level1Keys[name] = {
      key: trimmedText(env[`VITE_DEVICE_KEY_${name}`], ''),
      iv: trimmedText(env[`VITE_DEVICE_IV_${name}`], ''),
    };
  }
  const offsets = trimmedText(env.VITE_VK5_KEY_OFFSETS, '');
  const filler = trimmedText(env.VITE_VK5_KEY_FILLER, '');
  const mask = trimmedText(env.VITE_QR_CODE_MASK, '');
  return {
    level1Keys,
    firmwareCheckText: typeof env.VITE_DEVICE_CHECK_TEXT === 'string' ? env.VITE_DEVICE_CHECK_TEXT : '',
    vk5KeyOffsets: offsets === '' ? [] : offsets.split(',').map((part) => Number(part.trim())),
    vk5KeyFiller: filler === '' ? null : Number(filler),
    // decimal or 0x-hex; the device settings drop anything that is not a 32-bit unsigned integer
    qrCodeMask: mask === '' ? null : Number(mask),
    productPages: {
      vk7: trimmedText(env.VITE_PRODUCT_URL_VK7, ''),
      scale: trimmedText(env.VITE_PRODUCT_URL_SCALE, ''),
      zelta: trimmedText(env.VITE_PRODUCT_URL_ZELTA, ''),
      quarn: trimmedText(env.VITE_PRODUCT_URL_QUARN, ''),
      jx6: trimmedText(env.VITE_PRODUCT_URL_JX6, ''),
      jx4: trimmedText(env.VITE_PRODUCT_URL_JX4, ''),
      zeltaVane: trimmedText(env.VITE_PRODUCT_URL_ZELTAVANE, ''),
    },
  };
}
