import { isMap, type JsonMap, list, mapOf, num, text } from '../../../foundation/json';

/** A link to open: a code, an id, or both. */
export interface BeanLink {
  code: string;
  id: number | null;
}

const textOfKey = (value: unknown) => text(value).trim();

/** A whole number written in digits only: "12" reads, "12abc", "1.5" and "-3" do not. */
function intOfText(value: unknown): number | null {
  const t = text(value).trim();
  return /^\+?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function positiveInt(value: unknown): number | null {
  if (Number.isInteger(value) && (value as number) > 0) return value as number;
  // a number that is not whole is no id, not the id before its point
  if (typeof value === 'number') return null;
  const parsed = intOfText(value);
  return parsed !== null && parsed > 0 ? parsed : null;
}

/** Key-major: every map for the first key, then the next key; the first value that counts wins. */
function pick<T>(
  maps: readonly JsonMap[],
  keys: readonly string[],
  read: (v: unknown) => T | null,
): T | null {
  for (const key of keys) {
    for (const map of maps) {
      const value = read(map[key]);
      if (value !== null) return value;
    }
  }
  return null;
}

const nonEmpty = (v: unknown) => (textOfKey(v) === '' ? null : textOfKey(v));
const firstNotEmptyStr = (...candidates: unknown[]) => candidates.map(textOfKey).find((t) => t !== '') ?? '';

/**
 * The source green bean of a roasted bean. The record's own "code" and "id"
 * are the roasted bean's, so generic keys are read only from the source's
 * crop record; the record itself answers only for its source-named keys.
 */
export function sourceGreenLink(record: JsonMap): BeanLink {
  return { code: pickSourceGreenBeanCode(record), id: pickSourceGreenBeanId(record) };
}

const mapsForSourceGreenLookup = (record: JsonMap): JsonMap[] =>
  isMap(record.sourceCropInfo) ? [record.sourceCropInfo] : [];

function pickSourceGreenBeanCode(record: JsonMap): string {
  const source = mapsForSourceGreenLookup(record);
  return (
    pick([record, ...source], ['sourceCode', 'sourceBeanCode', 'greenBeanCode'], nonEmpty) ??
    pick(source, ['beanCode', 'code', 'cropCode'], nonEmpty) ??
    ''
  );
}

function pickSourceGreenBeanId(record: JsonMap): number | null {
  const source = mapsForSourceGreenLookup(record);
  return (
    pick([record, ...source], ['sourceBeanId', 'sourceId', 'greenBeanId'], positiveInt) ??
    pick(source, ['beanId', 'id'], positiveInt)
  );
}

/** The source card's data: the record's source name and code, with the source crop record over them. */
export function linkedSourceGreenBean(record: JsonMap): JsonMap {
  return {
    sourceName: record.sourceName ?? '',
    sourceCode: record.sourceCode ?? '',
    ...mapOf(record.sourceCropInfo),
  };
}

export function hasSourceGreen(record: JsonMap): boolean {
  return isMap(record.sourceCropInfo) || textOfKey(record.sourceName) !== '';
}

const NESTED = [
  'linkRoastInfo',
  'linkRoastedInfo',
  'roastInfo',
  'beanInfo',
  'targetBean',
  'linkedBean',
  'linkBean',
  'bean',
];

function mapsForLinkItemLookup(item: JsonMap): JsonMap[] {
  const nested = NESTED.map((key) => item[key]).filter(isMap);
  const crop = 'linkCropInfo' in item ? item.linkCropInfo : item.cropInfo;
  return [item, ...nested, ...(isMap(crop) ? [crop] : [])];
}

export function linkedRoastedLink(item: JsonMap): BeanLink {
  const maps = mapsForLinkItemLookup(item);
  return { code: pickBeanCodeFromLinkItem(maps), id: pickBeanIdFromLinkItem(maps) };
}

const pickBeanCodeFromLinkItem = (maps: readonly JsonMap[]): string =>
  pick(
    maps,
    ['linkBeanCode', 'beanCode', 'linkCode', 'code', 'targetCode', 'coffeeBeanCode', 'cropCode'],
    nonEmpty,
  ) ?? '';

const pickBeanIdFromLinkItem = (maps: readonly JsonMap[]): number | null =>
  pick(maps, ['linkBeanId', 'roastedBeanId', 'targetBeanId', 'beanId', 'id', 'linkId'], positiveInt);

export const canOpen = (link: BeanLink) => link.code !== '' || link.id !== null;

/** A roasted bean's source lot opens when the record names its code or id. */
export const canOpenLinkedGreenBean = (record: JsonMap): boolean => canOpen(sourceGreenLink(record));

/** A linked roasted bean opens when its item names a code or an id. */
export const canOpenLinkedRoastedBean = (item: JsonMap): boolean => canOpen(linkedRoastedLink(item));

function readTimestampMs(...candidates: unknown[]): number {
  for (const value of candidates) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'number') {
      if (value > 0) return Math.trunc(value);
      continue;
    }
    const parsed = intOfText(value);
    if (parsed !== null && parsed > 0) return parsed;
  }
  return 0;
}

/** The linked roasted beans of a green bean, as rows of the bean list. */
export function linkedRoastedBeans(record: JsonMap): JsonMap[] {
  return list(record.linkList).filter(isMap).map(beanMapForLinkedRoastedItem);
}

function beanMapForLinkedRoastedItem(item: JsonMap): JsonMap {
  const crop = mapOf(item.linkCropInfo);
  const link = linkedRoastedLink(item);
  const row: JsonMap = { type: 2, name: item.beanName };
  if (link.code !== '') row.code = link.code;
  if (link.id !== null) row.id = link.id;
  for (const key of [
    'lotId',
    'countryName',
    'variety',
    'process',
    'regionName',
    'farmName',
    'altitudeMin',
    'altitudeMax',
  ])
    row[key] = crop[key] ?? null;
  const roasted = readTimestampMs(
    item.roastedLongTime,
    item.linkRoastedLongTime,
    item.receivedLongTime,
    crop.receivedLongTime,
  );
  if (roasted > 0) row.roastedLongTime = roasted;
  const level = firstNotEmptyStr(item.roastLevel, item.linkRoastLevel);
  if (level !== '') row.roastLevel = level;
  const color = num(text(mapOf(item.linkQualitiesInfo).roastColor));
  if (color !== null && color !== 0) row.roastColor = color;
  return row;
}
