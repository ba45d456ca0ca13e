import { type RefObject, useRef, useState } from 'react';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { click0 } from '../../../net/click';
import { css } from '../../../ui/palette';
import { draftShown, keypadDraft, parseWeight } from './ratio-logic';
import styles from './value-box.module.css';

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
      onClick={clickId ? click0(clickId, () => void open()) : () => void open()}
      data-error={error || undefined}
      data-placeholder={placeholder || undefined}
      // a field's own fill, under the error's
      style={color === undefined || error ? undefined : { background: css(color) }}
      className={styles.valueBox}
    >
      {text}
    </button>
  );
}
