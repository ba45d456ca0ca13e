/*
 * Drives the popups through the rendered DOM: the option list, the anchored popup beneath it, and
 * the menu with its trigger. Before each test a fixed text measurer and a feedback host of 1024 ×
 * 768 are put in place, so positions can be worked out by hand. A test then places an anchor,
 * opens a popup inside `act`, and reads the inline styles and roles of the panel in front.
 * Promises returned by the openers are kept where a test has to know that the route has closed.
 * The last group swaps in a measurer that depends on the font size and sets up the window itself,
 * to compare text scales.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { u, ZNWindow } from '../../foundation/window';
import { ZNMenuHelper, type ZNMenuItem, ZNMenuTrigger } from '../menu/zn-menu';
import { ZNAnchoredPopup } from './anchored-popup';
import { expectNoAxeViolations } from './fixtures/axe';
import { placeAt } from './fixtures/layout';
import { ZNOptionListPopupHelper } from './option-list-popup';
import { setTextMeasurerForTests } from './text-measure';

// happy-dom lays nothing out: the window is 1024 × 768 and anchors say where they are
const H = window.innerHeight;

/**
 * Mounts a real button and gives it a fixed rectangle, since the popup reads its position from the
 * anchor element. Each call adds another button, so one test may hold several anchors.
 */
function anchorAt(rect: {
  left: number;
  top: number;
  width: number;
  height: number;
}): RefObject<HTMLButtonElement> {
  const ref = createRef<HTMLButtonElement>() as RefObject<HTMLButtonElement>;
  render(
    <button type="button" ref={ref}>
      Roast level
    </button>,
  );
  placeAt(ref.current, rect);
  return ref;
}

// the one in front: one closed just before may still be playing its way out beneath it
const inFront = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null;
const panel = () => inFront('[data-zn-popup-panel]');
const barrier = () => inFront('[data-zn-barrier]') as HTMLElement;
/**
 * Sent to the dialog rather than the document; the query throws unless exactly one dialog is
 * exposed, so a stray second popup would show up here.
 */
const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

beforeEach(() => {
  // Eight pixels per code point whatever the font: "Light" measures 40.
  setTextMeasurerForTests((text) => [...text].length * 8);
  render(<FeedbackHost environment={{ screenWidth: 1024, screenHeight: 768 }} />);
});

