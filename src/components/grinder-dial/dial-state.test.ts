/*
 * Drives ZNDialState with hand-advanced time and mocked haptics, with no view rendered. The `dial`
 * helper builds an attached state whose reports collect in an array. Tests then move it by
 * gestures, by direct calls or through ZNDialController, pump time forward, and read the angle,
 * the face and the reports. Turns to a target last 300 ms, so a pump below that looks at a turn
 * under way and a longer one at its landing. Time and haptics are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { installManualTime, type ManualTime } from '../animated/fixtures/manual-frames';
import { HAPTICS, type Haptics } from '../value-input/haptics';
import { maxNegativeAngle, tickStep } from './dial-math';
import { dialGeometry, type ZNDialReport, ZNDialState } from './dial-state';
import { ZNGrinderDataModel } from './grinder-data-model';
import { ZNDialController } from './zn-dial-controller';

const model = (json: Record<string, unknown>) => ZNGrinderDataModel.fromJson(json);

/** 3 turns of 100 ticks, a number every 10, 200..1400 µm. */
const GRINDER = {
  tickCount: 100,
  longTickSplit: 10,
  startTick: 0,
  endTick: 300,
  startNumber: 0,
  maxNumber: 9,
  rotation: 2,
  lastRotation: 2,
  lastNumber: 9,
  lastClick: 9,
  minVal: 200,
  maxVal: 1400,
  hasClick: 1,
  hasRotation: 1,
};

let time: ManualTime;
/**
 * Mapped over the keys of Haptics, so a method added to that interface makes the object built in
 * beforeEach fail type checking until it gets a mock too.
 */
let haptics: { [K in keyof Haptics]: Mock<() => void> };

// New mocks for each test start with no recorded calls, which the haptics tests rely on when they
// expect no vibration.
beforeEach(() => {
  time = installManualTime();
  haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() };
  registry.put(HAPTICS, haptics);
});

afterEach(() => {
  time.uninstall();
  registry.remove(HAPTICS);
});

/**
 * Attaching is required: animateTo only logs and returns while the state is not mounted. The
 * callback keeps pushing into this one array, so tests empty it with `length = 0` to drop earlier
 * reports.
 */
function dial(json: Record<string, unknown> = GRINDER, hapticFeedback?: boolean | null) {
  const reports: ZNDialReport[] = [];
  const state = new ZNDialState(model(json), { hapticFeedback, onChanged: (r) => reports.push(r) });
  state.attach();
  return { state, reports };
}

/** A point on a circle around the dial's centre; 0 is the top, angles grow clockwise. */
function around(angle: number, radius = 100) {
  const c = dialGeometry().size / 2;
  // Screen y grows downward, so subtracting the cosine puts angle 0 at the top. An angle of π/2
  // gives (c + radius, c), the right-hand side.
  return { x: c + radius * Math.sin(angle), y: c - radius * Math.cos(angle) };
}

/** Drags a finger around the dial's centre in small steps. */
function drag(state: ZNDialState, from: number, to: number, steps = 40) {
  // tapDown must come first, because it decides whether panUpdate turns about the ring centre or
  // the dial centre.
  state.tapDown(around(from));
  state.panStart(around(from));
  // panUpdate reports at most once per call, so one big leap would report only the final tick.
  // Small steps let the ticks in between show up.
  for (let i = 1; i <= steps; i++) state.panUpdate(around(from + ((to - from) * i) / steps));
}

