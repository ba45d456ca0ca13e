import { ZNGrinderDataModel } from '../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap, text } from '../../foundation/json';

export { ZNGrinderDataModel };

/**
 * Reply items as grinder rows: a manager row's "managerGrinderDetailRes"
 * holds the grinder, copied over the row's own keys. Absent and empty
 * elements are left out; any other element that is not a grinder throws,
 * so the caller's list is shown empty rather than in part.
 */
export function formatGrinders(items: unknown, isMyGrinder: boolean): ZNGrinderDataModel[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('grinder list is not a list');
  const out: ZNGrinderDataModel[] = [];
  for (const item of items) {
    if (item === null || item === undefined) continue;
    if (!isMap(item)) throw new TypeError('grinder list element is not a map');
    if (Object.keys(item).length === 0) continue;
    const detail = item.managerGrinderDetailRes;
    const merged: JsonMap = { ...item, ...(isMap(detail) ? detail : {}) };
    const mine = isMyGrinder || merged.dataType === 2 || item.dataType === 2;
    const name = text(merged.name) || text(merged.grinderName);
    out.push(ZNGrinderDataModel.fromJson({ ...merged, isMyGrinder: mine, name, dataType: mine ? 2 : 1 }));
  }
  return out;
}
