/*
 * Pins down how the map readers turn loosely typed record values into numbers, booleans, texts,
 * lists and dates. The cases mostly separate three outcomes that callers must tell apart: a value,
 * an absent value (null or an empty list) and a `MapReadError`. Most readers are called with a
 * one-entry map and its key, while `parseDateTimeValue` takes the value itself.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from '../../foundation/json-source';
import {
  firstNonEmpty,
  MapReadError,
  parseDateTimeValue,
  readBool,
  readDouble,
  readInt,
  readString,
  readStringList,
} from './map-readers';

describe('alias keys', () => {
  it('skip blank texts, nulls and empty lists but take 0, false and an empty map', () => {
    const m = { a: '  ', b: null, c: [], d: 0, e: false, f: {} };
    // Three empty values are passed over before the 0, which shows that emptiness is not the same
    // as being falsy.
    expect(firstNonEmpty(m, ['a', 'b', 'c', 'd'])).toBe(0);
    expect(firstNonEmpty(m, ['a', 'e'])).toBe(false);
    expect(firstNonEmpty(m, ['b', 'f'])).toEqual({});
    expect(firstNonEmpty(m, ['a', 'b', 'c', 'x'])).toBeNull();
  });
});

describe('number readers', () => {
  // Halves round away from zero, so -2.5 gives -3, where `Math.round` would give -2. A text must
  // be a number as a whole: `1e3` counts, a trailing unit or a comma does not.
  it.each([
    ['2.5', 3],
    ['-2.5', -3],
    [2.4, 2],
    ['2m30s', null],
    ['1,200', null],
    ['1200m', null],
    ['12,5', null],
    ['1e3', 1000],
    [true, null],
  ])('readInt of %j gives %j', (value, expected) => {
    expect(readInt({ brewTime: value }, ['brewTime'])).toBe(expected);
  });

  // No integer can stand for these, so they throw, while `readDouble` passes them on.
  it.each(['NaN', ' Infinity ', '-Infinity'])('readInt of %j is an error, not an absent value', (value) => {
    expect(() => readInt({ brewTime: value }, ['brewTime'])).toThrow(MapReadError);
  });

  it('readDouble keeps NaN and Infinity as numbers but refuses units and commas', () => {
    expect(readDouble({ v: 'NaN' }, ['v'])).toBeNaN();
    expect(readDouble({ v: '-Infinity' }, ['v'])).toBe(Number.NEGATIVE_INFINITY);
    expect(readDouble({ v: ' .5 ' }, ['v'])).toBe(0.5);
    expect(readDouble({ v: '5.' }, ['v'])).toBe(5);
    expect(readDouble({ v: 'abc' }, ['v'])).toBeNull();
  });

  it.each([
    [true, true],
    [1, true],
    [' YES ', true],
    ['1', true],
    [2, false],
    ['no', false],
  ])('readBool of %j is %j', (value, expected) => {
    expect(readBool({ v: value }, ['v'])).toBe(expected);
  });
});

describe('text readers', () => {
  it('write a decimal reply number with its fraction, read from the reply text', () => {
    // Plain `JSON.parse` would turn 2023.0 into 2023 and lose the fraction this test looks for.
    const record = parseJsonKeepingNumbers(
      '{"cropYear": 2023.0, "harvestYear": 2024, "list": [1.0, 2]}',
    ) as Record<string, unknown>;
    expect(readString(record, ['cropYear'])).toBe('2023.0');
    expect(readString(record, ['harvestYear'])).toBe('2024');
    expect(readStringList(record, ['list'])).toEqual(['1.0', '2']);
  });

  it('split a text list at the three separators and read list items by their text form', () => {
    expect(readStringList({ v: 'V60, Kalita、法压壶，' }, ['v'])).toEqual(['V60', 'Kalita', '法压壶']);
    // Items are trimmed and empty ones dropped, but a null item stays as the text `null`.
    expect(readStringList({ v: [' a ', null, '', 3, { x: 1 }] }, ['v'])).toEqual([
      'a',
      'null',
      '3',
      '{x: 1}',
    ]);
    expect(readStringList({ v: 12 }, ['v'])).toEqual([]);
  });
});

describe('parseDateTimeValue', () => {
  it('reads seconds and milliseconds as the same instant', () => {
    const s = parseDateTimeValue(1_714_550_400);
    expect(s?.getTime()).toBe(1_714_550_400_000);
    expect(parseDateTimeValue(1_714_550_400_000)?.getTime()).toBe(1_714_550_400_000);
  });

  it('reads date-only and zone-less texts as local time, zoned texts as UTC', () => {
    const d = parseDateTimeValue('2024/05/01');
    // Months count from 0, so 4 is May. Local getters keep the check true in any time zone.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 4, 1, 0]);
    const t = parseDateTimeValue('2024/05/01 08:30');
    expect([t?.getDate(), t?.getHours(), t?.getMinutes()]).toEqual([1, 8, 30]);
    expect(parseDateTimeValue('2024-05-01T08:30:00Z')?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(parseDateTimeValue('2024-05-01T08:30+02:00')?.toISOString()).toBe('2024-05-01T06:30:00.000Z');
    expect(parseDateTimeValue('20240501')?.getDate()).toBe(1);
  });

  it('gives none for blank and unreadable texts', () => {
    expect(parseDateTimeValue('  ')).toBeNull();
    expect(parseDateTimeValue('yesterday')).toBeNull();
    expect(parseDateTimeValue('NaN')).toBeNull();
  });

  it('is an error for an epoch number that is no instant or lies beyond the farthest date', () => {
    // This is the largest time a `Date` can hold; one millisecond more would make an invalid date.
    expect(parseDateTimeValue(8_640_000_000_000_000)?.getTime()).toBe(8_640_000_000_000_000);
    for (const n of [Number.NaN, 8_640_000_000_000_001, -8_640_000_000_000_001])
      expect(() => parseDateTimeValue(n)).toThrow(MapReadError);
  });
});
