/*
 * Converts loosely typed JSON into recipe objects and back. Reading starts at
 * RecipeModel.fromJson, which copies the plain fields, sends nested lists through readEach, and
 * then derives the dial position, missing descriptions and the bean. Fields are read either
 * leniently, through a parser with a default, or strictly, where a wrong type throws and the whole
 * recipe fails to load. Writing goes through the toJson methods, except that the grinder stays an
 * object for JSON.stringify to encode. Model instances found in the input are kept, not copied, so
 * two recipes can share a step or a grinder.
 */
import { clickAtTick, numberAtTick, rotationAtTick } from '../../../components/grinder-dial/dial-math';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znDoubleParse, znIntParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import { present, strictInt, strictList, strictText, textOrNull } from './record-fields';

const lenientInt = (v: unknown, fallback = 0) => znIntParse(v, { defaultValue: fallback });
const lenientReal = (v: unknown, fallback = 0) => znDoubleParse(v, { defaultValue: fallback });
/**
 * An absent value stays null instead of going to the parser with its default, so "not given" can
 * be told apart from 0.
 */
const optInt = (v: unknown) => (present(v) ? lenientInt(v) : null);
const optReal = (v: unknown) => (present(v) ? lenientReal(v) : null);

/**
 * Entries that are already instances go into the result as they are, so the new list shares them
 * with the input. Maps go through read, which is called without a receiver: the static fromJson
 * methods passed here must name their class and not use this. A single entry that is neither makes
 * the whole list fail.
 */
function readEach<T>(items: unknown[], type: new () => T, read: (m: JsonMap) => T): T[] {
  return items.map((item) => {
    if (item instanceof type) return item;
    if (!isMap(item)) throw new TypeError('a list entry is not an object');
    return read(item);
  });
}

/** A grinder held by a recipe: the dial plus the code of the user's grinder record. */
export class RecipeGrinder extends ZNGrinderDataModel {
  /** The id of the user's grinder record: a recipe reads its grinder back only with one. */
  override id = 0;
  override code = '';

  static fromRecord(record: JsonMap): RecipeGrinder {
    const detail = isMap(record.managerGrinderDetailRes) ? record.managerGrinderDetailRes : {};
    // Object.assign copies the parsed dial's own fields onto a RecipeGrinder, which keeps this
    // class's toJson and toJSON. The id and code must be set afterwards, or those fields of the
    // parsed dial would overwrite the record's.
    const g = Object.assign(new RecipeGrinder(), ZNGrinderDataModel.fromJson(detail));
    g.id = lenientInt(record.id);
    g.code = typeof record.code === 'string' ? record.code : '';
    return g;
  }

  /**
   * Not the method JSON.stringify looks for: that is toJSON below, which nests this map under
   * managerGrinderDetailRes.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), code: this.code };
  }

  /** Encoded as the grinder record the server sends, so a saved or cached recipe keeps its grinder. */
  toJSON(): JsonMap {
    // JSON.stringify finds this method by its name, which lets RecipeModel.toJson leave the
    // grinder as an object. The keys mirror those fromRecord reads, so a key renamed here must
    // change there too.
    return { id: this.id, code: this.code, managerGrinderDetailRes: this.toJson() };
  }
}

/**
 * The dial position (rotation, number, click) of the first tick whose size is at least the
 * given one, else of the last tick; an empty map for a dial without ticks.
 */
export function getRNCFromGrindSize(grinder: ZNGrinderDataModel, size: number): JsonMap {
  const ticks = grinder.tickList;
  if (ticks.length > 0) {
    // The search goes in list order, so it gives the nearest larger size only if the ticks are
    // sorted by rising size. With sizes 200, 400 and 600, a size of 450 gives the 600 tick, and
    // 700 matches none and also ends on 600.
    const t = ticks.find((tick) => tick.particleSize >= size) ?? ticks[ticks.length - 1];
    return { rotation: t.rotation, number: t.number, click: t.click };
  }
  // Rules out a zero or negative range before the division below.
  if (!(grinder.endTick > 0 && grinder.maxVal > grinder.minVal)) return {};
  // a dial given by its range alone: its sizes rise evenly from tick to tick
  const exact = ((size - grinder.minVal) * grinder.endTick) / (grinder.maxVal - grinder.minVal);
  // Rounds up like the tick search above, then clamps to the dial. With minVal 0, maxVal 1000 and
  // endTick 50, size 410 gives 20.5 and so tick 21, while 1200 gives 60 and is held at 50. The
  // 1e-9 absorbs floating-point noise: a result a hair above 20 stays at tick 20 instead of
  // jumping to 21.
  const tick = Math.max(0, Math.min(Math.ceil(exact - 1e-9), grinder.endTick));
  return {
    rotation: rotationAtTick(grinder, tick),
    number: numberAtTick(grinder, tick),
    click: clickAtTick(grinder, tick),
  };
}

