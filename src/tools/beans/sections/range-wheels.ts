import type { ZNPickerOption } from '../../../ui/picker/picker-model';

/** The state of a two-wheel range sheet: the chosen values and their rows. */
export interface RangeWheels {
  readonly min: number;
  readonly max: number;
  readonly minIndex: number;
  readonly maxIndex: number;
}

/** Altitudes offered: every 50 m up to 4000, or every 100 ft up to 13000. */
export function altitudeOptions(unit: string): ZNPickerOption<number>[] {
  const [step, top] = unit === 'm' ? [50, 4000] : [100, 13000];
  const out: ZNPickerOption<number>[] = [];
  for (let v = 0; v <= top; v += step) out.push({ value: v, label: String(v) });
  return out;
}

/** Screen sizes 0 to 30 in half steps; each step goes through a one-decimal text so no error builds up. */
export function screenSizeOptions(): ZNPickerOption<number>[] {
  const out: ZNPickerOption<number>[] = [];
  let v = 0;
  while (v <= 30) {
    out.push({ value: v, label: Number.isInteger(v) ? String(v) : v.toFixed(1) });
    v = Number((v + 0.5).toFixed(1));
  }
  return out;
}

/** The row nearest to `wanted`; the lower row wins a tie. */
export function closestIndex(options: readonly ZNPickerOption<number>[], wanted: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  options.forEach((option, i) => {
    const d = Math.abs((option.value ?? 0) - wanted);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

const valueAt = (options: readonly ZNPickerOption<number>[], i: number) => options[i]?.value ?? 0;

/** Altitude sheet start: nearest rows to the given values, else the first and the last row. */
export function initialAltitudeWheels(
  options: readonly ZNPickerOption<number>[],
  initialMin: number | null,
  initialMax: number | null,
): RangeWheels {
  const minIndex = initialMin == null ? 0 : closestIndex(options, initialMin);
  const maxIndex = initialMax == null ? options.length - 1 : closestIndex(options, initialMax);
  return { min: valueAt(options, minIndex), max: valueAt(options, maxIndex), minIndex, maxIndex };
}

/** Screen-size sheet start: only an exact row counts; otherwise the ends of the wheel. */
export function initialScreenSizeWheels(
  options: readonly ZNPickerOption<number>[],
  initialMin: number,
  initialMax: number,
): RangeWheels {
  const exactMin = options.findIndex((o) => o.value === initialMin);
  const exactMax = options.findIndex((o) => o.value === initialMax);
  const last = options.length - 1;
  return {
    min: exactMin >= 0 ? initialMin : valueAt(options, 0),
    max: exactMax >= 0 ? initialMax : valueAt(options, last),
    minIndex: Math.max(exactMin, 0),
    maxIndex: exactMax >= 0 ? exactMax : last,
  };
}

/** The lower wheel moved: the upper one follows when it would fall below. */
export function moveMin(
  state: RangeWheels,
  options: readonly ZNPickerOption<number>[],
  index: number,
): RangeWheels {
  const min = valueAt(options, index);
  if (state.max < min) return { min, max: min, minIndex: index, maxIndex: index };
  return { ...state, min, minIndex: index };
}

/** The upper wheel moved: below the lower value it springs back to the lower row. */
export function moveMax(
  state: RangeWheels,
  options: readonly ZNPickerOption<number>[],
  index: number,
): RangeWheels {
  const value = valueAt(options, index);
  if (value < state.min) return { ...state, max: state.min, maxIndex: state.minIndex };
  return { ...state, max: value, maxIndex: index };
}
