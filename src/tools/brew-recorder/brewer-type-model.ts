import { int, type JsonMap, text } from '../../foundation/json';
import type { PickerBrewerType } from '../common/pickers/equipment-ports';

/** A brewer type: a system one, or one of the user's custom ones. */
export class BrewerTypeModel implements PickerBrewerType {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly state: number | null,
    readonly code: string | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: JsonMap): BrewerTypeModel {
    const optionalText = (v: unknown) => (v === undefined || v === null ? null : text(v));
    return new BrewerTypeModel(
      int(json.id),
      text(json.name),
      int(json.state),
      optionalText(json.code),
      optionalText(json.uid),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, state: this.state, code: this.code, uid: this.uid };
  }
}
