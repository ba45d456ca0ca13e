/*
 * Checks which language codes count as right to left, including retired "iw", upper case, and an
 * empty or missing code.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft } from './languages';

describe('isRightToLeft', () => {
  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['ps', true],
    ['ur', true],
    ['AR', true],
    ['en', false],
    ['zh', false],
    ['ja', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (code, rtl) => {
    expect(isRightToLeft(code)).toBe(rtl);
  });
});
