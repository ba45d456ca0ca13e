import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { CommonPageHeadOptions } from '../../../components/page-head/common-page-head';
import { znBoldPageHeadTitle } from '../../../components/page-head/common-page-head';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { listTileOverlayColor } from '../../../components/settings-list/section-item-config';
import { CheckIcon } from '../../../components/small-views/icons';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import {
  css,
  withAlpha,
  zncolor_background,
  zncolor_primary,
  zncolor_romanSilver,
} from '../../../ui/palette';
import { FitDown } from '../../../ui/small-views/fit-down';
import { bytesLeft, limitInput } from '../model/text-budgets';
import styles from './tevora-views.module.css';

export const PAGE_BG = 0xff0c1224;

/** A Tevora page: the dark page colour under a head of the same colour with a white title. */
export function TevoraPage({
  page,
  head,
  loading,
  children,
}: {
  /** its `data-page` name */
  page: string;
  head: CommonPageHeadOptions;
  /** marks the page `data-loading` while its first reply is out */
  loading?: boolean;
  children: ReactNode;
}) {
  return (
    <ZNHeadedPage
      page={page}
      loading={loading}
      background={PAGE_BG}
      head={{ titleClassName: znBoldPageHeadTitle, backgroundColor: PAGE_BG, ...head }}
    >
      <div className={styles.frame}>{children}</div>
    </ZNHeadedPage>
  );
}
/** The round mark of a chosen row or option: filled when on (with a check when asked), an outline when off. */
export function ChoiceDot({ on, check = false }: { on: boolean; check?: boolean }) {
  return (
    <span aria-hidden="true" className={styles.choiceDot} data-on={on || undefined}>
      {on && check ? CheckIcon({ size: u(14), color: zncolor_background }) : null}
    </span>
  );
}

/** The dark titled card of the Tevora pages. */
export function ZNTevoraPanel({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  /** An asset path ("assets/images/tevora/stage.svg"). */
  icon?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section data-testid={testId} className={styles.panel}>
      <header className={styles.panelHead}>
        {icon ? <ZnLoadImage source={icon} width={u(28)} height={u(28)} /> : null}
        {title}
      </header>
      <div className={styles.panelBody}>{children}</div>
    </section>
  );
}

const INK_PRESS = 'tools.tevora_ink_button.press_button';

const INK_BACKGROUND = withAlpha(zncolor_romanSilver, 0.2);

/** The rounded text button of the Tevora pages; pressed, it darkens as the list rows do. */
export function ZNInkButton({
  label,
  clickId,
  onTap,
  disabled = false,
  color = zncolor_primary,
  background = INK_BACKGROUND,
  height = 40,
  radius = 20,
  grow = 1,
}: {
  label: string;
  clickId: string;
  onTap?: () => void;
  disabled?: boolean;
  color?: number;
  /** 0xAARRGGBB; the pressed highlight is made from it. */
  background?: number;
  /** Design px. */
  height?: number;
  radius?: number;
  /** Its share of a row's width. */
  grow?: number;
}) {
  const live = !disabled && onTap !== undefined;
  return (
    <button
      type="button"
      data-click-id={clickId}
      disabled={!live}
      // the press counts as the shared button's, the page's own id said inside it
      onClick={live ? click0(INK_PRESS, () => click0(clickId, onTap)()) : undefined}
      className={`zn-tap ${styles.ink}`}
      data-dimmed={disabled || undefined}
      style={
        {
          flex: grow,
          height: u(height),
          borderRadius: u(radius),
          // the caller's colours; the sheet draws the pressed face from them
          '--ink-fill': css(background),
          '--ink-pressed': css(listTileOverlayColor(background)),
          color: css(color),
        } as CSSProperties
      }
    >
      <FitDown anchor="center">{label}</FitDown>
    </button>
  );
}

/**
 * Where a fixed save bar's box (22 above, the 70 high bar, 22 below) starts
 * under the page head. It is taken from the screen measured at start, not
 * from the page's height, so the bar holds its place when the keyboard opens.
 */
export function fixedBottomActionsTop(): number {
  const screenHeight = ZNWindow.screenHeight ?? window.innerHeight;
  return screenHeight - (ZNWindow.statusBarHeight ?? 0) - 56 - u(70) - 2 * u(22);
}

/** The rounded action bar; `fixed` stands it over the page's foot at the fixed save bar's place. */
export function BottomActions({
  children,
  fixed = false,
  openBottom = false,
}: {
  children: ReactNode;
  fixed?: boolean;
  /** Margins at the left, top and right only: the bar sits on the safe area's bottom edge. */
  openBottom?: boolean;
}) {
  return (
    <div
      data-open-bottom={openBottom || undefined}
      className={fixed ? `${styles.bottomActions} ${styles.fixedBottomActions}` : styles.bottomActions}
      // a window shorter than the screen measured at start would hide the bar (and Save) below its foot
      style={fixed ? { top: `min(${fixedBottomActionsTop()}px, 100% - ${u(114)}px)` } : undefined}
    >
      {children}
    </div>
  );
}

