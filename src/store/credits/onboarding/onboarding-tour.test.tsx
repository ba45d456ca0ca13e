/*
 * Checks the tour from its arithmetic up to its screens. The pure drag functions are tried with
 * plain numbers, then the same rules are driven through pointer events on a rendered tour, and
 * last the first step's list is shown in its loading, failed and loaded states. The rendered tests
 * share an observable fake whose fields are set by hand, so a test decides when a load starts or
 * ends. Timing in the skeleton test comes from a ManualClock put in the registry before rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOCK } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { ManualClock } from '../../fixtures/store-world';
import { IntroGuideStatus, type OnboardingController, TOUR_LAST_STEP } from '../../onboarding-controller';
import { releaseSpeed, swipeDirection, TourOverlay } from './onboarding-tour';

afterEach(() => {
  cleanup();
  registry.reset();
});

/** What the tour reads of the onboarding, with steps that move as the controller's do. */
function fakeOnboarding(step = 0) {
  // Starts as a finished load with no items, so a test that is not about the list gets a first
  // step without rows.
  const onb = makeAutoObservable({
    tourStep: step,
    showWelcomeReveal: false,
    introGuideStatus: IntroGuideStatus.success,
    introGuideItems: [],
    tabs: [] as string[],
    selectTab(kind: string) {
      this.tabs.push(kind);
    },
    // Does nothing, so mounting the first step leaves the status as the test set it.
    ensureIntroGuide: async () => {},
    // The step limits are kept here, as the tour calls swipeNext and swipePrev without checking
    // where it stands.
    swipeNext() {
      if (this.tourStep < TOUR_LAST_STEP) this.tourStep += 1;
    },
    swipePrev() {
      if (this.tourStep > 0) this.tourStep -= 1;
    },
    nextStep: async () => {},
    skipTour: async () => {},
  });
  return onb;
}

describe('which way a finished drag moves the tour', () => {
  // Distance or speed alone is enough: -20 px is short of the 40 px limit but -900 px/s passes the
  // 400 px/s one, while -30 px at -100 px/s passes neither. The last row fixes the distance limit
  // as inclusive.
  it.each([
    ['a long drag left', -60, 0, 'next'],
    ['a long drag right', 60, 0, 'prev'],
    ['a short fast flick left', -20, -900, 'next'],
    ['a short fast flick right', 20, 900, 'prev'],
    ['a short slow drag', -30, -100, null],
    ['exactly the distance', -40, 0, 'next'],
  ] as const)('%s', (_name, dx, speed, way) => expect(swipeDirection(dx, speed)).toBe(way));

  it('the speed at the lift is read over the last moves, not the whole drag', () => {
    // a slow start, then 30 px in the last 50 ms: 600 px/s
    const moves = [
      { x: 100, t: 0 },
      { x: 98, t: 380 },
      { x: 95, t: 450 },
      { x: 65, t: 500 },
    ];
    // The window is 100 ms back from t = 500, so the sample at 380 is out and the one at 450 is
    // the first used: (65 - 95) / 50 * 1000 = -600. A lone sample spans no time and gives 0.
    expect(releaseSpeed(moves)).toBeCloseTo(-600, 0);
    expect(releaseSpeed([{ x: 1, t: 5 }])).toBe(0);
  });
});

