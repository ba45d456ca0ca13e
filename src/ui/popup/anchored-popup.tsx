import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Disposables } from '../../foundation/disposables';
import { u, ZNWindow } from '../../foundation/window';
import { listen } from '../listen';
import { type OverlayHandle, showOverlayRoute, useOverlay, useOverlayLeaving } from '../modal/overlay-route';
import { css } from '../palette';
import { screenHeight, screenWidth } from '../screen';
import styles from './anchored-popup.module.css';
import {
  resolveAnchoredPopupPointerCenter,
  resolveAnchoredPopupPosition,
  resolveAnchoredPopupScaleAlignment,
  ZN_ANCHORED_POPUP_POINTER_HEIGHT,
  type ZNAnchoredPopupAlignment,
  type ZNAnchoredPopupPlacement,
  type ZNAnchoredPopupPosition,
  type ZNInsets,
  type ZNOffset,
  type ZNSize,
  znAnchoredPopupPointerWidth,
} from './anchored-popup-position';

const TRANSITION_MS = 150;
/** The framework's dim barrier of a general dialog route: black at 50 %. */
const POPUP_BARRIER_COLOR = 0x80000000;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Ease-in cubic (0.55, 0.055, 0.675, 0.19) run backwards, from 1 down to 0. A CSS
 * transition times its progress from the start value, so the curve is given mirrored.
 */
const EASE_IN_CUBIC_REVERSED = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';
const POINTER_FILL = 0xe61b1b1f;
const POINTER_BORDER = 0x508f949d;

/** The laid-out view a popup anchors to. */
export type ZNAnchorKey = RefObject<HTMLElement | null>;

export interface ZNAnchoredPopupShowOptions {
  anchorKey?: ZNAnchorKey | null;
  /** A point in page coordinates; wins over `anchorKey`. */
  anchorPoint?: ZNOffset | null;
  /** The panel's content; a function receives the popup's route to close it. */
  child: ReactNode | ((route: OverlayHandle) => ReactNode);
  /** Exact panel width, logical px. */
  panelWidth: number;
  /** Expected panel height, logical px: decides the side and whether the panel scrolls. */
  panelHeight: number;
  /** 8 design px when absent. */
  gap?: number | null;
  placement?: ZNAnchoredPopupPlacement;
  alignment?: ZNAnchoredPopupAlignment;
  showAnchorPointer?: boolean;
  /** Accessible name of the popup, from what it shows; none when not given, never the route's internal name. */
  label?: string;
}

