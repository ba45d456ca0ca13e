/*
 * Holds the credits home in its first load and checks the text on the loading overlay. A fake
 * controller whose loads stay pending keeps the overlay up, and it is observable, so a change of
 * its check-in flag would reach the page if the page followed it. The two cases differ in whether
 * the flag is set before the page draws or after.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../i18n/translations';
import { registry } from '../../platform/registry';
import type { ZNCreditsController } from '../credits-controller';
import { removeFakes } from '../kit/fixtures/kit-fixture';
import type { ZNStoreController } from '../store-home-controller';
import { CREDITS_CONTROLLER, STORE_CONTROLLER } from '../tokens';
import { ZNCreditsHomePage } from './credits-home-page';

/** A credits controller whose loads never end, so the first-load overlay stays up. */
function putPendingCredits(checkingIn: boolean) {
  // Each load has to stay pending rather than fail, because the page lifts its overlay on a
  // failure as well.
  const never = () => new Promise<never>(() => {});
  const credits = observable({
    isCheckingIn: checkingIn,
    checkInPanel: null,
    introBookPanel: null,
    creditsLoadFailed: false,
    creditsShown: false,
    hasPayPassword: false,
    checkInSuccessCount: 0,
    totalIntegral: 0,
    introBonusSettled: false,
    isClosed: false,
    shownBalance: () => '—',
    ensureCheckInOnEntry: never,
    fetchIntroBookPanel: never,
    fetchCreditsInfo: never,
    refreshIntroBookWithoutSettle: never,
    // The page calls these when it mounts and unmounts, so they have to exist although nothing
    // here depends on them.
    resumeCreditsPollingAfterCheckIn: () => {},
    cancelCreditsPollingAfterCheckIn: () => {},
    endCheckInVisit: () => {},
  });
  // Both controllers are in place before rendering, since the page looks them up in the registry
  // while it draws.
  registry.put(CREDITS_CONTROLLER, credits as unknown as ZNCreditsController);
  registry.put(STORE_CONTROLLER, {
    withinReachItems: [],
    loadWithinReach: never,
  } as unknown as ZNStoreController);
  return credits;
}

/**
 * Null means that there is no overlay, an empty string that the overlay is up without a text. The
 * second test relies on this difference.
 */
const overlayText = (c: HTMLElement) => c.querySelector('[data-store-loading-overlay]')?.textContent ?? null;

afterEach(() => {
  cleanup();
  removeFakes();
});

describe('the credits home loading overlay', () => {
  it('names the check-in only when one runs as the page draws', async () => {
    putPendingCredits(true);
    const c = render(<ZNCreditsHomePage />).container;
    await act(async () => {});
    expect(overlayText(c)).toBe(tr('Credits.checkingIn'));
  });

  it('a check-in that starts under the overlay does not add the text', async () => {
    const credits = putPendingCredits(false);
    const c = render(<ZNCreditsHomePage />).container;
    await act(async () => {});
    expect(overlayText(c)).toBe('');
    // Wrapped in act so that a redraw caused by the change would be finished before the text is
    // read again.
    act(() => runInAction(() => (credits.isCheckingIn = true)));
    expect(overlayText(c)).toBe('');
  });
});
