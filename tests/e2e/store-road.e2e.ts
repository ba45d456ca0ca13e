/*
 * Runs three browser checks on one phone session, leaving the walking to step helpers. Two helpers
 * return a list that must be empty, so a failure shows the entries found; the cart check passes
 * when its helper finishes without throwing.
 */
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, usePhoneSession } from './account-steps';
import { storeAxeWalk, tapCartRightAfterAdding, taskCentreCards } from './store-road-steps';

describe('a new user’s road through the store in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('taps Cart right after adding: the tap reaches the cart under "Added to cart"', async () => {
    await tapCartRightAfterAdding(session.user);
  });

  it('passes axe on the cart, the checkout’s address picker, the order list and the addresses; an open sheet puts the page behind out of reach', async () => {
    expect(await storeAxeWalk(session.user)).toEqual([]);
  });

  it('the task centre: every task icon loads and each card shows its reward once', async () => {
    expect(await taskCentreCards(session.user)).toEqual([]);
  });
});
