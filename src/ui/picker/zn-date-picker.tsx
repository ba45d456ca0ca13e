/*
 * Holds one calendar date inside its bounds and shows it as three columns of a `ZNMultiPicker`. A
 * turned wheel reports an option, the date is recomputed from it and held to the bounds, and the
 * page is told. The date lives in state for rendering and in a ref for handlers and effects that
 * need it before the next render. `ZNMultiPicker` keeps its own row indices once mounted, so a
 * changed `key` is used to start it afresh on the right rows. `show` wraps the same component in a
 * sheet and keeps its own copy of the date for confirm.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { localeProvider } from '../../foundation/locale';
import {
  applyDateWheelChange,
  buildDayOptions,
  buildMonthOptions,
  buildYearOptions,
  clampDate,
  DEFAULT_MAX_DATE,
  DEFAULT_MIN_DATE,
  dateWheelFormat,
  indexOfValue,
  normalizeSelectedDate,
  validDate,
  type ZNDatePickerColumnKind,
} from './date-model';
import type { ZNPickerColumn, ZNPickerOption } from './picker-model';
import { ZNMultiPicker } from './zn-multi-picker';
import { ZNPickerV2 } from './zn-picker-sheet';

/** `clipped`: the wheels offer only values inside the bounds. */
export type ZNDatePickerRangeMode = 'clipped';

export interface ZNDatePickerProps {
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  /**
   * Compared by time, not identity: an equal date in a new object changes nothing, while a
   * different one replaces the user's selection.
   */
  initialDate: Date;
  rangeMode?: ZNDatePickerRangeMode;
  /**
   * Gets the whole resulting date, already held to the bounds. The start date is not reported.
   */
  onDateChanged: (date: Date) => void;
}

export interface ZNDatePickerShowOptions {
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  /**
   * Runs while the sheet is still open, so dates may have been reported here even if the user then
   * cancels.
   */
  onChanged?: ((date: Date) => void) | null;
  onConfirm?: ((date: Date) => void) | null;
  showButtonGroup?: boolean;
}

interface Bounds {
  min: Date;
  max: Date;
}

/**
 * Each end falls back to its default on its own, so one bound may be given without the other.
 */
function boundsOf(minimumDate?: Date | null, maximumDate?: Date | null): Bounds {
  return {
    min: validDate(minimumDate) ?? DEFAULT_MIN_DATE(),
    max: validDate(maximumDate) ?? DEFAULT_MAX_DATE(),
  };
}

function startDate(initial: Date, bounds: Bounds): Date {
  const date = validDate(initial) ?? new Date();
  // Mind the argument order: `clampDate` takes the maximum before the minimum,
  // `normalizeSelectedDate` the minimum first.
  return normalizeSelectedDate(clampDate(date, bounds.max, bounds.min), bounds.min, bounds.max);
}

/**
 * Null and undefined count as equal. Comparing times lets a page pass new but equal `Date` objects
 * on each render without resetting anything.
 */
