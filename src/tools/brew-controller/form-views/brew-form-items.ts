import {
  buildParticleSizeFieldActionMenuItems,
  buildRoastColorFieldActionMenuItems,
  buildTdsFieldActionMenuItems,
  buildWeightFieldActionMenuItems,
  buildZNMenuActionItem,
} from '../../../components/unified-menu/field-action-menus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { formatThinDouble } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import type { ZNMenuItem } from '../../../ui/menu/menu-metrics';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { BrewSessionFormOptions } from '../../common/imports/value-import-ports';
import { convertTemperatureBetweenUnitIds, roundHalfAway, weightConvert } from '../../common/units/units';
import { ZNBrewParams } from '../data/brew-records';
import {
  type ZNBaseBrewFormController,
  ZNBrewParamField,
  type ZNExtractMark,
  ZNTargetBrewFormController,
} from '../form/brew-form-controller';

const F = ZNBrewParamField;

export type WeightKey = 'dose' | 'water' | 'yield';
export type ValueKey = WeightKey | 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp' | 'tds';

/** The tools a form item can import from, where they are built. */
export interface ItemSources {
  brewRecorder: boolean;
  brewRatio: boolean;
  roastAnalyzer: boolean;
  particleAnalyzer: boolean;
  grinderConverter: boolean;
}

/** The rows of an item's value menu; an import row only when a tool offers that value. */
export function itemMenuRows(key: ValueKey, sources: ItemSources): ZNMenuItem[] {
  const enterValue = () =>
    buildZNMenuActionItem('enter_value', tr('common.enterValue'), 'assets/images/icon/dialpad.svg');
  const withImports = (rows: ZNMenuItem[], canImport: boolean) =>
    canImport ? rows : rows.filter((r) => r.id !== 'import_from_tool');
  switch (key) {
    case 'dose':
    case 'water':
    case 'yield':
      return withImports(buildWeightFieldActionMenuItems(), sources.brewRecorder || sources.brewRatio);
    case 'tds':
      return buildTdsFieldActionMenuItems();
    case 'size':
      return withImports(
        buildParticleSizeFieldActionMenuItems(),
        sources.brewRecorder || sources.particleAnalyzer || sources.grinderConverter,
      );
    case 'color':
      return withImports(
        buildRoastColorFieldActionMenuItems(),
        sources.brewRecorder || sources.roastAnalyzer,
      );
    case 'temp':
      return [
        ...(sources.brewRecorder
          ? [
              buildZNMenuActionItem(
                'import_from_brew_record',
                `${tr('common.importFromTool')}...`,
                'assets/images/icon/workflow.svg',
              ),
            ]
          : []),
        enterValue(),
      ];
    default:
      return [enterValue()];
  }
}

/** Where each item's value sits, with its provenance and the field its emphasis plays on. */
export const ITEM_FIELDS: Readonly<
  Record<Exclude<ValueKey, 'tds'>, { type: string; field: ZNBrewParamField }>
> = {
  dose: { type: 'doseType', field: F.DOSE },
  water: { type: 'waterType', field: F.WATER },
  yield: { type: 'yieldType', field: F.YIELD },
  time: { type: 'timeType', field: F.TIME },
  extTime: { type: 'extTimeType', field: F.EXT_TIME },
  shotTime: { type: 'shotTimeType', field: F.SHOT_TIME },
  size: { type: 'sizeType', field: F.GRIND_SIZE },
  color: { type: 'colorType', field: F.COLOR },
  temp: { type: 'tempType', field: F.TEMPERATURE },
};

/**
 * Writes an item's value as entered. The value already there as an entered
 * value only replays its emphasis; an estimate given its own number turns
 * entered. True only when the number changed, so that only then the form
 * estimates again.
 */