describe('ZNDialState gestures', () => {
  // 12.3 ticks over 60 moves is about 0.2 tick per move, so several moves share a tick and
  // lastReportedTick has to hold back the repeats.
  it('follows the finger tick by tick, reporting each new tick once', () => {
    const { state, reports } = dial();
    const step = tickStep(state.model);
    // counter-clockwise by 12.3 ticks turns the scale up
    drag(state, 0, -12.3 * step, 60);
    expect(state.currentTickIndex()).toBe(12);
    const ticks = reports.map((r) => r.currentTickIndex);
    // The Set drops repeated values, so equality means no tick was reported twice.
    expect(ticks).toEqual([...new Set(ticks)]);
    expect(reports.at(-1)).toMatchObject({ from: '_handlePanUpdate', curNumber: 1, curClick: 2 });
  });

  it('past the first tick: never beyond 0.5 rad, and springs back to 0 in 300 ms on release', () => {
    const { state, reports } = dial();
    drag(state, 0, 3, 120);
    expect(state.theta).toBeGreaterThan(0);
    expect(state.theta).toBeLessThanOrEqual(0.5);
    // Drops the drag's reports, leaving only those made after the release.
    reports.length = 0;
    state.panEnd({ x: 0, y: 0 });
    time.pump(290);
    // frames on the way report as they go; the snap itself reports at the end
    expect(reports.map((r) => r.from)).not.toContain('boundary_snap_upper');
    expect(state.theta).toBeGreaterThan(0);
    // This brings the total to 310 ms, just past the 300 ms turn. Landing assigns the target
    // itself, so the angle can be compared exactly with 0.
    time.pump(20);
    expect(state.theta).toBe(0);
    expect(reports.at(-1)).toMatchObject({ from: 'boundary_snap_upper', currentTickIndex: 0 });
  });

  it('a fast flick that would run past the last tick settles on the last tick', () => {
    const { state, reports } = dial({ ...GRINDER, endTick: 10 });
    const m = maxNegativeAngle(state.model);
    // m is negative, so adding 0.05 puts the dial just inside the end of the scale.
    state.theta = m + 0.05;
    state.panStart({ x: 200, y: 100 });
    reports.length = 0;
    // horizontal drag, y < x at the start: delta = −3000 × 0.0005
    state.panUpdate({ x: 150, y: 102 });
    // panUpdate has turned the dial, so the angle is put back to a known start. The delta of −1.5
    // then aims at m − 1.45, beyond the end, which makes startInertiaAnimation jump there and turn
    // back to m.
    state.theta = m + 0.05;
    state.panEnd({ x: -3000, y: 0 });
    time.pump(320);
    expect(state.theta).toBe(m);
    expect(reports.at(-1)).toMatchObject({ from: 'inertia_boundary_snap_lower', currentTickIndex: 9 });
  });

  // The finger moves 1 px across and 60 px down, and the release is slow only horizontally. No
  // time is pumped, because snapToNearestTick sets the angle directly: −4.4 ticks rounds to −4.
  it('a fast vertical flick with a slow horizontal speed snaps at once', () => {
    const { state, reports } = dial();
    const step = tickStep(state.model);
    state.theta = -4.4 * step;
    state.panStart({ x: 100, y: 100 });
    state.panUpdate({ x: 101, y: 160 });
    state.theta = -4.4 * step;
    reports.length = 0;
    state.panEnd({ x: 80, y: 3000 });
    expect(state.theta).toBeCloseTo(-4 * step, 12);
    // Matching the whole array also shows that no inertia frame reported besides the snap.
    expect(reports).toEqual([expect.objectContaining({ from: 'updateValues', currentTickIndex: 4 })]);
  });

  it('inertia inside the scale runs on and ends on a whole tick', () => {
    const { state, reports } = dial();
    const step = tickStep(state.model);
    state.theta = -50 * step;
    // The target stays between the ends of the scale, so the spring runs instead of a boundary
    // turn, and its onDone calls snapToNearestTick.
    state.startInertiaAnimation(-0.3);
    time.pump(3000);
    expect(state.animation.isAnimating).toBe(false);
    expect(state.theta / step).toBeCloseTo(Math.round(state.theta / step), 9);
    const last = reports.at(-1);
    expect(last?.from).toBe('updateValues');
    expect(last?.currentTickIndex).toBe(Math.round(-state.theta / step));
    expect(last?.currentTickIndex).toBeGreaterThan(50);
  });

  it('a new touch stops an animation, which then reports nothing', () => {
    const { state, reports } = dial();
    state.resetValues(3, 0, 0);
    time.pump(100);
    // panStart forgets the turn and stops the animation before it lands, so its closing report is
    // never made. The quiet flag mutes animation frames only; a drag would still report.
    state.panStart(around(0));
    time.pump(400);
    expect(reports).toEqual([]);
    // the quiet flag stays until the next animation completes
    expect(state.quiet).toBe(true);
  });

  it('a touch on the knob turns the dial about the ring centre, even without a drawn ring', () => {
    const { state } = dial({ ...GRINDER, hasRotation: 0 });
    const g = dialGeometry();
    // At angle 0 the knob sits one ring radius above the ring centre, and the ring centre lies
    // ringOffset below the dial centre.
    const knob = { x: g.size / 2, y: g.size / 2 + g.ringOffset - g.ringRadius };
    state.tapDown(knob);
    expect(state.holdsKnob).toBe(true);
    state.panStart(knob);
    // a quarter turn about the ring centre: far more than the same move turns it about the dial centre
    state.panUpdate({ x: g.size / 2 - g.ringRadius, y: g.size / 2 + g.ringOffset });
    // From the top of the ring to its left side is a quarter turn counter-clockwise, hence the
    // negative angle.
    expect(state.theta).toBeCloseTo(-Math.PI / 2, 9);
    // Each tapDown on a live dial decides afresh, so a touch far from the knob lets go of it.
    state.tapDown({ x: 5, y: 5 });
    expect(state.holdsKnob).toBe(false);
  });
});

