/*
 * Checks the category bar from its parts up to the whole. Pure functions and the swipe tracker are
 * called directly, the reveal runs on a hand-measured strip, and the last group mounts the bar
 * beside its dropdown. Those two share nothing but the store put in place by the fixture, so a
 * click on a tab reaches the panel through openMenuCode. Fake controllers must be in place before
 * a render and are removed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { CATEGORY_TREE, putFakeCart, putStoreHome, removeFakes } from './fixtures/kit-fixture';
import { REVEAL_MS, revealOffset, znRevealInScrollView } from './scroll-reveal';
import {
  activeTopLevelTabCode,
  CategoryDropdown,
  categoryTabState,
  MenuSwipeTracker,
  StoreAppBar,
} from './store-app-bar';

vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(() => {
  // Unmounts first, while the fake controllers that the components use are still registered.
  cleanup();
  removeFakes();
  vi.useRealTimers();
});

/**
 * Picked by position, so the cases below depend on the order of the fixture's tree.
 */
const grinders = CATEGORY_TREE[2];

describe('the category tabs', () => {
  it('only top-level categories with children, other than Home, get a tab', () => {
    expect(putStoreHome().topLevelCategories.map((c) => c.categoryCode)).toEqual(['Grinders', 'Scales']);
  });

  // Each row gives the selected code, the expected look of the Grinders tab and the tab to reveal.
  // In the third row the two differ: Grinders is not active, yet it is still the tab to bring into
  // view.
  it.each([
    ['the home: no tab is active', 'All', { active: false, label: 'Grinders name' }, null],
    [
      'two levels below: the tab shows the selection',
      'Burrs',
      { active: true, label: 'Burrs name' },
      'Grinders',
    ],
    [
      'the top-level category itself: not active',
      'Grinders',
      { active: false, label: 'Grinders name' },
      'Grinders',
    ],
    ['a code not in the tree: nothing', 'Gone', { active: false, label: 'Grinders name' }, null],
  ])('%s', (_, selected, state, revealed) => {
    const s = putStoreHome(selected);
    // toMatchObject leaves out the open field, which the rows don't give.
    expect(categoryTabState(s, grinders)).toMatchObject(state);
    expect(activeTopLevelTabCode(s)).toBe(revealed);
  });
});

describe('closing the menu by a drag', () => {
  // The limit is 18 px on either axis: 17 stays below it, and -18 counts by its absolute value.
  it.each([
    [17, 0, false],
    [0, 18, true],
    [-18, 0, true],
  ])('a move of %s across and %s down closes it: %s', (dx, dy, closes) => {
    const t = new MenuSwipeTracker();
    t.down(1, 100, 100, true);
    expect(t.move(1, 100 + dx, 100 + dy)).toBe(closes);
  });

  it('a drag begun with no menu open, or by another finger, never closes one; it fires once', () => {
    const t = new MenuSwipeTracker();
    t.down(1, 0, 0, false);
    expect(t.move(1, 50, 50)).toBe(false);
    // Pointer 2 is now the tracked one, so a long move by pointer 3 is ignored. The first long
    // move of pointer 2 fires and its next one does not.
    t.down(2, 0, 0, true);
    expect(t.move(3, 50, 50)).toBe(false);
    expect([t.move(2, 50, 0), t.move(2, 90, 0)]).toEqual([true, false]);
  });
});

