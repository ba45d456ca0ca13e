import { type RefObject, useRef, useState } from 'react';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { u } from '../../../foundation/window';
import { css, zncolor_gray4, zncolor_primary, zncolor_primary5 } from '../../../ui/palette';
import { FIELD_ERROR_COLOR } from './editor-store';
import { draftShown, keypadDraft, parseWeight } from './ratio-logic';

export interface KeypadValueBoxProps {
  label: string;
  value: number | null | undefined;
  /** Shown for an empty value; "--" when none. */
  display?: string;
  decimals: number;
  maximum: number;
  error?: boolean;
  color?: number;
  clickId?: string;
  readOnly?: boolean;
  /** A changed value (null when emptied). */
  onChanged: (value: number | null) => void;
}

/** A value box that opens the numeric keypad and hands back a changed value when it closes. */
export function KeypadValueBox({
  label,
  value,
  display,
  decimals,
  maximum,
  error,
  color,
  clickId,
  readOnly,
  onChanged,
}: KeypadValueBoxProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [draft, setDraft] = useState<string | null>(null);
  const open = async () => {
    if (readOnly) return;
    const start = keypadDraft(value);
    setDraft(start);
    try {
      const typed = await ZNEnterValueKeypadHelper.typeOver(
        anchor as RefObject<HTMLElement | null>,
        start,
        { maxDecimalLength: decimals, maximum },
        setDraft,
      );
      if (typed !== null) onChanged(parseWeight(typed));
    } finally {
      setDraft(null);
    }
  };
  const text = draft !== null ? draftShown(draft) : (display ?? keypadDraft(value)) || '--';
  // dimmed only while the keypad is closed
  const placeholder = draft === null && text === '--';
  return (
    <button
      ref={anchor}
      type="button"
      aria-label={label}
      data-click-id={clickId}
      disabled={readOnly}
      onClick={() => void open()}
      style={{
        minWidth: u(35),
        height: u(35),
        padding: `0 ${u(10)}px`,
        border: 'none',
        borderRadius: u(6),
        background: css(error ? FIELD_ERROR_COLOR : (color ?? zncolor_gray4)),
        color: css(placeholder ? zncolor_primary5 : zncolor_primary),
        opacity: readOnly ? 0.7 : 1,
        fontSize: u(15),
        cursor: readOnly ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}