describe('ZNDialState programmatic moves', () => {
  it('resetValues reports once, at its end, with the exact tick', () => {
    const { state, reports } = dial();
    // 1 × 10 + 25 = 35, so the surplus clicks carry over into number 3, click 5. The size 777 is
    // passed through to the report in place of the one computed for tick 35.
    state.resetValues(1, 25, 0, { grindSize: 777 });
    time.pump(150);
    expect(reports).toEqual([]);
    time.pump(200);
    expect(reports).toEqual([
      {
        curNumber: 3,
        curClick: 5,
        curRotation: 0,
        grindSize: 777,
        currentTickIndex: 35,
        from: 'resetValues',
      },
    ]);
    expect(state.theta).toBeCloseTo(-35 * tickStep(state.model), 12);
    expect(state.quiet).toBe(false);
  });

  it('resetValues beyond the end lands on the last setting', () => {
    const { state, reports } = dial();
    // Rotation 7 is past the end, so the move is held at tick 299 = 2 × 100 + 9 × 10 + 9.
    state.resetValues(2, 3, 7);
    time.pump(400);
    expect(reports.at(-1)).toMatchObject({
      curNumber: 9,
      curClick: 9,
      curRotation: 2,
      currentTickIndex: 299,
    });
  });

  it('setRotationAngleByGrindSize without a tick list goes to the nearest tick and reports its size', () => {
    // 1000 µm over 100 intervals is 10 µm per tick. 555 lies at 35.5, which goes to tick 36 and is
    // reported as 560, the size of that tick and not the one asked for.
    const { state, reports } = dial({ ...GRINDER, endTick: 101, minVal: 200, maxVal: 1200 });
    state.setRotationAngleByGrindSize(555);
    time.pump(400);
    // A size below minVal lands on tick 0. The first turn has finished by now; starting this one
    // earlier would replace it before it reported.
    state.setRotationAngleByGrindSize(0);
    time.pump(400);
    expect(reports.map((r) => [r.from, r.currentTickIndex, r.grindSize])).toEqual([
      ['setRotationAngleByGrindSize', 36, 560],
      ['setRotationAngleByGrindSize', 0, 200],
    ]);
  });

  it('a turn cut short by the view leaving ends when the view comes back, unless a hand took the dial', () => {
    const { state, reports } = dial();
    state.resetValues(1, 25, 0, { grindSize: 777 });
    time.pump(100);
    // detach stops the animation but keeps the pending turn, which attach runs again with the same
    // target, cause and size. That is why 777 still arrives below.
    state.detach();
    time.pump(400);
    expect(reports).toEqual([]);
    state.attach();
    time.pump(400);
    expect(reports.map((r) => [r.from, r.currentTickIndex, r.grindSize])).toEqual([['resetValues', 35, 777]]);
    expect(state.theta).toBeCloseTo(-35 * tickStep(state.model), 12);

    state.resetValues(3, 0, 0);
    time.pump(100);
    // A touch clears the pending turn, so the attach that follows has nothing to resume and the
    // report count stays at one.
    state.panStart(around(0));
    state.detach();
    state.attach();
    time.pump(400);
    expect(reports).toHaveLength(1);
  });

  it('a turn settled mid-way reports where it was going at once, and only once', () => {
    const { state, reports } = dial({ ...GRINDER, endTick: 101, minVal: 200, maxVal: 1200 });
    state.setRotationAngleByGrindSize(555);
    time.pump(100);
    expect(reports).toEqual([]);
    // settle stops the animation and runs its landing step directly, so the report carries the
    // target tick although only 100 of the 300 ms have passed.
    state.settle();
    expect(reports.map((r) => [r.from, r.currentTickIndex, r.grindSize])).toEqual([
      ['setRotationAngleByGrindSize', 36, 560],
    ]);
    time.pump(400);
    // Landing clears the stored landing step, so a second settle finds nothing to end.
    state.settle();
    expect(reports).toHaveLength(1);
    expect(state.theta).toBeCloseTo(-36 * tickStep(state.model), 12);
  });

  it('on a dial that left the screen only logs', () => {
    const { state, reports } = dial();
    state.detach();
    // animateTo returns before it touches the animation or stores a turn, so the angle stays at 0.
    state.resetValues(3, 0, 0);
    time.pump(400);
    expect(reports).toEqual([]);
    expect(state.theta).toBe(0);
  });
});

