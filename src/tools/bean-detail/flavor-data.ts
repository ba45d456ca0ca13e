/*
 * Reads flavours out of loosely shaped records and gives them labels and colours. Structured tags
 * are parsed, sorted and merged by name; older records supply bare names by temperature band or in
 * a plain list. Both routes end in the same tag resolver, which prefers a supplied colour and
 * otherwise asks the flavour wheel. The headline is then built from the first resulting tag, so
 * the sort order decides which flavour it names. The wheel matcher is built on first use and kept
 * for later lookups.
 */
import { tr } from '../../i18n/translations';
import { type FlavorItem, FlavorMatcher } from '../common/flavors/flavor-wheel';
import {
  firstNonEmpty,
  intOf,
  type LooseMap,
  parseIntegerLiteral,
  readDouble,
  readStringList,
  roundHalfAway,
  textForm,
} from './map-readers';

export interface BeanFlavorTag {
  label: string;
  /** ARGB; from the server, else from the flavour wheel. */
  color: number;
  parentLabel: string;
  /** Always null when `parentLabel` is empty. */
  parentColor: number | null;
}

export interface TemperatureFlavorDot {
  label: string;
  color: number;
}

export interface FlavorHeadlineSpan {
  text: string;
  color: number | null;
}

/**
 * One entry as the server sent it, before merging: a name may occur several times with different
 * temperature types.
 */
interface ApiFlavorTag {
  name: string;
  tempType: number | null;
  sort: number;
  color: number | null;
  parentLabel: string;
  parentColor: number | null;
}

export const DEFAULT_FLAVOR_COLOR = 0xffe8e4d8;

const SUBCATEGORY_COLORS: readonly [string, string, number][] = [
  ['花香', 'Floral', 0xfffa9586],
  ['浆果', 'Berry', 0xffe85633],
  ['柑橘类', 'Citrus Fruit', 0xfff59f29],
  ['其他水果', 'Other Fruit', 0xfff1e9bc],
  ['干果', 'Dried Fruit', 0xfff7977d],
  ['可可', 'Cocoa', 0xff8b5a3c],
  ['坚果', 'Nutty', 0xffd2b48c],
];

/**
 * The Chinese subcategory is tried before the English one. No wheel entry, or a subcategory
 * outside the table, gives the default colour.
 */
function colorOf(item: FlavorItem | null): number {
  if (!item) return DEFAULT_FLAVOR_COLOR;
  const byZh = SUBCATEGORY_COLORS.find(([zh]) => zh === item.subcategory);
  const byEn = byZh ?? SUBCATEGORY_COLORS.find(([, en]) => en === item.subcategoryEn);
  return byEn ? byEn[2] : DEFAULT_FLAVOR_COLOR;
}

let matcher: FlavorMatcher | null = null;
const wheelEntry = (label: string): FlavorItem | null => {
  matcher ??= new FlavorMatcher();
  return matcher.matchFlavors(label, { neighborRange: 0 })[0] ?? null;
};

/**
 * Accepts six or eight hex digits after an optional # or 0x, ignoring whitespace and case; other
 * lengths, such as the short #FFF, give null.
 */
export function parseFlavorHexColor(text: string): number | null {
  let s = text.trim().replace(/\s+/g, '');
  if (s === '') return null;
  if (s.startsWith('#')) s = s.slice(1);
  s = s.toLowerCase();
  if (s.startsWith('0x')) s = s.slice(2);
  // Checked before parsing because parseInt would accept a valid start and ignore the rest.
  if (!/^[0-9a-f]+$/.test(s)) return null;
  // Six digits carry no alpha, so full opacity is added. The bitwise OR yields a signed number;
  // the shift by zero turns -30720 back into 0xffff8800.
  if (s.length === 6) return (0xff000000 | Number.parseInt(s, 16)) >>> 0;
  if (s.length === 8) return Number.parseInt(s, 16) >>> 0;
  return null;
}

