/*
 * Drives the three popup helpers through a rendered host and checks both what the user sees and
 * what the caller gets back: the marked row, the object passed to onSelected, the recorded click
 * ids and the moment the promise settles. Each test anchors its popup to a button made by field(),
 * starts show without awaiting it, clicks a row and then reads the results. The two description
 * helpers close on a choice, while the import helper keeps its list until dismiss is called.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { recordClickCodes } from '../../net/fixtures/recorded-clicks';
import { placeAt } from '../../ui/popup/fixtures/layout';
import { ZNOptionListPopupHelper } from '../../ui/popup/option-list-popup';
import {
  ZNImportFromToolPopupHelper,
  ZNRoastDescriptionPopupHelper,
  ZNSizeDescriptionPopupHelper,
} from './description-popups';
import { buildWeightImportFromToolItems } from './field-action-menus';

/**
 * Tests compare this whole list, so it has to be empty again when a test starts; an id left over
 * from an earlier test would fail the next one.
 */
const clicks = recordClickCodes();

/**
 * The ref is filled once render returns, which is why the button can be given its place right
 * after.
 */
function field(): RefObject<HTMLButtonElement> {
  const ref = createRef<HTMLButtonElement>() as RefObject<HTMLButtonElement>;
  render(
    <button type="button" ref={ref}>
      Field
    </button>,
  );
  placeAt(ref.current, { left: 100, top: 500, width: 80, height: 40 });
  return ref;
}

/**
 * Queries the screen anew at each call, and with queryAll, so a closed popup gives an empty list
 * instead of throwing.
 */
const options = () => screen.queryAllByRole('option');

beforeEach(() => {
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const roastOptions = [
  { id: 'light', label: 'Light' },
  { id: 'medium', label: 'Medium', size: 60 },
  { id: 'dark', label: 'Dark' },
];

describe('description popups', () => {
  it('marks the current description, hands back a copy of the chosen option and closes', async () => {
    const onSelected = vi.fn();
    let closed = false;
    const anchorKey = field();
    // The promise settles only once the popup is gone, so awaiting it here would block before a
    // row could be clicked.
    act(() => {
      void ZNRoastDescriptionPopupHelper.show({
        anchorKey,
        onSelected,
        options: roastOptions,
        currentLabel: 'Medium',
        gap: 6,
      }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('listbox', { name: 'common.roastDescription' })).toBeTruthy();
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The async act lets pending promise callbacks run, so closed is already up to date when it is
    // read below.
    await act(async () => {
      fireEvent.click(options()[1]);
    });
    // The size entry shows that the option came from the caller's own list, since a row carries no
    // such entry.
    expect(onSelected).toHaveBeenCalledWith({ id: 'medium', label: 'Medium', size: 60 });
    expect(onSelected.mock.calls[0][0]).not.toBe(roastOptions[1]);
    expect(options()).toEqual([]);
    expect(closed).toBe(true);
    expect(clicks).toEqual([
      'shared.option_list_popup_description_popups.selected_find_description_option_by_id',
    ]);
  });

  it('a blank current label marks nothing; sizes record their own click id', async () => {
    const onSelected = vi.fn();
    const anchorKey = field();
    act(() => {
      void ZNSizeDescriptionPopupHelper.show({
        anchorKey,
        onSelected,
        options: [
          { id: 'fine', label: 'Fine' },
          { id: 'coarse', label: 'Coarse' },
        ],
        currentLabel: '  ',
      });
    });
    // Two spaces trim to nothing, so no id is preselected.
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    await act(async () => {
      fireEvent.click(options()[1]);
    });
    expect(onSelected).toHaveBeenCalledWith({ id: 'coarse', label: 'Coarse' });
    expect(clicks).toEqual(['shared.option_list_popup_description_popups.selected']);
  });
});

describe('ZNImportFromToolPopupHelper', () => {
  it('stays open after a choice until the caller dismisses it', async () => {
    const onSelected = vi.fn();
    let closed = false;
    const anchorKey = field();
    act(() => {
      void ZNImportFromToolPopupHelper.show({
        anchorKey,
        items: buildWeightImportFromToolItems(),
        onSelected,
        gap: 6,
      }).then(() => {
        closed = true;
      });
    });
    const list = screen.getByRole('listbox', { name: 'common.importFromTool' });
    await act(async () => {
      fireEvent.click(within(list).getAllByRole('option')[1]);
    });
    expect(onSelected.mock.calls[0][0]).toMatchObject({ id: 'brew_recorder' });
    expect(options()).toHaveLength(2);
    expect(closed).toBe(false);
    expect(clicks).toEqual(['shared.option_list_popup_description_popups.item_selected']);

    // Dismissing is what settles the promise here; the choice above left it pending with both rows
    // still shown.
    await act(async () => ZNOptionListPopupHelper.dismiss());
    expect(options()).toEqual([]);
    expect(closed).toBe(true);
  });
});
