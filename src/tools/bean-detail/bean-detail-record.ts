/*
 * Turns a loosely keyed bean record into one read-only object of labels, numbers and media for the
 * page. The record is read once in fromJson, which tries several key names per field and sends the
 * values through the small formatters here and in the neighbouring modules. Missing texts mostly
 * become empty strings and missing numbers null, and the getters test for those to tell whether a
 * section has content. The raw record is kept along with the result, because the recipe steps are
 * still read from it on demand.
 */
import { formatThinDouble } from '../../foundation/numbers';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { BrewAdvice, parseBrewAdvices } from './brew-advice';
import { MAKER_NAME, resolveGrindParticleDisplayUm, resolvePartnerBrandName } from './display-helpers';
import type { BeanFlavorTag, TemperatureFlavorDot } from './flavor-data';
import { readRecordFlavors } from './flavor-data';
import { altitudeLabelFromDetail, formatNetWeight } from './formatters';
import {
  firstNonEmpty,
  type LooseMap,
  readDateTime,
  readDouble,
  readInt,
  readString,
  readStringList,
} from './map-readers';
import {
  extractMediaUrlString,
  fillVideoPoster,
  readMedia,
  resolveDisplayUrl,
  type TerroirMedia,
} from './media-urls';

/** How many days the coffee rests, then how many it tastes best. */
export class RestingWindowSnapshot {
  /**
   * Takes the numbers as given; buildRestingWindow is where negative days are raised to 0.
   */
  constructor(
    readonly restDays: number,
    readonly windowDays: number,
  ) {}

  /**
   * The share of the whole span spent resting: 7 rest days and 21 best days give 7 / 28 = 0.25. A
   * span under one day gives 0, which also avoids dividing by zero, and the result is held between
   * 0 and 1.
   */
  get restFraction(): number {
    const total = this.restDays + this.windowDays;
    if (total < 1) return 0;
    return Math.min(1, Math.max(0, this.restDays / total));
  }
}

/**
 * Needs all three values, else there is no window. The roast date is a condition alone and is not
 * stored in the snapshot. Mind the order: the flavour days come first here, while the snapshot
 * takes the rest days first.
 */
export function buildRestingWindow(
  flavorDays: number | null,
  roastDate: Date | null,
  restDays: number | null,
): RestingWindowSnapshot | null {
  if (roastDate === null || restDays === null || flavorDays === null) return null;
  return new RestingWindowSnapshot(Math.max(0, restDays), Math.max(0, flavorDays));
}

// a reading that is no finite number is shown as missing, not as "NaN"
const numeric = (v: number | null) => (v === null || !Number.isFinite(v) ? '' : formatThinDouble(v));
/**
 * The unit is added just to a reading that can be shown, so a missing one stays an empty string
 * and hasGreenBeanData does not count it.
 */
const withUnit = (v: number | null, unit: string) => (numeric(v) === '' ? '' : `${numeric(v)}${unit}`);

/**
 * Line breaks in the name decide first, and blank lines are dropped. Otherwise the summary is cut
 * out and put on a line of its own: "Kenya AA Studio" with the summary "Studio" gives "Kenya AA"
 * and "Studio".
 */
function nameLines(name: string, summary: string): string[] {
  if (/\r?\n/.test(name)) return name.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (summary !== '' && name.includes(summary)) {
    const rest = name.split(summary).join('').trim();
    // A name that consists of the summary alone leaves nothing over, so it falls through and is
    // shown once as a single line.
    if (rest !== '') return [rest, summary];
  }
  return name === '' ? [] : [name];
}

/**
 * Follows the order of the record's methods, not that of the keywords: "Espresso", "V60" gives
 * "V60", while a list without a pour-over word gives its first entry, and an empty list an empty
 * string.
 */
function preferredMethod(methods: readonly string[]): string {
  for (const m of methods) {
    const l = m.toLowerCase();
    if (['pour', 'chemex', 'v60', '手冲'].some((k) => l.includes(k))) return m;
  }
  return methods[0] ?? '';
}

function originLabel(record: LooseMap): string {
  const country = readString(record, ['country', 'originCountry']);
  const region = readString(record, ['region']);
  // Without a country the region stands alone, so the separator appears just between two present
  // parts.
  if (country === '') return region;
  return region !== '' ? `${country} · ${region}` : country;
}

/** The recipe steps of a source map: "toolProcessList", or "processList" when that is absent. */
export function beanDetailProcessList(source: LooseMap): unknown[] {
  // The fallback is for a missing value: an empty toolProcessList is kept and processList is not
  // consulted. Whatever is chosen gives an empty list unless it is an array.
  const value =
    source.toolProcessList === undefined || source.toolProcessList === null
      ? source.processList
      : source.toolProcessList;
  // A copy of the array, so a caller may add or reorder steps without changing the record; the
  // steps themselves are shared.
  return Array.isArray(value) ? [...value] : [];
}

