import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';

const FEET_PER_METRE = 3.28084;
const SEPARATOR = ' • ';
/** Roasted lines are cut to what fits a row's info line. */
const ROASTED_LINE_WIDTH = 250;
const ROASTED_LINE_FONT_PX = 13;

export type AltitudeUnitText = 'm' | 'ft';

/** Text of a value used as a label: its text form trimmed, '' when absent. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : ZNNumUtils.toStr(value)).trim();
}

/** A decimal number from a number or its text; anything unparsable is 0. */
function realOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const t = textOf(value);
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const t = textOf(value);
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Halves away from zero, as the stored altitudes were always rounded. */
function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n)) * Math.sign(n);
  return r === 0 ? 0 : r;
}

function convertAltitudeExact(value: unknown, from: string, to: string): number {
  const n = realOf(value);
  if (from === to) return n;
  return from === 'm' ? n * FEET_PER_METRE : n / FEET_PER_METRE;
}

function convertAltitude(value: unknown, from: string, to: string): number {
  return roundHalfAway(convertAltitudeExact(value, from, to));
}

/** The stored unit id 1 (metres) or 2 (feet); undefined for anything else. */
function parseAltitudeUnit(value: unknown): 1 | 2 | undefined {
  const n = intOf(value);
  return n === 1 || n === 2 ? n : undefined;
}

function resolveAltitudeUnitId(unit: string, storedId: unknown): AltitudeUnitText {
  const id = parseAltitudeUnit(storedId);
  if (id !== undefined) return id === 2 ? 'ft' : 'm';
  return unit === 'ft' ? 'ft' : 'm';
}

/** Any stored id but 2 counts as metres, as records without a unit are metric. */
function convertStoredAltitude(value: unknown, displayUnit: string, storedId: unknown): number {
  return convertAltitude(value, intOf(storedId) === 2 ? 'ft' : 'm', displayUnit);
}

function unitIdToApiAltitudeUnit(unit: string): 1 | 2 {
  return unit === 'ft' ? 2 : 1;
}

function numberTextOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const t = textOf(value);
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

function formatAltitude(min: unknown, max: unknown, unit: string): string {
  if ((min === null || min === undefined) && (max === null || max === undefined)) return '';
  const lo = numberTextOrNull(min);
  const hi = numberTextOrNull(max);
  if (lo === null || hi === null) return '';
  if (lo === 0 && hi === 0) return '';
  if (hi > 0 && lo > hi) return '';
  if (lo === hi) return `${Math.round(lo)} ${unit}`;
  return `${Math.round(lo)}-${Math.round(hi)} ${unit}`;
}

/** The altitude range of a bean in `unit`, converted from its stored unit when it names one. */
export function altitudeText(unit: string, bean: JsonMap): string {
  const id = parseAltitudeUnit(bean.altitudeUnit);
  if (id === undefined) return formatAltitude(bean.altitudeMin, bean.altitudeMax, unit);
  const has = (v: unknown) => v !== null && v !== undefined;
  const lo = has(bean.altitudeMin) ? convertStoredAltitude(bean.altitudeMin, unit, id) : undefined;
  const hi = has(bean.altitudeMax) ? convertStoredAltitude(bean.altitudeMax, unit, id) : undefined;
  // A stored end that is not a number stays unformattable after conversion.
  if (
    (has(bean.altitudeMin) && numberTextOrNull(bean.altitudeMin) === null) ||
    (has(bean.altitudeMax) && numberTextOrNull(bean.altitudeMax) === null)
  ) {
    return '';
  }
  return formatAltitude(lo, hi, unit);
}

/** Timestamps below this are seconds: old records stored them so. */
const MILLISECOND_THRESHOLD = 10_000_000_000;

function formatBeanDate(bean: JsonMap, tr: (key: string) => string): string {
  try {
    // only a whole number names the kind here; a type of another form shows no date
    const given = bean.type;
    if (given !== null && given !== undefined && !Number.isInteger(given)) return '--';
    const type = (given as number | null | undefined) ?? 2;
    const raw = type === 1 ? bean.receivedLongTime : bean.roastedLongTime;
    if (raw === null || raw === undefined || raw === 0) return '--';
    const n = intOf(raw) ?? 0;
    if (n === 0) return '--';
    const ms = n >= MILLISECOND_THRESHOLD ? n : n * 1000;
    const label = tr(type === 1 ? 'beanManager.received' : 'beanManager.roasted');
    return `${label} ${ZNDate.toLocaleDate(new Date(ms))}`;
  } catch {
    return '--';
  }
}

