/**
 * Numbers as the pages draw them. In a right-to-left language a figure is an
 * isolated left-to-right run, so "198 g", "+20" and "1:15" keep their order
 * inside Arabic text. The isolates are added where a text is drawn, never
 * inside a table's text or a formatter's result.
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

// a sign and a marker, or markers joined by "/": "+@n", "@a / @b"
const FIGURE_RUN = /[+\u2212-]?@[A-Za-z0-9_]+(?:\s*\/\s*@[A-Za-z0-9_]+)*/g;

/**
 * A text's figure runs ("+@n", "@a / @b") each marked as one left-to-right
 * run before its markers are filled, so "0 / 100" and "+5" keep their order
 * inside Arabic text; unchanged in a left-to-right language.
 */
export function withFigureRuns(template: string): string {
  if (!isAppLanguageRightToLeft()) return template;
  return template.replace(FIGURE_RUN, (run) => `${LRI}${run}${PDI}`);
}

/** A number text ("1,234.5", "18 g") with the phone locale's decimal mark, as one left-to-right run. */
export function displayNumber(text: string): string {
  return ltrRun(znIntlNumberOfSimple(text));
}

/** A reward as the store writes it: "+" and the grouped figure, 0 included ("+0", "+1,500"). */
export function signedCreditsText(value: number | bigint): string {
  const grouped = formatCreditsNumber(value);
  return grouped.startsWith('-') ? grouped : `+${grouped}`;
}

/**
 * A credit amount as drawn: grouped by three with "," in every language
 * (4,945), `signed` puts "+" before every reward, 0 included. `unit` follows
 * the run, so a unit word of the language reads in the language's direction.
 */
export function displayCredits(
  value: number | bigint,
  { signed = false, unit = '' }: { signed?: boolean; unit?: string } = {},
): string {
  const text = signed ? signedCreditsText(value) : formatCreditsNumber(value);
  return `${ltrRun(text)}${unit}`;
}
