/*
 * Checks the viewer's gesture arithmetic on plain numbers, without a DOM. The drag tests go
 * through `rig`, which keeps one finger position and one running clock and feeds both to a
 * MediaDismissDrag, panning a zoomed image first. Results are read back from the drag's view, the
 * list of reported views and a dismissal count. Many expected offsets are exact sums of move
 * steps, so a change to a step, the 24 px slop or the 800 px height shifts them.
 */
import { describe, expect, it } from 'vitest';
import { shouldDismissMediaPreview } from './media-dismiss';
import { buildVideoResumePoint } from './media-types';
import {
  type DismissView,
  isAtVerticalEdge,
  MediaDismissDrag,
  MediaPageRegistry,
  normalizeMediaIndex,
  pagerReleaseTarget,
  ViewerImagePageState,
} from './media-viewer-logic';
import { ZoomPanController } from './zoom-pan-controller';

const H = 800;

/** A drag over one image page whose zoom the test steers like the image view would. */
function rig(image: ViewerImagePageState | null = null) {
  // Collects every view the drag reports, so an empty list proves that it reported nothing, not
  // even a reset to rest.
  const views: DismissView[] = [];
  let dismissed = 0;
  const drag = new MediaDismissDrag(
    {
      currentImageZoomed: () => image?.isZoomed ?? false,
      currentImageDy: () => image?.positionDy ?? 0,
      currentImageAtEdge: (down) => image?.isAtVerticalEdge(down) ?? false,
      viewportHeight: () => H,
    },
    (v) => views.push(v),
    () => dismissed++,
  );
  let t = 0;
  let x = 0;
  let y = 0;
  return {
    drag,
    views,
    dismissed: () => dismissed,
    down(id = 1, at = { x: 0, y: 0 }) {
      x = at.x;
      y = at.y;
      drag.pointerDown(id, x, y, t);
    },
    /** Moves in steps of `step` px, `ms` apart; the image (if zoomed) pans first, as it does on screen. */
    move(dx: number, dy: number, steps = 1, ms = 16, id = 1) {
      for (let i = 0; i < steps; i++) {
        t += ms;
        x += dx;
        y += dy;
        // The drag subtracts how far the image moved since the last event, so the pan has to come
        // first; panning afterwards would have it compare a position one step old.
        if (image?.isZoomed) image.zoom.panBy(dx, dy);
        drag.pointerMove(id, x, y, dy, t);
      }
    },
    up(id = 1, ms = 16) {
      t += ms;
      drag.pointerUp(id, y, t);
    },
  };
}

describe('paging', () => {
  it('three items opened at 2 run 2, 0, 1, 2 forward; one item always shows item 0', () => {
    expect([2, 3, 4, 5].map((p) => normalizeMediaIndex(p, 3))).toEqual([2, 0, 1, 2]);
    // `%` keeps the sign in JavaScript: -1 % 3 is -1, and adding 3 makes 2. Without items the
    // function returns 0 early, since a remainder by zero is NaN.
    expect(normalizeMediaIndex(-1, 3)).toBe(2);
    expect(normalizeMediaIndex(7, 0)).toBe(0);
  });

  // Half of the 400 px width is 200, so -201 turns the page and -199 does not. At -40 px the speed
  // decides: -900 runs with the drag and turns, 900 runs back and does not. The last two rows ask
  // for pages -1 and 5 and are held at 0 and 4.
  it.each([
    // page, drag, velocity, max → target
    [2, -201, 0, Number.POSITIVE_INFINITY, 3],
    [2, -199, 0, Number.POSITIVE_INFINITY, 2],
    [2, -40, -900, Number.POSITIVE_INFINITY, 3],
    [2, -40, 900, Number.POSITIVE_INFINITY, 2],
    [0, 250, 0, Number.POSITIVE_INFINITY, 0],
    [4, -300, 0, 4, 4],
  ])(
    'from page %i a drag of %i px at %i px/s (max %d) settles on %i',
    (page, dragDx, velocityX, maxPage, to) => {
      expect(pagerReleaseTarget({ page, dragDx, width: 400, velocityX, maxPage })).toBe(to);
    },
  );

  it('a page unregisters only its own state', () => {
    const pages = new MediaPageRegistry<object>();
    const old = {};
    const rebuilt = {};
    pages.register(4, old);
    // The rebuilt page takes slot 4 before the old one lets go, so the late unregister must leave
    // the newer state in place.
    pages.register(4, rebuilt);
    pages.unregister(4, old);
    expect(pages.get(4)).toBe(rebuilt);
    pages.unregister(4, rebuilt);
    expect(pages.get(4)).toBeUndefined();
  });
});