/**
 * Candidate keys for the roast picture or video. The general names, such as imageUrl and media,
 * stand here alone, so a picture sent under one of them is looked up as roast media and not as
 * estate media.
 */
const ROAST_MEDIA = {
  urls: [
    'roastMediaUrl',
    'roastMedia',
    'roastImages',
    'roastImage',
    'roastVideo',
    'roastImg',
    'roastPic',
    'beanImage',
    'coverUrl',
    'coverImage',
    'imageUrl',
    'imgUrl',
    'picUrl',
    'mediaUrl',
    'media',
  ],
  posters: ['roastVideoCover', 'roastMediaPoster', 'roastPosterUrl', 'roastPoster', 'posterUrl'],
  types: ['roastMediaType', 'roastImageType', 'mediaType'],
};
/**
 * Shares no key with the roast set, so the two lookups cannot pick up the same field.
 */
const ESTATE_MEDIA = {
  urls: [
    'estateMediaUrl',
    'estateMedia',
    'estateImages',
    'estateImage',
    'estateVideo',
    'estateImg',
    'farmImage',
    'farmImg',
    'originImage',
    'terroirImage',
  ],
  posters: ['estateVideoCover', 'estateMediaPoster', 'estatePosterUrl', 'estatePoster'],
  types: ['estateMediaType', 'estateImageType'],
};

/** A bean record read once into what the page shows; replaced whole on every load. */
export class BeanDetailViewData {
  /**
   * Private, so fromJson is the way to build one. The long list is positional and many neighbours
   * have the same type: a new or moved field must change at the same place in fromJson, because
   * the type checker cannot notice two swapped strings.
   */
  private constructor(
    readonly raw: LooseMap,
    readonly brewAdvices: readonly BrewAdvice[],
    readonly collabType: string,
    readonly collabBrand: string,
    readonly collabSummary: string,
    readonly cropYear: string,
    readonly farmName: string,
    readonly description: string,
    readonly partnerName: string,
    readonly partnerLogoUrl: string,
    readonly nameLines: readonly string[],
    readonly netWeightLabel: string,
    readonly processLabel: string,
    readonly altitudeLabel: string,
    readonly varietyLabel: string,
    readonly roastMedia: TerroirMedia | null,
    readonly beanInfo: string,
    readonly flavorTags: readonly BeanFlavorTag[],
    readonly highTempDots: readonly TemperatureFlavorDot[],
    readonly midTempDots: readonly TemperatureFlavorDot[],
    readonly lowTempDots: readonly TemperatureFlavorDot[],
    readonly roastLevel: unknown,
    readonly roastLevelLabel: string,
    readonly brewMethods: readonly string[],
    readonly preferredBrewMethod: string,
    readonly beanAgtronLabel: string,
    readonly groundAgtronLabel: string,
    readonly roasterType: string,
    readonly roasterName: string,
    readonly restingWindow: RestingWindowSnapshot | null,
    readonly brewRatio: number | null,
    readonly brewTime: number | null,
    readonly temperature: number | null,
    readonly grindParticleLabel: string,
    readonly grindSizeLabel: string,
    readonly doseWeight: number | null,
    readonly brewNotes: string,
    readonly estateMedia: TerroirMedia | null,
    readonly estateName: string,
    readonly estatePlot: string,
    readonly estateStory: string,
    readonly originLabel: string,
    readonly densityLabel: string,
    readonly meshSizeLabel: string,
    readonly moistureLabel: string,
    readonly waterActivityLabel: string,
    readonly beanDiameterLabel: string,
    readonly bulkDensityLabel: string,
    readonly trueDensityLabel: string,
    readonly beanVolumeLabel: string,
  ) {}

  /**
   * Any one of the three is enough. The brand is filled in from the maker's name just when a type
   * or summary exists, so that default alone cannot make this true.
   */
  get hasCollab(): boolean {
    return this.collabType !== '' || this.collabBrand !== '' || this.collabSummary !== '';
  }

  get hasPartner(): boolean {
    return this.partnerName !== '' || this.partnerLogoUrl !== '';
  }

  /**
   * Relies on missing readings being empty strings; a reading added to the section must be added
   * here too, or a record holding that one alone would count as having no data.
   */
  get hasGreenBeanData(): boolean {
    return [
      this.densityLabel,
      this.meshSizeLabel,
      this.moistureLabel,
      this.waterActivityLabel,
      this.beanDiameterLabel,
      this.bulkDensityLabel,
      this.trueDensityLabel,
      this.beanVolumeLabel,
    ].some((l) => l !== '');
  }

  /**
   * Reads the raw record again and gives a new array on each access, so two reads are not equal by
   * reference.
   */
  get processList(): unknown[] {
    return beanDetailProcessList(this.raw);
  }

