import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type FeedbackLayer, FeedbackRoute, feedbackHostKey } from '../../foundation/feedback-host';
import { type ZNForwardOptions, znForward } from '../../foundation/navigator';
import { css } from '../palette';
import { ZNBarrier } from './barrier';
import { useFocusTrap } from './focus-trap';
import styles from './overlay-route.module.css';

/** The framework's default dimming behind dialogs and sheets: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

/** What a view inside a kit route knows of its route. */
export interface OverlayHandle {
  /** Closes this route with a result; a route already closed is left alone. */
  close(result?: unknown, how?: OverlayCloseOptions): void;
  /** Whether the route is the newest on the overlay stack. */
  isTop(): boolean;
}

export interface OverlayCloseOptions {
  /**
   * A route without an exit stays drawn, out of reach of taps and assistive
   * tech, until the next frame is on screen: what its result sets off is drawn
   * first and the route's own removal (unmount, focus hand-back) comes after.
   */
  afterPaint?: boolean;
}

const OverlayContext = createContext<OverlayHandle | null>(null);
const OverlayLeavingContext = createContext(false);

/** The kit route the calling view is drawn in; null outside one. */
export function useOverlay(): OverlayHandle | null {
  return useContext(OverlayContext);
}

/** Whether the kit route the calling view is drawn in is on its way out. */
export function useOverlayLeaving(): boolean {
  return useContext(OverlayLeavingContext);
}

export type OverlayAlign = 'center' | 'bottom' | 'top';
/** `self`: the route times its barrier and its way out; the content animates itself (see `useOverlayLeaving`). */
export type OverlayEnter = 'fade' | 'slideUp' | 'none' | 'self';

export interface OverlayRouteOptions {
  /** Sheets are told apart so a new sheet can replace an open one. */
  kind?: 'dialog' | 'sheet';
  /** A tap outside the panel closes the route; a function is asked at each tap. */
  barrierDismissible?: boolean | (() => boolean);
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
  /** Time of the way out (the entrance played back); the entrance time when not given. */
  exitMs?: number;
  /** CSS easing of the entrance. */
  easing?: string;
  /** Styles the box the content stands in; its width and height limits give way to it. */
  panelClassName?: string;
  /**
   * Back, Escape and (when it is dismissible) a tap outside ask the route
   * instead of closing it: it closes itself when the answer is yes.
   */
  onCloseRequest?: (handle: OverlayHandle) => void;
}

/** Open sheets and the host each was pushed on. */
const sheets = new Map<FeedbackRoute, FeedbackLayer>();

/** The kit's routes and how each is closed with its exit. */
const closers = new WeakMap<FeedbackRoute, (result: unknown) => void>();

function host(): FeedbackLayer | null {
  return feedbackHostKey.current;
}

/** How long a route takes to leave: none for a route that comes in without motion. */
export function overlayExitMs(options: OverlayRouteOptions): number {
  const enter = options.enter ?? 'fade';
  if (enter === 'none') return 0;
  return Math.max(0, options.exitMs ?? options.enterMs ?? DEFAULT_ENTER_MS);
}

/** Tells the frame that its route is on its way out. */
class ExitSignal {
  leaving = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.leaving = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): boolean => this.leaving;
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
  const exit = new ExitSignal();
  let settle!: (result: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let cancelRemoval: (() => void) | undefined;
  const frameRoot: { current: HTMLDivElement | null } = { current: null };
  // The result is the caller's at once; the route stays drawn while it leaves and is removed after.
  const close = (value: unknown, how?: OverlayCloseOptions) => {
    if (!route.isActive || route.isLeaving) return;
    route.markLeaving();
    sheets.delete(route);
    settle(value as T | undefined);
    const ms = overlayExitMs(options);
    if (ms === 0 && how?.afterPaint) {
      // straight on the element: a render now would run before the caller's own update
      if (frameRoot.current) putOutOfReach(frameRoot.current);
      cancelRemoval = afterNextPaint(() => route.remove(value));
      return;
    }
    if (ms === 0) {
      route.remove(value);
      return;
    }
    exit.start();
    const timer = setTimeout(() => route.remove(value), ms);
    cancelRemoval = () => clearTimeout(timer);
  };
  const handle: OverlayHandle = {
    close,
    isTop: () => layer.topRoute() === route,
  };
  const onCloseRequest = options.onCloseRequest;
  const route: FeedbackRoute = new FeedbackRoute({
    kind: 'dialog',
    popOnBack,
    onBack: onCloseRequest && popOnBack ? () => onCloseRequest(handle) : undefined,
    build: () => (
      <OverlayContext.Provider value={handle}>
        <OverlayFrame
          handle={handle}
          options={options}
          popOnBack={popOnBack}
          exit={exit}
          rootRef={frameRoot}
          covered={{ subscribe: layer.subscribe, snapshot: () => route.isCovered }}
        >
          {render(handle)}
        </OverlayFrame>
      </OverlayContext.Provider>
    ),
    // removed by anyone (back, the host): done at once
    onPopped: (value) => {
      cancelRemoval?.();
      sheets.delete(route);
      settle(value as T | undefined);
    },
  });
  closers.set(route, close);
  if (options.kind === 'sheet') sheets.set(route, layer);
  void layer.push(route);
  return result;
}

