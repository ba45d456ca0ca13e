/*
 * Pins the two secondary texts of a bean row: the received day, in either language's date order,
 * and the joined origin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../../foundation/locale';
import { originText, receivedText } from './bean-manager-card';

describe('the bean card rows', () => {
  // Months count from 0, so 2 is March, and the time is local.
  const march = new Date(2024, 2, 5, 10, 0).getTime();
  // [createLongTime, Chinese, text]
  const received: [unknown, boolean, string][] = [
    [march, false, 'beanManager.received 3/5/2024'],
    [march, true, 'beanManager.received 2024/3/5'],
    [String(march), false, 'beanManager.received 3/5/2024'],
    [0, false, 'beanManager.received--'],
    [undefined, false, 'beanManager.received--'],
    ['soon', false, 'beanManager.received--'],
  ];
  afterEach(() => setLocaleProvider(null));
  it.each(received)('received from %s (Chinese %s)', (at, chinese, expected) => {
    const languageCode = chinese ? 'zh' : 'en';
    // Spreads the current provider so that only the language changes.
    setLocaleProvider({ ...localeProvider(), appLocale: () => ({ languageCode }) });
    expect(receivedText({ createLongTime: at })).toBe(expected);
  });

  it('joins the origin parts that are set', () => {
    // The blank region trims to nothing and is dropped before joining, so no doubled separator
    // remains.
    expect(originText({ countryName: 'Kenya', regionName: ' ', folderName: 'House' })).toBe('Kenya · House');
    expect(originText({ regionName: 'Nyeri' })).toBe('Nyeri');
    expect(originText({})).toBe('');
  });
});
