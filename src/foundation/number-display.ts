/**
 * Numbers as the pages draw them: the language's decimal and group marks, and
 * in a right-to-left language an isolated left-to-right run, so "198 g",
 * "+20" and "1:15" keep their order inside Arabic text.
 */
import { isAppLanguageRightToLeft } from './locale';
import { znIntlNumberOfSimple } from './number-locale';
import { formatCreditsNumber } from './number-text';

const LRI = '\u2066';
const PDI = '\u2069';

/** The text as one left-to-right run when the app language is written right to left; else unchanged. */
export function ltrRun(text: string): string {
  if (text === '' || !isAppLanguageRightToLeft()) return text;
  return `${LRI}${text}${PDI}`;
}

/** The isolates `ltrRun` adds, taken out again: for a value read back from what a page shows. */
export function withoutLtrRun(text: string): string {
  return text.replaceAll(LRI, '').replaceAll(PDI, '');
}

/** A number text ("1,234.5", "18 g") with the language's marks, as one left-to-right run. */
export function displayNumber(text: string): string {
  return ltrRun(znIntlNumberOfSimple(text));
}

/** A whole number with its groups marked as the language marks them, without the isolates. */
export function groupedNumber(value: number | bigint): string {
  return znIntlNumberOfSimple(formatCreditsNumber(value));
}

/**
 * A whole count or credit amount with its groups marked as the language marks
 * them (4,945 in English, 4.945 in German); `signed` puts "+" before a
 * positive amount. `unit` follows the run, so a unit word of the language
 * reads in the language's direction.
 */
export function displayCredits(
  value: number | bigint,
  { signed = false, unit = '' }: { signed?: boolean; unit?: string } = {},
): string {
  const grouped = groupedNumber(value);
  const plus = signed && !grouped.startsWith('-') && grouped !== '0' ? '+' : '';
  return `${ltrRun(`${plus}${grouped}`)}${unit}`;
}
