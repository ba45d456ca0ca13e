import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AnimatedNumber } from '../../../components/animated/animated-value';
import { AnimatedValueController as EmphasisController } from '../../../components/animated/animated-value-controller';
import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { znIntlNumberOfSimple } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { useLongPress } from '../../../ui/button/use-long-press';
import { leftToRight } from '../../../ui/direction';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import {
  css,
  withAlpha,
  zncolor_dark,
  zncolor_error,
  zncolor_gray,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ZNTimerPicker } from '../../../ui/picker/zn-timer-picker';
import { waterTemperatureInputMaxByUnitId } from '../../common/units/units';
import { ZNBrewPanelType } from '../data/brew-records';
import { type ZNBaseBrewFormController, ZNBrewParamField } from '../form/brew-form-controller';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import { formatReadOnlyNumber, readOnlyText } from './brew-form-display';
import { type ItemMenuActions, importFromAnalyser, ZNBrewItemMenu } from './brew-form-item-menu';
import {
  acceptTypedText,
  applyAnalysedFromRecord,
  applyAnalyserValue,
  applyDescription,
  applyItemValue,
  changeTemperatureUnit,
  changeWeightUnit,
  EXTRACT_MARKS,
  isMarked,
  type MarkedKey,
  markOnFill,
  markToggle,
  plainDraft,
  temperatureDraft,
  temperatureUnitRows,
  unitSymbol,
  type WeightKey,
  weightKeypadDraftFromValue,
  weightUnitRows,
} from './brew-form-items';
import { ZNBrewFormListening } from './brew-form-listening';

const F = ZNBrewParamField;
const BOX = 0x2d5e5e5e;

const parseNumber = (text: string): number | null => {
  const t = text.trim().replace(',', '.');
  if (t === '') return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
};

interface NumberItem {
  name: string;
  label: string;
  value: number | null;
  estimate: boolean;
  decimals: number;
  /** Above it the value shows its first three characters and "...". */
  max: number;
  /** The most the keypad and the box take, where it differs from `max`. */
  inputMax?: number;
  force?: boolean;
  suffix?: string;
  lock?: ZNBrewParamField;
  /** The field whose emphasis the value plays. */
  field?: ZNBrewParamField;
  fieldKey?: { current: HTMLElement | null };
  onFocusChange?: (open: boolean) => void;
  onValue: (v: number | null) => void;
  /** The field action menu; none for items without one. */
  menu?: Omit<ItemMenuActions, 'label' | 'anchor' | 'decimals' | 'maximum' | 'setDraft'> & {
    anchor?: { current: HTMLElement | null };
  };
  /** The unit menu of a weight or the temperature. */
  unit?: ItemUnit;
  /** The click id of a tap on the lock box. */
  lockClickId?: string;
  /** A value the auto-fill session hands back: its white border, and the long press that flips it. */
  mark?: { on: boolean; toggle: (() => void) | null; clickId: string };
  /** A time in seconds, chosen on the timer wheel. */
  time?: boolean;
}

interface ItemUnit {
  /** Names the menu in the page. */
  name: string;
  rows: JsonMap[];
  /** The row key the menu lists the rows by. */
  labelKey: string;
  current: string;
  clickId: string;
  onChosen: (unitId: string) => void;
}

/** A time as the wheel shows it: mm:ss, with the hours from an hour on. */
const timeText = (seconds: number) =>
  ZNDate.millisecondsToTimeString(Math.trunc(seconds) * 1000, seconds >= 3600);

const itemText = (item: NumberItem, x: number) =>
  item.time
    ? timeText(x)
    : formatReadOnlyNumber(x, item.decimals, item.max, { forceFractionDigits: item.force });

/**
 * A value to hand back is framed white; the analysed values keep a dark frame
 * otherwise, the others none.
 */
function markBorder(item: NumberItem): string | undefined {
  if (item.mark?.on) return `${u(2)}px solid ${css(zncolor_white)}`;
  return item.name === 'size' || item.name === 'color' ? `${u(2)}px solid ${css(zncolor_dark)}` : undefined;
}

