/*
 * Drives the card's carousel state and the controller's carousel slots with a manual clock, so
 * whole turn periods pass without waiting. The card tests build a fresh controller, menu and state
 * over a stubbed index request, then step two things by hand: frames, which hold back the first
 * timer, and the clock, which fires it. The order counts: the timer exists only once the queued
 * frame has run, so moving the clock before that turns no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import { ZNCarouselPageController, ZNPeriodicTimer } from '../carousel-slots';
import { ZNGrinderController } from '../grinder-controller';
import { GrinderCardMenu } from './grinder-card-menu';
import { CAROUSEL_PERIOD_MS, GrinderManagerCardState } from './manager-card-state';

/**
 * The mock factory below is lifted above the imports, so the stub it spreads in has to be lifted
 * with it.
 */
const api = vi.hoisted(() => ({ requestIndexInfo: vi.fn() }));
vi.mock('../grinder-api', async (real) => ({ ...(await real<object>()), ...api }));

/**
 * Burrs and cleaning stand at 1 and are due; `replaceBurr` at 0 is not. One grinder thus gives two
 * pages, kinds 1 and 2.
 */
const twoReminders = {
  infoList: [{ id: 7, name: 'Mill', burrCondition: 1, cleanState: 1, replaceBurr: 0 }],
};

let clock: ManualClock;

function world(info: unknown = twoReminders) {
  api.requestIndexInfo.mockResolvedValue({ data: info });
  const controller = new ZNGrinderController();
  const menu = new GrinderCardMenu(
    () => controller,
    async () => [],
  );
  const frames: (() => void)[] = [];
  const state = new GrinderManagerCardState({
    controller: () => controller,
    loadSettings: async () => null,
    loginSettled: async () => null,
    menu,
    // Queued rather than run, so a test can look at the card between its build and the start of
    // its timer.
    afterFrame: (run) => frames.push(run),
  });
  const frame = () => {
    // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile waits
    // for the next frame.
    for (const run of frames.splice(0)) run();
  };
  return { controller, menu, state, frame };
}

beforeEach(() => {
  clock = new ManualClock(Date.UTC(2026, 0, 10));
  // A periodic timer asks for the current clock each time it schedules, so the manual one goes in
  // before a test makes a timer.
  registry.put(CLOCK, clock);
});
afterEach(() => registry.remove(CLOCK));

describe('the grinder manager card', () => {
  it('a reload shows the placeholder until the digest comes, then one page a due reminder, and reloads the list', async () => {
    const { controller, menu, state } = world();
    controller.setIndexInfo(twoReminders);
    state.buildCarousel();
    // Starting from the second page makes the return to page 0 visible.
    state.setIndex(1);
    let answer: (v: unknown) => void = () => {};
    api.requestIndexInfo.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const tick = menu.refreshTick;
    const loading = state.queryData();
    // These microtask turns carry `queryData` past the settled login and through the reset; the
    // digest is still held back, so only the placeholder can show.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.items.map((i) => i.kind)).toEqual([0]);
    expect(state.index).toBe(0);
    answer({ data: twoReminders });
    await loading;
    expect(state.items.map((i) => i.kind)).toEqual([1, 2]);
    expect(menu.refreshTick).toBe(tick + 1);
  });

  it('turns a page every 3 s, counted again from the end of each move; none while the pages move', async () => {
    const { controller, state, frame } = world();
    await state.queryData();
    state.sizeShown('medium');
    expect(controller.carouselPageController).toBeInstanceOf(ZNCarouselPageController);
    // the turn starts after the frame
    expect(controller.carouselTimer).toBeNull();
    frame();
    clock.advance(CAROUSEL_PERIOD_MS);
    expect(state.index).toBe(1);
    // a finger takes the carousel: no timer while it holds
    state.scrollStarted();
    expect(controller.carouselTimer).toBeNull();
    clock.advance(CAROUSEL_PERIOD_MS * 2);
    expect(state.index).toBe(1);
    // let go: the next turn 3 s after, not sooner
    clock.advance(1000);
    state.scrollEnded();
    // The period starts over at the release: 2999 ms turn nothing, and 1 ms more turns page 1 to
    // (1 + 1) % 2 = 0.
    clock.advance(CAROUSEL_PERIOD_MS - 1);
    expect(state.index).toBe(1);
    clock.advance(1);
    expect(state.index).toBe(0);
  });

  it('with the placeholder alone the timer still ticks and stays on the first page', async () => {
    const { controller, state, frame } = world({ infoList: [] });
    await state.queryData();
    state.sizeShown('medium');
    frame();
    // With one item each tick gives (0 + 1) % 1 = 0, so the index stays put.
    clock.advance(CAROUSEL_PERIOD_MS * 2);
    expect(controller.carouselTimer?.isActive).toBe(true);
    expect(state.index).toBe(0);
  });

  it('starts the timer once per card, keeps it in every size, and stops it when the card goes', async () => {
    const { controller, state, frame } = world();
    await state.queryData();
    state.sizeShown('medium');
    const pages = controller.carouselPageController;
    frame();
    state.sizeShown('large');
    state.sizeShown('medium');
    // Nothing is queued for this frame: the timer was marked as started at the first medium size.
    frame();
    expect(controller.carouselPageController).toBe(pages);
    clock.advance(CAROUSEL_PERIOD_MS);
    expect(state.index).toBe(1);
    // Kept before the dispose, which empties the controller's slot.
    const timer = controller.carouselTimer;
    state.dispose();
    expect([timer?.isActive, controller.carouselTimer]).toEqual([false, null]);
  });
});

describe("the grinder controller's carousel slots", () => {
  it('onClose cancels the timer and lets the pages go; with neither it does nothing', () => {
    const controller = new ZNGrinderController();
    expect(() => controller.onClose()).not.toThrow();
    const tick = vi.fn();
    const timer = new ZNPeriodicTimer(1000, tick);
    const pages = new ZNCarouselPageController();
    controller.setCarouselTimer(timer);
    controller.setCarouselPageController(pages);
    controller.onClose();
    clock.advance(5000);
    expect([tick.mock.calls.length, timer.isActive, pages.isDisposed]).toEqual([0, false, true]);
  });
});
