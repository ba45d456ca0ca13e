import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IntroGuideStatus, type OnboardingController, TOUR_LAST_STEP } from '../../onboarding-controller';
import { releaseSpeed, swipeDirection, TourOverlay } from './onboarding-tour';

afterEach(cleanup);

/** What the tour reads of the onboarding, with steps that move as the controller's do. */
function fakeOnboarding(step = 0) {
  const onb = makeAutoObservable({
    tourStep: step,
    showWelcomeReveal: false,
    introGuideStatus: IntroGuideStatus.success,
    introGuideItems: [],
    tabs: [] as string[],
    selectTab(kind: string) {
      this.tabs.push(kind);
    },
    ensureIntroGuide: async () => {},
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
    expect(releaseSpeed(moves)).toBeCloseTo(-600, 0);
    expect(releaseSpeed([{ x: 1, t: 5 }])).toBe(0);
  });
});

describe('swiping the tour with a finger', () => {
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
    const tour = () => document.querySelector('[data-onboarding-tour]') as Element;
    await act(async () => {
      finger(tour(), 'down', 300);
      finger(tour(), 'move', 250);
      finger(tour(), 'up', 200);
    });
    expect(onb.tourStep).toBe(1);

    await act(async () => {
      finger(tour(), 'down', 300);
      finger(tour(), 'move', 200);
      finger(tour(), 'cancel', 200);
      finger(tour(), 'up', 100);
    });
    expect(onb.tourStep).toBe(1);

    await act(async () => {
      finger(tour(), 'down', 100);
      finger(tour(), 'move', 200);
      finger(tour(), 'up', 300);
    });
    expect(onb.tourStep).toBe(0);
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
    await act(async () => {
      finger(tour, 'down', 200);
      finger(tour, 'up', 205);
    });
    expect(onb.tourStep).toBe(2);
  });
});