/** The first of the keys that is not null; an empty text stops the search there. */
function firstPresent(map: LooseMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * Missing keys and blank text both come out as an empty string, so callers need one test.
 */
const presentText = (map: LooseMap, keys: readonly string[]) => {
  const v = firstPresent(map, keys);
  return v === undefined ? '' : textForm(v).trim();
};

const colorFrom = (map: LooseMap) => {
  const v = firstPresent(map, ['color', 'hex']);
  return v === undefined ? null : parseFlavorHexColor(textForm(v));
};

/**
 * Numbers are rounded, while text must be an integer literal. A result outside 1 to 4 counts as no
 * type, which sorts the tag last and keeps it out of the bands.
 */
function tempTypeOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? roundHalfAway(value)
        : null
      : parseIntegerLiteral(textForm(value));
  return n !== null && n >= 1 && n <= 4 ? n : null;
}

function readApiFlavorTags(map: LooseMap): ApiFlavorTag[] {
  const raw = firstNonEmpty(map, ['flavorTags']);
  if (!Array.isArray(raw)) return [];
  const tags: ApiFlavorTag[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const m = item as LooseMap;
    // An empty flavor key hides a filled name key, because the search stops at the first value
    // that is not null; the tag is then skipped.
    const name = presentText(m, ['flavor', 'name', 'label']);
    if (name === '') continue;
    const sort = intOf(readDouble(m, ['sort'])) ?? 0;
    const parent = firstPresent(m, ['fatherFlavor', 'parentFlavor']);
    const parentMap =
      typeof parent === 'object' && parent !== null && !Array.isArray(parent) ? (parent as LooseMap) : null;
    tags.push({
      name,
      tempType: tempTypeOf(firstPresent(m, ['tempType', 'temperatureType'])),
      sort,
      color: colorFrom(m),
      parentLabel: parentMap ? presentText(parentMap, ['flavor', 'name', 'label']) : '',
      parentColor: parentMap ? colorFrom(parentMap) : null,
    });
  }
  // Sorts by temperature type, then by sort, then by place in the input. A missing type counts as
  // 99 and so follows type 4.
  return tags
    .map((tag, i) => ({ tag, i }))
    .sort((a, b) => (a.tag.tempType ?? 99) - (b.tag.tempType ?? 99) || a.tag.sort - b.tag.sort || a.i - b.i)
    .map(({ tag }) => tag);
}

/**
 * A supplied colour wins even when it is 0, since only null and undefined fall back to the wheel.
 * A parent colour without a parent label is discarded.
 */
export function resolveFlavorTag(
  label: string,
  named: { color?: number | null; parentLabel?: string; parentColor?: number | null } = {},
): BeanFlavorTag {
  const trimmed = label.trim();
  const entry = trimmed === '' ? null : wheelEntry(trimmed);
  const parentLabel = (named.parentLabel ?? '').trim();
  return {
    label: trimmed,
    color: named.color ?? colorOf(entry),
    parentLabel,
    parentColor: parentLabel === '' ? null : (named.parentColor ?? colorOf(wheelEntry(parentLabel))),
  };
}

export function resolveFlavorTags(labels: readonly string[]): BeanFlavorTag[] {
  return labels.filter((l) => l.trim() !== '').map((l) => resolveFlavorTag(l));
}

export interface FlavorReading {
  tags: BeanFlavorTag[];
  high: TemperatureFlavorDot[];
  mid: TemperatureFlavorDot[];
  low: TemperatureFlavorDot[];
}

const dot = (tag: BeanFlavorTag): TemperatureFlavorDot => ({ label: tag.label, color: tag.color });

/**
 * Tags are merged by name, the first in sorted order winning, while bands are filled from the
 * unmerged list. A flavour sent with types 1 and 2 is thus one tag but a dot in both high and mid.
 * Type 4 and untyped flavours appear among the tags only.
 */
function fromStructured(api: readonly ApiFlavorTag[]): FlavorReading {
  const seen = new Set<string>();
  const tags: BeanFlavorTag[] = [];
  for (const a of api) {
    if (seen.has(a.name)) continue;
    seen.add(a.name);
    tags.push(
      resolveFlavorTag(a.name, { color: a.color, parentLabel: a.parentLabel, parentColor: a.parentColor }),
    );
  }
  const band = (type: number) =>
    api.filter((a) => a.tempType === type).map((a) => dot(resolveFlavorTag(a.name, { color: a.color })));
  return { tags, high: band(1), mid: band(2), low: band(3) };
}

