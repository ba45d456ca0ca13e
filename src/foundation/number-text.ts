// The number readings the start-up needs (translation pack versions, the
// credits on the tools tab), apart from the rest of the number helpers.

const REAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
export const INT_TEXT = /^[+-]?\d+$/;

/** Parses a strict real-number text (surrounding blanks allowed); "NaN" and "Infinity" count. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  // Number() refuses a signed NaN, which the grammar allows.
  if (t.endsWith('NaN')) return Number.NaN;
  return Number(t);
}

/** A decimal comma (1,5) becomes a point; otherwise commas group thousands (1,234.5). */
export function normalizeNumberText(text: string): string {
  const t = text.trim();
  if (t === '' || !t.includes(',')) return t;
  if (!t.includes('.')) {
    const pieces = t.split(',');
    if (pieces.length === 2 && pieces[1].length !== 3) return `${pieces[0]}.${pieces[1]}`;
  }
  return t.replaceAll(',', '');
}

/**
 * Drops a unit ("18 g", "-0.5 ml"). Commas survive so that the decimal-comma
 * rule still sees them afterwards: removing them here would turn "1,5 g" into 15.
 */
export function stripUnitText(text: string): string {
  const t = text.trim();
  const negative = t.startsWith('-');
  const kept = t.replace(/[^0-9.,]/g, '');
  if (kept === '') return '';
  return negative ? `-${kept}` : kept;
}

export function isNullText(text: string): boolean {
  return text === '' || text.toLowerCase() === 'null';
}

/** 0 in place of -0, so results print as "0". */
export function unsign(n: number): number {
  return n === 0 ? 0 : n;
}

/**
 * An integer or null. Integers beyond 2^53 lose precision (JS numbers);
 * a bigint outside that range gives null rather than a wrong value.
 */
export function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? unsign(Math.trunc(value)) : null;
  if (typeof value !== 'string') return null;
  const text = normalizeNumberText(value);
  if (isNullText(text)) return null;
  if (INT_TEXT.test(text)) return unsign(Number(text));
  const real = parseRealText(text);
  return real !== null && Number.isFinite(real) ? unsign(Math.trunc(real)) : null;
}

export function znIntParse(value: unknown, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
  return intOrNull(value) ?? defaultValue;
}

/** 1234567 → "1,234,567"; -1000 → "-1,000". Fractions are dropped; non-finite input gives "0". */
export function formatCreditsNumber(value: number | bigint): string {
  let big: bigint;
  if (typeof value === 'bigint') big = value;
  else if (typeof value === 'number' && Number.isFinite(value)) big = BigInt(Math.trunc(value));
  else big = 0n;
  const negative = big < 0n;
  const digits = (negative ? -big : big).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return negative ? `-${grouped}` : grouped;
}
