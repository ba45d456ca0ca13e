/*
 * Drives the menu through the rendered page: taps, keys and held presses go to the trigger, and
 * the tests read back rows, marks, callbacks and recorded click codes. happy-dom computes no
 * layout, so trigger boxes, panel sizes, animation ends and frames are supplied by fixtures, and
 * label widths are fixed at 8 px a character. Registry entries, stubs and fake timers are set
 * inside single tests and undone after each, so a test that needs a port or a frame scheduler has
 * to register it before the tap that uses it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { recordClickCodes } from '../../net/fixtures/recorded-clicks';
import { registry } from '../../platform/registry';
import { DrivenResizeObserver } from '../../ui/fixtures/driven-resize-observer';
import { holdAnimations } from '../../ui/fixtures/held-animations';
import { expectNoAxeViolations } from '../../ui/popup/fixtures/axe';
import { placeAt } from '../../ui/popup/fixtures/layout';
import { setTextMeasurerForTests } from '../../ui/popup/text-measure';
import { ManualFrames } from '../animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../animated/frame-scheduler';
import { ZNUnifiedMenuHandler, ZNWidgetUnifiedMenu, type ZNWidgetUnifiedMenuProps } from './unified-menu';
import { buildUnifiedMenuItem } from './unified-menu-item';
import type { UnifiedMenuItemMap } from './unified-menu-logic';
import { UNIFIED_MENU_TOOLS, type UnifiedMenuToolsPort } from './unified-menu-tools-port';

/**
 * Tests compare this whole list in order, so an extra or missing click code fails them just as a
 * wrong one does.
 */
const clicks = recordClickCodes();

/**
 * The extra `type` on one item shows whether the whole map is reported rather than just its id and
 * label. The array is shared between tests and must not be changed in place.
 */
const roasts: UnifiedMenuItemMap[] = [
  { id: 'light', label: 'Light' },
  { id: 'medium', label: 'Medium', type: 'roast' },
  { id: 'dark', label: 'Dark' },
];

/**
 * The props are spread after `measureLabel`, so a test can put in its own measure. With the
 * default, "Medium" is 6 × 8 = 48 px wide.
 */
function Menu<T = UnifiedMenuItemMap>(props: Omit<ZNWidgetUnifiedMenuProps<T>, 'children'>) {
  return (
    <ZNWidgetUnifiedMenu<T> measureLabel={(t) => t.length * 8} {...props}>
      <button type="button">Roast</button>
    </ZNWidgetUnifiedMenu>
  );
}

/** Renders the menu with its trigger laid out at a known place (happy-dom lays nothing out). */
function renderMenu<T = UnifiedMenuItemMap>(
  props: Omit<ZNWidgetUnifiedMenuProps<T>, 'children'>,
  rect = { left: 100, top: 100, width: 80, height: 40 },
) {
  // The box is set after the first render, so placement comes out right only if the menu reads its
  // trigger at opening time.
  const view = render(<Menu<T> {...props} />);
  const trigger = screen.getByRole('button', { name: 'Roast' });
  placeAt(trigger, rect);
  return { ...view, trigger };
}

/**
 * The async act also waits for promises started by the click, such as an entry builder, so rows
 * can be read right after it. It sends a bare click, with no pointer events before it.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * Gives an empty array when nothing is open, so closing can be asserted. Submenu children have the
 * same role, so this lists whichever of the two lists is mounted.
 */
const rows = () => screen.queryAllByRole('menuitem');
const rowTexts = () => rows().map((r) => r.textContent);
const checked = () =>
  rows()
    .filter((r) => r.querySelector('[data-zn-check]'))
    .map((r) => r.textContent);
/**
 * Null once the panel has left the page, which is later than the close itself because of the
 * shrink.
 */
const panel = () => document.querySelector('[data-unified-menu-panel]') as HTMLElement | null;
/**
 * The cast hides a null: use it only while a menu is open.
 */
const barrier = () => document.querySelector('[data-zn-barrier]') as HTMLElement;

