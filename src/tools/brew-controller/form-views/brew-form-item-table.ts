/*
 * Builds, for one brew form, the table of items that holds each value's label, limits, menu, unit,
 * keypad and change handler. A change from an item passes through an applier here, which writes it
 * to the form parameters and then runs the matching hook from the record or target set; TDS goes
 * to the listening object instead. Appliers for weights and colour also keep the flags in
 * `fromDevice`, which decide how those numbers are formatted. What an item displays is read when
 * the table is built, while its callbacks read the form again when they run.
 */
import { runInAction } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { waterTemperatureInputMaxByUnitId } from '../../common/units/units';
import { type ZNBaseBrewFormController, ZNBrewParamField } from '../form/brew-form-controller';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import { formatParticleSizeDisplay, formatReadOnlyNumber } from './brew-form-display';
import { recordBrewFormHooks, targetBrewFormHooks } from './brew-form-hooks';
import { importAgtronFromRoastAnalyzer, importParticleSizeFromAnalyzer } from './brew-form-item-menu';
import type { ItemKeypad, ItemUnit, NumberItem } from './brew-form-item-view';
import {
  applyAnalysedFromRecord,
  applyAnalyserValue,
  applyDescription,
  applyItemValue,
  changeTemperatureUnit,
  changeWeightUnit,
  isMarked,
  type MarkedKey,
  markOnFill,
  markToggle,
  particleSizeDraft,
  tdsDraft,
  temperatureDraft,
  temperatureUnitMenu,
  type ValueKey,
  type ValuesFromDevice,
  type WeightKey,
  weightKeypadDraftFromValue,
  weightUnitRows,
} from './brew-form-items';
import type { ZNBrewFormListening, ZNKeypadItem } from './brew-form-listening';

const F = ZNBrewParamField;

/**
 * What each field of the brew form shows and what a change to it does: the
 * weights with their units, the times, the temperature, the analysed grind
 * size and colour, and the TDS.
 */
export interface BrewFormItemsContext {
  /**
   * Only `isAutoFill` is read from the view here, to decide how marks behave.
   */
  view: ZNBaseBrewSessionView;
  form: ZNBaseBrewFormController;
  /**
   * Picks the hook set, and with it whether value changes are given `updateBrewData`.
   */
  isRecord: boolean;
  /**
   * Holds the keypad state, the field anchors and the auto-fill open flags, and takes the TDS
   * values.
   */
  listening: ZNBrewFormListening;
  /** The values whose last change came from a device. */
  fromDevice: ValuesFromDevice;
  /** Runs after a change the form made: the record form keeps its brew in step. */
  updateBrewData: () => void;
}

/**
 * Labels, values, estimate flags and limits are computed once per call, so the function has to be
 * called again after a change for the items to show it.
 */
