import { getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** (calling code without "+", national number), both digits only. */
export type NormalizedPhone = readonly [callingCode: string, nationalNumber: string];

/** The text with every character other than 0-9 removed. */
export function phoneDigitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

interface ParsedPhone {
  callingCode: string;
  nationalNumber: string;
  valid: boolean;
}

function parseInternational(digits: string): ParsedPhone | null {
  try {
    const phone = parsePhoneNumberFromString(`+${digits}`);
    if (!phone) return null;
    // The region's code, as the address forms pick by region; none for non-geographic numbers.
    const callingCode = phone.country ? getCountryCallingCode(phone.country) : '';
    return { callingCode, nationalNumber: phone.nationalNumber, valid: phone.isValid() };
  } catch {
    return null;
  }
}

/** Removes `code` from the front of `digits` once, unless that would leave nothing. */
function stripCodeOnce(digits: string, code: string): string {
  if (code === '' || !digits.startsWith(code) || digits.length === code.length) return digits;
  return digits.slice(code.length);
}

/**
 * Splits a phone number as a server or a user wrote it into calling code and
 * national number. "+" numbers keep their own region's code; others are read
 * under `defaultCallingCode`, losing a trunk "0" or a repeated code.
 */
export function normalizeParsedPhone(phone: string, defaultCallingCode: string): NormalizedPhone {
  const trimmed = phone.trim();
  const d = phoneDigitsOnly(trimmed);
  const c = phoneDigitsOnly(defaultCallingCode);
  if (d === '') return [c, ''];
  if (trimmed.startsWith('+')) {
    const parsed = parseInternational(d);
    const k = parsed?.callingCode || c;
    const national = parsed?.nationalNumber || stripCodeOnce(d, k);
    return [k, national];
  }
  if (c === '') return ['', d];
  const parsed = parseInternational(c + d);
  if (parsed && parsed.nationalNumber !== '' && parsed.nationalNumber.length < d.length) {
    return [c, parsed.nationalNumber];
  }
  if (parsed && !parsed.valid) return [c, stripCodeOnce(d, c)];
  return [c, d];
}
