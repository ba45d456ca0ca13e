/*
 * Checks how a brew record header and a brewer type are read from JSON and written back, and how
 * the recorder's enum objects behave. Loose objects go through fromJson, and the tests then look
 * at single fields, at the toJson form or at the TypeError that a wrongly typed field raises.
 * English texts are loaded once before the tests, because a blank record takes its name and folder
 * name from the translations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { BrewerTypeModel, brewerTypesOf } from '../brewer-type-model';
import { BrewHomeBrewType, BrewHomeSegment, recordSourceTypeOf, ZNBrewRecord } from './brew-record-model';

beforeAll(async () => {
  await withEnglish();
});

describe('brew record header', () => {
  it('reads {} as a blank record that writes folder -1 "All records" and source type 1', () => {
    const json = ZNBrewRecord.fromJson({}).toJson();
    expect(json).toMatchObject({ name: 'Record', folderId: -1, folderName: 'All records', sourceType: 1 });
    // toMatchObject ignores key order, so the keys are compared as a list to pin the order in
    // which toJson writes them.
    expect(Object.keys(json)).toEqual([
      'beanCode',
      'sourceBeanCode',
      'id',
      'code',
      'name',
      'folderId',
      'folderName',
      'brewerType',
      'grinderCode',
      'recipeCode',
      'sourceRecordCode',
      'sourceType',
    ]);
  });

  // Folder -1 takes the translated name even when the JSON sends "Mine"; another id keeps its sent
  // name, or null without one.
  it.each([
    [
      { folderId: -1, folderName: 'Mine' },
      { id: -1, name: 'All records' },
    ],
    [{ folderId: 5 }, { id: 5, name: null }],
    [
      { folderId: 5, folderName: 'F' },
      { id: 5, name: 'F' },
    ],
  ])('files %j in %j', (json, folder) => {
    expect(ZNBrewRecord.fromJson(json).folder).toEqual(folder);
  });

  it('reads a numeric source record code as text', () => {
    expect(ZNBrewRecord.fromJson({ sourceRecordCode: 12345 }).sourceRecordCode).toBe('12345');
  });

  // An id of '3' is not parsed and a source type of 2.5 is not truncated, unlike the lenient
  // source record code above.
  it.each([[{ code: 1 }], [{ id: '3' }], [{ sourceType: 2.5 }], [{ name: 4 }]])('fails on %j', (json) => {
    expect(() => ZNBrewRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('recorder enums', () => {
  it('names members by type and keeps the segment order', () => {
    expect(String(BrewHomeSegment.records)).toBe('BrewHomeSegment.records');
    expect(BrewHomeSegment.values.map((m) => m.index)).toEqual([0, 1, 2]);
    expect([
      recordSourceTypeOf(BrewHomeBrewType.pourOver),
      recordSourceTypeOf(BrewHomeBrewType.espresso),
    ]).toEqual([2, 3]);
  });

  it('writes a brewer type back in its own keys', () => {
    const json = { id: 1, name: 'Cone', state: 0, code: 'C', uid: 'u' };
    expect(BrewerTypeModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['no name', { id: 1, code: 'C' }],
    ['a numeric name', { id: 1, name: 7 }],
    ['a fractional id', { id: 1.5, name: 'Cone' }],
    ['a text state', { id: 1, name: 'Cone', state: '0' }],
    ['a numeric code', { id: 1, name: 'Cone', code: 3 }],
  ])('refuses a brewer type with %s', (_label, json) => {
    expect(() => BrewerTypeModel.fromJson(json)).toThrow(TypeError);
  });

  it('drops a malformed brewer type from a list, not the list', () => {
    // The entry { id: 2 } has no name and 'x' is no object; both are skipped and the others keep
    // their order.
    const list = brewerTypesOf([{ id: 1, name: 'Cone' }, { id: 2 }, 'x', { id: 3, name: 'Flat' }]);
    expect(list.map((m) => m.name)).toEqual(['Cone', 'Flat']);
  });
});
