import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { PickerBrewerType } from '../common/pickers/equipment-ports';
import { strictInt, strictText } from './data/record-fields';

/** A brewer type: a system one, or one of the user's custom ones. */
export class BrewerTypeModel implements PickerBrewerType {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly state: number | null,
    readonly code: string | null,
    readonly uid: string | null,
  ) {}

  /** Fails with a TypeError for a missing or non-text name or a wrongly typed field. */
  static fromJson(json: JsonMap): BrewerTypeModel {
    const name = strictText(json, 'name');
    if (name === null) throw new TypeError('"name" is missing');
    return new BrewerTypeModel(
      strictInt(json, 'id'),
      name,
      strictInt(json, 'state'),
      strictText(json, 'code'),
      strictText(json, 'uid'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, state: this.state, code: this.code, uid: this.uid };
  }
}

/** The brewer types of a list reply's data; a malformed entry is dropped, not the whole list. */
export function brewerTypesOf(data: unknown): BrewerTypeModel[] {
  if (!Array.isArray(data)) return [];
  const out: BrewerTypeModel[] = [];
  for (const m of data.filter(isMap)) {
    try {
      out.push(BrewerTypeModel.fromJson(m));
    } catch (error) {
      znLog(`brewer type dropped: ${String(error)}`);
    }
  }
  return out;
}
