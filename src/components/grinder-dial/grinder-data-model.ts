import { isMap, type JsonMap } from '../../foundation/json';
import { ZNNumUtils } from '../../foundation/numbers';

/** The first key present: tick entries come under two naming schemes. */
function intEither(json: JsonMap, key: string, other: string): number {
  const value = json[key] ?? json[other];
  return ZNNumUtils.toInt(value, { defaultValue: 0 });
}

// Stricter than the shared bool: only 1 (as the server writes it) and true set a flag, never a text.
function flag(value: unknown): boolean {
  return value === 1 || value === true;
}

/** An integer field: absent or null take the fallback, any other kind of value is refused. */
function strictInt(json: JsonMap, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`grinder "${key}" is not an integer`);
  return v;
}

function strictText(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`grinder "${key}" is not a text`);
  return v;
}

function strictBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`grinder "${key}" is not a boolean`);
  return v;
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

const INT_FIELDS = [
  ['id', -1],
  ['startTick', 0],
  ['rotation', 1],
  ['startNumber', 0],
  ['maxNumber', 5],
  ['longTickSplit', 1],
  ['click', 1],
  ['endTick', 0],
  ['minVal', 0],
  ['maxVal', 0],
  ['middleVal', 0],
  ['tickCount', 1],
  ['lastRotation', 1],
  ['lastNumber', 0],
  ['lastClick', 0],
  ['cleanState', -1],
  ['replaceBurr', -1],
  ['folderId', -1],
  ['originId', -1],
] as const;

const TEXT_FIELDS = ['code', 'brand', 'model', 'name', 'brandName'] as const;

/**
 * One grinder throughout the app: its adjustment dial (turns, labelled
 * numbers, clicks), the anchor sizes the scale runs through, and the grinder
 * manager's bookkeeping. Shared by reference: the converter, the dial and the
 * settings dialog change the same object.
 */
export class ZNGrinderDataModel {
  id = -1;
  code = '';
  brand = '';
  model = '';
  name = '';
  brandName = '';
  hasRotation = false;
  hasClick = false;
  isMyGrinder = true;
  startTick = 0;
  rotation = 1;
  startNumber = 0;
  maxNumber = 5;
  longTickSplit = 1;
  click = 1;
  endTick = 0;
  /** µm at the finest position; −1 when not entered. */
  minVal = -1;
  /** µm at the coarsest position; 0 or −1 when not entered. */
  maxVal = -1;
  /** µm halfway through the range; 0 or −1 when not entered. */
  middleVal = -1;
  tickCount = 1;
  lastRotation = 1;
  lastNumber = 0;
  lastClick = 0;
  /** 2 for one of the user's own grinders, 1 for a community one. */
  dataType = 0;
  tickList: ZNTickModel[] = [];
  cleanState = -1;
  replaceBurr = -1;
  folderId = -1;
  /** 1 by default, 2 from the factory settings, 3 a duplicate. */
  origin = 1;
  originId = -1;
  analyzerId: number | undefined = undefined;
  isCommunity = false;
  /** The services' change time of the record as read; an update sends it back, and is refused when it is older. */
  updateLongTime: number | undefined = undefined;

  // Held in memory only: whether an anchor was measured (1) or typed (0).
  minFromDevice: number | undefined = undefined;
  middleFromDevice: number | undefined = undefined;
  maxFromDevice: number | undefined = undefined;
  /** Particle sessions kept with the grinder: the converter's and the detail page's imports, and one per anchor. */
  particleSessions: {
    converter?: unknown;
    detail?: unknown;
    min?: unknown;
    middle?: unknown;
    max?: unknown;
  } = {};

  constructor(init: Partial<ZNGrinderDataModel> = {}) {
    Object.assign(this, init);
  }

  /** Builds a record from a server map; a present value of the wrong kind in a typed field throws. */
  static fromJson(raw: unknown): ZNGrinderDataModel {
    const m = new ZNGrinderDataModel();
    if (!isMap(raw)) return m;
    const list = Array.isArray(raw.tickList) ? raw.tickList : Array.isArray(raw.items) ? raw.items : [];
    m.tickList = list.filter(isMap).map((t) => tickModelFromJson({ ...t }));
    for (const [key, fallback] of INT_FIELDS) m[key] = strictInt(raw, key, fallback);
    for (const key of TEXT_FIELDS) m[key] = strictText(raw, key);
    m.hasRotation = flag(raw.hasRotation);
    m.hasClick = flag(raw.hasClick);
    m.isMyGrinder = strictBool(raw, 'isMyGrinder', true);
    m.isCommunity = strictBool(raw, 'isCommunity', false);
    m.dataType = ZNNumUtils.toInt(raw.dataType, { defaultValue: 0 });
    m.origin = ZNNumUtils.toInt(raw.origin, { defaultValue: 1 });
    const analyzer = raw.analyzerId;
    if (analyzer !== undefined && analyzer !== null) {
      if (typeof analyzer !== 'number' || !Number.isInteger(analyzer))
        throw new TypeError('grinder "analyzerId" is not an integer');
      m.analyzerId = analyzer;
    }
    if (typeof raw.updateLongTime === 'number') m.updateLongTime = raw.updateLongTime;
    return m;
  }

  /** The 31 stored keys, and the change time when read; the tick list and the in-memory fields stay out. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      code: this.code,
      brand: this.brand,
      model: this.model,
      name: this.name,
      brandName: this.brandName,
      hasRotation: this.hasRotation,
      hasClick: this.hasClick,
      isMyGrinder: this.isMyGrinder,
      startTick: this.startTick,
      rotation: this.rotation,
      startNumber: this.startNumber,
      maxNumber: this.maxNumber,
      longTickSplit: this.longTickSplit,
      click: this.click,
      endTick: this.endTick,
      minVal: this.minVal,
      maxVal: this.maxVal,
      middleVal: this.middleVal,
      tickCount: this.tickCount,
      lastRotation: this.lastRotation,
      lastNumber: this.lastNumber,
      lastClick: this.lastClick,
      dataType: this.dataType,
      cleanState: this.cleanState,
      replaceBurr: this.replaceBurr,
      folderId: this.folderId,
      origin: this.origin,
      originId: this.originId,
      analyzerId: this.analyzerId ?? null,
      isCommunity: this.isCommunity,
    };
    if (this.updateLongTime !== undefined) json.updateLongTime = this.updateLongTime;
    return json;
  }

  toString(): string {
    try {
      return JSON.stringify(this.toJson());
    } catch {
      return '';
    }
  }

  get isMinValInvalid(): boolean {
    return this.minVal === -1;
  }

  get isMiddleValInvalid(): boolean {
    return this.middleVal === 0 || this.middleVal === -1;
  }

  get isMaxValInvalid(): boolean {
    return this.maxVal === 0 || this.maxVal === -1;
  }

  get hasInvalidValue(): boolean {
    return this.isMinValInvalid || this.isMiddleValInvalid || this.isMaxValInvalid;
  }
}
