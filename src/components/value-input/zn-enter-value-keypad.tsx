/*
 * Draws a numeric keypad and floats it above a form field. A finger's tap and a keyboard's key
 * meet in `onKeyTap`, which works out the next text from the current one and passes it to
 * `commit`; `commit` tells the caller only about real changes. The helper wraps the keypad in an
 * anchored popup whose promise completes on closing but carries no value, so callers keep the last
 * text from `onChanged`. `typeOver` does that for them and reports null when nothing changed in
 * the end.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { FrostedGlass } from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { useLongPress } from '../../ui/button/use-long-press';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { useOverlay } from '../../ui/modal/overlay-route';
import { zncolor_white } from '../../ui/palette';
import { ZNAnchoredPopup } from '../../ui/popup/anchored-popup';
import {
  applyEnterValueKeypadInput,
  KEYPAD_GRID,
  resolveEnterValueKeypadInputBase,
  type ZNKeypadKey,
} from './enter-value-keypad-logic';
import { currentHaptics } from './haptics';
import { BackspaceIcon } from './keypad-icons';
import sheet from './zn-enter-value-keypad.module.css';

/**
 * Must agree with the width given to the glass panel below, since the popup is placed by this
 * number. It is a function so that `u` is evaluated at each opening.
 */
export const znEnterValueKeypadPanelWidth = () => u(255);
export const znEnterValueKeypadPanelHeight = () => u(305);

const PANEL_BORDER = 0x198f949d;

export interface ZNEnterValueKeypadProps {
  /** The field's text when the keypad opens; empty for no value. */
  initialText: string;
  /**
   * Not called for a refused key or for a key that leaves the text the same.
   */
  onChanged: (text: string) => void;
  /**
   * Inclusive upper limit: with 150, a third key that would make "151" is refused and "15" stays.
   */
  maximum: number;
  /** 0 disables the decimal point. */
  maxDecimalLength: number;
  /**
   * The keypad does not close itself; whoever renders it decides what the header does.
   */
  onHeaderTap: () => void;
}

