import type { ReactNode } from 'react';
import { useRef } from 'react';
import { u } from '../../foundation/window';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { useOverlay } from '../../ui/modal/overlay-route';
import { screenHeight } from '../../ui/screen';
import { C, col, RoundIconButton } from './order-views';

/** Opens an order sheet: full height allowed, transparent, closed by a tap outside or a drag. */
export function showOrderSheet<T>(
  render: (handle: OverlayHandle) => ReactNode,
  { label, dismissible = true }: { label: string; dismissible?: boolean },
): Promise<T | undefined> {
  return showBottomSheet<T>(render, { isScrollControlled: true, isDismissible: dismissible, label });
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
  maxHeightFactor: number;
  header?: ReactNode;
  bottomPadding?: number;
  testId?: string;
  /** The close button's click id, for a sheet that names its own. */
  closeClickId?: string;
}) {
  const overlay = useOverlay();
  const drag = useRef<{ y: number; t: number } | null>(null);
  const close = () => overlay?.close(undefined);
  const head =
    header ??
    (title !== undefined ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <div style={{ flex: 1, color: '#fff', fontSize: u(16), fontWeight: 800 }}>{title}</div>
        {showClose ? (
          <RoundIconButton kind="close" label="close" clickId={closeClickId} onTap={close} />
        ) : null}
      </div>
    ) : null);
  return (
    <div
      data-order-sheet={testId ?? ''}
      style={{
        maxHeight: screenHeight() * maxHeightFactor,
        display: 'flex',
        flexDirection: 'column',
        background: col(backgroundColor),
        borderRadius: `${u(20)}px ${u(20)}px 0 0`,
        borderTop: '1px solid rgba(255,255,255,0.08)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        data-sheet-handle=""
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, t: performance.now() };
        }}
        onPointerUp={(e) => {
          const start = drag.current;
          drag.current = null;
          if (!start) return;
          const v = ((e.clientY - start.y) / Math.max(1, performance.now() - start.t)) * 1000;
          if (v > 300) close();
        }}
        style={{ padding: '12px 0 14px', display: 'flex', justifyContent: 'center', flex: 'none' }}
      >
        <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.15)' }} />
      </div>
      {head ? <div style={{ padding: `0 20px 14px`, flex: 'none' }}>{head}</div> : null}
      <div
        style={{
          padding: `0 20px ${bottomPadding ?? u(28)}px`,
          overflowY: scrollable ? 'auto' : 'visible',
          minHeight: 0,
          flex: scrollable ? '0 1 auto' : 'none',
        }}
      >
        {child}
      </div>
    </div>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: '#fff', fontSize: u(18), fontWeight: 800, marginBottom: u(8) }}>{children}</div>
  );
}

export function SheetText({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: col(C.muted), fontSize: u(13), lineHeight: 1.5, marginBottom: u(18) }}>
      {children}
    </div>
  );
}
