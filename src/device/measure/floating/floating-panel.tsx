import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { VelocityTracker } from '../../../components/grinder-dial/velocity-tracker';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { css, withAlpha, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import styles from './floating-panel.module.css';
import {
  DRAG_SLOP_PX,
  type DraggablePanelSize,
  type FloatingPanelConfig,
  DraggablePanelSize as Size,
  type ZNFloatingPanelController,
  ZNFloatingPanelState,
} from './floating-panel-state';

export { DraggablePanelSize, ZNFloatingPanelController } from './floating-panel-state';

export interface ZNFloatingPanelProps {
  /** Logical px; 120 design px when none. */
  smallHeight?: number | null;
  /** Logical px: the medium size is the parent's height minus this. */
  mediumOffset: number;
  /** Under the handle in every size. */
  topContent: ReactNode;
  /** The bottom area at the small size, and at the others when there is no expanded content. */
  smallBottomContent: ReactNode;
  /** The bottom area at the medium and large sizes. */
  expandedBottomContent?: ReactNode | null;
  /** Logical px between the top and the bottom area; 10 design px when none. */
  spacing?: number | null;
  largestSize: DraggablePanelSize;
  dragEnabled: boolean;
  initialSize: DraggablePanelSize;
  sizeAnimationMs: number;
  bottomFadeMs: number;
  onSizeChanged?: ((size: DraggablePanelSize) => void) | null;
  controller?: ZNFloatingPanelController | null;
  /** ARGB of the top area at medium and large; grey at alpha 51 when none. */
  topAreaColor?: number | null;
}

function configOf(props: ZNFloatingPanelProps): FloatingPanelConfig {
  return {
    smallHeight: props.smallHeight ?? u(120),
    mediumOffset: props.mediumOffset,
    largestSize: props.largestSize,
    dragEnabled: props.dragEnabled,
    initialSize: props.initialSize,
    sizeAnimationMs: props.sizeAnimationMs,
    bottomFadeMs: props.bottomFadeMs,
    hasExpandedBottom: props.expandedBottomContent != null,
    switchThreshold: u(10),
    onSizeChanged: props.onSizeChanged,
  };
}

/**
 * The height the parent gives; 0 until laid out. The resize observer reports it once the frame's
 * layout is done, and the panel takes its height before that frame paints: a read in the effect
 * would force a layout of the page still being built, in the task that builds it.
 */
function useParentHeight(ref: RefObject<HTMLDivElement | null>, onHeight: (h: number) => void): void {
  const latest = useRef(onHeight);
  latest.current = onHeight;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => latest.current(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) latest.current(box.blockSize);
      else measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  dragged: boolean;
  /** A list inside the panel that a finger pressed on, which takes a vertical move from the panel. */
  scroller: HTMLElement | null;
  scrolling: boolean;
}

/**
 * The nearest element between the pressed one and the panel that scrolls
 * vertically and has more content than room. The panel owns every touch
 * (touch-action none, so the browser never steals its drag), so a finger
 * scrolls such a list through the panel.
 */
function innerScrollerOf(target: EventTarget | null, panel: HTMLElement | null): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el !== panel) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return el;
    }
    el = el.parentElement;
  }
  return null;
}

/**
 * A rounded, frosted panel at the bottom of a tool page, resized by dragging
 * or by tapping its handle between a small strip, most of the page and all
 * of it.
 */