/** A long press flips the mark, where the session lets the item be handed back. */
function useMarkPress(item: NumberItem) {
  const mark = item.mark;
  return useLongPress(
    mark?.toggle
      ? () => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          click0(mark.clickId, () => mark.toggle?.())();
        }
      : undefined,
  );
}

/**
 * The value as it is drawn while the box is not being typed in: it rolls to a
 * new value over 500 ms and pulses when the form asks for the field's emphasis.
 */
const TweenedValue = observer(function TweenedValue({
  item,
  form,
}: {
  item: NumberItem;
  form: ZNBaseBrewFormController;
}) {
  const [emphasis] = useState(() => new EmphasisController());
  const pulses = item.field === undefined ? 0 : (form.getAnimationController(item.field)?.pulses ?? 0);
  useEffect(() => {
    if (pulses > 0) emphasis.animate();
  }, [pulses, emphasis]);
  useEffect(() => () => emphasis.dispose(), [emphasis]);
  const color = item.value === null || item.estimate ? zncolor_romanSilver : zncolor_primary;
  return (
    <AnimatedNumber
      value={item.value ?? 0}
      controller={emphasis}
      prefix={item.estimate && item.value !== null ? '~' : ''}
      formatter={(x) => (item.value === null ? '--' : itemText(item, x))}
      style={{ fontSize: u(20), fontWeight: 600, color: css(color) }}
    />
  );
});

/**
 * A value box: typing into it follows the item's keypad (its decimals and its
 * maximum), and the value is applied when it closes. A text the item cannot
 * keep stays out of the box, and a number over the maximum says so.
 */
function ValueBox({
  item,
  readOnly,
  form,
  anchor,
}: {
  item: NumberItem;
  readOnly: boolean;
  form: ZNBaseBrewFormController;
  anchor: { current: HTMLElement | null };
}) {
  const [text, setText] = useState<string | null>(null);
  const [overMax, setOverMax] = useState(false);
  const press = useMarkPress(item);
  const shown = item.value === null ? '--' : itemText(item, item.value);
  const color = item.value === null || item.estimate ? zncolor_romanSilver : zncolor_primary;
  const placeholder = item.estimate && item.value !== null ? `~${shown}` : shown;
  if (readOnly)
    return (
      <span data-value={item.name} style={{ fontSize: u(20), fontWeight: 600, color: css(color) }}>
        {readOnlyText(shown, item.estimate)}
      </span>
    );
  const draft =
    item.value === null ? '' : item.force ? item.value.toFixed(item.decimals) : String(item.value);
  const editing = text !== null;
  return (
    <span
      ref={(el) => {
        if (item.fieldKey) item.fieldKey.current = el;
        anchor.current = el;
      }}
      data-marked={item.mark ? (item.mark.on ? 'yes' : 'no') : undefined}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      style={{
        position: 'relative',
        display: 'inline-flex',
        boxSizing: 'border-box',
        minWidth: u(35),
        height: u(35),
        borderRadius: u(4),
        border: markBorder(item),
        background: css(BOX),
      }}
    >
      {editing ? null : (
        <span
          aria-hidden
          data-tween={item.name}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <TweenedValue item={item} form={form} />
        </span>
      )}
      <input
        name={item.name}
        aria-label={item.label}
        aria-invalid={overMax || undefined}
        inputMode="decimal"
        placeholder={placeholder}
        value={text ?? draft}
        onFocus={() => {
          // an estimate is the app's, not the user's: what is typed replaces it, and it stays as the hint
          setText(item.estimate ? '' : draft);
          item.onFocusChange?.(true);
        }}
        onChange={(e) => {
          const typed = acceptTypedText(text ?? '', e.target.value, item.decimals, item.inputMax ?? item.max);
          setText(typed.text);
          setOverMax(typed.refused === 'max');
        }}
        onBlur={() => {
          const typed = text ?? '';
          const v = parseNumber(typed);
          setText(null);
          setOverMax(false);
          item.onFocusChange?.(false);
          // left without typing, an estimate stays
          if (item.estimate && typed === '') return;
          if (v !== item.value) item.onValue(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          width: u(90),
          border: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontSize: u(20),
          fontWeight: 600,
          // the tweened value is drawn over the box until it is typed in
          color: editing ? css(item.estimate ? zncolor_romanSilver : zncolor_primary) : 'transparent',
        }}
      />
      {overMax ? (
        <span
          role="alert"
          data-over-max={item.name}
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            whiteSpace: 'nowrap',
            fontSize: u(11),
            color: css(zncolor_error),
          }}
        >
          {`${tr('common.max')} ${znIntlNumberOfSimple(String(item.inputMax ?? item.max))}`}
        </span>
      ) : null}
    </span>
  );
}

