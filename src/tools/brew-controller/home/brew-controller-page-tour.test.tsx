import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { freshSessionWorld } from '../fixtures/session-world';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewControllerPage } from './brew-controller-page';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
// the phone's one first tour: true for the first asker only, as the real mark is
const tour = vi.hoisted(() => ({ taken: false, shown: 0 }));
vi.mock('./tutorial-cards', () => ({
  takeFirstTutorial: async () => {
    const first = !tour.taken;
    tour.taken = true;
    return first;
  },
  showBrewMethodTutorial: async () => {
    tour.shown += 1;
    return false;
  },
}));
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(async () => {
  await freshSessionWorld();
  tour.taken = false;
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
    await waitFor(() => expect(tour.shown).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(tour.shown).toBe(1);
  });
});