beforeEach(() => {
  // Counts code points, where the trigger helper's measure counts UTF-16 units; for the plain
  // labels used here both give the same width.
  setTextMeasurerForTests((text) => [...text].length * 8);
  // Rendered in a tree of its own, so redrawing or unmounting a menu leaves the host in place.
  render(<FeedbackHost />);
});

afterEach(() => {
  // Unmounting comes first, so cleanup code in the components still finds the registry entries,
  // stubs and timers its test worked with.
  cleanup();
  registry.reset();
  setTextMeasurerForTests(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ZNWidgetUnifiedMenu, data-list mode', () => {
  it('opens under its trigger, marks the current item, reports the chosen map and moves the mark', async () => {
    // One list for all three callbacks, because the order between them is what is checked.
    const calls: string[] = [];
    const onSelected = vi.fn((item: UnifiedMenuItemMap) => calls.push(`selected:${item.id}`));
    const { trigger } = renderMenu({
      dataList: roasts,
      initialValue: 'light',
      onSelected,
      onOpen: () => calls.push('open'),
      onClose: () => calls.push('close'),
    });
    await tap(trigger);
    expect(rowTexts()).toEqual(['Light', 'Medium', 'Dark']);
    expect(checked()).toEqual(['Light']);
    // left-aligned with the trigger, right under it (no gap), growing from its top-left
    expect(panel()?.style.left).toBe('100px');
    // The trigger's top of 100 plus its height of 40.
    expect(panel()?.style.top).toBe('140px');
    expect(panel()?.dataset.origin).toBe('left top');

    await tap(rows()[1]);
    expect(rows()).toEqual([]);
    expect(onSelected).toHaveBeenCalledWith({ id: 'medium', label: 'Medium', type: 'roast' });
    // The caller gets an equal copy, so changing it cannot alter the list the menu was given.
    expect(onSelected.mock.calls[0][0]).not.toBe(roasts[1]);
    // The choice is reported before the close, so `onClose` can rely on the selection having been
    // handled.
    expect(calls).toEqual(['open', 'selected:medium', 'close']);
    // Choosing a plain row is recorded under the same code as opening a submenu, since one handler
    // serves both.
    expect(clicks).toEqual(['shared.unified_menu.show_menu', 'shared.unified_menu.open_sub_menu']);

    await tap(trigger);
    // The prop still says "light": after a choice the menu's own selection decides the mark.
    expect(checked()).toEqual(['Medium']);
  });

  it('reports an unselectable item without moving the mark; a disabled row takes no tap', async () => {
    const onSelected = vi.fn();
    const { trigger } = renderMenu({
      dataList: [
        { id: 'a', label: 'Alpha' },
        { id: 'b', label: 'Bravo', selectable: false },
        { id: 'c', label: 'Charlie', enable: false },
      ],
      initialValue: 'a',
      onSelected,
    });
    await tap(trigger);
    const [, bravo, charlie] = rows();
    expect(charlie.getAttribute('aria-disabled')).toBe('true');
    await tap(charlie);
    // The tap on the disabled row neither chooses nor closes: all three rows are still there.
    expect(rows()).toHaveLength(3);
    expect(onSelected).not.toHaveBeenCalled();

    await tap(bravo);
    expect(onSelected).toHaveBeenCalledWith({ id: 'b', label: 'Bravo', selectable: false });
    await tap(trigger);
    // The second item was reported, yet the mark stays on the first, because an item with
    // `selectable: false` does not become the current one.
    expect(checked()).toEqual(['Alpha']);
  });

  it('steps into a submenu and back, and chooses a child', async () => {
    const onSelected = vi.fn();
    const { trigger } = renderMenu({
      dataList: [
        { id: 'ratio', label: 'Ratio' },
        {
          id: 'unit',
          label: 'Unit',
          children: [
            { id: 'g', label: 'Grams' },
            { id: 'oz', label: 'Ounces', enable: false },
          ],
        },
        { id: 'locked', label: 'Locked', enable: false, children: [{ id: 'x', label: 'Hidden' }] },
      ],
      onSelected,
    });
    await tap(trigger);
    await expectNoAxeViolations();
    expect(rows()[1].getAttribute('aria-haspopup')).toBe('menu');
    // This row has children but is disabled, so its submenu must stay shut and the main list
    // unchanged.
    await tap(rows()[2]);
    expect(rowTexts()).toEqual(['Ratio', 'Unit', 'Locked']);

    await tap(rows()[1]);
    // The submenu's header is a button named after the parent row; it is also the way back.
    const header = screen.getByRole('button', { name: 'Unit' });
    expect(rowTexts()).toEqual(['Grams', 'Ounces']);
    await expectNoAxeViolations();
    await tap(header);
    expect(rowTexts()).toEqual(['Ratio', 'Unit', 'Locked']);

    await tap(rows()[1]);
    // The same index now means another row: the first tap opened the submenu, so this one lands on
    // the disabled second child and must change nothing.
    await tap(rows()[1]);
    expect(rowTexts()).toEqual(['Grams', 'Ounces']);
    await tap(rows()[0]);
    expect(onSelected).toHaveBeenCalledWith({ id: 'g', label: 'Grams' });
    // The taps on the two disabled rows leave no code. The submenu is opened twice, once before
    // and once after going back.
    expect(clicks).toEqual([
      'shared.unified_menu.show_menu',
      'shared.unified_menu.open_sub_menu',
      'shared.unified_menu.close_sub_menu',
      'shared.unified_menu.open_sub_menu',
      'shared.unified_menu.select_option_sub_menu_content',
    ]);
  });

  it('a panel above its trigger keeps its bottom edge on the trigger, also when a submenu makes it taller', async () => {
    // Stubbed before rendering, because the panel checks for an observer as it draws. Sizes then
    // change only when the test reports them.
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    // Reads `height` at the time of the call, so the test sets the variable and then reports it.
    const laidOut = () => act(() => DrivenResizeObserver.report([[panel(), 150, height]]));
    let height = 92;
    // Only the panel gets a height; other elements stay at 0. A plain function is needed so that
    // `this` is the element being asked.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.unifiedMenuPanel !== undefined ? height : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.unifiedMenuPanel !== undefined ? 150 : 0;
    });
    const children = [1, 2, 3, 4, 5].map((id) => ({ id, label: `Child ${id}` }));
    const { trigger } = renderMenu(
      {
        dataList: [
          { id: 'a', label: 'Alpha' },
          { id: 'b', label: 'Bravo', children },
        ],
      },
      { left: 100, top: 700, width: 80, height: 40 },
    );
    await tap(trigger);
    laidOut();
    // The trigger's top at 700 less the panel's 92 puts the panel at 608.
    expect(panel()?.style.top).toBe(`${700 - 92}px`);
    // A header of 46, a divider of 1 and five rows of 46 make 277, so the top must move up to 423
    // for the bottom edge to stay at 700.
    height = 46 + 1 + 5 * 46;
    await tap(rows()[1]);
    laidOut();
    expect(panel()?.style.top).toBe(`${700 - height}px`);
  });

  // Each case is a name and a way to dismiss; the barrier and dialog are looked up inside the
  // function because they exist only once the menu is open.
  it.each([
    ['a tap outside', async () => tap(barrier())],
    [
      'Escape',
      async () => act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })),
    ],
    ['the back action', async () => act(async () => void handleFeedbackBack())],
  ])('%s closes it without a choice', async (_, dismiss) => {
    const onSelected = vi.fn();
    const onClose = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, onSelected, onClose });
    await tap(trigger);
    await dismiss();
    expect(rows()).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
    // Exactly once: the dismissal and the end of the route must not both report the close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opened for the first time after its parent drew it again, it shows the list and mark given last', async () => {
    const { trigger, rerender } = renderMenu({ dataList: roasts, initialValue: 'light' });
    // Same component in the same place, so the instance is kept and only its props change. The old
    // mark, "light", is no longer in the list.
    rerender(<Menu dataList={roasts.slice(1)} initialValue="dark" />);
    await tap(trigger);
    expect(rowTexts()).toEqual(['Medium', 'Dark']);
    expect(checked()).toEqual(['Dark']);
  });

  it('a disabled menu calls onTap only', async () => {
    const onTap = vi.fn();
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, disabled: true, onTap, onOpen, onClose });
    await tap(trigger);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A disabled menu passes null in place of the tap's position.
    expect(onTap.mock.calls[0][0]).toBeNull();
    expect([onOpen.mock.calls.length, onClose.mock.calls.length, rows().length]).toEqual([0, 0, 0]);
  });

  it('a trigger mode other than "pressed" does not open on a tap', async () => {
    const onOpen = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, triggerMode: 'longPressed', onOpen });
    await tap(trigger);
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The last column is the number of rows expected: 3 when the whole list opens, 0 when the key
  // must do nothing.
  it.each([
    ['the menu key opens a long-press menu', 'longPressed', { key: 'ContextMenu' }, 3],
    ['Shift+F10 opens a long-press menu', 'longPressed', { key: 'F10', shiftKey: true }, 3],
    ['F10 alone does not', 'longPressed', { key: 'F10' }, 0],
    ['the menu key leaves a tap menu to its tap', 'pressed', { key: 'ContextMenu' }, 0],
  ] as const)('%s', async (_, triggerMode, key, shown) => {
    const { trigger } = renderMenu({ dataList: roasts, triggerMode });
    await act(async () => {
      fireEvent.keyDown(trigger, key);
    });
    expect(rows()).toHaveLength(shown);
  });
});

