import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znInitNavigator } from '../../../foundation/navigator';
import { MemoryRouteNavigator, setRouteNavigator } from '../../../foundation/route-navigator';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { TOOL_CARD_SLOTS } from '../../common/cards/tool-card-slots';
import { withEnglish } from '../../common/fixtures/english';
import { provideToolsHomeForTests } from '../fixtures/tools-home-shell';
import type { ToolsWorld } from '../fixtures/tools-world';
import { ZNCatalogueToolCard } from './tool-cards';

let world: ToolsWorld;
let nav: MemoryRouteNavigator;

beforeEach(async () => {
  await withEnglish();
  world = provideToolsHomeForTests();
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
  znInitNavigator([]);
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  registry.reset();
});

describe('a registered card on the tools home', () => {
  it('opens what the tool registered; taps on its own controls stay with them', async () => {
    const onOpen = vi.fn();
    const row = vi.fn();
    requirePort(TOOL_CARD_SLOTS).register('note', {
      onOpen,
      body: () => (
        <ZNCardTapGuard>
          <button type="button" onClick={row}>
            row
          </button>
        </ZNCardTapGuard>
      ),
      headerRight: () => <span>chip</span>,
    });
    world.controller.setToolsViewMode('note', 'large');
    render(<ZNCatalogueToolCard toolKey="note" />);

    fireEvent.click(screen.getByText('row'));
    expect(row).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();

    // a header part outside the guard is part of the card's tap
    fireEvent.click(screen.getByText('chip'));
    await act(async () => {});
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(nav.names()).toEqual(['/']);
  });
});
