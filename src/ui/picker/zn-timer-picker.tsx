import type { ReactNode } from 'react';
import { appPlatformLabels, type ZNPlatformLabels } from '../../i18n/platform-labels';
import type { ZNPickerColumn, ZNPickerOption } from './picker-model';
import { ZNMultiPicker } from './zn-multi-picker';
import { ZNPickerV2 } from './zn-picker-sheet';

/** The longest time the wheels show: 23:59:59. */
export const TIMER_PICKER_MAX_SECONDS = 24 * 3600 - 1;

export interface ZNTimerPickerProps {
  /** Whole seconds the wheels start at; held to 0 … the last second of `maxHours`. */
  initialSeconds: number;
  /** The last hour the hour wheel offers; 23 when absent. */
  maxHours?: number;
  /** Every turn of a wheel: the whole seconds now shown. */
  onChanged: (seconds: number) => void;
}

export interface ZNTimerPickerShowOptions {
  /** A view in place of the default cancel button; it handles its own taps. */
  cancelButton?: ReactNode;
  onConfirm?: ((seconds: number) => void) | null;
  /** The last hour the hour wheel offers; 23 when absent. */
  maxHours?: number;
}

function clampSeconds(seconds: number, maxHours = 23): number {
  if (!Number.isFinite(seconds)) return 0;
  return Math.min(
    Math.max(Math.trunc(seconds), 0),
    Math.min((maxHours + 1) * 3600 - 1, TIMER_PICKER_MAX_SECONDS),
  );
}

type Part = 'hour' | 'minute' | 'second';

function rows(
  count: number,
  value: (n: number) => string,
  unit: (n: number) => string,
): ZNPickerOption<number>[] {
  return Array.from({ length: count }, (_, n) => ({
    value: n,
    label: `${value(n)} ${unit(n)}`.trim(),
    disabled: false,
  }));
}

function columnsOf(
  labels: ZNPlatformLabels,
  seconds: number,
  maxHours: number,
): Record<Part, ZNPickerColumn<number>> {
  return {
    hour: {
      options: rows(
        maxHours + 1,
        (n) => labels.timerPickerHour(n),
        (n) => labels.timerPickerHourLabel(n),
      ),
      initialIndex: Math.floor(seconds / 3600),
      label: labels.timerPickerHourLabel(2),
    },
    minute: {
      options: rows(
        60,
        (n) => labels.timerPickerMinute(n),
        (n) => labels.timerPickerMinuteLabel(n),
      ),
      initialIndex: Math.floor(seconds / 60) % 60,
      label: labels.timerPickerMinuteLabel(2),
    },
    second: {
      options: rows(
        60,
        (n) => labels.timerPickerSecond(n),
        (n) => labels.timerPickerSecondLabel(n),
      ),
      initialIndex: seconds % 60,
      label: labels.timerPickerSecondLabel(2),
    },
  };
}

const PARTS: readonly Part[] = ['hour', 'minute', 'second'];

/** Hours, minutes and seconds on three wheels, written and labelled in the app language. */
export function ZNTimerPicker({ initialSeconds, onChanged, maxHours = 23 }: ZNTimerPickerProps) {
  const columns = columnsOf(appPlatformLabels(), clampSeconds(initialSeconds, maxHours), maxHours);
  return (
    <ZNMultiPicker
      columns={PARTS.map((part) => columns[part])}
      onChanged={(_, __, ___, options) => {
        const [h, m, s] = options.map((o) => Number(o.value));
        onChanged(h * 3600 + m * 60 + s);
      }}
    />
  );
}

/** Opens the timer picker in the wheel-picker sheet; completes when the sheet closes. */
ZNTimerPicker.show = async (seconds: number, options: ZNTimerPickerShowOptions = {}): Promise<void> => {
  let selected = clampSeconds(seconds, options.maxHours);
  await ZNPickerV2.show<void>(
    <ZNTimerPicker
      initialSeconds={selected}
      maxHours={options.maxHours}
      onChanged={(next) => {
        selected = next;
      }}
    />,
    (sheet) => {
      options.onConfirm?.(selected);
      sheet.close(undefined);
    },
    { cancelButton: options.cancelButton },
  );
};
