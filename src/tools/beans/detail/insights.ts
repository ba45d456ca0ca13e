import { isMap, type JsonMap, text } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';

export interface BeanInsightItemData {
  icon: string;
  title: string;
  count: string;
}

/** The records of other tools counted per bean, by the type the server gives them. */
export const insightKinds: Readonly<Record<number, { titleKey: string; icon: string }>> = {
  1: { titleKey: 'beanDetail.particleAnalysis', icon: 'assets/images/tools/20.svg' },
  2: { titleKey: 'beanDetail.brewRecords', icon: 'assets/images/tools/9.svg' },
  4: { titleKey: 'beanDetail.brewControlSessions', icon: 'assets/images/tools/7.svg' },
  5: { titleKey: 'beanDetail.roastColorAnalysis', icon: 'assets/images/tools/22.svg' },
  6: { titleKey: 'beanDetail.tevoraProfiles', icon: 'assets/images/tools/33.svg' },
};

function intOf(value: unknown): number | null {
  if (Number.isInteger(value)) return value as number;
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

// Beans already folded, so a rebuild does not add the type-3 count twice.
const folded = new WeakSet<JsonMap>();

/**
 * The insight rows of a bean. Type 3 counts as brew records: its count is
 * added to type 2 once per loaded bean, on the bean map itself, and it gets
 * no row of its own.
 */
export function buildBeanInsightItems(bean: JsonMap): BeanInsightItemData[] {
  const raw = bean.totalList ?? [];
  if (!Array.isArray(raw)) return [];
  let entries: unknown[] = raw;
  if (!folded.has(bean)) {
    folded.add(bean);
    const two = raw.find((e) => isMap(e) && e.type === 2) as JsonMap | undefined;
    const three = raw.find((e) => isMap(e) && e.type === 3) as JsonMap | undefined;
    if (two && three) two.count = (intOf(two.count) ?? 0) + (intOf(three.count) ?? 0);
    if (three) {
      entries = raw.filter((e) => e !== three);
      bean.totalList = entries;
    }
  }
  const items: BeanInsightItemData[] = [];
  for (const entry of entries) {
    if (!isMap(entry)) continue;
    const type = intOf(entry.type);
    const kind = type === null ? undefined : insightKinds[type];
    if (!kind) continue;
    const count = intOf(entry.count) ?? 0;
    if (count < 1) continue;
    items.push({ icon: kind.icon, title: tr(kind.titleKey), count: String(count) });
  }
  return items;
}
