/*
 * Signs in to a phone session by keyboard and then tries the back button, Escape and Tab on what
 * the app has open. The first test is one continuous road, where each step starts from the state
 * the step before it left, so their order matters.
 */
import { describe, it } from 'vitest';
import { allowRouteOpening, DEMO, onboardingSeen, preparedWith, usePhoneSession } from '../account-steps';
import {
  backClosesTheQuickMenu,
  backLeavesTheTourUp,
  escapeClosesTheTour,
  payPasswordByKeys,
  signInByKeys,
  tabSkipsHiddenDelete,
} from '../keyboard-road-steps';

// The same road under the dev server, where every view mounts twice.
describe('the keyboard and the back button under the dev server', () => {
  const session = usePhoneSession({ prepare: preparedWith(allowRouteOpening, onboardingSeen(DEMO.userId)) });

  it('the keyboard signs in, back closes the quick menu, Escape the tour, keys the pay password, Tab skips hidden tiles', async () => {
    const { page, user } = session;
    await user.open();
    await user.acceptConsent();
    await user.expectLoginPage();
    await signInByKeys(user);
    await backClosesTheQuickMenu(page);
    await escapeClosesTheTour(page, user);
    await payPasswordByKeys(page, user);
    await tabSkipsHiddenDelete(page, user);
  });

  it("back on the session page's tour card is refused: the card and the page stay, and Skip ends the tour", async () => {
    const { page, user } = session;
    // Signs in as the demo account directly, in place of the consent and key steps above.
    await user.startAsDemo();
    await backLeavesTheTourUp(page, user);
  });
});