export function applyItemValue(
  form: ZNBaseBrewFormController,
  key: Exclude<ValueKey, 'tds'>,
  value: number | null,
): boolean {
  const { type, field } = ITEM_FIELDS[key];
  const p = form.brewParams as unknown as Record<string, unknown>;
  const isTime = key === 'time' || key === 'extTime' || key === 'shotTime';
  // a confirmed time plays no emphasis: its number only rolls to the new value
  if (!isTime) form.triggerAnimation(field);
  if (p[type] === 1 && p[key] === value) return false;
  // a time the same to the second is only taken over; any other item taken
  // over from an estimate or a grade is estimated with and written back
  const changed = !isTime || p[key] !== value;
  form.editParams((q) => {
    const w = q as unknown as Record<string, unknown>;
    w[key] = value;
    w[type] = 1;
    // a measured size or colour replaces a description
    if (key === 'size') q.sizeDesc = null;
    if (key === 'color') q.colorDesc = null;
  });
  return changed;
}

/** Why a typed text was refused; null when it stands. */
export type TypedRefusal = 'max' | 'decimals' | 'char' | null;

/**
 * A value box takes typing as its keypad takes keys: digits and one point,
 * no more decimals than the item keeps, never above its maximum. A refused
 * text leaves the old one in the box and says why.
 */
export function acceptTypedText(
  old: string,
  candidate: string,
  decimals: number,
  max: number,
): { text: string; refused: TypedRefusal } {
  const t = candidate.replace(',', '.');
  if (t === '') return { text: '', refused: null };
  if (!/^\d*\.?\d*$/.test(t) || (decimals === 0 && t.includes('.'))) return { text: old, refused: 'char' };
  const point = t.indexOf('.');
  if (point >= 0 && t.length - point - 1 > decimals) return { text: old, refused: 'decimals' };
  const n = Number(t === '.' ? '0' : t);
  if (n > max) return { text: old, refused: 'max' };
  return { text: candidate, refused: null };
}

/** The keypad's first text of a temperature: one fixed decimal (93 gives 93.0). */
export function temperatureDraft(value: number | null): string {
  return value === null ? '' : value.toFixed(1);
}

/** The grind-size descriptions a particle size can take instead of a number. */
export function grindMenu(): JsonMap[] {
  return ZNToolsConfig.getMenuList('grind');
}

/** The roast descriptions a colour can take instead of a number. */
export function roastColorMenu(): JsonMap[] {
  return ZNToolsConfig.getMenuList('roastColorList');
}

/** The units a temperature can be in. */
export function temperatureUnitMenu(): JsonMap[] {
  return ZNToolsConfig.getMenuList('temperatureUnitList');
}

/**
 * Another unit for the temperature: the number is converted, capped at the
 * new unit's boiling point and kept to one decimal; nothing is estimated again.
 */
export function changeTemperatureUnit(form: ZNBaseBrewFormController, unitId: string): void {
  form.editParams((q) => {
    if (q.temp !== null) q.temp = convertTemperatureBetweenUnitIds(q.temperatureUnit, unitId, q.temp);
    q.temperatureUnit = unitId;
  });
}

/** A record's temperature in the form's unit; none when the record has none or 0. */
export function temperatureFromRecordParams(params: JsonMap, unitId: string): number | null {
  const v = params.temp;
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return null;
  const from = typeof params.temperatureUnit === 'string' ? params.temperatureUnit : 'celsius';
  return convertTemperatureBetweenUnitIds(from, unitId, v);
}

/**
 * A recorded brew's size or colour, description and all: 'unusable' when the
 * record has none (or a description without its label), 'same' when the form
 * already holds it, 'changed' when it was copied.
 */
export function applyAnalysedFromRecord(
  form: ZNBaseBrewFormController,
  key: 'size' | 'color',
  params: JsonMap,
): 'unusable' | 'same' | 'changed' {
  let record: ZNBrewParams;
  try {
    record = ZNBrewParams.fromJson(params);
  } catch {
    return 'unusable';
  }
  const isSize = key === 'size';
  const value = isSize ? record.size : record.color;
  const type = isSize ? record.sizeType : record.colorType;
  const desc = isSize ? record.sizeDesc : record.colorDesc;
  if (value === null || value === 0 || (type === 2 && !desc)) return 'unusable';
  const p = form.brewParams;
  const wasDescription = (isSize ? p.sizeType : p.colorType) === 2;
  const same = wasDescription
    ? (isSize ? p.sizeDesc : p.colorDesc) === desc
    : (isSize ? p.size : p.color) === value;
  form.editParams((q) => {
    if (isSize) q.sizeType = type;
    else q.colorType = type;
    if (same) return;
    if (isSize) {
      q.size = value;
      q.sizeDesc = type === 2 ? desc : null;
    } else {
      q.color = value;
      q.colorDesc = type === 2 ? desc : null;
    }
  });
  if (same) return 'same';
  form.triggerAnimation(isSize ? F.GRIND_SIZE : F.COLOR);
  return 'changed';
}

