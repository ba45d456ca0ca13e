import { isMap, type JsonMap, text } from '../../../foundation/json';
import type { BeanDetailCache } from './bean-bar-ports';

const CROP_KEYS_AFTER_LOT = ['countryName', 'process', 'variety', 'regionName'] as const;
const CROP_KEYS_AFTER_ROAST = [
  'farmName',
  'altitudeMin',
  'altitudeMax',
  'altitudeUnit',
  'countryCode',
  'regionCode',
  'farmCode',
  'varietyCode',
  'processCode',
  'cropYear',
  'harvestLongTime',
  'receivedLongTime',
] as const;

/** The lot's crop keys a bean bar's map carries, in the order it writes them. */
export const BEAN_BAR_CROP_KEYS = ['lotId', ...CROP_KEYS_AFTER_LOT, ...CROP_KEYS_AFTER_ROAST] as const;

/** What the tool receives for a chosen bean; a key without a source value is present with none. */
export function buildAssignmentMap(type: number, bean: JsonMap): JsonMap {
  const crop = isMap(bean.cropInfo) ? bean.cropInfo : {};
  const roast = isMap(bean.roastInfo) ? bean.roastInfo : {};
  const out: JsonMap = {
    _raw_: bean,
    code: bean.code,
    name: bean.name ?? bean.beanName,
    lotId: type === 1 ? crop.lotId : roast.lotId,
  };
  for (const key of CROP_KEYS_AFTER_LOT) out[key] = crop[key];
  out.roastLevel = roast.roastLevel;
  for (const key of CROP_KEYS_AFTER_ROAST) out[key] = crop[key];
  out.roastedLongTime = roast.roastedLongTime;
  return out;
}

/** The summary line: the name and a "• "-led tail side by side, or one text. */
export type BeanSummaryLine = { kind: 'two'; name: string; tail: string } | { kind: 'one'; text: string };

export function assignedSummary(metrics: readonly string[], name: string): BeanSummaryLine {
  const joined = metrics.join(' • ');
  if (name !== '' && joined !== '') return { kind: 'two', name, tail: `• ${joined}` };
  return { kind: 'one', text: name !== '' ? name : joined };
}

export const SUMMARY_GAP = 8;

/**
 * Box widths of the name and the tail in `available` pixels: a name of up to
 * 35 % is shown whole; a longer one gets what the tail leaves, never less than
 * 20 % (nor more than it needs); the tail gets the rest.
 */
export function twoPartWidths(
  nameWidth: number,
  tailWidth: number,
  available: number,
  gap = SUMMARY_GAP,
): { name: number; tail: number } {
  const name =
    nameWidth <= 0.35 * available
      ? nameWidth
      : Math.max(Math.min(nameWidth, 0.2 * available), Math.min(nameWidth, available - gap - tailWidth));
  return { name, tail: Math.min(tailWidth, Math.max(0, available - name - gap)) };
}

/** The bean's code: "code", else "beanCode", else empty. */
export function beanCodeOf(beanInfo: JsonMap | null | undefined): string {
  return text(beanInfo?.code) || text(beanInfo?.beanCode);
}

/** The kept detail, when it belongs to this code; another bean's detail is dropped. */
export function keptDetailFor(kept: BeanDetailCache | null, code: string): BeanDetailCache | null {
  if (!kept) return null;
  return text(kept.detail.code) === code ? kept : null;
}

/** The bean picker's answer as a chosen bean map, or none. */
export function chosenBean(result: unknown): JsonMap | null {
  return isMap(result) && isMap(result.result) ? result.result : null;
}
