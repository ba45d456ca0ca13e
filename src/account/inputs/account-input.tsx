import { type Key, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { u, ut } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { textLength, type ZNInputFormatter } from '../../ui/input/input-logic';
import { ZNTextController } from '../../ui/input/text-controller';
import { ZNInput, type ZNKeyboardType } from '../../ui/input/zn-input';
import { css, zncolor_divider, zncolor_white } from '../../ui/palette';
import sheet from './account-input.module.css';

export const digitsOnly: ZNInputFormatter = (oldValue, newValue) =>
  /^\d*$/.test(newValue) ? newValue : oldValue;

/**
 * A code field's edit keeps its digits, the first `length` of them: a pasted
 * "123 456 789" or "Code: 123456" becomes the code, even over a full field.
 */
export function codeDigits(length: number): ZNInputFormatter {
  return (_oldValue, newValue) => (newValue.match(/\d/g) ?? []).slice(0, length).join('');
}

export const lettersAndDigitsOnly: ZNInputFormatter = (oldValue, newValue) =>
  /^[A-Za-z0-9]*$/.test(newValue) ? newValue : oldValue;

const UNDERLINE = { width: 1, color: zncolor_divider };
const UNDERLINE_FOCUSED = { width: 1, color: zncolor_white };

interface CommonProps {
  hintText: string;
  maxLength: number;
  onChanged: (text: string) => void;
  paddingLeft?: number;
}

export interface TextInputProps extends CommonProps {
  /** Read once, when the input is first built; give a new key to show another value. */
  value?: string;
  keyboardType?: ZNKeyboardType;
  disabled?: boolean;
  inputFormatters?: ZNInputFormatter[];
}

export interface PasswordInputProps extends CommonProps {
  /** Followed: a new value replaces the shown text without being reported back. */
  value?: string;
}

/**
 * Reports every notification of the controller, and every move of the cursor
 * or selection, with the current text. Returns the box to put around the input.
 */
function useReporting(controller: ZNTextController, onChanged: (text: string) => void) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const muted = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const initial = useRef(controller.text);
  // Subscribed as the field enters the page, before any input event can reach it: a code pasted
  // or filled in as the page opens must reach the form, not only the field.
  useLayoutEffect(() => {
    const off = controller.subscribe(() => {
      if (!muted.current) latest.current(controller.text);
    });
    if (controller.text !== initial.current && !muted.current) latest.current(controller.text);
    const field = box.current?.querySelector('input');
    let last = field ? `${field.selectionStart}:${field.selectionEnd}` : '';
    const onSelection = () => {
      if (!field) return;
      const now = `${field.selectionStart}:${field.selectionEnd}`;
      if (now === last) return;
      last = now;
      if (!muted.current) latest.current(controller.text);
    };
    const events = ['select', 'selectionchange', 'keyup', 'mouseup', 'pointerup'] as const;
    for (const name of events) field?.addEventListener(name, onSelection);
    return () => {
      off();
      for (const name of events) field?.removeEventListener(name, onSelection);
    };
  }, [controller]);
  return { box, muted };
}

function useOwnController(value: string | undefined): ZNTextController {
  const [controller] = useState(() => new ZNTextController(value ?? ''));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * An edit the length limit cut or refused says so under the field, until the
 * text is shorter than the limit again: the field never drops input silently.
 */
function useLimitNote(maxLength: number, formatters: ZNInputFormatter[] | undefined) {
  const [reached, setReached] = useState(false);
  // seen last, after the caller's formatters and before the field applies its limit
  const watch: ZNInputFormatter = (_oldValue, newValue) => {
    const length = textLength(newValue);
    if (length > maxLength) setReached(true);
    else if (length < maxLength) setReached(false);
    return newValue;
  };
  const note = reached ? (
    <div role="status" className={sheet.limitNote}>
      {trParams('common.inputLimitReached', { max: String(maxLength) })}
    </div>
  ) : null;
  return { formatters: [...(formatters ?? []), watch], note };
}

function inputLook(props: CommonProps) {
  return {
    height: u(55),
    fontSize: ut(15),
    lineHeight: 1.5,
    textColor: zncolor_white,
    hintClassName: sheet.hint,
    hintText: props.hintText,
    maxLength: props.maxLength,
    showClear: true,
    clearIconSize: u(20),
    clearIconColor: zncolor_white,
    paddingLeft: props.paddingLeft ?? u(20),
    borderSide: UNDERLINE,
    focusedBorderSide: UNDERLINE_FOCUSED,
  } as const;
}

/** The plain text field of the account pages. */
export function TextInput(props: TextInputProps) {
  const controller = useOwnController(props.value);
  const { box } = useReporting(controller, props.onChanged);
  const limit = useLimitNote(props.maxLength, props.inputFormatters);
  return (
    <div ref={box} className={sheet.textInput}>
      <ZNInput
        {...inputLook(props)}
        controller={controller}
        keyboardType={props.keyboardType ?? 'text'}
        disabled={props.disabled ?? false}
        inputFormatters={limit.formatters}
      />
      {limit.note}
    </div>
  );
}

function EyeIcon({ open }: { open: boolean }) {
  const size = u(20);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke={css(zncolor_white)}
        strokeWidth="1.6"
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke={css(zncolor_white)} strokeWidth="1.6" />
      {open ? null : <path d="M3 3l18 18" stroke={css(zncolor_white)} strokeWidth="1.6" />}
    </svg>
  );
}

