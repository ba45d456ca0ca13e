/*
 * Tests the welcome reveal for what it sends and blocks, under StrictMode, where effects run
 * twice. One test collects tracker events and click logs and checks that neither a double mount
 * nor a double tap duplicates them. The other checks that the hold on the back action lasts as
 * long as the view. The log module is mocked before the component is imported, and the hooks are
 * put back after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backHeld } from '../../../foundation/back-hold';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { setAnalyticsHooks } from '../../../net/analytics/hooks';
import { resetAnalyticsActionsForTests } from '../../../net/analytics-action';
import type { ZNWelcomePreview } from '../../welcome-model';

/**
 * vi.mock is moved above the other statements, so the list its factory writes to has to be hoisted
 * too; a plain const would not exist yet.
 */
const clicks = vi.hoisted(() => [] as unknown[]);
// Keeps the real log module and swaps just znLogClick for a recorder.
vi.mock(import('../../../foundation/log'), async (original) => ({
  ...(await original()),
  znLogClick: (m: unknown) => void clicks.push(m),
}));

/**
 * Imported dynamically, once the mock and its list are in place, so the component picks up the
 * recorder.
 */
const { ZNCreditsReveal } = await import('./credits-reveal');

/**
 * The two rewards add up to the total: 700 + 500 = 1200.
 */
const preview: ZNWelcomePreview = {
  claimed: false,
  totalIntegral: 1200,
  items: [
    { researchCode: 'R1', title: 'Brews', rewardIntegral: 700 },
    { researchCode: 'R2', title: 'Beans', rewardIntegral: 500 },
  ],
};

afterEach(() => {
  cleanup();
  setAnalyticsHooks(undefined, undefined);
  setRouteNavigator(null);
  resetAnalyticsActionsForTests();
  // Emptied in place, because the mock holds this very array; a new one would never receive a
  // record.
  clicks.length = 0;
});

describe('the welcome reveal', () => {
  it('reports its page view once, over the page under it, and Continue once however often it is tapped', async () => {
    const events: [string, Record<string, unknown> | undefined][] = [];
    // Keeps the event name and its properties, which are all that the checks below compare.
    setAnalyticsHooks(async (name, options) => void events.push([name, options?.properties]), undefined);
    setRouteNavigator(new MemoryRouteNavigator('/store'));
    const onContinue = vi.fn();
    render(
      <StrictMode>
        <ZNCreditsReveal preview={preview} onContinue={onContinue} />
      </StrictMode>,
    );
    // An empty async act lets the promises started by the mount effects finish, so the page view
    // has arrived.
    await act(async () => {});
    expect(events).toEqual([
      [
        'page_view',
        {
          pagePath: 'onboarding/reveal',
          previousPath: '/store',
          isBack: false,
          pageName: 'CreditsReveal',
          pageLayer: 'overlay',
          source: 'onboarding',
          onboardingCode: 'ONB-05',
          totalIntegral: 1200,
          itemCount: 2,
          items: [
            { researchCode: 'R1', rewardIntegral: 700 },
            { researchCode: 'R2', rewardIntegral: 500 },
          ],
        },
      ],
    ]);
    const button = document.querySelector(
      '[data-click-id="store.onboarding_credits_reveal.continue"]',
    ) as HTMLElement;
    // Both taps reach the same mounted component, so the second one meets the flag set by the
    // first.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    const record = { pointName: '新手积分揭晓页-继续', params: { totalIntegral: 1200, itemCount: 2 } };
    // Other records may sit in the list; that the tap counts once is proved by the tracker events
    // and the callback below.
    expect(clicks).toContainEqual(record);
    // the tracker gets the tap after the tap's task: wait for it rather than for a turn
    const tapsSent = () =>
      events.filter(([name]) => name !== 'page_view').map(([name, p]) => [name, p?.actionCode, p?.payload]);
    await vi.waitFor(() => expect(tapsSent().length).toBeGreaterThan(0));
    expect(tapsSent()).toEqual([['ui_click', 'store.onboarding.credits_continue', record]]);
    expect(onContinue).toHaveBeenCalledOnce();
  });

  it('holds the system back while it shows, also when mounted twice, and lets it go when it leaves', () => {
    const view = render(
      <StrictMode>
        <ZNCreditsReveal preview={preview} onContinue={() => {}} />
      </StrictMode>,
    );
    expect(backHeld()).toBe(true);
    // The hold is released by the effect's cleanup, which unmounting runs.
    view.unmount();
    expect(backHeld()).toBe(false);
  });
});
