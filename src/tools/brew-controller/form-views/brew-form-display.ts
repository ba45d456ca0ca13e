import { formatThinDouble, znIntlNumberOfSimple } from '../../../foundation/numbers';
import { roundHalfAway } from '../data/brew-maths';

/** Above its maximum a value shows its first three characters and "...". */
function cutAboveMax(text: string, value: number, max: number): string {
  return value > max ? `${text.slice(0, 3)}...` : text;
}

/** Cuts (never rounds) to at most `decimals` places, dropping trailing zeros. */
function shortestWithin(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  const cut = Math.trunc(Number((value * factor).toPrecision(15))) / factor;
  return String(cut);
}

/**
 * One frame of an animated form value, or a read-only value: "--" when absent,
 * exactly `decimals` places when forced, else the shortest form within them.
 */
export function formatReadOnlyNumber(
  value: number | null,
  decimals: number,
  max: number,
  named: { forceFractionDigits?: boolean } = {},
): string {
  if (value === null || !Number.isFinite(value)) return '--';
  const text = named.forceFractionDigits
    ? roundHalfAway(value, decimals).toFixed(decimals)
    : shortestWithin(value, decimals);
  return cutAboveMax(znIntlNumberOfSimple(text), value, max);
}

/** A particle size as the form shows it: rounded to one decimal, no ".0", "..." past 9999 µm. */
export function formatParticleSizeDisplay(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '--';
  const rounded = roundHalfAway(value, 1);
  return cutAboveMax(znIntlNumberOfSimple(formatThinDouble(rounded)), rounded, 9999);
}

/** A read-only text: "--" for nothing, "~" before an estimate (never twice). */
export function readOnlyText(text: string, isEstimate = false): string {
  const t = text.trim();
  if (t === '' || t === '--') return '--';
  return isEstimate && !t.startsWith('~') ? `~${t}` : t;
}

/** A measured TDS as a bubble offers it: two places, rounded. */
export function formatTdsDisplay(tds: number): string {
  return znIntlNumberOfSimple(roundHalfAway(tds, 2).toFixed(2));
}

/** A decimal as the brew list writes it: shortest round-trip text, whole numbers keep ".0". */
function decimalText(value: number): string {
  return znIntlNumberOfSimple(Number.isInteger(value) ? value.toFixed(1) : String(value));
}

/** The brew list's number, with "~" before an estimate. */
export function brewListNumber(value: number | null, estimate: boolean, suffix = ''): string {
  if (value === null || !Number.isFinite(value)) return '--';
  return `${estimate ? '~' : ''}${decimalText(value)}${suffix}`;
}

/** The brew list's ratio column: "1:" and the ratio written as the other columns write theirs. */
export function brewListRatio(ratio: number | null, estimate: boolean): string {
  if (ratio === null || !Number.isFinite(ratio)) return '--';
  return `${estimate ? '~' : ''}1:${decimalText(ratio)}`;
}

const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const round2 = (v: number | null) => (v === null ? null : roundHalfAway(v, 2));

/** The TDS in a refractometer's auto-fill result, by the device's model. */
export function extractTdsFromAutoFillResult(
  model: string | null,
  result: Record<string, unknown>,
): number | null {
  const payload =
    result.payload !== null && typeof result.payload === 'object' && !Array.isArray(result.payload)
      ? (result.payload as Record<string, unknown>)
      : {};
  const tds = numberOf(payload.tds);
  if (tds !== null) return round2(tds);
  if (model === 'Vk7') {
    const display = payload.concentration_model_display0;
    return round2(numberOf(display !== undefined && display !== null ? display : payload.avg_result));
  }
  if (model === 'Vk9') return round2(numberOf(payload.brix));
  return null;
}
