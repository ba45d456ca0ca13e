import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * "+" code and number read with the full numbering data: a valid number that
 * can be a mobile. Where a country's plan cannot tell mobiles from fixed
 * lines (the North American plan), such a number counts as a mobile.
 */
export function isValidMobileNumber(areaCode: string, phone: string): boolean {
  try {
    const parsed = parsePhoneNumberFromString(`+${areaCode}${phone.trim()}`);
    if (!parsed?.isValid()) return false;
    const type = parsed.getType();
    return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
  } catch {
    return false;
  }
}

/** The first failing rule of a number typed with its country, as a text key; null when it is acceptable. */
export function validateMobileInput(countryPicked: boolean, areaCode: string, phone: string): string | null {
  if (!countryPicked) return 'address.required_country';
  if (phone.trim() === '') return 'address.required_phone';
  if (!isValidMobileNumber(areaCode, phone)) return 'address.phone_format_invalid';
  return null;
}
