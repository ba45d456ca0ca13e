/*
 * Pins down the conversion, decimal arithmetic and display functions that `./numbers` exports,
 * mostly as tables of inputs and expected results. Properties over generated values add what
 * tables can't cover: that conversions don't throw, that printed numbers read back, and that
 * arithmetic agrees with decimal text built from bigints. `toBe` compares with `Object.is`, so an
 * expected 0 also demands that no -0 comes out. The locale tests at the end share a mocked cache
 * and an installed locale provider, and both must be cleared after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from './locale';
import {
  formatCreditsNumber,
  formatPlayLength,
  parseHexColor,
  ZNNumUtils,
  znAddition,
  znDivision,
  znDoubleParse,
  znFormatNumber,
  znGet0,
  znGetDecimalDigits,
  znGetLocalLanguage,
  znGetTimes,
  znIntlNumberOfSimple,
  znIsValidNum,
  znMultiplication,
  znSubtraction,
  znTransformNum,
} from './numbers';

/**
 * `vi.mock` is lifted above the imports, so the map its factory uses must be lifted too; a plain
 * `const` might not be initialised yet when the factory or its mock runs. Tests fill this map to
 * play the stored entries, and a missing key reads as empty text.
 */
const cache = vi.hoisted(() => ({ entries: new Map<string, string>() }));
vi.mock('./cache', () => ({
  ZNCache: { getItem: (key: string) => cache.entries.get(key) ?? '' },
}));

