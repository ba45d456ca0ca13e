import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { freshSessionWorld } from '../fixtures/session-world';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewControllerPage } from './brew-controller-page';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
vi.mock('./tutorial-cards', () => ({
  takeFirstTutorial: async () => false,
  showBrewMethodTutorial: async () => false,
}));
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(async () => {
  await freshSessionWorld();
  net.get.mockReset();
  net.get.mockResolvedValue(
    ok({ records: [{ code: 'S1', name: 'Morning V60', brewMethod: 'v60', count: 2 }], total: 1 }),
  );
});
afterEach(() => cleanup());

describe('the brew controller home', () => {
  it('draws the method buttons first, then their pictures and the recent sessions in later frames', async () => {
    const { container } = render(
      <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />,
    );
    expect(container.querySelectorAll('[data-method]')).toHaveLength(11);
    expect(container.querySelector('[data-method] [data-zn-image]')).toBeNull();
    expect(container.querySelector('[data-list="recent-sessions"]')).toBeNull();

    expect(await screen.findByText('Morning V60', {}, { timeout: 10_000 })).toBeTruthy();
    expect(container.querySelectorAll('[data-method] [data-zn-image]')).toHaveLength(11);
    expect(screen.getByText('2 Brews ›')).toBeTruthy();
  });
});
