import { ZNGrinderDataModel } from '../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';

export { ZNGrinderDataModel };

/**
 * Reply items as grinder rows: a manager row's "managerGrinderDetailRes"
 * holds the grinder, copied over the row's own keys. A malformed element is
 * logged and left out; the rest of the list stays.
 */
export function formatGrinders(items: unknown, isMyGrinder: boolean): ZNGrinderDataModel[] {
  if (!Array.isArray(items)) return [];
  const out: ZNGrinderDataModel[] = [];
  for (const item of items) {
    if (!isMap(item) || Object.keys(item).length === 0) continue;
    const detail = item.managerGrinderDetailRes;
    const merged: JsonMap = { ...item, ...(isMap(detail) ? detail : {}) };
    const mine = isMyGrinder || merged.dataType === 2 || item.dataType === 2;
    const name = text(merged.name) || text(merged.grinderName);
    try {
      out.push(ZNGrinderDataModel.fromJson({ ...merged, isMyGrinder: mine, name, dataType: mine ? 2 : 1 }));
    } catch (error) {
      znLog(`grinder list element skipped: ${String(error)}`);
    }
  }
  return out;
}