describe('ZNNumUtils.toInt', () => {
  it.each([
    ['12.9', 12],
    ['-3.7', -3],
    ['1,234', 1234],
    ['1,5', 1],
    [' 7 ', 7],
    [12.9, 12],
    [-0.4, 0],
    [5n, 5],
    ['null', -1],
    ['NULL', -1],
    ['', -1],
    ['abc', -1],
    ['12abc', -1],
    [true, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    ['Infinity', -1],
    [null, -1],
    [{}, -1],
  ] as const)('%s gives %s', (input, expected) => {
    // The default is -1 so that a refused input can't be mistaken for a real 0: -0.4 truncates to
    // 0, while "abc" gives -1.
    expect(ZNNumUtils.toInt(input, { defaultValue: -1 })).toBe(expected);
  });

  // 2^60 happens to fit a double exactly, yet it is refused: the rule is the safe-integer range,
  // not whether this one value survives the conversion.
  it('gives null for a bigint it cannot hold exactly', () => {
    expect(ZNNumUtils.toIntOrNull(2n ** 60n)).toBeNull();
  });
});

describe('ZNNumUtils.toDouble', () => {
  it.each([
    ['1,5', {}, 1.5],
    ['12,34', {}, 12.34],
    ['1,234.5', {}, 1234.5],
    ['1,234,567', {}, 1234567],
    [-2, {}, 0],
    [-2, { allowNegative: true }, -2],
    ['-2.5', { allowNegative: true }, -2.5],
    ['no digits', { defaultValue: 7 }, 7],
    ['null', { defaultValue: 7 }, 7],
    [false, { defaultValue: 7 }, 7],
    [1.005, { decimalLength: 2 }, 1],
    [2.675, { decimalLength: 2 }, 2.67],
    [1.25, { decimalLength: 0 }, 1],
    ['Infinity', {}, Number.POSITIVE_INFINITY],
    ['-Infinity', { allowNegative: true }, Number.NEGATIVE_INFINITY],
    [3n, {}, 3],
  ] as const)('%s with %j gives %s', (input, options, expected) => {
    // One comma followed by other than three digits is a decimal comma ("12,34" → 12.34); with a
    // point or a second comma present, commas are grouping. Rounding follows the stored double, so
    // 2.675, which lies just below its decimal text, gives 2.67. Negatives become 0 unless
    // allowed.
    expect(ZNNumUtils.toDouble(input, options)).toBe(expected);
  });

  // NaN is a parsed value, not a missing one, so the default doesn't replace it; it also passes
  // unchanged through the fixed-point print and `Math.max`.
  it('keeps NaN as NaN even when negatives are clamped', () => {
    expect(ZNNumUtils.toDouble('NaN')).toBeNaN();
    expect(ZNNumUtils.toDouble(Number.NaN, { decimalLength: 2 })).toBeNaN();
  });

  // `toFixed` throws a RangeError outside 0 to 100. A negative length therefore skips the
  // rounding, and 500 is capped at 100, where 1.23 still reads back as itself.
  it('does not throw for decimal lengths the fixed-point print refuses', () => {
    expect(ZNNumUtils.toDouble(1.23, { decimalLength: -5 })).toBe(1.23);
    expect(ZNNumUtils.toDouble(1.23, { decimalLength: 500 })).toBe(1.23);
  });

  it('znDoubleParse gives the default for text that is no number', () => {
    expect(znDoubleParse('abc')).toBe(0);
    expect(znDoubleParse('abc', { defaultValue: 9 })).toBe(9);
    expect(znDoubleParse('1.26', { decimalLength: 1 })).toBe(1.3);
  });
});

describe('units', () => {
  it.each([
    ['18 g', false, null],
    ['18 g', true, 18],
    ['-0.5 ml', true, -0.5],
    // the decimal comma is read before the unit goes, not after
    ['1,5 g', true, 1.5],
    ['1,234 g', true, 1234],
    ['1,234.5 ml', true, 1234.5],
    ['g', true, null],
    ['  ', true, null],
  ] as const)('%j with stripUnit %j gives %j', (input, stripUnit, expected) => {
    expect(ZNNumUtils.toDoubleOrNull(input, { stripUnit })).toBe(expected);
  });

  // The minus sign survives the stripping, so "-3 °C" becomes -3 first and is then raised to 0
  // because negatives aren't allowed by default.
  it('strips units in toDouble too', () => {
    expect(ZNNumUtils.toDouble('1,5 g', { stripUnit: true })).toBe(1.5);
    expect(ZNNumUtils.toDouble('-3 °C', { stripUnit: true })).toBe(0);
  });
});

describe('toBool, toStr, toIntList', () => {
  it.each([
    ['  TRUE ', true],
    ['true', true],
    ['1', false],
    ['yes', false],
    [1, true],
    [0, false],
    [-0.5, true],
    [0n, false],
    [null, false],
    [{}, false],
  ] as const)('toBool(%s) is %s', (input, expected) => {
    // Text is true only when it spells "true", whatever its case or surrounding blanks, so "1" is
    // false although the number 1 is true.
    expect(ZNNumUtils.toBool(input)).toBe(expected);
  });

  it('toStr prints values and defaults only for none', () => {
    expect(ZNNumUtils.toStr(null, { defaultValue: '-' })).toBe('-');
    expect(ZNNumUtils.toStr(undefined)).toBe('');
    expect(ZNNumUtils.toStr(2.5)).toBe('2.5');
    expect(ZNNumUtils.toStr(false)).toBe('false');
    expect(ZNNumUtils.toStr({ a: [1] })).toBe('{"a":[1]}');
    // JSON can't print an object that contains itself; `toStr` catches that error and falls back
    // to `String`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(ZNNumUtils.toStr(cyclic)).toBe('[object Object]');
  });

  it.each([
    ['[1, "2", "x", 3.9]', [1, 2, 3]],
    [
      [4, null, '5'],
      [4, 5],
    ],
    [new Set([7, 8]), [7, 8]],
    ['  ', []],
    ['not json', []],
    ['{"a": 1}', []],
    [42, []],
    [null, []],
  ] as const)('toIntList(%j) is %j', (input, expected) => {
    // Text must decode to a JSON list; an object or broken JSON gives an empty list. Items that
    // are no integer are dropped rather than defaulted, so the result can be shorter than the
    // input: "x" vanishes and 3.9 becomes 3.
    expect(ZNNumUtils.toIntList(input)).toEqual(expected);
  });
});

describe('never failing', () => {
  it('converts any value without throwing', () => {
    // There is no `expect` here: the property fails as soon as one of the calls throws.
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (value, stripUnit) => {
        ZNNumUtils.toInt(value);
        ZNNumUtils.toDouble(value, { stripUnit, decimalLength: 2 });
        ZNNumUtils.toBool(value);
        ZNNumUtils.toIntList(value);
        znFormatNumber(value);
        znAddition(value, value);
        znDivision(value, 1);
      }),
    );
  });

  it('reads back every finite double from its text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // `String(-0)` is "0", so a generated -0 comes back as 0 and the expected value has to be
        // adjusted to match.
        expect(ZNNumUtils.toDoubleOrNull(String(n))).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('reads back grouped credit amounts', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // a single group of 3 after a comma reads as thousands, so every grouping round-trips
        expect(ZNNumUtils.toInt(formatCreditsNumber(n))).toBe(n);
      }),
    );
  });
});

/** The decimal `units / 10^scale` as text, an oracle independent of the arithmetic. */
function decimalText(units: bigint, scale: number): string {
  const negative = units < 0n;
  // Padding to one digit more than the scale keeps a digit before the point: 5 at scale 2 becomes
  // "005", then "0.05".
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  // Scale 0 needs its own case because `slice(0, -0)` is empty and `slice(-0)` is the whole text,
  // which would put the point in front of all digits.
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  return negative ? `-${text}` : text;
}

