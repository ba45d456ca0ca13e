/** The maker's origin catalogue and the bean attribute lists, the same for every account. */

export interface CatalogueCountry {
  countryCode: string;
  countryCn: string;
  countryEn: string;
}
/**
 * A region of one country; its countryCode must equal a code in COUNTRIES, or seedBeanRecords
 * falls back to the first country for estates there.
 */
export interface CatalogueRegion {
  regionCode: string;
  regionCn: string;
  regionEn: string;
  countryCode: string;
}
/**
 * An estate carries both its country and its region code, and the two must agree: seedBeanRecords
 * looks each up on its own, so a mismatch would give a bean a region outside its country.
 */
export interface CatalogueEstate {
  code: string;
  estateNameCn: string;
  estateNameEn: string;
  countryCode: string;
  regionCode: string;
}
export interface ConfigItem {
  /**
   * Unique across the categories here: varieties count from 101, processes from 201, roaster types
   * from 301.
   */
  id: number;
  label: string;
  labelEn: string;
  /**
   * The language-neutral code. Seeded beans keep it as varietyCode or processCode, with labelEn
   * beside it as the readable name.
   */
  value: string;
}

/**
 * Keep the codes distinct, since lookups stop at the first match. YN has no region or estate
 * below, so no seeded bean comes from it.
 */
export const COUNTRIES: readonly CatalogueCountry[] = [
  { countryCode: 'ET', countryCn: '埃塞俄比亚', countryEn: 'Ethiopia' },
  { countryCode: 'CO', countryCn: '哥伦比亚', countryEn: 'Colombia' },
  { countryCode: 'KE', countryCn: '肯尼亚', countryEn: 'Kenya' },
  { countryCode: 'PA', countryCn: '巴拿马', countryEn: 'Panama' },
  { countryCode: 'BR', countryCn: '巴西', countryEn: 'Brazil' },
  { countryCode: 'YN', countryCn: '云南', countryEn: 'Yunnan' },
];

/**
 * Each code starts with its country's code, but lookups read the countryCode field and never split
 * the code.
 */
export const REGIONS: readonly CatalogueRegion[] = [
  { regionCode: 'ET-YIR', regionCn: '耶加雪菲', regionEn: 'Yirgacheffe', countryCode: 'ET' },
  { regionCode: 'ET-GUJ', regionCn: '古吉', regionEn: 'Guji', countryCode: 'ET' },
  { regionCode: 'ET-SID', regionCn: '西达摩', regionEn: 'Sidamo', countryCode: 'ET' },
  { regionCode: 'CO-HUI', regionCn: '慧兰', regionEn: 'Huila', countryCode: 'CO' },
  { regionCode: 'CO-NAR', regionCn: '娜玲珑', regionEn: 'Nariño', countryCode: 'CO' },
  { regionCode: 'KE-NYE', regionCn: '涅里', regionEn: 'Nyeri', countryCode: 'KE' },
  { regionCode: 'PA-BOQ', regionCn: '波奎特', regionEn: 'Boquete', countryCode: 'PA' },
  { regionCode: 'BR-MG', regionCn: '米纳斯吉拉斯', regionEn: 'Minas Gerais', countryCode: 'BR' },
];

/**
 * The order matters to seedBeanRecords, which picks by position: adding or moving an estate
 * changes the beans a given count yields.
 */
export const ESTATES: readonly CatalogueEstate[] = [
  {
    code: 'F-KON',
    estateNameCn: '孔加合作社',
    estateNameEn: 'Konga Cooperative',
    countryCode: 'ET',
    regionCode: 'ET-YIR',
  },
  {
    code: 'F-HAM',
    estateNameCn: '罕贝拉',
    estateNameEn: 'Hambela Estate',
    countryCode: 'ET',
    regionCode: 'ET-GUJ',
  },
  {
    code: 'F-ELP',
    estateNameCn: '天堂庄园',
    estateNameEn: 'El Paraíso',
    countryCode: 'CO',
    regionCode: 'CO-HUI',
  },
  {
    code: 'F-GAK',
    estateNameCn: '加库尤',
    estateNameEn: 'Gakuyuini',
    countryCode: 'KE',
    regionCode: 'KE-NYE',
  },
  {
    code: 'F-ESM',
    estateNameCn: '翡翠庄园',
    estateNameEn: 'Esmeralda Estate',
    countryCode: 'PA',
    regionCode: 'PA-BOQ',
  },
  { code: 'F-DAT', estateNameCn: '达特拉', estateNameEn: 'Daterra', countryCode: 'BR', regionCode: 'BR-MG' },
];

/** Config items by category code. */
export const CONFIG_ITEMS: Readonly<Record<string, readonly ConfigItem[]>> = {
  variety: [
    { id: 101, label: '瑰夏', labelEn: 'Gesha', value: 'gesha' },
    { id: 102, label: '波旁', labelEn: 'Bourbon', value: 'bourbon' },
    { id: 103, label: '铁皮卡', labelEn: 'Typica', value: 'typica' },
    { id: 104, label: '卡杜拉', labelEn: 'Caturra', value: 'caturra' },
    { id: 105, label: 'SL28', labelEn: 'SL28', value: 'sl28' },
    { id: 106, label: '埃塞原生种', labelEn: 'Ethiopian Heirloom', value: 'heirloom' },
  ],
  process_method: [
    { id: 201, label: '水洗', labelEn: 'Washed', value: 'washed' },
    { id: 202, label: '日晒', labelEn: 'Natural', value: 'natural' },
    { id: 203, label: '蜜处理', labelEn: 'Honey', value: 'honey' },
    { id: 204, label: '厌氧发酵', labelEn: 'Anaerobic', value: 'anaerobic' },
  ],
  roaster_type: [
    { id: 301, label: '直火', labelEn: 'Direct Flame', value: 'direct_flame' },
    { id: 302, label: '半热风', labelEn: 'Semi Hot Air', value: 'semi_hot_air' },
    { id: 303, label: '热风', labelEn: 'Hot Air', value: 'hot_air' },
    { id: 304, label: '流化床', labelEn: 'Fluid Bed', value: 'fluid_bed' },
  ],
};

/** Whether an entry's names contain the keyword, any case; an empty keyword keeps all. */
export function namesContain(keyword: string, ...names: string[]): boolean {
  const k = keyword.trim().toLowerCase();
  // A substring is enough: " HUI " becomes "hui" and keeps Huila. The empty check states the
  // keep-all rule before any name is read, so it holds even when no names are passed.
  return k === '' || names.some((n) => n.toLowerCase().includes(k));
}

/** A country given by code or by either of its names. */
export function countryMatching(info: string): CatalogueCountry | undefined {
  // Only the input's outer spaces go, while case is levelled on both sides, so " et " and
  // "ETHIOPIA" both find ET.
  const k = info.trim().toLowerCase();
  // Unlike namesContain this needs a whole match: "Ethi" finds nothing. Blank input gives
  // undefined, because no entry has an empty code or name.
  return COUNTRIES.find(
    (c) =>
      c.countryCode.toLowerCase() === k || c.countryCn.toLowerCase() === k || c.countryEn.toLowerCase() === k,
  );
}

/**
 * The same whole, case-blind match for regions: "huila" and "co-hui" both give CO-HUI, whose
 * countryCode then leads to the country. Unknown or blank input gives undefined.
 */
export function regionMatching(info: string): CatalogueRegion | undefined {
  const k = info.trim().toLowerCase();
  return REGIONS.find(
    (r) =>
      r.regionCode.toLowerCase() === k || r.regionCn.toLowerCase() === k || r.regionEn.toLowerCase() === k,
  );
}