const sameTime = (a?: Date | null, b?: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** A calendar date on three wheels, kept inside its bounds and ordered by the app language. */
export function ZNDatePicker(props: ZNDatePickerProps) {
  const [bounds, setBounds] = useState(() => boundsOf(props.minimumDate, props.maximumDate));
  const [selected, setSelected] = useState(() => startDate(props.initialDate, bounds));
  // Used as the picker's `key`; raising it discards the mounted wheels and builds new ones.
  const [generation, setGeneration] = useState(0);
  // Written together with the state, so a second report arriving before the next render builds on
  // the first.
  const selectedRef = useRef(selected);
  const previous = useRef(props);

  // the page rebuilt the picker: new bounds clamp the date, a new start date rebuilds the wheels
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = props;
    let nextBounds = bounds;
    let date = selectedRef.current;
    let rebuild = false;
    if (
      !sameTime(before.minimumDate, props.minimumDate) ||
      !sameTime(before.maximumDate, props.maximumDate)
    ) {
      // Kept in a local as well, because `setBounds` shows only in the next render and a new start
      // date below must be held to the new bounds.
      nextBounds = boundsOf(props.minimumDate, props.maximumDate);
      date = normalizeSelectedDate(
        clampDate(date, nextBounds.max, nextBounds.min),
        nextBounds.min,
        nextBounds.max,
      );
      setBounds(nextBounds);
    }
    if (!sameTime(before.initialDate, props.initialDate)) {
      date = startDate(props.initialDate, nextBounds);
      rebuild = true;
    }
    // With nothing changed, `date` is still the same object and no state is set. That matters
    // because this effect runs after each render.
    if (date !== selectedRef.current) {
      selectedRef.current = date;
      setSelected(date);
    }
    if (rebuild) setGeneration((g) => g + 1);
  });

  const locale = localeProvider().appLocale();
  const units = dateWheelFormat(locale?.languageCode, locale?.scriptCode);
  const year = selected.getFullYear();
  const month = selected.getMonth() + 1;
  // Months depend on the year and days on year and month: with a minimum of 15 June 2020, the year
  // 2020 offers months from 6 and June days from 15.
  const options: Record<ZNDatePickerColumnKind, ZNPickerOption<number>[]> = {
    year: buildYearOptions(bounds.min, bounds.max, units.year),
    month: buildMonthOptions(year, bounds.min, bounds.max, units.month),
    day: buildDayOptions(year, month, bounds.min, bounds.max, units.day),
  };
  const values: Record<ZNDatePickerColumnKind, number> = { year, month, day: selected.getDate() };
  // Column positions follow the language's order, and `handleChanged` maps a position back through
  // the same `units.order`. The index is a row in the clipped list, so June is row 0 when the
  // months start at 6.
  const columns: ZNPickerColumn[] = units.order.map((kind) => ({
    options: options[kind],
    initialIndex: indexOfValue(options[kind], values[kind]),
    label: units.names[kind],
  }));

  // the wheels built again are new elements: the keyboard stays on the wheel it was turning
  const refocus = useRef<{ box: HTMLElement; column: number } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the wheels are built again
  useLayoutEffect(() => {
    const pending = refocus.current;
    // Cleared at once so that a later rebuild cannot pull the focus back.
    refocus.current = null;
    const wheels = pending?.box
      .querySelector('[data-zn-picker]')
      ?.querySelectorAll<HTMLElement>('[role="listbox"]');
    // With nothing pending, index -1 finds no wheel and the focus stays where it is.
    wheels?.[pending?.column ?? -1]?.focus({ preventScroll: true });
  }, [generation]);

  const handleChanged = (columnIndex: number, option: ZNPickerOption) => {
    const kind = units.order[columnIndex];
    const next = applyDateWheelChange(selectedRef.current, kind, option.value, bounds.min, bounds.max);
    // The ref and state are updated before the page is told, so its callback runs with the new
    // date already recorded.
    selectedRef.current = next;
    setSelected(next);
    props.onDateChanged(next);
    // another year or month builds the wheels again, each on the selected value, so the month and
    // day rows fit it; within the month the rows already match the bounds
    if (next.getFullYear() !== year || next.getMonth() + 1 !== month) {
      const focused = document.activeElement;
      // The picker element is about to be replaced, so its parent, which stays, is kept for
      // finding the new wheels. Focus outside a wheel is left alone.
      const box = focused?.closest('[data-zn-picker]')?.parentElement;
      if (box && focused?.getAttribute('role') === 'listbox') refocus.current = { box, column: columnIndex };
      setGeneration((g) => g + 1);
    }
  };

  return <ZNMultiPicker key={generation} columns={columns} onChanged={handleChanged} />;
}

/** Opens the date picker in the wheel-picker sheet; completes when the sheet closes. */
ZNDatePicker.show = async (date: Date, options: ZNDatePickerShowOptions = {}): Promise<void> => {
  const min = validDate(options.minimumDate);
  const max = validDate(options.maximumDate);
  // Clamped here too, because confirm without any turn hands over this variable: 5 May 2030 with a
  // maximum of 2 January 2025 gives the latter.
  let selected = clampDate(validDate(date) ?? new Date(), max, min);
  await ZNPickerV2.show<void>(
    <ZNDatePicker
      minimumDate={min}
      maximumDate={max}
      initialDate={selected}
      rangeMode="clipped"
      onDateChanged={(next) => {
        // The element was created once with the first value, so this assignment does not come back
        // to the picker as a new start date.
        selected = next;
        options.onChanged?.(next);
      }}
    />,
    (sheet) => {
      // Runs before the close, so a handler that throws leaves the sheet open. The date reaches
      // the page here, and the sheet itself closes with no value.
      options.onConfirm?.(selected);
      sheet.close(undefined);
    },
    { showButtonGroup: options.showButtonGroup ?? true },
  );
};
