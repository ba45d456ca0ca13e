import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';
import { css } from '../palette';
import { screenHeight } from '../screen';
import styles from './bottom-sheet.module.css';
import { clampDragOffset, sheetDragShouldClose } from './drag-logic';
import { DEFAULT_BARRIER_COLOR, type OverlayHandle, showOverlayRoute, useOverlay } from './overlay-route';
import { useVerticalDrag } from './use-vertical-drag';

export interface BottomSheetOptions {
  barrierColor?: number;
  /** A tap outside closes the sheet. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** May take the full screen height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** ARGB fill behind the content; transparent by default. */
  backgroundColor?: number;
  label?: string;
  /** Entrance time in ms. */
  enterMs?: number;
  /** Time the sheet takes to slide back out, in ms; 200 when not given. */
  exitMs?: number;
  /** Back, Escape and a tap outside (when dismissible) ask the sheet instead of closing it. */
  onCloseRequest?: (handle: OverlayHandle) => void;
}

/**
 * Opens a modal bottom sheet on the overlay stack: it slides up, closes on a
 * tap outside, on back, on Escape and (when draggable) on a drag down past half
 * its height or a downward fling. Completes with the value it is closed with.
 */
export function showBottomSheet<T>(
  render: (handle: OverlayHandle) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.isDismissible ?? true;
  return showOverlayRoute<T>(
    (handle) => (
      <BottomSheetPanel
        enableDrag={options.enableDrag ?? true}
        // nine sixteenths of the window, which follows a rotation
        maxHeight={options.isScrollControlled ? '100%' : '56.25dvh'}
        backgroundColor={options.backgroundColor ?? 0}
      >
        {render(handle)}
      </BottomSheetPanel>
    ),
    {
      kind: 'sheet',
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierDismissible: dismissible,
      popOnBack: true,
      escapeCloses: true,
      label: options.label,
      align: 'bottom',
      enter: 'slideUp',
      enterMs: options.enterMs ?? 250,
      exitMs: options.exitMs ?? 200,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      onCloseRequest: options.onCloseRequest,
    },
  );
}

/** The sheet's box: follows a drag down and closes its route past the threshold. */
export function BottomSheetPanel({
  children,
  enableDrag,
  maxHeight,
  backgroundColor,
  style,
}: {
  children: ReactNode;
  enableDrag: boolean;
  maxHeight: number | string;
  backgroundColor: number;
  style?: CSSProperties;
}) {
  const overlay = useOverlay();
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const set = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };
  const attach = useRef<((el: HTMLElement | null) => (() => void) | undefined) | null>(null);
  const setRef = useCallback((el: HTMLDivElement | null) => {
    ref.current = el;
    return attach.current?.(el);
  }, []);
  const drag = useVerticalDrag({
    enabled: enableDrag,
    onStart: () => setDragging(true),
    onUpdate: (dy) => set(clampDragOffset(offsetRef.current, dy, screenHeight())),
    onEnd: (velocity) => {
      setDragging(false);
      const height = ref.current?.getBoundingClientRect().height ?? 0;
      if (sheetDragShouldClose(offsetRef.current, velocity, height)) overlay?.close(undefined);
      else set(0);
    },
  });
  attach.current = drag.attach;
  return (
    <div
      ref={setRef}
      data-zn-sheet=""
      {...drag.handlers}
      className={styles.sheet}
      data-dragging={dragging ? '' : undefined}
      style={{
        maxHeight,
        background: css(backgroundColor),
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
