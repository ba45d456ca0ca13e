import { int, isMap, type JsonMap, list, mapOf, num, parseJson, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';

/** One entry of a section's field list: which record key, its label, whether it is shown. */
export interface ZNFieldEntry {
  field: string;
  name: string;
  show: boolean;
}

/** Field lists by section: 1 crop, 2 roast, 3 qualities. */
export type ZNFieldConfiguration = Partial<Record<1 | 2 | 3, ZNFieldEntry[]>>;

/** Static operations on field lists; the form sections use them too. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write FieldConfigUtils.parseJsonFields(...)
export class FieldConfigUtils {
  /** The server stores the lists with single quotes; anything unreadable is an empty list. */
  static parseJsonFields(raw: string): ZNFieldEntry[] {
    const json = raw.replaceAll("'{", '{').replaceAll("}'", '}').replaceAll("'", '"');
    const decoded = parseJson(json);
    if (!Array.isArray(decoded) || !decoded.every(isMap)) {
      znLog('FieldConfigUtils: the field list is not a JSON list of maps');
      return [];
    }
    return decoded.map((entry) => ({
      field: text(entry.field),
      name: text(entry.name),
      show: entry.show === true || entry.show === 'true',
    }));
  }

  /** Labels are not compared: only which fields, in which order, shown or not. */
  static hasFieldsChanged(a: readonly ZNFieldEntry[], b: readonly ZNFieldEntry[]): boolean {
    if (a.length !== b.length) return true;
    return a.some((entry, i) => entry.field !== b[i].field || entry.show !== b[i].show);
  }

  static copyFields(fields: readonly ZNFieldEntry[]): ZNFieldEntry[] {
    return fields.map((entry) => ({ ...entry }));
  }
}

/** The field configuration records of the server, by section type; unusable records are skipped. */
export function parseFieldAllConfig(data: unknown): ZNFieldConfiguration {
  const config: ZNFieldConfiguration = {};
  for (const record of list(data)) {
    if (!isMap(record)) continue;
    const type = int(record.type);
    if (type !== 1 && type !== 2 && type !== 3) continue;
    const fields = text(record.fields);
    if (fields === '') continue;
    const parsed = FieldConfigUtils.parseJsonFields(fields);
    if (parsed.length > 0) config[type] = parsed;
  }
  return config;
}

export const GREEN_BEAN = 1;
export const ROASTED_BEAN = 2;

/** A new bean's record. Built fresh each time so no caller shares its maps. */
export function beanTemplate(): JsonMap {
  return {
    cropInfo: {
      countryName: '',
      countryCode: '',
      regionName: '',
      regionCode: '',
      farmName: '',
      farmCode: '',
      altitudeMin: 0,
      altitudeMax: 0,
      variety: '',
      varietyCode: '',
      process: '',
      processCode: '',
      cropYear: 0,
      harvestLongTime: 0,
      receivedLongTime: 0,
      lotId: '',
    },
    roastInfo: {
      roastedLongTime: 0,
      roasterName: '',
      roasterType: '',
      roastLevel: '',
      roastDuration: 0,
      chargeTemperature: 0,
      dropTemperature: 0,
    },
    qualitiesInfo: {
      roastColor: 0,
      moisture: 0,
      waterActivity: 0,
      bulkDensity: 0,
      trueDensity: 0,
      screenSizeMin: 0,
      screenSizeMax: 0,
      sizeGradeMin: '',
      sizeGradeMax: '',
      averageBeanDiameter: 0,
      averageBeanVolume: 0,
    },
    description: '',
    folderId: -1,
    name: '',
    roastedLongTime: 0,
    sourceCode: '',
    sourceName: '',
    type: ROASTED_BEAN,
    receivedLongTime: 0,
    id: null,
  };
}

const textOr = (value: unknown): unknown => value ?? '';

/** The form's own keys, section maps one level deep; server-only keys are left behind. */
export function deepCopyBean(record: JsonMap): JsonMap {
  return {
    cropInfo: { ...mapOf(record.cropInfo) },
    roastInfo: { ...mapOf(record.roastInfo) },
    qualitiesInfo: { ...mapOf(record.qualitiesInfo) },
    description: textOr(record.description),
    name: textOr(record.name),
    sourceCode: textOr(record.sourceCode),
    sourceName: textOr(record.sourceName),
    folderId: record.folderId ?? -1,
    type: record.type ?? ROASTED_BEAN,
    roastedLongTime: record.roastedLongTime ?? 0,
    receivedLongTime: record.receivedLongTime ?? 0,
    id: record.id ?? null,
  };
}

