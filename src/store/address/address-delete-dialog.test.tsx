/*
 * Checks what the delete question answers and whether it calls the address book. The real dialog
 * is drawn through the feedback host, while the book is a stub placed in the registry. Each test
 * sets up its book first, then opens the question, clicks a button and awaits the pending answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { ZN_DIALOG_PORT } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import type { ZNAddress } from '../address-model';
import { ADDRESS_CONTROLLER } from '../tokens';
import { confirmAddressDelete } from './address-list-page';

const address = { id: 7, code: 'A7' } as ZNAddress;

/**
 * Only deleteAddress exists on the stub, so any other use of the controller by the question would
 * fail the test.
 */
function world(deleted: () => Promise<boolean>) {
  const book = { deleteAddress: vi.fn(deleted) };
  registry.put(ADDRESS_CONTROLLER, book as never);
  return book;
}

/**
 * Returns the promise still pending, because it settles only after a click; act makes sure the
 * dialog is drawn before buttons are looked up.
 */
function ask() {
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmAddressDelete(address);
  });
  return answer;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ZNDialog.resetForTests();
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => false,
    hideCommonLoading: () => {},
    routesStack: () => [],
  });
  // The host has to be mounted before a question is asked, as the dialog appears inside it.
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the delete-address question', () => {
  it('offers Cancel beside Delete; Cancel keeps the address', async () => {
    const book = world(async () => true);
    const answer = ask();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'common.cancel',
      'address.delete',
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'common.cancel' })));
    await expect(answer).resolves.toBe(false);
    expect(book.deleteAddress).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The rejecting case also shows that the error stays inside the question: the caller gets false,
  // not a rejection.
  it.each([
    ['the server takes the delete', async () => true, true],
    ['the delete fails', () => Promise.reject(new Error('offline')), false],
  ])('Delete answers yes only when %s', async (_, reply, yes) => {
    const book = world(reply);
    const answer = ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'address.delete' })));
    await expect(answer).resolves.toBe(yes);
    expect(book.deleteAddress).toHaveBeenCalledWith(7);
  });
});
