/*
 * Pins how free-form phone text becomes a calling code and a national number, both digits. Tables
 * feed literal inputs to the two functions and compare whole results. Nothing is mocked, so the
 * normalizing rows depend on the libphonenumber-js metadata for what counts as valid.
 */
import { describe, expect, it } from 'vitest';
import { normalizeParsedPhone, phoneDigitsOnly } from './phone-normalize';

describe('phoneDigitsOnly', () => {
  it.each([
    ['+86 (138) 0013-8000', '8613800138000'],
    ['no digits', ''],
    ['', ''],
    ['0٣1', '01'],
  ])('%j gives %j', (text, digits) => {
    expect(phoneDigitsOnly(text)).toBe(digits);
  });
});

describe('normalizeParsedPhone', () => {
  // For '+86' parsing yields neither code nor national number, so the code falls back to 1, and 86
  // stays whole because it does not start with 1. The row 8686138001380 is read as
  // +868686138001380; that is not valid, so one leading 86 goes and 86138001380 remains.
  it.each([
    ['only blanks and dashes', ' - - ', '+86', ['86', '']],
    ['"+" number keeps its own region code', '+44 7911 123456', '86', ['44', '7911123456']],
    ['"+" number of the default region', ' +86 138 0013 8000 ', '86', ['86', '13800138000']],
    ['"+" number that does not parse uses the default code', '+86', '1', ['1', '86']],
    ['"+" non-geographic number falls back to the default code', '+800 1234 5678', '86', ['86', '12345678']],
    ['no "+" and no default code', '138-0013-8000', '', ['', '13800138000']],
    ['trunk 0 dropped by the parser', '07911 123456', '44', ['44', '7911123456']],
    ['valid national number', '138 0013 8000', '+86', ['86', '13800138000']],
    ['repeated code, not valid with it, loses it once', '8686138001380', '86', ['86', '86138001380']],
    ['a repeated code the parser drops is dropped', '8613800138000', '86', ['86', '13800138000']],
    ['exactly the code keeps it', '86', '86', ['86', '86']],
    ['invalid short number without the code', '12345', '86', ['86', '12345']],
  ])('%s', (_label, phone, code, expected) => {
    expect(normalizeParsedPhone(phone, code)).toEqual(expected);
  });
});
