/** One field of the brew form: its label, value box or time wheel, lock, hand-back mark and unit menu. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AnimatedNumber, AnimatedText } from '../../../components/animated/animated-value';
import { AnimatedValueController as EmphasisController } from '../../../components/animated/animated-value-controller';
import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { znIntlNumberOfSimple } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { useLongPress } from '../../../ui/button/use-long-press';
import { leftToRight } from '../../../ui/direction';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { ZNTimerPicker } from '../../../ui/picker/zn-timer-picker';
import { FitDown } from '../../../ui/small-views/fit-down';
import type { ZNBaseBrewFormController, ZNBrewParamField } from '../form/brew-form-controller';
import { formatReadOnlyNumber, readOnlyText } from './brew-form-display';
import { type ItemMenuActions, ZNBrewItemMenu } from './brew-form-item-menu';
import styles from './brew-form-item-view.module.css';
import { acceptTypedText, unitSymbol } from './brew-form-items';

const parseNumber = (text: string): number | null => {
  const t = text.trim().replace(',', '.');
  if (t === '') return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
};

export interface NumberItem {
  name: string;
  label: string;
  value: number | null;
  estimate: boolean;
  /** An estimate drawn grey rather than the muted silver of the others. */
  estimateTone?: 'gray';
  /** A chosen grade stands in for the number: its label, "--" for none, and no unit. */
  description?: { label: string | null };
  decimals: number;
  /** Above it the value shows its first three characters and "...". */
  max: number;
  /** The most the keypad and the box take, where it differs from `max`. */
  inputMax?: number;
  force?: boolean;
  /** The item's own display of a number, where it has one. */
  format?: (value: number) => string;
  suffix?: string;
  /** Joins the value in a read-only session as one text ("65.4 Agtron"); not after "--" or a grade. */
  readOnlyUnit?: string;
  lock?: ZNBrewParamField;
  /** The field whose emphasis the value plays. */
  field?: ZNBrewParamField;
  fieldKey?: { current: HTMLElement | null };
  /** The item's keypad: the box is typed in through it; none for the times, chosen on a wheel. */
  keypad?: ItemKeypad;
  onValue: (v: number | null) => void;
  /** The field action menu; none for items without one. */
  menu?: Omit<ItemMenuActions, 'label' | 'anchor' | 'decimals' | 'maximum' | 'setKeypadOpen' | 'setDraft'> & {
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

/** An item's keypad as the form keeps it, so that the box and the menu's keypad show one text. */
export interface ItemKeypad {
  readonly open: boolean;
  readonly draft: string;
  set(open: boolean, draft?: string): void;
  type(text: string): void;
}

export interface ItemUnit {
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

/** A time as a read-only session shows it: "--" for none. */
const formatReadOnlyTime = (seconds: number | null) => (seconds === null ? '--' : timeText(seconds));

const itemText = (item: NumberItem, x: number) =>
  item.time
    ? timeText(x)
    : item.format
      ? item.format(x)
      : formatReadOnlyNumber(x, item.decimals, item.max, { forceFractionDigits: item.force });

/**
 * A value to hand back is framed white; the analysed values keep a dark frame
 * otherwise, the others none.
 */
/** The box's frame: white while marked, dark around the size and colour items. */
function frameOf(item: NumberItem): 'mark' | 'dark' | undefined {
  if (item.mark?.on) return 'mark';
  return item.name === 'size' || item.name === 'color' ? 'dark' : undefined;
}

/**
 * A long press flips the mark where the session lets the item be handed back;
 * elsewhere it is still taken (and recorded), so it opens nothing.
 */
function useMarkPress(item: NumberItem) {
  const mark = item.mark;
  const onLongPressed = mark
    ? () => {
        const toggle = click0(mark.clickId, () => {
          if (!mark.toggle) return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          mark.toggle();
        });
        // the timer button records its own long press before the item's
        if (item.time) click0('tools.brew_session_form_base.long_pressed', toggle)();
        else toggle();
      }
    : undefined;
  return useLongPress(onLongPressed);
}

/**
 * The value as it is drawn while the box is not being typed in: it rolls to a
 * new value over 500 ms and pulses when the form asks for the field's emphasis.
 */
export const TweenedValue = observer(function TweenedValue({
  item,
  form,
  tone,
}: {
  item: NumberItem;
  form: ZNBaseBrewFormController;
  /** Wins over the estimate and plain colours. */
  tone?: 'gray' | 'white';
}) {
  const [emphasis] = useState(() => new EmphasisController());
  const pulses = item.field === undefined ? 0 : (form.getAnimationController(item.field)?.pulses ?? 0);
  useEffect(() => {
    if (pulses > 0) emphasis.animate();
  }, [pulses, emphasis]);
  useEffect(() => () => emphasis.dispose(), [emphasis]);
  const look = tone ? styles[tone] : item.estimate ? styles[item.estimateTone ?? 'estimate'] : undefined;
  const className = look ? `${styles.numberText} ${look}` : styles.numberText;
  if (item.description)
    return (
      <AnimatedText value={item.description.label || '--'} controller={emphasis} className={className} />
    );
  return (
    <AnimatedNumber
      value={item.value ?? 0}
      controller={emphasis}
      prefix={item.estimate && item.value !== null ? '~' : ''}
      formatter={(x) => (item.value === null ? '--' : itemText(item, x))}
      className={className}
    />
  );
});

/**
 * A value box: typing into it follows the item's keypad (its decimals and its
 * maximum), and the value is applied when it closes. A text the item cannot
 * keep stays out of the box, and a number over the maximum says so.
 */
const ValueBox = observer(function ValueBox({
  item,
  keypad,
  readOnly,
  form,
  anchor,
  openMenu,
}: {
  item: NumberItem;
  keypad: ItemKeypad;
  readOnly: boolean;
  form: ZNBaseBrewFormController;
  anchor: { current: HTMLElement | null };
  /** A tap on the box opens the item's field action menu, where it has one. */
  openMenu?: () => void;
}) {
  const [overMax, setOverMax] = useState(false);
  const press = useMarkPress(item);
  const shown = item.description
    ? item.description.label || '--'
    : item.value === null
      ? '--'
      : itemText(item, item.value);
  const placeholder = item.estimate && item.value !== null ? `~${shown}` : shown;
  if (readOnly) {
    const withUnit =
      item.readOnlyUnit && !item.description && item.value !== null ? `${shown}${item.readOnlyUnit}` : shown;
    const text = readOnlyText(withUnit, item.estimate);
    // a described size or colour with no number still reads as given, not as empty
    return (
      <span
        data-value={item.name}
        data-muted={text === '--' || item.estimate || undefined}
        className={styles.readOnlyValue}
      >
        {text}
      </span>
    );
  }
  const draft =
    item.value === null ? '' : item.force ? item.value.toFixed(item.decimals) : String(item.value);
  const editing = keypad.open;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap opens the menu, which the ⋮ button and the field itself open for a keyboard
    <span
      ref={(el) => {
        if (item.fieldKey) item.fieldKey.current = el;
        anchor.current = el;
      }}
      data-marked={item.mark ? (item.mark.on ? 'yes' : 'no') : undefined}
      onPointerDown={(e) => {
        // a finger or the mouse opens the menu; the field takes the keyboard only
        if (openMenu) e.preventDefault();
        press.onPointerDown();
      }}
      onClick={(e) => {
        if (!openMenu || e.detail === 0 || press.takeLongPress()) return;
        openMenu();
      }}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      data-frame={frameOf(item)}
      className={styles.valueBox}
    >
      {editing ? null : (
        <span aria-hidden data-tween={item.name} className={styles.tweenedValue}>
          <TweenedValue item={item} form={form} />
        </span>
      )}
      <input
        name={item.name}
        aria-label={item.label}
        aria-invalid={overMax || undefined}
        inputMode="decimal"
        placeholder={placeholder}
        value={editing ? keypad.draft : draft}
        onFocus={() => {
          // an estimate is the app's, not the user's: what is typed replaces it, and it stays as the hint
          keypad.set(true, item.estimate ? '' : draft);
        }}
        onChange={(e) => {
          const typed = acceptTypedText(
            keypad.draft,
            e.target.value,
            item.decimals,
            item.inputMax ?? item.max,
          );
          keypad.type(typed.text);
          setOverMax(typed.refused === 'max');
        }}
        onBlur={() => {
          const typed = keypad.draft;
          const v = parseNumber(typed);
          keypad.set(false);
          setOverMax(false);
          // left without typing, an estimate stays
          if (item.estimate && typed === '') return;
          if (v !== item.value) item.onValue(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        data-editing={editing || undefined}
        data-estimate={item.estimate || undefined}
        className={styles.valueBoxInput}
      />
      {overMax ? (
        <span role="alert" data-over-max={item.name} className={styles.overMax}>
          {`${tr('common.max')} ${znIntlNumberOfSimple(String(item.inputMax ?? item.max))}`}
        </span>
      ) : null}
    </span>
  );
});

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
      <span
        data-value={item.name}
        data-muted={item.value === null || item.estimate || undefined}
        className={styles.readOnlyValue}
      >
        {readOnlyText(formatReadOnlyTime(item.value), item.estimate)}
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
      data-frame={frameOf(item)}
      className={styles.timeButtonButton}
    >
      <TweenedValue item={item} form={form} />
    </button>
  );
}

/** The menu's keypad types into the item's own, so the box shows its text meanwhile. */
const keypadActions = (
  keypad: ItemKeypad | undefined,
): Pick<ItemMenuActions, 'setKeypadOpen' | 'setDraft'> =>
  keypad
    ? {
        setKeypadOpen: (open) => keypad.set(open),
        setDraft: (text) => {
          if (text !== null) keypad.type(text);
        },
      }
    : {};

export const FormItem = observer(function FormItem({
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
  const menuTrigger = useRef<HTMLSpanElement>(null);
  const anchor = item.menu?.anchor ?? item.fieldKey ?? ownAnchor;
  const locked = item.lock !== undefined && form.isLocked(item.lock);
  const canLock = lockable && item.lock !== undefined && !readOnly;
  const onLockTap = click0(item.lockClickId ?? 'tools.brew_session_form_base.lock', () => {
    if (item.lock !== undefined) form.setLocked(item.lock, !locked);
  });
  return (
    <div data-item={item.name} className={styles.item}>
      <button
        type="button"
        data-lock-box=""
        disabled={!canLock}
        aria-pressed={canLock ? locked : undefined}
        onClick={onLockTap}
        data-locked={locked || undefined}
        className={styles.formItemButton}
      >
        {canLock ? (
          <span aria-hidden className={styles.lockMark}>
            <ZnLoadImage
              source={locked ? 'assets/images/lock.png' : 'assets/images/unlock.png'}
              width={u(14)}
              height={u(14)}
            />
          </span>
        ) : null}
        {item.label}
      </button>
      <div {...leftToRight} className={styles.valueRow}>
        {/* a wide value with its unit is scaled down to the column; the over-maximum note below stays seen */}
        <FitDown className={styles.valueFit} style={{ overflow: 'visible' }}>
          <span className={styles.valueParts}>
            {item.time || !item.keypad ? (
              <TimeButton item={item} readOnly={readOnly} form={form} />
            ) : (
              <ValueBox
                item={item}
                keypad={item.keypad}
                readOnly={readOnly}
                form={form}
                anchor={anchor}
                openMenu={
                  item.menu && !readOnly
                    ? () => menuTrigger.current?.querySelector<HTMLElement>('button')?.click()
                    : undefined
                }
              />
            )}
            {item.unit && !readOnly ? (
              <UnitMenu unit={item.unit} label={item.label} />
            ) : item.unit ? (
              <span className={styles.unit}>{unitSymbol(item.unit.rows, item.unit.current)}</span>
            ) : item.suffix && !item.description && !(readOnly && item.readOnlyUnit) ? (
              <span className={styles.unit}>{item.suffix}</span>
            ) : null}
            {item.menu && !readOnly && !item.time ? (
              <span ref={menuTrigger} className={styles.menuTrigger}>
                <ZNBrewItemMenu
                  actions={{
                    ...item.menu,
                    ...keypadActions(item.keypad),
                    label: item.label,
                    anchor,
                    decimals: item.decimals,
                    maximum: item.inputMax ?? item.max,
                  }}
                />
              </span>
            ) : null}
          </span>
        </FitDown>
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
      className={styles.unitMenu}
    >
      <span data-unit={unit.name} className={styles.unitChoice}>
        {unitSymbol(unit.rows, unit.current)}
      </span>
    </ZNMenuTrigger>
  );
}
