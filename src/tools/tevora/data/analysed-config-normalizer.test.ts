/*
 * Checks how an analysed profile is repaired in place: its ranges, its direction, its tags and its
 * text lengths. The profile helper builds a config from short [max, min] pairs, normalize changes
 * that same object, and ranges reads the pairs back for comparison. Hot profiles run downwards
 * from stage to stage and cold ones upwards.
 */
import { describe, expect, it } from 'vitest';
import { ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';
import { ZNTevoraAnalyzedConfigNormalizer } from './analysed-config-normalizer';

/** Stages as [max, min] pairs (null for none), all hot unless given. */
function profile(ranges: ([number, number] | null)[], hotCold: number[] = []) {
  const c = ZNTevoraConfig.create({ name: 'AI', type: 1 });
  c.stageList = ranges.map(
    (r, i) =>
      new ZNTemperatureStage({
        stageName: `S${i}`,
        maxTemperature: r ? r[0] : null,
        minTemperature: r ? r[1] : null,
        hotColdState: hotCold[i] ?? 1,
      }),
  );
  return c;
}
/**
 * Gives the pairs back in the [max, min] order that profile takes. Testing the minimum alone is
 * enough, because the normaliser clears both bounds together.
 */
const ranges = (c: ZNTevoraConfig) =>
  c.stageList.map((s) => (s.minTemperature === null ? null : [s.maxTemperature, s.minTemperature]));

describe('fitting an analysed profile to the editor', () => {
  // In the case that cannot follow, [85, 95] takes 80 as its maximum and keeps 85 as its minimum,
  // so it is cleared together with [60, 50]. In the last case the null stage prevents joining, and
  // the check against all earlier stages rejects [95, 85], which shares 85 to 90 with [90, 80].
  it.each([
    [
      'a stage starting inside the one before is joined to it',
      [
        [90, 80],
        [85, 60],
      ],
      [
        [90, 80],
        [80, 60],
      ],
    ],
    [
      'a stage given upside down is turned round',
      [
        [90, 80],
        [75, 85],
      ],
      [
        [90, 80],
        [80, 75],
      ],
    ],
    [
      'continuity wins over the answered values',
      [
        [90, 80],
        [70, 60],
      ],
      [
        [90, 80],
        [80, 60],
      ],
    ],
    [
      'a stage that cannot follow loses its range and all later ones',
      [
        [90, 80],
        [85, 95],
        [60, 50],
      ],
      [[90, 80], null, null],
    ],
    [
      'a first stage upside down is turned round',
      [
        [80, 90],
        [70, 60],
      ],
      [
        [90, 80],
        [80, 60],
      ],
    ],
    [
      'a hot chain ending at -20 leaves no range after it',
      [
        [90, 80],
        [80, -20],
        [-20, -30],
      ],
      [[90, 80], [80, -20], null],
    ],
    [
      'a stage without a range keeps its neighbours unjoined',
      [[90, 80], null, [50, 40]],
      [[90, 80], null, [50, 40]],
    ],
    [
      'an overlap with an earlier stage clears from there',
      [[90, 80], null, [95, 85]],
      [[90, 80], null, null],
    ],
  ] as const)('%s', (_, given, expected) => {
    // The table is `as const`, so its pairs are readonly; the copy and the cast give profile the
    // mutable pairs it asks for.
    const c = profile(given.map((r) => (r ? [...r] : null)) as ([number, number] | null)[]);
    ZNTevoraAnalyzedConfigNormalizer.normalize(c);
    expect(ranges(c)).toEqual(expected);
  });

  it('runs a cold profile upwards and stops it at 100', () => {
    const c = profile(
      [
        [70, 60],
        [90, 75],
        [100, 90],
        [110, 100],
      ],
      [2, 2, 2, 2],
    );
    // The second stage's minimum moves from 75 to 70, where the first ended. The third reaches
    // 100, so the fourth loses its range.
    ZNTevoraAnalyzedConfigNormalizer.normalize(c);
    expect(ranges(c)).toEqual([[70, 60], [90, 70], [100, 90], null]);
  });

  it('gives every stage the first stage direction', () => {
    const c = profile(
      [
        [90, 80],
        [80, 70],
        [70, 60],
      ],
      [1, 2, 2],
    );
    // The first stage holds 1, which overwrites both 2s before the ranges are joined.
    ZNTevoraAnalyzedConfigNormalizer.normalize(c);
    expect(c.stageList.map((s) => s.hotColdState)).toEqual([1, 1, 1]);
  });

  it('drops empty, repeated and primary tags and cuts texts on their byte budgets', () => {
    const c = profile([[90, 80]]);
    // Both characters take three bytes in UTF-8, so the 24 kept in the name are 72 bytes and the 8
    // kept in the stage name are 24.
    c.name = '咖'.repeat(30);
    c.stageList[0].stageName = '阶'.repeat(9);
    c.stageList[0].mainFlavorTag = 'Berry';
    c.stageList[0].secondaryFlavorTags = ['', 'Apple', 'Berry', 'Apple'];
    ZNTevoraAnalyzedConfigNormalizer.normalize(c);
    expect([...c.name].length).toBe(24);
    expect([...c.stageList[0].stageName].length).toBe(8);
    expect(c.stageList[0].secondaryFlavorTags).toEqual(['Apple']);
  });

  it('drops the tag that would pass 80 bytes of device text and every one after it', () => {
    const c = profile([[90, 80]]);
    // "#EA5D59 " + 49 + "#" is 58 bytes; ", " + 15 brings it to 75
    c.stageList[0].mainFlavorTag = 'p'.repeat(49);
    // Another ", " and four letters would bring 75 to 81 bytes. The single "c" would reach only
    // 78, but it goes too because it follows the dropped tag.
    c.stageList[0].secondaryFlavorTags = ['a'.repeat(15), 'b'.repeat(4), 'c'];
    ZNTevoraAnalyzedConfigNormalizer.normalize(c);
    expect(c.stageList[0].secondaryFlavorTags).toEqual(['a'.repeat(15)]);
  });
});
