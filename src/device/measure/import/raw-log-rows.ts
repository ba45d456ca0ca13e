import type { ZNCoffeeMaterial } from '../../../components/small-views/coffee-material';
import { ZNDate } from '../../../foundation/date';
import { znDoubleParse, znIntParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { deviceProfileOf, type RawLogRowKind } from '../device-profile';
import type { RawLogRecord } from './raw-log-readers';

/** What one log row shows; `subtitle` only for the bean analysers, `empty` for a type without rows. */
export interface RawLogRowContent {
  empty: boolean;
  material: ZNCoffeeMaterial | null;
  title: string;
  subtitle: string | null;
  time: string;
}

export type { RawLogRowKind } from '../device-profile';

/** What a row shows for a value the log does not hold. */
export const NOT_AVAILABLE = 'N/A';

function roundHalfAwayFromZero(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The relative nudge keeps 1.005 from reading as 1.00499… before it is rounded.
  const scaled = Math.round(Math.abs(value) * factor * (1 + Number.EPSILON));
  return (Math.sign(value) * scaled) / factor;
}

/**
 * A measured value: "--" when absent, a number rounded to `decimals` and
 * always written with a decimal point (702.0, 12.35), anything else as text.
 */
export function formatMetric(key: string, decimals: number, record: RawLogRecord): string {
  const value = record[key];
  if (value === undefined || value === null) return '--';
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(roundHalfAwayFromZero(value, decimals));
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  return String(value);
}

/** "#" and the log id, "#--" for an id below 1. */
export function resolveLogIdText(record: RawLogRecord): string {
  const id = znIntParse(record.id);
  return id < 1 ? '#--' : `#${id}`;
}

/** The log's local date and time: 05/06/2024 10:05:03PM, or 2024/05/06 22:05:03 in Chinese. */
export function formatTime(record: RawLogRecord): string {
  const seconds = znIntParse(record.timestamp);
  if (seconds < 1) return '--';
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return '--';
  const time = ZNDate.toLocaleTime(at).replaceAll(' ', '').toUpperCase();
  return `${ZNDate.toLocaleDate(at)} ${time}`;
}

const SCA_KEYS = [
  [90, 'common.roast.sca.extremelyLight'],
  [80, 'common.roast.sca.veryLight'],
  [70, 'common.roast.sca.light'],
  [60, 'common.roast.sca.mediumLight'],
  [50, 'common.roast.sca.medium'],
  [40, 'common.roast.sca.mediumDark'],
  [30, 'common.roast.sca.dark'],
] as const;

/** The SCA roast level of an Agtron value: above 90 extremely light … 30 and below very dark. */
export function scaRoastLevelName(agtron: number): string {
  for (const [above, key] of SCA_KEYS) if (agtron > above) return tr(key);
  return tr('common.roast.sca.veryDark');
}

export function materialName(material: ZNCoffeeMaterial): string {
  return tr(`CoffeeMaterial.${material}`);
}

/** 0 roasted beans, anything else ground coffee. */
export function roastedOrGround(value: unknown): ZNCoffeeMaterial {
  return znIntParse(value) === 0 ? 'RoastedBeans' : 'CoffeeGrounds';
}

/** True when the log holds a positive number under the key. */
export const positive = (record: RawLogRecord, key: string) => znDoubleParse(record[key]) > 0;

/** A value as it stands, "--" when absent. */
export function plain(value: unknown): string {
  return value === undefined || value === null ? '--' : String(value);
}

const rowsOf = (kind: RawLogRowKind) => deviceProfileOf(kind.deviceType)?.rawLogs ?? null;

/** The sample material a log names, when its row shows one. */
export function resolveRowMaterial(kind: RawLogRowKind, record: RawLogRecord): ZNCoffeeMaterial | null {
  return rowsOf(kind)?.material(kind, record) ?? null;
}

/** The row's title line. */
export function resolveRowTitle(kind: RawLogRowKind, record: RawLogRecord): string {
  const rows = rowsOf(kind);
  return rows ? rows.title(kind, record) : `${kind.deviceType ?? 'Device'} ${resolveLogIdText(record)}`;
}

/** The row's second line: the model's measurements where it has them, the time otherwise. */
export function resolveRowSubtitle(kind: RawLogRowKind, record: RawLogRecord): string {
  return rowsOf(kind)?.subtitle?.(record) ?? formatTime(record);
}

/** Everything one row draws for a record. */
export function buildRowContent(kind: RawLogRowKind, record: RawLogRecord): RawLogRowContent {
  const rows = rowsOf(kind);
  if (!rows) return { empty: true, material: null, title: '', subtitle: null, time: '' };
  return {
    empty: false,
    material: rows.material(kind, record),
    title: rows.title(kind, record),
    subtitle: rows.subtitle ? rows.subtitle(record) : null,
    time: formatTime(record),
  };
}
