import { formatThinDouble } from '../../foundation/numbers';
import { tr } from '../../i18n/translations';
import { type LooseMap, parseDecimalLiteral, parseIntegerLiteral, readDouble, textForm } from './map-readers';

/** Below 20 a size is in millimetres, from 20 on in micrometres. */
export function formatParticleSizeUm(size: number | null | undefined): string {
  if (size === null || size === undefined || !(size > 0)) return '';
  const um = size < 20 ? size * 1000 : size;
  return `${formatThinDouble(um)}μm`;
}

/** Digits grouped by three before the point; the fraction as it is. */
function altitudeNumber(value: number): string {
  const s = Number.isInteger(value) ? value.toFixed(0) : String(value);
  const negative = s.startsWith('-');
  const body = negative ? s.slice(1) : s;
  const [whole, fraction] = body.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}

export function formatAltitudeRange(min: number | null, max: number | null, single: number | null): string {
  const lower = min ?? single;
  const upper = max ?? single ?? min;
  if (lower === null && upper === null) return '';
  // one fixed form in every language and locale: 1,800–2,000 m
  if (lower !== null && upper !== null && lower !== upper)
    return `${altitudeNumber(lower)}–${altitudeNumber(upper)} m`;
  return `${altitudeNumber((lower ?? upper) as number)} m`;
}

export function altitudeLabelFromDetail(record: LooseMap): string {
  return formatAltitudeRange(
    readDouble(record, ['altitudeMin', 'minAltitude']),
    readDouble(record, ['altitudeMax', 'maxAltitude']),
    readDouble(record, ['altitude']),
  );
}

export function formatNetWeight(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textForm(value).trim();
  if (text === '') return '';
  if (/[A-Za-z]/.test(text)) return text;
  const n = typeof value === 'number' ? value : parseDecimalLiteral(text);
  return n === null || !Number.isFinite(n) ? text : `${formatThinDouble(n)}g`;
}

export function formatBrewRatio(ratio: number | null | undefined): string {
  if (ratio === null || ratio === undefined || !(ratio > 0)) return '--';
  return `1:${formatThinDouble(ratio)}`;
}

/** "New harvest" for this year's crop, "Harvest" for another; nothing for a crop year that is not one integer. */
export function harvestSeasonLabel(cropYear: string, now: Date = new Date()): string {
  const year = parseIntegerLiteral(cropYear);
  if (year === null) return '';
  return tr(year === now.getFullYear() ? 'CoffeeBeanDetail.NewHarvest' : 'CoffeeBeanDetail.Harvest');
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds with primes (2′30″); from an hour on, hours first. */
export function formatBrewClock(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds < 0) return '--';
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  if (hours < 1) return `${minutes}′${two(rest)}″`;
  return `${hours}′${two(minutes)}′${two(rest)}″`;
}