function formatTimestamp(value: unknown): string {
  if (value === null || value === undefined || value === 0) return '';
  const n = intOf(value);
  if (n === null || n === 0) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  const [y, m, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // year first in Chinese, day first elsewhere; no leading zeros (2025/3/7, 7/3/2025)
  return isAppLanguageChinese() ? `${y}/${m}/${day}` : `${day}/${m}/${y}`;
}

/** A day as the bean pages title and list it: y/m/d in Chinese, m/d/y elsewhere, unpadded (2025/3/7, 3/7/2025). */
export function beanDayText(d: Date): string {
  const [y, m, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return isAppLanguageChinese() ? `${y}/${m}/${day}` : `${m}/${day}/${y}`;
}

/** A day as the bean form's date rows show it, in every language: m/d/y unpadded (3/7/2024). */
export function formDayText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** Seconds as H:MM:SS, the hours unpadded (59 → "0:00:59", 3725 → "1:02:05"). */
function formatDuration(value: unknown): string {
  if (value === null || value === undefined || value === 0) return '';
  const n = intOf(value);
  if (n === null || n === 0) return '';
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const hours = Math.trunc(n / 3600);
  const minutes = String(Math.trunc(mod(n, 3600) / 60)).padStart(2, '0');
  const seconds = String(mod(n, 60)).padStart(2, '0');
  return `${hours}:${minutes}:${seconds}`;
}

function resolveBeanDisplayKind(bean: JsonMap): 1 | 2 {
  const type = intOf(bean.type);
  if (type === 1 || type === 2) return type;
  return (intOf(bean.roastedLongTime) ?? 0) > 0 ? 2 : 1;
}

/** Whether the bean's info line shows its altitude, the one part in the user's units. */
export function beanInfoShowsAltitude(bean: JsonMap): boolean {
  return resolveBeanDisplayKind(bean) === 1;
}

function beanDisplayName(bean: JsonMap): string {
  return textOf(bean.beanName ?? bean.name);
}

function pushLimited(out: string[], limit: number, candidate: string): void {
  if (out.length < limit && candidate !== '') out.push(candidate);
}

function greenBeanMetrics(bean: JsonMap, unit: string, limit: number): string[] {
  const out: string[] = [];
  for (const key of ['countryName', 'variety', 'process', 'regionName', 'farmName']) {
    pushLimited(out, limit, textOf(bean[key]));
  }
  pushLimited(out, limit, altitudeText(unit, bean));
  return out;
}

function roastedBeanMetrics(bean: JsonMap, limit: number): string[] {
  const out: string[] = [];
  for (const key of ['lotId', 'countryName', 'process', 'variety', 'regionName', 'roastLevel', 'farmName']) {
    pushLimited(out, limit, textOf(bean[key]));
  }
  const roasted = intOf(bean.roastedLongTime) ?? 0;
  if (roasted > 0) pushLimited(out, limit, ZNDate.toLocaleDate(new Date(roasted)));
  return out;
}

/** Width of a one-line bold text; a canvas where there is one, a rough estimate elsewhere. */
export type TextMeasurer = (text: string, fontPx: number) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

const defaultMeasurer: TextMeasurer = (text, fontPx) => {
  if (canvasContext === undefined) {
    try {
      canvasContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (!canvasContext) return text.length * fontPx * 0.6;
  // Setting the font re-parses it: only when it changes.
  const font = `700 ${fontPx}px sans-serif`;
  if (canvasContext.font !== font) canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

/** Sets up the canvas and its font ahead of the first rows: the first measure costs far more than later ones. */
export function warmBeanInfoMeasurer(): void {
  defaultMeasurer('--', u(ROASTED_LINE_FONT_PX));
}

export interface FormatBeanInfoOptions {
  defaultText?: string;
  includeBeanName?: boolean;
  measure?: TextMeasurer;
}

function formatBeanInfo(unit: string, bean: JsonMap, options: FormatBeanInfoOptions = {}): string {
  const { defaultText = '--', includeBeanName = true, measure = defaultMeasurer } = options;
  const items: string[] = [];
  const name = beanDisplayName(bean);
  if (includeBeanName && name !== '') items.push(name);
  const rest = 3 - items.length;
  return resolveBeanDisplayKind(bean) === 1
    ? formatGreenBeanInfoLine(unit, bean, items, rest, defaultText)
    : formatRoastedBeanInfoLine(bean, items, rest, defaultText, measure);
}

function formatGreenBeanInfoLine(
  unit: string,
  bean: JsonMap,
  items: string[],
  rest: number,
  defaultText: string,
) {
  items.push(...greenBeanMetrics(bean, unit, rest));
  return items.length === 0 ? defaultText : items.join(SEPARATOR);
}

/** A roasted bean's line keeps only the items that fit its width. */
function formatRoastedBeanInfoLine(
  bean: JsonMap,
  items: string[],
  rest: number,
  defaultText: string,
  measure: TextMeasurer,
): string {
  items.push(...roastedBeanMetrics(bean, rest));
  if (items.length === 0) return defaultText;
  const maxWidth = u(ROASTED_LINE_WIDTH);
  const fontPx = u(ROASTED_LINE_FONT_PX);
  const taken: string[] = [];
  for (const item of items) {
    if (measure([...taken, item].join(SEPARATOR), fontPx) > maxWidth) break;
    taken.push(item);
  }
  return taken.length === 0 ? items[0] : taken.join(SEPARATOR);
}

/** Up to three metric texts and the display name, for the tools' bean bar and the list rows. */
function formatBeanInfoSummary(unit: string, bean: JsonMap): { metrics: string[]; name: string } {
  const metrics =
    resolveBeanDisplayKind(bean) === 1 ? greenBeanMetrics(bean, unit, 3) : roastedBeanMetrics(bean, 3);
  return { metrics, name: beanDisplayName(bean) };
}

/** Signed as given; only a text with a unit is read with the unit stripped, and then not below 0. */
function parseQualitiesNumber(value: unknown): number {
  return ZNNumUtils.toDoubleOrNull(value) ?? ZNNumUtils.toDouble(value, { stripUnit: true });
}

function isBeanAssociateFlowViewOnly(
  detachable: boolean,
  readOnly: boolean,
  relatedViewerOnly: boolean,
  pickerMode: string,
): boolean {
  return detachable || readOnly || relatedViewerOnly || pickerMode === 'assignBeans';
}

/** Dates, altitudes and the one-line summaries of a bean map. */
export const BeanFormatUtils = {
  convertAltitudeExact,
  convertAltitude,
  parseAltitudeUnit,
  resolveAltitudeUnitId,
  convertStoredAltitude,
  unitIdToApiAltitudeUnit,
  formatAltitude,
  formatBeanDate,
  formatTimestamp,
  formatDuration,
  formatBeanInfo,
  formatGreenBeanInfoLine,
  formatRoastedBeanInfoLine,
  formatBeanInfoSummary,
  parseQualitiesNumber,
  isBeanAssociateFlowViewOnly,
};
