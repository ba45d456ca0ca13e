/*
 * Checks `valueRefusal` as a plain function, with no field rendered: each row gives a rule, a text
 * and the expected translation key, or null when the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { valueRefusal, type ZNValueRule } from './value-rule';

const colour: ZNValueRule = { kind: 'number', maximum: 150, decimals: 1 };
const lot: ZNValueRule = { kind: 'text', maxLength: 20 };
/**
 * With no upper bound, only the characters and the number of decimals can refuse a text under this
 * rule.
 */
const signed: ZNValueRule = { kind: 'number', maximum: Number.POSITIVE_INFINITY, decimals: 1, signed: true };

describe('what a value field refuses', () => {
  // Limits are inclusive: 150 and 20 characters pass. Twenty 😀 take 40 UTF-16 units and still
  // pass, so the rule must not count with `length`.
  it.each([
    [colour, '', null],
    [colour, '62.5', null],
    [colour, '150', null],
    [colour, '.5', null],
    [colour, '9999', 'valueInput.tooLarge'],
    [colour, '-5', 'valueInput.numbersOnly'],
    [colour, '1e3', 'valueInput.numbersOnly'],
    [colour, 'abc', 'valueInput.numbersOnly'],
    [colour, '6☕', 'valueInput.numbersOnly'],
    [colour, '1.2.3', 'valueInput.numbersOnly'],
    [colour, '62.55', 'valueInput.tooManyDecimals'],
    [{ kind: 'number', maximum: 500, decimals: 0 } as ZNValueRule, '5.', 'valueInput.wholeNumber'],
    // a lone minus is the first key of a negative number
    [signed, '-', null],
    [signed, '-.5', null],
    [signed, '--1', 'valueInput.numbersOnly'],
    [signed, '-12.34', 'valueInput.tooManyDecimals'],
    [lot, 'L'.repeat(20), null],
    [lot, 'L'.repeat(21), 'common.inputLimitReached'],
    // emoji count as one character each, as the user sees them
    [lot, '☕'.repeat(20), null],
    [lot, '😀'.repeat(20), null],
  ])('%o: %s → %s', (rule, text, reason) => {
    expect(valueRefusal(rule, text)).toBe(reason);
  });
});