export function brewFormItems({
  view,
  form,
  isRecord,
  listening,
  fromDevice,
  updateBrewData,
}: BrewFormItemsContext): {
  items: Record<string, NumberItem>;
  /** Where the listening hands the analysers' values in. */
  analysedAppliers: { size: (v: number | null) => void; color: (v: number | null) => void };
} {
  // Used for what is displayed now. Callbacks that may run later go back to `form.brewParams`
  // rather than rely on this reference.
  const p = form.brewParams;
  // Only the record hooks receive `updateBrewData`. Unit changes don't pass through these hooks,
  // which is why the unit handlers below call it themselves.
  const hooks = isRecord ? recordBrewFormHooks(form, updateBrewData) : targetBrewFormHooks(form);
  const weightHooks: Readonly<Record<WeightKey, (previous: number | null) => void>> = {
    dose: hooks.onDoseValueChange,
    water: hooks.onWaterValueChange,
    yield: hooks.onYieldValueChange,
  };
  // TDS is left out because its values are applied by the listening object, and weights because
  // their hooks also need the previous value.
  const valueHooks: Readonly<Record<Exclude<ValueKey, 'tds' | WeightKey>, () => void>> = {
    time: hooks.onTimeValueChange,
    extTime: hooks.onExtTimeValueChange,
    shotTime: hooks.onShotTimeValueChange,
    size: hooks.onParticleSizeValueChange,
    color: hooks.onAgtronValueChange,
    temp: hooks.onTemperatureValueChange,
  };
  const weightField = { dose: F.DOSE, water: F.WATER, yield: F.YIELD } as const;
  // The flag name is made from the key, so 'dose' writes `doseFromDevice`. The write is wrapped in
  // an action because callers may reach it from outside one.
  const setFromDevice = (key: WeightKey | 'color', v: boolean) =>
    runInAction(() => {
      fromDevice[`${key}FromDevice`] = v;
    });
  // a device's reading shows its one decimal, a typed value as typed
  const deviceDecimal = (key: WeightKey | 'color', max: number) =>
    fromDevice[`${key}FromDevice`]
      ? (x: number) => formatReadOnlyNumber(x, 1, max, { forceFractionDigits: true })
      : undefined;
  // Writes a weight as an entered value, type 1. With 18 already entered, applying 18 again
  // replays the animation and stops there. If that 18 was an estimate, type 2, the edit goes ahead
  // and turns it into an entered value, and the hook runs although the number is the same.
  const weight = (key: WeightKey) => (v: number | null) => {
    const q = form.brewParams;
    form.triggerAnimation(weightField[key]);
    // the entered value already there only replays its emphasis
    if (q[`${key}Type`] === 1 && q[key] === v) return;
    // Has to be read before the edit, since the hook below is told which value was replaced.
    const previous = q[key];
    form.editParams((w) => {
      w[key] = v;
      w[`${key}Type`] = 1;
    });
    // Runs after the edit, so the hook finds the new weight and its type already in the form.
    weightHooks[key](previous);
  };
  const weightApplier =
    (key: WeightKey) =>
    (v: number | null, named: { fromDevice?: boolean } = {}) => {
      // Clearing the value also clears the flag, even when a device sent the null. The flag is set
      // before the weight is applied because `weight` returns early for an entered value that is
      // unchanged, and a device confirming that same number must still switch the display to one
      // decimal.
      setFromDevice(key, named.fromDevice === true && v !== null);
      weight(key)(v);
    };
  const applyDoseWeight = weightApplier('dose');
  const applyWaterWeight = weightApplier('water');
  const applyYieldWeight = weightApplier('yield');
  const applyWeight = { dose: applyDoseWeight, water: applyWaterWeight, yield: applyYieldWeight };
  const weightMenu = (key: WeightKey) => ({
    key,
    // A function, so the draft comes from the weight and device flag at the moment the menu asks
    // for it.
    draft: () => weightKeypadDraftFromValue(form.brewParams[key], fromDevice[`${key}FromDevice`]),
    unitId: () => form.brewParams[`${key}Unit`],
    apply: applyWeight[key],
  });
  const UNIT_CLICK_IDS: Record<WeightKey, string> = {
    dose: 'tools.brew_session_form_base.set_unit_id',
    water: 'tools.brew_session_form_base.set_unit_id_suffix',
    yield: 'tools.brew_session_form_base.set_unit_id_yield_item',
  };
  const weightUnit = (key: WeightKey): ItemUnit => ({
    name: key,
    rows: weightUnitRows(key),
    labelKey: 'labelText',
    current: p[`${key}Unit`],
    clickId: UNIT_CLICK_IDS[key],
    // The unit is changed first, so that `updateBrewData` works with the new one.
    onChosen: (unitId: string) => {
      changeWeightUnit(form, key, unitId);
      updateBrewData();
    },
  });
  // The getters read the listening state on each access. Plain properties would keep the open flag
  // and draft from the time the table was built.
  const keypadOf = (k: ZNKeypadItem): ItemKeypad => ({
    get open() {
      return listening[`${k}KeypadOpen`];
    },
    get draft() {
      return listening[`${k}KeypadDraft`];
    },
    set: (open, draft) => listening.setKeypad(k, open, draft),
    type: (text) => listening.setKeypadDraft(k, text),
  });
  type PlainKey = 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp';
  // every way of filling a value the auto-fill session hands back marks it
  const markExtractIfNeeded = (key: MarkedKey) => () => markOnFill(form, view.isAutoFill, key);
  const markExtractParticleSizeIfNeeded = markExtractIfNeeded('size');
  const markExtractColorIfNeeded = markExtractIfNeeded('color');
  const markIfNeeded: Readonly<Record<PlainKey, () => void>> = {
    size: markExtractParticleSizeIfNeeded,
    color: markExtractColorIfNeeded,
    temp: markExtractIfNeeded('temp'),
    time: markExtractIfNeeded('time'),
    // These two times have no mark. The empty functions let `set` call an entry for every key
    // without checking.
    extTime: () => {},
    shotTime: () => {},
  };
  // Shared path for the values that aren't weights or TDS. The mark comes first and doesn't depend
  // on the outcome, so filling in a number that is already there still marks it, while the hook
  // runs only if `applyItemValue` reports a change.
  const set = (key: PlainKey) => (v: number | null) => {
    // Grind size and colour are kept to one decimal: 412.37 becomes 4123.7, rounds to 4124 and is
    // stored as 412.4. Times and temperature pass unrounded, and null stays null.
    const rounded = v !== null && (key === 'size' || key === 'color') ? Math.round(v * 10) / 10 : v;
    markIfNeeded[key]();
    if (applyItemValue(form, key, rounded)) valueHooks[key]();
  };
  const applyTemperatureValue = set('temp');
  const applyParticleSizeValue = set('size');
  const setColor = set('color');
  // Leaving out `named` counts as not coming from a device, so a typed colour drops the
  // one-decimal device look.
  const applyAgtronValue = (v: number | null, named: { fromDevice?: boolean } = {}) => {
    setFromDevice('color', named.fromDevice === true && v !== null);
    setColor(v);
  };
  // Both are called with the device option, but the size applier takes only the value, as grind
  // size has no device flag.
  const applyAnalysed = { size: applyParticleSizeValue, color: applyAgtronValue };
  // any other way of filling the colour shows it as it is
  const notFromDevice = (key: 'size' | 'color') => {
    if (key === 'color') setFromDevice('color', false);
  };
  // Applies a chosen description in place of a number. The result is returned so the menu can tell
  // whether anything changed.
  const description = (key: 'size' | 'color') => (row: Record<string, unknown>) => {
    notFromDevice(key);
    markIfNeeded[key]();
    const changed = applyDescription(form, key, row as never);
    if (changed) valueHooks[key]();
    return changed;
  };
  const applyParticleSizeDesc = description('size');
  const applyAgtronDesc = description('color');
  const MARK_CLICK_IDS: Record<MarkedKey, string> = {
    temp: 'tools.brew_session_form_base.temp_item',
    time: 'tools.brew_session_form_base.time_item',
    size: 'tools.brew_session_form_base.particle_size_item_extract',
    color: 'tools.brew_session_form_base.color_item',
  };
  const markOf = (key: MarkedKey) => ({
    on: isMarked(form, view.isAutoFill, key),
    toggle: markToggle(form, view.isAutoFill, key),
    clickId: MARK_CLICK_IDS[key],
  });
  // Builds the menu shared by grind size and colour; the two differ in anchor, import function,
  // draft and open flag.
  const analysedMenu = (key: 'size' | 'color') => {
    const isSize = key === 'size';
    const anchor = isSize ? listening.particleSizeFieldKey : listening.colorFieldKey;
    const fromAnalyser = isSize ? importParticleSizeFromAnalyzer : importAgtronFromRoastAnalyzer;
    return {
      key,
      anchor,
      // The colour draft uses the weight helper because colour, like the weights, has a device
      // flag to take into account.
      draft: () =>
        isSize
          ? particleSizeDraft(form.brewParams.size)
          : weightKeypadDraftFromValue(form.brewParams.color, fromDevice.colorFromDevice),
      apply: (v: number | null, named?: { fromDevice?: boolean }) => applyAnalysed[key](v, named),
      applyDescription: isSize ? applyParticleSizeDesc : applyAgtronDesc,
      // The record is applied before anything else is touched, because only its outcome tells
      // whether the flag and mark may change. A usable record that holds the same value still
      // clears the device look and marks the item, but skips the hook.
      applyFromRecord: (params: JsonMap) => {
        const outcome = applyAnalysedFromRecord(form, key, params);
        // a record without the value leaves the item as it was, its device look included
        if (outcome === 'unusable') return outcome;
        notFromDevice(key);
        markIfNeeded[key]();
        if (outcome === 'changed') valueHooks[key]();
        return outcome;
      },
      // The flag, mark and hook are handled inside the callback, so opening the import without
      // getting a value back leaves the item untouched.
      fromAnalyser: () =>
        fromAnalyser(form, anchor, (value, sampleId) => {
          notFromDevice(key);
          markIfNeeded[key]();
          if (applyAnalyserValue(form, key, value, sampleId)) valueHooks[key]();
        }),
      currentDescription: () => (isSize ? form.brewParams.sizeDesc : form.brewParams.colorDesc),
      setAutoFillOpen: (open: boolean) => {
        if (isSize) listening.particleSizeAutoFillOpen = open;
        else listening.colorAutoFillOpen = open;
      },
    };
  };
  // Type 2 is an estimate: it takes the estimate label as translated, while other types show the
  // normal label in upper case.
  const weightItem = (
    key: WeightKey,
    label: string,
    estimateLabel: string,
    lockClickId: string,
  ): NumberItem => ({
    name: key,
    field: weightField[key],
    menu: weightMenu(key),
    unit: weightUnit(key),
    label: p[`${key}Type`] === 2 ? tr(estimateLabel) : tr(label).toUpperCase(),
    value: p[key],
    estimate: p[`${key}Type`] === 2,
    decimals: 2,
    max: 9999.99,
    format: deviceDecimal(key, 9999.99),
    suffix: 'g',
    lock: weightField[key],
    lockClickId,
    keypad: keypadOf(key),
    onValue: weight(key),
  });
  // The limit of 24 * 3600 - 1 is 86399 seconds, or 23:59:59, the last second within one day. Only
  // the brew time gets a mark.
  const secondsItem = (
    key: 'time' | 'extTime' | 'shotTime',
    field: ZNBrewParamField,
    label: string,
    lockClickId: string,
  ): NumberItem => ({
    name: key,
    field,
    label,
    value: p[key],
    // the timer button has no estimate look: a predicted brew time reads as any other
    estimate: false,
    decimals: 0,
    max: 24 * 3600 - 1,
    time: true,
    lock: field,
    lockClickId,
    mark: key === 'time' ? markOf('time') : undefined,
    onValue: set(key),
  });
  // Depends on the unit at build time, so a switch of unit moves the limit only when the table is
  // built again.
  const temperatureMax = waterTemperatureInputMaxByUnitId(p.temperatureUnit);
  const items: Record<string, NumberItem> = {
    dose: weightItem('dose', 'Tools.dose', 'common.estimate.dose', 'tools.brew_session_form_base.dose_item'),
    water: weightItem(
      'water',
      'Tools.water',
      'common.estimate.water',
      'tools.brew_session_form_base.water_item',
    ),
    yield: weightItem(
      'yield',
      'Tools.yield',
      'common.estimate.yield',
      'tools.brew_session_form_base.yield_item',
    ),
    temp: {
      name: 'temp',
      field: F.TEMPERATURE,
      menu: {
        key: 'temp',
        draft: () => temperatureDraft(form.brewParams.temp),
        unitId: () => form.brewParams.temperatureUnit,
        apply: (v: number | null) => applyTemperatureValue(v),
      },
      unit: {
        name: 'temp',
        rows: temperatureUnitMenu(),
        labelKey: 'unit',
        current: p.temperatureUnit,
        clickId: 'tools.brew_session_form_base.set_unit_id_temp_item',
        onChosen: (unitId: string) => {
          changeTemperatureUnit(form, unitId);
          updateBrewData();
        },
      },
      label:
        p.tempType === 2 ? tr('common.estimate.temperature') : tr('BrewControllerTool.Temp').toUpperCase(),
      value: p.temp,
      estimate: p.tempType === 2,
      decimals: 1,
      max: temperatureMax,
      lock: F.TEMPERATURE,
      lockClickId: 'tools.brew_session_form_base.temp_item_alternate',
      mark: markOf('temp'),
      keypad: keypadOf('temperature'),
      onValue: applyTemperatureValue,
    },
    time: secondsItem(
      'time',
      F.TIME,
      tr('BrewControllerTool.Time').toUpperCase(),
      'tools.brew_session_form_base.time_item_alternate',
    ),
    extTime: secondsItem(
      'extTime',
      F.EXT_TIME,
      tr('BrewControllerTool.ExtTime').toUpperCase(),
      'tools.brew_session_form_base.ext_time_item',
    ),
    shotTime: secondsItem(
      'shotTime',
      F.SHOT_TIME,
      tr('BrewControllerTool.ShotTime').toUpperCase(),
      'tools.brew_session_form_base.shot_time_item',
    ),
    size: {
      name: 'size',
      field: F.GRIND_SIZE,
      fieldKey: listening.particleSizeFieldKey,
      menu: analysedMenu('size'),
      label: tr('BrewControllerTool.GrindSize').toUpperCase(),
      value: p.size,
      // 2 is a grind grade, 3 the prediction's estimate
      estimate: p.sizeType === 3,
      estimateTone: 'gray',
      description: p.sizeType === 2 ? { label: p.sizeDesc } : undefined,
      decimals: 1,
      max: 9999,
      format: formatParticleSizeDisplay,
      suffix: 'µm',
      readOnlyUnit: ' µm',
      lock: F.GRIND_SIZE,
      lockClickId: 'tools.brew_session_form_base.particle_size_item_alternate',
      mark: markOf('size'),
      keypad: keypadOf('particleSize'),
      onValue: applyParticleSizeValue,
    },
    color: {
      name: 'color',
      field: F.COLOR,
      fieldKey: listening.colorFieldKey,
      menu: analysedMenu('color'),
      label: tr('BrewControllerTool.Color').toUpperCase(),
      value: p.color,
      estimate: false,
      description: p.colorType === 2 ? { label: p.colorDesc } : undefined,
      decimals: 1,
      max: 9999,
      inputMax: 999,
      suffix: tr('BrewControllerTool.Agtron'),
      readOnlyUnit: ` ${tr('BrewControllerTool.Agtron')}`,
      format: deviceDecimal('color', 9999),
      mark: markOf('color'),
      keypad: keypadOf('color'),
      onValue: (v) => applyAgtronValue(v),
    },
    tds: {
      name: 'tds',
      field: F.TDS,
      menu: {
        key: 'tds',
        draft: () => tdsDraft(form.brewParams.tds),
        // TDS skips the mark and hook steps used by the other items; the listening object does all
        // the work, for the menu and the field alike.
        apply: (v: number | null) => listening.applyTdsValue(v),
        setAutoFillOpen: (open: boolean) => {
          listening.tdsAutoFillOpen = open;
        },
      },
      label: p.tdsType === 2 ? tr('common.estimate.tds') : 'TDS',
      value: p.tds,
      estimate: p.tdsType === 2,
      decimals: 2,
      max: 99.99,
      force: true,
      suffix: '%',
      fieldKey: listening.tdsFieldKey,
      keypad: keypadOf('tds'),
      onValue: (v) => listening.applyTdsValue(v),
    },
  };
  // a bubble's reading is a device's
  return {
    items,
    analysedAppliers: {
      size: applyParticleSizeValue,
      // Grind size needs no such wrapper, having no device flag. A null passed here still clears
      // the flag, because `applyAgtronValue` sets it only for a real value.
      color: (v) => applyAgtronValue(v, { fromDevice: true }),
    },
  };
}