  static fromJson(r: LooseMap): BeanDetailViewData {
    // Short readers bound to this record; the arguments are the alternative names under which a
    // field may arrive.
    const s = (...keys: string[]) => readString(r, keys);
    const d = (...keys: string[]) => readDouble(r, keys);
    const collabType = s('coBrandType', 'collabType', 'jointType');
    const collabSummary = s('coBrandSummary', 'collabSummary', 'collabPartner', 'jointSummary');
    // Kept apart from collabBrand because the partner name below needs the brand as the record
    // gave it, without the maker's name filled in.
    const brandText = s('collabBrand', 'brandName');
    // The record's brand wins; without it the maker's name stands in, provided a type or summary
    // shows a collaboration, and otherwise the brand stays empty.
    const collabBrand =
      brandText !== '' ? brandText : collabType !== '' || collabSummary !== '' ? MAKER_NAME : '';
    const flavors = readRecordFlavors(r);
    // Read once, since both the list itself and the preferred method come from it.
    const brewMethods = readStringList(r, ['brewMethodList', 'brewMethod']);
    let roastMedia = readMedia(r, ROAST_MEDIA.urls, ROAST_MEDIA.posters, ROAST_MEDIA.types);
    let estateMedia = readMedia(r, ESTATE_MEDIA.urls, ESTATE_MEDIA.posters, ESTATE_MEDIA.types);
    // Each media is offered the other one for its poster. The order counts: the estate call
    // receives the roast media as the first call returned it.
    roastMedia = fillVideoPoster(roastMedia, estateMedia);
    estateMedia = fillVideoPoster(estateMedia, roastMedia);
    // The arguments follow the constructor's order exactly. Some keys serve two fields: farm and
    // estate name look at the same two keys in opposite order, and the description is also a
    // candidate for beanInfo.
    return new BeanDetailViewData(
      r,
      parseBrewAdvices(r),
      collabType,
      collabBrand,
      collabSummary,
      s('cropYear', 'harvestYear', 'year'),
      s('farmName', 'estateName'),
      s('description'),
      resolvePartnerBrandName(brandText, s('coBrandSummary', 'partnerName', 'partnerBrand')),
      resolveDisplayUrl(
        extractMediaUrlString(
          firstNonEmpty(r, [
            'coBrandLogo',
            'partnerLogoUrl',
            'partnerLogo',
            'brandLogo',
            'brandAvatar',
            'partnerAvatar',
          ]),
        ),
      ),
      nameLines(s('beanName', 'name'), collabSummary),
      formatNetWeight(firstNonEmpty(r, ['weight', 'netWeight', 'netContent'])),
      readStringList(r, ['processMethodList', 'process']).join(' · '),
      altitudeLabelFromDetail(r),
      readStringList(r, ['varietyList', 'variety']).join(' · '),
      roastMedia,
      s('beanInfo', 'description'),
      flavors.tags,
      flavors.high,
      flavors.mid,
      flavors.low,
      firstNonEmpty(r, ['roastLevel']),
      ZNToolsConfig.getRoastLevelLabelByValue(r.roastLevel),
      brewMethods,
      preferredMethod(brewMethods),
      numeric(d('beanAgtron', 'beanColor', 'agtronBean', 'agtron')),
      numeric(d('groundAgtron', 'groundColor', 'agtronGround', 'coffeeGroundColor')),
      s('roasterType', 'roasterTitle'),
      s('roasterName', 'roaster'),
      buildRestingWindow(
        readInt(r, ['flavorDays', 'flavorEndDays']),
        readDateTime(r, ['roastDate']),
        readInt(r, ['restDays']),
      ),
      d('brewRatio'),
      readInt(r, ['brewTime', 'time']),
      d('temperature'),
      resolveGrindParticleDisplayUm(r.grindSize, d('particleSize', 'd50')),
      ZNToolsConfig.getGrindSizeLabelByValue(r.grindSize),
      d('doseWeight'),
      s('brewInfo', 'brewNotes'),
      estateMedia,
      s('estateName', 'farmName'),
      s('estatePlot', 'plot'),
      s('estateIntro', 'estateStory', 'farmStory'),
      originLabel(r),
      withUnit(d('densityMeasured', 'density'), ' g/mL'),
      numeric(d('meshSize')),
      withUnit(d('moistureContent'), '%'),
      numeric(d('waterActivity')),
      withUnit(d('avgBeanDiameter', 'avgParticleSize'), ' mm'),
      withUnit(d('bulkDensity'), ' g/ml'),
      withUnit(d('trueDensity'), ' g/ml'),
      withUnit(d('avgBeanVolume', 'singleBeanVolume'), ' mm³'),
    );
  }
}

/**
 * Passed on so that users of the record can import the advice class from the same place.
 */
export { BrewAdvice };
