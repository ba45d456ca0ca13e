import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from '../foundation/locale';
import { platformLabelsFor, ZNGlobalCupertinoLocalizationsDelegate } from './platform-labels';

const delegate = new ZNGlobalCupertinoLocalizationsDelegate();

describe('platform label delegate', () => {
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
    for (const n of [0, 1, 2, 5, 21]) {
      expect(loaded.timerPickerHour(n)).toBe(own.timerPickerHour(n));
      expect(loaded.timerPickerMinute(n)).toBe(own.timerPickerMinute(n));
      expect(loaded.timerPickerSecond(n)).toBe(own.timerPickerSecond(n));
      expect(loaded.timerPickerHourLabel(n)).toBe(own.timerPickerHourLabel(n));
      expect(loaded.timerPickerMinuteLabel(n)).toBe(own.timerPickerMinuteLabel(n));
      expect(loaded.timerPickerSecondLabel(n)).toBe(own.timerPickerSecondLabel(n));
    }
    expect(loaded.timerPickerHourLabels).toEqual(own.timerPickerHourLabels);
    expect(loaded.timerPickerMinuteLabels).toEqual(own.timerPickerMinuteLabels);
    expect(loaded.timerPickerSecondLabels).toEqual(own.timerPickerSecondLabels);
    expect(delegate.shouldReload(new ZNGlobalCupertinoLocalizationsDelegate())).toBe(false);
  });

  it('writes units by count and digits by locale', () => {
    const en = platformLabelsFor(parseLocaleTag('en-US'));
    expect([en.timerPickerHourLabel(1), en.timerPickerHourLabel(2)]).toEqual(['hour', 'hours']);
    expect(en.timerPickerHourLabels).toEqual(['hours', 'hour']);
    const zh = platformLabelsFor(parseLocaleTag('zh-Hans-CN'));
    expect([zh.timerPickerHourLabel(3), zh.timerPickerSecondLabel(3)]).toEqual(['小时', '秒']);
    expect(platformLabelsFor(parseLocaleTag('ar-SA')).timerPickerMinute(5)).toBe('٥');
    expect(platformLabelsFor(parseLocaleTag('ru-RU')).timerPickerHourLabels.length).toBeGreaterThan(2);
  });
});
