import type { ReactNode } from 'react';
import { ZNDate } from '../../../foundation/date';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { css, zncolor_gray4, zncolor_primary } from '../../../ui/palette';
import { ZNTimerPicker } from '../../../ui/picker/zn-timer-picker';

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
      style={{
        minWidth: u(35),
        height: u(35),
        padding: `0 ${u(10)}px`,
        border: 'none',
        borderRadius: u(6),
        background: css(errorColor ?? color ?? zncolor_gray4),
        color: css(zncolor_primary),
        opacity: disabled ? 0.7 : 1,
        fontSize: u(15),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {timerText(seconds)}
    </button>
  );
}
