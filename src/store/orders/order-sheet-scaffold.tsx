import type { ReactNode } from 'react';
import { useRef } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { useKeyboardInset } from '../../ui/mini-page/ignore-keyboard-inset';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { useOverlay } from '../../ui/modal/overlay-route';
import styles from './order-sheet-scaffold.module.css';
import { C, col, RoundIconButton } from './order-views';

/** Opens an order sheet: full height allowed, transparent, closed by a tap outside or a drag. */
export function showOrderSheet<T>(
  render: (handle: OverlayHandle) => ReactNode,
  { label, dismissible = true }: { label: string; dismissible?: boolean },
): Promise<T | undefined> {
  return showBottomSheet<T>(render, { isScrollControlled: true, isDismissible: dismissible, label });
}

/** A fling down faster than this (px/s) on the handle closes the sheet. */
export const SHEET_FLING_CLOSE = 300;

type Sample = { y: number; t: number };

/** The downward speed at the end of a drag, in px/s, from the moves of its last 100 ms. */
export function handleFlingVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

/** The frame of every order sheet: handle, title or header, and the body within a share of the screen. */
export function OrderSheetScaffold({
  title,
  showClose,
  backgroundColor = C.card,
  child,
  scrollable,
  maxHeightFactor,
  header,
  bottomPadding,
  testId,
  closeClickId = 'store.orders_order_sheet_scaffold.close_go_back',
}: {
  title?: string;
  showClose: boolean;
  backgroundColor?: number;
  child: ReactNode;
  scrollable: boolean;
  /** The share of the screen's height it may take at most. */
  maxHeightFactor: number;
  header?: ReactNode;
  bottomPadding?: number;
  testId?: string;
  /** The close button's click id, for a sheet that names its own. */
  closeClickId?: string;
}) {
  const overlay = useOverlay();
  const drag = useRef<Sample[] | null>(null);
  // a browser whose page keeps its height under the keyboard would cover the sheet's foot
  const keyboard = useKeyboardInset();
  const close = () => overlay?.close(undefined);
  const head =
    header ??
    (title !== undefined ? (
      <div className={styles.titleRow}>
        <div className={styles.title}>{title}</div>
        {showClose ? (
          <RoundIconButton kind="close" label={tr('common.close')} clickId={closeClickId} onTap={close} />
        ) : null}
      </div>
    ) : null);
  return (
    <div
      data-order-sheet={testId ?? ''}
      style={{
        // of the visible screen, so it follows a rotation
        maxHeight: `${maxHeightFactor * 100}dvh`,
        background: col(backgroundColor),
        transform: keyboard > 0 ? `translateY(${-keyboard}px)` : undefined,
      }}
      className={styles.sheet}
    >
      <div
        data-sheet-handle=""
        onPointerDown={(e) => {
          // the finger's moves stay with the handle, not with a scroll the browser would start
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = [{ y: e.clientY, t: e.timeStamp }];
        }}
        onPointerMove={(e) => {
          const samples = drag.current;
          if (!samples) return;
          samples.push({ y: e.clientY, t: e.timeStamp });
          if (samples.length > 32) samples.splice(0, samples.length - 32);
        }}
        onPointerUp={(e) => {
          const samples = drag.current;
          drag.current = null;
          if (!samples) return;
          samples.push({ y: e.clientY, t: e.timeStamp });
          if (handleFlingVelocity(samples) > SHEET_FLING_CLOSE) close();
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        className={styles.handleArea}
      >
        <span className={styles.handle} />
      </div>
      {head ? <div className={styles.head}>{head}</div> : null}
      <div
        data-scrollable={scrollable || undefined}
        style={{ paddingBottom: bottomPadding ?? u(28) }}
        className={styles.body}
      >
        {child}
      </div>
    </div>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return <div className={styles.sheetTitle}>{children}</div>;
}

export function SheetText({ children }: { children: ReactNode }) {
  return <div className={styles.sheetText}>{children}</div>;
}
