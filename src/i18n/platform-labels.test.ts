/*
 * Checks the built-in labels at three levels: the delegate that accepts a locale and wraps its
 * label set, the sets built for a given locale, and the set picked by the app language. The first
 * two need just a locale, while the last reads the shared locale provider, which is reset after
 * each test. Digits and unit words come from `Intl`, so those expectations rest on the runtime's
 * locale data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseLocaleTag, setLocaleProvider } from '../foundation/locale';
import {
  appPlatformLabels,
  platformLabelsFor,
  ZNGlobalCupertinoLocalizationsDelegate,
} from './platform-labels';

/**
 * Listed by hand: a toolbar label added to the interface is not covered until it is added here.
 */
const TOOLBAR_MEMBERS = [
  'cutButtonLabel',
  'copyButtonLabel',
  'pasteButtonLabel',
  'selectAllButtonLabel',
  'lookUpButtonLabel',
  'searchWebButtonLabel',
  'shareButtonLabel',
] as const;

afterEach(() => setLocaleProvider(null));

/**
 * Built without a loader, so it uses `platformLabelsFor`, the same source the forwarding test
 * compares against.
 */
const delegate = new ZNGlobalCupertinoLocalizationsDelegate();

describe('platform label delegate', () => {
  // Only the language decides; script and country play no part.
  it.each([
    ['zh-Hant-TW', true],
    ['en-GB', true],
    ['pt-PT', true],
    ['ar-EG', true],
    ['he-IL', false],
    ['iw-IL', false],
    ['nl-NL', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(delegate.isSupported(parseLocaleTag(tag))).toBe(supported);
  });

  it.each(['en-US', 'ar-SA'])('forwards every label for %s unchanged from the platform set', async (tag) => {
    const locale = parseLocaleTag(tag);
    const own = platformLabelsFor(locale);
    const loaded = await delegate.load(locale);
    expect(loaded.locale).toBe(locale);
    for (const member of TOOLBAR_MEMBERS) expect(loaded[member]).toBe(own[member]);
    // In Arabic these counts fall into five different plural forms: zero, one, two, few and many.
    for (const n of [0, 1, 2, 5, 21]) {
      expect(loaded.timerPickerHour(n)).toBe(own.timerPickerHour(n));
      expect(loaded.timerPickerMinute(n)).toBe(own.timerPickerMinute(n));
      expect(loaded.timerPickerSecond(n)).toBe(own.timerPickerSecond(n));
      expect(loaded.timerPickerHourLabel(n)).toBe(own.timerPickerHourLabel(n));
      expect(loaded.timerPickerMinuteLabel(n)).toBe(own.timerPickerMinuteLabel(n));
      expect(loaded.timerPickerSecondLabel(n)).toBe(own.timerPickerSecondLabel(n));
    }
    // Each set builds its own arrays, so they are compared by content, not identity.
    expect(loaded.timerPickerHourLabels).toEqual(own.timerPickerHourLabels);
    expect(loaded.timerPickerMinuteLabels).toEqual(own.timerPickerMinuteLabels);
    expect(loaded.timerPickerSecondLabels).toEqual(own.timerPickerSecondLabels);
    expect(delegate.shouldReload(new ZNGlobalCupertinoLocalizationsDelegate())).toBe(false);
  });

  it('writes units by count and digits by locale', () => {
    const en = platformLabelsFor(parseLocaleTag('en-US'));
    expect([en.timerPickerHourLabel(1), en.timerPickerHourLabel(2)]).toEqual(['hour', 'hours']);
    // Words are gathered counting up from 0, so the plural of 0 comes before the singular of 1.
    expect(en.timerPickerHourLabels).toEqual(['hours', 'hour']);
    const zh = platformLabelsFor(parseLocaleTag('zh-Hans-CN'));
    expect([zh.timerPickerHourLabel(3), zh.timerPickerSecondLabel(3)]).toEqual(['小时', '秒']);
    expect(platformLabelsFor(parseLocaleTag('ar-SA')).timerPickerMinute(5)).toBe('٥');
    // Russian has separate words for 1, 2 and 5 hours.
    expect(platformLabelsFor(parseLocaleTag('ru-RU')).timerPickerHourLabels.length).toBeGreaterThan(2);
  });
});

describe('toolbar labels', () => {
  // `zh-TW` names no script, so its country has to select the Traditional labels.
  it.each([
    ['en-GB', 'Copy', 'Select All'],
    ['zh-Hans-CN', '拷贝', '全选'],
    ['zh-TW', '拷貝', '全選'],
    ['zh-Hant-HK', '拷貝', '全選'],
    ['ar-EG', 'نسخ', 'اختيار الكل'],
    ['pt-BR', 'Copiar', 'Selecionar tudo'],
  ])('are in the language of %s', (tag, copy, selectAll) => {
    const labels = platformLabelsFor(parseLocaleTag(tag));
    expect([labels.copyButtonLabel, labels.selectAllButtonLabel]).toEqual([copy, selectAll]);
  });

  it('exist in every language of the app', () => {
    for (const tag of ['zh', 'en', 'ja', 'th', 'ko', 'fr', 'es', 'ru', 'de', 'it', 'ar', 'pt']) {
      const labels = platformLabelsFor(parseLocaleTag(tag));
      for (const member of TOOLBAR_MEMBERS) expect(labels[member], `${tag} ${member}`).not.toBe('');
      // A language without its own set falls back to English, which the check for empty labels
      // would not notice.
      if (tag !== 'en') expect(labels.pasteButtonLabel, tag).not.toBe('Paste');
    }
  });
});

describe('the app language label set', () => {
  // The phone is fixed to German, so its labels cannot be mistaken for the English fallback.
  function appLanguage(tag: string | null) {
    setLocaleProvider({
      appLocale: () => (tag === null ? null : parseLocaleTag(tag)),
      phoneLocale: () => parseLocaleTag('de-DE'),
      translate: (key) => key,
    });
  }

  it.each([
    ['zh-Hans-CN', '粘贴', '小时'],
    ['en-US', 'Paste', 'hours'],
    // a language the app does not speak gets the fallback locale's labels
    ['nl-NL', 'Paste', 'hours'],
    // before a language is chosen, the phone's
    [null, 'Einsetzen', 'Stunden'],
  ])('follows the app language %s', (tag, paste, hours) => {
    appLanguage(tag);
    // The provider is read on every call, but sets are kept by locale tag, so `nl-NL` and `en-US`
    // share one.
    const labels = appPlatformLabels();
    expect([labels.pasteButtonLabel, labels.timerPickerHourLabel(2)]).toEqual([paste, hours]);
  });
});
