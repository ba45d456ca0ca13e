/*
 * Renders a text field whose text lives in a controller and whose focus lives in a focus node,
 * either of them the caller's or its own. Typing goes through `commit`, which applies the
 * formatters and the limit, stores the result and reports it if it changed; the store then causes
 * the render. While an input method composes a word, the raw text is stored and the commit waits
 * for the end. DOM focus and blur are passed to the focus node, and its listener does the trimming
 * and the callbacks. Layout sizes come from `znInputLayout`, and a multi-line field is measured
 * again after a render.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Disposables } from '../../foundation/disposables';
import type { ZNBorder } from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { listen } from '../listen';
import { css } from '../palette';
import { t } from '../text';
import {
  applyEdit,
  counterText,
  isSubmitEnter,
  showsClearButton,
  type ZNInputFormatter,
  znInputLayout,
} from './input-logic';
import { ZNFocusNode, ZNTextController } from './text-controller';
import styles from './zn-input.module.css';

export type ZNKeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/**
 * Keyed by the full union, so a new keyboard type does not compile until it has a mode here.
 */
const INPUT_MODE: Record<ZNKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface ZNInputProps {
  /**
   * Settled on the first render: an input that starts with a caller's controller makes none of its
   * own, so the prop has to stay set. The caller disposes of what it passes in; the same holds for
   * focusNode.
   */
  controller?: ZNTextController;
  focusNode?: ZNFocusNode;
  initialText?: string | null;
  hintText?: string;
  /** The caller's look of the hint: a class on the field that sets `--zn-hint-color`, `--zn-hint-size` or `--zn-hint-weight`. */
  hintClassName?: string;
  /** The caller's own type on the field (a weight); its size and line height are props, as the layout reckons with them. */
  fieldClassName?: string;
  prefixWidget?: ReactNode;
  suffixWidget?: ReactNode;
  showClear?: boolean;
  clearIconSize?: number;
  /** ARGB. */
  clearIconColor?: number;
  showCounter?: boolean;
  /** Characters as the user sees them. */
  maxLength?: number;
  minLines?: number;
  /**
   * Null lets a multi-line field grow without a limit. It does not make the field multi-line by
   * itself: with minLines absent or 1 the layout still counts one line.
   */
  maxLines?: number | null;
  keyboardType?: ZNKeyboardType;
  /**
   * Run in order on a finished edit. They don't see text set through the controller, nor a word
   * still being composed.
   */
  inputFormatters?: ZNInputFormatter[];
  obscureText?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  autofocus?: boolean;
  /**
   * A given height fixes the box and turns off the growth of a multi-line field.
   */
  height?: number;
  fontSize?: number;
  lineHeight?: number;
  /** ARGB. */
  textColor?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  borderSide?: ZNBorder;
  focusedBorderSide?: ZNBorder;
  borderRadius?: number;
  /**
   * Called for an edit that changed the text, for the clear button and on every blur, but not when
   * the owner writes to the controller or passes another initialText.
   */
  onChanged?: (text: string) => void;
  onClear?: () => void;
  onFocusChange?: (hasFocus: boolean, text: string) => void;
  onTapOutside?: (event: PointerEvent) => void;
  /** Accessible name; the hint text when none. */
  ariaLabel?: string;
}

// Only a control that takes text (or opens its own picker) takes the focus from a field on a press; a button,
// link, tab or row leaves the field focused, so a save tap reads the text as typed.
const TAKES_FOCUS =
  'input:not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="image"]),' +
  'textarea,select,[contenteditable="true"],label,video,audio';

function borderCss(side: ZNBorder | undefined): string {
  return side ? `${side.width}px solid ${css(side.color)}` : 'none';
}

function ClearIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(color)}
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

