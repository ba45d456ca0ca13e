/*
 * Builds bean records in memory, in the shape BeanStore's add and addMany take; nothing is stored
 * here. Every varying value comes from the loop index by remainder, with no clock or random
 * source, and origins are resolved from the estate up to its region and country.
 */
import { CONFIG_ITEMS, COUNTRIES, ESTATES, REGIONS } from './bean-catalogue';
import type { BeanJson } from './bean-store';

const DAY_MS = 86_400_000;
const ROAST_LEVELS = ['Light', 'Medium Light', 'Medium', 'Medium Dark', 'Dark'];

/**
 * `count` beans that spread over the catalogue, so searches and filters have
 * something to find; the same count gives the same beans. Without a type,
 * green and roasted alternate.
 */
export function seedBeanRecords(count: number, type?: 1 | 2, startMs = Date.UTC(2026, 0, 1)): BeanJson[] {
  const varieties = CONFIG_ITEMS.variety;
  const processes = CONFIG_ITEMS.process_method;
  const out: BeanJson[] = [];
  for (let i = 0; i < count; i++) {
    const kind = type ?? (i % 2 === 0 ? 2 : 1);
    // Each list is cycled by its own length. Index 7 gives the second estate and second variety (7
    // % 6 = 1) but the fourth process (7 % 4 = 3). Estates and varieties both number six, so an
    // estate always meets the same variety.
    const estate = ESTATES[i % ESTATES.length];
    const region = REGIONS.find((r) => r.regionCode === estate.regionCode) ?? REGIONS[0];
    const country = COUNTRIES.find((c) => c.countryCode === estate.countryCode) ?? COUNTRIES[0];
    const variety = varieties[i % varieties.length];
    const process = processes[i % processes.length];
    const lotId = String(i + 1).padStart(5, '0');
    // Dates step back a day per bean and wrap: index 366 is roasted one day before startMs but
    // received 366 days before it. Green beans get a roast time of 0 and carry the lot number in
    // cropInfo, roasted ones in roastInfo.
    out.push({
      type: kind,
      name: `${region.regionEn} ${variety.labelEn} ${i + 1}`,
      description: '',
      folderId: -1,
      roastedLongTime: kind === 2 ? startMs - (i % 365) * DAY_MS : 0,
      receivedLongTime: startMs - (i % 400) * DAY_MS,
      sourceCode: '',
      sourceName: '',
      cropInfo: {
        countryName: country.countryEn || country.countryCn,
        countryCode: country.countryCode,
        regionName: region.regionEn,
        regionCode: region.regionCode,
        farmName: estate.estateNameEn,
        farmCode: estate.code,
        altitudeMin: 1200 + (i % 10) * 50,
        altitudeMax: 1500 + (i % 10) * 50,
        altitudeUnit: 1,
        variety: variety.labelEn,
        varietyCode: variety.value,
        process: process.labelEn,
        processCode: process.value,
        lotId: kind === 1 ? lotId : '',
      },
      roastInfo:
        kind === 2
          ? { roastLevel: ROAST_LEVELS[i % ROAST_LEVELS.length], lotId, roastDuration: 600 + (i % 5) * 30 }
          : {},
      qualitiesInfo: {
        moisture: 10 + (i % 3),
        bulkDensity: 650 + (i % 20) * 5,
        screenSizeMin: 14 + (i % 4),
        screenSizeMax: 16 + (i % 4),
        roastColor: kind === 2 ? 50 + (i % 40) : undefined,
      },
      overwrite: false,
    });
  }
  return out;
}