describe('revealing a child in a scroll view', () => {
  // The columns are current, leading, trailing, maximum and target. In the third row 900 is cut to
  // the maximum of 800. In the last, 100.2 lies within 99.8 + 0.5, so the child already counts as
  // visible.
  it.each([
    ['fully visible: no scroll', 100, 120, 50, 1000, null],
    ['hidden after the end: its leading edge comes to the start', 0, 300, 150, 1000, 300],
    ['near the end: stops at the end', 0, 900, 750, 800, 800],
    ['hidden before the start', 400, 100, -50, 1000, 100],
    ['under half a pixel away: none', 100.2, 99.8, 99.5, 1000, null],
  ])('%s', (_, current, leading, trailing, max, target) =>
    expect(revealOffset(current, leading, trailing, max)).toBe(target),
  );

  /** A strip 100 px wide holding 1000 px, with a 50 px child at 300 px from its start. */
  const strip = () => {
    const scroller = document.createElement('div');
    const child = document.createElement('span');
    scroller.append(child);
    // The strip has to be in the document, because the reveal refuses a scroller that is not
    // connected.
    document.body.append(scroller);
    Object.defineProperties(scroller, {
      clientWidth: { value: 100 },
      scrollWidth: { value: 1000 },
    });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
    // The child's box shifts with the scroll, as in a real layout, so its leading edge works out
    // at 300 from any position. The trailing offset is 300 + 50 - 100 = 250 and the maximum 1000 -
    // 100 = 900, so the target is 300.
    child.getBoundingClientRect = () => new DOMRect(300 - scroller.scrollLeft, 0, 50, 40);
    return { scroller, child };
  };

  it('an animated reveal eases out over 200 ms; a finger on the strip stops it where it is', () => {
    // Fakes just the frame calls and the clock, so the animation advances in step with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { scroller, child } = strip();
      expect(znRevealInScrollView(scroller, child, true)).toBe(true);
      expect(scroller.scrollLeft).toBe(0);
      vi.advanceTimersByTime(REVEAL_MS / 2);
      // ease-out: well past half way at half time
      expect(scroller.scrollLeft).toBeGreaterThan(240);
      expect(scroller.scrollLeft).toBeLessThan(300);
      vi.advanceTimersByTime(REVEAL_MS);
      expect(scroller.scrollLeft).toBe(300);

      // Goes back to the start for a second reveal, which is interrupted after a quarter of its
      // time.
      scroller.scrollLeft = 0;
      znRevealInScrollView(scroller, child, true);
      vi.advanceTimersByTime(REVEAL_MS / 4);
      // A plain Event will do, since the listener reads nothing from it.
      scroller.dispatchEvent(new Event('pointerdown'));
      const held = scroller.scrollLeft;
      vi.advanceTimersByTime(REVEAL_MS);
      expect(scroller.scrollLeft).toBe(held);
      expect(held).toBeLessThan(300);
      scroller.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without animation it jumps at once', () => {
    // No fake timers are needed, as the offset is set before the call returns.
    const { scroller, child } = strip();
    expect(znRevealInScrollView(scroller, child, false)).toBe(true);
    expect(scroller.scrollLeft).toBe(300);
    scroller.remove();
  });
});

describe('the app bar and its menu', () => {
  beforeEach(() => {
    // The bar looks up the cart controller while rendering, so it has to exist first.
    putFakeCart();
    vi.useFakeTimers();
  });
  // 20 ms is enough for one animation frame, which the panel waits for before it turns from
  // 'opening' to 'open'.
  const frame = () => act(() => vi.advanceTimersByTime(20));

  it('a tab opens its panel, another tab swaps it, the same tab closes it; the search field closes it first', () => {
    const s = putStoreHome('Burrs');
    const onSearch = vi.fn();
    const onSelect = vi.fn();
    render(
      <div style={{ position: 'relative' }}>
        <StoreAppBar onSearchTap={onSearch} onCartTap={() => {}} showBack={false} />
        <CategoryDropdown onSelect={onSelect} />
      </div>,
    );
    const panel = () => document.querySelector('[data-category-dropdown]');
    // With Burrs selected, the Grinders tab carries the label 'Burrs name', while the open menu is
    // still recorded as 'Grinders name'.
    fireEvent.click(screen.getByRole('button', { name: /Burrs name/ }));
    frame();
    expect([s.openMenuCode, panel()?.getAttribute('data-category-dropdown')]).toEqual([
      'Grinders name',
      'open',
    ]);
    expect(document.querySelector('[data-category-item="Hand"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Scales name/ }));
    expect(document.querySelector('[data-category-item="Smart"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Scales name/ }));
    // The store closes at once, but the panel stays mounted as 'closing' until its 200 ms timer
    // has run.
    expect([s.openMenuCode, panel()?.getAttribute('data-category-dropdown')]).toEqual([null, 'closing']);
    act(() => vi.advanceTimersByTime(200));
    expect(panel()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Scales name/ }));
    frame();
    fireEvent.click(document.querySelector('[data-store-search-field]') as Element);
    expect([s.openMenuCode, onSearch.mock.calls.length]).toEqual([null, 1]);
  });

  it('choosing an item reports its code and closes the menu', () => {
    const s = putStoreHome();
    const onSelect = vi.fn();
    render(
      <div>
        <StoreAppBar onSearchTap={() => {}} onCartTap={() => {}} showBack />
        <CategoryDropdown onSelect={onSelect} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Grinders name/ }));
    frame();
    fireEvent.click(document.querySelector('[data-category-item="Electric"]') as Element);
    expect([onSelect.mock.calls, s.openMenuCode]).toEqual([[['Electric']], null]);
  });
});