/** The themed text field for dark backgrounds; trims its text when it loses focus. */
export function ZNInput(props: ZNInputProps) {
  const [ownController] = useState(() => (props.controller ? null : new ZNTextController(props.initialText)));
  const [ownFocus] = useState(() => (props.focusNode ? null : new ZNFocusNode('input')));
  const controller = props.controller ?? (ownController as ZNTextController);
  const focusNode = props.focusNode ?? (ownFocus as ZNFocusNode);
  // getSnapshot is handed over without its object, which works because the controller defines it
  // as an arrow function. It returns a string, so an equal text causes no render.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The effects below subscribe once and outlive many renders; reading the props through this ref
  // gives them the current callbacks without subscribing again.
  const latest = useRef(props);
  latest.current = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The text from before the current composition, or null when none is running.
  const composingFrom = useRef<string | null>(null);
  const [focused, setFocused] = useState(false);
  const counterId = useId();

  // Disposes only of what the input made itself; a caller's controller and focus node may be in
  // use elsewhere.
  useEffect(
    () => () => {
      ownController?.dispose();
      ownFocus?.dispose();
    },
    [ownController, ownFocus],
  );

  // A rebuild with another initial text replaces the text, without onChanged.
  const lastInitial = useRef(props.initialText);
  useLayoutEffect(() => {
    if (props.initialText === lastInitial.current) return;
    lastInitial.current = props.initialText;
    controller.text = props.initialText ?? '';
  }, [props.initialText, controller]);

  useEffect(() => {
    focusNode.attach(fieldRef.current);
    const handFocusChange = () => {
      setFocused(focusNode.hasFocus);
      const p = latest.current;
      // The order matters: the trimmed text is stored first, so onChanged and then onFocusChange
      // both see it, and an owner reading the controller in either callback does too.
      if (!focusNode.hasFocus) {
        const trimmed = controller.text.trim();
        controller.text = trimmed;
        p.onChanged?.(trimmed);
      }
      p.onFocusChange?.(focusNode.hasFocus, controller.text);
    };
    const off = focusNode.addListener(handFocusChange);
    return () => {
      off();
      focusNode.attach(null);
    };
  }, [focusNode, controller]);

  // A touch outside leaves the field focused; the owner's onTapOutside decides.
  useEffect(() => {
    if (!focused || typeof document === 'undefined') return;
    const outside = (target: EventTarget | null) =>
      target instanceof Node && !boxRef.current?.contains(target);
    const onPointerDown = (event: PointerEvent) => {
      if (outside(event.target)) latest.current.onTapOutside?.(event);
    };
    // Cancelling mousedown is what stops the browser moving the focus. closest also looks at the
    // ancestors, so a press on a span inside a label still counts as one on the label.
    const onMouseDown = (event: MouseEvent) => {
      if (!outside(event.target)) return;
      const el = event.target instanceof Element ? event.target : null;
      if (!el?.closest(TAKES_FOCUS)) event.preventDefault();
    };
    const bag = new Disposables();
    // Listening in the capture phase lets both handlers run even when an element further down
    // stops the event.
    bag.add(listen(document, 'pointerdown', onPointerDown as EventListener, true));
    bag.add(listen(document, 'mousedown', onMouseDown as EventListener, true));
    return () => bag.dispose();
  }, [focused]);

  const layout = znInputLayout(props);
  const multiLine = !layout.singleLine;

  // A multi-line field grows with its text up to maxLines.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!multiLine || !el || layout.fixedHeight) return;
    // scrollHeight is never less than the element's own height, so without this reset the field
    // would not shrink after text is deleted. With font size 14, line height 1.5 and padding 5
    // above and below, minLines 2 and maxLines 4 hold the height between 2 * 21 + 10 = 52 and 4 *
    // 21 + 10 = 94.
    el.style.height = 'auto';
    const lineBox = layout.fontSize * layout.lineHeight;
    const vertical = layout.padding.top + layout.padding.bottom;
    const max = props.maxLines ? props.maxLines * lineBox + vertical : Number.POSITIVE_INFINITY;
    const min = (props.minLines ?? 1) * lineBox + vertical;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  });

  const commit = (raw: string) => {
    // After a composition the controller already holds the composed text, so comparing with it
    // would find no change and skip onChanged. The formatters and the limit also need the text
    // from before the word was begun.
    const old = composingFrom.current ?? controller.text;
    composingFrom.current = null;
    const next = applyEdit(old, raw, props.inputFormatters, props.maxLength);
    controller.text = next;
    // a refused edit puts the old text back into the field
    if (fieldRef.current && fieldRef.current.value !== next) fieldRef.current.value = next;
    if (next !== old) props.onChanged?.(next);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = event.nativeEvent as InputEvent;
    // The raw text must be stored, since the field is controlled and would otherwise fall back to
    // the old value in the middle of a word. The first such event records the starting text; later
    // ones must not overwrite it.
    if (native.isComposing) {
      if (composingFrom.current === null) composingFrom.current = controller.text;
      controller.text = event.target.value;
      return;
    }
    commit(event.target.value);
  };

  // Sets the text directly, so no formatter can refuse or alter the clearing.
  const clear = () => {
    controller.text = '';
    props.onChanged?.('');
    props.onClear?.();
  };

  const disabled = props.disabled === true;
  // Disabled is tested first, so a field disabled while focused does not keep the focused border.
  const side = disabled ? props.borderSide : focused ? props.focusedBorderSide : props.borderSide;
  const lifted = focused || disabled;
  const fieldStyle: CSSProperties = {
    color: props.textColor === undefined ? undefined : css(props.textColor),
    fontSize: layout.fontSize,
    lineHeight: layout.lineHeight,
    // left and right as drawn: the text keeps to the left edge in right-to-left languages too
    padding: `${layout.padding.top}px ${layout.padding.right}px ${layout.padding.bottom}px ${layout.padding.left}px`,
    textAlign: 'left',
  };
  const common = {
    ref: fieldRef,
    className: ['zn-input', styles.field, props.hintClassName, props.fieldClassName]
      .filter(Boolean)
      .join(' '),
    value: text,
    placeholder: props.hintText,
    'aria-label': props.ariaLabel ?? props.hintText,
    'aria-describedby': props.showCounter ? counterId : undefined,
    readOnly: props.readOnly ?? false,
    disabled,
    autoFocus: props.autofocus === true,
    autoCapitalize: 'sentences',
    autoCorrect: 'on',
    spellCheck: true,
    inputMode: INPUT_MODE[props.keyboardType ?? (multiLine ? 'multiline' : 'text')],
    onChange,
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      commit(event.currentTarget.value),
    // These only report to the focus node; its listener does the rest, and a repeated report of
    // the same state is dropped there.
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
    // the keyboard's done key ends a one-line field's editing, as a tap outside would
    onKeyDown: multiLine
      ? undefined
      : (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          // Blurs the real element, so Enter takes the same path as any other blur: trim,
          // onChanged, then onFocusChange.
          if (isSubmitEnter(event)) focusNode.unfocus();
        },
    style: fieldStyle,
  } as const;
  const clearSize = props.clearIconSize ?? u(20);
  return (
    <div className={styles.wrapper}>
      <div
        ref={boxRef}
        data-zn-input=""
        data-fixed-height={layout.fixedHeight ? '' : undefined}
        data-lifted={lifted ? '' : undefined}
        style={{
          height: layout.fixedHeight ? layout.height : undefined,
          borderBottom: borderCss(side),
          borderRadius: lifted || props.borderRadius === undefined ? undefined : props.borderRadius,
        }}
        className={styles.box}
      >
        {props.prefixWidget ? <div className={styles.prefix}>{props.prefixWidget}</div> : null}
        {multiLine ? (
          <textarea {...common} rows={props.minLines ?? 1} />
        ) : (
          <input {...common} type={props.obscureText ? 'password' : 'text'} />
        )}
        <div className={styles.trailing}>
          {props.suffixWidget ? <div className={styles.suffix}>{props.suffixWidget}</div> : null}
          {showsClearButton(text, props.showClear, props.disabled) ? (
            <button
              type="button"
              className={`zn-tap ${styles.clear}`}
              aria-label={t('common.clear')}
              // keeps the focus in the field
              onMouseDown={(e) => e.preventDefault()}
              onClick={clear}
              style={{ width: clearSize, height: clearSize }}
            >
              <ClearIcon size={clearSize} color={props.clearIconColor ?? 0xffd9d9d9} />
            </button>
          ) : null}
        </div>
      </div>
      {props.showCounter ? (
        <div id={counterId} className={styles.counter}>
          {counterText(text, props.maxLength)}
        </div>
      ) : null}
    </div>
  );
}