describe('the jump to the current row after opening', () => {
  // a long list whose current row lies far below: the jump is held at the list's largest offset
  const many: UnifiedMenuItemMap[] = Array.from({ length: 20 }, (_, i) => ({
    id: `r${i}`,
    label: `Row ${i}`,
  }));

  it.each([
    ['waits for the panel to finish growing in, then one frame', true],
    ['with no transition running (nothing laid out), comes on the next frame', false],
  ])('%s', async (_, running) => {
    const frames = new ManualFrames();
    // Put in before the tap, so the panel's request for a jump lands in this hand-driven queue and
    // not on a real frame.
    registry.put(FRAME_SCHEDULER, frames);
    // With `running` true the panel's animation counts as unfinished until `end` is called;
    // otherwise there is nothing to wait for.
    const end = holdAnimations('data-unified-menu-panel', running);
    const { trigger } = renderMenu({ dataList: many, initialValue: many[15] });
    await tap(trigger);
    const list = screen.getAllByRole('menu')[0];
    // Set on this one element: 1000 of content in a visible 900 leaves 100 to scroll, and row 15
    // lies beyond that.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 900 });
    // The growth starts a real animation frame after mounting, and the wait for its end begins
    // only then.
    await vi.waitFor(() => expect(panel()?.style.transform).toBe('scale(1)'));
    if (running) {
      await act(async () => frames.flush());
      // Nothing was queued while the panel was still growing, so the flush had no jump to run.
      expect(frames.count).toBe(0);
      expect(list.scrollTop).toBe(0);
      end();
    }
    await vi.waitFor(() => expect(frames.count).toBe(1));
    // The request alone must not scroll; the list moves when the frame runs.
    expect(list.scrollTop).toBe(0);
    await act(async () => frames.flush());
    // The jump is held at the scroll range, 1000 − 900 = 100.
    expect(list.scrollTop).toBe(100);
  });

  it('does not jump without a current value', async () => {
    const frames = new ManualFrames();
    registry.put(FRAME_SCHEDULER, frames);
    holdAnimations('data-unified-menu-panel', false);
    const { trigger } = renderMenu({ dataList: many });
    await tap(trigger);
    await vi.waitFor(() => expect(panel()?.style.transform).toBe('scale(1)'));
    // With no animation to wait for, a jump would have been queued by now, so 0 shows that none
    // was asked for.
    expect(frames.count).toBe(0);
  });
});