/** A floating panel beside an anchor, flipping sides to fit; a tap outside, back or Escape closes it. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as ZNAnchoredPopup.show(...) like the other kit entries
export class ZNAnchoredPopup {
  static show(options: ZNAnchoredPopupShowOptions): Promise<void> {
    const render = (route: OverlayHandle) =>
      typeof options.child === 'function' ? options.child(route) : options.child;
    const routeOptions = {
      barrierColor: POPUP_BARRIER_COLOR,
      barrierDismissible: true,
      popOnBack: true,
      escapeCloses: true,
      label: options.label,
      // the route fades its barrier and waits for the panel's way out; the panel scales itself
      enter: 'self' as const,
      enterMs: TRANSITION_MS,
      exitMs: TRANSITION_MS,
      align: 'center' as const,
    };
    if (!options.anchorKey && !options.anchorPoint) {
      return showOverlayRoute<void>(
        (route) => <PopupTransition origin="center center">{render(route)}</PopupTransition>,
        routeOptions,
      ).then(() => undefined);
    }
    const pointer = options.showAnchorPointer ?? false;
    const height = options.panelHeight + (pointer ? u(ZN_ANCHORED_POPUP_POINTER_HEIGHT) : 0);
    // an anchor that cannot be found leaves no panel and nothing to tap away: back closes the route
    let panelShown = false;
    return showOverlayRoute<void>(
      (route) => (
        <AnchoredPopupOverlay
          onPanelShown={(shown) => {
            panelShown = shown;
          }}
          anchorKey={options.anchorKey ?? null}
          anchorPoint={options.anchorPoint ?? null}
          gap={options.gap ?? u(8)}
          panelWidth={options.panelWidth}
          panelHeight={height}
          placement={options.placement ?? 'bottom'}
          alignment={options.alignment ?? 'center'}
          showAnchorPointer={pointer}
        >
          {render(route)}
        </AnchoredPopupOverlay>
      ),
      { ...routeOptions, barrierDismissible: () => panelShown },
    ).then(() => undefined);
  }
}

/** Entrance: opacity and a scale from 0.92, about the side nearest the anchor. */
function PopupTransition({
  origin,
  children,
  className,
  style,
}: {
  origin: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [entered, setEntered] = useState(false);
  const leaving = useOverlayLeaving();
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const shown = entered && !leaving;
  const easing = leaving ? EASE_IN_CUBIC_REVERSED : EASE_OUT_CUBIC;
  return (
    <div
      className={className ? `${styles.panel} ${className}` : styles.panel}
      data-zn-popup-panel=""
      style={{
        transformOrigin: origin,
        opacity: shown ? 1 : 0,
        transform: shown ? 'scale(1)' : 'scale(0.92)',
        transition: `opacity ${TRANSITION_MS}ms ${easing}, transform ${TRANSITION_MS}ms ${easing}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

interface OverlayGeometry {
  anchor: ZNOffset;
  anchorSize: ZNSize;
  overlay: ZNSize;
  insets?: ZNInsets;
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The screen's safe-area insets now (system bars and cut-outs on all four sides, not the
 * keyboard), in overlay coordinates: an overlay narrower than the screen is covered only
 * by what reaches into it.
 */
export function resolveAnchoredPopupSafeInsets(
  probe: HTMLElement | null,
  overlay: HTMLElement | null,
): ZNInsets {
  const style = probe && typeof getComputedStyle === 'function' ? getComputedStyle(probe) : null;
  const screen = {
    left: style ? px(style.paddingLeft) : 0,
    top: Math.max(style ? px(style.paddingTop) : 0, ZNWindow.statusBarHeight ?? 0),
    right: style ? px(style.paddingRight) : 0,
    bottom: Math.max(style ? px(style.paddingBottom) : 0, ZNWindow.bottomSafeHeight ?? 0),
  };
  const box = overlayBox(overlay);
  const viewWidth = typeof window === 'undefined' ? box.x + box.width : window.innerWidth;
  const viewHeight = typeof window === 'undefined' ? box.y + box.height : window.innerHeight;
  return {
    left: Math.max(0, screen.left - box.x),
    top: Math.max(0, screen.top - box.y),
    right: Math.max(0, screen.right - (viewWidth - box.x - box.width)),
    bottom: Math.max(0, screen.bottom - (viewHeight - box.y - box.height)),
  };
}

/** The overlay's box on the page; the screen stands in when it has not been laid out. */
function overlayBox(overlay: HTMLElement | null): { x: number; y: number; width: number; height: number } {
  const rect = overlay?.getBoundingClientRect();
  if (rect && rect.width > 0 && rect.height > 0) return rect;
  return { x: 0, y: 0, width: screenWidth(), height: screenHeight() };
}

/** The anchor in overlay coordinates; null while it is not mounted or has no size. */
export function resolveAnchoredPopupAnchorLayout(
  overlay: HTMLElement | null,
  anchor: HTMLElement | null,
): OverlayGeometry | null {
  if (!anchor?.isConnected) return null;
  const rect = anchor.getBoundingClientRect();
  if (!(rect.width > 0) && !(rect.height > 0)) return null;
  const box = overlayBox(overlay);
  return {
    anchor: { x: rect.left - box.x, y: rect.top - box.y },
    anchorSize: { width: rect.width, height: rect.height },
    overlay: { width: box.width, height: box.height },
  };
}

export function resolveAnchoredPopupGlobalPointLayout(
  overlay: HTMLElement | null,
  point: ZNOffset,
): OverlayGeometry {
  const box = overlayBox(overlay);
  return {
    anchor: { x: point.x - box.x, y: point.y - box.y },
    anchorSize: { width: 0, height: 0 },
    overlay: { width: box.width, height: box.height },
  };
}

interface AnchoredPopupOverlayProps {
  anchorKey: ZNAnchorKey | null;
  anchorPoint: ZNOffset | null;
  gap: number;
  panelWidth: number;
  panelHeight: number;
  placement: ZNAnchoredPopupPlacement;
  alignment: ZNAnchoredPopupAlignment;
  showAnchorPointer: boolean;
  onPanelShown?: (shown: boolean) => void;
  children: ReactNode;
}

/** Solves the panel's place again whenever the page lays out anew, so the panel follows its anchor. */
function AnchoredPopupOverlay(props: AnchoredPopupOverlayProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<OverlayGeometry | null>(null);
  const { anchorKey, anchorPoint } = props;
  const measure = useCallback(() => {
    const frame = frameRef.current;
    const found = anchorPoint
      ? resolveAnchoredPopupGlobalPointLayout(frame, anchorPoint)
      : resolveAnchoredPopupAnchorLayout(frame, anchorKey?.current ?? null);
    const next = found && { ...found, insets: resolveAnchoredPopupSafeInsets(probeRef.current, frame) };
    setGeometry((prev) => (sameGeometry(prev, next) ? prev : next));
  }, [anchorKey, anchorPoint]);
  useLayoutEffect(() => {
    measure();
    const bag = new Disposables();
    bag.add(listen(window, 'resize', measure));
    bag.add(listen(window, 'scroll', measure, true));
    // a page that slides over or away moves the anchor without a resize or a scroll
    bag.add(listen(window, 'transitionend', measure, true));
    bag.add(listen(window, 'animationend', measure, true));
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    const anchor = anchorKey?.current;
    if (observer && anchor) {
      observer.observe(anchor);
      bag.add(() => observer.disconnect());
    }
    return () => bag.dispose();
  }, [measure, anchorKey]);

  const position = geometry
    ? resolveAnchoredPopupPosition({
        anchorOffset: geometry.anchor,
        anchorSize: geometry.anchorSize,
        overlaySize: geometry.overlay,
        placement: props.placement,
        alignment: props.alignment,
        gap: props.gap,
        horizontalMargin: u(12),
        verticalMargin: u(12),
        panelWidth: props.panelWidth,
        panelHeight: props.panelHeight,
        safePadding: geometry.insets,
      })
    : null;
  const shown = geometry !== null && position !== null;
  const { onPanelShown } = props;
  useLayoutEffect(() => onPanelShown?.(shown), [onPanelShown, shown]);
  return (
    <div ref={frameRef} className={styles.overlay}>
      <div ref={probeRef} aria-hidden="true" data-zn-safe-area-probe="" className={styles.probe} />
      {shown ? <AnchoredPanel {...props} geometry={geometry} position={position} /> : null}
    </div>
  );
}

function sameGeometry(a: OverlayGeometry | null, b: OverlayGeometry | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.anchorSize.width === b.anchorSize.width &&
    a.anchorSize.height === b.anchorSize.height &&
    a.overlay.width === b.overlay.width &&
    a.overlay.height === b.overlay.height &&
    sameInsets(a.insets, b.insets)
  );
}

function sameInsets(a: ZNInsets | undefined, b: ZNInsets | undefined): boolean {
  return a?.left === b?.left && a?.top === b?.top && a?.right === b?.right && a?.bottom === b?.bottom;
}

function AnchoredPanel(
  props: AnchoredPopupOverlayProps & { geometry: OverlayGeometry; position: ZNAnchoredPopupPosition },
) {
  const { position, geometry } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrolls = props.panelHeight > position.availableHeight;
  const reversed = scrolls && position.placement === 'top';
  useLayoutEffect(() => {
    // a panel above its anchor shows its end nearest the anchor first
    const el = scrollRef.current;
    if (reversed && el) el.scrollTop = el.scrollHeight;
  }, [reversed]);
  let content = props.children;
  if (props.showAnchorPointer) {
    const pointerX = geometry.anchor.x + geometry.anchorSize.width / 2 - position.left;
    content = (
      <ZNAnchoredPopupPointerShell
        placement={position.placement}
        pointerX={pointerX}
        width={props.panelWidth}
      >
        {content}
      </ZNAnchoredPopupPointerShell>
    );
  }
  const style: CSSProperties = {
    left: position.left,
    width: props.panelWidth,
    maxHeight: position.availableHeight,
  };
  if (position.top !== undefined) style.top = position.top;
  if (position.bottom !== undefined) style.bottom = position.bottom;
  return (
    <PopupTransition
      origin={resolveAnchoredPopupScaleAlignment(props.alignment, position.placement)}
      className={styles.anchored}
      style={style}
    >
      <div
        ref={scrollRef}
        data-zn-popup-scroll={scrolls ? '' : undefined}
        style={{ maxHeight: position.availableHeight }}
        className={styles.scroller}
      >
        {content}
      </div>
    </PopupTransition>
  );
}

/** The panel with its pointer row toward the anchor: below a top panel, above a bottom one. */
export function ZNAnchoredPopupPointerShell({
  placement,
  pointerX,
  width,
  children,
}: {
  placement: ZNAnchoredPopupPlacement;
  pointerX: number;
  width: number;
  children: ReactNode;
}) {
  if (placement === 'left' || placement === 'right') return <>{children}</>;
  const down = placement === 'top';
  const unit = u(1);
  const pw = znAnchoredPopupPointerWidth * unit;
  const ph = ZN_ANCHORED_POPUP_POINTER_HEIGHT * unit;
  const cx = resolveAnchoredPopupPointerCenter(pointerX, width, unit);
  const row = (
    <div aria-hidden="true" className={styles.pointerRow}>
      <svg
        aria-hidden="true"
        data-zn-popup-pointer={down ? 'down' : 'up'}
        width={pw}
        height={ph}
        viewBox={`0 0 ${pw} ${ph}`}
        style={{ left: cx - pw / 2 }}
        className={styles.pointer}
      >
        <path
          d={down ? `M0 0 L${pw} 0 L${pw / 2} ${ph} Z` : `M0 ${ph} L${pw} ${ph} L${pw / 2} 0 Z`}
          fill={css(POINTER_FILL)}
        />
        <path
          d={
            down
              ? `M${0.03 * pw} ${0.03 * ph} L${pw / 2} ${0.91 * ph} L${0.97 * pw} ${0.03 * ph}`
              : `M${0.03 * pw} ${0.97 * ph} L${pw / 2} ${0.09 * ph} L${0.97 * pw} ${0.97 * ph}`
          }
          fill="none"
          stroke={css(POINTER_BORDER)}
          strokeWidth={1}
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
  return (
    <div className={styles.pointerShell}>
      {down ? null : row}
      {children}
      {down ? row : null}
    </div>
  );
}

/** The route of the popup the calling view is drawn in, to close it after a choice. */
export function useAnchoredPopupRoute(): OverlayHandle | null {
  return useOverlay();
}