describe('swiping the tour with a finger', () => {
  // The pointer id stays the same across a gesture, because the tour ignores moves and lifts whose
  // id differs from the one that went down.
  const finger = (el: Element, kind: 'down' | 'move' | 'up' | 'cancel', x: number) => {
    const init = { pointerId: 7, pointerType: 'touch', clientX: x, clientY: 300, isPrimary: true };
    if (kind === 'down') fireEvent.pointerDown(el, init);
    else if (kind === 'move') fireEvent.pointerMove(el, init);
    else if (kind === 'up') fireEvent.pointerUp(el, init);
    else fireEvent.pointerCancel(el, init);
  };

  it('a drag left moves on, a drag the browser takes over moves nothing, and the first step does not go back', async () => {
    const onb = fakeOnboarding(0);
    render(
      <StrictMode>
        <TourOverlay onb={onb as unknown as OnboardingController} />
      </StrictMode>,
    );
    // Looked up again for each event, so the test does not depend on one node lasting through a
    // change of step.
    const tour = () => document.querySelector('[data-onboarding-tour]') as Element;
    await act(async () => {
      finger(tour(), 'down', 300);
      finger(tour(), 'move', 250);
      finger(tour(), 'up', 200);
    });
    expect(onb.tourStep).toBe(1);

    // The cancel drops the drag, so the lift that follows finds none, although 300 to 100 would be
    // far enough to move on.
    await act(async () => {
      finger(tour(), 'down', 300);
      finger(tour(), 'move', 200);
      finger(tour(), 'cancel', 200);
      finger(tour(), 'up', 100);
    });
    expect(onb.tourStep).toBe(1);

    // From 100 to 300 is +200 px, which goes back from step 1 to step 0.
    await act(async () => {
      finger(tour(), 'down', 100);
      finger(tour(), 'move', 200);
      finger(tour(), 'up', 300);
    });
    expect(onb.tourStep).toBe(0);
    // No move event comes between, so the distance is taken from the lift itself. The tour still
    // asks to go back, and the fake's lower limit holds the step at 0.
    await act(async () => {
      finger(tour(), 'down', 100);
      finger(tour(), 'up', 300);
    });
    expect(onb.tourStep).toBe(0);
  });

  it('a tap is no swipe', async () => {
    const onb = fakeOnboarding(2);
    render(
      <StrictMode>
        <TourOverlay onb={onb as unknown as OnboardingController} />
      </StrictMode>,
    );
    const tour = document.querySelector('[data-onboarding-tour]') as Element;
    // 5 px of travel is under the 18 px slop, so the speed is not looked at. Without that check, 5
    // px within 12.5 ms would count as a flick of 400 px/s.
    await act(async () => {
      finger(tour, 'down', 200);
      finger(tour, 'up', 205);
    });
    expect(onb.tourStep).toBe(2);
  });
});

describe('the earn sources of the first step', () => {
  const show = (onb: ReturnType<typeof fakeOnboarding>) =>
    render(
      <StrictMode>
        <TourOverlay onb={onb as unknown as OnboardingController} />
      </StrictMode>,
    );

  it('a load that ends within 200 ms never shows the skeleton; a longer one shows it after 200 ms', async () => {
    const clock = new ManualClock();
    registry.put(CLOCK, clock);
    const onb = fakeOnboarding(0);
    onb.introGuideStatus = IntroGuideStatus.loading;
    show(onb);
    await act(() => clock.advance(150));
    expect(document.querySelector('[data-key="intro_guide_skeleton"]')).toBeNull();
    // The load ends at 150 ms, which unmounts the skeleton and clears its timer. The next 100 ms
    // pass the 200 ms mark with nothing left to fire.
    await act(async () => {
      onb.introGuideStatus = IntroGuideStatus.fail;
    });
    await act(() => clock.advance(100));
    expect(document.querySelector('[data-key="intro_guide_skeleton"]')).toBeNull();
    expect(document.querySelectorAll('[data-key^="intro_guide_row_"]')).toHaveLength(3);

    // A second load mounts a new skeleton with a full wait of its own; time spent in the first
    // load does not count.
    await act(async () => {
      onb.introGuideStatus = IntroGuideStatus.loading;
    });
    await act(() => clock.advance(199));
    expect(document.querySelector('[data-key="intro_guide_skeleton"]')).toBeNull();
    await act(() => clock.advance(1));
    expect(document.querySelectorAll('[data-key^="intro_guide_skeleton_row_"]')).toHaveLength(3);
  });

  it('server rows with repeated titles all show, each with its badge only when it has one', async () => {
    const onb = fakeOnboarding(0);
    const item = (remark: string) => ({ title: 'Refer', subtitle: 'A friend', remark, resourceUrl: '' });
    // The second remark is only spaces and is trimmed to nothing, which leaves three badges for
    // four rows. Equal titles also show that rows are not keyed by title.
    onb.introGuideItems = [item('+10'), item('  '), item('+5'), item('+1')] as never;
    show(onb);
    expect(document.querySelectorAll('[data-key^="intro_guide_row_"]')).toHaveLength(4);
    expect(document.querySelectorAll('[data-key^="intro_guide_remark_"]')).toHaveLength(3);
    expect(document.querySelector('[data-key="intro_guide_remark_1"]')).toBeNull();
    // no picture: the fallback icon of the position, repeating every three rows
    const icon = (i: number) =>
      document.querySelector(`[data-key="intro_guide_icon_${i}"] path`)?.getAttribute('d');
    expect(icon(3)).toBe(icon(0));
    expect(icon(1)).not.toBe(icon(0));
  });
});
