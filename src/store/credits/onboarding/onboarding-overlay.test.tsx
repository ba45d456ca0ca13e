import { act, cleanup, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator, setRouteNavigator } from '../../../foundation/route-navigator';
import { setAnalyticsHooks } from '../../../net/analytics/hooks';
import { CLOCK } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { ManualClock } from '../../fixtures/store-world';
import { IntroPhase, type OnboardingController } from '../../onboarding-controller';
import { OnboardingOverlay } from './onboarding-overlay';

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

    await act(async () => {
      onb.phase = IntroPhase.done;
    });
    expect(
      document.querySelector('[data-onboarding-layer="leaving"] [data-onboarding-reveal]'),
    ).not.toBeNull();
    await act(() => clock.advance(199));
    expect(document.querySelector('[data-onboarding-reveal]')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(document.querySelector('[data-onboarding-reveal]')).toBeNull();
    expect(views.filter((v) => v === 'page_view')).toHaveLength(1);
  });
});
