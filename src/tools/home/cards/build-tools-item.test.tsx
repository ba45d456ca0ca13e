import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { registry } from '../../../platform/registry';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import { buildToolMenuWidget } from '../../common/cards/tool-menu-chip';
import { withEnglish } from '../../common/fixtures/english';
import { CardAlone } from '../fixtures/card-alone';
import { ToolsWorld } from '../fixtures/tools-world';
import type { ZNToolKey } from '../tool-items';
import { BuildToolsItem, type BuildToolsItemProps } from './build-tools-item';

const clicks = recordClickCodes();

let world: ToolsWorld;
let nav: MemoryRouteNavigator;

beforeEach(async () => {
  await withEnglish();
  vi.useFakeTimers();
  setTextMeasurerForTests((text) => [...text].length * 8);
  world = new ToolsWorld();
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
  znInitNavigator([{ path: '/tools/note', pageName: 'notes', page: () => <p>Notes page</p> } as never]);
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  registry.reset();
  setTextMeasurerForTests(undefined);
  vi.useRealTimers();
});

function card(toolKey: ZNToolKey = 'note', props: Partial<BuildToolsItemProps> = {}) {
  render(
    <CardAlone
      controller={world.controller}
      toolKey={toolKey}
      card={(state) => (
        <BuildToolsItem
          toolKey={toolKey}
          title="Notes Manager"
          icon="assets/images/tools/19.svg"
          route="/tools/note"
          body={<p>latest note</p>}
          controller={world.controller}
          {...state}
          {...props}
        />
      )}
    />,
  );
  return document.querySelector(`[data-tool-card="${toolKey}"]`) as HTMLElement;
}

async function longPress(el: Element) {
  fireEvent.pointerDown(el, { clientX: 50, clientY: 50 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

const menuRows = () => screen.queryAllByRole('menuitem').map((r) => r.textContent);

describe('the card frame', () => {
  it("draws the tool's drawing inline, with no name of its own beside the tool's", () => {
    card();
    const open = screen.getByRole('button', { name: 'Notes Manager' });
    const drawing = open.querySelector('svg');
    expect(drawing?.querySelector('path, rect, circle')).not.toBeNull();
    // the file's title would be a tooltip and a spoken "19" on every card
    expect(drawing?.querySelector('title')).toBeNull();
    expect(drawing?.getAttribute('aria-hidden')).toBe('true');
    expect(open.textContent).toBe('Notes Manager');
  });

  it('shows the title always, and the body only in the medium and large sizes', async () => {
    const el = card();
    expect(el.textContent).toContain('Notes Manager');
    expect(screen.queryByText('latest note')).toBeNull();
    await act(async () => world.controller.setToolsViewMode('note', 'medium'));
    expect(screen.getByText('latest note')).toBeTruthy();
  });

  it('a tap opens the tool from below; in edit mode it only leaves edit mode', async () => {
    const el = card();
    fireEvent.click(el);
    await act(async () => {});
    expect(nav.names()).toEqual(['/', '/tools/note']);

    nav.pop();
    act(() => world.controller.enterToolHomeEditMode());
    expect(el.querySelector('[data-jiggle]')).not.toBeNull();
    fireEvent.click(el);
    await act(async () => {});
    expect(world.controller.isToolHomeEditMode).toBe(false);
    expect(nav.names()).toEqual(['/']);
  });

  it('an open handler replaces the route; without either a tap does nothing', async () => {
    const onOpen = vi.fn();
    fireEvent.click(card('note', { onOpen }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    cleanup();
    render(<FeedbackHost />);
    fireEvent.click(card('brewController', { route: undefined }));
    await act(async () => {});
    expect(nav.names()).toEqual(['/']);
  });
});

describe('the size menu of a long press', () => {
  it.each([
    { tool: 'note', rows: ['Small', 'Medium', 'Large'] },
    { tool: 'brewRatioCalc', rows: ['Small', 'Medium'] },
    { tool: 'tevoras', rows: [] },
  ] as const)('$tool offers $rows', async ({ tool, rows }) => {
    await longPress(card(tool));
    expect(menuRows()).toEqual(rows);
  });

  it('stores and sends the chosen size, the current one too, after the card has had its say', async () => {
    const onSizeSelected = vi.fn();
    const el = card('note', { onSizeSelected });
    await longPress(el);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Large' }));
    await act(async () => {});
    expect(onSizeSelected).toHaveBeenCalledWith(expect.objectContaining({ value: 'large' }));
    expect(world.controller.viewModeOf('note')).toBe('large');
    expect(el.dataset.viewMode).toBe('large');

    fireEvent.pointerUp(el);
    await longPress(el);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Large' }));
    await act(async () => {});
    expect(world.saves.map((s) => [s.toolCode, s.size])).toEqual([
      ['note', 'large'],
      ['note', 'large'],
    ]);
    expect(clicks.filter((id) => id.startsWith('tools.'))).toEqual([
      'tools.entry_build_item.menu_selected',
      'tools.entry_build_item.menu_selected',
    ]);
  });

  it('marks no row when the stored size is one the card does not offer', async () => {
    world.controller.setToolsViewMode('brewRatioCalc', 'large');
    await longPress(card('brewRatioCalc'));
    expect(menuRows()).toEqual(['Small', 'Medium']);
    expect(document.querySelectorAll('[data-zn-check]')).toHaveLength(0);
  });

  it('opens no menu in edit mode', async () => {
    world.controller.enterToolHomeEditMode();
    await longPress(card());
    expect(menuRows()).toEqual([]);
  });

  it('a held finger that moves turns into a reorder, but only on the whole list', async () => {
    const el = card();
    await longPress(el);
    fireEvent.pointerMove(el, { clientX: 60, clientY: 50 });
    expect(world.controller.toolHomeActiveDragKey).toBe('note');
    expect(world.impacts).toBe(1);
    fireEvent.pointerUp(el);
    act(() => world.controller.exitToolHomeEditMode());

    act(() => world.controller.setShowRelatedTools('zelta'));
    await longPress(el);
    expect(menuRows()).toEqual(['Small', 'Medium', 'Large']);
    fireEvent.pointerMove(el, { clientX: 60, clientY: 50 });
    expect(world.controller.isToolHomeEditMode).toBe(false);
    expect(world.controller.toolHomeMenuHandoffKey).toBeNull();
  });
});

describe('the header menu chip of the large cards', () => {
  const folders = [
    { label: 'Current sample', value: -127, icon: 'assets/images/tools/20.svg' },
    { label: 'All samples', value: -1 },
  ];

  it('shows the chosen entry, "--" without an icon for a value no entry has, and hands a pick on', async () => {
    const onSelected = vi.fn();
    const { rerender } = render(buildToolMenuWidget(folders, -127, onSelected));
    const chip = () => document.querySelector('[data-tool-menu-chip]') as HTMLElement;
    expect(chip().textContent).toBe('Current sample');
    expect(chip().querySelector('img, svg, [data-zn-image]')).not.toBeNull();

    rerender(buildToolMenuWidget(folders, 7, onSelected));
    expect(chip().textContent).toBe('--');
    expect(chip().children).toHaveLength(1);

    fireEvent.click(chip());
    await act(async () => {});
    expect(menuRows()).toEqual(['Current sample', 'All samples']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'All samples' }));
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ value: -1 }));
    expect(clicks).toContain('tools.entry_common.selected');
  });
});
