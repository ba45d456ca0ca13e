/*
 * Checks the texts the brew form and the brew list show for numbers, and the TDS read from a
 * refractometer's reply. The cases are mainly table rows, each feeding a pure function and
 * comparing its exact result. The locale provider is module-wide state: the decimal comma case
 * installs a German one, and the hook after each test clears it so the other cases keep their
 * decimal point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocaleProvider } from '../../../foundation/locale';
import {
  brewListNumber,
  brewListRatio,
  extractTdsFromAutoFillResult,
  formatParticleSizeDisplay,
  formatReadOnlyNumber,
  formatTdsDisplay,
  readOnlyText,
} from './brew-form-display';

afterEach(() => setLocaleProvider(null));

describe('form numbers', () => {
  // 123.4 passes its maximum of 99.99, so the forced text 123.40 is cut to its first three
  // characters.
  it.each([
    [null, 2, 99.99, false, '--'],
    [1.4, 2, 99.99, true, '1.40'],
    [1.456, 2, 99.99, true, '1.46'],
    // without forced places the extra ones are cut, not rounded
    [1.456, 2, 99.99, false, '1.45'],
    [20, 2, 99.99, false, '20'],
    [123.4, 2, 99.99, true, '123...'],
    [12345.6, 2, 9999.99, false, '123...'],
  ])('%s with %i places (max %s, forced %s) shows %s', (value, decimals, max, force, shown) => {
    expect(formatReadOnlyNumber(value, decimals, max, { forceFractionDigits: force })).toBe(shown);
  });

  // Rounding comes before the limit: 9999.04 becomes 9999, which is not above 9999 and stays
  // whole.
  it.each([
    [null, '--'],
    [512.04, '512'],
    // a grind size is rounded, unlike the other form values
    [512.06, '512.1'],
    [512, '512'],
    [9999.04, '9999'],
    [12345, '123...'],
  ])('a grind size of %s shows %s', (size, shown) => {
    expect(formatParticleSizeDisplay(size)).toBe(shown);
  });

  // The text is trimmed first, so a padded placeholder counts as absent and gets no tilde.
  it.each([
    ['', false, '--'],
    [' -- ', true, '--'],
    ['1.40', true, '~1.40'],
    ['~1.40', true, '~1.40'],
    ['1.40', false, '1.40'],
  ])('read-only %j (estimate %s) reads %j', (text, estimate, shown) => {
    expect(readOnlyText(text, estimate)).toBe(shown);
  });

  it('writes a decimal comma where the language does', () => {
    setLocaleProvider({
      appLocale: () => null,
      phoneLocale: () => ({ languageCode: 'de' }),
      translate: (k) => k,
    });
    expect(formatTdsDisplay(1.456)).toBe('1,46');
    expect(brewListNumber(1.35, false, '%')).toBe('1,35%');
  });
});

describe('brew list columns', () => {
  it.each([
    [20, false, '20.0%'],
    [20, true, '~20.0%'],
    [19.85, false, '19.85%'],
    [null, false, '--'],
  ])('EXT %s (estimate %s) shows %s', (value, estimate, shown) => {
    expect(brewListNumber(value, estimate, '%')).toBe(shown);
  });

  it.each([
    [16.7, true, '~1:16.7'],
    [15, false, '1:15.0'],
    [null, false, '--'],
  ])('ratio %s (estimate %s) shows %s', (ratio, estimate, shown) => {
    expect(brewListRatio(ratio, estimate)).toBe(shown);
  });
});

describe('TDS of an auto-fill result', () => {
  // The model matters only when payload.tds holds no number. Vk7 then prefers the displayed 1.5 to
  // its average, while Vk9 reads brix alone and ignores avg_result.
  it.each([
    ['Vk5', { tds: 1.456 }, 1.46],
    ['Vk5', {}, null],
    ['Vk7', { avg_result: 1.234 }, 1.23],
    ['Vk7', { avg_result: 1.234, concentration_model_display0: 1.5 }, 1.5],
    ['Vk9', { brix: 8.456 }, 8.46],
    ['Vk9', { avg_result: 1.2 }, null],
  ])('%s payload %j fills %s', (model, payload, tds) => {
    expect(extractTdsFromAutoFillResult(model, { payload })).toBe(tds);
  });

  it('a result without a payload fills nothing', () => {
    expect(extractTdsFromAutoFillResult('Vk7', {})).toBeNull();
  });
});
