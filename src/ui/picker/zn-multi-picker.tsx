import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { currentHaptics } from '../../platform/current-haptics';
import {
  normalizePickerIndex,
  pickerFontSize,
  resolveInitialIndices,
  selectedOptionOf,
  selectedOptions,
  syncIndicesWithColumns,
  ZN_PICKER_DEFAULTS,
  type ZNPickerColumn,
  type ZNPickerOption,
} from './picker-model';
import styles from './zn-multi-picker.module.css';

export type { ZNPickerColumn, ZNPickerOption } from './picker-model';

/** Told of every change of a selected index. */
export type ZNPickerChanged = (
  columnIndex: number,
  option: ZNPickerOption,
  indices: number[],
  options: ZNPickerOption[],
) => void;

export interface ZNMultiPickerProps {
  columns: readonly ZNPickerColumn[];
  onChanged?: ZNPickerChanged | null;
  /** Height of the wheels in logical px; the space the parent gives when absent. */
  height?: number;
}

/**
 * One wheel per column. The selected indices are the picker's own truth:
 * they start from each column's initial index, move with the wheels and with
 * new columns from the page, and never rest on a disabled row while an
 * enabled one exists.
 */
export function ZNMultiPicker({ columns, onChanged, height }: ZNMultiPickerProps) {
  const [indices, setIndices] = useState(() => resolveInitialIndices(columns));
  const indicesRef = useRef(indices);
  const previousColumns = useRef(columns);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const wheels = useRef<(WheelHandle | null)[]>([]);

  const commit = (next: number[]) => {
    indicesRef.current = next;
    setIndices(next);
  };

  // the page rebuilt the picker: start over on a new column count, else bring changed columns back on a row
  // biome-ignore lint/correctness/useExhaustiveDependencies: commit writes only a ref and a state setter
  useLayoutEffect(() => {
    const before = previousColumns.current;
    if (before === columns) return;
    previousColumns.current = columns;
    const sync = syncIndicesWithColumns(before, columns, indicesRef.current);
    if (sync.reset) {
      commit(sync.indices);
      for (const [i, row] of sync.indices.entries()) wheels.current[i]?.jumpTo(row);
      return;
    }
    if (sync.changed.length === 0) return;
    commit(sync.indices);
    for (const i of sync.changed) wheels.current[i]?.jumpTo(sync.indices[i]);
    const last = sync.changed[sync.changed.length - 1];
    onChangedRef.current?.(
      last,
      selectedOptionOf(columns[last], sync.indices[last]),
      [...sync.indices],
      selectedOptions(columns, sync.indices),
    );
  }, [columns]);

  const handleSelected = (i: number, row: number) => {
    const column = columns[i];
    if (!column || column.options.length === 0) return;
    const n = normalizePickerIndex(column.options, row);
    if (n !== row) wheels.current[i]?.animateTo(n);
    const previous = indicesRef.current[i];
    const next = [...indicesRef.current];
    next[i] = n;
    commit(next);
    onChangedRef.current?.(i, selectedOptionOf(column, n), [...next], selectedOptions(columns, next));
    if (n !== previous) currentHaptics().selectionClick();
  };

  // no band, line or fill marks the centre row: the label sizes alone say which row is chosen
  return (
    <div data-zn-picker="" style={{ height }} className={styles.picker}>
      {columns.map((column, i) => (
        <Wheel
          // biome-ignore lint/suspicious/noArrayIndexKey: a wheel is its column's position
          key={i}
          ref={(handle) => {
            wheels.current[i] = handle;
          }}
          column={column}
          selected={indices[i] ?? 0}
          onRowCentred={(row) => handleSelected(i, row)}
        />
      ))}
    </div>
  );
}

const TURN_MS = 160;
const SNAP = 'y mandatory';

interface WheelHandle {
  /** Moves to the row at once. */
  jumpTo(row: number): void;
  /** Turns to the row, about 160 ms. */
  animateTo(row: number): void;
}

function Wheel({
  column,
  selected,
  onRowCentred,
  ref,
}: {
  column: ZNPickerColumn;
  selected: number;
  onRowCentred: (row: number) => void;
  ref: (handle: WheelHandle | null) => void;
}) {
  const extent = column.itemExtent ?? ZN_PICKER_DEFAULTS.itemExtent;
  const width = column.width ?? ZN_PICKER_DEFAULTS.width;
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(selected);
  const id = useId();
  const count = column.options.length;

  const animation = useRef<number | null>(null);
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const scrollTo = (row: number, smooth: boolean) => {
    const el = scroller.current;
    if (!el) return;
    stopAnimation();
    reported.current = row;
    const to = row * extent;
    const from = el.scrollTop;
    // the scroll this causes finds the row already reported and stays quiet
    if (!smooth || from === to) {
      el.scrollTop = to;
      return;
    }
    // 160 ms ease-in-out, taking over from the finger or a fling; snapping waits until it lands
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const frame = (now: number) => {
      const p = Math.min(1, (now - start) / TURN_MS);
      const eased = p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      if (p < 1) {
        animation.current = requestAnimationFrame(frame);
      } else {
        animation.current = null;
        el.style.scrollSnapType = SNAP;
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  useEffect(() => {
    ref({ jumpTo: (row) => scrollTo(row, false), animateTo: (row) => scrollTo(row, true) });
    return () => ref(null);
  });

  // the first row of the wheel is its selected row
  // biome-ignore lint/correctness/useExhaustiveDependencies: only where the wheel starts
  useLayoutEffect(() => {
    scrollTo(selected, false);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || count === 0) return;
    const row = Math.min(Math.max(Math.round(el.scrollTop / extent), 0), count - 1);
    if (row === reported.current) return;
    reported.current = row;
    onRowCentred(row);
  };

  const step = (delta: number) => {
    if (count === 0) return;
    const row = Math.min(Math.max(selected + delta, 0), count - 1);
    if (row === selected) return;
    scrollTo(row, true);
    onRowCentred(row);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      step(event.key === 'Home' ? -selected : count - 1 - selected);
      return;
    }
    const delta = moves[event.key];
    if (delta === undefined) return;
    event.preventDefault();
    step(delta);
  };

  const spacer = { height: `calc(50% - ${extent / 2}px)` } as const;
  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label={column.label}
      aria-activedescendant={count > 0 ? `${id}-${selected}` : undefined}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      className={`zn-tap ${styles.wheel}`}
      style={{ width }}
    >
      <div aria-hidden="true" style={spacer} className={styles.spacer} />
      {column.options.map((option, j) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the listbox takes the keys and names the row through aria-activedescendant
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position; labels may repeat
          key={j}
          id={`${id}-${j}`}
          role="option"
          tabIndex={-1}
          aria-selected={j === selected}
          aria-disabled={option.disabled || undefined}
          onClick={() => {
            if (j === selected) return;
            scrollTo(j, false);
            onRowCentred(j);
          }}
          style={{
            height: extent,
            lineHeight: `${extent}px`,
            fontSize: pickerFontSize(column, j, selected),
          }}
          className={styles.option}
        >
          {option.label}
        </div>
      ))}
      <div aria-hidden="true" style={spacer} className={styles.spacer} />
    </div>
  );
}
