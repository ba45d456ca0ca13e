import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { everyElementMeasures } from '../../../foundation/fixtures/element-rect';
import { DrivenResizeObserver } from '../../../ui/fixtures/driven-resize-observer';
import { DraggablePanelSize as Size, ZNFloatingPanel, ZNFloatingPanelController } from './floating-panel';

let time: ManualTime;
/**
 * Filled by `onSizeChanged` in the order the sizes are applied, so a test can also check the sizes
 * passed through during a drag.
 */
let sizes: Size[];
let boxReads: ReturnType<typeof everyElementMeasures>;

const area = () => document.querySelector('[data-floating-panel-area]');

/** The panel on a page that gives it 700 px once laid out (`laidOut: false`: not laid out yet). */
function show(props: Partial<Parameters<typeof ZNFloatingPanel>[0]> = {}, laidOut = true) {
  // An effect links the controller on mount, and `render` flushes effects, so its `size` can be
  // read as soon as `show` returns.
  const controller = new ZNFloatingPanelController();
  render(
    <ZNFloatingPanel
      smallHeight={120}
      mediumOffset={300}
      topContent={<span>devices</span>}
      smallBottomContent={<span>quick actions</span>}
      expandedBottomContent={<span>samples</span>}
      largestSize={Size.large}
      dragEnabled
      initialSize={Size.small}
      sizeAnimationMs={200}
      bottomFadeMs={200}
      onSizeChanged={(s) => void sizes.push(s)}
      controller={controller}
      {...props}
    />,
  );
  // Until this report the panel has a height of 0, and `animateToSize` and `onDragUpdate` return
  // early. Only the 700 counts; the width goes unused.
  if (laidOut) act(() => DrivenResizeObserver.report([[area(), 390, 700]]));
  return controller;
}

const panel = () => document.querySelector('[data-floating-panel]') as HTMLElement;
const pump = (ms: number) => act(() => time.pump(ms));

beforeEach(() => {
  time = installManualTime();
  sizes = [];
  // Must be in place before the render: the panel looks for `ResizeObserver` once, when its layout
  // effect runs, and measures the box itself if there is none.
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  boxReads = everyElementMeasures(390, 700);
});

