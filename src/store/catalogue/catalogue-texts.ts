import { displayCredits } from '../../foundation/number-display';
import { tr } from '../../i18n/translations';

/** A table text with each "{{name}}" marker replaced; the lookup leaves those to the caller. */
export function trFill(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.replaceAll(`{{${name}}}`, String(value));
  return text;
}

/** The count's singular text for exactly 1, else the plural one. */
export function trCount(key: string, pluralKey: string, n: number, params: Record<string, string> = {}) {
  return trFill(n === 1 ? key : pluralKey, { n, ...params });
}

/** A whole number of credits with the unit, which brings its own leading space. */
export const creditsWithUnit = (value: number): string => displayCredits(value, { unit: tr('credits.unit') });

/** The unit alone, where it stands on its own line or after a gap. */
export const creditsUnitTrimmed = (): string => tr('credits.unit').trim();
