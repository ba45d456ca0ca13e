import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../../i18n/tables/en.json';
import zh from '../../i18n/tables/zh-CN.json';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../../i18n/translations';
import { Vk8DetErrorCode, Vk8DetErrorCodeUtil, ZNDetError, ZNDetErrorCode } from './det-error';

async function useLanguage(languageCode: 'en' | 'zh'): Promise<void> {
  ZNTranslations.resetForTests();
  configureTranslations({
    loadTable: async (key) => (key.startsWith('zh') ? zh : key.startsWith('en') ? en : null),
    systemLocale: () => ({ languageCode }),
  });
  const t = ZNTranslations.instance;
  t.updateLocale(languageCode, languageCode === 'zh' ? { scriptCode: 'Hans' } : {});
  await t.loadForLookup();
  installTranslationsProvider();
}

describe('refractometer error codes', () => {
  beforeAll(() => useLanguage('en'));
  afterAll(() => ZNTranslations.resetForTests());

  it.each([
    [ZNDetError, 3, 'ZNDetError.DET_ERROR_NO_LIQUID', 'Liquid not detected'],
    [ZNDetError, 5, 'ZNDetError.DET_ERROR_MAX', 'Unknown error'],
    [ZNDetErrorCode, 1, 'ZNDetErrorCode.DET_ERROR_CODE_NO_REFERENCE', 'Adhesive not detected'],
    [ZNDetErrorCode, 9, 'ZNDetErrorCode.DET_ERROR_CODE_CAMERA_FOCUS', 'Camera focus failure'],
  ])('a known code names its member and text', (e, code, name, text) => {
    const member = e.fromValue(code);
    expect(String(member)).toBe(name);
    expect(member?.localName()).toBe(text);
  });

  it.each([
    [ZNDetError, [0, 6, 7, -1, 255, null, undefined]],
    [ZNDetErrorCode, [0, 11, 254, null]],
  ])('codes outside the enumeration give null', (e, codes) => {
    for (const code of codes) expect(e.fromValue(code)).toBeNull();
  });

  it.each([
    [0x0048, ['noGlue', 'outOfRange']],
    [0xffff, ['unknown']],
    [
      0x03ff,
      [
        'notInit',
        'arg',
        'noBorder',
        'noGlue',
        'noLiquid',
        'formula',
        'outOfRange',
        'camera',
        'prismTemp',
        'pt100Temp',
      ],
    ],
    [
      0xfffe,
      ['arg', 'noBorder', 'noGlue', 'noLiquid', 'formula', 'outOfRange', 'camera', 'prismTemp', 'pt100Temp'],
    ],
    [0x0400, []],
    [0, []],
  ])('flags %i name their causes in member order', (flags, names) => {
    expect(Vk8DetErrorCodeUtil.fromFlags(flags).map((m) => m.name)).toEqual(names);
  });

  it('texts are shared where the causes are the same, and follow the language', async () => {
    expect(Vk8DetErrorCode.outOfRange.localName()).toBe(ZNDetError.DET_ERROR_BEYOND_RANGE.localName());
    expect(Vk8DetErrorCodeUtil.fromFlags(0x0048).map((m) => m.localName())).toEqual([
      'Adhesive not detected',
      'Out of range',
    ]);
    await useLanguage('zh');
    expect(ZNDetError.DET_ERROR_NO_LIQUID.localName()).toBe('未检测到液体');
    await useLanguage('en');
  });
});
