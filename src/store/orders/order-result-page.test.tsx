/*
 * Renders the order result page with chosen route parameters and checks the message and the
 * buttons it offers.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads must be hoisted as
 * well.
 */
const params = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
vi.mock('../../foundation/navigator', () => ({
  znGetParams: ({ prop, defaultValue }: { prop: string; defaultValue: unknown }) =>
    params.current[prop] ?? defaultValue,
}));
// Texts come straight from the English table, so the expected messages can be read from the same
// file.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

/**
 * Imported dynamically, after the mocks are registered.
 */
const { ZNStoreOrderResultPage } = await import('./order-result-page');

afterEach(cleanup);

const buttons = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-click-id]')].map((b) => b.getAttribute('data-click-id'));

describe('the order result page', () => {
  it.each([
    [
      'no message, no entry: the cart',
      {},
      en['store.order_failed_unknown'],
      ['store.order_result.edit_cart', 'store.order_result.store_home_back_text'],
    ],
    [
      'a message that is no text',
      { message: 42, entry: 'cart' },
      en['store.order_failed_unknown'],
      ['store.order_result.edit_cart', 'store.order_result.store_home_back_text'],
    ],
    [
      'from the product page',
      { message: 'Out of stock', entry: 'product' },
      'Out of stock',
      ['store.order_result.store_home'],
    ],
  ])('%s', (_, args, message, ids) => {
    // Set before rendering, because the page reads its parameters while it renders.
    params.current = args;
    const c = render(<ZNStoreOrderResultPage />).container;
    expect(c.querySelector('[data-result-message]')?.textContent).toBe(message);
    // The filter leaves out click ids from outside the page's own actions, such as those of the
    // head.
    expect(buttons(c).filter((id) => id?.startsWith('store.order_result'))).toEqual(ids);
  });
});
