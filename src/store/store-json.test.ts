/*
 * Checks how replies of the store become model values and which malformed input is refused,
 * replaced or skipped. Most cases feed small literals to a model's `fromJson` or to a reader of
 * `store-json`, then compare the field or text that comes out. Where the spelling of a number
 * matters, the case starts from JSON text instead of an object literal. The cases share no mutable
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTimeValue } from '../foundation/date';
import { parseJsonKeepingNumbers } from '../foundation/json-source';
import { HomeFeedItem, StoreBanner, StoreCategory, ZNProductSearchItem } from './catalogue-model';
import { cutUtf16, jsonBool, jsonStringAt, parseJsonObjectList, StoreReadError } from './store-json';
import { ZNEarnTaskItem, ZNTaskDetail } from './task-model';

/**
 * Parses from text because an object literal cannot tell 30.0 from 30: both are the same number in
 * JavaScript, and only the kept source separates them.
 */
const reply = (text: string) => parseJsonKeepingNumbers(text) as Record<string, unknown>;

describe('credit amounts are whole numbers end to end', () => {
  it.each([
    ['an integer price', '{"specPrice": 30}', 30],
    ['a price written 30.0', '{"specPrice": 30.0}', StoreReadError],
    ['a decimal price', '{"specPrice": 10.5}', StoreReadError],
    ['a price as text', '{"specPrice": "30"}', StoreReadError],
    ['no price', '{}', 0],
  ])('%s', (_, json, expected) => {
    const read = () => ZNProductSearchItem.fromJson(reply(json)).specPrice;
    // The error class in the table marks a row that must throw. `toThrow` matches by instanceof,
    // so a subclass such as `StoreCreditsReadError` passes too.
    if (expected === StoreReadError) expect(read).toThrow(StoreReadError);
    else expect(read()).toBe(expected);
  });

  it('a decimal price fails the read of its feed row, a stock is truncated', () => {
    expect(() => HomeFeedItem.fromJson(reply('{"specPrice": 99.9}'))).toThrow(StoreReadError);
    expect(HomeFeedItem.fromJson(reply('{"surplusStock": 2.9}')).surplusStock).toBe(2);
  });
});

describe('the lenient readers', () => {
  it('tell a reward written 30 from one written 30.0 by the source text', () => {
    const rewards = reply(
      '[{"rewardIntegral": 30}, {"rewardIntegral": "30"}, {"rewardIntegral": 30.0}, {"rewardIntegral": "30 credits"}]',
    );
    expect(
      (rewards as unknown as Record<string, unknown>[]).map((m) =>
        ZNEarnTaskItem.rewardText(ZNEarnTaskItem.fromJson(m)),
      ),
    ).toEqual(['+30', '+30', '30.0', '30 credits']);
  });

  it.each([
    [12, '12'],
    [true, 'true'],
    [[1], ''],
    [null, ''],
  ])('jsonString of %j is %j', (value, expected) => {
    expect(jsonStringAt({ v: value }, 'v')).toBe(expected);
  });

  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' TRUE ', true],
    ['0', false],
    ['maybe', 'fallback'],
    [null, 'fallback'],
  ])('jsonBool of %j', (value, expected) => {
    // Both fallbacks are tried: a value that decides for itself gives the same answer twice, while
    // an undecided one follows the fallback.
    expect(jsonBool(value, false)).toBe(expected === 'fallback' ? false : expected);
    expect(jsonBool(value, true)).toBe(expected === 'fallback' ? true : expected);
  });

  it('parseJsonObjectList skips non-objects and elements that fail', () => {
    const read = (m: Record<string, unknown>) => {
      if (m.bad) throw new Error('bad');
      return m.id;
    };
    expect(parseJsonObjectList([{ id: 1 }, 'x', { bad: true }, { id: 2 }], read)).toEqual([1, 2]);
    expect(parseJsonObjectList({ id: 1 }, read)).toEqual([]);
  });
});

describe('catalogue lists', () => {
  it('keep only banners of the three kinds; a category child that is no object fails', () => {
    const banners = StoreBanner.listFromJson([{ type: 1 }, { type: 4 }, {}, 'x', { type: 3 }]);
    expect(banners.map((b) => b.type)).toEqual([1, 3]);
    expect(() => StoreCategory.fromJson({ children: ['x'] })).toThrow(StoreReadError);
    expect(StoreCategory.fromJson({ children: null }).children).toEqual([]);
  });
});

describe('cutting a text to 200 UTF-16 units', () => {
  // The emoji takes two UTF-16 units. After 199 letters its first half would be unit 200, so the
  // cut backs off to 199; after 198 it fills units 199 and 200 and stays whole.
  it.each([
    ['plain text', 'a'.repeat(250), 200],
    ['a pair across the limit', `${'a'.repeat(199)}😀b`, 199],
    ['a pair just inside', `${'a'.repeat(198)}😀b`, 200],
  ])('%s', (_, text, length) => {
    const cut = cutUtf16(text, 200);
    expect(cut.length).toBe(length);
    expect(cut).toBe(text.slice(0, length));
    // `encodeURIComponent` throws on a lone surrogate, so this fails if the pair was split.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});

describe('a task detail shows its completion time only when it is a date-time', () => {
  // Expected texts come from the same formatter, with month 11 meaning December. February 30 must
  // give no text rather than roll over into March.
  it.each([
    ['an ISO date-time', '2026-12-31T08:05:00', formatDateTimeValue(new Date(2026, 11, 31, 8, 5, 0), ' ')],
    ['blanks around one', ' 2026-12-31T08:05:00 ', formatDateTimeValue(new Date(2026, 11, 31, 8, 5, 0), ' ')],
    ['no date', 'yesterday', ''],
    ['no date with blanks around it', ' yesterday ', ''],
    ['an impossible date', '2026-02-30T08:00:00', ''],
    ['nothing', '', ''],
  ])('%s', (_, completedTime, shown) => {
    expect(ZNTaskDetail.completedTimeText(ZNTaskDetail.fromJson({ completedTime }))).toBe(shown);
  });
});