export function ZNFloatingPanel(props: ZNFloatingPanelProps) {
  const [state] = useState(() => new ZNFloatingPanelState(configOf(props)));
  state.updateConfig(configOf(props));
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const wrap = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const tracker = useRef(new VelocityTracker());
  const swallowClick = useRef(false);
  useParentHeight(wrap, (h) => state.syncHeightWithViewport(h));

  const controller = props.controller ?? null;
  useEffect(() => {
    if (!controller) return;
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const now = () => currentClock().now();
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!state.config.dragEnabled || (e.button ?? 0) !== 0) return;
    pointer.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      dragged: false,
      // a mouse scrolls lists with its wheel; only a finger or pen is routed to them
      scroller: e.pointerType === 'mouse' ? null : innerScrollerOf(e.target, panelRef.current),
      scrolling: false,
    };
    tracker.current.reset();
    tracker.current.add(now(), { x: e.clientX, y: e.clientY });
    state.onDragStart(e.clientX, e.clientY);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const delta = e.clientY - p.lastY;
    p.lastY = e.clientY;
    tracker.current.add(now(), { x: e.clientX, y: e.clientY });
    if (p.scroller && !state.dragActive) {
      const dy = Math.abs(e.clientY - p.startY);
      if (!p.scrolling && dy > DRAG_SLOP_PX && dy > Math.abs(e.clientX - p.startX)) {
        // the list inside takes the gesture, as it would from a native scroll
        p.scrolling = true;
        state.onInnerScrollStart(true);
      }
      if (p.scrolling) {
        p.scroller.scrollTop -= delta;
        return;
      }
    }
    state.onDragUpdate(e.clientX, e.clientY, delta);
    if (state.dragActive && !p.dragged) {
      p.dragged = true;
      panelRef.current?.setPointerCapture?.(e.pointerId);
    }
  };
  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    state.onInnerScrollEnd();
    if (cancelled) {
      state.onDragCancel();
      return;
    }
    // The click that ends a drag or a scroll is not a tap on what lies under the finger.
    swallowClick.current = p.dragged || p.scrolling;
    state.onDragEnd(tracker.current.velocity(now()).y);
  };

  const size = state.currentSize;
  const small = size === Size.small;
  const bottom =
    small || props.expandedBottomContent == null ? props.smallBottomContent : props.expandedBottomContent;
  // the default tint is the sheet's; only a caller's own colour is set here
  const topColor = props.topAreaColor ?? null;
  const spacing = props.spacing ?? null;
  const tapHeader = click0('shared.floating_panel.tap_header', () => state.onTapHeader());
  return (
    <div ref={wrap} data-floating-panel-area="" className={styles.area}>
      <div
        ref={panelRef}
        data-floating-panel=""
        data-size={size}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
        onScrollCapture={(e) => {
          // Content scrolled by the finger takes the gesture from the panel.
          if (e.target !== panelRef.current && pointer.current !== null) state.onInnerScrollStart(true);
        }}
        data-drag-enabled={props.dragEnabled ? '' : undefined}
        style={{ height: state.currentHeight }}
        className={styles.panel}
      >
        <FrostedGlass
          borderRadius={u(35)}
          blur={u(12)}
          color={withAlpha(zncolor_white, 0.05)}
          border={{ width: u(1), color: withAlpha(zncolor_romanSilver, 0.2) }}
          clipBehavior="antiAlias"
          height="100%"
          className={styles.glass}
        >
          <div className={styles.header}>
            <div
              data-top-area=""
              data-small={small ? '' : undefined}
              style={small || topColor === null ? undefined : { background: css(topColor) }}
              className={styles.topArea}
            >
              {props.dragEnabled ? (
                <button
                  type="button"
                  aria-label={tr('common.expand')}
                  data-panel-handle=""
                  data-click-id="shared.floating_panel.tap_header"
                  onClick={tapHeader}
                  className={styles.znFloatingPanelButton}
                >
                  <span className={styles.handleBar} />
                </button>
              ) : (
                <div className={styles.headerGap} />
              )}
              {props.topContent}
            </div>
            <div style={spacing === null ? undefined : { height: spacing }} className={styles.spacing} />
            <div data-bottom-area="" style={{ opacity: state.bottomOpacity }} className={styles.bottomArea}>
              {bottom}
            </div>
          </div>
        </FrostedGlass>
      </div>
    </div>
  );
}
