import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import { VelocityTracker } from '../../ui/modal/drag-logic';
import { dragTime } from '../../ui/modal/use-vertical-drag';
import { PAGER_SLOP } from './media-viewer-logic';

/** The index held within the list (an empty list opens on 0). */
export function heldPreviewIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** A full-screen preview fades out over half the screen height of drag. */
export function dragDownOpacity(offset: number, height: number): number {
  if (height <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - (2 * offset) / height));
}

interface VerticalDrag {
  id: number;
  x: number;
  y: number;
  lastY: number;
  started: boolean;
  tracker: VelocityTracker;
}

export interface DragDownToCloseOptions {
  /** The preview's height: the distance rules are fractions of it. */
  height: number;
  /** A zoomed picture pans instead of closing. */
  isZoomed: () => boolean;
  /** Whether a release at this offset and downward speed (px/s) closes the preview. */
  closes: (offset: number, height: number, velocity: number) => boolean;
  onClose: () => void;
}

export interface DragDownToClose {
  offset: number;
  dragging: boolean;
  pointer: {
    onPointerDown: (e: ReactPointerEvent) => void;
    onPointerMove: (e: ReactPointerEvent) => void;
    onPointerUp: (e: ReactPointerEvent) => void;
    onPointerCancel: (e: ReactPointerEvent) => void;
  };
  /** Swallows the click that ends a drag, so it does not count as a tap. */
  onClickCapture: (e: ReactMouseEvent) => void;
  /** True while a vertical drag holds the gesture: the pager must not turn. */
  holdsGesture: () => boolean;
  /** The pager took the gesture: forget the drag. */
  release: () => void;
}

/**
 * The drag down that closes a full-screen picture preview: sideways movement
 * belongs to the pager, a second finger ends the drag, and a release that is
 * not far or fast enough springs back.
 */
export function useDragDownToClose({
  height,
  isZoomed,
  closes,
  onClose,
}: DragDownToCloseOptions): DragDownToClose {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<VerticalDrag | null>(null);
  const offsetRef = useRef(0);
  const swallowClick = useRef(false);

  const move = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const pointer = {
    onPointerDown: (e: ReactPointerEvent) => {
      swallowClick.current = false;
      if (drag.current) {
        drag.current = null;
        return;
      }
      const tracker = new VelocityTracker();
      tracker.add(dragTime.now(), e.clientY);
      drag.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        started: false,
        tracker,
      };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.tracker.add(dragTime.now(), e.clientY);
      if (!d.started) {
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (Math.hypot(dx, dy) <= PAGER_SLOP) return;
        // sideways is the pager's; a zoomed picture pans
        if (Math.abs(dy) <= Math.abs(dx) || isZoomed()) {
          drag.current = null;
          return;
        }
        d.started = true;
        d.lastY = e.clientY;
        setDragging(true);
        return;
      }
      const delta = e.clientY - d.lastY;
      d.lastY = e.clientY;
      // only a downward drag moves the preview
      move(Math.max(0, offsetRef.current + delta));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.started) return;
      swallowClick.current = true;
      d.tracker.add(dragTime.now(), e.clientY);
      setDragging(false);
      if (closes(offsetRef.current, height, d.tracker.velocity())) {
        onClose();
        return;
      }
      move(0);
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (drag.current?.id !== e.pointerId) return;
      const started = drag.current.started;
      drag.current = null;
      if (!started) return;
      setDragging(false);
      move(0);
    },
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return {
    offset,
    dragging,
    pointer,
    onClickCapture,
    holdsGesture: () => drag.current?.started ?? false,
    release: () => {
      drag.current = null;
    },
  };
}