/** A labelled field row: its icon and label, the value (or a placeholder) under them, an optional suffix at the end. */
export function FormItem({
  title,
  icon,
  children,
  placeholder,
  placeholderColor,
  suffix,
}: {
  title: string;
  icon?: string;
  children?: ReactNode;
  placeholder?: string;
  placeholderColor?: string;
  suffix?: ReactNode;
}) {
  const value =
    children ??
    (placeholder !== undefined ? (
      <span
        className={styles.placeholder}
        style={placeholderColor === undefined ? undefined : { color: placeholderColor }}
      >
        {placeholder}
      </span>
    ) : null);
  return (
    <div className={styles.formItem}>
      <div className={styles.formColumn}>
        <span data-form-label="" className={styles.label}>
          {icon ? <ZnLoadImage source={icon} width={u(16)} height={u(16)} /> : null}
          {title}
        </span>
        {value}
      </div>
      {suffix}
    </div>
  );
}

/** The thin rule between form rows. */
export function Divider() {
  return <div className={styles.divider} />;
}

/**
 * A text the thermometer stores: only typable marks, cut to its byte budget
 * on a character boundary; while an input method composes, a change over the
 * budget is refused rather than cut mid-word.
 *
 * The field owns its text while the user types: a keystroke sets the counter
 * and tells `onChange`, and draws nothing else. A `value` that differs from
 * the field's text (a reading, a cleared tag input) replaces it.
 */
export function ZNByteLimitInput({
  value,
  budget,
  placeholder,
  invalid = false,
  multiline = false,
  onChange,
  onSubmit,
  onBlur,
  testId,
  keyboardAction = 'done',
}: {
  value: string;
  budget: number;
  placeholder?: string;
  invalid?: boolean;
  multiline?: boolean;
  /** The keyboard's action key. */
  keyboardAction?: 'next' | 'done';
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  /** The field's text when it loses the focus. */
  onBlur?: (text: string) => void;
  testId?: string;
}) {
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const left = useRef<HTMLSpanElement>(null);
  const composing = useRef(false);
  // the last text handed on: what an untypable change goes back to
  const accepted = useRef(value);
  const show = (text: string) => {
    const el = field.current;
    if (el && el.value !== text) el.value = text;
    const counter = left.current;
    if (!counter) return;
    const shown = String(bytesLeft(text, budget));
    // the same text node: a new one would ask for a style pass as well
    if (counter.firstChild instanceof Text) {
      if (counter.firstChild.data !== shown) counter.firstChild.data = shown;
    } else counter.textContent = shown;
  };
  useLayoutEffect(() => {
    if (composing.current) return;
    accepted.current = value;
    show(value);
  });
  const accept = (next: string) => {
    if (composing.current) return;
    const limited = limitInput(next, budget);
    const text = limited.trim() === '' ? '' : limited;
    show(text);
    if (text === accepted.current) return;
    accepted.current = text;
    onChange(text);
  };
  const common = {
    ref: field,
    className: styles.input,
    'data-testid': testId,
    'data-tevora-input': '',
    defaultValue: value,
    placeholder,
    enterKeyHint: keyboardAction,
    'aria-invalid': invalid || undefined,
    onInput: (e: { currentTarget: { value: string } }) => accept(e.currentTarget.value),
    onBlur: onBlur ? (e: { currentTarget: { value: string } }) => onBlur(e.currentTarget.value) : undefined,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      accept(e.currentTarget.value);
    },
  };
  return (
    <div className={styles.field}>
      {multiline ? (
        <textarea {...common} rows={1} />
      ) : (
        <input
          {...common}
          onKeyDown={
            onSubmit
              ? (e) => {
                  if (e.key === 'Enter' && !composing.current) onSubmit(e.currentTarget.value);
                }
              : undefined
          }
        />
      )}
      {/* written by `show`, so a keystroke touches no other node */}
      <span
        ref={left}
        data-bytes-left=""
        className={styles.left}
        data-testid={testId ? `${testId}-left` : undefined}
      />
    </div>
  );
}

/** A tag shown, not edited (the removable one is `ZNAnimatedDeletableTabVariant`). */
export function TagChip({ text, primary = false }: { text: string; primary?: boolean }) {
  return (
    <span data-tag={text} data-primary={primary || undefined} className={styles.tag}>
      {text}
    </span>
  );
}

export function EmptyView({
  text,
  image = 'assets/images/search.svg',
  spacing = 48,
}: {
  text?: string;
  image?: string;
  spacing?: number;
} = {}) {
  return (
    <div className={styles.empty} style={{ gap: u(spacing) }}>
      <ZnLoadImage source={image} width={u(179)} height={u(179)} />
      {text ?? tr('common.nothingHereYet')}
    </div>
  );
}

const keys = new WeakMap<object, string>();
let nextKey = 0;

/** A list key that stays with the record, whatever its id (records without one share none). */
export function localKey(record: object): string {
  let key = keys.get(record);
  if (!key) {
    nextKey += 1;
    key = `k${nextKey}`;
    keys.set(record, key);
  }
  return key;
}
