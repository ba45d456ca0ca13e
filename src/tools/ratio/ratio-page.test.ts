/*
 * Checks the text a number box shows for an amount, under a stubbed phone language and with no
 * page drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import { formatWeightDisplayValue } from './ratio-page';

function phone(languageCode: string) {
  setLocaleProvider({
    appLocale: () => null,
    phoneLocale: () => ({ languageCode }),
    translate: (key) => key,
  });
}

describe('an amount as a box shows it', () => {
  afterEach(() => setLocaleProvider(null));

  it.each([
    ['en', '154.8', '154.8'],
    ['de', '154.8', '154,8'],
    ['de', '225', '225'],
    ['de', '', '--'],
    // cut on screen only: past 9999.99 or longer than six characters
    ['en', '12345', '1234..'],
    ['de', '1234.56', '1234..'],
    ['fr', '0.5', '0,5'],
  ])('in %s, %j shows as %j', (language, value, expected) => {
    phone(language);
    // '12345' has no decimal mark, so it skips the language step; being above 9999.99, it keeps
    // four characters plus two dots.
    expect(formatWeightDisplayValue(value)).toBe(expected);
  });
});
