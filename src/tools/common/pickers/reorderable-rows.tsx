import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { css } from '../../../ui/palette';
import styles from './reorderable-rows.module.css';

/**
 * Where a row dropped at `target` (its final position) lands, told the way
 * the organiser's move expects: past the old position counts one further.
 */
export function reportedDrop(oldIndex: number, target: number): number {
  return target > oldIndex ? target + 1 : target;
}

/** The final position of a row dragged `dy` px from `index`, rows `height` tall. */
export function dropTarget(index: number, dy: number, height: number, count: number): number {
  if (height <= 0) return index;
  return Math.max(0, Math.min(count - 1, index + Math.round(dy / height)));
}

interface Drag {
  index: number;
  startY: number;
  dy: number;
  height: number;
}

function HandleGlyph() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Rows reordered by dragging their handle (or its arrow keys); a drop
 * reports the old position and the new one as `reportedDrop` gives it.
 */
export function ReorderableRows<T>({
  items,
  keyOf,
  label,
  onReorder,
  children,
  radius = u(12),
  rowBackground = 0x14ffffff,
}: {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  label: (item: T) => string;
  onReorder: (oldIndex: number, newIndex: number) => void;
  children: (item: T, index: number) => ReactNode;
  /** Corner radius of the list's first and last rows. */
  radius?: number;
  /** ARGB behind each row and its handle. */
  rowBackground?: number;
}) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const target = drag ? dropTarget(drag.index, drag.dy, drag.height, items.length) : -1;

  const shift = (i: number): number => {
    if (!drag || i === drag.index) return drag && i === drag.index ? drag.dy : 0;
    if (drag.index < i && i <= target) return -drag.height;
    if (target <= i && i < drag.index) return drag.height;
    return 0;
  };

  const drop = (d: Drag) => {
    const to = dropTarget(d.index, d.dy, d.height, items.length);
    setDrag(null);
    if (to !== d.index) onReorder(d.index, reportedDrop(d.index, to));
  };

  return (
    // the list's outer corners take the caller's radius
    <ul style={{ '--zn-radius-row': `${radius}px` } as CSSProperties} className={styles.list}>
      {items.map((item, i) => (
        <li
          key={keyOf(item)}
          ref={(el) => {
            if (el) rows.current.set(i, el);
            else rows.current.delete(i);
          }}
          data-reorder-row={i}
          data-dragging={drag?.index === i || undefined}
          style={{ transform: `translateY(${shift(i)}px)`, background: css(rowBackground) }}
          className={styles.row}
        >
          <div className={styles.rowContent}>{children(item, i)}</div>
          <button
            type="button"
            aria-label={label(item)}
            data-drag-handle=""
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              setDrag({ index: i, startY: e.clientY, dy: 0, height: rows.current.get(i)?.offsetHeight ?? 0 });
            }}
            onPointerMove={(e) => {
              if (drag?.index === i) setDrag({ ...drag, dy: e.clientY - drag.startY });
            }}
            onPointerUp={(e) => {
              if (drag?.index === i) drop({ ...drag, dy: e.clientY - drag.startY });
            }}
            onPointerCancel={() => setDrag(null)}
            onKeyDown={(e) => {
              if (e.key === 'ArrowUp' && i > 0) onReorder(i, i - 1);
              else if (e.key === 'ArrowDown' && i < items.length - 1) onReorder(i, i + 2);
              else return;
              e.preventDefault();
            }}
            className={styles.reorderableRowsButton}
          >
            <HandleGlyph />
          </button>
        </li>
      ))}
    </ul>
  );
}
