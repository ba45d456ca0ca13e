import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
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
  fieldKey?: { current: HTMLElement | null };
  onFocusChange?: (open: boolean) => void;
  onValue: (v: number | null) => void;
}

/** A value box: typing into it is the item's keypad; the value returns when it closes. */
function ValueBox({ item, readOnly }: { item: NumberItem; readOnly: boolean }) {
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
      }}
      style={{
        display: 'inline-flex',
        minWidth: u(35),
        height: u(35),
        borderRadius: u(4),
        background: css(BOX),
      }}
    >
      <input
        key={`${item.name}-${String(item.value)}`}
        name={item.name}
        aria-label={item.label}
        inputMode="decimal"
        placeholder={text}
        defaultValue={draft}
        onFocus={() => item.onFocusChange?.(true)}
        onBlur={(e) => {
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
          color: css(item.estimate ? zncolor_romanSilver : zncolor_primary),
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
        <ValueBox item={item} readOnly={readOnly} />
        {item.suffix ? (
          <span style={{ fontSize: u(16), fontWeight: 500, color: css(zncolor_romanSilver) }}>
            {item.suffix}
          </span>
        ) : null}
      </div>
    </div>
  );
});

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
  const weight =
    (field: ZNBrewParamField.DOSE | ZNBrewParamField.WATER | ZNBrewParamField.YIELD) =>
    (v: number | null) => {
      void form.setWeight(field, v).then(afterChange);
    };
  // what follows a change: the record form keeps its selected brew in step, the target form re-predicts
  type Follow = 'estimate' | 'writeBack' | 'none';
  const followOf = (key: 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp'): Follow => {
    if (isRecord) return key === 'shotTime' ? 'writeBack' : 'estimate';
    if (key === 'shotTime' || key === 'extTime') return 'none';
    const tds = form.brewParams;
    return tds.tds === null || tds.tdsType !== 1 ? 'estimate' : 'none';
  };
  const set =
    <K extends 'time' | 'extTime' | 'shotTime' | 'size' | 'color' | 'temp'>(key: K, type: `${K}Type`) =>
    (v: number | null) => {
      form.editParams((q) => {
        q[key] = v;
        (q as unknown as Record<string, number>)[type] = 1;
      });
      const follow = followOf(key);
      if (follow === 'estimate') void form.handleParamChangeForCalcExt().then(afterChange);
      else if (follow === 'writeBack') afterChange();
    };
  const items: Record<string, NumberItem> = {
    dose: {
      name: 'dose',
      label: tr('Tools.dose'),
      value: p.dose,
      estimate: p.doseType === 2,
      decimals: 2,
      max: 9999.99,
      suffix: 'g',
      lock: F.DOSE,
      onValue: weight(F.DOSE),
    },
    water: {
      name: 'water',
      label: tr('Tools.water'),
      value: p.water,
      estimate: p.waterType === 2,
      decimals: 2,
      max: 9999.99,
      suffix: 'g',
      lock: F.WATER,
      onValue: weight(F.WATER),
    },
    yield: {
      name: 'yield',
      label: tr('Tools.yield'),
      value: p.yield,
      estimate: p.yieldType === 2,
      decimals: 2,
      max: 9999.99,
      suffix: 'g',
      onValue: weight(F.YIELD),
    },
    temp: {
      name: 'temp',
      label:
        p.tempType === 2 ? tr('common.estimate.temperature') : tr('BrewControllerTool.Temp').toUpperCase(),
      value: p.temp,
      estimate: p.tempType === 2,
      decimals: 1,
      max: 999.9,
      suffix: p.temperatureUnit === 'fahrenheit' ? '°F' : '°C',
      lock: F.TEMPERATURE,
      onValue: set('temp', 'tempType'),
    },
    time: {
      name: 'time',
      label: tr('BrewControllerTool.Time'),
      value: p.time,
      estimate: p.timeType === 2,
      decimals: 0,
      max: 9999,
      suffix: 's',
      lock: F.TIME,
      onValue: set('time', 'timeType'),
    },
    extTime: {
      name: 'extTime',
      label: tr('BrewControllerTool.ExtTime').toUpperCase(),
      value: p.extTime,
      estimate: p.extTimeType === 2,
      decimals: 0,
      max: 9999,
      suffix: 's',
      lock: F.EXT_TIME,
      onValue: set('extTime', 'extTimeType'),
    },
    shotTime: {
      name: 'shotTime',
      label: tr('BrewControllerTool.ShotTime').toUpperCase(),
      value: p.shotTime,
      estimate: p.shotTimeType === 2,
      decimals: 0,
      max: 9999,
      suffix: 's',
      lock: F.SHOT_TIME,
      onValue: set('shotTime', 'shotTimeType'),
    },
    size: {
      name: 'size',
      label: tr('BrewControllerTool.GrindSize').toUpperCase(),
      value: p.size,
      estimate: p.sizeType === 2,
      decimals: 0,
      max: 9999,
      suffix: 'µm',
      lock: F.GRIND_SIZE,
      onValue: set('size', 'sizeType'),
    },
    color: {
      name: 'color',
      label: tr('BrewControllerTool.Color').toUpperCase(),
      value: p.color,
      estimate: p.colorType === 2,
      decimals: 1,
      max: 999.9,
      suffix: tr('BrewControllerTool.Agtron'),
      onValue: set('color', 'colorType'),
    },
    tds: {
      name: 'tds',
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
