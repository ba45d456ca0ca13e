import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** A phone number as the services count, store and text it: one form for every spelling of it. */
export interface FoldedPhone {
  areaCode: string;
  phone: string;
}

const withoutLeadingZeros = (digits: string) => digits.replace(/^0+/, '');

/**
 * The real country code and the national number, whatever the split the
 * caller sent: "+1 5550007777", "+15 550007777" and "+155 50007777" are one
 * phone, "1/5550007777". Leading zeros go first ("001"/"01" are "1", a trunk
 * "0" before the national number goes). Null when either part is not digits,
 * no country has the code, or too little is left.
 */
export function foldPhone(areaCode: string, phone: string): FoldedPhone | null {
  if (!/^\d{1,6}$/.test(areaCode) || !/^\d{4,20}$/.test(phone)) return null;
  const code = withoutLeadingZeros(areaCode);
  const parsed =
    code === '' ? undefined : parsePhoneNumberFromString(`+${code}${withoutLeadingZeros(phone)}`);
  if (!parsed) return null;
  const folded = { areaCode: String(parsed.countryCallingCode), phone: String(parsed.nationalNumber) };
  return /^\d{1,4}$/.test(folded.areaCode) && /^\d{4,15}$/.test(folded.phone) ? folded : null;
}
