import { isMap } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import { znIntParse } from '../../foundation/numbers';
import { ZNTranslations } from '../../i18n/translations';
import type { BaseResponse } from '../../net/base-response';
import { post } from '../../net/http';
import type { DeviceInfo } from './device-controller';
import { deviceController } from './device-controller-token';
import type { ZNDeviceModel } from './device-model';
import {
  _hy3List,
  _qb7List,
  _vk7List,
  _zeltaList,
  _zeltaRillList,
  _zeltaVaneList,
  type DeviceLanguage,
  vk9LanguageListForVersion,
  ZNDeviceType,
} from './device-table';

export const TOOL_VERSION_PATH = '/system/device/tool/version';
export const TOOL_CHANGE_VERSION_PATH = '/system/device/tool/change/version';
export const TOOL_BLE_KEY_PATH = '/system/device/tool/bleKey';
export const TOOL_RANDOM_PATH = '/system/device/tool/random';
export const SWITCH_LANGUAGE_ACTION = 'switch_language';
const DEFAULT_LANG = 'en_US';

/** What the version query sends besides the model code. */
export interface UpgradeInfo {
  /** The firmware version, or for the bean analysers the versions of their two units. */
  deviceVersion: string | { up_version: unknown; down_version: unknown };
  lang: string;
}

/** Where the queries read the app's language; replaceable in tests. */
export const firmwareQueryHooks = {
  appLanguageCode: (): string => ZNTranslations.instance.getLanguageConfig().code,
};

const NO_SWITCH: readonly DeviceLanguage[] = Object.freeze([
  Object.freeze({ title: '暂不支持语言切换', label: '无', value: -1, code: '' }),
]);

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Asks for newer firmware; a language switch asks for the firmware of that language. */
export function toolVersion(
  action: string,
  deviceModel: string,
  deviceVersion: string,
  lang: string,
): Promise<BaseResponse> {
  if (action === SWITCH_LANGUAGE_ACTION) {
    return post(TOOL_CHANGE_VERSION_PATH, { params: { deviceModel, deviceVersion, lang } });
  }
  return post(TOOL_VERSION_PATH, { params: { deviceModel, deviceVersion } });
}

/** The level-2 key material for a device; the reply is used at once and never kept. */
export function bleKey(cipher: string, deviceModel: string, mac: string, sn: string): Promise<BaseResponse> {
  return post(TOOL_BLE_KEY_PATH, { params: { cipher, deviceModel, mac, sn } });
}

/** The random of the update handshake. */
export function bleRandom(deviceModel: string, mac: string, sn: string): Promise<BaseResponse> {
  return post(TOOL_RANDOM_PATH, { params: { deviceModel, mac, sn } });
}

const NO_DEVICE_LANGUAGE: ReadonlySet<ZNDeviceType> = new Set([
  ZNDeviceType.Pondrel,
  ZNDeviceType.PondrelVe,
  ZNDeviceType.Quarn,
  ZNDeviceType.QuarnDuo,
]);

const BEAN_ANALYSERS: ReadonlySet<ZNDeviceType> = new Set([ZNDeviceType.Quarn, ZNDeviceType.QuarnDuo]);

/** The device's language index as stored: "language", else the identity record's, else -1. */
function languageIndexOf(info: DeviceInfo): number {
  let raw: unknown = info.language;
  if (raw === undefined || raw === null) {
    const belong = info.belong;
    raw = isMap(belong) ? belong.language : undefined;
  }
  if (raw === undefined || raw === null) return -1;
  return znIntParse(textOf(raw), { defaultValue: -1 });
}

/** The parameters of the version query for a device. */
export function getUpgradeInfo(
  device: ZNDeviceModel,
  action: string | null = null,
  language: string | null = null,
  useRouteParams = true,
): UpgradeInfo {
  const info = deviceController().getDeviceInfo(device);
  const type = device.config?.deviceType ?? null;
  const result: UpgradeInfo = { deviceVersion: textOf(info.version), lang: DEFAULT_LANG };
  if (type !== null && BEAN_ANALYSERS.has(type)) {
    result.deviceVersion = { up_version: info.up_version, down_version: info.down_version };
  }
  let act = action;
  let lang = language;
  if (useRouteParams) {
    if (act === null) act = textOf(znGetParams({ prop: 'action', defaultValue: null })) || null;
    if (lang === null) lang = textOf(znGetParams({ prop: 'language', defaultValue: null })) || null;
  }
  if (act !== SWITCH_LANGUAGE_ACTION) {
    result.lang = firmwareQueryHooks.appLanguageCode();
    if (type === null || !NO_DEVICE_LANGUAGE.has(type)) {
      const index = languageIndexOf(info);
      if (index !== -1) result.lang = getDeviceLanguageCode(device, index);
    }
  } else {
    result.lang = lang ?? DEFAULT_LANG;
  }
  return result;
}

/** The languages a device offers; a single "not supported" entry for models without a table. */
export function getDeviceLanguageList(
  device: ZNDeviceModel,
  options: { version?: string | null } = {},
): DeviceLanguage[] {
  switch (device.config?.deviceType) {
    case ZNDeviceType.Vk7:
      return [..._vk7List];
    case ZNDeviceType.Vk9:
      return vk9LanguageListForVersion(options.version);
    case ZNDeviceType.Qb7:
    case ZNDeviceType.Qb9:
      return [..._qb7List];
    case ZNDeviceType.Zelta:
      return [..._zeltaList];
    case ZNDeviceType.ZeltaVane:
      return [..._zeltaVaneList];
    case ZNDeviceType.ZeltaRill:
      return [..._zeltaRillList];
    case ZNDeviceType.Hy3:
      return [..._hy3List];
    default:
      return [...NO_SWITCH];
  }
}

/** The locale code of a device language index; "" when the device has no such entry. */
export function getDeviceLanguageCode(device: ZNDeviceModel, index: number): string {
  // A Vk9's index means the same in every firmware, so the fullest table answers.
  const version = device.config?.deviceType === ZNDeviceType.Vk9 ? 'V003' : null;
  const entry = getDeviceLanguageList(device, { version }).find((e) => e.value === index);
  return entry?.code ?? '';
}
