/*
 * Plays the shared keyboard and back-button steps as cases against one phone session, which hands
 * out a page and a user that drives it. The first case walks through consent and the login page,
 * since typing the sign-in is part of what it checks; the others begin with startAsDemo. The
 * assertions sit in the step functions, so a case here is a starting state plus an order of steps.
 */
import { describe, it } from 'vitest';
import { allowRouteOpening, DEMO, onboardingSeen, preparedWith, usePhoneSession } from './account-steps';
import {
  backClosesTheQuickMenu,
  backLeavesTheTourUp,
  closingGivesTheFocusBack,
  escapeClosesTheTour,
  feedbackRowShowsTheRing,
  payPasswordByKeys,
  signInByKeys,
  smallTargetsGrown,
  tabSkipsHiddenDelete,
} from './keyboard-road-steps';

describe('the keyboard and the back button', () => {
  const session = usePhoneSession({ prepare: preparedWith(allowRouteOpening, onboardingSeen(DEMO.userId)) });

  it('the keyboard signs in; back closes the quick menu and stays in the app, a tap outside leaves no entry', async () => {
    const { page, user } = session;
    await user.open();
    await user.acceptConsent();
    await user.expectLoginPage();
    await signInByKeys(user);
    await backClosesTheQuickMenu(page);
  });

  it('Escape closes the tour; the pay password takes number keys; Tab skips hidden Delete tiles', async () => {
    const { page, user } = session;
    await user.startAsDemo();
    // Each of these steps opens its own route first, so they can follow one another with no return
    // to a known page in between.
    await escapeClosesTheTour(page, user);
    await payPasswordByKeys(page, user);
    await tabSkipsHiddenDelete(page, user);
  });

  it("back on the session page's tour card is refused: the card and the page stay, and Skip ends the tour", async () => {
    await session.user.startAsDemo();
    await backLeavesTheTourUp(session.page, session.user);
  });

  it('a tool closed by the keyboard gives the focus back to its card', async () => {
    await session.user.startAsDemo();
    await closingGivesTheFocusBack(session.page, session.user);
  });

  it("the feedback form's date row shows the focus ring by keyboard", async () => {
    await session.user.startAsDemo();
    await feedbackRowShowsTheRing(session.page, session.user);
  });

  it('small glyphs have targets of 24 px', async () => {
    await session.user.startAsDemo();
    await smallTargetsGrown(session.user);
  });
});
