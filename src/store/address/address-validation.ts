import { isValidMobileNumber } from '../security/phone-validity';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji or an accented letter is one. */
export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** The first `max` user-perceived characters of a text, so a field never cuts one in half. */
export function clipGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}

export const RECIPIENT_MAX = 64;
export const CITY_MAX = 32;
export const STATE_MAX = 128;
export const LINE_MAX = 500;
export const POSTAL_MAX = 32;

/** What the address form checks, as the user typed it. */
export interface AddressFormValues {
  recipient: string;
  countryCode: string;
  phoneCode: string;
  phone: string;
  /** The chosen country has a state list: state and city are required. */
  hasStates: boolean;
  province: string;
  provinceCode: string;
  /** The free-text state of a country without a list. */
  provinceText: string;
  city: string;
  line1: string;
  line2: string;
  postal: string;
}

const tooLong = (text: string, max: number) => graphemeLength(text.trim()) > max;
const blank = (text: string) => text.trim() === '';

/** The phone is checked only once a calling code is known. */
export function isValidPhoneForCountry(phoneCode: string, phone: string): boolean {
  return phoneCode === '' || isValidMobileNumber(phoneCode, phone);
}

export const isValidPostal = (text: string) => /^[A-Za-z0-9\s-]{1,32}$/.test(text.trim());

/** The first failing rule's message key, in the form's order; null when the address may be saved. */
export function validateAddressForm(v: AddressFormValues): string | null {
  if (blank(v.recipient)) return 'address.required_recipient';
  if (tooLong(v.recipient, RECIPIENT_MAX)) return 'address.length_recipient';
  if (v.countryCode === '') return 'address.required_country';
  if (blank(v.phone)) return 'address.required_phone';
  if (!isValidPhoneForCountry(v.phoneCode, v.phone.trim())) return 'address.phone_format_invalid';
  if (v.hasStates) {
    if (v.provinceCode === '') return 'address.required_state';
    if (graphemeLength(v.province) > STATE_MAX) return 'address.length_state';
    if (blank(v.city)) return 'address.required_city';
    if (tooLong(v.city, CITY_MAX)) return 'address.length_city';
  } else if (tooLong(v.provinceText, STATE_MAX)) return 'address.length_state';
  if (blank(v.line1)) return 'address.required_line1';
  if (tooLong(v.line1, LINE_MAX)) return 'address.length_line1';
  if (tooLong(v.line2, LINE_MAX)) return 'address.length_line2';
  if (!blank(v.postal)) {
    if (tooLong(v.postal, POSTAL_MAX)) return 'address.length_postal';
    if (!isValidPostal(v.postal)) return 'address.postal_format_invalid';
  }
  return null;
}
