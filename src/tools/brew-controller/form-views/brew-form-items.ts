import {
  buildParticleSizeFieldActionMenuItems,
  buildRoastColorFieldActionMenuItems,
  buildTdsFieldActionMenuItems,
  buildWeightFieldActionMenuItems,
  buildZNMenuActionItem,
} from '../../../components/unified-menu/field-action-menus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import type { ZNMenuItem } from '../../../ui/menu/menu-metrics';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import { roundHalfAway, weightConvert } from '../../common/units/units';
import type { ZNBrewParams } from '../data/brew-records';
import { type ZNBaseBrewFormController, ZNBrewParamField } from '../form/brew-form-controller';

const F = ZNBrewParamField;

export type WeightKey = 'dose' | 'water' | 'yield';
export type ValueKey = WeightKey | 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp' | 'tds';

/** The tools a form item can import from, where they are built. */
export interface ItemSources {
  brewRecorder: boolean;
  roastAnalyzer: boolean;
  particleAnalyzer: boolean;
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
      return withImports(buildWeightFieldActionMenuItems(), sources.brewRecorder);
    case 'tds':
      return buildTdsFieldActionMenuItems();
    case 'size':
      return withImports(
        buildParticleSizeFieldActionMenuItems(),
        sources.brewRecorder || sources.particleAnalyzer,
      );
    case 'color':
      return withImports(
        buildRoastColorFieldActionMenuItems(),
        sources.brewRecorder || sources.roastAnalyzer,
      );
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
 * value only replays its emphasis; true when the value changed.
 */
export function applyItemValue(
  form: ZNBaseBrewFormController,
  key: Exclude<ValueKey, 'tds'>,
  value: number | null,
): boolean {
  const { type, field } = ITEM_FIELDS[key];
  const p = form.brewParams as unknown as Record<string, unknown>;
  form.triggerAnimation(field);
  if (p[type] === 1 && p[key] === value) return false;
  form.editParams((q) => {
    const w = q as unknown as Record<string, unknown>;
    w[key] = value;
    w[type] = 1;
    // a measured size or colour replaces a description
    if (key === 'size') q.sizeDesc = null;
    if (key === 'color') q.colorDesc = null;
  });
  return true;
}

/** The keypad's first text: a scale's reading keeps its one decimal, a whole number shows none. */
export function weightKeypadDraftFromValue(value: number | null, fromDevice: boolean): string {
  if (value === null) return '';
  if (fromDevice) return value.toFixed(1);
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

/** A scale's weight (grams) in the item's unit, to one decimal. */
export function scaleWeightInUnit(grams: number, unitId: string): number {
  return roundHalfAway(weightConvert('grams', unitId, grams), 1);
}

/** A record's weight in the item's unit; none when the record has none or 0. */
export function weightFromRecordParams(params: JsonMap, key: WeightKey, unitId: string): number | null {
  const v = params[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return null;
  const unit = typeof params[`${key}Unit`] === 'string' ? (params[`${key}Unit`] as string) : 'grams';
  return weightConvert(unit, unitId, v);
}

const UNIT_LISTS: Readonly<Record<WeightKey, string>> = {
  dose: 'doseUnit',
  water: 'waterUnit',
  yield: 'brewNumUnit',
};

/** The units an item's weight can be in; the yield is never counted in servings. */
export function weightUnitRows(key: WeightKey): JsonMap[] {
  return ZNToolsConfig.getMenuList(UNIT_LISTS[key]).filter((row) => row.id !== 'servings');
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
export function plainDraft(value: number | null): string {
  return value === null ? '' : String(value);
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

/** A Zelta's particle result as whole micrometres; none for a colour reading or no size. */
export function particleSizeFromAutoFill(result: unknown): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  if (payload.importType === 'roastColor') return null;
  const d =
    payload.D50 !== undefined && payload.D50 !== null && payload.D50 !== '' ? payload.D50 : payload.d50;
  if (typeof d === 'number' && d > 0) return Math.floor(d);
  if (typeof payload.value === 'number' && payload.value > 0) return Math.floor(payload.value);
  return null;
}
