/** A phone number as the services count, store and text it: one form for every spelling of it. */
export interface FoldedPhone {
  areaCode: string;
  phone: string;
}

const withoutLeadingZeros = (digits: string) => digits.replace(/^0+/, '');

/**
 * The country code and the national number without their leading zeros
 * ("001"/"01" are "1", a trunk "0" before the national number goes), so
 * "1/5550009999" and "001/05550009999" are one phone; null when either is
 * not digits or nothing is left.
 */
export function foldPhone(areaCode: string, phone: string): FoldedPhone | null {
  if (!/^\d{1,6}$/.test(areaCode) || !/^\d{4,20}$/.test(phone)) return null;
  const folded = { areaCode: withoutLeadingZeros(areaCode), phone: withoutLeadingZeros(phone) };
  return /^\d{1,4}$/.test(folded.areaCode) && /^\d{4,15}$/.test(folded.phone) ? folded : null;
}
