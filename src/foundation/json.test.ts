/*
 * Checks how the readers of untyped JSON treat values of the right and the wrong type. Raw values
 * go in and the typed value or the fallback is compared, with no state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { asMap, bool, int, list, maps, num, parseJson, text, trimmedText } from './json';

describe('reading untyped JSON', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], null],
    [null, null],
    ['x', null],
  ])('asMap(%j) is %j', (value, expected) => {
    expect(asMap(value)).toEqual(expected);
  });

  // '12 min' is null because the whole text must convert, not just its leading digits. The empty
  // string needs its own check, since Number('') would give 0.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    [7, 7],
    ['12 min', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('int takes whole numbers only', () => {
    // '4.0' becomes the number 4 before the whole-number test, so its written fraction no longer
    // counts.
    expect([int('4'), int(4.5), int('4.0'), int('x')]).toEqual([4, null, 4, null]);
  });

  it('text keeps strings, spells numbers and booleans, and falls back for the rest', () => {
    expect([text('a'), text(3), text(false), text(null, '-'), text({}), text(Number.NaN)]).toEqual([
      'a',
      '3',
      'false',
      '-',
      '',
      '',
    ]);
    expect(trimmedText('  ', 'none')).toBe('none');
  });

  it('bool reads the wire forms and nothing else', () => {
    expect([bool(1), bool('0'), bool('true'), bool('yes'), bool(2)]).toEqual([true, false, true, null, null]);
  });

  it('list, maps and parseJson never throw on bad input', () => {
    expect(list('x')).toEqual([]);
    expect(maps([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }]);
    expect(parseJson('{bad')).toBeNull();
    expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  });
});