describe('ZNUnifiedMenuHandler', () => {
  it('closes the open menu: onClose runs, onSelected does not', async () => {
    const handler = new ZNUnifiedMenuHandler();
    const onSelected = vi.fn();
    const onClose = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, handler, onSelected, onClose });
    await tap(trigger);
    await act(async () => handler.close());
    expect(rows()).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a closed panel shrinks back into its origin before it goes, out of reach meanwhile', async () => {
    const handler = new ZNUnifiedMenuHandler();
    const { trigger } = renderMenu({ dataList: roasts, handler });
    await tap(trigger);
    // The panel has to be fully grown first; before that it is at scale(0) anyway and the check
    // after closing would prove nothing.
    await vi.waitFor(() => expect(panel()?.style.transform).toBe('scale(1)'));
    await act(async () => handler.close());
    expect(panel()?.style.transform).toBe('scale(0)');
    expect(panel()?.style.opacity).toBe('0');
    // The shrinking panel is still in the page, so an inert ancestor is what keeps it from taking
    // taps or focus.
    expect(panel()?.closest('[inert]')).not.toBeNull();
    await vi.waitFor(() => expect(panel()).toBeNull());
  });

  it('updates the rows in place, and a row added while open can be chosen', async () => {
    const handler = new ZNUnifiedMenuHandler();
    const onSelected = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, handler, onSelected });
    await tap(trigger);
    const before = panel();
    await act(async () => handler.updateMenu([...roasts, { id: 'french', label: 'French' }]));
    // The same element as before: the panel was redrawn, not closed and opened again.
    expect(panel()).toBe(before);
    expect(rowTexts()).toEqual(['Light', 'Medium', 'Dark', 'French']);
    await tap(rows()[3]);
    // The new item is missing from the `dataList` prop, so the choice has to be looked up in the
    // updated list.
    expect(onSelected).toHaveBeenCalledWith({ id: 'french', label: 'French' });
  });

  it('without an open menu only replaces the list for the next opening', async () => {
    const handler = new ZNUnifiedMenuHandler();
    const { trigger } = renderMenu({ dataList: roasts, handler });
    await act(async () => handler.updateMenu([{ id: 'x', label: 'Only' }]));
    expect(rows()).toEqual([]);
    await tap(trigger);
    // The updated list wins over the `dataList` prop, which the parent has not changed.
    expect(rowTexts()).toEqual(['Only']);
  });

  it('a later menu on the same handler takes it over; an unmounted one lets go', async () => {
    const handler = new ZNUnifiedMenuHandler();
    const first = render(<Menu dataList={roasts} handler={handler} />);
    expect(handler.state).not.toBeNull();
    const firstState = handler.state;
    render(<Menu dataList={roasts} handler={handler} />);
    expect(handler.state).not.toBe(firstState);
    // The first menu goes after it has lost the handler, so its cleanup must clear only its own
    // state and leave the later menu attached.
    first.unmount();
    expect(handler.state).not.toBeNull();
  });
});

