/*
 * Drives the rendered address page through deletes by click, against a stubbed controller put in
 * the registry. One test follows an accepted delete from the fold to the shorter list and the
 * reload; the other checks that a cancelled or refused delete leaves the list as it was. The stub
 * keeps its list in a MobX box, so dropping entries re-renders the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { CountryService } from '../../net/country-service';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { ZN_DIALOG_PORT } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import type { ZNAddress } from '../address-model';
import { ADDRESS_CONTROLLER } from '../tokens';
import { ZNAddressListPage } from './address-list-page';
import { SAVED_ADDRESS } from './fixtures/addresses';

const address = (id: number | null, code: string | null, name: string): ZNAddress => ({
  ...SAVED_ADDRESS,
  id,
  code,
  recipientName: name,
});

/** The list as the controller keeps it; a delete answers as the test says. */
function book(list: ZNAddress[], deleted: boolean) {
  // The box tracks only the array as a whole, so a change has to set a new array; the addresses
  // inside stay plain objects.
  const state = observable.box(list, { deep: false });
  const controller = {
    // A getter, so that the page's render reads the box and subscribes to it; a copied array would
    // never update the screen.
    get addresses() {
      return state.get();
    },
    loading: false,
    loaded: true,
    loadFailed: false,
    isAddEntryDisabled: false,
    maxCount: 10,
    refreshOnEnter: vi.fn(async () => {}),
    loadAddresses: vi.fn(async () => {}),
    deleteAddress: vi.fn(async () => deleted),
    removeLocally: vi.fn((gone: (a: ZNAddress) => boolean) =>
      runInAction(() => state.set(state.get().filter((a) => !gone(a)))),
    ),
  };
  registry.put(ADDRESS_CONTROLLER, controller as never);
  return controller;
}

beforeEach(() => {
  registerMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The page loads countries when it mounts; resolving at once keeps that call out of these tests.
  vi.spyOn(CountryService.to, 'ensureLoaded').mockResolvedValue();
  ZNDialog.resetForTests();
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => false,
    hideCommonLoading: () => {},
    routesStack: () => [],
  });
});

afterEach(() => {
  // Unmount first, so the page's cleanup runs while its controller is still registered.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const names = () => [...document.querySelectorAll('[data-address-card]')].map((c) => c.textContent);

/** Delete on the row of the card that shows `name`, then the dialog's answer. */
async function deleteRow(name: string, answer: 'address.delete' | 'common.cancel') {
  // Takes the first row whose text contains the name, so "Ada" would also match "Ada again"; pass
  // a name that picks out one row.
  const row = [...document.querySelectorAll<HTMLElement>('[data-swipe-row]')].find((r) =>
    r.textContent?.includes(name),
  );
  const tile = row?.querySelector<HTMLElement>('[data-click-id="store.address.confirm_delete"]');
  if (!tile) throw new Error(`no delete tile for ${name}`);
  act(() => fireEvent.click(tile));
  // The dialog appears asynchronously, hence the find; the async act then lets the promises behind
  // the answer run on.
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: answer })));
}

describe('deleting from the address list', () => {
  it('folds the row first, then drops every entry of its code and reloads', async () => {
    const c = book([address(1, 'A', 'Ada'), address(2, 'A', 'Ada again'), address(3, 'B', 'Grace')], true);
    render(
      <StrictMode>
        <FeedbackHost />
        <ZNAddressListPage />
      </StrictMode>,
    );
    await deleteRow('Grace', 'address.delete');
    await waitFor(() => expect(document.querySelector('[data-removing="true"]')).not.toBeNull());
    // The row is marked as folding while the list is still whole: dropping the entry now would
    // unmount the row in mid-fold.
    expect(c.removeLocally).not.toHaveBeenCalled();
    await waitFor(() => expect(names()).toHaveLength(2), { timeout: 5000 });
    expect(c.loadAddresses).toHaveBeenCalledOnce();

    await deleteRow('Ada again', 'address.delete');
    await waitFor(() => expect(names()).toEqual([]), { timeout: 5000 });
    // Only the swiped row's id goes to the server: 2 is sent, yet ids 1 and 2 both leave the list
    // because they share code A.
    expect(c.deleteAddress.mock.calls).toEqual([[3], [2]]);
  });

  it.each([
    ['a Cancel', true, 'common.cancel'],
    ['a refused delete', false, 'address.delete'],
  ] as const)('after %s the row stays and nothing folds', async (_, deleted, answer) => {
    const c = book([address(1, 'A', 'Ada')], deleted);
    render(
      <StrictMode>
        <FeedbackHost />
        <ZNAddressListPage />
      </StrictMode>,
    );
    await deleteRow('Ada', answer);
    // Lets pending promises settle, so that the zero counts below are not just read too early.
    await act(async () => {});
    expect([names().length, c.removeLocally.mock.calls.length, c.loadAddresses.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    expect(document.querySelector('[data-removing]')).toBeNull();
  });
});
