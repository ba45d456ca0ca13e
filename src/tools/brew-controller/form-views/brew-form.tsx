import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AnimatedNumber } from '../../../components/animated/animated-value';
import { AnimatedValueController as EmphasisController } from '../../../components/animated/animated-value-controller';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import {
  css,
  withAlpha,
  zncolor_gray,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ZNBrewPanelType } from '../data/brew-records';
import { type ZNBaseBrewFormController, ZNBrewParamField } from '../form/brew-form-controller';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import { formatReadOnlyNumber, readOnlyText } from './brew-form-display';
import { type ItemMenuActions, ZNBrewItemMenu } from './brew-form-item-menu';
import {
  applyDescription,
  applyItemValue,
  changeWeightUnit,
  plainDraft,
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
  max: number;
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
  /** A weight's unit menu. */
  unit?: { key: WeightKey; current: string; onChosen: (unitId: string) => void };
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
      formatter={(x) =>
        item.value === null
          ? '--'
          : formatReadOnlyNumber(x, item.decimals, item.max, { forceFractionDigits: item.force })
      }
      style={{ fontSize: u(20), fontWeight: 600, color: css(color) }}
    />
  );
});

/** A value box: typing into it is the item's keypad; the value returns when it closes. */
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
  const [focused, setFocused] = useState(false);
  const shown = formatReadOnlyNumber(item.value, item.decimals, item.max, {
    forceFractionDigits: item.force,
  });
  const color = item.value === null || item.estimate ? zncolor_romanSilver : zncolor_primary;
  const text = item.estimate && item.value !== null ? `~${shown}` : shown;
  if (readOnly)
    return (
      <span data-value={item.name} style={{ fontSize: u(20), fontWeight: 600, color: css(color) }}>
        {readOnlyText(shown, item.estimate)}
      </span>
    );
  const draft =
    item.value === null ? '' : item.force ? item.value.toFixed(item.decimals) : String(item.value);
  return (
    <span
      ref={(el) => {
        if (item.fieldKey) item.fieldKey.current = el;
        anchor.current = el;
      }}
      style={{
        position: 'relative',
        display: 'inline-flex',
        minWidth: u(35),
        height: u(35),
        borderRadius: u(4),
        background: css(BOX),
      }}
    >
      {focused ? null : (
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
        key={`${item.name}-${String(item.value)}`}
        name={item.name}
        aria-label={item.label}
        inputMode="decimal"
        placeholder={text}
        defaultValue={draft}
        onFocus={() => {
          setFocused(true);
          item.onFocusChange?.(true);
        }}
        onBlur={(e) => {
          setFocused(false);
          item.onFocusChange?.(false);
          const v = parseNumber(e.target.value);
          if (v !== null && v > item.max) return;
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
          color: focused ? css(item.estimate ? zncolor_romanSilver : zncolor_primary) : 'transparent',
        }}
      />
    </span>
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
        onClick={click0('tools.brew_session_form_base.lock', () => {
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
      <div style={{ display: 'flex', alignItems: 'center', gap: u(2), height: u(35) }}>
        <ValueBox item={item} readOnly={readOnly} form={form} anchor={anchor} />
        {item.unit && !readOnly ? (
          <UnitMenu unit={item.unit} label={item.label} />
        ) : item.suffix ? (
          <span style={{ fontSize: u(16), fontWeight: 500, color: css(zncolor_romanSilver) }}>
            {item.suffix}
          </span>
        ) : null}
        {item.menu && !readOnly ? (
          <ZNBrewItemMenu
            actions={{
              ...item.menu,
              label: item.label,
              anchor,
              decimals: item.decimals,
              maximum: item.max,
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

/** A weight's unit: the symbol, opening the units it can be shown in. */
function UnitMenu({ unit, label }: { unit: NonNullable<NumberItem['unit']>; label: string }) {
  const rows = weightUnitRows(unit.key);
  return (
    <ZNMenuTrigger
      items={rows.map((r) => ({
        id: String(r.id),
        label: String(r.labelText ?? r.label ?? r.id),
        selected: r.id === unit.current,
      }))}
      triggerLabel={`${label}: ${unitSymbol(rows, unit.current)}`}
      placement="top"
      alignment="center"
      onItemSelected={(row) => click0('tools.brew_session_form_base.selected', () => unit.onChosen(row.id))()}
      style={{
        minWidth: u(35),
        height: u(35),
        padding: `0 ${u(4)}px`,
        justifyContent: 'center',
        borderRadius: u(4),
        background: css(BOX),
      }}
    >
      <span data-unit={unit.key} style={{ fontSize: u(16), fontWeight: 700, color: css(zncolor_primary) }}>
        {unitSymbol(rows, unit.current)}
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
  const weightUnit = (key: WeightKey) => ({
    key,
    current: p[`${key}Unit`],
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
  const set = (key: PlainKey) => (v: number | null) => {
    const rounded = v !== null && (key === 'size' || key === 'color') ? Math.round(v * 10) / 10 : v;
    if (applyItemValue(form, key, rounded)) follow(key);
  };
  const analysedMenu = (key: 'size' | 'color') => ({
    key,
    anchor: key === 'size' ? listening.particleSizeFieldKey : listening.colorFieldKey,
    draft: () => plainDraft(form.brewParams[key]),
    apply: (v: number | null) => set(key)(v),
    applyDescription: (row: Record<string, unknown>) => {
      const changed = applyDescription(form, key, row as never);
      if (changed) follow(key);
      return changed;
    },
    currentDescription: () => (key === 'size' ? form.brewParams.sizeDesc : form.brewParams.colorDesc),
    setInputOpen: (open: boolean) => {
      listening.analyserInputOpen = open;
    },
  });
  listening.analysedAppliers = {
    size: (v) => set('size')(v),
    color: (v) => set('color')(v),
  };
  const plainMenu = (key: 'time' | 'extTime' | 'shotTime' | 'temp') => ({
    key,
    draft: () => plainDraft(form.brewParams[key]),
    apply: (v: number | null) => set(key)(v),
  });
  const weightItem = (key: WeightKey, label: string, lockable: boolean): NumberItem => ({
    name: key,
    field: weightField[key],
    menu: weightMenu(key),
    unit: weightUnit(key),
    label,
    value: p[key],
    estimate: p[`${key}Type`] === 2,
    decimals: 2,
    max: 9999.99,
    suffix: 'g',
    lock: lockable ? weightField[key] : undefined,
    onValue: weight(weightField[key]),
  });
  const secondsItem = (
    key: 'time' | 'extTime' | 'shotTime',
    field: ZNBrewParamField,
    label: string,
  ): NumberItem => ({
    name: key,
    field,
    menu: plainMenu(key),
    label,
    value: p[key],
    estimate: p[`${key}Type`] === 2,
    decimals: 0,
    max: 9999,
    suffix: 's',
    lock: field,
    onValue: set(key),
  });
  const items: Record<string, NumberItem> = {
    dose: weightItem('dose', tr('Tools.dose'), true),
    water: weightItem('water', tr('Tools.water'), true),
    yield: weightItem('yield', tr('Tools.yield'), false),
    temp: {
      name: 'temp',
      field: F.TEMPERATURE,
      menu: plainMenu('temp'),
      label:
        p.tempType === 2 ? tr('common.estimate.temperature') : tr('BrewControllerTool.Temp').toUpperCase(),
      value: p.temp,
      estimate: p.tempType === 2,
      decimals: 1,
      max: 999.9,
      suffix: p.temperatureUnit === 'fahrenheit' ? '°F' : '°C',
      lock: F.TEMPERATURE,
      onValue: set('temp'),
    },
    time: secondsItem('time', F.TIME, tr('BrewControllerTool.Time')),
    extTime: secondsItem('extTime', F.EXT_TIME, tr('BrewControllerTool.ExtTime').toUpperCase()),
    shotTime: secondsItem('shotTime', F.SHOT_TIME, tr('BrewControllerTool.ShotTime').toUpperCase()),
    size: {
      name: 'size',
      field: F.GRIND_SIZE,
      fieldKey: listening.particleSizeFieldKey,
      menu: analysedMenu('size'),
      label: tr('BrewControllerTool.GrindSize').toUpperCase(),
      value: p.size,
      estimate: p.sizeType === 2,
      decimals: 0,
      max: 9999,
      suffix: 'µm',
      lock: F.GRIND_SIZE,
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
      max: 999.9,
      suffix: tr('BrewControllerTool.Agtron'),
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
              <FormItem item={items.yield} form={form} readOnly={readOnly} lockable={false} />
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
