/*
 * Draws the converter's menus, value inputs and grind-size field, and carries what is chosen,
 * typed or measured back into the value model. The views keep no size or choice of their own: they
 * read the model while drawing, and the handlers write to it. A handler stores the new value first
 * and calls `updateDepend` after it, so the fields that hang on it are worked out from the new
 * value. An input's colour lives in the model too, under its key plus `Color`, and is white while
 * its keypad or list is open.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { systemTextScale } from '../../../components/animated/text-scale';
import { ZNAnimatedNumberSwitch } from '../../../components/animated/zn-animated-number-switch';
import { ZNImportFromToolPopupHelper } from '../../../components/unified-menu/description-popups';
import {
  buildParticleSizeFieldActionMenuItems,
  buildParticleSizeImportFromToolItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
} from '../../../components/unified-menu/field-action-menus';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils } from '../../../foundation/numbers';
import { afterPaint } from '../../../foundation/page-loading';
import { u, ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { hideKeyboard } from '../../../ui/hide-keyboard';
import type { ZNMenuItem } from '../../../ui/menu/zn-menu';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { css, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNOptionListPopupHelper, type ZNOptionListPopupItem } from '../../../ui/popup/option-list-popup';
import { PARTICLE_SIZE_PICKER } from '../../common/imports/value-import-ports';
import { grindSizeFromDevice } from '../grind-size-entry';
import styles from './converter-inputs.module.css';
import type { ZNGrindValueModel } from './grind-value-model';

/**
 * Falls back to 0, which the code below reads as "no size": it shows dashes or empty dots, opens
 * an empty keypad and selects nothing in a list.
 */
const toInt = (v: unknown) => ZNNumUtils.toInt(v, { defaultValue: 0 });
const noGrinder = () => ZNNotification.showInfo(tr('ZNGrindConverterDefault.placeholder'));

interface MenuOptions {
  placeholder: string;
  dataKey: string;
  displayKey: string;
  fontSize: number;
  /**
   * May be empty: the brew method and grind fields then take the model's own list, and a field
   * with another key is disabled.
   */
  list: readonly unknown[];
  disabled?: boolean;
  paddingX?: number;
  maxWidth?: number;
  height?: number;
  onTap?: () => void;
}

/** The list's entry of the same id when its shown label differs from the stored choice's; else null. */
export function relabelledChoice(
  current: unknown,
  list: readonly unknown[],
  labelKey: string,
): JsonMap | null {
  // Only a missing id is turned away; an id of 0 can still match.
  if (!isMap(current) || current.id === undefined || current.id === null) return null;
  // Ids are compared as text, so a stored "4" finds the entry with the number 4.
  const entry = list.find((e) => isMap(e) && String(e.id) === String(current.id));
  // Equal labels give null, which also ends the write-back in `MenuField`: once the entry is
  // stored, the next draw finds nothing to change.
  if (!isMap(entry) || String(entry[labelKey]) === String(current[labelKey])) return null;
  return entry;
}

const MenuField = observer(function MenuField({ model, o }: { model: ZNGrindValueModel; o: MenuOptions }) {
  const current = model.dataValue(o.dataKey);
  // A list from the caller wins over the model's catalogue.
  const list =
    o.list.length > 0
      ? o.list
      : o.dataKey === 'brewMethod'
        ? model.brewMethods()
        : o.dataKey === 'grind'
          ? model.grindLevels()
          : [];
  // a stored choice named in another language shows as the catalogue names it now
  const relabelled = relabelledChoice(current, list, o.displayKey);
  // Storing the new name waits for an effect because a draw must not change the model it is
  // reading. The choice keeps its id, so the fields that depend on it are not moved.
  useEffect(() => {
    if (relabelled) model.setData({ [o.dataKey]: relabelled });
  }, [model, o.dataKey, relabelled]);
  // The matched entry is used at once, so even the first draw shows the current name, before the
  // effect has stored it.
  const cur: JsonMap = relabelled ?? (isMap(current) ? current : {});
  const shown = typeof cur[o.displayKey] === 'string' ? (cur[o.displayKey] as string) : '';
  const chosen = typeof cur.label === 'string' && cur.label !== '';
  const field = (
    <div
      data-testid={`grind-menu-${o.dataKey}`}
      data-chosen={chosen || undefined}
      style={{
        height: u(o.height ?? 35),
        maxWidth: u(o.maxWidth ?? 180),
        padding: `0 ${u(o.paddingX ?? 0)}px`,
        fontSize: ut(o.fontSize),
      }}
      className={styles.menuField}
    >
      {shown === '' ? o.placeholder : shown}
    </div>
  );
  // The key holds the shown text, so a new choice makes React build the menu afresh with its new
  // initial value instead of keeping the state of the old one.
  return (
    <ZNWidgetUnifiedMenu
      key={`${o.dataKey}_${shown === '' ? 'empty' : shown}`}
      label={o.placeholder}
      triggerMode="pressed"
      disabled={o.disabled === true || list.length === 0}
      dataList={list}
      labelKey={o.displayKey === 'name' ? 'name' : 'label'}
      valueKey="id"
      initialValue={cur}
      onTap={() => click0('tools.grinder_converter_common.menu', () => o.onTap?.())()}
      onSelected={(item) =>
        click0('tools.grinder_converter_common.add_post_frame', () => {
          // the menu closes in this frame; the choice and what depends on it follow in the next
          void afterPaint().then(() => {
            // Stored before `updateDepend`, which is given only the key and so has to find the new
            // choice in the model.
            model.setData({ [o.dataKey]: item });
            model.updateDepend(o.dataKey);
          });
        })()
      }
    >
      {field}
    </ZNWidgetUnifiedMenu>
  );
});

