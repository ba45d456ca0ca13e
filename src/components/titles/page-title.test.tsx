/*
 * Tests both page titles from the outside: what they show, how the menu opens and closes, what the
 * callback receives and which click codes are recorded. A `FeedbackHost` is rendered before each
 * title, and the queries search the whole document, so they find the title and its menu wherever
 * each is mounted. The arrow's direction serves as the sign of an open menu.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { recordClickCodes } from '../../net/fixtures/recorded-clicks';
import { ZNPageTitle, ZNPageTitleV2 } from './page-title';

const clicks = recordClickCodes();

/**
 * One item has a `type` and one has none, so the callback checks show that an item comes back with
 * just the fields it was given.
 */
const menuItems = [
  { id: 'all', label: 'All beans' },
  { id: 'green', label: 'Green beans', type: 'green' },
];

/**
 * Gives undefined, not null, when there is no arrow, because the optional chain stops at the
 * missing element.
 */
const arrow = () => document.querySelector('[data-arrow-direction]')?.getAttribute('data-arrow-direction');
const rows = () => screen.queryAllByRole('menuitem');

/**
 * The async `act` also lets promise callbacks started by the click run before the test goes on.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(() => {
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ZNPageTitle', () => {
  it('without menu items is the bare title: no arrow, nothing to tap', () => {
    render(<ZNPageTitle title="Beans" menuItems={[]} />);
    expect(screen.getByText('Beans')).toBeTruthy();
    expect(arrow()).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens its menu on a tap, turns the arrow up while open and reports the chosen item', async () => {
    const onMenuSelected = vi.fn();
    render(<ZNPageTitle title="Beans" menuItems={menuItems} onMenuSelected={onMenuSelected} />);
    const trigger = screen.getByRole('button', { name: 'Beans' });
    expect(arrow()).toBe('down');
    await tap(trigger);
    expect(arrow()).toBe('up');
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    expect(rows().map((r) => r.textContent)).toEqual(['All beans', 'Green beans']);
    // neither highlight nor check marks on page titles
    expect(document.querySelector('[data-zn-check]')).toBeNull();

    // Choosing the second row closes the menu as well: the arrow is down again right after the
    // tap.
    await tap(rows()[1]);
    expect(onMenuSelected).toHaveBeenCalledWith({ id: 'green', label: 'Green beans', type: 'green' });
    expect(arrow()).toBe('down');
    expect(clicks).toEqual([
      'shared.unified_menu.show_menu',
      'shared.unified_menu.open_sub_menu',
      'shared.title.selected',
    ]);

    // the menu opens again once the last one has played its way out
    await vi.waitFor(() => expect(document.querySelector('[data-zn-barrier]')).toBeNull());
    await tap(trigger);
    expect(arrow()).toBe('up');
    // A tap on the barrier closes the menu without a choice.
    await tap(document.querySelector('[data-zn-barrier]') as HTMLElement);
    expect(arrow()).toBe('down');
  });

  // The title here has no `onMenuSelected`, so the choice must be recorded independently of it.
  // Comparing only the last code leaves out those recorded while opening.
  it('records the choice even without a callback', async () => {
    render(<ZNPageTitle title="Beans" menuItems={menuItems} />);
    await tap(screen.getByRole('button', { name: 'Beans' }));
    await tap(rows()[0]);
    expect(clicks.at(-1)).toBe('shared.title.selected');
  });
});

describe('ZNPageTitleV2', () => {
  it('shows its own title view and records its own choice id', async () => {
    const onMenuSelected = vi.fn();
    render(
      <ZNPageTitleV2
        title="ignored"
        titleWidget={<em>Custom</em>}
        menuItems={menuItems}
        onMenuSelected={onMenuSelected}
      />,
    );
    expect(screen.queryByText('ignored')).toBeNull();
    // The button takes its accessible name from the custom view's text, which stands in place of
    // `title`.
    await tap(screen.getByRole('button', { name: 'Custom' }));
    await tap(rows()[0]);
    expect(onMenuSelected).toHaveBeenCalledWith({ id: 'all', label: 'All beans' });
    expect(clicks.at(-1)).toBe('shared.title_v2.selected');
  });
});
