import {
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { currentClock } from '../../platform/clock';
import { VelocityTracker } from '../../ui/modal/drag-logic';
import { dragTime } from '../../ui/modal/use-vertical-drag';
import surface from './gesture-surface.module.css';
import styles from './media-pager.module.css';
import { PAGER_SLOP, pagerReleaseTarget } from './media-viewer-logic';
import { useElementSize } from './use-element-size';
import { type PagerGesture, PagerGestureContext } from './zoomable-image';

// the pages' ease in media-pager.module.css lasts as long
const SETTLE_MS = 250;
/** Past the first or last page the drag moves the page this much of the finger's way. */
const EDGE_RESISTANCE = 0.3;

export interface MediaPagerProps {
  page: number;
  /** `Infinity` for a pager without end. */
  pageCount: number;
  onPageChanged(page: number): void;
  renderPage(page: number): ReactNode;
  /** Whether the current page lets a sideways drag turn it (a zoomed image pans first). */
  canTurnPage?(fingerMovesRight: boolean): boolean;
  /** Another drag owns the gesture. */
  blocked?(): boolean;
  /** Called when the pager takes a drag. */
  onClaim?(): void;
}

interface Drag {
  id: number;
  anchorX: number;
  anchorY: number;
  claimed: boolean;
  tracker: VelocityTracker;
}

/**
 * A horizontal pager that builds only the page in front, and its neighbours
 * while a drag or a settling turn shows them.
 */
export function MediaPager(props: MediaPagerProps) {
  const { page, pageCount } = props;
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const [offset, setOffsetState] = useState(0);
  // pointer handlers of one gesture may run before a render: they read the ref
  const offsetRef = useRef(0);
  const setOffset = (next: number) => {
    offsetRef.current = next;
    setOffsetState(next);
  };
  const [dragging, setDragging] = useState(false);
  const [settling, setSettling] = useState(false);
  const [gesture] = useState<PagerGesture>(() => ({ pagerOwns: false }));
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Set<number>());
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    if (!settling) return;
    const clock = currentClock();
    const timer = clock.setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clock.clearTimeout(timer);
  }, [settling]);

  const maxPage = pageCount - 1;

  const release = (cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    gesture.pagerOwns = false;
    if (!d?.claimed) return;
    const target = cancelled
      ? page
      : pagerReleaseTarget({
          page: propsRef.current.page,
          dragDx: offsetRef.current,
          width,
          velocityX: d.tracker.velocity(),
          maxPage,
        });
    setDragging(false);
    setOffset(0);
    setSettling(true);
    if (target !== propsRef.current.page) propsRef.current.onPageChanged(target);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.add(event.pointerId);
    if (pointers.current.size > 1) {
      // a second finger is a pinch; a drag already under way keeps its finger
      if (drag.current && !drag.current.claimed) drag.current = null;
      return;
    }
    if (pageCount <= 1) return;
    const tracker = new VelocityTracker();
    tracker.add(dragTime.now(), event.clientX);
    drag.current = {
      id: event.pointerId,
      anchorX: event.clientX,
      anchorY: event.clientY,
      claimed: false,
      tracker,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    d.tracker.add(dragTime.now(), event.clientX);
    if (!d.claimed) {
      if (propsRef.current.blocked?.()) {
        drag.current = null;
        return;
      }
      const dx = event.clientX - d.anchorX;
      if (propsRef.current.canTurnPage && !propsRef.current.canTurnPage(dx > 0)) {
        // the image is still panning: the pager counts only what is left after its edge
        d.anchorX = event.clientX;
        d.anchorY = event.clientY;
        return;
      }
      if (Math.abs(dx) <= PAGER_SLOP || Math.abs(dx) <= Math.abs(event.clientY - d.anchorY)) return;
      d.claimed = true;
      d.anchorX = event.clientX;
      gesture.pagerOwns = true;
      setDragging(true);
      propsRef.current.onClaim?.();
    }
    let next = event.clientX - d.anchorX;
    const at = propsRef.current.page;
    if ((next > 0 && at <= 0) || (next < 0 && at >= maxPage)) next *= EDGE_RESISTANCE;
    setOffset(next);
  };

  const onPointerEnd = (event: ReactPointerEvent, cancelled: boolean) => {
    pointers.current.delete(event.pointerId);
    if (drag.current?.id !== event.pointerId) return;
    release(cancelled);
  };

  // the keyboard's way to turn a page a finger turns by a swipe: the arrows, while the pager itself has the focus
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || drag.current?.claimed) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const target = page + step;
    if (step === 0 || target < 0 || target > maxPage) return;
    event.preventDefault();
    setSettling(true);
    propsRef.current.onPageChanged(target);
  };

  const pages = dragging || settling ? [page - 1, page, page + 1] : [page];
  return (
    <PagerGestureContext.Provider value={gesture}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a focusable group; its arrows turn the page a swipe turns */}
      <div
        ref={box}
        role={pageCount > 1 ? 'group' : undefined}
        data-media-pager=""
        data-dragging={dragging ? '' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        tabIndex={pageCount > 1 ? 0 : undefined}
        onKeyDown={pageCount > 1 ? onKeyDown : undefined}
        className={surface.surface}
      >
        {pages
          .filter((p) => p >= 0 && p <= maxPage)
          .map((p) => (
            <div
              key={p}
              data-page-index={p}
              aria-hidden={p === page ? undefined : true}
              className={styles.page}
              style={{ transform: `translateX(${(p - page) * width + offset}px)` }}
            >
              {props.renderPage(p)}
            </div>
          ))}
      </div>
    </PagerGestureContext.Provider>
  );
}