/** Opens the keypad over an input; true when a changed value was applied. */
async function handPickupKeyboard(
  model: ZNGrindValueModel,
  anchor: React.RefObject<HTMLElement | null>,
  key: string,
  maximum: number,
): Promise<boolean> {
  // A size of 0 or less opens an empty keypad; 600 opens it with "600" to type over.
  const start = toInt(model.dataValue(key)) > 0 ? String(model.dataValue(key)) : '';
  model.setData({ [`${key}Color`]: zncolor_white });
  // Each keystroke goes into the model, so the input follows the typing; what depends on it moves
  // only after the keypad has closed on a changed value.
  const typed = await ZNEnterValueKeypadHelper.typeOver(
    anchor,
    start,
    { maxDecimalLength: 0, maximum: maximum },
    (text) => model.setData({ [key]: toInt(text) }),
  );
  // Ends the white of the open keypad whether or not a value came back.
  model.setData({ [`${key}Color`]: zncolor_primary });
  if (typed === null) return false;
  model.setData({ [key]: toInt(typed) });
  model.updateDepend(key);
  return true;
}

/** Opens the particle-size list under an input; a picked size goes in and moves what depends on it. */
async function handPickupParticleSizeList(
  model: ZNGrindValueModel,
  anchor: React.RefObject<HTMLElement | null>,
  key: string,
): Promise<void> {
  // Read without a check here, because `ValueInput` lets a tap through only when the model has a
  // grinder.
  const grinder = model.managerGrinderDetailRes;
  const colorKey = `${key}Color`;
  const current = toInt(model.dataValue(key));
  // white until a size is picked: a dismissed list leaves it white
  model.setData({ [colorKey]: zncolor_white });
  // The promise brings no size: a pick arrives through the callback, and a dismissed list simply
  // ends the wait with the model's size untouched.
  await requirePort(PARTICLE_SIZE_PICKER).show(
    anchor,
    grinder.maxVal,
    grinder.minVal,
    click1('tools.grinder_converter_common.update_depend', (size: number) => {
      // Size and colour go in together, so the input does not show the new size in the colour of
      // an open list.
      model.setData({ [key]: size, [colorKey]: zncolor_primary });
      model.updateDepend(key);
    }),
    current > 0 ? current : null,
  );
}

const ValueInput = observer(function ValueInput(props: {
  model: ZNGrindValueModel;
  dataKey: string;
  limit: number;
  fontSize: number;
  height: number;
  options: { lineHeight?: number; minWidth?: number; inputType?: number };
}) {
  const { model, dataKey } = props;
  const anchor = useRef<HTMLButtonElement>(null);
  const value = model.dataValue(dataKey);
  // Only an empty string, undefined and null turn into dashes; a stored 0 is drawn as "0".
  const text = value === '' || value === undefined || value === null ? '--' : String(value);
  // the model lights the input while its keypad or list is open
  const highlight = model.dataValue(`${dataKey}Color`);
  const open = click0(`tools.grinder_converter_common.input_${dataKey}`, () => {
    // Stops before anything opens, as the size list takes its range from the grinder.
    if (!model.hasGrinder()) return noGrinder();
    // `limit` reaches the keypad alone. Neither call is awaited, since both report back through
    // the model.
    if (props.options.inputType === 2) void handPickupParticleSizeList(model, anchor, dataKey);
    else void handPickupKeyboard(model, anchor, dataKey, props.limit);
  });
  return (
    <button
      ref={anchor}
      type="button"
      data-testid={`grind-input-${dataKey}`}
      data-click-id={`tools.grinder_converter_common.input_${dataKey}`}
      onClick={open}
      data-empty={text === '--' || undefined}
      style={{
        minWidth: u(props.options.minWidth ?? 24),
        height: u(props.height),
        color: typeof highlight === 'number' ? css(highlight) : undefined,
        fontSize: ut(props.fontSize),
        lineHeight: props.options.lineHeight ?? 0.7,
      }}
      className={styles.valueInputButton}
    >
      {props.options.inputType === 2 ? <ParticleDots size={toInt(value)} /> : text}
    </button>
  );
});