afterEach(() => {
  // Unmounting comes first, so the panel stops its animations and disconnects its observer while
  // the manual clock and the stubbed observer are still installed.
  cleanup();
  time.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the floating panel', () => {
  it('opens small with its quick actions and grows to medium on a tap of its handle', () => {
    const controller = show();
    expect(panel().style.height).toBe('120px');
    expect(screen.getByText('quick actions')).toBeTruthy();
    const handle = screen.getByRole('button', { name: 'common.expand' });
    expect(handle.dataset.clickId).toBe('shared.floating_panel.tap_header');
    fireEvent.click(handle);
    // 250 ms outlasts both the 200 ms size animation and the 200 ms fade.
    pump(250);
    expect(panel().style.height).toBe('400px');
    expect(screen.getByText('samples')).toBeTruthy();
    expect(controller.size).toBe(Size.medium);
    expect(sizes).toEqual([Size.medium]);
  });

  it('follows a drag of the finger and snaps when it lets go; the release is no tap', () => {
    show();
    const el = panel();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 600, button: 0 });
    // 30 px is past the 18 px slop, and the whole move counts: the height goes from 120 to 150,
    // which already switches the size to medium.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 10, clientY: 570 });
    // Another 270 px up gives 420, just over the medium height of 400, so the size becomes large
    // before the release.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 10, clientY: 300 });
    expect(el.style.height).toBe('420px');
    expect(el.getAttribute('data-size')).toBe(String(Size.large));
    // The pull was upwards, but 420 is below 550, the midpoint of medium and large, and above 260,
    // the midpoint of small and medium, so it snaps to medium.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 300 });
    // The size is already medium here, so a click that got through would grow the panel to large
    // and add a fourth entry to `sizes`.
    fireEvent.click(screen.getByRole('button', { name: 'common.expand' }));
    pump(250);
    expect(el.style.height).toBe('400px');
    expect(sizes).toEqual([Size.medium, Size.large, Size.medium]);
  });

  it('has no handle and stays put when dragging is off', () => {
    show({ dragEnabled: false, largestSize: Size.small });
    expect(screen.queryByRole('button', { name: 'common.expand' })).toBeNull();
    const el = panel();
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 600, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 });
    pump(250);
    expect(el.style.height).toBe('120px');
  });

  it('takes the height the layout reports, reading no box while the page is built', () => {
    show({ initialSize: Size.medium }, false);
    expect(panel().style.height).toBe('0px');
    // 800 - 300 gives the 500 expected below. The height comes from the observer's entry, so the
    // fallback that reads the element's box never runs.
    act(() => DrivenResizeObserver.report([[area(), 390, 800]]));
    expect(panel().style.height).toBe('500px');
    expect(boxReads).not.toHaveBeenCalled();
  });

  it('lets go of the controller when it leaves the page', () => {
    const controller = show();
    expect(controller.size).toBe(Size.small);
    // Unmounting runs the effect cleanup that detaches the controller, whose `size` is null
    // without a panel.
    cleanup();
    expect(controller.size).toBeNull();
  });

  describe('a list inside the panel', () => {
    /** Medium, with a list of 500 px of rows in 100 px of room. */
    function showWithList() {
      const list = (
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          <button type="button">row</button>
        </div>
      );
      show({ expandedBottomContent: list });
      fireEvent.click(screen.getByRole('button', { name: 'common.expand' }));
      pump(250);
      const el = screen.getByTestId('list');
      // `innerScrollerOf` accepts an element only if its content is taller than its room, so both
      // heights are set by hand. The list exists only after the panel has expanded, hence the
      // order.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 500 });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
      return el;
    }

    it('scrolls under a finger while the panel keeps its size, and the lift is no tap on a row', () => {
      const list = showWithList();
      const row = screen.getByRole('button', { name: 'row' });
      const tapped = vi.fn();
      row.addEventListener('click', tapped);
      const before = panel().style.height;
      fireEvent.pointerDown(row, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 500 });
      fireEvent.pointerMove(row, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 470 });
      fireEvent.pointerMove(row, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 400 });
      // The move that passes the slop scrolls too: 30 px and then 70 px make 100.
      expect(list.scrollTop).toBe(100);
      fireEvent.pointerUp(row, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 400 });
      // The panel stops this click in the capture phase, before it gets down to the row, so even a
      // listener added directly to the row stays silent.
      fireEvent.click(row);
      pump(250);
      expect(panel().style.height).toBe(before);
      expect(panel().getAttribute('data-size')).toBe(String(Size.medium));
      expect(tapped).not.toHaveBeenCalled();
    });

    it('leaves a finger below the slop and a mouse drag to the panel', () => {
      const list = showWithList();
      const row = screen.getByRole('button', { name: 'row' });
      fireEvent.pointerDown(row, { pointerId: 4, pointerType: 'touch', clientX: 50, clientY: 500 });
      // 10 px is under the slop, so neither the list nor the panel moves.
      fireEvent.pointerMove(row, { pointerId: 4, pointerType: 'touch', clientX: 50, clientY: 490 });
      fireEvent.pointerUp(row, { pointerId: 4, pointerType: 'touch', clientX: 50, clientY: 490 });
      expect(list.scrollTop).toBe(0);
      fireEvent.pointerDown(row, {
        pointerId: 5,
        pointerType: 'mouse',
        clientX: 50,
        clientY: 500,
        button: 0,
      });
      fireEvent.pointerMove(row, { pointerId: 5, pointerType: 'mouse', clientX: 50, clientY: 470 });
      // A mouse press never picks a list to scroll, so the panel takes the drag: 400 + 30 = 430
      // already makes it large, and this move brings it to 600.
      fireEvent.pointerMove(row, { pointerId: 5, pointerType: 'mouse', clientX: 50, clientY: 300 });
      expect(list.scrollTop).toBe(0);
      expect(panel().getAttribute('data-size')).toBe(String(Size.large));
    });
  });
});
