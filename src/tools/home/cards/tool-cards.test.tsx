import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { TOOL_CARD_SLOTS } from '../../common/cards/tool-card-slots';
import { withEnglish } from '../../common/fixtures/english';
import { CardAlone } from '../fixtures/card-alone';
import { provideToolsHomeForTests } from '../fixtures/tools-home-shell';
import type { ToolsWorld } from '../fixtures/tools-world';
import { BuildNoteItem, toolCardFor } from './tool-cards';

const clicks = recordClickCodes();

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
    render(<CardAlone controller={world.controller} toolKey="note" card={BuildNoteItem} />);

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

describe("a card's own click ids", () => {
  it.each([
    ['beanManager', 'tools.entry_bean_manager.open_tool_page', 'tools.entry_bean_manager.menu_selected'],
    [
      'particleSizeAnalyzer',
      'tools.entry_particle_analyzer.open_tool_page_alternate',
      'tools.entry_particle_analyzer.menu_selected',
    ],
    ['brewController', 'tools.entry_brew.open_tool_page', 'tools.entry_brew.menu_selected'],
    [
      'brewRecorder',
      'tools.entry_brew_recorder.open_tool_page_alternate',
      'tools.entry_brew_recorder.menu_selected',
    ],
    [
      'roastAnalyzer',
      'tools.entry_roast_analyzer.open_tool_page_alternate',
      'tools.entry_roast_analyzer.menu_selected',
    ],
  ] as const)('%s records its tap and its size choice by its own ids', async (tool, open, size) => {
    vi.useFakeTimers();
    setTextMeasurerForTests((text) => [...text].length * 8);
    const onOpen = vi.fn();
    requirePort(TOOL_CARD_SLOTS).register(tool, { onOpen });
    render(<FeedbackHost />);
    render(
      <CardAlone controller={world.controller} toolKey={tool} card={(state) => toolCardFor(tool, state)} />,
    );
    const card = document.querySelector(`[data-tool-card="${tool}"]`) as HTMLElement;
    clicks.length = 0;
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // one tap is one action: the card's id stands for the frame's
    expect(clicks).toEqual([open]);

    clicks.length = 0;
    fireEvent.pointerDown(card, { clientX: 50, clientY: 50 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Medium' }));
    await act(async () => {});
    expect(clicks.filter((id) => id.startsWith('tools.'))).toEqual([size]);
    setTextMeasurerForTests(undefined);
    vi.useRealTimers();
  });

  it.each([
    // the analyser's full name, not the tool's list name
    ['roastAnalyzer', 'Roast Color Analyzer'],
    // the same text in every language
    ['coffeeMachine', '咖啡机助手'],
  ] as const)('the %s card is titled %s in English', (tool, title) => {
    render(
      <CardAlone controller={world.controller} toolKey={tool} card={(state) => toolCardFor(tool, state)} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
  });
});
