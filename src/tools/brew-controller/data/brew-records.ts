/**
 * The brew controller's three records and their JSON forms. A brew and a
 * parameter set share one key vocabulary, so each converts into the other by
 * passing its JSON to the other's reader.
 */
import type { JsonMap } from '../../../foundation/json';
import { ZNNumUtils, znDoubleParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { getParticleSizeFromSize, getRoastColorFromSize } from '../../common/scales/scales';

/** Which form of a session is active. */
export enum ZNBrewPanelType {
  record = 'record',
  target = 'target',
}

/** Which variant of the session view is shown; none means the ordinary one. */
export enum ZNBrewSessionType {
  AutoFill = 'AutoFill',
  Brew = 'Brew',
}

/**
 * Treats a missing key and an explicit null alike. Values such as 0, false or an empty text still
 * count as present.
 */
const present = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;

/**
 * Returns null for an absent key and throws for a value of another type, so '2' and 2.5 both fail
 * while 2 passes. Callers add their own default with ??, which therefore covers absence but never
 * hides a wrong type.
 */
function strictInt(m: JsonMap, key: string): number | null {
  if (!present(m, key)) return null;
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * An empty text is returned as it is, so a default added with ?? does not replace it.
 */
function strictText(m: JsonMap, key: string): string | null {
  if (!present(m, key)) return null;
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * The presence check comes first so that a missing measurement stays null instead of becoming a
 * number. Once a value is present, a negative one such as -5 or a text such as 'coarse' reads as
 * 0.
 */
const tolerantReal = (m: JsonMap, key: string): number | null =>
  present(m, key) ? znDoubleParse(m[key]) : null;

/**
 * Used for the three time codes, which accept numeric text: '2' gives 2, and a missing code gives
 * 1.
 */
const codeOr1 = (m: JsonMap, key: string) => ZNNumUtils.toInt(m[key], { defaultValue: 1 });

/** The catalogue label of a grind or roast grade for a value; none under 1. */
function gradeLabel(kind: 'size' | 'color', value: number | null): string | null {
  if (value === null) return null;
  // The lookup takes whole numbers, so the fraction is cut off rather than rounded: 450.9 is
  // looked up as 450.
  const entry =
    kind === 'size' ? getParticleSizeFromSize(Math.trunc(value)) : getRoastColorFromSize(Math.trunc(value));
  return entry.label ?? null;
}

/** One set of brewing parameters as a form edits it, with units and provenance codes. */
export class ZNBrewParams {
  id: number | null = null;
  code: string | null = null;
  dose: number | null = null;
  /**
   * The codes start at 1, the same value the reader uses when the key is missing. In this code
   * only 2 has an effect, and only for size and colour, where it asks for a grade label.
   */
  doseType = 1;
  doseUnit = 'grams';
  water: number | null = null;
  waterType = 1;
  waterUnit = 'grams';
  yield: number | null = null;
  yieldType = 1;
  yieldUnit = 'grams';
  tds: number | null = null;
  tdsType = 1;
  tdsAiGenerated = false;
  pe: number | null = null;
  peType = 1;
  time: number | null = null;
  timeType = 1;
  extTime: number | null = null;
  extTimeType = 1;
  shotTime: number | null = null;
  shotTimeType = 1;
  size: number | null = null;
  sizeType = 1;
  /**
   * Derived from the size while reading and not written to JSON. Code that changes size or
   * sizeType on an existing object has to refresh this label itself.
   */
  sizeDesc: string | null = null;
  temp: number | null = null;
  tempType = 1;
  temperatureUnit = 'celsius';
  color: number | null = null;
  colorType = 1;
  /**
   * Follows the same rule as sizeDesc, with the roast colour and colorType as its source.
   */
  colorDesc: string | null = null;
  recordBrewCode: string | null = null;
  analyzerId: number | null = null;
  /** Kept between two analyser imports of one form; never written. */
  particleSampleController: unknown = null;
  roastColorId: number | null = null;
  roastSampleController: unknown = null;

  /**
   * Builds a new object on each call, so a form can edit the result without touching another
   * form's values.
   */
  static empty(): ZNBrewParams {
    return new ZNBrewParams();
  }

  /** Strict on ids, codes, units and most provenance codes: another type throws a TypeError. */
  static fromJson(m: JsonMap): ZNBrewParams {
    const p = new ZNBrewParams();
    // The two type codes are read before the values they describe, because the label decisions
    // below test them. Moved further down, they would still be at their default of 1 and no label
    // would be set.
    p.sizeType = strictInt(m, 'sizeType') ?? 1;
    p.colorType = strictInt(m, 'colorType') ?? 1;
    p.size = tolerantReal(m, 'size');
    // Needs both a size and code 2: size '450' with code 2 gets a label, while the same size with
    // code 1 keeps sizeDesc null.
    if (p.size !== null && p.sizeType === 2) p.sizeDesc = gradeLabel('size', p.size);
    p.color = tolerantReal(m, 'color');
    if (p.color !== null && p.colorType === 2) p.colorDesc = gradeLabel('color', p.color);
    p.dose = tolerantReal(m, 'dose');
    p.yield = tolerantReal(m, 'yield');
    p.water = tolerantReal(m, 'water');
    p.tds = tolerantReal(m, 'tds');
    p.temp = tolerantReal(m, 'temp');
    // From here on a wrong type can abort the whole read. The half-filled object is local, so a
    // caller sees either a complete set or the TypeError.
    p.id = strictInt(m, 'id');
    p.analyzerId = strictInt(m, 'analyzerId');
    p.roastColorId = strictInt(m, 'roastColorId');
    p.code = strictText(m, 'code');
    p.recordBrewCode = strictText(m, 'recordBrewCode');
    p.doseType = strictInt(m, 'doseType') ?? 1;
    p.yieldType = strictInt(m, 'yieldType') ?? 1;
    p.waterType = strictInt(m, 'waterType') ?? 1;
    p.tdsType = strictInt(m, 'tdsType') ?? 1;
    p.peType = strictInt(m, 'peType') ?? 1;
    p.tempType = strictInt(m, 'tempType') ?? 1;
    p.doseUnit = strictText(m, 'doseUnit') ?? 'grams';
    p.yieldUnit = strictText(m, 'yieldUnit') ?? 'grams';
    p.waterUnit = strictText(m, 'waterUnit') ?? 'grams';
    p.temperatureUnit = strictText(m, 'temperatureUnit') ?? 'celsius';
    // Only the boolean true counts; the text 'true' gives false here, whereas the brew reader
    // accepts it.
    p.tdsAiGenerated = m.tdsAiGenerated === true;
    // This and the three times below go through the nullable converters that the brew reader also
    // uses, so a missing value stays null.
    p.pe = ZNNumUtils.toDoubleOrNull(m.pe);
    p.time = ZNNumUtils.toIntOrNull(m.time);
    p.extTime = ZNNumUtils.toIntOrNull(m.extTime);
    p.shotTime = ZNNumUtils.toIntOrNull(m.shotTime);
    p.timeType = codeOr1(m, 'timeType');
    p.extTimeType = codeOr1(m, 'extTimeType');
    p.shotTimeType = codeOr1(m, 'shotTimeType');
    return p;
  }

  /**
   * Writes the same 32 keys whatever is set, with null for what is absent. The two labels and the
   * two sample holders are left out; reading the result back derives the labels again from value
   * and type code, but the holders are lost.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      dose: this.dose,
      doseType: this.doseType,
      doseUnit: this.doseUnit,
      yield: this.yield,
      yieldType: this.yieldType,
      yieldUnit: this.yieldUnit,
      water: this.water,
      waterType: this.waterType,
      waterUnit: this.waterUnit,
      tds: this.tds,
      tdsType: this.tdsType,
      tdsAiGenerated: this.tdsAiGenerated,
      pe: this.pe,
      peType: this.peType,
      time: this.time,
      timeType: this.timeType,
      extTime: this.extTime,
      extTimeType: this.extTimeType,
      shotTime: this.shotTime,
      shotTimeType: this.shotTimeType,
      size: this.size,
      sizeType: this.sizeType,
      temp: this.temp,
      tempType: this.tempType,
      temperatureUnit: this.temperatureUnit,
      color: this.color,
      colorType: this.colorType,
      recordBrewCode: this.recordBrewCode,
      analyzerId: this.analyzerId,
      roastColorId: this.roastColorId,
    };
  }

  /**
   * A shallow copy that also carries the labels and sample holders, which a trip through JSON
   * would drop or rebuild. The holders are shared by reference between both objects.
   */
  copy(): ZNBrewParams {
    return Object.assign(new ZNBrewParams(), this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The values a brew cannot be built without naming. Those typed with null may be unknown but must
 * still be passed explicitly, while colour, PE, TDS and title need a real value.
 */
export interface ZNBrewDataRequired {
  dose: number | null;
  particleSize: number | null;
  itemColor: number;
  ratio: number | null;
  temperature: number | null;
  pe: number;
  tds: number;
  time: number | null;
  title: string;
  water: number | null;
  yield: number | null;
}

/**
 * Equals 0xffffff, so its red, green and blue parts are all at full.
 */
const DEFAULT_ITEM_COLOR = 16777215;

/**
 * One counter for the whole module, raised before use, so the first brew gets "brew-1". Keys are
 * unique within a running program but mean nothing after a reload, which is why they stay out of
 * the JSON.
 */
let localKeySeq = 0;

/** One brew of a session as it is plotted and listed. */
export class ZNBrewData {
  id: number | null = null;
  brewMethod: string | null = null;
  title: string;
  dose: number | null;
  doseWeightType = 1;
  doseWeightUnit = 'grams';
  water: number | null;
  waterWeightType = 1;
  waterWeightUnit = 'grams';
  yield: number | null;
  yieldWeightType = 1;
  yieldWeightUnit = 'grams';
  tds: number;
  tdsType = 1;
  tdsAiGenerated = false;
  pe: number;
  peType = 1;
  time: number | null;
  timeType = 1;
  extTime: number | null = null;
  extTimeType = 1;
  shotTime: number | null = null;
  shotTimeType = 1;
  /**
   * Several fields have other names in JSON: particleSize is "size", temperature is "temp", agtron
   * is "color", and the weight types and units drop "Weight". Both fromJson and toJson spell out
   * this mapping, so a change to one needs the same change in the other.
   */
  particleSize: number | null;
  particleSizeType = 1;
  temperature: number | null;
  temperatureType = 1;
  temperatureUnit = 'celsius';
  agtron: number | null = null;
  agtronType = 1;
  ratio: number | null;
  ratioType = 1;
  itemColor: number;
  /**
   * Either taken from JSON or set by the notes setter. After a read it can be above 0 while notes
   * is empty, because the notes themselves are not part of the JSON.
   */
  count = 0;
  selected = false;
  private _notes: unknown[] = [];
  recordBrewCode: string | null = null;
  analyzerId: number | null = null;
  roastColorId: number | null = null;
  /** A key of this object alone, for list rows: ids may be missing or shared. */
  readonly localKey = `brew-${++localKeySeq}`;

  /**
   * Applies the required values first and the named ones last, so a field given in both takes the
   * named value. Fields in neither keep their initial values.
   */
  constructor(r: ZNBrewDataRequired, named: Partial<ZNBrewData> = {}) {
    this.dose = r.dose;
    this.particleSize = r.particleSize;
    this.itemColor = r.itemColor;
    this.ratio = r.ratio;
    this.temperature = r.temperature;
    this.pe = r.pe;
    this.tds = r.tds;
    this.time = r.time;
    this.title = r.title;
    this.water = r.water;
    this.yield = r.yield;
    // Dropping localKey lets a whole brew be passed as the named values: without this the new
    // object would take over the old one's key, and two list rows would share it. An array of
    // notes carried along this way is shared, not copied.
    const { localKey: _k, ...rest } = named as Partial<ZNBrewData> & { localKey?: string };
    Object.assign(this, rest);
  }

  get notes(): unknown[] {
    return this._notes;
  }

  /**
   * Keeps count equal to the length of the new array. It runs on assignment alone, so pushing into
   * the array returned by the getter leaves count unchanged.
   */
  set notes(value: unknown[]) {
    this._notes = value;
    this.count = value.length;
  }

  /** Tolerant: anything unreadable becomes absent or the default. */
  static fromJson(m: JsonMap): ZNBrewData {
    const real = (k: string) => ZNNumUtils.toDoubleOrNull(m[k]);
    const int = (k: string) => ZNNumUtils.toIntOrNull(m[k]);
    const code = (k: string) => ZNNumUtils.toInt(m[k], { defaultValue: 1 });
    // The presence check keeps a missing text null. The title skips this check on purpose of its
    // type: it must be a string, so a missing one becomes an empty text.
    const textOrNull = (k: string) => (present(m, k) ? ZNNumUtils.toStr(m[k]) : null);
    const b = new ZNBrewData({
      dose: real('dose'),
      particleSize: real('size'),
      itemColor: ZNNumUtils.toInt(m.itemColor, { defaultValue: DEFAULT_ITEM_COLOR }),
      ratio: real('ratio') ?? 0,
      temperature: real('temp'),
      pe: real('pe') ?? 0,
      tds: real('tds') ?? 0,
      time: int('time'),
      title: ZNNumUtils.toStr(m.title),
      water: real('water'),
      yield: real('yield'),
    });
    // The values below have defaults in the class and are not constructor requirements, so they
    // are filled in after construction.
    b.id = int('id');
    b.brewMethod = textOrNull('brewMethod');
    b.recordBrewCode = textOrNull('recordBrewCode');
    b.extTime = int('extTime');
    b.shotTime = int('shotTime');
    b.analyzerId = int('analyzerId');
    b.roastColorId = int('roastColorId');
    // The JSON key "color" is the roast reading; the colour used to draw the brew is the separate
    // "itemColor".
    b.agtron = real('color');
    b.doseWeightType = code('doseType');
    b.waterWeightType = code('waterType');
    b.yieldWeightType = code('yieldType');
    b.tdsType = code('tdsType');
    b.timeType = code('timeType');
    b.extTimeType = code('extTimeType');
    b.shotTimeType = code('shotTimeType');
    b.particleSizeType = code('sizeType');
    b.temperatureType = code('tempType');
    b.agtronType = code('colorType');
    b.peType = code('peType');
    b.ratioType = code('ratioType');
    b.doseWeightUnit = ZNNumUtils.toStr(m.doseUnit, { defaultValue: 'grams' });
    b.waterWeightUnit = ZNNumUtils.toStr(m.waterUnit, { defaultValue: 'grams' });
    b.yieldWeightUnit = ZNNumUtils.toStr(m.yieldUnit, { defaultValue: 'grams' });
    b.temperatureUnit = ZNNumUtils.toStr(m.temperatureUnit, { defaultValue: 'celsius' });
    b.tdsAiGenerated = ZNNumUtils.toBool(m.tdsAiGenerated);
    // Sets count directly, since going through the notes setter would replace the stored number
    // with the length of an array that was never read.
    b.count = ZNNumUtils.toInt(m.count, { defaultValue: 0 });
    return b;
  }

  /**
   * Writes 37 keys and leaves out notes, selected and localKey. A brew read back is therefore
   * unselected, has no notes and gets a new key, but its count survives.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      brewMethod: this.brewMethod,
      title: this.title,
      dose: this.dose,
      doseType: this.doseWeightType,
      doseUnit: this.doseWeightUnit,
      water: this.water,
      waterType: this.waterWeightType,
      waterUnit: this.waterWeightUnit,
      yield: this.yield,
      yieldType: this.yieldWeightType,
      yieldUnit: this.yieldWeightUnit,
      tds: this.tds,
      tdsType: this.tdsType,
      tdsAiGenerated: this.tdsAiGenerated,
      time: this.time,
      timeType: this.timeType,
      extTime: this.extTime,
      extTimeType: this.extTimeType,
      shotTime: this.shotTime,
      shotTimeType: this.shotTimeType,
      size: this.particleSize,
      sizeType: this.particleSizeType,
      temp: this.temperature,
      tempType: this.temperatureType,
      temperatureUnit: this.temperatureUnit,
      color: this.agtron,
      colorType: this.agtronType,
      pe: this.pe,
      peType: this.peType,
      ratio: this.ratio,
      ratioType: this.ratioType,
      itemColor: this.itemColor,
      count: this.count,
      analyzerId: this.analyzerId,
      roastColorId: this.roastColorId,
      recordBrewCode: this.recordBrewCode,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The folder a session is filed in; id -1 is "All Sessions", meaning none. */
export type ZNSessionFolder = JsonMap & { id: unknown; name?: unknown };

export const ALL_SESSIONS_FOLDER_ID = -1;

/**
 * A function rather than a shared constant, so the name is translated when it is needed and each
 * session gets a folder object of its own.
 */
export function allSessionsFolder(): ZNSessionFolder {
  return { id: ALL_SESSIONS_FOLDER_ID, name: tr('BrewControllerTool.AllSessions') };
}

/** The header of a session. */
export class ZNBrewSession {
  id: number | null = null;
  code: string | null = null;
  brewMethod: string | null = null;
  /**
   * Translated while the object is built, as is the default folder below. A session created before
   * the texts are loaded, or before a language change, keeps the name it got then.
   */
  name: string = tr('BrewControllerTool.Session');
  folder: ZNSessionFolder = allSessionsFolder();
  beanCode: string | null = null;

  static fromJson(m: JsonMap): ZNBrewSession {
    const s = new ZNBrewSession();
    const folderId = m.folderId;
    // An absent folder or the number -1 gives the translated default and ignores any stored name:
    // -1 with "Mine" still reads "All Sessions". Another id is kept without a type check, and the
    // name key is added only if there is a name. The comparison is strict, so the text '-1' would
    // be an ordinary folder.
    s.folder =
      folderId === undefined || folderId === null || folderId === ALL_SESSIONS_FOLDER_ID
        ? allSessionsFolder()
        : present(m, 'folderName')
          ? { id: folderId, name: m.folderName }
          : { id: folderId };
    s.id = strictInt(m, 'id');
    s.code = strictText(m, 'code');
    s.brewMethod = strictText(m, 'brewMethod');
    s.beanCode = strictText(m, 'beanCode');
    s.name = strictText(m, 'name') ?? tr('BrewControllerTool.Session');
    return s;
  }

  /**
   * Flattens the folder into two keys. A folder without a name is written as null, which fromJson
   * treats as missing, so { id: 7 } comes back as { id: 7 }.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      code: this.code,
      brewMethod: this.brewMethod,
      name: this.name,
      folderId: this.folder.id,
      folderName: this.folder.name ?? null,
    };
    // The bean key is left out entirely when there is no bean, unlike the other fields, which are
    // written as null.
    if (this.beanCode !== null) json.beanCode = this.beanCode;
    return json;
  }
}

/** Parameters of a brew, for the form that selects it; the analyser sample holders start empty. */
export function brewParamsOfBrew(brew: ZNBrewData): ZNBrewParams {
  // Going through JSON also derives the grade labels, which a brew does not store. The strict
  // reader accepts a brew that came from fromJson, as its codes and ids are already numbers; a
  // code later set to a fraction would throw here. A brew has no "code" key, so that field is
  // null, and its title, method and ratio are ignored.
  const p = ZNBrewParams.fromJson(brew.toJson());
  p.particleSampleController = null;
  p.roastSampleController = null;
  return p;
}