/**
 * Fixed keys for the dots; nine are enough for the largest grid, 3 by 3.
 */
const DOT_IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

/** A picture of the grind: finer sizes draw smaller dots. */
function ParticleDots({ size }: { size: number }) {
  // Without a size there is nothing to scale, so three dots styled as placeholders take the grid's
  // place.
  if (size <= 0) {
    return (
      <span className={styles.placeholderDots}>
        {['s', 'm', 'l'].map((d) => (
          <span key={d} className={styles.placeholderDot} />
        ))}
      </span>
    );
  }
  const coarse = size > 1200;
  // Sizes above 1200 draw 4 larger dots, 2 by 2; the rest draw 9.
  const n = coarse ? 2 : 3;
  // The dot's width before scaling to the screen: 600 gives 0.5 × 600 / 100 = 3, and 1400 gives
  // 0.52 × 1400 / 100 = 7.28. The limits keep it visible and inside its grid: 100 would give 0.5
  // and is raised to 1, 2000 would give 10.4 and is cut to 9.8.
  const d = Math.min(9.8, Math.max(1, ((coarse ? 0.52 : 0.5) * size) / 100));
  return (
    <span
      data-testid="grind-dots"
      style={{ gridTemplateColumns: `repeat(${n}, ${u(d)}px)` }}
      className={styles.particleGrid}
    >
      {DOT_IDS.slice(0, n * n).map((id) => (
        <span key={id} style={{ width: u(d), height: u(d) }} className={styles.particleDot} />
      ))}
    </span>
  );
}

const GrindSizeInput = observer(function GrindSizeInput(props: {
  model: ZNGrindValueModel;
  disabled: boolean;
  onImport: (() => void) | null;
}) {
  const { model } = props;
  const anchor = useRef<HTMLSpanElement>(null);
  const textScale = useTextScale();
  // With the keypad open the field follows the typed text, so a cleared keypad reads as 0 and
  // shows dashes.
  const value = model.isKeypadEditing ? toInt(model.keypadText) : toInt(model.dataValue('grindSize'));
  const highlight = model.dataValue('grindSizeColor');
  // Typed digits are drawn plainly; the animated switch is kept for changes that come while the
  // keypad is closed.
  const shown =
    value <= 0 ? (
      '--'
    ) : model.isKeypadEditing ? (
      String(value)
    ) : (
      <ZNAnimatedNumberSwitch value={value} height={18} durationMs={180} textScale={textScale} />
    );
  // Built once for both branches below. It carries the anchor that the keypad, the tool chooser
  // and the device entry are given.
  const box = (
    <span
      ref={anchor}
      data-testid="grind-size-value"
      data-empty={value <= 0 || undefined}
      style={value > 0 && typeof highlight === 'number' ? { color: css(highlight) } : undefined}
      className={styles.grindSize}
    >
      {shown}
    </span>
  );
  // A disabled field still answers a tap, but only with the notice to choose a grinder; the action
  // menu is not built.
  if (props.disabled) {
    return (
      <button
        type="button"
        data-click-id="tools.grinder_converter_common.show_info"
        onClick={click0('tools.grinder_converter_common.show_info', noGrinder)}
        className={styles.grindSizeInputButton}
      >
        {box}
      </button>
    );
  }
  const items: ZNMenuItem[] = buildParticleSizeFieldActionMenuItems({ includeSizeDescription: false });
  return (
    <ZNMenuTrigger
      onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
      items={items}
      triggerLabel={tr('GrindConverterPage.particle')}
      placement="top"
      alignment="center"
      onItemSelected={(item: ZNMenuItem) => {
        // The result is dropped here: whatever the action changes reaches the field through the
        // model.
        void runGrindSizeMenuAction(model, anchor, item.id, props.onImport);
      }}
    >
      {box}
    </ZNMenuTrigger>
  );
});

/** The chosen field action; true when it applied or handled a value. */
export async function runGrindSizeMenuAction(
  model: ZNGrindValueModel,
  anchor: React.RefObject<HTMLElement | null>,
  id: string,
  onImport: (() => void) | null,
): Promise<boolean> {
  if (id === 'import_from_tool') {
    hideKeyboard();
    // The caller's own import counts as handled as soon as it is started; its outcome is not
    // waited for.
    if (onImport) {
      onImport();
      return true;
    }
    return chooseImportTool(anchor);
  }
  if (id === 'enter_value') return enterGrindSize(model, anchor);
  if (id === 'device_auto_fill') return deviceGrindSize(model, anchor);
  // An id that is none of the three changes nothing.
  return false;
}

