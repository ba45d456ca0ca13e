/*
 * Pins the results of the profile rules: flavour search, tag byte budgets, linked temperature
 * ranges, temperature display and the firmware gate. Most cases are small tables or stages built
 * on the spot. The range cases often call applyRange first, because it stores the direction that
 * rangeWheelsFor then reads from the stage before.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOR_LIST, FlavorMatcher } from './flavor-matcher';
import { applyRange, rangeWheelsFor, removeStage } from './range-rules';
import { ZNTemperatureStage, ZNTevoraConfig } from './tevora-model';
import { tempToColor, unitSuperscript, ZNTevoraTemperatureDisplay } from './tevora-temperature';
import {
  isTevoraVersionSupported,
  parseTevoraDeviceVersionNum,
  parseTevoraDeviceVersionType,
} from './tevora-version';
import { normaliseAnalysedConfig, tagInputBudget, validateTags } from './text-budgets';

describe('the flavour matcher', () => {
  const matcher = new FlavorMatcher();
  // Results are compared by position in FLAVOR_LIST, so adding or moving a wheel entry shifts the
  // expected numbers.
  const indexes = (query: string, neighborRange?: number) =>
    matcher.matchFlavors(query, { neighborRange }).map((i) => FLAVOR_LIST.indexOf(i));
  // Both ends are included: span(10, 13) gives 10, 11, 12, 13.
  const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it('holds 85 entries', () => expect(FLAVOR_LIST).toHaveLength(85));

  it.each([
    ['FLORAL: its whole subcategory', 'FLORAL', span(1, 4)],
    ['citrus: neighbours within three', 'citrus', span(10, 13)],
    ['berry: the first name containing it', 'berry', span(5, 9)],
    ['spice: a subcategory match', 'spice', span(71, 73)],
    ['sweet: an exact name beats the category', 'sweet', [82]],
    ['巧: starts-with beats contains', '巧', span(38, 40)],
    ['Grassy: an alias of Green/Grassy', 'Grassy', [29, 30, 31]],
    ['nothing matches', 'xyzzy', []],
    ['the empty query', '', []],
  ])('%s', (_, query, expected) => {
    expect(indexes(query)).toEqual(expected);
  });

  // Compares the two results with each other rather than with fixed positions, so this case does
  // not depend on the list's order.
  it('finds a flavour by its Korean name as by its English one', () =>
    expect(indexes('체리')).toEqual(indexes('Cherry')));

  it('a neighbour range of 0 gives the entry alone', () => expect(indexes('Rose', 0)).toEqual([4]));

  // Entry 0 falls back through an empty Japanese result, while 'fr' has no branch of its own and
  // gets the English cell whole, slash included.
  it('shows names in the app language, falling back to English', () => {
    expect(FLAVOR_LIST[8].getLocalizedFlavor('zh', 'Hant')).toBe('覆盆子');
    expect(FLAVOR_LIST[0].getLocalizedFlavor('ja')).toBe('Black Tea');
    expect(FLAVOR_LIST[30].getLocalizedFlavor('fr')).toBe('Green/Grassy');
  });
});

describe('tag budgets and validation', () => {
  it('leaves 59 bytes for the first secondary flavour after a 10-byte primary', () => {
    const stage = new ZNTemperatureStage({ mainFlavorTag: 'abcdefghij' });
    expect(tagInputBudget(1, stage, [], '')).toBe(59);
  });

  // Kind 0 checks a primary and kind 1 the secondaries. Two tags count two bytes beyond their
  // letters: 40 + 39 + 2 = 81 is refused, while 39 + 39 + 2 = 80 just fits.
  it.each([
    ['a secondary equal to the primary', 1, 'Lemon', [], ['Lemon'], 'sameTag'],
    ['a primary equal to a secondary', 0, null, ['Honey'], ['Honey'], 'sameTag'],
    ['secondaries reaching 81 bytes', 1, null, [], ['a'.repeat(40), 'b'.repeat(39)], 'tagLimit'],
    ['secondaries of exactly 80 bytes', 1, null, [], ['a'.repeat(39), 'b'.repeat(39)], null],
  ] as const)('%s', (_, kind, main, secondary, candidate, refusal) => {
    // The table is readonly through "as const", so the secondaries are copied into a fresh array
    // for the stage.
    const stage = new ZNTemperatureStage({ mainFlavorTag: main, secondaryFlavorTags: [...secondary] });
    expect(validateTags(kind, stage, candidate)).toBe(refusal);
  });

  it('normalises an analysed profile within the device budgets', () => {
    // Each of these characters takes three bytes in UTF-8, so the name starts at 90 bytes and 72
    // is exactly 24 whole characters.
    const c = ZNTevoraConfig.fromJson({ name: '咖'.repeat(30) });
    c.stageList = [
      new ZNTemperatureStage({ mainFlavorTag: 'm', secondaryFlavorTags: ['a'.repeat(60), 'b'.repeat(20)] }),
    ];
    normaliseAnalysedConfig(c);
    expect(new TextEncoder().encode(c.name).length).toBe(72);
    // The second tag is dropped whole rather than shortened to fit.
    expect(c.stageList[0].secondaryFlavorTags).toEqual(['a'.repeat(60)]);
  });
});

describe('stage ranges', () => {
  // Each pair is written [max, min], the hotter end first.
  const stages = (...ranges: [number | null, number | null][]) =>
    ranges.map(([max, min]) => new ZNTemperatureStage({ maxTemperature: max, minTemperature: min }));

  it('a hot first stage 90 → 80 opens the next stage at 80 with 79 down to -20, starting at 70', () => {
    const list = stages([null, null], [null, null]);
    applyRange(list, 0, 90, 80);
    expect([list[0].hotColdState, list[0].maxTemperature, list[0].minTemperature]).toEqual([1, 90, 80]);
    // Stage 1 has no range, so its wheels come from stage 0: the fixed start is its minimum 80,
    // the options begin at 80 - 1 and the suggestion is 80 - 10.
    const wheels = rangeWheelsFor(list, 1);
    expect(wheels?.from).toEqual([80]);
    expect([wheels?.to[0], wheels?.to.at(-1), wheels?.initial[1]]).toEqual([79, -20, 70]);
  });

  it('a cold first stage 40 → 60 offers 100 down to 61, starting at 70', () => {
    const list = stages([null, null], [null, null]);
    applyRange(list, 0, 40, 60);
    // Going up, the fixed start is the maximum 60 and the suggestion 60 + 10. The option list
    // still runs downwards, so its last entry, 61, is the nearest to the start.
    const wheels = rangeWheelsFor(list, 1);
    expect([
      list[0].hotColdState,
      wheels?.from[0],
      wheels?.to[0],
      wheels?.to.at(-1),
      wheels?.initial[1],
    ]).toEqual([2, 60, 100, 61, 70]);
  });

  it('changing the first range clears the later ones; the same values clear nothing', () => {
    const list = stages([90, 80], [80, 70], [70, 60]);
    // This answer also relies on a new stage having hotColdState 1, since a different direction
    // counts as a change. Nothing is cleared here, so the next call still finds all three ranges.
    expect(applyRange(list, 0, 90, 80)).toBe(false);
    expect(applyRange(list, 0, 95, 80)).toBe(true);
    expect(list.slice(1).map((s) => s.hasRange)).toEqual([false, false]);
  });

  it('a stage after one without a range cannot open', () => {
    expect(rangeWheelsFor(stages([null, null], [null, null]), 1)).toBeNull();
  });

  it('removing a middle stage hands its top to a filled next stage only', () => {
    const filled = stages([90, 80], [80, 70], [70, 60]);
    // The removed stage ran from 80 to 70, so the next one takes 80 as its maximum and 70 → 60
    // becomes 80 → 60, meeting the first stage's end.
    removeStage(filled, 1);
    expect(filled.map((s) => [s.maxTemperature, s.minTemperature])).toEqual([
      [90, 80],
      [80, 60],
    ]);
    // A next stage without name, focus, tags or temperatures is not filled, so it is handed no
    // lone upper end.
    const empty = stages([90, 80], [80, 70], [null, null]);
    removeStage(empty, 1);
    expect(empty[1].hasRange).toBe(false);
  });
});

describe('temperatures', () => {
  // The outer pairs show the clamp: -250 gets the colour of -200, and 900 that of 800.
  it.each([
    [-250, [116, 126, 231]],
    [-200, [116, 126, 231]],
    [50, [66, 222, 162]],
    [800, [214, 92, 94]],
    [900, [214, 92, 94]],
  ])('tempToColor(%i)', (t, rgb) => expect(tempToColor(t)).toEqual(rgb));

  // Unit 1 is Fahrenheit and 0 Celsius. 93 × 9 / 5 + 32 is 199.4, shown as 199, and 80 gives 176.
  // The direction only swaps the ends, and a stage with one end missing shows nothing.
  it('shows ranges in the stage direction and the chosen unit', () => {
    const hot = new ZNTemperatureStage({ minTemperature: 80, maxTemperature: 93 });
    expect(ZNTevoraTemperatureDisplay.formatStageRange(hot, 1)).toBe('199℉ - 176℉');
    expect(
      ZNTevoraTemperatureDisplay.formatStageRange(new ZNTemperatureStage({ ...hot, hotColdState: 2 }), 1),
    ).toBe('176℉ - 199℉');
    expect(ZNTevoraTemperatureDisplay.formatStageRange(hot, 0)).toBe('93℃ - 80℃');
    expect(
      ZNTevoraTemperatureDisplay.formatStageRange(new ZNTemperatureStage({ minTemperature: 80 }), 0),
    ).toBe('');
    expect([
      ZNTevoraTemperatureDisplay.celsiusToDisplay(100, 1),
      ZNTevoraTemperatureDisplay.celsiusToDisplay(-20, 1),
      ZNTevoraTemperatureDisplay.pickerOptionLabel(60, 1),
      unitSuperscript(1),
    ]).toEqual([212, -4, '140', '˚F']);
  });
});

describe('firmware versions', () => {
  // The lowest accepted number depends on the type: V11 is refused while T11 passes. "|12" is
  // parsed, but its type is refused by the gate.
  it.each([
    ['V12', 12, 'V', true],
    ['V11', 11, 'V', false],
    ['T11', 11, 'T', true],
    ['V9', 9, 'V', false],
    ['t11', null, null, false],
    ['|12', 12, '|', false],
  ])('%s', (text, num, type, supported) => {
    expect(parseTevoraDeviceVersionNum(text)).toBe(num);
    expect(parseTevoraDeviceVersionType(text)).toBe(type);
    // Text that cannot be parsed reaches the gate as 0 and an empty type, which must be refused.
    expect(isTevoraVersionSupported(num ?? 0, type ?? '')).toBe(supported);
  });

  // The gate is looser than the parser here: "t11" gives no type when parsed, yet a lower-case
  // type passed directly is accepted.
  it('takes a lower-case type handed to the gate as upper case', () => {
    expect(isTevoraVersionSupported(12, 'v')).toBe(true);
  });
});
