import { type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { isRightToLeft } from '../../../i18n/languages';
import { ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { useCloseRowGap } from '../../../ui/list/row-gap';
import { swipeKeyOpens } from '../../../ui/list/swipe-offset';
import { css } from '../../../ui/palette';
import styles from './swipe-action-cell.module.css';

const ACTION_WIDTH = 72;

/** A dismissed row slides away in this time, then its gap closes in GAP_MS (as the sheet's transitions run). */
const SLIDE_MS = 200;
const GAP_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Further than this sideways, a press is a swipe and not a tap on the row. */
const TAP_SLOP = 10;

/**
 * Pointer handlers for a row that swipes open: released more than `reach` to
 * the start it opens, more than `reach` to the end it closes, shorter leaves it.
 * The start is the left in left-to-right text and the right in `rtl` text.
 * The click that ends a swipe is kept from the row (it would open what the row
 * opens), and a pointer the browser takes over ends nothing.
 */
export function useSwipeReveal(
  reach: number,
  setOpen: (open: boolean) => void,
  onSwipedOpen?: () => void,
  rtl = false,
) {
  const start = useRef<number | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = e.clientX;
      swiped.current = false;
    },
    onPointerUp: (e: PointerEvent) => {
      if (start.current === null) return;
      const moved = e.clientX - start.current;
      start.current = null;
      // towards the start is negative in either direction
      const dx = rtl ? -moved : moved;
      swiped.current = Math.abs(dx) > TAP_SLOP;
      if (dx < -reach) {
        setOpen(true);
        onSwipedOpen?.();
      } else if (dx > reach) setOpen(false);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    onClickCapture: (e: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

export interface SwipeActionCellProps {
  children: ReactNode;
  /** The trailing action's content and accessible name. */
  action: ReactNode;
  actionLabel: string;
  actionClickId: string;
  /**
   * Given a closer that slides the row back without removing it, and a
   * dismisser that slides the row away and closes its gap, settling once the
   * rows after it are in its place (the owner drops the item then).
   */
  onAction: (close: () => void, dismiss: () => Promise<void>) => void;
  /**
   * What the row shows, where a list hands a row's elements to another item:
   * the row is open only for the item it was opened on.
   */
  rowKey?: string;
  /** Rounds the cell, the action behind the row included (logical px). */
  radius?: number;
  /** A swipe past the threshold runs the action at once (it asks first), not only a tap on it. */
  actOnSwipe?: boolean;
  /** Given, the owner keeps the row open or closed (a button elsewhere may open it too). */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** How wide the uncovered action is, in design px. */
  actionWidth?: number;
  /** Further actions, each as wide, uncovered inward of the first one in this order. */
  moreActions?: readonly SwipeExtraAction[];
}

export interface SwipeExtraAction {
  content: ReactNode;
  label: string;
  clickId: string;
  /** ARGB background. */
  color: number;
  onAction: (close: () => void) => void;
}

/** The trash picture a swipe-to-delete action shows, 20 × 23. */
export function SwipeTrashIcon() {
  return znLoadImage('assets/images/icon/trash_outlined.svg', { width: u(20), height: u(23) });
}

/** A list row that slides toward the start to reveal one trailing action. */
export function SwipeActionCell({
  children,
  action,
  actionLabel,
  actionClickId,
  onAction,
  rowKey = '',
  radius,
  actOnSwipe = false,
  open: openGiven,
  onOpenChange,
  actionWidth = ACTION_WIDTH,
  moreActions = [],
}: SwipeActionCellProps) {
  const [openFor, setOpenFor] = useState<string | null>(null);
  const open = openGiven ?? openFor === rowKey;
  const setOpen = (value: boolean) =>
    onOpenChange ? onOpenChange(value) : setOpenFor(value ? rowKey : null);
  const one = u(actionWidth);
  const width = one * (1 + moreActions.length);
  const closeListGap = useCloseRowGap();
  const cell = useRef<HTMLDivElement | null>(null);
  // keyed like the open state: a recycled row's element may show the next item
  const [leavingState, setLeavingState] = useState<{ key: string; step: 'slide' | 'gap' } | null>(null);
  const leaving = leavingState?.key === rowKey ? leavingState.step : null;
  const setLeaving = (step: 'slide' | 'gap') => setLeavingState({ key: rowKey, step });
  const dismiss = async () => {
    setLeaving('slide');
    await wait(SLIDE_MS);
    if (closeListGap) {
      await closeListGap(GAP_MS);
      return;
    }
    // outside a virtualised list the cell's own box shrinks, and the rows after it follow
    const el = cell.current;
    if (el) el.style.height = `${el.offsetHeight}px`;
    setLeaving('gap');
    requestAnimationFrame(() => {
      if (el) el.style.height = '0px';
    });
    await wait(GAP_MS);
  };
  const act = click0(actionClickId, () => onAction(() => setOpen(false), dismiss));
  const rtl = isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);
  // the face moves towards the start; the hidden actions wait past the end edge
  const toStart = rtl ? 1 : -1;
  const swipe = useSwipeReveal(width / 2, setOpen, actOnSwipe ? act : undefined, rtl);
  return (
    <div
      ref={cell}
      data-swipe-action-cell=""
      className={styles.cell}
      data-leaving={leaving ?? undefined}
      data-rtl={rtl || undefined}
      style={radius === undefined ? undefined : { borderRadius: radius }}
    >
      <button
        type="button"
        aria-label={actionLabel}
        data-click-id={actionClickId}
        tabIndex={open ? 0 : -1}
        onClick={act}
        onFocus={() => setOpen(true)}
        className={styles.action}
        style={{
          width: one,
          // out of view until the row slides open: a row with a see-through background would show it
          transform: `translateX(${open ? 0 : -toStart * width}px)`,
        }}
      >
        {action}
      </button>
      {moreActions.map((extra, n) => (
        <button
          key={extra.clickId}
          type="button"
          aria-label={extra.label}
          data-click-id={extra.clickId}
          tabIndex={open ? 0 : -1}
          onClick={click0(extra.clickId, () => extra.onAction(() => setOpen(false)))}
          onFocus={() => setOpen(true)}
          className={styles.action}
          style={{
            width: one,
            [rtl ? 'left' : 'right']: one * (n + 1),
            background: css(extra.color),
            transform: `translateX(${open ? 0 : -toStart * width}px)`,
          }}
        >
          {extra.content}
        </button>
      ))}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keys from the row's own controls open and close it, as a swipe does */}
      <div
        {...swipe}
        data-swipe-action-row=""
        className={styles.row}
        onKeyDown={(e) => {
          const opens = swipeKeyOpens(e.key, e.target, rtl);
          if (opens === null || opens === open) return;
          e.preventDefault();
          setOpen(opens);
        }}
        // a leaving row slides out by the sheet's rule
        style={leaving ? undefined : { transform: `translateX(${open ? toStart * width : 0}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
