/*
 * Exercises the floating panel's state without rendering anything: the tests feed it drag, tap,
 * scroll and controller calls, and read back height, size and bottom content. Time is manual, so
 * an animation moves only when a test pumps it. The panel must be given its parent's height before
 * it can animate, which the shared builder does. Size changes collect in one list that is renewed
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import {
  type FloatingPanelConfig,
  DraggablePanelSize as Size,
  ZNFloatingPanelController,
  ZNFloatingPanelState,
} from './floating-panel-state';

let time: ManualTime;
/**
 * Sizes reported through onSizeChanged, in order; settleAt empties it so that a test sees only
 * what follows.
 */
let sizes: Size[];

/** Small 120, parent 700, medium offset 300: medium 400, midpoints 260 and 550. */
function panel(overrides: Partial<FloatingPanelConfig> = {}, parent = 700): ZNFloatingPanelState {
  const state = new ZNFloatingPanelState({
    smallHeight: 120,
    mediumOffset: 300,
    largestSize: Size.large,
    dragEnabled: true,
    initialSize: Size.small,
    sizeAnimationMs: 200,
    bottomFadeMs: 500,
    hasExpandedBottom: true,
    switchThreshold: 10,
    onSizeChanged: (s) => void sizes.push(s),
    ...overrides,
  });
  // Medium's height derives from the parent, 700 − 300 = 400, so the panel needs this before any
  // drag or animation.
  state.syncHeightWithViewport(parent);
  return state;
}

/** A finger from y = 500 moving through the given points (x stays put unless given). */
function drag(state: ZNFloatingPanelState, points: (number | [number, number])[], from = 500) {
  // Leaves the finger down: the caller ends the gesture with onDragEnd or onDragCancel. Each
  // update carries the position and the step since the previous point, so 500, 490, 480 gives −10
  // twice.
  state.onDragStart(0, from);
  let last = from;
  for (const point of points) {
    const [x, y] = typeof point === 'number' ? [0, point] : point;
    state.onDragUpdate(x, y, y - last);
    last = y;
  }
}

/** Moves a settled panel to a size by the page's controller and lets the animation end. */
function settleAt(state: ZNFloatingPanelState, size: Size) {
  // Asking for small moves nothing, since neither branch matches; it then only pumps and clears
  // the list.
  const controller = new ZNFloatingPanelController();
  controller.attach(state);
  if (size === Size.medium) controller.toMedium();
  if (size === Size.large) controller.toLarge();
  // Longer than the 200 ms size animation, so the panel is at rest afterwards.
  time.pump(250);
  sizes.length = 0;
}

beforeEach(() => {
  time = installManualTime();
  sizes = [];
});

afterEach(() => time.uninstall());

