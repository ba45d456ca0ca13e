import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { present, strictInt, strictText, textOrNull } from './record-fields';

/** A folder id of -1 means the record is in no folder: it shows in all records. */
export const ALL_RECORDS_FOLDER_ID = -1;

export interface BrewRecordFolder {
  id: unknown;
  name: unknown;
}

/** The header of one brew record, as lists, folders and the process page pass it around. */
export class ZNBrewRecord {
  beanCode: string | null = null;
  sourceBeanCode: string | null = null;
  id: number | null = null;
  code: string | null = null;
  name = '';
  folder: BrewRecordFolder = { id: ALL_RECORDS_FOLDER_ID, name: '' };
  brewerType: string | null = null;
  grinderCode: string | null = null;
  recipeCode: string | null = null;
  sourceRecordCode: string | null = null;
  /** 2 pour-over, 3 espresso; 1 for a brew from a recipe, 4 from a bean. */
  sourceType = 1;

  /** Fails with a TypeError on a wrongly typed field; {} reads as a blank record. */
  static fromJson(json: JsonMap): ZNBrewRecord {
    const r = new ZNBrewRecord();
    r.beanCode = strictText(json, 'beanCode');
    r.sourceBeanCode = textOrNull(json.sourceBeanCode);
    r.id = strictInt(json, 'id');
    r.code = strictText(json, 'code');
    const name = json.name;
    if (present(name) && typeof name !== 'string') throw new TypeError('"name" is not text');
    r.name = (name as string | undefined) ?? tr('BrewRecorderTool.Record');
    const folderId = json.folderId;
    r.folder =
      !present(folderId) || folderId === ALL_RECORDS_FOLDER_ID
        ? { id: ALL_RECORDS_FOLDER_ID, name: tr('BrewRecorderTool.AllRecords') }
        : { id: folderId, name: json.folderName ?? null };
    r.brewerType = strictText(json, 'brewerType');
    r.grinderCode = strictText(json, 'grinderCode');
    r.recipeCode = strictText(json, 'recipeCode');
    r.sourceRecordCode = textOrNull(json.sourceRecordCode);
    r.sourceType = strictInt(json, 'sourceType') ?? 1;
    return r;
  }

  toJson(): JsonMap {
    return {
      beanCode: this.beanCode,
      sourceBeanCode: this.sourceBeanCode,
      id: this.id,
      code: this.code,
      name: this.name,
      folderId: this.folder.id,
      folderName: this.folder.name,
      brewerType: this.brewerType,
      grinderCode: this.grinderCode,
      recipeCode: this.recipeCode,
      sourceRecordCode: this.sourceRecordCode,
      sourceType: this.sourceType,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** An enum member compared by identity; its text form is "Type.member". */
export interface RecorderEnumMember<T extends string> {
  readonly type: string;
  readonly name: T;
  readonly index: number;
  toString(): string;
}

function recorderEnum<const T extends string>(type: string, names: readonly T[]) {
  const members = names.map(
    (name, index): RecorderEnumMember<T> =>
      Object.freeze({ type, name, index, toString: () => `${type}.${name}` }),
  );
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as {
    readonly [K in T]: RecorderEnumMember<K>;
  };
  return Object.freeze({ ...byName, values: Object.freeze(members) });
}

export const BuildRecipePageType = recorderEnum('BuildRecipePageType', [
  'createNew',
  'createFromCup',
  'editFromList',
  'forImport',
  'saveAsRecipe',
  'viewFromHistory',
]);
export type BuildRecipePageType = (typeof BuildRecipePageType.values)[number];

/** Segments of the recorder home; lists are chosen by index, so the order is fixed. */
export const BrewHomeSegment = recorderEnum('BrewHomeSegment', ['recipes', 'beans', 'records']);
export type BrewHomeSegment = (typeof BrewHomeSegment.values)[number];

export const BrewHomeBrewType = recorderEnum('BrewHomeBrewType', ['pourOver', 'espresso']);
export type BrewHomeBrewType = (typeof BrewHomeBrewType.values)[number];

/** Record queries filter by sourceType 2 (pour-over) or 3 (espresso). */
export const recordSourceTypeOf = (t: BrewHomeBrewType): number => (t === BrewHomeBrewType.espresso ? 3 : 2);
/** Recipe queries filter by extractionType. */
export const extractionTypeOf = (t: BrewHomeBrewType): string => t.name;

export const ZNBrewProcessType = recorderEnum('ZNBrewProcessType', ['BrewImport', 'HistoryImport']);
export type ZNBrewProcessType = (typeof ZNBrewProcessType.values)[number];

export const ZNBrewRecordManagementType = recorderEnum('ZNBrewRecordManagementType', ['Import']);
export type ZNBrewRecordManagementType = (typeof ZNBrewRecordManagementType.values)[number];

export const ZNBrewRecordsPageType = recorderEnum('ZNBrewRecordsPageType', ['Import']);
export type ZNBrewRecordsPageType = (typeof ZNBrewRecordsPageType.values)[number];

export const ZNBrewRecordDataType = recorderEnum('ZNBrewRecordDataType', [
  'FOLDER_RECORD_LIST',
  'RECIPE_RECORD_LIST',
]);
export type ZNBrewRecordDataType = (typeof ZNBrewRecordDataType.values)[number];

export const BrewRecorderRecordRowAppearance = recorderEnum('BrewRecorderRecordRowAppearance', [
  'card',
  'plain',
]);
export type BrewRecorderRecordRowAppearance = (typeof BrewRecorderRecordRowAppearance.values)[number];
