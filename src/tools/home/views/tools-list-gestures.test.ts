/*
 * Drives the drag gestures of the tools grid with plain points, without a document. A fake
 * controller holds the order and edit state and logs the main calls, while the host callbacks
 * given to the gestures queue frames, count releases and menu closings, and lay out the cards.
 * Time moves when a test advances the fake timers, and frame work runs when it calls flushFrames,
 * so a floating card is checked after both. The expected orders and corners follow from the
 * four-card grid drawn above setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDIT_HOLD_MS, type ToolsListController, ToolsListGestures } from './tools-list-gestures';
import { layoutToolsGrid, type ZNPoint } from './tools-list-model';

/** Just enough of the tools controller: an order, edit mode, the dragged card, the menu hand-off. */
class FakeToolsHome implements ToolsListController {
  order: string[];
  isToolHomeEditMode = false;
  toolHomeActiveDragKey: string | null = null;
  toolHomeMenuHandoffKey: string | null = null;
  canReorderToolsHome = true;
  /**
   * Records begin, move and exit in order. Starting or clearing a drag leaves no entry, so those
   * are checked through the active key.
   */
  readonly calls: string[] = [];

  constructor(keys: string[]) {
    this.order = keys;
  }

  getOrderedToolKeyList(): readonly string[] {
    return this.order;
  }
  startToolHomeDrag(key: string): void {
    // Needs edit mode to be on already, unlike beginToolHomeReorder, which turns it on itself.
    if (this.canReorderToolsHome && this.isToolHomeEditMode) this.toolHomeActiveDragKey = key;
  }
  clearToolHomeActiveDrag(): void {
    this.toolHomeActiveDragKey = null;
  }
  moveToolHomeOrderItem(dragged: string, target: string, insertAfter: boolean): void {
    this.calls.push(`move ${dragged} ${insertAfter ? 'after' : 'before'} ${target}`);
    const rest = this.order.filter((k) => k !== dragged);
    // The index is taken after the dragged card is removed. Moving A after D in A B C D leaves B C
    // D, where D is at 2, so A goes in at 3 and the order is B C D A.
    const at = rest.indexOf(target) + (insertAfter ? 1 : 0);
    rest.splice(Math.min(at, rest.length), 0, dragged);
    // Replaces the array instead of editing it, so the list passed to the constructor stays as it
    // was.
    this.order = rest;
  }
  beginToolHomeReorder(key: string): void {
    if (!this.canReorderToolsHome) return;
    this.calls.push(`begin ${key}`);
    this.isToolHomeEditMode = true;
    this.toolHomeActiveDragKey = key;
  }
  setToolHomeMenuHandoffOpen(key: string | null): void {
    this.toolHomeMenuHandoffKey = key;
  }
  exitToolHomeEditMode(): void {
    this.calls.push('exit');
    this.isToolHomeEditMode = false;
    this.toolHomeActiveDragKey = null;
  }
}