/**
 * An entry of a step's swirls list, carrying nothing but its time.
 */
export class SwirlModel {
  time = 0;

  static fromJson(json: JsonMap): SwirlModel {
    const s = new SwirlModel();
    s.time = lenientInt(json.time);
    return s;
  }

  toJson(): JsonMap {
    return { time: this.time };
  }
}

/** One agitation ("SWIRL" or "STIR") during a step. */
export class ProcessItemModel {
  agitate: string | null = null;
  processCode: string | null = null;
  sort = 0;
  sourceType = 0;
  time = 0;

  static fromJson(json: JsonMap): ProcessItemModel {
    const m = new ProcessItemModel();
    // Texts are converted here, not checked: a number 5 becomes "5", where RecipeModel's
    // strictText would throw.
    m.agitate = textOrNull(json.agitate);
    m.processCode = textOrNull(json.processCode);
    m.sort = lenientInt(json.sort);
    m.sourceType = lenientInt(json.sourceType);
    m.time = lenientInt(json.time);
    return m;
  }

  toJson(): JsonMap {
    return {
      agitate: this.agitate,
      processCode: this.processCode,
      sort: this.sort,
      sourceType: this.sourceType,
      time: this.time,
    };
  }
}

/** One pouring step: sortType 1 bloom, 2 pour. */
export class ProcessStepModel {
  code: string | null = null;
  sort = 0;
  sortType = 0;
  sourceCode: string | null = null;
  sourceType = 0;
  time = 0;
  waitTime = 0;
  water = 0;
  waterPercentage: number | null = 0;
  processReality: number | null = 0;
  items: ProcessItemModel[] = [];
  flowRate: number | null = 0;
  swirls: SwirlModel[] = [];

