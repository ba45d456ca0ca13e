import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { CommonPageHeadOptions } from '../../../components/page-head/common-page-head';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { listTileOverlayColor } from '../../../components/settings-list/section-item-config';
import { usePressed } from '../../../components/settings-list/use-pressed';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import {
  css,
  withAlpha,
  zncolor_error,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ensureStyleElement } from '../../../ui/style-element';
import { bytesLeft, limitInput } from '../model/text-budgets';

export const PAGE_BG = 0xff0c1224;
const PANEL = 0xff242e41;
const TITLE_STYLE: CSSProperties = { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 };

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
      head={{ titleTextStyle: TITLE_STYLE, backgroundColor: PAGE_BG, ...head }}
    >
      {/* the frame a floating panel sits in, over the foot of the content */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </ZNHeadedPage>
  );
}
const PANEL_HEAD = 0xff313b4c;

/** The round mark of a chosen row or option: filled when on, an outline when off. */
export function ChoiceDot({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: u(18),
        height: u(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${css(on ? zncolor_primary : zncolor_romanSilver)}`,
        background: on ? css(zncolor_primary) : 'transparent',
      }}
    />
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
    <section data-testid={testId} style={{ background: css(PANEL), borderRadius: u(12), overflow: 'hidden' }}>
      <header
        style={{
          background: css(PANEL_HEAD),
          height: u(62),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          padding: `0 ${u(15)}px`,
          color: css(zncolor_white),
          fontSize: u(20),
          fontWeight: 800,
        }}
      >
        {icon ? <ZnLoadImage source={icon} width={u(28)} height={u(28)} /> : null}
        {title}
      </header>
      <div style={{ padding: u(15), display: 'flex', flexDirection: 'column', gap: u(10) }}>{children}</div>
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
  const { pressed, handlers } = usePressed(live);
  const fill = css(background);
  const overlay = css(listTileOverlayColor(background));
  return (
    <button
      type="button"
      data-click-id={clickId}
      disabled={!live}
      {...handlers}
      // the press counts as the shared button's, the page's own id said inside it
      onClick={live ? click0(INK_PRESS, () => click0(clickId, onTap)()) : undefined}
      style={{
        flex: grow,
        height: u(height),
        borderRadius: u(radius),
        border: 'none',
        background: pressed ? `linear-gradient(${overlay}, ${overlay}), ${fill}` : fill,
        color: css(color),
        fontSize: u(16),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        opacity: disabled ? 0.3 : 1,
        cursor: live ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

export function BottomActions({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: u(10),
        padding: `0 ${u(15)}px`,
        height: u(70),
        borderRadius: u(35),
        background: 'rgba(143, 148, 157, 0.1)',
        border: '1px solid rgba(143, 148, 157, 0.2)',
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
      }}
    >
      {children}
    </div>
  );
}

// light enough to read on the panel (AA)
export const label: CSSProperties = { color: '#a7acb5', fontSize: u(14), fontWeight: 500 };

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
      <span style={{ fontSize: u(13), fontWeight: 500, color: placeholderColor ?? 'gray' }}>
        {placeholder}
      </span>
    ) : null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span style={{ ...label, display: 'flex', alignItems: 'center', gap: u(6) }}>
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
  return <div style={{ height: 1, background: 'rgba(128, 128, 128, 0.3)' }} />;
}

// Class rules, so a render sets no inline styles. The input and its counter
// each contain their layout and size, and sit in a block rather than a flex
// row: the browser then lays out only them on a keystroke, not the page. A
// description grows with its text from one line to fifteen where the browser
// sizes fields by their content; elsewhere it stays three lines high.
const LINE = u(22);
const COUNTER = u(40);
const INPUT_CSS = `
.zn-tevora-field { position: relative; display: block; padding-inline-end: ${COUNTER + u(8)}px; }
.zn-tevora-input { display: block; box-sizing: border-box; width: 100%; height: ${LINE}px; line-height: ${LINE}px;
  margin: 0; padding: 0; background: transparent; border: none; outline: none; resize: none;
  color: ${css(zncolor_white)}; font-size: ${u(15)}px; font-family: inherit; contain: strict; }
textarea.zn-tevora-input { height: ${LINE * 3}px; }
@supports (field-sizing: content) {
  textarea.zn-tevora-input { field-sizing: content; height: auto; min-height: ${LINE}px; max-height: ${LINE * 15}px;
    overflow-y: auto; contain: layout paint style; }
}
.zn-tevora-input::placeholder { color: gray; }
.zn-tevora-input[aria-invalid="true"]::placeholder { color: ${css(zncolor_error)}; }
.zn-tevora-left { position: absolute; top: 0; inset-inline-end: 0; width: ${COUNTER}px; height: ${LINE}px;
  line-height: ${LINE}px; text-align: end; color: #a7acb5; font-size: ${u(13)}px; contain: strict; }
`;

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
}: {
  value: string;
  budget: number;
  placeholder?: string;
  invalid?: boolean;
  multiline?: boolean;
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
  ensureStyleElement('zn-tevora-input', INPUT_CSS);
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
    className: 'zn-tevora-input',
    'data-testid': testId,
    'data-tevora-input': '',
    defaultValue: value,
    placeholder,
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
    <div className="zn-tevora-field">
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
      <span ref={left} className="zn-tevora-left" data-testid={testId ? `${testId}-left` : undefined} />
    </div>
  );
}

/** A tag shown, not edited (the removable one is `ZNAnimatedDeletableTabVariant`). */
export function TagChip({ text, primary = false }: { text: string; primary?: boolean }) {
  const colour = primary ? css(zncolor_error) : css(zncolor_white);
  return (
    <span
      data-tag={text}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${colour}`,
        borderRadius: u(12),
        padding: `${u(2)}px ${u(8)}px`,
        color: colour,
        fontSize: u(13),
      }}
    >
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
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(spacing),
        textAlign: 'center',
        color: css(zncolor_romanSilver),
        padding: u(48),
        fontSize: u(13),
        fontWeight: 700,
      }}
    >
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
