/*
 * Checks reading and writing of brewing standards and the choice of a brewing style from a TDS or
 * a method id. English texts are loaded first because one case compares a translated group name.
 * The standards go through JSON in both directions, while the group cases use the built-in table,
 * except for one that passes an empty table to reach the null result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import {
  buildCustomBrewStandardByTds,
  buildCustomBrewStandardFromGroup,
  ZNGoldenCupStandardGroup as G,
  goldenCupGroupOfMethodId,
  goldenCupTdsCenter,
  resolveGoldenCupGroupByTds,
  ZNBrewStandard,
} from './golden-cup';

beforeAll(async () => {
  await withEnglish();
});

describe('standard JSON', () => {
  it('reads the default ranges and writes them back in the general number text', () => {
    const s = ZNBrewStandard.fromJson({ id: 7, code: 'SCA', sourceType: 'SYSTEM' });
    expect([s.startExt, s.endExt, s.startTds, s.endTds, s.selected]).toEqual([18, 22, 1.15, 1.45, false]);
    // The default range is stored as "18.00-22.00" but comes out as "18.0-22.0", since the numbers
    // are formatted afresh on writing.
    expect(s.toJson()).toEqual({
      id: 7,
      code: 'SCA',
      ext: '18.0-22.0',
      tds: '1.15-1.45',
      selected: false,
      sourceType: 'SYSTEM',
    });
    expect(s.toString()).toBe('EXT (18.0, 22.0) TDS (1.15, 1.45)');
  });

  it('reads two-decimal range texts and a null selection', () => {
    const s = ZNBrewStandard.fromJson({
      id: 1,
      code: 'A',
      sourceType: 'CUSTOM',
      ext: '18.00-22.50',
      selected: null,
    });
    expect([s.startExt, s.endExt, s.selected]).toEqual([18, 22.5, false]);
  });

  it.each([
    ['a range without "-"', { id: 1, code: 'A', sourceType: 'SYSTEM', tds: '1.15' }],
    ['a bound that is no number', { id: 1, code: 'A', sourceType: 'SYSTEM', tds: 'a-1.4' }],
    ['a range that is no text', { id: 1, code: 'A', sourceType: 'SYSTEM', ext: 18 }],
    ['no id', { code: 'A', sourceType: 'SYSTEM' }],
    ['an id that is no integer', { id: '1', code: 'A', sourceType: 'SYSTEM' }],
    ['no source type', { id: 1, code: 'A' }],
  ])('fails on %s', (_, json) => {
    // No error class is named because the rows fail in two ways: malformed ranges throw a plain
    // Error, wrong field types a TypeError.
    expect(() => ZNBrewStandard.fromJson(json)).toThrow();
  });
});

describe('golden-cup groups', () => {
  it.each([
    [G.filter, 1.3],
    [G.immersion, 1.3],
    [G.espresso, 9.0],
    [G.mokaPot, 6.0],
    [G.aeropress, 1.35],
    [G.coldBrew, 1.6],
    [G.ibrik, 4.0],
  ])('%s has its TDS centre at %s', (group, centre) => {
    // Compared with a tolerance, as the centre is the mean of two decimals that have no exact
    // binary form.
    expect(goldenCupTdsCenter(group)).toBeCloseTo(centre, 10);
  });

  it.each([
    [1.3, G.filter],
    [1.33, G.aeropress],
    [1.48, G.coldBrew],
    [2.81, G.ibrik],
    [5.0, G.mokaPot],
    [7.5, G.espresso],
    [0, G.filter],
    [-3, G.filter],
    [20, G.espresso],
    [Number.NaN, null],
  ])('TDS %s is nearest to %s', (tds, group) => {
    // 5.0 lies exactly 1.0 from both 6.0 and 4.0, and 7.5 lies 1.5 from both 9.0 and 6.0; the
    // group listed earlier wins each time. TDS 1.48 is 0.13 from 1.35 but 0.12 from 1.6, so it
    // moves on to cold brew.
    expect(resolveGoldenCupGroupByTds(tds)).toBe(group);
  });

  it('builds custom standards from a group or a TDS', () => {
    expect(buildCustomBrewStandardByTds(9.2)?.toJson()).toEqual({
      id: 1,
      code: 'Espresso',
      ext: '18.0-22.0',
      tds: '8.0-10.0',
      selected: false,
      sourceType: 'CUSTOM',
    });
    const ibrik = buildCustomBrewStandardFromGroup(G.ibrik);
    // This group has a wider extraction range than the rest, ending at 24, which shows that the
    // table is used and not the fallback of 22.
    expect([ibrik?.startExt, ibrik?.endExt, ibrik?.startTds, ibrik?.endTds]).toEqual([18, 24, 3, 5]);
    // An empty table stands for a group without a box, and no standard can be built from that.
    expect(buildCustomBrewStandardFromGroup(G.filter, new Map())).toBeNull();
  });

  it('finds the group of a brew method, none for an unknown id', () => {
    expect(goldenCupGroupOfMethodId('chemex')).toBe(G.filter);
    expect(goldenCupGroupOfMethodId('cupping')).toBe(G.immersion);
    expect(goldenCupGroupOfMethodId('turkish_coffee')).toBe(G.ibrik);
    expect(goldenCupGroupOfMethodId('kettle')).toBeNull();
    expect(G.mokaPot.localName).toBe('Moka Pot');
    expect(G.filter.iconPath).toBe('assets/images/brew/v60.png');
  });
});
