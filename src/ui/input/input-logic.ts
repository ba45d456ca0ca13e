import { u } from '../../foundation/window';

/** Rewrites an edit: receives the text before and after it, returns the text to keep. */
export type ZNInputFormatter = (oldValue: string, newValue: string) => string;

// Built on first use: a segmenter costs tens of milliseconds on a slow phone, and most
// starts count no characters before the first screen.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** Characters as the user sees them (grapheme clusters), not UTF-16 units. */
export function characters(text: string): string[] {
  const split = graphemes();
  if (split) return Array.from(split.segment(text), (s) => s.segment);
  return [...text];
}

export function textLength(text: string): number {
  return characters(text).length;
}

/** Keeps an edit within `maxLength` characters: a full field refuses more, a longer paste is cut. */
export function limitLength(
  oldValue: string,
  newValue: string,
  maxLength: number | undefined | null,
): string {
  if (maxLength === undefined || maxLength === null || !Number.isFinite(maxLength) || maxLength < 0)
    return newValue;
  const chars = characters(newValue);
  if (chars.length <= maxLength) return newValue;
  if (textLength(oldValue) === maxLength) return oldValue;
  return chars.slice(0, maxLength).join('');
}

/** The text an edit leaves: the caller's formatters in order, then the length limit. */
export function applyEdit(
  oldValue: string,
  newValue: string,
  formatters: readonly ZNInputFormatter[] | undefined | null,
  maxLength?: number | null,
): string {
  let value = newValue;
  for (const format of formatters ?? []) {
    try {
      const next = format(oldValue, value);
      value = typeof next === 'string' ? next : oldValue;
    } catch (error) {
      console.debug('ZNInput: formatter failed: ', error);
      value = oldValue;
    }
  }
  return limitLength(oldValue, value, maxLength);
}

export function counterText(text: string, maxLength: number | undefined | null): string {
  if (maxLength === undefined || maxLength === null) return String(textLength(text));
  return `${textLength(text)}/${maxLength}`;
}

export function showsClearButton(
  text: string,
  showClear?: boolean | null,
  disabled?: boolean | null,
): boolean {
  return text !== '' && showClear === true && disabled !== true;
}

export interface ZNInputLayoutInput {
  height?: number | null;
  fontSize?: number | null;
  lineHeight?: number | null;
  minLines?: number | null;
  maxLines?: number | null;
  paddingLeft?: number | null;
  paddingRight?: number | null;
  paddingTop?: number | null;
  paddingBottom?: number | null;
}

export interface ZNInputLayout {
  singleLine: boolean;
  fontSize: number;
  lineHeight: number;
  /** Exact height when given, else the minimum. */
  height: number;
  fixedHeight: boolean;
  padding: { top: number; right: number; bottom: number; left: number };
}

/** Sizes of the field: one line is centred in the box by equal padding above and below. */
export function znInputLayout(input: ZNInputLayoutInput): ZNInputLayout {
  const fontSize = input.fontSize ?? u(14);
  const lineHeight = input.lineHeight ?? 1.5;
  const height = input.height ?? u(38);
  const singleLine = (input.maxLines ?? 1) === 1 && (input.minLines ?? 1) === 1;
  const centring = Math.max(0, (height - fontSize * lineHeight) / 2);
  const vertical = singleLine ? centring : u(5);
  return {
    singleLine,
    fontSize,
    lineHeight,
    height,
    fixedHeight: input.height !== undefined && input.height !== null,
    padding: {
      top: input.paddingTop ?? vertical,
      right: input.paddingRight ?? u(7),
      bottom: input.paddingBottom ?? vertical,
      left: input.paddingLeft ?? u(7),
    },
  };
}

/** What a key event needs for the Enter test; a DOM or a React keyboard event. */
interface EnterKeyEvent {
  key: string;
  keyCode?: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
}

/**
 * An Enter that ends the line, not one that confirms an input method's
 * composition (a Chinese or Japanese word being chosen): only the first may
 * send or submit. Some browsers mark the confirming key by code 229 alone.
 */
export function isSubmitEnter(event: EnterKeyEvent): boolean {
  if (event.key !== 'Enter') return false;
  const native = event.nativeEvent ?? event;
  if (native.isComposing === true || event.isComposing === true) return false;
  return (native.keyCode ?? event.keyCode) !== 229;
}