describe('exact arithmetic', () => {
  // Operands and results are clamped at different points. A negative operand is read as 0, so -1 +
  // 2 is 2, but 1 - 3 stays -2 unless a decimal length sends the result through `znDoubleParse`,
  // which raises it to 0. Operands whose shortest text has an exponent, such as 1e-7, give 0.
  it.each([
    ['0.1 + 0.2', znAddition(0.1, 0.2), 0.3],
    ['1 - 3', znSubtraction(1, 3), -2],
    ['1 - 3, 2 decimals', znSubtraction(1, 3, { decimalLength: 2 }), 0],
    ['1.1 × 3', znMultiplication(1.1, 3), 3.3],
    ['"0.7" × "0.1"', znMultiplication('0.7', '0.1'), 0.07],
    ['1 ÷ 3, 2 decimals', znDivision(1, 3, { decimalLength: 2 }), 0.33],
    ['0.3 ÷ 0.1', znDivision(0.3, 0.1), 3],
    ['negative operand counts as 0', znAddition(-1, 2), 2],
    ['x ÷ 0', znDivision(5, 0), 0],
    ['0 × x', znMultiplication(0, 5), 0],
    ['decimal comma is no valid operand', znAddition('1,5', 1), 0],
    ['empty operand', znAddition('', 1), 0],
    ['missing operand', znMultiplication(null, 2), 0],
    ['exponent form', znAddition(1e-7, 1), 0],
    ['too large for a plain text', znAddition(1e21, 1), 0],
    ['NaN operand', znAddition('NaN', 1), 0],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  const units = fc.integer({ min: 0, max: 999_999_999 });
  // Six decimals is the limit for this property: 0.000001 still prints plainly, while one more
  // decimal could yield 1e-7, whose exponent form makes the operations return 0.
  const scale = fc.integer({ min: 0, max: 6 });

  it('adds and subtracts like decimal arithmetic', () => {
    fc.assert(
      fc.property(units, units, scale, (ia, ib, k) => {
        const a = Number(decimalText(BigInt(ia), k));
        const b = Number(decimalText(BigInt(ib), k));
        expect(znAddition(a, b)).toBe(Number(decimalText(BigInt(ia + ib), k)));
        expect(znSubtraction(a, b)).toBe(Number(decimalText(BigInt(ia - ib), k)));
      }),
    );
  });

  it('multiplies like decimal arithmetic', () => {
    // The bound keeps the largest product, 8.1e15, below 2^53. It then converts to a double
    // exactly, and the division is the only step that rounds, as in reading the expected text.
    const small = fc.integer({ min: 1, max: 90_000_000 });
    fc.assert(
      fc.property(small, small, scale, (ia, ib, k) => {
        const a = Number(decimalText(BigInt(ia), k));
        const b = Number(decimalText(BigInt(ib), k));
        // Two factors with k decimals each give a product with 2k, hence the doubled scale.
        expect(znMultiplication(a, b)).toBe(Number(decimalText(BigInt(ia) * BigInt(ib), 2 * k)));
      }),
    );
  });

  // The shorter fraction is padded with zeros: 1.25 and 0.5 need two decimals, giving 125 and 50
  // over 100. Signs are kept here; the clamping of negatives happens earlier, in the operations.
  it('scales both numbers to a common power of ten', () => {
    expect(znTransformNum(1.25, 0.5)).toEqual({ a: 125n, b: 50n, times: 100n });
    expect(znTransformNum(-3, 0.001)).toEqual({ a: -3000n, b: 1n, times: 1000n });
    expect(znTransformNum(1e21, 1)).toBeNull();
    expect(znTransformNum(Number.NaN, 1)).toBeNull();
  });

  it('validates operands by their text', () => {
    expect(znIsValidNum(1, '2.5')).toBe(true);
    expect(znIsValidNum(' 3 ', 0)).toBe(true);
    expect(znIsValidNum('18 g', 1)).toBe(false);
    expect(znIsValidNum(true, 1)).toBe(false);
    expect(znIsValidNum(undefined, 1)).toBe(false);
  });

  it.each([
    [0, 1n, ''],
    [-2, 1n, ''],
    [3, 1000n, '000'],
    [2.9, 100n, '00'],
    [Number.NaN, 1n, ''],
    [1e9, 10n ** 1000n, '0'.repeat(1000)],
  ])('count %s gives %s and %j', (count, times, zeros) => {
    // Fractions of a count are dropped and counts below 1 or not finite act as 0. A count of 1e9
    // stops at 1000, which keeps the power and the zero text small enough to build.
    expect(znGetTimes(count)).toBe(times);
    expect(znGet0(count)).toBe(zeros);
  });
});

describe('display', () => {
  it.each([
    [2.5, 2, '2.5'],
    ['1.239', 2, '1.23'],
    [1.239, 2, '1.23'],
    [-1.239, 2, '-1.23'],
    ['1.201', 2, '1.20'],
    ['2.50', 2, '2.5'],
    [10, 2, '10'],
    ['3.00', 2, '3'],
    [1e21, 2, '1000000000000000000000'],
    [2.5, 0, '2.5'],
    [3, 0, '3'],
    [1.5e-7, 2, '0.00'],
    [null, 2, ''],
    ['', 2, ''],
    ['abc', 2, ''],
    ['1,5', 2, ''],
    [Number.NaN, 2, ''],
    ['Infinity', 2, ''],
  ] as const)('znFormatNumber(%j, %j) is %j', (value, decimalDigits, expected) => {
    // Cutting leaves zeros that fall inside the kept decimals, so "1.201" shows "1.20", while
    // "2.50" shows "2.5" because the digits come from the parsed number. 1.5e-7 is expanded to
    // 0.00000015 before the cut, giving "0.00".
    expect(znFormatNumber(value, { decimalDigits })).toBe(expected);
  });

  it.each([
    [1.25, 2],
    [3, 0],
    [0.1, 1],
    [1.5e-7, 8],
    [Number.NaN, 0],
  ])('znGetDecimalDigits(%j) is %j', (n, expected) => {
    expect(znGetDecimalDigits(n)).toBe(expected);
  });

  it.each([
    [-1000, '-1,000'],
    [999, '999'],
    [1234567, '1,234,567'],
    [0, '0'],
    [12.7, '12'],
    [10n ** 18n, '1,000,000,000,000,000,000'],
    [Number.NaN, '0'],
  ])('formatCreditsNumber(%s) is %j', (n, expected) => {
    expect(formatCreditsNumber(n)).toBe(expected);
  });

  it.each([
    ['#5ECDBD', 0xff5ecdbd],
    ['805ecdbd', 0x805ecdbd],
    ['#5ECDB', 0xff000000],
    ['#GGGGGG', 0xff000000],
  ])('parseHexColor(%j) is %j', (text, expected) => {
    // Six digits get FF in front as opaque alpha; eight are taken as they stand, alpha first. Any
    // other length or a non-hex digit gives the default, opaque black.
    expect(parseHexColor(text)).toBe(expected);
  });

  it.each([
    [125, '2:05'],
    [0, '0:00'],
    [3600, '60:00'],
    [-5, '0:00'],
  ])('formatPlayLength(%j) is %j', (seconds, expected) => {
    // Minutes never roll over into hours, so 3600 seconds is "60:00".
    expect(formatPlayLength(seconds)).toBe(expected);
  });
});

describe('number-display locale', () => {
  // A leftover APP_LANGUAGE entry would override the phone locale that the next test installs.
  afterEach(() => {
    setLocaleProvider(null);
    cache.entries.clear();
  });

  // The app locale is null here, so the result can come only from the phone locale or the cached
  // entry.
  function phone(languageCode: string, scriptCode?: string) {
    setLocaleProvider({
      appLocale: () => null,
      phoneLocale: () => ({ languageCode, scriptCode }),
      translate: (key) => key,
    });
  }

  it('follows the phone locale with its script', () => {
    phone('zh', 'Hant');
    expect(znGetLocalLanguage()).toBe('zh_Hant');
    phone('de');
    expect(znGetLocalLanguage()).toBe('de');
  });

  it('writes figures as the phone does, whatever language the app shows', () => {
    setLocaleProvider({
      appLocale: () => ({ languageCode: 'de', countryCode: 'DE' }),
      phoneLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
      translate: (key) => key,
    });
    // The German app locale would write this figure as "1.234,5", so the unchanged text shows that
    // the phone locale decides.
    expect(znGetLocalLanguage()).toBe('en');
    expect(znIntlNumberOfSimple('1,234.5')).toBe('1,234.5');
  });

  it('lets the APP_LANGUAGE entry replace language and script', () => {
    phone('de');
    cache.entries.set('APP_LANGUAGE', 'zh_Hans');
    expect(znGetLocalLanguage()).toBe('zh_Hans');
    // Changing the entry must take effect on the next call, without installing the provider again.
    cache.entries.set('APP_LANGUAGE', 'fr');
    expect(znGetLocalLanguage()).toBe('fr');
  });

  it.each([
    ['de', '1,234.5', '1.234,5'],
    ['fr', '1.5', '1,5'],
    ['en', '1,234.5', '1,234.5'],
    ['zh', '1.5', '1.5'],
    ['not a locale!', '1.5', '1.5'],
  ])('in %s, %j shows as %j', (language, text, expected) => {
    phone(language);
    // The input is written with a decimal point and grouping commas, and only the output follows
    // the language. A malformed language code must not throw; its figures keep the point.
    expect(znIntlNumberOfSimple(text)).toBe(expected);
  });
});
