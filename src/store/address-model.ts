/*
 * Describes a delivery address and its unsaved form, converts both from and to JSON, and builds
 * the texts shown or copied for an address. Each type shares its name with an object of functions,
 * so one import brings both. A full address is read and written as a draft plus id and code, which
 * keeps the two formats alike. The text builders leave out empty parts, so no stray separators
 * appear.
 */
import type { JsonMap } from '../foundation/json';
import { CountryService } from '../net/country-service';
import { intStrict, str } from './store-json';

// Delivery addresses as the server keeps them, and the unsaved form per account.

export interface AddressDraft {
  readonly label: string;
  readonly recipientName: string;
  readonly phoneCode: string;
  readonly phoneNumber: string;
  readonly countryCode: string;
  readonly province: string;
  readonly provinceCode: string;
  readonly city: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly postalCode: string;
  readonly isDefault: number;
}

export interface ZNAddress extends AddressDraft {
  readonly id: number | null;
  readonly code: string | null;
}

/**
 * The required texts, read and written by the same loop. addressLine2 and isDefault are absent
 * because they have rules of their own. The cast in draftFields hides a missing key from the
 * compiler, so a new required text must be added here too.
 */
const FIELDS = [
  'label',
  'recipientName',
  'phoneCode',
  'phoneNumber',
  'countryCode',
  'province',
  'provinceCode',
  'city',
  'addressLine1',
  'postalCode',
] as const;

function draftFields(m: JsonMap): AddressDraft {
  const out: Record<string, unknown> = {};
  for (const k of FIELDS) out[k] = str(m, k, '');
  return {
    ...(out as Omit<AddressDraft, 'addressLine2' | 'isDefault'>),
    addressLine2: str(m, 'addressLine2', null),
    isDefault: intStrict(m, 'isDefault', 0),
  };
}

function draftJson(d: AddressDraft): JsonMap {
  const out: JsonMap = {};
  for (const k of FIELDS) out[k] = d[k];
  out.isDefault = d.isDefault;
  // Both null and an empty second line are left out of the JSON.
  if (d.addressLine2) out.addressLine2 = d.addressLine2;
  return out;
}

/** Each line break a blank, then trimmed: a copied value keeps to its own line. */
const oneLine = (v: string) => v.replace(/\r\n|[\r\n]/g, ' ').trim();
/** The street's line breaks, a run of them, collapse to one blank. */
const collapsed = (v: string) => v.replace(/[\r\n]+/g, ' ').trim();
const joined = (parts: (string | null)[], sep: string) => parts.filter((p): p is string => !!p).join(sep);

export const AddressDraft = { fromJson: draftFields, toJson: draftJson };

export const ZNAddress = {
  fromJson: (m: JsonMap): ZNAddress => ({
    id: intStrict(m, 'id', null),
    code: str(m, 'code', null),
    ...draftFields(m),
  }),
  toJson(a: ZNAddress): JsonMap {
    const out: JsonMap = {};
    // A new address has no id yet, so the key is omitted rather than sent as null.
    if (a.id !== null) out.id = a.id;
    if (a.code) out.code = a.code;
    return { ...out, ...draftJson(a) };
  },
  // Compares identity, not content: two copies with the same id and code are equal even if their
  // streets differ.
  equals: (a: ZNAddress, b: ZNAddress) => a.id === b.id && a.code === b.code,
  phoneText(a: ZNAddress): string {
    // A dialling code alone is not shown as a phone.
    if (a.phoneNumber === '') return '';
    return a.phoneCode !== '' ? `+${a.phoneCode} ${a.phoneNumber}` : a.phoneNumber;
  },
  // Hangzhou with an empty province and 310000 gives "Hangzhou 310000", with a single blank.
  regionLine: (a: ZNAddress) => joined([a.city, a.province, a.postalCode], ' '),
  countryName(a: ZNAddress): string {
    const list = CountryService.to.cachedCountries;
    // A country that is not in the cached list shows as its bare code.
    return list.find((c) => c.code === a.countryCode)?.displayName ?? a.countryCode;
  },
  regionWithCountry: (a: ZNAddress) => joined([ZNAddress.regionLine(a), ZNAddress.countryName(a)], ', '),
  streetLine: (a: ZNAddress) => joined([a.addressLine1, a.addressLine2], ' '),
  toRecognizeText(a: ZNAddress): string {
    // Only digits stay, so a code stored as "+86" gives "+86 138" and not "++86 138".
    const digits = a.phoneCode.replace(/[^0-9]/g, '');
    const number = oneLine(a.phoneNumber);
    const phone = number === '' ? '' : digits !== '' ? `+${digits} ${number}` : number;
    const street = joined([collapsed(a.addressLine1), collapsed(a.addressLine2 ?? '')], ' ');
    const lines: [string, string][] = [
      ['name', oneLine(a.recipientName)],
      ['phone', phone],
      ['province', oneLine(a.province)],
      ['city', oneLine(a.city)],
      ['address', street],
      ['postalCode', oneLine(a.postalCode)],
    ];
    // Empty fields lose their whole line, so no label stands without a value.
    return lines
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k}: ${v}`)
      .join('\n');
  },
};
