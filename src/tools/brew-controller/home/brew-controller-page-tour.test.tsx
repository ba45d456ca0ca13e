/*
 * Checks that the home page starts its first-visit tour exactly once, even under StrictMode, which
 * mounts components twice in development. The real tutorial module is kept except for the function
 * that shows the tour, which is replaced by a counter.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { freshSessionWorld } from '../fixtures/session-world';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewControllerPage } from './brew-controller-page';
import { resetTutorialForTests, TUTORIAL_SHOWN_KEY } from './tutorial-cards';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * Hoisted because `vi.mock` factories run before ordinary constants of the module are set.
 */
const tour = vi.hoisted(() => ({ shown: 0 }));
vi.mock('./tutorial-cards', async (original) => ({
  ...(await original<object>()),
  showBrewMethodTutorial: async () => {
    tour.shown += 1;
    return false;
  },
}));
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(async () => {
  await freshSessionWorld();
  // Clears what an earlier visit left behind, so the page sees a first visit.
  resetTutorialForTests();
  tour.shown = 0;
  net.get.mockResolvedValue(ok({ records: [], total: 0 }));
});
afterEach(() => cleanup());

describe("the brew controller home's first tour", () => {
  it('shows once on a first visit, also when the page is mounted twice as the dev build does', async () => {
    render(
      <StrictMode>
        <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />
      </StrictMode>,
    );
    // marked at once, before the pause: leaving now does not bring the tour back
    expect(ZNCache.getItem(TUTORIAL_SHOWN_KEY)).toBe('1');
    expect(tour.shown).toBe(0);
    await waitFor(() => expect(tour.shown).toBe(1));
    // Waits on past the first showing, so that a late second one from the double mount would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(tour.shown).toBe(1);
  });
});