describe('haptics', () => {
  // Only a strict `true` switches vibration on; a missing or null option counts as off.
  it.each([undefined, null, false])('hapticFeedback %s: no vibration', (flag) => {
    const { state } = dial(GRINDER, flag);
    drag(state, 0, -0.5);
    expect(haptics.heavyImpact).not.toHaveBeenCalled();
  });

  it('switched on through the controller, the next tick step vibrates', () => {
    const { state } = dial(GRINDER, false);
    const controller = new ZNDialController();
    controller.attach(state);
    drag(state, 0, -0.1, 5);
    expect(haptics.heavyImpact).not.toHaveBeenCalled();
    // The flag is read at each tick change, so switching it takes effect in the middle of use
    // without rebuilding the dial.
    controller.updateHapticFeedback(true);
    drag(state, -0.1, -0.3, 5);
    expect(haptics.heavyImpact).toHaveBeenCalled();
  });
});

describe('grinder data that cannot drive the dial', () => {
  // The cause is a string, so the type check skips it and only the numeric fields are tested.
  const nan = (r: ZNDialReport) => Object.values(r).some((v) => typeof v === 'number' && !Number.isFinite(v));

  it.each([
    ['longTickSplit 0', { longTickSplit: 0 }],
    ['maxNumber below startNumber', { startNumber: 5, maxNumber: 2 }],
    ['maxNumber 0', { startNumber: 0, maxNumber: 0 }],
    ['endTick = startTick + 1', { startTick: 4, endTick: 5 }],
    ['endTick below startTick', { startTick: 9, endTick: 5 }],
  ])('%s shows the configuration error and never moves or reports', (_, broken) => {
    const { state, reports } = dial({ ...GRINDER, ...broken });
    // No `init` option is given here. These models count as degenerate, which alone marks the dial
    // as initialized and so shows the error instead of the placeholder.
    expect(state.face).toBe('configError');
    // Every way of moving the dial is tried: the programmatic moves stop at isErrorConfig, the
    // gestures at the face check.
    state.resetValues(12, 3, 1);
    state.setRotationAngleByGrindSize(500);
    drag(state, 0, -1);
    state.panEnd({ x: -5000, y: 0 });
    time.pump(3000);
    expect(reports.filter(nan)).toEqual([]);
    expect(Number.isFinite(state.sizePerTick)).toBe(true);
    expect(Number.isFinite(state.theta)).toBe(true);
  });

  it('the same models handed over by the controller also show the error, and a good one heals it', () => {
    const { state, reports } = dial();
    const controller = new ZNDialController();
    controller.attach(state);
    controller.resetConfig(model({ ...GRINDER, longTickSplit: 0 }), 500);
    time.pump(400);
    expect(state.face).toBe('configError');
    expect(reports).toEqual([]);
    // Each resetConfig works out the error flag anew, so a good model clears what the bad one set,
    // and the size handed over with it can be applied.
    controller.resetConfig(model(GRINDER), 500);
    time.pump(400);
    expect(state.face).toBe('dial');
    // 1200 µm over 299 intervals: 500 µm is tick 75, whose size rounds to 501
    expect(reports.at(-1)).toMatchObject({
      from: 'setRotationAngleByGrindSize',
      currentTickIndex: 75,
      grindSize: 501,
    });
  });

  it('no grinder yet shows the placeholder; a grinder chosen with bad data shows the error', () => {
    expect(dial({}).state.face).toBe('placeholder');
    // A minVal above maxVal is a configuration problem but not a degenerate one, so without `init`
    // the dial still counts as having no grinder.
    expect(dial({ ...GRINDER, maxVal: 100, minVal: 200 }).state.face).toBe('placeholder');
    const { state } = dial({});
    // `init` marks the model as chosen by a host, which rules out the placeholder whatever is
    // wrong with the data.
    state.resetConfig(model({ ...GRINDER, tickCount: 0 }), { init: true });
    expect(state.face).toBe('configError');
  });
});
