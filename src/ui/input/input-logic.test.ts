/*
 * Pins the rules behind the input that need no rendered field: the box's padding, when the clear
 * button shows, and how an edit is rewritten and cut. The functions take plain values and return
 * the result, so the cases are mostly tables of input and outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyEdit, counterText, limitLength, showsClearButton, znInputLayout } from './input-logic';

describe('znInputLayout', () => {
  it('centres one line of 14 at line height 1.5 in 38 with 8.5 above and below', () => {
    const layout = znInputLayout({});
    expect(layout.singleLine).toBe(true);
    expect(layout.padding).toEqual({ top: 8.5, right: 7, bottom: 8.5, left: 7 });
    expect(layout.fixedHeight).toBe(false);
  });

  // The padding is half of what the line leaves free, never below zero: 20 - 16 * 1.5 is -4, so 0,
  // while (50 - 10 * 2) / 2 is 15. A given paddingTop replaces the result.
  it.each([
    [{ height: 20, fontSize: 16 }, 0],
    [{ height: 50, fontSize: 10, lineHeight: 2 }, 15],
    [{ paddingTop: 3 }, 3],
  ])('%j puts %d above the text', (input, top) => {
    expect(znInputLayout(input).padding.top).toBe(top);
  });

  it('a multi-line field is padded 5 above and below', () => {
    const layout = znInputLayout({ minLines: 3, maxLines: null });
    expect(layout.singleLine).toBe(false);
    expect([layout.padding.top, layout.padding.bottom]).toEqual([5, 5]);
  });
});

describe('edits', () => {
  it.each([
    ['', true, false, false],
    ['tea', true, false, true],
    ['tea', undefined, false, false],
    ['tea', true, true, false],
  ])('clear button for %j, showClear %s, disabled %s: %s', (text, showClear, disabled, shows) => {
    expect(showsClearButton(text, showClear, disabled)).toBe(shows);
  });

  it('a full field refuses more; a longer paste is cut; characters count as the user sees them', () => {
    expect(limitLength('abc', 'abcd', 3)).toBe('abc');
    expect(limitLength('a', 'abcdef', 3)).toBe('abc');
    expect(limitLength('', '👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
    // The thumb and its skin tone are two code points but one character, so the emoji, the space,
    // "o" and "k" make 4.
    expect(counterText('👍🏽 ok', 1000)).toBe('4/1000');
    expect(counterText('', 1000)).toBe('0/1000');
  });

  it('runs the formatters in order before the limit; a throwing formatter keeps the old text', () => {
    const digits = (_old: string, next: string) => next.replace(/\D/g, '');
    const noLeadingZero = (_old: string, next: string) => next.replace(/^0+/, '');
    // The formatters leave '012345', then '12345', and the limit cuts that to '1234'. Cutting
    // first would leave '0a12' and end as '12'.
    expect(applyEdit('', '0a12b345', [digits, noLeadingZero], 4)).toBe('1234');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const broken = () => {
      throw new Error('bad');
    };
    expect(applyEdit('12', '123', [broken])).toBe('12');
  });
});
