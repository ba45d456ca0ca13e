/*
 * Renders tree rows and drives them with clicks, checking what the DOM shows against the selection
 * tree underneath. A click changes the ShareSelectItem, and the row redraws from it, so the
 * assertions read data attributes and not internal component state. Opening a category runs an
 * async loader, which is why those clicks sit in an async act and the results are awaited.
 * Selectable and read-only rows use the same component and differ in which controls they draw.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNShareAssociatedItemType } from './share-model';
import { ShareSelectItem, wireShareSelectParents } from './share-select-tree';
import { ShareSelectItemRow } from './share-select-views';

// Testing Library registers its cleanup by itself only when a global afterEach exists; here the
// hook is imported, so it is registered by hand.
afterEach(cleanup);

const kind = ZNShareAssociatedItemType.brewRecords;

/** A category row whose loader hands back two records. */
function categoryRow() {
  // The preload count equals the number of records delivered, so the row stands for 2 leaves both
  // before and after loading.
  const row = new ShareSelectItem(null, 'type_5', kind, 'Brew Records', 5, {
    subLabel: '2 Sessions included',
    preloadCount: 2,
    dynamicLoader: async () => [
      new ShareSelectItem(null, 'r1', kind, 'Monday', 'r1'),
      new ShareSelectItem(null, 'r2', kind, 'Tuesday', 'r2'),
    ],
  });
  wireShareSelectParents([row]);
  return row;
}

/**
 * Results come in document order, the category first and its records after it, so a position in
 * the array identifies a row.
 */
const stateOf = (el: Element) =>
  [...el.querySelectorAll('[data-selection-state]')].map((e) => e.getAttribute('data-selection-state'));

describe('the rows of the tree', () => {
  it('with selection on: a tap on a record clears it and the row above turns partial', async () => {
    const row = categoryRow();
    const { container } = render(<ShareSelectItemRow item={row} selectable depth={0} isLast />);
    // Only the category has a control so far; its records do not exist until the loader delivers
    // them.
    expect(stateOf(container)).toEqual(['all']);
    await act(async () => {
      fireEvent.click(
        container.querySelector('[data-click-id="share.select_item_row.toggle_expand"]') as Element,
      );
    });
    await vi.waitFor(() => expect(stateOf(container)).toEqual(['all', 'all', 'all']));
    // Scoping by the record's row makes the click land on Tuesday and not on the first matching
    // control in the container.
    const second = container.querySelector(
      '[data-share-row="r2"] [data-click-id="share.select_item_row.select_item"]',
    );
    await act(async () => {
      fireEvent.click(second as Element);
    });
    // Clearing r2 leaves 1 of 2 leaves chosen, so the category turns partial while r1 keeps its
    // state.
    expect(stateOf(container)).toEqual(['partial', 'all', 'none']);
  });

  it('read-only: no selection controls; a category only opens, and a record goes to the leaf callback', async () => {
    const row = categoryRow();
    const opened: string[] = [];
    const { container } = render(
      <ShareSelectItemRow
        item={row}
        selectable={false}
        depth={0}
        isLast
        onLeafTap={(item) => opened.push(item.code)}
      />,
    );
    expect(stateOf(container)).toEqual([]);
    // A category must not offer the leaf control, or a tap would hand type_5 to the callback as if
    // it were a record.
    expect(container.querySelector('[data-click-id="share.select_item_row.select_item_leaf"]')).toBeNull();
    await act(async () => {
      fireEvent.click(
        container.querySelector('[data-click-id="share.select_item_row.toggle_expand"]') as Element,
      );
    });
    await vi.waitFor(() =>
      expect(
        container.querySelectorAll('[data-click-id="share.select_item_row.select_item_leaf"]'),
      ).toHaveLength(2),
    );
    fireEvent.click(
      container.querySelectorAll('[data-click-id="share.select_item_row.select_item_leaf"]')[1],
    );
    expect(opened).toEqual(['r2']);
  });

  it('a row without children or loader shows no arrow, and a tap on its line does nothing', () => {
    const single = new ShareSelectItem(
      null,
      'type_2',
      ZNShareAssociatedItemType.roastedBeans,
      'Bean Details',
      'b1',
    );
    const { container } = render(<ShareSelectItemRow item={single} selectable depth={0} isLast />);
    expect(container.querySelector('[data-expanded-arrow]')).toBeNull();
    fireEvent.click(
      container.querySelector('[data-click-id="share.select_item_row.toggle_expand"]') as Element,
    );
    // ShareSelectItem.toggleExpand flips the flag without looking for children, so the row
    // component has to hold the tap back.
    expect(single.expanded).toBe(false);
  });

  it('read-only: a record without children ends in a grey chevron, with or without a leaf callback', () => {
    const leaf = () =>
      new ShareSelectItem(null, 'type_2', ZNShareAssociatedItemType.roastedBeans, 'Beans', 'b1');
    for (const onLeafTap of [undefined, () => {}]) {
      const { container, unmount } = render(
        <StrictMode>
          <ShareSelectItemRow item={leaf()} selectable={false} depth={0} isLast onLeafTap={onLeafTap} />
        </StrictMode>,
      );
      expect(container.querySelectorAll('[data-leaf-chevron]')).toHaveLength(1);
      expect(container.querySelector('[data-expanded-arrow]')).toBeNull();
      unmount();
    }
    // The loader has not run yet, but its presence already makes hasChildren true, so the row
    // counts as a category and gets no leaf chevron.
    const { container } = render(
      <StrictMode>
        <ShareSelectItemRow item={categoryRow()} selectable={false} depth={0} isLast />
      </StrictMode>,
    );
    expect(container.querySelector('[data-leaf-chevron]')).toBeNull();
  });

  it('a collapsed row keeps its loaded records out of reach of taps and the keyboard', async () => {
    const row = categoryRow();
    const { container } = render(
      <StrictMode>
        <ShareSelectItemRow item={row} selectable depth={0} isLast />
      </StrictMode>,
    );
    const line = container.querySelector('[data-click-id="share.select_item_row.toggle_expand"]') as Element;
    // Queried afresh on each call. The attribute is found on the open body as well, so its
    // presence alone does not mean closed; inert tells the two apart.
    const body = () => container.querySelector('[data-body-closed]') as HTMLElement;
    // fireEvent dispatches to inert elements too, so a test click would prove nothing; the
    // property itself is read instead.
    expect(body().inert).toBe(true);
    await act(async () => {
      fireEvent.click(line);
    });
    await vi.waitFor(() => expect(container.querySelector('[data-share-row="r1"]')).not.toBeNull());
    expect(body().inert).toBe(false);
    await act(async () => {
      fireEvent.click(line);
    });
    await vi.waitFor(() => expect(body().inert).toBe(true));
    // built while closed: opening again shows the same records without a second load
    expect(container.querySelectorAll('[data-share-row="r1"]')).toHaveLength(1);
  });
});