// Four small cards of 100 x 50 in two columns with a gap of 10:
//   A (0,0)   B (110,0)
//   C (0,60)  D (110,60)
// Right to left the columns swap: B (0,0) A (110,0) / D (0,60) C (110,60).
function setup(keys = ['A', 'B', 'C', 'D'], options: { pictures?: boolean; rightToLeft?: boolean } = {}) {
  const home = new FakeToolsHome(keys);
  const frames: (() => void)[] = [];
  const drawn: ZNPoint[] = [];
  const log = { closedMenus: 0, released: 0 };
  const gestures = new ToolsListGestures<string>(home, {
    // Laid out from the current order on each call, so a card's tile moves as soon as the order
    // changes. The width of 210 less the gap of 10 leaves two columns of 100, and 0.5 units make a
    // card 50 high.
    tileRect: (key) =>
      layoutToolsGrid(
        home.getOrderedToolKeyList().map((k) => ({ key: k, columns: 1, units: 0.5 })),
        210,
        10,
        options.rightToLeft,
      ).rects.get(key) ?? null,
    reach: 24,
    // Held back until flushFrames, which lets a test look at the state before and after a frame.
    afterFrame: (run) => frames.push(run),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    capture: (key) => (options.pictures === false ? null : `picture of ${key}`),
    release: () => {
      log.released++;
    },
    redraw: () => {},
    moveFloating: (corner) => drawn.push(corner),
    closeMenu: () => {
      log.closedMenus++;
    },
    attachGlobal: () => {},
    detachGlobal: () => {},
  });
  const flushFrames = () => {
    // Runs until the queue is empty, so frames asked for by another frame are run as well.
    while (frames.length > 0) frames.shift()?.();
  };
  const editing = () => {
    // Sets the flag directly, which leaves the call log empty for the test.
    home.isToolHomeEditMode = true;
  };
  return { home, gestures, flushFrames, drawn, log, editing };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting a drag in edit mode', () => {
  it('a touch between the cards ends edit mode; a quick tap on a card starts nothing', () => {
    const { home, gestures, editing } = setup();
    editing();
    // C ends at y 110, so this point is 10 below it: within the reach of 24, yet a touch down
    // there counts as off the cards.
    gestures.onPointerDown({ x: 50, y: 120 });
    expect(home.calls).toEqual(['exit']);

    editing();
    gestures.onPointerDown({ x: 50, y: 20 });
    vi.advanceTimersByTime(EDIT_HOLD_MS - 50);
    expect(gestures.onPointerEnd()).toBe(false);
    // Goes past the moment the hold would have ended; a timer left running after the lift would
    // start a drag here.
    vi.advanceTimersByTime(100);
    expect(home.toolHomeActiveDragKey).toBeNull();
    expect(home.isToolHomeEditMode).toBe(true);
  });

  it('holding a card still for the hold time drags it from the touch point', () => {
    const { home, gestures, flushFrames, editing } = setup();
    editing();
    gestures.onPointerDown({ x: 150, y: 20 });
    // About 6.4 from the touch point, under the limit of 10, so the hold goes on.
    gestures.onPointerMove({ x: 155, y: 24 });
    vi.advanceTimersByTime(EDIT_HOLD_MS);
    expect(home.toolHomeActiveDragKey).toBe('B');
    flushFrames();
    // B's tile starts at x 110, so a touch at 150 gives 40. The later move to (155, 24) does not
    // count, or this would be (45, 24).
    expect(gestures.grab).toEqual({ x: 40, y: 20 });
    expect(gestures.floating()).toMatchObject({ corner: { x: 110, y: 0 }, snapshot: 'picture of B' });
  });

  it('moving more than 10 cancels the hold, and the next move drags the card under (or near) the finger', () => {
    const { home, gestures, editing } = setup();
    editing();
    gestures.onPointerDown({ x: 50, y: 20 });
    // A move of 11 ends the hold, so letting the full hold time pass starts nothing.
    gestures.onPointerMove({ x: 50, y: 31 });
    vi.advanceTimersByTime(EDIT_HOLD_MS);
    expect(home.toolHomeActiveDragKey).toBeNull();
    // in the gap below A: A is the nearest card
    gestures.onPointerMove({ x: 50, y: 54 });
    // The point is 4 below A's lower edge at 50 and 6 above C's upper edge at 60.
    expect(home.toolHomeActiveDragKey).toBe('A');
  });

  it('outside All tools no drag starts and no menu hands over', () => {
    const { home, gestures } = setup();
    home.canReorderToolsHome = false;
    home.toolHomeMenuHandoffKey = 'A';
    gestures.onPointerDown({ x: 50, y: 20 });
    // Far more than the travel that turns an open menu into a drag, so the empty log is due to
    // reordering being off.
    gestures.onPointerMove({ x: 150, y: 80 });
    expect(home.calls).toEqual([]);
    expect(home.isToolHomeEditMode).toBe(false);
  });
});

