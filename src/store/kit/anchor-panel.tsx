import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ZNWindow } from '../../foundation/window';
import styles from './anchor-panel.module.css';
import {
  ANCHOR_PANEL_FLIP_THRESHOLD,
  type AnchorPanelGeometry,
  resolveAnchorPanelGeometry,
} from './anchor-panel-geometry';

/** The keyboard's share of the screen, from the visual viewport where the browser has one. */
function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/**
 * A drop-down layer that stays attached to its field, under it or, when the
 * room below runs short, over it. The caller lays its content out in the
 * height granted; a tap outside the content and the field closes it.
 */
export function ZNAnchorPanel({
  anchor,
  contentHeight,
  onDismiss,
  onAnchorTap,
  lockDirection = false,
  ignoreKeyboard = false,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  contentHeight: number;
  onDismiss: () => void;
  onAnchorTap?: () => void;
  lockDirection?: boolean;
  ignoreKeyboard?: boolean;
  children: (geometry: AnchorPanelGeometry) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const locked = useRef<boolean | null>(null);
  useEffect(() => {
    const vv = window.visualViewport;
    window.addEventListener('resize', rebuild);
    vv?.addEventListener('resize', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      vv?.removeEventListener('resize', rebuild);
    };
  }, []);
  const el = anchor.current;
  // an anchor mounted in the same commit as the panel (a field back from its loading box with the
  // panel still open) gets its element only after this render: draw again once it has one
  useLayoutEffect(() => {
    if (!el && anchor.current) rebuild();
  });
  if (!el) return null;
  const anchorRect = el.getBoundingClientRect();
  const place = (lockedAbove?: boolean) =>
    resolveAnchorPanelGeometry({
      anchor: {
        left: anchorRect.left,
        top: anchorRect.top,
        width: anchorRect.width,
        height: anchorRect.height,
      },
      // a panel above its field stops under the status bar
      safeArea: { top: ZNWindow.statusBarHeight ?? 0, bottom: ZNWindow.bottomSafeHeight ?? 0 },
      screenHeight: window.innerHeight,
      viewInsets: { top: 0, bottom: ignoreKeyboard ? 0 : keyboardInset() },
      desiredHeight: contentHeight,
      lockedAbove,
    });
  if (lockDirection && locked.current === null) locked.current = place().above;
  let geometry = place(lockDirection ? (locked.current ?? undefined) : undefined);
  if (lockDirection && geometry.height < ANCHOR_PANEL_FLIP_THRESHOLD) {
    const other = place(!geometry.above);
    if (other.height > geometry.height) geometry = other;
  }
  // on the click, not the finger's lift: the cover then takes the whole tap, and nothing under it
  // gets the click once the cover is gone (which may be before the click in one renderer, after it in
  // another)
  const onCover = (event: React.MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    const inside =
      event.clientX >= anchorRect.left &&
      event.clientX <= anchorRect.right &&
      event.clientY >= anchorRect.top &&
      event.clientY <= anchorRect.bottom;
    if (inside) onAnchorTap?.();
    else onDismiss();
  };
  // the cover and the panel count as part of the field: pressing on them leaves the focused search
  // field focused and its keyboard up
  const keepFocus = (event: React.MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('input, textarea, select, [contenteditable="true"]')) event.preventDefault();
  };
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the cover only takes taps outside the panel; a key closes it through the page's back guard
    <div data-anchor-panel-cover="" onClick={onCover} onMouseDown={keepFocus} className={styles.cover}>
      <div
        data-anchor-panel=""
        data-anchor-panel-side={geometry.above ? 'above' : 'below'}
        data-anchor-panel-empty={geometry.height <= 0 || undefined}
        style={{ left: geometry.left, top: geometry.top, width: geometry.width, height: geometry.height }}
        className={styles.panel}
      >
        {children(geometry)}
      </div>
    </div>,
    document.body,
  );
}
