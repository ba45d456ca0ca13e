import { ZNGrinderDataModel as ZNDialGrinderModel } from '../../components/grinder-dial/grinder-data-model';
import { intOr, isMap, type JsonMap, text } from '../../foundation/json';
import type { PickerGrinder } from '../common/pickers/equipment-ports';

/** One grinder of the community catalogue or of the user's grinder manager, with its dial. */
export class ZNGrinderDataModel extends ZNDialGrinderModel implements PickerGrinder {
  id = 0;
  code = '';
  name = '';
  brand = '';
  isMyGrinder = false;
  dataType = 1;

  static override fromJson(json: unknown): ZNGrinderDataModel {
    const m = Object.assign(new ZNGrinderDataModel(), ZNDialGrinderModel.fromJson(json));
    if (!isMap(json)) return m;
    m.id = intOr(json.id, 0);
    m.code = text(json.code);
    m.name = text(json.name);
    m.brand = text(json.brand);
    m.isMyGrinder = json.isMyGrinder === true;
    m.dataType = intOr(json.dataType, 1);
    return m;
  }
}

/**
 * Reply items as grinder rows: a manager row's "managerGrinderDetailRes"
 * holds the grinder, copied over the row's own keys.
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
    out.push(ZNGrinderDataModel.fromJson({ ...merged, isMyGrinder: mine, name, dataType: mine ? 2 : 1 }));
  }
  return out;
}