/** A time item's value: a tap opens the timer wheel, a long press flips the item's mark. */
function TimeButton({
  item,
  readOnly,
  form,
}: {
  item: NumberItem;
  readOnly: boolean;
  form: ZNBaseBrewFormController;
}) {
  const press = useMarkPress(item);
  if (readOnly)
    return (
      <span data-value={item.name} style={{ fontSize: u(20), fontWeight: 600, color: css(zncolor_white) }}>
        {readOnlyText(item.value === null ? '--' : timeText(item.value), item.estimate)}
      </span>
    );
  const open = click0('tools.brew_session_form_base.timer_changed', () => {
    void ZNTimerPicker.show(item.value ?? 0, { onConfirm: (seconds) => item.onValue(Math.trunc(seconds)) });
  });
  return (
    <button
      type="button"
      aria-label={item.label}
      data-value={item.name}
      data-marked={item.mark ? (item.mark.on ? 'yes' : 'no') : undefined}
      data-click-id="tools.brew_session_form_base.timer_changed"
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      onClick={() => {
        if (!press.takeLongPress()) open();
      }}
      style={{
        boxSizing: 'border-box',
        minWidth: u(35),
        height: u(35),
        padding: `0 ${u(6)}px`,
        borderRadius: u(4),
        border: markBorder(item) ?? 'none',
        background: css(BOX),
        cursor: 'pointer',
      }}
    >
      <TweenedValue item={item} form={form} />
    </button>
  );
}

