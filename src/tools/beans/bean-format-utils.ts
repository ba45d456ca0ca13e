import { formatDateOnly } from '../../foundation/date';
import { type JsonMap, num, text } from '../../foundation/json';

const FEET_PER_METRE = 1 / 0.3048;

/** The bean's kind: its "type" when 1 or 2, else roasted when it has a roast time, else green. */
function kindOf(bean: JsonMap): 1 | 2 {
  const type = Number(bean.type);
  if (type === 1 || type === 2) return type;
  return (num(bean.roastedLongTime) ?? 0) > 0 ? 2 : 1;
}

/** The altitude range in `unit` ("m" or "ft"); stored units are 1 metres and 2 feet. */
export function altitudeText(unit: string, bean: JsonMap): string {
  let min = num(bean.altitudeMin) ?? 0;
  let max = num(bean.altitudeMax) ?? 0;
  if ((min === 0 && max === 0) || (max > 0 && min > max)) return '';
  const stored = Number(bean.altitudeUnit);
  if (stored === 1 && unit === 'ft') {
    min *= FEET_PER_METRE;
    max *= FEET_PER_METRE;
  } else if (stored === 2 && unit === 'm') {
    min /= FEET_PER_METRE;
    max /= FEET_PER_METRE;
  }
  const lo = Math.round(min);
  const hi = Math.round(max);
  return lo === hi ? `${lo} ${unit}` : `${lo}-${hi} ${unit}`;
}

/** `BeanFormatUtils.formatBeanInfoSummary`: up to three metric texts and the display name. */
export function formatBeanInfoSummary(
  altitudeUnit: string,
  bean: JsonMap,
): { metrics: string[]; name: string } {
  const t = (key: string) => text(bean[key]).trim();
  let candidates: string[];
  if (kindOf(bean) === 1) {
    candidates = [
      t('countryName'),
      t('variety'),
      t('process'),
      t('regionName'),
      t('farmName'),
      altitudeText(altitudeUnit, bean),
    ];
  } else {
    const roasted = num(bean.roastedLongTime) ?? 0;
    candidates = [
      t('lotId'),
      t('countryName'),
      t('process'),
      t('variety'),
      t('regionName'),
      t('roastLevel'),
      t('farmName'),
      roasted > 0 ? formatDateOnly(new Date(roasted)) : '',
    ];
  }
  return { metrics: candidates.filter((c) => c !== '').slice(0, 3), name: t('beanName') || t('name') };
}