/**
 * A value taken from an analyser sample: the sample's id is kept with the
 * value. An unchanged particle size keeps its old sample id; an unchanged
 * colour takes the new one. True when the number changed.
 */
export function applyAnalyserValue(
  form: ZNBaseBrewFormController,
  key: 'size' | 'color',
  value: number,
  sampleId: number | null,
): boolean {
  const p = form.brewParams;
  if (key === 'size' && p.sizeType === 1 && p.size === value) return false;
  // a size that was a description or an estimate is estimated from again
  const changed = key === 'size' || p.color !== value;
  form.editParams((q) => {
    if (key === 'size') {
      if (sampleId !== null) q.analyzerId = sampleId;
      q.sizeType = 1;
      q.sizeDesc = null;
      q.size = value;
    } else {
      q.roastColorId = sampleId;
      q.colorType = 1;
      q.colorDesc = null;
      q.color = value;
    }
  });
  if (changed) form.triggerAnimation(key === 'size' ? F.GRIND_SIZE : F.COLOR);
  return changed;
}

/** The items an auto-fill session hands back, each with its mark and the option that allows it. */
export const EXTRACT_MARKS = {
  temp: { mark: 'extractWaterTemp', allow: 'canExtractWaterTemp' },
  time: { mark: 'extractBrewTime', allow: 'canExtractBrewTime' },
  size: { mark: 'extractParticleSize', allow: 'canExtractParticleSize' },
  color: { mark: 'extractRoastColor', allow: 'canExtractRoastColor' },
} as const satisfies Record<string, { mark: ZNExtractMark; allow: keyof BrewSessionFormOptions }>;

export type MarkedKey = keyof typeof EXTRACT_MARKS;

/** The target form of an auto-fill session whose options let this item be handed back; else null. */
function markable(form: ZNBaseBrewFormController, isAutoFill: boolean, key: MarkedKey) {
  if (!isAutoFill || !(form instanceof ZNTargetBrewFormController)) return null;
  const options = form.targetBrewFormOptions;
  return options?.[EXTRACT_MARKS[key].allow] === true ? form : null;
}

/** Whether the item shows the white border of a value to hand back. */
export function isMarked(form: ZNBaseBrewFormController, isAutoFill: boolean, key: MarkedKey): boolean {
  return isAutoFill && form instanceof ZNTargetBrewFormController && form[EXTRACT_MARKS[key].mark] === true;
}

/** Every way of filling a marked item marks it, where the session allows. */
export function markOnFill(form: ZNBaseBrewFormController, isAutoFill: boolean, key: MarkedKey): void {
  markable(form, isAutoFill, key)?.setExtractMark(EXTRACT_MARKS[key].mark, true);
}

/** A long press flips the mark, where the session allows; null when it may not. */
export function markToggle(
  form: ZNBaseBrewFormController,
  isAutoFill: boolean,
  key: MarkedKey,
): (() => void) | null {
  const target = markable(form, isAutoFill, key);
  if (!target) return null;
  const { mark } = EXTRACT_MARKS[key];
  return () => target.setExtractMark(mark, !target[mark]);
}

/** Which values last came from a device: such a value shows its one decimal. */
export interface ValuesFromDevice {
  doseFromDevice: boolean;
  waterFromDevice: boolean;
  yieldFromDevice: boolean;
  colorFromDevice: boolean;
}

/** The keypad's first text: a device's reading keeps its one decimal, a whole number shows none. */
export function weightKeypadDraftFromValue(value: number | null, fromDevice: boolean): string {
  if (value === null) return '';
  if (fromDevice) return value.toFixed(1);
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

/**
 * A scale's reading in the item's unit: its grams converted first, then kept
 * to one decimal. None without a numeric weight; a reading below zero (a pan
 * lifted after the tare) counts as 0, as no weight is negative.
 */
export function extractWeightFromAutoFillResult(result: unknown, unitId: string): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  const grams = payload.weight;
  if (typeof grams !== 'number' || !Number.isFinite(grams)) return null;
  return roundHalfAway(weightConvert('grams', unitId, Math.max(0, grams)), 1);
}