/** What a leaving frame is drawn with, set without a render. */
function putOutOfReach(el: HTMLElement): void {
  el.setAttribute('inert', '');
  el.setAttribute('aria-hidden', 'true');
  el.setAttribute('data-zn-leaving', '');
}

/** Runs `run` once the next frame has been drawn; the returned function calls it off. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // a frame callback runs just before the drawing; a task queued from it runs after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Whether a kit bottom sheet is open. */
export function isBottomSheetOpen(): boolean {
  const layer = host();
  for (const [route, on] of sheets) if (route.isActive && !route.isCovered && on === layer) return true;
  return false;
}

/**
 * Hides the dialogs and sheets open now until the returned function runs, for
 * a page that opens over them; none open gives a function that does nothing.
 */
export function coverOpenDialogs(): () => void {
  return host()?.coverOpenDialogs() ?? (() => {});
}

/**
 * Opens a page from a dialog or sheet that stays open: the page is drawn over
 * them, and they come back as they were once it is left.
 */
export async function forwardOverOverlays(target: string, options?: ZNForwardOptions): Promise<unknown> {
  const uncover = coverOpenDialogs();
  try {
    return await znForward(target, options);
  } finally {
    uncover();
  }
}

/**
 * Closes the newest dialog or sheet with a result, a kit route with its exit;
 * false when none is open. A route already on its way out is passed over.
 */
export function closeRouteInFront(result?: unknown): boolean {
  try {
    const layer = host();
    if (!layer) return false;
    const routes = layer
      .snapshot()
      .flatMap((item) => (item.type === 'route' && item.route.kind === 'dialog' ? [item.route] : []));
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route.isLeaving || route.isCovered) continue;
      const close = closers.get(route);
      if (close) close(result);
      else route.remove(result);
      return true;
    }
    return false;
  } catch (error) {
    console.debug('closeRouteInFront: failed: ', error);
    return false;
  }
}

const DEFAULT_ENTER_MS = 200;

const ENTER_FROM: Record<OverlayEnter, string> = {
  fade: 'none',
  slideUp: 'translateY(100%)',
  none: 'none',
  self: 'none',
};

function OverlayFrame({
  handle,
  options,
  popOnBack,
  exit,
  rootRef,
  covered,
  children,
}: {
  handle: OverlayHandle;
  options: OverlayRouteOptions;
  popOnBack: boolean;
  exit: ExitSignal;
  rootRef: RefObject<HTMLDivElement | null>;
  covered: { subscribe: (listener: () => void) => () => void; snapshot: () => boolean };
  children: ReactNode;
}) {
  const trapRef = useRef<HTMLDivElement>(null);
  const isLeaving = useSyncExternalStore(exit.subscribe, exit.snapshot, exit.snapshot);
  const isCovered = useSyncExternalStore(covered.subscribe, covered.snapshot, covered.snapshot);
  // a leaving route hands the focus back at once; a covered one leaves it to the page over it
  useFocusTrap(trapRef, !isLeaving && !isCovered);
  const [entered, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  const shown = entered && !isLeaving;
  const barrierDismissible = options.barrierDismissible ?? true;
  const escapeCloses = options.escapeCloses ?? (barrierDismissible !== false || popOnBack);
  const enter = options.enter ?? 'fade';
  const ms = isLeaving
    ? overlayExitMs(options)
    : enter === 'none'
      ? 0
      : (options.enterMs ?? DEFAULT_ENTER_MS);
  const easing = options.easing ?? 'ease-out';
  const align = options.align ?? 'center';
  const dismiss = () => {
    if (options.onCloseRequest) options.onCloseRequest(handle);
    else handle.close(undefined);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !escapeCloses || !handle.isTop()) return;
    event.stopPropagation();
    dismiss();
  };
  return (
    // Escape reaches the route wherever the focus sits in it
    <div
      ref={rootRef}
      onKeyDown={onKeyDown}
      data-zn-leaving={isLeaving ? '' : undefined}
      aria-hidden={isLeaving ? true : undefined}
      inert={isLeaving}
      className={styles.frame}
    >
      <ZNBarrier
        background={css(options.barrierColor ?? DEFAULT_BARRIER_COLOR)}
        onTap={() => {
          if (typeof barrierDismissible === 'function' ? barrierDismissible() : barrierDismissible) dismiss();
        }}
        style={{ opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear` }}
      />
      <div
        ref={trapRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label || undefined}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        data-align={align}
        className={styles.content}
      >
        <div
          className={`${styles.panel}${options.panelClassName ? ` ${options.panelClassName}` : ''}`}
          style={{
            opacity: enter === 'fade' && !shown ? 0 : 1,
            transform: shown ? 'none' : ENTER_FROM[enter],
            transition:
              ms > 0 && enter !== 'self'
                ? `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}`
                : undefined,
          }}
        >
          <OverlayLeavingContext.Provider value={isLeaving}>{children}</OverlayLeavingContext.Provider>
        </div>
      </div>
    </div>
  );
}