const FormItem = observer(function FormItem({
  item,
  form,
  readOnly,
  lockable,
}: {
  item: NumberItem;
  form: ZNBaseBrewFormController;
  readOnly: boolean;
  lockable: boolean;
}) {
  const [ownAnchor] = useState<{ current: HTMLElement | null }>(() => ({ current: null }));
  const anchor = item.menu?.anchor ?? item.fieldKey ?? ownAnchor;
  const locked = item.lock !== undefined && form.isLocked(item.lock);
  const canLock = lockable && item.lock !== undefined && !readOnly;
  return (
    <div data-item={item.name} style={{ display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        disabled={!canLock}
        aria-pressed={canLock ? locked : undefined}
        onClick={click0(item.lockClickId ?? 'tools.brew_session_form_base.lock', () => {
          if (item.lock !== undefined) form.setLocked(item.lock, !locked);
        })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(5),
          margin: `${u(8)}px 0 ${u(5)}px`,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: css(locked ? zncolor_gray : zncolor_white),
          fontSize: u(13),
          fontWeight: 600,
          lineHeight: 1,
          cursor: canLock ? 'pointer' : 'default',
        }}
      >
        {canLock ? (
          <span
            aria-hidden
            style={{
              width: u(18),
              height: u(18),
              borderRadius: u(4),
              background: css(locked ? zncolor_gray : withAlpha(zncolor_primary, 0.8)),
              fontSize: u(11),
              lineHeight: `${u(18)}px`,
              textAlign: 'center',
            }}
          >
            {locked ? '🔒' : '🔓'}
          </span>
        ) : null}
        {item.label}
      </button>
      <div
        {...leftToRight}
        style={{ display: 'flex', alignSelf: 'flex-start', alignItems: 'center', gap: u(2), height: u(35) }}
      >
        {item.time ? (
          <TimeButton item={item} readOnly={readOnly} form={form} />
        ) : (
          <ValueBox item={item} readOnly={readOnly} form={form} anchor={anchor} />
        )}
        {item.unit && !readOnly ? (
          <UnitMenu unit={item.unit} label={item.label} />
        ) : item.unit ? (
          <span style={{ fontSize: u(16), fontWeight: 500, color: css(zncolor_romanSilver) }}>
            {unitSymbol(item.unit.rows, item.unit.current)}
          </span>
        ) : item.suffix ? (
          <span style={{ fontSize: u(16), fontWeight: 500, color: css(zncolor_romanSilver) }}>
            {item.suffix}
          </span>
        ) : null}
        {item.menu && !readOnly && !item.time ? (
          <ZNBrewItemMenu
            actions={{
              ...item.menu,
              label: item.label,
              anchor,
              decimals: item.decimals,
              maximum: item.inputMax ?? item.max,
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

/** An item's unit: the symbol, opening the units it can be shown in. */
function UnitMenu({ unit, label }: { unit: ItemUnit; label: string }) {
  return (
    <ZNMenuTrigger
      items={unit.rows.map((r) => ({
        id: String(r.id),
        label: String(r[unit.labelKey] ?? r.label ?? r.id),
        selected: r.id === unit.current,
      }))}
      triggerLabel={`${label}: ${unitSymbol(unit.rows, unit.current)}`}
      placement="top"
      alignment="center"
      onItemSelected={(row) =>
        click0('tools.brew_session_form_base.selected', () =>
          click0(unit.clickId, () => unit.onChosen(row.id))(),
        )()
      }
      style={{
        minWidth: u(35),
        height: u(35),
        padding: `0 ${u(4)}px`,
        justifyContent: 'center',
        borderRadius: u(4),
        background: css(BOX),
      }}
    >
      <span data-unit={unit.name} style={{ fontSize: u(16), fontWeight: 700, color: css(zncolor_primary) }}>
        {unitSymbol(unit.rows, unit.current)}
      </span>
    </ZNMenuTrigger>
  );
}

function Card({ children, height = 190.5 }: { children: ReactNode; height?: number }) {
  return (
    <div
      style={{
        position: 'relative',
        height: u(height),
        borderRadius: u(12),
        background: css(withAlpha(zncolor_romanSilver, 51 / 255)),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

const sectionTitle = {
  fontSize: u(16),
  fontWeight: 700,
  color: css(zncolor_romanSilver),
  marginBottom: u(3),
};

/**
 * One brew panel's form: the inputs at the left, the results at the right.
 * While the form is expanded the second input column shows and the results
 * slide away; only the visible panel's form listens to the devices.
 */
export const ZNBaseBrewForm = observer(function ZNBaseBrewForm({
  view,
  panelType,
}: {
  view: ZNBaseBrewSessionView;
  panelType: ZNBrewPanelType;
}) {
  const session = view.controller;
  const form =
    panelType === ZNBrewPanelType.record
      ? session.recordBrewFormController
      : session.targetBrewFormController;
  const isRecord = panelType === ZNBrewPanelType.record;
  const afterChange = () => {
    if (isRecord) session.updateBrewData({ isUpdateRemoteData: !view.isReadOnly });
  };
  const [listening] = useState(
    () => new ZNBrewFormListening(session, form, panelType, undefined, afterChange),
  );
  useEffect(() => {
    if (view.isAutoFill) form.setInputExpanded(true);
    listening.start();
    return () => listening.dispose();
  }, [listening, form, view]);

  const readOnly = session.isReadOnly;
  const p = form.brewParams;
  const expanded = form.isInputExpanded;
  const espresso = session.brewMethod === 'espresso' || session.extractionType === 'espresso';
  const [fromDevice] = useState(() => new Set<WeightKey>());
  const weightField = { dose: F.DOSE, water: F.WATER, yield: F.YIELD } as const;
  const weight =
    (field: ZNBrewParamField.DOSE | ZNBrewParamField.WATER | ZNBrewParamField.YIELD) =>
    (v: number | null) => {
      const key = field === F.DOSE ? 'dose' : field === F.WATER ? 'water' : 'yield';
      const q = form.brewParams;
      form.triggerAnimation(field);
      // the entered value already there only replays its emphasis
      if (q[`${key}Type`] === 1 && q[key] === v) return;
      void form.setWeight(field, v).then(afterChange);
    };
  const weightMenu = (key: WeightKey) => ({
    key,
    draft: () => weightKeypadDraftFromValue(form.brewParams[key], fromDevice.has(key)),
    unitId: () => form.brewParams[`${key}Unit`],
    apply: (v: number | null, named: { fromDevice?: boolean } = {}) => {
      if (named.fromDevice && v !== null) fromDevice.add(key);
      else fromDevice.delete(key);
      weight(weightField[key])(v);
    },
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
    onChosen: (unitId: string) => {
      changeWeightUnit(form, key, unitId);
      afterChange();
    },
  });
  // what follows a change: the record form keeps its selected brew in step, the target form re-predicts
  type Follow = 'estimate' | 'writeBack' | 'none';
  type PlainKey = 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp';
  const followOf = (key: PlainKey): Follow => {
    if (isRecord) return key === 'shotTime' ? 'writeBack' : 'estimate';
    if (key === 'shotTime' || key === 'extTime') return 'none';
    const tds = form.brewParams;
    return tds.tds === null || tds.tdsType !== 1 ? 'estimate' : 'none';
  };
  const follow = (key: PlainKey) => {
    const f = followOf(key);
    if (f === 'estimate') void form.handleParamChangeForCalcExt().then(afterChange);
    else if (f === 'writeBack') afterChange();
  };
  const marked = (key: PlainKey): key is MarkedKey => key in EXTRACT_MARKS;
  // every way of filling a value the auto-fill session hands back marks it
  const fill = (key: PlainKey) => {
    if (marked(key)) markOnFill(form, view.isAutoFill, key);
  };
  const set = (key: PlainKey) => (v: number | null) => {
    const rounded = v !== null && (key === 'size' || key === 'color') ? Math.round(v * 10) / 10 : v;
    fill(key);
    if (applyItemValue(form, key, rounded)) follow(key);
  };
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
  const analysedMenu = (key: 'size' | 'color') => {
    const anchor = key === 'size' ? listening.particleSizeFieldKey : listening.colorFieldKey;
    return {
      key,
      anchor,
      draft: () => plainDraft(form.brewParams[key]),
      apply: (v: number | null) => set(key)(v),
      applyDescription: (row: Record<string, unknown>) => {
        fill(key);
        const changed = applyDescription(form, key, row as never);
        if (changed) follow(key);
        return changed;
      },
      applyFromRecord: (params: JsonMap) => {
        const outcome = applyAnalysedFromRecord(form, key, params);
        if (outcome !== 'unusable') fill(key);
        if (outcome === 'changed') follow(key);
        return outcome;
      },
      fromAnalyser: () =>
        importFromAnalyser(form, key, anchor, (value, sampleId) => {
          fill(key);
          if (applyAnalyserValue(form, key, value, sampleId)) follow(key);
        }),
      currentDescription: () => (key === 'size' ? form.brewParams.sizeDesc : form.brewParams.colorDesc),
      setInputOpen: (open: boolean) => {
        listening.analyserInputOpen = open;
      },
    };
  };
  listening.analysedAppliers = {
    size: (v) => set('size')(v),
    color: (v) => set('color')(v),
  };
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
    suffix: 'g',
    lock: weightField[key],
    lockClickId,
    onValue: weight(weightField[key]),
  });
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
    estimate: p[`${key}Type`] === 2,
    decimals: 0,
    max: 24 * 3600 - 1,
    time: true,
    lock: field,
    lockClickId,
    mark: key === 'time' ? markOf('time') : undefined,
    onValue: set(key),
  });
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
        apply: (v: number | null) => set('temp')(v),
      },
      unit: {
        name: 'temp',
        rows: temperatureUnitRows(),
        labelKey: 'unit',
        current: p.temperatureUnit,
        clickId: 'tools.brew_session_form_base.set_unit_id_temp_item',
        onChosen: (unitId: string) => {
          changeTemperatureUnit(form, unitId);
          afterChange();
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
      onValue: set('temp'),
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
      estimate: p.sizeType === 2,
      decimals: 1,
      max: 9999,
      suffix: 'µm',
      lock: F.GRIND_SIZE,
      lockClickId: 'tools.brew_session_form_base.particle_size_item_alternate',
      mark: markOf('size'),
      onValue: set('size'),
    },
    color: {
      name: 'color',
      field: F.COLOR,
      fieldKey: listening.colorFieldKey,
      menu: analysedMenu('color'),
      label: tr('BrewControllerTool.Color').toUpperCase(),
      value: p.color,
      estimate: p.colorType === 2,
      decimals: 1,
      max: 9999,
      inputMax: 999,
      suffix: tr('BrewControllerTool.Agtron'),
      mark: markOf('color'),
      onValue: set('color'),
    },
    tds: {
      name: 'tds',
      field: F.TDS,
      menu: {
        key: 'tds',
        draft: () => plainDraft(form.brewParams.tds),
        apply: (v: number | null) => listening.applyTdsValue(v),
        setInputOpen: (open: boolean) => listening.setTdsKeypadOpen(open),
      },
      label: p.tdsType === 2 ? tr('common.estimate.tds') : 'TDS',
      value: p.tds,
      estimate: p.tdsType === 2,
      decimals: 2,
      max: 99.99,
      force: true,
      suffix: '%',
      fieldKey: listening.tdsFieldKey,
      onFocusChange: (open) => listening.setTdsKeypadOpen(open),
      onValue: (v) => listening.applyTdsValue(v),
    },
  };
  const first = espresso ? ['dose', 'temp', 'extTime'] : ['dose', 'water', 'time'];
  const second = espresso ? ['shotTime', 'size', 'color'] : ['temp', 'size', 'color'];
  const column = (names: string[]) => (
    <div style={{ width: u(145), flex: 'none', padding: `0 ${u(10)}px` }}>
      {names.map((n) => (
        <FormItem key={n} item={items[n]} form={form} readOnly={readOnly} lockable={!isRecord} />
      ))}
    </div>
  );
  const estimateResult = p.yieldType === 2 || p.tdsType === 2 || p.peType === 2;
  const peText = formatReadOnlyNumber(p.pe, 2, 99.99);
  return (
    <div
      data-form={panelType}
      data-expanded={expanded ? 'yes' : 'no'}
      style={{ display: 'flex', gap: u(10) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={sectionTitle}>{tr('BrewControllerTool.Form.Input')}</div>
        <Card>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              right: readOnly ? 0 : u(20),
              display: 'flex',
              gap: u(10),
              overflowX: expanded ? 'auto' : 'hidden',
            }}
          >
            {column(first)}
            {expanded ? column(second) : null}
          </div>
          {readOnly ? null : (
            <button
              type="button"
              data-action="expand-form"
              aria-expanded={expanded}
              aria-label={tr('BrewControllerTool.Form.Input')}
              onClick={click0('tools.brew_session_form_base.toggle_brew_form', () =>
                form.setInputExpanded(!expanded),
              )}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                bottom: 0,
                width: u(20),
                border: 'none',
                background: css(withAlpha(zncolor_romanSilver, 76 / 255)),
                color: css(zncolor_white),
                cursor: 'pointer',
                transform: expanded ? 'scaleX(-1)' : undefined,
              }}
            >
              ›
            </button>
          )}
        </Card>
      </div>
      <div
        style={{
          width: expanded ? 0 : u(170),
          transition: 'width 200ms',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <div style={{ width: u(170) }}>
          <div style={sectionTitle}>
            {estimateResult
              ? tr('BrewControllerTool.Form.EstimateResult')
              : tr('BrewControllerTool.Form.Result')}
          </div>
          <Card>
            <div style={{ padding: `0 ${u(10)}px` }}>
              <FormItem item={items.yield} form={form} readOnly={readOnly} lockable={!isRecord} />
              <FormItem item={items.tds} form={form} readOnly={readOnly} lockable={false} />
              <div style={{ margin: `${u(8)}px 0 ${u(5)}px`, fontSize: u(13), fontWeight: 600 }}>
                {p.peType === 2 ? tr('BrewRecorderTool.Estimate.EXT') : 'EXT'}
              </div>
              <div
                data-value="ext"
                style={{
                  height: u(35),
                  fontSize: u(20),
                  fontWeight: 600,
                  color: css(
                    p.pe === null ? zncolor_gray : p.peType === 2 ? zncolor_romanSilver : zncolor_white,
                  ),
                }}
              >
                {p.pe !== null && p.peType === 2 ? `~${peText}` : peText}
                <span style={{ fontSize: u(16), fontWeight: 500, color: css(zncolor_romanSilver) }}>%</span>
              </div>
            </div>
          </Card>
        </div>
      </div>
    </div>
  );
});
