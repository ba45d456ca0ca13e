import {
  _vk7List,
  _zeltaList,
  _zeltaRillList,
  type DeviceLanguage,
  vk9LanguageListForVersion,
  ZNDeviceType,
} from '../link/device-table';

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
