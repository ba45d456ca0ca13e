import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../../components/animated/frame-scheduler';
import { registry } from '../../../platform/registry';
import { dragPreviewKeyFor } from '../cards/build-tools-item';
import { ToolsWorld } from '../fixtures/tools-world';
import type { ZNToolKey } from '../tool-items';
import { toolsListGesturesCode } from './deferred-gestures';
import { ToolsList } from './tools-list';
import { EDIT_HOLD_MS } from './tools-list-gestures';

let world: ToolsWorld;
let frames: ManualFrames;

// in the app the gestures' code is in once the page has been idle: these presses come later
beforeAll(() => toolsListGesturesCode());

beforeEach(() => {
  vi.useFakeTimers();
  world = new ToolsWorld();
  frames = new ManualFrames();
  registry.put(FRAME_SCHEDULER, frames);
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

/** A plain card that can be found by its key; the frame has tests of its own. */
const plainCard = (key: ZNToolKey) => (
  <div data-drag-preview={dragPreviewKeyFor(key)} data-card={key}>
    {key}
  </div>
);

function list() {
  const view = render(<ToolsList controller={world.controller} cardFor={plainCard} />);
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('[data-tool-tile]')];
  return { view, tiles, order: () => tiles().map((t) => t.dataset.toolTile) };
}

/** Tile corners as the grid places them (happy-dom lays nothing out, so these are the grid's own numbers). */
function cornerOf(tile: HTMLElement): { x: number; y: number } {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(tile.style.transform);
  if (!m) throw new Error(`no corner: ${tile.style.transform}`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

describe('the tools list', () => {
  it('lays the cards out in the controller order, two to a row, a large card across both columns', () => {
    act(() => world.controller.setToolsViewMode('brewRatioCalc', 'medium'));
    act(() => world.controller.setToolsViewMode('grindConverter', 'small'));
    act(() => world.controller.setToolsViewMode('particleSizeAnalyzer', 'large'));
    const { order, tiles } = list();
    expect(order()).toEqual(world.controller.getOrderedToolKeyList());
    const [bean, calc, converter, particle] = tiles().map(cornerOf);
    expect(bean.y).toBe(0);
    expect(calc.y).toBe(0);
    expect(calc.x).toBeGreaterThan(0);
    // the converter goes below the shorter first column, the large card below both
    expect(converter.x).toBe(0);
    expect(particle.x).toBe(0);
    expect(particle.y).toBeGreaterThan(converter.y);
    expect(tiles()[3].style.width).not.toBe(tiles()[0].style.width);
  });

  it('gives the tiles layers of their own only once they may move: a card menu open, or edit mode', () => {
    const { view } = list();
    // the sheet gives the grid's tiles their layers while it is marked movable
    const layered = () =>
      view.container.querySelector<HTMLElement>('[data-tools-grid]')?.dataset.tilesMovable === 'true';
    // the first paint draws every tile in one layer
    expect(layered()).toBe(false);
    act(() => world.controller.setToolHomeMenuHandoffOpen('note'));
    expect(layered()).toBe(true);
    act(() => world.controller.setToolHomeMenuHandoffOpen(null));
    expect(layered()).toBe(false);
    act(() => world.controller.enterToolHomeEditMode());
    expect(layered()).toBe(true);
  });

  it('shows the empty picture when no tool is listed', () => {
    act(() => world.controller.setShowRelatedTools('qb7'));
    const { view } = list();
    expect(view.container.querySelector('[data-tools-empty]')).not.toBeNull();
  });

  it('drags a held card with a floating picture, reorders, and lifting the finger is no tap', () => {
    const pageTap = vi.fn();
    document.body.addEventListener('click', pageTap);
    const { view, tiles, order } = list();
    act(() => world.controller.enterToolHomeEditMode());
    const [first, second] = tiles();
    const a = cornerOf(first);
    const b = cornerOf(second);

    act(() => {
      fireEvent.pointerDown(first, { clientX: a.x + 10, clientY: a.y + 10, pointerType: 'touch' });
    });
    act(() => {
      vi.advanceTimersByTime(EDIT_HOLD_MS);
    });
    act(() => frames.flush());
    act(() => frames.flush());
    const floating = view.container.querySelector<HTMLElement>('[data-floating-card]');
    expect(floating?.textContent).toBe('beanManager');
    expect(first.dataset.placeholder).toBe('true');

    act(() => {
      fireEvent.pointerMove(window, { clientX: b.x + 10, clientY: b.y + 10, pointerType: 'touch' });
    });
    // on screen the two swapped places; in the page the tiles stay put until the finger lifts
    expect([cornerOf(first), cornerOf(second)]).toEqual([b, a]);
    expect(order().slice(0, 2)).toEqual(['beanManager', 'brewRatioCalc']);
    act(() => {
      fireEvent.pointerUp(window, { pointerType: 'touch' });
      fireEvent.click(second);
    });
    expect(order().slice(0, 2)).toEqual(['brewRatioCalc', 'beanManager']);
    expect(pageTap).not.toHaveBeenCalled();
    expect(view.container.querySelector('[data-floating-card]')).toBeNull();
    expect(world.controller.isToolHomeEditMode).toBe(true);
    document.body.removeEventListener('click', pageTap);
  });

  it('a card menu closed without a drag keeps no picture: a later drag shows the card as it is then', () => {
    const { view, tiles } = list();
    const [first] = tiles();
    // the menu opens, and once it is drawn the card's picture is taken for a drag that may follow
    act(() => world.controller.setToolHomeMenuHandoffOpen('beanManager'));
    act(() => frames.flush());
    act(() => {
      vi.advanceTimersByTime(0);
    });
    act(() => world.controller.setToolHomeMenuHandoffOpen(null));
    act(() => frames.flush());
    act(() => frames.flush());
    const card = first.querySelector<HTMLElement>('[data-card]');
    if (!card) throw new Error('no card drawn');
    card.textContent = 'a new size';

    act(() => world.controller.enterToolHomeEditMode());
    const a = cornerOf(first);
    act(() => {
      fireEvent.pointerDown(first, { clientX: a.x + 10, clientY: a.y + 10, pointerType: 'touch' });
    });
    act(() => {
      vi.advanceTimersByTime(EDIT_HOLD_MS);
    });
    act(() => frames.flush());
    act(() => frames.flush());
    expect(view.container.querySelector('[data-floating-card]')?.textContent).toBe('a new size');
  });

  // the grid keeps one touch-action throughout (a change of it restyles every card): the page's
  // scroll is held off by cancelling the finger's moves instead
  it.each([
    ['no edit mode, no menu', () => {}, false],
    ['edit mode', () => world.controller.enterToolHomeEditMode(), true],
    ["a card's menu handing over to a drag", () => world.controller.setToolHomeMenuHandoffOpen('note'), true],
  ] as const)(
    'a finger moving on the grid scrolls the page only when no card can be dragged: %s',
    (_, setUp, held) => {
      const { view } = list();
      act(() => setUp());
      const grid = view.container.querySelector<HTMLElement>('[data-tools-grid]');
      if (!grid) throw new Error('no grid');
      const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
      grid.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(held);
      expect(grid.style.touchAction).toBe('');
    },
  );
});