// The measurer and the spies are shared across the module, so they are put back after each test or
// they would leak into the next one.
afterEach(() => {
  cleanup();
  setTextMeasurerForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Labels short enough for the panel to stay at its minimum width. The header "Roast" needs 30 + 40
 * + 30 + 12 = 112 before the borders, below 140.
 */
const roasts = [
  { id: 'light', label: 'Light' },
  { id: 'medium', label: 'Medium' },
  { id: 'dark', label: 'Dark' },
];

describe('ZNOptionListPopupHelper', () => {
  it('opens above its anchor, centred, marks the current option, picks and closes', async () => {
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    const onSelected = vi.fn();
    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<void>;
    act(() => {
      closed = ZNOptionListPopupHelper.show({
        anchorKey,
        items: roasts,
        onSelected,
        title: 'Roast',
        selectedId: 'medium',
      });
    });
    const listbox = screen.getByRole('listbox', { name: 'Roast' });
    const options = within(listbox).getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Light', 'false'],
      ['Medium', 'true'],
      ['Dark', 'false'],
    ]);
    // 140 wide (the minimum), 4 rows of 54 tall: above the anchor, bottom edge 8 above its top
    expect(panel()?.style.bottom).toBe(`${H - (500 - 8)}px`);
    // The panel is wider than its anchor, so centring puts its left edge at 100 - 30 = 70.
    expect(panel()?.style.left).toBe(`${100 + (80 - 140) / 2}px`);
    // The panel grows from the edge that faces the anchor, which is its bottom when it sits above.
    expect(panel()?.style.transformOrigin).toBe('center bottom');
    await expectNoAxeViolations();
    // The async form of `act` also flushes the promise work that follows the click; `void` drops
    // the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(options[2]));
    expect(onSelected).toHaveBeenCalledWith(roasts[2]);
    // Hangs until the test times out if the pick does not close the route.
    await closed;
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // Four rows of 54 make 216, far more than the 60 px above this anchor, so the preferred top
  // gives way to 60 + 40 + 8 = 108.
  it('flips below an anchor with no room above', () => {
    const anchorKey = anchorAt({ left: 100, top: 60, width: 80, height: 40 });
    act(
      () =>
        void ZNOptionListPopupHelper.show({ anchorKey, items: roasts, onSelected: () => {}, title: 'Roast' }),
    );
    expect(panel()?.style.top).toBe(`${60 + 40 + 8}px`);
  });

  // The cases are functions, so the elements are looked up when the case runs and not while the
  // table is built.
  it.each([
    ['a tap outside', () => fireEvent.click(barrier())],
    ['Escape', pressEscape],
    ['a tap on the header', () => fireEvent.click(screen.getByRole('button', { name: 'Roast' }))],
  ])('closes on %s without a choice', async (_, close) => {
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    const onSelected = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = ZNOptionListPopupHelper.show({ anchorKey, items: roasts, onSelected, title: 'Roast' });
    });
    await act(async () => void close());
    await closed;
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  // The two cases cover both branches of the target: one row that can be centred and one that the
  // end of the list holds back.
  it.each([
    ['the twentieth of thirty', 19],
    ['the last', 29],
  ])('opens with %s selected scrolled to it, centred as far as the list allows', async (_, index) => {
    // The anchor sits low, so the full 354 px panel has room above it.
    const anchorKey = anchorAt({ left: 100, top: 700, width: 80, height: 40 });
    const items = Array.from({ length: 30 }, (_, i) => ({ id: `g${i}`, label: `Grind ${i}` }));
    act(() => {
      void ZNOptionListPopupHelper.show({
        anchorKey,
        items,
        onSelected: () => {},
        title: 'Grind',
        selectedId: `g${index}`,
      });
    });
    const list = screen.getByRole('listbox');
    // the list's box as a browser lays it out, in place before the first frame
    const row = u(54);
    // The header takes one row of the panel: 354 - 54 = 300 for the list.
    const viewport = u(354) - row;
    // The component reads these sizes in an animation frame. They must be defined right after
    // opening, with no `await` in between, or the frame could run first and find no layout.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: viewport });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 30 * row });
    const maxScroll = 30 * row - viewport;
    // Row 19 goes to 19 * 54 - (300 - 54) / 2 = 903. Row 29 would want 1443 but stops at the
    // largest scroll, 30 * 54 - 300 = 1320.
    const centred = Math.min(index * row - (viewport - row) / 2, maxScroll);
    // Polls because the scroll happens in a later frame; zero decimal places allows a difference
    // of under half a pixel.
    await vi.waitFor(() => expect(list.scrollTop).toBeCloseTo(centred, 0));
  });

  // Counts the calls as well as the open list, so a pick has to be reported once even though
  // nothing closes.
  it('with closeOnSelect off stays open after a pick until dismissed', async () => {
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    const onSelected = vi.fn();
    act(
      () =>
        void ZNOptionListPopupHelper.show({
          anchorKey,
          items: roasts,
          onSelected,
          title: 'Import',
          closeOnSelect: false,
        }),
    );
    await act(async () => void fireEvent.click(screen.getByRole('option', { name: 'Dark' })));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listbox')).toBeTruthy();
    // With the pick leaving the popup open, this is what takes the route away.
    act(() => ZNOptionListPopupHelper.dismiss());
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('ZNAnchoredPopup', () => {
  // Opens two popups in turn. The first has neither key nor point; the second has both, far enough
  // apart to tell which one was used.
  it('without an anchor shows its panel centred; a point wins over a key', () => {
    act(() => void ZNAnchoredPopup.show({ child: <p>centred</p>, panelWidth: 100, panelHeight: 50 }));
    expect(panel()?.style.transformOrigin).toBe('center center');
    // No inline position: nothing ties the panel to a spot on the screen.
    expect(panel()?.style.position).toBe('');
    // Closes the first popup so that the next one is the only one open.
    act(() => void fireEvent.click(barrier()));
    const anchorKey = anchorAt({ left: 0, top: 0, width: 10, height: 10 });
    act(() => {
      void ZNAnchoredPopup.show({
        anchorKey,
        anchorPoint: { x: 300, y: 400 },
        child: <p>at the point</p>,
        panelWidth: 100,
        panelHeight: 50,
        placement: 'bottom',
        alignment: 'left',
      });
    });
    // The left edge lies on the point, and the top is 400 plus the default gap of 8. The key at
    // the corner would have given quite different numbers.
    expect([panel()?.style.left, panel()?.style.top]).toEqual(['300px', '408px']);
  });

  // The ref is never attached to an element, so its `current` stays null and there is nothing to
  // measure.
  it('an anchor that is not mounted shows no panel; a tap on the dimmed screen keeps it, back closes it', async () => {
    const anchorKey = createRef<HTMLButtonElement>() as RefObject<HTMLButtonElement>;
    let closed = false;
    act(() => {
      void ZNAnchoredPopup.show({ anchorKey, child: <p>lost</p>, panelWidth: 100, panelHeight: 50 }).then(
        () => {
          // A flag instead of an awaited promise, because the test must also see that the route is
          // still open after the tap.
          closed = true;
        },
      );
    });
    expect(panel()).toBeNull();
    await act(async () => void fireEvent.click(barrier()));
    // Checks both at once: the promise is still pending and the barrier is still on screen.
    expect([closed, barrier()]).toEqual([false, expect.any(HTMLElement)]);
    await act(async () => void pressEscape());
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  // A panel 300 tall cannot fit above an anchor whose top is at 60, so it opens below and the
  // pointer has to turn towards the anchor.
  it('a preferred top that flips to the bottom points its pointer up; the pointer adds its height', () => {
    const anchorKey = anchorAt({ left: 100, top: 60, width: 80, height: 40 });
    act(() => {
      void ZNAnchoredPopup.show({
        anchorKey,
        child: <p>fill</p>,
        panelWidth: 200,
        panelHeight: 300,
        placement: 'top',
        showAnchorPointer: true,
      });
    });
    expect(document.querySelector('[data-zn-popup-pointer]')?.getAttribute('data-zn-popup-pointer')).toBe(
      'up',
    );
    // 60 + 40 + 8, the same top that a flipped panel without a pointer gets.
    expect(panel()?.style.top).toBe('108px');
  });

  // Either event may mark the end of a page's slide, so each is tried on its own.
  it.each(['animationend', 'transitionend'])(
    'follows its anchor once a page that slid over it has gone (%s), with no resize or scroll',
    (event) => {
      const anchorKey = anchorAt({ left: 100, top: 400, width: 80, height: 40 });
      act(() => {
        void ZNAnchoredPopup.show({
          anchorKey,
          child: <p>fill</p>,
          panelWidth: 200,
          panelHeight: 100,
          placement: 'bottom',
        });
      });
      // 400 + 40 + 8, the place before the anchor moves.
      expect(panel()?.style.top).toBe('448px');
      // the page under a page that leaves slides back: the anchor moved, nothing was resized
      placeAt(anchorKey.current, { left: 100, top: 200, width: 80, height: 40 });
      // The event is sent to the body, outside the popup, as it would be when some other element
      // finishes moving.
      act(() => void document.body.dispatchEvent(new Event(event, { bubbles: true })));
      // 200 + 40 + 8: the panel has moved up by the same 200 as its anchor.
      expect(panel()?.style.top).toBe('248px');
    },
  );

  it('keeps clear of the safe area on the left and right as well as above and below', () => {
    // Taken and bound before the spy goes in; calling `window.getComputedStyle` from inside the
    // mock would call the mock again without end.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const style = real(el, pseudo);
      // Only the probe element gets the made-up insets; everything else keeps its real style,
      // which the rendering and the role queries may need.
      if (!el.hasAttribute('data-zn-safe-area-probe')) return style;
      return { ...style, paddingLeft: '30px', paddingTop: '0px', paddingRight: '40px', paddingBottom: '0px' };
    });
    // Anchors close to a side edge, so that the limit and not the alignment decides the position.
    const near = (left: number) => anchorAt({ left, top: 300, width: 20, height: 20 });
    const openAt = (anchorKey: RefObject<HTMLButtonElement>, alignment: 'left' | 'right') =>
      act(() => {
        void ZNAnchoredPopup.show({
          anchorKey,
          child: <p>panel</p>,
          panelWidth: 100,
          panelHeight: 50,
          placement: 'bottom',
          alignment,
        });
      });
    openAt(near(5), 'left');
    // 12 of margin past a 30 px cut-out on the left
    expect(panel()?.style.left).toBe('42px');
    // The first popup has to go before the second is opened from the other side.
    act(() => void fireEvent.click(barrier()));
    openAt(near(1000), 'right');
    // 872: the screen width less the panel, the 12 px margin and the 40 px inset on the right.
    expect(panel()?.style.left).toBe(`${1024 - 100 - 12 - 40}px`);
  });

  it('scales in and, on a tap outside, plays its way out over 150 ms before the route goes', async () => {
    // Switched on before the popup opens, so that its timers are already the fake ones.
    vi.useFakeTimers();
    try {
      const anchorKey = anchorAt({ left: 100, top: 300, width: 80, height: 40 });
      let closed!: Promise<void>;
      act(() => {
        closed = ZNAnchoredPopup.show({ anchorKey, child: <p>panel</p>, panelWidth: 100, panelHeight: 50 });
      });
      // The first render is the start of the entrance, before any time has passed.
      expect([panel()?.style.opacity, panel()?.style.transform]).toEqual(['0', 'scale(0.92)']);
      // Longer than the 150 ms entrance, so the panel has reached its resting state.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect([panel()?.style.opacity, panel()?.style.transform]).toEqual(['1', 'scale(1)']);
      expect(panel()?.style.transition).toContain('150ms cubic-bezier(0.215, 0.61, 0.355, 1)');
      expect(barrier().style.opacity).toBe('1');
      act(() => void fireEvent.click(barrier()));
      // Resolves with no time advanced, so a caller hears of the close at the start of the way out
      // and not at its end.
      await closed;
      // still drawn while it scales back down and the barrier fades
      expect([panel()?.style.opacity, panel()?.style.transform]).toEqual(['0', 'scale(0.92)']);
      expect(panel()?.style.transition).toContain('150ms cubic-bezier(0.325, 0.81, 0.45, 0.945)');
      expect(barrier().style.opacity).toBe('0');
      // Stops one millisecond short, and the next step crosses the limit, which pins the duration
      // to exactly 150 ms.
      await act(() => vi.advanceTimersByTimeAsync(149));
      expect(panel()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(panel()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  // Here the promise itself is awaited: with no panel to see, it is the only proof that Escape
  // ended the route.
  it('an anchor that was never laid out shows no panel; back or Escape still close the route', async () => {
    const anchorKey = createRef<HTMLElement>();
    let closed!: Promise<void>;
    act(() => {
      closed = ZNAnchoredPopup.show({ anchorKey, child: <p>lost</p>, panelWidth: 100, panelHeight: 50 });
    });
    expect(panel()).toBeNull();
    await act(async () => void pressEscape());
    await closed;
  });
});

/**
 * One item has trailing text, and the tests pick items by pattern rather than by exact name.
 */
const menuItems: ZNMenuItem[] = [
  { id: 'enter', label: 'Enter value' },
  { id: 'device', label: 'Fill from device', trailingText: 'v1.2' },
  { id: 'import', label: 'Import from tool' },
];

/**
 * The given props are spread last, so they replace the defaults, even with `undefined`. The
 * trigger gets its rectangle after mounting, and has to have it before a click opens the menu.
 */
function renderTrigger(props: Partial<Parameters<typeof ZNMenuTrigger>[0]> = {}) {
  render(
    <ZNMenuTrigger items={menuItems} label="Dose actions" triggerLabel="Dose" placement="bottom" {...props}>
      <span>18 g</span>
    </ZNMenuTrigger>,
  );
  const trigger = screen.getByRole('button', { name: 'Dose' });
  placeAt(trigger, { left: 40, top: 200, width: 60, height: 30 });
  return trigger;
}

describe('ZNMenuTrigger', () => {
  it('opens a menu below its trigger, picks an item and closes, with focus back on the trigger', async () => {
    const onItemSelected = vi.fn();
    const trigger = renderTrigger({ onItemSelected, selectedId: 'device', showCheck: true });
    // Focused by hand, as `fireEvent.click` does not move the focus; the last expectation needs it
    // to have started here.
    trigger.focus();
    await act(async () => void fireEvent.click(trigger));
    const menu = screen.getByRole('menu', { name: 'Dose actions' });
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    // With a selection and check marks the rows are radio items; the tests that pass neither look
    // for plain `menuitem` rows.
    const rows = within(menu).getAllByRole('menuitemradio');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // 238: the bottom edge of the trigger plus the gap of 8.
    expect(panel()?.style.top).toBe(`${200 + 30 + 8}px`);
    await expectNoAxeViolations();
    await act(async () => void fireEvent.keyDown(rows[0], { key: 'Enter' }));
    expect(onItemSelected).toHaveBeenCalledWith(menuItems[0]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(trigger);
  });

  // Covers both sides: a menu borrows its trigger's name, while a bare popup that was given none
  // carries no label at all.
  it('without a label of its own the menu and its popup are named as the trigger, never by an internal name', async () => {
    const trigger = renderTrigger({ label: undefined });
    await act(async () => void fireEvent.click(trigger));
    expect(screen.getByRole('dialog', { name: 'Dose' })).toBeTruthy();
    expect(screen.getByRole('menu', { name: 'Dose' })).toBeTruthy();
    // This also unmounts the host from `beforeEach`, so a new one is rendered before the next
    // popup.
    cleanup();
    render(<FeedbackHost />);
    act(() => void ZNAnchoredPopup.show({ child: <p>centred</p>, panelWidth: 100, panelHeight: 50 }));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBeNull();
  });

  it.each([
    ['Escape', pressEscape],
    ['a tap outside', () => fireEvent.click(barrier())],
  ])('%s closes the menu without a choice', async (_, close) => {
    const onItemSelected = vi.fn();
    const trigger = renderTrigger({ onItemSelected });
    await act(async () => void fireEvent.click(trigger));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    await act(async () => void close());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onItemSelected).not.toHaveBeenCalled();
  });

  // The two reasons are tried one after the other, on separate mounts.
  it('opens nothing for an empty list or when the check before opening says no', async () => {
    const onBeforeOpen = vi.fn(async () => false);
    const trigger = renderTrigger({ onBeforeOpen });
    // The check is asynchronous, so the click is flushed with the async `act` before looking for a
    // menu.
    await act(async () => void fireEvent.click(trigger));
    expect(onBeforeOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    cleanup();
    render(<FeedbackHost />);
    const before = vi.fn(async () => true);
    const empty = renderTrigger({ items: [], onBeforeOpen: before });
    await act(async () => void fireEvent.click(empty));
    // An empty list is turned down before the check is even asked.
    expect(before).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('an item action that was cancelled opens the menu again; a tap outside then ends the flow', async () => {
    // Resolving to false is what stands for a cancelled action.
    const onItemAction = vi.fn(async () => false);
    const trigger = renderTrigger({ onItemAction });
    await act(async () => void fireEvent.click(trigger));
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: /Import from tool/ })));
    expect(onItemAction).toHaveBeenCalledWith(menuItems[2]);
    // The menu is back without a second click on the trigger.
    expect(screen.getByRole('menu')).toBeTruthy();
    await act(async () => void fireEvent.click(barrier()));
    expect(screen.queryByRole('menu')).toBeNull();
    // Still one call: leaving the reopened menu does not run the action again.
    expect(onItemAction).toHaveBeenCalledTimes(1);
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('ZNMenuHelper', () => {
  // The same variable serves both rounds, first for a pick and then for a close without one, which
  // resolves to `undefined` and does not reject.
  it('resolves with the chosen item, or none', async () => {
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    let chosen!: Promise<ZNMenuItem | undefined>;
    act(() => {
      chosen = ZNMenuHelper.show({ items: menuItems, anchorKey, label: 'Actions' });
    });
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: /Fill from device/ })));
    await expect(chosen).resolves.toEqual(menuItems[1]);
    act(() => {
      chosen = ZNMenuHelper.show({ items: menuItems, anchorKey, label: 'Actions' });
    });
    await act(async () => void pressEscape());
    await expect(chosen).resolves.toBeUndefined();
  });

  // No rows are drawn, yet the panel still opens, with a width of 140.
  it('an empty list shows an empty panel of the loading width', () => {
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    act(() => void ZNMenuHelper.show({ items: [], anchorKey, label: 'Actions' }));
    expect(within(screen.getByRole('menu')).queryAllByRole('menuitem')).toHaveLength(0);
    expect(panel()?.style.width).toBe('140px');
  });
});

describe("a user's larger text size", () => {
  // half an em a character, so a label grows with the size it is drawn in
  beforeEach(() =>
    setTextMeasurerForTests((text, font) => ([...text].length * Number.parseFloat(font.split(' ')[1])) / 2),
  );
  // The window metrics are global, so the larger text scale must not outlive its test.
  afterEach(() => ZNWindow.resetForTests());

  // Eighteen characters, 144 px at the plain size and 216 at the larger. In the option list both
  // stay clear of the 140 minimum and the 366 maximum, so no limit hides the difference.
  const label = 'Washed Yirgacheffe';
  const items = [{ id: 'a', label }];
  // Both openers get the same items and title, so one test body can hold them to the same growth.
  const openers: [string, (anchorKey: RefObject<HTMLButtonElement>) => Promise<unknown>][] = [
    [
      'the option list',
      (anchorKey) => ZNOptionListPopupHelper.show({ anchorKey, items, onSelected: () => {}, title: 'Lot' }),
    ],
    ['the menu', (anchorKey) => ZNMenuHelper.show({ anchorKey, items, label: 'Lot' })],
  ];

  /** The panel's width with the text drawn at `textScale` on a screen of one design unit a pixel. */
  async function widthAt(
    open: (anchorKey: RefObject<HTMLButtonElement>) => Promise<unknown>,
    textScale: number,
  ) {
    // Called twice in a test, so the metrics of the previous round are cleared before new ones are
    // set.
    ZNWindow.resetForTests();
    ZNWindow.init({ width: 390, height: 768, pixelRatio: 1, statusBarHeight: 0, bottomInset: 0, textScale });
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    let closed!: Promise<unknown>;
    act(() => {
      closed = open(anchorKey);
    });
    // Read while the popup is open. With no panel this gives `NaN`, which fails the comparison
    // later on.
    const width = Number.parseFloat(panel()?.style.width ?? '');
    // Closes this round's popup before the next one is measured.
    await act(async () => void fireEvent.click(barrier()));
    await closed;
    return width;
  }

  // Comparing two widths cancels out padding, borders and check-mark room, leaving only the text:
  // 18 * 4 = 72.
  it.each(openers)('%s is measured for the rows as drawn, wider by the larger label', async (_, open) => {
    const plain = await widthAt(open, 1);
    const larger = await widthAt(open, 1.5);
    // the label at 16 px takes 8 px a character; at 24 px, 12
    expect(larger - plain).toBeCloseTo([...label].length * 4, 0);
  });

  it("the menu's rows are drawn in the size they were measured in", async () => {
    ZNWindow.init({
      width: 390,
      height: 768,
      pixelRatio: 1,
      statusBarHeight: 0,
      bottomInset: 0,
      textScale: 1.5,
    });
    const anchorKey = anchorAt({ left: 100, top: 500, width: 80, height: 40 });
    act(() => void ZNMenuHelper.show({ anchorKey, items, label: 'Lot' }));
    // 16 * 1.5 = 24, the size the measurer is given as well.
    expect(screen.getByText(label).style.fontSize).toBe('24px');
  });
});