  static fromJson(json: JsonMap): ProcessStepModel {
    const m = new ProcessStepModel();
    m.code = textOrNull(json.code);
    m.sort = lenientInt(json.sort);
    m.sortType = lenientInt(json.sortType);
    m.sourceCode = textOrNull(json.sourceCode);
    m.sourceType = lenientInt(json.sourceType);
    m.time = lenientInt(json.time);
    m.waitTime = lenientInt(json.waitTime);
    m.water = lenientReal(json.water);
    m.waterPercentage = lenientReal(json.waterPercentage);
    m.processReality = lenientReal(json.processReality);
    // An absent list reads as empty, but a non-list or a malformed entry throws, and that error
    // passes up through RecipeModel.fromJson.
    m.items = readEach(strictList(json, 'items'), ProcessItemModel, ProcessItemModel.fromJson);
    m.flowRate = lenientReal(json.flowRate);
    m.swirls = readEach(strictList(json, 'swirls'), SwirlModel, SwirlModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      sort: this.sort,
      sortType: this.sortType,
      sourceCode: this.sourceCode,
      sourceType: this.sourceType,
      time: this.time,
      waitTime: this.waitTime,
      water: this.water,
      waterPercentage: this.waterPercentage,
      processReality: this.processReality,
      items: this.items.map((i) => i.toJson()),
      flowRate: this.flowRate,
      swirls: this.swirls.map((s) => s.toJson()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A recipe: brewing parameters, its pouring steps and optionally the bean it is for. */
export class RecipeModel {
  id: number | null = null;
  code: string | null = null;
  name = '';
  dose: number | null = null;
  doseUnit = 'grams';
  doseScale: number | null = null;
  water: number | null = null;
  waterUnit = 'grams';
  /**
   * Either a RecipeGrinder built from a stored record or a model instance taken over from the
   * input.
   */
  grinder: ZNGrinderDataModel | null = null;
  grinderName: string | null = null;
  grinderCode: string | null = null;
  brewerType: string | null = null;
  brewerName: string | null = null;
  particleSize: number | null = null;
  particleSizeType = 0;
  particleSizeDesc: string | null = null;
  /**
   * Derived from grinder and particleSize. toJson writes it, but fromJson ignores the stored value
   * and computes it again, so it stays null when either one is missing.
   */
  particleSizeRNC: JsonMap | null = null;
  roastColor: number | null = null;
  roastColorDesc: string | null = null;
  roastColorType = 0;
  roastColorId: number | null = null;
  /** Runtime only: the roast sample this recipe was measured with. */
  roastSampleController: unknown = null;
  temp: number | null = null;
  temperatureUnit = 2;
  time: number | null = null;
  count = 0;
  /**
   * toJson passes a null list on as null, but fromJson reads null or absence as an empty list, so
   * the difference does not survive a round trip.
   */
  processList: ProcessStepModel[] | null = [];
  lastLongTime: number | null = null;
  createLongTime = 0;
  timeReality = 0;
  processReality = 0;
  beanCode: string | null = null;
  beanName: string | null = '';
  countryName: string | null = null;
  regionName: string | null = null;
  farmName: string | null = null;
  process: string | null = null;
  variety: string | null = null;
  roastLevel: string | null = null;
  roastedLongTime: number | null = null;
  lotId: string | null = null;
  /**
   * This and the three fields after it live in memory: neither fromJson nor toJson carries them.
   */
  recommendationSource: string | null = null;
  confidence: number | null = null;
  expectedTds: number | null = null;
  expectedExt: number | null = null;

  /** Text trimmed; null for null or blank. */
  static _trimmedOrNull(value: unknown): string | null {
    if (!present(value)) return null;
    // Values other than text are converted first, so the number 0 gives "0" and not null.
    const t = String(value).trim();
    return t === '' ? null : t;
  }

  static empty(): RecipeModel {
    const r = new RecipeModel();
    r.name = tr('BrewRecorderTool.NewRecipe');
    // Dose, scale and water agree with each other: 15 × 17 = 255. Changing one of these defaults
    // means adjusting another.
    r.dose = 15;
    r.doseScale = 17;
    r.water = 255;
    r.grinderName = '';
    r.grinderCode = '';
    r.brewerType = '';
    r.brewerName = '';
    r.particleSizeDesc = '';
    r.roastColorDesc = '';
    r.temp = 93;
    r.time = 150;
    // Milliseconds since the Unix epoch.
    r.createLongTime = Math.trunc(Date.now());
    return r;
  }

  /** Fails with a TypeError on a wrongly typed field that is taken without conversion. */
  static fromJson(json: JsonMap): RecipeModel {
    const r = new RecipeModel();
    r.id = optInt(json.id);
    r.code = strictText(json, 'code');
    // A null or absent name falls back to title, and then to the translated default. The type
    // check applies to the one chosen, so a name of 5 throws even when title holds good text.
    const name = present(json.name) ? json.name : present(json.title) ? json.title : undefined;
    if (name !== undefined && typeof name !== 'string') throw new TypeError('"name" is not text');
    r.name = name ?? tr('BrewRecorderTool.NewRecipe');
    r.dose = optReal(json.dose);
    r.doseUnit = typeof json.doseUnit === 'string' ? json.doseUnit : 'grams';
    if (present(json.doseScale)) {
      // Stricter than dose and water: the text "17" is an error here, while those two go through
      // the lenient parser.
      if (typeof json.doseScale !== 'number') throw new TypeError('"doseScale" is not a number');
      r.doseScale = json.doseScale * 1.0;
    }
    r.water = optReal(json.water);
    r.waterUnit = typeof json.waterUnit === 'string' ? json.waterUnit : 'grams';
    // A grinder that cannot be used becomes null and does not stop the recipe from loading.
    r.grinder = readGrinder(json.grinder);
    r.grinderName = strictText(json, 'grinderName');
    r.grinderCode = strictText(json, 'grinderCode');
    r.brewerType = strictText(json, 'brewerType');
    r.brewerName = strictText(json, 'brewerName');
    r.particleSize = optReal(json.particleSize);
    r.particleSizeType = lenientInt(json.particleSizeType);
    r.particleSizeDesc = strictText(json, 'particleSizeDesc');
    r.roastColor = optReal(json.roastColor);
    r.roastColorDesc = strictText(json, 'roastColorDesc');
    r.roastColorType = lenientInt(json.roastColorType);
    r.roastColorId = strictInt(json, 'roastColorId');
    // Absence stays null. The 95 is the parser's default for a value that is present, and differs
    // from the 93 a new recipe starts with.
    r.temp = present(json.temp) ? lenientReal(json.temp, 95) : null;
    r.temperatureUnit = lenientInt(json.temperatureUnit, 2);
    r.time = strictInt(json, 'time');
    r.count = lenientInt(json.count);
    r.processList = readEach(strictList(json, 'processList'), ProcessStepModel, ProcessStepModel.fromJson);
    r.lastLongTime = strictInt(json, 'lastLongTime');
    r.createLongTime = lenientInt(json.createLongTime);
    r.timeReality = lenientInt(json.timeReality);
    r.processReality = lenientReal(json.processReality);

    // These derived values come after the plain fields because they read them. The size loses its
    // fraction before the lookup, so 450.7 is searched as 450. A dial with neither ticks nor a
    // usable range gives an empty map, not null.
    if (r.particleSize !== null && r.grinder)
      r.particleSizeRNC = getRNCFromGrindSize(r.grinder, Math.trunc(r.particleSize));
    // A stored description wins. The catalogue label is looked up just for type 2, and a missing
    // size is looked up as 0.
    if (r.particleSizeDesc === null && r.particleSizeType === 2)
      r.particleSizeDesc =
        ZNToolsConfig.getParticleSizeFromSize(Math.trunc(r.particleSize ?? 0)).label ?? null;
    if (r.roastColorDesc === null && r.roastColorType === 2)
      r.roastColorDesc = ZNToolsConfig.getRoastColorFromSize(Math.trunc(r.roastColor ?? 0)).label ?? null;

    readBean(r, json);
    return r;
  }

  toJson(): JsonMap {
    // The grinder goes in as the live object. Encoded to text, it takes the form of its toJSON;
    // passed on as a map, it is the same instance, which readGrinder accepts. The bean is written
    // as flat fields, which readBean reads when there is no beanInfo.
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      dose: this.dose,
      doseUnit: this.doseUnit,
      doseScale: this.doseScale,
      water: this.water,
      waterUnit: this.waterUnit,
      grinder: this.grinder,
      grinderName: this.grinderName,
      grinderCode: this.grinderCode,
      brewerType: this.brewerType,
      brewerName: this.brewerName,
      particleSize: this.particleSize,
      particleSizeType: this.particleSizeType,
      particleSizeDesc: this.particleSizeDesc,
      particleSizeRNC: this.particleSizeRNC,
      roastColor: this.roastColor,
      roastColorDesc: this.roastColorDesc,
      roastColorType: this.roastColorType,
      roastColorId: this.roastColorId,
      temp: this.temp,
      temperatureUnit: this.temperatureUnit,
      time: this.time,
      count: this.count,
      processList: this.processList ? this.processList.map((s) => s.toJson()) : null,
      lastLongTime: this.lastLongTime,
      createLongTime: this.createLongTime,
      timeReality: this.timeReality,
      processReality: this.processReality,
      beanCode: this.beanCode,
      beanName: this.beanName,
      countryName: this.countryName,
      regionName: this.regionName,
      farmName: this.farmName,
      process: this.process,
      variety: this.variety,
      roastLevel: this.roastLevel,
      roastedLongTime: this.roastedLongTime,
      lotId: this.lotId,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The assigned bean as a bean map; null without a bean. */
  get beanInfoMap(): JsonMap | null {
    if (!this.beanCode) return null;
    const m: JsonMap = {
      code: this.beanCode,
      name: this.beanName,
      beanName: this.beanName,
      countryName: this.countryName,
      regionName: this.regionName,
      farmName: this.farmName,
      process: this.process,
    };
    // Optional details are left out of the map when missing, unlike the origin fields above, which
    // may be null. A roast time of 0 or below counts as missing.
    if (this.variety) m.variety = this.variety;
    if (this.roastLevel) m.roastLevel = this.roastLevel;
    if (this.roastedLongTime !== null && this.roastedLongTime > 0) m.roastedLongTime = this.roastedLongTime;
    if (this.lotId !== null) m.lotId = this.lotId;
    return m;
  }

  /**
   * Clears the details along with the code. beanInfoMap would already be null without the code,
   * but toJson would still write the old bean's texts.
   */
  clearBean(): void {
    this.beanCode = null;
    this.beanName = null;
    this.countryName = null;
    this.regionName = null;
    this.farmName = null;
    this.process = null;
    this.variety = null;
    this.roastLevel = null;
    this.roastedLongTime = null;
    this.lotId = null;
  }

  /** Attaches a picked bean; the origin map's texts win over the bean's own. */
  applyBeanFromAssignResult(bean: JsonMap, origin: JsonMap): void {
    // Falls through per key: an origin with a country but no region takes the region from the
    // bean.
    const fromOrigin = (key: string) => textOrNull(origin[key]) ?? textOrNull(bean[key]);
    // Each bean field is assigned, with null where neither map has a value, so nothing of the
    // previously attached bean remains.
    this.beanCode = textOrNull(bean.code);
    this.beanName = textOrNull(bean.name) ?? textOrNull(bean.beanName);
    this.countryName = fromOrigin('countryName');
    this.regionName = fromOrigin('regionName');
    this.farmName = fromOrigin('farmName');
    this.process = fromOrigin('process');
    this.variety = fromOrigin('variety');
    this.roastLevel = textOrNull(bean.roastLevel);
    this.roastedLongTime = present(bean.roastedLongTime) ? lenientInt(bean.roastedLongTime) : null;
    // A lotId that is not text is dropped here, whereas readBean throws on it.
    this.lotId = typeof bean.lotId === 'string' ? bean.lotId : null;
  }
}

function readGrinder(value: unknown): ZNGrinderDataModel | null {
  if (!present(value)) return null;
  if (value instanceof ZNGrinderDataModel) return value;
  if (!isMap(value)) return null;
  const id = value.id;
  // A record without a positive id counts as no grinder, even if it holds dial data.
  if (!present(id) || !(lenientInt(id) > 0)) return null;
  return RecipeGrinder.fromRecord(value);
}

/**
 * Merges two layouts of bean data: a nested beanInfo map and flat fields on the recipe, some of
 * them also under a name with a bean prefix.
 */
function readBean(r: RecipeModel, json: JsonMap): void {
  const info = isMap(json.beanInfo) ? { ...json.beanInfo } : null;
  const t = RecipeModel._trimmedOrNull;
  // Blank candidates are skipped, so a beanInfo text of just spaces does not hide a usable flat
  // value.
  const first = (...candidates: unknown[]) => {
    for (const c of candidates) {
      const v = t(c);
      if (v !== null) return v;
    }
    return null;
  };
  // The flat code comes first here, the reverse of the fields below, where beanInfo has priority.
  r.beanCode = first(json.beanCode, info?.beanCode);
  r.beanName = (info ? first(info.beanName, json.beanName) : first(json.beanName)) ?? '';
  r.countryName = first(info?.countryName, json.countryName, json.beanCountryName);
  r.regionName = first(info?.regionName, json.regionName, json.beanRegionName);
  r.farmName = first(info?.farmName, json.farmName, json.beanFarmName);
  r.process = first(info?.process, json.process, json.beanProcess);
  r.variety = first(info?.variety, json.variety);
  r.roastLevel = first(info?.roastLevel, json.roastLevel);
  // Chosen by presence alone, so a 0 in beanInfo wins over a flat time.
  const roasted = present(info?.roastedLongTime) ? info?.roastedLongTime : json.roastedLongTime;
  r.roastedLongTime = present(roasted) ? lenientInt(roasted) : null;
  // Takes the first present value without trimming. If that one is not text it throws, even when a
  // later candidate would do.
  const lot = [info?.lotId, json.lotId, json.beanLotId].find(present);
  if (lot !== undefined && typeof lot !== 'string') throw new TypeError('"lotId" is not text');
  r.lotId = (lot as string | undefined) ?? null;
}
