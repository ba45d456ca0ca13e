/** One row of a wheel. */
export interface ZNPickerOption<T = unknown> {
  readonly value?: T;
  readonly label: string;
  /** Drawn dimmed and never left selected while an enabled option exists. */
  readonly disabled?: boolean;
}

/** One wheel. Sizes are logical px unless the caller scales them. */
export interface ZNPickerColumn<T = unknown> {
  readonly options: readonly ZNPickerOption<T>[];
  readonly initialIndex: number;
  /** Row height; 32 by default. */
  readonly itemExtent?: number;
  /** Wheel width; 96 by default. */
  readonly width?: number;
  readonly farFontSize?: number;
  readonly selectedFontSize?: number;
  readonly adjacentFontSize?: number;
  /** Accessible name of the wheel. */
  readonly label?: string;
}

export const ZN_PICKER_DEFAULTS = {
  itemExtent: 32,
  width: 96,
  farFontSize: 18,
  selectedFontSize: 20,
  adjacentFontSize: 19,
} as const;

/** The selected option of a column without options. */
export const placeholderOption: ZNPickerOption = Object.freeze({ label: '', disabled: false });

const isEnabled = (option: ZNPickerOption | undefined) => option !== undefined && option.disabled !== true;

/**
 * The nearest enabled row to `c`, looking one row further each step; the row
 * above wins a tie and the search does not wrap. With none enabled, `c`.
 */
export function findNearestEnabledIndex(options: readonly ZNPickerOption[], c: number): number {
  for (let d = 0; d < options.length; d++) {
    if (c - d >= 0 && isEnabled(options[c - d])) return c - d;
    if (c + d < options.length && isEnabled(options[c + d])) return c + d;
  }
  return c;
}

/** The index clamped into the list and moved off a disabled row; 0 for an empty list. */
export function normalizePickerIndex(options: readonly ZNPickerOption[], index: number): number {
  if (options.length === 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  const c = Math.min(Math.max(i, 0), options.length - 1);
  return isEnabled(options[c]) ? c : findNearestEnabledIndex(options, c);
}

export function resolveInitialIndices(columns: readonly ZNPickerColumn[]): number[] {
  return columns.map((column) => normalizePickerIndex(column.options, column.initialIndex));
}

export function selectedOptionOf(column: ZNPickerColumn | undefined, index: number): ZNPickerOption {
  if (!column || column.options.length === 0) return placeholderOption;
  const c = Math.min(Math.max(index, 0), column.options.length - 1);
  return column.options[c];
}

export function selectedOptions(
  columns: readonly ZNPickerColumn[],
  indices: readonly number[],
): ZNPickerOption[] {
  return columns.map((column, i) => selectedOptionOf(column, indices[i] ?? 0));
}

/** The label size of row `row` when `selected` is the selected row. */
export function pickerFontSize(column: ZNPickerColumn, row: number, selected: number): number {
  const d = Math.abs(row - selected);
  if (d === 0) return column.selectedFontSize ?? ZN_PICKER_DEFAULTS.selectedFontSize;
  if (d === 1) return column.adjacentFontSize ?? ZN_PICKER_DEFAULTS.adjacentFontSize;
  return column.farFontSize ?? ZN_PICKER_DEFAULTS.farFontSize;
}

export interface PickerSyncResult {
  indices: number[];
  /** Columns whose selected index moved, in order. */
  changed: number[];
  /** True when the column count changed and everything started again from `initialIndex`. */
  reset: boolean;
}

/**
 * The selected indices after the page rebuilt the picker: a new column count
 * starts over; otherwise only columns whose option list is a new object (or a
 * new length) are brought back onto an enabled row.
 */
export function syncIndicesWithColumns(
  previous: readonly ZNPickerColumn[],
  next: readonly ZNPickerColumn[],
  indices: readonly number[],
): PickerSyncResult {
  if (previous.length !== next.length) {
    return { indices: resolveInitialIndices(next), changed: [], reset: true };
  }
  const result = [...indices];
  const changed: number[] = [];
  next.forEach((column, i) => {
    const before = previous[i];
    const listChanged = before.options !== column.options || before.options.length !== column.options.length;
    if (!listChanged) return;
    const n = normalizePickerIndex(column.options, result[i] ?? 0);
    if (n !== result[i]) {
      result[i] = n;
      changed.push(i);
    }
  });
  return { indices: result, changed, reset: false };
}