describe('release rule', () => {
  // Both limits are strict: 160 px of 800 and 700 px/s do not close. Speed has to point the same
  // way as the offset, so -900 at offset 30 fails, and so does 900 at offset 0.
  it.each([
    [160, 800, 0, false],
    [160.5, 800, 0, true],
    [-161, 800, 0, true],
    [30, 800, 701, true],
    [30, 800, 700, false],
    [30, 800, -900, false],
    [0, 800, 900, false],
    [500, 0, 0, false],
  ])('offset %d of %d at %d px/s dismisses: %s', (offset, extent, velocity, dismiss) => {
    expect(shouldDismissMediaPreview(offset, extent, velocity)).toBe(dismiss);
  });
});

describe('drag to dismiss', () => {
  it('a drag whose first 24 px run mostly sideways never moves the viewer', () => {
    const r = rig();
    r.down();
    // The fifth move stands at (25, 10), 26.9 px out and past the slop. As 10 is not more than 0.6
    // x 25 = 15, the drag lets go of the pointer, and the 200 px downward that follow are ignored.
    r.move(5, 2, 6);
    r.move(0, 40, 5);
    r.up();
    expect(r.views).toEqual([]);
    expect(r.dismissed()).toBe(0);
  });

  it('moves with the finger, fades, and springs back when released short and slow', () => {
    const r = rig();
    r.down();
    // Moves to 8, 16 and 24 px stay within the slop; the one to 32 starts the drag and adds its
    // own 8 px, so 17 of the 20 moves count: 136 px.
    r.move(0, 8, 20, 100);
    // the first 24 px only tell a drag from a tap
    expect(r.drag.view.offset).toBe(160 - 24);
    expect(r.drag.view.opacity).toBeCloseTo(1 - (136 / H) * 2);
    expect(r.drag.view.dragging).toBe(true);
    r.up(1, 500);
    expect(r.drag.view).toEqual({ offset: 0, opacity: 1, dragging: false });
    expect(r.dismissed()).toBe(0);
  });

  it('a slow drag released beyond 0.2 of the height closes, upward too, and stays put', () => {
    const r = rig();
    r.down();
    // The moves to -10 and -20 px are lost to the slop; the other 20 give 200 px upward, beyond
    // the limit of 160.
    r.move(0, -10, 22, 100);
    r.up(1, 500);
    expect(r.dismissed()).toBe(1);
    expect(r.drag.view.offset).toBe(-(220 - 20));
    expect(r.drag.view.dragging).toBe(false);
  });

  it('a short fast flick down closes; a flick back against the offset springs back', () => {
    const flick = rig();
    flick.down();
    flick.move(0, 13, 3, 10);
    flick.up(1, 10);
    expect(flick.dismissed()).toBe(1);

    const back = rig();
    back.down();
    back.move(0, 10, 6, 100);
    // The offset drops from 40 to 15 px and still points down, so this fast upward move runs
    // against it.
    back.move(0, -25, 1, 10);
    back.up(1, 5);
    expect(back.dismissed()).toBe(0);
    expect(back.drag.view).toEqual({ offset: 0, opacity: 1, dragging: false });
  });

  it('a second finger cancels the drag and the media springs back', () => {
    const r = rig();
    r.down(1);
    r.move(0, 10, 8);
    expect(r.drag.view.offset).not.toBe(0);
    r.drag.pointerDown(2, 50, 50, 500);
    expect(r.drag.view).toEqual({ offset: 0, opacity: 1, dragging: false });
    // Pointer 1 is no longer followed after the cancel, so its further moves and its release
    // change nothing.
    r.move(0, 10, 5);
    r.up(1);
    expect(r.dismissed()).toBe(0);
  });

  it('on a zoomed image a downward drag pans the image to its top edge first, then moves the viewer fully', () => {
    const image = new ViewerImagePageState();
    image.zoom.setNaturalSize({ width: 1000, height: 1000 });
    image.zoom.setViewportSize({ width: 400, height: 800 });
    image.zoom.beginPinch();
    image.zoom.updatePinch(10, 0, 0); // held at 3 x contained: 1200 px high, 200 px of room each way
    image.zoom.endPinch();
    expect(image.zoom.scale).toBeCloseTo(1.2);
    const r = rig(image);
    r.down();
    r.move(0, 10, 19);
    expect(image.positionDy).toBe(190);
    expect(r.drag.view.offset).toBe(0);
    // This twentieth move brings the image to its 200 px limit. The whole 10 px already goes to
    // the viewer as well, so the offset stands at 10 before the next three moves.
    r.move(0, 10, 1);
    expect(image.isAtVerticalEdge(true)).toBe(true);
    const atEdge = r.drag.view.offset;
    r.move(0, 10, 3);
    expect(r.drag.view.offset).toBe(atEdge + 30);
  });

  it('without a natural size a zoomed-at-down drag never moves the viewer', () => {
    const image = new ViewerImagePageState();
    // A fresh page state has no scale or sizes and so answers false for the edge. The fake adds
    // the zoomed flag, which keeps the drag waiting for that edge through all 300 px.
    const fake = {
      isZoomed: true,
      positionDy: 0,
      isAtVerticalEdge: (down: boolean) => image.isAtVerticalEdge(down),
      isAtHorizontalEdge: () => true,
      zoom: { panBy: () => ({ dx: 0, dy: 0 }) },
    };
    const r = rig(fake as unknown as ViewerImagePageState);
    r.down();
    r.move(0, 10, 30);
    expect(r.drag.view.offset).toBe(0);
  });
});

