import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type FeedbackLayer, FeedbackRoute, feedbackHostKey } from '../../foundation/feedback-host';
import { css } from '../palette';
import { useFocusTrap } from './focus-trap';

/** The framework's default dimming behind dialogs and sheets: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

/** What a view inside a kit route knows of its route. */
export interface OverlayHandle {
  /** Closes this route with a result; a route already closed is left alone. */
  close(result?: unknown): void;
  /** Whether the route is the newest on the overlay stack. */
  isTop(): boolean;
}

const OverlayContext = createContext<OverlayHandle | null>(null);

/** The kit route the calling view is drawn in; null outside one. */
export function useOverlay(): OverlayHandle | null {
  return useContext(OverlayContext);
}

export type OverlayAlign = 'center' | 'bottom' | 'top';
export type OverlayEnter = 'fade' | 'slideUp' | 'none';

export interface OverlayRouteOptions {
  /** Sheets are told apart so a new sheet can replace an open one. */
  kind?: 'dialog' | 'sheet';
  /** A tap outside the panel closes the route. */
  barrierDismissible?: boolean;
  barrierColor?: number;
  /** The back action (system back) closes the route. */
  popOnBack?: boolean;
  /** Escape closes the route; by default when a tap outside or back would. */
  escapeCloses?: boolean;
  /** Accessible name of the dialog, or the id of the element that names it. */
  label?: string;
  labelledBy?: string;
  align?: OverlayAlign;
  enter?: OverlayEnter;
  enterMs?: number;
  /** CSS easing of the entrance. */
  easing?: string;
  /** Extra style of the box the content stands in. */
  panelStyle?: CSSProperties;
}

/** Open sheets and the host each was pushed on. */
const sheets = new Map<FeedbackRoute, FeedbackLayer>();

function host(): FeedbackLayer | null {
  return feedbackHostKey.current;
}

/**
 * Pushes a dialog or sheet on the app's one overlay stack and completes with
 * the value it is closed with (none after a tap outside, back or Escape).
 * Without a mounted host nothing is shown and the result is none.
 */
export function showOverlayRoute<T>(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayRouteOptions = {},
): Promise<T | undefined> {
  const layer = host();
  if (!layer) {
    console.debug('showOverlayRoute: no feedback host mounted; nothing shown');
    return Promise.resolve(undefined);
  }
  const popOnBack = options.popOnBack ?? true;
  const handle: OverlayHandle = {
    close: (result) => route.remove(result),
    isTop: () => layer.topRoute() === route,
  };
  const route: FeedbackRoute = new FeedbackRoute({
    kind: 'dialog',
    popOnBack,
    build: () => (
      <OverlayContext.Provider value={handle}>
        <OverlayFrame handle={handle} options={options} popOnBack={popOnBack}>
          {render(handle)}
        </OverlayFrame>
      </OverlayContext.Provider>
    ),
    onPopped: () => sheets.delete(route),
  });
  if (options.kind === 'sheet') sheets.set(route, layer);
  return layer.push(route) as Promise<T | undefined>;
}

/** Whether a kit bottom sheet is open. */
export function isBottomSheetOpen(): boolean {
  const layer = host();
  for (const [route, on] of sheets) if (route.isActive && on === layer) return true;
  return false;
}

/** Closes the newest dialog or sheet with a result; false when none is open. */
export function closeRouteInFront(result?: unknown): boolean {
  try {
    return host()?.closeTopDialog(result) ?? false;
  } catch (error) {
    console.debug('closeRouteInFront: failed: ', error);
    return false;
  }
}

const ENTER_FROM: Record<OverlayEnter, string> = {
  fade: 'none',
  slideUp: 'translateY(100%)',
  none: 'none',
};

function OverlayFrame({
  handle,
  options,
  popOnBack,
  children,
}: {
  handle: OverlayHandle;
  options: OverlayRouteOptions;
  popOnBack: boolean;
  children: ReactNode;
}) {
  const trapRef = useRef<HTMLDivElement>(null);
  useFocusTrap(trapRef);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  const barrierDismissible = options.barrierDismissible ?? true;
  const escapeCloses = options.escapeCloses ?? (barrierDismissible || popOnBack);
  const enter = options.enter ?? 'fade';
  const ms = enter === 'none' ? 0 : (options.enterMs ?? 200);
  const easing = options.easing ?? 'ease-out';
  const align = options.align ?? 'center';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !escapeCloses || !handle.isTop()) return;
    event.stopPropagation();
    handle.close(undefined);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape reaches the route wherever the focus sits in it
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} onKeyDown={onKeyDown}>
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-zn-barrier=""
        className="zn-motion"
        onClick={() => {
          if (barrierDismissible) handle.close(undefined);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          border: 'none',
          padding: 0,
          margin: 0,
          cursor: 'default',
          background: css(options.barrierColor ?? DEFAULT_BARRIER_COLOR),
          opacity: shown ? 1 : 0,
          transition: `opacity ${ms}ms linear`,
        }}
      />
      <div
        ref={trapRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label || undefined}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: align === 'center' ? 'center' : align === 'bottom' ? 'flex-end' : 'flex-start',
          alignItems: 'center',
          pointerEvents: 'none',
          outline: 'none',
        }}
      >
        <div
          className="zn-motion"
          style={{
            pointerEvents: 'auto',
            width: align === 'center' ? undefined : '100%',
            maxWidth: '100%',
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            opacity: enter === 'fade' && !shown ? 0 : 1,
            transform: shown ? 'none' : ENTER_FROM[enter],
            transition: ms > 0 ? `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}` : undefined,
            ...options.panelStyle,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
