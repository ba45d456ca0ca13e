import { intOr, isMap, type JsonMap, text } from '../../foundation/json';
import type { PickerGrinder } from '../common/pickers/equipment-ports';

/** One grinder of the community catalogue or of the user's grinder manager. */
export class ZNGrinderDataModel implements PickerGrinder {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly brand: string,
    readonly minVal: number,
    readonly maxVal: number,
    readonly endTick: number,
    readonly tickCount: number,
    readonly longTickSplit: number,
    readonly isMyGrinder: boolean,
    readonly dataType: number,
  ) {}

  static fromJson(json: JsonMap): ZNGrinderDataModel {
    return new ZNGrinderDataModel(
      intOr(json.id, 0),
      text(json.code),
      text(json.name),
      text(json.brand),
      intOr(json.minVal, 0),
      intOr(json.maxVal, 0),
      intOr(json.endTick, 0),
      intOr(json.tickCount, 0),
      intOr(json.longTickSplit, 0),
      json.isMyGrinder === true,
      intOr(json.dataType, 1),
    );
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
