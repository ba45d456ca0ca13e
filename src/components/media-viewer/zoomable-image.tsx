/*
 * Turns raw pointer events on one picture into zoom-controller calls and draws the picture at the
 * place the controller answers with. The measured box and the loaded picture's natural size flow
 * into the controller; its view flows back through a subscription and sets size and offset.
 * Gesture bookkeeping lives in refs, so a finger moving causes no render by itself. One finger is
 * a possible tap or a pan, and two are a pinch that has to be begun, updated and ended in that
 * order. A separate phase decides between the loading node, the picture and the failed node.
 */
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { dragTime } from '../../ui/modal/use-vertical-drag';
import { css } from '../../ui/palette';
import surface from './gesture-surface.module.css';
import { useElementSize } from './use-element-size';
import type { ZoomPanController } from './zoom-pan-controller';

/** Shared by a pager and its images: once the pager has taken a drag, images stop panning. */
export interface PagerGesture {
  /**
   * Read from the context object at each move, so changing it in place takes effect without a
   * render.
   */
  pagerOwns: boolean;
}

/**
 * The default lets an image with no pager around it pan freely.
 */
export const PagerGestureContext = createContext<PagerGesture>({ pagerOwns: false });

/** The box of the pager and of each image: it fills its page and keeps every touch from the browser. */
const TAP_SLOP = 10;
/**
 * Longest press, in ms, that still counts as a tap; exactly 300 passes.
 */
const TAP_MS = 300;
/**
 * Measured from the release of the first tap to the release of the second.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export type ZoomableImagePhase = 'loading' | 'loaded' | 'failed';

export interface ZoomableImageProps {
  src: string | null | undefined;
  zoom: ZoomPanController;
  /** How the picture shows before its size is known. */
  fallbackFit: 'contain' | 'cover';
  background: number;
  loading: ReactNode;
  failed: ReactNode;
  onPhase?: (phase: ZoomableImagePhase) => void;
  label?: string;
}

/**
 * One picture with pinch, pan and double tap. The zoom controller holds the
 * state; this view measures the page and the picture for it and turns
 * pointers into its calls.
 */
export function ZoomableImage(props: ZoomableImageProps) {
  const { src, zoom } = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const gesture = useContext(PagerGestureContext);
  // Without a src there is nothing to load, so the view starts as failed.
  const [phase, setPhase] = useState<ZoomableImagePhase>(src ? 'loading' : 'failed');
  // React compares snapshots by identity, so `zoom.view` must stay the same object until something
  // changes. `subscribe` is passed unbound and must work without `this`.
  const view = useSyncExternalStore(zoom.subscribe, () => zoom.view);
  const onPhase = useRef(props.onPhase);
  // Keeps the latest callback at hand, so a parent passing a new function on each render does not
  // make the phase effect run again.
  onPhase.current = props.onPhase;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect a second time on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The controller gets null until both sides are positive, so it never works with an empty
    // viewport.
    zoom.setViewportSize(size.width > 0 && size.height > 0 ? size : null);
  }, [zoom, size]);

  useEffect(() => {
    onPhase.current?.(phase);
  }, [phase]);

  // Last known position of each pressed pointer, keyed by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number } | null>(null);
  const tap = useRef<{ x: number; y: number; t: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ x: number; y: number; t: number } | null>(null);

  const centre = () => {
    const rect = box.current?.getBoundingClientRect();
    if (rect && rect.width > 0) return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    return { x: size.width / 2, y: size.height / 2 };
  };

  // Needs at least two pressed pointers, otherwise `b` is undefined. A Map keeps insertion order
  // when a key is updated, so moves do not swap the pair, and a third finger is left out.
  const pair = () => {
    const [a, b] = [...pointers.current.values()];
    return { a, b, distance: Math.hypot(b.x - a.x, b.y - a.y) };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      tap.current = { x: event.clientX, y: event.clientY, t: dragTime.now(), moved: false };
    } else {
      // A second finger rules out a tap for the whole touch, even after it lifts.
      tap.current = null;
      if (pointers.current.size === 2) {
        zoom.beginPinch();
        pinch.current = { distance: pair().distance };
      }
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Stored even while pinching or while the pager owns the drag, so a later pan starts from the
    // finger's current place and does not jump.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const t = tap.current;
    // Sticky: a finger that went 11 px away and came back is still no tap.
    if (t && Math.hypot(event.clientX - t.x, event.clientY - t.y) > TAP_SLOP) t.moved = true;
    if (pointers.current.size >= 2 && pinch.current) {
      const { a, b, distance } = pair();
      if (pinch.current.distance > 0) {
        const c = centre();
        // The factor is relative to the start of the pinch, not the last move: fingers 100 px
        // apart at first and 150 now give 1.5. The midpoint is passed as an offset from the box
        // centre, so fingers at x 150 and 300 in a box centred at 200 give 25.
        zoom.updatePinch(distance / pinch.current.distance, (a.x + b.x) / 2 - c.x, (a.y + b.y) / 2 - c.y);
      }
      return;
    }
    if (pointers.current.size === 1 && zoom.isZoomed && !gesture.pagerOwns) zoom.panBy(dx, dy);
  };

  const onPointerEnd = (event: ReactPointerEvent, cancelled: boolean) => {
    // An end for a pointer that is not pressed changes nothing.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2 && pinch.current) {
      pinch.current = null;
      zoom.endPinch();
    }
    const t = tap.current;
    tap.current = null;
    if (cancelled || !t || t.moved || pointers.current.size > 0) return;
    const now = dragTime.now();
    if (now - t.t > TAP_MS) return;
    const prev = lastTap.current;
    if (prev && now - prev.t <= DOUBLE_TAP_MS && Math.hypot(t.x - prev.x, t.y - prev.y) <= DOUBLE_TAP_SLOP) {
      // Cleared so that a third quick tap starts a new pair instead of zooming again.
      lastTap.current = null;
      zoom.doubleTap();
      return;
    }
    lastTap.current = { x: t.x, y: t.y, t: now };
  };

  const { scale, naturalSize: natural } = view;
  // Until both are known the picture fills the box with `fallbackFit`; afterwards it is sized in
  // pixels and moved from the centre.
  const placed = scale !== null && natural !== null;
  return (
    <div
      ref={box}
      data-zoomable-image=""
      data-scale-state={view.scaleState}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      className={surface.surface}
      style={{ background: css(props.background) }}
    >
      {src && phase !== 'failed' ? (
        <img
          src={src}
          alt={props.label ?? ''}
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            if (!mounted.current) return;
            // A picture that reports no size of its own is still shown as loaded, but no size goes
            // to the controller.
            if (img.naturalWidth > 0 && img.naturalHeight > 0)
              zoom.setNaturalSize({ width: img.naturalWidth, height: img.naturalHeight });
            setPhase('loaded');
          }}
          onError={() => {
            if (mounted.current) setPhase('failed');
          }}
          style={
            placed
              ? {
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: natural.width * scale,
                  height: natural.height * scale,
                  maxWidth: 'none',
                  transform: `translate(calc(-50% + ${view.x}px), calc(-50% + ${view.y}px))`,
                  opacity: phase === 'loaded' ? 1 : 0,
                  userSelect: 'none',
                  pointerEvents: 'none',
                }
              : {
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  objectFit: props.fallbackFit,
                  opacity: phase === 'loaded' ? 1 : 0,
                  userSelect: 'none',
                  pointerEvents: 'none',
                }
          }
        />
      ) : null}
      {phase === 'loading' ? props.loading : null}
      {phase === 'failed' ? props.failed : null}
    </div>
  );
}
