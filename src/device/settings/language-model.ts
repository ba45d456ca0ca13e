import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import {
  _vk7List,
  _zeltaList,
  _zeltaRillList,
  type DeviceLanguage,
  vk9LanguageListForVersion,
  ZNDeviceType,
} from '../link/device-table';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { sendNamed } from './settings-commands';
import { numberOrNull } from './settings-model';

/** The one entry of a model that cannot change its language. */
export const NO_LANGUAGE: DeviceLanguage = Object.freeze({
  title: '暂不支持语言切换',
  label: '无',
  value: -1,
  code: '',
});

/** The languages a model lists; the Vk9's follow its firmware version. */
export function deviceLanguagesOf(
  type: ZNDeviceType | undefined,
  version: string | null,
): readonly DeviceLanguage[] {
  switch (type) {
    case ZNDeviceType.Vk7:
      return _vk7List;
    case ZNDeviceType.Vk9:
      return vk9LanguageListForVersion(version);
    case ZNDeviceType.Zelta:
      return _zeltaList;
    case ZNDeviceType.ZeltaRill:
      return _zeltaRillList;
    default:
      return [NO_LANGUAGE];
  }
}

/**
 * Reads (-1) or sets the Vk9's language: the answer is stored as "language"
 * when it is a read or echoes the value sent; -1 otherwise.
 */
export async function vk8UpdateLanguage(
  device: ZNDeviceModel,
  lang = -1,
  controller: ZNDeviceController = deviceController(),
): Promise<number> {
  const result = await sendNamed(device, 'Vk8_DET_REG_SETTING_LANGUAGE', lang === -1 ? {} : { lang });
  if (result.code !== 0 || !result.data) return -1;
  const answer = Math.trunc(numberOrNull(result.data.lang) ?? 0);
  if (lang !== -1 && lang !== answer) return -1;
  controller.setDeviceInfo(device, { key: 'language', value: answer });
  return answer;
}

/** Reads (-1) or sets the language of a model that takes it by the common command. */
export function commonUpdateLanguage(device: ZNDeviceModel, val = -1): Promise<number> {
  return new ZNCommonCmd(device).commonUpdate01('language', val, 'DEVINFO_SET_LANGUAGE');
}