/** Where the cursor goes when the text is replaced from outside. */
export function cursorAfterReplace(oldText: string, newText: string, oldCursor: number | null): number {
  const length = newText.length;
  if (oldCursor !== null && oldCursor >= 0 && newText.startsWith(oldText)) return Math.min(oldCursor, length);
  return length;
}

/** The secret field: hidden until the eye is tapped; follows the caller's value. */
export function PasswordInput(props: PasswordInputProps) {
  const controller = useOwnController(props.value);
  const { box, muted } = useReporting(controller, props.onChanged);
  const [visible, setVisible] = useState(false);
  const limit = useLimitNote(props.maxLength, undefined);
  const previous = useRef(props.value ?? '');

  const value = props.value ?? '';
  useLayoutEffect(() => {
    if (value === previous.current) return;
    previous.current = value;
    if (value === controller.text) return;
    // the caller's new value, in without being reported back
    const replaceText = (next: string) => {
      const field = box.current?.querySelector('input') ?? null;
      const focused = field !== null && document.activeElement === field;
      const at = cursorAfterReplace(controller.text, next, focused ? field.selectionStart : null);
      muted.current = true;
      try {
        controller.text = next;
      } finally {
        muted.current = false;
      }
      // The field takes the new text in the render this causes; the cursor is placed after it.
      if (focused) queueMicrotask(() => field.setSelectionRange(at, at));
    };
    replaceText(value);
  }, [value, controller, box, muted]);

  const toggle = click0('auth.user.toggle_password_visible', () => setVisible((v) => !v));
  return (
    <div ref={box} className={sheet.textInput}>
      <ZNInput
        {...inputLook(props)}
        controller={controller}
        keyboardType="text"
        obscureText={!visible}
        inputFormatters={limit.formatters}
        suffixWidget={
          <button
            type="button"
            className={`zn-tap ${sheet.passwordInputButton}`}
            data-click-id="auth.user.toggle_password_visible"
            aria-pressed={visible}
            aria-label={tr('ZNLogin.showPassword')}
            onMouseDown={(e) => e.preventDefault()}
            onClick={toggle}
          >
            <EyeIcon open={visible} />
          </button>
        }
      />
      {limit.note}
    </div>
  );
}

export interface BuildInputOptions {
  value?: string;
  key?: Key;
  isPassword?: boolean;
  disabled?: boolean;
  keyboardType?: ZNKeyboardType;
  inputFormatters?: ZNInputFormatter[];
  paddingLeft?: number;
}

/** The single-line input of the account pages: a password field or a text field. */
export function buildInput(
  maxLength: number,
  onChanged: (text: string) => void,
  hintText: string,
  options: BuildInputOptions = {},
): ReactElement {
  const common = { maxLength, onChanged, hintText, paddingLeft: options.paddingLeft };
  if (options.isPassword) return <PasswordInput key={options.key} {...common} value={options.value ?? ''} />;
  return (
    <TextInput
      key={options.key}
      {...common}
      value={options.value ?? ''}
      disabled={options.disabled ?? false}
      keyboardType={options.keyboardType}
      inputFormatters={options.inputFormatters}
    />
  );
}
