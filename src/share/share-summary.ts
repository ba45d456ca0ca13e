import { isMap, type JsonMap } from '../foundation/json';
import { BEAN_BAR_CROP_KEYS } from '../tools/common/bean-bar/bean-info-bar-logic';
import { ZNToolsConfig } from '../tools/common/catalogue/tools-config';
import { t } from '../ui/text';
import { ZNShareType, type ZNShareTypeInfo } from './share-model';

/** A count key pair: the first for exactly one, the second with "count" otherwise. */
export function countText(one: string, other: string, count: number): string {
  return count === 1 ? t(one) : t(other, { count: String(count) });
}

/** An integer read from a number or a numeric text; `fallback` otherwise. */
function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** 18.0 shows 18, 15.5 stays 15.5. */
const thin = (n: number): string => String(n).replace(/\.0+$/, '');

/** One decimal, half away from zero, without a trailing ".0". */
export function oneDecimal(n: number): string {
  const rounded = (Math.sign(n) * Math.round(Math.abs(n) * 10)) / 10;
  return thin(Number(rounded.toFixed(1)));
}

/** Dose, the second amount (yield for an espresso record, else water) and their ratio. */
export function getBrewSummaryInfo(type: ZNShareTypeInfo, data: JsonMap): string {
  const unit = (kind: string, key: string) =>
    ZNToolsConfig.getUnitOfType(kind, typeof data[key] === 'string' ? (data[key] as string) : 'grams');
  const sourceType = data.sourceType === undefined || data.sourceType === null ? 1 : data.sourceType;
  const byYield = type.name === ZNShareType.brewRecord.name && sourceType === 3;
  const dose = amountOf(data.dose);
  const second = amountOf(byYield ? data.yield : data.water);
  const doseText = dose === null ? '--' : thin(dose);
  const secondText = second === null ? '--' : thin(second);
  const rawSecond = byYield ? data.yield : data.water;
  const ratio =
    dose === null || typeof rawSecond !== 'number' || !Number.isFinite(rawSecond)
      ? '--'
      : oneDecimal(rawSecond / dose);
  const doseUnit = unit('doseUnit', 'doseUnit');
  // the tools keep no menu of yield units, so a yield shows without a symbol
  const secondUnit = byYield ? unit('yieldUnit', 'yieldUnit') : unit('waterUnit', 'waterUnit');
  const secondLabel = t(byYield ? 'Tools.yield' : 'Tools.water');
  return `${doseText}${doseUnit} ${t('Tools.dose')} • ${secondText}${secondUnit} ${secondLabel} • 1:${ratio}`;
}

/** Stars and likes of a profile: "4.5 Stars, 12 likes". */
export function getTevoraProfileSummaryInfo(data: JsonMap): string {
  const rawStars = data.stars;
  let stars = 0;
  if (typeof rawStars === 'number' && Number.isFinite(rawStars)) stars = rawStars;
  else if (typeof rawStars === 'string' && rawStars.trim() !== '' && Number.isFinite(Number(rawStars)))
    stars = Number(rawStars);
  const likes = intOf(data.likes);
  const starsText = oneDecimal(stars);
  const starPart =
    stars === 1 ? t('Share.Summary.Star') : t('Share.Summary.StarPlural', { count: starsText });
  return `${starPart}, ${countText('Share.Summary.Like', 'Share.Summary.LikePlural', likes)}`;
}

const mapIn = (value: unknown): JsonMap => (isMap(value) ? value : {});

/** The crop facts a bean line reads, as the bean bar's map carries them; the lot is read apart. */
const CROP_KEYS = BEAN_BAR_CROP_KEYS.filter((key) => key !== 'lotId');

/** The bean map the bean line is formatted from, taken from a shared bean's record. */
export function shareBeanInfo(data: JsonMap): JsonMap {
  const crop = mapIn(data.cropInfo);
  const roast = mapIn(data.roastInfo);
  const type = data.type === undefined || data.type === null ? 1 : data.type;
  const bean: JsonMap = {
    _raw_: data,
    type,
    code: data.code,
    name: data.name !== undefined ? data.name : data.beanName,
    lotId: type === 1 ? crop.lotId : (roast.lotId ?? crop.lotId),
    roastLevel: roast.roastLevel,
    roastedLongTime: roast.roastedLongTime,
  };
  for (const key of CROP_KEYS) bean[key] = crop[key];
  return bean;
}

/** Formats a bean map as one line without its name. */
export type BeanLine = (bean: JsonMap) => string;

/** The card's summary line of a shared record's data. */
export function cardSummaryInfo(type: ZNShareTypeInfo, data: JsonMap, beanLine: BeanLine): string {
  switch (type.name) {
    case 'greenBeans':
    case 'roastedBeans':
      return beanLine(shareBeanInfo(data));
    case 'particleAnalysisSession':
    case 'roastAnalysisSession':
      return countText('Share.testCount', 'Share.testsCount', intOf(data.testCount));
    case 'grinderProfile':
      return countText('Share.GrinderSetting', 'Share.GrinderSettings', intOf(data.grinderSettingCount));
    case 'brewRecord':
    case 'brewRecipe':
      return getBrewSummaryInfo(type, data);
    case 'brewControlSession':
      return countText('Share.brewCount', 'Share.brewsCount', intOf(data.brewCount));
    case 'tevoraProfile':
      return getTevoraProfileSummaryInfo(data);
    default:
      return '';
  }
}

/** The recipient's summary of a share detail: counts come from "itemSize". */
export function recipientSummaryInfo(type: ZNShareTypeInfo, detail: JsonMap, beanLine: BeanLine): string {
  const size = intOf(detail.itemSize);
  switch (type.name) {
    case 'greenBeans':
    case 'roastedBeans':
      return beanLine({ ...mapIn(detail.beanInfo), type: type.value });
    case 'particleAnalysisSession':
    case 'roastAnalysisSession':
      return countText('Share.testCount', 'Share.testsCount', size);
    case 'grinderProfile':
      return countText('Share.GrinderSetting', 'Share.GrinderSettings', size);
    case 'brewRecord':
    case 'brewRecipe':
      return getBrewSummaryInfo(type, detail);
    case 'brewControlSession':
      return countText('Share.brewCount', 'Share.brewsCount', size);
    case 'tevoraProfile':
      return getTevoraProfileSummaryInfo(detail);
    default:
      return '';
  }
}

/** The card's tags: the kind of record, then the extra texts handed in. */
export function cardTags(type: ZNShareTypeInfo, extra: unknown): string[] {
  const first =
    type.name === 'greenBeans'
      ? t('Share.GreenBeanInfo')
      : type.name === 'roastedBeans'
        ? t('Share.RoastedBeanInfo')
        : t(type.labelKey);
  const rest = Array.isArray(extra) ? extra.filter((x): x is string => typeof x === 'string') : [];
  return [first, ...rest];
}

/** "1 Item" or "@count items". */
export const itemCountText = (count: number): string =>
  countText('Share.SelectedItem', 'Share.SelectedItems', count);
