import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { isRightToLeft } from '../../../i18n/languages';
import { ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { settledSwipeOffset, swipeRowOffset } from '../../../ui/list/swipe-offset';
import { css, zncolor_white } from '../../../ui/palette';
import styles from './swipe-cell.module.css';

const ACTION_WIDTH = 72;
// a move shorter than this is a tap, not a swipe
const SLOP = 8;

/** A white outlined action icon (the copy, the pencil), 20 design px. */
export function ActionOutlineIcon({ d, label }: { d: string; label: string }) {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <title>{label}</title>
      <path d={d} fill="none" stroke={css(zncolor_white)} strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

export const PENCIL_PATH = 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4';
export const COPY_PATH = 'M9 9h11v11H9zM5 15H4V4h11v1';

/** The trash of a Delete action, 20 × 23 design px. */
export const TrashActionIcon = () => (
  <ZnLoadImage source="assets/images/icon/trash_outlined.svg" width={u(20)} height={u(23)} />
);

/**
 * Whether focus came from the keyboard: a dialog that hands focus back to the
 * action a finger tapped must not slide the row open again.
 */
function byKeyboard(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

export interface SwipeCellAction {
  label: string;
  clickId: string;
  /** ARGB. */
  background: number;
  icon: ReactNode;
  run: () => void;
}

/**
 * A row that slides toward the start to show its trailing actions at its end
 * (the right edge, or the left one in right-to-left text). A drag
 * follows the finger and settles open past half the actions' width; the tap
 * that ends a drag, or lands on an open row, only closes it. The actions stay
 * in the tab order: focusing one opens the row, so a keyboard reaches them
 * without a swipe. Each action closes the row before it runs.
 */
export function TevoraSwipeCell({
  rowKey,
  actions,
  enabled = true,
  radius = 0,
  children,
}: {
  /** The record the row shows: a row handed to another record opens closed. */
  rowKey: string;
  actions: readonly SwipeCellAction[];
  enabled?: boolean;
  radius?: number;
  children: ReactNode;
}) {
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; base: number; swiping: boolean } | null>(null);
  const swallowClick = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);
  if (!enabled) return <>{children}</>;
  const width = u(ACTION_WIDTH) * actions.length;
  const rtl = isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);
  const open = openFor === rowKey;
  const openOffset = rtl ? width : -width;
  const offset = drag ?? (open ? openOffset : 0);
  const setOpen = (value: boolean) => setOpenFor(value ? rowKey : null);

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    start.current = { x: e.clientX, y: e.clientY, base: open ? openOffset : 0, swiping: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    // a button let go outside the window never sent its pointerup
    if (e.pointerType === 'mouse' && e.buttons === 0) {
      start.current = null;
      setDrag(null);
      return;
    }
    const dx = e.clientX - s.x;
    if (!s.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) <= Math.abs(e.clientY - s.y)) return;
      s.swiping = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDrag(swipeRowOffset(s.base, dx, width, rtl));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s?.swiping) return;
    swallowClick.current = true;
    const at = swipeRowOffset(s.base, e.clientX - s.x, width, rtl);
    setDrag(null);
    setOpen(settledSwipeOffset(at, width, rtl) !== 0);
  };

  return (
    <div
      data-swipe-cell={rowKey}
      data-swipe-open={open ? 'true' : 'false'}
      data-dragging={drag === null ? undefined : ''}
      data-rtl={rtl || undefined}
      style={{ borderRadius: radius }}
      className={styles.cell}
    >
      {/* the row first: Tab from it reaches its actions */}
      <div
        ref={rowRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          const dragged = swallowClick.current;
          swallowClick.current = false;
          if (!dragged && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (!dragged) setOpen(false);
        }}
        style={{ transform: `translateX(${offset}px)` }}
        className={styles.row}
      >
        {children}
      </div>
      <div
        // out of view while closed: a see-through row would show it
        style={{ width, transform: `translateX(${offset - openOffset}px)` }}
        className={styles.actions}
      >
        {actions.map((a) => (
          <button
            key={a.clickId}
            type="button"
            aria-label={a.label}
            data-click-id={a.clickId}
            onFocus={(e) => {
              if (byKeyboard(e.currentTarget)) setOpen(true);
            }}
            onBlur={(e) => {
              const cell = e.currentTarget.parentElement;
              if (!cell?.contains(e.relatedTarget as Node | null)) setOpen(false);
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Escape') return;
              setOpen(false);
              // back to the row, so focus is not left on a hidden action
              rowRef.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
            }}
            onClick={click0(a.clickId, () => {
              setOpen(false);
              a.run();
            })}
            style={{ background: css(a.background) }}
            className={styles.action}
          >
            {a.icon}
          </button>
        ))}
      </div>
    </div>
  );
}