describe('image edges and zoom', () => {
  it('an image no taller than its page is at both edges; a taller one only where it has panned to', () => {
    const natural = { width: 1000, height: 500 };
    const viewport = { width: 400, height: 800 };
    // At 0.4 the image is 200 px high and has no room to pan. At 4 the edge has half a pixel of
    // tolerance, and the position -700 is first held to -600.
    expect(isAtVerticalEdge(0.4, natural, viewport, 0, true)).toBe(true);
    expect(isAtVerticalEdge(0.4, natural, viewport, 0, false)).toBe(true);
    // 4 x: 2000 high, 600 px of room each way
    expect(isAtVerticalEdge(4, natural, viewport, 599.5, true)).toBe(true);
    expect(isAtVerticalEdge(4, natural, viewport, 599.4, true)).toBe(false);
    expect(isAtVerticalEdge(4, natural, viewport, -700, false)).toBe(true);
    expect(isAtVerticalEdge(null, natural, viewport, 0, true)).toBe(false);
    expect(isAtVerticalEdge(4, null, viewport, 0, true)).toBe(false);
  });

  it('double tap goes from contained to covering and back; pinch stays within 1 to 3 x contained', () => {
    const zoom = new ZoomPanController({ initial: 'contained', minFactor: 1, maxFactor: 3 });
    expect(zoom.scale).toBeNull();
    zoom.doubleTap();
    expect(zoom.scaleState).toBe('initial');
    zoom.setNaturalSize({ width: 1000, height: 500 });
    zoom.setViewportSize({ width: 400, height: 800 });
    expect(zoom.scale).toBeCloseTo(0.4);
    zoom.doubleTap();
    expect(zoom.scaleState).toBe('covering');
    // Covering the page would take 800 / 500 = 1.6, but the upper limit is 3 x 0.4 = 1.2.
    expect(zoom.scale).toBeCloseTo(1.2);
    expect(zoom.isZoomed).toBe(true);
    zoom.doubleTap();
    expect([zoom.scaleState, zoom.isZoomed]).toEqual(['initial', false]);
    expect(zoom.scale).toBeCloseTo(0.4);
    zoom.beginPinch();
    zoom.updatePinch(0.2, 0, 0);
    expect(zoom.scale).toBeCloseTo(0.4);
    zoom.updatePinch(2, 0, 0);
    expect(zoom.scaleState).toBe('zoomedIn');
    // 800 x 400: 200 px of sideways room, none up or down
    expect(zoom.panBy(500, 500)).toEqual({ dx: 200, dy: 0 });
    expect(zoom.isAtHorizontalEdge(true)).toBe(true);
    expect(zoom.isAtHorizontalEdge(false)).toBe(false);
  });

  it('a pinch keeps the point under the fingers', () => {
    const zoom = new ZoomPanController({ initial: 'contained', minFactor: 1, maxFactor: 3 });
    zoom.setNaturalSize({ width: 400, height: 400 });
    zoom.setViewportSize({ width: 400, height: 400 });
    zoom.beginPinch();
    // The scale goes from 1 to 2, so without a shift the point at 100 px would land at 200. There
    // are 200 px of pan room, so the limit does not cut the shift short.
    zoom.updatePinch(2, 100, 0);
    // the point 100 px right of centre stays where it was: the centre moves 100 px left
    expect(zoom.x).toBe(-100);
  });
});

describe('resume points', () => {
  it('exist only for initialised videos, with a clamped volume', () => {
    expect(buildVideoResumePoint(false, true, 42_000, 1)).toBeNull();
    expect(buildVideoResumePoint(true, true, 42_000, 1.4)).toEqual({
      position: 42_000,
      isPlaying: true,
      volume: 1,
    });
  });
});