/** A record's weight in the item's unit; none when the record has none or 0. */
export function weightFromRecordParams(params: JsonMap, key: WeightKey, unitId: string): number | null {
  const v = params[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return null;
  const unit = typeof params[`${key}Unit`] === 'string' ? (params[`${key}Unit`] as string) : 'grams';
  return weightConvert(unit, unitId, v);
}

// a weight is never counted in servings
const unitMenu = (list: string) => ZNToolsConfig.getMenuList(list).filter((row) => row.id !== 'servings');

/** The units a dose can be in. */
export const doseUnitMenu = () => unitMenu('doseUnit');
/** The units water can be in. */
export const waterUnitMenu = () => unitMenu('waterUnit');
/** The units a yield can be in. */
export const brewUnitMenuList = () => unitMenu('brewNumUnit');

const UNIT_MENUS: Readonly<Record<WeightKey, () => JsonMap[]>> = {
  dose: doseUnitMenu,
  water: waterUnitMenu,
  yield: brewUnitMenuList,
};

/** The units an item's weight can be in. */
export function weightUnitRows(key: WeightKey): JsonMap[] {
  return UNIT_MENUS[key]();
}

/** The unit's symbol, "--" when the list has no such unit. */
export function unitSymbol(rows: readonly JsonMap[], unitId: string): string {
  const row = rows.find((r) => r.id === unitId);
  return typeof row?.unit === 'string' ? row.unit : '--';
}

/** Another unit for a weight: the number is converted, its provenance kept. */
export function changeWeightUnit(form: ZNBaseBrewFormController, key: WeightKey, unitId: string): void {
  form.editParams((q) => {
    const unitKey = `${key}Unit` as 'doseUnit' | 'waterUnit' | 'yieldUnit';
    const v = q[key];
    if (v !== null) q[key] = weightConvert(q[unitKey], unitId, v);
    q[unitKey] = unitId;
  });
}

/** The description-free value of a size or colour for the keypad's first text. */
/** The TDS keypad starts from the value with its two decimals: 1.4 opens as 1.40. */
export function tdsDraft(value: number | null): string {
  return value === null ? '' : value.toFixed(2);
}

/** The size keypad starts from the value at one decimal, without a trailing ".0". */
export function particleSizeDraft(value: number | null): string {
  return value === null ? '' : formatThinDouble(roundHalfAway(value, 1));
}

/** Whether the params already hold this description as a description. */
export const sameDescription = (p: ZNBrewParams, key: 'size' | 'color', label: string): boolean =>
  key === 'size' ? p.sizeType === 2 && p.sizeDesc === label : p.colorType === 2 && p.colorDesc === label;

/**
 * A description chosen for the size or colour: it stands for the value the
 * catalogue gives it; true when it changed anything.
 */
export function applyDescription(
  form: ZNBaseBrewFormController,
  key: 'size' | 'color',
  row: JsonMap,
): boolean {
  const label = typeof row.label === 'string' ? row.label : '';
  if (label === '' || sameDescription(form.brewParams, key, label)) return false;
  form.triggerAnimation(key === 'size' ? F.GRIND_SIZE : F.COLOR);
  form.editParams((q) => {
    if (key === 'size') {
      q.sizeType = 2;
      q.sizeDesc = label;
      q.size = typeof row.size === 'number' ? row.size : q.size;
    } else {
      q.colorType = 2;
      q.colorDesc = label;
      q.color = ZNToolsConfig.getMinimumRoastColorFromDesc(label) ?? q.color;
    }
  });
  return true;
}

/** A Zelta's particle result in micrometres as measured (applying rounds it to one decimal); none for a colour reading or no size. */
export function extractParticleSizeFromAutoFillResult(result: unknown): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  if (payload.importType === 'roastColor') return null;
  const d =
    payload.D50 !== undefined && payload.D50 !== null && payload.D50 !== '' ? payload.D50 : payload.d50;
  if (typeof d === 'number' && d > 0) return d;
  if (typeof payload.value === 'number' && payload.value > 0) return payload.value;
  return null;
}