/** What goes to the server: the form's keys plus code and overwrite; `sourceCode` is the assigned lot's. */
export function beanSubmission(form: JsonMap, sourceLot: JsonMap | null): JsonMap {
  const submission: JsonMap = {
    cropInfo: { ...mapOf(form.cropInfo) },
    roastInfo: { ...mapOf(form.roastInfo) },
    qualitiesInfo: { ...mapOf(form.qualitiesInfo) },
    description: textOr(form.description),
    folderId: form.folderId ?? -1,
    name: textOr(form.name),
    roastedLongTime: form.roastedLongTime ?? 0,
    sourceCode: sourceLot ? textOr(sourceLot.code) : '',
    sourceName: textOr(form.sourceName),
    type: form.type ?? ROASTED_BEAN,
    receivedLongTime: form.receivedLongTime ?? 0,
    id: form.id ?? null,
    code: form.code ?? null,
    overwrite: form.overwrite === true,
  };
  // the change time the record was read at: the services refuse the update when it changed since
  if (typeof form.updateLongTime === 'number') submission.updateLongTime = form.updateLongTime;
  submission.qualitiesInfo = cleanQualities(submission.qualitiesInfo as JsonMap);
  return submission;
}

const NUMERIC_QUALITIES = [
  'roastColor',
  'moisture',
  'waterActivity',
  'bulkDensity',
  'trueDensity',
  'screenSizeMin',
  'screenSizeMax',
  'averageBeanDiameter',
  'averageBeanVolume',
];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Leaves out quality values the server cannot read ("--", "12 %", blank grades); numbers and null stay. */
export function cleanQualities(qualities: JsonMap): JsonMap {
  const cleaned = { ...qualities };
  for (const key of NUMERIC_QUALITIES) {
    const value = cleaned[key];
    if (typeof value === 'string' && (value === '--' || !DECIMAL.test(value.trim()))) delete cleaned[key];
  }
  for (const key of ['sizeGradeMin', 'sizeGradeMax']) {
    if (!(key in cleaned)) continue;
    const value = cleaned[key];
    const t = value === null || value === undefined ? '' : text(value).trim();
    if (t === '' || t === '--') delete cleaned[key];
  }
  return cleaned;
}

/**
 * Keys whose values are numbers. Names, codes, lot ids, grades and the
 * description are texts and stay as typed ("0012" is a lot id, not 12).
 */
const NUMERIC_FIELDS = new Set([
  ...NUMERIC_QUALITIES,
  'altitudeMin',
  'altitudeMax',
  'cropYear',
  'harvestLongTime',
  'receivedLongTime',
  'roastedLongTime',
  'roastDuration',
  'chargeTemperature',
  'dropTemperature',
]);

/** A numeric field's typed text becomes its number (12.0 is 12); every other value is kept. */
export function normaliseFieldValue(field: string, value: unknown): unknown {
  if (!NUMERIC_FIELDS.has(field)) return value;
  if (typeof value === 'string') return num(value) ?? value;
  return value;
}

const CROP_COMPARED = [
  'countryName',
  'farmName',
  'regionName',
  'variety',
  'process',
  'altitudeMin',
  'altitudeMax',
  'cropYear',
  'harvestLongTime',
  'receivedLongTime',
  'lotId',
];
const ROAST_COMPARED = [
  'roastedLongTime',
  'roasterName',
  'roasterType',
  'roastLevel',
  'roastDuration',
  'chargeTemperature',
  'dropTemperature',
  'lotId',
];

const same = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

/** Whether the form differs from the snapshot it opened with (codes and units are not edits). */
export function hasFormChanges(form: JsonMap, snapshot: JsonMap): boolean {
  if (!same(form.name, snapshot.name) || !same(form.description, snapshot.description)) return true;
  if ((form.folderId ?? -1) !== (snapshot.folderId ?? -1)) return true;
  const changedIn = (section: string, keys: readonly string[] | null) => {
    const now = mapOf(form[section]);
    const then = mapOf(snapshot[section]);
    return Object.keys(now).some(
      (key) => (keys === null || keys.includes(key)) && !same(now[key], then[key]),
    );
  };
  if (changedIn('cropInfo', CROP_COMPARED)) return true;
  if (form.type !== GREEN_BEAN && changedIn('roastInfo', ROAST_COMPARED)) return true;
  return changedIn('qualitiesInfo', null);
}

/** 1 metres, 2 feet, or null for anything else. */
export function parseAltitudeUnit(value: unknown): 1 | 2 | null {
  const id = typeof value === 'number' ? value : Number.parseInt(text(value), 10);
  return id === 1 || id === 2 ? id : null;
}

const FEET_PER_METRE = 3.28084;

/** The record's altitude range in the given unit, whole numbers (a record without a unit is in metres). */
export function convertAltitudeRange(
  crop: JsonMap,
  unitId: 1 | 2,
): { altitudeMin: number; altitudeMax: number } {
  const fromFeet = parseAltitudeUnit(crop.altitudeUnit) === 2;
  const toFeet = unitId === 2;
  const convert = (value: unknown) => {
    let n = num(value) ?? 0;
    if (fromFeet && !toFeet) n /= FEET_PER_METRE;
    else if (!fromFeet && toFeet) n *= FEET_PER_METRE;
    return Math.sign(n) * Math.round(Math.abs(n));
  };
  return { altitudeMin: convert(crop.altitudeMin), altitudeMax: convert(crop.altitudeMax) };
}
