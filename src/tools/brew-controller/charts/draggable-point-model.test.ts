/*
 * Drives the point's state without a page or real time. A hand-cranked scheduler replaces clock,
 * frames and timers, so a test sets inputs or sends a gesture, advances some milliseconds and
 * reads the coordinate or the callbacks. The shared plot is 260 by 160 with ticks 14 to 26 and 0.8
 * to 1.6, so one point of extraction is about 21.67 wide and 0.01 TDS is 2 high. The expected
 * numbers below follow from that scale.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type DraggablePointInputs,
  isPointInStroke,
  type PointScheduler,
  ZNDraggablePointState,
} from './draggable-point-model';

/** Frames and timers run only when the test says so. */
function manualScheduler() {
  let now = 0;
  let frames: (() => void)[] = [];
  const timers = new Map<number, { at: number; cb: () => void }>();
  let nextTimer = 1;
  const scheduler: PointScheduler = {
    now: () => now,
    frame: (cb) => {
      frames.push(cb);
      // The callback doubles as its own handle, so cancelling is a filter by identity.
      return cb;
    },
    cancelFrame: (h) => {
      frames = frames.filter((f) => f !== h);
    },
    setTimer: (cb, ms) => {
      timers.set(nextTimer, { at: now + ms, cb });
      return nextTimer++;
    },
    clearTimer: (h) => timers.delete(h as number),
  };
  /** Moves the clock on in frame steps, running due timers and frames. */
  const advance = (ms: number, step = 16) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + step);
      // Iterating over a copy makes a timer set by a callback wait for a later step.
      for (const [id, t] of [...timers]) {
        if (t.at <= now) {
          timers.delete(id);
          t.cb();
        }
      }
      // The queue is swapped out before it runs. An animation asks for its next frame from inside
      // a frame, and on a live queue it would loop forever because the clock stands still within a
      // step.
      const due = frames;
      frames = [];
      for (const f of due) f();
    }
  };
  return { scheduler, advance };
}

const rect = { left: 0, top: 0, right: 260, bottom: 160 };
const ticksX = [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26];
const ticksY = [0.8, 1.0, 1.2, 1.4, 1.6];

function point(over: Partial<DraggablePointInputs> = {}) {
  const { scheduler, advance } = manualScheduler();
  const inputs: DraggablePointInputs = {
    brews: [],
    disabled: false,
    tds: null,
    ext: null,
    currentChartIndex: 0,
    chartIndex: 0,
    xAxisTicks: ticksX,
    yAxisTicks: ticksY,
    coordinateAxisRect: rect,
    onCoordinateChange: vi.fn(),
    onPointMove: vi.fn(),
    onBrewDataPointTap: vi.fn(),
    ...over,
  };
  const state = new ZNDraggablePointState(inputs, scheduler);
  // Merges the change over the latest inputs, as a new render would. The callbacks carry over, so
  // the mocks on the first inputs object still record calls made after a set.
  const set = (change: Partial<DraggablePointInputs>) => state.update({ ...state.inputs, ...change });
  return { state, inputs, advance, set };
}

