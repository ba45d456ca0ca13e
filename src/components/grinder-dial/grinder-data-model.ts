import { isMap, type JsonMap } from '../../foundation/json';
import { ZNNumUtils } from '../../foundation/numbers';

// Lenient on purpose: fractions truncate and unsigned texts read, unlike the shared intOr.
function int(json: JsonMap, key: string, fallback: number): number {
  return ZNNumUtils.toInt(json[key], { defaultValue: fallback });
}

/** The first key present: tick entries come under two naming schemes. */
function intEither(json: JsonMap, key: string, other: string): number {
  const value = json[key] ?? json[other];
  return ZNNumUtils.toInt(value, { defaultValue: 0 });
}

// Stricter than the shared bool: only 1 (as toJson writes it) and true set a flag, never a text.
function flag(value: unknown): boolean {
  return value === 1 || value === true;
}

/** One tick of a grinder's scale. */
export interface ZNTickModel {
  rotation: number;
  number: number;
  click: number;
  /** µm. */
  particleSize: number;
}

export function tickModelFromJson(json: JsonMap): ZNTickModel {
  return {
    rotation: intEither(json, 'rotation', 'curRotation'),
    number: intEither(json, 'number', 'curNumber'),
    click: intEither(json, 'click', 'curClick'),
    particleSize: intEither(json, 'particleSize', 'grindSize'),
  };
}

/** What the dial reads of a grinder's adjustment ring, as the server describes it. */
export class ZNGrinderDataModel {
  tickCount = 1;
  startTick = 0;
  endTick = 0;
  longTickSplit = 1;
  startNumber = 0;
  maxNumber = 5;
  rotation = 1;
  lastRotation = 1;
  lastNumber = 0;
  lastClick = 0;
  minVal = 0;
  maxVal = 0;
  hasRotation = false;
  hasClick = false;
  tickList: ZNTickModel[] = [];

  /** Missing or unreadable fields take their defaults; anything but a map gives the default model. */
  static fromJson(raw: unknown): ZNGrinderDataModel {
    const m = new ZNGrinderDataModel();
    if (!isMap(raw)) return m;
    m.tickCount = int(raw, 'tickCount', 1);
    m.startTick = int(raw, 'startTick', 0);
    m.endTick = int(raw, 'endTick', 0);
    m.longTickSplit = int(raw, 'longTickSplit', 1);
    m.startNumber = int(raw, 'startNumber', 0);
    m.maxNumber = int(raw, 'maxNumber', 5);
    m.rotation = int(raw, 'rotation', 1);
    m.lastRotation = int(raw, 'lastRotation', 1);
    m.lastNumber = int(raw, 'lastNumber', 0);
    m.lastClick = int(raw, 'lastClick', 0);
    m.minVal = int(raw, 'minVal', 0);
    m.maxVal = int(raw, 'maxVal', 0);
    m.hasRotation = flag(raw.hasRotation);
    m.hasClick = flag(raw.hasClick);
    const list = Array.isArray(raw.tickList) ? raw.tickList : Array.isArray(raw.items) ? raw.items : [];
    m.tickList = list.filter(isMap).map(tickModelFromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      tickCount: this.tickCount,
      startTick: this.startTick,
      endTick: this.endTick,
      longTickSplit: this.longTickSplit,
      startNumber: this.startNumber,
      maxNumber: this.maxNumber,
      rotation: this.rotation,
      lastRotation: this.lastRotation,
      lastNumber: this.lastNumber,
      lastClick: this.lastClick,
      minVal: this.minVal,
      maxVal: this.maxVal,
      hasRotation: this.hasRotation ? 1 : 0,
      hasClick: this.hasClick ? 1 : 0,
      tickList: this.tickList.map((t) => ({ ...t })),
    };
  }
}