/**
 * Keys are tried in the order written, so an earlier spelling hides a later one.
 */
const BAND_KEYS = {
  high: ['high', 'highTemp', 'hot'],
  mid: ['mid', 'middle', 'mediumTemp'],
  low: ['low', 'lowTemp', 'cool'],
} as const;

/**
 * The first key holding a list or a text settles the band, even if it is empty; a value of another
 * kind lets the search go on. Text is split at Western and Chinese commas.
 */
function readTempBandNames(map: LooseMap, keys: readonly string[]): string[] {
  for (const key of keys) {
    const v = map[key];
    if (Array.isArray(v))
      return v
        .map((item) => {
          if (item === null) return '';
          if (typeof item === 'object' && !Array.isArray(item)) {
            const p = firstPresent(item as LooseMap, ['name', 'label', 'flavor']);
            return p === undefined ? '' : textForm(p).trim();
          }
          return textForm(item).trim();
        })
        .filter((s) => s !== '');
    if (typeof v === 'string')
      return v
        .split(/[,，、]/)
        .map((s) => s.trim())
        .filter((s) => s !== '');
  }
  return [];
}

/** The flavours of an advice: only its own structured tags. */
export function readAdviceFlavors(advice: LooseMap): FlavorReading {
  return fromStructured(readApiFlavorTags(advice));
}

/** The flavours of a record: structured tags, else the temperature bands, else the plain list. */
export function readRecordFlavors(record: LooseMap): FlavorReading {
  const api = readApiFlavorTags(record);
  if (api.length > 0) return fromStructured(api);
  const bands = firstNonEmpty(record, ['temperatureFlavors', 'temperatureFlavorList', 'tempFlavors']);
  const bandMap =
    typeof bands === 'object' && bands !== null && !Array.isArray(bands) ? (bands as LooseMap) : null;
  const names = {
    high: bandMap ? readTempBandNames(bandMap, BAND_KEYS.high) : [],
    mid: bandMap ? readTempBandNames(bandMap, BAND_KEYS.mid) : [],
    low: bandMap ? readTempBandNames(bandMap, BAND_KEYS.low) : [],
  };
  // Merged from hot to cool without repeats, so the first tag comes from the hottest band that has
  // names.
  let all = [...new Set([...names.high, ...names.mid, ...names.low])];
  // The plain list is read only when no band gave a name; it fills the tags and leaves the bands
  // empty.
  if (all.length === 0) all = readStringList(record, ['zeltaflavor', 'flavorList']);
  return {
    tags: resolveFlavorTags(all),
    high: resolveFlavorTags(names.high).map(dot),
    mid: resolveFlavorTags(names.mid).map(dot),
    low: resolveFlavorTags(names.low).map(dot),
  };
}

export function splitFlavorHeadlineTemplate(
  template: string,
  child: FlavorHeadlineSpan,
  parent: FlavorHeadlineSpan,
): FlavorHeadlineSpan[] {
  const spans: FlavorHeadlineSpan[] = [];
  let last = 0;
  for (const m of template.matchAll(/@(child|parent)/g)) {
    const at = m.index ?? 0;
    if (at > last) spans.push({ text: template.slice(last, at), color: null });
    spans.push(m[1] === 'child' ? child : parent);
    last = at + m[0].length;
  }
  if (last < template.length) spans.push({ text: template.slice(last), color: null });
  return spans;
}

/**
 * Looks at the first tag alone. Without a parent label there, the fallback sentence is used even
 * if later tags have one.
 */
export function buildFlavorHeadline(tags: readonly BeanFlavorTag[]): FlavorHeadlineSpan[] {
  const first = tags[0];
  if (first && first.parentLabel.trim() !== '' && first.label.trim() !== '') {
    return splitFlavorHeadlineTemplate(
      tr('CoffeeBeanDetail.FlavorHeadline'),
      { text: first.label, color: first.color },
      { text: first.parentLabel.trim(), color: first.parentColor ?? DEFAULT_FLAVOR_COLOR },
    );
  }
  return [{ text: tr('CoffeeBeanDetail.FlavorHeadlineFallback'), color: null }];
}
