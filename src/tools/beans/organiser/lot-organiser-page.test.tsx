/*
 * Drives the rendered organiser page as a user would, with clicks, swipes and arrow keys, and
 * checks the result in the DOM and in `calls`. Each test builds its own `world()`, whose state is
 * passed to the page in place of the one it would create. Entries in `calls` are pairs of a call's
 * name and its argument list, so `calls.at(-1)` is the latest request. The tests wait for Kenya
 * first, because the rows appear only after the load started on mount has finished.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNTranslations } from '../../../i18n/translations';
import { ZNLotOrganizerPage } from './lot-organiser-page';
import { world } from './organiser-fixture';

// Unmounts the page after each test; otherwise a search for Kenya could match a row left by the
// test before.
afterEach(cleanup);

// The minus button and the action it reveals share one name; the minus sits on the row's face.
const minusOf = (row: Element) => row.querySelector(':scope > div > button[aria-label="common.delete"]')!;

describe('ZNLotOrganizerPage', () => {
  it('lists both types with counts, and in edit mode hides the fixed entries and deletes an empty row at once', async () => {
    const { state, calls } = world();
    const { container } = render(<ZNLotOrganizerPage state={state} />);
    await screen.findByText('Kenya');
    expect(screen.getByText('All Green')).toBeTruthy();
    expect(screen.getByText('House')).toBeTruthy();

    fireEvent.click(screen.getByText('common.edit'));
    // The fixed "All Green" entry is filtered out while managing, since it can be neither renamed
    // nor deleted.
    expect(screen.queryByText('All Green')).toBeNull();
    expect(screen.getByText('common.done')).toBeTruthy();

    // Category 3 is Peru, which holds no beans, so its delete goes out without the sheet that
    // Kenya's would open.
    const row = container.querySelector('[data-category="3"]');
    // the minus button reveals the same action a swipe does
    fireEvent.click(minusOf(row!));
    // The attribute sits on the delete action itself and exists only while the row is open, so
    // finding it proves the reveal.
    expect(row!.querySelector('[data-swipe-open]')).toBeTruthy();
    fireEvent.click(row!.querySelector('[data-swipe-open]')!);
    await waitFor(() => expect(screen.queryByText('Peru')).toBeNull());
    // The first argument says whether the beans go too, the second is the category id: here Peru
    // alone.
    expect(calls.at(-1)).toEqual(['delete', [false, 3]]);
  });

  it('a swipe to the left reveals the delete action; a category with beans asks first', async () => {
    const { state, calls } = world();
    const { container } = render(<ZNLotOrganizerPage state={state} />);
    await screen.findByText('Kenya');
    fireEvent.click(screen.getByText('common.edit'));
    const row = container.querySelector('[data-category="1"]')!;
    // The minus button's parent is the element that carries the swipe handlers, so the pointer
    // events have to start there.
    const face = minusOf(row).parentElement!;
    fireEvent.pointerDown(face, { clientX: 300 });
    // Ends 100 px to the left of the press, which must be more than the reveal threshold, a third
    // of the scaled action width.
    fireEvent.pointerUp(face, { clientX: 200 });
    expect(row.querySelector('[data-swipe-open]')).toBeTruthy();
    fireEvent.click(row.querySelector('[data-swipe-open]')!);
    // the sheet is open: nothing deleted yet
    expect(calls.some(([name]) => name === 'delete')).toBe(false);
  });

  it.each([
    // language, swipe end x (from 300), opens
    ['en', 200, true],
    ['en', 400, false],
    ['ar', 400, true],
    ['ar', 200, false],
  ])('%s: a swipe to x %i towards the start reveals the delete action: %s', async (language, endX, opens) => {
    // The locale lives on a shared instance, so it is set before rendering and put back in
    // `finally`, even when an expectation fails; otherwise later tests would run in this case's
    // language.
    ZNTranslations.instance.currentLocale = { languageCode: language };
    try {
      const { state } = world();
      const { container } = render(<ZNLotOrganizerPage state={state} />);
      await screen.findByText('Kenya');
      fireEvent.click(screen.getByText('common.edit'));
      const row = container.querySelector('[data-category="1"]')!;
      // the sheet puts the action at the left edge of a right-to-left row
      expect(row.hasAttribute('data-rtl')).toBe(language === 'ar');
      const face = minusOf(row).parentElement!;
      fireEvent.pointerDown(face, { clientX: 300 });
      fireEvent.pointerUp(face, { clientX: endX });
      // In English only the move from 300 to 200 opens the row, in Arabic only the one from 300 to
      // 400. The closed cases hold because the attribute is left out, not set to false.
      expect(face.hasAttribute('data-open')).toBe(opens);
    } finally {
      ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
    }
  });

  it('drags by the handle with the keys: the first of three to the end sends all three in order', async () => {
    const { state, calls } = world();
    const { container } = render(<ZNLotOrganizerPage state={state} />);
    await screen.findByText('Kenya');
    fireEvent.click(screen.getByText('common.edit'));
    // Both sections render a sort button with the same click id, so the selector is narrowed to
    // the green section.
    fireEvent.click(
      container.querySelector(
        '[data-type="BEAN_GREEN"] [data-click-id="tools.bean_manager_lot_organizer.enter_sort_mode"]',
      )!,
    );
    // The first press takes Kenya from place 0 to 1 and the second from 1 to 2. The handle is
    // looked up again for the second press, as the rows may have been drawn anew.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Kenya' }), { key: 'ArrowDown' });
    await waitFor(() => expect(calls.at(-1)?.[0]).toBe('adjust'));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Kenya' }), { key: 'ArrowDown' });
    // The whole order is sent, not just the moved row: Peru (3), Java (4), Kenya (1), with indexes
    // counted from 0.
    await waitFor(() =>
      expect(calls.at(-1)).toEqual([
        'adjust',
        [
          [
            { id: 3, index: 0 },
            { id: 4, index: 1 },
            { id: 1, index: 2 },
          ],
        ],
      ]),
    );
  });

  it('sorts a type: moving a row down by its handle sends the new order', async () => {
    const { state, calls } = world();
    const { container } = render(<ZNLotOrganizerPage state={state} />);
    await screen.findByText('Kenya');
    fireEvent.click(screen.getByText('common.edit'));
    fireEvent.click(
      container.querySelector(
        '[data-type="BEAN_GREEN"] [data-click-id="tools.bean_manager_lot_organizer.enter_sort_mode"]',
      )!,
    );
    // `data-category` marks only the row's content; the drag handle belongs to the reorder wrapper
    // around it, so the search climbs to that wrapper first.
    const row = container.querySelector('[data-category="1"]')!.closest('[data-reorder-row]')!;
    fireEvent.keyDown(row.querySelector('[data-drag-handle]')!, { key: 'ArrowDown' });
    await waitFor(() => expect(calls.at(-1)?.[0]).toBe('adjust'));
    // One step down swaps Kenya with Peru and leaves Java last, yet all three ids are sent.
    expect(calls.at(-1)).toEqual([
      'adjust',
      [
        [
          { id: 3, index: 0 },
          { id: 1, index: 1 },
          { id: 4, index: 2 },
        ],
      ],
    ]);
  });
});
