import { isPortProvided, port, providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';

/**
 * Settings of the device link that the app provides at start (from its
 * build settings). The firmware's keys and check text are secrets of the
 * maker's devices: nothing here has a built-in value, and reading them
 * before the app provided any fails loudly.
 */

/** The seven level-1 key pairs of the device table. */
export type KeyPairName = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G';

export const KEY_PAIR_NAMES: readonly KeyPairName[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];

/** Key and IV of the frame cipher, 32 hex digits each; '' when not set. */
export interface DeviceKeyPair {
  key: string;
  iv: string;
}

/** Product pages shown from the tools; rows without a page have none. */
export type ProductPageName = 'vk7' | 'scale' | 'zelta' | 'quarn' | 'jx6' | 'jx4' | 'zeltaVane';

export interface DeviceLinkSettings {
  level1Keys: Readonly<Record<KeyPairName, DeviceKeyPair>>;
  /** The 32-character ASCII text that the level-2 key check encrypts; '' when not set. */
  firmwareCheckText: string;
  /** The six per-position offsets of the first-generation meter's key; empty when not set. */
  vk5KeyOffsets: readonly number[];
  /** The filler byte of that key; null when not set. */
  vk5KeyFiller: number | null;
  productPages: Readonly<Record<ProductPageName, string>>;
  /** The 32-bit mask of the devices' advertised-name code (QR connect); null when not set. */
  qrCodeMask: number | null;
}

export const DEVICE_LINK_SETTINGS = port<DeviceLinkSettings>(
  'device.linkSettings',
  "the codec, the link and the protocols read the devices' keys; the app provides its build settings",
);

export interface DeviceLinkSettingsInput {
  level1Keys?: Partial<Record<KeyPairName, Partial<DeviceKeyPair>>>;
  firmwareCheckText?: string;
  vk5KeyOffsets?: readonly number[];
  vk5KeyFiller?: number | null;
  productPages?: Partial<Record<ProductPageName, string>>;
  qrCodeMask?: number | null;
}

const EMPTY_PAIR: DeviceKeyPair = Object.freeze({ key: '', iv: '' });

function emptySettings(): DeviceLinkSettings {
  return {
    level1Keys: Object.fromEntries(KEY_PAIR_NAMES.map((n) => [n, EMPTY_PAIR])) as Record<
      KeyPairName,
      DeviceKeyPair
    >,
    firmwareCheckText: '',
    vk5KeyOffsets: [],
    vk5KeyFiller: null,
    productPages: { vk7: '', scale: '', zelta: '', quarn: '', jx6: '', jx4: '', zeltaVane: '' },
    qrCodeMask: null,
  };
}

const HEX_32 = /^[0-9a-fA-F]{32}$/;

/** A setting that cannot be used is dropped with a warning naming it, never its value. */
function checkedHex(value: string | undefined, name: string): string | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (text === '' || HEX_32.test(text)) return text;
  console.warn(`device settings: ${name} is not 32 hex digits; ignored`);
  return '';
}

function checkedMask(value: number | null | undefined, current: number | null): number | null {
  if (value === undefined) return current;
  if (value === null) return null;
  if (Number.isInteger(value) && value >= 0 && value <= 0xffff_ffff) return value;
  console.warn('device settings: the QR code mask is not a 32-bit unsigned integer; ignored');
  return current;
}

/** Provides the settings, merged over those provided before. */
export function configureDeviceLinkSettings(input: DeviceLinkSettingsInput): void {
  const current = isPortProvided(DEVICE_LINK_SETTINGS) ? requirePort(DEVICE_LINK_SETTINGS) : emptySettings();
  const keys = { ...current.level1Keys };
  for (const name of KEY_PAIR_NAMES) {
    const given = input.level1Keys?.[name];
    if (!given) continue;
    keys[name] = {
      key: checkedHex(given.key, `key ${name}`) ?? keys[name].key,
      iv: checkedHex(given.iv, `IV ${name}`) ?? keys[name].iv,
    };
  }
  let checkText = current.firmwareCheckText;
  if (input.firmwareCheckText !== undefined) {
    // A text of another length would not match the firmware's check.
    checkText = /^[\x20-\x7e]{32}$/.test(input.firmwareCheckText) ? input.firmwareCheckText : '';
    if (input.firmwareCheckText !== '' && checkText === '') {
      console.warn('device settings: the firmware check text is not 32 ASCII characters; ignored');
    }
  }
  let offsets = current.vk5KeyOffsets;
  if (input.vk5KeyOffsets !== undefined) {
    const ok = input.vk5KeyOffsets.length === 6 && input.vk5KeyOffsets.every((n) => Number.isInteger(n));
    offsets = ok ? [...input.vk5KeyOffsets] : [];
    if (!ok && input.vk5KeyOffsets.length > 0)
      console.warn('device settings: Vk5 key offsets need six integers');
  }
  let filler = current.vk5KeyFiller;
  if (input.vk5KeyFiller !== undefined) {
    const f = input.vk5KeyFiller;
    filler = f !== null && Number.isInteger(f) && f >= 0 && f <= 255 ? f : null;
  }
  providePort(DEVICE_LINK_SETTINGS, {
    level1Keys: keys,
    firmwareCheckText: checkText,
    vk5KeyOffsets: offsets,
    vk5KeyFiller: filler,
    productPages: { ...current.productPages, ...input.productPages },
    qrCodeMask: checkedMask(input.qrCodeMask, current.qrCodeMask),
  });
}

export function deviceLinkSettings(): DeviceLinkSettings {
  return requirePort(DEVICE_LINK_SETTINGS);
}

/** Tests only: back to no settings. */
export function resetDeviceLinkSettingsForTests(): void {
  registry.remove(DEVICE_LINK_SETTINGS);
}
