/*
 * Renders the overlay in StrictMode around a small MobX observable that takes the controller's
 * place, then assigns a new `phase` to make the overlay react. A ManualClock in the registry
 * drives the fade timer, so the tests can stop just before and exactly on its end. One test
 * follows a layer out of the page, the other follows keyboard focus into the overlay and back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { setAnalyticsHooks } from '../../../net/analytics/hooks';
import { CLOCK } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { ManualClock } from '../../fixtures/store-world';
import { IntroPhase, type OnboardingController } from '../../onboarding-controller';
import { OnboardingOverlay } from './onboarding-overlay';

// Unmounting comes before the registry reset, so effect cleanups that ask for the current clock
// still run while the test's clock is registered.
afterEach(() => {
  cleanup();
  registry.reset();
  setAnalyticsHooks(undefined, undefined);
  setRouteNavigator(null);
});

describe('the onboarding overlay', () => {
  it('the reveal fades out over 200 ms when the onboarding ends, as the same screen: its page view is sent once', async () => {
    const clock = new ManualClock();
    registry.put(CLOCK, clock);
    setRouteNavigator(new MemoryRouteNavigator('/tabs'));
    const views: string[] = [];
    setAnalyticsHooks(async (name) => void views.push(name), undefined);
    // It has to be observable: the overlay is an observer, and the plain assignment to `phase`
    // below is what re-renders it.
    const onb = makeAutoObservable({
      phase: IntroPhase.reveal,
      welcomePreview: {
        claimed: false,
        totalIntegral: 100,
        items: [{ researchCode: 'R', title: 'Brews', rewardIntegral: 100 }],
      },
      finish: vi.fn(async () => {}),
    });
    render(
      <StrictMode>
        <OnboardingOverlay onb={onb as unknown as OnboardingController} />
      </StrictMode>,
    );
    await act(() => clock.advance(0));
    expect(document.querySelector('[data-onboarding-layer="shown"] [data-onboarding-reveal]')).not.toBeNull();

    // `done` has no content of its own, so the reveal stays on screen only as the leaving layer
    // that CrossFade keeps.
    await act(async () => {
      onb.phase = IntroPhase.done;
    });
    expect(
      document.querySelector('[data-onboarding-layer="leaving"] [data-onboarding-reveal]'),
    ).not.toBeNull();
    // The fade timer is 200 ms: at 199 the leaving layer is still mounted, and the one remaining
    // millisecond removes it.
    await act(() => clock.advance(199));
    expect(document.querySelector('[data-onboarding-reveal]')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(document.querySelector('[data-onboarding-reveal]')).toBeNull();
    // A reveal mounted afresh in the leaving layer would send a second page view, so a count of
    // one shows that the instance was kept.
    expect(views.filter((v) => v === 'page_view')).toHaveLength(1);
  });

  it('keeps Tab on its controls while it covers the page, and gives the focus back when it ends', async () => {
    const clock = new ManualClock();
    registry.put(CLOCK, clock);
    setRouteNavigator(new MemoryRouteNavigator('/tabs'));
    setAnalyticsHooks(async () => {}, undefined);
    const onb = makeAutoObservable({ phase: IntroPhase.prompt, showMe: vi.fn(), skipPrompt: vi.fn() });
    // the page the user was on when the onboarding came up
    const { rerender } = render(
      <StrictMode>
        <button type="button">Behind</button>
      </StrictMode>,
    );
    const behind = screen.getByRole('button', { name: 'Behind' });
    behind.focus();
    // The button keeps its place as first child, so React keeps the same DOM node and its focus
    // while the overlay mounts beside it.
    rerender(
      <StrictMode>
        <button type="button">Behind</button>
        <OnboardingOverlay onb={onb as unknown as OnboardingController} />
      </StrictMode>,
    );
    const layer = document.querySelector('[data-onboarding-layer="shown"]') as HTMLElement;
    const own = Array.from(layer.querySelectorAll('button'));
    // With a single button, first and last would be the same element and the wrap checks below
    // would prove nothing.
    expect(own.length).toBeGreaterThan(1);
    // its first focus comes in the task after it is drawn
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(own[0]);
    // A dispatched keydown does not move focus by itself, so a change of focus after it comes from
    // the overlay's own key handling.
    const tab = (shiftKey: boolean) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    tab(true);
    expect(document.activeElement).toBe(own.at(-1));
    tab(false);
    expect(document.activeElement).toBe(own[0]);
    // a focus that strays to the covered page comes back
    act(() => behind.focus());
    expect(layer.contains(document.activeElement)).toBe(true);

    await act(async () => {
      onb.phase = IntroPhase.done;
    });
    await act(() => clock.advance(200));
    expect(document.querySelector('[data-onboarding-prompt]')).toBeNull();
    expect(document.activeElement).toBe(behind);
  });
});