describe('dragging and snapping', () => {
  it('switches sizes as a slow drag passes their heights and snaps back to medium below the midpoint', () => {
    const state = panel();
    expect(state.currentHeight).toBe(120);
    drag(state, [490, 480]); // slop passed on the second move, which alone is applied
    // The first 10 px are lost to the slop and the next 10 raise 120 to 130. Any height above
    // small's already counts as medium during a drag.
    expect([state.currentHeight, state.currentSize]).toEqual([130, Size.medium]);
    state.onDragUpdate(0, 200, -280); // 410
    expect(state.currentSize).toBe(Size.large);
    state.onDragUpdate(0, 220, 20); // 390: back under medium's height
    expect(state.currentSize).toBe(Size.medium);
    state.onDragUpdate(0, 170, -50); // 440 > 400
    expect(state.currentSize).toBe(Size.large);
    state.onDragUpdate(0, 180, 10); // 430
    // Let go at 430 the size reads large, but without speed the nearest height decides: 430 is
    // under the 550 midpoint, so it falls back to 400.
    state.onDragEnd(0);
    time.pump(250);
    expect([state.currentSize, state.currentHeight]).toEqual([Size.medium, 400]);
    expect(sizes).toEqual([Size.medium, Size.large, Size.medium, Size.large, Size.medium]);
  });

  it('snaps a slow drag down from large released at 540 to medium', () => {
    const state = panel();
    settleAt(state, Size.large);
    // The first move of 20 px passes the slop by itself, so it is applied too, unlike a first move
    // of 10 or 15.
    drag(state, [520, 660]); // 700 − 20 − 140 = 540
    expect(state.currentHeight).toBe(540);
    state.onDragEnd(0);
    time.pump(250);
    expect([state.currentSize, state.currentHeight]).toEqual([Size.medium, 400]);
  });

  it.each([
    // moved, velocity, size after
    [5, -800, Size.medium], // a fling up that does not reach 550 stays medium
    [5, 0, Size.medium], // neither way: the nearest height
    [-15, 0, Size.medium], // pulling down, still above 260
  ])('releases a drag from medium that moved %i px at %i px/s as %i', (moved, velocity, after) => {
    const state = panel();
    settleAt(state, Size.medium);
    // the first move stays within the slop; the second passes it and alone moves the panel
    const first = moved > 0 ? 485 : 510;
    drag(state, [first, first - moved]);
    expect(state.currentHeight).toBe(400 + moved);
    state.onDragEnd(velocity);
    time.pump(250);
    expect(state.currentSize).toBe(after);
  });

  it('snaps a slow release exactly between small and medium to small', () => {
    const state = panel();
    settleAt(state, Size.medium);
    drag(state, [510, 655]); // 400 − 145 = 255, then let go by cancelling
    state.onDragCancel();
    // No time is pumped after the cancel, so the next drag picks the panel up at 255.
    expect(state.currentHeight).toBe(255);
    drag(state, [485, 480]); // activates with a 5 px move up: 260
    expect(state.currentHeight).toBe(260);
    // 260 is exactly (120 + 400) / 2, and a tie goes to the smaller size.
    state.onDragEnd(0);
    time.pump(250);
    expect([state.currentSize, state.currentHeight]).toEqual([Size.small, 120]);
  });

  it.each([
    ['short', [490, 483]],
    ['sideways', [[30, 480] as [number, number]]],
  ])('leaves the panel where it is for a %s drag', (_kind, points) => {
    // The short drag ends 17 px from its start, still within the slop; the other goes 30 px across
    // against 20 up. Neither becomes a panel drag, so even the fast release is ignored.
    const state = panel();
    drag(state, points);
    state.onDragEnd(-2000);
    time.pump(250);
    expect([state.currentSize, state.currentHeight]).toEqual([Size.small, 120]);
  });

  it('ignores a drag that starts while content inside is scrolled, until that scroll ends', () => {
    const state = panel();
    state.onInnerScrollStart(true);
    drag(state, [470, 400]);
    expect(state.currentHeight).toBe(120);
    state.onInnerScrollEnd();
    drag(state, [470, 400]);
    // The same gesture now counts in full: 120 + 30 + 70 = 220.
    expect(state.currentHeight).toBe(220);
  });

  it('drops a pending drag when the content starts scrolling under the finger', () => {
    const state = panel();
    state.onDragStart(0, 500);
    state.onInnerScrollStart(true);
    state.onInnerScrollEnd();
    // The scroll has already ended, but it cancelled this gesture; 100 px of movement cannot
    // revive it without a new onDragStart.
    state.onDragUpdate(0, 400, -100);
    expect(state.currentHeight).toBe(120);
  });
});

