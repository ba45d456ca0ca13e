/*
 * Prepares an assigned source lot's crop info for the bean form and compares the two. The lot's
 * record is first rebuilt in the form's altitude unit; the result can then be checked key by key
 * against the form's crop map. A separate test tells whether a crop map holds any value at all.
 */
import { type JsonMap, mapOf, text } from '../../../foundation/json';
import { convertAltitudeRange } from './bean-record';

/**
 * Replaces null and undefined only; a stored 0 stays 0, which matters to the text comparison
 * below.
 */
const textOr = (value: unknown): unknown => value ?? '';

/** The source lot's crop info as the form would hold it, altitude in the form's unit. */
export function buildCropInfoFromAssignedSource(record: JsonMap, unitId: 1 | 2): JsonMap {
  const crop = mapOf(record.cropInfo);
  return {
    lotId: textOr(crop.lotId),
    countryName: textOr(crop.countryName),
    countryCode: textOr(crop.countryCode),
    regionName: textOr(crop.regionName),
    regionCode: textOr(crop.regionCode),
    farmName: textOr(crop.farmName),
    farmCode: textOr(crop.farmCode),
    ...convertAltitudeRange(crop, unitId),
    altitudeUnit: unitId,
    variety: textOr(crop.variety),
    varietyCode: textOr(crop.varietyCode),
    process: textOr(crop.process),
    processCode: textOr(crop.processCode),
    cropYear: textOr(crop.cropYear),
    harvestLongTime: crop.harvestLongTime ?? 0,
    receivedLongTime: crop.receivedLongTime ?? 0,
  };
}

/**
 * Altitudes are compared as bare numbers and altitudeUnit is not looked at, so both maps must
 * already be in one unit: 1000 ft against 305 m would count as a conflict.
 */
const CONFLICT_KEYS = [
  'countryName',
  'regionName',
  'farmName',
  'process',
  'variety',
  'lotId',
  'cropYear',
  'altitudeMin',
  'altitudeMax',
  'harvestLongTime',
  'receivedLongTime',
];

/** Compared as trimmed texts, so 0 and "0" agree while 0 and "" do not. */
export function hasCropInfoConflict(form: JsonMap, source: JsonMap): boolean {
  return CONFLICT_KEYS.some((key) => text(form[key]).trim() !== text(source[key]).trim());
}

/**
 * An empty map counts as empty. The text "0" and a set altitudeUnit count as values, so a map
 * built by buildCropInfoFromAssignedSource is never empty here.
 */
export function isCropInfoEffectivelyEmpty(crop: JsonMap): boolean {
  return Object.values(crop).every(
    (value) => value === null || value === undefined || value === 0 || text(value).trim() === '',
  );
}
