/*
 * Pins down how the option sheet turns a stored value into a ticked option and back, and which
 * title menu entries each page type gets.
 */
import { describe, expect, it } from 'vitest';
import { detailMenuItems } from './grinder-detail-menu';
import { optionSheetStart, optionSheetValue, type ReminderKey } from './reminder-options';

describe('the reminder option sheet', () => {
  // No option list is passed, so the default lists apply. Values outside the slider are clamped:
  // 500 days becomes min(365, 500) = 365, and 0 days becomes max(1, 0) = 1.
  it.each<[string, ReminderKey, number, { selectedValue: number; customValue: number }]>([
    ['a preset is ticked as itself', 'burrCondition', 14, { selectedValue: 14, customValue: 1 }],
    ['never is a preset', 'clean', -1, { selectedValue: -1, customValue: 1 }],
    ['another value ticks Custom on it', 'clean', 45, { selectedValue: 1, customValue: 45 }],
    ['a custom 0 % stays 0', 'replaceBurr', 0, { selectedValue: 1, customValue: 0 }],
    ['days beyond the slider are held at its end', 'clean', 500, { selectedValue: 1, customValue: 365 }],
    ['0 days is held at its start', 'burrCondition', 0, { selectedValue: 1, customValue: 1 }],
  ])('%s', (_case, key, stored, want) => {
    expect(optionSheetStart(key, stored)).toEqual(want);
  });

  it('Done keeps the slider only while Custom is ticked', () => {
    // The first argument 1 is the Custom mark, so the slider's 45 wins there; 30 and -1 are
    // presets and ignore it.
    expect([optionSheetValue(1, 45), optionSheetValue(30, 45), optionSheetValue(-1, 45)]).toEqual([
      45, 30, -1,
    ]);
  });
});

describe("the grinder page's title menu", () => {
  // The order counts as well as the ids: 8 stands between 4 and 5.
  it.each([
    { params: { type: 'LIST' }, ids: [1, 2, 3, 4, 8, 5, 6, 7, 9] },
    { params: { type: 'LIST', isCommunity: true }, ids: [1, 2, 3, 4, 5, 6, 7] },
    { params: { type: 'GRINDER_ITEM' }, ids: [] },
    { params: { type: 'PREVIEW' }, ids: [] },
  ])('$params has $ids', ({ params, ids }) => {
    expect(detailMenuItems(params).map((i) => i.id)).toEqual(ids);
  });
});
