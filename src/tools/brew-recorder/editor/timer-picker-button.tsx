import type { ReactNode } from 'react';
import { ZNDate } from '../../../foundation/date';
import { click0 } from '../../../net/click';
import { css } from '../../../ui/palette';
import { ZNTimerPicker } from '../../../ui/picker/zn-timer-picker';
import styles from './value-box.module.css';

/** mm:ss, or HH:mm:ss from an hour on. */
export function timerText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '--';
  return ZNDate.millisecondsToTimeString(seconds * 1000, seconds >= 3600);
}

export interface TimerPickerButtonProps {
  label: string;
  seconds: number | null | undefined;
  color?: number;
  /** The field's error background instead of the colour. */
  errorColor?: number | null;
  disabled?: boolean;
  /** In place of the picker's cancel button; it handles its own taps. */
  cancelButton?: ReactNode;
  onChanged: (seconds: number) => void;
}

/** A time value that opens the hours-minutes-seconds wheel. */
export function TimerPickerButton({
  label,
  seconds,
  color,
  errorColor,
  disabled,
  cancelButton,
  onChanged,
}: TimerPickerButtonProps) {
  // the caller's fill (an error's first), else the box's own
  const fill = errorColor ?? color;
  const open = click0('tools.brew_recorder_common.timer_changed', () => {
    void ZNTimerPicker.show(seconds ?? 0, { cancelButton, onConfirm: onChanged });
  });
  return (
    <button
      type="button"
      aria-label={label}
      data-click-id={disabled ? undefined : 'tools.brew_recorder_common.timer_changed'}
      disabled={disabled}
      onClick={disabled ? undefined : open}
      style={fill == null ? undefined : { background: css(fill) }}
      className={styles.valueBox}
    >
      {timerText(seconds)}
    </button>
  );
}