/** A floating numeric keypad: every change goes to the caller at once. */
export function ZNEnterValueKeypad(props: ZNEnterValueKeypadProps) {
  // The state is for drawing and the ref for computing. Two keys handled before the next render
  // must build on each other, and the state captured in this render would be stale for the second.
  const [value, setValue] = useState(props.initialText);
  const valueRef = useRef(props.initialText);
  // True while the opening text is still untouched, so that the first digit replaces it: "12.5"
  // then 3 gives "3". An empty opening text has nothing to replace.
  const awaitingFirstReplace = useRef(props.initialText !== '');
  // once its popup is closing (a quick second tap) the keypad takes no more keys
  const route = useOverlay();
  // `route` is null when the keypad is rendered outside a popup; keys are then always taken.
  const closing = () => route !== null && !route.isTop();

  const commit = (next: string) => {
    // Drops refused keys and a backspace on an empty text, which both come back unchanged.
    if (next === valueRef.current) return;
    // Updated before the caller is told, so the ref already holds the new text if the callback
    // leads to another key.
    valueRef.current = next;
    setValue(next);
    props.onChanged(next);
  };
  const onKeyTap = (key: ZNKeypadKey) => {
    if (closing()) return;
    // Comes before the value is worked out, so a refused key still gives its click.
    currentHaptics().selectionClick();
    // Picks the text the key is applied to. A digit on an untouched "12" starts from nothing,
    // while backspace keeps "12" and leaves "1".
    const { base, consumed } = resolveEnterValueKeypadInputBase(
      awaitingFirstReplace.current,
      valueRef.current,
      key,
    );
    if (consumed) awaitingFirstReplace.current = false;
    // a key the value cannot take leaves it as it is: nothing typed is lost
    commit(applyEnterValueKeypadInput(base, key, props.maxDecimalLength, props.maximum));
  };
  // a keyboard's digits, point and backspace press the same keys as a finger, wherever the focus is in the panel
  const root = useRef<HTMLDivElement>(null);
  // The listener is attached once, on mount, but the handler reads props. Refilling this ref on
  // each render lets that one listener always run the latest handler.
  const onKeyboard = useRef<(e: KeyboardEvent) => void>(() => {});
  onKeyboard.current = (e) => {
    const pressed = keyOfKeyboard(e.key);
    // Combinations with Ctrl, Meta or Alt stay with the browser, so its shortcuts keep working.
    if (pressed === null || e.ctrlKey || e.metaKey || e.altKey) return;
    // Done before the decimals test, so a point is swallowed even where the keypad takes none.
    e.preventDefault();
    if (pressed === '.' && !(props.maxDecimalLength > 0)) return;
    // `click0` returns a handler, which is called on the spot; the key press thus goes through the
    // same wrapper and id as a tap.
    click0('shared.enter_value_keypad.key', () => onKeyTap(pressed))();
  };
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const listener = (e: KeyboardEvent) => onKeyboard.current(e);
    // Listens on the panel's root, which hears keys bubbling up from whichever button has the
    // focus, and nothing from outside.
    el.addEventListener('keydown', listener);
    return () => el.removeEventListener('keydown', listener);
  }, []);
  const onBackspaceLongPress = () => {
    if (closing()) return;
    currentHaptics().mediumImpact();
    // The opening text is gone after a clear, so there is nothing left for the next key to
    // replace.
    awaitingFirstReplace.current = false;
    commit('');
  };

  return (
    <FrostedGlass
      blur={25}
      color={0x59000000}
      borderRadius={u(15)}
      border={{ width: u(1), color: PANEL_BORDER }}
      width={u(255)}
    >
      <div ref={root} data-zn-keypad="" data-value={value} className={sheet.keypad}>
        <KeypadHeader onTap={props.onHeaderTap} />
        <div className={sheet.keys}>
          <div className={sheet.grid}>
            {KEYPAD_GRID.map((key) => (
              <KeypadKey
                key={key}
                keyName={key}
                disabled={key === '.' && !(props.maxDecimalLength > 0)}
                onTap={click0('shared.enter_value_keypad.key', () => onKeyTap(key))}
                onLongPress={
                  key === 'backspace'
                    ? click0('shared.enter_value_keypad.key_alternate', onBackspaceLongPress)
                    : undefined
                }
              />
            ))}
          </div>
        </div>
      </div>
    </FrostedGlass>
  );
}

/** The keypad key a keyboard key stands for; a comma is the point of many keyboards. */
function keyOfKeyboard(key: string): ZNKeypadKey | null {
  // The anchors limit the match to a single digit; named keys such as "F1" do not pass.
  if (/^[0-9]$/.test(key)) return key as ZNKeypadKey;
  if (key === '.' || key === ',') return '.';
  if (key === 'Backspace') return 'backspace';
  // Enter, Tab and Escape end here, so they keep their usual effect on the focused button or the
  // popup.
  return null;
}

function KeypadHeader({ onTap }: { onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div>
      <button
        type="button"
        data-click-id="shared.enter_value_keypad.select_item"
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        data-pressed={pressed ? '' : undefined}
        className={`zn-tap ${sheet.headerButton}`}
      >
        <span className={sheet.headerLabel}>
          {znLoadImage('assets/images/icon/dialpad.svg', { width: u(18), height: u(18) })}
          <span className={sheet.headerIconGap} />
          <span className={sheet.headerText}>{tr('common.enterValue')}</span>
        </span>
        <span className={sheet.headerSpacer} />
        <span className={sheet.headerChevron}>
          {znLoadImage('assets/images/icon/chevron_down_small.svg', { width: u(12), height: u(7.41) })}
        </span>
      </button>
      <div className={sheet.headerDivider} />
    </div>
  );
}

/**
 * Pointer events drive the pressed look and the long-press timing, while the click does the
 * typing.
 */
