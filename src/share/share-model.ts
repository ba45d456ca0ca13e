import { isMap, type JsonMap } from '../foundation/json';
import { t } from '../ui/text';

/** The kind of a shared record, by member name as the tools hand it in. */
export type ZNShareTypeName =
  | 'greenBeans'
  | 'roastedBeans'
  | 'particleAnalysisSession'
  | 'grinderProfile'
  | 'brewRecord'
  | 'brewRecipe'
  | 'brewControlSession'
  | 'notes'
  | 'roastAnalysisSession'
  | 'tevoraProfile';

export interface ZNShareTypeInfo {
  readonly name: ZNShareTypeName;
  /** "type" on the wire. */
  readonly value: number;
  readonly labelKey: string;
  readonly icon: string;
  /** ARGB of its group panel. */
  readonly panelColor: number;
}

const shareType = (
  name: ZNShareTypeName,
  value: number,
  labelKey: string,
  icon: string,
  panelColor: number,
): ZNShareTypeInfo => Object.freeze({ name, value, labelKey, icon, panelColor });

/** Members in wire order (1 to 10). */
export const ZN_SHARE_TYPES: readonly ZNShareTypeInfo[] = Object.freeze([
  shareType('greenBeans', 1, 'Share.GreenBeans', 'assets/images/tools/34.svg', 0xffa5a46d),
  shareType('roastedBeans', 2, 'Share.RoastedBeans', 'assets/images/tools/34.svg', 0xff614344),
  shareType(
    'particleAnalysisSession',
    3,
    'Share.ParticleAnalysisSession',
    'assets/images/tools/20.svg',
    0xffa98743,
  ),
  shareType('grinderProfile', 4, 'Share.GrinderProfile', 'assets/images/tools/16.svg', 0xff227c9d),
  shareType('brewRecord', 5, 'Share.BrewRecord', 'assets/images/tools/9.svg', 0xffb4a0e5),
  shareType('brewRecipe', 6, 'Share.BrewRecipe', 'assets/images/tools/9.svg', 0xffb4a0e5),
  shareType('brewControlSession', 7, 'Share.BrewControlSession', 'assets/images/tools/7.svg', 0xfff49f0a),
  shareType('notes', 8, 'common.notes', 'assets/images/tools/19.svg', 0xfffabc3c),
  shareType(
    'roastAnalysisSession',
    9,
    'Share.RoastAnalysisSession',
    'assets/images/tools/22.svg',
    0xff683925,
  ),
  shareType('tevoraProfile', 10, 'Share.TevoraProfile', 'assets/images/tools/33.svg', 0xff1c7293),
]);

export const ZNShareType = Object.freeze(
  Object.fromEntries(ZN_SHARE_TYPES.map((m) => [m.name, m])) as Record<ZNShareTypeName, ZNShareTypeInfo>,
);

/** The member of a wire value; none outside 1 to 10. */
export function shareTypeOfValue(value: unknown): ZNShareTypeInfo | null {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  return ZN_SHARE_TYPES.find((m) => m.value === n) ?? null;
}

/** A member from a route argument: a member, its name or its wire value; `fallback` otherwise. */
export function shareTypeOf(value: unknown, fallback: ZNShareTypeInfo = ZNShareType.greenBeans) {
  if (isMap(value) && typeof value.name === 'string') return shareTypeOf(value.name, fallback);
  if (typeof value === 'string') return ZN_SHARE_TYPES.find((m) => m.name === value) ?? fallback;
  return shareTypeOfValue(value) ?? fallback;
}

export const shareTypeLabel = (type: ZNShareTypeInfo): string => t(type.labelKey);

export type ZNShareToolTypeName =
  | 'particleAnalyzer'
  | 'grinderManager'
  | 'brewController'
  | 'brewRecord'
  | 'roastColorAnalyzer'
  | 'beanManager'
  | 'tevora';

/** "toolType" on the wire; no tool has 6. */
export const ZNShareToolType: Readonly<Record<ZNShareToolTypeName, number>> = Object.freeze({
  particleAnalyzer: 1,
  grinderManager: 2,
  brewController: 3,
  brewRecord: 4,
  roastColorAnalyzer: 5,
  beanManager: 7,
  tevora: 8,
});

export function toolTypeValue(value: unknown, fallback: ZNShareToolTypeName = 'brewRecord'): number {
  if (typeof value === 'number' && Object.values(ZNShareToolType).includes(value)) return value;
  if (typeof value === 'string' && Object.hasOwn(ZNShareToolType, value))
    return ZNShareToolType[value as ZNShareToolTypeName];
  return ZNShareToolType[fallback];
}

export type ZNShareAssociatedItemTypeName =
  | 'greenBeans'
  | 'roastedBeans'
  | 'particleAnalysis'
  | 'grinderProfile'
  | 'brewRecords'
  | 'brewRecipes'
  | 'brewControl'
  | 'notes'
  | 'roastAnalysis';