describe('allowed sizes, taps and the controller', () => {
  it('never grows a panel allowed up to medium beyond it', () => {
    const state = panel({ largestSize: Size.medium });
    const controller = new ZNFloatingPanelController();
    controller.attach(state);
    state.onTapHeader();
    time.pump(250);
    expect(controller.size).toBe(Size.medium);
    state.onTapHeader();
    controller.toLarge();
    time.pump(250);
    expect([controller.size, state.currentHeight]).toEqual([Size.medium, 400]);
    // Unclamped, these 400 px would lift the panel to 800; it stops at its largest allowed height.
    drag(state, [480, 100]);
    expect(state.currentHeight).toBe(400);
  });

  it('grows one size per tap and never shrinks', () => {
    const state = panel();
    state.onTapHeader();
    time.pump(250);
    state.onTapHeader();
    time.pump(250);
    state.onTapHeader();
    time.pump(250);
    // Three taps, two changes: the third finds the panel at large and reports nothing.
    expect(sizes).toEqual([Size.medium, Size.large]);
    expect(state.currentHeight).toBe(700);
  });

  it('keeps a small-only panel without dragging small whatever is asked', () => {
    const state = panel({ largestSize: Size.small, dragEnabled: false });
    const controller = new ZNFloatingPanelController();
    controller.attach(state);
    state.onTapHeader();
    drag(state, [470, 300]);
    controller.toMedium();
    time.pump(250);
    expect([controller.size, state.currentHeight, sizes]).toEqual([Size.small, 120, []]);
  });

  it('answers nothing through a controller that is not attached', () => {
    const controller = new ZNFloatingPanelController();
    expect(controller.size).toBeNull();
    controller.toSmall();
    const state = panel();
    controller.attach(state);
    // Detaching a different panel must not cut off the attached one, as could happen when an old
    // panel is torn down after its replacement has attached.
    controller.detach(panel());
    expect(controller.size).toBe(Size.small);
    controller.detach(state);
    expect(controller.size).toBeNull();
  });

  it('animates to a size over its duration and switches the size when the animation starts', () => {
    const state = panel();
    settleAt(state, Size.small);
    const controller = new ZNFloatingPanelController();
    controller.attach(state);
    controller.toLarge();
    // No time has been pumped yet: the size changes at once and the height follows.
    expect(sizes).toEqual([Size.large]);
    // Halfway through the 200 ms only the bounds are checked, which leaves the easing curve free
    // to change.
    time.pump(100);
    expect(state.currentHeight).toBeGreaterThan(120);
    expect(state.currentHeight).toBeLessThan(700);
    time.pump(150);
    expect(state.currentHeight).toBe(700);
  });

  it('still animates after a dispose and a new attach (a panel mounted twice in a row)', () => {
    const state = panel();
    // React's strict mode runs effects this way in development, so dispose must not be final.
    state.dispose();
    state.attach();
    const controller = new ZNFloatingPanelController();
    controller.attach(state);
    controller.toLarge();
    time.pump(250);
    expect(state.currentHeight).toBe(700);
  });
});

describe('the bottom content', () => {
  it('fades the expanded content in when it replaces the small one, and not from medium to large', () => {
    const state = panel();
    state.onTapHeader();
    expect(state.resolveBottom(state.currentSize)).toBe('expanded');
    expect(state.bottomOpacity).toBe(0);
    // Halfway through the 500 ms fade; the next 300 ms take it past the end.
    time.pump(250);
    expect(state.bottomOpacity).toBeGreaterThan(0);
    expect(state.bottomOpacity).toBeLessThan(1);
    time.pump(300);
    expect(state.bottomOpacity).toBe(1);
    state.onTapHeader();
    // Expanded content was already showing at medium, so growing to large must not restart the
    // fade.
    expect(state.bottomOpacity).toBe(1);
  });

  it('keeps the small content, fully shown, when there is no expanded one', () => {
    const state = panel({ hasExpandedBottom: false });
    state.onTapHeader();
    expect([state.resolveBottom(state.currentSize), state.bottomOpacity]).toEqual(['small', 1]);
  });
});

describe('fitting the parent', () => {
  it('follows a new parent height at once, without animating', () => {
    const state = panel();
    settleAt(state, Size.medium);
    // Medium keeps its 300 offset from the parent: 800 − 300 = 500.
    state.syncHeightWithViewport(800);
    expect(state.currentHeight).toBe(500);
    expect(state.isAnimating).toBe(false);
  });

  it('waits for a first layout before it animates, and keeps the small height in a parent too low for it', () => {
    // A parent height of 0 stands for no layout yet, and the request to grow leaves the size
    // unchanged.
    const unlaid = panel({}, 0);
    const controller = new ZNFloatingPanelController();
    controller.attach(unlaid);
    controller.toLarge();
    expect(controller.size).toBe(Size.small);
    // Even at large, a 90 px parent cannot press the panel below its small height of 120.
    const low = panel({ initialSize: Size.large }, 90);
    expect(low.currentHeight).toBe(120);
  });
});
