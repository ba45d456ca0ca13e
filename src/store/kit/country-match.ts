import type { CountryInfo } from '../../net/country-service';

/** The countries a search text matches: by code, English or local name, or calling code, in list order. */
export function matchCountries(list: readonly CountryInfo[], text: string): CountryInfo[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter(
    (c) =>
      c.code.toLowerCase().includes(q) ||
      c.enName.trim().toLowerCase().includes(q) ||
      c.localName.toLowerCase().includes(q) ||
      c.phoneCode.includes(q),
  );
}
