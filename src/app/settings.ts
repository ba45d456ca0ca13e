/**
 * Build-time settings of the app, read from Vite env (`VITE_*`), with the
 * documented defaults where there are any.
 */
import { type DeviceLinkSettingsInput, KEY_PAIR_NAMES } from '../device/device-link-settings';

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
  /** OAuth client id of Google sign-in; without one the app offers no Google sign-in. */
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID, ''),
} as const;

/** The firmware's secrets and product pages, from `VITE_DEVICE_*`; none has a built-in value. */
export function deviceLinkSettingsInput(): DeviceLinkSettingsInput {
  const level1Keys: DeviceLinkSettingsInput['level1Keys'] = {};
  for (const name of KEY_PAIR_NAMES) {
    level1Keys[name] = {
      key: text(env[`VITE_DEVICE_KEY_${name}`], ''),
      iv: text(env[`VITE_DEVICE_IV_${name}`], ''),
    };
  }
  const offsets = text(env.VITE_VK5_KEY_OFFSETS, '');
  const filler = text(env.VITE_VK5_KEY_FILLER, '');
  return {
    level1Keys,
    firmwareCheckText: typeof env.VITE_DEVICE_CHECK_TEXT === 'string' ? env.VITE_DEVICE_CHECK_TEXT : '',
    vk5KeyOffsets: offsets === '' ? [] : offsets.split(',').map((part) => Number(part.trim())),
    vk5KeyFiller: filler === '' ? null : Number(filler),
    productPages: {
      vk7: text(env.VITE_PRODUCT_URL_VK7, ''),
      scale: text(env.VITE_PRODUCT_URL_SCALE, ''),
      zelta: text(env.VITE_PRODUCT_URL_ZELTA, ''),
      quarn: text(env.VITE_PRODUCT_URL_QUARN, ''),
      jx6: text(env.VITE_PRODUCT_URL_JX6, ''),
      jx4: text(env.VITE_PRODUCT_URL_JX4, ''),
      zeltaVane: text(env.VITE_PRODUCT_URL_ZELTAVANE, ''),
    },
  };
}
