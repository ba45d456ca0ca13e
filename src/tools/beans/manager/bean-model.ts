import { int, intOr, isMap, type JsonMap, mapOf, maps, text } from '../../../foundation/json';

/** 1 green bean, 2 roasted bean. */
export type BeanType = 1 | 2;

/** The category id that means "in no category". */
export const NO_FOLDER_ID = -1;

/**
 * Stored qualities are kept in these units whatever the user reads them in;
 * a stored value without a unit is one of these.
 */
export const QUALITY_STORED_UNITS = Object.freeze({ density: 'g/L', size: 'mm', volume: 'mm³' });

/** A bean as the app sends and reads it; the sections stay maps their own sections read. */
export interface BeanRecord {
  id: number | null;
  code?: string;
  type: BeanType;
  name: string;
  description: string;
  folderId: number;
  roastedLongTime: number;
  receivedLongTime: number;
  sourceCode: string;
  sourceName: string;
  cropInfo: JsonMap;
  roastInfo: JsonMap;
  qualitiesInfo: JsonMap;
  overwrite: boolean;
}

/** The values of a new, empty form. */
export function newBeanRecord(type: BeanType = 2): BeanRecord {
  return {
    id: null,
    type,
    name: '',
    description: '',
    folderId: NO_FOLDER_ID,
    roastedLongTime: 0,
    receivedLongTime: 0,
    sourceCode: '',
    sourceName: '',
    cropInfo: {},
    roastInfo: {},
    qualitiesInfo: {},
    overwrite: false,
  };
}

export function beanTypeOf(value: unknown): BeanType {
  return int(value) === 1 ? 1 : 2;
}

/**
 * A detail or list record as a bean. Names, codes and descriptions stay the
 * texts they are ("0012" is not 12); only the numeric fields are normalised.
 */
export function readBeanRecord(json: unknown): BeanRecord {
  const m = mapOf(json);
  const code = text(m.code);
  const bean: BeanRecord = {
    id: int(m.id),
    type: beanTypeOf(m.type),
    name: text(m.name),
    description: text(m.description),
    folderId: intOr(m.folderId, NO_FOLDER_ID),
    roastedLongTime: intOr(m.roastedLongTime, 0),
    receivedLongTime: intOr(m.receivedLongTime, 0),
    sourceCode: text(m.sourceCode),
    sourceName: text(m.sourceName),
    cropInfo: { ...mapOf(m.cropInfo) },
    roastInfo: { ...mapOf(m.roastInfo) },
    qualitiesInfo: { ...mapOf(m.qualitiesInfo) },
    overwrite: m.overwrite === true,
  };
  if (code !== '') bean.code = code;
  return bean;
}

/** The body of a save or update. */
export function beanToJson(bean: BeanRecord): JsonMap {
  const out: JsonMap = { ...bean };
  if (bean.code === undefined) delete out.code;
  return out;
}

/** A page reply's data. */
export interface BeanPage {
  current: number;
  size: number;
  total: number;
  pages: number;
  records: JsonMap[];
}

/** The page in a reply's data; null when the data is not an object. */
export function readBeanPage(data: unknown): BeanPage | null {
  if (!isMap(data)) return null;
  return {
    current: intOr(data.current, 1),
    size: intOr(data.size, 20),
    total: intOr(data.total, 0),
    pages: intOr(data.pages, 0),
    records: maps(data.records),
  };
}

export interface BeanTotals {
  greenEntriesNum: number;
  greenLotNum: number;
  roastEntriesNum: number;
  roastLotNum: number;
}

export function readBeanTotals(data: unknown): BeanTotals {
  const m = mapOf(data);
  return {
    greenEntriesNum: intOr(m.greenEntriesNum, 0),
    greenLotNum: intOr(m.greenLotNum, 0),
    roastEntriesNum: intOr(m.roastEntriesNum, 0),
    roastLotNum: intOr(m.roastLotNum, 0),
  };
}