describe('where the point sits', () => {
  it('starts in the middle without values and goes to given ones', () => {
    expect(point().state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
    const { state, advance } = point({ tds: 1.6, ext: 26 });
    // The opening move eases for 200 ms, so 250 ms lets it finish in 16 ms steps.
    advance(250);
    expect(state.pointCenter).toEqual({ x: 260, y: 160 });
    expect(state.calcCoordinate()).toEqual({ y: 1.6, x: 26 });
  });

  it('reports TDS with two decimals and EY with one', () => {
    const { state, inputs } = point();
    // The centre goes from (130, 80) to (131.3, 124): 0.8 + 124 / 200 is 1.42, and 14 + 131.3 /
    // 21.67 is 20.06, which rounds to 20.1.
    state.drag({ x: 1.3, y: -44 });
    state.dragEnd();
    expect(inputs.onCoordinateChange).toHaveBeenCalledWith({ y: 1.42, x: 20.1 });
  });

  it('takes the taste colour under it, white where no flavour lies', () => {
    const { state, advance } = point({ tds: 0.9, ext: 23 });
    advance(250);
    expect(state.pointColor).toBe(0x883854);
    const far = point({ yAxisTicks: [0.3, 0.5] });
    expect(far.state.pointColor).toBe(0xffffff);
  });
});

describe('following the form', () => {
  it('moves once, 300 ms after the last of quick changes', () => {
    const { state, advance, set } = point();
    set({ tds: 1.0, ext: 16 });
    advance(100);
    set({ tds: 1.4, ext: 24 });
    // The second change came at 100 ms, so its timer is due at 400 and the clock now reads 390. A
    // timer left over from the first change would have fired at 300.
    advance(290);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
    advance(300);
    expect(state.calcCoordinate()).toEqual({ y: 1.4, x: 24 });
  });

  it('does not move again for the echo of its own report', () => {
    const { state, advance, set, inputs } = point();
    state.drag({ x: 50, y: 0 });
    state.dragEnd();
    const reported = (inputs.onCoordinateChange as ReturnType<typeof vi.fn>).mock.calls[0][0];
    // This second drag has no dragEnd, so the only report is 22.3. Centre x goes from 180 to 80,
    // and 14 + 80 / 21.67 rounds to 17.7.
    state.drag({ x: -100, y: 0 });
    set({ tds: reported.y, ext: reported.x });
    advance(600);
    // stays where the second drag left it, not at the reported place
    expect(reported.x).toBe(22.3);
    expect(state.calcCoordinate().x).toBe(17.7);
  });

  it('goes to the middle at once when a value is taken away', () => {
    const { state, advance, set } = point({ tds: 1.4, ext: 24 });
    advance(250);
    set({ tds: null });
    // 250 ms covers the 200 ms move but not a 300 ms wait before it, so this passes only if
    // clearing skips the debounce.
    advance(250);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
  });

  it('ignores changes on a page that is not shown, and on the build that changes page', () => {
    const { state, advance, set } = point({ chartIndex: 1, currentChartIndex: 0 });
    set({ tds: 1.4, ext: 24 });
    advance(600);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
    // The values arrive together with the page change and are stored without a move.
    set({ currentChartIndex: 1, tds: 1.0, ext: 16 });
    advance(600);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
  });
});

describe('touches', () => {
  const brews = [
    { tds: 1.0, pe: 16 },
    { tds: 1.0, pe: 16.1 },
  ];

  it('taps a brew without moving; the earlier of two overlapping brews wins', () => {
    const { state, inputs, advance } = point({ brews });
    // The brews sit at x 43.3 and 45.5, both at y 120, so this press falls in both tap squares.
    state.tapDown({ x: 43, y: 120 });
    state.tap();
    advance(200);
    expect(inputs.onBrewDataPointTap).toHaveBeenCalledWith(0);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
    expect(isPointInStroke(brews, rect, { x: 200, y: 10 }, ticksX, ticksY)).toBe(-1);
  });

  it('brings the point to an empty spot and reports it when it arrives', () => {
    const { state, inputs, advance } = point();
    state.tapDown({ x: 65, y: 40 });
    state.tap();
    expect(inputs.onCoordinateChange).not.toHaveBeenCalled();
    // The tap animation is linear over 100 ms, and the report is made in its last frame.
    advance(120);
    expect(inputs.onCoordinateChange).toHaveBeenCalledWith({ y: 1.4, x: 17 });
  });

  it('stays put on a tap on itself and reports its place on pointer up', () => {
    const { state, inputs, advance } = point();
    state.tapDown({ x: 130, y: 80 });
    state.tap();
    advance(200);
    // In the page a press on the marker also ends in dragEnd, and that is the single report
    // expected here.
    state.dragEnd();
    expect(inputs.onCoordinateChange).toHaveBeenCalledTimes(1);
    expect(inputs.onCoordinateChange).toHaveBeenCalledWith({ y: 1.2, x: 20 });
  });

  it('keeps the centre between just before the left or top edge and the right or bottom edge', () => {
    const { state } = point();
    state.drag({ x: -1000, y: -1000 });
    // The upper limits for left and top let the centre go one unit outside: x is -1, and y,
    // counted upwards, is 160 + 1.
    expect(state.pointCenter).toEqual({ x: -1, y: 161 });
    state.drag({ x: 5000, y: 5000 });
    expect(state.pointCenter).toEqual({ x: 260, y: 0 });
  });

  it('when disabled, neither drags nor moves on taps, but brews still answer', () => {
    const { state, inputs, advance } = point({ brews, disabled: true });
    state.drag({ x: 40, y: 0 });
    state.dragEnd();
    state.tapDown({ x: 10, y: 10 });
    state.tap();
    advance(200);
    expect(state.calcCoordinate()).toEqual({ y: 1.2, x: 20 });
    expect(inputs.onCoordinateChange).not.toHaveBeenCalled();
    // Brew hits are answered on pointer down, so no tap call is needed.
    state.tapDown({ x: 43, y: 120 });
    expect(inputs.onBrewDataPointTap).toHaveBeenCalledWith(0);
  });
});