/** Without an import action of the caller's, the tool chooser only closes on the analyser. */
async function chooseImportTool(anchor: React.RefObject<HTMLElement | null>): Promise<boolean> {
  // Set in the callback and read after the popup has closed, so closing it without a choice
  // returns false.
  let chosen = false;
  await ZNImportFromToolPopupHelper.show({
    anchorKey: anchor,
    items: buildParticleSizeImportFromToolItems({ includeBrewRecorder: false, includeBrewController: false }),
    gap: u(6),
    onSelected: click1('tools.grinder_converter_common.set_applied', (item: ZNOptionListPopupItem) => {
      // Another entry leaves the popup open and `chosen` false, though the click is still recorded
      // by the wrapper.
      if (item.id !== 'particle_analyzer') return;
      chosen = true;
      ZNOptionListPopupHelper.dismiss();
    }),
  });
  return chosen;
}

/**
 * Types over the grind size with a live preview. Unlike `handPickupKeyboard`, it keeps the old
 * size to put back, and it marks the model as editing so the field shows the raw text meanwhile.
 */
async function enterGrindSize(model: ZNGrindValueModel, anchor: React.RefObject<HTMLElement | null>) {
  // Held until the keypad closes, because each keystroke overwrites the size in the model.
  const size = toInt(model.dataValue('grindSize'));
  const start = size > 0 ? String(size) : '';
  // Set before the keypad opens, so the field already shows the keypad's starting text when typing
  // begins.
  model.setKeypad(true, start);
  model.setData({ grindSizeColor: zncolor_white });
  try {
    // A grinder with an upper bound of 1400 limits typing to 1400; a bound below 1 is no usable
    // range and gives way to 9999.
    const max = model.managerGrinderDetailRes.maxVal;
    const typed = await ZNEnterValueKeypadHelper.typeOver(
      anchor,
      start,
      { maxDecimalLength: 0, maximum: max >= 1 ? max : 9999 },
      (text) => {
        model.setKeypad(true, text);
        model.setData({ grindSize: toInt(text) });
      },
    );
    // nothing applied: the size stays white, as it is while typing
    if (typed === null) {
      // Undoes the preview. The dependent fields need no undoing, as `updateDepend` has not run
      // yet.
      model.setData({ grindSize: size });
      return false;
    }
    model.setData({ grindSize: toInt(typed) });
    model.updateDepend('grindSize');
    model.setData({ grindSizeColor: zncolor_primary });
    return true;
  } finally {
    // Runs on a result, on null and on an error alike; left in keypad mode, the field would ignore
    // the stored size.
    model.setKeypad(false, '');
  }
}

/**
 * Takes the size from the device and applies it as a typed one is applied: store it, move what
 * depends on it, then colour the field. The result is whatever `grindSizeFromDevice` reports.
 */
function deviceGrindSize(model: ZNGrindValueModel, anchor: React.RefObject<HTMLElement | null>) {
  return grindSizeFromDevice(anchor, (size) => {
    znLog(`grind size from the device: ${size}`);
    model.setData({ grindSize: size });
    model.updateDepend('grindSize');
    model.setData({ grindSizeColor: zncolor_primary });
  });
}

/** The converter's small inputs, built for the value model. */
export const converterInputViews = {
  // These are plain functions that return elements. The hooks run inside the components they name,
  // so a function may be called outside a component, as the model's build methods are in the
  // tests.
  menu: (model: ZNGrindValueModel, o: MenuOptions): ReactNode => <MenuField model={model} o={o} />,
  grindSizeInput: (model: ZNGrindValueModel, disabled: boolean, onImport: (() => void) | null): ReactNode => (
    <GrindSizeInput model={model} disabled={disabled} onImport={onImport} />
  ),
  valueInput: (
    model: ZNGrindValueModel,
    dataKey: string,
    limit: number,
    fontSize: number,
    height: number,
    options: { lineHeight?: number; minWidth?: number; inputType?: number },
  ): ReactNode => (
    <ValueInput
      model={model}
      dataKey={dataKey}
      limit={limit}
      fontSize={fontSize}
      height={height}
      options={options}
    />
  ),
};

/**
 * The system text scale, read once for the view: reading it asks the browser
 * for the page's computed style, and the dial's numbers redraw on every frame
 * of a drag, so reading it per draw recomputed the page's style each frame.
 */
export function useTextScale(): number {
  // The function itself is passed, not its result, so React calls it on the first draw only. A
  // text scale changed later shows once the view is mounted again.
  const [scale] = useState(systemTextScale);
  return scale;
}
