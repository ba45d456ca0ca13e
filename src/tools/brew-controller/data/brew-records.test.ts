/*
 * Checks how brews, parameter sets and sessions are read from JSON and written back. English texts
 * are loaded first, because grade labels and default session names come from lookups made while
 * the records are built. The cases contrast the strict reader of a parameter set with the tolerant
 * one of a brew, then send a brew through both by way of its JSON.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { brewParamsOfBrew, ZNBrewData, ZNBrewParams, ZNBrewSession } from './brew-records';

beforeAll(async () => {
  await withEnglish();
});

describe('brew parameters', () => {
  it('reads an empty map as the empty set, written with all 32 keys', () => {
    const json = ZNBrewParams.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(32);
    const values = Object.values(json);
    // The 32 keys split into 16 nulls, 11 provenance codes of 1, and the five units and flags
    // compared below.
    expect(values.filter((v) => v === null)).toHaveLength(16);
    expect(values.filter((v) => v === 1)).toHaveLength(11);
    expect([
      json.doseUnit,
      json.waterUnit,
      json.yieldUnit,
      json.temperatureUnit,
      json.tdsAiGenerated,
    ]).toEqual(['grams', 'grams', 'grams', 'celsius', false]);
  });

  it.each([
    ['a grade size keeps its label', { size: '450', sizeType: 2 }, 450, true],
    ['a numeric size has no label', { size: '450', sizeType: 1 }, 450, false],
    ['a negative size reads 0', { size: -5 }, 0, false],
    ['a size text that is no number reads 0', { size: 'coarse' }, 0, false],
  ])('%s', (_, json, size, labelled) => {
    const p = ZNBrewParams.fromJson(json);
    expect(p.size).toBe(size);
    // The label depends on the type code as well as the size: both of the first two rows read 450,
    // but the one with code 2 is labelled.
    expect(p.sizeDesc !== null).toBe(labelled);
  });

  it('is strict where the brew is tolerant', () => {
    expect(() => ZNBrewParams.fromJson({ doseType: '2' })).toThrow(TypeError);
    expect(() => ZNBrewParams.fromJson({ id: 'x' })).toThrow(TypeError);
    // The same text '2' that throws as a parameter set's dose code is converted here. The time
    // codes are the exception, being tolerant in both readers.
    expect(ZNBrewData.fromJson({ doseType: '2' }).doseWeightType).toBe(2);
    expect(ZNBrewParams.fromJson({ timeType: '2' }).timeType).toBe(2);
    expect(ZNBrewData.fromJson({ timeType: '2' }).timeType).toBe(2);
    expect(ZNBrewParams.fromJson({ tdsAiGenerated: 'true' }).tdsAiGenerated).toBe(false);
    expect(ZNBrewData.fromJson({ tdsAiGenerated: 'true' }).tdsAiGenerated).toBe(true);
  });
});

describe('brews', () => {
  it('reads defaults for missing values and writes 37 keys', () => {
    const b = ZNBrewData.fromJson({});
    // TDS, PE and ratio fall back to 0 rather than null, so a brew without measurements still
    // holds numbers.
    expect([b.itemColor, b.tds, b.pe, b.ratio, b.title]).toEqual([16777215, 0, 0, 0, '']);
    expect(Object.keys(b.toJson())).toHaveLength(37);
  });

  it('converts to parameters with every value and code, TDS and PE as numbers', () => {
    const b = ZNBrewData.fromJson({ dose: 15, doseType: 2, water: 250, size: 450, sizeType: 2, color: 60 });
    const p = brewParamsOfBrew(b);
    // TDS and PE arrive as 0, not null, since the brew had already replaced the missing values
    // before it was converted.
    expect([p.dose, p.doseType, p.water, p.tds, p.pe, p.size, p.sizeType, p.color]).toEqual([
      15, 2, 250, 0, 0, 450, 2, 60,
    ]);
    expect(p.sizeDesc).not.toBeNull();
    expect(ZNBrewData.fromJson(p.toJson()).dose).toBe(15);
  });

  it('gives each brew its own list key, also without ids', () => {
    expect(ZNBrewData.fromJson({}).localKey).not.toBe(ZNBrewData.fromJson({}).localKey);
  });
});

describe('sessions', () => {
  it.each([
    ['folder -1 with a name', { folderId: -1, folderName: 'Mine' }, { id: -1, name: 'All Sessions' }],
    ['folder 7 without a name', { folderId: 7 }, { id: 7 }],
    ['no folder', {}, { id: -1, name: 'All Sessions' }],
  ])('reads %s', (_, json, folder) => {
    // Id -1 discards the supplied name "Mine", and a folder without a name gets no name key at
    // all.
    expect(ZNBrewSession.fromJson(json).folder).toEqual(folder);
  });

  it('names a session without a name, writes no bean key without a bean', () => {
    const s = ZNBrewSession.fromJson({ code: 'S1' });
    expect(s.name).toBe('Session');
    // The key itself has to be absent; a null value under it would fail this check.
    expect('beanCode' in s.toJson()).toBe(false);
    s.beanCode = 'B1';
    expect(s.toJson().beanCode).toBe('B1');
    expect(() => ZNBrewSession.fromJson({ name: 3 })).toThrow(TypeError);
  });
});
