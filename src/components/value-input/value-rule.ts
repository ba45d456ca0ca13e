import { trParams } from '../../i18n/translations';
import { textLength } from '../../ui/input/input-logic';

/**
 * What a value field can store. An edit that leaves it is refused, the text
 * stays as it was and the field says why, instead of keeping what cannot be
 * saved or cutting it without a word.
 */
export type ZNValueRule =
  | { kind: 'text'; maxLength: number }
  /** A number with at most `decimals` places, up to `maximum`; at least 0 unless `signed`. */
  | { kind: 'number'; maximum: number; decimals: number; signed?: boolean };

const DIGITS_AND_POINT = /^\d*(\.\d*)?$/;
const SIGNED_DIGITS_AND_POINT = /^-?\d*(\.\d*)?$/;

/** The reason `text` breaks the rule, as shown to the user; null when it keeps it. */
export function valueRefusal(rule: ZNValueRule, text: string): string | null {
  if (rule.kind === 'text') {
    return textLength(text) > rule.maxLength
      ? trParams('common.inputLimitReached', { max: String(rule.maxLength) })
      : null;
  }
  if (text === '') return null;
  // an exponent, letters and emoji are nothing a stored number holds; a sign only where asked
  if (!(rule.signed ? SIGNED_DIGITS_AND_POINT : DIGITS_AND_POINT).test(text))
    return trParams('valueInput.numbersOnly', {});
  const point = text.indexOf('.');
  const places = point < 0 ? 0 : text.length - point - 1;
  if (places > rule.decimals || (rule.decimals === 0 && point >= 0)) {
    return rule.decimals === 0
      ? trParams('valueInput.wholeNumber', {})
      : trParams('valueInput.tooManyDecimals', { n: String(rule.decimals) });
  }
  if (Number(text) > rule.maximum) return trParams('valueInput.tooLarge', { max: String(rule.maximum) });
  return null;
}
