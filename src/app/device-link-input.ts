/**
 * The device link's build settings, read when the device area starts: the
 * device table is not for the first screen.
 */
import { type DeviceLinkSettingsInput, KEY_PAIR_NAMES } from '../device/device-link-settings';
import { trimmedText } from '../foundation/json';

const env = import.meta.env;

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