describe('ZNWidgetUnifiedMenu, entries mode', () => {
  const entry = (label: string, value: number, enable = true) =>
    buildUnifiedMenuItem(label, value, { enable });

  it('builds entries at each opening and reports the chosen value', async () => {
    // Counts builder runs and shows the number in a label, so a reused list would be seen as "One
    // 1" on the second opening.
    let build = 0;
    const onItemSelected = vi.fn();
    const { trigger } = renderMenu<number>({
      itemBuilder: async () => {
        build++;
        return [entry(`One ${build}`, 1), entry('Two', 2)];
      },
      onItemSelected,
    });
    await tap(trigger);
    expect(rowTexts()).toEqual(['One 1', 'Two']);
    await tap(rows()[1]);
    expect(onItemSelected).toHaveBeenCalledWith(2);
    await tap(trigger);
    expect(rowTexts()[0]).toBe('One 2');
  });

  it('shows nothing for no entries, and a failing builder still ends the opening', async () => {
    const onClose = vi.fn();
    // Silenced because the failing builder is meant to log; the spy also proves that it did.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const empty = renderMenu<number>({ items: [], onClose });
    await tap(empty.trigger);
    // No rows are shown, yet the opening is still ended with `onClose`.
    expect([rows().length, onClose.mock.calls.length]).toEqual([0, 1]);
    // Both menus name their trigger "Roast", so the first must be gone before the second is looked
    // up by that name.
    empty.unmount();

    const failing = renderMenu<number>({
      itemBuilder: async () => {
        throw new Error('offline');
      },
      onClose,
    });
    await tap(failing.trigger);
    // The spy is shared with the empty menu above, so counting goes on from 1.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    await tap(failing.trigger);
    // The failed opening left no state behind that would block the next one.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('the tools controller', () => {
  // Registers a recording port and returns its live list, so later calls show up in the same
  // array. It has to run before the menu is opened.
  function toolsPort() {
    const calls: string[] = [];
    const port: UnifiedMenuToolsPort = {
      incrementUnifiedMenuCount: () => calls.push('+1'),
      decrementUnifiedMenuCount: () => calls.push('-1'),
      setToolHomeMenuHandoffOpen: (key) => calls.push(`handoff:${key}`),
    };
    registry.put(UNIFIED_MENU_TOOLS, port);
    return calls;
  }

  it('counts the open menu once and hands the card over while it is open', async () => {
    const calls = toolsPort();
    const { trigger } = renderMenu({ dataList: roasts, handoffKey: 'card-7', onLongPressMove: () => {} });
    await tap(trigger);
    expect(calls).toEqual(['+1', 'handoff:card-7']);
    await tap(barrier());
    // Closing undoes both steps: the count goes down and the card is cleared with null.
    expect(calls).toEqual(['+1', 'handoff:card-7', '-1', 'handoff:null']);
  });

  it('a long press opens a long-press menu; moving the finger then closes it and starts the drag', async () => {
    vi.useFakeTimers();
    const calls = toolsPort();
    const onLongPressMove = vi.fn();
    const onClose = vi.fn();
    const { trigger } = renderMenu({
      dataList: roasts,
      triggerMode: 'longPressed',
      onLongPressMove,
      onClose,
    });
    fireEvent.pointerDown(trigger, { clientX: 110, clientY: 110 });
    await act(async () => {
      // Holding for 500 ms is enough for the press to count as long.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(rowTexts()).toEqual(['Light', 'Medium', 'Dark']);
    await act(async () => {
      fireEvent.pointerMove(trigger, { clientX: 130, clientY: 110 });
      // Two moves, 20 and 50 px from the start: the drag must be handed over once, not at each
      // move.
      fireEvent.pointerMove(trigger, { clientX: 160, clientY: 110 });
    });
    expect(rows()).toEqual([]);
    expect(onLongPressMove).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // the click that ends the press is no tap
    await act(async () => {
      fireEvent.pointerUp(trigger);
      fireEvent.click(trigger);
    });
    expect(rows()).toEqual([]);
    // One count up and one down, although the menu was closed by the drag and the release came
    // later.
    expect(calls.filter((c) => c === '+1' || c === '-1')).toEqual(['+1', '-1']);
    // The click that follows the release adds no code, so it was not treated as a tap on the
    // trigger.
    expect(clicks).toEqual(['shared.unified_menu.long']);
  });

  it("a card's menu handed over to a drag stays through the move that lifts the card and goes two frames on", async () => {
    vi.useFakeTimers();
    toolsPort();
    const frames = new ManualFrames();
    registry.put(FRAME_SCHEDULER, frames);
    const onLongPressMove = vi.fn();
    const { trigger } = renderMenu({
      dataList: roasts,
      triggerMode: 'longPressed',
      handoffKey: 'card-7',
      onLongPressMove,
    });
    fireEvent.pointerDown(trigger, { clientX: 110, clientY: 110 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await act(async () => void fireEvent.pointerMove(trigger, { clientX: 160, clientY: 110 }));
    // The drag starts at once, while the menu is still open: with a handoff key the close is put
    // off.
    expect(onLongPressMove).toHaveBeenCalledTimes(1);
    expect(rowTexts()).toEqual(['Light', 'Medium', 'Dark']);
    await act(async () => frames.flush());
    // After one frame the menu must still be there; the second flush lets it close.
    expect(rows()).not.toEqual([]);
    await act(async () => frames.flush());
    await act(async () => {
      // Gives the fake clock more than the panel's 100 ms exit time.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(rows()).toEqual([]);
  });

  it('a press lifted off the trigger ends there: a later hover is no held finger moving', async () => {
    vi.useFakeTimers();
    const onLongPressMove = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, triggerMode: 'longPressed', onLongPressMove });
    fireEvent.pointerDown(trigger, { clientX: 110, clientY: 110 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // released over the open menu's barrier, not over the trigger
    fireEvent.pointerUp(barrier());
    // A move of 30 px after the release: it would start a drag if the press were still thought to
    // be held.
    fireEvent.pointerMove(trigger, { clientX: 140, clientY: 110 });
    expect(onLongPressMove).not.toHaveBeenCalled();
  });

  it('after a drag, a tap opens the menu again', async () => {
    vi.useFakeTimers();
    const onLongPressMove = vi.fn();
    const { trigger } = renderMenu({ dataList: roasts, onLongPressMove });
    fireEvent.pointerDown(trigger, { clientX: 110, clientY: 110 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.pointerMove(trigger, { clientX: 150, clientY: 110 });
    fireEvent.pointerUp(trigger);
    // The browser's click after a drag must be swallowed, or letting go of the card would open the
    // menu.
    fireEvent.click(trigger);
    expect(onLongPressMove).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([]);

    // A fresh press and release without movement: whatever suppressed the last click must not
    // outlive its own press.
    fireEvent.pointerDown(trigger, { clientX: 110, clientY: 110 });
    fireEvent.pointerUp(trigger);
    await tap(trigger);
    expect(rowTexts()).toEqual(['Light', 'Medium', 'Dark']);
  });
});

describe('buildUnifiedMenuItem', () => {
  const measure = (t: string) => t.length * 8;
  const draw = (label: string, options: Parameters<typeof buildUnifiedMenuItem>[2]) => {
    // The options come last and may override the measure. The label doubles as the value, which
    // these checks do not look at.
    const entry = buildUnifiedMenuItem(label, label, { measure, ...options });
    const { container } = render(<div>{entry.build(150)}</div>);
    return container;
  };

  it('wraps a label that does not fit onto two smaller lines in the same height', () => {
    // 150 less 30 of padding leaves 120: 15 characters fit, 16 do not
    const short = draw('x'.repeat(15), {}).querySelector('[data-label-lines]') as HTMLElement;
    // 16 × 8 = 128 is over the 120 available, while 15 × 8 = 120 just fits, so an exact fit stays
    // on one line.
    const long = draw('x'.repeat(16), {}).querySelector('[data-label-lines]') as HTMLElement;
    expect([short.dataset.labelLines, long.dataset.labelLines]).toEqual(['1', '2']);
    // the check mark takes 26 of the room
    const checked = draw('x'.repeat(12), { isCurrent: true }).querySelector(
      '[data-label-lines]',
    ) as HTMLElement;
    // 120 less 26 leaves 94, and 12 × 8 = 96 is too wide; without the mark the same label would
    // fit on one line.
    expect(checked.dataset.labelLines).toBe('2');
  });

  // The mark needs all three: a current row, the icon not switched off, and a row that can be
  // selected.
  it.each([
    [{ isCurrent: true }, true],
    [{ isCurrent: true, showCheckIcon: false }, false],
    [{ isCurrent: true, selectable: false }, false],
    [{ isCurrent: false }, false],
  ])('check mark for %j: %s', (options, shown) => {
    expect(draw('Row', options).querySelector('[data-zn-check]') !== null).toBe(shown);
  });
});