describe('dragging a card', () => {
  function dragging(
    key: string,
    from: ZNPoint,
    keys?: string[],
    options?: { pictures?: boolean; rightToLeft?: boolean },
  ) {
    const s = setup(keys, options);
    s.editing();
    s.gestures.onPointerDown(from);
    vi.advanceTimersByTime(EDIT_HOLD_MS);
    // The picture is taken in a later frame, so the card floats only once the frames have run.
    s.flushFrames();
    expect(s.home.toolHomeActiveDragKey).toBe(key);
    return s;
  }

  it.each([
    { name: 'A onto C', grab: { x: 50, y: 20 }, drop: { x: 50, y: 80 }, want: ['B', 'C', 'A'] },
    { name: 'C onto A', grab: { x: 50, y: 80 }, drop: { x: 50, y: 20 }, want: ['C', 'A', 'B'] },
  ])('$name: after a card further on, before one earlier', ({ grab, drop, want }) => {
    // A (0,0) B (110,0) / C (0,60)
    const { home, gestures } = dragging(grab.y < 50 ? 'A' : 'C', grab, ['A', 'B', 'C']);
    // The dragged card ends up in the place of the one it was dropped on: A goes to index 2, where
    // C was, and C goes to index 0, where A was.
    gestures.onPointerMove(drop);
    expect(home.order).toEqual(want);
  });

  it.each([
    { name: 'left to right, A dragged right onto B', rightToLeft: false, tile: 0, grab: 50, drop: 150 },
    { name: 'right to left, A dragged left onto B', rightToLeft: true, tile: 110, grab: 150, drop: 50 },
  ])(
    '$name: the card follows the finger, and the order stays logical',
    ({ rightToLeft, tile, grab, drop }) => {
      const { home, gestures, flushFrames } = dragging('A', { x: grab, y: 20 }, undefined, { rightToLeft });
      flushFrames();
      expect(gestures.floating()?.corner).toEqual({ x: tile, y: 0 });
      gestures.onPointerMove({ x: drop, y: 20 });
      expect(home.order).toEqual(['B', 'A', 'C', 'D']);
      // The corner moves by the finger's travel: 0 + 150 - 50 = 100 left to right, and 110 + 50 -
      // 150 = 10 right to left.
      expect(gestures.floating()?.corner).toEqual({ x: tile + drop - grab, y: 0 });
    },
  );

  it('a new card within 20 of the last reorder waits for more travel; the last hovered card does nothing', () => {
    const { home, gestures } = dragging('A', { x: 50, y: 20 });
    gestures.onPointerMove({ x: 150, y: 45 }); // onto B's lower edge
    expect(home.order).toEqual(['B', 'A', 'C', 'D']);
    gestures.onPointerMove({ x: 150, y: 62 }); // onto D, 17 from the last reorder
    expect(home.order).toEqual(['B', 'A', 'C', 'D']);
    gestures.onPointerMove({ x: 150, y: 66 }); // 21 away
    expect(home.order).toEqual(['B', 'C', 'D', 'A']);
    gestures.onPointerMove({ x: 160, y: 70 }); // D again, the last hovered
    expect(home.calls).toEqual(['move A after B', 'move A after D']);
  });

  it('lifting the finger ends the drag, keeps edit mode, and the next touch between cards saves', () => {
    const { home, gestures, log } = dragging('A', { x: 50, y: 20 });
    gestures.onPointerMove({ x: 150, y: 20 });
    expect(gestures.onPointerEnd()).toBe(true);
    // The lift clears the dragged card but not edit mode, which lasts until the touch below the
    // cards further down.
    expect(home.toolHomeActiveDragKey).toBeNull();
    expect(home.isToolHomeEditMode).toBe(true);
    expect(gestures.floating()).toBeNull();
    expect(log.released).toBe(1);
    gestures.onPointerDown({ x: 100, y: 200 });
    expect(home.calls.at(-1)).toBe('exit');
  });

  it('without a picture nothing floats, but the order still follows the finger', () => {
    const { home, gestures } = dragging('A', { x: 50, y: 20 }, undefined, { pictures: false });
    gestures.onPointerMove({ x: 150, y: 20 });
    expect(gestures.floating()).toBeNull();
    expect(home.order[1]).toBe('A');
  });

  it('moves of half a pixel or less do not redraw the floating card', () => {
    const { gestures, drawn } = dragging('A', { x: 50, y: 20 });
    // 0.3 on both axes is a distance of about 0.42, so the card is not drawn again.
    gestures.onPointerMove({ x: 50.3, y: 20.3 });
    expect(drawn).toEqual([]);
    gestures.onPointerMove({ x: 52, y: 20 });
    expect(drawn).toEqual([{ x: 2, y: 0 }]);
  });
});

describe('a card menu handing over to a drag', () => {
  it('turns a finger that moves more than 18 from where it went down into a drag of that card', () => {
    const { home, gestures, flushFrames, log } = setup();
    gestures.onPointerDown({ x: 150, y: 20 });
    home.toolHomeMenuHandoffKey = 'B'; // the long press opened B's menu
    // About 14.1 from the touch point, so the menu keeps the finger; the next move is 19 away and
    // passes the limit of 18.
    gestures.onPointerMove({ x: 160, y: 30 });
    expect(home.isToolHomeEditMode).toBe(false);
    gestures.onPointerMove({ x: 150, y: 39 });
    expect(log.closedMenus).toBe(1);
    expect(home.toolHomeMenuHandoffKey).toBeNull();
    expect(home.calls).toEqual(['begin B']);
    expect(home.toolHomeActiveDragKey).toBe('B');
    flushFrames();
    // The card starts from its own tile at (110, 0) although the finger is already 19 lower, so it
    // does not jump at the handover.
    expect(gestures.floating()).toMatchObject({ corner: { x: 110, y: 0 }, snapshot: 'picture of B' });
    gestures.onPointerMove({ x: 50, y: 39 }); // onto A
    expect(home.order).toEqual(['B', 'A', 'C', 'D']);
  });

  it('a drag the menu began on a held finger follows that finger, and its release is no tap', () => {
    const { home, gestures, flushFrames } = setup();
    gestures.onPointerDown({ x: 50, y: 80 });
    home.beginToolHomeReorder('C'); // the menu saw the finger move first
    gestures.onPointerMove({ x: 52, y: 80 });
    // The controller began this drag by itself, so the gestures find out about it from the active
    // key after the redraw.
    gestures.afterBuild();
    flushFrames();
    flushFrames();
    expect(gestures.floating()).toMatchObject({ corner: { x: 0, y: 60 }, snapshot: 'picture of C' });
    gestures.onPointerMove({ x: 50, y: 20 }); // onto A
    expect(home.order).toEqual(['C', 'A', 'B', 'D']);
    // True tells the caller that a drag ended, so the release is not taken for a tap.
    expect(gestures.onPointerEnd()).toBe(true);
  });

  it('a drag begun by the menu itself floats the card from its tile until the finger is heard', () => {
    const { home, gestures, flushFrames } = setup();
    home.beginToolHomeReorder('C');
    gestures.afterBuild();
    flushFrames();
    // No pointer has gone down in this test, so position and size can come from nothing but C's
    // tile.
    expect(gestures.floating()).toMatchObject({
      corner: { x: 0, y: 60 },
      width: 100,
      height: 50,
      snapshot: 'picture of C',
    });
  });
});