function KeypadKey({
  keyName,
  disabled,
  onTap,
  onLongPress,
}: {
  keyName: ZNKeypadKey;
  disabled: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const longPress = useLongPress(disabled ? undefined : onLongPress);
  let content: ReactNode;
  if (keyName === 'backspace') content = <BackspaceIcon width={u(16)} height={u(20)} color={zncolor_white} />;
  else content = <span className={sheet.keyLabel}>{keyName}</span>;
  return (
    <button
      type="button"
      className={`zn-tap ${sheet.key}`}
      data-key={keyName}
      data-pressed={pressed ? '' : undefined}
      data-click-id="shared.enter_value_keypad.key"
      aria-label={keyName === 'backspace' ? tr('common.delete') : undefined}
      aria-disabled={disabled || undefined}
      onPointerDown={() => {
        // The button is only marked with `aria-disabled`, so events still arrive and have to be
        // turned away here and in the click handler.
        if (disabled) return;
        setPressed(true);
        longPress.onPointerDown();
      }}
      onPointerUp={() => {
        setPressed(false);
        longPress.onPointerUp();
      }}
      onPointerLeave={() => {
        setPressed(false);
        longPress.onPointerLeave();
      }}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the gesture over, for instance to scroll; no
        // pointer-up follows, so the pressed look and the hold are ended here.
        setPressed(false);
        longPress.onPointerCancel();
      }}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        // The click that follows a long press is used up here; otherwise a held backspace would
        // clear the text and then count as a tap as well.
        if (disabled || longPress.takeLongPress()) return;
        onTap();
      }}
    >
      {content}
    </button>
  );
}

export interface ZNEnterValueKeypadShowOptions {
  /** The form field the keypad floats above. */
  anchorKey: RefObject<HTMLElement | null>;
  initialText: string;
  maxDecimalLength: number;
  /**
   * The one way the typed text leaves the keypad, as the promise of `show` completes without a
   * value.
   */
  onChanged: (text: string) => void;
  gap: number;
  maximum: number;
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNEnterValueKeypadHelper.show(...)
export class ZNEnterValueKeypadHelper {
  /** Completes when the keypad closes: header tap, a tap outside, back or Escape. */
  static show(options: ZNEnterValueKeypadShowOptions): Promise<void> {
    return ZNAnchoredPopup.show({
      anchorKey: options.anchorKey,
      placement: 'top',
      alignment: 'center',
      gap: options.gap,
      panelWidth: znEnterValueKeypadPanelWidth(),
      panelHeight: znEnterValueKeypadPanelHeight(),
      label: tr('common.enterValue'),
      // The route comes from the popup, which lets the header inside the panel close the very
      // popup it sits in.
      child: (route) => (
        <ZNEnterValueKeypad
          initialText={options.initialText}
          maxDecimalLength={options.maxDecimalLength}
          maximum={options.maximum}
          onChanged={options.onChanged}
          // the caller takes the value and redraws its fields before the keypad is taken away
          onHeaderTap={click0('shared.enter_value_keypad.select_item', () =>
            route.close(undefined, { afterPaint: true }),
          )}
        />
      ),
    });
  }

  /**
   * The keypad 6 px beside a field, starting from `start`; each key's text goes to `onTyped`. The
   * last text once it closed, or null when it ends where it started (blanks aside).
   */
  static async typeOver(
    anchorKey: RefObject<HTMLElement | null>,
    start: string,
    limits: { maxDecimalLength: number; maximum: number },
    onTyped: (text: string) => void,
  ): Promise<string | null> {
    // Begins at `start`, so closing without a key compares equal below and gives null.
    let typed = start;
    await ZNEnterValueKeypadHelper.show({
      anchorKey,
      initialText: start,
      ...limits,
      gap: u(6),
      onChanged: (text) => {
        typed = text;
        onTyped(text);
      },
    });
    // Blanks are ignored only in the comparison; the text is returned as typed. A cleared field
    // returns "" and not null, so callers must test for null rather than for a falsy value.
    return typed.trim() === start.trim() ? null : typed;
  }
}
