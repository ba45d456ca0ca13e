import { type ReactNode, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { css, zncolor_error } from '../../../ui/palette';

const ACTION_WIDTH = 72;

export interface SwipeActionCellProps {
  children: ReactNode;
  /** The trailing action's content and accessible name. */
  action: ReactNode;
  actionLabel: string;
  actionClickId: string;
  /** Given a closer that slides the row back without removing it. */
  onAction: (close: () => void) => void;
  /**
   * What the row shows, where a list hands a row's elements to another item:
   * the row is open only for the item it was opened on.
   */
  rowKey?: string;
}

/** A list row that slides toward the start to reveal one trailing action. */
export function SwipeActionCell({
  children,
  action,
  actionLabel,
  actionClickId,
  onAction,
  rowKey = '',
}: SwipeActionCellProps) {
  const [openFor, setOpenFor] = useState<string | null>(null);
  const open = openFor === rowKey;
  const setOpen = (value: boolean) => setOpenFor(value ? rowKey : null);
  const start = useRef<number | null>(null);
  const width = u(ACTION_WIDTH);
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <button
        type="button"
        aria-label={actionLabel}
        data-click-id={actionClickId}
        tabIndex={open ? 0 : -1}
        onClick={() => onAction(() => setOpen(false))}
        onFocus={() => setOpen(true)}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width,
          // out of view until the row slides open: a row with a see-through background would show it
          transform: `translateX(${open ? 0 : width}px)`,
          transition: 'transform 200ms ease-out',
          border: 'none',
          background: css(zncolor_error),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {action}
      </button>
      <div
        onPointerDown={(e) => {
          start.current = e.clientX;
        }}
        onPointerUp={(e) => {
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          start.current = null;
          if (dx < -width / 2) setOpen(true);
          else if (dx > width / 2) setOpen(false);
        }}
        style={{
          position: 'relative',
          transform: `translateX(${open ? -width : 0}px)`,
          transition: 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