export interface ZNShareAssociatedItemTypeInfo {
  readonly name: ZNShareAssociatedItemTypeName;
  readonly value: number;
  readonly labelKey: string;
}

/** Kinds of associated records, in wire order (1 to 9); the numbers match the first nine share types. */
export const ZN_SHARE_ASSOCIATED_ITEM_TYPES: readonly ZNShareAssociatedItemTypeInfo[] = Object.freeze(
  (
    [
      ['greenBeans', 'Share.GreenBeans'],
      ['roastedBeans', 'Share.RoastedBeans'],
      ['particleAnalysis', 'Share.Item.ParticleAnalysis'],
      ['grinderProfile', 'Share.GrinderProfile'],
      ['brewRecords', 'Share.Item.BrewRecords'],
      ['brewRecipes', 'Share.Item.BrewRecipes'],
      ['brewControl', 'Share.Item.BrewControl'],
      ['notes', 'common.notes'],
      ['roastAnalysis', 'Share.Item.RoastAnalysis'],
    ] as const
  ).map(([name, labelKey], i) => Object.freeze({ name, value: i + 1, labelKey })),
);

export const ZNShareAssociatedItemType = Object.freeze(
  Object.fromEntries(ZN_SHARE_ASSOCIATED_ITEM_TYPES.map((m) => [m.name, m])) as Record<
    ZNShareAssociatedItemTypeName,
    ZNShareAssociatedItemTypeInfo
  >,
);

export function associatedTypeOfValue(value: number): ZNShareAssociatedItemTypeInfo | null {
  return ZN_SHARE_ASSOCIATED_ITEM_TYPES[value - 1] ?? null;
}

export interface ShareExpiryInfo {
  readonly name: 'oneDay' | 'sevenDays' | 'thirtyDays' | 'ninetyDays' | 'never';
  /** "expires" on the wire, in days; never is -1. */
  readonly days: number;
  readonly labelKey: string;
}

/** In the order of the expiry selector. */
export const SHARE_EXPIRIES: readonly ShareExpiryInfo[] = Object.freeze([
  { name: 'oneDay', days: 1, labelKey: 'Share.ExpiresIn.1Day' },
  { name: 'sevenDays', days: 7, labelKey: 'Share.ExpiresIn.7Days' },
  { name: 'thirtyDays', days: 30, labelKey: 'Share.ExpiresIn.30Days' },
  { name: 'ninetyDays', days: 90, labelKey: 'Share.ExpiresIn.90Days' },
  { name: 'never', days: -1, labelKey: 'Share.ExpiresIn.Never' },
]);

export const ShareExpiry = Object.freeze(
  Object.fromEntries(SHARE_EXPIRIES.map((e) => [e.name, e])) as Record<
    ShareExpiryInfo['name'],
    ShareExpiryInfo
  >,
);

/** New shares last a week. */
export const NEW_SHARE_EXPIRY = ShareExpiry.sevenDays;

/** The card's and the recipient's text of a lifetime in days: 1, 7, 30 and 90 count down, anything else never ends. */
export function expiryLabelOfDays(days: number): string {
  if (days === 1) return t('Share.ExpiresIn1Day');
  if (days === 7 || days === 30 || days === 90) return t('Share.ExpiresInDays', { days: String(days) });
  return t('Share.ExpiresNever');
}

/** What a tool hands to `create`. */
export interface ZNSharingRequest {
  toolType: ZNShareToolTypeName;
  sharingType: ZNShareTypeName;
  sharingData: JsonMap;
  code: string;
  name: string;
}

/** The save body of a share. */
export interface ShareSaveBody {
  expires: number;
  param: string;
  toolType: number;
  type: number;
}

/** The param of a share of the record alone. */
export const directShareParam = (code: string): string => JSON.stringify({ code });

/** A share's "param" as a map; anything malformed is an empty map. */
export function parseShareParam(value: unknown): JsonMap {
  if (isMap(value)) return { ...value };
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isMap(parsed) ? { ...parsed } : {};
  } catch {
    return {};
  }
}

/** An entry's "type" as an integer, 0 when it is no number. */
export function entryTypeOf(entry: JsonMap): number {
  const n = typeof entry.type === 'number' ? entry.type : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The text items of a list, in order; nothing for a non-list. */
export function textItems(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The associated entries that can be offered: objects of a kind 1 to 9 with
 * at least one non-blank code. A kept entry is copied whole, blank codes and all.
 */
export function filterShareableAssociatedEntries(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const kept: JsonMap[] = [];
  for (const entry of value) {
    if (!isMap(entry)) continue;
    const type = entryTypeOf(entry);
    if (type < 1 || type > 9) continue;
    if (textItems(entry.codeList).some((c) => c.trim() !== '')) kept.push({ ...entry });
  }
  return kept;
}
