/*
 * Renders the whole after-sales sheet with its order services and chat port replaced, and checks
 * two things it takes from outside: the need-help text with the assistant's name, and the help
 * topics. The port stub keeps a set of live watchers, which lets a test push a new name and then
 * see that none is left after unmounting. The topic cases swap the answer of one shared mock
 * before rendering and read the first card once the promise has settled.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { providePort } from '../../platform/ports';
import { ZNRefundHelpEntry } from '../order-model';
import { STORE_SUPPORT_CHAT } from '../store-ports';
import { orderOf } from './fixtures/order-fixtures';

vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

const fetchRefundHelpEntries = vi.fn<() => Promise<ZNRefundHelpEntry[] | null>>();
vi.mock('./order-deps', () => ({
  orderController: () => ({ busy: false }),
  storeService: () => ({ fetchRefundHelpEntries }),
}));

/**
 * Imported at this point so that the sheet is loaded after the service mock it depends on has been
 * set up.
 */
const { AfterSales } = await import('./after-sales-sheet');

/** The chat's texts as the name of the assistant changes: each watcher is told again. */
const watchers = new Set<(name: string) => void>();
// Mirrors a subscription: the current text is told at once, later names go through the stored
// function, and the returned function ends the watch.
providePort(STORE_SUPPORT_CHAT, {
  open: () => {},
  watchText: (key, onText) => {
    const tell = (name: string) => onText(en[key as keyof typeof en].replace('@name', name));
    tell('Nox');
    watchers.add(tell);
    return () => watchers.delete(tell);
  },
});

// Clearing the recorded calls matters to the topic cases, which wait until the fetch has been
// called and would otherwise pass on a call from an earlier row.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const sheet = (initialStep: number) =>
  render(
    <StrictMode>
      <AfterSales order={orderOf()} options={{ initialStep }} close={() => {}} isTop={() => true} />
    </StrictMode>,
  );

describe('the after-sales sheet', () => {
  it('the need-help link follows the assistant’s name, and lets go of it when the sheet closes', () => {
    // Starting at step 2 skips the topic request, so the fetch mock needs no answer here.
    const view = sheet(2);
    expect(screen.getByText('Chat with Nox', { exact: false })).toBeTruthy();
    act(() => {
      for (const tell of watchers) tell('Ada');
    });
    expect(screen.getByText('Chat with Ada', { exact: false })).toBeTruthy();
    view.unmount();
    // StrictMode subscribes twice on mounting, so zero also proves that the first, discarded watch
    // was ended.
    expect(watchers.size).toBe(0);
  });

  it.each([
    [
      'the load fails',
      () => Promise.reject(new Error('offline')),
      en['order.support_fallback_missing_title'],
    ],
    ['the list is empty', () => Promise.resolve([]), en['order.support_fallback_missing_title']],
    [
      'the services have topics',
      () => Promise.resolve([ZNRefundHelpEntry.fromJson({ title: 'Setup help', subtitle: 'Calibration' })]),
      'Setup help',
    ],
  ])('when %s: the help step shows its first topic', async (_, answer, first) => {
    fetchRefundHelpEntries.mockImplementation(answer as () => Promise<ZNRefundHelpEntry[] | null>);
    const view = sheet(0);
    await vi.waitFor(() => expect(fetchRefundHelpEntries).toHaveBeenCalled());
    // The empty async act lets the remaining promise callbacks and the state update they cause
    // finish before the card is read.
    await act(async () => {});
    expect(view.container.querySelector('[data-option-card]')?.getAttribute('data-option-card')).toBe(first);
  });
});
