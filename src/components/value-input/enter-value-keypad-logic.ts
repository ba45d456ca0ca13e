import { ZNNumUtils } from '../../foundation/numbers';

/** The twelve keys of the grid, and "clear" for the long press on backspace. */
export type ZNKeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'backspace' | 'clear';

export const KEYPAD_GRID: readonly ZNKeypadKey[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '.',
  '0',
  'backspace',
];

/**
 * The text a key acts on: the first key after opening replaces the shown
 * value, except backspace and clear, which edit it.
 */
export function resolveEnterValueKeypadInputBase(
  awaitingFirstReplace: boolean,
  value: string,
  key: ZNKeypadKey,
): { base: string; consumed: boolean } {
  if (!awaitingFirstReplace) return { base: value, consumed: false };
  return { base: key === 'backspace' || key === 'clear' ? value : '', consumed: true };
}

/** The candidate unless it reads as a number above the maximum. */
export function _acceptIfWithinMax(old: string, candidate: string, maximum: number): string {
  const n = ZNNumUtils.toDoubleOrNull(candidate);
  return n !== null && n > maximum ? old : candidate;
}

/** The text after one key: no second point, no leading zeros, no more decimals than allowed, never above the maximum. */
export function applyEnterValueKeypadInput(
  base: string,
  key: ZNKeypadKey,
  maxDecimalLength: number,
  maximum: number,
): string {
  const d = Math.max(0, Math.trunc(maxDecimalLength) || 0);
  if (key === 'clear') return '';
  if (key === 'backspace') return [...base].slice(0, -1).join('');
  if (key === '.') {
    if (d === 0 || base.includes('.')) return base;
    return _acceptIfWithinMax(base, base === '' ? '0.' : `${base}.`, maximum);
  }
  const point = base.indexOf('.');
  if (point >= 0) {
    if (base.length - point - 1 >= d) return base;
  } else if (base === '0') {
    return key === '0' ? base : _acceptIfWithinMax(base, key, maximum);
  }
  return _acceptIfWithinMax(base, base + key, maximum);
}
